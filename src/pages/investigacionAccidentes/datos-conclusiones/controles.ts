/*
 * Builds the reactive form of the conclusions section and writes a saved section back into it. The
 * box lists and the cause tree are made beforehand and passed in; the form adopts the arrays they
 * expose as its own controls, next to plain controls for ids, texts and flags. The restore
 * functions then copy a saved section into the plain controls with events switched off. They leave
 * `id_consecuencias_accidente`, the boxes and the causes alone, so those have to be filled
 * separately.
 */
import { FormControl, FormGroup, Validators } from '@angular/forms';
import type { ItemCatalogo } from '../../../providers/datos-app/datos-app.model';
import { REGEX } from '../../../validators/config/regex';
import { DateValidator } from '../../../validators/date.validator';
import { CasillasArray, ListaCasillas } from '../formulario-base/lista-casillas';
import type { Fecha, FuenteDe, IdCatalogo, Texto } from '../formulario-base/valores';
import { ArbolCausas, SeccionesArray } from './causas';

/** The three box lists of the form, under their control names. */
export interface ListasConclusiones {
  acciones_sanitarias: ListaCasillas<ItemCatalogo>;
  medidas_empresa: ListaCasillas<ItemCatalogo>;
  medidas_organismo_administrador: ListaCasillas<ItemCatalogo>;
}

/**
 * `as const satisfies` keeps the literal names and rejects a name that is not a list, but it does
 * not notice a list left out: one added to the interface must be added here by hand.
 */
export const NOMBRES_LISTAS = [
  'acciones_sanitarias',
  'medidas_empresa',
  'medidas_organismo_administrador',
] as const satisfies readonly (keyof ListasConclusiones)[];

/**
 * Each call makes new lists, so two forms do not share ticks.
 */
export function crearListasConclusiones(): ListasConclusiones {
  return {
    acciones_sanitarias: new ListaCasillas<ItemCatalogo>(),
    medidas_empresa: new ListaCasillas<ItemCatalogo>(),
    medidas_organismo_administrador: new ListaCasillas<ItemCatalogo>(),
  };
}

export interface ControlesConclusiones {
  id_involucrados_accidente: FormControl<IdCatalogo>;
  id_tipo_accidente: FormControl<IdCatalogo>;
  id_origen_accidente: FormControl<IdCatalogo>;
  id_accidente_trayecto: FormControl<IdCatalogo>;
  id_consecuencias_accidente: FormControl<IdCatalogo>;
  otra_consecuencia: FormControl<Texto>;
  bo_infracciones_sanitarias: FormControl<boolean | null>;
  fc_cierre_caso: FormControl<Fecha>;
  observaciones: FormControl<Texto>;
  acciones_sanitarias: CasillasArray;
  medidas_empresa: CasillasArray;
  medidas_organismo_administrador: CasillasArray;
  secciones: SeccionesArray;
  bo_sumario_sanitario: FormControl<boolean | null>;
  bo_prohibicion_funcionamiento: FormControl<boolean | null>;
  bo_paralizacion_faena: FormControl<boolean | null>;
}

export type FormularioConclusiones = FormGroup<ControlesConclusiones>;

/** The measures taken for sanitary infractions: their flags, in the screen's order, and the texts of their boxes. */
export const MEDIDAS_INFRACCION = [
  { clave: 'bo_sumario_sanitario', texto: 'Sumario Sanitario' },
  { clave: 'bo_prohibicion_funcionamiento', texto: 'Prohibición de Funcionamiento' },
  { clave: 'bo_paralizacion_faena', texto: 'Paralización de Faena' },
] as const satisfies readonly { clave: keyof ControlesConclusiones; texto: string }[];

