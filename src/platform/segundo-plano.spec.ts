/*
 * Checks when `ocultada` emits, by sending real DOM events to the page and pausing the test
 * platform's phone bridge. `montar` subscribes and numbers each emission, so `[1, 2]` means
 * exactly two emissions, in that order.
 */
import { TestBed } from '@angular/core/testing';
import { createTestPlatform } from '../testing/test-providers';
import { SegundoPlano } from './segundo-plano';

describe('the application put away', () => {
  function montar(dispositivo: boolean) {
    const platform = createTestPlatform();
    platform.bridge.native = dispositivo;
    TestBed.configureTestingModule({ providers: platform.providers });
    const servicio = TestBed.inject(SegundoPlano);
    const vistas: number[] = [];
    let n = 0;
    const suscripcion = servicio.ocultada.subscribe(() => vistas.push(++n));
    return { platform, vistas, suscripcion };
  }

  function visibilidad(estado: DocumentVisibilityState): void {
    // The service reads `visibilityState` while the event is being dispatched, and dispatch is
    // synchronous, so the spy can be removed right after it.
    const espia = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(estado);
    document.dispatchEvent(new Event('visibilitychange'));
    espia.mockRestore();
  }

  it('tells each hiding of the page and each leaving of it; the page shown again tells nothing', () => {
    const { vistas, suscripcion } = montar(false);
    visibilidad('hidden');
    visibilidad('visible');
    window.dispatchEvent(new Event('pagehide'));
    expect(vistas).toEqual([1, 2]);
    suscripcion.unsubscribe();
    visibilidad('hidden');
    expect(vistas).toEqual([1, 2]);
  });

  it("on the device tells the phone's pauses too, until nobody listens", async () => {
    const { platform, vistas, suscripcion } = montar(true);
    // `listenPause` hands over its remover through a promise; this turn lets it arrive before the
    // pause and the unsubscription.
    await Promise.resolve();
    platform.bridge.pausar();
    expect(vistas).toEqual([1]);
    suscripcion.unsubscribe();
    platform.bridge.pausar();
    expect(vistas).toEqual([1]);
  });
});
