import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';

/**
 * Closes the on-screen keyboard: the focused field loses its focus (which closes the keyboard of a
 * browser or web view) and, on a device, the keyboard plugin is asked as well. Never fails.
 */
export function cerrarTeclado(documento: Document | null = typeof document === 'undefined' ? null : document): void {
  const activo = documento?.activeElement;
  if (activo && typeof (activo as HTMLElement).blur === 'function') (activo as HTMLElement).blur();
  if (!Capacitor.isNativePlatform()) return;
  void Keyboard.hide().catch((falla: unknown) => console.warn('No se pudo cerrar el teclado', falla));
}
