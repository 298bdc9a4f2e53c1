/* global window, document, performance, XMLHttpRequest -- the page functions run in the browser */
// Synchronisation benchmark, run on demand (`npm run bench -- sincronizacion`), never in CI.
// The budget build at phone size in headless Chromium against the stand-in, which answers every
// request of the protocol 50 ms after it arrived. The application starts with a signed-in
// investigator and finished visits waiting (20, of 5 attachments each: 140 requests) while the
// web view reports no connection; once it has settled, the connection returns and the application
// sends them all (its own driver, sending and store). Timed from the connection's return to the
// completion of the last write of the records. Then, from the same page once the application is
// gone, the same 140 requests with the same bodies go out by bare XHR in the same pattern (the
// visits at once, each visit's requests in sequence): the least the network allows, the browser's
// six connections per host included. Both at CPU 4x and 1x, each round the application then the
// bare requests.
// Printed per case and CPU rate (medians and spread of the rounds): both times and their ratio,
// the longest main-thread task during the application's run (long tasks, 50 ms and longer), the
// writes of the records' list, and the mean wait between two requests of a visit. Cases: only the
// 20 finished visits on the device, and 200 records of which 20 are finished (the others in
// progress, of full size). Then, at CPU 4x, typing in an open section form while 20 finished
// visits are sent: each key's interaction (Event Timing).
// BENCH_RUNS sets the rounds (5), BENCH_NO_BUILD=1 reuses the build in dist/budget, BENCH_APP_DIR
// measures another copy of it, BENCH_SINCRONIZACION=20,200,tecleo picks the cases, and
// BENCH_PROFILE=20 (or 200) adds one profiled round of that case at CPU 4x: the DevTools
// protocol's sampling profiler, on a copy of the budget build that keeps its functions' names
// (dist/bench-perfil), says where the main thread's time goes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  BUDGET_DIR,
  ensureBuild,
  median,
  percentile,
  printLoad,
  load,
  PROFILE_BUILD,
  PROFILE_DIR,
  ROOT,
  serve,
  spread,
  table,
} from './lib/comun.mjs';
import {
  goOnline,
  launch,
  listWritesQuiet,
  longTasksBetween,
  longTaskSpansBetween,
  markOffline,
  offlineWhileMarked,
  pageScript,
  phonePage,
  slowCpu,
  watchListWrites,
  watchLongTasks,
} from './lib/pagina.mjs';
import { profileSpans, startProfile, stopProfile } from './lib/perfil.mjs';
import { ingresarYAbrirHub } from './lib/sesion.mjs';

const RETRASO_MS = 50;
const RUNS = Number(process.env['BENCH_RUNS'] ?? 5);
const FINALIZADAS = 20;
const ADJUNTOS = 5;
const ENVIO = ['registrarVisitaInvestigacion', 'setNuevoAdjuntoVisita', 'setCerrarVisita'];
const LIMITE_MS = 180_000;
const CASOS = [
  { clave: '20', nombre: `${FINALIZADAS} finished visits on the device`, otras: 0 },
  { clave: '200', nombre: `200 records on the device, ${FINALIZADAS} of them finished`, otras: 180 },
];
const ELEGIDOS = (process.env['BENCH_SINCRONIZACION'] ?? '20,200,tecleo').split(',');
const TASAS = [4, 1];
const META_RATIO = 1.5;
const META_TAREA_MS = 100;
const META_TECLA_MS = 100;
const TEXTO = 'jose maria ';
const PERFIL = process.env['BENCH_PROFILE'] === '1' ? '20' : process.env['BENCH_PROFILE'];

const control = (base, accion, body) =>
  fetch(`${base}/__control/${accion}`, body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) }).then((r) => r.json());

/** Resolves once the stand-in has received `n` closes. */
async function esperarCierres(base, n, alEsperar = () => new Promise((r) => setTimeout(r, 100))) {
  const limite = Date.now() + LIMITE_MS;
  for (;;) {
    const envios = await control(base, 'envios');
    if ((envios['setCerrarVisita']?.envios ?? 0) >= n) return;
    if (Date.now() > limite) throw new Error(`the visits were not all closed: ${JSON.stringify(envios)}`);
    await alEsperar();
  }
}

