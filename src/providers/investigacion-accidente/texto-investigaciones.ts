import { investigaciones_usuario } from './investigacion-accidente.model';

/** Stands for a bucket's record list while the rest of the bucket is written. */
const HUECO = `\u0000registros-${Math.random().toString(36).slice(2)}\u0000`;
const TEXTO_HUECO = JSON.stringify(HUECO);

function textoDe(valor: unknown): string {
  return JSON.stringify(valor) ?? 'null';
}

/**
 * The JSON text of the list of buckets, the same value `JSON.stringify` gives, with the text of each
 * record taken from `textos` when it is there, and put there when it is not. `textos` must hold
 * only records that have not been changed since their text was taken.
 */
export function textoInvestigaciones(lista: unknown, textos: WeakMap<object, string>): string {
  if (!Array.isArray(lista)) return textoDe(lista);
  // Every piece goes into one list joined once at the end, so the large text is copied only once.
  const piezas: string[] = ['['];
  lista.forEach((bucket: investigaciones_usuario | null, b) => {
    if (b > 0) piezas.push(',');
    if (bucket === null || typeof bucket !== 'object' || !Array.isArray(bucket.investigaciones)) {
      piezas.push(textoDe(bucket));
      return;
    }
    const resto = textoDe({ ...bucket, investigaciones: HUECO });
    const hueco = resto.indexOf(TEXTO_HUECO);
    piezas.push(resto.slice(0, hueco), '[');
    bucket.investigaciones.forEach((registro: unknown, r) => {
      if (r > 0) piezas.push(',');
      if (registro === null || typeof registro !== 'object') {
        piezas.push(textoDe(registro));
        return;
      }
      let texto = textos.get(registro);
      if (texto === undefined) {
        texto = textoDe(registro);
        textos.set(registro, texto);
      }
      piezas.push(texto);
    });
    piezas.push(']', resto.slice(hueco + TEXTO_HUECO.length));
  });
  piezas.push(']');
  return piezas.join('');
}
