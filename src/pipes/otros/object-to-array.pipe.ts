import { Pipe, PipeTransform } from '@angular/core';

/** Member names of a record in its enumeration order (integer names first, then insertion order). */
@Pipe({ name: 'objectToArray' })
export class ObjectToArray implements PipeTransform {
  transform(value: unknown): string[] {
    if (value === null || typeof value !== 'object') return [];
    const names: string[] = [];
    for (const name in value) names.push(name);
    return names;
  }
}