const delEnvio = (log) => log.filter((e) => ENVIO.includes(e.metodo ?? '') && e.refused === null);
const campo = (e, nombre) => e.fields.find(([n]) => n === nombre)?.[1];
const visitaDe = (e) => (e.metodo === 'registrarVisitaInvestigacion' ? campo(e, 'token') : campo(e, 'token_visita'));
const codificar = (fields) => fields.map(([n, v]) => `${encodeURIComponent(n)}=${encodeURIComponent(v)}`).join('&');

/** Mean time from one request of a visit to its next, less the server's own 50 ms. */
function espera(log) {
  const porVisita = new Map();
  for (const e of delEnvio(log)) porVisita.set(visitaDe(e), [...(porVisita.get(visitaDe(e)) ?? []), Date.parse(e.at)]);
  const huecos = [...porVisita.values()].flatMap((ts) => ts.slice(1).map((t, i) => t - ts[i] - RETRASO_MS));
  return huecos.reduce((a, b) => a + b, 0) / huecos.length;
}

/** The stored states of the finished visits, read once the run is over. */
async function estados(page, datos) {
  // Run through the DevTools protocol: the application's security policy refuses inline scripts.
  await page.evaluate(datos);
  return page.evaluate(() => window.estadosEnvio());
}

/** The page on a fresh device: the investigator signed in, the records stored, no connection. */
async function sembrar(page, base, datos, otras) {
  await control(base, 'reset', {});
  await page.goto(`${base}/__control/blank`);
  await page.addScriptTag({ content: datos });
  const bytes = await page.evaluate(([f, o]) => window.sembrarEnvio(f, o), [FINALIZADAS, otras]);
  await markOffline(page);
  return bytes;
}

/** The application started on the seeded device, its home list on screen and settled. */
async function arrancar(page, base) {
  await page.goto(`${base}/`);
  // Finished visits are not on the first tab: the tabs' bar tells the home list is on screen.
  await page.locator('page-home ion-segment-button').first().waitFor();
  await page.waitForFunction(() => !document.querySelector('ion-loading'));
  await page.waitForTimeout(1000);
}

/**
 * Waits for the end of a run started at `t0` (page time): every close received, then no write of
 * the list for a while; checks that every finished visit is closed. Resolves with the time of the
 * last write and the number of writes since `t0`.
 */
async function finDelEnvio(page, base, datos, t0, alEsperar) {
  await esperarCierres(base, FINALIZADAS, alEsperar);
  const escrituras = (await listWritesQuiet(page, 1000)).filter((t) => t >= t0);
  const cerradas = await estados(page, datos);
  if (cerradas.length !== FINALIZADAS || cerradas.some((e) => e !== 4))
    throw new Error(`the visits did not all end closed: ${JSON.stringify(cerradas)}`);
  return { fin: Math.max(...escrituras), escrituras: escrituras.length };
}

/** The log of the sending, checked whole. */
async function logDelEnvio(base) {
  const envio = delEnvio(await control(base, 'log'));
  if (envio.length !== FINALIZADAS * (ADJUNTOS + 2))
    throw new Error(`${envio.length} requests of the sending, not ${FINALIZADAS * (ADJUNTOS + 2)}`);
  return envio;
}

/** The same requests, same bodies, by bare XHR from a blank page of the origin. Resolves with the time taken. */
async function enviarDesnudo(page, cdp, base, envio, tasa) {
  const cadenas = new Map();
  for (const e of envio) cadenas.set(visitaDe(e), [...(cadenas.get(visitaDe(e)) ?? []), codificar(e.fields)]);
  await page.goto(`${base}/__control/blank`);
  await slowCpu(cdp, tasa);
  await control(base, 'clear-log', {});
  const { ms, fallidas } = await page.evaluate(
    async ({ cadenas, url }) => {
      let fallidas = 0;
      const enviar = (cuerpo) =>
        new Promise((resolve) => {
          const xhr = new XMLHttpRequest();
          xhr.open('POST', url);
          xhr.setRequestHeader('Content-Type', 'application/x-www-form-urlencoded');
          xhr.onload = () => {
            if (xhr.status !== 200 || !JSON.parse(xhr.responseText).bo_estado) fallidas++;
            resolve();
          };
          xhr.onerror = () => {
            fallidas++;
            resolve();
          };
          xhr.send(cuerpo);
        });
      const t0 = performance.now();
      await Promise.all(
        cadenas.map(async (cadena) => {
          for (const cuerpo of cadena) await enviar(cuerpo);
        }),
      );
      return { ms: performance.now() - t0, fallidas };
    },
    { cadenas: [...cadenas.values()], url: '/webserviceRestV2/wsNotificacionAccidentes.php/' },
  );
  await slowCpu(cdp, 1);
  if (fallidas > 0) throw new Error(`${fallidas} bare requests were not answered with success`);
  return ms;
}

