/*
 * Checks how a screen's navigation parameters are read back from its address, first for single
 * addresses and then for each view in an outlet's stack. An address without usable parameters
 * gives an empty object.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import type { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { provideIonicAngular } from '@ionic/angular/provide';
import { createTestPlatform } from '../testing/test-providers';
import { NavigationService, parametrosDeDireccion } from './navigation';

describe('parameters of the navigation stack', () => {
  // `%2F` is decoded only after the path is split, so AC-2026/0153 stays one parameter. Query and
  // fragment are dropped. An unknown screen gives no parameters even with two segments after it,
  // and neither does the malformed escape `%E0%A4%A`, which makes `decodeURIComponent` throw.
  it.each([
    ['/datos-empleador/AC-2026%2F0153/4f1a-22', { gl_folio: 'AC-2026/0153', token_visita: '4f1a-22' }],
    ['/investigacion-accidente/1001/t1?x=1#y', { gl_folio: '1001', token_visita: 't1' }],
    ['investigacion-accidente/:gl_folio/:token_visita', { gl_folio: ':gl_folio', token_visita: ':token_visita' }],
    ['/home', {}],
    ['/', {}],
    ['/desconocida/1/2', {}],
    ['/datos-empleador/%E0%A4%A/t', {}],
  ])('%s', (url, esperado) => {
    expect(parametrosDeDireccion(url)).toEqual(esperado);
  });

  it("reads the outlet's stack from the bottom up; without an outlet it is empty", () => {
    const platform = createTestPlatform();
    TestBed.configureTestingModule({ providers: [...platform.providers, provideRouter([]), provideIonicAngular()] });
    const nav = TestBed.inject(NavigationService);
    expect(nav.parametrosDeLaPila()).toEqual([]);
    // The view without an address still yields an entry, so results line up with the stack by
    // position.
    const outlet = { stackCtrl: { views: [{ url: '/home' }, { url: '/datos-accidente/7/t7' }, {}] } };
    nav.setOutlet(outlet as unknown as IonRouterOutlet);
    expect(nav.parametrosDeLaPila()).toEqual([{}, { gl_folio: '7', token_visita: 't7' }, {}]);
  });
});
