/*
 * Checks the pure rules of sending without store or connection: how an answer becomes an outcome,
 * how a failure moves counters and state, and which fields a request carries. The registration and
 * close judges take the same kinds of answer but differ in what counts as success and in the text
 * for a silent server. Their outcomes steer the chain, so a changed row here means a changed path
 * or alert there.
 */
import dayjs from 'dayjs/esm';
import { respuestas as r } from '../../../testing/fake-conexion';
import { IFile } from '../../files/files.model';
import { IInvestigacion } from '../investigacion-accidente.model';
import { camposCierre, contarFracaso, DesenlaceCierre, DesenlaceRegistro, juzgarCierre, juzgarRegistro, textoDatosAdjunto } from './reglas';

const REINTENTAR = 'Intentelo nuevamente más tarde. Si el error persiste, contáctese con soporte.';
const SIN_COMUNICACION = 'No se pudo establecer comunicación con el servidor.';

// A registration is accepted when the envelope is good and `id_visita` is a usable plain value;
// the code is only passed along. A missing, empty or object id turns even "000" into a refusal,
// since the later steps need the id.
describe('judging the registration answer', () => {
  // Messages are the server's text plus its code, as in "Token inválido (Cod: 401)", with a fixed
  // text when there is none. `bo_estado` false refuses even with HTTP 200 and code "000".
  const casos: [string, ReturnType<typeof r.exito>, DesenlaceRegistro][] = [
    ['"000" with id_visita', r.exito({ id_visita: 901 }), { tipo: 'aceptado', id_visita: 901, codigo: '000' }],
    ['"111" with id_visita', r.codigo('111', { id_visita: '902' }), { tipo: 'aceptado', id_visita: '902', codigo: '111' }],
    ['another code', r.codigo('205', { id_visita: 903 }), { tipo: 'aceptado', id_visita: 903, codigo: '205' }],
    ['accepted without arr_resultado', r.exito(null), { tipo: 'rechazado', mensaje: REINTENTAR }],
    ['accepted without id_visita', r.exito({ otro: 1 }), { tipo: 'rechazado', mensaje: REINTENTAR }],
    ['accepted with an empty id_visita', r.exito({ id_visita: '' }), { tipo: 'rechazado', mensaje: REINTENTAR }],
    ['accepted with an object as id_visita', r.exito({ id_visita: { a: 1 } }), { tipo: 'rechazado', mensaje: REINTENTAR }],
    ['an error envelope', r.rechazo('Token inválido', '401', 401), { tipo: 'rechazado', mensaje: 'Token inválido (Cod: 401)' }],
    [
      'bo_estado false, 200',
      r.sobre({ bo_estado: false, nr_http_codigo: 200, gl_codigo_error: '000', gl_mensaje: 'm' }),
      { tipo: 'rechazado', mensaje: 'm (Cod: 000)' },
    ],
    ['envelope without message', r.sobre({ bo_estado: false, nr_http_codigo: 500 }), { tipo: 'rechazado', mensaje: REINTENTAR }],
    ['a body that is no envelope', r.sobre('ok'), { tipo: 'rechazado', mensaje: REINTENTAR }],
    ['HTTP failure without body', r.fallaHttp(0), { tipo: 'sin_comunicacion', mensaje: SIN_COMUNICACION }],
    [
      'HTTP failure with an envelope',
      r.fallaHttp(500, { gl_mensaje: 'Caído', gl_codigo_error: '999' }),
      { tipo: 'sin_comunicacion', mensaje: 'Caído (Cod: 999)' },
    ],
    ['offline', r.sinConexion(), { tipo: 'sin_comunicacion', mensaje: SIN_COMUNICACION }],
  ];
  it.each(casos)('%s', (_caso, v, esperado) => expect(juzgarRegistro(v)).toEqual(esperado));
});

