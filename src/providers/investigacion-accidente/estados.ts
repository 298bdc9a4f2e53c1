import { Dayjs } from 'dayjs/esm';
import { format, toIso } from '../../platform/dates';
import { looseEquals, looseIn } from '../../platform/loose';
import { SYNC_STATUS } from '../config/config.model';
import { EstadoSincronizacion, GrupoEstados, idsDe } from '../config/config.model';
import { HistorialEstado, IInvestigacion } from './investigacion-accidente.model';

/** Short time with unpadded 12-hour hour and no marker: 00:30 is "12:30". */
export const FORMATO_HORA_CORTA = 'DD/MM/YYYY h:mm';
/** Short time with padded 12-hour hour and no marker. */
export const FORMATO_HORA_CORTA_RELLENA = 'DD/MM/YYYY hh:mm';

export function horaCorta(momento: Dayjs): string {
  return format(momento, FORMATO_HORA_CORTA);
}

export function horaCortaRellena(momento: Dayjs): string {
  return format(momento, FORMATO_HORA_CORTA_RELLENA);
}

/**
 * The one "is in state" test. For one state: the record's state is that one by its id or by its
 * name. For a group of states: the record's state id is one of the group's (compared by value, so
 * "2" is 2). A missing record is in no state.
 */
export function estaEnEstado(registro: IInvestigacion | null | undefined, estado: { id: number; nombre: string } | GrupoEstados): boolean {
  if (registro === null || typeof registro !== 'object') return false;
  if (isGrupo(estado)) return looseIn(registro.id_estado_sincronizacion, idsDe(estado));
  return looseEquals(registro.id_estado_sincronizacion, estado.id) || registro.estado_sincronizacion === estado.nombre;
}

/** True when the history entry's state is one of the group's. */
export function entradaEnGrupo(entrada: HistorialEstado | null | undefined, grupo: GrupoEstados): boolean {
  return !!entrada && looseIn(entrada.id_estado, idsDe(grupo));
}

function isGrupo(value: { id: number; nombre: string } | GrupoEstados): value is GrupoEstados {
  return Array.isArray(value);
}

/** Sets the state pair and appends its history entry. */
export function cambiarEstado(
  registro: IInvestigacion,
  estado: EstadoSincronizacion | { id: number; nombre: string },
  momento: Dayjs,
  extra: Partial<Omit<HistorialEstado, 'id_estado' | 'fecha_cambio'>> = {},
): void {
  registro.id_estado_sincronizacion = estado.id;
  registro.estado_sincronizacion = estado.nombre;
  agregarHistorial(registro, estado.id, momento, extra);
}

/** Appends one history entry without changing the state pair. */
export function agregarHistorial(
  registro: IInvestigacion,
  id_estado: number,
  momento: Dayjs,
  extra: Partial<Omit<HistorialEstado, 'id_estado' | 'fecha_cambio'>> = {},
): void {
  const historial = Array.isArray(registro.historial_estados) ? registro.historial_estados : [];
  historial.push({ id_estado, fecha_cambio: toIso(momento), ...extra });
  registro.historial_estados = historial;
}

type Id = keyof typeof SYNC_STATUS;

/** One row of the transition table of the synchronisation states. */
export interface Transicion {
  n: number;
  /** States the change starts from; `null` for a record that does not exist yet; 'cualquiera' for any. */
  desde: readonly Id[] | null | 'cualquiera';
  /**
   * Target state; `null` when the record leaves the store, 'anterior' for the state before a
   * trailing 12, 'igual' when the state does not change.
   */
  hacia: Id | null | 'anterior' | 'igual';
  por: string;
  /** History entries appended, by state id ('destino' for the entry of the target state). */
  entradas: readonly (number | 'destino')[];
}

/**
 * Every state change of the system and who makes it. The life-cycle operations of the store are
 * rows 8 to 12; the others belong to the download, the driver and the sending steps.
 */
