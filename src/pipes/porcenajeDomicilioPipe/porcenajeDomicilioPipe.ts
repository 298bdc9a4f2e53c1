/*
 * Joins a value with a percentage worked out from the first element of an argument list.
 */
import { Pipe, PipeTransform } from '@angular/core';

interface Porcentaje {
  format?: unknown;
  health?: unknown;
  life_points?: unknown;
}

/** `value` followed by health × 100 / life_points with two decimals and "%", or "ERR". */
@Pipe({ name: 'porcenajeDomicilioPipe' })
export class PorcenajeDomicilioPipe implements PipeTransform {
  transform(value: unknown, args?: unknown): string {
    const first = Array.isArray(args) ? (args[0] as Porcentaje | null | undefined) : undefined;
    // A missing list, an empty one or another `format` ends here, before any arithmetic.
    if (!first || typeof first !== 'object' || first.format !== '%') return 'ERR';
    // Health 3 of 4 life points gives 75, written "75.00%".
    const percent = (Number(first.health) * 100) / Number(first.life_points);
    return `${value} ${percent.toFixed(2)}%`;
  }
}
