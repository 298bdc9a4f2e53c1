import { InjectionToken } from '@angular/core';
import { Camera, CameraPlugin } from '@capacitor/camera';
import { Filesystem, FilesystemPlugin } from '@capacitor/filesystem';
import { FilePicker, FilePickerPlugin } from '@capawesome/capacitor-file-picker';
import { FileOpener, FileOpenerPlugin } from '@capacitor-community/file-opener';
import { NombreErrorArchivo } from './files.model';

/** The file-system calls the file service makes. */
export type FilesystemApi = Pick<FilesystemPlugin, 'readFile' | 'writeFile' | 'deleteFile' | 'mkdir' | 'readdir' | 'stat' | 'getUri'>;
export type CameraApi = Pick<CameraPlugin, 'getPhoto'>;
export type FilePickerApi = Pick<FilePickerPlugin, 'pickFiles'>;
export type FileOpenerApi = Pick<FileOpenerPlugin, 'open'>;

/** Free bytes of the device storage. */
export type EspacioLibre = () => Promise<number>;

/** Reads a file of the application's own assets (path under `assets/`) as base64 text. */
export type LectorRecursos = (path: string) => Promise<string>;

export const FILESYSTEM = new InjectionToken<FilesystemApi>('FILESYSTEM', {
  providedIn: 'root',
  factory: () => Filesystem,
});

export const CAMERA = new InjectionToken<CameraApi>('CAMERA', {
  providedIn: 'root',
  factory: () => Camera,
});

export const FILE_PICKER = new InjectionToken<FilePickerApi>('FILE_PICKER', {
  providedIn: 'root',
  factory: () => FilePicker,
});

export const FILE_OPENER = new InjectionToken<FileOpenerApi>('FILE_OPENER', {
  providedIn: 'root',
  factory: () => FileOpener,
});

/**
 * The file-system plugin has no free-space query; the web view's storage estimate (quota less
 * usage) is the closest figure the platform offers. Where the estimate is not offered at all the
 * space is taken as unknown and not limiting.
 */
export async function espacioLibreEstimado(): Promise<number> {
  const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
  if (!storage || typeof storage.estimate !== 'function') return Number.POSITIVE_INFINITY;
  const { quota, usage } = await storage.estimate();
  if (typeof quota !== 'number') return Number.POSITIVE_INFINITY;
  return Math.max(0, quota - (usage ?? 0));
}

export const ESPACIO_LIBRE = new InjectionToken<EspacioLibre>('ESPACIO_LIBRE', {
  providedIn: 'root',
  factory: () => espacioLibreEstimado,
});

/** Assets are served by the web view (from the application package on the device). */
export async function leerRecursoAplicacion(path: string): Promise<string> {
  const response = await fetch(`assets/${path}`);
  if (!response.ok) throw new Error(`No se pudo leer el recurso ${path} (HTTP ${response.status})`);
  return bytesToBase64(new Uint8Array(await response.arrayBuffer()));
}

export const LECTOR_RECURSOS = new InjectionToken<LectorRecursos>('LECTOR_RECURSOS', {
  providedIn: 'root',
  factory: () => leerRecursoAplicacion,
});

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    binary += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return btoa(binary);
}

/** Text of a platform failure: its message, or the value itself when it is a text. */
export function textoFalla(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error && typeof error === 'object') {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string') return message;
    const errorMember = (error as { errorMessage?: unknown }).errorMessage;
    if (typeof errorMember === 'string') return errorMember;
  }
  return '';
}

function codigoFalla(error: unknown): string {
  if (error && typeof error === 'object') {
    const code = (error as { code?: unknown }).code;
    if (typeof code === 'string' || typeof code === 'number') return String(code);
  }
  return '';
}

/**
 * Maps a file-system failure to the error names the file operations tell apart. The native
 * plugin reports "OS-PLUG-FILE-00NN" codes; its web implementation and older bridges only a text.
 */
export function nombreErrorArchivo(error: unknown): NombreErrorArchivo {
  if (error && typeof error === 'object') {
    const name = (error as { name?: unknown }).name;
    if (name === 'NOT_FOUND_ERR' || name === 'PATH_EXISTS_ERR' || name === 'INVALID_MODIFICATION_ERR') {
      return name;
    }
  }
  switch (codigoFalla(error)) {
    case 'OS-PLUG-FILE-0008': // does not exist
    case 'OS-PLUG-FILE-0011': // missing parent directory
      return 'NOT_FOUND_ERR';
    case 'OS-PLUG-FILE-0010': // already exists
      return 'PATH_EXISTS_ERR';
    case 'OS-PLUG-FILE-0007': // permission denied
    case 'OS-PLUG-FILE-0009': // operation not allowed
      return 'INVALID_MODIFICATION_ERR';
  }
  const text = textoFalla(error);
  if (/already exists?|does already exist|directory exists/i.test(text)) return 'PATH_EXISTS_ERR';
  if (/does not exist|not found|must exist|no such file|missing parent/i.test(text)) return 'NOT_FOUND_ERR';
  if (/permission|denied|not allowed|not permitted|read-only/i.test(text)) return 'INVALID_MODIFICATION_ERR';
  return 'OTRO';
}
