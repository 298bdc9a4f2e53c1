/*
 * Checks how a visit is finished from its summary: the summary is written first, the state change
 * second, and only then come the confirmation, the sync event, the closing of the screen and the
 * move to home. Each test seeds an in-memory store, calls finalizar and compares the returned
 * code, the stored record and the notices shown. A shared list, orden, records the side effects in
 * sequence, so the tests can assert their order as well as their presence. The failing cases break
 * one step at a time to show what has been kept by then.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationService } from '../../../../app/navigation';
import { EventBus } from '../../../../platform/event-bus';
import { ConfigProvider } from '../../../../providers/config/config';
import { IInvestigacion, investigaciones_usuario } from '../../../../providers/investigacion-accidente/investigacion-accidente.model';
import { SincronizacionProvider } from '../../../../providers/sincronizacion/sincronizacion';
import { FakeAvisos, provideFakeAvisos } from '../../../../testing/fake-avisos';
import { servicioArchivosCargado } from '../../../../testing/archivos-diferidos';
import { createFakeFilePlatform } from '../../../../testing/fake-files';
import { TestPlatform, createTestPlatform } from '../../../../testing/test-providers';
import { CIERRE_CONFIRMACION_MS } from '../../resultado-visita/resultado-visita-rules';
import { FinalizacionResumen, SolicitudFinResumen } from './finalizacion-resumen';

/**
 * Used both for the signed-in user in web storage and for that user's group of records, which is
 * how the service finds the record.
 */
const TOKEN = 'tok-ana';
const AVISO_EN_VUELO: [string, string] = ['Aviso', 'La investigación se está sincronizando o cambió. Se actualizará la lista.'];

/**
 * Builds a record whose history holds one entry matching its state; extra is spread last, so a
 * test can override any default.
 */
function rec(estado: number | string, extra: Partial<IInvestigacion> = {}): IInvestigacion {
  return {
    gl_folio: 'AC-1',
    token_visita: 'v-1',
    id_estado_sincronizacion: estado,
    historial_estados: [{ id_estado: Number(estado), fecha_cambio: '2026-03-01T10:00:00-03:00' }],
    ...extra,
  } as IInvestigacion;
}

