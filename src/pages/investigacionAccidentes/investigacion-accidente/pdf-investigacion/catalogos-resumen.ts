import { PARTES_POR_GRUPO_DIAGNOSTICO, GrupoDiagnostico } from '../../../../providers/datos-app/codigos';
import type { CatalogoGetter } from '../../../../providers/datos-app/catalogos';
import type { DatosAppProvider } from '../../../../providers/datos-app/datos-app';
import type { ItemGrupoDiagnostico, ItemParteAfectada } from '../../../../providers/datos-app/datos-app.model';

/** The catalogs that name what the summary shows, one list per catalog, each empty until read. */
export interface CatalogosResumen {
  regiones: unknown[];
  comunas: unknown[];
  via_list: unknown[];
  subclase_ciiu_list: unknown[];
  tipo_empresa_list: unknown[];
  pripiedad_empresa_list: unknown[];
  organismo_administrativo_list: unknown[];
  involucrados_accidente_list: unknown[];
  tipo_jornada_list: unknown[];
  primeros_auxilios_otorgados_list: unknown[];
  primera_atencion_medica_realizada_list: unknown[];
  partes_cabeza_list: ItemParteAfectada[];
  partes_cuello_list: ItemParteAfectada[];
  partes_espalda_list: ItemParteAfectada[];
  partes_tronco_organos_list: ItemParteAfectada[];
  partes_extremidades_superiores_list: ItemParteAfectada[];
  partes_extremidades_inferiores_list: ItemParteAfectada[];
  partes_multiples_partes_cuerpo_list: ItemParteAfectada[];
  preguntas_list: unknown[];
  fuentes_informacion_documentacion_list: unknown[];
  tipo_accidente_list: unknown[];
  origen_accidente_list: unknown[];
  accidente_trayecto_list: unknown[];
  consecuencias_accidente_list: unknown[];
  acciones_sanitarias_list: unknown[];
  medidas_empresa_list: unknown[];
  medidas_organismo_administrador_list: unknown[];
  secciones_list: unknown[];
  sexo_list: unknown[];
  escolaridad_list: unknown[];
  estado_conyugal_list: unknown[];
  nacionalidad_list: unknown[];
  tipo_contrato_list: unknown[];
  tipo_ingreso_list: unknown[];
  categoria_ocupacional_list: unknown[];
  prevision_salud_list: unknown[];
  tramo_fonasa_list: unknown[];
  tipo_antiguedad_empresa_list: unknown[];
}

/** The body-part members, by diagnosis group. */
export type MiembroPartes = `${(typeof PARTES_POR_GRUPO_DIAGNOSTICO)[GrupoDiagnostico]}_list`;

/** The lists of body parts of each diagnosis group, A to G, in that order. */
export const GRUPOS_PARTES: readonly { grupo: GrupoDiagnostico; guardada: string; miembro: MiembroPartes }[] = (
  Object.entries(PARTES_POR_GRUPO_DIAGNOSTICO) as [GrupoDiagnostico, (typeof PARTES_POR_GRUPO_DIAGNOSTICO)[GrupoDiagnostico]][]
)
  .sort(([a], [b]) => a.localeCompare(b))
  .map(([grupo, guardada]) => ({ grupo, guardada, miembro: `${guardada}_list` as MiembroPartes }));

/** Every member empty, as before any read. */
export function catalogosVacios(): CatalogosResumen {
  return {
    regiones: [],
    comunas: [],
    via_list: [],
    subclase_ciiu_list: [],
    tipo_empresa_list: [],
    pripiedad_empresa_list: [],
    organismo_administrativo_list: [],
    involucrados_accidente_list: [],
    tipo_jornada_list: [],
    primeros_auxilios_otorgados_list: [],
    primera_atencion_medica_realizada_list: [],
    partes_cabeza_list: [],
    partes_cuello_list: [],
    partes_espalda_list: [],
    partes_tronco_organos_list: [],
    partes_extremidades_superiores_list: [],
    partes_extremidades_inferiores_list: [],
    partes_multiples_partes_cuerpo_list: [],
    preguntas_list: [],
    fuentes_informacion_documentacion_list: [],
    tipo_accidente_list: [],
    origen_accidente_list: [],
    accidente_trayecto_list: [],
    consecuencias_accidente_list: [],
    acciones_sanitarias_list: [],
    medidas_empresa_list: [],
    medidas_organismo_administrador_list: [],
    secciones_list: [],
    sexo_list: [],
    escolaridad_list: [],
    estado_conyugal_list: [],
    nacionalidad_list: [],
    tipo_contrato_list: [],
    tipo_ingreso_list: [],
    categoria_ocupacional_list: [],
    prevision_salud_list: [],
    tramo_fonasa_list: [],
    tipo_antiguedad_empresa_list: [],
  };
}

