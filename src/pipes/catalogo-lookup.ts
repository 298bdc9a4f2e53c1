import { Injectable, PipeTransform, Signal, WritableSignal, inject, signal } from '@angular/core';
import { looseEquals } from '../platform/loose';
import { TODOS_LOS_CATALOGOS } from '../providers/datos-app/catalogos';
import { DatosAppProvider } from '../providers/datos-app/datos-app';
import { nombreEnCatalogo } from '../providers/datos-app/nombre-en-catalogo';

/** The getters the lookup pipes read their catalogs through. */
export type LookupGetter =
  | 'getComunas'
  | 'getRegiones'
  | 'getTiposGravedadAccidente'
  | 'getTiposAccidente'
  | 'getTiposVia'
  | 'getTiposGrupoAccidente'
  | 'getTiposConsecuenciaAccidente'
  | 'getTiposCategoriaOcupacion'
  | 'getTiposPrevision';

interface Entry {
  lista: WritableSignal<readonly unknown[]>;
  key: string;
  lecturas: number;
}

/**
 * The catalogs the lookup pipes show, read once per catalog and shared by every pipe. A list that
 * the catalog service writes anew is read again, so screens show the new names too.
 */
@Injectable({ providedIn: 'root' })
export class CatalogosCache {
  private readonly datos = inject(DatosAppProvider);
  private readonly entries = new Map<LookupGetter, Entry>();

  constructor() {
    this.datos.catalogoGuardado$.subscribe((key) => {
      for (const [getter, entry] of this.entries) if (entry.key === key) this.leer(getter, entry);
    });
  }

  /** The catalog's rows: empty until the first read completes. */
  lista(getter: LookupGetter): Signal<readonly unknown[]> {
    let entry = this.entries.get(getter);
    if (!entry) {
      const key = TODOS_LOS_CATALOGOS.find((c) => c.getter === getter)?.key ?? getter;
      entry = { lista: signal<readonly unknown[]>([]), key, lecturas: 0 };
      this.entries.set(getter, entry);
      this.leer(getter, entry);
    }
    return entry.lista.asReadonly();
  }

  private leer(getter: LookupGetter, entry: Entry): void {
    const lectura = ++entry.lecturas;
    const read = getter === 'getComunas' ? this.datos.getComunas() : this.datos[getter]();
    read.then(
      (rows: unknown) => {
        // A later read of the same catalog wins over an earlier one.
        if (lectura === entry.lecturas) entry.lista.set(Array.isArray(rows) ? rows : []);
      },
      (error: unknown) => console.error(`No se pudo leer el catálogo ${entry.key}`, error),
    );
  }
}

/** A blank value is never looked up: absent, null, the empty text, 0 or false. */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false;
}

/** The first row, in catalog order, whose field equals the value loosely ("05" finds 5). */
export function findRow<T>(rows: readonly unknown[], field: string, value: unknown): T | undefined {
  if (isBlank(value)) return undefined;
  for (const row of rows) {
    if (row !== null && typeof row === 'object' && looseEquals((row as Record<string, unknown>)[field], value)) {
      return row as T;
    }
  }
  return undefined;
}

export function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The options record of a pipe; anything else counts as none. */
export function asOptions(options: unknown): Record<string, unknown> {
  return options !== null && typeof options === 'object' ? (options as Record<string, unknown>) : {};
}

/**
 * Base of the lookup pipes. They are impure so that a place computed before its catalog arrived
 * shows the name once it has; the last result is kept, so an unchanged value, options and catalog
 * cost one comparison per check.
 */
export abstract class CatalogLookupPipe implements PipeTransform {
  private readonly filas: Signal<readonly unknown[]>;
  private memo: { value: unknown; options: unknown; rows: readonly unknown[]; result: unknown } | null = null;

  protected constructor(getter: LookupGetter | null) {
    this.filas = getter ? inject(CatalogosCache).lista(getter) : signal<readonly unknown[]>([]).asReadonly();
  }

  protected abstract lookup(rows: readonly unknown[], value: unknown, options: unknown): unknown;

  transform(value: unknown, options?: unknown): unknown {
    const rows = this.filas();
    const memo = this.memo;
    if (memo && memo.rows === rows && memo.value === value && memo.options === options) return memo.result;
    const result = this.lookup(rows, value, options);
    this.memo = { value, options, rows, result };
    return result;
  }
}

/** A lookup by `id` that gives the row's `nombre`. */
export abstract class NombrePorIdPipe extends CatalogLookupPipe {
  protected lookup(rows: readonly unknown[], value: unknown): unknown {
    return isBlank(value) ? '' : nombreEnCatalogo(rows, value);
  }
}
