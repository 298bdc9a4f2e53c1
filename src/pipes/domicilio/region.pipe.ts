import { Pipe } from '@angular/core';
import { isTrueFlag } from '../../platform/loose';
import { CatalogLookupPipe, asOptions, asText, findRow } from '../catalogo-lookup';

export interface RegionPipeOptions {
  before?: unknown;
  after?: unknown;
  /** The short name instead of the full one when true, 1 or "1". */
  nombre_corto?: unknown;
}

/** A region id to its name or short name, optionally led by `before` and followed by `after`. */
@Pipe({ name: 'region', pure: false })
export class RegionPipe extends CatalogLookupPipe {
  constructor() {
    super('getRegiones');
  }

  override transform(value: unknown, options?: RegionPipeOptions | null): string {
    return super.transform(value, options) as string;
  }

  protected lookup(rows: readonly unknown[], value: unknown, options: unknown): string {
    const opts = asOptions(options);
    let result = '';
    const row = findRow<{ gl_nombre_region?: unknown; gl_nombre_corto?: unknown }>(rows, 'id_region', value);
    if (row) {
      if (opts['before'] !== undefined) result += `${asText(opts['before'])} `;
      result += asText(isTrueFlag(opts['nombre_corto']) ? row.gl_nombre_corto : row.gl_nombre_region);
    }
    if (result !== '' && opts['after'] !== undefined) result += ` ${asText(opts['after'])}`;
    return result;
  }
}
