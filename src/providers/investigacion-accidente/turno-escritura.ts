import { KeyValueStore } from '../../platform/key-value-store';
import { enPartes, otraTarea } from '../../platform/otra-tarea';
import { SerialQueue } from '../../platform/serial-queue';
import { investigaciones_usuario } from './investigacion-accidente.model';
import { ListaEscrita, RegistroEscrito } from './lista-escrita';
import { CAMBIO_FUERA_DE_LISTA, TRABAJO_ASINCRONO, TURNO_ANIDADO } from './mensajes';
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

/**
 * What the work of a change of one record hands back: in `reemplazo`, the record to store in place
 * of `registros[posicion]`, `registros` being a record list inside the list the work was handed;
 * without it nothing is written. `resultado` is what the change completes with.
 */
export interface SalidaCambio<R> {
  reemplazo?: { registros: unknown[]; posicion: number; registro: unknown };
  resultado: R;
}

/**
 * The work of a change of one record. It receives the stored list as the changes before it left it
 * and `copia`, which makes an independent copy of a record of that list. It must be synchronous and
 * must not change the list it is handed, nor anything in it: it reads the list and hands back the
 * record to store (a copy, changed, or a new object). The turn then puts a copy of that record in
 * the list itself, so a change that throws, or whose record cannot be written as JSON, leaves the
 * list as it was. The caller keeps the record it handed back.
 */
export type TrabajoCambio<R> = (lista: investigaciones_usuario[] | undefined, copia: <T>(registro: T) => T) => SalidaCambio<R>;

interface PedidoCambio {
  trabajo: TrabajoCambio<unknown>;
  resolver: (valor: unknown) => void;
  rechazar: (error: unknown) => void;
}

export function esPromesa(value: unknown): boolean {
  return (
    value !== null && (typeof value === 'object' || typeof value === 'function') && typeof (value as { then?: unknown }).then === 'function'
  );
}

export function noop(): void {
  // an outcome nobody waits for
}

/**
 * The callers of one write resume one per task, in their order: each goes on with its own work
 * (its next request, its next change) without the others' in the same task. The queue does not
 * wait for them.
 */
async function repartir(escritos: { pedido: { resolver: (valor: unknown) => void }; resultado: unknown }[]): Promise<void> {
  for (const [i, { pedido, resultado }] of escritos.entries()) {
    if (i > 0) await otraTarea();
    pedido.resolver(resultado);
  }
}

/**
 * The write turn of the key `investigaciones`: one FIFO queue, one turn at a time, held from the
 * read of the key to the end of its write and released when the turn fails. The work of a turn is
 * synchronous, so a turn cannot wait for anything that might itself need a turn; asking for a turn
 * from inside the work of another throws a `TurnoEscrituraError` and fails the outer turn too.
 *
 * Changes of one record (`cambiar`) queued one after the other share a turn: each is applied, in
 * their order, to the list as the ones before it left it, and the list is written once for all of
 * them. Each change gets its own outcome: one that throws fails alone and changes nothing; a failed
 * write fails every change it carried. Any other work (`pedir`) has a turn of its own.
 */
export class TurnoEscritura {
  private readonly cola = new SerialQueue();
  /**
   * The changes queued one after the other since the last turn of another kind, whose shared turn
   * has not begun yet: a change asked for now joins them.
   */
  private lote: PedidoCambio[] | null = null;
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
  /** The list as last written, record by record, for the reads. */
  private readonly lista = new ListaEscrita();

  constructor(private readonly store: KeyValueStore) {}

  /**
   * Runs `trabajo` after every turn asked for before it, with the key read at its start and the
   * list it hands back written before the next turn begins. Completes with the work's `resultado`
   * once the write (if any) is done; fails with a `LecturaInvestigacionesError` when the read fails,
   * with the store's error when the write fails, and with whatever the work throws (nothing is then
   * written). The queue moves on in every case.
   */
  pedir<R>(trabajo: TrabajoTurno<R>): Promise<R> {
    this.rehusarAnidado();
    // A change asked for after this turn waits for it.
    this.lote = null;
    return this.cola.run(() => this.ejecutar(trabajo));
  }

  /**
   * Runs the change of one record after every turn asked for before it, in one turn with the
   * changes queued right before and after it (see `TrabajoCambio`). Completes with its `resultado`
   * once the list holding its record is written; fails with a `LecturaInvestigacionesError` when
   * the read fails, with the store's error when the write fails, and with whatever the work throws
   * (its record is then left as it was).
   */
  cambiar<R>(trabajo: TrabajoCambio<R>): Promise<R> {
    this.rehusarAnidado();
    return new Promise<R>((resolve, reject) => {
      const pedido: PedidoCambio = { trabajo, resolver: resolve as (valor: unknown) => void, rechazar: reject };
      if (this.lote) {
        this.lote.push(pedido);
        return;
      }
      const lote = [pedido];
      this.lote = lote;
      void this.cola.run(() => {
        // Its turn has begun: a change asked for from now on waits for the next one.
        if (this.lote === lote) this.lote = null;
        return this.ejecutarCambios(lote);
      });
    });
  }

