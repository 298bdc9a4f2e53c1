import { Injectable, inject } from '@angular/core';
import { getPlatforms } from '@ionic/core/components';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { KeyValueStore } from '../../platform/key-value-store';
import { isTrueFlag, looseEquals, looseIn } from '../../platform/loose';
import { PhoneBridge } from '../../platform/phone-bridge';
import { ConfigProvider } from '../config/config';
import { SyncStatusTable } from '../config/config.model';
import { IUsuario } from '../usuario/usuario.model';
import { UsuarioProvider } from '../usuario/usuario';
import { FilesProvider } from '../files/files';
import { CARPETA_RESPALDO } from '../files/files.model';
import { now, toIso, wholeDaysBetween } from '../../platform/dates';
import { SYNC_STATUS } from '../config/config.model';
import { ConexionProvider } from '../conexion/conexion';
import { envelopeMessage, isAccepted, isFullSuccess, IResponseWs } from '../conexion/conexion.model';
import { isEmpty } from '../../platform/is-empty';
import { SIN_COMUNICACION } from '../usuario/usuario';
import {
  DetalleDispositivo,
  IInvestigacion,
  investigaciones_usuario,
  SECCIONES_INGRESADAS,
} from './investigacion-accidente.model';
import { agregarHistorial, cambiarEstado, estaEnEstado, horaCorta, horaCortaRellena } from './estados';
import {
  contieneFolio,
  ESPERA_ACUSE_FALLIDO_MS,
  ESPERA_ACUSE_SIN_CONEXION_MS,
  estaDescartada,
  esItemValido,
  esVersionNueva,
  leerFinSincronizacion,
  MENSAJE_ERROR_DESCARGA,
  periodoEnDias,
  SUBTITULO_ERROR_DESCARGA,
  tienePdfDiat,
  TITULO_ERROR_DESCARGA,
  TOAST_LIMPIANDO,
  ultimaMarcaOcultamiento,
} from './descarga';
import { GuardadoSeccion, aplicarGuardadoSeccion, posicionDeLaSeccion, registrosDelUsuario } from './guardar-seccion';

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

/**
 * What a download's turn leaves for after its write: the folios of the newer versions to
 * acknowledge, and whether a stored record was replaced by one.
 */
export interface ResultadoDescarga {
  acuses: unknown[];
  actualizada: boolean;
}

/** An error answer: none at all, or one that fails all three tests of a full success at once. */
function esRespuestaFallida(resp: unknown): boolean {
  if (resp === null || resp === undefined || typeof resp !== 'object') return true;
  const r = resp as Partial<IResponseWs>;
  return !isTrueFlag(r.bo_estado) && !looseEquals(r.nr_http_codigo, 200) && !looseEquals(r.gl_codigo_error, '000');
}

