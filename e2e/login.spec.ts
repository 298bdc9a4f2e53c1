import { devices, Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { expectedHash, fieldValue } from '../server/protocol';
import { CATALOGOS, METODO_CONFIG_APP, METODO_MENSAJES } from '../src/providers/datos-app/catalogos';
import { expect, StandInHandle, test } from './fixtures';

const INSTALADA = { fecha_instalacion: '2026-01-10T09:00:00-03:00' };
const SEGUNDA = {
  rut: '15000005-K',
  password: 'segunda clave',
  token_usuario: 'b41c9e07d2aa5f13',
  gl_nombres: 'Pedro',
  gl_apellidos: 'Soto Rivas',
  gl_email: 'psoto@saludregional.example',
  region: '5',
};

const sha512 = (text: string) => createHash('sha512').update(text, 'utf8').digest('hex');

/** Opens the application on the sign-in screen of an installed device. */
async function abrir(page: Page, device: { seed(v: { kv?: Record<string, unknown> }): Promise<void> }) {
  await device.seed({ kv: INSTALADA });
  await page.goto('/');
  await expect(page.locator('page-login')).toBeVisible();
}

const rutField = (page: Page) => page.locator('page-login .login-rut input');
const passwordField = (page: Page) => page.locator('page-login .login-password input');
const ingresar = (page: Page) => page.locator('page-login ion-button.login-ingresar');

/** The alert on top: its title and sub-title, then closes it with "Aceptar". */
async function aceptarAlerta(page: Page, header: string | RegExp, subHeader: string | RegExp): Promise<void> {
  const alert = page.locator('ion-alert').last();
  await expect(alert.locator('.alert-title')).toHaveText(header);
  await expect(alert.locator('.alert-sub-title')).toHaveText(subHeader);
  await alert.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** The `login` requests the stand-in received. */
const logins = (standIn: StandInHandle) => standIn.log().filter((e) => e.metodo === 'login');

test.describe('sign-in screen', () => {
  test('shows the title with the environment, the fields, the button and the footer; the debug mode ends', async ({
    page,
    device,
  }) => {
    await device.seed({ kv: { ...INSTALADA, estadoBuggie: true, contadorBuggie: 4 } });
    await page.goto('/');
    await expect(page.locator('page-login .login-titulo')).toHaveText('Investigación Accidente - LOCAL');
    await expect(page.locator('page-login img.login-logo')).toHaveJSProperty('naturalWidth', 256);
    await expect(rutField(page)).toHaveAttribute('placeholder', 'Rut');
    await expect(rutField(page)).not.toHaveAttribute('readonly');
    await expect(passwordField(page)).toHaveAttribute('type', 'password');
    await expect(ingresar(page)).toHaveText('Ingresar');
    await expect(page.locator('page-login .login-pie')).toContainText('APLICACIÓN MÓVIL');
    await expect(page.locator('page-login .login-version')).toHaveText('VERSIÓN 1.1');
    await expect(page.locator('app-keypad .keypad')).not.toBeVisible();
    await expect.poll(() => device.kv('estadoBuggie')).toBe(false);
    expect(await device.kv('contadorBuggie')).toBe(0);
  });

  test.describe('failures store no user', () => {
    test('a wrong password: the server judges it; its message, then the mark', async ({ page, device, standIn }) => {
      await abrir(page, device);
      await rutField(page).pressSequentially('12.345.678-5');
      await passwordField(page).fill('otra clave');
      await ingresar(page).click();
      await aceptarAlerta(page, 'Advertencia', 'RUT o contraseña incorrectos (Cod: 001)');
      await expect(page.locator('page-login .login-incorrecto')).toHaveText('Credeciales Incorrectas.');
      await expect(page.locator('page-login .login-aviso-servidor')).toHaveCount(0);
      expect(logins(standIn)).toHaveLength(1);
      expect(fieldValue(logins(standIn)[0].fields, 'gl_clave')).toBe(sha512('otra clave'));
      expect(standIn.metodos()).not.toContain('getNotificacionAccidente');
      expect(await device.usuario()).toBeNull();
      await expect(page).toHaveURL(/\/login$/);
    });

    test('a refusal by the server (bo_estado false)', async ({ page, device, standIn }) => {
      standIn.script('login', [
        {
          envelope: {
            bo_estado: false,
            nr_http_codigo: 200,
            gl_codigo_error: '999',
            gl_mensaje: 'Servicio no disponible',
            msg: 'mantención',
          },
        },
      ]);
      await abrir(page, device);
      await rutField(page).fill('12345678-5');
      await passwordField(page).fill('fiscaliza2026');
      await ingresar(page).click();
      await aceptarAlerta(
        page,
        'Advertencia',
        'No se logró establecer conexión con el servidor. Verifique su conexión a internet o contáctese con soporte.',
      );
      await expect(page.locator('page-login .login-incorrecto')).toBeVisible();
      expect(await device.usuario()).toBeNull();
    });

    test('a server error whose body is the envelope', async ({ page, device, standIn }) => {
      standIn.script('login', [
        {
          status: 500,
          body: { bo_estado: false, nr_http_codigo: 500, gl_codigo_error: '500', gl_mensaje: 'Error interno' },
        },
      ]);
      await abrir(page, device);
      await rutField(page).fill('12345678-5');
      await passwordField(page).fill('fiscaliza2026');
      await ingresar(page).click();
      await aceptarAlerta(page, 'Los datos ingresados son incorrectos', 'Error interno (Cod: 500)');
      await expect(page.locator('page-login .login-incorrecto')).toBeVisible();
      expect(await device.usuario()).toBeNull();
    });

    test('a server error that is not JSON: the failure, then the server notice', async ({ page, device, standIn }) => {
      standIn.script('login', [{ status: 500, body: '<html>Internal Server Error</html>' }]);
      await abrir(page, device);
      await rutField(page).fill('12345678-5');
      await passwordField(page).fill('fiscaliza2026');
      await ingresar(page).click();
      await aceptarAlerta(
        page,
        'Error: No se pudo establecer comunicación con el servidor.',
        'Verifique su conexión a internet o contáctese con soporte',
      );
      await expect(page.locator('page-login .login-aviso-servidor')).toHaveText(
        'El servidor web no se encuentra actualmente disponible.',
      );
      await expect(page.locator('page-login .login-incorrecto')).toHaveCount(0);
      await expect(ingresar(page)).toBeEnabled();
      expect(await device.usuario()).toBeNull();
    });

    test('started without a connection: "Error de conexión", nothing is sent, the RUT is normalised', async ({
      page,
      context,
      device,
      standIn,
    }) => {
      await device.seed({ kv: INSTALADA });
      await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
      await page.goto('/');
      await expect(page.locator('page-login')).toBeVisible();
      await expect.poll(() => device.kv('conexionActiva')).toBe(false);
      await context.setOffline(true);
      await rutField(page).pressSequentially('12.345.678-k');
      await passwordField(page).fill('fiscaliza2026');
      await ingresar(page).click();
      await aceptarAlerta(page, 'Error de conexión', 'Sin conexión a internet.');
      expect(await page.evaluate(() => (window as unknown as NgWindow).ng.getComponent(document.querySelector('page-login')!).rut)).toBe(
        '12345678-K',
      );
      await expect(rutField(page)).toHaveValue('12.345.678-K');
      expect(logins(standIn)).toHaveLength(0);
      expect(await device.usuario()).toBeNull();
    });

    test('the connection lost after start-up: the sign-in does not get through', async ({ page, context, device }) => {
      await abrir(page, device);
      await rutField(page).fill('12345678-5');
      await passwordField(page).fill('fiscaliza2026');
      await context.setOffline(true);
      await ingresar(page).click();
      // Whether the stored flag already follows the offline event decides which of the two messages it is.
      await aceptarAlerta(
        page,
        /^(Error de conexión|Error: No se pudo establecer comunicación con el servidor\.)$/,
        /^(Sin conexión a internet\.|Verifique su conexión a internet o contáctese con soporte)$/,
      );
      expect(await device.usuario()).toBeNull();
      await expect(page).toHaveURL(/\/login$/);
    });
  });
});

interface NgWindow {
  ng: { getComponent(el: Element): { rut: string } };
}


test.describe('on a phone', () => {
  const { defaultBrowserType: _browser, ...pixel } = devices['Pixel 7'];
  test.use({ ...pixel, isMobile: true, hasTouch: true });

  test('the RUT comes from the keypad: the field is read-only, taps open and close the keypad, a swipe down hides it', async ({
    page,
    device,
  }) => {
    await abrir(page, device);
    const keypad = page.locator('app-keypad .keypad');
    const key = (k: string) => keypad.locator(`[data-key="${k}"]`);
    await expect(rutField(page)).toHaveAttribute('readonly', '');
    await expect(keypad).not.toBeVisible();

    await rutField(page).tap();
    await expect(keypad).toBeVisible();
    await expect(keypad.locator('.keypad-key')).toHaveText(['1', '2', '3', '4', '5', '6', '7', '8', '9', 'k', '0', '-']);
    for (const k of ['1', '5', '0', '0', '0', '0', '0', '5', 'right', 'left', '3']) await key(k).tap();
    await expect(rutField(page)).toHaveValue('150.000.05K-3');
    await keypad.locator('.keypad-borrar').tap();
    await expect(rutField(page)).toHaveValue('15.000.005-K');

    // "Cancel" closes it without touching the RUT; a tap on the field opens it again.
    await keypad.locator('.keypad-cancel').tap();
    await expect(keypad).not.toBeVisible();
    await expect(rutField(page)).toHaveValue('15.000.005-K');
    await rutField(page).tap();
    await expect(keypad).toBeVisible();

    // A downward swipe over the keypad hides it and types nothing.
    const box = (await keypad.boundingBox())!;
    await keypad.dispatchEvent('pointerdown', { pointerId: 7, pointerType: 'touch', clientX: box.x + 20, clientY: box.y + 10, isPrimary: true });
    await keypad.dispatchEvent('pointerup', { pointerId: 7, pointerType: 'touch', clientX: box.x + 20, clientY: box.y + 120, isPrimary: true });
    await expect(keypad).not.toBeVisible();
    await expect(rutField(page)).toHaveValue('15.000.005-K');

    // The password field and the rest of the content close it.
    await rutField(page).tap();
    await expect(keypad).toBeVisible();
    await passwordField(page).tap();
    await expect(keypad).not.toBeVisible();
    await rutField(page).tap();
    await page.locator('page-login .login-titulo').tap();
    await expect(keypad).not.toBeVisible();
  });
});
