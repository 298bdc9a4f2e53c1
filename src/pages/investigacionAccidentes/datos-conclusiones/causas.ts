/**
 * The cause tree of the conclusions: the catalog `causas_accidente` (sections and groups are
 * headings, the investigator ticks classes), its flags and the folded summary of the ticked causes.
 *
 * The form holds one flag per class of the whole tree, named "clase_" + `id_clase`, side by side in
 * one group, which is the only element of the form array `secciones`; two classes with the same
 * id share one flag. Stored, `secciones` is a list of exactly that one object of flags: today's
 * tree's flags in catalog order, then the saved flags of classes the tree no longer holds (all of
 * them while the tree is missing or empty), as they were saved.
 */
import { FormArray, FormControl, FormGroup } from '@angular/forms';
import { miembroPorId } from '../../../platform/entradas-por-id';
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
  return [...idsDelArbol(arbol).keys()];
}

/** The class id of each flag of the tree, by flag name, in catalog order. */
function idsDelArbol(arbol: readonly ItemSeccionCausa[]): Map<string, unknown> {
  const ids = new Map<string, unknown>();
  for (const seccion of listaDe<ItemSeccionCausa>(arbol)) {
    for (const grupo of gruposDe(seccion)) {
      for (const clase of clasesDe(grupo)) if (!ids.has(claveDeClase(clase))) ids.set(claveDeClase(clase), clase.id_clase);
    }
  }
  return ids;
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

/** The flag of a class in saved flags: its exact name, or the same id written another way. */
export function claveGuardadaDeClase(marcas: unknown, id_clase: unknown): string | undefined {
  return miembroPorId(marcas, PREFIJO_CLASE, id_clase);
}

/** The first element of a saved `secciones`, when it is a record of flags. */
export function marcasGuardadas(secciones: unknown): Record<string, unknown> | null {
  const primera = Array.isArray(secciones) ? secciones[0] : undefined;
  return esObjeto(primera) ? primera : null;
}

/**
 * The cause tree of one form: the tree as the catalog gave it and the form array `secciones`. The
 * array starts with one empty group and is rebuilt, every flag without a value, when the tree
 * arrives. Saved flags are applied once both the tree and the record are in, whichever comes last,
 * each to the flag of its class's id; a flag the investigator has already ticked or unticked keeps
 * the investigator's value. `opciones()` is `secciones` as stored: the form's flags followed by
 * the saved flags no class of today's tree takes, unchanged.
 */
export class ArbolCausas {
  readonly array: SeccionesArray = new FormArray<BanderasCausas>([new FormGroup<Record<string, FormControl<boolean | null>>>({})]);
  secciones: ItemSeccionCausa[] = [];

  private catalogoListo = false;
  /** The class id of each flag of today's tree. */
  private ids = new Map<string, unknown>();
  /** The saved `secciones`, as stored. */
  private guardadas: unknown[] | null = null;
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
    this.ids = idsDelArbol(this.secciones);
    const controles: Record<string, FormControl<boolean | null>> = {};
    for (const clave of this.ids.keys()) controles[clave] = new FormControl<boolean | null>(null);
    this.array.clear({ emitEvent: false });
    this.array.push(new FormGroup(controles), { emitEvent: false });
    this.catalogoListo = true;
    this.aplicarGuardadas();
    this.array.updateValueAndValidity();
    this.resolverCatalogo();
  }

  /**
   * The saved `secciones` of a section: each flag of today's tree takes the saved member of its
   * class's id (true, false or null); members of classes the tree lacks are kept for the next save.
   * Completes once applied (when the tree is in).
   */
  restaurar(secciones: unknown): Promise<void> {
    this.guardadas = Array.isArray(secciones) ? [...secciones] : null;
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

  /** `secciones` as stored: one object of the form's flags, then the saved flags no class takes. */
  opciones(): unknown[] {
    const guardadas = marcasGuardadas(this.guardadas);
    const marcas: Record<string, unknown> = this.marcas();
    if (guardadas) {
      const tomadas = new Set([...this.ids.values()].map((id) => claveGuardadaDeClase(guardadas, id)));
      for (const [clave, valor] of Object.entries(guardadas)) {
        if (!tomadas.has(clave) && !Object.prototype.hasOwnProperty.call(marcas, clave)) marcas[clave] = structuredClone(valor);
      }
    }
    // Anything a saved list held after its one object stays after it.
    const resto = (this.guardadas ?? []).slice(1).map((valor) => structuredClone(valor));
    return [marcas, ...resto];
  }

  private aplicarGuardadas(): void {
    const guardadas = marcasGuardadas(this.guardadas);
    if (!guardadas) return;
    const banderas = this.banderas;
    for (const [clave, control] of Object.entries(banderas.controls)) {
      const guardada = claveGuardadaDeClase(guardadas, this.ids.get(clave));
      if (guardada === undefined) continue;
      const valor = guardadas[guardada];
      // A tick of the investigator made before the record arrived is the newer answer.
      if ((valor === true || valor === false || valor === null) && !control.dirty) control.setValue(valor, { emitEvent: false });
    }
  }
}
