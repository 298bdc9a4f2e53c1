/**
 * One attachment list of a form: the entries on screen (`filesList`, with their bodies), where the
 * list is stored (`json_path`), its limit, whether its add buttons stay while it holds entries, and
 * whether "Borrar" also deletes the body file. Every screen that attaches files holds one
 * `ListaAdjuntos` per list and draws it with `<lista-adjuntos [lista]="...">`; the section frame
 * restores and stores the lists its page returns from `adjuntos()`.
 *
 * Making one:
 * - on a section form, `this.crearListaAdjuntos(tipo, { indice?, mensajeQuitar? })` of the frame
 *   (the row of `LISTAS_ADJUNTOS`, the limit from the page's settings, `gl_nombre_asignacion` of the
 *   frame);
 * - elsewhere `new ListaAdjuntos(injector, { json_path, limite, botones, borraCuerpo,
 *   gl_nombre_asignacion, mensajeQuitar? })` (`gl_nombre_asignacion` a text or a function read at
 *   each acquisition). Sub-forms use `ListaAdjuntosSubformulario`.
 *
 * The holder operations:
 * - `sacarFoto()`, `seleccionarArchivo()`: at the limit, the limit alert and nothing opens;
 *   otherwise the file service's camera or chooser with the list's `json_path` and
 *   `gl_nombre_asignacion`, and the entry it yields is appended. Leaving the camera or chooser shows
 *   nothing; a null result (a file too large, which the file service announced) shows nothing more;
 *   any other failure "Error al cargar archivo" / "Verifique que no se encuentre dañado.". While an
 *   acquisition is pending (`adquiriendo`) a further press does nothing (the component disables the
 *   buttons), and while the limit alert is open a further press shows no second one. The limit is
 *   checked again when the file arrives: a file the list has no room for by then is not added (its
 *   body file, which nothing names, is deleted) and the limit alert shows, and so is a file
 *   acquired while the stored entries were being restored that finds the list full once they are
 *   back. So no tapping passes the limit, and a list of one file never holds two. A press also makes the rest of its tap's
 *   burst void (a double tap does not reach the row that takes the buttons' place). No indicator
 *   and no toast.
 * - `quitarArchivo(indice)`: "Confirmar eliminación" with `mensajeQuitar`, then the entry leaves the
 *   list. Where `borraCuerpo` is set its body file is deleted once a save that no longer holds it
 *   has been stored (`paraGuardar`, then `guardadoAlmacenado`); never before.
 * - `verImagen(archivo)`: the picture in the full-screen viewer (nothing while it has no body);
 *   `abrirArchivo(archivo)`: the system file opener.
 *
 * Restoring and storing:
 * - `restaurar(guardadas)`: copies of the stored entries, their bodies read back (`cargarAdjuntos`;
 *   when a body cannot be read the entries show without pictures); the stored record is not
 *   changed. Completes when the list is on screen; never fails.
 * - `paraGuardar()`: copies of the entries for the record, `base64` null and `json_path` this
 *   list's path (the entries on screen keep their bodies); the bodies removed so far are the ones
 *   this save drops. `guardadoAlmacenado()`: that save was stored; their deletion starts.
 *   `adjuntosParaGuardar(files, entradas, json_path)` does the copy for lists held elsewhere.
 */
import { Injector } from '@angular/core';
import { AvisosProvider } from '../../../providers/avisos/avisos';
import { EscudoToques } from '../../../providers/avisos/escudo-toques';
import { FilesProvider } from '../../../providers/files/files';
import { CANCELACION_CAMARA, CANCELACION_SELECTOR, CARPETA_ADJUNTOS, type IFile } from '../../../providers/files/files.model';
import { textoFalla } from '../../../providers/files/files.platform';
import { CuerposPorBorrar } from './cuerpos-por-borrar';
import type { BotonesAdjuntos } from './tabla-adjuntos';
import {
  ALERTA_ERROR_ADJUNTO,
  ALERTA_LIMITE_ADJUNTOS,
  BOTON_CANCELAR_QUITAR,
  BOTON_CONFIRMAR_QUITAR,
  MENSAJE_QUITAR_ARCHIVO,
  TITULO_QUITAR_ARCHIVO,
} from './textos-adjuntos';

export interface OpcionesListaAdjuntos {
  /** Where the list is stored, from the record's root, ending in ".adjuntos". */
  json_path: string;
  /** The most entries the list holds. */
  limite: number;
  botones: BotonesAdjuntos;
  /** "Borrar" also deletes the body file, after the save that drops the entry. */
  borraCuerpo: boolean;
  /** `gl_folio` + "_" + `token_visita`; a function is read at each acquisition. */
  gl_nombre_asignacion: string | (() => string);
  /** Message of the removal question; "Confirma que desea quitar este archivo?" unless given. */
  mensajeQuitar?: string;
}

