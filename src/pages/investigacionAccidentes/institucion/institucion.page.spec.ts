/*
 * Checks the institution screen through its page class and rendered fields, with recorded
 * navigation and alerts in place of real ones. `montar` creates the holder, passes it as a
 * parameter and by default waits for the page to settle; `elegir` then stands in for the user's
 * choice in a select. Most tests change the form, call `save` or `botonVolver`, and compare the
 * holder and the recorded pops. The stored body type is restored 500 ms late, so the tests about
 * that delay either use fake timers, installed before mounting, or press "Guardar" without
 * waiting.
 */
import { TestBed } from '@angular/core/testing';
import { DatosInstitucion, InstitucionModel } from '../../../models/institucion.model';
import { DatosAppProvider } from '../../../providers/datos-app/datos-app';
import { ValidacionesProvider } from '../../../providers/validaciones/validaciones';
import { INSTITUCIONES_PRUEBA, TIPOS_OAL_PRUEBA, montarSubformulario } from '../../../testing/subformulario';
import { InstitucionPage } from './institucion.page';

const CATALOGOS = { instituciones_presentes: INSTITUCIONES_PRUEBA, organismo_administrativo: TIPOS_OAL_PRUEBA };

function registro(cambios: Partial<DatosInstitucion> = {}): DatosInstitucion {
  // Complete by default: type 1 asks for none of the conditional fields and the name is filled.
  // `cambios` is spread last so that it wins over these values.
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

/** Mounts the screen for a holder made on the test's providers (restored from `guardado` when given). */
async function montar(guardado?: DatosInstitucion, opciones: { sinTitular?: boolean; sesion?: boolean; esperar?: boolean } = {}) {
  // This same object receives `institucion` later, in `antes`, because the holder needs providers
  // that come from the test bed.
  const parametros: Record<string, unknown> = {
    json_path: 'datos_documentacion_accidente.instituciones.0.adjuntos',
    gl_nombre_asignacion: 'AC-1_tok',
  };
  let institucion!: InstitucionModel;
  const m = montarSubformulario(InstitucionPage, {
    parametros,
    catalogos: CATALOGOS,
    sesion: opciones.sesion,
    antes: () => {
      institucion = new InstitucionModel(TestBed.inject(DatosAppProvider), new ValidacionesProvider());
      if (guardado) institucion.setValues(guardado);
      // Without a holder the key is left out altogether, although the model still exists for the
      // test to inspect.
      if (!opciones.sinTitular) parametros['institucion'] = institucion;
    },
  });
  // `esperar: false` returns straight after mounting, for a test that must act before the page has
  // settled.
  if (opciones.esperar !== false) {
    await m.fixture.whenStable();
    m.fixture.detectChanges();
  }
  const el = m.fixture.nativeElement as HTMLElement;
  // `campos` is a function so that it reads the page at the moment of the call; after a change it
  // needs `detectChanges` first.
  return { ...m, institucion, campos: () => Array.from(el.querySelectorAll('[data-campo]')).map((c) => c.getAttribute('data-campo')) };
}

function elegir(page: InstitucionPage, control: 'id_institucion' | 'id_tipo_oal', id: unknown): void {
  // The control takes the value first, then the handler runs as it would after a user's choice;
  // `setValue` alone would not apply the rules that empty or require the dependent fields.
  page.institucionForm.controls[control].setValue(id as never);
  if (control === 'id_institucion') page.cambioInstitucion(id);
  else page.cambioTipoOal(id);
}

// Done after each test, so that fake timers do not leak into the next one even when an expectation
// fails.
afterEach(() => vi.useRealTimers());

describe('InstitucionPage opened without a holder', () => {
  it.each([
    ['signed in', 'HomePage', true],
    ['nobody signed in', 'LoginPage', false],
  ])('%s: the %s screen becomes the root', async (_caso, raiz, sesion) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { nav, page } = await montar(undefined, { sinTitular: true, sesion });
    expect(nav.raices).toEqual([raiz]);
    // With no holder there is nothing to store, so a save must neither throw nor pop a screen.
    await page.save();
    expect(nav.pops).toEqual([]);
  });
});

