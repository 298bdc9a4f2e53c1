import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, Input, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { save } from 'ionicons/icons';
import { NavigationService } from '../../../../app/navigation';
import { PipesModule } from '../../../../pipes/pipes.module';
import { AvisosProvider } from '../../../../providers/avisos/avisos';
import { DatosAppProvider } from '../../../../providers/datos-app/datos-app';
import { InvestigacionAccidentesProvider } from '../../../../providers/investigacion-accidente/investigacion-accidente';
import { IInvestigacion } from '../../../../providers/investigacion-accidente/investigacion-accidente.model';
import { ALERTA_CARGA_FALLIDA, TEXTO_CARGANDO } from '../../formulario-base/textos';
import { esRegistro } from '../investigacion-accidente-rules';
import { cargarResumen } from './cargar-resumen';
import { catalogosVacios, CatalogosResumen, leerCatalogosResumen } from './catalogos-resumen';
import { crearDatosPdf, DatosPdf, DISENO_RESUMEN, SECCIONES_RESUMEN, SeccionResumen } from './diseno';
import { FinalizacionResumen } from './finalizacion-resumen';
import { htmlResumen, _outerHTML } from './html-resumen';
import { ContenidoEnfocable } from '../../../../components/contenido-enfocable.directive';
import { _isEmpty, _transformBool, _typeArray, FilaMostrada, resumenMostrado } from './reglas';

export const TEXTO_CARGANDO_PDF = 'Cargando PDF...';

/**
 * The summary of one investigation: every entered section as a table of labelled rows in the
 * words of the catalogs, read-only. "Finalizar" stores the rendered report in the record, marks
 * the visit for sending and returns to the home screen; "Cerrar" leaves the hub as it was.
 */
@Component({
  selector: 'page-pdf-investigacion',
  imports: [PipesModule, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonFooter, ContenidoEnfocable],
  templateUrl: './pdf-investigacion.page.html',
  styleUrl: './pdf-investigacion.page.scss',
  // The summary is read-only: once filled it changes only with its own steps, each of which asks
  // for its check, so the other screens' checks do not walk its rows again.
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class pdfInvestigacionPage implements OnInit {
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly nav = inject(NavigationService);
  private readonly store = inject(InvestigacionAccidentesProvider);
  private readonly datosApp = inject(DatosAppProvider);
  private readonly avisos = inject(AvisosProvider);
  private readonly finalizacion = inject(FinalizacionResumen);
  private readonly cambios = inject(ChangeDetectorRef);

  @Input() gl_folio: unknown = '';
  @Input() token_visita: unknown = '';

  readonly secciones = SECCIONES_RESUMEN;
  readonly diseno = DISENO_RESUMEN;
  readonly _isEmpty = _isEmpty;
  readonly _typeArray = _typeArray;
  readonly _transformBool = _transformBool;
  readonly _outerHTML = _outerHTML;

  datos_pdf: DatosPdf = crearDatosPdf();
  /** What each section's table shows, worked out from `datos_pdf` once it has been filled. */
  filas: Record<SeccionResumen, FilaMostrada[]> = resumenMostrado(this.datos_pdf);
  /** The catalogs that name the rows, each replaced once read. */
  readonly catalogos: CatalogosResumen = catalogosVacios();
  /** The record as read; the empty list when the user has no stored records. */
  investigacion: IInvestigacion | [] | undefined;
  /** The rows are filled and the summary area is shown. */
  datos_cargados = false;
  /** From a press of "Finalizar" until it fails. */
  finalizando = false;

  /** Settles once every catalog read has ended. */
  private catalogosLeidos: Promise<void> = Promise.resolve();
  /** Settles once the record is read and the rows filled, or the read failed. */
  cargado: Promise<void> = Promise.resolve();

  constructor() {
    addIcons({ save });
    this.avisos.mostrarCarga({ content: TEXTO_CARGANDO, enableBackdropDismiss: true });
    this.initForm();
    this.loadDatosApp();
  }

  ngOnInit(): void {
    this.cargado = this.loadDatosPdf();
  }

  /** "Finalizar" is offered once the whole summary of a stored record is on screen, and not twice. */
  get puedeFinalizar(): boolean {
    return this.datos_cargados && esRegistro(this.investigacion) && !this.finalizando;
  }

  /** The stored record read, for the header; none before the read or without records. */
  get registro(): IInvestigacion | undefined {
    return esRegistro(this.investigacion) ? this.investigacion : undefined;
  }

  /** The layout afresh: every row at its starting value. */
  initForm(): void {
    this.datos_pdf = crearDatosPdf();
  }

  /** Starts every catalog read; returns at once. */
  loadDatosApp(): void {
    this.catalogosLeidos = leerCatalogosResumen(this.datosApp, this.catalogos);
  }

  /**
   * Reads the record by its visit (a download that changed the folio meanwhile is followed), waits
   * for the catalogs as well, then fills every section in one go.
   */
  async loadDatosPdf(): Promise<void> {
    let registro: IInvestigacion | [];
    try {
      [, registro] = await Promise.all([this.catalogosLeidos, this.store.getInvestigacionDeLaVisita(this.gl_folio, this.token_visita)]);
    } catch (error) {
      console.error('No se pudo cargar la investigación del resumen', error);
      await this.avisos.ocultarCarga();
      await this.avisos.alerta(ALERTA_CARGA_FALLIDA.titulo, ALERTA_CARGA_FALLIDA.subtitulo);
      return;
    }
    this.investigacion = registro;
    if (esRegistro(registro)) {
      this.gl_folio = registro.gl_folio;
      cargarResumen(this.datos_pdf, registro, this.catalogos);
    }
    this.filas = resumenMostrado(this.datos_pdf);
    this.datos_cargados = true;
    this.cambios.markForCheck();
    await this.avisos.ocultarCarga();
  }

  /** "Finalizar": the summary area as rendered goes into the record, then the visit is finished. */
  async generarHtmlResumen(): Promise<void> {
    if (!this.puedeFinalizar) return;
    this.finalizando = true;
    this.cambios.markForCheck();
    this.avisos.mostrarCarga({ content: TEXTO_CARGANDO_PDF, enableBackdropDismiss: true });
    const area = this.host.nativeElement.querySelector('#printable-area');
    const investigacion = this.investigacion as IInvestigacion;
    if (area) investigacion.html_resumen_investigacion = htmlResumen(area);
    await this.avisos.ocultarCarga();
    if (!area) {
      console.error('No se encontró el área del resumen');
      this.finalizando = false;
      this.cambios.markForCheck();
      return;
    }
    await this.finalizar();
  }

  /** The two writes and what follows them; a failure gives "Finalizar" back. */
  async finalizar(): Promise<void> {
    const investigacion = this.investigacion as IInvestigacion;
    const fin = await this.finalizacion.finalizar({
      gl_folio: this.gl_folio,
      token_visita: this.token_visita,
      html: investigacion.html_resumen_investigacion ?? '',
      cerrarPantalla: () => this.dismiss(),
    });
    if (fin === 'error_guardar' || fin === 'error_finalizar') {
      this.finalizando = false;
      this.cambios.markForCheck();
    }
  }

  /** "Cerrar": the hub beneath as it was; nothing is written. */
  dismiss(): Promise<boolean> {
    return this.nav.dismiss();
  }
}
