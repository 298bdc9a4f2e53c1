import { ErrorArchivo } from './files.model';

export const NOMBRE_NO_VALIDO = 'ERROR_NOMBRE_ARCHIVO';

/** Raised by the name rule; carries the `ErrorArchivo` the file operations fail with. */
export class NombreArchivoInvalido extends Error {
  readonly error: ErrorArchivo;
  constructor(nombre: string, motivo: string) {
    super(`Nombre de archivo no permitido (${motivo}): ${JSON.stringify(nombre)}`);
    this.error = { codigo: 6, nombre: NOMBRE_NO_VALIDO, detalle: this.message };
  }
}

/** Replaces only the first "/" of a name (folio "58/2019" gives "58-2019" or "58_2019"). */
export function reemplazarPrimeraBarra(nombre: string, reemplazo: string): string {
  return nombre.replace('/', reemplazo);
}

/**
 * The name rule for every file the service writes, reads or deletes: the first "/" becomes
 * `reemplazo`; a name that then still holds "/", "\", a NUL, or is "." or "..", or is empty, is
 * refused, so that no name made from server data can leave its folder.
 */
export function nombreArchivoSeguro(nombre: string, reemplazo: string): string {
  const result = reemplazarPrimeraBarra(nombre, reemplazo);
  if (result.length === 0) throw new NombreArchivoInvalido(nombre, 'vacío');
  if (result.includes('/')) throw new NombreArchivoInvalido(nombre, 'contiene "/"');
  if (result.includes('\\')) throw new NombreArchivoInvalido(nombre, 'contiene "\\"');
  if (result.includes('\0')) throw new NombreArchivoInvalido(nombre, 'contiene NUL');
  if (result === '.' || result === '..') throw new NombreArchivoInvalido(nombre, 'segmento "."');
  return result;
}

/** A folder directly under the external data folder: one plain segment. */
export function carpetaSegura(carpeta: string): string {
  if (typeof carpeta !== 'string' || !/^[A-Za-z0-9_-]+$/.test(carpeta)) {
    throw new NombreArchivoInvalido(String(carpeta), 'carpeta no válida');
  }
  return carpeta;
}
