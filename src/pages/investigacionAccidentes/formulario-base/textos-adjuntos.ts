/**
 * Texts of the attachment lists of the forms (the list class, its component and its sub-form
 * variant), each written once here.
 */
import { TITULO_ERROR_CARGA } from '../../../providers/files/mensajes';
import type { Rechazo } from './textos';

export const BOTON_TOMAR_FOTO = 'Toma una foto';
export const BOTON_CARGAR_ARCHIVO = 'Cargar archivo';
export const BOTON_VER = 'Ver';
export const BOTON_ABRIR = 'Abrir';
export const BOTON_BORRAR = 'Borrar';

/** "Archivo " + the extension in capitals + " • " + the date: the second line of every row. */
export const PREFIJO_LINEA_ARCHIVO = 'Archivo ';
export const SEPARADOR_LINEA_ARCHIVO = ' • ';

/** A press while the list holds as many entries as its limit. */
export const ALERTA_LIMITE_ADJUNTOS: Rechazo = {
  titulo: 'Limite de archivos adjuntos alcanzado',
  subtitulo: 'Ha alcanzado el limite máximo de archivos adjuntos permitidos.',
};

/** An acquisition that failed for any reason but the investigator leaving or a file too large. */
export const ALERTA_ERROR_ADJUNTO: Rechazo = {
  titulo: TITULO_ERROR_CARGA,
  subtitulo: 'Verifique que no se encuentre dañado.',
};

/** The question before an entry leaves its list. */
export const TITULO_QUITAR_ARCHIVO = 'Confirmar eliminación';
export const MENSAJE_QUITAR_ARCHIVO = 'Confirma que desea quitar este archivo?';
/** The conclusions form asks its own way. */
export const MENSAJE_QUITAR_ARCHIVO_CONCLUSIONES = '¿Confirma que desea quitar este archivo?';
export const BOTON_CANCELAR_QUITAR = 'Cancelar';
export const BOTON_CONFIRMAR_QUITAR = 'Confirmar';
