import { Locator, Page, TestInfo } from '@playwright/test';
import { expect, test, Device } from './fixtures';
import { INSTALADA, TOKEN_USUARIO } from './data/home-registros';

const USUARIO = { rut: '12345678-5', password: 'fiscaliza2026' };
const FATAL = 'AC-2026/0153';
const GRAVE_CALLCENTER = 'AC-2026/0161';

type Registro = Record<string, unknown> & { gl_folio: string; token_visita: string };
type Buckets = { token_usuario: string; investigaciones: Registro[] }[];

/** Signs in as the sample investigator: the download and the catalogs come from the stand-in. */
async function ingresar(page: Page, device: Device): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  await device.seed({ kv: INSTALADA });
  await page.goto('/');
  await page.locator('page-login .login-rut input').fill(USUARIO.rut);
  await page.locator('page-login .login-password input').fill(USUARIO.password);
  await page.locator('page-login ion-button.login-ingresar').click();
  await expect(page.locator('page-home')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

async function registros(device: Device): Promise<Registro[]> {
  const lista = (await device.kv<Buckets>('investigaciones')) ?? [];
  return lista.find((b) => b.token_usuario === TOKEN_USUARIO)?.investigaciones ?? [];
}

async function registro(device: Device, folio: string): Promise<Registro> {
  const r = (await registros(device)).find((x) => x.gl_folio === folio);
  if (!r) throw new Error(`sin registro ${folio}`);
  return r;
}

/** Opens the notification form of a record, as the hub does. */
async function abrirFormulario(page: Page, device: Device, folio: string): Promise<Locator> {
  const { token_visita } = await registro(device, folio);
  const url = `/datos-notificacion/${encodeURIComponent(folio)}/${encodeURIComponent(token_visita)}`;
  await page.evaluate((u) => {
    history.pushState({}, '', u);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, url);
  const form = page.locator('page-datos-notificacion-accidente');
  await expect(form).toBeVisible();
  await expect(form.locator('ion-button.seccion-guardar')).not.toHaveAttribute('disabled', '');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return form;
}

async function foto(page: Page, testInfo: TestInfo, nombre: string): Promise<void> {
  const path = testInfo.outputPath(`${nombre}.png`);
  await page.screenshot({ path });
  await testInfo.attach(nombre, { path, contentType: 'image/png' });
}

test.describe('preliminary notification form', () => {
  test('smoke', async ({ page, device }, testInfo) => {
    await ingresar(page, device);
    const form = await abrirFormulario(page, device, FATAL);
    await foto(page, testInfo, 'notificacion-abierta');
    await form.locator('accordion.tarjeta-antecedentes .accordion-header').click();
    await form.locator('accordion.tarjeta-informacion .accordion-header').click();
    await page.waitForTimeout(700);
    await foto(page, testInfo, 'notificacion-tarjetas');
    void GRAVE_CALLCENTER;
  });
});
