/*
 * Exercises the path a body-part list takes from catalog to save: rows are picked per group, built
 * into checkbox controls, ticked from a stored record and read back as id and checked pairs.
 * Building and restoring may come in either order, because the restore's promise settles only once
 * the lists are built. Each test makes its own PartesCuerpo, so ticks don't carry over between
 * tests; only the catalog constants are shared.
 */
import type { ItemGrupoDiagnostico } from '../../../providers/datos-app/datos-app.model';
import { CAMPOS_PARTES, PartesCuerpo, partesDelGrupo } from './partes-cuerpo';

const CABEZA = [
  { id_parte_afectada: 1, gl_nombre: 'Cráneo' },
  { id_parte_afectada: 2, gl_nombre: 'Cara' },
  { id_parte_afectada: 3, gl_nombre: 'Ojos' },
];

/**
 * Group A appears twice so that merging the groups, or letting the last one win, would show up as
 * id 99. The id '13' is text among numbers, to show that ids are stored with the type the catalog
 * gave them.
 */
const CATALOGO: ItemGrupoDiagnostico[] = [
  { cod_grupo: 'A', clases: CABEZA },
  { cod_grupo: 'B', clases: [{ id_parte_afectada: 5, gl_nombre: 'Cuello' }] },
  { cod_grupo: 'A', clases: [{ id_parte_afectada: 99, gl_nombre: 'Segundo grupo A' }] },
  {
    cod_grupo: 'E',
    clases: [
      { id_parte_afectada: 12, gl_nombre: 'Hombro' },
      { id_parte_afectada: '13', gl_nombre: 'Brazo' },
    ],
  },
];

/**
 * Builds every field, including those whose group is absent, since a restore waits for the lists
 * even when they end up with no rows.
 */
function construir(partes: PartesCuerpo, catalogo: ItemGrupoDiagnostico[] | null): void {
  const filas = partes.filasDelCatalogo(catalogo);
  for (const campo of CAMPOS_PARTES) partes.construir(campo, filas[campo]);
}

/**
 * Values come in row order, so index 0 is the first catalog row; null, true and false stay
 * distinct.
 */
const ticks = (partes: PartesCuerpo, campo: (typeof CAMPOS_PARTES)[number]) => partes.listas[campo].array.controls.map((c) => c.value);

