import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavigationService } from '../app/navigation';
import type { ItemCatalogo } from '../providers/datos-app/datos-app.model';
import { FakeAvisos, provideFakeAvisos } from './fake-avisos';
import { FakeFilePlatform, createFakeFilePlatform } from './fake-files';
import { FakeNavegacion, USUARIO_PRUEBA } from './formulario-seccion';
import { TestPlatform, createTestPlatform } from './test-providers';

/** The catalogs of the institution screen as the stand-in server sends them (ids as numbers). */
export const INSTITUCIONES_PRUEBA: ItemCatalogo[] = [
  { id: 1, nombre: 'Carabineros de Chile' },
  { id: 2, nombre: 'Policía de Investigaciones' },
  { id: 3, nombre: 'Dirección del Trabajo' },
  { id: 4, nombre: 'Organismo administrador de la Ley 16.744' },
  { id: 5, nombre: 'Fiscalía' },
  { id: 6, nombre: 'Otra institución' },
];
export const TIPOS_OAL_PRUEBA: ItemCatalogo[] = [
  { id: 1, nombre: 'Asociación Chilena de Seguridad (ACHS)' },
  { id: 2, nombre: 'Mutual de Seguridad CChC' },
  { id: 28, nombre: 'Otro organismo administrador' },
];

/** Navigation stand-in of a witness or institution screen. */
export class FakeNavegacionSubformulario extends FakeNavegacion {
  readonly raices: string[] = [];
  readonly modales: { name: string; params: unknown; options: unknown }[] = [];
  /** Results of the next modals, in order (undefined: closed without one). */
  readonly resultados: unknown[] = [];
  async setRoot(name: string): Promise<boolean> {
    this.raices.push(name);
    return true;
  }
  async present(name: string, params: unknown, options: unknown): Promise<unknown> {
    this.modales.push({ name, params, options });
    return this.resultados.shift();
  }
}

export interface MontajeSubformulario<P> {
  fixture: ComponentFixture<P>;
  page: P;
  avisos: FakeAvisos;
  nav: FakeNavegacionSubformulario;
  platform: TestPlatform;
  files: FakeFilePlatform;
}

export interface OpcionesSubformulario {
  /** The navigation parameters (the holder under its name, `json_path`, `gl_nombre_asignacion`). */
  parametros: Record<string, unknown>;
  /** A user is signed in (true unless told). */
  sesion?: boolean;
  /** Catalog lists by storage key. */
  catalogos?: Record<string, unknown[]>;
  /** Runs once the fakes are provided, before the page is created (e.g. to make the holder). */
  antes?: () => void;
}

/** Creates a witness or institution screen on in-memory fakes and runs its first change detection. */
export function montarSubformulario<P>(componente: Type<P>, opciones: OpcionesSubformulario): MontajeSubformulario<P> {
  const platform = createTestPlatform();
  const files = createFakeFilePlatform();
  const { avisos, provider } = provideFakeAvisos();
  const nav = new FakeNavegacionSubformulario(opciones.parametros, avisos);
  TestBed.configureTestingModule({
    imports: [componente],
    providers: [...platform.providers, ...files.providers, provider, { provide: NavigationService, useValue: nav }],
  });
  if (opciones.sesion !== false) platform.webStorage.setItem('usuario', JSON.stringify(USUARIO_PRUEBA));
  for (const [clave, filas] of Object.entries(opciones.catalogos ?? {})) platform.store.seed(clave, filas);
  opciones.antes?.();
  const fixture = TestBed.createComponent(componente);
  fixture.detectChanges();
  return { fixture, page: fixture.componentInstance, avisos, nav, platform, files };
}
