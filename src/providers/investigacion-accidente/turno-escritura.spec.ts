/*
 * Exercises the write turn of the stored list and the reads served after it, mostly through the
 * provider against a test platform, and checks the list's JSON text directly. Each provider suite
 * builds a new platform, signs a user in through web storage and seeds the key before acting.
 * Changes then go through the provider, and the assertions look at the store itself, so a result
 * that merely looks right to the caller does not pass. Spies on the store's `get` and `set` are
 * placed after the setup they must not count. The last suite replaces the task scheduler to step
 * through the callers one at a time.
 */
import { TestBed } from '@angular/core/testing';
import { createTestPlatform, TestPlatform } from '../../testing/test-providers';
import { INVESTIGACIONES_KEY, InvestigacionAccidentesProvider } from './investigacion-accidente';
import { IInvestigacion, investigaciones_usuario } from './investigacion-accidente.model';
import { textoInvestigaciones } from './texto-investigaciones';
import { PlanificadorFalso } from '../../testing/planificador-falso';

/**
 * The signed-in user of the suites. Its `token_usuario` is what ties the session in web storage to
 * one bucket of the seeded list.
 */
const ANA = { token_usuario: 'tok-ana', nombre: 'Ana', apellidos: 'Rojas', email: 'a@x.cl', region: '13', rut: '11111111-1' };

/**
 * `extra` is spread last, so a case can override the default state of 1. The cast lets a record
 * carry only the members a case needs, which keeps the `toEqual` comparisons short and exact.
 */
function registro(gl_folio: string | number, token_visita: string, extra: Partial<IInvestigacion> = {}): IInvestigacion {
  return { gl_folio, token_visita, id_estado_sincronizacion: 1, ...extra } as IInvestigacion;
}

describe('the text of the list of buckets', () => {
  // Each case is compared with `JSON.stringify` itself, so member order, dropped undefined members
  // and undefined list items written as null must all match. The case with look-alike texts guards
  // the splice: the real marker carries a random suffix, so stored text of the same shape must not
  // be taken for it.
  it.each<[string, unknown]>([
    ['an empty list', []],
    [
      'buckets with records, in member order',
      [
        { investigaciones: [registro(1, 'a')], token_usuario: 'x' },
        { token_usuario: 'y', investigaciones: [] },
      ],
    ],
    [
      'a bucket without a record list, null and a text',
      [{ token_usuario: 'x' }, null, 'raro', { token_usuario: 'z', investigaciones: 'no' }],
    ],
    ['records that are null, undefined or texts', [{ token_usuario: 'x', investigaciones: [null, undefined, 'r', registro(2, 'b')] }]],
    ['a bucket member left undefined', [{ token_usuario: 'x', otro: undefined, investigaciones: [registro(3, 'c')] }]],
    [
      'texts that look like the stand-in of a record list',
      [{ token_usuario: '\u0000registros-x\u0000', investigaciones: [registro('"[]"', '\u0000')] }],
    ],
    ['a value that is not a list', { token_usuario: 'x' }],
  ])('%s is what JSON.stringify writes', (_caso, lista) => {
    // A new map per case: the first call takes every record's text and fills it, the second builds
    // the same list from the texts it finds there.
    const textos = new WeakMap<object, string>();
    expect(textoInvestigaciones(lista, textos)).toBe(JSON.stringify(lista));
    // A second time, from the texts it kept.
    expect(textoInvestigaciones(lista, textos)).toBe(JSON.stringify(lista));
  });
});

