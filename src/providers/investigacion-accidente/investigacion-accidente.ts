import { Injectable, Injector, inject } from '@angular/core';
import { cargaDiferida } from '../../platform/carga-diferida';
import { KeyValueStore } from '../../platform/key-value-store';
import { PhoneBridge } from '../../platform/phone-bridge';
import { ConfigProvider } from '../config/config';
import { SyncStatusTable } from '../config/config.model';
import { AcuseActualizacion } from './acuse-actualizacion';
import { AlmacenInvestigaciones, CambioInvestigacion } from './almacen-investigaciones';
import { CicloVidaInvestigacion } from './ciclo-vida';
import { DescargaNotificaciones, ResultadoDescarga } from './descarga-notificaciones';
import { detalleDispositivo, nuevoTokenVisita } from './dispositivo';
import { iniciarInvestigacionAdmitida } from './en-vuelo';
import {
  AdjuntoPorEnviar,
  DetalleDispositivo,
  estado_formulario,
  estados_formularios,
  IInvestigacion,
} from './investigacion-accidente.model';
import { GuardadoSeccion, guardarSeccionEnAlmacen } from './guardar-seccion';
import { leerInvestigacionDeLaVisita } from './lectura-visita';
import { TrabajoTurno } from './turno-escritura';
import { IFile } from '../files/files.model';
import { recolectarAdjuntos } from '../files/adjuntos-query';
import type { RegistroVisita } from './envio/registro';
import type { EnvioAdjuntos } from './envio/adjuntos';
import type { CierreVisita } from './envio/cierre';

export {
  bucketDelUsuario,
  esLaInvestigacion,
  ESTADOS_PENDIENTES,
  InvestigacionNoEncontradaError,
  MENSAJE_NO_ENCONTRADA,
  MENSAJE_SIN_USUARIO,
  SinUsuarioError,
} from './almacen-investigaciones';
export type { CambioInvestigacion } from './almacen-investigaciones';
export { MENSAJE_NO_ENCONTRADA_CICLO } from './ciclo-vida';
export type { ResultadoDescarga } from './descarga-notificaciones';
export { INVESTIGACIONES_KEY, LecturaInvestigacionesError, TurnoEscrituraError } from './turno-escritura';
export type { SalidaTurno, TrabajoTurno } from './turno-escritura';

export const SYNC_ACTIVA_KEY = 'syncActiva';

