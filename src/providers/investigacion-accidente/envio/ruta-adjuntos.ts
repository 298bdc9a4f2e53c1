import { IFile } from '../../files/files.model';
import { MIEMBROS_CON_ADJUNTOS } from '../../files/adjuntos-query';

const POSICION = /^\d+$/;

function esRegistroPlano(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The list that an attachment's `json_path` names, walked from the record's root: every part but
 * the last is a member name (a part of digits is a list position), the last names the list. Only
 * the record's own members are followed, and only below the entered part of the record. Null when
 * the path is not a text, or the walk does not end at a list.
 */
export function listaDeRuta(registro: unknown, json_path: unknown): unknown[] | null {
  if (typeof json_path !== 'string' || json_path === '') return null;
  const partes = json_path.split('.');
  if (!(MIEMBROS_CON_ADJUNTOS as readonly string[]).includes(partes[0])) return null;
  let actual: unknown = registro;
  for (const parte of partes) {
    if (Array.isArray(actual)) {
      if (!POSICION.test(parte)) return null;
      const posicion = Number(parte);
      if (posicion >= actual.length) return null;
      actual = actual[posicion];
    } else if (esRegistroPlano(actual)) {
      if (POSICION.test(parte) || !Object.hasOwn(actual, parte)) return null;
      actual = actual[parte];
    } else {
      return null;
    }
  }
  return Array.isArray(actual) ? actual : null;
}

/**
 * Marks as sent every attachment of `lista` with this `backup_file_name`. Returns how many were not
 * marked before.
 */
export function marcarEnviados(lista: readonly unknown[], backup_file_name: unknown): number {
  let marcados = 0;
  for (const item of lista) {
    if (!esRegistroPlano(item)) continue;
    const adjunto = item as unknown as IFile;
    if (adjunto.backup_file_name !== backup_file_name) continue;
    if (adjunto.enviado !== true) marcados++;
    adjunto.enviado = true;
  }
  return marcados;
}
