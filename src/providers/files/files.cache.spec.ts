/*
 * Checks the run that removes the backups and attachment bodies of marked visits.
 * `marcarRespaldoAborrar` stores a copy of the record in `respaldosAborrar`; `vaciarCache` then
 * lists `respaldo` and `adjuntos`, deletes what the marks match and ends with a toast. Backups are
 * matched by folio, bodies by the names in the record's sections and, unless the record stays, by
 * folio and visit token. Marks are dropped only when the listings and the backup deletions
 * succeed, so a failed run can be repeated.
 */
import { TestBed } from '@angular/core/testing';
import { setUpFilesProvider, FakeFilePlatform, fsErrors } from '../../testing/fake-files';
import { FilesProvider } from './files';

const EXT = 'EXTERNAL';
const att = (backup_file_name: string) => ({ backup_file_name, base64: null, enviado: false });

/** A cancelled visit's record with attachments at every depth. */
function visita(gl_folio: string, token_visita: string, prefix: string) {
  // "server-named" stands outside the two `datos_` sections, so its body must outlive the run. The
  // others share a prefix, which lets a test seed exactly the bodies it expects to go.
  return {
    gl_folio,
    token_visita,
    json_trabajador: { adjuntos: [att('server-named')] },
    datos_documentacion_accidente: {
      adjuntos_entrevista_trabajador_afectado: { adjuntos: [att(`${prefix}_e`)] },
      documentacion_presentada: [{ id: 1, respuesta: 1, adjuntos: [att(`${prefix}_d`)] }],
      fuentes_informacion_documentacion: [{ id: 1, checked: true, adjuntos: [att(`${prefix}_f`)] }],
      testigos: [{ adjuntos: [att(`${prefix}_t`)] }],
      instituciones: [{ adjuntos: [att(`${prefix}_i`)] }],
    },
    datos_conclusiones: { adjuntos: [att(`${prefix}_c`)] },
  };
}

