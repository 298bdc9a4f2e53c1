/*
 * Tests the completeness rule for an institution and the model that holds one. The rule is run
 * both as a plain function and through setValues, so the two cannot drift apart. The remaining
 * tests control when the catalog promise settles, because the model starts reading in its
 * constructor and can name a type only after the rows arrive. They also separate the two ways a
 * record enters: setValues computes the flag silently, while editInstitucion notifies and leaves
 * the flag alone.
 */
import type { ItemCatalogo } from '../providers/datos-app/datos-app.model';
import { ValidacionesProvider } from '../providers/validaciones/validaciones';
import { DatosInstitucion, InstitucionModel, institucionCompleta } from './institucion.model';

const CATALOGO: ItemCatalogo[] = [
  { id: 1, nombre: 'Carabineros de Chile' },
  { id: 4, nombre: 'Organismo Administrador' },
  { id: 5, nombre: 'Inspección del Trabajo' },
  { id: 6, nombre: 'Otra' },
];

/**
 * The base record is complete on its own (type 1 with a name), so each case's result comes from
 * the fields it overrides.
 */
function registro(cambios: Partial<DatosInstitucion> = {}): DatosInstitucion {
  return {
    id_institucion: 1,
    otro_tipo_institucion: null,
    id_tipo_oal: null,
    otro_tipo_oal: null,
    nombre: "Tenencia O'Higgins",
    contacto: 'Cabo Pérez',
    cargo: 'Cabo',
    adjuntos: [],
    ...cambios,
  };
}

/**
 * Stands in for the catalog provider with a promise the test owns: resolved, rejected, held open
 * or never settled.
 */
function catalogoQue(lectura: Promise<ItemCatalogo[]>) {
  return { getInstitucionesPresentes: () => lectura };
}

const esVacio = (v: unknown) => new ValidacionesProvider()._isEmpty(v);

describe('institution rule', () => {
  it.each<[string, Partial<DatosInstitucion>, boolean]>([
    ['type 1 with a name', {}, true],
    ['no type', { id_institucion: null }, false],
    ['no name', { nombre: '' }, false],
    ['type 6 with its text', { id_institucion: 6, otro_tipo_institucion: 'Bomberos' }, true],
    ['type "6" without its text', { id_institucion: '6', otro_tipo_institucion: null }, false],
    ['type 6 with an empty text', { id_institucion: 6, otro_tipo_institucion: '' }, false],
    ['type 4 without a body type', { id_institucion: 4 }, false],
    ['type 4 with body type 2', { id_institucion: 4, id_tipo_oal: 2 }, true],
    ['type "4" with body type "2"', { id_institucion: '4', id_tipo_oal: '2' }, true],
    ['type 4, body type 28 without its text', { id_institucion: 4, id_tipo_oal: 28 }, false],
    ['type 4, body type "28" with its text', { id_institucion: 4, id_tipo_oal: '28', otro_tipo_oal: 'Mutual propia' }, true],
    ['other type with a leftover body type 28', { id_institucion: 5, id_tipo_oal: 28 }, true],
    ['other type with a leftover other-type text', { id_institucion: 5, otro_tipo_institucion: null }, true],
  ])('%s → complete %s', (_caso, cambios, esperado) => {
    // No waiting is needed here: completeness depends on the record alone, never on the catalog
    // rows.
    expect(institucionCompleta(registro(cambios), esVacio)).toBe(esperado);
    const m = new InstitucionModel(catalogoQue(Promise.resolve(CATALOGO)), new ValidacionesProvider());
    m.setValues(registro(cambios));
    expect(m.getFormIsValid()).toBe(esperado);
  });

  it('a restored incomplete institution is incomplete even if it once counted complete', () => {
    const m = new InstitucionModel(catalogoQue(Promise.resolve(CATALOGO)), new ValidacionesProvider());
    // The flag is forced to true first, so the final false can only come from setValues computing
    // it again.
    m.setFormValid(true);
    m.setValues(registro({ id_institucion: 4 }));
    expect(m.getFormIsValid()).toBe(false);
  });
});

