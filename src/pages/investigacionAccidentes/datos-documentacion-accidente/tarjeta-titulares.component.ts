/*
 * Draws a card of holders and turns taps into events, without keeping or changing any list itself.
 * The rows come in ready to show through `filas`, and what goes out is a request to add, or the
 * position of the row to edit or delete. The owner of the list acts on the event and passes new
 * rows back in. Positions therefore mean something only while `filas` follows the same order as
 * the owner's list.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { addCircle, person } from 'ionicons/icons';

/** One row of the card: its heading and its second line, and whether the holder is complete. */
export interface FilaTitular {
  encabezado: string;
  /**
   * Shown as it comes: the card does not swap in a text for a pending holder, so the builder of
   * the row chooses it, as `filaTitular` does.
   */
  descripcion: string;
  /**
   * Only colours the second line, red while false; an incomplete row can still be edited and
   * deleted.
   */
  completo: boolean;
}

/**
 * The card of the witnesses or of the institutions: its title, the row "Agregar", then one row per
 * holder (a person icon that opens it, the heading, the second line, "Editar" and "Borrar").
 * Rows carry `data-titular` and `data-posicion` for tests.
 */
@Component({
  selector: 'tarjeta-titulares',
  imports: [IonButton, IonIcon, IonItem, IonLabel, IonList],
  template: `
    <div class="tarjeta-encabezado">{{ titulo }}</div>
    <ion-list lines="full">
      <ion-item button detail="false" class="agregar" (click)="agregar.emit()" data-agregar>
        <ion-icon aria-hidden="true" slot="start" name="add-circle" color="primary"></ion-icon>
        <ion-label>Agregar</ion-label>
      </ion-item>
      @for (fila of filas; track $index; let i = $index) {
        <ion-item class="titular" data-titular [attr.data-posicion]="i">
          <ion-icon aria-hidden="true" slot="start" name="person" class="titular-icono" (click)="editar.emit(i)"></ion-icon>
          <ion-label>
            <h3 class="titular-encabezado">{{ fila.encabezado }}</h3>
            <p class="titular-descripcion" [class.pendiente]="!fila.completo">{{ fila.descripcion }}</p>
          </ion-label>
          <div slot="end" class="titular-botones">
            <ion-button fill="clear" size="small" data-editar (click)="editar.emit(i)">Editar</ion-button>
            <ion-button fill="clear" size="small" color="danger" data-borrar (click)="borrar.emit(i)">Borrar</ion-button>
          </div>
        </ion-item>
      }
    </ion-list>
  `,
  styles: `
    :host {
      display: block;
      margin: 8px;
      border-radius: 4px;
      box-shadow: 0 1px 3px rgba(0, 0, 0, 0.3);
      background: #fff;
      overflow: hidden;
    }
    .tarjeta-encabezado {
      padding: 12px;
      font-weight: 600;
      color: #fff;
      background: var(--ion-color-primary);
    }
    .agregar ion-label {
      color: var(--ion-color-primary);
      font-weight: 600;
    }
    .titular-icono {
      font-size: 28px;
      color: var(--ion-color-medium);
      cursor: pointer;
    }
    .titular-encabezado {
      font-weight: 600;
      white-space: normal;
    }
    .titular-descripcion {
      white-space: normal;
      word-break: break-word;
    }
    .titular-descripcion.pendiente {
      color: var(--ion-color-danger);
    }
    .titular-botones {
      display: flex;
      flex-direction: column;
      align-items: stretch;
    }
    .titular-botones ion-button {
      margin: 0;
      --padding-start: 6px;
      --padding-end: 6px;
    }
  `,
})
export class TarjetaTitularesComponent {
  /**
   * `required` makes a template that leaves the title out fail to compile; the empty string is
   * only the value before the first binding.
   */
  @Input({ required: true }) titulo = '';
  /**
   * Rows are tracked by index because they carry no id and `TitularesDocumentacion` builds new row
   * objects on each read; tracking by object would recreate the elements each time.
   */
  @Input() filas: readonly FilaTitular[] = [];
  @Output() readonly agregar = new EventEmitter<void>();
  /**
   * Emits the zero-based position, not the number in the heading: the row headed "2° -
   * Entrevistado/Testigo:" emits 1. Both the person icon and "Editar" emit it.
   */
  @Output() readonly editar = new EventEmitter<number>();
  /**
   * Emits the zero-based position at once, without asking; the question before a removal belongs
   * to the listener, as in `TitularesDocumentacion.quitar`.
   */
  @Output() readonly borrar = new EventEmitter<number>();

  constructor() {
    // `ion-icon` finds its drawings by name, and `addCircle` also answers to the "add-circle" of
    // the template. Another icon name used there has to be registered here too.
    addIcons({ person, addCircle });
  }
}
