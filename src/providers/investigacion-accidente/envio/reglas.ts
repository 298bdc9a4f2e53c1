import { Dayjs } from 'dayjs/esm';
import { isTrueFlag } from '../../../platform/loose';
import { SYNC_STATUS } from '../../config/config.model';
import { envelopeMessage } from '../../conexion/conexion.model';
import { Veredicto } from '../../conexion/veredicto';
import { IFile } from '../../files/files.model';
import { cambiarEstado, estaEnEstado } from '../estados';
import { IInvestigacion } from '../investigacion-accidente.model';
import { TEXTOS_ENVIO } from './textos';

/** The failure that stops a record's sending (state 6) is the one that makes its count this. */
export const FRACASOS_PARA_DETENER = 3;
/** Tries of one attachment in a row within one upload step. */
export const INTENTOS_POR_ADJUNTO = 3;

/** States in which a record is being sent: the sender writes only into records in one of these. */
export const ESTADOS_EN_ENVIO = [SYNC_STATUS.ENVIANDO, SYNC_STATUS.VISITA_SINCRONIZADA] as const;

export function estaEnEnvio(registro: IInvestigacion): boolean {
  return ESTADOS_EN_ENVIO.some((estado) => estaEnEstado(registro, estado));
}

function esRegistro(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function tieneTexto(value: unknown): boolean {
  return value !== null && value !== undefined && String(value).trim() !== '';
}

/** What an answer to the registration comes to. */
export type DesenlaceRegistro =
  | { tipo: 'aceptado'; id_visita: unknown; codigo: string }
  | { tipo: 'rechazado'; mensaje: string }
  | { tipo: 'sin_comunicacion'; mensaje: string };

function idVisitaDe(resultado: unknown): unknown {
  if (!esRegistro(resultado)) return undefined;
  const id = resultado['id_visita'];
  return tieneTexto(id) && (typeof id === 'string' || typeof id === 'number') ? id : undefined;
}

/**
 * Accepted when `bo_estado` is true and `nr_http_codigo` 200, whatever the code, and the answer names
 * the visit in `arr_resultado.id_visita` (without it the visit could not be closed: a refusal).
 * A failed request (no connection, an HTTP failure) is told apart from a refusal.
 */
export function juzgarRegistro(v: Veredicto): DesenlaceRegistro {
  switch (v.tipo) {
    case 'exito':
    case 'aceptado': {
      const id_visita = idVisitaDe(v.respuesta.arr_resultado);
      if (id_visita === undefined) return { tipo: 'rechazado', mensaje: TEXTOS_ENVIO.reintentar };
      return { tipo: 'aceptado', id_visita, codigo: v.tipo === 'exito' ? '000' : v.codigo };
    }
    case 'rechazado':
    case 'mixto':
      return { tipo: 'rechazado', mensaje: envelopeMessage(v.respuesta, TEXTOS_ENVIO.reintentar) };
    case 'sin_sobre':
      return { tipo: 'rechazado', mensaje: TEXTOS_ENVIO.reintentar };
    case 'falla_http':
      return { tipo: 'sin_comunicacion', mensaje: envelopeMessage(v.cuerpo, TEXTOS_ENVIO.sinComunicacion) };
    case 'sin_conexion':
      return { tipo: 'sin_comunicacion', mensaje: TEXTOS_ENVIO.sinComunicacion };
  }
}

/** What an answer to the close comes to. */
export type DesenlaceCierre =
  | { tipo: 'cerrada' }
  | { tipo: 'adjuntos_pendientes' }
  | { tipo: 'otro_codigo'; codigo: string }
  | { tipo: 'rechazada' }
  | { tipo: 'sin_comunicacion'; mensaje: string };

/** "000" closes; "111" means attachments still pending; a failed request is counted. */
export function juzgarCierre(v: Veredicto): DesenlaceCierre {
  switch (v.tipo) {
    case 'exito':
      return { tipo: 'cerrada' };
    case 'aceptado':
      return v.codigo === '111' ? { tipo: 'adjuntos_pendientes' } : { tipo: 'otro_codigo', codigo: v.codigo };
    case 'rechazado':
    case 'mixto':
    case 'sin_sobre':
      return { tipo: 'rechazada' };
    case 'falla_http':
      return { tipo: 'sin_comunicacion', mensaje: envelopeMessage(v.cuerpo, TEXTOS_ENVIO.reintentar) };
    case 'sin_conexion':
      return { tipo: 'sin_comunicacion', mensaje: TEXTOS_ENVIO.reintentar };
  }
}

/** An attachment upload went through: `bo_estado` true and 200, whatever the code. */
export function adjuntoAceptado(v: Veredicto): boolean {
  return v.tipo === 'exito' || v.tipo === 'aceptado';
}

function contador(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Counts one failed send of the record (both counters) and moves it to state 5, or to 6 when this
 * failure makes the count exactly `FRACASOS_PARA_DETENER`. Returns true when the record stopped.
 */
export function contarFracaso(registro: IInvestigacion, ahora: Dayjs): boolean {
  registro.nr_envio_fracasados = contador(registro.nr_envio_fracasados) + 1;
  registro.nr_total_envio_fracasados = contador(registro.nr_total_envio_fracasados) + 1;
  const detenido = registro.nr_envio_fracasados === FRACASOS_PARA_DETENER;
  cambiarEstado(registro, detenido ? SYNC_STATUS.ENVIO_FRACASADO_DETENIDO : SYNC_STATUS.ENVIO_FRACASADO, ahora);
  return detenido;
}

/** Counts a failed attachment step: only the total grows; state 7. */
export function contarFracasoAdjuntos(registro: IInvestigacion, ahora: Dayjs): void {
  registro.nr_total_envio_fracasados = contador(registro.nr_total_envio_fracasados) + 1;
  cambiarEstado(registro, SYNC_STATUS.ENVIO_ADJUNTOS_FRACASADO, ahora);
}

/** A handed-back visit: its sections are not kept on the device once registered. */
export function esDevuelta(registro: IInvestigacion): boolean {
  return isTrueFlag(registro.bo_devolver_visita);
}

/** The request fields of the close, after the common ones. */
export function camposCierre(registro: IInvestigacion, token_visita: unknown): Record<string, unknown> {
  const campos: Record<string, unknown> = {
    token_visita,
    id_investigacion: registro.id_investigacion,
    id_expediente: registro.id_expediente,
  };
  if (esDevuelta(registro)) campos['datos_investigacion'] = JSON.stringify(registro);
  return campos;
}

/** True when an attachment copy holds a body to upload. */
export function tieneCuerpo(adjunto: IFile): boolean {
  return typeof adjunto?.base64 === 'string' && adjunto.base64 !== '';
}

/**
 * The JSON text of an attachment copy as uploaded: every member of the attachment, the body in
 * `base64` and `enviado` false, followed by `id_investigacion`.
 */
export function textoDatosAdjunto(adjunto: IFile): string {
  const { id_investigacion, ...resto } = adjunto;
  return JSON.stringify({ ...resto, enviado: false, id_investigacion });
}
