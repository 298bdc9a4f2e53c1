import { ValidatorFn, Validators } from '@angular/forms';
import { REGEX } from '../../../validators/config/regex';
import { DateValidator } from '../../../validators/date.validator';
import { ALERTA_FORMULARIO_ERRORES, type Rechazo } from '../formulario-base/textos';
import { pideCriteriosGravedad, pideFechaFallecimiento } from '../../../providers/investigacion-accidente/condiciones-secciones';

export { cambiarValidadores } from '../formulario-base/cambiar-validadores';

export const ALERTA_CRITERIO_GRAVEDAD: Rechazo = {
  titulo: ALERTA_FORMULARIO_ERRORES.titulo,
  subtitulo: 'Por favor, seleccione al menos un criterio de gravedad.',
};

/** The rules of the death date for a gravity: required as well for a fatal accident. */
export function validadoresFallecimiento(gravedad: unknown): ValidatorFn[] {
  return pideFechaFallecimiento(gravedad) ? [Validators.required, DateValidator.mayorFechaActual] : [DateValidator.mayorFechaActual];
}

/** The rules of the other origin while origin source 7 is ticked; none otherwise. */
export function validadoresOtraFuente(otraMarcada: boolean): ValidatorFn[] {
  return otraMarcada
    ? [Validators.maxLength(120), Validators.minLength(5), Validators.pattern(REGEX.ALPHANUMERIC), Validators.required]
    : [];
}

/** The criteria rule: true unless the accident is serious and no criterion is ticked. */
export function criteriosGravedadValidos(gravedad: unknown, algunCriterio: boolean): boolean {
  return !pideCriteriosGravedad(gravedad) || algunCriterio;
}
