/*
 * Drives the lost-visit screen against a seeded store, fake notices and a stubbed navigation. Each
 * test creates the component, which finds its record through the navigation parameters and the
 * token of the user in web storage, so both must be in place before creation. The tests then set
 * the form's controls, call `onSubmit`, and read the outcome back from the store, the list of
 * alerts, the event bus and the navigation stub.
 */
import { TestBed } from '@angular/core/testing';
import dayjs from 'dayjs/esm';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavigationService } from '../../../app/navigation';
import { EventBus } from '../../../platform/event-bus';
import { IInvestigacion, investigaciones_usuario } from '../../../providers/investigacion-accidente/investigacion-accidente.model';
import { FakeAvisos, provideFakeAvisos } from '../../../testing/fake-avisos';
import { servicioArchivosCargado } from '../../../testing/archivos-diferidos';
import { createFakeFilePlatform } from '../../../testing/fake-files';
import { TestPlatform, createTestPlatform } from '../../../testing/test-providers';
import { VALIDATION_MESSAGES } from '../../../validators/config/visita-perdida/messages';
import { VisitaPerdidaPage } from './visita-perdida.page';

const TOKEN = 'tok-ana';

describe('VisitaPerdidaPage', () => {
  let platform: TestPlatform;
  let avisos: FakeAvisos;
  let nav: { params: () => Record<string, unknown>; setRoot: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    platform = createTestPlatform();
    // The stored user carries the same token as the seeded group below; that shared token ties the
    // record to the user.
    platform.webStorage.setItem('usuario', JSON.stringify({ token_usuario: TOKEN }));
    // Sync state 1 and a false `bo_devolver_visita` are the starting values, so a test can tell
    // what a submission changed and what it left alone.
    platform.store.seed('investigaciones', [
      {
        token_usuario: TOKEN,
        investigaciones: [{ gl_folio: 7, token_visita: 'v7', id_estado_sincronizacion: 1, bo_devolver_visita: false } as IInvestigacion],
      },
    ]);
    const fake = provideFakeAvisos();
    avisos = fake.avisos;
    // The folio arrives as the text '7' while the store holds the number 7, so the lookup has to
    // work across the two types.
    nav = { params: () => ({ gl_folio: '7', token_visita: 'v7' }), setRoot: vi.fn().mockResolvedValue(true) };
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        ...createFakeFilePlatform().providers,
        fake.provider,
        { provide: NavigationService, useValue: nav },
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({}) } } },
      ],
    });
  });
  afterEach(() => servicioArchivosCargado());

  it('holds its message table as a plain field and shows its messages', async () => {
    const fixture = TestBed.createComponent(VisitaPerdidaPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    // Only a data property has a `value` in its own descriptor; a getter or a prototype member
    // would give undefined here and fail.
    expect(Object.getOwnPropertyDescriptor(page, 'validation_messages')?.value).toBe(VALIDATION_MESSAGES);
  });

  it('offers the two fixed motives without any catalog and stores motive 2 as a number with its own flag', async () => {
    const publicados: string[] = [];
    // Subscribed before any submission, so the list records each request and the later check
    // proves there was exactly one.
    TestBed.inject(EventBus).subscribe('investigacion:iniciar_sincronizacion', () => publicados.push('sync'));
    const fixture = TestBed.createComponent(VisitaPerdidaPage);
    fixture.detectChanges();
    await new Promise((r) => setTimeout(r, 0));
    const page = fixture.componentInstance;
    expect(page.tipos_visita_perdida).toEqual([
      { id: 1, nombre: 'Dirección no existe' },
      { id: 2, nombre: 'Sin Moradores' },
    ]);
    expect(Object.keys(page.visitaPerdidaForm.controls)).toEqual(['id_motivo_visita_perdida', 'fc_visita_perdida', 'observaciones']);

    page.visitaPerdidaForm.controls.id_motivo_visita_perdida.setValue(2);
    // The motive is chosen and the date starts filled in, so the empty remarks alone make this
    // submission fail.
    await page.onSubmit();
    expect(avisos.alertas().at(-1)?.[0]).toBe('Formulario con errores');

    page.visitaPerdidaForm.controls.observaciones.setValue('Casa vacía');
    await page.onSubmit();
    const registro = platform.store.peek<investigaciones_usuario[]>('investigaciones')![0].investigaciones[0];
    expect(registro.bo_visita_perdida).toBe(true);
    expect(registro.bo_devolver_visita).toBe(false);
    // The comparison is strict about types: a motive stored as '2' would not pass.
    expect(registro.visita_perdida).toEqual({
      id_motivo_visita_perdida: 2,
      fc_visita_perdida: page.fecha_actual,
      observaciones: 'Casa vacía',
    });
    expect(registro.id_estado_sincronizacion).toBe(2);
    expect(avisos.alertas().at(-1)).toEqual(['Visita Perdida Registrada', 'Preparando datos para la sincronización.']);
    expect(publicados).toEqual(['sync']);
    expect(nav.setRoot).toHaveBeenCalledWith('HomePage');
  });

  it('a lost visit whose folio a download changed is found by its visit token; a later date is refused', async () => {
    // The record now has folio 8 while the parameters still ask for '7', so only the token 'v7'
    // can match.
    platform.store.seed('investigaciones', [
      { token_usuario: TOKEN, investigaciones: [{ gl_folio: 8, token_visita: 'v7', id_estado_sincronizacion: 1 } as IInvestigacion] },
    ]);
    const fixture = TestBed.createComponent(VisitaPerdidaPage);
    fixture.detectChanges();
    // Several timer turns let a longer chain of awaited reads finish before the page is inspected.
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
    const page = fixture.componentInstance;
    expect(avisos.alertas()).toEqual([]);
    expect(page.gl_folio).toBe('8');
    const c = page.visitaPerdidaForm.controls;
    c.id_motivo_visita_perdida.setValue(1);
    c.observaciones.setValue('Sitio eriazo');
    c.fc_visita_perdida.setValue(dayjs().add(1, 'day').format());
    expect(c.fc_visita_perdida.hasError('isAfter')).toBe(true);
    await page.onSubmit();
    expect(avisos.alertas().at(-1)?.[0]).toBe('Formulario con errores');
    // Setting the date again reruns its validators, which clears the error and lets the second
    // submission through.
    c.fc_visita_perdida.setValue(page.fecha_actual);
    await page.onSubmit();
    const registro = platform.store.peek<investigaciones_usuario[]>('investigaciones')![0].investigaciones[0];
    expect(registro).toMatchObject({ gl_folio: 8, bo_visita_perdida: true, id_estado_sincronizacion: 2 });
  });
});
