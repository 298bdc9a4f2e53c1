/*
 * Drives the settings screen and checks it from two sides: what the page shows and what the
 * device's key-value store holds. A test seeds that store through start, goes from the home menu
 * to the settings with abrirConfig, acts, and reads the store back. The tap counter contadorBuggie
 * and the flag estadoBuggie live in that store, so a test either taps its way to debug mode or
 * seeds the flag directly. Writes may land after the page has changed, which is why many of the
 * reads are polled.
 */
import { Page } from '@playwright/test';
import { Device, expect, test } from './fixtures';
import { TOKEN_USUARIO, USUARIO, registros } from './data/home-registros';
import { TELEFONO, abrirConSesion, aceptar, alerta, foto as shot } from './pasos';

/** Taps that switch debug mode on in test builds. */
const UMBRAL = 7;

/**
 * Opens the home screen on the sample records. The web view reports itself offline, so the
 * records stay as seeded: connected, the synchronisation and the periodic refresh would change them.
 */
async function start(page: Page, device: Device, kv: Record<string, unknown> = {}, viewport = TELEFONO) {
  // The caller's kv entries go in together with the session, so a test can begin with debug mode
  // already on. Without them nothing extra is seeded and the phone size applies.
  await abrirConSesion(page, device, { kv, telefono: viewport });
  await expect(page.locator('page-home')).toBeVisible();
}

/**
 * Needs the home screen on top, because it starts from that page's menu button. Waiting for the
 * page and the address lets a following reload or back step start from a finished navigation.
 */
async function abrirConfig(page: Page) {
  await page.locator('page-home ion-menu-button').click();
  await page.locator('[data-menu="config"]').click();
  await expect(page.locator('page-config')).toBeVisible();
  await expect(page).toHaveURL(/\/config$/);
}

/**
 * Clicks are awaited one after another so the number of taps is exact; one more or one less would
 * change whether the debug actions appear.
 */
async function tocarVersion(page: Page, veces: number) {
  for (let i = 0; i < veces; i++) await page.locator('[data-version] [data-app-version]').click();
}

/**
 * The tests read debug mode from this block: a count of 0 means off, visible means on.
 */
const acciones = (page: Page) => page.locator('[data-depuracion]');

