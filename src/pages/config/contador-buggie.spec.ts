/*
 * Tests the tap counter against an in-memory store, chiefly the order in which overlapping calls
 * take effect. Taps and resets are started without waiting for one another, as fast tapping would
 * do, and the stored flag and count are read once everything has gone quiet.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { TestPlatform, createTestPlatform } from '../../testing/test-providers';
import { ContadorBuggie } from './contador-buggie';

describe('debug-mode tap counter', () => {
  let platform: TestPlatform;
  let contador: ContadorBuggie;

  const guardado = () => [platform.store.peek('estadoBuggie'), platform.store.peek('contadorBuggie')];
  // toque does not wait for the writes it starts, so its promise can complete before they land;
  // these timer rounds give them time.
  const quieto = async () => {
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
  };

  beforeEach(() => {
    platform = createTestPlatform();
    TestBed.configureTestingModule({ providers: platform.providers });
    contador = TestBed.inject(ContadorBuggie);
  });

  it('counts every one of many rapid taps and switches debug mode on at the unlock count', async () => {
    // All taps start before any finishes. Without the queue they could read the same old count and
    // store the same next one.
    const taps = Array.from({ length: contador.umbral + 2 }, () => contador.toque());
    const resultados = await Promise.all(taps);
    await quieto();
    // Indexes start at 0, so the tap that reaches the unlock count sits at umbral - 1; every later
    // one reports true as well.
    expect(resultados.indexOf(true)).toBe(contador.umbral - 1);
    expect(resultados.slice(contador.umbral - 1).every(Boolean)).toBe(true);
    expect(guardado()).toEqual([true, contador.umbral + 2]);
  });

  it('adds to a count kept from an earlier visit or start', async () => {
    platform.store.seed('contadorBuggie', contador.umbral - 2);
    expect(await contador.toque()).toBe(false);
    expect(await contador.toque()).toBe(true);
    await quieto();
    expect(guardado()).toEqual([true, contador.umbral]);
  });

  it.each([
    ['right after taps still being counted', 3],
    ['with the mode on', environment.debug_unlock_count],
  ])('"Apagar Buggie" %s resets before its own tap: flag false, count 1', async (_caso, previos) => {
    const pendientes = Array.from({ length: previos }, () => contador.toque());
    // The button's action first, then the tap on the card that holds it.
    void contador.apagar();
    const propio = contador.toque();
    await Promise.all(pendientes);
    // Even after enough taps to unlock, this one starts from the reset count: 0 + 1 is below the
    // threshold.
    expect(await propio).toBe(false);
    await quieto();
    expect(guardado()).toEqual([false, 1]);
  });

  it('a failed read of the count stores nothing', async () => {
    platform.store.seed('contadorBuggie', 3);
    platform.store.failing.add('contadorBuggie');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await contador.toque()).toBe(false);
    platform.store.failing.clear();
    // A failed read must not pass for an absent count, which would overwrite the 3 with 1.
    expect(platform.store.peek('contadorBuggie')).toBe(3);
    vi.restoreAllMocks();
  });
});
