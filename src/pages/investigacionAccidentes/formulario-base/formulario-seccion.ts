/**
 * The frame shared by the six section forms of an investigation (notification, worker, employer,
 * accident, documentation, conclusions). A form page extends `FormularioSeccion` and holds only
 * what is its own; the frame does the rest.
 *
 * What a page provides:
 * - `seccion` (the record member it edits), `titulo` (toolbar title, " - Folio <folio>" is added),
 *   `validation_messages` (its table under src/validators/config/<form>/messages), and
 *   `formulario` (a getter returning its form group, e.g. `informacionNotificacionForm`).
 * - `initForm()` builds the group; `loadDatosApp()` starts the catalog reads without awaiting them
 *   (`this.leerCatalogo(getter, fila => ...)` guards against a failing getter).
 * - `aplicarRegistro(investigacion)`: its restore or pre-fill, called once the record has arrived
 *   (`investigacion` is then set). It runs its synchronous steps at once and returns a promise of
 *   the steps it waits for (catalogs, timers through `this.despues(ms)`); saving waits for it.
 *   A pre-fill writes the keys it maps into the record's server section through
 *   `registrarPrellenado(servidor, miembros)`, which returns that section (an empty object when
 *   the record has none) and remembers the keys, so that both save paths store them too.
 * - Checkbox lists: a `ListaCasillas` per list (or anything with its `opciones()`), returned by
 *   `casillas()` under their control names; the frame turns them into `OpcionMarcada` lists when
 *   the section is built.
 * - Attachment lists: a `ListaAdjuntos` per list (`this.crearListaAdjuntos(tipo, { indice?,
 *   mensajeQuitar? })` gives one of the kind's row, with the limit of `configData` and
 *   `gl_nombre_asignacion`, which is `gl_folio` + "_" + `token_visita`), returned by `adjuntos()`.
 *   Each list lives at its `json_path` inside the section. Once `aplicarRegistro`'s synchronous
 *   steps have run, every list `adjuntos()` then returns that is not yet restored is restored from
 *   the stored section at its path, bodies read back (part of `restauracion`, so saves wait for it);
 *   a list made later is restored by the page (`lista.restaurar(...)`, inside the promise of
 *   `aplicarRegistro`). When a save builds the section, every list `adjuntos()` returns is put at
 *   its path as copies without bodies (the screen's entries keep theirs); a list whose place the
 *   built section does not hold (a container missing) is not stored. Once that save has been
 *   stored, the bodies of the entries removed before it was built are deleted, and so are those
 *   given to `borrarCuerposTrasGuardar(archivos)` (bodies the page drops outside its lists, e.g.
 *   a sub-form's hand-back); a failed save deletes nothing.
 * - Optional: `tocarControlesTrasMs` (null: the page marks the controls touched itself; default 0,
 *   right after the synchronous steps of `aplicarRegistro`), `construirSeccion(values)` (the
 *   section from the form value; may be asynchronous, a failure counts as a failed save),
 *   `rechazoDeEnvio()` (the alert that refuses "Guardar"; the default refuses an invalid form
 *   while validations are on; `super.rechazoDeEnvio()` keeps that check), `despuesDeGuardar()`
 *   (runs once a save has been stored, before the page leaves).
 *
 * What the frame does: the loading indicator, the navigation parameters, reading the record (and
 * its failure alert), closing the indicator 1000 ms after the record arrived, `showErrors`, the
 * incomplete-form panel (`lineasPanel`), `_validateAllFormFields`, "Guardar" (`onSubmit`,
 * disabled through `puedeGuardar` until the record is loaded and while a save runs), the interim
 * save of the back arrow (`botonVolver`, also reached by the hardware back button and the
 * swipe-back gesture), and the store write of only the section and the pre-filled keys.
 *
 * Template pieces (`MARCO_FORMULARIO` from ./index, the page's whole `imports` prelude with
 * `ReactiveFormsModule`): the page's template is one `<marco-formulario [pagina]="this"
 * [formGroup]="form">` (header, incomplete-form panel, "Guardar"; Enter never saves) around its
 * fields, each a `<campo-formulario clave="key" [valido]="c.key.valid" [mensajes]="showErrors('key')">`
 * around its input; the address block is `formulario-base/direccion/`. Subscriptions: `alCambiar`
 * (ends with the page through `destroyRef`). See the worker form (datos-trabajador/).
 * Unit tests: `montarFormulario` of src/testing/formulario-seccion.ts mounts a page on the fakes.
 */