/** One round: the application sends, then the bare requests. */
async function ronda(sesion, base, datos, otras, tasa, perfil = false) {
  const { page, cdp } = sesion;
  const bytes = await sembrar(page, base, datos, otras);
  await arrancar(page, base);
  await slowCpu(cdp, tasa);
  const inicioPerfil = perfil ? await startProfile(page, cdp) : 0;
  const t0 = await goOnline(page);
  const { fin, escrituras } = await finDelEnvio(page, base, datos, t0);
  let perfilado = perfil ? await stopProfile(cdp) : null;
  await slowCpu(cdp, 1);
  const tareas = await longTasksBetween(page, t0, fin);
  if (perfilado) {
    const largas = (await longTaskSpansBetween(page, t0, fin)).sort((a, b) => b.duration - a.duration).slice(0, 3);
    perfilado = { ...perfilado, largas: profileSpans(perfilado.profile, inicioPerfil, largas) };
  }
  const envio = await logDelEnvio(base);
  const esperaApp = espera(envio);
  const desnudo = await enviarDesnudo(page, cdp, base, envio, tasa);
  const esperaDesnudo = espera(await control(base, 'log'));
  return { app: fin - t0, desnudo, tarea: Math.max(0, ...tareas), escrituras, esperaApp, esperaDesnudo, bytes, perfilado, carga: load() };
}

async function nuevaSesion(browser) {
  const sesion = await phonePage(browser, { offline: false, mobile: false });
  sesion.page.setDefaultTimeout(60_000);
  await sesion.page.addInitScript(offlineWhileMarked);
  await sesion.page.addInitScript(watchLongTasks);
  await sesion.page.addInitScript(watchListWrites);
  return sesion;
}

/**
 * Typing in an open section form (the worker's name) while 20 finished visits are sent, CPU 4x.
 * A real sign-in (the stand-in's catalogs and assignments), the finished visits added, then the
 * application started again without a connection, the first assignment's worker form opened and
 * its name field focused; the connection returns and the investigator types, key by key, until
 * every visit is closed. Resolves with each key's interaction (Event Timing: the longest event of
 * the interaction, 16 ms and longer), the keys typed, the longest task and the sending's time.
 */
async function tecleo(browser, base, datos) {
  await control(base, 'reset', {});
  const sesion = await nuevaSesion(browser);
  const { page, cdp, context } = sesion;
  try {
    const { folio } = await ingresarYAbrirHub(page, base);
    await page.goto(`${base}/__control/blank`);
    await page.addScriptTag({ content: datos });
    await page.evaluate((n) => window.agregarFinalizadas(n), FINALIZADAS);
    await markOffline(page);
    await page.goto(`${base}/`);
    await page.locator(`page-home ion-card.tarjeta-notificacion[data-folio="${folio}"] [data-accion="iniciarInvestigacion"]`).click();
    const hub = page.locator('page-investigacion-accidente:not(.ion-page-hidden)');
    await hub.locator('ion-card.tarjeta-seccion').nth(5).waitFor();
    await page.waitForFunction(() => !document.querySelector('ion-loading'));
    await hub.locator('[data-tarjeta="trabajador"] [data-editar]').click();
    const form = page.locator('page-datos-trabajador:not(.ion-page-hidden)');
    await form.locator('ion-button.seccion-guardar:not([disabled])').waitFor();
    await page.waitForFunction(() => !document.querySelector('ion-loading'));
    await form.locator('accordion.tarjeta-trabajador > .accordion-card > .accordion-header').click();
    await page.waitForTimeout(1000);
    const input = form.locator('[data-campo="nombre"] input').first();
    await input.click();
    await page.waitForTimeout(500);

    await slowCpu(cdp, 4);
    let teclas = 0;
    const t0 = await goOnline(page);
    // The investigator types between the looks at the stand-in, and clears the field now and then.
    const escribir = async () => {
      if (teclas > 0 && teclas % (TEXTO.length * 4) === 0) {
        await input.press('ControlOrMeta+a');
        await input.press('Backspace');
        teclas += 2;
      }
      await input.pressSequentially(TEXTO, { delay: 120 });
      teclas += TEXTO.length;
    };
    const { fin } = await finDelEnvio(page, base, datos, t0, escribir);
    await slowCpu(cdp, 1);
    await page.waitForTimeout(400);
    const interacciones = await page.evaluate(
      ([d, h]) => {
        const porId = new Map();
        for (const e of window.__interacciones)
          if (e.startTime >= d && e.startTime <= h) porId.set(e.id, Math.max(porId.get(e.id) ?? 0, e.duration));
        return [...porId.values()];
      },
      [t0, fin],
    );
    const tareas = await longTasksBetween(page, t0, fin);
    await logDelEnvio(base);
    return { interacciones, teclas, tarea: Math.max(0, ...tareas), envio: fin - t0, carga: load() };
  } finally {
    await context.close();
  }
}

