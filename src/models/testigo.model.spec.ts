/*
 * Tests the model that holds one witness: when it counts as complete, how its RUN is stored and
 * shown, and when it notifies. A record enters through setValues, which keeps it as it is, or
 * through editTestigo, which strips the dots from the RUN and notifies. Both then compute the same
 * flag, and getDescripcion gives the pending text unless that flag is true.
 */
import { ValidacionesProvider } from '../providers/validaciones/validaciones';
import type { IFile } from '../providers/files/files.model';
import { DatosTestigo, TestigoModel } from './testigo.model';

const adjunto = (nombre = 'foto1'): IFile => ({
  mimetype: 'data:image/jpeg;base64',
  base64: null,
  name: 'Imagen',
  backup_file_name: nombre,
  path: null,
  filetype: 'image',
  extension: 'jpg',
  fecha_creacion: '01/03/2026 10:15',
  size: 1200,
  json_path: 'datos_documentacion_accidente.testigos.0.adjuntos',
  enviado: false,
});

const FIRMA = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * Builds a new record and attachment list at each call. This matters because editTestigo writes
 * the RUN into the object it receives, and one test pushes into adjuntos.
 */
function completo(cambios: Partial<DatosTestigo> = {}): DatosTestigo {
  return {
    run: '12345678-5',
    fecha: '2026-03-01T00:00:00-03:00',
    nombre: 'José Muñoz',
    relacion_accidentado: "Compañero d'obra",
    firma: FIRMA,
    adjuntos: [adjunto()],
    valid: true,
    ...cambios,
  };
}

const nuevo = () => new TestigoModel(new ValidacionesProvider());

describe('TestigoModel completeness', () => {
  it('a holder just created has no record and is incomplete', () => {
    const m = nuevo();
    expect(m.values).toBeUndefined();
    expect(m.getFormIsValid()).toBe(false);
    expect(m.getDescripcion()).toBe('Datos Pendientes');
  });

  it.each<[string, Partial<DatosTestigo>, boolean]>([
    ['everything there', {}, true],
    ['name and relation empty', { nombre: '', relacion_accidentado: '' }, true],
    ['no RUN', { run: '' }, false],
    ['no date', { fecha: '' }, false],
    ['no signature', { firma: null }, false],
    ['an empty signature', { firma: '' }, false],
    ['form checks failed', { valid: false }, false],
    ['no attachment', { adjuntos: [] }, false],
    ['attachments missing', { adjuntos: undefined as unknown as IFile[] }, false],
    ['two attachments', { adjuntos: [adjunto('a'), adjunto('b')] }, true],
  ])('%s → complete %s, by setValues and by editTestigo', (_caso, cambios, esperado) => {
    const restaurado = nuevo();
    restaurado.setValues(completo(cambios));
    expect(restaurado.getFormIsValid()).toBe(esperado);

    // Repeats the case on a second holder, so the flag from setValues cannot carry over into the
    // editTestigo check.
    const editado = nuevo();
    editado.editTestigo(completo(cambios));
    expect(editado.getFormIsValid()).toBe(esperado);
  });

  it('checkIsValid recomputes the flag from the record, whatever it was set to', () => {
    const m = nuevo();
    m.setValues(completo({ adjuntos: [] }));
    // Sets the flag against the record, which has no attachment, to show that it stays wrong until
    // checkIsValid runs.
    m.setFormValid(true);
    expect(m.getFormIsValid()).toBe(true);
    m.checkIsValid();
    expect(m.getFormIsValid()).toBe(false);
    // Changing the record in place does not update the flag; the next checkIsValid does.
    m.values!.adjuntos.push(adjunto());
    m.checkIsValid();
    expect(m.getFormIsValid()).toBe(true);
  });
});

describe('TestigoModel RUN, notification and description', () => {
  it.each([
    ['12.345.678-5', '12345678-5', '12.345.678-5'],
    ['12345678-5', '12345678-5', '12.345.678-5'],
    ['123456785', '12345678-5', '12.345.678-5'],
    ['9.876.543-k', '9876543-K', '9.876.543-K'],
  ])('editTestigo stores %j as %j; the row shows %j', (escrito, guardado, mostrado) => {
    const m = nuevo();
    // With name and relation empty the record is still complete, and the row text is the dotted
    // RUN alone.
    m.editTestigo(completo({ run: escrito, nombre: '', relacion_accidentado: '' }));
    expect(m.values?.run).toBe(guardado);
    expect(m.getDescripcion()).toBe(mostrado);
  });

  it('setValues keeps the record as stored: no RUN rewrite, no notification', () => {
    const m = nuevo();
    const avisos: boolean[] = [];
    m.testigoUpdates().subscribe((v) => avisos.push(v));
    // A dotted RUN is used because any rewriting by setValues would change it.
    const registro = completo({ run: '12.345.678-5' });
    m.setValues(registro);
    expect(m.values).toBe(registro);
    expect(m.getValues()?.run).toBe('12.345.678-5');
    expect(avisos).toEqual([]);
  });

  it('editTestigo notifies true once, after the record is in place, and the flag follows the record', () => {
    const m = nuevo();
    const vistos: [boolean, string | undefined][] = [];
    // Reads the record inside the callback, so the pair proves that the RUN was already rewritten
    // when the notification went out. The flag is computed after that, so it is checked once the
    // call has returned.
    m.testigoUpdates().subscribe((v) => vistos.push([v, m.values?.run]));
    m.editTestigo(completo({ run: '12.345.678-5', valid: false }));
    expect(vistos).toEqual([[true, '12345678-5']]);
    expect(m.getFormIsValid()).toBe(false);
  });

  it.each<[string, Partial<DatosTestigo>, string]>([
    ['relation, name and RUN', {}, "Compañero d'obra - José Muñoz - 12.345.678-5"],
    ['RUN alone', { nombre: '', relacion_accidentado: '' }, '12.345.678-5'],
    ['name and RUN', { relacion_accidentado: '' }, 'José Muñoz - 12.345.678-5'],
    ['relation and RUN', { nombre: '' }, "Compañero d'obra - 12.345.678-5"],
    ['incomplete', { firma: null }, 'Datos Pendientes'],
  ])('description with %s: %j', (_caso, cambios, esperado) => {
    const m = nuevo();
    // The stored RUN has no dots; they are added only for the row text.
    m.setValues(completo(cambios));
    expect(m.getDescripcion()).toBe(esperado);
  });
});
