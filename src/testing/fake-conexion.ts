import { Provider, inject } from '@angular/core';
import { ConexionProvider } from '../providers/conexion/conexion';
import { offlineEnvelope } from '../providers/conexion/conexion.model';
import { Veredicto, veredicto, veredictoDeFalla } from '../providers/conexion/veredicto';
import { ConfigProvider } from '../providers/config/config';

/** One request the fake was asked to send. */
export interface LlamadaFalsa {
  metodo: string;
  /** The operation's own fields, as given. */
  campos: Record<string, unknown>;
  /** Names of every field in the order they would go on the wire, common fields first. */
  orden: string[];
  /** The fields as they would go on the wire (an own field named like a common one in its place). */
  alambre: Record<string, unknown>;
}

/** An answer: a verdict, or a function of the fields giving one (it may wait). */
export type RespuestaFalsa = Veredicto | ((campos: Record<string, unknown>) => Veredicto | Promise<Veredicto>);

/** Verdicts as the real connection service makes them from these answers. */
export const respuestas = {
  /** bo_estado true, 200, "000". */
  exito: (arr_resultado: unknown = null, gl_mensaje = 'OK'): Veredicto =>
    veredicto({ bo_estado: true, nr_http_codigo: 200, gl_codigo_error: '000', gl_mensaje, arr_resultado }),
  /** bo_estado true, 200, another code ("111" among them). */
  codigo: (gl_codigo_error: unknown, arr_resultado: unknown = null, gl_mensaje = 'OK'): Veredicto =>
    veredicto({ bo_estado: true, nr_http_codigo: 200, gl_codigo_error, gl_mensaje, arr_resultado }),
  /** Any answered body, judged as the service judges it. */
  sobre: (cuerpo: unknown): Veredicto => veredicto(cuerpo),
  /** An error envelope: bo_estado false, and the given status and code. */
  rechazo: (gl_mensaje: unknown, gl_codigo_error: unknown = '500', nr_http_codigo: unknown = 500): Veredicto =>
    veredicto({ bo_estado: false, nr_http_codigo, gl_codigo_error, gl_mensaje }),
  /** The request failed with this status; `error` is the failure's body read as JSON. */
  fallaHttp: (status = 500, error: unknown = null): Veredicto => veredictoDeFalla({ status, error, statusText: 'Error' }),
  /** The device was offline: nothing was sent. */
  sinConexion: (): Veredicto => veredictoDeFalla(offlineEnvelope()),
};

/**
 * Connection service that answers `llamar` from a script instead of the network, and records every
 * call with its fields in wire order. Answers of an operation are served in order; the last one
 * repeats. An operation without answers fails the test loudly.
 */
export class FakeConexion {
  readonly llamadas: LlamadaFalsa[] = [];
  private readonly guion = new Map<string, RespuestaFalsa[]>();
  config: ConfigProvider | null = null;

  /** Adds answers for an operation, served in order; the last one keeps answering. */
  responder(metodo: string, ...r: RespuestaFalsa[]): this {
    this.guion.set(metodo, [...(this.guion.get(metodo) ?? []), ...r]);
    return this;
  }

  /** Forgets the answers not yet served of an operation. */
  olvidar(metodo: string): this {
    this.guion.delete(metodo);
    return this;
  }

  /** The calls of one operation, in order. */
  de(metodo: string): LlamadaFalsa[] {
    return this.llamadas.filter((l) => l.metodo === metodo);
  }

  metodos(): string[] {
    return this.llamadas.map((l) => l.metodo);
  }

  async llamar(metodo: string, campos: Record<string, unknown> = {}): Promise<Veredicto> {
    const comunes = this.config
      ? (this.config.buildPostParams(metodo, 'hash') as unknown as Record<string, unknown>)
      : { metodo, token: '' };
    const alambre = { ...comunes, ...campos };
    this.llamadas.push({ metodo, campos: { ...campos }, orden: Object.keys(alambre), alambre });
    const cola = this.guion.get(metodo);
    if (!cola || cola.length === 0) throw new Error(`FakeConexion: sin respuesta para ${metodo}`);
    const respuesta = cola.length > 1 ? (cola.shift() as RespuestaFalsa) : cola[0];
    return typeof respuesta === 'function' ? respuesta(campos) : respuesta;
  }
}

/** Provides a fresh fake in place of the connection service; returns both. */
export function provideFakeConexion(): { conexion: FakeConexion; provider: Provider } {
  const conexion = new FakeConexion();
  return {
    conexion,
    provider: {
      provide: ConexionProvider,
      useFactory: () => {
        conexion.config = inject(ConfigProvider);
        return conexion;
      },
    },
  };
}
