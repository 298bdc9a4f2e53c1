import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { addIcons } from 'ionicons';
import { informationCircle } from 'ionicons/icons';
import { AccordionComponent } from '../../../components/accordion/accordion.component';
import { Autosize } from '../../../components/autosize/autosize.directive';
import { DatePickerComponent } from '../../../components/date-picker/date-picker.component';
import type { ItemCatalogo, ItemSeccionCausa } from '../../../providers/datos-app/datos-app.model';
import type { IFile } from '../../../providers/files/files.model';
import { pideOtraConsecuencia, pideTrayecto } from '../../../providers/investigacion-accidente/condiciones-secciones';
import type { IInvestigacion } from '../../../providers/investigacion-accidente/investigacion-accidente.model';
import { VALIDATION_MESSAGES } from '../../../validators/config/datos-conclusiones/messages';
import {
  FormularioSeccion,
  ListaAdjuntos,
  ListaAdjuntosComponent,
  type ListaGuardable,
  MARCO_FORMULARIO,
  MENSAJE_QUITAR_ARCHIVO_CONCLUSIONES,
  Rechazo,
  cambiarValidadores,
} from '../formulario-base';
import type { IdCatalogo } from '../formulario-base/valores';
import { ArbolCausas, causasSuficientes, claveDeClase, clasesDe, gruposDe } from './causas';
import {
  FormularioConclusiones,
  ListasConclusiones,
  MEDIDAS_INFRACCION,
  NOMBRES_LISTAS,
  crearFormularioConclusiones,
  crearListasConclusiones,
  restaurarMedidas,
  restaurarSelecciones,
  restaurarTextos,
} from './controles';
import { defectosConclusiones } from './prellenado';
import { ALERTA_CAUSAS_ACCIDENTE, TITULO_INFO_CAUSA, validadoresOtraConsecuencia, validadoresTrayecto } from './reglas';
import { ResumenCausasComponent } from './resumen-causas.component';

export const TITULO_CONCLUSIONES = 'Conclusión';

/** The accident-type rule runs this long after the defaults or the restore set the type. */
export const ESPERA_TIPO_ACCIDENTE_MS = 500;

type Fuente = Record<string, unknown>;

function esObjeto(valor: unknown): valor is Fuente {
  return valor !== null && typeof valor === 'object' && !Array.isArray(valor);
}

/** The sixth section of a visit: the conclusions, with the cause tree, the measures and the infractions. */
@Component({
  selector: 'page-datos-conclusiones',
  imports: [
    ...MARCO_FORMULARIO,
    AccordionComponent,
    Autosize,
    DatePickerComponent,
    ListaAdjuntosComponent,
    ResumenCausasComponent,
    IonButton,
    IonCheckbox,
    IonIcon,
    IonInput,
    IonTextarea,
  ],
  templateUrl: './datos-conclusiones.page.html',
  styleUrls: ['../formulario-base/seccion.scss', './datos-conclusiones.page.scss'],
})
export class DatosConclusionesPage extends FormularioSeccion<FormularioConclusiones> {
  readonly seccion = 'datos_conclusiones' as const;
  readonly titulo = TITULO_CONCLUSIONES;
  readonly validation_messages = VALIDATION_MESSAGES;
  readonly path_base = 'datos_conclusiones';

  conclusionesForm!: FormularioConclusiones;
  readonly listas: ListasConclusiones = crearListasConclusiones();
  readonly causas = new ArbolCausas();
  /** The attachment list of the card "Adjuntos con el Árbol de Causas". */
  readonly adjuntosConclusiones: ListaAdjuntos = this.crearListaAdjuntos('conclusiones', {
    mensajeQuitar: MENSAJE_QUITAR_ARCHIVO_CONCLUSIONES,
  });

  involucrados_accidente_list: ItemCatalogo[] = [];
  tipo_accidente_list: ItemCatalogo[] = [];
  origen_accidente_list: ItemCatalogo[] = [];
  accidente_trayecto_list: ItemCatalogo[] = [];
  consecuencias_accidente_list: ItemCatalogo[] = [];
  /** The ticked causes, folded by section and group; rebuilt at every tick and every restore. */
  resumen_causas_accidente: ItemSeccionCausa[] = [];

  readonly medidasInfraccion = MEDIDAS_INFRACCION;
  readonly claveDeClase = claveDeClase;
  readonly gruposDe = gruposDe;
  readonly clasesDe = clasesDe;

  constructor() {
    super();
    addIcons({ informationCircle });
  }

  get formulario(): FormularioConclusiones {
    return this.conclusionesForm;
  }

  get acciones_sanitarias_list(): ItemCatalogo[] {
    return this.listas.acciones_sanitarias.filas;
  }
  get medidas_empresa_list(): ItemCatalogo[] {
    return this.listas.medidas_empresa.filas;
  }
  get medidas_organismo_administrador_list(): ItemCatalogo[] {
    return this.listas.medidas_organismo_administrador.filas;
  }
  get secciones_list(): ItemSeccionCausa[] {
    return this.causas.secciones;
  }
  get filesList(): IFile[] {
    return this.adjuntosConclusiones.filesList;
  }

