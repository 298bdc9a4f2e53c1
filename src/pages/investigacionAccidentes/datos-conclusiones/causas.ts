/**
 * The cause tree of the conclusions: the catalog `causas_accidente` (sections and groups are
 * headings, the investigator ticks classes), its flags and the folded summary of the ticked causes.
 *
 * The form holds one flag per class of the whole tree, named "clase_" + `id_clase`, side by side in
 * one group, which is the only element of the form array `secciones`; two classes with the same
 * id share one flag. Stored, `secciones` is a list of exactly that one object of flags.
 */
import { FormArray, FormControl, FormGroup } from '@angular/forms';
import { looseEquals } from '../../../platform/loose';
import type { ItemClaseCausa, ItemGrupoCausa, ItemSeccionCausa } from '../../../providers/datos-app/datos-app.model';
import { TIPO_ACCIDENTE_TRABAJO } from '../../../providers/datos-app/codigos';

export const PREFIJO_CLASE = 'clase_';

export type BanderasCausas = FormGroup<Record<string, FormControl<boolean | null>>>;
export type SeccionesArray = FormArray<BanderasCausas>;

/** The flag values by flag name: true, false or null. */
export type MarcasCausas = Record<string, boolean | null>;

function esObjeto(valor: unknown): valor is Record<string, unknown> {
  return valor !== null && typeof valor === 'object' && !Array.isArray(valor);
}

function listaDe<T>(valor: unknown): T[] {
  return Array.isArray(valor) ? (valor.filter(esObjeto) as T[]) : [];
}

/** The groups of a section, skipping anything that is not a group; none when it has no list. */
export function gruposDe(seccion: ItemSeccionCausa): ItemGrupoCausa[] {
  return listaDe<ItemGrupoCausa>(seccion?.grupos);
}

/** The classes of a group that carry an id, in order. */
export function clasesDe(grupo: ItemGrupoCausa): ItemClaseCausa[] {
  return listaDe<ItemClaseCausa>(grupo?.clases).filter((c) => c.id_clase !== undefined && c.id_clase !== null && c.id_clase !== '');
}

/** The flag name of a class: "clase_" + its `id_clase`. */
export function claveDeClase(clase: Pick<ItemClaseCausa, 'id_clase'>): string {
  return PREFIJO_CLASE + String(clase.id_clase);
}

/** The flag names of the whole tree, in catalog order, each once. */
export function clavesDelArbol(arbol: readonly ItemSeccionCausa[]): string[] {
  const claves = new Set<string>();
  for (const seccion of listaDe<ItemSeccionCausa>(arbol)) {
    for (const grupo of gruposDe(seccion)) for (const clase of clasesDe(grupo)) claves.add(claveDeClase(clase));
  }
  return [...claves];
}

/**
 * The cause summary: one copy per section that holds at least one ticked class, in catalog order,
 * with only its groups that hold one, each with only its ticked classes. A flag counts as ticked
 * only when it is true. The tree itself is not changed.
 */
export function resumenCausas(arbol: readonly ItemSeccionCausa[], marcas: Readonly<Record<string, unknown>>): ItemSeccionCausa[] {
  const resumen: ItemSeccionCausa[] = [];
  for (const seccion of listaDe<ItemSeccionCausa>(arbol)) {
    const grupos: ItemGrupoCausa[] = [];
    for (const grupo of gruposDe(seccion)) {
      const clases = clasesDe(grupo).filter((clase) => marcas[claveDeClase(clase)] === true);
      if (clases.length > 0) grupos.push({ ...grupo, clases });
    }
    if (grupos.length > 0) resumen.push({ ...seccion, grupos });
  }
  return resumen;
}

/**
 * The cause check of "Guardar": passes unless the accident is a work accident (type 1, compared
 * loosely) and no member of the first element of `secciones` is true.
 */
export function causasSuficientes(id_tipo_accidente: unknown, secciones: unknown): boolean {
  if (!looseEquals(id_tipo_accidente, TIPO_ACCIDENTE_TRABAJO)) return true;
  const primera = Array.isArray(secciones) ? secciones[0] : undefined;
  return esObjeto(primera) && Object.values(primera).some((valor) => valor === true);
}

/** The saved flags of a section's `secciones`: the members of its first element. */
function marcasGuardadas(secciones: unknown): MarcasCausas | null {
  const primera = Array.isArray(secciones) ? secciones[0] : undefined;
  if (!esObjeto(primera)) return null;
  const marcas: MarcasCausas = {};
  for (const [clave, valor] of Object.entries(primera)) {
    if (valor === true || valor === false || valor === null) marcas[clave] = valor;
  }
  return marcas;
}

/**
 * The cause tree of one form: the tree as the catalog gave it and the form array `secciones`. The
 * array starts with one empty group and is rebuilt, every flag without a value, when the tree
 * arrives. Saved flags are applied once both the tree and the record are in, whichever comes last;
 * a flag the investigator has already ticked or unticked keeps the investigator's value.
 */
export class ArbolCausas {
  readonly array: SeccionesArray = new FormArray<BanderasCausas>([new FormGroup<Record<string, FormControl<boolean | null>>>({})]);
  secciones: ItemSeccionCausa[] = [];

  private catalogoListo = false;
  private guardadas: MarcasCausas | null = null;
  private resolverCatalogo!: () => void;
  /** Completes once the tree has arrived. */
  readonly catalogo: Promise<void> = new Promise<void>((resolve) => (this.resolverCatalogo = resolve));

  get tieneCatalogo(): boolean {
    return this.catalogoListo;
  }

  /** The group of flags (the only element of `secciones`). */
  get banderas(): BanderasCausas {
    return this.array.at(0);
  }

  /** The tree arrived: one flag per class without a value, then the saved flags if the record is in. */
  setCatalogo(arbol: readonly ItemSeccionCausa[] | null | undefined): void {
    this.secciones = listaDe<ItemSeccionCausa>(arbol);
    const controles: Record<string, FormControl<boolean | null>> = {};
    for (const clave of clavesDelArbol(this.secciones)) controles[clave] = new FormControl<boolean | null>(null);
    this.array.clear({ emitEvent: false });
    this.array.push(new FormGroup(controles), { emitEvent: false });
    this.catalogoListo = true;
    this.aplicarGuardadas();
    this.array.updateValueAndValidity();
    this.resolverCatalogo();
  }

  /**
   * The saved `secciones` of a section: each member of its first element sets the flag of that
   * name; a member the current tree has no flag for is ignored. Completes once applied (when the
   * tree is in).
   */
  restaurar(secciones: unknown): Promise<void> {
    this.guardadas = marcasGuardadas(secciones);
    if (this.catalogoListo) {
      this.aplicarGuardadas();
      this.array.updateValueAndValidity();
    }
    return this.catalogo;
  }

  /** The current flags by name. */
  marcas(): MarcasCausas {
    return { ...this.banderas.getRawValue() };
  }

  /** The summary of the ticked causes as the flags stand now. */
  resumen(): ItemSeccionCausa[] {
    return resumenCausas(this.secciones, this.marcas());
  }

  private aplicarGuardadas(): void {
    if (!this.guardadas) return;
    const banderas = this.banderas;
    for (const [clave, valor] of Object.entries(this.guardadas)) {
      const control = Object.prototype.hasOwnProperty.call(banderas.controls, clave) ? banderas.controls[clave] : undefined;
      // A tick of the investigator made before the record arrived is the newer answer.
      if (control && !control.dirty) control.setValue(valor, { emitEvent: false });
    }
  }
}
