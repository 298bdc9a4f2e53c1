import type { ValidationMessages } from '../mensajes-validacion';

/** Messages of the hand-back form, by control and error key, in the order they are shown. */
export const VALIDATION_MESSAGES = {
  gl_otro_motivo: [
    { type: 'minlength', message: 'El motivo debe tener al menos 5 caracteres.' },
    { type: 'maxlength', message: 'El motivo no puede tener más de 120 caracteres.' },
    { type: 'pattern', message: 'El motivo debe contener solo caracteres letras ý/o números.' },
    { type: 'required', message: 'El motivo es un campo obligatorio.' },
  ],
  id_motivo_devolver_visita: [{ type: 'required', message: 'El motivo es un campo obligatorio.' }],
  fc_devolver_visita: [
    { type: 'required', message: 'La Fecha es obligatoria.' },
    { type: 'isAfter', message: 'La Fecha no puede ser mayor a la fecha actual.' },
  ],
} as const satisfies ValidationMessages;
