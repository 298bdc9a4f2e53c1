import { Component, Input, booleanAttribute, inject } from '@angular/core';
import { ControlContainer } from '@angular/forms';
import { FuenteMensajes } from './fuente-mensajes';
import { mensajesDeCampo } from './mensajes';

/**
 * The messages of one control, one per line, under its input. The field wrapper hands it the
 * lines (`mensajes`); on its own it reads them from the group it stands in:
 *
 * - `<errores-control clave="nro_total_trabajadores_empresa">`: those of that control of the group
 *   (a control without an input of its own); the key is written as `data-campo`.
 * - `<errores-control delGrupo>`: those of the group's own errors (a group validator's).
 */
@Component({
  selector: 'errores-control',
  host: { '[attr.data-campo]': 'clave ?? null' },
  template: `
    @for (mensaje of lineas; track $index) {
      <p class="error-control">{{ mensaje }}</p>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .error-control {
      margin: 2px 16px 6px;
      color: var(--ion-color-danger);
      font-size: 0.85em;
    }
  `,
})
export class ErroresControlComponent {
  @Input() mensajes: readonly string[] | undefined = undefined;
  @Input() clave: string | undefined = undefined;
  @Input({ transform: booleanAttribute }) delGrupo = false;

  private readonly grupo = inject(ControlContainer, { optional: true });
  private readonly fuente = inject(FuenteMensajes, { optional: true });

  get lineas(): readonly string[] {
    if (this.mensajes) return this.mensajes;
    const grupo = this.grupo;
    if (!grupo) return [];
    const tabla = this.fuente?.mensajes;
    if (this.clave !== undefined) return mensajesDeCampo(grupo.control?.get(this.clave), tabla, this.clave) ?? [];
    if (this.delGrupo && grupo.name !== null) return mensajesDeCampo(grupo.control, tabla, String(grupo.name)) ?? [];
    return [];
  }
}
