import { inject } from '@angular/core';
import { CanActivateFn, Routes } from '@angular/router';
import { LoginPage } from '../pages/login/login.page';
import { UsuarioProvider } from '../providers/usuario/usuario';
import { LINKS } from './links';

/** A refused entry leads nowhere: the navigation does not happen and the current screen stays. */
export const usuarioLogeadoGuard: CanActivateFn = () => inject(UsuarioProvider).validarUsuarioLogeado();

export const LOGIN_SEGMENT = 'login';

export function buildRoutes(): Routes {
  const routes: Routes = [{ path: LOGIN_SEGMENT, component: LoginPage }];
  for (const row of LINKS) {
    const load = row.load;
    if (!load) continue;
    routes.push({
      path: row.segment,
      loadComponent: load,
      data: { screen: row.name },
      canActivate: row.guarded ? [usuarioLogeadoGuard] : [],
    });
  }
  return routes;
}

export const routes: Routes = buildRoutes();
