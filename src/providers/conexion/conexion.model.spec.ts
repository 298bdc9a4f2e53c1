/*
 * Pins the text `envelopeMessage` makes from a server answer: the message and its code in the
 * usual case, and the caller's default when the body carries no message text.
 */
import { envelopeMessage } from './conexion.model';

describe('the server message of an envelope', () => {
  it.each<[string, unknown, string]>([
    ['code present', { gl_mensaje: 'Folio cerrado', gl_codigo_error: '205' }, 'Folio cerrado (Cod: 205)'],
    ['code "000"', { gl_mensaje: 'Clave errónea', gl_codigo_error: '000' }, 'Clave errónea (Cod: 000)'],
    ['numeric code', { gl_mensaje: 'x', gl_codigo_error: 7 }, 'x (Cod: 7)'],
    ['code absent', { gl_mensaje: 'Sin código' }, 'Sin código (Cod: )'],
    ['code null', { gl_mensaje: 'Sin código', gl_codigo_error: null }, 'Sin código (Cod: )'],
    ['code empty', { gl_mensaje: 'Sin código', gl_codigo_error: '' }, 'Sin código (Cod: )'],
  ])('%s', (_caso, cuerpo, esperado) => {
    expect(envelopeMessage(cuerpo)).toBe(esperado);
    // A default only stands in for a missing message, never for a missing code.
    expect(envelopeMessage(cuerpo, 'defecto')).toBe(esperado);
  });

  // The message decides alone: "  " is blank once trimmed, so the default wins although code "1"
  // is present, and the code is left out of the result. A list gives the default even when its
  // first element holds a message.
  it.each<[string, unknown]>([
    ['blank message', { gl_mensaje: '  ', gl_codigo_error: '1' }],
    ['null message', { gl_mensaje: null, gl_codigo_error: '1' }],
    ['no message', { gl_codigo_error: '1' }],
    ['no body', null],
    ['a text body', '<html>'],
    ['a list', [{ gl_mensaje: 'x' }]],
  ])('with a default, %s gives the default', (_caso, cuerpo) => {
    expect(envelopeMessage(cuerpo, 'defecto')).toBe('defecto');
  });
});
