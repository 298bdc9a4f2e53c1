/**
 * A publication asked for often, made at most once per interval: the first request publishes at
 * once; requests within the interval that follows make one publication at its end, which opens
 * the next interval. Nothing asked for is lost: the last request is always followed by a
 * publication.
 */
export class PublicacionEspaciada {
  private temporizador: ReturnType<typeof setTimeout> | null = null;
  private pendiente = false;

  constructor(
    private readonly publicar: () => void,
    private readonly intervaloMs: number,
  ) {}

  pedir(): void {
    if (this.temporizador !== null) {
      this.pendiente = true;
      return;
    }
    this.publicar();
    this.temporizador = setTimeout(() => this.finIntervalo(), this.intervaloMs);
  }

  /**
   * Publishes at once, whatever the interval, and opens a new interval: a request that was waiting
   * for the end of the current one is served by this publication.
   */
  ahora(): void {
    if (this.temporizador !== null) clearTimeout(this.temporizador);
    this.temporizador = null;
    this.pendiente = false;
    this.pedir();
  }

  private finIntervalo(): void {
    this.temporizador = null;
    if (!this.pendiente) return;
    this.pendiente = false;
    this.pedir();
  }
}