  private rehusarAnidado(): void {
    if (this.enTrabajo) {
      this.turnoAnidado = true;
      throw new TurnoEscrituraError(TURNO_ANIDADO);
    }
  }

  /** The list at the start of a turn: the one the last turn wrote while it stands, else the key read. */
  private async leer(): Promise<{ lista: investigaciones_usuario[] | undefined; version: unknown }> {
    const escrita = this.escrita;
    this.escrita = null;
    const version = this.store.version(INVESTIGACIONES_KEY);
    if (escrita && escrita.version === version) return { lista: escrita.lista, version };
    try {
      return { lista: await this.store.get<investigaciones_usuario[]>(INVESTIGACIONES_KEY), version };
    } catch (error) {
      throw new LecturaInvestigacionesError(error);
    }
  }

  /** Runs the work of a turn, refusing a nested turn and asynchronous work. */
  private trabajar<S extends { resultado: unknown }>(trabajo: () => S): S {
    let salida: S;
    this.enTrabajo = true;
    this.turnoAnidado = false;
    try {
      salida = trabajo();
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
    return salida;
  }

  private async ejecutar<R>(trabajo: TrabajoTurno<R>): Promise<R> {
    const { lista } = await this.leer();
    const salida = this.trabajar(() => trabajo(lista));
    if (salida.escribir !== undefined) {
      // Such a work may have changed records in place: every record's text is taken anew.
      this.textos = new WeakMap();
      await this.escribir(salida.escribir);
    }
    return salida.resultado;
  }

  /** Several changes of one record each, in their order, with one write of the list for all of them. */
  private async ejecutarCambios(pedidos: PedidoCambio[]): Promise<void> {
    let leida: { lista: investigaciones_usuario[] | undefined; version: unknown };
    try {
      leida = await this.leer();
    } catch (error) {
      for (const pedido of pedidos) pedido.rechazar(error);
      return;
    }
    const { lista, version } = leida;
    const copia = <T>(registro: T): T => JSON.parse(this.textoDe(registro)) as T;
    const escritos: { pedido: PedidoCambio; resultado: unknown }[] = [];
    for (const pedido of pedidos) {
      try {
        const { reemplazo, resultado } = this.trabajar(() => pedido.trabajo(lista, copia));
        if (reemplazo === undefined) {
          pedido.resolver(resultado);
          continue;
        }
        // The list keeps a copy of its own, whose text is the one written.
        const texto = JSON.stringify(reemplazo.registro);
        const guardado = JSON.parse(texto) as object;
        this.textos.set(guardado, texto);
        reemplazo.registros[reemplazo.posicion] = guardado;
        escritos.push({ pedido, resultado });
      } catch (error) {
        pedido.rechazar(error);
      }
    }
    if (escritos.length === 0) {
      // Nothing was changed: the list still stands for what is stored.
      if (lista !== undefined) this.escrita = { lista, version };
      return;
    }
    try {
      // A record can only be put into a list that is stored (one of its buckets' lists).
      if (lista === undefined) throw new TurnoEscrituraError(CAMBIO_FUERA_DE_LISTA);
      await this.escribir(lista);
    } catch (error) {
      for (const { pedido } of escritos) pedido.rechazar(error);
      return;
    }
    void repartir(escritos);
  }

  private async escribir(lista: investigaciones_usuario[]): Promise<void> {
    // The texts of the records not written before are taken a few at a time, so a long list
    // written out anew (the first write after a start, a download) does not hold the screen.
    const registros = lista.flatMap((b) =>
      b !== null && typeof b === 'object' && Array.isArray(b.investigaciones) ? b.investigaciones : [],
    );
    await enPartes(registros, (registro) => this.textoDe(registro));
    await this.lista.escribir(
      lista,
      (registro) => this.textoDe(registro),
      async () => {
        await this.store.set(INVESTIGACIONES_KEY, lista, textoInvestigaciones(lista, this.textos));
        return this.store.version(INVESTIGACIONES_KEY);
      },
    );
    this.escrita = { lista, version: this.store.version(INVESTIGACIONES_KEY) };
  }

  /**
   * The records of the user's bucket as the last write left them, each with its text, for reads
   * that need only some of them (see `ListaEscrita`); null when the key must be read instead.
   */
  registrosEscritos(token_usuario: unknown): Promise<readonly RegistroEscrito[] | null> {
    return this.lista.registros(token_usuario, () => this.store.version(INVESTIGACIONES_KEY));
  }

  /** The JSON text of a record of the list: the one last written when it has not changed since. */
  private textoDe(registro: unknown): string {
    if (registro === null || typeof registro !== 'object') return JSON.stringify(registro) ?? 'null';
    let texto = this.textos.get(registro);
    if (texto === undefined) {
      texto = JSON.stringify(registro);
      this.textos.set(registro, texto);
    }
    return texto;
  }
}
