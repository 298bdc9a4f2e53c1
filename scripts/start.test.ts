/*
 * Checks that the processes of `npm start` live and die together. The first group of tests drives
 * `supervisar` directly with small node commands and an emitter that plays the part of the process
 * signals. The second runs scripts/start.mjs itself on free ports and watches those ports from
 * outside. The helpers ask whether a process is alive, whether a port accepts connections, and
 * wait for a condition to come true.
 */
import { spawn } from 'node:child_process';
import { EventEmitter } from 'node:events';
import { createServer, Server, connect } from 'node:net';
import { join } from 'node:path';
import { supervisar } from './supervisor.mjs';

const ROOT = join(__dirname, '..');

/** True while some process of that group or with that pid is alive. */
function vivo(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    // Signal 0 delivers nothing; the call just throws when there is no process to signal.
    return false;
  }
}

/** A node process that starts a child of its own and prints the child's pid, then waits. */
const CON_NIETO = [
  '-e',
  "const c=require('node:child_process').spawn(process.execPath,['-e','setInterval(()=>{},1000)'],{stdio:'ignore'});console.log(c.pid);setInterval(()=>{},1000)",
];

/**
 * Takes the first chunk as the whole line, which suits a short pid, and needs a piped stdout.
 */
function pidImpreso(stream: NodeJS.ReadableStream | null): Promise<number> {
  return new Promise((resolve) => stream!.once('data', (d) => resolve(Number(String(d).trim()))));
}

/**
 * Tries the condition every 100 ms. The deadline is looked at after a failed try, so the condition
 * runs at least once.
 */
async function hasta(condicion: () => boolean | Promise<boolean>, ms = 60000): Promise<void> {
  const fin = Date.now() + ms;
  while (!(await condicion())) {
    if (Date.now() > fin) throw new Error('no se cumplió a tiempo');
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Resolves to false on a refused connection instead of rejecting, so `hasta` can poll it.
 */
function escucha(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const s = connect(port, '127.0.0.1');
    s.once('connect', () => {
      s.destroy();
      resolve(true);
    });
    s.once('error', () => resolve(false));
  });
}

/**
 * Port 0 lets the system choose. The probe is closed before resolving, so the caller can hand the
 * port to a server.
 */
function puertoLibre(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const p = (s.address() as { port: number }).port;
      s.close(() => resolve(p));
    });
  });
}

describe('the supervisor of npm start', () => {
  // The first command would run for ever, so its end, and that of its child, can come only from
  // the supervisor. The second ends after 300 ms with code 3, which becomes the result.
  it('when one command ends, stops the other with what it started, and ends with the first code', async () => {
    const { hijos, terminado } = supervisar(
      [
        { cmd: process.execPath, args: CON_NIETO, opciones: { stdio: ['ignore', 'pipe', 'inherit'] } },
        { cmd: process.execPath, args: ['-e', 'setTimeout(() => process.exit(3), 300)'], opciones: { stdio: 'ignore' } },
      ],
      { senales: new EventEmitter() },
    );
    const nieto = await pidImpreso(hijos[0].stdout);
    expect(await terminado).toBe(3);
    expect(vivo(hijos[0].pid!)).toBe(false);
    expect(vivo(nieto)).toBe(false);
  });

  it.each([
    ['SIGTERM', 143],
    ['SIGINT', 130],
  ])('on %s stops every command and what it started', async (senal, codigo) => {
    const senales = new EventEmitter();
    const { hijos, terminado } = supervisar(
      [
        { cmd: process.execPath, args: CON_NIETO, opciones: { stdio: ['ignore', 'pipe', 'inherit'] } },
        { cmd: process.execPath, args: ['-e', 'setInterval(() => {}, 1000)'], opciones: { stdio: 'ignore' } },
      ],
      { senales },
    );
    const nieto = await pidImpreso(hijos[0].stdout);
    senales.emit(senal);
    // The codes follow the shell convention of 128 plus the signal number: SIGINT is 2, giving
    // 130, and SIGTERM is 15, giving 143.
    expect(await terminado).toBe(codigo);
    // Checked at once, without polling, because `terminado` must not resolve while a process is
    // left.
    for (const pid of [hijos[0].pid!, hijos[1].pid!, nieto]) expect(vivo(pid)).toBe(false);
    expect(senales.listenerCount(senal)).toBe(0);
  });

  it('a command that ignores SIGTERM is killed after the grace period', async () => {
    const senales = new EventEmitter();
    const { hijos, terminado } = supervisar(
      [
        {
          cmd: process.execPath,
          args: ['-e', "process.on('SIGTERM',()=>{});console.log('listo');setInterval(()=>{},1000)"],
          opciones: { stdio: ['ignore', 'pipe', 'inherit'] },
        },
      ],
      { senales, graciaMs: 300 },
    );
    // Waits for the line printed after the handler is in place. A SIGTERM sent earlier would end
    // the process by default and the grace period would go untested.
    await new Promise((r) => hijos[0].stdout!.once('data', r));
    senales.emit('SIGTERM');
    // The child dies of SIGKILL, yet the code stays that of the signal that began the stop.
    expect(await terminado).toBe(143);
    expect(vivo(hijos[0].pid!)).toBe(false);
  });
});

describe('npm start', () => {
  let ocupado: Server | undefined;
  afterEach(() => ocupado?.close());

  function iniciar(appPort: number, serverPort: number) {
    return spawn(process.execPath, ['scripts/start.mjs'], {
      cwd: ROOT,
      env: { ...process.env, PORT: String(appPort), SERVER_PORT: String(serverPort) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
  }
  const fin = (p: ReturnType<typeof spawn>) => new Promise<number | null>((r) => p.once('exit', (code) => r(code)));

  it('stops both servers on SIGTERM and exits', async () => {
    const [appPort, serverPort] = [await puertoLibre(), await puertoLibre()];
    const start = iniciar(appPort, serverPort);
    // The listener is attached before the signal is sent, because `exit` is emitted once.
    const salida = fin(start);
    await hasta(() => escucha(serverPort));
    start.kill('SIGTERM');
    expect(await salida).not.toBe(0);
    await hasta(async () => !(await escucha(serverPort)) && !(await escucha(appPort)), 10000);
  }, 90000);

  it('when the stand-in cannot take its port, stops the development server and exits with a failure', async () => {
    const [appPort, serverPort] = [await puertoLibre(), await puertoLibre()];
    ocupado = createServer().listen(serverPort, '127.0.0.1');
    await new Promise((r) => ocupado!.once('listening', r));
    const start = iniciar(appPort, serverPort);
    let errores = '';
    start.stderr!.on('data', (d) => (errores += String(d)));
    expect(await fin(start)).not.toBe(0);
    expect(errores).toContain(`no pudo escuchar en 127.0.0.1:${serverPort}`);
    // Nothing of the development server is left to take its port later.
    await new Promise((r) => setTimeout(r, 1500));
    expect(await escucha(appPort)).toBe(false);
  }, 90000);
});
