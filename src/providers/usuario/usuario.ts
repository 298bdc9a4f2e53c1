import { Injectable, inject } from '@angular/core';
import { WebStorage } from '../../platform/web-storage';
import { AvisosProvider } from '../avisos/avisos';
import { USUARIO_KEY } from '../config/config';
import { ConexionProvider } from '../conexion/conexion';
import { envelopeMessage } from '../conexion/conexion.model';
import { NO_SE_LOGRO_CONEXION, SIN_COMUNICACION, TITULO_ADVERTENCIA } from '../conexion/mensajes';
import { estadoVerdadero } from '../conexion/veredicto';
import { CREDENCIALES_INCORRECTAS, DATOS_INCORRECTOS, SIN_DATOS_USUARIO } from './mensajes';
import { IUsuario } from './usuario.model';

/** The message of a sign-in that got no usable answer. */
export { SIN_COMUNICACION } from '../conexion/mensajes';

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A token the store can tell apart from any other user's: a non-empty text or a number. */
function isUsableToken(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
}

/** Owns the sign-in state: the `usuario` key of the synchronous store. */
@Injectable({ providedIn: 'root' })
export class UsuarioProvider {
  private readonly webStorage = inject(WebStorage);
  private readonly avisos = inject(AvisosProvider);
  private readonly conexion = inject(ConexionProvider);

  /**
   * Signs in with `login`. True when the user is stored; false when the server refused (an alert
   * has been shown); fails with `SIN_COMUNICACION` when no usable answer came back, or with the
   * failure of the hash or digest step. Neither the request nor the answer is logged.
   */
  async singIn(rut: string, password: string, region: number): Promise<boolean> {
    const gl_clave = await this.conexion.sha512(password);
    const v = await this.conexion.llamar('login', { gl_rut: rut, gl_clave, region });

    switch (v.tipo) {
      case 'sin_conexion':
        throw new Error(SIN_COMUNICACION);
      case 'falla_http':
        if (v.sobre === null) throw new Error(SIN_COMUNICACION);
        await this.avisos.alerta(DATOS_INCORRECTOS, envelopeMessage(v.sobre));
        return false;
      case 'sin_sobre':
        if (v.cuerpo === null || v.cuerpo === undefined) throw new Error(SIN_COMUNICACION);
        break;
      case 'exito':
        return this.guardarUsuario(v.respuesta.arr_resultado, rut);
      default:
        if (estadoVerdadero(v)) {
          await this.avisos.alerta(
            TITULO_ADVERTENCIA,
            'gl_mensaje' in v.respuesta ? envelopeMessage(v.respuesta) : CREDENCIALES_INCORRECTAS,
          );
          return false;
        }
    }

    const answer: Record<string, unknown> = v.tipo === 'sin_sobre' ? {} : (v.respuesta as unknown as Record<string, unknown>);
    console.warn('login: msg', answer['msg']);
    console.warn('login: apache_msg', answer['apache_msg']);
    await this.avisos.alerta(TITULO_ADVERTENCIA, NO_SE_LOGRO_CONEXION);
    return false;
  }

  /** Stores the user of a successful sign-in; false after an alert when the answer holds no usable user. */
  private async guardarUsuario(datos: unknown, rut: string): Promise<boolean> {
    if (!isRecord(datos) || !isUsableToken(datos['token_usuario'])) {
      // A stored user without a token would be taken for other users' investigations.
      await this.avisos.alerta(TITULO_ADVERTENCIA, SIN_DATOS_USUARIO);
      return false;
    }
    const usuario: IUsuario = {
      token_usuario: datos['token_usuario'] as string,
      nombre: datos['gl_nombres'] as string | undefined,
      apellidos: datos['gl_apellidos'] as string | undefined,
      email: datos['gl_email'] as string | undefined,
      region: datos['region'],
      rut,
    };
    this.setUSuario(JSON.stringify(usuario));
    return true;
  }

  setUSuario(text: string): void {
    this.webStorage.setItem(USUARIO_KEY, text);
  }

  /** The stored user, or null when absent, signed out or unreadable. */
  getUsuario(): IUsuario | null {
    const text = this.webStorage.getItem(USUARIO_KEY);
    if (!text) return null;
    try {
      return JSON.parse(text) as IUsuario | null;
    } catch {
      return null;
    }
  }

  logout(): void {
    this.webStorage.setItem(USUARIO_KEY, '');
  }

  /** True when a non-empty text is stored; the text is not parsed. */
  validarUsuarioLogeado(): boolean {
    const text = this.webStorage.getItem(USUARIO_KEY);
    return text !== null && text !== '';
  }
}
