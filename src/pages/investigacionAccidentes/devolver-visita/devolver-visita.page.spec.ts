/*
 * Drives the hand-back screen through TestBed, with fakes for the store, the alerts, the
 * navigation and the clock. A test usually seeds the store, opens the page, fills in or submits
 * the form, and then reads back the stored record, the alerts shown and the navigation calls. The
 * seeding has to come before the page is opened, because the record is loaded while it opens. The
 * clock is pinned before that too, since the form takes its date from the moment of creation.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { Subject } from 'rxjs';
import { NavigationService } from '../../../app/navigation';
import { setClock } from '../../../platform/dates';
import { IInvestigacion, investigaciones_usuario } from '../../../providers/investigacion-accidente/investigacion-accidente.model';
import { FakeAvisos, provideFakeAvisos } from '../../../testing/fake-avisos';
import { servicioArchivosCargado } from '../../../testing/archivos-diferidos';
import { createFakeFilePlatform } from '../../../testing/fake-files';
import { TestPlatform, createTestPlatform } from '../../../testing/test-providers';
import { VALIDATION_MESSAGES } from '../../../validators/config/devolver-visita/messages';
import { DevolverVisitaPage } from './devolver-visita.page';

const TOKEN = 'tok-ana';
/**
 * One id is a number and the other a text, so the motive rules have to cope with both forms.
 */
const MOTIVOS = [
  { id: 1, nombre: 'Empresa no ubicable' },
  { id: '4', nombre: 'Otro motivo' },
];
/**
 * The expected texts below write this instant with the same -03:00 offset, so they rely on the
 * date code working in a zone that has that offset on this day.
 */
const CREACION = new Date('2026-03-05T09:15:42-03:00').getTime();

/**
 * The folio and visit token equal the ones the navigation fake hands over, so the page finds this
 * record by default. `extra` is spread last and can therefore override either of them.
 */
function rec(estado: number, extra: Partial<IInvestigacion> = {}): IInvestigacion {
  return { gl_folio: 'AC-1', token_visita: 'v-1', id_estado_sincronizacion: estado, historial_estados: [], ...extra } as IInvestigacion;
}

/**
 * Ten rounds of zero-delay timers let chains of promises finish, such as a load that awaits
 * several reads in turn. Change detection runs afterwards, so the DOM shows the settled state.
 */
async function settle(fixture?: ComponentFixture<unknown>) {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  fixture?.detectChanges();
}

