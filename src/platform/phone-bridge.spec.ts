/*
 * Runs the native bridge adapter against fake plugins, once as a browser and otherwise as a
 * device. The browser case proves that no plugin is reached. The device cases follow each call to
 * its plugin, including the subscription to pauses, the single shared identity read and its
 * failure.
 */
import { Style } from '@capacitor/status-bar';
import { BridgePlugins, PhoneBridge } from './phone-bridge';

/**
 * Each call makes new spies, so call counts never carry over between tests, and a test can replace
 * one answer before it builds its bridge.
 */
function fakePlugins(native: boolean) {
  const plugins = {
    isNativePlatform: () => native,
    statusBar: { setStyle: vi.fn().mockResolvedValue(undefined) },
    splashScreen: { hide: vi.fn().mockResolvedValue(undefined) },
    device: {
      getId: vi.fn().mockResolvedValue({ identifier: 'uuid-42' }),
      getInfo: vi.fn().mockResolvedValue({ model: 'SM-T500', osVersion: '13', platform: 'android', manufacturer: 'samsung' }),
    },
    app: { addListener: vi.fn().mockResolvedValue({ remove: async () => undefined }), exitApp: vi.fn().mockResolvedValue(undefined) },
  };
  return plugins;
}

describe('PhoneBridge', () => {
  it('in a browser calls no plugin and reports no identity', async () => {
    const p = fakePlugins(false);
    const bridge = new PhoneBridge(p as unknown as BridgePlugins);
    await bridge.styleStatusBar();
    await bridge.hideSplash();
    await bridge.readDeviceIdentity();
    expect(bridge.isNative()).toBe(false);
    expect(bridge.deviceIdentity).toBeNull();
    expect(p.statusBar.setStyle).not.toHaveBeenCalled();
    expect(p.splashScreen.hide).not.toHaveBeenCalled();
    expect(p.device.getId).not.toHaveBeenCalled();
    await bridge.listenBackButton();
    // Even in a browser this resolves with a function, one that does nothing, so callers can stop
    // listening without asking where they run.
    await bridge.listenPause(() => undefined);
    await bridge.exitApp();
    expect(p.app.addListener).not.toHaveBeenCalled();
    expect(p.app.exitApp).not.toHaveBeenCalled();
  });

  it('on a device listens to the back button, which hands it to the web view, and can leave the application', async () => {
    const p = fakePlugins(true);
    const bridge = new PhoneBridge(p as unknown as BridgePlugins);
    await bridge.listenBackButton();
    // Only the registration matters: the handler passed does nothing, and its presence is what
    // keeps the native shell from walking the history.
    expect(p.app.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    await bridge.exitApp();
    expect(p.app.exitApp).toHaveBeenCalledTimes(1);
  });

  it('on a device hands on each pause until told to stop', async () => {
    const p = fakePlugins(true);
    const quitar = vi.fn().mockResolvedValue(undefined);
    let emitir: (() => void) | undefined;
    // Keeps the handler the bridge registers, so the test can fire pauses itself, and returns the
    // handle whose `remove` is watched. `emitir` is set only once `listenPause` has been called.
    p.app.addListener.mockImplementation(async (_evento: string, h: () => void) => ((emitir = h), { remove: quitar }));
    const bridge = new PhoneBridge(p as unknown as BridgePlugins);
    const pausas = vi.fn();
    const dejar = await bridge.listenPause(pausas);
    expect(p.app.addListener).toHaveBeenCalledWith('pause', expect.any(Function));
    emitir!();
    emitir!();
    expect(pausas).toHaveBeenCalledTimes(2);
    dejar();
    // No wait is needed, since `remove` is called synchronously and only its result is left to
    // settle. `quitar` must return a promise because the bridge chains a `catch` on it.
    expect(quitar).toHaveBeenCalledTimes(1);
  });

  it('on a device styles the status bar, hides the splash and reads the identity once', async () => {
    const p = fakePlugins(true);
    const bridge = new PhoneBridge(p as unknown as BridgePlugins);
    await bridge.styleStatusBar();
    await bridge.hideSplash();
    // Both calls start before the first read has finished. The bridge stores the promise, not the
    // result, so the second call gets the same promise and `getId` runs once.
    await Promise.all([bridge.readDeviceIdentity(), bridge.readDeviceIdentity()]);
    expect(p.statusBar.setStyle).toHaveBeenCalledWith({ style: Style.Default });
    expect(p.splashScreen.hide).toHaveBeenCalledTimes(1);
    expect(p.device.getId).toHaveBeenCalledTimes(1);
    // Two plugin answers are merged under other names: `identifier` from `getId` becomes `uuid`,
    // and `osVersion` from `getInfo` becomes `version`.
    expect(bridge.deviceIdentity).toEqual({
      uuid: 'uuid-42',
      model: 'SM-T500',
      platform: 'android',
      version: '13',
      manufacturer: 'samsung',
    });
  });

  it('a failed identity read leaves the identity absent', async () => {
    const p = fakePlugins(true);
    // `getInfo` still succeeds here, but the two reads are awaited together, so one failure
    // discards both and no half-filled identity is kept.
    p.device.getId.mockRejectedValue(new Error('no disponible'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const bridge = new PhoneBridge(p as unknown as BridgePlugins);
    // The await must not throw: the bridge catches the failure and logs it with `console.warn`,
    // silenced above, so start-up code can wait on this call without handling errors.
    await bridge.readDeviceIdentity();
    expect(bridge.deviceIdentity).toBeNull();
  });
});
