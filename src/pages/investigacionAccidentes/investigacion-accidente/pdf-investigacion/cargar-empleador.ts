/*
 * Fills the employer's rows from the stored section, sharing the address rows with the worker and
 * the accident through cargarDomicilio. Two sets of rows depend on an answer: the economic
 * activity on its flag, the CAD rows on the number. Each set is filled or removed as a whole.
 */
import { CatalogosResumen } from './catalogos-resumen';
import { cargarDomicilio } from './cargar-trabajador';
import { FilasSeccion } from './diseno';
import { _isEmpty, _transformBool, copiar, deGrupo, nombrar, quitar, Seccion } from './reglas';

/** The employer's section: the economic activity only when it was entered, the CAD rates only with a rate. */
export function cargarDatosEmpleador(filas: FilasSeccion, s: Seccion, c: CatalogosResumen): void {
  for (const clave of ['rut', 'nombre_razon_social', 'telefono']) copiar(filas, clave, s[clave]);
  cargarDomicilio(filas, s, c);
  copiar(filas, 'direccion', s['direccion']);
  copiar(filas, 'resto_direccion', s['resto_direccion']);
  const rama = _transformBool(s['bo_ingresa_rama_empresa']);
  copiar(filas, 'bo_ingresa_rama_empresa', rama);
  // The test is on the text _transformBool returns, not on the stored flag, so a change of that
  // text there would make these three rows disappear.
  if (rama === 'SI') {
    copiar(filas, 'codigo_ciiu', s['codigo_ciiu']);
    nombrar(filas, 'id_subclase', c.subclase_ciiu_list, s['id_subclase']);
    copiar(filas, 'detalles_actividad_economica', s['detalles_actividad_economica']);
  } else {
    quitar(filas, 'codigo_ciiu', 'id_subclase', 'detalles_actividad_economica');
  }
  nombrar(filas, 'id_tipo_empresa', c.tipo_empresa_list, s['id_tipo_empresa']);
  nombrar(filas, 'id_propiedad_empresa', c.pripiedad_empresa_list, s['id_propiedad_empresa']);
  nombrar(filas, 'id_organismo_administrativo', c.organismo_administrativo_list, s['id_organismo_administrativo']);
  // The number decides for both rows: a cad_basico stored without nro_cad is removed too.
  if (_isEmpty(s['nro_cad'])) quitar(filas, 'nro_cad', 'cad_basico');
  else {
    copiar(filas, 'nro_cad', s['nro_cad']);
    copiar(filas, 'cad_basico', s['cad_basico']);
  }
  for (const clave of ['nro_total_trabajadores_empresa', 'nro_trabajadores_hombres', 'nro_trabajadores_mujeres']) {
    copiar(filas, clave, deGrupo(s, 'trabajadores_group', clave));
  }
}
