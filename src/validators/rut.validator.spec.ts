/*
 * Checks RutValidator from two sides: fixed texts with known verdicts, and generated bodies whose
 * check character is recomputed here with a different weighting. The second side compares
 * checkCharacter directly, then sends body and character through the whole validator.
 */
import { FormControl } from '@angular/forms';
import { checkCharacter, RutValidator } from './rut.validator';

const check = (value: unknown) => RutValidator.validate(new FormControl(value));

/** Check character by the published rule: weights 2..7 from the right, 11 - sum mod 11. */
function referenceCheck(body: string): string {
  // For 12345678 the sum is 138, 138 mod 11 is 6, and 11 - 6 gives "5".
  let sum = 0;
  let weight = 2;
  for (let i = body.length - 1; i >= 0; i--) {
    sum += Number(body[i]) * weight;
    weight = weight === 7 ? 2 : weight + 1;
  }
  // Remainder 0 gives 11, written "0"; remainder 1 gives 10, written "K", as for body 6 with sum
  // 12.
  const r = 11 - (sum % 11);
  return r === 11 ? '0' : r === 10 ? 'K' : String(r);
}

describe('RutValidator', () => {
  // "-00" passes because its hyphen shields the zeros from stripping, leaving body 0 with check
  // character 0.
  it.each(['12.345.678-5', '12345678-5', '123456785', '0012.345.678-5', '6-K', '6-k', '23-K', '-00', ' 12 345 678 - 5 ', 'x12.345.678-5'])(
    'accepts %j',
    (value) => {
      expect(check(value)).toBeNull();
    },
  );

  // "00" is stripped to nothing, and "5" has no body left beside its check character.
  it.each(['12.345.678-4', '23-0', '6-0', '00', '0', '5', 'K', 'abc', '1K2-3', '12.345.67K-5', '-'])('rejects %j', (value) => {
    expect(check(value)).toEqual({ invalidRut: true });
  });

  it('leaves the empty text to the required validator', () => {
    expect(check('')).toBeNull();
  });

  // Only the empty text is excused, so null fails too, as does a number whose digits would be
  // valid as text.
  it.each([[null], [undefined], [123456785], [{}]])('rejects a value that is not text (%j)', (value) => {
    expect(check(value)).toEqual({ invalidRut: true });
  });

  it('cleans leading zeros only at the very start', () => {
    expect(RutValidator.clean('0012.345.678-k')).toBe('12345678K');
    expect(RutValidator.clean('-00')).toBe('00');
    expect(RutValidator.clean('00')).toBe('');
    expect(RutValidator.clean(42)).toBe('');
  });

  it('agrees with the published modulo-11 rule, also for bodies too long for a float', () => {
    const bodies = ['1', '9', '10', '999', '7654321', '12345678', '24965885', '99999999'];
    // The fixed seed repeats the same bodies on each run; repeating the digits up to three times
    // makes some far longer than a RUT.
    let seed = 7;
    for (let i = 0; i < 200; i++) {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      bodies.push(String(seed).repeat(1 + (i % 3)));
    }
    for (const body of bodies) {
      expect(checkCharacter(body)).toBe(referenceCheck(body));
      expect(check(`${body}-${referenceCheck(body)}`)).toBeNull();
    }
    const long = '123456789012345678901234567';
    expect(check(long + referenceCheck(long))).toBeNull();
    // Picks a character sure to differ from the right one, even when that is K.
    const wrong = referenceCheck(long) === '0' ? '1' : '0';
    expect(check(long + wrong)).toEqual({ invalidRut: true });
  });
});
