/*
 * Supplies what is particular to a lost visit: its form, its two fixed motives and the way its
 * values are written into a record. The flow itself, including `onSubmit`, comes from
 * `PantallaResultado`, which reaches this form through `formularioResultado` and this outcome
 * through `aplicar`.
 */
import { Component } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { Autosize } from '../../../components/autosize/autosize.directive';
import { DatePickerComponent } from '../../../components/date-picker/date-picker.component';
import { IInvestigacion, VisitaPerdida } from '../../../providers/investigacion-accidente/investigacion-accidente.model';
import { VALIDATION_MESSAGES } from '../../../validators/config/visita-perdida/messages';
import { CampoCatalogoComponent } from '../formulario-base/campo-catalogo.component';
import { CampoFormularioComponent } from '../formulario-base/campo-formulario.component';
import { MarcoResultadoComponent } from '../resultado-visita/marco-resultado.component';
import { PantallaResultado } from '../resultado-visita/pantalla-resultado';
import { fechaNoPosteriorAHoy } from '../resultado-visita/resultado-visita-rules';
import { TIPOS_VISITA_PERDIDA, TITULO_VISITA_PERDIDA_REGISTRADA, aplicarVisitaPerdida } from './visita-perdida-rules';

/**
 * The motive is '' until one is chosen and a number afterwards, so the required check can tell
 * "not chosen" from a real id.
 */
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
    MarcoResultadoComponent,
    CampoCatalogoComponent,
    CampoFormularioComponent,
    IonTextarea,
    Autosize,
    DatePickerComponent,
  ],
  templateUrl: './visita-perdida.page.html',
  styleUrl: '../resultado-visita/resultado-visita.scss',
})
export class VisitaPerdidaPage extends PantallaResultado<VisitaPerdida> {
  readonly tipos_visita_perdida = TIPOS_VISITA_PERDIDA;
  readonly validation_messages = VALIDATION_MESSAGES;
  visitaPerdidaForm!: VisitaPerdidaForm;
  protected readonly tituloRegistrada = TITULO_VISITA_PERDIDA_REGISTRADA;

  /**
   * Being a getter, it hands out whatever form `initForm` last built instead of a reference taken
   * too early.
   */
  protected get formularioResultado(): VisitaPerdidaForm {
    return this.visitaPerdidaForm;
  }

  /**
   * `fecha_actual` must already be set, since it becomes the initial date. With `nonNullable`, a
   * reset returns to these initial values, not to null. A date of tomorrow gets the error
   * 'isAfter' and keeps the form invalid.
   */
  initForm(): void {
    this.visitaPerdidaForm = new FormGroup({
      id_motivo_visita_perdida: new FormControl<number | ''>('', { nonNullable: true, validators: Validators.required }),
      fc_visita_perdida: new FormControl(this.fecha_actual, { nonNullable: true, validators: [Validators.required, fechaNoPosteriorAHoy] }),
      observaciones: new FormControl('', { nonNullable: true, validators: Validators.required }),
    });
  }

  /** The motives are fixed: nothing to read. */
  loadDatosApp(): void {
    // no catalog
  }

  /**
   * Changes the given record in place and returns nothing; members other than the flag and the
   * outcome keep their values, and storing the record is not done here.
   */
  protected aplicar(registro: IInvestigacion, valores: VisitaPerdida): void {
    aplicarVisitaPerdida(registro, valores);
  }
}
