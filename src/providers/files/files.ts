import { Injectable, inject } from '@angular/core';
import { PhoneBridge } from '../../platform/phone-bridge';
import { ValidacionesProvider } from '../validaciones/validaciones';
import { AdquisicionArchivos } from './adquisicion';
import { AlmacenArchivos } from './almacen-archivos';
import { DocumentosArchivos } from './documentos';
import { FilesDiferido } from './files-diferido';
import { DatosArchivo, DocumentoLocal, EntradaCarpeta, IFile, ResultadoLimpieza } from './files.model';
import { LimpiezaCache, RegistroMarcable } from './limpieza-cache';
import { ListasAdjuntos } from './listas-adjuntos';

export { construirNombreRespaldo, cortarDataUrl } from './adquisicion';
export type { PartesDataUrl } from './adquisicion';
export { normalizarBase64 } from './documentos';
export type { RegistroMarcable } from './limpieza-cache';

/**
 * The file service: attachment bodies and record backups as text files in the external data
 * folder (`AlmacenArchivos`), opened documents in the external cache folder (`DocumentosArchivos`),
 * acquisition of photographs and picked files (`AdquisicionArchivos`), attachment lists
 * (`ListasAdjuntos`), and the cache cleaning (`LimpiezaCache`). Without the phone bridge (browser
 * mode) acquisition gives sample records, bodies read back are sample bodies, and writes and
 * deletes complete without touching any storage.
 */
@Injectable({ providedIn: 'root' })
export class FilesProvider {
  private readonly bridge = inject(PhoneBridge);
  private readonly validaciones = inject(ValidacionesProvider);
  private readonly almacen = inject(AlmacenArchivos);
  private readonly adquisicion = inject(AdquisicionArchivos);
  private readonly listas = inject(ListasAdjuntos);
  private readonly documentos = inject(DocumentosArchivos);
  private readonly limpieza = inject(LimpiezaCache);

  /** Fixed for the whole run. */
  readonly isPlatformDevice: boolean = this.bridge.isNative();

  /** Camera options of every photograph. */
  readonly cameraOptions = this.adquisicion.cameraOptions;

  /** Records marked for the next cache cleaning (deep copies, in marking order). */
  readonly respaldosAborrar: RegistroMarcable[] = this.limpieza.respaldosAborrar;

  constructor() {
    inject(FilesDiferido).registrar(this);
  }

  // ---------------------------------------------------------------------------------------------
  // Device file store

  /** Writes a text unchanged, or a record as JSON text, as UTF-8. */
  _guardarArchivo(datos: DatosArchivo): Promise<void> {
    return this.almacen._guardarArchivo(datos);
  }

  /** Reads a file of the external data folder as UTF-8 text. */
  _leerArchivo(datos: DatosArchivo): Promise<string> {
    return this.almacen._leerArchivo(datos);
  }

  /** Deletes a file of the external data folder, creating its folder when missing. */
  eliminarArchivo(datos: DatosArchivo): Promise<void> {
    return this.almacen.eliminarArchivo(datos);
  }

  /** Ensures a folder directly under the external data folder. */
  _crearDirectorio(carpeta: string): Promise<void> {
    return this.almacen._crearDirectorio(carpeta);
  }

  /** True when the device has room for a text: 4 bytes for every 3 characters begun. */
  _calcularEspacioDisponible(data: unknown): Promise<boolean> {
    return this.almacen._calcularEspacioDisponible(data);
  }

  /** Lists a folder of the external data folder; each entry has its file name in `name`. */
  getFileData(carpeta: string): Promise<EntradaCarpeta[]> {
    return this.almacen.getFileData(carpeta);
  }

  // ---------------------------------------------------------------------------------------------
  // Acquisition

  /** One photograph from the camera as an attachment whose body is written to its body file. */
  getPictureFromCamera(json_path: string, gl_nombre_asignacion?: string | null): Promise<IFile | null> {
    return this.adquisicion.getPictureFromCamera(json_path, gl_nombre_asignacion);
  }

