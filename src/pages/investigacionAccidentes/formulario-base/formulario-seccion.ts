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
 * save of the back arrow (`botonVolver`, also reached by the hardware back button, the swipe-back
 * gesture and the browser's back), and the store write of only the section and the pre-filled
 * keys. While the form is open, the application going to the background or its page being hidden
 * (`SegundoPlano`) writes the interim save too, without leaving, when the form holds changes the
 * store has not (`CambiosSinGuardar`: compared with what it last stored, or restored once its
 * restore and its catalogs were in); a form still loading, a save under way or a form leaving
 * write nothing of their own. The restore (`restauracion`, which saves wait for) completes once
 * the page's catalogs are in as well.
 *
 * Template pieces (`MARCO_FORMULARIO` from ./index, the page's whole `imports` prelude with
 * `ReactiveFormsModule`): the page's template is one `<marco-formulario [pagina]="this"
 * [formGroup]="form">` (header, incomplete-form panel, "Guardar"; Enter never saves) around its
 * fields, each a `<campo-formulario>` around its input (the wrapper finds the control, its mark and
 * its messages itself, so a key is written once), a select of a catalog a `<campo-catalogo>`, a
 * checkbox list a `<lista-casillas>`; the address block is `formulario-base/direccion/`. Subscriptions: `alCambiar`
 * (ends with the page through `destroyRef`). See the worker form (datos-trabajador/).
 * Unit tests: `montarFormulario` of src/testing/formulario-seccion.ts mounts a page on the fakes.
 *
 * The pieces: this class is the front and holds the load, the saves and the public names; the
 * screen's life, the messages and going back come from `PaginaFormulario` (./pagina-formulario,
 * shared with the sub-form frame), the attachment lists from `AdjuntosSeccion`
 * (./adjuntos-seccion), the store write and the pre-filled keys from `EscrituraSeccion`
 * (./escritura-seccion), the catalog reads from `leerCatalogo` (./leer-catalogo), the changes not
 * yet stored and the interim save written when the application is put away from
 * `CambiosSinGuardar` (./cambios-sin-guardar).
 */
import { AfterViewInit, DestroyRef, Directive, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormGroup } from '@angular/forms';
import type { Observable } from 'rxjs';
import { now, toIso } from '../../../platform/dates';
import { DatosAppProvider } from '../../../providers/datos-app/datos-app';
import type { SeccionServidor } from '../../../providers/investigacion-accidente/guardar-seccion';
import { InvestigacionAccidentesProvider } from '../../../providers/investigacion-accidente/investigacion-accidente';
import type {
  IInvestigacion,
  SeccionFormulario,
  SeccionIngresada,
} from '../../../providers/investigacion-accidente/investigacion-accidente.model';
import { validacionesActivas } from '../../../providers/config/validaciones';
import type { IFile } from '../../../providers/files/files.model';
import { AdjuntosSeccion } from './adjuntos-seccion';
import { CambiosSinGuardar } from './cambios-sin-guardar';
import { EscrituraSeccion } from './escritura-seccion';
import { leerCatalogo } from './leer-catalogo';
import type { ListaGuardable } from './lista-casillas';
import { ListaAdjuntos } from './lista-adjuntos';
import { LineaPanel, lineasPanel } from './mensajes';
import { PaginaFormulario, textoDe } from './pagina-formulario';
import type { TipoListaAdjuntos } from './tabla-adjuntos';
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
export abstract class FormularioSeccion<F extends FormGroup = FormGroup> extends PaginaFormulario<F> implements OnInit, AfterViewInit {
  protected readonly investigacionProvider = inject(InvestigacionAccidentesProvider);
  protected readonly datosApp = inject(DatosAppProvider);
  /** Ends with the page: subscriptions of the page end through it (see `alCambiar`). */
  protected readonly destroyRef = inject(DestroyRef);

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

  abstract readonly seccion: SeccionIngresada;
  abstract readonly titulo: string;
  abstract loadDatosApp(): void;
  protected abstract aplicarRegistro(investigacion: IInvestigacion): void | Promise<void>;

  /** Milliseconds after the record's arrival at which every control is marked touched; null: never by the frame. */
  protected readonly tocarControlesTrasMs: number | null = 0;

  /** Completes once the restore or pre-fill has completed (or the record could not be read). */
  restauracion: Promise<void> = Promise.resolve();

  /** Completes once the writes the form made on its own (its page hidden) until now have ended. */
  get escriturasPropias(): Promise<void> {
    return this.cambios.pendientes;
  }

  private readonly marcoAdjuntos = new AdjuntosSeccion(
    this.injector,
    () => this.seccion,
    () => this.gl_nombre_asignacion,
  );
  private readonly marcoEscritura = new EscrituraSeccion(this.investigacionProvider, () => this.seccion);
  /** The interim save the form writes on its own when the application is put away. */
  private readonly cambios = new CambiosSinGuardar(this.injector, {
    restauracion: () => this.restauracion,
    puedeEscribirSolo: () => this.investigacion !== undefined && !this.guardando && !this.saliendo && !this.destruida,
    construirInterino: async () => ({ ...(await this.construirGuardado(this.valorActual())), bo_formulario_guardado: false }),
    almacenar: (seccion) =>
      this.escribir(async () => {
        if (this.investigacion) this.investigacion[this.seccion] = seccion;
        return seccion;
      }),
  });
  /** The page's catalog reads, each complete once its rows are in place. */
  private readonly lecturasCatalogo: Promise<void>[] = [];

  // ---------------------------------------------------------------- life cycle

  /** Before the screen loads: indicator, form, parameters, catalog reads. */
  ngOnInit(): void {
    this.avisos.mostrarCarga({ content: TEXTO_CARGANDO, enableBackdropDismiss: true });
    this.initForm();
    this.gl_folio = textoDe(this.parametros['gl_folio']);
    this.token_visita = textoDe(this.parametros['token_visita']);
    this.loadDatosApp();
    this.cambios.seguir(this.destroyRef);
  }

  ngAfterViewInit(): void {
    this.restauracion = this.cargarFormulario();
  }

  // ---------------------------------------------------------------- load

  /**
   * Reads the record, then the page's restore or pre-fill; completes when that has completed and
   * the page's catalogs are in, with the section as then built registered as holding no change.
   */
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
    const adjuntos = this.marcoAdjuntos.restaurar(() => this.adjuntos(), registro);
    try {
      await pendiente;
    } catch (error) {
      console.error('No se pudo completar la carga del formulario', error);
    }
    await adjuntos;
    await Promise.all(this.lecturasCatalogo);
    if (this.destruida) return;
    try {
      // Values the investigator changed mark their controls dirty; the restore's own do not.
      const entrado = this.formulario.dirty || this.adjuntos().some((lista) => lista.adquiridaAlRestaurar);
      this.cambios.registrar(await this.construirGuardado(this.valorActual()), entrado);
    } catch (error) {
      console.error('No se pudo leer el formulario cargado', error);
    }
  }

  /**
   * Writes the keys a pre-fill maps into the record's server section and remembers them for the
   * saves. Returns that section, or a new empty object (not added to the record) when the record
   * has none.
   */
  protected registrarPrellenado(servidor: SeccionServidor, miembros: Valores): Valores {
    return this.marcoEscritura.registrarPrellenado(this.investigacion, servidor, miembros);
  }

  /**
   * Follows the investigator's changes of a control until the page ends. The load sets values
   * without events, so `handler` runs on the investigator's changes (and code that emits) alone.
   */
  protected readonly alCambiar = <T>(control: { valueChanges: Observable<T> }, handler: (valor: T) => void): void => {
    control.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(handler);
  };

  /** Starts one catalog read; `usar` gets its rows (an empty list when the read fails). */
  protected leerCatalogo<T>(leer: () => Promise<T[]>, usar: (filas: T[]) => void): void {
    this.lecturasCatalogo.push(leerCatalogo(leer, usar, () => !this.destruida));
  }

  // ---------------------------------------------------------------- messages

  get lineasPanel(): LineaPanel[] {
    return lineasPanel(this.formulario, this.validation_messages);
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
    return this.marcoAdjuntos.crear(this.configData, tipo, opciones);
  }

  /** Bodies that left the section outside its lists: deleted once a save built after now is stored. */
  protected borrarCuerposTrasGuardar(archivos: readonly IFile[]): void {
    this.marcoAdjuntos.borrarTrasGuardar(archivos);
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
    const seccion = await this.construirGuardado(values ?? this.valorActual());
    this.investigacion[this.seccion] = seccion;
    return seccion;
  }

  /** "Guardar": the checks, then the section stored with `bo_formulario_guardado` true, then back to the hub. */
  async onSubmit(formValues?: Valores): Promise<void> {
    if (!this.puedeGuardar || !this.investigacion) return;
    this.guardando = true;
    try {
      await this.antesDeConstruir();
      const rechazo = this.rechazoDeEnvio();
      if (rechazo) {
        await this.avisos.alerta(rechazo.titulo, rechazo.subtitulo);
        return;
      }
      const values = { ...(formValues ?? this.valorActual()), bo_formulario_guardado: true };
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

  /**
   * Every way back: the interim save (`bo_formulario_guardado` false), then back to the hub
   * whatever happened (a failed write is told first). During a save nothing more happens: that
   * save decides.
   */
  protected async antesDeSalir(): Promise<boolean> {
    if (this.guardando || this.saliendo) return false;
    if (!this.investigacion) return true;
    this.guardando = true;
    try {
      await this.antesDeConstruir();
      const guardado = await this.escribir(() => this.guardarInterino());
      if (!guardado) await this.avisos.alerta(ALERTA_GUARDADO_FALLIDO.titulo, ALERTA_GUARDADO_FALLIDO.subtitulo);
      return true;
    } finally {
      this.guardando = false;
    }
  }

  /** The section the back arrow stores: the form's current value, `bo_formulario_guardado` false. */
  private async guardarInterino(): Promise<SeccionFormulario | undefined> {
    const seccion = await this.guardar();
    if (seccion) seccion.bo_formulario_guardado = false;
    return seccion;
  }

  /** What a save of the investigator's waits for: the restore, and a write the form made on its own. */
  private async antesDeConstruir(): Promise<void> {
    await this.restauracion;
    await this.cambios.pendientes;
  }

  /** The section from a form value as the saves store it, attachment lists in place without bodies. */
  private async construirGuardado(values: Valores): Promise<SeccionFormulario> {
    const seccion = await this.construirSeccion({ ...values });
    this.marcoAdjuntos.preparar(this.adjuntos(), seccion);
    return seccion;
  }

  private valorActual(): Valores {
    return this.formulario.getRawValue() as Valores;
  }

  /**
   * Builds the section and stores it with the pre-filled keys; true when the write succeeded, and
   * the section then counts as what the form last stored.
   */
  private async escribir(construir: () => Promise<SeccionFormulario | undefined>): Promise<boolean> {
    let construida: SeccionFormulario | undefined;
    const escrita = await this.marcoEscritura.escribir(async () => (construida = await construir()), {
      visita: () => ({ gl_folio: this.gl_folio, token_visita: this.token_visita }),
      escrito: (registro) => this.adoptarFolio(registro),
      trasGuardar: [
        { paso: () => this.marcoAdjuntos.borrarDejados(), fallo: 'No se pudieron eliminar los adjuntos quitados' },
        { paso: () => this.despuesDeGuardar(), fallo: 'Falló un paso posterior al guardado' },
      ],
    });
    if (escrita && construida) this.cambios.registrar(construida);
    return escrita;
  }

  /**
   * A download may replace the notification by a newer version (another folio, the same visit):
   * the record was then found by its visit token, and the form goes on with its folio.
   */
  private adoptarFolio(registro: IInvestigacion | null | undefined): void {
    const folio = registro?.gl_folio;
    if (folio !== undefined && folio !== null && folio !== '') this.gl_folio = textoDe(folio);
  }
}