import { AfterViewInit, DestroyRef, Directive, ElementRef, Injector, OnDestroy, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormGroup } from '@angular/forms';
import type { Observable } from 'rxjs';
import { ActivatedRoute } from '@angular/router';
import { NavigationService } from '../../../app/navigation';
import { now, toIso } from '../../../platform/dates';
import { AvisosProvider } from '../../../providers/avisos/avisos';
import { ConfigProvider } from '../../../providers/config/config';
import { DatosAppProvider } from '../../../providers/datos-app/datos-app';
import type { SeccionServidor } from '../../../providers/investigacion-accidente/guardar-seccion';
import { InvestigacionAccidentesProvider } from '../../../providers/investigacion-accidente/investigacion-accidente';
import type {
  IInvestigacion,
  SeccionFormulario,
  SeccionIngresada,
} from '../../../providers/investigacion-accidente/investigacion-accidente.model';
import { validacionesActivas } from '../../../providers/config/validaciones';
import type { ListaGuardable } from './lista-casillas';
import { CuerposPorBorrar } from './cuerpos-por-borrar';
import { ListaAdjuntos } from './lista-adjuntos';
import { LISTAS_ADJUNTOS, TipoListaAdjuntos, jsonPathAdjuntos, limiteAdjuntos, ponerEnRuta, rutaEnSeccion, valorEnRuta } from './tabla-adjuntos';
import { FilesProvider } from '../../../providers/files/files';
import type { IFile } from '../../../providers/files/files.model';
import { SalidaFormulario } from './salida-formulario';
import { Temporizadores } from './temporizadores';
import { LineaPanel, ValidationMessages, lineasPanel, marcarTocados, mensajesDeControl } from './mensajes';
import {
  ALERTA_CARGA_FALLIDA,
  ALERTA_FORMULARIO_ERRORES,
  ALERTA_GUARDADO,
  ALERTA_GUARDADO_FALLIDO,
  CIERRE_INDICADOR_MS,
  TEXTO_CARGANDO,
  Rechazo,
} from './textos';

type Valores = Record<string, unknown>;

@Directive()
export abstract class FormularioSeccion<F extends FormGroup = FormGroup> implements OnInit, AfterViewInit, OnDestroy {
  protected readonly investigacionProvider = inject(InvestigacionAccidentesProvider);
  protected readonly datosApp = inject(DatosAppProvider);
  protected readonly avisos = inject(AvisosProvider);
  protected readonly nav = inject(NavigationService);
  protected readonly injector = inject(Injector);
  /** Ends with the page: subscriptions of the page end through it (see `alCambiar`). */
  protected readonly destroyRef = inject(DestroyRef);
  private readonly parametros = this.nav.params(inject(ActivatedRoute, { optional: true }) ?? undefined);
  private readonly elemento = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The settings record as of the page's creation. */
  readonly configData = inject(ConfigProvider).getConfigData();
  /** Now, as of the page's creation (ISO with offset): the default of the date controls that start at now. */
  readonly fecha_actual = toIso(now());

  gl_folio = '';
  token_visita = '';
  /** The record as read once the screen has loaded; both save paths write its section from here. */
  investigacion?: IInvestigacion;
  /** True once the record has been read. */
  cargado = false;
  /** True while a save (either kind) runs. */
  guardando = false;
  private saliendo = false;

  abstract readonly seccion: SeccionIngresada;
  abstract readonly titulo: string;
  abstract readonly validation_messages: ValidationMessages;
  abstract get formulario(): F;
  abstract initForm(): void;
  abstract loadDatosApp(): void;
  protected abstract aplicarRegistro(investigacion: IInvestigacion): void | Promise<void>;

  /** Milliseconds after the record's arrival at which every control is marked touched; null: never by the frame. */
  protected readonly tocarControlesTrasMs: number | null = 0;

  /** Completes once the restore or pre-fill has completed (or the record could not be read). */
  restauracion: Promise<void> = Promise.resolve();

  private prellenado: { servidor: SeccionServidor; miembros: Valores } | null = null;
  private readonly temporizadores = new Temporizadores();
  private destruida = false;
  private salida: SalidaFormulario | null = null;
  /** Bodies the page dropped outside its lists, waiting for a stored save. */
  private readonly cuerposPorBorrar = new CuerposPorBorrar();
  /** The lists the save being written has put into its section. */
  private listasEnGuardado: ListaAdjuntos[] = [];

