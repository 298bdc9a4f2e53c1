import { Pipe } from '@angular/core';
import { NombrePorIdPipe } from '../catalogo-lookup';

/** An involvement id (individual or collective) to its name. */
@Pipe({ name: 'tipoGrupoAccidente', pure: false })
export class TipoGrupoAccidentePipe extends NombrePorIdPipe {
  constructor() {
    super('getTiposGrupoAccidente');
  }

  override transform(value: unknown): string {
    return super.transform(value) as string;
  }
}
