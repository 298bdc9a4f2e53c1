import { TestBed } from '@angular/core/testing';
import { createTestPlatform, TestPlatform } from '../../testing/test-providers';
import { createFakeFilePlatform, FakeFilePlatform, fsErrors } from '../../testing/fake-files';
import { FilesProvider, normalizarBase64 } from './files';
import { IFile, RECURSO_SUCESO } from './files.model';

const CACHE = 'EXTERNAL_CACHE';
// "%PDF-1.4\n%âãÏÓ" and one byte more: 16 bytes, whose base64 needs padding.
const PDF_BYTES = [37, 80, 68, 70, 45, 49, 46, 52, 10, 37, 226, 227, 207, 211, 10, 7];
/**
 * `btoa` takes one character per byte, hence the `String.fromCharCode` step. 16 bytes are five
 * groups of three and one left over, so the text has 24 characters and ends in "==".
 */
const PDF_B64 = btoa(String.fromCharCode(...PDF_BYTES));

/**
 * Wraps the event-based `FileReader` in a promise. The result is spread into a plain number array
 * so that `toEqual` can compare it directly with the expected bytes.
 */
function bytesOf(blob: Blob): Promise<number[]> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve([...new Uint8Array(reader.result as ArrayBuffer)]);
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

describe('FilesProvider: opening documents', () => {
  let platform: TestPlatform;
  let fake: FakeFilePlatform;
  let files: FilesProvider;
  let alert: ReturnType<typeof vi.fn<(message?: unknown) => void>>;

  beforeEach(() => {
    platform = createTestPlatform();
    // Must come before the `inject` below: the service reads `isNative()` once, while it is being
    // constructed, and keeps the answer.
    platform.bridge.native = true;
    fake = createFakeFilePlatform();
    TestBed.configureTestingModule({ providers: [...platform.providers, ...fake.providers] });
    files = TestBed.inject(FilesProvider);
    alert = vi.fn<(message?: unknown) => void>();
    // The notice goes out as the web view's own alert box.
    vi.spyOn(fake.avisos, 'avisoNativo').mockImplementation(alert);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  describe('openFile', () => {
    // The MIME head carries no trailing comma, as in a stored attachment; the opener must receive
    // only the "application/pdf" part of it.
    const picked = { path: '/storage/x/informe.pdf', mimetype: 'data:application/pdf;base64', name: 'informe.pdf' } as IFile;

    it.each([null, '', undefined])('path %j shows the plain notice "archivo no válido" and opens nothing', async (path) => {
      await files.openFile({ ...picked, path } as IFile);
      expect(alert).toHaveBeenCalledWith('archivo no válido');
      expect(fake.opener.opened).toEqual([]);
    });

    it('opens the picked file at its own location with the MIME type of its head', async () => {
      await files.openFile(picked);
      expect(fake.opener.opened).toEqual([{ filePath: '/storage/x/informe.pdf', contentType: 'application/pdf' }]);
    });

    it('a failure of the opener is only logged', async () => {
      fake.opener.error = new Error('Activity not found');
      await expect(files.openFile(picked)).resolves.toBeUndefined();
      expect(alert).not.toHaveBeenCalled();
    });
  });

  describe('viewLocalDocument', () => {
    it('copies the guide from the assets into the cache folder and opens it as PDF', async () => {
      fake.assets.set('recursos/recurso_suceso.pdf', PDF_B64);
      // The MIME type is overridden with a wrong one to show that the guide is opened as PDF
      // whatever the record says.
      await files.viewLocalDocument({ ...RECURSO_SUCESO, mimetype: 'text/plain' });
      expect(fake.fs.read(CACHE, 'recurso_suceso.pdf')).toBe(PDF_B64);
      // Without an encoding, the Capacitor plugin takes the data as base64 and writes the decoded
      // bytes; with one, it would store the base64 text itself and no viewer could read the file.
      expect(fake.fs.calls.find((c) => c.method === 'writeFile')!.options['encoding']).toBeUndefined();
      expect(fake.opener.opened).toEqual([{ filePath: 'file:///EXTERNAL_CACHE/recurso_suceso.pdf', contentType: 'application/pdf' }]);
    });

    it('a failed copy ends it silently; a failed opening keeps the copy', async () => {
      // No asset has been set yet, so this first call fails at the copy. The second call has the
      // asset but a failing opener, and the last expectation covers both calls.
      await files.viewLocalDocument(RECURSO_SUCESO);
      expect(fake.opener.opened).toEqual([]);
      fake.assets.set('recursos/recurso_suceso.pdf', PDF_B64);
      fake.opener.error = new Error('no viewer');
      await files.viewLocalDocument(RECURSO_SUCESO);
      expect(fake.fs.read(CACHE, 'recurso_suceso.pdf')).toBe(PDF_B64);
      expect(alert).not.toHaveBeenCalled();
    });
  });

  describe('_convertBase64ToBlob', () => {
    it.each([
      ['bare text', PDF_B64],
      ['a data-address head', `data:application/pdf;base64,${PDF_B64}`],
      ['line breaks and blanks', `${PDF_B64.slice(0, 5)}\r\n ${PDF_B64.slice(5, 12)}\t\n${PDF_B64.slice(12)}`],
      ['missing padding', PDF_B64.replace(/=+$/, '')],
    ])('decodes %s to the same bytes', async (_label, text) => {
      const blob = files._convertBase64ToBlob(text);
      expect(blob.type).toBe('application/pdf');
      expect(await bytesOf(blob)).toEqual(PDF_BYTES);
    });

    it('keeps every byte of a document larger than one slice, in order', async () => {
      // 7 and 256 share no factor, so every byte value occurs, those above 127 included: index 36
      // gives 252 and index 37 wraps to 3.
      const bytes = Array.from({ length: 1500 }, (_, i) => (i * 7) % 256);
      const blob = files._convertBase64ToBlob(btoa(String.fromCharCode(...bytes)));
      expect(await bytesOf(blob)).toEqual(bytes);
    });

    // The first text has characters outside the base64 alphabet. The second is "QUJD" plus one
    // character, whose 6 bits cannot fill a byte, so no padding could complete it.
    it.each(['no-es-base64!', 'QUJDR'])('refuses %j', (text) => {
      expect(() => normalizarBase64(text)).toThrow();
    });
  });

  describe('saveAndOpenPdf and borrarPdfDiat', () => {
    it('writes a/b.pdf as a_b.pdf in the cache folder, as bytes, and opens it as PDF', async () => {
      // The body arrives with its head and without padding, yet the write below must carry the
      // full `PDF_B64`: the text is normalised before it reaches the file system.
      await files.saveAndOpenPdf(`data:application/pdf;base64,${PDF_B64.replace(/=+$/, '')}`, 'a/b.pdf');
      const write = fake.fs.calls.find((c) => c.method === 'writeFile')!;
      expect(write.options).toMatchObject({ path: 'a_b.pdf', directory: CACHE, data: PDF_B64 });
      expect(write.options['encoding']).toBeUndefined();
      expect(fake.opener.opened).toEqual([{ filePath: 'file:///EXTERNAL_CACHE/a_b.pdf', contentType: 'application/pdf' }]);
      expect(alert).not.toHaveBeenCalled();
    });

    it('pressing "Ver" twice writes the file again and opens it again', async () => {
      await files.saveAndOpenPdf(PDF_B64, 'diat.pdf');
      await files.saveAndOpenPdf(PDF_B64, 'diat.pdf');
      expect(fake.fs.calls.filter((c) => c.method === 'writeFile')).toHaveLength(2);
      expect(fake.opener.opened).toHaveLength(2);
    });

    it('a write that finds the file existing opens the existing file', async () => {
      // An "already exists" failure counts as success here, unlike the general write failure in
      // the table below, which ends in the notice.
      fake.fs.failWith('writeFile', fsErrors.exists('diat.pdf'));
      await files.saveAndOpenPdf(PDF_B64, 'diat.pdf');
      expect(fake.opener.opened).toEqual([{ filePath: 'file:///EXTERNAL_CACHE/diat.pdf', contentType: 'application/pdf' }]);
    });

    // Only the first "/" of a name is replaced, so "a/b/c.pdf" still holds a separator and is
    // refused. `arrange` sets up the failure for the rows whose input is valid.
    it.each([
      ['a name with a second "/"', PDF_B64, 'a/b/c.pdf', () => undefined],
      ['a name that is ".."', PDF_B64, '..', () => undefined],
      ['an absent body', '', 'diat.pdf', () => undefined],
      ['a body that is not base64', '%%%', 'diat.pdf', () => undefined],
      ['a failed write', PDF_B64, 'diat.pdf', (f: FakeFilePlatform) => f.fs.failWith('writeFile', fsErrors.failed('writeFile'))],
      ['a failed opening', PDF_B64, 'diat.pdf', (f: FakeFilePlatform) => (f.opener.error = new Error('x'))],
    ])('%s shows "archivo no válido"', async (_label, body, name, arrange) => {
      arrange(fake);
      await files.saveAndOpenPdf(body, name);
      expect(alert).toHaveBeenCalledWith('archivo no válido');
      expect(fake.opener.opened).toEqual([]);
    });

    it('borrarPdfDiat removes the copy under the same name', async () => {
      await files.saveAndOpenPdf(PDF_B64, 'a/b.pdf');
      await files.borrarPdfDiat('a/b.pdf');
      expect(fake.fs.read(CACHE, 'a_b.pdf')).toBeUndefined();
    });

    it.each([
      ['never opened', () => undefined, 1, 'ERROR_removeFile'],
      ['not allowed', (f: FakeFilePlatform) => f.fs.failWith('deleteFile', fsErrors.denied()), 0, 'ERROR_APP_SIN_PERMISOS'],
    ])('borrarPdfDiat for a document %s fails with its code', async (_label, arrange, codigo, nombre) => {
      fake.fs.seedFile(CACHE, 'x.pdf', 'A');
      arrange(fake);
      // The row's label also picks the file: "never opened" targets `y.pdf`, which was not seeded,
      // and the other row the existing `x.pdf`. Rewording that label changes what is tested.
      await expect(files.borrarPdfDiat(_label === 'never opened' ? 'y.pdf' : 'x.pdf')).rejects.toMatchObject({
        codigo,
        nombre,
      });
    });

    it('borrarPdfDiat refuses an unsafe name without touching the file system', async () => {
      await expect(files.borrarPdfDiat('../../x')).rejects.toMatchObject({ nombre: 'ERROR_NOMBRE_ARCHIVO' });
      // An empty call list shows that the name is checked before any file-system call, so a path
      // climbing out of the folder never reaches a delete.
      expect(fake.fs.calls).toEqual([]);
    });
  });
});
