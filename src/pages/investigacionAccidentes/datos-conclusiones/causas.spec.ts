/*
 * Exercises the cause tree from catalog to stored form. The first suite checks the pure functions
 * on the shared `ARBOL`: flag names, the summary of ticked classes and the check before saving.
 * The nested suite drives `ArbolCausas`, where the tree and the saved record may arrive in either
 * order, and checks the flags shown and the list stored again. `ARBOL` is shared by the tests, so
 * it must stay unchanged.
 */
import type { ItemSeccionCausa } from '../../../providers/datos-app/datos-app.model';
import { ArbolCausas, causasSuficientes, clavesDelArbol, resumenCausas } from './causas';

const clase = (id: number | string, gl_glosa = `clase ${id}`) => ({ id_clase: id, gl_glosa, gl_info: `ayuda ${id}` });

/** Two sections with two groups each; class 12 sits in two groups; section 3 has no groups, group 2.2 no classes. */
const ARBOL: ItemSeccionCausa[] = [
  {
    numero: 1,
    gl_glosa: 'Organización',
    grupos: [
      { numero: '1.1', gl_glosa: 'Procedimientos', clases: [clase(11), clase(12)] },
      { numero: '1.2', gl_glosa: 'Formación', clases: [clase(13), clase(12, 'clase 12 repetida')] },
    ],
  },
  {
    numero: 2,
    gl_glosa: "Lugar de trabajo y 'altura'",
    grupos: [
      { numero: '2.1', gl_glosa: 'Orden', clases: [clase(21)] },
      { numero: '2.2', gl_glosa: 'Vacío', clases: [] },
    ],
  },
  { numero: 3, gl_glosa: 'Sin grupos' } as unknown as ItemSeccionCausa,
];

/** The summary as "section > group > classes" lines. */
function lineas(resumen: ItemSeccionCausa[]): string[] {
  // Flattens to one line per group, so a section or group left without ticked classes shows up as
  // a missing line.
  return resumen.flatMap((s) => s.grupos.map((g) => `${s.numero} > ${g.numero} > ${g.clases.map((c) => c.id_clase).join(',')}`));
}