/**
 * The device store of investigations: every investigator's records under the one key
 * `investigaciones`, in per-user buckets. The front of the store: reads and the write turn
 * (`AlmacenInvestigaciones`), the life-cycle of a visit (`CicloVidaInvestigacion`), the download
 * with its merge and clean-up (`DescargaNotificaciones`), the acknowledgement of newer versions
 * (`AcuseActualizacion`), the flags and the device details of new records.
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
  private readonly almacen = inject(AlmacenInvestigaciones);
  private readonly ciclo = inject(CicloVidaInvestigacion);
  private readonly descarga = inject(DescargaNotificaciones);
  private readonly acuse = inject(AcuseActualizacion);

  /** The synchronisation states, offered to the driver and the investigation screen. */
  readonly syncStatus: SyncStatusTable = this.configProvider.getSyncStatus();

  /** Set by a download that replaced a record by a newer version of its notification. */
  get boAutoUpdate(): boolean {
    return this.descarga.boAutoUpdate;
  }

  set boAutoUpdate(value: boolean) {
    this.descarga.boAutoUpdate = value;
  }

  // ---------------------------------------------------------------- reads

  /** The signed-in user's records in bucket order; an empty list without key, bucket or records. */
  getInvestigacionesByUsuario(): Promise<IInvestigacion[]> {
    return this.almacen.getInvestigacionesByUsuario();
  }

  /**
   * The record with this folio and visit token. An empty list in its place when the user has no
   * stored records; fails with "No se encontró la investigacion" when the records hold no match.
   */
  getInvestigacionesByFolio(gl_folio: unknown, token_visita: unknown): Promise<IInvestigacion | []> {
    return this.almacen.getInvestigacionesByFolio(gl_folio, token_visita);
  }

  /** The user's records waiting to be sent (states 2, 3, 5, 8, 9), in bucket order. */
  getInvestigacionesPendientesByUsuario(): Promise<IInvestigacion[]> {
    return this.almacen.getInvestigacionesPendientesByUsuario();
  }

  // ---------------------------------------------------------------- writes of one record

  /**
   * Stores `data` whole in the place of the user's record with this folio and visit token,
   * whatever `data`'s own folio and token hold. Never inserts: without a match it fails with
   * "No se encontró la investigacion" and writes nothing. `data` is taken as it is at the call.
   */
  updateInvestigacion(gl_folio: unknown, token_visita: unknown, data: IInvestigacion): Promise<void> {
    return this.almacen.updateInvestigacion(gl_folio, token_visita, data);
  }

  /**
   * Applies a partial change to the user's record with this folio and visit token, as that record
   * is stored at the start of the turn, so changes that other writers made meanwhile survive.
   * Completes with the record as written (the caller's own copy). Without a match it fails with
   * "No se encontró la investigacion"; when `cambio` throws, nothing is written and the turn fails
   * with that error.
   */
  modificarInvestigacion(gl_folio: unknown, token_visita: unknown, cambio: CambioInvestigacion): Promise<IInvestigacion> {
    return this.almacen.modificarInvestigacion(gl_folio, token_visita, cambio);
  }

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
    return this.almacen.conTurno(trabajo);
  }

  // ---------------------------------------------------------------- life-cycle

  /** Starts (or restarts) the visit: state 1 with the start time. Completes with the record. */
  iniciarInvestigacion(gl_folio: unknown, token_visita: unknown): Promise<IInvestigacion> {
    return this.ciclo.iniciarInvestigacion(gl_folio, token_visita);
  }

  /**
   * Marks the visit for sending (state 2) with its end time, and starts the write of its backup
   * without waiting for it. Refuses (`InvestigacionEnVueloError`, nothing written) a record whose
   * stored state does not allow finishing the visit, or that `admitida`, when given, does not accept.
   */
  finalizarInvestigacion(gl_folio: unknown, token_visita: unknown, admitida?: (registro: IInvestigacion) => boolean): Promise<void> {
    return this.ciclo.finalizarInvestigacion(gl_folio, token_visita, admitida);
  }

  /**
   * Writes a visit's outcome and marks the visit for sending in one write (see
   * `CicloVidaInvestigacion.finalizarConResultado`), then starts the write of its backup.
   */
  finalizarConResultado(gl_folio: unknown, token_visita: unknown, resultado: (registro: IInvestigacion) => void): Promise<void> {
    return this.ciclo.finalizarConResultado(gl_folio, token_visita, resultado);
  }

  /**
   * Takes the visit back to state 0 without its entered sections; the server part, the outcomes and
   * the counters stay. Its attachment bodies and backup go with the cache cleaning.
   */
  cancelarInvestigacion(gl_folio: unknown, token_visita: unknown): Promise<IInvestigacion> {
    return this.ciclo.cancelarInvestigacion(gl_folio, token_visita);
  }

  /** Releases a stopped synchronisation: state 7 goes to 8, any other state to 2. */
  reiniciarSincronizacionInvestigacion(gl_folio: unknown, token_visita: unknown): Promise<void> {
    return this.ciclo.reiniciarSincronizacionInvestigacion(gl_folio, token_visita);
  }

  // ---------------------------------------------------------------- download, merge and clean-up

  /**
   * Downloads the signed-in user's assignments and brings them into the user's bucket in one
   * write turn (see `DescargaNotificaciones`).
   */
  loadNotificacionesAccidentes(): Promise<void> {
    return this.descarga.loadNotificacionesAccidentes();
  }

  /** Cleans the user's stored records against the server's items (see `DescargaNotificaciones`). */
  limpiarInvestigacionesUsuario(
    investigaciones_guardadas: IInvestigacion[],
    investigaciones_nuevas: IInvestigacion[] | null,
  ): IInvestigacion[] {
    return this.descarga.limpiarInvestigacionesUsuario(investigaciones_guardadas, investigaciones_nuevas);
  }

  /** Inserts the server's items into the cleaned list (see `DescargaNotificaciones`). */
  insertarInvestigaciones(
    investigaciones_nuevas: IInvestigacion[],
    investigaciones_guardadas: IInvestigacion[],
    diferidos?: ResultadoDescarga,
  ): IInvestigacion[] {
    return this.descarga.insertarInvestigaciones(investigaciones_nuevas, investigaciones_guardadas, diferidos);
  }

  /** A server item made into a new record in state 0 (the item object itself becomes the record). */
  nuevaInvestigacion(item: IInvestigacion): IInvestigacion {
    return this.descarga.nuevaInvestigacion(item);
  }

  /**
   * Tells the server that the newer notification `gl_folio` was taken, trying until an answer is
   * accepted. Returns at once; a folio whose loop is still running gets no second loop.
   */
  registrarInvestigacionActualizada(gl_folio: unknown): void {
    this.acuse.registrarInvestigacionActualizada(gl_folio);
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
    return nuevoTokenVisita();
  }

  /** New device details from the identity read at start-up; without the bridge only `platforms`. */
  _getDeviceDetails(): DetalleDispositivo {
    return detalleDispositivo(this.bridge.deviceIdentity);
  }

  // ---------------------------------------------------------------- section completeness

  /**
   * How complete each of the six sections of the record with this folio and visit token is. Six
   * null members when the signed-in user has no stored records; fails with "No se encontró la
   * investigacion" when the records hold no match. Reads the store once and writes nothing.
   */
  async validarDatosFormularios(gl_folio: unknown, token_visita: unknown): Promise<estados_formularios> {
    const registro = await this.getInvestigacionesByFolio(gl_folio, token_visita);
    const completitud = await this.completitud();
    return Array.isArray(registro) ? completitud.sinEstados() : completitud.estadosFormularios(registro);
  }

  async validarFormDatosInvestigacion(investigacion: IInvestigacion): Promise<estado_formulario> {
    return (await this.completitud()).estadoSeccion(investigacion, 'datos_notificacion');
  }

  async validarFormDatosTrabajadorAfectado(investigacion: IInvestigacion): Promise<estado_formulario> {
    return (await this.completitud()).estadoSeccion(investigacion, 'datos_trabajador');
  }

  async validarFormDatosEmpleador(investigacion: IInvestigacion): Promise<estado_formulario> {
    return (await this.completitud()).estadoSeccion(investigacion, 'datos_empleador');
  }

  async validarFormDatosAccidente(investigacion: IInvestigacion): Promise<estado_formulario> {
    return (await this.completitud()).estadoSeccion(investigacion, 'datos_accidente');
  }

  async validarFormDatosDocumentosAccidente(investigacion: IInvestigacion): Promise<estado_formulario> {
    return (await this.completitud()).estadoSeccion(investigacion, 'datos_documentacion_accidente');
  }

  async validarFormDatosConclusiones(investigacion: IInvestigacion): Promise<estado_formulario> {
    return (await this.completitud()).estadoSeccion(investigacion, 'datos_conclusiones');
  }

  // The section checks are loaded on their first use (the hub's first count), not at start-up.
  private readonly completitud = cargaDiferida(() => import('./completitud/completitud'));

  // ---------------------------------------------------------------- sending one visit

  // The sending (and through it the file service) is loaded on its first use, not at start-up.
  private readonly injector = inject(Injector);

  private readonly registroVisita = cargaDiferida<RegistroVisita>(() =>
    import('./envio/registro').then((m) => this.injector.get(m.RegistroVisita)),
  );
  private readonly envioAdjuntos = cargaDiferida<EnvioAdjuntos>(() =>
    import('./envio/adjuntos').then((m) => this.injector.get(m.EnvioAdjuntos)),
  );
  private readonly cierreVisita = cargaDiferida<CierreVisita>(() =>
    import('./envio/cierre').then((m) => this.injector.get(m.CierreVisita)),
  );

  /**
   * Sends one visit (the driver has moved it to state 3 and written it): registration, then the
   * upload of its attachments, then its close. Completes when the whole chain completes; fails
   * once the failing step's outcome has been written. `datos_investigacion` is kept up to date
   * with what the store holds.
   */
  async registrarVisitaInvestigacion(gl_folio: unknown, token_visita: unknown, datos_investigacion: IInvestigacion): Promise<void> {
    return (await this.registroVisita()).registrarVisitaInvestigacion(gl_folio, token_visita, datos_investigacion);
  }

  /** Every attachment of the entered part of the record, sent or not. */
  filtrarAdjuntos(investigacion: IInvestigacion): IFile[] {
    return recolectarAdjuntos(investigacion);
  }

  /**
   * Uploads the attachments of a registered visit not yet marked sent. Completes when none is left
   * unsent; otherwise writes the record in state 7, alerts and fails.
   */
  async obtenerAdjuntosInvestigacion(investigacion: IInvestigacion): Promise<void> {
    return (await this.envioAdjuntos()).obtenerAdjuntosInvestigacion(investigacion);
  }

  /** Runs one upload queue until no entry is left to try. */
  async procesarEnvioAdjuntos(cola: AdjuntoPorEnviar<IFile>[]): Promise<void> {
    return (await this.envioAdjuntos()).procesarEnvioAdjuntos(cola);
  }

  /** Uploads one attachment copy with its body; fails when the server does not take it. */
  async enviarAdjunto(datos_adjunto: IFile, token_visita: unknown): Promise<void> {
    return (await this.envioAdjuntos()).enviarAdjunto(datos_adjunto, token_visita);
  }

  /** Closes a registered visit whose attachments are uploaded; "000" leaves its summary in state 4. */
  async cerrarVisita(token_visita: unknown, datos_investigacion: IInvestigacion): Promise<void> {
    return (await this.cierreVisita()).cerrarVisita(token_visita, datos_investigacion);
  }

  // ---------------------------------------------------------------- opening a visit for editing

  /**
   * Starts (or restarts) the visit as `iniciarInvestigacion` does, but only while `admitida` accepts
   * the record as stored at the start of the turn; otherwise fails with `InvestigacionEnVueloError`
   * and writes nothing.
   */
  iniciarInvestigacionAdmitida(
    gl_folio: unknown,
    token_visita: unknown,
    admitida: (registro: IInvestigacion) => boolean,
  ): Promise<IInvestigacion> {
    return iniciarInvestigacionAdmitida(this.almacen, gl_folio, token_visita, admitida);
  }

  // ---------------------------------------------------------------- section forms

  /**
   * A section form's save: inside one write turn, the form's section and the server members its
   * pre-fill wrote go into the record as stored then (found by folio and visit token, or by the
   * visit token alone when the folio changed meanwhile). Fails with "No se encontró la
   * investigacion" when neither finds it; nothing is then written.
   */
  guardarSeccion(gl_folio: unknown, token_visita: unknown, guardado: GuardadoSeccion): Promise<IInvestigacion> {
    return guardarSeccionEnAlmacen(this.almacen, gl_folio, token_visita, guardado);
  }

  /**
   * The record of a visit that a screen holds open: by folio and visit token, or by the visit token
   * alone when a download changed its folio meanwhile (the screen then takes the record's folio).
   * An empty list in its place when the user has no stored records; fails with "No se encontró la
   * investigacion" when neither finds it.
   */
  getInvestigacionDeLaVisita(gl_folio: unknown, token_visita: unknown): Promise<IInvestigacion | []> {
    return leerInvestigacionDeLaVisita(this.almacen, gl_folio, token_visita);
  }
}
