import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { looseEquals } from '../../platform/loose';
import { SerialQueue } from '../../platform/serial-queue';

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

/** Presents the messages for the investigator, one dialog each, in the order asked. */
@Injectable({ providedIn: 'root' })
export class MensajeAlertController {
  private readonly modalCtrl = inject(ModalController);
  /** Presentations, one after the other. */
  private readonly cola = new SerialQueue();

  /** Completes once the dialog is presented, without waiting for it to be closed. */
  presentar(mensaje: MensajeAlerta): Promise<void> {
    return this.cola.run(async () => {
      const { MensajeAlertComponent } = await import('./mensaje-alert.component');
      const modal = await this.modalCtrl.create({
        component: MensajeAlertComponent,
        componentProps: { titulo: mensaje.titulo, clase: mensaje.clase, gl_mensaje: mensaje.gl_mensaje },
        cssClass: 'mensaje-alert-modal',
      });
      await modal.present();
    });
  }
}
