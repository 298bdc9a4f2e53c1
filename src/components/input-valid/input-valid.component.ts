import { Component, Input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkbox, warning } from 'ionicons/icons';

/** Validity mark in front of a field: a green tick box when valid, a red warning otherwise. */
@Component({
  selector: 'inputValid',
  imports: [IonIcon],
  // One icon element per state: an ion-icon whose name changes while it is out of view (a closed
  // card) can keep drawing the old picture.
  template: `@if (valido) {
      <ion-icon name="checkbox" class="input-valido" aria-hidden="true"></ion-icon>
    } @else {
      <ion-icon name="warning" class="input-invalido" aria-hidden="true"></ion-icon>
    }`,
  styles: `
    :host {
      display: inline-flex;
      align-items: center;
      margin-inline-end: 8px;
      font-size: 1.3em;
    }
    .input-valido {
      color: var(--ion-color-secondary);
    }
    .input-invalido {
      color: var(--ion-color-danger);
    }
  `,
})
export class InputValidComponent {
  @Input() valido: boolean | null | undefined = false;

  constructor() {
    addIcons({ checkbox, warning });
  }
}
