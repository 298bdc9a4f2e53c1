import { Component, Directive, InjectionToken, Input, booleanAttribute, contentChild, contentChildren, inject } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { AbstractControl, ControlContainer, NgControl } from '@angular/forms';
import { InputValidComponent } from '../../../components/input-valid/input-valid.component';
import { ErroresControlComponent } from './errores-control.component';
import { FuenteMensajes } from './fuente-mensajes';
import { mensajesDeCampo } from './mensajes';

/**
 * True where the fields show their mark in front of their label (`marcaEnEtiqueta`) unless they
 * say otherwise: the visit-outcome screens' frame provides it for its fields.
 */
export const MARCA_EN_ETIQUETA = new InjectionToken<boolean>('MARCA_EN_ETIQUETA');

/**
 * Marks a control inside a field that wraps a group: its messages show under the field, before
 * the group's own (`<searchable-select formControlName="unidad" mensajesEnGrupo>`).
 */
@Directive({ selector: '[mensajesEnGrupo]' })
export class MensajesEnGrupoDirective {
  readonly control = inject(NgControl, { self: true });
}

/**
 * One field of a form: its label (for selects, pickers and groups; an input carries its own), the
 * validity mark of its control, the projected field and the control's messages. The field finds
 * its control by itself, so its key is written once, on the control:
 *
 *   <campo-formulario><ion-input formControlName="nombre" label="Nombre" labelPlacement="stacked"></ion-input></campo-formulario>
 *   <campo-formulario etiqueta="Fecha de nacimiento"><date-picker formControlName="fc_nacimiento"></date-picker></campo-formulario>
 *   <campo-formulario formGroupName="antiguedad_group" etiqueta="Antigüedad en la empresa">...</campo-formulario>
 *
 * - The control: the group named on the field itself (`formGroupName`), else the first control
 *   projected into it (`formControlName`). Its key is written as `data-campo` (tests and the
 *   panel find the field by it).
 * - The mark shows the control's validity; `sinMarca` leaves it out, `sangria` then lines the
 *   field up with those that have one, `ademasValido` is one more condition for a valid mark.
 * - The messages: those of the control's key in the form's message table (`FuenteMensajes`), shown
 *   as the frame's rule says (`mensajesActivos`); a key without entries has no message lines, and
 *   `sinMensajes` hides them. A field that wraps a group shows first the messages of the inner
 *   controls marked `mensajesEnGrupo`, then the group's own.
 * - `etiqueta`: a label above the field, for fields without their own. `marcaEnEtiqueta`: the mark
 *   in front of the label in bold and the field beneath both, as the visit-outcome screens show
 *   their fields (the default inside their frame, `MARCA_EN_ETIQUETA`).
 * - Content marked `campo-nota` stands between the label and the field (a note on what to
 *   write); content marked `campo-pie` below the field.
 *
 * Every text input inside gets a visible line in the theme's colours (primary while focused), so
 * that an empty field shows where to type (not in the outcome screens' layout).
 */
