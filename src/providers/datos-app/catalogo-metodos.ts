/*
 * Gives callers one typed method per reference catalog while the real work stays in two abstract
 * methods that a subclass must supply. Each method passes its own name as a key, and that name
 * identifies the catalog's row in the table, where the posted `metodo`, the storage key and the
 * row type are found. Loaders and getters meet only through the stored list: a loader's promise
 * tells when its load is over, and the rows are then read with the matching getter. The class
 * holds no state and adds no error handling, so a rejection from either abstract method reaches
 * the caller unchanged.
 */
import type { CatalogoGetter, CatalogoLoader, Catalogo } from './catalogos';
import type {
  CatalogRowTypes,
  ItemCatalogo,
  ItemFuenteInformacion,
  ItemGrupoCiiu,
  ItemGrupoDiagnostico,
  ItemPais,
  ItemRegion,
  ItemSeccionCausa,
  ItemSeccionCiiu,
  ItemSubclaseCiiu,
} from './datos-app.model';

/**
 * Turns a catalog's row type name into the type itself: the communes' entry has `rows`
 * 'ItemComuna', so its rows are `CatalogRowTypes['ItemComuna']`.
 */
type Rows<C extends Catalogo> = CatalogRowTypes[C['rows']];

/** One loader per catalog: completes after the list is written, or with [] on a mixed answer. */
export type CatalogLoaders = { [K in CatalogoLoader]: () => Promise<unknown> };

/** One getter per catalog (the communes' getter has its own signature). */
export type CatalogGetters = {
  /**
   * Walks the union of table entries, not a union of names, so each entry stays at hand to type
   * its own getter. For the communes `Exclude` yields `never`, which drops the key from the mapped
   * type; without that, the class would have to declare `getComunas` with this parameterless
   * signature.
   */
  [C in Catalogo as Exclude<C['getter'], 'getComunas'>]: () => Promise<Rows<C>[]>;
};

/**
 * The named loader and getter of every catalog of the table, each a method that hands its catalog
 * to the generic load or read. The compiler checks them against the table: a catalog without its
 * loader or getter, or with another row type, does not compile.
 */
export abstract class MetodosCatalogos implements CatalogLoaders, CatalogGetters {
  /** The generic load of the catalog of this loader. */
  protected abstract cargarCatalogo(loader: CatalogoLoader): Promise<unknown>;
  /** The generic read of the catalog of this getter. */
  protected abstract leerCatalogo<T>(getter: CatalogoGetter): Promise<T[]>;

  /**
   * The one entry that passes its own refusal name: a refused load ends its message with
   * 'getRegiones', where the other entries fall back to the loader's name.
   */
  loadRegiones(): Promise<unknown> {
    // The literal must be one of the table's loader names, so a misspelling does not compile.
    // Another catalog's valid name would compile and load the wrong list, so keep the literal
    // equal to the method name.
    return this.cargarCatalogo('loadRegiones');
  }

  /**
   * Has no partner among the getters below, because `CatalogGetters` leaves the communes out.
   */
  loadComunas(): Promise<unknown> {
    return this.cargarCatalogo('loadComunas');
  }

  loadTiposTrayectoAccidente(): Promise<unknown> {
    return this.cargarCatalogo('loadTiposTrayectoAccidente');
  }

  loadTiposMedidaSanitaria(): Promise<unknown> {
    return this.cargarCatalogo('loadTiposMedidaSanitaria');
  }

  loadTiposCategoriaOcupacion(): Promise<unknown> {
    return this.cargarCatalogo('loadTiposCategoriaOcupacion');
  }

  loadTiposConsecuenciaAccidente(): Promise<unknown> {
    return this.cargarCatalogo('loadTiposConsecuenciaAccidente');
  }

  loadTiposCriterioGravedadAccidente(): Promise<unknown> {
    return this.cargarCatalogo('loadTiposCriterioGravedadAccidente');
  }

  loadTiposEscolaridad(): Promise<unknown> {
    return this.cargarCatalogo('loadTiposEscolaridad');
  }

  loadTiposEstadoCivil(): Promise<unknown> {
    return this.cargarCatalogo('loadTiposEstadoCivil');
  }

  loadTiposFuenteOrigenNotificacion(): Promise<unknown> {
    return this.cargarCatalogo('loadTiposFuenteOrigenNotificacion');
  }

