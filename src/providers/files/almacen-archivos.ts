import { Injectable, inject } from '@angular/core';
import { Directory, Encoding } from '@capacitor/filesystem';
import { KeyedSerialQueue } from '../../platform/serial-queue';
import { PhoneBridge } from '../../platform/phone-bridge';
import { NombreArchivoInvalido, carpetaSegura, validarNombreArchivo } from './file-names';
import {
  DatosArchivo,
  EntradaCarpeta,
  ErrorArchivo,
  FALLA_LECTURA,
  FALLA_LISTADO,
  FALLA_LISTADO_NAVEGADOR,
  FallaLectura,
  SIN_ESPACIO,
} from './files.model';
import { ESPACIO_LIBRE, FILESYSTEM, nombreErrorArchivo } from './files.platform';

/** The external data folder (bodies, backups) and the external cache folder (opened documents). */
export const DATOS = Directory.External;
export const CACHE = Directory.ExternalCache;

export function errorArchivo(codigo: number, nombre: string, detalle: unknown): ErrorArchivo {
  return { codigo, nombre, detalle };
}

export function esErrorArchivo(value: unknown): value is ErrorArchivo {
  return !!value && typeof value === 'object' && 'codigo' in value && 'nombre' in value;
}

/**
 * The device file store: text files in folders directly under the external data folder. Without
 * the phone bridge writes and deletes complete without touching any storage. Operations on one file
 * run one after the other, in the order requested.
 */
@Injectable({ providedIn: 'root' })
export class AlmacenArchivos {
  private readonly bridge = inject(PhoneBridge);
  private readonly fs = inject(FILESYSTEM);
  private readonly espacioLibre = inject(ESPACIO_LIBRE);

  /** Fixed for the whole run. */
  readonly isPlatformDevice: boolean = this.bridge.isNative();

  /** Operations on one file, in request order. */
  private readonly colas = new KeyedSerialQueue();

  /** Writes a text unchanged, or a record as JSON text, as UTF-8. */
  async _guardarArchivo(datos: DatosArchivo): Promise<void> {
    const { carpeta, nombre } = this.ubicacion(datos);
    if (!this.isPlatformDevice) return;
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
    const { carpeta, nombre } = this.ubicacion(datos);
    if (!this.isPlatformDevice) return;
    return this.enCola(`${carpeta}/${nombre}`, async () => {
      await this._crearDirectorio(carpeta);
      try {
        await this.fs.deleteFile({ path: `${carpeta}/${nombre}`, directory: DATOS });
      } catch (falla) {
        const e =
          nombreErrorArchivo(falla) === 'INVALID_MODIFICATION_ERR'
            ? errorArchivo(0, 'ERROR_APP_SIN_PERMISOS', falla)
            : errorArchivo(1, 'ERROR_removeFile', falla);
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
      if (nombreErrorArchivo(falla) !== 'NOT_FOUND_ERR') throw errorArchivo(2, 'ERROR_checkDir', falla);
    }
    try {
      await this.fs.mkdir({ path: carpeta, directory: DATOS, recursive: false });
    } catch (falla) {
      const nombre = nombreErrorArchivo(falla);
      if (nombre === 'PATH_EXISTS_ERR') return;
      if (nombre === 'INVALID_MODIFICATION_ERR') throw errorArchivo(0, 'ERROR_APP_SIN_PERMISOS', falla);
      throw errorArchivo(1, 'ERROR_createDir', falla);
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

  /**
   * The folder and the file name of a write, read or delete: the name as given (names made from
   * server data get their first "/" replaced where they are made) and its extension.
   */
  private ubicacion(datos: DatosArchivo): { carpeta: string; nombre: string } {
    try {
      const carpeta = carpetaSegura(datos.carpeta);
      const extension = datos.extension ? datos.extension : '.txt';
      const nombre = validarNombreArchivo(String(datos.nombre_archivo ?? ''), extension);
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
        throw errorArchivo(1, 'ERROR__guardarArchivo', SIN_ESPACIO);
      }
      const texto = typeof data === 'string' ? data : JSON.stringify(data ?? null);
      const path = `${carpeta}/${nombre}`;
      try {
        await this.fs.writeFile({ path, data: texto, directory: DATOS, encoding: Encoding.UTF8, recursive: false });
      } catch (primera) {
        if (nombreErrorArchivo(primera) !== 'NOT_FOUND_ERR') throw errorArchivo(5, 'ERROR_writeExistingFile', primera);
        try {
          await this.fs.writeFile({ path, data: texto, directory: DATOS, encoding: Encoding.UTF8, recursive: true });
        } catch (segunda) {
          throw nombreErrorArchivo(segunda) === 'INVALID_MODIFICATION_ERR'
            ? errorArchivo(3, 'ERROR_APP_SIN_PERMISOS', segunda)
            : errorArchivo(4, 'ERROR_writeFile', segunda);
        }
      }
    } catch (falla) {
      console.error(`Error al guardar ${carpeta}/${nombre}`, falla);
      throw falla;
    }
  }

  /** Runs the operations on one file one after the other, in the order requested. */
  private enCola(clave: string, tarea: () => Promise<void>): Promise<void> {
    return this.colas.run(clave, tarea);
  }
}
