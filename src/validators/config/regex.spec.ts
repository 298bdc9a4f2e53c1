/*
 * Runs the REGEX patterns through Angular's pattern validator, so each expectation states what a
 * form control would accept. A table of pattern name, text and verdict gives one test per row, and
 * separate tests cover key order, empty values and accented capitals.
 */
import { FormControl, Validators } from '@angular/forms';
import { REGEX, RegexName } from './regex';

/**
 * The validator answers null for a match and an error object otherwise, hence the comparison with
 * null.
 */
const passes = (name: RegexName, value: unknown) => Validators.pattern(REGEX[name])(new FormControl(value)) === null;

describe('REGEX', () => {
  it('holds the seven entries in order', () => {
    // Adding, renaming or moving an entry fails here until this list is changed too.
    expect(Object.keys(REGEX)).toEqual(['DIRECTION', 'TEXT', 'FULL_TEXT', 'PHONE', 'ALPHABETIC', 'FULL_ALPHABETIC', 'ALPHANUMERIC']);
  });

  it('keeps the escaped hyphen of FULL_TEXT an ordinary character', () => {
    expect(REGEX.FULL_TEXT).toContain('!\\- ');
    expect(passes('FULL_TEXT', 'a-b')).toBe(true);
    // A range "!- " would be out of order; "\"" sits between "!" and " " in no range either.
    expect(passes('FULL_TEXT', '"')).toBe(false);
  });

  type Row = [RegexName, string, boolean];
  // The PHONE rows probe the length limits: up to 3 digits may fall in the optional prefix and 7
  // to 20 characters must follow, so 23 ones pass and 24 fail. ALPHANUMERIC needs a letter or
  // digit plus a letter, separator or space, so "45678" fails while "456 78" passes through its
  // space.
  const rows: Row[] = [
    ['DIRECTION', 'Av. Libertador 1234, depto 5/B', true],
    ['DIRECTION', 'Pasaje Ñuñoa-3; casa', true],
    ['DIRECTION', 'ÁÉÍÓÚ áéíóú', true],
    ['DIRECTION', 'Calle #5', false],
    ['DIRECTION', 'Müller', false],
    ['DIRECTION', 'à', false],
    ['TEXT', 'Observación, sin novedad; fin.', true],
    ['TEXT', 'a/b', false],
    ['TEXT', 'a-b', false],
    ['TEXT', '¿qué?', false],
    ['FULL_TEXT', '¡Hola! ¿Qué? -', false],
    ['FULL_TEXT', 'Hola! Que? - fin.', true],
    ['FULL_TEXT', 'a/b', false],
    ['PHONE', '1234567', true],
    ['PHONE', '123456', false],
    ['PHONE', '(+56)912345678', true],
    ['PHONE', '+56 9 1234 5678', true],
    ['PHONE', '(+569)12345678901234567890', true],
    ['PHONE', '(+569)123456789012345678901', false],
    ['PHONE', '1'.repeat(23), true],
    ['PHONE', '1'.repeat(24), false],
    ['PHONE', '12345a7', false],
    ['ALPHABETIC', 'Sr.Pérez', true],
    ['ALPHABETIC', 'Pérez Soto', false],
    ['ALPHABETIC', 'abc1', false],
    ['FULL_ALPHABETIC', "María José O'Higgins-Núñez", true],
    ['FULL_ALPHABETIC', 'ÑANDÚ; Á, É.', true],
    ['FULL_ALPHABETIC', 'Juan 2', false],
    ['FULL_ALPHABETIC', 'Zoë', false],
    ['ALPHANUMERIC', 'Los Aromos 123', true],
    ['ALPHANUMERIC', '45678', false],
    ['ALPHANUMERIC', '456 78', true],
    ['ALPHANUMERIC', '-', false],
    ['ALPHANUMERIC', '.,;', false],
    ['ALPHANUMERIC', 'abc', true],
    ['ALPHANUMERIC', 'Ñuñoa', true],
    ['ALPHANUMERIC', 'calle/2', false],
    ['ALPHANUMERIC', 'ü', false],
  ];
  it.each(rows)('%s on %j: %s', (name, value, expected) => {
    expect(passes(name, value)).toBe(expected);
  });

  // The patterns themselves need at least one character; empty text and null pass because the
  // validator returns before matching.
  it.each(Object.keys(REGEX) as RegexName[])('%s leaves an empty field to required', (name) => {
    expect(passes(name, '')).toBe(true);
    expect(passes(name, null)).toBe(true);
  });

  it('matches case-sensitively: accented capitals only where listed', () => {
    // PHONE is left out because it admits no letters.
    for (const name of ['DIRECTION', 'TEXT', 'FULL_TEXT', 'ALPHABETIC', 'FULL_ALPHABETIC', 'ALPHANUMERIC'] as const) {
      expect(passes(name, 'ÁÉÍÓÚÑ')).toBe(true);
      expect(passes(name, 'ÀÜ')).toBe(false);
    }
  });
});
