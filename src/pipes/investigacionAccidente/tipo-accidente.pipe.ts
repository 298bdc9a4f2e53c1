/*
 * Names an accident type by handing the `getTiposAccidente` getter to the shared id-to-name base
 * and narrowing its result to a string.
 */
import { Pipe } from '@angular/core';
import { NombrePorIdPipe } from '../catalogo-lookup';

/** An accident-type id to its name. */
@Pipe({ name: 'tipoAccidente', pure: false })
export class TipoAccidentePipe extends NombrePorIdPipe {
  constructor() {
    super('getTiposAccidente');
  }

  override transform(value: unknown): string {
    return super.transform(value) as string;
  }
}
