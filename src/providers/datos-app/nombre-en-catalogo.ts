import { looseEquals } from '../../platform/loose';

/**
 * The name a screen shows for an id a record holds: the `nombre` of the first catalog row whose
 * `id` equals it loosely (the server sends ids as numbers or as their decimal text: a row of id 5
 * is named by 5, "5" and "05"; two texts are compared as texts). The empty text when the catalog is no list, no row matches or the row
 * has no name; rows that are not records are passed over. Any catalog of `id`/`nombre` rows, as the
 * catalog service reads it back (`DatosAppProvider`'s getters), can be given as it is.
 */
export function nombreEnCatalogo(filas: readonly unknown[] | null | undefined, id: unknown): string {
  if (!Array.isArray(filas)) return '';
  const fila = filas.find((f) => f !== null && typeof f === 'object' && looseEquals((f as { id?: unknown }).id, id)) as
    { nombre?: unknown } | undefined;
  const nombre = fila?.nombre;
  return nombre === undefined || nombre === null ? '' : String(nombre);
}
