import type { ScreenName } from '../../app/pantallas';
import type { estados_formularios } from './investigacion-accidente.model';

/** Members of a record that hold what the investigator entered, one per section. */
export type SeccionIngresada =
  | 'datos_notificacion'
  | 'datos_trabajador'
  | 'datos_empleador'
  | 'datos_accidente'
  | 'datos_documentacion_accidente'
  | 'datos_conclusiones';

/** Short name of a section, by which the investigation screen tells its cards apart. */
export type ClaveSeccion = 'notificacion' | 'trabajador' | 'empleador' | 'accidente' | 'documentacion' | 'conclusiones';

/** One of the six sections an investigator enters. */
export interface Seccion {
  /** Member of the record that holds what the form entered. */
  readonly seccion: SeccionIngresada;
  readonly clave: ClaveSeccion;
  /** Title of its card on the investigation screen. */
  readonly titulo: string;
  /** Key of its completeness in `estados_formularios`. */
  readonly completitud: keyof estados_formularios;
  /** Screen that edits it. */
  readonly pantalla: ScreenName;
  /** Server section the form pre-fills from and the count examines while the section is absent. */
  readonly servidor: 'json_accidente_trabajo' | 'json_trabajador' | 'json_empleador' | null;
}

/** The six sections, in the order of the investigation screen. */
export const SECCIONES: readonly Seccion[] = [
  {
    seccion: 'datos_notificacion',
    clave: 'notificacion',
    titulo: 'Datos Preliminares Investigación de Accidentes',
    completitud: 'form_datos_vigilancia',
    pantalla: 'DatosNotificacionAccidente',
    servidor: 'json_accidente_trabajo',
  },
  {
    seccion: 'datos_trabajador',
    clave: 'trabajador',
    titulo: 'Datos Trabajador',
    completitud: 'form_datos_trabajador_afectado',
    pantalla: 'DatosTrabajador',
    servidor: 'json_trabajador',
  },
  {
    seccion: 'datos_empleador',
    clave: 'empleador',
    titulo: 'Datos Empleador',
    completitud: 'form_datos_empleador',
    pantalla: 'DatosEmpleador',
    servidor: 'json_empleador',
  },
  {
    seccion: 'datos_accidente',
    clave: 'accidente',
    titulo: 'Accidentes',
    completitud: 'form_datos_accidente',
    pantalla: 'DatosAccidente',
    servidor: 'json_accidente_trabajo',
  },
  {
    seccion: 'datos_documentacion_accidente',
    clave: 'documentacion',
    titulo: 'Información Investigada',
    completitud: 'form_datos_documentos_accidente',
    pantalla: 'DatosDocumentacionAccidente',
    servidor: null,
  },
  {
    seccion: 'datos_conclusiones',
    clave: 'conclusiones',
    titulo: 'Conclusión',
    completitud: 'form_datos_conclusiones',
    pantalla: 'DatosConclusiones',
    servidor: null,
  },
];

/** The members of the six sections, in their order. */
export const SECCIONES_INGRESADAS: readonly SeccionIngresada[] = SECCIONES.map((s) => s.seccion);

export function seccionDe(seccion: SeccionIngresada): Seccion {
  return SECCIONES.find((s) => s.seccion === seccion) as Seccion;
}

/** The two outcomes of a visit that is not carried out, kept beside the sections. */
export const RESULTADOS_VISITA = ['devolver_visita', 'visita_perdida'] as const;

export type ResultadoVisita = (typeof RESULTADOS_VISITA)[number];
