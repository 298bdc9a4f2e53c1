import { now, parseIso, parseStrict, toIso } from '../../../platform/dates';
import type { DefinicionSeccion } from './motor';
import { pideCriteriosGravedad, pideFechaFallecimiento } from '../condiciones-secciones';
import { algunaMarcada, Examinado, requerido, segun } from './reglas';

/** What the copied accident date holds when the server's date cannot be read: never empty. */
export const FECHA_ILEGIBLE = 'Invalid Date';

/** Other forms in which a server sends dates, besides ISO 8601. */
const FORMAS_FECHA = ['DD/MM/YYYY HH:mm:ss', 'DD/MM/YYYY HH:mm', 'DD/MM/YYYY'];

/** The server's accident date as ISO 8601 text with offset, or the marker when it cannot be read. */
function fechaIncidente(fc_accidente: unknown): string {
  const fecha =
    typeof fc_accidente === 'number' ? parseIso(toIso(fc_accidente)) : (parseIso(fc_accidente) ?? parseStrict(fc_accidente, FORMAS_FECHA));
  return fecha ? toIso(fecha) : FECHA_ILEGIBLE;
}

/** The notification form's names filled from the accident server section. */
function mapeoNotificacion(servidor: Examinado): Examinado {
  const ahora = toIso(now());
  return {
    ...servidor,
    fc_inicio_investigacion: ahora,
    fc_primera_inspeccion: ahora,
    id_gravedad_accidente: servidor['pregunta_06_select_gravedad_accidente'],
    fc_incidente: fechaIncidente(servidor['fc_accidente']),
    fc_fallecimiento: null,
  };
}

/** Notification: the three dates, the criteria of a serious accident and the date of death of a fatal one. */
export const NOTIFICACION: DefinicionSeccion = {
  seccion: 'datos_notificacion',
  mapeo: mapeoNotificacion,
  preguntas: [
    { etiqueta: 'fecha incidente', campo: 'fc_incidente', reglas: [requerido] },
    { etiqueta: 'fecha inicio investigación', campo: 'fc_inicio_investigacion', reglas: [requerido] },
    { etiqueta: 'fecha primera visita', campo: 'fc_primera_inspeccion', reglas: [requerido] },
    {
      etiqueta: 'Criterios Gravedad',
      campo: 'criterios_gravedad',
      reglas: [algunaMarcada],
      cuando: segun('id_gravedad_accidente', pideCriteriosGravedad),
    },
    {
      etiqueta: 'Fecha fallecimiento',
      campo: 'fc_fallecimiento',
      reglas: [requerido],
      cuando: segun('id_gravedad_accidente', pideFechaFallecimiento),
    },
  ],
};
