import { Type, provideZoneChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { page, userEvent } from 'vitest/browser';
import { NavigationService } from '../app/navigation';
import { CAMERA, FILE_OPENER, FILE_PICKER, FILESYSTEM } from '../providers/files/files.platform';
import { createFakeFilePlatform } from './fake-files';
import { createTestPlatform, TestPlatform } from './test-providers';

/** The device's file plugins stand in; the overlays and notices stay real. */
const PLUGINS_ARCHIVOS = new Set<unknown>([CAMERA, FILE_OPENER, FILE_PICKER, FILESYSTEM]);
import { USUARIO_PRUEBA } from './formulario-seccion';

/** A phone's screen, in CSS pixels. */
export const PANTALLA_TELEFONO = { ancho: 390, alto: 844 } as const;

export interface MontajeNavegador<P> {
  fixture: ComponentFixture<P>;
  page: P;
  nav: NavigationService;
  platform: TestPlatform;
  /** One entry per time the screen went back. */
  pops: unknown[];
}

/**
 * Mounts a witness or institution screen in the real browser as a full screen page of a phone,
 * with real Ionic overlays and the real navigation service (its parameters are the given ones; going
 * back is recorded). `antes` runs once the providers are set, before the page is created.
 */
export async function montarEnNavegador<P>(
  componente: Type<P>,
  parametros: Record<string, unknown> | (() => Record<string, unknown>),
  opciones: { catalogos?: Record<string, unknown[]> } = {},
): Promise<MontajeNavegador<P>> {
  await page.viewport(PANTALLA_TELEFONO.ancho, PANTALLA_TELEFONO.alto);
  const platform = createTestPlatform();
  const archivos = createFakeFilePlatform().providers.filter(
    (p) => typeof p === 'object' && p !== null && 'provide' in p && PLUGINS_ARCHIVOS.has(p.provide),
  );
  TestBed.configureTestingModule({ providers: [provideZoneChangeDetection(), provideRouter([]), ...platform.providers, ...archivos] });
  platform.webStorage.setItem('usuario', JSON.stringify(USUARIO_PRUEBA));
  for (const [clave, filas] of Object.entries(opciones.catalogos ?? {})) platform.store.seed(clave, filas);
  const nav = TestBed.inject(NavigationService);
  const params = typeof parametros === 'function' ? parametros() : parametros;
  vi.spyOn(nav, 'params').mockReturnValue(params);
  const pops: unknown[] = [];
  vi.spyOn(nav, 'pop').mockImplementation(async () => void pops.push(true));
  const fixture = TestBed.createComponent(componente);
  const el = fixture.nativeElement as HTMLElement;
  el.classList.add('ion-page');
  document.body.appendChild(el);
  fixture.autoDetectChanges();
  await fixture.whenStable();
  return { fixture, page: fixture.componentInstance, nav, platform, pops };
}

/** Removes the page and every overlay left open. */
export async function desmontar(fixture: ComponentFixture<unknown> | undefined): Promise<void> {
  for (const el of Array.from(document.querySelectorAll('ion-modal, ion-alert, ion-action-sheet'))) {
    await (el as HTMLIonModalElement).dismiss().catch(() => undefined);
    el.remove();
  }
  fixture?.destroy();
  fixture?.nativeElement.remove();
}

/** Presses the alert button with that text once the alert shows it. */
export async function pulsarEnAlerta(texto: string): Promise<void> {
  await expect.poll(() => botonDeAlerta(texto)).toBeTruthy();
  await userEvent.click(botonDeAlerta(texto)!);
  await expect.poll(() => document.querySelector('ion-alert')).toBeNull();
}

function botonDeAlerta(texto: string): HTMLElement | undefined {
  return Array.from(document.querySelectorAll<HTMLElement>('ion-alert button')).find((b) => b.textContent?.trim() === texto);
}
