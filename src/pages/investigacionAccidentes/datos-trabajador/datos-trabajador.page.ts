import { Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import type { Observable } from 'rxjs';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { AccordionComponent } from '../../../components/accordion/accordion.component';
import { DatePickerComponent } from '../../../components/date-picker/date-picker.component';
import { FormatRut } from '../../../components/formatRut/format-rut.directive';
import { InputValidComponent } from '../../../components/input-valid/input-valid.component';
import { SearchableSelectComponent } from '../../../components/searchable-select/searchable-select.component';
import { RutPipe } from '../../../pipes/persona/rutPipe/rut.pipe';
import { format, now } from '../../../platform/dates';
import { looseEquals } from '../../../platform/loose';
import type { ItemCatalogo, ItemComuna, ItemPais, ItemRegion } from '../../../providers/datos-app/datos-app.model';
import type { IInvestigacion, SeccionFormulario } from '../../../providers/investigacion-accidente/investigacion-accidente.model';
import { VALIDATION_MESSAGES as MENSAJES_TRABAJADOR } from '../../../validators/config/datos-trabajador/messages';
import { MARCO_FORMULARIO } from '../formulario-base';
import { FormularioSeccion } from '../formulario-base/formulario-seccion';
import { FormularioTrabajador, aplicarControlesTrabajador, aplicarIdentidadYTramo, crearFormularioTrabajador } from './controles';
import { prellenarTrabajador } from './prellenado';
import {
  ID_PREVISION_FONASA,
  ID_VIA_OTRA,
  cambiarValidadores,
  comunaSeConserva,
  edadEnAnios,
  fechaIso,
  validadoresOtraVia,
  validadoresRun,
  validadoresTramo,
} from './reglas';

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

function vacio(valor: unknown): boolean {
  return valor === undefined || valor === null || valor === '';
}

/** The injured worker's section: identity, personal data, home address and employment. */
@Component({
  selector: 'page-datos-trabajador',
  imports: [
    ReactiveFormsModule,
    ...MARCO_FORMULARIO,
    AccordionComponent,
    InputValidComponent,
    SearchableSelectComponent,
    DatePickerComponent,
    FormatRut,
    IonHeader,
    IonContent,
    IonButton,
    IonCheckbox,
    IonInput,
  ],
  templateUrl: './datos-trabajador.page.html',
  styleUrl: './datos-trabajador.page.scss',
})
export class DatosTrabajadorPage extends FormularioSeccion<FormularioTrabajador> {
  private readonly destroyRef = inject(DestroyRef);
  /** Writes the RUN in its stored form. */
  private readonly rutPipe = new RutPipe();

  readonly seccion = 'datos_trabajador' as const;
  readonly titulo = TITULO_TRABAJADOR;
  readonly validation_messages = MENSAJES_TRABAJADOR;
  protected override readonly tocarControlesTrasMs = TOCAR_CONTROLES_MS;
  /** The latest birth date the picker offers: the day the page was created. */
  readonly maxNacimiento = format(now(), 'YYYY-MM-DD');

  informacionTrabajadorForm!: FormularioTrabajador;

  regiones: ItemRegion[] = [];
  comunas: ItemComuna[] = [];
  via_list: ItemCatalogo[] = [];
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

  /** Numbers the commune reads, so that only the latest one sets the list. */
  private consultaComunas = 0;

  get formulario(): FormularioTrabajador {
    return this.informacionTrabajadorForm;
  }

  // ---------------------------------------------------------------- what is shown

  get sinRut(): boolean {
    return this.informacionTrabajadorForm.controls.bo_sin_rut.value === true;
  }

  get viaOtra(): boolean {
    return looseEquals(this.informacionTrabajadorForm.controls.id_via.value, ID_VIA_OTRA);
  }

  get previsionFonasa(): boolean {
    return looseEquals(this.informacionTrabajadorForm.controls.id_institucion_previcional_salud.value, ID_PREVISION_FONASA);
  }

  // ---------------------------------------------------------------- opening

  initForm(): void {
    this.informacionTrabajadorForm = crearFormularioTrabajador();
    const c = this.informacionTrabajadorForm.controls;
    const alCambiar = <T>(control: { valueChanges: Observable<T> }, handler: (valor: T) => void) =>
      control.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(handler);
    // The load sets its values without reporting them: these run only on the investigator's changes.
    alCambiar(c.bo_sin_rut, (value) => this.checkboxSinRut(value));
    alCambiar(c.id_region, (value) => this.filtrarComunas({ value }));
    alCambiar(c.id_via, (value) => this.cambioTipoVia({ value }));
    alCambiar(c.id_institucion_previcional_salud, (value) => this.tramosFonasa(value));
    alCambiar(c.fc_nacimiento, (value) => this.calcularEdad(value));
  }

  loadDatosApp(): void {
    const d = this.datosApp;
    this.leerCatalogo(() => d.getRegiones(), (filas) => (this.regiones = filas));
    this.leerComunas(null);
    this.leerCatalogo(() => d.getTiposVia(), (filas) => (this.via_list = filas));
    this.leerCatalogo(() => d.getTiposSexo(), (filas) => (this.sexo_list = filas));
    this.leerCatalogo(() => d.getTiposEscolaridad(), (filas) => (this.escolaridad_list = filas));
    this.leerCatalogo(() => d.getTiposEstadoCivil(), (filas) => (this.estado_conyugal_list = filas));
    this.leerCatalogo(() => d.getPaises(), (filas) => (this.nacionalidad_list = filas));
    this.leerCatalogo(() => d.getTiposContrato(), (filas) => (this.tipo_contrato_list = filas));
    this.leerCatalogo(() => d.getTiposRemuneracion(), (filas) => (this.tipo_ingreso_list = filas));
    this.leerCatalogo(() => d.getTiposCategoriaOcupacion(), (filas) => (this.categoria_ocupacional_list = filas));
    this.leerCatalogo(() => d.getTiposPrevision(), (filas) => (this.prevision_salud_list = filas));
    this.leerCatalogo(() => d.getTiposTramosFonasa(), (filas) => (this.tramo_fonasa_list = filas));
    this.leerCatalogo(() => d.getTiposAntiguedadEmpresa(), (filas) => (this.tipo_antiguedad_empresa_list = filas));
  }

  /**
   * Reads the communes of a region (every commune without one). Only the latest read sets the list;
   * `alLlegar` runs with its rows when it does.
   */
  private leerComunas(region: unknown, alLlegar?: (filas: ItemComuna[]) => void): void {
    const consulta = ++this.consultaComunas;
    const id = vacio(region) ? null : (region as number | string);
    this.leerCatalogo(
      () => this.datosApp.getComunas(id),
      (filas) => {
        if (consulta !== this.consultaComunas) return;
        this.comunas = filas;
        alLlegar?.(filas);
      },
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
    this.cambioTipoVia({ value: form.controls.id_via.value });
    this.tramosFonasa(fuente['id_institucion_previcional_salud']);

    await this.despues(ESPERA_IDENTIDAD_MS);
    aplicarIdentidadYTramo(form, fuente);
  }

  // ---------------------------------------------------------------- rules

  /** The RUN rule: the RUT check and required while the box is not ticked. */
  checkboxSinRut(value: unknown): void {
    cambiarValidadores(this.informacionTrabajadorForm.controls.run, validadoresRun(value));
  }

  /**
   * The commune rule: the communes of the chosen region (all of them when it is cleared); the
   * chosen commune stays only when it belongs to that region.
   */
  filtrarComunas(event: { value: unknown }): void {
    const comuna = this.informacionTrabajadorForm.controls.id_comuna;
    const region = event?.value;
    if (vacio(region)) {
      if (!vacio(comuna.value)) comuna.setValue('');
      this.leerComunas(null);
      return;
    }
    this.leerComunas(region, (filas) => {
      if (!comunaSeConserva(comuna.value, filas)) comuna.setValue('');
    });
  }

  /** The other-road rule: the road type in words is judged while road type 5 is chosen. */
  cambioTipoVia(event: { value: unknown }): void {
    cambiarValidadores(this.informacionTrabajadorForm.controls.otra_tipo_via, validadoresOtraVia(event?.value));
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
