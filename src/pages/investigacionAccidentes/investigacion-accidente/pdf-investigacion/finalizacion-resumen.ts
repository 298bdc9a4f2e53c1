import { Injectable, inject } from '@angular/core';
import { AvisosProvider } from '../../../../providers/avisos/avisos';
import { ConfigProvider } from '../../../../providers/config/config';
import { InvestigacionEnVueloError } from '../../../../providers/investigacion-accidente/en-vuelo';
import {
  InvestigacionAccidentesProvider,
  InvestigacionNoEncontradaError,
} from '../../../../providers/investigacion-accidente/investigacion-accidente';
import { IInvestigacion } from '../../../../providers/investigacion-accidente/investigacion-accidente.model';
import { SincronizacionProvider } from '../../../../providers/sincronizacion/sincronizacion';
import { ALERTA_GUARDADO_FALLIDO, TITULO_ERROR } from '../../formulario-base/textos';
import { ResultadoVisitaService } from '../../resultado-visita/resultado-visita';
import { hubAdmite, leerContextoApertura } from '../investigacion-accidente-rules';

/** Title of the confirmation once the visit is marked for sending. */
export const TITULO_FINALIZADA = 'Investigación Finalizada';
/** The state change failed; the record keeps the new summary and its earlier state. */
export const TEXTO_ERROR_FINALIZAR = 'Ocurrió un error al finalizar la investigacion.';

/** How a press of "Finalizar" on the summary ended. */
export type FinResumen = 'finalizada' | 'registro_no_disponible' | 'error_guardar' | 'error_finalizar';

export interface SolicitudFinResumen {
  gl_folio: unknown;
  token_visita: unknown;
  /** The summary area's markup, stored in the record. */
  html: string;
  /** Closes the summary before the home screen becomes the root. */
  cerrarPantalla: () => Promise<unknown>;
}

/** The summary's only change of the record as stored: its report, replaced whole. */
export function aplicarResumen(registro: IInvestigacion, html: string): void {
  registro.html_resumen_investigacion = html;
}

/**
 * The finishing of a visit from its summary: the report goes into the record as stored, then the
 * record is marked for sending; each write only while no synchronisation run holds the record and
 * it is still in a state the investigation screen opens, decided inside the write's own turn.
 * Then the confirmation, the request for a run, the summary closed and the home screen.
 */
@Injectable({ providedIn: 'root' })
export class FinalizacionResumen {
  private readonly store = inject(InvestigacionAccidentesProvider);
  private readonly avisos = inject(AvisosProvider);
  private readonly config = inject(ConfigProvider);
  private readonly sincronizacion = inject(SincronizacionProvider);
  private readonly resultado = inject(ResultadoVisitaService);

  async finalizar(s: SolicitudFinResumen): Promise<FinResumen> {
    const contexto = await leerContextoApertura(this.config, this.sincronizacion);
    const admitida = (registro: IInvestigacion) => hubAdmite(registro, contexto);

    try {
      await this.store.modificarInvestigacion(s.gl_folio, s.token_visita, (registro) => {
        if (!admitida(registro)) throw new InvestigacionEnVueloError();
        aplicarResumen(registro, s.html);
      });
    } catch (error) {
      if (error instanceof InvestigacionEnVueloError || error instanceof InvestigacionNoEncontradaError) {
        return this.noDisponible(s, error);
      }
      console.error('No se pudo guardar el resumen de la investigación', error);
      await this.avisos.alerta(ALERTA_GUARDADO_FALLIDO.titulo, ALERTA_GUARDADO_FALLIDO.subtitulo);
      return 'error_guardar';
    }

    try {
      await this.store.finalizarInvestigacion(s.gl_folio, s.token_visita, admitida);
    } catch (error) {
      if (error instanceof InvestigacionEnVueloError) return this.noDisponible(s, error);
      console.error('No se pudo finalizar la investigación', error);
      await this.avisos.alerta(TITULO_ERROR, TEXTO_ERROR_FINALIZAR);
      return 'error_finalizar';
    }

    await this.resultado.anunciarFinalizada(TITULO_FINALIZADA, s.cerrarPantalla);
    return 'finalizada';
  }

  private async noDisponible(s: SolicitudFinResumen, error: unknown): Promise<FinResumen> {
    console.warn('La investigación ya no admite su finalización', error);
    await this.resultado.despedirEnVuelo(s.cerrarPantalla);
    return 'registro_no_disponible';
  }
}
