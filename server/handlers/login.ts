/*
 * Answers `login` by searching `state.data['usuarios']` for a RUT and password that both match. A
 * match returns that user's session fields, anything else the one mismatch envelope.
 */
import { createHash } from 'node:crypto';
import { Envelope, ok } from '../protocol';
import { register } from './index';
import type { SampleUser } from './usuarios';

/** Answer to a RUT or password that does not match: accepted by the server, with its own code. */
export function credencialesIncorrectas(): Envelope {
  return ok(null, 'RUT o contraseña incorrectos', '001');
}

const sha512 = (text: string) => createHash('sha512').update(text, 'utf8').digest('hex');

register({
  login: ({ field, state }) => {
    const rut = field('gl_rut');
    const clave = field('gl_clave');
    const usuarios = (state.data['usuarios'] as SampleUser[] | undefined) ?? [];
    // The client sends a lowercase hex digest, so the stored password is hashed before comparing.
    // An absent `gl_clave` matches nobody.
    const usuario = usuarios.find((u) => u.rut === rut && clave !== undefined && sha512(u.password) === clave);
    if (!usuario) return credencialesIncorrectas();
    return ok({
      token_usuario: usuario.token_usuario,
      gl_nombres: usuario.gl_nombres,
      gl_apellidos: usuario.gl_apellidos,
      gl_email: usuario.gl_email,
      region: usuario.region,
    });
  },
});
