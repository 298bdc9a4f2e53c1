import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Envelope, Fields } from './protocol';
import { AccionFalla, Fallas } from './fallas';

export const FIXTURES_DIR = join(__dirname, 'fixtures');

export function loadFixture<T>(name: string): T {
  return JSON.parse(readFileSync(join(FIXTURES_DIR, name), 'utf8')) as T;
}

/** One scripted answer of an operation, used instead of its handler. */
export interface ScriptedAnswer {
  /** Answer with this envelope (status 200 unless `status` says otherwise). */
  envelope?: Envelope | unknown;
  /** HTTP status of the answer. */
  status?: number;
  /** A raw body, sent as it is (text) or as JSON (any other value). */
  body?: unknown;
  /** Wait this long before answering. */
  delayMs?: number;
  /**
   * Answer only once this promise has settled (after `delayMs`, if any); without an answer of its
   * own (envelope, status, body, drop) the operation's handler answers then. In-process use only
   * (the browser tests' fixture): the control API cannot carry it.
   */
  heldUntil?: Promise<unknown>;
  /** "hang": never answer; "reset": close the connection without an answer. */
  drop?: 'hang' | 'reset';
  /** How many requests this answer serves; -1 for every request from now on. Default 1. */
  times?: number;
}

/**
 * The request header by which a test marks each request the application itself makes (one value per
 * request, e.g. through the browser's request routing). A browser sends a request again on its own,
 * with the same headers and body, when the reused connection that carried it was reset before any
 * answer: an arrival whose mark was already logged is such a second try, not a new send.
 */
export const CABECERA_MARCA_ENVIO = 'x-marca-envio';

export interface LogEntry {
  /** Arrival number since the last reset, from 1. */
  n: number;
  at: string;
  metodo: string | undefined;
  fields: Fields;
  refused: string | null;
  scripted: boolean;
  /** The test's mark of the application's request (`CABECERA_MARCA_ENVIO`), when it carried one. */
  marca?: string;
  /** The fault rule that took the request, and what it did. */
  falla?: { id: number; accion: AccionFalla };
  /**
   * The browser's own second try of a request whose reused connection the stand-in reset: it
   * carries the mark of a request already logged, which the application sent once. Not one of the
   * application's sends.
   */
  reenvio_navegador?: boolean;
  /** A registration of a `token_visita`, or an upload of a `backup_file_name`, already received. */
  repetida?: boolean;
}

/** By operation, what arrived and how many of those the application itself sent. */
export interface Envios {
  [metodo: string]: { llegadas: number; envios: number; repetidas: number };
}

export function contarEnvios(log: LogEntry[]): Envios {
  const cuenta: Envios = {};
  for (const e of log) {
    const c = (cuenta[e.metodo ?? ''] ??= { llegadas: 0, envios: 0, repetidas: 0 });
    c.llegadas++;
    if (!e.reenvio_navegador) c.envios++;
    if (e.repetida) c.repetidas++;
  }
  return cuenta;
}

/** Mutable state of one stand-in run; the control API resets and scripts it. */
export class StandInState {
  log: LogEntry[] = [];
  scripts = new Map<string, ScriptedAnswer[]>();
  fallas = new Fallas();
  /** Sample data by name; handlers read it and tests may replace parts of it. */
  data: Record<string, unknown> = {};
  /**
   * How far the stand-in's clock is ahead of the machine's (ms); 0 unless a test set it, so that
   * the request signature of a browser whose clock the test moved is checked against that day.
   */
  private adelantoReloj = 0;

  constructor(private readonly loadDefaults: () => Record<string, unknown>) {
    this.reset();
  }

  reset(): void {
    this.adelantoReloj = 0;
    this.log = [];
    this.scripts.clear();
    this.fallas.reset();
    this.data = this.loadDefaults();
  }

  /** The stand-in's current time: the machine's, or the one a test set, running on from there. */
  ahora(): Date {
    return new Date(Date.now() + this.adelantoReloj);
  }

  /** Sets the stand-in's clock to this moment, from which it runs on; null: the machine's clock. */
  fijarReloj(momento: Date | null): void {
    this.adelantoReloj = momento === null ? 0 : momento.getTime() - Date.now();
  }

  /** Clears the scripted answers of one operation (a standing `times: -1` one included). */
  unscript(metodo: string): void {
    this.scripts.delete(metodo);
  }

  envios(): Envios {
    return contarEnvios(this.log);
  }

  script(metodo: string, answers: ScriptedAnswer[]): void {
    const queue = this.scripts.get(metodo) ?? [];
    queue.push(...answers.map((a) => ({ ...a })));
    this.scripts.set(metodo, queue);
  }

  /** Takes the next scripted answer of an operation, if any. */
  takeScripted(metodo: string): ScriptedAnswer | undefined {
    const queue = this.scripts.get(metodo);
    if (!queue || queue.length === 0) return undefined;
    const answer = queue[0];
    const times = answer.times ?? 1;
    if (times !== -1) {
      if (times <= 1) queue.shift();
      else answer.times = times - 1;
    }
    return answer;
  }
}
