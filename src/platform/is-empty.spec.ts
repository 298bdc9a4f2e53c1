/*
 * Runs the emptiness test over a table of labelled values, with near misses such as "0", a blank
 * and NaN beside the empty ones.
 */
import { isEmpty } from './is-empty';

/**
 * An instance has no members, but its prototype is not `Object.prototype`, so it is not empty.
 */
class Cosa {}

describe('isEmpty', () => {
  it.each([
    ['null', null, true],
    ['undefined', undefined, true],
    ['empty list', [], true],
    ['list with a null', [null], false],
    ['empty record', {}, true],
    ['record with a member', { a: undefined }, false],
    ['record without prototype', Object.create(null), true],
    ['empty text', '', true],
    ['a blank', ' ', false],
    ['"0"', '0', false],
    ['0', 0, true],
    ['-0', -0, true],
    ['NaN', Number.NaN, false],
    ['1', 1, false],
    ['false', false, true],
    ['true', true, false],
    ['a date', new Date(0), false],
    ['a class instance', new Cosa(), false],
  ])('%s → %s', (_label, value, expected) => {
    expect(isEmpty(value)).toBe(expected);
  });
});
