// The per-row lists on their own: saved values applied whichever of the catalog and the record comes
// last, a disabled row kept in place, and what each stores for its position.
import type { IFile } from '../../../providers/files/files.model';
import type { ListaAdjuntos } from '../formulario-base/lista-adjuntos';
import { jsonPathAdjuntos } from '../formulario-base/tabla-adjuntos';
import { ListaFuentes, ListaPreguntas } from './filas-con-adjuntos';

/** Where the evidence of question n is stored. */
const ruta = (n: number) => jsonPathAdjuntos('documentacion_presentada', n);

/** An attachment list that only holds entries (its path is a question's). */
function lista(indice: number): ListaAdjuntos {
  // The object has no `restaurada`, so the rows see it as not yet restored and call `restaurar` on
  // it whenever saved values are applied. Its methods go through `l`, so a `filesList` assigned
  // later by a test is the one they read.
  const l = {
    filesList: [] as IFile[],
    json_path: ruta(indice),
    async restaurar(guardadas: unknown) {
      // The fixed body marks an entry as read back, which lets a test tell a restored attachment
      // from a stored one, whose `base64` is null. Anything but an array leaves the list empty.
      l.filesList = Array.isArray(guardadas) ? (guardadas as IFile[]).map((e) => ({ ...e, base64: 'QQ==' })) : [];
    },
    // The list's own path replaces the one each entry came with, so a stored path shows the row
    // the attachment ended up in.
    paraGuardar: () => l.filesList.map((e) => ({ ...e, base64: null, json_path: l.json_path })),
    guardadoAlmacenado: () => undefined,
  };
  return l as unknown as ListaAdjuntos;
}

const archivo = (backup_file_name: string, json_path = 'p') => ({ backup_file_name, json_path, base64: null }) as unknown as IFile;
const PREGUNTAS = [
  { id: 1, nombre: 'a' },
  { id: 2, nombre: 'b' },
];

