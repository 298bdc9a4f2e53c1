import { Injectable, inject } from '@angular/core';
import { getPlatforms } from '@ionic/angular';
import { KeyValueStore } from '../../platform/key-value-store';
import { looseEquals, looseIn } from '../../platform/loose';
import { PhoneBridge } from '../../platform/phone-bridge';
import { ConfigProvider } from '../config/config';
import { SyncStatusTable } from '../config/config.model';
import { IUsuario } from '../usuario/usuario.model';
import { UsuarioProvider } from '../usuario/usuario';
import { FilesProvider } from '../files/files';
import { CARPETA_RESPALDO } from '../files/files.model';
import { now } from '../../platform/dates';
import { SYNC_STATUS } from '../config/config.model';
import {
  DetalleDispositivo,
  IInvestigacion,
  investigaciones_usuario,
  SECCIONES_INGRESADAS,
} from './investigacion-accidente.model';
import { cambiarEstado, estaEnEstado, horaCorta, horaCortaRellena } from './estados';

export const INVESTIGACIONES_KEY = 'investigaciones';
export const SYNC_ACTIVA_KEY = 'syncActiva';

export const MENSAJE_NO_ENCONTRADA = 'No se encontró la investigacion';
export const MENSAJE_SIN_USUARIO = 'No hay un usuario con sesión iniciada.';
/** Failure text of the life-cycle operations, followed by the folio. */
export const MENSAJE_NO_ENCONTRADA_CICLO = 'No se encontró la investigación: ';

/** States whose records wait to be sent: 2, 3, 5, 8 and 9. */
export const ESTADOS_PENDIENTES: readonly number[] = [2, 3, 5, 8, 9];

/** The signed-in user's records hold no record with the given folio and visit token. */
export class InvestigacionNoEncontradaError extends Error {
  constructor() {
    super(MENSAJE_NO_ENCONTRADA);
    this.name = 'InvestigacionNoEncontradaError';
  }
}

/** No user is signed in, so there is no bucket to read or write. */
export class SinUsuarioError extends Error {
  constructor() {
    super(MENSAJE_SIN_USUARIO);
    this.name = 'SinUsuarioError';
  }
}

/**
 * The read at the start of a write turn failed. Carries the store's own message and error, so a
 * caller that must go on without writing (a download, the cache emptying) can tell it from a
 * failed write.
 */
export class LecturaInvestigacionesError extends Error {
  constructor(override readonly cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'LecturaInvestigacionesError';
  }
}

/** A programming fault in the use of the write turn: a nested turn or asynchronous work. */
export class TurnoEscrituraError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TurnoEscrituraError';
  }
}

/**
 * What the work of a write turn hands back: `escribir` is the whole list to store under
 * `investigaciones` (the list it was given, changed, or a new one); without it nothing is written.
 * `resultado` is what the turn completes with.
 */
export interface SalidaTurno<R> {
  escribir?: investigaciones_usuario[];
  resultado: R;
}

/**
 * The work of one write turn. It receives the stored list as read at the start of the turn (its own
 * copy; `undefined` when the key is absent) and must be synchronous: whatever must wait (a server
 * exchange, a file) happens before the turn is asked for or is started without waiting inside it.
 */
export type TrabajoTurno<R> = (lista: investigaciones_usuario[] | undefined) => SalidaTurno<R>;

/**
 * A partial change of one record. It receives the record as stored at the start of the turn; it
 * changes it in place (returning nothing) or returns the record to store in its place.
 */
export type CambioInvestigacion = (registro: IInvestigacion) => IInvestigacion | void;

/** The first bucket whose `token_usuario` equals the given one exactly. */
export function bucketDelUsuario(
  lista: readonly investigaciones_usuario[] | undefined | null,
  token_usuario: unknown,
): investigaciones_usuario | undefined {
  if (!Array.isArray(lista)) return undefined;
  return lista.find((bucket) => bucket !== null && typeof bucket === 'object' && bucket.token_usuario === token_usuario);
}

/** True when the record is the one named by folio and visit token (both compared loosely). */
export function esLaInvestigacion(registro: IInvestigacion, gl_folio: unknown, token_visita: unknown): boolean {
  return (
    registro !== null &&
    typeof registro === 'object' &&
    looseEquals(registro.gl_folio, gl_folio) &&
    looseEquals(registro.token_visita, token_visita)
  );
}

