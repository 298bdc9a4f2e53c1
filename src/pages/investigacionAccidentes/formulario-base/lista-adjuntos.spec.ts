// The attachment list on its own: the table of lists (paths, buttons, limits, body deletion), the
// limit checked at each press while an acquisition is pending, the acquisition failures, removal and
// its deferred body deletion, storage copies and restore, on the file service's fake device.
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { setClock } from '../../../platform/dates';
import type { FilesProvider } from '../../../providers/files/files';
import type { IFile } from '../../../providers/files/files.model';
import { FakeFilePlatform, setUpFilesProvider } from '../../../testing/fake-files';
import { ListaAdjuntos, OpcionesListaAdjuntos, adjuntosParaGuardar, esImagen } from './lista-adjuntos';
import { lineaArchivo } from './lista-adjuntos.component';
import { LISTAS_ADJUNTOS, TipoListaAdjuntos, jsonPathAdjuntos, limiteAdjuntos } from './tabla-adjuntos';
import { ALERTA_ERROR_ADJUNTO, ALERTA_LIMITE_ADJUNTOS, MENSAJE_QUITAR_ARCHIVO_CONCLUSIONES } from './textos-adjuntos';
import { adjunto } from '../../../testing/adjuntos-fixture';

/**
 * Directory key under which the fake file system holds the bodies. A body's path is "adjuntos/",
 * the entry's backup_file_name and ".txt", so entry "a" has its body in adjuntos/a.txt.
 */
const EXT = 'EXTERNAL';
/**
 * First part of the body names. With the clock fixed below, a photograph taken for this assignment
 * is named AC-1_v-1_20260310_120000.
 */
const ASIGNACION = 'AC-1_v-1';

/**
 * Builds an entry that already has its body in memory but writes no file; a test that reads or
 * deletes a body seeds the file itself. The extra fields come last and win, so base64: null gives
 * an entry as it looks in storage.
 */
function entrada(backup_file_name: string, extra: Partial<IFile> = {}): IFile {
  return adjunto(backup_file_name, 'datos_conclusiones.adjuntos', {
    base64: 'QUFB',
    name: 'Imagen',
    fecha_creacion: '10/03/2026 12:00',
    size: null,
    ...extra,
  });
}

/** A camera whose photographs wait until the test lets each one through. */
function camaraEnEspera(fake: FakeFilePlatform): { abiertas: number; soltar(): Promise<void> } {
  // One resolver per open photograph, released in the order in which the camera was opened.
  const esperas: (() => void)[] = [];
  const camara = {
    abiertas: 0,
    async soltar() {
      // With nothing waiting this does nothing. After a release, the microtask turns and the timer
      // let the steps that follow the photograph, such as writing the body and adding the entry,
      // run before the test goes on.
      esperas.shift()?.();
      for (let i = 0; i < 10; i++) await Promise.resolve();
      await new Promise((r) => setTimeout(r, 0));
    },
  };
  fake.camera.getPhoto = () => {
    // Counted when the camera is opened and not when the picture arrives, so a second opening is
    // noticed even if its photograph is never released.
    camara.abiertas++;
    return new Promise((resolve) => esperas.push(() => resolve({ base64String: 'QUFB', format: 'jpeg', saved: false })));
  };
  return camara;
}

