import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { FilesProvider } from '../../../providers/files/files';
import type { IFile } from '../../../providers/files/files.model';
import { ValidacionesProvider } from '../../../providers/validaciones/validaciones';
import { DatosTestigo, TestigoModel } from '../../../models/testigo.model';
import { montarSubformulario } from '../../../testing/subformulario';
import { TestigoPage } from './testigo.page';

/**
 * Two different images, so an assertion can tell a kept signature from a replaced one.
 */
const FIRMA = 'data:image/png;base64,iVBORw0KGgo=';
const OTRA_FIRMA = 'data:image/png;base64,AAAA';
const JSON_PATH = 'datos_documentacion_accidente.testigos.0.adjuntos';

/**
 * The holder is typed unknown so that the tests can also pass a missing or malformed one. Awaiting
 * restauracion matters: before it settles, the stored fields may not be in the form yet. texto is
 * a function so that it reads the DOM as it is at the time of the call.
 */
async function montar(testigo: unknown, opciones: { sesion?: boolean } = {}) {
  const m = montarSubformulario(TestigoPage, {
    parametros: { testigo, json_path: JSON_PATH, gl_nombre_asignacion: 'AC-1_tok' },
    sesion: opciones.sesion,
  });
  await m.page.restauracion;
  m.fixture.detectChanges();
  return { ...m, texto: () => (m.fixture.nativeElement as HTMLElement).textContent ?? '' };
}

/**
 * A fresh holder without values; its values stay undefined until a save or a setValues call.
 */
const nuevo = () => new TestigoModel(new ValidacionesProvider());

/**
 * A stored witness whose form fields pass their checks but which has no attachment, so it is not
 * complete as it stands. The overrides are spread last and win over the defaults.
 */
function guardado(cambios: Partial<DatosTestigo> = {}): DatosTestigo {
  return {
    run: '12345678-5',
    fecha: '2026-03-01T00:00:00-03:00',
    nombre: 'José Muñoz',
    relacion_accidentado: 'Compañero',
    firma: FIRMA,
    adjuntos: [],
    valid: true,
    ...cambios,
  };
}

describe('TestigoPage opened without a holder', () => {
  it.each([
    ['signed in', 'HomePage', true],
    ['nobody signed in', 'LoginPage', false],
  ])('%s: the %s screen becomes the root', async (_caso, raiz, sesion) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Two unusable holders: none at all, and a plain object that has values but is not a
    // TestigoModel. The second shows that having the right-looking data is not enough to open the
    // screen.
    for (const titular of [undefined, { values: guardado() }]) {
      // The loop mounts twice within one test, and a testing module that has been instantiated
      // cannot be configured again without a reset.
      TestBed.resetTestingModule();
      const { nav, page, fixture } = await montar(titular, { sesion });
      await fixture.whenStable();
      expect(nav.raices).toEqual([raiz]);
      expect(page.puedeGuardar).toBe(false);
      // Both exits must do nothing here: a pop after the root was replaced would act on the new
      // root, so the lists of pops and roots are checked again afterwards.
      await page.save();
      await page.botonVolver();
      expect(nav.pops).toEqual([]);
      expect(nav.raices).toEqual([raiz]);
    }
  });
});

