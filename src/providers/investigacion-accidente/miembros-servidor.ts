import { RESULTADOS_VISITA } from './secciones';
import { IInvestigacion, SECCIONES_INGRESADAS } from './investigacion-accidente.model';

/**
 * Members of a record that the device owns: its identity, state and history, its counters and
 * synchronisation dates, the device details, what the investigator entered (the six sections, the
 * outcomes and their flags, the summary) and the server's visit id. A downloaded item never sets
 * them, so a server answer can neither replace entered data nor name a file to upload or delete.
 */
export const MIEMBROS_DEL_DISPOSITIVO: ReadonlySet<string> = new Set<string>([
  'gl_folio',
  'token_visita',
  'detalle_dispositivo',
  'token_dispositivo',
  'historial_estados',
  'estado_sincronizacion',
  'id_estado_sincronizacion',
  'fc_registro_en_app',
  'fc_inicio_visita',
  'fc_fin_visita',
  'fc_inicio_sincronizacion',
  'fc_fin_sincronizacion',
  'nr_envio_fracasados',
  'nr_total_envio_fracasados',
  'cantidad_adjuntos',
  'codigo_sincronizacion',
  ...SECCIONES_INGRESADAS,
  ...RESULTADOS_VISITA,
  'bo_devolver_visita',
  'bo_visita_perdida',
  'html_resumen_investigacion',
]);

/**
 * The server members of a downloaded item, in the item's order, as a copy of their own: every
 * member the device owns is left out.
 */
export function miembrosDelServidor(item: IInvestigacion): Partial<IInvestigacion> {
  const servidor: Record<string, unknown> = {};
  for (const [miembro, valor] of Object.entries(item)) {
    if (!MIEMBROS_DEL_DISPOSITIVO.has(miembro) && miembro !== '__proto__') servidor[miembro] = valor;
  }
  return JSON.parse(JSON.stringify(servidor)) as Partial<IInvestigacion>;
}
