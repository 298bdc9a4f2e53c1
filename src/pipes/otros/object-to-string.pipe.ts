/*
 * Turns a value into JSON text after `dropParents` has walked everything reachable from it; an
 * error along the way is logged and gives ''.
 */
import { Pipe, PipeTransform } from '@angular/core';

/** Debug aid: drops `parent`/`_parent` members (in place), logs the record, gives its JSON text. */
@Pipe({ name: 'objectToString' })
export class ObjectToString implements PipeTransform {
  transform(value: unknown): string {
    try {
      dropParents(value, new Set());
      console.log(value);
      const copy = value !== null && typeof value === 'object' ? { ...value } : value;
      return JSON.stringify(copy) ?? '';
    } catch (e) {
      // A cycle through some other member, such as `self`, survives the walk and makes
      // `JSON.stringify` throw, which ends here.
      console.log(e);
      return '';
    }
  }
}

/**
 * `seen` stops the recursion at objects already visited, so cycles end.
 */
function dropParents(value: unknown, seen: Set<object>): void {
  if (value === null || typeof value !== 'object' || seen.has(value)) return;
  seen.add(value);
  const record = value as Record<string, unknown>;
  delete record['parent'];
  delete record['_parent'];
  for (const key of Object.keys(record)) dropParents(record[key], seen);
}
