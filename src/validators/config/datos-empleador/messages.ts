import { MENSAJES_DIRECCION } from '../direccion/messages';
import type { ValidationMessages } from '../mensajes-validacion';

/** Messages of the employer form, per control, in the order they are shown. */
export const VALIDATION_MESSAGES: ValidationMessages = {
  rut: [
    { type: 'invalidRut', message: 'El rut ingresado no es válido.' },
    { type: 'required', message: 'El rut es un campo obligatorio.' },
  ],
  nombre_razon_social: [
    { type: 'minlength', message: 'El nombre o razón social debe tener al menos 5 caracteres.' },
    { type: 'maxlength', message: 'El nombre de razón social no puede tener más de 120 caracteres.' },
    { type: 'pattern', message: 'El nombre o razón social debe contener solo letras y números.' },
    { type: 'required', message: 'El nombre de razón social es un campo obligatorio.' },
  ],
  telefono: [
    { type: 'minlength', message: 'El teléfono debe tener al menos 7 caracteres.' },
    { type: 'maxlength', message: 'El teléfono no puede tener más de 20 caracteres.' },
    { type: 'pattern', message: 'El formato del teléfono no es correcto.' },
  ],
  // Region, commune, road type and address: the address block's rows.
  ...MENSAJES_DIRECCION,
  bo_ingresa_rama_empresa: [],
  codigo_ciiu: [
    { type: 'required', message: 'El código CIIU es un campo obligatorio.' },
    { type: 'invalidCIIU', message: 'El CIIU ingresado no es válido.' },
  ],
  id_seccion: [],
  id_grupo: [],
  id_subclase: [],
  detalles_actividad_economica: [
    { type: 'maxlength', message: 'Los detalles de la actividad económica no pueden tener más de 255 caracteres.' },
    { type: 'pattern', message: 'Los detalles de la actividad económica deben contener solo letras.' },
    {
      type: 'required',
      message: 'Los detalles de la actividad económica de la actividad económica es un campo obligatorio.',
    },
  ],
  id_tipo_empresa: [{ type: 'required', message: 'El tipo empresa es un campo obligatorio.' }],
  id_propiedad_empresa: [{ type: 'required', message: 'La propiedad empresa es un campo obligatorio.' }],
  id_organismo_administrativo: [{ type: 'required', message: 'El organismo administrativo es un campo obligatorio.' }],
  nro_cad: [{ type: 'required', message: 'La tasa CAD es un campo obligatorio.' }],
  nro_total_trabajadores_empresa: [{ type: 'required', message: 'El número total de trabajadores es un campo obligatorio.' }],
  nro_trabajadores_hombres: [{ type: 'required', message: 'El número de trabajadores hombres es un campo obligatorio.' }],
  nro_trabajadores_mujeres: [{ type: 'required', message: 'El número de trabajadores mujeres es un campo obligatorio.' }],
  trabajadores_group: [
    { type: 'areEqual', message: 'La cantidad total de trabajadores no coincide con los valores ingresados.' },
    { type: 'min', message: 'La cantidad total de trabajadores no puede ser 0.' },
  ],
};
