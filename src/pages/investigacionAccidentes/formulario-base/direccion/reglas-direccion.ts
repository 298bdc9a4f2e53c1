import { ValidatorFn, Validators } from '@angular/forms';
import { looseEquals } from '../../../../platform/loose';
import { TIPO_VIA_OTRA } from '../../../../providers/datos-app/codigos';
import { REGEX } from '../../../../validators/config/regex';

export { cambiarValidadores } from '../cambiar-validadores';

/** How one form's address differs from another's. */
export interface OpcionesDireccion {
  /** The pattern of `direccion` and `resto_direccion` (e.g. `REGEX.ALPHANUMERIC`, `REGEX.DIRECTION`). */
  patronDireccion: string;
  /** `direccion` is required. */
  direccionObligatoria?: boolean;
  /** `otra_tipo_via` is required while road type 5 is chosen (it is shown only then). */
  otraViaObligatoria?: boolean;
  /** Clearing the region empties the commune as well (otherwise a commune stays while no region is chosen). */
  vaciarComunaSinRegion?: boolean;
  /** A commune emptied by a region choice is marked untouched, so its "required" waits for the investigator. */
  desmarcarComunaVaciada?: boolean;
}

/** The rules of `otra_tipo_via` before any road type has been applied: those of road type 5, never required. */
export function validadoresOtraViaIniciales(): ValidatorFn[] {
  return [Validators.minLength(5), Validators.maxLength(120), Validators.pattern(REGEX.ALPHANUMERIC)];
}

/**
 * The rules of `otra_tipo_via` for a road type: 5 to 120 letters and digits while road type 5 is
 * chosen (required as well when `obligatoria`), none otherwise.
 */
export function validadoresOtraVia(id_via: unknown, obligatoria = false): ValidatorFn[] {
  if (!looseEquals(id_via, TIPO_VIA_OTRA)) return [];
  const reglas = validadoresOtraViaIniciales();
  return obligatoria ? [...reglas, Validators.required] : reglas;
}

/** The rules of `direccion` (required when `obligatoria`) and of `resto_direccion` (never required). */
export function validadoresDireccion(patron: string, obligatoria = false): ValidatorFn[] {
  const reglas = [Validators.minLength(5), Validators.maxLength(120), Validators.pattern(patron)];
  return obligatoria ? [...reglas, Validators.required] : reglas;
}

/** Whether the road type shows `otra_tipo_via`. */
export function esOtraVia(id_via: unknown): boolean {
  return looseEquals(id_via, TIPO_VIA_OTRA);
}

/**
 * Whether a chosen commune may stay after a region choice: none chosen, or one of the region's
 * communes (ids compared loosely). A region whose communes could not be read (null) keeps none.
 */
export function comunaSeConserva(id_comuna: unknown, comunasDeLaRegion: readonly { id_comuna?: unknown }[] | null): boolean {
  if (id_comuna === undefined || id_comuna === null || id_comuna === '') return true;
  if (comunasDeLaRegion === null) return false;
  return comunasDeLaRegion.some((c) => looseEquals(c?.id_comuna, id_comuna));
}
