import { visitaEnviando } from '../../testing/envio-fixture';
import { Desenlace, Pendiente, Simulacion } from '../../testing/simulacion-envio';
import { IFile } from '../files/files.model';
import { recolectarAdjuntos } from '../files/adjuntos-query';
import { IInvestigacion, SECCIONES_INGRESADAS } from '../investigacion-accidente/investigacion-accidente.model';

/**
 * Randomised schedules of faults over the real store, sending code and driver: each schedule
 * seeds finished visits, then, step by step, answers the application's requests with refusals,
 * HTTP failures, time-outs and lost coverage, stops and restarts the application between any two
 * of its store, file or network steps, and races a form save and a download with the runs. Then
 * the faults stop and the application runs until quiet; the invariants are checked.
 *
 * A failing schedule prints its seed; `SEMILLA=n` runs that one alone.
 */

const ENTORNO = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env ?? {};
const SEMILLA = ENTORNO['SEMILLA'] !== undefined ? Number(ENTORNO['SEMILLA']) : null;
const HORARIOS = Number(ENTORNO['HORARIOS'] ?? 500);
/** The console as it was, before the tests silence the application's logging. */
const informar = console.info.bind(console);

/** Small, fast, seeded generator (mulberry32). */
function generador(semilla: number): () => number {
  let a = semilla >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Azar {
  r: () => number;
  entero(n: number): number;
  elegir<T>(xs: readonly T[]): T;
  si(p: number): boolean;
}

const azarDe = (semilla: number): Azar => {
  const r = generador(semilla);
  return {
    r,
    entero: (n) => Math.floor(r() * n),
    elegir: (xs) => xs[Math.floor(r() * xs.length)],
    si: (p) => r() < p,
  };
};

const cuerpoDe = (nombre: string) => `cuerpo-de-${nombre}`;

/** A finished visit (state 2) with `n` attachments of bodies of their own (0 to 3). */
function visitaTerminada(i: number, n: number): IInvestigacion {
  const base = visitaEnviando({
    gl_folio: `AC-2026/${String(1000 + i)}`,
    gl_folio_notificacion: `AC-2026/${String(1000 + i)}`,
    token_visita: `v-${i}`,
    id_estado_sincronizacion: 2,
    estado_sincronizacion: 'MARCADO_PARA_ENVIO',
    gl_observacion: `Caída de altura en faena "Los Ñires" n° ${i}, trabajador d'Alessandro`,
  });
  const texto = JSON.stringify(base).replace(
    /"(a-entrevista|b-testigo|c-conclusion)(\.jpg)?"/g,
    (_m, nombre: string, ext?: string) => `"v${i}-${nombre}${ext ?? ''}"`,
  );
  const visita = JSON.parse(texto) as IInvestigacion;
  const doc = visita.datos_documentacion_accidente as {
    adjuntos_entrevista_trabajador_afectado: { adjuntos: IFile[] };
    testigos: { adjuntos: IFile[] }[];
  };
  const conclusiones = visita.datos_conclusiones as { adjuntos: IFile[] };
  if (n < 3) conclusiones.adjuntos = [];
  if (n < 2) doc.testigos[0].adjuntos = [];
  if (n < 1) doc.adjuntos_entrevista_trabajador_afectado.adjuntos = [];
  visita.historial_estados!.push({ id_estado: 2, fecha_cambio: '2026-03-05T09:00:00-03:00' });
  return visita;
}

/** A visit being filled (state 1), whose accident section the schedule saves during the runs. */
function visitaEnCurso(): IInvestigacion {
  return visitaEnviando({
    gl_folio: 'AC-2026/2000',
    gl_folio_notificacion: 'AC-2026/2000',
    token_visita: 'v-edit',
    id_estado_sincronizacion: 1,
    estado_sincronizacion: 'FICHA_NO_TERMINADA',
    datos_accidente: { bo_formulario_guardado: true, direccion: 'Obra 0' },
    datos_conclusiones: undefined,
  });
}

const FOLIO_EDIT = 'AC-2026/2000';

interface Cuenta {
  horarios: number;
  casos: number;
  fallas: number;
  perdidas: number;
}

interface Resultado {
  fallas: number;
  problemas: string[];
  /** How the visits ended: closed (4), stopped (6, 7); restarts; requests answered. */
  cerradas: number;
  detenidas: number;
  /** The visit being filled was finished during the runs and then sent. */
  finalizadas: number;
  reinicios: number;
  solicitudes: number;
}

/** The attachments of a record, entered ones only, by body name. */
const nombresAdjuntos = (r: IInvestigacion) => recolectarAdjuntos(r).map((a) => a.backup_file_name as string);

/** The six sections without the attachments' send marks and bodies, to compare what was entered. */
function secciones(r: IInvestigacion): unknown {
  const copia = JSON.parse(JSON.stringify(SECCIONES_INGRESADAS.map((s) => r[s] ?? null))) as unknown;
  const limpiar = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(limpiar);
    if (v && typeof v === 'object') {
      const o = v as Record<string, unknown>;
      const fuera = new Set(['enviado', 'id_investigacion', 'base64']);
      return Object.fromEntries(
        Object.entries(o)
          .filter(([k]) => !fuera.has(k))
          .map(([k, x]) => [k, limpiar(x)]),
      );
    }
    return v;
  };
  return limpiar(copia);
}

