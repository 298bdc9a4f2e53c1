/*
 * Checks how the browser's back behaves while an overlay is open or when the screen wants to
 * confirm its exit. Both suites put atrasCierraOverlayGuard on two routes and open /a and then /b,
 * so there is exactly one screen to go back to. OverlaysAbiertos is pointed at a separate
 * document, shared by the suites, where the tests place their overlays. Most checks compare the
 * router's address with the location's, since a refused back must leave both on /b.
 */
import { Component } from '@angular/core';
import { Location } from '@angular/common';
import { provideLocationMocks } from '@angular/common/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter, withRouterConfig } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { atrasCierraOverlayGuard } from './app.routes';
import { OverlaysAbiertos } from './overlays';

@Component({ template: 'pantalla' })
class Pantalla {}

/** Overlays stand in as plain elements of their own document, out of reach of Ionic's components. */
const overlays = document.implementation.createHTMLDocument('overlays');

function overlay(tag: string) {
  const el = overlays.createElement(tag) as HTMLElement & { dismiss: ReturnType<typeof vi.fn> };
  // Removing the element lets the next back find the overlay beneath it. The result must be a
  // promise, because cerrarSuperior chains a catch on it.
  el.dismiss = vi.fn(async () => {
    el.remove();
    return true;
  });
  // topOverlay takes the last match in document order, so the overlay appended last counts as the
  // one on top.
  overlays.body.appendChild(el);
  return el;
}

describe("the browser's back with an overlay open", () => {
  let router: Router;
  let location: Location;

  beforeEach(async () => {
    // With 'computed', the router answers a cancelled back by moving the history forward again to
    // the entry it left. The default setting would instead overwrite the entry reached, /a, with
    // the address of /b, and a later back could no longer arrive at /a.
    TestBed.configureTestingModule({
      providers: [
        provideRouter(
          [
            { path: 'a', component: Pantalla, canDeactivate: [atrasCierraOverlayGuard] },
            { path: 'b', component: Pantalla, canDeactivate: [atrasCierraOverlayGuard] },
          ],
          withRouterConfig({ canceledNavigationResolution: 'computed' }),
        ),
        provideLocationMocks(),
      ],
    });
    // The service looks at the page's own document by default, where these overlays would not be
    // found.
    TestBed.inject(OverlaysAbiertos).document = overlays;
    router = TestBed.inject(Router);
    location = TestBed.inject(Location);
    // As in the application, the router follows the browser's history.
    router.setUpLocationChangeListener();
    const harness = await RouterTestingHarness.create('/a');
    await harness.navigateByUrl('/b');
  });

  // Some tests leave their overlay open, and in this shared document it would catch the first back
  // of the next test.
  afterEach(() => overlays.body.replaceChildren());

  // The router answers a history change asynchronously and location.back gives nothing to await,
  // so the helper yields to the timers before the caller checks anything.
  async function back() {
    location.back();
    await new Promise((r) => setTimeout(r, 0));
    await TestBed.inject(Router).navigated;
    await new Promise((r) => setTimeout(r, 0));
  }

  it('closes the overlay on top and stays on the screen, with the history where it was; the next back goes back', async () => {
    const modal = overlay('ion-modal');
    const alert = overlay('ion-alert');
    await back();
    // These are the arguments cerrarSuperior passes: no data, and the role of a tap on the
    // backdrop.
    expect(alert.dismiss).toHaveBeenCalledWith(undefined, 'backdrop');
    expect(modal.dismiss).not.toHaveBeenCalled();
    expect(router.url).toBe('/b');
    expect(location.path()).toBe('/b');
    await back();
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
    expect(router.url).toBe('/b');
    // Both overlays have removed themselves by now, so this third back is the first to change the
    // screen.
    await back();
    expect(router.url).toBe('/a');
    expect(location.path()).toBe('/a');
  });

  it('a loading indicator holds the screen', async () => {
    const loading = overlay('ion-loading');
    await back();
    // cerrarSuperior answers 'retenido' for this tag without calling dismiss, and the back is
    // still refused.
    expect(loading.dismiss).not.toHaveBeenCalled();
    expect(router.url).toBe('/b');
    expect(location.path()).toBe('/b');
  });

  it("an overlay does not stop the application's own navigation", async () => {
    const modal = overlay('ion-modal');
    await router.navigateByUrl('/a');
    expect(router.url).toBe('/a');
    expect(modal.dismiss).not.toHaveBeenCalled();
  });
});

@Component({ template: 'pregunta' })
class PantallaQuePregunta {
  /**
   * Static because the router creates the component, which leaves the test without an instance on
   * which to set answers or count questions.
   */
  static respuestas: boolean[] = [];
  static preguntas = 0;
  confirmarSalida(): Promise<boolean> {
    PantallaQuePregunta.preguntas++;
    // Answers are used in the order they were queued; with none left the answer is false, which
    // means staying.
    return Promise.resolve(PantallaQuePregunta.respuestas.shift() ?? false);
  }
}

describe("the browser's back on a screen that asks before leaving", () => {
  let router: Router;
  let location: Location;

  beforeEach(async () => {
    // Static fields survive the rebuilding of the test module, so answers and counts are reset by
    // hand.
    PantallaQuePregunta.respuestas = [];
    PantallaQuePregunta.preguntas = 0;
    TestBed.configureTestingModule({
      providers: [
        provideRouter(
          [
            { path: 'a', component: Pantalla, canDeactivate: [atrasCierraOverlayGuard] },
            { path: 'b', component: PantallaQuePregunta, canDeactivate: [atrasCierraOverlayGuard] },
          ],
          withRouterConfig({ canceledNavigationResolution: 'computed' }),
        ),
        provideLocationMocks(),
      ],
    });
    TestBed.inject(OverlaysAbiertos).document = overlays;
    router = TestBed.inject(Router);
    location = TestBed.inject(Location);
    router.setUpLocationChangeListener();
    const harness = await RouterTestingHarness.create('/a');
    await harness.navigateByUrl('/b');
  });

  afterEach(() => overlays.body.replaceChildren());

  async function back() {
    location.back();
    for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
  }

  it('asks its question: "Cancelar" stays with the history where it was, "Confirmar" goes back', async () => {
    // The first back takes false and stays on /b; the second takes true and reaches /a.
    PantallaQuePregunta.respuestas.push(false, true);
    await back();
    expect(PantallaQuePregunta.preguntas).toBe(1);
    expect(router.url).toBe('/b');
    expect(location.path()).toBe('/b');
    await back();
    expect(PantallaQuePregunta.preguntas).toBe(2);
    expect(router.url).toBe('/a');
  });

  it("an open overlay closes first, without the question; the application's own navigation never asks", async () => {
    const alert = overlay('ion-alert');
    await back();
    expect(alert.dismiss).toHaveBeenCalled();
    expect(PantallaQuePregunta.preguntas).toBe(0);
    // The alert is already gone, so only the kind of navigation keeps the question from being
    // asked. No answer is queued, so a question would have been answered false.
    await router.navigateByUrl('/a');
    expect(router.url).toBe('/a');
    expect(PantallaQuePregunta.preguntas).toBe(0);
  });
});
