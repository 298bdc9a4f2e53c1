/** Texts of the catalog loads. */

/** The refusal of a load, followed by the name of the catalog or operation. */
export const ERROR_CREDENCIALES = 'Error de credenciales en servicio';
export const MENSAJES_NO_LISTA = 'La respuesta de getMensajeFiscalizador no es una lista de mensajes.';

/** A catalog answer whose result is not a list. */
export function catalogoNoLista(metodo: string): string {
  return `La respuesta de ${metodo} no es una lista.`;
}
