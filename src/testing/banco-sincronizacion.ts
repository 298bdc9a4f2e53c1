import { TestBed } from '@angular/core/testing';
import { AppEvent, EventBus } from '../platform/event-bus';
import { ConexionProvider } from '../providers/conexion/conexion';
import { DatosAppProvider } from '../providers/datos-app/datos-app';
import { INVESTIGACIONES_KEY, InvestigacionAccidentesProvider } from '../providers/investigacion-accidente/investigacion-accidente';
import { IInvestigacion, investigaciones_usuario } from '../providers/investigacion-accidente/investigacion-accidente.model';
import * as corrida from '../providers/sincronizacion/corrida';
import type { EnvioVisita } from '../providers/sincronizacion/corrida';
import { CARGAR_CORRIDA, ENVIO_VISITA, SincronizacionProvider } from '../providers/sincronizacion/sincronizacion';
import { servicioArchivosCargado } from './archivos-diferidos';
import { FakeAvisos, provideFakeAvisos } from './fake-avisos';
import { createFakeFilePlatform } from './fake-files';
import { TestPlatform, createTestPlatform } from './test-providers';

export const ANA = { token_usuario: 'tok-ana', rut: '11111111-1', nombre: 'Ana' };

export type Paso = 'registrar' | 'adjuntos' | 'cerrar';

export interface Llamada {
  paso: Paso;
  folio: unknown;
  registro: IInvestigacion;
  /**
   * Without `estadoFinal` the stored record keeps its state and only the promise settles.
   */
  terminar(exito: boolean, estadoFinal?: number): Promise<void>;
}

/**
 * The sending steps of the store, held open until the test ends them. Ending one writes the state
 * the real step would leave, through the store's turn, before it completes or fails.
 */
export class FakeEnvio implements EnvioVisita {
  readonly llamadas: Llamada[] = [];
  /**
   * A function, because the bench builds this fake before its store exists; it is called only when
   * a step ends with a state.
   */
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

  /**
   * Searches from the latest call back, so after a retry of the same folio it returns the newer
   * call. The list is copied first because `reverse` would reorder `llamadas` itself. Folios are
   * compared strictly: 5 does not match "5".
   */
  abierta(folio: unknown, paso: Paso = 'registrar'): Llamada {
    const llamada = [...this.llamadas].reverse().find((l) => l.folio === folio && l.paso === paso);
    if (!llamada) throw new Error(`no ${paso} call for ${String(folio)}`);
    return llamada;
  }

  private llamar(paso: Paso, folio: unknown, registro: IInvestigacion): Promise<unknown> {
    let resolver!: () => void;
    let rechazar!: (e: unknown) => void;
    // The executor runs at once, so both functions are assigned before `terminar` can be used.
    const promesa = new Promise<unknown>((res, rej) => ((resolver = () => res(undefined)), (rechazar = rej)));
    const terminar = async (exito: boolean, estadoFinal?: number) => {
      if (estadoFinal !== undefined) {
        // Awaited so that whoever waits for the step finds the new state already stored.
        // `terminar(false, 2)` stores 2, then rejects; if the write itself fails, the step stays
        // pending.
        await this.store().modificarInvestigacion(folio, registro.token_visita, (r) => {
          r.id_estado_sincronizacion = estadoFinal;
        });
      }
      if (exito) resolver();
      else rechazar(new Error(`${paso} failed`));
    };
    // The clone keeps the record as it was when the step was called, whatever happens to the
    // original later.
    this.llamadas.push({ paso, folio, registro: structuredClone(registro), terminar });
    return promesa;
  }
}

/**
 * `extra` is spread last and wins, but the token follows the argument: `rec(7, 1)` has token "t7"
 * even if `extra` changes `gl_folio`.
 */
export function rec(folio: number, estado: number, extra: Partial<IInvestigacion> = {}): IInvestigacion {
  return {
    gl_folio: folio,
    gl_folio_notificacion: folio,
    token_visita: `t${folio}`,
    id_estado_sincronizacion: estado,
    historial_estados: [],
    ...extra,
  } as IInvestigacion;
}

/**
 * The synchronisation driver on the real store over an in-memory device, with fake timers, the
 * sending steps held by a `FakeEnvio`, the download and the messages request stubbed, and every
 * published event recorded. Create one per test; `cerrar` afterwards.
 */
