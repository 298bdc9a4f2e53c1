/** One attachment. While stored in a record `base64` is null and the body lives in its body file. */
export interface IFile {
  /** Head of the body's data address: "data:" + MIME type + ";base64". */
  mimetype: string;
  /** The body as base64 text without the head; null while stored in the record. */
  base64: string | null;
  /** Name shown to the investigator. */
  name: string;
  /** Name of the body file `adjuntos/<backup_file_name>.txt`, without ".txt". */
  backup_file_name: string;
  /** Device path of a picked file, used to open it; null for photographs. */
  path: string | null;
  /** MIME major type ("image", "application", ...). */
  filetype: string;
  /** MIME subtype as shown and sent ("jpg" for photographs). */
  extension: string;
  /** "DD/MM/YYYY hh:mm" (12-hour clock, no marker), or null when unknown. */
  fecha_creacion: string | null;
  /** Size in bytes, or null when unknown. */
  size: number | null;
  /** Dotted path from the record root to the `adjuntos` list holding the attachment. */
  json_path: string;
  /** True once the server has accepted the attachment. */
  enviado: boolean;
  /** Added only to the copy that is uploaded. */
  id_investigacion?: unknown;
}

/** One file of a folder directly under the external data folder. */
export interface DatosArchivo {
  /** "adjuntos" for bodies, "respaldo" for backups. */
  carpeta: string;
  /** File name without its extension; a number is written as its decimal text. */
  nombre_archivo: string | number;
  /** Appended unchanged, dot included; absent, null or empty means ".txt". */
  extension?: string | null;
  /** Write only: a text is written unchanged, a record as its JSON text. */
  data?: unknown;
}

/** Failure of a write, a delete, of ensuring a folder, or of a refused file name. */
export interface ErrorArchivo {
  codigo: number;
  nombre: string;
  /** The file system's own failure value, or a message text. */
  detalle: unknown;
}

/** Failure of a read. */
export interface FallaLectura {
  codigo: 'ERROR_LECTURA_ARCHIVO';
  mensaje: 'Error al leer archivo.';
}

/** Failure of a folder listing. */
export interface FallaListado {
  error: string;
  mensaje: string;
}

/** Refusal of a picked file whose MIME subtype is not among `filtro_extension`. */
export interface RechazoExtension {
  codigo: 1;
  mensaje: 'ERROR_VALIDACION_EXTENSION';
}

/** One entry of a folder listing. */
export interface EntradaCarpeta {
  name: string;
  type?: 'file' | 'directory';
  size?: number;
  mtime?: number;
  uri?: string;
}

/** Result of a cleaning step; callers read `codigo` only. */
export interface ResultadoLimpieza {
  codigo: 0 | 1 | 2;
  mensaje: string;
}

/** A document shipped among the application's assets. */
export interface DocumentoLocal {
  /** Path under `assets/`, e.g. "recursos/recurso_suceso.pdf". */
  path: string;
  mimetype: string;
  /** Name of the copy in the external cache folder. */
  filename: string;
}

/** Error names of the file layer that the file operations tell apart. */
export type NombreErrorArchivo = 'NOT_FOUND_ERR' | 'PATH_EXISTS_ERR' | 'INVALID_MODIFICATION_ERR' | 'OTRO';

export const CARPETA_ADJUNTOS = 'adjuntos';
export const CARPETA_RESPALDO = 'respaldo';

/** Failure texts that the callers of acquisition take as a cancellation by the investigator. */
export const CANCELACION_CAMARA = 'No Image Selected';
export const CANCELACION_SELECTOR = 'User canceled.';

export const FALLA_LECTURA: FallaLectura = Object.freeze({
  codigo: 'ERROR_LECTURA_ARCHIVO',
  mensaje: 'Error al leer archivo.',
}) as FallaLectura;

export const FALLA_LISTADO: FallaListado = Object.freeze({
  error: 'ERROR_LIST_FILE_DATA',
  mensaje: 'Error al listar archivos',
});

export const FALLA_LISTADO_NAVEGADOR: FallaListado = Object.freeze({
  error: 'ERROR_NO_DISPOSITIVO',
  mensaje: 'La aplicación no se está ejecutando en un dispositivo: no hay archivos que listar.',
});

export const RECHAZO_EXTENSION: RechazoExtension = Object.freeze({
  codigo: 1,
  mensaje: 'ERROR_VALIDACION_EXTENSION',
}) as RechazoExtension;

export const SIN_ESPACIO = 'Dato muy pesado o no hay espacio suficiente en la tablet.';

/** The guide document opened from the notification form. */
export const RECURSO_SUCESO: DocumentoLocal = Object.freeze({
  path: 'recursos/recurso_suceso.pdf',
  mimetype: 'application/pdf',
  filename: 'recurso_suceso.pdf',
});
