import { Pipe } from '@angular/core';
import { CatalogLookupPipe, asOptions, asText, findRow } from '../catalogo-lookup';

export interface TipoViaPipeOptions {
  /** Shown instead of a road type whose name contains "otro", when given. */
  otra_tipo_via?: unknown;
}

/** A road-type id to its name, or to the entered text of an "other" road type. */
@Pipe({ name: 'tipoVia', pure: false })
export class TipoViaPipe extends CatalogLookupPipe {
  constructor() {
    super('getTiposVia');
  }

  override transform(value: unknown, options?: TipoViaPipeOptions | null): unknown {
    return super.transform(value, options);
  }

  protected lookup(rows: readonly unknown[], value: unknown, options: unknown): unknown {
    const opts = asOptions(options);
    const result = asText(findRow<{ nombre?: unknown }>(rows, 'id', value)?.nombre);
    if (result.toLowerCase().includes('otro') && 'otra_tipo_via' in opts && opts['otra_tipo_via'] !== undefined) {
      return opts['otra_tipo_via'];
    }
    return result;
  }
}
