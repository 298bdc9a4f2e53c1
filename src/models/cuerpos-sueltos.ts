import type { IFile } from '../providers/files/files.model';

/**
 * Body files that a witness or institution screen left behind: attachments removed there and then
 * saved without them, or acquired there and left unsaved. No record names them once the
 * documentation form has stored its section, so that form takes them (`tomar`) when it builds its
 * section and deletes them after the write has succeeded; until then they stay on the device.
 *
 * A screen hands its lists over by reference (`agregar`): a camera or chooser that answers after
 * the screen has gone adds its file to the list it was handed, and the next `tomar` finds it.
 */
export class CuerposSueltos {
  private readonly listas: (readonly IFile[])[] = [];
  private readonly entregados = new Set<string>();

  /** Adds lists of bodies (read again at each `tomar`). */
  agregar(...listas: readonly (readonly IFile[])[]): void {
    for (const lista of listas) if (Array.isArray(lista) && !this.listas.includes(lista)) this.listas.push(lista);
  }

  /** The bodies waiting, each body file once (by `backup_file_name`). */
  get pendientes(): IFile[] {
    const vistos = new Set<string>();
    const pendientes: IFile[] = [];
    for (const lista of this.listas) {
      for (const archivo of lista) {
        const nombre = archivo?.backup_file_name;
        if (typeof nombre !== 'string' || nombre === '' || vistos.has(nombre) || this.entregados.has(nombre)) continue;
        vistos.add(nombre);
        pendientes.push(archivo);
      }
    }
    return pendientes;
  }

  /** Hands the waiting bodies over; each is handed once. */
  tomar(): IFile[] {
    const tomados = this.pendientes;
    for (const archivo of tomados) this.entregados.add(archivo.backup_file_name);
    return tomados;
  }
}
