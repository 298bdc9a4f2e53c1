import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { EventBus } from '../platform/event-bus';
import { KeyValueStore } from '../platform/key-value-store';
import { PhoneBridge } from '../platform/phone-bridge';
import { WebStorage } from '../platform/web-storage';
import { ConexionProvider } from '../providers/conexion/conexion';
import { Veredicto } from '../providers/conexion/veredicto';
import { DatosAppProvider } from '../providers/datos-app/datos-app';
import { FILESYSTEM, FilesystemApi } from '../providers/files/files.platform';
import { INVESTIGACIONES_KEY, InvestigacionAccidentesProvider } from '../providers/investigacion-accidente/investigacion-accidente';
import { IInvestigacion, investigaciones_usuario } from '../providers/investigacion-accidente/investigacion-accidente.model';
import * as corrida from '../providers/sincronizacion/corrida';
import { CARGAR_CORRIDA, SincronizacionProvider } from '../providers/sincronizacion/sincronizacion';
import { provideFakeAvisos } from './fake-avisos';
import { FakeConexion, respuestas } from './fake-conexion';
import { createFakeFilePlatform, FakeFilesystem } from './fake-files';
import { FakePhoneBridge, MemoryWebStorage } from './test-providers';
import { ServidorSimulado } from './servidor-simulado';

/** What an application stopped mid-way waits on. */
const nunca = <T>(): Promise<T> => new Promise<T>(() => undefined);

/** One run of the application, from its start to its stop. */
export class Generacion {
  vivo = true;
  constructor(readonly n: number) {}
}

/**
 * The device's key-value store as one run of the application sees it: its own caches (as the
 * IndexedDB store keeps them) over the device's shared contents. Once its run is stopped, no call
 * reaches the contents and none settles.
 */
class AlmacenDeGeneracion extends KeyValueStore {
  protected readonly keepsTexts = true;
  constructor(
    private readonly disco: Map<string, string>,
    private readonly gen: Generacion,
    private readonly paso: (gen: Generacion) => void,
  ) {
    super();
  }
  protected async readRaw(key: string): Promise<unknown> {
    await this.entrar();
    return this.disco.get(key);
  }
  protected async writeRaw(key: string, text: string): Promise<void> {
    await this.entrar();
    this.disco.set(key, text);
  }
  protected async removeRaw(key: string): Promise<void> {
    await this.entrar();
    this.disco.delete(key);
  }
  private async entrar(): Promise<void> {
    await Promise.resolve();
    this.paso(this.gen);
    if (!this.gen.vivo) await nunca();
  }
}

/** The device's file system as one run sees it: no call of a stopped run reaches it or settles. */
function archivosDeGeneracion(fs: FakeFilesystem, gen: Generacion, paso: (gen: Generacion) => void): FilesystemApi {
  const api: Record<string, unknown> = {};
  for (const metodo of ['readFile', 'writeFile', 'deleteFile', 'mkdir', 'readdir', 'stat', 'getUri'] as const) {
    api[metodo] = async (opciones: never) => {
      paso(gen);
      if (!gen.vivo) return nunca();
      const resultado = await (fs[metodo] as (o: never) => Promise<unknown>).call(fs, opciones);
      if (!gen.vivo) return nunca();
      return resultado;
    };
  }
  return api as unknown as FilesystemApi;
}

/** A request of the application that the schedule has not answered yet. */
export interface Pendiente {
  n: number;
  gen: Generacion;
  metodo: string;
  campos: Record<string, unknown>;
  responder(v: Veredicto): void;
}

/** How a schedule ends a request. */
export type Desenlace =
  | 'ok'
  | 'rechazo'
  | 'http'
  | 'tiempo' // no answer within the time-out; the server never saw it
  | 'tiempo_procesada' // the server did the work, the answer was lost
  | 'sin_conexion' // coverage lost during the request
  | 'codigo_111'
  | 'otro_codigo';

export const USUARIO_SIM = { token_usuario: 'tok-ana', rut: '11111111-1', nombre: 'Ana' };
export const CARPETA = 'EXTERNAL';

