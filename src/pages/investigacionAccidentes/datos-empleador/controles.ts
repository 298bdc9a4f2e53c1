import { FormControl, FormGroup, ValidatorFn, Validators } from '@angular/forms';
import { REGEX } from '../../../validators/config/regex';
import { RutValidator } from '../../../validators/rut.validator';
import { SumaTotalValidator } from '../../../validators/sumaTotal.validator';
import { controlesDireccion, type ControlesDireccion, type OpcionesDireccion } from '../formulario-base/direccion';
import { fijarPresentes } from '../formulario-base/fijar-controles';
import type { Bandera, IdCatalogo, Numero, Texto } from '../formulario-base/valores';

/** The employer's address: the address pattern, optional; "Otro tipo vía" is required while shown. */
export const DIRECCION_EMPLEADOR: OpcionesDireccion = { patronDireccion: REGEX.DIRECTION, otraViaObligatoria: true };

/** The counts hold what the investigator types or a restore brings, whatever it is: the group's rule judges it. */
export interface ControlesTrabajadores {
  nro_total_trabajadores_empresa: FormControl<unknown>;
  nro_trabajadores_hombres: FormControl<unknown>;
  nro_trabajadores_mujeres: FormControl<unknown>;
}

export type GrupoTrabajadores = FormGroup<ControlesTrabajadores>;

/** The address controls come from the address block. */
export interface ControlesEmpleador extends ControlesDireccion {
  rut: FormControl<Texto>;
  nombre_razon_social: FormControl<Texto>;
  telefono: FormControl<Texto>;
  bo_ingresa_rama_empresa: FormControl<Bandera>;
  codigo_ciiu: FormControl<Texto>;
  id_seccion: FormControl<IdCatalogo>;
  id_grupo: FormControl<IdCatalogo>;
  id_subclase: FormControl<IdCatalogo>;
  detalles_actividad_economica: FormControl<Texto>;
  id_tipo_empresa: FormControl<IdCatalogo>;
  id_propiedad_empresa: FormControl<IdCatalogo>;
  id_organismo_administrativo: FormControl<IdCatalogo>;
  nro_cad: FormControl<Numero>;
  cad_basico: FormControl<Numero>;
  trabajadores_group: GrupoTrabajadores;
}

export type FormularioEmpleador = FormGroup<ControlesEmpleador>;

/** The rules of the company name. */
export const VALIDADORES_RAZON_SOCIAL: ValidatorFn[] = [
  Validators.required,
  Validators.minLength(5),
  Validators.maxLength(120),
  Validators.pattern(REGEX.ALPHANUMERIC),
];

/** The employer form with its members in their order (also the order of the incomplete-form panel). */
export function crearFormularioEmpleador(): FormularioEmpleador {
  const control = <T>(valor: T, validadores: ValidatorFn[] = []) => new FormControl<T>(valor, validadores);
  return new FormGroup<ControlesEmpleador>({
    rut: control('', [RutValidator.validate, Validators.required]),
    nombre_razon_social: control('', VALIDADORES_RAZON_SOCIAL),
    telefono: control('', [Validators.minLength(7), Validators.maxLength(20), Validators.pattern(REGEX.PHONE)]),
    ...controlesDireccion(DIRECCION_EMPLEADOR),
    bo_ingresa_rama_empresa: control(false),
    codigo_ciiu: control(''),
    id_seccion: control(''),
    id_grupo: control(''),
    id_subclase: control(''),
    detalles_actividad_economica: control('', [Validators.maxLength(255), Validators.pattern(REGEX.FULL_ALPHABETIC)]),
    id_tipo_empresa: control('', [Validators.required]),
    id_propiedad_empresa: control('', [Validators.required]),
    id_organismo_administrativo: control('', [Validators.required]),
    nro_cad: control(''),
    cad_basico: control(''),
    trabajadores_group: new FormGroup<ControlesTrabajadores>(
      {
        nro_total_trabajadores_empresa: control<unknown>(0, [Validators.required, Validators.min(1)]),
        nro_trabajadores_hombres: control<unknown>(0, [Validators.required]),
        nro_trabajadores_mujeres: control<unknown>(0, [Validators.required]),
      },
      { validators: (grupo) => SumaTotalValidator.areEqual(grupo, { min: 1 }) },
    ),
  });
}

type Fuente = Record<string, unknown>;

/** The members set at once, in the load's order (the contractor rule and the CIIU cascade wait). */
const ORDEN_GENERAL = [
  'rut',
  'nombre_razon_social',
  'telefono',
  'id_region',
  'id_comuna',
  'id_via',
  'otra_tipo_via',
  'direccion',
  'resto_direccion',
  'bo_ingresa_rama_empresa',
  'codigo_ciiu',
] as const satisfies readonly (keyof ControlesEmpleador)[];

const ORDEN_FINAL = [
  'detalles_actividad_economica',
  'id_tipo_empresa',
  'id_propiedad_empresa',
  'id_organismo_administrativo',
  'nro_cad',
  'cad_basico',
] as const satisfies readonly (keyof ControlesEmpleador)[];

const ORDEN_TRABAJADORES = [
  'nro_total_trabajadores_empresa',
  'nro_trabajadores_hombres',
  'nro_trabajadores_mujeres',
] as const satisfies readonly (keyof ControlesTrabajadores)[];

/**
 * Sets the controls that take their value at once from the source (a saved section or the
 * pre-filled server section), in the load's order. A member the source does not hold leaves its
 * control at its initial value. No change handler runs.
 */
export function aplicarControlesEmpleador(form: FormularioEmpleador, fuente: Fuente): void {
  const c = form.controls;
  fijarPresentes(c, fuente, ORDEN_GENERAL);
  fijarPresentes(c, fuente, ORDEN_FINAL);
  const grupo = fuente['trabajadores_group'];
  if (grupo !== null && typeof grupo === 'object' && !Array.isArray(grupo)) {
    const conteos = grupo as Fuente;
    fijarPresentes(c.trabajadores_group.controls, conteos, ORDEN_TRABAJADORES);
  }
  form.updateValueAndValidity({ emitEvent: false });
}
