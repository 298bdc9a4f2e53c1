/**
 * The frame of the screens that edit one record holder of a section form (a witness, an
 * institution) instead of a section: they read no record and write nothing to the store; what they
 * edit reaches the record when the section form that opened them saves.
 *
 * Opening: the section form pushes the screen with three parameters, the holder itself (not a
 * copy) under the page's `parametroTitular`, `json_path` (where new attachments will live in the
 * record) and `gl_nombre_asignacion` (`gl_folio` + "_" + `token_visita`, the start of every body
 * file's name). The holder lives only in memory: a screen opened by its address alone, or after a
 * reload, has nothing to edit and makes the home screen the root (the sign-in screen when nobody is
 * signed in).
 *
 * Attachments: the screen's list (`adjuntos`, drawn by `<lista-adjuntos [lista]="adjuntos">`) is a
 * copy of the holder's list with its `json_path` and `gl_nombre_asignacion`; `filesList` is what it
 * holds now. "Guardar" takes it with `entregarAdjuntos(titular)`, which also hands the holder the
 * bodies the screen dropped (removed there and not saved back) and the ones it acquired and then
 * removed; leaving without saving hands it the bodies acquired there. Those go to the holder's
 * `cuerposSueltos`, for the documentation form to delete once its next save has been stored; the
 * screen itself deletes nothing.
 *
 * What a page provides: `parametroTitular`, `tipoAdjuntos`, `esTitular` (the holder's class check),
 * `validation_messages`, `formulario`, `initForm()`, and `loadDatos(titular)`: its restore, run
 * once the screen has loaded; it returns a promise of its timed steps, which "Guardar" waits for.
 * A page's "Guardar" runs its work through `guardarYSalir(trabajo)`: once at a time (`puedeGuardar`
 * for the button), after the restore, and back to the section form when the work says so.
 *
 * What the frame does: the parameters, the settings record (`configData`), `showErrors`,
 * `_validateAllFormFields`, timers that end with the page (`despues`) — these four and the screen's
 * life come from `PaginaFormulario` (./pagina-formulario), shared with the section frame — and the way
 * back (the back arrow `botonVolver`, the hardware back button, the swipe-back gesture and the
 * browser's back alike): the question "Se perderán los cambios realizados", and on "Confirmar" back
 * without touching the holder.
 */
import { AfterViewInit, Directive, OnInit, inject } from '@angular/core';
import { FormGroup } from '@angular/forms';
import type { CuerposSueltos } from '../../../models/cuerpos-sueltos';
import type { IFile } from '../../../providers/files/files.model';
import { UsuarioProvider } from '../../../providers/usuario/usuario';
import { ListaAdjuntosSubformulario } from './lista-adjuntos-subformulario';
import { PaginaFormulario, textoDe } from './pagina-formulario';
import { CONFIRMACION_SALIR } from './textos';

/** What the frame needs of a holder: its record's attachments and where the left bodies go. */
export interface TitularSubformulario {
  values?: { adjuntos?: IFile[] | null };
  readonly cuerposSueltos: CuerposSueltos;
}

