/*
 * Checks the functions that turn a notification's server data into form values, from single dates
 * up to the pre-fill that combines them. Tables pass plain values straight to the functions, so no
 * form or Angular set-up is involved. Server dates come as ISO or "DD/MM/YYYY" text, and one
 * reader reduces both to a calendar date before days are counted or an accident moment is built.
 * Timeliness feeds the opportunity options, and the last group follows that whole path from a
 * record. The offsets expected for accident moments assume that local time is Santiago time.
 */
import { describe, expect, it } from 'vitest';
import type { IInvestigacion } from '../../../providers/investigacion-accidente/investigacion-accidente.model';
import { esNotificacionOportuna, fechaCalendario, fechaHoraIncidente, prellenarNotificacion, valoresOportunidad } from './prellenado';

describe('timeliness of the notification (calendar days, Santiago time)', () => {
  // The limit is a difference of at most 1 calendar day, not 24 hours. 2028-02-28 to 2028-03-01
  // counts 2 because 29 February lies between them, while 2026-02-28 to 2026-03-01 counts 1.
  // Negative differences pass the same comparison, so a report dated a year early is timely. A
  // date that cannot be read makes the result false before any days are counted.
  it.each([
    ['same day', '2026-03-02', '2026-03-02', true],
    ['next day', '2026-03-02', '2026-03-03', true],
    ['two days later', '2026-03-02', '2026-03-04', false],
    ['report before the accident (negative days)', '2026-03-05', '2026-03-01', true],
    ['report a year before', '2026-03-05', '2025-03-05', true],
    ['over a month end', '2026-02-28', '2026-03-01', true],
    ['over a leap day', '2028-02-28', '2028-03-01', false],
    ['accident late at night, report early next day (ISO with time)', '2026-03-02T23:50:00-03:00', '2026-03-03T00:10:00-03:00', true],
    ['"DD/MM/YYYY" dates', '02/03/2026', '03/03/2026', true],
    ['"DD/MM/YYYY" two days', '02/03/2026', '04/03/2026', false],
    ['"DD/MM/YYYY" with a time', '02/03/2026 10:40', '03/03/2026 08:00', true],
    ['mixed forms', '2026-03-02', '03/03/2026', true],
    // Santiago puts its clocks back at midnight on 4-5 April 2026 and forward on 5-6 September 2026.
    ['the day before the April change to the change day', '2026-04-04', '2026-04-05', true],
    ['across the April change, two days', '2026-04-04', '2026-04-06', false],
    ['the day of the September change to the next', '2026-09-05', '2026-09-06', true],
    ['across the September change, two days', '2026-09-05', '2026-09-07', false],
    ['the September change day itself (no local midnight)', '2026-09-06', '2026-09-07', true],
    ['missing report date', '2026-03-02', undefined, false],
    ['missing accident date', null, '2026-03-02', false],
    ['empty text', '', '2026-03-02', false],
    ['unreadable report date', '2026-03-02', 'mañana', false],
    ['impossible date', '2026-02-30', '2026-03-01', false],
    ['a number is not a date', 20260302, '2026-03-02', false],
  ])('%s', (_caso, accidente, denuncia, oportuna) => {
    expect(esNotificacionOportuna(accidente, denuncia)).toBe(oportuna);
  });
});

