import { DestroyRef, Injectable, InjectionToken, NgZone, inject } from '@angular/core';
import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Network } from '@capacitor/network';
import { firstValueFrom, throwError, timeout } from 'rxjs';
import { environment } from '../../environments/environment';
import { EventBus } from '../../platform/event-bus';
import { format, now } from '../../platform/dates';
import { KeyValueStore } from '../../platform/key-value-store';
import { otraTarea } from '../../platform/otra-tarea';
import { PhoneBridge } from '../../platform/phone-bridge';
import { AvisosProvider } from '../avisos/avisos';
import { ConfigProvider } from '../config/config';
import { ConnectionStatusEnum, offlineEnvelope } from './conexion.model';
import { SIN_INTERNET, TITULO_ADVERTENCIA } from './mensajes';
import { hashHmac, hex, requestHash, sha1, sha512 } from './signature';
import { toUrlEncoded } from './url-encoding';
import { Veredicto, veredicto, veredictoDeFalla } from './veredicto';

export const CONEXION_ACTIVA_KEY = 'conexionActiva';

/** A request with no answer after this long fails as an HTTP failure with status 0. */
export const REQUEST_TIMEOUT_MS = 60_000;
/** Uploads of attachment bodies get longer. */
export const UPLOAD_TIMEOUT_MS = 300_000;

/** The network notifications of the device. */
export type NetworkPlugin = Pick<typeof Network, 'addListener'>;
export const NETWORK_PLUGIN = new InjectionToken<NetworkPlugin>('NETWORK_PLUGIN', {
  providedIn: 'root',
  // A plain object, not the plugin proxy itself: the injector would take the proxy for a service
  // with `ngOnDestroy` and call it on the native side when it is destroyed.
  factory: () => ({ addListener: Network.addListener.bind(Network) }) as NetworkPlugin,
});

/** What a request needs: the signature, the common fields of an operation, the post. */
export interface PartesLlamada {
  calculo(): Promise<string>;
  comunes(metodo: string, hash: string): Record<string, unknown>;
  post(ws: string, data: Record<string, unknown>): Promise<unknown>;
}

/** Signs, builds the fields (common ones first, the operation's own after them), posts and judges. */
export async function llamarCon(partes: PartesLlamada, metodo: string, campos: Record<string, unknown> = {}): Promise<Veredicto> {
  const hash = await partes.calculo();
  // Requests whose hashes come back together are each built and sent in a task of their own.
  await otraTarea();
  const data: Record<string, unknown> = { ...partes.comunes(metodo, hash), ...campos };
  try {
    return veredicto(await partes.post(metodo, data));
  } catch (falla) {
    return veredictoDeFalla(falla);
  }
}

/** Everything between the application and its one server endpoint, and its view of the network. */
@Injectable({ providedIn: 'root' })
export class ConexionProvider {
  private readonly http = inject(HttpClient);
  private readonly avisos = inject(AvisosProvider);
  private readonly events = inject(EventBus);
  private readonly store = inject(KeyValueStore);
  private readonly bridge = inject(PhoneBridge);
  private readonly config = inject(ConfigProvider);
  private readonly network = inject(NETWORK_PLUGIN);
  private readonly zone = inject(NgZone);
  /** Ends the web view's listeners with the application. */
  private readonly fin = new AbortController();

  readonly ambientes = environment.ambientes;
  readonly ambiente = environment.ambiente;
  readonly ruta_webservice = 'webserviceRestV2/wsNotificacionAccidentes.php/';
  previousStatus = ConnectionStatusEnum.Online;
  readonly appIsOnDevice = this.bridge.isNative();

  private networkEventsStarted = false;

