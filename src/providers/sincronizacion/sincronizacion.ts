import { Injectable, InjectionToken, NgZone, inject } from '@angular/core';
import { cargaDiferida } from '../../platform/carga-diferida';
import { EventBus } from '../../platform/event-bus';
import { AvisosProvider } from '../avisos/avisos';
import { ConexionProvider } from '../conexion/conexion';
import { DatosAppProvider } from '../datos-app/datos-app';
import { InvestigacionAccidentesProvider } from '../investigacion-accidente/investigacion-accidente';
import { IInvestigacion } from '../investigacion-accidente/investigacion-accidente.model';
import { UsuarioProvider } from '../usuario/usuario';
import type { ContextoCorrida, EnvioVisita, ResultadoEnvio } from './corrida';
import { PublicacionEspaciada } from './publicacion-espaciada';
import { CadenaPeriodica } from './refresco';
import {
  ESPERA_REINTENTO_SINCRONIZACION_MS,
  FinRefresco,
  INTERVALO_AVISOS_CORRIDA_MS,
  claveEnvio,
  decidirValidacion,
  esperaSiguienteRefresco,
} from './reglas';

export const TITULO_SINCRONIZACION_REINICIADA = 'Estado Sincronización Reiniciada';
export const TITULO_CONEXION_REINICIADA = 'Estado Conexión Reiniciada';

/** The sending steps of one visit; the store offers them. */
export const ENVIO_VISITA = new InjectionToken<EnvioVisita>('ENVIO_VISITA', {
  providedIn: 'root',
  factory: () => inject(InvestigacionAccidentesProvider),
});

/** Loads the sending of records; it is fetched on the first run, not at start-up. */
export const CARGAR_CORRIDA = new InjectionToken<() => Promise<typeof import('./corrida')>>('CARGAR_CORRIDA', {
  providedIn: 'root',
  factory: () => cargaDiferida(() => import('./corrida')),
});

/**
 * The synchronisation driver and the periodic refresh: the one place where sending is scheduled.
 *
 * Runs: one at a time, guarded by the stored flag `syncActiva`, of which this service keeps the
 * authoritative copy in memory so that its test and set is one step. A run takes the signed-in
 * investigator's pending records, leaving out those still in progress in an earlier run, sends
 * them all at once and ends when every one has settled. After a run in which all succeeded the
 * next run follows at once while a request is remembered; after a failure, 10000 ms later.
 *
 * The refresh downloads the assignments and the messages every 600000 ms while connected and no
 * run is active, 60000 ms after a failure or while a run is active, and stops while offline.
 *
 * All of it runs outside Angular's change detection: a run of twenty visits takes hundreds of
 * steps (requests, answers, store turns, timers) that change nothing a screen shows, and each
 * would otherwise check every screen. What the screens show comes in: the home list's update is
 * published inside Angular's zone, the notices service shows its alerts there, and the messages
 * for the investigator are fetched and shown there.
 */
@Injectable({ providedIn: 'root' })
export class SincronizacionProvider {
  private readonly events = inject(EventBus);
  private readonly conexion = inject(ConexionProvider);
  private readonly investigaciones = inject(InvestigacionAccidentesProvider);
  private readonly datosApp = inject(DatosAppProvider);
  private readonly usuario = inject(UsuarioProvider);
  private readonly avisos = inject(AvisosProvider);
  private readonly envio = inject(ENVIO_VISITA);
  private readonly cargarCorrida = inject(CARGAR_CORRIDA);
  private readonly zone = inject(NgZone);

  /** A synchronisation was requested and no run has found the pending list empty since. */
  investigacionesPendientes = false;

  /**
   * The stored `syncActiva` as this service last wrote it: unknown until start-up clears it, so no
   * run starts before. The service is the flag's only writer.
   */
  private syncActiva: boolean | undefined = undefined;
  /**
   * The run that set the flag and still holds it; null when the flag is clear or was cleared under
   * a run still settling (offline, debug restart), so the end of that run does not clear the flag
   * of a later one.
   */
  private corridaActual: number | null = null;
  private ultimaCorrida = 0;
  /** Records started by a run and not yet settled, by folio and visit token. */
  private readonly enProgreso = new Set<string>();
  private readonly refresco = new CadenaPeriodica(() => this.pasoRefresco());
  /** The records' progress in a run, shown on the home list at most every 250 ms. */
  private readonly avisosCorrida = new PublicacionEspaciada(() => this.avisarPantallas(), INTERVALO_AVISOS_CORRIDA_MS);
  private escuchandoConexion = false;
  private escuchandoSincronizacion = false;

  // ---------------------------------------------------------------- start-up

  /** Follows the network and the two debug commands. */
  listenConexion(): void {
    this.conexion.initializeNetworkEvents();
    if (this.escuchandoConexion) return;
    this.escuchandoConexion = true;
    this.events.subscribe(
      'network:offline',
      this.fuera(() => this.alPerderConexion()),
    );
    this.events.subscribe(
      'network:online',
      this.fuera(() => this.alRecuperarConexion()),
    );
    this.listenDebugEvents();
  }

