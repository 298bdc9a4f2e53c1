import { Injectable, inject } from '@angular/core';
import { ConexionProvider } from '../conexion/conexion';
import { Veredicto } from '../conexion/veredicto';
import { ESPERA_ACUSE_FALLIDO_MS, ESPERA_ACUSE_SIN_CONEXION_MS } from './descarga';

function esperar(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The acknowledgement to the server that a newer version of a notification was taken. */
@Injectable({ providedIn: 'root' })
export class AcuseActualizacion {
  private readonly conexion = inject(ConexionProvider);

  /** Folios (as text) whose acknowledgement loop is running. */
  private readonly acusesEnCurso = new Set<string>();

  /**
   * Tells the server that the newer notification `gl_folio` was taken, trying until an answer is
   * accepted: every 50000 ms while the device is not connected, 5000 ms after a failed answer or
   * post. Returns at once; a folio whose loop is still running gets no second loop.
   */
  registrarInvestigacionActualizada(gl_folio: unknown): void {
    const clave = String(gl_folio);
    if (this.acusesEnCurso.has(clave)) return;
    this.acusesEnCurso.add(clave);
    this.cicloAcuse(gl_folio)
      .catch((error) => console.error('setNotificacionActualizada: el ciclo terminó con un error', error))
      .finally(() => this.acusesEnCurso.delete(clave));
  }

  private async cicloAcuse(gl_folio: unknown): Promise<void> {
    for (;;) {
      let conectado: unknown;
      try {
        conectado = await this.conexion.getEstadoConexion();
      } catch (error) {
        console.error('setNotificacionActualizada: no se pudo leer conexionActiva', error);
      }
      if (conectado !== true) {
        await esperar(ESPERA_ACUSE_SIN_CONEXION_MS);
        continue;
      }
      let v: Veredicto | null = null;
      try {
        v = await this.conexion.llamar('setNotificacionActualizada', { datos_investigacion: JSON.stringify({ gl_folio }) });
      } catch {
        // the signature failed: counted as a failed post
      }
      if (v?.tipo === 'exito' || v?.tipo === 'aceptado') return;
      if (v === null || v.tipo === 'falla_http' || v.tipo === 'sin_conexion') {
        console.warn(`setNotificacionActualizada: la llamada falló para ${String(gl_folio)}`);
      } else {
        console.warn(`setNotificacionActualizada: respuesta no aceptada para ${String(gl_folio)}`);
      }
      await esperar(ESPERA_ACUSE_FALLIDO_MS);
    }
  }
}
