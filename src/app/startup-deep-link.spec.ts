/*
 * Checks which start-up addresses StartupDeepLink opens and in what order it stacks the screens.
 * The address comes from a fake Location, while a fake NavController logs each call instead of
 * navigating; the route table and the links table are the application's own.
 */
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { createTestPlatform } from '../testing/test-providers';
import { routes } from './app.routes';
import { StartupDeepLink } from './startup-deep-link';

describe('StartupDeepLink', () => {
  function setup(path: string) {
    // Root and forward calls share one log, so a test can check their order as well as their
    // targets.
    const calls: string[] = [];
    const navCtrl = {
      navigateRoot: vi.fn(async (commands: string[]) => {
        // The commands begin with '/', so joining ['/', 'home'] with another '/' gives '//home'.
        calls.push(`root ${commands.join('/')}`);
        return true;
      }),
      navigateForward: vi.fn(async (commands: string[]) => {
        calls.push(`forward ${commands.join('/')}`);
        return true;
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        ...createTestPlatform().providers,
        provideRouter(routes),
        { provide: Location, useValue: { path: () => path } },
        { provide: NavController, useValue: navCtrl },
      ],
    });
    return { deepLink: TestBed.inject(StartupDeepLink), calls };
  }

  // The empty address has no segments, the home screen is excluded by open itself, and match skips
  // the sign-in row. The result must be null at once, not a promise.
  it.each(['', '/home', '/login', '/pantalla-desconocida'])('opens nothing for the address "%s"', (path) => {
    const { deepLink, calls } = setup(path);
    expect(deepLink.open()).toBeNull();
    expect(calls).toEqual([]);
  });

  // A percent sign needs two hexadecimal digits after it, and both addresses break that. The
  // router's parseUrl falls back to the root address, which leaves no segments to match.
  it.each(['/%', '/investigacion-accidente/%E0%A4%A/t'])(
    'an address that cannot be decoded ("%s") opens nothing instead of breaking start-up',
    (path) => {
      const { deepLink, calls } = setup(path);
      expect(deepLink.open()).toBeNull();
      expect(calls).toEqual([]);
    },
  );

  it('places the screen over the home screen', async () => {
    const { deepLink, calls } = setup('/modal');
    await expect(deepLink.open()).resolves.toBe(true);
    expect(calls).toEqual(['root //home', 'forward //modal']);
  });
});