describe('InstitucionModel', () => {
  it('starts empty, incomplete and without names', () => {
    // This promise never settles, which keeps the model in its state before the catalog read.
    const m = new InstitucionModel(catalogoQue(new Promise(() => undefined)), new ValidacionesProvider());
    expect(m.values).toBeUndefined();
    expect(m.getFormIsValid()).toBe(false);
    expect(m.instituciones_list).toEqual([]);
    expect(m.getNombreInstitucion()).toBe('Datos Pendientes');
    expect(m.getDescripcion()).toBe('Datos Pendientes');
  });

  it('names the type from its own catalog copy once the read completes', async () => {
    // The promise executor runs at once, so entregar is already assigned when it is called below,
    // hence the "!".
    let entregar!: (filas: ItemCatalogo[]) => void;
    const m = new InstitucionModel(catalogoQue(new Promise((r) => (entregar = r))), new ValidacionesProvider());
    m.setValues(registro({ id_institucion: '5' }));
    expect(m.getNombreInstitucion()).toBe('Datos Pendientes');
    // The record is complete but its type has no name yet: getDescripcion puts an empty text
    // before " - ", while getNombreInstitucion falls back to the pending text.
    expect(m.getDescripcion()).toBe(" - Tenencia O'Higgins");
    entregar(CATALOGO);
    // The rows are stored in a promise callback, so the test must yield after entregar before
    // reading the names. The id '5' then matches the numeric row 5.
    await Promise.resolve();
    await Promise.resolve();
    expect(m.getNombreInstitucion()).toBe('Inspección del Trabajo');
    expect(m.getDescripcion()).toBe("Inspección del Trabajo - Tenencia O'Higgins");
  });

  it('a type missing from the catalog reads "Datos Pendientes" and " - name"', async () => {
    const m = new InstitucionModel(catalogoQue(Promise.resolve(CATALOGO)), new ValidacionesProvider());
    await Promise.resolve();
    m.setValues(registro({ id_institucion: 99 }));
    expect(m.getNombreInstitucion()).toBe('Datos Pendientes');
    expect(m.getDescripcion()).toBe(" - Tenencia O'Higgins");
  });

  it('a failed catalog read leaves the list empty and is only logged', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const m = new InstitucionModel(catalogoQue(Promise.reject(new Error('sin catálogo'))), new ValidacionesProvider());
    // A timer turn lets the rejection handler run before the list and the log are checked.
    await new Promise((r) => setTimeout(r));
    expect(m.instituciones_list).toEqual([]);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it('editInstitucion keeps the record and notifies true, leaving the flag to the screen', () => {
    const m = new InstitucionModel(catalogoQue(Promise.resolve(CATALOGO)), new ValidacionesProvider());
    const avisos: boolean[] = [];
    m.institucionUpdates().subscribe((v) => avisos.push(v));
    const r = registro();
    m.editInstitucion(r);
    expect(m.getValues()).toBe(r);
    expect(avisos).toEqual([true]);
    // The record is complete, yet the flag is still false: editInstitucion does not compute it,
    // and getDescripcion gives the pending text until setFormValid(true).
    expect(m.getFormIsValid()).toBe(false);
    m.setFormValid(true);
    expect(m.getDescripcion()).not.toBe('Datos Pendientes');
  });

  it('setValues keeps the record without notification', () => {
    const m = new InstitucionModel(catalogoQue(Promise.resolve(CATALOGO)), new ValidacionesProvider());
    const avisos: boolean[] = [];
    // Subscribed before setValues, since a Subject does not replay earlier notifications.
    m.institucionUpdates().subscribe((v) => avisos.push(v));
    m.setValues(registro());
    expect(avisos).toEqual([]);
    expect(m.getFormIsValid()).toBe(true);
  });
});
