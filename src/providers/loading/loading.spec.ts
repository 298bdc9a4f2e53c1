/*
 * Drives LoadingProvider against a fake loading controller and fake timers, so presentation,
 * dismissal and the 3000 ms limit can be stepped exactly. Each test starts with a new controller
 * and provider, then reads results from the elements in `ctrl.created` and from `loaderStatus`.
 * `showLoading` returns nothing to await, so a test must flush before it looks at an element.
 * `hideLoading` returns a promise that can be awaited directly.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationStart, Router } from '@angular/router';
import { provideRouter } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { FakeLoadingController } from '../../testing/fake-ionic';
import { LoadingProvider } from './loading';

/** Lets pending promise callbacks run (fake timers do not advance them by themselves). */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('LoadingProvider', () => {
  let ctrl: FakeLoadingController;
  let loading: LoadingProvider;

  // The clock is faked before the provider exists, so its `setTimeout` calls land on the fake
  // clock. Injecting the provider runs its constructor, which subscribes to the router supplied
  // here.
  beforeEach(() => {
    vi.useFakeTimers();
    ctrl = new FakeLoadingController();
    TestBed.configureTestingModule({
      providers: [provideRouter([]), { provide: LoadingController, useValue: ctrl }],
    });
    loading = TestBed.inject(LoadingProvider);
  });

  afterEach(() => vi.useRealTimers());

  it('starts idle and prepares nothing on screen; hideLoading with nothing showing completes with true', async () => {
    expect(loading.loaderStatus).toBe(false);
    expect(ctrl.created).toHaveLength(0);
    await expect(loading.hideLoading()).resolves.toBe(true);
    expect(ctrl.created).toHaveLength(0);
  });

  it('an empty config shows the default text with a backdrop that dismisses it when tapped', async () => {
    loading.showLoading();
    // The status is set synchronously, while the element comes only after awaited steps, hence the
    // flush before `created` is read.
    expect(loading.loaderStatus).toBe(true);
    await flush();
    expect(ctrl.created).toHaveLength(1);
    const [l] = ctrl.created;
    expect(l.options).toEqual({ message: 'Cargando Datos...', backdropDismiss: true, showBackdrop: true });
    expect(l.showing).toBe(true);
    // A tap bypasses `hideLoading`: the status clears only through the `onDidDismiss` callback
    // that `createAlert` registered.
    l.tapBackdrop();
    await flush();
    expect(l.dismissed).toBe(true);
    expect(loading.loaderStatus).toBe(false);
  });

  it('takes the four options and ignores others', async () => {
    // The cast lets the unknown member `otro` past the type check. `dismissOnPageChange` is kept
    // by the provider and is not passed to `create`.
    loading.showLoading({
      content: 'Obteniendo notificaciones...',
      enableBackdropDismiss: false,
      spinner: 'dots',
      dismissOnPageChange: false,
      otro: 1,
    } as never);
    await flush();
    expect(ctrl.created[0].options).toEqual({
      message: 'Obteniendo notificaciones...',
      backdropDismiss: false,
      showBackdrop: true,
      spinner: 'dots',
    });
    ctrl.created[0].tapBackdrop();
    await flush();
    expect(ctrl.created[0].showing).toBe(true);
  });

  it('two showings with the same text (or none) give one indicator; one hideLoading dismisses it', async () => {
    loading.showLoading({ content: 'A' });
    await flush();
    loading.showLoading({ content: 'A' });
    // A missing `content` never counts as another text, so this call leaves the indicator and its
    // timer as they are. Showings are not counted, which is why one hide is enough.
    loading.showLoading({});
    await flush();
    expect(ctrl.created).toHaveLength(1);
    await expect(loading.hideLoading()).resolves.toBe(true);
    expect(ctrl.created[0].dismissed).toBe(true);
    expect(loading.loaderStatus).toBe(false);
  });

  it('dismisses an indicator 3000 ms after it was presented; a later hideLoading completes with true', async () => {
    loading.showLoading({ content: 'Obteniendo notificaciones...' });
    await flush();
    await vi.advanceTimersByTimeAsync(2999);
    expect(ctrl.created[0].showing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctrl.created[0].dismissed).toBe(true);
    expect(loading.loaderStatus).toBe(false);
    // The timer has already cleared the status, so `hideLoading` returns early and the dismiss
    // count must stay the same.
    const calls = ctrl.created[0].dismissCalls;
    await expect(loading.hideLoading()).resolves.toBe(true);
    expect(ctrl.created[0].dismissCalls).toBe(calls);
  });

  it('another text replaces the showing indicator, which goes first; the new one gets its own full 3000 ms', async () => {
    loading.showLoading({ content: 'A' });
    await flush();
    // A is replaced at 2000 ms, so its limit would fall 1000 ms into B's life, while B's own falls
    // at 5000 ms.
    await vi.advanceTimersByTimeAsync(2000);
    loading.showLoading({ content: 'B' });
    await flush();
    const [a, b] = ctrl.created;
    expect(a.dismissed).toBe(true);
    expect(b.options.message).toBe('B');
    expect(b.showing).toBe(true);
    expect(loading.loaderStatus).toBe(true);
    // A's timer would have fired here; it must not touch B.
    await vi.advanceTimersByTimeAsync(2999);
    expect(b.showing).toBe(true);
    expect(loading.loaderStatus).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(b.dismissed).toBe(true);
    expect(loading.loaderStatus).toBe(false);
  });

  it('the timer of an indicator hidden early never closes a later one', async () => {
    loading.showLoading({ content: 'A' });
    await flush();
    await vi.advanceTimersByTimeAsync(1000);
    await loading.hideLoading();
    loading.showLoading({ content: 'A' });
    await flush();
    // The clock is now at 3500 ms: past the first indicator's limit of 3000, but before the
    // second's of 4000.
    await vi.advanceTimersByTimeAsync(2500);
    expect(ctrl.created[1].showing).toBe(true);
    expect(loading.loaderStatus).toBe(true);
  });

  it('hideLoading before present has finished still closes the indicator', async () => {
    ctrl.holdPresent = true;
    loading.showLoading({ content: 'A' });
    await flush();
    // Not awaited here, because `close` waits for `ready`, which stays pending until
    // `finishPresent` runs. The status clears before that wait.
    const hidden = loading.hideLoading();
    expect(loading.loaderStatus).toBe(false);
    ctrl.created[0].finishPresent();
    await expect(hidden).resolves.toBe(true);
    expect(ctrl.created[0].dismissed).toBe(true);
  });

  it('hideLoading before the indicator was even created never shows it', async () => {
    loading.showLoading({ content: 'A' });
    const hidden = loading.hideLoading();
    await expect(hidden).resolves.toBe(true);
    await flush();
    expect(ctrl.created[0].presented).toBe(false);
    expect(ctrl.created[0].removed).toBe(true);
    // Goes past the 3000 ms limit to show that no timer was left behind.
    await vi.advanceTimersByTimeAsync(5000);
    expect(loading.loaderStatus).toBe(false);
  });

  it('a hideLoading while a replacement is pending cancels the replacement', async () => {
    loading.showLoading({ content: 'A' });
    await flush();
    loading.showLoading({ content: 'B' });
    // B waits for A's dismissal. This call raises the ticket, so B's callback finds a newer
    // request and opens nothing.
    await loading.hideLoading();
    await flush();
    expect(ctrl.created).toHaveLength(1);
    expect(loading.loaderStatus).toBe(false);
  });

  it('a failed dismissal completes hideLoading with false and leaves the service idle', async () => {
    loading.showLoading();
    await flush();
    // `close` settles the indicator before it calls `dismiss`, so a rejection changes the result
    // but not the idle status.
    ctrl.created[0].failDismiss = true;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(loading.hideLoading()).resolves.toBe(false);
    expect(loading.loaderStatus).toBe(false);
  });

  it('closes when navigation to another screen starts, unless asked not to', async () => {
    const router = TestBed.inject(Router);
    // The public type of `events` has no `next`; the cast lets the test emit a navigation start
    // without navigating.
    const events = router.events as unknown as { next(e: unknown): void };
    loading.showLoading({ content: 'A' });
    await flush();
    events.next(new NavigationStart(1, '/home'));
    await flush();
    expect(ctrl.created[0].dismissed).toBe(true);
    expect(loading.loaderStatus).toBe(false);

    loading.showLoading({ content: 'B', dismissOnPageChange: false });
    await flush();
    events.next(new NavigationStart(2, '/config'));
    await flush();
    expect(ctrl.created[1].showing).toBe(true);
  });
});
