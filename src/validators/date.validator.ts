import { AbstractControl, ValidationErrors } from '@angular/forms';
import { now, parseIso } from '../platform/dates';

/** Field rule: a date must not lie after the current instant. */
export class DateValidator {
  /**
   * `{isAfter: true}` when the value is an ISO 8601 text after now (a date alone is local
   * midnight, so today passes). The empty text, an absent or unreadable value give no error.
   */
  static mayorFechaActual(control: AbstractControl): ValidationErrors | null {
    const value: unknown = control.value;
    if (value === '') return null;
    const date = parseIso(value);
    if (!date) return null;
    return date.valueOf() > now().valueOf() ? { isAfter: true } : null;
  }
}
