import { Injectable, inject } from '@angular/core';
import { CameraResultType, CameraSource } from '@capacitor/camera';
import { Directory, Encoding } from '@capacitor/filesystem';
import type { PickedFile } from '@capawesome/capacitor-file-picker';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { EXAMPLE_FILES } from '../../config/example-files';
import { Dayjs, format, now } from '../../platform/dates';
import { PhoneBridge } from '../../platform/phone-bridge';
import { ConfigProvider } from '../config/config';
import { ValidacionesProvider } from '../validaciones/validaciones';
import { RegistroConSecciones, recolectarAdjuntos } from './adjuntos-query';
import { NombreArchivoInvalido, carpetaSegura, nombreArchivoSeguro, reemplazarPrimeraBarra } from './file-names';
import {
  CANCELACION_CAMARA,
  CANCELACION_SELECTOR,
  CARPETA_ADJUNTOS,
  CARPETA_RESPALDO,
  DatosArchivo,
  DocumentoLocal,
  EntradaCarpeta,
  ErrorArchivo,
  FALLA_LECTURA,
  FALLA_LISTADO,
  FALLA_LISTADO_NAVEGADOR,
  FallaLectura,
  IFile,
  RECHAZO_EXTENSION,
  ResultadoLimpieza,
  SIN_ESPACIO,
} from './files.model';
import {
  CAMERA,
  ESPACIO_LIBRE,
  FILESYSTEM,
  FILE_OPENER,
  FILE_PICKER,
  LECTOR_RECURSOS,
  bytesToBase64,
  nombreErrorArchivo,
  textoFalla,
} from './files.platform';
import { ImageViewerComponent } from './image-viewer.component';

/** The external data folder (bodies, backups) and the external cache folder (opened documents). */
const DATOS = Directory.External;
const CACHE = Directory.ExternalCache;

const FORMATO_FECHA = 'DD/MM/YYYY hh:mm';
const FORMATO_SELLO = 'YYYYMMDD_hhmmss';
const AVISO_ARCHIVO_NO_VALIDO = 'archivo no válido';

/** A record the cache cleaning can be given: an investigation, or what is left of one. */
export type RegistroMarcable = RegistroConSecciones & {
  readonly gl_folio?: unknown;
  readonly token_visita?: unknown;
};

/** The parts of a data address: "data:<filetype>/<extension>;base64,<body>". */
export interface PartesDataUrl {
  mimetype: string;
  filetype: string;
  extension: string;
  base64: string;
}

/** Cuts a data address at its first ",", ":", "/" and ";". Missing parts are empty texts. */
export function cortarDataUrl(dataUrl: string): PartesDataUrl {
  const coma = dataUrl.indexOf(',');
  const mimetype = coma >= 0 ? dataUrl.slice(0, coma) : dataUrl;
  const base64 = coma >= 0 ? dataUrl.slice(coma + 1) : '';
  const dosPuntos = dataUrl.indexOf(':');
  const barra = dataUrl.indexOf('/');
  const puntoComa = dataUrl.indexOf(';');
  const filetype = dosPuntos >= 0 && barra > dosPuntos ? dataUrl.slice(dosPuntos + 1, barra) : '';
  const extension = barra >= 0 && puntoComa > barra ? dataUrl.slice(barra + 1, puntoComa) : '';
  return { mimetype, filetype, extension, base64 };
}

/** "<gl_nombre_asignacion>_YYYYMMDD_hhmmss" (or the stamp alone), first "/" as "-". */
export function construirNombreRespaldo(gl_nombre_asignacion: unknown, instante: Dayjs): string {
  const sello = format(instante, FORMATO_SELLO);
  const nombre =
    typeof gl_nombre_asignacion === 'string' && gl_nombre_asignacion.length > 0
      ? `${gl_nombre_asignacion}_${sello}`
      : sello;
  return reemplazarPrimeraBarra(nombre, '-');
}

/** The base64 text of a document: head and white space removed, padding restored, checked. */
export function normalizarBase64(texto: string): string {
  let t = String(texto ?? '');
  const cabecera = /^[^,]+,/.exec(t);
  if (cabecera) t = t.slice(cabecera[0].length);
  t = t.replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(t)) throw new Error('El texto no es base64 válido.');
  t = t.replace(/=+$/, '');
  if (t.length % 4 === 1) throw new Error('El texto base64 está truncado.');
  return t + '='.repeat((4 - (t.length % 4)) % 4);
}

function error(codigo: number, nombre: string, detalle: unknown): ErrorArchivo {
  return { codigo, nombre, detalle };
}

