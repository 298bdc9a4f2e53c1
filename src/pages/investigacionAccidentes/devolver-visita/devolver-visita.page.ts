import { Component, DestroyRef, ElementRef, Injector, OnDestroy, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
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
import { IonInput } from '@ionic/angular/ion-input';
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
import { DatosAppProvider } from '../../../providers/datos-app/datos-app';
import { ItemCatalogo } from '../../../providers/datos-app/datos-app.model';
import { InvestigacionAccidentesProvider } from '../../../providers/investigacion-accidente/investigacion-accidente';
import { DevolverVisita, IInvestigacion } from '../../../providers/investigacion-accidente/investigacion-accidente.model';
import { VALIDATION_MESSAGES } from '../../../validators/config/devolver-visita/messages';
import { SalidaFormulario } from '../formulario-base/salida-formulario';
import { ALERTA_CARGA_FALLIDA } from '../formulario-base/textos';
import { CampoResultadoComponent } from '../resultado-visita/campo-resultado.component';
import { ResultadoVisitaService } from '../resultado-visita/resultado-visita';
import { TITULO_DEVOLUCION_REGISTRADA, aplicarDevolucion, esMotivoOtro, reglasOtroMotivo } from './devolver-visita-rules';

export type DevolverVisitaForm = FormGroup<{
  id_motivo_devolver_visita: FormControl<string | number>;
  gl_otro_motivo: FormControl<string>;
  fc_devolver_visita: FormControl<string>;
  observaciones: FormControl<string>;
}>;

/** Ends an assigned visit without an investigation: motive, date and observations, then sending. */
@Component({
  selector: 'page-devolver-visita',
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
    IonInput,
    IonTextarea,
    Autosize,
    SearchableSelectComponent,
    DatePickerComponent,
    CampoResultadoComponent,
  ],
  templateUrl: './devolver-visita.page.html',
  styleUrl: '../resultado-visita/resultado-visita.scss',
})
export class DevolverVisitaPage implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavigationService);
  private readonly datosApp = inject(DatosAppProvider);
  private readonly store = inject(InvestigacionAccidentesProvider);
  private readonly avisos = inject(AvisosProvider);
  private readonly resultado = inject(ResultadoVisitaService);
  private readonly destroyRef = inject(DestroyRef);

  gl_folio = '';
  token_visita = '';
  tipos_devolver_visita: ItemCatalogo[] = [];
  readonly fecha_actual = toIso(now());
  investigacion: IInvestigacion | [] | undefined;
  readonly validation_messages = VALIDATION_MESSAGES;
  tipoVisitaDevolverSeleccionada: unknown;
  devolverVisitaForm!: DevolverVisitaForm;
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
    void this.loadDatosApp();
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
    this.devolverVisitaForm = new FormGroup({
      id_motivo_devolver_visita: new FormControl<string | number>('', { nonNullable: true, validators: Validators.required }),
      gl_otro_motivo: new FormControl('', { nonNullable: true }),
      fc_devolver_visita: new FormControl(this.fecha_actual, { nonNullable: true, validators: Validators.required }),
      observaciones: new FormControl('', { nonNullable: true, validators: Validators.required }),
    });
    this.devolverVisitaForm.controls.id_motivo_devolver_visita.valueChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((motivo) => this.cambioMotivo(motivo));
  }

  async loadDatosApp(): Promise<void> {
    try {
      const motivos = await this.datosApp.getTiposMotivoFin();
      this.tipos_devolver_visita = Array.isArray(motivos) ? motivos : [];
    } catch (error) {
      console.error('No se pudieron leer los motivos de devolución', error);
    }
  }

  async loadDatosNotificacion(): Promise<void> {
    try {
      this.investigacion = await this.store.getInvestigacionesByFolio(this.gl_folio, this.token_visita);
    } catch (error) {
      console.error('No se pudo cargar la investigación', error);
      await this.avisos.alerta(ALERTA_CARGA_FALLIDA.titulo, ALERTA_CARGA_FALLIDA.subtitulo);
    }
  }

  /** Shows "Otro Motivo" with its rules for the other motive; any other choice drops the rules, not the text. */
  cambioMotivo(motivoSelected: unknown): void {
    this.tipoVisitaDevolverSeleccionada = motivoSelected === '' || motivoSelected === null ? undefined : motivoSelected;
    const otro = this.devolverVisitaForm.controls.gl_otro_motivo;
    otro.setValidators(reglasOtroMotivo(motivoSelected));
    otro.updateValueAndValidity();
  }

  get muestraOtroMotivo(): boolean {
    return esMotivoOtro(this.tipoVisitaDevolverSeleccionada);
  }

  /** Puts the outcome into the loaded record; the stored one is written by "Finalizar". */
  guardar(values: DevolverVisita = this.devolverVisitaForm.getRawValue()): void {
    if (this.investigacion && !Array.isArray(this.investigacion)) aplicarDevolucion(this.investigacion, values);
  }

  async onSubmit(formValues: DevolverVisita = this.devolverVisitaForm.getRawValue()): Promise<void> {
    if (this.enviando) return;
    this.enviando = true;
    const valido = this.devolverVisitaForm.valid;
    if (valido) this.guardar(formValues);
    const fin = await this.resultado.finalizar({
      gl_folio: this.gl_folio,
      token_visita: this.token_visita,
      formularioValido: valido,
      investigacion: this.investigacion,
      aplicar: (registro) => aplicarDevolucion(registro, formValues),
      tituloRegistrada: TITULO_DEVOLUCION_REGISTRADA,
    });
    if (fin !== 'finalizada' && fin !== 'registro_no_disponible') this.enviando = false;
  }

  botonVolver(): Promise<void> {
    return this.resultado.volver();
  }
}
