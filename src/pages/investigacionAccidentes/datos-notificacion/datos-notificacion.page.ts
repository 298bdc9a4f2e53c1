/*
 * Shows and saves the preliminary notification data of an accident visit, on top of a base class
 * that runs the loading, saving and leaving. Opening builds the form and asks for the catalogs;
 * the record then fills the controls, from its saved section if there is one and from the server
 * data otherwise. The five checkbox lists are shared between the form and this class, and their
 * ticks wait for their own catalogs. Two rules change validators as the user edits, for the death
 * date and for the other origin, while the criteria rule is checked at the moment of saving.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { informationCircle } from 'ionicons/icons';
import { AccordionComponent } from '../../../components/accordion/accordion.component';
import { DatePickerComponent } from '../../../components/date-picker/date-picker.component';
import { looseEquals } from '../../../platform/loose';
import { FUENTE_ORIGEN_OTRA } from '../../../providers/datos-app/codigos';
import type { ItemCatalogo } from '../../../providers/datos-app/datos-app.model';
import { FilesProvider } from '../../../providers/files/files';
import { pideCriteriosGravedad, pideFechaFallecimiento } from '../../../providers/investigacion-accidente/condiciones-secciones';
import type { IInvestigacion } from '../../../providers/investigacion-accidente/investigacion-accidente.model';
import { VALIDATION_MESSAGES } from '../../../validators/config/datos-notificacion/messages';
import { FormularioSeccion, ListaGuardable, MARCO_FORMULARIO, Rechazo } from '../formulario-base';
import type { Fecha } from '../formulario-base/valores';
import {
  FormularioNotificacion,
  ListasNotificacion,
  NOMBRES_LISTAS,
  aplicarControlesNotificacion,
  crearFormularioNotificacion,
  crearListasNotificacion,
} from './controles';
import { OPORTUNIDAD, PrellenadoNotificacion, prellenarNotificacion } from './prellenado';
import {
  ALERTA_CRITERIO_GRAVEDAD,
  cambiarValidadores,
  criteriosGravedadValidos,
  validadoresFallecimiento,
  validadoresOtraFuente,
} from './reglas';

export const TITULO_NOTIFICACION = 'Datos preliminares investigación de accidentes';

/** The gravity rule and the death date wait this long after the controls are set. */
export const ESPERA_GRAVEDAD_MS = 300;

/** The bundled guide to serious and fatal accidents. */
export const RECURSO_SUCESO = { path: 'recursos/recurso_suceso.pdf', mimetype: 'application/pdf', filename: 'recurso_suceso.pdf' };

/**
 * Where the load takes its values from: the saved section or the pre-filled keys. The values are
 * unknown because a stored record may hold texts, numbers or nothing under the same key.
 */
type Fuente = Record<string, unknown>;

/** The first section of a visit: the preliminary data of the notification. */
@Component({
  selector: 'page-datos-notificacion-accidente',
  imports: [...MARCO_FORMULARIO, AccordionComponent, DatePickerComponent, IonButton, IonIcon, IonInput],
  templateUrl: './datos-notificacion.page.html',
  styleUrls: ['../formulario-base/seccion.scss', './datos-notificacion.page.scss'],
})
export class DatosNotificacionAccidentePage extends FormularioSeccion<FormularioNotificacion> {
  private readonly files = inject(FilesProvider);

  /**
   * The key under which this section is stored in the record, and the one the load looks at to
   * choose between restoring and pre-filling.
   */
  readonly seccion = 'datos_notificacion' as const;
  readonly titulo = TITULO_NOTIFICACION;
  readonly validation_messages = VALIDATION_MESSAGES;
  readonly recurso_suceso = RECURSO_SUCESO;

  /**
   * Set in initForm, not in the constructor, so code that may run earlier has to allow for it
   * being undefined.
   */
  informacionNotificacionForm!: FormularioNotificacion;
  /**
   * Created once and handed to the form, so both work on the same lists. As a field of a derived
   * class it exists only after the base constructor has returned, so initForm must not be called
   * from there.
   */
  readonly listas: ListasNotificacion = crearListasNotificacion();