// Here the code does decide: "000" closes, "111" means attachments are still pending, also when it
// arrives as a number, and other codes are kept for the caller.
describe('judging the close answer', () => {
  // A request that fails without a usable body gets the try-again text, where the registration
  // would say that there was no communication. A refusal carries no message at all.
  const casos: [string, ReturnType<typeof r.exito>, DesenlaceCierre][] = [
    ['"000"', r.exito(), { tipo: 'cerrada' }],
    ['"111"', r.codigo('111'), { tipo: 'adjuntos_pendientes' }],
    ['111 as a number', r.codigo(111), { tipo: 'adjuntos_pendientes' }],
    ['another code', r.codigo('205'), { tipo: 'otro_codigo', codigo: '205' }],
    ['an error envelope', r.rechazo('x'), { tipo: 'rechazada' }],
    ['a body that is no envelope', r.sobre(null), { tipo: 'rechazada' }],
    ['HTTP failure without body', r.fallaHttp(502, '<html>'), { tipo: 'sin_comunicacion', mensaje: REINTENTAR }],
    [
      'HTTP failure with an envelope',
      r.fallaHttp(500, { gl_mensaje: 'Caído', gl_codigo_error: '999' }),
      { tipo: 'sin_comunicacion', mensaje: 'Caído (Cod: 999)' },
    ],
    ['offline', r.sinConexion(), { tipo: 'sin_comunicacion', mensaje: REINTENTAR }],
  ];
  it.each(casos)('%s', (_caso, v, esperado) => expect(juzgarCierre(v)).toEqual(esperado));
});

describe('counting a failed send', () => {
  const AHORA = dayjs('2026-03-05T10:00:00-03:00');
  // Columns: both counters before, both after, and the resulting state. Missing counters start
  // from 0 and text ones are added as numbers, so '2' gives 3. State 6 belongs to the count of
  // exactly 3; a record already at 3 goes to 4 and state 5.
  it.each([
    [undefined, undefined, 1, 1, 5],
    [0, 0, 1, 1, 5],
    [1, 7, 2, 8, 5],
    [2, 9, 3, 10, 6],
    ['2', '4', 3, 5, 6],
    [3, 3, 4, 4, 5],
  ])('from %s / %s the counters are %s / %s and the state %s', (envio, total, envio2, total2, estado) => {
    const registro = { gl_folio: 'F', token_visita: 't', nr_envio_fracasados: envio, nr_total_envio_fracasados: total } as IInvestigacion;
    const detenido = contarFracaso(registro, AHORA);
    expect([registro.nr_envio_fracasados, registro.nr_total_envio_fracasados, registro.id_estado_sincronizacion]).toEqual([
      envio2,
      total2,
      estado,
    ]);
    // The return value tells the caller that the record stopped, which selects the alert, so it
    // must agree with state 6.
    expect(detenido).toBe(estado === 6);
    // The record had no history, so the list is created with its first entry.
    expect(registro.historial_estados).toEqual([{ id_estado: estado, fecha_cambio: '2026-03-05T10:00:00-03:00' }]);
  });
});

describe('request fields', () => {
  it('the close sends token, visit id and file id, and the record only when handed back', () => {
    const base = { gl_folio: 'F', token_visita: 'v', id_investigacion: 901, id_expediente: 55 } as IInvestigacion;
    expect(camposCierre(base, 'v')).toEqual({ token_visita: 'v', id_investigacion: 901, id_expediente: 55 });
    // An explicit false must behave like a missing flag. Keys are listed because `toEqual` on
    // objects ignores their order.
    expect(Object.keys(camposCierre({ ...base, bo_devolver_visita: false }, 'v'))).toEqual([
      'token_visita',
      'id_investigacion',
      'id_expediente',
    ]);
    const devuelta = { ...base, bo_devolver_visita: true };
    const campos = camposCierre(devuelta, 'v');
    expect(Object.keys(campos)).toEqual(['token_visita', 'id_investigacion', 'id_expediente', 'datos_investigacion']);
    expect(JSON.parse(campos['datos_investigacion'] as string)).toEqual(devuelta);
  });

  // The input has `enviado` true and its id before `size`, so both rules show: the flag is
  // overwritten in its place, while the id moves to the end. Merely overwriting the id in a spread
  // copy would leave it before `size`.
  it('an attachment goes with its body, enviado false and id_investigacion last', () => {
    const copia = {
      mimetype: 'data:image/jpeg;base64',
      base64: 'QUFB',
      name: 'n',
      backup_file_name: 'b',
      json_path: 'datos_conclusiones.adjuntos',
      enviado: true,
      id_investigacion: 901,
      size: 3,
    } as unknown as IFile;
    const texto = textoDatosAdjunto(copia);
    expect(Object.keys(JSON.parse(texto))).toEqual([
      'mimetype',
      'base64',
      'name',
      'backup_file_name',
      'json_path',
      'enviado',
      'size',
      'id_investigacion',
    ]);
    expect(JSON.parse(texto)).toMatchObject({ base64: 'QUFB', enviado: false, id_investigacion: 901 });
  });
});
