import type { SeccionIngresada } from '../investigacion-accidente/investigacion-accidente.model';
import { RESULTADOS_VISITA, ResultadoVisita, SECCIONES } from '../investigacion-accidente/secciones';
import { IFile } from './files.model';

/**
 * Members of a record that the investigator enters: the six sections, then the hand-back and
 * lost-visit outcomes. Attachment lists are looked for only below these, never in the server's
 * `json_*` objects, so that no server value can name a file to upload or delete.
 */
export const MIEMBROS_CON_ADJUNTOS = [...SECCIONES.map((s) => s.seccion), ...RESULTADOS_VISITA] as const;

export type MiembroConAdjuntos = SeccionIngresada | ResultadoVisita;

/** Any record that may hold entered sections (an investigation, a mark, a copy of either). */
export type RegistroConSecciones = { readonly [K in MiembroConAdjuntos]?: unknown };

/** One list named `adjuntos`, with the dotted path from the record root to it. */
export interface ListaAdjuntos {
  /** e.g. "datos_documentacion_accidente.testigos.0.adjuntos" */
  path: string;
  /** The list itself (not a copy): changes reach the record. */
  adjuntos: IFile[];
}

const MAX_PROFUNDIDAD = 32;

/**
 * The "$..adjuntos" query over the entered part of a record: every member named `adjuntos` at any
 * depth whose value is a list, empty lists included, in a stable order (the members above in
 * their order, then depth first in member and list order). Values that are not lists are skipped;
 * an attachment list is not searched further.
 */
export function buscarListasAdjuntos(registro: RegistroConSecciones | null | undefined): ListaAdjuntos[] {
  const found: ListaAdjuntos[] = [];
  if (!registro || typeof registro !== 'object') return found;
  const seen = new Set<object>();

  const visit = (value: unknown, path: string, depth: number): void => {
    if (value === null || typeof value !== 'object' || depth > MAX_PROFUNDIDAD || seen.has(value)) return;
    seen.add(value);
    if (Array.isArray(value)) {
      value.forEach((item, index) => visit(item, `${path}.${index}`, depth + 1));
      return;
    }
    for (const key of Object.keys(value)) {
      const child = (value as Record<string, unknown>)[key];
      if (key === 'adjuntos') {
        if (Array.isArray(child)) found.push({ path: `${path}.adjuntos`, adjuntos: child as IFile[] });
        continue;
      }
      visit(child, `${path}.${key}`, depth + 1);
    }
  };

  for (const member of MIEMBROS_CON_ADJUNTOS) {
    visit((registro as Record<string, unknown>)[member], member, 0);
  }
  return found;
}

/** Every attachment of the entered part, in the order of `buscarListasAdjuntos`. */
export function recolectarAdjuntos(registro: RegistroConSecciones | null | undefined): IFile[] {
  return buscarListasAdjuntos(registro).flatMap((lista) =>
    lista.adjuntos.filter((adjunto): adjunto is IFile => adjunto !== null && typeof adjunto === 'object'),
  );
}
