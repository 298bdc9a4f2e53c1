/* global window, document, performance, requestAnimationFrame, MutationObserver, IntersectionObserver -- the page functions run in the browser */
// Searchable select over a long catalog: the nationality list of the worker's form, answered by
// the stand-in with 50 and with 5,000 rows (scripted through its control API before the sign-in
// downloads the catalogs), in the budget build at phone size with the CPU slowed four times.
// Each size: the select opened and closed several times, a filter typed key by key each time.
// Printed: the time from the opening tap (its event time stamp) to the frame in which a screenful
// of rows is on screen (as many rows whole inside the screen as fit once the list has settled);
// the time from each typed key (its event time stamp) to the frame in which the list shows the
// rows that the filter typed so far picks; and the 75th percentile and the longest interaction
// (Event Timing, 16 ms and longer) of the opening taps and of the keys.
// Run: `npm run bench -- select` (BENCH_NO_BUILD=1 reuses the build in dist/budget,
// BENCH_SELECT=50,5000 the sizes, BENCH_RUNS the openings).
import { BUDGET_DIR, ensureBuild, median, ms, percentile, printLoad, serve, table } from './lib/comun.mjs';
import { interactionsSince, launch, phonePage, slowCpu } from './lib/pagina.mjs';
import { cambiarDatos, ingresarYAbrirHub } from './lib/sesion.mjs';

const SIZES = (process.env['BENCH_SELECT'] ?? '50,5000').split(',').map(Number);
const RUNS = Number(process.env['BENCH_RUNS'] ?? 5);
const FILTRO = 'ana';
const META_TECLA_MS = 100;

const PALABRAS = [
  'Chilena',
  'Peruana',
  'Boliviana',
  'Haitiana',
  'Venezolana',
  'Colombiana',
  'Argentina',
  'Ecuatoriana',
  "D'Ángelo",
  'Ñuñoa',
  'Española',
  'Alemana',
];

/** A nationality catalog of `n` rows of the stand-in's shape (accents and apostrophes included). */
function paises(n) {
  return Array.from({ length: n }, (_, k) => ({
    id: k + 1,
    nombre: `País ${k + 1}`,
    nombre_nacionalidad:
      k === 0 ? 'Chilena' : `${PALABRAS[k % PALABRAS.length]} ${PALABRAS[(k * 7) % PALABRAS.length].toLowerCase()} ${k + 1}`,
  }));
}

