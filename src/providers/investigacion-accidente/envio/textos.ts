import { SIN_COMUNICACION } from '../../usuario/usuario';

/** Texts the investigator sees while a visit is sent. */
export const TEXTOS_ENVIO = Object.freeze({
  reintentar: 'Intentelo nuevamente más tarde. Si el error persiste, contáctese con soporte.',
  sinComunicacion: SIN_COMUNICACION,
  finReiniciara: '<br> Se reiniciará la sincronización.',
  finDetendra: '<br> Se detendrá la sincronización.',
  tituloSincronizacion: 'Error de sincronización - Investigación: ',
  tituloAdjuntos: 'Error de sincronización de adjuntos - asignación: ',
  subtituloAdjuntos: 'Ocurrió un error en la sincronización de algunos adjuntos. <br> Se detendrá la sincronización.',
  detalleDevuelta: 'borrando datos de ficha devuelta',
  boton: 'Aceptar',
});

/** Title of the alerts of a failed registration or close. */
export function tituloErrorSincronizacion(gl_folio: unknown): string {
  return `${TEXTOS_ENVIO.tituloSincronizacion}${String(gl_folio)}.`;
}

/** Title of the alert of attachments left unsent. */
export function tituloErrorAdjuntos(gl_folio: unknown): string {
  return `${TEXTOS_ENVIO.tituloAdjuntos}${String(gl_folio)}.`;
}
