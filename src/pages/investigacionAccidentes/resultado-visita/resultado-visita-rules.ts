import { AbstractControl, ValidationErrors } from '@angular/forms';
import { format, now, parseIso } from '../../../platform/dates';
import { GRUPOS_ESTADOS } from '../../../providers/config/config.model';
import { estaEnEstado } from '../../../providers/investigacion-accidente/estados';
import { IInvestigacion } from '../../../providers/investigacion-accidente/investigacion-accidente.model';

/**
 * Texts of the finishing of a visit from a visit-outcome screen; the load, save and invalid-form
 * alerts and the back arrow's question are the section forms' own (formulario-base/textos).
 */
export const TEXTOS_RESULTADO = {
  preparando: 'Preparando datos para la sincronización.',
} as const;

/** Time after which the confirmation of a registered outcome closes by itself. */
export const CIERRE_CONFIRMACION_MS = 2000;

/**
 * True when a visit-outcome screen may write into the record as stored: a visit not yet finished
 * (state 0 or 1). A record in any other state is being sent, was sent or was hidden meanwhile.
 */
export function admiteResultado(registro: IInvestigacion | null | undefined): boolean {
  return estaEnEstado(registro, GRUPOS_ESTADOS.SIN_TERMINAR);
}

/** The record was loaded: an investigation record, not the empty list of a user without records. */
export function esRegistroCargado(investigacion: unknown): investigacion is IInvestigacion {
  return investigacion !== null && typeof investigacion === 'object' && !Array.isArray(investigacion);
}

/** The latest day an outcome date may name: today, as the picker's `max` ("YYYY-MM-DD"). */
export function diaMaximoResultado(): string {
  return format(now(), 'YYYY-MM-DD');
}

/**
 * Field rule of an outcome date: `{isAfter: true}` when it names a day after today (a visit is
 * handed back or lost today at the latest; the time of day the picker keeps does not count). The
 * empty text and an unreadable value give no error (the required rule speaks for them).
 */
export function fechaNoPosteriorAHoy(control: AbstractControl): ValidationErrors | null {
  const fecha = parseIso(control.value);
  if (!fecha) return null;
  return format(fecha, 'YYYY-MM-DD') > diaMaximoResultado() ? { isAfter: true } : null;
}
