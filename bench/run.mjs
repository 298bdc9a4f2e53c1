// Runs the benchmarks on demand, never in CI: every one (`npm run bench`) or those named
// (`npm run bench -- sincronizacion`). Each prints its own figures; the exit code is not zero when
// one of them failed or went over its bound.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** One entry per benchmark: the command that runs it. */
const BENCHMARKS = {
  // Plain Node for those that hand functions to the browser (tsx would add helpers to their text).
  store: [process.execPath, [join(root, 'bench', 'store.run.mjs')]],
  sincronizacion: [process.execPath, [join(root, 'bench', 'sincronizacion.mjs')]],
  startup: [process.execPath, [join(root, 'bench', 'startup.mjs')]],
  home: [process.execPath, [join(root, 'bench', 'home.mjs')]],
  form: [process.execPath, [join(root, 'bench', 'form.mjs')]],
  select: [process.execPath, [join(root, 'bench', 'select.mjs')]],
  resumen: [process.execPath, [join(root, 'bench', 'resumen.mjs')]],
};

const pedidos = process.argv.slice(2);
const desconocidos = pedidos.filter((n) => !(n in BENCHMARKS));
if (desconocidos.length > 0) {
  console.error(`Unknown benchmark: ${desconocidos.join(', ')}. Known: ${Object.keys(BENCHMARKS).join(', ')}.`);
  process.exit(2);
}

let fallidos = 0;
for (const nombre of pedidos.length > 0 ? pedidos : Object.keys(BENCHMARKS)) {
  const [comando, args] = BENCHMARKS[nombre];
  console.log(`\n== ${nombre}`);
  const { status } = spawnSync(comando, args, { cwd: root, stdio: 'inherit' });
  if (status !== 0) fallidos++;
}
process.exitCode = fallidos > 0 ? 1 : 0;