/** The form with its members in their stored order; `ahora` (the page's creation time) is the closing date. */
export function crearFormularioConclusiones(ahora: string, listas: ListasConclusiones, causas: ArbolCausas): FormularioConclusiones {
  // Object keys keep this order when the form's value is read, so moving a line moves a member of
  // the stored section. The destination and the other consequence start without validators because
  // whether they are required depends on another answer.
  return new FormGroup<ControlesConclusiones>({
    id_involucrados_accidente: new FormControl<IdCatalogo>('', [Validators.required]),
    id_tipo_accidente: new FormControl<IdCatalogo>('', [Validators.required]),
    id_origen_accidente: new FormControl<IdCatalogo>('', [Validators.required]),
    id_accidente_trayecto: new FormControl<IdCatalogo>(''),
    id_consecuencias_accidente: new FormControl<IdCatalogo>('', [Validators.required]),
    otra_consecuencia: new FormControl<Texto>(null),
    bo_infracciones_sanitarias: new FormControl<boolean | null>(false),
    fc_cierre_caso: new FormControl<Fecha>(ahora, [Validators.required, DateValidator.mayorFechaActual]),
    observaciones: new FormControl<Texto>('', [Validators.maxLength(1000), Validators.pattern(REGEX.TEXT)]),
    acciones_sanitarias: listas.acciones_sanitarias.array,
    medidas_empresa: listas.medidas_empresa.array,
    medidas_organismo_administrador: listas.medidas_organismo_administrador.array,
    secciones: causas.array,
    bo_sumario_sanitario: new FormControl<boolean | null>(false),
    bo_prohibicion_funcionamiento: new FormControl<boolean | null>(false),
    bo_paralizacion_faena: new FormControl<boolean | null>(false),
  });
}

type Fuente = Record<string, unknown>;
type Valores = ReturnType<FormularioConclusiones['getRawValue']>;
/**
 * Stops `valueChanges` and `statusChanges` from firing during a restore. The validity of the
 * control and its parents is still recomputed.
 */
const sinEvento = { emitEvent: false } as const;

/** The saved member of that control, or `vacio` when the section does not hold it. */
function guardado<K extends keyof Valores>(fuente: Fuente, clave: K, vacio: Valores[K]): Valores[K] {
  // The cast only gives the stored data a type; nothing is checked at run time.
  const valor = (fuente as FuenteDe<Valores>)[clave];
  // Only an absent member falls back. A saved null, false or empty string is returned as it is.
  return valor === undefined ? vacio : valor;
}

/**
 * Keeps the two real booleans and turns the rest into null: 1, 'true' or a missing flag all load
 * as unanswered, not as the false a new form starts with.
 */
function bandera(valor: unknown): boolean | null {
  return valor === true || valor === false ? valor : null;
}

/**
 * The restore's first step: the people involved, the type, the origin and the destination take
 * the saved values (the rules are the caller's).
 */
export function restaurarSelecciones(form: FormularioConclusiones, fuente: Fuente): void {
  // Since these writes are silent, a listener on the type control does not react to them, and the
  // destination keeps whatever validators it had.
  const c = form.controls;
  c.id_involucrados_accidente.setValue(guardado(fuente, 'id_involucrados_accidente', ''), sinEvento);
  c.id_tipo_accidente.setValue(guardado(fuente, 'id_tipo_accidente', ''), sinEvento);
  c.id_origen_accidente.setValue(guardado(fuente, 'id_origen_accidente', ''), sinEvento);
  c.id_accidente_trayecto.setValue(guardado(fuente, 'id_accidente_trayecto', ''), sinEvento);
}

/** The restore's later steps: the other consequence, the infractions, the observations and the closing date. */
export function restaurarTextos(form: FormularioConclusiones, fuente: Fuente): void {
  const c = form.controls;
  c.otra_consecuencia.setValue(guardado(fuente, 'otra_consecuencia', null), sinEvento);
  c.bo_infracciones_sanitarias.setValue(bandera(fuente['bo_infracciones_sanitarias']), sinEvento);
  c.observaciones.setValue(guardado(fuente, 'observaciones', ''), sinEvento);
  // A saved section without a closing date empties the control, replacing the creation time it was
  // built with, so the required rule then reports it.
  c.fc_cierre_caso.setValue(guardado(fuente, 'fc_cierre_caso', ''), sinEvento);
  form.updateValueAndValidity({ emitEvent: false });
}

/** The three infraction measures take the saved values. */
export function restaurarMedidas(form: FormularioConclusiones, fuente: Fuente): void {
  for (const { clave } of MEDIDAS_INFRACCION) form.controls[clave].setValue(bandera(fuente[clave]), sinEvento);
  form.updateValueAndValidity({ emitEvent: false });
}