  /**
   * The accented ó is part of the table's loader name, so the method and its literal must both
   * carry it. The `metodo` posted and the getter are spelled without the accent.
   */
  loadTiposFuenteNotificación(): Promise<unknown> {
    return this.cargarCatalogo('loadTiposFuenteNotificación');
  }

  loadTiposFuenteInformacionDocumentacion(): Promise<unknown> {
    return this.cargarCatalogo('loadTiposFuenteInformacionDocumentacion');
  }

  loadInstitucionesPresentes(): Promise<unknown> {
    return this.cargarCatalogo('loadInstitucionesPresentes');
  }

  /**
   * Stored under 'involucrados_accidente', a key that does not follow from the method name; look
   * keys up in the table, not here.
   */
  loadTiposGrupoAccidente(): Promise<unknown> {
    return this.cargarCatalogo('loadTiposGrupoAccidente');
  }

  loadTiposMedidaEmpresa(): Promise<unknown> {
    return this.cargarCatalogo('loadTiposMedidaEmpresa');
  }

  loadTiposMedidaOAL(): Promise<unknown> {
    return this.cargarCatalogo('loadTiposMedidaOAL');
  }

  loadTiposOportunidadNotificacion(): Promise<unknown> {
    return this.cargarCatalogo('loadTiposOportunidadNotificacion');
  }

  loadPaises(): Promise<unknown> {
    return this.cargarCatalogo('loadPaises');
  }

  loadTiposOAL(): Promise<unknown> {
    return this.cargarCatalogo('loadTiposOAL');
  }

  loadTiposOrigen(): Promise<unknown> {
    return this.cargarCatalogo('loadTiposOrigen');
  }

  loadTiposCircunstanciaAccidente(): Promise<unknown> {
    return this.cargarCatalogo('loadTiposCircunstanciaAccidente');
  }

  loadDiagnosticosAccidente(): Promise<unknown> {
    return this.cargarCatalogo('loadDiagnosticosAccidente');
  }

  /**
   * The list's key is spelled 'doocumentacion_investigacion'. Correcting it in the table would
   * leave lists already stored on devices out of the getter's reach until the next load.
   */
  loadDocumentacionInvestigacion(): Promise<unknown> {
    return this.cargarCatalogo('loadDocumentacionInvestigacion');
  }

  loadTiposPrevision(): Promise<unknown> {
    return this.cargarCatalogo('loadTiposPrevision');
  }

  /**
   * Posts 'getTiposTramoFonasa', with a singular Tramo, while the loader and the getter use the
   * plural. The three names are independent columns of the table and cannot be derived from one
   * another.
   */
  loadTiposTramosFonasa(): Promise<unknown> {
    return this.cargarCatalogo('loadTiposTramosFonasa');
  }

  /**
   * Stored under 'primera_atencion_medica_realizada'; the similar 'primeros_auxilios_otorgados'
   * belongs to `loadDadorPrimerosAuxilios`, so the two are easily mixed up.
   */
  loadPrimerosAuxilios(): Promise<unknown> {
    return this.cargarCatalogo('loadPrimerosAuxilios');
  }

  loadDadorPrimerosAuxilios(): Promise<unknown> {
    return this.cargarCatalogo('loadDadorPrimerosAuxilios');
  }

  loadTiposPropiedadEmpresa(): Promise<unknown> {
    return this.cargarCatalogo('loadTiposPropiedadEmpresa');
  }

  loadCausasAccidente(): Promise<unknown> {
    return this.cargarCatalogo('loadCausasAccidente');
  }

  loadTiposSexo(): Promise<unknown> {
    return this.cargarCatalogo('loadTiposSexo');
  }

  loadTiposAccidente(): Promise<unknown> {
    return this.cargarCatalogo('loadTiposAccidente');
  }

  loadTiposAntiguedadEmpresa(): Promise<unknown> {
    return this.cargarCatalogo('loadTiposAntiguedadEmpresa');
  }

  loadTiposContrato(): Promise<unknown> {
    return this.cargarCatalogo('loadTiposContrato');
  }

  loadTiposEmpresa(): Promise<unknown> {
    return this.cargarCatalogo('loadTiposEmpresa');
  }

  loadTiposRemuneracion(): Promise<unknown> {
    return this.cargarCatalogo('loadTiposRemuneracion');
  }

  loadTiposJornada(): Promise<unknown> {
    return this.cargarCatalogo('loadTiposJornada');
  }