  // ---------------------------------------------------------------- life cycle

  /** Before the screen loads: indicator, form, parameters, catalog reads. */
  ngOnInit(): void {
    this.avisos.mostrarCarga({ content: TEXTO_CARGANDO, enableBackdropDismiss: true });
    this.initForm();
    this.gl_folio = textoDe(this.parametros['gl_folio']);
    this.token_visita = textoDe(this.parametros['token_visita']);
    this.loadDatosApp();
  }

  ngAfterViewInit(): void {
    this.restauracion = this.cargarFormulario();
  }

  ionViewDidEnter(): void {
    if (this.destruida) return;
    this.salida ??= new SalidaFormulario(this.injector, this.elemento, () => void this.botonVolver());
    this.salida.activar();
  }

  ionViewWillLeave(): void {
    this.salida?.desactivar();
  }

  ngOnDestroy(): void {
    this.destruida = true;
    this.salida?.desactivar();
    this.temporizadores.terminar();
  }

  // ---------------------------------------------------------------- load

  /** Reads the record, then the page's restore or pre-fill; completes when that has completed. */
  protected async cargarFormulario(): Promise<void> {
    let registro: IInvestigacion | [] | null;
    try {
      registro = await this.investigacionProvider.getInvestigacionDeLaVisita(this.gl_folio, this.token_visita);
    } catch (error) {
      console.error('No se pudo leer la investigación', error);
      registro = null;
    }
    if (this.destruida) return;
    if (registro === null || Array.isArray(registro) || typeof registro !== 'object') {
      await this.avisos.ocultarCarga();
      await this.avisos.alerta(ALERTA_CARGA_FALLIDA.titulo, ALERTA_CARGA_FALLIDA.subtitulo);
      return;
    }
    this.investigacion = registro;
    this.adoptarFolio(registro);
    this.cargado = true;
    void this.despues(CIERRE_INDICADOR_MS).then(() => this.avisos.ocultarCarga());
    let pendiente: void | Promise<void> = undefined;
    try {
      pendiente = this.aplicarRegistro(registro);
    } catch (error) {
      console.error('No se pudo cargar el formulario', error);
    }
    const tocar = this.tocarControlesTrasMs;
    if (tocar === 0) this._validateAllFormFields(this.formulario);
    else if (tocar !== null) void this.despues(tocar).then(() => this._validateAllFormFields(this.formulario));
    const adjuntos = this.restaurarAdjuntos(registro);
    try {
      await pendiente;
    } catch (error) {
      console.error('No se pudo completar la carga del formulario', error);
    }
    await adjuntos;
  }

  /** The lists not yet restored, each from the stored section at its path, bodies read back. */
  private async restaurarAdjuntos(registro: IInvestigacion): Promise<void> {
    let listas: ListaAdjuntos[];
    try {
      listas = this.adjuntos().filter((lista) => !lista.restaurada);
    } catch (error) {
      console.error('No se pudieron obtener las listas de adjuntos', error);
      return;
    }
    const guardada = registro[this.seccion];
    await Promise.all(
      listas.map((lista) => {
        const ruta = rutaEnSeccion(lista.json_path, this.seccion);
        return lista.restaurar(ruta ? valorEnRuta(guardada, ruta) : undefined);
      }),
    );
  }

  /**
   * Writes the keys a pre-fill maps into the record's server section and remembers them for the
   * saves. Returns that section, or a new empty object (not added to the record) when the record
   * has none.
   */
  protected registrarPrellenado(servidor: SeccionServidor, miembros: Valores): Valores {
    const actual = this.investigacion?.[servidor];
    const objeto: Valores = actual !== null && typeof actual === 'object' && !Array.isArray(actual) ? actual : {};
    Object.assign(objeto, miembros);
    this.prellenado = { servidor, miembros: { ...(this.prellenado?.servidor === servidor ? this.prellenado.miembros : {}), ...miembros } };
    return objeto;
  }

  /**
   * Follows the investigator's changes of a control until the page ends. The load sets values
   * without events, so `handler` runs on the investigator's changes (and code that emits) alone.
   */
  protected readonly alCambiar = <T>(control: { valueChanges: Observable<T> }, handler: (valor: T) => void): void => {
    control.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(handler);
  };