function imprimirPerfil({ caso, total, inactivo, funciones, incluido, archivos, profile, largas }) {
  const dir = join(ROOT, 'tmp');
  mkdirSync(dir, { recursive: true });
  const archivo = join(dir, 'sincronizacion.cpuprofile');
  writeFileSync(archivo, JSON.stringify(profile));
  const ms = (v) => `${v.toFixed(0)} ms`;
  console.log(
    `\nProfile of one round, ${caso.nombre}, CPU 4x (${archivo}): ${ms(total)} sampled, main thread idle ${ms(inactivo)} (${((inactivo / total) * 100).toFixed(0)}%)`,
  );
  console.log('Self time by script file:');
  table(
    ['file', 'self'],
    archivos.slice(0, 12).map(([n, v]) => [n, ms(v)]),
  );
  console.log('Self time by function:');
  table(
    ['function', 'self'],
    funciones
      .filter(([n]) => n !== '(idle)')
      .slice(0, 25)
      .map(([n, v]) => [n, ms(v)]),
  );
  console.log('Total time by function (itself and what it called):');
  table(
    ['function', 'total'],
    incluido
      .filter(([n]) => !/^\((root|idle|program)\)/.test(n))
      .slice(0, 30)
      .map(([n, v]) => [n, ms(v)]),
  );
  for (const larga of largas) {
    console.log(`Long task of ${ms(larga.duration)} at ${ms(larga.startTime)} (page time), by total time:`);
    table(
      ['function', 'total'],
      larga.funciones
        .filter(([n]) => !/^\((root|idle)\)|polyfills|__async|^fulfilled|ZoneAwarePromise/.test(n))
        .slice(0, 40)
        .map(([n, v]) => [n, ms(v)]),
    );
  }
}

