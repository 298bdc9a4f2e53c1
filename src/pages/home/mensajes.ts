/** Texts of the home screen. */

export const TEXTO_OBTENIENDO = 'Obteniendo notificaciones...';
export const TITULO_CANCELAR = 'Se perderán los cambios realizados';
export const CONFIRMA_CANCELAR = 'Confirma que cancelar la investigación?\nLos cambios realizados serán eliminados.';
export const TITULO_ERROR = 'Error';
export const NO_SE_PUDO_CANCELAR = 'No se pudo cancelar la investigación.';
export const NO_SE_PUDO_REINICIAR = 'No se pudo reiniciar la sincronización.';
