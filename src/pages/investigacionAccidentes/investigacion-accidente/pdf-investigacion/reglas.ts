import { format, parseIso } from '../../../../platform/dates';
import { entradaDeFila } from '../../../../platform/entradas-por-id';
import { looseEquals } from '../../../../platform/loose';
import { nombreEnCatalogo } from '../../../../providers/datos-app/nombre-en-catalogo';
import { DatosPdf, FilaResumen, FilasSeccion, OpcionResumen, SECCIONES_RESUMEN, SeccionResumen } from './diseno';

/** A stored section, read member by member. */
export type Seccion = Record<string, unknown>;

/**
 * The summary's emptiness test: null and absent are empty; a list never is (not even without
 * elements); a plain record is empty without members, any other object is not; a text only without
 * characters (spaces are not empty); a number only at 0 (NaN is not); false is; anything else not.
 */
export function _isEmpty(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'object') {
    if (Array.isArray(value)) return false;
    const proto = Object.getPrototypeOf(value) as unknown;
    if (proto === Object.prototype || proto === null) return Object.keys(value).length === 0;
    return false;
  }
  if (typeof value === 'string') return value.length === 0;
  if (typeof value === 'number') return value === 0;
  return value === false;
}

/** A list row worth showing: it has at least one option. */
export function _typeArray(fila: FilaResumen | null | undefined): boolean {
  return !!fila && fila.type === 'array' && Array.isArray(fila.opciones) && fila.opciones.length > 0;
}

/** What one row of the layout puts in its section's table, once the rules have been applied. */
export type FilaMostrada =
  | { tipo: 'lista'; nombre: string; opciones: readonly OpcionResumen[] }
  | { tipo: 'booleana'; nombre: string }
  | { tipo: 'valor'; nombre: string; valor: unknown };

/**
 * The rows of a section that show, in layout order, each as it shows: a list row with options
 * (its heading, its options and the closing row), a boolean row holding "SI" (its label alone),
 * any other row whose value is not empty by the page's test (label and value). The others show
 * nothing. Worked out once per opening, so the screen builds only the rows it shows.
 */
export function filasMostradas(filas: FilasSeccion): FilaMostrada[] {
  const mostradas: FilaMostrada[] = [];
  for (const clave in filas) {
    const fila = filas[clave];
    if (_typeArray(fila)) mostradas.push({ tipo: 'lista', nombre: fila.nombre, opciones: fila.opciones ?? [] });
    else if (fila.isBool) {
      if (fila.valor === 'SI') mostradas.push({ tipo: 'booleana', nombre: fila.nombre });
    } else if (!_isEmpty(fila.valor)) mostradas.push({ tipo: 'valor', nombre: fila.nombre, valor: fila.valor });
  }
  return mostradas;
}

/** The shown rows of every section of the layout. */
export function resumenMostrado(datos: DatosPdf): Record<SeccionResumen, FilaMostrada[]> {
  const mostrado = {} as Record<SeccionResumen, FilaMostrada[]>;
  for (const seccion of SECCIONES_RESUMEN) mostrado[seccion] = filasMostradas(datos[seccion]);
  return mostrado;
}

/** "SI" for true, 1, "1" and the text "true"; "NO" for anything else. */
export function _transformBool(value: unknown): 'SI' | 'NO' {
  return value === true || value === 'true' || looseEquals(value, 1) ? 'SI' : 'NO';
}

/** A stored flag or value counts as set unless it is false, absent, null, 0 or the empty text. */
export function estaPuesto(value: unknown): boolean {
  return !(value === false || value === undefined || value === null || value === 0 || value === '');
}

/** A box of a stored checkbox list is ticked when `checked` is true or its integer part is 1. */
export function estaMarcada(entrada: unknown): boolean {
  if (entrada === null || typeof entrada !== 'object') return false;
  const checked = (entrada as { checked?: unknown }).checked;
  if (checked === true) return true;
  if (typeof checked === 'number') return Math.trunc(checked) === 1;
  if (typeof checked === 'string' && /^\s*[-+]?\d+(\.\d*)?\s*$/.test(checked)) return Math.trunc(Number(checked)) === 1;
  return false;
}

