import { Component, Input, booleanAttribute, inject } from '@angular/core';
import { ControlContainer, ReactiveFormsModule } from '@angular/forms';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { InputValidComponent } from '../../../components/input-valid/input-valid.component';

/**
 * The boxes of one checkbox list of a form (the form array `clave`, see `ListaCasillas`): one box
 * per catalog row, in catalog order, labelled with the row's `textoFila` (its `nombre` unless said
 * otherwise). The list carries `data-lista` (its key) and each box `data-id` (its row's
 * `idFila`, `id` unless said otherwise) for tests.
 *
 *   <lista-casillas clave="acciones_sanitarias" titulo="Acciones Sanitarias..." [filas]="acciones_sanitarias_list"></lista-casillas>
 *
 * - `titulo`: a heading above the boxes, as the form's section headings; `valido` puts a validity
 *   mark in it (the heading then carries `data-bloque`, the list's key).
 * - `etiquetasLargas`: a long label wraps instead of being cut.
 * - The boxes stand 4px from the top and bottom of the list; a page sets `--casillas-relleno` on
 *   the element for other padding.
 */
@Component({
  selector: 'lista-casillas',
  imports: [ReactiveFormsModule, IonCheckbox, InputValidComponent],
  // The boxes bind to the group of the form the list sits in.
  viewProviders: [{ provide: ControlContainer, useFactory: () => inject(ControlContainer, { skipSelf: true }) }],
  host: { '[class.casillas-etiquetas-largas]': 'etiquetasLargas' },
  template: `
    @if (titulo) {
      <h3 class="subtitulo" [class.subtitulo-valido]="valido !== undefined" [attr.data-bloque]="valido === undefined ? null : clave">
        @if (valido !== undefined) {
          <inputValid [valido]="valido"></inputValid>
        }
        {{ titulo }}
      </h3>
    }
    <div class="casillas" [formArrayName]="clave" [attr.data-lista]="clave">
      @for (fila of filas; track $index) {
        <ion-checkbox [formControlName]="$index" labelPlacement="end" justify="start" [attr.data-id]="valorDe(fila, idFila)">{{
          valorDe(fila, textoFila)
        }}</ion-checkbox>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .subtitulo {
      margin: 16px 0 8px;
      font-size: 1em;
      font-weight: 600;
      color: var(--ion-color-primary);
      display: flex;
      align-items: center;
    }
    .casillas {
      display: flex;
      flex-direction: column;
      gap: 10px;
      padding: var(--casillas-relleno, 4px 0);
    }
    .casillas ion-checkbox {
      --size: 20px;
    }
    :host(.casillas-etiquetas-largas) ion-checkbox::part(label) {
      white-space: normal;
    }
  `,
})
export class ListaCasillasComponent {
  @Input({ required: true }) clave = '';
  @Input() filas: readonly object[] | null | undefined = [];
  @Input() idFila = 'id';
  @Input() textoFila = 'nombre';
  @Input() titulo = '';
  @Input() valido: boolean | undefined = undefined;
  @Input({ transform: booleanAttribute }) etiquetasLargas = false;

  protected valorDe(fila: object, campo: string): unknown {
    return fila === null || fila === undefined ? undefined : (fila as Record<string, unknown>)[campo];
  }
}