describe('cause tree', () => {
  it('one flag per class of the whole tree, a duplicated class once, empty sections and groups adding none', () => {
    // Class 12 keeps the place of its first appearance, in group 1.1, ahead of 13; its second
    // appearance in 1.2 adds nothing.
    expect(clavesDelArbol(ARBOL)).toEqual(['clase_11', 'clase_12', 'clase_13', 'clase_21']);
    expect(clavesDelArbol([])).toEqual([]);
  });

  // Only a strict `true` counts, so 'true' and 1 give no line. The walk follows the tree and looks
  // flags up by name, which fixes the order and drops `clase_99`.
  it.each([
    ['no flag set', {}, []],
    ['only false and null flags', { clase_11: false, clase_12: null, clase_21: false }, []],
    ['a true-like value that is not true', { clase_11: 'true', clase_21: 1 }, []],
    ['one class of one group', { clase_13: true }, ['1 > 1.2 > 13']],
    ['a duplicated class shows in both of its groups', { clase_12: true }, ['1 > 1.1 > 12', '1 > 1.2 > 12']],
    [
      'catalog order, whatever the order of the flags',
      { clase_21: true, clase_13: true, clase_11: true },
      ['1 > 1.1 > 11', '1 > 1.2 > 13', '2 > 2.1 > 21'],
    ],
    ['a flag of a class the tree lacks', { clase_99: true }, []],
  ])('summary: %s', (_caso, marcas, esperado) => {
    expect(lineas(resumenCausas(ARBOL, marcas))).toEqual(esperado);
  });

  it('the summary copies: the catalog keeps all its groups and classes', () => {
    // A text snapshot catches a change at any depth, such as filtering the classes of a catalog
    // group in place.
    const antes = JSON.stringify(ARBOL);
    const resumen = resumenCausas(ARBOL, { clase_11: true });
    expect(resumen[0].gl_glosa).toBe('Organización');
    expect(resumen[0].grupos[0].clases).toEqual([clase(11)]);
    expect(JSON.stringify(ARBOL)).toBe(antes);
  });

  // Any type other than 1 passes before the flags are looked at; for type 1, a missing list fails
  // just like one without a true flag.
  it.each([
    ['work accident, no flag', 1, [{ clase_11: null, clase_12: false }], false],
    ['work accident as text, no flag', '1', [{}], false],
    ['work accident, one flag true', 1, [{ clase_11: false, clase_12: true }], true],
    ['work accident, nothing stored', 1, undefined, false],
    ['commuting accident, no flag', 2, [{}], true],
    ['no type', '', [{}], true],
  ])('cause check: %s', (_caso, tipo, secciones, pasa) => {
    expect(causasSuficientes(tipo, secciones)).toBe(pasa);
  });

  describe('ArbolCausas', () => {
    it('starts with one empty group; the tree builds its flags without value', () => {
      const arbol = new ArbolCausas();
      expect(arbol.array.getRawValue()).toEqual([{}]);
      arbol.setCatalogo(ARBOL);
      expect(arbol.array.getRawValue()).toEqual([{ clase_11: null, clase_12: null, clase_13: null, clase_21: null }]);
    });

    it.each(['record first', 'tree first'])('saved flags are applied once both are in (%s); unknown names ignored', async (orden) => {
      const arbol = new ArbolCausas();
      const guardado = [{ clase_11: true, clase_13: false, clase_99: true }];
      let aplicado = false;
      if (orden === 'record first') {
        void arbol.restaurar(guardado).then(() => (aplicado = true));
        // Gives pending promise callbacks a turn: had `restaurar` completed without the tree,
        // `aplicado` would already be true.
        await Promise.resolve();
        expect(aplicado).toBe(false);
        arbol.setCatalogo(ARBOL);
      } else {
        arbol.setCatalogo(ARBOL);
        void arbol.restaurar(guardado).then(() => (aplicado = true));
      }
      // `restaurar` returns this same promise and its callback was attached earlier, so it runs
      // before this await resumes.
      await arbol.catalogo;
      await Promise.resolve();
      expect(aplicado).toBe(true);
      // Class 12 had no saved flag and stays null, distinct from the false saved for 13.
      // `clase_99` has no control, so it is missing here, though `opciones()` would still store
      // it.
      expect(arbol.marcas()).toEqual({ clase_11: true, clase_12: null, clase_13: false, clase_21: null });
      expect(lineas(arbol.resumen())).toEqual(['1 > 1.1 > 11']);
    });

    // With only section 2 as the tree, `clase_21` comes from the form, and the saved members no
    // class takes, even the non-boolean 'x', are added as they were. `clase_021` matches id 21, so
    // its value moves to `clase_21` and the old name is not stored a second time.
    it.each([
      [
        'the same tree',
        ARBOL,
        [{ clase_11: true, clase_12: false }],
        [{ clase_11: true, clase_12: false, clase_13: null, clase_21: null }],
      ],
      [
        "classes the tree no longer holds are stored again after today's, as saved",
        [ARBOL[1]],
        [{ clase_11: true, clase_21: false, clase_99: 'x' }],
        [{ clase_21: false, clase_11: true, clase_99: 'x' }],
      ],
      ['a flag saved under the id written another way goes to its class', [ARBOL[1]], [{ clase_021: true }], [{ clase_21: true }]],
      ['no tree: every saved flag, unchanged', [], [{ clase_11: true, clase_12: null }], [{ clase_11: true, clase_12: null }]],
      ['no tree and an empty saved object', [], [{}], [{}]],
      ['nothing saved', [ARBOL[1]], undefined, [{ clase_21: null }]],
      ['what a saved list held after its object stays after it', [], [{ clase_11: true }, { otro: 1 }], [{ clase_11: true }, { otro: 1 }]],
    ])('stored again: %s', async (_caso, arbol, guardado, esperado) => {
      const causas = new ArbolCausas();
      // Must precede the awaited restore, whose promise completes only once a tree is set; an
      // empty list counts as an arrived tree.
      causas.setCatalogo(arbol);
      await causas.restaurar(guardado);
      expect(causas.opciones()).toEqual(esperado);
    });

    it('a tick of the investigator made before the record arrived is kept', () => {
      const arbol = new ArbolCausas();
      arbol.setCatalogo(ARBOL);
      // Fetched after `setCatalogo`, which replaces the whole group; a control taken earlier would
      // no longer belong to the form.
      const c21 = arbol.banderas.controls['clase_21'];
      c21.setValue(true);
      // `setValue` from code does not mark a control dirty, and dirtiness is what the restore
      // checks before overwriting. Without this line the saved false would win.
      c21.markAsDirty();
      // No await is needed: with the tree already in, the saved flags are applied before
      // `restaurar` returns.
      void arbol.restaurar([{ clase_11: true, clase_21: false }]);
      expect(arbol.marcas()).toMatchObject({ clase_11: true, clase_21: true });
    });

    it('a tree that is not a list, or rows that are not objects, build no flag', () => {
      const arbol = new ArbolCausas();
      arbol.setCatalogo(null);
      expect(arbol.array.getRawValue()).toEqual([{}]);
      // The null row is filtered out and the section's `grupos` is text, not a list, so it yields
      // no groups; the array still holds its one empty group.
      arbol.setCatalogo([null, { numero: 1, gl_glosa: 'x', grupos: 'no' }] as unknown as ItemSeccionCausa[]);
      expect(arbol.array.getRawValue()).toEqual([{}]);
    });
  });
});
