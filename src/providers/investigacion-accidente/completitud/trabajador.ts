import type { DefinicionSeccion } from './motor';
import { pideRun } from '../condiciones-secciones';
import { Examinado, requerido, rut, segun } from './reglas';

/** The worker form's names filled from the worker server section. */
function mapeoTrabajador(s: Examinado): Examinado {
  return {
    ...s,
    run: s['rut_trabajador'],
    nombre: s['nombres_trabajador'],
    apellido_paterno: s['apellido_paterno_trabajador'],
    id_region: s['region_trabajador'],
    id_comuna: s['comuna_trabajador'],
    id_tipo_contrato: s['tipo_contrato_trabajador'],
    id_tipo_ingreso: s['tipo_ingreso_trabajador'],
    id_nacionalidad: s['nacionalidad_trabajador'],
    id_categoria_ocupacional: s['categoria_ocupacional_trabajador'],
    antiguedad_group: {
      nr_antiguedad_empresa: s['antiguedad_trabajador'],
      id_tipo_antiguedad_empresa: s['antiguedad_unidad_trabajador'],
    },
  };
}

/**
 * Injured worker. The RUN is asked while the box "Sin RUN emitido en Chile" is not ticked; with it
 * ticked the worker can be complete without one. A section without its seniority group leaves
 * both seniority questions open.
 */
export const TRABAJADOR: DefinicionSeccion = {
  seccion: 'datos_trabajador',
  mapeo: mapeoTrabajador,
  preguntas: [
    { etiqueta: 'Run', campo: 'run', reglas: [rut, requerido], cuando: segun('bo_sin_rut', pideRun) },
    { etiqueta: 'Nombre', campo: 'nombre', reglas: [requerido] },
    { etiqueta: 'Apellido', campo: 'apellido_paterno', reglas: [requerido] },
    { etiqueta: 'Región', campo: 'id_region', reglas: [requerido] },
    { etiqueta: 'Comuna', campo: 'id_comuna', reglas: [requerido] },
    { etiqueta: 'Tipo Contrato', campo: 'id_tipo_contrato', reglas: [requerido] },
    { etiqueta: 'Tipo Ingreso', campo: 'id_tipo_ingreso', reglas: [requerido] },
    { etiqueta: 'Tipo antigüedad empresa', campo: 'antiguedad_group.id_tipo_antiguedad_empresa', reglas: [requerido] },
    { etiqueta: 'Antigüedad empresa', campo: 'antiguedad_group.nr_antiguedad_empresa', reglas: [requerido] },
    { etiqueta: 'Nacionalidad', campo: 'id_nacionalidad', reglas: [requerido] },
    { etiqueta: 'Categoría ocupacional', campo: 'id_categoria_ocupacional', reglas: [requerido] },
  ],
};