describe('TestigoPage', () => {
  it('shows its header, heading, signature placeholder and buttons', async () => {
    const { texto, nav } = await montar(nuevo());
    expect(nav.raices).toEqual([]);
    for (const t of [
      'Persona Entrevistada o Declaración de testigo',
      'Datos Generales:',
      'Firma Pendiente',
      'Registrar firma testigo',
      'Medios Verificadores:',
      'Guardar',
    ]) {
      expect(texto()).toContain(t);
    }
  });

  it('"Guardar" on an untouched new witness stores the empty record, incomplete, and goes back', async () => {
    const testigo = nuevo();
    // Collects the holder's announcements; exactly one is expected, from the save.
    const avisos: boolean[] = [];
    testigo.testigoUpdates().subscribe((v) => avisos.push(v));
    const { page, nav } = await montar(testigo);
    await page.save();
    // An empty form can still be saved. The missing signature is stored as null, not as an empty
    // string, and valid records that the form's checks failed.
    expect(testigo.values).toEqual({ run: '', fecha: '', nombre: '', relacion_accidentado: '', firma: null, adjuntos: [], valid: false });
    expect(testigo.getFormIsValid()).toBe(false);
    expect(avisos).toEqual([true]);
    expect(nav.pops).toHaveLength(1);
  });

  // Nothing has been typed or blurred, yet both required fields already report; the user sees what
  // is missing on arrival.
  it('an untouched new witness shows the RUN and date messages at once', async () => {
    const { page, texto, fixture } = await montar(nuevo());
    fixture.detectChanges();
    expect(page.showErrors('run')).toEqual(['El Run es un campo obligatorio.']);
    expect(page.showErrors('fecha')).toEqual(['La Fecha de entrevista es obligatoria.']);
    expect(texto()).toContain('El Run es un campo obligatorio.');
  });

  // Dots are dropped and the check letter is put in upper case before storing. The check digit
  // follows modulo 11: for 12345678 the weighted sum is 138, 138 mod 11 is 6, and 11 - 6 gives 5,
  // so the ending -9 fails. For 10000013 the sum is 12, the remainder 1, and 11 - 1 = 10 is
  // written K.
  it.each([
    ['12.345.678-5', '12345678-5', true],
    ['10.000.013-k', '10000013-K', true],
    ['12.345.678-9', '12345678-9', false],
  ])('RUN typed %j is stored %j; form checks passed: %s', async (escrito, guardadoComo, valido) => {
    const testigo = nuevo();
    const { page } = await montar(testigo);
    page.testigoForm.patchValue({ run: escrito, fecha: '2026-03-01T00:00:00-03:00' });
    await page.save();
    expect(testigo.values?.run).toBe(guardadoComo);
    // valid covers the form's checks alone: it is true here although the witness has neither
    // signature nor attachment.
    expect(testigo.values?.valid).toBe(valido);
  });

  it('a date after today shows its message; "Guardar" still closes and the witness is incomplete', async () => {
    const testigo = nuevo();
    const { page, nav } = await montar(testigo);
    // A year far enough ahead to stay in the future whenever the test runs; the RUN is correct, so
    // the date is the only control that fails.
    page.testigoForm.patchValue({ run: '12345678-5', fecha: '2999-01-01T00:00:00-03:00' });
    expect(page.showErrors('fecha')).toEqual(['La Fecha de entrevista no puede ser mayor a la fecha actual.']);
    page.signatureImage = FIRMA;
    await page.save();
    expect(nav.pops).toHaveLength(1);
    expect(testigo.values?.valid).toBe(false);
    expect(testigo.getFormIsValid()).toBe(false);
  });

  it('reopening a saved witness shows its fields and signature, every control touched', async () => {
    const testigo = nuevo();
    // Only the RUN is emptied, so the reopened form has one message to show while the other fields
    // prove that the stored values were restored.
    testigo.setValues(guardado({ run: '' }));
    const { page, fixture } = await montar(testigo);
    fixture.detectChanges();
    expect(page.testigoForm.getRawValue()).toEqual({
      run: '',
      fecha: '2026-03-01T00:00:00-03:00',
      nombre: 'José Muñoz',
      relacion_accidentado: 'Compañero',
    });
    expect(page.signatureImage).toBe(FIRMA);
    expect(page.showErrors('run')).toEqual(['El Run es un campo obligatorio.']);
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('[data-firma-imagen]')?.getAttribute('src')).toBe(FIRMA);
    expect(el.textContent).toContain('Cambiar firma testigo');
  });

  it('the signature screen opens as an inset modal; a returned image replaces the signature, a cancel keeps it', async () => {
    const testigo = nuevo();
    testigo.setValues(guardado());
    const { page, nav } = await montar(testigo);
    // One result for each opening, in order: undefined is what a cancelled signature screen
    // returns, the object is an accepted drawing.
    nav.resultados.push(undefined, { signatureImage: OTRA_FIRMA });
    await page.registrarFirma();
    expect(page.signatureImage).toBe(FIRMA);
    await page.registrarFirma();
    expect(page.signatureImage).toBe(OTRA_FIRMA);
    expect(nav.modales).toEqual([
      { name: 'SignaturePage', params: { gl_folio: '' }, options: { cssClass: 'inset-modal' } },
      { name: 'SignaturePage', params: { gl_folio: '' }, options: { cssClass: 'inset-modal' } },
    ]);
    // The holder changes only on "Guardar".
    expect(testigo.values?.firma).toBe(FIRMA);
  });

  it('the back arrow asks; "Cancelar" stays, "Confirmar" leaves the holder exactly as it was', async () => {
    const testigo = nuevo();
    const registro = guardado();
    testigo.setValues(registro);
    // The copy is needed because the holder keeps the same object: toBe alone would still pass if
    // the page had changed that object in place, and comparing with the earlier copy catches it.
    const antes = structuredClone(registro);
    const avisos: boolean[] = [];
    testigo.testigoUpdates().subscribe((v) => avisos.push(v));
    const { page, nav, avisos: notices } = await montar(testigo);
    page.testigoForm.patchValue({ nombre: 'Otro nombre' });
    page.signatureImage = OTRA_FIRMA;

    // The first question is answered with "Cancelar" and the second with "Confirmar".
    notices.respuestas.push(false, true);
    await page.botonVolver();
    expect(nav.pops).toEqual([]);
    await page.botonVolver();
    expect(nav.pops).toHaveLength(1);
    expect(notices.mostrados.map((a) => [a.tipo, a.titulo, a.opciones])).toEqual([
      [
        'confirmacion',
        'Se perderán los cambios realizados',
        expect.objectContaining({ mensaje: 'Confirma que desea salir?\nLos cambios realizados no serán guardados.' }),
      ],
      ['confirmacion', 'Se perderán los cambios realizados', expect.anything()],
    ]);
    expect(testigo.values).toBe(registro);
    expect(registro).toEqual(antes);
    // Leaving announces nothing, so subscribers are not told of a change that did not happen.
    expect(avisos).toEqual([]);
  });

  it('the browser\'s back asks the back arrow\'s question: "Cancelar" stays, "Confirmar" lets the router go back, the holder as it was', async () => {
    const testigo = nuevo();
    const registro = guardado();
    testigo.setValues(registro);
    const antes = structuredClone(registro);
    const { page, nav, avisos } = await montar(testigo);
    page.testigoForm.patchValue({ nombre: 'Otro nombre' });

    avisos.respuestas.push(false, true);
    // Here the caller does the navigation and the page only answers. A refusal must leave the page
    // usable, which is why puedeGuardar is read between the two questions.
    expect(await page.confirmarSalida()).toBe(false);
    expect(page.puedeGuardar).toBe(true);
    expect(await page.confirmarSalida()).toBe(true);
    expect(avisos.mostrados.map((a) => [a.tipo, a.titulo])).toEqual([
      ['confirmacion', 'Se perderán los cambios realizados'],
      ['confirmacion', 'Se perderán los cambios realizados'],
    ]);
    // The router goes back; the screen does not go back on its own as well.
    expect(nav.pops).toEqual([]);
    // Once the exit has been confirmed the back arrow is inert; popping as well would go back two
    // screens.
    await page.botonVolver();
    expect(nav.pops).toEqual([]);
    expect(testigo.values).toBe(registro);
    expect(registro).toEqual(antes);
  });

  it('a double tap on the back arrow asks once and leaves no second question behind', async () => {
    const testigo = nuevo();
    const { page, nav, avisos } = await montar(testigo);
    await Promise.all([page.botonVolver(), page.botonVolver()]);
    expect(avisos.mostrados.filter((a) => a.tipo === 'confirmacion')).toHaveLength(1);
    expect(nav.pops).toHaveLength(1);
  });

  it("the hardware back button goes through the back arrow's question while the screen is active", async () => {
    const testigo = nuevo();
    testigo.setValues(guardado());
    const { page, nav, avisos } = await montar(testigo);
    const atras = TestBed.inject(Platform).backButton;
    // Imitates a press of the hardware button: Ionic emits an event with a register function, and
    // this one runs the registered handler straight away with a next step that does nothing.
    const pulsar = () => atras.next({ register: (_prioridad: number, h: (siguiente: () => void) => void) => h(() => undefined) });
    avisos.respuestas.push(false, true);
    // The subscription follows the view's life cycle, so the hook is called by hand; without it
    // the press would reach no handler.
    page.ionViewDidEnter();
    pulsar();
    await vi.waitFor(() => expect(avisos.mostrados).toHaveLength(1));
    expect(nav.pops).toEqual([]);
    pulsar();
    await vi.waitFor(() => expect(nav.pops).toHaveLength(1));
    expect(avisos.mostrados.map((a) => a.titulo)).toEqual(['Se perderán los cambios realizados', 'Se perderán los cambios realizados']);
    page.ionViewWillLeave();
    pulsar();
    // Gives a wrongly triggered question a turn to show up before the count is checked; the count
    // staying at 2 means that the page stopped listening on leaving.
    await Promise.resolve();
    expect(avisos.mostrados).toHaveLength(2);
  });

  it('a second press of "Guardar" while the first runs does nothing', async () => {
    const testigo = nuevo();
    const edit = vi.spyOn(testigo, 'editTestigo');
    const { page, nav } = await montar(testigo);
    // Both calls are made in the same turn, so the second arrives while the first is unfinished.
    // One edit and one pop mean that it was dropped, not queued.
    await Promise.all([page.save(), page.save()]);
    expect(edit).toHaveBeenCalledTimes(1);
    expect(nav.pops).toHaveLength(1);
  });
});