@Directive()
export abstract class Subformulario<T extends TitularSubformulario, F extends FormGroup = FormGroup>
  extends PaginaFormulario<F>
  implements OnInit, AfterViewInit
{
  private readonly usuario = inject(UsuarioProvider);

  /** The holder being edited; null when the screen was opened without one. */
  titular: T | null = null;
  json_path = '';
  gl_nombre_asignacion = '';
  /** The screen's attachment list: a copy of the holder's, replacing it only on "Guardar". */
  adjuntos!: ListaAdjuntosSubformulario;

  /** True while "Guardar" runs. */
  guardando = false;
  /** Completes once the restore, timed steps included, has completed. */
  restauracion: Promise<void> = Promise.resolve();

  /** The back arrow's question is open. */
  private preguntandoSalida = false;

  /** Name of the parameter that carries the holder. */
  protected abstract readonly parametroTitular: string;
  /** Which row of the attachment lists the screen's list is. */
  protected abstract readonly tipoAdjuntos: 'testigo' | 'institucion';
  protected abstract esTitular(valor: unknown): valor is T;
  /** The restore from the holder; may return a promise of its timed steps. */
  protected abstract loadDatos(titular: T): void | Promise<void>;

  // ---------------------------------------------------------------- life cycle

  ngOnInit(): void {
    this.initForm();
    const titular = this.parametros[this.parametroTitular];
    this.titular = this.esTitular(titular) ? titular : null;
    this.json_path = textoDe(this.parametros['json_path']);
    this.gl_nombre_asignacion = textoDe(this.parametros['gl_nombre_asignacion']);
    this.adjuntos = new ListaAdjuntosSubformulario(this.injector, {
      tipo: this.tipoAdjuntos,
      json_path: this.json_path,
      gl_nombre_asignacion: this.gl_nombre_asignacion,
      adjuntos: this.titular?.values?.adjuntos ?? null,
    });
    if (!this.titular) void this.sinTitular();
  }

  ngAfterViewInit(): void {
    const titular = this.titular;
    if (!titular) return;
    this.restauracion = (async () => {
      // After this view check: the restore changes what the view has just shown.
      await Promise.resolve();
      if (this.destruida) return;
      try {
        await this.loadDatos(titular);
      } catch (error) {
        console.error('No se pudo cargar el formulario', error);
      }
    })();
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    // However the screen ended, what it acquired and did not save is handed to the holder.
    if (!this.adjuntos?.entregada) this.descartarAdjuntos();
  }

  // ---------------------------------------------------------------- attachments

  /** The entries of the screen's attachment list. */
  get filesList(): IFile[] {
    return this.adjuntos.filesList;
  }

  sacarFoto(): Promise<void> {
    return this.adjuntos.sacarFoto();
  }

  seleccionarArchivo(): Promise<void> {
    return this.adjuntos.seleccionarArchivo();
  }

  quitarArchivo(indice: number): Promise<boolean> {
    return this.adjuntos.quitarArchivo(indice);
  }

  verImagen(archivo: IFile): Promise<void> {
    return this.adjuntos.verImagen(archivo);
  }

  abrirArchivo(archivo: IFile): Promise<void> {
    return this.adjuntos.abrirArchivo(archivo);
  }

  /**
   * "Guardar": the list the record keeps from now on; the bodies it no longer holds (and those
   * acquired and removed again) go to the holder's `cuerposSueltos`.
   */
  protected entregarAdjuntos(titular: T): IFile[] {
    const entrega = this.adjuntos.guardar();
    titular.cuerposSueltos.agregar(entrega.quitados, entrega.sinGuardar);
    return entrega.adjuntos;
  }

  /** Leaving without saving: the record keeps its list; what was acquired here goes to `cuerposSueltos`. */
  private descartarAdjuntos(): void {
    const entrega = this.adjuntos.descartar();
    this.titular?.cuerposSueltos.agregar(entrega.sinGuardar);
  }

  // ---------------------------------------------------------------- leaving

  /** "Guardar" can be pressed: there is a holder and no save or leaving runs. */
  get puedeGuardar(): boolean {
    return this.titular !== null && !this.guardando && !this.saliendo;
  }

  /**
   * Runs a page's "Guardar" once at a time, after the restore has completed: `trabajo` hands the
   * record to the holder and answers true to go back to the section form (false to stay).
   */
  protected async guardarYSalir(trabajo: (titular: T) => boolean | Promise<boolean>): Promise<void> {
    const titular = this.titular;
    if (!titular || !this.puedeGuardar) return;
    this.guardando = true;
    try {
      await this.restauracion;
      if (this.destruida) return;
      if (await trabajo(titular)) await this.salir();
    } finally {
      this.guardando = false;
    }
  }

  /**
   * Every way back asks first; "Confirmar" goes back and the holder stays as it was. While the
   * question is open a further press asks nothing more (a double tap would otherwise leave a second
   * question behind, over the section form).
   */
  protected async antesDeSalir(): Promise<boolean> {
    if (this.saliendo || this.guardando || this.preguntandoSalida) return false;
    if (!this.titular) {
      await this.sinTitular();
      return false;
    }
    this.preguntandoSalida = true;
    let salir: boolean;
    try {
      salir = await this.avisos.confirmar({ ...CONFIRMACION_SALIR });
    } finally {
      this.preguntandoSalida = false;
    }
    if (!salir || this.destruida || this.saliendo) return false;
    this.descartarAdjuntos();
    return true;
  }

  /** Nothing to edit: the home screen becomes the root, or the sign-in screen when nobody is signed in. */
  private async sinTitular(): Promise<void> {
    if (this.saliendo) return;
    this.saliendo = true;
    this.dejarDeAtenderSalida();
    console.warn('Pantalla abierta sin el registro que edita');
    try {
      await this.nav.setRoot(this.usuario.validarUsuarioLogeado() ? 'HomePage' : 'LoginPage');
    } catch (error) {
      console.error('No se pudo volver a la pantalla de inicio', error);
      this.saliendo = false;
    }
  }
}
