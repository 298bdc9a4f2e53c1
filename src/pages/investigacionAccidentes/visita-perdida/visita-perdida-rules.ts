import { ItemCatalogo } from '../../../providers/datos-app/datos-app.model';
import { IInvestigacion, VisitaPerdida } from '../../../providers/investigacion-accidente/investigacion-accidente.model';

export const TITULO_VISITA_PERDIDA_REGISTRADA = 'Visita Perdida Registrada';

/** The two motives of a lost visit; fixed, with numeric ids. */
export const TIPOS_VISITA_PERDIDA: readonly ItemCatalogo[] = Object.freeze([
  { id: 1, nombre: 'Dirección no existe' },
  { id: 2, nombre: 'Sin Moradores' },
]);

/** The lost-visit outcome, with its members in the order of the form's controls. */
export function resultadoVisitaPerdida(valores: VisitaPerdida): VisitaPerdida {
  return {
    id_motivo_visita_perdida: valores.id_motivo_visita_perdida,
    fc_visita_perdida: valores.fc_visita_perdida,
    observaciones: valores.observaciones,
  };
}

/** Marks the record as a lost visit with this outcome, replacing any earlier one whole. */
export function aplicarVisitaPerdida(registro: IInvestigacion, valores: VisitaPerdida): void {
  registro.bo_visita_perdida = true;
  registro.visita_perdida = resultadoVisitaPerdida(valores);
}