/**
 * Only the backup name varies, and the tests identify an attachment by it.
 */
function archivo(backup_file_name: string): IFile {
  return {
    mimetype: 'data:image/jpeg;base64',
    base64: '/9j/4AAQ',
    name: 'Imagen',
    backup_file_name,
    path: null,
    filetype: 'image',
    extension: 'jpg',
    fecha_creacion: '01/03/2026 10:15',
    size: 1200,
    json_path: JSON_PATH,
    enviado: false,
  };
}

describe('TestigoPage attachments', () => {
  // Queues one photo for each call of the camera, in order. It must be used after montar, because
  // TestBed.inject instantiates the testing module and closes it to further configuration.
  function conCamara(m: Awaited<ReturnType<typeof montar>>, ...archivos: IFile[]) {
    const camara = vi.spyOn(TestBed.inject(FilesProvider), 'getPictureFromCamera');
    for (const a of archivos) camara.mockResolvedValueOnce(a);
    return camara;
  }

  it('one attachment makes a signed witness with RUN and date complete; it is acquired on the given path and name', async () => {
    const testigo = nuevo();
    const m = await montar(testigo);
    const camara = conCamara(m, archivo('AC-1_tok_foto1'));
    // RUN, date and signature are set first, so the photo is the last thing missing for a complete
    // witness.
    m.page.testigoForm.patchValue({ run: '12345678-5', fecha: '2026-03-01T00:00:00-03:00' });
    m.page.signatureImage = FIRMA;
    m.fixture.detectChanges();
    expect((m.fixture.nativeElement as HTMLElement).querySelector('[data-tomar-foto]')).not.toBeNull();
    await m.page.sacarFoto();
    m.fixture.detectChanges();
    expect(camara).toHaveBeenCalledWith(JSON_PATH, 'AC-1_tok');
    // The add buttons go once the list holds one entry.
    expect((m.fixture.nativeElement as HTMLElement).querySelector('[data-tomar-foto]')).toBeNull();
    await m.page.save();
    expect(testigo.values?.adjuntos.map((a) => a.backup_file_name)).toEqual(['AC-1_tok_foto1']);
    expect(testigo.getFormIsValid()).toBe(true);
    // The photo is now held by the saved record, so its body must not be listed as loose;
    // otherwise a stored attachment could be cleaned up.
    expect(testigo.cuerposSueltos.pendientes).toEqual([]);
  });

  it('added then left without saving: the witness has no attachment and the body is handed back as unsaved', async () => {
    const testigo = nuevo();
    const m = await montar(testigo);
    conCamara(m, archivo('nueva'));
    await m.page.sacarFoto();
    await m.page.botonVolver();
    expect(m.nav.pops).toHaveLength(1);
    expect(testigo.values).toBeUndefined();
    // Without a save no record refers to the photo, so its body is passed to the holder instead of
    // being lost track of.
    expect(testigo.cuerposSueltos.pendientes.map((a) => a.backup_file_name)).toEqual(['nueva']);
  });

  it('removed then left by the back arrow: the stored witness keeps it, and it is listed again on reopening', async () => {
    const testigo = nuevo();
    const registro = guardado({ adjuntos: [archivo('guardada')] });
    testigo.setValues(registro);
    const m = await montar(testigo);
    expect(m.page.filesList.map((a) => a.backup_file_name)).toEqual(['guardada']);
    // Removal touches the page's own list only; the stored record still has the entry, which the
    // assertions after leaving confirm.
    await m.page.quitarArchivo(0);
    expect(m.page.filesList).toEqual([]);
    await m.page.botonVolver();
    expect(testigo.values?.adjuntos.map((a) => a.backup_file_name)).toEqual(['guardada']);
    expect(testigo.cuerposSueltos.pendientes).toEqual([]);

    // The same holder is mounted a second time, as on reopening, and that needs a new testing
    // module.
    TestBed.resetTestingModule();
    const otra = await montar(testigo);
    expect(otra.page.filesList.map((a) => a.backup_file_name)).toEqual(['guardada']);
  });

  it('removed then saved: the record drops it and its body is handed back for deletion after the next section save', async () => {
    const testigo = nuevo();
    testigo.setValues(guardado({ adjuntos: [archivo('guardada')] }));
    const m = await montar(testigo);
    // A plain spy: it shows that saving the witness does not delete the body itself but only lists
    // it as pending.
    const eliminar = vi.spyOn(TestBed.inject(FilesProvider), 'eliminarArchivo');
    await m.page.quitarArchivo(0);
    await m.page.save();
    expect(testigo.values?.adjuntos).toEqual([]);
    // Without its only attachment the witness is incomplete again, though RUN, date and signature
    // are still there.
    expect(testigo.getFormIsValid()).toBe(false);
    expect(testigo.cuerposSueltos.pendientes.map((a) => a.backup_file_name)).toEqual(['guardada']);
    expect(eliminar).not.toHaveBeenCalled();
  });
});