  tipos_accidente: ItemCatalogo[] = [];
  tipos_gravedad_accidente: ItemCatalogo[] = [];

  constructor() {
    super();
    addIcons({ informationCircle });
  }

  get formulario(): FormularioNotificacion {
    return this.informacionNotificacionForm;
  }

  /**
   * This getter and the four below read the rows from the list itself, so the template and the
   * checkboxes cannot get out of step.
   */
  get criterios_gravedad_list(): ItemCatalogo[] {
    return this.listas.criterios_gravedad.filas;
  }
  get fuentes_origen_notificacion_list(): ItemCatalogo[] {
    return this.listas.fuentes_origen_notificacion.filas;
  }
  get fuentes_notificacion_list(): ItemCatalogo[] {
    return this.listas.fuentes_notificacion.filas;
  }
  get tipos_oportunidad_notificacion_list(): ItemCatalogo[] {
    return this.listas.tipos_oportunidad_notificacion.filas;
  }
  get tipos_organismo_sectorial_list(): ItemCatalogo[] {
    return this.listas.tipos_organismo_sectorial.filas;
  }

  /** The gravity as the control holds it now (picked or set by the load). */
  get gravedadAccidenteSeleccionada(): unknown {
    // The optional access gives undefined before initForm has run. The value may be the text '1'
    // from the pre-fill or a number from a saved section, so compare it loosely.
    return this.informacionNotificacionForm?.controls.id_gravedad_accidente.value;
  }

  /** The death date shows for a fatal accident. */
  get muestraFallecimiento(): boolean {
    return pideFechaFallecimiento(this.gravedadAccidenteSeleccionada);
  }

  /** The gravity criteria show for a serious accident. */
  get muestraCriterios(): boolean {
    return pideCriteriosGravedad(this.gravedadAccidenteSeleccionada);
  }

  // ---------------------------------------------------------------- opening

  initForm(): void {
    this.informacionNotificacionForm = crearFormularioNotificacion(this.fecha_actual, this.listas);
    const c = this.informacionNotificacionForm.controls;
    // Runs the rule on each change of gravity, so that moving from fatal to another value lifts
    // the required death date at once.
    this.alCambiar(c.id_gravedad_accidente, (value) => this.cambioTipoGravedad({ value }));
    this.alCambiar(c.fuentes_origen_notificacion, () => this.checkboxOtraFuenteOrigenInfo());
  }

  /**
   * Each catalog is read on its own, so a late or empty one does not hold back the others.
   * Accident types and gravities are plain options; the other five feed checkbox lists, whose
   * saved ticks wait for these rows.
   */
  loadDatosApp(): void {
    this.leerCatalogo(
      () => this.datosApp.getTiposAccidente(),
      (filas) => (this.tipos_accidente = filas),
    );
    this.leerCatalogo(
      () => this.datosApp.getTiposGravedadAccidente(),
      (filas) => (this.tipos_gravedad_accidente = filas),
    );
    this.leerCatalogo(
      () => this.datosApp.getTiposCriterioGravedadAccidente(),
      (filas) => this.buildCriteriosGravedad(filas),
    );
    this.leerCatalogo(
      () => this.datosApp.getTiposFuenteOrigenNotificacion(),
      (filas) => this.buildFuentesOrigenNotificacion(filas),
    );
    this.leerCatalogo(
      () => this.datosApp.getTiposFuenteNotificacion(),
      (filas) => this.buildFuentesNotificacion(filas),
    );
    this.leerCatalogo(
      () => this.datosApp.getTiposOportunidadNotificacion(),
      (filas) => this.buildTiposOportunidadNotificacion(filas),
    );
    this.leerCatalogo(
      () => this.datosApp.getTiposOrganismoSectorial(),
      (filas) => this.buildTiposOrganismoSectorial(filas),
    );
  }

