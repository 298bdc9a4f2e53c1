/*
 * Checks how the conclusions section is counted by running the shared section check with the
 * CONCLUSIONES definition. It separates a record that does not hold the section, which is reported
 * as pending review with no questions, from one that holds it even when empty, which is counted.
 * The table concentrates on the two conditional questions and on the length and character rules of
 * the free text.
 */
import type { IInvestigacion } from '../investigacion-accidente.model';
import { CONCLUSIONES } from './conclusiones';
import { validarSeccion } from './motor';

const registro = (extra: Partial<IInvestigacion>): IInvestigacion => ({ gl_folio: 1, token_visita: 'v', ...extra });

/**
 * Complete section in which neither conditional question applies: accident type 1 asks no
 * commuting kind and consequence 1 asks no description, so the base total is 4.
 */
const seccion = {
  id_involucrados_accidente: 1,
  id_tipo_accidente: 1,
  id_origen_accidente: 4,
  id_consecuencias_accidente: 1,
  bo_formulario_guardado: true,
};

describe('conclusions completeness', () => {
  it('not held by the record: not yet reviewed', () => {
    // The accident server section is present to show that it does not stand in for the
    // conclusions. Zero answered out of zero is still not valid, so equal counts alone do not
    // decide validity here.
    expect(validarSeccion(registro({ json_accidente_trabajo: {} }), CONCLUSIONES)).toEqual({
      estado_pendiente: true,
      formulario_valido: false,
      total_preguntas: 0,
      preguntas_respondidas: 0,
      pendientes: [],
      formulario_guardado: false,
    });
  });

  // Accident type 2 and consequence 3 each add one question, as number or as string, so totals run
  // from 4 to 6. A description failing several rules is still listed once. 'Oído' is below the
  // minimum of 5 characters, while '123456' is long enough and is refused by the pattern. In the
  // row with all six asked, only type and consequence are answered, which leaves 2 answers and
  // four labels in definition order.
  it.each<[string, Record<string, unknown>, number, number, string[]]>([
    ['work accident, complete', seccion, 4, 4, []],
    ['commuting accident with its kind', { ...seccion, id_tipo_accidente: 2, id_accidente_trayecto: 1 }, 5, 5, []],
    ['commuting accident ("2") without its kind', { ...seccion, id_tipo_accidente: '2' }, 5, 4, ['Accidente de trayecto']],
    [
      'other consequence described',
      { ...seccion, id_consecuencias_accidente: 3, otra_consecuencia: 'Pérdida de audición, oído izq.' },
      5,
      5,
      [],
    ],
    [
      'other consequence of four letters',
      { ...seccion, id_consecuencias_accidente: 3, otra_consecuencia: 'Oído' },
      5,
      4,
      ['Otras Consecuencias'],
    ],
    [
      'other consequence of digits only',
      { ...seccion, id_consecuencias_accidente: '3', otra_consecuencia: '123456' },
      5,
      4,
      ['Otras Consecuencias'],
    ],
    [
      'other consequence with a forbidden character',
      { ...seccion, id_consecuencias_accidente: 3, otra_consecuencia: 'Quemadura (2° grado)' },
      5,
      4,
      ['Otras Consecuencias'],
    ],
    [
      'other consequence of 121 characters',
      { ...seccion, id_consecuencias_accidente: 3, otra_consecuencia: 'a'.repeat(121) },
      5,
      4,
      ['Otras Consecuencias'],
    ],
    ['other consequence of 120 characters', { ...seccion, id_consecuencias_accidente: 3, otra_consecuencia: 'a'.repeat(120) }, 5, 5, []],
    ['another consequence than 3 does not ask it', { ...seccion, id_consecuencias_accidente: 2, otra_consecuencia: '' }, 4, 4, []],
    [
      'the other consequence is listed before the accident type',
      { id_involucrados_accidente: 2, id_consecuencias_accidente: '3', otra_consecuencia: '', id_origen_accidente: 1 },
      5,
      3,
      ['Otras Consecuencias', 'Tipo Accidente'],
    ],
    ['present but empty', {}, 4, 0, ['Involucrados Accidente', 'Tipo Accidente', 'Origen Accidente', 'Consecuencias']],
    [
      'every question asked and open, in order',
      { id_tipo_accidente: 2, id_consecuencias_accidente: 3, id_involucrados_accidente: null },
      6,
      2,
      ['Involucrados Accidente', 'Otras Consecuencias', 'Origen Accidente', 'Accidente de trayecto'],
    ],
    ['0 and false pass required', { ...seccion, id_involucrados_accidente: 0, id_origen_accidente: false }, 4, 4, []],
  ])('%s', (_caso, conclusiones, total, respondidas, pendientes) => {
    const estado = validarSeccion(registro({ datos_conclusiones: conclusiones }), CONCLUSIONES);
    expect([estado.total_preguntas, estado.preguntas_respondidas, estado.pendientes]).toEqual([total, respondidas, pendientes]);
    // The plain comparison works because every row holds the section; for a record without it, 0
    // equals 0 while the form is invalid.
    expect(estado.formulario_valido).toBe(total === respondidas);
    // An empty object already counts as held, so that row expects 0 of 4 and not the pending
    // state.
    expect(estado.estado_pendiente).toBe(false);
  });

  it('gives the stored flag of the held section', () => {
    expect(validarSeccion(registro({ datos_conclusiones: seccion }), CONCLUSIONES).formulario_guardado).toBe(true);
    // Four of four answers keep the section valid although its stored flag is false; the flag does
    // not enter the count.
    expect(validarSeccion(registro({ datos_conclusiones: { ...seccion, bo_formulario_guardado: false } }), CONCLUSIONES)).toMatchObject({
      formulario_valido: true,
      formulario_guardado: false,
    });
  });
});
