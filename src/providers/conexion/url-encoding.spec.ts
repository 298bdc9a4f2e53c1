import { percentEncode, toUrlEncoded } from './url-encoding';

/**
 * The encoder the requests were made with before, byte by byte over the text's UTF-8 (a lone
 * surrogate as U+FFFD): every request body must stay what it was, byte for byte.
 */
function anterior(text: string): string {
  const unreserved = /[A-Za-z0-9\-_.!~*'()]/;
  let out = '';
  for (const byte of new TextEncoder().encode(text)) {
    const ch = String.fromCharCode(byte);
    out += byte < 0x80 && unreserved.test(ch) ? ch : '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

/** Deterministic pseudo-random numbers, so a failing text can be found again. */
function generador(semilla: number): () => number {
  let s = semilla >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * A text of code units drawn from every range that encodes differently: ASCII (the literal set
 * among it), Latin-1, the rest of the basic plane, surrogate pairs, and halves of pairs alone.
 */
function textoHostil(rnd: () => number, largo: number): string {
  const unidades: number[] = [];
  while (unidades.length < largo) {
    const r = rnd();
    if (r < 0.4) unidades.push(Math.floor(rnd() * 0x80));
    else if (r < 0.55) unidades.push(0x80 + Math.floor(rnd() * 0x780));
    else if (r < 0.7) unidades.push(0x800 + Math.floor(rnd() * (0xd800 - 0x800)));
    else if (r < 0.8) unidades.push(0xe000 + Math.floor(rnd() * 0x2000));
    else if (r < 0.9) unidades.push(0xd800 + Math.floor(rnd() * 0x400), 0xdc00 + Math.floor(rnd() * 0x400));
    else unidades.push(0xd800 + Math.floor(rnd() * 0x800));
  }
  return String.fromCharCode(...unidades);
}

describe('percent-encoding of request bodies', () => {
  it.each<[string, string]>([
    ['every ASCII character', Array.from({ length: 128 }, (_v, i) => String.fromCharCode(i)).join('')],
    ['the literal set and its neighbours', 'AZaz09-_.!~*\'()` @#$%^&+=[]{}|\\:;"<>,/?'],
    ['accents, "ñ" and an apostrophe', "José Ñúñez D'Alessandro, Región de O'Higgins"],
    ['Latin-1 and the euro sign', '\u00a0¡¿ªº°±²³µ¶·¸¹»¼½¾×÷ÿ€'],
    ['emoji, flags and a family joined by zero-width joiners', '😀🇨🇱👩‍👩‍👧‍👦✔️'],
    ['a lone high surrogate, a lone low one, and both reversed', 'a\uD800b\uDC00c\uDC00\uD800d'],
    ['a high surrogate at the very end', 'fin\uD83D'],
    ['line breaks, tabs and NUL', 'uno\r\ndos\tnul\u0000'],
    ['a JSON text of a record', JSON.stringify({ gl_folio: 'AC-2026/3001', nombre: "José D'Alessandro", obs: 'a&b=c 100% ☺' })],
  ])('%s: the same bytes as before', (_caso, texto) => {
    expect(percentEncode(texto)).toBe(anterior(texto));
  });

  it('seeded random texts over every range of code units are encoded as before', () => {
    for (let semilla = 1; semilla <= 300; semilla++) {
      const texto = textoHostil(generador(semilla), 1 + (semilla % 64));
      const nuevo = percentEncode(texto);
      if (nuevo !== anterior(texto)) throw new Error(`seed ${semilla}: ${JSON.stringify(texto)} gives ${nuevo}, before ${anterior(texto)}`);
    }
  });

  it('a whole body, names and values, is the one the old encoder gave', () => {
    const campos: Record<string, unknown> = {
      public_key: 'clave pública',
      'nombre raro&=': "D'Alessandro 😀",
      vacio: '',
      numero: -12.5,
      flag: true,
      nada: null,
      ausente: undefined,
      solo: 'x\uDFFFy',
    };
    const esperado = Object.entries(campos)
      .map(([n, v]) => `${anterior(n)}=${anterior(v === undefined ? 'undefined' : v === null ? 'null' : String(v))}`)
      .join('&');
    expect(toUrlEncoded(campos)).toBe(esperado);
  });
});
