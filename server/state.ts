import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Envelope, Fields } from './protocol';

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

export interface LogEntry {
  at: string;
  metodo: string | undefined;
  fields: Fields;
  refused: string | null;
  scripted: boolean;
}

/** Mutable state of one stand-in run; the control API resets and scripts it. */
export class StandInState {
  log: LogEntry[] = [];
  scripts = new Map<string, ScriptedAnswer[]>();
  /** Sample data by name; handlers read it and tests may replace parts of it. */
  data: Record<string, unknown> = {};

  constructor(private readonly loadDefaults: () => Record<string, unknown>) {
    this.reset();
  }

  reset(): void {
    this.log = [];
    this.scripts.clear();
    this.data = this.loadDefaults();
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
