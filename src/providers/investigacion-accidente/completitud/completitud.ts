import type { estados_formularios, IInvestigacion, SeccionIngresada } from '../investigacion-accidente.model';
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

/** The result for a user without stored investigations: every member null. */
export function sinEstados(): estados_formularios {
  return {
    form_datos_vigilancia: null,
    form_datos_trabajador_afectado: null,
    form_datos_empleador: null,
    form_datos_accidente: null,
    form_datos_documentos_accidente: null,
    form_datos_conclusiones: null,
  };
}

/** The completeness of the six sections of one record, counted in the order of the sections. */
export function estadosFormularios(registro: IInvestigacion): estados_formularios {
  const estados = sinEstados();
  for (const seccion of SECCIONES) estados[seccion.completitud] = validarSeccion(registro, DEFINICIONES[seccion.seccion]);
  return estados;
}
