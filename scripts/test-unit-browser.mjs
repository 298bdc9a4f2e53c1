// Runs the unit tests that need a real browser (src/**/*.browser.spec.ts) in Debian's chromium,
// found through CHROMIUM_PATH or on PATH.
import { spawnSync } from 'node:child_process';
import { chromiumPath } from './chromium.cjs';

let chrome;
try {
  chrome = chromiumPath();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

const env = { ...process.env, TZ: 'America/Santiago', CHROME_BIN: chrome, CI: process.env.CI ?? '1' };
const args = ['ng', 'test', '--configuration', 'browser', '--watch=false', ...process.argv.slice(2)];
const result = spawnSync('npx', args, { stdio: 'inherit', env });
process.exit(result.status ?? 1);
