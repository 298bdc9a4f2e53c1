import type { IUsuario } from '../usuario/usuario.model';
import { GRUPOS_ESTADOS } from '../config/config.model';
import { AlmacenInvestigaciones, InvestigacionNoEncontradaError, posicionDeLaVisita } from './almacen-investigaciones';
import { InvestigacionEnVueloError } from './en-vuelo';
import { estaEnEstado } from './estados';
import type { IInvestigacion, SeccionFormulario, SeccionIngresada, investigaciones_usuario } from './investigacion-accidente.model';

/** Server sections into which a form's pre-fill writes the keys it mapped. */
export type SeccionServidor = 'json_accidente_trabajo' | 'json_trabajador' | 'json_empleador';

/**
 * What one form save writes: its own section, and the members its pre-fill wrote into a server
 * section (absent when the form restored a saved section or pre-fills nothing).
 */
export interface GuardadoSeccion {
  seccion: SeccionIngresada;
  valor: SeccionFormulario;
  prellenado?: { servidor: SeccionServidor; miembros: Record<string, unknown> } | null;
}

/** The position of the record by folio and visit token, or by the token alone (see the store). */
export const posicionDeLaSeccion = posicionDeLaVisita;

/**
 * Writes one form's save into the record as stored now: the section replaces the stored one
 * whole, and each pre-filled member replaces the member of that name in the stored server
 * section. A stored record without that server section (or with one that is not an object) does
 * not get one: the pre-fill then worked on an empty object that the record never held. Every
 * other member of the stored record, changed meanwhile by whoever, stays as it is.
 */
export function aplicarGuardadoSeccion(registro: IInvestigacion, guardado: GuardadoSeccion): void {
  registro[guardado.seccion] = copiaProfunda(guardado.valor);
  const prellenado = guardado.prellenado;
  if (!prellenado) return;
  const servidor = registro[prellenado.servidor];
  if (servidor === null || typeof servidor !== 'object' || Array.isArray(servidor)) return;
  for (const [clave, valor] of Object.entries(prellenado.miembros)) {
    (servidor as Record<string, unknown>)[clave] = copiaProfunda(valor);
  }
}

/**
 * The records of the user's bucket with that token, for a write turn; an empty list when the
 * bucket or its list is absent.
 */
export function registrosDelUsuario(lista: investigaciones_usuario[] | undefined, token_usuario: string): IInvestigacion[] {
  if (!Array.isArray(lista)) return [];
  const bucket = lista.find((b) => b !== null && typeof b === 'object' && b.token_usuario === token_usuario);
  return bucket && Array.isArray(bucket.investigaciones) ? bucket.investigaciones : [];
}

function copiaProfunda<T>(valor: T): T {
  return valor === undefined ? valor : (JSON.parse(JSON.stringify(valor)) as T);
}

/**
 * A section form's save in one write turn of the store: the section and the pre-filled keys go
 * into the record as stored at the start of the turn. Completes with a copy of the record as
 * written. Fails with "No se encontró la investigacion" when neither the folio and token nor the
 * token alone find it, and with `InvestigacionEnVueloError` when the record as stored is being sent
 * or was closed; nothing is then written.
 */
export function guardarSeccionEnAlmacen(
  almacen: AlmacenInvestigaciones,
  gl_folio: unknown,
  token_visita: unknown,
  guardado: GuardadoSeccion,
): Promise<IInvestigacion> {
  let usuario: IUsuario;
  try {
    usuario = almacen.usuarioActual();
  } catch (error) {
    return Promise.reject(error);
  }
  return almacen.conTurno((lista) => {
    const registros = registrosDelUsuario(lista, usuario.token_usuario);
    const posicion = posicionDeLaSeccion(registros, gl_folio, token_visita);
    if (posicion < 0) throw new InvestigacionNoEncontradaError();
    // A section written into a record that a run holds or has closed would be overwritten by the
    // run's summary or never sent: the save is refused rather than reported as stored.
    if (estaEnEstado(registros[posicion], GRUPOS_ESTADOS.FUERA_DE_EDICION)) throw new InvestigacionEnVueloError();
    aplicarGuardadoSeccion(registros[posicion], guardado);
    // The record in the list belongs to the store (the next turn starts from this list): the
    // caller gets a copy of its own.
    return { escribir: lista, resultado: copiaProfunda(registros[posicion]) };
  });
}
