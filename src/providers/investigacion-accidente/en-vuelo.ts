import { Dayjs } from 'dayjs/esm';
import { now } from '../../platform/dates';
import { looseEquals } from '../../platform/loose';
import { SYNC_STATUS } from '../config/config.model';
import { CambioInvestigacion, InvestigacionNoEncontradaError } from './almacen-investigaciones';
import { cambiarEstado, estaEnEstado, horaCorta } from './estados';
import { IInvestigacion } from './investigacion-accidente.model';
import { MENSAJE_NO_ENCONTRADA_CICLO } from './mensajes';

/** Title and text shown when a screen may not open or change a record that is being sent or has changed. */
export const TITULO_EN_VUELO = 'Aviso';
export const TEXTO_EN_VUELO = 'La investigación se está sincronizando o cambió. Se actualizará la lista.';

/** The record as stored is held by a synchronisation run or is no longer in a state the screen serves. */
export class InvestigacionEnVueloError extends Error {
  constructor() {
    super(TEXTO_EN_VUELO);
    this.name = 'InvestigacionEnVueloError';
  }
}

/**
 * The start of a visit on the record as stored, once `admitida` accepts it: state 1, a new history
 * entry and the start time. Throws `InvestigacionEnVueloError`, changing nothing, otherwise.
 */
export function iniciarVisitaAdmitida(registro: IInvestigacion, admitida: (registro: IInvestigacion) => boolean, momento: Dayjs): void {
  if (!admitida(registro)) throw new InvestigacionEnVueloError();
  cambiarEstado(registro, SYNC_STATUS.FICHA_NO_TERMINADA, momento);
  registro.fc_inicio_visita = horaCorta(momento);
}

/**
 * Starts the visit in one write turn, only while `admitida` accepts the record as stored at the
 * start of the turn; fails like the other life-cycle operations when the record is not found.
 */
export function iniciarInvestigacionAdmitida(
  almacen: { modificarInvestigacion(gl_folio: unknown, token_visita: unknown, cambio: CambioInvestigacion): Promise<IInvestigacion> },
  gl_folio: unknown,
  token_visita: unknown,
  admitida: (registro: IInvestigacion) => boolean,
): Promise<IInvestigacion> {
  return almacen
    .modificarInvestigacion(gl_folio, token_visita, (registro) => iniciarVisitaAdmitida(registro, admitida, now()))
    .catch((error: unknown) => {
      if (error instanceof InvestigacionNoEncontradaError) throw new Error(MENSAJE_NO_ENCONTRADA_CICLO + String(gl_folio));
      throw error;
    });
}

/**
 * True when a visit may be marked for sending from the state stored: not finished yet (0 or 1),
 * marked for sending but never attempted (2 without a counted failure), or stopped after its
 * failed attempts (6). A record that is being sent, was sent, waits for its attachments or was
 * hidden is never put back to 2.
 */
export function admiteFinalizacion(registro: IInvestigacion): boolean {
  const S = SYNC_STATUS;
  if (estaEnEstado(registro, [S.PENDIENTE_REVISION, S.FICHA_NO_TERMINADA, S.ENVIO_FRACASADO_DETENIDO])) return true;
  if (!estaEnEstado(registro, [S.MARCADO_PARA_ENVIO])) return false;
  const fracasos = registro.nr_total_envio_fracasados;
  return fracasos === undefined || fracasos === null || looseEquals(fracasos, 0);
}
