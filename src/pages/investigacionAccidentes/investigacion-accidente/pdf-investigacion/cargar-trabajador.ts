/*
 * Fills the injured worker's rows and holds the address step that the employer's and accident's
 * loaders call as well. Ids are turned into names through the catalogs, and the seniority is
 * joined from a number and a unit into one text. Rows that exclude or depend on each other, such
 * as run and bo_sin_rut, are settled here by removing the one that does not apply.
 */
import { TIPO_VIA_OTRA } from '../../../../providers/datos-app/codigos';
import { looseEquals } from '../../../../platform/loose';
import { nombreEnCatalogo } from '../../../../providers/datos-app/nombre-en-catalogo';
import { CatalogosResumen } from './catalogos-resumen';
import { FilasSeccion } from './diseno';
import { _transformBool, comoCatalogo, copiar, deGrupo, estaPuesto, fechaResumen, nombrar, quitar, Seccion } from './reglas';

/**
 * The region, commune and road type of an address (the worker's, the employer's or the
 * accident's), with the other road type only for road type "other".
 */
export function cargarDomicilio(filas: FilasSeccion, s: Seccion, c: CatalogosResumen): void {
  // Regions and communes keep their id and name under keys of their own, so comoCatalogo is told
  // which keys to use before nombrar looks up the id; via_list goes in as it is.
  nombrar(filas, 'id_region', comoCatalogo(c.regiones, 'id_region', 'gl_nombre_region'), s['id_region']);
  nombrar(filas, 'id_comuna', comoCatalogo(c.comunas, 'id_comuna', 'gl_nombre_comuna'), s['id_comuna']);
  nombrar(filas, 'id_via', c.via_list, s['id_via']);
  // A text left in otra_tipo_via does not show once the road type is another one.
  if (looseEquals(s['id_via'], TIPO_VIA_OTRA)) copiar(filas, 'otra_tipo_via', s['otra_tipo_via']);
  else quitar(filas, 'otra_tipo_via');
}

/** The seniority as "<number> <unit>", only with a number and a unit the catalog names. */
export function antiguedadEmpresa(s: Seccion, unidades: readonly unknown[]): string {
  const numero = deGrupo(s, 'antiguedad_group', 'nr_antiguedad_empresa');
  // The number is compared with each blank value instead of being tested for truth, so a seniority
  // of 0 is kept: 0 with a unit named "Meses" gives "0 Meses".
  if (numero === undefined || numero === null || numero === '') return '';
  const id = deGrupo(s, 'antiguedad_group', 'id_tipo_antiguedad_empresa');
  if (id === undefined || id === null || id === '') return '';
  const unidad = nombreEnCatalogo(unidades, id);
  // With 3 and a unit named "Años" the result is "3 Años"; an id the catalog does not name gives
  // an empty text rather than a bare number. An empty unit catalog has the same effect.
  return unidad === '' ? '' : `${String(numero)} ${unidad}`;
}

/** The injured worker's section. */
export function cargarDatosTrabajador(filas: FilasSeccion, s: Seccion, c: CatalogosResumen): void {
  copiar(filas, 'bo_sin_rut', _transformBool(s['bo_sin_rut']));
  if (estaPuesto(s['bo_sin_rut'])) quitar(filas, 'run');
  else {
    // The flag's row was filled just above and is taken out again here, so this must stay after
    // that copy. The report then shows either the flag or the run, not both.
    quitar(filas, 'bo_sin_rut');
    copiar(filas, 'run', s['run']);
  }
  for (const clave of ['pasaporte', 'nombre', 'apellido_paterno', 'apellido_materno']) copiar(filas, clave, s[clave]);
  nombrar(filas, 'id_sexo', c.sexo_list, s['id_sexo']);
  nombrar(filas, 'id_escolaridad', c.escolaridad_list, s['id_escolaridad']);
  nombrar(filas, 'id_estado_conyugal', c.estado_conyugal_list, s['id_estado_conyugal']);
  copiar(filas, 'fc_nacimiento', fechaResumen(s['fc_nacimiento']));
  copiar(filas, 'edad', s['edad']);
  // The countries carry the country's name in `nombre`: that is the name the report shows.
  nombrar(filas, 'id_nacionalidad', c.nacionalidad_list, s['id_nacionalidad']);
  copiar(filas, 'telefono', s['telefono']);
  cargarDomicilio(filas, s, c);
  for (const clave of ['direccion', 'resto_direccion', 'profesion', 'ocupacion_trabajador']) copiar(filas, clave, s[clave]);
  nombrar(filas, 'id_tipo_contrato', c.tipo_contrato_list, s['id_tipo_contrato']);
  nombrar(filas, 'id_tipo_ingreso', c.tipo_ingreso_list, s['id_tipo_ingreso']);
  nombrar(filas, 'id_categoria_ocupacional', c.categoria_ocupacional_list, s['id_categoria_ocupacional']);
  nombrar(filas, 'id_institucion_previcional_salud', c.prevision_salud_list, s['id_institucion_previcional_salud']);
  nombrar(filas, 'id_fonasa_tramo', c.tramo_fonasa_list, s['id_fonasa_tramo']);
  // The two stored parts arrive as one text, which is empty when either the number or the unit is
  // lacking.
  copiar(filas, 'antiguedad_empresa', antiguedadEmpresa(s, c.tipo_antiguedad_empresa_list));
}
