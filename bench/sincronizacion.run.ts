// Synchronisation benchmark, run on demand (`npm run bench -- sincronizacion`), never in CI.
// In headless Chromium against the stand-in, which answers every request 50 ms after it arrived:
// the application, started with 20 finished visits of 5 attachments each, sends them all (its own
// store, sending and driver); then, from the same page, the same 140 requests with the same
// bodies go out by bare XHR in the same pattern (the records at once, each record's requests in
// sequence), which is the least the network allows (the browser's six connections per host
// included). Prints both times and their ratio.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { chromium, Page } from '@playwright/test';
import { createStandIn } from '../server/app';
import { ENDPOINT_PATH, fieldValue } from '../server/protocol';
import { LogEntry } from '../server/state';
import { encode } from '../server/testing';
import { KV_DATABASE, KV_OBJECT_STORE } from '../src/platform/key-value-store';
import { GRAVEDADES, INSTALADA, TOKEN_USUARIO, USUARIO } from '../e2e/data/home-registros';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { chromiumPath } = require('../scripts/chromium.cjs') as { chromiumPath: () => string };

const ROOT = join(__dirname, '..');
const STATIC_DIR = join(ROOT, 'dist', 'app', 'browser');
const VISITAS = 20;
const ADJUNTOS = 5;
const RETRASO_MS = 50;
/**
 * With an odd number of rounds, mediana returns the true middle value.
 */
const RONDAS = 5;
/**
 * Highest accepted ratio of the two medians; a ratio equal to it still passes.
 */
const META = 1.2;
/**
 * The methods that make up the sending. One visit takes one record, five attachments and one
 * close: 7 requests, 140 for 20 visits. Other methods in the log, such as those of the download,
 * stay out of the figures.
 */
const ENVIO = ['registrarVisitaInvestigacion', 'setNuevoAdjuntoVisita', 'setCerrarVisita'];

const PALABRAS = 'trabajador faena andamio caída altura contratista supervisor arnés línea de vida grúa bodega turno declaración testigo lesión mutual prevención'.split(' ');
/**
 * Repeatable filler, the same in each round. The step of 7 shares no factor with the 19 words, so
 * all of them appear before one repeats: seed 0 takes indexes 0, 7, 14, 2, that is "trabajador
 * arnés declaración andamio".
 */
const texto = (n: number, semilla: number) => Array.from({ length: n }, (_v, i) => PALABRAS[(i * 7 + semilla) % PALABRAS.length]).join(' ');

/**
 * Index 4 is the PDF, the others are images. The index also ends the backup name, which keeps the
 * names within a visit distinct: folio AC-2026/3000 with index 0 gives
 * AC-2026-3000_visita-bench-0_20260305_081500.
 */
function adjunto(folio: string, token: string, i: number, json_path: string) {
  const pdf = i === 4;
  return {
    mimetype: pdf ? 'data:application/pdf;base64' : 'data:image/jpeg;base64',
    base64: null,
    name: pdf ? 'declaración.pdf' : `foto_${i}`,
    backup_file_name: `${folio.replace('/', '-')}_${token}_20260305_08150${i}`,
    path: null,
    filetype: pdf ? 'application' : 'image',
    extension: pdf ? 'pdf' : 'jpg',
    fecha_creacion: '05/03/2026 08:15',
    size: pdf ? 17700 : 990,
    json_path,
    enviado: false,
  };
}

