import { AbstractControl, ValidatorFn, Validators } from '@angular/forms';
import { looseEquals } from '../../../platform/loose';
import { REGEX } from '../../../validators/config/regex';
import { DateValidator } from '../../../validators/date.validator';
import { ALERTA_FORMULARIO_ERRORES, type Rechazo } from '../formulario-base/textos';
import { ID_GRAVEDAD_FATAL, ID_GRAVEDAD_GRAVE } from './prellenado';

/** Origin source whose tick asks for the other origin in words. */
export const ID_FUENTE_ORIGEN_OTRA = 7;

export const ALERTA_CRITERIO_GRAVEDAD: Rechazo = {
  titulo: ALERTA_FORMULARIO_ERRORES.titulo,
  subtitulo: 'Por favor, seleccione al menos un criterio de gravedad.',
};

/** The rules of the death date for a gravity: required as well for a fatal accident. */
export function validadoresFallecimiento(gravedad: unknown): ValidatorFn[] {
  return looseEquals(gravedad, ID_GRAVEDAD_FATAL)
    ? [Validators.required, DateValidator.mayorFechaActual]
    : [DateValidator.mayorFechaActual];
}

/** The rules of the other origin while origin source 7 is ticked; none otherwise. */
export function validadoresOtraFuente(otraMarcada: boolean): ValidatorFn[] {
  return otraMarcada
    ? [Validators.maxLength(120), Validators.minLength(5), Validators.pattern(REGEX.ALPHANUMERIC), Validators.required]
    : [];
}

/** Replaces a control's rules and recomputes its validity. */
export function cambiarValidadores(control: AbstractControl, validadores: ValidatorFn[]): void {
  control.setValidators(validadores);
  control.updateValueAndValidity();
}

/** The criteria rule: true unless the accident is serious and no criterion is ticked. */
export function criteriosGravedadValidos(gravedad: unknown, algunCriterio: boolean): boolean {
  return !looseEquals(gravedad, ID_GRAVEDAD_GRAVE) || algunCriterio;
}
