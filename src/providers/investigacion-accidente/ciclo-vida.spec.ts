/*
 * Checks how starting, finishing, cancelling and restarting an accident investigation change the
 * stored record, its state history and its files on the device. A test seeds the `investigaciones`
 * key with two users' buckets, calls one operation of the provider as the signed-in user, then
 * reads the key and the fake file system back. The record is written first; the backup and the
 * cleaning of files go on after the operation has completed, so their results are polled for
 * instead of read at once. Refused or failed operations are checked by comparing the whole stored
 * value before and after.
 */
import { TestBed } from '@angular/core/testing';
import { setClock } from '../../platform/dates';
import { createTestPlatform, TestPlatform } from '../../testing/test-providers';
import { createFakeFilePlatform, FakeFilePlatform } from '../../testing/fake-files';
import { SYNC_STATUS } from '../config/config.model';
import { FilesProvider } from '../files/files';
import { INVESTIGACIONES_KEY, InvestigacionAccidentesProvider } from './investigacion-accidente';
import { IInvestigacion, investigaciones_usuario, SECCIONES_INGRESADAS } from './investigacion-accidente.model';
import { TRANSICIONES } from './estados';
import { InvestigacionEnVueloError } from './en-vuelo';

/**
 * The token must equal that of the first seeded bucket exactly, since buckets are matched with
 * strict equality, unlike folios and visit tokens.
 */
const ANA = { token_usuario: 'tok-ana', rut: '11111111-1' };

/**
 * `extra` is spread last, so it replaces whole top-level fields, and an explicit `undefined` in it
 * hides the default. The failure counters start at 2 and 4, not 0, so that an operation that reset
 * them would show. The total of 4 also decides whether a record in state 2 may be finished.
 */
function registro(extra: Partial<IInvestigacion> = {}): IInvestigacion {
  return {
    gl_folio_notificacion: '1718/2026',
    gl_folio: '1718/2026',
    token_visita: 'v-1',
    id_estado_sincronizacion: 0,
    estado_sincronizacion: 'PENDIENTE_REVISION',
    historial_estados: [{ id_estado: 0, fecha_cambio: '2026-03-02T10:00:00-03:00' }],
    json_trabajador: { nombres_trabajador: 'Pedro' },
    nr_envio_fracasados: 2,
    nr_total_envio_fracasados: 4,
    ...extra,
  };
}

/**
 * The attachment's `backup_file_name` with ".txt" added names its body under `adjuntos/`, so a
 * test that seeds that body must use 1718-2026_v-1_20260302_090500. The object is shared between
 * tests; treat it as read-only.
 */
const SECCIONES = {
  datos_notificacion: { bo_formulario_guardado: true, id_gravedad_accidente: 1 },
  datos_trabajador: { bo_formulario_guardado: false, run: '12345678-5' },
  datos_empleador: { bo_formulario_guardado: true },
  datos_accidente: { bo_formulario_guardado: true },
  datos_documentacion_accidente: { bo_formulario_guardado: true },
  datos_conclusiones: {
    bo_formulario_guardado: true,
    adjuntos: [{ backup_file_name: '1718-2026_v-1_20260302_090500', extension: 'jpg', base64: null }],
  },
};

/** Local time in America/Santiago (UTC-3 in March 2026). */
function at(hhmm: string): number {
  // The offset is written out, so the instant does not depend on the zone of the machine running
  // the tests: "14:05" is 17:05 UTC.
  return new Date(`2026-03-05T${hhmm}:00-03:00`).getTime();
}

