/*
 * Builds the reactive form of the notification section and fills it from a saved or pre-filled
 * source. The checkbox lists are created first and their arrays become controls of the form, so a
 * list and its control share one array and a change through either is seen by both. Loading comes
 * after and sets the plain controls without events. It leaves the death date and the checkbox
 * lists untouched, so the caller has to restore those itself.
 */
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { DateValidator } from '../../../validators/date.validator';
import type { ItemCatalogo } from '../../../providers/datos-app/datos-app.model';
import { CasillasArray, ListaCasillas } from '../formulario-base/lista-casillas';
import type { Fecha, FuenteDe, IdCatalogo, Texto } from '../formulario-base/valores';

/** The five checkbox lists of the form, under their control names. */
export interface ListasNotificacion {
  criterios_gravedad: ListaCasillas<ItemCatalogo>;
  fuentes_origen_notificacion: ListaCasillas<ItemCatalogo>;
  fuentes_notificacion: ListaCasillas<ItemCatalogo>;
  tipos_oportunidad_notificacion: ListaCasillas<ItemCatalogo>;
  tipos_organismo_sectorial: ListaCasillas<ItemCatalogo>;
}

/**
 * The satisfies clause rejects a name that is not a list, but does not notice a missing one: a
 * list added to ListasNotificacion must be added here by hand.
 */
export const NOMBRES_LISTAS = [
  'criterios_gravedad',
  'fuentes_origen_notificacion',
  'fuentes_notificacion',
  'tipos_oportunidad_notificacion',
  'tipos_organismo_sectorial',
] as const satisfies readonly (keyof ListasNotificacion)[];

/**
 * Each call makes new, independent lists. The page must keep the same object it passes to
 * crearFormularioNotificacion, or its lists would drive arrays that the form does not hold.
 */
export function crearListasNotificacion(): ListasNotificacion {
  return {
    criterios_gravedad: new ListaCasillas<ItemCatalogo>(),
    fuentes_origen_notificacion: new ListaCasillas<ItemCatalogo>(),
    fuentes_notificacion: new ListaCasillas<ItemCatalogo>(),
    tipos_oportunidad_notificacion: new ListaCasillas<ItemCatalogo>(),
    tipos_organismo_sectorial: new ListaCasillas<ItemCatalogo>(),
  };
}

export interface ControlesNotificacion {
  fc_incidente: FormControl<Fecha>;
  fc_inicio_investigacion: FormControl<Fecha>;
  fc_primera_inspeccion: FormControl<Fecha>;
  fc_fallecimiento: FormControl<Fecha>;
  criterios_gravedad: CasillasArray;
  /**
   * Null means that neither yes nor no has been chosen, which differs from false.
   */
  bo_autosuspencion: FormControl<boolean | null>;
  id_tipo_accidente: FormControl<IdCatalogo>;
  id_gravedad_accidente: FormControl<IdCatalogo>;
  fuentes_origen_notificacion: CasillasArray;
  fuentes_notificacion: CasillasArray;
  tipos_oportunidad_notificacion: CasillasArray;
  tipos_organismo_sectorial: CasillasArray;
  fc_conocimiento_informacion: FormControl<Fecha>;
  otra_fuente_origen: FormControl<Texto>;
}

export type FormularioNotificacion = FormGroup<ControlesNotificacion>;