/** A finished visit (state 2) of about 30 kB with five attachments in two lists. */
function visita(n: number) {
  // Folio, token and ids all derive from n, so two visits never share one. The token's prefix is
  // what estados filters on; change it in both places.
  const folio = `AC-2026/${String(3000 + n)}`;
  const token = `visita-bench-${n}`;
  // These paths must match where the lists are placed below: indexes 0 to 2 under the conclusions,
  // 3 and 4 under the first witness. Their total has to equal ADJUNTOS, since changing the
  // constant alone makes the request count in main fail.
  const fotos = 'datos_conclusiones.adjuntos';
  const testigo = 'datos_documentacion_accidente.testigos.0.adjuntos';
  return {
    gl_folio: folio,
    gl_folio_notificacion: folio,
    token_visita: token,
    id_investigacion: 48000 + n,
    id_expediente: 9900 + n,
    nombre_origen: 'mutualidad',
    fc_accidente: '2026-02-14',
    id_estado_sincronizacion: 2,
    estado_sincronizacion: 'MARCADO_PARA_ENVIO',
    historial_estados: [
      { id_estado: 0, fecha_cambio: '2026-03-01T10:00:00-03:00' },
      { id_estado: 1, fecha_cambio: '2026-03-05T08:00:00-03:00' },
      { id_estado: 2, fecha_cambio: '2026-03-05T08:30:00-03:00' },
    ],
    nr_envio_fracasados: 0,
    nr_total_envio_fracasados: 0,
    json_empleador: { rut_empleador: '76.543.210-3', razon_social_empleador: 'CONSTRUCTORA ANDES LTDA' },
    json_accidente_trabajo: { pregunta_06_select_gravedad_accidente: 1, direccion_accidente: 'CAMINO A MELIPILLA KM 22', relato: texto(1500, n) },
    datos_notificacion: { bo_formulario_guardado: true, id_gravedad_accidente: 1 },
    datos_trabajador: { bo_formulario_guardado: true, run: '12345678-5', nombres: "José D'Alessandro" },
    datos_empleador: { bo_formulario_guardado: true, rut: '76543210-3', nombre_razon_social: 'Constructora Andes', direccion_completa: 'Av. Los Leones 1234' },
    datos_accidente: { bo_formulario_guardado: true, direccion: 'Camino a Melipilla km 22', descripcion: texto(1500, n + 3) },
    datos_documentacion_accidente: {
      bo_formulario_guardado: true,
      testigos: [{ nombre: 'Juan Soto Ñúñez', declaracion: texto(400, n + 5), adjuntos: [3, 4].map((i) => adjunto(folio, token, i, testigo)) }],
    },
    datos_conclusiones: { bo_formulario_guardado: true, conclusion: texto(500, n + 9), adjuntos: [0, 1, 2].map((i) => adjunto(folio, token, i, fotos)) },
  };
}

/**
 * Fills the storage from a blank page of the same origin: localStorage and IndexedDB belong to the
 * origin, and the data must be in place before the application starts and reads it.
 */
