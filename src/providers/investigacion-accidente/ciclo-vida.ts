import { Injectable, inject } from '@angular/core';
import { now } from '../../platform/dates';
import { SYNC_STATUS } from '../config/config.model';
import { FilesDiferido } from '../files/files-diferido';
import { nombreRespaldoInvestigacion } from '../files/file-names';
import { CARPETA_RESPALDO } from '../files/files.model';
import { AlmacenInvestigaciones, CambioInvestigacion, InvestigacionNoEncontradaError } from './almacen-investigaciones';
import { admiteFinalizacion, InvestigacionEnVueloError } from './en-vuelo';
import { cambiarEstado, estaEnEstado, horaCorta, horaCortaRellena } from './estados';
import { IInvestigacion, SECCIONES_INGRESADAS } from './investigacion-accidente.model';
import { MENSAJE_NO_ENCONTRADA_CICLO } from './mensajes';

export { MENSAJE_NO_ENCONTRADA_CICLO } from './mensajes';

function marcarParaEnvio(registro: IInvestigacion): void {
  const ahora = now();
  cambiarEstado(registro, SYNC_STATUS.MARCADO_PARA_ENVIO, ahora);
  registro.fc_fin_visita = horaCortaRellena(ahora);
}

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
   * Marks the visit for sending (state 2) with its end time; once that is stored, starts the write
   * of its backup without waiting for it. Only while `admitida` accepts the record as stored at the
   * start of the turn (by default: a state from which a visit may be finished); otherwise fails
   * with `InvestigacionEnVueloError` and writes nothing.
   */
  async finalizarInvestigacion(
    gl_folio: unknown,
    token_visita: unknown,
    admitida: (registro: IInvestigacion) => boolean = admiteFinalizacion,
  ): Promise<void> {
    const registro = await this.cicloDeVida(gl_folio, token_visita, (r) => {
      if (!admiteFinalizacion(r) || !admitida(r)) throw new InvestigacionEnVueloError();
      marcarParaEnvio(r);
    });
    // The backup describes the record as stored: it is written only after the key.
    this.respaldar(registro);
  }

  /**
   * A visit's outcome (hand-back, lost visit) and its marking for sending, in one write: `resultado`
   * writes the outcome into the record as stored (and throws to refuse it), then the visit goes to
   * state 2 with its end time. The record is found by its visit token when its folio changed
   * meanwhile. Fails with `InvestigacionNoEncontradaError` when neither finds it and with whatever
   * `resultado` throws, and with `InvestigacionEnVueloError` for a record whose state allows no
   * finishing; nothing is then written. Once stored, starts the write of its backup.
   */
  async finalizarConResultado(gl_folio: unknown, token_visita: unknown, resultado: (registro: IInvestigacion) => void): Promise<void> {
    const registro = await this.almacen.modificarInvestigacion(
      gl_folio,
      token_visita,
      (r) => {
        if (!admiteFinalizacion(r)) throw new InvestigacionEnVueloError();
        resultado(r);
        marcarParaEnvio(r);
      },
      { porVisita: true },
    );
    this.respaldar(registro);
  }

  /**
   * Takes the visit back to state 0 without its entered sections; the server part, the outcomes and
   * the counters stay. Once that is stored, the record as it was before is queued for the cache
   * cleaning, which is then started without waiting, so the bodies of its attachments and its
   * backup are deleted; a failed write deletes and queues nothing.
   */
  async cancelarInvestigacion(gl_folio: unknown, token_visita: unknown): Promise<IInvestigacion> {
    let anterior: IInvestigacion | undefined;
    const registro = await this.cicloDeVida(gl_folio, token_visita, (r) => {
      anterior = JSON.parse(JSON.stringify(r)) as IInvestigacion;
      cambiarEstado(r, SYNC_STATUS.PENDIENTE_REVISION, now());
      for (const seccion of SECCIONES_INGRESADAS) delete r[seccion];
      delete r.fc_inicio_visita;
    });
    const marca = anterior!;
    this.archivos.conArchivos((files) => {
      try {
        files.marcarRespaldoAborrar(marca, { registroSeQueda: true });
      } catch (error) {
        console.error('No se pudo marcar la investigación para la limpieza', error);
      }
      files.vaciarCache().catch((error) => console.error('Falló la limpieza de caché', error));
    });
    return registro;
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

  /** Starts the write of the record's backup; a failure is only logged. */
  private respaldar(registro: IInvestigacion): void {
    const texto = JSON.stringify(registro);
    let nombre_archivo: string;
    try {
      nombre_archivo = nombreRespaldoInvestigacion(registro.gl_folio, registro.token_visita);
    } catch (error) {
      console.error('No se pudo escribir el respaldo de la investigación', error);
      return;
    }
    this.archivos.conArchivos((files) =>
      files
        ._guardarArchivo({ carpeta: CARPETA_RESPALDO, nombre_archivo, data: texto })
        .catch((error) => console.error('No se pudo escribir el respaldo de la investigación', error)),
    );
  }

  /** A partial change of a life-cycle operation, failing with its own not-found text. */
  private cicloDeVida(gl_folio: unknown, token_visita: unknown, cambio: CambioInvestigacion): Promise<IInvestigacion> {
    return this.almacen.modificarInvestigacion(gl_folio, token_visita, cambio).catch((error: unknown) => {
      if (error instanceof InvestigacionNoEncontradaError) throw new Error(MENSAJE_NO_ENCONTRADA_CICLO + String(gl_folio));
      throw error;
    });
  }
}
