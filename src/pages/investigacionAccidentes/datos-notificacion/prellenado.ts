import { MS_PER_DAY, format, isIsoText, parseIso, parseStrict, toIso } from '../../../platform/dates';
import { looseEquals, looseIn } from '../../../platform/loose';
import type { IInvestigacion } from '../../../providers/investigacion-accidente/investigacion-accidente.model';
import {
  GRAVEDAD_FATAL,
  OPORTUNIDAD_CENTRO_LLAMADOS,
  OPORTUNIDAD_DIAT_COMPIN,
  OPORTUNIDAD_DIAT_ESTABLECIMIENTO,
  OPORTUNIDAD_ORGANISMO_SECTORIAL,
  OPORTUNIDAD_SEREMI,
} from '../../../providers/datos-app/codigos';

/** Origins of a notification (`id_origen` of the record). */
export const ORIGEN = { id_externo: 1, id_callcenter: 2, id_interno: 3, id_carga_masiva: 4 } as const;

/** Ids of the opportunity-type catalog with a fixed meaning. */
export const OPORTUNIDAD = {
  id_notifico_callcenter: OPORTUNIDAD_CENTRO_LLAMADOS,
  id_notifico_voldec: OPORTUNIDAD_SEREMI,
  id_notifico_organismo_sectorial: OPORTUNIDAD_ORGANISMO_SECTORIAL,
  id_notifico_diat_establecimiento: OPORTUNIDAD_DIAT_ESTABLECIMIENTO,
  id_notifico_diat_compin: OPORTUNIDAD_DIAT_COMPIN,
} as const;

/** Creator profiles (`id_crea_perfil` of `json_accidente_trabajo`) of an internal notification. */
const PERFILES_ESTABLECIMIENTO = [26, 27, 28];
const PERFILES_COMPIN = [12, 15, 19];
const PERFILES_VOLDEC = [11, 14, 17];

/** The values the timeliness rule gives options 1 to 5 of the opportunity list. */
export type ValoresOportunidad = Record<1 | 2 | 3 | 4 | 5, boolean>;

/** What the pre-fill derives from the server's data. */
export interface PrellenadoNotificacion {
  /** The members written into `json_accidente_trabajo`. */
  miembros: Record<string, unknown>;
  /** Id of the gravity criterion to tick; null or absent ticks none. */
  criterio: unknown;
  oportunidades: ValoresOportunidad;
}

const FORMATOS_DMY = ['DD/MM/YYYY', 'DD/MM/YYYY HH:mm', 'DD/MM/YYYY HH:mm:ss'];

/**
 * The calendar date ("YYYY-MM-DD") of a server date: an ISO date or date-time (its local date),
 * or "DD/MM/YYYY" with or without a time. Undefined when it cannot be read.
 */
export function fechaCalendario(valor: unknown): string | undefined {
  if (typeof valor !== 'string') return undefined;
  const texto = valor.trim();
  const d = isIsoText(texto) ? parseIso(texto) : parseStrict(texto, FORMATOS_DMY);
  return d ? format(d, 'YYYY-MM-DD') : undefined;
}

/** Calendar days from one "YYYY-MM-DD" date to another, whatever the clock changes between them. */
export function diasCalendario(desde: string, hasta: string): number {
  const utc = (fecha: string) => {
    const [y, m, d] = fecha.split('-').map(Number);
    return Date.UTC(y, m - 1, d);
  };
  return Math.round((utc(hasta) - utc(desde)) / MS_PER_DAY);
}

/**
 * A notification is timely when the report date is at most one calendar day after the accident
 * date (a report dated before the accident too). A missing or unreadable date is not timely.
 */
export function esNotificacionOportuna(fc_accidente: unknown, fecha_denuncia: unknown): boolean {
  const accidente = fechaCalendario(fc_accidente);
  const denuncia = fechaCalendario(fecha_denuncia);
  if (!accidente || !denuncia) return false;
  return diasCalendario(accidente, denuncia) <= 1;
}

/** Options 1 to 5 of the opportunity list by the notification's origin and creator profile. */
export function valoresOportunidad(id_origen: unknown, id_crea_perfil: unknown, oportuna: boolean): ValoresOportunidad {
  const valores: ValoresOportunidad = { 1: false, 2: false, 3: false, 4: false, 5: false };
  if (looseEquals(id_origen, ORIGEN.id_callcenter)) {
    valores[OPORTUNIDAD.id_notifico_callcenter] = oportuna;
  } else if (looseEquals(id_origen, ORIGEN.id_interno)) {
    if (looseIn(id_crea_perfil, PERFILES_ESTABLECIMIENTO)) valores[OPORTUNIDAD.id_notifico_diat_establecimiento] = true;
    else if (looseIn(id_crea_perfil, PERFILES_COMPIN)) valores[OPORTUNIDAD.id_notifico_diat_compin] = true;
    else if (looseIn(id_crea_perfil, PERFILES_VOLDEC)) valores[OPORTUNIDAD.id_notifico_voldec] = oportuna;
  }
  return valores;
}

/**
 * The accident's date and time as ISO with offset, from its calendar date and its time of day
 * ("HH:mm" or "HH:mm:ss") read as local time; the empty text when either cannot be read.
 */
export function fechaHoraIncidente(fc_accidente: unknown, hora_accidente: unknown): string {
  const fecha = fechaCalendario(fc_accidente);
  if (!fecha || typeof hora_accidente !== 'string') return '';
  const hora = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(hora_accidente.trim());
  if (!hora) return '';
  const [h, m, s] = [Number(hora[1]), Number(hora[2]), Number(hora[3] ?? 0)];
  if (h > 23 || m > 59 || s > 59) return '';
  const pad = (n: number) => String(n).padStart(2, '0');
  const momento = parseIso(`${fecha}T${pad(h)}:${pad(m)}:${pad(s)}`);
  return momento ? toIso(momento) : '';
}

function comoTexto(valor: unknown): string {
  return valor === undefined || valor === null ? '' : String(valor);
}

function objetoDe(valor: unknown): Record<string, unknown> {
  return valor !== null && typeof valor === 'object' && !Array.isArray(valor) ? (valor as Record<string, unknown>) : {};
}

/**
 * The pre-fill of the notification form from the record's server data (`json_accidente_trabajo`,
 * `json_denunciante`, `id_origen`); a missing server section reads as an empty one. Changes
 * nothing: the caller writes `miembros` into the server section.
 */
export function prellenarNotificacion(investigacion: IInvestigacion): PrellenadoNotificacion {
  const accidente = objetoDe(investigacion.json_accidente_trabajo);
  const denunciante = objetoDe(investigacion.json_denunciante);
  const gravedad = comoTexto(accidente['pregunta_06_select_gravedad_accidente']);
  const fc_incidente = fechaHoraIncidente(accidente['fc_accidente'], accidente['hora_accidente']);

  const miembros: Record<string, unknown> = {
    id_origen: investigacion.id_origen,
    id_gravedad_accidente: gravedad,
    fc_incidente,
  };
  if (looseEquals(gravedad, GRAVEDAD_FATAL)) miembros['fc_fallecimiento'] = fc_incidente;
  miembros['id_tipo_accidente'] = comoTexto(accidente['pregunta_07_select_tipo_accidente']);

  const oportuna = esNotificacionOportuna(accidente['fc_accidente'], denunciante['fecha_denuncia']);
  return {
    miembros,
    criterio: accidente['id_criterio_gravedad'],
    oportunidades: valoresOportunidad(investigacion.id_origen, accidente['id_crea_perfil'], oportuna),
  };
}
