/*
 * Checks how the tooling finds a Chromium executable, plans its installation and carries that plan
 * out, without installing anything. Each test gets two fresh temporary folders, which serve as
 * entries of PATH and hold tiny shell scripts in place of a browser. The environment, the facts
 * about the machine, the command runner and the log are passed in as arguments, so a test decides
 * what the module sees. The tests that install go through `ensure`, which records the commands and
 * the printed lines.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const chromium = require('./chromium.cjs');

describe('finding and installing Chromium', () => {
  let dir: string;
  let other: string;

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'chromium-bin-'));
    other = mkdtempSync(join(tmpdir(), 'chromium-other-'));
  });
  afterEach(() => {
    rmSync(dir, { recursive: true, force: true });
    rmSync(other, { recursive: true, force: true });
  });

  // Writes the file and then sets its mode, because `writeFileSync` gives no execute bit and keeps
  // the mode of a file that already exists. Returns the full path, for comparing with what the
  // search finds.
  function executable(where: string, name: string): string {
    const file = join(where, name);
    writeFileSync(file, '#!/bin/sh\n');
    chmodSync(file, 0o755);
    return file;
  }

  it('takes CHROMIUM_PATH first, then chromium or chromium-browser on PATH, skipping files that cannot run', () => {
    const browser = executable(other, 'chromium-browser');
    // This file comes first on PATH but has no execute bit, so the search has to pass over it and
    // reach `chromium-browser` in the second folder.
    writeFileSync(join(dir, 'chromium'), 'not executable');
    const PATH = [dir, other].join(delimiter);
    expect(chromium.findChromium({ PATH, CHROMIUM_PATH: '/opt/mi-chromium' })).toBe('/opt/mi-chromium');
    expect(chromium.findChromium({ PATH })).toBe(browser);
    // The same file is now runnable, so the earlier folder wins over `other`.
    const first = executable(dir, 'chromium');
    expect(chromium.findChromium({ PATH })).toBe(first);
    expect(chromium.findChromium({ PATH: '' })).toBeNull();
    // Where `findChromium` returns null, `chromiumPath` throws, with a message that names the
    // variable to set.
    expect(() => chromium.chromiumPath({ PATH: dir + '-missing' })).toThrow(/Chromium not found: set CHROMIUM_PATH/);
  });

  it.each([
    [
      'as root',
      { isRoot: true, aptGet: '/usr/bin/apt-get', sudo: null },
      [
        ['/usr/bin/apt-get', 'update', '-qq'],
        ['/usr/bin/apt-get', 'install', '-y', '-qq', 'chromium'],
      ],
    ],
    [
      'through sudo',
      { isRoot: false, aptGet: '/usr/bin/apt-get', sudo: '/usr/bin/sudo' },
      [
        ['/usr/bin/sudo', 'env', 'DEBIAN_FRONTEND=noninteractive', '/usr/bin/apt-get', 'update', '-qq'],
        ['/usr/bin/sudo', 'env', 'DEBIAN_FRONTEND=noninteractive', '/usr/bin/apt-get', 'install', '-y', '-qq', 'chromium'],
      ],
    ],
  ])("installs Debian's chromium %s", (_label, machine, commands) => {
    // `toEqual` also fixes the order: the package lists are updated before the install. Under sudo
    // the variable is set through `env`, since sudo by default drops most of the caller's
    // environment.
    expect(chromium.installPlan(machine).commands).toEqual(commands);
  });

  it.each([
    ['without apt-get', { isRoot: true, aptGet: null, sudo: '/usr/bin/sudo' }, /apt-get is not available/],
    ['without root nor sudo', { isRoot: false, aptGet: '/usr/bin/apt-get', sudo: null }, /needs root/],
  ])('cannot install %s and says what to do', (_label, machine, message) => {
    const plan = chromium.installPlan(machine);
    // A plan carries either `commands` or `error`, so a caller can tell the two apart by which one
    // is defined.
    expect(plan.commands).toBeUndefined();
    expect(plan.error).toMatch(message);
    expect(plan.error).toMatch(/CHROMIUM_PATH/);
  });

  // Runs `ensureChromium` with PATH reduced to `dir`, so a browser installed on the real machine
  // is not found. Unless told otherwise the machine is a non-root user with sudo, and each command
  // succeeds with code 0.
  function ensure(options: { run?: (cmd: string, args: string[]) => number; dryRun?: boolean; machine?: object }) {
    const lines: string[] = [];
    const calls: string[][] = [];
    const code = chromium.ensureChromium({
      env: { PATH: dir },
      machine: options.machine ?? { isRoot: false, aptGet: '/usr/bin/apt-get', sudo: '/usr/bin/sudo' },
      dryRun: options.dryRun,
      log: (line: string) => lines.push(line),
      run: (cmd: string, args: string[]) => {
        calls.push([cmd, ...args]);
        return options.run ? options.run(cmd, args) : 0;
      },
    });
    return { code, out: lines.join('\n'), calls };
  }

  it('a dry run says what would be installed, through sudo and why, and runs nothing', () => {
    const { code, out, calls } = ensure({ dryRun: true });
    expect(code).toBe(0);
    expect(calls).toEqual([]);
    expect(out).toContain('The browser tests need it');
    expect(out).toContain('through sudo, which may ask for your password');
    expect(out).toContain('/usr/bin/sudo env DEBIAN_FRONTEND=noninteractive /usr/bin/apt-get install -y -qq chromium');
    expect(out).toContain('dry run');
  });

  it('installs, then finds the installed executable', () => {
    const { code, out, calls } = ensure({
      run: (_cmd, args) => {
        // The executable appears during the install command and not during the update, so the
        // module must search PATH again after the commands have run.
        if (args.includes('install')) executable(dir, 'chromium');
        return 0;
      },
    });
    // Index 4 is the apt-get subcommand: the call is sudo, env, the variable, apt-get, then
    // `update` or `install`.
    expect(calls.map((c) => c[4])).toEqual(['update', 'install']);
    expect(code).toBe(0);
    expect(out).toContain(`Chromium installed: ${join(dir, 'chromium')}`);
  });

  it.each([
    ['a failed command', () => 100, /Installing Chromium failed .*ended with 100/],
    ['an install that leaves no executable', () => 0, /no chromium executable is on PATH: set CHROMIUM_PATH/],
  ])('fails clearly after %s', (_label, run, message) => {
    const { code, out } = ensure({ run });
    expect(code).toBe(1);
    expect(out).toMatch(message);
  });

  it('does nothing when Chromium is already there', () => {
    const found = executable(dir, 'chromium');
    const { code, out, calls } = ensure({});
    expect(code).toBe(0);
    expect(calls).toEqual([]);
    // `toBe` compares the whole output, so a further printed line would fail here.
    expect(out).toBe(`Chromium for the browser tests: ${found}`);
  });
});
