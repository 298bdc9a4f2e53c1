/** Texts about reaching the server, shared by every service that asks it for something. */

/** The failure of a request that got no usable answer. */
export const SIN_COMUNICACION = 'No se pudo establecer comunicación con el servidor.';
/** The advice shown below a failure to reach the server. */
export const VERIFIQUE_CONEXION = 'Verifique su conexión a internet o contáctese con soporte';
/** The answer reached the device but was not one the server gives to a working request. */
export const NO_SE_LOGRO_CONEXION = `No se logró establecer conexión con el servidor. ${VERIFIQUE_CONEXION}.`;
export const TITULO_ADVERTENCIA = 'Advertencia';
/** The device is offline and the request was not sent. */
export const SIN_INTERNET = 'Sin conexión a Internet, favor revisar su conexión.';
