/** One message of a control: shown while the control has the error `type`. */
export interface MensajeValidacion {
  type: string;
  message: string;
}

/**
 * A form's message table: control key to its messages, in the order they are shown. The
 * controls inside a nested group have entries under their own names; a group's key holds the
 * messages of the group's own errors.
 */
export type ValidationMessages = Readonly<Record<string, readonly MensajeValidacion[]>>;
