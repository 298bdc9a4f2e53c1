import { Injectable } from '@angular/core';

/** The web view's synchronous key-value store. Only the key `usuario` lives here. */
@Injectable({ providedIn: 'root' })
export class WebStorage {
  private get storage(): Storage | null {
    try {
      return globalThis.localStorage ?? null;
    } catch {
      return null;
    }
  }

  getItem(key: string): string | null {
    return this.storage?.getItem(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.storage?.setItem(key, value);
  }

  removeItem(key: string): void {
    this.storage?.removeItem(key);
  }
}