function registrosDe(bucket: investigaciones_usuario | undefined): IInvestigacion[] {
  return bucket && Array.isArray(bucket.investigaciones) ? bucket.investigaciones : [];
}

function esPromesa(value: unknown): boolean {
  return value !== null && (typeof value === 'object' || typeof value === 'function') && typeof (value as { then?: unknown }).then === 'function';
}

function noop(): void {
  // the queue only orders turns; their outcome belongs to their callers
}

/**
 * The device store of investigations: every investigator's records under the one key
 * `investigaciones`, in per-user buckets.
 *
 * Every read-modify-write of the key takes the write turn: one FIFO queue, one turn at a time, held
 * from the read of the key to the end of its write and released when the turn fails. The work of a
 * turn is synchronous, so a turn cannot wait for anything that might itself need a turn; asking for
 * a turn from inside the work of another throws a `TurnoEscrituraError` and fails the outer turn
 * too. Reads that do not write go straight to the key-value store, which completes the operations
 * on one key in order, so they always see a completely written value.
 */
@Injectable({ providedIn: 'root' })
export class InvestigacionAccidentesProvider {
  private readonly store = inject(KeyValueStore);
  private readonly bridge = inject(PhoneBridge);
  private readonly configProvider = inject(ConfigProvider);
  private readonly usuarioProvider = inject(UsuarioProvider);
  private readonly files = inject(FilesProvider);

  /** The synchronisation states, offered to the driver and the investigation screen. */
  readonly syncStatus: SyncStatusTable = this.configProvider.getSyncStatus();

  /** Set by a download that replaced a record by a newer version of its notification. */
  boAutoUpdate = false;

  /** Tail of the write queue: settles when the last requested turn has ended. */
  private colaTurnos: Promise<void> = Promise.resolve();
  /** True while the work of a turn runs. */
  private enTrabajo = false;
  /** Set when a turn was asked for from inside the work of another. */
  private turnoAnidado = false;

  // ---------------------------------------------------------------- reads

  /** The signed-in user's records in bucket order; an empty list without key, bucket or records. */
  async getInvestigacionesByUsuario(): Promise<IInvestigacion[]> {
    const usuario = this.usuarioActual();
    const lista = await this.store.get<investigaciones_usuario[]>(INVESTIGACIONES_KEY);
    return registrosDe(bucketDelUsuario(lista, usuario.token_usuario));
  }

  /**
   * The record with this folio and visit token. An empty list in its place when the user has no
   * stored records; fails with "No se encontró la investigacion" when the records hold no match.
   */
  async getInvestigacionesByFolio(gl_folio: unknown, token_visita: unknown): Promise<IInvestigacion | []> {
    const registros = await this.getInvestigacionesByUsuario();
    if (registros.length === 0) return [];
    const registro = registros.find((r) => esLaInvestigacion(r, gl_folio, token_visita));
    if (!registro) throw new InvestigacionNoEncontradaError();
    return registro;
  }

  /** The user's records waiting to be sent (states 2, 3, 5, 8, 9), in bucket order. */
  async getInvestigacionesPendientesByUsuario(): Promise<IInvestigacion[]> {
    const registros = await this.getInvestigacionesByUsuario();
    return registros.filter((r) => looseIn(r?.id_estado_sincronizacion, ESTADOS_PENDIENTES));
  }

  // ---------------------------------------------------------------- writes of one record

  /**
   * Stores `data` whole in the place of the user's record with this folio and visit token,
   * whatever `data`'s own folio and token hold. Never inserts: without a match it fails with
   * "No se encontró la investigacion" and writes nothing. `data` is taken as it is at the call.
   */
  updateInvestigacion(gl_folio: unknown, token_visita: unknown, data: IInvestigacion): Promise<void> {
    let copia: IInvestigacion;
    try {
      copia = JSON.parse(JSON.stringify(data)) as IInvestigacion;
    } catch (error) {
      return Promise.reject(error);
    }
    return this.modificarInvestigacion(gl_folio, token_visita, () => copia).then(noop);
  }

