import { Injectable, inject } from '@angular/core';
import { Dayjs } from 'dayjs/esm';
import { EventBus } from '../../../platform/event-bus';
import { SYNC_STATUS } from '../../config/config.model';
import { ConexionProvider } from '../../conexion/conexion';
import { Veredicto } from '../../conexion/veredicto';
import { cambiarEstado } from '../estados';
import { IInvestigacion } from '../investigacion-accidente.model';

/** What the device said of its connection while one request of the sending was under way. */
export interface ConexionDuranteLlamada {
  /** A `network:offline` arrived between the start of the request and its end. */
  perdidaDurante: boolean;
  /** The stored connection flag when the outcome arrived (undefined when unknown). */
  conexionAlFinal: boolean | undefined;
}

/** The request ended without any HTTP answer: no connection, no answer, a time-out. */
export function sinRespuestaHttp(v: Veredicto): boolean {
  return v.tipo === 'sin_conexion' || (v.tipo === 'falla_http' && v.estado === 0);
}

/**
 * True when a request of the sending failed because the device lost its connection: it ended with
 * no HTTP answer while the device reported no connection (the flag false when the failure arrived,
 * or the connection lost during the request). Such a failure is no try of the sending: nothing is
 * counted and the sending goes on once the connection returns. Any answer of the server, an error
 * status among them, counts as usual.
 */
export function esConexionPerdida(v: Veredicto, conexion: ConexionDuranteLlamada): boolean {
  return sinRespuestaHttp(v) && (conexion.perdidaDurante || conexion.conexionAlFinal === false);
}

/**
 * A registration or close cut off by a lost connection: the record waits in state 5 as after a
 * failed request of that step, with its failure counters as they were.
 */
export function aplicarConexionPerdida(registro: IInvestigacion, ahora: Dayjs): void {
  cambiarEstado(registro, SYNC_STATUS.ENVIO_FRACASADO, ahora);
}

/**
 * An upload step cut off by a lost connection: the record waits in state 8 for its attachments to
 * be sent again (their tries in this step forgotten), with its failure counters as they were.
 */
export function aplicarConexionPerdidaAdjuntos(registro: IInvestigacion, ahora: Dayjs): void {
  cambiarEstado(registro, SYNC_STATUS.MARCADO_PARA_ENVIO_ADJUNTOS, ahora);
}

/** The outcome of one request of the sending, and whether a lost connection cut it off. */
export interface LlamadaEnvio {
  v: Veredicto;
  conexionPerdida: boolean;
}

/**
 * The requests of the sending, each watched for a lost connection: whether `network:offline`
 * arrived while it was under way, and the stored connection flag when its outcome arrived.
 */
@Injectable({ providedIn: 'root' })
export class LlamadasEnvio {
  private readonly conexion = inject(ConexionProvider);
  private readonly events = inject(EventBus);

  async llamar(metodo: string, campos: Record<string, unknown>): Promise<LlamadaEnvio> {
    let perdidaDurante = false;
    const dejar = this.events.subscribe('network:offline', () => void (perdidaDurante = true));
    let v: Veredicto;
    try {
      v = await this.conexion.llamar(metodo, campos);
    } finally {
      dejar();
    }
    if (!sinRespuestaHttp(v)) return { v, conexionPerdida: false };
    let conexionAlFinal: boolean | undefined;
    try {
      conexionAlFinal = await this.conexion.getEstadoConexion();
    } catch (error) {
      console.error('No se pudo leer conexionActiva', error);
    }
    return { v, conexionPerdida: esConexionPerdida(v, { perdidaDurante, conexionAlFinal }) };
  }
}
