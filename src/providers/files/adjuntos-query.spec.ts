/*
 * Checks the attachment search against one sample record that mixes server objects with entered
 * sections. Each short `backup_file_name` marks where its list sits, so the expected arrays show
 * both which lists were reached and in what order. The tests share the sample, so the one that
 * changes an attachment works on a clone.
 */
import { buscarListasAdjuntos, recolectarAdjuntos } from './adjuntos-query';
import { IFile } from './files.model';

const a = (backup_file_name: string) => ({ backup_file_name }) as IFile;

describe('"$..adjuntos" over the entered part of a record', () => {
  const registro = {
    gl_folio: '58/2019',
    json_accidente_trabajo: { adjuntos: [a('server-1')], anexo: { adjuntos: [a('server-2')] } },
    pdf_diat: { adjuntos: [a('server-3')] },
    datos_conclusiones: { adjuntos: [a('c1'), a('c2')], bo_formulario_guardado: true },
    datos_documentacion_accidente: {
      adjuntos_entrevista_trabajador_afectado: { adjuntos: [a('e1')] },
      documentacion_presentada: [
        { id: 1, respuesta: 1, adjuntos: [a('d0')] },
        { id: 2, respuesta: 2, adjuntos: [] },
      ],
      fuentes_informacion_documentacion: [{ id: 1, checked: true, adjuntos: [a('f0')] }],
      testigos: [
        { run: '1-9', adjuntos: [a('t0')] },
        { run: '2-7', adjuntos: 'no es lista' },
      ],
      instituciones: [{ nombre: 'X', adjuntos: [a('i0')] }],
    },
    devolver_visita: { observaciones: 'x', adjuntos: [a('dv')] },
  };

  it('finds every list with its path, in a stable order, and never the server objects', () => {
    // `datos_conclusiones` comes first in the sample but later here, because the top-level order
    // is that of `MIEMBROS_CON_ADJUNTOS`, not of the record. `testigos.1` is absent since its
    // `adjuntos` is a text, while the empty list of `documentacion_presentada.1` is kept.
    expect(buscarListasAdjuntos(registro).map((l) => [l.path, l.adjuntos.map((x) => x.backup_file_name)])).toEqual([
      ['datos_documentacion_accidente.adjuntos_entrevista_trabajador_afectado.adjuntos', ['e1']],
      ['datos_documentacion_accidente.documentacion_presentada.0.adjuntos', ['d0']],
      ['datos_documentacion_accidente.documentacion_presentada.1.adjuntos', []],
      ['datos_documentacion_accidente.fuentes_informacion_documentacion.0.adjuntos', ['f0']],
      ['datos_documentacion_accidente.testigos.0.adjuntos', ['t0']],
      ['datos_documentacion_accidente.instituciones.0.adjuntos', ['i0']],
      ['datos_conclusiones.adjuntos', ['c1', 'c2']],
      ['devolver_visita.adjuntos', ['dv']],
    ]);
  });

  it('returns the lists themselves, so that marks reach the record', () => {
    const copy = structuredClone(registro);
    const [first] = buscarListasAdjuntos(copy);
    // Set through the search result and read back through the record: a search that copied its
    // lists would lose the mark.
    first.adjuntos[0].enviado = true;
    expect(copy.datos_documentacion_accidente.adjuntos_entrevista_trabajador_afectado.adjuntos[0].enviado).toBe(true);
  });

  it('flattens the attachments and copes with absent, slim and cyclic records', () => {
    expect(recolectarAdjuntos(registro).map((x) => x.backup_file_name)).toEqual(['e1', 'd0', 'f0', 't0', 'i0', 'c1', 'c2', 'dv']);
    expect(recolectarAdjuntos(null)).toEqual([]);
    expect(recolectarAdjuntos({ datos_accidente: { direccion: null } } as never)).toEqual([]);
    // The object is remembered on its first visit, so `self` is not entered again. With the depth
    // limit alone, the same list would be found 33 times, at depths 0 to 32.
    const cyclic: Record<string, unknown> = { adjuntos: [a('x')] };
    cyclic['self'] = cyclic;
    expect(recolectarAdjuntos({ datos_conclusiones: cyclic })).toHaveLength(1);
  });
});
