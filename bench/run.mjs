// Runs the benchmarks by name, on demand, never in CI: `npm run bench` runs them all in turn,
// `npm run bench -- startup home` only those named. Each is its own file, `bench/<name>.mjs`, run by
// plain Node (functions they hand to the browser stay as written). Ends with a failure when one does.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const dir = dirname(fileURLToPath(import.meta.url));
/** Every benchmark, in the order `npm run bench` runs them. */
export const BENCHMARKS = ['store', 'startup', 'home', 'select', 'form', 'summary'];

const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !BENCHMARKS.includes(name));
if (unknown.length > 0) {
  console.error(`Unknown benchmark: ${unknown.join(', ')}. Known: ${BENCHMARKS.join(', ')}.`);
  process.exit(2);
}
const names = (asked.length > 0 ? asked : BENCHMARKS).filter((name) => file(name) !== null);

function file(name) {
  const path = join(dir, `${name}.mjs`);
  return existsSync(path) ? path : null;
}

let failed = false;
for (const name of names) {
  console.log(`\n=== ${name} ===`);
  const run = spawnSync(process.execPath, [file(name)], { stdio: 'inherit', cwd: join(dir, '..') });
  if (run.status !== 0) {
    failed = true;
    console.error(`Benchmark "${name}" ended with ${run.status ?? run.signal}.`);
  }
}
process.exitCode = failed ? 1 : 0;
