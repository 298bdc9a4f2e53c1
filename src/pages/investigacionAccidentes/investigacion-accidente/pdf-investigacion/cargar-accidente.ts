/*
 * Turns the stored answers about an accident into rows of the printed summary. Both loaders share
 * one signature: the rows to write, the stored section to read, and the catalogs that give ids
 * their names. The first handles the answers one key at a time; the second appends options to a
 * single row. They run one after the other on the same rows, so both change the layout in place
 * and return nothing.
 */
import { entradaDeFila } from '../../../../platform/entradas-por-id';
import { pideTrabajadoresInvolucrados } from '../../../../providers/investigacion-accidente/condiciones-secciones';
import { CatalogosResumen, GRUPOS_PARTES } from './catalogos-resumen';
import { cargarDomicilio } from './cargar-trabajador';
import { FilasSeccion } from './diseno';
import { _transformBool, avisarSinRespuesta, copiar, deGrupo, estaMarcada, nombrar, opcion, quitar, Seccion } from './reglas';

const INVOLUCRADOS = ['nr_total_trabajadores_involucrados', 'nr_trabajadores_hombres_involucrados', 'nr_trabajadores_mujeres_involucrados'];

/** The accident's section; the involved workers' counts only for a collective accident. */
export function cargarDatosAccidente(filas: FilasSeccion, s: Seccion, c: CatalogosResumen): void {
  // Ids go through nombrar with the catalog that names them, while texts and hours go through
  // copiar as stored.
  nombrar(filas, 'id_involucrados_accidente', c.involucrados_accidente_list, s['id_involucrados_accidente']);
  copiar(filas, 'hr_ingreso_trabajo', s['hr_ingreso_trabajo']);
  nombrar(filas, 'id_tipo_jornada', c.tipo_jornada_list, s['id_tipo_jornada']);
  for (const clave of ['hr_salida_trabajo', 'detalle_previo_accidente', 'detalle_lugar_accidente']) copiar(filas, clave, s[clave]);
  cargarDomicilio(filas, s, c);
  for (const clave of ['direccion', 'resto_direccion', 'gl_latitud', 'gl_longitud']) copiar(filas, clave, s[clave]);
  copiar(filas, 'bo_realizaba_trabajo_habitual', _transformBool(s['bo_realizaba_trabajo_habitual']));
  copiar(filas, 'bo_lugar_trabajo_habitual', _transformBool(s['bo_lugar_trabajo_habitual']));
  // The stored kind of accident decides, not the presence of counts: counts still held in the
  // record are left out when the condition is false.
  if (pideTrabajadoresInvolucrados(s['id_involucrados_accidente'])) {
    for (const clave of INVOLUCRADOS) copiar(filas, clave, deGrupo(s, 'trabajadores_group', clave));
  } else {
    quitar(filas, ...INVOLUCRADOS);
  }
  copiar(filas, 'detalle_accidente', s['detalle_accidente']);
  copiar(filas, 'otras_partes_cuerpo_afectadas', s['otras_partes_cuerpo_afectadas']);
  nombrar(filas, 'id_primeros_auxilios_otorgados', c.primeros_auxilios_otorgados_list, s['id_primeros_auxilios_otorgados']);
  copiar(filas, 'bo_necesito_rescate', _transformBool(s['bo_necesito_rescate']));
  copiar(filas, 'bo_necesito_reanimacion', _transformBool(s['bo_necesito_reanimacion']));
  nombrar(
    filas,
    'id_primera_atencion_medica_realizada',
    c.primera_atencion_medica_realizada_list,
    s['id_primera_atencion_medica_realizada'],
  );
  copiar(filas, 'diagnostico_medico', s['diagnostico_medico']);
}

/**
 * The affected body parts: the seven stored lists in the order of their groups, A to G, each walked
 * in the order of its group's classes, so the report lists them by group and catalog order; each
 * class reads the stored entry of its id, as the form restores it.
 */
export function cargarPartesDelCuerpoAfectada(filas: FilasSeccion, s: Seccion, c: CatalogosResumen): void {
  const fila = filas['partes_cuerpo_afectada'];
  // Options are appended to an existing array, so a layout without this row, or with a row that
  // has no option list, is left alone.
  if (!fila || !Array.isArray(fila.opciones)) return;
  for (const { guardada, miembro } of GRUPOS_PARTES) {
    const entradas = s[guardada];
    // A group with nothing stored is skipped before the warning below, which therefore concerns
    // only groups that have at least one entry.
    if (!Array.isArray(entradas) || entradas.length === 0) continue;
    const sinRespuesta: unknown[] = [];
    for (const [posicion, clase] of c[miembro].entries()) {
      if (clase === null || typeof clase !== 'object') continue;
      const entrada = entradaDeFila(entradas, clase.id_parte_afectada, posicion);
      if (entrada === undefined) {
        // A class without an entry is collected and the walk goes on, so one gap does not drop the
        // parts after it.
        sinRespuesta.push(clase.id_parte_afectada);
        continue;
      }
      // An entry that exists but is not marked counts as answered: it adds no option and no
      // warning.
      if (estaMarcada(entrada)) fila.opciones.push(opcion(clase.gl_nombre));
    }
    avisarSinRespuesta(guardada, sinRespuesta);
  }
}
