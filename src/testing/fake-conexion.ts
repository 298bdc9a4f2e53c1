import { Provider, inject } from '@angular/core';
import { ConexionProvider, llamarCon } from '../providers/conexion/conexion';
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

/** A scripted body of the wire: the body itself, or a function giving the post's outcome. */
export type Respuesta = unknown | (() => Promise<unknown>);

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

function responderCuerpo(answer: Respuesta): Promise<unknown> {
  return typeof answer === 'function' ? (answer as () => Promise<unknown>)() : Promise.resolve(answer);
}

/**
 * Connection service that answers from a script instead of the network. Two ways to script it:
 *
 * - verdicts (`responder`): `llamar` answers with them, served in order, the last one repeating,
 *   and records every call with its fields in wire order (`llamadas`, `de`, `metodos`);
 * - bodies of the wire (`script`, `answer`, `fail`, `porDefecto`, `fallback`): `llamar` is then the
 *   real composition (the signature, the common fields, the post, the verdict) over this fake's
 *   `calculo` and `post`, which record every signature and post in order (`calls`, `posts`,
 *   `postsDe`).
 *
 * An operation without any answer fails the test loudly.
 */
export class FakeConexion {
  /** What `getEstadoConexion` reads. */
  conectado: unknown = true;
  readonly llamadas: LlamadaFalsa[] = [];
  /** "calculo" and "post <metodo>", in order. */
  readonly calls: string[] = [];
  readonly posts: { ws: string; data: Record<string, unknown> }[] = [];
  /** Bodies given once each, in order, before the lasting one. */
  readonly answers = new Map<string, Respuesta[]>();
  /** The lasting body of an operation, once its scripted ones are used. */
  readonly porDefecto = new Map<string, Respuesta>();
  /** The outcome of a post without any body of its own; none: the call fails loudly. */
  fallback: ((ws: string) => Promise<unknown>) | null = null;
  /** When set, `calculo` fails with it. */
  calculoFailure: unknown = null;
  config: ConfigProvider | null = null;

  private readonly guion = new Map<string, RespuestaFalsa[]>();

  constructor(readonly firma = 'firma') {}

  // ---------------------------------------------------------------- verdicts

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

  // ---------------------------------------------------------------- bodies of the wire

  /** Answers the next posts of `ws` with these bodies, one each. */
  script(ws: string, ...answers: Respuesta[]): this {
    this.answers.set(ws, [...(this.answers.get(ws) ?? []), ...answers]);
    return this;
  }

  /** Answers every post of `ws` with this body. */
  answer(ws: string, value: unknown): void {
    this.porDefecto.set(ws, () => Promise.resolve(value));
  }

  /** Makes every post of `ws` fail with this. */
  fail(ws: string, failure: unknown): void {
    this.porDefecto.set(ws, () => Promise.reject(failure));
  }

  /** The posts of one operation. */
  postsDe(ws: string) {
    return this.posts.filter((p) => p.ws === ws);
  }

  async calculo(): Promise<string> {
    this.calls.push('calculo');
    if (this.calculoFailure) throw this.calculoFailure;
    return this.firma;
  }

  getEstadoConexion = async (): Promise<unknown> => this.conectado;

  post(ws: string, data: Record<string, unknown>): Promise<unknown> {
    this.calls.push(`post ${ws}`);
    this.posts.push({ ws, data: { ...data } });
    const queue = this.answers.get(ws) ?? [];
    if (queue.length > 0) return responderCuerpo(queue.shift());
    if (this.porDefecto.has(ws)) return responderCuerpo(this.porDefecto.get(ws));
    return (this.fallback as (ws: string) => Promise<unknown>)(ws);
  }

  // ---------------------------------------------------------------- the call

  async llamar(metodo: string, campos: Record<string, unknown> = {}): Promise<Veredicto> {
    if (this.guion.has(metodo)) return this.llamarConGuion(metodo, campos);
    if (!this.answers.get(metodo)?.length && !this.porDefecto.has(metodo) && !this.fallback) {
      throw new Error(`FakeConexion: sin respuesta para ${metodo}`);
    }
    const config = this.config;
    if (!config) throw new Error('FakeConexion: provide it with provideFakeConexion');
    return llamarCon(
      {
        calculo: () => this.calculo(),
        comunes: (m, hash) => config.buildPostParams(m, hash) as unknown as Record<string, unknown>,
        post: (ws, data) => this.post(ws, data),
      },
      metodo,
      campos,
    );
  }

  private async llamarConGuion(metodo: string, campos: Record<string, unknown>): Promise<Veredicto> {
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

/** Provides the fake (a fresh one unless given) in place of the connection service; returns both. */
export function provideFakeConexion(conexion: FakeConexion = new FakeConexion()): { conexion: FakeConexion; provider: Provider } {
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
