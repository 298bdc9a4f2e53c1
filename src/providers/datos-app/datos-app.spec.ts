/*
 * These tests pin down how DatosAppProvider fetches catalogs, settings and user messages from the
 * server, stores the catalogs and settings on the device, and reads the catalogs back. The real
 * provider and ConfigProvider run against a fake connection, a test store and a fake message
 * controller, rebuilt before each test. A test scripts the server's answer by service name, runs a
 * load, then checks the outcome, the store and the recorded posts. TABLA is a second, hand-written
 * copy of the catalog register, so a renamed key, service or method in the code shows up as a
 * difference. The later groups cover how answers are judged, reads that do not fail, and the full
 * refresh with its 45 parallel loads.
 */
import { TestBed } from '@angular/core/testing';
import { createTestPlatform, TestPlatform } from '../../testing/test-providers';
import { ConfigProvider } from '../config/config';
import { FakeConexion, provideFakeConexion } from '../../testing/fake-conexion';
import { offlineEnvelope } from '../conexion/conexion.model';
import { CATALOGOS, CATALOGO_OCUPACION } from './catalogos';
import { DatosAppProvider } from './datos-app';
import { MensajeAlerta, MensajeAlertController } from './mensaje-alert';

/** The catalog register: loader | metodo | key | getter | row type. */
const TABLA = `
loadRegiones | getRegiones | regiones | getRegiones | ItemRegion
loadComunas | getComunas | comunas | getComunas | ItemComuna
loadTiposTrayectoAccidente | getTiposTrayectoAccidente | accidente_trayecto | getTiposTrayectoAccidente | ItemCatalogo
loadTiposMedidaSanitaria | getTiposMedidaSanitaria | acciones_sanitarias | getTiposMedidaSanitaria | ItemCatalogo
loadTiposCategoriaOcupacion | getTiposCategoriaOcupacion | categoria_ocupacional | getTiposCategoriaOcupacion | ItemCatalogo
loadTiposConsecuenciaAccidente | getTiposConsecuenciaAccidente | consecuencias_accidente | getTiposConsecuenciaAccidente | ItemCatalogo
loadTiposCriterioGravedadAccidente | getTiposCriterioGravedadAccidente | criterios_gravedad | getTiposCriterioGravedadAccidente | ItemCatalogo
loadTiposEscolaridad | getTiposEscolaridad | escolaridad | getTiposEscolaridad | ItemCatalogo
loadTiposEstadoCivil | getTiposEstadoCivil | estado_conyugal | getTiposEstadoCivil | ItemCatalogo
loadTiposFuenteOrigenNotificacion | getTiposFuenteOrigenNotificacion | fuentes_origen_notificacion | getTiposFuenteOrigenNotificacion | ItemCatalogo
loadTiposFuenteNotificación | getTiposFuenteNotificacion | fuentes_notificacion | getTiposFuenteNotificacion | ItemCatalogo
loadTiposFuenteInformacionDocumentacion | getTiposFuenteInformacionDocumentacion | fuentes_informacion_documentacion | getTiposFuenteInformacionDocumentacion | ItemFuenteInformacion
loadInstitucionesPresentes | getInstitucionesPresentes | instituciones_presentes | getInstitucionesPresentes | ItemCatalogo
loadTiposGrupoAccidente | getTiposGrupoAccidente | involucrados_accidente | getTiposGrupoAccidente | ItemCatalogo
loadTiposMedidaEmpresa | getTiposMedidaEmpresa | medidas_empresa | getTiposMedidaEmpresa | ItemCatalogo
loadTiposMedidaOAL | getTiposMedidaOAL | medidas_organismo_administrador | getTiposMedidaOAL | ItemCatalogo
loadTiposOportunidadNotificacion | getTiposOportunidadNotificacion | tipos_oportunidad_notificacion | getTiposOportunidadNotificacion | ItemCatalogo
loadPaises | getPaises | nacionalidad | getPaises | ItemPais
loadTiposOAL | getTiposOAL | organismo_administrativo | getTiposOAL | ItemCatalogo
loadTiposOrigen | getTiposOrigen | origen_accidente | getTiposOrigen | ItemCatalogo
loadTiposCircunstanciaAccidente | getTiposCircunstanciaAccidente | otras_circunstancias | getTiposCircunstanciaAccidente | ItemCatalogo
loadDiagnosticosAccidente | getDiagnosticosAccidente | diagnosticos_accidente | getDiagnosticosAccidente | ItemGrupoDiagnostico
loadDocumentacionInvestigacion | getDocumentacionInvestigacion | doocumentacion_investigacion | getDocumentacionInvestigacion | ItemCatalogo
loadTiposPrevision | getTiposPrevision | prevision_salud | getTiposPrevision | ItemCatalogo
loadTiposTramosFonasa | getTiposTramoFonasa | tramo_fonasa | getTiposTramosFonasa | ItemCatalogo
loadPrimerosAuxilios | getPrimerosAuxilios | primera_atencion_medica_realizada | getPrimerosAuxilios | ItemCatalogo
loadDadorPrimerosAuxilios | getDadorPrimerosAuxilios | primeros_auxilios_otorgados | getDadorPrimerosAuxilios | ItemCatalogo
loadTiposPropiedadEmpresa | getTiposPropiedadEmpresa | pripiedad_empresa | getTiposPropiedadEmpresa | ItemCatalogo
loadCausasAccidente | getCausasAccidente | causas_accidente | getCausasAccidente | ItemSeccionCausa
loadTiposSexo | getTiposSexo | tipo_sexo | getTiposSexo | ItemCatalogo
loadTiposAccidente | getTiposAccidente | tipo_accidente | getTiposAccidente | ItemCatalogo
loadTiposAntiguedadEmpresa | getTiposAntiguedadEmpresa | tipo_antiguedad_empresa | getTiposAntiguedadEmpresa | ItemCatalogo
loadTiposContrato | getTiposContrato | tipo_contrato | getTiposContrato | ItemCatalogo
loadTiposEmpresa | getTiposEmpresa | tipo_empresa | getTiposEmpresa | ItemCatalogo
loadTiposRemuneracion | getTiposRemuneracion | tipo_ingreso | getTiposRemuneracion | ItemCatalogo
loadTiposJornada | getTiposJornada | tipo_jornada | getTiposJornada | ItemCatalogo
loadTiposGravedadAccidente | getTiposGravedadAccidente | tipo_gravedad_accidente | getTiposGravedadAccidente | ItemCatalogo
loadTiposVia | getTiposVia | tipo_via | getTiposVia | ItemCatalogo
loadCIIUTiposClase | getCIIUTiposClase | subclase_ciiu | getCIIUTiposClase | ItemSubclaseCiiu
loadCIIUTiposSeccion | getCIIUTiposSeccion | seccion_ciiu | getCIIUTiposSeccion | ItemSeccionCiiu
loadCIIUTiposGrupo | getCIIUTiposGrupo | grupo_ciiu | getCIIUTiposGrupo | ItemGrupoCiiu
loadTiposOrganismoSectorial | getTiposOrganismoSectorial | tipos_organismo_sectorial | getTiposOrganismoSectorial | ItemCatalogo
loadTiposMotivoFin | getTiposMotivoFin | tipos_motivo_fin | getTiposMotivoFin | ItemCatalogo
`
  .trim()
  .split('\n')
  .map((line) => {
    // Five cells are expected per row, so a cell cannot itself contain the separator. The outer
    // trim on the template removes the blank first and last lines, which would otherwise become
    // rows whose other cells are undefined.
    const [loader, metodo, key, getter, rows] = line.split('|').map((c) => c.trim());
    return { loader, metodo, key, getter, rows };
  });

