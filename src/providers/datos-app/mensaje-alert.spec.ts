/*
 * Checks a server message on its way to the screen: the style class of its kind, the cleaning of
 * its markup with the dialog that renders it, and the queue that opens one dialog at a time. The
 * component tests render the real dialog, while the queue tests put a recording fake in place of
 * Ionic's modal controller. Markup that manages to run would leave a name in `window.__ejecutado`.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { MensajeAlertController, claseMensaje } from './mensaje-alert';
import { MensajeAlertComponent, limpiarMarcado } from './mensaje-alert.component';

declare global {
  interface Window {
    __ejecutado?: string[];
  }
}

describe('investigator message dialog', () => {
  beforeEach(() => {
    // Starts empty for every test, so the handlers in the test markup have an array to push to and
    // a hit cannot carry over into the next test.
    window.__ejecutado = [];
  });

  // Ids are compared loosely with 2, 3 and 4, so '3' and ' 4 ' count as numbers. 1 has no branch
  // of its own: it ends in the same default as 7, undefined and 'warning'.
  it.each([
    [1, 'mensaje-info'],
    ['1', 'mensaje-info'],
    [2, 'mensaje-warning'],
    ['3', 'mensaje-error'],
    [' 4 ', 'mensaje-success'],
    [7, 'mensaje-info'],
    [undefined, 'mensaje-info'],
    ['warning', 'mensaje-info'],
  ])('kind %j has the class %s', (id, clase) => {
    expect(claseMensaje(id)).toBe(clase);
  });

  it('keeps simple formatting and removes everything else', () => {
    expect(limpiarMarcado('Tiene <b>2</b> visitas<br>para <em>hoy</em>')).toBe('Tiene <b>2</b> visitas<br>para <em>hoy</em>');
    // `a` is not an allowed tag, so it goes and its text stays; `span` is allowed but loses its
    // attributes, since none are permitted.
    expect(limpiarMarcado('<a href="javascript:alert(1)">ver</a> <span style="x" onclick="y">z</span>')).toBe('ver <span>z</span>');
    expect(limpiarMarcado('<script>window.__ejecutado.push("script")</script>ok')).toBe('ok');
    expect(limpiarMarcado(null)).toBe('');
    expect(limpiarMarcado(12)).toBe('12');
  });

  function render(props: Record<string, unknown>) {
    const fixture = TestBed.createComponent(MensajeAlertComponent);
    for (const [k, v] of Object.entries(props)) fixture.componentRef.setInput(k, v);
    fixture.detectChanges();
    return fixture;
  }

  it('renders the cleaned markup in one paragraph with the class of its kind; scripts and handlers never run', async () => {
    const fixture = render({
      titulo: '<i>Aviso</i> importante',
      clase: 'mensaje-warning',
      gl_mensaje:
        'Revise la <b>visita</b>' +
        '<img src="x" onerror="window.__ejecutado.push(\'img\')">' +
        '<script>window.__ejecutado.push("script")</script>' +
        '<svg><animate onbegin="window.__ejecutado.push(\'svg\')"></animate></svg>',
    });
    const el: HTMLElement = fixture.nativeElement;
    const p = el.querySelector('.mensaje-alert-sub-title p') as HTMLParagraphElement;
    expect(p.className).toBe('mensaje-warning');
    expect(p.innerHTML).toBe('Revise la <b>visita</b>');
    expect(el.querySelector('img, script, svg, [onerror]')).toBeNull();
    // The title is text, never markup.
    expect(el.querySelector('.mensaje-alert-title')!.textContent).toBe('<i>Aviso</i> importante');
    // A broken image reports its error asynchronously, so an immediate check could pass before the
    // handler had its chance.
    await new Promise((r) => setTimeout(r, 20));
    expect(window.__ejecutado).toEqual([]);
  });

  it('"Aceptar" closes its own dialog', () => {
    // Must return a promise, because `cerrar` chains `catch` on the result.
    const dismiss = vi.fn().mockResolvedValue(true);
    const fixture = render({ titulo: 'Hola', gl_mensaje: 'x', modal: { dismiss } });
    const button = fixture.nativeElement.querySelector('button') as HTMLButtonElement;
    expect(button.textContent!.trim()).toBe('Aceptar');
    button.click();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  /** A modal controller whose dialogs stay open until the test closes them. */
  function fakeModals({ failFirst = false } = {}) {
    // Closed dialogs are not removed, so this is the history of what was presented, with the
    // latest dialog last.
    const open: { titulo: string; close: () => void }[] = [];
    const created: Record<string, unknown>[] = [];
    let n = 0;
    const modalCtrl = {
      create: vi.fn(async (opts: { componentProps: { titulo: string } }) => {
        // `n` advances only with `failFirst`, and the throw comes before the recording, so a
        // failed dialog appears in neither list.
        if (failFirst && n++ === 0) throw new Error('sin overlay');
        created.push(opts as unknown as Record<string, unknown>);
        let close!: () => void;
        const closed = new Promise<void>((r) => (close = r));
        return {
          present: async () => void open.push({ titulo: opts.componentProps.titulo, close }),
          onDidDismiss: () => closed.then(() => ({ data: undefined })),
        };
      }),
    };
    // The fake must be registered before the controller is injected, as the controller takes its
    // `ModalController` on construction.
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: modalCtrl }] });
    const ctrl = TestBed.inject(MensajeAlertController);
    // A zero timeout runs after the pending promise steps, enough for the queue to go from one
    // closing to the next `present`.
    const settle = () => new Promise((r) => setTimeout(r, 0));
    /** Waits for the first dialog (its component is loaded on first use). */
    const first = () => vi.waitFor(() => expect(open.length).toBeGreaterThan(0));
    return {
      ctrl,
      created,
      settle,
      first,
      /** The titles presented so far, in order. */
      shown: () => open.map((o) => o.titulo),
      /** Closes the dialog on screen (the last presented) and lets the next one open. */
      async closeTop() {
        open[open.length - 1].close();
        await settle();
      },
    };
  }

  const m = (titulo: string) => ({ titulo, gl_mensaje: titulo, clase: 'mensaje-info' });

  it('shows the messages one after another, each once the previous one is closed, and returns at once', async () => {
    const f = fakeModals();
    expect(f.ctrl.mostrar([m('Primero'), m('Segundo'), m('Tercero')])).toBeUndefined();
    await f.first();
    expect(f.shown()).toEqual(['Primero']);
    expect(f.created[0]).toEqual({
      component: MensajeAlertComponent,
      componentProps: { titulo: 'Primero', clase: 'mensaje-info', gl_mensaje: 'Primero' },
      cssClass: 'mensaje-alert-modal',
      htmlAttributes: { 'aria-label': 'Primero' },
    });
    await f.closeTop();
    expect(f.shown()).toEqual(['Primero', 'Segundo']);
    await f.closeTop();
    await f.closeTop();
    expect(f.shown()).toEqual(['Primero', 'Segundo', 'Tercero']);
    expect(f.ctrl.enEspera).toEqual([]);
  });

  it('5,000 messages open one dialog, not 5,000', async () => {
    const f = fakeModals();
    f.ctrl.mostrar(Array.from({ length: 5000 }, (_, i) => m(`Mensaje ${i + 1}`)));
    await f.first();
    expect(f.created).toHaveLength(1);
    // The first message left the queue when it was taken for display, hence 5000 - 1 = 4999 still
    // waiting.
    expect(f.ctrl.enEspera).toHaveLength(4999);
  });

  it('a new fetch replaces the messages not yet shown; the one on screen is not queued again', async () => {
    const f = fakeModals();
    f.ctrl.mostrar([m('A'), m('B'), m('C')]);
    await f.first();
    f.ctrl.mostrar([m('A'), m('D')]);
    // A is dropped because its title, text and class equal those on screen, though it is a new
    // object; B and C go with the replaced queue.
    expect(f.ctrl.enEspera).toEqual([m('D')]);
    await f.closeTop();
    await f.closeTop();
    expect(f.shown()).toEqual(['A', 'D']);
    // An empty fetch leaves nothing waiting.
    f.ctrl.mostrar([m('E'), m('F')]);
    // `first` would not wait here, since A and D are already in the history; this lets E open and
    // leaves F waiting.
    await f.settle();
    f.ctrl.mostrar([]);
    await f.closeTop();
    expect(f.shown()).toEqual(['A', 'D', 'E']);
    // Once all are closed, the next fetch shows again, the same message included.
    f.ctrl.mostrar([m('E')]);
    await f.settle();
    expect(f.shown()).toEqual(['A', 'D', 'E', 'E']);
  });

  it('a dialog that fails to open does not stop the next one', async () => {
    // The queue logs the failed opening and goes on; the spy keeps that expected error out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const f = fakeModals({ failFirst: true });
    f.ctrl.mostrar([m('a'), m('b')]);
    await f.first();
    expect(f.shown()).toEqual(['b']);
  });
});
