import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { isTrueFlag } from '../../platform/loose';
import { WebStorage } from '../../platform/web-storage';
import { ConfigProvider, USUARIO_KEY } from '../config/config';
import { ConexionProvider } from '../conexion/conexion';
import { envelopeMessage, isFullSuccess, isHttpFailure } from '../conexion/conexion.model';
import { IUsuario } from './usuario.model';

/** The message of a sign-in that got no usable answer. */
export const SIN_COMUNICACION = 'No se pudo establecer comunicación con el servidor.';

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
  private readonly alertCtrl = inject(AlertController);
  private readonly conexion = inject(ConexionProvider);
  private readonly config = inject(ConfigProvider);

  /**
   * Signs in with `login`. True when the user is stored; false when the server refused (an alert
   * has been shown); fails with `SIN_COMUNICACION` when no usable answer came back, or with the
   * failure of the hash or digest step. Neither the request nor the answer is logged.
   */
  async singIn(rut: string, password: string, region: number): Promise<boolean> {
    const hash = await this.conexion.calculo();
    const gl_clave = await this.conexion.sha512(password);
    const params = this.config.buildPostParams('login', hash);
    params.gl_rut = rut;
    params['gl_clave'] = gl_clave;
    params['region'] = region;

    let resp: unknown;
    try {
      resp = await this.conexion.post('login', params);
    } catch (failure) {
      const body = isHttpFailure(failure) ? failure.error : undefined;
      if (isRecord(body) && 'gl_codigo_error' in body && 'gl_mensaje' in body) {
        await this.alerta('Los datos ingresados son incorrectos', envelopeMessage(body));
        return false;
      }
      throw new Error(SIN_COMUNICACION);
    }

    if (resp === null || resp === undefined) throw new Error(SIN_COMUNICACION);
    const answer: Record<string, unknown> = isRecord(resp) ? resp : {};

    if (isFullSuccess(answer)) {
      const datos = answer['arr_resultado'];
      if (!isRecord(datos) || !isUsableToken(datos['token_usuario'])) {
        // A stored user without a token would be taken for other users' investigations.
        await this.alerta(
          'Advertencia',
          'El servidor no envió los datos del usuario. Intente nuevamente o contáctese con soporte.',
        );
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

    if (isTrueFlag(answer['bo_estado'])) {
      await this.alerta('Advertencia', 'gl_mensaje' in answer ? envelopeMessage(answer) : 'Credenciales Incorrectas.');
      return false;
    }

    console.warn('login: msg', answer['msg']);
    console.warn('login: apache_msg', answer['apache_msg']);
    await this.alerta(
      'Advertencia',
      'No se logró establecer conexión con el servidor. Verifique su conexión a internet o contáctese con soporte.',
    );
    return false;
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

  /** Shows a one-button alert; a failure to show it is only logged. */
  private async alerta(header: string, subHeader: string): Promise<void> {
    try {
      const alert = await this.alertCtrl.create({ header, subHeader, buttons: ['Aceptar'] });
      await alert.present();
    } catch (error) {
      console.error('No se pudo mostrar la alerta', error);
    }
  }
}
