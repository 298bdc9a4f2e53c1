/*
 * Checks the notices service against fake Ionic controllers, so no overlay is ever drawn. Each
 * fake records the options of what is presented and keeps a closer for its latest element; a test
 * starts a notice, waits until it is recorded, taps, and then reads the promise the service
 * returned. The cases cover the texts and defaults passed to Ionic, the answer each way of closing
 * gives, creation that fails, and indicators that close when a navigation starts.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationStart, Router, provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { createTestPlatform } from '../../testing/test-providers';
import { AvisosProvider, conSaltos } from './avisos';

type Boton = string | { text: string; role?: string; handler?: () => unknown };

/** An overlay controller whose elements the test closes by "tapping" a button or the backdrop. */
class FakeOverlays {
  /**
   * Filled by `present`, not by `create`: an element that was created but not presented is absent
   * here.
   */
  readonly shown: Record<string, unknown>[] = [];
  failCreate = false;
  /**
   * Each `create` replaces it, so `tap` reaches only the latest element.
   */
  private cerrar: ((boton?: string) => void) | null = null;

  async create(options: Record<string, unknown>) {
    if (this.failCreate) throw new Error('create failed');
    let dismissed!: () => void;
    const didDismiss = new Promise<void>((r) => (dismissed = r));
    this.cerrar = (texto?: string) => {
      // A backdrop tap passes undefined, which equals no button's text, so no handler runs. A
      // handler runs before the dismissal resolves: the service reads its accepted flag only after
      // that, so the flag must be set by then.
      const boton = ((options['buttons'] as Boton[] | undefined) ?? []).find((b) => (typeof b === 'string' ? b : b.text) === texto);
      if (boton && typeof boton === 'object') boton.handler?.();
      dismissed();
    };
    return {
      present: async () => void this.shown.push(options),
      dismiss: async () => {
        // Dismissing twice is harmless, since a promise settles only once.
        dismissed();
        return true;
      },
      onDidDismiss: () => didDismiss,
    };
  }

  /** Closes the last element with the button of that text, or with a backdrop tap when none is given. */
  tap(texto?: string): void {
    this.cerrar?.(texto);
  }
}

