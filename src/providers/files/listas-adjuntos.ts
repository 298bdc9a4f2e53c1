import { Injectable, inject } from '@angular/core';
import { EXAMPLE_FILES } from '../../config/example-files';
import { AlmacenArchivos } from './almacen-archivos';
import { CARPETA_ADJUNTOS, IFile } from './files.model';

/** The attachment lists of a form: their bodies read back, dropped, and their paths. */
@Injectable({ providedIn: 'root' })
export class ListasAdjuntos {
  private readonly almacen = inject(AlmacenArchivos);

  /** Fixed for the whole run. */
  readonly isPlatformDevice: boolean = this.almacen.isPlatformDevice;

  /**
   * Fills `base64` of every attachment from its body file. All bodies or none: when any read
   * fails, no attachment is changed. Never fails. In browser mode each gets a sample body.
   */
  async cargarAdjuntos(adjuntos: IFile[]): Promise<IFile[]> {
    if (!Array.isArray(adjuntos) || adjuntos.length === 0) return adjuntos;
    if (!this.isPlatformDevice) {
      for (const adjunto of adjuntos) {
        const muestra = adjunto.extension === 'pdf' ? EXAMPLE_FILES.FILE_PDF : EXAMPLE_FILES.IMAGE_JPG;
        adjunto.base64 = muestra.slice(muestra.indexOf(',') + 1);
      }
      return adjuntos;
    }
    const lecturas = await Promise.allSettled(
      adjuntos.map((adjunto) =>
        this.almacen._leerArchivo({
          carpeta: CARPETA_ADJUNTOS,
          nombre_archivo: adjunto?.backup_file_name,
          extension: '.txt',
        }),
      ),
    );
    const fallida = lecturas.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (fallida) {
      console.warn('No se pudieron cargar los adjuntos', fallida.reason);
      return adjuntos;
    }
    lecturas.forEach((r, i) => {
      adjuntos[i].base64 = (r as PromiseFulfilledResult<string>).value;
    });
    return adjuntos;
  }

  /** Drops the bodies before a list is written into the record. */
  limpiarAdjuntos(adjuntos: IFile[]): IFile[] {
    if (!Array.isArray(adjuntos)) return adjuntos;
    for (const adjunto of adjuntos) {
      if (adjunto && typeof adjunto === 'object') adjunto.base64 = null;
    }
    return adjuntos;
  }

  /** Sets `json_path` to `path_base` + ".adjuntos" on every attachment. */
  setPathAdjuntos(adjuntos: IFile[], path_base: string): IFile[] {
    if (!Array.isArray(adjuntos)) return adjuntos;
    for (const adjunto of adjuntos) {
      if (adjunto && typeof adjunto === 'object') adjunto.json_path = `${path_base}.adjuntos`;
    }
    return adjuntos;
  }
}
