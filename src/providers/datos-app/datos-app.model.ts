/** The common catalog row. Ids come as numbers or as their decimal text. */
export interface ItemCatalogo {
  id: number | string;
  nombre: string;
  /** Start state of the row's box in the catalogs shown as checkbox lists. */
  checked?: boolean;
}

export interface ItemRegion {
  id_region: number | string;
  gl_nombre_region: string;
  gl_nombre_corto: string;
}

export interface ItemComuna {
  id_comuna: number | string;
  id_provincia: number | string;
  id_region: number | string;
  gl_nombre_comuna: string;
}

/** A source of information of the documentation section. */
export interface ItemFuenteInformacion extends ItemCatalogo {
  /** A ticked source needs at least one attachment. */
  adjunto_obligatorio?: boolean;
  /** The source's box is shown but cannot be changed. */
  disabled?: boolean;
}

/** A country, with the nationality the worker form lists. */
export interface ItemPais extends ItemCatalogo {
  nombre_nacionalidad: string;
}

export interface ItemSeccionCiiu {
  id: number | string;
  nombre: string;
}

export interface ItemGrupoCiiu {
  id: number | string;
  id_seccion: number | string;
  nombre: string;
}

export interface ItemSubclaseCiiu {
  id: number | string;
  id_grupo: number | string;
  /** The economic-activity code. */
  codigo: string;
  nombre: string;
}

export interface ItemParteAfectada {
  id_parte_afectada: number | string;
  gl_nombre: string;
  checked?: boolean;
}

/** A group of affected body parts, "A" to "G". */
export interface ItemGrupoDiagnostico {
  cod_grupo: string;
  clases: ItemParteAfectada[];
}

export interface ItemClaseCausa {
  /** Unique over the whole tree: the class is saved as the member "clase_" + id. */
  id_clase: number | string;
  gl_glosa: string;
  /** Help text. */
  gl_info: string;
  checked?: boolean;
}

export interface ItemGrupoCausa {
  numero: number | string;
  gl_glosa: string;
  clases: ItemClaseCausa[];
}

/** One section of the accident-cause tree. */
export interface ItemSeccionCausa {
  numero: number | string;
  gl_glosa: string;
  grupos: ItemGrupoCausa[];
}

/** A message for the signed-in investigator. */
export interface MensajeFiscalizador {
  /** 1 information, 2 warning, 3 error, 4 success; anything else counts as information. */
  id_tipo_mensaje?: number | string;
  titulo: string;
  /** May hold markup; it is cleaned before it is shown. */
  gl_mensaje: string;
}

/** Row type of each catalog, by the name the catalog table gives it. */
export interface CatalogRowTypes {
  ItemCatalogo: ItemCatalogo;
  ItemRegion: ItemRegion;
  ItemComuna: ItemComuna;
  ItemFuenteInformacion: ItemFuenteInformacion;
  ItemPais: ItemPais;
  ItemGrupoDiagnostico: ItemGrupoDiagnostico;
  ItemSeccionCausa: ItemSeccionCausa;
  ItemSubclaseCiiu: ItemSubclaseCiiu;
  ItemSeccionCiiu: ItemSeccionCiiu;
  ItemGrupoCiiu: ItemGrupoCiiu;
}

export type CatalogRowTypeName = keyof CatalogRowTypes;
