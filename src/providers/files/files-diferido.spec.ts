/*
 * Exercises the deferred file service from three starting points: loaded through `cargar()`,
 * already made by a direct injection, and work handed over before any load. The same single
 * instance must come out in each case. TestBed is configured afresh before every test, so
 * `cargado` starts as null each time.
 */
import { TestBed } from '@angular/core/testing';
import { createTestPlatform } from '../../testing/test-providers';
import { createFakeFilePlatform } from '../../testing/fake-files';
import { FilesProvider } from './files';
import { FilesDiferido } from './files-diferido';

describe('FilesDiferido', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [...createTestPlatform().providers, ...createFakeFilePlatform().providers] });
  });

  it('loads the one file service on first need and knows it from then on', async () => {
    const diferido = TestBed.inject(FilesDiferido);
    expect(diferido.cargado).toBeNull();
    const [a, b] = await Promise.all([diferido.cargar(), diferido.cargar()]);
    expect(a).toBe(b);
    expect(a).toBe(TestBed.inject(FilesProvider));
    expect(diferido.cargado).toBe(a);
  });

  it('knows a file service a screen made, and runs work with it at once', () => {
    const diferido = TestBed.inject(FilesDiferido);
    const files = TestBed.inject(FilesProvider);
    const vista: unknown[] = [];
    // There is no await before the check: once the instance is registered, `conArchivos` runs the
    // callback inside the call itself.
    diferido.conArchivos((f) => vista.push(f));
    expect(vista).toEqual([files]);
  });

  it('runs work asked for before the load once the file service is there, in order', async () => {
    const diferido = TestBed.inject(FilesDiferido);
    const orden: string[] = [];
    diferido.conArchivos(() => orden.push('uno'));
    diferido.conArchivos(() => orden.push('dos'));
    expect(orden).toEqual([]);
    await vi.waitFor(() => expect(orden).toEqual(['uno', 'dos']));
  });
});
