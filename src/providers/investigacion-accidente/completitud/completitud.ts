import type { estado_formulario, estados_formularios, IInvestigacion, SeccionIngresada } from '../investigacion-accidente.model';
import { SECCIONES } from '../secciones';
import { ACCIDENTE } from './accidente';
import { CONCLUSIONES } from './conclusiones';
import { DOCUMENTACION } from './documentacion';
import { EMPLEADOR } from './empleador';
import { DefinicionSeccion, validarSeccion } from './motor';
import { NOTIFICACION } from './notificacion';
import { TRABAJADOR } from './trabajador';

/** How each of the six sections is counted. */
export const DEFINICIONES: Readonly<Record<SeccionIngresada, DefinicionSeccion>> = {
  datos_notificacion: NOTIFICACION,
  datos_trabajador: TRABAJADOR,
  datos_empleador: EMPLEADOR,
  datos_accidente: ACCIDENTE,
  datos_documentacion_accidente: DOCUMENTACION,
  datos_conclusiones: CONCLUSIONES,
};

/** The result for a user without stored investigations: every member null, in the order of the sections. */
export function sinEstados(): estados_formularios {
  const estados = {} as estados_formularios;
  for (const seccion of SECCIONES) estados[seccion.completitud] = null;
  return estados;
}

/** The completeness of the six sections of one record, counted in the order of the sections. */
export function estadosFormularios(registro: IInvestigacion): estados_formularios {
  const estados = sinEstados();
  for (const seccion of SECCIONES) estados[seccion.completitud] = validarSeccion(registro, DEFINICIONES[seccion.seccion]);
  return estados;
}

/** The completeness of one section of a record, as its check counts it. */
export function estadoSeccion(registro: IInvestigacion, seccion: SeccionIngresada): estado_formulario {
  return validarSeccion(registro, DEFINICIONES[seccion]);
}
