import { Agent, request } from 'node:http';
import { StandIn } from './app';
import { encode, post, signedFields, startStandIn } from './testing';
import { CABECERA_MARCA_ENVIO, Envios, LogEntry } from './state';
import { ENDPOINT_PATH } from './protocol';

let standIn: StandIn;
let base: string;

beforeAll(async () => {
  ({ standIn, base } = await startStandIn());
});
afterAll(() => standIn.close());
beforeEach(() => standIn.state.reset());

type Row = Record<string, unknown>;

/**
 * Parses the answer as JSON, so it suits the actions that return data. A body makes the call a
 * POST, even when it is an empty object.
 */
const control = async <T = Row>(action: string, body?: unknown): Promise<T> => {
  const res = await fetch(`${base}/__control/${action}`, {
    method: body === undefined ? 'GET' : 'POST',
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as T;
};

const TOKEN = 'v-1';
/**
 * The token is replaced by name after signing, so that it equals the visit's token_visita; the
 * handler refuses a registration where the two differ.
 */
const registro = (token = TOKEN) =>
  signedFields('registrarVisitaInvestigacion', [
    ['datos_investigacion', JSON.stringify({ gl_folio: 'F', token_visita: token, cantidad_adjuntos: 3 })],
  ]).map(([n, v]) => (n === 'token' ? [n, token] : [n, v]) as [string, string]);
/**
 * The name identifies the attachment: sending it again is a repeat, and a new name takes the
 * visit's next position.
 */
const subida = (nombre: string, id: unknown, token = TOKEN) =>
  signedFields('setNuevoAdjuntoVisita', [
    [
      'datos_adjunto',
      JSON.stringify({ backup_file_name: nombre, base64: 'QUFB', json_path: 'datos_conclusiones.adjuntos', id_investigacion: id }),
    ],
    ['token_visita', token],
  ]);
/**
 * Used mostly without a registered visit. The handler then refuses in the envelope over HTTP 200,
 * which is enough to show that the request passed the faults.
 */
const cierre = (id: unknown, token = TOKEN) =>
  signedFields('setCerrarVisita', [
    ['token_visita', token],
    ['id_investigacion', String(id)],
  ]);

/** Posts and settles with the answer, or with the network failure. */
async function enviar(fields: [string, string][]): Promise<{ status: number; cuerpo: Row | null } | { falla: string }> {
  try {
    const res = await post(base, fields);
    const texto = await res.text();
    // An empty body gives null. Text that is no JSON throws and is reported as a failure, so the
    // scripted bodies in these tests are JSON objects.
    return { status: res.status, cuerpo: texto ? (JSON.parse(texto) as Row) : null };
  } catch (error) {
    return { falla: String(error) };
  }
}

async function registrar(): Promise<number> {
  const r = await enviar(registro());
  // Narrows the union: after this line r has a cuerpo, and a network failure stops the test with a
  // clear message.
  if (!('cuerpo' in r)) throw new Error('sin respuesta');
  return (r.cuerpo!['arr_resultado'] as Row)['id_visita'] as number;
}

/**
 * Polls up to 200 times with 10 ms between, about two seconds. It does not throw when time runs
 * out; the expectation after it then fails.
 */
const esperar = async (cond: () => Promise<boolean>) => {
  for (let i = 0; i < 200 && !(await cond()); i++) await new Promise((r) => setTimeout(r, 10));
};
const retenidas = () => control<{ id_regla: number; metodo: string; backup_file_name?: string; abierta: boolean }[]>('retenidas');

describe('stand-in fault controls', () => {
  it('holds a request of a metodo until released, then the handler answers it', async () => {
    // Without times, a hold takes one request and lets the following ones through.
    const { id } = await control<{ id: number }>('falla', { metodo: 'registrarVisitaInvestigacion', accion: 'retener' });
    const pendiente = enviar(registro());
    // The request is on its way but not awaited, so the test has to see it held before it can
    // release it.
    await esperar(async () => (await retenidas()).length === 1);
    expect(await retenidas()).toMatchObject([{ id_regla: id, metodo: 'registrarVisitaInvestigacion', abierta: true }]);
    // the hold served its one request: the next one passes
    expect(await enviar(registro('v-2'))).toMatchObject({ status: 200, cuerpo: { bo_estado: true } });
    expect(await control('soltar', { id })).toEqual({ soltadas: 1 });
    // The visit that arrived second already took 70001 during the hold. Getting 70002 shows that
    // the handler runs at the release, not at the arrival.
    expect(await pendiente).toMatchObject({ status: 200, cuerpo: { bo_estado: true, arr_resultado: { id_visita: 70002 } } });
    expect(await retenidas()).toEqual([]);
  });

  it.each([
    ['rechazo', { status: 200, cuerpo: { bo_estado: false, nr_http_codigo: 200 } }],
    ['codigo', { status: 200, cuerpo: { bo_estado: true, nr_http_codigo: 200, gl_codigo_error: '111' } }],
    ['http', { status: 503, cuerpo: { bo_estado: false, nr_http_codigo: 503 } }],
    ['reset', { falla: expect.any(String) }],
  ] as const)('answers a held request, once released, with %s', async (respuesta, esperado) => {
    // The status matters just for the "http" row; the other answers do not read it.
    const { id } = await control<{ id: number }>('falla', { metodo: 'setCerrarVisita', accion: 'retener', status: 503 });
    const pendiente = enviar(cierre(1));
    await esperar(async () => (await retenidas()).length === 1);
    // The answer is chosen at the release and replaces the handler's, so the close itself is not
    // carried out.
    await control('soltar', { id, respuesta });
    expect(await pendiente).toMatchObject(esperado);
  });

  it('holds the k-th attachment of a visit by position, not the others', async () => {
    const id_visita = await registrar();
    // Positions start at 1, so 2 means the second name the visit uploads, here "b".
    await control('falla', { metodo: 'setNuevoAdjuntoVisita', adjunto: 2, accion: 'retener' });
    expect(await enviar(subida('a', id_visita))).toMatchObject({ status: 200 });
    const segunda = enviar(subida('b', id_visita));
    await esperar(async () => (await retenidas()).length === 1);
    // Sent while "b" is still held: a hold blocks its own request and not the visit's later ones.
    expect(await enviar(subida('c', id_visita))).toMatchObject({ status: 200 });
    expect((await retenidas()).map((r) => r.backup_file_name)).toEqual(['b']);
    // Without an id the release is not tied to one rule.
    await control('soltar', {});
    expect(await segunda).toMatchObject({ status: 200, cuerpo: { bo_estado: true } });
  });

  it.each([
    [1, ['rechazo', 'ok', 'ok', 'ok']],
    [3, ['rechazo', 'rechazo', 'rechazo', 'ok']],
    [-1, ['rechazo', 'rechazo', 'rechazo', 'rechazo']],
  ])('refuses the k-th attachment %s time(s) (-1: until released)', async (times, esperado) => {
    const id_visita = await registrar();
    // Uploading "a" again keeps its position 1, so its retries meet the rule too. With times 3 the
    // first three tries are refused and the fourth is taken.
    const { id } = await control<{ id: number }>('falla', { metodo: 'setNuevoAdjuntoVisita', adjunto: 1, accion: 'rechazo', times });
    const vistos: string[] = [];
    for (let i = 0; i < 4; i++) {
      const r = await enviar(subida('a', id_visita));
      // A network failure would also be listed as "rechazo"; just a positive envelope counts as
      // "ok".
      vistos.push('cuerpo' in r && r.cuerpo!['bo_estado'] === true ? 'ok' : 'rechazo');
    }
    expect(vistos).toEqual(esperado);
    // Nothing is held here: the release removes the rule, which for -1 is what ends the refusals.
    await control('soltar', { id });
    expect(await enviar(subida('a', id_visita))).toMatchObject({ cuerpo: { bo_estado: true } });
  });

  it('resets every attempt of a metodo until released; other operations pass', async () => {
    // Unlike a hold, a reset without times goes on until it is released.
    const { id } = await control<{ id: number }>('falla', { metodo: 'registrarVisitaInvestigacion', accion: 'reset' });
    for (let i = 0; i < 3; i++) expect(await enviar(registro())).toHaveProperty('falla');
    // The rule names another metodo, so this close reaches its handler and gets an HTTP answer.
    expect(await enviar(cierre(1))).toMatchObject({ status: 200 });
    await control('soltar', { id });
    expect(await enviar(registro())).toMatchObject({ status: 200, cuerpo: { bo_estado: true } });
  });

  it('never answers a request given "sin_respuesta"; a reset ends it', async () => {
    await control('falla', { metodo: 'setCerrarVisita', accion: 'sin_respuesta' });
    const colgada = enviar(cierre(1));
    // An unanswered request is not among the held ones, so the log is what shows its arrival. It
    // is logged before it is left hanging.
    await esperar(async () => (await control<LogEntry[]>('log')).length === 1);
    // Silence can be observed just for a limited time: if no answer came within 150 ms, the timer
    // wins the race.
    const gana = await Promise.race([colgada.then(() => 'respondida'), new Promise((r) => setTimeout(() => r('sin respuesta'), 150))]);
    expect(gana).toBe('sin respuesta');
    // Has to go through the control route, which cuts the hanging sockets; otherwise the await
    // below would not settle.
    await control('reset', {});
    expect(await colgada).toHaveProperty('falla');
  });

  it('clears one standing script, keeping the others', async () => {
    // With times -1 the script stays in force for every close, so the later 200 can come just from
    // its removal.
    await control('script', { metodo: 'setCerrarVisita', answers: [{ status: 502, body: { error: 'x' }, times: -1 }] });
    await control('script', { metodo: 'registrarVisitaInvestigacion', answers: [{ status: 502, body: { error: 'x' }, times: -1 }] });
    expect(await enviar(cierre(1))).toMatchObject({ status: 502 });
    await control('unscript', { metodo: 'setCerrarVisita' });
    expect(await enviar(cierre(1))).toMatchObject({ status: 200 });
    expect(await enviar(registro())).toMatchObject({ status: 502 });
  });

  it('counts what arrived, what the client itself sent and the repeats', async () => {
    const id_visita = await registrar();
    // Same token as before, so this arrival is a repeat though it gets a normal answer.
    await registrar();
    await enviar(subida('a', id_visita));
    await enviar(subida('a', id_visita));
    await enviar(subida('b', id_visita));
    const envios = await control<Envios>('envios');
    // Of three uploads the second "a" is the one repeat. No marks are sent, so arrivals and sends
    // are equal.
    expect(envios).toEqual({
      registrarVisitaInvestigacion: { llegadas: 2, envios: 2, repetidas: 1 },
      setNuevoAdjuntoVisita: { llegadas: 3, envios: 3, repetidas: 1 },
    });
    const log = await control<LogEntry[]>('log');
    expect(log.map((e) => e.n)).toEqual([1, 2, 3, 4, 5]);
  });

  it("counts a browser's own tries of a reset request, by the mark they repeat, as arrived, not sent", async () => {
    // One kept-alive socket, so the first registration travels over the connection the close has
    // already used.
    const agente = new Agent({ keepAlive: true, maxSockets: 1 });
    const url = new URL(ENDPOINT_PATH, base);
    const enviarPor = (fields: [string, string][], agent: Agent, marca?: string) =>
      new Promise<string>((resolve) => {
        const body = encode(fields);
        const headers: Record<string, string | number> = {
          'Content-Type': 'application/x-www-form-urlencoded',
          'Content-Length': Buffer.byteLength(body),
        };
        if (marca !== undefined) headers[CABECERA_MARCA_ENVIO] = marca;
        const req = request(url, { method: 'POST', agent, headers }, (res) => {
          // The body has to be consumed, or "end" would not fire and the promise would stay open.
          res.resume();
          res.on('end', () => resolve(`status ${res.statusCode}`));
        });
        req.on('error', () => resolve('reset'));
        req.end(body);
      });
    await enviarPor(cierre(1), agente, '1'); // the connection is now in use
    const { id } = await control<{ id: number }>('falla', { metodo: 'registrarVisitaInvestigacion', accion: 'reset' });
    // Built once, so each resend carries exactly the same fields as the first try.
    const campos = registro();
    expect(await enviarPor(campos, agente, '2')).toBe('reset');
    // what a browser does on its own: the same request again, on another connection, and again
    expect(await enviarPor(campos, new Agent(), '2')).toBe('reset');
    expect(await enviarPor(campos, new Agent(), '2')).toBe('reset');
    // the client's own next try, whenever it comes, is a request of its own with its own mark
    expect(await enviarPor(campos, new Agent(), '3')).toBe('reset');
    await control('soltar', { id });
    expect(await enviarPor(campos, new Agent(), '4')).toMatch(/^status 200/);
    agente.destroy();
    const log = await control<LogEntry[]>('log');
    // Just the second and third arrivals with mark 2 are resends. The first one is the client's
    // own, and marks 3 and 4 are new sends of the same visit.
    expect(log.map((e) => [e.metodo, e.marca, e.falla?.accion ?? null, !!e.reenvio_navegador])).toEqual([
      ['setCerrarVisita', '1', null, false],
      ['registrarVisitaInvestigacion', '2', 'reset', false],
      ['registrarVisitaInvestigacion', '2', 'reset', true],
      ['registrarVisitaInvestigacion', '2', 'reset', true],
      ['registrarVisitaInvestigacion', '3', 'reset', false],
      ['registrarVisitaInvestigacion', '4', null, false],
    ]);
    // Five registrations arrived with the marks 2, 2, 2, 3 and 4. Without the two resends three
    // were sent, and two of those, 3 and 4, repeat the token of the first.
    expect((await control<Envios>('envios'))['registrarVisitaInvestigacion']).toEqual({ llegadas: 5, envios: 3, repetidas: 2 });
  });

  it('without marks every arrival counts as sent: nothing is guessed from the times of arrival', async () => {
    const { id } = await control<{ id: number }>('falla', { metodo: 'setCerrarVisita', accion: 'reset' });
    expect(await enviar(cierre(1))).toHaveProperty('falla');
    expect(await enviar(cierre(1))).toHaveProperty('falla');
    await control('soltar', { id });
    const log = await control<LogEntry[]>('log');
    expect(log.every((e) => e.marca === undefined && !e.reenvio_navegador)).toBe(true);
    // Compared with the log's length rather than a fixed 2, so the result does not depend on how
    // often the HTTP client tried. Closes are not examined for repeats, hence 0.
    expect((await control<Envios>('envios'))['setCerrarVisita']).toEqual({ llegadas: log.length, envios: log.length, repetidas: 0 });
  });

  it('a held registration released after its client gave up is still done: the answer alone is lost', async () => {
    const { id } = await control<{ id: number }>('falla', { metodo: 'registrarVisitaInvestigacion', accion: 'retener' });
    const abortar = new AbortController();
    // The catch is attached at once, so the abort becomes a value and not an unhandled rejection.
    const pendiente = fetch(`${base}${ENDPOINT_PATH}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: encode(registro()),
      signal: abortar.signal,
    }).catch(() => 'abortada');
    await esperar(async () => (await retenidas()).length === 1);
    abortar.abort();
    expect(await pendiente).toBe('abortada');
    // The server learns of the abort a little later. Releasing before it sees the connection
    // closed would test an ordinary answer instead.
    await esperar(async () => !(await retenidas())[0].abierta);
    await control('soltar', { id });
    // Polls the received data, because the lost answer cannot tell the client that the handler has
    // finished.
    await esperar(async () => (await control<{ visitas: unknown[] }>('data')).visitas.length === 1);
    expect((await control<{ visitas: { token_visita: string }[] }>('data')).visitas.map((v) => v.token_visita)).toEqual([TOKEN]);
  });

  it('a reset of the stand-in ends the rules and answers held requests with a reset', async () => {
    await control('falla', { metodo: 'setCerrarVisita', accion: 'retener' });
    const pendiente = enviar(cierre(1));
    await esperar(async () => (await retenidas()).length === 1);
    // The control route releases held requests with a reset as well as clearing the state, so the
    // waiting client is let go.
    await control('reset', {});
    expect(await pendiente).toHaveProperty('falla');
    expect(await retenidas()).toEqual([]);
    // Another close passes, which shows that the rule went with the reset and not just the held
    // request.
    expect(await enviar(cierre(1))).toMatchObject({ status: 200 });
  });
});