describe('the checklist answers', () => {
  // Question 2 is at index 1, so its evidence carries `ruta(1)`: paths follow positions, not ids.
  const guardado = [
    { id: 1, respuesta: 2, adjuntos: [] },
    { id: 2, respuesta: 1, adjuntos: [archivo('b', ruta(1))] },
  ];

  it.each([
    ['the catalog first', true],
    ['the record first', false],
  ])('with %s, the saved answers are applied once both are in', async (_caso, catalogoPrimero) => {
    const p = new ListaPreguntas(lista);
    if (catalogoPrimero) p.setCatalogo(PREGUNTAS);
    const restaurado = p.restaurar(guardado);
    // The promise from `restaurar` waits for the catalog, so it can only be awaited after
    // `setCatalogo`; awaiting it earlier would hang.
    if (!catalogoPrimero) {
      expect(p.array.length).toBe(0);
      p.setCatalogo(PREGUNTAS);
    }
    await restaurado;
    expect(p.array.controls.map((c) => c.value)).toEqual([2, 1]);
    expect(p.lista(1).filesList.map((e) => e.base64)).toEqual(['QQ==']);
    expect(p.paraGuardar()).toEqual([
      { id: 1, respuesta: 2, adjuntos: [] },
      { id: 2, respuesta: 1, adjuntos: [archivo('b', ruta(1))] },
    ]);
  });

  it('a save before the catalog arrived stores the saved list as it was', () => {
    const p = new ListaPreguntas(lista);
    // Not awaited because no catalog ever arrives here and the promise stays pending.
    void p.restaurar(guardado);
    // With no rows, both entries count as leftovers. The second is copied when one entry is
    // already in the result, so it gets `ruta(1)`, the path it had.
    expect(p.paraGuardar()).toEqual(guardado);
  });

  it("a catalog changed since the save: each answer and its evidence follow the question's id, the others are kept after the rows", async () => {
    const guardadoAntes = [
      { id: 1, respuesta: 3, adjuntos: [] },
      { id: 2, respuesta: 1, adjuntos: [archivo('dos', ruta(1))] },
      { id: 18, respuesta: 1, adjuntos: [archivo('dieciocho', ruta(2))] },
    ];
    const p = new ListaPreguntas(lista);
    // Question 1 retired, a new one first, question 18 moved before 2.
    p.setCatalogo([
      { id: 30, nombre: 'nueva' },
      { id: '18', nombre: 'dieciocho' },
      { id: 2, nombre: 'dos' },
    ]);
    await p.restaurar(guardadoAntes);
    // The text id '18' takes the answer saved under the number 18, and the new question 30 starts
    // unanswered.
    expect(p.array.controls.map((c) => c.value)).toEqual([null, 1, 1]);
    expect(p.lista(1).filesList.map((e) => e.backup_file_name)).toEqual(['dieciocho']);
    expect(p.lista(2).filesList.map((e) => e.backup_file_name)).toEqual(['dos']);
    // The evidence of 18 moves from `ruta(2)` to `ruta(1)` and that of 2 the other way, while
    // retired question 1 follows the three rows. A matched row stores the catalog's id, hence '18'
    // as text.
    expect(p.paraGuardar()).toEqual([
      { id: 30, respuesta: null, adjuntos: [] },
      { id: '18', respuesta: 1, adjuntos: [archivo('dieciocho', ruta(1))] },
      { id: 2, respuesta: 1, adjuntos: [archivo('dos', ruta(2))] },
      { id: 1, respuesta: 3, adjuntos: [] },
    ]);
  });

  it('an empty catalog keeps every saved entry, their evidence stored where it was', async () => {
    const p = new ListaPreguntas(lista);
    // An empty catalog still counts as arrived, so the promise below completes.
    p.setCatalogo([]);
    const conEvidencia = [{ id: 5, respuesta: 1, adjuntos: [archivo('cinco', ruta(0))] }];
    await p.restaurar(conEvidencia);
    expect(p.paraGuardar()).toEqual(conEvidencia);
  });

  it('a kept entry that moves to another position gets the path of its new position', async () => {
    const p = new ListaPreguntas(lista);
    p.setCatalogo([{ id: 7, nombre: 'siete' }]);
    await p.restaurar([{ id: 5, respuesta: 1, adjuntos: [archivo('cinco', ruta(0))] }]);
    // Row 7 takes position 0, so the leftover is stored at 1 and its path changes from `ruta(0)`
    // to `ruta(1)`.
    expect(p.paraGuardar()[1]).toEqual({
      id: 5,
      respuesta: 1,
      adjuntos: [archivo('cinco', ruta(1))],
    });
  });

  it('"Todos" answers every question; an answer other than "Si" stores no evidence', () => {
    const p = new ListaPreguntas(lista);
    p.setCatalogo(PREGUNTAS);
    p.lista(0).filesList = [archivo('a', ruta(0))];
    p.responderTodas(3);
    expect(p.paraGuardar()).toEqual([
      { id: 1, respuesta: 3, adjuntos: [] },
      { id: 2, respuesta: 3, adjuntos: [] },
    ]);
    // The file stayed in the list while the answer was 3 and was only left out of the stored
    // entry, so answering 1 again brings it back.
    p.responder(0, 1);
    expect(p.paraGuardar()[0]).toEqual({ id: 1, respuesta: 1, adjuntos: [archivo('a', ruta(0))] });
  });
});

describe('the information sources', () => {
  const FUENTES = [
    { id: 1, nombre: 'a', checked: true, disabled: true },
    { id: 2, nombre: 'b' },
    { id: 3, nombre: 'c', checked: false, disabled: false },
  ];

  it('start from each row: a disabled row stays in its place, a row without checked starts never set', () => {
    const f = new ListaFuentes(lista);
    f.setCatalogo(FUENTES);
    expect(f.array.controls.map((c) => [c.value, c.disabled])).toEqual([
      [true, true],
      [null, false],
      [false, false],
    ]);
    // the form array's own value leaves disabled controls out; the stored list does not
    expect(f.array.value).toEqual([null, false]);
    // Values are read control by control, so the disabled row keeps its place and its tick.
    expect(f.paraGuardar().map((e) => (e as { checked: unknown }).checked)).toEqual([true, null, false]);
  });

  it('the saved ticks come back to the rows of their ids; emptying a source keeps nothing in its list', async () => {
    const f = new ListaFuentes(lista);
    f.setCatalogo(FUENTES);
    // Saved in reverse order to show that ids decide the row. The text 'si' is not a valid tick
    // and becomes null, replacing the row's starting false.
    await f.restaurar([
      { id: 3, checked: 'si' },
      { id: 2, checked: true, adjuntos: [archivo('b')] },
      { id: 1, checked: true, adjuntos: [] },
    ]);
    expect(f.array.controls.map((c) => c.value)).toEqual([true, true, null]);
    // `estaMarcada` takes an id and `vaciarAdjuntos` a position: id 2 and index 1 are the same
    // row.
    expect(f.estaMarcada(2)).toBe(true);
    f.vaciarAdjuntos(1);
    expect(f.paraGuardar()[1]).toEqual({ id: 2, checked: true, adjuntos: [] });
  });
});
