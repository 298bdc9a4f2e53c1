/**
 * One tap, one action, on the page: a tap that opens or closes an alert, a question or a choice
 * sheet never reaches the screen beneath, and the other taps of its burst (a double tap) do
 * nothing. Started once by the notices service; it sees every overlay of the page, the ones the
 * notices service shows and the choice sheets of selects and pickers alike.
 *
 * How: while an overlay (alert, action sheet, modal, popover) comes onto the screen or leaves it,
 * and for the rest of the burst of taps that made it (`RafagasToque`), a transparent layer covers
 * the whole page and takes the taps. A leaving overlay stops catching taps at once, so without it
 * the second tap of a double tap on "Confirmar" reached whatever stood under the button. A tap the
 * page handles late (a busy page) is judged by its own time stamp and stopped before anything sees
 * it, layer or not. Loading indicators and toasts are left alone: they hold nothing the finger aims at.
 *
 * `gastarRafaga()`: for a button whose tap changes what stands under the finger (an add button
 * that disappears), the rest of the current burst is void too.
 */
import { DOCUMENT, DestroyRef, Injectable, NgZone, inject } from '@angular/core';
import { RafagasToque } from './rafagas';

/** Overlays whose coming and going void the taps of their burst. */
const OVERLAYS = new Set(['ION-ALERT', 'ION-ACTION-SHEET', 'ION-MODAL', 'ION-POPOVER']);
const INICIOS = [
  'ionAlertWillPresent',
  'ionAlertWillDismiss',
  'ionActionSheetWillPresent',
  'ionActionSheetWillDismiss',
  'ionModalWillPresent',
  'ionModalWillDismiss',
  'ionPopoverWillPresent',
  'ionPopoverWillDismiss',
];
const FINES = [
  'ionAlertDidPresent',
  'ionAlertDidDismiss',
  'ionActionSheetDidPresent',
  'ionActionSheetDidDismiss',
  'ionModalDidPresent',
  'ionModalDidDismiss',
  'ionPopoverDidPresent',
  'ionPopoverDidDismiss',
];
/** A transition that never says it ended stops voiding taps after this long. */
export const TRANSICION_MAXIMA_MS = 2000;

/** One listener of the page: where, which event, what handles it. */
type Escucha = [EventTarget, string, (e: Event) => void];

const SEGUIMIENTOS = ['pointerup', 'pointercancel', 'mousedown', 'mouseup', 'click', 'dblclick', 'auxclick', 'contextmenu'];

