/**
 * Starts one catalog read; `usar` gets its rows (an empty list when the read fails or the getter
 * throws), unless `vigente` says the screen is gone by then. Completes once `usar` has run (or the
 * rows were dropped); it never fails.
 */
export function leerCatalogo<T>(leer: () => Promise<T[]>, usar: (filas: T[]) => void, vigente: () => boolean): Promise<void> {
  let lectura: Promise<T[]>;
  try {
    lectura = leer();
  } catch (error) {
    lectura = Promise.reject(error);
  }
  return lectura
    .catch((error: unknown) => {
      console.error('No se pudo leer un catálogo', error);
      return [] as T[];
    })
    .then((filas) => {
      if (vigente()) usar(Array.isArray(filas) ? filas : []);
    })
    .catch((error: unknown) => console.error('No se pudo usar un catálogo', error));
}
