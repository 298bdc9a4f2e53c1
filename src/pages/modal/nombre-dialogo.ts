/** The detail modal's title, also the name its dialog is announced by. */
export function nombreDetalle(gl_folio: unknown): string {
  return `Notificación Accidente: ${gl_folio === undefined || gl_folio === null ? '' : String(gl_folio)}`;
}
