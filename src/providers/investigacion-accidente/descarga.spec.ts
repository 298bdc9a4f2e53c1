/*
 * Exercises the accident assignment download of the provider against in-memory fakes for the
 * store, the files and the connection. A typical case seeds user buckets, scripts the server's
 * answer, runs the download and then reads back the stored buckets, the toasts, the alerts and the
 * posts. The clean-up and insert steps are also called directly on plain arrays, which shows the
 * rules of one step apart from the store. Seeding and scripting come before the download starts,
 * except where an answer is held open on purpose. The clock stands still at one instant, so dates
 * in histories can be compared exactly and ages in days can be worked out by hand.
 */
import { TestBed } from '@angular/core/testing';
import { setClock } from '../../platform/dates';
import { createTestPlatform, TestPlatform } from '../../testing/test-providers';
import { createFakeFilePlatform, FakeFilePlatform } from '../../testing/fake-files';
import { FakeConexion, provideFakeConexion, Respuesta } from '../../testing/fake-conexion';
import { ConfigProvider } from '../config/config';
import { offlineEnvelope } from '../conexion/conexion.model';
import { FilesProvider } from '../files/files';
import { SIN_COMUNICACION } from '../usuario/usuario';
import { INVESTIGACIONES_KEY, InvestigacionAccidentesProvider, SinUsuarioError } from './investigacion-accidente';
import { HistorialEstado, IInvestigacion, investigaciones_usuario } from './investigacion-accidente.model';
import { MENSAJE_ERROR_DESCARGA } from './descarga';
import type { OpcionesToast } from '../avisos/avisos';
import { AlmacenInvestigaciones } from './almacen-investigaciones';

/**
 * Written to web storage as the signed-in user before each test. The token selects the bucket that
 * the download changes, and the rut goes out as gl_rut in the post.
 */
const ANA = { token_usuario: 'tok-ana', rut: '11111111-1' };
/**
 * Owner of a second bucket who never signs in here. That bucket is seeded so a test can show that
 * a download leaves other users' records as they were.
 */
const OTRO = 'tok-otro';

/** Now in every test: Tuesday 10 March 2026, 12:00 in Santiago (UTC-3). */
const AHORA = '2026-03-10T12:00:00-03:00';
/**
 * The strings passed in carry their own UTC offset, so the result does not depend on the time zone
 * of the machine running the tests.
 */
const ms = (iso: string) => new Date(iso).getTime();
/** An ISO history time the given number of hours before now. */
const horasAntes = (h: number) => {
  // The instant is moved back 3 more hours so that the UTC digits printed by toISOString read as
  // local time at -03:00, and the offset written behind them cancels that shift. With h = 120 the
  // instant is 5 March 15:00 UTC, printed as 2026-03-05T12:00:00-03:00.
  const d = new Date(ms(AHORA) - h * 3_600_000);
  const local = new Date(d.getTime() - 3 * 3_600_000).toISOString().slice(0, 19);
  return `${local}-03:00`;
};

/**
 * Builds a full success by default. Passing '111' keeps bo_estado true and the HTTP code at 200
 * but changes the result code, which the download accepts without storing anything.
 */
const ok = (arr_resultado: unknown, gl_codigo_error = '000') => ({
  bo_estado: true,
  nr_http_codigo: 200,
  gl_codigo_error,
  gl_mensaje: 'OK',
  arr_resultado,
});

/** A notification item as the server sends it. */
function item(folio: string | number, extra: Partial<IInvestigacion> = {}): IInvestigacion {
  // Carries gl_folio_notificacion but no gl_folio, since the device sets the latter when it makes
  // a record. The extra members are spread last and so can replace the defaults, and the cast lets
  // tests build items with folios that the type would refuse.
  return {
    gl_folio_notificacion: folio,
    id_investigacion: 900,
    nombre_origen: 'Externa',
    json_empleador: { rut_empleador: '76123456-0', razon_social_empleador: 'Constructora Andes' },
    ...extra,
  } as IInvestigacion;
}

/**
 * State names by id, used to build records and to check that id and name change together. There is
 * no 11: that id occurs here as a history entry, for example the one a merge writes with
 * gl_folio_anterior, and never as the current state of a record.
 */
const ESTADOS: Record<number, string> = {
  0: 'PENDIENTE_REVISION',
  1: 'FICHA_NO_TERMINADA',
  2: 'MARCADO_PARA_ENVIO',
  3: 'ENVIANDO',
  4: 'SINCRONIZACION_FINALIZADA',
  5: 'ENVIO_FRACASADO',
  6: 'ENVIO_FRACASADO_DETENIDO',
  7: 'ENVIO_ADJUNTOS_FRACASADO',
  8: 'MARCADO_PARA_ENVIO_ADJUNTOS',
  9: 'VISITA_SINCRONIZADA',
  10: 'FICHA_ELIMINADA',
  12: 'SIN_INFORMACION',
};

/** A stored record in a state, with a history ending in the given entries (ids, oldest first). */
function guardado(
  folio: string | number,
  estado: number,
  extra: Partial<IInvestigacion> = {},
  historial: (number | HistorialEstado)[] = [0, ...(estado === 0 ? [] : [estado])],
): IInvestigacion {
  // The token is derived from the folio, so after a merge 'v-F-1' still tells which record the
  // visit came from. Without an explicit history, state 4 gives the entries 0 and 4, and state 0
  // gives a single 0. Plain numbers get a fixed date of 1 March, while full entries keep their own
  // date, which the age rules need.
  return {
    gl_folio_notificacion: folio,
    gl_folio: folio,
    token_visita: `v-${folio}`,
    id_estado_sincronizacion: estado,
    estado_sincronizacion: ESTADOS[estado],
    historial_estados: historial.map((h) => (typeof h === 'number' ? { id_estado: h, fecha_cambio: '2026-03-01T09:00:00-03:00' } : h)),
    nombre_origen: 'Antigua',
    ...extra,
  } as IInvestigacion;
}

/**
 * Eight groups of one to four hex digits, with hyphens after the second, third, fourth and fifth.
 * The groups need not be padded, so a token may be 12 to 36 characters long.
 */
const TOKEN_VISITA = /^[0-9a-f]{1,4}[0-9a-f]{1,4}-[0-9a-f]{1,4}-[0-9a-f]{1,4}-[0-9a-f]{1,4}-[0-9a-f]{1,4}[0-9a-f]{1,4}[0-9a-f]{1,4}$/;

