// Keeps the processes of `npm start` together: each command runs in a process group of its own,
// so that stopping it reaches whatever it started (npx starts node, tsx starts node again).
import { spawn } from 'node:child_process';

/** Signals a whole process group; false when the group is gone. */
function senalGrupo(pid, senal) {
  try {
    process.kill(-pid, senal);
    return true;
  } catch {
    return false;
  }
}

/**
 * Starts the commands and keeps them as one: when one of them ends (a server that could not start,
 * a port taken) or this process receives SIGINT or SIGTERM, every group is sent SIGTERM, and
 * SIGKILL after `graciaMs`. `terminado` resolves with the exit code once no process of any group
 * is left: the code of the command that ended first, 130 after SIGINT, 143 after SIGTERM.
 *
 * @param {{ cmd: string, args: string[], opciones?: import('node:child_process').SpawnOptions }[]} comandos
 * @param {{ graciaMs?: number, senales?: NodeJS.EventEmitter }} [ajustes]
 */
export function supervisar(comandos, { graciaMs = 5000, senales = process } = {}) {
  let codigo;
  let parando = false;
  const hijos = [];
  const grupos = new Set();

  const parar = (c) => {
    if (codigo === undefined) codigo = c;
    if (parando) return;
    parando = true;
    for (const pid of grupos) senalGrupo(pid, 'SIGTERM');
    const fuerza = setTimeout(() => {
      for (const pid of grupos) senalGrupo(pid, 'SIGKILL');
    }, graciaMs);
    fuerza.unref();
  };

  const alSenal = { SIGINT: () => parar(130), SIGTERM: () => parar(143) };
  for (const [senal, manejador] of Object.entries(alSenal)) senales.on(senal, manejador);

  const terminado = new Promise((resolve) => {
    const vigilar = setInterval(() => {
      if (!parando) return;
      for (const pid of grupos) if (!senalGrupo(pid, 0)) grupos.delete(pid);
      if (grupos.size > 0 || hijos.some((h) => h.exitCode === null && h.signalCode === null && h.pid !== undefined)) return;
      clearInterval(vigilar);
      for (const [senal, manejador] of Object.entries(alSenal)) senales.off(senal, manejador);
      resolve(codigo ?? 0);
    }, 50);

    for (const { cmd, args, opciones } of comandos) {
      const hijo = spawn(cmd, args, { ...opciones, detached: true });
      hijos.push(hijo);
      if (hijo.pid !== undefined) grupos.add(hijo.pid);
      hijo.on('error', (error) => {
        console.error(`No se pudo iniciar ${cmd}: ${error.message}`);
        parar(1);
      });
      hijo.on('exit', (code) => {
        // A server that ends by itself is a failure even with code 0: the other one goes too.
        parar(code === null || code === 0 ? 1 : code);
      });
    }
  });

  return { hijos, terminado };
}