function esCancelacion(falla: unknown): boolean {
  const texto = textoFalla(falla);
  if (texto === CANCELACION_CAMARA || texto === CANCELACION_SELECTOR) return true;
  const code = falla && typeof falla === 'object' ? (falla as { code?: unknown }).code : undefined;
  // Camera: take-photo and gallery cancellations.
  if (code === 'OS-PLUG-CAMR-0006' || code === 'OS-PLUG-CAMR-0020') return true;
  return /\bcancel/i.test(texto);
}

function esErrorArchivo(value: unknown): value is ErrorArchivo {
  return !!value && typeof value === 'object' && 'codigo' in value && 'nombre' in value;
}

/** Deep copy of a JSON record. */
function copiaProfunda<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/**
 * The file service: attachment bodies and record backups as text files in the external data
 * folder, opened documents in the external cache folder, acquisition of photographs and picked
 * files, attachment lists, and the cache cleaning. Without the phone bridge (browser mode)
 * acquisition gives sample records, bodies read back are sample bodies, and writes and deletes
 * complete without touching any storage.
 */
@Injectable({ providedIn: 'root' })
export class FilesProvider {
  private readonly bridge = inject(PhoneBridge);
  private readonly config = inject(ConfigProvider);
  private readonly validaciones = inject(ValidacionesProvider);
  private readonly alertCtrl = inject(AlertController);
  private readonly toastCtrl = inject(ToastController);
  private readonly modalCtrl = inject(ModalController);
  private readonly fs = inject(FILESYSTEM);
  private readonly camera = inject(CAMERA);
  private readonly picker = inject(FILE_PICKER);
  private readonly opener = inject(FILE_OPENER);
  private readonly espacioLibre = inject(ESPACIO_LIBRE);
  private readonly lectorRecursos = inject(LECTOR_RECURSOS);

  /** Fixed for the whole run. */
  readonly isPlatformDevice: boolean = this.bridge.isNative();

  /** Camera options of every photograph. */
  readonly cameraOptions = Object.freeze({
    source: CameraSource.Camera,
    resultType: CameraResultType.Base64,
    quality: 50,
    width: 700,
    correctOrientation: true,
    allowEditing: false,
    saveToGallery: false,
  });

  /** Records marked for the next cache cleaning (deep copies, in marking order). */
  readonly respaldosAborrar: RegistroMarcable[] = [];
  /** Marks of records that stay in the store, whose bodies are deleted only by their lists. */
  private readonly marcasDeRegistrosQueQuedan = new WeakSet<RegistroMarcable>();

  /** Operations on one file, in request order. */
  private readonly colas = new Map<string, Promise<void>>();
  /** Body names handed out in this run. */
  private readonly nombresEntregados = new Set<string>();
  /** Cleaning runs, one after the other. */
  private colaLimpieza: Promise<void> = Promise.resolve();

  // ---------------------------------------------------------------------------------------------
  // Device file store

  /** Writes a text unchanged, or a record as JSON text, as UTF-8. */
  async _guardarArchivo(datos: DatosArchivo): Promise<void> {
    if (!this.isPlatformDevice) return;
    const { carpeta, nombre } = this.ubicacion(datos);
    return this.enCola(`${carpeta}/${nombre}`, () => this.escribir(carpeta, nombre, datos.data));
  }

  /** Reads a file of the external data folder as UTF-8 text. */
  async _leerArchivo(datos: DatosArchivo): Promise<string> {
    let carpeta: string;
    let nombre: string;
    try {
      ({ carpeta, nombre } = this.ubicacion(datos));
    } catch (falla) {
      console.error('Lectura rechazada', falla);
      throw { ...FALLA_LECTURA } satisfies FallaLectura;
    }
    let texto = '';
    await this.enCola(`${carpeta}/${nombre}`, async () => {
      try {
        const { data } = await this.fs.readFile({ path: `${carpeta}/${nombre}`, directory: DATOS, encoding: Encoding.UTF8 });
        texto = typeof data === 'string' ? data : await data.text();
      } catch (falla) {
        console.error(`Error al leer ${carpeta}/${nombre}`, falla);
        throw { ...FALLA_LECTURA } satisfies FallaLectura;
      }
    });
    return texto;
  }

  /** Deletes a file of the external data folder, creating its folder when missing. */
  async eliminarArchivo(datos: DatosArchivo): Promise<void> {
    if (!this.isPlatformDevice) return;
    const { carpeta, nombre } = this.ubicacion(datos);
    return this.enCola(`${carpeta}/${nombre}`, async () => {
      await this._crearDirectorio(carpeta);
      try {
        await this.fs.deleteFile({ path: `${carpeta}/${nombre}`, directory: DATOS });
      } catch (falla) {
        const e =
          nombreErrorArchivo(falla) === 'INVALID_MODIFICATION_ERR'
            ? error(0, 'ERROR_APP_SIN_PERMISOS', falla)
            : error(1, 'ERROR_removeFile', falla);
        console.error(`Error al eliminar ${carpeta}/${nombre}`, e);
        throw e;
      }
    });
  }

