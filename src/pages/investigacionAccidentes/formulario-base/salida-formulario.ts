import { ElementRef, Injector } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { GestureController } from '@ionic/angular/gesture-controller';
import { Platform } from '@ionic/angular/platform';
import type { Gesture } from '@ionic/core/components';
import type { Subscription } from 'rxjs';

/**
 * Below the overlays (100), which close themselves first, and above the outlet's own back
 * navigation (0).
 */
export const PRIORIDAD_ATRAS_FORMULARIO = 10;

/** A swipe from the left edge that ends beyond this share of the page's width leaves the form. */
const UMBRAL_DESLIZAR = 0.3;
const BORDE_PX = 50;

/**
 * Sends the hardware back button and the swipe-back gesture of an active section form through the
 * form's own back arrow handler, so leaving the form always takes its interim save. Active from
 * the form's `ionViewDidEnter` to its `ionViewWillLeave`.
 */
export class SalidaFormulario {
  private readonly platform: Platform | null;
  private readonly outlet: IonRouterOutlet | null;
  private readonly gestos: GestureController | null;
  private suscripcion: Subscription | null = null;
  private gesto: Gesture | null = null;
  private deslizarPrevio: boolean | undefined;

  constructor(
    injector: Injector,
    private readonly pagina: ElementRef<HTMLElement>,
    private readonly volver: () => void,
  ) {
    this.platform = injector.get(Platform, null, { optional: true });
    this.outlet = injector.get(IonRouterOutlet, null, { optional: true });
    this.gestos = injector.get(GestureController, null, { optional: true });
  }

  activar(): void {
    this.desactivar();
    this.suscripcion = this.platform?.backButton.subscribeWithPriority(PRIORIDAD_ATRAS_FORMULARIO, () => this.volver()) ?? null;
    const outlet = this.outlet;
    if (!outlet?.nativeEl) return;
    this.deslizarPrevio = outlet.nativeEl.swipeGesture;
    if (!this.deslizarPrevio) return;
    // The outlet's own gesture would go back without the interim save.
    outlet.swipeGesture = false;
    const el = this.pagina.nativeElement;
    this.gesto =
      this.gestos?.create(
        {
          el,
          gestureName: 'formulario-volver',
          direction: 'x',
          threshold: 10,
          canStart: (detalle) => detalle.startX <= BORDE_PX,
          onEnd: (detalle) => {
            if (detalle.deltaX > el.clientWidth * UMBRAL_DESLIZAR) this.volver();
          },
        },
        true,
      ) ?? null;
    this.gesto?.enable(true);
  }

  desactivar(): void {
    this.suscripcion?.unsubscribe();
    this.suscripcion = null;
    this.gesto?.destroy();
    this.gesto = null;
    if (this.deslizarPrevio !== undefined && this.outlet) {
      this.outlet.swipeGesture = this.deslizarPrevio;
      this.deslizarPrevio = undefined;
    }
  }
}
