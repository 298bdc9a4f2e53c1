/*
 * Builds the home page inside Angular's TestBed and gives tests the means to seed records, answer
 * dialogs and find cards in the rendered page. Constructing the harness registers the providers
 * and seeds the user and one catalog; records go in next, and opening the page comes last, since
 * it creates the component and runs its entry hook. Dialogs raised through the real notices
 * service reach the scripted controller, where a test presses a button by its text. The small
 * helpers build records and wait for pending promises and timers between those steps.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import type { AlertOptions } from '@ionic/core/components';
import { NavigationService } from '../app/navigation';
import { HomePage } from '../pages/home/home.page';
import { AvisosProvider } from '../providers/avisos/avisos';
import { DatosAppProvider } from '../providers/datos-app/datos-app';
import { IInvestigacion } from '../providers/investigacion-accidente/investigacion-accidente.model';
import { LoadingProvider } from '../providers/loading/loading';
import { createFakeFilePlatform } from './fake-files';
import { TestPlatform, createTestPlatform } from './test-providers';

export const TOKEN_HOME = 'tok-ana';
const USUARIO = { token_usuario: TOKEN_HOME, nombre: 'Ana', apellidos: 'Rojas', email: 'a@x.cl', region: '13', rut: '11111111-1' };

/** Alert controller whose dialogs a test answers by pressing one of their buttons. */
export class ScriptedAlerts {
  /**
   * Grows in step with `closers`: `present` pushes to both, so one index means the same dialog. A
   * dialog created but not presented appears in neither.
   */
  readonly shown: AlertOptions[] = [];
  private readonly closers: ((role?: string) => void)[] = [];

  async create(options: AlertOptions) {
    let close!: (role?: string) => void;
    // The executor runs synchronously, so `close` is assigned before the dialog object is
    // returned. Only the first call settles the promise; a later role is ignored.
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
    // Buttons given as plain strings are skipped, and the text must match exactly.
    const button = (options.buttons ?? []).find((b) => typeof b === 'object' && b.text === text) as
      { handler?: () => unknown; role?: string } | undefined;
    if (!button) throw new Error(`no button ${text}`);
    // The handler runs before the dialog closes. Its result is neither awaited nor inspected, so
    // returning false does not keep the dialog open.
    button.handler?.();
    // Entries are not removed, so a second press without a new dialog reaches the same one: its
    // handler runs again, but the role first resolved stands.
    this.closers[this.closers.length - 1](button.role);
  }

  headers(): unknown[] {
    return this.shown.map((a) => a.header);
  }
}

export function deferred<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

export async function settle(fixture?: ComponentFixture<HomePage>): Promise<void> {
  // Each zero-delay timer lets the queued promise callbacks drain, so ten rounds cover chains that
  // schedule further work. Under fake timers this waits until the test advances them.
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  fixture?.detectChanges();
}

/**
 * `rec(7, 2)` gives folio 7, token `t7`, notification `N-7` and state 2. `extra` is spread last,
 * so it can override any of these.
 */
export function rec(folio: number, estado: number | string, extra: Partial<IInvestigacion> = {}): IInvestigacion {
  return {
    gl_folio: folio,
    token_visita: `t${folio}`,
    gl_folio_notificacion: `N-${folio}`,
    id_estado_sincronizacion: estado,
    json_accidente_trabajo: { pregunta_06_select_gravedad_accidente: 1 },
    ...extra,
  } as IInvestigacion;
}

export function card(el: HTMLElement, folio: number): HTMLElement | null {
  return el.querySelector(`ion-card.tarjeta-notificacion[data-folio="${folio}"]`);
}

/**
 * Throws the same error whether the card or the action inside it is absent.
 */
export function button(el: HTMLElement, folio: number, accion: string): HTMLElement {
  const b = card(el, folio)?.querySelector<HTMLElement>(`[data-accion="${accion}"]`);
  if (!b) throw new Error(`no ${accion} on ${folio}`);
  return b;
}

/**
 * The home screen on in-memory platform fakes with the user signed in: real store and notices
 * service, scripted alert dialogs, fake navigation, menu and loading indicator. Create one in a
 * `beforeEach`; `open()` creates the page and lets its first entry settle.
 */
export class MontajeHome {
  readonly platform: TestPlatform = createTestPlatform();
  readonly alerts = new ScriptedAlerts();
  readonly nav = { push: vi.fn().mockResolvedValue(true), present: vi.fn().mockResolvedValue(undefined) };
  readonly menu = { enable: vi.fn().mockResolvedValue(undefined), close: vi.fn().mockResolvedValue(true) };
  readonly loading = { showLoading: vi.fn(), hideLoading: vi.fn().mockResolvedValue(true) };
  /**
   * Placeholder until `open()` replaces it with the spy on the injected provider, so read it after
   * opening.
   */
  readonly datos: { loadDatos: ReturnType<typeof vi.fn> } = { loadDatos: vi.fn().mockResolvedValue(undefined) };

  constructor() {
    this.platform.webStorage.setItem('usuario', JSON.stringify(USUARIO));
    this.platform.store.seed('tipo_gravedad_accidente', [
      { id: 1, nombre: 'Fatal' },
      { id: 2, nombre: 'Grave' },
      { id: 3, nombre: 'Otro' },
    ]);
    const files = createFakeFilePlatform();
    TestBed.configureTestingModule({
      providers: [
        ...this.platform.providers,
        ...files.providers,
        { provide: AlertController, useValue: this.alerts },
        { provide: MenuController, useValue: this.menu },
        { provide: NavigationService, useValue: this.nav },
        { provide: LoadingProvider, useValue: this.loading },
        // The dialogs are driven through the real notices service.
        AvisosProvider,
      ],
    });
  }

  /**
   * Another user's group comes first, so code that took the first group instead of matching the
   * token would show folio 999.
   */
  seedRecords(lista: IInvestigacion[]): void {
    this.platform.store.seed('investigaciones', [
      { token_usuario: 'otro', investigaciones: [rec(999, 0)] },
      { token_usuario: TOKEN_HOME, investigaciones: lista },
    ]);
  }

  /**
   * Needs a stored group for `TOKEN_HOME`; a folio absent from that group gives undefined.
   */
  stored(folio: number): IInvestigacion | undefined {
    const lista = this.platform.store.peek<{ token_usuario: string; investigaciones: IInvestigacion[] }[]>('investigaciones')!;
    return lista.find((b) => b.token_usuario === TOKEN_HOME)!.investigaciones.find((r) => r.gl_folio === folio);
  }

  async open(): Promise<{ fixture: ComponentFixture<HomePage>; page: HomePage; el: HTMLElement }> {
    // Injecting instantiates the test module, so provider overrides must come before `open()`. The
    // spy is in place before the page exists, so even a call made during its creation gets the
    // stub.
    this.datos.loadDatos = vi.spyOn(TestBed.inject(DatosAppProvider), 'loadDatos').mockResolvedValue(undefined) as never;
    const fixture = TestBed.createComponent(HomePage);
    fixture.detectChanges();
    // Called by hand because the component is created directly, with no Ionic outlet to fire the
    // hook.
    fixture.componentInstance.ionViewWillEnter();
    await settle(fixture);
    // The lookup pipes read their catalogs once the first cards are shown.
    await settle(fixture);
    return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }
}