  /**
   * Handing over the rows, here and in the four methods below, creates the boxes and lets the
   * ticks waiting for that catalog go on.
   */
  buildCriteriosGravedad(filas: ItemCatalogo[]): void {
    this.listas.criterios_gravedad.setCatalogo(filas);
  }
  buildFuentesOrigenNotificacion(filas: ItemCatalogo[]): void {
    this.listas.fuentes_origen_notificacion.setCatalogo(filas);
  }
  buildFuentesNotificacion(filas: ItemCatalogo[]): void {
    this.listas.fuentes_notificacion.setCatalogo(filas);
  }
  buildTiposOportunidadNotificacion(filas: ItemCatalogo[]): void {
    this.listas.tipos_oportunidad_notificacion.setCatalogo(filas);
  }
  buildTiposOrganismoSectorial(filas: ItemCatalogo[]): void {
    this.listas.tipos_organismo_sectorial.setCatalogo(filas);
  }

  // ---------------------------------------------------------------- load

  protected aplicarRegistro(investigacion: IInvestigacion): Promise<void> {
    return this.loadDatosNotificacion(investigacion);
  }

  /** Restores the saved section, or pre-fills from the server section when there is none. */
  async loadDatosNotificacion(investigacion: IInvestigacion): Promise<void> {
    const guardada = investigacion.datos_notificacion;
    let fuente: Fuente;
    let prellenado: PrellenadoNotificacion | null = null;
    // The typeof test alone would let null and arrays through, so both are excluded and lead to
    // the pre-fill. A draft counts as saved whatever its flag says, so values the user emptied are
    // not filled in again.
    if (guardada !== null && typeof guardada === 'object' && !Array.isArray(guardada)) {
      fuente = guardada;
    } else {
      prellenado = prellenarNotificacion(investigacion);
      // Registers the pre-filled keys for the server section as well, so that a later save writes
      // them there too. The restore branch skips this and leaves that section alone.
      fuente = this.registrarPrellenado('json_accidente_trabajo', prellenado.miembros);
    }

    aplicarControlesNotificacion(this.informacionNotificacionForm, fuente, this.fecha_actual);

    // The delay starts now and runs alongside the lists, so a slow catalog does not postpone the
    // gravity rule.
    const gravedad = this.despues(ESPERA_GRAVEDAD_MS).then(() => {
      this.cambioTipoGravedad({ value: fuente['id_gravedad_accidente'] });
      const fallecimiento = fuente['fc_fallecimiento'] as Fecha | undefined;
      // A blank date is skipped, so the control keeps what it has. For the fatal case the
      // pre-filled accident moment is set here, right after the required rule.
      if (fallecimiento !== undefined && fallecimiento !== null && fallecimiento !== '') {
        this.informacionNotificacionForm.controls.fc_fallecimiento.setValue(fallecimiento);
      }
    });
    // The load counts as finished when both parts are done. A save pressed earlier waits for that,
    // or it would read lists that have no rows yet.
    await Promise.all([gravedad, this._cargarCheckboxes(fuente, prellenado)]);
  }

  /**
   * The five lists, each once its catalog is in: the pre-filled ticks first, then the source's list
   * of the same name by position. The other-origin rule runs once all five are set.
   */
  async _cargarCheckboxes(fuente: Fuente, prellenado: PrellenadoNotificacion | null = null): Promise<void> {
    const pasos: Promise<void>[] = [];
    if (prellenado) {
      const { criterio, oportunidades } = prellenado;
      pasos.push(
        this.listas.criterios_gravedad.marcar((fila) =>
          criterio !== null && criterio !== undefined && looseEquals(fila.id, criterio) ? true : undefined,
        ),
        this.listas.tipos_oportunidad_notificacion.marcar((fila) => {
          // Every known opportunity gets its value, true or false. For a fatal case with just
          // opportunity 2 met, the row with id 2 is ticked and the other four become false.
          for (const id of [1, 2, 3, 4, 5] as const) if (looseEquals(fila.id, id)) return oportunidades[id];
          return undefined;
        }),
      );
    }
    for (const nombre of NOMBRES_LISTAS) {
      // Without a stored list there is nothing to tick, but the catalog is still awaited so that
      // the rule below finds all five lists ready.
      if (Array.isArray(fuente[nombre])) pasos.push(this.listas[nombre].restaurar(fuente[nombre]));
      else pasos.push(this.listas[nombre].catalogo);
    }
    await Promise.all(pasos);
    // Needs the origin ticks in place: run any earlier, it would find source 7 unticked and leave
    // the text optional.
    this.checkboxOtraFuenteOrigenInfo();
  }