describe('opportunity options by origin and creator profile', () => {
  // Builds the expected map with at most one option true; null leaves all five false. Option 3 is
  // fixed at false because no branch of the rule sets it.
  const soloLa = (n: number | null, valor = true) => ({
    1: n === 1 && valor,
    2: n === 2 && valor,
    3: false,
    4: n === 4 && valor,
    5: n === 5 && valor,
  });
  // Timeliness decides options 1 and 2 but not 4 and 5: profile 26 gets option 4 even when late,
  // whereas profile 17 when late gets nothing. The profile counts for internal origin 3 alone, so
  // bulk load with profile 26 stays all false. The text rows hold the loose comparison in place,
  // as ids may come as '2' or '27'.
  it.each([
    ['call centre, timely', 2, 99, true, soloLa(1)],
    ['call centre, late', 2, 99, false, soloLa(null)],
    ['call centre as text', '2', undefined, true, soloLa(1)],
    ['internal, profile 26', 3, 26, false, soloLa(4)],
    ['internal, profile 27 as text', '3', '27', true, soloLa(4)],
    ['internal, profile 28', 3, 28, false, soloLa(4)],
    ['internal, profile 12', 3, 12, false, soloLa(5)],
    ['internal, profile 15', 3, 15, true, soloLa(5)],
    ['internal, profile 19', 3, 19, false, soloLa(5)],
    ['internal, profile 11, timely', 3, 11, true, soloLa(2)],
    ['internal, profile 14, timely', 3, 14, true, soloLa(2)],
    ['internal, profile 17, late', 3, 17, false, soloLa(null)],
    ['internal, another profile', 3, 4, true, soloLa(null)],
    ['internal, no profile', 3, undefined, true, soloLa(null)],
    ['external', 1, 11, true, soloLa(null)],
    ['bulk load', 4, 26, true, soloLa(null)],
    ['no origin', undefined, 26, true, soloLa(null)],
  ])('%s', (_caso, origen, perfil, oportuna, esperado) => {
    expect(valoresOportunidad(origen, perfil, oportuna)).toEqual(esperado);
  });
});

describe('server dates', () => {
  // Surrounding spaces are trimmed, but the day-first form is read strictly: "2/3/2026" fails for
  // lack of two-digit parts and "31/02/2026" because that day does not exist. Failure gives
  // undefined, not an exception.
  it.each([
    ['2026-03-02', '2026-03-02'],
    ['2026-03-02T10:40:00', '2026-03-02'],
    ['2026-03-02 10:40:00', '2026-03-02'],
    ['02/03/2026', '2026-03-02'],
    [' 02/03/2026 ', '2026-03-02'],
    ['2/3/2026', undefined],
    ['31/02/2026', undefined],
    ['', undefined],
    [null, undefined],
  ])('%s reads as %s', (texto, fecha) => {
    expect(fechaCalendario(texto)).toBe(fecha);
  });

  // The offset follows the season: -03:00 in March and -04:00 in July. A one-digit hour is padded,
  // so "7:50:00" becomes 07:50:00, and missing seconds become 00. "25:00" has the right shape and
  // is turned down by the hour range check. Either part unreadable gives the empty text, which a
  // form control can hold directly.
  it.each([
    ['2026-03-02', '10:40:00', '2026-03-02T10:40:00-03:00'],
    ['2026-03-07', '7:50:00', '2026-03-07T07:50:00-03:00'],
    ['2026-07-07', '07:50', '2026-07-07T07:50:00-04:00'],
    ['02/03/2026', '10:40', '2026-03-02T10:40:00-03:00'],
    ['2026-03-02', '', ''],
    ['2026-03-02', undefined, ''],
    ['2026-03-02', '25:00', ''],
    ['nunca', '10:40', ''],
    [undefined, '10:40', ''],
  ])('accident %s at %s is %s', (fecha, hora, esperado) => {
    expect(fechaHoraIncidente(fecha, hora)).toBe(esperado);
  });
});

/**
 * Makes a record with just the folio and token plus the fields a case needs; the cast stands in
 * for the remaining members. The spread comes last, so a case may also override those two.
 */
function registro(extra: Partial<IInvestigacion>): IInvestigacion {
  return { gl_folio: 'F-1', token_visita: 'v1', ...extra } as IInvestigacion;
}

