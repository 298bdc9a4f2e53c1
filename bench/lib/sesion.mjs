/* global document, indexedDB -- the page functions run in the browser */
// A real sign-in as the stand-in's sample investigator, then the first sample visit started and its
// hub on screen, for the benchmarks that measure screens beyond the home list.
import { watchInteractions } from './pagina.mjs';

/** Reads and changes the stand-in's data through its control API (`cambiar` edits it in place). */
export async function cambiarDatos(base, cambiar) {
  const datos = await (await fetch(`${base}/__control/data`)).json();
  cambiar(datos);
  await fetch(`${base}/__control/data`, { method: 'POST', body: JSON.stringify(datos) });
}

/** Signs in on a fresh page, starts the first visit of the home list and resolves with its hub. */
export async function ingresarYAbrirHub(page, base) {
  await page.goto(`${base}/__control/blank`);
  await page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('investigacion_accidentes');
        open.onupgradeneeded = () => open.result.createObjectStore('kv');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('kv', 'readwrite');
          tx.objectStore('kv').put(JSON.stringify('2026-01-10T09:00:00-03:00'), 'fecha_instalacion');
          tx.oncomplete = () => (open.result.close(), resolve());
        };
      }),
  );
  await page.addInitScript(watchInteractions);
  await page.goto(`${base}/`);
  await page.locator('page-login .login-rut input').fill('12345678-5');
  await page.locator('page-login .login-password input').fill('fiscaliza2026');
  await page.locator('page-login ion-button.login-ingresar').click();
  await page.locator('page-home ion-card.tarjeta-notificacion').first().waitFor();
  await page.waitForFunction(() => !document.querySelector('ion-loading'));
  const folio = await page.locator('page-home ion-card.tarjeta-notificacion').first().getAttribute('data-folio');
  await page.locator('page-home ion-card.tarjeta-notificacion [data-accion="iniciarInvestigacion"]').first().click();
  const hub = page.locator('page-investigacion-accidente:not(.ion-page-hidden)');
  await hub.locator('ion-card.tarjeta-seccion').nth(5).waitFor();
  await page.waitForFunction(() => !document.querySelector('ion-loading'));
  await page.waitForTimeout(1000);
  return { hub, folio };
}
