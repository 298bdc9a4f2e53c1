import { NgTemplateOutlet } from '@angular/common';
import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack, clipboard, create, search } from 'ionicons/icons';
import { INSET_MODAL_CLASS } from '../../../app/inset-modal';
import { looseEquals } from '../../../platform/loose';
import type { ScreenName } from '../../../app/pantallas';
import { NavigationService } from '../../../app/navigation';
import { ContadorPreguntasComponent } from '../../../components/contador_preguntas/contador-preguntas.component';
import { PipesModule } from '../../../pipes/pipes.module';
import { AvisosProvider } from '../../../providers/avisos/avisos';
import { ConfigProvider } from '../../../providers/config/config';
import { DatosAppProvider } from '../../../providers/datos-app/datos-app';
import { FilesProvider } from '../../../providers/files/files';
import { nombreRespaldoInvestigacion } from '../../../providers/files/file-names';
import { CARPETA_RESPALDO } from '../../../providers/files/files.model';
import { InvestigacionEnVueloError, TEXTO_EN_VUELO, TITULO_EN_VUELO } from '../../../providers/investigacion-accidente/en-vuelo';
import { ALERTA_CARGA_FALLIDA } from '../formulario-base/textos';
import { InvestigacionAccidentesProvider } from '../../../providers/investigacion-accidente/investigacion-accidente';
import {
  estado_formulario,
  estados_formularios,
  IInvestigacion,
} from '../../../providers/investigacion-accidente/investigacion-accidente.model';
import { SECCIONES, Seccion, SeccionIngresada, seccionDe } from '../../../providers/investigacion-accidente/secciones';
import { SincronizacionProvider } from '../../../providers/sincronizacion/sincronizacion';
import { nombreDetalle } from '../../modal/nombre-dialogo';
import { trasPintar } from '../../../platform/tras-pintar';
import {
  ContextoApertura,
  entradaHub,
  esRegistro,
  formulariosCompletos,
  hubAdmite,
  inicioPedido,
  leerContextoApertura,
  resolverParametros,
  ValoresHub,
  valoresHub,
} from './investigacion-accidente-rules';

export const TEXTO_ERROR_CARGA = ALERTA_CARGA_FALLIDA.subtitulo;
export const TEXTO_ERROR_INICIO = 'Ocurrió un error al iniciar la visita.';

/**
 * The screen of one investigation visit: on every entry it reads the record afresh, starts the
 * visit when the record is not in state 1 and the investigator's tap on the home screen opened it
 * for that (any other opening of such a record goes back to the list), rewrites its backup and has
 * the store count the six sections; each card opens its section's form. The cards are the rows of
 * the sections table (`SECCIONES`): each gives its title, its screen and its completeness key; the
 * template draws each card's own value rows.
 */
@Component({
  selector: 'page-investigacion-accidente',
  imports: [
    NgTemplateOutlet,
    PipesModule,
    ContadorPreguntasComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
  ],
  templateUrl: './investigacion-accidente.page.html',
  styleUrl: './investigacion-accidente.page.scss',
})
export class InvestigacionAccidentePage {
  private readonly nav = inject(NavigationService);
  private readonly store = inject(InvestigacionAccidentesProvider);
  private readonly files = inject(FilesProvider);
  private readonly configProvider = inject(ConfigProvider);
  private readonly datosApp = inject(DatosAppProvider);
  private readonly avisos = inject(AvisosProvider);
  private readonly sincronizacion = inject(SincronizacionProvider);

  /** Passed parameters and the stack beneath, both as they are while the screen is created. */
  private readonly parametros = this.nav.params(inject(ActivatedRoute, { optional: true }) ?? undefined);
  private readonly pila = this.nav.parametrosDeLaPila();
  /** The investigator's tap opened the hub to start the visit; true until the visit is open. */
  private inicioPedido = inicioPedido(this.nav.parametrosPasados());

  readonly tarjetas = SECCIONES;
  readonly syncStatus = this.store.syncStatus;
  readonly configData = this.configProvider.getConfigData();

  gl_folio: string | number = '';
  token_visita = '';
  investigacion: IInvestigacion | null = null;
  /** The cards' values of `investigacion`, before their pipes. */
  valores: ValoresHub | null = null;

  /** The six sections' completeness as of the last count, under their completeness keys; null before. */
  estados: estados_formularios | null = null;

  cargaDatosFormulariosFinalizada = false;
  formulariosCompletos = false;
  /** Grows with every count, so each count creates its counters anew. */
  ronda = 0;

  /** Grows with every entry and every leave: answers of an earlier entry change nothing. */
  private entrada = 0;
  private trayectos: readonly unknown[] = [];
  /** True once the screen was sent away because its record may not be opened. */
  private despedida = false;

