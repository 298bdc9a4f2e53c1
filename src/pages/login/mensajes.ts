/** Texts of the sign-in screen. */

export const TITULO_SIN_CONEXION = 'Error de conexión';
export const SIN_CONEXION = 'Sin conexión a internet.';
export const VALIDANDO = 'Validando credenciales...';
export const CARGANDO = 'Cargando datos...';
/** Title of a failed sign-in, followed by its message. */
export const PREFIJO_ERROR = 'Error: ';
