/*
 * Drives LoginPage through TestBed and checks its layout, its keypad and the whole sign-in chain.
 * setup builds the screen over a seeded test store, with fakes for sign-in, download, catalogs,
 * pending check and navigation; by default these push their names into one shared array, so a test
 * can assert the order across services. Alerts and progress indicators are read back from the
 * FakeAvisos object, and the synchronisation event is recorded from the injected EventBus. Tests
 * that must observe a half-finished sign-in hold a promise open with deferred, while settle gives
 * work the page does not await time to finish.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { NavigationService } from '../../app/navigation';
import { EventBus } from '../../platform/event-bus';
import { ConexionProvider, CONEXION_ACTIVA_KEY } from '../../providers/conexion/conexion';
import { CONTADOR_BUGGIE_KEY, ESTADO_BUGGIE_KEY } from '../../providers/config/config';
import { DatosAppProvider } from '../../providers/datos-app/datos-app';
import { InvestigacionAccidentesProvider } from '../../providers/investigacion-accidente/investigacion-accidente';
import { SIN_COMUNICACION, UsuarioProvider } from '../../providers/usuario/usuario';
import { FakeAvisos, provideFakeAvisos } from '../../testing/fake-avisos';
import { createTestPlatform, TestPlatform } from '../../testing/test-providers';
import { LoginPage } from './login.page';

/** A promise the test settles by hand. */
function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before deferred
  // returns; that is what makes the definite-assignment marks hold.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The fakes are exposed so that a test can change an answer after setup and before calling logear.
 * Replacing an implementation also drops its push into the shared array, so a test that still
 * checks the order has to push the name itself.
 */
interface Setup {
  fixture: ComponentFixture<LoginPage>;
  page: LoginPage;
  el: HTMLElement;
  platform: TestPlatform;
  avisos: FakeAvisos;
  /** Everything the screen asked of its services, in order. */
  calls: string[];
  singIn: ReturnType<typeof vi.fn>;
  download: ReturnType<typeof vi.fn>;
  loadDatos: ReturnType<typeof vi.fn>;
  pendientes: ReturnType<typeof vi.fn>;
  setRoot: ReturnType<typeof vi.fn>;
  published: string[];
}

/**
 * Prepares everything the page reads while it is being constructed, then creates and renders it
 * once. The defaults describe a connected, non-mobile device whose sign-in is accepted and which
 * has no waiting records.
 */
function setup(options: { mobile?: boolean; ambiente?: string; conexion?: boolean | null } = {}): Setup {
  const platform = createTestPlatform();
  // Three cases: an omitted option seeds true, false seeds false, and null leaves the key out of
  // the store altogether.
  if (options.conexion !== null) platform.store.seed(CONEXION_ACTIVA_KEY, options.conexion ?? true);
  const { avisos, provider: avisosProvider } = provideFakeAvisos();
  const calls: string[] = [];
  // The RUT becomes part of the recorded entry, so a sign-in with an empty field is recorded as
  // 'singIn ' with a trailing space.
  const singIn = vi.fn(async (rut: string) => {
    calls.push(`singIn ${rut}`);
    return true;
  });
  // The void operator discards the new length that push returns, so the fake resolves to
  // undefined.
  const download = vi.fn(async () => void calls.push('download'));
  const loadDatos = vi.fn(async () => void calls.push('loadDatos'));
  // An empty list by default: no event is published unless a test supplies a record.
  const pendientes = vi.fn(async () => {
    calls.push('pendientes');
    return [] as unknown[];
  });
  const setRoot = vi.fn(async (name: string) => {
    calls.push(`setRoot ${name}`);
    return true;
  });
  // Angular lets the last provider for a token win, so the fakes listed after the platform's
  // providers take precedence over them.
  TestBed.configureTestingModule({
    providers: [
      ...platform.providers,
      avisosProvider,
      { provide: Platform, useValue: { is: (name: string) => name === 'mobile' && !!options.mobile } },
      { provide: UsuarioProvider, useValue: { singIn } },
      { provide: DatosAppProvider, useValue: { loadDatos } },
      {
        provide: InvestigacionAccidentesProvider,
        useValue: { loadNotificacionesAccidentes: download, getInvestigacionesPendientesByUsuario: pendientes },
      },
      { provide: NavigationService, useValue: { setRoot } },
    ],
  });
  // Has to happen before the component is created, because LoginPage reads getAmbiente once in a
  // field initialiser. It also has to follow configureTestingModule, which cannot be called again
  // once something has been injected.
  if (options.ambiente) vi.spyOn(TestBed.inject(ConexionProvider), 'getAmbiente').mockReturnValue(options.ambiente);
  const published: string[] = [];
  const bus = TestBed.inject(EventBus);
  // Subscribed before the page exists, so an event published at any point of its life is recorded.
  bus.subscribe('investigacion:iniciar_sincronizacion', () => published.push('investigacion:iniciar_sincronizacion'));
  const fixture = TestBed.createComponent(LoginPage);
  // Renders the first state. Tests that change the page afterwards call detectChanges themselves
  // before reading the DOM.
  fixture.detectChanges();
  return {
    fixture,
    page: fixture.componentInstance,
    el: fixture.nativeElement as HTMLElement,
    platform,
    avisos,
    calls,
    singIn,
    download,
    loadDatos,
    pendientes,
    setRoot,
    published,
  };
}

