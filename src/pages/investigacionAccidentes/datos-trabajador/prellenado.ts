import { fechaNacimientoServidor } from './reglas';

type Fuente = Record<string, unknown>;

/** Server field of the worker section (`json_trabajador`) for each form key, in the form's order. */
export const MAPEO_TRABAJADOR = [
  ['run', 'rut_trabajador'],
  ['pasaporte', 'inputextranjero_trabajador'],
  ['nombre', 'nombres_trabajador'],
  ['apellido_paterno', 'apellido_paterno_trabajador'],
  ['apellido_materno', 'apellido_materno_trabajador'],
  ['id_sexo', 'tipo_sexo_trabajador'],
  ['id_escolaridad', 'escolaridad_trabajador'],
  ['id_estado_conyugal', 'estado_civil_trabajador'],
  ['fc_nacimiento', 'fc_nacimiento_trabajador'],
  ['edad', 'edad_trabajador'],
  ['id_nacionalidad', 'nacionalidad_trabajador'],
  ['telefono', 'telefono_trabajador'],
  ['id_region', 'region_trabajador'],
  ['id_comuna', 'comuna_trabajador'],
  ['id_via', 'via_trabajador'],
  ['direccion', 'direccion_trabajador'],
  ['resto_direccion', 'gl_datos_referencia_trabajador'],
  ['profesion', 'profesion_trabajador'],
  ['id_tipo_contrato', 'tipo_contrato_trabajador'],
  ['id_tipo_ingreso', 'tipo_ingreso_trabajador'],
  ['id_categoria_ocupacional', 'categoria_ocupacional_trabajador'],
  ['id_institucion_previcional_salud', 'prevision_trabajador'],
] as const;

/** The seniority group's members and their server fields. */
export const MAPEO_ANTIGUEDAD = [
  ['nr_antiguedad_empresa', 'antiguedad_trabajador'],
  ['id_tipo_antiguedad_empresa', 'antiguedad_unidad_trabajador'],
] as const;

/**
 * The form keys that the pre-fill writes into the worker server section: each key takes its
 * server field's value as the server sent it (an absent field gives an absent key), the birth
 * date "DD/MM/YYYY" as its ISO date, and `antiguedad_group` a new object with the two seniority
 * members. The server's own fields are not touched; a missing section reads as an empty one.
 */
export function prellenarTrabajador(servidor: unknown): Fuente {
  const json: Fuente = servidor !== null && typeof servidor === 'object' && !Array.isArray(servidor) ? (servidor as Fuente) : {};
  const miembros: Fuente = {};
  for (const [clave, campo] of MAPEO_TRABAJADOR) {
    miembros[clave] = clave === 'fc_nacimiento' ? fechaNacimientoServidor(json[campo]) : json[campo];
  }
  const antiguedad: Fuente = {};
  for (const [clave, campo] of MAPEO_ANTIGUEDAD) antiguedad[clave] = json[campo];
  miembros['antiguedad_group'] = antiguedad;
  return miembros;
}
