// `npm run build`: the production build (or the configuration given with --configuration). The
// production settings come from src/environments/environment.prod.local.ts, which is never
// committed; the index page it is built with carries the selected server in its
// Content-Security-Policy (angular.json takes it from tmp/index.production.html).
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import csp from './csp.cjs';
import { OPTIMIZED_CHUNKS } from './chunks.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);

function configuration() {
  for (let i = 0; i < args.length; i++) {
    const a = args[i];
    if (a === '--configuration' || a === '-c') return args[i + 1];
    if (a.startsWith('--configuration=')) return a.slice('--configuration='.length);
  }
  return 'production';
}

const config = configuration();
if (config === 'production') {
  const settings = join(root, 'src', 'environments', 'environment.prod.local.ts');
  if (!existsSync(settings)) {
    console.error(
      'The production build needs src/environments/environment.prod.local.ts: copy src/environments/environment.prod.example.ts to that name and put the real base URLs and keys in it.',
    );
    process.exit(1);
  }
  const { environment } = await tsImport(pathToFileURL(settings).href, import.meta.url);
  let page;
  try {
    page = csp.withServer(readFileSync(join(root, 'src', 'index.html'), 'utf8'), environment.ambientes?.[environment.ambiente]);
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
  mkdirSync(join(root, 'tmp'), { recursive: true });
  writeFileSync(join(root, 'tmp', 'index.production.html'), page);
}

const hasConfig = args.some((a) => a === '--configuration' || a === '-c' || a.startsWith('--configuration='));
const result = spawnSync('npx', ['ng', 'build', ...(hasConfig ? [] : ['--configuration', 'production']), ...args], {
  stdio: 'inherit',
  cwd: root,
  env: { ...process.env, ...OPTIMIZED_CHUNKS },
});
process.exit(result.status ?? 1);
