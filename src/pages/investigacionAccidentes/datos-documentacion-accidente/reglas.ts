import { ValidatorFn, Validators } from '@angular/forms';
import { looseEquals } from '../../../platform/loose';
import { FUENTE_INFORMACION_OTRA, GRAVEDAD_GRAVE } from '../../../providers/datos-app/codigos';
import { pideMotivoNoEntrevista } from '../../../providers/investigacion-accidente/condiciones-secciones';
import type { Rechazo } from '../formulario-base/textos';
import {
  MENSAJE_CAMPOS_REQUERIDOS,
  MENSAJE_PREGUNTAS_SIN_RESPUESTA,
  MENSAJE_SIN_TESTIGOS,
  RESPUESTAS,
  type IdRespuesta,
  mensajeEvidenciaFaltante,
  mensajeInstitucionIncompleta,
  mensajeTestigoIncompleto,
  rechazoIncompleto,
} from './mensajes';

/** A stored record member that is a plain object (not null, not a list). */
export function esObjeto(valor: unknown): valor is Record<string, unknown> {
  return valor !== null && typeof valor === 'object' && !Array.isArray(valor);
}

/** A serious accident (gravity 2, a number or its text). */
export function esGrave(gravedad: unknown): boolean {
  return looseEquals(gravedad, GRAVEDAD_GRAVE);
}

/**
 * The interview rule: a serious accident whose injured worker was not interviewed asks why, in 5
 * to 120 characters; otherwise the reason has no rules. `vaciarEvidencia` says whether the
 * interview's attachment list is emptied.
 */
export function reglaEntrevista(entrevistado: boolean, gravedad: unknown): { validadores: ValidatorFn[]; vaciarEvidencia: boolean } {
  if (pideMotivoNoEntrevista(gravedad, entrevistado)) {
    return { validadores: [Validators.maxLength(120), Validators.minLength(5), Validators.required], vaciarEvidencia: true };
  }
  return { validadores: [], vaciarEvidencia: false };
}

/** True for the information source whose tick asks for "Otros Detalles". */
export function esFuenteOtra(id: unknown): boolean {
  return looseEquals(id, FUENTE_INFORMACION_OTRA);
}

/** A stored answer as the form holds it: 1, 2 or 3 (also from their text), otherwise unanswered. */
export function respuestaDe(valor: unknown): IdRespuesta | null {
  const respuesta = RESPUESTAS.find((r) => looseEquals(valor, r.id));
  return respuesta ? respuesta.id : null;
}

/** A stored tick: true or false, otherwise never set. */
export function marcaDe(valor: unknown): boolean | null {
  return valor === true || valor === false ? valor : null;
}

/** What the submit rules look at. */
export interface EstadoEnvio {
  /** The form group passes its validators (only the interview reason can fail). */
  formularioValido: boolean;
  /** Completeness of each witness, in list order. */
  testigos: readonly boolean[];
  /** Completeness of each institution, in list order. */
  instituciones: readonly boolean[];
  /** Each information source of the catalog. */
  fuentes: readonly { marcada: boolean; adjuntoObligatorio: boolean; nombre: string; adjuntos: number }[];
  /** The answer of each question of the catalog (null: unanswered). */
  respuestas: readonly unknown[];
}

/**
 * Why "Guardar" may not store the section, or null. An invalid form is named alone; otherwise
 * every rule is looked at in order (witnesses, institutions, evidence, checklist) and the last
 * failure gives the message. The caller looks at none of them while validations are off.
 */
export function rechazoDocumentacion(estado: EstadoEnvio): Rechazo | null {
  if (!estado.formularioValido) return rechazoIncompleto(MENSAJE_CAMPOS_REQUERIDOS);
  let mensaje: string | null = null;
  if (estado.testigos.length === 0) mensaje = MENSAJE_SIN_TESTIGOS;
  estado.testigos.forEach((completo, i) => {
    if (!completo) mensaje = mensajeTestigoIncompleto(i + 1);
  });
  estado.instituciones.forEach((completa, i) => {
    if (!completa) mensaje = mensajeInstitucionIncompleta(i + 1);
  });
  for (const fuente of estado.fuentes) {
    if (fuente.marcada && fuente.adjuntoObligatorio && fuente.adjuntos === 0) mensaje = mensajeEvidenciaFaltante(fuente.nombre);
  }
  if (estado.respuestas.some((r) => respuestaDe(r) === null)) mensaje = MENSAJE_PREGUNTAS_SIN_RESPUESTA;
  return mensaje === null ? null : rechazoIncompleto(mensaje);
}