/** The name the refusal text of each loader ends with. */
const refusalName = (loader: string, metodo: string) => (loader === 'loadRegiones' ? metodo : loader);

/**
 * Leaving out the first argument omits arr_resultado altogether, while ok(null) sends it as null,
 * so the two cases can be tested apart. The extra fields are spread last and win: ok(NEW, {
 * gl_codigo_error: '111' }) keeps the true state and the 200 but replaces '000'.
 */
function ok(arr_resultado?: unknown, extra: Record<string, unknown> = {}) {
  const resp: Record<string, unknown> = { bo_estado: true, nr_http_codigo: 200, gl_codigo_error: '000', gl_mensaje: 'OK' };
  if (arr_resultado !== undefined) resp['arr_resultado'] = arr_resultado;
  return { ...resp, ...extra };
}

/**
 * Fails the state, HTTP code and error code tests together, which is what makes an answer a
 * refusal. With just one or two of them failing, a catalog load would complete with an empty list
 * instead.
 */
const REFUSAL = { bo_estado: false, nr_http_codigo: 401, gl_codigo_error: '401', gl_mensaje: 'No autorizado', arr_resultado: null };

interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
  reject(e: unknown): void;
}
/**
 * Lets a test settle a promise from outside, at the moment it chooses. A promise runs its executor
 * synchronously, so both functions are assigned before the return, which is why the
 * definite-assignment marks hold.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Records calls in place of opening dialogs. The flat list shows what would reach the user, while
 * the nested one tells a call with no messages apart from no call: after one empty call, shown is
 * [] but fetches is [[]].
 */
class FakeMensajes {
  /** Every message handed to be shown, in order; dialogs are never closed in these tests. */
  readonly shown: MensajeAlerta[] = [];
  /** The list each fetch handed over. */
  readonly fetches: MensajeAlerta[][] = [];
  mostrar(mensajes: readonly MensajeAlerta[]): void {
    // The array is copied, so a later change to the caller's list cannot rewrite what was
    // recorded.
    this.fetches.push([...mensajes]);
    this.shown.push(...mensajes);
  }
}

