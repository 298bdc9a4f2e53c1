import { now } from '../../platform/dates';
import { CambioInvestigacion } from '../investigacion-accidente/investigacion-accidente';
import { IInvestigacion } from '../investigacion-accidente/investigacion-accidente.model';
import { Via, tomarParaEnvio } from './reglas';

/**
 * The sending of one visit as the store offers it: each completes when its step succeeded and
 * fails otherwise, having written the record's new state and shown its own notices.
 */
export interface EnvioVisita {
  /** Registers the visit, then uploads its attachments, then closes it. */
  registrarVisitaInvestigacion(gl_folio: string | number, token_visita: string, datos_investigacion: IInvestigacion): Promise<unknown>;
  /** Uploads every attachment of the record not yet sent. */
  obtenerAdjuntosInvestigacion(registro: IInvestigacion): Promise<unknown>;
  /** Closes the visit. */
  cerrarVisita(token_visita: string, registro: IInvestigacion): Promise<unknown>;
}

/** What a run needs to send its records. */
export interface ContextoCorrida {
  envio: EnvioVisita;
  /** One partial change of the stored record, in the store's write turn. */
  modificarInvestigacion(gl_folio: unknown, token_visita: unknown, cambio: CambioInvestigacion): Promise<IInvestigacion>;
  /** Asks the home screen to reload its list. */
  avisarCambio(): void;
}

/** How one record of a run settled. */
export type ResultadoEnvio = 'enviado' | 'fallido' | 'omitido';

/** The stored record is no longer in a state that waits to be sent. */
class NoPendienteError extends Error {
  constructor() {
    super('La investigación ya no espera su envío.');
    this.name = 'NoPendienteError';
  }
}

/**
 * Sends one record of a run: takes it in the store's turn as it is stored then (state 3 with the
 * members a run sets), then hands it to the sending steps its state calls for. Never fails: its
 * outcome is what it resolves with. A record that a screen took back before its turn is left
 * alone (`omitido`).
 */
export async function enviarRegistro(registro: IInvestigacion, ctx: ContextoCorrida): Promise<ResultadoEnvio> {
  const { gl_folio, token_visita } = registro;
  let via = null as Via | null;
  let tomado: IInvestigacion;
  try {
    tomado = await ctx.modificarInvestigacion(gl_folio, token_visita, (almacenado) => {
      via = tomarParaEnvio(almacenado, now());
      if (via === null) throw new NoPendienteError();
    });
  } catch (error) {
    ctx.avisarCambio();
    if (error instanceof NoPendienteError) {
      console.warn(`La investigación ${String(gl_folio)} cambió antes de su envío; no se envía`);
      return 'omitido';
    }
    console.error(`No se pudo marcar el envío de la investigación ${String(gl_folio)}`, error);
    return 'fallido';
  }

  if (via === 'adjuntos') {
    try {
      await ctx.envio.obtenerAdjuntosInvestigacion(tomado);
    } catch (error) {
      console.error(`Falló el envío de adjuntos de la investigación ${String(gl_folio)}`, error);
      ctx.avisarCambio();
      return 'fallido';
    }
    try {
      await ctx.envio.cerrarVisita(tomado.token_visita, tomado);
      return 'enviado';
    } catch (error) {
      console.error(`Falló el cierre de la visita de la investigación ${String(gl_folio)}`, error);
      return 'fallido';
    }
  }

  ctx.avisarCambio();
  try {
    await ctx.envio.registrarVisitaInvestigacion(tomado.gl_folio, tomado.token_visita, tomado);
    return 'enviado';
  } catch (error) {
    console.error(`Falló la sincronización de la investigación ${String(gl_folio)}`, error);
    return 'fallido';
  } finally {
    ctx.avisarCambio();
  }
}
