import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

/** What the device reports of itself; read once at start-up. */
export interface DeviceIdentity {
  uuid: string | null;
  model: string | null;
  platform: string | null;
  version: string | null;
  manufacturer: string | null;
}

/** The native plugins the adapter calls. */
export interface BridgePlugins {
  isNativePlatform(): boolean;
  statusBar: Pick<typeof StatusBar, 'setStyle'>;
  splashScreen: Pick<typeof SplashScreen, 'hide'>;
  device: Pick<typeof Device, 'getId' | 'getInfo'>;
  app: Pick<typeof App, 'addListener' | 'exitApp'>;
}

const CAPACITOR_PLUGINS: BridgePlugins = {
  isNativePlatform: () => Capacitor.isNativePlatform(),
  statusBar: StatusBar,
  splashScreen: SplashScreen,
  device: Device,
  app: App,
};

/**
 * Adapter over the native bridge. Every call is made only on a device; in a browser the calls that
 * have no web meaning do nothing.
 */
@Injectable({ providedIn: 'root', useFactory: () => new PhoneBridge() })
export class PhoneBridge {
  private identity: DeviceIdentity | null = null;
  private identityRead: Promise<void> | null = null;

  // Made by its factory, not by the injector; tests hand it other plugins.
  // eslint-disable-next-line @angular-eslint/prefer-inject
  constructor(private readonly plugins: BridgePlugins = CAPACITOR_PLUGINS) {}

  /** True when the application runs inside the native shell. */
  isNative(): boolean {
    return this.plugins.isNativePlatform();
  }

  async styleStatusBar(): Promise<void> {
    if (!this.isNative()) return;
    await this.plugins.statusBar.setStyle({ style: Style.Default });
  }

  async hideSplash(): Promise<void> {
    if (!this.isNative()) return;
    await this.plugins.splashScreen.hide();
  }

  /**
   * Hands the hardware back button to the web view's back-button handlers. Without a listener the
   * native shell walks the web view's history instead, back to screens the navigation has left.
   */
  async listenBackButton(): Promise<void> {
    if (!this.isNative()) return;
    await this.plugins.app.addListener('backButton', () => undefined);
  }

  /**
   * Calls `handler` each time the phone sends the application to the background (the App
   * plugin's `pause`). Resolves with the function that stops listening; in a browser nothing is
   * listened to (the page's own visibility events tell it there).
   */
  async listenPause(handler: () => void): Promise<() => void> {
    if (!this.isNative()) return () => undefined;
    const escucha = await this.plugins.app.addListener('pause', () => handler());
    return () => void escucha.remove().catch((error: unknown) => console.warn('App pause', error));
  }

  /** Leaves the application (the hardware back button at the root screen). */
  async exitApp(): Promise<void> {
    if (!this.isNative()) return;
    await this.plugins.app.exitApp();
  }

  /** Reads the device identity once; later calls reuse the first read. */
  readDeviceIdentity(): Promise<void> {
    if (!this.identityRead) {
      this.identityRead = this.isNative() ? this.fetchIdentity() : Promise.resolve();
    }
    return this.identityRead;
  }

  /** The identity read at start-up; null in a browser or before it was read. */
  get deviceIdentity(): DeviceIdentity | null {
    return this.identity;
  }

  private async fetchIdentity(): Promise<void> {
    try {
      const [id, info] = await Promise.all([this.plugins.device.getId(), this.plugins.device.getInfo()]);
      this.identity = {
        uuid: id.identifier || null,
        model: info.model ?? null,
        platform: info.platform ?? null,
        version: info.osVersion ?? null,
        manufacturer: info.manufacturer ?? null,
      };
    } catch (error) {
      console.warn('No se pudo leer la identidad del dispositivo', error);
      this.identity = null;
    }
  }
}
