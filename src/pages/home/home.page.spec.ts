import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import type { AlertOptions } from '@ionic/core/components';
import { NavigationService } from '../../app/navigation';
import { EventBus } from '../../platform/event-bus';
import { DatosAppProvider } from '../../providers/datos-app/datos-app';
import { FilesProvider } from '../../providers/files/files';
import { InvestigacionAccidentesProvider } from '../../providers/investigacion-accidente/investigacion-accidente';
import { IInvestigacion } from '../../providers/investigacion-accidente/investigacion-accidente.model';
import { LoadingProvider } from '../../providers/loading/loading';
import { SincronizacionProvider } from '../../providers/sincronizacion/sincronizacion';
import { AvisosProvider } from '../../providers/avisos/avisos';
import { createFakeFilePlatform } from '../../testing/fake-files';
import { TestPlatform, createTestPlatform } from '../../testing/test-providers';
import { HomePage } from './home.page';

const TOKEN = 'tok-ana';
const USUARIO = { token_usuario: TOKEN, nombre: 'Ana', apellidos: 'Rojas', email: 'a@x.cl', region: '13', rut: '11111111-1' };

/** Alert controller whose dialogs a test answers by pressing one of their buttons. */
class ScriptedAlerts {
  readonly shown: AlertOptions[] = [];
  private readonly closers: ((role?: string) => void)[] = [];

  async create(options: AlertOptions) {
    let close!: (role?: string) => void;
    const closed = new Promise<{ role?: string }>((resolve) => (close = (role) => resolve({ role })));
    return {
      present: async () => {
        this.shown.push(options);
        this.closers.push(close);
      },
      dismiss: async () => {
        close('cancel');
        return true;
      },
      onDidDismiss: () => closed,
    };
  }

  /** Presses the button of the last dialog with that text. */
  press(text: string): void {
    const options = this.shown[this.shown.length - 1];
    const button = (options.buttons ?? []).find((b) => typeof b === 'object' && b.text === text) as
      | { handler?: () => unknown; role?: string }
      | undefined;
    if (!button) throw new Error(`no button ${text}`);
    button.handler?.();
    this.closers[this.closers.length - 1](button.role);
  }

  headers(): unknown[] {
    return this.shown.map((a) => a.header);
  }
}

function deferred<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

async function settle(fixture?: ComponentFixture<HomePage>): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  fixture?.detectChanges();
}

function rec(folio: number, estado: number | string, extra: Partial<IInvestigacion> = {}): IInvestigacion {
  return {
    gl_folio: folio,
    token_visita: `t${folio}`,
    gl_folio_notificacion: `N-${folio}`,
    id_estado_sincronizacion: estado,
    json_accidente_trabajo: { pregunta_06_select_gravedad_accidente: 1 },
    ...extra,
  } as IInvestigacion;
}

