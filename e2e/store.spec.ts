/*
 * Seeds the device store with a syncActiva flag left at true, opens the app offline and checks
 * that start-up resets the flag while the stored records stay equal to the seeded ones. The same
 * test runs for a signed-in user and for none, which also decides the screen expected.
 */
import { expect, test } from './fixtures';
import { sinConexionAlIniciar } from './red';

import { INSTALADA, USUARIO } from './data/home-registros';

test.describe('investigation store at start-up', () => {
  for (const [label, usuario] of [
    ['with a signed-in user', USUARIO],
    ['without a user', null],
  ] as const) {
    test(`clears a syncActiva left set by a cut-off run, ${label}, and leaves the records alone while offline`, async ({
      page,
      device,
    }) => {
      // Connected, a signed-in user's pending records would be sent at once.
      await sinConexionAlIniciar(page);
      const investigaciones = [
        { token_usuario: '7f3e2b9c41d84a6e', investigaciones: [{ gl_folio: 1, token_visita: 'v', id_estado_sincronizacion: 3 }] },
      ];
      // The spread comes first so that syncActiva stays true whatever INSTALADA holds.
      await device.seed({ usuario, kv: { ...INSTALADA, syncActiva: true, investigaciones } });
      await page.goto('/');
      await expect(page.locator(usuario ? 'page-home' : 'page-login')).toBeVisible();
      await expect.poll(() => device.kv('syncActiva')).toBe(false);
      expect(await device.kv('conexionActiva')).toBe(false);
      expect(await device.kv('investigaciones')).toEqual(investigaciones);
    });
  }
});
