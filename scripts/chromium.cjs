// Finds the Chromium the browser tests run in and, on a machine without one, installs Debian's
// "chromium" package. Used by playwright.config.ts, scripts/test-unit-browser.mjs and bench/run.mjs
// (through `chromiumPath`) and by `npm test` (`node scripts/chromium.cjs --ensure`).
//
//   node scripts/chromium.cjs --ensure            find Chromium, install it when missing
//   node scripts/chromium.cjs --ensure --dry-run  say what would be done, change nothing
'use strict';
const { accessSync, constants, statSync } = require('node:fs');
const { delimiter, join } = require('node:path');
const { spawnSync } = require('node:child_process');

const CHROMIUM_NAMES = ['chromium', 'chromium-browser'];

/** The first executable file called `name` in the directories of `pathList`, or null. */
function findOnPath(name, pathList = process.env.PATH ?? '') {
  for (const dir of pathList.split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      if (statSync(candidate).isFile()) return candidate;
    } catch {
      // not here
    }
  }
  return null;
}

/** CHROMIUM_PATH when set, else `chromium` or `chromium-browser` found on PATH, else null. */
function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  for (const name of CHROMIUM_NAMES) {
    const found = findOnPath(name, env.PATH ?? '');
    if (found) return found;
  }
  return null;
}

const NOT_FOUND =
  'Chromium not found: set CHROMIUM_PATH, put "chromium" on PATH, or run "node scripts/chromium.cjs --ensure" to install Debian\'s "chromium" package.';

/** The Chromium to launch; throws a clear error when there is none. */
function chromiumPath(env = process.env) {
  const found = findChromium(env);
  if (!found) throw new Error(NOT_FOUND);
  return found;
}

/**
 * How to install Debian's chromium on this machine: the commands to run, or why it cannot be done.
 * `machine` tells whether the process runs as root and which of apt-get and sudo are on PATH.
 */
function installPlan({ isRoot, aptGet, sudo }) {
  if (!aptGet) {
    return {
      error: 'Chromium not found and apt-get is not available to install it: install Chromium and set CHROMIUM_PATH to its executable.',
    };
  }
  const update = [aptGet, 'update', '-qq'];
  const install = [aptGet, 'install', '-y', '-qq', 'chromium'];
  if (isRoot) return { commands: [update, install], sudo: false };
  if (!sudo) {
    return {
      error:
        'Chromium not found, and installing Debian\'s "chromium" package needs root: run "apt-get install chromium" as root, or set CHROMIUM_PATH to a Chromium executable.',
    };
  }
  // sudo clears the environment: the non-interactive front end is passed through `env`.
  const asRoot = [sudo, 'env', 'DEBIAN_FRONTEND=noninteractive'];
  return {
    commands: [
      [...asRoot, ...update],
      [...asRoot, ...install],
    ],
    sudo: true,
  };
}

/** What this machine offers for the installation. */
function describeMachine(env = process.env) {
  return {
    isRoot: typeof process.getuid === 'function' && process.getuid() === 0,
    aptGet: findOnPath('apt-get', env.PATH ?? ''),
    sudo: findOnPath('sudo', env.PATH ?? ''),
  };
}

/**
 * Makes sure a Chromium is there: reports the one found, or installs Debian's package. Returns the
 * process exit code. With `dryRun`, prints the commands instead of running them.
 */
function ensureChromium({ env = process.env, machine = describeMachine(env), dryRun = false, log = console.log, run = runCommand } = {}) {
  const found = findChromium(env);
  if (found) {
    log(`Chromium for the browser tests: ${found}`);
    return 0;
  }
  const plan = installPlan(machine);
  if (plan.error) {
    log(plan.error);
    return 1;
  }
  const shown = plan.commands.map((c) => c.join(' ')).join(' && ');
  log(
    'Chromium not found (CHROMIUM_PATH is not set and neither "chromium" nor "chromium-browser" is on PATH).\n' +
      'The browser tests need it, so Debian\'s "chromium" package is installed now' +
      (plan.sudo ? ' through sudo, which may ask for your password' : '') +
      `:\n  ${shown}`,
  );
  if (dryRun) {
    log('(dry run: nothing installed)');
    return 0;
  }
  for (const [cmd, ...args] of plan.commands) {
    const status = run(cmd, args, { ...env, DEBIAN_FRONTEND: 'noninteractive' });
    if (status !== 0) {
      log(`Installing Chromium failed ("${[cmd, ...args].join(' ')}" ended with ${status}): install it by hand or set CHROMIUM_PATH.`);
      return 1;
    }
  }
  const installed = findChromium(env);
  if (!installed) {
    log('The "chromium" package was installed but no chromium executable is on PATH: set CHROMIUM_PATH.');
    return 1;
  }
  log(`Chromium installed: ${installed}`);
  return 0;
}

function runCommand(cmd, args, env) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', env });
  return result.status ?? 1;
}

module.exports = { CHROMIUM_NAMES, NOT_FOUND, findOnPath, findChromium, chromiumPath, installPlan, describeMachine, ensureChromium };

if (require.main === module) {
  const args = process.argv.slice(2);
  if (!args.includes('--ensure')) {
    console.log(findChromium() ?? NOT_FOUND);
    process.exit(findChromium() ? 0 : 1);
  }
  process.exit(ensureChromium({ dryRun: args.includes('--dry-run') }));
}
