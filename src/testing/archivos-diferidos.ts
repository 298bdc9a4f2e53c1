import { TestBed } from '@angular/core/testing';
import { FilesDiferido } from '../providers/files/files-diferido';

/**
 * Finishing a visit starts the write of its backup without waiting, through the file service it
 * loads on first need. A test that finished a visit waits for that load before it ends, so the
 * work does not reach for the test's injector after its teardown (NG0205).
 */
export async function servicioArchivosCargado(): Promise<void> {
  await TestBed.inject(FilesDiferido).cargar();
}
