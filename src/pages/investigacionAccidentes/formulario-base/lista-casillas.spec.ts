/*
 * Exercises `ListaCasillas` as a round trip: a catalog and a saved list go in, box values and
 * stored entries come out. Each case builds its own lists, gives them rows through `setCatalogo`
 * and values through `restaurar` or `marcar`, in either order, then reads `array.value` for the
 * boxes and `opciones()` for what a save would hold. The promises those calls return complete only
 * once a catalog has been set, so the cases await them after that point. The form array is used
 * directly, with no component or test bed.
 */
import { describe, expect, it } from 'vitest';
import { ListaCasillas } from './lista-casillas';

/**
 * One id is text among numbers, so matching has to be loose: a saved 2 must reach the row '2'. The
 * cases can share these rows because `setCatalogo` copies the array.
 */
const FILAS = [
  { id: 1, nombre: 'uno' },
  { id: '2', nombre: 'dos' },
  { id: 3, nombre: 'tres' },
];

describe('checkbox list', () => {
  it('starts empty; the catalog builds one box per row without a value, saved as null', async () => {
    const lista = new ListaCasillas();
    expect(lista.array.length).toBe(0);
    expect(lista.opciones()).toEqual([]);
    lista.setCatalogo(FILAS);
    await lista.catalogo;
    expect(lista.array.value).toEqual([null, null, null]);
    expect(lista.opciones()).toEqual([
      { id: 1, checked: null },
      { id: '2', checked: null },
      { id: 3, checked: null },
    ]);
  });

  // Columns: case name, saved value, expected boxes in row order, and the entries expected after
  // the rows. In the reordered case the saved ids 3, 4 and '1' meet rows 1, '2' and 3: the boxes
  // become false, null, true, and 4 is left over.
  it.each([
    [
      'the same catalog',
      [
        { id: 1, checked: true },
        { id: 2, checked: false },
        { id: 3, checked: null },
      ],
      [true, false, null],
      [],
    ],
    [
      "a row removed and the rest reordered: each tick follows its id, the removed row's entry is kept after the rows",
      [
        { id: 3, checked: true },
        { id: 4, checked: true },
        { id: '1', checked: false },
      ],
      [false, null, true],
      [{ id: 4, checked: true }],
    ],
    [
      'ids the catalog no longer holds tick nothing and are kept',
      [
        { id: 9, checked: true },
        { id: 8, checked: false },
      ],
      [null, null, null],
      [
        { id: 9, checked: true },
        { id: 8, checked: false },
      ],
    ],
    [
      'an id stored twice: the first goes to its row, the other is kept',
      [
        { id: 2, checked: true },
        { id: 2, checked: false },
      ],
      [null, true, null],
      [{ id: 2, checked: false }],
    ],
    [
      'entries that hold no flag leave their box as it is',
      [
        { id: 1, checked: 'si' },
        { id: 3, checked: true },
      ],
      [null, null, true],
      [],
    ],
    [
      'without ids, by position; entries beyond the rows are kept',
      [{ checked: false }, { checked: true }, { checked: true }, { checked: true }],
      [false, true, true],
      [{ checked: true }],
    ],
    ['without ids, fewer entries than rows: the rest stay without a value', [{ checked: true }], [true, null, null], []],
    ['not a list: nothing', { 0: { checked: true } }, [null, null, null], []],
  ])('restores by id: %s', async (_caso, guardado, esperado, guardadosTrasLasFilas) => {
    const lista = new ListaCasillas();
    lista.setCatalogo(FILAS);
    await lista.restaurar(guardado);
    expect(lista.array.value).toEqual(esperado);
    // The ids are the catalog's own, so an entry saved under 2 is stored again under '2'. An entry
    // whose flag is unusable ('si') still counts as taken by its row: it is saved as null and does
    // not reappear among the leftovers.
    expect(lista.opciones()).toEqual([
      { id: 1, checked: esperado[0] },
      { id: '2', checked: esperado[1] },
      { id: 3, checked: esperado[2] },
      ...guardadosTrasLasFilas,
    ]);
  });

  it('a list saved again keeps its rows in catalog order and the kept entries after them, every time', async () => {
    const primera = new ListaCasillas();
    primera.setCatalogo([{ id: 3 }, { id: 1 }]);
    await primera.restaurar([
      { id: 1, checked: true },
      { id: 2, checked: true },
      { id: 3, checked: false },
    ]);
    const guardada = primera.opciones();
    expect(guardada).toEqual([
      { id: 3, checked: false },
      { id: 1, checked: true },
      { id: 2, checked: true },
    ]);
    const segunda = new ListaCasillas();
    segunda.setCatalogo([{ id: 3 }, { id: 1 }]);
    await segunda.restaurar(guardada);
    expect(segunda.opciones()).toEqual(guardada);
    // The catalog back as it was: the kept entry is a row again, in its place.
    const tercera = new ListaCasillas();
    tercera.setCatalogo([{ id: 1 }, { id: 2 }, { id: 3 }]);
    await tercera.restaurar(guardada);
    expect(tercera.opciones()).toEqual([
      { id: 1, checked: true },
      { id: 2, checked: true },
      { id: 3, checked: false },
    ]);
  });

  it('a catalog that arrives after the saved values keeps them, and the pre-filled ticks come first', async () => {
    const lista = new ListaCasillas<{ id: unknown }>();
    // Registered before the restore, and steps run in order of registration. The pre-fill gives
    // true, null, true; the saved entries, matched by position, then write null and false over the
    // first two boxes. A saved null is a value too, so it clears the pre-filled tick.
    const marcado = lista.marcar((fila) => (fila.id === 1 || fila.id === 3 ? true : undefined));
    const restaurado = lista.restaurar([{ checked: null }, { checked: false }]);
    let listo = false;
    void Promise.all([marcado, restaurado]).then(() => (listo = true));
    await Promise.resolve();
    expect(listo).toBe(false);
    lista.setCatalogo(FILAS);
    await Promise.all([marcado, restaurado]);
    expect(lista.array.value).toEqual([null, false, true]);
    // A rebuilt catalog (a later read of it) keeps them too.
    lista.setCatalogo(FILAS);
    // No await: `setCatalogo` makes new boxes and runs the kept steps again before it returns.
    expect(lista.array.value).toEqual([null, false, true]);
  });

  it("a box the investigator changed before the record arrived keeps the investigator's value", async () => {
    const lista = new ListaCasillas();
    lista.setCatalogo(FILAS);
    const caja = lista.array.at(1);
    caja.setValue(true);
    // `setValue` alone does not mark a control dirty, and dirty is what both `marcar` and
    // `restaurar` check before writing. Here they each offer false to this box and it stays true,
    // while its neighbours go from false to true.
    caja.markAsDirty();
    await lista.marcar(() => false);
    await lista.restaurar([{ checked: true }, { checked: false }, { checked: true }]);
    expect(lista.array.value).toEqual([true, true, true]);
  });

  it('an empty or missing catalog shows nothing and saves the stored list unchanged', async () => {
    const guardado = [
      { id: 1, checked: true },
      { id: 2, checked: null },
    ];
    const vacia = new ListaCasillas();
    vacia.setCatalogo([]);
    await vacia.restaurar(guardado);
    expect(vacia.opciones()).toEqual(guardado);
    expect(vacia.algunaMarcada()).toBe(false);
    const sinCatalogo = new ListaCasillas();
    // Not awaited, since without a catalog this promise never completes. `opciones()` can still
    // return the entries because `restaurar` keeps the saved list at once.
    void sinCatalogo.restaurar(guardado);
    expect(sinCatalogo.opciones()).toEqual(guardado);
    const nada = new ListaCasillas();
    nada.setCatalogo([]);
    await nada.restaurar(undefined);
    expect(nada.opciones()).toEqual([]);
  });

  it('finds a ticked row by its id, loosely', () => {
    const lista = new ListaCasillas();
    lista.setCatalogo(FILAS);
    lista.array.at(1).setValue(true);
    expect(lista.estaMarcada(2)).toBe(true);
    expect(lista.estaMarcada('1')).toBe(false);
    expect(lista.estaMarcada(7)).toBe(false);
    expect(lista.algunaMarcada()).toBe(true);
  });

  it('stores each row under the id its reader gives, for catalogs whose rows name it otherwise', () => {
    // The default reader looks for `id`, which these rows lack, so both saving and `estaMarcada`
    // depend on the function given here.
    const lista = new ListaCasillas<{ id_parte_afectada: number | string; gl_nombre: string }>((fila) => fila.id_parte_afectada);
    lista.setCatalogo([
      { id_parte_afectada: 12, gl_nombre: 'Hombro' },
      { id_parte_afectada: '13', gl_nombre: 'Brazo' },
    ]);
    lista.array.at(1).setValue(true);
    expect(lista.opciones()).toEqual([
      { id: 12, checked: null },
      { id: '13', checked: true },
    ]);
    expect(lista.estaMarcada(13)).toBe(true);
  });
});
