import { Component, Input } from '@angular/core';

/** The messages of one control, one per line, under its input. */
@Component({
  selector: 'errores-control',
  template: `
    @for (mensaje of mensajes; track $index) {
      <p class="error-control">{{ mensaje }}</p>
    }
  `,
  styles: `
    :host { display: block; }
    .error-control { margin: 2px 16px 6px; color: var(--ion-color-danger); font-size: 0.85em; }
  `,
})
export class ErroresControlComponent {
  @Input() mensajes: readonly string[] = [];
}
