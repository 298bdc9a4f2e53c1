import { Injectable, inject } from '@angular/core';
import { Location } from '@angular/common';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { LINKS, LinkRow } from './links';
import type { ScreenName } from './pantallas';
import { NavigationService, NavParamsRecord } from './navigation';

/**
 * Opening the application directly at a screen's address: the screens of its default history are
 * placed beneath it, below the home screen.
 */
@Injectable({ providedIn: 'root' })
export class StartupDeepLink {
  private readonly location = inject(Location);
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly nav = inject(NavigationService);

  /** Starts the navigation to the address the page was opened at; null when it names no screen. */
  open(): Promise<boolean> | null {
    const match = this.match(this.location.path());
    if (!match || match.row.name === 'HomePage') return null;
    const chain = this.historyOf(match.row.name);
    return (async () => {
      await this.navCtrl.navigateRoot(this.nav.commandsFor('HomePage'), { replaceUrl: true });
      for (const name of [...chain, match.row.name]) {
        if (name === 'HomePage') continue;
        const ok = await this.navCtrl.navigateForward(this.nav.commandsFor(name, match.params), {
          animated: false,
        });
        if (!ok) return false;
      }
      return true;
    })();
  }

  private historyOf(name: ScreenName): ScreenName[] {
    const row = LINKS.find((r) => r.name === name);
    if (!row || row.defaultHistory.length === 0) return [];
    const parent = row.defaultHistory[row.defaultHistory.length - 1];
    return [...this.historyOf(parent), ...row.defaultHistory];
  }

  private match(path: string): { row: LinkRow; params: NavParamsRecord } | null {
    const tree = this.router.parseUrl(path);
    const segments = tree.root.children['primary']?.segments.map((s) => s.path) ?? [];
    if (segments.length === 0) return null;
    for (const row of LINKS) {
      // The sign-in screen is never opened over the list of a signed-in investigator.
      if (!row.load || row.name === 'LoginPage') continue;
      const parts = row.segment.split('/');
      if (parts.length !== segments.length) continue;
      const params: NavParamsRecord = {};
      const ok = parts.every((part, i) => {
        if (part.startsWith(':')) {
          params[part.slice(1)] = segments[i];
          return true;
        }
        return part === segments[i];
      });
      if (ok) return { row, params };
    }
    return null;
  }
}
