/*
 * Collects the motive, date and observations for handing back a visit and writes them onto its
 * record. The page supplies its form, its motive catalogue and its write step to the base class
 * `PantallaResultado`. A change of motive runs through one subscription, which updates both the
 * rules of the free-text field and its visibility. The form does not exist until `initForm` has
 * run, so nothing may read its controls earlier.
 */
import { Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { Autosize } from '../../../components/autosize/autosize.directive';
import { DatePickerComponent } from '../../../components/date-picker/date-picker.component';
import { DatosAppProvider } from '../../../providers/datos-app/datos-app';
import { ItemCatalogo } from '../../../providers/datos-app/datos-app.model';
import { DevolverVisita, IInvestigacion } from '../../../providers/investigacion-accidente/investigacion-accidente.model';
import { VALIDATION_MESSAGES } from '../../../validators/config/devolver-visita/messages';
import { CampoCatalogoComponent } from '../formulario-base/campo-catalogo.component';
import { CampoFormularioComponent } from '../formulario-base/campo-formulario.component';
import { MarcoResultadoComponent } from '../resultado-visita/marco-resultado.component';
import { PantallaResultado } from '../resultado-visita/pantalla-resultado';
import { fechaNoPosteriorAHoy } from '../resultado-visita/resultado-visita-rules';
import { TITULO_DEVOLUCION_REGISTRADA, aplicarDevolucion, esMotivoOtro, reglasOtroMotivo } from './devolver-visita-rules';

/**
 * The motive may be a number or a text, as catalogue ids come in both forms, and the empty text
 * means that none is chosen.
 */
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
    MarcoResultadoComponent,
    CampoCatalogoComponent,
    CampoFormularioComponent,
    IonInput,
    IonTextarea,
    Autosize,
    DatePickerComponent,
  ],
  templateUrl: './devolver-visita.page.html',
  styleUrl: '../resultado-visita/resultado-visita.scss',
})
export class DevolverVisitaPage extends PantallaResultado<DevolverVisita> {
  private readonly datosApp = inject(DatosAppProvider);
  private readonly destroyRef = inject(DestroyRef);

  tipos_devolver_visita: ItemCatalogo[] = [];
  readonly validation_messages = VALIDATION_MESSAGES;
  /**
   * Undefined while no motive is chosen; `muestraOtroMotivo` is worked out from it.
   */
  tipoVisitaDevolverSeleccionada: unknown;
  devolverVisitaForm!: DevolverVisitaForm;
  protected readonly tituloRegistrada = TITULO_DEVOLUCION_REGISTRADA;

  /**
   * A getter, because the form is assigned in `initForm` and a field initialiser would capture
   * undefined.
   */
  protected get formularioResultado(): DevolverVisitaForm {
    return this.devolverVisitaForm;
  }

  initForm(): void {
    // `fecha_actual` is read once here, so it must be set beforehand. The controls are
    // non-nullable: a reset returns them to these initial values instead of null.
    this.devolverVisitaForm = new FormGroup({
      id_motivo_devolver_visita: new FormControl<string | number>('', { nonNullable: true, validators: Validators.required }),
      gl_otro_motivo: new FormControl('', { nonNullable: true }),
      fc_devolver_visita: new FormControl(this.fecha_actual, {
        nonNullable: true,
        validators: [Validators.required, fechaNoPosteriorAHoy],
      }),
      observaciones: new FormControl('', { nonNullable: true, validators: Validators.required }),
    });
    // The `DestroyRef` is passed explicitly because `takeUntilDestroyed` without one works only in
    // an injection context, which this method need not have.
    this.devolverVisitaForm.controls.id_motivo_devolver_visita.valueChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((motivo) => this.cambioMotivo(motivo));
  }

  /**
   * A failed read is logged and not passed on, so the page still opens, with the motive list it
   * already had, at first an empty one.
   */
  async loadDatosApp(): Promise<void> {
    try {
      const motivos = await this.datosApp.getTiposMotivoFin();
      this.tipos_devolver_visita = Array.isArray(motivos) ? motivos : [];
    } catch (error) {
      console.error('No se pudieron leer los motivos de devolución', error);
    }
  }

  /** Shows "Otro Motivo" with its rules for the other motive; any other choice drops the rules, not the text. */
  cambioMotivo(motivoSelected: unknown): void {
    this.tipoVisitaDevolverSeleccionada = motivoSelected === '' || motivoSelected === null ? undefined : motivoSelected;
    const otro = this.devolverVisitaForm.controls.gl_otro_motivo;
    // `setValidators` replaces the earlier rules but does not re-check the value; without the next
    // call the old status would stay. For example, "abc" is too short under motive 4 and becomes
    // valid once motive 1 is chosen.
    otro.setValidators(reglasOtroMotivo(motivoSelected));
    otro.updateValueAndValidity();
  }

  get muestraOtroMotivo(): boolean {
    return esMotivoOtro(this.tipoVisitaDevolverSeleccionada);
  }

  /**
   * Changes the given record in place, flag and outcome together; storing it is not done here.
   */
  protected aplicar(registro: IInvestigacion, valores: DevolverVisita): void {
    aplicarDevolucion(registro, valores);
  }
}