/**
 * Collapses the line breaks and indentation of the template, so texts compare as one line.
 */
const text = (el: HTMLElement) => (el.textContent ?? '').replace(/\s+/g, ' ').trim();
/**
 * A zero timeout fires after the microtasks already queued, so chains of resolved promises have
 * run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('LoginPage', () => {
  describe('layout', () => {
    // Any environment but 'produccion' adds a suffix in capitals: 'local' gives ' - LOCAL', and
    // 'QA' stays as it is.
    it.each([
      ['local', 'Investigación Accidente - LOCAL'],
      ['testing', 'Investigación Accidente - TESTING'],
      ['QA', 'Investigación Accidente - QA'],
      ['produccion', 'Investigación Accidente'],
    ])('with the environment %s the title reads "%s"', (ambiente, titulo) => {
      const { el } = setup({ ambiente });
      expect(text(el.querySelector('.login-titulo')!)).toBe(titulo);
    });

    it('shows the logo, the two fields, the button and the footer, and no mark at first', () => {
      const { el } = setup();
      expect(el.querySelector('img.login-logo')?.getAttribute('src')).toBe('assets/imgs/logo.png');
      const rut = el.querySelector('.login-rut ion-input')!;
      expect(rut.getAttribute('placeholder')).toBe('Rut');
      expect(rut.getAttribute('autocomplete')).toBe('off');
      // Either spelling counts, so the check does not depend on how the DOM treats the case of
      // attribute names.
      expect(rut.hasAttribute('FormatRut') || rut.hasAttribute('formatrut')).toBe(true);
      const password = el.querySelector('.login-password ion-input')!;
      expect(password.getAttribute('placeholder')).toBe('Password');
      expect(password.getAttribute('type')).toBe('password');
      expect(text(el.querySelector('.login-ingresar')!)).toBe('Ingresar');
      expect(el.querySelector('.login-pie strong')?.textContent).toBe('APLICACIÓN MÓVIL');
      expect(text(el.querySelector('.login-version')!)).toBe('VERSIÓN 1.1');
      expect(el.querySelector('.login-incorrecto')).toBeNull();
      expect(el.querySelector('.login-aviso-servidor')).toBeNull();
    });

    it('switches the debug mode off when built, even when it was on', async () => {
      // Built without setup, because the debug values must be in the store before the page's
      // constructor runs and setup creates a store of its own.
      const platform = createTestPlatform();
      platform.store.seed(ESTADO_BUGGIE_KEY, true);
      platform.store.seed(CONTADOR_BUGGIE_KEY, 5);
      TestBed.configureTestingModule({
        providers: [...platform.providers, provideFakeAvisos().provider],
      });
      TestBed.createComponent(LoginPage);
      // The constructor does not wait for the write, so the store is polled until the flag
      // changes.
      await expect.poll(() => platform.store.peek(ESTADO_BUGGIE_KEY)).toBe(false);
      expect(platform.store.peek(CONTADOR_BUGGIE_KEY)).toBe(0);
    });
  });

  describe('keypad', () => {
    it('on a mobile device the RUT field is read-only and a tap on it opens the keypad', () => {
      const { fixture, page, el } = setup({ mobile: true });
      // Ionic takes readonly as an element property, hence the widened type instead of an
      // attribute check.
      const rut = el.querySelector('.login-rut ion-input') as HTMLElement & { readonly?: boolean };
      expect(rut.readonly).toBe(true);
      expect(page.tecladoVisible).toBe(false);
      // The click also bubbles to the content, whose handler closes the keypad; the expectation
      // holds because that handler ignores taps inside the RUT item.
      rut.click();
      fixture.detectChanges();
      expect(page.tecladoVisible).toBe(true);
      expect(el.querySelector('.keypad')?.classList).toContain('keypad-visible');
    });

    it('elsewhere the RUT field is typed and the keypad never opens', () => {
      const { page, el } = setup({ mobile: false });
      const rut = el.querySelector('.login-rut ion-input') as HTMLElement & { readonly?: boolean };
      expect(rut.readonly).toBe(false);
      // Tries both ways in, the tap and the direct call, since the mobile check sits in
      // showKeyboard.
      rut.click();
      page.showKeyboard();
      expect(page.tecladoVisible).toBe(false);
    });

    it('its keys build the RUT: digits, k, -, borrar; Cancel closes without touching it', () => {
      const { fixture, page, el } = setup({ mobile: true });
      page.showKeyboard();
      fixture.detectChanges();
      const key = (k: string) => (el.querySelector(`.keypad [data-key="${k}"]`) as HTMLElement).click();
      const borrar = () => (el.querySelector('.keypad-borrar') as HTMLElement).click();
      // Deleting from an empty RUT must leave it empty.
      borrar();
      expect(page.rut).toBe('');
      // The action key 'right' types the hyphen and 'left' types the k, so after the eight digits
      // the RUT gains '-', 'k', '0' and '9'. The two deletions below then remove '9' and '0'.
      for (const k of ['1', '2', '3', '4', '5', '6', '7', '8', 'right', 'left', '0', '9']) key(k);
      expect(page.rut).toBe('12345678-k09');
      borrar();
      borrar();
      expect(page.rut).toBe('12345678-k');
      expect(text(el.querySelector('.keypad-borrar')!)).toBe('borrar');
      expect(el.querySelector('.keypad-borrar ion-icon')).not.toBeNull();
      const cancel = el.querySelector('.keypad-cancel') as HTMLElement;
      expect(text(cancel)).toBe('Cancel');
      cancel.click();
      fixture.detectChanges();
      expect(page.tecladoVisible).toBe(false);
      expect(page.rut).toBe('12345678-k');
      expect(el.querySelector('.keypad')?.classList).not.toContain('keypad-visible');
    });

    it('a tap on the password field or elsewhere on the content closes it; a tap on the RUT field does not', () => {
      const { page, el } = setup({ mobile: true });
      page.showKeyboard();
      // With the keypad already open, showKeyboard changes nothing and the content handler skips
      // the tap.
      (el.querySelector('.login-rut ion-input') as HTMLElement).click();
      expect(page.tecladoVisible).toBe(true);
      (el.querySelector('.login-password ion-input') as HTMLElement).click();
      expect(page.tecladoVisible).toBe(false);
      page.showKeyboard();
      (el.querySelector('.login-titulo') as HTMLElement).click();
      expect(page.tecladoVisible).toBe(false);
    });

    it('a tap on a key does not close it', () => {
      const { fixture, page, el } = setup({ mobile: true });
      page.showKeyboard();
      fixture.detectChanges();
      // The keypad is a sibling of the content, not a child, so its clicks do not bubble into the
      // handler that closes it.
      (el.querySelector('.keypad [data-key="5"]') as HTMLElement).click();
      expect(page.tecladoVisible).toBe(true);
      expect(page.rut).toBe('5');
    });
  });

  describe('sign-in', () => {
    // A missing flag counts as no connection, just like false.
    it.each([
      ['false', false as boolean | null],
      ['absent', null],
    ])('with the connection flag %s only shows "Error de conexión", after normalising the RUT', async (_label, conexion) => {
      const { page, avisos, singIn } = setup({ conexion });
      page.rut = '12.345.678-k';
      await page.logear();
      // Dots are gone and the k is upper case although nothing was sent: normalising comes before
      // the connection check.
      expect(page.rut).toBe('12345678-K');
      expect(avisos.alertas()).toEqual([['Error de conexión', 'Sin conexión a internet.']]);
      // The one default button ("Aceptar").
      expect(avisos.mostrados[0].opciones).toEqual({});
      expect(singIn).not.toHaveBeenCalled();
      // The page returns before it opens the first indicator, so none was created.
      expect(avisos.indicadores).toHaveLength(0);
      expect(page.incorrecto).toBe(false);
      expect(page.errorServidor).toBe(false);
    });

    it('signs in with the normal RUT, downloads, refreshes the catalogs, opens the home screen and asks for a run when records wait', async () => {
      const s = setup();
      // Replaces the default fake, so it records its own name to keep the order below complete.
      s.pendientes.mockImplementation(async () => {
        s.calls.push('pendientes');
        return [{ id_estado_sincronizacion: 2 }];
      });
      s.page.rut = '12.345.678-5';
      s.page.password = 'fiscaliza2026';
      // Both marks are set as if an earlier attempt had failed; an accepted sign-in has to clear
      // them.
      s.page.incorrecto = true;
      s.page.errorServidor = true;
      await s.page.logear();
      // The event is published from a promise that logear does not await.
      await settle();
      expect(s.singIn).toHaveBeenCalledWith('12345678-5', 'fiscaliza2026', 0);
      // 'pendientes' comes before the navigation because the check is started first, even though
      // its answer is not awaited.
      expect(s.calls).toEqual(['singIn 12345678-5', 'download', 'loadDatos', 'pendientes', 'setRoot HomePage']);
      expect(s.published).toEqual(['investigacion:iniciar_sincronizacion']);
      expect(s.avisos.indicadores.map((i) => i.mensaje)).toEqual(['Validando credenciales...', 'Cargando datos...']);
      // Both indicators were opened and both must be closed at the end.
      expect(s.avisos.indicadores.filter((i) => i.abierto)).toEqual([]);
      expect(s.page.incorrecto).toBe(false);
      expect(s.page.errorServidor).toBe(false);
      expect(s.page.password).toBe('fiscaliza2026');
      expect(s.avisos.mostrados).toEqual([]);
    });

    it('publishes nothing when no record waits', async () => {
      const s = setup();
      await s.page.logear();
      await settle();
      expect(s.pendientes).toHaveBeenCalledTimes(1);
      expect(s.setRoot).toHaveBeenCalledWith('HomePage');
      expect(s.published).toEqual([]);
    });

    it('makes the home screen the root without waiting for the pending check; the event follows later', async () => {
      const s = setup();
      // Left open on purpose: logear must resolve, navigate and close its indicators while this
      // check is still unanswered.
      const check = deferred<unknown[]>();
      s.pendientes.mockReturnValue(check.promise);
      await s.page.logear();
      expect(s.setRoot).toHaveBeenCalledWith('HomePage');
      expect(s.avisos.indicadores.filter((i) => i.abierto)).toEqual([]);
      expect(s.published).toEqual([]);
      check.resolve([{ id_estado_sincronizacion: 8 }]);
      await settle();
      expect(s.published).toEqual(['investigacion:iniciar_sincronizacion']);
    });

    it('a failed pending check is only logged', async () => {
      const s = setup();
      s.pendientes.mockRejectedValue(new Error('lectura'));
      // Silences the expected output and lets the test confirm that the failure was logged.
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await s.page.logear();
      await settle();
      expect(s.setRoot).toHaveBeenCalledWith('HomePage');
      expect(s.published).toEqual([]);
      expect(log).toHaveBeenCalled();
    });

    it('a failed download opens the home screen at once, without catalogs or a run', async () => {
      const s = setup();
      s.download.mockImplementation(async () => {
        s.calls.push('download');
        throw new Error('Error en servicio getNotificacionesAccidentes');
      });
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await s.page.logear();
      await settle();
      // The RUT was left empty, hence the trailing space. 'loadDatos' and 'pendientes' are absent
      // because the page leaves the chain right after the download fails.
      expect(s.calls).toEqual(['singIn ', 'download', 'setRoot HomePage']);
      expect(s.loadDatos).not.toHaveBeenCalled();
      expect(s.pendientes).not.toHaveBeenCalled();
      expect(s.setRoot).toHaveBeenCalledWith('HomePage');
      expect(s.published).toEqual([]);
      // The second indicator belongs to the catalog step, which is not reached.
      expect(s.avisos.indicadores.map((i) => i.mensaje)).toEqual(['Validando credenciales...']);
      expect(s.page.errorServidor).toBe(false);
    });

    it('a failed catalog refresh still opens the home screen and dismisses the indicator, without the pending check', async () => {
      const s = setup();
      // Rejects inside the step that has its own catch, so navigation still follows but the
      // pending check is skipped.
      s.loadDatos.mockRejectedValue(new Error('catálogos'));
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await s.page.logear();
      await settle();
      expect(s.setRoot).toHaveBeenCalledWith('HomePage');
      expect(s.pendientes).not.toHaveBeenCalled();
      expect(s.avisos.indicadores.filter((i) => i.abierto)).toEqual([]);
    });

    it('a refusal shows the mark under the button and goes no further', async () => {
      const s = setup();
      // A refusal is a resolved false, while a rejection means that the sign-in itself failed; the
      // page shows them differently.
      s.singIn.mockResolvedValue(false);
      s.page.rut = '';
      await s.page.logear();
      s.fixture.detectChanges();
      // Empty credentials are sent as they are; the answer decides what is shown.
      expect(s.singIn).toHaveBeenCalledWith('', '', 0);
      expect(s.page.incorrecto).toBe(true);
      expect(text(s.el.querySelector('.login-incorrecto')!)).toBe('Credeciales Incorrectas.');
      expect(s.el.querySelector('.login-incorrecto ion-icon')?.getAttribute('color')).toBe('danger');
      expect(s.avisos.indicadores).toHaveLength(1);
      expect(s.avisos.indicadores.filter((i) => i.abierto)).toEqual([]);
      expect(s.download).not.toHaveBeenCalled();
      expect(s.setRoot).not.toHaveBeenCalled();
    });

    it('a failed sign-in shows "Error: " and its message, then the server notice', async () => {
      const s = setup();
      s.singIn.mockRejectedValue(new Error(SIN_COMUNICACION));
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      s.page.rut = '12345678-5';
      await s.page.logear();
      s.fixture.detectChanges();
      expect(s.avisos.alertas()).toEqual([
        ['Error: No se pudo establecer comunicación con el servidor.', 'Verifique su conexión a internet o contáctese con soporte'],
      ]);
      // The one default button ("Aceptar").
      expect(s.avisos.mostrados[0].opciones).toEqual({});
      // The notice stays after the alert, driven by this flag.
      expect(s.page.errorServidor).toBe(true);
      expect(text(s.el.querySelector('.login-aviso-servidor')!)).toBe('El servidor web no se encuentra actualmente disponible.');
      expect(s.avisos.indicadores.filter((i) => i.abierto)).toEqual([]);
      expect(log).toHaveBeenCalled();
      expect(s.download).not.toHaveBeenCalled();

      // A refusal afterwards leaves the notice on beside the mark.
      s.singIn.mockResolvedValue(false);
      // The server notice is cleared after an accepted sign-in, so a refusal leaves it standing.
      await s.page.logear();
      s.fixture.detectChanges();
      expect(s.el.querySelector('.login-aviso-servidor')).not.toBeNull();
      expect(s.el.querySelector('.login-incorrecto')).not.toBeNull();
    });

    it('"Ingresar" is disabled while a sign-in runs, and a second press does nothing', async () => {
      const s = setup();
      const answer = deferred<boolean>();
      s.singIn.mockReturnValue(answer.promise);
      const running = s.page.logear();
      // Lets logear get past the connection check and the indicator, up to the sign-in that is
      // being held open.
      await settle();
      s.fixture.detectChanges();
      const button = s.el.querySelector('.login-ingresar') as HTMLElement & { disabled?: boolean };
      expect(button.disabled).toBe(true);
      // Resolves at once because of the guard in logear; without it this call would wait for the
      // same unanswered promise.
      await s.page.logear();
      expect(s.singIn).toHaveBeenCalledTimes(1);
      answer.resolve(false);
      // Once the first run ends, its finally block enables the button again.
      await running;
      s.fixture.detectChanges();
      expect(button.disabled).toBe(false);
    });
  });
});
