import { Injectable, inject } from '@angular/core';
import { NavigationService } from '../../app/navigation';
import type { ScreenName } from '../../app/pantallas';
import { EventBus } from '../../platform/event-bus';
import { AvisosProvider } from '../../providers/avisos/avisos';
import { FilesProvider } from '../../providers/files/files';
import { TEXTO_EN_VUELO, TITULO_EN_VUELO } from '../../providers/investigacion-accidente/en-vuelo';
import { InvestigacionAccidentesProvider } from '../../providers/investigacion-accidente/investigacion-accidente';
import { IInvestigacion, PdfDiat } from '../../providers/investigacion-accidente/investigacion-accidente.model';
import { SincronizacionProvider } from '../../providers/sincronizacion/sincronizacion';
import { AccionHome, ContextoControles, INICIO_PEDIDO, accionVigente, claveRegistro } from './home-rules';
import { nombreDetalle } from '../modal/nombre-dialogo';
import { CONFIRMA_CANCELAR, NO_SE_PUDO_CANCELAR, NO_SE_PUDO_REINICIAR, TITULO_CANCELAR, TITULO_ERROR } from './mensajes';

/** What the card controls need of the home screen that holds them. */
export interface PantallaHome {
  /** The connection and debug flags as the screen last read them. */
  contexto(): ContextoControles;
  /** Reads the list of records again. */
  loadInvestigaciones(): Promise<void>;
}

/**
 * The controls of the home screen's cards: opening the screens of a record, the detail modal, the
 * DIAT, and the debug-mode "Cancelar" and "Reiniciar Sincronización", which read the record again
 * before they change it. One per home screen (provided by the page, bound to it with `vincular`).
 */
@Injectable()
export class AccionesTarjetaHome {
  private readonly investigacionProvider = inject(InvestigacionAccidentesProvider);
  private readonly filesProvider = inject(FilesProvider);
  private readonly avisos = inject(AvisosProvider);
  private readonly events = inject(EventBus);
  private readonly nav = inject(NavigationService);
  private readonly sincronizacion = inject(SincronizacionProvider);

  /** Records whose control is at work (by folio and visit token): their buttons wait. */
  readonly enCurso = new Set<string>();
  private pantalla: PantallaHome | null = null;

  vincular(pantalla: PantallaHome): void {
    this.pantalla = pantalla;
  }

  ocupado(registro: IInvestigacion): boolean {
    return this.enCurso.has(claveRegistro(registro.gl_folio, registro.token_visita));
  }

  /** Runs a card's control on its record. */
  ejecutar(accion: AccionHome, registro: IInvestigacion): void {
    const { gl_folio, token_visita } = registro;
    switch (accion) {
      case 'iniciarInvestigacion':
        void this.iniciarInvestigacion(gl_folio, token_visita);
        break;
      case 'reiniciarInvestigacion':
        void this.reiniciarInvestigacion(gl_folio, token_visita);
        break;
      case 'investigacionDevolver':
        void this.investigacionDevolver(gl_folio, token_visita);
        break;
      case 'cancelarInvestigacion':
        void this.cancelarInvestigacion(gl_folio, token_visita);
        break;
      case 'reiniciarSincronizacionInvestigacion':
        void this.reiniciarSincronizacionInvestigacion(gl_folio, token_visita);
        break;
      case 'openHintModal':
        this.openHintModal(gl_folio, token_visita);
        break;
    }
  }

  // ---------------------------------------------------------------- controls

  iniciarInvestigacion(gl_folio: unknown, token_visita: unknown): Promise<void> {
    return this.abrir('InvestigacionAccidentePage', gl_folio, token_visita, { [INICIO_PEDIDO]: true });
  }

  /** Takes a record marked for sending back into editing: the hub, as for a new visit. */
  reiniciarInvestigacion(gl_folio: unknown, token_visita: unknown): Promise<void> {
    return this.abrir('InvestigacionAccidentePage', gl_folio, token_visita, { [INICIO_PEDIDO]: true });
  }

  investigacionDevolver(gl_folio: unknown, token_visita: unknown): Promise<void> {
    return this.abrir('DevolverVisitaPage', gl_folio, token_visita);
  }

  /** The notification's details in a modal; its closing changes nothing here. */
  openHintModal(gl_folio: unknown, token_visita: unknown): void {
    this.nav
      .present('ModalPage', { gl_folio, token_visita }, { cssClass: 'inset-modal', nombre: nombreDetalle(gl_folio) })
      .catch((error) => console.error('No se pudo abrir el detalle de la notificación', error));
  }

