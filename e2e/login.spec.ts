import { devices, Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { expectedHash, fieldValue } from '../server/protocol';
import { CATALOGOS, METODO_CONFIG_APP, METODO_MENSAJES } from '../src/providers/datos-app/catalogos';
import {
  FOLIO_NUEVA_VERSION,
  FOLIO_REEMPLAZADO,
  FOLIO_RETIRADO,
  sampleNotificaciones,
  segundaDescarga,
} from '../server/handlers/notificaciones';
import { expect, StandInHandle, test } from './fixtures';
import { INSTALADA } from './data/home-registros';
import { aceptar, alerta, ingresarCon } from './pasos';

const SEGUNDA = {
  rut: '15000005-K',
  password: 'segunda clave',
  token_usuario: 'b41c9e07d2aa5f13',
  gl_nombres: 'Pedro',
  gl_apellidos: 'Soto Rivas',
  gl_email: 'psoto@saludregional.example',
  region: '5',
};

/**
 * Gives the digest of the UTF-8 bytes in lower-case hex, the form in which `gl_clave` is expected
 * to carry the password.
 */
const sha512 = (text: string) => createHash('sha512').update(text, 'utf8').digest('hex');

/** Opens the application on the sign-in screen of an installed device. */
async function abrir(page: Page, device: { seed(v: { kv?: Record<string, unknown> }): Promise<void> }) {
  // Seeding comes before the navigation, so the application starts up with the installed state
  // already in place.
  await device.seed({ kv: INSTALADA });
  await page.goto('/');
  await expect(page.locator('page-login')).toBeVisible();
}

/**
 * These helpers return lazy locators that are resolved at each use, so they keep working after the
 * page is loaded again.
 */
const rutField = (page: Page) => page.locator('page-login .login-rut input');
const passwordField = (page: Page) => page.locator('page-login .login-password input');
const ingresar = (page: Page) => page.locator('page-login ion-button.login-ingresar');
/** The native button inside "Ingresar", which carries its disabled state. */
const ingresarNativo = (page: Page) => ingresar(page).locator('button');

/** The alert on top: its title and sub-title, then closes it with "Aceptar". */
async function aceptarAlerta(page: Page, header: string | RegExp, subHeader: string | RegExp): Promise<void> {
  // `alerta` resolves once both texts match, so an unexpected alert fails the test before it is
  // tapped. `aceptar` then waits for all alerts to close, which leaves the screen free for the
  // next step.
  await aceptar(page, await alerta(page, header, subHeader));
}

/**
 * Local time with seconds and a numeric offset, such as 2026-03-04T09:15:00-03:00. The output of
 * `toISOString()` does not match, as it has milliseconds and ends in Z.
 */
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/;
/**
 * The order counts: the names are compared as a list with those of the logged request, so an
 * added, missing or moved field fails the check.
 */
const LOGIN_FIELDS = [
  'public_key',
  'metodo',
  'ContentType',
  'Accept',
  'hash',
  'version_ws',
  'gl_rut',
  'token',
  'token_dispositivo',
  'appVersion',
  'gl_clave',
  'region',
];
/**
 * The requests expected after the download: one for each catalog plus two more. Their order here
 * means nothing, because both sides are sorted before they are compared.
 */
const CATALOG_METODOS = [...CATALOGOS.map((c) => c.metodo), METODO_CONFIG_APP, METODO_MENSAJES];

/**
 * The stored members these tests read by name. The index signature admits the others, such as
 * those copied from the server's record.
 */
interface Registro {
  gl_folio: string;
  gl_folio_notificacion: string;
  token_visita: string;
  token_dispositivo: string;
  detalle_dispositivo: Record<string, unknown>;
  historial_estados: { id_estado: number; fecha_cambio: string; gl_folio_anterior?: string }[];
  estado_sincronizacion: string;
  id_estado_sincronizacion: number;
  fc_registro_en_app: string;
  [member: string]: unknown;
}
/**
 * The value under the `investigaciones` key: records are grouped by the user they belong to, and
 * `token_usuario` tells the groups apart.
 */
type Buckets = { token_usuario: string; investigaciones: Registro[] }[];

/** What a first sign-in must leave behind: the exchange, the user, the bucket and the catalogs. */
async function comprobarPrimerIngreso(
  page: Page,
  device: { kv<T>(key: string): Promise<T | undefined>; usuario(): Promise<string | null> },
  standIn: StandInHandle,
  usuario: { rut: string; password: string; token_usuario: string },
): Promise<void> {
  // Reaching the home screen has to come first: the log and the storage are read below once,
  // without retries.
  await expect(page.locator('page-home')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);

  const log = standIn.log();
  // Earlier requests are cut off at the first login. With no login logged the index is -1, the
  // slice holds at most the last entry, and the comparison two lines down fails.
  const desde = log.findIndex((e) => e.metodo === 'login');
  const metodos = log.slice(desde).map((e) => e.metodo);
  // These two have a fixed order: the download follows the login directly.
  expect(metodos.slice(0, 2)).toEqual(['login', 'getNotificacionAccidente']);
  // The catalog requests may come in whatever order, so sorted copies are compared; a missing or
  // repeated one still fails. The spread matters for `CATALOG_METODOS`, since `sort` works in
  // place.
  expect([...metodos.slice(2, 2 + CATALOG_METODOS.length)].sort()).toEqual([...CATALOG_METODOS].sort());
  // The expectation above is built from the application's own list, so a catalog dropped there
  // would shorten the expected side too. The fixed count catches that.
  expect(CATALOGOS).toHaveLength(43);

  const login = log[desde];
  expect(login.refused).toBeNull();
  expect(login.fields.map(([name]) => name)).toEqual(LOGIN_FIELDS);
  expect(fieldValue(login.fields, 'gl_rut')).toBe(usuario.rut);
  expect(fieldValue(login.fields, 'gl_clave')).toBe(sha512(usuario.password));
  // The request carries '0' whoever signs in, even for `SEGUNDA`, whose region is '5'.
  expect(fieldValue(login.fields, 'region')).toBe('0');
  // The expected hash depends on the date. Accepting the one from 24 hours ago as well keeps a run
  // valid when midnight falls between the request and this check.
  const ayer = new Date(Date.now() - 24 * 3600 * 1000);
  expect([expectedHash(new Date()), expectedHash(ayer)]).toContain(fieldValue(login.fields, 'hash'));

  // With no stored user the text 'null' is parsed, so the next line fails on a plain null instead
  // of on a parsing error.
  const guardado = JSON.parse((await device.usuario()) ?? 'null');
  expect(guardado).toMatchObject({ token_usuario: usuario.token_usuario, rut: usuario.rut });
  // `toMatchObject` tolerates extra members, this does not: a stored password, for instance, would
  // fail here. The order of the keys is checked too.
  expect(Object.keys(guardado)).toEqual(['token_usuario', 'nombre', 'apellidos', 'email', 'region', 'rut']);

  const buckets = (await device.kv<Buckets>('investigaciones'))!;
  const bucket = buckets.find((b) => b.token_usuario === usuario.token_usuario)!;
  const enviados = sampleNotificaciones();
  // Each stored `gl_folio` comes from the sent `gl_folio_notificacion`, in the order sent. The
  // loop below relies on that order when it pairs record i with notification i.
  expect(bucket.investigaciones.map((r) => r.gl_folio)).toEqual(enviados.map((n) => n['gl_folio_notificacion']));
  for (const [i, registro] of bucket.investigaciones.entries()) {
    // Every server member stays as sent.
    expect(registro).toMatchObject(enviados[i]);
    expect(registro.token_visita).toEqual(expect.any(String));
    // `expect.any(String)` also accepts an empty string, so emptiness is ruled out separately.
    expect(registro.token_visita).not.toBe('');
    expect(registro.detalle_dispositivo).toEqual(expect.any(Object));
    expect(registro.token_dispositivo).toBe('A1B2C3D4E5F6G7H8');
    // A fresh record has exactly one history entry, with state 0, and the current state below
    // agrees with it.
    expect(registro.historial_estados).toEqual([{ id_estado: 0, fecha_cambio: expect.stringMatching(ISO) }]);
    expect(registro.estado_sincronizacion).toBe('PENDIENTE_REVISION');
    expect(registro.id_estado_sincronizacion).toBe(0);
    expect(registro.fc_registro_en_app).toMatch(ISO);
  }
  // A set drops duplicates, so two records sharing a visit token would make its size smaller than
  // the number of records sent.
  expect(new Set(bucket.investigaciones.map((r) => r.token_visita)).size).toBe(enviados.length);

  for (const catalogo of CATALOGOS) {
    // The key is passed as the message so that a failure names its catalog. An empty list passes;
    // a key that was never stored does not.
    expect(await device.kv(catalogo.key), catalogo.key).toEqual(expect.any(Array));
  }
}

/** The `login` requests the stand-in received. */
const logins = (standIn: StandInHandle) => standIn.log().filter((e) => e.metodo === 'login');

test.describe('sign-in screen', () => {
  test('shows the title with the environment, the fields, the button and the footer; the debug mode ends', async ({ page, device }) => {
    // The later keys win over those of `INSTALADA`: the device starts with the debug mode on and
    // its counter at 4, so the reset to false and 0 can be seen.
    await device.seed({ kv: { ...INSTALADA, estadoBuggie: true, contadorBuggie: 4 } });
    await page.goto('/');
    await expect(page.locator('page-login .login-titulo')).toHaveText('Investigación Accidente - LOCAL');
    // An image that failed to load has a natural width of 0, so this proves the logo was really
    // fetched and decoded.
    await expect(page.locator('page-login img.login-logo')).toHaveJSProperty('naturalWidth', 256);
    await expect(rutField(page)).toHaveAttribute('placeholder', 'Rut');
    await expect(rutField(page)).not.toHaveAttribute('readonly');
    await expect(passwordField(page)).toHaveAttribute('type', 'password');
    await expect(ingresar(page)).toHaveText('Ingresar');
    await expect(page.locator('page-login .login-pie')).toContainText('APLICACIÓN MÓVIL');
    await expect(page.locator('page-login .login-version')).toHaveText('VERSIÓN 1.1');
    await expect(page.locator('app-keypad .keypad')).not.toBeVisible();
    // The reset happens some time after the page loads, so the flag is polled; the counter is read
    // once the flag has changed.
    await expect.poll(() => device.kv('estadoBuggie')).toBe(false);
    expect(await device.kv('contadorBuggie')).toBe(0);
  });

  // What is typed differs from `usuario.rut`, which the shared check expects both in the request
  // and in the stored user: '15.000.005-k' must become '15000005-K', and '123456785' must become
  // '12345678-5'.
  for (const [label, tipeado, usuario] of [
    ['with dots and a lower-case k', '15.000.005-k', SEGUNDA],
    ['as plain digits', '123456785', { rut: '12345678-5', password: 'fiscaliza2026', token_usuario: '7f3e2b9c41d84a6e' }],
  ] as const) {
    test(`a first sign-in with the RUT typed ${label}: login, download, catalogs, home`, async ({ page, device, standIn }) => {
      (standIn.instance.state.data['usuarios'] as unknown[]).push(SEGUNDA);
      await abrir(page, device);
      // Typing key by key lets the field react to each character, as it does for a person; `fill`
      // would set the whole text in one go.
      await rutField(page).pressSequentially(tipeado);
      await passwordField(page).fill(usuario.password);
      await ingresar(page).click();
      await comprobarPrimerIngreso(page, device, standIn, usuario);
    });
  }

  test('"Ingresar" is disabled while the sign-in runs: a second press sends nothing', async ({ page, device, standIn }) => {
    // The 1.5 second delay keeps the first request pending long enough to see the loading text and
    // the disabled button, and to press again meanwhile.
    standIn.script('login', [
      {
        delayMs: 1500,
        envelope: {
          bo_estado: true,
          nr_http_codigo: 200,
          gl_codigo_error: '000',
          gl_mensaje: 'OK',
          arr_resultado: { token_usuario: '7f3e2b9c41d84a6e', gl_nombres: 'María José', region: '13' },
        },
      },
    ]);
    await abrir(page, device);
    await ingresarCon(page, '12345678-5', 'fiscaliza2026');
    await expect(page.locator('ion-loading')).toContainText('Validando credenciales...');
    await expect(ingresarNativo(page)).toBeDisabled();
    // `force` skips Playwright's own checks that the target can be clicked; without it the click
    // would wait for the button to become available instead of pressing during the request.
    await ingresar(page).click({ force: true });
    await expect(page.locator('page-home')).toBeVisible();
    // Counted after the home screen is reached, when the delayed answer has been handled: one
    // login and one download, despite two presses.
    expect(logins(standIn)).toHaveLength(1);
    expect(standIn.metodos().filter((m) => m === 'getNotificacionAccidente')).toHaveLength(1);
  });

  test('a second download that drops a folio and sends a newer version merges it and acknowledges it', async ({
    page,
    device,
    standIn,
  }) => {
    const usuario = { rut: '12345678-5', password: 'fiscaliza2026', token_usuario: '7f3e2b9c41d84a6e' };
    await abrir(page, device);
    await ingresarCon(page, '12.345.678-5', usuario.password);
    await comprobarPrimerIngreso(page, device, standIn, usuario);
    // The records as first stored, kept as the reference for the merge. A new install has a single
    // bucket, so index 0 is this user's.
    const primeros = (await device.kv<Buckets>('investigaciones'))![0].investigaciones;

    // Signed out, then in again against the later list.
    standIn.instance.state.data['notificaciones'] = segundaDescarga();
    // Signing out touches the `usuario` entry alone. The stored records stay, and the next sign-in
    // has something to merge the later list into.
    await page.evaluate(() => localStorage.setItem('usuario', ''));
    await page.goto('/');
    await expect(page.locator('page-login')).toBeVisible();
    await ingresarCon(page, '12345678-5', usuario.password);
    // Looked for before the home screen, because a toast does not stay on screen.
    await expect(page.locator('ion-toast').filter({ hasText: 'Limpiando investigación ' + FOLIO_RETIRADO })).toHaveCount(1);
    await expect(page.locator('page-home')).toBeVisible();

    const buckets = (await device.kv<Buckets>('investigaciones'))!;
    // The same user signing in again must reuse the bucket, not add a second one.
    expect(buckets).toHaveLength(1);
    // The three names depend on position, which the next check confirms: the newer version first,
    // the withdrawn folio second, the unchanged one third.
    const [actualizado, retirado, igual] = buckets[0].investigaciones;
    expect(buckets[0].investigaciones.map((r) => r.gl_folio)).toEqual([FOLIO_NUEVA_VERSION, FOLIO_RETIRADO, primeros[2].gl_folio]);

    // The newer version takes the old record's place, visit token and history.
    const nueva = segundaDescarga().find((n) => n['gl_folio_notificacion'] === FOLIO_NUEVA_VERSION)!;
    expect(actualizado).toMatchObject(nueva);
    expect(actualizado.token_visita).toBe(primeros[0].token_visita);
    // The history in order: 0 from the first download, 12 as on the withdrawn folio below, 11 with
    // the replaced folio in `gl_folio_anterior`, and 0 again for the new version, which is also
    // the current state.
    expect(actualizado.historial_estados.map((h) => h.id_estado)).toEqual([0, 12, 11, 0]);
    expect(actualizado.historial_estados[2].gl_folio_anterior).toBe(FOLIO_REEMPLAZADO);
    expect(actualizado.id_estado_sincronizacion).toBe(0);
    expect(actualizado.estado_sincronizacion).toBe('PENDIENTE_REVISION');

    // The folio no longer assigned is marked, the unchanged one stays as it was.
    expect(retirado.id_estado_sincronizacion).toBe(12);
    expect(retirado.estado_sincronizacion).toBe('SIN_INFORMACION');
    expect(retirado.historial_estados.map((h) => h.id_estado)).toEqual([0, 12]);
    expect(retirado.token_visita).toBe(primeros[1].token_visita);
    // Deep equality with the first copy: an unchanged folio gains no history entry and keeps its
    // visit token and dates.
    expect(igual).toEqual(primeros[2]);

    // The acknowledgement may arrive after the home screen shows, so it is polled for. Once it is
    // recorded, its request can be looked up in the log directly. Just the newer version is
    // acknowledged.
    await expect.poll(() => standIn.instance.state.data['actualizadas']).toEqual([{ gl_folio: FOLIO_NUEVA_VERSION }]);
    const acuse = standIn.log().find((e) => e.metodo === 'setNotificacionActualizada')!;
    expect(acuse.refused).toBeNull();
    expect(fieldValue(acuse.fields, 'datos_investigacion')).toBe(JSON.stringify({ gl_folio: FOLIO_NUEVA_VERSION }));
  });

  // The alert and the mark on the page tell the kinds of failure apart: an answer in the envelope
  // format leads to `login-incorrecto`, a body that is not JSON leads to `login-aviso-servidor`.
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
      // The wrong password is hashed and sent like a right one, which shows that the verdict came
      // from the server.
      expect(fieldValue(logins(standIn)[0].fields, 'gl_clave')).toBe(sha512('otra clave'));
      expect(standIn.metodos()).not.toContain('getNotificacionAccidente');
      expect(await device.usuario()).toBeNull();
      await expect(page).toHaveURL(/\/login$/);
    });

    test('a refusal by the server (bo_estado false)', async ({ page, device, standIn }) => {
      // This answer carries its own message and code, yet the alert expected below shows the
      // application's fixed text. For a wrong password the message and the code are shown.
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
      await ingresarCon(page, '12345678-5', 'fiscaliza2026');
      await aceptarAlerta(
        page,
        'Advertencia',
        'No se logró establecer conexión con el servidor. Verifique su conexión a internet o contáctese con soporte.',
      );
      await expect(page.locator('page-login .login-incorrecto')).toBeVisible();
      expect(await device.usuario()).toBeNull();
    });

    test('a server error whose body is the envelope', async ({ page, device, standIn }) => {
      // `body` sets the raw response together with its HTTP status. The alert joins two members of
      // it: 'Error interno' and '500' give 'Error interno (Cod: 500)'.
      standIn.script('login', [
        {
          status: 500,
          body: { bo_estado: false, nr_http_codigo: 500, gl_codigo_error: '500', gl_mensaje: 'Error interno' },
        },
      ]);
      await abrir(page, device);
      await ingresarCon(page, '12345678-5', 'fiscaliza2026');
      await aceptarAlerta(page, 'Los datos ingresados son incorrectos', 'Error interno (Cod: 500)');
      await expect(page.locator('page-login .login-incorrecto')).toBeVisible();
      expect(await device.usuario()).toBeNull();
    });

    test('a server error that is not JSON: the failure, then the server notice', async ({ page, device, standIn }) => {
      standIn.script('login', [{ status: 500, body: '<html>Internal Server Error</html>' }]);
      await abrir(page, device);
      await ingresarCon(page, '12345678-5', 'fiscaliza2026');
      await aceptarAlerta(
        page,
        'Error: No se pudo establecer comunicación con el servidor.',
        'Verifique su conexión a internet o contáctese con soporte',
      );
      await expect(page.locator('page-login .login-aviso-servidor')).toHaveText('El servidor web no se encuentra actualmente disponible.');
      await expect(page.locator('page-login .login-incorrecto')).toHaveCount(0);
      // After the failure the button must be usable again, so that the investigator can retry.
      await expect(ingresarNativo(page)).toBeEnabled();
      expect(await device.usuario()).toBeNull();
    });

    test('started without a connection: "Error de conexión", nothing is sent, the RUT is normalised', async ({
      page,
      context,
      device,
      standIn,
    }) => {
      await device.seed({ kv: INSTALADA });
      // Registered before the navigation, so the application reads `onLine` as false from its
      // first script on. The network itself still works at this point, as the page has to load.
      await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
      await page.goto('/');
      await expect(page.locator('page-login')).toBeVisible();
      // Waits until the application has stored that it is offline; the real network is cut after
      // that.
      await expect.poll(() => device.kv('conexionActiva')).toBe(false);
      await context.setOffline(true);
      // The right check digit for 12345678 is 5, so this RUT is not valid. The connection is still
      // what gets reported, and the text is normalised all the same.
      await rutField(page).pressSequentially('12.345.678-k');
      await passwordField(page).fill('fiscaliza2026');
      await ingresar(page).click();
      await aceptarAlerta(page, 'Error de conexión', 'Sin conexión a internet.');
      // Reads the component's own value through Angular's debugging object, which exists in
      // development mode. The model holds the RUT without dots, while the field shows it with
      // them.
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
      // Cut after the page has loaded, so the application started up connected, unlike in the
      // previous test.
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

/**
 * The part of Angular's global debugging object that is used here: from an element to its
 * component.
 */
interface NgWindow {
  ng: { getComponent(el: Element): { rut: string } };
}

test.describe('on a phone', () => {
  // `defaultBrowserType` is taken out because Playwright rejects it in a `test.use` inside a
  // describe group, where it would force a new worker.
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
    // The list must match in number and order, so no other element of the keypad may have the
    // `keypad-key` class.
    await expect(keypad.locator('.keypad-key')).toHaveText(['1', '2', '3', '4', '5', '6', '7', '8', '9', 'k', '0', '-']);
    // 'left' is the key that types k. The last character counts as the check digit: 15000005 and k
    // read 15.000.005-K, then the 3 pushes the K into the body, and the dots regroup in threes
    // from the dash, giving 150.000.05K-3.
    for (const k of ['1', '5', '0', '0', '0', '0', '0', '5', 'right', 'left', '3']) await key(k).tap();
    await expect(rutField(page)).toHaveValue('150.000.05K-3');
    // Deleting the 3 makes K the check digit again, and the dots move back.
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
    // The swipe is built from two pointer events with the same id: it starts 10 px below the
    // keypad's top edge and is released at 120 px, 110 px straight down.
    await keypad.dispatchEvent('pointerdown', {
      pointerId: 7,
      pointerType: 'touch',
      clientX: box.x + 20,
      clientY: box.y + 10,
      isPrimary: true,
    });
    await keypad.dispatchEvent('pointerup', {
      pointerId: 7,
      pointerType: 'touch',
      clientX: box.x + 20,
      clientY: box.y + 120,
      isPrimary: true,
    });
    await expect(keypad).not.toBeVisible();
    await expect(rutField(page)).toHaveValue('15.000.005-K');

    // The password field and the rest of the content close it.
    await rutField(page).tap();
    await expect(keypad).toBeVisible();
    // `tap` sends a real touch, which `fill` does not, so this is the step that shows the keypad
    // closing.
    await passwordField(page).tap();
    await expect(keypad).not.toBeVisible();
    await rutField(page).tap();
    await page.locator('page-login .login-titulo').tap();
    await expect(keypad).not.toBeVisible();
  });

  test('a first sign-in with the RUT from the keypad', async ({ page, device, standIn }) => {
    const usuario = { rut: '12345678-5', password: 'fiscaliza2026', token_usuario: '7f3e2b9c41d84a6e' };
    await abrir(page, device);
    await rutField(page).tap();
    const keypad = page.locator('app-keypad .keypad');
    // The body goes in first, then the 'right' key, then the check digit 5.
    for (const k of ['1', '2', '3', '4', '5', '6', '7', '8', 'right', '5']) await keypad.locator(`[data-key="${k}"]`).tap();
    await expect(rutField(page)).toHaveValue('12.345.678-5');
    await passwordField(page).tap();
    await expect(keypad).not.toBeVisible();
    await passwordField(page).fill(usuario.password);
    await ingresar(page).tap();
    await comprobarPrimerIngreso(page, device, standIn, usuario);
  });
});
