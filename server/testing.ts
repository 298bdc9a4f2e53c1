import { createStandIn, StandIn } from './app';
import { COMMON_FIELDS, expectedHash } from './protocol';
import { TEST_KEYS } from '../src/environments/test-keys';

/** Starts a stand-in on a free loopback port for one test file. */
export async function startStandIn(staticDir?: string): Promise<{ standIn: StandIn; base: string }> {
  const standIn = createStandIn({ staticDir });
  const port = await standIn.listen(0);
  return { standIn, base: `http://127.0.0.1:${port}` };
}

/** A correctly framed and signed body for an operation, with its own fields appended. */
export function signedFields(metodo: string, extra: [string, string][] = [], date = new Date()): [string, string][] {
  const common: Record<(typeof COMMON_FIELDS)[number], string> = {
    public_key: TEST_KEYS.public_key,
    metodo,
    ContentType: 'application/x-www-form-urlencoded',
    Accept: 'application/json',
    hash: expectedHash(date),
    version_ws: '1.0',
    gl_rut: 'undefined',
    token: '',
    token_dispositivo: TEST_KEYS.token_dispositivo,
    appVersion: '1.1',
  };
  // The order comes from COMMON_FIELDS, not from the object above. A name repeated in `extra` is
  // sent a second time, not replaced.
  return [...COMMON_FIELDS.map((n) => [n, common[n]] as [string, string]), ...extra];
}

export function encode(fields: [string, string][]): string {
  // Escaping each part separately keeps `&` and `=` inside a value from splitting a pair: ['a',
  // 'x&y'] becomes a=x%26y.
  return fields.map(([n, v]) => `${encodeURIComponent(n)}=${encodeURIComponent(v)}`).join('&');
}

export async function post(base: string, fields: [string, string][]): Promise<Response> {
  return fetch(`${base}/webserviceRestV2/wsNotificacionAccidentes.php/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: encode(fields),
  });
}