  listenDebugEvents(): void {
    this.events.subscribe(
      'debug:syncRestart',
      this.fuera(() => this.reiniciarSincronizacion()),
    );
    this.events.subscribe(
      'debug:conexionRestart',
      this.fuera(() => this.reiniciarConexion()),
    );
  }

  listenSyncEvents(): void {
    if (this.escuchandoSincronizacion) return;
    this.escuchandoSincronizacion = true;
    this.events.subscribe(
      'investigacion:iniciar_sincronizacion',
      this.fuera(() => this.iniciarSincronizacion()),
    );
    this.events.subscribe(
      'investigacion:sin_pendientes',
      this.fuera(() => this.sinPendientes()),
    );
    this.events.subscribe(
      'investigacion:error_sincronizacion',
      this.fuera(() => this.errorSincronizacion()),
    );
    this.events.subscribe(
      'investigacion:validar_pendientes',
      this.fuera(() => this.validarPendientes()),
    );
  }

  /** An event handler that runs `tarea` outside Angular's zone, whoever published the event. */
  private fuera(tarea: () => Promise<void>): () => void {
    return () => this.zone.runOutsideAngular(() => void tarea());
  }

  /** The home list reads the records again: published in Angular's zone, so the screen follows. */
  private avisarPantallas(): void {
    this.zone.run(() => this.events.publish('home:investigaciones_update'));
  }

  /** Clears the flag a run cut off by the last stop of the application may have left set. */
  limpiarSyncActiva(): Promise<void> {
    return this.escribirSyncActiva(false);
  }

  /**
   * Visits left waiting by an earlier process are not forgotten: with a signed-in investigator
   * and records to send, one synchronisation is requested, served once connected.
   */
  async solicitarPendientesAlIniciar(): Promise<void> {
    if (this.usuario.getUsuario() === null) return;
    if ((await this.leerPendientes()).length > 0) this.events.publish('investigacion:iniciar_sincronizacion');
  }

  /** Publishes a request when one is remembered. */
  checkinvestigacionesPendientes(): void {
    if (this.investigacionesPendientes) this.events.publish('investigacion:iniciar_sincronizacion');
  }

  /** One step of the periodic refresh, at once (or right after the one running). */
  autoUpdateInvestigaciones(): void {
    this.zone.runOutsideAngular(() => this.refresco.pedir());
  }

  /** True while a run is sending the record with this folio and visit token. */
  estaEnCurso(gl_folio: unknown, token_visita: unknown): boolean {
    return this.enProgreso.has(claveEnvio(gl_folio, token_visita));
  }

  // ---------------------------------------------------------------- runs

  /** A request: starts a run when connected and none is in progress, and is remembered in any case. */
  async iniciarSincronizacion(): Promise<void> {
    this.investigacionesPendientes = true;
    if ((await this.leerConexion()) !== true) return;
    // Test and set in one step: nothing else runs between the read of false and the write of true.
    if (this.syncActiva !== false) return;
    const corrida = ++this.ultimaCorrida;
    this.corridaActual = corrida;
    void this.escribirSyncActiva(true);

    let pendientes: IInvestigacion[];
    try {
      pendientes = await this.investigaciones.getInvestigacionesPendientesByUsuario();
    } catch (error) {
      console.error('No se pudieron leer las investigaciones pendientes', error);
      pendientes = [];
    }
    const tomados = pendientes.filter((r) => !this.enProgreso.has(claveEnvio(r.gl_folio, r.token_visita)));
    if (tomados.length === 0) {
      const propia = this.soltar(corrida);
      if (pendientes.length === 0) {
        this.events.publish('investigacion:sin_pendientes');
        return;
      }
      // Every pending record is still being sent by an earlier run (the flag was cleared under
      // it). The request stays remembered: the end of that run serves it, by its retry or its
      // next run, even when one of those records then fails.
      if (propia) await this.escribirSyncActiva(false);
      return;
    }

    const resultados = await this.enviarTodos(tomados);
    const propia = this.soltar(corrida);
    if (resultados.some((r) => r === 'fallido')) {
      this.events.publish('investigacion:error_sincronizacion');
      return;
    }
    if (propia) await this.escribirSyncActiva(false);
    // The run's last step may still wait for its turn to be shown: this shows it, once.
    this.avisosCorrida.ahora();
    if (this.investigacionesPendientes) this.events.publish('investigacion:iniciar_sincronizacion');
  }

