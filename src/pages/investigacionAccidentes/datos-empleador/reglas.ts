import { ValidatorFn, Validators } from '@angular/forms';
import { looseEquals } from '../../../platform/loose';
import { pideCodigoCiiu } from '../../../providers/investigacion-accidente/condiciones-secciones';
import type { ItemComuna, ItemGrupoCiiu, ItemSeccionCiiu, ItemSubclaseCiiu } from '../../../providers/datos-app/datos-app.model';
export { cambiarValidadores } from '../formulario-base/cambiar-validadores';
import { leadingInteger, sumaDeEnteros } from '../../../validators/sumaTotal.validator';

/** A code is looked up in the class catalog only when it is longer than this. */
export const LARGO_MINIMO_CIIU = 4;

/** The CIIU code's rules for a state of the contractor box: required while ticked, none otherwise. */
export function validadoresCodigoCiiu(contratista: unknown): ValidatorFn[] {
  return pideCodigoCiiu(contratista) ? [Validators.required] : [];
}

/** The total of workers: the whole numbers of both counts; a count that does not read as one adds nothing. */
export function totalTrabajadores(hombres: unknown, mujeres: unknown): number {
  return sumaDeEnteros(hombres, mujeres);
}

const CONTEOS = ['nro_total_trabajadores_empresa', 'nro_trabajadores_hombres', 'nro_trabajadores_mujeres'] as const;

/**
 * A saved section's counts before it is restored: each count that does not read as a whole number
 * becomes 0, in the section itself (which gets the group when it has none). Counts that read as
 * one are kept as saved, so a saved total that disagrees with its parts still shows as such.
 */
export function normalizarConteosGuardados(seccion: Record<string, unknown>): void {
  const actual = seccion['trabajadores_group'];
  const grupo: Record<string, unknown> =
    actual !== null && typeof actual === 'object' && !Array.isArray(actual) ? (actual as Record<string, unknown>) : {};
  for (const clave of CONTEOS) if (leadingInteger(grupo[clave]) === undefined) grupo[clave] = 0;
  seccion['trabajadores_group'] = grupo;
}

/** True when a class of the catalog has that code (compared loosely). */
export function ciiuValido(codigo: unknown, clases: readonly ItemSubclaseCiiu[]): boolean {
  if (codigo === undefined || codigo === null || codigo === '') return false;
  return clases.some((clase) => looseEquals(clase?.codigo, codigo));
}

/** What a code lookup found: the class, and its group and section when the catalogs have them. */
export interface HalladoCiiu {
  id_subclase: ItemSubclaseCiiu['id'];
  id_grupo?: ItemGrupoCiiu['id'];
  id_seccion?: ItemSeccionCiiu['id'];
}

/** Whether a code is long enough to be looked up: a text of more than four characters. */
export function codigoConsultable(codigo: unknown): codigo is string {
  return typeof codigo === 'string' && codigo.length > LARGO_MINIMO_CIIU;
}

/**
 * The code lookup: the first class with that code (loosely), the group of that class and the
 * section of that group. Null when the code is too short or no class has it.
 */
export function buscarCiiu(
  codigo: unknown,
  clases: readonly ItemSubclaseCiiu[],
  grupos: readonly ItemGrupoCiiu[],
  secciones: readonly ItemSeccionCiiu[],
): HalladoCiiu | null {
  if (!codigoConsultable(codigo)) return null;
  const clase = clases.find((c) => looseEquals(c?.codigo, codigo));
  if (!clase) return null;
  const hallado: HalladoCiiu = { id_subclase: clase.id };
  const grupo = grupos.find((g) => looseEquals(g?.id, clase.id_grupo));
  if (!grupo) return hallado;
  hallado.id_grupo = grupo.id;
  const seccion = secciones.find((s) => looseEquals(s?.id, grupo.id_seccion));
  if (seccion) hallado.id_seccion = seccion.id;
  return hallado;
}

/** The code of the chosen class; the empty text when the choice was cleared or the class is unknown. */
export function codigoDeClase(id: unknown, clases: readonly ItemSubclaseCiiu[]): string {
  if (id === undefined || id === null || id === '') return '';
  const clase = clases.find((c) => looseEquals(c?.id, id));
  return clase && clase.codigo !== undefined && clase.codigo !== null ? String(clase.codigo) : '';
}

function texto(valor: unknown): string {
  return typeof valor === 'string' || typeof valor === 'number' ? String(valor).trim() : '';
}

/**
 * The employer's address as one line, as the home screen shows it: the address and its rest,
 * then the commune's name, e.g. "Avenida Matta 1449 Oficina 3, Santiago". Empty parts are left out.
 */
export function direccionCompleta(
  valores: { direccion?: unknown; resto_direccion?: unknown; id_comuna?: unknown },
  comunas: readonly ItemComuna[],
): string {
  const calle = [texto(valores.direccion), texto(valores.resto_direccion)].filter(Boolean).join(' ');
  const comuna = comunas.find((c) => looseEquals(c?.id_comuna, valores.id_comuna));
  return [calle, texto(comuna?.gl_nombre_comuna)].filter(Boolean).join(', ');
}
