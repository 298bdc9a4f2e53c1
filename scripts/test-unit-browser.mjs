// Runs the unit tests that need a real browser (src/**/*.browser.spec.ts) in Debian's chromium,
// found through CHROMIUM_PATH or on PATH.
import { execFileSync, spawnSync } from 'node:child_process';

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  console.error('Chromium not found: install Debian package "chromium" or set CHROMIUM_PATH');
  process.exit(1);
}

const env = { ...process.env, TZ: 'America/Santiago', CHROME_BIN: chromiumPath(), CI: process.env.CI ?? '1' };
const args = ['ng', 'test', '--configuration', 'browser', '--watch=false', ...process.argv.slice(2)];
const result = spawnSync('npx', args, { stdio: 'inherit', env });
process.exit(result.status ?? 1);
