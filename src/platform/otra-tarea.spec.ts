/*
 * Checks the yield to the event loop and the loop that uses it, with the browser's scheduler and
 * clock replaced so that each task runs only when a test says so. `otraTarea` is tried without a
 * scheduler, with one that runs its task and with one that refuses it. `enPartes` is then driven
 * by a hand-moved clock to show where it pauses.
 */
import { PlanificadorFalso } from '../testing/planificador-falso';
import { enPartes, otraTarea, PORCION_MS } from './otra-tarea';

describe('otraTarea', () => {
  // The scheduler is looked up on `globalThis` at each call, so one left behind would change the
  // path the next test takes.
  afterEach(() => delete (globalThis as { scheduler?: unknown }).scheduler);

  it('without a task scheduler resolves at once, before a timer', async () => {
    const orden: string[] = [];
    setTimeout(() => orden.push('temporizador'), 0);
    await otraTarea();
    orden.push('siguió');
    expect(orden).toEqual(['siguió']);
  });

  it('with one, resolves in the task the scheduler runs for it, and also when that task is refused', async () => {
    const tareas: (() => void)[] = [];
    let rechazar = false;
    (globalThis as { scheduler?: unknown }).scheduler = {
      postTask: (tarea: () => void, opciones: unknown) => {
        expect(opciones).toEqual({ priority: 'user-visible' });
        // The task is only queued, and `rechazar` is read when it is run, not when it is posted,
        // so the flag decides the outcome as late as `tareas.shift()`.
        return new Promise((resolve, reject) => tareas.push(() => (rechazar ? reject(new Error('abortada')) : resolve(tarea()))));
      },
    };
    let siguio = false;
    const espera = otraTarea().then(() => (siguio = true));
    // One microtask turn is enough for an already resolved promise to set `siguio`, so false here
    // shows that the wait really hangs on the queued task.
    await Promise.resolve();
    expect(siguio).toBe(false);
    tareas.shift()!();
    await espera;
    expect(siguio).toBe(true);

    rechazar = true;
    const otra = otraTarea();
    tareas.shift()!();
    await expect(otra).resolves.toBeUndefined();
  });
});

describe('enPartes', () => {
  let planificador: PlanificadorFalso;
  beforeEach(() => (planificador = new PlanificadorFalso().instalar()));
  afterEach(() => {
    planificador.quitar();
    vi.restoreAllMocks();
  });

  it('goes through every item in order, yielding only once a stretch of work has taken its time', async () => {
    let reloj = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => reloj);
    const hechos: number[] = [];
    const todo = enPartes([1, 2, 3, 4, 5], (n) => {
      hechos.push(n);
      // Item 2 moves the clock from 1 to 9, so the check before item 3 finds 9 - 0 >= 8 and
      // yields. Counting restarts at 9, and items 3 to 5 see 0, 1 and 2 elapsed, so no second
      // yield follows and nothing stays pending.
      reloj += n === 2 ? PORCION_MS : 1;
      return n * 10;
    });
    await Promise.resolve();
    // The first two took a whole stretch: the rest waits for a task of its own.
    expect(hechos).toEqual([1, 2]);
    await planificador.correrUna();
    await expect(todo).resolves.toEqual([10, 20, 30, 40, 50]);
    expect(hechos).toEqual([1, 2, 3, 4, 5]);
    expect(planificador.pendientes).toBe(0);
  });
});
