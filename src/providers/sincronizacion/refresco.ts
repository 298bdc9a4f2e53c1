/**
 * One self-scheduling chain of steps: at most one step is scheduled or running at any time.
 *
 * `pedir` runs a step at once, in place of the one scheduled; asked for while a step runs, the
 * next step runs as soon as that one ends, in place of the one it would have scheduled. A step
 * tells how long until the next (null: the chain stops until it is asked for again).
 */
export class CadenaPeriodica {
  private temporizador: ReturnType<typeof setTimeout> | null = null;
  private corriendo = false;
  private pedidaDuranteUnPaso = false;

  constructor(private readonly paso: () => Promise<number | null>) {}

  /** True while a step is scheduled or running. */
  get activa(): boolean {
    return this.corriendo || this.temporizador !== null;
  }

  pedir(): void {
    if (this.corriendo) {
      this.pedidaDuranteUnPaso = true;
      return;
    }
    if (this.temporizador !== null) {
      clearTimeout(this.temporizador);
      this.temporizador = null;
    }
    void this.ejecutar();
  }

  private async ejecutar(): Promise<void> {
    this.corriendo = true;
    let espera: number | null = null;
    try {
      espera = await this.paso();
    } catch (error) {
      // A step handles its own failures; one that escapes stops nothing but this step.
      console.error('Un paso de la actualización periódica falló', error);
      espera = null;
    }
    this.corriendo = false;
    if (this.pedidaDuranteUnPaso) {
      this.pedidaDuranteUnPaso = false;
      void this.ejecutar();
      return;
    }
    if (espera !== null) {
      this.temporizador = setTimeout(() => {
        this.temporizador = null;
        void this.ejecutar();
      }, espera);
    }
  }
}
