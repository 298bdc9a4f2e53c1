/**
 * The rule of "one tap, one action", without the page: which taps are void because an earlier tap
 * of the same burst has already acted by opening or closing an alert, a question or a choice
 * sheet, or by a button that acts once per burst (`gastar`).
 *
 * - Taps are grouped into bursts: a finger's press less than `PAUSA_RAFAGA_MS` after the previous
 *   press belongs to the same burst. Times are the events' own time stamps (when the finger
 *   touched), not the time they are handled, so a busy page judges a double tap as the finger made it.
 * - Once a burst has acted (`gastar`), its further presses and every event of them (release, click)
 *   are void. A press after a pause starts a new burst.
 * - While an alert, question or choice sheet is coming onto the screen or leaving it
 *   (`abrir(overlay)` until `cerrar(overlay)`) every press, release and click is void, whatever
 *   made it: the screen beneath is not the one the finger saw, and the one leaving no longer
 *   catches taps.
 * - The mouse has no bursts: a mouse press is void only during a transition.
 */

/** Two presses of a finger less than this apart are one burst. */
export const PAUSA_RAFAGA_MS = 300;

export class RafagasToque {
  /** Time stamp of the last finger press, or null before any. */
  private ultimo: number | null = null;
  /** The burst of `ultimo` has acted. */
  private gastada = false;
  /** The overlays coming or going. */
  private readonly enTransicion = new Set<unknown>();

  /** A press (finger or mouse) at time stamp `t`: true when it is void. */
  presion(t: number, dedo: boolean): boolean {
    if (this.enTransicion.size > 0) {
      if (dedo) this.ultimo = t;
      return true;
    }
    if (dedo && this.enRafagaGastada(t)) {
      this.ultimo = t;
      return true;
    }
    // A new burst (a mouse press ends a finger's).
    this.gastada = false;
    if (dedo) this.ultimo = t;
    return false;
  }

  /** A release or click at time stamp `t` of a press that was not void: true when it is void now. */
  seguimiento(t: number, dedo: boolean): boolean {
    return this.enTransicion.size > 0 || (dedo && this.enRafagaGastada(t));
  }

  /** The current burst has acted: the rest of it is void. */
  gastar(): void {
    this.gastada = true;
  }

  /** An overlay starts coming onto the screen or leaving it: the burst that caused it has acted. */
  abrir(overlay: unknown): void {
    this.enTransicion.add(overlay);
    this.gastar();
  }

  /** That overlay is on the screen, or gone. */
  cerrar(overlay: unknown): void {
    this.enTransicion.delete(overlay);
  }

  get transicion(): boolean {
    return this.enTransicion.size > 0;
  }

  /**
   * Until when (a time stamp) a press would still be void without a transition; null when none
   * would be.
   */
  vedaHasta(): number | null {
    return this.gastada && this.ultimo !== null ? this.ultimo + PAUSA_RAFAGA_MS : null;
  }

  private enRafagaGastada(t: number): boolean {
    return this.gastada && this.ultimo !== null && t - this.ultimo < PAUSA_RAFAGA_MS;
  }
}
