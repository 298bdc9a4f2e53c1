import { Pipe } from '@angular/core';
import { looseEquals } from '../../platform/loose';
import { GRAVEDAD_FATAL } from '../../providers/datos-app/codigos';
import { CatalogLookupPipe, asText, findRow } from '../catalogo-lookup';

/**
 * A gravity id to its name; with "color" the theme colour of its card ("danger" for a fatal
 * accident, "energized" for any other grade), with "background-color" "#999999".
 */
@Pipe({ name: 'gravedadAccidente', pure: false })
export class GravedadAccidentePipe extends CatalogLookupPipe {
  constructor() {
    super('getTiposGravedadAccidente');
  }

  override transform(value: unknown, option?: string | null): string {
    return super.transform(value, option) as string;
  }

  protected lookup(rows: readonly unknown[], value: unknown, option: unknown): string {
    const row = findRow<{ id?: unknown; nombre?: unknown }>(rows, 'id', value);
    if (!row) return '';
    switch (option) {
      case 'color':
        return looseEquals(row.id, GRAVEDAD_FATAL) ? 'danger' : 'energized';
      case 'background-color':
        return '#999999';
      default:
        return asText(row.nombre);
    }
  }
}
