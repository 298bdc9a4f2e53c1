/*
 * Checks how stored entries are matched to catalog rows, as tables whose rows are a title, the
 * inputs and the expected result. The pairing of whole lists comes first, by id and then by
 * position. The single-row lookup is then run on the same list as the pairing, so the two cannot
 * drift apart, and the lookup of flags named by an id closes the file.
 */
import { emparejarPorId, entradaDeFila, miembroPorId } from './entradas-por-id';

/**
 * The default applies only to an omitted flag: `e(3, null)` keeps `checked: null`, so an
 * unanswered entry stays distinct from one marked true.
 */
const e = (id: unknown, checked: unknown = true) => ({ id, checked });

describe('stored entries meet the rows by id', () => {
  // Every case with a usable stored id goes down the id path. With rows [1, 3, 4] and entries 1 to
  // 4, row 3 takes entry 3, where pairing by position would give it entry 2. In the case of mixed
  // entries, `{ checked: true }` is left over because one entry, `e(1)`, carries an id, which
  // rules out pairing by position for the whole list.
  it.each([
    ['the same catalog', [1, 2, 3], [e(1), e(2, false), e(3, null)], [e(1), e(2, false), e(3, null)], []],
    [
      'a row removed: its entry is left over, none moves up',
      [1, 3, 4],
      [e(1), e(2), e(3, false), e(4, null)],
      [e(1), e(3, false), e(4, null)],
      [e(2)],
    ],
    ['a reordered catalog', [3, 1, 2], [e(1), e(2, false), e(3, null)], [e(3, null), e(1), e(2, false)], []],
    ['a new row takes nothing', [1, 9, 2], [e(1), e(2, false)], [e(1), undefined, e(2, false)], []],
    ['ids compared loosely', ['1', 2], [e(1), e('2', false)], [e(1), e('2', false)], []],
    ['an empty catalog: everything is left over, in stored order', [], [e(2), e(1)], [], [e(2), e(1)]],
    ['an id stored twice: the first goes to the row, the second is left over', [4], [e(4, false), e(4, true)], [e(4, false)], [e(4, true)]],
    ['two rows of one id take one entry each', [7, 7], [e(7, false), e(7, true)], [e(7, false), e(7, true)], []],
    ['a row without an id takes nothing', [null, 2], [e(null), e(2)], [undefined, e(2)], [e(null)]],
    [
      'entries that are not records, or carry no id, are left over',
      [1],
      [null, { checked: true }, e(1), 'x'],
      [e(1)],
      [null, { checked: true }, 'x'],
    ],
    ['nothing stored', [1, 2], undefined, [undefined, undefined], []],
    ['a stored value that is not a list', [1], { 0: e(1) }, [undefined], []],
  ])('%s', (_caso, ids, guardadas, porFila, sobrantes) => {
    // `porFila` keeps one slot per row even when no entry is taken, so two rows with nothing
    // stored give two undefined values, not an empty list.
    expect(emparejarPorId(ids, guardadas)).toEqual({ porFila, sobrantes });
  });

  it.each([
    ['as long as the rows', [1, 2], [{ checked: true }, { checked: false }], [{ checked: true }, { checked: false }], []],
    [
      'longer than the rows: the rest is left over',
      [1],
      [{ checked: true }, { checked: false }],
      [{ checked: true }],
      [{ checked: false }],
    ],
    ['shorter than the rows', [1, 2], [{ checked: true }], [{ checked: true }, undefined], []],
  ])('a list stored without ids pairs by position: %s', (_caso, ids, guardadas, porFila, sobrantes) => {
    expect(emparejarPorId(ids, guardadas)).toEqual({ porFila, sobrantes });
  });

  it('the summary reads the entry the form restores', () => {
    // Id 2 is stored twice and out of row order, so row 2 must get the entry at index 0 (false),
    // not the later one (true).
    const guardadas = [e(2, false), e(1), e(2, true)];
    const { porFila } = emparejarPorId([1, 2], guardadas);
    // The positions passed here must have no effect, because the list carries ids: position 0
    // holds an entry of id 2, yet id 1 finds its own. An unknown id such as 9 gives undefined and
    // does not fall back to its position.
    expect([entradaDeFila(guardadas, 1, 0), entradaDeFila(guardadas, '2', 1)]).toEqual(porFila);
    expect(entradaDeFila(guardadas, 9, 0)).toBeUndefined();
    expect(entradaDeFila([{ checked: true }, { checked: false }], 5, 1)).toEqual({ checked: false });
    expect(entradaDeFila(null, 1, 0)).toBeUndefined();
  });

  // `clase_012` matches 12 because the text after the prefix, "012", reads as the number 12. The
  // empty id is refused before any lookup, otherwise the bare prefix `clase_` would count as its
  // exact name.
  it.each([
    ['the exact name', { clase_12: true, clase_012: false }, 12, 'clase_12'],
    ['the id written another way', { clase_012: true }, 12, 'clase_012'],
    ['a text id', { clase_7: true }, '7', 'clase_7'],
    ['another prefix', { otra_12: true }, 12, undefined],
    ['no such id', { clase_1: true }, 2, undefined],
    ['no id', { clase_: true }, '', undefined],
    ['not a record', null, 1, undefined],
  ])('flag of an id: %s', (_caso, objeto, id, clave) => {
    expect(miembroPorId(objeto, 'clase_', id)).toBe(clave);
  });
});