export const TRANSICIONES: readonly Transicion[] = [
  { n: 1, desde: null, hacia: 'PENDIENTE_REVISION', por: 'descarga: inserción', entradas: [0] },
  { n: 2, desde: 'cualquiera', hacia: 'PENDIENTE_REVISION', por: 'descarga: versión nueva (última entrada 0 o 1)', entradas: [11, 0] },
  { n: 3, desde: 'cualquiera', hacia: 'anterior', por: 'descarga: versión nueva (última entrada 12)', entradas: [11, 'destino'] },
  { n: 4, desde: ['PENDIENTE_REVISION', 'FICHA_NO_TERMINADA'], hacia: 'SIN_INFORMACION', por: 'descarga: limpieza', entradas: [12] },
  { n: 5, desde: ['SINCRONIZACION_FINALIZADA'], hacia: 'FICHA_ELIMINADA', por: 'descarga: limpieza', entradas: [10] },
  { n: 6, desde: ['FICHA_ELIMINADA', 'SIN_INFORMACION'], hacia: null, por: 'descarga: limpieza', entradas: [] },
  {
    n: 7,
    desde: ['SINCRONIZACION_FINALIZADA', 'FICHA_ELIMINADA', 'SIN_INFORMACION'],
    hacia: null,
    por: 'configuración: vaciar caché',
    entradas: [],
  },
  { n: 8, desde: 'cualquiera', hacia: 'FICHA_NO_TERMINADA', por: 'iniciarInvestigacion', entradas: [1] },
  { n: 9, desde: 'cualquiera', hacia: 'PENDIENTE_REVISION', por: 'cancelarInvestigacion', entradas: [0] },
  {
    n: 10,
    desde: ['PENDIENTE_REVISION', 'FICHA_NO_TERMINADA', 'ENVIO_FRACASADO_DETENIDO'],
    hacia: 'MARCADO_PARA_ENVIO',
    por: 'finalizarInvestigacion (también desde 2 sin envío fracasado)',
    entradas: [2],
  },
  {
    n: 11,
    desde: ['ENVIO_ADJUNTOS_FRACASADO'],
    hacia: 'MARCADO_PARA_ENVIO_ADJUNTOS',
    por: 'reiniciarSincronizacionInvestigacion',
    entradas: [8],
  },
  { n: 12, desde: 'cualquiera', hacia: 'MARCADO_PARA_ENVIO', por: 'reiniciarSincronizacionInvestigacion (salvo desde 7)', entradas: [2] },
  {
    n: 13,
    desde: ['MARCADO_PARA_ENVIO', 'ENVIANDO', 'ENVIO_FRACASADO', 'VISITA_SINCRONIZADA'],
    hacia: 'ENVIANDO',
    por: 'sincronización: registro',
    entradas: [],
  },
  { n: 14, desde: ['MARCADO_PARA_ENVIO_ADJUNTOS'], hacia: 'ENVIANDO', por: 'sincronización: adjuntos y cierre', entradas: [] },
  { n: 15, desde: ['ENVIANDO'], hacia: 'ENVIANDO', por: 'registro de una visita devuelta', entradas: [2] },
  { n: 16, desde: ['ENVIANDO'], hacia: 'VISITA_SINCRONIZADA', por: 'registro aceptado', entradas: [9] },
  { n: 17, desde: ['ENVIANDO'], hacia: 'ENVIO_FRACASADO', por: 'registro rechazado (6 al tercer fracaso)', entradas: [5] },
  { n: 18, desde: ['VISITA_SINCRONIZADA', 'ENVIANDO'], hacia: 'ENVIO_ADJUNTOS_FRACASADO', por: 'envío de adjuntos', entradas: [7] },
  { n: 19, desde: ['VISITA_SINCRONIZADA', 'ENVIANDO'], hacia: 'SINCRONIZACION_FINALIZADA', por: 'cierre "000"', entradas: [4] },
  {
    n: 20,
    desde: ['VISITA_SINCRONIZADA', 'ENVIANDO'],
    hacia: 'ENVIO_FRACASADO',
    por: 'cierre fallido (6 al tercer fracaso)',
    entradas: [5],
  },
  { n: 21, desde: ['VISITA_SINCRONIZADA', 'ENVIANDO'], hacia: 'igual', por: 'cierre "111" u otro código', entradas: [] },
];
