/*
 * Checks that an amount is a whole number from 1 up to the ceiling of its unit. The group
 * validator reads both controls, turns the amount into a number and returns the first failing rule
 * as a single error key, or null.
 */
import { AbstractControl, FormGroup, ValidationErrors } from '@angular/forms';
import { looseEquals } from '../platform/loose';

/** Units of `tipo_antiguedad_empresa`. */
export const DÍA = 1;
export const MES = 2;
export const AÑO = 3;

/**
 * Ceilings are inclusive: with MES, 12 passes and 13 gives `veryBig`. A unit matching no row has
 * no ceiling.
 */
const UPPER_LIMIT: readonly [unit: number, max: number][] = [
  [DÍA, 31],
  [MES, 12],
  [AÑO, 100],
];

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** A plain decimal number: no hexadecimal, exponent, "Infinity" or empty text. */
function readDecimal(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return DECIMAL.test(text) ? Number(text) : undefined;
}

/** Group rule for a seniority amount (`nr_antiguedad_empresa`) in its unit (`id_tipo_antiguedad_empresa`). */
export class AntiguedadValidator {
  static validate(formGroup: AbstractControl): ValidationErrors | null {
    if (!(formGroup instanceof FormGroup)) return null;
    const unit = formGroup.controls['id_tipo_antiguedad_empresa'];
    const amount = formGroup.controls['nr_antiguedad_empresa'];
    if (!unit || !amount) return null;

    const value: unknown = amount.value;
    const empty = value === '' || value === null || value === undefined || value === 0;
    // A disabled control is not `valid` in Angular either, so disabling one of the two turns this
    // rule off.
    if (!unit.valid || !amount.valid || empty) return null;

    const n = readDecimal(value);
    if (n === undefined) return { isNaN: true };
    // Text "3.0" reads as 3 and passes; "3.5" stops here.
    if (!Number.isInteger(n)) return { isNotInt: true };
    if (n < 1) return { verySmall: true };
    for (const [id, max] of UPPER_LIMIT) {
      if (looseEquals(unit.value, id) && n > max) return { veryBig: true };
    }
    return null;
  }
}