describe('body-part lists', () => {
  it('takes the first group of each letter; a missing letter or catalog gives no rows', () => {
    expect(partesDelGrupo(CATALOGO, 'A')).toEqual(CABEZA);
    expect(partesDelGrupo(CATALOGO, 'G')).toEqual([]);
    expect(partesDelGrupo(null, 'A')).toEqual([]);
    // The cast lets a group without clases past the type check: the group is found, yet the result
    // must still be an array.
    expect(partesDelGrupo([{ cod_grupo: 'C' } as unknown as ItemGrupoDiagnostico], 'C')).toEqual([]);
  });

  it('stores each box under its row id_parte_afectada, null for untouched boxes, in catalog order', () => {
    const partes = new PartesCuerpo();
    construir(partes, CATALOGO);
    partes.listas.partes_cabeza.array.at(1).setValue(true);
    // Setting false is not the same as leaving the box alone: this row is saved as false, while
    // the first stays null.
    partes.listas.partes_cabeza.array.at(2).setValue(false);
    expect(partes.opciones('partes_cabeza')).toEqual([
      { id: 1, checked: null },
      { id: 2, checked: true },
      { id: 3, checked: false },
    ]);
    expect(partes.opciones('partes_extremidades_superiores')).toEqual([
      { id: 12, checked: null },
      { id: '13', checked: null },
    ]);
    expect(partes.opciones('partes_multiples_partes_cuerpo')).toEqual([]);
  });

  // Each case gives a title, the stored list, the ticks expected in catalog order and the list
  // expected from the next save. In the second, ids 4 and 40 have no row, so three boxes yield
  // five saved entries, the extras last.
  it.each([
    [
      'a catalog longer than the stored list: new boxes start unticked',
      [
        { id: 1, checked: true },
        { id: 2, checked: false },
      ],
      [true, false, null],
      [
        { id: 1, checked: true },
        { id: 2, checked: false },
        { id: 3, checked: null },
      ],
    ],
    [
      'a stored list longer than the catalog: extra entries tick nothing and are kept when saved',
      [
        { id: 1, checked: null },
        { id: 2, checked: true },
        { id: 3, checked: false },
        { id: 4, checked: true },
        { id: 40, checked: null },
      ],
      [null, true, false],
      [
        { id: 1, checked: null },
        { id: 2, checked: true },
        { id: 3, checked: false },
        { id: 4, checked: true },
        { id: 40, checked: null },
      ],
    ],
    [
      'a reordered catalog: each tick follows its id',
      [
        { id: 3, checked: true },
        { id: 1, checked: null },
        { id: 2, checked: false },
      ],
      [null, false, true],
      [
        { id: 1, checked: null },
        { id: 2, checked: false },
        { id: 3, checked: true },
      ],
    ],
  ])('%s', async (_caso, guardada, esperadas, guardadoDeNuevo) => {
    const partes = new PartesCuerpo();
    construir(partes, CATALOGO);
    await partes.restaurar({ partes_cabeza: guardada });
    expect(ticks(partes, 'partes_cabeza')).toEqual(esperadas);
    expect(partes.opciones('partes_cabeza')).toEqual(guardadoDeNuevo);
  });

  it('a part removed from the catalog: no tick moves onto the next part and no id is stored twice', async () => {
    const guardada = [
      { id: 1, checked: null },
      { id: 2, checked: null },
      { id: 3, checked: true },
    ];
    const partes = new PartesCuerpo();
    // The rows are now 1, 3, 4. Matching by position would put the third stored tick on id 4;
    // matching by id puts it at index 1.
    construir(partes, [{ cod_grupo: 'A', clases: [CABEZA[0], CABEZA[2], { id_parte_afectada: 4, gl_nombre: 'Oídos' }] }]);
    await partes.restaurar({ partes_cabeza: guardada });
    expect(ticks(partes, 'partes_cabeza')).toEqual([null, true, null]);
    expect(partes.opciones('partes_cabeza')).toEqual([
      { id: 1, checked: null },
      { id: 3, checked: true },
      { id: 4, checked: null },
      { id: 2, checked: null },
    ]);
  });

  it('a record read before the catalog keeps its ticks once the lists are built', async () => {
    const partes = new PartesCuerpo();
    let restaurado = false;
    const restauracion = partes
      .restaurar({ partes_cabeza: [{ id: 1, checked: true }], partes_cuello: [{ id: 5, checked: false }] })
      .then(() => (restaurado = true));
    // Yields one microtask turn, so a restore that did not wait for the lists would already have
    // set the flag.
    await Promise.resolve();
    expect(restaurado).toBe(false);
    expect(partes.listas.partes_cabeza.array.length).toBe(0);
    construir(partes, CATALOGO);
    await restauracion;
    expect(ticks(partes, 'partes_cabeza')).toEqual([true, null, null]);
    expect(ticks(partes, 'partes_cuello')).toEqual([false]);
  });

  it('without a catalog, a save keeps every stored entry; a pre-fill with no stored lists saves empty lists', async () => {
    const guardada = [
      { id: 1, checked: true },
      { id: 2, checked: null },
    ];
    // Building from an empty catalog still counts as built; without this call the awaited restore
    // would stay pending.
    const sinCatalogo = new PartesCuerpo();
    construir(sinCatalogo, []);
    await sinCatalogo.restaurar({ partes_cabeza: guardada, partes_cuello: 'no es una lista' });
    expect(sinCatalogo.opciones('partes_cabeza')).toEqual(guardada);
    expect(sinCatalogo.opciones('partes_cuello')).toEqual([]);

    const prellenada = new PartesCuerpo();
    construir(prellenada, CATALOGO);
    // With nothing stored, the save still holds one entry per row, each with a null tick.
    await prellenada.restaurar({});
    expect(prellenada.opciones('partes_cabeza')).toEqual([
      { id: 1, checked: null },
      { id: 2, checked: null },
      { id: 3, checked: null },
    ]);
  });
});
