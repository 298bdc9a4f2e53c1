import { AfterViewInit, Component, OnDestroy, OnInit, inject } from '@angular/core';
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
import { NavigationService } from '../../app/navigation';
import { ScreenName } from '../../app/links';
import { AppEvent, EventBus } from '../../platform/event-bus';
import { PipesModule } from '../../pipes/pipes.module';
import { AvisosProvider } from '../../providers/avisos/avisos';
import { ConexionProvider } from '../../providers/conexion/conexion';
import { ConfigProvider } from '../../providers/config/config';
import { DatosAppProvider } from '../../providers/datos-app/datos-app';
import { FilesProvider } from '../../providers/files/files';
import { InvestigacionAccidentesProvider } from '../../providers/investigacion-accidente/investigacion-accidente';
import { IInvestigacion, PdfDiat } from '../../providers/investigacion-accidente/investigacion-accidente.model';
import { SincronizacionProvider } from '../../providers/sincronizacion/sincronizacion';
import { TEXTO_EN_VUELO, TITULO_EN_VUELO } from '../../providers/investigacion-accidente/en-vuelo';
import {
  AccionHome,
  ControlesTarjeta,
  accionVigente,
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
  claveRegistro,
  contarPorTab,
  controlesDe,
  encabezadoDe,
  tabHome,
} from './home-rules';
import {
  CONFIRMA_CANCELAR,
  NO_SE_PUDO_CANCELAR,
  NO_SE_PUDO_REINICIAR,
  TEXTO_OBTENIENDO,
  TITULO_CANCELAR,
  TITULO_ERROR,
} from './mensajes';

export const HOME_MENU_ID = 'home-menu';
export { TEXTO_OBTENIENDO } from './mensajes';
export const EVENTO_INVESTIGACIONES_UPDATE: AppEvent = 'home:investigaciones_update';
export const EVENTO_ESTADO_CONEXION: AppEvent = 'home:estado_conexion';
export const EVENTO_VALIDAR_PENDIENTES: AppEvent = 'investigacion:validar_pendientes';

/** Root screen of a signed-in investigator: the records in three tabs with the controls of each state. */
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
})
export class HomePage implements OnInit, AfterViewInit, OnDestroy {
  private readonly configProvider = inject(ConfigProvider);
  private readonly conexionProvider = inject(ConexionProvider);
  private readonly investigacionProvider = inject(InvestigacionAccidentesProvider);
  private readonly filesProvider = inject(FilesProvider);
  private readonly datosApp = inject(DatosAppProvider);
  private readonly avisos = inject(AvisosProvider);
  private readonly events = inject(EventBus);
  private readonly nav = inject(NavigationService);
  private readonly menuCtrl = inject(MenuController);
  private readonly sincronizacion = inject(SincronizacionProvider);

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
  /** Records whose control is at work (by folio and visit token): their buttons wait. */
  readonly enCurso = new Set<string>();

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

  private readonly bajas: (() => void)[] = [];

  constructor() {
    addIcons({ menu, sync, checkmarkCircle, time, documentText, home, settings });
    void this._getEstadoConexion();
  }

  ngOnInit(): void {
    this.bajas.push(
      this.events.subscribe(EVENTO_INVESTIGACIONES_UPDATE, () => void this.loadInvestigaciones()),
      this.events.subscribe(EVENTO_ESTADO_CONEXION, () => void this._getEstadoConexion()),
    );
  }

  /** The side menu belongs to this screen; it is enabled once it is in the page. */
  ngAfterViewInit(): void {
    this.menuCtrl.enable(true, HOME_MENU_ID).catch((error) => console.warn('Menú de inicio', error));
  }

  ngOnDestroy(): void {
    for (const baja of this.bajas.splice(0)) baja();
  }

  /** Each time the screen is about to become active: the list and the debug flag are read again. */
  ionViewWillEnter(): void {
    void this.loadInvestigaciones();
    void this.leerEstadoBuggie();
  }

  // ---------------------------------------------------------------- list

  get tabActual(): TabHome {
    return tabHome(this.notificacionesFilter);
  }

  /** The records of the selected tab, in stored order. */
  get tarjetas(): IInvestigacion[] {
    const tab = this.tabActual;
    return this.notificaciones.filter((r) => r !== null && typeof r === 'object' && tab.pertenece(r));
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
    if (TABS_HOME.some((t) => t.valor === valor)) this.notificacionesFilter = valor as FiltroHome;
  }

