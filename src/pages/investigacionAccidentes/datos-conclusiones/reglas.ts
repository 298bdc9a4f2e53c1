import { ValidatorFn, Validators } from '@angular/forms';
import { pideOtraConsecuencia, pideTrayecto } from '../../../providers/investigacion-accidente/condiciones-secciones';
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
  return pideTrayecto(tipo) ? [Validators.required] : [];
}

/** The consequence rule: the other consequence in words while the consequence is "other"; no rule otherwise. */
export function validadoresOtraConsecuencia(consecuencia: unknown): ValidatorFn[] {
  return pideOtraConsecuencia(consecuencia)
    ? [Validators.maxLength(120), Validators.minLength(5), Validators.pattern(REGEX.ALPHANUMERIC), Validators.required]
    : [];
}
