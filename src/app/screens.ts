import { Type } from '@angular/core';
import { ScreenName } from './links';

/**
 * Loaders of the screens that exist, by screen name. Each screen is its own chunk, loaded on first
 * use; a row of the links table gets its route once its screen is listed here.
 */
export const SCREEN_LOADERS: Partial<Record<ScreenName, () => Promise<Type<unknown>>>> = {
  HomePage: () => import('../pages/home/home.page').then((m) => m.HomePage),
  ModalPage: () => import('../pages/modal/modal.page').then((m) => m.ModalPage),
};
