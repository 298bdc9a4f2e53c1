/*
 * Registers no operation, only a factory that reads the sample users from their fixture when
 * called.
 */
import { loadFixture } from '../state';
import { register } from './index';

export interface SampleUser {
  rut: string;
  password: string;
  token_usuario: string;
  gl_nombres: string;
  gl_apellidos: string;
  gl_email: string;
  region: string;
}

register({}, () => ({ usuarios: loadFixture<SampleUser[]>('usuarios.json') }));
