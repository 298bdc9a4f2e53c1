/*
 * Runs the built-in content security policy against a real pass through the application: sign-in,
 * home list and detail modal. A listener set before the first load collects each reported
 * violation in the window; the list must be empty after the tour, and must then hold exactly one
 * entry once an inline script is added on purpose.
 */
import { expect, test } from './fixtures';
import { INSTALADA } from './data/home-registros';
import { TELEFONO, foto, ingresarCon } from './pasos';

declare global {
  interface Window {
    __violaciones: { directiva: string; bloqueado: string; muestra: string }[];
    __enLinea?: number;
  }
}

test.describe('content security policy', () => {
  test('the application runs under its policy with no violation; an inline script is refused', async ({
    page,
    device,
    standIn,
  }, testInfo) => {
    await page.setViewportSize(TELEFONO);
    // An init script runs before the page's own scripts, so violations during loading are caught
    // too. It runs again for each new document, so a full reload would start an empty list.
    await page.addInitScript(() => {
      window.__violaciones = [];
      document.addEventListener('securitypolicyviolation', (e) =>
        window.__violaciones.push({ directiva: e.effectiveDirective, bloqueado: e.blockedURI, muestra: e.sample }),
      );
    });
    await device.seed({ kv: INSTALADA });
    await page.goto('/');
    await expect(page.locator('page-login')).toBeVisible();
    const politica = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(politica).toContain("script-src 'self';");
    expect(politica).toContain("connect-src 'self'");
    expect(politica).toContain("img-src 'self' data: blob:");

    // Sign-in, download, catalogs, messages, the home screen, and the detail modal with its animation.
    await ingresarCon(page);
    await expect(page.locator('page-home')).toBeVisible();
    await expect(page.locator('ion-card.tarjeta-notificacion')).toHaveCount(3);
    // Every request went to the stand-in, on the page's own origin.
    expect(standIn.metodos().length).toBeGreaterThan(0);
    await page.locator('ion-card.tarjeta-notificacion').first().locator('[data-accion="openHintModal"]').click();
    const modal = page.locator('ion-modal.inset-modal');
    await expect(modal.locator('.titulo-seccion').first()).toBeVisible();
    // Waiting for the final opacity lets the opening animation end before the screenshot.
    await expect(modal.locator('ion-backdrop')).toHaveCSS('opacity', '0.5');
    await foto(page, testInfo, 'detalle-bajo-politica-390x844');
    await modal.getByRole('button', { name: 'Cerrar' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    expect(await page.evaluate(() => window.__violaciones)).toEqual([]);

    // The policy is in force: a script put into the page is not run, and that is reported.
    await page.evaluate(() => {
      const s = document.createElement('script');
      s.textContent = 'window.__enLinea = 1';
      document.head.appendChild(s);
    });
    // The report arrives as an event after the append, hence the poll. Expecting exactly one entry
    // relies on the list having been empty just before.
    await expect.poll(() => page.evaluate(() => window.__violaciones.map((v) => v.directiva))).toEqual(['script-src-elem']);
    expect(await page.evaluate(() => window.__enLinea)).toBeUndefined();
  });
});
