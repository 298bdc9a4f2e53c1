import { ValidatorFn, Validators } from '@angular/forms';
import { looseEquals } from '../../../platform/loose';
import { MOTIVO_FIN_OTRO } from '../../../providers/datos-app/codigos';
import { DevolverVisita, IInvestigacion } from '../../../providers/investigacion-accidente/investigacion-accidente.model';
import { REGEX } from '../../../validators/config/regex';

export const TITULO_DEVOLUCION_REGISTRADA = 'Devolver Visita Registrada';

/** Longest and shortest text of "Otro Motivo". */
export const OTRO_MOTIVO_MAX = 120;
export const OTRO_MOTIVO_MIN = 5;

/** True for the motive that is told in "Otro Motivo" (the number 4 or its text). */
export function esMotivoOtro(motivo: unknown): boolean {
  return looseEquals(motivo, MOTIVO_FIN_OTRO);
}

/** The rules of "Otro Motivo" for the chosen motive: four with the other motive, none otherwise. */
export function reglasOtroMotivo(motivo: unknown): ValidatorFn[] {
  if (!esMotivoOtro(motivo)) return [];
  return [
    Validators.maxLength(OTRO_MOTIVO_MAX),
    Validators.minLength(OTRO_MOTIVO_MIN),
    Validators.pattern(REGEX.ALPHANUMERIC),
    Validators.required,
  ];
}

/** The hand-back outcome, with its members in the order of the form's controls. */
export function resultadoDevolucion(valores: DevolverVisita): DevolverVisita {
  return {
    id_motivo_devolver_visita: valores.id_motivo_devolver_visita,
    gl_otro_motivo: valores.gl_otro_motivo,
    fc_devolver_visita: valores.fc_devolver_visita,
    observaciones: valores.observaciones,
  };
}

/** Marks the record as handed back with this outcome, replacing any earlier one whole. */
export function aplicarDevolucion(registro: IInvestigacion, valores: DevolverVisita): void {
  registro.bo_devolver_visita = true;
  registro.devolver_visita = resultadoDevolucion(valores);
}
