// The bare page of the start-up benchmark: the same stack as the application (Angular with zone.js,
// Ionic's standalone components, the same global styles), built with the same settings, and nothing
// else than an `ion-app` with one button. The benchmark prints its figures beside the application's.
import { Component, provideZoneChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { provideIonicAngular } from '@ionic/angular/provide';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonContent, IonButton],
  template: `<ion-app
    ><ion-content class="ion-padding"><ion-button expand="block">Ingresar</ion-button></ion-content></ion-app
  >`,
})
class PaginaDesnuda {}

bootstrapApplication(PaginaDesnuda, {
  providers: [provideZoneChangeDetection({ eventCoalescing: true }), provideIonicAngular()],
}).catch((err) => console.error(err));
