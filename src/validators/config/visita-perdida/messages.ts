import type { ValidationMessages } from '../mensajes-validacion';

/** Messages of the lost-visit form, by control and error key, in the order they are shown. */
export const VALIDATION_MESSAGES = {
  id_motivo_visita_perdida: [{ type: 'required', message: 'El motivo de visita perdida es un campo obligatorio.' }],
  fc_visita_perdida: [
    { type: 'required', message: 'La Fecha de visita es obligatoria.' },
    { type: 'isAfter', message: 'La Fecha de visita no puede ser mayor a la fecha actual.' },
  ],
} as const satisfies ValidationMessages;
