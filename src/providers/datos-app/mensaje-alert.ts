import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { cargaDiferida } from '../../platform/carga-diferida';
import { looseEquals } from '../../platform/loose';

/** Style class of a message by its `id_tipo_mensaje`; anything unknown is information. */
export function claseMensaje(idTipoMensaje: unknown): string {
  if (looseEquals(idTipoMensaje, 2)) return 'mensaje-warning';
  if (looseEquals(idTipoMensaje, 3)) return 'mensaje-error';
  if (looseEquals(idTipoMensaje, 4)) return 'mensaje-success';
  return 'mensaje-info';
}

export interface MensajeAlerta {
  titulo: string;
  gl_mensaje: unknown;
  clase: string;
}

function mismoMensaje(a: MensajeAlerta, b: MensajeAlerta): boolean {
  return a.titulo === b.titulo && a.gl_mensaje === b.gl_mensaje && a.clase === b.clase;
}

/**
 * Shows the messages for the investigator one after another: each dialog once the previous one is
 * closed. The messages of a new fetch replace those not yet shown.
 */
@Injectable({ providedIn: 'root' })
export class MensajeAlertController {
  private readonly modalCtrl = inject(ModalController);
  private pendientes: MensajeAlerta[] = [];
  private enPantalla: MensajeAlerta | null = null;
  private mostrando = false;
  /** The dialog's component is loaded with the first message, not at start-up. */
  private readonly componente = cargaDiferida(() => import('./mensaje-alert.component').then((m) => m.MensajeAlertComponent));

  /**
   * Takes the messages of a fetch, in order, in place of those still waiting; the one on screen
   * stays and is not queued again. Returns at once: nobody waits for the investigator.
   */
  mostrar(mensajes: readonly MensajeAlerta[]): void {
    const actual = this.enPantalla;
    this.pendientes = mensajes.filter((m) => actual === null || !mismoMensaje(m, actual));
    if (!this.mostrando) void this.mostrarSiguientes();
  }

  /** The messages still waiting to be shown. */
  get enEspera(): readonly MensajeAlerta[] {
    return this.pendientes;
  }

  private async mostrarSiguientes(): Promise<void> {
    this.mostrando = true;
    try {
      let siguiente: MensajeAlerta | undefined;
      while ((siguiente = this.pendientes.shift()) !== undefined) {
        this.enPantalla = siguiente;
        try {
          await this.mostrarUno(siguiente);
        } catch (error) {
          console.error('No se pudo presentar el mensaje', error);
        }
      }
    } finally {
      this.enPantalla = null;
      this.mostrando = false;
    }
  }

  /** Presents one dialog and completes when it is closed. */
  private async mostrarUno(mensaje: MensajeAlerta): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: await this.componente(),
      componentProps: { titulo: mensaje.titulo, clase: mensaje.clase, gl_mensaje: mensaje.gl_mensaje },
      cssClass: 'mensaje-alert-modal',
      htmlAttributes: { 'aria-label': mensaje.titulo },
    });
    await modal.present();
    await modal.onDidDismiss();
  }
}
