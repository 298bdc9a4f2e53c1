/*
 * Checks how an answered body or a failed request becomes a verdict, and which verdicts count as a
 * true state. Bodies go through `veredicto` and thrown values through `veredictoDeFalla`; the
 * results are then read back with `sobreDe` and `estadoVerdadero`. Nothing is sent, since the
 * functions are called directly on plain values.
 */
import { describe, expect, it } from 'vitest';
import { offlineEnvelope } from './conexion.model';
import { estadoVerdadero, sobreDe, TipoVeredicto, veredicto, veredictoDeFalla } from './veredicto';

/**
 * Leaves `gl_codigo_error` out when the argument is undefined, so an absent code and a null one
 * stay separate cases.
 */
const sobre = (bo_estado: unknown, nr_http_codigo: unknown, gl_codigo_error?: unknown) => ({
  bo_estado,
  nr_http_codigo,
  ...(gl_codigo_error === undefined ? {} : { gl_codigo_error }),
  gl_mensaje: 'm',
});

describe('veredicto on answered bodies', () => {
  // Title, body, expected verdict and, for `aceptado`, the expected code. In (false, 500, "000")
  // the code alone passes, which is enough to give `mixto` instead of `rechazado`.
  const casos: [string, unknown, TipoVeredicto, string?][] = [
    ['true, 200, "000"', sobre(true, 200, '000'), 'exito'],
    ['1, "200", "000"', sobre(1, '200', '000'), 'exito'],
    ['"1", 200, "000"', sobre('1', 200, '000'), 'exito'],
    ['true, 200, "111"', sobre(true, 200, '111'), 'aceptado', '111'],
    ['true, 200, another code', sobre(true, 200, '205'), 'aceptado', '205'],
    ['true, 200, no code', sobre(true, 200), 'aceptado', ''],
    ['true, 200, null code', sobre(true, 200, null), 'aceptado', ''],
    ['false, 500, "999": all three fail', sobre(false, 500, '999'), 'rechazado'],
    ['false, no code, absent status', { bo_estado: false }, 'rechazado'],
    ['"0", 404, absent code', sobre('0', 404), 'rechazado'],
    ['false, 200, "000"', sobre(false, 200, '000'), 'mixto'],
    ['false, 200, "999"', sobre(false, 200, '999'), 'mixto'],
    ['true, 500, "000"', sobre(true, 500, '000'), 'mixto'],
    ['true, 500, "999"', sobre(true, 500, '999'), 'mixto'],
    ['false, 500, "000"', sobre(false, 500, '000'), 'mixto'],
    ['null body', null, 'sin_sobre'],
    ['text body', 'hola', 'sin_sobre'],
    ['list body', [1], 'sin_sobre'],
  ];
  it.each(casos)('%s', (_n, cuerpo, tipo, codigo) => {
    const v = veredicto(cuerpo);
    expect(v.tipo).toBe(tipo);
    if (v.tipo === 'aceptado') expect(v.codigo).toBe(codigo);
    // `toBe` demands the very object that was passed in, so a verdict holding a copy of the
    // envelope would fail here.
    if (tipo !== 'sin_sobre') expect(sobreDe(v)).toBe(cuerpo);
    else expect(sobreDe(v)).toBeNull();
  });
});

describe('veredictoDeFalla', () => {
  it('an HTTP failure whose body is an envelope carries it', () => {
    const cuerpo = { gl_codigo_error: '401', gl_mensaje: 'Clave incorrecta', bo_estado: false };
    const v = veredictoDeFalla({ status: 401, error: cuerpo });
    expect(v).toEqual({ tipo: 'falla_http', estado: 401, cuerpo, sobre: cuerpo });
    expect(sobreDe(v)).toBe(cuerpo);
  });

  it.each([
    ['a text body', 'Internal Server Error'],
    ['no body', null],
    ['a record without the message', { bo_estado: false }],
  ])('an HTTP failure with %s has no envelope', (_n, cuerpo) => {
    // The body stays available in `cuerpo` even when it does not qualify as an envelope and
    // `sobre` is null.
    const v = veredictoDeFalla({ status: 500, error: cuerpo });
    expect(v).toEqual({ tipo: 'falla_http', estado: 500, cuerpo, sobre: null });
  });

  it('the offline refusal is its own outcome with its envelope', () => {
    const v = veredictoDeFalla(offlineEnvelope());
    expect(v.tipo).toBe('sin_conexion');
    expect(sobreDe(v)).toMatchObject({ nr_http_codigo: 502, gl_http_mensaje: 'Bad Gateway' });
  });

  // A `TypeError` is neither an HTTP failure nor an offline envelope, so it reaches the last
  // branch, which logs it and gives status 0.
  it('anything else counts as a failure without an answer', () => {
    expect(veredictoDeFalla(new TypeError('x'))).toMatchObject({ tipo: 'falla_http', estado: 0, sobre: null });
  });
});

describe('estadoVerdadero', () => {
  // The text "true" is not a true flag: with 200 and "000" beside it the answer is `mixto`, and
  // reading the flag again gives false.
  it.each<[string, unknown, boolean]>([
    ['a full success', sobre(true, 200, '000'), true],
    ['an acceptance with "111"', sobre(1, 200, '111'), true],
    ['a mixed answer with bo_estado "1"', sobre('1', 401, '000'), true],
    ['a mixed answer with bo_estado false', sobre(false, 200, '000'), false],
    ['a mixed answer with bo_estado the text "true"', sobre('true', 200, '000'), false],
    ['a refusal', sobre(false, 500, '999'), false],
    ['no envelope', 5, false],
  ])('%s: %s', (_n, cuerpo, esperado) => {
    expect(estadoVerdadero(veredicto(cuerpo))).toBe(esperado);
  });

  it('is false for failed requests', () => {
    expect(estadoVerdadero(veredictoDeFalla(offlineEnvelope()))).toBe(false);
    // The same body answered with a success status would be `exito`; inside a failed request its
    // `bo_estado` is not consulted.
    expect(estadoVerdadero(veredictoDeFalla({ status: 401, error: sobre(true, 200, '000') }))).toBe(false);
  });
});
