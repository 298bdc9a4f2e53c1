/* global window, document, requestAnimationFrame, MutationObserver -- the page functions run in the browser */
// Section forms: a tap on a section card of the hub, on the first and on later openings of each
// form, in the budget build at phone size with the CPU slowed four times. A real sign-in as the
// stand-in's sample investigator, then the first sample visit started (the shared session helper).
// Timed from the tap (its event time stamp) to the frame after the first visible change (the
// loading indicator or the form on screen, whichever comes first), and to the frame after the form
// is usable ("Guardar" enabled, no loading indicator, the hub's transition over); beside them the
// tap's Event Timing (the longest event of that interaction, to its next paint).
// Run: `npm run bench -- form` (BENCH_NO_BUILD=1 reuses the build in dist/budget, BENCH_RUNS sets
// the later openings).
import { BUDGET_DIR, ensureBuild, ms, printLoad, serve, spread, table } from './lib/comun.mjs';
import { interactionsSince, launch, phonePage, slowCpu } from './lib/pagina.mjs';
import { ingresarYAbrirHub } from './lib/sesion.mjs';

/** Each section's card on the hub and its form's page element. */
const SECCIONES = [
  ['notificacion', 'page-datos-notificacion-accidente'],
  ['trabajador', 'page-datos-trabajador'],
  ['empleador', 'page-datos-empleador'],
  ['accidente', 'page-datos-accidente'],
  ['documentacion', 'page-datos-documentacion-accidente'],
  ['conclusiones', 'page-datos-conclusiones'],
];
const LATER = Number(process.env['BENCH_RUNS'] ?? 3);
const META_CAMBIO_MS = 200;
// The form keeps its loading indicator 1000 ms after the record arrives: usable comes after it.
const META_USABLE_MS = 1500;

/**
 * In the page: stamps the tap's event time, then resolves with the times from it to the frame
 * after the first visible change and to the frame after the form is usable.
 */
function vigilarFormulario(pagina) {
  window.__toque = null;
  window.__formulario = new Promise((resolve) => {
    document.addEventListener('pointerdown', (e) => (window.__toque = e.timeStamp), { capture: true, once: true });
    const trasPintar = (marca) => requestAnimationFrame(() => setTimeout(() => marca(window.performance.now() - window.__toque)));
    let cambio = null;
    let usable = null;
    const revisar = () => {
      if (window.__toque === null) return;
      const indicador = document.querySelector('ion-loading:not(.overlay-hidden)');
      const form = document.querySelector(`${pagina}:not(.ion-page-invisible)`);
      if (cambio === null && (indicador || form)) {
        cambio = -1;
        trasPintar((t) => (cambio = t));
      }
      const guardar = document.querySelector(`${pagina}:not(.ion-page-hidden) ion-button.seccion-guardar:not([disabled])`);
      const hubFuera = document.querySelector('page-investigacion-accidente.ion-page-hidden');
      if (usable === null && guardar && hubFuera && !document.querySelector('ion-loading')) {
        usable = -1;
        observer.disconnect();
        trasPintar((t) => {
          usable = t;
          const esperar = () => (cambio >= 0 ? resolve({ cambio, usable }) : setTimeout(esperar, 10));
          esperar();
        });
      }
    };
    const observer = new MutationObserver(revisar);
    observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['class', 'disabled'] });
  });
}

async function main() {
  ensureBuild('the budget build', BUDGET_DIR, ['--configuration', 'budget']);
  const server = await serve(BUDGET_DIR);
  const browser = await launch();
  printLoad('before');
  const rows = [];
  const todas = { cambio: [], usable: [] };
  try {
    const { page, cdp } = await phonePage(browser, { offline: false, mobile: false });
    page.setDefaultTimeout(60_000);
    const { hub } = await ingresarYAbrirHub(page, server.base);
    await slowCpu(cdp, 4);

    for (const [seccion, pagina] of SECCIONES) {
      const medidas = [];
      for (let vez = 0; vez <= LATER; vez++) {
        const since = await page.evaluate(() => window.performance.now());
        await page.evaluate(vigilarFormulario, pagina);
        await hub.locator(`[data-tarjeta="${seccion}"] [data-editar]`).click();
        const { cambio, usable } = await page.evaluate(() => window.__formulario);
        const tap = Math.max(0, ...(await interactionsSince(page, since)));
        medidas.push({ cambio, usable, tap });
        todas.cambio.push(cambio);
        todas.usable.push(usable);
        await page.waitForTimeout(500);
        await page.goBack();
        await hub.waitFor();
        await page.waitForFunction(() => !document.querySelector('ion-loading'));
        await page.waitForTimeout(500);
      }
      const [primera, ...luego] = medidas;
      rows.push([
        seccion,
        ms(primera.cambio),
        ms(primera.usable),
        ms(primera.tap),
        spread(luego.map((m) => m.cambio)),
        spread(luego.map((m) => m.usable)),
        spread(luego.map((m) => m.tap)),
      ]);
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log('Section forms from the hub, budget build, phone size, CPU 4x: from the tap on the card');
  table(
    [
      'form',
      'first: to a visible change',
      'first: to usable',
      'first: tap (Event Timing)',
      `later x${LATER}: to a visible change`,
      'later: to usable',
      'later: tap (Event Timing)',
    ],
    rows,
  );
  console.log(
    '(Later openings: median (min-max), in ms. A visible change: the loading indicator or the form on screen. Usable: "Guardar" enabled, no loading indicator, the transition over.)',
  );
  printLoad('after');
  const peorCambio = Math.max(...todas.cambio);
  const peorUsable = Math.max(...todas.usable);
  console.log(
    `\nGoals: a visible change within ${META_CAMBIO_MS} ms of the tap (longest here ${ms(peorCambio)}); the form usable within ${META_USABLE_MS} ms (longest here ${ms(peorUsable)}).`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