describe('finishing a visit from its summary', () => {
  let platform: TestPlatform;
  let avisos: FakeAvisos;
  // Emptied before each test; the alert, the sync event, the close and the move to home each push
  // one entry.
  let orden: string[];
  let nav: { setRoot: ReturnType<typeof vi.fn> };
  let cerrarPantalla: ReturnType<typeof vi.fn>;
  let servicio: FinalizacionResumen;

  // Another user's group comes first and holds a record with the same folio and visit token, so
  // picking a record by those two alone would hit the wrong one.
  const seed = (...registros: IInvestigacion[]) =>
    platform.store.seed('investigaciones', [
      { token_usuario: 'otro', investigaciones: [rec(1)] },
      { token_usuario: TOKEN, investigaciones: registros },
    ]);
  // Index 1 is the signed-in user's group, as laid out by seed.
  const stored = () => platform.store.peek<investigaciones_usuario[]>('investigaciones')![1].investigaciones[0];
  const solicitud = (extra: Partial<SolicitudFinResumen> = {}): SolicitudFinResumen => ({
    gl_folio: 'AC-1',
    token_visita: 'v-1',
    html: '<div class="printable-area" id="printable-area">nuevo</div>',
    cerrarPantalla: cerrarPantalla as unknown as () => Promise<unknown>,
    ...extra,
  });

  beforeEach(() => {
    platform = createTestPlatform();
    platform.webStorage.setItem('usuario', JSON.stringify({ token_usuario: TOKEN, nombre: 'Ana' }));
    const fake = provideFakeAvisos();
    avisos = fake.avisos;
    orden = [];
    nav = { setRoot: vi.fn(async () => void orden.push('inicio')) };
    cerrarPantalla = vi.fn(async () => void orden.push('cerrar'));
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        ...createFakeFilePlatform().providers,
        fake.provider,
        { provide: NavigationService, useValue: nav },
      ],
    });
    servicio = TestBed.inject(FinalizacionResumen);
    TestBed.inject(EventBus).subscribe('investigacion:iniciar_sincronizacion', () => {
      // The run that the event starts must find the record marked for sending.
      orden.push(`sincronizar con estado ${String(stored().id_estado_sincronizacion)}`);
    });
    // The original is bound before the spy replaces it; calling avisos.alerta from inside the spy
    // would call the spy again without end.
    const alerta = avisos.alerta.bind(avisos);
    vi.spyOn(avisos, 'alerta').mockImplementation((titulo, subtitulo, opciones) => {
      // The state is read when the alert opens, which shows whether the write came before or after
      // it.
      orden.push(`alerta ${titulo} con estado ${String(stored().id_estado_sincronizacion)}`);
      return alerta(titulo, subtitulo, opciones);
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(async () => {
    // Awaited before the timers and spies are restored, so that they stay in place until it
    // settles.
    await servicioArchivosCargado();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('stores only the summary into the record as stored, marks it for sending, then confirms, asks for a run, closes and goes home', async () => {
    // Another writer changed the record after the summary read it: that change survives.
    seed(rec(1, { html_resumen_investigacion: '<div>anterior</div>', datos_notificacion: { bo_formulario_guardado: true } as never }));
    expect(await servicio.finalizar(solicitud())).toBe('finalizada');
    const r = stored();
    expect(r.html_resumen_investigacion).toBe('<div class="printable-area" id="printable-area">nuevo</div>');
    expect(r.datos_notificacion).toEqual({ bo_formulario_guardado: true });
    expect(r.id_estado_sincronizacion).toBe(2);
    // The state change appends to the history: the seeded entry 1 stays and 2 follows it.
    expect(r.historial_estados!.map((h) => h.id_estado)).toEqual([1, 2]);
    expect(avisos.alertas()).toEqual([['Investigación Finalizada', 'Preparando datos para la sincronización.']]);
    // State 2 in the first entry proves that the record was already marked when the confirmation
    // opened.
    expect(orden).toEqual(['alerta Investigación Finalizada con estado 2', 'sincronizar con estado 2', 'cerrar', 'inicio']);
    expect(nav.setRoot).toHaveBeenCalledWith('HomePage');
    // The other user's record, equal in folio and visit token, must not receive the summary.
    expect(
      platform.store.peek<investigaciones_usuario[]>('investigaciones')![0].investigaciones[0].html_resumen_investigacion,
    ).toBeUndefined();
  });

  it('the confirmation closes after 2000 ms; closed first by "Aceptar", the timed close does nothing', async () => {
    // Only these two functions are faked, so dates stay real while finalizar is awaited.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    seed(rec(1));
    await servicio.finalizar(solicitud());
    const confirmacion = avisos.mostrados[0];
    // One millisecond short of the limit the alert is still open; the next one closes it, which
    // pins the exact delay.
    vi.advanceTimersByTime(CIERRE_CONFIRMACION_MS - 1);
    expect(confirmacion.abierto).toBe(true);
    vi.advanceTimersByTime(1);
    expect(confirmacion.abierto).toBe(false);

    // Seeded again because the first finish left the record in state 2.
    seed(rec(1));
    await servicio.finalizar(solicitud());
    avisos.cerrarTodos();
    expect(() => vi.advanceTimersByTime(CIERRE_CONFIRMACION_MS)).not.toThrow();
  });

  it.each<[string, IInvestigacion, boolean]>([
    ['2 never attempted', rec(2, { nr_total_envio_fracasados: 0 }), false],
    ['0', rec(0), false],
    ['6 in debug mode', rec(6), true],
  ])('a record in state %s is finished', async (_caso, registro, buggie) => {
    // Debug mode matters for state 6: here it is on and the record is finished, while the table
    // below refuses the same state outside it.
    vi.spyOn(TestBed.inject(ConfigProvider), 'getEstadoBuggie').mockResolvedValue(buggie);
    seed(registro);
    expect(await servicio.finalizar(solicitud())).toBe('finalizada');
    expect(stored().id_estado_sincronizacion).toBe(2);
  });

  // State 2 appears in both tables; the count of failed attempts separates them, 0 being finished
  // and 1 refused.
  it.each<[string, IInvestigacion]>([
    ['2 after a failed attempt', rec(2, { nr_total_envio_fracasados: 1 })],
    ['3 being sent', rec(3)],
    ['4 closed', rec(4)],
    ['5 failed', rec(5)],
    ['6 outside debug mode', rec(6)],
    ['7 attachments failed', rec(7)],
    ['8 waiting for attachments', rec(8)],
    ['9 registered', rec(9)],
    ['10 deleted', rec(10)],
    ['12 without information', rec(12)],
  ])('a record in state %s is left as stored, with the notice, and the summary gives way to home', async (_caso, registro) => {
    seed(registro);
    // The raw stored value is kept, so the comparison covers the whole collection and not just
    // this record.
    const antes = platform.store.data.get('investigaciones');
    expect(await servicio.finalizar(solicitud())).toBe('registro_no_disponible');
    expect(platform.store.data.get('investigaciones')).toBe(antes);
    expect(avisos.alertas()).toEqual([AVISO_EN_VUELO]);
    // The first entry is the notice, whose text carries the state of each case, so it is cut off
    // before comparing.
    expect(orden.slice(1)).toEqual(['cerrar', 'inicio']);
  });

  it('a record a run holds is never written, whatever its state', async () => {
    // State 1 can be finished when no run holds it, so the refusal here comes from the run alone.
    seed(rec(1));
    const antes = platform.store.data.get('investigaciones');
    const enCurso = vi.spyOn(TestBed.inject(SincronizacionProvider), 'estaEnCurso').mockReturnValue(true);
    expect(await servicio.finalizar(solicitud())).toBe('registro_no_disponible');
    expect(enCurso).toHaveBeenCalledWith('AC-1', 'v-1');
    expect(platform.store.data.get('investigaciones')).toBe(antes);
    expect(avisos.alertas()).toEqual([AVISO_EN_VUELO]);
  });

  it('a run that takes the record between the two writes stops the state change: the summary stays, the state too', async () => {
    seed(rec(1));
    const sincronizacion = TestBed.inject(SincronizacionProvider);
    // The counter makes the first check answer 1 > 1, false, and the second 2 > 1, true.
    let llamadas = 0;
    // Free while the summary is written, held once the state change looks.
    vi.spyOn(sincronizacion, 'estaEnCurso').mockImplementation(() => ++llamadas > 1);
    expect(await servicio.finalizar(solicitud())).toBe('registro_no_disponible');
    // The first write is not undone when the second is refused, so the record holds the new
    // summary in its old state.
    expect(stored().html_resumen_investigacion).toContain('nuevo');
    expect(stored().id_estado_sincronizacion).toBe(1);
    expect(avisos.alertas()).toEqual([AVISO_EN_VUELO]);
  });

  it('a failed first write: the save failure, nothing else is written or shown', async () => {
    seed(rec(1));
    const antes = platform.store.data.get('investigaciones');
    // Set after seeding; only the next write is rejected.
    vi.spyOn(platform.store, 'set').mockRejectedValueOnce(new Error('disco lleno'));
    expect(await servicio.finalizar(solicitud())).toBe('error_guardar');
    expect(avisos.alertas()).toEqual([['Error', 'Ocurrió un error al guardar los datos.']]);
    expect(platform.store.data.get('investigaciones')).toBe(antes);
    // A single entry means no sync event, no close and no move to home followed the failure.
    expect(orden).toEqual(['alerta Error con estado 1']);
  });

  it('a failed state change: its failure; the record keeps the new summary and its state, the summary stays open', async () => {
    seed(rec(1));
    const original = platform.store.set.bind(platform.store);
    // The first write goes through to the real store and the second is rejected, which puts the
    // failure exactly on the state change.
    vi.spyOn(platform.store, 'set').mockImplementationOnce(original).mockRejectedValueOnce(new Error('disco lleno'));
    expect(await servicio.finalizar(solicitud())).toBe('error_finalizar');
    expect(avisos.alertas()).toEqual([['Error', 'Ocurrió un error al finalizar la investigacion.']]);
    expect(stored().html_resumen_investigacion).toContain('nuevo');
    expect(stored().id_estado_sincronizacion).toBe(1);
    expect(orden).toEqual(['alerta Error con estado 1']);
    // The screen stays open after this failure, unlike the refusals above, which close it and go
    // home.
    expect(cerrarPantalla).not.toHaveBeenCalled();
  });
});
