/**
 * The timed steps of one screen: each completes after its delay, never once the screen is gone, so
 * a late step cannot change a form that no longer shows.
 */
export class Temporizadores {
  private readonly pendientes = new Set<ReturnType<typeof setTimeout>>();
  private terminados = false;

  /** Completes after `ms`; stays pending forever once `terminar` has run. */
  despues(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      if (this.terminados) return;
      const t = setTimeout(() => {
        this.pendientes.delete(t);
        if (!this.terminados) resolve();
      }, ms);
      this.pendientes.add(t);
    });
  }

  /** The screen is gone: no pending step completes. */
  terminar(): void {
    this.terminados = true;
    for (const t of this.pendientes) clearTimeout(t);
    this.pendientes.clear();
  }
}
