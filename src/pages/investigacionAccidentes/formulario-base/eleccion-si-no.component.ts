import { Component, EventEmitter, Input, Output, booleanAttribute, inject } from '@angular/core';
import { ControlContainer } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';

/**
 * A yes/no question answered with two buttons, "Si" (true) and "No" (false), for the flag `clave`
 * of the form group it sits in: the button of the flag's value is filled and pressed. A flag not
 * answered yet fills neither, unless `sinElegirEsNo` (then "No"). A tap reports the answer in
 * `elegir`; the page writes it. The element carries `data-campo` (the key) for tests.
 *
 *   <eleccion-si-no clave="bo_autosuspencion" (elegir)="changeAutosuspencion($event)"></eleccion-si-no>
 */
@Component({
  selector: 'eleccion-si-no',
  imports: [IonButton],
  host: { class: 'si-no', '[attr.data-campo]': 'clave' },
  template: `
    <ion-button class="boton-si" [fill]="si ? 'solid' : 'outline'" [attr.aria-pressed]="si" (click)="elegir.emit(true)">Si</ion-button>
    <ion-button class="boton-no" [fill]="no ? 'solid' : 'outline'" [attr.aria-pressed]="no" (click)="elegir.emit(false)">No</ion-button>
  `,
  styles: `
    :host {
      display: flex;
      gap: 8px;
    }
    ion-button {
      flex: 1;
    }
  `,
})
export class EleccionSiNoComponent {
  @Input({ required: true }) clave = '';
  @Input({ transform: booleanAttribute }) sinElegirEsNo = false;
  @Output() readonly elegir = new EventEmitter<boolean>();

  private readonly grupo = inject(ControlContainer);

  private get valor(): unknown {
    return this.grupo.control?.get(this.clave)?.value;
  }

  get si(): boolean {
    return this.valor === true;
  }

  get no(): boolean {
    return this.sinElegirEsNo ? this.valor !== true : this.valor === false;
  }
}
