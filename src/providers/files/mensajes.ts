/** Texts of the file service. */

export const TITULO_ERROR_CARGA = 'Error al cargar archivo';
export const ARCHIVO_DEMASIADO_GRANDE = 'El archivo seleccionado es demasiado grande.';
export const ARCHIVO_NO_VALIDO = 'archivo no válido';

/** Toast at the end of a cache cleaning; " con errores" is added when some deletion failed. */
export const LIMPIEZA_TERMINADA = 'Proceso de limpiado de caché terminado';
export const CON_ERRORES = ' con errores';

/** Outcomes of the cleaning steps (read by nobody but the logs). */
export const LIMPIEZA_SIN_LISTADO_ADJUNTOS = 'No se pudo listar la carpeta de adjuntos.';
export const LIMPIEZA_RESPALDOS_FALLIDOS = 'No se pudieron eliminar algunos respaldos.';
export const LIMPIEZA_ADJUNTOS_PENDIENTES = 'Respaldos eliminados; algunos adjuntos no se pudieron eliminar.';
export const LIMPIEZA_COMPLETA = 'Respaldos y adjuntos eliminados.';
export const ADJUNTOS_ELIMINADOS = 'Adjuntos eliminados.';
export const ADJUNTOS_FALLIDOS = 'No se pudieron eliminar algunos adjuntos.';