/**
 * Lets the application run as far as it can without the clock moving. (The modules it loads on
 * first use come in the runner's own time, so a seed replays the schedule's choices exactly, and
 * its interleavings nearly always.)
 */
const pasoVacio = async () => {
  await vi.advanceTimersByTimeAsync(0);
};

/** The real macrotask queue, taken before the tests fake the timers. */
const setImmediateReal = globalThis.setImmediate;
const setTimeoutReal = globalThis.setTimeout;

/**
 * As `pasoVacio`, and lets real time pass for a module the application loads on first use (the
 * runner loads it in its own time, slower on a busy machine): the quiet phase must not move the
 * clock on while the application still waits for its code.
 */
const pasoConCarga = async () => {
  await pasoVacio();
  await new Promise<void>((r) => (setImmediateReal ? setImmediateReal(r) : setTimeoutReal(r, 0)));
  await pasoVacio();
};

async function correrHorario(semilla: number): Promise<Resultado> {
  const azar = azarDe(semilla);
  // Every schedule from the same moment, so that a seed replays alone as it ran among the others.
  vi.setSystemTime(new Date('2026-03-06T09:00:00-03:00'));
  const sim = new Simulacion();
  const problemas: string[] = [];
  let fallas = 0;

  const cuantas = 1 + azar.entero(3);
  const visitas = Array.from({ length: cuantas }, (_v, i) => visitaTerminada(i, azar.entero(4)));
  const enCurso = visitaEnCurso();
  const cuerpos: Record<string, string> = {};
  for (const v of [...visitas, enCurso]) for (const n of nombresAdjuntos(v)) cuerpos[n] = cuerpoDe(n);
  sim.semillar([...structuredClone(visitas), structuredClone(enCurso)], cuerpos);
  sim.asignadas = () =>
    [...visitas, enCurso].map(
      (v) => ({ gl_folio: v.gl_folio, gl_folio_notificacion: v.gl_folio, nombre_origen: v.nombre_origen }) as IInvestigacion,
    );

  // The form saves of the visit being filled: what was stored for sure, and what may have been.
  let guardadoSeguro: unknown = enCurso.datos_accidente;
  let posibles: unknown[] = [];
  let nGuardado = 0;
  /** The investigator pressed "Finalizar" on the visit being filled (its report, then its state). */
  let finalizada = false;
  const HTML = '<div class="resumen"><h2>Resumen de la investigación</h2><p>Trabajador: José D&#39;Alessandro</p></div>';

  let reinicios = 0;
  const maxReinicios = azar.entero(4);
  let conFallas = true;
  sim.detenerEnPaso = () => conFallas && reinicios < maxReinicios && azar.si(0.015);
  await sim.iniciar();

  const desenlacesDe = (p: Pendiente): Desenlace[] => {
    const comunes: Desenlace[] = ['rechazo', 'http', 'tiempo', 'tiempo_procesada', 'sin_conexion'];
    return p.metodo === 'setCerrarVisita' ? [...comunes, 'codigo_111', 'otro_codigo'] : comunes;
  };

  const reiniciar = async () => {
    reinicios++;
    fallas++;
    await sim.reiniciar();
  };

  const PASOS = 40 + azar.entero(40);
  for (let paso = 0; paso < PASOS; paso++) {
    await pasoVacio();
    if (!sim.gen.vivo) {
      await reiniciar();
      continue;
    }
    const tirada = azar.r();
    if (tirada < 0.05 && reinicios < maxReinicios) {
      sim.detener();
      await reiniciar();
    } else if (tirada < 0.07 && !finalizada) {
      // the investigator finishes the visit being filled, as its summary does: the report goes into
      // the record, then the record is marked for sending, then a run is asked for; a restart may
      // come between any two of these
      finalizada = true;
      const { store, bus } = sim;
      const admitida = (r: IInvestigacion) => [0, 1].includes(Number(r.id_estado_sincronizacion));
      void (async () => {
        await store.modificarInvestigacion(FOLIO_EDIT, 'v-edit', (r) => {
          if (!admitida(r)) throw new Error('no admitida');
          r.html_resumen_investigacion = HTML;
        });
        await store.finalizarInvestigacion(FOLIO_EDIT, 'v-edit', admitida);
        bus.publish('investigacion:iniciar_sincronizacion');
      })().catch(() => undefined);
    } else if (tirada < 0.1 && !finalizada) {
      // a form save races the run
      const valor = { bo_formulario_guardado: true, direccion: `Obra ${++nGuardado}` };
      posibles.push(valor);
      sim.store.guardarSeccion(FOLIO_EDIT, 'v-edit', { seccion: 'datos_accidente', valor }).then(
        () => {
          guardadoSeguro = valor;
          posibles = posibles.slice(posibles.indexOf(valor) + 1);
        },
        () => (posibles = posibles.filter((x) => x !== valor)),
      );
    } else if (tirada < 0.13) {
      // a download races the run
      sim.store.loadNotificacionesAccidentes().catch(() => undefined);
    } else if (tirada < 0.17) {
      if (sim.enLinea) fallas++;
      sim.conectividad(!sim.enLinea);
    } else if (sim.pendientes.length > 0) {
      const p = azar.elegir(sim.pendientes);
      const falla = azar.si(0.35);
      const desenlace: Desenlace = !sim.enLinea ? 'sin_conexion' : falla ? azar.elegir(desenlacesDe(p)) : 'ok';
      if (desenlace !== 'ok') fallas++;
      // Coverage lost during the request: the window says so before the request fails.
      if (desenlace === 'sin_conexion' && sim.enLinea) sim.conectividad(false);
      sim.terminar(p, desenlace);
    } else {
      await vi.advanceTimersByTimeAsync(azar.elegir([1000, 10_000, 60_000, 600_000]));
    }
  }

  // Faults off: the application runs until quiet.
  conFallas = false;
  if (!sim.gen.vivo) await sim.reiniciar();
  if (!sim.enLinea) sim.conectividad(true);
  for (let vuelta = 0; vuelta < 400; vuelta++) {
    await pasoConCarga();
    if (sim.pendientes.length > 0) {
      for (const p of [...sim.pendientes]) sim.terminar(p, 'ok');
      continue;
    }
    const guardados = sim.guardados();
    const enVuelo = [...visitas, enCurso].some((v) => {
      const g = guardados.find((x) => x.token_visita === v.token_visita);
      return g && ![1, 4, 6, 7].includes(Number(g.id_estado_sincronizacion));
    });
    if (!enVuelo) break;
    await vi.advanceTimersByTimeAsync(10_000);
  }
  await pasoVacio();

  // ------------------------------------------------------------ invariants
  const guardados = sim.guardados();
  for (const v of visitas) {
    const g = guardados.find((x) => x.token_visita === v.token_visita);
    const s = sim.servidor.visitas.get(v.token_visita);
    const nombres = nombresAdjuntos(v);
    if (!g) {
      problemas.push(`${v.gl_folio}: no está en el dispositivo`);
      continue;
    }
    const estado = Number(g.id_estado_sincronizacion);
    if (estado === 4) {
      if (!s || s.cierres < 1) problemas.push(`${v.gl_folio}: estado 4 sin cierre en el servidor`);
      else {
        if (JSON.stringify(secciones(s.datos as unknown as IInvestigacion)) !== JSON.stringify(secciones(v)))
          problemas.push(`${v.gl_folio}: las secciones recibidas no son las ingresadas`);
        for (const n of nombres) {
          const a = s.adjuntos.get(n);
          if (!a || a.base64 !== cuerpoDe(n)) problemas.push(`${v.gl_folio}: el adjunto ${n} no llegó entero`);
        }
      }
    } else if (estado === 6 || estado === 7) {
      if (JSON.stringify(secciones(g)) !== JSON.stringify(secciones(v)))
        problemas.push(`${v.gl_folio}: en estado ${estado} perdió secciones`);
      for (const n of nombres) {
        if (sim.fs.read('EXTERNAL', `adjuntos/${n}.txt`) !== cuerpoDe(n))
          problemas.push(`${v.gl_folio}: en estado ${estado} perdió el cuerpo de ${n}`);
      }
    } else {
      problemas.push(`${v.gl_folio}: quedó en estado ${estado}`);
    }
    if (s && s.cierres > 0 && estado !== 4 && estado !== 6) problemas.push(`${v.gl_folio}: cerrada en el servidor y en estado ${estado}`);
    // One registration per take of the record in a state whose sending starts with it.
    const enviados = sim.registros.get(v.token_visita) ?? 0;
    const tomas = sim.tomasDeRegistro.get(v.token_visita) ?? 0;
    if (enviados > tomas) problemas.push(`${v.gl_folio}: ${enviados} registros enviados con ${tomas} tomas`);
  }
  const edit = guardados.find((x) => x.token_visita === 'v-edit');
  const aceptables = [guardadoSeguro, ...posibles].map((x) => JSON.stringify(x));
  const estadoEdit = Number(edit?.id_estado_sincronizacion);
  const servidorEdit = sim.servidor.visitas.get('v-edit');
  if (!edit) problemas.push('la visita en curso no está en el dispositivo');
  else if (estadoEdit === 4) {
    // finished during the runs and sent: with the saved section, its report and its bodies
    const datos = servidorEdit?.datos as IInvestigacion | undefined;
    if (!servidorEdit || servidorEdit.cierres < 1 || !datos) problemas.push('la visita finalizada quedó en estado 4 sin cierre');
    else {
      if (!aceptables.includes(JSON.stringify(datos.datos_accidente)))
        problemas.push('la visita finalizada se envió sin la sección guardada');
      if (datos.html_resumen_investigacion !== HTML) problemas.push('la visita finalizada se envió sin su resumen');
      if (JSON.stringify(secciones({ ...datos, datos_accidente: enCurso.datos_accidente })) !== JSON.stringify(secciones(enCurso)))
        problemas.push('la visita finalizada se envió sin sus secciones');
      for (const n of nombresAdjuntos(enCurso))
        if (servidorEdit.adjuntos.get(n)?.base64 !== cuerpoDe(n)) problemas.push(`la visita finalizada perdió el adjunto ${n}`);
    }
  } else if ([1, 6, 7].includes(estadoEdit)) {
    if (!aceptables.includes(JSON.stringify(edit.datos_accidente))) problemas.push('la sección guardada durante la corrida no sobrevivió');
    if (JSON.stringify(secciones({ ...edit, datos_accidente: enCurso.datos_accidente })) !== JSON.stringify(secciones(enCurso)))
      problemas.push(`la visita en curso perdió secciones (estado ${estadoEdit})`);
    for (const n of nombresAdjuntos(enCurso))
      if (sim.fs.read('EXTERNAL', `adjuntos/${n}.txt`) !== cuerpoDe(n)) problemas.push(`la visita en curso perdió el cuerpo de ${n}`);
  } else problemas.push(`la visita en curso quedó en estado ${estadoEdit}`);
  if (!sim.gen.vivo) problemas.push('la aplicación quedó detenida');
  sim.detener();
  const estados = visitas.map((v) => Number(guardados.find((x) => x.token_visita === v.token_visita)?.id_estado_sincronizacion));
  return {
    fallas,
    problemas,
    cerradas: estados.filter((e) => e === 4).length,
    detenidas: estados.filter((e) => e === 6 || e === 7).length,
    finalizadas: estadoEdit === 4 ? 1 : 0,
    reinicios: sim.gen.n - 1,
    solicitudes: sim.solicitudes,
  };
}