  /** A timer that ends with the page: completes after `ms`, never once the page is gone. */
  protected despues(ms: number): Promise<void> {
    return this.temporizadores.despues(ms);
  }

  /** Starts one catalog read; `usar` gets its rows (an empty list when the read fails). */
  protected leerCatalogo<T>(leer: () => Promise<T[]>, usar: (filas: T[]) => void): void {
    let lectura: Promise<T[]>;
    try {
      lectura = leer();
    } catch (error) {
      lectura = Promise.reject(error);
    }
    void lectura
      .catch((error: unknown) => {
        console.error('No se pudo leer un catálogo', error);
        return [] as T[];
      })
      .then((filas) => {
        if (!this.destruida) usar(Array.isArray(filas) ? filas : []);
      });
  }

  // ---------------------------------------------------------------- messages

  showErrors(controlName: string, groupName?: string): string[] {
    return mensajesDeControl(this.formulario, this.validation_messages, controlName, groupName);
  }

  get lineasPanel(): LineaPanel[] {
    return lineasPanel(this.formulario, this.validation_messages);
  }

  _validateAllFormFields(formGroup: FormGroup): void {
    marcarTocados(formGroup);
  }

  // ---------------------------------------------------------------- saves

  /** "Guardar" can be pressed: the record is loaded and no save runs. */
  get puedeGuardar(): boolean {
    return this.cargado && !this.guardando && !this.saliendo;
  }

  /** The checkbox lists of the form, under their control names. */
  protected casillas(): Record<string, ListaGuardable> {
    return {};
  }

  /** The attachment lists the section stores, each at its `json_path`. */
  protected adjuntos(): ListaAdjuntos[] {
    return [];
  }

  /** `gl_folio` + "_" + `token_visita`: the file service begins each body file's name with it. */
  get gl_nombre_asignacion(): string {
    return `${this.gl_folio}_${this.token_visita}`;
  }

  /** A list of this screen of the given kind (`indice`: its question, source, witness or institution). */
  protected crearListaAdjuntos(tipo: TipoListaAdjuntos, opciones: { indice?: number; mensajeQuitar?: string } = {}): ListaAdjuntos {
    const fila = LISTAS_ADJUNTOS[tipo];
    return new ListaAdjuntos(this.injector, {
      json_path: jsonPathAdjuntos(tipo, opciones.indice),
      limite: limiteAdjuntos(this.configData, tipo),
      botones: fila.botones,
      borraCuerpo: fila.borraCuerpo,
      gl_nombre_asignacion: () => this.gl_nombre_asignacion,
      mensajeQuitar: opciones.mensajeQuitar,
    });
  }

  /** Bodies that left the section outside its lists: deleted once a save built after now is stored. */
  protected borrarCuerposTrasGuardar(archivos: readonly IFile[]): void {
    this.cuerposPorBorrar.agregar(...archivos);
  }

  /** The section from a form value: the value with each checkbox list as its `OpcionMarcada` list. */
  protected construirSeccion(values: Valores): SeccionFormulario | Promise<SeccionFormulario> {
    const seccion: SeccionFormulario = { ...values };
    for (const [clave, lista] of Object.entries(this.casillas())) seccion[clave] = lista.opciones();
    return seccion;
  }

  /** Why "Guardar" must not store the section (its alert), or null. */
  protected rechazoDeEnvio(): Rechazo | null {
    if (this.formulario.valid || !this.validacionesActivas()) return null;
    return ALERTA_FORMULARIO_ERRORES;
  }

  /** After a save has been stored, before the page leaves. */
  protected despuesDeGuardar(): void {
    // nothing by default
  }

  protected validacionesActivas(): boolean {
    return validacionesActivas(this.configData?.bo_validar_formularios);
  }

  /** Builds the section from `values` (the form's current value when absent) into `investigacion`. */
  async guardar(values?: Valores): Promise<SeccionFormulario | undefined> {
    if (!this.investigacion) return undefined;
    const seccion = await this.construirSeccion({ ...(values ?? (this.formulario.getRawValue() as Valores)) });
    this.prepararAdjuntos(seccion);
    this.investigacion[this.seccion] = seccion;
    return seccion;
  }

