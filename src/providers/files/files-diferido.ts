import { Injectable, Injector, inject } from '@angular/core';
import { cargaDiferida } from '../../platform/carga-diferida';
import type { FilesProvider } from './files';

/**
 * The file service for those who start with the application (the store, through the root screen
 * and the sign-in): it is loaded on first need, so that the file service, the camera and the file
 * picker stay out of the start-up bundle. Once the file service exists (loaded here, or injected
 * by a screen that uses it) it is known at once.
 */
@Injectable({ providedIn: 'root' })
export class FilesDiferido {
  private readonly injector = inject(Injector);
  private instancia: FilesProvider | null = null;
  private readonly carga = cargaDiferida(() =>
    import('./files').then(({ FilesProvider }) => this.instancia ?? this.injector.get(FilesProvider)),
  );

  /** The file service when it exists already; null before. */
  get cargado(): FilesProvider | null {
    return this.instancia;
  }

  /**
   * The file service, loaded when needed. Fails only when its code cannot be loaded; the next call
   * then tries again.
   */
  cargar(): Promise<FilesProvider> {
    return this.instancia ? Promise.resolve(this.instancia) : this.carga();
  }

  /**
   * Runs `trabajo` with the file service: at once when it exists, else once it is loaded. For work
   * that is started without waiting; a failure to load is logged.
   */
  conArchivos(trabajo: (files: FilesProvider) => void): void {
    if (this.instancia) {
      trabajo(this.instancia);
      return;
    }
    this.cargar().then(trabajo, (falla: unknown) => console.error('No se pudo cargar el servicio de archivos', falla));
  }

  /** @internal Called by the file service when it is made. */
  registrar(files: FilesProvider): void {
    this.instancia ??= files;
  }
}