  loadTiposGravedadAccidente(): Promise<unknown> {
    return this.cargarCatalogo('loadTiposGravedadAccidente');
  }

  loadTiposVia(): Promise<unknown> {
    return this.cargarCatalogo('loadTiposVia');
  }

  /**
   * The names say class but the data is subclasses: key 'subclase_ciiu', rows `ItemSubclaseCiiu`.
   */
  loadCIIUTiposClase(): Promise<unknown> {
    return this.cargarCatalogo('loadCIIUTiposClase');
  }

  loadCIIUTiposSeccion(): Promise<unknown> {
    return this.cargarCatalogo('loadCIIUTiposSeccion');
  }

  loadCIIUTiposGrupo(): Promise<unknown> {
    return this.cargarCatalogo('loadCIIUTiposGrupo');
  }

  loadTiposOrganismoSectorial(): Promise<unknown> {
    return this.cargarCatalogo('loadTiposOrganismoSectorial');
  }

  /**
   * Last entry of the full refresh's table. That order governs when loads start, not when they
   * finish.
   */
  loadTiposMotivoFin(): Promise<unknown> {
    return this.cargarCatalogo('loadTiposMotivoFin');
  }

  loadTiposOcupacion(): Promise<unknown> {
    return this.cargarCatalogo('loadTiposOcupacion');
  }

  /**
   * The row type `T` of `leerCatalogo` is inferred from the declared return type, here
   * `ItemRegion`. It is a compile-time promise only: nothing in this class inspects the stored
   * rows.
   */
  getRegiones(): Promise<ItemRegion[]> {
    // The getter name and `T` are not tied to each other in `leerCatalogo`, so passing 'getPaises'
    // here would still compile and return countries typed as regions.
    return this.leerCatalogo('getRegiones');
  }

  getTiposTrayectoAccidente(): Promise<ItemCatalogo[]> {
    return this.leerCatalogo('getTiposTrayectoAccidente');
  }

  getTiposMedidaSanitaria(): Promise<ItemCatalogo[]> {
    return this.leerCatalogo('getTiposMedidaSanitaria');
  }

  getTiposCategoriaOcupacion(): Promise<ItemCatalogo[]> {
    return this.leerCatalogo('getTiposCategoriaOcupacion');
  }

  getTiposConsecuenciaAccidente(): Promise<ItemCatalogo[]> {
    return this.leerCatalogo('getTiposConsecuenciaAccidente');
  }

  getTiposCriterioGravedadAccidente(): Promise<ItemCatalogo[]> {
    return this.leerCatalogo('getTiposCriterioGravedadAccidente');
  }

  getTiposEscolaridad(): Promise<ItemCatalogo[]> {
    return this.leerCatalogo('getTiposEscolaridad');
  }

  getTiposEstadoCivil(): Promise<ItemCatalogo[]> {
    return this.leerCatalogo('getTiposEstadoCivil');
  }

  getTiposFuenteOrigenNotificacion(): Promise<ItemCatalogo[]> {
    return this.leerCatalogo('getTiposFuenteOrigenNotificacion');
  }

  /**
   * Reads what `loadTiposFuenteNotificación` stored; only the loader's name has the accent.
   */
  getTiposFuenteNotificacion(): Promise<ItemCatalogo[]> {
    return this.leerCatalogo('getTiposFuenteNotificacion');
  }

  getTiposFuenteInformacionDocumentacion(): Promise<ItemFuenteInformacion[]> {
    return this.leerCatalogo('getTiposFuenteInformacionDocumentacion');
  }

  getInstitucionesPresentes(): Promise<ItemCatalogo[]> {
    return this.leerCatalogo('getInstitucionesPresentes');
  }

  getTiposGrupoAccidente(): Promise<ItemCatalogo[]> {
    return this.leerCatalogo('getTiposGrupoAccidente');
  }

  getTiposMedidaEmpresa(): Promise<ItemCatalogo[]> {
    return this.leerCatalogo('getTiposMedidaEmpresa');
  }

  getTiposMedidaOAL(): Promise<ItemCatalogo[]> {
    return this.leerCatalogo('getTiposMedidaOAL');
  }

  getTiposOportunidadNotificacion(): Promise<ItemCatalogo[]> {
    return this.leerCatalogo('getTiposOportunidadNotificacion');
  }

  getPaises(): Promise<ItemPais[]> {
    return this.leerCatalogo('getPaises');
  }

