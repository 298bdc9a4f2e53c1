/*
 * Exercises the settings record, the start-up steps and the common request fields of
 * `ConfigProvider` against a test platform. Settings reach one live record from `setConfigData` or
 * from the stored `config_data`, and `buildPostParams` takes the device token from that record
 * unless the device supplies its own identifier. The signed-in user lives apart in web storage
 * under `usuario`, while the installation date is in the key-value store. Tests seed either
 * storage, or mark a key as failing, before calling the provider.
 */
import { TestBed } from '@angular/core/testing';
import { createTestPlatform, TestPlatform } from '../../testing/test-providers';
import { environment } from '../../environments/environment';
import { ConfigProvider, defaultConfigData } from './config';

describe('ConfigProvider', () => {
  let platform: TestPlatform;
  let config: ConfigProvider;

  // The platform's providers must be registered before the injection, because the provider takes
  // its dependencies when it is created. Each test gets a new provider, so the defaults are intact
  // at its start.
  beforeEach(() => {
    platform = createTestPlatform();
    TestBed.configureTestingModule({ providers: platform.providers });
    config = TestBed.inject(ConfigProvider);
  });

  // Reads back the record written by `setConfigData`, which the tests call without awaiting.
  const flush = () => platform.store.get('config_data');

  it('starts with the built-in defaults in their order', () => {
    const data = config.getConfigData();
    // The key order needs its own check, since `toEqual` on the objects below ignores it.
    expect(Object.keys(data)).toEqual([
      'bo_validar_formularios',
      'eliminar_sincronizadas',
      'limpiar_cache',
      'filtro_extension',
      'token_dispositivo',
      'max_adjuntos_documentacion',
      'max_adjuntos_conclusiones',
      'max_peso_adjunto',
    ]);
    expect(data).toEqual({
      bo_validar_formularios: true,
      eliminar_sincronizadas: { periodo: 3, mensaje: 'Han pasado 3 días desde la sincronización.' },
      limpiar_cache: { periodo: 5, mensaje: 'Limpianco cache de aplicación.' },
      filtro_extension: ['pdf', 'png', 'jpg', 'jpeg', 'doc', 'docx'],
      token_dispositivo: environment.token_dispositivo,
      max_adjuntos_documentacion: 3,
      max_adjuntos_conclusiones: 3,
      max_peso_adjunto: 3145728,
    });
    expect(environment.token_dispositivo).toHaveLength(16);
    expect(config.getAppVersion()).toBe('1.1');
  });

  // Shallow means that a nested setting is replaced as a unit: `{ periodo: 9 }` leaves
  // `limpiar_cache` without its `mensaje`. Settings not named in the call, such as
  // `max_adjuntos_conclusiones`, keep their value.
  it('merges shallowly into the one live record and writes it whole', async () => {
    const live = config.getConfigData();
    config.setConfigData({
      limpiar_cache: { periodo: 9 },
      max_peso_adjunto: null,
      nuevo: 'x',
      filtro_extension: ['pdf'],
    });
    // Identity matters here: code that already holds the record sees later changes without asking
    // for it again.
    expect(config.getConfigData()).toBe(live);
    expect(live.limpiar_cache).toEqual({ periodo: 9 });
    expect(live.max_peso_adjunto).toBeNull();
    expect(live['nuevo']).toBe('x');
    expect(live.filtro_extension).toEqual(['pdf']);
    expect(live.max_adjuntos_conclusiones).toBe(3);
    expect(await flush()).toEqual(JSON.parse(JSON.stringify(live)));
  });

  it('skips member names that would reach the prototype', () => {
    // `JSON.parse` creates an own member called `__proto__`, whereas an object literal would set
    // the prototype and leave no such member to skip.
    const hostile = JSON.parse('{"__proto__": {"polluted": true}, "constructor": 1, "prototype": 2, "ok": 3}');
    config.setConfigData(hostile);
    const live = config.getConfigData() as Record<string, unknown>;
    expect(live['ok']).toBe(3);
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    expect(live['polluted']).toBeUndefined();
    // An own-property check is needed because every ordinary object inherits a `constructor`.
    expect(Object.prototype.hasOwnProperty.call(live, 'constructor')).toBe(false);
    expect(Object.prototype.hasOwnProperty.call(live, 'prototype')).toBe(false);
  });

  // Records and lists are refused for the single-value settings, and the nested settings refuse
  // null, single values and, for `limpiar_cache`, a list. One refused member does not discard the
  // rest of the call.
  it.each([
    ['token_dispositivo', { a: 1 }],
    ['token_dispositivo', ['x']],
    ['max_peso_adjunto', { valor: 1 }],
    ['bo_validar_formularios', { si: true }],
    ['limpiar_cache', null],
    ['limpiar_cache', 'texto'],
    ['limpiar_cache', 7],
    ['limpiar_cache', [1, 'x']],
    ['eliminar_sincronizadas', false],
    ['filtro_extension', 'pdf'],
    ['filtro_extension', { pdf: true }],
    ['filtro_extension', null],
  ])('ignores %s of the wrong type (%j) and keeps the current value, taking the rest', async (name, value) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    config.setConfigData({ max_adjuntos_documentacion: 5 });
    // A copy is taken because the record changes in place; a plain reference to a nested setting
    // would be compared with itself.
    const before = structuredClone(config.getConfigData()[name]);
    config.setConfigData({ [name]: value, max_adjuntos_conclusiones: 4 });
    const live = config.getConfigData();
    expect(live[name]).toEqual(before);
    expect(live.max_adjuntos_conclusiones).toBe(4);
    expect(live.max_adjuntos_documentacion).toBe(5);
    expect(await flush()).toEqual(JSON.parse(JSON.stringify(live)));
    expect(config.buildPostParams('m', 'h').token_dispositivo).toBe(environment.token_dispositivo);
  });

  // Type checks are loose among single values: the text "1048576" is taken for a numeric setting
  // and "0" for a boolean one, both stored as given, without conversion. Zero and an empty list
  // are valid, and an unknown name may hold a record.
  it.each([
    ['token_dispositivo', 'B1B2C3D4E5F6G7H8'],
    ['max_peso_adjunto', '1048576'],
    ['max_adjuntos_documentacion', 0],
    ['bo_validar_formularios', false],
    ['bo_validar_formularios', '0'],
    ['limpiar_cache', { periodo: 2, mensaje: 'x' }],
    ['filtro_extension', []],
    ['algo_nuevo', { a: 1 }],
  ])('takes %s of the right type (%j)', (name, value) => {
    config.setConfigData({ [name]: value });
    expect(config.getConfigData()[name]).toEqual(value);
  });

  // Restoring applies the same type checks as a merge, so one bad stored member costs only itself:
  // the two bad ones fall back to their defaults while the 8 is taken.
  it('a stored record with a setting of the wrong type restores the others', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    platform.store.seed('config_data', { limpiar_cache: null, token_dispositivo: { a: 1 }, max_adjuntos_documentacion: 8 });
    await config.setLastConfigData();
    expect(config.getConfigData().limpiar_cache).toEqual(defaultConfigData().limpiar_cache);
    expect(config.getConfigData().token_dispositivo).toBe(environment.token_dispositivo);
    expect(config.getConfigData().max_adjuntos_documentacion).toBe(8);
  });

  it('ignores a value that is not a record', async () => {
    config.setConfigData(['a']);
    config.setConfigData('texto');
    config.setConfigData(null);
    expect(config.getConfigData()).toEqual(defaultConfigData());
  });

  // The first call finds nothing stored and must not save the defaults. The second restores a
  // partial record, so `max_peso_adjunto`, which it lacks, keeps its default.
  it('restores the stored record over the defaults, and writes nothing when nothing is stored', async () => {
    await config.setLastConfigData();
    expect(platform.store.data.has('config_data')).toBe(false);

    platform.store.seed('config_data', { bo_validar_formularios: false, token_dispositivo: 'OTRO', extra: 1 });
    await config.setLastConfigData();
    expect(config.getConfigData().bo_validar_formularios).toBe(false);
    expect(config.getConfigData().token_dispositivo).toBe('OTRO');
    expect(config.getConfigData()['extra']).toBe(1);
    expect(config.getConfigData().max_peso_adjunto).toBe(3145728);
  });

  it('an empty stored record or a failed read leaves the defaults', async () => {
    platform.store.seed('config_data', {});
    await config.setLastConfigData();
    expect(config.getConfigData()).toEqual(defaultConfigData());
    platform.store.failing.add('config_data');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A failed read is absorbed, so start-up can go on with the values already in the record.
    await expect(config.setLastConfigData()).resolves.toBeUndefined();
    expect(config.getConfigData()).toEqual(defaultConfigData());
  });

  it('toggles validation in the live record and completes after the write', async () => {
    const live = config.getConfigData();
    await config.toggleValidarFormularios(false);
    expect(live.bo_validar_formularios).toBe(false);
    expect(platform.store.peek<{ bo_validar_formularios: boolean }>('config_data')?.bo_validar_formularios).toBe(false);
    platform.store.failing.add('config_data');
    // Unlike the restore, a failed write here reaches the caller, who must handle the rejection.
    await expect(config.toggleValidarFormularios(true)).rejects.toThrow();
  });

  // A missing `fecha_instalacion` is what marks a first start. The second call finds the date, so
  // it neither removes the new user nor rewrites the date.
  it('first start forgets the user and stores the date; later starts keep the user', async () => {
    platform.webStorage.setItem('usuario', JSON.stringify({ token_usuario: 't', rut: '1-9' }));
    await config.validarFechaInstalacion();
    expect(platform.webStorage.getItem('usuario')).toBeNull();
    const fecha = platform.store.peek<string>('fecha_instalacion');
    // Local time with a numeric offset, so a date ending in "Z" would not match.
    expect(fecha).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/);

    platform.webStorage.setItem('usuario', JSON.stringify({ token_usuario: 't', rut: '1-9' }));
    await config.validarFechaInstalacion();
    expect(platform.webStorage.getItem('usuario')).not.toBeNull();
    expect(platform.store.peek('fecha_instalacion')).toBe(fecha);
  });

  // A read error must not be mistaken for a missing date, or a storage fault would sign the user
  // out.
  it('a failed read of the installation date removes nothing', async () => {
    platform.webStorage.setItem('usuario', '{"rut":"1-9"}');
    platform.store.failing.add('fecha_instalacion');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await config.validarFechaInstalacion();
    expect(platform.webStorage.getItem('usuario')).toBe('{"rut":"1-9"}');
  });

  it('keeps the debug keys: absent at first, then as written; the initial configuration clears them', async () => {
    expect(await config.getEstadoBuggie()).toBeUndefined();
    expect(await config.getContadorBuggie()).toBeUndefined();
    config.setEstadoBuggie(true);
    config.setContadorBuggie(7);
    expect(await config.getEstadoBuggie()).toBe(true);
    expect(await config.getContadorBuggie()).toBe(7);
    // Resetting writes false and 0 instead of removing the keys, so afterwards the getters no
    // longer give undefined.
    config.setConfiguracionInicial();
    expect(await config.getEstadoBuggie()).toBe(false);
    expect(await config.getContadorBuggie()).toBe(0);
  });

  // Records store both `id` and `nombre`, so renumbering or renaming a state would break the match
  // with records already saved.
  it('has the 13 synchronisation states with matching names', () => {
    const table = config.getSyncStatus();
    const ids = Object.values(table).map((s) => s.id);
    expect(ids).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    for (const [name, state] of Object.entries(table)) expect(state.nombre).toBe(name);
    expect(table.FICHA_ACTUALIZADA.id).toBe(11);
  });

  describe('buildPostParams', () => {
    it('gives the common fields in their order, with gl_rut absent when nobody is signed in', () => {
      const params = config.buildPostParams('login', 'h');
      // Comparing entries fixes the order as well as the values. `gl_rut` is present as a key
      // holding undefined, and `toUrlEncoded` would send it as the text "undefined".
      expect(Object.entries(params)).toEqual([
        ['public_key', environment.public_key],
        ['metodo', 'login'],
        ['ContentType', 'application/x-www-form-urlencoded'],
        ['Accept', 'application/json'],
        ['hash', 'h'],
        ['version_ws', '1.0'],
        ['gl_rut', undefined],
        ['token', ''],
        ['token_dispositivo', environment.token_dispositivo],
        ['appVersion', '1.1'],
      ]);
    });

    // An empty or unparsable `usuario` gives an undefined RUT instead of an exception, so requests
    // can still be built.
    it('reads the signed-in RUT afresh at each call and prefers the device identifier', () => {
      platform.webStorage.setItem('usuario', '');
      expect(config.buildPostParams('m', 'h').gl_rut).toBeUndefined();
      platform.webStorage.setItem('usuario', JSON.stringify({ token_usuario: 'x', rut: '12345678-5' }));
      expect(config.buildPostParams('m', 'h').gl_rut).toBe('12345678-5');
      platform.webStorage.setItem('usuario', 'no es json');
      expect(config.buildPostParams('m', 'h').gl_rut).toBeUndefined();

      // The device token has three sources, each overriding the one before: the built-in default,
      // then the settings record, then the identifier of a native device. "DEL-SERVIDOR" is
      // therefore still in the record when "uuid-1" is sent.
      config.setConfigData({ token_dispositivo: 'DEL-SERVIDOR' });
      expect(config.buildPostParams('m', 'h').token_dispositivo).toBe('DEL-SERVIDOR');
      platform.bridge.native = true;
      platform.bridge.fakeIdentity = { uuid: 'uuid-1', model: null, platform: null, version: null, manufacturer: null };
      expect(config.buildPostParams('m', 'h').token_dispositivo).toBe('uuid-1');
    });
  });
});
