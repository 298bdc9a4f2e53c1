import { AbstractControl, ValidationErrors } from '@angular/forms';

const RUT_FORM = /^0*(\d{1,3}(\.?\d{3})*)-?([\dkK])$/;

/** Validator of the RUT check character (modulo 11). */
export class RutValidator {
  /** Drops the zeros at the very start, then every character but 0-9, k and K; upper-cases the rest. */
  static clean(rut: unknown): string {
    if (typeof rut !== 'string') return '';
    return rut
      .replace(/^0+/, '')
      .replace(/[^0-9kK]/g, '')
      .toUpperCase();
  }

  /**
   * Form-control validator: the empty text passes (left to `required`); a value that is not text,
   * a malformed RUT or a wrong check character gives `{invalidRut: true}`.
   */
  static validate(control: AbstractControl): ValidationErrors | null {
    return RutValidator.validateValue(control.value);
  }

  /** The same check on a plain value, for code that judges stored values without a form. */
  static validateValue(value: unknown): ValidationErrors | null {
    if (value === '') return null;
    if (typeof value !== 'string') return { invalidRut: true };
    const clean = RutValidator.clean(value);
    if (!RUT_FORM.test(clean)) return { invalidRut: true };
    const body = clean.slice(0, -1);
    return checkCharacter(body) === clean.slice(-1) ? null : { invalidRut: true };
  }
}

/**
 * Modulo-11 check character of a body of decimal digits, computed digit by digit from the right
 * (weights 9, 8, 7, 6, 5, 4 repeating), so bodies of any length are exact.
 */
export function checkCharacter(body: string): string {
  let s = 1;
  let m = 0;
  for (let i = body.length - 1; i >= 0; i--) {
    const digit = body.charCodeAt(i) - 48;
    s = (s + digit * (9 - (m % 6))) % 11;
    m++;
  }
  return s > 0 ? String(s - 1) : 'K';
}
