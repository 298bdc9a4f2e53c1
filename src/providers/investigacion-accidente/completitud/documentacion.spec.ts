/*
 * Checks how validarSeccion counts the DOCUMENTACION section on small records built in memory. A
 * record without datos_documentacion_accidente gives the not-reviewed state, whatever gravity it
 * holds. Once the section is there, its single question depends on the gravity, which gravedadDe
 * takes from the notification or the server section, and on the interview flag.
 */
import type { IInvestigacion } from '../investigacion-accidente.model';
import { DOCUMENTACION } from './documentacion';
import { validarSeccion } from './motor';

const registro = (extra: Partial<IInvestigacion>): IInvestigacion => ({ gl_folio: 1, token_visita: 'v', ...extra });
/**
 * The two builders write the gravity under the two names gravedadDe reads. They set different
 * members of the record, so spreading both into one case keeps both values and shows which one
 * wins.
 */
const servidor = (gravedad: unknown) => ({ json_accidente_trabajo: { pregunta_06_select_gravedad_accidente: gravedad } });
const notificacion = (gravedad: unknown) => ({ datos_notificacion: { id_gravedad_accidente: gravedad } });

describe('information gathered completeness', () => {
  it.each<[string, Partial<IInvestigacion>]>([
    ['with a server section', servidor(2)],
    ['with a notification section', { ...notificacion(2), ...servidor(2) }],
    ['without anything', {}],
  ])('not held by the record (%s): not yet reviewed', (_caso, extra) => {
    // Gravity 2 would ask for the motive, yet the total stays 0: the definition has no server
    // section to fall back on, so no question is reached.
    expect(validarSeccion(registro(extra), DOCUMENTACION)).toEqual({
      estado_pendiente: true,
      formulario_valido: false,
      total_preguntas: 0,
      preguntas_respondidas: 0,
      pendientes: [],
      formulario_guardado: false,
    });
  });

  it.each<[string, Partial<IInvestigacion>, Record<string, unknown>, number, number, string[]]>([
    ['gravity 1 from the server', servidor(1), { motivo_no_entrevista: '' }, 0, 0, []],
    ['gravity 3 from the notification', notificacion(3), {}, 0, 0, []],
    [
      'gravity 2, worker not interviewed, no motive',
      servidor(2),
      { bo_entrevista_trabajador_afectado: false, motivo_no_entrevista: '' },
      1,
      0,
      ['Motivo no entrevista'],
    ],
    ['gravity "2", interview flag absent, motive null', servidor('2'), { motivo_no_entrevista: null }, 1, 0, ['Motivo no entrevista']],
    ...([null, 0, ''] as unknown[]).map((bo): [string, Partial<IInvestigacion>, Record<string, unknown>, number, number, string[]] => [
      `gravity 2, interview flag ${JSON.stringify(bo)} (not set)`,
      servidor(2),
      { bo_entrevista_trabajador_afectado: bo },
      1,
      0,
      ['Motivo no entrevista'],
    ]),
    [
      'gravity 2, a motive of one character counts',
      servidor(2),
      { bo_entrevista_trabajador_afectado: false, motivo_no_entrevista: 'x' },
      1,
      1,
      [],
    ],
    ['gravity 2, worker interviewed', servidor(2), { bo_entrevista_trabajador_afectado: true, motivo_no_entrevista: '' }, 0, 0, []],
    ['gravity 2, worker interviewed as 1', notificacion(2), { bo_entrevista_trabajador_afectado: 1 }, 0, 0, []],
    ['the notification gravity holds over the server one (3 over 2)', { ...notificacion(3), ...servidor(2) }, {}, 0, 0, []],
    [
      'the notification gravity holds over the server one (2 over 3)',
      { ...notificacion('2'), ...servidor(3) },
      {},
      1,
      0,
      ['Motivo no entrevista'],
    ],
    ['a notification section without gravity does not fall back to the server', { datos_notificacion: {}, ...servidor(2) }, {}, 0, 0, []],
    ['no gravity anywhere', {}, {}, 0, 0, []],
  ])('held: %s', (_caso, extra, documentacion, total, respondidas, pendientes) => {
    // The section is set after the spread, so every row holds it, even as an empty object, and is
    // counted instead of reported as not reviewed.
    const estado = validarSeccion(registro({ ...extra, datos_documentacion_accidente: documentacion }), DOCUMENTACION);
    expect([estado.total_preguntas, estado.preguntas_respondidas, estado.pendientes]).toEqual([total, respondidas, pendientes]);
    // Rows that ask nothing are valid too, because 0 answered equals 0 asked.
    expect(estado.formulario_valido).toBe(total === respondidas);
    expect(estado.estado_pendiente).toBe(false);
  });

  it('a held section with no questions is valid at once; its flag tells whether it was saved', () => {
    // Gravity 1 asks no question, so validity cannot depend on the stored flag. The two halves
    // differ only in bo_formulario_guardado, which must change formulario_guardado and nothing
    // else.
    expect(
      validarSeccion(registro({ ...servidor(1), datos_documentacion_accidente: { bo_formulario_guardado: true } }), DOCUMENTACION),
    ).toMatchObject({
      formulario_valido: true,
      formulario_guardado: true,
    });
    expect(
      validarSeccion(registro({ ...servidor(1), datos_documentacion_accidente: { bo_formulario_guardado: false } }), DOCUMENTACION),
    ).toMatchObject({
      formulario_valido: true,
      formulario_guardado: false,
    });
  });
});
