import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../../platform/key-value-store';
import { enPartes } from '../../platform/otra-tarea';
import { looseEquals } from '../../platform/loose';
import { GRUPOS_ESTADOS, idsDe } from '../config/config.model';
import { IUsuario } from '../usuario/usuario.model';
import { UsuarioProvider } from '../usuario/usuario';
import { estaEnEstado } from './estados';
import { IInvestigacion, investigaciones_usuario } from './investigacion-accidente.model';
import { CAMBIO_ASINCRONO, MENSAJE_NO_ENCONTRADA, MENSAJE_SIN_USUARIO } from './mensajes';
import { copiaEscrita, IdentidadRegistro } from './lista-escrita';
import { esPromesa, INVESTIGACIONES_KEY, noop, TrabajoTurno, TurnoEscritura, TurnoEscrituraError } from './turno-escritura';

export { MENSAJE_NO_ENCONTRADA, MENSAJE_SIN_USUARIO } from './mensajes';

/** States whose records wait to be sent: 2, 3, 5, 8 and 9. */
export const ESTADOS_PENDIENTES: readonly number[] = idsDe(GRUPOS_ESTADOS.PENDIENTES);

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

/**
 * The position of the record in the user's list: by folio and visit token, or by the visit token
 * alone when the folio changed meanwhile (a download replaced the notification by a newer
 * version of it, whose folio is another). -1 when neither finds it.
 */
export function posicionDeLaVisita(registros: readonly IInvestigacion[], gl_folio: unknown, token_visita: unknown): number {
  const exacta = registros.findIndex((r) => esLaInvestigacion(r, gl_folio, token_visita));
  if (exacta >= 0) return exacta;
  if (token_visita === null || token_visita === undefined || token_visita === '') return -1;
  return registros.findIndex((r) => r !== null && typeof r === 'object' && looseEquals(r.token_visita, token_visita));
}

/** The records of a bucket; an empty list without bucket or records. */
export function registrosDe(bucket: investigaciones_usuario | undefined): IInvestigacion[] {
  return bucket && Array.isArray(bucket.investigaciones) ? bucket.investigaciones : [];
}

/**
 * The device store of investigations: every investigator's records under the one key
 * `investigaciones`, in per-user buckets. Every read-modify-write of the key takes the write turn.
 * Reads that do not write go straight to the key-value store, which completes the operations on one
 * key in order, so they always see a completely written value.
 */
@Injectable({ providedIn: 'root' })
export class AlmacenInvestigaciones {
  private readonly store = inject(KeyValueStore);
  private readonly usuarioProvider = inject(UsuarioProvider);
  private readonly turno = new TurnoEscritura(this.store);

  /** The signed-in user's records in bucket order; an empty list without key, bucket or records. */
  getInvestigacionesByUsuario(): Promise<IInvestigacion[]> {
    return this.leerRegistros((registros) => registros);
  }

  /**
   * The record with this folio and visit token. An empty list in its place when the user has no
   * stored records; fails with "No se encontró la investigacion" when the records hold no match.
   */
  async getInvestigacionesByFolio(gl_folio: unknown, token_visita: unknown): Promise<IInvestigacion | []> {
    let hay = false;
    const [registro] = await this.leerRegistros((registros) => {
      hay = registros.length > 0;
      const elegido = registros.find((r) => esLaInvestigacion(r as IdentidadRegistro as IInvestigacion, gl_folio, token_visita));
      return elegido ? [elegido] : [];
    });
    if (!hay) return [];
    if (!registro) throw new InvestigacionNoEncontradaError();
    return registro;
  }

  /** The user's records waiting to be sent (states 2, 3, 5, 8, 9), in bucket order. */
  getInvestigacionesPendientesByUsuario(): Promise<IInvestigacion[]> {
    return this.leerRegistros((registros) =>
      registros.filter((r) => estaEnEstado(r as IdentidadRegistro as IInvestigacion, GRUPOS_ESTADOS.PENDIENTES)),
    );
  }

  /**
   * The signed-in user's records that `elegir` picks, each an independent copy. `elegir` is handed
   * the records, or stand-ins of them that carry only their folio, visit token and state, and picks
   * by those alone. While the list as the write turn last wrote it stands for the stored value, only
   * the picked records are parsed, each from its own text; otherwise the key is read.
   */
  private async leerRegistros(elegir: <T extends IdentidadRegistro>(registros: readonly T[]) => readonly T[]): Promise<IInvestigacion[]> {
    const usuario = this.usuarioActual();
    const escritos = await this.turno.registrosEscritos(usuario.token_usuario);
    // Parsed a few at a time: a long list is read in several short tasks.
    if (escritos) return enPartes(elegir(escritos), copiaEscrita);
    const lista = await this.store.get<investigaciones_usuario[]>(INVESTIGACIONES_KEY);
    return [...elegir<IInvestigacion>(registrosDe(bucketDelUsuario(lista, usuario.token_usuario)))];
  }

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
   * with that error. With `porVisita` a record whose folio changed meanwhile is found by its visit
   * token alone (see `posicionDeLaVisita`).
   */
  modificarInvestigacion(
    gl_folio: unknown,
    token_visita: unknown,
    cambio: CambioInvestigacion,
    opciones: { porVisita?: boolean } = {},
  ): Promise<IInvestigacion> {
    let usuario: IUsuario;
    try {
      usuario = this.usuarioActual();
    } catch (error) {
      return Promise.reject(error);
    }
    // The change works on a copy of the stored record, so one that throws leaves it as it was; the
    // turn stores a copy of what it hands back, and the caller keeps that.
    return this.turno.cambiar((lista, copia) => {
      const registros = registrosDe(bucketDelUsuario(lista, usuario.token_usuario));
      const posicion = opciones.porVisita
        ? posicionDeLaVisita(registros, gl_folio, token_visita)
        : registros.findIndex((r) => esLaInvestigacion(r, gl_folio, token_visita));
      if (posicion < 0) throw new InvestigacionNoEncontradaError();
      const actual = copia(registros[posicion]);
      const devuelto = cambio(actual);
      if (esPromesa(devuelto)) {
        (devuelto as unknown as Promise<unknown>).then(noop, noop);
        throw new TurnoEscrituraError(CAMBIO_ASINCRONO);
      }
      const nuevo = devuelto === undefined ? actual : devuelto;
      return { reemplazo: { registros, posicion, registro: nuevo }, resultado: nuevo };
    });
  }

  /**
   * Runs `trabajo` as one turn of the writes of `investigaciones` (see `TurnoEscritura`). Must not
   * be called from inside the work of another turn: that throws `TurnoEscrituraError` and fails the
   * outer turn, which writes nothing.
   */
  conTurno<R>(trabajo: TrabajoTurno<R>): Promise<R> {
    return this.turno.pedir(trabajo);
  }

  /** The signed-in user at the time of the call; fails when nobody is signed in. */
  usuarioActual(): IUsuario {
    const usuario = this.usuarioProvider.getUsuario();
    if (usuario === null || typeof usuario !== 'object') throw new SinUsuarioError();
    return usuario;
  }
}
