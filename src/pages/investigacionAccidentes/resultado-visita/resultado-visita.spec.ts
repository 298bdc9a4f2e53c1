/*
 * Checks how `ResultadoVisitaService` finishes or abandons a visit, with the real service running
 * on a fake store, fake dialogs and a mocked navigation. Each finishing test seeds the store,
 * calls `finalizar` with a request from `solicitud`, and then compares four effects: the stored
 * record, the alerts, the published sync requests and the navigation. The record passed in the
 * request and the one in the store are separate objects, which lets the tests show that decisions
 * and writes rest on the stored one. Seeding must come before the call.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationService } from '../../../app/navigation';
import { EventBus } from '../../../platform/event-bus';
import { FilesProvider } from '../../../providers/files/files';
import { SincronizacionProvider } from '../../../providers/sincronizacion/sincronizacion';
import { IInvestigacion, investigaciones_usuario } from '../../../providers/investigacion-accidente/investigacion-accidente.model';
import { FakeAvisos, provideFakeAvisos } from '../../../testing/fake-avisos';
import { createFakeFilePlatform } from '../../../testing/fake-files';
import { TestPlatform, createTestPlatform } from '../../../testing/test-providers';
import { aplicarDevolucion } from '../devolver-visita/devolver-visita-rules';
import { ResultadoVisitaService, SolicitudFinVisita } from './resultado-visita';
import { CIERRE_CONFIRMACION_MS, admiteResultado } from './resultado-visita-rules';

/**
 * The same token goes into the stored `usuario` and into the second bucket of `seed`; the two must
 * agree for the service to find this user's records.
 */
const TOKEN = 'tok-ana';
const OUTCOME = {
  id_motivo_devolver_visita: 4,
  gl_otro_motivo: 'Empresa cerrada',
  fc_devolver_visita: '2026-03-05T10:00:00-03:00',
  observaciones: 'Sin acceso',
};

