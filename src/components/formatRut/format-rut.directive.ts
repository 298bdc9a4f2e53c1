import { AfterViewChecked, Directive, ElementRef, HostListener, Input, inject } from '@angular/core';
import { RutPipe, formatRut } from '../../pipes/persona/rutPipe/rut.pipe';
import { readShownText, writeShownText } from '../shown-text';

export interface FormatRutOptions {
  sinPuntos?: boolean;
}

/**
 * Shows a RUT field's text in RUT form (with dots, or without when `{sinPuntos: true}`), after
 * each edit and each refresh. The bound value keeps the text as typed.
 */
@Directive({ selector: '[FormatRut]' })
export class FormatRut implements AfterViewChecked {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  @Input('FormatRut') options: FormatRutOptions | '' | null | undefined;

  ngAfterViewChecked(): void {
    this.format();
  }

  @HostListener('input')
  @HostListener('ionInput')
  onEdit(): void {
    // After every other listener of this event, the field's value accessor included, has read it.
    queueMicrotask(() => this.format());
  }

  format(): void {
    const sinPuntos = !!this.options && typeof this.options === 'object' && this.options.sinPuntos === true;
    const shown = readShownText(this.host);
    const formatted = formatRut(RutPipe.rutClean(shown), !sinPuntos);
    if (formatted !== shown) writeShownText(this.host, formatted);
  }
}
