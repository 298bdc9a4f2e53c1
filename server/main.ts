import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { createStandIn } from './app';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const port = Number(arg('port') ?? process.env['SERVER_PORT'] ?? process.env['STANDIN_PORT'] ?? 8787);
const staticDir = arg('static') ?? join(__dirname, '..', 'dist', 'app', 'browser');
// Under `npm start` the development server serves the application; the stand-in only answers.
const staticNotice = !process.argv.includes('--no-static-notice');

// Benchmarks: every request of the protocol answered this long after it arrived (a server's own time).
const answerDelayMs = Number(arg('answer-delay') ?? 0);

const standIn = createStandIn({ staticDir, answerDelayMs });
standIn.listen(port).then(
  (p) => {
    if (existsSync(join(staticDir, 'index.html'))) {
      console.log(`Servidor de prueba en http://127.0.0.1:${p}/ (sirve ${staticDir})`);
    } else {
      console.log(`Servidor de prueba en http://127.0.0.1:${p}/`);
      if (staticNotice) {
        console.log(
          `  No hay aplicación construida en ${staticDir}: constrúyala con "npx ng build --configuration e2e" para abrirla en http://127.0.0.1:${p}/.`,
        );
      }
    }
  },
  (error: unknown) => {
    // A port taken (EADDRINUSE) or refused: the stand-in cannot answer, so it does not stay up.
    console.error(`El servidor de prueba no pudo escuchar en 127.0.0.1:${port}:`, error instanceof Error ? error.message : error);
    process.exit(1);
  },
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void standIn.close().then(() => process.exit(0)));
}
