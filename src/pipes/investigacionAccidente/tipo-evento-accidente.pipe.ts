import { Pipe } from '@angular/core';
import { CatalogLookupPipe } from '../catalogo-lookup';

/** Reads no catalog: every value gives the empty text. */
@Pipe({ name: 'tipoEventoAccidente', pure: false })
export class TipoEventoAccidentePipe extends CatalogLookupPipe {
  constructor() {
    super(null);
  }

  override transform(value: unknown): string {
    return super.transform(value) as string;
  }

  protected lookup(): string {
    return '';
  }
}