  /** The accident type as the control holds it now (picked or set by the load). */
  get tipo_accidenteSeleccionado(): unknown {
    return this.conclusionesForm?.controls.id_tipo_accidente.value;
  }
  /** The consequence as the control holds it now. */
  get consecuencias_accidenteSeleccionado(): unknown {
    return this.conclusionesForm?.controls.id_consecuencias_accidente.value;
  }
  /** The destination select shows while the type is a commuting accident. */
  get muestraTrayecto(): boolean {
    return pideTrayecto(this.tipo_accidenteSeleccionado);
  }
  /** "Otra Consecuencia" shows while the consequence is "other". */
  get muestraOtraConsecuencia(): boolean {
    return pideOtraConsecuencia(this.consecuencias_accidenteSeleccionado);
  }
  get infracciones(): boolean {
    return this.conclusionesForm?.controls.bo_infracciones_sanitarias.value === true;
  }

  // ---------------------------------------------------------------- opening

  initForm(): void {
    this.conclusionesForm = crearFormularioConclusiones(this.fecha_actual, this.listas, this.causas);
    const c = this.conclusionesForm.controls;
    this.alCambiar(c.id_tipo_accidente, (value) => this.tipoAccidenteTrabajo({ value }));
    this.alCambiar(c.id_consecuencias_accidente, (value) => this.cambioConsecuenciaAccidente({ value }));
    // A tapped cause box: the summary follows at once, with the new value.
    this.alCambiar(c.secciones, () => this.filtrarArbolCausa());
  }

  /** The nine catalog reads, in this order, none awaited. */
  loadDatosApp(): void {
    this.leerCatalogo(
      () => this.datosApp.getTiposGrupoAccidente(),
      (filas) => (this.involucrados_accidente_list = filas),
    );
    this.leerCatalogo(
      () => this.datosApp.getTiposAccidente(),
      (filas) => (this.tipo_accidente_list = filas),
    );
    this.leerCatalogo(
      () => this.datosApp.getTiposOrigen(),
      (filas) => (this.origen_accidente_list = filas),
    );
    this.leerCatalogo(
      () => this.datosApp.getTiposTrayectoAccidente(),
      (filas) => (this.accidente_trayecto_list = filas),
    );
    this.leerCatalogo(
      () => this.datosApp.getTiposConsecuenciaAccidente(),
      (filas) => (this.consecuencias_accidente_list = filas),
    );
    this.leerCatalogo(
      () => this.datosApp.getTiposMedidaSanitaria(),
      (filas) => this.buildAccionesSanitarias(filas),
    );
    this.leerCatalogo(
      () => this.datosApp.getTiposMedidaEmpresa(),
      (filas) => this.buildMedidasEmpresa(filas),
    );
    this.leerCatalogo(
      () => this.datosApp.getTiposMedidaOAL(),
      (filas) => this.buildMedidasOrganismoAdministrador(filas),
    );
    this.leerCatalogo(
      () => this.datosApp.getCausasAccidente(),
      (filas) => this.buildSecciones(filas),
    );
  }

  buildAccionesSanitarias(filas: ItemCatalogo[]): void {
    this.listas.acciones_sanitarias.setCatalogo(filas);
  }
  buildMedidasEmpresa(filas: ItemCatalogo[]): void {
    this.listas.medidas_empresa.setCatalogo(filas);
  }
  buildMedidasOrganismoAdministrador(filas: ItemCatalogo[]): void {
    this.listas.medidas_organismo_administrador.setCatalogo(filas);
  }
  /** The cause tree arrived: one flag per class, then the saved flags if the record is already in. */
  buildSecciones(arbol: ItemSeccionCausa[]): void {
    this.causas.setCatalogo(arbol);
    this.filtrarArbolCausa();
  }

  // ---------------------------------------------------------------- load

  protected aplicarRegistro(investigacion: IInvestigacion): Promise<void> {
    return this.loadDatosConclusiones(investigacion);
  }

  /** Restores the saved section, or proposes the defaults from the other sections when there is none. */
  loadDatosConclusiones(investigacion: IInvestigacion): Promise<void> {
    const guardada = investigacion.datos_conclusiones;
    return esObjeto(guardada) ? this.restaurar(guardada) : this.proponerDefectos(investigacion);
  }

  private async proponerDefectos(investigacion: IInvestigacion): Promise<void> {
    const c = this.conclusionesForm.controls;
    const defectos = defectosConclusiones(investigacion);
    const sinEvento = { emitEvent: false };
    c.id_involucrados_accidente.setValue(defectos.id_involucrados_accidente, sinEvento);
    c.id_consecuencias_accidente.setValue(defectos.id_consecuencias_accidente, sinEvento);
    this.cambioConsecuenciaAccidente({ value: defectos.id_consecuencias_accidente });
    if (defectos.tipoServidor !== undefined)
      this.registrarPrellenado('json_accidente_trabajo', { id_tipo_accidente: defectos.tipoServidor });
    c.id_tipo_accidente.setValue(defectos.id_tipo_accidente, sinEvento);
    this.conclusionesForm.updateValueAndValidity({ emitEvent: false });
    await Promise.all([this.reglaTipoTrasEspera(), ...NOMBRES_LISTAS.map((n) => this.listas[n].catalogo), this.causas.catalogo]);
  }