/** A section of the record that the summary reads: a record; anything else counts as absent. */
export function esSeccion(valor: unknown): valor is Seccion {
  return valor !== null && typeof valor === 'object' && !Array.isArray(valor);
}

/**
 * A stored date as the summary shows it: an ISO date or date-time is written "DD/MM/YYYY" in the
 * device's zone; a value that is not set stays the empty text; any other text is shown unchanged,
 * so what the server sent in another form is never lost from the report.
 */
export function fechaResumen(value: unknown): unknown {
  if (!estaPuesto(value)) return '';
  const fecha = parseIso(value);
  return fecha ? format(fecha, 'DD/MM/YYYY') : value;
}

/** The row's value, as stored (no trimming, no formatting); an absent row is left alone. */
export function copiar(filas: FilasSeccion, clave: string, valor: unknown): void {
  if (filas[clave]) filas[clave].valor = valor;
}

export function quitar(filas: FilasSeccion, ...claves: string[]): void {
  for (const clave of claves) delete filas[clave];
}

/** A catalog whose rows carry their id and name under other field names, as `{id, nombre}` rows. */
export function comoCatalogo(filas: readonly unknown[], campoId: string, campoNombre: string): { id: unknown; nombre: unknown }[] {
  return filas
    .filter((f): f is Record<string, unknown> => f !== null && typeof f === 'object')
    .map((f) => ({ id: f[campoId], nombre: f[campoNombre] }));
}

/**
 * The name lookup of a row: the name of the first catalog row whose id equals the stored id
 * loosely; a value not set, or an id the catalog does not hold, leaves the empty text (the row is
 * then hidden, never shown with an id in place of its name).
 */
export function nombrar(filas: FilasSeccion, clave: string, catalogo: readonly unknown[], id: unknown): void {
  copiar(filas, clave, id === undefined || id === null || id === '' ? '' : nombreEnCatalogo(catalogo, id));
}

export function opcion(nombre: unknown): OpcionResumen {
  return { nombre: nombre === undefined || nombre === null ? '' : String(nombre), valor: 'SI', isBool: true };
}

/**
 * A list row from a stored checkbox list: the catalog is walked in its order and each row whose
 * stored entry (the first with the same id, as the form restores it; by position for a list
 * stored without ids) is ticked adds its name. Catalog rows without a stored entry add nothing, so
 * the options follow the catalog, not the order of the stored list.
 */
export function llenarLista(filas: FilasSeccion, clave: string, catalogo: readonly unknown[], guardada: unknown): void {
  const fila = filas[clave];
  if (!fila || !Array.isArray(fila.opciones)) return;
  const sinRespuesta: unknown[] = [];
  for (const [posicion, item] of catalogo.entries()) {
    if (item === null || typeof item !== 'object') continue;
    const { id, nombre } = item as { id?: unknown; nombre?: unknown };
    const entrada = entradaDeFila(guardada, id, posicion);
    if (entrada === undefined) {
      sinRespuesta.push(id);
      continue;
    }
    if (estaMarcada(entrada)) fila.opciones.push(opcion(nombre));
  }
  avisarSinRespuesta(clave, sinRespuesta);
}

/**
 * Writes to the console log, in one line, the catalog rows of a list that had no stored entry. One
 * line per list, not per row: a write to the log is slow on the device, and a long catalog would
 * otherwise add dozens of them to every opening of the summary.
 */
export function avisarSinRespuesta(lista: string, ids: readonly unknown[]): void {
  if (ids.length > 0) console.debug(`Resumen: sin respuesta guardada para ${lista} ${ids.map((id) => String(id)).join(', ')}`);
}

/** A member of a stored group (`trabajadores_group`, `antiguedad_group`); absent without the group. */
export function deGrupo(seccion: Seccion, grupo: string, campo: string): unknown {
  const valor = seccion[grupo];
  return esSeccion(valor) ? valor[campo] : undefined;
}
