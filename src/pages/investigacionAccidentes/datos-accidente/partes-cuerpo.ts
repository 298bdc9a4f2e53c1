import { GrupoDiagnostico, PARTES_POR_GRUPO_DIAGNOSTICO } from '../../../providers/datos-app/codigos';
import type { ItemGrupoDiagnostico, ItemParteAfectada } from '../../../providers/datos-app/datos-app.model';
import { ListaCasillas, type CasillasArray } from '../formulario-base/lista-casillas';

/** The form field (stored list) of each group of the diagnoses catalog. */
export type CampoParte = (typeof PARTES_POR_GRUPO_DIAGNOSTICO)[GrupoDiagnostico];

/** The seven lists in the form's order, with the letter that feeds each. */
export const GRUPOS_PARTES = Object.entries(PARTES_POR_GRUPO_DIAGNOSTICO).map(([cod_grupo, campo]) => ({
  cod_grupo: cod_grupo as GrupoDiagnostico,
  campo,
})) as readonly { cod_grupo: GrupoDiagnostico; campo: CampoParte }[];

export const CAMPOS_PARTES: readonly CampoParte[] = GRUPOS_PARTES.map((g) => g.campo);

/** Titles of the collapsible groups on the screen. */
export const TITULOS_PARTES: Readonly<Record<CampoParte, string>> = {
  partes_cabeza: 'Partes Cabeza',
  partes_cuello: 'Partes Cuello',
  partes_espalda: 'Partes Espalda',
  partes_tronco_organos: 'Troncos y Organos',
  partes_extremidades_superiores: 'Extremidades Superiores',
  partes_extremidades_inferiores: 'Extremidades Inferiores',
  partes_multiples_partes_cuerpo: 'Multiples partes del cuerpo',
};

/** The body parts of one letter: the `clases` of the first group with that letter; none when it is missing. */
export function partesDelGrupo(catalogo: readonly ItemGrupoDiagnostico[] | null | undefined, cod_grupo: string): ItemParteAfectada[] {
  if (!Array.isArray(catalogo)) return [];
  const grupo = catalogo.find((g) => g !== null && typeof g === 'object' && g.cod_grupo === cod_grupo);
  return grupo && Array.isArray(grupo.clases) ? grupo.clases : [];
}

/**
 * The seven body-part lists of the accident form. Each box is stored under its row's
 * `id_parte_afectada`, and a stored tick goes back to the row of its id once the catalog is in.
 * Stored entries that no row of today's catalog takes (a device whose diagnoses catalog is
 * missing, lacks a group or no longer holds that part) are kept as stored, after the rows, when
 * the section is saved again.
 */
export class PartesCuerpo {
  readonly listas: Readonly<Record<CampoParte, ListaCasillas<ItemParteAfectada>>>;

  constructor() {
    const listas = {} as Record<CampoParte, ListaCasillas<ItemParteAfectada>>;
    for (const campo of CAMPOS_PARTES) listas[campo] = new ListaCasillas<ItemParteAfectada>((fila) => fila.id_parte_afectada);
    this.listas = listas;
  }

  /** The form arrays of the seven lists, under their field names. */
  arrays(): Record<CampoParte, CasillasArray> {
    const arrays = {} as Record<CampoParte, CasillasArray>;
    for (const campo of CAMPOS_PARTES) arrays[campo] = this.listas[campo].array;
    return arrays;
  }

  /** Builds one list from its rows: one box per row, every box without a value. */
  construir(campo: CampoParte, filas: readonly ItemParteAfectada[]): void {
    this.listas[campo].setCatalogo(filas);
  }

  /** The rows of each list from the catalog, by letter. */
  filasDelCatalogo(catalogo: readonly ItemGrupoDiagnostico[] | null | undefined): Record<CampoParte, ItemParteAfectada[]> {
    const filas = {} as Record<CampoParte, ItemParteAfectada[]>;
    for (const { cod_grupo, campo } of GRUPOS_PARTES) filas[campo] = partesDelGrupo(catalogo, cod_grupo);
    return filas;
  }

  /**
   * Applies the stored ticks of a source section to the lists that it holds, each to the row of
   * its id, once their boxes exist. Completes when every list has its catalog and its ticks.
   */
  restaurar(fuente: Record<string, unknown>): Promise<void> {
    const pasos: Promise<void>[] = [];
    for (const campo of CAMPOS_PARTES) {
      const guardada = fuente[campo];
      if (Array.isArray(guardada)) {
        pasos.push(this.listas[campo].restaurar(guardada));
      } else {
        pasos.push(this.listas[campo].catalogo);
      }
    }
    return Promise.all(pasos).then(() => undefined);
  }

  /** The stored list of one field: one entry per row, then the stored entries that have no row. */
  opciones(campo: CampoParte): unknown[] {
    return this.listas[campo].opciones();
  }
}
