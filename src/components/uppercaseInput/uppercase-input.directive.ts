import { AfterViewChecked, Directive, ElementRef, HostListener, inject } from '@angular/core';
import { readShownText, writeShownText } from '../shown-text';

/** Shows a field's text in upper case, at each refresh and each key release. */
@Directive({ selector: '[UpperCaseInput]' })
export class UppercaseInput implements AfterViewChecked {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  ngAfterViewChecked(): void {
    this.format();
  }

  @HostListener('keyup')
  onKeyUp(): void {
    this.format();
  }

  format(): void {
    const shown = readShownText(this.host);
    const upper = shown.toUpperCase();
    if (upper !== shown) writeShownText(this.host, upper);
  }
}
