// Runs the application in a browser against the stand-in server: the stand-in on 127.0.0.1:8787
// and the development server on 127.0.0.1:4200, which forwards the endpoint path to the stand-in.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';

const usuarios = JSON.parse(readFileSync(new URL('../server/fixtures/usuarios.json', import.meta.url), 'utf8'));
const env = { ...process.env, TZ: process.env.TZ ?? 'America/Santiago' };
const children = [
  spawn('npx', ['tsx', 'server/main.ts', '--port', '8787'], { stdio: 'inherit', env }),
  spawn('npx', ['ng', 'serve', '--configuration', 'development'], { stdio: ['inherit', 'pipe', 'inherit'], env }),
];

let announced = false;
children[1].stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!announced && /Local:|localhost|127\.0\.0\.1:4200/.test(String(chunk))) {
    announced = true;
    const u = usuarios[0];
    console.log('\n  Aplicación:      http://127.0.0.1:4200/');
    console.log(`  Ingreso de prueba: RUT ${u.rut}  contraseña ${u.password}\n`);
  }
});

const stop = () => children.forEach((c) => c.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children) c.on('exit', (code) => { stop(); process.exitCode = code ?? 0; });
