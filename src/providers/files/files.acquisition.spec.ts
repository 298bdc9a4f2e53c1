/*
 * Checks how a photograph or a picked file becomes an attachment record whose base64 body is
 * written as a text file under "adjuntos". The device and browser cases build a provider over a
 * fake camera, chooser, alert service and file system, replace the answer of a fake, and then
 * compare the record, the alerts shown and the files left behind. The clock is held at one moment,
 * so the stamps expected in the names can be written out. Together the cases fix the order of the
 * steps: the name rule before the camera or chooser opens, the type before the size, and both
 * before the body is written.
 */
import { TestBed } from '@angular/core/testing';
import { setUpFilesProvider, FakeFilePlatform } from '../../testing/fake-files';
import { EXAMPLE_FILES } from '../../config/example-files';
import { setClock } from '../../platform/dates';
import { ConfigProvider } from '../config/config';
import { construirNombreRespaldo, cortarDataUrl, FilesProvider } from './files';
import { dayjs } from '../../platform/dates';

/**
 * The value of Directory.External, the directory in which the store writes bodies; the fake file
 * system is queried with the same key.
 */
const EXT = 'EXTERNAL';
// 3 May 2019 14:05:09 local time.
const T0 = new Date(2019, 4, 3, 14, 5, 9).getTime();

/** A base64 text whose body has exactly `bytes` bytes. */
function bodyOf(bytes: number): string {
  // Three bytes take four base64 characters, so bodyOf(30) is 40 times "A" with no padding.
  const full = Math.floor(bytes / 3) * 4;
  const rest = bytes % 3;
  // One byte left over ends in "==" and two end in "=". For 100 bytes this gives 132 + 4 = 136
  // characters, which decode to 102 - 2 = 100 bytes. The padding has to be right because the size
  // cases sit exactly on the limit, where one byte changes the answer.
  return 'A'.repeat(full) + (rest === 1 ? 'AA==' : rest === 2 ? 'AAA=' : '');
}

