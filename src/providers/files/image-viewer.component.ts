/*
 * Draws one image, centred under a dark toolbar, with a button that closes the view. The image
 * comes in through the inputs, and the only way out is the injected modal controller, so the
 * component keeps no state of its own and has to be presented as an Ionic modal for the button to
 * work.
 */
import { Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';

/** Full-screen view of one image, presented as a modal; it closes itself. */
@Component({
  selector: 'app-image-viewer',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonContent],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar color="dark">
        <ion-buttons slot="end">
          <ion-button data-test="cerrar-visor" (click)="cerrar()">Cerrar</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content color="dark" [scrollX]="true" [scrollY]="true">
      <div class="visor">
        <img [src]="src" [alt]="alt" />
      </div>
    </ion-content>
  `,
  styles: [
    `
      .visor {
        display: flex;
        align-items: center;
        justify-content: center;
        min-height: 100%;
      }
      img {
        max-width: 100%;
        max-height: 100%;
        object-fit: contain;
      }
    `,
  ],
})
export class ImageViewerComponent {
  private readonly modalCtrl = inject(ModalController);

  /** Data address or URL of the image. */
  @Input() src = '';
  @Input() alt = 'Imagen adjunta';

  /**
   * Dismisses without data, role or id: the opener learns only that the view closed, and Ionic
   * picks the overlay on top.
   */
  cerrar(): Promise<boolean> {
    return this.modalCtrl.dismiss();
  }
}