  /** Ensures a folder directly under the external data folder. */
  async _crearDirectorio(carpeta: string): Promise<void> {
    try {
      carpetaSegura(carpeta);
    } catch (falla) {
      throw (falla as NombreArchivoInvalido).error;
    }
    try {
      await this.fs.stat({ path: carpeta, directory: DATOS });
      return;
    } catch (falla) {
      if (nombreErrorArchivo(falla) !== 'NOT_FOUND_ERR') throw error(2, 'ERROR_checkDir', falla);
    }
    try {
      await this.fs.mkdir({ path: carpeta, directory: DATOS, recursive: false });
    } catch (falla) {
      const nombre = nombreErrorArchivo(falla);
      if (nombre === 'PATH_EXISTS_ERR') return;
      if (nombre === 'INVALID_MODIFICATION_ERR') throw error(0, 'ERROR_APP_SIN_PERMISOS', falla);
      throw error(1, 'ERROR_createDir', falla);
    }
  }

  /** True when the device has room for a text: 4 bytes for every 3 characters begun. */
  async _calcularEspacioDisponible(data: unknown): Promise<boolean> {
    if (typeof data !== 'string') return true;
    const necesario = 4 * Math.ceil(data.length / 3);
    const libre = await this.espacioLibre();
    return necesario <= libre;
  }

  /** Lists a folder of the external data folder; each entry has its file name in `name`. */
  async getFileData(carpeta: string): Promise<EntradaCarpeta[]> {
    if (!this.isPlatformDevice) throw { ...FALLA_LISTADO_NAVEGADOR };
    try {
      carpetaSegura(carpeta);
      const { files } = await this.fs.readdir({ path: carpeta, directory: DATOS });
      const entradas: EntradaCarpeta[] = files.map((f) => ({
        name: f.name,
        type: f.type,
        size: f.size,
        mtime: f.mtime,
        uri: f.uri,
      }));
      console.groupCollapsed?.(`Archivos en ${carpeta}`);
      console.table?.(entradas.map((e) => ({ name: e.name, size: e.size })));
      console.groupEnd?.();
      return entradas;
    } catch (falla) {
      console.error(`Error al listar ${carpeta}`, falla);
      throw { ...FALLA_LISTADO };
    }
  }

  private ubicacion(datos: DatosArchivo): { carpeta: string; nombre: string } {
    try {
      const carpeta = carpetaSegura(datos.carpeta);
      const extension = datos.extension ? datos.extension : '.txt';
      const nombre = nombreArchivoSeguro(`${String(datos.nombre_archivo ?? '')}${extension}`, '-');
      return { carpeta, nombre };
    } catch (falla) {
      if (falla instanceof NombreArchivoInvalido) {
        console.error(falla.message);
        throw falla.error;
      }
      throw falla;
    }
  }

  private async escribir(carpeta: string, nombre: string, data: unknown): Promise<void> {
    try {
      await this._crearDirectorio(carpeta);
      if (!(await this._calcularEspacioDisponible(data))) {
        throw error(1, 'ERROR__guardarArchivo', SIN_ESPACIO);
      }
      const texto = typeof data === 'string' ? data : JSON.stringify(data ?? null);
      const path = `${carpeta}/${nombre}`;
      try {
        await this.fs.writeFile({ path, data: texto, directory: DATOS, encoding: Encoding.UTF8, recursive: false });
      } catch (primera) {
        if (nombreErrorArchivo(primera) !== 'NOT_FOUND_ERR') throw error(5, 'ERROR_writeExistingFile', primera);
        try {
          await this.fs.writeFile({ path, data: texto, directory: DATOS, encoding: Encoding.UTF8, recursive: true });
        } catch (segunda) {
          throw nombreErrorArchivo(segunda) === 'INVALID_MODIFICATION_ERR'
            ? error(3, 'ERROR_APP_SIN_PERMISOS', segunda)
            : error(4, 'ERROR_writeFile', segunda);
        }
      }
    } catch (falla) {
      console.error(`Error al guardar ${carpeta}/${nombre}`, falla);
      throw falla;
    }
  }

  /** Runs the operations on one file one after the other, in the order requested. */
  private enCola(clave: string, tarea: () => Promise<void>): Promise<void> {
    const previa = this.colas.get(clave) ?? Promise.resolve();
    const actual = previa.then(tarea);
    const fin = actual.catch(() => undefined);
    this.colas.set(clave, fin);
    void fin.then(() => {
      if (this.colas.get(clave) === fin) this.colas.delete(clave);
    });
    return actual;
  }

