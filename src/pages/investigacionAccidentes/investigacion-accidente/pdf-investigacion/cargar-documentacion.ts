import { entradaDeFila } from '../../../../platform/entradas-por-id';
import { looseEquals } from '../../../../platform/loose';
import { RESPUESTAS_DOCUMENTACION } from '../../../../providers/datos-app/codigos';
import { CatalogosResumen } from './catalogos-resumen';
import { FilasSeccion } from './diseno';
import { _transformBool, copiar, estaPuesto, llenarLista, opcion, quitar, Seccion } from './reglas';

/** The text of a stored documentation answer ("Si", "No", "N/C"); undefined for an unanswered question. */
export function textoRespuesta(respuesta: unknown): string | undefined {
  return RESPUESTAS_DOCUMENTACION.find((r) => looseEquals(respuesta, r.id))?.texto;
}

/**
 * The documentation obtained: one option "<question>: <answer>" for each answered question, in
 * the order of the questions' catalog, each question with the stored answer of its id.
 */
export function llenarDocumentacionPresentada(filas: FilasSeccion, preguntas: readonly unknown[], guardadas: unknown): void {
  const fila = filas['documentacion_presentada'];
  if (!fila || !Array.isArray(fila.opciones)) return;
  for (const [posicion, pregunta] of preguntas.entries()) {
    if (pregunta === null || typeof pregunta !== 'object') continue;
    const { id, nombre } = pregunta as { id?: unknown; nombre?: unknown };
    const entrada = entradaDeFila<{ respuesta?: unknown } | null>(guardadas, id, posicion);
    const texto = textoRespuesta(entrada !== null && typeof entrada === 'object' ? entrada.respuesta : undefined);
    if (texto !== undefined) fila.opciones.push(opcion(`${nombre === undefined || nombre === null ? '' : String(nombre)}: ${texto}`));
  }
}

/** The information gathered: counts of witnesses and institutions, sources, interview, documents. */
export function cargarDatosDocumentacionAccidente(filas: FilasSeccion, s: Seccion, c: CatalogosResumen): void {
  if (estaPuesto(s['instituciones'])) copiar(filas, 'instituciones_presentes', cuenta(s['instituciones']));
  if (estaPuesto(s['testigos'])) copiar(filas, 'personas_entrevistadas', cuenta(s['testigos']));
  llenarLista(filas, 'fuentes_informacion_documentacion', c.fuentes_informacion_documentacion_list, s['fuentes_informacion_documentacion']);
  copiar(filas, 'otros_detalle', s['otros_detalle']);
  copiar(filas, 'bo_entrevista_trabajador_afectado', _transformBool(s['bo_entrevista_trabajador_afectado']));
  if (estaPuesto(s['bo_entrevista_trabajador_afectado'])) quitar(filas, 'motivo_no_entrevista');
  else {
    quitar(filas, 'bo_entrevista_trabajador_afectado');
    copiar(filas, 'motivo_no_entrevista', s['motivo_no_entrevista']);
  }
  llenarDocumentacionPresentada(filas, c.preguntas_list, s['documentacion_presentada']);
}

/** The number of entries of a stored list; anything that is not a list counts none. */
function cuenta(lista: unknown): number {
  return Array.isArray(lista) ? lista.length : 0;
}
