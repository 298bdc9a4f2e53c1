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
    window.__ejecutado = [];
  });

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
    await new Promise((r) => setTimeout(r, 20));
    expect(window.__ejecutado).toEqual([]);
  });

  it('"Aceptar" closes its own dialog', () => {
    const dismiss = vi.fn().mockResolvedValue(true);
    const fixture = render({ titulo: 'Hola', gl_mensaje: 'x', modal: { dismiss } });
    const button = fixture.nativeElement.querySelector('button') as HTMLButtonElement;
    expect(button.textContent!.trim()).toBe('Aceptar');
    button.click();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('presents dialogs in the order asked, each without waiting for the previous one to close', async () => {
    const created: Record<string, unknown>[] = [];
    const presented: string[] = [];
    const modalCtrl = {
      create: vi.fn(async (opts: { componentProps: { titulo: string } }) => {
        created.push(opts as unknown as Record<string, unknown>);
        return { present: async () => void presented.push(opts.componentProps.titulo) };
      }),
    };
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: modalCtrl }] });
    const ctrl = TestBed.inject(MensajeAlertController);
    const a = ctrl.presentar({ titulo: 'Primero', gl_mensaje: '<b>1</b>', clase: 'mensaje-info' });
    const b = ctrl.presentar({ titulo: 'Segundo', gl_mensaje: '2', clase: 'mensaje-error' });
    await Promise.all([a, b]);
    expect(presented).toEqual(['Primero', 'Segundo']);
    expect(created[0]).toEqual({
      component: MensajeAlertComponent,
      componentProps: { titulo: 'Primero', clase: 'mensaje-info', gl_mensaje: '<b>1</b>' },
      cssClass: 'mensaje-alert-modal',
    });
  });

  it('a dialog that fails to open does not stop the next one', async () => {
    let n = 0;
    const modalCtrl = {
      create: vi.fn(async () => {
        if (n++ === 0) throw new Error('sin overlay');
        return { present: async () => undefined };
      }),
    };
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: modalCtrl }] });
    const ctrl = TestBed.inject(MensajeAlertController);
    await expect(ctrl.presentar({ titulo: 'a', gl_mensaje: '', clase: 'mensaje-info' })).rejects.toThrow('sin overlay');
    await expect(ctrl.presentar({ titulo: 'b', gl_mensaje: '', clase: 'mensaje-info' })).resolves.toBeUndefined();
  });
});