  private ultimoHash: { clave: string; hash: Promise<string> } | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.fin.abort());
  }

  urlServicios(): string {
    return this.ambientes[this.ambiente];
  }

  getAmbiente(): string {
    return this.ambiente;
  }

  /** Follows the network: the device's notifications, or the web view's own events in a browser. */
  initializeNetworkEvents(): void {
    if (this.networkEventsStarted) return;
    this.networkEventsStarted = true;
    if (this.appIsOnDevice) {
      this.network
        .addListener('networkStatusChange', (status) => this.zone.run(() => (status.connected ? this.onConnect() : this.onDisconnect())))
        .catch((error: unknown) => console.error('No se pudo escuchar el estado de la red', error));
      return;
    }
    const { signal } = this.fin;
    window.addEventListener('offline', () => this.zone.run(() => this.events.publish('network:offline')), { signal });
    window.addEventListener('online', () => this.zone.run(() => this.events.publish('network:online')), { signal });
  }

  /** Stores the web view's online flag, then announces it. */
  async inicializarEstadoConexion(): Promise<void> {
    try {
      await this.store.set(CONEXION_ACTIVA_KEY, navigator.onLine);
    } catch (error) {
      console.error('No se pudo guardar conexionActiva', error);
    }
    this.events.publish('home:estado_conexion');
  }

  setEstadoConexion(estado: boolean): void {
    this.store.set(CONEXION_ACTIVA_KEY, estado).catch((e) => console.error('conexionActiva', e));
  }

  getEstadoConexion(): Promise<boolean | undefined> {
    return this.store.get<boolean>(CONEXION_ACTIVA_KEY);
  }

  toUrlEncoded(data: Record<string, unknown>): string {
    return toUrlEncoded(data);
  }

  /**
   * Sends one request. Completes with the parsed body, whatever envelope it holds; fails with the
   * offline envelope when the device is offline, or with the HTTP failure (`error` holding the body
   * read as JSON) on an error status, a body that is not JSON, no answer or a time-out.
   */
  async post<T = unknown>(ws: string, data: Record<string, unknown>): Promise<T> {
    console.groupCollapsed('Llamada POST');
    try {
      if (this.appIsOnDevice && this.previousStatus === ConnectionStatusEnum.Offline) {
        console.warn(`${ws}: sin conexión, no se envía`);
        void this.avisos.alerta(TITULO_ADVERTENCIA, SIN_INTERNET);
        throw offlineEnvelope();
      }
      const limit = ws === 'setNuevoAdjuntoVisita' ? UPLOAD_TIMEOUT_MS : REQUEST_TIMEOUT_MS;
      const url = this.urlServicios() + this.ruta_webservice;
      const request = this.http
        .post<T>(url, this.toUrlEncoded(data), {
          headers: new HttpHeaders({ 'Content-Type': 'application/x-www-form-urlencoded' }),
        })
        .pipe(
          timeout({
            first: limit,
            with: () => throwError(() => new HttpErrorResponse({ status: 0, statusText: 'Tiempo de espera agotado', url, error: null })),
          }),
        );
      try {
        const body = await firstValueFrom(request);
        console.log(`${ws}: respuesta recibida`);
        return body;
      } catch (failure) {
        const status = failure instanceof HttpErrorResponse ? `${failure.status} ${failure.statusText}` : '';
        console.error(`${ws}: la llamada falló ${status}`);
        throw failure;
      }
    } finally {
      console.groupEnd();
    }
  }

  /**
   * The one way to the server: signs the request, builds the common fields in their order with the
   * operation's own fields after them (a field that is also a common one, such as `token` or
   * `gl_rut`, takes that one's place), posts it and judges the answer. Every outcome, the offline
   * refusal and HTTP failures included, is a verdict; it fails only when the request hash cannot be
   * computed.
   */
  llamar(metodo: string, campos: Record<string, unknown> = {}): Promise<Veredicto> {
    return llamarCon(
      {
        calculo: () => this.calculo(),
        comunes: (m, hash) => this.config.buildPostParams(m, hash) as unknown as Record<string, unknown>,
        post: (ws, data) => this.post(ws, data),
      },
      metodo,
      campos,
    );
  }

  /** The request hash for the local date of this call. */
  calculo(): Promise<string> {
    return this.getHash(environment.hash_base, this.config.getPublicKey(), environment.private_key);
  }

  /**
   * The request hash for the local date of this call. It depends on that date and the keys alone,
   * so the last one is kept and shared (also while it is being computed) until the date or a key
   * changes; one that fails is not kept. A run of a hundred requests computes it once.
   */
  getHash(base: string, public_key: string, private_key: string): Promise<string> {
    const fecha = format(now(), 'DD/MM/YYYY');
    const clave = [fecha, base, public_key, private_key].join('\u0000');
    if (this.ultimoHash?.clave === clave) return this.ultimoHash.hash;
    const hash = requestHash(fecha, base, public_key, private_key);
    const guardado = { clave, hash };
    this.ultimoHash = guardado;
    hash.catch(() => {
      if (this.ultimoHash === guardado) this.ultimoHash = null;
    });
    return hash;
  }

  sha1(str: string): Promise<string> {
    return sha1(str);
  }

  sha512(str: string): Promise<string> {
    return sha512(str);
  }

  hash_hmac(data: string, key: string): Promise<string> {
    return hashHmac(data, key);
  }

  hex(buffer: ArrayBuffer): string {
    return hex(buffer);
  }

  private onDisconnect(): void {
    if (this.previousStatus === ConnectionStatusEnum.Online) this.events.publish('network:offline');
    this.previousStatus = ConnectionStatusEnum.Offline;
  }

  private onConnect(): void {
    if (this.previousStatus === ConnectionStatusEnum.Offline) this.events.publish('network:online');
    this.previousStatus = ConnectionStatusEnum.Online;
  }
}