  /** One file from the system file chooser as an attachment whose body is written to its body file. */
  chooseFile(json_path: string, gl_nombre_asignacion?: string | null): Promise<IFile | null> {
    return this.adquisicion.chooseFile(json_path, gl_nombre_asignacion);
  }

  /** Size rule: 3/4 of the text's length rounded down, less its final "=", below `max_peso_adjunto`. */
  _pesoArchivoValido(base64: string): boolean {
    return this.adquisicion._pesoArchivoValido(base64);
  }

  // ---------------------------------------------------------------------------------------------
  // Attachment lists

  /** Fills `base64` of every attachment from its body file; all bodies or none. Never fails. */
  cargarAdjuntos(adjuntos: IFile[]): Promise<IFile[]> {
    return this.listas.cargarAdjuntos(adjuntos);
  }

  /** Drops the bodies before a list is written into the record. */
  limpiarAdjuntos(adjuntos: IFile[]): IFile[] {
    return this.listas.limpiarAdjuntos(adjuntos);
  }

  /** Sets `json_path` to `path_base` + ".adjuntos" on every attachment. */
  setPathAdjuntos(adjuntos: IFile[], path_base: string): IFile[] {
    return this.listas.setPathAdjuntos(adjuntos, path_base);
  }

  _isEmpty(value: unknown): boolean {
    return this.validaciones._isEmpty(value);
  }

  // ---------------------------------------------------------------------------------------------
  // Showing and opening documents

  /** Shows an image full screen: the on-screen image, or its data address. */
  viewImage(image: HTMLImageElement | { src: string } | string): Promise<void> {
    return this.documentos.viewImage(image);
  }

  /** Opens a picked attachment from its own location; "archivo no válido" when it has none. */
  openFile(file: IFile): Promise<void> {
    return this.documentos.openFile(file);
  }

  /** Copies a document of the application's assets into the cache folder and opens it as PDF. */
  viewLocalDocument(file: DocumentoLocal): Promise<void> {
    return this.documentos.viewLocalDocument(file);
  }

  /** Writes the notification's DIAT document into the cache folder and opens it. */
  saveAndOpenPdf(base64: string, filename: string): Promise<void> {
    return this.documentos.saveAndOpenPdf(base64, filename);
  }

  /** Decodes base64 text (with or without a data-address head, white space or padding). */
  _convertBase64ToBlob(base64: string): Blob {
    return this.documentos._convertBase64ToBlob(base64);
  }

  /** Removes the cached copy of a DIAT document. */
  borrarPdfDiat(filename: string): Promise<void> {
    return this.documentos.borrarPdfDiat(filename);
  }

  // ---------------------------------------------------------------------------------------------
  // Cache cleaning

  /** Marks a record: the next cleaning deletes its backups and the bodies of its attachments. */
  marcarRespaldoAborrar(asignacion: RegistroMarcable, opciones: { registroSeQueda?: boolean } = {}): void {
    this.limpieza.marcarRespaldoAborrar(asignacion, opciones);
  }

  /** Deletes the backups and bodies of the marked records and tells the investigator with a toast. */
  vaciarCache(): Promise<void> {
    return this.limpieza.vaciarCache();
  }

  /** Backup step of the cleaning: the bodies of the given marks, then every backup of their folios. */
  borrarRespaldosAntiguos(marcas?: RegistroMarcable[]): Promise<ResultadoLimpieza> {
    return this.limpieza.borrarRespaldosAntiguos(marcas);
  }

  /** Body step of the cleaning: the body files of the marked record(s). */
  borrarAdjuntosRespaldo(aux_asignacion: RegistroMarcable | RegistroMarcable[]): Promise<ResultadoLimpieza> {
    return this.limpieza.borrarAdjuntosRespaldo(aux_asignacion);
  }
}
