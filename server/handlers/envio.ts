import { Envelope, ok, refusal } from '../protocol';
import { StandInState } from '../state';
import { register } from './index';

/** One registration the stand-in received. */
export interface VisitaRecibida {
  id_visita: number;
  token_visita: string;
  gl_folio: unknown;
  /** The record as received (parsed `datos_investigacion`). */
  datos: Record<string, unknown>;
}

/** One attachment body the stand-in received. */
export interface AdjuntoRecibido {
  backup_file_name: string;
  json_path: unknown;
  id_investigacion: unknown;
  token_visita: string | undefined;
  mimetype: unknown;
  base64: string;
  /** Every member received, body included. */
  datos: Record<string, unknown>;
}

/** One close the stand-in answered. */
export interface CierreRecibido {
  token_visita: string;
  id_investigacion: string;
  id_expediente: string | undefined;
  /** Parsed `datos_investigacion`, sent for a handed-back visit only. */
  datos: Record<string, unknown> | null;
  gl_codigo_error: string;
}

/**
 * What the tests may set through `POST /__control/data`:
 * - `fallos_adjuntos`: by `backup_file_name`, how many uploads of that attachment to refuse
 *   (-1: every one);
 * - `codigo_cierre`: the code every close answers with ("000", "111", any other); without it a close
 *   answers "111" while the visit's received attachments are fewer than its `cantidad_adjuntos`,
 *   else "000".
 */
export interface DatosEnvio {
  visitas: VisitaRecibida[];
  adjuntos_recibidos: AdjuntoRecibido[];
  cierres: CierreRecibido[];
  fallos_adjuntos: Record<string, number>;
  codigo_cierre: string | null;
  siguiente_id_visita: number;
}

const PRIMER_ID_VISITA = 70001;

function datosEnvio(state: StandInState): DatosEnvio {
  const d = state.data as unknown as Partial<DatosEnvio>;
  if (!Array.isArray(d.visitas)) d.visitas = [];
  if (!Array.isArray(d.adjuntos_recibidos)) d.adjuntos_recibidos = [];
  if (!Array.isArray(d.cierres)) d.cierres = [];
  if (d.fallos_adjuntos === null || typeof d.fallos_adjuntos !== 'object') d.fallos_adjuntos = {};
  if (typeof d.siguiente_id_visita !== 'number') d.siguiente_id_visita = PRIMER_ID_VISITA;
  return d as DatosEnvio;
}

const malFormado = (gl_mensaje: string) => refusal(gl_mensaje, '002', 400);
const incompleto = (gl_mensaje: string) => refusal(gl_mensaje, '001', 400);

/** Parses a JSON field that must hold a plain object; a text describing the fault otherwise. */
function objetoJson(texto: string | undefined, campo: string): Record<string, unknown> | string {
  if (texto === undefined) return `Falta el campo ${campo}`;
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    return `${campo} no es un JSON válido`;
  }
  if (valor === null || typeof valor !== 'object' || Array.isArray(valor)) return `${campo} no es un objeto JSON`;
  return valor as Record<string, unknown>;
}

const textoNoVacio = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

/** The visit named by the server's visit id and the visit token. */
function visitaDe(d: DatosEnvio, id: unknown, token_visita: string | undefined): VisitaRecibida | undefined {
  return [...d.visitas].reverse().find((v) => String(v.id_visita) === String(id) && v.token_visita === token_visita);
}

function cantidadDeclarada(visita: VisitaRecibida): number {
  const n = Number(visita.datos['cantidad_adjuntos']);
  return Number.isFinite(n) ? n : 0;
}

