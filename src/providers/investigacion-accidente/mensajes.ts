import { VERIFIQUE_CONEXION } from '../conexion/mensajes';

/** Texts of the store of investigations. */

export const MENSAJE_NO_ENCONTRADA = 'No se encontró la investigacion';
export const MENSAJE_SIN_USUARIO = 'No hay un usuario con sesión iniciada.';
/** Failure text of the life-cycle operations, followed by the folio. */
export const MENSAJE_NO_ENCONTRADA_CICLO = 'No se encontró la investigación: ';

/** Failure of a download that got no usable answer. */
export const MENSAJE_ERROR_DESCARGA = 'Error en servicio getNotificacionesAccidentes';
export const TITULO_ERROR_DESCARGA = 'Error en carga de notificaciones.';
export const SUBTITULO_ERROR_DESCARGA = VERIFIQUE_CONEXION;
/** A download whose list the device refused to store (no room left, or too large). */
export const SUBTITULO_DESCARGA_NO_GUARDADA =
  'No se pudieron guardar las notificaciones en el dispositivo. Libere espacio e intente nuevamente.';
/** Toast of a record the clean-up hides, followed by its folio. */
export const TOAST_LIMPIANDO = 'Limpiando investigación ';

/** Programming faults in the use of the write turn. */
export const TURNO_ANIDADO = 'Un turno de escritura de investigaciones no puede pedirse dentro de otro.';
export const TRABAJO_ASINCRONO = 'El trabajo de un turno de escritura de investigaciones debe ser síncrono.';
export const CAMBIO_ASINCRONO = 'El cambio de una investigación debe ser síncrono.';
export const CAMBIO_FUERA_DE_LISTA = 'El cambio de una investigación solo puede reemplazar un registro de la lista guardada.';
