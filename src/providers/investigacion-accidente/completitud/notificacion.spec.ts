/*
 * Checks the notification section from its two sources: datos_notificacion as entered, or
 * json_accidente_trabajo after the mapping. The first tests cover counting and the saved flag; the
 * last ones examine the mapped object, above all how the accident date is read and what replaces
 * it when it is unreadable. The mapping takes the current time, so the test that expects exact
 * visit dates sets the clock first.
 */
import { setClock } from '../../../platform/dates';
import type { IInvestigacion } from '../investigacion-accidente.model';
import { objetoExaminado, validarSeccion } from './motor';
import { FECHA_ILEGIBLE, NOTIFICACION } from './notificacion';

const registro = (extra: Partial<IInvestigacion>): IInvestigacion => ({ gl_folio: 1, token_visita: 'v', ...extra });
/**
 * The three dates that are asked whatever the gravity. Rows that spread them start with 3 of 3
 * answered, so the difference comes from what the row adds or overrides.
 */
const fechas = {
  fc_incidente: '2026-03-01T08:00:00-03:00',
  fc_inicio_investigacion: '2026-03-02T10:00:00-03:00',
  fc_primera_inspeccion: '2026-03-02T11:00:00-03:00',
};
const servidor = (extra: Record<string, unknown> = {}) => ({ json_accidente_trabajo: { fc_accidente: '2026-03-01', ...extra } });

