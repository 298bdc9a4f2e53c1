import { format, parseIso } from '../../../platform/dates';
import { entradaDeFila } from '../../../platform/entradas-por-id';
import { isTrueFlag, looseEquals } from '../../../platform/loose';
import { readClockTime } from '../../../pipes/otros/fecha.pipe';
import {
  CRITERIO_GRAVEDAD_REANIMACION,
  GRAVEDAD_GRAVE,
  INVOLUCRADOS_COLECTIVO,
  INVOLUCRADOS_INDIVIDUAL,
  MAS_LESIONADOS_COLECTIVO,
  MAS_LESIONADOS_INDIVIDUAL,
  RESPUESTA_TRABAJO_HABITUAL,
} from '../../../providers/datos-app/codigos';
import type { IInvestigacion } from '../../../providers/investigacion-accidente/investigacion-accidente.model';

type Objeto = Record<string, unknown>;

function objetoDe(valor: unknown): Objeto | null {
  return valor !== null && typeof valor === 'object' && !Array.isArray(valor) ? (valor as Objeto) : null;
}

/** Server members copied as they are, under the form's names. */
const COPIADOS = [
  ['detalle_previo_accidente', 'pregunta_01_txtarea_accidente'],
  ['detalle_lugar_accidente', 'pregunta_03_txtarea_accidente'],
  ['id_region', 'region_accidente'],
  ['id_comuna', 'comuna_accidente'],
  ['direccion', 'direccion_accidente'],
  ['resto_direccion', 'gl_datos_referencia_accidente'],
  ['gl_latitud', 'gl_latitud_accidente'],
  ['gl_longitud', 'gl_longitud_accidente'],
  ['detalle_accidente', 'pregunta_02_txtarea_accidente'],
] as const;

const SOLO_FECHA = /^\d{4}-\d{2}-\d{2}$/;

/**
 * A server working hour as the form keeps it ("HH:mm"). Newer notifications send a date and time
 * (more than 8 characters): its local time of day. Older ones send a time of day ("14:05:00",
 * "8:30"): the hour as written. Undefined for an empty or unreadable value, which leaves the
 * field empty for the investigator to pick.
 */
export function horaServidor(valor: unknown): string | undefined {
  if (typeof valor !== 'string' || valor.trim() === '') return undefined;
  if (valor.length > 8) {
    // A date alone says nothing of the hour.
    const fecha = SOLO_FECHA.test(valor.trim()) ? undefined : parseIso(valor.trim());
    return fecha ? format(fecha, 'HH:mm') : undefined;
  }
  return readClockTime(valor);
}

/**
 * Whether the pre-fill ticks "Necesitó reanimación": a serious accident whose gravity criterion
 * was resuscitation. The notification section decides alone when the record has one (its gravity
 * and its ticked criterion 3); otherwise the server's gravity and criterion.
 */
export function necesitoReanimacion(investigacion: IInvestigacion): boolean {
  const notificacion = objetoDe(investigacion.datos_notificacion);
  if (notificacion) {
    // The criterion's entry as the notification form restores it: the first with its id.
    const entrada = objetoDe(entradaDeFila(notificacion['criterios_gravedad'], CRITERIO_GRAVEDAD_REANIMACION, -1));
    const criterio3 = entrada !== null && isTrueFlag(entrada['checked']);
    return criterio3 && looseEquals(notificacion['id_gravedad_accidente'], GRAVEDAD_GRAVE);
  }
  const servidor = objetoDe(investigacion.json_accidente_trabajo) ?? {};
  return (
    looseEquals(servidor['pregunta_06_select_gravedad_accidente'], GRAVEDAD_GRAVE) &&
    looseEquals(servidor['id_criterio_gravedad'], CRITERIO_GRAVEDAD_REANIMACION)
  );
}

/** "El accidente fue" from the server's "more injured" answer: 4 collective, 5 individual, else none. */
export function involucradosServidor(mas_lesionados: unknown): string | null {
  if (looseEquals(mas_lesionados, MAS_LESIONADOS_COLECTIVO)) return String(INVOLUCRADOS_COLECTIVO);
  if (looseEquals(mas_lesionados, MAS_LESIONADOS_INDIVIDUAL)) return String(INVOLUCRADOS_INDIVIDUAL);
  return null;
}

/**
 * The members the pre-fill writes into the server's accident section (`json_accidente_trabajo`),
 * under the form's names. A member the server section lacks is not written, so its field starts
 * empty. A record without that section pre-fills from nothing.
 */
export function prellenarAccidente(investigacion: IInvestigacion): Objeto {
  const servidor = objetoDe(investigacion.json_accidente_trabajo) ?? {};
  const miembros: Objeto = {};
  const ingreso = horaServidor(servidor['horario_ingreso_accidente']);
  if (ingreso !== undefined) miembros['hr_ingreso_trabajo'] = ingreso;
  const salida = horaServidor(servidor['horario_salida_accidente']);
  if (salida !== undefined) miembros['hr_salida_trabajo'] = salida;
  for (const [campo, origen] of COPIADOS) if (Object.hasOwn(servidor, origen)) miembros[campo] = servidor[origen];
  miembros['bo_realizaba_trabajo_habitual'] = looseEquals(servidor['pregunta_04_select_accidente'], RESPUESTA_TRABAJO_HABITUAL) ? 1 : 0;
  if (necesitoReanimacion(investigacion)) miembros['bo_necesito_reanimacion'] = true;
  miembros['id_involucrados_accidente'] = involucradosServidor(servidor['mas_lesionados_accidente']);
  return miembros;
}
