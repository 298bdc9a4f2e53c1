/** Texts of the information-gathered form, each written once here. */
import type { Rechazo } from '../formulario-base/textos';

export const TITULO_DOCUMENTACION = 'Información Investigada';

/** A refused "Guardar": this title, with the message of the rule that failed last. */
export const TITULO_FORMULARIO_INCOMPLETO = 'Formulario incompleto';

export const MENSAJE_CAMPOS_REQUERIDOS = 'Por favor, complete los campos requeridos';
export const MENSAJE_SIN_TESTIGOS = 'Por favor, ingrese al trabajador entrevistado.';
export const mensajeTestigoIncompleto = (n: number): string => `Por favor, complete los campos del ${n}° Testigo`;
export const mensajeInstitucionIncompleta = (n: number): string => `Por favor, complete los campos de la ${n}° Institución`;
export const mensajeEvidenciaFaltante = (nombre: string): string => `Por favor, adjunte toda la evidencia de: ${nombre}`;
export const MENSAJE_PREGUNTAS_SIN_RESPUESTA = 'Por favor, responda todas las preguntas de documentación presentada';

export function rechazoIncompleto(mensaje: string): Rechazo {
  return { titulo: TITULO_FORMULARIO_INCOMPLETO, subtitulo: mensaje };
}

/** The question before a witness or an institution leaves its list. */
export interface PreguntaQuitar {
  titulo: string;
  mensaje: string;
}

export const QUITAR_TESTIGO: PreguntaQuitar = {
  titulo: 'Elminar testigo ingresado',
  mensaje: 'Confirma que desea eliminar el testigo ingresado?',
};
export const QUITAR_INSTITUCION: PreguntaQuitar = {
  titulo: 'Elminar institución ingresada',
  mensaje: 'Confirma que desea eliminar la institución ingresada?',
};
export const BOTON_CANCELAR_QUITAR_TITULAR = 'Cancel';
export const BOTON_ELIMINAR_TITULAR = 'Eliminar';

/** Row heading of a witness: "<n>° - Entrevistado/Testigo:". */
export const encabezadoTestigo = (n: number): string => `${n}° - Entrevistado/Testigo:`;
/** Row heading of an institution: "<n>° - Institucion: " and the type's name. */
export const encabezadoInstitucion = (n: number, nombre: string): string => `${n}° - Institucion: ${nombre}`;
/** Second line of a row whose holder is not complete. */
export const TEXTO_DATOS_PENDIENTES = 'Datos pendientes';

/** The three answers of the checklist, in their order. */
export const RESPUESTAS = [
  { id: 1, nombre: 'Si' },
  { id: 2, nombre: 'No' },
  { id: 3, nombre: 'N/C' },
] as const;

export type IdRespuesta = (typeof RESPUESTAS)[number]['id'];
export type NombreRespuesta = (typeof RESPUESTAS)[number]['nombre'];

export const RESPUESTA_SI: IdRespuesta = 1;
