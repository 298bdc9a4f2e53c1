import { inject } from '@angular/core';
import { CanActivateFn, Routes } from '@angular/router';
import { LoginPage } from '../pages/login/login.page';
import { UsuarioProvider } from '../providers/usuario/usuario';
import { GUARDED_SCREENS, LINKS } from './links';
import { SCREEN_LOADERS } from './screens';

/** A refused entry leads nowhere: the navigation does not happen and the current screen stays. */
export const usuarioLogeadoGuard: CanActivateFn = () => inject(UsuarioProvider).validarUsuarioLogeado();

export const LOGIN_SEGMENT = 'login';

export function buildRoutes(): Routes {
  const routes: Routes = [{ path: LOGIN_SEGMENT, component: LoginPage }];
  for (const row of LINKS) {
    const load = SCREEN_LOADERS[row.name];
    if (!load) continue;
    routes.push({
      path: row.segment,
      loadComponent: load,
      title: row.name,
      data: { screen: row.name },
      canActivate: GUARDED_SCREENS.has(row.name) ? [usuarioLogeadoGuard] : [],
    });
  }
  return routes;
}

export const routes: Routes = buildRoutes();
