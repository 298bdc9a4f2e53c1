// Runs the application in a browser against the stand-in server: the stand-in on 127.0.0.1:8787
// and the development server on 127.0.0.1:4200, which forwards the endpoint path to the stand-in.
// Other ports: PORT for the application, SERVER_PORT for the stand-in.
import { readFileSync } from 'node:fs';
import { supervisar } from './supervisor.mjs';

function port(name, fallback) {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 1 || n > 65535) {
    console.error(`${name} must be a port number between 1 and 65535, not "${text}".`);
    process.exit(1);
  }
  return n;
}

const appPort = port('PORT', 4200);
const serverPort = port('SERVER_PORT', 8787);
if (appPort === serverPort) {
  console.error(`PORT and SERVER_PORT must differ (both are ${appPort}).`);
  process.exit(1);
}

const usuarios = JSON.parse(readFileSync(new URL('../server/fixtures/usuarios.json', import.meta.url), 'utf8'));
const env = { ...process.env, TZ: process.env.TZ ?? 'America/Santiago', SERVER_PORT: String(serverPort) };
// Each server in a process group of its own, stopped with the other: when one of them fails to
// start (a port taken) or this process is asked to stop (SIGINT, SIGTERM), neither stays up.
const { hijos, terminado } = supervisar([
  {
    cmd: 'npx',
    args: ['tsx', 'server/main.ts', '--port', String(serverPort), '--no-static-notice'],
    opciones: { stdio: ['ignore', 'inherit', 'inherit'], env },
  },
  // No input: on a port taken the development server must fail instead of asking for another one.
  {
    cmd: 'npx',
    args: ['ng', 'serve', '--configuration', 'development', '--port', String(appPort)],
    opciones: { stdio: ['ignore', 'pipe', 'inherit'], env },
  },
]);

let announced = false;
hijos[1].stdout?.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!announced && new RegExp(`Local:|localhost|127\\.0\\.0\\.1:${appPort}`).test(String(chunk))) {
    announced = true;
    const u = usuarios[0];
    console.log(`\n  Aplicación:      http://127.0.0.1:${appPort}/`);
    console.log(`  Ingreso de prueba: RUT ${u.rut}  contraseña ${u.password}\n`);
  }
});

process.exit(await terminado);
