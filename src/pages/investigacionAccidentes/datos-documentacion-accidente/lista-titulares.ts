/**
 * The witnesses or the institutions of the information-gathered form: one record holder per
 * entry, in list order. A holder's position numbers its row and fixes its place in the stored list.
 *
 * - `agregar()`: a new holder at the end (kept whether or not its screen saves anything).
 * - `quitar(indice)`: the holder leaves; yields the bodies it held or left behind, which the form
 *   deletes once its next save has been stored.
 * - `restaurar(guardados, cargar)`: one holder per saved entry that is present, in saved order and
 *   ahead of any added meanwhile, each at once with its record; the bodies are read back into the record's attachment list as
 *   they come (the promise completes when all have been read).
 * - `paraGuardar(files)`: the stored list: the record of each holder that has one, in list order,
 *   as a copy whose attachments have no body and the path of the position in the list being
 *   stored; the holders' own records are not changed.
 * - `cuerposDejados()`: the bodies the holders' screens left behind since the last call.
 */
import type { Observable } from 'rxjs';
import type { FilesProvider } from '../../../providers/files/files';
import type { IFile } from '../../../providers/files/files.model';
import { adjuntosParaGuardar } from '../formulario-base/lista-adjuntos';
import { jsonPathAdjuntos } from '../formulario-base/tabla-adjuntos';
import { esObjeto } from './reglas';

/** What the form needs of a record holder (a witness or an institution). */
export interface TitularDocumentacion<V extends { adjuntos?: IFile[] | null }> {
  values?: V;
  setValues(values: V): void;
  getFormIsValid(): boolean;
  getDescripcion(): string;
  /** Body files its screen left behind; each handed once. */
  readonly cuerposSueltos: { tomar(): IFile[] };
}

export interface OpcionesListaTitulares<M> {
  tipo: 'testigo' | 'institucion';
  crear: () => M;
  /** The holder's change notification. */
  cambios: (modelo: M) => Observable<boolean>;
  /** Runs at each change notification of any holder. */
  alCambiar: () => void;
  /** Ends the subscriptions (the page's end). */
  hasta: <T>(fuente: Observable<T>) => Observable<T>;
}

export class ListaTitulares<V extends { adjuntos?: IFile[] | null }, M extends TitularDocumentacion<V>> {
  readonly modelos: M[] = [];

  constructor(private readonly opciones: OpcionesListaTitulares<M>) {}

  get length(): number {
    return this.modelos.length;
  }

  /** The `json_path` of the attachments of the holder at that position. */
  jsonPath(indice: number): string {
    return jsonPathAdjuntos(this.opciones.tipo, indice);
  }

  agregar(): { modelo: M; indice: number } {
    const modelo = this.nuevo();
    this.modelos.push(modelo);
    return { modelo, indice: this.modelos.length - 1 };
  }

  quitar(indice: number): IFile[] {
    const [modelo] = this.modelos.splice(indice, 1);
    if (!modelo) return [];
    const adjuntos = Array.isArray(modelo.values?.adjuntos) ? modelo.values.adjuntos : [];
    return [...adjuntos, ...modelo.cuerposSueltos.tomar()];
  }

  restaurar(guardados: unknown, cargar: (adjuntos: IFile[]) => Promise<unknown>): Promise<void> {
    const lecturas: Promise<unknown>[] = [];
    const restaurados: M[] = [];
    for (const guardado of Array.isArray(guardados) ? guardados : []) {
      if (!esObjeto(guardado)) continue;
      const values = { ...guardado } as unknown as V;
      if (Array.isArray(guardado['adjuntos'])) {
        const adjuntos = (guardado['adjuntos'] as unknown[]).filter(esObjeto).map((a) => ({ ...a }) as unknown as IFile);
        values.adjuntos = adjuntos;
        if (adjuntos.length > 0)
          lecturas.push(cargar(adjuntos).catch((falla: unknown) => console.warn('No se pudieron cargar los adjuntos', falla)));
      }
      const modelo = this.nuevo();
      modelo.setValues(values);
      restaurados.push(modelo);
    }
    // Saved entries come first, in saved order, even before one added while the record was read.
    this.modelos.unshift(...restaurados);
    return Promise.all(lecturas).then(() => undefined);
  }

  paraGuardar(files: FilesProvider): V[] {
    const guardados: V[] = [];
    for (const modelo of this.modelos) {
      const values = modelo.values;
      if (!esObjeto(values)) continue;
      const copia = { ...values };
      if (Array.isArray(values.adjuntos)) copia.adjuntos = adjuntosParaGuardar(files, values.adjuntos, this.jsonPath(guardados.length));
      guardados.push(copia);
    }
    return guardados;
  }

  cuerposDejados(): IFile[] {
    return this.modelos.flatMap((modelo) => modelo.cuerposSueltos.tomar());
  }

  private nuevo(): M {
    const modelo = this.opciones.crear();
    this.opciones.hasta(this.opciones.cambios(modelo)).subscribe(() => this.opciones.alCambiar());
    return modelo;
  }
}