describe('the table of attachment lists', () => {
  // Each row gives the list type, its position, the expected path, when the buttons show, the
  // settings key of the limit, the fixed capacity (undefined when the list has none) and whether
  // removal deletes the body. The positions 0 and 12 show that the index goes into the path as it
  // is, counted from zero.
  it.each<[TipoListaAdjuntos, number | undefined, string, 'mientras_vacia' | 'siempre', string, number | undefined, boolean]>([
    [
      'documentacion_presentada',
      0,
      'datos_documentacion_accidente.documentacion_presentada.0.adjuntos',
      'mientras_vacia',
      'max_adjuntos_documentacion',
      1,
      true,
    ],
    [
      'documentacion_presentada',
      12,
      'datos_documentacion_accidente.documentacion_presentada.12.adjuntos',
      'mientras_vacia',
      'max_adjuntos_documentacion',
      1,
      true,
    ],
    [
      'fuente_informacion',
      3,
      'datos_documentacion_accidente.fuentes_informacion_documentacion.3.adjuntos',
      'siempre',
      'max_adjuntos_documentacion',
      undefined,
      true,
    ],
    [
      'entrevista_trabajador_afectado',
      undefined,
      'datos_documentacion_accidente.adjuntos_entrevista_trabajador_afectado.adjuntos',
      'mientras_vacia',
      'max_adjuntos_documentacion',
      1,
      true,
    ],
    ['testigo', 1, 'datos_documentacion_accidente.testigos.1.adjuntos', 'mientras_vacia', 'max_adjuntos_documentacion', 1, false],
    ['institucion', 0, 'datos_documentacion_accidente.instituciones.0.adjuntos', 'mientras_vacia', 'max_adjuntos_documentacion', 1, false],
    ['conclusiones', undefined, 'datos_conclusiones.adjuntos', 'siempre', 'max_adjuntos_conclusiones', undefined, true],
  ])(
    '%s (%s): %s, buttons %s, limit %s, capacity %s, "Borrar" deletes the body: %s',
    (tipo, indice, ruta, botones, limite, capacidad, borra) => {
      expect(jsonPathAdjuntos(tipo, indice)).toBe(ruta);
      // The path template is only checked to be a string, because the finished path was compared
      // just before. The capacity is expected only for the lists that have one.
      expect(LISTAS_ADJUNTOS[tipo]).toEqual({
        ruta: expect.any(String),
        botones,
        limite,
        borraCuerpo: borra,
        ...(capacidad === undefined ? {} : { capacidad }),
      });
    },
  );

  // A list that belongs to a numbered record needs a whole position from zero up, so a missing
  // one, -1 and 1.5 throw. A list that exists once accepts no position at all, not even 0.
  // Throwing keeps a malformed path from being stored in an entry.
  it.each<[TipoListaAdjuntos, number | undefined]>([
    ['testigo', undefined],
    ['fuente_informacion', -1],
    ['institucion', 1.5],
    ['conclusiones', 0],
    ['entrevista_trabajador_afectado', 2],
  ])('%s with position %s is refused', (tipo, indice) => {
    expect(() => jsonPathAdjuntos(tipo, indice)).toThrow();
  });

  // A setting may be a number or numeric text, and 0 is a valid limit that is not replaced by the
  // default. Text that is no number, a negative value or a missing key falls back to 3. The
  // capacity then caps the result: a setting of 4 gives "testigo" the smaller of 4 and 1, which is
  // 1, while "fuente_informacion" has no capacity and keeps 4.
  it.each([
    [{ max_adjuntos_conclusiones: 2 }, 'conclusiones', 2],
    [{ max_adjuntos_conclusiones: '5' }, 'conclusiones', 5],
    [{ max_adjuntos_conclusiones: 0 }, 'conclusiones', 0],
    [{ max_adjuntos_conclusiones: 'x' }, 'conclusiones', 3],
    [{ max_adjuntos_conclusiones: -1 }, 'conclusiones', 3],
    [{ max_adjuntos_documentacion: 4, max_adjuntos_conclusiones: 1 }, 'fuente_informacion', 4],
    [{ max_adjuntos_documentacion: 4 }, 'testigo', 1],
    [{}, 'documentacion_presentada', 1],
    [{ max_adjuntos_documentacion: 3 }, 'entrevista_trabajador_afectado', 1],
    [{ max_adjuntos_documentacion: 0 }, 'institucion', 0],
    [{}, 'fuente_informacion', 3],
  ] as const)('settings %o give the %s list the limit %s', (config, tipo, limite) => {
    expect(limiteAdjuntos(config as never, tipo)).toBe(limite);
  });

  it.each([
    ['jpg', true],
    ['jpeg', true],
    ['png', true],
    ['PNG', true],
    ['pdf', false],
    ['docx', false],
    ['', false],
  ])('extension "%s" makes an image row: %s', (extension, imagen) => {
    // The comparison ignores case, and an empty extension counts as a file, so such an entry gets
    // the row with "Abrir".
    expect(esImagen({ extension })).toBe(imagen);
  });

  it('the second line of a row', () => {
    expect(lineaArchivo({ extension: 'jpg', fecha_creacion: '10/03/2026 12:00' })).toBe('Archivo JPG • 10/03/2026 12:00');
    // A missing date leaves the separator at the end of the line instead of printing "null".
    expect(lineaArchivo({ extension: 'pdf', fecha_creacion: null })).toBe('Archivo PDF • ');
  });
});

