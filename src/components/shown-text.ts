import { AfterViewChecked, Directive, ElementRef, inject } from '@angular/core';

/**
 * Reading and rewriting the text a field shows, on a native input/textarea or on an Ionic
 * `ion-input`/`ion-textarea` host. Only the shown text changes: no input event is raised, so the
 * bound value keeps what the field last reported.
 */
type TextHost = HTMLElement & { value?: unknown };

function nativeField(host: HTMLElement): HTMLInputElement | HTMLTextAreaElement | null {
  if (host instanceof HTMLInputElement || host instanceof HTMLTextAreaElement) return host;
  return host.querySelector('input, textarea');
}

export function readShownText(host: HTMLElement): string {
  const value = (host as TextHost).value;
  if (value === null || value === undefined) return nativeField(host)?.value ?? '';
  return String(value);
}

export function writeShownText(host: HTMLElement, text: string): void {
  const el = host as TextHost;
  if (el.value !== text) el.value = text;
  // An Ionic host renders its inner field from `value` later; a number field may also hold text
  // that its value does not show ("-"), so the inner field is set at once as well.
  const field = nativeField(host);
  if (field && field !== host && field.value !== text) field.value = text;
}

/**
 * An input directive that rewrites the text its field shows into another form at every refresh;
 * subclasses say when else to format and what the shown form is.
 */
@Directive()
export abstract class ShownTextDirective implements AfterViewChecked {
  protected readonly host: HTMLElement = inject(ElementRef).nativeElement;

  ngAfterViewChecked(): void {
    this.format();
  }

  format(): void {
    const shown = readShownText(this.host);
    const formatted = this.shownForm(shown);
    if (formatted !== shown) writeShownText(this.host, formatted);
  }

  protected abstract shownForm(shown: string): string;
}