  // ---------------------------------------------------------------------------------------------
  // Acquisition

  /**
   * One photograph from the camera as an attachment whose body is written to its body file.
   * Null when the body is too large (after the alert); fails with "No Image Selected" when the
   * investigator cancels, null when the camera gives nothing, or the write's `ErrorArchivo`.
   */
  async getPictureFromCamera(json_path: string, gl_nombre_asignacion?: string | null): Promise<IFile | null> {
    if (!this.isPlatformDevice) return this.registroMuestra('camara', json_path, gl_nombre_asignacion);
    let base64: string | undefined;
    try {
      const foto = await this.camera.getPhoto({ ...this.cameraOptions });
      base64 = foto?.base64String;
    } catch (falla) {
      console.warn('Cámara', falla);
      throw esCancelacion(falla) ? CANCELACION_CAMARA : falla;
    }
    if (!base64) {
      console.warn('La cámara no entregó imagen');
      throw null;
    }
    if (!this._pesoArchivoValido(base64)) {
      this.alertaDemasiadoGrande();
      return null;
    }
    const archivo: IFile = {
      mimetype: 'data:image/jpeg;base64',
      base64,
      name: 'Imagen',
      backup_file_name: await this.nombreRespaldoUnico(gl_nombre_asignacion),
      path: null,
      filetype: 'image',
      extension: 'jpg',
      fecha_creacion: format(now(), FORMATO_FECHA),
      size: null,
      json_path,
      enviado: false,
    };
    await this.guardarCuerpo(archivo);
    return archivo;
  }

  /**
   * One file from the system file chooser. Fails with the refusal {codigo 1,
   * "ERROR_VALIDACION_EXTENSION"} when its MIME subtype is not among `filtro_extension` (tested
   * before the size), with "User canceled." when the investigator cancels; null when too large.
   */
  async chooseFile(json_path: string, gl_nombre_asignacion?: string | null): Promise<IFile | null> {
    if (!this.isPlatformDevice) return this.registroMuestra('selector', json_path, gl_nombre_asignacion);
    let elegido: PickedFile | undefined;
    try {
      const resultado = await this.picker.pickFiles({ limit: 1, readData: true });
      elegido = resultado?.files?.[0];
    } catch (falla) {
      console.warn('Selector de archivos', falla);
      throw esCancelacion(falla) ? CANCELACION_SELECTOR : falla;
    }
    if (!elegido) throw CANCELACION_SELECTOR;

    const path = elegido.path ? elegido.path : null;
    const modificado = elegido.modifiedAt;
    const fecha_creacion =
      typeof modificado === 'number' && Number.isFinite(modificado) ? format(modificado, FORMATO_FECHA) : null;
    const size = typeof elegido.size === 'number' && Number.isFinite(elegido.size) ? elegido.size : null;

    let dataUrl: string;
    try {
      dataUrl = await this.leerComoDataUrl(elegido);
    } catch (falla) {
      console.error('No se pudo leer el archivo elegido', falla);
      throw falla;
    }
    const partes = cortarDataUrl(dataUrl);

    const filtro = this.config.getConfigData().filtro_extension;
    if (!Array.isArray(filtro) || !filtro.some((ext) => ext === partes.extension)) {
      console.warn('Tipo de archivo rechazado', partes.mimetype);
      throw { ...RECHAZO_EXTENSION };
    }
    if (!this._pesoArchivoValido(partes.base64)) {
      this.alertaDemasiadoGrande();
      return null;
    }
    const archivo: IFile = {
      mimetype: partes.mimetype,
      base64: partes.base64,
      name: elegido.name || (path ?? '').slice((path ?? '').lastIndexOf('/') + 1),
      backup_file_name: await this.nombreRespaldoUnico(gl_nombre_asignacion),
      path,
      filetype: partes.filetype,
      extension: partes.extension,
      fecha_creacion,
      size,
      json_path,
      enviado: false,
    };
    await this.guardarCuerpo(archivo);
    return archivo;
  }

  /** Size rule: 3/4 of the text's length rounded down, less its final "=", below `max_peso_adjunto`. */
  _pesoArchivoValido(base64: string): boolean {
    const texto = typeof base64 === 'string' ? base64 : '';
    const relleno = /=*$/.exec(texto)?.[0].length ?? 0;
    const bytes = Math.floor((texto.length * 3) / 4) - relleno;
    const maximo = Number(this.config.getConfigData().max_peso_adjunto);
    return bytes < maximo;
  }

