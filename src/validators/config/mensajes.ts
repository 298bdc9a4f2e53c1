import type { AbstractControl } from '@angular/forms';

/** One message of a form's table: shown while its control has the error key `type`. */
export interface MensajeValidacion {
  readonly type: string;
  readonly message: string;
}

/** A form's message table: each control's messages, in the order they are shown. */
export type TablaMensajes = Readonly<Record<string, readonly MensajeValidacion[]>>;

/**
 * The messages to show below a field: every entry of the control's list whose error key the
 * control has, in the list's order, once the control has been changed or touched.
 */
export function mensajesVisibles(
  control: Pick<AbstractControl, 'dirty' | 'touched' | 'hasError'> | null | undefined,
  mensajes: readonly MensajeValidacion[] | undefined,
): string[] {
  if (!control || !mensajes || !(control.dirty || control.touched)) return [];
  return mensajes.filter((m) => control.hasError(m.type)).map((m) => m.message);
}
