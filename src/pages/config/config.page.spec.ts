/*
 * Drives the settings page through its rendered elements and its methods, over an in-memory
 * platform, fake dialogs and a stubbed navigation. Each test opens the page, queues the answers
 * its questions will get or seeds the store, then checks what was shown, stored or published. The
 * tests on emptying the cache replace the service's vaciar, so they cover the page's questions,
 * indicator and alerts, not the removal itself. Seeding that the page reads at construction has to
 * happen before it is opened.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavigationService } from '../../app/navigation';
import { EventBus } from '../../platform/event-bus';
import { ConfigProvider } from '../../providers/config/config';
import { FakeAvisos, provideFakeAvisos } from '../../testing/fake-avisos';
import { createFakeFilePlatform } from '../../testing/fake-files';
import { TestPlatform, createTestPlatform } from '../../testing/test-providers';
import { ConfigPage } from './config.page';
import { VaciarCacheService } from './vaciar-cache';

/**
 * Ten rounds of zero-delay timers let chained promises and queued store work finish; change
 * detection then brings the DOM up to date with the result.
 */
async function settle(fixture?: ComponentFixture<unknown>) {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  fixture?.detectChanges();
}

describe('ConfigPage', () => {
  let platform: TestPlatform;
  let avisos: FakeAvisos;
  let nav: { pop: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    platform = createTestPlatform();
    // Stored before the page exists, because its usuario field is filled while the component is
    // constructed.
    platform.webStorage.setItem('usuario', JSON.stringify({ token_usuario: 'tok', nombre: 'Ana Rojas', rut: '1-9' }));
    const fake = provideFakeAvisos();
    avisos = fake.avisos;
    nav = { pop: vi.fn().mockResolvedValue(undefined) };
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        ...createFakeFilePlatform().providers,
        fake.provider,
        { provide: NavigationService, useValue: nav },
      ],
    });
    // Some tests provoke failures that the page logs; the stub keeps that expected output out of
    // the run.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  async function open() {
    const fixture = TestBed.createComponent(ConfigPage);
    fixture.detectChanges();
    // Called by hand, since no Ionic outlet runs the lifecycle hook here; without it estadoBuggie
    // would stay at its initial false.
    await fixture.componentInstance.ionViewWillEnter();
    await settle(fixture);
    return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  it("shows the version and the investigator's name, and the debug actions only with the stored flag", async () => {
    const { fixture, page, el } = await open();
    expect(el.querySelector('[data-app-version]')?.textContent).toBe('1.1');
    expect(el.querySelector('[data-nombre]')?.textContent).toBe('Ana Rojas');
    expect(el.querySelector('[data-depuracion]')).toBeNull();

    // The flag changes while the page is already open, so it takes another ionViewWillEnter to
    // pick it up.
    platform.store.seed('estadoBuggie', true);
    await page.ionViewWillEnter();
    fixture.detectChanges();
    expect(el.querySelector('[data-depuracion]')).not.toBeNull();
    expect(el.querySelector('[data-accion="toggleValidarFormularios"]')?.textContent?.trim()).toBe('Desactivar Validaciones');
  });

  it('a tap on an action runs it first and then counts toward the unlock', async () => {
    platform.store.seed('estadoBuggie', true);
    platform.store.seed('contadorBuggie', 9);
    const publicados: string[] = [];
    const bus = TestBed.inject(EventBus);
    bus.subscribe('debug:conexionRestart', () => publicados.push('conexion'));
    bus.subscribe('debug:syncRestart', () => publicados.push('sync'));
    const { fixture, el } = await open();
    // The buttons sit inside the version card, so each click also counts as a tap: 9 plus two
    // clicks gives the 11 expected below.
    (el.querySelector('[data-accion="reiniciarEstadoConexion"]') as HTMLElement).click();
    (el.querySelector('[data-accion="reiniciarEstadoSincronizacion"]') as HTMLElement).click();
    await settle(fixture);
    expect(publicados).toEqual(['conexion', 'sync']);
    expect(platform.store.peek('contadorBuggie')).toBe(11);

    (el.querySelector('[data-accion="apagarBuggie"]') as HTMLElement).click();
    await settle(fixture);
    expect(el.querySelector('[data-depuracion]')).toBeNull();
    // The button resets flag and count first, then its own click reaches the card and is counted
    // from 0, which leaves 1. The reverse order would leave 0.
    expect([platform.store.peek('estadoBuggie'), platform.store.peek('contadorBuggie')]).toEqual([false, 1]);
  });

  it('taps still being counted when "Apagar Buggie" is pressed do not bring the actions back', async () => {
    platform.store.seed('estadoBuggie', true);
    platform.store.seed('contadorBuggie', 20);
    const { fixture, page, el } = await open();
    // Both calls note apagados as 0 before they first wait. The click raises it to 1, so when
    // their counts come back the numbers differ and neither may set estadoBuggie, even if the
    // unlock count was reached.
    const taps = [page.debugCounterIncrease(), page.debugCounterIncrease()];
    (el.querySelector('[data-accion="apagarBuggie"]') as HTMLElement).click();
    await Promise.all(taps);
    await settle(fixture);
    expect(page.estadoBuggie).toBe(false);
    expect(el.querySelector('[data-depuracion]')).toBeNull();
    // The queue handles the steps in the order asked: 20 becomes 21, then 22, the reset puts it at
    // 0, and the click's own tap makes it 1.
    expect([platform.store.peek('estadoBuggie'), platform.store.peek('contadorBuggie')]).toEqual([false, 1]);
  });

  it.each([
    [undefined, true],
    [null, true],
    [false, false],
    ['', false],
  ])('starts the toggle from bo_validar_formularios %j', async (valor, esperado) => {
    // Set before open(), as validarFormularios takes its starting value from the configuration
    // during construction.
    (TestBed.inject(ConfigProvider).getConfigData() as Record<string, unknown>)['bo_validar_formularios'] = valor;
    const { page } = await open();
    expect(page.validarFormularios).toBe(esperado);
  });

  it('a setting that cannot be stored shows no alert and keeps the new value', async () => {
    const { page } = await open();
    // Writes of config_data fail from here on. The page changes its own field before it tries to
    // store, and leaves before the alert when storing throws, so the switch shows the new value
    // with no confirmation.
    platform.store.failing.add('config_data');
    await page.toggleValidarFormularios(false);
    expect(avisos.alertas()).toEqual([]);
    expect(page.validarFormularios).toBe(false);
    expect(TestBed.inject(ConfigProvider).getConfigData().bo_validar_formularios).toBe(false);
  });

  // The last column is the argument vaciar should receive, null meaning it is not called at all.
  // "No" to the second question still cleans, but keeps the backups.
  it.each<[string, boolean[], boolean | null]>([
    ['"Cancelar" to the first question', [false], null],
    ['"Si" then "No"', [true, false], false],
    ['"Si" then "Si"', [true, true], true],
  ])('"Vaciar Cache" answered %s', async (_caso, respuestas, esperado) => {
    const vaciar = vi.spyOn(TestBed.inject(VaciarCacheService), 'vaciar').mockResolvedValue('hecho');
    const { page } = await open();
    avisos.respuestas.push(...respuestas);
    await page.vaciarCache();
    // One answer means one question: cancelling the first must keep the second from appearing, so
    // the expected texts are cut to the number of answers.
    expect(avisos.mostrados.map((a) => a.subtitulo)).toEqual(
      ['¿Confirmar limpieza de cache?', '¿Desea eliminar los respaldos? (Esta acción es irreversible)'].slice(0, respuestas.length),
    );
    if (esperado === null) expect(vaciar).not.toHaveBeenCalled();
    else expect(vaciar).toHaveBeenCalledWith(esperado);
  });

  it('keeps "Vaciando caché..." until the cleaning has ended; a tap on its backdrop or leaving the screen may close it', async () => {
    // The Promise executor runs at once, so terminar is already assigned when the test uses it;
    // the compiler can't see that, hence the "!".
    let terminar!: (r: 'hecho') => void;
    vi.spyOn(TestBed.inject(VaciarCacheService), 'vaciar').mockReturnValue(new Promise((r) => (terminar = r)));
    const { page } = await open();
    // Started without await, so the test can look at the screen while the cleaning is still
    // pending. Calling _vaciarCache directly skips the two questions.
    const corrida = page._vaciarCache(false);
    await settle();
    expect(avisos.indicadores).toEqual([
      { mensaje: 'Vaciando caché...', opciones: { cerrarAlTocarFuera: true, cerrarAlSalir: true }, abierto: true },
    ]);
    expect(avisos.cargas).toEqual([]);
    terminar('hecho');
    await corrida;
    expect(avisos.indicadores.filter((i) => i.abierto)).toEqual([]);
  });

  it('a tap that closed the indicator lets the cleaning go on to its end', async () => {
    let terminar!: (r: 'error_escritura') => void;
    vi.spyOn(TestBed.inject(VaciarCacheService), 'vaciar').mockReturnValue(new Promise((r) => (terminar = r)));
    const { page } = await open();
    const corrida = page._vaciarCache(false);
    await settle();
    avisos.tocarFueraDeIndicadores();
    expect(avisos.indicadores.filter((i) => i.abierto)).toEqual([]);
    // Closing the indicator does not end the job. The flag stays true until vaciar settles, and
    // meanwhile vaciarCache returns at once instead of starting a second run.
    expect(page.vaciando).toBe(true);
    terminar('error_escritura');
    await corrida;
    expect(page.vaciando).toBe(false);
    // The result is still reported although the indicator was gone long before.
    expect(avisos.alertas()).toEqual([['Error', 'Ocurrió un error al vaciar la caché; no se eliminó ninguna investigación.']]);
  });

  it('a failed write of the shorter list says so', async () => {
    vi.spyOn(TestBed.inject(VaciarCacheService), 'vaciar').mockResolvedValue('error_escritura');
    const { page } = await open();
    await page._vaciarCache(true);
    expect(avisos.alertas()).toEqual([['Error', 'Ocurrió un error al vaciar la caché; no se eliminó ninguna investigación.']]);
    // The finally block closes the indicator on the error path too, once the alert has been dealt
    // with.
    expect(avisos.indicadores.filter((i) => i.abierto)).toEqual([]);
  });

  it.each<[string, boolean]>([
    ['"Aceptar" signs out and reloads the application', true],
    ['any other close leaves the investigator signed in', false],
  ])('"Cerrar sesión" asks with its one button: %s', async (_caso, aceptada) => {
    const { page } = await open();
    // Replaced because a real reload would act on the document the tests run in.
    const recargar = vi.spyOn(page, 'recargarAplicacion').mockImplementation(() => undefined);
    avisos.respuestas.push(aceptada);
    await page.cerrarSesion();
    // A single-button question, so acceptance has to be told apart from closing it some other way;
    // cerrarSesion passes no options of its own.
    expect(avisos.mostrados.map((a) => [a.tipo, a.titulo, a.subtitulo, a.opciones])).toEqual([
      ['aceptacion', 'Cerrar Sesión', '¿Desea coninuar con cerrar sesión?', {}],
    ]);
    if (aceptada) {
      expect(platform.webStorage.getItem('usuario')).toBe('');
      expect(recargar).toHaveBeenCalledTimes(1);
    } else {
      expect(platform.webStorage.getItem('usuario')).toContain('Ana Rojas');
      expect(recargar).not.toHaveBeenCalled();
    }
  });

  it('"Inicio" returns to the screen below', async () => {
    const { el } = await open();
    (el.querySelector('[data-inicio]') as HTMLElement).click();
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });
});
