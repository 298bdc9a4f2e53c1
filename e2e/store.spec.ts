import { expect, test } from './fixtures';

const USUARIO = JSON.stringify({
  token_usuario: '7f3e2b9c41d84a6e',
  nombre: 'María José',
  apellidos: 'Fuentes Araya',
  email: 'mfuentes@saludregional.example',
  region: '13',
  rut: '12345678-5',
});
const INSTALADA = { fecha_instalacion: '2026-01-10T09:00:00-03:00' };

test.describe('investigation store at start-up', () => {
  for (const [label, usuario] of [
    ['with a signed-in user', USUARIO],
    ['without a user', null],
  ] as const) {
    test(`clears a syncActiva left set by a cut-off run, ${label}, and leaves the records alone`, async ({ page, device }) => {
      const investigaciones = [{ token_usuario: '7f3e2b9c41d84a6e', investigaciones: [{ gl_folio: 1, token_visita: 'v', id_estado_sincronizacion: 3 }] }];
      await device.seed({ usuario, kv: { ...INSTALADA, syncActiva: true, investigaciones } });
      await page.goto('/');
      await expect(page.locator(usuario ? 'page-home' : 'page-login')).toBeVisible();
      await expect.poll(() => device.kv('syncActiva')).toBe(false);
      expect(await device.kv('investigaciones')).toEqual(investigaciones);
    });
  }
});
