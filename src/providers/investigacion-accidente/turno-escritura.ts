import { KeyValueStore } from '../../platform/key-value-store';
import { SerialQueue } from '../../platform/serial-queue';
import { investigaciones_usuario } from './investigacion-accidente.model';
import { TRABAJO_ASINCRONO, TURNO_ANIDADO } from './mensajes';
import { textoInvestigaciones } from './texto-investigaciones';

export const INVESTIGACIONES_KEY = 'investigaciones';

/**
 * The read at the start of a write turn failed. Carries the store's own message and error, so a
 * caller that must go on without writing (a download, the cache emptying) can tell it from a
 * failed write.
 */
export class LecturaInvestigacionesError extends Error {
  constructor(override readonly cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'LecturaInvestigacionesError';
  }
}

/** A programming fault in the use of the write turn: a nested turn or asynchronous work. */
export class TurnoEscrituraError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TurnoEscrituraError';
  }
}

/**
 * What the work of a write turn hands back: `escribir` is the whole list to store under
 * `investigaciones` (the list it was given, changed, or a new one); without it nothing is written.
 * `resultado` is what the turn completes with.
 */
export interface SalidaTurno<R> {
  escribir?: investigaciones_usuario[];
  resultado: R;
  /**
   * True when the work changed the list it was handed only by putting new objects in the place of
   * records: no record object still in `escribir` was changed in place. The texts of the records
   * left as they were are then not written out again.
   */
  soloReemplazos?: boolean;
}

/**
 * The work of one write turn. It receives the stored list as it stands at the start of the turn
 * (`undefined` when the key is absent) and must be synchronous: whatever must wait (a server
 * exchange, a file) happens before the turn is asked for or is started without waiting inside it.
 * The list it is handed, and whatever it puts into the list it writes, belong to the store from
 * then on: the work keeps no reference to them past its turn and hands none out in its result
 * (copies only), and it puts into the list no object that its caller keeps.
 */
export type TrabajoTurno<R> = (lista: investigaciones_usuario[] | undefined) => SalidaTurno<R>;


export function esPromesa(value: unknown): boolean {
  return (
    value !== null &&
    (typeof value === 'object' || typeof value === 'function') &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

export function noop(): void {
  // an outcome nobody waits for
}

/**
 * The write turn of the key `investigaciones`: one queue, one turn at a time, held from the read of
 * the key to the end of its write and released when the turn fails. The work of a turn is
 * synchronous, so a turn cannot wait for anything that might itself need a turn; asking for a turn
 * from inside the work of another throws a `TurnoEscrituraError` and fails the outer turn too.
 */
export class TurnoEscritura {
  private readonly cola = new SerialQueue();
  /** True while the work of a turn runs. */
  private enTrabajo = false;
  /** Set when a turn was asked for from inside the work of another. */
  private turnoAnidado = false;
  /**
   * The list the last turn wrote, with the key's version just after that write. This service is
   * the only writer of the key, so while the version stands the next turn starts from this list
   * instead of parsing again the text it has just written. A turn that is handed it and then
   * throws, writes nothing or fails to write drops it, since the work may have changed it.
   */
  private escrita: { lista: investigaciones_usuario[]; version: unknown } | null = null;
  /** The JSON text of each record object as last written, for records not changed since. */
  private textos = new WeakMap<object, string>();

  constructor(private readonly store: KeyValueStore) {}

  /**
   * Runs `trabajo` after every turn asked for before it, with the key read at its start and the
   * list it hands back written before the next turn begins. Completes with the work's `resultado`
   * once the write (if any) is done; fails with a `LecturaInvestigacionesError` when the read fails,
   * with the store's error when the write fails, and with whatever the work throws (nothing is then
   * written). The queue moves on in every case.
   */
  pedir<R>(trabajo: TrabajoTurno<R>): Promise<R> {
    if (this.enTrabajo) {
      this.turnoAnidado = true;
      throw new TurnoEscrituraError(TURNO_ANIDADO);
    }
    return this.cola.run(() => this.ejecutar(trabajo));
  }

  private async ejecutar<R>(trabajo: TrabajoTurno<R>): Promise<R> {
    let lista: investigaciones_usuario[] | undefined;
    const escrita = this.escrita;
    this.escrita = null;
    if (escrita && escrita.version === this.store.version(INVESTIGACIONES_KEY)) {
      lista = escrita.lista;
    } else {
      try {
        lista = await this.store.get<investigaciones_usuario[]>(INVESTIGACIONES_KEY);
      } catch (error) {
        throw new LecturaInvestigacionesError(error);
      }
    }

    let salida: SalidaTurno<R>;
    this.enTrabajo = true;
    this.turnoAnidado = false;
    try {
      salida = trabajo(lista);
    } finally {
      this.enTrabajo = false;
    }
    if (this.turnoAnidado) {
      this.turnoAnidado = false;
      throw new TurnoEscrituraError(TURNO_ANIDADO);
    }
    if (esPromesa(salida) || esPromesa(salida?.resultado)) {
      Promise.resolve(salida).then(noop, noop);
      Promise.resolve(salida?.resultado).then(noop, noop);
      throw new TurnoEscrituraError(TRABAJO_ASINCRONO);
    }
    if (salida.escribir !== undefined) {
      // A work that may have changed records in place makes every record's text be taken anew.
      if (salida.soloReemplazos !== true || lista !== salida.escribir) this.textos = new WeakMap();
      await this.store.set(INVESTIGACIONES_KEY, salida.escribir, textoInvestigaciones(salida.escribir, this.textos));
      this.escrita = { lista: salida.escribir, version: this.store.version(INVESTIGACIONES_KEY) };
    }
    return salida.resultado;
  }
}
