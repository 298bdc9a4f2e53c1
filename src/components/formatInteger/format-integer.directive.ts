import { Directive, HostListener } from '@angular/core';
import { ShownTextDirective } from '../shown-text';

/** Shows only the whole number at the start of a field's text ("1.5" → "1", "007" → "7", "-" → ""). */
@Directive({ selector: '[FormatInteger]' })
export class FormatInteger extends ShownTextDirective {
  @HostListener('input')
  @HostListener('ionInput')
  onEdit(): void {
    queueMicrotask(() => this.format());
  }

  protected shownForm(shown: string): string {
    return leadingIntegerText(shown);
  }
}

/** The decimal whole number at the start of a text, written plainly and exactly; "" when none. */
export function leadingIntegerText(text: string): string {
  const m = /^\s*([+-]?)(\d+)/.exec(text);
  if (!m) return '';
  const digits = m[2].replace(/^0+(?=\d)/, '');
  return m[1] === '-' && digits !== '0' ? '-' + digits : digits;
}
