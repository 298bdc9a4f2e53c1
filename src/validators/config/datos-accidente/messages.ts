import { MENSAJES_DIRECCION } from '../direccion/messages';
import type { ValidationMessages } from '../mensajes-validacion';

/**
 * Messages of the accident form, per control, in the order they are shown. Controls without a
 * message of their own have an empty list, so that every control has its entry; the body-part
 * lists show no messages and have none. The total count's own `min` has no message: its
 * validity mark shows it, and the group's `min` message stands below the counts. The address
 * block's rows come from the block, the address texts of this form over them.
 */
export const VALIDATION_MESSAGES: ValidationMessages = {
  ...MENSAJES_DIRECCION,
  id_involucrados_accidente: [{ type: 'required', message: 'Tipo de accidente es un campo obligatorio.' }],
  hr_ingreso_trabajo: [{ type: 'required', message: 'La Hora de ingreso al trabajo es obligatoria.' }],
  id_tipo_jornada: [],
  hr_salida_trabajo: [{ type: 'required', message: 'La Hora de salida al trabajo es obligatoria.' }],
  detalle_previo_accidente: [{ type: 'required', message: 'Los detalles previos al accidente es un campo obligatorio.' }],
  detalle_lugar_accidente: [{ type: 'required', message: 'Los detalles del lugar del accidente es un campo obligatorio.' }],
  direccion: [
    { type: 'minlength', message: 'La dirección debe tener al menos 5 caracteres.' },
    { type: 'maxlength', message: 'La dirección no puede tener más de 120 caracteres.' },
    { type: 'pattern', message: 'La direccion debe contener solo letras y números.' },
    { type: 'required', message: 'La dirección es un campo obligatorio.' },
  ],
  resto_direccion: [
    { type: 'minlength', message: 'El resto dirección debe tener al menos 5 caracteres.' },
    { type: 'maxlength', message: 'El resto dirección no puede tener más de 120 caracteres.' },
    { type: 'pattern', message: 'El resto direccion debe contener solo letras y números.' },
  ],
  gl_latitud: [],
  gl_longitud: [],
  bo_realizaba_trabajo_habitual: [],
  bo_lugar_trabajo_habitual: [],
  nr_total_trabajadores_involucrados: [
    { type: 'required', message: 'El número total de trabajadores involucrados es un campo obligatorio.' },
  ],
  nr_trabajadores_hombres_involucrados: [
    { type: 'required', message: 'El número de trabajadores hombres involucrados es un campo obligatorio.' },
  ],
  nr_trabajadores_mujeres_involucrados: [
    { type: 'required', message: 'El número de trabajadores mujeres involucrados es un campo obligatorio.' },
  ],
  trabajadores_group: [
    { type: 'areEqual', message: 'La cantidad total de trabajadores involucrados no coincide con los valores ingresados.' },
    { type: 'min', message: 'El número ingresado es muy pequeño.' },
  ],
  detalle_accidente: [{ type: 'required', message: 'El detalle de accidente es un campo obligatorio.' }],
  otras_partes_cuerpo_afectadas: [],
  id_primeros_auxilios_otorgados: [],
  bo_necesito_rescate: [],
  bo_necesito_reanimacion: [],
  id_primera_atencion_medica_realizada: [],
  diagnostico_medico: [],
};
