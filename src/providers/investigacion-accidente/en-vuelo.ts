import { Dayjs } from 'dayjs/esm';
import { SYNC_STATUS } from '../config/config.model';
import { cambiarEstado, horaCorta } from './estados';
import { IInvestigacion } from './investigacion-accidente.model';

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
