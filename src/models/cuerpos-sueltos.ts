import type { IFile } from '../providers/files/files.model';

/**
 * Body files that a witness or institution screen left behind: attachments removed there and then
 * saved without them, or acquired there and left unsaved. No stored record needs them once the
 * documentation form has stored its section, so that form takes them (`tomar`) when it saves and
 * deletes them after the write has succeeded; until then they stay on the device.
 */
export class CuerposSueltos {
  private archivos: IFile[] = [];

  /** Adds bodies; the same body file (by `backup_file_name`) is kept once. */
  agregar(...archivos: readonly (IFile | null | undefined)[]): void {
    for (const archivo of archivos) {
      if (!archivo || typeof archivo.backup_file_name !== 'string' || archivo.backup_file_name === '') continue;
      if (this.archivos.some((a) => a.backup_file_name === archivo.backup_file_name)) continue;
      this.archivos.push(archivo);
    }
  }

  get pendientes(): readonly IFile[] {
    return this.archivos;
  }

  /** Hands the bodies over and forgets them. */
  tomar(): IFile[] {
    const tomados = this.archivos;
    this.archivos = [];
    return tomados;
  }
}
