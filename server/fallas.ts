import { Fields, fieldValue } from './protocol';

/**
 * Faults the tests set on the stand-in through its control API, each until released:
 * - "retener": hold the request without an answer until the test releases it, then answer it as
 *   the release says (by default the operation's handler answers);
 * - "rechazo": answer with a refusal envelope (`bo_estado` false, status 200);
 * - "codigo": answer with an accepted envelope of another code (`gl_codigo_error`, "111" by default);
 * - "http": answer with an HTTP error (`status`, 500 by default) and an error envelope;
 * - "reset": close the connection without an answer;
 * - "sin_respuesta": never answer.
 */
export type AccionFalla = 'retener' | 'rechazo' | 'codigo' | 'http' | 'reset' | 'sin_respuesta';
/** How a held request is answered once released. */
export type Respuesta = 'handler' | Exclude<AccionFalla, 'retener'>;

export interface ReglaFalla {
  metodo: string;
  /**
   * Only the upload of the k-th attachment of a visit (1-based), counted by distinct
   * `backup_file_name` in the order the visit's uploads first arrived.
   */
  adjunto?: number;
  /** Only requests of this visit (`token_visita` field, or `token` of a registration). */
  token_visita?: string;
  accion: AccionFalla;
  /** Status of an "http" answer. */
  status?: number;
  gl_mensaje?: string;
  gl_codigo_error?: string;
  /**
   * How many matching requests the fault serves; -1 every one until released. Default 1, but
   * -1 for "reset": a browser sends a request again on its own when a reused connection is reset,
   * so one reset alone never reaches the application.
   */
  times?: number;
}

export interface ReglaActiva extends ReglaFalla {
  id: number;
  /** Requests this rule has answered or held so far. */
  aplicada: number;
}

export interface Retenida {
  id_regla: number;
  metodo: string;
  backup_file_name: string | undefined;
  /** Sequence number of the log entry of the held request. */
  llegada: number;
  /** False once the client gave up on it (time-out, reload). */
  abierta: () => boolean;
  soltar: (respuesta: Respuesta) => void;
}

/** The visit a request belongs to: the upload's or close's `token_visita`, a registration's `token`. */
export function visitaDeCampos(metodo: string | undefined, fields: Fields): string | undefined {
  return metodo === 'registrarVisitaInvestigacion' ? fieldValue(fields, 'token') : fieldValue(fields, 'token_visita');
}

/** The `backup_file_name` of an upload, when its body can be read. */
export function nombreAdjunto(fields: Fields): string | undefined {
  try {
    const datos = JSON.parse(fieldValue(fields, 'datos_adjunto') ?? 'null') as unknown;
    const nombre = datos && typeof datos === 'object' ? (datos as Record<string, unknown>)['backup_file_name'] : undefined;
    return typeof nombre === 'string' ? nombre : undefined;
  } catch {
    return undefined;
  }
}

/** The fault rules, the held requests and the order in which each visit's attachments arrived. */
export class Fallas {
  reglas: ReglaActiva[] = [];
  retenidas: Retenida[] = [];
  private siguiente = 1;
  /** By `token_visita`, the distinct attachment names in the order they first arrived. */
  private orden = new Map<string, string[]>();

  /**
   * Forgets every rule and held request. A held request is not answered: it ends when its client
   * closes it (cutting it here would have a browser send it again, into the next test's log).
   */
  reset(): void {
    this.reglas = [];
    this.retenidas = [];
    this.orden.clear();
  }

  agregar(regla: ReglaFalla): number {
    const id = this.siguiente++;
    this.reglas.push({ ...regla, id, aplicada: 0 });
    return id;
  }

  /**
   * Ends a rule and answers the requests it holds (by default through the operation's handler).
   * Without an id, every rule. Returns how many held requests were answered.
   */
  soltar(id?: number, respuesta: Respuesta = 'handler'): number {
    const sueltas = this.retenidas.filter((r) => id === undefined || r.id_regla === id);
    this.retenidas = this.retenidas.filter((r) => !sueltas.includes(r));
    this.reglas = this.reglas.filter((r) => id !== undefined && r.id !== id);
    for (const r of sueltas) r.soltar(respuesta);
    return sueltas.length;
  }

  /** Notes an arriving upload's position; the 1-based position of its attachment in its visit. */
  posicion(token_visita: string | undefined, nombre: string | undefined): number | undefined {
    if (nombre === undefined) return undefined;
    const clave = token_visita ?? '';
    const nombres = this.orden.get(clave) ?? [];
    if (!nombres.includes(nombre)) nombres.push(nombre);
    this.orden.set(clave, nombres);
    return nombres.indexOf(nombre) + 1;
  }

  /** The rule that takes this request, counting it as served. */
  tomar(metodo: string | undefined, fields: Fields, posicion: number | undefined): ReglaActiva | undefined {
    const visita = visitaDeCampos(metodo, fields);
    const regla = this.reglas.find((r) => {
      if (r.metodo !== metodo) return false;
      if (r.token_visita !== undefined && r.token_visita !== visita) return false;
      if (r.adjunto !== undefined && r.adjunto !== posicion) return false;
      const times = r.times ?? (r.accion === 'reset' ? -1 : 1);
      return times === -1 || r.aplicada < times;
    });
    if (regla) regla.aplicada++;
    return regla;
  }
}
