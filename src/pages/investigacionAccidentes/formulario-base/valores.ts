/**
 * What the section forms' controls hold, by kind of field. A restore sets a control from the saved
 * section (which this form stored) or from the pre-filled server section as they come: the types
 * say what the form itself puts there, and what the rest of the page may read from the control.
 */

/**
 * A select's value: the chosen row's id (a number, or its decimal text as the server sent it), the
 * empty text when cleared, or null when the restore found none.
 */
export type IdCatalogo = number | string | null;

/** A text field or text area (null when a restore found none). */
export type Texto = string | null;

/** A date picker's value: ISO 8601 text (a date, a date-time or a time), the empty text or null when none. */
export type Fecha = string | null;

/** A number field's value (a count, a rate): the number as typed, or the text a restore brought. */
export type Numero = number | string | null;

/** A box: ticked, unticked, or never touched (null). */
export type Casilla = boolean | null;

/** A box that a pre-fill may also set to the server's 1 or 0. */
export type Bandera = boolean | number | null;

/** A saved section or a pre-filled server section read as the values of a form's controls. */
export type FuenteDe<V> = { readonly [K in keyof V]?: V[K] };