export class BancoSincronizacion {
  readonly platform: TestPlatform = createTestPlatform();
  readonly avisos: FakeAvisos;
  readonly envio: FakeEnvio;
  readonly store: InvestigacionAccidentesProvider;
  readonly bus: EventBus;
  readonly driver: SincronizacionProvider;
  readonly publicados: AppEvent[] = [];
  readonly descarga: ReturnType<typeof vi.fn>;
  readonly mensajes: ReturnType<typeof vi.fn>;

  constructor() {
    // Comes before any service is created, so their timeouts are fake from the start. Only these
    // two functions are replaced; dates and intervals stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const files = createFakeFilePlatform();
    const fake = provideFakeAvisos();
    this.avisos = fake.avisos;
    this.envio = new FakeEnvio(() => this.store);
    TestBed.configureTestingModule({
      providers: [
        ...this.platform.providers,
        ...files.providers,
        fake.provider,
        { provide: ENVIO_VISITA, useValue: this.envio },
        { provide: CARGAR_CORRIDA, useValue: () => Promise.resolve(corrida) },
      ],
    });
    this.platform.webStorage.setItem('usuario', JSON.stringify(ANA));
    this.store = TestBed.inject(InvestigacionAccidentesProvider);
    // Stubbed before the driver is created, so it cannot reach the real download.
    this.descarga = vi.spyOn(this.store, 'loadNotificacionesAccidentes').mockResolvedValue(undefined) as never;
    this.mensajes = vi.spyOn(TestBed.inject(DatosAppProvider), 'loadMensajesUsuario').mockResolvedValue(true) as never;
    this.bus = TestBed.inject(EventBus);
    // Keeps the original method, bound, before the spy replaces it; calling `this.bus.publish`
    // inside the mock would recurse endlessly.
    const publicar = this.bus.publish.bind(this.bus);
    vi.spyOn(this.bus, 'publish').mockImplementation((e) => {
      this.publicados.push(e);
      publicar(e);
    });
    this.driver = TestBed.inject(SincronizacionProvider);
  }

  /**
   * Ends the test's work before its injector goes: the state changes of a run start the file work
   * of their records (backups, bodies of closed visits) without waiting, through the file service
   * loaded on first need; that load and the work queued behind it end here.
   */
  async cerrar(): Promise<void> {
    await servicioArchivosCargado();
    await vi.advanceTimersByTimeAsync(0);
    vi.useRealTimers();
    vi.restoreAllMocks();
  }

  /** The signed-in investigator's records, as stored from now on. */
  seed = (...registros: IInvestigacion[]): void =>
    this.platform.store.seed(INVESTIGACIONES_KEY, [{ token_usuario: ANA.token_usuario, investigaciones: registros }]);

  /**
   * Needs a `seed` first, and reads the first bucket because `seed` writes just one.
   */
  stored = (folio: number): IInvestigacion =>
    this.platform.store.peek<investigaciones_usuario[]>(INVESTIGACIONES_KEY)![0].investigaciones.find((r) => r.gl_folio === folio)!;

  estado = (folio: number): unknown => this.stored(folio).id_estado_sincronizacion;

  conteo = (evento: AppEvent): number => this.publicados.filter((e) => e === evento).length;

  flush = async (): Promise<void> => {
    // Advancing by zero runs the timeouts already due and lets pending promise callbacks proceed;
    // longer delays keep waiting.
    await vi.advanceTimersByTimeAsync(0);
  };

  /** The start-up steps of the root component that concern the driver, in their order. */
  arrancar = async (conectado = true): Promise<void> => {
    // `configurable` lets a later call redefine the property; without it, the second definition
    // would throw.
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => conectado });
    this.driver.listenConexion();
    // Not awaited, so the next steps start while this one is pending; the final `flush` moves them
    // all on.
    void this.driver.limpiarSyncActiva();
    this.driver.listenSyncEvents();
    void TestBed.inject(ConexionProvider).inicializarEstadoConexion();
    this.driver.autoUpdateInvestigaciones();
    void this.driver.solicitarPendientesAlIniciar();
    await this.flush();
  };
}
