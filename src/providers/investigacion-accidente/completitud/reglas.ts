import { isTrueFlag } from '../../../platform/loose';
import { REGEX, RegexName } from '../../../validators/config/regex';
import { RutValidator } from '../../../validators/rut.validator';
import type { IInvestigacion } from '../investigacion-accidente.model';

/** The object a section's questions are read from: the entered section or the mapped server one. */
export type Examinado = Record<string, unknown>;

/** One rule a stored value must pass for its question to count as answered. */
export type Regla = (valor: unknown) => boolean;

/** When a question is asked; it receives the examined object and the whole record. */
export type Condicion = (objeto: Examinado, registro: IInvestigacion) => boolean;

// ---------------------------------------------------------------- answer rules

/** Required as the reactive forms judge it: absent, null and the empty text fail; 0, false and blanks pass. */
export const requerido: Regla = (valor) => valor !== undefined && valor !== null && valor !== '';

function vacio(valor: unknown): boolean {
  return valor === undefined || valor === null || valor === '';
}

/** Length in characters between the bounds; applies to texts only, and an empty value passes. */
export function longitud(minimo: number, maximo: number): Regla {
  return (valor) => typeof valor !== 'string' || valor === '' || (valor.length >= minimo && valor.length <= maximo);
}

/** The whole text matches the named entry of the shared pattern table; an empty value passes. */
export function patron(nombre: RegexName): Regla {
  let texto: string = REGEX[nombre];
  if (!texto.startsWith('^')) texto = '^' + texto;
  if (!texto.endsWith('$')) texto += '$';
  const expresion = new RegExp(texto);
  return (valor) => vacio(valor) || expresion.test(String(valor));
}

/** A national identity number with a correct check character; the empty text passes. */
export const rut: Regla = (valor) => RutValidator.validateValue(valor) === null;

/** A list of ticked options with at least one entry ticked (true, 1 or "1"). */
export const algunaMarcada: Regla = (valor) =>
  Array.isArray(valor) && valor.some((opcion) => esObjeto(opcion) && isTrueFlag(opcion['checked']));

// ---------------------------------------------------------------- reading values

function esObjeto(valor: unknown): valor is Examinado {
  return valor !== null && typeof valor === 'object' && !Array.isArray(valor);
}

/** The value at a dotted path such as `antiguedad_group.nr_antiguedad_empresa`; absent when any step is missing. */
export function leer(objeto: unknown, ruta: string): unknown {
  let actual: unknown = objeto;
  for (const paso of ruta.split('.')) {
    if (!esObjeto(actual)) return undefined;
    actual = actual[paso];
  }
  return actual;
}

/** True when the object holds a nested group (a plain object) at this path. */
export function tieneGrupo(objeto: unknown, ruta: string): boolean {
  return esObjeto(leer(objeto, ruta));
}

/** A stored section or server section as an object to examine; anything else examines as empty. */
export function comoExaminado(valor: unknown): Examinado {
  return esObjeto(valor) ? valor : {};
}

// ---------------------------------------------------------------- conditions

/**
 * A question asked while a condition of the sections (`../condiciones-secciones`, shared with the
 * forms) holds for the member at this path.
 */
export function segun(ruta: string, condicion: (valor: unknown) => boolean): Condicion {
  return (objeto) => condicion(leer(objeto, ruta));
}
