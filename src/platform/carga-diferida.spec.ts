/*
 * Checks that a deferred load starts on first use, is shared while pending, is kept after success
 * and is retried after failure. Two tests hold the loader's promises open and settle them by hand;
 * the others use a loader that throws and a real dynamic import.
 */
import { cargaDiferida } from './carga-diferida';

/** A load whose end the test decides, counting how often it was started. */
function controlada<T>() {
  const inicios: { terminar: (v: T) => void; fallar: (e: unknown) => void }[] = [];
  const cargar = vi.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        // Keeping the promise's own callbacks lets a test settle the nth load through
        // `inicios[n]`.
        inicios.push({ terminar: resolve, fallar: reject });
      }),
  );
  return { cargar, inicios };
}

describe('cargaDiferida', () => {
  it('starts nothing until first used, then shares the pending load and keeps its value', async () => {
    const { cargar, inicios } = controlada<{ nombre: string }>();
    const carga = cargaDiferida(cargar);
    // One microtask turn is enough for a load started by the wrapping itself to show up before the
    // next check.
    await Promise.resolve();
    expect(cargar).not.toHaveBeenCalled();
    expect(carga.cargado).toBeUndefined();

    const a = carga();
    const b = carga();
    // The loader runs in a microtask after `carga()` returns, so `inicios[0]` does not exist until
    // this wait ends.
    await vi.waitFor(() => expect(inicios).toHaveLength(1));
    expect(carga.cargado).toBeUndefined();
    // An object lets `toBe` prove that callers receive the same instance, not an equal copy.
    const modulo = { nombre: 'uno' };
    inicios[0].terminar(modulo);
    expect(await a).toBe(modulo);
    expect(await b).toBe(modulo);
    expect(carga.cargado).toBe(modulo);

    expect(await carga()).toBe(modulo);
    expect(cargar).toHaveBeenCalledTimes(1);
  });

  it('a failed load reaches every caller waiting for it, and the next use loads again', async () => {
    const { cargar, inicios } = controlada<string>();
    const carga = cargaDiferida(cargar);
    const a = carga();
    const b = carga();
    await vi.waitFor(() => expect(inicios).toHaveLength(1));
    const falla = new Error('Failed to fetch dynamically imported module');
    inicios[0].fallar(falla);
    await expect(a).rejects.toBe(falla);
    await expect(b).rejects.toBe(falla);
    expect(carga.cargado).toBeUndefined();

    const c = carga();
    // A second entry proves that the failed promise was dropped; had it been kept, `c` would
    // reject with the old error.
    await vi.waitFor(() => expect(inicios).toHaveLength(2));
    inicios[1].terminar('segundo');
    expect(await c).toBe('segundo');
    expect(carga.cargado).toBe('segundo');
    expect(cargar).toHaveBeenCalledTimes(2);
  });

  it('a loader that throws at once fails the call instead of throwing from it', async () => {
    let veces = 0;
    const carga = cargaDiferida<number>(() => {
      veces++;
      if (veces === 1) throw new Error('sin red');
      return Promise.resolve(7);
    });
    let promesa: Promise<number> | undefined;
    // The assignment inside the arrow keeps the promise, so the same call is checked both for not
    // throwing and for rejecting.
    expect(() => (promesa = carga())).not.toThrow();
    await expect(promesa).rejects.toThrow('sin red');
    await expect(carga()).resolves.toBe(7);
  });

  it('loads a real module through a dynamic import once', async () => {
    const carga = cargaDiferida(() => import('./serial-queue'));
    const [a, b] = await Promise.all([carga(), carga()]);
    expect(a).toBe(b);
    expect(typeof a.SerialQueue).toBe('function');
  });
});
