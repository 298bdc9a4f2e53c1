/**
 * Starts one catalog read; `usar` gets its rows (an empty list when the read fails or the getter
 * throws), unless `vigente` says the screen is gone by then.
 */
export function leerCatalogo<T>(leer: () => Promise<T[]>, usar: (filas: T[]) => void, vigente: () => boolean): void {
  let lectura: Promise<T[]>;
  try {
    lectura = leer();
  } catch (error) {
    lectura = Promise.reject(error);
  }
  void lectura
    .catch((error: unknown) => {
      console.error('No se pudo leer un catálogo', error);
      return [] as T[];
    })
    .then((filas) => {
      if (vigente()) usar(Array.isArray(filas) ? filas : []);
    });
}
