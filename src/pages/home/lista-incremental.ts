import { signal } from '@angular/core';

/**
 * Cards put in the page at first: between two and three phone screens (a card is about 380 px high),
 * so the first paint does not wait for cards far below it; more follow as the end comes near.
 */
export const TARJETAS_INICIALES = 6;
/** Cards added each time the end of those in the page comes near the screen. */
export const TARJETAS_POR_TANDA = 12;

/**
 * A long list put in the page a batch at a time: the first cards at once, the next batch whenever
 * the end of the list comes within a screen's height of the visible part. A list of 5,000 records
 * costs at first what a list of 12 does; the investigator scrolling down never meets its end.
 */
export class ListaIncremental {
  private readonly cuenta = signal(TARJETAS_INICIALES);
  private total = 0;
  private observador: IntersectionObserver | null = null;
  private cercaDelFin = false;
  private vigilados: { fin: Element; scroll: Element } | null = null;
  private revision: number | null = null;

  /** How many of the list's items are in the page. */
  readonly mostradas = this.cuenta.asReadonly();

  /** A new list (another load or tab): from its first batch again. */
  reiniciar(total: number): void {
    this.total = total;
    this.cuenta.set(TARJETAS_INICIALES);
    // Where the end was belongs to the list before: the observer is asked again, and answers once
    // the new first batch is laid out.
    const v = this.vigilados;
    if (this.observador && v) {
      this.cercaDelFin = false;
      this.observador.unobserve(v.fin);
      this.observador.observe(v.fin);
    }
  }

  /** Watches the element just after the list, within the scrolling element of the screen. */
  observar(fin: Element, scroll: Element): void {
    this.detener();
    if (typeof IntersectionObserver === 'undefined') {
      // Without the observer (an old web view, a test without layout) the whole list is shown.
      this.cuenta.set(Number.MAX_SAFE_INTEGER);
      return;
    }
    this.observador = new IntersectionObserver(
      (entradas) => {
        this.cercaDelFin = entradas.some((e) => e.isIntersecting);
        this.crecerSiCerca();
      },
      { root: scroll, rootMargin: '0px 0px 100% 0px' },
    );
    this.vigilados = { fin, scroll };
    this.observador.observe(fin);
  }

  detener(): void {
    this.observador?.disconnect();
    this.observador = null;
    this.vigilados = null;
    if (this.revision !== null) cancelAnimationFrame(this.revision);
    this.revision = null;
  }

  private crecerSiCerca(): void {
    if (!this.cercaDelFin || this.cuenta() >= this.total || this.revision !== null) return;
    this.cuenta.update((n) => n + TARJETAS_POR_TANDA);
    // The end may still be near once the batch is in (a short batch, a tall screen), and the
    // observer reports only changes: after the next frame, measure where the end is now.
    this.revision = requestAnimationFrame(() => {
      this.revision = null;
      const v = this.vigilados;
      if (!v) return;
      const vista = v.scroll.getBoundingClientRect();
      this.cercaDelFin = v.fin.getBoundingClientRect().top <= vista.bottom + vista.height;
      this.crecerSiCerca();
    });
  }
}
