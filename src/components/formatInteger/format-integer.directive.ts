import { Directive, HostListener, inject } from '@angular/core';
import { NgControl } from '@angular/forms';
import { ShownTextDirective, readShownText, writeShownText } from '../shown-text';

/** The most digits kept: a number of this length is still held exactly. */
export const MAX_DIGITOS_ENTERO = 15;

/**
 * A whole-number field that keeps digits only. A key that is not a digit is refused; text that
 * arrives whole (pasted, filled in) keeps its digits, without leading zeros ("1.500" → "1500",
 * "-5" → "5", "007" → "7"). After each edit the bound value becomes the number shown (null when
 * the field is empty), so what is stored is what is shown and a rule over the values sees the
 * same numbers as the investigator.
 *
 * A value set by code is not changed: the field shows its leading whole number ("8.9" → "8").
 */
@Directive({ selector: '[FormatInteger]' })
export class FormatInteger extends ShownTextDirective {
  private readonly ngControl = inject(NgControl, { self: true, optional: true });

  @HostListener('beforeinput', ['$event'])
  onBeforeInput(event: InputEvent): void {
    // Text without a digit is refused; text with some (pasted, filled in) is reduced to its digits
    // once it has arrived.
    if (event.inputType === 'insertText' && event.data && !/\d/.test(event.data) && event.cancelable) {
      event.preventDefault();
    }
  }

  @HostListener('input')
  @HostListener('ionInput')
  onEdit(): void {
    // The text is reduced at once, so no refresh in between shows another reading of it.
    this.keepDigits();
    // The value after every other listener of this event, the field's value accessor included,
    // has written what it read.
    queueMicrotask(() => this.holdShownNumber());
  }

  protected shownForm(shown: string): string {
    return leadingIntegerText(shown);
  }

  /** Reduces the shown text to its digits and returns them. */
  private keepDigits(): string {
    // A number field does not tell what it shows when that is no number ("1e", "-"): it is emptied.
    const native = this.host instanceof HTMLInputElement ? this.host : this.host.querySelector('input');
    if (native?.validity.badInput) native.value = '';
    const shown = readShownText(this.host);
    const digits = digitsText(shown);
    if (digits !== shown) writeShownText(this.host, digits);
    return digits;
  }

  private holdShownNumber(): void {
    const digits = this.keepDigits();
    const control = this.ngControl?.control;
    if (!control) return;
    const value = digits === '' ? null : Number(digits);
    if (control.value !== value) control.setValue(value, { emitModelToViewChange: false });
  }
}

/** The digits of a text, without leading zeros and at most `MAX_DIGITOS_ENTERO` of them. */
export function digitsText(text: string): string {
  return text
    .replace(/\D/g, '')
    .replace(/^0+(?=\d)/, '')
    .slice(0, MAX_DIGITOS_ENTERO);
}

/** The decimal whole number at the start of a text, written plainly and exactly; "" when none. */
export function leadingIntegerText(text: string): string {
  const m = /^\s*([+-]?)(\d+)/.exec(text);
  if (!m) return '';
  const digits = m[2].replace(/^0+(?=\d)/, '');
  return m[1] === '-' && digits !== '0' ? '-' + digits : digits;
}
