/*
 * Runs the cache emptying against an in-memory store with the file operations replaced by
 * recorders. Each recorder notes the user's stored folios at the moment it is called, which is how
 * the tests prove that the shortened list is saved before any file is deleted or marked. The
 * remaining cases make the read, the write or the file work fail and check what is left in the
 * store and which result is returned.
 */
import { TestBed } from '@angular/core/testing';
import { FilesProvider } from '../../providers/files/files';
import { InvestigacionAccidentesProvider } from '../../providers/investigacion-accidente/investigacion-accidente';
import { IInvestigacion, investigaciones_usuario } from '../../providers/investigacion-accidente/investigacion-accidente.model';
import { createFakeFilePlatform } from '../../testing/fake-files';
import { TestPlatform, createTestPlatform } from '../../testing/test-providers';
import { VaciarCacheService } from './vaciar-cache';

const ANA = 'tok-ana';

function rec(folio: number, estado: number, extra: Partial<IInvestigacion> = {}): IInvestigacion {
  return { gl_folio: folio, token_visita: `t${folio}`, id_estado_sincronizacion: estado, ...extra } as IInvestigacion;
}

const diat = (folio: number) => ({ pdf_diat: { archivo: 'JVBER', nombre: `diat/${folio}.pdf` } });

describe('"Vaciar Cache"', () => {
  let platform: TestPlatform;
  let files: FilesProvider;
  let servicio: VaciarCacheService;
  /** File work, with the folios stored for the user at the moment it was asked for. */
  let trabajo: [string, unknown, unknown[]][];

  const stored = () => platform.store.peek<investigaciones_usuario[]>('investigaciones');
  // Undefined when the store is empty or has no bucket for this user; the recorders turn that into
  // an empty list.
  const misFolios = () =>
    stored()
      ?.find((b) => b.token_usuario === ANA)
      ?.investigaciones.map((r) => r.gl_folio);

  beforeEach(() => {
    platform = createTestPlatform();
    platform.webStorage.setItem('usuario', JSON.stringify({ token_usuario: ANA, nombre: 'Ana' }));
    TestBed.configureTestingModule({ providers: [...platform.providers, ...createFakeFilePlatform().providers] });
    files = TestBed.inject(FilesProvider);
    servicio = TestBed.inject(VaciarCacheService);
    trabajo = [];
    // Recorders only: no file is touched, and the third entry freezes the stored folios as they
    // were at this call.
    vi.spyOn(files, 'borrarPdfDiat').mockImplementation(async (nombre) => void trabajo.push(['borrarPdfDiat', nombre, misFolios() ?? []]));
    vi.spyOn(files, 'marcarRespaldoAborrar').mockImplementation((r) => void trabajo.push(['marcar', r.gl_folio, misFolios() ?? []]));
    vi.spyOn(files, 'vaciarCache').mockImplementation(async () => void trabajo.push(['vaciarCache', null, misFolios() ?? []]));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  function seed() {
    // States 4, 12 and 10 take folios 1, 2 and 4 out, leaving 3 and 5. Only folio 1 among those
    // has a document, since folio 4 holds null, so a single DIAT deletion is expected. The other
    // user's records would qualify too, which shows whether the cleaning stays within its own
    // bucket.
    platform.store.seed('investigaciones', [
      { token_usuario: 'tok-otro', investigaciones: [rec(90, 4, diat(90)), rec(91, 12)] },
      { token_usuario: ANA, investigaciones: [rec(1, 4, diat(1)), rec(2, 12), rec(3, 1), rec(4, 10, { pdf_diat: null }), rec(5, 3)] },
    ]);
  }

  // The flag decides only whether removed records get their backups marked; the DIAT deletion and
  // the folder cleaning happen either way.
  it.each([
    [
      true,
      [
        ['borrarPdfDiat', 'diat/1.pdf'],
        ['marcar', 1],
        ['marcar', 2],
        ['marcar', 4],
        ['vaciarCache', null],
      ],
    ],
    [
      false,
      [
        ['borrarPdfDiat', 'diat/1.pdf'],
        ['vaciarCache', null],
      ],
    ],
  ])('backups removed %s: the shorter list is stored first, then the file work runs', async (borrar, esperado) => {
    seed();
    expect(await servicio.vaciar(borrar)).toBe('hecho');
    expect(misFolios()).toEqual([3, 5]);
    expect(trabajo.map(([que, arg]) => [que, arg])).toEqual(esperado);
    // Every deletion and mark was asked for once the list without the records was stored.
    expect(trabajo.every(([, , folios]) => JSON.stringify(folios) === '[3,5]')).toBe(true);
    const otro = stored()!.find((b) => b.token_usuario === 'tok-otro')!;
    expect(otro.investigaciones.map((r) => r.gl_folio)).toEqual([90, 91]);
  });

  it('with nothing stored: nothing is written and no file work starts', async () => {
    expect(await servicio.vaciar(true)).toBe('sin_datos');
    // Still undefined rather than an empty list, so an empty store is not written to.
    expect(stored()).toBeUndefined();
    expect(trabajo).toEqual([]);
  });

  it('a failed read changes nothing and starts nothing', async () => {
    seed();
    platform.store.failing.add('investigaciones');
    expect(await servicio.vaciar(true)).toBe('error_lectura');
    // The failure has to be lifted before the stored list can be compared with the seeded one.
    platform.store.failing.clear();
    expect(misFolios()).toEqual([1, 2, 3, 4, 5]);
    expect(trabajo).toEqual([]);
    expect(console.error).toHaveBeenCalledWith('Ocurrió un error al cargar las investigaciones del usuario', expect.anything());
  });

  it('a failed write deletes and marks nothing', async () => {
    seed();
    // Rejects just the next write, so the read before it works and the failure falls on saving the
    // shorter list. The records are then still stored, and their files must remain with them.
    vi.spyOn(platform.store, 'set').mockRejectedValueOnce(new Error('disco lleno'));
    expect(await servicio.vaciar(true)).toBe('error_escritura');
    expect(misFolios()).toEqual([1, 2, 3, 4, 5]);
    expect(trabajo).toEqual([]);
  });

  it('a DIAT deletion or a mark that fails does not keep the record; a failed cleaning job still ends', async () => {
    seed();
    vi.mocked(files.borrarPdfDiat).mockRejectedValue(new Error('no existe'));
    // Throws directly, while the two neighbouring mocks reject a promise, so both ways of failing
    // are covered. By then the list is already saved, so the result is still 'hecho'.
    vi.mocked(files.marcarRespaldoAborrar).mockImplementation(() => {
      throw new Error('sin memoria');
    });
    vi.mocked(files.vaciarCache).mockRejectedValue(new Error('carpeta'));
    expect(await servicio.vaciar(true)).toBe('hecho');
    expect(misFolios()).toEqual([3, 5]);
  });

  it("takes its turn among the store's writes: a write asked for before it is not lost", async () => {
    seed();
    const store = TestBed.inject(InvestigacionAccidentesProvider);
    // Left pending on purpose so that both changes overlap. If the cleaning worked from a list
    // read before this change was saved, its own write would put the old folio 3 back and
    // 'cambiado' would vanish.
    const cambio = store.modificarInvestigacion(3, 't3', (r) => void (r.nombre_origen = 'cambiado'));
    await Promise.all([cambio, servicio.vaciar(false)]);
    const mias = stored()!.find((b) => b.token_usuario === ANA)!.investigaciones;
    expect(mias.map((r) => [r.gl_folio, r.nombre_origen])).toEqual([
      [3, 'cambiado'],
      [5, undefined],
    ]);
  });
});
