/*
 * Checks how a dotted attachment path is resolved to a list inside a record, and how entries of
 * such a list are marked as sent. The path cases compare file names, or null where the path must
 * not resolve. The two functions belong together: marking changes the entries in place, so the
 * lookup has to return the record's own list.
 */
import { listaDeRuta, marcarEnviados } from './ruta-adjuntos';

const adjunto = (backup_file_name: string, enviado = false) => ({ backup_file_name, enviado });

/**
 * Built anew on each call. The server section holds a real list, so a null for its path cannot be
 * put down to a missing list, and `no_lista` ends in text instead of an array.
 */
function registro(): Record<string, unknown> {
  return {
    datos_conclusiones: { adjuntos: [adjunto('c1')] },
    datos_documentacion_accidente: {
      testigos: [{ adjuntos: [adjunto('t0')] }, { adjuntos: [adjunto('t1'), adjunto('t1b')] }],
      documentacion_presentada: [{ id: 1, respuesta: 1, adjuntos: [] }],
      adjuntos_entrevista_trabajador_afectado: { adjuntos: [adjunto('e1')] },
      no_lista: { adjuntos: 'texto' },
    },
    json_accidente_trabajo: { adjuntos: [adjunto('servidor')] },
  };
}

describe('the list an attachment path names', () => {
  // An empty list and null are different results: the first is a valid target with nothing in it.
  // Names such as `length`, `constructor` and `__proto__` exist on ordinary values but must not
  // resolve.
  const casos: [string, unknown, string[] | null][] = [
    ['a section list', 'datos_conclusiones.adjuntos', ['c1']],
    ['a witness by its position', 'datos_documentacion_accidente.testigos.1.adjuntos', ['t1', 't1b']],
    ['the first witness', 'datos_documentacion_accidente.testigos.0.adjuntos', ['t0']],
    ['a nested group', 'datos_documentacion_accidente.adjuntos_entrevista_trabajador_afectado.adjuntos', ['e1']],
    ['an empty list', 'datos_documentacion_accidente.documentacion_presentada.0.adjuntos', []],
    ['a position past the end', 'datos_documentacion_accidente.testigos.2.adjuntos', null],
    ['a member that is no list', 'datos_documentacion_accidente.no_lista.adjuntos', null],
    ['a member name on a list', 'datos_documentacion_accidente.testigos.length', null],
    ['a position on a plain record', 'datos_conclusiones.0', null],
    ['an inherited member', 'datos_conclusiones.constructor', null],
    ['the prototype', 'datos_conclusiones.__proto__', null],
    ['a server section', 'json_accidente_trabajo.adjuntos', null],
    ['a missing section', 'datos_accidente.adjuntos', null],
    ['an empty part', 'datos_conclusiones..adjuntos', null],
    ['an empty path', '', null],
    ['no path', undefined, null],
    ['a path that is no text', 7, null],
  ];
  it.each(casos)('%s', (_caso, ruta, nombres) => {
    const lista = listaDeRuta(registro(), ruta);
    expect(lista === null ? null : lista.map((a) => (a as { backup_file_name: string }).backup_file_name)).toEqual(nombres);
  });

  it('gives the list itself, so marks reach the record', () => {
    const r = registro();
    const lista = listaDeRuta(r, 'datos_conclusiones.adjuntos')!;
    // `toBe` tests identity; an equal copy would pass `toEqual` while marks made on it never
    // reached the record.
    expect(lista).toBe((r['datos_conclusiones'] as { adjuntos: unknown[] }).adjuntos);
  });
});

describe('marking the sent attachments of one list', () => {
  it('marks every attachment with the same body file name and counts those not marked before', () => {
    // Three entries are named 'a' and one is already marked, so the count is 2. The null and the
    // plain text must be passed over without failing.
    const lista = [adjunto('a'), adjunto('b'), adjunto('a', true), adjunto('a'), null, 'x'];
    expect(marcarEnviados(lista, 'a')).toBe(2);
    expect(lista.slice(0, 4).map((a) => (a as { enviado: boolean }).enviado)).toEqual([true, false, true, true]);
    // A repeated call finds nothing left to mark and gives 0, as does a name that is not in the
    // list.
    expect(marcarEnviados(lista, 'a')).toBe(0);
    expect(marcarEnviados(lista, 'zz')).toBe(0);
  });
});