@Injectable({ providedIn: 'root' })
export class EscudoToques {
  private readonly document = inject(DOCUMENT);
  private readonly zone = inject(NgZone);
  private readonly rafagas = new RafagasToque();
  private capa: HTMLElement | null = null;
  private retiro: ReturnType<typeof setTimeout> | undefined;
  /** Pointers whose press was void: their release and click are void too. */
  private readonly anulados = new Set<number>();
  private readonly plazos = new Map<EventTarget, ReturnType<typeof setTimeout>>();
  /** Removes the page's listeners; null until started. */
  private quitarEscuchas: (() => void) | null = null;
  /** The application has ended: nothing is watched any more. */
  private terminado = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.terminar());
  }

  /** Starts watching the page's taps and overlays; later calls, and calls once the application has ended, do nothing. */
  iniciar(): void {
    const vista = this.document.defaultView;
    if (this.quitarEscuchas || this.terminado || !vista) return;
    const escuchas: Escucha[] = [
      [vista, 'pointerdown', (e) => this.alPresionar(e as PointerEvent)],
      ...SEGUIMIENTOS.map((tipo): Escucha => [vista, tipo, (e) => this.alSeguir(e as MouseEvent)]),
      ...INICIOS.map((tipo): Escucha => [this.document, tipo, (e) => this.alIniciarTransicion(e)]),
      ...FINES.map((tipo): Escucha => [this.document, tipo, (e) => this.alTerminarTransicion(e.target)]),
    ];
    // Nothing here changes what a screen shows: no change detection for these events.
    this.zone.runOutsideAngular(() => {
      for (const [destino, tipo, manejar] of escuchas) destino.addEventListener(tipo, manejar, { capture: true });
    });
    this.quitarEscuchas = () => {
      for (const [destino, tipo, manejar] of escuchas) destino.removeEventListener(tipo, manejar, { capture: true });
    };
  }

  /** The page's listeners, the timers and the layer end with the application. */
  private terminar(): void {
    this.terminado = true;
    this.quitarEscuchas?.();
    clearTimeout(this.retiro);
    for (const plazo of this.plazos.values()) clearTimeout(plazo);
    this.plazos.clear();
    this.capa?.remove();
  }

  /** The tap being handled has acted: the rest of its burst is void. */
  gastarRafaga(): void {
    if (this.terminado) return;
    this.rafagas.gastar();
    this.zone.runOutsideAngular(() => this.actualizarCapa());
  }

  private alPresionar(e: PointerEvent): void {
    if (!e.isTrusted) return;
    if (this.rafagas.presion(e.timeStamp, e.pointerType !== 'mouse')) {
      this.anulados.add(e.pointerId);
      this.anular(e);
    } else {
      this.anulados.clear();
    }
    this.actualizarCapa();
  }

  private alSeguir(e: MouseEvent): void {
    if (!e.isTrusted) return;
    const puntero = e instanceof PointerEvent ? e : null;
    // A click from the keyboard is not a tap.
    if (puntero && puntero.pointerType === '' && e.type === 'click') return;
    const id = puntero && puntero.pointerId >= 0 ? puntero.pointerId : null;
    const dedo = puntero ? puntero.pointerType !== 'mouse' : this.desdeDedo(e);
    const anulado = (id !== null && this.anulados.has(id)) || this.rafagas.seguimiento(e.timeStamp, dedo);
    if (id !== null && (e.type === 'click' || e.type === 'pointercancel')) this.anulados.delete(id);
    if (anulado) this.anular(e);
  }

  private alIniciarTransicion(e: Event): void {
    const overlay = e.target;
    if (!(overlay instanceof HTMLElement) || !OVERLAYS.has(overlay.tagName)) return;
    this.rafagas.abrir(overlay);
    clearTimeout(this.plazos.get(overlay));
    this.plazos.set(
      overlay,
      setTimeout(() => this.alTerminarTransicion(overlay), TRANSICION_MAXIMA_MS),
    );
    this.actualizarCapa();
  }

  private alTerminarTransicion(overlay: EventTarget | null): void {
    if (!overlay || !this.plazos.has(overlay)) return;
    clearTimeout(this.plazos.get(overlay));
    this.plazos.delete(overlay);
    this.rafagas.cerrar(overlay);
    this.actualizarCapa();
  }

  /** Compatibility mouse events of a finger's tap (no pointer type of their own). */
  private desdeDedo(e: MouseEvent): boolean {
    const fuente = (e as MouseEvent & { sourceCapabilities?: { firesTouchEvents?: boolean } | null }).sourceCapabilities;
    return fuente?.firesTouchEvents === true;
  }

  private anular(e: Event): void {
    if (e.cancelable) e.preventDefault();
    e.stopImmediatePropagation();
  }

  /** The layer covers the page while a transition runs or the current burst is void. */
  private actualizarCapa(): void {
    clearTimeout(this.retiro);
    const hasta = this.rafagas.vedaHasta();
    const ahora = this.document.defaultView?.performance.now() ?? 0;
    const resta = hasta === null ? 0 : hasta - ahora;
    if (this.rafagas.transicion || resta > 0) {
      this.ponerCapa();
      if (!this.rafagas.transicion) this.retiro = setTimeout(() => this.actualizarCapa(), resta);
    } else {
      this.capa?.remove();
    }
  }

  private ponerCapa(): void {
    if (!this.capa) {
      const capa = this.document.createElement('div');
      capa.className = 'escudo-toques';
      capa.setAttribute('aria-hidden', 'true');
      // Inline styles: the page's style sheets may load after the first overlay.
      Object.assign(capa.style, { position: 'fixed', inset: '0', zIndex: '2147483647', background: 'transparent', touchAction: 'none' });
      this.capa = capa;
    }
    if (!this.capa.isConnected) this.document.body.appendChild(this.capa);
  }
}
