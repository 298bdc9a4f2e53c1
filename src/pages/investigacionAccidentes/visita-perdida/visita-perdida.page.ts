import { Component, ElementRef, Injector, OnDestroy, OnInit, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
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
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { NavigationService } from '../../../app/navigation';
import { Autosize } from '../../../components/autosize/autosize.directive';
import { DatePickerComponent } from '../../../components/date-picker/date-picker.component';
import { SearchableSelectComponent } from '../../../components/searchable-select/searchable-select.component';
import { now, toIso } from '../../../platform/dates';
import { AvisosProvider } from '../../../providers/avisos/avisos';
import { InvestigacionAccidentesProvider } from '../../../providers/investigacion-accidente/investigacion-accidente';
import { IInvestigacion, VisitaPerdida } from '../../../providers/investigacion-accidente/investigacion-accidente.model';
import { VALIDATION_MESSAGES } from '../../../validators/config/visita-perdida/messages';
import { SalidaFormulario } from '../formulario-base/salida-formulario';
import { ALERTA_CARGA_FALLIDA } from '../formulario-base/textos';
import { CampoResultadoComponent } from '../resultado-visita/campo-resultado.component';
import { ResultadoVisitaService } from '../resultado-visita/resultado-visita';
import { TIPOS_VISITA_PERDIDA, TITULO_VISITA_PERDIDA_REGISTRADA, aplicarVisitaPerdida } from './visita-perdida-rules';

export type VisitaPerdidaForm = FormGroup<{
  id_motivo_visita_perdida: FormControl<number | ''>;
  fc_visita_perdida: FormControl<string>;
  observaciones: FormControl<string>;
}>;

/** Records that a visit did not take place (no such address, nobody there) and sends it. */
@Component({
  selector: 'page-visita-perdida',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonTextarea,
    Autosize,
    SearchableSelectComponent,
    DatePickerComponent,
    CampoResultadoComponent,
  ],
  templateUrl: './visita-perdida.page.html',
  styleUrl: '../resultado-visita/resultado-visita.scss',
})
export class VisitaPerdidaPage implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavigationService);
  private readonly store = inject(InvestigacionAccidentesProvider);
  private readonly avisos = inject(AvisosProvider);
  private readonly resultado = inject(ResultadoVisitaService);

  gl_folio = '';
  token_visita = '';
  readonly tipos_visita_perdida = TIPOS_VISITA_PERDIDA;
  readonly fecha_actual = toIso(now());
  investigacion: IInvestigacion | [] | undefined;
  readonly validation_messages = VALIDATION_MESSAGES;
  visitaPerdidaForm!: VisitaPerdidaForm;
  /** True from a press of "Finalizar" until it fails. */
  enviando = false;
  /** The phone's back button and the swipe-back gesture go through the back arrow. */
  private readonly salida = new SalidaFormulario(inject(Injector), inject(ElementRef), () => void this.botonVolver());

  constructor() {
    addIcons({ arrowBack });
  }

  ngOnInit(): void {
    this.initForm();
    const params = this.nav.params<{ gl_folio?: unknown; token_visita?: unknown }>(this.route);
    this.gl_folio = String(params.gl_folio ?? '');
    this.token_visita = String(params.token_visita ?? '');
    this.loadDatosApp();
    void this.loadDatosNotificacion();
  }

  ionViewDidEnter(): void {
    this.salida.activar();
  }

  ionViewWillLeave(): void {
    this.salida.desactivar();
  }

  ngOnDestroy(): void {
    this.salida.desactivar();
  }

  initForm(): void {
    this.visitaPerdidaForm = new FormGroup({
      id_motivo_visita_perdida: new FormControl<number | ''>('', { nonNullable: true, validators: Validators.required }),
      fc_visita_perdida: new FormControl(this.fecha_actual, { nonNullable: true, validators: Validators.required }),
      observaciones: new FormControl('', { nonNullable: true, validators: Validators.required }),
    });
  }

  /** The motives are fixed: nothing to read. */
  loadDatosApp(): void {
    // no catalog
  }

  async loadDatosNotificacion(): Promise<void> {
    try {
      this.investigacion = await this.store.getInvestigacionesByFolio(this.gl_folio, this.token_visita);
    } catch (error) {
      console.error('No se pudo cargar la investigación', error);
      await this.avisos.alerta(ALERTA_CARGA_FALLIDA.titulo, ALERTA_CARGA_FALLIDA.subtitulo);
    }
  }

  /** Puts the outcome into the loaded record; the stored one is written by "Finalizar". */
  guardar(values: VisitaPerdida = this.visitaPerdidaForm.getRawValue()): void {
    if (this.investigacion && !Array.isArray(this.investigacion)) aplicarVisitaPerdida(this.investigacion, values);
  }

  async onSubmit(formValues: VisitaPerdida = this.visitaPerdidaForm.getRawValue()): Promise<void> {
    if (this.enviando) return;
    this.enviando = true;
    const valido = this.visitaPerdidaForm.valid;
    if (valido) this.guardar(formValues);
    const fin = await this.resultado.finalizar({
      gl_folio: this.gl_folio,
      token_visita: this.token_visita,
      formularioValido: valido,
      investigacion: this.investigacion,
      aplicar: (registro) => aplicarVisitaPerdida(registro, formValues),
      tituloRegistrada: TITULO_VISITA_PERDIDA_REGISTRADA,
    });
    if (fin !== 'finalizada' && fin !== 'registro_no_disponible') this.enviando = false;
  }

  botonVolver(): Promise<void> {
    return this.resultado.volver();
  }
}
