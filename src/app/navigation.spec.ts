/*
 * Checks the links table against what is built from it: the set of guarded screens, the routes,
 * and the addresses NavigationService makes for a screen and its parameters. The real routes and
 * guard are used with a test platform, so the guard's answer follows the user held by
 * UsuarioProvider.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { createTestPlatform } from '../testing/test-providers';
import { routes, usuarioLogeadoGuard } from './app.routes';
import { GUARDED_SCREENS, LINKS } from './links';
import { NavigationService } from './navigation';
import { UsuarioProvider } from '../providers/usuario/usuario';
import { LoginPage } from '../pages/login/login.page';

describe('links table and navigation', () => {
  let nav: NavigationService;
  let router: Router;
  let platform: ReturnType<typeof createTestPlatform>;

  beforeEach(() => {
    platform = createTestPlatform();
    TestBed.configureTestingModule({
      providers: [...platform.providers, provideRouter(routes), provideIonicAngular()],
    });
    nav = TestBed.inject(NavigationService);
    router = TestBed.inject(Router);
  });

  it('has the 16 screens and the sign-in screen with their segments and default histories', () => {
    // Compares the whole table in order, so adding, moving or renaming a row requires a change
    // here too. The default history is joined into one string, and an empty one gives ''.
    expect(LINKS.map((r) => [r.name, r.segment, r.defaultHistory.join(',')])).toEqual([
      ['Config', 'config', ''],
      ['HomePage', 'home', ''],
      ['DatosAccidente', 'datos-accidente/:gl_folio/:token_visita', 'InvestigacionAccidentePage'],
      ['DatosConclusiones', 'datos-conclusiones/:gl_folio/:token_visita', 'InvestigacionAccidentePage'],
      ['DatosDocumentacionAccidente', 'datos-documentacion-accidente/:gl_folio/:token_visita', 'InvestigacionAccidentePage'],
      ['DatosEmpleador', 'datos-empleador/:gl_folio/:token_visita', 'InvestigacionAccidentePage'],
      ['DatosNotificacionAccidente', 'datos-notificacion/:gl_folio/:token_visita', 'InvestigacionAccidentePage'],
      ['DatosTrabajador', 'datos-trabajador/:gl_folio/:token_visita', 'InvestigacionAccidentePage'],
      ['DevolverVisitaPage', 'devolver-visita/:gl_folio/:token_visita', 'HomePage'],
      ['institucionPage', 'institucion', ''],
      ['InvestigacionAccidentePage', 'investigacion-accidente/:gl_folio/:token_visita', 'HomePage'],
      ['pdfInvestigacionPage', 'pdf-investigacion', ''],
      ['testigoPage', 'testigo', ''],
      ['VisitaPerdidaPage', 'visita-perdida/:gl_folio/:token_visita', 'HomePage'],
      ['ModalPage', 'modal', ''],
      ['SignaturePage', 'signature', ''],
      ['LoginPage', 'login', ''],
    ]);
    expect(LINKS.every((r) => r.priority === 'low')).toBe(true);
    // 17 rows less the 6 open screens listed below leaves 11. A new row changes this count only if
    // it is guarded.
    expect(GUARDED_SCREENS.size).toBe(11);
    for (const name of ['testigoPage', 'institucionPage', 'pdfInvestigacionPage', 'ModalPage', 'SignaturePage', 'LoginPage'] as const) {
      expect(GUARDED_SCREENS.has(name)).toBe(false);
    }
  });

  it('a folio holding "/" survives the trip through the address', () => {
    // The folio is passed unescaped; the router escapes it when the address is written out.
    const commands = nav.commandsFor('InvestigacionAccidentePage', { gl_folio: 'AC-2024/0153', token_visita: 'tk 1' });
    const url = router.serializeUrl(router.createUrlTree(commands));
    expect(url).toBe('/investigacion-accidente/AC-2024%2F0153/tk%201');
    // Parsing must give back three segments. With a raw slash the folio would split in two, making
    // four, and the route with two parameters would no longer match.
    const segments = router.parseUrl(url).root.children['primary'].segments.map((s) => s.path);
    expect(segments).toEqual(['investigacion-accidente', 'AC-2024/0153', 'tk 1']);
  });

  it('refuses a screen whose parameter is missing', () => {
    // The error names the missing parameter, and it is thrown while the commands are built, before
    // there is any navigation.
    expect(() => nav.commandsFor('DatosAccidente', { gl_folio: '1' })).toThrow(/token_visita/);
  });

  it('the entry guard follows the stored user', () => {
    const usuario = TestBed.inject(UsuarioProvider);
    // The guard calls `inject`, which works only inside an injection context. It ignores its route
    // arguments, so empty objects are enough.
    const guard = () => TestBed.runInInjectionContext(() => usuarioLogeadoGuard({} as never, {} as never));
    expect(guard()).toBe(false);
    // The user is stored as a JSON string. The guard reads it anew on each call, so its answer
    // changes here and again after `logout` without building a new injector.
    usuario.setUSuario('{"rut":"1-9","token_usuario":"t"}');
    expect(guard()).toBe(true);
    usuario.logout();
    expect(guard()).toBe(false);
  });

  it('routes only the screens that exist, the home screen behind the guard', async () => {
    const home = routes.find((r) => r.path === 'home');
    expect(home?.loadComponent).toBeDefined();
    // Equality here means the same guard function, and no other guard beside it.
    expect(home?.canActivate).toEqual([usuarioLogeadoGuard]);
    const login = routes.find((r) => r.path === 'login');
    expect(login?.loadComponent).toBeDefined();
    // The sign-in screen has to open with nobody signed in, so its list of entry guards is empty.
    expect(login?.canActivate).toEqual([]);
    // The sign-in screen loads on demand like every other screen.
    expect(await (login?.loadComponent as () => Promise<unknown>)()).toBe(LoginPage);
  });
});
