/*
 * Tables of values drive the loose comparison and the flag check, the last element of each row
 * being the expected answer: '05' equals the number 5 through its numeric reading, yet differs
 * from the text '5'.
 */
import { isTrueFlag, looseEquals } from './loose';

describe('looseEquals', () => {
  it.each([
    [5, '5', true],
    ['5', 5, true],
    [5, '05', true],
    [5, ' 5 ', true],
    [5, 5, true],
    ['05', '5', false],
    ['abc', 'abc', true],
    [0, '', false],
    ['', 0, false],
    [1, true, false],
    [null, undefined, true],
    [null, 0, false],
    [5, '5x', false],
    [12, '0x0c', false],
    [100, '1e2', false],
    [1.5, '1.5', true],
  ])('%j ~ %j is %s', (a, b, expected) => {
    expect(looseEquals(a, b)).toBe(expected);
  });
});

describe('isTrueFlag', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['true', false],
    [null, false],
    [undefined, false],
  ])('%j is %s', (value, expected) => {
    expect(isTrueFlag(value)).toBe(expected);
  });
});