async function main() {
  ensureBuild('the budget build', BUDGET_DIR, ['--configuration', 'budget']);
  const datos = await pageScript('sincronizacion.datos.ts');
  const server = await serve(BUDGET_DIR, { answerDelayMs: RETRASO_MS });
  const browser = await launch();
  printLoad('before');
  const filas = [];
  const detalle = [];
  let teclado = null;
  let perfil = null;
  let excede = false;
  try {
    for (const caso of CASOS.filter((c) => ELEGIDOS.includes(c.clave))) {
      const sesion = await nuevaSesion(browser);
      try {
        for (const tasa of TASAS) {
          const rondas = [];
          for (let r = 0; r < RUNS; r++) {
            const vuelta = await ronda(sesion, server.base, datos, caso.otras, tasa);
            rondas.push(vuelta);
            detalle.push([
              caso.clave,
              `${tasa}x`,
              r + 1,
              `${Math.round(vuelta.app)} ms`,
              `${Math.round(vuelta.desnudo)} ms`,
              (vuelta.app / vuelta.desnudo).toFixed(2),
              `${Math.round(vuelta.tarea)} ms`,
              vuelta.escrituras,
              vuelta.carga,
            ]);
          }
          const ratio = median(rondas.map((v) => v.app / v.desnudo));
          const tarea = median(rondas.map((v) => v.tarea));
          // The goals are those of the finished visits alone; the 200 records show how the cost grows.
          if (tasa === 4 && caso.otras === 0 && (ratio > META_RATIO || tarea > META_TAREA_MS)) excede = true;
          filas.push([
            caso.nombre,
            `${tasa}x`,
            `${(rondas[0].bytes / 2 ** 20).toFixed(1)} MB`,
            spread(rondas.map((v) => v.app)),
            spread(rondas.map((v) => v.desnudo)),
            spread(
              rondas.map((v) => v.app / v.desnudo),
              (v) => v.toFixed(2),
            ),
            spread(rondas.map((v) => v.tarea)),
            spread(rondas.map((v) => v.escrituras)),
            `${spread(rondas.map((v) => v.esperaApp))} / ${spread(rondas.map((v) => v.esperaDesnudo))}`,
          ]);
        }
      } finally {
        await sesion.context.close();
      }
    }
    const perfilado = CASOS.find((c) => c.clave === PERFIL);
    if (perfilado) {
      ensureBuild('the profiling build', PROFILE_DIR, PROFILE_BUILD.args, PROFILE_BUILD.env);
      const servidor = await serve(PROFILE_DIR, { answerDelayMs: RETRASO_MS });
      const sesion = await nuevaSesion(browser);
      try {
        perfil = { caso: perfilado, ...(await ronda(sesion, servidor.base, datos, perfilado.otras, 4, true)).perfilado };
      } finally {
        await sesion.context.close();
        await servidor.close();
      }
    }
    if (ELEGIDOS.includes('tecleo')) teclado = await tecleo(browser, server.base, datos);
  } finally {
    await browser.close();
    await server.close();
  }

  console.log(
    `\nStand-in answering every request after ${RETRASO_MS} ms; ${FINALIZADAS} finished visits x ${ADJUNTOS} attachments = ${FINALIZADAS * (ADJUNTOS + 2)} requests; budget build, phone size; ${RUNS} rounds per row, each the application then the bare requests`,
  );
  console.log(
    "Each round (the application from the connection's return to its last write of the list; the bare XHR from the first request to the last answer):",
  );
  table(['records', 'CPU', 'round', 'application', 'bare XHR', 'ratio', 'longest task', 'list writes', 'machine'], detalle);
  console.log('\nMedian (min-max) of the rounds:');
  table(
    ['case', 'CPU', 'list', 'application', 'bare XHR', 'ratio', 'longest task', 'list writes', 'wait between requests (app / bare)'],
    filas,
  );
  console.log(
    "(The longest task is the longest main-thread task, 50 ms and longer, during the application's run; 0 when none reached 50 ms.)",
  );
  if (teclado) {
    const { interacciones, teclas, tarea, envio, carga } = teclado;
    const p75 = interacciones.length ? percentile(interacciones, 75) : 0;
    const peor = Math.max(0, ...interacciones);
    if (peor > META_TECLA_MS) excede = true;
    console.log(`\nTyping in the worker's form while ${FINALIZADAS} finished visits are sent, CPU 4x (${carga}):`);
    table(
      ['keys typed', 'keys of 16 ms and longer', 'key p75', 'key longest', 'longest task', 'sending took'],
      [
        [
          teclas,
          interacciones.length,
          `${Math.round(p75)} ms`,
          `${Math.round(peor)} ms`,
          `${Math.round(tarea)} ms`,
          `${Math.round(envio)} ms`,
        ],
      ],
    );
    console.log('(Event Timing keeps interactions of 16 ms and longer; a key below that leaves no entry.)');
  }
  if (perfil) imprimirPerfil(perfil);
  printLoad('after');
  console.log(
    `\nGoals at CPU 4x, with the ${FINALIZADAS} finished visits on the device: the application within ${META_RATIO} times the bare requests, ` +
      `no main-thread task over ${META_TAREA_MS} ms during a run, each typed key answered within ${META_TECLA_MS} ms while the visits are sent. ` +
      'The 200 records show how the cost grows with what the device holds.',
  );
  console.log(excede ? 'Over a goal (see above).' : 'Within the goals.');
  process.exitCode = excede ? 1 : 0;
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
