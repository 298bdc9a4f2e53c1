/*
 * Fills the dates and the self-suspension flag of the notification, passing each date through
 * fechaResumen; it needs no catalogs, so it takes one parameter fewer than the Cargador type
 * allows.
 */
import { FilasSeccion } from './diseno';
import { _isEmpty, _transformBool, copiar, estaPuesto, fechaResumen, quitar, Seccion } from './reglas';

/** The relevant dates of the notification section; the death date only when there is one. */
export function cargarDatosNotificacion(filas: FilasSeccion, s: Seccion): void {
  copiar(filas, 'fc_incidente', fechaResumen(s['fc_incidente']));
  copiar(filas, 'fc_inicio_investigacion', fechaResumen(s['fc_inicio_investigacion']));
  copiar(filas, 'fc_primera_inspeccion', fechaResumen(s['fc_primera_inspeccion']));
  const fallecimiento = s['fc_fallecimiento'];
  // Both checks must pass before the date is formatted; otherwise the row is taken out.
  if (estaPuesto(fallecimiento) && !_isEmpty(fallecimiento)) copiar(filas, 'fc_fallecimiento', fechaResumen(fallecimiento));
  else quitar(filas, 'fc_fallecimiento');
  copiar(filas, 'bo_autosuspencion', _transformBool(s['bo_autosuspencion']));
  copiar(filas, 'fc_conocimiento_informacion', fechaResumen(s['fc_conocimiento_informacion']));
}
