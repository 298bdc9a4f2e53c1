/*
 * Turns an id into text through the inherited lookup; the cast in `transform` narrows the type
 * without converting anything.
 */
import { Pipe } from '@angular/core';
import { NombrePorIdPipe } from '../catalogo-lookup';

/** A health-insurer id to its name. */
@Pipe({ name: 'previsionSalud', pure: false })
export class PrevisionSaludPipe extends NombrePorIdPipe {
  constructor() {
    super('getTiposPrevision');
  }

  override transform(value: unknown): string {
    return super.transform(value) as string;
  }
}
