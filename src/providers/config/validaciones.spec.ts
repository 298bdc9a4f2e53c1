/*
 * Table test that feeds validacionesActivas one setting value per row and compares the returned
 * flag.
 */
import { validacionesActivas } from './validaciones';

describe('validacionesActivas', () => {
  // The ' ' row expects true, although plain == would make a blank text equal 0.
  it.each<[unknown, boolean]>([
    [true, true],
    [undefined, true],
    [null, true],
    [1, true],
    ['1', true],
    ['false', true],
    ['no', true],
    [' ', true],
    [false, false],
    ['', false],
    [0, false],
    ['0', false],
    ['00', false],
    [' 0 ', false],
    ['0.0', false],
  ])('bo_validar_formularios %j: checks on = %s', (valor, activas) => {
    expect(validacionesActivas(valor)).toBe(activas);
  });
});
