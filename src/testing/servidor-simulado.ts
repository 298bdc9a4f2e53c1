import { Veredicto } from '../providers/conexion/veredicto';
import { respuestas } from './fake-conexion';

/** One visit as the simulated server holds it. */
export interface VisitaServidor {
  id_visita: number;
  /** The latest record its registration carried. */
  datos: Record<string, unknown>;
  /** Registrations that reached the server. */
  registros: number;
  /** Attachment bodies received, by `backup_file_name`. */
  adjuntos: Map<string, { json_path: unknown; base64: unknown; id_investigacion: unknown }>;
  /** Closes answered "000". */
  cierres: number;
}

const leerJson = (texto: unknown): Record<string, unknown> | null => {
  try {
    const valor = JSON.parse(String(texto)) as unknown;
    return valor !== null && typeof valor === 'object' && !Array.isArray(valor) ? (valor as Record<string, unknown>) : null;
  } catch {
    return null;
  }
};

/**
 * The sending operations of the server in memory, as the stand-in answers them: a registration
 * of a `token_visita` it already holds is the same visit (same id, latest record), an upload of a
 * `backup_file_name` it already holds replaces it, and a close answers "111" while fewer bodies
 * arrived than the registration declared, "000" otherwise (`codigoCierre` overrides it).
 */
export class ServidorSimulado {
  readonly visitas = new Map<string, VisitaServidor>();
  private siguiente = 70001;
  codigoCierre: string | null = null;

  atender(metodo: string, campos: Record<string, unknown>): Veredicto {
    switch (metodo) {
      case 'registrarVisitaInvestigacion':
        return this.registrar(campos);
      case 'setNuevoAdjuntoVisita':
        return this.subir(campos);
      case 'setCerrarVisita':
        return this.cerrar(campos);
      default:
        return respuestas.rechazo(`Método no soportado: ${metodo}`, '404', 404);
    }
  }

  private registrar(campos: Record<string, unknown>): Veredicto {
    const datos = leerJson(campos['datos_investigacion']);
    const token = datos?.['token_visita'];
    if (!datos || typeof token !== 'string' || token !== campos['token']) return respuestas.rechazo('Registro mal formado', '002', 400);
    let visita = this.visitas.get(token);
    if (!visita) {
      visita = { id_visita: this.siguiente++, datos, registros: 0, adjuntos: new Map(), cierres: 0 };
      this.visitas.set(token, visita);
    }
    visita.datos = datos;
    visita.registros++;
    return respuestas.exito({ id_visita: visita.id_visita }, 'Visita registrada');
  }

  private subir(campos: Record<string, unknown>): Veredicto {
    const datos = leerJson(campos['datos_adjunto']);
    const visita = this.visitas.get(String(campos['token_visita']));
    if (!datos || typeof datos['backup_file_name'] !== 'string') return respuestas.rechazo('Adjunto mal formado', '002', 400);
    if (!visita || String(visita.id_visita) !== String(datos['id_investigacion']))
      return respuestas.rechazo('No hay tal visita', '404', 404);
    visita.adjuntos.set(datos['backup_file_name'], {
      json_path: datos['json_path'],
      base64: datos['base64'],
      id_investigacion: datos['id_investigacion'],
    });
    return respuestas.exito(null, 'Adjunto guardado');
  }

  private cerrar(campos: Record<string, unknown>): Veredicto {
    const visita = this.visitas.get(String(campos['token_visita']));
    if (!visita || String(visita.id_visita) !== String(campos['id_investigacion']))
      return respuestas.rechazo('No hay tal visita', '404', 404);
    const declarados = Number(visita.datos['cantidad_adjuntos']) || 0;
    const codigo = this.codigoCierre ?? (visita.adjuntos.size < declarados ? '111' : '000');
    if (codigo !== '000') return respuestas.codigo(codigo, null, 'Visita no cerrada');
    visita.cierres++;
    return respuestas.exito(null, 'Visita cerrada');
  }
}
