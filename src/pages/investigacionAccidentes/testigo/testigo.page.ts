import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { DatePickerComponent } from '../../../components/date-picker/date-picker.component';
import { FormatRut } from '../../../components/formatRut/format-rut.directive';
import { TestigoModel } from '../../../models/testigo.model';
import type { ResultadoFirma } from '../../signature/signature.page';
import { VALIDATION_MESSAGES } from '../../../validators/config/testigo/messages';
import { MARCO_SUBFORMULARIO } from '../formulario-base';
import { Subformulario } from '../formulario-base/subformulario';
import { TestigoForm, crearTestigoForm, registroDeTestigo, valoresDeTestigo } from './controles';

export const TITULO_TESTIGO = 'Persona Entrevistada o Declaración de testigo';

/**
 * One person interviewed or one witness statement, edited on its holder (`TestigoModel`) for the
 * documentation form: RUN, interview date, name, relation, the signature drawn on the screen and
 * one verification attachment. "Guardar" is never refused: an incomplete witness is stored with
 * `valid` false and the documentation form's own save names it.
 */
@Component({
  selector: 'page-testigo',
  imports: [...MARCO_SUBFORMULARIO, DatePickerComponent, FormatRut, IonHeader, IonContent, IonButton, IonInput],
  templateUrl: './testigo.page.html',
  styleUrls: ['../formulario-base/subformulario.scss', './testigo.page.scss'],
})
export class TestigoPage extends Subformulario<TestigoModel, TestigoForm> {
  readonly titulo = TITULO_TESTIGO;
  readonly validation_messages = VALIDATION_MESSAGES;
  protected readonly parametroTitular = 'testigo';
  protected readonly tipoAdjuntos = 'testigo';

  testigoForm!: TestigoForm;
  /** The signature shown: a PNG data address, or null. */
  signatureImage: string | null = null;
  /** True while the signature screen is open. */
  firmando = false;

  get formulario(): TestigoForm {
    return this.testigoForm;
  }

  /** The holder of the witness being edited, when the screen was opened with one. */
  get testigo(): TestigoModel | null {
    return this.titular;
  }

  protected esTitular(valor: unknown): valor is TestigoModel {
    return valor instanceof TestigoModel;
  }

  initForm(): void {
    this.testigoForm = crearTestigoForm();
  }

  protected loadDatos(): void {
    this.loadDatosTestigo();
  }

  /**
   * The stored witness into the form and its signature (the screen's attachment list started as a
   * copy of the record's); every control touched.
   */
  loadDatosTestigo(): void {
    const values = this.titular?.values;
    if (values) {
      this.testigoForm.setValue(valoresDeTestigo(values));
      this.signatureImage = typeof values.firma === 'string' && values.firma !== '' ? values.firma : null;
    }
    this._validateAllFormFields(this.testigoForm);
  }

  /** Opens the signature screen; a returned drawing replaces the signature, a cancel keeps it. */
  async registrarFirma(): Promise<void> {
    if (this.firmando) return;
    this.firmando = true;
    try {
      const resultado = await this.nav.present<ResultadoFirma>('SignaturePage', { gl_folio: '' }, { cssClass: 'inset-modal' });
      const imagen = resultado?.signatureImage;
      if (typeof imagen === 'string' && imagen !== '') this.signatureImage = imagen;
    } catch (error) {
      console.error('No se pudo abrir el registro de firma', error);
    } finally {
      this.firmando = false;
    }
  }

  /** "Guardar": the record to the holder, whatever its checks say, then back. */
  save(): Promise<void> {
    return this.guardarYSalir((testigo) => {
      testigo.editTestigo(registroDeTestigo(this.testigoForm, this.signatureImage, this.entregarAdjuntos(testigo)));
      return true;
    });
  }
}
