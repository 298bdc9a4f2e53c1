/** Texts of the home screen. */

import { TITULO_PERDER_CAMBIOS } from '../../providers/avisos/textos';

export const TEXTO_OBTENIENDO = 'Obteniendo notificaciones...';
/**
 * An alias of the shared lost-changes title: rewording it there changes it here too, while a
 * literal in its place would let the two drift apart.
 */
export const TITULO_CANCELAR = TITULO_PERDER_CAMBIOS;
export const CONFIRMA_CANCELAR = 'Confirma que cancelar la investigación?\nLos cambios realizados serán eliminados.';
export const TITULO_ERROR = 'Error';
export const NO_SE_PUDO_CANCELAR = 'No se pudo cancelar la investigación.';
export const NO_SE_PUDO_REINICIAR = 'No se pudo reiniciar la sincronización.';
