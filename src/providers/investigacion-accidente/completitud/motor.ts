import type { estado_formulario, IInvestigacion, SeccionIngresada } from '../investigacion-accidente.model';
import { seccionDe } from '../secciones';
import { comoExaminado, Condicion, Examinado, leer, Regla, tieneGrupo } from './reglas';

/** One obligatory question of a section. */
export interface Pregunta {
  /** Text listed among the pending questions while it is not answered. */
  readonly etiqueta: string;
  /** Path of the member read, such as `antiguedad_group.nr_antiguedad_empresa`. */
  readonly campo: string;
  /** Rules the value must pass to count as answered. */
  readonly reglas: readonly Regla[];
  /** Asked only while this holds; always asked without it. */
  readonly cuando?: Condicion;
  /**
   * Nested group the question belongs to. The question counts towards the total whenever it is
   * asked, but is answered or listed only while the examined object holds the group.
   */
  readonly grupo?: string;
}

/** How one section is counted. */
export interface DefinicionSeccion {
  /** Member of the record that holds the entered section. */
  readonly seccion: SeccionIngresada;
  /**
   * Copies the fields of the server section onto the form's names, returning a new object (the
   * server section itself is left as it is). Used while the record does not hold the section.
   */
  readonly mapeo?: (servidor: Examinado) => Examinado;
  /** The section's questions, in order. */
  readonly preguntas: readonly Pregunta[];
}

/** State of a section that is only counted once the record holds it, while it does not. */
export function estadoNoRevisado(): estado_formulario {
  return {
    estado_pendiente: true,
    formulario_valido: false,
    total_preguntas: 0,
    preguntas_respondidas: 0,
    pendientes: [],
    formulario_guardado: false,
  };
}

/**
 * The object a section's questions read: the entered section when the record holds it (whatever
 * its value); otherwise the server section after the mapping, or an empty object mapped the same
 * way when the server section is missing too. Undefined for a section without server section that
 * the record does not hold.
 */
export function objetoExaminado(registro: IInvestigacion, definicion: DefinicionSeccion): Examinado | undefined {
  const propio = registro[definicion.seccion];
  if (propio !== undefined) return comoExaminado(propio);
  const servidor = seccionDe(definicion.seccion).servidor;
  if (servidor === null) return undefined;
  const mapeo = definicion.mapeo ?? ((s: Examinado) => ({ ...s }));
  return mapeo(comoExaminado(registro[servidor]));
}

/** Counts the questions of a section on the examined object. */
export function contarPreguntas(objeto: Examinado, registro: IInvestigacion, preguntas: readonly Pregunta[]): estado_formulario {
  let total = 0;
  let respondidas = 0;
  const pendientes: string[] = [];
  for (const pregunta of preguntas) {
    if (pregunta.cuando && !pregunta.cuando(objeto, registro)) continue;
    total++;
    if (pregunta.grupo !== undefined && !tieneGrupo(objeto, pregunta.grupo)) continue;
    const valor = leer(objeto, pregunta.campo);
    if (pregunta.reglas.every((regla) => regla(valor))) respondidas++;
    else pendientes.push(pregunta.etiqueta);
  }
  return {
    estado_pendiente: false,
    formulario_valido: respondidas === total,
    total_preguntas: total,
    preguntas_respondidas: respondidas,
    pendientes,
    formulario_guardado: objeto['bo_formulario_guardado'] === true,
  };
}

/** Completeness of one section of a record. Reads the record and changes nothing in it. */
export function validarSeccion(registro: IInvestigacion, definicion: DefinicionSeccion): estado_formulario {
  const objeto = objetoExaminado(registro, definicion);
  if (objeto === undefined) return estadoNoRevisado();
  return contarPreguntas(objeto, registro, definicion.preguntas);
}
