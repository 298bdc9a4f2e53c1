/*
 * Exercises the connection provider with its surroundings replaced: requests are answered by hand
 * through a fake XHR, connect and disconnect notices come from a fake network plugin, and fake
 * alerts and a test store record the effects. `create` chooses device or browser before the
 * provider is injected; a test then drives the clock, the requests or the notices and checks what
 * comes out. Expected digests are fixed vectors or come from Node's crypto, so the provider's
 * hashing is not compared with itself. Clock, timers and spies are put back after each test.
 */
import { createHash, createHmac } from 'node:crypto';
import { TestBed } from '@angular/core/testing';
import { XhrFactory } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import { setClock } from '../../platform/dates';
import { EventBus } from '../../platform/event-bus';
import { environment } from '../../environments/environment';
import { createTestPlatform, TestPlatform } from '../../testing/test-providers';
import { FakeAvisos, provideFakeAvisos } from '../../testing/fake-avisos';
import { FakeXhrFactory } from '../../testing/fake-xhr';
import { ConfigProvider } from '../config/config';
import { ConexionProvider, NETWORK_PLUGIN, NetworkPlugin } from './conexion';
import { ConnectionStatusEnum, isHttpFailure, offlineEnvelope } from './conexion.model';

type StatusListener = (status: { connected: boolean; connectionType: string }) => void;

/** Network plugin whose notifications the test sends. */
class FakeNetwork {
  /**
   * Stays null until the provider subscribes, which lets a browser test prove that the plugin was
   * not used.
   */
  listener: StatusListener | null = null;
  readonly plugin: NetworkPlugin = {
    addListener: ((_event: string, fn: StatusListener) => {
      // Stored at once, before the promise resolves, so a test can notify right after
      // `initializeNetworkEvents` without waiting. A second subscription would replace the first.
      this.listener = fn;
      return Promise.resolve({ remove: async () => undefined });
    }) as NetworkPlugin['addListener'],
  };
  /**
   * Does nothing while nobody has subscribed.
   */
  notify(connected: boolean): void {
    this.listener?.({ connected, connectionType: connected ? 'wifi' : 'none' });
  }
}

/** Local time in Santiago, built from its parts (the tests run in that zone). */
const local = (y: number, m: number, d: number, h = 12, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s).getTime();

/** The request hash computed here with Node's crypto, independently of the application. */
function nodeHash(fecha: string): string {
  // The date comes first and the public key follows with no separator. The hex text of this
  // digest, not its raw bytes, is then appended to the base text for the HMAC.
  const sha1 = createHash('sha1')
    .update(fecha + environment.public_key, 'utf8')
    .digest('hex');
  return createHmac('sha512', Buffer.from(environment.private_key, 'utf8'))
    .update(environment.hash_base + sha1, 'utf8')
    .digest('hex');
}