describe('DatosAppProvider', () => {
  let platform: TestPlatform;
  let conexion: FakeConexion;
  let mensajes: FakeMensajes;
  let datos: DatosAppProvider;
  let config: ConfigProvider;

  beforeEach(() => {
    platform = createTestPlatform();
    conexion = new FakeConexion();
    // A service without its own scripted answer succeeds with an empty list, so a test only has to
    // script the services it cares about.
    conexion.fallback = () => Promise.resolve(ok([]));
    mensajes = new FakeMensajes();
    // The fakes must be registered before the first inject, because the testing module can no
    // longer be configured once it has been instantiated.
    TestBed.configureTestingModule({
      providers: [...platform.providers, provideFakeConexion(conexion).provider, { provide: MensajeAlertController, useValue: mensajes }],
    });
    datos = TestBed.inject(DatosAppProvider);
    config = TestBed.inject(ConfigProvider);
    // Besides keeping the test output quiet, this turns the console methods into spies, and the
    // refresh test below relies on that when it checks the call to console.error.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'table').mockImplementation(() => undefined);
  });

  // Reaches a method by its name from the table, including the accented
  // loadTiposFuenteNotificación. Binding restores the this value that is lost when a method is
  // taken off its object. A name the provider lacks fails here at once, since undefined has no
  // bind.
  const callable = (name: string) => (datos as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>)[name].bind(datos);

  describe('catalog table', () => {
    it('holds the 43 catalogs of the register, in order, with their exact names and row types', () => {
      // The five columns are picked out so that further fields of a catalog, such as its refusal
      // name, do not disturb the comparison. Comparing whole arrays makes the order count too, and
      // the refresh test depends on that order.
      expect(CATALOGOS.map(({ loader, metodo, key, getter, rows }) => ({ loader, metodo, key, getter, rows }))).toEqual(TABLA);
      expect(CATALOGOS.map((c) => c.refusal)).toEqual(TABLA.map((r) => refusalName(r.loader, r.metodo)));
      // The occupation catalog is kept outside the list of 43. It has a working loader and getter,
      // but the full refresh does not request it.
      expect(CATALOGO_OCUPACION).toMatchObject({
        loader: 'loadTiposOcupacion',
        metodo: 'getTiposOcupacion',
        key: 'ocupacion',
        getter: 'getTiposOcupacion',
        rows: 'ItemCatalogo',
      });
    });

    it.each([...TABLA, { ...CATALOGO_OCUPACION }])(
      '$loader posts $metodo and stores under $key; $getter reads it back',
      async ({ loader, metodo, key, getter }) => {
        // These generic rows are used for every catalog, whatever its row type. The text id and
        // the additional field show that rows are stored as received, without conversion or loss
        // of unknown members.
        const rows = [
          { id: 1, nombre: `Fila de ${key}` },
          { id: '2', nombre: 'Otra', extra: true },
        ];
        conexion.answer(metodo, ok(rows));
        expect(await callable(getter)()).toEqual([]);

        await callable(loader)();

        // The signature is computed before the post. The getter called just before adds no entry,
        // so reading a catalog causes no request.
        expect(conexion.calls).toEqual(['calculo', `post ${metodo}`]);
        expect(conexion.posts[0].data).toEqual({ ...config.buildPostParams(metodo, 'firma') });
        // Checks the complete set of keys, so a load that also wrote under a second key would fail
        // here.
        expect([...platform.store.data.keys()]).toEqual([key]);
        expect(platform.store.peek(key)).toEqual(rows);
        expect(await callable(getter)()).toEqual(rows);

        // The second load meets a refusal after a good list was stored. The load must fail with
        // its own text and leave that earlier list in place.
        conexion.answer(metodo, REFUSAL);
        await expect(callable(loader)()).rejects.toThrow(`Error de credenciales en servicio ${refusalName(loader, metodo)}`);
        expect(platform.store.peek(key)).toEqual(rows);
      },
    );

    it('defines every loader and getter as a method of the class itself', () => {
      for (const c of [...CATALOGOS, CATALOGO_OCUPACION]) {
        // Looking on the prototype means that functions attached to an instance while it is
        // constructed would not satisfy this test.
        expect(typeof (DatosAppProvider.prototype as unknown as Record<string, unknown>)[c.loader]).toBe('function');
        expect(typeof (DatosAppProvider.prototype as unknown as Record<string, unknown>)[c.getter]).toBe('function');
      }
    });

    it('keeps each list under its own odd key only', async () => {
      // The spellings doocumentacion_investigacion and pripiedad_empresa are the actual storage
      // keys. Correcting one in the catalog table would leave lists already saved under the old
      // spelling unread until the next successful load.
      conexion.answer('getDocumentacionInvestigacion', ok([{ id: 1, nombre: '¿Existe reglamento interno?' }]));
      conexion.answer('getTiposPropiedadEmpresa', ok([{ id: 1, nombre: 'Privada' }]));
      await datos.loadDocumentacionInvestigacion();
      await datos.loadTiposPropiedadEmpresa();
      expect([...platform.store.data.keys()].sort()).toEqual(['doocumentacion_investigacion', 'pripiedad_empresa']);
      expect(await datos.getDocumentacionInvestigacion()).toHaveLength(1);
      expect(await datos.getTiposPropiedadEmpresa()).toEqual([{ id: 1, nombre: 'Privada' }]);
    });
  });

  describe('answer judgement', () => {
    const OLD = [{ id_region: 13, gl_nombre_region: 'Región Metropolitana de Santiago', gl_nombre_corto: 'Metropolitana' }];
    const NEW = [{ id_region: 5, gl_nombre_region: 'Región de Valparaíso', gl_nombre_corto: 'Valparaíso' }];

    // An older list is stored first, so that replacing it, keeping it and emptying it give three
    // different results.
    beforeEach(() => platform.store.seed('regiones', OLD));

    // Success needs a true state, code 200 and error code '000', all compared loosely: '1' passes
    // as true, '200' as 200, and the number 0 equals '000'. With success established, false, 0 and
    // an empty text count as an empty list and do overwrite the older one. Only null or a missing
    // value means there is nothing to store.
    it.each([
      ['a full success', ok(NEW), NEW],
      [
        'nr_http_codigo "200", gl_codigo_error 0 and bo_estado "1"',
        ok(NEW, { bo_estado: '1', nr_http_codigo: '200', gl_codigo_error: 0 }),
        NEW,
      ],
      ['bo_estado 1', ok(NEW, { bo_estado: 1 }), NEW],
      ['an empty list', ok([]), []],
      ['arr_resultado false', ok(false), []],
      ['arr_resultado 0', ok(0), []],
      ['arr_resultado ""', ok(''), []],
    ])('%s replaces the stored list whole', async (_label, resp, stored) => {
      conexion.answer('getRegiones', resp);
      await datos.loadRegiones();
      expect(platform.store.peek('regiones')).toEqual(stored);
      expect(await datos.getRegiones()).toEqual(stored);
    });

    // The answers between success and refusal complete without an error but write nothing. Callers
    // therefore cannot read a resolved load as proof that the catalog was renewed. In the third to
    // fifth cases the new rows are present in the answer and must still be ignored.
    it.each([
      ['no arr_resultado', ok()],
      ['arr_resultado null', ok(null)],
      ['bo_estado false with 200 and another code', { bo_estado: false, nr_http_codigo: 200, gl_codigo_error: '001', arr_resultado: NEW }],
      ['bo_estado true with 500 and another code', { bo_estado: true, nr_http_codigo: 500, gl_codigo_error: '500', arr_resultado: NEW }],
      ['a refusal code with 200 and "000"', { bo_estado: false, nr_http_codigo: 200, gl_codigo_error: '000', arr_resultado: NEW }],
      ['code "111"', ok(NEW, { gl_codigo_error: '111' })],
    ])('%s keeps the stored list and completes with an empty list', async (_label, resp) => {
      conexion.answer('getRegiones', resp);
      await expect(datos.loadRegiones()).resolves.toEqual([]);
      expect(platform.store.peek('regiones')).toEqual(OLD);
    });

    // The second and third rows differ in a subtle way. The text '0' does not equal '000', and the
    // text 'true' does not loosely equal true, so with code 401 all three tests fail and the load
    // is refused. The number 0 does equal '000', so one test passes and the answer is merely
    // ignored.
    it.each<[unknown, boolean]>([
      [{ bo_estado: false, nr_http_codigo: 500, gl_codigo_error: '500' }, true],
      [{ bo_estado: 'true', nr_http_codigo: '401', gl_codigo_error: '0' }, true],
      [{ bo_estado: false, nr_http_codigo: 500, gl_codigo_error: 0 }, false],
      [{ bo_estado: 1, nr_http_codigo: 500, gl_codigo_error: '500' }, false],
    ])('a refusal needs all three tests to fail at once: %j refused %s', async (resp, refused) => {
      conexion.answer('getRegiones', resp);
      if (refused) await expect(datos.loadRegiones()).rejects.toThrow('Error de credenciales en servicio getRegiones');
      else await expect(datos.loadRegiones()).resolves.toEqual([]);
      expect(platform.store.peek('regiones')).toEqual(OLD);
    });

    // The regions loader names its service in the refusal text, while the others name the loader.
    // The two samples with differing names, the accented one and the Fonasa one, show that it is
    // the loader's spelling that appears.
    it.each([
      ['loadRegiones', 'getRegiones', 'regiones', 'Error de credenciales en servicio getRegiones'],
      ['loadComunas', 'getComunas', 'comunas', 'Error de credenciales en servicio loadComunas'],
      [
        'loadTiposFuenteNotificación',
        'getTiposFuenteNotificacion',
        'fuentes_notificacion',
        'Error de credenciales en servicio loadTiposFuenteNotificación',
      ],
      ['loadTiposTramosFonasa', 'getTiposTramoFonasa', 'tramo_fonasa', 'Error de credenciales en servicio loadTiposTramosFonasa'],
    ])('a refusal fails %s with its own name and writes nothing', async (loader, metodo, key, text) => {
      platform.store.seed(key, NEW);
      conexion.answer(metodo, REFUSAL);
      // Given an Error, toThrow compares the whole message; given a plain string, as in the table
      // test above, it accepts any message containing it.
      await expect(callable(loader)()).rejects.toThrow(new Error(text));
      expect(platform.store.peek(key)).toEqual(NEW);
    });

    // Three different failure shapes end in the same user-facing text, so callers need not tell
    // being offline from an HTTP error or a time-out. The last check reads through the getter,
    // showing that the older list remains usable.
    it.each([
      ['the offline envelope', offlineEnvelope()],
      ['an HTTP failure', { error: null, status: 500, statusText: 'Internal Server Error' }],
      ['a time-out', { error: null, status: 0 }],
    ])('%s fails the load with the communication text and keeps the older list', async (_label, failure) => {
      conexion.fail('getRegiones', failure);
      await expect(datos.loadRegiones()).rejects.toThrow(new Error('No se pudo establecer comunicación con el servidor.'));
      expect(await datos.getRegiones()).toEqual(OLD);
    });

    it('a failed signature fails the load with that failure and posts nothing', async () => {
      const failure = new Error('digest no disponible');
      conexion.calculoFailure = failure;
      // Compares identity, so the signing failure must arrive as the same object. Wrapping it in
      // the communication text, as is done for failed posts, would break this.
      await expect(datos.loadRegiones()).rejects.toBe(failure);
      expect(conexion.posts).toEqual([]);
    });

    it('a failed write fails the load with the store failure', async () => {
      platform.store.failing.add('regiones');
      conexion.answer('getRegiones', ok(NEW));
      await expect(datos.loadRegiones()).rejects.toThrow('write failed: regiones');
    });

    it('a true-like arr_resultado that is not a list fails clearly and keeps the older list', async () => {
      // A record is neither a list nor a false-like value. Treating it as empty would wipe the
      // stored regions, so the load fails before writing.
      conexion.answer('getRegiones', ok({ id_region: 1 }));
      await expect(datos.loadRegiones()).rejects.toThrow('La respuesta de getRegiones no es una lista.');
      expect(platform.store.peek('regiones')).toEqual(OLD);
    });

    // The comunas load completes normally, but its null result writes nothing, so its key must not
    // be announced. Listeners can therefore take a key as a sign that the stored list was actually
    // written.
    it('announces the key of each list written anew, and only then', async () => {
      const keys: string[] = [];
      datos.catalogoGuardado$.subscribe((k) => keys.push(k));
      conexion.answer('getRegiones', ok(NEW));
      conexion.answer('getComunas', ok(null));
      await datos.loadRegiones();
      await datos.loadComunas();
      expect(keys).toEqual(['regiones']);
    });
  });

  describe('getters', () => {
    it('yield an empty list before the first refresh, and for getTiposOcupacion', async () => {
      expect(await datos.getRegiones()).toEqual([]);
      expect(await datos.getComunas()).toEqual([]);
      expect(await datos.getComunas(13)).toEqual([]);
      expect(await datos.getTiposOcupacion()).toEqual([]);
    });

    // Anything stored that is not an array reads as an empty list, so callers can iterate over the
    // result without checking it first.
    it.each([[false], [0], [''], [null], [{ id: 1 }]])('yield an empty list when %j is stored', async (value) => {
      platform.store.seed('tipo_via', value);
      expect(await datos.getTiposVia()).toEqual([]);
    });

    it('never fail: a read failure gives an empty list', async () => {
      // The row is seeded before the key is marked as failing, so the empty result comes from the
      // read failure and not from an absent list.
      platform.store.seed('tipo_via', [{ id: 5, nombre: 'Otro' }]);
      platform.store.failing.add('tipo_via');
      platform.store.failing.add('comunas');
      await expect(datos.getTiposVia()).resolves.toEqual([]);
      await expect(datos.getComunas(13)).resolves.toEqual([]);
    });

    it('read together, give each list as its own getter does, in the order asked, a failure emptying its own only', async () => {
      const vias = [{ id: 5, nombre: 'Otro' }];
      const comunas = [{ id_comuna: 13101, id_region: 13, gl_nombre_comuna: 'Santiago' }];
      platform.store.seed('tipo_via', vias);
      platform.store.seed('comunas', comunas);
      platform.store.seed('tipo_sexo', { id: 1 });
      platform.store.seed('regiones', [{ id_region: 13 }]);
      platform.store.failing.add('regiones');
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const juntos = await datos.leerCatalogos([
        'getComunas',
        'getTiposVia',
        'getTiposSexo',
        'getRegiones',
        'getTiposOcupacion',
        'getTiposVia',
      ]);
      // Results follow the positions of the request. The record under tipo_sexo, the failing
      // regiones key and the never-stored occupation list each give an empty list in their own
      // place, and getTiposVia, asked for twice, is answered twice.
      expect(juntos).toEqual([comunas, vias, [], [], [], vias]);
      expect(juntos).toEqual([
        await datos.getComunas(),
        await datos.getTiposVia(),
        await datos.getTiposSexo(),
        await datos.getRegiones(),
        await datos.getTiposOcupacion(),
        await datos.getTiposVia(),
      ]);
      // The two kinds of empty result are logged differently: a stored value that is not a list is
      // a warning, a failed read is an error.
      expect(warn).toHaveBeenCalledWith('El catálogo tipo_sexo guardado no es una lista');
      expect(error).toHaveBeenCalledWith('No se pudo leer el catálogo regiones', expect.any(Error));
      warn.mockRestore();
      error.mockRestore();
    });

    it('getComunas filters by region loosely, in stored order', async () => {
      // Region 13 is stored once as text and once as a number, with another region between them.
      // Asking for 13 or '13' must find both rows and keep Santiago before Providencia. Null acts
      // like no argument and returns everything, while an unknown region such as 8 gives an empty
      // list.
      const comunas = [
        { id_comuna: 13101, id_provincia: 131, id_region: '13', gl_nombre_comuna: 'Santiago' },
        { id_comuna: 5101, id_provincia: 51, id_region: 5, gl_nombre_comuna: 'Valparaíso' },
        { id_comuna: 13123, id_provincia: 131, id_region: 13, gl_nombre_comuna: 'Providencia' },
      ];
      platform.store.seed('comunas', comunas);
      expect(await datos.getComunas()).toEqual(comunas);
      expect(await datos.getComunas(null)).toEqual(comunas);
      const names = async (r: number | string) => (await datos.getComunas(r)).map((c) => c.gl_nombre_comuna);
      expect(await names(13)).toEqual(['Santiago', 'Providencia']);
      expect(await names('13')).toEqual(['Santiago', 'Providencia']);
      expect(await names('5')).toEqual(['Valparaíso']);
      expect(await names(8)).toEqual([]);
    });
  });

  describe('loadDatos', () => {
    // The 43 catalog services come first, then settings and messages, which makes the 45 posts
    // expected below.
    const ORDER = [...TABLA.map((r) => r.metodo), 'getConfigApp', 'getMensajeFiscalizador'];

    it('starts the 45 loads at once, in table order, each signed', async () => {
      const gates = new Map<string, Deferred<unknown>>();
      // Every post stays pending until the test releases it. All 45 can then appear only if no
      // load waits for an earlier one to finish.
      conexion.fallback = (ws) => {
        const d = deferred<unknown>();
        gates.set(ws, d);
        return d.promise;
      };
      let done = false;
      const refresh = datos.loadDatos().then(() => (done = true));
      // Posting follows an asynchronous signing step, so the posts are not yet there when
      // loadDatos returns and have to be waited for.
      await vi.waitFor(() => expect(conexion.posts).toHaveLength(45));
      expect(conexion.posts.map((p) => p.ws)).toEqual(ORDER);
      expect(conexion.calls.filter((c) => c === 'calculo')).toHaveLength(45);
      expect(done).toBe(false);
      // Releases 44 of the 45 answers. The refresh must still be open, because the message
      // request, the last in the order, has not been answered.
      for (const ws of ORDER.slice(0, -1)) gates.get(ws)!.resolve(ok([]));
      await Promise.resolve();
      expect(done).toBe(false);
      gates.get('getMensajeFiscalizador')!.resolve(ok([]));
      await refresh;
      expect(done).toBe(true);
      expect(conexion.posts.map((p) => p.ws)).not.toContain('getTiposOcupacion');
    });

    it('completes at the first failure while slower loads still write', async () => {
      platform.store.seed('tipo_via', [{ id: 5, nombre: 'Otro' }]);
      const slow = deferred<unknown>();
      // The regions answer is held back while two other loads fail. The refresh must complete
      // without it, and the late answer must still be stored when it comes.
      conexion.porDefecto.set('getRegiones', () => slow.promise);
      conexion.fail('getTiposVia', { error: null, status: 503 });
      conexion.answer('getComunas', REFUSAL);
      const unhandled = vi.fn();
      // Two loads fail but only the first failure ends the refresh. This listener proves that the
      // second one does not surface as an unhandled rejection of the Node process.
      process.on('unhandledRejection', unhandled);
      try {
        await datos.loadDatos();
        expect(platform.store.peek('regiones')).toBeUndefined();
        expect(platform.store.peek('tipo_via')).toEqual([{ id: 5, nombre: 'Otro' }]);

        const regiones = [{ id_region: 13, gl_nombre_region: 'Región Metropolitana de Santiago', gl_nombre_corto: 'Metropolitana' }];
        slow.resolve(ok(regiones));
        await vi.waitFor(async () => expect(await datos.getRegiones()).toEqual(regiones));
        // Waits one timer turn, giving Node the chance to report an unhandled rejection before the
        // check.
        await new Promise((r) => setTimeout(r, 0));
        expect(unhandled).not.toHaveBeenCalled();
        expect(console.error).toHaveBeenCalledWith('Error durante la carga de datos.', expect.any(Error));
      } finally {
        // The listener is attached to the whole process, so it is removed even when an assertion
        // fails; otherwise it would stay active for later tests.
        process.off('unhandledRejection', unhandled);
      }
    });

    it('refreshes every catalog but the one whose load failed', async () => {
      for (const r of TABLA) platform.store.seed(r.key, [{ id: 0, nombre: 'anterior' }]);
      conexion.fallback = (ws) => Promise.resolve(ok([{ id: 1, nombre: `nuevo ${ws}` }]));
      conexion.fail('getTiposVia', { error: null, status: 500 });
      await datos.loadDatos();
      // The refresh ends at the first failure, so other catalogs may still be on their way when
      // loadDatos resolves. The checks therefore wait for each list instead of reading the store
      // once.
      await vi.waitFor(() => expect(platform.store.peek('tipo_sexo')).toEqual([{ id: 1, nombre: 'nuevo getTiposSexo' }]));
      for (const r of TABLA) {
        const expected = r.key === 'tipo_via' ? 'anterior' : `nuevo ${r.metodo}`;
        await vi.waitFor(() => expect(platform.store.peek<{ nombre: string }[]>(r.key)?.[0].nombre).toBe(expected));
      }
    });

    it('offline: every load is refused, the refresh completes and nothing changes', async () => {
      platform.store.seed('regiones', [{ id_region: 13 }]);
      conexion.fallback = () => Promise.reject(offlineEnvelope());
      // A copy of the map is needed, since comparing the live store with itself would pass
      // whatever had been written.
      const before = new Map(platform.store.data);
      await expect(datos.loadDatos()).resolves.toBeUndefined();
      await new Promise((r) => setTimeout(r, 0));
      expect(conexion.posts).toHaveLength(45);
      expect(platform.store.data).toEqual(before);
      expect(mensajes.shown).toEqual([]);
    });

    it('never fails, even when a signature fails', async () => {
      conexion.calculoFailure = new Error('sin digest');
      await expect(datos.loadDatos()).resolves.toBeUndefined();
    });
  });

  describe('loadConfigApp', () => {
    const flush = () => platform.store.get('config_data');

    it('merges the settings into the one live record and stores it', async () => {
      const live = config.getConfigData();
      // The settings are parsed from JSON text on purpose. In an object literal, __proto__ would
      // set the prototype, whereas JSON.parse creates an ordinary member of that name, which is
      // how it would arrive in a server answer.
      conexion.answer(
        'getConfigApp',
        ok(
          JSON.parse(
            '{"eliminar_sincronizadas":{"periodo":7},"max_peso_adjunto":null,"max_adjuntos_documentacion":5,' +
              '"nuevo_ajuste":"x","__proto__":{"bo_validar_formularios":false},"constructor":1}',
          ),
        ),
      );
      await expect(datos.loadConfigApp()).resolves.toBe(true);
      expect(conexion.posts[0].data).toEqual({ ...config.buildPostParams('getConfigApp', 'firma') });
      // The record must remain the same object, because code that already holds it sees the new
      // settings only if they are changed in place. Null values and unknown names are accepted,
      // and settings absent from the answer keep their value, such as the 3 for conclusion
      // attachments.
      expect(config.getConfigData()).toBe(live);
      expect(live.eliminar_sincronizadas).toEqual({ periodo: 7 });
      expect(live.max_peso_adjunto).toBeNull();
      expect(live.max_adjuntos_documentacion).toBe(5);
      expect(live['nuevo_ajuste']).toBe('x');
      expect(live.bo_validar_formularios).toBe(true);
      expect(live.max_adjuntos_conclusiones).toBe(3);
      // The members __proto__ and constructor must be skipped by the merge. The own-property test
      // is needed because every plain object inherits a constructor, and the fresh object checks
      // that the prototype shared by all objects was not altered.
      expect(Object.getPrototypeOf(live)).toBe(Object.prototype);
      expect(Object.prototype.hasOwnProperty.call(live, 'constructor')).toBe(false);
      expect(({} as Record<string, unknown>)['bo_validar_formularios']).toBeUndefined();
      expect(await flush()).toEqual(JSON.parse(JSON.stringify(live)));
    });

    it.each([
      [
        'a mixed answer',
        { bo_estado: true, nr_http_codigo: 200, gl_codigo_error: '001', arr_resultado: { max_adjuntos_documentacion: 9 } },
      ],
      ['a false-like arr_resultado', ok(false)],
      ['a null arr_resultado', ok(null)],
    ])('%s changes nothing and completes with true', async (_label, resp) => {
      // A deep copy is taken because the settings are changed in place; a plain reference would
      // always equal itself. The result true means only that the request finished without failing,
      // not that any setting was applied or stored.
      const before = JSON.parse(JSON.stringify(config.getConfigData()));
      conexion.answer('getConfigApp', resp);
      await expect(datos.loadConfigApp()).resolves.toBe(true);
      expect(config.getConfigData()).toEqual(before);
      expect(platform.store.peek('config_data')).toBeUndefined();
    });

    it('fails on a refusal and on a failed post, changing nothing', async () => {
      const before = JSON.parse(JSON.stringify(config.getConfigData()));
      // The refusal carries a usable-looking setting, so this also shows that the judgement comes
      // before the merge.
      conexion.answer('getConfigApp', { ...REFUSAL, arr_resultado: { max_adjuntos_documentacion: 9 } });
      await expect(datos.loadConfigApp()).rejects.toThrow(new Error('Error de credenciales en servicio loadConfigApp'));
      conexion.fail('getConfigApp', offlineEnvelope());
      await expect(datos.loadConfigApp()).rejects.toThrow('No se pudo establecer comunicación con el servidor.');
      expect(config.getConfigData()).toEqual(before);
    });
  });

  describe('loadMensajesUsuario', () => {
    it('presents one dialog per message, in order, with the class of its kind, and completes before any is closed', async () => {
      // Kinds 2, '3' and 4 map to warning, error and success, as number or text. The unknown 7,
      // the missing kind and '1' all give the information class. The markup in the first message
      // is passed on unchanged, so cleaning it is not the job of this load.
      conexion.answer(
        'getMensajeFiscalizador',
        ok([
          { id_tipo_mensaje: 2, titulo: 'Visita pendiente', gl_mensaje: 'Tiene <b>2</b> visitas' },
          { id_tipo_mensaje: '3', titulo: 'Error', gl_mensaje: 'Falló' },
          { id_tipo_mensaje: 7, titulo: 'Aviso', gl_mensaje: 'Otro' },
          { titulo: 'Sin tipo', gl_mensaje: 'Info' },
          { id_tipo_mensaje: 4, titulo: 'Listo', gl_mensaje: 'Bien' },
          { id_tipo_mensaje: '1', titulo: 'Info', gl_mensaje: 'Uno' },
        ]),
      );
      await expect(datos.loadMensajesUsuario()).resolves.toBe(true);
      expect(mensajes.shown).toEqual([
        { titulo: 'Visita pendiente', gl_mensaje: 'Tiene <b>2</b> visitas', clase: 'mensaje-warning' },
        { titulo: 'Error', gl_mensaje: 'Falló', clase: 'mensaje-error' },
        { titulo: 'Aviso', gl_mensaje: 'Otro', clase: 'mensaje-info' },
        { titulo: 'Sin tipo', gl_mensaje: 'Info', clase: 'mensaje-info' },
        { titulo: 'Listo', gl_mensaje: 'Bien', clase: 'mensaje-success' },
        { titulo: 'Info', gl_mensaje: 'Uno', clase: 'mensaje-info' },
      ]);
      expect(conexion.posts[0].data).toEqual({ ...config.buildPostParams('getMensajeFiscalizador', 'firma') });
    });

    it('shows the same messages again at every call, and stores nothing', async () => {
      conexion.answer('getMensajeFiscalizador', ok([{ id_tipo_mensaje: 1, titulo: 'Recordatorio', gl_mensaje: 'Hola' }]));
      await datos.loadMensajesUsuario();
      await datos.loadMensajesUsuario();
      expect(mensajes.shown.map((m) => m.titulo)).toEqual(['Recordatorio', 'Recordatorio']);
      // No trace of shown messages is kept, which is why the same reminder appears again at each
      // load.
      expect(platform.store.data.size).toBe(0);
    });

    // The third column separates two ways of showing nothing. An empty or false-like list is still
    // handed over once, giving [[]], while a mixed answer makes no call at all, giving [], and so
    // leaves waiting messages alone.
    it.each([
      ['an empty list', ok([]), [[]]],
      ['a false-like list', ok(0), [[]]],
      [
        'a mixed answer',
        { bo_estado: true, nr_http_codigo: 500, gl_codigo_error: '000', arr_resultado: [{ titulo: 'x', gl_mensaje: 'y' }] },
        [],
      ],
    ])('%s presents nothing and completes with true', async (_label, resp, fetches) => {
      conexion.answer('getMensajeFiscalizador', resp);
      await expect(datos.loadMensajesUsuario()).resolves.toBe(true);
      expect(mensajes.shown).toEqual([]);
      // A list from the server, even an empty one, takes the place of the messages not yet shown.
      expect(mensajes.fetches).toEqual(fetches);
    });

    it('a true-like arr_resultado that is not a list fails clearly and presents nothing', async () => {
      // Unlike the false-like 0 above, a single message outside a list is not taken as empty or
      // wrapped into a list; the load fails with a text naming the service.
      conexion.answer('getMensajeFiscalizador', ok({ titulo: 'x', gl_mensaje: 'y' }));
      await expect(datos.loadMensajesUsuario()).rejects.toThrow('La respuesta de getMensajeFiscalizador no es una lista de mensajes.');
      expect(mensajes.shown).toEqual([]);
    });

    it('skips elements that are not records', async () => {
      // One malformed element does not cost the user the rest: null and the plain text are
      // dropped, and the valid record after them is still shown.
      conexion.answer('getMensajeFiscalizador', ok([null, 'texto', { titulo: 'Válido', gl_mensaje: 'ok' }]));
      await expect(datos.loadMensajesUsuario()).resolves.toBe(true);
      expect(mensajes.shown.map((m) => m.titulo)).toEqual(['Válido']);
    });

    it('fails on a refusal and on a failed post', async () => {
      conexion.answer('getMensajeFiscalizador', REFUSAL);
      // The refusal text here names the service, whereas the settings load names its own method.
      await expect(datos.loadMensajesUsuario()).rejects.toThrow(new Error('Error de credenciales en servicio getMensajeFiscalizador'));
      conexion.fail('getMensajeFiscalizador', { error: null, status: 0 });
      await expect(datos.loadMensajesUsuario()).rejects.toThrow('No se pudo establecer comunicación con el servidor.');
      expect(mensajes.shown).toEqual([]);
    });
  });
});
