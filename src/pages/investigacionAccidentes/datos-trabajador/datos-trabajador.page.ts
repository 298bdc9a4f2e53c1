import { Component } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonInput } from '@ionic/angular/ion-input';
import { AccordionComponent } from '../../../components/accordion/accordion.component';
import { DatePickerComponent } from '../../../components/date-picker/date-picker.component';
import { FormatRut } from '../../../components/formatRut/format-rut.directive';
import { NumeroOTexto } from '../../../components/numeroOTexto/numero-o-texto.directive';
import { SearchableSelectComponent } from '../../../components/searchable-select/searchable-select.component';
import { RutPipe } from '../../../pipes/persona/rutPipe/rut.pipe';
import { format, now } from '../../../platform/dates';
import { looseEquals } from '../../../platform/loose';
import { PREVISION_FONASA } from '../../../providers/datos-app/codigos';
import type { ItemCatalogo, ItemComuna, ItemPais } from '../../../providers/datos-app/datos-app.model';
import { pideRun } from '../../../providers/investigacion-accidente/condiciones-secciones';
import type { IInvestigacion, SeccionFormulario } from '../../../providers/investigacion-accidente/investigacion-accidente.model';
import { VALIDATION_MESSAGES as MENSAJES_TRABAJADOR } from '../../../validators/config/datos-trabajador/messages';
import { MARCO_FORMULARIO } from '../formulario-base';
import { FormularioSeccion } from '../formulario-base/formulario-seccion';
import { BloqueDireccion, CamposDireccionComponent } from '../formulario-base/direccion';
import {
  DIRECCION_TRABAJADOR,
  FormularioTrabajador,
  aplicarControlesTrabajador,
  aplicarIdentidadYTramo,
  crearFormularioTrabajador,
} from './controles';
import { prellenarTrabajador } from './prellenado';
import { cambiarValidadores, edadEnAnios, fechaIso, validadoresRun, validadoresTramo } from './reglas';

/** The toolbar reads "Datos Trabajador  - Folio <folio>". */
export const TITULO_TRABAJADOR = 'Datos Trabajador ';

/** RUN, DNI/Pasaporte and the FONASA tier are set this long after the rules they depend on. */
export const ESPERA_IDENTIDAD_MS = 300;
/** Every control is marked touched this long after the record arrived. */
export const TOCAR_CONTROLES_MS = 500;

type Fuente = Record<string, unknown>;

function esObjeto(valor: unknown): valor is Fuente {
  return valor !== null && typeof valor === 'object' && !Array.isArray(valor);
}

/** The injured worker's section: identity, personal data, home address and employment. */
@Component({
  selector: 'page-datos-trabajador',
  imports: [
    ...MARCO_FORMULARIO,
    CamposDireccionComponent,
    AccordionComponent,
    SearchableSelectComponent,
    DatePickerComponent,
    FormatRut,
    NumeroOTexto,
    IonCheckbox,
    IonInput,
  ],
  templateUrl: './datos-trabajador.page.html',
  styleUrls: ['../formulario-base/seccion.scss', './datos-trabajador.page.scss'],
})
export class DatosTrabajadorPage extends FormularioSeccion<FormularioTrabajador> {
  /** Writes the RUN in its stored form. */
  private readonly rutPipe = new RutPipe();

  readonly seccion = 'datos_trabajador' as const;
  readonly titulo = TITULO_TRABAJADOR;
  readonly validation_messages = MENSAJES_TRABAJADOR;
  protected override readonly tocarControlesTrasMs = TOCAR_CONTROLES_MS;
  /** The latest birth date the picker offers: the day the page was created. */
  readonly maxNacimiento = format(now(), 'YYYY-MM-DD');

  informacionTrabajadorForm!: FormularioTrabajador;

  /** Region, commune, road type and address. */
  readonly direccion = new BloqueDireccion(DIRECCION_TRABAJADOR);
  sexo_list: ItemCatalogo[] = [];
  escolaridad_list: ItemCatalogo[] = [];
  estado_conyugal_list: ItemCatalogo[] = [];
  nacionalidad_list: ItemPais[] = [];
  tipo_contrato_list: ItemCatalogo[] = [];
  tipo_ingreso_list: ItemCatalogo[] = [];
  categoria_ocupacional_list: ItemCatalogo[] = [];
  prevision_salud_list: ItemCatalogo[] = [];
  tramo_fonasa_list: ItemCatalogo[] = [];
  tipo_antiguedad_empresa_list: ItemCatalogo[] = [];

  get formulario(): FormularioTrabajador {
    return this.informacionTrabajadorForm;
  }

  // ---------------------------------------------------------------- what is shown

  /** The box "Sin RUN emitido en Chile" is ticked: the passport shows instead of the RUN. */
  get sinRut(): boolean {
    return !pideRun(this.informacionTrabajadorForm.controls.bo_sin_rut.value);
  }

