import { TITULO_PERDER_CAMBIOS } from '../../../providers/avisos/textos';
import { GRUPOS_ESTADOS } from '../../../providers/config/config.model';
import { estaEnEstado } from '../../../providers/investigacion-accidente/estados';
import { IInvestigacion } from '../../../providers/investigacion-accidente/investigacion-accidente.model';

/**
 * Texts of the finishing of a visit from a visit-outcome screen; the load, save and invalid-form
 * alerts are the section forms' own (formulario-base/textos).
 */
export const TEXTOS_RESULTADO = {
  errorFinalizar: 'Ocurrió un error al finalizar la investigacion.',
  preparando: 'Preparando datos para la sincronización.',
  salirTitulo: TITULO_PERDER_CAMBIOS,
  salirMensaje: 'Confirma que desea salir?\nLos cambios realizados no serán guardados.',
} as const;

/** Time after which the confirmation of a registered outcome closes by itself. */
export const CIERRE_CONFIRMACION_MS = 2000;

/**
 * True when a visit-outcome screen may write into the record as stored: a visit not yet finished
 * (state 0 or 1). A record in any other state is being sent, was sent or was hidden meanwhile.
 */
export function admiteResultado(registro: IInvestigacion | null | undefined): boolean {
  return estaEnEstado(registro, GRUPOS_ESTADOS.SIN_TERMINAR);
}

/** The record was loaded: an investigation record, not the empty list of a user without records. */
export function esRegistroCargado(investigacion: unknown): investigacion is IInvestigacion {
  return investigacion !== null && typeof investigacion === 'object' && !Array.isArray(investigacion);
}
