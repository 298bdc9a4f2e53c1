import { AbstractControl, FormControl, FormGroup, Validators } from '@angular/forms';
import { REGEX } from '../../../validators/config/regex';
import { controlesDireccion, type ControlesDireccion, type OpcionesDireccion } from '../formulario-base/direccion';
import type { Fecha, FuenteDe, IdCatalogo, Numero, Texto } from '../formulario-base/valores';
import { reglaAntiguedad, validadoresRun, valorSelect } from './reglas';

/** The worker's home address: letters and digits, optional; clearing the region empties the commune. */
export const DIRECCION_TRABAJADOR: OpcionesDireccion = { patronDireccion: REGEX.ALPHANUMERIC, vaciarComunaSinRegion: true };

export interface ControlesAntiguedad {
  nr_antiguedad_empresa: FormControl<Numero>;
  id_tipo_antiguedad_empresa: FormControl<IdCatalogo>;
}

/** The address controls come from the address block. */
export interface ControlesTrabajador extends ControlesDireccion {
  bo_sin_rut: FormControl<boolean | null>;
  run: FormControl<Texto>;
  pasaporte: FormControl<Texto>;
  nombre: FormControl<Texto>;
  apellido_paterno: FormControl<Texto>;
  apellido_materno: FormControl<Texto>;
  id_sexo: FormControl<IdCatalogo>;
  id_escolaridad: FormControl<IdCatalogo>;
  id_estado_conyugal: FormControl<IdCatalogo>;
  fc_nacimiento: FormControl<Fecha>;
  edad: FormControl<Numero>;
  id_nacionalidad: FormControl<IdCatalogo>;
  telefono: FormControl<Texto>;
  profesion: FormControl<Texto>;
  ocupacion_trabajador: FormControl<Texto>;
  id_tipo_contrato: FormControl<IdCatalogo>;
  id_tipo_ingreso: FormControl<IdCatalogo>;
  id_categoria_ocupacional: FormControl<IdCatalogo>;
  id_institucion_previcional_salud: FormControl<IdCatalogo>;
  id_fonasa_tramo: FormControl<IdCatalogo>;
  antiguedad_group: FormGroup<ControlesAntiguedad>;
}

export type FormularioTrabajador = FormGroup<ControlesTrabajador>;

const nombre = () => [Validators.required, Validators.minLength(2), Validators.maxLength(120), Validators.pattern(REGEX.FULL_ALPHABETIC)];
const texto = (patron: string) => [Validators.minLength(5), Validators.maxLength(120), Validators.pattern(patron)];
/** An optional field that starts empty. */
const vacio = () => new FormControl<string | null>('');

/**
 * The worker form with its 27 members in their order (the order of the section and of the
 * incomplete-form panel). The box starts unticked, so the RUN starts with its rules; the other
 * road type starts with the rules of road type 5.
 */
export function crearFormularioTrabajador(): FormularioTrabajador {
  return new FormGroup<ControlesTrabajador>({
    bo_sin_rut: new FormControl<boolean | null>(false),
    run: new FormControl<Texto>('', validadoresRun(false)),
    pasaporte: vacio(),
    nombre: new FormControl<Texto>('', nombre()),
    apellido_paterno: new FormControl<Texto>('', nombre()),
    apellido_materno: new FormControl<Texto>('', [
      Validators.minLength(2),
      Validators.maxLength(120),
      Validators.pattern(REGEX.FULL_ALPHABETIC),
    ]),
    id_sexo: vacio(),
    id_escolaridad: vacio(),
    id_estado_conyugal: vacio(),
    fc_nacimiento: vacio(),
    edad: vacio(),
    id_nacionalidad: new FormControl<IdCatalogo>('', Validators.required),
    telefono: new FormControl<Texto>('', [Validators.minLength(7), Validators.maxLength(20), Validators.pattern(REGEX.PHONE)]),
    ...controlesDireccion(DIRECCION_TRABAJADOR),
    profesion: new FormControl<Texto>('', texto(REGEX.FULL_ALPHABETIC)),
    ocupacion_trabajador: vacio(),
    id_tipo_contrato: new FormControl<IdCatalogo>('', Validators.required),
    id_tipo_ingreso: new FormControl<IdCatalogo>('', Validators.required),
    id_categoria_ocupacional: new FormControl<IdCatalogo>('', Validators.required),
    id_institucion_previcional_salud: vacio(),
    id_fonasa_tramo: vacio(),
    antiguedad_group: new FormGroup<ControlesAntiguedad>(
      {
        nr_antiguedad_empresa: new FormControl<Numero>('', [Validators.required, Validators.minLength(1), Validators.maxLength(3)]),
        id_tipo_antiguedad_empresa: new FormControl<IdCatalogo>('', Validators.required),
      },
      { validators: reglaAntiguedad },
    ),
  });
}

