import { looseEquals } from '../../../platform/loose';
import type { ItemSubclaseCiiu } from '../../../providers/datos-app/datos-app.model';
import { esContratistaSegunTipo } from '../../../providers/investigacion-accidente/condiciones-secciones';
import { leadingInteger } from '../../../validators/sumaTotal.validator';

function objetoDe(valor: unknown): Record<string, unknown> {
  return valor !== null && typeof valor === 'object' && !Array.isArray(valor) ? (valor as Record<string, unknown>) : {};
}

/** A server count as a whole number; 0 when it is absent, empty or does not read as one. */
function conteo(valor: unknown): number {
  return leadingInteger(valor) ?? 0;
}

/** The company type as text; null when it is absent, 0 or empty. */
function tipoEmpresa(valor: unknown): string | null {
  if (valor === undefined || valor === null || valor === '' || looseEquals(valor, 0)) return null;
  return String(valor);
}

/**
 * The employer form's keys mapped from the server's employer section (`json_empleador`; a missing
 * one reads as empty), in the load's order. `clases` is the CIIU class catalog, whose first class
 * named exactly like the server's economic activity becomes the chosen class. Changes nothing: the
 * caller writes the result into the server section.
 */
export function prellenarEmpleador(json_empleador: unknown, clases: readonly ItemSubclaseCiiu[]): Record<string, unknown> {
  const s = objetoDe(json_empleador);
  const miembros: Record<string, unknown> = {
    rut: s['rut_empleador'],
    nombre_razon_social: s['razon_social_empleador'],
    telefono: s['telefono_empleador'],
    id_region: s['region_empleador'],
    id_comuna: s['comuna_empleador'],
    id_via: s['via_empleador'],
    direccion: s['direccion_empleador'],
    resto_direccion: s['gl_datos_referencia_empleador'],
  };
  // Any company but a principal one (an unknown type included) is a contractor of some kind.
  if (esContratistaSegunTipo(s['tipo_empresa_empleador'])) {
    miembros['bo_ingresa_rama_empresa'] = 1;
    const actividad = s['actividad_economica_empleador'];
    const clase = typeof actividad === 'string' ? clases.find((c) => c?.nombre === actividad) : undefined;
    if (clase) miembros['id_subclase'] = clase.id;
    miembros['codigo_ciiu'] = s['ciiu_empleador'];
  }
  miembros['id_tipo_empresa'] = tipoEmpresa(s['tipo_empresa_empleador']);
  miembros['id_propiedad_empresa'] = s['propiedad_empresa'];
  miembros['id_organismo_administrativo'] = s['oal_empresa'];
  miembros['nro_cad'] = s['cad_empresa'];
  miembros['cad_basico'] = s['cad_basico'];
  const hombres = conteo(s['cant_trabajadores_hombre']);
  const mujeres = conteo(s['cant_trabajadores_mujer']);
  miembros['trabajadores_group'] = {
    nro_total_trabajadores_empresa: hombres + mujeres,
    nro_trabajadores_hombres: hombres,
    nro_trabajadores_mujeres: mujeres,
  };
  return miembros;
}
