import { esContratistaSegunTipo, pideCodigoCiiu } from '../condiciones-secciones';
import type { DefinicionSeccion } from './motor';
import { Examinado, requerido, segun } from './reglas';

/** A server count as a whole number; 0 when absent, empty or unreadable. */
function entero(valor: unknown): number {
  const numero = typeof valor === 'number' ? Math.trunc(valor) : typeof valor === 'string' ? parseInt(valor, 10) : NaN;
  return Number.isFinite(numero) ? numero : 0;
}

/** The employer form's names filled from the employer server section. */
function mapeoEmpleador(s: Examinado): Examinado {
  const hombres = entero(s['cant_trabajadores_hombre']);
  const mujeres = entero(s['cant_trabajadores_mujer']);
  const copia: Examinado = {
    ...s,
    rut: s['rut_empleador'],
    nombre_razon_social: s['razon_social_empleador'],
    id_region: s['region_empleador'],
    id_comuna: s['comuna_empleador'],
    id_tipo_empresa: s['tipo_empresa_empleador'],
    id_propiedad_empresa: s['propiedad_empresa'],
    id_organismo_administrativo: s['oal_empresa'],
    trabajadores_group: {
      nro_total_trabajadores_empresa: hombres + mujeres,
      nro_trabajadores_hombres: hombres,
      nro_trabajadores_mujeres: mujeres,
    },
  };
  // A company of any type but the principal one is a contractor, whose CIIU code is asked.
  if (esContratistaSegunTipo(s['tipo_empresa_empleador'])) {
    copia['bo_ingresa_rama_empresa'] = 1;
    copia['codigo_ciiu'] = s['ciiu_empleador'];
  }
  return copia;
}

const GRUPO = 'trabajadores_group';

/**
 * Employer. The three worker counts always count towards the total, but without their group none
 * of them is answered or listed, so such a section cannot be complete.
 */
export const EMPLEADOR: DefinicionSeccion = {
  seccion: 'datos_empleador',
  mapeo: mapeoEmpleador,
  preguntas: [
    { etiqueta: 'rut', campo: 'rut', reglas: [requerido] },
    { etiqueta: 'Nombre razón social', campo: 'nombre_razon_social', reglas: [requerido] },
    { etiqueta: 'Región', campo: 'id_region', reglas: [requerido] },
    { etiqueta: 'Comuna', campo: 'id_comuna', reglas: [requerido] },
    { etiqueta: 'Tipo empresa', campo: 'id_tipo_empresa', reglas: [requerido] },
    { etiqueta: 'Propiedad Empresa', campo: 'id_propiedad_empresa', reglas: [requerido] },
    { etiqueta: 'Organismo Administrativo', campo: 'id_organismo_administrativo', reglas: [requerido] },
    { etiqueta: 'Código CIIU', campo: 'codigo_ciiu', reglas: [requerido], cuando: segun('bo_ingresa_rama_empresa', pideCodigoCiiu) },
    { etiqueta: 'Total de trabajadores empresa', campo: `${GRUPO}.nro_total_trabajadores_empresa`, reglas: [requerido], grupo: GRUPO },
    { etiqueta: 'Total de trabajadores hombres', campo: `${GRUPO}.nro_trabajadores_hombres`, reglas: [requerido], grupo: GRUPO },
    { etiqueta: 'Total de trabajadores mujeres', campo: `${GRUPO}.nro_trabajadores_mujeres`, reglas: [requerido], grupo: GRUPO },
  ],
};
