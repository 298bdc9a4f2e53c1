import { Directive, inject } from '@angular/core';
import { ControlContainer } from '@angular/forms';

/**
 * `<div formGroupName="trabajadores_group" campoGrupo>`: a block of fields of a nested group,
 * found (by tests) by the group's key, written as `data-campo`; the group's own messages go
 * inside it with `<errores-control delGrupo>`.
 */
@Directive({ selector: '[campoGrupo]', host: { '[attr.data-campo]': 'clave' } })
export class CampoGrupoDirective {
  private readonly grupo = inject(ControlContainer, { self: true });

  get clave(): string | null {
    return this.grupo.name === null ? null : String(this.grupo.name);
  }
}
