/**
 * Of several lookups of one field that may answer in any order, only the latest started applies
 * its answer: `iniciar()` starts one and returns the check to make once it has answered.
 */
export class UltimaConsulta {
  private turno = 0;

  /** Starts a lookup (and outdates every earlier one); the check is true while no later one started. */
  iniciar(): () => boolean {
    const propio = ++this.turno;
    return () => propio === this.turno;
  }
}
