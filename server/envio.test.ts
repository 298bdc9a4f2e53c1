import { StandIn } from './app';
import { DatosEnvio } from './handlers/envio';
import { post, signedFields, startStandIn } from './testing';

let standIn: StandIn;
let base: string;

beforeAll(async () => {
  ({ standIn, base } = await startStandIn());
});
// Returns the promise, so the runner waits until the server is closed.
afterAll(() => standIn.close());
beforeEach(() => standIn.state.reset());

type Row = Record<string, unknown>;

/** Sends with the common fields, `token` (the 8th of them) replaced when given. */
async function ask(metodo: string, extra: [string, string][] = [], token?: string): Promise<Row> {
  const fields = signedFields(metodo, extra);
  // Depends on the order in which signedFields puts the common fields: if token moved from index
  // 7, this would overwrite another field.
  if (token !== undefined) fields[7] = ['token', token];
  const res = await post(base, fields);
  // Holds for refusals too. A test that expects another HTTP status has to call post directly.
  expect(res.status).toBe(200);
  return (await res.json()) as Row;
}

/**
 * The presence of a body chooses the method, so a POST action without data still needs an empty
 * object, as in control('reset', {}).
 */
const control = (action: string, body?: unknown) =>
  fetch(`${base}/__control/${action}`, {
    method: body === undefined ? 'GET' : 'POST',
    body: body === undefined ? undefined : JSON.stringify(body),
  });
const recibido = async () => (await (await control('data')).json()) as DatosEnvio;

/**
 * Declares two attachments: a close is answered "111" until both have arrived.
 */
const VISITA = { gl_folio: 'AC-2026/0153', token_visita: 'v-1', cantidad_adjuntos: 2, datos_conclusiones: { adjuntos: [] } };
/**
 * A string is sent unchanged, which lets a test send broken JSON. The token has to equal the
 * record's token_visita, or the registration is refused with "003".
 */
const registrar = (datos: unknown = VISITA, token = 'v-1') =>
  ask('registrarVisitaInvestigacion', [['datos_investigacion', typeof datos === 'string' ? datos : JSON.stringify(datos)]], token);
/**
 * The extra fields are spread last, so they replace the defaults, such as a null base64 for an
 * upload without a body.
 */
const adjunto = (backup_file_name: string, id_investigacion: unknown, extra: Row = {}) => ({
  mimetype: 'data:image/jpeg;base64',
  base64: 'QUFB',
  name: 'foto.jpg',
  backup_file_name,
  json_path: 'datos_conclusiones.adjuntos',
  enviado: false,
  id_investigacion,
  ...extra,
});
const subir = (datos: unknown, token_visita = 'v-1') =>
  ask('setNuevoAdjuntoVisita', [
    ['datos_adjunto', typeof datos === 'string' ? datos : JSON.stringify(datos)],
    ['token_visita', token_visita],
  ]);
/**
 * Without datos the field is not sent at all, and the server then keeps null as the record of the
 * close.
 */
const cerrar = (id: unknown, token_visita = 'v-1', datos?: unknown) =>
  ask('setCerrarVisita', [
    ['token_visita', token_visita],
    ['id_investigacion', String(id)],
    ['id_expediente', '9911'],
    ...(datos === undefined ? [] : ([['datos_investigacion', JSON.stringify(datos)]] as [string, string][])),
  ]);
const idDe = (respuesta: Row) => (respuesta['arr_resultado'] as Row)['id_visita'];

