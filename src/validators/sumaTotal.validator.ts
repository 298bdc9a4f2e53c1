import { AbstractControl, FormGroup, ValidationErrors } from '@angular/forms';

export interface SumaTotalOptions {
  min?: number;
}

/** Reads a value as a whole number the way `parseInt` reads text: "12 abc" is 12, "3.9" is 3. */
export function leadingInteger(value: unknown): number | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const m = /^\s*([+-]?\d+)/.exec(String(value));
  if (!m) return undefined;
  const n = Number(m[1]);
  return Object.is(n, -0) ? 0 : n;
}

/** The sum of counts the way the group rule reads them: each as a whole number; one that does not read as one adds nothing. */
export function sumaDeEnteros(...valores: unknown[]): number {
  return valores.reduce<number>((suma, valor) => suma + (leadingInteger(valor) ?? 0), 0);
}

/** Group rule: the control whose name contains "total" must equal the sum of the others. */
export class SumaTotalValidator {
  static areEqual(formGroup: AbstractControl, options?: SumaTotalOptions | null): ValidationErrors | null {
    let total = 0;
    let sum = 0;
    const controls = formGroup instanceof FormGroup ? formGroup.controls : {};
    for (const [name, control] of Object.entries(controls)) {
      const n = leadingInteger(control.value);
      if (name.includes('total')) {
        if (n !== undefined) total = n;
      } else if (n !== undefined) {
        sum += n;
      }
    }
    if (total !== sum) return { areEqual: true };
    if (options && options.min !== undefined && options.min !== null && total < options.min) {
      return { min: true };
    }
    return null;
  }
}
