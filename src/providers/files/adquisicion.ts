import { Injectable, inject } from '@angular/core';
import { CameraResultType, CameraSource } from '@capacitor/camera';
import type { PickedFile } from '@capawesome/capacitor-file-picker';
import { EXAMPLE_FILES } from '../../config/example-files';
import { Dayjs, format, now } from '../../platform/dates';
import { AvisosProvider } from '../avisos/avisos';
import { ConfigProvider } from '../config/config';
import { AlmacenArchivos, DATOS } from './almacen-archivos';
import { NombreArchivoInvalido, reemplazarPrimeraBarra, validarNombreArchivo } from './file-names';
import { CANCELACION_CAMARA, CANCELACION_SELECTOR, CARPETA_ADJUNTOS, IFile, RECHAZO_EXTENSION } from './files.model';
import { ARCHIVO_DEMASIADO_GRANDE, TITULO_ERROR_CARGA } from './mensajes';
import { CAMERA, FILESYSTEM, FILE_PICKER, bytesToBase64, textoFalla } from './files.platform';

const FORMATO_FECHA = 'DD/MM/YYYY hh:mm';
const FORMATO_SELLO = 'YYYYMMDD_hhmmss';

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
  const nombre = typeof gl_nombre_asignacion === 'string' && gl_nombre_asignacion.length > 0 ? `${gl_nombre_asignacion}_${sello}` : sello;
  return reemplazarPrimeraBarra(nombre, '-');
}

function esCancelacion(falla: unknown): boolean {
  const texto = textoFalla(falla);
  if (texto === CANCELACION_CAMARA || texto === CANCELACION_SELECTOR) return true;
  const code = falla && typeof falla === 'object' ? (falla as { code?: unknown }).code : undefined;
  // Camera: take-photo and gallery cancellations.
  if (code === 'OS-PLUG-CAMR-0006' || code === 'OS-PLUG-CAMR-0020') return true;
  return /\bcancel/i.test(texto);
}

async function blobABase64(blob: Blob): Promise<string> {
  return bytesToBase64(new Uint8Array(await blob.arrayBuffer()));
}

/**
 * Acquisition of attachments: photographs from the camera and files from the system file chooser,
 * each with its body written to its body file. Without the phone bridge it gives sample records.
 */
@Injectable({ providedIn: 'root' })
export class AdquisicionArchivos {
  private readonly config = inject(ConfigProvider);
  private readonly almacen = inject(AlmacenArchivos);
  private readonly avisos = inject(AvisosProvider);
  private readonly fs = inject(FILESYSTEM);
  private readonly camera = inject(CAMERA);
  private readonly picker = inject(FILE_PICKER);

  /** Fixed for the whole run. */
  readonly isPlatformDevice: boolean = this.almacen.isPlatformDevice;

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

  /** Body names handed out in this run. */
  private readonly nombresEntregados = new Set<string>();

  /**
   * One photograph from the camera as an attachment whose body is written to its body file.
   * Null when the body is too large (after the alert); fails with "No Image Selected" when the
   * investigator cancels, null when the camera gives nothing, or the write's `ErrorArchivo`.
   */
  async getPictureFromCamera(json_path: string, gl_nombre_asignacion?: string | null): Promise<IFile | null> {
    if (!this.isPlatformDevice) return this.registroMuestra('camara', json_path, gl_nombre_asignacion);
    // A name that will be refused is refused before the photograph is taken, not after.
    this.nombreRespaldoValido(gl_nombre_asignacion);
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
    this.nombreRespaldoValido(gl_nombre_asignacion);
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
    const fecha_creacion = typeof modificado === 'number' && Number.isFinite(modificado) ? format(modificado, FORMATO_FECHA) : null;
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
    void this.avisos.alerta(TITULO_ERROR_CARGA, ARCHIVO_DEMASIADO_GRANDE);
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
      await this.almacen._guardarArchivo({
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
      const nombre = this.nombreRespaldoValido(gl_nombre_asignacion, instante);
      if (!this.nombresEntregados.has(nombre)) {
        this.nombresEntregados.add(nombre);
        if (!this.isPlatformDevice || !(await this.existeCuerpo(nombre))) return nombre;
      }
      instante = instante.add(1, 'second');
    }
  }

  /**
   * The stamped body name, refused with its `ErrorArchivo` where it is made, before anything is
   * written or handed out. Every stamp has the same length, so a name refused now is refused at any
   * later second, and one accepted now is accepted later.
   */
  private nombreRespaldoValido(gl_nombre_asignacion: unknown, instante = now()): string {
    const nombre = construirNombreRespaldo(gl_nombre_asignacion, instante);
    try {
      validarNombreArchivo(nombre, '.txt');
    } catch (falla) {
      console.error((falla as NombreArchivoInvalido).message);
      throw (falla as NombreArchivoInvalido).error;
    }
    return nombre;
  }

  private async existeCuerpo(backup_file_name: string): Promise<boolean> {
    let nombre: string;
    try {
      nombre = validarNombreArchivo(backup_file_name, '.txt');
    } catch {
      return false; // refused before
    }
    try {
      await this.fs.stat({ path: `${CARPETA_ADJUNTOS}/${nombre}`, directory: DATOS });
      return true;
    } catch {
      return false;
    }
  }

  private async registroMuestra(fuente: 'camara' | 'selector', json_path: string, gl_nombre_asignacion: unknown): Promise<IFile> {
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
}
