import { Component, Input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkbox, warning } from 'ionicons/icons';

/** Validity mark in front of a field: a green tick box when valid, a red warning otherwise. */
@Component({
  selector: 'inputValid',
  imports: [IonIcon],
  template: `<ion-icon
    [name]="valido ? 'checkbox' : 'warning'"
    [class.input-valido]="valido"
    [class.input-invalido]="!valido"
    aria-hidden="true"
  ></ion-icon>`,
  styles: `
    :host { display: inline-flex; align-items: center; margin-inline-end: 8px; font-size: 1.3em; }
    .input-valido { color: var(--ion-color-secondary); }
    .input-invalido { color: var(--ion-color-danger); }
  `,
})
export class InputValidComponent {
  @Input() valido: boolean | null | undefined = false;

  constructor() {
    addIcons({ checkbox, warning });
  }
}