  private async restaurar(guardada: Fuente): Promise<void> {
    restaurarSelecciones(this.conclusionesForm, guardada);
    const regla = this.reglaTipoTrasEspera();
    const guardadaConsecuencia = guardada['id_consecuencias_accidente'] as IdCatalogo | undefined;
    const consecuencia = guardadaConsecuencia === undefined ? '' : guardadaConsecuencia;
    this.conclusionesForm.controls.id_consecuencias_accidente.setValue(consecuencia, { emitEvent: false });
    this.cambioConsecuenciaAccidente({ value: consecuencia });
    restaurarTextos(this.conclusionesForm, guardada);
    // The attachment bodies are read back by the frame, which restores the list from this section.
    restaurarMedidas(this.conclusionesForm, guardada);
    await Promise.all([regla, this._cargarDatosCheckbox(guardada)]);
  }

  /**
   * The accident-type rule 500 ms after the load set the type, with the type the control holds
   * then: a type the investigator picked meanwhile has already brought its own rule.
   */
  private async reglaTipoTrasEspera(): Promise<void> {
    await this.despues(ESPERA_TIPO_ACCIDENTE_MS);
    this.tipoAccidenteTrabajo({ value: this.conclusionesForm.controls.id_tipo_accidente.value });
  }

  /**
   * Applies the saved ticks of a section: the three box lists and the cause flags, each tick to the
   * row or class of its id, each once both its catalog and the record are in; then the summary is
   * rebuilt.
   */
  async _cargarDatosCheckbox(section: Fuente): Promise<void> {
    const pasos: Promise<void>[] = NOMBRES_LISTAS.map((nombre) => this.listas[nombre].restaurar(section[nombre]));
    pasos.push(this.causas.restaurar(section['secciones']));
    this.filtrarArbolCausa();
    await Promise.all(pasos);
    this.filtrarArbolCausa();
  }

  // ---------------------------------------------------------------- rules

  /** The accident-type rule: a commuting accident asks where the worker was going. */
  tipoAccidenteTrabajo({ value }: { value: unknown }): void {
    cambiarValidadores(this.conclusionesForm.controls.id_accidente_trayecto, validadoresTrayecto(value));
  }

  /** The consequence rule: an "other" consequence asks for it in words. */
  cambioConsecuenciaAccidente({ value }: { value: unknown }): void {
    cambiarValidadores(this.conclusionesForm.controls.otra_consecuencia, validadoresOtraConsecuencia(value));
  }

  changeInfraccionesSanitarias(flag: boolean): void {
    const control = this.conclusionesForm.controls.bo_infracciones_sanitarias;
    control.setValue(flag);
    control.markAsDirty();
  }

  /** Rebuilds the summary of the ticked causes from the current flags, and returns it. */
  filtrarArbolCausa(): ItemSeccionCausa[] {
    this.resumen_causas_accidente = this.causas.resumen();
    return this.resumen_causas_accidente;
  }

  /** The help of one cause class. */
  info(gl_info: unknown): void {
    void this.avisos.alerta(TITULO_INFO_CAUSA, gl_info === undefined || gl_info === null ? '' : String(gl_info));
  }

  // ---------------------------------------------------------------- attachments

  sacarFoto(): Promise<void> {
    return this.adjuntosConclusiones.sacarFoto();
  }
  seleccionarArchivo(): Promise<void> {
    return this.adjuntosConclusiones.seleccionarArchivo();
  }
  quitarArchivo(indice: number): Promise<boolean> {
    return this.adjuntosConclusiones.quitarArchivo(indice);
  }
  verImagen(archivo: IFile): Promise<void> {
    return this.adjuntosConclusiones.verImagen(archivo);
  }
  abrirArchivo(archivo: IFile): Promise<void> {
    return this.adjuntosConclusiones.abrirArchivo(archivo);
  }

  // ---------------------------------------------------------------- saves

  /** The three box lists and the cause flags, each with the saved entries today's catalog has no row for. */
  protected override casillas(): Record<string, ListaGuardable> {
    return { ...this.listas, secciones: this.causas };
  }

  protected override adjuntos(): ListaAdjuntos[] {
    return [this.adjuntosConclusiones];
  }

  /** The cause check comes first: a work accident needs a ticked cause, even on an otherwise invalid form. */
  protected override rechazoDeEnvio(): Rechazo | null {
    if (!this.validacionesActivas()) return null;
    const valores = this.conclusionesForm.getRawValue();
    if (!causasSuficientes(valores.id_tipo_accidente, valores.secciones)) return ALERTA_CAUSAS_ACCIDENTE;
    return super.rechazoDeEnvio();
  }
}
