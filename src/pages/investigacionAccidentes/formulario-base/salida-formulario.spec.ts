/*
 * Drives `SalidaFormulario` through a plain injector holding a hand-built platform, outlet and
 * gesture controller. `montar` wires these together; each test then calls `activar`, triggers a
 * back press or the captured gesture callbacks by hand, and calls `desactivar` to check what is
 * given back.
 */
import { ElementRef, Injector } from '@angular/core';
import { GestureController } from '@ionic/angular/gesture-controller';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import type { GestureConfig } from '@ionic/core/components';
import { Subject } from 'rxjs';
import { PRIORIDAD_ATRAS_FORMULARIO, SalidaFormulario } from './salida-formulario';

/** A back-button emitter as Ionic's platform has it: handlers register with a priority. */
function botonAtras() {
  const emisor = new Subject<{ register: (p: number, h: () => void) => void }>() as Subject<{
    register: (p: number, h: () => void) => void;
  }> & { subscribeWithPriority: (p: number, h: () => void) => { unsubscribe(): void } };
  // A subscriber only registers its handler when a press is emitted, so unsubscribing takes it out
  // of the next press.
  emisor.subscribeWithPriority = (p, h) => emisor.subscribe((ev) => ev.register(p, h));
  // Emission is synchronous, so the list is full before the sort. Only the highest priority runs,
  // yet all registered priorities are returned, highest first; an empty array means nobody
  // listened.
  const pulsar = () => {
    const registrados: [number, () => void][] = [];
    emisor.next({ register: (p, h) => registrados.push([p, h]) });
    registrados.sort((a, b) => b[0] - a[0]);
    registrados[0]?.[1]();
    return registrados.map(([p]) => p);
  };
  return { emisor, pulsar };
}

describe('leaving a section form by the hardware back button or a swipe', () => {
  function montar(deslizar: boolean) {
    const atras = botonAtras();
    const outlet = {
      nativeEl: { swipeGesture: deslizar },
      // The class reads the flag from `nativeEl` but writes it on the outlet, so the setter must
      // pass writes through for the tests to see them.
      set swipeGesture(v: boolean) {
        this.nativeEl.swipeGesture = v;
      },
    };
    let config: GestureConfig | undefined;
    const gesto = { enable: vi.fn(), destroy: vi.fn() };
    // Keeps the configuration so tests can call its callbacks; it stays undefined if no gesture is
    // ever created.
    const gestos = { create: (c: GestureConfig) => ((config = c), gesto) };
    const injector = Injector.create({
      providers: [
        { provide: Platform, useValue: { backButton: atras.emisor } },
        { provide: IonRouterOutlet, useValue: outlet },
        { provide: GestureController, useValue: gestos },
      ],
    });
    const el = document.createElement('div');
    // A detached element has no layout width. With 390 the swipe must exceed 390 * 0.3 = 117
    // pixels.
    Object.defineProperty(el, 'clientWidth', { value: 390 });
    const volver = vi.fn();
    const salida = new SalidaFormulario(injector, new ElementRef(el), volver);
    // `config` is a function because the value is only assigned later, during `activar`.
    return { salida, atras, outlet, gesto, volver, config: () => config };
  }

  it('the back button runs the form handler while active, above the outlet and below the overlays', () => {
    const m = montar(false);
    m.salida.activar();
    expect(m.atras.pulsar()).toEqual([PRIORIDAD_ATRAS_FORMULARIO]);
    expect(PRIORIDAD_ATRAS_FORMULARIO).toBeGreaterThan(0);
    expect(PRIORIDAD_ATRAS_FORMULARIO).toBeLessThan(100);
    expect(m.volver).toHaveBeenCalledTimes(1);
    m.salida.desactivar();
    expect(m.atras.pulsar()).toEqual([]);
    expect(m.volver).toHaveBeenCalledTimes(1);
  });

  it("the outlet's own swipe-back is replaced by one that runs the form handler, and given back on leaving", () => {
    const m = montar(true);
    m.salida.activar();
    expect(m.outlet.nativeEl.swipeGesture).toBe(false);
    const config = m.config()!;
    // A start at 20 lies within the 50 pixel edge, 200 does not.
    expect(config.canStart!({ startX: 20 } as never)).toBe(true);
    expect(config.canStart!({ startX: 200 } as never)).toBe(false);
    // 50 falls short of the 117 pixel threshold, 200 passes it.
    config.onEnd!({ deltaX: 50 } as never);
    expect(m.volver).not.toHaveBeenCalled();
    config.onEnd!({ deltaX: 200 } as never);
    expect(m.volver).toHaveBeenCalledTimes(1);
    m.salida.desactivar();
    expect(m.outlet.nativeEl.swipeGesture).toBe(true);
    expect(m.gesto.destroy).toHaveBeenCalled();
  });

  it('without a swipe-back (Android style) no gesture is added', () => {
    const m = montar(false);
    m.salida.activar();
    expect(m.config()).toBeUndefined();
    expect(m.outlet.nativeEl.swipeGesture).toBe(false);
    m.salida.desactivar();
    // The remembered false differs from undefined, so it is written back too and the flag stays
    // off.
    expect(m.outlet.nativeEl.swipeGesture).toBe(false);
  });
});
