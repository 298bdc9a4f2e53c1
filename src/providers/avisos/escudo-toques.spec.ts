import { TestBed } from '@angular/core/testing';
import { EscudoToques } from './escudo-toques';

describe('the tap shield on the page', () => {
  const capa = () => document.querySelector('.escudo-toques');

  /** An overlay's event as Ionic sends it: the alert itself reads the role of its own dismissal. */
  const evento = (nombre: string) => new CustomEvent(nombre, { bubbles: true, detail: { data: undefined, role: undefined } });

  function alerta(nombre: string): HTMLElement {
    const elemento = document.createElement('ion-alert');
    document.body.appendChild(elemento);
    elemento.dispatchEvent(evento(nombre));
    return elemento;
  }

  afterEach(() => document.body.replaceChildren());

  it('covers the page while an alert comes, and ends its listeners, timers and layer with the application', () => {
    TestBed.inject(EscudoToques).iniciar();
    const viniendo = alerta('ionAlertWillPresent');
    expect(capa()).not.toBeNull();
    viniendo.dispatchEvent(evento('ionAlertDidPresent'));
    alerta('ionAlertWillDismiss');
    expect(capa()).not.toBeNull();

    TestBed.resetTestingModule();
    expect(capa()).toBeNull();
    // The page of a later application is not watched by this one.
    alerta('ionAlertWillPresent');
    expect(capa()).toBeNull();
  });

  it('started after the application ended, watches nothing', () => {
    const escudo = TestBed.inject(EscudoToques);
    TestBed.resetTestingModule();
    escudo.iniciar();
    alerta('ionAlertWillPresent');
    expect(capa()).toBeNull();
  });
});
