import { looseEquals } from '../../platform/loose';

/**
 * Whether the form checks are on for the setting `bo_validar_formularios`: off only when it is
 * false, the empty text, or 0 as a number or its decimal text (compared loosely); absent or null
 * keep them on. Read by "Guardar" of the section forms and by the settings screen's toggle.
 */
export function validacionesActivas(valor: unknown): boolean {
  return !(valor === false || valor === '' || looseEquals(valor, 0));
}