describe('investigation life-cycle', () => {
  let platform: TestPlatform;
  let files: FakeFilePlatform;
  let provider: InvestigacionAccidentesProvider;

  // The second bucket holds a record with the default folio and visit token under another user, so
  // the pair alone does not single out a record across the key; the bucket has to be chosen first.
  const seed = (...registros: IInvestigacion[]) =>
    platform.store.seed(INVESTIGACIONES_KEY, [
      { token_usuario: 'tok-ana', investigaciones: registros },
      { token_usuario: 'tok-otro', investigaciones: [registro({ nombre_origen: 'de otro' })] },
    ]);
  const stored = () => platform.store.peek<investigaciones_usuario[]>(INVESTIGACIONES_KEY)!;
  // Takes the bucket by position, not by token, so `seed` must keep Ana's bucket first.
  const mine = () => stored()[0].investigaciones;
  /** The backup a finishing starts without waiting: the test waits for it before it ends. */
  const respaldoEscrito = (folio = '1718-2026') =>
    vi.waitFor(() => expect(files.fs.read('EXTERNAL', `respaldo/${folio}_v-1.txt`)).toBeDefined());

  beforeEach(() => {
    platform = createTestPlatform();
    files = createFakeFilePlatform();
    // Set before anything is injected: `ListasAdjuntos` copies the platform flag into a field when
    // it is constructed, so a later change would not reach it.
    platform.bridge.native = true;
    TestBed.configureTestingModule({ providers: [...platform.providers, ...files.providers] });
    provider = TestBed.inject(InvestigacionAccidentesProvider);
    // The user is looked up at each operation and not kept from construction, so signing in after
    // the injection is enough, and a test can switch users halfway.
    platform.webStorage.setItem('usuario', JSON.stringify(ANA));
  });

  // The clock and spies on globals such as `console` outlive the TestBed, so they are put back
  // here or they would leak into the next test.
  afterEach(() => {
    setClock(null);
    vi.restoreAllMocks();
  });

  // Both visit times use a 12-hour clock with no morning or afternoon mark, and only the end pads
  // the hour: 14:05 gives "2:05" at the start and "02:05" at the end, and 00:30 gives "12:30" in
  // both. The history entries keep the full hour and the offset, so they alone tell 02:05 from
  // 14:05.
  it.each([
    ['00:30', '05/03/2026 12:30', '05/03/2026 12:30'],
    ['09:05', '05/03/2026 9:05', '05/03/2026 09:05'],
    ['14:05', '05/03/2026 2:05', '05/03/2026 02:05'],
  ])('at %s the start is "%s" and the end "%s", history in ISO with the offset', async (hhmm, inicio, fin) => {
    // The clock stands still, so the start and the end fall in the same minute and can be compared
    // with fixed texts.
    setClock(() => at(hhmm));
    seed(registro());
    const iniciado = await provider.iniciarInvestigacion('1718/2026', 'v-1');
    expect(iniciado.fc_inicio_visita).toBe(inicio);
    await provider.finalizarInvestigacion('1718/2026', 'v-1');
    await respaldoEscrito();
    const r = mine()[0];
    expect(r.fc_inicio_visita).toBe(inicio);
    expect(r.fc_fin_visita).toBe(fin);
    expect([r.id_estado_sincronizacion, r.estado_sincronizacion]).toEqual([2, 'MARCADO_PARA_ENVIO']);
    // The first entry is the seeded one for state 0; what follows is one entry for each operation,
    // in order.
    expect(r.historial_estados!.slice(1)).toEqual([
      { id_estado: 1, fecha_cambio: `2026-03-05T${hhmm}:00-03:00` },
      { id_estado: 2, fecha_cambio: `2026-03-05T${hhmm}:00-03:00` },
    ]);
  });

  it('starting a record already in state 1 appends a second entry and keeps sections and counters', async () => {
    seed(registro({ id_estado_sincronizacion: 1, estado_sincronizacion: 'FICHA_NO_TERMINADA', ...SECCIONES }));
    await provider.iniciarInvestigacion('1718/2026', 'v-1');
    const r = mine()[0];
    // The seeded history holds only the entry for 0 although the record is in state 1, so the 1
    // seen here was appended by this start.
    expect(r.historial_estados!.map((h) => h.id_estado)).toEqual([0, 1]);
    expect(r.datos_trabajador).toEqual(SECCIONES.datos_trabajador);
    expect(r.nr_envio_fracasados).toBe(2);
  });

  it('finishing writes the backup of the changed record without waiting for it', async () => {
    seed(registro());
    await provider.finalizarInvestigacion('1718/2026', 'v-1');
    await vi.waitFor(() => expect(files.fs.files.size).toBeGreaterThan(0));
    // Keys of the fake file system join the directory and the path with a colon. The folio's slash
    // appears as a hyphen in the name, since "1718/2026" would otherwise read as a folder and a
    // file.
    const [[path, contenido]] = [...files.fs.files.entries()];
    expect(path).toBe('EXTERNAL:respaldo/1718-2026_v-1.txt');
    expect(JSON.parse(contenido.data).id_estado_sincronizacion).toBe(2);
  });

  it('a failed backup write is only logged', async () => {
    seed(registro());
    const files_ = TestBed.inject(FilesProvider);
    // The provider and the test share one `FilesProvider` instance within the TestBed, so a spy
    // placed here catches the provider's own call.
    vi.spyOn(files_, '_guardarArchivo').mockRejectedValue(new Error('sin espacio'));
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Finishing completes although the backup is rejected, because its promise does not cover that
    // write. The error is logged some time later, hence the polling on the next line.
    await expect(provider.finalizarInvestigacion('1718/2026', 'v-1')).resolves.toBeUndefined();
    await vi.waitFor(() => expect(log).toHaveBeenCalled());
    expect(mine()[0].id_estado_sincronizacion).toBe(2);
  });

  it('cancel marks the unchanged record, removes the six sections and the start, keeps the server part and outcomes', async () => {
    seed(
      registro({
        id_estado_sincronizacion: 1,
        estado_sincronizacion: 'FICHA_NO_TERMINADA',
        fc_inicio_visita: '05/03/2026 9:05',
        fc_fin_visita: '05/03/2026 10:05',
        bo_devolver_visita: true,
        devolver_visita: { id_motivo_devolver_visita: 4, fc_devolver_visita: '05/03/2026' },
        html_resumen_investigacion: '<p>resumen</p>',
        ...SECCIONES,
      }),
    );
    const files_ = TestBed.inject(FilesProvider);
    // With the cleaning stubbed, nothing works through the marks before they are looked at, and
    // the call itself can be counted.
    const vaciar = vi.spyOn(files_, 'vaciarCache').mockResolvedValue(undefined);
    const cancelado = await provider.cancelarInvestigacion('1718/2026', 'v-1');

    expect(files_.respaldosAborrar).toHaveLength(1);
    expect(files_.respaldosAborrar[0].datos_conclusiones).toEqual(SECCIONES.datos_conclusiones);
    expect(vaciar).toHaveBeenCalledTimes(1);
    // The returned record and the stored one go through the same checks, so a caller may show what
    // it got back without reading the key again.
    for (const r of [cancelado, mine()[0]]) {
      for (const s of SECCIONES_INGRESADAS) expect(r).not.toHaveProperty(s);
      expect(r).not.toHaveProperty('fc_inicio_visita');
      expect([r.id_estado_sincronizacion, r.estado_sincronizacion]).toEqual([0, 'PENDIENTE_REVISION']);
      expect(r.json_trabajador).toEqual({ nombres_trabajador: 'Pedro' });
      // The end time outlives the cancel although the start is removed; only the start and the
      // entered sections are dropped.
      expect(r.fc_fin_visita).toBe('05/03/2026 10:05');
      expect(r.bo_devolver_visita).toBe(true);
      expect(r.html_resumen_investigacion).toBe('<p>resumen</p>');
      expect(r.nr_total_envio_fracasados).toBe(4);
      // The second 0 is the entry the cancel appends after the seeded one.
      expect(r.historial_estados!.map((h) => h.id_estado)).toEqual([0, 0]);
    }
  });

  // Both bodies share the prefix 1718-2026_v-1_, but only the 090500 one is listed in the seeded
  // sections. Deleting by prefix would also take the 101010 photograph, so the deletion has to
  // follow the attachment list.
  it('cancel deletes the bodies its sections list, not photographs the visit takes when started again', async () => {
    seed(registro({ ...SECCIONES }));
    files.fs.seedFile('EXTERNAL', 'adjuntos/1718-2026_v-1_20260302_090500.txt', 'QUJD');
    files.fs.seedFile('EXTERNAL', 'adjuntos/1718-2026_v-1_20260305_101010.txt', 'QUJD');
    files.fs.dirs.add('EXTERNAL:respaldo');
    await provider.cancelarInvestigacion('1718/2026', 'v-1');
    // The cleaning runs on after the cancel completes, and its toast comes at the end, so one
    // toast means the folder can be checked.
    await vi.waitFor(() => expect(files.avisos.toasts()).toHaveLength(1));
    expect(files.fs.names('EXTERNAL', 'adjuntos')).toEqual(['1718-2026_v-1_20260305_101010.txt']);
  });

  describe('files after the write', () => {
    const CUERPO = 'adjuntos/1718-2026_v-1_20260302_090500.txt';
    const RESPALDO = 'respaldo/1718-2026_v-1.txt';
    const archivos = () => [...files.fs.files.keys()].sort();

    // Runs after the outer set-up. The old backup's text resembles no record, so any overwriting
    // of it is visible.
    beforeEach(() => {
      seed(registro({ id_estado_sincronizacion: 1, estado_sincronizacion: 'FICHA_NO_TERMINADA', ...SECCIONES }));
      files.fs.seedFile('EXTERNAL', CUERPO, 'QUJD');
      files.fs.seedFile('EXTERNAL', RESPALDO, '{"antes":true}');
    });

    it.each(['cancelarInvestigacion', 'finalizarInvestigacion'] as const)(
      '%s whose write of the key fails deletes, marks and writes no file, not even in a later cleaning',
      async (op) => {
        const antes = JSON.stringify(stored());
        const files_ = TestBed.inject(FilesProvider);
        const guardar = vi.spyOn(files_, '_guardarArchivo');
        // Only the next `set` fails; later ones reach the real store. Seeding goes through `seed`,
        // so it does not use up the failure.
        vi.spyOn(platform.store, 'set').mockRejectedValueOnce(new Error('disco lleno'));
        await expect(provider[op]('1718/2026', 'v-1')).rejects.toThrow('disco lleno');
        expect(JSON.stringify(stored())).toBe(antes);
        expect(files_.respaldosAborrar).toEqual([]);
        expect(guardar).not.toHaveBeenCalled();
        // The next cleaning (a download's, say) finds nothing of this record to delete.
        await files_.vaciarCache();
        expect(archivos()).toEqual([`EXTERNAL:${CUERPO}`, `EXTERNAL:${RESPALDO}`]);
        expect(files.fs.read('EXTERNAL', RESPALDO)).toBe('{"antes":true}');
      },
    );

    it('a cancel that is stored then deletes the bodies of its sections and its backup', async () => {
      const escritura = vi.spyOn(platform.store, 'set');
      const marcar = vi.spyOn(TestBed.inject(FilesProvider), 'marcarRespaldoAborrar');
      await provider.cancelarInvestigacion('1718/2026', 'v-1');
      // Call order numbers run across all spies, so the two can be compared. They show that the
      // mark comes after the store write was begun; the failing-write cases above show that it
      // also depends on that write succeeding.
      expect(marcar.mock.invocationCallOrder[0]).toBeGreaterThan(escritura.mock.invocationCallOrder[0]);
      // The mark is the record as it was before the cancel, with its sections.
      expect(marcar.mock.calls[0][0]).toMatchObject({ id_estado_sincronizacion: 1, datos_conclusiones: SECCIONES.datos_conclusiones });
      await vi.waitFor(() => expect(archivos()).toEqual([]));
    });

    it('the finishing backup is written after the key, and holds the record as stored', async () => {
      const escritura = vi.spyOn(platform.store, 'set');
      const guardar = vi.spyOn(TestBed.inject(FilesProvider), '_guardarArchivo');
      await provider.finalizarInvestigacion('1718/2026', 'v-1');
      expect(guardar.mock.invocationCallOrder[0]).toBeGreaterThan(escritura.mock.invocationCallOrder[0]);
      // Polls for the content, not for the file: a backup is already there from the set-up, so
      // `respaldoEscrito` would be satisfied before the new one is written.
      await vi.waitFor(() => expect(JSON.parse(files.fs.read('EXTERNAL', RESPALDO)!)).toEqual(mine()[0]));
    });
  });

  // State 7 goes to 8, so that only the attachments are pending again, while 6 and 4 go back to 2.
  // The text '7' must behave like the number, since stored states may be either. State 4 can be
  // restarted here, although finishing refuses it.
  it.each([
    [6, 'ENVIO_FRACASADO_DETENIDO', 2],
    [7, 'ENVIO_ADJUNTOS_FRACASADO', 8],
    ['7', 'ENVIO_ADJUNTOS_FRACASADO', 8],
    [4, 'SINCRONIZACION_FINALIZADA', 2],
  ])('restart from %s goes to %s → %s and leaves the counters', async (id, nombre, destino) => {
    seed(registro({ id_estado_sincronizacion: id as number, estado_sincronizacion: nombre }));
    await provider.reiniciarSincronizacionInvestigacion('1718/2026', 'v-1');
    const r = mine()[0];
    expect(r.id_estado_sincronizacion).toBe(destino);
    expect(r.historial_estados!.at(-1)!.id_estado).toBe(destino);
    expect(r.nr_envio_fracasados).toBe(2);
  });

  it.each(['iniciarInvestigacion', 'finalizarInvestigacion', 'cancelarInvestigacion', 'reiniciarSincronizacionInvestigacion'] as const)(
    '%s of a record the user does not have fails with its folio and writes nothing',
    async (op) => {
      seed(registro());
      const antes = JSON.stringify(stored());
      // The message names the folio, unlike the store's own not-found error, whose text is fixed.
      await expect(provider[op]('OTRO/1', 'v-1')).rejects.toThrow('No se encontró la investigación: OTRO/1');
      // A signed-in user without a bucket gets the same not-found error as one whose bucket lacks
      // the record, and no bucket is created for them.
      platform.webStorage.setItem('usuario', JSON.stringify({ token_usuario: 'tok-nuevo', rut: '1-9' }));
      await expect(provider[op]('1718/2026', 'v-1')).rejects.toThrow('No se encontró la investigación: 1718/2026');
      expect(JSON.stringify(stored())).toBe(antes);
    },
  );

  describe('finishing refuses a record it may not put back to 2, writing nothing', () => {
    // The first row depends on the default `nr_total_envio_fracasados` of 4: state 2 is refused
    // once an attempt has failed, while the accepted cases further down set that count to 0 or
    // leave it out. The '8' given as text has to be refused like the number.
    it.each<[string, Partial<IInvestigacion>]>([
      ['2 after a failed attempt', { id_estado_sincronizacion: 2, estado_sincronizacion: 'MARCADO_PARA_ENVIO' }],
      ['3 being sent', { id_estado_sincronizacion: 3, estado_sincronizacion: 'ENVIANDO' }],
      ['4 sent and closed', { id_estado_sincronizacion: 4, estado_sincronizacion: 'SINCRONIZACION_FINALIZADA' }],
      ['5 waiting for another attempt', { id_estado_sincronizacion: 5, estado_sincronizacion: 'ENVIO_FRACASADO' }],
      ['7 attachments failed', { id_estado_sincronizacion: 7, estado_sincronizacion: 'ENVIO_ADJUNTOS_FRACASADO' }],
      ['8 waiting for its attachments', { id_estado_sincronizacion: '8', estado_sincronizacion: 'MARCADO_PARA_ENVIO_ADJUNTOS' }],
      ['9 registered', { id_estado_sincronizacion: 9, estado_sincronizacion: 'VISITA_SINCRONIZADA' }],
      ['10 deleted', { id_estado_sincronizacion: 10, estado_sincronizacion: 'FICHA_ELIMINADA' }],
      ['12 without information', { id_estado_sincronizacion: 12, estado_sincronizacion: 'SIN_INFORMACION' }],
    ])('state %s', async (_caso, extra) => {
      seed(registro(extra));
      const antes = JSON.stringify(stored());
      await expect(provider.finalizarInvestigacion('1718/2026', 'v-1')).rejects.toBeInstanceOf(InvestigacionEnVueloError);
      expect(JSON.stringify(stored())).toBe(antes);
    });

    it('a record its caller no longer accepts, asked inside the turn', async () => {
      seed(registro({ id_estado_sincronizacion: 1, estado_sincronizacion: 'FICHA_NO_TERMINADA' }));
      const antes = JSON.stringify(stored());
      // State 1 on its own may be finished, so the refusal here comes from the predicate alone. It
      // receives the record as stored at that moment, so a caller can judge current data and not
      // an earlier copy.
      const admitida = vi.fn(() => false);
      await expect(provider.finalizarInvestigacion('1718/2026', 'v-1', admitida)).rejects.toBeInstanceOf(InvestigacionEnVueloError);
      expect(admitida).toHaveBeenCalledWith(expect.objectContaining({ id_estado_sincronizacion: 1 }));
      expect(JSON.stringify(stored())).toBe(antes);
    });

    it.each<[string, Partial<IInvestigacion>]>([
      [
        '2 never attempted (no count)',
        { id_estado_sincronizacion: 2, estado_sincronizacion: 'MARCADO_PARA_ENVIO', nr_total_envio_fracasados: undefined },
      ],
      [
        '2 never attempted (count 0)',
        { id_estado_sincronizacion: 2, estado_sincronizacion: 'MARCADO_PARA_ENVIO', nr_total_envio_fracasados: 0 },
      ],
      ['6 stopped', { id_estado_sincronizacion: 6, estado_sincronizacion: 'ENVIO_FRACASADO_DETENIDO' }],
    ])('but finishes one in state %s', async (_caso, extra) => {
      seed(registro(extra));
      await provider.finalizarInvestigacion('1718/2026', 'v-1');
      await respaldoEscrito();
      expect(mine()[0].id_estado_sincronizacion).toBe(2);
      expect(mine()[0].historial_estados!.at(-1)!.id_estado).toBe(2);
    });
  });

  it('the folio and visit token are compared loosely, and another user with the same record is untouched', async () => {
    // The folio is stored as the number 58 and asked for as the text '58'; a strict comparison
    // would not find the record.
    seed(registro({ gl_folio: 58, token_visita: 'v-1' }));
    await provider.iniciarInvestigacion('58', 'v-1');
    expect(mine()[0].id_estado_sincronizacion).toBe(1);
    expect(stored()[1].investigaciones[0].id_estado_sincronizacion).toBe(0);
  });

  it('a section saved by a form while a life-cycle operation waits for its turn survives it', async () => {
    seed(registro());
    // Not awaited on purpose: the section change asks for the write turn first and finishing is
    // requested while it is pending. Finishing must then start from the record the first turn
    // stored; had it read the key earlier, its write would drop `datos_empleador`.
    const guardar = provider.modificarInvestigacion('1718/2026', 'v-1', (r) => {
      r.datos_empleador = { bo_formulario_guardado: true, rut: '76543210-3' };
    });
    const finalizar = provider.finalizarInvestigacion('1718/2026', 'v-1');
    await Promise.all([guardar, finalizar]);
    await respaldoEscrito();
    expect(mine()[0].datos_empleador).toEqual({ bo_formulario_guardado: true, rut: '76543210-3' });
    expect(mine()[0].id_estado_sincronizacion).toBe(2);
  });

  it('the life-cycle rows of the transition table are what the operations do', async () => {
    const ops: Record<string, (p: InvestigacionAccidentesProvider) => Promise<unknown>> = {
      iniciarInvestigacion: (p) => p.iniciarInvestigacion('1718/2026', 'v-1'),
      cancelarInvestigacion: (p) => p.cancelarInvestigacion('1718/2026', 'v-1'),
      finalizarInvestigacion: (p) => p.finalizarInvestigacion('1718/2026', 'v-1'),
      reiniciarSincronizacionInvestigacion: (p) => p.reiniciarSincronizacionInvestigacion('1718/2026', 'v-1'),
    };
    // Cancel starts a cleaning it does not wait for; stubbed, it cannot touch files while later
    // rows of the loop are running.
    vi.spyOn(TestBed.inject(FilesProvider), 'vaciarCache').mockResolvedValue(undefined);
    const filas = TRANSICIONES.filter((t) => t.n >= 8 && t.n <= 12);
    // Without this check, a renumbered table could leave the loop with few rows or none, and the
    // test would still pass.
    expect(filas.map((t) => t.n)).toEqual([8, 9, 10, 11, 12]);
    for (const fila of filas) {
      // The first word of `por` must be one of the keys of `ops`; anything after the first space
      // is ignored.
      const op = fila.por.split(' ')[0];
      // A row open to any state is tried from three sample states; the others are tried from each
      // state they list.
      const desde =
        fila.desde === 'cualquiera' ? (['PENDIENTE_REVISION', 'ENVIO_FRACASADO_DETENIDO', 'VISITA_SINCRONIZADA'] as const) : fila.desde!;
      for (const nombre of desde) {
        const estado = SYNC_STATUS[nombre as keyof typeof SYNC_STATUS];
        // Seeding again for each starting state resets the history to its single entry, so what
        // follows it is exactly what this one operation appended, to be compared with the row's
        // `entradas`.
        seed(registro({ id_estado_sincronizacion: estado.id, estado_sincronizacion: estado.nombre }));
        await ops[op](provider);
        const r = mine()[0];
        const hacia = SYNC_STATUS[fila.hacia as keyof typeof SYNC_STATUS];
        expect([fila.n, r.id_estado_sincronizacion, r.estado_sincronizacion]).toEqual([fila.n, hacia.id, hacia.nombre]);
        expect(r.historial_estados!.slice(1).map((h) => h.id_estado)).toEqual(fila.entradas);
      }
    }
  });
});
