import { Injectable, inject } from '@angular/core';
import { looseEquals } from '../../platform/loose';
import { PhoneBridge } from '../../platform/phone-bridge';
import { now, toIso, wholeDaysBetween } from '../../platform/dates';
import { isEmpty } from '../../platform/is-empty';
import { AvisosProvider } from '../avisos/avisos';
import { ConfigProvider } from '../config/config';
import { GRUPOS_ESTADOS, SYNC_STATUS, SyncStatusTable } from '../config/config.model';
import { ConexionProvider } from '../conexion/conexion';
import { envelopeMessage } from '../conexion/conexion.model';
import { FilesDiferido } from '../files/files-diferido';
import { CARPETA_RESPALDO } from '../files/files.model';
import { SIN_COMUNICACION } from '../conexion/mensajes';
import { nombreRespaldoInvestigacion } from '../files/file-names';
import { IUsuario } from '../usuario/usuario.model';
import { AlmacenInvestigaciones, bucketDelUsuario, registrosDe, SinUsuarioError } from './almacen-investigaciones';
import { AcuseActualizacion } from './acuse-actualizacion';
import {
  contieneFolio,
  estaDescartada,
  esItemValido,
  esVersionNueva,
  leerFinSincronizacion,
  periodoEnDias,
  tienePdfDiat,
  ultimaMarcaOcultamiento,
} from './descarga';
import {
  MENSAJE_ERROR_DESCARGA,
  SUBTITULO_DESCARGA_NO_GUARDADA,
  SUBTITULO_ERROR_DESCARGA,
  TITULO_ERROR_DESCARGA,
  TOAST_LIMPIANDO,
} from './mensajes';
import { detalleDispositivo, nuevoTokenVisita } from './dispositivo';
import { agregarHistorial, cambiarEstado, entradaEnGrupo, estaEnEstado } from './estados';
import { IInvestigacion, investigaciones_usuario } from './investigacion-accidente.model';
import { miembrosDelServidor } from './miembros-servidor';
import { registroARevivir, revivirRegistro, vuelveAsignarse } from './revivir';
import { LecturaInvestigacionesError, SalidaTurno, TurnoEscrituraError } from './turno-escritura';

/**
 * What a download's turn leaves for after its write: the folios of the newer versions to
 * acknowledge, and whether a stored record was replaced by one.
 */
export interface ResultadoDescarga {
  acuses: unknown[];
  actualizada: boolean;
  /** The records the clean-up removed, whose files go once the list without them is stored. */
  purgadas?: IInvestigacion[];
  /** The toasts of the clean-up (text, duration), shown once the list they speak of is stored. */
  avisos?: [string, number][];
}

/** The download of the signed-in user's assignments, with the merge and the clean-up of what is stored. */
@Injectable({ providedIn: 'root' })
export class DescargaNotificaciones {
  private readonly almacen = inject(AlmacenInvestigaciones);
  private readonly acuse = inject(AcuseActualizacion);
  private readonly bridge = inject(PhoneBridge);
  private readonly configProvider = inject(ConfigProvider);
  private readonly conexion = inject(ConexionProvider);
  private readonly archivos = inject(FilesDiferido);
  private readonly avisos = inject(AvisosProvider);

  private readonly syncStatus: SyncStatusTable = this.configProvider.getSyncStatus();

  /** Set by a download that replaced a record by a newer version of its notification. */
  boAutoUpdate = false;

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
    // The download belongs to the user signed in now, whoever is signed in when the answer comes.
    let solicitante: IUsuario | null;
    try {
      solicitante = this.almacen.usuarioActual();
    } catch {
      solicitante = null;
    }
    // The clean-up in the turn starts file work: the file service loads while the server answers.
    const archivos = this.archivos.cargar().catch((falla: unknown) => {
      console.error('No se pudo cargar el servicio de archivos', falla);
    });
    const v = await this.conexion.llamar('getNotificacionAccidente');
    switch (v.tipo) {
      case 'falla_http':
      case 'sin_conexion':
        throw new Error(SIN_COMUNICACION);
      case 'sin_sobre':
        await this.alertaDescarga(TITULO_ERROR_DESCARGA);
        throw new Error(MENSAJE_ERROR_DESCARGA);
      case 'rechazado':
        await this.alertaDescarga(isEmpty(v.respuesta.gl_mensaje) ? TITULO_ERROR_DESCARGA : envelopeMessage(v.respuesta));
        throw new Error(MENSAJE_ERROR_DESCARGA);
      case 'aceptado':
      case 'mixto':
        console.warn('getNotificacionAccidente: respuesta aceptada con otro código, no se guarda nada');
        return;
    }

