import { isTrueFlag, looseEquals } from '../../platform/loose';
import {
  CONSECUENCIA_OTRA,
  GRAVEDAD_FATAL,
  GRAVEDAD_GRAVE,
  INVOLUCRADOS_COLECTIVO,
  TIPO_ACCIDENTE_TRAYECTO,
  TIPO_EMPRESA_PRINCIPAL,
} from '../datos-app/codigos';

/**
 * When a section asks for a field that depends on another: the conditions that a section's form
 * (the field's rules, whether it shows) and the section's completeness count (whether the question
 * is asked) share. Each takes the values it depends on as the section stores them; catalog codes
 * come from `datos-app/codigos.ts` and are compared loosely (a number equals its decimal text).
 */

/** Not set: absent, null, false, 0 or the empty text. */
export function noEstablecido(valor: unknown): boolean {
  return valor === undefined || valor === null || valor === false || valor === 0 || valor === '';
}

// ---------------------------------------------------------------- notification

/** A fatal accident asks for the date of death (`fc_fallecimiento`). */
export function pideFechaFallecimiento(id_gravedad_accidente: unknown): boolean {
  return looseEquals(id_gravedad_accidente, GRAVEDAD_FATAL);
}

/** A serious accident asks for at least one ticked gravity criterion (`criterios_gravedad`). */
export function pideCriteriosGravedad(id_gravedad_accidente: unknown): boolean {
  return looseEquals(id_gravedad_accidente, GRAVEDAD_GRAVE);
}

// ---------------------------------------------------------------- worker

/** The RUN (`run`) is asked unless the box "Sin RUN emitido en Chile" (`bo_sin_rut`) is ticked. */
export function pideRun(bo_sin_rut: unknown): boolean {
  return noEstablecido(bo_sin_rut);
}

// ---------------------------------------------------------------- employer

/** A contractor (`bo_ingresa_rama_empresa` ticked: true, 1 or "1") gives its CIIU code (`codigo_ciiu`). */
export function pideCodigoCiiu(bo_ingresa_rama_empresa: unknown): boolean {
  return isTrueFlag(bo_ingresa_rama_empresa);
}

/** A company of any type but the principal one (an absent type included) is taken for a contractor. */
export function esContratistaSegunTipo(tipo_empresa: unknown): boolean {
  return !looseEquals(tipo_empresa, TIPO_EMPRESA_PRINCIPAL);
}

// ---------------------------------------------------------------- accident

/** A collective accident asks for the counts of workers involved (`trabajadores_group`). */
export function pideTrabajadoresInvolucrados(id_involucrados_accidente: unknown): boolean {
  return looseEquals(id_involucrados_accidente, INVOLUCRADOS_COLECTIVO);
}

// ---------------------------------------------------------------- documentation

/**
 * A serious accident whose injured worker was not interviewed (`bo_entrevista_trabajador_afectado`
 * not set) asks why (`motivo_no_entrevista`).
 */
export function pideMotivoNoEntrevista(id_gravedad_accidente: unknown, bo_entrevista_trabajador_afectado: unknown): boolean {
  return looseEquals(id_gravedad_accidente, GRAVEDAD_GRAVE) && noEstablecido(bo_entrevista_trabajador_afectado);
}

// ---------------------------------------------------------------- conclusions

/** The consequence "other" asks for it in words (`otra_consecuencia`). */
export function pideOtraConsecuencia(id_consecuencias_accidente: unknown): boolean {
  return looseEquals(id_consecuencias_accidente, CONSECUENCIA_OTRA);
}

/** A commuting accident asks where the worker was going (`id_accidente_trayecto`). */
export function pideTrayecto(id_tipo_accidente: unknown): boolean {
  return looseEquals(id_tipo_accidente, TIPO_ACCIDENTE_TRAYECTO);
}
