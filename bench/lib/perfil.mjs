/* global performance -- the page functions run in the browser */
// Where the main thread's time goes: the DevTools protocol's sampling profiler on a page, its
// samples summed by function, by script file, and within given spans of page time (long tasks).

/**
 * Starts the sampling profiler on the page (a sample every 200 µs). Resolves with the page time
 * just before it started, to place the page's own times among the profile's samples.
 */
export async function startProfile(page, cdp) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  const antes = await page.evaluate(() => performance.now());
  await cdp.send('Profiler.start');
  return antes;
}

/** A profile's samples, each with its node, the time it stands for (to the next sample) and its time from the start. */
function muestras(profile) {
  let desde = 0;
  return profile.samples.map((id, i) => {
    desde += i === 0 ? 0 : (profile.timeDeltas[i] ?? 0) / 1000;
    return { id, ms: (profile.timeDeltas[i + 1] ?? 0) / 1000, desde };
  });
}

/** A node's function by name, file, line and column, as the summaries name it. */
function nombreDe({ callFrame }) {
  const archivo = callFrame.url ? callFrame.url.replace(/^.*\//, '').replace(/\?.*$/, '') : '';
  return `${callFrame.functionName || '(anonymous)'}${archivo ? ` ${archivo}:${callFrame.lineNumber + 1}:${callFrame.columnNumber + 1}` : ''}`;
}

/** Sums the samples given by the functions on their stacks, each function once per sample. */
function porFuncionIncluida(profile, elegidas) {
  const nodos = new Map(profile.nodes.map((n) => [n.id, n]));
  const padre = new Map();
  for (const n of profile.nodes) for (const hijo of n.children ?? []) padre.set(hijo, n.id);
  const incluido = new Map();
  for (const { id, ms } of elegidas) {
    const vistos = new Set();
    for (let n = id; n !== undefined; n = padre.get(n)) {
      const nombre = nombreDe(nodos.get(n));
      if (vistos.has(nombre)) continue;
      vistos.add(nombre);
      incluido.set(nombre, (incluido.get(nombre) ?? 0) + ms);
    }
  }
  return incluido;
}

const orden = (m) => [...m.entries()].sort((a, b) => b[1] - a[1]);

/**
 * Stops the profiler and sums its samples: the time sampled, how much of it the main thread was
 * idle, the self time of each function and of each script file, the total time of each function
 * (itself and what it called). Resolves with those sums and the raw profile (which DevTools opens
 * as a .cpuprofile file).
 */
export async function stopProfile(cdp) {
  const { profile } = await cdp.send('Profiler.stop');
  await cdp.send('Profiler.disable');
  const nodos = new Map(profile.nodes.map((n) => [n.id, n]));
  const todas = muestras(profile);
  const porFuncion = new Map();
  const porArchivo = new Map();
  let total = 0;
  let inactivo = 0;
  for (const { id, ms } of todas) {
    const nodo = nodos.get(id);
    total += ms;
    if (nodo.callFrame.functionName === '(idle)') inactivo += ms;
    const nombre = nombreDe(nodo);
    porFuncion.set(nombre, (porFuncion.get(nombre) ?? 0) + ms);
    const archivo = nodo.callFrame.url ? nodo.callFrame.url.replace(/^.*\//, '').replace(/\?.*$/, '') : nodo.callFrame.functionName;
    porArchivo.set(archivo, (porArchivo.get(archivo) ?? 0) + ms);
  }
  return {
    total,
    inactivo,
    funciones: orden(porFuncion),
    incluido: orden(porFuncionIncluida(profile, todas)),
    archivos: orden(porArchivo),
    profile,
  };
}

/**
 * What the functions took within each of the given spans of page time (long tasks), from a profile
 * that started at page time `inicio`: for each span, its functions by total time.
 */
export function profileSpans(profile, inicio, spans) {
  const todas = muestras(profile);
  return spans.map(({ startTime, duration }) => {
    const dentro = todas.filter(({ desde }) => inicio + desde >= startTime && inicio + desde <= startTime + duration);
    return { startTime, duration, funciones: orden(porFuncionIncluida(profile, dentro)) };
  });
}
