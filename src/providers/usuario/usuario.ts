import { Injectable, inject } from '@angular/core';
import { WebStorage } from '../../platform/web-storage';
import { USUARIO_KEY } from '../config/config';
import { IUsuario } from './usuario.model';

/** Owns the sign-in state: the `usuario` key of the synchronous store. */
@Injectable({ providedIn: 'root' })
export class UsuarioProvider {
  private readonly webStorage = inject(WebStorage);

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
