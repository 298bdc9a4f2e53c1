/*
 * Checks what the file service does with lists of attachment records that already exist: filling
 * in their bodies, dropping them, rewriting their paths and showing an image. Bodies are seeded in
 * a fake file system under the name held in each record, or come from the samples in browser mode.
 * The list functions work on the caller's own array and records, so the cases compare identity as
 * well as content.
 */
import { setUpFilesProvider, FakeFilePlatform } from '../../testing/fake-files';
import { EXAMPLE_FILES } from '../../config/example-files';
import { FilesProvider } from './files';
import { IFile } from './files.model';
import { ImageViewerComponent } from './image-viewer.component';

const EXT = 'EXTERNAL';

/**
 * A record as it looks without its body: base64 is null and only the name leads to the file. The
 * extra fields are spread last, so they win over the defaults.
 */
function adjunto(backup_file_name: string, extra: Partial<IFile> = {}): IFile {
  return {
    mimetype: 'data:image/jpeg;base64',
    base64: null,
    name: 'Imagen',
    backup_file_name,
    path: null,
    filetype: 'image',
    extension: 'jpg',
    fecha_creacion: '03/05/2019 02:05',
    size: null,
    json_path: 'datos_conclusiones.adjuntos',
    enviado: false,
    ...extra,
  };
}

/**
 * Takes what follows the first comma of a data address, which is the form in which a record holds
 * its body.
 */
const body = (sample: string) => sample.slice(sample.indexOf(',') + 1);

describe('FilesProvider: attachment lists', () => {
  let fake: FakeFilePlatform;
  let files: FilesProvider;

  function setUp(native: boolean): void {
    ({ fake, files } = setUpFilesProvider(native));
  }

  describe('on the device', () => {
    beforeEach(() => setUp(true));

    it('fills every body, in place and in order', async () => {
      fake.fs.seedFile(EXT, 'adjuntos/a.txt', 'QUFB');
      fake.fs.seedFile(EXT, 'adjuntos/b.txt', 'QkJC');
      const list = [adjunto('a'), adjunto('b')];
      // Kept apart so that the check can tell a filled record from a replaced one. Screens or
      // stores holding these objects would not see bodies put into copies.
      const [first, second] = list;
      const result = await files.cargarAdjuntos(list);
      expect(result).toBe(list);
      expect(result[0]).toBe(first);
      expect([first.base64, second.base64]).toEqual(['QUFB', 'QkJC']);
    });

    // The files of "a" and "c" can be read, yet their records must stay without body because "b"
    // is missing. The call still resolves, so a caller learns of the failure only from base64
    // being null.
    it('all or none: a missing second body leaves all three without body, and still succeeds', async () => {
      fake.fs.seedFile(EXT, 'adjuntos/a.txt', 'QUFB');
      fake.fs.seedFile(EXT, 'adjuntos/c.txt', 'Q0ND');
      const list = [adjunto('a'), adjunto('b'), adjunto('c')];
      const result = await files.cargarAdjuntos(list);
      expect(result.map((a) => a.base64)).toEqual([null, null, null]);
    });

    it('an empty list reads nothing', async () => {
      await expect(files.cargarAdjuntos([])).resolves.toEqual([]);
      expect(fake.fs.calls).toEqual([]);
    });

    // The stored name already has "-" in place of its "/", and it leads to the file just as it is,
    // with ".txt" added.
    it('reads bodies with the write name rule', async () => {
      fake.fs.seedFile(EXT, 'adjuntos/58-2019_t_20190503_020509.txt', 'QUFB');
      const [a] = await files.cargarAdjuntos([adjunto('58-2019_t_20190503_020509')]);
      expect(a.base64).toBe('QUFB');
    });
  });

  describe('in browser mode', () => {
    beforeEach(() => setUp(false));

    // The comparison is case-sensitive: "PDF" counts as any other extension and gets the JPEG.
    it('gives the PDF sample to "pdf" exactly and the JPEG sample to every other extension', async () => {
      const list = [adjunto('a', { extension: 'pdf' }), adjunto('b', { extension: 'PDF' }), adjunto('c')];
      await files.cargarAdjuntos(list);
      expect(list.map((a) => a.base64)).toEqual([
        body(EXAMPLE_FILES.FILE_PDF),
        body(EXAMPLE_FILES.IMAGE_JPG),
        body(EXAMPLE_FILES.IMAGE_JPG),
      ]);
      expect(fake.fs.calls).toEqual([]);
    });
  });

  describe('stripping, paths and images', () => {
    beforeEach(() => setUp(true));

    it('limpiarAdjuntos drops the bodies in place and keeps everything else', () => {
      const a = adjunto('a', { base64: 'QUFB', path: '/sdcard/x.pdf', enviado: true });
      const list = [a];
      const result = files.limpiarAdjuntos(list);
      expect(result).toBe(list);
      // The expected record is built anew, because the list holds the same object as a and
      // comparing the two would prove nothing. A sent record with a path shows that both values
      // survive.
      expect(a).toEqual({ ...adjunto('a', { path: '/sdcard/x.pdf', enviado: true }), base64: null });
      expect(files.limpiarAdjuntos([])).toEqual([]);
    });

    // The function adds ".adjuntos" to the path it is given. Positions are part of the path, so
    // records must be rewritten when an earlier witness is removed and position 2 becomes 1. The
    // backup name stays "w1", which keeps the body file reachable after the move.
    it('setPathAdjuntos rewrites the paths in place to follow the positions', () => {
      const third = [adjunto('w1'), adjunto('w2')];
      files.setPathAdjuntos(third, 'datos_documentacion_accidente.testigos.2');
      expect(third.map((a) => a.json_path)).toEqual([
        'datos_documentacion_accidente.testigos.2.adjuntos',
        'datos_documentacion_accidente.testigos.2.adjuntos',
      ]);
      // After the first witness is removed, the same list is saved at position 1.
      const result = files.setPathAdjuntos(third, 'datos_documentacion_accidente.testigos.1');
      expect(result).toBe(third);
      expect(third[0].json_path).toBe('datos_documentacion_accidente.testigos.1.adjuntos');
      expect(third[0].backup_file_name).toBe('w1');
    });

    it('viewImage presents our full-screen viewer with the image', async () => {
      const img = document.createElement('img');
      img.src = EXAMPLE_FILES.IMAGE_JPG;
      await files.viewImage(img);
      expect(fake.modals.created).toHaveLength(1);
      expect(fake.modals.created[0]).toMatchObject({
        component: ImageViewerComponent,
        componentProps: { src: EXAMPLE_FILES.IMAGE_JPG },
      });
      // Creating a modal does not show it, so presenting is checked separately.
      expect(fake.modals.presented).toHaveLength(1);
    });

    // Zero and false count as empty, but NaN does not. Text is not trimmed, so " " has content,
    // and [null] counts by its length. A Date has no keys of its own, just like {}, yet must not
    // be taken for empty.
    it('_isEmpty follows the shared table', () => {
      expect([[], {}, '', 0, false, null, undefined].map((v) => files._isEmpty(v))).toEqual(Array(7).fill(true));
      expect([[null], ' ', '0', Number.NaN, true, new Date()].map((v) => files._isEmpty(v))).toEqual(Array(6).fill(false));
    });
  });
});