describe('FilesProvider: cache cleaning', () => {
  let fake: FakeFilePlatform;
  let files: FilesProvider;

  function setUp(native = true): void {
    ({ fake, files } = setUpFilesProvider(native));
    vi.spyOn(console, 'table').mockImplementation(() => undefined);
  }

  const toastTexts = () => fake.avisos.toasts();
  const seedBodies = (...names: string[]) => names.forEach((n) => fake.fs.seedFile(EXT, `adjuntos/${n}.txt`, 'QUJD'));

  beforeEach(() => setUp());

  it('a mark deletes only its own backups and bodies, at any depth of its sections', async () => {
    const mine = visita('58/2019', 'tok1', 'm');
    seedBodies('m_e', 'm_d', 'm_f', 'm_t', 'm_i', 'm_c', 'server-named', 'other_c');
    fake.fs.seedFile(EXT, 'respaldo/58-2019_tok1.txt', '{}');
    fake.fs.seedFile(EXT, 'respaldo/58-2019_tok2.txt', '{}'); // another visit of the same folio
    fake.fs.seedFile(EXT, 'respaldo/58-2019_1_tok3.txt', '{}'); // folio "58/2019_1"
    fake.fs.seedFile(EXT, 'respaldo/59-2019_tok4.txt', '{}');

    files.marcarRespaldoAborrar(mine);
    await files.vaciarCache();

    // Both backups of folio "58/2019" go, that of the other visit token included. "58-2019_1_tok3"
    // stays, because the token is what follows the last "_" and its folio is therefore
    // "58-2019_1".
    expect(fake.fs.names(EXT, 'respaldo')).toEqual(['58-2019_1_tok3.txt', '59-2019_tok4.txt']);
    expect(fake.fs.names(EXT, 'adjuntos')).toEqual(['other_c.txt', 'server-named.txt']);
    expect(files.respaldosAborrar).toEqual([]);
    expect(toastTexts()).toEqual(['Proceso de limpiado de caché terminado']);
    // 5000 ms at the bottom, with the default "Ok" button.
    expect(fake.avisos.mostrados[0]).toMatchObject({ tipo: 'toast', opciones: { duracion: 5000, posicion: 'bottom' } });
    expect(fake.avisos.mostrados[0].opciones).not.toHaveProperty('boton');
  });

  it.each([
    ['folio "58" leaves the backups of "58_1"', '58', ['58_1_tok.txt'], ['58_tok.txt']],
    ['a folio holding "_" matches its own', '58_1', ['58_tok.txt'], ['58_1_tok.txt']],
    ['a folio holding "." matches its own', '58.1', ['58_tok.txt'], ['58.1_tok.txt']],
  ])('%s', async (_label, folio, kept, deleted) => {
    for (const name of [...kept, ...deleted]) fake.fs.seedFile(EXT, `respaldo/${name}`, '{}');
    // The token "x" occurs in no file name here, yet the backup is deleted: the folio alone
    // decides. It must be equal as a whole, so "58" does not reach "58_1_tok.txt".
    files.marcarRespaldoAborrar({ gl_folio: folio, token_visita: 'x' } as never);
    await files.vaciarCache();
    expect(fake.fs.names(EXT, 'respaldo')).toEqual(kept);
  });

  it('a purged record also loses every body named after its folio and visit token', async () => {
    // A closed visit: its slim record holds no attachment list.
    fake.fs.seedFile(EXT, 'respaldo/58-2019_tok1.txt', '{}');
    seedBodies('58-2019_tok1_20190503_020509', '58-2019_tok1_20190503_020510', '58-2019_tok2_20190503_020509');
    // With no list in the mark, the names come from the folio and token: the first "/" becomes
    // "-", giving "58-2019_tok1" as the start of both deleted bodies. The body of "tok2" shares
    // only the folio and stays.
    files.marcarRespaldoAborrar({ gl_folio: '58/2019', token_visita: 'tok1' } as never);
    await files.vaciarCache();
    expect(fake.fs.names(EXT, 'adjuntos')).toEqual(['58-2019_tok2_20190503_020509.txt']);
    expect(toastTexts()).toEqual(['Proceso de limpiado de caché terminado']);
  });

  it('a record that stays (a cancelled visit) loses only the bodies its sections list', async () => {
    // Photographs of the same visit token taken after the cancel, by a visit started again.
    fake.fs.dirs.add('EXTERNAL:respaldo');
    seedBodies('m_c', '58-2019_tok1_20190503_020509');
    // With `registroSeQueda` the match by folio and token is off. "m_c" goes because the record
    // lists it, while the other photograph stays although its name begins with the same folio and
    // token.
    files.marcarRespaldoAborrar(visita('58/2019', 'tok1', 'm') as never, { registroSeQueda: true });
    await files.vaciarCache();
    expect(fake.fs.names(EXT, 'adjuntos')).toEqual(['58-2019_tok1_20190503_020509.txt']);
  });

  it('the bodies of a purged record are deleted even when its backup was already removed', async () => {
    // An empty backup folder has to exist: if it cannot be listed, the run fails before it deletes
    // any body.
    fake.fs.dirs.add('EXTERNAL:respaldo');
    seedBodies('58-2019_tok1_20190503_020509');
    files.marcarRespaldoAborrar({ gl_folio: '58/2019', token_visita: 'tok1' } as never);
    await files.vaciarCache();
    expect(fake.fs.names(EXT, 'adjuntos')).toEqual([]);
    expect(files.respaldosAborrar).toEqual([]);
  });

  it('marks are deep copies taken at marking time', async () => {
    const record = visita('58/2019', 'tok1', 'm');
    files.marcarRespaldoAborrar(record);
    delete (record as Partial<typeof record>).datos_conclusiones;
    // A shallow copy would withstand the deleted section but not this change, since it would share
    // the nested object.
    record.datos_documentacion_accidente.testigos = [];
    expect(files.respaldosAborrar[0]).toEqual(visita('58/2019', 'tok1', 'm'));
    expect(files.respaldosAborrar[0]).not.toBe(record);
  });

  it('with no mark a run lists nothing and shows nothing', async () => {
    await files.vaciarCache();
    expect(fake.fs.calls).toEqual([]);
    expect(fake.avisos.mostrados).toEqual([]);
  });

  it('a run that finds no backup of any marked folio shows the plain toast and leaves no mark', async () => {
    // This unrelated backup makes the folder listable, so the run gets past the listing and finds
    // no match. Having nothing to delete counts as done, so the mark goes too.
    fake.fs.seedFile(EXT, 'respaldo/99_tok.txt', '{}');
    files.marcarRespaldoAborrar({ gl_folio: '58', token_visita: 'tok' } as never);
    await files.vaciarCache();
    expect(toastTexts()).toEqual(['Proceso de limpiado de caché terminado']);
    expect(files.respaldosAborrar).toEqual([]);
    expect(fake.fs.names(EXT, 'respaldo')).toEqual(['99_tok.txt']);
  });

  it('a backup listing failure keeps the marks, shows no toast and fails the run', async () => {
    files.marcarRespaldoAborrar({ gl_folio: '58', token_visita: 'tok' } as never);
    // No folder was seeded, so listing the backups fails. This failure rejects the whole run,
    // whereas the later ones tested below resolve and show in the toast text.
    await expect(files.vaciarCache()).rejects.toEqual({
      error: 'ERROR_LIST_FILE_DATA',
      mensaje: 'Error al listar archivos',
    });
    expect(files.respaldosAborrar).toHaveLength(1);
    expect(fake.avisos.mostrados).toEqual([]);
  });

  it('an attachment listing failure keeps the backups and marks and ends " con errores"', async () => {
    fake.fs.seedFile(EXT, 'respaldo/58_tok.txt', '{}');
    fake.fs.dirs.add('EXTERNAL:adjuntos');
    // The attachments are listed before any backup is deleted, so this failure leaves the backup
    // and its mark for a later run.
    fake.fs.failWith('readdir', fsErrors.failed('readdir'), (o) => o.path === 'adjuntos');
    files.marcarRespaldoAborrar({ gl_folio: '58', token_visita: 'tok' } as never);
    await files.vaciarCache();
    expect(toastTexts()).toEqual(['Proceso de limpiado de caché terminado con errores']);
    expect(fake.fs.names(EXT, 'respaldo')).toEqual(['58_tok.txt']);
    expect(files.respaldosAborrar).toHaveLength(1);
  });

  it('a backup that cannot be deleted keeps the marks and ends " con errores"', async () => {
    fake.fs.seedFile(EXT, 'respaldo/58_tok.txt', '{}');
    fake.fs.failWith('deleteFile', fsErrors.denied(), (o) => o.path.startsWith('respaldo/'));
    files.marcarRespaldoAborrar(visita('58', 'tok', 'm'));
    seedBodies('m_c');
    await files.vaciarCache();
    expect(toastTexts()).toEqual(['Proceso de limpiado de caché terminado con errores']);
    expect(files.respaldosAborrar).toHaveLength(1);
    expect(fake.fs.names(EXT, 'respaldo')).toEqual(['58_tok.txt']);
  });

  it('bodies that cannot be deleted: backups deleted, marks removed, " con errores"', async () => {
    fake.fs.seedFile(EXT, 'respaldo/58_tok.txt', '{}');
    seedBodies('m_c', 'm_t');
    // One refused body stops neither the other body nor the backup. The marks depend on the
    // backups, not on the bodies, so here they are removed despite the error text.
    fake.fs.failWith('deleteFile', fsErrors.denied(), (o) => o.path === 'adjuntos/m_c.txt');
    files.marcarRespaldoAborrar(visita('58', 'tok', 'm'));
    await files.vaciarCache();
    expect(toastTexts()).toEqual(['Proceso de limpiado de caché terminado con errores']);
    expect(fake.fs.names(EXT, 'respaldo')).toEqual([]);
    expect(fake.fs.names(EXT, 'adjuntos')).toEqual(['m_c.txt']);
    expect(files.respaldosAborrar).toEqual([]);
  });

  it('two backups of one folio: both deleted, each body once, and no spurious error', async () => {
    fake.fs.seedFile(EXT, 'respaldo/58_tok1.txt', '{}');
    fake.fs.seedFile(EXT, 'respaldo/58_tok2.txt', '{}');
    // The one mark matches both backups, but each body must be deleted once; a second attempt
    // would find no file. The mark lists four more bodies that were never seeded, and they must
    // cause no error either.
    seedBodies('m_e', 'm_c');
    files.marcarRespaldoAborrar(visita('58', 'tok1', 'm'));
    await files.vaciarCache();
    expect(fake.fs.names(EXT, 'respaldo')).toEqual([]);
    expect(fake.fs.names(EXT, 'adjuntos')).toEqual([]);
    expect(toastTexts()).toEqual(['Proceso de limpiado de caché terminado']);
  });

  it('two overlapping requests run one after the other; a mark added meanwhile waits for the next run', async () => {
    fake.fs.seedFile(EXT, 'respaldo/58_tok.txt', '{}');
    fake.fs.seedFile(EXT, 'respaldo/59_tok.txt', '{}');
    files.marcarRespaldoAborrar({ gl_folio: '58', token_visita: 'tok' } as never);
    let release!: () => void;
    // Holds the file system calls open, so the first run stays inside its backup listing while the
    // second mark and request arrive.
    fake.fs.gate = new Promise<void>((r) => (release = r));
    const first = files.vaciarCache();
    // Gives the first run a turn to start and take its marks before the next one is added.
    await Promise.resolve();
    files.marcarRespaldoAborrar({ gl_folio: '59', token_visita: 'tok' } as never);
    const second = files.vaciarCache();
    // A timer fires after the waiting promise callbacks, so a second run that did not wait would
    // have made its listing by now.
    await new Promise((r) => setTimeout(r, 0));
    // Only the first run has begun, and it handles only the first mark.
    expect(fake.fs.calls.filter((c) => c.method === 'readdir').map((c) => c.options.path)).toEqual(['respaldo']);
    release();
    fake.fs.gate = null;
    await first;
    expect(fake.fs.names(EXT, 'respaldo')).toEqual(['59_tok.txt']);
    expect(files.respaldosAborrar).toHaveLength(1);
    await second;
    expect(fake.fs.names(EXT, 'respaldo')).toEqual([]);
    expect(files.respaldosAborrar).toEqual([]);
    const lists = fake.fs.calls.filter((c) => c.method === 'readdir').map((c) => c.options.path);
    expect(lists).toEqual(['respaldo', 'adjuntos', 'respaldo', 'adjuntos']);
    expect(toastTexts()).toHaveLength(2);
  });

  it('a failed run does not stop the next one', async () => {
    files.marcarRespaldoAborrar({ gl_folio: '58', token_visita: 'tok' } as never);
    const first = files.vaciarCache();
    // Queued behind a run that fails, this one must still start and report its own failure; a
    // chain that passed the rejection on would block every later run.
    const second = files.vaciarCache();
    await expect(first).rejects.toMatchObject({ error: 'ERROR_LIST_FILE_DATA' });
    await expect(second).rejects.toMatchObject({ error: 'ERROR_LIST_FILE_DATA' });
    fake.fs.dirs.add('EXTERNAL:respaldo');
    await files.vaciarCache();
    expect(files.respaldosAborrar).toEqual([]);
  });

  it('in browser mode a run with marks fails at the listing and keeps the marks', async () => {
    // The device service made in `beforeEach` is already instantiated, and TestBed takes no new
    // providers after that, so it is reset first.
    TestBed.resetTestingModule();
    setUp(false);
    files.marcarRespaldoAborrar({ gl_folio: '58', token_visita: 'tok' } as never);
    await expect(files.vaciarCache()).rejects.toMatchObject({ error: 'ERROR_NO_DISPOSITIVO' });
    expect(files.respaldosAborrar).toHaveLength(1);
    expect(fake.fs.calls).toEqual([]);
  });
});
