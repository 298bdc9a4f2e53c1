import { AbstractControl, FormGroup, ValidationErrors, ValidatorFn, Validators } from '@angular/forms';
import { PREVISION_FONASA } from '../../../providers/datos-app/codigos';
import { pideRun } from '../../../providers/investigacion-accidente/condiciones-secciones';
import { calendarYearsSince, format, isIsoText, parseIso, parseStrict } from '../../../platform/dates';
import { looseEquals } from '../../../platform/loose';
import { AntiguedadValidator } from '../../../validators/antiguedad.validator';
import { RutValidator } from '../../../validators/rut.validator';

export { cambiarValidadores } from '../formulario-base/cambiar-validadores';

/** The RUN's rules: the RUT check and required while the box "Sin RUN emitido en Chile" is not ticked. */
export function validadoresRun(sinRut: unknown): ValidatorFn[] {
  return pideRun(sinRut) ? [RutValidator.validate, Validators.required] : [];
}

/** The FONASA tier is required while the insurer is FONASA. */
export function validadoresTramo(prevision: unknown): ValidatorFn[] {
  return looseEquals(prevision, PREVISION_FONASA) ? [Validators.required] : [];
}

/**
 * The seniority group's rule: the shared seniority rule, except that an amount of 0 typed in the
 * number field (the number 0, which the shared rule takes for no amount) is too small as well.
 */
export function reglaAntiguedad(grupo: AbstractControl): ValidationErrors | null {
  if (grupo instanceof FormGroup) {
    const unidad = grupo.controls['id_tipo_antiguedad_empresa'];
    const cantidad = grupo.controls['nr_antiguedad_empresa'];
    if (unidad?.valid && cantidad?.valid && cantidad.value === 0) return { verySmall: true };
  }
  return AntiguedadValidator.validate(grupo);
}

/**
 * How a restore sets a select: the whole number that the value's leading digits read ("12abc"
 * sets 12), or nothing (undefined) for an absent or empty value, 0, or a text without leading digits.
 */
export function valorSelect(valor: unknown): number | undefined {
  if (typeof valor !== 'number' && typeof valor !== 'string') return undefined;
  const digitos = /^\s*(\d+)/.exec(String(valor));
  if (!digitos) return undefined;
  const n = Number.parseInt(digitos[1], 10);
  return n === 0 || !Number.isFinite(n) ? undefined : n;
}

/** The age in whole years on `ahora` of a worker born on `fecha`; undefined for an unreadable date. */
export function edadEnAnios(fecha: unknown, ahora?: Date | number): number | undefined {
  const dia = fechaIso(fecha);
  if (dia === undefined) return undefined;
  const años = ahora === undefined ? calendarYearsSince(dia) : calendarYearsSince(dia, ahora);
  return años === undefined ? undefined : años || 0;
}

const FORMATOS_DMY = ['DD/MM/YYYY', 'D/M/YYYY', 'DD/MM/YYYY HH:mm', 'DD/MM/YYYY HH:mm:ss'];

/**
 * A date as the birth date control holds it ("YYYY-MM-DD"): the local date of an ISO date or
 * date-time, or of a server text "DD/MM/YYYY" (with or without a time). Undefined when unreadable.
 */
export function fechaIso(valor: unknown): string | undefined {
  if (typeof valor !== 'string') return undefined;
  const texto = valor.trim();
  const d = isIsoText(texto) ? parseIso(texto) : parseStrict(texto, FORMATOS_DMY);
  return d ? format(d, 'YYYY-MM-DD') : undefined;
}

/**
 * The birth date of the server's worker section as the form keeps it: an ISO text unchanged, a
 * "DD/MM/YYYY" text as its ISO date, anything else (unreadable text, absent) unchanged.
 */
export function fechaNacimientoServidor(valor: unknown): unknown {
  if (typeof valor !== 'string' || isIsoText(valor.trim())) return valor;
  return fechaIso(valor) ?? valor;
}