  private alertaDemasiadoGrande(): void {
    this.alertCtrl
      .create({
        header: 'Error al cargar archivo',
        subHeader: 'El archivo seleccionado es demasiado grande.',
        buttons: ['Aceptar'],
      })
      .then((alerta) => alerta.present())
      .catch((falla) => console.error('No se pudo mostrar la alerta', falla));
  }

  private async leerComoDataUrl(elegido: PickedFile): Promise<string> {
    let base64 = elegido.data;
    if (!base64) {
      if (!elegido.path) throw new Error('El archivo elegido no tiene contenido ni ruta.');
      const { data } = await this.fs.readFile({ path: elegido.path });
      base64 = typeof data === 'string' ? data : await blobABase64(data);
    }
    return `data:${elegido.mimeType ?? ''};base64,${base64}`;
  }

  private async guardarCuerpo(archivo: IFile): Promise<void> {
    try {
      await this._guardarArchivo({
        carpeta: CARPETA_ADJUNTOS,
        nombre_archivo: archivo.backup_file_name,
        data: archivo.base64,
      });
    } catch (falla) {
      console.error('No se pudo guardar el adjunto', falla);
      throw falla;
    }
  }

  /**
   * A body name not yet handed out in this run nor present on the device: when the stamped name
   * is taken, the stamp moves on by one second.
   */
  private async nombreRespaldoUnico(gl_nombre_asignacion: unknown): Promise<string> {
    let instante = now();
    for (;;) {
      const nombre = construirNombreRespaldo(gl_nombre_asignacion, instante);
      if (!this.nombresEntregados.has(nombre)) {
        this.nombresEntregados.add(nombre);
        if (!this.isPlatformDevice || !(await this.existeCuerpo(nombre))) return nombre;
      }
      instante = instante.add(1, 'second');
    }
  }

  private async existeCuerpo(backup_file_name: string): Promise<boolean> {
    let nombre: string;
    try {
      nombre = nombreArchivoSeguro(`${backup_file_name}.txt`, '-');
    } catch {
      return false; // the write refuses it
    }
    try {
      await this.fs.stat({ path: `${CARPETA_ADJUNTOS}/${nombre}`, directory: DATOS });
      return true;
    } catch {
      return false;
    }
  }

  private async registroMuestra(
    fuente: 'camara' | 'selector',
    json_path: string,
    gl_nombre_asignacion: unknown,
  ): Promise<IFile> {
    const muestra = fuente === 'camara' ? EXAMPLE_FILES.IMAGE_JPG : EXAMPLE_FILES.FILE_PDF;
    const coma = muestra.indexOf(',');
    return {
      mimetype: muestra.slice(0, coma),
      base64: muestra.slice(coma + 1),
      name: 'example',
      backup_file_name: await this.nombreRespaldoUnico(gl_nombre_asignacion),
      path: null,
      filetype: fuente === 'camara' ? 'image' : 'application',
      extension: fuente === 'camara' ? 'jpg' : 'pdf',
      fecha_creacion: format(now(), FORMATO_FECHA),
      size: fuente === 'camara' ? 990 : 17700,
      json_path,
      enviado: false,
    };
  }

  // ---------------------------------------------------------------------------------------------
  // Attachment lists

  /**
   * Fills `base64` of every attachment from its body file. All bodies or none: when any read
   * fails, no attachment is changed. Never fails. In browser mode each gets a sample body.
   */
  async cargarAdjuntos(adjuntos: IFile[]): Promise<IFile[]> {
    if (!Array.isArray(adjuntos) || adjuntos.length === 0) return adjuntos;
    if (!this.isPlatformDevice) {
      for (const adjunto of adjuntos) {
        const muestra = adjunto.extension === 'pdf' ? EXAMPLE_FILES.FILE_PDF : EXAMPLE_FILES.IMAGE_JPG;
        adjunto.base64 = muestra.slice(muestra.indexOf(',') + 1);
      }
      return adjuntos;
    }
    const lecturas = await Promise.allSettled(
      adjuntos.map((adjunto) =>
        this._leerArchivo({
          carpeta: CARPETA_ADJUNTOS,
          nombre_archivo: adjunto?.backup_file_name,
          extension: '.txt',
        }),
      ),
    );
    const fallida = lecturas.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (fallida) {
      console.warn('No se pudieron cargar los adjuntos', fallida.reason);
      return adjuntos;
    }
    lecturas.forEach((r, i) => {
      adjuntos[i].base64 = (r as PromiseFulfilledResult<string>).value;
    });
    return adjuntos;
  }

