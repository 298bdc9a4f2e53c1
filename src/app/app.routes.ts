import { inject } from '@angular/core';
import { CanActivateFn, CanDeactivateFn, Router, Routes } from '@angular/router';
import { UsuarioProvider } from '../providers/usuario/usuario';
import { LINKS } from './links';
import { OverlaysAbiertos } from './overlays';
import { conSalidaPropia } from './salida-propia';

/** A refused entry leads nowhere: the navigation does not happen and the current screen stays. */
export const usuarioLogeadoGuard: CanActivateFn = () => inject(UsuarioProvider).validarUsuarioLogeado();

/**
 * The browser's back (or forward) with an overlay open closes the overlay and stays on the screen;
 * the router then puts the browser's history back where it was. Without an overlay, a screen with
 * its own way out goes that way, as its back arrow and the phone's back button do.
 */
export const atrasCierraOverlayGuard: CanDeactivateFn<unknown> = (pantalla) => {
  if (inject(Router).currentNavigation()?.trigger !== 'popstate') return true;
  if (inject(OverlaysAbiertos).cerrarSuperior() !== 'sin_overlay') return false;
  return conSalidaPropia(pantalla) ? pantalla.confirmarSalida() : true;
};

/** One route per built screen of the links table, each loading its own chunk on first entry. */
export function buildRoutes(): Routes {
  const routes: Routes = [];
  for (const row of LINKS) {
    const load = row.load;
    if (!load) continue;
    routes.push({
      path: row.segment,
      loadComponent: load,
      data: { screen: row.name },
      canActivate: row.guarded ? [usuarioLogeadoGuard] : [],
      canDeactivate: [atrasCierraOverlayGuard],
    });
  }
  return routes;
}

export const routes: Routes = buildRoutes();
