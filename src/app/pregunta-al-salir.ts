/**
 * A screen whose back arrow asks before leaving: the browser's back asks the same question, and
 * leaves only when the answer is true.
 */
export interface PreguntaAlSalir {
  confirmarSalida(): Promise<boolean>;
}

export function preguntaAlSalir(pantalla: unknown): pantalla is PreguntaAlSalir {
  return pantalla !== null && typeof pantalla === 'object' && typeof (pantalla as Partial<PreguntaAlSalir>).confirmarSalida === 'function';
}
