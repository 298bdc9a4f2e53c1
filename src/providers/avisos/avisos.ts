import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { ILoaderParams, LoadingProvider } from '../loading/loading';

/** One alert or toast on screen. */
export interface Aviso {
  /** Completes when the notice has gone, however it was closed. */
  readonly cerrada: Promise<void>;
  /** Closes the notice; nothing happens when it is already gone. */
  cerrar(): Promise<void>;
}

/** A loading indicator of one operation. */
export interface Indicador {
  /** Closes it; never fails. */
  cerrar(): Promise<void>;
}

export interface OpcionesAlerta {
  /** Body text below the sub-title. */
  mensaje?: string;
  /** Text of the one button; "Aceptar" unless given. */
  boton?: string;
  /** A tap outside closes the alert (Ionic's default: true). */
  cerrarAlTocarFuera?: boolean;
}

export interface OpcionesConfirmacion {
  titulo: string;
  subtitulo?: string;
  mensaje?: string;
  /** Text of the button that declines; "Cancelar" unless given. */
  cancelar?: string;
  /** Text of the button that accepts; "Confirmar" unless given. */
  confirmar?: string;
  cerrarAlTocarFuera?: boolean;
}

export interface OpcionesIndicador {
  /** A tap on the backdrop closes the indicator (off unless given). */
  cerrarAlTocarFuera?: boolean;
}

export interface OpcionesToast {
  /** Milliseconds on screen; 3000 unless given. */
  duracion?: number;
  posicion?: 'top' | 'middle' | 'bottom';
  /** Text of the close button; "Ok" unless given. */
  boton?: string;
}

/** The system's own texts write a line break as "<br>"; alerts show text only, with line breaks kept. */
export function conSaltos(texto: string | undefined): string | undefined {
  return texto === undefined ? undefined : texto.replace(/<br\s*\/?>/gi, '\n');
}

const CERRADA: Aviso = { cerrada: Promise.resolve(), cerrar: () => Promise.resolve() };

interface ElementoAviso {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
}

/**
 * Every alert, confirmation, toast and the shared loading indicator the investigator sees from a
 * service. Services return outcomes and call this to show them; none of these calls ever fails: a
 * notice that cannot be shown is logged and counts as closed.
 */
@Injectable({ providedIn: 'root' })
export class AvisosProvider {
  private readonly alertCtrl = inject(AlertController);
  private readonly toastCtrl = inject(ToastController);
  private readonly loading = inject(LoadingProvider);
  private readonly loadingCtrl = inject(LoadingController);

  /** An alert with one button. Completes once it is on screen; `cerrada` once it is gone. */
  alerta(titulo: string, subtitulo?: string, opciones: OpcionesAlerta = {}): Promise<Aviso> {
    return this.mostrar(() =>
      this.alertCtrl.create({
        header: conSaltos(titulo),
        subHeader: conSaltos(subtitulo),
        message: conSaltos(opciones.mensaje),
        buttons: [opciones.boton ?? 'Aceptar'],
        backdropDismiss: opciones.cerrarAlTocarFuera ?? true,
        cssClass: 'alert-pre-line',
      }),
    );
  }

  /** A two-button question. True when the accepting button was pressed; false for any other close. */
  async confirmar(opciones: OpcionesConfirmacion): Promise<boolean> {
    let aceptada = false;
    const aviso = await this.mostrar(() =>
      this.alertCtrl.create({
        header: conSaltos(opciones.titulo),
        subHeader: conSaltos(opciones.subtitulo),
        message: conSaltos(opciones.mensaje),
        backdropDismiss: opciones.cerrarAlTocarFuera ?? true,
        cssClass: 'alert-pre-line',
        buttons: [
          { text: opciones.cancelar ?? 'Cancelar', role: 'cancel' },
          { text: opciones.confirmar ?? 'Confirmar', handler: () => void (aceptada = true) },
        ],
      }),
    );
    await aviso.cerrada;
    return aceptada;
  }

  /** A short notice with a close button. Completes once it is on screen. */
  toast(mensaje: string, opciones: OpcionesToast = {}): Promise<Aviso> {
    return this.mostrar(() =>
      this.toastCtrl.create({
        message: mensaje,
        duration: opciones.duracion ?? 3000,
        position: opciones.posicion ?? 'bottom',
        buttons: [{ text: opciones.boton ?? 'Ok', role: 'cancel' }],
      }),
    );
  }

  /** The shared loading indicator (one at a time; see `LoadingProvider`). */
  mostrarCarga(config: ILoaderParams = {}): void {
    this.loading.showLoading(config);
  }

  ocultarCarga(): Promise<boolean> {
    return this.loading.hideLoading();
  }

  /**
   * A loading indicator of its own (not the shared one): no time limit, not closed by a change of
   * screen, only by `cerrar` (and by a tap on its backdrop when asked). Completes once it is on
   * screen; closing it never fails.
   */
  async indicador(mensaje: string, opciones: OpcionesIndicador = {}): Promise<Indicador> {
    try {
      const loading = await this.loadingCtrl.create({ message: mensaje, backdropDismiss: opciones.cerrarAlTocarFuera ?? false });
      await loading.present();
      return {
        cerrar: () =>
          loading.dismiss().then(
            () => undefined,
            (error) => console.warn('No se pudo cerrar el indicador', error),
          ),
      };
    } catch (error) {
      console.warn('No se pudo mostrar el indicador', error);
      return { cerrar: async () => undefined };
    }
  }

  /** The web view's own alert box, for a text that must reach the investigator whatever the screen holds. */
  avisoNativo(mensaje: string): void {
    try {
      window.alert(mensaje);
    } catch (falla) {
      console.error(mensaje, falla);
    }
  }

  private async mostrar(crear: () => Promise<ElementoAviso>): Promise<Aviso> {
    try {
      const elemento = await crear();
      await elemento.present();
      const cerrada = elemento.onDidDismiss().then(
        () => undefined,
        () => undefined,
      );
      return {
        cerrada,
        cerrar: async () => {
          try {
            await elemento.dismiss();
          } catch (falla) {
            console.error('No se pudo cerrar el aviso', falla);
          }
        },
      };
    } catch (falla) {
      console.error('No se pudo mostrar el aviso', falla);
      return CERRADA;
    }
  }
}
