import { Page } from '@playwright/test';
import { ENDPOINT_PATH } from '../server/protocol';
import { CABECERA_MARCA_ENVIO } from '../server/state';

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

/**
 * Marks each request the application makes to the server with a mark of its own, which the
 * stand-in logs: the browser's own second try of a request whose connection was reset carries the
 * same mark (the browser repeats it below the page, with the same headers), so the stand-in counts
 * what the application itself sent without guessing from the times of arrival.
 */
export async function marcarEnvios(page: Page): Promise<void> {
  let n = 0;
  await page.route(`**${ENDPOINT_PATH}`, (route) =>
    route.continue({ headers: { ...route.request().headers(), [CABECERA_MARCA_ENVIO]: String(++n) } }),
  );
}