  abrirArchivo(pdf_diat: PdfDiat | null | undefined): void {
    if (!pdf_diat) return;
    void this.filesProvider.saveAndOpenPdf(pdf_diat.archivo, pdf_diat.nombre);
  }

  /**
   * Debug mode: after confirmation the visit goes back to state 0 without its entered sections.
   * The record's buttons wait from the press until the dialog is closed and the store has answered.
   */
  cancelarInvestigacion(gl_folio: unknown, token_visita: unknown): Promise<void> {
    return this.trabajo(gl_folio, token_visita, async () => {
      const confirmado = await this.avisos.confirmar({
        titulo: TITULO_CANCELAR,
        mensaje: CONFIRMA_CANCELAR,
        cancelar: 'Cancelar',
        confirmar: 'Confirmar',
      });
      if (confirmado) await this.cancelarEnStore(gl_folio, token_visita);
    });
  }

  private async cancelarEnStore(gl_folio: unknown, token_visita: unknown): Promise<void> {
    if (!(await this.sigueOfreciendo('cancelarInvestigacion', gl_folio, token_visita))) return;
    try {
      await this.investigacionProvider.cancelarInvestigacion(gl_folio, token_visita);
    } catch (error) {
      console.error('No se pudo cancelar la investigación', error);
      await this.avisarError(NO_SE_PUDO_CANCELAR, error);
      return;
    }
    this.events.publish('home:investigaciones_update');
  }

  /** Releases a stopped record and asks the driver to look for pending records. */
  async reiniciarSincronizacionInvestigacion(gl_folio: unknown, token_visita: unknown): Promise<void> {
    await this.trabajo(gl_folio, token_visita, async () => {
      if (!(await this.sigueOfreciendo('reiniciarSincronizacionInvestigacion', gl_folio, token_visita))) return;
      try {
        await this.investigacionProvider.reiniciarSincronizacionInvestigacion(gl_folio, token_visita);
      } catch (error) {
        console.error('No se pudo reiniciar la sincronización', error);
        await this.avisarError(NO_SE_PUDO_REINICIAR, error);
        return;
      }
      this.events.publish('investigacion:validar_pendientes');
    });
  }

  // ---------------------------------------------------------------- helpers

  /** Pushes a screen; a failed opening is only logged. */
  async push(name: ScreenName, params: Record<string, unknown>): Promise<void> {
    try {
      await this.nav.push(name, params);
    } catch (error) {
      console.error(`No se pudo abrir la pantalla ${name}`, error);
    }
  }

  private abrir(name: ScreenName, gl_folio: unknown, token_visita: unknown, otros: Record<string, unknown> = {}): Promise<void> {
    return this.trabajo(gl_folio, token_visita, () => this.push(name, { gl_folio, token_visita, ...otros }));
  }

  /** Runs one control's work with the record's buttons disabled; a second press meanwhile does nothing. */
  private async trabajo(gl_folio: unknown, token_visita: unknown, work: () => Promise<void>): Promise<void> {
    const clave = claveRegistro(gl_folio, token_visita);
    if (this.enCurso.has(clave)) return;
    this.enCurso.add(clave);
    try {
      await work();
    } finally {
      this.enCurso.delete(clave);
    }
  }

  /**
   * Reads the record again as stored: the action goes on only while no synchronisation run is
   * sending it and its card would still offer the action. Otherwise the investigator is told, and
   * the list is read again. A record that cannot be found is left to the store's operation, which
   * reports it.
   */
  private async sigueOfreciendo(accion: AccionHome, gl_folio: unknown, token_visita: unknown): Promise<boolean> {
    let registro: IInvestigacion | [] | null = null;
    try {
      registro = await this.investigacionProvider.getInvestigacionesByFolio(gl_folio, token_visita);
    } catch (error) {
      console.warn('No se pudo leer de nuevo la investigación', error);
    }
    const contexto = this.pantalla?.contexto() ?? { estadoConexion: false, estadoBuggie: false };
    if (accionVigente(registro, accion, contexto, this.sincronizacion.estaEnCurso(gl_folio, token_visita))) return true;
    await this.avisos.alerta(TITULO_EN_VUELO, TEXTO_EN_VUELO);
    await this.pantalla?.loadInvestigaciones();
    return false;
  }

  private async avisarError(mensaje: string, error: unknown): Promise<void> {
    const detalle = error instanceof Error && error.message ? `\n${error.message}` : '';
    await this.avisos.alerta(TITULO_ERROR, mensaje + detalle);
  }
}
