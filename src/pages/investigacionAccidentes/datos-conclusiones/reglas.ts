import { ValidatorFn, Validators } from '@angular/forms';
import { looseEquals } from '../../../platform/loose';
import { CONSECUENCIA_OTRA, TIPO_ACCIDENTE_TRAYECTO } from '../../../providers/datos-app/codigos';
import { REGEX } from '../../../validators/config/regex';
import type { Rechazo } from '../formulario-base/textos';

/** "Guardar" on a work accident without any ticked cause, while validations are on. */
export const ALERTA_CAUSAS_ACCIDENTE: Rechazo = {
  titulo: 'Error causas accidente',
  subtitulo: 'Debe seleccionar al menos una causa de accidente.',
};

/** The help alert of a cause class: this title, the class's help text, "Aceptar". */
export const TITULO_INFO_CAUSA = 'Información';

/** The summary card while no cause is ticked. */
export const TEXTO_SIN_CAUSAS = 'No se ha seleccionado ninguna opción de las causas del accidente.';

/** The accident-type rule: the destination is required for a commuting accident; no rule otherwise. */
export function validadoresTrayecto(tipo: unknown): ValidatorFn[] {
  return looseEquals(tipo, TIPO_ACCIDENTE_TRAYECTO) ? [Validators.required] : [];
}

/** The consequence rule: the other consequence in words while the consequence is "other"; no rule otherwise. */
export function validadoresOtraConsecuencia(consecuencia: unknown): ValidatorFn[] {
  return looseEquals(consecuencia, CONSECUENCIA_OTRA)
    ? [Validators.maxLength(120), Validators.minLength(5), Validators.pattern(REGEX.ALPHANUMERIC), Validators.required]
    : [];
}

export function esTrayecto(tipo: unknown): boolean {
  return looseEquals(tipo, TIPO_ACCIDENTE_TRAYECTO);
}

export function esOtraConsecuencia(consecuencia: unknown): boolean {
  return looseEquals(consecuencia, CONSECUENCIA_OTRA);
}
