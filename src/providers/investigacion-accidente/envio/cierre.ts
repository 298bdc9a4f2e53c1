import { Injectable, inject } from '@angular/core';
import { now } from '../../../platform/dates';
import { AvisosProvider } from '../../avisos/avisos';
import { IInvestigacion } from '../investigacion-accidente.model';
import { AlmacenInvestigaciones } from '../almacen-investigaciones';
import { aplicarConexionPerdida, LlamadasEnvio } from './conexion-perdida';
import { EnvioVisitaError } from './errores';
import { escribirEnEnvio, leerEnEnvio, reflejar } from './escritura';
import { camposCierre, contarFracaso, juzgarCierre } from './reglas';
import { resumenVisitaCerrada } from './resumen';
import { tituloErrorSincronizacion, TEXTOS_ENVIO } from './textos';
import { comoFalloDeEscritura } from './fallos';

/**
 * The last step of sending a visit: asks the server to close it, and when it does, replaces the
 * record by its summary in state 4.
 */
@Injectable({ providedIn: 'root' })
export class CierreVisita {
  private readonly almacen = inject(AlmacenInvestigaciones);
  private readonly llamadas = inject(LlamadasEnvio);
  private readonly avisos = inject(AvisosProvider);

  /**
   * Closes the visit. Completes once the summary is written; fails on "111" (attachments still
   * pending), on any other code (the record is left as it is, and the run counts it as failed), on
   * a refused answer (nothing counted) and on a failed request (counted: state 5, or 6 with an
   * alert at the third failure). `datos_investigacion` is updated to what the store holds.
   */
  async cerrarVisita(token_visita: unknown, datos_investigacion: IInvestigacion): Promise<void> {
    const gl_folio = datos_investigacion.gl_folio;
    let registro: IInvestigacion;
    try {
      registro = await leerEnEnvio(this.almacen, gl_folio, token_visita);
    } catch (error) {
      throw comoFalloDeEscritura(gl_folio, error);
    }

    const { v, conexionPerdida } = await this.llamadas.llamar('setCerrarVisita', camposCierre(registro, token_visita));
    if (conexionPerdida) {
      // No try of the close: state 5 without counting it and without an alert; the driver sends the
      // visit again once the connection returns.
      try {
        reflejar(
          datos_investigacion,
          await escribirEnEnvio(this.almacen, gl_folio, token_visita, (actual) => aplicarConexionPerdida(actual, now())),
        );
      } catch (error) {
        throw comoFalloDeEscritura(gl_folio, error);
      }
      throw new EnvioVisitaError('sin_conexion', `Cierre de ${String(gl_folio)}: sin conexión, se reanuda al volver la conexión.`);
    }
    const desenlace = juzgarCierre(v);
    switch (desenlace.tipo) {
      case 'cerrada': {
        try {
          const escrito = await escribirEnEnvio(this.almacen, gl_folio, token_visita, (actual) => resumenVisitaCerrada(actual, now()));
          reflejar(datos_investigacion, escrito);
        } catch (error) {
          throw comoFalloDeEscritura(gl_folio, error);
        }
        return;
      }
      case 'adjuntos_pendientes':
        throw new EnvioVisitaError('cierre_pendiente', `Cierre de ${String(gl_folio)}: el servidor aún espera adjuntos (Cod: 111).`);
      case 'otro_codigo':
        throw new EnvioVisitaError('cierre_otro_codigo', `Cierre de ${String(gl_folio)}: respuesta con código ${desenlace.codigo}.`);
      case 'rechazada':
        throw new EnvioVisitaError('cierre_rechazado', `Cierre de ${String(gl_folio)}: respuesta no aceptada.`);
      case 'sin_comunicacion': {
        let detenido = false;
        let falloEscritura: EnvioVisitaError | null = null;
        try {
          const escrito = await escribirEnEnvio(this.almacen, gl_folio, token_visita, (actual) => {
            detenido = contarFracaso(actual, now());
          });
          reflejar(datos_investigacion, escrito);
        } catch (error) {
          falloEscritura = comoFalloDeEscritura(gl_folio, error);
        }
        // a record no longer being sent was not counted, so it never asks for the alert
        if (detenido) await this.avisos.alerta(tituloErrorSincronizacion(gl_folio), desenlace.mensaje, { boton: TEXTOS_ENVIO.boton });
        if (falloEscritura) throw falloEscritura;
        throw new EnvioVisitaError('cierre_sin_comunicacion', `Cierre de ${String(gl_folio)}: ${desenlace.mensaje}`);
      }
    }
  }
}
