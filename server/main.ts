import { join } from 'node:path';
import { createStandIn } from './app';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const port = Number(arg('port') ?? process.env['STANDIN_PORT'] ?? 8787);
const staticDir = arg('static') ?? join(__dirname, '..', 'dist', 'app', 'browser');

const standIn = createStandIn({ staticDir });
standIn.listen(port).then((p) => {
  console.log(`Servidor de prueba en http://127.0.0.1:${p}/ (sirve ${staticDir})`);
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void standIn.close().then(() => process.exit(0)));
}