/**
 * Each body-part member takes the classes of the first catalog group with its letter; a letter the
 * catalog lacks leaves its member empty and the others untouched.
 */
export function repartirDiagnosticos(catalogos: CatalogosResumen, grupos: readonly unknown[]): void {
  for (const { grupo, miembro } of GRUPOS_PARTES) {
    const encontrado = grupos.find(
      (g): g is ItemGrupoDiagnostico => g !== null && typeof g === 'object' && (g as ItemGrupoDiagnostico).cod_grupo === grupo,
    );
    catalogos[miembro] = encontrado && Array.isArray(encontrado.clases) ? encontrado.clases : [];
  }
}

/** Each member and the getter whose rows it holds; the diagnoses fill the seven body-part members. */
export const LECTURAS_RESUMEN: readonly (readonly [keyof CatalogosResumen | 'diagnosticos', CatalogoGetter])[] = [
  ['regiones', 'getRegiones'],
  ['comunas', 'getComunas'],
  ['via_list', 'getTiposVia'],
  ['subclase_ciiu_list', 'getCIIUTiposClase'],
  ['tipo_empresa_list', 'getTiposEmpresa'],
  ['pripiedad_empresa_list', 'getTiposPropiedadEmpresa'],
  ['organismo_administrativo_list', 'getTiposOAL'],
  ['involucrados_accidente_list', 'getTiposGrupoAccidente'],
  ['tipo_jornada_list', 'getTiposJornada'],
  ['primeros_auxilios_otorgados_list', 'getDadorPrimerosAuxilios'],
  ['primera_atencion_medica_realizada_list', 'getPrimerosAuxilios'],
  ['diagnosticos', 'getDiagnosticosAccidente'],
  ['preguntas_list', 'getDocumentacionInvestigacion'],
  ['fuentes_informacion_documentacion_list', 'getTiposFuenteInformacionDocumentacion'],
  ['tipo_accidente_list', 'getTiposAccidente'],
  ['origen_accidente_list', 'getTiposOrigen'],
  ['accidente_trayecto_list', 'getTiposTrayectoAccidente'],
  ['consecuencias_accidente_list', 'getTiposConsecuenciaAccidente'],
  ['acciones_sanitarias_list', 'getTiposMedidaSanitaria'],
  ['medidas_empresa_list', 'getTiposMedidaEmpresa'],
  ['medidas_organismo_administrador_list', 'getTiposMedidaOAL'],
  ['secciones_list', 'getCausasAccidente'],
  ['sexo_list', 'getTiposSexo'],
  ['escolaridad_list', 'getTiposEscolaridad'],
  ['estado_conyugal_list', 'getTiposEstadoCivil'],
  ['nacionalidad_list', 'getPaises'],
  ['tipo_contrato_list', 'getTiposContrato'],
  ['tipo_ingreso_list', 'getTiposRemuneracion'],
  ['categoria_ocupacional_list', 'getTiposCategoriaOcupacion'],
  ['prevision_salud_list', 'getTiposPrevision'],
  ['tramo_fonasa_list', 'getTiposTramosFonasa'],
  ['tipo_antiguedad_empresa_list', 'getTiposAntiguedadEmpresa'],
];

/**
 * Reads every catalog the summary names, all at once, in one read of the store. Each member is
 * replaced by its list; a catalog that is not stored, or whose read fails, stays empty (logged), so
 * its rows are hidden. Completes once every read has ended, so that the fill never runs on a
 * half-read set.
 */
export async function leerCatalogosResumen(datos: Pick<DatosAppProvider, 'leerCatalogos'>, catalogos: CatalogosResumen): Promise<void> {
  let listas: readonly unknown[];
  try {
    listas = await datos.leerCatalogos(LECTURAS_RESUMEN.map(([, getter]) => getter));
  } catch (error) {
    console.error('No se pudieron leer los catálogos del resumen', error);
    return;
  }
  LECTURAS_RESUMEN.forEach(([miembro], i) => {
    const lista = Array.isArray(listas[i]) ? (listas[i] as unknown[]) : [];
    if (miembro === 'diagnosticos') repartirDiagnosticos(catalogos, lista);
    else (catalogos[miembro] as unknown[]) = lista;
  });
}
