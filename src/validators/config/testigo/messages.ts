import type { ValidationMessages } from '../mensajes-validacion';

/** Messages of the witness form, per control, in the order they are shown. */
export const VALIDATION_MESSAGES: ValidationMessages = {
  run: [
    { type: 'invalidRut', message: 'El Run ingresado no es válido.' },
    { type: 'required', message: 'El Run es un campo obligatorio.' },
  ],
  fecha: [
    { type: 'required', message: 'La Fecha de entrevista es obligatoria.' },
    { type: 'isAfter', message: 'La Fecha de entrevista no puede ser mayor a la fecha actual.' },
  ],
};