  getTiposOAL(): Promise<ItemCatalogo[]> {
    return this.leerCatalogo('getTiposOAL');
  }

  getTiposOrigen(): Promise<ItemCatalogo[]> {
    return this.leerCatalogo('getTiposOrigen');
  }

  getTiposCircunstanciaAccidente(): Promise<ItemCatalogo[]> {
    return this.leerCatalogo('getTiposCircunstanciaAccidente');
  }

  getDiagnosticosAccidente(): Promise<ItemGrupoDiagnostico[]> {
    return this.leerCatalogo('getDiagnosticosAccidente');
  }

  getDocumentacionInvestigacion(): Promise<ItemCatalogo[]> {
    return this.leerCatalogo('getDocumentacionInvestigacion');
  }

  getTiposPrevision(): Promise<ItemCatalogo[]> {
    return this.leerCatalogo('getTiposPrevision');
  }

  getTiposTramosFonasa(): Promise<ItemCatalogo[]> {
    return this.leerCatalogo('getTiposTramosFonasa');
  }

  getPrimerosAuxilios(): Promise<ItemCatalogo[]> {
    return this.leerCatalogo('getPrimerosAuxilios');
  }

  getDadorPrimerosAuxilios(): Promise<ItemCatalogo[]> {
    return this.leerCatalogo('getDadorPrimerosAuxilios');
  }

  getTiposPropiedadEmpresa(): Promise<ItemCatalogo[]> {
    return this.leerCatalogo('getTiposPropiedadEmpresa');
  }

  /**
   * Rows are `ItemSeccionCausa`, not the `ItemCatalogo` of most getters; declaring the wrong one
   * breaks the `CatalogGetters` check when the two types are incompatible.
   */
  getCausasAccidente(): Promise<ItemSeccionCausa[]> {
    return this.leerCatalogo('getCausasAccidente');
  }

  getTiposSexo(): Promise<ItemCatalogo[]> {
    return this.leerCatalogo('getTiposSexo');
  }

  getTiposAccidente(): Promise<ItemCatalogo[]> {
    return this.leerCatalogo('getTiposAccidente');
  }

  getTiposAntiguedadEmpresa(): Promise<ItemCatalogo[]> {
    return this.leerCatalogo('getTiposAntiguedadEmpresa');
  }

  getTiposContrato(): Promise<ItemCatalogo[]> {
    return this.leerCatalogo('getTiposContrato');
  }

  getTiposEmpresa(): Promise<ItemCatalogo[]> {
    return this.leerCatalogo('getTiposEmpresa');
  }

  getTiposRemuneracion(): Promise<ItemCatalogo[]> {
    return this.leerCatalogo('getTiposRemuneracion');
  }

  getTiposJornada(): Promise<ItemCatalogo[]> {
    return this.leerCatalogo('getTiposJornada');
  }

  /**
   * Ids in these rows may be numbers or decimal text, so a fatal accident can appear as 1 or '1';
   * compare with `GRAVEDAD_FATAL` through `looseEquals`.
   */
  getTiposGravedadAccidente(): Promise<ItemCatalogo[]> {
    return this.leerCatalogo('getTiposGravedadAccidente');
  }

  getTiposVia(): Promise<ItemCatalogo[]> {
    return this.leerCatalogo('getTiposVia');
  }

  getCIIUTiposClase(): Promise<ItemSubclaseCiiu[]> {
    return this.leerCatalogo('getCIIUTiposClase');
  }

  getCIIUTiposSeccion(): Promise<ItemSeccionCiiu[]> {
    return this.leerCatalogo('getCIIUTiposSeccion');
  }

  getCIIUTiposGrupo(): Promise<ItemGrupoCiiu[]> {
    return this.leerCatalogo('getCIIUTiposGrupo');
  }

  getTiposOrganismoSectorial(): Promise<ItemCatalogo[]> {
    return this.leerCatalogo('getTiposOrganismoSectorial');
  }

  getTiposMotivoFin(): Promise<ItemCatalogo[]> {
    return this.leerCatalogo('getTiposMotivoFin');
  }

  /**
   * A full refresh does not fill this list, so `loadTiposOcupacion` has to be called separately
   * before fresh rows can be read here.
   */
  getTiposOcupacion(): Promise<ItemCatalogo[]> {
    return this.leerCatalogo('getTiposOcupacion');
  }
}
