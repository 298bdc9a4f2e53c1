import { TestBed } from '@angular/core/testing';
import { EventBus, AppEvent } from '../../platform/event-bus';
import { APP_EVENTS } from '../../platform/events';
import { createFakeFilePlatform } from '../../testing/fake-files';
import { FakeAvisos, provideFakeAvisos } from '../../testing/fake-avisos';
import { TestPlatform, createTestPlatform } from '../../testing/test-providers';
import { ConexionProvider } from '../conexion/conexion';
import { DatosAppProvider } from '../datos-app/datos-app';
import { INVESTIGACIONES_KEY, InvestigacionAccidentesProvider } from '../investigacion-accidente/investigacion-accidente';
import { IInvestigacion, investigaciones_usuario } from '../investigacion-accidente/investigacion-accidente.model';
import * as corrida from './corrida';
import type { EnvioVisita } from './corrida';
import { CARGAR_CORRIDA, ENVIO_VISITA, SincronizacionProvider } from './sincronizacion';

const ANA = { token_usuario: 'tok-ana', rut: '11111111-1', nombre: 'Ana' };

type Paso = 'registrar' | 'adjuntos' | 'cerrar';

interface Llamada {
  paso: Paso;
  folio: unknown;
  registro: IInvestigacion;
  terminar(exito: boolean, estadoFinal?: number): Promise<void>;
}

/**
 * The sending steps of the store, held open until the test ends them. Ending one writes the state
 * the real step would leave, through the store's turn, before it completes or fails.
 */
class FakeEnvio implements EnvioVisita {
  readonly llamadas: Llamada[] = [];
  /** Steps that end by themselves as soon as they are called, by folio. */
  readonly automatico = new Map<unknown, { exito: boolean; estado: number }>();

  constructor(private readonly store: () => InvestigacionAccidentesProvider) {}

  registrarVisitaInvestigacion(gl_folio: string | number, _token: string, registro: IInvestigacion): Promise<unknown> {
    return this.llamar('registrar', gl_folio, registro);
  }
  obtenerAdjuntosInvestigacion(registro: IInvestigacion): Promise<unknown> {
    return this.llamar('adjuntos', registro.gl_folio, registro);
  }
  cerrarVisita(_token: string, registro: IInvestigacion): Promise<unknown> {
    return this.llamar('cerrar', registro.gl_folio, registro);
  }

  /** The folios of every call of a step, in order. */
  folios(paso?: Paso): unknown[] {
    return this.llamadas.filter((l) => !paso || l.paso === paso).map((l) => l.folio);
  }

  abierta(folio: unknown, paso: Paso = 'registrar'): Llamada {
    const llamada = [...this.llamadas].reverse().find((l) => l.folio === folio && l.paso === paso);
    if (!llamada) throw new Error(`no ${paso} call for ${String(folio)}`);
    return llamada;
  }

  private llamar(paso: Paso, folio: unknown, registro: IInvestigacion): Promise<unknown> {
    let resolver!: () => void;
    let rechazar!: (e: unknown) => void;
    const promesa = new Promise<unknown>((res, rej) => ((resolver = () => res(undefined)), (rechazar = rej)));
    const terminar = async (exito: boolean, estadoFinal?: number) => {
      if (estadoFinal !== undefined) {
        await this.store().modificarInvestigacion(folio, registro.token_visita, (r) => {
          r.id_estado_sincronizacion = estadoFinal;
        });
      }
      if (exito) resolver();
      else rechazar(new Error(`${paso} failed`));
    };
    this.llamadas.push({ paso, folio, registro: structuredClone(registro), terminar });
    const auto = this.automatico.get(folio);
    if (auto) void terminar(auto.exito, auto.estado);
    return promesa;
  }
}

function rec(folio: number, estado: number, extra: Partial<IInvestigacion> = {}): IInvestigacion {
  return {
    gl_folio: folio,
    gl_folio_notificacion: folio,
    token_visita: `t${folio}`,
    id_estado_sincronizacion: estado,
    historial_estados: [],
    ...extra,
  } as IInvestigacion;
}

