/**
 * A value loaded on its first use: most often a module behind a dynamic `import()`, kept out of the
 * start-up bundle until the investigator first needs it (the file service, the sending, the
 * completeness checks), or a service taken from the injector once its module is there.
 *
 * Calling it starts the load; calls made while that load is pending share it; once loaded, the
 * value is kept and every later call has it at once. A load that fails is forgotten, so the next
 * call tries again (a chunk that could not be fetched offline is fetched once the phone is back).
 */
export interface CargaDiferida<T> {
  (): Promise<T>;
  /** The value once a load has succeeded; undefined before. */
  readonly cargado: T | undefined;
}

/** Wraps `cargar` (called at most once at a time, and never again after it succeeded). */
export function cargaDiferida<T>(cargar: () => Promise<T>): CargaDiferida<T> {
  let pendiente: Promise<T> | null = null;
  let listo: { valor: T } | null = null;
  const carga = (): Promise<T> => {
    if (listo) return Promise.resolve(listo.valor);
    pendiente ??= Promise.resolve()
      .then(cargar)
      .then(
        (valor) => {
          listo = { valor };
          return valor;
        },
        (falla: unknown) => {
          pendiente = null;
          throw falla;
        },
      );
    return pendiente;
  };
  Object.defineProperty(carga, 'cargado', { get: () => listo?.valor });
  return carga as CargaDiferida<T>;
}