  async loadInvestigaciones(): Promise<void> {
    try {
      const lista = await this.investigacionProvider.getInvestigacionesByUsuario();
      this.notificaciones = lista;
      this.contadorPorEstado(lista);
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
    return controlesDe(registro, { estadoConexion: this.estadoConexion, estadoBuggie: this.estadoBuggie });
  }

  ocupado(registro: IInvestigacion): boolean {
    return this.enCurso.has(claveRegistro(registro.gl_folio, registro.token_visita));
  }

  /** Runs a card's control on its record. */
  ejecutar(accion: AccionHome, registro: IInvestigacion): void {
    const { gl_folio, token_visita } = registro;
    switch (accion) {
      case 'iniciarInvestigacion':
        void this.iniciarInvestigacion(gl_folio, token_visita);
        break;
      case 'reiniciarInvestigacion':
        void this.reiniciarInvestigacion(gl_folio, token_visita);
        break;
      case 'investigacionDevolver':
        void this.investigacionDevolver(gl_folio, token_visita);
        break;
      case 'cancelarInvestigacion':
        void this.cancelarInvestigacion(gl_folio, token_visita);
        break;
      case 'reiniciarSincronizacionInvestigacion':
        void this.reiniciarSincronizacionInvestigacion(gl_folio, token_visita);
        break;
      case 'openHintModal':
        this.openHintModal(gl_folio, token_visita);
        break;
    }
  }

  // ---------------------------------------------------------------- controls

  iniciarInvestigacion(gl_folio: unknown, token_visita: unknown): Promise<void> {
    return this.abrir('InvestigacionAccidentePage', gl_folio, token_visita);
  }

  /** Takes a record marked for sending back into editing: the hub, as for a new visit. */
  reiniciarInvestigacion(gl_folio: unknown, token_visita: unknown): Promise<void> {
    return this.abrir('InvestigacionAccidentePage', gl_folio, token_visita);
  }

  investigacionDevolver(gl_folio: unknown, token_visita: unknown): Promise<void> {
    return this.abrir('DevolverVisitaPage', gl_folio, token_visita);
  }

  /** The notification's details in a modal; its closing changes nothing here. */
  openHintModal(gl_folio: unknown, token_visita: unknown): void {
    this.nav
      .present('ModalPage', { gl_folio, token_visita }, { cssClass: 'inset-modal' })
      .catch((error) => console.error('No se pudo abrir el detalle de la notificación', error));
  }

  abrirArchivo(pdf_diat: PdfDiat | null | undefined): void {
    if (!pdf_diat) return;
    void this.filesProvider.saveAndOpenPdf(pdf_diat.archivo, pdf_diat.nombre);
  }

  /**
   * Debug mode: after confirmation the visit goes back to state 0 without its entered sections.
   * The record's buttons wait from the press until the dialog is closed and the store has answered.
   */
  cancelarInvestigacion(gl_folio: unknown, token_visita: unknown): Promise<void> {
    return this.trabajo(gl_folio, token_visita, async () => {
      const confirmado = await this.avisos.confirmar({
        titulo: TITULO_CANCELAR,
        mensaje: CONFIRMA_CANCELAR,
        cancelar: 'Cancelar',
        confirmar: 'Confirmar',
      });
      if (confirmado) await this.cancelarEnStore(gl_folio, token_visita);
    });
  }

  private async cancelarEnStore(gl_folio: unknown, token_visita: unknown): Promise<void> {
    if (!(await this.sigueOfreciendo('cancelarInvestigacion', gl_folio, token_visita))) return;
    try {
      await this.investigacionProvider.cancelarInvestigacion(gl_folio, token_visita);
    } catch (error) {
      console.error('No se pudo cancelar la investigación', error);
      await this.avisarError(NO_SE_PUDO_CANCELAR, error);
      return;
    }
    this.events.publish(EVENTO_INVESTIGACIONES_UPDATE);
  }

  /** Releases a stopped record and asks the driver to look for pending records. */
  async reiniciarSincronizacionInvestigacion(gl_folio: unknown, token_visita: unknown): Promise<void> {
    await this.trabajo(gl_folio, token_visita, async () => {
      if (!(await this.sigueOfreciendo('reiniciarSincronizacionInvestigacion', gl_folio, token_visita))) return;
      try {
        await this.investigacionProvider.reiniciarSincronizacionInvestigacion(gl_folio, token_visita);
      } catch (error) {
        console.error('No se pudo reiniciar la sincronización', error);
        await this.avisarError(NO_SE_PUDO_REINICIAR, error);
        return;
      }
      this.events.publish(EVENTO_VALIDAR_PENDIENTES);
    });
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
    await this.push('Config', {});
  }

  // ---------------------------------------------------------------- helpers

  private abrir(name: ScreenName, gl_folio: unknown, token_visita: unknown): Promise<void> {
    return this.trabajo(gl_folio, token_visita, () => this.push(name, { gl_folio, token_visita }));
  }

  private async push(name: ScreenName, params: Record<string, unknown>): Promise<void> {
    try {
      await this.nav.push(name, params);
    } catch (error) {
      console.error(`No se pudo abrir la pantalla ${name}`, error);
    }
  }

  /** Runs one control's work with the record's buttons disabled; a second press meanwhile does nothing. */
  private async trabajo(gl_folio: unknown, token_visita: unknown, work: () => Promise<void>): Promise<void> {
    const clave = claveRegistro(gl_folio, token_visita);
    if (this.enCurso.has(clave)) return;
    this.enCurso.add(clave);
    try {
      await work();
    } finally {
      this.enCurso.delete(clave);
    }
  }

  /**
   * Reads the record again as stored: the action goes on only while no synchronisation run is
   * sending it and its card would still offer the action. Otherwise the investigator is told, and
   * the list is read again. A record that cannot be found is left to the store's operation, which
   * reports it.
   */
  private async sigueOfreciendo(accion: AccionHome, gl_folio: unknown, token_visita: unknown): Promise<boolean> {
    let registro: IInvestigacion | [] | null = null;
    try {
      registro = await this.investigacionProvider.getInvestigacionesByFolio(gl_folio, token_visita);
    } catch (error) {
      console.warn('No se pudo leer de nuevo la investigación', error);
    }
    const contexto = { estadoConexion: this.estadoConexion, estadoBuggie: this.estadoBuggie };
    if (accionVigente(registro, accion, contexto, this.sincronizacion.estaEnCurso(gl_folio, token_visita))) return true;
    await this.avisos.alerta(TITULO_EN_VUELO, TEXTO_EN_VUELO);
    await this.loadInvestigaciones();
    return false;
  }

  private async avisarError(mensaje: string, error: unknown): Promise<void> {
    const detalle = error instanceof Error && error.message ? `\n${error.message}` : '';
    await this.avisos.alerta(TITULO_ERROR, mensaje + detalle);
  }
}
