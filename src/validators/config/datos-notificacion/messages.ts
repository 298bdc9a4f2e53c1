import type { ValidationMessages } from '../mensajes-validacion';

/** Messages of the preliminary notification form, per control, in the order they are shown. */
export const VALIDATION_MESSAGES: ValidationMessages = {
  fc_incidente: [
    { type: 'required', message: 'La Fecha de incidente es obligatoria.' },
    { type: 'isAfter', message: 'La Fecha del incidente no puede ser mayor a la fecha actual.' },
  ],
  fc_inicio_investigacion: [
    { type: 'required', message: 'La Fecha de inicio investigación es obligatoria.' },
    { type: 'isAfter', message: 'La Fecha de inicio de investigación no puede ser mayor a la fecha actual.' },
  ],
  fc_primera_inspeccion: [
    { type: 'required', message: 'La Fecha de primera inspección es obligatoria.' },
    { type: 'isAfter', message: 'La Fecha de primera inspección no puede ser mayor a la fecha actual.' },
  ],
  fc_fallecimiento: [
    { type: 'required', message: 'La Fecha de fallecimiento es obligatoria.' },
    { type: 'isAfter', message: 'La Fecha de fallecimiento no puede ser mayor a la fecha actual.' },
  ],
  criterios_gravedad: [],
  bo_autosuspencion: [],
  id_tipo_accidente: [{ type: 'required', message: 'El tipo de accidente es un campo obligatorio.' }],
  id_gravedad_accidente: [{ type: 'required', message: 'La gravedad accidente es un campo obligatorio.' }],
  fuentes_origen_notificacion: [],
  tipos_oportunidad_notificacion: [],
  tipos_organismo_sectorial: [],
  fc_conocimiento_informacion: [
    {
      type: 'isAfter',
      message: 'La Fecha de fecha de conocimiento de información no puede ser mayor a la fecha actual.',
    },
  ],
  otra_fuente_origen: [
    { type: 'required', message: 'Otra fuente de información es un campo obligatorio.' },
    { type: 'minlength', message: 'Otra fuente de información debe tener al menos 5 caracteres.' },
    { type: 'maxlength', message: 'Otra fuente de información no puede tener más de 120 caracteres.' },
    { type: 'pattern', message: 'Otra fuente de información debe contener solo letras y números.' },
  ],
};
