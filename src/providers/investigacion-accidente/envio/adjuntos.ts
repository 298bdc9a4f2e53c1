import { Injectable, inject } from '@angular/core';
import { now } from '../../../platform/dates';
import { AvisosProvider } from '../../avisos/avisos';
import { recolectarAdjuntos } from '../../files/adjuntos-query';
import { FilesProvider } from '../../files/files';
import { IFile } from '../../files/files.model';
import { AdjuntoPorEnviar, IInvestigacion } from '../investigacion-accidente.model';
import { AlmacenInvestigaciones } from '../almacen-investigaciones';
import { aplicarConexionPerdidaAdjuntos, LlamadasEnvio } from './conexion-perdida';
import { EnvioVisitaError } from './errores';
import { escribirEnEnvio, reflejar, SIN_CAMBIOS } from './escritura';
import { comoFalloDeEscritura, esInterrupcion } from './fallos';
import { adjuntoAceptado, contarFracasoAdjuntos, INTENTOS_POR_ADJUNTO, textoDatosAdjunto, tieneCuerpo } from './reglas';
import { listaDeRuta, marcarEnviados } from './ruta-adjuntos';
import { tituloErrorAdjuntos, TEXTOS_ENVIO } from './textos';

export type EntradaEnvio = AdjuntoPorEnviar<IFile>;

/** An upload that a lost connection cut off: no try of the attachment. */
export class AdjuntoSinConexionError extends Error {
  constructor(backup_file_name: unknown) {
    super(`El adjunto ${String(backup_file_name)} no se envió: se perdió la conexión.`);
    this.name = 'AdjuntoSinConexionError';
  }
}

/**
 * The middle step of sending a visit: uploads, one at a time, every attachment of the record that
 * is not yet marked sent, and marks each one in the stored record as soon as the server took it.
 */
@Injectable({ providedIn: 'root' })
export class EnvioAdjuntos {
  private readonly almacen = inject(AlmacenInvestigaciones);
  private readonly llamadas = inject(LlamadasEnvio);
  private readonly avisos = inject(AvisosProvider);
  private readonly files = inject(FilesProvider);

  /** Every attachment of the entered part of the record, sent or not. */
  filtrarAdjuntos(investigacion: IInvestigacion): IFile[] {
    return recolectarAdjuntos(investigacion);
  }

  /**
   * The upload step of one record. Completes when nothing is left to send; when an attachment stays
   * unsent after its tries, writes the record in state 7, alerts and fails. `investigacion` is
   * updated to what the store holds after each write.
   */
  async obtenerAdjuntosInvestigacion(investigacion: IInvestigacion): Promise<void> {
    const adjuntos = this.filtrarAdjuntos(investigacion);
    if (adjuntos.length === 0) return;

    const copias = await Promise.all(adjuntos.map((adjunto) => this.copiaConCuerpo(adjunto)));
    const cola: EntradaEnvio[] = copias.map((adjunto) => ({
      intentos: 0,
      adjunto,
      id_investigacion: investigacion.id_investigacion,
      investigacion,
    }));

    const { gl_folio, token_visita } = investigacion;
    try {
      await this.procesarEnvioAdjuntos(cola);
    } catch (error) {
      cola.length = 0;
      if (error instanceof AdjuntoSinConexionError) return this.esperarConexion(investigacion);
      throw comoFalloDeEscritura(gl_folio, error);
    }
    const pendientes = cola.filter((entrada) => !entrada.adjunto.enviado).length;
    cola.length = 0;
    if (pendientes === 0) return;

    try {
      const escrito = await escribirEnEnvio(this.almacen, gl_folio, token_visita, (actual) => contarFracasoAdjuntos(actual, now()));
      reflejar(investigacion, escrito);
    } catch (error) {
      if (esInterrupcion(error)) throw comoFalloDeEscritura(gl_folio, error);
      console.error(`No se pudo guardar el estado de los adjuntos de ${String(gl_folio)}`, error);
    }
    await this.avisos.alerta(tituloErrorAdjuntos(gl_folio), TEXTOS_ENVIO.subtituloAdjuntos, { boton: TEXTOS_ENVIO.boton });
    throw new EnvioVisitaError('adjuntos_pendientes', `${pendientes} adjunto(s) de ${String(gl_folio)} sin enviar.`);
  }

  /**
   * An upload cut off by a lost connection: no try of the step. The record waits in state 8 with
   * its counters as they were (the tries of this step forgotten), no alert, and the driver sends
   * the rest once the connection returns.
   */
  private async esperarConexion(investigacion: IInvestigacion): Promise<never> {
    const { gl_folio, token_visita } = investigacion;
    try {
      reflejar(
        investigacion,
        await escribirEnEnvio(this.almacen, gl_folio, token_visita, (actual) => aplicarConexionPerdidaAdjuntos(actual, now())),
      );
    } catch (error) {
      throw comoFalloDeEscritura(gl_folio, error);
    }
    throw new EnvioVisitaError('sin_conexion', `Adjuntos de ${String(gl_folio)}: sin conexión, se reanudan al volver la conexión.`);
  }

