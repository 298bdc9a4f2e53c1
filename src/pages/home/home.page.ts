import { Component, inject } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { ConfigProvider } from '../../providers/config/config';

/** Home screen of a signed-in investigator. */
@Component({
  selector: 'page-home',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary"><ion-title>Inicio</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding" data-screen="HomePage"></ion-content>
  `,
})
export class HomePage {
  private readonly configProvider = inject(ConfigProvider);
  readonly config = this.configProvider.getConfigData();
}
