import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { InstitucionModel, camposDeTipo } from '../../../models/institucion.model';
import { looseEquals } from '../../../platform/loose';
import { DatosAppProvider } from '../../../providers/datos-app/datos-app';
import type { ItemCatalogo } from '../../../providers/datos-app/datos-app.model';
import { ValidacionesProvider } from '../../../providers/validaciones/validaciones';
import { CampoOpcionesComponent, MARCO_SUBFORMULARIO } from '../formulario-base';
import { Subformulario } from '../formulario-base/subformulario';
import { InstitucionForm, aplicarTipoInstitucion, aplicarTipoOal, crearInstitucionForm, registroDeInstitucion } from './controles';

export const TITULO_INSTITUCION = 'Instituciones Presentes';
/** "Guardar" without an institution type. */
export const ALERTA_SIN_TIPO_INSTITUCION = 'Debe ingresar el tipo de institución';
/** The stored administering-body type is set this long after the institution type's rule. */
export const ESPERA_TIPO_OAL_MS = 500;

/**
 * One institution present at the accident site, edited on its holder (`InstitucionModel`) for the
 * documentation form: its type (with the type in words for a type outside the catalog, and the
 * administering body's type), name, contact, position and one verification attachment. The screen
 * shows validity marks only, no messages.
 */
@Component({
  selector: 'page-institucion',
  imports: [...MARCO_SUBFORMULARIO, CampoOpcionesComponent, IonHeader, IonContent, IonButton, IonInput],
  templateUrl: './institucion.page.html',
  styleUrl: '../formulario-base/subformulario.scss',
})
export class InstitucionPage extends Subformulario<InstitucionModel, InstitucionForm> {
  private readonly datosApp = inject(DatosAppProvider);
  private readonly validaciones = inject(ValidacionesProvider);

  readonly titulo = TITULO_INSTITUCION;
  /** No messages are shown under the fields. */
  readonly validation_messages = {};
  protected readonly parametroTitular = 'institucion';
  protected readonly tipoAdjuntos = 'institucion';

  institucionForm!: InstitucionForm;
  instituciones_list: ItemCatalogo[] = [];
  organismo_administrativo_list: ItemCatalogo[] = [];

  private catalogos: Promise<unknown> = Promise.resolve();

  get formulario(): InstitucionForm {
    return this.institucionForm;
  }

  /** The holder of the institution being edited, when the screen was opened with one. */
  get institucion(): InstitucionModel | null {
    return this.titular;
  }

  /** Which conditional fields show now. */
  get campos(): ReturnType<typeof camposDeTipo> {
    const c = this.institucionForm.controls;
    return camposDeTipo(c.id_institucion.value, c.id_tipo_oal.value);
  }

  protected esTitular(valor: unknown): valor is InstitucionModel {
    return valor instanceof InstitucionModel;
  }

  override ngOnInit(): void {
    super.ngOnInit();
    this.loadDatosApp();
  }

  initForm(): void {
    this.institucionForm = crearInstitucionForm();
  }

  /** Starts the reads of the two catalogs; each list is replaced when its read completes. */
  loadDatosApp(): void {
    this.catalogos = Promise.all([
      leer(() => this.datosApp.getInstitucionesPresentes()).then((filas) => (this.instituciones_list = filas)),
      leer(() => this.datosApp.getTiposOAL()).then((filas) => (this.organismo_administrativo_list = filas)),
    ]);
  }

  protected async loadDatos(): Promise<void> {
    // A select shows its choice only once its options are there.
    await this.catalogos;
    await this.loadDatosInstitucion();
  }

  /**
   * The stored institution into the form: type and its text with the type's rule; the
   * administering-body type and its text 500 ms later with their rule; the rest at once.
   */
  async loadDatosInstitucion(): Promise<void> {
    const values = this.titular?.values;
    if (!values) return;
    const c = this.institucionForm.controls;
    c.id_institucion.setValue(values.id_institucion ?? null);
    c.otro_tipo_institucion.setValue(values.otro_tipo_institucion ?? null);
    this.cambioInstitucion(values.id_institucion);
    c.nombre.setValue(texto(values.nombre));
    c.contacto.setValue(texto(values.contacto));
    c.cargo.setValue(texto(values.cargo));
    await this.despues(ESPERA_TIPO_OAL_MS);
    // A type chosen meanwhile has its own rule: the stored body type belongs to the stored type.
    if (!looseEquals(c.id_institucion.value, values.id_institucion)) return;
    c.id_tipo_oal.setValue(values.id_tipo_oal ?? null);
    c.otro_tipo_oal.setValue(values.otro_tipo_oal ?? null);
    this.cambioTipoOal(values.id_tipo_oal);
  }

  cambioInstitucion(id: unknown): void {
    aplicarTipoInstitucion(this.institucionForm, id);
  }

  cambioTipoOal(id: unknown): void {
    aplicarTipoOal(this.institucionForm, id);
  }

  /** "Guardar": refused without a type; otherwise the record to the holder with the form's validity, then back. */
  save(): Promise<void> {
    return this.guardarYSalir(async (institucion) => {
      if (this.validaciones._isEmpty(this.institucionForm.controls.id_institucion.value)) {
        await this.avisos.alerta(ALERTA_SIN_TIPO_INSTITUCION);
        return false;
      }
      institucion.editInstitucion(registroDeInstitucion(this.institucionForm, this.entregarAdjuntos(institucion)));
      institucion.setFormValid(this.institucionForm.valid);
      return true;
    });
  }
}

function texto(valor: unknown): string {
  return valor === undefined || valor === null ? '' : String(valor);
}

/** A catalog read that never fails: a failed read gives an empty list. */
async function leer(lectura: () => Promise<ItemCatalogo[]>): Promise<ItemCatalogo[]> {
  try {
    const filas = await lectura();
    return Array.isArray(filas) ? filas : [];
  } catch (error) {
    console.error('No se pudo leer un catálogo', error);
    return [];
  }
}
