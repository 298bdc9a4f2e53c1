/*
 * Checks how FilesProvider writes, reads, deletes and lists files under the external data folder,
 * and which error value each failing step gives. A write passes the name rule, ensures its folder,
 * and tries `writeFile` once without and, if the place was not found, once with `recursive`; texts
 * also need enough free space. The fake records its calls and takes planned failures through
 * `failWith`, so a test can fail one exact step. Error codes repeat between steps, so `nombre` is
 * needed to tell failures apart. Outside a device, writes and deletes resolve without reaching
 * storage.
 */
import { TestBed } from '@angular/core/testing';
import { setUpFilesProvider, FakeFilePlatform, fsErrors } from '../../testing/fake-files';
import { FilesProvider } from './files';
import { nombreArchivoSeguro, nombreRespaldoInvestigacion } from './file-names';

const EXT = 'EXTERNAL';

describe('FilesProvider: device file store', () => {
  let fake: FakeFilePlatform;
  let files: FilesProvider;

  function setUp(native = true): void {
    // The parentheses are needed: a statement that starts with "{" would be parsed as a block and
    // not as a destructuring assignment.
    ({ fake, files } = setUpFilesProvider(native));
  }

  // Wrapped in an arrow so that nothing the test runner passes to the hook ends up in `native`.
  beforeEach(() => setUp());

  describe('name rule', () => {
    // The replacement is the caller's choice: "-" for backups, "_" for cached PDFs. A dot inside a
    // name is kept; just the bare ".." is refused below.
    it.each([
      ['58/2019_7f3a', '-', '58-2019_7f3a'],
      ['a/b.pdf', '_', 'a_b.pdf'],
      ['plain', '-', 'plain'],
      ['58.2019_x', '-', '58.2019_x'],
    ])('%s with "%s" gives %s', (name, by, expected) => {
      expect(nombreArchivoSeguro(name, by)).toBe(expected);
    });

    // One "/" is replaced, so "58/2019/x" is refused for its second one. The empty name is refused
    // too, as it would leave nothing but the extension.
    it.each([
      ['a second "/"', '58/2019/x'],
      ['".."', '..'],
      ['a "\\"', '58\\..\\x'],
      ['a NUL', 'a\0b'],
      ['nothing', ''],
    ])('refuses a name with %s', (_label, name) => {
      expect(() => nombreArchivoSeguro(name, '-')).toThrow(/no permitido/);
    });

    it('the backup of folio 58/2019 is named 58-2019_<token> where the name is made, written and read back under it', async () => {
      // The "/" of the folio is replaced here, once, when the name is made: "58/2019" and "7f3a"
      // give "58-2019_7f3a". Callers must keep this result and pass it on to later operations.
      const nombre = nombreRespaldoInvestigacion('58/2019', '7f3a');
      expect(nombre).toBe('58-2019_7f3a');
      await files._guardarArchivo({ carpeta: 'respaldo', nombre_archivo: nombre, data: { gl_folio: '58/2019' } });
      expect(fake.fs.names(EXT, 'respaldo')).toEqual(['58-2019_7f3a.txt']);
      expect(JSON.parse(fake.fs.read(EXT, 'respaldo/58-2019_7f3a.txt')!)).toEqual({ gl_folio: '58/2019' });
      // The read gives back the JSON text as stored; parsing it is left to the caller.
      await expect(files._leerArchivo({ carpeta: 'respaldo', nombre_archivo: nombre })).resolves.toBe('{"gl_folio":"58/2019"}');
    });

    it.each([
      ['write', (f: FilesProvider) => f._guardarArchivo({ carpeta: 'respaldo', nombre_archivo: '58/2019_7f3a', data: {} })],
      ['read', (f: FilesProvider) => f._leerArchivo({ carpeta: 'respaldo', nombre_archivo: '58/2019_7f3a' })],
      ['delete', (f: FilesProvider) => f.eliminarArchivo({ carpeta: 'respaldo', nombre_archivo: '58/2019_7f3a' })],
    ])('the %s uses the name it is given as it is: a "/" in it is refused, not replaced', async (_op, op) => {
      // This is the file that would be hit if an operation replaced the "/" by itself. Its
      // unchanged name and content prove that none does.
      fake.fs.seedFile(EXT, 'respaldo/58-2019_7f3a.txt', '{}');
      await expect(op(files)).rejects.toBeTruthy();
      expect(fake.fs.names(EXT, 'respaldo')).toEqual(['58-2019_7f3a.txt']);
      expect(fake.fs.read(EXT, 'respaldo/58-2019_7f3a.txt')).toBe('{}');
    });

    // The limit counts the name without its extension, so the longest accepted file name has 204
    // characters with ".txt".
    it.each([
      ['200 characters', 'n'.repeat(200), true],
      ['201 characters', 'n'.repeat(201), false],
    ])('a name of %s before ".txt" is %s', async (_l, nombre, admitido) => {
      const escritura = files._guardarArchivo({ carpeta: 'adjuntos', nombre_archivo: nombre, data: 'QUJD' });
      if (admitido) await expect(escritura).resolves.toBeUndefined();
      else await expect(escritura).rejects.toMatchObject({ codigo: 6, nombre: 'ERROR_NOMBRE_ARCHIVO' });
      expect(fake.fs.names(EXT, 'adjuntos')).toEqual(admitido ? [`${nombre}.txt`] : []);
    });

    // The last row shows that the folder is held to the rule as well as the file name.
    it.each([
      ['write', (f: FilesProvider) => f._guardarArchivo({ carpeta: 'adjuntos', nombre_archivo: '../../x', data: 'A' })],
      ['delete', (f: FilesProvider) => f.eliminarArchivo({ carpeta: 'adjuntos', nombre_archivo: 'a/b/c' })],
      ['write in another folder', (f: FilesProvider) => f._guardarArchivo({ carpeta: '../x', nombre_archivo: 'a', data: 'A' })],
    ])('a refused name fails the %s with an ErrorArchivo and touches nothing', async (_label, op) => {
      await expect(op(files)).rejects.toMatchObject({ codigo: 6, nombre: 'ERROR_NOMBRE_ARCHIVO' });
      // Not even a `stat` is made, so the name is checked before the folder is ensured and a
      // refused name cannot leave a new folder behind.
      expect(fake.fs.calls).toEqual([]);
    });

    // A read has one failure value, whatever went wrong; callers cannot tell a refused name from a
    // missing file.
    it('a refused name fails the read with the read failure', async () => {
      await expect(files._leerArchivo({ carpeta: 'adjuntos', nombre_archivo: 'a\\b' })).rejects.toEqual({
        codigo: 'ERROR_LECTURA_ARCHIVO',
        mensaje: 'Error al leer archivo.',
      });
      expect(fake.fs.calls).toEqual([]);
    });

    it.each([undefined, null, ''])('extension %j gives ".txt"; a given one is kept', async (extension) => {
      await files._guardarArchivo({ carpeta: 'adjuntos', nombre_archivo: 'n', extension, data: 'x' });
      // A number becomes its decimal text and the extension is appended with its own dot: 7 and
      // ".json" give "7.json".
      await files._guardarArchivo({ carpeta: 'adjuntos', nombre_archivo: 7, extension: '.json', data: 'y' });
      expect(fake.fs.names(EXT, 'adjuntos')).toEqual(['7.json', 'n.txt']);
    });
  });

  describe('write', () => {
    // "QUJD" is also valid base64 for three bytes. The explicit "utf8" makes the plugin store the
    // four characters themselves; without it the body would be decoded, and a later read as text
    // would not return what was written.
    it('creates a missing folder, then writes the text unchanged as UTF-8', async () => {
      await files._guardarArchivo({ carpeta: 'adjuntos', nombre_archivo: 'b', data: 'QUJD' });
      expect(fake.fs.dirs.has('EXTERNAL:adjuntos')).toBe(true);
      const write = fake.fs.calls.find((c) => c.method === 'writeFile')!;
      expect(write.options).toMatchObject({ path: 'adjuntos/b.txt', data: 'QUJD', directory: EXT, encoding: 'utf8' });
    });

    // Covers a folder that appears between the test for it and its creation: the wanted state is
    // reached, so the write goes on.
    it('a folder creation that reports "already exists" counts as success', async () => {
      fake.fs.failWith('mkdir', fsErrors.exists('adjuntos'));
      await files._guardarArchivo({ carpeta: 'adjuntos', nombre_archivo: 'b', data: 'x' });
      expect(fake.fs.read(EXT, 'adjuntos/b.txt')).toBe('x');
    });

    it('a first attempt that finds no folder is followed by a second attempt that creates it', async () => {
      // The folder is marked as present so that ensuring it passes and the planned failure meets
      // the first `writeFile`. The second attempt differs by `recursive: true`, which lets the
      // plugin create the missing parent.
      fake.fs.dirs.add('EXTERNAL:adjuntos');
      fake.fs.failWith('writeFile', fsErrors.noParent());
      await files._guardarArchivo({ carpeta: 'adjuntos', nombre_archivo: 'b', data: 'x' });
      const writes = fake.fs.calls.filter((c) => c.method === 'writeFile');
      expect(writes.map((w) => w.options['recursive'])).toEqual([false, true]);
      expect(fake.fs.read(EXT, 'adjuntos/b.txt')).toBe('x');
    });

    // The code depends on the step as well as on the cause: a denied `mkdir` gives 0 with the
    // permission name, but a denied first write gives the general 5. `detalle` must be the
    // platform's own error, unchanged.
    it.each([
      ['ensure folder: test fails otherwise', 'stat', fsErrors.failed('stat'), 2, 'ERROR_checkDir'],
      ['ensure folder: creation not allowed', 'mkdir', fsErrors.denied(), 0, 'ERROR_APP_SIN_PERMISOS'],
      ['ensure folder: creation fails otherwise', 'mkdir', fsErrors.failed('mkdir'), 1, 'ERROR_createDir'],
      ['first attempt fails otherwise', 'writeFile', fsErrors.failed('writeFile'), 5, 'ERROR_writeExistingFile'],
      ['first attempt not allowed', 'writeFile', fsErrors.denied(), 5, 'ERROR_writeExistingFile'],
    ] as const)('%s → %s %s', async (_label, method, platformError, codigo, nombre) => {
      fake.fs.failWith(method, platformError);
      await expect(files._guardarArchivo({ carpeta: 'adjuntos', nombre_archivo: 'b', data: 'x' })).rejects.toEqual({
        codigo,
        nombre,
        detalle: platformError,
      });
      expect(fake.fs.read(EXT, 'adjuntos/b.txt')).toBeUndefined();
    });

    it.each([
      ['not allowed', fsErrors.denied(), 3, 'ERROR_APP_SIN_PERMISOS'],
      ['the file exists', fsErrors.exists('adjuntos/b.txt'), 4, 'ERROR_writeFile'],
      ['any other failure', fsErrors.failed('writeFile'), 4, 'ERROR_writeFile'],
    ])('second attempt: %s → %s %s', async (_label, second, codigo, nombre) => {
      // A second attempt is made just when the first reports that something was not found, so that
      // failure is planned first; planned failures are used up in order. Here a denial has its own
      // code, 3, and "exists" is an ordinary failure, unlike in the folder step.
      fake.fs.dirs.add('EXTERNAL:adjuntos');
      fake.fs.failWith('writeFile', fsErrors.notFound('writeFile', 'adjuntos/b.txt'));
      fake.fs.failWith('writeFile', second);
      await expect(files._guardarArchivo({ carpeta: 'adjuntos', nombre_archivo: 'b', data: 'x' })).rejects.toEqual({
        codigo,
        nombre,
        detalle: second,
      });
    });

    // These errors carry no code, so the message is all there is to tell "missing" from "already
    // there". Both must be recognised for the write to get past the folder step.
    it('also recognises the errors of the web implementation by their text', async () => {
      fake.fs.failWith('stat', new Error('Entry does not exist.'));
      fake.fs.failWith('mkdir', new Error('Current directory does already exist.'));
      await files._guardarArchivo({ carpeta: 'adjuntos', nombre_archivo: 'b', data: 'x' });
      expect(fake.fs.read(EXT, 'adjuntos/b.txt')).toBe('x');
    });

    it('space check: a text of 300 characters needs 400 bytes', async () => {
      const text = 'A'.repeat(300);
      // 300 characters make 100 groups of three at 4 bytes each, so 400 are needed. At 399 the
      // write is refused before `writeFile`; exactly 400 is enough, so the limit is inclusive.
      fake.freeSpace.bytes = 399;
      await expect(files._guardarArchivo({ carpeta: 'adjuntos', nombre_archivo: 'b', data: text })).rejects.toEqual({
        codigo: 1,
        nombre: 'ERROR__guardarArchivo',
        detalle: 'Dato muy pesado o no hay espacio suficiente en la tablet.',
      });
      expect(fake.fs.calls.some((c) => c.method === 'writeFile')).toBe(false);
      fake.freeSpace.bytes = 400;
      await files._guardarArchivo({ carpeta: 'adjuntos', nombre_archivo: 'b', data: text });
      expect(fake.fs.read(EXT, 'adjuntos/b.txt')).toBe(text);
    });

    // The need is the length divided by three, rounded up, times four: 1 and 3 characters fill one
    // group and need 4 bytes, 4 characters start a second group and need 8.
    it.each([
      [1, 4],
      [3, 4],
      [4, 8],
    ])('space check: %s characters need %s bytes', async (n, bytes) => {
      fake.freeSpace.bytes = bytes;
      await expect(files._calcularEspacioDisponible('x'.repeat(n))).resolves.toBe(true);
      fake.freeSpace.bytes = bytes - 1;
      await expect(files._calcularEspacioDisponible('x'.repeat(n))).resolves.toBe(false);
    });

    // With no free byte at all the record still goes through, so an object never meets the refusal
    // that a text would. "ñ" stays a literal character in the JSON.
    it('a record is written as JSON text without a space check', async () => {
      fake.freeSpace.bytes = 0;
      await files._guardarArchivo({ carpeta: 'respaldo', nombre_archivo: 'r', data: { a: 1, b: 'ñ' } });
      expect(fake.fs.read(EXT, 'respaldo/r.txt')).toBe('{"a":1,"b":"ñ"}');
    });

    // `toBe` demands the very same error object. Callers of a write must therefore expect
    // rejections that are not an `ErrorArchivo` and have no `codigo`.
    it('a failure to learn the free space fails the write with that failure, unchanged', async () => {
      const failure = new Error('estimate failed');
      fake.freeSpace.error = failure;
      await expect(files._guardarArchivo({ carpeta: 'adjuntos', nombre_archivo: 'b', data: 'x' })).rejects.toBe(failure);
    });

    it('overlapping writes of one file are serialised: the last one wins whole', async () => {
      // The "!" is sound because a Promise runs its executor at once, so `release` is assigned
      // before it is called.
      let release!: () => void;
      // File-system calls wait on this gate, which holds the first write at its folder test while
      // the second is requested. Two `stat` calls below would mean that the writes overlap.
      fake.fs.gate = new Promise<void>((r) => (release = r));
      const first = files._guardarArchivo({ carpeta: 'adjuntos', nombre_archivo: 'b', data: 'first' });
      const second = files._guardarArchivo({ carpeta: 'adjuntos', nombre_archivo: 'b', data: 'second' });
      await Promise.resolve();
      // Only the first write has reached the file system.
      expect(fake.fs.calls.map((c) => c.method)).toEqual(['stat']);
      release();
      // Cleared so that calls made after the release have no gate to wait for.
      fake.fs.gate = null;
      await Promise.all([first, second]);
      const writes = fake.fs.calls.filter((c) => c.method === 'writeFile').map((c) => c.options['data']);
      expect(writes).toEqual(['first', 'second']);
      expect(fake.fs.read(EXT, 'adjuntos/b.txt')).toBe('second');
    });

    // Both writes are requested before the first one fails. The queue has to carry on after a
    // rejection, while the first caller still receives its own error; otherwise one failure would
    // stop later writes to that file.
    it('a failed write does not block the next write of the same file', async () => {
      fake.fs.failWith('writeFile', fsErrors.failed('writeFile'));
      const first = files._guardarArchivo({ carpeta: 'adjuntos', nombre_archivo: 'b', data: '1' });
      const second = files._guardarArchivo({ carpeta: 'adjuntos', nombre_archivo: 'b', data: '2' });
      await expect(first).rejects.toMatchObject({ codigo: 5 });
      await second;
      expect(fake.fs.read(EXT, 'adjuntos/b.txt')).toBe('2');
    });
  });

  describe('delete, read and list', () => {
    it('deletes a file', async () => {
      fake.fs.seedFile(EXT, 'respaldo/58-2019_t.txt', '{}');
      await files.eliminarArchivo({ carpeta: 'respaldo', nombre_archivo: '58-2019_t' });
      expect(fake.fs.names(EXT, 'respaldo')).toEqual([]);
    });

    // The folder is ensured before the delete, so a failing delete still leaves a new folder. Code
    // 1 is also used for a failed folder creation and for lack of space, so `nombre` must be
    // checked with it.
    it('deleting a missing file fails with 1 ERROR_removeFile, after creating its missing folder', async () => {
      await expect(files.eliminarArchivo({ carpeta: 'adjuntos', nombre_archivo: 'x' })).rejects.toMatchObject({
        codigo: 1,
        nombre: 'ERROR_removeFile',
        detalle: { code: 'OS-PLUG-FILE-0008' },
      });
      expect(fake.fs.dirs.has('EXTERNAL:adjuntos')).toBe(true);
    });

    it('a delete that is not allowed fails with 0 ERROR_APP_SIN_PERMISOS', async () => {
      fake.fs.seedFile(EXT, 'adjuntos/x.txt', 'A');
      fake.fs.failWith('deleteFile', fsErrors.denied());
      await expect(files.eliminarArchivo({ carpeta: 'adjuntos', nombre_archivo: 'x' })).rejects.toMatchObject({
        codigo: 0,
        nombre: 'ERROR_APP_SIN_PERMISOS',
      });
    });

    // The failure of the folder step reaches the caller with its own code 2 and is not turned into
    // ERROR_removeFile.
    it('a delete fails with the ErrorArchivo of ensuring its folder', async () => {
      fake.fs.failWith('stat', fsErrors.failed('stat'));
      await expect(files.eliminarArchivo({ carpeta: 'adjuntos', nombre_archivo: 'x' })).rejects.toMatchObject({
        codigo: 2,
        nombre: 'ERROR_checkDir',
      });
    });

    it('reads a body as UTF-8 text; a missing one fails with ERROR_LECTURA_ARCHIVO', async () => {
      fake.fs.seedFile(EXT, 'adjuntos/a.txt', 'QUJD');
      await expect(files._leerArchivo({ carpeta: 'adjuntos', nombre_archivo: 'a' })).resolves.toBe('QUJD');
      // Has to stand before the next read, which adds calls of its own. Without an encoding the
      // plugin would return the file's bytes as base64, and the body would come back encoded
      // twice.
      expect(fake.fs.calls.at(-1)!.options).toMatchObject({ encoding: 'utf8', directory: EXT });
      await expect(files._leerArchivo({ carpeta: 'adjuntos', nombre_archivo: 'b' })).rejects.toEqual({
        codigo: 'ERROR_LECTURA_ARCHIVO',
        mensaje: 'Error al leer archivo.',
      });
    });

    it('lists a folder with each file name in `name`; a failure gives the listing failure', async () => {
      fake.fs.seedFile(EXT, 'respaldo/a_t.txt', '{}');
      fake.fs.seedFile(EXT, 'respaldo/b_t.txt', '{}');
      // Keeps a table printed during the listing out of the test output.
      vi.spyOn(console, 'table').mockImplementation(() => undefined);
      const entries = await files.getFileData('respaldo');
      expect(entries.map((e) => e.name)).toEqual(['a_t.txt', 'b_t.txt']);
      // Nothing was seeded under "adjuntos", so the folder does not exist. A missing folder is a
      // failure and not an empty list, which callers must handle on a first run.
      await expect(files.getFileData('adjuntos')).rejects.toEqual({
        error: 'ERROR_LIST_FILE_DATA',
        mensaje: 'Error al listar archivos',
      });
    });
  });

  describe('browser mode', () => {
    beforeEach(() => {
      // The outer hook has already built a device-mode provider, and TestBed cannot be configured
      // again once something was injected. The reset must come first; `setUp(false)` then replaces
      // both `fake` and `files`.
      TestBed.resetTestingModule();
      setUp(false);
    });

    // A resolved write is no proof that something was stored: in the browser it resolves and the
    // data is dropped. The listing rejects instead, with a different `error` from the one a device
    // gives.
    it('writes and deletes complete without touching storage; the listing fails', async () => {
      expect(files.isPlatformDevice).toBe(false);
      await files._guardarArchivo({ carpeta: 'respaldo', nombre_archivo: 'a', data: { x: 1 } });
      await files.eliminarArchivo({ carpeta: 'respaldo', nombre_archivo: 'a' });
      await expect(files.getFileData('respaldo')).rejects.toMatchObject({ error: 'ERROR_NO_DISPOSITIVO' });
      expect(fake.fs.calls).toEqual([]);
    });
  });
});
