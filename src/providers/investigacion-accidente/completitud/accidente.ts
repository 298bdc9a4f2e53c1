/*
 * Defines which questions the accident section asks and how a server section is translated into
 * the names those questions read. The mapping yields an object shaped like the saved form, so one
 * list of questions serves both sources. Nine questions are unconditional; three more depend on
 * the involvement and on a nested group of counts. The order of the list is also the order in
 * which pending labels are reported.
 */
import type { DefinicionSeccion } from './motor';
import { pideTrabajadoresInvolucrados } from '../condiciones-secciones';
import { Examinado, requerido, segun } from './reglas';

/** The accident form's names filled from the accident server section, values as received. */
function mapeoAccidente(s: Examinado): Examinado {
  // The spread comes first so that the mapped names win over equal names in the server section; a
  // missing source field therefore leaves its target undefined, which counts as unanswered. The
  // involvement and the counts group have no line of their own and pass through the spread
  // unchanged.
  return {
    ...s,
    hr_ingreso_trabajo: s['horario_ingreso_accidente'],
    hr_salida_trabajo: s['horario_salida_accidente'],
    detalle_previo_accidente: s['pregunta_01_txtarea_accidente'],
    detalle_lugar_accidente: s['pregunta_03_txtarea_accidente'],
    id_region: s['region_accidente'],
    id_comuna: s['comuna_accidente'],
    direccion: s['direccion_accidente'],
    detalle_accidente: s['pregunta_02_txtarea_accidente'],
  };
}

/**
 * Used both as the prefix of the three field paths and as their group name, so the two cannot
 * drift apart.
 */
const GRUPO = 'trabajadores_group';
/**
 * One condition shared by the three counts, so they are asked together: an involvement of 2 or '2'
 * raises the total from 9 to 12.
 */
const colectivo = segun('id_involucrados_accidente', pideTrabajadoresInvolucrados);

/**
 * Accident. A collective accident also asks the three counts of workers involved; without their
 * group none of them is answered or listed, so such a section cannot be complete.
 */
export const ACCIDENTE: DefinicionSeccion = {
  seccion: 'datos_accidente',
  mapeo: mapeoAccidente,
  preguntas: [
    { etiqueta: 'Involucrados accidente', campo: 'id_involucrados_accidente', reglas: [requerido] },
    { etiqueta: 'Hora de ingreso al trabajo', campo: 'hr_ingreso_trabajo', reglas: [requerido] },
    { etiqueta: 'Hora de salida del trabajo', campo: 'hr_salida_trabajo', reglas: [requerido] },
    { etiqueta: 'Detalle previo al accidente', campo: 'detalle_previo_accidente', reglas: [requerido] },
    { etiqueta: 'Detalle lugar de accidente', campo: 'detalle_lugar_accidente', reglas: [requerido] },
    { etiqueta: 'Región', campo: 'id_region', reglas: [requerido] },
    { etiqueta: 'Comuna', campo: 'id_comuna', reglas: [requerido] },
    { etiqueta: 'Dirección', campo: 'direccion', reglas: [requerido] },
    { etiqueta: 'Detalle Accidente', campo: 'detalle_accidente', reglas: [requerido] },
    {
      etiqueta: 'Total de trabajadores involucrados',
      campo: `${GRUPO}.nr_total_trabajadores_involucrados`,
      reglas: [requerido],
      cuando: colectivo,
      grupo: GRUPO,
    },
    {
      etiqueta: 'Total de trabajadores hombres involucrados',
      campo: `${GRUPO}.nr_trabajadores_hombres_involucrados`,
      reglas: [requerido],
      cuando: colectivo,
      grupo: GRUPO,
    },
    {
      etiqueta: 'Total de trabajadores mujeres involucrados',
      campo: `${GRUPO}.nr_trabajadores_mujeres_involucrados`,
      reglas: [requerido],
      cuando: colectivo,
      grupo: GRUPO,
    },
  ],
};
