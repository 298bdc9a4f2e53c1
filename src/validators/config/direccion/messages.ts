import type { ValidationMessages } from '../mensajes-validacion';

/**
 * The message rows of the address block. A form's table spreads them in
 * (`{ ...MENSAJES_DIRECCION, ... }`) and overrides a row whose texts differ, e.g. a required
 * address adds its `required` message to `direccion`.
 */
export const MENSAJES_DIRECCION: ValidationMessages = {
  id_region: [{ type: 'required', message: 'La región es un campo obligatorio.' }],
  id_comuna: [{ type: 'required', message: 'La comuna es un campo obligatorio.' }],
  id_via: [],
  otra_tipo_via: [
    { type: 'minlength', message: 'El nombre de tipo vía debe tener al menos 5 caracteres.' },
    { type: 'maxlength', message: 'El nombre de tipo vía no puede tener más de 120 caracteres.' },
    { type: 'pattern', message: 'El nombre de tipo vía debe contener solo caracteres letras ý/o números.' },
    { type: 'required', message: 'El nombre de tipo vía es un campo obligatorio.' },
  ],
  direccion: [
    { type: 'minlength', message: 'La dirección debe tener al menos 5 caracteres.' },
    { type: 'maxlength', message: 'La dirección no puede tener más de 120 caracteres.' },
    { type: 'pattern', message: 'La dirección debe contener solo caracteres validos.' },
  ],
  resto_direccion: [
    { type: 'minlength', message: 'El resto dirección debe tener al menos 5 caracteres.' },
    { type: 'maxlength', message: 'El resto dirección no puede tener más de 120 caracteres.' },
    { type: 'pattern', message: 'El resto dirección debe contener solo caracteres validos.' },
  ],
};
