import { Provider, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavigationService } from '../app/navigation';
import { ConfigProvider } from '../providers/config/config';
import { INVESTIGACIONES_KEY } from '../providers/investigacion-accidente/investigacion-accidente';
import type { IInvestigacion, investigaciones_usuario } from '../providers/investigacion-accidente/investigacion-accidente.model';
import { FakeAvisos, provideFakeAvisos } from './fake-avisos';
import { FakeFilePlatform, createFakeFilePlatform } from './fake-files';
import { TestPlatform, createTestPlatform } from './test-providers';
import type { FormularioSeccion } from '../pages/investigacionAccidentes/formulario-base/formulario-seccion';

export const USUARIO_PRUEBA = {
  token_usuario: 'tok-ana',
  nombre: 'Ana',
  apellidos: 'Rojas',
  email: 'a@x.cl',
  region: '13',
  rut: '11111111-1',
};

/** Navigation stand-in of a section form: its parameters, and the record of every pop. */
export class FakeNavegacion {
  /** For each pop, the number of notices shown before it, so a test can tell their order. */
  readonly pops: number[] = [];
  /** How the navigation under way ends (the browser's back the screen let go): true, it took place. */
  finDeNavegacion: () => Promise<boolean> = () => Promise.resolve(true);
  constructor(
    private readonly parametros: Record<string, unknown>,
    private readonly avisos: FakeAvisos,
  ) {}
  params(): Record<string, unknown> {
    return { ...this.parametros };
  }
  async pop(): Promise<void> {
    this.pops.push(this.avisos.mostrados.length);
  }
}

export interface MontajeFormulario<P> {
  fixture: ComponentFixture<P>;
  page: P;
  avisos: FakeAvisos;
  nav: FakeNavegacion;
  platform: TestPlatform;
  files: FakeFilePlatform;
  /** The signed-in user's stored records. */
  guardados(): IInvestigacion[];
}

export interface OpcionesMontaje {
  /** The signed-in user's records (the first is the one opened unless `gl_folio`/`token_visita` say otherwise). */
  registros: IInvestigacion[];
  /** Catalog lists by storage key. */
  catalogos?: Record<string, unknown[]>;
  /** Settings merged into `config_data`. */
  config?: Record<string, unknown>;
  gl_folio?: unknown;
  token_visita?: unknown;
  /** Done before the page is created (e.g. spies on the catalog getters). */
  antes?: () => void;
  /** More providers (e.g. the fake of a plugin the page asks for). */
  providers?: Provider[];
  /** The page runs as on a phone (the file service then writes, reads and deletes on the fake file system). */
  dispositivo?: boolean;
}

/**
 * Creates a section form page on in-memory platform fakes, with the user signed in and the store
 * seeded, and runs its opening (the record is read as the first change detection ends). Use with
 * fake timers to step through the load's delays.
 */
export function montarFormulario<P extends FormularioSeccion>(componente: Type<P>, opciones: OpcionesMontaje): MontajeFormulario<P> {
  const platform = createTestPlatform();
  platform.bridge.native = opciones.dispositivo ?? false;
  const files = createFakeFilePlatform();
  const { avisos, provider } = provideFakeAvisos();
  const primero = opciones.registros[0];
  const nav = new FakeNavegacion(
    { gl_folio: opciones.gl_folio ?? primero?.gl_folio, token_visita: opciones.token_visita ?? primero?.token_visita },
    avisos,
  );
  TestBed.configureTestingModule({
    imports: [componente],
    providers: [
      ...platform.providers,
      ...files.providers,
      provider,
      { provide: NavigationService, useValue: nav },
      ...(opciones.providers ?? []),
    ],
  });
  platform.webStorage.setItem('usuario', JSON.stringify(USUARIO_PRUEBA));
  platform.store.seed(INVESTIGACIONES_KEY, [{ token_usuario: USUARIO_PRUEBA.token_usuario, investigaciones: opciones.registros }]);
  for (const [clave, filas] of Object.entries(opciones.catalogos ?? {})) platform.store.seed(clave, filas);
  if (opciones.config) Object.assign(TestBed.inject(ConfigProvider).getConfigData(), opciones.config);
  opciones.antes?.();
  const fixture = TestBed.createComponent(componente);
  fixture.detectChanges();
  const guardados = () =>
    platform.store.peek<investigaciones_usuario[]>(INVESTIGACIONES_KEY)!.find((b) => b.token_usuario === USUARIO_PRUEBA.token_usuario)!
      .investigaciones;
  return { fixture, page: fixture.componentInstance, avisos, nav, platform, files, guardados };
}
