import { MENSAJES_DIRECCION } from '../direccion/messages';
import type { ValidationMessages } from '../mensajes-validacion';

/**
 * Messages of the injured worker's form, per control, in the order they are shown. Some entries
 * name errors that no rule of the form raises (and `id_categoria_trabajador` names no control):
 * they are kept with the table and never show.
 */
export const VALIDATION_MESSAGES: ValidationMessages = {
  run: [
    { type: 'invalidRut', message: 'El rut ingresado no es válido.' },
    { type: 'required', message: 'El rut es un campo obligatorio.' },
  ],
  nombre: [
    { type: 'minlength', message: 'El nombre debe tener al menos 2 caracteres.' },
    { type: 'maxlength', message: 'El nombre no puede tener más de 120 caracteres.' },
    { type: 'pattern', message: 'El nombre debe contener solo letras.' },
    { type: 'required', message: 'El nombre es un campo obligatorio.' },
  ],
  apellido_paterno: [
    { type: 'minlength', message: 'El apellido paterno debe tener al menos 2 caracteres.' },
    { type: 'maxlength', message: 'El apellido paterno no puede tener más de 120 caracteres.' },
    { type: 'pattern', message: 'El apellido paterno debe contener solo letras.' },
    { type: 'required', message: 'El apellido paterno es un campo obligatorio.' },
  ],
  apellido_materno: [
    { type: 'minlength', message: 'El apellido materno debe tener al menos 2 caracteres.' },
    { type: 'maxlength', message: 'El apellido materno no puede tener más de 120 caracteres.' },
    { type: 'pattern', message: 'El apellido materno debe contener solo letras.' },
    { type: 'required', message: 'El apellido materno es un campo obligatorio.' },
  ],
  id_sexo: [{ type: 'required', message: 'El sexo es un campo obligatorio.' }],
  id_escolaridad: [{ type: 'required', message: 'La escolaridad es un campo obligatorio.' }],
  id_estado_conyugal: [],
  fc_nacimiento: [
    { type: 'required', message: 'La Fecha de nacimiento es un campo obligatorio.' },
    { type: 'pattern', message: 'Formato de fecha de nacimiento incorrecto.' },
  ],
  edad: [
    { type: 'required', message: 'La edad es un campo obligatorio.' },
    { type: 'isNaN', message: 'No es un número.' },
    { type: 'isNotInt', message: 'No es un número entero.' },
    { type: 'tooYoung', message: 'Demasiado jóven.' },
    { type: 'tooOld', message: 'Demasiado viejo.' },
  ],
  id_nacionalidad: [{ type: 'required', message: 'La nacionalidad es un campo obligatorio.' }],
  telefono: [
    { type: 'minlength', message: 'El teléfono debe tener al menos 7 caracteres.' },
    { type: 'maxlength', message: 'El teléfono no puede tener más de 20 caracteres.' },
    { type: 'pattern', message: 'El teléfono debe contener solo caracteres validos.' },
  ],
  // Region, commune, road type and address: the address block's rows.
  ...MENSAJES_DIRECCION,
  profesion: [
    { type: 'minlength', message: 'La profesión debe tener al menos 5 caracteres.' },
    { type: 'maxlength', message: 'La profesión no puede tener más de 120 caracteres.' },
    { type: 'pattern', message: 'La profesión debe contener solo caracteres letras.' },
    { type: 'required', message: 'La profesión es un campo obligatorio.' },
  ],
  ocupacion_trabajador: [],
  id_tipo_contrato: [{ type: 'required', message: 'El tipo de contrato es un campo obligatorio.' }],
  id_tipo_ingreso: [{ type: 'required', message: 'El tipo de ingreso es un campo obligatorio.' }],
  id_categoria_ocupacional: [{ type: 'required', message: 'La categoría ocupacional es un campo obligatorio.' }],
  id_institucion_previcional_salud: [],
  id_categoria_trabajador: [{ type: 'required', message: 'La categoría del trabajador es un campo obligatorio.' }],
  nr_antiguedad_empresa: [
    { type: 'required', message: 'La antigüedad del trabajador es un campo obligatorio.' },
    { type: 'minlength', message: 'La antigüedad debe tener al menos 1 caracter.' },
    { type: 'maxlength', message: 'La antigüedad no puede tener más de 3 caracteres.' },
  ],
  antiguedad_group: [
    { type: 'isNaN', message: 'Solo se permiten valores numericos.' },
    { type: 'isNotInt', message: 'Solo se permiten valores enteros.' },
    { type: 'verySmall', message: 'El número ingresado es muy pequeño.' },
    { type: 'veryBig', message: 'El numero ingresado es muy grande.' },
  ],
  id_tipo_antiguedad_empresa: [{ type: 'required', message: 'El tipo de antigüedad es un campo obligatorio.' }],
  id_fonasa_tramo: [{ type: 'required', message: 'El tipo de Beneficiario Fonasa es un campo obligatorio.' }],
};
