/*
 * Checks the spacing of publications on a faked clock: the callback records the moment of each
 * one, and the offsets from the start show which requests ran at once, which were merged and which
 * waited.
 */
import { PublicacionEspaciada } from './publicacion-espaciada';

describe('PublicacionEspaciada', () => {
  // Date is faked with the timers, so Date.now() moves only with the advances and the offsets
  // compare exactly.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
  afterEach(() => vi.useRealTimers());

  it('publishes the first request at once and the requests of each interval once at its end', async () => {
    const publicadas: number[] = [];
    const p = new PublicacionEspaciada(() => publicadas.push(Date.now()), 250);
    const inicio = Date.now();
    p.pedir();
    expect(publicadas).toHaveLength(1);
    p.pedir();
    p.pedir();
    await vi.advanceTimersByTimeAsync(249);
    expect(publicadas).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // The publication at the end of the interval opens the next one.
    p.pedir();
    await vi.advanceTimersByTimeAsync(250);
    // An interval without requests ends without a publication; the next request publishes at once.
    await vi.advanceTimersByTimeAsync(1000);
    p.pedir();
    expect(publicadas.map((t) => t - inicio)).toEqual([0, 250, 500, 1500]);
  });

  it('publishes at once when told to, serving the request that waited, and spaces the next ones from then', async () => {
    const publicadas: number[] = [];
    const p = new PublicacionEspaciada(() => publicadas.push(Date.now()), 250);
    const inicio = Date.now();
    p.pedir();
    await vi.advanceTimersByTimeAsync(100);
    p.pedir();
    p.ahora();
    // Runs past 250, the end of the first interval, and 350, the end of the one opened at 100; a
    // request still waiting would add an entry.
    await vi.advanceTimersByTimeAsync(300);
    expect(publicadas.map((t) => t - inicio)).toEqual([0, 100]);
    p.ahora();
    p.pedir();
    await vi.advanceTimersByTimeAsync(249);
    expect(publicadas.map((t) => t - inicio)).toEqual([0, 100, 400]);
    // Reaches 650, which is 400 + 250.
    await vi.advanceTimersByTimeAsync(1);
    expect(publicadas.map((t) => t - inicio)).toEqual([0, 100, 400, 650]);
  });
});
