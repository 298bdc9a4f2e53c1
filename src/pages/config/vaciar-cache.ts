/*
 * Empties the cache in two phases. The first reads, filters and writes the list in a single turn
 * of the store, and a failure there ends the run with an error code before any file is touched.
 * The second does the file work for the removed records, where failures are only logged, since the
 * records have already left the list.
 */
import { Injectable, inject } from '@angular/core';
import { FilesProvider } from '../../providers/files/files';
import {
  InvestigacionAccidentesProvider,
  LecturaInvestigacionesError,
} from '../../providers/investigacion-accidente/investigacion-accidente';
import { IInvestigacion } from '../../providers/investigacion-accidente/investigacion-accidente.model';
import { UsuarioProvider } from '../../providers/usuario/usuario';
import { TEXTOS_CONFIG, separarCache, tieneDiat } from './config-rules';

/** How an emptying of the cache ended. */
export type ResultadoVaciado = 'hecho' | 'sin_datos' | 'error_lectura' | 'error_escritura';

/**
 * "Vaciar Cache": removes the signed-in user's synchronised and hidden records from the device in
 * one write turn, and only once the shorter list is stored deletes their DIAT copies, queues their
 * backups (when asked) and runs the file service's cleaning.
 */
@Injectable({ providedIn: 'root' })
export class VaciarCacheService {
  private readonly store = inject(InvestigacionAccidentesProvider);
  private readonly files = inject(FilesProvider);
  private readonly usuario = inject(UsuarioProvider);

  async vaciar(borrarRespaldos: boolean): Promise<ResultadoVaciado> {
    const token_usuario = this.usuario.getUsuario()?.token_usuario;
    let quitados: IInvestigacion[] | null;
    try {
      quitados = await this.store.conTurno((lista) => {
        // With no list there is nothing to filter; the null result carries no escribir and becomes
        // 'sin_datos' below.
        if (!Array.isArray(lista)) return { resultado: null };
        // separarCache shortens the given list in place, so lista is already the version to store,
        // while the result holds the removed records.
        return { escribir: lista, resultado: separarCache(lista, token_usuario) };
      });
    } catch (error) {
      if (error instanceof LecturaInvestigacionesError) {
        console.error(TEXTOS_CONFIG.errorLectura, error);
        return 'error_lectura';
      }
      console.error('No se pudo guardar la lista sin las investigaciones del caché', error);
      // Whatever is not a read error ends here, and the file work is skipped.
      return 'error_escritura';
    }
    if (quitados === null) {
      console.error(TEXTOS_CONFIG.errorLectura, 'no hay investigaciones guardadas');
      return 'sin_datos';
    }

    for (const registro of quitados) {
      if (tieneDiat(registro)) {
        // Not awaited, so a slow deletion does not hold up the loop.
        this.borrarDiat(registro.pdf_diat!.nombre);
      }
      if (borrarRespaldos) {
        try {
          this.files.marcarRespaldoAborrar(registro);
        } catch (error) {
          console.error('No se pudo marcar la investigación para la limpieza', error);
        }
      }
    }
    try {
      await this.files.vaciarCache();
    } catch (error) {
      console.error('Falló la limpieza de caché', error);
    }
    return 'hecho';
  }

  /**
   * Handles both a direct throw and a later rejection; without the catch on the promise, the
   * latter would go unhandled.
   */
  private borrarDiat(nombre: string): void {
    let borrado: Promise<void>;
    try {
      borrado = this.files.borrarPdfDiat(nombre);
    } catch (error) {
      console.error('No se pudo borrar el documento DIAT', error);
      return;
    }
    borrado.catch((error) => console.error('No se pudo borrar el documento DIAT', error));
  }
}
