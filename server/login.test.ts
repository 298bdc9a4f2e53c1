import { StandIn } from './app';
import { ENDPOINT_PATH, parseForm } from './protocol';
import { startStandIn } from './testing';
import { TEST_KEYS } from '../src/environments/test-keys';
import { format, now } from '../src/platform/dates';
import { buildPostParameters, REQUEST_CONSTANTS } from '../src/providers/config/post-params';
import { requestHash, sha512 } from '../src/providers/conexion/signature';
import { toUrlEncoded } from '../src/providers/conexion/url-encoding';

let standIn: StandIn;
let base: string;

beforeAll(async () => {
  ({ standIn, base } = await startStandIn());
});
afterAll(() => standIn.close());
beforeEach(() => standIn.state.reset());

/** The fields as the application builds them: common fields, signed for today, then its own. */
async function appFields(metodo: string, own: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
  // The server recomputes this hash from its local date in the same DD/MM/YYYY form. It also
  // accepts yesterday's, so a run that crosses midnight still passes.
  const hash = await requestHash(format(now(), 'DD/MM/YYYY'), TEST_KEYS.hash_base, TEST_KEYS.public_key, TEST_KEYS.private_key);
  const fields: Record<string, unknown> = buildPostParameters(metodo, hash, {
    ...REQUEST_CONSTANTS,
    public_key: TEST_KEYS.public_key,
    gl_rut: undefined,
    token_dispositivo: TEST_KEYS.token_dispositivo,
  });
  // Assigning over an existing key keeps its position, so an own `gl_rut` stays in seventh place
  // and new names go to the end. `checkFrame` compares the common names by position and would
  // refuse any other order.
  Object.assign(fields, own);
  return fields;
}

async function loginFields(rut: string, password: string): Promise<Record<string, unknown>> {
  return appFields('login', { gl_rut: rut, gl_clave: await sha512(password), region: 0 });
}

