/*
 * Drives HardwareBackButton through the `ionBackButton` document event, the one Ionic's Platform
 * turns into its `backButton` stream. Each simulated press collects the handlers registered for it
 * and runs them by priority, while a fake bridge and a fake NavigationService record the outcome.
 * Overlays live in a separate document shared by the tests, which is emptied after each one. The
 * last group repeats the start without a native device.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { createTestPlatform } from '../testing/test-providers';
import { PhoneBridge } from '../platform/phone-bridge';
import { HardwareBackButton } from './hardware-back';
import { OverlaysAbiertos, topOverlay } from './overlays';
import { NavigationService } from './navigation';

/** One press of the hardware back button, chosen the way Ionic's dispatcher chooses handlers. */
async function pressBack(): Promise<void> {
  const handlers: { priority: number; handler: (next: () => void) => unknown; id: number }[] = [];
  let id = 0;
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: (next: () => void) => unknown) => handlers.push({ priority, handler, id: id++ }) },
    }),
  );
  // Runs the best handler left; the next one runs only if that handler calls the function it
  // receives. So priority 101 (overlays) is asked first, and priority 1 (navigation) only when no
  // overlay took the press.
  const runNext = async (): Promise<void> => {
    if (handlers.length === 0) return;
    // With `>=`, the handler registered later wins a tie.
    const best = handlers.reduce((a, b) => (b.priority >= a.priority ? b : a));
    // Removed before it runs, so that a chained call picks the next handler and not the same one
    // again.
    handlers.splice(handlers.indexOf(best), 1);
    let chained: Promise<void> | undefined;
    // The handler gets a callback that returns nothing, so the chained run is kept aside and
    // awaited below; otherwise `pressBack` could resolve before that run had ended.
    await best.handler(() => void (chained = runNext()));
    await chained;
  };
  await runNext();
}

/** Overlays stand in as plain elements of their own document, out of reach of Ionic's components. */
const overlays = document.implementation.createHTMLDocument('overlays');

function overlay(tag: string, { hidden = false } = {}) {
  const el = overlays.createElement(tag) as HTMLElement & { dismiss: ReturnType<typeof vi.fn> };
  // Removing the element is what lets the following press find the overlay beneath it.
  el.dismiss = vi.fn(async () => {
    el.remove();
    return true;
  });
  if (hidden) el.classList.add('overlay-hidden');
  overlays.body.appendChild(el);
  return el;
}

describe('hardware back button', () => {
  let platform: ReturnType<typeof createTestPlatform>;
  let nav: { hasWayBack: ReturnType<typeof vi.fn>; pop: ReturnType<typeof vi.fn> };
  let back: HardwareBackButton;

  beforeEach(async () => {
    platform = createTestPlatform();
    // Must be set before `start`, which returns without subscribing when the bridge is not native.
    platform.bridge.native = true;
    nav = { hasWayBack: vi.fn(() => false), pop: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [...platform.providers, provideIonicAngular(), { provide: NavigationService, useValue: nav }],
    });
    back = TestBed.inject(HardwareBackButton);
    // Points the overlay lookup at the separate document, where the elements of these tests are.
    TestBed.inject(OverlaysAbiertos).document = overlays;
    await back.start();
  });

  afterEach(() => {
    // The document outlives each test: the toast and the hidden sheet of one test would otherwise
    // still be there in the next.
    overlays.body.replaceChildren();
  });

  it('on a device hands the button to the web view once', async () => {
    // The second call, after the one in `beforeEach`; the `started` flag makes it return early, so
    // the bridge is asked to listen only once.
    await back.start();
    expect(platform.bridge.calls.filter((c) => c === 'listenBackButton')).toEqual(['listenBackButton']);
    expect(TestBed.inject(PhoneBridge)).toBe(platform.bridge);
  });

  it('at the root screen leaves the application', async () => {
    await pressBack();
    expect(platform.bridge.calls).toContain('exitApp');
    expect(nav.pop).not.toHaveBeenCalled();
  });

  it('with a way back goes back one screen and stays in the application', async () => {
    nav.hasWayBack.mockReturnValue(true);
    await pressBack();
    expect(nav.pop).toHaveBeenCalledTimes(1);
    expect(platform.bridge.calls).not.toContain('exitApp');
  });

  it('closes the overlay on top first, one per press, and neither navigates nor leaves meanwhile', async () => {
    nav.hasWayBack.mockReturnValue(true);
    const modal = overlay('ion-modal');
    const alert = overlay('ion-alert');
    // The toast and the hidden action sheet come later in the document than the alert, yet neither
    // counts as the overlay on top.
    overlay('ion-toast');
    overlay('ion-action-sheet', { hidden: true });
    expect(topOverlay(overlays)).toBe(alert);
    await pressBack();
    expect(alert.dismiss).toHaveBeenCalledWith(undefined, 'backdrop');
    expect(modal.dismiss).not.toHaveBeenCalled();
    await pressBack();
    expect(modal.dismiss).toHaveBeenCalledWith(undefined, 'backdrop');
    expect(nav.pop).not.toHaveBeenCalled();
    // The toast and the hidden sheet are still present, but they hold nothing back, so this press
    // reaches the navigation handler.
    await pressBack();
    expect(nav.pop).toHaveBeenCalledTimes(1);
    expect(platform.bridge.calls).not.toContain('exitApp');
  });

  it('a loading indicator holds: back does nothing until it is gone', async () => {
    const loading = overlay('ion-loading');
    // The loading indicator counts as an open overlay, so `closeOverlay` does not call `next` and
    // the navigation handler is not run.
    await pressBack();
    expect(loading.dismiss).not.toHaveBeenCalled();
    expect(nav.pop).not.toHaveBeenCalled();
    expect(platform.bridge.calls).not.toContain('exitApp');
  });
});

describe('hardware back button in a browser', () => {
  it('takes nothing over', async () => {
    const platform = createTestPlatform();
    TestBed.configureTestingModule({ providers: [...platform.providers, provideIonicAngular()] });
    await TestBed.inject(HardwareBackButton).start();
    expect(platform.bridge.calls).toEqual([]);
  });
});
