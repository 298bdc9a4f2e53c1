import { Component, Input, forwardRef } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ScreenName } from '../../../app/pantallas';
import { MARCA_EN_ETIQUETA } from '../formulario-base/campo-formulario.component';
import { FuenteMensajes } from '../formulario-base/fuente-mensajes';
import type { ValidationMessages } from '../formulario-base/mensajes';
import type { PantallaResultado } from './pantalla-resultado';

/**
 * The skeleton of a visit-outcome screen (hand-back, lost visit): the bar "Investigación Accidente"
 * with the back arrow, the second bar with the screen's title, " - Folio " and the folio, one card
 * with its title around the screen's fields (projected), and "Finalizar", disabled while it runs.
 * A screen's whole template is
 *
 *   <marco-resultado [resultado]="this" [formGroup]="miFormulario" nombrePantalla="..." subtitulo="..." tituloTarjeta="..."> ...its fields... </marco-resultado>
 *
 * `[formGroup]` sits on this element so that the projected controls find their group; the fields
 * find the screen's message table here, and show their mark in front of their label.
 */
@Component({
  selector: 'marco-resultado',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
  ],
  providers: [
    { provide: FuenteMensajes, useExisting: forwardRef(() => MarcoResultadoComponent) },
    { provide: MARCA_EN_ETIQUETA, useValue: true },
  ],
  template: `
    <ion-header>
      <ion-toolbar color="ambiente">
        <ion-buttons slot="start">
          <ion-button (click)="resultado.botonVolver()" aria-label="Volver" data-volver>
            <ion-icon aria-hidden="true" slot="icon-only" name="arrow-back"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title class="ion-text-center"><div class="titulo-resultado">Investigación Accidente</div></ion-title>
      </ion-toolbar>
      <ion-toolbar color="ambiente">
        <ion-title
          ><div class="titulo-resultado" data-subtitulo>{{ subtitulo }} - Folio {{ resultado.gl_folio }}</div></ion-title
        >
      </ion-toolbar>
    </ion-header>

    <ion-content [attr.data-screen]="nombrePantalla">
      <!-- Only "Finalizar" finishes: a submission (Enter in a field) is stopped by the form group on the host. -->
      <form>
        <ion-card class="tarjeta-resultado">
          <ion-card-header>
            <ion-card-title class="encabezado-resultado">{{ tituloTarjeta }}</ion-card-title>
          </ion-card-header>
          <ion-card-content><ng-content></ng-content></ion-card-content>
        </ion-card>
        <ion-button
          expand="full"
          color="ambiente"
          class="boton-finalizar"
          [disabled]="resultado.enviando"
          (click)="resultado.onSubmit()"
          data-finalizar
          >Finalizar</ion-button
        >
      </form>
    </ion-content>
  `,
  // The header and the content take their places in the page as if the page held them itself.
  styles: `
    :host {
      display: contents;
    }
    .titulo-resultado {
      white-space: normal;
      line-height: 1.25;
      font-size: 1.05rem;
    }
    .tarjeta-resultado {
      margin: 10px 8px;
    }
    .encabezado-resultado {
      font-size: 1.05rem;
      font-weight: 600;
      color: #222;
    }
    .boton-finalizar {
      margin: 0;
      text-transform: none;
      font-size: 1rem;
    }
  `,
})
export class MarcoResultadoComponent implements FuenteMensajes {
  @Input({ required: true }) resultado!: PantallaResultado<unknown>;
  @Input({ required: true }) nombrePantalla!: ScreenName;
  /** The second bar's title, before " - Folio " and the folio. */
  @Input() subtitulo = '';
  @Input() tituloTarjeta = '';

  get mensajes(): ValidationMessages | undefined {
    return this.resultado?.validation_messages;
  }
}