describe('AvisosProvider', () => {
  let alerts: FakeOverlays;
  let toasts: FakeOverlays;
  let loadings: FakeOverlays;
  let avisos: AvisosProvider;

  beforeEach(() => {
    alerts = new FakeOverlays();
    toasts = new FakeOverlays();
    loadings = new FakeOverlays();
    TestBed.configureTestingModule({
      providers: [
        ...createTestPlatform().providers,
        provideRouter([]),
        { provide: AlertController, useValue: alerts },
        { provide: ToastController, useValue: toasts },
        { provide: LoadingController, useValue: loadings },
      ],
    });
    avisos = TestBed.inject(AvisosProvider);
    // The failure cases log on purpose. The spies keep the output quiet, and the one on
    // `console.error` is also asserted on.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  it.each<[string | undefined, string | undefined]>([
    ['Uno<br>Dos', 'Uno\nDos'],
    ['Uno<BR/>Dos<br />Tres', 'Uno\nDos\nTres'],
    ['<b>negrita</b> sin salto', '<b>negrita</b> sin salto'],
    [undefined, undefined],
  ])('writes "<br>" in %j as a line break', (texto, esperado) => {
    expect(conSaltos(texto)).toBe(esperado);
  });

  it('an alert shows its texts with line breaks, one "Aceptar" button, and resolves once shown', async () => {
    const aviso = await avisos.alerta('Título<br>largo', 'Sub<br>título', { mensaje: 'a<br>b' });
    expect(alerts.shown).toEqual([
      {
        header: 'Título\nlargo',
        subHeader: 'Sub\ntítulo',
        message: 'a\nb',
        buttons: ['Aceptar'],
        backdropDismiss: true,
        cssClass: 'alert-pre-line',
      },
    ]);
    let cerrada = false;
    void aviso.cerrada.then(() => (cerrada = true));
    // One turn is enough for the callback to run if the alert already counted as closed.
    await Promise.resolve();
    expect(cerrada).toBe(false);
    alerts.tap('Aceptar');
    await aviso.cerrada;
  });

  it.each<[string, string | undefined, boolean]>([
    ['the accepting button', 'Sí', true],
    ['the declining button', 'No', false],
    ['a tap outside', undefined, false],
  ])('confirmar resolves by %s', async (_caso, boton, esperado) => {
    const respuesta = avisos.confirmar({ titulo: '¿Seguro?', cancelar: 'No', confirmar: 'Sí' });
    // The controller is loaded by a dynamic import, so the alert appears some turns after the
    // call. A tap before that would find no closer, do nothing, and leave the answer pending
    // forever.
    await vi.waitFor(() => expect(alerts.shown).toHaveLength(1));
    alerts.tap(boton);
    await expect(respuesta).resolves.toBe(esperado);
  });

  it.each<[string, string | undefined, boolean]>([
    ['its one button', 'Aceptar', true],
    ['a tap outside', undefined, false],
  ])('an alert whose action belongs to its button resolves by %s', async (_caso, boton, esperado) => {
    const respuesta = avisos.alertaAceptada('Cerrar Sesión', '¿Seguro?<br>Sí');
    await vi.waitFor(() => expect(alerts.shown).toHaveLength(1));
    // The button carries a handler created inside the service, which no literal here could equal,
    // so the buttons are compared by text alone.
    const { buttons, ...resto } = alerts.shown[0];
    expect(resto).toEqual({
      header: 'Cerrar Sesión',
      subHeader: '¿Seguro?\nSí',
      message: undefined,
      backdropDismiss: true,
      cssClass: 'alert-pre-line',
    });
    expect((buttons as { text: string }[]).map((b) => b.text)).toEqual(['Aceptar']);
    let resuelta = false;
    void respuesta.then(() => (resuelta = true));
    await Promise.resolve();
    expect(resuelta).toBe(false);
    alerts.tap(boton);
    await expect(respuesta).resolves.toBe(esperado);
  });

  it('a notice that cannot be created counts as closed and never fails', async () => {
    alerts.failCreate = true;
    toasts.failCreate = true;
    // The failed creation is caught and a shared, already closed notice comes back: its `cerrada`
    // is resolved and its `cerrar` does nothing.
    const alerta = await avisos.alerta('x');
    await alerta.cerrada;
    await alerta.cerrar();
    await (
      await avisos.toast('y')
    ).cerrada;
    // No button handler could run, so the answer keeps its initial false.
    await expect(avisos.confirmar({ titulo: 'z' })).resolves.toBe(false);
    await expect(avisos.alertaAceptada('z')).resolves.toBe(false);
    expect(console.error).toHaveBeenCalled();
  });

  it('a toast has its defaults: 3000 ms at the bottom with an "Ok" button', async () => {
    await avisos.toast('Hecho');
    expect(toasts.shown).toEqual([{ message: 'Hecho', duration: 3000, position: 'bottom', buttons: [{ text: 'Ok', role: 'cancel' }] }]);
  });

  it('an indicator of its own stays until closed, and a failing one closes quietly', async () => {
    const indicador = await avisos.indicador('Validando...');
    // `backdropDismiss` is left out unless asked for; a false value here would fail the
    // comparison.
    expect(loadings.shown).toEqual([{ message: 'Validando...' }]);
    await indicador.cerrar();
    await indicador.cerrado;
    loadings.failCreate = true;
    // Creation fails before the router is subscribed to, so neither option takes effect and
    // `cerrado` comes back already resolved.
    const fallido = await avisos.indicador('otro', { cerrarAlTocarFuera: true, cerrarAlSalir: true });
    await fallido.cerrado;
    await fallido.cerrar();
  });

  it('an indicator that a tap may close says so, and tells when it has gone', async () => {
    const indicador = await avisos.indicador('Cargando coordenadas...', { cerrarAlTocarFuera: true });
    expect(loadings.shown).toEqual([{ message: 'Cargando coordenadas...', backdropDismiss: true }]);
    let cerrado = false;
    void indicador.cerrado.then(() => (cerrado = true));
    await Promise.resolve();
    expect(cerrado).toBe(false);
    loadings.tap();
    await indicador.cerrado;
    // Closing an indicator that a tap has already closed must still resolve.
    await indicador.cerrar();
  });

  it('leaving the screen closes an indicator asked to close then, and only that one', async () => {
    // The router's event stream is a subject at run time, so a navigation start can be pushed in
    // without navigating anywhere.
    const events = TestBed.inject(Router).events as unknown as { next(e: unknown): void };
    const alSalir = await avisos.indicador('Vaciando caché...', { cerrarAlTocarFuera: true, cerrarAlSalir: true });
    let cerradoAlSalir = false;
    void alSalir.cerrado.then(() => (cerradoAlSalir = true));
    // Without `cerrarAlSalir` this one never subscribes to the router, so the event below cannot
    // reach it.
    const queda = await avisos.indicador('Validando...');
    let cerradoQueda = false;
    void queda.cerrado.then(() => (cerradoQueda = true));
    events.next(new NavigationStart(1, '/home'));
    await vi.waitFor(() => expect(cerradoAlSalir).toBe(true));
    // A further turn, so that a wrong close of the second indicator would have time to show.
    await Promise.resolve();
    expect(cerradoQueda).toBe(false);
  });
});
