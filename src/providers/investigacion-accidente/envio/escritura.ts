import { IInvestigacion } from '../investigacion-accidente.model';
import { EnvioInterrumpidoError } from './errores';
import { estaEnEnvio } from './reglas';

/** What the sender needs of the store: its reads and its turn-based partial change of one record. */
export interface AlmacenEnvio {
  getInvestigacionesByFolio(gl_folio: unknown, token_visita: unknown): Promise<IInvestigacion | []>;
  modificarInvestigacion(
    gl_folio: unknown,
    token_visita: unknown,
    cambio: (registro: IInvestigacion) => IInvestigacion | void,
  ): Promise<IInvestigacion>;
}

/** Returned by a change that finds nothing to write. */
export const SIN_CAMBIOS = Symbol('sin cambios');

class SinCambios extends Error {}

/**
 * Applies `cambio` inside the store's write turn to the record as stored at that moment, so that
 * whatever another writer stored meanwhile (a section saved, a download's merge) survives. Only a
 * record still being sent is changed: one cancelled, restarted or gone meanwhile is left as it is
 * and the write fails (`EnvioInterrumpidoError`, or the store's not-found error).
 *
 * Completes with the record as written, or with null when `cambio` returned `SIN_CAMBIOS` (then
 * nothing is written).
 */
export async function escribirEnEnvio(
  almacen: AlmacenEnvio,
  gl_folio: unknown,
  token_visita: unknown,
  cambio: (registro: IInvestigacion) => IInvestigacion | void | typeof SIN_CAMBIOS,
): Promise<IInvestigacion | null> {
  try {
    return await almacen.modificarInvestigacion(gl_folio, token_visita, (registro) => {
      if (!estaEnEnvio(registro)) throw new EnvioInterrumpidoError(gl_folio);
      const resultado = cambio(registro);
      if (resultado === SIN_CAMBIOS) throw new SinCambios();
      return resultado;
    });
  } catch (error) {
    if (error instanceof SinCambios) return null;
    throw error;
  }
}

/**
 * The record as stored now, when it is still being sent; fails with `EnvioInterrumpidoError` when
 * it is not, and with the store's error when it is gone or cannot be read.
 */
export async function leerEnEnvio(almacen: AlmacenEnvio, gl_folio: unknown, token_visita: unknown): Promise<IInvestigacion> {
  const registro = await almacen.getInvestigacionesByFolio(gl_folio, token_visita);
  if (Array.isArray(registro) || !estaEnEnvio(registro)) throw new EnvioInterrumpidoError(gl_folio);
  return registro;
}

/**
 * Makes `objetivo` (the record object a caller holds) the record as written, so the caller sees
 * what the store now holds. `escrito` is the copy the store's write handed back, the caller's own:
 * its members are moved into `objetivo` as they are, and `escrito` is not used afterwards.
 */
export function reflejar(objetivo: IInvestigacion, escrito: IInvestigacion | null): void {
  if (!escrito || objetivo === escrito) return;
  for (const miembro of Object.keys(objetivo)) delete objetivo[miembro];
  Object.assign(objetivo, escrito);
}
