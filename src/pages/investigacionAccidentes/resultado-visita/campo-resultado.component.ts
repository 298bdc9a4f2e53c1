import { Component, Input } from '@angular/core';
import { AbstractControl } from '@angular/forms';
import { InputValidComponent } from '../../../components/input-valid/input-valid.component';
import { MensajeValidacion, mensajesVisibles } from '../../../validators/config/mensajes';

/**
 * One field of a visit-outcome form: the validity mark of its control in front of its label, the
 * projected input, and below it the messages of the control's errors once it was changed or touched.
 */
@Component({
  selector: 'campo-resultado',
  imports: [InputValidComponent],
  template: `
    <div class="campo-etiqueta">
      <inputValid [valido]="control?.valid"></inputValid>
      <span>{{ etiqueta }}</span>
    </div>
    <div class="campo-entrada"><ng-content></ng-content></div>
    @for (mensaje of mensajesActuales; track $index) {
      <p class="mensaje-error" data-mensaje>{{ mensaje }}</p>
    }
  `,
  styles: `
    :host { display: block; padding: 6px 0 10px; border-bottom: 1px solid rgba(0, 0, 0, 0.1); }
    .campo-etiqueta { display: flex; align-items: center; font-weight: 600; color: #222; }
    .campo-entrada { padding-inline-start: 30px; }
    .mensaje-error { margin: 4px 0 0 30px; color: var(--ion-color-danger); font-size: 0.9rem; }
  `,
})
export class CampoResultadoComponent {
  @Input() etiqueta = '';
  @Input() control: AbstractControl | null | undefined;
  @Input() mensajes: readonly MensajeValidacion[] | undefined;

  get mensajesActuales(): string[] {
    return mensajesVisibles(this.control, this.mensajes);
  }
}
