/** Notice texts that several screens show. */

/** Title of the question asked before leaving or cancelling what would drop the investigator's changes. */
export const TITULO_PERDER_CAMBIOS = 'Se perderán los cambios realizados';