describe('FilesProvider: acquisition', () => {
  let fake: FakeFilePlatform;
  let files: FilesProvider;
  let config: ConfigProvider;

  // The configuration is taken from the same TestBed as the provider, after it has been set up, so
  // a limit or filter changed by a case is the one the provider reads.
  function setUp(native: boolean): void {
    ({ fake, files } = setUpFilesProvider(native));
    config = TestBed.inject(ConfigProvider);
  }

  // This outer hook runs before the nested setUp hooks, so the provider is already built under the
  // fixed time. The reset after each case keeps that time from reaching other specs.
  beforeEach(() => setClock(() => T0));
  afterEach(() => setClock(null));

  describe('on the device', () => {
    beforeEach(() => setUp(true));

    // "a/b/c_7f3a" still holds a "/" after its first one is replaced, so the name rule refuses it
    // with code 6. The refusal must come before the chooser opens, or the user would pick a file
    // that cannot be kept; the flag set by the fake chooser shows whether it opened.
    it('a file is not picked for a body name that would be refused', async () => {
      let abierto = false;
      fake.picker.pickFiles = async () => {
        abierto = true;
        return { files: [] };
      };
      await expect(files.chooseFile('datos_conclusiones.adjuntos', 'a/b/c_7f3a')).rejects.toMatchObject({
        codigo: 6,
        nombre: 'ERROR_NOMBRE_ARCHIVO',
      });
      expect(abierto).toBe(false);
    });

    // Each row gives the body name passed in and the stored name, or null for a refusal. The stamp
    // adds 16 characters ("_20190503_020509"), so 184 give exactly the 200 allowed and 185 give
    // 201. The length is therefore judged on the stamped name, without ".txt". In "x/../y" only
    // the first "/" is replaced, and the second one causes the refusal.
    it.each<[string, string, string | null]>([
      ['one "/"', '58/2019_7f3a', '58-2019_7f3a_20190503_020509'],
      ['two "/"', 'a/b/c_7f3a', null],
      ['a "\\"', 'a\\b_7f3a', null],
      ['".." (no segment of its own once stamped)', '.._7f3a', '.._7f3a_20190503_020509'],
      ['"/.." (a ".." segment)', 'x/../y', null],
      ['a NUL', 'a\0b', null],
      ['200 characters in all', 'n'.repeat(184), `${'n'.repeat(184)}_20190503_020509`],
      ['201 characters in all', 'n'.repeat(185), null],
    ])('a body name with %s: the name stored is the file written, or it is refused', async (_caso, asignacion, esperado) => {
      // Counting the photographs shows when a refusal happens, which the rejection alone would not
      // tell.
      let fotosTomadas = 0;
      fake.camera.getPhoto = async () => {
        fotosTomadas++;
        return { base64String: 'QUJD', format: 'jpeg', saved: false };
      };
      const foto = files.getPictureFromCamera('datos_conclusiones.adjuntos', asignacion);
      if (esperado === null) {
        await expect(foto).rejects.toMatchObject({ codigo: 6, nombre: 'ERROR_NOMBRE_ARCHIVO' });
        expect([...fake.fs.files.keys()]).toEqual([]);
        // Refused before the camera opens: no photograph is taken only to be lost.
        expect(fotosTomadas).toBe(0);
        return;
      }
      // The non-null assertion is needed because an acquisition can also resolve to null, as it
      // does for a body over the limit.
      const archivo = (await foto)!;
      expect(archivo.backup_file_name).toBe(esperado);
      expect(esperado.length).toBeLessThanOrEqual(200);
      // The record holds the name without its extension, while the file on the device has ".txt"
      // after it.
      expect(fake.fs.names(EXT, 'adjuntos')).toEqual([`${archivo.backup_file_name}.txt`]);
      // Read back and deleted by the name stored.
      await expect(files.cargarAdjuntos([{ ...archivo, base64: null }])).resolves.toMatchObject([{ base64: 'QUJD' }]);
      // No extension is passed here, yet the ".txt" file must be the one that goes: the folder is
      // empty afterwards. The stored name alone is enough to find a body again.
      await files.eliminarArchivo({ carpeta: 'adjuntos', nombre_archivo: archivo.backup_file_name });
      expect(fake.fs.names(EXT, 'adjuntos')).toEqual([]);
    });

    it('takes a photograph with the camera options and writes its body at once', async () => {
      const getPhoto = vi.fn(async () => ({ base64String: 'QUJD', format: 'jpeg', saved: false }));
      fake.camera.getPhoto = getPhoto;
      const file = await files.getPictureFromCamera('datos_conclusiones.adjuntos', '58/2019_7f3a');
      expect(getPhoto).toHaveBeenCalledWith(
        expect.objectContaining({ source: 'CAMERA', resultType: 'base64', quality: 50, width: 700, correctOrientation: true }),
      );
      // A separate check, because objectContaining would accept an extra height. The path
      // "0.height" means the property height of the first argument.
      expect(getPhoto.mock.calls[0]).not.toHaveProperty('0.height');
      // The record is compared whole, so an added or renamed field with a value also fails here.
      // 14:05 appears as "02:05" because both the date text and the stamp use the 12-hour clock
      // without a day-half mark. A photograph gets the extension "jpg", although its MIME subtype
      // is "jpeg".
      expect(file).toEqual({
        mimetype: 'data:image/jpeg;base64',
        base64: 'QUJD',
        name: 'Imagen',
        backup_file_name: '58-2019_7f3a_20190503_020509',
        path: null,
        filetype: 'image',
        extension: 'jpg',
        fecha_creacion: '03/05/2019 02:05',
        size: null,
        json_path: 'datos_conclusiones.adjuntos',
        enviado: false,
      });
      expect(fake.fs.read(EXT, 'adjuntos/58-2019_7f3a_20190503_020509.txt')).toBe('QUJD');
    });

    it('picks a file: path, size and modification time from the chooser, parts from its data address', async () => {
      fake.picker.pickFiles = async () => ({
        files: [
          {
            name: 'informe.pdf',
            path: '/storage/emulated/0/Download/informe.pdf',
            mimeType: 'application/pdf',
            size: 1234,
            modifiedAt: new Date(2019, 0, 2, 9, 7).getTime(),
            data: 'JVBERi0=',
          },
        ],
      });
      // With an empty body name the stored name is the stamp alone, without a leading "_". The
      // stamp comes from the clock, but fecha_creacion comes from the chooser's modification time,
      // 2 January at 09:07.
      const file = await files.chooseFile('datos_documentacion_accidente.testigos.0.adjuntos', '');
      expect(file).toEqual({
        mimetype: 'data:application/pdf;base64',
        base64: 'JVBERi0=',
        name: 'informe.pdf',
        backup_file_name: '20190503_020509',
        path: '/storage/emulated/0/Download/informe.pdf',
        filetype: 'application',
        extension: 'pdf',
        fecha_creacion: '02/01/2019 09:07',
        size: 1234,
        json_path: 'datos_documentacion_accidente.testigos.0.adjuntos',
        enviado: false,
      });
      expect(fake.fs.read(EXT, 'adjuntos/20190503_020509.txt')).toBe('JVBERi0=');
    });

    // The size arrives as NaN and the modification time is absent; both must end as null, not as
    // NaN or an invalid date text. The extension is the MIME subtype "jpeg", not the "jpg" of the
    // file name.
    it('a picked file without metadata still becomes a record, with date and size null', async () => {
      fake.picker.pickFiles = async () => ({
        files: [{ name: 'foto.jpg', path: '/x/foto.jpg', mimeType: 'image/jpeg', size: Number.NaN, data: 'QUJD' }],
      });
      const file = await files.chooseFile('p', 'f_t');
      expect(file).toMatchObject({ fecha_creacion: null, size: null, extension: 'jpeg', filetype: 'image' });
    });

    it('reads the body through the file system when the chooser gives only the path', async () => {
      // The file is seeded with an empty directory because the chooser's path is complete in
      // itself and does not lie under the external data folder.
      fake.fs.seedFile('', 'content://media/42', 'QUJD');
      fake.picker.pickFiles = async () => ({
        files: [{ name: 'x.png', path: 'content://media/42', mimeType: 'image/png', size: 3 }],
      });
      const file = await files.chooseFile('p', 'f_t');
      expect(file).toMatchObject({ base64: 'QUJD', extension: 'png' });
    });

    // The limit itself is already too much: 30 bytes against a limit of 30 are refused. The call
    // resolves to null instead of failing, since the user has been told by the alert, so callers
    // must handle null as well as a rejection.
    it('a body over the limit gives the "demasiado grande" alert and null, writing nothing', async () => {
      config.getConfigData().max_peso_adjunto = 30;
      fake.camera.getPhoto = async () => ({ base64String: bodyOf(30), format: 'jpeg', saved: false });
      await expect(files.getPictureFromCamera('p', 'f_t')).resolves.toBeNull();
      // One alert with the one default button ("Aceptar").
      expect(fake.avisos.mostrados).toEqual([
        {
          tipo: 'alerta',
          titulo: 'Error al cargar archivo',
          subtitulo: 'El archivo seleccionado es demasiado grande.',
          opciones: {},
          abierto: true,
        },
      ]);
      expect(fake.fs.calls.filter((c) => c.method === 'writeFile')).toEqual([]);
    });

    // 3145728 is 3 * 1024 * 1024 and is refused, while one byte less passes, so the comparison is
    // strict. An empty body passes this rule; an empty camera result is turned away by a separate
    // check.
    it.each([
      [3145727, true],
      [3145728, false],
      [0, true],
    ])('size rule under the default limit: %s bytes accepted → %s', (bytes, ok) => {
      expect(files._pesoArchivoValido(bodyOf(bytes))).toBe(ok);
    });

    // The same provider and the same 100-byte body are used twice, and only the configuration
    // changes between the calls. A limit copied when the provider is built would still give true
    // the second time.
    it('reads the limits at each use', async () => {
      const body = bodyOf(100);
      expect(files._pesoArchivoValido(body)).toBe(true);
      config.setConfigData({ max_peso_adjunto: 100 });
      expect(files._pesoArchivoValido(body)).toBe(false);
    });

    // The body breaks both rules, with 99 bytes against a limit of 10 and a type outside the
    // filter, so the outcome shows which test runs first.
    it('a refused type fails before the size is tested: no alert, nothing written', async () => {
      config.getConfigData().max_peso_adjunto = 10;
      fake.picker.pickFiles = async () => ({
        files: [{ name: 'acta.doc', path: '/x/acta.doc', mimeType: 'application/msword', size: 99, data: bodyOf(99) }],
      });
      await expect(files.chooseFile('p', 'f_t')).rejects.toEqual({ codigo: 1, mensaje: 'ERROR_VALIDACION_EXTENSION' });
      expect(fake.avisos.mostrados).toEqual([]);
      expect(fake.fs.calls.filter((c) => c.method === 'writeFile')).toEqual([]);
    });

    // The subtype "jpeg" passes the default filter but not one that lists "jpg", so the two
    // spellings are not treated as equal and the file name "a.jpg" does not help. The second call
    // also shows that the filter is read anew each time.
    it('compares the MIME subtype exactly with the current filter', async () => {
      fake.picker.pickFiles = async () => ({
        files: [{ name: 'a.jpg', path: '/a.jpg', mimeType: 'image/jpeg', size: 3, data: 'QUJD' }],
      });
      await expect(files.chooseFile('p', 'f_t')).resolves.toMatchObject({ extension: 'jpeg' });
      config.setConfigData({ filtro_extension: ['pdf', 'jpg'] });
      await expect(files.chooseFile('p', 'f_t')).rejects.toMatchObject({ mensaje: 'ERROR_VALIDACION_EXTENSION' });
    });

    // A cancellation can arrive as a plain text, as an object with a code or as an Error. Whatever
    // its form, callers receive one fixed text per source and can compare it directly.
    it.each([
      ['camera', 'User cancelled photos app', 'No Image Selected'],
      ['camera', { code: 'OS-PLUG-CAMR-0006', message: 'The user cancelled the take photo action.' }, 'No Image Selected'],
      ['picker', new Error('pickFiles canceled.'), 'User canceled.'],
    ])('a %s cancel is reported as the cancellation', async (source, platformError, expected) => {
      // Both fakes are given the same failure; only the one for the source of the row is called.
      fake.camera.getPhoto = async () => Promise.reject(platformError);
      fake.picker.pickFiles = async () => Promise.reject(platformError);
      const run = source === 'camera' ? files.getPictureFromCamera('p', 'f_t') : files.chooseFile('p', 'f_t');
      await expect(run).rejects.toBe(expected);
    });

    // toBe compares identity: the caller must get the very object the platform rejected with, not
    // a copy or a wrapper, so that its code stays available.
    it('other platform failures are passed on unchanged', async () => {
      const failure = { code: 'OS-PLUG-CAMR-0003', message: 'Camera access denied' };
      fake.camera.getPhoto = async () => Promise.reject(failure);
      await expect(files.getPictureFromCamera('p', 'f_t')).rejects.toBe(failure);
    });

    // The rejection value is null itself, unlike the oversized body, where null is the resolved
    // value. The file system must not be called at all, not even to look at the folder.
    it('an empty camera result fails with null and writes nothing', async () => {
      fake.camera.getPhoto = async () => ({ base64String: '', format: 'jpeg', saved: false });
      await expect(files.getPictureFromCamera('p', 'f_t')).rejects.toBeNull();
      expect(fake.fs.calls).toEqual([]);
    });

    // "QUJD" has 4 characters, so the store asks for 4 * ceil(4 / 3) = 8 bytes and finds 1. The
    // record must not be handed out when its body was not saved, because nothing could be read
    // back later.
    it('a failed body write fails the acquisition with its ErrorArchivo', async () => {
      fake.camera.getPhoto = async () => ({ base64String: 'QUJD', format: 'jpeg', saved: false });
      fake.freeSpace.bytes = 1;
      await expect(files.getPictureFromCamera('p', 'f_t')).rejects.toMatchObject({
        codigo: 1,
        nombre: 'ERROR__guardarArchivo',
      });
    });

    it('two captures in the same second, or twelve hours apart, get different names', async () => {
      fake.camera.getPhoto = async () => ({ base64String: 'QUJD', format: 'jpeg', saved: false });
      // Both captures start before either has finished, and the clock stands at 14:05:09 for both.
      // The second must move on by one second to 020510, or the two records would share one body
      // file.
      const [a, b] = await Promise.all([files.getPictureFromCamera('p', 'f_t'), files.getPictureFromCamera('p', 'f_t')]);
      expect([a!.backup_file_name, b!.backup_file_name]).toEqual(['f_t_20190503_020509', 'f_t_20190503_020510']);
      // A body left on the device by an earlier run at 02:05:11 (same 12-hour stamp as 14:05:11).
      fake.fs.seedFile(EXT, 'adjuntos/f_t_20190503_020511.txt', 'OLD');
      // The clock still says 09, but 09 and 10 are used by the captures above and 11 by the seeded
      // file, so the first free stamp is 12.
      const c = await files.getPictureFromCamera('p', 'f_t');
      expect(c!.backup_file_name).toBe('f_t_20190503_020512');
      expect(fake.fs.read(EXT, 'adjuntos/f_t_20190503_020511.txt')).toBe('OLD');
    });
  });

  describe('names and data addresses', () => {
    // Only the first "/" is replaced, and "a-b/c" is returned with its second one: building the
    // name does not validate it, so the refusal seen in the device cases is a separate step.
    it.each([
      ['58/2019_7f3a', '58-2019_7f3a_20190503_020509'],
      ['', '20190503_020509'],
      [null, '20190503_020509'],
      ['a/b/c', 'a-b/c_20190503_020509'],
    ])('backup name for %j', (name, expected) => {
      expect(construirNombreRespaldo(name, dayjs(T0))).toBe(expected);
    });

    // This is why a free name has to be looked for at all: the stamp does not tell morning from
    // afternoon, so even captures twelve hours apart can collide.
    it('a capture at 14:05:09 and one at 02:05:09 of the same day get the same stamp', () => {
      const night = new Date(2019, 4, 3, 2, 5, 9).getTime();
      expect(construirNombreRespaldo('', dayjs(night))).toBe(construirNombreRespaldo('', dayjs(T0)));
    });

    // The cut falls at the comma, and the mimetype keeps both "data:" and ";base64". The second
    // row has "/" inside its body, which must not disturb the split into type and subtype. A long
    // subtype is kept whole with its dots, and an address without a type gives two empty texts
    // instead of failing.
    it.each([
      ['data:application/pdf;base64,JVBE', 'data:application/pdf;base64', 'application', 'pdf', 'JVBE'],
      ['data:image/jpeg;base64,/9j/4A==', 'data:image/jpeg;base64', 'image', 'jpeg', '/9j/4A=='],
      [
        'data:application/vnd.openxmlformats-officedocument.wordprocessingml.document;base64,UEs=',
        'data:application/vnd.openxmlformats-officedocument.wordprocessingml.document;base64',
        'application',
        'vnd.openxmlformats-officedocument.wordprocessingml.document',
        'UEs=',
      ],
      ['data:;base64,QUJD', 'data:;base64', '', '', 'QUJD'],
    ])('cuts %s', (url, mimetype, filetype, extension, base64) => {
      expect(cortarDataUrl(url)).toEqual({ mimetype, filetype, extension, base64 });
    });
  });

  describe('in browser mode', () => {
    beforeEach(() => setUp(false));

    it('gives the two sample records without camera, chooser, tests, alerts or writes', async () => {
      // A limit of 1 byte and an empty filter would refuse both samples if either test ran in
      // browser mode.
      config.getConfigData().max_peso_adjunto = 1;
      config.getConfigData().filtro_extension = [];
      const camera = vi.fn();
      fake.camera.getPhoto = camera;
      const photo = await files.getPictureFromCamera('datos_conclusiones.adjuntos', 'f_t');
      const picked = await files.chooseFile('datos_conclusiones.adjuntos', 'f_t');
      expect(photo).toEqual({
        mimetype: 'data:image/jpeg;base64',
        base64: EXAMPLE_FILES.IMAGE_JPG.split(',')[1],
        name: 'example',
        backup_file_name: 'f_t_20190503_020509',
        path: null,
        filetype: 'image',
        extension: 'jpg',
        fecha_creacion: '03/05/2019 02:05',
        size: 990,
        json_path: 'datos_conclusiones.adjuntos',
        enviado: false,
      });
      // The second record gets 020510 although no file was written, so the name given to the first
      // must be remembered without the help of the file system.
      expect(picked).toMatchObject({
        mimetype: 'data:application/pdf;base64',
        base64: EXAMPLE_FILES.FILE_PDF.split(',')[1],
        name: 'example',
        backup_file_name: 'f_t_20190503_020510',
        filetype: 'application',
        extension: 'pdf',
        size: 17700,
      });
      expect(camera).not.toHaveBeenCalled();
      expect(fake.avisos.mostrados).toEqual([]);
      expect(fake.fs.calls).toEqual([]);
    });

    it('the samples are real files', () => {
      // atob gives one character per byte, so character codes can be compared as bytes. A JPEG
      // begins with FF D8 and ends with FF D9.
      const jpg = atob(EXAMPLE_FILES.IMAGE_JPG.split(',')[1]);
      expect(jpg.charCodeAt(0)).toBe(0xff);
      expect(jpg.charCodeAt(1)).toBe(0xd8);
      expect(jpg.slice(-2)).toBe('\xff\xd9');
      const pdf = atob(EXAMPLE_FILES.FILE_PDF.split(',')[1]);
      expect(pdf.startsWith('%PDF-1.')).toBe(true);
      // A line break may follow the end mark of a PDF, hence the trim before the comparison.
      expect(pdf.trimEnd().endsWith('%%EOF')).toBe(true);
    });
  });
});