describe('write turns that start from the list the last one wrote', () => {
  let platform: TestPlatform;
  let provider: InvestigacionAccidentesProvider;
  const stored = () => platform.store.peek<investigaciones_usuario[]>(INVESTIGACIONES_KEY)!;
  // Looks the bucket up by token, so it works wherever the bucket sits. A missing bucket makes the
  // test throw here instead of comparing with undefined.
  const mios = () => stored().find((b) => b.token_usuario === ANA.token_usuario)!.investigaciones;

  // The other user's bucket is seeded first, so Ana's is at index 1. The tests that reach into
  // `lista![1]` and `stored()[0]` depend on this order.
  beforeEach(() => {
    platform = createTestPlatform();
    TestBed.configureTestingModule({ providers: platform.providers });
    provider = TestBed.inject(InvestigacionAccidentesProvider);
    platform.webStorage.setItem('usuario', JSON.stringify(ANA));
    platform.store.seed(INVESTIGACIONES_KEY, [
      { token_usuario: 'tok-luis', investigaciones: [registro(9, 'z')] },
      { token_usuario: ANA.token_usuario, investigaciones: [registro(1, 'a'), registro(2, 'b')] },
    ]);
  });

  afterEach(() => vi.restoreAllMocks());

  it('do not read the key again after their own write, and store each change', async () => {
    // The first turn has no kept list and must read the key, so it is awaited before the spy on
    // `get` exists. Only the two later turns are under test.
    await provider.modificarInvestigacion(1, 'a', (r) => void (r.nr_envio_fracasados = 1));
    const lectura = vi.spyOn(platform.store, 'get');
    await provider.modificarInvestigacion(2, 'b', (r) => void (r.nr_envio_fracasados = 2));
    await provider.modificarInvestigacion(1, 'a', (r) => void (r.nr_total_envio_fracasados = 3));
    expect(lectura).not.toHaveBeenCalled();
    // The third change touches record 1 again and must keep what the first one put there: 1 from
    // the first change, 3 from the third.
    expect(mios().map((r) => [r.nr_envio_fracasados, r.nr_total_envio_fracasados])).toEqual([
      [1, 3],
      [2, undefined],
    ]);
    // The whole list is written in each turn, so the bucket of the other user has to come back out
    // exactly as it went in.
    expect(stored()[0].investigaciones).toEqual([registro(9, 'z')]);
  });

  it('keep nothing the caller can change afterwards: the record handed back, nor what the change put in', async () => {
    // This object goes into the record by reference. The turn stores a parsed copy of the record's
    // JSON, which is what cuts the link to it.
    const seccion: Record<string, unknown> = { bo_formulario_guardado: true, relato: 'antes' };
    const devuelto = await provider.modificarInvestigacion(1, 'a', (r) => void (r.datos_accidente = seccion));
    seccion['relato'] = 'después';
    devuelto.id_estado_sincronizacion = 99;
    // The other way to hand in a record: the change returns an object its caller still holds, in
    // place of editing the one it received.
    const propio = registro(2, 'b', { datos_trabajador: { nombre: 'Pedro' } });
    await provider.modificarInvestigacion(2, 'b', () => propio);
    (propio.datos_trabajador as Record<string, unknown>)['nombre'] = 'Juan';
    // The next turn starts from what was written, and writes it again with its own change.
    await provider.modificarInvestigacion(2, 'b', (r) => void (r.nr_envio_fracasados = 0));
    // The state is still 1 although the returned record was set to 99, and the text is still
    // 'antes'. Without the copies, the later write of record 2 would have stored both edits, since
    // it starts from the kept list.
    expect(mios()[0]).toMatchObject({ id_estado_sincronizacion: 1, datos_accidente: { relato: 'antes' } });
    expect(mios()[1]).toMatchObject({ datos_trabajador: { nombre: 'Pedro' }, nr_envio_fracasados: 0 });
  });

  it('see a value written meanwhile by other means', async () => {
    await provider.modificarInvestigacion(1, 'a', (r) => void (r.nr_envio_fracasados = 1));
    // Replaces the value without going through the turn. The next turn may use its kept list only
    // while the key's version is the one noted after its own write, so here it has to read again.
    platform.store.seed(INVESTIGACIONES_KEY, [
      { token_usuario: ANA.token_usuario, investigaciones: [registro(1, 'a', { gl_observacion: 'otra' })] },
    ]);
    await provider.modificarInvestigacion(1, 'a', (r) => void (r.nr_total_envio_fracasados = 1));
    // Exact equality matters: `nr_envio_fracasados` from the first change must be absent, since
    // the list holding it was replaced.
    expect(mios()).toEqual([registro(1, 'a', { gl_observacion: 'otra', nr_total_envio_fracasados: 1 })]);
    await provider.setSyncActiva(true);
    // One turn that writes its list back unchanged, then one that writes nothing. Neither may add
    // or lose a record.
    await provider.conTurno((lista) => ({ escribir: lista!, resultado: null }));
    await TestBed.inject(InvestigacionAccidentesProvider).conTurno(() => ({ resultado: null }));
    expect(mios()).toHaveLength(1);
  });

  // The first two cases need no preparation, as the work itself picks its behaviour from the case
  // name. The other two make the store fail, once through a mocked rejection and once through a
  // refusal that lasts until it is cleared.
  it.each<[string, () => void]>([
    ['a work that throws after changing the list', () => {}],
    ['a work that writes nothing after changing the list', () => {}],
    ['a write that fails', () => vi.spyOn(platform.store, 'set').mockRejectedValueOnce(new Error('disco lleno'))],
    ['a write the database refuses (too large, quota)', () => void platform.store.refusing.add(INVESTIGACIONES_KEY)],
  ])('after %s, the next turn starts from what is stored', async (caso, preparar) => {
    // Leaves a kept list behind, so the turn that follows is handed that very object and its edits
    // would spoil it if it were used again.
    await provider.modificarInvestigacion(1, 'a', (r) => void (r.nr_envio_fracasados = 1));
    preparar();
    const turno = provider.conTurno((lista) => {
      // Edits in place, which a turn of this kind is allowed to do. That is why the kept list is
      // dropped as soon as a turn takes it and is set again only after a successful write.
      lista![1].investigaciones[0].nr_envio_fracasados = 7;
      lista![1].investigaciones.push(registro(3, 'c'));
      if (caso.includes('throws')) throw new Error('a medias');
      return caso.includes('nothing') ? { resultado: null } : { escribir: lista!, resultado: null };
    });
    // Writing nothing is a normal outcome and completes. The other three cases must reject.
    if (caso.includes('writes nothing')) await turno;
    else await expect(turno).rejects.toThrow();
    platform.store.refusing.clear();
    await provider.modificarInvestigacion(2, 'b', (r) => void (r.nr_envio_fracasados = 2));
    // Neither the 7 nor the added record 3 shows up: record 1 still has the 1 stored before the
    // spoiled turn, and record 2 has its own new 2.
    expect(mios().map((r) => [r.gl_folio, r.nr_envio_fracasados])).toEqual([
      [1, 1],
      [2, 2],
    ]);
  });
});

