import { ElementRef, Injector } from '@angular/core';
import { SalidaFormulario } from './salida-formulario';
import { Temporizadores } from './temporizadores';

/**
 * The life of one form screen, held by the screen: while it is the active screen the hardware back
 * button and the swipe-back gesture go through its back arrow (`entrar` on `ionViewDidEnter`,
 * `dejar` on `ionViewWillLeave`), and once it is gone (`terminar` on `ngOnDestroy`) they are let go
 * and no timed step of it completes.
 */
export class CicloPantalla {
  private salida: SalidaFormulario | null = null;
  private readonly temporizadores = new Temporizadores();
  private terminada = false;

  constructor(
    private readonly injector: Injector,
    private readonly elemento: ElementRef<HTMLElement>,
    private readonly volver: () => void,
  ) {}

  /** True once the screen is gone. */
  get destruida(): boolean {
    return this.terminada;
  }

  /** The screen is the active one: back button and gesture go through its back arrow. */
  entrar(): void {
    if (this.terminada) return;
    this.salida ??= new SalidaFormulario(this.injector, this.elemento, this.volver);
    this.salida.activar();
  }

  /** The screen stops being the active one (or is leaving): back button and gesture are let go. */
  dejar(): void {
    this.salida?.desactivar();
  }

  /** The screen is gone. */
  terminar(): void {
    this.terminada = true;
    this.dejar();
    this.temporizadores.terminar();
  }

  /** A timer that ends with the screen: completes after `ms`, never once the screen is gone. */
  despues(ms: number): Promise<void> {
    return this.temporizadores.despues(ms);
  }
}
