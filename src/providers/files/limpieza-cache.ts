import { Injectable, inject } from '@angular/core';
import { SerialQueue } from '../../platform/serial-queue';
import { AvisosProvider } from '../avisos/avisos';
import { RegistroConSecciones, recolectarAdjuntos } from './adjuntos-query';
import { AlmacenArchivos, esErrorArchivo } from './almacen-archivos';
import { reemplazarPrimeraBarra } from './file-names';
import { CARPETA_ADJUNTOS, CARPETA_RESPALDO, EntradaCarpeta, ResultadoLimpieza } from './files.model';
import { nombreErrorArchivo } from './files.platform';
import {
  ADJUNTOS_ELIMINADOS,
  ADJUNTOS_FALLIDOS,
  CON_ERRORES,
  LIMPIEZA_ADJUNTOS_PENDIENTES,
  LIMPIEZA_COMPLETA,
  LIMPIEZA_RESPALDOS_FALLIDOS,
  LIMPIEZA_SIN_LISTADO_ADJUNTOS,
  LIMPIEZA_TERMINADA,
} from './mensajes';

/** A record the cache cleaning can be given: an investigation, or what is left of one. */
export type RegistroMarcable = RegistroConSecciones & {
  readonly gl_folio?: unknown;
  readonly token_visita?: unknown;
};

/** Deep copy of a JSON record. */
function copiaProfunda<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/**
 * The cache cleaning: the backups and attachment bodies of the records marked for it, deleted in
 * runs that never overlap.
 */
@Injectable({ providedIn: 'root' })
export class LimpiezaCache {
  private readonly almacen = inject(AlmacenArchivos);
  private readonly avisos = inject(AvisosProvider);

  /** Fixed for the whole run. */
  readonly isPlatformDevice: boolean = this.almacen.isPlatformDevice;

  /** Records marked for the next cache cleaning (deep copies, in marking order). */
  readonly respaldosAborrar: RegistroMarcable[] = [];
  /** Marks of records that stay in the store, whose bodies are deleted only by their lists. */
  private readonly marcasDeRegistrosQueQuedan = new WeakSet<RegistroMarcable>();
  /** Cleaning runs, one after the other. */
  private readonly colaLimpieza = new SerialQueue();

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
    return this.colaLimpieza.run(() => this.limpiar());
  }

  /**
   * Backup step: deletes the bodies of the given marks, then every backup file of their folios.
   * `codigo` 0 done, 1 some deletion failed (the marks remain), 2 backups deleted but some body
   * was not (the marks are removed).
   */
  async borrarRespaldosAntiguos(marcas: RegistroMarcable[] = [...this.respaldosAborrar]): Promise<ResultadoLimpieza> {
    const listado = await this.almacen.getFileData(CARPETA_RESPALDO);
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
      return { codigo: 1, mensaje: LIMPIEZA_SIN_LISTADO_ADJUNTOS };
    }

    const borrados = await Promise.all([...respaldos].map((n) => this.borrarParaLimpieza(CARPETA_RESPALDO, n)));
    if (borrados.some((ok) => !ok)) {
      return { codigo: 1, mensaje: LIMPIEZA_RESPALDOS_FALLIDOS };
    }
    for (const marca of marcas) {
      const i = this.respaldosAborrar.indexOf(marca);
      if (i >= 0) this.respaldosAborrar.splice(i, 1);
    }
    return cuerpos.codigo === 1 ? { codigo: 2, mensaje: LIMPIEZA_ADJUNTOS_PENDIENTES } : { codigo: 0, mensaje: LIMPIEZA_COMPLETA };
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
      await this.almacen._crearDirectorio(CARPETA_ADJUNTOS).catch(() => undefined);
    }
    const listado = await this.almacen.getFileData(CARPETA_ADJUNTOS);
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
    return borrados.every(Boolean) ? { codigo: 0, mensaje: ADJUNTOS_ELIMINADOS } : { codigo: 1, mensaje: ADJUNTOS_FALLIDOS };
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
    await this.avisos.toast(`${LIMPIEZA_TERMINADA}${conErrores ? CON_ERRORES : ''}`, { duracion: 5000, posicion: 'bottom' });
  }

  /** A deletion of the cleaning; a file that is already gone counts as deleted. */
  private async borrarParaLimpieza(carpeta: string, nombre_archivo: string): Promise<boolean> {
    try {
      await this.almacen.eliminarArchivo({ carpeta, nombre_archivo, extension: '.txt' });
      return true;
    } catch (falla) {
      if (esErrorArchivo(falla) && falla.nombre === 'ERROR_removeFile' && nombreErrorArchivo(falla.detalle) === 'NOT_FOUND_ERR') {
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
