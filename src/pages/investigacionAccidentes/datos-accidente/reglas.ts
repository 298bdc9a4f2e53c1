import { AbstractControl, FormControl, FormGroup, ValidatorFn, Validators } from '@angular/forms';
import { pideTrabajadoresInvolucrados } from '../../../providers/investigacion-accidente/condiciones-secciones';
import { SumaTotalValidator, sumaDeEnteros } from '../../../validators/sumaTotal.validator';

/** The counts hold what the investigator types or a restore brings, whatever it is: their rules judge it. */
export interface ControlesInvolucrados {
  nr_total_trabajadores_involucrados: FormControl<unknown>;
  nr_trabajadores_hombres_involucrados: FormControl<unknown>;
  nr_trabajadores_mujeres_involucrados: FormControl<unknown>;
}

export type GrupoInvolucrados = FormGroup<ControlesInvolucrados>;

/** A collective accident involves at least this many workers. */
export const MINIMO_INVOLUCRADOS = 2;

/** The counts' group rule: the total equals men plus women, and is at least 2. */
export const reglaSumaInvolucrados: ValidatorFn = (grupo) => SumaTotalValidator.areEqual(grupo, { min: MINIMO_INVOLUCRADOS });

/** The rules of the three counts and of their group for a value of "El accidente fue". */
export function reglasInvolucrados(id_involucrados_accidente: unknown): {
  total: ValidatorFn[];
  hombres: ValidatorFn[];
  mujeres: ValidatorFn[];
  grupo: ValidatorFn[];
} {
  if (!pideTrabajadoresInvolucrados(id_involucrados_accidente)) return { total: [], hombres: [], mujeres: [], grupo: [] };
  return {
    total: [Validators.required, Validators.min(MINIMO_INVOLUCRADOS)],
    hombres: [Validators.required],
    mujeres: [Validators.required],
    grupo: [reglaSumaInvolucrados],
  };
}

/**
 * Gives the counts the rules of a collective accident (2), or takes them away for any other
 * value; their values stay as they are. The counts and then the group are validated again.
 */
export function aplicarReglasInvolucrados(grupo: GrupoInvolucrados, id_involucrados_accidente: unknown): void {
  const reglas = reglasInvolucrados(id_involucrados_accidente);
  const c = grupo.controls;
  const pares: [AbstractControl, ValidatorFn[]][] = [
    [c.nr_total_trabajadores_involucrados, reglas.total],
    [c.nr_trabajadores_hombres_involucrados, reglas.hombres],
    [c.nr_trabajadores_mujeres_involucrados, reglas.mujeres],
  ];
  for (const [control, validadores] of pares) {
    control.setValidators(validadores);
    control.updateValueAndValidity({ onlySelf: true });
  }
  grupo.setValidators(reglas.grupo);
  grupo.updateValueAndValidity();
}

/** The total of involved workers: men plus women, each read as a whole number; one that does not read as one adds nothing. */
export function totalInvolucrados(hombres: unknown, mujeres: unknown): number {
  return sumaDeEnteros(hombres, mujeres);
}

function sinValor(valor: unknown): boolean {
  return valor === undefined || valor === null || valor === '';
}

/**
 * Whether the fill asks the device for the position: only when the source holds neither
 * coordinate. A single stored coordinate is restored as it is (asking would replace it, or
 * leave it empty when the request fails, and a save would then lose it).
 */
export function faltanCoordenadas(fuente: Record<string, unknown>): boolean {
  return sinValor(fuente['gl_latitud']) && sinValor(fuente['gl_longitud']);
}
