import { Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import type { Observable } from 'rxjs';
import { AccordionComponent } from '../../../components/accordion/accordion.component';
import { Autosize } from '../../../components/autosize/autosize.directive';
import type { InstitucionModel } from '../../../models/institucion.model';
import type { TestigoModel } from '../../../models/testigo.model';
import { cerrarTeclado } from '../../../platform/teclado';
import type { ItemCatalogo, ItemFuenteInformacion } from '../../../providers/datos-app/datos-app.model';
import { FilesProvider } from '../../../providers/files/files';
import type { IFile } from '../../../providers/files/files.model';
import { gravedadDe } from '../../../providers/investigacion-accidente/completitud/documentacion';
import type { IInvestigacion, SeccionFormulario } from '../../../providers/investigacion-accidente/investigacion-accidente.model';
import { ValidacionesProvider } from '../../../providers/validaciones/validaciones';
import { VALIDATION_MESSAGES } from '../../../validators/config/datos-documentacion-accidente/messages';
import { MARCO_FORMULARIO, cambiarValidadores } from '../formulario-base';
import { FormularioSeccion } from '../formulario-base/formulario-seccion';
import type { ListaAdjuntos } from '../formulario-base/lista-adjuntos';
import { ListaAdjuntosComponent } from '../formulario-base/lista-adjuntos.component';
import type { Rechazo } from '../formulario-base/textos';
import { FormularioDocumentacion, crearFormularioDocumentacion, textoGuardado } from './controles';
import { ListaFuentes, ListaPreguntas, banderaDe } from './filas-con-adjuntos';
import { FilaTitular, TarjetaTitularesComponent } from './tarjeta-titulares.component';
import { TitularesDocumentacion } from './titulares-documentacion';
import { type IdRespuesta, type NombreRespuesta, QUITAR_INSTITUCION, QUITAR_TESTIGO, RESPUESTAS, TITULO_DOCUMENTACION } from './mensajes';
import { esFuenteOtra, esGrave, esObjeto, reglaEntrevista, rechazoDocumentacion } from './reglas';

/** The interview box takes its saved value this long after the record arrived. */
export const ESPERA_ENTREVISTA_MS = 300;

/** Which attachment list of the screen: a question's, a source's or the interview's. */
export interface SelectorAdjuntos {
  fuente: 'documentacion_presentada' | 'fuente_informacion' | 'entrevista_trabajador_afectado';
  /** The question's or source's position. */
  id?: number;
  /** The entry's position, for removal. */
  index?: number;
}

/**
 * The information gathered during the visit: whether the injured worker was interviewed (asked for
 * a serious accident), the people interviewed and the witnesses, the information sources with their
 * evidence, the documentation checklist with its evidence, and the institutions present. The
 * witnesses and institutions are handled by `TitularesDocumentacion` (./titulares-documentacion);
 * the checklist and the sources by `ListaPreguntas` and `ListaFuentes` (./filas-con-adjuntos).
 */
@Component({
  selector: 'page-datos-documentacion-accidente',
  imports: [
    ...MARCO_FORMULARIO,
    AccordionComponent,
    ListaAdjuntosComponent,
    Autosize,
    TarjetaTitularesComponent,
    IonButton,
    IonCheckbox,
    IonTextarea,
  ],
  templateUrl: './datos-documentacion-accidente.page.html',
  styleUrls: ['../formulario-base/seccion.scss', './datos-documentacion-accidente.page.scss'],
})
export class DatosDocumentacionAccidentePage extends FormularioSeccion<FormularioDocumentacion> {
  private readonly files = inject(FilesProvider);
  private readonly validaciones = inject(ValidacionesProvider);

  readonly seccion = 'datos_documentacion_accidente' as const;
  readonly titulo = TITULO_DOCUMENTACION;
  readonly validation_messages = VALIDATION_MESSAGES;
  /** The start of every `json_path` of the screen. */
  readonly path_base = this.seccion;
  readonly respuestas_list = RESPUESTAS;

  informacionDocumentacionAccidenteForm!: FormularioDocumentacion;

  /** The checklist answers, each question with its evidence list. */
  readonly preguntas = new ListaPreguntas((i) => this.crearListaAdjuntos('documentacion_presentada', { indice: i }));
  /** The information sources, each with its evidence list. */
  readonly fuentes = new ListaFuentes((i) => this.crearListaAdjuntos('fuente_informacion', { indice: i }));
  /** The evidence of the injured worker's interview. */
  readonly entrevista: ListaAdjuntos = this.crearListaAdjuntos('entrevista_trabajador_afectado');

  /** The witnesses and the institutions. */
  private readonly titulares = new TitularesDocumentacion({
    validaciones: this.validaciones,
    datosApp: this.datosApp,
    nav: this.nav,
    avisos: this.avisos,
    alCambiarTestigo: () => this.saveTestigo(),
    alCambiarInstitucion: () => this.saveInstitucion(),
    hasta: (fuente) => this.hastaElFin(fuente),
    gl_nombre_asignacion: () => this.gl_nombre_asignacion,
    borrarCuerposTrasGuardar: (archivos) => this.borrarCuerposTrasGuardar(archivos),
  });
  readonly testigoList = this.titulares.testigoList;
  readonly institucionList = this.titulares.institucionList;

  /** The accident's gravity, read as the hub's completeness count reads it; undefined until the record arrives. */
  gravedadAccidente: unknown = undefined;
  /** The interview box as shown; follows `bo_entrevista_trabajador_afectado` both ways. */
  entrevistaTrabajadorAfectado = false;
  /** The interview rule has been applied since the record arrived. */
  private reglaEntrevistaAplicada = false;

  get formulario(): FormularioDocumentacion {
    return this.informacionDocumentacionAccidenteForm;
  }

  get preguntas_list(): ItemCatalogo[] {
    return this.preguntas.filas;
  }

  get fuentes_informacion_documentacion_list(): ItemFuenteInformacion[] {
    return this.fuentes.filas;
  }

  /** The witnesses' rows, read from their holders each time they are drawn. */
  get filasTestigos(): FilaTitular[] {
    return this.titulares.filasTestigos;
  }

  /** The institutions' rows; the heading ends with the type's name ("Datos Pendientes" until known). */
  get filasInstituciones(): FilaTitular[] {
    return this.titulares.filasInstituciones;
  }

  /** Gravity 2: the card "Información Investigada" and the interview rule. */
  get accidenteGrave(): boolean {
    return esGrave(this.gravedadAccidente);
  }

  // ---------------------------------------------------------------- opening

  initForm(): void {
    this.informacionDocumentacionAccidenteForm = crearFormularioDocumentacion({
      fuentes: this.fuentes.array,
      preguntas: this.preguntas.array,
    });
    this.alCambiar(this.informacionDocumentacionAccidenteForm.controls.bo_entrevista_trabajador_afectado, (valor) => {
      this.entrevistaTrabajadorAfectado = valor === true;
      this.checkboxEntrevistaAfectado(valor === true);
    });
  }

  loadDatosApp(): void {
    this.leerCatalogo(
      () => this.datosApp.getDocumentacionInvestigacion(),
      (filas) => this.preguntas.setCatalogo(filas),
    );
    this.leerCatalogo(
      () => this.datosApp.getTiposFuenteInformacionDocumentacion(),
      (filas) => this.fuentes.setCatalogo(filas),
    );
  }

  // ---------------------------------------------------------------- load

  protected aplicarRegistro(investigacion: IInvestigacion): Promise<void> | void {
    return this.loadDatosDocumentacionAccidente(investigacion);
  }

  /**
   * Takes the gravity; without a saved section applies the interview rule, otherwise restores it.
   * Every list is built from the saved section at once and gets its bodies as they are read; the
   * promise (which saves wait for) completes when all of it is on screen.
   */
  loadDatosDocumentacionAccidente(investigacion: IInvestigacion): Promise<void> | void {
    this.gravedadAccidente = gravedadDe(investigacion);
    const guardada = investigacion.datos_documentacion_accidente;
    if (!esObjeto(guardada)) {
      this.checkboxEntrevistaAfectado(false);
      return;
    }
    const c = this.informacionDocumentacionAccidenteForm.controls;
    c.otros_detalle.setValue(textoGuardado(guardada['otros_detalle']), { emitEvent: false });
    c.motivo_no_entrevista.setValue(textoGuardado(guardada['motivo_no_entrevista']), { emitEvent: false });

    const entrevistaGuardada = guardada['adjuntos_entrevista_trabajador_afectado'];
    const entrevista = this.entrevista
      .restaurar(esObjeto(entrevistaGuardada) ? entrevistaGuardada['adjuntos'] : undefined)
      // The rule already applied wins over bodies read after it.
      .then(() => {
        if (this.reglaEntrevistaAplicada) this.aplicarVaciadoEntrevista();
      });
    const casilla = this.despues(ESPERA_ENTREVISTA_MS).then(() => {
      const entrevistado = banderaDe(guardada['bo_entrevista_trabajador_afectado']);
      c.bo_entrevista_trabajador_afectado.setValue(entrevistado, { emitEvent: false });
      this.entrevistaTrabajadorAfectado = entrevistado;
      this.checkboxEntrevistaAfectado(entrevistado);
    });
    const cargar = (adjuntos: IFile[]) => this.files.cargarAdjuntos(adjuntos);
    return Promise.all([
      casilla,
      entrevista,
      this.preguntas.restaurar(guardada['documentacion_presentada']),
      this.fuentes.restaurar(guardada['fuentes_informacion_documentacion']),
      this.titulares.restaurar(guardada, cargar),
    ]).then(() => undefined);
  }

  // ---------------------------------------------------------------- rules

  /** The interview rule, given whether the injured worker was interviewed. */
  checkboxEntrevistaAfectado(entrevistado: boolean): void {
    const { validadores } = reglaEntrevista(entrevistado, this.gravedadAccidente);
    cambiarValidadores(this.informacionDocumentacionAccidenteForm.controls.motivo_no_entrevista, validadores);
    this.reglaEntrevistaAplicada = true;
    this.aplicarVaciadoEntrevista(entrevistado);
  }

  /** Not interviewed in a serious accident: the interview evidence goes (its bodies after the next stored save). */
  private aplicarVaciadoEntrevista(entrevistado = this.entrevistaTrabajadorAfectado): void {
    if (!reglaEntrevista(entrevistado, this.gravedadAccidente).vaciarEvidencia) return;
    if (this.entrevista.filesList.length === 0) return;
    this.borrarCuerposTrasGuardar(this.entrevista.filesList);
    this.entrevista.filesList = [];
  }

  /** Sets one question's answer; the current answer pressed again keeps it. */
  responderDocumentacionPresentada(indice: number, respuesta: IdRespuesta): void {
    this.preguntas.responder(indice, respuesta);
  }

  /** Sets every question to the answer of that name. */
  responderTodas(nombre: NombreRespuesta): void {
    const respuesta = RESPUESTAS.find((r) => r.nombre === nombre);
    if (respuesta) this.preguntas.responderTodas(respuesta.id);
  }

  /** True while the source with id 4 is ticked: "Otros Detalles" shows. */
  otraFuenteInformacion(): boolean {
    return this.fuentes.filas.some((fila, i) => esFuenteOtra(fila?.id) && this.fuentes.marcada(i));
  }

  /** A source unticked by the investigator loses its evidence (its bodies after the next stored save). */
  quitarAdjuntoFuenteInformacion(indice: number, marcada: boolean): void {
    if (!marcada) this.fuentes.vaciarAdjuntos(indice);
  }

  // ---------------------------------------------------------------- attachments

  listaDe(selector: SelectorAdjuntos): ListaAdjuntos | null {
    if (selector.fuente === 'entrevista_trabajador_afectado') return this.entrevista;
    const id = selector.id;
    if (id === undefined || !Number.isInteger(id) || id < 0) return null;
    return selector.fuente === 'documentacion_presentada' ? this.preguntas.lista(id) : this.fuentes.lista(id);
  }

  sacarFoto(selector: SelectorAdjuntos): Promise<void> {
    return this.listaDe(selector)?.sacarFoto() ?? Promise.resolve();
  }

  seleccionarArchivo(selector: SelectorAdjuntos): Promise<void> {
    return this.listaDe(selector)?.seleccionarArchivo() ?? Promise.resolve();
  }

  async quitarArchivo(selector: SelectorAdjuntos): Promise<void> {
    await this.listaDe(selector)?.quitarArchivo(selector.index ?? 0);
  }

  verImagen(archivo: IFile): Promise<void> {
    return this.entrevista.verImagen(archivo);
  }

  abrirArchivo(archivo: IFile): Promise<void> {
    return this.entrevista.abrirArchivo(archivo);
  }

  // ---------------------------------------------------------------- witnesses and institutions

  addTestigo(): void {
    const nuevo = this.titulares.agregar(this.testigoList);
    if (nuevo) void this.viewTestigo(nuevo.modelo, nuevo.indice);
  }

  async viewTestigo(testigo: TestigoModel, indice: number): Promise<void> {
    await this.titulares.abrir('testigoPage', { testigo, json_path: this.testigoList.jsonPath(indice) });
  }

  removeTestigo(indice: number): Promise<void> {
    return this.titulares.quitar(this.testigoList, indice, QUITAR_TESTIGO);
  }

  /** A witness screen saved: only the keyboard closes. */
  saveTestigo(): void {
    cerrarTeclado();
  }

  addInstitucion(): void {
    const nuevo = this.titulares.agregar(this.institucionList);
    if (nuevo) void this.viewInstitucion(nuevo.modelo, nuevo.indice);
  }

  async viewInstitucion(institucion: InstitucionModel, indice: number): Promise<void> {
    await this.titulares.abrir('institucionPage', { institucion, json_path: this.institucionList.jsonPath(indice) });
  }

  removeInstitucion(indice: number): Promise<void> {
    return this.titulares.quitar(this.institucionList, indice, QUITAR_INSTITUCION);
  }

  /** An institution screen saved: only the keyboard closes. */
  saveInstitucion(): void {
    cerrarTeclado();
  }

  private hastaElFin<T>(fuente: Observable<T>): Observable<T> {
    return fuente.pipe(takeUntilDestroyed(this.destroyRef));
  }

  // ---------------------------------------------------------------- saves

  protected override adjuntos(): ListaAdjuntos[] {
    return [this.entrevista];
  }

  /**
   * The section in its stored order. The interview list is put into its place by the frame; the
   * witnesses and institutions are copies whose attachment paths name their stored positions.
   */
  protected override construirSeccion(values: Record<string, unknown>): SeccionFormulario {
    const fuentes = this.fuentes.paraGuardar();
    const preguntas = this.preguntas.paraGuardar();
    const { testigos, instituciones } = this.titulares.paraGuardar(this.files);
    return {
      fuentes_informacion_documentacion: fuentes,
      otros_detalle: textoGuardado(values['otros_detalle']),
      bo_entrevista_trabajador_afectado: values['bo_entrevista_trabajador_afectado'] === true,
      motivo_no_entrevista: textoGuardado(values['motivo_no_entrevista']),
      documentacion_presentada: preguntas,
      // In its place for both saves (the interim save sets it false here rather than at the end).
      bo_formulario_guardado: values['bo_formulario_guardado'] === true,
      testigos,
      instituciones,
      adjuntos_entrevista_trabajador_afectado: { adjuntos: [] },
    };
  }

  protected override despuesDeGuardar(): void {
    this.preguntas.guardadoAlmacenado(this.files);
    this.fuentes.guardadoAlmacenado(this.files);
  }

  /** The submit rules (none while validations are off); a refusal reads "Formulario incompleto". */
  protected override rechazoDeEnvio(): Rechazo | null {
    if (!this.validacionesActivas()) return null;
    return rechazoDocumentacion({
      formularioValido: this.informacionDocumentacionAccidenteForm.valid,
      ...this.titulares.completos(),
      fuentes: this.fuentes.filas.map((fila, i) => ({
        marcada: this.fuentes.marcada(i),
        adjuntoObligatorio: banderaDe(fila?.adjunto_obligatorio),
        nombre: textoGuardado(fila?.nombre),
        adjuntos: this.fuentes.lista(i).filesList.length,
      })),
      respuestas: this.preguntas.array.controls.map((control) => control.value),
    });
  }
}