  /**
   * Starts every record at once and waits until each has settled; each counts as in progress
   * from now until its own sequence settles.
   */
  private async enviarTodos(registros: IInvestigacion[]): Promise<ResultadoEnvio[]> {
    const claves = registros.map((r) => claveEnvio(r.gl_folio, r.token_visita));
    for (const clave of claves) this.enProgreso.add(clave);
    let corrida: typeof import('./corrida');
    try {
      corrida = await this.cargarCorrida();
    } catch (error) {
      console.error('No se pudo cargar el envío de investigaciones', error);
      for (const clave of claves) this.enProgreso.delete(clave);
      return registros.map(() => 'fallido');
    }
    const ctx: ContextoCorrida = {
      envio: this.envio,
      modificarInvestigacion: (folio, token, cambio) => this.investigaciones.modificarInvestigacion(folio, token, cambio),
      avisarCambio: () => this.avisosCorrida.pedir(),
    };
    return Promise.all(
      registros.map((registro, i) => corrida.enviarRegistro(registro, ctx).finally(() => this.enProgreso.delete(claves[i]))),
    );
  }

  /** Ends a run's hold of the flag; true when it still held it. */
  private soltar(corrida: number): boolean {
    if (this.corridaActual !== corrida) return false;
    this.corridaActual = null;
    return true;
  }

  /** Nothing is pending: the request is served. */
  async sinPendientes(): Promise<void> {
    this.investigacionesPendientes = false;
    if (this.corridaActual === null) await this.escribirSyncActiva(false);
  }

  /** A run failed: another follows 10000 ms after its end while a request is remembered. */
  async errorSincronizacion(): Promise<void> {
    if (this.corridaActual === null) await this.escribirSyncActiva(false);
    if (!this.investigacionesPendientes) return;
    setTimeout(() => this.events.publish('investigacion:iniciar_sincronizacion'), ESPERA_REINTENTO_SINCRONIZACION_MS);
  }

  /** The home screen released a record: a remembered request, or pending records, start a run. */
  async validarPendientes(): Promise<void> {
    switch (decidirValidacion(this.investigacionesPendientes, this.syncActiva)) {
      case 'iniciar':
        this.events.publish('investigacion:iniciar_sincronizacion');
        return;
      case 'revisar_pendientes':
        if ((await this.leerPendientes()).length > 0) this.events.publish('investigacion:iniciar_sincronizacion');
        return;
      case 'nada':
        return;
    }
  }

  // ---------------------------------------------------------------- connectivity and debug

  /** The records of a run go on; without a network they settle as failures. */
  async alPerderConexion(): Promise<void> {
    this.conexion.setEstadoConexion(false);
    if (this.syncActiva === true) {
      this.corridaActual = null;
      await this.escribirSyncActiva(false);
    }
  }

  async alRecuperarConexion(): Promise<void> {
    this.conexion.setEstadoConexion(true);
    this.checkinvestigacionesPendientes();
    this.autoUpdateInvestigaciones();
  }

  async reiniciarSincronizacion(): Promise<void> {
    this.corridaActual = null;
    await this.escribirSyncActiva(false);
    this.events.publish('investigacion:iniciar_sincronizacion');
    await this.avisos.alerta(TITULO_SINCRONIZACION_REINICIADA);
  }

  async reiniciarConexion(): Promise<void> {
    await this.avisos.alerta(TITULO_CONEXION_REINICIADA);
    this.events.publish('network:online');
  }

  // ---------------------------------------------------------------- periodic refresh

  private async pasoRefresco(): Promise<number | null> {
    return esperaSiguienteRefresco(await this.refrescar());
  }

  private async refrescar(): Promise<FinRefresco> {
    if ((await this.leerConexion()) !== true) return 'sin_conexion';
    if (this.syncActiva !== false) return 'sincronizando';
    // Without a signed-in investigator there is nobody to download for; the step counts as failed
    // and looks again in 60000 ms, so the refresh goes on after a sign-in.
    if (this.usuario.getUsuario() === null) return 'fallido';
    try {
      await this.investigaciones.loadNotificacionesAccidentes();
    } catch (error) {
      console.warn('La actualización periódica no pudo descargar las notificaciones', error);
      return 'fallido';
    }
    // The messages' dialogs are screens of their own: they are fetched and shown inside Angular's zone.
    this.zone
      .run(() => this.datosApp.loadMensajesUsuario())
      .catch((error: unknown) => console.warn('No se pudieron obtener los mensajes', error));
    if (this.investigaciones.getBoAutoUpdate()) {
      this.investigaciones.setBoAutoUpdate(false);
      this.avisarPantallas();
    }
    return 'descargado';
  }

  // ---------------------------------------------------------------- stored flags

  /** Writes `syncActiva`; the copy in memory changes at once. Completes once written (or failed). */
  private async escribirSyncActiva(estado: boolean): Promise<void> {
    this.syncActiva = estado;
    try {
      await this.investigaciones.setSyncActiva(estado);
    } catch (error) {
      console.error('No se pudo guardar syncActiva', error);
    }
  }

  private async leerConexion(): Promise<boolean | undefined> {
    try {
      return await this.conexion.getEstadoConexion();
    } catch (error) {
      console.error('No se pudo leer conexionActiva', error);
      return undefined;
    }
  }

  private async leerPendientes(): Promise<IInvestigacion[]> {
    try {
      return await this.investigaciones.getInvestigacionesPendientesByUsuario();
    } catch (error) {
      console.error('No se pudieron leer las investigaciones pendientes', error);
      return [];
    }
  }
}