describe('HomePage', () => {
  let platform: TestPlatform;
  let alerts: ScriptedAlerts;
  let nav: { push: ReturnType<typeof vi.fn>; present: ReturnType<typeof vi.fn> };
  let menu: { enable: ReturnType<typeof vi.fn>; close: ReturnType<typeof vi.fn> };
  let loading: { showLoading: ReturnType<typeof vi.fn>; hideLoading: ReturnType<typeof vi.fn> };
  let datos: { loadDatos: ReturnType<typeof vi.fn> };

  function seedRecords(lista: IInvestigacion[]) {
    platform.store.seed('investigaciones', [
      { token_usuario: 'otro', investigaciones: [rec(999, 0)] },
      { token_usuario: TOKEN, investigaciones: lista },
    ]);
  }

  function stored(folio: number): IInvestigacion | undefined {
    const lista = platform.store.peek<{ token_usuario: string; investigaciones: IInvestigacion[] }[]>('investigaciones')!;
    return lista.find((b) => b.token_usuario === TOKEN)!.investigaciones.find((r) => r.gl_folio === folio);
  }

  beforeEach(() => {
    platform = createTestPlatform();
    platform.webStorage.setItem('usuario', JSON.stringify(USUARIO));
    platform.store.seed('tipo_gravedad_accidente', [
      { id: 1, nombre: 'Fatal' },
      { id: 2, nombre: 'Grave' },
      { id: 3, nombre: 'Otro' },
    ]);
    alerts = new ScriptedAlerts();
    nav = { push: vi.fn().mockResolvedValue(true), present: vi.fn().mockResolvedValue(undefined) };
    menu = { enable: vi.fn().mockResolvedValue(undefined), close: vi.fn().mockResolvedValue(true) };
    loading = { showLoading: vi.fn(), hideLoading: vi.fn().mockResolvedValue(true) };
    datos = { loadDatos: vi.fn().mockResolvedValue(undefined) };
    const files = createFakeFilePlatform();
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        ...files.providers,
        { provide: AlertController, useValue: alerts },
        { provide: MenuController, useValue: menu },
        { provide: NavigationService, useValue: nav },
        { provide: LoadingProvider, useValue: loading },
        // The dialogs are driven through the real notices service.
        AvisosProvider,
      ],
    });
  });

  async function open(): Promise<{ fixture: ComponentFixture<HomePage>; page: HomePage; el: HTMLElement }> {
    datos.loadDatos = vi.spyOn(TestBed.inject(DatosAppProvider), 'loadDatos').mockResolvedValue(undefined) as never;
    const fixture = TestBed.createComponent(HomePage);
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    await settle(fixture);
    // The lookup pipes read their catalogs once the first cards are shown.
    await settle(fixture);
    return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  function card(el: HTMLElement, folio: number): HTMLElement | null {
    return el.querySelector(`ion-card.tarjeta-notificacion[data-folio="${folio}"]`);
  }

  function button(el: HTMLElement, folio: number, accion: string): HTMLElement {
    const b = card(el, folio)?.querySelector<HTMLElement>(`[data-accion="${accion}"]`);
    if (!b) throw new Error(`no ${accion} on ${folio}`);
    return b;
  }

  describe('life-cycle', () => {
    it('subscribes once per instance, reacts to both events and unsubscribes when destroyed', async () => {
      const bus = TestBed.inject(EventBus);
      seedRecords([rec(1, 0)]);
      const { fixture, page } = await open();
      page.ionViewWillEnter();
      page.ionViewWillEnter();
      await settle(fixture);
      expect(bus.subscriberCount('home:investigaciones_update')).toBe(1);
      expect(bus.subscriberCount('home:estado_conexion')).toBe(1);
      expect(page.estadoConexion).toBe(false);

      seedRecords([rec(1, 0), rec(2, 0)]);
      platform.store.seed('conexionActiva', true);
      bus.publish('home:investigaciones_update');
      await settle(fixture);
      expect(page.notificaciones.map((r) => r.gl_folio)).toEqual([1, 2]);
      expect(page.estadoConexion).toBe(false);
      bus.publish('home:estado_conexion');
      await settle(fixture);
      expect(page.estadoConexion).toBe(true);

      fixture.destroy();
      expect(bus.subscriberCount('home:investigaciones_update')).toBe(0);
      expect(bus.subscriberCount('home:estado_conexion')).toBe(0);
    });

    it('reads the connection flag at creation; only true counts as connected', async () => {
      platform.store.seed('conexionActiva', 'true');
      const { page } = await open();
      expect(page.estadoConexion).toBe(false);
      TestBed.resetTestingModule();
    });

    it('reloads the list and reads the debug flag at every entry', async () => {
      seedRecords([rec(1, 1)]);
      const { fixture, page, el } = await open();
      expect(page.estadoBuggie).toBe(false);
      expect(card(el, 1)?.querySelector('[data-accion="cancelarInvestigacion"]')).toBeNull();
      expect(page.cantidadNotificacionesAsignadas).toBe(1);

      platform.store.seed('estadoBuggie', true);
      seedRecords([rec(1, 1), rec(2, 4)]);
      page.ionViewWillEnter();
      await settle(fixture);
      expect(page.estadoBuggie).toBe(true);
      expect(card(el, 1)?.querySelector('[data-accion="cancelarInvestigacion"]')).not.toBeNull();
      expect([page.cantidadNotificacionesAsignadas, page.cantidadNotificacionesRealizadas]).toEqual([1, 1]);
      expect(menu.enable).toHaveBeenCalledWith(true, 'home-menu');
    });

    it('keeps the list and counters it had when a later read fails', async () => {
      seedRecords([rec(1, 0), rec(2, 2)]);
      const { fixture, page, el } = await open();
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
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
      page.cambiarFiltro('otra');
      expect(page.notificacionesFilter).toBe('realizadas');
    });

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
      seedRecords([rec(1, 0, { nombre_origen: '<img src=x onerror="alert(1)">', datos_empleador: { nombre_razon_social: '<b>x</b>' } })]);
      const { el } = await open();
      const c = card(el, 1)!;
      expect(c.querySelector('img')).toBeNull();
      expect(c.querySelector('b b')).toBeNull();
      expect(c.querySelector('[data-celda="origen"]')?.textContent).toContain('<img src=x onerror="alert(1)">');
    });
  });

  describe('controls', () => {
    it('"Realizar Investigación", "Reiniciar Edición", "Devolver" open their screens by name', async () => {
      platform.store.seed('estadoBuggie', true);
      seedRecords([rec(1, 0), rec(6, 6), rec(2, 2)]);
      const { fixture, page, el } = await open();
      button(el, 1, 'iniciarInvestigacion').click();
      await settle(fixture);
      button(el, 1, 'investigacionDevolver').click();
      button(el, 6, 'iniciarInvestigacion').click();
      page.cambiarFiltro('realizadas');
      fixture.detectChanges();
      button(el, 2, 'reiniciarInvestigacion').click();
      await settle(fixture);
      expect(nav.push.mock.calls).toEqual([
        ['InvestigacionAccidentePage', { gl_folio: 1, token_visita: 't1' }],
        ['DevolverVisitaPage', { gl_folio: 1, token_visita: 't1' }],
        ['InvestigacionAccidentePage', { gl_folio: 6, token_visita: 't6' }],
        ['InvestigacionAccidentePage', { gl_folio: 2, token_visita: 't2' }],
      ]);
    });

    it('disables the record\'s buttons while a screen is being opened, and a failed opening is only logged', async () => {
      seedRecords([rec(1, 0), rec(2, 0)]);
      const { fixture, el } = await open();
      const push = deferred<boolean>();
      nav.push.mockReturnValueOnce(push.promise);
      button(el, 1, 'iniciarInvestigacion').click();
      button(el, 1, 'iniciarInvestigacion').click();
      fixture.detectChanges();
      expect(nav.push).toHaveBeenCalledTimes(1);
      expect((button(el, 1, 'investigacionDevolver') as HTMLIonButtonElement).disabled).toBe(true);
      expect((button(el, 2, 'iniciarInvestigacion') as HTMLIonButtonElement).disabled).toBeFalsy();

      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      push.reject(new Error("Cannot match any routes. URL Segment: 'investigacion-accidente/1/t1'"));
      await settle(fixture);
      expect(error).toHaveBeenCalled();
      expect((button(el, 1, 'iniciarInvestigacion') as HTMLIonButtonElement).disabled).toBeFalsy();
      expect(alerts.shown).toEqual([]);
    });

    it('"Ver Detalle" presents the detail modal by name; "Ver" hands the DIAT to the file service', async () => {
      seedRecords([rec(1, 0, { pdf_diat: { archivo: 'JVBERi0=', nombre: 'diat/1.pdf' } }), rec(2, 0)]);
      const { el } = await open();
      const files = TestBed.inject(FilesProvider);
      const abrir = vi.spyOn(files, 'saveAndOpenPdf').mockResolvedValue(undefined);
      button(el, 1, 'openHintModal').click();
      expect(nav.present).toHaveBeenCalledWith('ModalPage', { gl_folio: 1, token_visita: 't1' }, { cssClass: 'inset-modal' });
      card(el, 1)!.querySelector<HTMLElement>('[data-celda="pdf"] ion-button')!.click();
      expect(abrir).toHaveBeenCalledWith('JVBERi0=', 'diat/1.pdf');
      expect(card(el, 2)!.querySelector('[data-celda="pdf"]')!.textContent!.trim()).toBe('');
    });

    it('"Cancelar" asks first; "Cancelar" in the dialog changes nothing, "Confirmar" resets the record and the list follows', async () => {
      platform.store.seed('estadoBuggie', true);
      seedRecords([rec(1, 1, { datos_empleador: { rut: '1-9' }, fc_inicio_visita: '01/03/2026 9:00' })]);
      const bus = TestBed.inject(EventBus);
      const updates = vi.fn();
      bus.subscribe('home:investigaciones_update', updates);
      const { fixture, el } = await open();

      button(el, 1, 'cancelarInvestigacion').click();
      await settle(fixture);
      expect(alerts.shown[0]).toMatchObject({
        header: 'Se perderán los cambios realizados',
        message: 'Confirma que cancelar la investigación?\nLos cambios realizados serán eliminados.',
      });
      expect((alerts.shown[0].buttons as { text: string }[]).map((b) => b.text)).toEqual(['Cancelar', 'Confirmar']);
      expect((button(el, 1, 'cancelarInvestigacion') as HTMLIonButtonElement).disabled).toBe(true);
      alerts.press('Cancelar');
      await settle(fixture);
      expect(stored(1)?.id_estado_sincronizacion).toBe(1);
      expect(updates).not.toHaveBeenCalled();

      button(el, 1, 'cancelarInvestigacion').click();
      await settle(fixture);
      alerts.press('Confirmar');
      await settle(fixture);
      await settle(fixture);
      expect(stored(1)).toMatchObject({ id_estado_sincronizacion: 0, estado_sincronizacion: 'PENDIENTE_REVISION' });
      expect(stored(1)).not.toHaveProperty('datos_empleador');
      expect(updates).toHaveBeenCalledTimes(1);
      expect(card(el, 1)!.querySelector('[data-accion="cancelarInvestigacion"]')).toBeNull();
      expect((button(el, 1, 'iniciarInvestigacion') as HTMLIonButtonElement).color).toBe('secondary');
    });

    it.each([
      ['cancel', 'cancelarInvestigacion', 'No se pudo cancelar la investigación.'],
      ['restart', 'reiniciarSincronizacionInvestigacion', 'No se pudo reiniciar la sincronización.'],
    ] as const)('a store failure of %s shows "Error" and publishes nothing', async (_label, accion, mensaje) => {
      platform.store.seed('estadoBuggie', true);
      seedRecords([rec(1, 1), rec(6, 6)]);
      const bus = TestBed.inject(EventBus);
      const published = vi.fn();
      bus.subscribe('home:investigaciones_update', published);
      bus.subscribe('investigacion:validar_pendientes', published);
      const { fixture, page } = await open();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The record left the list meanwhile.
      seedRecords([]);
      const folio = accion === 'cancelarInvestigacion' ? 1 : 6;
      const run = page[accion](folio, `t${folio}`);
      await settle(fixture);
      if (accion === 'cancelarInvestigacion') alerts.press('Confirmar');
      await run;
      await settle(fixture);
      const error = alerts.shown[alerts.shown.length - 1];
      expect(error.header).toBe('Error');
      expect(error.subHeader).toBe(`${mensaje}\nNo se encontró la investigación: ${folio}`);
      expect(published).not.toHaveBeenCalled();
    });

    it('"Reiniciar Sincronización" stores the new state, asks the driver for pending records and does not reload', async () => {
      seedRecords([rec(6, 6), rec(7, 7)]);
      const bus = TestBed.inject(EventBus);
      const pendientes = vi.fn();
      bus.subscribe('investigacion:validar_pendientes', pendientes);
      const { fixture, page, el } = await open();
      const leer = vi.spyOn(TestBed.inject(InvestigacionAccidentesProvider), 'getInvestigacionesByUsuario');
      button(el, 6, 'reiniciarSincronizacionInvestigacion').click();
      await settle(fixture);
      expect(stored(6)?.id_estado_sincronizacion).toBe(2);
      expect(pendientes).toHaveBeenCalledTimes(1);
      expect(card(el, 6)).not.toBeNull();
      page.cambiarFiltro('realizadas');
      fixture.detectChanges();
      button(el, 7, 'reiniciarSincronizacionInvestigacion').click();
      await settle(fixture);
      expect(stored(7)?.id_estado_sincronizacion).toBe(8);
      expect(pendientes).toHaveBeenCalledTimes(2);
      expect(leer).not.toHaveBeenCalled();
    });

    describe('a record a run took or whose state changed since the list was read', () => {
      const AVISO = { header: 'Aviso', subHeader: 'La investigación se está sincronizando o cambió. Se actualizará la lista.' };
      it.each([
        ['"Reiniciar Sincronización" in state 7, the record now 3', 'reiniciarSincronizacionInvestigacion', 7, 3, false],
        ['"Reiniciar Sincronización" in state 6, the record now 9', 'reiniciarSincronizacionInvestigacion', 6, 9, false],
        ['"Reiniciar Sincronización" in state 7 while a run holds it', 'reiniciarSincronizacionInvestigacion', 7, 7, true],
        ['"Cancelar" in state 1, the record now 3', 'cancelarInvestigacion', 1, 3, false],
        ['"Cancelar" in state 1 while a run holds it', 'cancelarInvestigacion', 1, 1, true],
      ] as const)('%s: "Aviso", nothing written, the list read again', async (_label, accion, antes, ahora, retenido) => {
        platform.store.seed('estadoBuggie', true);
        seedRecords([rec(5, antes, { datos_empleador: { rut: '1-9' } })]);
        const bus = TestBed.inject(EventBus);
        const published = vi.fn();
        bus.subscribe('investigacion:validar_pendientes', published);
        const { fixture, page, el } = await open();
        // Meanwhile a run took the record.
        seedRecords([rec(5, ahora, { datos_empleador: { rut: '1-9' } })]);
        const antesDeActuar = JSON.stringify(stored(5));
        vi.spyOn(TestBed.inject(SincronizacionProvider), 'estaEnCurso').mockReturnValue(retenido);
        if (antes === 7) page.cambiarFiltro('realizadas');
        fixture.detectChanges();
        button(el, 5, accion).click();
        await settle(fixture);
        if (accion === 'cancelarInvestigacion') {
          alerts.press('Confirmar');
          await settle(fixture);
        }
        await settle(fixture);
        expect(alerts.shown.at(-1)).toMatchObject({ ...AVISO, buttons: ['Aceptar'] });
        expect(JSON.stringify(stored(5))).toBe(antesDeActuar);
        expect(published).not.toHaveBeenCalled();
        expect(page.notificaciones[0].id_estado_sincronizacion).toBe(ahora);
      });
    });

    it('"Configuración" closes the menu and opens the settings screen; "Inicio" only closes the menu', async () => {
      const { fixture, el } = await open();
      el.querySelector<HTMLElement>('[data-menu="inicio"]')!.click();
      await settle(fixture);
      expect(menu.close).toHaveBeenCalledWith('home-menu');
      expect(nav.push).not.toHaveBeenCalled();
      el.querySelector<HTMLElement>('[data-menu="config"]')!.click();
      await settle(fixture);
      expect(menu.close).toHaveBeenCalledTimes(2);
      expect(nav.push).toHaveBeenCalledWith('Config', {});
    });
  });

  describe('reload', () => {
    it('shows the indicator, downloads, publishes the update, hides the indicator and then refreshes the catalogs', async () => {
      seedRecords([rec(1, 0)]);
      const bus = TestBed.inject(EventBus);
      const order: string[] = [];
      bus.subscribe('home:investigaciones_update', () => order.push('update'));
      const { fixture, page, el } = await open();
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
      el.querySelector<HTMLElement>('[data-recargar]')!.click();
      fixture.detectChanges();
      expect(loading.showLoading).toHaveBeenCalledWith({ content: 'Obteniendo notificaciones...' });
      expect(store.loadNotificacionesAccidentes).toHaveBeenCalledTimes(1);
      expect(page.recargando).toBe(true);
      expect((el.querySelector('[data-recargar]') as HTMLIonButtonElement).disabled).toBe(true);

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
      await settle();
      expect(error).toHaveBeenCalledWith('Falló la actualización de catálogos', expect.any(Error));
      expect(alerts.shown).toEqual([]);
    });
  });
});
