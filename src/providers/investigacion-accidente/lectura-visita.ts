import type { IInvestigacion } from './investigacion-accidente.model';
import { InvestigacionNoEncontradaError } from './almacen-investigaciones';
import { posicionDeLaSeccion } from './guardar-seccion';

/**
 * The record of one visit as a screen that holds it open reads it again: by folio and visit token,
 * or by the visit token alone when the folio changed meanwhile (a download replaced the
 * notification by a newer version of it, whose folio is another). The screen then goes on with the
 * record's own folio. An empty list in its place when the user has no stored records; fails with
 * "No se encontró la investigacion" when neither finds it.
 */
export async function leerInvestigacionDeLaVisita(
  almacen: { getInvestigacionesByUsuario(): Promise<IInvestigacion[]> },
  gl_folio: unknown,
  token_visita: unknown,
): Promise<IInvestigacion | []> {
  const registros = await almacen.getInvestigacionesByUsuario();
  if (registros.length === 0) return [];
  const posicion = posicionDeLaSeccion(registros, gl_folio, token_visita);
  if (posicion < 0) throw new InvestigacionNoEncontradaError();
  return registros[posicion];
}