  /** The communes offered (the address block's). */
  get comunas(): ItemComuna[] {
    return this.direccion.comunas;
  }

  get previsionFonasa(): boolean {
    return looseEquals(this.informacionTrabajadorForm.controls.id_institucion_previcional_salud.value, PREVISION_FONASA);
  }

  // ---------------------------------------------------------------- opening

  initForm(): void {
    this.informacionTrabajadorForm = crearFormularioTrabajador();
    const c = this.informacionTrabajadorForm.controls;
    // The load sets its values without reporting them: these run only on the investigator's changes.
    this.alCambiar(c.bo_sin_rut, (value) => this.checkboxSinRut(value));
    this.alCambiar(c.id_institucion_previcional_salud, (value) => this.tramosFonasa(value));
    this.alCambiar(c.fc_nacimiento, (value) => this.calcularEdad(value));
    this.direccion.conectar(c, this.datosApp, (leer, usar) => this.leerCatalogo(leer, usar), this.alCambiar);
  }

  loadDatosApp(): void {
    const d = this.datosApp;
    this.leerCatalogo(
      () => d.getTiposSexo(),
      (filas) => (this.sexo_list = filas),
    );
    this.leerCatalogo(
      () => d.getTiposEscolaridad(),
      (filas) => (this.escolaridad_list = filas),
    );
    this.leerCatalogo(
      () => d.getTiposEstadoCivil(),
      (filas) => (this.estado_conyugal_list = filas),
    );
    this.leerCatalogo(
      () => d.getPaises(),
      (filas) => (this.nacionalidad_list = filas),
    );
    this.leerCatalogo(
      () => d.getTiposContrato(),
      (filas) => (this.tipo_contrato_list = filas),
    );
    this.leerCatalogo(
      () => d.getTiposRemuneracion(),
      (filas) => (this.tipo_ingreso_list = filas),
    );
    this.leerCatalogo(
      () => d.getTiposCategoriaOcupacion(),
      (filas) => (this.categoria_ocupacional_list = filas),
    );
    this.leerCatalogo(
      () => d.getTiposPrevision(),
      (filas) => (this.prevision_salud_list = filas),
    );
    this.leerCatalogo(
      () => d.getTiposTramosFonasa(),
      (filas) => (this.tramo_fonasa_list = filas),
    );
    this.leerCatalogo(
      () => d.getTiposAntiguedadEmpresa(),
      (filas) => (this.tipo_antiguedad_empresa_list = filas),
    );
  }

  // ---------------------------------------------------------------- load

  protected aplicarRegistro(investigacion: IInvestigacion): Promise<void> {
    return this.loadDatosTrabajador(investigacion);
  }

  /**
   * Restores the saved section, or pre-fills from the server's worker section when there is none:
   * the controls at once with the rules they switch, RUN, DNI/Pasaporte and the tier 300 ms later.
   */
  async loadDatosTrabajador(investigacion: IInvestigacion): Promise<void> {
    const guardada = investigacion.datos_trabajador;
    const fuente: Fuente = esObjeto(guardada)
      ? guardada
      : this.registrarPrellenado('json_trabajador', prellenarTrabajador(investigacion.json_trabajador));

    const form = this.informacionTrabajadorForm;
    aplicarControlesTrabajador(form, fuente);
    this.checkboxSinRut(form.controls.bo_sin_rut.value);
    this.direccion.restaurar();
    this.tramosFonasa(fuente['id_institucion_previcional_salud']);

    await this.despues(ESPERA_IDENTIDAD_MS);
    aplicarIdentidadYTramo(form, fuente);
  }

  // ---------------------------------------------------------------- rules

  /** The RUN rule: the RUT check and required while the box is not ticked. */
  checkboxSinRut(value: unknown): void {
    cambiarValidadores(this.informacionTrabajadorForm.controls.run, validadoresRun(value));
  }

  /** The tier rule: the FONASA tier is required while the insurer is FONASA. */
  tramosFonasa(value: unknown): void {
    cambiarValidadores(this.informacionTrabajadorForm.controls.id_fonasa_tramo, validadoresTramo(value));
  }

  /** The age rule: whole years from the birth date just picked; the date is kept as "YYYY-MM-DD". */
  calcularEdad(fecha: unknown): void {
    const c = this.informacionTrabajadorForm.controls;
    const dia = fechaIso(fecha);
    if (dia === undefined) return;
    if (dia !== fecha) c.fc_nacimiento.setValue(dia, { emitEvent: false });
    const edad = edadEnAnios(dia);
    if (edad !== undefined) c.edad.setValue(edad);
  }

  // ---------------------------------------------------------------- saves

  /** The section: the form's value with the RUN in its stored form (digits, "-", check character). */
  protected override async construirSeccion(values: Record<string, unknown>): Promise<SeccionFormulario> {
    const seccion = await super.construirSeccion(values);
    seccion['run'] = this.rutPipe.transform(values['run'], 'sinPuntos');
    return seccion;
  }
}
