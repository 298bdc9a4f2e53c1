import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { TITULO_BARRA } from './textos';

/**
 * The header of a section form, placed inside the page's `ion-header`: the bar "Investigación
 * Accidente" with its own back arrow (the bar's back button is not used, so leaving always takes
 * the form's handler), and the toolbar with the form's title and folio.
 */
@Component({
  selector: 'seccion-cabecera',
  imports: [IonToolbar, IonButtons, IonButton, IonIcon, IonTitle],
  template: `
    <ion-toolbar color="primary">
      <ion-buttons slot="start">
        <ion-button class="seccion-volver" aria-label="Volver" (click)="volver.emit()">
          <ion-icon aria-hidden="true" slot="icon-only" name="arrow-back"></ion-icon>
        </ion-button>
      </ion-buttons>
      <ion-title>{{ tituloBarra }}</ion-title>
    </ion-toolbar>
    <ion-toolbar class="seccion-toolbar-titulo">
      <div class="seccion-titulo">{{ titulo }} - Folio {{ gl_folio }}</div>
    </ion-toolbar>
  `,
  styles: `
    :host {
      display: block;
    }
    .seccion-titulo {
      padding: 6px 12px;
      font-size: 0.95em;
      font-weight: 600;
      white-space: normal;
    }
  `,
})
export class SeccionCabeceraComponent {
  @Input() titulo = '';
  @Input() gl_folio: unknown = '';
  @Output() readonly volver = new EventEmitter<void>();

  readonly tituloBarra = TITULO_BARRA;

  constructor() {
    addIcons({ 'arrow-back': arrowBack });
  }
}
