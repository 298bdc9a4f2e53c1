/*
 * Walks one signed-in visit through the application at 390 by 844 pixels and runs axe-core on the
 * screens it passes. The order is fixed, since a screen is reached from the one before it:
 * sign-in, home, detail, hub, section forms, summary, settings. `revisar` waits for the screen to
 * settle and stores its violations in `faltas` under the screen's name without failing. Only the
 * last assertion judges them, so a run that reaches the end reports the violations of all visited
 * screens together.
 */
import { Page } from '@playwright/test';
import { Falta, faltasDeAccesibilidad } from './axe';
import { expect, test } from './fixtures';
import { INSTALADA } from './data/home-registros';
import { animacionesTerminadas } from './pasos';

const FOLIO = 'AC-2026/0153';
const SECCIONES = ['notificacion', 'trabajador', 'empleador', 'accidente', 'documentacion', 'conclusiones'] as const;

/**
 * Ionic keeps pages left behind in the DOM and marks them `ion-page-hidden`, so the bare tag name
 * could match a page no longer shown.
 */
const visible = (page: Page, selector: string) => page.locator(`${selector}:not(.ion-page-hidden)`);

/** Waits for the overlays and transitions to settle, so the check sees the screen as shown. */
async function quieta(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await animacionesTerminadas(page);
}

test.describe('accessibility at phone size', () => {
  test('every screen: no critical or serious violation beyond the theme palette and the viewport zoom', async ({
    page,
    device,
    standIn,
  }, testInfo) => {
    test.setTimeout(120_000);
    const faltas: Record<string, Falta[]> = {};
    // A screen without violations adds no key, which is why the final comparison can be with an
    // empty object. The name also labels the attached screenshot, so two screens should not share
    // one.
    const revisar = async (pantalla: string) => {
      await quieta(page);
      const f = await faltasDeAccesibilidad(page, testInfo, pantalla);
      if (f.length > 0) {
        faltas[pantalla] = f;
        console.log(pantalla, JSON.stringify(f, null, 1));
      }
    };
    // The summary opens for a fresh visit when the server's settings switch the form checks off.
    const config = standIn.instance.state.data['config_app'] as Record<string, unknown>;
    // Replaced before the first page load, with a copy that keeps the other settings as they were.
    standIn.instance.state.data['config_app'] = { ...config, bo_validar_formularios: false };
    await page.setViewportSize({ width: 390, height: 844 });
    await device.seed({ kv: INSTALADA });
    await page.goto('/');
    await expect(page.locator('page-login ion-button.login-ingresar')).toBeVisible();
    await revisar('ingreso');

    await page.locator('page-login .login-rut input').fill('12345678-5');
    await page.locator('page-login .login-password input').fill('fiscaliza2026');
    await page.locator('page-login ion-button.login-ingresar').click();
    await expect(page.locator('page-home ion-card.tarjeta-notificacion')).toHaveCount(3);
    await revisar('inicio');

    const tarjeta = page.locator(`page-home ion-card.tarjeta-notificacion[data-folio="${FOLIO}"]`);
    await tarjeta.locator('[data-accion="openHintModal"]').click();
    await expect(page.locator('ion-modal page-modal')).toBeVisible();
    await revisar('detalle');
    await page.locator('ion-modal page-modal ion-button', { hasText: 'Cerrar' }).click();
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);

    await tarjeta.locator('[data-accion="iniciarInvestigacion"]').click();
    const hub = visible(page, 'page-investigacion-accidente');
    await expect(hub.locator('ion-card.tarjeta-seccion')).toHaveCount(6);
    await revisar('hub');

    for (const seccion of SECCIONES) {
      const editar = hub.locator(`[data-tarjeta="${seccion}"] [data-editar]`);
      await editar.click();
      // A form not built yet says so and stays on the hub.
      const salio = await expect(hub)
        .toBeHidden({ timeout: 5_000 })
        .then(
          () => true,
          () => false,
        );
      // The hub is still on screen here, so there is nothing to go back from; a skipped section
      // costs the five seconds of the timeout.
      if (!salio) continue;
      await revisar(`formulario-${seccion}`);
      if (seccion === 'empleador') {
        const form = page.locator('page-datos-empleador:not(.ion-page-hidden)');
        await form.locator('.tarjeta-empleador .accordion-header').click();
        // Selects inside collapsed cards are in the DOM too; the filter leaves the ones that can
        // be clicked.
        const select = form.locator('.searchable-select-field').filter({ visible: true }).first();
        await select.click();
        await expect(page.locator('ion-modal ion-searchbar')).toBeVisible();
        await revisar('seleccion');
        await page.keyboard.press('Escape');
        await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
      }
      await page.goBack();
      await expect(hub).toBeVisible();
      // The hub can count as visible while the page transition still runs, and the next card is
      // clicked right after this.
      await quieta(page);
    }

    await hub.locator('[data-ver-resumen]').click();
    await expect(page.locator('page-pdf-investigacion #printable-area')).toBeVisible();
    await revisar('resumen');
    await page.locator('page-pdf-investigacion [data-cerrar]').click();
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
    await hub.locator('[data-volver]').click();
    await expect(visible(page, 'page-home')).toBeVisible();

    await page.locator('page-home ion-menu-button').click();
    await page.locator('[data-menu="config"]').click();
    await expect(visible(page, 'page-config').locator('ion-title')).toHaveText('Configuración');
    await revisar('configuracion');

    // On failure the difference printed is the whole map: screen, rule, impact and elements.
    expect(faltas).toEqual({});
  });
});