/** Sends a body encoded by the application's own code. */
async function send(fields: Record<string, unknown>): Promise<Response> {
  return fetch(`${base}${ENDPOINT_PATH}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: toUrlEncoded(fields),
  });
}

describe('requests built by the application', () => {
  it('a request signed and encoded by the application is accepted and decoded field by field', async () => {
    standIn.state.script('prueba', [{ envelope: { bo_estado: true, nr_http_codigo: 200, gl_codigo_error: '000' } }]);
    // Holds the characters that form encoding must escape (`&`, `=`, `+`, `%`-style non-ASCII
    // letters) and a lone surrogate, which has no UTF-8 form and so arrives as U+FFFD.
    const texto = 'José Ñuñoa & hijos = 1+1 / {"a":"b c"} \uD800';
    const res = await send(await appFields('prueba', { texto, vacio: '', nulo: null, numero: 3.5, bandera: false }));
    expect((await res.json()).bo_estado).toBe(true);
    const [entry] = standIn.state.log;
    expect(entry.refused).toBeNull();
    // The first ten entries are the common fields. What follows shows that null, numbers and
    // booleans travel as their text, while an empty string stays empty.
    expect(entry.fields.slice(10)).toEqual([
      ['texto', texto.replace('\uD800', '\uFFFD')],
      ['vacio', ''],
      ['nulo', 'null'],
      ['numero', '3.5'],
      ['bandera', 'false'],
    ]);
    // An undefined value is sent as the word `undefined`; leaving the field out would shift the
    // later common fields and get the request refused.
    expect(entry.fields.find(([n]) => n === 'gl_rut')).toEqual(['gl_rut', 'undefined']);
  });

  it.each<[string, (f: Record<string, unknown>) => void | Promise<void>]>([
    ['a wrong hash', (f) => void (f['hash'] = 'a'.repeat(128))],
    [
      'the hash of two days ago',
      async (f) => {
        // Two days back is the nearest past date that is refused, since the server accepts the
        // hashes of today and yesterday.
        const fecha = format(now().subtract(2, 'day'), 'DD/MM/YYYY');
        f['hash'] = await requestHash(fecha, TEST_KEYS.hash_base, TEST_KEYS.public_key, TEST_KEYS.private_key);
      },
    ],
    ['a missing common field', (f) => void delete f['token']],
  ])('one with %s is refused', async (_label, mangle) => {
    // The credentials are right, so only the mangled field can cause the refusal.
    const fields = await loginFields('12345678-5', 'fiscaliza2026');
    await mangle(fields);
    const body = await (await send(fields)).json();
    expect(body).toMatchObject({ bo_estado: false, nr_http_codigo: 403 });
    expect(body.arr_resultado).toBeNull();
  });
});

describe('login', () => {
  it('answers the sample user to the sample RUT and password', async () => {
    const body = await (await send(await loginFields('12345678-5', 'fiscaliza2026'))).json();
    expect(body).toMatchObject({ bo_estado: true, nr_http_codigo: 200, gl_codigo_error: '000' });
    // An extra member fails `toEqual`, so this also checks that `rut` and `password` are not sent
    // back.
    expect(body.arr_resultado).toEqual({
      token_usuario: '7f3e2b9c41d84a6e',
      gl_nombres: 'María José',
      gl_apellidos: 'Fuentes Araya',
      gl_email: 'mfuentes@saludregional.example',
      region: '13',
    });
    const fields = standIn.state.log[0].fields;
    expect(fields.map(([n]) => n).slice(10)).toEqual(['gl_clave', 'region']);
  });

  it.each([
    ['a wrong password', '12345678-5', 'otra'],
    ['an unknown RUT', '11111111-1', 'fiscaliza2026'],
    ['an empty RUT and password', '', ''],
  ])('refuses %s with its own code and no user', async (_label, rut, password) => {
    const body = await (await send(await loginFields(rut, password))).json();
    // A failed login is still `bo_estado` true with code 200; only `gl_codigo_error` tells it from
    // a successful one.
    expect(body).toMatchObject({ bo_estado: true, nr_http_codigo: 200, gl_codigo_error: '001' });
    expect(body.gl_mensaje).toBeTruthy();
    expect(body.arr_resultado).toBeNull();
  });

  it('refuses a password sent in the clear instead of its digest', async () => {
    const fields = await appFields('login', { gl_rut: '12345678-5', gl_clave: 'fiscaliza2026', region: 0 });
    expect((await (await send(fields)).json()).gl_codigo_error).toBe('001');
  });

  it('the control API can make it answer each row of the judgement', async () => {
    const rows = [
      { envelope: { bo_estado: true, nr_http_codigo: 200, gl_codigo_error: '111', gl_mensaje: 'Observado' } },
      { envelope: { bo_estado: false, nr_http_codigo: 500, gl_codigo_error: '500', gl_mensaje: 'x' } },
      { status: 401, envelope: { bo_estado: false, gl_codigo_error: '401', gl_mensaje: 'No autorizado' } },
      { status: 500, body: '<html>error</html>' },
      { status: 200 },
    ];
    // `script` queues copies, and each row serves one request because `times` defaults to 1. The
    // five requests below therefore take the rows in order.
    standIn.state.script('login', rows);
    const fields = await loginFields('12345678-5', 'fiscaliza2026');
    const answers = [];
    for (let i = 0; i < rows.length; i++) {
      const res = await send(fields);
      answers.push([res.status, await res.text()]);
    }
    // The second row shows that `nr_http_codigo` inside an envelope does not set the HTTP status:
    // it says 500, yet the answer arrives with 200. A row with only a status gives an empty body.
    expect(answers).toEqual([
      [200, JSON.stringify(rows[0].envelope)],
      [200, JSON.stringify(rows[1].envelope)],
      [401, JSON.stringify(rows[2].envelope)],
      [500, '<html>error</html>'],
      [200, ''],
    ]);
    // Script used up: the sample user again.
    expect((await (await send(fields)).json()).gl_codigo_error).toBe('000');
  });
});

it('parses what the application encodes exactly as the application meant it', () => {
  const fields = { a: 'x y', b: '+', c: '&=', d: 'ñ' };
  // `parseForm` turns a bare `+` into a space, so the literal plus in `b` survives only if the
  // encoder escapes it. Comparing entry lists checks the order too.
  expect(parseForm(toUrlEncoded(fields))).toEqual(Object.entries(fields));
});