describe('changes of one record queued together', () => {
  let platform: TestPlatform;
  let provider: InvestigacionAccidentesProvider;
  const stored = () => platform.store.peek<investigaciones_usuario[]>(INVESTIGACIONES_KEY)!;
  const mios = () => stored().find((b) => b.token_usuario === ANA.token_usuario)!.investigaciones;
  // Depends on the value already there, so a lost or repeated change shows in the total: a missing
  // count becomes 1, the next call makes it 2. `void` keeps the arrow from returning the number as
  // if it were a replacement record.
  const sumar = (r: IInvestigacion) => void (r.nr_total_envio_fracasados = Number(r.nr_total_envio_fracasados ?? 0) + 1);

  beforeEach(() => {
    platform = createTestPlatform();
    TestBed.configureTestingModule({ providers: platform.providers });
    provider = TestBed.inject(InvestigacionAccidentesProvider);
    platform.webStorage.setItem('usuario', JSON.stringify(ANA));
    // Both users hold a record with folio 1 and token 'a', so a change that matched records
    // without regard to the bucket would be caught.
    platform.store.seed(INVESTIGACIONES_KEY, [
      { token_usuario: 'tok-luis', investigaciones: [registro(1, 'a', { gl_observacion: 'de Luis' })] },
      { token_usuario: ANA.token_usuario, investigaciones: [registro(1, 'a'), registro(2, 'b')] },
    ]);
  });

  afterEach(() => vi.restoreAllMocks());

  it('share one write; each sees the ones before it and gets the record as its own change left it', async () => {
    const escrituras = vi.spyOn(platform.store, 'set');
    // Asked for without waiting in between, so the later ones join the batch while its turn has
    // not begun. Awaiting each would give each its own write.
    const resultados = await Promise.all([
      provider.modificarInvestigacion(1, 'a', sumar),
      provider.modificarInvestigacion(2, 'b', (r) => void (r.fc_fin_visita = '02/03/2026 03:07')),
      provider.modificarInvestigacion(1, 'a', sumar),
      provider.modificarInvestigacion(1, 'a', (r) => ({ ...r, gl_observacion: "D'Alessandro" })),
    ]);
    expect(escrituras).toHaveBeenCalledTimes(1);
    // Each caller sees the record at its own step, not the final one: the third gets a count of 2
    // without the observation that the fourth adds.
    expect(resultados.map((r) => [r.gl_folio, r.nr_total_envio_fracasados, r['gl_observacion']])).toEqual([
      [1, 1, undefined],
      [2, undefined, undefined],
      [1, 2, undefined],
      [1, 2, "D'Alessandro"],
    ]);
    expect(mios()).toEqual([
      registro(1, 'a', { nr_total_envio_fracasados: 2, gl_observacion: "D'Alessandro" }),
      registro(2, 'b', { fc_fin_visita: '02/03/2026 03:07' }),
    ]);
    expect(stored()[0].investigaciones).toEqual([registro(1, 'a', { gl_observacion: 'de Luis' })]);
    // The callers' records are their own: changing them changes nothing stored.
    resultados[3]['gl_observacion'] = 'otra';
    // Another turn on another record, starting from the kept list. Had the edit above reached an
    // object in that list, this is where it could get stored.
    await provider.modificarInvestigacion(2, 'b', () => undefined);
    expect(mios()[0]['gl_observacion']).toBe("D'Alessandro");
  });

  it.each<[string, (r: IInvestigacion) => IInvestigacion | void]>([
    [
      'throws after changing the record',
      (r) => {
        // The edit happens before the throw, so the test fails if the work was given the list's
        // own record and not a copy.
        r.nr_total_envio_fracasados = 99;
        throw new Error('a medias');
      },
    ],
    ['hands back a record that JSON cannot hold', (r) => ({ ...r, nr_peso: BigInt(1) as unknown as number })],
    [
      'asks for a turn inside its own',
      (r) => {
        r.nr_total_envio_fracasados = 99;
        // The refusal inside may end up in a promise nobody awaits. The turn therefore also sets a
        // flag when it refuses, and checks it once the outer work returns, so the outer change
        // fails too.
        void provider.modificarInvestigacion(2, 'b', sumar);
      },
    ],
    ['is asynchronous', (async (r: IInvestigacion) => void (r.nr_total_envio_fracasados = 99)) as unknown as (r: IInvestigacion) => void],
    ['names a record the list does not hold', () => undefined],
  ])('one that %s fails alone and changes nothing; the others are stored', async (caso, cambio) => {
    // No record of Ana's bucket has folio 9; the other cases aim at record 1, the same one the
    // neighbouring changes count on.
    const folio = caso.includes('does not hold') ? 9 : 1;
    const antes = provider.modificarInvestigacion(1, 'a', sumar);
    const mala = provider.modificarInvestigacion(folio, 'a', cambio);
    const despues = provider.modificarInvestigacion(1, 'a', sumar);
    await expect(mala).rejects.toThrow();
    await Promise.all([antes, despues]);
    // The count is 2, one from the change before and one from the change after. A 99 or a 100
    // would mean the failed change leaked into the list the last one received.
    expect(mios()).toEqual([registro(1, 'a', { nr_total_envio_fracasados: 2 }), registro(2, 'b')]);
  });

  it('a failed write fails every change it carried; the next ones start from what is stored', async () => {
    await provider.modificarInvestigacion(2, 'b', sumar);
    platform.store.refusing.add(INVESTIGACIONES_KEY);
    // Both changes are applied to the list in memory before the write is refused, and that list
    // must not serve the next turn.
    const juntos = [provider.modificarInvestigacion(1, 'a', sumar), provider.modificarInvestigacion(2, 'b', sumar)];
    for (const cambio of juntos) await expect(cambio).rejects.toThrow(/refused/);
    platform.store.refusing.clear();
    await provider.modificarInvestigacion(1, 'a', (r) => void (r.fc_fin_visita = 'x'));
    // Record 1 has no count and record 2 keeps 1, not 2: the increments of the refused write are
    // gone, and only what was stored earlier remains.
    expect(mios()).toEqual([registro(1, 'a', { fc_fin_visita: 'x' }), registro(2, 'b', { nr_total_envio_fracasados: 1 })]);
  });

  it('keep their place in the queue around a turn of another kind, which sees the ones before it', async () => {
    const escrituras = vi.spyOn(platform.store, 'set');
    const orden: string[] = [];
    const vistos: unknown[] = [];
    await Promise.all([
      provider.modificarInvestigacion(1, 'a', sumar).then(() => orden.push('cambio 1')),
      provider
        .conTurno((lista) => {
          vistos.push(lista![1].investigaciones[0].nr_total_envio_fracasados);
          // The change of record 3 queued next depends on this push. It would fail if it ran in
          // the batch of the first change, ahead of this turn.
          lista![1].investigaciones.push(registro(3, 'c'));
          return { escribir: lista, resultado: null };
        })
        .then(() => orden.push('turno')),
      provider.modificarInvestigacion(3, 'c', sumar).then(() => orden.push('cambio 3')),
      provider.modificarInvestigacion(1, 'a', sumar).then(() => orden.push('cambio 1 otra vez')),
    ]);
    expect(orden).toEqual(['cambio 1', 'turno', 'cambio 3', 'cambio 1 otra vez']);
    expect(vistos).toEqual([1]);
    // One write for the first change, one for the turn, and one shared by the last two. Asking for
    // a turn of the other kind closes the open batch, so those two start a new one.
    expect(escrituras).toHaveBeenCalledTimes(3);
    expect(mios().map((r) => [r.gl_folio, r.nr_total_envio_fracasados])).toEqual([
      [1, 2],
      [2, undefined],
      [3, 1],
    ]);
  });
});

