/*
 * Checks that CuerposSueltos hands out each body file name once, even when lists overlap or grow
 * after being added.
 */
import type { IFile } from '../providers/files/files.model';
import { CuerposSueltos } from './cuerpos-sueltos';

const archivo = (backup_file_name: string) => ({ backup_file_name }) as IFile;

describe('CuerposSueltos', () => {
  it('hands each body once, reads its lists again at each take and skips entries without a body name', () => {
    const sueltos = new CuerposSueltos();
    const sinGuardar = [archivo('a'), archivo('')];
    const quitados = [archivo('b'), archivo('a')];
    // quitados is walked first, so its 'b' and 'a' are kept; the repeated 'a' and the empty name
    // in sinGuardar are passed over.
    sueltos.agregar(quitados, sinGuardar);
    expect(sueltos.pendientes.map((a) => a.backup_file_name)).toEqual(['b', 'a']);
    expect(sueltos.tomar().map((a) => a.backup_file_name)).toEqual(['b', 'a']);
    expect(sueltos.tomar()).toEqual([]);

    // A camera that answered after its screen had gone.
    sinGuardar.push(archivo('c'));
    expect(sueltos.tomar().map((a) => a.backup_file_name)).toEqual(['c']);
  });
});
