import { DestroyRef, Injectable, Injector, inject } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { cargaDiferida } from '../../platform/carga-diferida';
import type { LoadingOptions, SpinnerTypes } from '@ionic/core/components';

/** Options of one showing; every member is optional. */
export interface ILoaderParams {
  /** Text beside the spinner. */
  content?: string;
  /** A tap on the backdrop dismisses the indicator. */
  enableBackdropDismiss?: boolean;
  /** Spinner style; absent for the framework's own. */
  spinner?: SpinnerTypes | null;
  /** Navigating to another screen dismisses the indicator. */
  dismissOnPageChange?: boolean;
}

export type LoaderConfig = Required<Pick<ILoaderParams, 'content' | 'enableBackdropDismiss' | 'dismissOnPageChange'>> &
  Pick<ILoaderParams, 'spinner'>;

/** The parts of an Ionic loading element this service uses. */
export interface LoadingElement {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
  remove(): void;
}

/** One indicator of this service, from its creation to its dismissal. */
export interface Indicator {
  readonly config: LoaderConfig;
  /** The element once created and presented; null when it was never shown. */
  ready: Promise<LoadingElement | null>;
  closed: boolean;
  timer: ReturnType<typeof setTimeout> | null;
}

/** Time after which an indicator is dismissed even when nobody hides it. */
export const LOADING_MAX_MS = 3000;

/**
 * At most one loading indicator at a time: defaults filled in, replaced when another text is asked
 * for, dismissed 3000 ms after it was presented and when the screen changes.
 */
@Injectable({ providedIn: 'root' })
export class LoadingProvider {
  private readonly injector = inject(Injector);
  // The loading component loads with the first indicator, not at start-up.
  private readonly loadingCtrl = cargaDiferida(async (): Promise<{ create(options: LoadingOptions): Promise<LoadingElement> }> =>
    this.injector.get((await import('@ionic/angular/loading-controller')).LoadingController),
  );

  readonly configDefault: Readonly<LoaderConfig> = Object.freeze({
    content: 'Cargando Datos...',
    enableBackdropDismiss: true,
    spinner: undefined,
    dismissOnPageChange: true,
  });

  /** The current indicator, or null before the first showing. */
  loader: Indicator | null = null;
  /** True while an indicator of this service is showing. */
  loaderStatus = false;

  /** Bumped by every show and hide request, so that a deferred showing never outlives a newer request. */
  private ticket = 0;

  constructor() {
    const router = inject(Router, { optional: true });
    if (router) {
      const subscription = router.events.subscribe((event) => {
        if (event instanceof NavigationStart && this.loaderStatus && this.loader?.config.dismissOnPageChange) {
          void this.close();
        }
      });
      inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
    }
  }

  showLoading(customConfig: ILoaderParams = {}): void {
    const ticket = ++this.ticket;
    if (!this.loaderStatus) {
      this.open(customConfig);
      return;
    }
    if (customConfig.content !== undefined && customConfig.content !== this.loader?.config.content) {
      void this.close().then(() => {
        if (ticket === this.ticket && !this.loaderStatus) this.open(customConfig);
      });
    }
  }

  /** True when the indicator was dismissed or none was showing; false when the dismissal failed. */
  hideLoading(): Promise<boolean> {
    this.ticket++;
    return this.close();
  }

  /** Prepares a new indicator element; `loaderStatus` follows its dismissal. */
  private async createAlert(indicator: Indicator): Promise<LoadingElement> {
    const element = await (
      await this.loadingCtrl()
    ).create({
      message: indicator.config.content,
      backdropDismiss: indicator.config.enableBackdropDismiss,
      showBackdrop: true,
      ...(indicator.config.spinner !== undefined ? { spinner: indicator.config.spinner } : {}),
    });
    void element.onDidDismiss().then(() => this.settle(indicator));
    return element;
  }

  /** The defaults, each replaced by the member of the same name when present. */
  private setConfig(customConfig: ILoaderParams): LoaderConfig {
    const config: LoaderConfig = { ...this.configDefault };
    if (customConfig.content !== undefined) config.content = customConfig.content;
    if (customConfig.enableBackdropDismiss !== undefined) config.enableBackdropDismiss = customConfig.enableBackdropDismiss;
    if (customConfig.spinner !== undefined) config.spinner = customConfig.spinner;
    if (customConfig.dismissOnPageChange !== undefined) config.dismissOnPageChange = customConfig.dismissOnPageChange;
    return config;
  }

  /** Dismisses this indicator after the maximum time, if it is still showing; never a later one. */
  private checkDismissed(indicator: Indicator, element: LoadingElement): void {
    indicator.timer = setTimeout(() => {
      indicator.timer = null;
      if (indicator.closed) return;
      this.settle(indicator);
      element.dismiss().catch((error: unknown) => console.warn('El indicador de carga ya no estaba', error));
    }, LOADING_MAX_MS);
  }

  private open(customConfig: ILoaderParams): void {
    this.loaderStatus = true;
    const indicator: Indicator = {
      config: this.setConfig(customConfig),
      ready: Promise.resolve(null),
      closed: false,
      timer: null,
    };
    this.loader = indicator;
    indicator.ready = (async () => {
      const element = await this.createAlert(indicator);
      if (indicator.closed) {
        // Hidden before it could be shown.
        element.remove();
        return null;
      }
      await element.present();
      if (!indicator.closed) this.checkDismissed(indicator, element);
      return element;
    })().catch((error: unknown) => {
      console.error('No se pudo mostrar el indicador de carga', error);
      this.settle(indicator);
      return null;
    });
  }

  /** Dismisses the current indicator, also one whose presentation has not finished yet. */
  private async close(): Promise<boolean> {
    if (!this.loaderStatus || !this.loader) return true;
    const indicator = this.loader;
    this.settle(indicator);
    const element = await indicator.ready;
    if (!element) return true;
    try {
      await element.dismiss();
      return true;
    } catch (error) {
      console.warn('No se pudo cerrar el indicador de carga', error);
      return false;
    }
  }

  /** Marks an indicator as gone; only the current one clears `loaderStatus`. */
  private settle(indicator: Indicator): void {
    indicator.closed = true;
    if (indicator.timer !== null) {
      clearTimeout(indicator.timer);
      indicator.timer = null;
    }
    if (this.loader === indicator) this.loaderStatus = false;
  }
}
