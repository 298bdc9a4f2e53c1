/*
 * Exercises `ListaCasillas` on its own, without a component, through its two kinds of input, which
 * can come in either order: the catalog (`setCatalogo`) and the values (`marcar`, `restaurar`).
 * Values are queued as steps that run once the catalog is in and run again on a rebuild, so the
 * cases differ mainly in which input comes first. Results are read from the form array and from
 * `opciones()`, the form in which a list is saved.
 */
import { describe, expect, it } from 'vitest';
import { ListaCasillas } from './lista-casillas';

/**
 * The middle id is a string and the others are numbers, so the cases can check that ids are stored
 * as they came yet matched loosely.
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

  // Ids 9, 8 and 7 match no row, so only position can place those values. A skipped entry still
  // takes up its position: after null and 'si', the third entry's true lands in box 2.
  it.each([
    ['the same length', [{ id: 9, checked: true }, { id: 8, checked: false }, { id: 7, checked: null }], [true, false, null]],
    ['more entries than rows: the extra ones are ignored', [{ checked: false }, { checked: true }, { checked: true }, { checked: true }], [false, true, true]],
    ['fewer entries than rows: the rest stay without a value', [{ checked: true }], [true, null, null]],
    ['entries that are not records or hold no flag are skipped', [null, { checked: 'si' }, { checked: true }], [null, null, true]],
    ['not a list: nothing', { 0: { checked: true } }, [null, null, null]],
  ])('restores by position, not by id: %s', async (_caso, guardado, esperado) => {
    const lista = new ListaCasillas();
    lista.setCatalogo(FILAS);
    await lista.restaurar(guardado);
    expect(lista.array.value).toEqual(esperado);
  });

  it('a catalog that arrives after the saved values keeps them, and the pre-filled ticks come first', async () => {
    const lista = new ListaCasillas<{ id: unknown }>();
    const marcado = lista.marcar((fila) => (fila.id === 1 || fila.id === 3 ? true : undefined));
    // Queued after `marcar`, so it runs second: the pre-fill gives [true, null, true], then the
    // saved null clears box 0 and the saved false sets box 1. Box 2 has no saved entry and keeps
    // its tick.
    const restaurado = lista.restaurar([{ checked: null }, { checked: false }]);
    let listo = false;
    void Promise.all([marcado, restaurado]).then(() => (listo = true));
    await Promise.resolve();
    // Both calls returned the `catalogo` promise, which only `setCatalogo` resolves.
    expect(listo).toBe(false);
    lista.setCatalogo(FILAS);
    await Promise.all([marcado, restaurado]);
    expect(lista.array.value).toEqual([null, false, true]);
    // A rebuilt catalog (a later read of it) keeps them too.
    lista.setCatalogo(FILAS);
    // Needs no await, because `setCatalogo` replays the queued steps before it returns.
    expect(lista.array.value).toEqual([null, false, true]);
  });

  it('a box the investigator changed before the record arrived keeps the investigator\'s value', async () => {
    const lista = new ListaCasillas();
    lista.setCatalogo(FILAS);
    const caja = lista.array.at(1);
    caja.setValue(true);
    // `setValue` called from code leaves a control pristine, and only dirty boxes are passed over.
    // Without this mark box 1 would end as false.
    caja.markAsDirty();
    await lista.marcar(() => false);
    await lista.restaurar([{ checked: true }, { checked: false }, { checked: true }]);
    expect(lista.array.value).toEqual([true, true, true]);
  });

  it('an empty catalog restores nothing and is saved as an empty list', async () => {
    const lista = new ListaCasillas();
    lista.setCatalogo([]);
    await lista.restaurar([{ checked: true }]);
    expect(lista.opciones()).toEqual([]);
    expect(lista.algunaMarcada()).toBe(false);
  });

  it('finds a ticked row by its id, loosely', () => {
    const lista = new ListaCasillas();
    lista.setCatalogo(FILAS);
    lista.array.at(1).setValue(true);
    // The row's id is the string '2', so a strict comparison with the number 2 would miss it.
    expect(lista.estaMarcada(2)).toBe(true);
    expect(lista.estaMarcada('1')).toBe(false);
    expect(lista.estaMarcada(7)).toBe(false);
    expect(lista.algunaMarcada()).toBe(true);
  });

  it('stores each row under the id its reader gives, for catalogs whose rows name it otherwise', () => {
    // The default reader takes `id`, which these rows lack, so every entry would be stored with an
    // undefined id.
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