describe('reads after a write of the turn', () => {
  let platform: TestPlatform;
  let provider: InvestigacionAccidentesProvider;
  // Differs from Ana in token and name; the token is what selects the bucket to read.
  const LUIS = { ...ANA, token_usuario: 'tok-luis', nombre: 'Luis' };

  beforeEach(async () => {
    platform = createTestPlatform();
    TestBed.configureTestingModule({ providers: platform.providers });
    provider = TestBed.inject(InvestigacionAccidentesProvider);
    platform.webStorage.setItem('usuario', JSON.stringify(ANA));
    platform.store.seed(INVESTIGACIONES_KEY, [
      {
        token_usuario: LUIS.token_usuario,
        investigaciones: [registro(1, 'a', { gl_observacion: 'de Luis', id_estado_sincronizacion: 5 })],
      },
      {
        token_usuario: ANA.token_usuario,
        investigaciones: [
          registro(1, 'a'),
          registro('2', 'b', { id_estado_sincronizacion: '2' }),
          registro(3, 'c', { id_estado_sincronizacion: 9 }),
        ],
      },
    ]);
    // A completed write is what lets the reads be served from memory. Straight after the seed
    // alone they would have to read the key.
    await provider.modificarInvestigacion(1, 'a', (r) => void (r.nr_envio_fracasados = 1));
  });

  afterEach(() => vi.restoreAllMocks());

  it('give one record, the pending ones or the whole list as written, each a copy of its own, without reading the key', async () => {
    const lectura = vi.spyOn(platform.store, 'get');
    // The folio is asked for as text while the record holds the number 1, so the lookup must match
    // across both types.
    const uno = (await provider.getInvestigacionesByFolio('1', 'a')) as IInvestigacion;
    expect(uno).toEqual(registro(1, 'a', { nr_envio_fracasados: 1 }));
    // State '2' counts as pending even as text, while 1 and 9 do not.
    expect((await provider.getInvestigacionesPendientesByUsuario()).map((r) => r.gl_folio)).toEqual(['2', 3]);
    expect((await provider.getInvestigacionesByUsuario()).map((r) => r.gl_folio)).toEqual([1, '2', 3]);
    // A folio missing from an existing bucket rejects, whereas a user without a bucket gets an
    // empty list, as checked further down.
    await expect(provider.getInvestigacionesByFolio(4, 'a')).rejects.toThrow('No se encontró la investigacion');
    uno.nr_envio_fracasados = 9;
    expect(await provider.getInvestigacionesByFolio(1, 'a')).toMatchObject({ nr_envio_fracasados: 1 });
    // Another investigator signed in on the same device reads their own bucket.
    platform.webStorage.setItem('usuario', JSON.stringify(LUIS));
    expect(await provider.getInvestigacionesPendientesByUsuario()).toEqual([
      registro(1, 'a', { gl_observacion: 'de Luis', id_estado_sincronizacion: 5 }),
    ]);
    platform.webStorage.setItem('usuario', JSON.stringify({ ...ANA, token_usuario: 'sin-bucket' }));
    expect(await provider.getInvestigacionesByFolio(1, 'a')).toEqual([]);
    expect(lectura).not.toHaveBeenCalled();
  });

  it('asked while a write is under way, give what that write stored once it is stored', async () => {
    // Assigned inside the promise's executor, which runs at once, hence the definite assignment
    // mark.
    let soltar!: () => void;
    const retenida = new Promise<void>((r) => (soltar = r));
    // Taken before the spy replaces the method, so the mock can still carry out the real write
    // once it is released.
    const set = platform.store.set.bind(platform.store);
    vi.spyOn(platform.store, 'set').mockImplementation(async (...args) => {
      await retenida;
      return set(...args);
    });
    const cambio = provider.modificarInvestigacion(3, 'c', (r) => void (r.id_estado_sincronizacion = 4));
    // Makes sure the write has begun and is being held, so the read below is asked for in the
    // middle of it.
    await vi.waitFor(() => expect(platform.store.set).toHaveBeenCalled());
    // Not awaited here: the read waits for the held write, which ends only after `soltar` is
    // called.
    const durante = provider.getInvestigacionesPendientesByUsuario();
    soltar();
    await cambio;
    // Record 3 went from state 9 to 4 and is still not pending.
    expect((await durante).map((r) => r.gl_folio)).toEqual(['2']);
  });

  // Two ways in which the records kept from the last write stop being usable. In both, the read
  // has to agree with the store.
  it.each<[string, () => Promise<void>]>([
    [
      'a write that failed',
      async () => {
        platform.store.refusing.add(INVESTIGACIONES_KEY);
        await expect(provider.modificarInvestigacion(1, 'a', (r) => void (r.nr_envio_fracasados = 5))).rejects.toThrow();
        platform.store.refusing.clear();
      },
    ],
    [
      'a value stored by other means',
      async () => {
        platform.store.seed(INVESTIGACIONES_KEY, [
          { token_usuario: ANA.token_usuario, investigaciones: [registro(1, 'a', { nr_envio_fracasados: 1, gl_observacion: 'otra' })] },
        ]);
      },
    ],
  ])('after %s, read what is stored', async (_caso, antes) => {
    await antes();
    expect(await provider.getInvestigacionesByUsuario()).toEqual(
      platform.store.peek<investigaciones_usuario[]>(INVESTIGACIONES_KEY)!.find((b) => b.token_usuario === ANA.token_usuario)!
        .investigaciones,
    );
    // Holds in both cases: the refused write leaves the earlier 1 and not its 5, and the list
    // seeded from outside carries a 1 as well.
    expect(await provider.getInvestigacionesByFolio(1, 'a')).toMatchObject({ nr_envio_fracasados: 1 });
  });
});

