import { Pipe, PipeTransform } from '@angular/core';

/** Type prefixes of field names and what each becomes, applied in this order. */
const TYPES: readonly [abbreviation: string, replacement: string][] = [
  ['id', ''],
  ['hr', 'hora'],
  ['bo', ''],
  ['gl', ''],
  ['fc', 'fecha'],
  ['group', ''],
  ['json', ''],
];

/**
 * Expands or drops the type abbreviations of a field name ("fc_inicio" → "fecha_inicio",
 * "id_tipo" → "_tipo"); underscores stay for `separateWords`.
 */
@Pipe({ name: 'fullTypes' })
export class FullTypesPipe implements PipeTransform {
  transform<T>(value: T): T | string {
    if (typeof value !== 'string' || value === '') return value;
    let text: string = value;
    for (const [abbr, repl] of TYPES) {
      text = text.replaceAll(abbr + '_', repl + '_');
      text = text.replaceAll('_' + abbr, '_' + repl);
    }
    return text;
  }
}