/** The form with its fourteen members in their order; `ahora` is the page's creation time. */
export function crearFormularioNotificacion(ahora: string, listas: ListasNotificacion): FormularioNotificacion {
  // The validator is passed as a function, not called here; Angular runs it with each of the five
  // date controls.
  const fecha = DateValidator.mayorFechaActual;
  // The incident date, first inspection, accident type and gravity start empty and required, so a
  // new form is invalid. The death date starts without the required rule because that depends on
  // the gravity; see validadoresFallecimiento.
  return new FormGroup<ControlesNotificacion>({
    fc_incidente: new FormControl<Fecha>('', [Validators.required, fecha]),
    fc_inicio_investigacion: new FormControl<Fecha>(ahora, [Validators.required, fecha]),
    fc_primera_inspeccion: new FormControl<Fecha>('', [Validators.required, fecha]),
    fc_fallecimiento: new FormControl<Fecha>('', [fecha]),
    criterios_gravedad: listas.criterios_gravedad.array,
    bo_autosuspencion: new FormControl<boolean | null>(null),
    id_tipo_accidente: new FormControl<IdCatalogo>('', [Validators.required]),
    id_gravedad_accidente: new FormControl<IdCatalogo>('', [Validators.required]),
    fuentes_origen_notificacion: listas.fuentes_origen_notificacion.array,
    fuentes_notificacion: listas.fuentes_notificacion.array,
    tipos_oportunidad_notificacion: listas.tipos_oportunidad_notificacion.array,
    tipos_organismo_sectorial: listas.tipos_organismo_sectorial.array,
    fc_conocimiento_informacion: new FormControl<Fecha>(ahora, [fecha]),
    otra_fuente_origen: new FormControl<Texto>(''),
  });
}

/**
 * Only undefined, null and the empty text count as missing, so 0 and false are values.
 */
function tieneValor<T>(valor: T): valor is Exclude<T, undefined | null | ''> {
  return valor !== undefined && valor !== null && valor !== '';
}

/**
 * Sets the controls that do not wait for anything from the source (a saved section or the
 * pre-filled server section), in the form's load order; `ahora` fills a first inspection the
 * source lacks.
 */
export function aplicarControlesNotificacion(form: FormularioNotificacion, origen: Record<string, unknown>, ahora: string): void {
  const c = form.controls;
  // The cast only informs the compiler. Nothing is checked or converted at run time, so a stored
  // value of another type reaches the control as it is.
  const fuente = origen as FuenteDe<ReturnType<FormularioNotificacion['getRawValue']>>;
  // Without events, subscribers to valueChanges do not take the load for a choice made by the
  // user.
  const sinEvento = { emitEvent: false };
  // A missing or empty date leaves the control as it was, so on a new form the start of the
  // investigation keeps `ahora`.
  if (tieneValor(fuente['fc_incidente'])) c.fc_incidente.setValue(fuente['fc_incidente'], sinEvento);
  if (tieneValor(fuente['fc_inicio_investigacion'])) c.fc_inicio_investigacion.setValue(fuente['fc_inicio_investigacion'], sinEvento);
  // Unlike the dates above, this control is always written: a saved empty text is also replaced by
  // `ahora`.
  c.fc_primera_inspeccion.setValue(tieneValor(fuente['fc_primera_inspeccion']) ? fuente['fc_primera_inspeccion'] : ahora, sinEvento);
  // An absent key keeps the current answer, while a key holding null clears it.
  if ('bo_autosuspencion' in fuente) c.bo_autosuspencion.setValue(comoSiNo(fuente['bo_autosuspencion']), sinEvento);
  // Here a missing value resets the control to the empty text instead of keeping what it held.
  c.id_tipo_accidente.setValue(fuente['id_tipo_accidente'] ?? '', sinEvento);
  c.id_gravedad_accidente.setValue(fuente['id_gravedad_accidente'] ?? '', sinEvento);
  if (tieneValor(fuente['fc_conocimiento_informacion'])) {
    c.fc_conocimiento_informacion.setValue(fuente['fc_conocimiento_informacion'], sinEvento);
  }
  c.otra_fuente_origen.setValue(fuente['otra_fuente_origen'] ?? '', sinEvento);
  // Recomputes the group's own value and status, again without emitting. It does not run the
  // validators of the child controls; each setValue has done that.
  form.updateValueAndValidity({ emitEvent: false });
}

/**
 * Strict on purpose of type: 1, '1' or 'true' become null and are not read as a yes.
 */
function comoSiNo(valor: unknown): boolean | null {
  return valor === true || valor === false ? valor : null;
}
