/** The sign-in screen's logo: the largest thing it paints, so start-up fetches it early. */
export const LOGO_INGRESO = 'assets/imgs/logo.png';

/** Starts fetching the logo into the browser's image cache; the screen's image then finds it there. */
export function precargarLogoIngreso(): void {
  if (typeof Image === 'undefined') return;
  const imagen = new Image();
  imagen.decoding = 'async';
  imagen.src = LOGO_INGRESO;
}
