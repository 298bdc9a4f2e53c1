/*
 * Replays scripted touch and mouse sequences against the burst rule and compares which events come
 * out void. A table row holds a script and its expected answers; `recorrer` turns the script into
 * calls on one fresh `RafagasToque`, so state carries over between the steps of a row but not
 * between rows. Time is passed in as plain stamps, so no clock or timer is involved. The last test
 * reads the state directly through `vedaHasta` and `transicion`.
 */
import { PAUSA_RAFAGA_MS, RafagasToque } from './rafagas';

/**
 * A sequence of what the page sees: a press ("p"), a release or click ("s"), by a finger unless
 * `raton`, at a time stamp; "gastar" (a tap acted), "abrir"/"cerrar" (an overlay comes or goes).
 */
type Paso = { p: number; raton?: true } | { s: number; raton?: true } | 'gastar' | 'abrir' | 'cerrar';

function recorrer(pasos: readonly Paso[]): boolean[] {
  const r = new RafagasToque();
  const nulos: boolean[] = [];
  // Both overlay steps pass this same object because the transition set removes by identity;
  // another object in `cerrar` would leave the transition open and later events void.
  const overlay = {};
  for (const paso of pasos) {
    // The text steps have to be ruled out first: `in` throws on a plain string. They add no
    // answer, so an expected array counts presses and releases only.
    if (paso === 'gastar') r.gastar();
    else if (paso === 'abrir') r.abrir(overlay);
    else if (paso === 'cerrar') r.cerrar(overlay);
    else if ('p' in paso) nulos.push(r.presion(paso.p, !paso.raton));
    else nulos.push(r.seguimiento(paso.s, !paso.raton));
  }
  return nulos;
}

describe('one tap, one action', () => {
  // A void press still moves the last stamp: with presses at 0, 250, 500 and 750, the last is
  // judged against 500 (250 < 300), not against 0. The limit itself is outside the burst, so a
  // press at exactly 300 acts.
  it.each<[string, Paso[], boolean[]]>([
    ['a single tap acts', [{ p: 0 }, { s: 10 }], [false, false]],
    ['two taps without an action between them both act', [{ p: 0 }, { s: 10 }, { p: 40 }, { s: 50 }], [false, false, false, false]],
    [
      'a double tap on a button that closes an alert: the second tap is void while the alert leaves and after',
      [{ p: 0 }, { s: 10 }, 'abrir', { p: 40 }, { s: 50 }, 'cerrar', { p: 200 }, { s: 210 }],
      [false, false, true, true, true, true],
    ],
    [
      'the second press arrives before the first click closes the alert: its click is void',
      [{ p: 0 }, { p: 40 }, { s: 10 }, 'abrir', { s: 50 }],
      [false, false, false, true],
    ],
    [
      'a burst goes on as long as the presses follow each other closely',
      [{ p: 0 }, 'gastar', { p: 250 }, { p: 500 }, { p: 750 }, { s: 760 }],
      [false, true, true, true, true],
    ],
    [
      'a press after a pause starts a new burst',
      [{ p: 0 }, 'gastar', { p: PAUSA_RAFAGA_MS }, { s: PAUSA_RAFAGA_MS + 10 }],
      [false, false, false],
    ],
    [
      'an action with no recent press voids nothing later',
      [{ p: 0 }, { s: 10 }, 'gastar', { p: 5000 }, { s: 5010 }],
      [false, false, false, false],
    ],
    ['the mouse has no bursts', [{ p: 0, raton: true }, 'gastar', { p: 40, raton: true }, { s: 50, raton: true }], [false, false, false]],
    [
      'a mouse press while an overlay comes or goes is void, and acts once it has settled',
      [{ p: 0, raton: true }, 'abrir', { p: 40, raton: true }, { s: 50, raton: true }, 'cerrar', { p: 60, raton: true }],
      [false, true, true, false],
    ],
    [
      'a finger press during a transition counts in the burst',
      [{ p: 0 }, 'abrir', { p: 400 }, 'cerrar', { p: 650 }, { p: 1000 }],
      [false, true, true, false],
    ],
    [
      'a tap that opens an alert: a second tap does not close it',
      [{ p: 0 }, { s: 10 }, 'abrir', { p: 45 }, { s: 55 }, 'cerrar', { p: 120 }, { s: 130 }, { p: 2000 }],
      [false, false, true, true, true, true, false],
    ],
  ])('%s', (_caso, pasos, nulos) => {
    expect(recorrer(pasos)).toEqual(nulos);
  });

  it('tells until when a press would be void', () => {
    const r = new RafagasToque();
    expect(r.vedaHasta()).toBeNull();
    r.presion(100, true);
    expect(r.vedaHasta()).toBeNull();
    r.gastar();
    expect(r.vedaHasta()).toBe(100 + PAUSA_RAFAGA_MS);
    // Void, 100 after the last press, yet it moves the limit from 400 to 500.
    r.presion(200, true);
    expect(r.vedaHasta()).toBe(200 + PAUSA_RAFAGA_MS);
    // 1800 after the last press: a new burst, which clears the spent mark.
    r.presion(2000, true);
    expect(r.vedaHasta()).toBeNull();
    const overlay = {};
    r.abrir(overlay);
    expect(r.transicion).toBe(true);
    r.cerrar(overlay);
    expect(r.transicion).toBe(false);
  });
});
