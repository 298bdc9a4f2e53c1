import { Page } from '@playwright/test';

/**
 * Makes the web view report itself offline from the start (its own online flag), while the
 * network still works: the application starts as a phone without coverage would. `conectar`
 * then gives it a connection, as the web view does, through the window's `online` event.
 */
export async function sinConexionAlIniciar(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __enLinea?: boolean };
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => w.__enLinea === true });
  });
}

export async function conectar(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { __enLinea?: boolean }).__enLinea = true;
    window.dispatchEvent(new Event('online'));
  });
}
