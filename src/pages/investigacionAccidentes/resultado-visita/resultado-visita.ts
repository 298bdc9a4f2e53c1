import { Injectable, inject } from '@angular/core';
import { NavigationService } from '../../../app/navigation';
import { EventBus } from '../../../platform/event-bus';
import { AvisosProvider } from '../../../providers/avisos/avisos';
import {
  InvestigacionAccidentesProvider,
  InvestigacionNoEncontradaError,
} from '../../../providers/investigacion-accidente/investigacion-accidente';
import { IInvestigacion } from '../../../providers/investigacion-accidente/investigacion-accidente.model';
import { InvestigacionEnVueloError, TEXTO_EN_VUELO, TITULO_EN_VUELO } from '../../../providers/investigacion-accidente/en-vuelo';
import { SincronizacionProvider } from '../../../providers/sincronizacion/sincronizacion';
import { ALERTA_CARGA_FALLIDA, ALERTA_FORMULARIO_ERRORES, ALERTA_GUARDADO_FALLIDO, CONFIRMACION_SALIR } from '../formulario-base/textos';
import { CIERRE_CONFIRMACION_MS, TEXTOS_RESULTADO as T, admiteResultado, esRegistroCargado } from './resultado-visita-rules';

/** How a press of "Finalizar" ended. */
export type FinVisita = 'formulario_invalido' | 'sin_registro' | 'registro_no_disponible' | 'error_guardar' | 'finalizada';

export interface SolicitudFinVisita {
  gl_folio: unknown;
  token_visita: unknown;
  /** Whether the form's value may be stored. */
  formularioValido: boolean;
  /** What the screen loaded when it opened: a record, the empty list, or nothing. */
  investigacion: unknown;
  /** Writes the screen's flag and outcome into the record as stored. */
  aplicar: (registro: IInvestigacion) => void;
  /** Title of the confirmation, e.g. "Devolver Visita Registrada". */
  tituloRegistrada: string;
}

/**
 * What the hand-back and lost-visit screens share: the finishing of a visit with its outcome
 * (write it, mark the visit for sending, confirm, ask for a synchronisation, home as the only
 * screen) and the back arrow that asks before leaving.
 */
@Injectable({ providedIn: 'root' })
export class ResultadoVisitaService {
  private readonly store = inject(InvestigacionAccidentesProvider);
  private readonly avisos = inject(AvisosProvider);
  private readonly events = inject(EventBus);
  private readonly nav = inject(NavigationService);
  private readonly sincronizacion = inject(SincronizacionProvider);

  async finalizar(s: SolicitudFinVisita): Promise<FinVisita> {
    if (!s.formularioValido) {
      await this.avisos.alerta(ALERTA_FORMULARIO_ERRORES.titulo, ALERTA_FORMULARIO_ERRORES.subtitulo);
      return 'formulario_invalido';
    }
    if (!esRegistroCargado(s.investigacion)) {
      await this.avisos.alerta(ALERTA_CARGA_FALLIDA.titulo, ALERTA_CARGA_FALLIDA.subtitulo);
      return 'sin_registro';
    }

    try {
      // The outcome and the state change are one write: a visit is never left with its outcome
      // but not marked for sending.
      await this.store.finalizarConResultado(s.gl_folio, s.token_visita, (registro) => {
        if (!admiteResultado(registro) || this.sincronizacion.estaEnCurso(registro.gl_folio, registro.token_visita)) {
          throw new InvestigacionEnVueloError();
        }
        s.aplicar(registro);
      });
    } catch (error) {
      if (error instanceof InvestigacionEnVueloError || error instanceof InvestigacionNoEncontradaError) {
        console.warn('La investigación ya no admite el resultado de la visita', error);
        await this.despedirEnVuelo();
        return 'registro_no_disponible';
      }
      console.error('No se pudo guardar el resultado de la visita', error);
      await this.avisos.alerta(ALERTA_GUARDADO_FALLIDO.titulo, ALERTA_GUARDADO_FALLIDO.subtitulo);
      return 'error_guardar';
    }

    await this.anunciarFinalizada(s.tituloRegistrada);
    return 'finalizada';
  }

  /**
   * What follows a visit stored in state 2: the confirmation with this title, closed after two
   * seconds unless "Aceptar" closed it first; the request for a synchronisation run, now that the
   * run finds the record marked; `cerrarPantalla` (a modal screen closing itself), then the home
   * screen as the only screen.
   */
  async anunciarFinalizada(titulo: string, cerrarPantalla?: () => Promise<unknown>): Promise<void> {
    // The confirmation belongs to no screen: it stays over the home screen until it closes.
    const confirmacion = await this.avisos.alerta(titulo, T.preparando);
    setTimeout(() => void confirmacion.cerrar(), CIERRE_CONFIRMACION_MS);
    this.events.publish('investigacion:iniciar_sincronizacion');
    await this.cerrar(cerrarPantalla);
    await this.irAInicio();
  }

  /**
   * The record is held by a synchronisation run or changed meanwhile: the notice, `cerrarPantalla`,
   * then the home screen, whose list is read again.
   */
  async despedirEnVuelo(cerrarPantalla?: () => Promise<unknown>): Promise<void> {
    await this.avisos.alerta(TITULO_EN_VUELO, TEXTO_EN_VUELO);
    await this.cerrar(cerrarPantalla);
    await this.irAInicio();
  }

  private async cerrar(cerrarPantalla?: () => Promise<unknown>): Promise<void> {
    if (!cerrarPantalla) return;
    try {
      await cerrarPantalla();
    } catch (error) {
      console.error('No se pudo cerrar la pantalla', error);
    }
  }

  /** The back arrow: asks first; "Confirmar" returns to the screen below. Nothing is written. */
  async volver(): Promise<void> {
    if (await this.confirmarSalida()) await this.nav.pop();
  }

  /** The back arrow's question; true on "Confirmar". */
  confirmarSalida(): Promise<boolean> {
    return this.avisos.confirmar({ ...CONFIRMACION_SALIR });
  }

  private async irAInicio(): Promise<void> {
    try {
      await this.nav.setRoot('HomePage');
    } catch (error) {
      console.error('No se pudo volver a la pantalla de inicio', error);
    }
  }
}
