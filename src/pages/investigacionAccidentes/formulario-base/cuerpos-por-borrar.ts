/**
 * Body files waiting for the save that stops naming them. An attachment that leaves a list keeps
 * its body file until a save that no longer holds it has been stored: deleting it earlier would
 * lose the photograph if that save failed (the stored record would still name it).
 *
 * - `agregar(...archivos)`: bodies that left (entries without a body name are ignored).
 * - `cubrir()`: called when a save builds its section: the bodies waiting now are the ones that
 *   save drops. Bodies added later wait for the next save.
 * - `borrarCubiertos(files)`: called once that save has been stored: starts the deletion of the
 *   covered bodies (not awaited; a failure is only logged) and forgets them.
 * - `pendientes`: what still waits (a failed save keeps everything for the next one).
 */
import type { FilesProvider } from '../../../providers/files/files';
import { CARPETA_ADJUNTOS, type IFile } from '../../../providers/files/files.model';

export class CuerposPorBorrar {
  private esperando: IFile[] = [];
  private cubiertos = new Set<IFile>();

  get pendientes(): readonly IFile[] {
    return this.esperando;
  }

  agregar(...archivos: readonly (IFile | null | undefined)[]): void {
    for (const archivo of archivos) {
      if (!archivo || typeof archivo.backup_file_name !== 'string' || archivo.backup_file_name === '') continue;
      if (this.esperando.some((a) => a.backup_file_name === archivo.backup_file_name)) continue;
      this.esperando.push(archivo);
    }
  }

  cubrir(): void {
    this.cubiertos = new Set(this.esperando);
  }

  borrarCubiertos(files: FilesProvider): void {
    const borrar = this.esperando.filter((a) => this.cubiertos.has(a));
    this.esperando = this.esperando.filter((a) => !this.cubiertos.has(a));
    this.cubiertos = new Set();
    for (const archivo of borrar) {
      void files
        .eliminarArchivo({ carpeta: CARPETA_ADJUNTOS, nombre_archivo: archivo.backup_file_name })
        .catch((falla: unknown) => console.warn('No se pudo eliminar el adjunto', archivo.backup_file_name, falla));
    }
  }
}
