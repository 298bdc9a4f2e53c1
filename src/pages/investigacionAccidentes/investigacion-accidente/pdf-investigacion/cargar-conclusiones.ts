/*
 * Fills the rows of the conclusions and the causes from one stored section. The first loader
 * copies single answers and hands over the lists of measures; where a row depends on another
 * answer, it is either filled or removed. The second walks the catalog's tree and appends the
 * marked causes to one row's options.
 */
import { miembroPorId } from '../../../../platform/entradas-por-id';
import { pideOtraConsecuencia, pideTrayecto } from '../../../../providers/investigacion-accidente/condiciones-secciones';
import { CatalogosResumen } from './catalogos-resumen';
import { FilasSeccion } from './diseno';
import { _transformBool, copiar, esSeccion, estaPuesto, fechaResumen, llenarLista, nombrar, opcion, quitar, Seccion } from './reglas';

/** The conclusions: the kind of accident, its consequences, the measures and the sanitary actions. */
export function cargarDatosConclusiones(filas: FilasSeccion, s: Seccion, c: CatalogosResumen): void {
  // Read from the conclusions' own section; the answer held under the same key in the accident
  // section is not consulted here.
  nombrar(filas, 'id_involucrados_accidente', c.involucrados_accidente_list, s['id_involucrados_accidente']);
  nombrar(filas, 'id_tipo_accidente', c.tipo_accidente_list, s['id_tipo_accidente']);
  // The commuting detail hangs on the accident type, so a detail still stored under another type
  // is removed rather than shown.
  if (pideTrayecto(s['id_tipo_accidente'])) {
    nombrar(filas, 'id_accidente_trayecto', c.accidente_trayecto_list, s['id_accidente_trayecto']);
  } else {
    quitar(filas, 'id_accidente_trayecto');
  }
  nombrar(filas, 'id_origen_accidente', c.origen_accidente_list, s['id_origen_accidente']);
  nombrar(filas, 'id_consecuencias_accidente', c.consecuencias_accidente_list, s['id_consecuencias_accidente']);
  if (pideOtraConsecuencia(s['id_consecuencias_accidente'])) copiar(filas, 'otra_consecuencia', s['otra_consecuencia']);
  else quitar(filas, 'otra_consecuencia');
  copiar(filas, 'bo_infracciones_sanitarias', _transformBool(s['bo_infracciones_sanitarias']));
  copiar(filas, 'fc_cierre_caso', fechaResumen(s['fc_cierre_caso']));
  copiar(filas, 'observaciones', s['observaciones']);
  llenarLista(filas, 'acciones_sanitarias', c.acciones_sanitarias_list, s['acciones_sanitarias']);
  llenarLista(filas, 'medidas_empresa', c.medidas_empresa_list, s['medidas_empresa']);
  llenarLista(filas, 'medidas_organismo_administrador', c.medidas_organismo_administrador_list, s['medidas_organismo_administrador']);
  for (const clave of ['bo_sumario_sanitario', 'bo_prohibicion_funcionamiento', 'bo_paralizacion_faena']) {
    copiar(filas, clave, _transformBool(s[clave]));
  }
}

/**
 * The causes: the classes of the cause tree whose flag "clase_<id>" is set in the stored answers,
 * in the tree's order (section, group, class).
 */
export function cargarCausasAccidente(filas: FilasSeccion, s: Seccion, c: CatalogosResumen): void {
  const fila = filas['causas_accidente'];
  if (!fila || !Array.isArray(fila.opciones)) return;
  const secciones = s['secciones'];
  // The flags of the whole tree are read from the first stored element alone, whichever catalog
  // section is being walked.
  const marcas = Array.isArray(secciones) && esSeccion(secciones[0]) ? secciones[0] : undefined;
  for (const seccion of c.secciones_list) {
    const grupos = esSeccion(seccion) ? seccion['grupos'] : undefined;
    if (!Array.isArray(grupos)) continue;
    // Tested inside the loop, so the message appears once for each catalog section that has
    // groups: three such sections log it three times, and an empty catalog logs nothing.
    if (!marcas) {
      console.debug('Resumen: sin causas guardadas');
      continue;
    }
    for (const grupo of grupos) {
      const clases = esSeccion(grupo) ? grupo['clases'] : undefined;
      if (!Array.isArray(clases)) continue;
      for (const clase of clases) {
        if (!esSeccion(clase)) continue;
        // For id_clase 7 the lookup uses the prefix "clase_" and the id 7; it gives back the
        // member's key, not its value, so the flag is still read from marcas.
        const clave = miembroPorId(marcas, 'clase_', clase['id_clase']);
        // Both tests are needed: a class may have no member in the stored flags, or have one that
        // is not set.
        if (clave !== undefined && estaPuesto(marcas[clave])) fila.opciones.push(opcion(clase['gl_glosa']));
      }
    }
  }
}
