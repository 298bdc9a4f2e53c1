import { DestroyRef, Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { PhoneBridge } from '../platform/phone-bridge';
import { NavigationService } from './navigation';
import { OverlaysAbiertos } from './overlays';

/** Above Ionic's own overlay handler (100), which only closes overlays that close on a tap outside. */
export const OVERLAY_PRIORITY = 101;
/** Above Ionic's navigation handler (0), which pops and then runs the next handler as well. */
export const NAVIGATION_PRIORITY = 1;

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
  private readonly overlays = inject(OverlaysAbiertos);
  private readonly destroyRef = inject(DestroyRef);
  private started = false;

  /** Takes over the back button; does nothing in a browser. */
  async start(): Promise<void> {
    if (this.started || !this.bridge.isNative()) return;
    this.started = true;
    // Both handlers end with the application.
    for (const handler of [
      this.platform.backButton.subscribeWithPriority(OVERLAY_PRIORITY, (next) => this.closeOverlay(next)),
      this.platform.backButton.subscribeWithPriority(NAVIGATION_PRIORITY, () => this.back()),
    ]) {
      this.destroyRef.onDestroy(() => handler.unsubscribe());
    }
    await this.bridge.listenBackButton();
  }

  /** @internal */
  closeOverlay(next: () => void): void {
    if (this.overlays.cerrarSuperior() === 'sin_overlay') next();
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
