/*
 * Checks how a sign-in is sent, judged and stored. The real UsuarioProvider and ConexionProvider
 * run together and only `post` is replaced, so each test picks the server's answer and follows it
 * to three outcomes: the value or failure of `singIn`, the alerts recorded by the fake notices
 * service, and the text under `usuario` in the web storage. Refusals complete with false after one
 * alert, while missing or unusable answers reject without an alert. Tests of those paths store an
 * earlier user first, so that any overwriting or clearing shows.
 */
import { createHash } from 'node:crypto';
import { TestBed } from '@angular/core/testing';
import { setClock } from '../../platform/dates';
import { createTestPlatform, TestPlatform } from '../../testing/test-providers';
import { FakeAvisos, provideFakeAvisos } from '../../testing/fake-avisos';
import { ConexionProvider } from '../conexion/conexion';
import { offlineEnvelope } from '../conexion/conexion.model';
import { SIN_COMUNICACION, UsuarioProvider } from './usuario';

/**
 * Node's own digest serves as the reference, so the expected `gl_clave` does not depend on the
 * `conexion.sha512` that `singIn` calls.
 */
const sha512 = (text: string) => createHash('sha512').update(text, 'utf8').digest('hex');

const RESULTADO = {
  token_usuario: '7f3e2b9c41d84a6e',
  gl_nombres: 'María José',
  gl_apellidos: 'Fuentes Araya',
  gl_email: 'mfuentes@saludregional.example',
  region: '13',
};
/**
 * Baseline of a full success. Tests spread it and change one or a few members, so a different
 * verdict comes from those members alone.
 */
const OK = { bo_estado: true, nr_http_codigo: 200, gl_codigo_error: '000', gl_mensaje: 'OK', arr_resultado: RESULTADO };
/**
 * Compared as exact text, so member order matters: it follows the object literal in
 * `guardarUsuario`. `rut` comes from the argument of `singIn`, and `region` from the answer: "13"
 * is stored although 0 was sent.
 */
const STORED_USER =
  '{"token_usuario":"7f3e2b9c41d84a6e","nombre":"María José","apellidos":"Fuentes Araya","email":"mfuentes@saludregional.example","region":"13","rut":"12345678-5"}';
const ANTERIOR = '{"token_usuario":"otro","rut":"11111111-1"}';
/**
 * This text and the next are written out instead of imported, so a change of wording in the
 * messages fails here and has to be made in both places.
 */
const NO_CONEXION = 'No se logró establecer conexión con el servidor. Verifique su conexión a internet o contáctese con soporte.';
const SIN_DATOS = 'El servidor no envió los datos del usuario. Intente nuevamente o contáctese con soporte.';