async function sembrar(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/__control/blank`);
  const kv = {
    ...INSTALADA,
    tipo_gravedad_accidente: GRAVEDADES,
    conexionActiva: true,
    investigaciones: [{ token_usuario: TOKEN_USUARIO, investigaciones: Array.from({ length: VISITAS }, (_v, n) => visita(n)) }],
  };
  // The function runs inside the page and cannot see this module's variables, so the data and the
  // database names go in as an argument.
  await page.evaluate(
    async ({ kv, usuario, db, store }) => {
      localStorage.setItem('usuario', usuario);
      await new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(db);
        // Fires only when the database does not exist yet; later rounds find the object store
        // already there.
        open.onupgradeneeded = () => open.result.createObjectStore(store);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(store, 'readwrite');
          // Clearing and writing share one transaction, so visits left in state 4 by the previous
          // round are replaced in a single step.
          tx.objectStore(store).clear();
          for (const [key, value] of Object.entries(kv)) tx.objectStore(store).put(JSON.stringify(value), key);
          // Waits for the commit, not for the single puts, so that the navigation that follows
          // finds everything stored.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      });
    },
    { kv, usuario: USUARIO, db: KV_DATABASE, store: KV_OBJECT_STORE },
  );
}

/** The states of the stored visits of the benchmark (the download adds the stand-in's own). */
function estados(page: Page): Promise<number[]> {
  // Reads the database directly, without going through the application, so it can be polled while
  // the sending is under way.
  return page.evaluate(
    ({ db, store, token }) =>
      new Promise<number[]>((resolve, reject) => {
        const open = indexedDB.open(db);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const req = open.result.transaction(store, 'readonly').objectStore(store).get('investigaciones');
          req.onsuccess = () => {
            open.result.close();
            // A missing key counts as an empty list, and so does a missing block for this user on
            // the next line. An empty result satisfies the every() in main; the request count
            // there then tells whether the sending took place.
            const lista = JSON.parse(String(req.result ?? '[]')) as { token_usuario: string; investigaciones: { id_estado_sincronizacion: number; token_visita: string }[] }[];
            const registros = lista.find((b) => b.token_usuario === token)?.investigaciones ?? [];
            resolve(registros.filter((r) => r.token_visita.startsWith('visita-bench-')).map((r) => r.id_estado_sincronizacion));
          };
          req.onerror = () => reject(req.error);
        };
      }),
    { db: KV_DATABASE, store: KV_OBJECT_STORE, token: TOKEN_USUARIO },
  );
}

const delEnvio = (log: LogEntry[]) => log.filter((e) => ENVIO.includes(e.metodo ?? '') && e.refused === null);
/**
 * The first request of a visit carries its token in another field than the attachments and the
 * close do.
 */
const visitaDe = (e: LogEntry) => (e.metodo === 'registrarVisitaInvestigacion' ? fieldValue(e.fields, 'token') : fieldValue(e.fields, 'token_visita'));

/** From the first request of the sending to the answer of the last close. */
function duracion(log: LogEntry[]): number {
  // Needs at least one request of the sending and one close. The log holds arrival times, so the
  // delay is added to reach the last answer: first arrival at 1000, last close at 4000, duration
  // 3050 ms.
  const envio = delEnvio(log);
  const inicio = Date.parse(envio[0].at);
  const fin = Math.max(...envio.filter((e) => e.metodo === 'setCerrarVisita').map((e) => Date.parse(e.at))) + RETRASO_MS;
  return fin - inicio;
}

/** Mean time from one request of a record to its next, less the server's own 50 ms. */
function espera(log: LogEntry[]): number {
  // Arrival times grouped by visit, in order. After slice(1), ts[i] is the request before t:
  // arrivals at 0, 60 and 125 give waits of 10 and 15 ms. This is a wait only because a visit's
  // requests go out one after another.
  const porVisita = new Map<string, number[]>();
  for (const e of delEnvio(log)) porVisita.set(visitaDe(e) ?? '', [...(porVisita.get(visitaDe(e) ?? '') ?? []), Date.parse(e.at)]);
  const huecos = [...porVisita.values()].flatMap((ts) => ts.slice(1).map((t, i) => t - ts[i] - RETRASO_MS));
  return huecos.reduce((a, b) => a + b, 0) / huecos.length;
}

/**
 * Sorts a copy, with a numeric comparison because the default one orders as text. For an even
 * count it gives the upper of the two middle values.
 */
const mediana = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Each round seeds the visits, lets the application send them, replays the logged bodies by bare
 * XHR and measures both from the server's log. The medians over the rounds decide the exit code.
 */
async function main(): Promise<void> {
  // An existing build is used as it stands, so a source change is measured only after rebuilding.
  if (!existsSync(join(STATIC_DIR, 'index.html'))) {
    console.log('Building the application (ng build --configuration e2e)...');
    const { status } = spawnSync('npx', ['ng', 'build', '--configuration', 'e2e'], { cwd: ROOT, stdio: 'inherit' });
    if (status !== 0) throw new Error('the build failed');
  }
  const standIn = createStandIn({ staticDir: STATIC_DIR, answerDelayMs: RETRASO_MS });
  const port = await standIn.listen(0);
  const base = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  const filas: { app: number; limite: number; esperaApp: number; esperaLimite: number }[] = [];
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    page.on('pageerror', (e) => console.error('page error:', e.message));
    // tsx names the functions it compiles through a helper of its own, which the page functions
    // below then call inside the page.
    await page.addInitScript('window.__name = (f) => f;');
    for (let ronda = 0; ronda < RONDAS; ronda++) {
      // The log has to start empty: the previous round's bare requests use the same methods and
      // would bring the count below to 280.
      standIn.state.reset();
      await sembrar(page, base);
      // The application starts with a signed-in investigator and the visits waiting: the driver sends them.
      await page.goto(`${base}/`);
      const limite = Date.now() + 120_000;
      // The visits start in state 2 and are done at 4. The polling interval does not enter the
      // result, as the times come from the server's log.
      while (!(await estados(page)).every((e) => e === 4)) {
        if (Date.now() > limite) throw new Error(`the visits were not all sent: ${JSON.stringify(await estados(page))}`);
        await new Promise((r) => setTimeout(r, 50));
      }
      // Copied so that requests arriving later do not alter the application's figures.
      const logApp = [...standIn.state.log];
      const envio = delEnvio(logApp);
      // A missing or repeated request would make the replay a different load from the one
      // intended, so the round stops here.
      if (envio.length !== VISITAS * (ADJUNTOS + 2)) throw new Error(`the application sent ${envio.length} requests, not ${VISITAS * (ADJUNTOS + 2)}`);

      // The same requests, same bodies, by bare XHR from the same page, once the application is gone.
      const cadenas = new Map<string, string[]>();
      // One chain of bodies per visit, in the order they arrived, built from the logged fields.
      for (const e of envio) cadenas.set(visitaDe(e) ?? '', [...(cadenas.get(visitaDe(e) ?? '') ?? []), encode(e.fields)]);
      await page.goto(`${base}/__control/blank`);
      // Emptied after leaving the application, so that its last requests do not count as bare
      // ones.
      standIn.state.log = [];
      const fallidas = await page.evaluate(
        async ({ cadenas, url }) => {
          let fallidas = 0;
          const enviar = (cuerpo: string) =>
            new Promise<void>((resolve) => {
              const xhr = new XMLHttpRequest();
              xhr.open('POST', url);
              xhr.setRequestHeader('Content-Type', 'application/x-www-form-urlencoded');
              xhr.onload = () => {
                // Status 200 is not enough: the answer's own bo_estado must be true as well.
                if (xhr.status !== 200 || !(JSON.parse(xhr.responseText) as { bo_estado: boolean }).bo_estado) fallidas++;
                resolve();
              };
              // Resolves instead of rejecting, so the other chains finish and the failures are
              // reported as one total.
              xhr.onerror = () => {
                fallidas++;
                resolve();
              };
              xhr.send(cuerpo);
            });
          // Starts all the chains together, while the await inside each holds a request back until
          // the previous one is answered.
          await Promise.all(
            cadenas.map(async (cadena) => {
              for (const cuerpo of cadena) await enviar(cuerpo);
            }),
          );
          return fallidas;
        },
        { cadenas: [...cadenas.values()], url: ENDPOINT_PATH },
      );
      if (fallidas > 0) throw new Error(`${fallidas} bare requests were not answered with success`);
      filas.push({ app: duracion(logApp), limite: duracion(standIn.state.log), esperaApp: espera(logApp), esperaLimite: espera(standIn.state.log) });
    }
  } finally {
    await browser.close();
    await standIn.close();
  }

  console.log(`Chromium, stand-in answering every request after ${RETRASO_MS} ms; ${VISITAS} finished visits x ${ADJUNTOS} attachments = ${VISITAS * (ADJUNTOS + 2)} requests`);
  console.log('round  application  bare XHR (limit)  ratio   mean wait between two requests of a record (application / bare)');
  filas.forEach((f, i) =>
    console.log(
      `${String(i + 1).padStart(5)}  ${String(f.app).padStart(8)} ms  ${String(f.limite).padStart(13)} ms  ${(f.app / f.limite).toFixed(2).padStart(5)}` +
        `   ${f.esperaApp.toFixed(0).padStart(4)} ms / ${f.esperaLimite.toFixed(0)} ms`,
    ),
  );
  // Each median is taken on its own, so the two may come from different rounds; medians of 4400
  // and 4000 ms give a ratio of 1.10.
  const app = mediana(filas.map((f) => f.app));
  const limite = mediana(filas.map((f) => f.limite));
  const ratio = app / limite;
  console.log(`median ${String(app).padStart(7)} ms  ${String(limite).padStart(13)} ms  ${ratio.toFixed(2).padStart(5)}`);
  console.log(ratio <= META ? `Within the goal of ${META} times the bare requests.` : `Over the goal: the sending takes more than ${META} times the bare requests.`);
  // Over the goal, the exit code 1 makes bench/run.mjs count this benchmark as failed, just as an
  // error does.
  process.exitCode = ratio <= META ? 0 : 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
