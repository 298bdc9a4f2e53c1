/**
 * How the stored entries of a list meet today's catalog rows. Every entry a form stores for a
 * catalog row carries the row's `id`, so a restore matches entries to rows by that id (loosely: a
 * number equals its decimal text), wherever the row now stands. What no row takes (an id today's
 * catalog does not hold, every entry while the catalog is missing or empty) is kept, to be stored
 * again unchanged after the rows: a catalog that changed, or was not downloaded, never moves a
 * recorded answer onto another row, drops it or doubles it.
 *
 * - `emparejarPorId(idsDeFilas, guardadas)`: the stored entry of each row (or none) and the
 *   entries left over, in their stored order. A list in which no entry carries an id (stored so by
 *   an earlier version) pairs by position, as it was stored; its entries beyond the rows are left
 *   over.
 * - `miembroPorId(objeto, prefijo, id)`: for records of flags named by an id ("clase_12"), the
 *   member of that id: its exact name, else the first member whose name is the prefix and the id
 *   written another way ("clase_012" for 12).
 *
 * The forms, the summary and the hub's counts read stored lists through these, so all of them
 * see the same entry for the same row.
 */
import { looseEquals } from './loose';

export interface Emparejamiento<E = unknown> {
  /** Row by row, in the rows' order: the stored entry the row takes, or undefined. */
  porFila: (E | undefined)[];
  /** The stored entries no row took, in their stored order. */
  sobrantes: E[];
}

function esRegistro(valor: unknown): valor is Record<string, unknown> {
  return valor !== null && typeof valor === 'object' && !Array.isArray(valor);
}

/** An id that names a row: anything but absent, null and the empty text. */
export function esIdValido(id: unknown): boolean {
  return id !== undefined && id !== null && id !== '';
}

/** The stored entry carries an id. */
export function tieneId(entrada: unknown): entrada is { id: unknown } {
  return esRegistro(entrada) && esIdValido(entrada['id']);
}

/**
 * Pairs the stored entries of a list with today's rows (given by their ids, in row order). Each row
 * takes the first stored entry with its id that no earlier row took; a row without an id takes
 * none. Anything but a list stores nothing: no row takes an entry and nothing is left over.
 */
export function emparejarPorId<E = unknown>(idsDeFilas: readonly unknown[], guardadas: unknown): Emparejamiento<E> {
  const porFila: (E | undefined)[] = idsDeFilas.map(() => undefined);
  if (!Array.isArray(guardadas)) return { porFila, sobrantes: [] };
  const entradas = guardadas as E[];
  if (!entradas.some(tieneId)) {
    entradas.slice(0, porFila.length).forEach((entrada, i) => (porFila[i] = entrada));
    return { porFila, sobrantes: entradas.slice(porFila.length) };
  }
  const tomadas = new Set<number>();
  idsDeFilas.forEach((id, i) => {
    if (!esIdValido(id)) return;
    const j = entradas.findIndex((entrada, k) => !tomadas.has(k) && tieneId(entrada) && looseEquals(entrada.id, id));
    if (j < 0) return;
    tomadas.add(j);
    porFila[i] = entradas[j];
  });
  return { porFila, sobrantes: entradas.filter((_, k) => !tomadas.has(k)) };
}

/**
 * The stored entry of one row: the first entry with that id (the one `emparejarPorId` gives the
 * first row of that id). For a list stored without ids, the entry at the row's position.
 */
export function entradaDeFila<E = unknown>(guardadas: unknown, id: unknown, posicion: number): E | undefined {
  if (!Array.isArray(guardadas)) return undefined;
  const entradas = guardadas as E[];
  if (!entradas.some(tieneId)) return entradas[posicion];
  if (!esIdValido(id)) return undefined;
  return entradas.find((entrada) => tieneId(entrada) && looseEquals(entrada.id, id));
}

/**
 * The name of the member of `objeto` that stands for `id` under `prefijo`: prefix + id as text
 * when it is there, else the first member whose name is the prefix followed by the id written
 * another way; undefined when none.
 */
export function miembroPorId(objeto: unknown, prefijo: string, id: unknown): string | undefined {
  if (!esRegistro(objeto) || !esIdValido(id)) return undefined;
  const exacto = prefijo + String(id);
  if (Object.prototype.hasOwnProperty.call(objeto, exacto)) return exacto;
  return Object.keys(objeto).find((clave) => clave.startsWith(prefijo) && looseEquals(clave.slice(prefijo.length), id));
}
