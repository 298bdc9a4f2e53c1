import { Injectable, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { SerialQueue } from '../../platform/serial-queue';
import { ConfigProvider } from '../../providers/config/config';
import { contarToque } from './config-rules';

/**
 * The taps toward debug mode. Every step that reads or resets the stored count takes its place in
 * one queue, so rapid taps all count and "Apagar Buggie" resets before its own tap is counted.
 */
@Injectable({ providedIn: 'root' })
export class ContadorBuggie {
  private readonly config = inject(ConfigProvider);
  private readonly cola = new SerialQueue();

  /** Taps that switch debug mode on. */
  readonly umbral = environment.debug_unlock_count;

  /** Counts one tap; completes with true when debug mode is on from this tap. */
  toque(): Promise<boolean> {
    return this.cola.run(async () => {
      let anterior: unknown;
      try {
        anterior = await this.config.getContadorBuggie();
      } catch (error) {
        console.error('No se pudo leer contadorBuggie', error);
        return false;
      }
      const { contador, desbloquear } = contarToque(anterior, this.umbral);
      if (desbloquear) this.config.setEstadoBuggie(true);
      this.config.setContadorBuggie(contador);
      return desbloquear;
    });
  }

  /** Switches debug mode off: stored flag false and count 0. */
  apagar(): Promise<void> {
    return this.cola.run(async () => this.config.setConfiguracionInicial());
  }
}