describe('pre-fill of the notification form', () => {
  // The numeric codes 1 must come out as '1'. Creator profile 11 with a same-day report leads to
  // option 2, and the null criterion is passed on as it is.
  it('a fatal internal case: gravity and type as text, the accident moment, the death at the same moment', () => {
    const r = registro({
      id_origen: 3,
      json_accidente_trabajo: {
        pregunta_06_select_gravedad_accidente: 1,
        pregunta_07_select_tipo_accidente: 1,
        id_criterio_gravedad: null,
        id_crea_perfil: 11,
        fc_accidente: '2026-03-02',
        hora_accidente: '10:40:00',
      },
      json_denunciante: { fecha_denuncia: '2026-03-02' },
    });
    // A text snapshot is needed here: keeping a reference would compare the record with itself and
    // miss a change made in place.
    const antes = JSON.stringify(r);
    expect(prellenarNotificacion(r)).toEqual({
      miembros: {
        id_origen: 3,
        id_gravedad_accidente: '1',
        fc_incidente: '2026-03-02T10:40:00-03:00',
        fc_fallecimiento: '2026-03-02T10:40:00-03:00',
        id_tipo_accidente: '1',
      },
      criterio: null,
      oportunidades: { 1: false, 2: true, 3: false, 4: false, 5: false },
    });
    // Pure: the record is not changed.
    expect(JSON.stringify(r)).toBe(antes);
  });

  it('a serious call-centre case reported the next day: no death date, its criterion, option 1', () => {
    const r = registro({
      id_origen: '2',
      json_accidente_trabajo: {
        pregunta_06_select_gravedad_accidente: '2',
        pregunta_07_select_tipo_accidente: 2,
        id_criterio_gravedad: 3,
        fc_accidente: '05/03/2026',
        hora_accidente: '16:15',
      },
      json_denunciante: { fecha_denuncia: '06/03/2026' },
    });
    // The origin is copied untouched, so '2' stays text, while the numeric accident type 2 is
    // converted to '2'.
    const p = prellenarNotificacion(r);
    // Gravity '2' is not the fatal one, so the death date key is left out altogether. An empty
    // text under that key would fail this comparison, and would also overwrite a value when the
    // members are written into the section.
    expect(p.miembros).toEqual({
      id_origen: '2',
      id_gravedad_accidente: '2',
      fc_incidente: '2026-03-05T16:15:00-03:00',
      id_tipo_accidente: '2',
    });
    expect(p.criterio).toBe(3);
    // From 5 to 6 March is 1 day, still timely, so the call-centre origin turns option 1 on
    // without any creator profile.
    expect(p.oportunidades).toEqual({ 1: true, 2: false, 3: false, 4: false, 5: false });
  });

  // The death date is a copy of the accident moment, so it is present but empty here. Its key
  // depends on the gravity alone, not on whether the time could be read.
  it('a fatal case without a readable time: both moments empty, the gravity kept', () => {
    const p = prellenarNotificacion(
      registro({ id_origen: 1, json_accidente_trabajo: { pregunta_06_select_gravedad_accidente: 1, fc_accidente: '2026-03-02' } }),
    );
    expect(p.miembros).toEqual({ id_origen: 1, id_gravedad_accidente: '1', fc_incidente: '', fc_fallecimiento: '', id_tipo_accidente: '' });
  });

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('server sections %s: pre-filled from empty ones, nothing timely', (_caso, valor) => {
    // Both sections get the same value, since undefined and null are each replaced by an empty
    // object before any key is read. Without that step the null row would throw.
    const p = prellenarNotificacion(registro({ id_origen: 2, json_accidente_trabajo: valor, json_denunciante: valor }));
    expect(p.miembros).toEqual({ id_origen: 2, id_gravedad_accidente: '', fc_incidente: '', id_tipo_accidente: '' });
    expect(p.criterio).toBeUndefined();
    // The origin is the call centre, yet option 1 stays false: with no dates the notification does
    // not count as timely.
    expect(p.oportunidades).toEqual({ 1: false, 2: false, 3: false, 4: false, 5: false });
  });
});
