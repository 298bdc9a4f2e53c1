import { isTrueFlag, looseEquals } from '../../platform/loose';
import { HttpFailure, IResponseWs, isHttpFailure } from './conexion.model';

/**
 * What one request came to. Every caller decides on these outcomes only:
 * - `exito`: `bo_estado` true (or 1, "1"), `nr_http_codigo` 200 and `gl_codigo_error` "000";
 * - `aceptado`: `bo_estado` true and 200 with another code (`codigo` as text, "" when absent), "111" among them;
 * - `rechazado`: an envelope that fails all three tests of a full success at once;
 * - `mixto`: any other envelope (some tests pass, some fail);
 * - `sin_sobre`: the request succeeded but its body is no envelope (null, a text, a number...);
 * - `falla_http`: the request failed (error status, a body that is not JSON, no answer, time-out);
 *   `sobre` is the failure's body when it is an envelope, else null;
 * - `sin_conexion`: the device is offline and nothing was sent (an alert has been shown).
 */
export type Veredicto =
  | { tipo: 'exito'; respuesta: IResponseWs }
  | { tipo: 'aceptado'; codigo: string; respuesta: IResponseWs }
  | { tipo: 'rechazado'; respuesta: IResponseWs }
  | { tipo: 'mixto'; respuesta: IResponseWs }
  | { tipo: 'sin_sobre'; cuerpo: unknown }
  | { tipo: 'falla_http'; estado: number; cuerpo: unknown; sobre: IResponseWs | null }
  | { tipo: 'sin_conexion'; respuesta: IResponseWs };

export type TipoVeredicto = Veredicto['tipo'];

function esRegistro(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A body that carries the envelope's code and message (an HTTP failure's body is judged by this). */
export function esSobreConMensaje(value: unknown): value is IResponseWs {
  return esRegistro(value) && 'gl_codigo_error' in value && 'gl_mensaje' in value;
}

/** The verdict on a body the server answered with a success status. */
export function veredicto(cuerpo: unknown): Veredicto {
  if (!esRegistro(cuerpo)) return { tipo: 'sin_sobre', cuerpo };
  const respuesta = cuerpo as unknown as IResponseWs;
  const estado = isTrueFlag(respuesta.bo_estado);
  const http200 = looseEquals(respuesta.nr_http_codigo, 200);
  const codigo000 = looseEquals(respuesta.gl_codigo_error, '000');
  if (estado && http200) {
    if (codigo000) return { tipo: 'exito', respuesta };
    const codigo = respuesta.gl_codigo_error;
    return { tipo: 'aceptado', codigo: codigo === undefined || codigo === null ? '' : String(codigo), respuesta };
  }
  if (!estado && !http200 && !codigo000) return { tipo: 'rechazado', respuesta };
  return { tipo: 'mixto', respuesta };
}

/** The verdict on a failed request: the offline refusal (an envelope) or an HTTP failure. */
export function veredictoDeFalla(falla: unknown): Veredicto {
  if (isHttpFailure(falla)) {
    const f = falla as HttpFailure;
    return {
      tipo: 'falla_http',
      estado: typeof f.status === 'number' ? f.status : 0,
      cuerpo: f.error,
      sobre: esSobreConMensaje(f.error) ? f.error : null,
    };
  }
  if (esRegistro(falla) && !(falla instanceof Error) && 'bo_estado' in falla && 'nr_http_codigo' in falla) {
    return { tipo: 'sin_conexion', respuesta: falla as unknown as IResponseWs };
  }
  // Anything else (a programming error below the call) is reported as a failure without an answer.
  console.error('Falla inesperada de la llamada', falla);
  return { tipo: 'falla_http', estado: 0, cuerpo: null, sobre: null };
}

/** The envelope an outcome carries, when it carries one. */
export function sobreDe(v: Veredicto): IResponseWs | null {
  switch (v.tipo) {
    case 'sin_sobre':
      return null;
    case 'falla_http':
      return v.sobre;
    default:
      return v.respuesta;
  }
}

/**
 * True when the answer's `bo_estado` holds true (or 1, "1"): a full success, an acceptance, or a
 * mixed answer that says so.
 */
export function estadoVerdadero(v: Veredicto): boolean {
  return v.tipo === 'exito' || v.tipo === 'aceptado' || (v.tipo === 'mixto' && isTrueFlag(v.respuesta.bo_estado));
}
