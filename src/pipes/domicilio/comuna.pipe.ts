/*
 * Turns a commune id into display text from the rows of the `getComunas` catalog. A call enters
 * through `transform`, which narrows the inherited result to a string, while `lookup` picks the
 * row and puts the text together.
 */
import { Pipe } from '@angular/core';
import { CatalogLookupPipe, asOptions, asText, findRow } from '../catalogo-lookup';

export interface ComunaPipeOptions {
  before?: unknown;
  after?: unknown;
}

/** A commune id to its name, optionally led by `before` and followed by `after`. */
@Pipe({ name: 'comuna', pure: false })
export class ComunaPipe extends CatalogLookupPipe {
  constructor() {
    super('getComunas');
  }

  override transform(value: unknown, options?: ComunaPipeOptions | null): string {
    return super.transform(value, options) as string;
  }

  protected lookup(rows: readonly unknown[], value: unknown, options: unknown): string {
    const opts = asOptions(options);
    let result = '';
    const row = findRow<{ gl_nombre_comuna?: unknown }>(rows, 'id_comuna', value);
    if (row) {
      if (opts['before'] !== undefined) result += `${asText(opts['before'])} `;
      result += asText(row.gl_nombre_comuna);
    }
    // Without a matching row `result` is still empty, so no lone suffix appears: with `after`
    // 'centro', 7 gives 'Talca centro' but an unknown 8 gives ''.
    if (result !== '' && opts['after'] !== undefined) result += ` ${asText(opts['after'])}`;
    return result;
  }
}
