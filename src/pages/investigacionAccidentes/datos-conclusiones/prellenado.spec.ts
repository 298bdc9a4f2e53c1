/*
 * Runs `defectosConclusiones` over small records and compares the proposed consequence, people
 * involved and accident type with expected values. Each table row supplies the sections to merge
 * into a minimal record, then the value the function must return. The tables pin down which
 * section wins, and that a section which is present but lacks the field gives its empty default
 * instead of falling back to the server data. A last test covers the input record staying
 * unchanged.
 */
import type { IInvestigacion } from '../../../providers/investigacion-accidente/investigacion-accidente.model';
import { defectosConclusiones } from './prellenado';

const base = (extra: Partial<IInvestigacion>): IInvestigacion => ({ gl_folio: 'AC-1', token_visita: 'v-1', ...extra });

describe('conclusions defaults', () => {
  // Gravity matches loosely, so 2 and '2' both give '1', while the result is a string. An empty
  // gravity in the notification matches neither code and ends as '3'.
  it.each([
    ['notification gravity 1 (fatal) gives death', { datos_notificacion: { id_gravedad_accidente: 1 } }, '2'],
    ['notification gravity 2 (serious) gives serious', { datos_notificacion: { id_gravedad_accidente: '2' } }, '1'],
    ['notification gravity 3 gives other', { datos_notificacion: { id_gravedad_accidente: 3 } }, '3'],
    ['notification without gravity gives other', { datos_notificacion: { id_gravedad_accidente: '' } }, '3'],
    [
      'the notification section wins over the server',
      { datos_notificacion: { id_gravedad_accidente: 2 }, json_accidente_trabajo: { pregunta_06_select_gravedad_accidente: 1 } },
      '1',
    ],
    ['no notification: server gravity 1', { json_accidente_trabajo: { pregunta_06_select_gravedad_accidente: 1 } }, '2'],
    ['no notification: server gravity 2 as text', { json_accidente_trabajo: { pregunta_06_select_gravedad_accidente: '2' } }, '1'],
    ['no notification, no server section', {}, '3'],
  ])('consequence: %s', (_caso, extra, consecuencia) => {
    expect(defectosConclusiones(base(extra as Partial<IInvestigacion>)).id_consecuencias_accidente).toBe(consecuencia);
  });

  // An id from the accident section passes through with its type, so 2 stays a number, while
  // server codes are translated to text: 4 becomes '2'. With an empty accident section, that same
  // 4 is ignored and the result is ''.
  it.each([
    [
      'the accident section',
      { datos_accidente: { id_involucrados_accidente: 2 }, json_accidente_trabajo: { mas_lesionados_accidente: 5 } },
      2,
    ],
    ['an accident section without it', { datos_accidente: {}, json_accidente_trabajo: { mas_lesionados_accidente: 4 } }, ''],
    ['server 4: collective', { json_accidente_trabajo: { mas_lesionados_accidente: 4 } }, '2'],
    ['server "5": individual', { json_accidente_trabajo: { mas_lesionados_accidente: '5' } }, '1'],
    ['server 3: none', { json_accidente_trabajo: { mas_lesionados_accidente: 3 } }, ''],
    ['a server section that is not an object', { json_accidente_trabajo: null }, ''],
  ])('people involved from %s', (_caso, extra, involucrados) => {
    expect(defectosConclusiones(base(extra as Partial<IInvestigacion>)).id_involucrados_accidente).toBe(involucrados);
  });

  // The fourth column separates undefined from '': the page registers a server type for anything
  // but undefined, so '' still counts as one.
  it.each([
    [
      'the notification section (nothing for the server)',
      { datos_notificacion: { id_tipo_accidente: 2 }, json_accidente_trabajo: { pregunta_07_select_tipo_accidente: 1 } },
      2,
      undefined,
    ],
    ['a notification section without a type', { datos_notificacion: {} }, '', undefined],
    ['the server, as text', { json_accidente_trabajo: { pregunta_07_select_tipo_accidente: 1 } }, '1', '1'],
    ['a server section without it', { json_accidente_trabajo: {} }, '', ''],
    ['no server section', {}, '', ''],
  ])('type from %s', (_caso, extra, tipo, servidor) => {
    const defectos = defectosConclusiones(base(extra as Partial<IInvestigacion>));
    expect(defectos.id_tipo_accidente).toBe(tipo);
    expect(defectos.tipoServidor).toBe(servidor);
  });

  it('reads without changing the record', () => {
    const registro = base({ json_accidente_trabajo: { pregunta_07_select_tipo_accidente: 1 } });
    // The text copy must precede the call, because `registro` remains the same object afterwards.
    const antes = JSON.stringify(registro);
    defectosConclusiones(registro);
    expect(JSON.stringify(registro)).toBe(antes);
  });
});
