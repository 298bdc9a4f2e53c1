/**
 * Catalog ids to which the application attaches a meaning. Catalog contents come from the server;
 * compare these with `looseEquals`, since ids arrive as numbers or as their decimal text.
 */

/** `tipo_gravedad_accidente` */
export const GRAVEDAD_FATAL = 1;
export const GRAVEDAD_GRAVE = 2;

/** `criterios_gravedad`: resuscitation was needed. */
export const CRITERIO_GRAVEDAD_REANIMACION = 3;

/** `tipos_oportunidad_notificacion` */
export const OPORTUNIDAD_CENTRO_LLAMADOS = 1;
export const OPORTUNIDAD_SEREMI = 2;
export const OPORTUNIDAD_ORGANISMO_SECTORIAL = 3;
export const OPORTUNIDAD_DIAT_ESTABLECIMIENTO = 4;
export const OPORTUNIDAD_DIAT_COMPIN = 5;

/** `fuentes_origen_notificacion`: other source, with the text `otra_fuente_origen`. */
export const FUENTE_ORIGEN_OTRA = 7;

/** `tipo_via`: other road type, with the text `otra_tipo_via`. */
export const TIPO_VIA_OTRA = 5;

/** `prevision_salud`: the public health fund, with its tier `id_fonasa_tramo`. */
export const PREVISION_FONASA = 1;

/** `tipo_antiguedad_empresa`: units of seniority. */
export const ANTIGUEDAD_DIAS = 1;
export const ANTIGUEDAD_MESES = 2;
export const ANTIGUEDAD_ANOS = 3;

/** `involucrados_accidente` */
export const INVOLUCRADOS_INDIVIDUAL = 1;
export const INVOLUCRADOS_COLECTIVO = 2;

/** `mas_lesionados_accidente` of `json_accidente_trabajo`: a collective or an individual accident. */
export const MAS_LESIONADOS_COLECTIVO = 4;
export const MAS_LESIONADOS_INDIVIDUAL = 5;

/** `pregunta_04_select_accidente` of `json_accidente_trabajo`: the worker was doing the usual work. */
export const RESPUESTA_TRABAJO_HABITUAL = 4;

/** `tipo_accidente` */
export const TIPO_ACCIDENTE_TRABAJO = 1;
export const TIPO_ACCIDENTE_TRAYECTO = 2;

/** `consecuencias_accidente` */
export const CONSECUENCIA_GRAVE = 1;
export const CONSECUENCIA_MUERTE = 2;
export const CONSECUENCIA_OTRA = 3;

/** `instituciones_presentes` */
export const INSTITUCION_ORGANISMO_ADMINISTRADOR = 4;
export const INSTITUCION_OTRA = 6;

/** `organismo_administrativo`: other administering body, with the text `otro_tipo_oal`. */
export const OAL_OTRO = 28;

/** `tipos_motivo_fin`: other motive, with the text `gl_otro_motivo`. */
export const MOTIVO_FIN_OTRO = 4;

/** `fuentes_informacion_documentacion`: other source, with the text `otros_detalle`. */
export const FUENTE_INFORMACION_OTRA = 4;

/** `tipo_empresa`: the type that neither pre-fills `bo_ingresa_rama_empresa` nor takes the CIIU code. */
export const TIPO_EMPRESA_PRINCIPAL = 1;

/** `diagnosticos_accidente`: the body-part list of `datos_accidente` fed by each group letter. */
export const PARTES_POR_GRUPO_DIAGNOSTICO = {
  A: 'partes_cabeza',
  B: 'partes_cuello',
  C: 'partes_espalda',
  D: 'partes_tronco_organos',
  E: 'partes_extremidades_superiores',
  F: 'partes_extremidades_inferiores',
  G: 'partes_multiples_partes_cuerpo',
} as const;

export type GrupoDiagnostico = keyof typeof PARTES_POR_GRUPO_DIAGNOSTICO;

/** Answers to a documentation question (`documentacion_presentada`), with the text they show. */
export const RESPUESTAS_DOCUMENTACION = [
  { id: 1, texto: 'Si' },
  { id: 2, texto: 'No' },
  { id: 3, texto: 'N/C' },
] as const;
