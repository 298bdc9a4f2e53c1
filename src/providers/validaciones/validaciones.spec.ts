/*
 * Checks the emptiness rule with one value per row, and each row runs as a test of its own through
 * the injected service.
 */
import { TestBed } from '@angular/core/testing';
import { ValidacionesProvider } from './validaciones';

/**
 * Has no members, just like the plain `{}` row, so its prototype is what tells the two apart.
 */
class Registro {}

describe('ValidacionesProvider._isEmpty', () => {
  const v = () => TestBed.inject(ValidacionesProvider);

  it.each([
    ['null', null, true],
    ['undefined', undefined, true],
    ['empty list', [], true],
    ['list holding one null', [null], false],
    ['record without members', {}, true],
    ['record with a member', { a: 1 }, false],
    ['empty text', '', true],
    ['text of one blank', ' ', false],
    ['text "0"', '0', false],
    ['0', 0, true],
    ['NaN', Number.NaN, false],
    ['false', false, true],
    ['true', true, false],
    ['a date', new Date(), false],
    ['an instance of a class', new Registro(), false],
  ])('%s → %s', (_label, value, expected) => {
    expect(v()._isEmpty(value)).toBe(expected);
  });
});
