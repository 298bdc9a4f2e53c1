import { Component, EventEmitter, Input, Output, inject } from '@angular/core';
import { ControlContainer, ReactiveFormsModule } from '@angular/forms';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { looseEquals } from '../../../platform/loose';
import { CampoFormularioComponent } from './campo-formulario.component';

/**
 * A field that chooses one row of a short catalog from an action sheet ("Cancelar", "OK"): the
 * field wrapper around a select that stores the row's `id` and shows its `nombre`; ids are
 * compared loosely (a number equals its decimal text). A choice is reported in `cambio`.
 *
 *   <campo-opciones clave="id_institucion" etiqueta="Institución" [items]="instituciones_list" (cambio)="cambioInstitucion($event)">
 *
 * `claseHoja`: a style class for the action sheet.
 */
@Component({
  selector: 'campo-opciones',
  imports: [ReactiveFormsModule, CampoFormularioComponent, IonSelect, IonSelectOption],
  // The select binds to the group of the form the field sits in.
  viewProviders: [{ provide: ControlContainer, useFactory: () => inject(ControlContainer, { skipSelf: true }) }],
  template: `
    <campo-formulario>
      <ion-select
        [formControlName]="clave"
        [label]="etiqueta"
        labelPlacement="stacked"
        interface="action-sheet"
        cancelText="Cancelar"
        okText="OK"
        [interfaceOptions]="opcionesHoja"
        [compareWith]="mismoId"
        (ionChange)="cambio.emit($event.detail.value)"
      >
        @for (fila of items; track fila.id) {
          <ion-select-option [value]="fila.id">{{ fila.nombre }}</ion-select-option>
        }
      </ion-select>
    </campo-formulario>
  `,
  styles: `
    :host {
      display: block;
    }
    ion-select {
      flex: 1;
      min-width: 0;
    }
  `,
})
export class CampoOpcionesComponent {
  @Input({ required: true }) clave = '';
  @Input() etiqueta = '';
  @Input() items: readonly { id: unknown; nombre?: unknown }[] | null | undefined = [];
  @Input() set claseHoja(clase: string) {
    this.opcionesHoja = { cssClass: clase };
  }
  @Output() readonly cambio = new EventEmitter<unknown>();

  protected opcionesHoja: { cssClass?: string } = {};
  protected readonly mismoId = (a: unknown, b: unknown): boolean => looseEquals(a, b);
}