/**
 * The application's store, sending code and synchronisation driver, real, over a device held in
 * memory (key-value contents, file system, local storage), with every request of the sending and
 * of the download held until the test answers it. `reiniciar` stops the running application where
 * it is, dropping every pending continuation (its requests are never answered, its store and files
 * never answer again, its timers are cleared), and starts a fresh one over the same device.
 */
export class Simulacion {
  readonly disco = new Map<string, string>();
  readonly webStorage = new MemoryWebStorage();
  readonly fs = new FakeFilesystem();
  readonly servidor = new ServidorSimulado();
  /** By visit token, the registrations the application sent. */
  readonly registros = new Map<string, number>();
  /**
   * By visit token, how often a run took the record in a state whose sending starts with the
   * registration (2, 3, 5, 9): the retry rules send one registration per such take, no more.
   */
  readonly tomasDeRegistro = new Map<string, number>();
  pendientes: Pendiente[] = [];
  enLinea = true;
  gen = new Generacion(0);
  store!: InvestigacionAccidentesProvider;
  driver!: SincronizacionProvider;
  bus!: EventBus;
  /** Asked at every store and file operation of the running application: true stops it there. */
  detenerEnPaso: () => boolean = () => false;
  /** The assignments the download answers with. */
  asignadas: () => IInvestigacion[] = () => [];
  private contador = 0;
  /** Requests the application sent, every run together. */
  get solicitudes(): number {
    return this.contador;
  }

