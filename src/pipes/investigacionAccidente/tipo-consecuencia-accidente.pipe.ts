/*
 * Names an accident's consequence by handing the `getTiposConsecuenciaAccidente` getter to the
 * shared id-to-name base and narrowing its result to a string.
 */
import { Pipe } from '@angular/core';
import { NombrePorIdPipe } from '../catalogo-lookup';

/** A consequence id to its name. */
@Pipe({ name: 'tipoConsecuenciaAccidente', pure: false })
export class TipoConsecuenciaAccidente extends NombrePorIdPipe {
  constructor() {
    super('getTiposConsecuenciaAccidente');
  }

  override transform(value: unknown): string {
    return super.transform(value) as string;
  }
}
