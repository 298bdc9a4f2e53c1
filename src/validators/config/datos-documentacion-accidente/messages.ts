import type { ValidationMessages } from '../mensajes-validacion';

/**
 * Messages of the information-gathered form, per control, in the order they are shown. The text
 * "Otros Detalles" carries no rules, so its messages never show; they stay for the day it gets some.
 */
export const VALIDATION_MESSAGES: ValidationMessages = {
  otros_detalle: [
    { type: 'minlength', message: 'Otros Documentos debe tener al menos 5 caracteres.' },
    { type: 'maxlength', message: 'Otros Documentos no puede tener más de 120 caracteres.' },
    { type: 'pattern', message: 'Otros Documentos debe contener solo caracteres letras ý/o números.' },
    { type: 'required', message: 'Otros Documentos es un campo obligatorio.' },
  ],
  motivo_no_entrevista: [
    { type: 'minlength', message: 'El motivo de no entrevista debe tener al menos 5 caracteres.' },
    { type: 'maxlength', message: 'El motivo de no entrevista no puede tener más de 120 caracteres.' },
    { type: 'pattern', message: 'El motivo de no entrevista debe contener solo caracteres letras ý/o números.' },
    { type: 'required', message: 'El motivo de no entrevista es un campo obligatorio.' },
  ],
  fuentes_informacion_documentacion: [],
  bo_entrevista_trabajador_afectado: [],
  documentacion_presentada: [],
};
