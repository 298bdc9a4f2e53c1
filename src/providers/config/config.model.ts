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

/** A group of synchronisation states; a record is in it when its state id is one of the group's. */
export type GrupoEstados = readonly Readonly<{ id: number; nombre: SyncStatusName }>[];

const S = SYNC_STATUS;

/** The groups of states the services and screens decide on. */
export const GRUPOS_ESTADOS = Object.freeze({
  /** Waiting to be sent: 2, 3, 5, 8 and 9. */
  PENDIENTES: [S.MARCADO_PARA_ENVIO, S.ENVIANDO, S.ENVIO_FRACASADO, S.MARCADO_PARA_ENVIO_ADJUNTOS, S.VISITA_SINCRONIZADA],
  /** The home screen's assigned records: 0, 1 and 6. */
  ASIGNADOS: [S.PENDIENTE_REVISION, S.FICHA_NO_TERMINADA, S.ENVIO_FRACASADO_DETENIDO],
  /** Sent or being sent: 2, 3, 4, 5, 7, 8 and 9. */
  REALIZADOS: [
    S.MARCADO_PARA_ENVIO,
    S.ENVIANDO,
    S.SINCRONIZACION_FINALIZADA,
    S.ENVIO_FRACASADO,
    S.ENVIO_ADJUNTOS_FRACASADO,
    S.MARCADO_PARA_ENVIO_ADJUNTOS,
    S.VISITA_SINCRONIZADA,
  ],
  /** A visit under way: 1, 6 and 7. */
  INICIADOS: [S.FICHA_NO_TERMINADA, S.ENVIO_FRACASADO_DETENIDO, S.ENVIO_ADJUNTOS_FRACASADO],
  /** A visit not yet finished, which the hand-back and lost-visit screens may finish: 0 and 1. */
  SIN_TERMINAR: [S.PENDIENTE_REVISION, S.FICHA_NO_TERMINADA],
  /** Removed from the device by the settings screen's "Vaciar Cache": 4, 10 and 12. */
  VACIABLES: [S.SINCRONIZACION_FINALIZADA, S.FICHA_ELIMINADA, S.SIN_INFORMACION],
  /** Hidden from the lists, kept until the clean-up removes them: 10 and 12. */
  OCULTOS: [S.FICHA_ELIMINADA, S.SIN_INFORMACION],
  /** Held by a synchronisation run or closed by it, so a section form may not write into it: 3, 9 and 4. */
  FUERA_DE_EDICION: [S.ENVIANDO, S.VISITA_SINCRONIZADA, S.SINCRONIZACION_FINALIZADA],
  /** History states after which a newer version of the notification replaces the record: 0, 1 and 12. */
  REEMPLAZABLES: [S.PENDIENTE_REVISION, S.FICHA_NO_TERMINADA, S.SIN_INFORMACION],
} satisfies Record<string, GrupoEstados>);

/** Ids of a group's states. */
export function idsDe(grupo: GrupoEstados): number[] {
  return grupo.map((estado) => estado.id);
}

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
