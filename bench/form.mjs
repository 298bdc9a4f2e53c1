/* global document, performance, indexedDB -- the page functions run in the browser */
// Section forms: a tap on a section card of the hub, answered when (Event Timing: the longest
// event of that interaction, to its next paint), on the first and on a later opening of each
// form, in the budget build at phone size with the CPU slowed four times. A real sign-in as the
// stand-in's sample investigator, then the first sample visit started.
// Run: `npm run bench -- form` (BENCH_NO_BUILD=1 reuses the build in dist/budget).
import { BUDGET_DIR, ensureBuild, ms, serve, table } from './lib/comun.mjs';
import { interactionsSince, launch, phonePage, slowCpu, watchInteractions } from './lib/pagina.mjs';

const SECCIONES = ['notificacion', 'trabajador', 'empleador', 'accidente', 'documentacion', 'conclusiones'];
const LATER = Number(process.env['BENCH_RUNS'] ?? 3);

async function main() {
  ensureBuild('the budget build', BUDGET_DIR, ['--configuration', 'budget']);
  const server = await serve(BUDGET_DIR);
  const browser = await launch();
  const rows = [];
  try {
    const { page, cdp } = await phonePage(browser, { offline: false, mobile: false });
    page.setDefaultTimeout(60_000);
    await page.goto(`${server.base}/__control/blank`);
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
    await page.goto(`${server.base}/`);
    await page.locator('page-login .login-rut input').fill('12345678-5');
    await page.locator('page-login .login-password input').fill('fiscaliza2026');
    await page.locator('page-login ion-button.login-ingresar').click();
    await page.locator('page-home ion-card.tarjeta-notificacion').first().waitFor();
    await page.waitForFunction(() => !document.querySelector('ion-loading'));
    await page.locator('page-home ion-card.tarjeta-notificacion [data-accion="iniciarInvestigacion"]').first().click();
    const hub = page.locator('page-investigacion-accidente:not(.ion-page-hidden)');
    await hub.locator('ion-card.tarjeta-seccion').nth(5).waitFor();
    await page.waitForFunction(() => !document.querySelector('ion-loading'));
    await page.waitForTimeout(1000);
    await slowCpu(cdp, 4);

    for (const seccion of SECCIONES) {
      const medidas = [];
      for (let vez = 0; vez <= LATER; vez++) {
        const since = await page.evaluate(() => performance.now());
        await hub.locator(`[data-tarjeta="${seccion}"] [data-editar]`).click();
        const salio = await hub.waitFor({ state: 'hidden', timeout: 15_000 }).then(() => true, () => false);
        const tiempos = await interactionsSince(page, since);
        medidas.push(Math.max(0, ...tiempos));
        if (!salio) break;
        await page.waitForTimeout(500);
        await page.goBack();
        await hub.waitFor();
        await page.waitForFunction(() => !document.querySelector('ion-loading'));
        await page.waitForTimeout(500);
      }
      const later = medidas.slice(1);
      rows.push([seccion, ms(medidas[0]), later.length ? ms(Math.max(...later)) : '-', later.map((v) => Math.round(v)).join('/')]);
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log('Section forms from the hub, budget build, phone size, CPU 4x: the tap on the card (Event Timing, longest event of the interaction)');
  table(['form', 'first opening', `later (worst of ${LATER})`, 'later (each)'], rows);
  console.log('\nGoal: a tap answered within 200 ms on the first and on later openings.');
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
