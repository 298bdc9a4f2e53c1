/** The part of the browser's task scheduler (`scheduler.postTask`) used here. */
interface Planificador {
  postTask(tarea: () => void, opciones?: { priority?: 'user-blocking' | 'user-visible' | 'background' }): Promise<unknown>;
}

/**
 * Resolves in a task of its own, once the event loop has handled what was waiting before it (a
 * key, a tap, a frame). Work that many callers resume at the same moment (the visits of one
 * synchronisation run, when one write or one batch of answers completes for all of them) splits
 * at this point into one task per caller instead of one long task that holds the screen.
 *
 * Where the platform has no task scheduler (`scheduler.postTask`; the unit tests' jsdom) it
 * resolves at once, as a resolved promise does.
 */
export function otraTarea(): Promise<void> {
  const planificador = (globalThis as { scheduler?: Partial<Planificador> }).scheduler;
  if (typeof planificador?.postTask !== 'function') return Promise.resolve();
  return planificador
    .postTask(() => undefined, { priority: 'user-visible' })
    .then(
      () => undefined,
      () => undefined,
    );
}

/** The longest stretch of `enPartes` work between two yields. */
export const PORCION_MS = 8;

/**
 * Runs `hacer` over every item, in order, yielding to the event loop (`otraTarea`) whenever the
 * work since the last yield has taken `PORCION_MS` or more, so a long list is gone through in
 * several short tasks. Resolves with the results in the items' order.
 */
export async function enPartes<T, R>(items: readonly T[], hacer: (item: T) => R): Promise<R[]> {
  const resultados: R[] = [];
  let desde = performance.now();
  for (const item of items) {
    if (performance.now() - desde >= PORCION_MS) {
      await otraTarea();
      desde = performance.now();
    }
    resultados.push(hacer(item));
  }
  return resultados;
}
