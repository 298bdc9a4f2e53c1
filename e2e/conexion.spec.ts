/*
 * Seeds the stored flag as false, opens the app and waits until start-up has replaced it with true
 * in device storage.
 */
import { expect, test } from './fixtures';

test('start-up stores the web view online flag as conexionActiva, over a value left by an earlier run', async ({ page, device }) => {
  await device.seed({ kv: { fecha_instalacion: '2026-01-10T09:00:00-03:00', conexionActiva: false } });
  await page.goto('/');
  await expect(page.locator('page-login')).toBeVisible();
  await expect.poll(() => device.kv<boolean>('conexionActiva')).toBe(true);
});
