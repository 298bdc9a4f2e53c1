/*
 * Checks which parameters a newly created screen can read, depending on whether the application or
 * the browser's history opened it. One component serves both routes and, as it is constructed,
 * appends its address and the results of params and parametrosPasados to a shared list. The tests
 * navigate with the service, step back through a mocked location, and then read that list by
 * position.
 */
import { Component, inject } from '@angular/core';
import { Location } from '@angular/common';
import { provideLocationMocks } from '@angular/common/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, NavigationCancel, NavigationEnd, NavigationError, Router, provideRouter, withRouterConfig } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';
import { RouterTestingHarness } from '@angular/router/testing';
import { createTestPlatform } from '../testing/test-providers';
import { NavParamsRecord, NavigationService } from './navigation';

/** What each screen created read of its parameters, in the order the screens were created. */
const vistos: { url: string; params: NavParamsRecord; pasados: NavParamsRecord }[] = [];

@Component({ template: 'pantalla' })
class Pantalla {
  /**
   * Both reads belong in the constructor: they depend on the router's current navigation, which is
   * set only while that navigation runs.
   */
  constructor() {
    const nav = inject(NavigationService);
    const route = inject(ActivatedRoute);
    vistos.push({
      url: inject(Router).currentNavigation()?.extractedUrl.toString() ?? '',
      params: nav.params(route),
      pasados: nav.parametrosPasados(),
    });
  }
}

describe('the parameters a screen is handed', () => {
  let nav: NavigationService;
  let location: Location;

  beforeEach(async () => {
    // The list outlives each test, so it is emptied before setRoot below, which makes the home
    // screen entry 0.
    vistos.length = 0;
    TestBed.configureTestingModule({
      providers: [
        ...createTestPlatform().providers,
        provideRouter(
          [
            { path: 'home', component: Pantalla },
            { path: 'investigacion-accidente/:gl_folio/:token_visita', component: Pantalla },
          ],
          withRouterConfig({ canceledNavigationResolution: 'computed' }),
        ),
        provideLocationMocks(),
      ],
    });
    nav = TestBed.inject(NavigationService);
    location = TestBed.inject(Location);
    // Without this listener the router would not react to location.back, and no screen would be
    // created on the way back.
    TestBed.inject(Router).setUpLocationChangeListener();
    await RouterTestingHarness.create();
    await nav.setRoot('HomePage');
  });

  /** The browser's back, once the navigation it starts has ended. */
  async function atras(): Promise<void> {
    // Subscribed before stepping back, so the end of the navigation cannot be missed. Cancellation
    // and failure also complete the wait, so they fail the check below instead of hanging the
    // test.
    const fin = firstValueFrom(
      TestBed.inject(Router).events.pipe(
        filter((e) => e instanceof NavigationEnd || e instanceof NavigationCancel || e instanceof NavigationError),
      ),
    );
    location.back();
    expect(await fin).toBeInstanceOf(NavigationEnd);
  }

  it("by the application's own push only: the browser's back or forward to that screen hands it none", async () => {
    await nav.push('InvestigacionAccidentePage', { gl_folio: 7, token_visita: 't7', inicio_pedido: true });
    await nav.push('HomePage');
    await atras();
    // Creation order: home from setRoot, the record's screen, home pushed on top, then the
    // record's screen created again by the back.
    const [, abierta, , vuelta] = vistos;
    expect(abierta.pasados).toEqual({ gl_folio: 7, token_visita: 't7', inicio_pedido: true });
    expect(vuelta.url).toBe('/investigacion-accidente/7/t7');
    // The back is a history navigation, not an imperative one, so parametrosPasados returns an
    // empty record even though the entry's state still names known parameters.
    expect(vuelta.pasados).toEqual({});
    // Its parameters as such still come back with the history entry of this run.
    expect(vuelta.params).toEqual({ gl_folio: 7, token_visita: 't7', inicio_pedido: true });
  });

  it('an entry left in the history by an earlier run of the application never reads the parameters of another screen', async () => {
    // This run's second navigation hands record 5 its parameters; the entry of an earlier run
    // under the same number names record 9 in its address.
    await nav.push('InvestigacionAccidentePage', { gl_folio: 5, token_visita: 't5', inicio_pedido: true });
    // setRoot took number 1 and the push number 2, so this entry carries the same number as record
    // 5's parameters but a different run mark. Without the run comparison, params would return
    // record 5 here.
    location.go('/investigacion-accidente/9/t9', '', { navParamsId: 2, navRun: 'anterior' });
    await nav.push('HomePage');
    await atras();
    const ultima = vistos[vistos.length - 1];
    expect(ultima.url).toBe('/investigacion-accidente/9/t9');
    // The values are strings because they come from the address alone; parameters remembered in
    // memory would have kept the number type.
    expect(ultima.params).toEqual({ gl_folio: '9', token_visita: 't9' });
    expect(ultima.pasados).toEqual({});
  });
});
