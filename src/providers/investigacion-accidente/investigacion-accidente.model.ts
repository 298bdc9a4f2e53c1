import { SyncStatusName } from '../config/config.model';

/** One entry of a record's state history; entries are only ever appended, oldest first. */
export interface HistorialEstado {
  /** Id of a state of the synchronisation table. */
  id_estado: number;
  /** Local time of the change, ISO 8601 to the second with the UTC offset. */
  fecha_cambio: string;
  /** Only in the "updated" entry of a merge: the folio the record had before. */
  gl_folio_anterior?: string | number;
  /** Only in the entry written when a handed-back visit loses its sections. */
  detalle?: string;
}

/** What the record keeps of the device that first stored it. */
export interface DetalleDispositivo {
  model?: string;
  deviceID?: string;
  version?: string;
  /** Platform names the screen framework detects for the running device. */
  platforms: string[];
}

/**
 * One entered section: the value object of its form plus the saved flag. The members belong to
 * each form; the store carries the section whole and reads none of them.
 */
export interface SeccionFormulario {
  /** True after "Guardar", false after the interim save on leaving the form. */
  bo_formulario_guardado?: boolean;
  [campo: string]: unknown;
}

/** Hand-back outcome of a visit. */
export interface DevolverVisita {
  id_motivo_devolver_visita: unknown;
  gl_otro_motivo?: string | null;
  fc_devolver_visita: string;
  observaciones?: string | null;
  [campo: string]: unknown;
}

/** Lost-visit outcome. */
export interface VisitaPerdida {
  id_motivo_visita_perdida: unknown;
  fc_visita_perdida: string;
  observaciones?: string | null;
  [campo: string]: unknown;
}

/** The DIAT document sent with a notification. */
export interface PdfDiat {
  /** Base64 body of the PDF. */
  archivo: string;
  /** File name. */
  nombre: string;
}

/** One item of the header data shown by the detail screen. */
export interface ItemCabecera {
  nombre: string;
  valor: unknown;
  type?: string;
}

/**
 * One investigation kept on the device: the notification item as the server sent it, the members
 * the device adds, and what the investigator enters. A member that was never set is absent.
 */
export interface IInvestigacion {
  // --- Device part: identity and state ---
  /** Folio as received (a number or its text); with `token_visita` identifies the record. */
  gl_folio: string | number;
  /** Visit token made when the record was first stored. */
  token_visita: string;
  detalle_dispositivo?: DetalleDispositivo;
  token_dispositivo?: string;
  historial_estados?: HistorialEstado[];
  estado_sincronizacion?: SyncStatusName | string;
  id_estado_sincronizacion?: number | string;
  fc_registro_en_app?: string;
  fc_inicio_visita?: string;
  fc_fin_visita?: string;
  fc_inicio_sincronizacion?: string;
  fc_fin_sincronizacion?: string;
  nr_envio_fracasados?: number;
  nr_total_envio_fracasados?: number;
  cantidad_adjuntos?: number;
  codigo_sincronizacion?: unknown;

  // --- Server part (stored as received) ---
  gl_folio_notificacion?: string | number;
  id_investigacion?: unknown;
  id_expediente?: unknown;
  bo_actualizar?: unknown;
  json_tokens_notificaciones?: unknown;
  descartar_validado?: unknown;
  descartar_validado_glosa?: unknown;
  descartar_fecha_validado?: unknown;
  nombre_origen?: unknown;
  id_origen?: unknown;
  fc_accidente?: unknown;
  fiscalizador?: unknown;
  json_accidente_trabajo?: Record<string, unknown> | null;
  json_trabajador?: Record<string, unknown> | null;
  json_empleador?: Record<string, unknown> | null;
  json_denunciante?: Record<string, unknown> | null;
  json_datos_cabecera?: Record<string, ItemCabecera[]> | null;
  pdf_diat?: PdfDiat | null;

  // --- Entered part ---
  datos_notificacion?: SeccionFormulario;
  datos_trabajador?: SeccionFormulario;
  datos_empleador?: SeccionFormulario;
  datos_accidente?: SeccionFormulario;
  datos_documentacion_accidente?: SeccionFormulario;
  datos_conclusiones?: SeccionFormulario;
  bo_devolver_visita?: boolean;
  devolver_visita?: DevolverVisita;
  bo_visita_perdida?: boolean;
  visita_perdida?: VisitaPerdida;
  html_resumen_investigacion?: string;

  /** Every other member the server sends is kept and sent back unchanged. */
  [member: string]: unknown;
}

export { SECCIONES_INGRESADAS } from './secciones';
export type { SeccionIngresada } from './secciones';

/** The records of one investigator on this device. */
export interface investigaciones_usuario {
  /** `token_usuario` of the investigator the bucket belongs to, compared exactly. */
  token_usuario: string;
  investigaciones: IInvestigacion[];
}

/** Completeness of one section. */
export interface estado_formulario {
  estado_pendiente: boolean;
  formulario_valido: boolean;
  total_preguntas: number;
  preguntas_respondidas: number;
  /** Labels of the unanswered required questions. */
  pendientes: string[];
  formulario_guardado: boolean;
}

/** Completeness of the six sections, under their completeness keys; null when nothing is stored. */
export interface estados_formularios {
  form_datos_vigilancia: estado_formulario | null;
  form_datos_trabajador_afectado: estado_formulario | null;
  form_datos_empleador: estado_formulario | null;
  form_datos_accidente: estado_formulario | null;
  form_datos_documentos_accidente: estado_formulario | null;
  form_datos_conclusiones: estado_formulario | null;
}

/**
 * One entry of the in-memory upload queue of a record. `A` is the attachment record type of the
 * file service.
 */
export interface AdjuntoPorEnviar<A = Record<string, unknown>> {
  /** Tries made so far, 0 to 3. */
  intentos: number;
  /** The attachment, with its body. */
  adjunto: A;
  id_investigacion: unknown;
  investigacion: IInvestigacion;
}
