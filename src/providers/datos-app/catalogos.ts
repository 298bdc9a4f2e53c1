import type { CatalogRowTypeName } from './datos-app.model';

/**
 * The reference catalogs: for each, the loader that fetches it, the `metodo` it posts, the key under
 * which its list is stored, the getter that reads it back, its row type and the name its refusal
 * message ends with. The names are the server's and those of the lists already stored on devices,
 * odd spellings included. Plain data: the stand-in server imports it too.
 */
export interface CatalogoDef {
  readonly loader: string;
  readonly metodo: string;
  readonly key: string;
  readonly getter: string;
  readonly rows: CatalogRowTypeName;
  /** Ends the refusal text "Error de credenciales en servicio " + refusal. */
  readonly refusal: string;
}

function fila<
  const L extends string,
  const M extends string,
  const K extends string,
  const G extends string,
  const R extends CatalogRowTypeName,
>(loader: L, metodo: M, key: K, getter: G, rows: R, refusal: string = loader) {
  return { loader, metodo, key, getter, rows, refusal } as const;
}

/** The catalogs of the full refresh, in the order in which it starts their loads. */
export const CATALOGOS = [
  fila('loadRegiones', 'getRegiones', 'regiones', 'getRegiones', 'ItemRegion', 'getRegiones'),
  fila('loadComunas', 'getComunas', 'comunas', 'getComunas', 'ItemComuna'),
  fila('loadTiposTrayectoAccidente', 'getTiposTrayectoAccidente', 'accidente_trayecto', 'getTiposTrayectoAccidente', 'ItemCatalogo'),
  fila('loadTiposMedidaSanitaria', 'getTiposMedidaSanitaria', 'acciones_sanitarias', 'getTiposMedidaSanitaria', 'ItemCatalogo'),
  fila('loadTiposCategoriaOcupacion', 'getTiposCategoriaOcupacion', 'categoria_ocupacional', 'getTiposCategoriaOcupacion', 'ItemCatalogo'),
  fila(
    'loadTiposConsecuenciaAccidente',
    'getTiposConsecuenciaAccidente',
    'consecuencias_accidente',
    'getTiposConsecuenciaAccidente',
    'ItemCatalogo',
  ),
  fila(
    'loadTiposCriterioGravedadAccidente',
    'getTiposCriterioGravedadAccidente',
    'criterios_gravedad',
    'getTiposCriterioGravedadAccidente',
    'ItemCatalogo',
  ),
  fila('loadTiposEscolaridad', 'getTiposEscolaridad', 'escolaridad', 'getTiposEscolaridad', 'ItemCatalogo'),
  fila('loadTiposEstadoCivil', 'getTiposEstadoCivil', 'estado_conyugal', 'getTiposEstadoCivil', 'ItemCatalogo'),
  fila(
    'loadTiposFuenteOrigenNotificacion',
    'getTiposFuenteOrigenNotificacion',
    'fuentes_origen_notificacion',
    'getTiposFuenteOrigenNotificacion',
    'ItemCatalogo',
  ),
  fila('loadTiposFuenteNotificación', 'getTiposFuenteNotificacion', 'fuentes_notificacion', 'getTiposFuenteNotificacion', 'ItemCatalogo'),
  fila(
    'loadTiposFuenteInformacionDocumentacion',
    'getTiposFuenteInformacionDocumentacion',
    'fuentes_informacion_documentacion',
    'getTiposFuenteInformacionDocumentacion',
    'ItemFuenteInformacion',
  ),
  fila('loadInstitucionesPresentes', 'getInstitucionesPresentes', 'instituciones_presentes', 'getInstitucionesPresentes', 'ItemCatalogo'),
  fila('loadTiposGrupoAccidente', 'getTiposGrupoAccidente', 'involucrados_accidente', 'getTiposGrupoAccidente', 'ItemCatalogo'),
  fila('loadTiposMedidaEmpresa', 'getTiposMedidaEmpresa', 'medidas_empresa', 'getTiposMedidaEmpresa', 'ItemCatalogo'),
  fila('loadTiposMedidaOAL', 'getTiposMedidaOAL', 'medidas_organismo_administrador', 'getTiposMedidaOAL', 'ItemCatalogo'),
  fila(
    'loadTiposOportunidadNotificacion',
    'getTiposOportunidadNotificacion',
    'tipos_oportunidad_notificacion',
    'getTiposOportunidadNotificacion',
    'ItemCatalogo',
  ),
  fila('loadPaises', 'getPaises', 'nacionalidad', 'getPaises', 'ItemPais'),
  fila('loadTiposOAL', 'getTiposOAL', 'organismo_administrativo', 'getTiposOAL', 'ItemCatalogo'),
  fila('loadTiposOrigen', 'getTiposOrigen', 'origen_accidente', 'getTiposOrigen', 'ItemCatalogo'),
  fila(
    'loadTiposCircunstanciaAccidente',
    'getTiposCircunstanciaAccidente',
    'otras_circunstancias',
    'getTiposCircunstanciaAccidente',
    'ItemCatalogo',
  ),
  fila(
    'loadDiagnosticosAccidente',
    'getDiagnosticosAccidente',
    'diagnosticos_accidente',
    'getDiagnosticosAccidente',
    'ItemGrupoDiagnostico',
  ),
  fila(
    'loadDocumentacionInvestigacion',
    'getDocumentacionInvestigacion',
    'doocumentacion_investigacion',
    'getDocumentacionInvestigacion',
    'ItemCatalogo',
  ),
  fila('loadTiposPrevision', 'getTiposPrevision', 'prevision_salud', 'getTiposPrevision', 'ItemCatalogo'),
  fila('loadTiposTramosFonasa', 'getTiposTramoFonasa', 'tramo_fonasa', 'getTiposTramosFonasa', 'ItemCatalogo'),
  fila('loadPrimerosAuxilios', 'getPrimerosAuxilios', 'primera_atencion_medica_realizada', 'getPrimerosAuxilios', 'ItemCatalogo'),
  fila('loadDadorPrimerosAuxilios', 'getDadorPrimerosAuxilios', 'primeros_auxilios_otorgados', 'getDadorPrimerosAuxilios', 'ItemCatalogo'),
  fila('loadTiposPropiedadEmpresa', 'getTiposPropiedadEmpresa', 'pripiedad_empresa', 'getTiposPropiedadEmpresa', 'ItemCatalogo'),
  fila('loadCausasAccidente', 'getCausasAccidente', 'causas_accidente', 'getCausasAccidente', 'ItemSeccionCausa'),
  fila('loadTiposSexo', 'getTiposSexo', 'tipo_sexo', 'getTiposSexo', 'ItemCatalogo'),
  fila('loadTiposAccidente', 'getTiposAccidente', 'tipo_accidente', 'getTiposAccidente', 'ItemCatalogo'),
  fila('loadTiposAntiguedadEmpresa', 'getTiposAntiguedadEmpresa', 'tipo_antiguedad_empresa', 'getTiposAntiguedadEmpresa', 'ItemCatalogo'),
  fila('loadTiposContrato', 'getTiposContrato', 'tipo_contrato', 'getTiposContrato', 'ItemCatalogo'),
  fila('loadTiposEmpresa', 'getTiposEmpresa', 'tipo_empresa', 'getTiposEmpresa', 'ItemCatalogo'),
  fila('loadTiposRemuneracion', 'getTiposRemuneracion', 'tipo_ingreso', 'getTiposRemuneracion', 'ItemCatalogo'),
  fila('loadTiposJornada', 'getTiposJornada', 'tipo_jornada', 'getTiposJornada', 'ItemCatalogo'),
  fila('loadTiposGravedadAccidente', 'getTiposGravedadAccidente', 'tipo_gravedad_accidente', 'getTiposGravedadAccidente', 'ItemCatalogo'),
  fila('loadTiposVia', 'getTiposVia', 'tipo_via', 'getTiposVia', 'ItemCatalogo'),
  fila('loadCIIUTiposClase', 'getCIIUTiposClase', 'subclase_ciiu', 'getCIIUTiposClase', 'ItemSubclaseCiiu'),
  fila('loadCIIUTiposSeccion', 'getCIIUTiposSeccion', 'seccion_ciiu', 'getCIIUTiposSeccion', 'ItemSeccionCiiu'),
  fila('loadCIIUTiposGrupo', 'getCIIUTiposGrupo', 'grupo_ciiu', 'getCIIUTiposGrupo', 'ItemGrupoCiiu'),
  fila(
    'loadTiposOrganismoSectorial',
    'getTiposOrganismoSectorial',
    'tipos_organismo_sectorial',
    'getTiposOrganismoSectorial',
    'ItemCatalogo',
  ),
  fila('loadTiposMotivoFin', 'getTiposMotivoFin', 'tipos_motivo_fin', 'getTiposMotivoFin', 'ItemCatalogo'),
] as const;

/** A catalog of the same pattern that the full refresh does not load and no screen reads. */
export const CATALOGO_OCUPACION = fila('loadTiposOcupacion', 'getTiposOcupacion', 'ocupacion', 'getTiposOcupacion', 'ItemCatalogo');

/** Every catalog the service can load and read: the refresh's table, then the occupations. */
export const TODOS_LOS_CATALOGOS = [...CATALOGOS, CATALOGO_OCUPACION] as const;

export type Catalogo = (typeof TODOS_LOS_CATALOGOS)[number];
export type CatalogoLoader = Catalogo['loader'];
export type CatalogoGetter = Catalogo['getter'];

/** The two loads of the full refresh that store no catalog, started after the catalogs. */
export const METODO_CONFIG_APP = 'getConfigApp';
export const METODO_MENSAJES = 'getMensajeFiscalizador';