describe('InstitucionPage', () => {
  it('"Guardar" on an untouched new institution asks for the type and stays; the holder is unchanged', async () => {
    const { page, nav, avisos, institucion, fixture } = await montar();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.textContent).toContain('Instituciones Presentes');
    expect(el.textContent).toContain('Medios Verificadores:');
    await page.save();
    expect(avisos.alertas()).toEqual([['Debe ingresar el tipo de institución', undefined]]);
    expect(nav.pops).toEqual([]);
    // Still undefined, as a new holder is before `setValues`: the refused save wrote nothing, not
    // even an empty record.
    expect(institucion.values).toBeUndefined();
    // The button is usable again, so the investigator can choose a type and retry.
    expect(page.puedeGuardar).toBe(true);
  });

  it('shows no messages and touches no control', async () => {
    // The empty name breaks its required rule, so a message would have something to report if the
    // screen showed any.
    const { page, fixture } = await montar(registro({ nombre: '' }));
    expect(Object.values(page.institucionForm.controls).some((c) => c.touched)).toBe(false);
    expect((fixture.nativeElement as HTMLElement).querySelector('errores-control')).toBeNull();
  });

  // Each row gives the type, body type, other-type text and other-body text, then whether the
  // result is complete and which conditional fields show. For [4, 28] the body type asks for a
  // text that is missing, so the record is stored but incomplete.
  it.each<[string, [unknown, unknown?, string?, string?], boolean, string[]]>([
    ['type 1 with a name', [1], true, []],
    ['type 6 without its text', [6], false, ['otro_tipo_institucion']],
    ['type 6 with its text', [6, undefined, 'Bomberos'], true, ['otro_tipo_institucion']],
    ['type 4 without a body type', [4], false, ['id_tipo_oal']],
    ['type 4 with body type 2', [4, 2], true, ['id_tipo_oal']],
    ['type 4 with body type 28 without its text', [4, 28], false, ['id_tipo_oal', 'otro_tipo_oal']],
    ['type 4 with body type 28 and its text', [4, 28, undefined, 'Mutual propia'], true, ['id_tipo_oal', 'otro_tipo_oal']],
  ])('%s: stored, complete %s', async (_caso, [tipo, oal, otroTipo, otroOal], completo, visibles) => {
    const { page, nav, institucion, fixture, campos } = await montar();
    const avisos: boolean[] = [];
    institucion.institucionUpdates().subscribe((v) => avisos.push(v));
    elegir(page, 'id_institucion', tipo);
    if (oal !== undefined) elegir(page, 'id_tipo_oal', oal);
    // The texts go in after both choices, because choosing a type empties the dependent texts;
    // patched earlier, "Mutual propia" would be lost.
    page.institucionForm.patchValue({
      nombre: 'Sede Central',
      ...(otroTipo ? { otro_tipo_institucion: otroTipo } : {}),
      ...(otroOal ? { otro_tipo_oal: otroOal } : {}),
    });
    fixture.detectChanges();
    // Compares the whole list, so it checks the order of the fields as well as their presence.
    expect(campos()).toEqual(['id_institucion', ...visibles, 'nombre', 'contacto', 'cargo']);
    await page.save();
    expect(nav.pops).toHaveLength(1);
    expect(institucion.values).toMatchObject({ id_institucion: tipo, nombre: 'Sede Central', adjuntos: [] });
    expect(institucion.getFormIsValid()).toBe(completo);
    // One save gives one notice, and its value is true even in the rows whose record is
    // incomplete.
    expect(avisos).toEqual([true]);
  });

  it('6 → 4 empties the other-type text; 4 → another empties the body type and its text', async () => {
    const { page } = await montar();
    const c = page.institucionForm.controls;
    elegir(page, 'id_institucion', 6);
    c.otro_tipo_institucion.setValue('Bomberos');
    elegir(page, 'id_institucion', 4);
    expect(c.otro_tipo_institucion.value).toBeNull();
    elegir(page, 'id_tipo_oal', 28);
    // Type 4 left this text null and body type 28 has just made it required.
    expect(c.otro_tipo_oal.valid).toBe(false);
    c.otro_tipo_oal.setValue('Mutual propia');
    expect(c.otro_tipo_oal.valid).toBe(true);
    elegir(page, 'id_institucion', 2);
    expect([c.id_tipo_oal.value, c.otro_tipo_oal.value, c.otro_tipo_institucion.value]).toEqual([null, null, null]);
    // Type 2 lifted the conditional requirements, so only the empty name still keeps the form
    // invalid; filling it is enough.
    expect(page.institucionForm.valid).toBe(false);
    c.nombre.setValue('PDI');
    expect(page.institucionForm.valid).toBe(true);
  });

  it('body type 28 → another hides its text, which stays in the record', async () => {
    const { page, institucion, fixture, campos } = await montar();
    elegir(page, 'id_institucion', 4);
    elegir(page, 'id_tipo_oal', 28);
    page.institucionForm.patchValue({ otro_tipo_oal: 'Mutual propia', nombre: 'Mutual' });
    // Unlike a change of institution type, a change of body type alters only whether the text is
    // required, never its value.
    elegir(page, 'id_tipo_oal', 1);
    fixture.detectChanges();
    expect(campos()).not.toContain('otro_tipo_oal');
    await page.save();
    // The record is built from all the controls, whether shown or hidden, so the text is stored
    // beside body type 1 and does not make it incomplete.
    expect(institucion.values).toMatchObject({ id_tipo_oal: 1, otro_tipo_oal: 'Mutual propia' });
    expect(institucion.getFormIsValid()).toBe(true);
  });

  it('a stored type-4 institution shows its body type 500 ms after the screen has loaded', async () => {
    // Must come before mounting, or the page would start its delay on the real clock.
    vi.useFakeTimers();
    const { page } = await montar(registro({ id_institucion: '4', id_tipo_oal: '28', otro_tipo_oal: 'Mutual propia' }));
    const c = page.institucionForm.controls;
    await vi.advanceTimersByTimeAsync(0);
    // The restore has two steps: type and name are already in, while the body type is still null.
    expect([c.id_institucion.value, c.nombre.value, c.id_tipo_oal.value]).toEqual(['4', "Tenencia O'Higgins", null]);
    // 499 ms and then 1 ms pin the delay from both sides: nothing just before 500, everything at
    // 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(c.id_tipo_oal.value).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect([c.id_tipo_oal.value, c.otro_tipo_oal.value]).toEqual(['28', 'Mutual propia']);
    expect(page.institucionForm.valid).toBe(true);
  });

  it('a type chosen inside the 500 ms keeps its own rule: the stored body type is not put back', async () => {
    vi.useFakeTimers();
    const { page } = await montar(registro({ id_institucion: 4, id_tipo_oal: 2 }));
    await vi.advanceTimersByTimeAsync(0);
    // Chosen at 0 ms, with the restore still pending. Type 1 has no body type, so putting the
    // stored 2 back would leave a value in a field that is not shown.
    elegir(page, 'id_institucion', 1);
    await vi.advanceTimersByTimeAsync(500);
    expect(page.institucionForm.controls.id_tipo_oal.value).toBeNull();
  });

  it('"Guardar" pressed right after opening waits for the body type and stores it', async () => {
    const { page, institucion, nav } = await montar(registro({ id_institucion: 4, id_tipo_oal: 2 }), { esperar: false });
    expect(page.institucionForm.controls.id_tipo_oal.value).toBeNull();
    // Not awaited yet, so that the next line can see the button blocked while the save is still
    // waiting for the restore.
    const guardar = page.save();
    expect(page.puedeGuardar).toBe(false);
    await guardar;
    expect(nav.pops).toHaveLength(1);
    expect(institucion.values).toMatchObject({ id_institucion: 4, id_tipo_oal: 2 });
    expect(institucion.getFormIsValid()).toBe(true);
  });

  it('the back arrow asks; "Confirmar" leaves the holder as it was', async () => {
    const guardado = registro();
    const { page, nav, avisos, institucion } = await montar(guardado);
    // A deep copy taken before the edits. The last two expectations need both: `toBe` shows that
    // the holder kept the same object, and the copy shows that its content was not changed in
    // place.
    const antes = structuredClone(guardado);
    elegir(page, 'id_institucion', 5);
    page.institucionForm.patchValue({ nombre: 'Otra' });
    await page.botonVolver();
    expect(avisos.mostrados.map((a) => a.titulo)).toEqual(['Se perderán los cambios realizados']);
    expect(nav.pops).toHaveLength(1);
    expect(institucion.values).toBe(guardado);
    expect(guardado).toEqual(antes);
  });
});
