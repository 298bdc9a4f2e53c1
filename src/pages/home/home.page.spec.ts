/*
 * Mounts the home screen over seeded records and checks what it reads, what its cards show and the
 * order in which a reload does its work. For nearly all specs the path is the same: seed the
 * store, open the screen, then drive it by entries, bus events, tab changes or clicks. The page
 * keeps the list it last loaded, so new records show only after a later entry or update event
 * reads them. Such reads are asynchronous and need settle before fields or markup are compared,
 * while a tab change rebuilds the cards at once and needs only detectChanges.
 */
import { TestBed } from '@angular/core/testing';
import { EventBus } from '../../platform/event-bus';
import { KeyValueStore } from '../../platform/key-value-store';
import { DatosAppProvider } from '../../providers/datos-app/datos-app';
import { INVESTIGACIONES_KEY, InvestigacionAccidentesProvider } from '../../providers/investigacion-accidente/investigacion-accidente';
import { IInvestigacion } from '../../providers/investigacion-accidente/investigacion-accidente.model';
import { MontajeHome, ScriptedAlerts, TOKEN_HOME, card, deferred, rec, settle } from '../../testing/home-montaje';
import { HomePage } from './home.page';
import { TestPlatform } from '../../testing/test-providers';

// The cards' controls are tested in ./acciones-tarjeta.spec.ts.
describe('HomePage', () => {
  let h: MontajeHome;
  let platform: TestPlatform;
  let alerts: ScriptedAlerts;
  let menu: MontajeHome['menu'];
  let loading: MontajeHome['loading'];
  let datos: MontajeHome['datos'];
  // Both helpers look up h when called, because every beforeEach replaces it; a method taken from
  // h here would be read before any instance exists.
  const seedRecords = (lista: IInvestigacion[]) => h.seedRecords(lista);
  const open = () => h.open();

  beforeEach(() => {
    h = new MontajeHome();
    // Rebinds the shared variables to the parts of the new instance, so no spec sees the previous
    // one's fakes. The parentheses are needed, as a statement that starts with a brace would be
    // parsed as a block.
    ({ platform, alerts, menu, loading, datos } = h);
  });

  describe('life-cycle', () => {
    it('subscribes once per instance, reacts to both events and unsubscribes when destroyed', async () => {
      const bus = TestBed.inject(EventBus);
      seedRecords([rec(1, 0)]);
      const { fixture, page } = await open();
      // Entering again must not add listeners: the page subscribes in ngOnInit, which runs once
      // per instance, so both counts stay at 1.
      page.ionViewWillEnter();
      page.ionViewWillEnter();
      await settle(fixture);
      expect(bus.subscriberCount('home:investigaciones_update')).toBe(1);
      expect(bus.subscriberCount('home:estado_conexion')).toBe(1);
      expect(page.estadoConexion).toBe(false);

      // The list and the connection flag both change before either event is published. This shows
      // that each event refreshes its own part: the update brings record 2 but leaves
      // estadoConexion false until its own event arrives.
      seedRecords([rec(1, 0), rec(2, 0)]);
      platform.store.seed('conexionActiva', true);
      bus.publish('home:investigaciones_update');
      await settle(fixture);
      expect(page.notificaciones.map((r) => r.gl_folio)).toEqual([1, 2]);
      expect(page.estadoConexion).toBe(false);
      bus.publish('home:estado_conexion');
      await settle(fixture);
      expect(page.estadoConexion).toBe(true);

      // Destroying the fixture runs the callbacks registered with DestroyRef, which end both
      // subscriptions.
      fixture.destroy();
      expect(bus.subscriberCount('home:investigaciones_update')).toBe(0);
      expect(bus.subscriberCount('home:estado_conexion')).toBe(0);
    });

    it('reads the connection flag at creation; only true counts as connected', async () => {
      // The text 'true' is truthy but is not the boolean, and the page compares with === true, so
      // it counts as disconnected.
      platform.store.seed('conexionActiva', 'true');
      const { page } = await open();
      expect(page.estadoConexion).toBe(false);
      TestBed.resetTestingModule();
    });

    it('reloads the list and reads the debug flag at every entry', async () => {
      seedRecords([rec(1, 1)]);
      const { fixture, page, el } = await open();
      expect(page.estadoBuggie).toBe(false);
      // State 1 is a visit under way, whose card offers Cancelar only in debug mode, and the flag
      // has not been stored yet.
      expect(card(el, 1)?.querySelector('[data-accion="cancelarInvestigacion"]')).toBeNull();
      expect(page.cantidadNotificacionesAsignadas).toBe(1);

      platform.store.seed('estadoBuggie', true);
      // State 1 counts as assigned and state 4, not handed back, as done, which gives the counters
      // 1 and 1 after the next entry.
      seedRecords([rec(1, 1), rec(2, 4)]);
      page.ionViewWillEnter();
      await settle(fixture);
      expect(page.estadoBuggie).toBe(true);
      expect(card(el, 1)?.querySelector('[data-accion="cancelarInvestigacion"]')).not.toBeNull();
      expect([page.cantidadNotificacionesAsignadas, page.cantidadNotificacionesRealizadas]).toEqual([1, 1]);
      expect(menu.enable).toHaveBeenCalledWith(true, 'home-menu');
    });

    it('reads the list once for its creation and first entry, and again when it was written in between', async () => {
      seedRecords([rec(1, 0)]);
      // The spy has to be in place before the screen opens, because the first read begins in the
      // page's constructor.
      const lecturas = vi.spyOn(TestBed.inject(InvestigacionAccidentesProvider), 'getInvestigacionesByUsuario');
      const { fixture, page, el } = await open();
      expect(lecturas).toHaveBeenCalledTimes(1);
      expect(card(el, 1)).not.toBeNull();
      // A second entry reads without comparing versions, since the first one set versionAlCrear to
      // null; the count goes from 1 to 2.
      page.ionViewWillEnter();
      await settle(fixture);
      expect(lecturas).toHaveBeenCalledTimes(2);
      fixture.destroy();

      // A write between the creation and the first entry: the entry reads the list again.
      lecturas.mockClear();
      vi.spyOn(TestBed.inject(DatosAppProvider), 'loadDatos').mockResolvedValue(undefined);
      // Created directly instead of through open, which also makes the first entry, so that the
      // write can fall between the constructor's read and that entry.
      const segunda = TestBed.createComponent(HomePage);
      segunda.detectChanges();
      await TestBed.inject(KeyValueStore).set(INVESTIGACIONES_KEY, [
        { token_usuario: TOKEN_HOME, investigaciones: [rec(1, 0), rec(2, 0)] },
      ]);
      segunda.componentInstance.ionViewWillEnter();
      await settle(segunda);
      await settle(segunda);
      // One read from the constructor and one from the entry, which found another version of the
      // stored list. Only the read begun last may fill the page, so the result holds both records
      // whichever finishes first.
      expect(lecturas).toHaveBeenCalledTimes(2);
      expect(segunda.componentInstance.notificaciones.map((r) => r.gl_folio)).toEqual([1, 2]);
      expect(card(segunda.nativeElement as HTMLElement, 2)).not.toBeNull();
    });

    it('keeps the list and counters it had when a later read fails', async () => {
      seedRecords([rec(1, 0), rec(2, 2)]);
      const { fixture, page, el } = await open();
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The page assigns the list, counters and cards only after the awaited read succeeds, so a
      // rejected read leaves all three as they were and is logged without an alert.
      platform.store.failing.add('investigaciones');
      page.ionViewWillEnter();
      await settle(fixture);
      expect(page.notificaciones.map((r) => r.gl_folio)).toEqual([1, 2]);
      expect(page.cantidadNotificacionesRealizadas).toBe(1);
      expect(card(el, 1)).not.toBeNull();
      expect(error).toHaveBeenCalled();
      expect(alerts.shown).toEqual([]);
    });
  });

  describe('cards', () => {
    it('shows each tab its records in stored order, and the empty text when it has none', async () => {
      // States 6, 0 and 1 go to the assigned tab as 3, 1, 2, in stored order and not sorted by
      // folio. State 4 is done, state 10 belongs to no tab, and the text '2' with the hand-back
      // flag shows that a state id stored as text is still recognised.
      seedRecords([rec(3, 6), rec(1, 0), rec(5, 4), rec(9, 10), rec(4, '2', { bo_devolver_visita: true }), rec(2, 1)]);
      const { fixture, page, el } = await open();
      const folios = () => [...el.querySelectorAll('ion-card.tarjeta-notificacion')].map((c) => c.getAttribute('data-folio'));
      const vacio = () => el.querySelector('[data-vacia]')?.textContent?.trim() ?? null;
      expect(folios()).toEqual(['3', '1', '2']);
      expect(vacio()).toBeNull();
      page.cambiarFiltro('realizadas');
      fixture.detectChanges();
      expect(folios()).toEqual(['5']);
      page.cambiarFiltro('devueltas');
      fixture.detectChanges();
      expect(folios()).toEqual(['4']);

      // States 10 and 12 belong to no tab, so every tab is empty although two records are loaded.
      // The entry keeps the selected tab, hence the handed-back text comes first.
      seedRecords([rec(9, 10), rec(8, 12)]);
      page.ionViewWillEnter();
      await settle(fixture);
      expect(folios()).toEqual([]);
      expect(vacio()).toBe('Sin notificaciones Devueltas');
      page.cambiarFiltro('asignadas');
      fixture.detectChanges();
      expect(vacio()).toBe('Sin notificaciones Asignadas');
      page.cambiarFiltro('realizadas');
      fixture.detectChanges();
      expect(vacio()).toBe('Sin notificaciones Realizadas');
      // A value that is not one of the tabs is ignored, leaving the previous selection.
      page.cambiarFiltro('otra');
      expect(page.notificacionesFilter).toBe('realizadas');
    });

    // Each row gives a label, the fields added to the record, the expected colour and the gravity
    // name. The last two rows fix the precedence: an entered section decides as soon as it exists,
    // so 2 beats the server's 1, and an empty section gives 'Sin Información' instead of falling
    // back to the server's 1, Fatal.
    it.each<[string, Partial<IInvestigacion>, string, string]>([
      ['fatal from the server', { json_accidente_trabajo: { pregunta_06_select_gravedad_accidente: 1 } }, 'danger', 'Fatal'],
      ['serious from the server as text', { json_accidente_trabajo: { pregunta_06_select_gravedad_accidente: '2' } }, 'energized', 'Grave'],
      ['another grade', { json_accidente_trabajo: { pregunta_06_select_gravedad_accidente: 3 } }, 'energized', 'Otro'],
      ['not in the catalog', { json_accidente_trabajo: { pregunta_06_select_gravedad_accidente: 99 } }, '', 'Sin Información'],
      ['empty', { json_accidente_trabajo: { pregunta_06_select_gravedad_accidente: '' } }, '', 'Sin Información'],
      ['no server section', { json_accidente_trabajo: undefined }, '', 'Sin Información'],
      [
        'entered section wins',
        { datos_notificacion: { id_gravedad_accidente: 2 }, json_accidente_trabajo: { pregunta_06_select_gravedad_accidente: 1 } },
        'energized',
        'Grave',
      ],
      [
        'entered section without a gravity',
        { datos_notificacion: {}, json_accidente_trabajo: { pregunta_06_select_gravedad_accidente: 1 } },
        '',
        'Sin Información',
      ],
    ])('card colour and gravity: %s', async (_label, extra, color, nombre) => {
      seedRecords([rec(1, 0, extra)]);
      const { el } = await open();
      const c = card(el, 1)!;
      expect(c.getAttribute('data-color')).toBe(color);
      expect(c.querySelector('[data-celda="gravedad"]')?.textContent?.trim()).toBe(`Gravedad Accidente: ${nombre}`);
    });

    it('shows server and entered texts as text', async () => {
      // Markup is placed in one server field and one entered field, since the two reach the card
      // by different paths.
      seedRecords([rec(1, 0, { nombre_origen: '<img src=x onerror="alert(1)">', datos_empleador: { nombre_razon_social: '<b>x</b>' } })]);
      const { el } = await open();
      const c = card(el, 1)!;
      expect(c.querySelector('img')).toBeNull();
      // Looks for a b nested in another, so a single b belonging to the template would not fail
      // the check.
      expect(c.querySelector('b b')).toBeNull();
      expect(c.querySelector('[data-celda="origen"]')?.textContent).toContain('<img src=x onerror="alert(1)">');
    });
  });

  describe('reload', () => {
    it('shows the indicator, downloads, publishes the update, hides the indicator and then refreshes the catalogs', async () => {
      seedRecords([rec(1, 0)]);
      const bus = TestBed.inject(EventBus);
      const order: string[] = [];
      bus.subscribe('home:investigaciones_update', () => order.push('update'));
      const { fixture, page, el } = await open();
      // Holding the download open lets the spec look at the page while the reload is still
      // running.
      const download = deferred();
      const store = TestBed.inject(InvestigacionAccidentesProvider);
      vi.spyOn(store, 'loadNotificacionesAccidentes').mockImplementation(() => {
        order.push('download');
        return download.promise;
      });
      loading.showLoading.mockImplementation(() => order.push('show'));
      loading.hideLoading.mockImplementation(async () => (order.push('hide'), true));
      datos.loadDatos.mockImplementation(async () => void order.push('catalogs'));

      el.querySelector<HTMLElement>('[data-recargar]')!.click();
      // The second click comes before detectChanges can disable the button, so it is the
      // recargando guard, set before the first await, that keeps the downloads at one.
      el.querySelector<HTMLElement>('[data-recargar]')!.click();
      fixture.detectChanges();
      expect(loading.showLoading).toHaveBeenCalledWith({ content: 'Obteniendo notificaciones...' });
      expect(store.loadNotificacionesAccidentes).toHaveBeenCalledTimes(1);
      expect(page.recargando).toBe(true);
      expect((el.querySelector('[data-recargar]') as HTMLIonButtonElement).disabled).toBe(true);

      // Must be seeded before the download resolves, because the update event published afterwards
      // makes the page read the list again.
      seedRecords([rec(1, 0), rec(2, 0)]);
      download.resolve();
      await settle(fixture);
      expect(order).toEqual(['show', 'download', 'update', 'hide', 'catalogs']);
      expect(page.notificaciones.map((r) => r.gl_folio)).toEqual([1, 2]);
      expect((el.querySelector('[data-recargar]') as HTMLIonButtonElement).disabled).toBe(false);
    });

    it('a failed download only hides the indicator', async () => {
      seedRecords([rec(1, 0)]);
      const bus = TestBed.inject(EventBus);
      const updates = vi.fn();
      bus.subscribe('home:investigaciones_update', updates);
      const { page } = await open();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // A rejected download makes the reload return early, after hiding the indicator and before
      // the update event and the catalog refresh.
      vi.spyOn(TestBed.inject(InvestigacionAccidentesProvider), 'loadNotificacionesAccidentes').mockRejectedValue(
        new Error('No se pudo establecer comunicación con el servidor.'),
      );
      await page.reloadNotificaciones();
      expect(loading.hideLoading).toHaveBeenCalledTimes(1);
      expect(updates).not.toHaveBeenCalled();
      expect(datos.loadDatos).not.toHaveBeenCalled();
      expect(alerts.shown).toEqual([]);
      expect(page.recargando).toBe(false);
    });

    it('a failing catalog refresh is only logged', async () => {
      const { page } = await open();
      vi.spyOn(TestBed.inject(InvestigacionAccidentesProvider), 'loadNotificacionesAccidentes').mockResolvedValue(undefined);
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      datos.loadDatos.mockRejectedValue(new Error('x'));
      await page.reloadNotificaciones();
      // The reload does not wait for the catalogs, so their rejection may be handled after it has
      // returned; settling gives the logging handler time to run.
      await settle();
      expect(error).toHaveBeenCalledWith('Falló la actualización de catálogos', expect.any(Error));
      expect(alerts.shown).toEqual([]);
    });
  });
});
