import { Component, inject } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { ConfigProvider } from '../../providers/config/config';

/** Sign-in screen; part of the start-up bundle. */
@Component({
  selector: 'page-login',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary"><ion-title>Investigación de Accidentes</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding" data-screen="LoginPage"></ion-content>
  `,
})
export class LoginPage {
  private readonly configProvider = inject(ConfigProvider);
  readonly config = this.configProvider.getConfigData();
}