describe('ConexionProvider', () => {
  let platform: TestPlatform;
  let avisos: FakeAvisos;
  let xhr: FakeXhrFactory;
  let network: FakeNetwork;
  let events: EventBus;

  function create(native = false): ConexionProvider {
    // Set before the injection, so the provider finds the right platform whether it looks in its
    // constructor or later.
    platform.bridge.native = native;
    return TestBed.inject(ConexionProvider);
  }

  beforeEach(() => {
    platform = createTestPlatform();
    const fakeAvisos = provideFakeAvisos();
    avisos = fakeAvisos.avisos;
    xhr = new FakeXhrFactory();
    network = new FakeNetwork();
    // Angular's real HTTP client runs on top of the fake XHR factory, so header handling, JSON
    // parsing and the failure objects in these tests are the genuine ones.
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        provideHttpClient(),
        { provide: XhrFactory, useValue: xhr },
        fakeAvisos.provider,
        { provide: NETWORK_PLUGIN, useValue: network.plugin },
      ],
    });
    // This first injection fixes the module: providers can no longer be changed in a test. The
    // native flag still can, being a plain field of the bridge.
    events = TestBed.inject(EventBus);
    // Besides keeping the output quiet, these spies record the calls that the logging test reads.
    vi.spyOn(console, 'groupCollapsed').mockImplementation(() => undefined);
    vi.spyOn(console, 'groupEnd').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // The clock is set through a plain function outside the injector, so a new testing module
    // would not clear it and the date would leak into the next test.
    setClock(null);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Call it before the action under test: events published earlier are missed. The returned array
  // keeps filling afterwards, in the order of publication.
  function published(): string[] {
    const seen: string[] = [];
    for (const topic of ['network:online', 'network:offline', 'home:estado_conexion'] as const) {
      events.subscribe(topic, () => seen.push(topic));
    }
    return seen;
  }

  describe('environments and address', () => {
    it('selects the configured environment and appends the route', () => {
      const conexion = create();
      expect(conexion.getAmbiente()).toBe(environment.ambiente);
      expect(conexion.urlServicios()).toBe(environment.ambientes[environment.ambiente]);
      expect(conexion.ruta_webservice).toBe('webserviceRestV2/wsNotificacionAccidentes.php/');
      expect(conexion.previousStatus).toBe(ConnectionStatusEnum.Online);
      expect(Object.keys(conexion.ambientes)).toEqual(['local', 'testing', 'produccion', 'QA']);
      // The route is appended by plain concatenation, so an address without its final slash would
      // run into the first segment of the route.
      for (const url of Object.values(conexion.ambientes)) expect(url.endsWith('/')).toBe(true);
    });

    it('knows it is on the device only through the bridge', () => {
      expect(create(true).appIsOnDevice).toBe(true);
    });
  });

  describe('toUrlEncoded', () => {
    // The expected texts are those of `encodeURIComponent`, where a space is "%20"; form encoders
    // such as `URLSearchParams` write "+" instead. The lone surrogate needs care because
    // `encodeURIComponent` throws on it: it has to become U+FFFD first, whose UTF-8 bytes are EF
    // BF BD.
    it.each<[string, unknown, string]>([
      ['plain letters and digits', 'Abc019', 'Abc019'],
      ['the unreserved marks', "-_.!~*'()", "-_.!~*'()"],
      ['accents', 'José Pérez', 'Jos%C3%A9%20P%C3%A9rez'],
      ['"ñ" and "Ñ"', 'ñÑ', '%C3%B1%C3%91'],
      ['a space, never "+"', 'a b', 'a%20b'],
      ['"+"', '1+1', '1%2B1'],
      ['"&" and "="', 'a&b=c', 'a%26b%3Dc'],
      ['"/" and a JSON text', '{"gl_folio":"AC/1"}', '%7B%22gl_folio%22%3A%22AC%2F1%22%7D'],
      ['a character outside the basic plane', '😀', '%F0%9F%98%80'],
      ['a lone surrogate (as U+FFFD)', 'a\uD800b', 'a%EF%BF%BDb'],
      ['an integer', 0, '0'],
      ['a negative decimal', -12.5, '-12.5'],
      ['true', true, 'true'],
      ['false', false, 'false'],
      ['null', null, 'null'],
      ['undefined', undefined, 'undefined'],
      ['the empty text', '', ''],
    ])('%s', (_label, value, expected) => {
      const conexion = create();
      // No value makes the field disappear: null and undefined travel as those words, and the
      // empty text leaves a bare "campo=".
      expect(conexion.toUrlEncoded({ campo: value })).toBe(`campo=${expected}`);
    });

    it('encodes names too, keeps the order and puts no "&" at either end', () => {
      const conexion = create();
      expect(conexion.toUrlEncoded({ z: 1, 'a b': 'x', m: '' })).toBe('z=1&a%20b=x&m=');
      expect(conexion.toUrlEncoded({})).toBe('');
    });

    it('common fields keep their order; a field set again keeps its place, a new one follows appVersion', () => {
      const conexion = create();
      const config = TestBed.inject(ConfigProvider);
      const params = config.buildPostParams('registrarVisitaInvestigacion', 'h');
      // `token` is already among the built fields, so assigning it keeps its position, while
      // `datos_investigacion` is new and lands at the end. This is the insertion order JavaScript
      // objects keep for names that are not integers.
      params.token = 'tv 1';
      params['datos_investigacion'] = '{"a":1}';
      const body = conexion.toUrlEncoded(params);
      // Splitting on "&" and "=" is reliable here because both are escaped inside names and
      // values.
      expect(body.split('&').map((p) => p.split('=')[0])).toEqual([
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
        'datos_investigacion',
      ]);
      // `gl_rut` has no value in this test and is sent as the word "undefined"; the space of "tv
      // 1" becomes "%20".
      expect(body).toContain('&gl_rut=undefined&token=tv%201&');
      expect(body).toContain('ContentType=application%2Fx-www-form-urlencoded&Accept=application%2Fjson&');
    });
  });

  describe('digests', () => {
    // Exercises input of many blocks: for SHA-1 it fills exactly 15,625 blocks of 64 bytes, so the
    // padding needs a further block of its own.
    const million = 'a'.repeat(1_000_000);
    // `%#` puts the index of the row in the title; `%s` would print the million-character input
    // there.
    it.each([
      ['', 'da39a3ee5e6b4b0d3255bfef95601890afd80709'],
      ['abc', 'a9993e364706816aba3e25717850c26c9cd0d89d'],
      ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '84983e441c3bd26ebaae4aa1f95129e5e54670f1'],
      [million, '34aa973cd4c4daa4f61eeb2bdbad27316534016f'],
    ])('SHA-1 of %#', async (input, expected) => {
      expect(await create().sha1(input)).toBe(expected);
    });

    it.each([
      [
        '',
        'cf83e1357eefb8bdf1542850d66d8007d620e4050b5715dc83f4a921d36ce9ce47d0d13c5d85f2b0ff8318d2877eec2f63b931bd47417a81a538327af927da3e',
      ],
      [
        'abc',
        'ddaf35a193617abacc417349ae20413112e6fa4e89a97ea20a9eeee64b55d39a2192992a274fc1a836ba3c23a3feebbd454d4423643ce80e2a9ac94fa54ca49f',
      ],
      [
        'abcdefghbcdefghicdefghijdefghijkefghijklfghijklmghijklmnhijklmnoijklmnopjklmnopqklmnopqrlmnopqrsmnopqrstnopqrstu',
        '8e959b75dae313da8cf4f72814fc143f8f7779c6eb9f7fa17299aeadb6889018501d289e4900f7e4331b99dec4b5433ac7d329eeb6dd26545e96e55b874be909',
      ],
      [
        million,
        'e718483d0ce769644e2e42c7bc15b4638e1f98b13b2044285632a803afa973ebde0ff244877ea60a4cb0432ce577c31beb009c5c2c49aa2e4eadb217ad8cc09b',
      ],
    ])('SHA-512 of %#', async (input, expected) => {
      expect(await create().sha512(input)).toBe(expected);
    });

    it('SHA-512 of a password outside ASCII is taken over its UTF-8 bytes', async () => {
      // Eleven characters give 14 bytes, since "ñ" takes two and "€" three. Hashing one byte per
      // character would give another digest.
      expect(await create().sha512('contraseña€')).toBe(createHash('sha512').update('contraseña€', 'utf8').digest('hex'));
    });

    // The standard defines its keys as bytes. Both keys here stay below 0x80, where UTF-8 writes
    // one identical byte per character, so they can be passed as text.
    it.each([
      [
        'RFC 4231 case 1',
        'Hi There',
        '\x0b'.repeat(20),
        '87aa7cdea5ef619d4ff0b4241a1d6cb02379f4e2ce4ec2787ad0b30545e17cdedaa833b7d6b8a702038b274eaea3f4e4be9d914eeb61f1702e696c203a126854',
      ],
      [
        'RFC 4231 case 2',
        'what do ya want for nothing?',
        'Jefe',
        '164b7a7bfcf819e2e395fbe73b56e0a387bd64222e831fd610270cd7ea2505549758bf75c05a994a6d034f65f8f0e6fdcaeab1a34d4a6b4b636e070a38bce737',
      ],
    ])('hash_hmac: %s', async (_label, data, key, expected) => {
      expect(await create().hash_hmac(data, key)).toBe(expected);
    });

    it('hash_hmac keys with the UTF-8 text, also longer than a block and outside ASCII', async () => {
      const conexion = create();
      // SHA-512 works on blocks of 128 bytes and HMAC first hashes a key longer than that, so the
      // key of 131 characters takes a different path from a short one.
      for (const key of [environment.private_key, 'k'.repeat(131), 'llave-ñandú']) {
        const expected = createHmac('sha512', Buffer.from(key, 'utf8')).update('datos ñ', 'utf8').digest('hex');
        expect(await conexion.hash_hmac('datos ñ', key)).toBe(expected);
      }
    });

    it('hex writes two lowercase digits per byte, leading zeros included', () => {
      // The values up to 15 are the ones that need padding: 15 must give "0f", since a lone "f"
      // would shift the digits that follow.
      expect(create().hex(new Uint8Array([0, 1, 15, 16, 171, 255]).buffer)).toBe('00010f10abff');
    });
  });

  describe('calculo', () => {
    it('is the HMAC of the base text and the SHA-1 of the local date with the public key', async () => {
      const conexion = create();
      // Set after the provider exists, so the date has to be read at each call and not once at
      // construction.
      setClock(() => local(2026, 3, 5, 9, 30));
      const hash = await conexion.calculo();
      expect(hash).toBe(nodeHash('05/03/2026'));
      expect(hash).toMatch(/^[0-9a-f]{128}$/);
      // `calculo` equals `getHash` with the three values of the environment; the date is not an
      // argument but is taken from the clock in both.
      expect(await conexion.getHash(environment.hash_base, environment.public_key, environment.private_key)).toBe(hash);
    });

    it('uses the local date, not the UTC one', async () => {
      const conexion = create();
      // 22:30 in Santiago is already the next day in UTC.
      setClock(() => local(2026, 7, 14, 22, 30));
      // Checks the example itself: at four hours behind UTC, 22:30 on the 14th is 02:30 on the
      // 15th. In a zone where both dates agree the next expectation would prove nothing.
      expect(new Date(local(2026, 7, 14, 22, 30)).getUTCDate()).toBe(15);
      expect(await conexion.calculo()).toBe(nodeHash('14/07/2026'));
    });

    it('is the same all local day long and changes at local midnight', async () => {
      const conexion = create();
      // One second into the day and one second before its end must agree, while the first instant
      // of 1 June must already differ, with the month changing as well.
      setClock(() => local(2026, 5, 31, 0, 0, 1));
      const morning = await conexion.calculo();
      setClock(() => local(2026, 5, 31, 23, 59, 59));
      const night = await conexion.calculo();
      setClock(() => local(2026, 6, 1, 0, 0, 0));
      const next = await conexion.calculo();
      expect(night).toBe(morning);
      expect(next).not.toBe(night);
      expect(next).toBe(nodeHash('01/06/2026'));
    });

    it('fails when the digest facility fails', async () => {
      const conexion = create();
      // Rejects a single time, so the second `calculo` reaches the real digest. If the rejected
      // promise were kept for the day, that second call would fail with the same error.
      vi.spyOn(crypto.subtle, 'digest').mockRejectedValueOnce(new Error('sin digest'));
      await expect(conexion.calculo()).rejects.toThrow('sin digest');
      // The failure is not kept: the next request computes it again.
      expect(await conexion.calculo()).toMatch(/^[0-9a-f]{128}$/);
    });

    it('is computed once for the requests of one day, again for another day or other keys', async () => {
      const conexion = create();
      // The spy lets the real `sign` run and counts it; one signature stands for one full
      // computation of the hash.
      const firmas = vi.spyOn(crypto.subtle, 'sign');
      setClock(() => local(2026, 3, 5, 9, 30));
      // All three start before any has finished, so the work in progress has to be shared. Keeping
      // only finished results would sign three times.
      const juntos = await Promise.all([conexion.calculo(), conexion.calculo(), conexion.calculo()]);
      expect(new Set(juntos)).toEqual(new Set([nodeHash('05/03/2026')]));
      expect(await conexion.calculo()).toBe(nodeHash('05/03/2026'));
      expect(firmas).toHaveBeenCalledTimes(1);
      setClock(() => local(2026, 3, 6, 0, 0, 1));
      expect(await conexion.calculo()).toBe(nodeHash('06/03/2026'));
      // Same day but another base text, so the kept hash does not apply. This makes the third
      // signature, after one for 5 March and one for 6 March.
      expect(await conexion.getHash('otra base', environment.public_key, environment.private_key)).not.toBe(nodeHash('06/03/2026'));
      expect(firmas).toHaveBeenCalledTimes(3);
    });
  });

  describe('post', () => {
    // `texto` holds a space, a "+" and an "ñ" so that the encoding shows in the body:
    // "a%20b%2B%C3%B1". The values also serve as the words that must not turn up in the log.
    const fields = { public_key: 'k', metodo: 'login', gl_clave: 'secreto', texto: 'a b+ñ' };

    it('sends one POST with the one Content-Type header and the encoded body', async () => {
      const conexion = create();
      const answer = conexion.post('login', fields);
      // Read without awaiting anything: `post` has to send before it returns, or there would be no
      // request here to answer.
      const req = xhr.last();
      expect(req.method).toBe('POST');
      expect(req.url).toBe(conexion.urlServicios() + 'webserviceRestV2/wsNotificacionAccidentes.php/');
      expect(req.body).toBe('public_key=k&metodo=login&gl_clave=secreto&texto=a%20b%2B%C3%B1');
      // Angular's client adds its usual Accept header; the application sets only this one.
      expect(req.headers.filter(([n]) => n.toLowerCase() !== 'accept')).toEqual([['Content-Type', 'application/x-www-form-urlencoded']]);
      req.respond(200, JSON.stringify({ bo_estado: true, nr_http_codigo: 200 }));
      await expect(answer).resolves.toEqual({ bo_estado: true, nr_http_codigo: 200 });
    });

    // The HTTP status alone decides between success and failure. An envelope that says 500 inside
    // a 200 answer still resolves, so whoever calls `post` has to look at its members; the result
    // may also be null or an array.
    it.each([
      ['an envelope that reports an error', '{"bo_estado":false,"nr_http_codigo":500}', { bo_estado: false, nr_http_codigo: 500 }],
      ['the JSON null', 'null', null],
      ['an empty body', '', null],
      ['another JSON value', '[1,2]', [1, 2]],
    ])('a success status with %s completes with it, unexamined', async (_label, text, expected) => {
      const conexion = create();
      const answer = conexion.post('x', {});
      xhr.last().respond(200, text);
      await expect(answer).resolves.toEqual(expected);
    });

    it('an error status with a JSON body fails with the HTTP failure holding that body', async () => {
      const conexion = create();
      const answer = conexion.post('x', {});
      const envelope = { bo_estado: false, gl_codigo_error: '401', gl_mensaje: 'No autorizado' };
      xhr.last().respond(401, JSON.stringify(envelope), 'Unauthorized');
      const failure = await answer.catch((e: unknown) => e);
      expect(isHttpFailure(failure)).toBe(true);
      // The server's envelope sits under `error`, not at the top of the failure. A partial match
      // is used because Angular's failure object carries further members.
      expect(failure).toMatchObject({ status: 401, error: envelope });
    });

    it.each([
      ['a success status with a body that is not JSON', 200, '<html>ok</html>'],
      ['an error status with a body that is not JSON', 500, '<html>error</html>'],
    ])('%s fails with an HTTP failure without the envelope', async (_label, status, text) => {
      const conexion = create();
      const answer = conexion.post('x', {});
      xhr.last().respond(status, text);
      const failure = (await answer.catch((e: unknown) => e)) as { error: unknown };
      expect(isHttpFailure(failure)).toBe(true);
      // For the 200 answer `error` is Angular's wrapper with the parse error and the raw text; for
      // the 500 it is the raw text itself. Neither has the envelope's members, so a message built
      // from it needs the default text of `envelopeMessage`.
      expect(failure.error).not.toHaveProperty('gl_mensaje');
      expect(failure.error).not.toHaveProperty('bo_estado');
    });

    it('no answer at all fails with an HTTP failure of status 0', async () => {
      const conexion = create();
      const answer = conexion.post('x', {});
      xhr.last().fail();
      const failure = await answer.catch((e: unknown) => e);
      expect(isHttpFailure(failure)).toBe(true);
      // Angular gives status 0 when the request fails without a response, so this value says that
      // no server status was received.
      expect(failure).toMatchObject({ status: 0 });
    });

    // The limit depends on the name of the service: one minute for the query, five for the
    // attachment.
    it.each([
      ['getNotificacionAccidente', 60_000],
      ['setNuevoAdjuntoVisita', 300_000],
    ])('%s without an answer fails after %i ms as an HTTP failure with status 0', async (ws, limit) => {
      // Has to come before `post`, which starts the time limit; a timer started earlier would run
      // on the real clock.
      vi.useFakeTimers();
      const conexion = create();
      let outcome: unknown = 'pending';
      // Both outcomes are handled straight away, so the rejection is not left unhandled while time
      // advances, and "pending" shows that neither has happened.
      conexion.post(ws, {}).then(
        () => (outcome = 'answered'),
        (e: unknown) => (outcome = e),
      );
      // Stops one millisecond short (59,999 of 60,000) and then adds it, which pins the limit
      // exactly.
      await vi.advanceTimersByTimeAsync(limit - 1);
      expect(outcome).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(isHttpFailure(outcome)).toBe(true);
      // `error` is null but present, and `isHttpFailure` looks for the member and not its value,
      // so a timeout still counts as an HTTP failure.
      expect(outcome).toMatchObject({ status: 0, error: null });
      expect(xhr.last().aborted).toBe(true);
    });

    it('on the device, after a disconnect notification, refuses with the alert and the offline envelope', async () => {
      const conexion = create(true);
      conexion.initializeNetworkEvents();
      network.notify(false);
      const failure = await conexion.post('login', fields).catch((e: unknown) => e);
      expect(failure).toEqual(offlineEnvelope());
      // `isHttpFailure` tells the two kinds of failure apart by this member alone; an offline
      // envelope with an `error` would be taken for a failed request.
      expect(failure).not.toHaveProperty('error');
      expect(failure).not.toHaveProperty('arr_resultado');
      expect(xhr.requests).toHaveLength(0);
      await Promise.resolve();
      // The refusal arrives without waiting for the alert, so pending work gets a turn of the
      // event loop before the shown alerts are read.
      await new Promise((r) => setTimeout(r, 0));
      expect(avisos.mostrados).toEqual([
        {
          tipo: 'alerta',
          titulo: 'Advertencia',
          subtitulo: 'Sin conexión a Internet, favor revisar su conexión.',
          opciones: {},
          abierto: true,
        },
      ]);
      // A connect notification lets the next request through.
      network.notify(true);
      // Only the sending is checked. The request stays unanswered, and the empty catch keeps a
      // late failure from surfacing as an unhandled rejection.
      void conexion.post('login', fields).catch(() => undefined);
      expect(xhr.requests).toHaveLength(1);
    });

    it('the offline refusal does not wait for the alert', async () => {
      const conexion = create(true);
      // An alert that never closes: if `post` awaited it, the expectation below would never settle
      // and the test would time out.
      avisos.alerta = () => new Promise(() => undefined);
      conexion.previousStatus = ConnectionStatusEnum.Offline;
      await expect(conexion.post('x', {})).rejects.toEqual(offlineEnvelope());
    });

    it('on the device, a start without connection still sends until the first disconnect notification', () => {
      const conexion = create(true);
      conexion.initializeNetworkEvents();
      // No notification has arrived, so `previousStatus` still has its initial value, Online, and
      // that is what `post` goes by.
      void conexion.post('x', {}).catch(() => undefined);
      expect(xhr.requests).toHaveLength(1);
    });

    it('in a browser every request is sent, whatever the network events said', async () => {
      const conexion = create(false);
      conexion.initializeNetworkEvents();
      window.dispatchEvent(new Event('offline'));
      // Forced to Offline by hand, because browser events do not change it. The request still goes
      // out, so the refusal depends on being on the device as well as on this status.
      conexion.previousStatus = ConnectionStatusEnum.Offline;
      const answer = conexion.post('x', {});
      expect(xhr.requests).toHaveLength(1);
      xhr.last().fail();
      expect(isHttpFailure(await answer.catch((e: unknown) => e))).toBe(true);
      expect(avisos.mostrados).toHaveLength(0);
    });

    it('a notification that arrives while a request is in flight does not affect it', async () => {
      const conexion = create(true);
      conexion.initializeNetworkEvents();
      const answer = conexion.post('x', {});
      // The status is consulted before sending; a change afterwards neither cancels the request
      // nor discards its answer.
      network.notify(false);
      xhr.last().respond(200, '{"ok":1}');
      await expect(answer).resolves.toEqual({ ok: 1 });
    });

    it('logs neither the body nor the answer, and closes its log group on every outcome', async () => {
      const conexion = create(true);
      const all = [console.groupCollapsed, console.groupEnd, console.log, console.warn, console.error] as unknown as {
        mock: { calls: unknown[][] };
      }[];
      const ok = conexion.post('login', fields);
      xhr.last().respond(200, '{"arr_resultado":{"token_usuario":"tok-secreto"}}');
      await ok;
      const bad = conexion.post('login', fields);
      xhr.last().respond(500, '{"gl_mensaje":"detalle-secreto"}');
      await bad.catch(() => undefined);
      conexion.previousStatus = ConnectionStatusEnum.Offline;
      await conexion.post('login', fields).catch(() => undefined);
      // An `Error` serialises to "{}" because its message is not enumerable. Replacing it by the
      // message keeps a leaked text from going unnoticed.
      const logged = JSON.stringify(
        all.flatMap((fn) => fn.mock.calls),
        (_k, v) => (v instanceof Error ? v.message : v),
      );
      // Looks for the field values both raw and encoded, and for texts from the success and the
      // failure answers.
      for (const secret of ['secreto', 'a b+', 'a%20b', 'tok-secreto', 'detalle-secreto']) {
        expect(logged).not.toContain(secret);
      }
      // One group for each of the three outcomes: answered, failed and refused offline. A group
      // left open would nest all later console output under it.
      expect(console.groupCollapsed).toHaveBeenCalledTimes(3);
      expect(console.groupCollapsed).toHaveBeenCalledWith('Llamada POST');
      expect(console.groupEnd).toHaveBeenCalledTimes(3);
    });
  });

  describe('network events', () => {
    it('on the device publishes only changes and follows them in previousStatus', () => {
      const conexion = create(true);
      const seen = published();
      conexion.initializeNetworkEvents();
      // The initial status is already Online, so this notice is no change and nothing is
      // published.
      network.notify(true);
      expect(seen).toEqual([]);
      network.notify(false);
      // The repeat is dropped because `previousStatus` already says Offline; the field is both the
      // visible state and the memory against which changes are detected.
      network.notify(false);
      expect(seen).toEqual(['network:offline']);
      expect(conexion.previousStatus).toBe(ConnectionStatusEnum.Offline);
      network.notify(true);
      network.notify(true);
      expect(seen).toEqual(['network:offline', 'network:online']);
      expect(conexion.previousStatus).toBe(ConnectionStatusEnum.Online);
    });

    it('on the device does not listen to the web view events', () => {
      const conexion = create(true);
      const seen = published();
      conexion.initializeNetworkEvents();
      // The same event that a browser would publish has no effect here, so one loss of connection
      // is not announced by two sources.
      window.dispatchEvent(new Event('offline'));
      expect(seen).toEqual([]);
    });

    it('in a browser publishes every web view event and never changes previousStatus', () => {
      const conexion = create(false);
      const seen = published();
      conexion.initializeNetworkEvents();
      // The second call must not add listeners again: with two sets, the four events below would
      // give eight entries instead of four.
      conexion.initializeNetworkEvents();
      window.dispatchEvent(new Event('offline'));
      window.dispatchEvent(new Event('offline'));
      window.dispatchEvent(new Event('online'));
      window.dispatchEvent(new Event('online'));
      expect(seen).toEqual(['network:offline', 'network:offline', 'network:online', 'network:online']);
      expect(conexion.previousStatus).toBe(ConnectionStatusEnum.Online);
      // The plugin is not even subscribed to in a browser, which is why `previousStatus` keeps its
      // initial value there.
      expect(network.listener).toBeNull();
    });
  });

  describe('connection flag', () => {
    it.each([true, false])('inicializarEstadoConexion stores the web view flag %s, then publishes', async (online) => {
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
      const conexion = create();
      // A text that can equal neither flag, so a missing event fails the comparison and explains
      // itself.
      let storedWhenPublished: unknown = 'not published';
      // The store is read at the moment of publication, which proves the order: whoever reacts to
      // the event already finds the new flag stored.
      events.subscribe('home:estado_conexion', () => (storedWhenPublished = platform.store.peek('conexionActiva')));
      await conexion.inicializarEstadoConexion();
      expect(storedWhenPublished).toBe(online);
      expect(await conexion.getEstadoConexion()).toBe(online);
    });

    it('a failed write is not reported and the state is still announced', async () => {
      const conexion = create();
      platform.store.failing.add('conexionActiva');
      const seen = published();
      await expect(conexion.inicializarEstadoConexion()).resolves.toBeUndefined();
      // The event is no proof of a successful write: here the write failed and the topic is
      // published all the same.
      expect(seen).toEqual(['home:estado_conexion']);
    });

    it('setEstadoConexion writes the flag without waiting; reads see it in order', async () => {
      const conexion = create();
      // Before the first write the answer is undefined, not false, so an unknown state differs
      // from being offline.
      expect(await conexion.getEstadoConexion()).toBeUndefined();
      // Two writes in a row without awaiting either. The read that follows must come after both
      // and return the later value, false.
      conexion.setEstadoConexion(true);
      conexion.setEstadoConexion(false);
      expect(await conexion.getEstadoConexion()).toBe(false);
    });
  });
});
