import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

/**
 * The header of a witness or institution screen, inside the page's `ion-header`: its title and its
 * own back arrow (the bar's back button is not used, so leaving always asks first).
 */
@Component({
  selector: 'subformulario-cabecera',
  imports: [IonToolbar, IonButtons, IonButton, IonIcon],
  template: `
    <ion-toolbar color="primary">
      <ion-buttons slot="start">
        <ion-button class="subformulario-volver" aria-label="Volver" (click)="volver.emit()">
          <ion-icon aria-hidden="true" slot="icon-only" name="arrow-back"></ion-icon>
        </ion-button>
      </ion-buttons>
      <div class="subformulario-titulo">{{ titulo }}</div>
    </ion-toolbar>
  `,
  styles: `
    :host {
      display: block;
    }
    .subformulario-titulo {
      padding: 4px 12px 4px 4px;
      font-size: 1.05em;
      font-weight: 500;
      line-height: 1.25;
      white-space: normal;
    }
  `,
})
export class SubformularioCabeceraComponent {
  @Input() titulo = '';
  @Output() readonly volver = new EventEmitter<void>();

  constructor() {
    addIcons({ 'arrow-back': arrowBack });
  }
}