  constructor() {
    addIcons({ arrowBack, clipboard, create, search });
    const resueltos = resolverParametros(this.parametros, this.pila);
    this.gl_folio = resueltos.gl_folio;
    this.token_visita = resueltos.token_visita;
    this.datosApp.getTiposTrayectoAccidente().then(
      (filas) => {
        this.trayectos = Array.isArray(filas) ? filas : [];
        if (this.investigacion) this.valores = valoresHub(this.investigacion, this.trayectos);
      },
      (error) => console.error('No se pudo leer el catálogo de accidentes de trayecto', error),
    );
  }

  /** Every time the hub is about to become the active screen: the load and the count, side by side. */
  ionViewWillEnter(): void {
    this.entrada++;
    void this.loadDatosInvestigacion();
    void this.contarRespuestasFormularios();
  }

  /**
   * The hub is on screen: the summary's files load behind it, so that "ver Resumen" opens the
   * summary without waiting for them.
   */
  ionViewDidEnter(): void {
    void trasPintar().then(() => this.nav.precargar('pdfInvestigacionPage'));
  }

  /** A pushed form or the hub's own closing: the counters go, to be created again from the next count. */
  ionViewWillLeave(): void {
    this.entrada++;
    this.cargaDatosFormulariosFinalizada = false;
  }

  // ---------------------------------------------------------------- load, start, backup

  async loadDatosInvestigacion(): Promise<void> {
    const entrada = this.entrada;
    let registro: unknown;
    let contexto: ContextoApertura;
    try {
      registro = await this.store.getInvestigacionDeLaVisita(this.gl_folio, this.token_visita);
      if (!esRegistro(registro)) throw new Error('No hay una investigación guardada con este folio.');
      contexto = await this.contextoApertura();
    } catch (error) {
      console.error('No se pudo cargar la investigación', error);
      if (entrada === this.entrada) void this.avisos.alerta('Error', TEXTO_ERROR_CARGA);
      return;
    }
    if (entrada !== this.entrada) return;
    // A download replaced the notification by a newer version (another folio, the same visit):
    // the hub goes on with the record's folio, and so do the screens it opens. The count started
    // beside this load asked for the old folio and found nothing; it is asked again.
    if (!looseEquals(registro.gl_folio, this.gl_folio)) {
      this.gl_folio = registro.gl_folio;
      void this.contarRespuestasFormularios();
    }
    const paso = entradaHub(registro, contexto, this.inicioPedido);
    if (paso === 'despedir') {
      void this.despedir();
      return;
    }
    this.mostrar(registro);
    if (paso === 'mostrar') {
      this.inicioPedido = false;
      this.respaldar(registro);
      return;
    }
    // A record that needs its start is backed up once the start is admitted: a run may take it
    // meanwhile, and its backup is then the run's.
    void this.iniciarVisitaInvestigacion(contexto, registro);
  }

  /**
   * Moves the record to state 1 through the store, as long as the record as stored then is still
   * one the hub may open; then rewrites the backup of the record as loaded (`respaldo`), unless the
   * start was refused.
   */
  async iniciarVisitaInvestigacion(contexto: ContextoApertura, respaldo?: IInvestigacion): Promise<void> {
    const entrada = this.entrada;
    try {
      const iniciada = await this.store.iniciarInvestigacionAdmitida(this.gl_folio, this.token_visita, (r) => hubAdmite(r, contexto));
      this.inicioPedido = false;
      if (respaldo) this.respaldar(respaldo);
      if (entrada === this.entrada) this.mostrar(iniciada);
    } catch (error) {
      if (error instanceof InvestigacionEnVueloError) {
        void this.despedir();
        return;
      }
      // The record stays as it was stored, which the backup describes.
      if (respaldo) this.respaldar(respaldo);
      console.error('No se pudo iniciar la visita', error);
      void this.avisos.alerta('Error', TEXTO_ERROR_INICIO);
    }
  }

  /** Rewrites the record's backup file; nothing waits for it and a failure is only logged. */
  private respaldar(registro: IInvestigacion): void {
    try {
      this.files
        ._guardarArchivo({
          carpeta: CARPETA_RESPALDO,
          nombre_archivo: nombreRespaldoInvestigacion(this.gl_folio, this.token_visita),
          data: registro,
        })
        .catch((error: unknown) => console.error('No se pudo escribir el respaldo de la investigación', error));
    } catch (error) {
      console.error('No se pudo escribir el respaldo de la investigación', error);
    }
  }

  private contextoApertura(): Promise<ContextoApertura> {
    return leerContextoApertura(this.configProvider, this.sincronizacion);
  }

  private mostrar(registro: IInvestigacion): void {
    this.investigacion = registro;
    this.valores = valoresHub(registro, this.trayectos);
  }

