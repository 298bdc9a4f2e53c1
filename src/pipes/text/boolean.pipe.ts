import { Pipe, PipeTransform } from '@angular/core';
import { looseEquals } from '../../platform/loose';

/** "SI" for 1, "1" or true; "NO" for anything else. */
@Pipe({ name: 'booleanPipe' })
export class BooleanPipe implements PipeTransform {
  transform(value: unknown, _args?: unknown): 'SI' | 'NO' {
    return value === true || looseEquals(value, 1) ? 'SI' : 'NO';
  }
}