test.describe('settings screen', () => {
  test('shows the version and the investigator; "Inicio" and the back arrow return home', async ({ page, device }) => {
    await start(page, device);
    await abrirConfig(page);
    const pantalla = page.locator('page-config');
    await expect(pantalla.locator('ion-title')).toHaveText('Configuración');
    await expect(pantalla.locator('[data-version]')).toContainText('Versión de la aplicación:');
    await expect(pantalla.locator('[data-app-version]')).toHaveText('1.1');
    await expect(pantalla.locator('[data-usuario]')).toContainText('Usuario conectado:');
    await expect(pantalla.locator('[data-nombre]')).toHaveText('María José');
    await expect(acciones(page)).toHaveCount(0);

    await pantalla.locator('[data-inicio]').click();
    await expect(page).toHaveURL(/\/home$/);
    await abrirConfig(page);
    await page.locator('page-config ion-back-button').click();
    await expect(page).toHaveURL(/\/home$/);
    // The page must leave the document, not just be covered; the transition can keep it there for
    // a moment after the address has changed.
    await expect(page.locator('page-config')).toHaveCount(0);
  });

  test('debug mode opens at the configured tap, counted across visits, and survives leaving the screen', async ({
    page,
    device,
  }, testInfo) => {
    await start(page, device);
    await abrirConfig(page);
    await tocarVersion(page, 3);
    await page.locator('[data-inicio]').click();
    await expect(page.locator('page-home')).toBeVisible();
    // The count has to reach storage before the screen is opened again, as the next taps build on
    // it.
    await expect.poll(() => device.kv('contadorBuggie')).toBe(3);

    await abrirConfig(page);
    // With UMBRAL at 7 this adds 3 taps to the stored 3, giving 6, one short of the threshold; the
    // single tap further down makes it 7 and brings the actions up.
    await tocarVersion(page, UMBRAL - 4);
    await expect.poll(() => device.kv('contadorBuggie')).toBe(UMBRAL - 1);
    await expect(acciones(page)).toHaveCount(0);
    await tocarVersion(page, 1);
    await expect(acciones(page)).toBeVisible();
    expect(await device.kv('estadoBuggie')).toBe(true);

    // At 390 px the first four actions show only their icons; "Apagar Buggie" keeps its label.
    for (const accion of ['reiniciarEstadoConexion', 'reiniciarEstadoSincronizacion', 'toggleValidarFormularios', 'vaciarCache']) {
      await expect(page.locator(`[data-accion="${accion}"] .etiqueta`)).toBeHidden();
      await expect(page.locator(`[data-accion="${accion}"] ion-icon`)).toBeVisible();
    }
    await expect(page.locator('[data-accion="apagarBuggie"]')).toHaveText('Apagar Buggie');
    await shot(page, testInfo, 'config-depuracion-390x844');

    // The home screen shows its own debug actions on return, and the settings keep theirs.
    await page.locator('[data-inicio]').click();
    await expect(page.locator('ion-card.tarjeta-notificacion[data-folio="1002"] [data-accion="cancelarInvestigacion"]')).toBeVisible();
    await abrirConfig(page);
    await expect(acciones(page)).toBeVisible();

    // After a restart too (the address reopens the settings over the home screen).
    await page.reload();
    await expect(page.locator('page-config')).toBeVisible();
    await expect(acciones(page)).toBeVisible();

    // A tap on an action also counts.
    const antes = (await device.kv<number>('contadorBuggie'))!;
    await page.locator('[data-accion="reiniciarEstadoSincronizacion"]').click();
    await expect.poll(() => device.kv('contadorBuggie')).toBe(antes + 1);
    // The synchronisation driver answers the command.
    await alerta(page, 'Estado Sincronización Reiniciada');
    await aceptar(page);

    await page.locator('[data-accion="apagarBuggie"]').click();
    await expect(acciones(page)).toHaveCount(0);
    // The counter ends at 1, not 0, which fits a reset followed by the count of this very tap.
    // Polling lets any value in between pass by.
    await expect.poll(() => device.kv('contadorBuggie')).toBe(1);
    expect(await device.kv('estadoBuggie')).toBe(false);
  });

  test('on a wide display the debug actions show their labels', async ({ page, device }) => {
    // Seeding the flag skips the seven taps. The width of 800 px replaces the phone's 390 px,
    // where the same labels are hidden.
    await start(page, device, { estadoBuggie: true }, { width: 800, height: 900 });
    await abrirConfig(page);
    await expect(page.locator('[data-accion="reiniciarEstadoConexion"]')).toHaveText('Reiniciar Estado Conexion');
    await expect(page.locator('[data-accion="reiniciarEstadoSincronizacion"]')).toHaveText('Reiniciar Estado Sincronización');
    await expect(page.locator('[data-accion="toggleValidarFormularios"]')).toHaveText('Desactivar Validaciones');
    await expect(page.locator('[data-accion="vaciarCache"]')).toHaveText('Vaciar Cache');
  });

  test('the validations toggle switches the stored setting, with its label and alert each time', async ({ page, device }) => {
    // The setting starts as the string '0', which must be read as off although a non-empty string
    // is truthy in JavaScript; the first label therefore offers to activate. After a toggle the
    // stored value is a real boolean.
    await start(page, device, { estadoBuggie: true, config_data: { bo_validar_formularios: '0' } });
    await abrirConfig(page);
    const toggle = page.locator('[data-accion="toggleValidarFormularios"]');
    const etiqueta = toggle.locator('.etiqueta');
    await expect(etiqueta).toHaveText('Activar Validaciones');

    await toggle.click();
    await alerta(page, 'Validaciones Formularios', 'Se han activado las validaciones de los formularios.');
    await aceptar(page);
    await expect(etiqueta).toHaveText('Desactivar Validaciones');
    // Read once without polling, so the new value must already be stored when the label has
    // changed.
    expect(((await device.kv('config_data')) as Record<string, unknown>)['bo_validar_formularios']).toBe(true);

    await toggle.click();
    await expect(page.locator('ion-alert').locator('.alert-sub-title')).toHaveText(
      'Se han desactivado las validaciones de los formularios.',
    );
    await page.locator('ion-alert').getByRole('button', { name: 'Aceptar' }).click();
    await expect(etiqueta).toHaveText('Activar Validaciones');
    expect(((await device.kv('config_data')) as Record<string, unknown>)['bo_validar_formularios']).toBe(false);
  });

  test('"Vaciar Cache" removes the synchronised and hidden records and keeps the second user\'s bucket', async ({ page, device }) => {
    // Shifting the folios by 8000 turns 1001 into 9001, so the two buckets share no folio and a
    // removal from the wrong one would show.
    const otro = registros().map((r) => ({ ...r, gl_folio: r.gl_folio + 8000 }));
    await start(page, device, {
      estadoBuggie: true,
      investigaciones: [
        { token_usuario: 'otro-investigador', investigaciones: otro },
        { token_usuario: TOKEN_USUARIO, investigaciones: registros() },
      ],
    });
    await abrirConfig(page);
    await page.locator('[data-accion="vaciarCache"]').click();
    await alerta(page, 'Limpieza de cache', '¿Confirmar limpieza de cache?');
    await page.locator('ion-alert').getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Maps each bucket's token to its folios. It reads the store afresh on every call, which makes
    // it usable inside a poll.
    const misFolios = async () => {
      const lista = (await device.kv('investigaciones')) as { token_usuario: string; investigaciones: { gl_folio: number }[] }[];
      return Object.fromEntries(lista.map((b) => [b.token_usuario, b.investigaciones.map((r) => r.gl_folio)]));
    };
    // Cancelling must leave all ten records in place; this is also the baseline for the removal
    // below.
    expect((await misFolios())[TOKEN_USUARIO]).toHaveLength(10);

    await page.locator('[data-accion="vaciarCache"]').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Si' }).click();
    await expect(page.locator('ion-alert').locator('.alert-sub-title')).toHaveText(
      '¿Desea eliminar los respaldos? (Esta acción es irreversible)',
    );
    // "No" declines just the removal of the backups. The cache is still cleared, as the next check
    // shows.
    await page.locator('ion-alert').getByRole('button', { name: 'No' }).click();
    // Eight of the ten records stay, in their old order; 1005 and 1009 are gone. The removal goes
    // on after the alert closes, hence the poll.
    await expect.poll(async () => (await misFolios())[TOKEN_USUARIO]).toEqual([1001, 1002, 1003, 1004, 1006, 1007, 1008, 1010]);
    expect((await misFolios())['otro-investigador']).toEqual(otro.map((r) => r.gl_folio));
    // The loading overlay would catch the tap on "Inicio", so it has to be gone first.
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // The home screen lists the same records as before: the removed ones were never shown.
    await page.locator('[data-inicio]').click();
    await page.locator('ion-segment-button[data-tab="realizadas"]').click();
    await expect(page.locator('ion-card.tarjeta-notificacion[data-folio="1005"]')).toHaveCount(0);
    await expect(page.locator('ion-card.tarjeta-notificacion[data-folio="1004"]')).toBeVisible();
  });

  test('"Cerrar sesión" leads to the sign-in screen, keeps the records and ends debug mode', async ({ page, device }) => {
    // Both debug values start away from their resting state, so the resets checked at the end
    // cannot pass by default.
    await start(page, device, { estadoBuggie: true, contadorBuggie: 9 });
    const antes = await device.kv('investigaciones');
    const usuario = await device.usuario();
    await abrirConfig(page);

    // A tap outside the question closes it and signs nobody out.
    await page.locator('[data-cerrar-sesion]').click();
    await alerta(page, 'Cerrar Sesión');
    // Waits for the backdrop to fade in before it is tapped: an opacity such as 0.3 matches, while
    // 0 or 0.05 does not.
    await expect(page.locator('ion-alert').locator('ion-backdrop')).toHaveCSS('opacity', /0\.[1-9]/);
    // A click lands on the centre of an element by default, where the alert box lies over the
    // backdrop; the corner at 20, 20 is clear of it.
    await page
      .locator('ion-alert')
      .locator('ion-backdrop')
      .click({ position: { x: 20, y: 20 } });
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('page-config')).toBeVisible();
    expect(await device.usuario()).toBe(usuario);

    await page.locator('[data-cerrar-sesion]').click();
    await alerta(page, 'Cerrar Sesión', '¿Desea coninuar con cerrar sesión?');
    // The alert has no cancel button, so a tap outside or the Escape key is the way to decline.
    await expect(page.locator('ion-alert').locator('.alert-button')).toHaveText(['Aceptar']);
    await page.locator('ion-alert').getByRole('button', { name: 'Aceptar' }).click();

    await expect(page.locator('page-login')).toBeVisible();
    expect(await device.usuario()).toBe('');
    // Compares the whole stored structure with the copy taken before, so signing out may not alter
    // a single field of the records.
    expect(await device.kv('investigaciones')).toEqual(antes);
    await expect.poll(() => device.kv('estadoBuggie')).toBe(false);
    // Here the counter ends at 0, unlike after "Apagar Buggie", where it ends at 1. It is read
    // once, so it must be stored by the time the flag is.
    expect(await device.kv('contadorBuggie')).toBe(0);
  });

  test('closing the sign-out alert outside its button keeps the investigator signed in', async ({ page, device }) => {
    await start(page, device);
    await abrirConfig(page);
    await page.locator('[data-cerrar-sesion]').click();
    await expect(page.locator('ion-alert')).toBeVisible();
    // Escape is the second way to dismiss the alert, next to the tap on the backdrop, and has to
    // count as a refusal too.
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await device.usuario()).toBe(USUARIO);
    await expect(page.locator('page-config')).toBeVisible();
  });
});
