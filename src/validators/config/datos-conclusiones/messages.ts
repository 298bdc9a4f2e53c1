import type { ValidationMessages } from '../mensajes-validacion';

/** Messages of the conclusions form, per control, in the order they are shown. */
export const VALIDATION_MESSAGES: ValidationMessages = {
  id_involucrados_accidente: [{ type: 'required', message: 'El tipo evento de accidente es un campo obligatorio.' }],
  id_tipo_accidente: [{ type: 'required', message: 'El tipo de accidente es un campo obligatorio.' }],
  id_origen_accidente: [{ type: 'required', message: 'El origen accidente es un campo obligatorio.' }],
  id_accidente_trayecto: [{ type: 'required', message: 'El trayecto accidente es un campo obligatorio.' }],
  id_consecuencias_accidente: [{ type: 'required', message: 'Las consecuencias accidente es un campo obligatorio.' }],
  observaciones: [
    { type: 'maxlength', message: 'Las observaciones no pueden tener más de 1000 caracteres.' },
    { type: 'pattern', message: 'Las observaciones debe contener solo letras, números y signos de puntuación.' },
  ],
  fc_cierre_caso: [
    { type: 'required', message: 'La Fecha de cierre de caso es obligatoria.' },
    { type: 'isAfter', message: 'La Fecha de cierre de caso no puede ser mayor a la fecha actual.' },
    { type: 'pattern', message: 'Formato de fecha de cierre de caso incorrecto.' },
  ],
  // Every rule of the other consequence says what is wrong, not only the missing text.
  otra_consecuencia: [
    { type: 'required', message: 'Otra consecuencia de accidente es un campo obligatorio.' },
    { type: 'minlength', message: 'Otra consecuencia de accidente debe tener al menos 5 caracteres.' },
    { type: 'maxlength', message: 'Otra consecuencia de accidente no puede tener más de 120 caracteres.' },
    { type: 'pattern', message: 'Otra consecuencia de accidente debe contener solo letras y números.' },
  ],
};