  /**
   * Applies a partial change to the user's record with this folio and visit token, as that record
   * is stored at the start of the turn, so changes that other writers made meanwhile survive.
   * Completes with the record as written (the caller's own copy). Without a match it fails with
   * "No se encontró la investigacion"; when `cambio` throws, nothing is written and the turn fails
   * with that error.
   */
  modificarInvestigacion(gl_folio: unknown, token_visita: unknown, cambio: CambioInvestigacion): Promise<IInvestigacion> {
    let usuario: IUsuario;
    try {
      usuario = this.usuarioActual();
    } catch (error) {
      return Promise.reject(error);
    }
    return this.conTurno((lista) => {
      const registros = registrosDe(bucketDelUsuario(lista, usuario.token_usuario));
      const posicion = registros.findIndex((r) => esLaInvestigacion(r, gl_folio, token_visita));
      if (posicion < 0) throw new InvestigacionNoEncontradaError();
      const actual = registros[posicion];
      const devuelto = cambio(actual);
      if (esPromesa(devuelto)) {
        (devuelto as unknown as Promise<unknown>).then(noop, noop);
        throw new TurnoEscrituraError('El cambio de una investigación debe ser síncrono.');
      }
      const nuevo = devuelto === undefined ? actual : devuelto;
      registros[posicion] = nuevo;
      return { escribir: lista, resultado: nuevo };
    });
  }

  // ---------------------------------------------------------------- life-cycle

  /** Starts (or restarts) the visit: state 1 with the start time. Completes with the record. */
  iniciarInvestigacion(gl_folio: unknown, token_visita: unknown): Promise<IInvestigacion> {
    return this.cicloDeVida(gl_folio, token_visita, (registro) => {
      const ahora = now();
      cambiarEstado(registro, SYNC_STATUS.FICHA_NO_TERMINADA, ahora);
      registro.fc_inicio_visita = horaCorta(ahora);
    });
  }

  /**
   * Marks the visit for sending (state 2) with its end time, and starts the write of its backup
   * without waiting for it.
   */
  async finalizarInvestigacion(gl_folio: unknown, token_visita: unknown): Promise<void> {
    await this.cicloDeVida(gl_folio, token_visita, (registro) => {
      const ahora = now();
      cambiarEstado(registro, SYNC_STATUS.MARCADO_PARA_ENVIO, ahora);
      registro.fc_fin_visita = horaCortaRellena(ahora);
      const respaldo = JSON.stringify(registro);
      this.files
        ._guardarArchivo({
          carpeta: CARPETA_RESPALDO,
          nombre_archivo: `${registro.gl_folio}_${registro.token_visita}`,
          data: respaldo,
        })
        .catch((error) => console.error('No se pudo escribir el respaldo de la investigación', error));
    });
  }

  /**
   * Takes the visit back to state 0 without its entered sections; the server part, the outcomes and
   * the counters stay. The unchanged record is first queued for the cache cleaning, which is then
   * started without waiting, so the bodies of its attachments and its backup are deleted.
   */
  cancelarInvestigacion(gl_folio: unknown, token_visita: unknown): Promise<IInvestigacion> {
    return this.cicloDeVida(gl_folio, token_visita, (registro) => {
      this.files.marcarRespaldoAborrar(registro);
      cambiarEstado(registro, SYNC_STATUS.PENDIENTE_REVISION, now());
      for (const seccion of SECCIONES_INGRESADAS) delete registro[seccion];
      delete registro.fc_inicio_visita;
      this.files.vaciarCache().catch((error) => console.error('Falló la limpieza de caché', error));
    });
  }

  /** Releases a stopped synchronisation: state 7 goes to 8, any other state to 2. */
  async reiniciarSincronizacionInvestigacion(gl_folio: unknown, token_visita: unknown): Promise<void> {
    await this.cicloDeVida(gl_folio, token_visita, (registro) => {
      const destino = estaEnEstado(registro, SYNC_STATUS.ENVIO_ADJUNTOS_FRACASADO)
        ? SYNC_STATUS.MARCADO_PARA_ENVIO_ADJUNTOS
        : SYNC_STATUS.MARCADO_PARA_ENVIO;
      cambiarEstado(registro, destino, now());
    });
  }

  /** A partial change of a life-cycle operation, failing with its own not-found text. */
  private cicloDeVida(gl_folio: unknown, token_visita: unknown, cambio: CambioInvestigacion): Promise<IInvestigacion> {
    return this.modificarInvestigacion(gl_folio, token_visita, cambio).catch((error: unknown) => {
      if (error instanceof InvestigacionNoEncontradaError) throw new Error(MENSAJE_NO_ENCONTRADA_CICLO + String(gl_folio));
      throw error;
    });
  }

  // ---------------------------------------------------------------- the write turn