describe('notification completeness', () => {
  // The clock is shared by the tests, so it is reset after each one; otherwise a fixed time would
  // carry over into the next.
  afterEach(() => setClock(null));

  // Three dates are asked in every row, and gravity 2 adds the criteria or gravity 1 the date of
  // death, so the total is 3 or 4. On the server path the mapping fills all three dates, even from
  // an empty or null section. It also sets the date of death to null, so gravity 1 stays at 3 of 4
  // although the server sent one.
  it.each<[string, Partial<IInvestigacion>, number, number, string[]]>([
    ['server section, gravity 3', servidor({ pregunta_06_select_gravedad_accidente: 3 }), 3, 3, []],
    [
      'server section, gravity "2" without criteria',
      servidor({ pregunta_06_select_gravedad_accidente: '2' }),
      4,
      3,
      ['Criterios Gravedad'],
    ],
    [
      'server section, gravity 2 whose own criteria list has a ticked entry',
      servidor({ pregunta_06_select_gravedad_accidente: 2, criterios_gravedad: [{ id: 4, checked: true }] }),
      4,
      4,
      [],
    ],
    [
      'server section, gravity 1: the date of death is never copied',
      servidor({ pregunta_06_select_gravedad_accidente: 1, fc_fallecimiento: '2026-03-03' }),
      4,
      3,
      ['Fecha fallecimiento'],
    ],
    ['server section without an accident date: the copied date is never empty', { json_accidente_trabajo: {} }, 3, 3, []],
    ['neither the section nor its server section', {}, 3, 3, []],
    ['server section null', { json_accidente_trabajo: null }, 3, 3, []],
    ['saved, gravity 3', { datos_notificacion: { ...fechas, id_gravedad_accidente: 3, fc_fallecimiento: null } }, 3, 3, []],
    [
      'saved, gravity "2" with no criterion ticked',
      {
        datos_notificacion: {
          ...fechas,
          id_gravedad_accidente: '2',
          criterios_gravedad: [
            { id: 1, checked: false },
            { id: 2, checked: null },
          ],
        },
      },
      4,
      3,
      ['Criterios Gravedad'],
    ],
    [
      'saved, gravity 2 with a criterion ticked as "1"',
      { datos_notificacion: { ...fechas, id_gravedad_accidente: 2, criterios_gravedad: [{ id: 1, checked: '1' }] } },
      4,
      4,
      [],
    ],
    [
      'saved, gravity 1 with an empty first visit and no date of death, listed in question order',
      { datos_notificacion: { ...fechas, fc_primera_inspeccion: '', id_gravedad_accidente: 1, fc_fallecimiento: null } },
      4,
      2,
      ['fecha primera visita', 'Fecha fallecimiento'],
    ],
    [
      'saved, gravity 1 with its date of death',
      { datos_notificacion: { ...fechas, id_gravedad_accidente: '1', fc_fallecimiento: '2026-03-04' } },
      4,
      4,
      [],
    ],
    [
      'present but empty: the server section is not read',
      { datos_notificacion: {}, ...servidor({ pregunta_06_select_gravedad_accidente: 1 }) },
      3,
      0,
      ['fecha incidente', 'fecha inicio investigación', 'fecha primera visita'],
    ],
    [
      'present as null',
      { datos_notificacion: null as never },
      3,
      0,
      ['fecha incidente', 'fecha inicio investigación', 'fecha primera visita'],
    ],
  ])('%s', (_caso, extra, total, respondidas, pendientes) => {
    const estado = validarSeccion(registro(extra), NOTIFICACION);
    // The pending labels are compared in order and must follow the order of the questions in the
    // definition.
    expect([estado.total_preguntas, estado.preguntas_respondidas, estado.pendientes]).toEqual([total, respondidas, pendientes]);
    expect(estado.formulario_valido).toBe(total === respondidas);
    // A section held as null counts as present: only undefined leads to the server section. It
    // gives 3 questions with none answered, not the state of a section still to be reviewed.
    expect(estado.estado_pendiente).toBe(false);
  });

  it('no other member is counted: gravity and accident type may be missing', () => {
    // Without a gravity neither conditional question is asked, so the three dates alone make the
    // section complete.
    const estado = validarSeccion(registro({ datos_notificacion: { ...fechas, bo_formulario_guardado: true } }), NOTIFICACION);
    expect(estado).toEqual({
      estado_pendiente: false,
      formulario_valido: true,
      total_preguntas: 3,
      preguntas_respondidas: 3,
      pendientes: [],
      formulario_guardado: true,
    });
  });

  it('formulario_guardado is the stored flag of the section, and false for the server section', () => {
    const saved = (bo: unknown) =>
      validarSeccion(registro({ datos_notificacion: { ...fechas, bo_formulario_guardado: bo as boolean } }), NOTIFICACION);
    expect(saved(true).formulario_guardado).toBe(true);
    // Left by the back arrow: complete but not saved.
    expect(saved(false)).toMatchObject({ formulario_valido: true, formulario_guardado: false });
    // The mapping spreads the server section before adding the form's names, so a flag stored
    // there survives and is reported as true. The expectation after this one drops the flag and
    // gets false.
    expect(
      validarSeccion(registro(servidor({ bo_formulario_guardado: true, pregunta_06_select_gravedad_accidente: 3 })), NOTIFICACION),
    ).toMatchObject({
      formulario_valido: true,
      formulario_guardado: true,
    });
    expect(validarSeccion(registro(servidor({ pregunta_06_select_gravedad_accidente: 3 })), NOTIFICACION).formulario_guardado).toBe(false);
  });

  it('maps the server section onto a new object: now for the two visit dates, the accident date as ISO text', () => {
    // Fixes the current time, which the mapping reads once and writes to both visit dates, so both
    // can be compared with exact text.
    setClock(() => new Date('2026-03-05T12:30:00-03:00').getTime());
    const r = registro(servidor({ pregunta_06_select_gravedad_accidente: '1' }));
    const antes = JSON.stringify(r);
    // The accident date has no time of day and becomes midnight at offset -03:00. The gravity
    // keeps its text form "1", since the mapping copies it without converting it.
    expect(objetoExaminado(r, NOTIFICACION)).toMatchObject({
      fc_inicio_investigacion: '2026-03-05T12:30:00-03:00',
      fc_primera_inspeccion: '2026-03-05T12:30:00-03:00',
      id_gravedad_accidente: '1',
      fc_incidente: '2026-03-01T00:00:00-03:00',
      fc_fallecimiento: null,
    });
    expect(JSON.stringify(r)).toBe(antes);
  });

  // Slashed dates are read day first, so 01/03/2026 is 1 March. A time in another offset keeps its
  // instant and is rewritten: 17:20 UTC becomes 14:20 at -03:00.
  it.each([
    ['2026-03-01 14:20:00', '2026-03-01T14:20:00-03:00'],
    ['01/03/2026', '2026-03-01T00:00:00-03:00'],
    ['01/03/2026 14:20', '2026-03-01T14:20:00-03:00'],
    ['2026-03-01T17:20:00Z', '2026-03-01T14:20:00-03:00'],
  ])('reads the accident date %j as %j', (fc_accidente, iso) => {
    expect(objetoExaminado(registro({ json_accidente_trabajo: { fc_accidente } }), NOTIFICACION)?.['fc_incidente']).toBe(iso);
  });

  // 31/02/2026 has an accepted shape but names a day that does not exist, so it is refused and not
  // moved into March. The marker is non-empty text, so the accident date still counts as answered
  // when the server's value is missing or unreadable.
  it.each([[undefined], [''], ['no es fecha'], ['31/02/2026'], [null], [{}]])(
    'an accident date %j that cannot be read gives the non-empty marker',
    (fc_accidente) => {
      const examinado = objetoExaminado(registro({ json_accidente_trabajo: { fc_accidente } }), NOTIFICACION);
      expect(examinado?.['fc_incidente']).toBe(FECHA_ILEGIBLE);
    },
  );
});
