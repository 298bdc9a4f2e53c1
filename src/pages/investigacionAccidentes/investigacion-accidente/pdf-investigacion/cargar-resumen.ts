import type { IInvestigacion } from '../../../../providers/investigacion-accidente/investigacion-accidente.model';
import { cargarDatosAccidente, cargarPartesDelCuerpoAfectada } from './cargar-accidente';
import { cargarCausasAccidente, cargarDatosConclusiones } from './cargar-conclusiones';
import { cargarDatosDocumentacionAccidente } from './cargar-documentacion';
import { cargarDatosEmpleador } from './cargar-empleador';
import { cargarDatosNotificacion } from './cargar-notificacion';
import { cargarDatosTrabajador } from './cargar-trabajador';
import { CatalogosResumen } from './catalogos-resumen';
import { DatosPdf, FilasSeccion, SeccionResumen } from './diseno';
import { esSeccion, Seccion } from './reglas';

type Cargador = (filas: FilasSeccion, seccion: Seccion, catalogos: CatalogosResumen) => void;

/** The loaders of each section, in the order they run. */
export const CARGADORES: readonly (readonly [SeccionResumen, readonly Cargador[]])[] = [
  ['datos_notificacion', [cargarDatosNotificacion]],
  ['datos_trabajador', [cargarDatosTrabajador]],
  ['datos_empleador', [cargarDatosEmpleador]],
  ['datos_accidente', [cargarDatosAccidente, cargarPartesDelCuerpoAfectada]],
  ['datos_documentacion_accidente', [cargarDatosDocumentacionAccidente]],
  ['datos_conclusiones', [cargarDatosConclusiones, cargarCausasAccidente]],
];

/**
 * Fills the layout from the record, one section after the other. A section the record does not
 * hold as a record (absent, null, a list, a text) counts as absent: its rows keep their starting
 * values, so its table shows the column headers only.
 */
export function cargarResumen(datos: DatosPdf, investigacion: IInvestigacion, catalogos: CatalogosResumen): void {
  for (const [seccion, cargadores] of CARGADORES) {
    const guardada: unknown = investigacion[seccion];
    if (!esSeccion(guardada)) continue;
    for (const cargar of cargadores) cargar(datos[seccion], guardada, catalogos);
  }
}