function esperar(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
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
  private readonly conexion = inject(ConexionProvider);
  private readonly alertCtrl = inject(AlertController);
  private readonly toastCtrl = inject(ToastController);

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
  /** Folios (as text) whose acknowledgement loop is running. */
  private readonly acusesEnCurso = new Set<string>();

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
      this.files.marcarRespaldoAborrar(registro, { registroSeQueda: true });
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

  // ---------------------------------------------------------------- download, merge and clean-up

  /**
   * Downloads the signed-in user's assignments and brings them into the user's bucket: the server
   * exchange first, then one write turn that reads the key, cleans the stored records, inserts and
   * merges the items, and writes the whole key. Fails with "No se pudo establecer comunicación con
   * el servidor." when the post fails, with "Error en servicio getNotificacionesAccidentes" after
   * its alert when the answer is an error, with the store's error when the write fails and with a
   * `SinUsuarioError` when nobody is signed in; completes without writing when the answer is
   * accepted with another code or the key cannot be read.
   */
  async loadNotificacionesAccidentes(): Promise<void> {
    const hash = await this.conexion.calculo();
    const params = this.configProvider.buildPostParams('getNotificacionAccidente', hash);
    let resp: unknown;
    try {
      resp = await this.conexion.post<IResponseWs>('getNotificacionAccidente', params);
    } catch {
      throw new Error(SIN_COMUNICACION);
    }

    if (!isFullSuccess(resp)) {
      if (esRespuestaFallida(resp)) {
        const mensaje = resp !== null && typeof resp === 'object' ? (resp as Partial<IResponseWs>).gl_mensaje : undefined;
        await this.alertaDescarga(isEmpty(mensaje) ? TITULO_ERROR_DESCARGA : envelopeMessage(resp));
        throw new Error(MENSAJE_ERROR_DESCARGA);
      }
      console.warn('getNotificacionAccidente: respuesta aceptada con otro código, no se guarda nada');
      return;
    }

    const resultado = (resp as IResponseWs).arr_resultado;
    if (resultado !== null && !Array.isArray(resultado)) {
      // An answer whose list cannot be read must not touch what is stored.
      console.error('getNotificacionAccidente: arr_resultado no es una lista');
      await this.alertaDescarga(TITULO_ERROR_DESCARGA);
      throw new Error(MENSAJE_ERROR_DESCARGA);
    }
    const items =
      resultado === null
        ? null
        : (resultado as unknown[]).filter((item, i): item is IInvestigacion => {
            if (esItemValido(item)) return true;
            console.warn(`getNotificacionAccidente: se omite el elemento ${i}, sin folio de notificación`);
            return false;
          });

    let salida: ResultadoDescarga;
    try {
      salida = await this.conTurno((lista) => this.trabajoDescarga(lista, items));
    } catch (error) {
      if (error instanceof LecturaInvestigacionesError) {
        console.error('No se pudieron leer las investigaciones; la descarga no guarda nada', error);
        return;
      }
      throw error;
    }
    // Only what was written is announced: the merged versions and their acknowledgements.
    if (salida.actualizada) this.boAutoUpdate = true;
    for (const folio of salida.acuses) this.registrarInvestigacionActualizada(folio);
  }

  /** The work of the download's turn. */
  private trabajoDescarga(
    lista: investigaciones_usuario[] | undefined,
    items: IInvestigacion[] | null,
  ): SalidaTurno<ResultadoDescarga> {
    const usuario = this.usuarioActual();
    const salida: ResultadoDescarga = { acuses: [], actualizada: false };
    if (lista !== undefined && lista !== null && !Array.isArray(lista)) {
      console.error('La clave investigaciones no contiene una lista; la descarga no la reemplaza');
      return { resultado: salida };
    }
    const buckets = lista ?? [];
    const bucket = bucketDelUsuario(buckets, usuario.token_usuario);

    if (items === null) {
      if (!bucket) return { resultado: salida };
      bucket.investigaciones = this.limpiarInvestigacionesUsuario(registrosDe(bucket), []);
      return { escribir: buckets, resultado: salida };
    }

    if (bucket) {
      const limpias = this.limpiarInvestigacionesUsuario(registrosDe(bucket), items);
      bucket.investigaciones = this.insertarInvestigaciones(items, limpias, salida);
      return { escribir: buckets, resultado: salida };
    }

    buckets.push({ token_usuario: usuario.token_usuario, investigaciones: items.map((item) => this.nuevaInvestigacion(item)) });
    return { escribir: buckets, resultado: salida };
  }

  /**
   * Cleans the user's stored records against the server's items: a synchronised record (4) goes
   * to 10 once its days have passed or when its notification was discarded; a record not yet sent
   * (0, 1) whose folio the items no longer hold goes to 12; a hidden record (10, 12) whose mark is
   * old enough is purged with its files. Ends by starting the cache cleaning. Synchronous: toasts
   * and file work are started without waiting, and their failures are only logged.
   */
  limpiarInvestigacionesUsuario(
    investigaciones_guardadas: IInvestigacion[],
    investigaciones_nuevas: IInvestigacion[] | null,
  ): IInvestigacion[] {
    const nuevas = Array.isArray(investigaciones_nuevas) ? investigaciones_nuevas : [];
    const config = this.configProvider.getConfigData();
    const diasSincronizadas = periodoEnDias(config.eliminar_sincronizadas?.periodo);
    const diasCache = periodoEnDias(config.limpiar_cache?.periodo);
    const mensajeCache = config.limpiar_cache?.mensaje;
    const ahora = now();
    const itemDe = (registro: IInvestigacion) => nuevas.find((item) => looseEquals(item.gl_folio_notificacion, registro.gl_folio));

    const quedan: IInvestigacion[] = [];
    for (const registro of investigaciones_guardadas) {
      if (registro === null || typeof registro !== 'object') {
        quedan.push(registro);
        continue;
      }
      if (estaEnEstado(registro, SYNC_STATUS.SINCRONIZACION_FINALIZADA)) {
        const fin = leerFinSincronizacion(registro.fc_fin_sincronizacion);
        if (fin && diasSincronizadas !== undefined && wholeDaysBetween(fin, ahora) >= diasSincronizadas) {
          this.toast(TOAST_LIMPIANDO + String(registro.gl_folio), 2000);
          cambiarEstado(registro, SYNC_STATUS.FICHA_ELIMINADA, ahora);
        } else if (estaDescartada(itemDe(registro))) {
          cambiarEstado(registro, SYNC_STATUS.FICHA_ELIMINADA, ahora);
        }
      } else if (
        estaEnEstado(registro, SYNC_STATUS.PENDIENTE_REVISION) ||
        estaEnEstado(registro, SYNC_STATUS.FICHA_NO_TERMINADA)
      ) {
        if (!itemDe(registro)) {
          this.toast(TOAST_LIMPIANDO + String(registro.gl_folio), 2000);
          cambiarEstado(registro, SYNC_STATUS.SIN_INFORMACION, ahora);
        }
      } else if (
        estaEnEstado(registro, SYNC_STATUS.FICHA_ELIMINADA) ||
        estaEnEstado(registro, SYNC_STATUS.SIN_INFORMACION)
      ) {
        const marca = ultimaMarcaOcultamiento(registro);
        if (marca && diasCache !== undefined && wholeDaysBetween(marca, ahora) >= diasCache) {
          this.toast(String(mensajeCache ?? ''), 1000);
          this.purgar(registro);
          continue;
        }
      }
      quedan.push(registro);
    }
    this.files.vaciarCache().catch((error) => console.error('Falló la limpieza de caché', error));
    return quedan;
  }

  /**
   * Inserts the server's items into the cleaned list, in the answer's order: an item whose folio
   * has a live record (not 10 or 12) is dropped; a newer version (`bo_actualizar` 1) replaces the
   * record its `json_tokens_notificaciones` names when that record's reference entry is 0, 1 or
   * 12, and is only acknowledged otherwise; any other item becomes a new record.
   *
   * The acknowledgements are started at once and `boAutoUpdate` is set, unless `diferidos` is
   * given: then the folios to acknowledge and whether a record was replaced are put there, for the
   * caller to act on once the list is stored.
   */
  insertarInvestigaciones(
    investigaciones_nuevas: IInvestigacion[],
    investigaciones_guardadas: IInvestigacion[],
    diferidos?: ResultadoDescarga,
  ): IInvestigacion[] {
    const lista = [...investigaciones_guardadas];
    const ahora = now();
    const acusar = (folio: unknown) => {
      if (diferidos) diferidos.acuses.push(folio);
      else this.registrarInvestigacionActualizada(folio);
    };

    for (const item of investigaciones_nuevas) {
      if (!esItemValido(item)) continue;
      const viva = lista.find(
        (r) =>
          r !== null &&
          typeof r === 'object' &&
          looseEquals(r.gl_folio, item.gl_folio_notificacion) &&
          !looseIn(r.id_estado_sincronizacion, [SYNC_STATUS.FICHA_ELIMINADA.id, SYNC_STATUS.SIN_INFORMACION.id]),
      );
      if (viva) continue;

      const posicion =
        esVersionNueva(item) && 'json_tokens_notificaciones' in item
          ? lista.findIndex((r) => r !== null && typeof r === 'object' && contieneFolio(item.json_tokens_notificaciones, r.gl_folio))
          : -1;
      if (posicion < 0) {
        lista.push(this.nuevaInvestigacion(item));
        continue;
      }

      const anterior = lista[posicion];
      const historial = Array.isArray(anterior.historial_estados) ? anterior.historial_estados : [];
      let referencia = historial[historial.length - 1];
      let destino: { id: number; nombre: string } = SYNC_STATUS.PENDIENTE_REVISION;
      if (referencia && looseEquals(referencia.id_estado, SYNC_STATUS.SIN_INFORMACION.id) && historial.length > 1) {
        referencia = historial[historial.length - 2];
        destino =
          Object.values(this.syncStatus).find((estado) => looseEquals(estado.id, referencia?.id_estado)) ??
          SYNC_STATUS.PENDIENTE_REVISION;
      }
      if (!referencia || !looseIn(referencia.id_estado, [0, 1, 12])) {
        acusar(item.gl_folio_notificacion);
        continue;
      }

      if (diferidos) diferidos.actualizada = true;
      else this.boAutoUpdate = true;
      const fusionada: IInvestigacion = { ...anterior, ...item };
      acusar(fusionada.gl_folio_notificacion);
      agregarHistorial(fusionada, SYNC_STATUS.FICHA_ACTUALIZADA.id, ahora, { gl_folio_anterior: anterior.gl_folio });
      cambiarEstado(fusionada, destino, ahora);
      fusionada.gl_folio = fusionada.gl_folio_notificacion as string | number;
      lista[posicion] = fusionada;
    }
    return lista;
  }

  /** A server item made into a new record in state 0 (the item object itself becomes the record). */
  nuevaInvestigacion(item: IInvestigacion): IInvestigacion {
    const ahora = now();
    const registro = item;
    registro.gl_folio = item.gl_folio_notificacion as string | number;
    registro.token_visita = this._uniqueId();
    registro.detalle_dispositivo = this._getDeviceDetails();
    const deviceID = registro.detalle_dispositivo.deviceID;
    registro.token_dispositivo =
      deviceID !== undefined && deviceID !== null && deviceID !== ''
        ? deviceID
        : this.configProvider.getConfigData().token_dispositivo;
    registro.historial_estados = [{ id_estado: SYNC_STATUS.PENDIENTE_REVISION.id, fecha_cambio: toIso(ahora) }];
    registro.estado_sincronizacion = SYNC_STATUS.PENDIENTE_REVISION.nombre;
    registro.id_estado_sincronizacion = SYNC_STATUS.PENDIENTE_REVISION.id;
    registro.fc_registro_en_app = toIso(ahora);
    return registro;
  }

  /**
   * Tells the server that the newer notification `gl_folio` was taken, trying until an answer is
   * accepted: every 50000 ms while the device is not connected, 5000 ms after a failed answer or
   * post. Returns at once; a folio whose loop is still running gets no second loop.
   */
  registrarInvestigacionActualizada(gl_folio: unknown): void {
    const clave = String(gl_folio);
    if (this.acusesEnCurso.has(clave)) return;
    this.acusesEnCurso.add(clave);
    this.cicloAcuse(gl_folio)
      .catch((error) => console.error('setNotificacionActualizada: el ciclo terminó con un error', error))
      .finally(() => this.acusesEnCurso.delete(clave));
  }

  private async cicloAcuse(gl_folio: unknown): Promise<void> {
    for (;;) {
      let conectado: unknown;
      try {
        conectado = await this.conexion.getEstadoConexion();
      } catch (error) {
        console.error('setNotificacionActualizada: no se pudo leer conexionActiva', error);
      }
      if (conectado !== true) {
        await esperar(ESPERA_ACUSE_SIN_CONEXION_MS);
        continue;
      }
      try {
        const hash = await this.conexion.calculo();
        const params = this.configProvider.buildPostParams('setNotificacionActualizada', hash);
        params['datos_investigacion'] = JSON.stringify({ gl_folio });
        const resp = await this.conexion.post<IResponseWs>('setNotificacionActualizada', params);
        if (isAccepted(resp)) return;
        console.warn(`setNotificacionActualizada: respuesta no aceptada para ${String(gl_folio)}`);
      } catch {
        console.warn(`setNotificacionActualizada: la llamada falló para ${String(gl_folio)}`);
      }
      await esperar(ESPERA_ACUSE_FALLIDO_MS);
    }
  }

  /** Removes a hidden record's files: its DIAT copy and backup when it has a DIAT, then the mark. */
  private purgar(registro: IInvestigacion): void {
    if (tienePdfDiat(registro)) {
      this.files
        .borrarPdfDiat(registro.pdf_diat!.nombre)
        .catch((error) => console.error('No se pudo borrar el documento DIAT', error));
      this.files
        .eliminarArchivo({ carpeta: CARPETA_RESPALDO, nombre_archivo: `${registro.gl_folio}_${registro.token_visita}` })
        .catch((error) => console.error('No se pudo borrar el respaldo de la investigación', error));
    }
    try {
      this.files.marcarRespaldoAborrar(registro);
    } catch (error) {
      console.error('No se pudo marcar la investigación para la limpieza', error);
    }
  }

  private toast(message: string, duration: number): void {
    this.toastCtrl
      .create({ message, duration, position: 'top', buttons: [{ text: 'Ok', role: 'cancel' }] })
      .then((toast) => toast.present())
      .catch((error) => console.error('No se pudo mostrar el aviso', error));
  }

  private async alertaDescarga(header: string): Promise<void> {
    try {
      const alert = await this.alertCtrl.create({ header, subHeader: SUBTITULO_ERROR_DESCARGA, buttons: ['Aceptar'] });
      await alert.present();
    } catch (error) {
      console.error('No se pudo mostrar la alerta', error);
    }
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

  // ---------------------------------------------------------------- section forms

  /**
   * A section form's save: inside one write turn, the form's section and the server members its
   * pre-fill wrote go into the record as stored then (found by folio and visit token, or by the
   * visit token alone when the folio changed meanwhile). Fails with "No se encontró la
   * investigacion" when neither finds it; nothing is then written.
   */
  guardarSeccion(gl_folio: unknown, token_visita: unknown, guardado: GuardadoSeccion): Promise<IInvestigacion> {
    let usuario: IUsuario;
    try {
      usuario = this.usuarioActual();
    } catch (error) {
      return Promise.reject(error);
    }
    return this.conTurno((lista) => {
      const registros = registrosDelUsuario(lista, usuario.token_usuario);
      const posicion = posicionDeLaSeccion(registros, gl_folio, token_visita);
      if (posicion < 0) throw new InvestigacionNoEncontradaError();
      aplicarGuardadoSeccion(registros[posicion], guardado);
      return { escribir: lista, resultado: registros[posicion] };
    });
  }
}