  /**
   * Runs the upload queue of one step: the first entry not yet sent with tries left is sent, up to
   * three tries in a row, then the next. Ends when no entry is left to try; fails when the record
   * stopped being sent meanwhile (nothing more is then sent or written) and, with an
   * `AdjuntoSinConexionError`, when an upload was cut off by a lost connection (no try counted,
   * nothing more sent).
   */
  async procesarEnvioAdjuntos(cola: EntradaEnvio[]): Promise<void> {
    for (;;) {
      const entrada = cola.find((e) => !e.adjunto.enviado && e.intentos < INTENTOS_POR_ADJUNTO);
      if (!entrada) return;
      entrada.adjunto.id_investigacion = entrada.id_investigacion;
      try {
        await this.intentar(entrada);
      } catch (error) {
        if (error instanceof AdjuntoSinConexionError) throw error;
        console.warn(`Adjunto ${entrada.adjunto.backup_file_name} no enviado`, error);
        entrada.intentos++;
        continue;
      }
      entrada.adjunto.enviado = true;
      await this.marcar(cola, entrada);
    }
  }

  /**
   * Uploads one attachment copy with its body. Completes when the server accepts it, fails otherwise
   * (also, without sending anything, when the copy holds no body); an `AdjuntoSinConexionError`
   * when a lost connection cut the upload off.
   */
  async enviarAdjunto(datos_adjunto: IFile, token_visita: unknown): Promise<void> {
    if (!tieneCuerpo(datos_adjunto)) {
      throw new Error(`El cuerpo del adjunto ${datos_adjunto?.backup_file_name} no se pudo leer.`);
    }
    const { v, conexionPerdida } = await this.llamadas.llamar('setNuevoAdjuntoVisita', {
      datos_adjunto: textoDatosAdjunto(datos_adjunto),
      token_visita,
    });
    if (conexionPerdida) throw new AdjuntoSinConexionError(datos_adjunto.backup_file_name);
    if (!adjuntoAceptado(v)) throw new Error(`setNuevoAdjuntoVisita: ${v.tipo}`);
    if (v.tipo === 'aceptado' && v.codigo === '111') {
      console.info(`Adjunto ${datos_adjunto.backup_file_name} aceptado con observaciones`);
    }
  }

  /** One try of an entry; a body that could not be read before is read again first. */
  private async intentar(entrada: EntradaEnvio): Promise<void> {
    if (!tieneCuerpo(entrada.adjunto)) await this.cargar(entrada.adjunto);
    await this.enviarAdjunto(entrada.adjunto, entrada.investigacion.token_visita);
  }

  /**
   * Marks the sent attachment, and every other of its list with the same body file name, in the
   * record and in the queue, and writes the record. A failed write does not stop the queue.
   */
  private async marcar(cola: EntradaEnvio[], entrada: EntradaEnvio): Promise<void> {
    const { json_path, backup_file_name } = entrada.adjunto;
    const enMemoria = listaDeRuta(entrada.investigacion, json_path);
    if (!enMemoria) {
      console.warn(`El adjunto ${backup_file_name} no tiene una ruta válida (${String(json_path)}): no se marca`);
      return;
    }
    marcarEnviados(enMemoria, backup_file_name);
    for (const otra of cola) {
      if (otra.adjunto.json_path === json_path && otra.adjunto.backup_file_name === backup_file_name) otra.adjunto.enviado = true;
    }

    const { gl_folio, token_visita } = entrada.investigacion;
    try {
      const escrito = await escribirEnEnvio(this.almacen, gl_folio, token_visita, (actual) => {
        const lista = listaDeRuta(actual, json_path);
        return !lista || marcarEnviados(lista, backup_file_name) === 0 ? SIN_CAMBIOS : actual;
      });
      reflejar(entrada.investigacion, escrito);
    } catch (error) {
      if (esInterrupcion(error)) throw error;
      console.error(`No se pudo guardar el envío del adjunto ${backup_file_name}`, error);
    }
  }

  /** A copy of the attachment with its body read from its body file (null when it cannot be read). */
  private async copiaConCuerpo(adjunto: IFile): Promise<IFile> {
    const copia = JSON.parse(JSON.stringify(adjunto)) as IFile;
    copia.base64 = null;
    delete copia.id_investigacion;
    await this.cargar(copia);
    return copia;
  }

  private async cargar(copia: IFile): Promise<void> {
    try {
      await this.files.cargarAdjuntos([copia]);
    } catch (error) {
      console.warn(`No se pudo leer el cuerpo del adjunto ${copia.backup_file_name}`, error);
    }
  }
}
