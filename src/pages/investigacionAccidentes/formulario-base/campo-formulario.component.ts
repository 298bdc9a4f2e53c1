import { Component, Input } from '@angular/core';
import { InputValidComponent } from '../../../components/input-valid/input-valid.component';
import { ErroresControlComponent } from './errores-control.component';

/**
 * One field of a section form: its label (for selects, pickers and groups; an input carries its
 * own), its validity mark, the projected field and its messages.
 *
 *   <campo-formulario clave="nombre" [valido]="c.nombre.valid" [mensajes]="showErrors('nombre')">
 *     <ion-input formControlName="nombre" label="Nombre" labelPlacement="stacked"></ion-input>
 *   </campo-formulario>
 *
 * - `clave`: the control's key, written as `data-campo` (tests and the panel find the field by it).
 * - `etiqueta`: a label above the field, for fields without their own.
 * - `valido`: the validity mark's state; leave it out for a field without a mark.
 * - `sangria`: a field without a mark lines up with those that have one.
 * - `mensajes`: the control's messages (`showErrors(...)`); leave it out for a field without any.
 * - Content marked `campo-nota` stands between the label and the field (a note on what to
 *   write); content marked `campo-pie` below the field.
 *
 * Every text input inside gets a visible line in the theme's colours (primary while focused), so
 * that an empty field shows where to type.
 */
@Component({
  selector: 'campo-formulario',
  imports: [InputValidComponent, ErroresControlComponent],
  host: { class: 'campo', '[attr.data-campo]': 'clave' },
  template: `
    @if (etiqueta) {
      <span class="campo-etiqueta">{{ etiqueta }}</span>
    }
    <ng-content select="[campo-nota]"></ng-content>
    <div class="campo-fila" [class.campo-sin-indicador]="sangria && valido === undefined">
      @if (valido !== undefined) {
        <inputValid [valido]="valido"></inputValid>
      }
      <ng-content></ng-content>
    </div>
    <ng-content select="[campo-pie]"></ng-content>
    @if (mensajes) {
      <errores-control [mensajes]="mensajes"></errores-control>
    }
  `,
  styles: `
    :host { display: block; margin: 6px 0 10px; }
    .campo-etiqueta { display: flex; align-items: center; font-size: 0.85em; opacity: 0.75; }
    .campo-fila { display: flex; align-items: center; }
    .campo-sin-indicador { padding-inline-start: calc(1.3em + 8px); }
    :host ::ng-deep .campo-fila > ion-input,
    :host ::ng-deep .campo-fila > ion-textarea,
    :host ::ng-deep .campo-fila > searchable-select,
    :host ::ng-deep .campo-fila > date-picker { flex: 1; min-width: 0; }
    :host ::ng-deep ion-input,
    :host ::ng-deep ion-textarea {
      border-bottom: 1px solid var(--ion-color-medium);
      transition: border-color 0.15s;
    }
    :host ::ng-deep ion-input.has-focus,
    :host ::ng-deep ion-textarea.has-focus {
      border-bottom-color: var(--ion-color-primary);
      box-shadow: 0 1px 0 var(--ion-color-primary);
    }
  `,
})
export class CampoFormularioComponent {
  @Input({ required: true }) clave = '';
  @Input() etiqueta = '';
  @Input() valido: boolean | null | undefined = undefined;
  @Input() sangria = false;
  @Input() mensajes: readonly string[] | undefined = undefined;
}
