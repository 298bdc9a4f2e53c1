import { Injectable, Pipe, PipeTransform } from '@angular/core';

/**
 * RUT display and normal forms.
 *
 * - cleaned: only the digits and K, in order ("123456785")
 * - display: body grouped by three from the right with ".", "-", check character ("12.345.678-5")
 * - `sinPuntos`: body without dots, "-", check character ("12345678-5"); the stored and sent form.
 *
 * The pipe formats and never judges; `RutValidator` checks the check character.
 * Also usable as an injectable service or constructed directly.
 */
@Injectable({ providedIn: 'root' })
@Pipe({ name: 'rut' })
export class RutPipe implements PipeTransform {
  /** Digits and the letter K of a text, in order, with k upper-cased; not a text gives "". */
  static rutClean(value: unknown): string {
    if (typeof value !== 'string') return '';
    return value.replace(/[^0-9kK]/g, '').toUpperCase();
  }

  /** Writes a RUT in the display form, or the `sinPuntos` form when `args` is "sinPuntos". */
  transform(value: unknown, args?: unknown): string {
    return formatRut(RutPipe.rutClean(value), args !== 'sinPuntos');
  }
}

/** Formats an already cleaned RUT; one character or none is returned as it is. */
export function formatRut(clean: string, withDots: boolean): string {
  if (clean.length <= 1) return clean;
  const body = clean.slice(0, -1);
  const check = clean.slice(-1);
  const groups: string[] = [];
  for (let end = body.length; end > 0; end -= 3) {
    groups.unshift(body.slice(Math.max(0, end - 3), end));
  }
  return groups.join(withDots ? '.' : '') + '-' + check;
}
