// Runs Capacitor's command line (`node scripts/cap.mjs sync android`). The command line asks for
// Node 22 and stops on older versions; the commands this project uses (add, copy, sync, update) run
// on Node 20 as well, so on Node 20 it is started past that check.
import { createRequire } from 'node:module';
import { spawnSync } from 'node:child_process';

const require = createRequire(import.meta.url);
const major = Number(process.versions.node.split('.')[0]);

if (major >= 22) {
  const result = spawnSync('npx', ['cap', ...process.argv.slice(2)], { stdio: 'inherit' });
  process.exit(result.status ?? 1);
}
process.argv = [process.argv[0], 'cap', ...process.argv.slice(2)];
require('@capacitor/cli/dist/index').run();