  /** Drops the bodies before a list is written into the record. */
  limpiarAdjuntos(adjuntos: IFile[]): IFile[] {
    if (!Array.isArray(adjuntos)) return adjuntos;
    for (const adjunto of adjuntos) {
      if (adjunto && typeof adjunto === 'object') adjunto.base64 = null;
    }
    return adjuntos;
  }

  /** Sets `json_path` to `path_base` + ".adjuntos" on every attachment. */
  setPathAdjuntos(adjuntos: IFile[], path_base: string): IFile[] {
    if (!Array.isArray(adjuntos)) return adjuntos;
    for (const adjunto of adjuntos) {
      if (adjunto && typeof adjunto === 'object') adjunto.json_path = `${path_base}.adjuntos`;
    }
    return adjuntos;
  }

  /** Shows an image full screen: the on-screen image, or its data address. */
  async viewImage(image: HTMLImageElement | { src: string } | string): Promise<void> {
    const src = typeof image === 'string' ? image : (image?.src ?? '');
    const modal = await this.modalCtrl.create({
      component: ImageViewerComponent,
      componentProps: { src },
      cssClass: 'visor-imagen',
    });
    modal.style?.setProperty('--width', '100%');
    modal.style?.setProperty('--height', '100%');
    modal.style?.setProperty('--border-radius', '0');
    await modal.present();
  }

  _isEmpty(value: unknown): boolean {
    return this.validaciones._isEmpty(value);
  }

  // ---------------------------------------------------------------------------------------------
  // Opening documents

  /** Opens a picked attachment from its own location; "archivo no válido" when it has none. */
  async openFile(file: IFile): Promise<void> {
    if (this._isEmpty(file?.path)) {
      this.avisoArchivoNoValido();
      return;
    }
    const mimetype = String(file.mimetype ?? '');
    const desde = mimetype.indexOf(':');
    const hasta = mimetype.indexOf(';');
    const contentType = desde >= 0 && hasta > desde ? mimetype.slice(desde + 1, hasta) : undefined;
    try {
      await this.opener.open({ filePath: file.path as string, contentType });
      console.log('Archivo abierto', file.name);
    } catch (falla) {
      console.error('No se pudo abrir el archivo', file.name, falla);
    }
  }

  /** Copies a document of the application's assets into the cache folder and opens it as PDF. */
  async viewLocalDocument(file: DocumentoLocal): Promise<void> {
    let uri: string;
    try {
      const nombre = nombreArchivoSeguro(String(file.filename ?? ''), '_');
      const base64 = await this.lectorRecursos(file.path);
      ({ uri } = await this.fs.writeFile({ path: nombre, data: base64, directory: CACHE }));
    } catch (falla) {
      console.error('No se pudo copiar el documento', JSON.stringify(falla), falla);
      return;
    }
    try {
      await this.opener.open({ filePath: uri, contentType: 'application/pdf' });
    } catch (falla) {
      console.error('No se pudo abrir el documento', JSON.stringify(falla), falla);
    }
  }

  /** Writes the notification's DIAT document into the cache folder and opens it. */
  async saveAndOpenPdf(base64: string, filename: string): Promise<void> {
    let nombre: string;
    let contenido: string;
    try {
      if (this._isEmpty(base64)) throw new Error('El documento no tiene contenido.');
      nombre = this.nombrePdf(filename);
      this._convertBase64ToBlob(base64);
      contenido = normalizarBase64(base64);
    } catch (falla) {
      console.error('Documento DIAT no válido', falla);
      this.avisoArchivoNoValido();
      return;
    }
    let uri: string;
    try {
      ({ uri } = await this.fs.writeFile({ path: nombre, data: contenido, directory: CACHE }));
    } catch (falla) {
      if (nombreErrorArchivo(falla) !== 'PATH_EXISTS_ERR') {
        console.error('No se pudo escribir el documento DIAT', falla);
        this.avisoArchivoNoValido();
        return;
      }
      try {
        ({ uri } = await this.fs.getUri({ path: nombre, directory: CACHE }));
      } catch (otra) {
        console.error('No se encontró el documento DIAT', otra);
        this.avisoArchivoNoValido();
        return;
      }
    }
    try {
      await this.opener.open({ filePath: uri, contentType: 'application/pdf' });
    } catch (falla) {
      console.error('No se pudo abrir el documento DIAT', falla);
      this.avisoArchivoNoValido();
    }
  }

  /** Decodes base64 text (with or without a data-address head, white space or padding). */
  _convertBase64ToBlob(base64: string): Blob {
    const binario = atob(normalizarBase64(base64));
    const trozos: Uint8Array<ArrayBuffer>[] = [];
    for (let desde = 0; desde < binario.length; desde += 512) {
      const trozo = binario.slice(desde, desde + 512);
      const bytes = new Uint8Array(trozo.length);
      for (let i = 0; i < trozo.length; i++) bytes[i] = trozo.charCodeAt(i);
      trozos.push(bytes);
    }
    return new Blob(trozos, { type: 'application/pdf' });
  }

