import { expect, test } from './fixtures';
import { INSTALADA } from './data/home-registros';
import { sinConexionAlIniciar } from './red';
import { TELEFONO, abrirConSesion } from './pasos';

// The witness and institution screens edit a record holder that lives only in memory while the
// documentation form is open: opened by their address alone (or after a reload) they have nothing
// to edit and leave for the home screen, or the sign-in screen when nobody is signed in.
test.describe('witness and institution screens opened by their address', () => {
  for (const direccion of ['/testigo', '/institucion']) {
    test(`${direccion} while signed in shows the home screen in its place`, async ({ page, device }) => {
      await abrirConSesion(page, device, { url: direccion });
      await expect(page.locator('page-home')).toBeVisible();
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.locator('page-testigo, page-institucion')).toHaveCount(0);
    });

    test(`${direccion} with nobody signed in shows the sign-in screen`, async ({ page, device }) => {
      await sinConexionAlIniciar(page);
      await page.setViewportSize(TELEFONO);
      await device.seed({ kv: { ...INSTALADA } });
      await page.goto(direccion);
      await expect(page.locator('page-login')).toBeVisible();
      await expect(page).toHaveURL(/\/login$/);
    });
  }
});
