/**
 * Seeds of the browser tests: a visit finished on the device (state 2) with every section saved
 * and a photograph and a witness's PDF waiting to be sent (`visitaTerminada`), and one such
 * attachment (`adjuntoPendiente`, with `RUTA_FOTO` and `RUTA_PDF` where they are kept). Specs take
 * them through the steps module (`./pasos`).
 */
import type { Registro } from './pasos';

/** An attachment stored on the device and not yet sent: a photograph, or a PDF with `pdf`. */
export function adjuntoPendiente(
  backup_file_name: string,
  json_path: string,
  pdf: boolean,
  opciones: { name?: string; size?: number } = {},
): Record<string, unknown> {
  return {
    mimetype: pdf ? 'data:application/pdf;base64' : 'data:image/jpeg;base64',
    base64: null,
    name: opciones.name ?? `${backup_file_name}.${pdf ? 'pdf' : 'jpg'}`,
    backup_file_name,
    path: null,
    filetype: pdf ? 'application' : 'image',
    extension: pdf ? 'pdf' : 'jpg',
    fecha_creacion: '05/03/2026 08:15',
    size: opciones.size ?? 990,
    json_path,
    enviado: false,
  };
}

/** Where the finished visit keeps its attachments. */
export const RUTA_FOTO = 'datos_conclusiones.adjuntos';
export const RUTA_PDF = 'datos_documentacion_accidente.testigos.0.adjuntos';

/**
 * A visit the investigator finished on the device (state 2, marked for sending), with every
 * section saved, a witness's PDF and a photograph of the conclusions waiting to be sent.
 * `cambios` replaces whole members of the record.
 */
export function visitaTerminada(datos: {
  folio: string | number;
  token: string;
  foto: Record<string, unknown>;
  documento: Record<string, unknown>;
  testigo?: string;
  cambios?: Record<string, unknown>;
}): Registro {
  return {
    gl_folio: datos.folio,
    gl_folio_notificacion: datos.folio,
    token_visita: datos.token,
    id_expediente: 9911,
    nombre_origen: 'mutualidad',
    fc_accidente: '2026-02-14',
    id_estado_sincronizacion: 2,
    estado_sincronizacion: 'MARCADO_PARA_ENVIO',
    historial_estados: [
      { id_estado: 0, fecha_cambio: '2026-03-01T10:00:00-03:00' },
      { id_estado: 1, fecha_cambio: '2026-03-05T08:00:00-03:00' },
      { id_estado: 2, fecha_cambio: '2026-03-05T08:30:00-03:00' },
    ],
    fc_inicio_visita: '05/03/2026 8:00',
    fc_fin_visita: '05/03/2026 08:30',
    json_empleador: { rut_empleador: '76.543.210-3', razon_social_empleador: 'CONSTRUCTORA ANDES LTDA' },
    json_accidente_trabajo: { pregunta_06_select_gravedad_accidente: 1, direccion_accidente: 'CAMINO A MELIPILLA KM 22' },
    datos_notificacion: { bo_formulario_guardado: true, id_gravedad_accidente: 1 },
    datos_trabajador: { bo_formulario_guardado: true, run: '12345678-5' },
    datos_empleador: { bo_formulario_guardado: true, rut: '76543210-3', nombre_razon_social: 'Constructora Andes Ltda' },
    datos_accidente: { bo_formulario_guardado: true, direccion: 'Camino a Melipilla km 22' },
    datos_documentacion_accidente: {
      bo_formulario_guardado: true,
      testigos: [{ nombre: datos.testigo ?? 'Juan', adjuntos: [datos.documento] }],
    },
    datos_conclusiones: { bo_formulario_guardado: true, adjuntos: [datos.foto] },
    ...datos.cambios,
  };
}