describe('ListaAdjuntos on the device', () => {
  let fake: FakeFilePlatform;
  let files: FilesProvider;

  beforeEach(() => {
    ({ fake, files } = setUpFilesProvider(true));
    // Body names and dates are built from this clock. Fixing it makes the names predictable, and
    // two files taken for the same assignment within one test would get the same name.
    setClock(() => Date.parse('2026-03-10T12:00:00-03:00'));
  });
  // The clock is shared module state, so the fixed time is taken back after each test.
  afterEach(() => setClock(null));

  function lista(opciones: Partial<OpcionesListaAdjuntos> = {}, entradas: IFile[] = []): ListaAdjuntos {
    const l = new ListaAdjuntos(TestBed.inject(Injector), {
      json_path: 'datos_conclusiones.adjuntos',
      limite: 3,
      botones: 'siempre',
      borraCuerpo: true,
      gl_nombre_asignacion: ASIGNACION,
      ...opciones,
    });
    // The entries go straight into the list, past the limit check and the restore. That is how a
    // test starts with a list that is already full.
    l.filesList.push(...entradas);
    return l;
  }

  describe('the limit, checked at each press, with an acquisition pending', () => {
    // In the first row the limit is 1: the first press opens the camera, the two presses made
    // meanwhile do nothing and raise no alert, and the press after the photograph finds 1 of 1
    // entries and gives the single alert. In the third row the three presses made meanwhile are
    // dropped as well, so the first press and the two later ones fill the list to exactly 3
    // without an alert. The last two rows are full from the start, so the camera stays closed.
    it.each([
      // limit, entries before, presses while the first is pending, presses after it ended
      { limite: 1, antes: 0, durante: 2, despues: 1, camara: 1, entradas: 1, alertas: 1 },
      { limite: 2, antes: 1, durante: 1, despues: 1, camara: 1, entradas: 2, alertas: 1 },
      { limite: 3, antes: 0, durante: 3, despues: 2, camara: 3, entradas: 3, alertas: 0 },
      { limite: 2, antes: 2, durante: 0, despues: 0, camara: 0, entradas: 2, alertas: 1 },
      { limite: 0, antes: 0, durante: 0, despues: 0, camara: 0, entradas: 0, alertas: 1 },
    ])('limit $limite with $antes entries: the camera opens $camara times, $entradas entries, $alertas limit alerts', async (caso) => {
      const camara = camaraEnEspera(fake);
      const l = lista(
        { limite: caso.limite },
        Array.from({ length: caso.antes }, (_, i) => entrada(`previa-${i}`)),
      );
      // Not awaited, so the acquisition stays open while the next presses are made.
      const primera = l.sacarFoto();
      // These presses can be awaited because one that is dropped returns at once. If one opened
      // the camera, its photograph would not be released here and the test would hang.
      for (let i = 0; i < caso.durante; i++) await l.sacarFoto();
      // The flag must be set within the press itself, before any await. It is false when the limit
      // stopped the press, and then there is no photograph to release.
      if (l.adquiriendo) await camara.soltar();
      await primera;
      for (let i = 0; i < caso.despues; i++) {
        const siguiente = l.sacarFoto();
        if (l.adquiriendo) await camara.soltar();
        await siguiente;
      }
      expect(camara.abiertas).toBe(caso.camara);
      expect(l.filesList).toHaveLength(caso.entradas);
      expect(fake.avisos.alertas()).toEqual(Array(caso.alertas).fill([ALERTA_LIMITE_ADJUNTOS.titulo, ALERTA_LIMITE_ADJUNTOS.subtitulo]));
    });
  });

  it.each([
    ['taps on either button while the first is pending', ['camara', 'selector', 'camara']],
    ['a tap after the first file has arrived', ['camara']],
  ])('a list of one file never takes a second one: %s', async (_caso, despues) => {
    const camara = camaraEnEspera(fake);
    // This chooser answers at once with a PDF, so a press that slipped through would show up as a
    // second entry with another extension.
    fake.picker.pickFiles = async () => ({
      files: [{ name: 'b.pdf', path: '/sd/b.pdf', mimeType: 'application/pdf', size: 3, data: 'QUFB' }],
    });
    // The setting of 3 is cut to the capacity of 1, so the limit that applies here is 1.
    const l = lista({ limite: limiteAdjuntos({ max_adjuntos_documentacion: 3 }, 'documentacion_presentada'), botones: 'mientras_vacia' });
    const primera = l.sacarFoto();
    // The table's list of taps has two uses: with several taps they are all made while the first
    // photograph is pending, with a single one the tap is made further down, after the first file
    // has arrived.
    const pendientes = despues.length > 1 ? despues.map((f) => (f === 'camara' ? l.sacarFoto() : l.seleccionarArchivo())) : [];
    await camara.soltar();
    await primera;
    await Promise.all(pendientes);
    if (despues.length === 1) await l.sacarFoto();
    expect(l.filesList.map((e) => e.extension)).toEqual(['jpg']);
    expect(camara.abiertas).toBe(1);
  });

  it('a file that arrives when the list has filled up meanwhile is not added, its body deleted, and the limit told once', async () => {
    const camara = camaraEnEspera(fake);
    const l = lista({ limite: 1, botones: 'mientras_vacia' });
    const foto = l.sacarFoto();
    // The stored entry comes back while the camera is open.
    fake.fs.seedFile(EXT, 'adjuntos/guardada.txt', 'QUFB');
    // The limit was free when the camera opened, and the restored entry now takes the only place.
    // The check at the press is therefore not enough, and the list has to check again when the
    // file arrives.
    await l.restaurar([entrada('guardada', { base64: null })]);
    await camara.soltar();
    await foto;
    // A press while the limit alert is still open must not stack a second one, which is why a
    // single alert is expected below.
    await l.sacarFoto();
    // The deletion of the rejected body may still be running when the press has ended; one timer
    // turn lets it finish before the files are read.
    await new Promise((r) => setTimeout(r, 0));
    expect(l.filesList.map((e) => e.backup_file_name)).toEqual(['guardada']);
    // The rejected photograph had already been written to the device, so leaving it out of the
    // list is not enough: without the deletion its file would stay behind with no entry pointing
    // to it.
    expect(fake.fs.read(EXT, 'adjuntos/AC-1_v-1_20260310_120000.txt')).toBeUndefined();
    expect(fake.fs.read(EXT, 'adjuntos/guardada.txt')).toBe('QUFB');
    expect(fake.avisos.alertas()).toEqual([[ALERTA_LIMITE_ADJUNTOS.titulo, ALERTA_LIMITE_ADJUNTOS.subtitulo]]);
    // Once that alert is closed, the next press tells the limit again.
    fake.avisos.cerrarTodos();
    // Gives the list a turn to notice that its alert was closed; until then it would still hold
    // back a new one.
    await Promise.resolve();
    await l.seleccionarArchivo();
    // The count includes the first alert, so the press on the other button added exactly one.
    expect(fake.avisos.alertas()).toHaveLength(2);
  });

  it('a file taken while the stored entries are still being read, that finds the list full once they are back, is not kept', async () => {
    let terminarLectura!: () => void;
    // The real method is bound before the spy replaces it, so the delayed answer still reads the
    // seeded file.
    const leer = files.cargarAdjuntos.bind(files);
    // Holds the read open until the test calls terminarLectura, which is assigned when restaurar
    // asks for the bodies. The real read starts only at that moment.
    vi.spyOn(files, 'cargarAdjuntos').mockImplementation(
      (entradas) => new Promise((listo) => (terminarLectura = () => listo(leer(entradas)))),
    );
    fake.fs.seedFile(EXT, 'adjuntos/guardada.txt', 'QUFB');
    // A body different from the stored one, so the later checks can tell which of the two files
    // was kept and which was deleted.
    fake.camera.getPhoto = async () => ({ base64String: 'Rk9UTw==', format: 'jpeg', saved: false });
    const l = lista({ limite: 1, botones: 'mientras_vacia' });
    const restaurada = l.restaurar([entrada('guardada', { base64: null })]);
    // The list shows empty while its body is read: the buttons are there, and the photograph is taken.
    expect(l.botonesVisibles).toBe(true);
    await l.sacarFoto();
    // While the read is pending the photograph is accepted like any other and its body is written.
    // The conflict appears only when the stored entries come back.
    expect(l.filesList.map((e) => e.backup_file_name)).toEqual(['AC-1_v-1_20260310_120000']);
    expect(fake.fs.read(EXT, 'adjuntos/AC-1_v-1_20260310_120000.txt')).toBe('Rk9UTw==');
    terminarLectura();
    await restaurada;
    // The stored entry wins the single place and the newer photograph gives way, because the
    // stored one belongs to the record already saved.
    expect(l.filesList.map((e) => [e.backup_file_name, e.base64])).toEqual([['guardada', 'QUFB']]);
    // Polled because the deletion can outlast the promise of restaurar.
    await vi.waitFor(() => expect(fake.fs.read(EXT, 'adjuntos/AC-1_v-1_20260310_120000.txt')).toBeUndefined());
    expect(fake.fs.read(EXT, 'adjuntos/guardada.txt')).toBe('QUFB');
    expect(fake.avisos.alertas()).toEqual([[ALERTA_LIMITE_ADJUNTOS.titulo, ALERTA_LIMITE_ADJUNTOS.subtitulo]]);
  });

  it('a photograph: the entry with its body, json_path and body name; the body file written; no indicator, no toast', async () => {
    fake.camera.getPhoto = async () => ({ base64String: 'QUFB', format: 'jpeg', saved: false });
    const l = lista();
    await l.sacarFoto();
    // The camera reports "jpeg" while the entry gets the extension "jpg"; json_path is taken from
    // the list's options.
    expect(l.filesList).toEqual([
      expect.objectContaining({
        name: 'Imagen',
        base64: 'QUFB',
        extension: 'jpg',
        json_path: 'datos_conclusiones.adjuntos',
        backup_file_name: 'AC-1_v-1_20260310_120000',
      }),
    ]);
    expect(fake.fs.read(EXT, 'adjuntos/AC-1_v-1_20260310_120000.txt')).toBe('QUFB');
    expect(fake.avisos.mostrados).toEqual([]);
    expect(fake.avisos.cargas).toEqual([]);
    expect(fake.avisos.indicadores).toEqual([]);
  });

  it('the body name follows gl_nombre_asignacion as it is at the press', async () => {
    fake.camera.getPhoto = async () => ({ base64String: 'QUFB', format: 'jpeg', saved: false });
    let nombre = 'AC-1_v-1';
    const l = lista({ gl_nombre_asignacion: () => nombre });
    // Changed after the list was built and before the press. The function is called for each
    // acquisition, so the new name is used; a value read once in the constructor would give AC-1
    // here.
    nombre = 'AC-2_v-1';
    await l.sacarFoto();
    expect(l.filesList[0].backup_file_name).toBe('AC-2_v-1_20260310_120000');
  });

  describe('failures of an acquisition', () => {
    const ERROR: [string, string] = [ALERTA_ERROR_ADJUNTO.titulo, ALERTA_ERROR_ADJUNTO.subtitulo];
    // The last column holds the alerts expected. Leaving the camera or the chooser also arrives as
    // a rejection, but it is the user's choice and must stay silent, so it is told apart from a
    // real failure. For the file that is too large the file service has already spoken, and the
    // list must not add its general error to that.
    it.each([
      ['the camera left', 'camara', () => Promise.reject(new Error('User cancelled photos app')), []],
      ['the chooser left', 'selector', () => Promise.reject(new Error('pickFiles canceled.')), []],
      ['an empty photograph', 'camara', async () => ({ base64String: '', format: 'jpeg', saved: false }), [ERROR]],
      ['a camera failure', 'camara', () => Promise.reject(new Error('Camera unavailable')), [ERROR]],
      [
        'a type outside the filter',
        'selector',
        async () => ({ files: [{ name: 'a.exe', path: '/sd/a.exe', mimeType: 'application/x-msdownload', size: 3, data: 'QUFB' }] }),
        [ERROR],
      ],
      [
        'a file too large (only the file service speaks)',
        'selector',
        async () => ({
          files: [{ name: 'a.pdf', path: '/sd/a.pdf', mimeType: 'application/pdf', size: 9e9, data: 'A'.repeat(5_000_000) }],
        }),
        [['Error al cargar archivo', 'El archivo seleccionado es demasiado grande.']],
      ],
    ] as const)('%s: alerts %j, the list unchanged, the buttons usable again', async (_caso, fuente, respuesta, alertas) => {
      if (fuente === 'camara') fake.camera.getPhoto = respuesta as never;
      else fake.picker.pickFiles = respuesta as never;
      const l = lista();
      await (fuente === 'camara' ? l.sacarFoto() : l.seleccionarArchivo());
      await Promise.resolve();
      expect(l.filesList).toEqual([]);
      // The flag has to be cleared on every way out of an acquisition. If it stayed set after a
      // failure, both buttons would remain disabled.
      expect(l.adquiriendo).toBe(false);
      expect(fake.avisos.alertas()).toEqual(alertas);
    });

    it('a body that cannot be written', async () => {
      fake.camera.getPhoto = async () => ({ base64String: 'QUFB', format: 'jpeg', saved: false });
      // The photograph succeeds and only the write fails. The entry is not added, because after a
      // restore it would point to a body that does not exist.
      fake.fs.failAlways('writeFile', { code: 'OS-PLUG-FILE-0013', message: 'disk full' });
      const l = lista();
      await l.sacarFoto();
      expect(l.filesList).toEqual([]);
      expect(fake.avisos.alertas()).toEqual([ERROR]);
    });
  });

  describe('removal', () => {
    it('"Cancelar" keeps the entry; "Confirmar" removes it and asks with the list\'s own wording', async () => {
      const [a, b] = [entrada('a'), entrada('b')];
      const l = lista({ mensajeQuitar: MENSAJE_QUITAR_ARCHIVO_CONCLUSIONES }, [a, b]);
      // The answers are used up in order: the first question is declined, the second confirmed.
      fake.avisos.respuestas.push(false, true);
      expect(await l.quitarArchivo(0)).toBe(false);
      expect(l.filesList).toEqual([a, b]);
      expect(await l.quitarArchivo(0)).toBe(true);
      expect(l.filesList).toEqual([b]);
      const preguntas = fake.avisos.mostrados.filter((m) => m.tipo === 'confirmacion');
      expect(preguntas.map((p) => [p.titulo, p.opciones.mensaje, p.opciones.cancelar, p.opciones.confirmar])).toEqual(
        Array(2).fill(['Confirmar eliminación', '¿Confirma que desea quitar este archivo?', 'Cancelar', 'Confirmar']),
      );
      // One entry is left, so position 5 does not exist and the answer is false instead of an
      // error.
      expect(await l.quitarArchivo(5)).toBe(false);
    });

    it('a double tap on "Borrar" asks once and removes one entry', async () => {
      const [a, b] = [entrada('a'), entrada('b')];
      const l = lista({}, [a, b]);
      // Both calls name position 0. If the second one also asked, its confirmation would remove
      // "b", which has moved to position 0 by then. While the first question is open, the second
      // call returns false.
      expect(await Promise.all([l.quitarArchivo(0), l.quitarArchivo(0)])).toEqual([true, false]);
      expect(l.filesList).toEqual([b]);
      expect(fake.avisos.mostrados.filter((m) => m.tipo === 'confirmacion')).toHaveLength(1);
    });

    it('the body is deleted only once the save built after the removal is stored', async () => {
      fake.fs.seedFile(EXT, 'adjuntos/a.txt', 'QUFB');
      fake.fs.seedFile(EXT, 'adjuntos/b.txt', 'QkJC');
      const l = lista({}, [entrada('a'), entrada('b')]);
      await l.quitarArchivo(0);
      // The removal is so far only on screen. The stored record still names this body, so deleting
      // it now would leave that record without its file if the save never happened.
      expect(fake.fs.read(EXT, 'adjuntos/a.txt')).toBe('QUFB');

      // A removal after the save was built is not that save's to delete.
      const copia = l.paraGuardar();
      await l.quitarArchivo(0);
      // Reports that the save has reached storage. Only "a" may go now, because the stored copy
      // still holds "b" and needs its body.
      l.guardadoAlmacenado();
      await new Promise((r) => setTimeout(r, 0));
      expect(copia.map((e) => e.backup_file_name)).toEqual(['b']);
      expect(fake.fs.read(EXT, 'adjuntos/a.txt')).toBeUndefined();
      expect(fake.fs.read(EXT, 'adjuntos/b.txt')).toBe('QkJC');
      // The body of "b" stays in the pending list until a save built without it has been stored,
      // which the next two calls do.
      expect(l.cuerposPendientes.map((e) => e.backup_file_name)).toEqual(['b']);

      l.paraGuardar();
      l.guardadoAlmacenado();
      await new Promise((r) => setTimeout(r, 0));
      expect(fake.fs.read(EXT, 'adjuntos/b.txt')).toBeUndefined();
    });

    // Runs the same sequence of removal, copy and stored save, so the body survives because of
    // borraCuerpo and not because a step was left out.
    it('a list whose "Borrar" keeps bodies deletes nothing', async () => {
      fake.fs.seedFile(EXT, 'adjuntos/a.txt', 'QUFB');
      const l = lista({ borraCuerpo: false }, [entrada('a')]);
      await l.quitarArchivo(0);
      l.paraGuardar();
      l.guardadoAlmacenado();
      await new Promise((r) => setTimeout(r, 0));
      expect(fake.fs.read(EXT, 'adjuntos/a.txt')).toBe('QUFB');
    });
  });

  it("storage copies: bodies null and the list's path, while the entries on screen keep theirs", () => {
    // The first entry carries a different path, which shows that the copies take the path of the
    // list being saved and not the one the entry had.
    const pantalla = [entrada('a', { json_path: 'otra.ruta.adjuntos' }), entrada('b')];
    const copias = adjuntosParaGuardar(files, pantalla, 'datos_documentacion_accidente.testigos.0.adjuntos');
    expect(copias.map((c) => [c.base64, c.json_path])).toEqual([
      [null, 'datos_documentacion_accidente.testigos.0.adjuntos'],
      [null, 'datos_documentacion_accidente.testigos.0.adjuntos'],
    ]);
    // The originals must stay as they were: the screen still draws its pictures from these bodies
    // after a save.
    expect(pantalla.map((c) => [c.base64, c.json_path])).toEqual([
      ['QUFB', 'otra.ruta.adjuntos'],
      ['QUFB', 'datos_conclusiones.adjuntos'],
    ]);
  });

  it('restore: copies of the stored entries with their bodies read back; a missing body leaves them without pictures', async () => {
    fake.fs.seedFile(EXT, 'adjuntos/a.txt', 'QUFB');
    const guardadas = [entrada('a', { base64: null })];
    const l = lista();
    await l.restaurar(guardadas);
    expect(l.filesList.map((e) => e.base64)).toEqual(['QUFB']);
    // The body goes into a copy. The stored record keeps null, so large bodies do not get back
    // into it through a shared object.
    expect(guardadas[0].base64).toBeNull();

    const sinCuerpo = lista();
    await sinCuerpo.restaurar([entrada('a', { base64: null }), entrada('perdido', { base64: null })]);
    // Reading the bodies is all or nothing: "a" has its file on the device and still ends with
    // null because "perdido" has none. The entries themselves are kept, so nothing drops out of
    // the record.
    expect(sinCuerpo.filesList.map((e) => [e.backup_file_name, e.base64])).toEqual([
      ['a', null],
      ['perdido', null],
    ]);
    const vacia = lista();
    // A record without a stored list counts as restored with no entries, so the flag is set in
    // this case too.
    await vacia.restaurar(undefined);
    expect([vacia.filesList, vacia.restaurada]).toEqual([[], true]);
  });

  it('"Ver" shows the picture full screen, nothing for an entry without body; "Abrir" opens the file at its path', async () => {
    const l = lista();
    await l.verImagen(entrada('a'));
    await l.verImagen(entrada('b', { base64: null }));
    // Two entries were shown but only one modal was created, so the one without a body opened
    // nothing.
    expect(fake.modals.created.map((m) => (m['componentProps'] as { src: string }).src)).toEqual(['data:image/jpeg;base64,QUFB']);
    // The entry keeps its type in the form of a data URL prefix. The opener needs the bare type,
    // so "data:" and ";base64" are stripped and "application/pdf" is passed on.
    await l.abrirArchivo(entrada('c', { path: '/sd/c.pdf', mimetype: 'data:application/pdf;base64', extension: 'pdf' }));
    expect(fake.opener.opened).toEqual([{ filePath: '/sd/c.pdf', contentType: 'application/pdf' }]);
  });
});