  /** "Guardar": the checks, then the section stored with `bo_formulario_guardado` true, then back to the hub. */
  async onSubmit(formValues?: Valores): Promise<void> {
    if (!this.puedeGuardar || !this.investigacion) return;
    this.guardando = true;
    try {
      await this.restauracion;
      const rechazo = this.rechazoDeEnvio();
      if (rechazo) {
        await this.avisos.alerta(rechazo.titulo, rechazo.subtitulo);
        return;
      }
      const values = { ...(formValues ?? (this.formulario.getRawValue() as Valores)), bo_formulario_guardado: true };
      if (!(await this.escribir(() => this.guardar(values)))) {
        await this.avisos.alerta(ALERTA_GUARDADO_FALLIDO.titulo, ALERTA_GUARDADO_FALLIDO.subtitulo);
        return;
      }
      await this.avisos.alerta(ALERTA_GUARDADO.titulo, ALERTA_GUARDADO.subtitulo);
      await this.salir();
    } finally {
      this.guardando = false;
    }
  }

  /** The back arrow: the interim save (`bo_formulario_guardado` false), then back to the hub whatever happened. */
  async botonVolver(): Promise<void> {
    if (this.guardando || this.saliendo) return;
    if (!this.investigacion) {
      await this.salir();
      return;
    }
    this.guardando = true;
    try {
      await this.restauracion;
      const guardado = await this.escribir(async () => {
        const seccion = await this.guardar();
        if (seccion) seccion.bo_formulario_guardado = false;
        return seccion;
      });
      if (!guardado) await this.avisos.alerta(ALERTA_GUARDADO_FALLIDO.titulo, ALERTA_GUARDADO_FALLIDO.subtitulo);
      await this.salir();
    } finally {
      this.guardando = false;
    }
  }

  /**
   * Puts every list at its path inside the built section, as copies without bodies; the bodies
   * removed until now are the ones this save drops.
   */
  private prepararAdjuntos(seccion: SeccionFormulario): void {
    const listas = this.adjuntos();
    this.listasEnGuardado = [];
    for (const lista of listas) {
      const ruta = rutaEnSeccion(lista.json_path, this.seccion);
      const copias = lista.paraGuardar();
      if (ruta && ponerEnRuta(seccion, ruta, copias)) this.listasEnGuardado.push(lista);
      else console.warn('La sección no tiene lugar para la lista de adjuntos', lista.json_path);
    }
    this.cuerposPorBorrar.cubrir();
  }

  /** The save was stored: the bodies it dropped can go. */
  private borrarCuerposDejados(): void {
    for (const lista of this.listasEnGuardado) lista.guardadoAlmacenado();
    this.listasEnGuardado = [];
    // The file service is asked for only when there is something to delete.
    if (this.cuerposPorBorrar.pendientes.length > 0) this.cuerposPorBorrar.borrarCubiertos(this.injector.get(FilesProvider));
  }

  /** Builds the section and stores it with the pre-filled keys; true when the write succeeded. */
  private async escribir(construir: () => Promise<SeccionFormulario | undefined>): Promise<boolean> {
    try {
      const seccion = await construir();
      if (!seccion) return false;
      const guardado = await this.investigacionProvider.guardarSeccion(this.gl_folio, this.token_visita, {
        seccion: this.seccion,
        valor: seccion,
        prellenado: this.prellenado,
      });
      this.adoptarFolio(guardado);
    } catch (error) {
      console.error('No se pudo guardar la sección', error);
      return false;
    }
    try {
      this.borrarCuerposDejados();
    } catch (error) {
      console.error('No se pudieron eliminar los adjuntos quitados', error);
    }
    try {
      this.despuesDeGuardar();
    } catch (error) {
      console.error('Falló un paso posterior al guardado', error);
    }
    return true;
  }

  /**
   * A download may replace the notification by a newer version (another folio, the same visit):
   * the record was then found by its visit token, and the form goes on with its folio.
   */
  private adoptarFolio(registro: IInvestigacion | null | undefined): void {
    const folio = registro?.gl_folio;
    if (folio !== undefined && folio !== null && folio !== '') this.gl_folio = textoDe(folio);
  }

  private async salir(): Promise<void> {
    if (this.saliendo) return;
    this.saliendo = true;
    this.salida?.desactivar();
    try {
      await this.nav.pop();
    } catch (error) {
      console.error('No se pudo volver', error);
      this.saliendo = false;
    }
  }
}

function textoDe(valor: unknown): string {
  return valor === undefined || valor === null ? '' : String(valor);
}
