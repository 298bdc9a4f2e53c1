/* global window, document, performance, IntersectionObserver, MutationObserver -- the page functions run in the browser */
// The summary of a fully filled visit: the time from the tap on "ver Resumen" in the hub (its event
// time stamp) to the first frame in which the summary's rows are on screen (the modal's own fade,
// which starts with that frame, is not waited for), in milliseconds against its goal; beside it,
// for scale, the time to read the records and every stored catalog from IndexedDB alone, in the
// same page and run; budget build, phone size, CPU slowed four times.
// A real sign-in as the stand-in's sample investigator (the catalogs as the stand-in serves them),
// the first sample visit started, then its six sections filled in the device store.
// Run: `npm run bench -- resumen` (BENCH_NO_BUILD=1 reuses the build in dist/budget).
import { BUDGET_DIR, ensureBuild, median, ms, printLoad, serve, table } from './lib/comun.mjs';
import { launch, pageScript, phonePage, slowCpu } from './lib/pagina.mjs';
import { cambiarDatos, ingresarYAbrirHub } from './lib/sesion.mjs';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 5);
const SECCIONES = 6;
const META_MS = 200;

/**
 * In the page: stamps the tap's event time and the frame in which the summary's rows first show:
 * once every section's table is in the DOM with its rows, an IntersectionObserver on the summary
 * area reports the first frame in which the area is laid out on screen (the modal no longer
 * hidden), after that frame was rendered. Nothing here forces a layout of its own, and the figure
 * does not wait for any later change of the page.
 */
function vigilarResumen(secciones) {
  window.__toque = null;
  window.__filas = new Promise((resolve) => {
    document.addEventListener('pointerdown', (e) => (window.__toque = e.timeStamp), { capture: true, once: true });
    const completa = () => {
      const tablas = document.querySelectorAll('page-pdf-investigacion #printable-area table.detail-table');
      return tablas.length >= secciones && tablas[tablas.length - 1].querySelectorAll('tr').length > 1;
    };
    const enPantalla = () => {
      const area = document.querySelector('page-pdf-investigacion #printable-area');
      const visor = new IntersectionObserver((entradas) => {
        if (!entradas.some((e) => e.isIntersecting)) return;
        visor.disconnect();
        resolve(performance.now() - window.__toque);
      });
      visor.observe(area);
    };
    const observer = new MutationObserver(() => {
      if (window.__toque !== null && completa()) {
        observer.disconnect();
        enPantalla();
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

async function main() {
  ensureBuild('the budget build', BUDGET_DIR, ['--configuration', 'budget']);
  const datos = await pageScript('resumen.datos.ts');
  const server = await serve(BUDGET_DIR);
  const browser = await launch();
  printLoad('before');
  const resumen = [];
  const lectura = [];
  let claves = 0;
  let bytes = 0;
  let filas = 0;
  try {
    // The summary opens for any visit whose sections are saved, whatever their checks would say.
    await cambiarDatos(server.base, (d) => (d.config_app = { ...d.config_app, bo_validar_formularios: false }));
    const { page, cdp } = await phonePage(browser, { offline: false, mobile: false });
    page.setDefaultTimeout(60_000);
    const { folio } = await ingresarYAbrirHub(page, server.base);
    // Run through the DevTools protocol: the application's security policy refuses inline scripts.
    await page.evaluate(datos);
    bytes = await page.evaluate((f) => window.llenarVisita(f), folio);
    // Started again, the application reads the filled record as stored.
    await page.goto(`${server.base}/`);
    // Run through the DevTools protocol: the application's security policy refuses inline scripts.
    await page.evaluate(datos);
    const tarjeta = page.locator(`page-home ion-card.tarjeta-notificacion[data-folio="${folio}"]`);
    await tarjeta.locator('[data-accion="iniciarInvestigacion"]').click();
    const hub = page.locator('page-investigacion-accidente:not(.ion-page-hidden)');
    await hub.locator('ion-card.tarjeta-seccion').nth(5).waitFor();
    await page.waitForFunction(() => !document.querySelector('ion-loading'));
    await hub.locator('[data-ver-resumen]:not([disabled])').waitFor();
    await page.waitForTimeout(1000);
    await slowCpu(cdp, 4);
    for (let r = 0; r < RUNS; r++) {
      const leido = await page.evaluate(() => window.leerSolo());
      lectura.push(leido.ms);
      claves = leido.claves;
      await page.waitForTimeout(300);
      await page.evaluate(vigilarResumen, SECCIONES);
      await hub.locator('[data-ver-resumen]').click();
      resumen.push(await page.evaluate(() => window.__filas));
      if (r === 0) filas = await page.locator('page-pdf-investigacion #printable-area table.detail-table tr').count();
      await page.waitForTimeout(1500);
      await page.evaluate(() => document.querySelector('ion-modal.inset-modal')?.dismiss());
      await page
        .locator('ion-modal.inset-modal')
        .waitFor({ state: 'detached' })
        .catch(() => page.waitForTimeout(1000));
      await page.waitForTimeout(800);
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(
    `Summary of a filled visit (${Math.round(bytes / 1024)} kB of JSON, ${filas} table rows), budget build, phone size, CPU 4x, ${RUNS} openings (medians)`,
  );
  table(
    ['figure', 'median', 'each'],
    [
      ['"ver Resumen" tap to rows shown', ms(median(resumen)), resumen.map((v) => Math.round(v)).join('/')],
      [`IndexedDB alone: read and parse ${claves} stored values`, ms(median(lectura)), lectura.map((v) => Math.round(v)).join('/')],
    ],
  );
  console.log(`(The read alone is for scale: the summary takes ${(median(resumen) / median(lectura)).toFixed(1)} times as long.)`);
  printLoad('after');
  console.log(
    `\nGoal: the summary's rows on screen at most ${META_MS} ms after the tap, CPU 4x: ${median(resumen) <= META_MS ? 'met' : 'not met'} (median ${ms(median(resumen))}, longest ${ms(Math.max(...resumen))}).`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
