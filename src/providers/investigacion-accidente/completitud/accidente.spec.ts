/*
 * Checks how the accident section of a record is counted, by running the shared section check with
 * the ACCIDENTE definition over small records built in memory. A table of cases supplies the saved
 * section, the server section, both or neither, and compares total, answered and pending
 * questions. Separate tests cover the saved flag and the mapping of server fields. Cases spread
 * two shared fixtures and replace single fields, so changing a fixture shifts the counts of many
 * cases at once.
 */
import type { IInvestigacion } from '../investigacion-accidente.model';
import { ACCIDENTE } from './accidente';
import { objetoExaminado, validarSeccion } from './motor';

const registro = (extra: Partial<IInvestigacion>): IInvestigacion => ({ gl_folio: 1, token_visita: 'v', ...extra });

/**
 * Server section under its own field names. It leaves out id_involucrados_accidente on purpose:
 * the mapping has no other source for it, so this fixture alone gives 8 answers out of 9.
 */
const json_accidente_trabajo = {
  horario_ingreso_accidente: '08:00',
  horario_salida_accidente: '18:00',
  pregunta_01_txtarea_accidente: 'Trabajaba en altura',
  pregunta_02_txtarea_accidente: 'Cayó del andamio',
  pregunta_03_txtarea_accidente: 'Obra en construcción',
  region_accidente: 13,
  comuna_accidente: '13101',
  direccion_accidente: 'Av. Siempre Viva 742',
  pregunta_06_select_gravedad_accidente: 2,
};

/**
 * Complete individual accident. The three counts are 0 and not asked while the involvement is 1;
 * switching it to '2' asks them, and 0 counts as an answer, which gives 12 of 12.
 */
const seccion = {
  id_involucrados_accidente: 1,
  hr_ingreso_trabajo: '08:00',
  hr_salida_trabajo: '18:00',
  detalle_previo_accidente: 'Trabajaba en altura',
  detalle_lugar_accidente: 'Obra en construcción',
  id_region: 13,
  id_comuna: 13101,
  direccion: 'Av. Siempre Viva 742',
  detalle_accidente: 'Cayó del andamio',
  trabajadores_group: {
    nr_total_trabajadores_involucrados: 0,
    nr_trabajadores_hombres_involucrados: 0,
    nr_trabajadores_mujeres_involucrados: 0,
  },
  bo_formulario_guardado: true,
};

/**
 * Labels of the nine questions that are asked whatever the involvement. They must stay in the
 * order of the definition, because the pending list is compared as an ordered array.
 */
const NUEVE = [
  'Involucrados accidente',
  'Hora de ingreso al trabajo',
  'Hora de salida del trabajo',
  'Detalle previo al accidente',
  'Detalle lugar de accidente',
  'Región',
  'Comuna',
  'Dirección',
  'Detalle Accidente',
];

