import { EnvironmentProviders, Provider } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { KeyValueStore, MemoryKeyValueStore } from '../platform/key-value-store';
import { DeviceIdentity, PhoneBridge } from '../platform/phone-bridge';
import { WebStorage } from '../platform/web-storage';

/** Synchronous store in memory, standing in for localStorage. */
export class MemoryWebStorage extends WebStorage {
  readonly data = new Map<string, string>();
  override getItem(key: string): string | null {
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }
  override setItem(key: string, value: string): void {
    this.data.set(key, value);
  }
  override removeItem(key: string): void {
    this.data.delete(key);
  }
}

/** Bridge that behaves as a browser, or as a device when `native` is set. */
export class FakePhoneBridge extends PhoneBridge {
  native = false;
  fakeIdentity: DeviceIdentity | null = null;
  readonly calls: string[] = [];
  override isNative(): boolean {
    return this.native;
  }
  override async styleStatusBar(): Promise<void> {
    if (this.native) this.calls.push('styleStatusBar');
  }
  override async hideSplash(): Promise<void> {
    if (this.native) this.calls.push('hideSplash');
  }
  override async readDeviceIdentity(): Promise<void> {
    this.calls.push('readDeviceIdentity');
  }
  override async listenBackButton(): Promise<void> {
    if (this.native) this.calls.push('listenBackButton');
  }
  override async exitApp(): Promise<void> {
    if (this.native) this.calls.push('exitApp');
  }
  private readonly pausas = new Set<() => void>();
  override async listenPause(handler: () => void): Promise<() => void> {
    if (!this.native) return () => undefined;
    const propio = () => handler();
    this.pausas.add(propio);
    return () => void this.pausas.delete(propio);
  }
  /** The phone sends the application to the background (the App plugin's `pause`). */
  pausar(): void {
    for (const handler of [...this.pausas]) handler();
  }
  override get deviceIdentity(): DeviceIdentity | null {
    return this.native ? this.fakeIdentity : null;
  }
}

export interface TestPlatform {
  store: MemoryKeyValueStore;
  webStorage: MemoryWebStorage;
  bridge: FakePhoneBridge;
  providers: (Provider | EnvironmentProviders)[];
}

/** Providers that replace the platform layers with in-memory fakes. */
export function createTestPlatform(): TestPlatform {
  const store = new MemoryKeyValueStore();
  const webStorage = new MemoryWebStorage();
  const bridge = new FakePhoneBridge();
  return {
    store,
    webStorage,
    bridge,
    providers: [
      { provide: KeyValueStore, useValue: store },
      { provide: WebStorage, useValue: webStorage },
      { provide: PhoneBridge, useValue: bridge },
      // No unit test reaches the network: requests go to HttpTestingController.
      provideHttpClient(),
      provideHttpClientTesting(),
      // Ionic's overlay controllers; tests that look at alerts or toasts replace them with fakes.
      provideIonicAngular(),
    ],
  };
}
