import { Pipe, PipeTransform } from '@angular/core';

export const SIN_INFORMACION = 'Sin Información';

/**
 * The placeholder for a missing value: absent, null, or a value whose text form is blank once
 * trimmed (empty text, spaces, empty list). Any other value comes back unchanged (0 and false too).
 */
@Pipe({ name: 'sinInformacionPipe' })
export class SinInformacionPipe implements PipeTransform {
  transform<T>(value: T, placeholder?: string | null): T | string {
    if (value === null || value === undefined || String(value).trim() === '') {
      return placeholder || SIN_INFORMACION;
    }
    return value;
  }
}