describe('assignment download', () => {
  let platform: TestPlatform;
  let files: FakeFilePlatform;
  let conexion: FakeConexion;
  let provider: InvestigacionAccidentesProvider;
  let fileService: FilesProvider;

  // Passing null leaves Ana without a bucket, which is a different case from a bucket with no
  // records: without one, the download appends a bucket and skips clean-up and merging. The other
  // user's bucket goes first, so Ana's has to be found by token and not by position.
  const seed = (mine: IInvestigacion[] | null, others: IInvestigacion[] = [guardado('OTRO-1', 0)]) => {
    const buckets: investigaciones_usuario[] = [{ token_usuario: OTRO, investigaciones: others }];
    if (mine) buckets.push({ token_usuario: ANA.token_usuario, investigaciones: mine });
    platform.store.seed(INVESTIGACIONES_KEY, buckets);
  };
  const stored = () => platform.store.peek<investigaciones_usuario[]>(INVESTIGACIONES_KEY);
  // Throws when Ana has no bucket, so tests that expect no bucket look at stored() instead.
  const mine = () => stored()!.find((b) => b.token_usuario === ANA.token_usuario)!.investigaciones;
  const theirs = () => stored()!.find((b) => b.token_usuario === OTRO)!.investigaciones;
  const toastsMostrados = () => files.avisos.mostrados.filter((a) => a.tipo === 'toast');
  const toasts = () => toastsMostrados().map((t) => [t.titulo, (t.opciones as OpcionesToast).duracion]);
  const answer = (arr: unknown) => conexion.script('getNotificacionAccidente', ok(arr));
  const historia = (r: IInvestigacion) => r.historial_estados!.map((h) => h.id_estado);

  beforeEach(() => {
    // History dates and elapsed days are both taken from this clock. With a running clock the
    // exact-date checks and the cases one minute short of a limit would not be repeatable.
    setClock(() => ms(AHORA));
    platform = createTestPlatform();
    files = createFakeFilePlatform();
    conexion = new FakeConexion('h'.repeat(128));
    // Accepts acknowledgements by default, so a loop started by a merge ends with its first post.
    // A refused answer would make it try again 5000 ms later.
    conexion.porDefecto.set('setNotificacionActualizada', ok(null));
    TestBed.configureTestingModule({
      providers: [...platform.providers, ...files.providers, provideFakeConexion(conexion).provider],
    });
    // Signs Ana in. Tests that change this entry while an answer is pending change whose download
    // it is.
    platform.webStorage.setItem('usuario', JSON.stringify(ANA));
    provider = TestBed.inject(InvestigacionAccidentesProvider);
    fileService = TestBed.inject(FilesProvider);
  });

  afterEach(() => {
    // The clock is global to the module, so it has to be handed back here, as do the timers and
    // the spies. Left in place they would carry over into the next test.
    setClock(null);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('the exchange and its answer', () => {
    it('posts getNotificacionAccidente with the common fields and nothing of its own', async () => {
      answer([]);
      await provider.loadNotificacionesAccidentes();
      const [post] = conexion.posts;
      expect(post.ws).toBe('getNotificacionAccidente');
      // Comparing the key list as an array fixes the order of the fields as well, so an extra,
      // missing or moved field fails here.
      expect(Object.keys(post.data)).toEqual([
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
      ]);
      expect(post.data).toMatchObject({ metodo: 'getNotificacionAccidente', hash: 'h'.repeat(128), gl_rut: ANA.rut });
    });

    // The columns are the label, the scripted answer, the message the download rejects with (null
    // when it resolves) and the title and text of the alert (null when none is shown). A lost
    // connection rejects without an alert, an unusable answer rejects with one, and an accepted
    // answer that is not a full success ends quietly. In all three cases the store stays as it
    // was.
    it.each<[string, Respuesta, string | null, [unknown, unknown] | null]>([
      ['a failed post (offline)', () => Promise.reject(offlineEnvelope()), SIN_COMUNICACION, null],
      ['an HTTP failure', () => Promise.reject({ error: null, status: 500 }), SIN_COMUNICACION, null],
      [
        'no answer at all',
        null,
        MENSAJE_ERROR_DESCARGA,
        ['Error en carga de notificaciones.', 'Verifique su conexión a internet o contáctese con soporte'],
      ],
      [
        'an error answer with its message',
        { bo_estado: false, nr_http_codigo: 500, gl_codigo_error: '999', gl_mensaje: 'Servicio no disponible' },
        MENSAJE_ERROR_DESCARGA,
        ['Servicio no disponible (Cod: 999)', 'Verifique su conexión a internet o contáctese con soporte'],
      ],
      [
        'an error answer without a message',
        { bo_estado: false, nr_http_codigo: 500, gl_codigo_error: '999' },
        MENSAJE_ERROR_DESCARGA,
        ['Error en carga de notificaciones.', 'Verifique su conexión a internet o contáctese con soporte'],
      ],
      ['an accepted answer with another code', ok([item('N-1')], '111'), null, null],
      [
        'an answer failing only one test',
        { bo_estado: false, nr_http_codigo: 200, gl_codigo_error: '001', arr_resultado: [item('N-1')] },
        null,
        null,
      ],
      [
        'a full success whose arr_resultado is not a list',
        ok({ gl_folio_notificacion: 'N-1' }),
        MENSAJE_ERROR_DESCARGA,
        ['Error en carga de notificaciones.', 'Verifique su conexión a internet o contáctese con soporte'],
      ],
    ])('%s stores nothing', async (_label, respuesta, falla, alerta) => {
      // F-1 in state 1 is the bait: an answer wrongly treated as an empty list would mark it 12.
      // An unchanged store therefore shows that the clean-up did not run either.
      seed([guardado('F-1', 1)]);
      const antes = JSON.stringify(stored());
      conexion.script('getNotificacionAccidente', respuesta);
      const descarga = provider.loadNotificacionesAccidentes();
      if (falla) await expect(descarga).rejects.toThrow(falla);
      else await expect(descarga).resolves.toBeUndefined();
      expect(JSON.stringify(stored())).toBe(antes);
      expect(files.avisos.alertas()).toEqual(alerta ? [alerta] : []);
      // The one default button ("Aceptar").
      if (alerta) expect(files.avisos.mostrados[0].opciones).toEqual({});
      expect(toastsMostrados()).toEqual([]);
    });

    it('without a signed-in user fails after the exchange and writes nothing', async () => {
      seed([guardado('F-1', 1)]);
      const antes = JSON.stringify(stored());
      // The single post shows that a missing user does not stop the exchange. The failure comes
      // afterwards, when the download needs a bucket to write to.
      platform.webStorage.setItem('usuario', '');
      answer([item('N-1')]);
      await expect(provider.loadNotificacionesAccidentes()).rejects.toBeInstanceOf(SinUsuarioError);
      expect(conexion.posts).toHaveLength(1);
      expect(JSON.stringify(stored())).toBe(antes);
    });

    it('completes without writing when the key cannot be read', async () => {
      seed([guardado('F-1', 1)]);
      const antes = JSON.stringify(stored());
      // Makes reads of this key fail. That must not be taken for an empty device, because a write
      // based on an empty list would replace the stored buckets of both users.
      platform.store.failing.add(INVESTIGACIONES_KEY);
      answer([]);
      await expect(provider.loadNotificacionesAccidentes()).resolves.toBeUndefined();
      platform.store.failing.delete(INVESTIGACIONES_KEY);
      expect(JSON.stringify(stored())).toBe(antes);
    });

    it('a list the device refuses to store (too large, quota): nothing is stored, and the investigator is told', async () => {
      // Had the write gone through, F-1 would have been merged into N-2, which sets the
      // auto-update flag and starts an acknowledgement. The checks below show that neither happens
      // when the device refuses the list.
      seed([guardado('F-1', 1, { datos_trabajador: { run: '12345678-5' } })]);
      const antes = JSON.stringify(stored());
      platform.store.refusing.add(INVESTIGACIONES_KEY);
      answer([item('N-2', { bo_actualizar: 1, json_tokens_notificaciones: ['F-1'] }), item('N-3')]);
      await expect(provider.loadNotificacionesAccidentes()).rejects.toMatchObject({ name: 'QuotaExceededError' });
      platform.store.refusing.delete(INVESTIGACIONES_KEY);
      expect(JSON.stringify(stored())).toBe(antes);
      expect(files.avisos.alertas()).toEqual([
        [
          'Error en carga de notificaciones.',
          'No se pudieron guardar las notificaciones en el dispositivo. Libere espacio e intente nuevamente.',
        ],
      ]);
      expect(toastsMostrados()).toEqual([]);
      // Gives pending promise callbacks a turn. An acknowledgement is not awaited by the download,
      // so one started by mistake might otherwise be missed by the next check.
      await Promise.resolve();
      expect(conexion.postsDe('setNotificacionActualizada')).toEqual([]);
      expect(provider.getBoAutoUpdate()).toBe(false);
      // The next turn starts from what is stored, not from the refused list.
      await provider.modificarInvestigacion('F-1', mine()[0].token_visita, (r) => void (r.nr_envio_fracasados = 1));
      expect(mine().map((r) => r.gl_folio)).toEqual(['F-1']);
    });

    it('fails with the store error when the write fails, and acknowledges nothing', async () => {
      seed([guardado('F-1', 1)]);
      // Fails the write itself, at which point the merge of F-1 into N-2 has been worked out in
      // memory. Finding F-1 under its old folio, with no post and no flag, shows that none of that
      // work got out.
      vi.spyOn(platform.store, 'set').mockRejectedValueOnce(new Error('disco lleno'));
      answer([item('N-2', { bo_actualizar: 1, json_tokens_notificaciones: ['F-1'] })]);
      await expect(provider.loadNotificacionesAccidentes()).rejects.toThrow('disco lleno');
      await Promise.resolve();
      expect(conexion.postsDe('setNotificacionActualizada')).toEqual([]);
      expect(provider.getBoAutoUpdate()).toBe(false);
      expect(mine()[0].gl_folio).toBe('F-1');
    });

    // Every row pairs good items with one bad one. Skipping just the bad item would not do: a
    // record whose notification came without a readable folio would look unassigned and be marked
    // 12.
    it.each<[string, unknown]>([
      ['null', null],
      ['an item without a folio', { nombre_origen: 'sin folio' }],
      ['an empty folio', item('')],
      ['a blank folio', item('   ')],
      ['a folio that is not a number or a text', item(Number.NaN)],
      ['a folio that is an object', { gl_folio_notificacion: { folio: 1 } }],
      ['a list', [item('N-2')]],
    ])('refuses whole an answer with one unusable item (%s): nothing is cleaned or stored', async (_caso, malo) => {
      // A usable answer would change this list in three ways: F-1, absent from it, would be marked
      // 12, V would come back from 12, and N-1 would be added. The unchanged store shows that the
      // items are checked before any of those steps.
      seed([
        guardado('F-1', 1, { datos_trabajador: { run: '12345678-5' } }),
        guardado('V', 12, {}, [0, { id_estado: 12, fecha_cambio: horasAntes(200) }]),
      ]);
      const antes = JSON.stringify(stored());
      const purga = vi.spyOn(fileService, 'marcarRespaldoAborrar');
      answer([item('N-1'), malo, item('V')]);
      await expect(provider.loadNotificacionesAccidentes()).rejects.toThrow(MENSAJE_ERROR_DESCARGA);
      expect(JSON.stringify(stored())).toBe(antes);
      expect(files.avisos.alertas().map(([titulo]) => titulo)).toEqual(['Error en carga de notificaciones.']);
      expect(toastsMostrados()).toEqual([]);
      expect(purga).not.toHaveBeenCalled();
    });
  });

  describe('the user bucket', () => {
    it('a first download on an empty device stores the items in server order as new records', async () => {
      // With the native bridge on, the device's uuid becomes token_dispositivo. Without it the
      // value comes from the settings, as the next test shows.
      platform.bridge.native = true;
      platform.bridge.fakeIdentity = { uuid: 'uuid-1', model: 'SM-A515F', platform: 'android', version: '13', manufacturer: 'samsung' };
      // The folios mix text and number on purpose: 154 has to be stored as a number, because later
      // comparisons with folios in a list take the type into account.
      answer([item('AC-2026/0153'), item(154), item('AC-2026/0153')]);
      await provider.loadNotificacionesAccidentes();
      const buckets = stored()!;
      expect(buckets.map((b) => b.token_usuario)).toEqual(['tok-ana']);
      const registros = buckets[0].investigaciones;
      // No bucket yet: both items of the same folio become records.
      expect(registros.map((r) => r.gl_folio)).toEqual(['AC-2026/0153', 154, 'AC-2026/0153']);
      const [r] = registros;
      expect(r).toMatchObject({
        gl_folio_notificacion: 'AC-2026/0153',
        gl_folio: 'AC-2026/0153',
        nombre_origen: 'Externa',
        token_dispositivo: 'uuid-1',
        id_estado_sincronizacion: 0,
        estado_sincronizacion: 'PENDIENTE_REVISION',
        historial_estados: [{ id_estado: 0, fecha_cambio: '2026-03-10T12:00:00-03:00' }],
        fc_registro_en_app: '2026-03-10T12:00:00-03:00',
      });
      expect(r.detalle_dispositivo).toMatchObject({ model: 'SM-A515F', deviceID: 'uuid-1', version: '13' });
      expect(r.token_visita).toMatch(TOKEN_VISITA);
      // The two records of the repeated folio must still have different tokens, as the visit token
      // is what tells them apart.
      expect(new Set(registros.map((x) => x.token_visita)).size).toBe(3);
      // The server's members first, then the device's in the order they are set.
      expect(Object.keys(r)).toEqual([
        'gl_folio_notificacion',
        'id_investigacion',
        'nombre_origen',
        'json_empleador',
        'gl_folio',
        'token_visita',
        'detalle_dispositivo',
        'token_dispositivo',
        'historial_estados',
        'estado_sincronizacion',
        'id_estado_sincronizacion',
        'fc_registro_en_app',
      ]);
    });

    it('without the bridge a new record takes the setting token_dispositivo', async () => {
      TestBed.inject(ConfigProvider).getConfigData().token_dispositivo = 'ajuste-16-caract';
      answer([item('N-1')]);
      await provider.loadNotificacionesAccidentes();
      expect(mine()[0].token_dispositivo).toBe('ajuste-16-caract');
      expect(mine()[0].detalle_dispositivo).not.toHaveProperty('deviceID');
    });

    it('beside other users only, appends a bucket without clean-up, merge or acknowledgement', async () => {
      // X lives in the other user's bucket. N-2 names X as its older version, but a merge may look
      // at Ana's records alone, so N-2 is stored as new and X stays.
      seed(null, [guardado('OTRO-1', 0), guardado('X', 1)]);
      answer([item('N-1'), item('N-1'), item('N-2', { bo_actualizar: 1, json_tokens_notificaciones: ['X'] })]);
      await provider.loadNotificacionesAccidentes();
      expect(stored()!.map((b) => b.token_usuario)).toEqual([OTRO, 'tok-ana']);
      expect(theirs()).toEqual([guardado('OTRO-1', 0), guardado('X', 1)]);
      expect(mine().map((r) => r.gl_folio)).toEqual(['N-1', 'N-1', 'N-2']);
      expect(conexion.postsDe('setNotificacionActualizada')).toEqual([]);
      expect(toastsMostrados()).toEqual([]);
    });

    it("with the user's bucket, the same folio twice gives one record and other buckets stay", async () => {
      seed([guardado('F-1', 1)]);
      // F-1 is already live, so its stored 'Antigua' wins over the 'Externa' of the item. The
      // second N-1 finds the record that the first one appended a moment earlier and is dropped,
      // which is why 'segunda' does not appear.
      answer([item('F-1'), item('N-1'), item('N-1', { nombre_origen: 'segunda' })]);
      await provider.loadNotificacionesAccidentes();
      expect(mine().map((r) => [r.gl_folio, r.nombre_origen])).toEqual([
        ['F-1', 'Antigua'],
        ['N-1', 'Externa'],
      ]);
      expect(theirs()).toEqual([guardado('OTRO-1', 0)]);
    });

    it.each([
      ['null', null],
      ['an empty list', []],
    ])('arr_resultado %s marks every record in 0 or 1 with 12, one toast each, and inserts nothing', async (_l, arr) => {
      // One record for each side of the rule: 0 and 1 are still unsent and lose their assignment,
      // while 2 is already marked for sending and is kept. F-4 was synchronised 26 hours ago,
      // short of the 3 days after which it would be hidden.
      seed([guardado('F-0', 0), guardado('F-1', 1), guardado('F-2', 2), guardado('F-4', 4, { fc_fin_sincronizacion: '09/03/2026 10:00' })]);
      answer(arr);
      await provider.loadNotificacionesAccidentes();
      expect(mine().map((r) => [r.gl_folio, r.id_estado_sincronizacion, r.estado_sincronizacion])).toEqual([
        ['F-0', 12, 'SIN_INFORMACION'],
        ['F-1', 12, 'SIN_INFORMACION'],
        ['F-2', 2, 'MARCADO_PARA_ENVIO'],
        ['F-4', 4, 'SINCRONIZACION_FINALIZADA'],
      ]);
      expect(mine()[1].historial_estados!.at(-1)).toEqual({ id_estado: 12, fecha_cambio: '2026-03-10T12:00:00-03:00' });
      expect(toasts()).toEqual([
        ['Limpiando investigación F-0', 2000],
        ['Limpiando investigación F-1', 2000],
      ]);
      // At the top, with the default "Ok" button.
      expect(toastsMostrados()[0].opciones).toEqual({ duracion: 2000, posicion: 'top' });
      expect(theirs()).toEqual([guardado('OTRO-1', 0)]);
    });

    // The key stays unset here, so a null answer does not leave an empty bucket behind.
    it('arr_resultado null on an empty device writes nothing', async () => {
      answer(null);
      await provider.loadNotificacionesAccidentes();
      expect(stored()).toBeUndefined();
    });

    it('a second download works on the result of the first', async () => {
      answer([item('N-1')]);
      conexion.script('getNotificacionAccidente', ok([item('N-1'), item('N-2')]));
      // The downloads overlap on purpose. N-1 comes in both answers and must end up as one record,
      // followed by N-2.
      await Promise.all([provider.loadNotificacionesAccidentes(), provider.loadNotificacionesAccidentes()]);
      expect(mine().map((r) => r.gl_folio)).toEqual(['N-1', 'N-2']);
    });
  });

  describe('clean-up', () => {
    // Calls the clean-up on plain arrays, with no store or connection involved. The result is the
    // returned list, from which purged records are missing.
    const limpiar = (registros: IInvestigacion[], items: IInvestigacion[] = []) => provider.limpiarInvestigacionesUsuario(registros, items);

    // The columns are the label, the record, the items in the answer, the expected state or
    // 'purgado', and the toasts. Ages count in whole days. From 07/03/2026 12:00 to now is 72
    // hours, 3 days, so a 4 becomes 10; from 12:01 it is 71 hours 59 minutes, 2 days, and it
    // stays. A mark of 10 or 12 is purged at 120 hours, 5 days, but kept at 119. An unreadable
    // date keeps the record as it is.
    it.each<[string, IInvestigacion, IInvestigacion[], number | 'purgado', string[]]>([
      [
        '4 with exactly 3 whole days since fc_fin_sincronizacion',
        guardado('S', 4, { fc_fin_sincronizacion: '07/03/2026 12:00' }),
        [],
        10,
        ['Limpiando investigación S'],
      ],
      ['4 one minute short of 3 days', guardado('S', 4, { fc_fin_sincronizacion: '07/03/2026 12:01' }), [], 4, []],
      [
        '4 with an unpadded hour, read as written',
        guardado('S', 4, { fc_fin_sincronizacion: '07/03/2026 2:05' }),
        [],
        10,
        ['Limpiando investigación S'],
      ],
      ['4 with 12:30 read as written (not 00:30)', guardado('S', 4, { fc_fin_sincronizacion: '07/03/2026 12:30' }), [], 4, []],
      ['4 with an unreadable date', guardado('S', 4, { fc_fin_sincronizacion: 'ayer' }), [], 4, []],
      [
        '4 with its notification discarded',
        guardado('S', 4, { fc_fin_sincronizacion: '09/03/2026 10:00' }),
        [item('S', { descartar_validado: '2026-03-09' })],
        10,
        [],
      ],
      [
        '4 with descartar_validado null',
        guardado('S', 4, { fc_fin_sincronizacion: '09/03/2026 10:00' }),
        [item('S', { descartar_validado: null })],
        4,
        [],
      ],
      [
        '4 named by state name only',
        { ...guardado('S', 4, { fc_fin_sincronizacion: '01/03/2026 10:00' }), id_estado_sincronizacion: undefined },
        [],
        10,
        ['Limpiando investigación S'],
      ],
      ['0 still assigned', guardado('S', 0), [item('S')], 0, []],
      ['0 no longer assigned', guardado('S', 0), [item('T')], 12, ['Limpiando investigación S']],
      ['1 no longer assigned', guardado('S', 1), [], 12, ['Limpiando investigación S']],
      ['1 numeric folio still assigned as text', guardado(153, 1), [item('153')], 1, []],
      [
        '10 marked 5 days ago',
        guardado('S', 10, {}, [0, 4, { id_estado: 10, fecha_cambio: horasAntes(120) }]),
        [],
        'purgado',
        ['Limpianco cache de aplicación.'],
      ],
      [
        '12 marked 5 days ago',
        guardado('S', 12, {}, [0, { id_estado: 12, fecha_cambio: horasAntes(120) }]),
        [],
        'purgado',
        ['Limpianco cache de aplicación.'],
      ],
      ['12 marked 4 days and 23 hours ago', guardado('S', 12, {}, [0, { id_estado: 12, fecha_cambio: horasAntes(119) }]), [], 12, []],
      [
        '12 whose later entries are not 10 or 12',
        guardado('S', 12, {}, [
          { id_estado: 12, fecha_cambio: horasAntes(200) },
          { id_estado: 11, fecha_cambio: horasAntes(1) },
        ]),
        [],
        'purgado',
        ['Limpianco cache de aplicación.'],
      ],
      ['12 with an unreadable mark', guardado('S', 12, {}, [0, { id_estado: 12, fecha_cambio: '10/02/2026' }]), [], 12, []],
      ...[2, 3, 5, 6, 7, 8, 9].map(
        (e) =>
          [`${e} not in the answer`, guardado('S', e, { fc_fin_sincronizacion: '01/01/2026 10:00' }), [], e, []] as [
            string,
            IInvestigacion,
            IInvestigacion[],
            number,
            string[],
          ],
      ),
    ])('%s', (_label, registro, items, esperado, avisos) => {
      // Both values are read before the call, because the clean-up may change the record it is
      // given instead of a copy.
      const entradas = registro.historial_estados!.length;
      const estadoPrevio = registro.id_estado_sincronizacion;
      const [resultado] = limpiar([registro], items);
      if (esperado === 'purgado') {
        expect(resultado).toBeUndefined();
      } else {
        // An undefined id counts as 4, the state such a record has by name. The row that names its
        // state by name alone expects 10, so it passes only if the clean-up filled in the id.
        expect(resultado.id_estado_sincronizacion ?? 4).toBe(esperado);
        expect(resultado.estado_sincronizacion).toBe(ESTADOS[esperado]);
        // A new history entry is due when the state really changes. A record already in 12 that
        // stays there must not get another, since its waiting time is counted from the mark in its
        // history.
        const cambio = esperado === 10 || (esperado === 12 && estadoPrevio !== 12);
        expect(resultado.historial_estados!.length).toBe(entradas + (cambio ? 1 : 0));
        if (cambio) expect(resultado.historial_estados!.at(-1)).toEqual({ id_estado: esperado, fecha_cambio: '2026-03-10T12:00:00-03:00' });
      }
      // Checks the toast rules too: a 4 whose notification was discarded turns to 10 without one,
      // while the same change caused by age announces itself.
      expect(files.avisos.toasts()).toEqual(avisos);
    });

    it('counts whole 24-hour periods across the end of summer time', () => {
      // The start, 3 April 12:00 at -03:00, is 15:00 UTC, and this instant is 15:30 UTC on 6
      // April, so 72.5 hours have passed. Subtracting local times would give 71.5 hours, one day
      // too few, and the record would stay in 4.
      setClock(() => ms('2026-04-06T11:30:00-04:00'));
      const [r] = limpiar([guardado('S', 4, { fc_fin_sincronizacion: '03/04/2026 12:00' })]);
      // 3 days and 30 minutes have passed, though the local time of day is earlier.
      expect(r.id_estado_sincronizacion).toBe(10);
    });

    it('reads the periods from the settings at each call', () => {
      const config = TestBed.inject(ConfigProvider).getConfigData();
      // Synchronised 26 hours ago, which is 1 whole day: too little for the default period, enough
      // once the period is set to 1 below. A new record is built for each call so that the second
      // result owes nothing to the first.
      const registro = () => guardado('S', 4, { fc_fin_sincronizacion: '09/03/2026 10:00' });
      expect(limpiar([registro()])[0].id_estado_sincronizacion).toBe(4);
      config.eliminar_sincronizadas = { periodo: 1, mensaje: '' };
      expect(limpiar([registro()])[0].id_estado_sincronizacion).toBe(10);
      // With a period of 0 even a mark one hour old, 0 whole days, has reached the limit. The
      // purge toast takes its text from this setting, and its 1000 ms set it apart from the 2000
      // ms of the toasts that announce a state change.
      config.limpiar_cache = { periodo: 0, mensaje: 'Limpiando...' };
      expect(limpiar([guardado('T', 12, {}, [0, { id_estado: 12, fecha_cambio: horasAntes(1) }])])).toEqual([]);
      expect(toastsMostrados().at(-1)).toMatchObject({ titulo: 'Limpiando...', opciones: { duracion: 1000, posicion: 'top' } });
    });

    it('purges with the file calls, keeps the order of the rest and then starts the cache cleaning', () => {
      // The rejection is part of the case. The clean-up is synchronous and cannot await the file
      // calls, so it has to handle their failures itself, and the purge must go on with the next
      // record.
      const borrarPdf = vi.spyOn(fileService, 'borrarPdfDiat').mockRejectedValue(new Error('sin permiso'));
      const eliminar = vi.spyOn(fileService, 'eliminarArchivo').mockResolvedValue();
      const marcar = vi.spyOn(fileService, 'marcarRespaldoAborrar');
      const vaciar = vi.spyOn(fileService, 'vaciarCache').mockRejectedValue(new Error('falla'));
      // Six days since the mark, one more than the period, so these records are purged.
      const viejo = (folio: string, extra: Partial<IInvestigacion> = {}) =>
        guardado(folio, 10, extra, [0, 4, { id_estado: 10, fecha_cambio: horasAntes(24 * 6) }]);
      const conPdf = viejo('AC-2026/0001', { pdf_diat: { nombre: 'DIAT_0001.pdf', archivo: 'JVBERi0=' } });
      // Without a PDF the record is still marked for the removal of its backup, but neither
      // borrarPdfDiat nor eliminarArchivo is called for it.
      const sinPdf = viejo('AC-2026/0002', { pdf_diat: null });
      const lista = [guardado('A', 2), conPdf, guardado('B', 9), sinPdf, guardado('C', 6)];

      const resultado = limpiar(lista);

      expect(resultado.map((r) => r.gl_folio)).toEqual(['A', 'B', 'C']);
      expect(borrarPdf.mock.calls).toEqual([['DIAT_0001.pdf']]);
      // The slash in the folio turns into a hyphen, since in a file name it would be read as a
      // folder separator. The token is appended as it stands; the one here holds a slash just
      // because guardado builds it from the folio.
      expect(eliminar.mock.calls).toEqual([[{ carpeta: 'respaldo', nombre_archivo: 'AC-2026-0001_v-AC-2026/0001' }]]);
      expect(marcar.mock.calls.map(([r]) => r.gl_folio)).toEqual(['AC-2026/0001', 'AC-2026/0002']);
      // The cache is emptied once per pass and not once per purged record, and it starts after the
      // last of them has been marked.
      expect(vaciar).toHaveBeenCalledTimes(1);
      expect(vaciar.mock.invocationCallOrder[0]).toBeGreaterThan(marcar.mock.invocationCallOrder[1]);
    });

    it('a purge whose file calls fail still lets the download complete and write', async () => {
      vi.spyOn(fileService, 'borrarPdfDiat').mockRejectedValue(new Error('sin permiso'));
      vi.spyOn(fileService, 'eliminarArchivo').mockRejectedValue(new Error('sin permiso'));
      // Throws at once, where the two mocks above return rejected promises. The purge has to
      // survive both kinds of failure, or a file problem would block the download and keep the old
      // record in the list.
      vi.spyOn(fileService, 'marcarRespaldoAborrar').mockImplementation(() => {
        throw new Error('sin memoria');
      });
      seed([
        guardado('V', 12, { pdf_diat: { nombre: 'd.pdf', archivo: 'x' } }, [0, { id_estado: 12, fecha_cambio: horasAntes(200) }]),
        guardado('F', 1),
      ]);
      answer([item('F')]);
      await provider.loadNotificacionesAccidentes();
      expect(mine().map((r) => r.gl_folio)).toEqual(['F']);
    });
  });

  describe('insert and merge', () => {
    // Runs the insert step alone, without the clean-up that a download does first. Records
    // therefore keep the state given here, and a 12 has to be built by hand.
    const insertar = (items: IInvestigacion[], registros: IInvestigacion[]) => provider.insertarInvestigaciones(items, registros);
    const SECCIONES = {
      datos_notificacion: { bo_formulario_guardado: true, id_gravedad_accidente: 2 },
      datos_trabajador: { run: '12345678-5' },
    };

    it.each([2, 3, 4, 5, 6, 7, 8, 9, 0, 1])('an item whose folio has a live record in state %i leaves it unchanged', (estado) => {
      const registro = guardado('F', estado, SECCIONES);
      // The item also claims to be a newer version of its own folio. Finding a live record under
      // that folio settles the matter first, so there is neither a merge nor an acknowledgement.
      const resultado = insertar([item('F', { nombre_origen: 'Nueva', bo_actualizar: 1, json_tokens_notificaciones: ['F'] })], [registro]);
      expect(resultado).toEqual([guardado('F', estado, SECCIONES)]);
      expect(conexion.posts).toEqual([]);
    });

    it('an item whose folio only has a record in state 10 becomes a second record', () => {
      // State 10 does not count as live, so the folio is free for a new record. The hidden one
      // keeps its place in the list until its period runs out.
      const viejo = guardado('F', 10);
      const resultado = insertar([item('F')], [viejo]);
      expect(resultado.map((r) => [r.gl_folio, r.id_estado_sincronizacion])).toEqual([
        ['F', 10],
        ['F', 0],
      ]);
      expect(resultado[1].token_visita).not.toBe(viejo.token_visita);
    });

    it('a record of 1 marked 12 by the same download comes back in 1 under the new folio, with its sections', async () => {
      seed([guardado('A', 0), guardado('F-1', 1, SECCIONES), guardado('B', 2)]);
      // F-1 is missing from the answer, so the clean-up marks it 12 before the insert step reaches
      // F-2, which names it as its older version. The merge then returns it to 1, the state before
      // the mark, giving a history of 0, 1, 12, 11, 1. F-0 matches no record and has no effect.
      answer([item('A'), item('F-2', { bo_actualizar: 1, json_tokens_notificaciones: ['F-0', 'F-1'], nombre_origen: 'Actualizada' })]);
      await provider.loadNotificacionesAccidentes();
      const registros = mine();
      // The merged record keeps its position between A and B; it is changed in place and not
      // removed and appended.
      expect(registros.map((r) => r.gl_folio)).toEqual(['A', 'F-2', 'B']);
      const fusionado = registros[1];
      expect(fusionado).toMatchObject({
        ...SECCIONES,
        gl_folio_notificacion: 'F-2',
        token_visita: 'v-F-1',
        nombre_origen: 'Actualizada',
        id_investigacion: 900,
        id_estado_sincronizacion: 1,
        estado_sincronizacion: 'FICHA_NO_TERMINADA',
      });
      expect(fusionado.historial_estados!.slice(-3)).toEqual([
        { id_estado: 12, fecha_cambio: '2026-03-10T12:00:00-03:00' },
        { id_estado: 11, fecha_cambio: '2026-03-10T12:00:00-03:00', gl_folio_anterior: 'F-1' },
        { id_estado: 1, fecha_cambio: '2026-03-10T12:00:00-03:00' },
      ]);
      expect(provider.getBoAutoUpdate()).toBe(true);
      // The download does not wait for the acknowledgement, so the post may come after the promise
      // has resolved.
      await vi.waitFor(() => expect(conexion.postsDe('setNotificacionActualizada')).toHaveLength(1));
      expect(conexion.postsDe('setNotificacionActualizada')[0].data['datos_investigacion']).toBe('{"gl_folio":"F-2"}');
    });

    it('an old record still in the answer is merged and set to 0, its history ending 11 and 0', () => {
      // F-1 is in the answer too and so has no 12 mark. Its last entry is 1, and such a merge
      // sends the record back to 0, unlike one that undoes a mark. The saved sections and the
      // token stay either way, and bo_actualizar is accepted as the text '1'.
      const [r] = insertar(
        [item('F-1'), item('F-2', { bo_actualizar: '1', json_tokens_notificaciones: ['F-1'] })],
        [guardado('F-1', 1, SECCIONES)],
      );
      expect(r).toMatchObject({ gl_folio: 'F-2', token_visita: 'v-F-1', id_estado_sincronizacion: 0, ...SECCIONES });
      expect(historia(r)).toEqual([0, 1, 11, 0]);
      expect(r.historial_estados![2].gl_folio_anterior).toBe('F-1');
      expect(provider.getBoAutoUpdate()).toBe(true);
    });

    // Going back to 1 takes a 12 mark with a 1 just before it: the history 0, 1, 12 becomes 0, 1,
    // 12, 11, 1. A mark after 0, or with nothing before it, leads to 0.
    it.each<[string, number, number[]]>([
      ['last entry 0', 0, [0]],
      ['last entry 12 after 0', 0, [0, 12]],
      ['last entry 12 after 1', 1, [0, 1, 12]],
      ['a lone entry 12', 0, [12]],
    ])('a merge of a record with %s goes to state %i', (_l, destino, historial) => {
      const estado = historial.at(-1)!;
      const [r] = insertar([item('N', { bo_actualizar: true, json_tokens_notificaciones: ['V'] })], [guardado('V', estado, {}, historial)]);
      expect([r.gl_folio, r.id_estado_sincronizacion]).toEqual(['N', destino]);
      expect(historia(r)).toEqual([...historial, 11, destino]);
    });

    // In these states the stored visit has been synchronised, hidden or is on its way, so it must
    // not be rewritten under a new folio. The newer version is acknowledged all the same, and the
    // auto-update flag stays false because nothing in the list changed. In the third row the
    // record is in 3 while its last entry is still 2.
    it.each<[string, number, number[]]>([
      ['synchronised (last entry 4)', 4, [0, 1, 2, 9, 4]],
      ['hidden (last entry 10)', 10, [0, 2, 9, 4, 10]],
      ['being sent (last entry 2)', 3, [0, 1, 2]],
    ])('a newer version of a record %s is acknowledged and not stored', async (_l, estado, historial) => {
      // Only the 10 record is not live; the others are found by the token list under another folio.
      const viejo = guardado('V', estado, {}, historial);
      // The older folio comes as a plain text here and not as a list; both forms are accepted.
      const resultado = insertar([item('N', { bo_actualizar: 1, json_tokens_notificaciones: 'V' })], [viejo]);
      expect(resultado).toEqual([guardado('V', estado, {}, historial)]);
      expect(provider.getBoAutoUpdate()).toBe(false);
      await vi.waitFor(() => expect(conexion.postsDe('setNotificacionActualizada')).toHaveLength(1));
      expect(conexion.posts[0].data['datos_investigacion']).toBe('{"gl_folio":"N"}');
    });

    // In a text the folio is found with either a comma or a semicolon as separator, and a numeric
    // folio is matched by its digits. A list compares whole elements, type included: 153 matches
    // [152, 153] but not ['153'], and 'F-1' does not match ['F-10']. Both members are needed, so a
    // valid list with bo_actualizar 0 or 'si' is an ordinary new item.
    it.each<[string, string | number, Partial<IInvestigacion>, 'fusion' | 'nuevo']>([
      ['a text naming the folio among others', 'F-1', { bo_actualizar: 1, json_tokens_notificaciones: 'F-0,F-1' }, 'fusion'],
      ['a text holding a numeric folio', 153, { bo_actualizar: 1, json_tokens_notificaciones: '152;153' }, 'fusion'],
      ['a list with the same numeric folio', 153, { bo_actualizar: 1, json_tokens_notificaciones: [152, 153] }, 'fusion'],
      ['a list with the folio as a number for a text folio', '153', { bo_actualizar: 1, json_tokens_notificaciones: [153] }, 'nuevo'],
      ['a list with the folio as text for a numeric folio', 153, { bo_actualizar: 1, json_tokens_notificaciones: ['153'] }, 'nuevo'],
      ['a list with only a longer folio', 'F-1', { bo_actualizar: 1, json_tokens_notificaciones: ['F-10'] }, 'nuevo'],
      ['bo_actualizar 1 without json_tokens_notificaciones', 'F-1', { bo_actualizar: 1 }, 'nuevo'],
      ['bo_actualizar 1 with json_tokens_notificaciones null', 'F-1', { bo_actualizar: 1, json_tokens_notificaciones: null }, 'nuevo'],
      ['bo_actualizar 0', 'F-1', { bo_actualizar: 0, json_tokens_notificaciones: ['F-1'] }, 'nuevo'],
      ['bo_actualizar "si"', 'F-1', { bo_actualizar: 'si', json_tokens_notificaciones: ['F-1'] }, 'nuevo'],
    ])('a newer version with %s', (_label, folioViejo, extra, esperado) => {
      const viejo = guardado(folioViejo, 1);
      const resultado = insertar([item('N', extra)], [viejo]);
      if (esperado === 'fusion') {
        // The old token under the new folio is the sign of a merge: the visit goes on, whereas a
        // new record would get a token of its own.
        expect(resultado.map((r) => [r.gl_folio, r.token_visita])).toEqual([['N', viejo.token_visita]]);
      } else {
        expect(resultado.map((r) => r.gl_folio)).toEqual([viejo.gl_folio, 'N']);
        expect(resultado[0]).toEqual(guardado(folioViejo, 1));
      }
    });

    it('records appended earlier in the same pass count as stored', () => {
      // N-1 is appended in state 0, N-2 then absorbs it, which adds 11 and 0, and the last N-2
      // finds a live record under its folio and adds nothing. One record is left.
      const resultado = insertar([item('N-1'), item('N-2', { bo_actualizar: 1, json_tokens_notificaciones: ['N-1'] }), item('N-2')], []);
      expect(resultado.map((r) => r.gl_folio)).toEqual(['N-2']);
      expect(historia(resultado[0])).toEqual([0, 11, 0]);
    });
  });

  describe('acknowledgement', () => {
    // Just the two timeout functions are faked, so promises and the other clock functions run as
    // usual. The outer afterEach brings the real timers back.
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
    const acuses = () => conexion.postsDe('setNotificacionActualizada');

    it('waits 50000 ms between tests while not connected, then posts the folio as received', async () => {
      // The first connection test happens at once and fails, so the next is due at 50,000 ms. By
      // then the value is the text 'true', which does not count as connected, and the loop waits
      // again. With the boolean true the post goes out at 100,000 ms.
      conexion.conectado = false;
      provider.registrarInvestigacionActualizada(153);
      await vi.advanceTimersByTimeAsync(49_999);
      expect(acuses()).toEqual([]);
      conexion.conectado = 'true';
      await vi.advanceTimersByTimeAsync(1);
      expect(acuses()).toEqual([]);
      conexion.conectado = true;
      await vi.advanceTimersByTimeAsync(50_000);
      expect(acuses()).toHaveLength(1);
      // The folio is serialised with its own type, so the number 153 goes out without quotes.
      expect(acuses()[0].data).toMatchObject({ metodo: 'setNotificacionActualizada', datos_investigacion: '{"gl_folio":153}' });
      expect(Object.keys(acuses()[0].data).at(-1)).toBe('datos_investigacion');
    });

    it('tries again 5000 ms after a refused answer or a failed post, and stops at an accepted "111"', async () => {
      // Three failures of different kinds and then a success: bo_estado false, a rejected post, an
      // HTTP code of 500. The result code '111' is accepted here, though in a download answer it
      // leads to nothing being stored.
      conexion.script(
        'setNotificacionActualizada',
        { bo_estado: false, nr_http_codigo: 200, gl_codigo_error: '000' },
        () => Promise.reject(offlineEnvelope()),
        { bo_estado: true, nr_http_codigo: 500, gl_codigo_error: '000' },
        ok(null, '111'),
      );
      // Refuses any further post, so a loop that ran on after the accepted answer would keep
      // posting and show up in the last count.
      conexion.porDefecto.set('setNotificacionActualizada', { bo_estado: false });
      provider.registrarInvestigacionActualizada('AC-2026/0153');
      await vi.advanceTimersByTimeAsync(0);
      expect(acuses()).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(4_999);
      expect(acuses()).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(acuses()).toHaveLength(2);
      // The posts fall at 0, 5,000, 10,000 and 15,000 ms. These 10 seconds cover the third and the
      // fourth, and the accepted answer to the fourth ends the loop.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(acuses()).toHaveLength(4);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(acuses()).toHaveLength(4);
      expect(acuses()[3].data['datos_investigacion']).toBe('{"gl_folio":"AC-2026/0153"}');
    });

    it('runs one loop per folio at a time, also across repeated downloads', async () => {
      // While disconnected, the first loop for N stays waiting through the three downloads and the
      // direct call, so the later requests meet a loop that is still running.
      conexion.conectado = false;
      // Synchronised 26 hours ago and listed in the answer, so V stays in 4 through the three
      // downloads. N is then a newer version of a synchronised visit: acknowledged, not stored,
      // and therefore met again as new each time.
      const viejo = guardado('V', 4, { fc_fin_sincronizacion: '09/03/2026 10:00' }, [0, 2, 9, 4]);
      seed([viejo]);
      // A function, so that each download gets objects of its own and cannot depend on what an
      // earlier one did to them.
      const respuesta = () => ok([item('V'), item('N', { bo_actualizar: 1, json_tokens_notificaciones: ['V'] })]);
      conexion.script('getNotificacionAccidente', respuesta(), respuesta(), respuesta());
      for (let i = 0; i < 3; i++) await provider.loadNotificacionesAccidentes();
      provider.registrarInvestigacionActualizada('N');
      provider.registrarInvestigacionActualizada('M');
      conexion.conectado = true;
      await vi.advanceTimersByTimeAsync(50_000);
      expect(acuses().map((p) => p.data['datos_investigacion'])).toEqual(['{"gl_folio":"N"}', '{"gl_folio":"M"}']);
      expect(mine().map((r) => r.gl_folio)).toEqual(['V']);
      // Once a loop has ended, the folio may be acknowledged again.
      provider.registrarInvestigacionActualizada('N');
      await vi.advanceTimersByTimeAsync(0);
      expect(acuses()).toHaveLength(3);
    });
  });

  describe('writes made during a download', () => {
    it('a section saved by a screen while the answer is awaited survives the download', async () => {
      seed([guardado('F-1', 1), guardado('F-2', 0)]);
      let responder!: (v: unknown) => void;
      // Holds the answer open until the test calls responder. Waiting for that variable to be set
      // makes sure the post has gone out before the screens start saving.
      conexion.script('getNotificacionAccidente', () => new Promise((r) => (responder = r)));
      const descarga = provider.loadNotificacionesAccidentes();
      await vi.waitFor(() => expect(responder).toBeDefined());

      // These saves complete while the answer is pending, so the download may neither hold the
      // store's turn during the exchange nor work on a list it read before the post. Otherwise
      // this await would hang or the saved section would be lost.
      await provider.modificarInvestigacion('F-1', 'v-F-1', (r) => {
        r.datos_trabajador = { bo_formulario_guardado: true, nombre: 'Pedro' };
      });
      await provider.modificarInvestigacion('F-2', 'v-F-2', (r) => {
        r.datos_empleador = { bo_formulario_guardado: false, rut: '76123456-0' };
      });
      // F-1 is not in this answer, so it is marked 12 and then merged into F-3, returning to 1
      // with the section saved a moment ago. F-2 is still assigned and keeps its own.
      responder(ok([item('F-2'), item('F-3', { bo_actualizar: 1, json_tokens_notificaciones: ['F-1'] })]));
      await descarga;

      const [uno, dos] = mine();
      expect(uno).toMatchObject({ gl_folio: 'F-3', datos_trabajador: { nombre: 'Pedro' }, id_estado_sincronizacion: 1 });
      expect(dos).toMatchObject({ gl_folio: 'F-2', datos_empleador: { rut: '76123456-0' } });
    });

    it('a save requested after the download took its turn applies to the downloaded result', async () => {
      seed([guardado('F-1', 0)]);
      // The download asks the store core for its turn.
      const turno = vi.spyOn(TestBed.inject(AlmacenInvestigaciones), 'conTurno');
      answer([item('F-2', { bo_actualizar: 1, json_tokens_notificaciones: ['F-1'] })]);
      const descarga = provider.loadNotificacionesAccidentes();
      await vi.waitFor(() => expect(turno).toHaveBeenCalledTimes(1));
      // The new folio with the old token is a pair that exists only once the merge has been
      // stored. The save can find its record, then, only by running after the download's turn and
      // reading its result.
      const guardar = provider.modificarInvestigacion('F-2', 'v-F-1', (r) => {
        r.datos_accidente = { bo_formulario_guardado: true };
      });
      await descarga;
      await guardar;
      expect(mine()[0]).toMatchObject({ gl_folio: 'F-2', datos_accidente: { bo_formulario_guardado: true } });
    });
  });

  describe('server items carry server members only', () => {
    /** What an item must never set: members the device owns. */
    const AJENOS: Partial<IInvestigacion> = {
      gl_folio: 'OTRO',
      token_visita: 'del-servidor',
      detalle_dispositivo: { platforms: ['servidor'] },
      token_dispositivo: 'servidor',
      historial_estados: [{ id_estado: 4, fecha_cambio: '2026-01-01T00:00:00-03:00' }],
      estado_sincronizacion: 'SINCRONIZACION_FINALIZADA',
      id_estado_sincronizacion: 4,
      fc_registro_en_app: '2020-01-01T00:00:00-03:00',
      fc_inicio_visita: '01/01/2020 1:00',
      fc_fin_visita: '01/01/2020 02:00',
      fc_inicio_sincronizacion: '01/01/2020 3:00',
      fc_fin_sincronizacion: '01/01/2020 04:00',
      nr_envio_fracasados: 9,
      nr_total_envio_fracasados: 9,
      cantidad_adjuntos: 3,
      codigo_sincronizacion: 777,
      datos_conclusiones: { bo_formulario_guardado: true, adjuntos: [{ backup_file_name: '../../otro', base64: null }] },
      datos_trabajador: { run: '99999999-9' },
      bo_devolver_visita: true,
      devolver_visita: { id_motivo_devolver_visita: 1, fc_devolver_visita: '01/01/2020' },
      bo_visita_perdida: true,
      visita_perdida: { id_motivo_visita_perdida: 1, fc_visita_perdida: '01/01/2020' },
      html_resumen_investigacion: '<img src=x onerror=alert(1)>',
    };
    // The names of these members, used to check that none of them gets through from the item
    // unless the device sets that member itself.
    const DEL_DISPOSITIVO = Object.keys(AJENOS);

    it("an inserted item becomes a record with its server members and the device's own", async () => {
      // gl_observacion is the counterpart: a server member that has to arrive, so a filter that
      // dropped too much would fail as well.
      answer([item('N-1', { ...AJENOS, gl_observacion: 'del servidor' })]);
      await provider.loadNotificacionesAccidentes();
      const [r] = mine();
      expect(r).toMatchObject({
        gl_folio: 'N-1',
        gl_folio_notificacion: 'N-1',
        gl_observacion: 'del servidor',
        id_estado_sincronizacion: 0,
      });
      expect(r.historial_estados).toEqual([{ id_estado: 0, fecha_cambio: '2026-03-10T12:00:00-03:00' }]);
      expect(r.token_visita).toMatch(TOKEN_VISITA);
      expect(r.fc_registro_en_app).toBe('2026-03-10T12:00:00-03:00');
      // A new record does have these members, set by the device, so their values are checked
      // instead of their absence. Any other name in the list must be missing from the record.
      const propios = new Set([
        'gl_folio',
        'token_visita',
        'detalle_dispositivo',
        'token_dispositivo',
        'historial_estados',
        'estado_sincronizacion',
        'id_estado_sincronizacion',
        'fc_registro_en_app',
      ]);
      for (const m of DEL_DISPOSITIVO) if (!propios.has(m)) expect(r).not.toHaveProperty(m);
      expect(r.detalle_dispositivo).not.toEqual(AJENOS.detalle_dispositivo);
      // The item brought datos_conclusiones with an attachment name. An empty result shows that no
      // file name chosen by the server reaches the attachment handling.
      expect(provider.filtrarAdjuntos(r)).toEqual([]);
    });

    it.each<[string, number[]]>([
      ['a record still in the answer (merged to 0)', [0, 1]],
      ['a record the same download marked 12 (merged to its state before)', [0, 1]],
    ])('a merged item leaves the device members of %s as they were', async (caso, historial) => {
      // Several values are 0 or false on purpose. A merge that kept the device's value only when
      // it was truthy would replace them with the 9 and the true of the item.
      const propio: Partial<IInvestigacion> = {
        detalle_dispositivo: { model: 'SM-A515F', deviceID: 'uuid-1', platforms: ['android'] },
        token_dispositivo: 'uuid-1',
        fc_registro_en_app: '2026-03-01T09:00:00-03:00',
        fc_inicio_visita: '02/03/2026 9:00',
        nr_envio_fracasados: 0,
        nr_total_envio_fracasados: 1,
        datos_conclusiones: { bo_formulario_guardado: false, adjuntos: [{ backup_file_name: 'F-1_v-F-1_20260302_090000', base64: null }] },
        datos_trabajador: { run: '12345678-5' },
        bo_devolver_visita: false,
        html_resumen_investigacion: '<p>propio</p>',
      };
      const viejo = guardado('F-1', 1, propio, historial);
      seed([viejo]);
      // The label decides which of the two cases runs, so renaming a row without the word 'still'
      // would change what it tests.
      const enRespuesta = caso.includes('still') ? [item('F-1')] : [];
      answer([...enRespuesta, item('F-2', { ...AJENOS, bo_actualizar: 1, json_tokens_notificaciones: ['F-1'], gl_observacion: 'nueva' })]);
      await provider.loadNotificacionesAccidentes();
      const r = mine().find((x) => x.gl_folio === 'F-2')!;
      expect(r).toMatchObject({ ...propio, token_visita: 'v-F-1', gl_folio_notificacion: 'F-2', gl_observacion: 'nueva' });
      // The stored record had none of these members. A merge must not add them from the item
      // either, not just leave existing values alone.
      for (const m of [
        'fc_fin_visita',
        'fc_inicio_sincronizacion',
        'fc_fin_sincronizacion',
        'cantidad_adjuntos',
        'codigo_sincronizacion',
        'devolver_visita',
        'bo_visita_perdida',
        'visita_perdida',
      ]) {
        expect(r).not.toHaveProperty(m);
      }
      // Still in the answer, the record goes from 1 through the merge entry 11 to 0. Missing from
      // it, the record is first marked 12, merged with 11 and then returned to 1.
      expect(historia(r)).toEqual(caso.includes('still') ? [0, 1, 11, 0] : [0, 1, 12, 11, 1]);
      expect(provider.filtrarAdjuntos(r).map((a) => a.backup_file_name)).toEqual(['F-1_v-F-1_20260302_090000']);
    });

    it('a stored record keeps nothing of the answer object it came from', async () => {
      const llegado = item('N-1', { json_trabajador: { nombres: 'Pedro' } });
      answer([llegado]);
      await provider.loadNotificacionesAccidentes();
      // Changes the answer object after the download has stored its record. The save on the next
      // line forces another write, so a record still sharing this nested object would bring
      // 'cambiado' into the store.
      (llegado.json_trabajador as Record<string, unknown>)['nombres'] = 'cambiado';
      await provider.modificarInvestigacion('N-1', mine()[0].token_visita, (r) => void (r.nr_envio_fracasados = 0));
      expect(mine()[0].json_trabajador).toEqual({ nombres: 'Pedro' });
      expect(llegado).not.toHaveProperty('token_visita');
    });
  });

  describe('a visit marked 12 by one bad list comes back', () => {
    const SECCIONES = { datos_accidente: { bo_formulario_guardado: true, relato: 'caída' }, datos_trabajador: { run: '12345678-5' } };

    it('an empty list, then the normal list: one record per folio, with its sections and its state before the mark', async () => {
      seed([guardado('F-0', 0), guardado('F-1', 1, SECCIONES), guardado('F-2', 2)]);
      answer([]);
      await provider.loadNotificacionesAccidentes();
      expect(mine().map((r) => r.id_estado_sincronizacion)).toEqual([12, 12, 2]);
      // F-1 comes twice: the first item brings the record back from 12, and the second finds it
      // live and adds no duplicate.
      answer([item('F-0', { gl_observacion: 'de vuelta' }), item('F-1', { gl_observacion: 'de vuelta' }), item('F-2'), item('F-1')]);
      await provider.loadNotificacionesAccidentes();
      const registros = mine();
      expect(registros.map((r) => [r.gl_folio, r.token_visita, r.id_estado_sincronizacion, r.estado_sincronizacion])).toEqual([
        ['F-0', 'v-F-0', 0, 'PENDIENTE_REVISION'],
        ['F-1', 'v-F-1', 1, 'FICHA_NO_TERMINADA'],
        ['F-2', 'v-F-2', 2, 'MARCADO_PARA_ENVIO'],
      ]);
      expect(registros[1]).toMatchObject({ ...SECCIONES, gl_observacion: 'de vuelta' });
      expect(registros[1].historial_estados!.slice(-2)).toEqual([
        { id_estado: 12, fecha_cambio: '2026-03-10T12:00:00-03:00' },
        { id_estado: 1, fecha_cambio: '2026-03-10T12:00:00-03:00' },
      ]);
      expect(historia(registros[0])).toEqual([0, 12, 0]);
      // Coming back under the same folio is not an update to a newer version, so there is nothing
      // to acknowledge.
      expect(conexion.postsDe('setNotificacionActualizada')).toEqual([]);
    });

    it('before the purge of the same pass, however old its mark', async () => {
      const marcar = vi.spyOn(fileService, 'marcarRespaldoAborrar');
      // The mark is 30 days old, far beyond the 5 after which a 12 is purged. Being in the answer
      // has to be looked at first, or the sections and the backup would be lost in the very pass
      // that brings the visit back.
      seed([guardado('F-1', 12, SECCIONES, [0, 1, { id_estado: 12, fecha_cambio: horasAntes(24 * 30) }])]);
      answer([item('F-1')]);
      await provider.loadNotificacionesAccidentes();
      expect(mine()).toHaveLength(1);
      expect(mine()[0]).toMatchObject({ ...SECCIONES, token_visita: 'v-F-1', id_estado_sincronizacion: 1 });
      expect(marcar).not.toHaveBeenCalled();
      expect(toastsMostrados()).toEqual([]);
    });

    // The state comes from the entry just before the 12 mark: 1 gives 1, and anything else, or
    // nothing, gives 0. Entries after the mark do not count, so 0, 1, 12, 11 still leads to 1.
    it.each<[string, (number | HistorialEstado)[], number]>([
      ['a mark after 0', [0, 12], 0],
      ['a mark after 1', [0, 1, 12], 1],
      ['a mark whose entry before is neither 0 nor 1', [0, 4, 12], 0],
      ['a lone mark', [12], 0],
      ['a mark followed by other entries', [0, 1, 12, 11], 1],
    ])('%s comes back in state %i', (_caso, historial, estado) => {
      const [r] = provider.insertarInvestigaciones([item('F')], [guardado('F', 12, {}, historial)]);
      expect([r.id_estado_sincronizacion, r.historial_estados!.at(-1)!.id_estado]).toEqual([estado, estado]);
    });

    it('a record hidden as deleted (10) does not come back', () => {
      // Unlike 12, state 10 is final for a record: the item starts a new one beside it.
      const resultado = provider.insertarInvestigaciones([item('F')], [guardado('F', 10)]);
      expect(resultado.map((r) => r.id_estado_sincronizacion)).toEqual([10, 0]);
    });
  });

  describe('whose download', () => {
    const LUIS = { token_usuario: 'tok-luis', rut: '22222222-2' };

    it('an answer that arrives after another user signed in writes nothing, acknowledges nothing and deletes nothing', async () => {
      // Luis's bucket is set up to show any mix-up: N names L-1 as its older version, and L-2 has
      // a mark 200 hours old. Applying Ana's answer to whoever is signed in now would merge the
      // first and purge the second.
      platform.store.seed(INVESTIGACIONES_KEY, [
        { token_usuario: ANA.token_usuario, investigaciones: [guardado('A-1', 0)] },
        {
          token_usuario: LUIS.token_usuario,
          investigaciones: [guardado('L-1', 1), guardado('L-2', 12, {}, [0, { id_estado: 12, fecha_cambio: horasAntes(200) }])],
        },
      ]);
      const antes = JSON.stringify(stored());
      const vaciar = vi.spyOn(fileService, 'vaciarCache');
      let responder!: (v: unknown) => void;
      conexion.script('getNotificacionAccidente', () => new Promise((r) => (responder = r)));
      const descarga = provider.loadNotificacionesAccidentes();
      await vi.waitFor(() => expect(responder).toBeDefined());
      // The user changes while the answer is pending. The download has to remember who started it
      // and compare when the answer comes; on a mismatch it ends quietly.
      platform.webStorage.setItem('usuario', JSON.stringify(LUIS));
      responder(ok([item('A-2'), item('N', { bo_actualizar: 1, json_tokens_notificaciones: ['L-1'] })]));
      await expect(descarga).resolves.toBeUndefined();
      expect(JSON.stringify(stored())).toBe(antes);
      expect(conexion.postsDe('setNotificacionActualizada')).toEqual([]);
      expect(vaciar).not.toHaveBeenCalled();
      expect(toastsMostrados()).toEqual([]);
      expect(provider.getBoAutoUpdate()).toBe(false);
    });

    it('signed out before the answer: fails without writing', async () => {
      seed([guardado('F-1', 1)]);
      const antes = JSON.stringify(stored());
      let responder!: (v: unknown) => void;
      conexion.script('getNotificacionAccidente', () => new Promise((r) => (responder = r)));
      const descarga = provider.loadNotificacionesAccidentes();
      await vi.waitFor(() => expect(responder).toBeDefined());
      // With nobody signed in the download rejects, unlike the change of user above, which
      // resolves. Neither writes: an empty list applied here would have marked F-1 as 12.
      platform.webStorage.setItem('usuario', '');
      responder(ok([]));
      await expect(descarga).rejects.toBeInstanceOf(SinUsuarioError);
      expect(JSON.stringify(stored())).toBe(antes);
    });
  });

  describe('file work of the purge after the write', () => {
    const viejo = () =>
      guardado('V', 12, { pdf_diat: { nombre: 'DIAT_V.pdf', archivo: 'JVBERi0=' } }, [0, { id_estado: 12, fecha_cambio: horasAntes(200) }]);

    it('a download whose write fails deletes and marks nothing', async () => {
      seed([viejo(), guardado('F', 1)]);
      // The spies let the real methods run, so a call made too early would be counted and would
      // also leave its trace in respaldosAborrar, checked below.
      const llamadas = (['borrarPdfDiat', 'eliminarArchivo', 'marcarRespaldoAborrar', 'vaciarCache'] as const).map((m) =>
        vi.spyOn(fileService, m),
      );
      vi.spyOn(platform.store, 'set').mockRejectedValueOnce(new Error('disco lleno'));
      answer([item('F')]);
      await expect(provider.loadNotificacionesAccidentes()).rejects.toThrow('disco lleno');
      for (const llamada of llamadas) expect(llamada).not.toHaveBeenCalled();
      // The list of backups to remove lives in the file service and outlasts the download. An
      // entry left by a failed write would point at a record that is still stored.
      expect(fileService.respaldosAborrar).toEqual([]);
      expect(mine().map((r) => r.gl_folio)).toEqual(['V', 'F']);
    });

    it('a download that is stored then deletes the files of its purged records', async () => {
      seed([viejo(), guardado('F', 1)]);
      // Observes the write without replacing it, so its place in the order of calls can be
      // compared with the file work.
      const escritura = vi.spyOn(platform.store, 'set');
      const pdf = vi.spyOn(fileService, 'borrarPdfDiat').mockResolvedValue();
      const eliminar = vi.spyOn(fileService, 'eliminarArchivo').mockResolvedValue();
      const marcar = vi.spyOn(fileService, 'marcarRespaldoAborrar');
      const vaciar = vi.spyOn(fileService, 'vaciarCache').mockResolvedValue();
      answer([item('F')]);
      await provider.loadNotificacionesAccidentes();
      expect(mine().map((r) => r.gl_folio)).toEqual(['F']);
      expect(pdf.mock.calls).toEqual([['DIAT_V.pdf']]);
      expect(eliminar.mock.calls).toEqual([[{ carpeta: 'respaldo', nombre_archivo: 'V_v-V' }]]);
      expect(marcar.mock.calls.map(([r]) => r.gl_folio)).toEqual(['V']);
      for (const llamada of [pdf, eliminar, marcar, vaciar]) {
        // The call numbers run across all spies, so they can be compared with one another. The
        // first call of each file method must come after the first write: files go once the list
        // without their record is stored, and a failed write then leaves no record whose files are
        // gone.
        expect(llamada.mock.invocationCallOrder[0]).toBeGreaterThan(escritura.mock.invocationCallOrder[0]);
      }
    });
  });
});
