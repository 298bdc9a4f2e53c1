import { DestroyRef, Injectable, Injector, NgZone, inject } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { cargaDiferida } from '../../platform/carga-diferida';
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
  /** Completes when the indicator has gone, however it was closed (`cerrar`, a tap, leaving the screen). */
  readonly cerrado: Promise<void>;
  /** Closes it; nothing happens when it is already gone; never fails. */
  cerrar(): Promise<void>;
}

export interface OpcionesIndicador {
  /** A tap on the backdrop closes it (the operation goes on without it); false unless given. */
  cerrarAlTocarFuera?: boolean;
  /** Leaving the screen (any navigation that starts) closes it; false unless given. */
  cerrarAlSalir?: boolean;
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
 * notice that cannot be shown is logged and counts as closed. From its creation (at start-up) a tap
 * that opens or closes an alert, a question or a choice sheet reaches nothing beneath it, and the
 * other taps of the same burst do nothing (`EscudoToques`): a double tap on a confirming button
 * acts once.
 */
@Injectable({ providedIn: 'root' })
export class AvisosProvider {
  private readonly injector = inject(Injector);

  constructor() {
    // The tap shield is asked for at once but loads beside the start-up code, not in it; the
    // overlays it watches load on their own first showing.
    const injector = this.injector;
    let vigente = true;
    inject(DestroyRef).onDestroy(() => (vigente = false));
    import('./escudo-toques').then(
      // An application that ended while the shield loaded has no page left to guard.
      ({ EscudoToques }) => vigente && injector.get(EscudoToques).iniciar(),
      (falla: unknown) => console.error('No se pudo cargar la protección de toques', falla),
    );
  }
  // The alert, toast and loading components load with their first showing, not at start-up: the
  // sign-in screen is usable before any of them is needed.
  private readonly alertCtrl = cargaDiferida(async () =>
    this.injector.get((await import('@ionic/angular/alert-controller')).AlertController),
  );
  private readonly toastCtrl = cargaDiferida(async () =>
    this.injector.get((await import('@ionic/angular/toast-controller')).ToastController),
  );
  private readonly loadingCtrl = cargaDiferida(async () =>
    this.injector.get((await import('@ionic/angular/loading-controller')).LoadingController),
  );
  private readonly loading = inject(LoadingProvider);
  private readonly zone = inject(NgZone);

  /**
   * Loads the alert, toast and loading components without showing anything. Called once the first
   * screen is on its way: in browser mode the application's files come from the server, and a
   * notice must still show when the connection is lost later.
   */
  async precargar(): Promise<void> {
    const cargas = await Promise.allSettled([this.alertCtrl(), this.toastCtrl(), this.loadingCtrl()]);
    for (const c of cargas) if (c.status === 'rejected') console.warn('No se pudieron cargar los avisos', c.reason);
  }
  private readonly router = inject(Router, { optional: true });

  /** An alert with one button. Completes once it is on screen; `cerrada` once it is gone. */
  alerta(titulo: string, subtitulo?: string, opciones: OpcionesAlerta = {}): Promise<Aviso> {
    return this.mostrar(() =>
      this.alertCtrl().then((ctrl) =>
        ctrl.create({
          header: conSaltos(titulo),
          subHeader: conSaltos(subtitulo),
          message: conSaltos(opciones.mensaje),
          buttons: [opciones.boton ?? 'Aceptar'],
          backdropDismiss: opciones.cerrarAlTocarFuera ?? true,
          cssClass: 'alert-pre-line',
        }),
      ),
    );
  }

  /**
   * An alert with one button (like `alerta`) whose action belongs to that button: completes once the
   * alert has gone, with true when the button closed it and false for any other close (a tap
   * outside, the back button).
   */
  async alertaAceptada(titulo: string, subtitulo?: string, opciones: OpcionesAlerta = {}): Promise<boolean> {
    let aceptada = false;
    const aviso = await this.mostrar(() =>
      this.alertCtrl().then((ctrl) =>
        ctrl.create({
          header: conSaltos(titulo),
          subHeader: conSaltos(subtitulo),
          message: conSaltos(opciones.mensaje),
          buttons: [{ text: opciones.boton ?? 'Aceptar', handler: () => void (aceptada = true) }],
          backdropDismiss: opciones.cerrarAlTocarFuera ?? true,
          cssClass: 'alert-pre-line',
        }),
      ),
    );
    await aviso.cerrada;
    return aceptada;
  }

  /** A two-button question. True when the accepting button was pressed; false for any other close. */
  async confirmar(opciones: OpcionesConfirmacion): Promise<boolean> {
    let aceptada = false;
    const aviso = await this.mostrar(() =>
      this.alertCtrl().then((ctrl) =>
        ctrl.create({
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
      ),
    );
    await aviso.cerrada;
    return aceptada;
  }

  /** A short notice with a close button. Completes once it is on screen. */
  toast(mensaje: string, opciones: OpcionesToast = {}): Promise<Aviso> {
    return this.mostrar(() =>
      this.toastCtrl().then((ctrl) =>
        ctrl.create({
          message: mensaje,
          duration: opciones.duracion ?? 3000,
          position: opciones.posicion ?? 'bottom',
          buttons: [{ text: opciones.boton ?? 'Ok', role: 'cancel' }],
        }),
      ),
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
   * A loading indicator of its own, one per operation (not the shared "Cargando Datos..." one): no
   * time limit, closed by `cerrar` and, when the options say so, by a tap on its backdrop or by
   * leaving the screen. Completes once it is on screen; showing and closing it never fail.
   */
  async indicador(mensaje: string, opciones: OpcionesIndicador = {}): Promise<Indicador> {
    let salida: { unsubscribe(): void } | undefined;
    try {
      const loading = await (
        await this.loadingCtrl()
      ).create({
        message: mensaje,
        ...(opciones.cerrarAlTocarFuera ? { backdropDismiss: true } : {}),
      });
      const cerrar = () =>
        loading.dismiss().then(
          () => undefined,
          (error: unknown) => console.warn('No se pudo cerrar el indicador', error),
        );
      const cerrado = loading.onDidDismiss().then(
        () => undefined,
        () => undefined,
      );
      let salio = false;
      if (opciones.cerrarAlSalir && this.router) {
        salida = this.router.events.subscribe((evento) => {
          if (!(evento instanceof NavigationStart)) return;
          salio = true;
          void cerrar();
        });
        const fin = salida;
        void cerrado.then(() => fin.unsubscribe());
      }
      await loading.present();
      // The screen was left while the indicator was being put on screen.
      if (salio) await cerrar();
      return { cerrado, cerrar };
    } catch (error) {
      salida?.unsubscribe();
      console.warn('No se pudo mostrar el indicador', error);
      return { cerrado: Promise.resolve(), cerrar: async () => undefined };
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

  /**
   * Puts a notice on screen inside Angular's zone, also when asked from work that runs outside it
   * (the synchronisation), so the screens follow what the notice and its buttons change.
   */
  private mostrar(crear: () => Promise<ElementoAviso>): Promise<Aviso> {
    return this.zone.run(() => this.mostrarEnZona(crear));
  }

  private async mostrarEnZona(crear: () => Promise<ElementoAviso>): Promise<Aviso> {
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
