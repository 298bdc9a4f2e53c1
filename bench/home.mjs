/* global window, document, performance, requestAnimationFrame -- the page functions run in the browser */
// Home list at scale: 10, 100, 500 and 5,000 records like the stand-in's (a DIAT reference and six
// filled sections each) on a phone-sized page of the budget build, the CPU slowed four times.
// Three reloads each (medians): time from the reload to the first card laid out, from a real tap
// on a tab (the touch's event time stamp) to the frame with that tab's first card laid out (done,
// then back to assigned), JS heap and DOM nodes.
// Run: `npm run bench -- home` (BENCH_NO_BUILD=1 reuses the build in dist/budget; BENCH_HOME=10,500
// measures only those sizes).
import { BUDGET_DIR, ensureBuild, median, ms, printLoad, serve, table } from './lib/comun.mjs';
import { heapAndNodes, launch, pageScript, phonePage, slowCpu } from './lib/pagina.mjs';

const SIZES = (process.env['BENCH_HOME'] ?? '10,100,500,5000').split(',').map(Number);
const RELOADS = Number(process.env['BENCH_RUNS'] ?? 3);
const LIMIT_MS = 180_000;

const folio = (i) => `SA-2026-${10000 + i}`;

/** In the page: the time (from navigation start) of the first frame with a card laid out. */
function watchFirstCard() {
  window.__primeraTarjeta = new Promise((resolve) => {
    const check = () => {
      const card = document.querySelector('ion-card.tarjeta-notificacion');
      if (card && card.getBoundingClientRect().height > 0) resolve(performance.now());
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/**
 * In the page: stamps the next tap's event time and resolves with the time from it to the frame
 * whose first card belongs to the tab (one of its folios) and is laid out.
 */
function watchTab(folios) {
  const expected = new Set(folios);
  window.__toque = null;
  window.__pestana = new Promise((resolve) => {
    document.addEventListener('pointerdown', (e) => (window.__toque = e.timeStamp), { capture: true, once: true });
    const check = () => {
      const card = window.__toque === null ? null : document.querySelector('ion-card.tarjeta-notificacion');
      if (card && expected.has(card.getAttribute('data-folio')) && card.getBoundingClientRect().height > 0)
        resolve(performance.now() - window.__toque);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/** A real tap on a tab (touch events through the browser's input), timed by `watchTab`. */
async function switchTab(page, tab, folios) {
  await page.evaluate(watchTab, folios);
  await page.locator(`ion-segment-button[data-tab="${tab}"]`).tap();
  return page.evaluate(() => window.__pestana);
}

async function main() {
  ensureBuild('the budget build', BUDGET_DIR, ['--configuration', 'budget']);
  const seed = await pageScript('home.datos.ts');
  const server = await serve(BUDGET_DIR);
  const browser = await launch();
  printLoad('before');
  const rows = [];
  try {
    for (const n of SIZES) {
      const { context, page, cdp } = await phonePage(browser);
      page.setDefaultTimeout(LIMIT_MS);
      await page.goto(`${server.base}/__control/blank`);
      await page.addScriptTag({ content: seed });
      try {
        await page.evaluate((count) => window.sembrar(count), n);
      } catch (error) {
        // 5,000 records of about 30 KB are one value past Chromium's IndexedDB limit (133 MB).
        rows.push([
          n,
          'cannot be stored',
          '-',
          '-',
          '-',
          '-',
          String(error)
            .split('\n')[0]
            .replace(/^.*UnknownError: /, '')
            .slice(0, 90),
        ]);
        await context.close();
        continue;
      }
      await page.addInitScript(watchFirstCard);
      const asignadas = [];
      const realizadas = [];
      for (let i = 0; i < n; i++) (i % 3 === 1 ? realizadas : asignadas).push(folio(i));
      const first = [];
      const toDone = [];
      const toAssigned = [];
      let memory = { heapMb: NaN, nodes: NaN };
      await slowCpu(cdp, 4);
      try {
        for (let r = 0; r < RELOADS; r++) {
          await page.goto(`${server.base}/`, { waitUntil: 'commit' });
          first.push(await page.evaluate(() => window.__primeraTarjeta));
          await page.waitForTimeout(500);
          if (r === 0) memory = await heapAndNodes(cdp);
          toDone.push(await switchTab(page, 'realizadas', realizadas));
          await page.waitForTimeout(300);
          toAssigned.push(await switchTab(page, 'asignadas', asignadas));
        }
        rows.push([
          n,
          ms(median(first)),
          ms(median(toDone)),
          ms(median(toAssigned)),
          `${memory.heapMb.toFixed(1)} MB`,
          memory.nodes,
          first.map((v) => Math.round(v)).join('/'),
        ]);
      } catch (error) {
        rows.push([n, `over ${LIMIT_MS / 1000} s or failed`, '-', '-', '-', '-', String(error).split('\n')[0].slice(0, 60)]);
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(`Home list, budget build, phone size, CPU 4x, ${RELOADS} reloads each (medians); heap and DOM nodes after the first load`);
  table(['records', 'first card', 'tab: done', 'tab: assigned', 'JS heap', 'DOM nodes', 'first card (runs)'], rows);
  printLoad('after');
  console.log('\nGoals: 10 records at most 1 s to the first card; 500 records at most 1.5 s to the first card and 300 ms per tab switch.');
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
