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

/** The longest name of a file, before its extension. */
export const LARGO_MAXIMO_NOMBRE = 200;

/**
 * A file name as it is used, without any change: refused when it is empty, holds "/", "\\" or a
 * NUL, is "." or "..", or when the part before its extension is longer than 200 characters, so that
 * no name made from server data can leave its folder.
 */
export function validarNombreArchivo(nombre: string, extension = ''): string {
  const completo = `${nombre}${extension}`;
  if (nombre.length === 0) throw new NombreArchivoInvalido(completo, 'vacío');
  if (completo.includes('/')) throw new NombreArchivoInvalido(completo, 'contiene "/"');
  if (completo.includes('\\')) throw new NombreArchivoInvalido(completo, 'contiene "\\"');
  if (completo.includes('\0')) throw new NombreArchivoInvalido(completo, 'contiene NUL');
  if (completo === '.' || completo === '..') throw new NombreArchivoInvalido(completo, 'segmento "."');
  if (nombre.length > LARGO_MAXIMO_NOMBRE) throw new NombreArchivoInvalido(completo, `más de ${LARGO_MAXIMO_NOMBRE} caracteres`);
  return completo;
}

/**
 * Makes a name from server data: its first "/" becomes `reemplazo`, once, here where the name is
 * made; the result must then pass `validarNombreArchivo`. Whoever reads or deletes the file later
 * uses the name made here as it is.
 */
export function nombreArchivoSeguro(nombre: string, reemplazo: string): string {
  return validarNombreArchivo(reemplazarPrimeraBarra(nombre, reemplazo));
}

/** The name of a record's backup file, without ".txt": folio "_" visit token, first "/" as "-". */
export function nombreRespaldoInvestigacion(gl_folio: unknown, token_visita: unknown): string {
  return reemplazarPrimeraBarra(`${String(gl_folio)}_${String(token_visita)}`, '-');
}

/** A folder directly under the external data folder: one plain segment. */
export function carpetaSegura(carpeta: string): string {
  if (typeof carpeta !== 'string' || !/^[A-Za-z0-9_-]+$/.test(carpeta)) {
    throw new NombreArchivoInvalido(String(carpeta), 'carpeta no válida');
  }
  return carpeta;
}
