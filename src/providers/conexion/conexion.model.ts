/** The server's answer envelope. Members are compared by value: 200 also matches "200". */
export interface IResponseWs<T = unknown> {
  bo_estado: unknown;
  nr_http_codigo: unknown;
  gl_codigo_error: unknown;
  gl_mensaje: unknown;
  gl_http_mensaje?: unknown;
  nr_cantidad?: unknown;
  arr_resultado?: T;
}

export enum ConnectionStatusEnum {
  Online = 0,
  Offline = 1,
}

/** The failure of `post` when the device is offline: nothing was sent. */
export function offlineEnvelope(): IResponseWs {
  return {
    bo_estado: false,
    gl_mensaje: 'Error al intentar contectarse con el servidor',
    gl_codigo_error: '',
    gl_http_mensaje: 'Bad Gateway',
    nr_http_codigo: 502,
  };
}

function member(value: unknown, name: keyof IResponseWs): unknown {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>)[name] : undefined;
}

function tieneTexto(value: unknown): boolean {
  return value !== null && value !== undefined && String(value).trim() !== '';
}

/**
 * The server's message of an answer envelope or a failure body, as every alert shows it:
 * `gl_mensaje` + " (Cod: " + `gl_codigo_error` + ")". An answer without a code (the member absent,
 * null or empty) shows "(Cod: )", never "undefined" or "null".
 *
 * With `porDefecto`, a body that is no object or carries no message text gives `porDefecto`
 * instead; without it the caller has already made sure the body has its message.
 */
export function envelopeMessage(resp: unknown, porDefecto?: string): string {
  const mensaje = Array.isArray(resp) ? undefined : member(resp, 'gl_mensaje');
  if (porDefecto !== undefined && !tieneTexto(mensaje)) return porDefecto;
  const codigo = member(resp, 'gl_codigo_error');
  return `${String(mensaje)} (Cod: ${codigo === undefined || codigo === null ? '' : String(codigo)})`;
}

/**
 * The HTTP failure with which `post` fails when the request itself fails. `error` is the answer's
 * body read as JSON, or a value without the envelope's members, or null.
 */
export interface HttpFailure {
  error: unknown;
  status: number;
  statusText?: string;
}

/** True for the HTTP failure kind (it has `error`); false for the offline envelope. */
export function isHttpFailure(failure: unknown): failure is HttpFailure {
  return failure !== null && typeof failure === 'object' && 'error' in failure;
}
