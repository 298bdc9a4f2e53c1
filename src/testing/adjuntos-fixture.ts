import type { IFile } from '../providers/files/files.model';

/** An attachment entry as stored in the record (no body unless `extra` gives one). */
export function adjunto(backup_file_name: string, json_path: string, extra: Partial<IFile> = {}): IFile {
  return {
    mimetype: 'data:image/jpeg;base64',
    base64: null,
    name: `${backup_file_name}.jpg`,
    backup_file_name,
    path: null,
    filetype: 'image',
    extension: 'jpg',
    fecha_creacion: '05/03/2026 08:15',
    size: 990,
    json_path,
    enviado: false,
    ...extra,
  };
}
