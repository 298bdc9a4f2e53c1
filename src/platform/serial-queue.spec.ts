/*
 * Checks the order in which queued tasks start and what each caller gets back. The tests hold
 * tasks open by hand, read the shared log to see which have started, then end them one at a time
 * and look again. A start that must happen is awaited with vi.waitFor, since it comes some
 * microtasks after the task before it ends; one that must not happen is checked after the queue
 * has had turns to get it wrong.
 */
import { KeyedSerialQueue, SerialQueue } from './serial-queue';

/** A task whose end the test decides. */
function controlada(log: string[], nombre: string) {
  // The promise executor runs synchronously, so both functions are assigned before the object is
  // returned.
  let terminar!: () => void;
  let fallar!: (e: unknown) => void;
  const hecho = new Promise<string>((resolve, reject) => {
    terminar = () => resolve(nombre);
    fallar = reject;
  });
  return {
    tarea: () => {
      // Logged when the queue calls the task, not when the task is handed in, so the log shows
      // real starts.
      log.push(`inicio ${nombre}`);
      return hecho;
    },
    terminar,
    fallar,
  };
}

describe('SerialQueue', () => {
  it('starts a task only after the one before it has ended, in order, and hands each its own outcome', async () => {
    const cola = new SerialQueue();
    const log: string[] = [];
    const a = controlada(log, 'a');
    const b = controlada(log, 'b');
    const pa = cola.run(a.tarea);
    const pb = cola.run(b.tarea);
    const pc = cola.run(() => 'c');
    // These turns let the first task start and would also let a second one start too early.
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toEqual(['inicio a']);
    a.terminar();
    expect(await pa).toBe('a');
    await vi.waitFor(() => expect(log).toEqual(['inicio a', 'inicio b']));
    b.terminar();
    expect(await pb).toBe('b');
    expect(await pc).toBe('c');
  });

  it('moves on after a failed or throwing task, the failure going to its caller only', async () => {
    const cola = new SerialQueue();
    const falla = cola.run(() => Promise.reject(new Error('uno')));
    // A synchronous throw inside the queue's then callback becomes a rejection, so it reaches its
    // caller like a rejected promise.
    const lanza = cola.run(() => {
      throw new Error('dos');
    });
    const sigue = cola.run(() => 'tres');
    await expect(falla).rejects.toThrow('uno');
    await expect(lanza).rejects.toThrow('dos');
    await expect(sigue).resolves.toBe('tres');
  });
});

describe('KeyedSerialQueue', () => {
  it('orders the tasks of one key while another key runs without waiting', async () => {
    const cola = new KeyedSerialQueue();
    const log: string[] = [];
    const a1 = controlada(log, 'a1');
    const a2 = controlada(log, 'a2');
    const b1 = controlada(log, 'b1');
    const pa1 = cola.run('a', a1.tarea);
    const pa2 = cola.run('a', a2.tarea);
    const pb1 = cola.run('b', b1.tarea);
    await vi.waitFor(() => expect(log).toEqual(['inicio a1', 'inicio b1']));
    b1.terminar();
    await pb1;
    expect(log).toEqual(['inicio a1', 'inicio b1']);
    a1.fallar(new Error('falla a1'));
    await expect(pa1).rejects.toThrow('falla a1');
    await vi.waitFor(() => expect(log).toContain('inicio a2'));
    a2.terminar();
    await pa2;
  });

  it('a task on several keys waits for the tasks before it on each, and holds back those after it on any', async () => {
    const cola = new KeyedSerialQueue();
    const log: string[] = [];
    const a1 = controlada(log, 'a1');
    const b1 = controlada(log, 'b1');
    const ab = controlada(log, 'ab');
    const b2 = controlada(log, 'b2');
    const c1 = controlada(log, 'c1');
    cola.run('a', a1.tarea);
    const pb1 = cola.run('b', b1.tarea);
    // The repeated 'a' counts once. This task now stands last in the queues of both keys, behind
    // a1 and b1.
    const pab = cola.runMany(['a', 'b', 'a'], ab.tarea);
    cola.run('b', b2.tarea);
    cola.run('c', c1.tarea);
    // c1 was given last but starts at once, as its key is not among those of the shared task; ab
    // and b2 are still held back.
    await vi.waitFor(() => expect(log).toEqual(['inicio a1', 'inicio b1', 'inicio c1']));
    a1.terminar();
    await Promise.resolve();
    await Promise.resolve();
    expect(log).not.toContain('inicio ab');
    // A failed task frees its key just as a finished one does, so ab may start now.
    b1.fallar(new Error('falla b1'));
    await expect(pb1).rejects.toThrow('falla b1');
    await vi.waitFor(() => expect(log).toContain('inicio ab'));
    expect(log).not.toContain('inicio b2');
    ab.terminar();
    expect(await pab).toBe('ab');
    await vi.waitFor(() => expect(log).toContain('inicio b2'));
    b2.terminar();
    c1.terminar();
  });

  it('forgets a key once its tasks have run dry', async () => {
    const cola = new KeyedSerialQueue();
    await Promise.all([cola.run('a', () => 1), cola.run('b', () => 2), cola.run('a', () => 3), cola.runMany(['a', 'c'], () => 4)]);
    // A key is removed in a callback that runs after its task has ended, possibly later than the
    // callers' results, hence the wait. For 'a' the last entry belongs to the shared task, and the
    // earlier tasks leave it in place.
    await vi.waitFor(() => expect(cola.pendientes).toBe(0));
  });
});
