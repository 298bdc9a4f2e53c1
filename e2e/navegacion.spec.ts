/*
 * Checks the browser's back button after a sign-in: it must not bring the sign-in screen back,
 * whether the home screen is bare or has a modal open. Over an investigation screen, back first
 * closes the modal and a second back returns to the home screen. The steps come from the shared
 * module; the local helpers add the checks on the address and the sign-in screen.
 */
import { Page } from '@playwright/test';
import { Device, expect, StandInHandle, test } from './fixtures';
import * as pasos from './pasos';

const NOMBRE_APLICACION = 'Investigación de Accidentes';

/** Opens the application on an installed device and signs in with the sample investigator. */
async function ingresar(page: Page, device: Device, standIn: StandInHandle): Promise<void> {
  await pasos.ingresar(page, device, { tarjetas: 3 });
  expect(standIn.metodos().length).toBeGreaterThan(0);
}

/** The sign-in screen is neither shown nor the address of the page. */
async function sinPantallaDeIngreso(page: Page): Promise<void> {
  // The wait for the address to leave /home is needed: before the back takes effect, both checks
  // below would pass on the page still showing.
  await page.waitForURL((url) => url.pathname !== '/home');
  expect(new URL(page.url()).pathname).not.toBe('/login');
  await expect(page.locator('page-login')).toHaveCount(0);
}

test.describe('navigation after sign-in', () => {
  test('the page is titled with the application name, and back never shows the sign-in screen', async ({
    page,
    device,
    standIn,
  }, testInfo) => {
    await ingresar(page, device, standIn);
    await expect(page).toHaveTitle(NOMBRE_APLICACION);
    expect(new URL(page.url()).pathname).toBe('/home');
    await pasos.foto(page, testInfo, 'home-tras-ingreso-390x844');

    await page.goBack();
    await sinPantallaDeIngreso(page);
  });

  test('back with the detail modal open does not put the sign-in screen under it', async ({ page, device, standIn }) => {
    await ingresar(page, device, standIn);
    await page.locator('ion-card.tarjeta-notificacion').first().locator('[data-accion="openHintModal"]').click();
    await expect(page.locator('ion-modal.inset-modal ion-title')).toBeVisible();
    await expect(page).toHaveTitle(NOMBRE_APLICACION);

    await page.goBack();
    await sinPantallaDeIngreso(page);
  });

  test('back with a modal open over a pushed screen closes the modal and keeps the screen; the next back goes back', async ({
    page,
    device,
    standIn,
  }) => {
    await ingresar(page, device, standIn);
    // The folio is read from the first card because `abrirHub` finds a card by its folio.
    const primera = await page.locator('page-home ion-card.tarjeta-notificacion').first().getAttribute('data-folio');
    const hub = await pasos.abrirHub(page, primera!);
    // Kept to prove later that closing the modal with back leaves the address unchanged.
    const direccion = page.url();
    expect(new URL(direccion).pathname).toMatch(/^\/investigacion-accidente\//);

    await hub.locator('[data-ver-detalle]').click();
    await expect(page.locator('ion-modal.inset-modal .titulo-seccion').first()).toBeVisible();
    await page.goBack();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(hub).toBeVisible();
    expect(page.url()).toBe(direccion);

    await page.goBack();
    await expect(page.locator('page-home')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('page-login')).toHaveCount(0);
  });
});