/**
 * Builds a record whose history holds one entry for its current state. A text state such as '1'
 * stays text in `id_estado_sincronizacion` but becomes a number in the history. `extra` is spread
 * last, so it can replace the folio or the visit token.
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

describe('finishing a visit from a visit-outcome screen', () => {
  let platform: TestPlatform;
  let avisos: FakeAvisos;
  let nav: { setRoot: ReturnType<typeof vi.fn>; pop: ReturnType<typeof vi.fn> };
  let servicio: ResultadoVisitaService;
  let publicados: string[];

  // The other user's bucket comes first and holds a record with the same folio and visit token, in
  // a state that accepts an outcome. A search that ignored the user would hit that one.
  const seed = (...registros: IInvestigacion[]) =>
    platform.store.seed('investigaciones', [
      { token_usuario: 'otro', investigaciones: [rec(0)] },
      { token_usuario: TOKEN, investigaciones: registros },
    ]);
  // Reads the first record of the second bucket, so it fits tests that seed a single record for
  // this user.
  const stored = () => platform.store.peek<investigaciones_usuario[]>('investigaciones')![1].investigaciones[0];

  // A request that succeeds by default; each test spoils one part of it. Because `extra` is spread
  // last, an explicit `investigacion: undefined` really removes the loaded record.
  function solicitud(extra: Partial<SolicitudFinVisita> = {}): SolicitudFinVisita {
    return {
      gl_folio: 'AC-1',
      token_visita: 'v-1',
      formularioValido: true,
      investigacion: rec(0),
      // The real rule of the hand-back screen does the writing, so the tests cover its effect on
      // whatever record the service passes to it.
      aplicar: (registro) => aplicarDevolucion(registro, OUTCOME),
      tituloRegistrada: 'Devolver Visita Registrada',
      ...extra,
    };
  }

  beforeEach(() => {
    platform = createTestPlatform();
    // The signed-in user is in place before any service is injected, so it does not matter whether
    // one reads it at construction or later.
    platform.webStorage.setItem('usuario', JSON.stringify({ token_usuario: TOKEN, nombre: 'Ana' }));
    const fake = provideFakeAvisos();
    avisos = fake.avisos;
    nav = { setRoot: vi.fn().mockResolvedValue(true), pop: vi.fn().mockResolvedValue(undefined) };
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        ...createFakeFilePlatform().providers,
        fake.provider,
        { provide: NavigationService, useValue: nav },
      ],
    });
    servicio = TestBed.inject(ResultadoVisitaService);
    publicados = [];
    // The bus comes from the same injector as the service, so this subscription hears what the
    // service publishes.
    const bus = TestBed.inject(EventBus);
    bus.subscribe('investigacion:iniciar_sincronizacion', () => publicados.push('iniciar_sincronizacion'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // One test replaces `setTimeout`. Left in place, the fake would never fire by itself, and the
    // backup test, which waits on a timer, would hang.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Only states 0 and 1 accept an outcome, and the text '1' counts like the number.
  it.each([
    [0, true],
    [1, true],
    ['1', true],
    [2, false],
    [3, false],
    [4, false],
    [6, false],
    [12, false],
  ])('a stored record in state %j may take an outcome: %s', (estado, esperado) => {
    expect(admiteResultado(rec(estado))).toBe(esperado);
  });

  it('writes the outcome into the record as stored, marks it for sending, confirms, asks for a run and goes home', async () => {
    // Another writer changed the record after the screen loaded it: that change survives.
    seed(rec(1, { datos_notificacion: { bo_formulario_guardado: true } as never, nr_total_envio_fracasados: 0 }));
    // The loaded copy is in state 0 without `datos_notificacion`, while the stored one is in state
    // 1 with it. If the service wrote the loaded copy back, that section would vanish and the
    // history would read 0, 2 instead of 1, 2.
    const fin = await servicio.finalizar(solicitud({ investigacion: rec(0) }));

    expect(fin).toBe('finalizada');
    const registro = stored();
    expect(registro.bo_devolver_visita).toBe(true);
    expect(registro.devolver_visita).toEqual(OUTCOME);
    expect(registro.datos_notificacion).toEqual({ bo_formulario_guardado: true });
    expect(registro.id_estado_sincronizacion).toBe(2);
    expect(registro.estado_sincronizacion).toBe('MARCADO_PARA_ENVIO');
    expect(registro.historial_estados!.map((h) => h.id_estado)).toEqual([1, 2]);
    // Only the shape is checked, because the time comes from the running clock.
    expect(registro.fc_fin_visita).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
    expect(avisos.alertas()).toEqual([['Devolver Visita Registrada', 'Preparando datos para la sincronización.']]);
    expect(publicados).toEqual(['iniciar_sincronizacion']);
    expect(nav.setRoot).toHaveBeenCalledWith('HomePage');
    // The other user's bucket is untouched.
    expect(platform.store.peek<investigaciones_usuario[]>('investigaciones')![0].investigaciones[0].id_estado_sincronizacion).toBe(0);
  });

  it('closes the confirmation after 2000 ms; a confirmation already closed stays closed', async () => {
    // Only the timer functions are faked; promises still settle by themselves, so `finalizar` can
    // be awaited without moving the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    seed(rec(0));
    await servicio.finalizar(solicitud());
    const confirmacion = avisos.mostrados[0];
    expect(confirmacion.abierto).toBe(true);
    // At 1999 ms the confirmation must still be open, and one more millisecond closes it, which
    // pins the limit exactly.
    vi.advanceTimersByTime(CIERRE_CONFIRMACION_MS - 1);
    expect(confirmacion.abierto).toBe(true);
    vi.advanceTimersByTime(1);
    expect(confirmacion.abierto).toBe(false);

    // Closed by its button first: the timer's close changes nothing.
    seed(rec(0));
    // The record had to be seeded again: the first finish left it in state 2, which no longer
    // accepts an outcome.
    await servicio.finalizar(solicitud());
    avisos.cerrarTodos();
    expect(() => vi.advanceTimersByTime(CIERRE_CONFIRMACION_MS)).not.toThrow();
  });

  // Each row gives the spoiled part of the request and the one alert expected for it. A failed
  // read and an empty list are different values but lead to the same message.
  it.each<[string, Partial<SolicitudFinVisita>, [string, string | undefined]]>([
    [
      'an invalid form',
      { formularioValido: false },
      ['Formulario con errores', 'Por favor, complete todos los campos obligatorios y verifique que el formato sea correcto.'],
    ],
    ['no record loaded (failed read)', { investigacion: undefined }, ['Error', 'Ocurrió un error en la carga de datos.']],
    ['the empty list of a user without records', { investigacion: [] }, ['Error', 'Ocurrió un error en la carga de datos.']],
  ])('%s: shows its alert and writes nothing', async (_caso, extra, alerta) => {
    seed(rec(0));
    // The stored value is kept before the call and compared with `toBe` afterwards, so an unwanted
    // write shows up even if it touches a field no test names.
    const antes = platform.store.data.get('investigaciones');
    const fin = await servicio.finalizar(solicitud(extra));
    // The exact result is left open here; the alert is what tells the cases apart.
    expect(fin).not.toBe('finalizada');
    expect(avisos.alertas()).toEqual([alerta]);
    expect(platform.store.data.get('investigaciones')).toBe(antes);
    expect(publicados).toEqual([]);
    expect(nav.setRoot).not.toHaveBeenCalled();
  });

  // The request still carries a copy in state 0, so the refusal can only come from reading the
  // store again. Unlike an invalid form, this ends on the home page, since the screen's copy is
  // out of date.
  it.each([
    ['being sent', rec(3)],
    ['already marked for sending', rec(2)],
    ['hidden by a download', rec(12)],
  ])('a record %s meanwhile is left as stored, with the notice, and home becomes the root', async (_caso, registro) => {
    seed(registro);
    const antes = platform.store.data.get('investigaciones');
    const fin = await servicio.finalizar(solicitud());
    expect(fin).toBe('registro_no_disponible');
    expect(platform.store.data.get('investigaciones')).toBe(antes);
    expect(avisos.alertas()).toEqual([['Aviso', 'La investigación se está sincronizando o cambió. Se actualizará la lista.']]);
    expect(nav.setRoot).toHaveBeenCalledWith('HomePage');
    expect(publicados).toEqual([]);
  });

  it('a record that a run holds is left alone, whatever its stored state', async () => {
    seed(rec(1));
    const antes = platform.store.data.get('investigaciones');
    // State 1 alone would be accepted, so the refusal here comes from the running synchronisation.
    // The question is asked with both folio and visit token.
    const enCurso = vi.spyOn(TestBed.inject(SincronizacionProvider), 'estaEnCurso').mockReturnValue(true);
    expect(await servicio.finalizar(solicitud())).toBe('registro_no_disponible');
    expect(enCurso).toHaveBeenCalledWith('AC-1', 'v-1');
    expect(platform.store.data.get('investigaciones')).toBe(antes);
    expect(avisos.alertas()[0][0]).toBe('Aviso');
  });

  it('a record whose folio a download changed meanwhile is found by its visit token and written', async () => {
    // The request asks for AC-1 while the store holds AC-9 under the same visit token. The token
    // finds the record, and the new folio must survive the write.
    seed(rec(1, { gl_folio: 'AC-9' }));
    expect(await servicio.finalizar(solicitud())).toBe('finalizada');
    expect(stored()).toMatchObject({ gl_folio: 'AC-9', bo_devolver_visita: true, id_estado_sincronizacion: 2 });
  });

  it('a record gone from the store meanwhile is treated as changed', async () => {
    // Neither folio nor token matches in this user's bucket. The other user's bucket does hold
    // AC-1 with v-1, and it must not be taken instead.
    seed(rec(0, { gl_folio: 'AC-2', token_visita: 'v-2' }));
    expect(await servicio.finalizar(solicitud())).toBe('registro_no_disponible');
    expect(avisos.alertas()[0][0]).toBe('Aviso');
  });

  it('a failed write shows the save failure and leaves the record unchanged; pressing again works', async () => {
    seed(rec(0));
    const antes = platform.store.data.get('investigaciones');
    // Only the first write is rejected. The record stays in state 0, so the second press finds it
    // still open; `PantallaResultado` enables its button again for this result.
    const set = vi.spyOn(platform.store, 'set').mockRejectedValueOnce(new Error('disco lleno'));
    expect(await servicio.finalizar(solicitud())).toBe('error_guardar');
    expect(avisos.alertas()).toEqual([['Error', 'Ocurrió un error al guardar los datos.']]);
    expect(platform.store.data.get('investigaciones')).toBe(antes);
    expect(publicados).toEqual([]);
    set.mockRestore();

    expect(await servicio.finalizar(solicitud())).toBe('finalizada');
    expect(stored().id_estado_sincronizacion).toBe(2);
  });

  it('the outcome and the state change are one write: a refused write keeps neither, and asks for no run', async () => {
    seed(rec(1));
    // The spy has no replacement behaviour, so writes still reach the fake store and are merely
    // counted.
    const set = vi.spyOn(platform.store, 'set');
    platform.store.refusing.add('investigaciones');
    expect(await servicio.finalizar(solicitud())).toBe('error_guardar');
    expect(avisos.alertas()).toEqual([['Error', 'Ocurrió un error al guardar los datos.']]);
    expect(stored().bo_devolver_visita).toBeUndefined();
    expect(stored().id_estado_sincronizacion).toBe(1);
    expect(publicados).toEqual([]);
    expect(nav.setRoot).not.toHaveBeenCalled();
    platform.store.refusing.clear();
    // Clearing drops the refused attempt from the count. The single call that follows proves that
    // outcome and state travel together: with two writes, a failure between them could leave an
    // outcome on a visit not marked for sending.
    set.mockClear();
    expect(await servicio.finalizar(solicitud())).toBe('finalizada');
    expect(set).toHaveBeenCalledTimes(1);
    expect(stored()).toMatchObject({ bo_devolver_visita: true, id_estado_sincronizacion: 2 });
  });

  it('the back arrow asks; only "Confirmar" leaves, and nothing is written', async () => {
    seed(rec(0));
    const antes = platform.store.data.get('investigaciones');
    // The answers are used in order: the first `volver` gets a refusal and stays, the second gets
    // a confirmation and goes back once.
    avisos.respuestas.push(false, true);
    await servicio.volver();
    expect(nav.pop).not.toHaveBeenCalled();
    await servicio.volver();
    expect(nav.pop).toHaveBeenCalledTimes(1);
    expect(avisos.mostrados.map((a) => [a.titulo, a.opciones])).toEqual([
      [
        'Se perderán los cambios realizados',
        expect.objectContaining({ mensaje: 'Confirma que desea salir?\nLos cambios realizados no serán guardados.' }),
      ],
      ['Se perderán los cambios realizados', expect.anything()],
    ]);
    expect(platform.store.data.get('investigaciones')).toBe(antes);
  });

  it('the backup of the finished visit is written after the state change', async () => {
    seed(rec(0));
    const files = TestBed.inject(FilesProvider);
    const guardar = vi.spyOn(files, '_guardarArchivo');
    await servicio.finalizar(solicitud());
    // Waiting for a zero-delay timer lets promise work already queued run first, so a backup that
    // `finalizar` does not wait for can still be seen.
    await new Promise((r) => setTimeout(r, 0));
    expect(guardar).toHaveBeenCalledTimes(1);
    // State 2 inside the backup shows that it was taken from the record after the change, not from
    // the copy the screen had loaded.
    expect(JSON.parse(guardar.mock.calls[0][0].data as string)).toMatchObject({ bo_devolver_visita: true, id_estado_sincronizacion: 2 });
  });
});
