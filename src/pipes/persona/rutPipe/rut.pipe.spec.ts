/*
 * Checks both written forms of the pipe and its static cleaning step, on texts with misplaced
 * separators, unusual lengths or nothing usable.
 */
import { RutPipe } from './rut.pipe';

describe('RutPipe', () => {
  const pipe = new RutPipe();

  // Each row is input, display form, `sinPuntos` form. "1.234.567-85" cleans to "123456785", so
  // the last character, 5, becomes the check wherever the dash stood. A K inside the body stays,
  // and no check character is verified.
  it.each([
    ['123456785', '12.345.678-5', '12345678-5'],
    ['12.345.678-5', '12.345.678-5', '12345678-5'],
    ['12345678-5', '12.345.678-5', '12345678-5'],
    ['1.234.567-85', '12.345.678-5', '12345678-5'],
    ['12', '1-2', '1-2'],
    ['4567', '456-7', '456-7'],
    ['45678', '4.567-8', '4567-8'],
    ['12.345.678-k', '12.345.678-K', '12345678-K'],
    ['0123456785', '012.345.678-5', '012345678-5'],
    ['1K23', '1K2-3', '1K2-3'],
    ['k', 'K', 'K'],
    ['7', '7', '7'],
    ['abc.-', '', ''],
    ['', '', ''],
    ['1234567890123456789', '123.456.789.012.345.678-9', '123456789012345678-9'],
  ])('%j gives %j, and %j in the sinPuntos form', (value, display, sinPuntos) => {
    expect(pipe.transform(value)).toBe(display);
    expect(pipe.transform(value, 'sinPuntos')).toBe(sinPuntos);
  });

  it.each([[123456785], [null], [undefined], [{}], [true]])('a value that is not text (%j) gives ""', (v) => {
    expect(pipe.transform(v)).toBe('');
    expect(RutPipe.rutClean(v)).toBe('');
  });

  // The argument is compared strictly with the text "sinPuntos", so an object with a member of
  // that name still gives dots.
  it('takes any argument other than "sinPuntos" as the display form', () => {
    expect(pipe.transform('123456785', 'otro')).toBe('12.345.678-5');
    expect(pipe.transform('123456785', { sinPuntos: true })).toBe('12.345.678-5');
  });

  it('cleans to digits and K in order', () => {
    expect(RutPipe.rutClean(' 12.345.678-k ')).toBe('12345678K');
    expect(RutPipe.rutClean('a1b2c')).toBe('12');
  });
});