describe('SincronizacionProvider', () => {
  let platform: TestPlatform;
  let avisos: FakeAvisos;
  let envio: FakeEnvio;
  let store: InvestigacionAccidentesProvider;
  let bus: EventBus;
  let driver: SincronizacionProvider;
  let publicados: AppEvent[];
  let descarga: ReturnType<typeof vi.fn>;
  let mensajes: ReturnType<typeof vi.fn>;

  const seed = (...registros: IInvestigacion[]) =>
    platform.store.seed(INVESTIGACIONES_KEY, [{ token_usuario: ANA.token_usuario, investigaciones: registros }]);
  const stored = (folio: number) =>
    platform.store.peek<investigaciones_usuario[]>(INVESTIGACIONES_KEY)![0].investigaciones.find((r) => r.gl_folio === folio)!;
  const estado = (folio: number) => stored(folio).id_estado_sincronizacion;
  const conteo = (evento: AppEvent) => publicados.filter((e) => e === evento).length;
  const flush = () => vi.advanceTimersByTimeAsync(0);

  /** The start-up steps of the root component that concern the driver, in their order. */
  async function arrancar(conectado = true): Promise<void> {
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => conectado });
    driver.listenConexion();
    void driver.limpiarSyncActiva();
    driver.listenSyncEvents();
    void TestBed.inject(ConexionProvider).inicializarEstadoConexion();
    driver.autoUpdateInvestigaciones();
    void driver.solicitarPendientesAlIniciar();
    await flush();
  }

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    platform = createTestPlatform();
    const files = createFakeFilePlatform();
    const fake = provideFakeAvisos();
    avisos = fake.avisos;
    envio = new FakeEnvio(() => store);
    TestBed.configureTestingModule({
      providers: [...platform.providers, ...files.providers,         fake.provider,
        { provide: ENVIO_VISITA, useValue: envio },
        { provide: CARGAR_CORRIDA, useValue: () => Promise.resolve(corrida) },
      ],
    });
    platform.webStorage.setItem('usuario', JSON.stringify(ANA));
    store = TestBed.inject(InvestigacionAccidentesProvider);
    descarga = vi.spyOn(store, 'loadNotificacionesAccidentes').mockResolvedValue(undefined) as never;
    mensajes = vi.spyOn(TestBed.inject(DatosAppProvider), 'loadMensajesUsuario').mockResolvedValue(true) as never;
    bus = TestBed.inject(EventBus);
    publicados = [];
    const publicar = bus.publish.bind(bus);
    vi.spyOn(bus, 'publish').mockImplementation((e) => {
      publicados.push(e);
      publicar(e);
    });
    driver = TestBed.inject(SincronizacionProvider);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('runs', () => {
    it('two requests in the same tick start one run, which marks the record as being sent', async () => {
      await arrancar();
      seed(rec(1, 2, { nr_envio_fracasados: 2 }));
      bus.publish('investigacion:iniciar_sincronizacion');
      bus.publish('investigacion:iniciar_sincronizacion');
      await flush();
      expect(envio.folios()).toEqual([1]);
      expect(stored(1)).toMatchObject({ id_estado_sincronizacion: 3, estado_sincronizacion: 'ENVIANDO', nr_envio_fracasados: 0 });
      expect(envio.abierta(1).registro).toMatchObject({ id_estado_sincronizacion: 3 });
      expect(platform.store.peek('syncActiva')).toBe(true);
      expect(driver.estaEnCurso(1, 't1')).toBe(true);
      expect(driver.estaEnCurso('1', 't1')).toBe(true);

      await envio.abierta(1).terminar(true, 4);
      await flush();
      expect(driver.estaEnCurso(1, 't1')).toBe(false);
      // The successful run is followed by one that finds nothing and ends the chain.
      expect(conteo('investigacion:sin_pendientes')).toBe(1);
      expect(driver.investigacionesPendientes).toBe(false);
      expect(platform.store.peek('syncActiva')).toBe(false);
      expect(envio.folios()).toEqual([1]);
    });

    it('a request offline starts nothing and is served by the next network:online', async () => {
      await arrancar(false);
      seed(rec(1, 2));
      bus.publish('investigacion:iniciar_sincronizacion');
      await vi.advanceTimersByTimeAsync(60_000);
      expect(envio.folios()).toEqual([]);
      expect(driver.investigacionesPendientes).toBe(true);
      expect(estado(1)).toBe(2);

      bus.publish('network:online');
      await flush();
      expect(platform.store.peek('conexionActiva')).toBe(true);
      expect(envio.folios()).toEqual([1]);
    });

    it('a request during a run is remembered and served as soon as the run ends well', async () => {
      await arrancar();
      seed(rec(1, 2), rec(2, 0));
      bus.publish('investigacion:iniciar_sincronizacion');
      await flush();
      // Meanwhile another visit is finished and asks for a run.
      await store.modificarInvestigacion(2, 't2', (r) => void (r.id_estado_sincronizacion = 2));
      bus.publish('investigacion:iniciar_sincronizacion');
      await flush();
      expect(envio.folios()).toEqual([1]);

      const actualizaciones = conteo('home:investigaciones_update');
      await envio.abierta(1).terminar(true, 4);
      await flush();
      expect(envio.folios()).toEqual([1, 2]);
      expect(conteo('home:investigaciones_update')).toBeGreaterThan(actualizaciones);
    });

    it('a failed run is retried 10000 ms after its end, once its last record has settled', async () => {
      await arrancar();
      seed(rec(1, 2), rec(2, 8, { fc_inicio_sincronizacion: '01/03/2026 9:05', nr_envio_fracasados: 1, nr_total_envio_fracasados: 3 }));
      bus.publish('investigacion:iniciar_sincronizacion');
      await flush();
      expect(envio.llamadas.map((l) => [l.paso, l.folio])).toEqual([
        ['registrar', 1],
        ['adjuntos', 2],
      ]);
      expect(stored(2)).toMatchObject({
        id_estado_sincronizacion: 3,
        nr_envio_fracasados: 0,
        nr_total_envio_fracasados: 3,
        fc_inicio_sincronizacion: '01/03/2026 9:05',
      });

      await envio.abierta(1).terminar(false, 5);
      await vi.advanceTimersByTimeAsync(30_000);
      // The second record is still uploading: the run has not ended.
      expect(conteo('investigacion:error_sincronizacion')).toBe(0);
      expect(platform.store.peek('syncActiva')).toBe(true);

      await envio.abierta(2, 'adjuntos').terminar(true);
      await flush();
      expect(envio.folios('cerrar')).toEqual([2]);
      await envio.abierta(2, 'cerrar').terminar(true, 4);
      await flush();
      expect(conteo('investigacion:error_sincronizacion')).toBe(1);
      expect(platform.store.peek('syncActiva')).toBe(false);

      await vi.advanceTimersByTimeAsync(9_999);
      expect(envio.folios('registrar')).toEqual([1]);
      await vi.advanceTimersByTimeAsync(1);
      // The retry takes what is still pending: the refused record, with its counts going on.
      expect(envio.folios('registrar')).toEqual([1, 1]);
      expect(envio.folios('cerrar')).toEqual([2]);
    });

    it('a record whose write fails has failed; the others go on', async () => {
      await arrancar();
      seed(rec(1, 2), rec(2, 2));
      const modificar = store.modificarInvestigacion.bind(store);
      vi.spyOn(store, 'modificarInvestigacion').mockImplementationOnce(() => Promise.reject(new Error('No se encontró la investigacion')));
      vi.spyOn(store, 'modificarInvestigacion').mockImplementation(modificar);
      bus.publish('investigacion:iniciar_sincronizacion');
      await flush();
      expect(envio.folios()).toEqual([2]);
      await envio.abierta(2).terminar(true, 4);
      await flush();
      expect(conteo('investigacion:error_sincronizacion')).toBe(1);
    });

    it('a record a screen took back before the run wrote it is neither changed nor sent', async () => {
      await arrancar();
      seed(rec(1, 2), rec(2, 2));
      bus.publish('investigacion:iniciar_sincronizacion');
      // The hub restarts the editing of record 2 in a turn asked for before the run's.
      void store.modificarInvestigacion(2, 't2', (r) => void (r.id_estado_sincronizacion = 1));
      await flush();
      expect(envio.folios()).toEqual([1]);
      expect(stored(2)).toMatchObject({ id_estado_sincronizacion: 1 });
      expect(stored(2).fc_inicio_sincronizacion).toBeUndefined();
    });

    it('a run that finds nothing clears the request and the flag; later network:online events start none', async () => {
      await arrancar();
      seed(rec(1, 4), rec(2, 6));
      bus.publish('investigacion:iniciar_sincronizacion');
      await flush();
      expect(conteo('investigacion:sin_pendientes')).toBe(1);
      expect(driver.investigacionesPendientes).toBe(false);
      await store.modificarInvestigacion(1, 't1', (r) => void (r.id_estado_sincronizacion = 2));
      bus.publish('network:online');
      bus.publish('network:online');
      await flush();
      expect(envio.folios()).toEqual([]);
    });

    it('without a signed-in investigator a run ends as one that found nothing', async () => {
      await arrancar();
      seed(rec(1, 2));
      platform.webStorage.setItem('usuario', '');
      bus.publish('investigacion:iniciar_sincronizacion');
      await flush();
      expect(conteo('investigacion:sin_pendientes')).toBe(1);
      expect(platform.store.peek('syncActiva')).toBe(false);
    });
  });

  describe('validation, connectivity and debug', () => {
    it.each([
      ['nothing remembered and nothing pending', [rec(1, 4)], false, 0],
      ['nothing remembered and a record pending', [rec(1, 2)], false, 1],
    ])('validation with %s publishes %#', async (_, registros, _r, pedidos) => {
      await arrancar();
      seed(...registros);
      publicados.length = 0;
      bus.publish('investigacion:validar_pendientes');
      await flush();
      expect(conteo('investigacion:iniciar_sincronizacion')).toBe(pedidos);
    });

    it('validation serves a remembered request when no run is active, and not during one', async () => {
      await arrancar(false);
      seed(rec(1, 2));
      bus.publish('investigacion:iniciar_sincronizacion');
      await flush();
      publicados.length = 0;
      bus.publish('investigacion:validar_pendientes');
      await flush();
      expect(conteo('investigacion:iniciar_sincronizacion')).toBe(1);

      bus.publish('network:online');
      await flush();
      expect(envio.folios()).toEqual([1]);
      publicados.length = 0;
      bus.publish('investigacion:validar_pendientes');
      await flush();
      expect(conteo('investigacion:iniciar_sincronizacion')).toBe(0);
    });

    it('offline during a run clears the flag; the run goes on, and after the return the next run leaves its record out', async () => {
      await arrancar();
      seed(rec(1, 2), rec(2, 0));
      bus.publish('investigacion:iniciar_sincronizacion');
      await flush();
      bus.publish('network:offline');
      await flush();
      expect(platform.store.peek('conexionActiva')).toBe(false);
      expect(platform.store.peek('syncActiva')).toBe(false);

      await store.modificarInvestigacion(2, 't2', (r) => void (r.id_estado_sincronizacion = 2));
      bus.publish('network:online');
      await flush();
      // The remembered request starts a run that takes only the record not in progress.
      expect(envio.folios()).toEqual([1, 2]);
      expect(platform.store.peek('syncActiva')).toBe(true);

      // The first run ends: it does not clear the flag of the run in progress.
      await envio.abierta(1).terminar(true, 4);
      await flush();
      expect(platform.store.peek('syncActiva')).toBe(true);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(envio.folios()).toEqual([1, 2]);

      await envio.abierta(2).terminar(true, 4);
      await flush();
      expect(platform.store.peek('syncActiva')).toBe(false);
      expect(conteo('investigacion:sin_pendientes')).toBe(1);
    });

    it('back online while the only pending record still settles in the earlier run: its failure is retried', async () => {
      await arrancar();
      seed(rec(1, 2));
      bus.publish('investigacion:iniciar_sincronizacion');
      await flush();
      bus.publish('network:offline');
      bus.publish('network:online');
      await flush();
      // The run of the return found only the record in progress: nothing started, nothing forgotten.
      expect(envio.folios()).toEqual([1]);
      expect(conteo('investigacion:sin_pendientes')).toBe(0);
      expect(driver.investigacionesPendientes).toBe(true);
      expect(platform.store.peek('syncActiva')).toBe(false);

      await envio.abierta(1).terminar(false, 5);
      await flush();
      expect(conteo('investigacion:error_sincronizacion')).toBe(1);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(envio.folios()).toEqual([1, 1]);
    });

    it('debug:syncRestart clears the flag, shows its alert and starts a run that leaves out the records in progress', async () => {
      await arrancar();
      seed(rec(1, 2), rec(2, 0));
      bus.publish('investigacion:iniciar_sincronizacion');
      await flush();
      await store.modificarInvestigacion(2, 't2', (r) => void (r.id_estado_sincronizacion = 5));

      bus.publish('debug:syncRestart');
      await flush();
      expect(avisos.alertas()).toEqual([['Estado Sincronización Reiniciada', undefined]]);
      expect(avisos.mostrados[0]).toMatchObject({ tipo: 'alerta', opciones: {} });
      expect(envio.folios()).toEqual([1, 2]);
      expect(stored(1)).toMatchObject({ id_estado_sincronizacion: 3 });
    });

    it('debug:conexionRestart shows its alert and acts as a returned connection, whatever the flag held', async () => {
      await arrancar(false);
      seed(rec(1, 2));
      bus.publish('investigacion:iniciar_sincronizacion');
      await flush();
      descarga.mockClear();
      bus.publish('debug:conexionRestart');
      await flush();
      expect(avisos.alertas()).toEqual([['Estado Conexión Reiniciada', undefined]]);
      expect(conteo('network:online')).toBe(1);
      expect(platform.store.peek('conexionActiva')).toBe(true);
      expect(envio.folios()).toEqual([1]);
      expect(descarga).not.toHaveBeenCalled(); // a run is active: the refresh waits
    });

    it('a browser going offline and online is followed in conexionActiva', async () => {
      await arrancar();
      window.dispatchEvent(new Event('offline'));
      await flush();
      expect(platform.store.peek('conexionActiva')).toBe(false);
      window.dispatchEvent(new Event('online'));
      await flush();
      expect(platform.store.peek('conexionActiva')).toBe(true);
    });
  });

  describe('start-up', () => {
    it('after a restart in the middle of a run the only run is the one start-up requests; its counts go on', async () => {
      platform.store.seed('syncActiva', true);
      seed(rec(1, 3, { nr_envio_fracasados: 2, nr_total_envio_fracasados: 4, fc_inicio_sincronizacion: '01/03/2026 9:05' }), rec(2, 0));
      await arrancar();
      expect(platform.store.peek('syncActiva')).toBe(true);
      expect(conteo('investigacion:iniciar_sincronizacion')).toBe(1);
      expect(envio.folios()).toEqual([1]);
      expect(stored(1)).toMatchObject({ nr_envio_fracasados: 2, nr_total_envio_fracasados: 4, fc_inicio_sincronizacion: '01/03/2026 9:05' });

      await envio.abierta(1).terminar(true, 4);
      await flush();
      expect(conteo('investigacion:sin_pendientes')).toBe(1);
      bus.publish('network:online');
      await vi.advanceTimersByTimeAsync(600_000);
      expect(envio.folios()).toEqual([1]);
      expect(conteo('investigacion:iniciar_sincronizacion')).toBe(2);
    });

    it('without pending records start-up requests nothing', async () => {
      seed(rec(1, 0), rec(2, 4), rec(3, 6), rec(4, 7));
      await arrancar();
      expect(conteo('investigacion:iniciar_sincronizacion')).toBe(0);
    });

    it('without a signed-in investigator start-up requests nothing', async () => {
      seed(rec(1, 2));
      platform.webStorage.setItem('usuario', '');
      await arrancar();
      expect(conteo('investigacion:iniciar_sincronizacion')).toBe(0);
    });

    it('a start-up without a connection remembers its request until network:online', async () => {
      seed(rec(1, 2));
      await arrancar(false);
      expect(envio.folios()).toEqual([]);
      expect(descarga).not.toHaveBeenCalled();
      bus.publish('network:online');
      await flush();
      expect(envio.folios()).toEqual([1]);
    });

    it('listens to every event it handles once, however often it is started', async () => {
      driver.listenConexion();
      driver.listenSyncEvents();
      await arrancar();
      const handled = APP_EVENTS.filter((e) => !e.startsWith('home:'));
      for (const e of handled) expect([e, bus.subscriberCount(e)]).toEqual([e, 1]);
    });
  });

  describe('periodic refresh', () => {
    it('downloads at start-up and every 600000 ms, 60000 ms after a failure, and publishes an update only for a replaced record', async () => {
      await arrancar();
      expect(descarga).toHaveBeenCalledTimes(1);
      expect(mensajes).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(599_999);
      expect(descarga).toHaveBeenCalledTimes(1);
      descarga.mockRejectedValueOnce(new Error('No se pudo establecer comunicación con el servidor.'));
      await vi.advanceTimersByTimeAsync(1);
      expect(descarga).toHaveBeenCalledTimes(2);
      expect(mensajes).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(59_999);
      expect(descarga).toHaveBeenCalledTimes(2);

      descarga.mockImplementationOnce(async () => store.setBoAutoUpdate(true));
      publicados.length = 0;
      await vi.advanceTimersByTimeAsync(1);
      expect(descarga).toHaveBeenCalledTimes(3);
      expect(store.getBoAutoUpdate()).toBe(false);
      expect(conteo('home:investigaciones_update')).toBe(1);
      await vi.advanceTimersByTimeAsync(600_000);
      expect(descarga).toHaveBeenCalledTimes(4);
      expect(conteo('home:investigaciones_update')).toBe(1);
    });

    it('without a signed-in investigator sends no download and looks again every 60000 ms', async () => {
      platform.webStorage.setItem('usuario', '');
      await arrancar();
      await vi.advanceTimersByTimeAsync(120_000);
      expect(descarga).not.toHaveBeenCalled();
      platform.webStorage.setItem('usuario', JSON.stringify(ANA));
      await vi.advanceTimersByTimeAsync(60_000);
      expect(descarga).toHaveBeenCalledTimes(1);
    });

    it('a failing message request is ignored', async () => {
      mensajes.mockRejectedValue(new Error('sin mensajes'));
      await arrancar();
      await vi.advanceTimersByTimeAsync(600_000);
      expect(descarga).toHaveBeenCalledTimes(2);
    });

    it('downloads nothing while a run is active and looks again every 60000 ms', async () => {
      seed(rec(1, 2));
      await arrancar();
      expect(envio.folios()).toEqual([1]);
      // Start-up's step read the flag before the run set it; the next looks while it runs.
      descarga.mockClear();
      await vi.advanceTimersByTimeAsync(600_000);
      expect(descarga).not.toHaveBeenCalled();
      await envio.abierta(1).terminar(true, 4);
      await flush();
      await vi.advanceTimersByTimeAsync(60_000);
      expect(descarga).toHaveBeenCalledTimes(1);
    });

    it('stops while offline; three network:online in a row leave one chain', async () => {
      await arrancar();
      expect(descarga).toHaveBeenCalledTimes(1);
      bus.publish('network:offline');
      await vi.advanceTimersByTimeAsync(600_000);
      // The scheduled step found no connection and scheduled nothing.
      expect(descarga).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(3_600_000);
      expect(descarga).toHaveBeenCalledTimes(1);

      let terminar!: () => void;
      descarga.mockImplementationOnce(() => new Promise<void>((r) => (terminar = r)));
      bus.publish('network:online');
      bus.publish('network:online');
      bus.publish('network:online');
      await flush();
      expect(descarga).toHaveBeenCalledTimes(1 + 1);
      terminar();
      await flush();
      // The requests made while it ran run once, right after it, in place of its scheduled step.
      expect(descarga).toHaveBeenCalledTimes(3);
      await vi.advanceTimersByTimeAsync(600_000);
      expect(descarga).toHaveBeenCalledTimes(4);
      await vi.advanceTimersByTimeAsync(600_000);
      expect(descarga).toHaveBeenCalledTimes(5);
    });

    it('network:online while a step is scheduled runs it at once in its place', async () => {
      await arrancar();
      await vi.advanceTimersByTimeAsync(300_000);
      bus.publish('network:online');
      await flush();
      expect(descarga).toHaveBeenCalledTimes(2);
      await vi.advanceTimersByTimeAsync(300_000);
      expect(descarga).toHaveBeenCalledTimes(2);
      await vi.advanceTimersByTimeAsync(300_000);
      expect(descarga).toHaveBeenCalledTimes(3);
    });
  });
});