describe('DevolverVisitaPage', () => {
  let platform: TestPlatform;
  let avisos: FakeAvisos;
  let nav: { params: () => Record<string, unknown>; setRoot: ReturnType<typeof vi.fn>; pop: ReturnType<typeof vi.fn> };

  // Reads the store anew on each call, so an expectation sees what the last save wrote and not the
  // object that was seeded.
  const stored = () => platform.store.peek<investigaciones_usuario[]>('investigaciones')?.[0]?.investigaciones[0];

  beforeEach(() => {
    setClock(() => CREACION);
    platform = createTestPlatform();
    // The user's token is the `token_usuario` of the seeded entries, which ties their
    // investigations to the signed-in user.
    platform.webStorage.setItem('usuario', JSON.stringify({ token_usuario: TOKEN, nombre: 'Ana' }));
    platform.store.seed('tipos_motivo_fin', MOTIVOS);
    const fake = provideFakeAvisos();
    avisos = fake.avisos;
    nav = { params: () => ({ gl_folio: 'AC-1', token_visita: 'v-1' }), setRoot: vi.fn().mockResolvedValue(true), pop: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        ...createFakeFilePlatform().providers,
        fake.provider,
        { provide: NavigationService, useValue: nav },
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({}) } } },
      ],
    });
    // The failures that some tests provoke are logged by the page; these spies keep them out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(async () => {
    // The wait comes before the clock and the spies are put back, so work still pending ends under
    // the conditions of its own test.
    await servicioArchivosCargado();
    setClock(null);
    vi.restoreAllMocks();
  });

  // The first change detection starts the component's initialisation, and settling lets its
  // loading end and renders the result. Callers get the page instance for its state and the
  // element for what is displayed.
  async function open() {
    const fixture = TestBed.createComponent(DevolverVisitaPage);
    fixture.detectChanges();
    await settle(fixture);
    return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  // Fills the two required fields that start empty; the date already holds the creation time. With
  // motive 1 the form is then valid, while motive 4 would still need its own text.
  function rellenar(page: DevolverVisitaPage, motivo: unknown = 1) {
    const c = page.devolverVisitaForm.controls;
    c.id_motivo_devolver_visita.setValue(motivo as number);
    c.observaciones.setValue('Sin acceso');
  }

  // The table is imported here too, so that the test bundle shares its module with the page's.
  it('holds its message table as a plain field, whatever else imports the table', async () => {
    const { page } = await open();
    expect(page.validation_messages).toBe(VALIDATION_MESSAGES);
    // A getter would have no `value` in its descriptor, and one on the prototype would give no own
    // descriptor at all, so this passes just for a data field on the instance.
    expect(Object.getOwnPropertyDescriptor(page, 'validation_messages')?.value).toBe(VALIDATION_MESSAGES);
  });

  it('starts from its initial values, never from a stored outcome, with the date of its creation', async () => {
    platform.store.seed('investigaciones', [
      {
        token_usuario: TOKEN,
        investigaciones: [rec(1, { devolver_visita: { id_motivo_devolver_visita: 2, fc_devolver_visita: 'x', observaciones: 'vieja' } })],
      },
    ]);
    const { page, el } = await open();
    expect(page.fecha_actual).toBe('2026-03-05T09:15:42-03:00');
    expect(page.devolverVisitaForm.getRawValue()).toEqual({
      id_motivo_devolver_visita: '',
      gl_otro_motivo: '',
      fc_devolver_visita: '2026-03-05T09:15:42-03:00',
      observaciones: '',
    });
    expect(page.tipos_devolver_visita).toEqual(MOTIVOS);
    expect(page.investigacion).toMatchObject({ gl_folio: 'AC-1' });
    expect(el.querySelector('[data-subtitulo]')?.textContent?.trim()).toBe('Devolver investigación de accidentes - Folio AC-1');
    expect(el.querySelector('[data-campo="gl_otro_motivo"]')).toBeNull();
  });

  it('shows "Otro Motivo" for the motive held as the text "4", and another motive keeps its text, which is stored', async () => {
    platform.store.seed('investigaciones', [{ token_usuario: TOKEN, investigaciones: [rec(0)] }]);
    const { fixture, page, el } = await open();
    const c = page.devolverVisitaForm.controls;
    // Setting the value fires `valueChanges`, which swaps the text field's rules at once; the
    // change detection after it is needed just for the field to appear.
    c.id_motivo_devolver_visita.setValue('4');
    fixture.detectChanges();
    expect(el.querySelector('[data-campo="gl_otro_motivo"]')).not.toBeNull();
    c.observaciones.setValue('Sin acceso');
    expect(page.devolverVisitaForm.valid).toBe(false);
    // Three characters, under the minimum of five: the text satisfies "required" but not the
    // length rule.
    c.gl_otro_motivo.setValue('abc');
    expect(c.gl_otro_motivo.hasError('minlength')).toBe(true);

    // Leaving the other motive removes the length rule, so the short text left in the hidden field
    // no longer blocks the form.
    c.id_motivo_devolver_visita.setValue(1);
    fixture.detectChanges();
    expect(el.querySelector('[data-campo="gl_otro_motivo"]')).toBeNull();
    expect(page.devolverVisitaForm.valid).toBe(true);
    await page.onSubmit();
    // The text "abc" is stored although its field is hidden, because changing the motive does not
    // clear the control.
    expect(stored()!.devolver_visita).toEqual({
      id_motivo_devolver_visita: 1,
      gl_otro_motivo: 'abc',
      fc_devolver_visita: '2026-03-05T09:15:42-03:00',
      observaciones: 'Sin acceso',
    });
  });

  it('"Finalizar" on the untouched form shows the alert and marks no field touched', async () => {
    platform.store.seed('investigaciones', [{ token_usuario: TOKEN, investigaciones: [rec(0)] }]);
    const { fixture, page, el } = await open();
    (el.querySelector('[data-finalizar]') as HTMLElement).click();
    await settle(fixture);
    expect(avisos.alertas()).toEqual([
      ['Formulario con errores', 'Por favor, complete todos los campos obligatorios y verifique que el formato sea correcto.'],
    ]);
    // The form is invalid here, as motive and observations are empty, yet the alert is the sole
    // feedback: controls left untouched give no error marks.
    expect(Object.values(page.devolverVisitaForm.controls).some((c) => c.touched || c.dirty)).toBe(false);
    expect(el.querySelectorAll('.error-control').length).toBe(0);
    expect(page.enviando).toBe(false);
  });

  it('a record that cannot be loaded shows the load alert, and again on "Finalizar", writing nothing', async () => {
    // Both the folio and the visit token differ from the requested ones, so neither can match this
    // record.
    platform.store.seed('investigaciones', [
      { token_usuario: TOKEN, investigaciones: [rec(0, { gl_folio: 'OTRO', token_visita: 'v-9' })] },
    ]);
    const { page } = await open();
    expect(avisos.alertas()).toEqual([['Error', 'Ocurrió un error en la carga de datos.']]);
    const antes = platform.store.data.get('investigaciones');
    // The form is made valid first, so the second alert comes from the absent record and not from
    // the field checks.
    rellenar(page);
    await page.onSubmit();
    expect(avisos.alertas()).toEqual([
      ['Error', 'Ocurrió un error en la carga de datos.'],
      ['Error', 'Ocurrió un error en la carga de datos.'],
    ]);
    expect(platform.store.data.get('investigaciones')).toBe(antes);
  });

  it('a visit whose folio a download changed is found by its visit token, shown and handed back under its new folio', async () => {
    // Just the folio is changed; the record keeps token "v-1", while the navigation still asks for
    // folio "AC-1".
    platform.store.seed('investigaciones', [{ token_usuario: TOKEN, investigaciones: [rec(1, { gl_folio: 'AC-7' })] }]);
    const { fixture, page, el } = await open();
    fixture.detectChanges();
    expect(avisos.alertas()).toEqual([]);
    expect(page.gl_folio).toBe('AC-7');
    expect(el.querySelector('[data-subtitulo]')?.textContent?.trim()).toBe('Devolver investigación de accidentes - Folio AC-7');
    rellenar(page);
    await page.onSubmit();
    expect(stored()).toMatchObject({ gl_folio: 'AC-7', bo_devolver_visita: true, id_estado_sincronizacion: 2 });
  });

  it('the date may not name a day after today, and the picker offers none', async () => {
    platform.store.seed('investigaciones', [{ token_usuario: TOKEN, investigaciones: [rec(1)] }]);
    const { fixture, page, el } = await open();
    expect(page.fecha_maxima).toBe('2026-03-05');
    const fecha = page.devolverVisitaForm.controls.fc_devolver_visita;
    // The limit works by day, not by time: with the clock at 09:15 on 5 March, 23:59 of that day
    // passes, while midnight at the start of 6 March is refused.
    for (const [valor, error] of [
      ['2026-05-05T09:15:42-03:00', true],
      ['2026-03-06T00:00:00-03:00', true],
      ['2026-03-05T23:59:00-03:00', false],
      ['2026-03-05T09:15:42-03:00', false],
      ['2025-12-31T10:00:00-03:00', false],
    ] as const) {
      fecha.setValue(valor);
      expect(fecha.hasError('isAfter'), valor).toBe(error);
    }
    fecha.setValue('2026-05-05T09:15:42-03:00');
    fecha.markAsTouched();
    // With the other fields filled in, the late date is what stops the submit.
    rellenar(page);
    fixture.detectChanges();
    expect(el.textContent).toContain('La Fecha no puede ser mayor a la fecha actual.');
    await page.onSubmit();
    expect(avisos.alertas()[0][0]).toBe('Formulario con errores');
    expect(stored()).not.toHaveProperty('devolver_visita');
  });

  it('the browser\'s back asks the back arrow\'s question, and leaves only on "Confirmar"', async () => {
    const { page } = await open();
    // The answers are used up in order: the first question is declined and the second confirmed.
    avisos.respuestas.push(false, true);
    expect(await page.confirmarSalida()).toBe(false);
    expect(await page.confirmarSalida()).toBe(true);
    expect(avisos.mostrados.map((a) => a.titulo)).toEqual(['Se perderán los cambios realizados', 'Se perderán los cambios realizados']);
    // The router goes back itself: the screen does not pop as well.
    expect(nav.pop).not.toHaveBeenCalled();
  });

  it('"Finalizar" is disabled from its press: a second press meanwhile does nothing, and a failure enables it again', async () => {
    platform.store.seed('investigaciones', [{ token_usuario: TOKEN, investigaciones: [rec(0)] }]);
    const { fixture, page, el } = await open();
    rellenar(page);
    const boton = () => el.querySelector('[data-finalizar]') as HTMLElement & { disabled: boolean };

    // Just the first write fails. Later calls reach the real store method, so the same page can be
    // submitted again below.
    const set = vi.spyOn(platform.store, 'set').mockRejectedValueOnce(new Error('disco lleno'));
    // Neither call is awaited before the next, so the second press arrives while the first save is
    // still under way.
    const primera = page.onSubmit();
    const segunda = page.onSubmit();
    fixture.detectChanges();
    expect(boton().disabled).toBe(true);
    await Promise.all([primera, segunda]);
    fixture.detectChanges();
    // A single alert shows that the second press did not start a save of its own.
    expect(avisos.alertas()).toEqual([['Error', 'Ocurrió un error al guardar los datos.']]);
    expect(boton().disabled).toBe(false);
    set.mockRestore();

    await page.onSubmit();
    fixture.detectChanges();
    expect(stored()!.id_estado_sincronizacion).toBe(2);
    // After a stored save the button stays disabled, unlike after the failed one, since the screen
    // is being left for home.
    expect(boton().disabled).toBe(true);
    expect(nav.setRoot).toHaveBeenCalledWith('HomePage');
  });

  it('a record that a run took meanwhile is not written; home becomes the root', async () => {
    platform.store.seed('investigaciones', [{ token_usuario: TOKEN, investigaciones: [rec(1)] }]);
    const { page } = await open();
    // Seeding again after opening changes the stored state from 1 to 3 behind the page's back, so
    // the save has to look at the store again and not trust the record it loaded.
    platform.store.seed('investigaciones', [{ token_usuario: TOKEN, investigaciones: [rec(3)] }]);
    rellenar(page);
    await page.onSubmit();
    expect(stored()).not.toHaveProperty('devolver_visita');
    expect(avisos.alertas()).toEqual([['Aviso', 'La investigación se está sincronizando o cambió. Se actualizará la lista.']]);
    expect(nav.setRoot).toHaveBeenCalledWith('HomePage');
  });

  it("the phone's back button asks like the back arrow while the screen is active", async () => {
    // Stands in for Ionic's back button: subscribers register a handler with a priority for each
    // press.
    const emisor = new Subject<{ register: (p: number, h: () => void) => void }>();
    const backButton = Object.assign(emisor, {
      subscribeWithPriority: (p: number, h: () => void) => emisor.subscribe((ev) => ev.register(p, h)),
    });
    // Collects the handlers of one press and runs just the one with the highest priority; with
    // none registered, the press does nothing.
    const pulsar = () => {
      const handlers: [number, () => void][] = [];
      emisor.next({ register: (p, h) => handlers.push([p, h]) });
      handlers.sort((a, b) => b[0] - a[0])[0]?.[1]();
    };
    // The override has to be in place before `open` creates the component, because TestBed refuses
    // overrides once it has been instantiated.
    TestBed.overrideProvider(Platform, { useValue: { backButton } });
    platform.store.seed('investigaciones', [{ token_usuario: TOKEN, investigaciones: [rec(0)] }]);
    const { fixture, page } = await open();
    avisos.respuestas.push(false);
    // No router outlet hosts the page here, so the test calls Ionic's enter and leave hooks
    // itself.
    page.ionViewDidEnter();
    pulsar();
    await settle(fixture);
    expect(avisos.mostrados.filter((a) => a.tipo === 'confirmacion').map((a) => a.titulo)).toEqual(['Se perderán los cambios realizados']);
    expect(nav.pop).not.toHaveBeenCalled();
    page.ionViewWillLeave();
    pulsar();
    await settle(fixture);
    // The count is still one, so the press after leaving did not reach the page.
    expect(avisos.mostrados.filter((a) => a.tipo === 'confirmacion')).toHaveLength(1);
  });

  it('the back arrow asks first', async () => {
    platform.store.seed('investigaciones', [{ token_usuario: TOKEN, investigaciones: [rec(0)] }]);
    const { fixture, el } = await open();
    // The answer is queued before the click, so the question finds it ready and the page goes back
    // once.
    avisos.respuestas.push(true);
    (el.querySelector('[data-volver]') as HTMLElement).click();
    await settle(fixture);
    expect(avisos.mostrados.at(-1)).toMatchObject({ tipo: 'confirmacion', titulo: 'Se perderán los cambios realizados' });
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });
});
