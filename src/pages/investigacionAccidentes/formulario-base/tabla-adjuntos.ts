/**
 * The attachment lists of the forms, as one table: for each kind of list where it is stored
 * (`json_path`, from the record's root to the list, list positions as decimal numbers), whether its
 * add buttons stay while it holds entries, which setting gives its limit, and whether "Borrar" also
 * deletes the body file (after the save that drops the entry).
 *
 * - `LISTAS_ADJUNTOS[tipo]`: the row; `jsonPathAdjuntos(tipo, indice?)`: the path of one list
 *   (`indice` is the position of the question, source, witness or institution, from 0; required for
 *   those kinds, refused for the others).
 * - `limiteAdjuntos(config, tipo)`: the limit from the settings record (3, the settings' default,
 *   when the setting is not a number of 0 or more), never above the kind's own capacity: the lists
 *   whose add buttons show only while they are empty hold one file.
 * - `rutaEnSeccion(json_path, seccion)`, `valorEnRuta`, `ponerEnRuta`: walking a section along a
 *   list's path; the frame uses them to read and write each list where its path says.
 */
import type { ConfigData } from '../../../providers/config/config.model';

export type TipoListaAdjuntos =
  'documentacion_presentada' | 'fuente_informacion' | 'entrevista_trabajador_afectado' | 'testigo' | 'institucion' | 'conclusiones';

/** "mientras_vacia": the add buttons show only while the list is empty; "siempre": always. */
export type BotonesAdjuntos = 'mientras_vacia' | 'siempre';

export type LimiteAdjuntos = 'max_adjuntos_documentacion' | 'max_adjuntos_conclusiones';

export interface FilaListaAdjuntos {
  /** The path without its position; `{i}` stands for the position where the kind has one. */
  ruta: string;
  botones: BotonesAdjuntos;
  limite: LimiteAdjuntos;
  /** The most files the kind holds whatever its setting says; no bound of its own when absent. */
  capacidad?: number;
  /** "Borrar" also deletes the body file (once the save that drops the entry is stored). */
  borraCuerpo: boolean;
}

const DOCUMENTACION = 'datos_documentacion_accidente';

export const LISTAS_ADJUNTOS: Readonly<Record<TipoListaAdjuntos, Readonly<FilaListaAdjuntos>>> = Object.freeze({
  documentacion_presentada: {
    ruta: `${DOCUMENTACION}.documentacion_presentada.{i}.adjuntos`,
    botones: 'mientras_vacia',
    limite: 'max_adjuntos_documentacion',
    capacidad: 1,
    borraCuerpo: true,
  },
  fuente_informacion: {
    ruta: `${DOCUMENTACION}.fuentes_informacion_documentacion.{i}.adjuntos`,
    botones: 'siempre',
    limite: 'max_adjuntos_documentacion',
    borraCuerpo: true,
  },
  entrevista_trabajador_afectado: {
    ruta: `${DOCUMENTACION}.adjuntos_entrevista_trabajador_afectado.adjuntos`,
    botones: 'mientras_vacia',
    limite: 'max_adjuntos_documentacion',
    capacidad: 1,
    borraCuerpo: true,
  },
  testigo: {
    ruta: `${DOCUMENTACION}.testigos.{i}.adjuntos`,
    botones: 'mientras_vacia',
    limite: 'max_adjuntos_documentacion',
    capacidad: 1,
    borraCuerpo: false,
  },
  institucion: {
    ruta: `${DOCUMENTACION}.instituciones.{i}.adjuntos`,
    botones: 'mientras_vacia',
    limite: 'max_adjuntos_documentacion',
    capacidad: 1,
    borraCuerpo: false,
  },
  conclusiones: {
    ruta: 'datos_conclusiones.adjuntos',
    botones: 'siempre',
    limite: 'max_adjuntos_conclusiones',
    borraCuerpo: true,
  },
});

/** Limit of a list when its setting is unusable: the settings' own default. */
export const LIMITE_ADJUNTOS_POR_DEFECTO = 3;

/** True for the kinds whose path holds a position. */
export function tienePosicion(tipo: TipoListaAdjuntos): boolean {
  return LISTAS_ADJUNTOS[tipo].ruta.includes('{i}');
}

/** The `json_path` of one list. */
export function jsonPathAdjuntos(tipo: TipoListaAdjuntos, indice?: number): string {
  const fila = LISTAS_ADJUNTOS[tipo];
  if (!tienePosicion(tipo)) {
    if (indice !== undefined) throw new Error(`La lista de adjuntos "${tipo}" no lleva posición.`);
    return fila.ruta;
  }
  if (indice === undefined || !Number.isInteger(indice) || indice < 0) {
    throw new Error(`La lista de adjuntos "${tipo}" necesita una posición entera desde 0 (recibió ${String(indice)}).`);
  }
  return fila.ruta.replace('{i}', String(indice));
}

/** The limit of a kind of list: its setting in the settings record, at most the kind's capacity. */
export function limiteAdjuntos(config: Partial<ConfigData> | null | undefined, tipo: TipoListaAdjuntos): number {
  const fila = LISTAS_ADJUNTOS[tipo];
  const valor = Number(config?.[fila.limite]);
  const ajuste = Number.isFinite(valor) && valor >= 0 ? Math.floor(valor) : LIMITE_ADJUNTOS_POR_DEFECTO;
  return fila.capacidad === undefined ? ajuste : Math.min(ajuste, fila.capacidad);
}

/**
 * The pieces of a list's path inside a section ("datos_conclusiones.adjuntos" in
 * "datos_conclusiones" gives ["adjuntos"]); null when the path does not start with that section
 * or names nothing inside it.
 */
export function rutaEnSeccion(json_path: string, seccion: string): string[] | null {
  const piezas = String(json_path ?? '').split('.');
  if (piezas.length < 2 || piezas[0] !== seccion || piezas.some((p) => p === '' || PIEZAS_PROHIBIDAS.has(p))) return null;
  return piezas.slice(1);
}

/** Members that a path must never walk into or write. */
const PIEZAS_PROHIBIDAS = new Set(['__proto__', 'constructor', 'prototype']);

function esContenedor(valor: unknown): valor is Record<string, unknown> {
  return valor !== null && typeof valor === 'object';
}

/** The value at the path from `raiz` (list positions as decimal numbers); undefined when it leads nowhere. */
export function valorEnRuta(raiz: unknown, piezas: readonly string[]): unknown {
  let actual: unknown = raiz;
  for (const pieza of piezas) {
    if (!esContenedor(actual) || !Object.prototype.hasOwnProperty.call(actual, pieza)) return undefined;
    actual = actual[pieza];
  }
  return actual;
}

/**
 * Puts `valor` at the path inside `raiz`, whose containers must exist already (nothing is created,
 * so a list is never stored where its holder stores nothing). True when it was put.
 */
export function ponerEnRuta(raiz: unknown, piezas: readonly string[], valor: unknown): boolean {
  if (piezas.length === 0) return false;
  const contenedor = valorEnRuta(raiz, piezas.slice(0, -1));
  if (!esContenedor(contenedor)) return false;
  contenedor[piezas[piezas.length - 1]] = valor;
  return true;
}
