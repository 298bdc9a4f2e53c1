import { Dayjs } from 'dayjs/esm';
import { isTrueFlag } from '../../../platform/loose';
import { SYNC_STATUS } from '../../config/config.model';
import { agregarHistorial, horaCortaRellena } from '../estados';
import { IInvestigacion } from '../investigacion-accidente.model';

/** Members a closed visit keeps as they are (absent when the record lacks them). */
export const MIEMBROS_RESUMEN = [
  'nombre_origen',
  'nr_peso',
  'token_dispositivo',
  'token_visita',
  'cantidad_adjuntos',
  'codigo_sincronizacion',
  'descartar_fecha_validado',
  'descartar_validado',
  'descartar_validado_glosa',
  'detalle_dispositivo',
  'fc_accidente',
  'fc_fin_visita',
  'fc_inicio_sincronizacion',
  'fc_inicio_visita',
  'fc_notificacion_expediente',
  'fc_registro_en_app',
  'fiscalizador',
  'gl_comuna',
  'gl_direccion_empleador',
  'gl_doc_empleador',
  'gl_doc_trabajador',
  'gl_estado_expediente',
  'gl_folio',
  'gl_folio_notificacion',
  'gl_observacion',
  'gl_region',
  'gl_tipo_denuncia',
  'gl_token_notificacion',
  'id_comuna',
  'id_crea_perfil',
  'id_expediente',
  'id_fiscalizador',
  'id_investigacion',
  'id_origen',
  'id_region',
  'id_tipo_denuncia',
  'id_tipo_denunciante',
  'json_datos_cabecera',
  'nr_envio_fracasados',
  'nr_total_envio_fracasados',
] as const;

/**
 * Sections a closed visit keeps cut down to a few members, each null when the member is absent
 * (a server section also when the section is). The entered ones are kept only for a visit that was
 * not handed back, and only those the record had.
 */
export const SECCIONES_RECORTADAS = [
  { seccion: 'json_empleador', miembros: ['rut_empleador', 'razon_social_empleador'], ingresada: false },
  {
    seccion: 'json_accidente_trabajo',
    miembros: ['pregunta_06_select_gravedad_accidente', 'direccion_empleador', 'direccion_accidente'],
    ingresada: false,
  },
  { seccion: 'datos_notificacion', miembros: ['id_gravedad_accidente'], ingresada: true },
  { seccion: 'datos_accidente', miembros: ['direccion'], ingresada: true },
  { seccion: 'datos_empleador', miembros: ['rut', 'nombre_razon_social', 'direccion_completa'], ingresada: true },
] as const;

function recortar(seccion: unknown, miembros: readonly string[]): Record<string, unknown> {
  const origen = seccion !== null && typeof seccion === 'object' ? (seccion as Record<string, unknown>) : {};
  const recorte: Record<string, unknown> = {};
  for (const miembro of miembros) recorte[miembro] = Object.hasOwn(origen, miembro) ? (origen[miembro] ?? null) : null;
  return recorte;
}

function esObjeto(valor: unknown): boolean {
  return valor !== null && typeof valor === 'object' && !Array.isArray(valor);
}

function copia<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

/**
 * The slim record that replaces a visit the server closed: what the home screen shows of a finished
 * visit and what the download's clean-up needs, in state 4, with the close time (padded hour) and
 * the history entry of the close. Everything else of the record is dropped.
 */
export function resumenVisitaCerrada(registro: IInvestigacion, ahora: Dayjs): IInvestigacion {
  const resumen: Record<string, unknown> = {};
  for (const miembro of MIEMBROS_RESUMEN) {
    if (registro[miembro] !== undefined) resumen[miembro] = copia(registro[miembro]);
  }
  resumen['id_estado_sincronizacion'] = SYNC_STATUS.SINCRONIZACION_FINALIZADA.id;
  resumen['estado_sincronizacion'] = SYNC_STATUS.SINCRONIZACION_FINALIZADA.nombre;
  resumen['fc_fin_sincronizacion'] = horaCortaRellena(ahora);
  resumen['historial_estados'] = Array.isArray(registro.historial_estados) ? copia(registro.historial_estados) : [];

  const devuelta = isTrueFlag(registro.bo_devolver_visita);
  for (const { seccion, miembros, ingresada } of SECCIONES_RECORTADAS) {
    // An entered section the record never had stays absent: an empty one in its place would hide
    // the server's values behind it (a lost visit closed before any section was entered).
    if (ingresada && (devuelta || !esObjeto(registro[seccion]))) continue;
    resumen[seccion] = recortar(registro[seccion], miembros);
  }
  if (Object.hasOwn(registro, 'bo_devolver_visita')) {
    resumen['bo_devolver_visita'] = registro.bo_devolver_visita;
    if (registro.devolver_visita !== undefined) resumen['devolver_visita'] = copia(registro.devolver_visita);
  }

  const salida = resumen as IInvestigacion;
  agregarHistorial(salida, SYNC_STATUS.SINCRONIZACION_FINALIZADA.id, ahora);
  return salida;
}