describe('callers of one shared write, with the browser task scheduler', () => {
  let platform: TestPlatform;
  let provider: InvestigacionAccidentesProvider;
  let planificador: PlanificadorFalso;

  beforeEach(() => {
    // Installed before the provider is created and used, so that the pauses between callers go
    // through the fake, where the test decides when a task runs.
    planificador = new PlanificadorFalso().instalar();
    platform = createTestPlatform();
    TestBed.configureTestingModule({ providers: platform.providers });
    provider = TestBed.inject(InvestigacionAccidentesProvider);
    platform.webStorage.setItem('usuario', JSON.stringify(ANA));
    platform.store.seed(INVESTIGACIONES_KEY, [
      { token_usuario: ANA.token_usuario, investigaciones: [registro(1, 'a'), registro(2, 'b'), registro(3, 'c')] },
    ]);
  });

  afterEach(() => planificador.quitar());

  it('resume one per task, in their order, while the queue goes on with the changes asked for meanwhile', async () => {
    const reanudados: string[] = [];
    // The tokens follow the folios: folio 1 goes with 'a', 2 with 'b', 3 with 'c'. Each caller
    // notes the moment it resumes.
    const cambio = (folio: number) =>
      provider
        .modificarInvestigacion(folio, ['a', 'b', 'c'][folio - 1], (r) => void (r.nr_envio_fracasados = folio))
        .then(() => reanudados.push(`cambio ${folio}`));
    const juntos = [cambio(1), cambio(2), cambio(3)];
    // The first caller is resolved without waiting for a task; each later one waits for a task of
    // its own, which the fake scheduler has not run yet.
    await vi.waitFor(() => expect(reanudados).toEqual(['cambio 1']));
    // Another change asked for now is written, and its caller resumes, before the others resume.
    await provider.modificarInvestigacion(1, 'a', (r) => void (r.fc_fin_visita = 'x')).then(() => reanudados.push('otro'));
    expect(reanudados).toEqual(['cambio 1', 'otro']);
    await planificador.correrUna();
    expect(reanudados).toEqual(['cambio 1', 'otro', 'cambio 2']);
    await planificador.correrUna();
    // The last task has resolved the third change; waiting for all of them lets its `then` run
    // before the order is checked.
    await Promise.all(juntos);
    expect(reanudados).toEqual(['cambio 1', 'otro', 'cambio 2', 'cambio 3']);
    // Being resumed late does not mean being stored late: the values of all three changes and the
    // one asked for in between are in the list.
    expect(
      platform.store
        .peek<investigaciones_usuario[]>(INVESTIGACIONES_KEY)![0]
        .investigaciones.map((r) => [r.nr_envio_fracasados, r.fc_fin_visita]),
    ).toEqual([
      [1, 'x'],
      [2, undefined],
      [3, undefined],
    ]);
  });
});
