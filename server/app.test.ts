import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { StandIn } from './app';
import { parseForm } from './protocol';
import { post, signedFields, startStandIn } from './testing';

let standIn: StandIn;
let base: string;
/**
 * The folder is filled while the module loads, so it is complete when `beforeAll` hands it to the
 * server.
 */
const staticDir = mkdtempSync(join(tmpdir(), 'standin-'));
writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
mkdirSync(join(staticDir, 'assets'));
writeFileSync(join(staticDir, 'assets', 'a.txt'), 'hola');
/**
 * Repeated text shrinks far below the tenth that the compression test asks for. The accented
 * letter takes two bytes in UTF-8, so each repetition is 6 characters but 7 bytes, and sizes have
 * to be compared in bytes.
 */
const SCRIPT = `console.log(${JSON.stringify('línea '.repeat(2000))});`;
writeFileSync(join(staticDir, 'main.js'), SCRIPT);
// Not a real image: the extension and the size are what the test uses.
writeFileSync(join(staticDir, 'foto.png'), Buffer.alloc(4096, 7));

/** A raw GET (fetch would undo the compression) with the given Accept-Encoding. */
function rawGet(path: string, acceptEncoding?: string): Promise<{ headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolveGet, reject) => {
    // Without an argument the header is left out altogether, which is a different case from
    // sending `identity`.
    const req = request(`${base}${path}`, { headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolveGet({ headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  ({ standIn, base } = await startStandIn(staticDir));
});
afterAll(() => standIn.close());
// Scripts, log entries and a moved clock would otherwise leak into the next test; the log test
// counts on finding just its own request.
beforeEach(() => standIn.state.reset());

/**
 * Reading the log is a GET; other actions are sent as POST, with the body as JSON when there is
 * one.
 */
const control = (action: string, body?: unknown) =>
  fetch(`${base}/__control/${action}`, {
    method: body === undefined && action === 'log' ? 'GET' : 'POST',
    body: body === undefined ? undefined : JSON.stringify(body),
  });

describe('stand-in server', () => {
  it('parses form bodies in field order, "+" and %20 as spaces', () => {
    expect(parseForm('b=1&a=x%20y+z&c=&d=%C3%B1%26')).toEqual([
      ['b', '1'],
      ['a', 'x y z'],
      ['c', ''],
      ['d', 'ñ&'],
    ]);
  });

  it('answers an unknown metodo with a refusal envelope and logs the ordered fields', async () => {
    const res = await post(base, signedFields('noExiste', [['extra', 'v']]));
    // The refusal travels inside the envelope: the HTTP status is 200 while `nr_http_codigo` is
    // 404.
    expect(res.status).toBe(200);
    const body = await res.json();
    expect(body).toMatchObject({ bo_estado: false, nr_http_codigo: 404 });
    const log = await (await control('log')).json();
    expect(log).toHaveLength(1);
    expect(log[0].metodo).toBe('noExiste');
    // The common signed fields come first, in this order, and a method's own fields follow them.
    expect(log[0].fields.map(([n]: [string]) => n)).toEqual([
      'public_key',
      'metodo',
      'ContentType',
      'Accept',
      'hash',
      'version_ws',
      'gl_rut',
      'token',
      'token_dispositivo',
      'appVersion',
      'extra',
    ]);
  });

  it.each([
    ['a wrong hash', (f: [string, string][]) => f.map(([n, v]) => [n, n === 'hash' ? 'f'.repeat(128) : v])],
    ['a missing field', (f: [string, string][]) => f.filter(([n]) => n !== 'version_ws')],
    ['fields out of order', (f: [string, string][]) => [f[1], f[0], ...f.slice(2)]],
    ['another public key', (f: [string, string][]) => f.map(([n, v]) => [n, n === 'public_key' ? 'x' : v])],
  ])('refuses %s', async (_label, mangle) => {
    // A success is scripted for the same method, so a 403 shows that the request is checked before
    // the script is played.
    standIn.state.script('noExiste', [{ envelope: { bo_estado: true } }]);
    const res = await post(base, mangle(signedFields('noExiste')) as [string, string][]);
    const body = await res.json();
    expect(body.bo_estado).toBe(false);
    expect(body.nr_http_codigo).toBe(403);
  });

  it('accepts a hash of the previous local day (a request signed just before midnight)', async () => {
    const yesterday = new Date();
    yesterday.setDate(yesterday.getDate() - 1);
    standIn.state.script('prueba', [{ envelope: { bo_estado: true, nr_http_codigo: 200 } }]);
    const body = await (await post(base, signedFields('prueba', [], yesterday))).json();
    expect(body.bo_estado).toBe(true);
  });

  it('checks the signature against the clock a test set (that day and the one before), until a reset', async () => {
    // A browser whose clock a test moved to 29 February 2000 signs with that date.
    const bisiesto = new Date(2000, 1, 29, 23, 30);
    // Months count from 0, so these are 29 and 28 February, in local time as the signature's day
    // is.
    const dia28 = new Date(2000, 1, 28, 12, 0);
    const firmado = (fecha: Date) => post(base, signedFields('prueba', [], fecha)).then((r) => r.json());
    // With `times: -1` the answer is not used up, so it serves the several accepted requests
    // below.
    standIn.state.script('prueba', [{ envelope: { bo_estado: true, nr_http_codigo: 200 }, times: -1 }]);
    // The clock has not been moved yet, so a signature from the year 2000 is refused.
    expect((await firmado(bisiesto)).nr_http_codigo).toBe(403);
    const fijado = await (await control('reloj', { ahora: bisiesto.toISOString() })).json();
    // The clock may have advanced a little before the answer was written, hence "at least" and not
    // "equal".
    expect(new Date(fijado.ahora).getTime()).toBeGreaterThanOrEqual(bisiesto.getTime());
    expect((await firmado(bisiesto)).bo_estado).toBe(true);
    expect((await firmado(dia28)).bo_estado).toBe(true);
    // With the clock on the 29th, the 29th and the 28th pass. The 27th is two days back and is
    // refused, as is today's real date.
    expect((await firmado(new Date(2000, 1, 27, 12, 0))).nr_http_codigo).toBe(403);
    expect((await firmado(new Date())).nr_http_codigo).toBe(403);
    expect((await control('reloj', { ahora: 'mañana' })).status).toBe(400);
    await control('reset', {});
    expect((await firmado(bisiesto)).nr_http_codigo).toBe(403);
    // The test asks just that the signature is accepted; which answer follows does not matter
    // here.
    expect((await firmado(new Date())).nr_http_codigo).not.toBe(403);
  });

  it('plays scripted answers in order: envelope, status with a non-JSON body, delay, then the default', async () => {
    await control('script', {
      metodo: 'noExiste',
      answers: [
        { envelope: { bo_estado: true, nr_http_codigo: 200, gl_codigo_error: '111' } },
        { status: 500, body: '<html>error</html>' },
        { delayMs: 150, envelope: { bo_estado: true } },
      ],
    });
    const a = await post(base, signedFields('noExiste'));
    expect((await a.json()).gl_codigo_error).toBe('111');
    const b = await post(base, signedFields('noExiste'));
    expect(b.status).toBe(500);
    expect(await b.text()).toBe('<html>error</html>');
    const started = Date.now();
    const c = await post(base, signedFields('noExiste'));
    // The bound sits 10 ms under the scripted delay, which leaves room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect((await c.json()).bo_estado).toBe(true);
    const d = await post(base, signedFields('noExiste'));
    // The three scripted answers are used up, so the fourth request gets the refusal for an
    // unknown method.
    expect((await d.json()).nr_http_codigo).toBe(404);
  });

  it('repeats an answer given times, and can drop a request', async () => {
    // The first entry covers two requests and the third meets the reset, which `fetch` reports as
    // a rejection.
    standIn.state.script('x', [{ envelope: { n: 1 }, times: 2 }, { drop: 'reset' }]);
    expect((await (await post(base, signedFields('x'))).json()).n).toBe(1);
    expect((await (await post(base, signedFields('x'))).json()).n).toBe(1);
    await expect(post(base, signedFields('x'))).rejects.toThrow();
  });

  it('a held answer is sent once its promise settles, and not before', async () => {
    let release!: () => void;
    // A promise cannot travel as JSON, so the script is set in process. The executor runs at once,
    // so `release` is assigned before it is called.
    standIn.state.script('x', [{ envelope: { n: 1 }, heldUntil: new Promise<void>((r) => (release = r)) }]);
    const pending = post(base, signedFields('x')).then((r) => r.json());
    const raced = await Promise.race([pending, new Promise((r) => setTimeout(() => r('waiting'), 200))]);
    expect(raced).toBe('waiting');
    // The request is logged on arrival and not on answer, so a test can see that it came in while
    // it is still held.
    expect(standIn.state.log.map((e) => e.metodo)).toEqual(['x']);
    release();
    expect((await pending).n).toBe(1);
  });

  it('a held request without an answer of its own is answered by its handler once released', async () => {
    let release!: () => void;
    // An entry with `heldUntil` alone delays the request and leaves the answer to the method's
    // handler.
    standIn.state.script('getConfigApp', [{ heldUntil: new Promise<void>((r) => (release = r)) }]);
    const pending = post(base, signedFields('getConfigApp')).then((r) => r.json());
    const raced = await Promise.race([pending, new Promise((r) => setTimeout(() => r('waiting'), 200))]);
    expect(raced).toBe('waiting');
    release();
    // The script entry is already spent, so this second request goes straight to the handler and
    // gives the answer to compare with.
    const unscripted = await (await post(base, signedFields('getConfigApp'))).json();
    expect(await pending).toEqual(unscripted);
    expect(unscripted.bo_estado).toBe(true);
  });

  it('a hanging request never answers until reset', async () => {
    standIn.state.script('x', [{ drop: 'hang' }]);
    // Both outcomes become text, so the later failure is already handled and does not surface as
    // an unhandled rejection.
    const pending = post(base, signedFields('x')).then(
      () => 'answered',
      () => 'failed',
    );
    const raced = await Promise.race([pending, new Promise((r) => setTimeout(() => r('waiting'), 200))]);
    expect(raced).toBe('waiting');
    // The reset ends the hanging request, and the client sees a failure instead of an answer.
    await control('reset', {});
    expect(await pending).toBe('failed');
  });

  it('serves the built application with a fallback to index.html, never outside its folder', async () => {
    expect(await (await fetch(`${base}/assets/a.txt`)).text()).toBe('hola');
    expect(await (await fetch(`${base}/home`)).text()).toContain('<title>app</title>');
    // The slashes are encoded because `fetch` would resolve a plain `../` before sending, and the
    // server would not see it.
    const escape = await fetch(`${base}/..%2f..%2fetc%2fpasswd`);
    // Either a refusal or the index.html fallback will do; what counts is that the body is not the
    // system file.
    expect([403, 200]).toContain(escape.status);
    expect(await escape.text()).not.toContain('root:');
  });

  it.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
  ])('compresses text as the browser accepts it (%s)', async (accept, encoding, decode) => {
    const { headers, body } = await rawGet('/main.js', accept);
    expect(headers['content-encoding']).toBe(encoding);
    expect(headers['vary']).toBe('Accept-Encoding');
    // The length must be that of the compressed bytes; with the original length the client would
    // wait for more.
    expect(Number(headers['content-length'])).toBe(body.length);
    expect(body.length).toBeLessThan(Buffer.byteLength(SCRIPT) / 10);
    expect(decode(body).toString('utf8')).toBe(SCRIPT);
  });

  it.each([
    ['no Accept-Encoding', '/main.js', undefined],
    ['identity only', '/main.js', 'identity'],
    ['an image', '/foto.png', 'gzip, br'],
  ])('sends raw bytes for %s', async (_label, path, accept) => {
    const { headers, body } = await rawGet(path, accept);
    expect(headers['content-encoding']).toBeUndefined();
    // The image keeps its 4096 bytes even though the client accepts gzip and br.
    expect(body.length).toBe(path === '/foto.png' ? 4096 : Buffer.byteLength(SCRIPT));
  });
});
