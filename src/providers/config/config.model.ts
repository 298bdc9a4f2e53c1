export interface PeriodoMensaje {
  periodo: number;
  mensaje: string;
}

/** The settings record: built-in defaults merged with the server's settings. */
export interface ConfigData {
  bo_validar_formularios: boolean;
  eliminar_sincronizadas: PeriodoMensaje;
  limpiar_cache: PeriodoMensaje;
  filtro_extension: string[];
  token_dispositivo: string;
  max_adjuntos_documentacion: number;
  max_adjuntos_conclusiones: number;
  max_peso_adjunto: number;
  /** Members the server adds are kept, stored and restored like the others. */
  [key: string]: unknown;
}

export interface EstadoSincronizacion {
  id: number;
  nombre: SyncStatusName;
}

export type SyncStatusName =
  | 'PENDIENTE_REVISION'
  | 'FICHA_NO_TERMINADA'
  | 'MARCADO_PARA_ENVIO'
  | 'ENVIANDO'
  | 'SINCRONIZACION_FINALIZADA'
  | 'ENVIO_FRACASADO'
  | 'ENVIO_FRACASADO_DETENIDO'
  | 'ENVIO_ADJUNTOS_FRACASADO'
  | 'MARCADO_PARA_ENVIO_ADJUNTOS'
  | 'VISITA_SINCRONIZADA'
  | 'FICHA_ELIMINADA'
  | 'FICHA_ACTUALIZADA'
  | 'SIN_INFORMACION';

export type SyncStatusTable = { readonly [K in SyncStatusName]: Readonly<{ id: number; nombre: K }> };

/** The 13 synchronisation states; a record stores both `id` and `nombre` of its current state. */
export const SYNC_STATUS: SyncStatusTable = Object.freeze({
  PENDIENTE_REVISION: { id: 0, nombre: 'PENDIENTE_REVISION' },
  FICHA_NO_TERMINADA: { id: 1, nombre: 'FICHA_NO_TERMINADA' },
  MARCADO_PARA_ENVIO: { id: 2, nombre: 'MARCADO_PARA_ENVIO' },
  ENVIANDO: { id: 3, nombre: 'ENVIANDO' },
  SINCRONIZACION_FINALIZADA: { id: 4, nombre: 'SINCRONIZACION_FINALIZADA' },
  ENVIO_FRACASADO: { id: 5, nombre: 'ENVIO_FRACASADO' },
  ENVIO_FRACASADO_DETENIDO: { id: 6, nombre: 'ENVIO_FRACASADO_DETENIDO' },
  ENVIO_ADJUNTOS_FRACASADO: { id: 7, nombre: 'ENVIO_ADJUNTOS_FRACASADO' },
  MARCADO_PARA_ENVIO_ADJUNTOS: { id: 8, nombre: 'MARCADO_PARA_ENVIO_ADJUNTOS' },
  VISITA_SINCRONIZADA: { id: 9, nombre: 'VISITA_SINCRONIZADA' },
  FICHA_ELIMINADA: { id: 10, nombre: 'FICHA_ELIMINADA' },
  FICHA_ACTUALIZADA: { id: 11, nombre: 'FICHA_ACTUALIZADA' },
  SIN_INFORMACION: { id: 12, nombre: 'SIN_INFORMACION' },
} as const);

/** Common fields of every server request, in their order; operations append their own. */
export interface PostParameters {
  public_key: string;
  metodo: string;
  ContentType: string;
  Accept: string;
  hash: string;
  version_ws: string;
  gl_rut: string | undefined;
  token: string;
  token_dispositivo: string;
  appVersion: string;
  [field: string]: unknown;
}
