/* global window, document, performance, requestAnimationFrame, MutationObserver -- the page functions run in the browser */
// Searchable select over a long catalog: the nationality list of the worker's form, answered by
// the stand-in with 50 and with 5,000 rows (scripted through its control API before the sign-in
// downloads the catalogs), in the budget build at phone size with the CPU slowed four times.
// Each size: the select opened and closed several times, a filter typed key by key each time.
// Printed: the 75th percentile and the longest interaction (Event Timing, 16 ms and longer) of the
// taps that open it and of the typed characters, and the time from the tap (its event time stamp)
// to the frame after its first rows are in the DOM and laid out.
// Run: `npm run bench -- select` (BENCH_NO_BUILD=1 reuses the build in dist/budget).
import { BUDGET_DIR, ensureBuild, median, ms, percentile, serve, table } from './lib/comun.mjs';
import { interactionsSince, launch, phonePage, slowCpu } from './lib/pagina.mjs';
import { cambiarDatos, ingresarYAbrirHub } from './lib/sesion.mjs';

const SIZES = (process.env['BENCH_SELECT'] ?? '50,5000').split(',').map(Number);
const RUNS = Number(process.env['BENCH_RUNS'] ?? 5);
const FILTRO = 'ana';

const PALABRAS = ['Chilena', 'Peruana', 'Boliviana', 'Haitiana', 'Venezolana', 'Colombiana', 'Argentina', 'Ecuatoriana', "D'Ángelo", 'Ñuñoa', 'Española', 'Alemana'];

/** A nationality catalog of `n` rows of the stand-in's shape (accents and apostrophes included). */
function paises(n) {
  return Array.from({ length: n }, (_, k) => ({
    id: k + 1,
    nombre: `País ${k + 1}`,
    nombre_nacionalidad: k === 0 ? 'Chilena' : `${PALABRAS[k % PALABRAS.length]} ${PALABRAS[(k * 7) % PALABRAS.length].toLowerCase()} ${k + 1}`,
  }));
}

/** In the page: stamps the tap's event time and the frame after the select's first rows show. */
function vigilarApertura() {
  window.__toque = null;
  window.__filas = new Promise((resolve) => {
    document.addEventListener('pointerdown', (e) => (window.__toque = e.timeStamp), { capture: true, once: true });
    // The rows' own class, or the list item components earlier builds drew them with (kept so an
    // earlier build can still be measured beside this one).
    const hayFilas = () =>
      [...document.querySelectorAll('ion-modal .searchable-select-opcion, ion-modal ion-item')].some((el) => el.getBoundingClientRect().height > 0);
    const listo = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - window.__toque)));
    const observer = new MutationObserver(() => {
      if (window.__toque !== null && hayFilas()) {
        observer.disconnect();
        listo();
      }
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['class', 'style'] });
  });
}

async function medir(browser, base, n) {
  await cambiarDatos(base, (d) => (d.catalogos.getPaises = paises(n)));
  const { context, page, cdp } = await phonePage(browser, { offline: false, mobile: false });
  page.setDefaultTimeout(60_000);
  try {
    const { hub } = await ingresarYAbrirHub(page, base);
    await hub.locator('[data-tarjeta="trabajador"] [data-editar]').click();
    const form = page.locator('page-datos-trabajador:not(.ion-page-hidden)');
    await form.locator('ion-button.seccion-guardar:not([disabled])').waitFor();
    await page.waitForFunction(() => !document.querySelector('ion-loading'));
    const tarjeta = form.locator('accordion.tarjeta-trabajador');
    await tarjeta.locator(':scope > .accordion-card > .accordion-header').click();
    await page.waitForTimeout(800);
    const campo = form.locator('[data-campo="id_nacionalidad"] .searchable-select-field');
    await campo.scrollIntoViewIfNeeded();
    await slowCpu(cdp, 4);
    const apertura = [];
    const filas = [];
    const teclas = [];
    for (let r = 0; r < RUNS; r++) {
      await page.evaluate(vigilarApertura);
      const t0 = await page.evaluate(() => performance.now());
      await campo.click();
      filas.push(await page.evaluate(() => window.__filas));
      await page.waitForTimeout(800);
      apertura.push(...(await interactionsSince(page, t0)));
      const modal = page.locator('ion-modal.show-modal');
      const t1 = await page.evaluate(() => performance.now());
      await modal.locator('ion-searchbar input').pressSequentially(FILTRO, { delay: 300 });
      await page.waitForTimeout(600);
      teclas.push(...(await interactionsSince(page, t1)));
      await modal.locator('ion-button.searchable-select-cerrar').click();
      await page.locator('ion-modal.show-modal').waitFor({ state: 'detached' }).catch(() => page.waitForTimeout(1000));
      await page.waitForTimeout(800);
    }
    return { apertura, filas, teclas };
  } finally {
    await context.close();
  }
}

async function main() {
  ensureBuild('the budget build', BUDGET_DIR, ['--configuration', 'budget']);
  const server = await serve(BUDGET_DIR);
  const browser = await launch();
  const results = new Map();
  try {
    for (const n of SIZES) results.set(n, await medir(browser, server.base, n));
  } finally {
    await browser.close();
    await server.close();
  }
  const rows = [];
  for (const [n, { apertura, filas, teclas }] of results) {
    // The open tap's interaction is a single entry when under 16 ms: counted as 16 ms at most.
    rows.push([
      n,
      ms(percentile(apertura, 75)),
      ms(Math.max(0, ...apertura)),
      ms(median(filas)),
      ms(percentile(filas, 75)),
      ms(Math.max(...filas)),
      ms(percentile(teclas, 75)),
      ms(Math.max(0, ...teclas)),
      `${teclas.length}/${RUNS * FILTRO.length}`,
    ]);
  }
  console.log(`Searchable select (worker's nationality), budget build, phone size, CPU 4x, ${RUNS} openings each, "${FILTRO}" typed each time`);
  table(['rows', 'open p75', 'open longest', 'to rows (median)', 'to rows p75', 'to rows longest', 'key p75', 'key longest', 'keys >=16 ms'], rows);
  console.log('(Event Timing keeps interactions of 16 ms and longer; a key below that leaves no entry.)');
  const [a, b] = SIZES.length === 2 ? SIZES.map((n) => results.get(n)) : [];
  if (a && b) {
    const ratio = (x, y) => (y > 0 ? (x / y).toFixed(2) : '-');
    console.log(
      `\n${SIZES[1]} rows against ${SIZES[0]}: open p75 ${ratio(percentile(b.apertura, 75), percentile(a.apertura, 75))}, ` +
        `to first rows (median) ${ratio(median(b.filas), median(a.filas))}, key p75 ${ratio(percentile(b.teclas, 75), percentile(a.teclas, 75))}`,
    );
  }
  console.log('Goals: a typed character at most 100 ms; 5,000 rows within 1.5 of 50 rows on both figures.');
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