describe('stand-in: sending a visit', () => {
  it('registers, keeps the bodies with their path and visit id, and closes "000" once all declared attachments arrived', async () => {
    const registro = await registrar();
    expect(registro).toMatchObject({ bo_estado: true, nr_http_codigo: 200, gl_codigo_error: '000' });
    const id = idDe(registro);
    expect(typeof id).toBe('number');

    expect(await subir(adjunto('a', id))).toMatchObject({ bo_estado: true, gl_codigo_error: '000' });
    // One of two declared attachments has arrived: the close succeeds as a request but carries
    // "111".
    expect(await cerrar(id)).toMatchObject({ bo_estado: true, nr_http_codigo: 200, gl_codigo_error: '111' });
    await subir(adjunto('b', id, { json_path: 'datos_documentacion_accidente.testigos.0.adjuntos', base64: 'QkJC' }));
    expect(await cerrar(id)).toMatchObject({ gl_codigo_error: '000' });

    const datos = await recibido();
    // Compared exactly, so an additional field in the kept visit would fail the test.
    expect(datos.visitas).toEqual([{ id_visita: id, token_visita: 'v-1', gl_folio: 'AC-2026/0153', datos: VISITA }]);
    expect(datos.adjuntos_recibidos.map((a) => [a.backup_file_name, a.json_path, a.id_investigacion, a.base64])).toEqual([
      ['a', 'datos_conclusiones.adjuntos', id, 'QUFB'],
      ['b', 'datos_documentacion_accidente.testigos.0.adjuntos', id, 'QkJC'],
    ]);
    // The incomplete close and the complete one are two entries.
    expect(datos.cierres.map((c) => c.gl_codigo_error)).toEqual(['111', '000']);
    // The id comes back as text, because the close sends it as a form field.
    expect(datos.cierres[1]).toMatchObject({ token_visita: 'v-1', id_investigacion: String(id), id_expediente: '9911', datos: null });
  });

  it('a visit registered again keeps its id, its latest record and what it uploaded before', async () => {
    const primero = idDe(await registrar());
    await subir(adjunto('a', primero));
    // Same token with another folio: the record is replaced while the id stays.
    const segundo = idDe(await registrar({ ...VISITA, gl_folio: 'AC-2026/0154' }));
    expect(segundo).toBe(primero);
    await subir(adjunto('b', segundo));
    // Two attachments are declared, one sent before and one after the second registration. "000"
    // shows that the first still counts.
    expect(await cerrar(segundo)).toMatchObject({ gl_codigo_error: '000' });
    const datos = await recibido();
    expect(datos.visitas.map((v) => [v.id_visita, v.gl_folio])).toEqual([[primero, 'AC-2026/0154']]);
    // A new token takes the next id; the repeated registration above used none up.
    expect(idDe(await registrar({ ...VISITA, token_visita: 'v-2' }, 'v-2'))).toBe(Number(primero) + 1);
  });

  it('an attachment uploaded again is kept once, in its place, with its latest body', async () => {
    const id = idDe(await registrar());
    await subir(adjunto('a', id));
    await subir(adjunto('b', id));
    // Same name with another body: the new body takes the first position instead of adding a third
    // entry.
    await subir(adjunto('a', id, { base64: 'Q0ND' }));
    expect((await recibido()).adjuntos_recibidos.map((a) => [a.backup_file_name, a.base64])).toEqual([
      ['a', 'Q0ND'],
      ['b', 'QUFB'],
    ]);
    const log = (await (await control('log')).json()) as { metodo: string; repetida?: boolean }[];
    // The log flags the third upload because its name was already received, whatever its body.
    expect(log.filter((e) => e.metodo === 'setNuevoAdjuntoVisita').map((e) => e.repetida)).toEqual([false, false, true]);
  });

  it('a visit closed again is the same close', async () => {
    // With no attachments declared, the very first close is complete.
    const id = idDe(await registrar({ ...VISITA, cantidad_adjuntos: 0 }));
    expect(await cerrar(id)).toMatchObject({ gl_codigo_error: '000' });
    expect(await cerrar(id)).toMatchObject({ gl_codigo_error: '000' });
    expect((await recibido()).cierres.map((c) => [c.token_visita, c.gl_codigo_error])).toEqual([['v-1', '000']]);
  });

  it('keeps the record a handed-back close sends', async () => {
    const id = idDe(await registrar({ ...VISITA, cantidad_adjuntos: 0 }));
    await cerrar(id, 'v-1', { gl_folio: 'AC-2026/0153', bo_devolver_visita: true });
    expect((await recibido()).cierres[0].datos).toEqual({ gl_folio: 'AC-2026/0153', bo_devolver_visita: true });
  });

  it('refuses the uploads of a name as often as the tests ask, then takes it', async () => {
    const id = idDe(await registrar());
    // Each number is how many uploads of that name to refuse: 2 gives two refusals and then
    // success, and -1 refuses without end.
    await control('data', { fallos_adjuntos: { a: 2, b: -1 } });
    const respuestas = [];
    // Sent one after another, so the order of the answers shows the count running down.
    for (let i = 0; i < 3; i++) respuestas.push(await subir(adjunto('a', id)));
    expect(respuestas.map((r) => [r['bo_estado'], r['nr_http_codigo']])).toEqual([
      [false, 500],
      [false, 500],
      [true, 200],
    ]);
    // Four refusals in a row for "b", after which the kept list holds "a" alone.
    for (let i = 0; i < 4; i++) expect(await subir(adjunto('b', id))).toMatchObject({ bo_estado: false });
    expect((await recibido()).adjuntos_recibidos.map((a) => a.backup_file_name)).toEqual(['a']);
  });

  it.each(['000', '111', '205'])('answers every close with the code the tests set: %s', async (codigo) => {
    const id = idDe(await registrar());
    // Two attachments are declared and none is sent, so "000" here can come just from the code set
    // by the test.
    await control('data', { codigo_cierre: codigo });
    expect(await cerrar(id)).toMatchObject({ bo_estado: true, nr_http_codigo: 200, gl_codigo_error: codigo });
  });

  it('a scripted answer of the control API takes precedence over the handlers', async () => {
    await control('script', { metodo: 'setCerrarVisita', answers: [{ status: 502, body: '<html>Bad Gateway</html>' }] });
    // Posts directly because ask would fail on the 502.
    const res = await post(
      base,
      signedFields('setCerrarVisita', [
        ['token_visita', 'v-1'],
        ['id_investigacion', '1'],
      ]),
    );
    expect(res.status).toBe(502);
  });

  // Each case is a function, since the table is built before the server has started; the request
  // goes out when the test runs. The expected codes also fix the order of the checks: the upload
  // without a body names a visit that is not registered, yet gets "001" and not "404".
  const malos: [string, () => Promise<Row>, string][] = [
    ['registration without datos_investigacion', () => ask('registrarVisitaInvestigacion', [], 'v-1'), '001'],
    ['registration with text that is no JSON', () => registrar('{no es json'), '002'],
    ['registration with a JSON list', () => registrar('[1,2]'), '002'],
    ['registration without token_visita', () => registrar({ gl_folio: 'F' }), '001'],
    ['registration whose token is not the visit token', () => registrar(VISITA, 'otro'), '003'],
    ['upload with text that is no JSON', () => subir('{"a":'), '002'],
    ['upload without backup_file_name', () => subir({ base64: 'QUFB', id_investigacion: 1 }), '001'],
    ['upload without body', () => subir(adjunto('a', 70001, { base64: null })), '001'],
    ['upload for no registered visit', () => subir(adjunto('a', 12345)), '404'],
    ['close without id_investigacion', () => ask('setCerrarVisita', [['token_visita', 'v-1']]), '001'],
    [
      'close with a record that is no JSON',
      () =>
        ask('setCerrarVisita', [
          ['token_visita', 'v-1'],
          ['id_investigacion', '1'],
          ['datos_investigacion', 'x'],
        ]),
      '002',
    ],
    ['close of no registered visit', () => cerrar(999), '404'],
  ];
  it.each(malos)('%s: an error envelope, nothing kept', async (_caso, enviar, codigo) => {
    const respuesta = await enviar();
    expect(respuesta).toMatchObject({ bo_estado: false, gl_codigo_error: codigo });
    expect(typeof respuesta['gl_mensaje']).toBe('string');
    const datos = await recibido();
    // Refused input leaves no trace in the three lists, not even a partial entry.
    expect([datos.visitas, datos.adjuntos_recibidos, datos.cierres]).toEqual([[], [], []]);
  });

  it('reset forgets everything received', async () => {
    const id = idDe(await registrar());
    await subir(adjunto('a', id));
    await control('reset', {});
    const datos = await recibido();
    expect([datos.visitas, datos.adjuntos_recibidos, datos.cierres, datos.fallos_adjuntos]).toEqual([[], [], [], {}]);
    // The numbering of visits starts over too, so the first registration after a reset gets the
    // same id again.
    expect(idDe(await registrar())).toBe(id);
  });
});