  /** The record is being sent or changed meanwhile: the investigator is told and taken to the list. */
  private async despedir(): Promise<void> {
    if (this.despedida) return;
    this.despedida = true;
    await this.avisos.alerta(TITULO_EN_VUELO, TEXTO_EN_VUELO);
    try {
      await this.nav.setRoot('HomePage');
    } catch (error) {
      console.error('No se pudo volver a la lista de investigaciones', error);
    }
  }

  // ---------------------------------------------------------------- count

  async contarRespuestasFormularios(): Promise<void> {
    const entrada = this.entrada;
    let estados: estados_formularios;
    try {
      estados = await this.store.validarDatosFormularios(this.gl_folio, this.token_visita);
    } catch (error) {
      console.error('No se pudieron contar las respuestas de los formularios', error);
      return;
    }
    if (entrada !== this.entrada || estados === null || typeof estados !== 'object') return;
    this.estados = estados;
    this.ronda++;
    this.cargaDatosFormulariosFinalizada = true;
    this.formulariosCompletos = formulariosCompletos(estados, this.configData.bo_validar_formularios);
  }

  /** The completeness of a card's section as of the last count. */
  estadoDe(tarjeta: Seccion): estado_formulario | null | undefined {
    return this.estados?.[tarjeta.completitud];
  }

  // The six sections' states under the names the hub has always given them.
  get estadoFormDatosNotificacion(): estado_formulario | null | undefined {
    return this.estadoDeSeccion('datos_notificacion');
  }
  get estadoFormDatosTrabajadorAfectado(): estado_formulario | null | undefined {
    return this.estadoDeSeccion('datos_trabajador');
  }
  get estadoFormDatosEmpleador(): estado_formulario | null | undefined {
    return this.estadoDeSeccion('datos_empleador');
  }
  get estadoFormDatosAccidente(): estado_formulario | null | undefined {
    return this.estadoDeSeccion('datos_accidente');
  }
  get estadoFormDatosDocumentosAccidente(): estado_formulario | null | undefined {
    return this.estadoDeSeccion('datos_documentacion_accidente');
  }
  get estadoFormDatosConclusiones(): estado_formulario | null | undefined {
    return this.estadoDeSeccion('datos_conclusiones');
  }

  private estadoDeSeccion(seccion: SeccionIngresada): estado_formulario | null | undefined {
    return this.estadoDe(seccionDe(seccion));
  }

  // ---------------------------------------------------------------- opening other screens

  /** The card's edit button: its section's form. */
  abrir(tarjeta: Seccion): Promise<void> {
    return this.abrirFormulario(tarjeta.pantalla);
  }

  // The six forms under the names the hub has always given their openings.
  goToFormDatosNotificacion(): Promise<void> {
    return this.abrir(seccionDe('datos_notificacion'));
  }
  goToFormTrabajador(): Promise<void> {
    return this.abrir(seccionDe('datos_trabajador'));
  }
  goToFormEmpleador(): Promise<void> {
    return this.abrir(seccionDe('datos_empleador'));
  }
  goToFormAccidente(): Promise<void> {
    return this.abrir(seccionDe('datos_accidente'));
  }
  goToFormDocumentacionAccidente(): Promise<void> {
    return this.abrir(seccionDe('datos_documentacion_accidente'));
  }
  goToFormConclusion(): Promise<void> {
    return this.abrir(seccionDe('datos_conclusiones'));
  }

  /** "Ver Detalle": the notification's details over the hub; closing them changes nothing here. */
  openHintModal(): Promise<void> {
    return this.presentar('ModalPage', nombreDetalle(this.gl_folio));
  }

  /** "ver Resumen": the summary over the hub, never pushed, so closing it does not enter the hub again. */
  verResumen(): Promise<void> {
    return this.presentar('pdfInvestigacionPage', 'Resumen Investigación Accidente');
  }

  /** The back arrow: the hub closes and the screen beneath becomes active again. */
  async botonVolver(): Promise<void> {
    try {
      await this.nav.pop();
    } catch (error) {
      console.error('No se pudo volver', error);
    }
  }

  private async abrirFormulario(pantalla: ScreenName): Promise<void> {
    try {
      // A form is a large screen: its building waits for the tap's own paint.
      await trasPintar();
      await this.nav.push(pantalla, { gl_folio: this.gl_folio, token_visita: this.token_visita });
    } catch (error) {
      console.error(`No se pudo abrir la pantalla ${pantalla}`, error);
    }
  }

  /** Presents a screen over the hub, its dialog named by its title. */
  private async presentar(pantalla: ScreenName, nombre: string): Promise<void> {
    try {
      await this.nav.present(
        pantalla,
        { gl_folio: this.gl_folio, token_visita: this.token_visita },
        { cssClass: INSET_MODAL_CLASS, nombre },
      );
    } catch (error) {
      console.error(`No se pudo abrir la pantalla ${pantalla}`, error);
    }
  }
}
