import { Provider, inject } from '@angular/core';
import { ConfigProvider } from '../providers/config/config';
import { ConexionProvider, llamarCon } from '../providers/conexion/conexion';
import { Veredicto } from '../providers/conexion/veredicto';

/** A scripted answer: the body itself, or a function giving the post's outcome. */
export type Respuesta = unknown | (() => Promise<unknown>);

function responder(answer: Respuesta): Promise<unknown> {
  return typeof answer === 'function' ? (answer as () => Promise<unknown>)() : Promise.resolve(answer);
}

/**
 * Connection service with scripted answers per operation. `llamar` is the real composition (the
 * signature, the common fields, the post, the verdict) over this fake's `calculo` and `post`, so
 * the fields sent and the verdicts are those of the application. It records every signature and
 * post in order.
 */
export class FakeConexion {
  /** What `getEstadoConexion` reads. */
  conectado: unknown = true;
  /** "calculo" and "post <metodo>", in order. */
  readonly calls: string[] = [];
  readonly posts: { ws: string; data: Record<string, unknown> }[] = [];
  /** Answers given once each, in order, before the lasting one. */
  readonly answers = new Map<string, Respuesta[]>();
  /** The lasting answer of an operation, once its scripted ones are used. */
  readonly porDefecto = new Map<string, Respuesta>();
  /** The outcome of an operation without any answer of its own. */
  fallback: (ws: string) => Promise<unknown> = () => Promise.resolve(undefined);
  /** When set, `calculo` fails with it. */
  calculoFailure: unknown = null;

  private config: ConfigProvider | null = null;

  constructor(readonly firma = 'firma') {}

  /** Answers the next posts of `ws` with these, one each. */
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
  metodos(ws: string) {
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
    if (queue.length > 0) return responder(queue.shift());
    if (this.porDefecto.has(ws)) return responder(this.porDefecto.get(ws));
    return this.fallback(ws);
  }

  llamar(metodo: string, campos: Record<string, unknown> = {}): Promise<Veredicto> {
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

  /** @internal */
  usarConfig(config: ConfigProvider): void {
    this.config = config;
  }
}

/** Provides the fake in place of the connection service (the fields come from the real settings). */
export function provideFakeConexion(conexion: FakeConexion = new FakeConexion()): { conexion: FakeConexion; provider: Provider } {
  return {
    conexion,
    provider: {
      provide: ConexionProvider,
      useFactory: () => {
        conexion.usarConfig(inject(ConfigProvider));
        return conexion;
      },
    },
  };
}
