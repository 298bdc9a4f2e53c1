import { createHash, createHmac } from 'node:crypto';
import { TEST_KEYS } from '../src/environments/test-keys';

/** Path of the one endpoint below the base URL. */
export const ENDPOINT_PATH = '/webserviceRestV2/wsNotificacionAccidentes.php/';

/** The common fields every request carries, in their order. */
export const COMMON_FIELDS = [
  'public_key',
  'metodo',
  'ContentType',
  'Accept',
  'hash',
  'version_ws',
  'gl_rut',
  'token',
  'token_dispositivo',
  'appVersion',
] as const;

export type Fields = [string, string][];

export interface Envelope {
  bo_estado: unknown;
  nr_http_codigo: unknown;
  gl_codigo_error: unknown;
  gl_mensaje: unknown;
  gl_http_mensaje?: unknown;
  nr_cantidad?: unknown;
  arr_resultado?: unknown;
}

/** Parses a form-encoded body keeping the field order. */
export function parseForm(body: string): Fields {
  if (body === '') return [];
  return body.split('&').map((pair) => {
    const eq = pair.indexOf('=');
    const name = eq < 0 ? pair : pair.slice(0, eq);
    const value = eq < 0 ? '' : pair.slice(eq + 1);
    return [decodeFormComponent(name), decodeFormComponent(value)];
  });
}

function decodeFormComponent(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

export function fieldValue(fields: Fields, name: string): string | undefined {
  return fields.find(([n]) => n === name)?.[1];
}

export function ok(arr_resultado: unknown, gl_mensaje = 'OK', gl_codigo_error = '000'): Envelope {
  return {
    bo_estado: true,
    nr_http_codigo: 200,
    gl_codigo_error,
    gl_mensaje,
    gl_http_mensaje: 'OK',
    nr_cantidad: Array.isArray(arr_resultado) ? arr_resultado.length : arr_resultado == null ? 0 : 1,
    arr_resultado,
  };
}

export function refusal(gl_mensaje: string, gl_codigo_error = '401', nr_http_codigo = 401): Envelope {
  return {
    bo_estado: false,
    nr_http_codigo,
    gl_codigo_error,
    gl_mensaje,
    gl_http_mensaje: 'Unauthorized',
    nr_cantidad: 0,
    arr_resultado: null,
  };
}

function ddmmyyyy(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** The request hash for a local date, as the application computes it. */
export function expectedHash(date: Date, keys: { public_key: string; private_key: string; hash_base: string } = TEST_KEYS): string {
  const sha1 = createHash('sha1')
    .update(ddmmyyyy(date) + keys.public_key, 'utf8')
    .digest('hex');
  return createHmac('sha512', Buffer.from(keys.private_key, 'utf8'))
    .update(keys.hash_base + sha1, 'utf8')
    .digest('hex');
}

/** Why a request is refused before dispatch, or null when its frame is sound. */
export function checkFrame(fields: Fields, now: Date = new Date()): string | null {
  const names = fields.map(([n]) => n);
  for (let i = 0; i < COMMON_FIELDS.length; i++) {
    if (names[i] !== COMMON_FIELDS[i]) {
      return `Campo común fuera de orden o ausente: se esperaba ${COMMON_FIELDS[i]} en la posición ${i + 1}`;
    }
  }
  if (fieldValue(fields, 'public_key') !== TEST_KEYS.public_key) return 'public_key no válida';
  const hash = fieldValue(fields, 'hash');
  // A request signed just before local midnight may arrive just after it.
  const yesterday = new Date(now.getTime());
  yesterday.setDate(yesterday.getDate() - 1);
  if (hash !== expectedHash(now) && hash !== expectedHash(yesterday)) return 'hash no válido';
  return null;
}
