import { Injectable, inject } from '@angular/core';
import { now } from '../../platform/dates';
import { SYNC_STATUS } from '../config/config.model';
import { FilesDiferido } from '../files/files-diferido';
import { CARPETA_RESPALDO } from '../files/files.model';
import { AlmacenInvestigaciones, CambioInvestigacion, InvestigacionNoEncontradaError } from './almacen-investigaciones';
import { cambiarEstado, estaEnEstado, horaCorta, horaCortaRellena } from './estados';
import { IInvestigacion, SECCIONES_INGRESADAS } from './investigacion-accidente.model';
import { MENSAJE_NO_ENCONTRADA_CICLO } from './mensajes';

export { MENSAJE_NO_ENCONTRADA_CICLO } from './mensajes';

/** The life-cycle of a visit: started, marked for sending, cancelled, released after a stop. */
@Injectable({ providedIn: 'root' })
export class CicloVidaInvestigacion {
  private readonly almacen = inject(AlmacenInvestigaciones);
  private readonly archivos = inject(FilesDiferido);

  /** Starts (or restarts) the visit: state 1 with the start time. Completes with the record. */
  iniciarInvestigacion(gl_folio: unknown, token_visita: unknown): Promise<IInvestigacion> {
    return this.cicloDeVida(gl_folio, token_visita, (registro) => {
      const ahora = now();
      cambiarEstado(registro, SYNC_STATUS.FICHA_NO_TERMINADA, ahora);
      registro.fc_inicio_visita = horaCorta(ahora);
    });
  }

  /**
   * Marks the visit for sending (state 2) with its end time, and starts the write of its backup
   * without waiting for it.
   */
  async finalizarInvestigacion(gl_folio: unknown, token_visita: unknown): Promise<void> {
    await this.cicloDeVida(gl_folio, token_visita, (registro) => {
      const ahora = now();
      cambiarEstado(registro, SYNC_STATUS.MARCADO_PARA_ENVIO, ahora);
      registro.fc_fin_visita = horaCortaRellena(ahora);
      const respaldo = JSON.stringify(registro);
      const nombre_archivo = `${registro.gl_folio}_${registro.token_visita}`;
      this.archivos.conArchivos((files) =>
        files
          ._guardarArchivo({ carpeta: CARPETA_RESPALDO, nombre_archivo, data: respaldo })
          .catch((error) => console.error('No se pudo escribir el respaldo de la investigación', error)),
      );
    });
  }

  /**
   * Takes the visit back to state 0 without its entered sections; the server part, the outcomes and
   * the counters stay. The unchanged record is first queued for the cache cleaning, which is then
   * started without waiting, so the bodies of its attachments and its backup are deleted.
   */
  async cancelarInvestigacion(gl_folio: unknown, token_visita: unknown): Promise<IInvestigacion> {
    // The mark is taken inside the turn, of the record as stored: the file service must be there.
    const files = this.archivos.cargado ?? (await this.archivos.cargar());
    return this.cicloDeVida(gl_folio, token_visita, (registro) => {
      files.marcarRespaldoAborrar(registro, { registroSeQueda: true });
      cambiarEstado(registro, SYNC_STATUS.PENDIENTE_REVISION, now());
      for (const seccion of SECCIONES_INGRESADAS) delete registro[seccion];
      delete registro.fc_inicio_visita;
      files.vaciarCache().catch((error) => console.error('Falló la limpieza de caché', error));
    });
  }

  /** Releases a stopped synchronisation: state 7 goes to 8, any other state to 2. */
  async reiniciarSincronizacionInvestigacion(gl_folio: unknown, token_visita: unknown): Promise<void> {
    await this.cicloDeVida(gl_folio, token_visita, (registro) => {
      const destino = estaEnEstado(registro, SYNC_STATUS.ENVIO_ADJUNTOS_FRACASADO)
        ? SYNC_STATUS.MARCADO_PARA_ENVIO_ADJUNTOS
        : SYNC_STATUS.MARCADO_PARA_ENVIO;
      cambiarEstado(registro, destino, now());
    });
  }

  /** A partial change of a life-cycle operation, failing with its own not-found text. */
  private cicloDeVida(gl_folio: unknown, token_visita: unknown, cambio: CambioInvestigacion): Promise<IInvestigacion> {
    return this.almacen.modificarInvestigacion(gl_folio, token_visita, cambio).catch((error: unknown) => {
      if (error instanceof InvestigacionNoEncontradaError) throw new Error(MENSAJE_NO_ENCONTRADA_CICLO + String(gl_folio));
      throw error;
    });
  }
}