    const resultado = v.respuesta.arr_resultado;
    if (resultado !== null && (!Array.isArray(resultado) || !resultado.every(esItemValido))) {
      // A list that cannot be read, or that holds an item without its folio, must not touch what is
      // stored: taken in part it would mark every visit it lacks as no longer assigned.
      console.error('getNotificacionAccidente: arr_resultado no es una lista de notificaciones con folio');
      await this.alertaDescarga(TITULO_ERROR_DESCARGA);
      throw new Error(MENSAJE_ERROR_DESCARGA);
    }
    const items = resultado as IInvestigacion[] | null;

    await archivos;
    let salida: ResultadoDescarga;
    try {
      salida = await this.almacen.conTurno((lista) => this.trabajoDescarga(lista, items, solicitante));
    } catch (error) {
      if (error instanceof LecturaInvestigacionesError) {
        console.error('No se pudieron leer las investigaciones; la descarga no guarda nada', error);
        return;
      }
      // A write the device refused (no room, a value too large) left the stored list as it was:
      // the investigator is told that nothing of the download was kept.
      if (!(error instanceof SinUsuarioError) && !(error instanceof TurnoEscrituraError)) {
        await this.avisos.alerta(TITULO_ERROR_DESCARGA, SUBTITULO_DESCARGA_NO_GUARDADA);
      }
      throw error;
    }
    // Only what was written is announced: the merged versions and their acknowledgements, and the
    // files of the purged records go.
    for (const [mensaje, duracion] of salida.avisos ?? []) this.toast(mensaje, duracion);
    if (salida.purgadas) this.archivosDePurga(salida.purgadas);
    if (salida.actualizada) this.boAutoUpdate = true;
    for (const folio of salida.acuses) this.acuse.registrarInvestigacionActualizada(folio);
  }

  /** The work of the download's turn. */
  private trabajoDescarga(
    lista: investigaciones_usuario[] | undefined,
    items: IInvestigacion[] | null,
    solicitante: IUsuario | null,
  ): SalidaTurno<ResultadoDescarga> {
    const usuario = this.almacen.usuarioActual();
    if (solicitante === null) throw new SinUsuarioError();
    const salida: ResultadoDescarga = { acuses: [], actualizada: false };
    if (usuario.token_usuario !== solicitante.token_usuario) {
      console.warn('La descarga era de otro usuario, que ya no tiene la sesión: no se guarda nada');
      return { resultado: salida };
    }
    if (lista !== undefined && lista !== null && !Array.isArray(lista)) {
      console.error('La clave investigaciones no contiene una lista; la descarga no la reemplaza');
      return { resultado: salida };
    }
    const buckets = lista ?? [];
    const bucket = bucketDelUsuario(buckets, usuario.token_usuario);

    if (items === null) {
      if (!bucket) return { resultado: salida };
      bucket.investigaciones = this.limpiarInvestigacionesUsuario(registrosDe(bucket), [], salida);
      return { escribir: buckets, resultado: salida };
    }

    if (bucket) {
      const limpias = this.limpiarInvestigacionesUsuario(registrosDe(bucket), items, salida);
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
   * old enough is purged with its files, except a record marked 12 whose folio the items carry
   * again (the insert brings it back). Ends by starting the cache cleaning. Synchronous: toasts and
   * file work are started without waiting, and their failures are only logged.
   *
   * With `diferidos` the purged records and the toasts are put there and no file work starts: the
   * caller starts it and shows them once the list without them is stored (`archivosDePurga`).
   */
  limpiarInvestigacionesUsuario(
    investigaciones_guardadas: IInvestigacion[],
    investigaciones_nuevas: IInvestigacion[] | null,
    diferidos?: ResultadoDescarga,
  ): IInvestigacion[] {
    const nuevas = Array.isArray(investigaciones_nuevas) ? investigaciones_nuevas : [];
    const config = this.configProvider.getConfigData();
    const diasSincronizadas = periodoEnDias(config.eliminar_sincronizadas?.periodo);
    const diasCache = periodoEnDias(config.limpiar_cache?.periodo);
    const mensajeCache = config.limpiar_cache?.mensaje;
    const ahora = now();
    // With `diferidos` a toast waits for the write: a refused write must not announce a clean-up.
    const avisar = (mensaje: string, duracion: number) => {
      if (diferidos) (diferidos.avisos ??= []).push([mensaje, duracion]);
      else this.toast(mensaje, duracion);
    };
    const itemDe = (registro: IInvestigacion) => nuevas.find((item) => looseEquals(item.gl_folio_notificacion, registro.gl_folio));

    const quedan: IInvestigacion[] = [];
    const purgadas: IInvestigacion[] = [];
    for (const registro of investigaciones_guardadas) {
      if (registro === null || typeof registro !== 'object') {
        quedan.push(registro);
        continue;
      }
      if (estaEnEstado(registro, SYNC_STATUS.SINCRONIZACION_FINALIZADA)) {
        const fin = leerFinSincronizacion(registro.fc_fin_sincronizacion);
        if (fin && diasSincronizadas !== undefined && wholeDaysBetween(fin, ahora) >= diasSincronizadas) {
          avisar(TOAST_LIMPIANDO + String(registro.gl_folio), 2000);
          cambiarEstado(registro, SYNC_STATUS.FICHA_ELIMINADA, ahora);
        } else if (estaDescartada(itemDe(registro))) {
          cambiarEstado(registro, SYNC_STATUS.FICHA_ELIMINADA, ahora);
        }
      } else if (estaEnEstado(registro, SYNC_STATUS.PENDIENTE_REVISION) || estaEnEstado(registro, SYNC_STATUS.FICHA_NO_TERMINADA)) {
        if (!itemDe(registro)) {
          avisar(TOAST_LIMPIANDO + String(registro.gl_folio), 2000);
          cambiarEstado(registro, SYNC_STATUS.SIN_INFORMACION, ahora);
        }
      } else if (estaEnEstado(registro, SYNC_STATUS.FICHA_ELIMINADA) || estaEnEstado(registro, SYNC_STATUS.SIN_INFORMACION)) {
        const marca = ultimaMarcaOcultamiento(registro);
        const vence = marca && diasCache !== undefined && wholeDaysBetween(marca, ahora) >= diasCache;
        if (vence && !vuelveAsignarse(registro, nuevas)) {
          avisar(String(mensajeCache ?? ''), 1000);
          purgadas.push(registro);
          continue;
        }
      }
      quedan.push(registro);
    }
    if (diferidos) diferidos.purgadas = [...(diferidos.purgadas ?? []), ...purgadas];
    else this.archivosDePurga(purgadas);
    return quedan;
  }

  /**
   * Inserts the server's items into the cleaned list, in the answer's order: an item whose folio
   * has a live record (not 10 or 12) is dropped; one whose folio has a record marked 12 brings that
   * record back with the item's server members and its state before the mark; a newer version
   * (`bo_actualizar` 1) replaces the record its `json_tokens_notificaciones` names when that
   * record's reference entry is 0, 1 or 12, and is only acknowledged otherwise; any other item
   * becomes a new record. Only the items' server members are taken.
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
      else this.acuse.registrarInvestigacionActualizada(folio);
    };

    for (const item of investigaciones_nuevas) {
      if (!esItemValido(item)) continue;
      const viva = lista.find(
        (r) =>
          r !== null &&
          typeof r === 'object' &&
          looseEquals(r.gl_folio, item.gl_folio_notificacion) &&
          !estaEnEstado(r, GRUPOS_ESTADOS.OCULTOS),
      );
      if (viva) continue;

      const marcada = registroARevivir(lista, item.gl_folio_notificacion);
      if (marcada >= 0) {
        revivirRegistro(lista[marcada], item, ahora);
        continue;
      }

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
          Object.values(this.syncStatus).find((estado) => looseEquals(estado.id, referencia?.id_estado)) ?? SYNC_STATUS.PENDIENTE_REVISION;
      }
      if (!entradaEnGrupo(referencia, GRUPOS_ESTADOS.REEMPLAZABLES)) {
        acusar(item.gl_folio_notificacion);
        continue;
      }

      if (diferidos) diferidos.actualizada = true;
      else this.boAutoUpdate = true;
      const fusionada: IInvestigacion = { ...anterior, ...miembrosDelServidor(item) };
      acusar(fusionada.gl_folio_notificacion);
      agregarHistorial(fusionada, SYNC_STATUS.FICHA_ACTUALIZADA.id, ahora, { gl_folio_anterior: anterior.gl_folio });
      cambiarEstado(fusionada, destino, ahora);
      fusionada.gl_folio = fusionada.gl_folio_notificacion as string | number;
      lista[posicion] = fusionada;
    }
    return lista;
  }

  /** A server item made into a new record in state 0, from the item's server members only. */
  nuevaInvestigacion(item: IInvestigacion): IInvestigacion {
    const ahora = now();
    const registro = miembrosDelServidor(item) as IInvestigacion;
    registro.gl_folio = item.gl_folio_notificacion as string | number;
    registro.token_visita = nuevoTokenVisita();
    registro.detalle_dispositivo = detalleDispositivo(this.bridge.deviceIdentity);
    const deviceID = registro.detalle_dispositivo.deviceID;
    registro.token_dispositivo =
      deviceID !== undefined && deviceID !== null && deviceID !== '' ? deviceID : this.configProvider.getConfigData().token_dispositivo;
    registro.historial_estados = [{ id_estado: SYNC_STATUS.PENDIENTE_REVISION.id, fecha_cambio: toIso(ahora) }];
    registro.estado_sincronizacion = SYNC_STATUS.PENDIENTE_REVISION.nombre;
    registro.id_estado_sincronizacion = SYNC_STATUS.PENDIENTE_REVISION.id;
    registro.fc_registro_en_app = toIso(ahora);
    return registro;
  }

  /**
   * The file work of purged records, once the list without them is stored: each one's DIAT copy and
   * backup (when it has a DIAT) and its mark, then the cache cleaning.
   */
  private archivosDePurga(purgadas: readonly IInvestigacion[]): void {
    for (const registro of purgadas) this.purgar(registro);
    this.archivos.conArchivos((files) => files.vaciarCache().catch((error) => console.error('Falló la limpieza de caché', error)));
  }

  /** Removes a hidden record's files: its DIAT copy and backup when it has a DIAT, then the mark. */
  private purgar(registro: IInvestigacion): void {
    this.archivos.conArchivos((files) => {
      if (tienePdfDiat(registro)) {
        files.borrarPdfDiat(registro.pdf_diat!.nombre).catch((error) => console.error('No se pudo borrar el documento DIAT', error));
        files
          .eliminarArchivo({
            carpeta: CARPETA_RESPALDO,
            nombre_archivo: nombreRespaldoInvestigacion(registro.gl_folio, registro.token_visita),
          })
          .catch((error) => console.error('No se pudo borrar el respaldo de la investigación', error));
      }
      try {
        files.marcarRespaldoAborrar(registro);
      } catch (error) {
        console.error('No se pudo marcar la investigación para la limpieza', error);
      }
    });
  }

  private toast(mensaje: string, duracion: number): void {
    void this.avisos.toast(mensaje, { duracion, posicion: 'top' });
  }

  private async alertaDescarga(titulo: string): Promise<void> {
    await this.avisos.alerta(titulo, SUBTITULO_ERROR_DESCARGA);
  }
}
