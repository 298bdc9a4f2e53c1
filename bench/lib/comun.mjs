// What the benchmarks share: the stand-in serving a build, the builds themselves, medians, tables.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { OPTIMIZED_CHUNKS } from '../../scripts/chunks.mjs';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/** The budget build; BENCH_APP_DIR measures another copy of it (an earlier build kept for comparison). */
export const BUDGET_DIR = process.env['BENCH_APP_DIR'] ?? join(ROOT, 'dist', 'budget', 'browser');
export const BARE_DIR = join(ROOT, 'dist', 'bench-bare', 'browser');
export const E2E_DIR = join(ROOT, 'dist', 'app', 'browser');

/**
 * The test build optimised as the budget build is, but with its code laid out and its names kept
 * (`NG_BUILD_DEBUG_OPTIMIZE`), so a profile of it names the functions where the time goes.
 */
export const PROFILE_DIR = process.env['BENCH_PROFILE_DIR'] ?? join(ROOT, 'dist', 'bench-perfil', 'browser');
export const PROFILE_BUILD = {
  args: ['--configuration', 'e2e', '--optimization', '--output-path', join('dist', 'bench-perfil')],
  env: { NG_BUILD_DEBUG_OPTIMIZE: '1' },
};

/** Builds with `ng build <args>` unless BENCH_NO_BUILD is set and the output is there already. */
export function ensureBuild(label, outDir, args, env = {}) {
  if (process.env['BENCH_NO_BUILD'] && existsSync(join(outDir, 'index.html'))) return;
  console.log(`building ${label} (ng build ${args.join(' ')}) ...`);
  const run = spawnSync(process.execPath, [join(ROOT, 'node_modules', '@angular', 'cli', 'bin', 'ng.js'), 'build', ...args], {
    cwd: ROOT,
    env: { ...process.env, ...OPTIMIZED_CHUNKS, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (run.status !== 0) throw new Error(`ng build ${args.join(' ')} failed`);
}

/**
 * The stand-in server (its own process, as under `npm start`) on a free loopback port, serving one
 * build; `answerDelayMs` has it answer every request of the protocol that long after it arrived.
 * Resolves with its address and a `close` that stops it.
 */
export function serve(staticDir, { answerDelayMs = 0 } = {}) {
  return new Promise((resolveServe, reject) => {
    const args = [
      '--import',
      'tsx',
      join(ROOT, 'server', 'main.ts'),
      '--port',
      '0',
      '--static',
      staticDir,
      '--answer-delay',
      String(answerDelayMs),
    ];
    const child = spawn(process.execPath, args, {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const found = out.match(/http:\/\/127\.0\.0\.1:(\d+)\//);
      if (found) {
        child.stdout.removeAllListeners('data');
        child.stdout.resume();
        resolveServe({
          base: `http://127.0.0.1:${found[1]}`,
          close: () =>
            new Promise((done) => (child.exitCode !== null ? done() : (child.once('exit', () => done()), child.kill('SIGTERM')))),
        });
      }
    });
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the stand-in ended (${code}) before listening`)));
  });
}

/**
 * The machine's load: other engineers' suites run on this machine too, so every figure is printed
 * beside it (the 1, 5 and 15 minute load averages against the number of CPUs).
 */
export function load() {
  const [uno, cinco, quince] = loadavg();
  return `load ${uno.toFixed(2)} / ${cinco.toFixed(2)} / ${quince.toFixed(2)} (1/5/15 min) on ${availableParallelism()} CPUs`;
}

/** Prints the machine's load with a label (before and after a benchmark's measurements). */
export function printLoad(label) {
  console.log(`Machine ${label}: ${load()}`);
}

/** The median of the values and their spread, as "median (min-max)". */
export function spread(values, format = (v) => String(Math.round(v))) {
  if (values.length === 0) return '-';
  return `${format(median(values))} (${format(Math.min(...values))}-${format(Math.max(...values))})`;
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The p-th percentile (0..100), nearest rank, as Event Timing reports usually take it. */
export function percentile(values, p) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

/** Prints rows as an aligned table. */
export function table(header, rows) {
  const cells = [header, ...rows.map((r) => r.map(String))];
  const widths = header.map((_, i) => Math.max(...cells.map((r) => (r[i] ?? '').length)));
  for (const row of cells) console.log(row.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  '));
}

export const ms = (v) => (Number.isFinite(v) ? `${Math.round(v)} ms` : '-');