describe('randomised fault schedules over the store, the sending and the driver', () => {
  // The code the application loads on first use, loaded once in real time before the clock is
  // faked: every schedule then finds it as a phone that has run once does.
  beforeAll(async () => {
    await Promise.all([
      import('../investigacion-accidente/envio/registro'),
      import('../investigacion-accidente/envio/adjuntos'),
      import('../investigacion-accidente/envio/cierre'),
      import('../investigacion-accidente/completitud/completitud'),
      import('../files/files'),
      import('../datos-app/mensaje-alert.component'),
    ]);
  });

  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate', 'Date'],
      now: new Date('2026-03-06T09:00:00-03:00'),
    });
    for (const m of ['error', 'warn', 'info', 'log', 'groupCollapsed', 'groupEnd'] as const)
      vi.spyOn(console, m).mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.clearAllTimers();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('no schedule loses or duplicates anything', async () => {
    const semillas = SEMILLA !== null ? [SEMILLA] : Array.from({ length: HORARIOS }, (_v, i) => i + 1);
    const cuenta: Cuenta = { horarios: 0, casos: 0, fallas: 0, perdidas: 0 };
    const fin = { cerradas: 0, detenidas: 0, finalizadas: 0, reinicios: 0, solicitudes: 0 };
    const fallidas: string[] = [];
    for (const semilla of semillas) {
      const { fallas, problemas, ...visto } = await correrHorario(semilla);
      for (const k of Object.keys(fin) as (keyof typeof fin)[]) fin[k] += visto[k];
      cuenta.horarios++;
      cuenta.fallas += fallas;
      cuenta.perdidas += problemas.length;
      if (problemas.length > 0) fallidas.push(`SEMILLA=${semilla}: ${problemas.join('; ')}`);
    }
    cuenta.casos = 1;
    // One line for the record, whatever the outcome.
    informar(
      `horarios aleatorios: ${cuenta.casos} caso, ${cuenta.horarios} horarios, ${cuenta.fallas} fallas inyectadas, ${cuenta.perdidas} pérdidas ` +
        `(${fin.solicitudes} solicitudes, ${fin.reinicios} reinicios; visitas cerradas ${fin.cerradas}, detenidas en 6 o 7 ${fin.detenidas}; ` +
        `finalizadas durante las corridas y enviadas ${fin.finalizadas})`,
    );
    expect(fallidas).toEqual([]);
  }, 600_000);
});
