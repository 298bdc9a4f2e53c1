import { Injectable, inject } from '@angular/core';
import { now } from '../../../platform/dates';
import { AvisosProvider } from '../../avisos/avisos';
import { SYNC_STATUS } from '../../config/config.model';
import { recolectarAdjuntos } from '../../files/adjuntos-query';
import { agregarHistorial, cambiarEstado, horaCorta } from '../estados';
import { IInvestigacion, SECCIONES_INGRESADAS } from '../investigacion-accidente.model';
import { AlmacenInvestigaciones } from '../almacen-investigaciones';
import { EnvioAdjuntos } from './adjuntos';
import { aplicarConexionPerdida, LlamadasEnvio } from './conexion-perdida';
import { CierreVisita } from './cierre';
import { EnvioVisitaError } from './errores';
import { escribirEnEnvio, leerEnEnvio, reflejar } from './escritura';
import { comoFalloDeEscritura } from './fallos';
import { contarFracaso, DesenlaceRegistro, esDevuelta, juzgarRegistro } from './reglas';
import { tituloErrorSincronizacion, TEXTOS_ENVIO } from './textos';

/**
 * The first step of sending a visit: registers it with the whole record, then chains the upload of
 * its attachments and its close.
 */
@Injectable({ providedIn: 'root' })
export class RegistroVisita {
  private readonly almacen = inject(AlmacenInvestigaciones);
  private readonly llamadas = inject(LlamadasEnvio);
  private readonly avisos = inject(AvisosProvider);
  private readonly adjuntos = inject(EnvioAdjuntos);
  private readonly cierre = inject(CierreVisita);

  /**
   * Sends the visit: registration, attachments, close. Completes when the whole chain completes;
   * fails with an `EnvioVisitaError` when any step fails, once that step's outcome is written.
   * The record is the one stored under the folio and visit token, which the caller has moved to
   * state 3; `datos_investigacion` (the caller's object) is updated to what the store holds.
   */
  async registrarVisitaInvestigacion(gl_folio: unknown, token_visita: unknown, datos_investigacion: IInvestigacion): Promise<void> {
    let enviado: IInvestigacion;
    try {
      enviado = structuredClone(await leerEnEnvio(this.almacen, gl_folio, token_visita));
    } catch (error) {
      throw comoFalloDeEscritura(gl_folio, error);
    }
    const cantidad_adjuntos = recolectarAdjuntos(enviado).length;
    enviado.cantidad_adjuntos = cantidad_adjuntos;
    const devuelta = esDevuelta(enviado);
    const tomado = now();

    const { v, conexionPerdida } = await this.llamadas.llamar('registrarVisitaInvestigacion', {
      token: enviado.token_visita,
      datos_investigacion: JSON.stringify(enviado),
    });
    const desenlace = juzgarRegistro(v);

    let detenido = false;
    let escrito: IInvestigacion | null;
    try {
      escrito = await escribirEnEnvio(this.almacen, gl_folio, token_visita, (actual) => {
        actual.cantidad_adjuntos = cantidad_adjuntos;
        if (devuelta) agregarHistorial(actual, SYNC_STATUS.MARCADO_PARA_ENVIO.id, tomado, { detalle: TEXTOS_ENVIO.detalleDevuelta });
        // A lost connection is no try: nothing is counted and the sending goes on once it returns.
        if (conexionPerdida) aplicarConexionPerdida(actual, now());
        else detenido = aplicarDesenlace(actual, desenlace, devuelta);
      });
    } catch (error) {
      const fallo = comoFalloDeEscritura(gl_folio, error);
      if (fallo.motivo !== 'registro_cambiado' && !conexionPerdida) await this.alertar(gl_folio, desenlace, detenido);
      throw fallo;
    }
    reflejar(datos_investigacion, escrito);

    if (conexionPerdida) {
      throw new EnvioVisitaError('sin_conexion', `Registro de ${String(gl_folio)}: sin conexión, se reanuda al volver la conexión.`);
    }
    if (desenlace.tipo !== 'aceptado') {
      await this.alertar(gl_folio, desenlace, detenido);
      throw new EnvioVisitaError(
        desenlace.tipo === 'rechazado' ? 'registro_rechazado' : 'registro_sin_comunicacion',
        `Registro de ${String(gl_folio)}: ${desenlace.mensaje}`,
      );
    }

    await this.adjuntos.obtenerAdjuntosInvestigacion(datos_investigacion);
    await this.cierre.cerrarVisita(datos_investigacion.token_visita, datos_investigacion);
  }

  /**
   * The alerts of a registration that did not go through: a refusal alerts only when it stopped the
   * record; a failed request always, saying whether the sending goes on.
   */
  private async alertar(gl_folio: unknown, desenlace: DesenlaceRegistro, detenido: boolean): Promise<void> {
    if (desenlace.tipo === 'aceptado') return;
    let mensaje = desenlace.mensaje;
    if (desenlace.tipo === 'rechazado') {
      if (!detenido) return;
    } else {
      mensaje += detenido ? TEXTOS_ENVIO.finDetendra : TEXTOS_ENVIO.finReiniciara;
    }
    await this.avisos.alerta(tituloErrorSincronizacion(gl_folio), mensaje, { boton: TEXTOS_ENVIO.boton });
  }
}

/**
 * Applies the registration's outcome to the record as stored. An accepted visit takes the server's
 * visit id and state 9 (a handed-back one loses its sections now, so they are neither kept nor
 * uploaded); any other outcome is counted as a failure. Returns true when the record stopped.
 */
export function aplicarDesenlace(registro: IInvestigacion, desenlace: DesenlaceRegistro, devuelta: boolean): boolean {
  const ahora = now();
  if (desenlace.tipo !== 'aceptado') return contarFracaso(registro, ahora);
  if (devuelta) for (const seccion of SECCIONES_INGRESADAS) delete registro[seccion];
  registro.codigo_sincronizacion = desenlace.id_visita;
  registro.id_investigacion = desenlace.id_visita;
  cambiarEstado(registro, SYNC_STATUS.VISITA_SINCRONIZADA, ahora);
  if (desenlace.codigo === '000') registro.fc_fin_sincronizacion = horaCorta(ahora);
  return false;
}
