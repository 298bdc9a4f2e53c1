import { InvestigacionNoEncontradaError, SinUsuarioError } from '../almacen-investigaciones';
import { EnvioInterrumpidoError, EnvioVisitaError } from './errores';

/** True when the record is no longer there to be sent: cancelled, restarted, gone, or no user. */
export function esInterrupcion(error: unknown): boolean {
  return (
    error instanceof EnvioInterrumpidoError ||
    error instanceof InvestigacionNoEncontradaError ||
    error instanceof SinUsuarioError ||
    (error instanceof EnvioVisitaError && error.motivo === 'registro_cambiado')
  );
}

/** The failure of a step whose read or write of the record failed. */
export function comoFalloDeEscritura(gl_folio: unknown, error: unknown): EnvioVisitaError {
  if (error instanceof EnvioVisitaError) return error;
  const detalle = error instanceof Error ? error.message : String(error);
  return esInterrupcion(error)
    ? new EnvioVisitaError('registro_cambiado', `Envío de ${String(gl_folio)} interrumpido: ${detalle}`, error)
    : new EnvioVisitaError('escritura', `No se pudo guardar el envío de ${String(gl_folio)}: ${detalle}`, error);
}
