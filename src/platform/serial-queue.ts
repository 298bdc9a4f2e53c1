function nada(): void {
  // the queue only orders the tasks; their outcome belongs to their callers
}

/**
 * Runs tasks one after the other, in the order they were given. A task starts once the one before
 * it has ended, however it ended; each caller gets its own task's outcome.
 */
export class SerialQueue {
  private cola: Promise<void> = Promise.resolve();

  run<R>(tarea: () => R | PromiseLike<R>): Promise<R> {
    const resultado = this.cola.then(tarea);
    this.cola = resultado.then(nada, nada);
    return resultado;
  }
}

/**
 * One `SerialQueue` per key: tasks on one key run one after the other, tasks on different keys do
 * not wait for each other. A key's queue is forgotten once it has run dry.
 */
export class KeyedSerialQueue {
  private readonly colas = new Map<string, Promise<void>>();

  run<R>(clave: string, tarea: () => R | PromiseLike<R>): Promise<R> {
    const previa = this.colas.get(clave) ?? Promise.resolve();
    const resultado = previa.then(tarea);
    const fin = resultado.then(nada, nada);
    this.colas.set(clave, fin);
    void fin.then(() => {
      if (this.colas.get(clave) === fin) this.colas.delete(clave);
    });
    return resultado;
  }

  /**
   * One task in the queues of several keys at once: it starts once the tasks given before on every
   * one of them have ended, and the tasks given after on any of them wait for it.
   */
  runMany<R>(claves: readonly string[], tarea: () => R | PromiseLike<R>): Promise<R> {
    const unicas = [...new Set(claves)];
    const previas = unicas.map((clave) => this.colas.get(clave)).filter((p) => p !== undefined);
    const resultado = (previas.length > 0 ? Promise.all(previas) : Promise.resolve()).then(tarea);
    const fin = resultado.then(nada, nada);
    for (const clave of unicas) this.colas.set(clave, fin);
    void fin.then(() => {
      for (const clave of unicas) if (this.colas.get(clave) === fin) this.colas.delete(clave);
    });
    return resultado;
  }

  /** Keys with a task still waiting or running. */
  get pendientes(): number {
    return this.colas.size;
  }
}
