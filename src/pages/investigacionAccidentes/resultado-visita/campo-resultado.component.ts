import { Component, Input } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { InputValidComponent } from '../../../components/input-valid/input-valid.component';
import { ErroresControlComponent } from '../formulario-base/errores-control.component';
import { ValidationMessages, mensajesDeControl } from '../formulario-base/mensajes';

/**
 * One field of a visit-outcome form: the validity mark of its control in front of its label, the
 * projected input, and below it the messages of the control's errors once it was changed or
 * touched. A control without entries in the message table shows only its mark.
 */
@Component({
  selector: 'campo-resultado',
  imports: [InputValidComponent, ErroresControlComponent],
  template: `
    <div class="campo-etiqueta">
      <inputValid [valido]="form.get(nombre)?.valid"></inputValid>
      <span>{{ etiqueta }}</span>
    </div>
    <div class="campo-entrada"><ng-content></ng-content></div>
    <errores-control [mensajes]="mensajesActuales"></errores-control>
  `,
  styles: `
    :host { display: block; padding: 6px 0 10px; border-bottom: 1px solid rgba(0, 0, 0, 0.1); }
    .campo-etiqueta { display: flex; align-items: center; font-weight: 600; color: #222; }
    .campo-entrada { padding-inline-start: 30px; }
    errores-control { margin-inline-start: 14px; }
  `,
})
export class CampoResultadoComponent {
  @Input() etiqueta = '';
  @Input({ required: true }) form!: FormGroup;
  /** The control's name in the form, and in the message table. */
  @Input({ required: true }) nombre = '';
  @Input() mensajes: ValidationMessages | undefined;

  get mensajesActuales(): string[] {
    if (!this.mensajes || !Object.prototype.hasOwnProperty.call(this.mensajes, this.nombre)) return [];
    return mensajesDeControl(this.form, this.mensajes, this.nombre);
  }
}