const EXTENSIONES_IMAGEN = new Set(['jpeg', 'jpg', 'png']);

/** An image row ("jpeg", "jpg", "png"); any other extension makes a file row. */
export function esImagen(archivo: Pick<IFile, 'extension'> | null | undefined): boolean {
  return EXTENSIONES_IMAGEN.has(String(archivo?.extension ?? '').toLowerCase());
}

/** The picture of an image row as a data address, or null while the entry has no body. */
export function imagenDe(archivo: Pick<IFile, 'mimetype' | 'base64'> | null | undefined): string | null {
  if (!archivo || typeof archivo.base64 !== 'string' || archivo.base64 === '') return null;
  return `${archivo.mimetype},${archivo.base64}`;
}

/** The investigator left the camera or the chooser. */
export function esSalidaDelInvestigador(falla: unknown): boolean {
  const texto = textoFalla(falla);
  return texto === CANCELACION_CAMARA || texto === CANCELACION_SELECTOR;
}

function esEntrada(valor: unknown): valor is IFile {
  return valor !== null && typeof valor === 'object' && !Array.isArray(valor);
}

/**
 * Copies of the entries as the record stores them: `base64` null and `json_path` the list's path.
 * The file service's helpers change the entries they get, so they get the copies.
 */
export function adjuntosParaGuardar(files: FilesProvider, entradas: readonly unknown[] | null | undefined, json_path: string): IFile[] {
  const copias = (Array.isArray(entradas) ? entradas : []).filter(esEntrada).map((e) => ({ ...e }));
  files.limpiarAdjuntos(copias);
  const SUFIJO = '.adjuntos';
  if (json_path.endsWith(SUFIJO)) files.setPathAdjuntos(copias, json_path.slice(0, -SUFIJO.length));
  else for (const copia of copias) copia.json_path = json_path;
  return copias;
}

export class ListaAdjuntos {
  /** The entries on screen, in the order of acquisition, with their bodies. */
  filesList: IFile[] = [];
  /** Where the list is stored; a holder whose list moves (a witness moved up) sets it anew. */
  json_path: string;
  readonly limite: number;
  readonly botones: BotonesAdjuntos;
  readonly borraCuerpo: boolean;
  readonly mensajeQuitar: string;
  /** True while the camera or the chooser is open for this list. */
  adquiriendo = false;
  /** True once `restaurar` was called. */
  restaurada = false;

  protected readonly files: FilesProvider;
  protected readonly avisos: AvisosProvider;
  private readonly escudo: EscudoToques;
  private readonly nombreAsignacion: string | (() => string);
  private readonly porBorrar = new CuerposPorBorrar();
  /** The removal question is open. */
  private preguntandoQuitar = false;
  /** The limit alert of this list is open. */
  private avisandoLimite = false;
  /** A file acquired while the stored entries were read stayed in the list: the record does not name it yet. */
  adquiridaAlRestaurar = false;

  constructor(injector: Injector, opciones: OpcionesListaAdjuntos) {
    this.files = injector.get(FilesProvider);
    this.avisos = injector.get(AvisosProvider);
    this.escudo = injector.get(EscudoToques);
    this.json_path = opciones.json_path;
    this.limite = opciones.limite;
    this.botones = opciones.botones;
    this.borraCuerpo = opciones.borraCuerpo;
    this.nombreAsignacion = opciones.gl_nombre_asignacion;
    this.mensajeQuitar = opciones.mensajeQuitar ?? MENSAJE_QUITAR_ARCHIVO;
  }

  get gl_nombre_asignacion(): string {
    const nombre = typeof this.nombreAsignacion === 'function' ? this.nombreAsignacion() : this.nombreAsignacion;
    return nombre ?? '';
  }

  /** The add buttons show: always, or while the list is empty, as its kind says. */
  get botonesVisibles(): boolean {
    return this.botones === 'siempre' || this.filesList.length === 0;
  }

  /** The list holds as many entries as its limit. */
  get enLimite(): boolean {
    return this.filesList.length >= this.limite;
  }

  /** Bodies removed from the list and not yet deleted. */
  get cuerposPendientes(): readonly IFile[] {
    return this.porBorrar.pendientes;
  }

  // ------------------------------------------------------------------ holder operations

  sacarFoto(): Promise<void> {
    return this.adquirir('camara');
  }

  seleccionarArchivo(): Promise<void> {
    return this.adquirir('selector');
  }

