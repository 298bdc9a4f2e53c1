import { Directive, HostListener } from '@angular/core';
import { ShownTextDirective } from '../shown-text';

/** Shows a field's text in upper case, at each refresh and each key release. */
@Directive({ selector: '[UpperCaseInput]' })
export class UppercaseInput extends ShownTextDirective {
  @HostListener('keyup')
  onKeyUp(): void {
    this.format();
  }

  protected shownForm(shown: string): string {
    return shown.toUpperCase();
  }
}
