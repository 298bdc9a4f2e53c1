import { AfterViewInit, Component, ViewChild, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { AvisosProvider } from '../providers/avisos/avisos';
import { ConexionProvider } from '../providers/conexion/conexion';
import { ConfigProvider } from '../providers/config/config';
import { UsuarioProvider } from '../providers/usuario/usuario';
import { SincronizacionProvider } from '../providers/sincronizacion/sincronizacion';
import { PhoneBridge } from '../platform/phone-bridge';
import { HardwareBackButton } from './hardware-back';
import { NavigationService } from './navigation';
import { linkOf } from './links';
import type { ScreenName } from './pantallas';
import { StartupDeepLink } from './startup-deep-link';
import { precargarLogoIngreso } from '../pages/login/logo';

/** Root component: one navigation container and the start-up sequence. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
})
export class MyApp implements AfterViewInit {
  private readonly platform = inject(Platform);
  private readonly bridge = inject(PhoneBridge);
  private readonly usuarioProvider = inject(UsuarioProvider);
  private readonly conexionProvider = inject(ConexionProvider);
  private readonly configProvider = inject(ConfigProvider);
  private readonly nav = inject(NavigationService);
  private readonly deepLink = inject(StartupDeepLink);
  private readonly sincronizacion = inject(SincronizacionProvider);
  private readonly hardwareBack = inject(HardwareBackButton);
  private readonly avisos = inject(AvisosProvider);

  @ViewChild(IonRouterOutlet) private outlet?: IonRouterOutlet;

  /** Root screen chosen at start-up: "HomePage" or the sign-in screen. */
  rootPage: ScreenName | null = null;
  /** The driver's memory that a synchronisation was requested and not yet found complete. */
  get investigacionesPendientes(): boolean {
    return this.sincronizacion.investigacionesPendientes;
  }

  /** Resolves when the start-up sequence has chosen the root screen. */
  readonly started: Promise<void>;

  constructor() {
    this.started = this.initializeApp();
  }

  ngAfterViewInit(): void {
    this.nav.setOutlet(this.outlet ?? null);
  }

  loadLastConfig(): Promise<void> {
    return this.configProvider.setLastConfigData();
  }

  private async initializeApp(): Promise<void> {
    // The first screen's chunk is fetched while the start-up steps below run, so its first paint
    // waits for none of them twice. The user read here is a guess only: the root is chosen below.
    const probable: ScreenName = this.usuarioProvider.getUsuario() !== null ? 'HomePage' : 'LoginPage';
    linkOf(probable)
      .load?.()
      .catch(() => undefined);
    if (probable === 'LoginPage') precargarLogoIngreso();

    await this.platform.ready();
    await this.bridge.readDeviceIdentity();

    this.bridge.styleStatusBar().catch((error) => console.warn('StatusBar', error));
    this.hardwareBack.start().catch((error) => console.warn('App backButton', error));

    // The first-run check and the restore of the settings both finish before the root is chosen;
    // a failure of either does not stop start-up.
    await Promise.allSettled([this.configProvider.validarFechaInstalacion(), this.loadLastConfig()]);

    this.rootPage = this.usuarioProvider.getUsuario() !== null ? 'HomePage' : 'LoginPage';
    const opened = this.rootPage === 'HomePage' ? this.deepLink.open() : null;
    if (!opened) void this.nav.setRoot(this.rootPage);

    this.bridge.hideSplash().catch((error) => console.warn('SplashScreen', error));
    // The notices' components load behind the first screen, not before it.
    setTimeout(() => void this.avisos.precargar(), 0);

    // From here to the first refresh step nothing waits, so the listeners are in place before any
    // screen can publish an event, and the reads of the refresh see the flags written just before.
    this.listenConexion();
    // A run cut off when the application last stopped may have left the flag set.
    void this.sincronizacion.limpiarSyncActiva();
    this.listenSyncEvents();
    void this.conexionProvider.inicializarEstadoConexion();
    this.autoUpdateInvestigaciones();
    // Visits left waiting by an earlier process are sent once connected.
    void this.sincronizacion.solicitarPendientesAlIniciar();
  }

  // ---------------------------------------------------------------- the synchronisation driver

  listenConexion(): void {
    this.sincronizacion.listenConexion();
  }

  listenSyncEvents(): void {
    this.sincronizacion.listenSyncEvents();
  }

  autoUpdateInvestigaciones(): void {
    this.sincronizacion.autoUpdateInvestigaciones();
  }

  checkinvestigacionesPendientes(): void {
    this.sincronizacion.checkinvestigacionesPendientes();
  }
}
