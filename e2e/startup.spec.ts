/*
 * Drives the app from a page load to its first screen and checks the screen, the address and the
 * stored values that result. Device storage is seeded before `page.goto`, because start-up takes
 * its decisions from it. The stored `usuario` and the INSTALADA keys together decide between
 * `page-login` and `page-home`. Storage is read back after the expected screen is visible.
 */
import { expect, test } from './fixtures';

import { INSTALADA, USUARIO } from './data/home-registros';

test.describe('start-up', () => {
  test('first start after an earlier installation forgets the user, stores the date and shows the sign-in screen', async ({
    page,
    device,
  }) => {
    // No INSTALADA here: its absence makes this a first start, so the same user that opens the
    // home screen in the next test is dropped.
    await device.seed({ usuario: USUARIO });
    await page.goto('/');
    await expect(page.locator('page-login')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    expect(await device.usuario()).toBeNull();
    // The offset must be numeric, as in `-03:00`: a date ending in `Z` or carrying milliseconds
    // does not match.
    expect(await device.kv<string>('fecha_instalacion')).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/);
  });

  test('a later start with a stored user opens HomePage by its name', async ({ page, device }) => {
    await device.seed({ usuario: USUARIO, kv: INSTALADA });
    await page.goto('/');
    await expect(page.locator('page-home')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page).toHaveTitle('Investigación de Accidentes');
    expect(await device.usuario()).toBe(USUARIO);
  });

  for (const [label, usuario] of [
    ['the empty text (signed out)', ''],
    ['text that is not JSON', '{no es json'],
  ] as const) {
    test(`a stored usuario holding ${label} shows the sign-in screen`, async ({ page, device }) => {
      await device.seed({ usuario, kv: INSTALADA });
      await page.goto('/');
      await expect(page.locator('page-login')).toBeVisible();
      // The unusable text stays as it was stored; only the first start above turns it into null.
      expect(await device.usuario()).toBe(usuario);
    });
  }

  test('a stored config_data member is what the first screen sees', async ({ page, device }) => {
    await device.seed({
      usuario: USUARIO,
      kv: { ...INSTALADA, config_data: { max_peso_adjunto: 1024, bo_validar_formularios: false, del_servidor: 'sí' } },
    });
    await page.goto('/');
    await expect(page.locator('page-home')).toBeVisible();
    const seen = await page.evaluate(() => {
      // Angular publishes the global `ng` in development builds only, so this test needs one.
      const ng = (window as unknown as { ng: { getComponent(el: Element): { config: Record<string, unknown> } } }).ng;
      const config = ng.getComponent(document.querySelector('page-home')!).config;
      return { peso: config['max_peso_adjunto'], validar: config['bo_validar_formularios'], extra: config['del_servidor'] };
    });
    expect(seen).toEqual({ peso: 1024, validar: false, extra: 'sí' });
  });

  test('no screen is in the start-up bundle: the sign-in and home screens each load their own chunk on first use', async ({
    page,
    device,
  }) => {
    const scripts: string[] = [];
    // Attached before the first `goto`, so no script request of either start is missed.
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(r.url());
    });
    await device.seed({ kv: INSTALADA });
    await page.goto('/');
    await expect(page.locator('page-login')).toBeVisible();
    // A chunk named after a screen exists only for a screen loaded on demand.
    expect(scripts.some((u) => /login\.page/i.test(u))).toBe(true);
    // Marks where the second start begins: with 12 scripts recorded so far, `slice(12)` holds only
    // what the signed-in start requests.
    const beforeHome = scripts.length;
    expect(scripts.some((u) => /home\.page/i.test(u))).toBe(false);

    await device.seed({ usuario: USUARIO, kv: INSTALADA });
    await page.goto('/');
    await expect(page.locator('page-home')).toBeVisible();
    expect(scripts.slice(beforeHome).some((u) => /home\.page/i.test(u))).toBe(true);
    expect(scripts.slice(beforeHome).some((u) => /login\.page/i.test(u))).toBe(false);
  });
});
