/* global window -- the page functions run in the browser */
// Store benchmark, run on demand (`npm run bench -- store`), never in CI. Bundles bench/store.bench.ts with
// the application's store code, serves it on an ephemeral local port and runs it in headless
// Chromium on the real IndexedDB. Prints medians and the ratio of the store's partial change to a
// bare idb-keyval write of the same JSON text (the store writes the list as JSON text).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { printLoad } from './lib/comun.mjs';
import { launch } from './lib/pagina.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const LIMITE = 1.5;
const CASOS = [
  { registros: 50, iteraciones: 41, calentamiento: 5 },
  { registros: 500, iteraciones: 21, calentamiento: 3 },
];

const out = mkdtempSync(join(tmpdir(), 'bench-store-'));
let server;
let browser;
try {
  await build({
    entryPoints: [join(root, 'bench', 'store.bench.ts')],
    outfile: join(out, 'bench.js'),
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    tsconfig: join(root, 'tsconfig.app.json'),
    logLevel: 'warning',
  });
  writeFileSync(join(out, 'index.html'), '<!doctype html><meta charset="utf-8"><script type="module" src="bench.js"></script>');

  server = createServer(async (req, res) => {
    const name = req.url === '/bench.js' ? 'bench.js' : 'index.html';
    try {
      const body = await readFile(join(out, name));
      res.writeHead(200, { 'content-type': name.endsWith('.js') ? 'text/javascript' : 'text/html' });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();

  browser = await launch();
  printLoad('before');
  const page = await browser.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.waitForFunction(() => window.benchListo === true, null, { timeout: 60_000 });
  const resultados = await page.evaluate((casos) => window.benchStore(casos), CASOS);

  console.log(`Chromium ${browser.version()}, real IndexedDB`);
  console.log('records  KB/record  MB key  runs  partial change  bare write (JSON text)  ratio  bare write (value)');
  let excede = false;
  for (const r of resultados) {
    const ratio = r.cambioParcialMs / r.escrituraTextoMs;
    if (ratio > LIMITE) excede = true;
    console.log(
      `${String(r.registros).padStart(7)}  ${String(r.kbPorRegistro).padStart(9)}  ${String(r.mbTotal).padStart(6)}  ${String(r.iteraciones).padStart(4)}` +
        `  ${r.cambioParcialMs.toFixed(1).padStart(11)} ms  ${r.escrituraTextoMs.toFixed(1).padStart(19)} ms  ${ratio.toFixed(2).padStart(5)}` +
        `  ${r.escrituraValorMs.toFixed(1).padStart(15)} ms`,
    );
  }
  console.log('\nOn the same text, for comparison (a turn that starts from the list it wrote does none of these whole):');
  console.log('records  read text  JSON.parse  JSON.stringify');
  for (const r of resultados) {
    console.log(
      `${String(r.registros).padStart(7)}  ${r.lecturaTextoMs.toFixed(1).padStart(6)} ms  ${r.parseMs.toFixed(1).padStart(7)} ms  ${r.stringifyMs.toFixed(1).padStart(11)} ms`,
    );
  }
  console.log(
    excede
      ? `Over the bound: the partial change takes more than ${LIMITE} times the bare write of the same JSON text.`
      : `Within the bound of ${LIMITE} times the bare write of the same JSON text.`,
  );
  printLoad('after');
  process.exitCode = excede ? 1 : 0;
} finally {
  await browser?.close();
  server?.close();
  rmSync(out, { recursive: true, force: true });
}