  /**
   * Asks, then removes the entry at that position. True when it was removed. While the question is
   * open a further "Borrar" asks nothing (a double tap would leave a second question behind).
   */
  async quitarArchivo(indice: number): Promise<boolean> {
    const archivo = this.filesList[indice];
    if (!archivo || this.preguntandoQuitar) return false;
    this.preguntandoQuitar = true;
    let confirmada: boolean;
    try {
      confirmada = await this.avisos.confirmar({
        titulo: TITULO_QUITAR_ARCHIVO,
        mensaje: this.mensajeQuitar,
        cancelar: BOTON_CANCELAR_QUITAR,
        confirmar: BOTON_CONFIRMAR_QUITAR,
      });
    } finally {
      this.preguntandoQuitar = false;
    }
    if (!confirmada) return false;
    // Found again by identity: the list may have changed while the question was open.
    const posicion = this.filesList.indexOf(archivo);
    if (posicion < 0) return false;
    this.filesList.splice(posicion, 1);
    this.alQuitar(archivo);
    return true;
  }

  async verImagen(archivo: IFile): Promise<void> {
    const imagen = imagenDe(archivo);
    if (imagen === null) return;
    try {
      await this.files.viewImage(imagen);
    } catch (falla) {
      console.error('No se pudo mostrar la imagen', falla);
    }
  }

  async abrirArchivo(archivo: IFile): Promise<void> {
    try {
      await this.files.openFile(archivo);
    } catch (falla) {
      console.error('No se pudo abrir el archivo', falla);
    }
  }

  // ------------------------------------------------------------------ restore and storage

  async restaurar(guardadas: unknown): Promise<void> {
    this.restaurada = true;
    const entradas = (Array.isArray(guardadas) ? guardadas : []).filter(esEntrada).map((e) => ({ ...e }));
    if (entradas.length > 0) {
      try {
        await this.files.cargarAdjuntos(entradas);
      } catch (falla) {
        console.warn('No se pudieron cargar los adjuntos', falla);
      }
    }
    // Anything acquired while the bodies were read stays after the stored entries, while the list
    // has room: the stored entries are what the record holds, a file beyond the limit is not kept.
    const adquiridas = this.filesList;
    this.filesList = entradas;
    for (const archivo of adquiridas) {
      if (!this.admite()) {
        void this.descartarSobrante(archivo);
        continue;
      }
      this.filesList.push(archivo);
      this.adquiridaAlRestaurar = true;
    }
  }

  paraGuardar(): IFile[] {
    this.porBorrar.cubrir();
    return adjuntosParaGuardar(this.files, this.filesList, this.json_path);
  }

  guardadoAlmacenado(): void {
    this.porBorrar.borrarCubiertos(this.files);
  }

  // ------------------------------------------------------------------ for the sub-form variant

  /** An acquired entry joins the list. */
  protected agregar(archivo: IFile): void {
    this.filesList.push(archivo);
  }

  /** The list has room for an entry acquired now. */
  protected admite(): boolean {
    return !this.enLimite;
  }

  /** An entry left the list. */
  protected alQuitar(archivo: IFile): void {
    if (this.borraCuerpo) this.porBorrar.agregar(archivo);
  }

  private async adquirir(fuente: 'camara' | 'selector'): Promise<void> {
    // The buttons may give way to the new entry's row: the rest of the tap's burst opens nothing.
    this.escudo.gastarRafaga();
    if (this.adquiriendo) return;
    if (this.enLimite) {
      await this.avisarLimite();
      return;
    }
    this.adquiriendo = true;
    let archivo: IFile | null;
    try {
      const nombre = this.gl_nombre_asignacion;
      archivo =
        fuente === 'camara'
          ? await this.files.getPictureFromCamera(this.json_path, nombre)
          : await this.files.chooseFile(this.json_path, nombre);
    } catch (falla) {
      this.adquiriendo = false;
      if (esSalidaDelInvestigador(falla)) return;
      console.warn('No se pudo cargar el adjunto', falla);
      await this.avisos.alerta(ALERTA_ERROR_ADJUNTO.titulo, ALERTA_ERROR_ADJUNTO.subtitulo);
      return;
    }
    this.adquiriendo = false;
    // Null: too large, already told by the file service.
    if (!archivo) return;
    if (this.admite()) {
      this.agregar(archivo);
      return;
    }
    // The list filled up while the file was taken (its stored entries came back meanwhile).
    await this.descartarSobrante(archivo);
  }

  /** A file the list has no room for: its body file, which nothing names, is deleted; the limit is told. */
  private async descartarSobrante(archivo: IFile): Promise<void> {
    this.files
      .eliminarArchivo({ carpeta: CARPETA_ADJUNTOS, nombre_archivo: archivo.backup_file_name })
      .catch((falla: unknown) => console.warn('No se pudo eliminar el adjunto sobrante', falla));
    await this.avisarLimite();
  }

  /** The limit alert, unless this list's is already open. Completes once it is on screen. */
  private async avisarLimite(): Promise<void> {
    if (this.avisandoLimite) return;
    this.avisandoLimite = true;
    const aviso = await this.avisos.alerta(ALERTA_LIMITE_ADJUNTOS.titulo, ALERTA_LIMITE_ADJUNTOS.subtitulo);
    void aviso.cerrada.then(() => (this.avisandoLimite = false));
  }
}