  /**
   * Runs `trabajo` as one turn of the writes of `investigaciones`: after every turn asked for
   * before it, with the key read at its start and the list it hands back written before the next
   * turn begins. Completes with the work's `resultado` once the write (if any) is done; fails with
   * a `LecturaInvestigacionesError` when the read fails, with the store's error when the write
   * fails, and with whatever the work throws (nothing is then written). The queue moves on in every
   * case.
   *
   * Must not be called from inside the work of another turn: that throws `TurnoEscrituraError`
   * and fails the outer turn, which writes nothing.
   */
  conTurno<R>(trabajo: TrabajoTurno<R>): Promise<R> {
    if (this.enTrabajo) {
      this.turnoAnidado = true;
      throw new TurnoEscrituraError('Un turno de escritura de investigaciones no puede pedirse dentro de otro.');
    }
    const turno = this.colaTurnos.then(() => this.ejecutarTurno(trabajo));
    this.colaTurnos = turno.then(noop, noop);
    return turno;
  }

  private async ejecutarTurno<R>(trabajo: TrabajoTurno<R>): Promise<R> {
    let lista: investigaciones_usuario[] | undefined;
    try {
      lista = await this.store.get<investigaciones_usuario[]>(INVESTIGACIONES_KEY);
    } catch (error) {
      throw new LecturaInvestigacionesError(error);
    }

    let salida: SalidaTurno<R>;
    this.enTrabajo = true;
    this.turnoAnidado = false;
    try {
      salida = trabajo(lista);
    } finally {
      this.enTrabajo = false;
    }
    if (this.turnoAnidado) {
      this.turnoAnidado = false;
      throw new TurnoEscrituraError('Un turno de escritura de investigaciones no puede pedirse dentro de otro.');
    }
    if (esPromesa(salida) || esPromesa(salida?.resultado)) {
      Promise.resolve(salida).then(noop, noop);
      Promise.resolve(salida?.resultado).then(noop, noop);
      throw new TurnoEscrituraError('El trabajo de un turno de escritura de investigaciones debe ser síncrono.');
    }
    if (salida.escribir !== undefined) {
      await this.store.set(INVESTIGACIONES_KEY, salida.escribir);
    }
    return salida.resultado;
  }

  // ---------------------------------------------------------------- flags

  /** Completes when `syncActiva` has been written. */
  setSyncActiva(estado: boolean): Promise<void> {
    return this.store.set(SYNC_ACTIVA_KEY, estado);
  }

  /** The stored `syncActiva`; absent (undefined) before its first write. */
  getSyncActiva(): Promise<boolean | undefined> {
    return this.store.get<boolean>(SYNC_ACTIVA_KEY);
  }

  getBoAutoUpdate(): boolean {
    return this.boAutoUpdate;
  }

  setBoAutoUpdate(value: boolean): void {
    this.boAutoUpdate = value;
  }

  // ---------------------------------------------------------------- record members

  /**
   * A new visit token: eight random 32-bit words, each as lowercase hexadecimal cut to its last
   * four characters, joined as 1 2 - 3 - 4 - 5 - 6 7 8 (8-4-4-4-12 when every piece has four).
   */
  _uniqueId(): string {
    const palabras = crypto.getRandomValues(new Uint32Array(8));
    const p = Array.from(palabras, (palabra) => palabra.toString(16).slice(-4));
    return `${p[0]}${p[1]}-${p[2]}-${p[3]}-${p[4]}-${p[5]}${p[6]}${p[7]}`;
  }

  /** New device details from the identity read at start-up; without the bridge only `platforms`. */
  _getDeviceDetails(): DetalleDispositivo {
    const identidad = this.bridge.deviceIdentity;
    const detalle: DetalleDispositivo = {} as DetalleDispositivo;
    if (identidad?.model != null) detalle.model = identidad.model;
    if (identidad?.uuid != null) detalle.deviceID = identidad.uuid;
    if (identidad?.version != null) detalle.version = identidad.version;
    detalle.platforms = this.plataformas();
    return detalle;
  }

  // ---------------------------------------------------------------- helpers

  /** The signed-in user at the time of the call; fails when nobody is signed in. */
  private usuarioActual(): IUsuario {
    const usuario = this.usuarioProvider.getUsuario();
    if (usuario === null || typeof usuario !== 'object') throw new SinUsuarioError();
    return usuario;
  }

  private plataformas(): string[] {
    try {
      return typeof window === 'undefined' ? [] : getPlatforms(window);
    } catch {
      return [];
    }
  }
}