  /** Removes the cached copy of a DIAT document. */
  async borrarPdfDiat(filename: string): Promise<void> {
    let nombre: string;
    try {
      nombre = this.nombrePdf(filename);
    } catch (falla) {
      throw (falla as NombreArchivoInvalido).error ?? falla;
    }
    try {
      await this.fs.deleteFile({ path: nombre, directory: CACHE });
    } catch (falla) {
      console.error('No se pudo eliminar el documento DIAT', falla);
      throw nombreErrorArchivo(falla) === 'INVALID_MODIFICATION_ERR'
        ? error(0, 'ERROR_APP_SIN_PERMISOS', falla)
        : error(1, 'ERROR_removeFile', falla);
    }
  }

  private nombrePdf(filename: string): string {
    try {
      return nombreArchivoSeguro(String(filename ?? ''), '_');
    } catch (falla) {
      if (falla instanceof NombreArchivoInvalido) console.error(falla.message);
      throw falla;
    }
  }

  private avisoArchivoNoValido(): void {
    try {
      window.alert(AVISO_ARCHIVO_NO_VALIDO);
    } catch (falla) {
      console.error(AVISO_ARCHIVO_NO_VALIDO, falla);
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Cache cleaning

  /**
   * Marks a record: the next cleaning deletes its backups and the bodies of its attachments. A
   * record that leaves the device also loses every body named after its folio and visit token; a
   * record that stays (a cancelled visit keeps its visit token) loses only the bodies its sections
   * list, so the photographs of a visit started again are never taken for old ones.
   */
  marcarRespaldoAborrar(asignacion: RegistroMarcable, opciones: { registroSeQueda?: boolean } = {}): void {
    const marca = copiaProfunda(asignacion);
    if (opciones.registroSeQueda) this.marcasDeRegistrosQueQuedan.add(marca);
    this.respaldosAborrar.push(marca);
  }

  /**
   * Deletes the backups and bodies of the marked records and tells the investigator with a toast.
   * Runs never overlap; each handles the marks present when it begins. Fails, keeping the marks
   * and showing nothing, when the backup folder cannot be listed.
   */
  vaciarCache(): Promise<void> {
    const run = this.colaLimpieza.then(() => this.limpiar());
    this.colaLimpieza = run.catch(() => undefined);
    return run;
  }

  /**
   * Backup step: deletes the bodies of the given marks, then every backup file of their folios.
   * `codigo` 0 done, 1 some deletion failed (the marks remain), 2 backups deleted but some body
   * was not (the marks are removed).
   */
  async borrarRespaldosAntiguos(marcas: RegistroMarcable[] = [...this.respaldosAborrar]): Promise<ResultadoLimpieza> {
    const listado = await this.getFileData(CARPETA_RESPALDO);
    const respaldos = new Set<string>();
    for (const marca of marcas) {
      for (const entrada of listado) {
        const nombre = respaldoDeMarca(marca, entrada);
        if (nombre !== null) respaldos.add(nombre);
      }
    }

    let cuerpos: ResultadoLimpieza;
    try {
      cuerpos = await this.borrarAdjuntosRespaldo(marcas);
    } catch (falla) {
      console.error('No se pudieron borrar los adjuntos de los respaldos', falla);
      return { codigo: 1, mensaje: 'No se pudo listar la carpeta de adjuntos.' };
    }

    const borrados = await Promise.all([...respaldos].map((n) => this.borrarParaLimpieza(CARPETA_RESPALDO, n)));
    if (borrados.some((ok) => !ok)) {
      return { codigo: 1, mensaje: 'No se pudieron eliminar algunos respaldos.' };
    }
    for (const marca of marcas) {
      const i = this.respaldosAborrar.indexOf(marca);
      if (i >= 0) this.respaldosAborrar.splice(i, 1);
    }
    return cuerpos.codigo === 1
      ? { codigo: 2, mensaje: 'Respaldos eliminados; algunos adjuntos no se pudieron eliminar.' }
      : { codigo: 0, mensaje: 'Respaldos y adjuntos eliminados.' };
  }

  /**
   * Body step: deletes the body file of every attachment that the marked record(s) hold, and
   * every body file named after a marked record's folio and visit token. `codigo` 0 when all
   * were deleted, 1 otherwise; fails when the attachment folder cannot be listed.
   */
  async borrarAdjuntosRespaldo(aux_asignacion: RegistroMarcable | RegistroMarcable[]): Promise<ResultadoLimpieza> {
    const marcas = Array.isArray(aux_asignacion) ? aux_asignacion : [aux_asignacion];
    if (this.isPlatformDevice) {
      // A folder that was never needed lists as empty.
      await this._crearDirectorio(CARPETA_ADJUNTOS).catch(() => undefined);
    }
    const listado = await this.getFileData(CARPETA_ADJUNTOS);
    const cuerpos = new Set<string>();
    for (const marca of marcas) {
      for (const adjunto of recolectarAdjuntos(marca)) {
        const nombre = adjunto.backup_file_name as unknown;
        if ((typeof nombre === 'string' && nombre !== '') || typeof nombre === 'number') cuerpos.add(String(nombre));
      }
      const prefijo = this.marcasDeRegistrosQueQuedan.has(marca) ? null : prefijoCuerpos(marca);
      if (prefijo === null) continue;
      for (const entrada of listado) {
        if (entrada.type !== 'directory' && entrada.name.startsWith(prefijo) && entrada.name.endsWith('.txt')) {
          cuerpos.add(entrada.name.slice(0, -'.txt'.length));
        }
      }
    }
    const borrados = await Promise.all([...cuerpos].map((n) => this.borrarParaLimpieza(CARPETA_ADJUNTOS, n)));
    return borrados.every(Boolean)
      ? { codigo: 0, mensaje: 'Adjuntos eliminados.' }
      : { codigo: 1, mensaje: 'No se pudieron eliminar algunos adjuntos.' };
  }

  private async limpiar(): Promise<void> {
    const marcas = [...this.respaldosAborrar];
    if (marcas.length === 0) return;
    let resultado: ResultadoLimpieza;
    try {
      resultado = await this.borrarRespaldosAntiguos(marcas);
    } catch (falla) {
      console.error('No se pudo vaciar la caché', falla);
      throw falla;
    }
    const conErrores = resultado.codigo === 1 || resultado.codigo === 2;
    try {
      const toast = await this.toastCtrl.create({
        message: `Proceso de limpiado de caché terminado${conErrores ? ' con errores' : ''}`,
        duration: 5000,
        position: 'bottom',
        buttons: [{ text: 'Ok', role: 'cancel' }],
      });
      await toast.present();
    } catch (falla) {
      console.error('No se pudo mostrar el aviso de limpieza', falla);
    }
  }

  /** A deletion of the cleaning; a file that is already gone counts as deleted. */
  private async borrarParaLimpieza(carpeta: string, nombre_archivo: string): Promise<boolean> {
    try {
      await this.eliminarArchivo({ carpeta, nombre_archivo, extension: '.txt' });
      return true;
    } catch (falla) {
      if (
        esErrorArchivo(falla) &&
        falla.nombre === 'ERROR_removeFile' &&
        nombreErrorArchivo(falla.detalle) === 'NOT_FOUND_ERR'
      ) {
        return true;
      }
      return false;
    }
  }
}

/** The mark's key: its folio with the first "/" as "-". Null when the mark has no folio. */
function claveMarca(marca: RegistroMarcable): string | null {
  const folio = marca?.gl_folio;
  if ((typeof folio !== 'string' && typeof folio !== 'number') || String(folio) === '') return null;
  return reemplazarPrimeraBarra(String(folio), '-');
}

/**
 * The backup file `<folio>_<token_visita>.txt` of a mark's folio, whatever its visit token: the
 * name begins with the mark's key and "_", and the rest (the token) holds no "_", so that folio
 * "58" does not take the backups of folio "58_1". Gives the name without ".txt", or null.
 */
function respaldoDeMarca(marca: RegistroMarcable, entrada: EntradaCarpeta): string | null {
  const clave = claveMarca(marca);
  if (clave === null || entrada.type === 'directory' || !entrada.name.endsWith('.txt')) return null;
  const base = entrada.name.slice(0, -'.txt'.length);
  if (!base.startsWith(`${clave}_`)) return null;
  const token = base.slice(clave.length + 1);
  return token.length > 0 && !token.includes('_') ? base : null;
}

/** Body files named after a record: "<folio>_<token_visita>_" with the first "/" as "-". */
function prefijoCuerpos(marca: RegistroMarcable): string | null {
  const clave = claveMarca(marca);
  const token = marca?.token_visita;
  if (clave === null || (typeof token !== 'string' && typeof token !== 'number') || String(token) === '') return null;
  return `${clave}_${String(token)}_`;
}

async function blobABase64(blob: Blob): Promise<string> {
  return bytesToBase64(new Uint8Array(await blob.arrayBuffer()));
}
