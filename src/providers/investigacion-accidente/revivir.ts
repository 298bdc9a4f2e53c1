import { Dayjs } from 'dayjs/esm';
import { looseEquals, looseIn } from '../../platform/loose';
import { SYNC_STATUS } from '../config/config.model';
import { cambiarEstado, estaEnEstado } from './estados';
import { IInvestigacion } from './investigacion-accidente.model';
import { miembrosDelServidor } from './miembros-servidor';

/**
 * A record that the clean-up marked 12 because one answer lacked its folio comes back when a later
 * answer carries that folio again: it is never left to be purged while a second, empty record takes
 * its place.
 */

/** True when the record was marked 12 (no longer assigned) and the items carry its folio again. */
export function vuelveAsignarse(registro: IInvestigacion, items: readonly IInvestigacion[]): boolean {
  return (
    estaEnEstado(registro, SYNC_STATUS.SIN_INFORMACION) && items.some((item) => looseEquals(item.gl_folio_notificacion, registro.gl_folio))
  );
}

/** The position of the record marked 12 that an item of this folio brings back; -1 when none. */
export function registroARevivir(lista: readonly IInvestigacion[], gl_folio: unknown): number {
  return lista.findIndex(
    (r) => r !== null && typeof r === 'object' && looseEquals(r.gl_folio, gl_folio) && estaEnEstado(r, SYNC_STATUS.SIN_INFORMACION),
  );
}

/**
 * The state the record had when the clean-up marked it: that of the history entry before its last
 * entry 12, which the clean-up only writes on records in 0 or 1; 0 when it cannot be told.
 */
export function estadoAntesDeLaMarca(registro: IInvestigacion): { id: number; nombre: string } {
  const historial = Array.isArray(registro.historial_estados) ? registro.historial_estados : [];
  let marca = historial.length - 1;
  while (marca >= 0 && !looseEquals(historial[marca]?.id_estado, SYNC_STATUS.SIN_INFORMACION.id)) marca--;
  const anterior = marca > 0 ? historial[marca - 1] : undefined;
  if (anterior && looseIn(anterior.id_estado, [SYNC_STATUS.FICHA_NO_TERMINADA.id])) return SYNC_STATUS.FICHA_NO_TERMINADA;
  return SYNC_STATUS.PENDIENTE_REVISION;
}

/**
 * Brings the record back with the item's server members, in the state it had before the mark and
 * with that state's history entry. Everything the device owns (visit token, sections, outcomes,
 * counters) stays as it was.
 */
export function revivirRegistro(registro: IInvestigacion, item: IInvestigacion, ahora: Dayjs): void {
  Object.assign(registro, miembrosDelServidor(item));
  cambiarEstado(registro, estadoAntesDeLaMarca(registro), ahora);
}