  constructor() {
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => this.enLinea });
    this.webStorage.setItem('usuario', JSON.stringify(USUARIO_SIM));
  }

  semillar(registros: IInvestigacion[], cuerpos: Record<string, string>): void {
    this.disco.set(INVESTIGACIONES_KEY, JSON.stringify([{ token_usuario: USUARIO_SIM.token_usuario, investigaciones: registros }]));
    for (const [nombre, cuerpo] of Object.entries(cuerpos)) this.fs.seedFile(CARPETA, `adjuntos/${nombre}.txt`, cuerpo);
  }

  /** The records on the device now. */
  guardados(): IInvestigacion[] {
    const texto = this.disco.get(INVESTIGACIONES_KEY);
    const lista = texto ? (JSON.parse(texto) as investigaciones_usuario[]) : [];
    return lista.find((b) => b.token_usuario === USUARIO_SIM.token_usuario)?.investigaciones ?? [];
  }

  /** Starts the application as the root component does, for the driver's part. */
  async iniciar(): Promise<void> {
    const gen = new Generacion(this.gen.n + 1);
    this.gen = gen;
    TestBed.resetTestingModule();
    const archivos = createFakeFilePlatform();
    const bridge = new FakePhoneBridge();
    bridge.native = true;
    const paso = (g: Generacion) => {
      if (g.vivo && g === this.gen && this.detenerEnPaso()) g.vivo = false;
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: new AlmacenDeGeneracion(this.disco, gen, paso) },
        { provide: WebStorage, useValue: this.webStorage },
        { provide: PhoneBridge, useValue: bridge },
        provideHttpClient(),
        provideHttpClientTesting(),
        provideIonicAngular(),
        ...archivos.providers,
        { provide: FILESYSTEM, useValue: archivosDeGeneracion(this.fs, gen, paso) },
        provideFakeAvisos().provider,
        { provide: CARGAR_CORRIDA, useValue: () => Promise.resolve(this.corridaContada()) },
      ],
    });
    const falsa = new FakeConexion();
    for (const metodo of ['registrarVisitaInvestigacion', 'setNuevoAdjuntoVisita', 'setCerrarVisita', 'getNotificacionAccidente']) {
      falsa.responder(metodo, (campos) => this.pedir(gen, metodo, campos));
    }
    falsa.responder('setNotificacionActualizada', respuestas.exito());
    const conexion = TestBed.inject(ConexionProvider);
    vi.spyOn(conexion, 'llamar').mockImplementation((metodo, campos) => (gen.vivo ? falsa.llamar(metodo, campos) : nunca()));
    this.store = TestBed.inject(InvestigacionAccidentesProvider);
    vi.spyOn(TestBed.inject(DatosAppProvider), 'loadMensajesUsuario').mockResolvedValue(true as never);
    this.bus = TestBed.inject(EventBus);
    this.driver = TestBed.inject(SincronizacionProvider);

    this.driver.listenConexion();
    void this.driver.limpiarSyncActiva();
    this.driver.listenSyncEvents();
    void conexion.inicializarEstadoConexion();
    this.driver.autoUpdateInvestigaciones();
    void this.driver.solicitarPendientesAlIniciar();
  }

  /** Stops the running application where it is. */
  detener(): void {
    this.gen.vivo = false;
  }

  /** Stops the application (if still running) and starts a fresh one over the same device. */
  async reiniciar(): Promise<void> {
    this.detener();
    // What the stopped run had under way at the moment of the stop settles now, before the new
    // run starts (a write already handed to the device lands or not, as on a phone); everything
    // after it waits for ever.
    await vi.advanceTimersByTimeAsync(0);
    vi.clearAllTimers();
    this.pendientes = this.pendientes.filter((p) => p.gen.vivo);
    await this.iniciar();
  }

  /** The window reports the connection lost, or back. */
  conectividad(enLinea: boolean): void {
    this.enLinea = enLinea;
    this.bus.publish(enLinea ? 'network:online' : 'network:offline');
  }

  /** Ends a pending request as the schedule says. */
  terminar(p: Pendiente, desenlace: Desenlace): void {
    this.pendientes = this.pendientes.filter((x) => x !== p);
    if (!p.gen.vivo) return;
    const atender = () =>
      p.metodo === 'getNotificacionAccidente' ? respuestas.exito(this.asignadas()) : this.servidor.atender(p.metodo, p.campos);
    let v: Veredicto;
    switch (desenlace) {
      case 'ok':
        v = atender();
        break;
      case 'rechazo':
        v = respuestas.rechazo('Solicitud rechazada', '401', 200);
        break;
      case 'http':
        v = respuestas.fallaHttp(500);
        break;
      case 'tiempo':
        v = respuestas.fallaHttp(0);
        break;
      case 'tiempo_procesada':
        atender();
        v = respuestas.fallaHttp(0);
        break;
      case 'sin_conexion':
        v = respuestas.fallaHttp(0);
        break;
      case 'codigo_111':
        v = p.metodo === 'setCerrarVisita' ? respuestas.codigo('111') : atender();
        break;
      case 'otro_codigo':
        v = p.metodo === 'setCerrarVisita' ? respuestas.codigo('205', null, 'Visita en revisión') : atender();
        break;
    }
    p.responder(v);
  }

  private pedir(gen: Generacion, metodo: string, campos: Record<string, unknown>): Promise<Veredicto> {
    if (!gen.vivo) return nunca();
    if (metodo === 'registrarVisitaInvestigacion') {
      const token = String(campos['token']);
      this.registros.set(token, (this.registros.get(token) ?? 0) + 1);
    }
    return new Promise<Veredicto>((responder) => this.pendientes.push({ n: ++this.contador, gen, metodo, campos, responder }));
  }

  /** The sending of one record, counting the takes that lead to a registration. */
  private corridaContada(): typeof corrida {
    const contar = (token: unknown) => this.tomasDeRegistro.set(String(token), (this.tomasDeRegistro.get(String(token)) ?? 0) + 1);
    return {
      ...corrida,
      enviarRegistro: (registro, ctx) =>
        corrida.enviarRegistro(registro, {
          ...ctx,
          modificarInvestigacion: (folio, token, cambio) =>
            ctx.modificarInvestigacion(folio, token, (almacenado) => {
              const previo = Number(almacenado.id_estado_sincronizacion);
              const resultado = cambio(almacenado);
              if ([2, 3, 5, 9].includes(previo)) contar(token);
              return resultado;
            }),
        }),
    };
  }
}
