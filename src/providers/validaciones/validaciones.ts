import { Injectable } from '@angular/core';
import { isEmpty } from '../../platform/is-empty';

/** Shared validations without state. */
@Injectable({ providedIn: 'root' })
export class ValidacionesProvider {
  /**
   * Emptiness test: null/undefined, empty lists, plain records without members, empty texts, 0 and
   * false are empty; NaN, a text of blanks, "0", true and other kinds of object are not.
   */
  _isEmpty(value: unknown): boolean {
    return isEmpty(value);
  }
}
