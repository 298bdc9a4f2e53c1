import { FormArray, FormControl } from '@angular/forms';
import { emparejarPorId } from '../../../platform/entradas-por-id';
import { looseEquals } from '../../../platform/loose';

/**
 * The stored form of one box of a checkbox list: the catalog row's `id` and the box's value, null
 * for a box that has been neither ticked nor unticked.
 */
export interface OpcionMarcada {
  id: unknown;
  checked: boolean | null;
}

/** A list as the section save sees it: its stored entries. */
export interface ListaGuardable {
  opciones(): unknown[];
}

export type CasillasArray = FormArray<FormControl<boolean | null>>;

type Paso = () => void;

/** Reads the id a row is stored under. */
export type IdDeFila<T> = (fila: T) => unknown;

/**
 * One checkbox list of a section form: a form array with one box per catalog row, in catalog
 * order. It starts empty and is rebuilt, every box without a value, when its catalog arrives.
 * Saved and pre-filled values given before the catalog are kept and applied once it is in, and
 * again if it is ever rebuilt, so a catalog that arrives after the record never loses them.
 * A box the investigator has already ticked or unticked keeps the investigator's value.
 * Rows are stored under their `id`, or under what `idDe` reads for catalogs whose rows name
 * their id otherwise (the body parts' `id_parte_afectada`), and a saved tick goes back to the row
 * of its id, wherever that row now stands. Saved entries that no row of today's catalog takes (an
 * id it no longer holds, every entry while it is missing or empty) are not shown and are stored
 * again unchanged, after the rows.
 */
export class ListaCasillas<T extends object = { id: unknown; nombre?: string }> implements ListaGuardable {
  readonly array: CasillasArray = new FormArray<FormControl<boolean | null>>([]);
  filas: T[] = [];

  constructor(private readonly idDe: IdDeFila<T> = (fila) => (fila as { id?: unknown })?.id) {}

  private catalogoListo = false;
  private readonly pasos: Paso[] = [];
  /** The saved list last restored, as it was stored. */
  private guardado: unknown[] | null = null;
  private resolverCatalogo!: () => void;
  /** Completes once the catalog has arrived. */
  readonly catalogo: Promise<void> = new Promise<void>((resolve) => (this.resolverCatalogo = resolve));

  get tieneCatalogo(): boolean {
    return this.catalogoListo;
  }

  /** The catalog arrived: one box per row without a value, then every value given so far again. */
  setCatalogo(filas: readonly T[] | null | undefined): void {
    this.filas = Array.isArray(filas) ? [...filas] : [];
    this.array.clear({ emitEvent: false });
    for (let i = 0; i < this.filas.length; i++) this.array.push(new FormControl<boolean | null>(null), { emitEvent: false });
    this.catalogoListo = true;
    for (const paso of this.pasos) paso();
    this.array.updateValueAndValidity();
    this.resolverCatalogo();
  }

  /**
   * Restores a saved list: each saved entry gives its `checked` to the box of the row with its id
   * (a list stored without ids, by position). Anything but a list restores nothing. Completes once
   * applied (when the catalog is in).
   */
  restaurar(guardado: unknown): Promise<void> {
    if (!Array.isArray(guardado)) return this.catalogo;
    this.guardado = [...guardado];
    const lista = this.guardado;
    return this.aplicar(() => {
      emparejarPorId(this.ids(), lista).porFila.forEach((entrada, i) => {
        const valor = entrada !== null && typeof entrada === 'object' ? (entrada as { checked?: unknown }).checked : undefined;
        if ((valor === true || valor === false || valor === null) && !this.array.at(i).dirty)
          this.array.at(i).setValue(valor, { emitEvent: false });
      });
    });
  }

  /**
   * Gives boxes a value from their rows (a pre-fill): `valorDe` yields true or false for a box to
   * set, undefined to leave it as it is. Completes once applied.
   */
  marcar(valorDe: (fila: T) => boolean | null | undefined): Promise<void> {
    return this.aplicar(() => {
      this.filas.forEach((fila, i) => {
        const valor = valorDe(fila);
        if (valor !== undefined && !this.array.at(i).dirty) this.array.at(i).setValue(valor, { emitEvent: false });
      });
    });
  }

  /**
   * The list as stored: one `OpcionMarcada` per catalog row, in catalog order, then the saved
   * entries no row took, as they were stored.
   */
  opciones(): unknown[] {
    const filas = this.filas.map((fila, i) => ({ id: this.idDeFila(fila), checked: valorDeCasilla(this.array.at(i)?.value) }));
    const sobrantes = this.guardado ? emparejarPorId(this.ids(), this.guardado).sobrantes : [];
    return [...filas, ...sobrantes.map((entrada) => structuredClone(entrada))];
  }

  /** True while the box of the row with that id (compared loosely) holds true. */
  estaMarcada(id: unknown): boolean {
    const i = this.filas.findIndex((fila) => looseEquals(this.idDeFila(fila), id));
    return i >= 0 && this.array.at(i)?.value === true;
  }

  /** True while any box holds true. */
  algunaMarcada(): boolean {
    return this.array.controls.some((c) => c.value === true);
  }

  private ids(): unknown[] {
    return this.filas.map((fila) => this.idDeFila(fila));
  }

  private idDeFila(fila: T): unknown {
    return fila === null || fila === undefined ? undefined : this.idDe(fila);
  }

  private aplicar(paso: Paso): Promise<void> {
    this.pasos.push(paso);
    if (this.catalogoListo) {
      paso();
      this.array.updateValueAndValidity();
    }
    return this.catalogo;
  }
}

function valorDeCasilla(valor: unknown): boolean | null {
  return valor === true || valor === false ? valor : null;
}
