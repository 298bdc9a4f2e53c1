import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { PhoneBridge } from '../platform/phone-bridge';
import { NavigationService } from './navigation';

/** Overlays a back press closes before anything else (toasts do not hold the screen). */
const OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover, ion-picker, ion-select-modal';

/** Above Ionic's own overlay handler (100), which only closes overlays that close on a tap outside. */
export const OVERLAY_PRIORITY = 101;
/** Above Ionic's navigation handler (0), which pops and then runs the next handler as well. */
export const NAVIGATION_PRIORITY = 1;

interface OverlayElement extends HTMLElement {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** The overlay on top of the screen, or null. */
export function topOverlay(doc: Document = document): OverlayElement | null {
  const shown = Array.from(doc.querySelectorAll<OverlayElement>(OVERLAYS)).filter(
    (el) => !el.classList.contains('overlay-hidden') && typeof el.dismiss === 'function',
  );
  return shown.length > 0 ? shown[shown.length - 1] : null;
}

/**
 * The phone's hardware back button: closes the overlay on top first (a loading indicator holds
 * until its work is done), else goes back one screen, and at the root screen leaves the
 * application.
 */
@Injectable({ providedIn: 'root' })
export class HardwareBackButton {
  private readonly platform = inject(Platform);
  private readonly bridge = inject(PhoneBridge);
  private readonly nav = inject(NavigationService);
  private started = false;
  /** @internal The document whose overlays are looked at. */
  overlayDocument: Document = document;

  /** Takes over the back button; does nothing in a browser. */
  async start(): Promise<void> {
    if (this.started || !this.bridge.isNative()) return;
    this.started = true;
    this.platform.backButton.subscribeWithPriority(OVERLAY_PRIORITY, (next) => this.closeOverlay(next));
    this.platform.backButton.subscribeWithPriority(NAVIGATION_PRIORITY, () => this.back());
    await this.bridge.listenBackButton();
  }

  /** @internal */
  async closeOverlay(next: () => void): Promise<void> {
    const overlay = topOverlay(this.overlayDocument);
    if (!overlay) {
      next();
      return;
    }
    if (overlay.tagName === 'ION-LOADING') return;
    await overlay.dismiss(undefined, 'backdrop');
  }

  /** @internal */
  async back(): Promise<void> {
    if (this.nav.hasWayBack()) {
      await this.nav.pop();
      return;
    }
    await this.bridge.exitApp();
  }
}
