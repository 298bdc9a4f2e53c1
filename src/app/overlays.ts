import { Injectable } from '@angular/core';

/** Overlays a back press closes before anything else (toasts do not hold the screen). */
const OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover, ion-picker, ion-select-modal';

export interface OverlayElement extends HTMLElement {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** The overlay on top of the screen, or null. */
export function topOverlay(doc: Document = document): OverlayElement | null {
  const shown = Array.from(doc.querySelectorAll<OverlayElement>(OVERLAYS)).filter(
    (el) => !el.classList.contains('overlay-hidden') && typeof el.dismiss === 'function',
  );
  return shown.length > 0 ? shown[shown.length - 1] : null;
}

/** What a back press did to the overlays. */
export type AtrasEnOverlay = 'sin_overlay' | 'cerrado' | 'retenido';

/** The open overlays, as a back press (hardware or browser) sees them. */
@Injectable({ providedIn: 'root' })
export class OverlaysAbiertos {
  /** @internal The document whose overlays are looked at. */
  document: Document = document;

  /**
   * Closes the overlay on top, as a tap outside it would. A loading indicator is not closed: it
   * holds until its work is done. 'sin_overlay' when none is open.
   */
  cerrarSuperior(): AtrasEnOverlay {
    const overlay = topOverlay(this.document);
    if (!overlay) return 'sin_overlay';
    if (overlay.tagName === 'ION-LOADING') return 'retenido';
    overlay.dismiss(undefined, 'backdrop').catch((error) => console.warn('No se pudo cerrar el aviso abierto', error));
    return 'cerrado';
  }
}
