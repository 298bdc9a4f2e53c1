/**
 * A stand-in for the browser's task scheduler (`scheduler.postTask`) whose tasks run only when the
 * test says, one at a time, so a test can see what waits for a task of its own.
 */
export class PlanificadorFalso {
  private readonly tareas: (() => void)[] = [];

  instalar(): this {
    (globalThis as { scheduler?: unknown }).scheduler = {
      postTask: (tarea: () => void) => new Promise((resolve) => this.tareas.push(() => resolve(tarea()))),
    };
    return this;
  }

  quitar(): void {
    delete (globalThis as { scheduler?: unknown }).scheduler;
  }

  /** Tasks asked for and not yet run. */
  get pendientes(): number {
    return this.tareas.length;
  }

  /** Runs the oldest task, then lets the promises it settles go on. */
  async correrUna(): Promise<void> {
    const tarea = this.tareas.shift();
    if (!tarea) throw new Error('no task waiting');
    tarea();
    for (let i = 0; i < 20; i++) await Promise.resolve();
  }
}