register(
  {
    registrarVisitaInvestigacion: ({ field, state }): Envelope => {
      const d = datosEnvio(state);
      const datos = objetoJson(field('datos_investigacion'), 'datos_investigacion');
      if (typeof datos === 'string') return datos.startsWith('Falta') ? incompleto(datos) : malFormado(datos);
      const token = field('token');
      if (!textoNoVacio(datos['token_visita']) || datos['gl_folio'] === undefined) {
        return incompleto('datos_investigacion sin gl_folio o token_visita');
      }
      if (token !== datos['token_visita']) return refusal('El token no corresponde a la visita', '003', 400);
      // A visit registered again (a retry, or the browser's own second try) is the same visit:
      // same id, its record replaced by the latest one.
      const previa = d.visitas.find((v) => v.token_visita === datos['token_visita']);
      if (previa) {
        previa.gl_folio = datos['gl_folio'];
        previa.datos = datos;
        return ok({ id_visita: previa.id_visita }, 'Visita registrada');
      }
      const id_visita = d.siguiente_id_visita++;
      d.visitas.push({ id_visita, token_visita: datos['token_visita'], gl_folio: datos['gl_folio'], datos });
      return ok({ id_visita }, 'Visita registrada');
    },

    setNuevoAdjuntoVisita: ({ field, state }): Envelope => {
      const d = datosEnvio(state);
      const datos = objetoJson(field('datos_adjunto'), 'datos_adjunto');
      if (typeof datos === 'string') return datos.startsWith('Falta') ? incompleto(datos) : malFormado(datos);
      const token_visita = field('token_visita');
      const nombre = datos['backup_file_name'];
      if (!textoNoVacio(nombre)) return incompleto('datos_adjunto sin backup_file_name');
      if (!textoNoVacio(datos['base64'])) return incompleto(`El adjunto ${nombre} llegó sin contenido`);
      if (!visitaDe(d, datos['id_investigacion'], token_visita)) {
        return refusal(`No hay una visita ${String(datos['id_investigacion'])} con ese token`, '404', 404);
      }
      const fallos = d.fallos_adjuntos[nombre];
      if (typeof fallos === 'number' && fallos !== 0) {
        if (fallos > 0) d.fallos_adjuntos[nombre] = fallos - 1;
        return refusal(`No se pudo guardar el adjunto ${nombre}`, '500', 500);
      }
      // An attachment uploaded again is the same one, kept once with its latest body.
      const previo = d.adjuntos_recibidos.findIndex((a) => a.backup_file_name === nombre && a.token_visita === token_visita);
      if (previo !== -1) d.adjuntos_recibidos.splice(previo, 1);
      d.adjuntos_recibidos.splice(previo === -1 ? d.adjuntos_recibidos.length : previo, 0, {
        backup_file_name: nombre,
        json_path: datos['json_path'],
        id_investigacion: datos['id_investigacion'],
        token_visita,
        mimetype: datos['mimetype'],
        base64: datos['base64'] as string,
        datos,
      });
      return ok(null, 'Adjunto guardado');
    },

    setCerrarVisita: ({ field, state }): Envelope => {
      const d = datosEnvio(state);
      const token_visita = field('token_visita');
      const id_investigacion = field('id_investigacion');
      if (!textoNoVacio(token_visita) || !textoNoVacio(id_investigacion)) return incompleto('Faltan token_visita o id_investigacion');
      let datos: Record<string, unknown> | null = null;
      if (field('datos_investigacion') !== undefined) {
        const leido = objetoJson(field('datos_investigacion'), 'datos_investigacion');
        if (typeof leido === 'string') return malFormado(leido);
        datos = leido;
      }
      const visita = visitaDe(d, id_investigacion, token_visita);
      if (!visita) return refusal(`No hay una visita ${id_investigacion} con ese token`, '404', 404);
      const recibidos = new Set(
        // everything this visit uploaded, whichever registration it came after
        d.adjuntos_recibidos.filter((a) => a.token_visita === token_visita).map((a) => a.backup_file_name),
      );
      const codigo = d.codigo_cierre ?? (recibidos.size < cantidadDeclarada(visita) ? '111' : '000');
      const cierre = { token_visita, id_investigacion, id_expediente: field('id_expediente'), datos, gl_codigo_error: codigo };
      // A visit closed again (its answer was lost, so the application sent it once more) is the same close.
      const previo = codigo === '000' ? d.cierres.findIndex((c) => c.token_visita === token_visita && c.gl_codigo_error === '000') : -1;
      if (previo !== -1) d.cierres[previo] = cierre;
      else d.cierres.push(cierre);
      const mensaje = codigo === '000' ? 'Visita cerrada' : codigo === '111' ? 'Faltan adjuntos de la visita' : 'Visita no cerrada';
      return ok(null, mensaje, codigo);
    },
  },
  () => ({
    visitas: [],
    adjuntos_recibidos: [],
    cierres: [],
    fallos_adjuntos: {},
    codigo_cierre: null,
    siguiente_id_visita: PRIMER_ID_VISITA,
  }),
);