/** Lower case without accents, as the select searches. */
const clave = (t) =>
  String(t ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .trim();

/**
 * What the list must show after each typed key of `filtro`: the texts of its first rows (as many
 * as a screen shows at most) and how many rows the filter picks in all.
 */
function esperados(n, filtro) {
  const textos = paises(n).map((p) => p.nombre_nacionalidad);
  return Array.from({ length: filtro.length }, (_v, i) => {
    const palabras = clave(filtro.slice(0, i + 1))
      .split(/\s+/)
      .filter(Boolean);
    const elegidos = textos.filter((t) => palabras.every((p) => clave(t).includes(p)));
    return { primeros: elegidos.slice(0, 8), total: elegidos.length };
  });
}

/** In the page: how many rows of the open select are whole inside the screen (after it settled). */
function filasEnPantalla() {
  return [...document.querySelectorAll('ion-modal.show-modal .searchable-select-opcion')].filter((el) => {
    const r = el.getBoundingClientRect();
    return r.height > 0 && r.top >= 0 && r.bottom <= window.innerHeight;
  }).length;
}

/** In the page: the texts of the open select's first rows. */
function primerasFilas(k) {
  return [...document.querySelectorAll('ion-modal.show-modal .searchable-select-opcion-texto')]
    .slice(0, k)
    .map((el) => el.textContent.trim());
}

/**
 * In the page: stamps the opening tap's event time and resolves with the time from it to the
 * frame in which `cuantas` rows are whole inside the screen (an IntersectionObserver on each row
 * as it is put in the page, reporting after the frame it saw; nothing here forces a layout).
 */
function vigilarApertura(cuantas) {
  window.__toque = null;
  window.__pantalla = new Promise((resolve) => {
    document.addEventListener('pointerdown', (e) => (window.__toque = e.timeStamp), { capture: true, once: true });
    const enteras = new Set();
    const vistas = new WeakSet();
    const visor = new IntersectionObserver(
      (entradas) => {
        for (const e of entradas) {
          if (e.isIntersecting && e.intersectionRatio >= 0.99) enteras.add(e.target);
          else enteras.delete(e.target);
        }
        if (window.__toque !== null && enteras.size >= cuantas) {
          visor.disconnect();
          observer.disconnect();
          resolve(performance.now() - window.__toque);
        }
      },
      { threshold: [0, 0.99, 1] },
    );
    const observer = new MutationObserver(() => {
      for (const fila of document.querySelectorAll('ion-modal .searchable-select-opcion')) {
        if (vistas.has(fila)) continue;
        vistas.add(fila);
        visor.observe(fila);
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

/**
 * In the page: for each key typed from now on (its keydown's time stamp), the time to the frame in
 * which the list shows what `esperados` says that key's filter picks; resolves with them once
 * every key has had its list.
 */
function vigilarTeclas(lista) {
  window.__teclas = new Promise((resolve) => {
    const tiempos = [];
    let i = 0;
    const coincide = ({ primeros, total }) => {
      const modal = document.querySelector('ion-modal.show-modal');
      if (!modal) return false;
      if (total === 0) return !!modal.querySelector('.searchable-select-vacio');
      const filas = [...modal.querySelectorAll('.searchable-select-opcion-texto')];
      // A short list shows every row it picks; a long one (virtual) the first ones only.
      if (total < 60 && filas.length !== total) return false;
      return primeros.every((t, k) => filas[k]?.textContent.trim() === t);
    };
    const alTeclear = (evento) => {
      const esperado = lista[i++];
      const desde = evento.timeStamp;
      const mirar = () => {
        if (!coincide(esperado)) return requestAnimationFrame(mirar);
        setTimeout(() => {
          tiempos.push(performance.now() - desde);
          if (tiempos.length === lista.length) {
            document.removeEventListener('keydown', alTeclear, true);
            resolve(tiempos);
          }
        });
      };
      requestAnimationFrame(mirar);
    };
    document.addEventListener('keydown', alTeclear, true);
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
    // A screenful: the rows whole inside the screen once the open list has settled.
    await campo.click();
    await page.waitForTimeout(1500);
    const cuantas = await page.evaluate(filasEnPantalla);
    const inicial = await page.evaluate(primerasFilas, 3);
    const orden = paises(n)
      .slice(0, 3)
      .map((p) => p.nombre_nacionalidad);
    if (inicial.join('|') !== orden.join('|')) throw new Error(`the list does not show the catalog in its order: ${inicial.join(', ')}`);
    await page.locator('ion-modal.show-modal ion-button.searchable-select-cerrar').click();
    await page.locator('ion-modal.show-modal').waitFor({ state: 'detached' });
    await page.waitForTimeout(800);
    await slowCpu(cdp, 4);
    const apertura = [];
    const filas = [];
    const teclas = [];
    const listas = [];
    const porTecla = esperados(n, FILTRO);
    for (let r = 0; r < RUNS; r++) {
      await page.evaluate(vigilarApertura, cuantas);
      const t0 = await page.evaluate(() => performance.now());
      await campo.click();
      filas.push(await page.evaluate(() => window.__pantalla));
      await page.waitForTimeout(800);
      apertura.push(...(await interactionsSince(page, t0)));
      const modal = page.locator('ion-modal.show-modal');
      await page.evaluate(vigilarTeclas, porTecla);
      const t1 = await page.evaluate(() => performance.now());
      await modal.locator('ion-searchbar input').pressSequentially(FILTRO, { delay: 300 });
      listas.push(...(await page.evaluate(() => window.__teclas)));
      await page.waitForTimeout(600);
      teclas.push(...(await interactionsSince(page, t1)));
      await modal.locator('ion-button.searchable-select-cerrar').click();
      await page
        .locator('ion-modal.show-modal')
        .waitFor({ state: 'detached' })
        .catch(() => page.waitForTimeout(1000));
      await page.waitForTimeout(800);
    }
    return { apertura, filas, teclas, listas, cuantas };
  } finally {
    await context.close();
  }
}

async function main() {
  ensureBuild('the budget build', BUDGET_DIR, ['--configuration', 'budget']);
  const server = await serve(BUDGET_DIR);
  const browser = await launch();
  printLoad('before');
  const results = new Map();
  try {
    for (const n of SIZES) results.set(n, await medir(browser, server.base, n));
  } finally {
    await browser.close();
    await server.close();
  }
  const rows = [];
  for (const [n, { apertura, filas, teclas, listas, cuantas }] of results) {
    // The open tap's interaction is a single entry when under 16 ms: counted as 16 ms at most.
    rows.push([
      n,
      `${ms(median(filas))} (${ms(Math.max(...filas))})`,
      cuantas,
      `${ms(median(listas))} (${ms(Math.max(...listas))})`,
      ms(percentile(apertura, 75)),
      ms(Math.max(0, ...apertura)),
      ms(percentile(teclas, 75)),
      ms(Math.max(0, ...teclas)),
      `${teclas.length}/${RUNS * FILTRO.length}`,
    ]);
  }
  console.log(
    `Searchable select (worker's nationality), budget build, phone size, CPU 4x, ${RUNS} openings each, "${FILTRO}" typed each time`,
  );
  table(
    [
      'rows',
      'tap to a screenful: median (longest)',
      'rows in it',
      'key to list updated: median (longest)',
      'open tap p75',
      'open tap longest',
      'key p75',
      'key longest',
      'keys >=16 ms',
    ],
    rows,
  );
  console.log('(The tap and key columns are Event Timing: interactions of 16 ms and longer; a key below that leaves no entry.)');
  const [a, b] = SIZES.length === 2 ? SIZES.map((n) => results.get(n)) : [];
  if (a && b) {
    const ratio = (x, y) => (y > 0 ? (x / y).toFixed(2) : '-');
    console.log(
      `\n${SIZES[1]} rows against ${SIZES[0]}: tap to a screenful (median) ${ratio(median(b.filas), median(a.filas))}, ` +
        `key to list updated (median) ${ratio(median(b.listas), median(a.listas))}`,
    );
  }
  printLoad('after');
  console.log(`Goals: each key's list updated within ${META_TECLA_MS} ms (longest); 5,000 rows within 1.5 times 50 rows to a screenful.`);
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
