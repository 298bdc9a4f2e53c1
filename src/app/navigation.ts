import { Injectable, Type, inject } from '@angular/core';
import {
  ActivatedRoute,
  Event as EventoRouter,
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  Router,
} from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { insetModalEnter, insetModalLeave, isInsetModal } from './inset-modal';
import { LINKS, LinkRow, linkOf } from './links';
import type { ScreenName } from './pantallas';

export type NavParamsRecord = Record<string, unknown>;

export interface PresentOptions {
  cssClass?: string | string[];
  backdropDismiss?: boolean;
  /** The name the dialog is announced by (its title), for screen readers. */
  nombre?: string;
}

const NAV_STATE_KEY = 'navParamsId';
/**
 * The history keeps its entries' states across a reload, and each run of the application counts its
 * navigations from 1 again: an entry's state names the run that made it, so an entry of an earlier
 * run never reads the parameters of another screen of this one.
 */
const NAV_RUN_KEY = 'navRun';
const MAX_REMEMBERED = 50;

/** The mark of this run of the application. */
function marcaDeEjecucion(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

type EstadoNavegacion = Record<string, unknown> | null | undefined;

/**
 * Opens screens by their names from the links table: push with parameters, pop, set root, and
 * present as a modal that returns its result. Parameters that are records (a witness model edited
 * in place) travel by reference in memory; `gl_folio` and `token_visita` also travel in the address.
 */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly modalCtrl = inject(ModalController);

  private readonly paramsById = new Map<number, NavParamsRecord>();
  private nextId = 1;
  private readonly ejecucion = marcaDeEjecucion();
  private outlet: IonRouterOutlet | null = null;

  /** The root component registers its router outlet, whose stack tells whether there is a way back. */
  setOutlet(outlet: IonRouterOutlet | null): void {
    this.outlet = outlet;
  }

  /** Pushes a screen over the current one. Resolves false when the entry was refused. */
  push(name: ScreenName, params: NavParamsRecord = {}): Promise<boolean> {
    return this.navCtrl.navigateForward(this.commandsFor(name, params), this.extras(params));
  }

  /**
   * Makes the screen the root of the navigation, clearing the history. The new root takes the
   * current address's place in the browser's history, so going back never shows the screen it
   * replaced (the sign-in screen after a sign-in).
   */
  setRoot(name: ScreenName, params: NavParamsRecord = {}): Promise<boolean> {
    return this.navCtrl.navigateRoot(this.commandsFor(name, params), { ...this.extras(params), replaceUrl: true });
  }

  /** True when going back leads to another screen of the application (else this is the root). */
  hasWayBack(): boolean {
    if (this.outlet?.canGoBack()) return true;
    return (this.currentRow()?.defaultHistory.length ?? 0) > 0;
  }

  /** Goes back one screen; with no history, to the screen's default history. */
  async pop(): Promise<void> {
    const current = this.currentRow();
    if (current && current.defaultHistory.length > 0 && !this.outlet?.canGoBack()) {
      const parent = current.defaultHistory[current.defaultHistory.length - 1];
      await this.navCtrl.navigateBack(this.commandsFor(parent, this.currentUrlParams()));
      return;
    }
    await this.navCtrl.pop();
  }

  /** Presents a screen as a modal and resolves with the data it was closed with. */
  async present<R = unknown>(name: ScreenName, params: NavParamsRecord = {}, options: PresentOptions = {}): Promise<R | undefined> {
    const component = await this.load(name);
    const modal = await this.modalCtrl.create({
      component,
      componentProps: params,
      cssClass: options.cssClass,
      backdropDismiss: options.backdropDismiss,
      ...(options.nombre ? { htmlAttributes: { 'aria-label': options.nombre } } : {}),
      ...(isInsetModal(options.cssClass) ? { enterAnimation: insetModalEnter, leaveAnimation: insetModalLeave } : {}),
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<R>();
    return data;
  }

  /**
   * Loads a screen's files ahead of its opening, without showing it. A failure (the files cannot
   * be fetched offline in browser mode) is left to the opening, which tries again.
   */
  precargar(name: ScreenName): void {
    linkOf(name)
      .load?.()
      .catch(() => undefined);
  }

  /** Closes the top modal with a result. */
  dismiss(data?: unknown): Promise<boolean> {
    return this.modalCtrl.dismiss(data);
  }

  /**
   * The parameters of the screen being created: those passed by `push`/`setRoot` (by reference),
   * over those of its address. Call it from the screen's constructor or field initialisers.
   */
  params<T extends NavParamsRecord = NavParamsRecord>(route?: ActivatedRoute): T {
    const fromUrl: NavParamsRecord = {};
    const snapshot = route?.snapshot;
    if (snapshot) {
      for (const key of snapshot.paramMap.keys) fromUrl[key] = snapshot.paramMap.get(key);
    }
    const state = this.router.currentNavigation()?.extras.state ?? window.history.state;
    const passed = this.pasadosEn(state);
    return { ...fromUrl, ...(passed ?? {}) } as T;
  }

  /**
   * The parameters that the application's own `push` or `setRoot` hands to the screen being
   * created now: none when the screen comes from a start-up (a reload, an address typed, the phone
   * reopening the application) or from the browser's back or forward. A screen tells by them that
   * the investigator opened it, as opposed to the application coming back to it.
   */
  parametrosPasados(): NavParamsRecord {
    const navegacion = this.router.currentNavigation();
    if (!navegacion || navegacion.trigger !== 'imperative') return {};
    return { ...(this.pasadosEn(navegacion.extras.state) ?? {}) };
  }

  /**
   * Completes when the navigation under way ends: true when it took place, false when it was
   * cancelled, skipped or failed (also when none is under way).
   */
  finDeNavegacion(): Promise<boolean> {
    if (!this.router.currentNavigation()) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      const suscripcion = this.router.events.subscribe((evento: EventoRouter) => {
        const hecha = evento instanceof NavigationEnd;
        if (!hecha && !(evento instanceof NavigationCancel || evento instanceof NavigationSkipped || evento instanceof NavigationError))
          return;
        suscripcion.unsubscribe();
        resolve(hecha);
      });
    });
  }

  /** URL commands of a screen with its parameters. */
  commandsFor(name: ScreenName, params: NavParamsRecord = {}): string[] {
    const row = linkOf(name);
    const parts = row.segment.split('/').map((part) => {
      if (!part.startsWith(':')) return part;
      const value = params[part.slice(1)];
      if (value === undefined || value === null) {
        throw new Error(`Falta el parámetro ${part.slice(1)} para ${name}`);
      }
      return String(value);
    });
    return ['/', ...parts];
  }

  /** The row whose route shows the current address, if any. */
  currentRow(): LinkRow | undefined {
    let route = this.router.routerState.snapshot.root;
    while (route.firstChild) route = route.firstChild;
    const screen = route.data['screen'] as ScreenName | undefined;
    return screen ? LINKS.find((r) => r.name === screen) : undefined;
  }

  /**
   * The parameters that the addresses of the screens in the navigation stack carry, from the bottom
   * of the stack to its top. The outlet keeps its stack to itself; without it the list is empty.
   */
  parametrosDeLaPila(): NavParamsRecord[] {
    const vistas = (this.outlet as unknown as { stackCtrl?: { views?: { url?: unknown }[] } } | null)?.stackCtrl?.views;
    if (!Array.isArray(vistas)) return [];
    return vistas.map((vista) => (typeof vista?.url === 'string' ? parametrosDeDireccion(vista.url) : {}));
  }

  private currentUrlParams(): NavParamsRecord {
    let route = this.router.routerState.snapshot.root;
    while (route.firstChild) route = route.firstChild;
    const out: NavParamsRecord = {};
    for (const key of route.paramMap.keys) out[key] = route.paramMap.get(key);
    return out;
  }

  private extras(params: NavParamsRecord) {
    const id = this.nextId++;
    this.paramsById.set(id, params);
    // Only recent navigations can still be read back; older entries are dropped.
    if (this.paramsById.size > MAX_REMEMBERED) {
      this.paramsById.delete(this.paramsById.keys().next().value as number);
    }
    return { state: { [NAV_STATE_KEY]: id, [NAV_RUN_KEY]: this.ejecucion } };
  }

  /** The parameters a navigation's (or history entry's) state names, when this run made it. */
  private pasadosEn(state: EstadoNavegacion): NavParamsRecord | undefined {
    const id = state?.[NAV_STATE_KEY];
    if (typeof id !== 'number' || state?.[NAV_RUN_KEY] !== this.ejecucion) return undefined;
    return this.paramsById.get(id);
  }

  private async load(name: ScreenName): Promise<Type<unknown>> {
    const loader = linkOf(name).load;
    if (!loader) throw new Error(`Pantalla no disponible: ${name}`);
    return loader();
  }
}

/** The navigation parameters an address carries, read by the segment pattern of its screen's link. */
export function parametrosDeDireccion(url: string): NavParamsRecord {
  const ruta = url.split(/[?#;]/)[0].replace(/^\/+|\/+$/g, '');
  let partes: string[];
  try {
    partes = ruta.split('/').map((parte) => decodeURIComponent(parte));
  } catch {
    return {};
  }
  for (const row of LINKS) {
    const patron = row.segment.split('/');
    if (patron.length !== partes.length) continue;
    const params: NavParamsRecord = {};
    const coincide = patron.every((parte, i) => {
      if (parte.startsWith(':')) {
        params[parte.slice(1)] = partes[i];
        return true;
      }
      return parte === partes[i];
    });
    if (coincide) return params;
  }
  return {};
}