describe('accident completeness', () => {
  // Each row holds a title, the record's sections, then the expected total, answered count and
  // pending labels. Total minus answered usually equals the number of labels, but not when a
  // collective accident lacks its counts group: those three questions raise the total and are left
  // out of the list. In the last row this gives 12 asked, 2 answered and only 7 labels.
  it.each<[string, Partial<IInvestigacion>, number, number, string[]]>([
    ['server section with every mapped field but no involvement', { json_accidente_trabajo }, 9, 8, ['Involucrados accidente']],
    [
      'server section with the involvement it holds',
      { json_accidente_trabajo: { ...json_accidente_trabajo, id_involucrados_accidente: 1 } },
      9,
      9,
      [],
    ],
    [
      'server section of a collective accident with no counts group',
      { json_accidente_trabajo: { ...json_accidente_trabajo, id_involucrados_accidente: '2' } },
      12,
      9,
      [],
    ],
    [
      'server section of a collective accident with the counts group it holds',
      {
        json_accidente_trabajo: {
          ...json_accidente_trabajo,
          id_involucrados_accidente: 2,
          trabajadores_group: { nr_total_trabajadores_involucrados: 3, nr_trabajadores_hombres_involucrados: 3 },
        },
      },
      12,
      11,
      ['Total de trabajadores mujeres involucrados'],
    ],
    ['neither the section nor its server section', {}, 9, 0, NUEVE],
    ['saved individual accident', { datos_accidente: seccion }, 9, 9, []],
    [
      'saved individual accident: its counts group is ignored',
      { datos_accidente: { ...seccion, trabajadores_group: { nr_total_trabajadores_involucrados: null } } },
      9,
      9,
      [],
    ],
    [
      'saved collective accident ("2") whose three counts are 0',
      { datos_accidente: { ...seccion, id_involucrados_accidente: '2' } },
      12,
      12,
      [],
    ],
    [
      'saved collective accident without its counts group: counted, neither answered nor listed',
      { datos_accidente: { ...seccion, id_involucrados_accidente: 2, trabajadores_group: undefined } },
      12,
      9,
      [],
    ],
    [
      'saved collective accident with empty counts',
      {
        datos_accidente: {
          ...seccion,
          id_involucrados_accidente: 2,
          trabajadores_group: {
            nr_total_trabajadores_involucrados: 5,
            nr_trabajadores_hombres_involucrados: '',
            nr_trabajadores_mujeres_involucrados: null,
          },
        },
      },
      12,
      10,
      ['Total de trabajadores hombres involucrados', 'Total de trabajadores mujeres involucrados'],
    ],
    [
      'blanks, 0 and false pass required; null, "" and absent fail',
      {
        datos_accidente: {
          ...seccion,
          hr_ingreso_trabajo: ' ',
          id_region: 0,
          id_comuna: false,
          direccion: '',
          detalle_accidente: null,
          hr_salida_trabajo: undefined,
        },
      },
      9,
      6,
      ['Hora de salida del trabajo', 'Dirección', 'Detalle Accidente'],
    ],
    [
      'present but partly empty: the server section is not read',
      { datos_accidente: { id_involucrados_accidente: 2, direccion: 'Calle 1' }, json_accidente_trabajo },
      12,
      2,
      NUEVE.filter((l) => l !== 'Involucrados accidente' && l !== 'Dirección'),
    ],
  ])('%s', (_caso, extra, total, respondidas, pendientes) => {
    const estado = validarSeccion(registro(extra), ACCIDENTE);
    expect([estado.total_preguntas, estado.preguntas_respondidas, estado.pendientes]).toEqual([total, respondidas, pendientes]);
    // Validity follows the counts and not the pending list: a collective accident without its
    // group has nothing pending, yet 9 of 12 keeps it invalid.
    expect(estado.formulario_valido).toBe(total === respondidas);
    // Holds even for the record with neither section, which is counted as 0 of 9 instead of being
    // reported as not yet reviewed.
    expect(estado.estado_pendiente).toBe(false);
  });

  it('a saved section gives its stored flag; the server section counts as not saved', () => {
    expect(validarSeccion(registro({ datos_accidente: seccion }), ACCIDENTE).formulario_guardado).toBe(true);
    // Being valid and being saved are independent: all nine answers are present here while the
    // stored flag is false.
    expect(validarSeccion(registro({ datos_accidente: { ...seccion, bo_formulario_guardado: false } }), ACCIDENTE)).toMatchObject({
      formulario_valido: true,
      formulario_guardado: false,
    });
    expect(validarSeccion(registro({ json_accidente_trabajo }), ACCIDENTE).formulario_guardado).toBe(false);
  });

  it('maps the server fields as received, without touching the record', () => {
    // An hour with one digit and with seconds would expose any reformatting done by the mapping.
    const r = registro({ json_accidente_trabajo: { ...json_accidente_trabajo, horario_ingreso_accidente: '8:00:00' } });
    const antes = JSON.stringify(r);
    // A partial match is needed because the mapped object also keeps the server's own field names.
    // The commune stays the string '13101', unlike the number in the saved fixture.
    expect(objetoExaminado(r, ACCIDENTE)).toMatchObject({
      hr_ingreso_trabajo: '8:00:00',
      hr_salida_trabajo: '18:00',
      detalle_previo_accidente: 'Trabajaba en altura',
      detalle_lugar_accidente: 'Obra en construcción',
      id_region: 13,
      id_comuna: '13101',
      direccion: 'Av. Siempre Viva 742',
      detalle_accidente: 'Cayó del andamio',
    });
    expect(JSON.stringify(r)).toBe(antes);
  });
});