  // ---------------------------------------------------------------- rules

  /** The gravity rule: the death date is required for a fatal accident. */
  cambioTipoGravedad({ value }: { value: unknown }): void {
    // Swaps the validators of the one control. With gravity '1' an empty date is an error; with 3
    // it is valid, but a future date is still rejected.
    cambiarValidadores(this.informacionNotificacionForm.controls.fc_fallecimiento, validadoresFallecimiento(value));
  }

  /** The criteria rule: a serious accident needs at least one ticked criterion. */
  _validarCristeriosGravedad(): boolean {
    // Looks at the live gravity and ticks. The result is not a form error, so the form can be
    // valid and the panel empty while this returns false.
    return criteriosGravedadValidos(this.gravedadAccidenteSeleccionada, this.listas.criterios_gravedad.algunaMarcada());
  }

  /** The other-origin rule: the text in words is asked for while origin source 7 is ticked. */
  checkboxOtraFuenteOrigenInfo(): void {
    const control = this.informacionNotificacionForm.controls.otra_fuente_origen;
    // Only the rule changes, not the text: unticking the source makes a short text such as "abcd"
    // valid and leaves it in the control.
    cambiarValidadores(control, validadoresOtraFuente(this.otraFuenteOrigenNotificacion()));
  }

  otraFuenteOrigenNotificacion(): boolean {
    // Looks the box up by catalog id, not by position, and gives false while the list has no rows.
    return this.listas.fuentes_origen_notificacion.estaMarcada(FUENTE_ORIGEN_OTRA);
  }

  oportunidadNotificacionSeleccionada(): boolean {
    return this.listas.tipos_oportunidad_notificacion.estaMarcada(OPORTUNIDAD.id_notifico_organismo_sectorial);
  }

  esGravedad(id: number): boolean {
    // Loose on purpose: the pre-fill sets the text '1' and a saved section may hold the number 1,
    // and both must match id 1.
    return looseEquals(this.gravedadAccidenteSeleccionada, id);
  }

  changeAutosuspencion(value: boolean): void {
    const control = this.informacionNotificacionForm.controls.bo_autosuspencion;
    control.setValue(value);
    // Setting a value from code does not mark a control as changed, so it is done by hand, as a
    // user's input would.
    control.markAsDirty();
  }

  abrirArchivo(): void {
    // The viewer is started and not waited for, so the form stays usable meanwhile.
    void this.files.viewLocalDocument(this.recurso_suceso);
  }

  // ---------------------------------------------------------------- saves

  protected override casillas(): Record<string, ListaGuardable> {
    // A new object around the same five lists, so a save reads their current ticks.
    return { ...this.listas };
  }

  protected override rechazoDeEnvio(): Rechazo | null {
    // The base reasons come first: an invalid form gets the general alert, and the missing
    // criterion is reported once the rest is in order.
    const delMarco = super.rechazoDeEnvio();
    if (delMarco) return delMarco;
    // Follows the same switch as the form check: with validations off, a serious case without a
    // criterion is stored. Null means that nothing stops the save.
    if (this.validacionesActivas() && !this._validarCristeriosGravedad()) return ALERTA_CRITERIO_GRAVEDAD;
    return null;
  }
}
