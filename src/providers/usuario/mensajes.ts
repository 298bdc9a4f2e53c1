/** Texts of the sign-in. */

export const DATOS_INCORRECTOS = 'Los datos ingresados son incorrectos';
export const SIN_DATOS_USUARIO = 'El servidor no envió los datos del usuario. Intente nuevamente o contáctese con soporte.';
/**
 * Used when a refused answer with true `bo_estado` has no `gl_mensaje` to show.
 */
export const CREDENCIALES_INCORRECTAS = 'Credenciales Incorrectas.';
