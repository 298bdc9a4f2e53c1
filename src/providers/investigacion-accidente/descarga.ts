import { Dayjs } from 'dayjs/esm';
import { parseIso, parseStrict } from '../../platform/dates';
import { isEmpty } from '../../platform/is-empty';
import { isTrueFlag, looseEquals } from '../../platform/loose';
import { GRUPOS_ESTADOS } from '../config/config.model';
import { entradaEnGrupo } from './estados';
import { IInvestigacion } from './investigacion-accidente.model';

export { MENSAJE_ERROR_DESCARGA, SUBTITULO_ERROR_DESCARGA, TITULO_ERROR_DESCARGA, TOAST_LIMPIANDO } from './mensajes';

/** Waits before a new acknowledgement try while the device is not connected. */
export const ESPERA_ACUSE_SIN_CONEXION_MS = 50_000;
/** Waits before a new acknowledgement try after a failed answer or post. */
export const ESPERA_ACUSE_FALLIDO_MS = 5_000;

/**
 * `fc_fin_sincronizacion` is written with a 12-hour hour, padded or not and without a marker; it is
 * read with the hour as written.
 */
const FORMATOS_FIN_SINCRONIZACION = ['DD/MM/YYYY hh:mm', 'DD/MM/YYYY h:mm', 'DD/MM/YYYY HH:mm', 'DD/MM/YYYY H:mm'];

export function leerFinSincronizacion(valor: unknown): Dayjs | undefined {
  return parseStrict(valor, FORMATOS_FIN_SINCRONIZACION);
}

/** The `fecha_cambio` of the last history entry 10 or 12, or undefined when none can be read. */
export function ultimaMarcaOcultamiento(registro: IInvestigacion): Dayjs | undefined {
  const historial = Array.isArray(registro.historial_estados) ? registro.historial_estados : [];
  for (let i = historial.length - 1; i >= 0; i--) {
    const entrada = historial[i];
    if (entradaEnGrupo(entrada, GRUPOS_ESTADOS.OCULTOS)) return parseIso(entrada.fecha_cambio);
  }
  return undefined;
}

/**
 * True when the folios an item replaces hold this folio: for a list, an element of the same type
 * and value; for a text, the folio's text anywhere in it. Absent or null holds nothing.
 */
export function contieneFolio(tokens: unknown, gl_folio: unknown): boolean {
  if (tokens === null || tokens === undefined) return false;
  if (Array.isArray(tokens)) return tokens.some((t) => t === gl_folio);
  if (typeof tokens === 'string') {
    if (gl_folio === null || gl_folio === undefined) return false;
    const texto = String(gl_folio);
    return texto !== '' && tokens.includes(texto);
  }
  return false;
}

/** `bo_actualizar` marks a newer version: 1, "1" and true. */
export function esVersionNueva(item: IInvestigacion): boolean {
  return isTrueFlag(item.bo_actualizar) || looseEquals(item.bo_actualizar, 1);
}

/** `descartar_validado` present and not null: the notification was discarded at the server. */
export function estaDescartada(item: IInvestigacion | undefined): boolean {
  return item !== undefined && item.descartar_validado !== undefined && item.descartar_validado !== null;
}

/** A folio that can name a record: a non-empty text or a finite number. */
export function esFolioUtil(folio: unknown): folio is string | number {
  return (typeof folio === 'string' && folio.trim() !== '') || (typeof folio === 'number' && Number.isFinite(folio));
}

/** A notification item the download can store: an object with a usable `gl_folio_notificacion`. */
export function esItemValido(item: unknown): item is IInvestigacion {
  return item !== null && typeof item === 'object' && !Array.isArray(item) && esFolioUtil((item as IInvestigacion).gl_folio_notificacion);
}

/** A DIAT document worth deleting: present and not empty. */
export function tienePdfDiat(registro: IInvestigacion): boolean {
  return !isEmpty(registro.pdf_diat);
}

/** A period setting read as a number of days; undefined when it is not one. */
export function periodoEnDias(valor: unknown): number | undefined {
  const n = typeof valor === 'string' && valor.trim() !== '' ? Number(valor) : valor;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}
