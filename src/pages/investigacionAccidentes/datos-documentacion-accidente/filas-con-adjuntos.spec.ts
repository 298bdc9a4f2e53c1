// The per-row lists on their own: saved values applied whichever of the catalog and the record comes
// last, a disabled row kept in place, and what each stores for its position.
import type { IFile } from '../../../providers/files/files.model';
import type { ListaAdjuntos } from '../formulario-base/lista-adjuntos';
import { ListaFuentes, ListaPreguntas } from './filas-con-adjuntos';

/** An attachment list that only holds entries. */
function lista(indice: number): ListaAdjuntos {
  // The methods read and write `l.filesList` through this constant rather than through `this`, so
  // a list that a test assigns from outside is the one that `paraGuardar` later maps.
  const l = {
    filesList: [] as IFile[],
    json_path: `x.${indice}.adjuntos`,
    // Stands in for reading bodies: each saved entry gets a non-null `base64`, which lets a test
    // tell a restored entry from a merely copied one. Anything but an array leaves the list empty.
    async restaurar(guardadas: unknown) {
      l.filesList = Array.isArray(guardadas) ? (guardadas as IFile[]).map((e) => ({ ...e, base64: 'QQ==' })) : [];
    },
    // Stored copies carry `base64: null`, so they compare equal to what `archivo()` builds even
    // after a restore filled the body.
    paraGuardar: () => l.filesList.map((e) => ({ ...e, base64: null })),
    guardadoAlmacenado: () => undefined,
  };
  return l as unknown as ListaAdjuntos;
}

const archivo = (backup_file_name: string) => ({ backup_file_name, json_path: 'p', base64: null }) as unknown as IFile;
const PREGUNTAS = [
  { id: 1, nombre: 'a' },
  { id: 2, nombre: 'b' },
];

describe('the checklist answers', () => {
  // Only the second question has answer 1, the one that keeps evidence when stored, so its
  // attachment must survive the round trip.
  const guardado = [
    { id: 1, respuesta: 2, adjuntos: [] },
    { id: 2, respuesta: 1, adjuntos: [archivo('b')] },
  ];

  it.each([
    ['the catalog first', true],
    ['the record first', false],
  ])('with %s, the saved answers are applied once both are in', async (_caso, catalogoPrimero) => {
    const p = new ListaPreguntas(lista);
    if (catalogoPrimero) p.setCatalogo(PREGUNTAS);
    await p.restaurar(guardado);
    if (!catalogoPrimero) {
      // Rows come from the catalog alone; the restored record creates no controls and has to be
      // held until `setCatalogo` runs.
      expect(p.array.length).toBe(0);
      p.setCatalogo(PREGUNTAS);
    }
    expect(p.array.controls.map((c) => c.value)).toEqual([2, 1]);
    expect(p.lista(1).filesList.map((e) => e.base64)).toEqual(['QQ==']);
    expect(p.paraGuardar()).toEqual([
      { id: 1, respuesta: 2, adjuntos: [] },
      { id: 2, respuesta: 1, adjuntos: [archivo('b')] },
    ]);
  });

  it('a save before the catalog arrived stores the saved list as it was', async () => {
    const p = new ListaPreguntas(lista);
    await p.restaurar(guardado);
    // With no rows to build from, the restored list itself is returned, so an early save does not
    // wipe the answers.
    expect(p.paraGuardar()).toEqual(guardado);
  });

  it('"Todos" answers every question; an answer other than "Si" stores no evidence', () => {
    const p = new ListaPreguntas(lista);
    p.setCatalogo(PREGUNTAS);
    p.lista(0).filesList = [archivo('a')];
    p.responderTodas(3);
    expect(p.paraGuardar()).toEqual([
      { id: 1, respuesta: 3, adjuntos: [] },
      { id: 2, respuesta: 3, adjuntos: [] },
    ]);
    // Answer 3 only left the evidence out of the stored value; the list kept it, so going back to
    // answer 1 stores `archivo('a')` again.
    p.responder(0, 1);
    expect(p.paraGuardar()[0]).toEqual({ id: 1, respuesta: 1, adjuntos: [archivo('a')] });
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
    expect(f.paraGuardar().map((e) => (e as { checked: unknown }).checked)).toEqual([true, null, false]);
  });

  it('the saved ticks come back by position; emptying a source keeps nothing in its list', async () => {
    const f = new ListaFuentes(lista);
    f.setCatalogo(FUENTES);
    // The third entry's `checked` is a string, not a boolean, so its control ends as null instead
    // of ticked.
    await f.restaurar([{ id: 1, checked: true, adjuntos: [] }, { id: 2, checked: true, adjuntos: [archivo('b')] }, { id: 3, checked: 'si' }]);
    expect(f.array.controls.map((c) => c.value)).toEqual([true, true, null]);
    expect(f.estaMarcada(2)).toBe(true);
    // The argument is a position: 1 is the row with id 2. Its tick stays and only the attachments
    // go.
    f.vaciarAdjuntos(1);
    expect(f.paraGuardar()[1]).toEqual({ id: 2, checked: true, adjuntos: [] });
  });
});
