/*
 * Checks the rules for choosing, taking and identifying a record, and for timing the refresh, as
 * plain function calls with no storage, events or timers. Most cases are tables: a state or a pair
 * of flags goes in and a decision comes out. `tomarParaEnvio` changes the record it is given, so
 * its cases look at the record afterwards as well as at the returned way of sending. The current
 * time is passed in as a value, which makes the expected start times exact.
 */
import { dayjs } from '../../platform/dates';
import { IInvestigacion } from '../investigacion-accidente/investigacion-accidente.model';
import { claveEnvio, decidirValidacion, esperaSiguienteRefresco, tomarParaEnvio, viaDeEnvio } from './reglas';

/**
 * An afternoon hour shows the twelve-hour form of the start time: 14:05 is expected as 2:05, with
 * no morning or afternoon mark.
 */
const MARZO_14_05 = dayjs('2026-03-03T14:05:00-03:00');

/**
 * The cast lets a state be text or undefined as well as a number; `extra` is spread last, so its
 * members win.
 */
function rec(estado: unknown, extra: Partial<IInvestigacion> = {}): IInvestigacion {
  return { gl_folio: 1, token_visita: 't', id_estado_sincronizacion: estado, ...extra } as IInvestigacion;
}

describe('synchronisation rules', () => {
  // The texts '3' and '8' count like their numbers because the states are compared loosely.
  it.each([
    [2, 'registro'],
    ['3', 'registro'],
    [5, 'registro'],
    [9, 'registro'],
    [8, 'adjuntos'],
    ['8', 'adjuntos'],
    [0, null],
    [1, null],
    [4, null],
    [6, null],
    [7, null],
    [undefined, null],
  ])('a record in state %j is sent by %j', (estado, via) => {
    expect(viaDeEnvio(rec(estado))).toBe(via);
  });

  describe('taking a record for sending', () => {
    // Each case holds its title, the record before and the members expected after; a count or
    // start time left out of the last must be undefined.
    const casos: [string, IInvestigacion, Partial<IInvestigacion>][] = [
      [
        'state 2 without a total count: both counts start at 0, the start time is written',
        rec(2, { nr_envio_fracasados: 2 }),
        { nr_envio_fracasados: 0, nr_total_envio_fracasados: 0, fc_inicio_sincronizacion: '03/03/2026 2:05' },
      ],
      [
        'state 2 with a total count keeps it',
        rec(2, { nr_envio_fracasados: 1, nr_total_envio_fracasados: 4 }),
        { nr_envio_fracasados: 0, nr_total_envio_fracasados: 4, fc_inicio_sincronizacion: '03/03/2026 2:05' },
      ],
      [
        'state 5 with two failures keeps both counts and the first start time',
        rec(5, { nr_envio_fracasados: 2, nr_total_envio_fracasados: 2, fc_inicio_sincronizacion: '01/03/2026 9:05' }),
        { nr_envio_fracasados: 2, nr_total_envio_fracasados: 2, fc_inicio_sincronizacion: '01/03/2026 9:05' },
      ],
      [
        'state 3 left by a stopped run keeps its counts; an empty start time is written',
        rec(3, { nr_envio_fracasados: 1, nr_total_envio_fracasados: 3, fc_inicio_sincronizacion: '' }),
        { nr_envio_fracasados: 1, nr_total_envio_fracasados: 3, fc_inicio_sincronizacion: '03/03/2026 2:05' },
      ],
      ['state 9 without counts gets none', rec(9), { fc_inicio_sincronizacion: '03/03/2026 2:05' }],
      [
        'state 8 starts its failure count again and keeps its start time and total',
        rec(8, { nr_envio_fracasados: 2, nr_total_envio_fracasados: 5, fc_inicio_sincronizacion: '01/03/2026 9:05' }),
        { nr_envio_fracasados: 0, nr_total_envio_fracasados: 5, fc_inicio_sincronizacion: '01/03/2026 9:05' },
      ],
    ];

    it.each(casos)('%s', (_, registro, esperado) => {
      const historial = [{ id_estado: 2, fecha_cambio: 'x' }];
      // The record gets a copy, so an entry added to its history would not appear in the expected
      // list too.
      registro.historial_estados = [...historial];
      // The way has to be read first: once taken, a record from state 8 is in state 3 and would
      // answer 'registro'.
      const via = viaDeEnvio(registro);
      expect(tomarParaEnvio(registro, MARZO_14_05)).toBe(via);
      expect(registro).toMatchObject({ id_estado_sincronizacion: 3, estado_sincronizacion: 'ENVIANDO', ...esperado });
      expect(registro.historial_estados).toEqual(historial);
      // `toMatchObject` ignores members it was not told about, so the unexpected ones are looked
      // for here.
      for (const miembro of ['nr_envio_fracasados', 'nr_total_envio_fracasados', 'fc_inicio_sincronizacion'] as const) {
        if (!(miembro in esperado)) expect(registro[miembro]).toBeUndefined();
      }
    });

    it('state 8 gets no start time', () => {
      const registro = rec(8);
      expect(tomarParaEnvio(registro, MARZO_14_05)).toBe('adjuntos');
      expect(registro.fc_inicio_sincronizacion).toBeUndefined();
    });

    it.each([
      ['2026-03-03T14:05:00-03:00', '03/03/2026 2:05'],
      ['2026-03-03T09:05:00-03:00', '03/03/2026 9:05'],
      ['2026-03-03T00:30:00-03:00', '03/03/2026 12:30'],
      ['2026-03-03T12:00:00-03:00', '03/03/2026 12:00'],
    ])('taken at %s the start time reads %s', (momento, texto) => {
      const registro = rec(2);
      tomarParaEnvio(registro, dayjs(momento));
      expect(registro.fc_inicio_sincronizacion).toBe(texto);
    });

    it.each([0, 1, 4, 6, 7, 10, 12])('a record a screen moved to state %i is left as it is', (estado) => {
      const registro = rec(estado, { nr_envio_fracasados: 2 });
      // The failure count of 2 would reveal a reset made before the state was checked.
      const antes = structuredClone(registro);
      expect(tomarParaEnvio(registro, MARZO_14_05)).toBeNull();
      expect(registro).toEqual(antes);
    });
  });

  it.each([
    [true, false, 'iniciar'],
    [true, undefined, 'iniciar'],
    [true, true, 'nada'],
    [false, false, 'revisar_pendientes'],
    [false, true, 'revisar_pendientes'],
  ] as const)('validation with a remembered request %j and the flag %j: %s', (pendientes, sync, decision) => {
    expect(decidirValidacion(pendientes, sync)).toBe(decision);
  });

  it.each([
    ['sin_conexion', null],
    ['sincronizando', 60_000],
    ['fallido', 60_000],
    ['descargado', 600_000],
  ] as const)('a refresh step that ended %s schedules the next in %j ms', (fin, espera) => {
    expect(esperaSiguienteRefresco(fin)).toBe(espera);
  });

  it('knows a record by its folio and visit token, the folio as number or text', () => {
    expect(claveEnvio(1001, 't1')).toBe(claveEnvio('1001', 't1'));
    expect(claveEnvio(1001, 't1')).not.toBe(claveEnvio(1001, 't2'));
    // Joined by a bare bar, both pairs would read 1|2|x; as JSON arrays they stay different.
    expect(claveEnvio('1|2', 'x')).not.toBe(claveEnvio('1', '2|x'));
  });
});
