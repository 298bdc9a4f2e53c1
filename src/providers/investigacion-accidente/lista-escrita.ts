import { IInvestigacion, investigaciones_usuario } from './investigacion-accidente.model';

/** What the reads pick a record by: its folio, visit token and state. */
export interface IdentidadRegistro {
  readonly gl_folio?: unknown;
  readonly token_visita?: unknown;
  readonly id_estado_sincronizacion?: unknown;
  readonly estado_sincronizacion?: unknown;
}

/** One record of the list as last written: what the reads pick it by, and its JSON text. */
export interface RegistroEscrito extends IdentidadRegistro {
  readonly texto: string;
}

type Bucket = { readonly token_usuario: unknown; readonly registros: readonly RegistroEscrito[] | null };

function esPrimitivo(valor: unknown): boolean {
  return valor === null || (typeof valor !== 'object' && typeof valor !== 'function');
}

/** The records of a bucket as written; null when one of them is not a record the reads can stand for. */
function registrosEscritos(bucket: investigaciones_usuario, textoDe: (registro: object) => string): RegistroEscrito[] | null {
  const registros: RegistroEscrito[] = [];
  for (const r of bucket.investigaciones as unknown[]) {
    if (r === null || typeof r !== 'object' || Array.isArray(r)) return null;
    const { gl_folio, token_visita, id_estado_sincronizacion, estado_sincronizacion } = r as IInvestigacion;
    if (![gl_folio, token_visita, id_estado_sincronizacion, estado_sincronizacion].every(esPrimitivo)) return null;
    registros.push({ gl_folio, token_visita, id_estado_sincronizacion, estado_sincronizacion, texto: textoDe(r) });
  }
  return registros;
}

type Instantanea = { readonly version: unknown; readonly buckets: readonly Bucket[] };

/**
 * The list of buckets as the write turn last wrote it, record by record with each record's text, so
 * a read of one record (or of the records in some states) parses only those records instead of the
 * whole key. It stands for the stored value while the key's version is the one its write left. A
 * read asked for while a write of the list is under way gets what that write wrote, once written,
 * as a read of the key itself gets the value of the write issued before it.
 */
export class ListaEscrita {
  private vigente: Instantanea | null = null;
  /** The write under way: resolves with what it wrote once written, with null when it failed. */
  private escritura: Promise<Instantanea | null> | null = null;

  /**
   * Runs `escribir` (the write of `lista`, whose records' texts `textoDe` gives; it resolves with
   * the key's version once written) and stands for `lista` from then on. Fails as the write fails,
   * and nothing stands for the stored value then.
   */
  async escribir(lista: investigaciones_usuario[], textoDe: (registro: object) => string, escribir: () => Promise<unknown>): Promise<void> {
    this.vigente = null;
    const buckets: Bucket[] = lista.map((b) =>
      b !== null && typeof b === 'object' && Array.isArray(b.investigaciones)
        ? { token_usuario: b.token_usuario, registros: registrosEscritos(b, textoDe) }
        : { token_usuario: undefined, registros: null },
    );
    const escrita = escribir().then((version): Instantanea => ({ version, buckets }));
    const escritura = escrita.then(
      (instantanea) => instantanea,
      () => null,
    );
    this.escritura = escritura;
    try {
      this.vigente = await escrita;
    } finally {
      if (this.escritura === escritura) this.escritura = null;
    }
  }

  /**
   * The records as written of the first bucket whose `token_usuario` is this one (exactly); an empty
   * list without such a bucket. Null when the list as last written does not stand for the stored
   * value (`version` gives the key's version now), or cannot answer for that bucket: the caller then
   * reads the key.
   */
  async registros(token_usuario: unknown, version: () => unknown): Promise<readonly RegistroEscrito[] | null> {
    const vigente = this.escritura ? await this.escritura : this.vigente?.version === version() ? this.vigente : null;
    if (!vigente) return null;
    for (const bucket of vigente.buckets) {
      // A bucket the reads cannot stand for might be the user's: the key is read instead.
      if (bucket.registros === null) return null;
      if (bucket.token_usuario === token_usuario) return bucket.registros;
    }
    return [];
  }
}

/** A reader's own copy of a record as written. */
export function copiaEscrita(registro: RegistroEscrito): IInvestigacion {
  return JSON.parse(registro.texto) as IInvestigacion;
}
