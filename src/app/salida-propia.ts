/**
 * A screen whose back arrow does its own work before it leaves: its question (the hand-back and
 * lost-visit screens, the witness and institution screens) or its interim save (the section
 * forms). The browser's back goes the same way: `confirmarSalida` does that work, and the screen
 * is left only when it answers true.
 */
export interface SalidaPropia {
  confirmarSalida(): Promise<boolean>;
}

export function conSalidaPropia(pantalla: unknown): pantalla is SalidaPropia {
  return pantalla !== null && typeof pantalla === 'object' && typeof (pantalla as Partial<SalidaPropia>).confirmarSalida === 'function';
}