type Fuente = Record<string, unknown>;
type ClaveTrabajador = Exclude<keyof ControlesTrabajador, 'antiguedad_group' | 'bo_sin_rut'>;

/** Controls set from the source, in the load's order, after the box (each `select` by the select rule). */
const ORDEN_CARGA: readonly (readonly [ClaveTrabajador, 'select' | 'valor'])[] = [
  ['nombre', 'valor'],
  ['apellido_paterno', 'valor'],
  ['apellido_materno', 'valor'],
  ['id_sexo', 'select'],
  ['id_escolaridad', 'select'],
  ['id_estado_conyugal', 'select'],
  ['fc_nacimiento', 'valor'],
  ['edad', 'valor'],
  ['id_nacionalidad', 'select'],
  ['telefono', 'valor'],
  ['id_region', 'select'],
  ['id_comuna', 'select'],
  ['id_via', 'select'],
  ['otra_tipo_via', 'valor'],
  ['direccion', 'valor'],
  ['resto_direccion', 'valor'],
  ['profesion', 'valor'],
  ['ocupacion_trabajador', 'valor'],
  ['id_tipo_contrato', 'select'],
  ['id_tipo_ingreso', 'select'],
  ['id_categoria_ocupacional', 'select'],
  ['id_institucion_previcional_salud', 'valor'],
];

const SIN_EVENTO = { emitEvent: false } as const;

function esObjeto(valor: unknown): valor is Fuente {
  return valor !== null && typeof valor === 'object' && !Array.isArray(valor);
}

/**
 * Sets the controls that the load sets at once from its source (a saved section, or the worker
 * server section with the pre-filled keys), in the load's order, without reporting changes: the
 * box, the names, the selects (only when their value reads as a whole number other than 0), the
 * dates, the address, the employment, the insurer and the seniority group. RUN, DNI/Pasaporte and
 * the FONASA tier wait for their rules and are set later (`aplicarIdentidadYTramo`).
 */
export function aplicarControlesTrabajador(form: FormularioTrabajador, fuente: Fuente): void {
  const c = form.controls;
  if ('bo_sin_rut' in fuente) c.bo_sin_rut.setValue(fuente['bo_sin_rut'] === true, SIN_EVENTO);
  for (const [clave, modo] of ORDEN_CARGA) {
    const valor = fuente[clave];
    if (modo === 'select') {
      const id = valorSelect(valor);
      // Each control takes the member as the section holds it.
      if (id !== undefined) (c[clave] as AbstractControl).setValue(id, SIN_EVENTO);
    } else {
      (c[clave] as AbstractControl).setValue(valor === undefined ? '' : valor, SIN_EVENTO);
    }
  }
  const grupo = esObjeto(fuente['antiguedad_group']) ? fuente['antiguedad_group'] : {};
  const g = c.antiguedad_group.controls;
  const cantidad = grupo['nr_antiguedad_empresa'] as Numero | undefined;
  g.nr_antiguedad_empresa.setValue(cantidad === undefined ? '' : cantidad, SIN_EVENTO);
  const unidad = valorSelect(grupo['id_tipo_antiguedad_empresa']);
  if (unidad !== undefined) g.id_tipo_antiguedad_empresa.setValue(unidad, SIN_EVENTO);
  form.updateValueAndValidity({ emitEvent: false });
}

/** The delayed step of the load: RUN and DNI/Pasaporte, then the FONASA tier, as the source holds them. */
export function aplicarIdentidadYTramo(form: FormularioTrabajador, origen: Fuente): void {
  const c = form.controls;
  const fuente = origen as FuenteDe<ReturnType<FormularioTrabajador['getRawValue']>>;
  c.run.setValue(fuente['run'] === undefined ? '' : fuente['run'], SIN_EVENTO);
  c.pasaporte.setValue(fuente['pasaporte'] === undefined ? '' : fuente['pasaporte'], SIN_EVENTO);
  c.id_fonasa_tramo.setValue(fuente['id_fonasa_tramo'] === undefined ? '' : fuente['id_fonasa_tramo'], SIN_EVENTO);
  form.updateValueAndValidity({ emitEvent: false });
}
