/** Why one step of sending a visit did not complete; the driver only logs it. */
export type MotivoFalloEnvio =
  | 'registro_rechazado'
  | 'registro_sin_comunicacion'
  | 'adjuntos_pendientes'
  | 'cierre_pendiente'
  | 'cierre_otro_codigo'
  | 'cierre_rechazado'
  | 'cierre_sin_comunicacion'
  | 'registro_cambiado'
  | 'escritura'
  /** A request cut off by a lost connection: nothing counted, resumed once it returns. */
  | 'sin_conexion';

/** A step of sending a visit ended without completing. */
export class EnvioVisitaError extends Error {
  constructor(
    readonly motivo: MotivoFalloEnvio,
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'EnvioVisitaError';
  }
}

/**
 * The stored record is no longer being sent (cancelled, restarted or taken back meanwhile): the
 * sender writes nothing more into it.
 */
export class EnvioInterrumpidoError extends Error {
  constructor(gl_folio: unknown) {
    super(`La investigación ${String(gl_folio)} dejó de estar en envío; no se escribe el resultado.`);
    this.name = 'EnvioInterrumpidoError';
  }
}
