import { FormControl, FormGroup, ValidatorFn, Validators } from '@angular/forms';
import { REGEX } from '../../../validators/config/regex';
import { controlesDireccion, type ControlesDireccion, type OpcionesDireccion } from '../formulario-base/direccion';
import { fijarPresentes } from '../formulario-base/fijar-controles';
import type { CasillasArray } from '../formulario-base/lista-casillas';
import type { CampoParte } from './partes-cuerpo';
import { ControlesInvolucrados, GrupoInvolucrados, reglaSumaInvolucrados } from './reglas';
import type { Bandera, Fecha, IdCatalogo, Numero, Texto } from '../formulario-base/valores';

/**
 * Where the accident happened: the address pattern, required; "Otro tipo vía" is required while
 * shown; a region choice (or "Limpiar") empties a commune of another region and marks it untouched.
 */
export const DIRECCION_ACCIDENTE: OpcionesDireccion = {
  patronDireccion: REGEX.DIRECTION,
  direccionObligatoria: true,
  otraViaObligatoria: true,
  vaciarComunaSinRegion: true,
  desmarcarComunaVaciada: true,
};

/** The address controls come from the address block. */
export type ControlesAccidente = ControlesDireccion & {
  id_involucrados_accidente: FormControl<IdCatalogo>;
  hr_ingreso_trabajo: FormControl<Fecha>;
  id_tipo_jornada: FormControl<IdCatalogo>;
  hr_salida_trabajo: FormControl<Fecha>;
  detalle_previo_accidente: FormControl<Texto>;
  detalle_lugar_accidente: FormControl<Texto>;
  gl_latitud: FormControl<Numero>;
  gl_longitud: FormControl<Numero>;
  bo_realizaba_trabajo_habitual: FormControl<Bandera>;
  bo_lugar_trabajo_habitual: FormControl<Bandera>;
  trabajadores_group: GrupoInvolucrados;
  detalle_accidente: FormControl<Texto>;
} & Record<CampoParte, CasillasArray> & {
    otras_partes_cuerpo_afectadas: FormControl<Texto>;
    id_primeros_auxilios_otorgados: FormControl<IdCatalogo>;
    bo_necesito_rescate: FormControl<Bandera>;
    bo_necesito_reanimacion: FormControl<Bandera>;
    id_primera_atencion_medica_realizada: FormControl<IdCatalogo>;
    diagnostico_medico: FormControl<Texto>;
  };

export type FormularioAccidente = FormGroup<ControlesAccidente>;

type ClaveSimple = Exclude<keyof ControlesAccidente, CampoParte | 'trabajadores_group'>;

const control = <T>(valor: T, validadores: ValidatorFn[] = []) => new FormControl<T>(valor, validadores);
const requerido = () => control<string | null>('', [Validators.required]);
const vacio = () => control<string | null>('');

/**
 * The accident form with its members in their order (the order of the stored section and of the
 * incomplete-form panel). The body-part lists are the arrays of their `ListaCasillas`. The counts
 * carry no rules of their own until "El accidente fue" is applied; their group carries the sum
 * rule from the start, so the form is invalid until the fill.
 */
export function crearFormularioAccidente(partes: Record<CampoParte, CasillasArray>): FormularioAccidente {
  return new FormGroup<ControlesAccidente>({
    id_involucrados_accidente: requerido(),
    hr_ingreso_trabajo: requerido(),
    id_tipo_jornada: vacio(),
    hr_salida_trabajo: requerido(),
    detalle_previo_accidente: requerido(),
    detalle_lugar_accidente: requerido(),
    ...controlesDireccion(DIRECCION_ACCIDENTE),
    gl_latitud: vacio(),
    gl_longitud: vacio(),
    bo_realizaba_trabajo_habitual: control<Bandera>(false),
    bo_lugar_trabajo_habitual: control<Bandera>(false),
    trabajadores_group: new FormGroup<ControlesInvolucrados>(
      {
        nr_total_trabajadores_involucrados: control<unknown>(0),
        nr_trabajadores_hombres_involucrados: control<unknown>(0),
        nr_trabajadores_mujeres_involucrados: control<unknown>(0),
      },
      { validators: reglaSumaInvolucrados },
    ),
    detalle_accidente: requerido(),
    ...partes,
    otras_partes_cuerpo_afectadas: vacio(),
    id_primeros_auxilios_otorgados: vacio(),
    bo_necesito_rescate: control<Bandera>(false),
    bo_necesito_reanimacion: control<Bandera>(false),
    id_primera_atencion_medica_realizada: vacio(),
    diagnostico_medico: vacio(),
  });
}

/** The fill's steps that set controls straight from the source, each in its order. */
export const PASOS_FILL = {
  generales: [
    'id_involucrados_accidente',
    'hr_ingreso_trabajo',
    'id_tipo_jornada',
    'hr_salida_trabajo',
    'detalle_previo_accidente',
    'detalle_lugar_accidente',
    'id_region',
    'id_comuna',
    'id_via',
    'otra_tipo_via',
    'direccion',
    'resto_direccion',
  ],
  coordenadas: ['gl_latitud', 'gl_longitud'],
  habituales: ['bo_realizaba_trabajo_habitual', 'bo_lugar_trabajo_habitual'],
  detalle: ['detalle_accidente'],
  lesiones: [
    'otras_partes_cuerpo_afectadas',
    'id_primeros_auxilios_otorgados',
    'bo_necesito_rescate',
    'bo_necesito_reanimacion',
    'id_primera_atencion_medica_realizada',
    'diagnostico_medico',
  ],
} as const satisfies Record<string, readonly ClaveSimple[]>;

const CONTEOS = [
  'nr_total_trabajadores_involucrados',
  'nr_trabajadores_hombres_involucrados',
  'nr_trabajadores_mujeres_involucrados',
] as const satisfies readonly (keyof ControlesInvolucrados)[];

/** Sets the named controls from the source's members of the same names; a member it lacks leaves its control as it is. */
export function fijarControles(form: FormularioAccidente, fuente: Record<string, unknown>, claves: readonly ClaveSimple[]): void {
  fijarPresentes(form.controls, fuente, claves);
}

/** Sets the three counts from the source's `trabajadores_group`, the total as stored; nothing when it has none. */
export function fijarConteos(form: FormularioAccidente, fuente: Record<string, unknown>): void {
  const grupo = fuente['trabajadores_group'];
  if (grupo === null || typeof grupo !== 'object' || Array.isArray(grupo)) return;
  const conteos = grupo as Record<string, unknown>;
  const c = form.controls.trabajadores_group.controls;
  fijarPresentes(c, conteos, CONTEOS);
  form.controls.trabajadores_group.updateValueAndValidity();
}
