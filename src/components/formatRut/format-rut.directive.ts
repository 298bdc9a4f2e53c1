import { Directive, HostListener, Input } from '@angular/core';
import { RutPipe, formatRut } from '../../pipes/persona/rutPipe/rut.pipe';
import { ShownTextDirective } from '../shown-text';

export interface FormatRutOptions {
  sinPuntos?: boolean;
}

/**
 * Shows a RUT field's text in RUT form (with dots, or without when `{sinPuntos: true}`), after
 * each edit and each refresh. The bound value keeps the text as typed.
 */
@Directive({ selector: '[FormatRut]' })
export class FormatRut extends ShownTextDirective {
  @Input('FormatRut') options: FormatRutOptions | '' | null | undefined;

  @HostListener('input')
  @HostListener('ionInput')
  onEdit(): void {
    // After every other listener of this event, the field's value accessor included, has read it.
    queueMicrotask(() => this.format());
  }

  protected shownForm(shown: string): string {
    const sinPuntos = !!this.options && typeof this.options === 'object' && this.options.sinPuntos === true;
    return formatRut(RutPipe.rutClean(shown), !sinPuntos);
  }
}
