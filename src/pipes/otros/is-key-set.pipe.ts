import { Pipe, PipeTransform } from '@angular/core';

/** True when the record has a member of that name, own or inherited, whatever its value. */
@Pipe({ name: 'isKeySet' })
export class IsKeySetPipe implements PipeTransform {
  transform(value: unknown, key: string): boolean {
    return value !== null && typeof value === 'object' && key in value;
  }
}