@Component({
  selector: 'campo-formulario',
  imports: [InputValidComponent, ErroresControlComponent, NgTemplateOutlet],
  host: { class: 'campo', '[class.campo-marca-en-etiqueta]': 'marcaEnEtiqueta', '[attr.data-campo]': 'clave || null' },
  template: `
    <ng-template #nota><ng-content select="[campo-nota]"></ng-content></ng-template>
    <ng-template #campo><ng-content></ng-content></ng-template>
    @if (marcaEnEtiqueta) {
      <div class="campo-etiqueta">
        @if (!sinMarca) {
          <inputValid [valido]="valido"></inputValid>
        }
        <span>{{ etiqueta }}</span>
      </div>
      <ng-container [ngTemplateOutlet]="nota"></ng-container>
      <div class="campo-entrada"><ng-container [ngTemplateOutlet]="campo"></ng-container></div>
    } @else {
      @if (etiqueta) {
        <span class="campo-etiqueta">{{ etiqueta }}</span>
      }
      <ng-container [ngTemplateOutlet]="nota"></ng-container>
      <div class="campo-fila" [class.campo-sin-indicador]="sangria && sinMarca">
        @if (!sinMarca) {
          <inputValid [valido]="valido"></inputValid>
        }
        <ng-container [ngTemplateOutlet]="campo"></ng-container>
      </div>
    }
    <ng-content select="[campo-pie]"></ng-content>
    @for (interno of internos(); track interno) {
      <errores-control [mensajes]="mensajesDe(interno.control)"></errores-control>
    }
    @if (mensajes; as lineas) {
      <errores-control [mensajes]="lineas"></errores-control>
    }
  `,
  styles: `
    :host {
      display: block;
      margin: 6px 0 10px;
    }
    .campo-etiqueta {
      display: flex;
      align-items: center;
      font-size: 0.85em;
      opacity: 0.75;
    }
    .campo-fila {
      display: flex;
      align-items: center;
    }
    .campo-sin-indicador {
      padding-inline-start: calc(1.3em + 8px);
    }
    :host ::ng-deep .campo-fila > ion-input,
    :host ::ng-deep .campo-fila > ion-textarea,
    :host ::ng-deep .campo-fila > searchable-select,
    :host ::ng-deep .campo-fila > date-picker {
      flex: 1;
      min-width: 0;
    }
    :host(:not(.campo-marca-en-etiqueta)) ::ng-deep ion-input,
    :host(:not(.campo-marca-en-etiqueta)) ::ng-deep ion-textarea {
      border-bottom: 1px solid var(--ion-color-medium);
      transition: border-color 0.15s;
    }
    :host(:not(.campo-marca-en-etiqueta)) ::ng-deep ion-input.has-focus,
    :host(:not(.campo-marca-en-etiqueta)) ::ng-deep ion-textarea.has-focus {
      border-bottom-color: var(--ion-color-primary);
      box-shadow: 0 1px 0 var(--ion-color-primary);
    }
    :host(.campo-marca-en-etiqueta) {
      margin: 0;
      padding: 6px 0 10px;
      border-bottom: 1px solid rgba(0, 0, 0, 0.1);
    }
    :host(.campo-marca-en-etiqueta) .campo-etiqueta {
      font-size: inherit;
      opacity: 1;
      font-weight: 600;
      color: #222;
    }
    :host(.campo-marca-en-etiqueta) .campo-entrada {
      padding-inline-start: 30px;
    }
    :host(.campo-marca-en-etiqueta) errores-control {
      margin-inline-start: 14px;
    }
  `,
})
export class CampoFormularioComponent {
  @Input() etiqueta = '';
  @Input({ transform: booleanAttribute }) sinMarca = false;
  @Input({ transform: booleanAttribute }) sangria = false;
  /** One more condition of a valid mark (e.g. a code the catalog knows); the control's validity always counts. */
  @Input() ademasValido = true;
  @Input({ transform: booleanAttribute }) sinMensajes = false;
  @Input({ transform: booleanAttribute }) marcaEnEtiqueta = inject(MARCA_EN_ETIQUETA, { optional: true }) ?? false;

  private readonly grupo = inject(ControlContainer, { self: true, optional: true });
  private readonly proyectado = contentChild(NgControl, { descendants: true });
  protected readonly internos = contentChildren(MensajesEnGrupoDirective, { descendants: true });
  private readonly fuente = inject(FuenteMensajes, { optional: true });

  /** The directive that names the field's control. */
  private get directiva(): ControlContainer | NgControl | null | undefined {
    return this.grupo ?? this.proyectado();
  }

  /** The control's key, as the form and its message table name it. */
  get clave(): string {
    const nombre = this.directiva?.name;
    return nombre === null || nombre === undefined ? '' : String(nombre);
  }

  get control(): AbstractControl | null {
    return this.directiva?.control ?? null;
  }

  /** The mark's state: the control is valid (and `ademasValido` holds). */
  get valido(): boolean {
    return this.control?.valid === true && this.ademasValido;
  }

  /** The field's message lines; undefined for a field without any. */
  get mensajes(): string[] | undefined {
    if (this.sinMensajes) return undefined;
    return mensajesDeCampo(this.control, this.fuente?.mensajes, this.clave);
  }

  protected mensajesDe(control: NgControl): string[] {
    return mensajesDeCampo(control.control, this.fuente?.mensajes, String(control.name ?? '')) ?? [];
  }
}
