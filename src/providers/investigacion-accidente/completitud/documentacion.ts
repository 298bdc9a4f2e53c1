import { pideMotivoNoEntrevista } from '../condiciones-secciones';
import type { IInvestigacion } from '../investigacion-accidente.model';
import type { DefinicionSeccion } from './motor';
import { comoExaminado, Examinado, requerido } from './reglas';

/** The accident's gravity: the notification section's when the record holds it, else the server's. */
export function gravedadDe(registro: IInvestigacion): unknown {
  if (registro.datos_notificacion !== undefined) return comoExaminado(registro.datos_notificacion)['id_gravedad_accidente'];
  return comoExaminado(registro.json_accidente_trabajo)['pregunta_06_select_gravedad_accidente'];
}

/** A serious accident whose injured worker was not interviewed asks why. */
function sinEntrevistaEnAccidenteGrave(objeto: Examinado, registro: IInvestigacion): boolean {
  return pideMotivoNoEntrevista(gravedadDe(registro), objeto['bo_entrevista_trabajador_afectado']);
}

/** Information gathered: counted only once the record holds it. */
export const DOCUMENTACION: DefinicionSeccion = {
  seccion: 'datos_documentacion_accidente',
  preguntas: [
    { etiqueta: 'Motivo no entrevista', campo: 'motivo_no_entrevista', reglas: [requerido], cuando: sinEntrevistaEnAccidenteGrave },
  ],
};
