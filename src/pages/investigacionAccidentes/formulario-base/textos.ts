import { TITULO_PERDER_CAMBIOS } from '../../../providers/avisos/textos';

/** An alert that refuses or reports a save: title and sub-title, one button "Aceptar". */
export interface Rechazo {
  titulo: string;
  subtitulo: string;
}

export const TEXTO_CARGANDO = 'Cargando datos...';
/** The loading indicator closes this long after the record arrived. */
export const CIERRE_INDICADOR_MS = 1000;

export const TITULO_BARRA = 'Investigación Accidente';

/** Title of the alerts that report a failure. */
export const TITULO_ERROR = 'Error';

export const ALERTA_CARGA_FALLIDA: Rechazo = { titulo: TITULO_ERROR, subtitulo: 'Ocurrió un error en la carga de datos.' };
export const ALERTA_GUARDADO: Rechazo = { titulo: 'Guardado exitoso', subtitulo: 'Los datos se guardaron exitosamente.' };
export const ALERTA_GUARDADO_FALLIDO: Rechazo = { titulo: TITULO_ERROR, subtitulo: 'Ocurrió un error al guardar los datos.' };
export const ALERTA_FORMULARIO_ERRORES: Rechazo = {
  titulo: 'Formulario con errores',
  subtitulo: 'Por favor, complete todos los campos obligatorios y verifique que el formato sea correcto.',
};

/** The question of a back arrow that leaves without storing what was changed. */
export const CONFIRMACION_SALIR = Object.freeze({
  titulo: TITULO_PERDER_CAMBIOS,
  mensaje: 'Confirma que desea salir?\nLos cambios realizados no serán guardados.',
});
