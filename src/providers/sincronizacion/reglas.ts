import { Dayjs } from 'dayjs/esm';
import { looseEquals, looseIn } from '../../platform/loose';
import { SYNC_STATUS } from '../config/config.model';
import { horaCorta } from '../investigacion-accidente/estados';
import { IInvestigacion } from '../investigacion-accidente/investigacion-accidente.model';

/** A failed run is followed by another this long after its end, while a request is remembered. */
export const ESPERA_REINTENTO_SINCRONIZACION_MS = 10_000;
/** The periodic refresh after a successful download. */
export const INTERVALO_REFRESCO_MS = 600_000;
/** The periodic refresh after a failed download, or while a run is in progress. */
export const REINTENTO_REFRESCO_MS = 60_000;
/**
 * While a run goes on, the home list is asked to read the records again at most this often: each
 * read parses every record, and a run of twenty visits makes some sixty steps worth showing.
 */
export const INTERVALO_AVISOS_CORRIDA_MS = 250;

/** How a run sends a record it has taken. */
export type Via =
  /** Registered already: its attachments and its closing remain (state 8). */
  | 'adjuntos'
  /** Registered from the start, which then uploads and closes (states 2, 3, 5 and 9). */
  | 'registro';

const ESTADOS_REGISTRO = [
  SYNC_STATUS.MARCADO_PARA_ENVIO.id,
  SYNC_STATUS.ENVIANDO.id,
  SYNC_STATUS.ENVIO_FRACASADO.id,
  SYNC_STATUS.VISITA_SINCRONIZADA.id,
];

/** The way a record in this state is sent, or null when the state is not one that waits to be sent. */
export function viaDeEnvio(registro: IInvestigacion | null | undefined): Via | null {
  if (registro === null || typeof registro !== 'object') return null;
  const estado = registro.id_estado_sincronizacion;
  if (looseEquals(estado, SYNC_STATUS.MARCADO_PARA_ENVIO_ADJUNTOS.id)) return 'adjuntos';
  if (looseIn(estado, ESTADOS_REGISTRO)) return 'registro';
  return null;
}

function vacio(valor: unknown): boolean {
  return valor === undefined || valor === null || valor === '';
}

/**
 * Takes a stored record for sending: changes it in place to state 3 with the members a run sets,
 * and tells how it is to be sent. A record in a state that does not wait to be sent is left as it
 * is (null): a screen took it back meanwhile.
 *
 * - state 8: the failure count since it was taken starts again at 0; the start time and the total
 *   count stay;
 * - states 2, 3, 5, 9: the start time is written once, when absent or empty; state 2 also starts
 *   the failure count again, and the total count when the record has none. In 3, 5 and 9 both
 *   counts go on, so consecutive failures across runs still stop the record at the third.
 *
 * The state moves without a history entry.
 */
export function tomarParaEnvio(registro: IInvestigacion, ahora: Dayjs): Via | null {
  const via = viaDeEnvio(registro);
  if (via === null) return null;
  if (via === 'adjuntos') {
    registro.nr_envio_fracasados = 0;
  } else {
    if (vacio(registro.fc_inicio_sincronizacion)) registro.fc_inicio_sincronizacion = horaCorta(ahora);
    if (looseEquals(registro.id_estado_sincronizacion, SYNC_STATUS.MARCADO_PARA_ENVIO.id)) {
      registro.nr_envio_fracasados = 0;
      if (!('nr_total_envio_fracasados' in registro)) registro.nr_total_envio_fracasados = 0;
    }
  }
  registro.id_estado_sincronizacion = SYNC_STATUS.ENVIANDO.id;
  registro.estado_sincronizacion = SYNC_STATUS.ENVIANDO.nombre;
  return via;
}

/** The key by which the records in progress are known (the folio and visit token as texts). */
export function claveEnvio(gl_folio: unknown, token_visita: unknown): string {
  const texto = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return JSON.stringify([texto(gl_folio), texto(token_visita)]);
}

/** What the validation asked for by the home screen does. */
export type Validacion = 'iniciar' | 'revisar_pendientes' | 'nada';

/**
 * A remembered request is served at once unless a run is in progress (an absent flag counts as
 * none); without a remembered request the pending records are looked at first.
 */
export function decidirValidacion(investigacionesPendientes: boolean, syncActiva: boolean | undefined): Validacion {
  if (!investigacionesPendientes) return 'revisar_pendientes';
  return syncActiva !== true ? 'iniciar' : 'nada';
}

/** How a refresh step ended, and so when the next one comes. */
export type FinRefresco = 'sin_conexion' | 'sincronizando' | 'descargado' | 'fallido';

/** Milliseconds until the next refresh step, or null when the refresh stops until the connection returns. */
export function esperaSiguienteRefresco(fin: FinRefresco): number | null {
  switch (fin) {
    case 'sin_conexion':
      return null;
    case 'descargado':
      return INTERVALO_REFRESCO_MS;
    default:
      return REINTENTO_REFRESCO_MS;
  }
}