describe('UsuarioProvider.singIn', () => {
  let platform: TestPlatform;
  let avisos: FakeAvisos;
  let conexion: ConexionProvider;
  let usuario: UsuarioProvider;
  let post: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    platform = createTestPlatform();
    const fakeAvisos = provideFakeAvisos();
    avisos = fakeAvisos.avisos;
    TestBed.configureTestingModule({ providers: [...platform.providers, fakeAvisos.provider] });
    conexion = TestBed.inject(ConexionProvider);
    usuario = TestBed.inject(UsuarioProvider);
    post = vi.fn();
    // Replacing only `post` keeps the building of the fields and the judging of the answer real.
    // The mock has no answer of its own, so each test sets one before it signs in.
    vi.spyOn(conexion, 'post').mockImplementation(post as never);
    // Months count from 0, so this is 5 March 2026, 10:00 local time. The override is module state
    // that outlives the TestBed, hence the reset in `afterEach`.
    setClock(() => new Date(2026, 2, 5, 10, 0).getTime());
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    setClock(null);
    vi.restoreAllMocks();
  });

  /** Fields of the one request sent, in their order. */
  function sent(): Record<string, unknown> {
    // Exactly one call is required, so a repeated request would fail every test that reads the
    // fields through here.
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0][0]).toBe('login');
    return post.mock.calls[0][1] as Record<string, unknown>;
  }

  it('sends the common fields, then gl_clave and region, with the RUT given and the password digest', async () => {
    // The earlier user has RUT 11111111-1. Expecting 12345678-5 below shows that the request takes
    // the argument and not the stored RUT.
    platform.webStorage.setItem('usuario', ANTERIOR);
    post.mockResolvedValue(OK);
    await usuario.singIn('12345678-5', 'fiscaliza2026', 0);
    const fields = sent();
    // `Object.keys` gives text keys in insertion order, so this checks order as well as presence.
    // `gl_rut` keeps its place among the common fields although `singIn` passes it along with
    // `gl_clave` and `region`.
    expect(Object.keys(fields)).toEqual([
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
      'gl_clave',
      'region',
    ]);
    expect(fields).toMatchObject({
      metodo: 'login',
      hash: await conexion.calculo(),
      gl_rut: '12345678-5',
      token: '',
      gl_clave: sha512('fiscaliza2026'),
      region: 0,
    });
    // The closing `$` makes `region=0` the last field and proves that a zero is sent, not dropped
    // as empty.
    expect(conexion.toUrlEncoded(fields)).toMatch(/&gl_rut=12345678-5&token=&.*&appVersion=1\.1&gl_clave=[0-9a-f]{128}&region=0$/);
  });

  it('an empty password goes out as the SHA-512 digest of the empty text', async () => {
    post.mockResolvedValue(OK);
    await usuario.singIn('', '', 0);
    expect(sent()['gl_clave']).toBe(sha512(''));
    // SHA-512 gives 64 bytes, written as 128 hexadecimal digits whatever the length of the input.
    expect(sent()['gl_clave']).toHaveLength(128);
  });

  describe('judges the answer', () => {
    // The rows cover three ends. With `bo_estado` true but another code or status, the alert
    // carries the server's message and code: "Con observaciones" and "111" give "Con observaciones
    // (Cod: 111)". Without a true `bo_estado` it is the connection text. A success whose
    // `arr_resultado` has no usable token ends in `guardarUsuario`; the list row needs the
    // `Array.isArray` check there, since a list is also of type object.
    it.each<[string, unknown, [string, string] | null]>([
      [
        'bo_estado true, 200 and "111" with a message',
        { ...OK, gl_codigo_error: '111', gl_mensaje: 'Con observaciones' },
        ['Advertencia', 'Con observaciones (Cod: 111)'],
      ],
      [
        'the same without gl_mensaje',
        { bo_estado: true, nr_http_codigo: 200, gl_codigo_error: '111' },
        ['Advertencia', 'Credenciales Incorrectas.'],
      ],
      [
        'bo_estado true with another status',
        { ...OK, nr_http_codigo: 401, gl_mensaje: 'Clave errónea' },
        ['Advertencia', 'Clave errónea (Cod: 000)'],
      ],
      ['bo_estado false', { ...OK, bo_estado: false }, ['Advertencia', NO_CONEXION]],
      ['bo_estado the text "true"', { ...OK, bo_estado: 'true' }, ['Advertencia', NO_CONEXION]],
      ['no bo_estado', { nr_http_codigo: 200, gl_codigo_error: '000' }, ['Advertencia', NO_CONEXION]],
      ['a JSON value that is no envelope', 5, ['Advertencia', NO_CONEXION]],
      ['success without arr_resultado', { ...OK, arr_resultado: undefined }, ['Advertencia', SIN_DATOS]],
      ['success with arr_resultado null', { ...OK, arr_resultado: null }, ['Advertencia', SIN_DATOS]],
      ['success without token_usuario', { ...OK, arr_resultado: { ...RESULTADO, token_usuario: undefined } }, ['Advertencia', SIN_DATOS]],
      ['success with an empty token_usuario', { ...OK, arr_resultado: { ...RESULTADO, token_usuario: '' } }, ['Advertencia', SIN_DATOS]],
      ['success with a list as arr_resultado', { ...OK, arr_resultado: [RESULTADO] }, ['Advertencia', SIN_DATOS]],
    ])('%s is refused: alert, false, nothing stored', async (_label, answer, alert) => {
      platform.webStorage.setItem('usuario', ANTERIOR);
      post.mockResolvedValue(answer);
      await expect(usuario.singIn('12345678-5', 'x', 0)).resolves.toBe(false);
      // One alert with the one default button ("Aceptar").
      expect(avisos.mostrados).toEqual([{ tipo: 'alerta', titulo: alert![0], subtitulo: alert![1], opciones: {}, abierto: true }]);
      expect(platform.webStorage.getItem('usuario')).toBe(ANTERIOR);
    });

    // The second row passes as under JavaScript's `==`: 1 equals true, "200" equals 200 and 0
    // equals "000". The text "true" does not equal true, which is why the table above refuses it.
    it.each([
      ['exactly', OK],
      ['compared by value ("200", 1, 0)', { ...OK, bo_estado: 1, nr_http_codigo: '200', gl_codigo_error: 0 }],
    ])('full success %s stores the user and completes with true, without an alert', async (_label, answer) => {
      platform.webStorage.setItem('usuario', ANTERIOR);
      post.mockResolvedValue(answer);
      await expect(usuario.singIn('12345678-5', 'fiscaliza2026', 0)).resolves.toBe(true);
      expect(platform.webStorage.getItem('usuario')).toBe(STORED_USER);
      expect(avisos.mostrados).toEqual([]);
    });

    it('leaves out members the answer lacks and keeps the token exactly as received', async () => {
      post.mockResolvedValue({ ...OK, arr_resultado: { token_usuario: 42, gl_nombres: 'Ana' } });
      await expect(usuario.singIn('1-9', 'x', 0)).resolves.toBe(true);
      // `JSON.stringify` drops undefined members, so the missing surname, email and region leave
      // no trace. The number 42 stays a number, because the token is only checked, never
      // converted.
      expect(platform.webStorage.getItem('usuario')).toBe('{"token_usuario":42,"nombre":"Ana","rut":"1-9"}');
    });

    it('logs msg and apache_msg as warnings when bo_estado is not true', async () => {
      post.mockResolvedValue({ bo_estado: false, msg: 'm1', apache_msg: 'a1' });
      await usuario.singIn('1-9', 'x', 0);
      const warned = JSON.stringify((console.warn as unknown as { mock: { calls: unknown[][] } }).mock.calls);
      expect(warned).toContain('m1');
      expect(warned).toContain('a1');
    });

    it('an empty body fails with the communication message and shows nothing', async () => {
      platform.webStorage.setItem('usuario', ANTERIOR);
      // Null is set apart from other bodies without an envelope: the value 5 in the table above
      // leads to an alert and false, whereas null or undefined makes `singIn` throw.
      post.mockResolvedValue(null);
      await expect(usuario.singIn('1-9', 'x', 0)).rejects.toThrow(SIN_COMUNICACION);
      expect(avisos.mostrados).toEqual([]);
      expect(platform.webStorage.getItem('usuario')).toBe(ANTERIOR);
    });
  });

  describe('judges a failed request', () => {
    it('an HTTP failure whose body carries the envelope is a refusal with "Los datos ingresados son incorrectos"', async () => {
      platform.webStorage.setItem('usuario', ANTERIOR);
      post.mockRejectedValue({ status: 401, error: { bo_estado: false, gl_codigo_error: '401', gl_mensaje: 'RUT no registrado' } });
      await expect(usuario.singIn('1-9', 'x', 0)).resolves.toBe(false);
      expect(avisos.alertas()).toEqual([['Los datos ingresados son incorrectos', 'RUT no registrado (Cod: 401)']]);
      expect(platform.webStorage.getItem('usuario')).toBe(ANTERIOR);
    });

    // None of these failures yields an envelope, so `singIn` throws instead of showing a server
    // message. Status 0 is how Angular reports a request that got no response, and status 200 with
    // a SyntaxError is its form for a body that failed to parse as JSON.
    it.each<[string, unknown]>([
      ['no body', { status: 0, error: null }],
      ['a body that is not an object', { status: 500, error: '<html>error</html>' }],
      ['an object without both members', { status: 500, error: { gl_mensaje: 'solo mensaje' } }],
      ['a body that is not JSON on a success status', { status: 200, error: { error: new SyntaxError('x'), text: 'hola' } }],
      ['the offline refusal', offlineEnvelope()],
      ['anything else', new Error('boom')],
    ])('%s fails with the communication message and shows nothing', async (_label, failure) => {
      platform.webStorage.setItem('usuario', ANTERIOR);
      post.mockRejectedValue(failure);
      await expect(usuario.singIn('1-9', 'x', 0)).rejects.toThrow(SIN_COMUNICACION);
      expect(avisos.mostrados).toEqual([]);
      expect(platform.webStorage.getItem('usuario')).toBe(ANTERIOR);
    });

    it('a failure of the hash step ends the sign-in with that failure, before anything is sent', async () => {
      vi.spyOn(conexion, 'calculo').mockRejectedValue(new Error('sin crypto'));
      await expect(usuario.singIn('1-9', 'x', 0)).rejects.toThrow('sin crypto');
      // The hash step works again here, so the second rejection can only come from the password
      // digest, which `singIn` awaits before it calls `llamar`.
      vi.spyOn(conexion, 'calculo').mockResolvedValue('h');
      vi.spyOn(conexion, 'sha512').mockRejectedValue(new Error('sin sha512'));
      await expect(usuario.singIn('1-9', 'x', 0)).rejects.toThrow('sin sha512');
      expect(post).not.toHaveBeenCalled();
    });
  });

  it("a second user replaces the first; the first one's investigations stay", async () => {
    // Investigations sit in another store, grouped by the owner's token. Signing in writes only
    // the `usuario` key, so the group of "otro" must come through unchanged.
    platform.store.seed('investigaciones', [{ token_usuario: 'otro', investigaciones: [] }]);
    platform.webStorage.setItem('usuario', ANTERIOR);
    post.mockResolvedValue(OK);
    await usuario.singIn('12345678-5', 'fiscaliza2026', 0);
    expect(usuario.getUsuario()?.token_usuario).toBe('7f3e2b9c41d84a6e');
    expect(platform.store.peek('investigaciones')).toEqual([{ token_usuario: 'otro', investigaciones: [] }]);
  });

  it('logs neither the password, its digest, the hash nor the answer', async () => {
    const spies = (['log', 'info', 'debug', 'warn', 'error', 'group', 'groupCollapsed', 'table'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => undefined),
    );
    // The three sign-ins end differently: user stored, refusal with a code, and HTTP failure with
    // an envelope. Each `Once` answer serves a single call, so their order must match the calls.
    post.mockResolvedValueOnce(OK);
    await usuario.singIn('12345678-5', 'fiscaliza2026', 0);
    post.mockResolvedValueOnce({ ...OK, gl_codigo_error: '111', gl_mensaje: 'obs' });
    await usuario.singIn('12345678-5', 'fiscaliza2026', 0);
    post.mockRejectedValueOnce({ status: 401, error: { gl_codigo_error: '1', gl_mensaje: 'no' } });
    await usuario.singIn('12345678-5', 'fiscaliza2026', 0);
    const logged = JSON.stringify(spies.flatMap((s) => s.mock.calls));
    for (const secret of ['fiscaliza2026', sha512('fiscaliza2026'), await conexion.calculo(), '7f3e2b9c41d84a6e']) {
      expect(logged).not.toContain(secret);
    }
  });
});
