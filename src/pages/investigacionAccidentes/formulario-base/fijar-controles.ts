import type { AbstractControl } from '@angular/forms';

/**
 * Sets the named controls from the source's members of the same names, in the order given, without
 * events (no change handler runs); a member the source does not hold leaves its control as it is.
 */
export function fijarPresentes<K extends string>(
  controles: { readonly [P in K]: AbstractControl },
  fuente: Record<string, unknown>,
  claves: readonly K[],
): void {
  for (const clave of claves) if (Object.hasOwn(fuente, clave)) controles[clave].setValue(fuente[clave], { emitEvent: false });
}
