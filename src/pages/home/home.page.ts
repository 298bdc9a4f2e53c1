import { AfterViewInit, Component, DestroyRef, ElementRef, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from 'ionicons';
import { checkmarkCircle, documentText, home, menu, settings, sync, time } from 'ionicons/icons';
import { AppEvent, EventBus } from '../../platform/event-bus';
import { KeyValueStore } from '../../platform/key-value-store';
import { PipesModule } from '../../pipes/pipes.module';
import { AvisosProvider } from '../../providers/avisos/avisos';
import { ConexionProvider } from '../../providers/conexion/conexion';
import { ConfigProvider } from '../../providers/config/config';
import { DatosAppProvider } from '../../providers/datos-app/datos-app';
import { INVESTIGACIONES_KEY, InvestigacionAccidentesProvider } from '../../providers/investigacion-accidente/investigacion-accidente';
import { IInvestigacion, PdfDiat } from '../../providers/investigacion-accidente/investigacion-accidente.model';
import { AccionesTarjetaHome } from './acciones-tarjeta';
import {
  AccionHome,
  ContextoControles,
  ControlesTarjeta,
  FiltroHome,
  TABS_HOME,
  TabHome,
  celdasDe,
  checkEnvioAdjuntosFracasado,
  checkEnvioFracasadoDetenido,
  checkInvestigacionAsignada,
  checkInvestigacionDevuelta,
  checkInvestigacionIniciada,
  checkInvestigacionRealizada,
  checkInvestigacionSincronizadas,
  checkPuedeReiniciarInvestigacion,
  contarPorTab,
  controlesDe,
  encabezadoDe,
  tabHome,
} from './home-rules';
import { TEXTO_OBTENIENDO } from './mensajes';
import { ListaIncremental } from './lista-incremental';

export const HOME_MENU_ID = 'home-menu';
export { TEXTO_OBTENIENDO } from './mensajes';
export const EVENTO_INVESTIGACIONES_UPDATE: AppEvent = 'home:investigaciones_update';
export const EVENTO_ESTADO_CONEXION: AppEvent = 'home:estado_conexion';
export const EVENTO_VALIDAR_PENDIENTES: AppEvent = 'investigacion:validar_pendientes';

/** One card of the list: its record and what it shows that changes only with the record or the tab. */
export interface TarjetaHome {
  registro: IInvestigacion;
  celdas: ReturnType<typeof celdasDe>;
  encabezado: string;
}

/**
 * Root screen of a signed-in investigator: the records in three tabs with the controls of each
 * state. The list and its loading are here; what the cards' controls do is in ./acciones-tarjeta.
 */
@Component({
  selector: 'page-home',
  imports: [
    PipesModule,
    IonMenu,
    IonMenuButton,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonSegment,
    IonSegmentButton,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonGrid,
    IonRow,
    IonCol,
    IonSpinner,
    IonFooter,
  ],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  providers: [AccionesTarjetaHome],
})
export class HomePage implements OnInit, AfterViewInit, OnDestroy {
  private readonly configProvider = inject(ConfigProvider);
  private readonly conexionProvider = inject(ConexionProvider);
  private readonly investigacionProvider = inject(InvestigacionAccidentesProvider);
  private readonly datosApp = inject(DatosAppProvider);
  private readonly avisos = inject(AvisosProvider);
  private readonly events = inject(EventBus);
  private readonly destroyRef = inject(DestroyRef);
  private readonly menuCtrl = inject(MenuController);
  private readonly acciones = inject(AccionesTarjetaHome);
  private readonly store = inject(KeyValueStore);

  readonly config = this.configProvider.getConfigData();
  readonly menuId = HOME_MENU_ID;
  readonly tabs = TABS_HOME;

  notificaciones: IInvestigacion[] = [];
  notificacionesFilter: FiltroHome = 'asignadas';
  estadoConexion = false;
  estadoBuggie = false;
  readonly syncStatus = this.configProvider.getSyncStatus();
  cantidadNotificacionesAsignadas = 0;
  cantidadNotificacionesRealizadas = 0;
  cantidadNotificacionesDevueltas = 0;

  /** True while a reload of the assignments runs. */
  recargando = false;

  // The predicates, for the template and for callers that hold the screen.
  readonly checkInvestigacionAsignada = checkInvestigacionAsignada;
  readonly checkInvestigacionRealizada = checkInvestigacionRealizada;
  readonly checkInvestigacionDevuelta = checkInvestigacionDevuelta;
  readonly checkInvestigacionIniciada = checkInvestigacionIniciada;
  readonly checkEnvioFracasadoDetenido = checkEnvioFracasadoDetenido;
  readonly checkInvestigacionSincronizadas = checkInvestigacionSincronizadas;
  readonly checkEnvioAdjuntosFracasado = checkEnvioAdjuntosFracasado;
  readonly checkPuedeReiniciarInvestigacion = checkPuedeReiniciarInvestigacion;
  readonly celdasDe = celdasDe;
  readonly encabezadoDe = encabezadoDe;

  /** The selected tab's cards, worked out once per load and tab change, never per check. */
  tarjetas: TarjetaHome[] = [];
  /** How many of them are in the page: those on screen or near it (see ./lista-incremental). */
  readonly lista = new ListaIncremental();
  @ViewChild('finLista') private finLista?: ElementRef<HTMLElement>;
  @ViewChild('contenido', { read: IonContent }) private contenido?: IonContent;

  /**
   * The version of the stored list under which the read begun at creation started; the first entry
   * reads again only when the list was written since. Null once the first entry has been made.
   */
  private versionAlCrear: { valor: unknown } | null = null;
  /** Reads of the list begun so far: only the last one begun shows, being the newest. */
  private lecturas = 0;

  constructor() {
    addIcons({ menu, sync, checkmarkCircle, time, documentText, home, settings });
    this.acciones.vincular(this);
    void this._getEstadoConexion();
    // The list is read while the screen is being built, so its cards come with its first paint
    // instead of after its entry.
    this.versionAlCrear = { valor: this.store.version(INVESTIGACIONES_KEY) };
    void this.loadInvestigaciones();
  }

  ngOnInit(): void {
    // Both subscriptions end with the screen.
    this.destroyRef.onDestroy(this.events.subscribe(EVENTO_INVESTIGACIONES_UPDATE, () => void this.loadInvestigaciones()));
    this.destroyRef.onDestroy(this.events.subscribe(EVENTO_ESTADO_CONEXION, () => void this._getEstadoConexion()));
  }

  /** The side menu belongs to this screen; it is enabled once it is in the page. */
  ngAfterViewInit(): void {
    this.menuCtrl.enable(true, HOME_MENU_ID).catch((error) => console.warn('Menú de inicio', error));
    const fin = this.finLista?.nativeElement;
    if (fin && this.contenido) {
      this.contenido.getScrollElement().then(
        (scroll) => this.lista.observar(fin, scroll),
        (error: unknown) => console.warn('Lista de inicio', error),
      );
    }
  }

  ngOnDestroy(): void {
    this.lista.detener();
  }

  /** Each time the screen is about to become active: the list and the debug flag are read again. */
  ionViewWillEnter(): void {
    const alCrear = this.versionAlCrear;
    this.versionAlCrear = null;
    if (alCrear === null || alCrear.valor !== this.store.version(INVESTIGACIONES_KEY)) void this.loadInvestigaciones();
    void this.leerEstadoBuggie();
  }

  // ---------------------------------------------------------------- list

  get tabActual(): TabHome {
    return tabHome(this.notificacionesFilter);
  }

  /** The records of the selected tab, in stored order, with what their cards show that does not change. */
  private armarTarjetas(): void {
    const tab = this.tabActual;
    const filtro = this.notificacionesFilter;
    this.tarjetas = this.notificaciones
      .filter((r) => r !== null && typeof r === 'object' && tab.pertenece(r))
      .map((registro) => ({ registro, celdas: celdasDe(registro), encabezado: encabezadoDe(registro, filtro) }));
    this.lista.reiniciar(this.tarjetas.length);
  }

  /** The selected tab's counter as of the last load. */
  get cantidadActual(): number {
    switch (this.notificacionesFilter) {
      case 'realizadas':
        return this.cantidadNotificacionesRealizadas;
      case 'devueltas':
        return this.cantidadNotificacionesDevueltas;
      default:
        return this.cantidadNotificacionesAsignadas;
    }
  }

  cambiarFiltro(valor: unknown): void {
    if (!TABS_HOME.some((t) => t.valor === valor) || valor === this.notificacionesFilter) return;
    this.notificacionesFilter = valor as FiltroHome;
    this.armarTarjetas();
    void this.contenido?.scrollToTop();
  }

  async loadInvestigaciones(): Promise<void> {
    const lectura = ++this.lecturas;
    try {
      const lista = await this.investigacionProvider.getInvestigacionesByUsuario();
      if (lectura !== this.lecturas) return;
      this.notificaciones = lista;
      this.contadorPorEstado(lista);
      this.armarTarjetas();
    } catch (error) {
      console.error('No se pudo leer la lista de investigaciones', error);
    }
  }

  contadorPorEstado(lista: readonly IInvestigacion[]): void {
    const cuenta = contarPorTab(lista);
    this.cantidadNotificacionesAsignadas = cuenta.asignadas;
    this.cantidadNotificacionesRealizadas = cuenta.realizadas;
    this.cantidadNotificacionesDevueltas = cuenta.devueltas;
  }

  async _getEstadoConexion(): Promise<void> {
    try {
      this.estadoConexion = (await this.conexionProvider.getEstadoConexion()) === true;
    } catch (error) {
      console.error('No se pudo leer el estado de conexión', error);
    }
  }

  private async leerEstadoBuggie(): Promise<void> {
    try {
      this.estadoBuggie = (await this.configProvider.getEstadoBuggie()) === true;
    } catch (error) {
      console.error('No se pudo leer el modo de depuración', error);
      this.estadoBuggie = false;
    }
  }

  // ---------------------------------------------------------------- cards

  controles(registro: IInvestigacion): ControlesTarjeta {
    return controlesDe(registro, this.contexto());
  }

  /** The connection and debug flags as last read, for the cards' controls. */
  contexto(): ContextoControles {
    return { estadoConexion: this.estadoConexion, estadoBuggie: this.estadoBuggie };
  }

  /** Records whose control is at work (by folio and visit token): their buttons wait. */
  get enCurso(): ReadonlySet<string> {
    return this.acciones.enCurso;
  }

  ocupado(registro: IInvestigacion): boolean {
    return this.acciones.ocupado(registro);
  }

  /** Runs a card's control on its record. */
  ejecutar(accion: AccionHome, registro: IInvestigacion): void {
    this.acciones.ejecutar(accion, registro);
  }

  // ---------------------------------------------------------------- controls (./acciones-tarjeta)

  iniciarInvestigacion(gl_folio: unknown, token_visita: unknown): Promise<void> {
    return this.acciones.iniciarInvestigacion(gl_folio, token_visita);
  }

  reiniciarInvestigacion(gl_folio: unknown, token_visita: unknown): Promise<void> {
    return this.acciones.reiniciarInvestigacion(gl_folio, token_visita);
  }

  investigacionDevolver(gl_folio: unknown, token_visita: unknown): Promise<void> {
    return this.acciones.investigacionDevolver(gl_folio, token_visita);
  }

  openHintModal(gl_folio: unknown, token_visita: unknown): void {
    this.acciones.openHintModal(gl_folio, token_visita);
  }

  abrirArchivo(pdf_diat: PdfDiat | null | undefined): void {
    this.acciones.abrirArchivo(pdf_diat);
  }

  cancelarInvestigacion(gl_folio: unknown, token_visita: unknown): Promise<void> {
    return this.acciones.cancelarInvestigacion(gl_folio, token_visita);
  }

  reiniciarSincronizacionInvestigacion(gl_folio: unknown, token_visita: unknown): Promise<void> {
    return this.acciones.reiniciarSincronizacionInvestigacion(gl_folio, token_visita);
  }

  /** Footer button: downloads the assignments, then refreshes the catalogs in the background. */
  async reloadNotificaciones(): Promise<void> {
    if (this.recargando) return;
    this.recargando = true;
    this.avisos.mostrarCarga({ content: TEXTO_OBTENIENDO });
    try {
      await this.investigacionProvider.loadNotificacionesAccidentes();
    } catch (error) {
      // The failing service has shown its own alert, if any.
      console.error('No se pudieron obtener las notificaciones', error);
      this.recargando = false;
      await this.avisos.ocultarCarga();
      return;
    }
    this.recargando = false;
    this.events.publish(EVENTO_INVESTIGACIONES_UPDATE);
    await this.avisos.ocultarCarga();
    this.datosApp.loadDatos().then(
      () => console.log('Catálogos actualizados tras recargar las notificaciones.'),
      (error) => console.error('Falló la actualización de catálogos', error),
    );
  }

  // ---------------------------------------------------------------- side menu

  cerrarMenu(): Promise<boolean> {
    return this.menuCtrl.close(HOME_MENU_ID).catch(() => false);
  }

  async goToConfig(): Promise<void> {
    await this.cerrarMenu();
    await this.acciones.push('Config', {});
  }
}
