/*
 * Runs each completeness rule alone on raw stored values, along with noEstablecido and the path
 * reader leer. The rules differ on empty input: requerido refuses undefined, null and empty text,
 * longitud and patron let them pass, and rut accepts empty text but not null.
 */
import { noEstablecido } from '../condiciones-secciones';
import { algunaMarcada, leer, longitud, patron, requerido, rut } from './reglas';

describe('completeness rules on stored values', () => {
  it.each<[unknown, boolean]>([
    [undefined, false],
    [null, false],
    ['', false],
    [0, true],
    [false, true],
    [' ', true],
    ['0', true],
    [[], true],
    [{}, true],
    [Number.NaN, true],
  ])('required of %j is %j', (valor, pasa) => expect(requerido(valor)).toBe(pasa));

  // Both limits are included: 5 and 120 characters pass, 4 and 121 fail. A number passes because
  // only text is measured.
  it.each<[unknown, boolean]>([
    ['', true],
    [null, true],
    [undefined, true],
    ['abcd', false],
    ['abcde', true],
    ['x'.repeat(120), true],
    ['x'.repeat(121), false],
    // Characters, not bytes: five accented letters are five characters.
    ['ááááá', true],
    [12, true],
  ])('length 5 to 120 of %j is %j', (valor, pasa) => expect(longitud(5, 120)(valor)).toBe(pasa));

  it.each<[unknown, boolean]>([
    ['', true],
    [null, true],
    ['Amputación parcial', true],
    ['Daño, leve; ojo-izq.', true],
    ['12345', false],
    // At least one letter or digit, and not digits alone.
    ['.....', false],
    ['1234 5', true],
    ['Lesión #2', false],
    ['Lesión\n', false],
    // The whole text must match, not a part of it.
    ['abc!def', false],
  ])('pattern ALPHANUMERIC of %j is %j', (valor, pasa) => expect(patron('ALPHANUMERIC')(valor)).toBe(pasa));

  // The check digit follows modulo 11. For 12345678 the weighted sum is 138, the remainder 6, and
  // 11 - 6 gives 5; for 6 the result is 10, written as k.
  it.each<[unknown, boolean]>([
    ['', true],
    ['12345678-5', true],
    ['12.345.678-5', true],
    ['6-k', true],
    ['12345678-6', false],
    ['5', false],
    [12345678, false],
    [null, false],
    [undefined, false],
  ])('RUT check of %j is %j', (valor, pasa) => expect(rut(valor)).toBe(pasa));

  // Ticked means true, 1 or "1", but not "true". Null entries are skipped, and a value that is not
  // a list has nothing ticked.
  it.each<[unknown, boolean]>([
    [undefined, false],
    [[], false],
    [
      [
        { id: 1, checked: false },
        { id: 2, checked: null },
      ],
      false,
    ],
    [[{ id: 1, checked: 'true' }], false],
    [[null, { id: 2, checked: true }], true],
    [[{ id: 1, checked: 1 }], true],
    [[{ id: 1, checked: '1' }], true],
    ['1', false],
  ])('at least one criterion ticked in %j is %j', (valor, pasa) => expect(algunaMarcada(valor)).toBe(pasa));

  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    [false, true],
    [0, true],
    ['', true],
    [true, false],
    [1, false],
    ['0', false],
    [' ', false],
  ])('%j is not set: %j', (valor, noPuesto) => expect(noEstablecido(valor)).toBe(noPuesto));

  // A stored 0 must come back as 0, since it counts as answered. Text is not stepped into, so
  // d.length is absent.
  it('reads dotted paths, absent when a step is missing or not an object', () => {
    const objeto = { a: { b: 0 }, c: null, d: 'texto' };
    expect(leer(objeto, 'a.b')).toBe(0);
    expect(leer(objeto, 'a.x')).toBeUndefined();
    expect(leer(objeto, 'c.b')).toBeUndefined();
    expect(leer(objeto, 'd.length')).toBeUndefined();
    expect(leer(objeto, 'x.y.z')).toBeUndefined();
  });
});
