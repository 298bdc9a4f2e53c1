/*
 * Names an occupational category by handing the `getTiposCategoriaOcupacion` getter to the shared
 * id-to-name base and narrowing its result to a string.
 */
import { Pipe } from '@angular/core';
import { NombrePorIdPipe } from '../catalogo-lookup';

/** An occupational-category id to its name. */
@Pipe({ name: 'ocupacionTrabajador', pure: false })
export class OcupacionTrabajadorPipe extends NombrePorIdPipe {
  constructor() {
    super('getTiposCategoriaOcupacion');
  }

  override transform(value: unknown): string {
    return super.transform(value) as string;
  }
}
