/*
 * Checks the JSON text built for the list of buckets, and then the write turns that store it. The
 * text cases compare each result with `JSON.stringify`, once with an empty map of record texts and
 * once with the map that the first call filled. The turn cases run changes through the provider
 * against a seeded test store, then look at what was stored. They cover when a turn may start from
 * the list written by the previous one, and when it must read the key again: after a foreign
 * write, a throw, a turn without a write or a failed write.
 */
import { TestBed } from '@angular/core/testing';
import { createTestPlatform, TestPlatform } from '../../testing/test-providers';
import { INVESTIGACIONES_KEY, InvestigacionAccidentesProvider } from './investigacion-accidente';
import { IInvestigacion, investigaciones_usuario } from './investigacion-accidente.model';
import { textoInvestigaciones } from './texto-investigaciones';

const ANA = { token_usuario: 'tok-ana', nombre: 'Ana', apellidos: 'Rojas', email: 'a@x.cl', region: '13', rut: '11111111-1' };

/**
 * Holds only the members these tests need, hence the cast; `extra` is spread last, so it can
 * override the state 1.
 */
function registro(gl_folio: string | number, token_visita: string, extra: Partial<IInvestigacion> = {}): IInvestigacion {
  return { gl_folio, token_visita, id_estado_sincronizacion: 1, ...extra } as IInvestigacion;
}

describe('the text of the list of buckets', () => {
  // The rows follow `JSON.stringify` where it is least obvious: an undefined list entry becomes
  // null, while an undefined member disappears.
  it.each<[string, unknown]>([
    ['an empty list', []],
    ['buckets with records, in member order', [{ investigaciones: [registro(1, 'a')], token_usuario: 'x' }, { token_usuario: 'y', investigaciones: [] }]],
    ['a bucket without a record list, null and a text', [{ token_usuario: 'x' }, null, 'raro', { token_usuario: 'z', investigaciones: 'no' }]],
    ['records that are null, undefined or texts', [{ token_usuario: 'x', investigaciones: [null, undefined, 'r', registro(2, 'b')] }]],
    ['a bucket member left undefined', [{ token_usuario: 'x', otro: undefined, investigaciones: [registro(3, 'c')] }]],
    ['texts that look like the stand-in of a record list', [{ token_usuario: '\u0000registros-x\u0000', investigaciones: [registro('"[]"', '\u0000')] }]],
    ['a value that is not a list', { token_usuario: 'x' }],
  ])('%s is what JSON.stringify writes', (_caso, lista) => {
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
  const mios = () => stored().find((b) => b.token_usuario === ANA.token_usuario)!.investigaciones;

  beforeEach(() => {
    platform = createTestPlatform();
    TestBed.configureTestingModule({ providers: platform.providers });
    provider = TestBed.inject(InvestigacionAccidentesProvider);
    platform.webStorage.setItem('usuario', JSON.stringify(ANA));
    // Ana's bucket is second on purpose: the failing works below reach it as `lista![1]`, and the
    // first one shows whether another user's records stay untouched.
    platform.store.seed(INVESTIGACIONES_KEY, [
      { token_usuario: 'tok-luis', investigaciones: [registro(9, 'z')] },
      { token_usuario: ANA.token_usuario, investigaciones: [registro(1, 'a'), registro(2, 'b')] },
    ]);
  });

  afterEach(() => vi.restoreAllMocks());

  it('do not read the key again after their own write, and store each change', async () => {
    await provider.modificarInvestigacion(1, 'a', (r) => void (r.nr_envio_fracasados = 1));
    // Spied on only after the first turn, which has no kept list yet and must read the key.
    const lectura = vi.spyOn(platform.store, 'get');
    await provider.modificarInvestigacion(2, 'b', (r) => void (r.nr_envio_fracasados = 2));
    await provider.modificarInvestigacion(1, 'a', (r) => void (r.nr_total_envio_fracasados = 3));
    expect(lectura).not.toHaveBeenCalled();
    // Record 1 ends as [1, 3], so the third turn built on the first one's change as well as its
    // own.
    expect(mios().map((r) => [r.nr_envio_fracasados, r.nr_total_envio_fracasados])).toEqual([[1, 3], [2, undefined]]);
    expect(stored()[0].investigaciones).toEqual([registro(9, 'z')]);
  });

  it('keep nothing the caller can change afterwards: the record handed back, nor what the change put in', async () => {
    const seccion: Record<string, unknown> = { bo_formulario_guardado: true, relato: 'antes' };
    const devuelto = await provider.modificarInvestigacion(1, 'a', (r) => void (r.datos_accidente = seccion));
    seccion['relato'] = 'después';
    devuelto.id_estado_sincronizacion = 99;
    const propio = registro(2, 'b', { datos_trabajador: { nombre: 'Pedro' } });
    // A returned object takes the record's place, whereas the other changes use `void` so that
    // their assignment's value is not returned.
    await provider.modificarInvestigacion(2, 'b', () => propio);
    (propio.datos_trabajador as Record<string, unknown>)['nombre'] = 'Juan';
    // The next turn starts from what was written, and writes it again with its own change.
    await provider.modificarInvestigacion(2, 'b', (r) => void (r.nr_envio_fracasados = 0));
    expect(mios()[0]).toMatchObject({ id_estado_sincronizacion: 1, datos_accidente: { relato: 'antes' } });
    expect(mios()[1]).toMatchObject({ datos_trabajador: { nombre: 'Pedro' }, nr_envio_fracasados: 0 });
  });

  it('see a value written meanwhile by other means', async () => {
    await provider.modificarInvestigacion(1, 'a', (r) => void (r.nr_envio_fracasados = 1));
    platform.store.seed(INVESTIGACIONES_KEY, [{ token_usuario: ANA.token_usuario, investigaciones: [registro(1, 'a', { gl_observacion: 'otra' })] }]);
    await provider.modificarInvestigacion(1, 'a', (r) => void (r.nr_total_envio_fracasados = 1));
    // The `nr_envio_fracasados` of 1 from the first turn is gone, because the seed replaced the
    // whole value and the kept list no longer matched the key's version.
    expect(mios()).toEqual([registro(1, 'a', { gl_observacion: 'otra', nr_total_envio_fracasados: 1 })]);
    await provider.setSyncActiva(true);
    await provider.conTurno((lista) => ({ escribir: lista!, resultado: null }));
    await TestBed.inject(InvestigacionAccidentesProvider).conTurno(() => ({ resultado: null }));
    expect(mios()).toHaveLength(1);
  });

  // The work below picks its behaviour by searching these names for "throws" and "nothing", so
  // rewording a case can change what it tests.
  it.each<[string, () => void]>([
    ['a work that throws after changing the list', () => {}],
    ['a work that writes nothing after changing the list', () => {}],
    ['a write that fails', () => vi.spyOn(platform.store, 'set').mockRejectedValueOnce(new Error('disco lleno'))],
    ['a write the database refuses (too large, quota)', () => void platform.store.refusing.add(INVESTIGACIONES_KEY)],
  ])('after %s, the next turn starts from what is stored', async (caso, preparar) => {
    // Leaves a kept list behind, so the next turn is handed that very object and changes it in
    // place.
    await provider.modificarInvestigacion(1, 'a', (r) => void (r.nr_envio_fracasados = 1));
    preparar();
    const turno = provider.conTurno((lista) => {
      lista![1].investigaciones[0].nr_envio_fracasados = 7;
      lista![1].investigaciones.push(registro(3, 'c'));
      if (caso.includes('throws')) throw new Error('a medias');
      return caso.includes('nothing') ? { resultado: null } : { escribir: lista!, resultado: null };
    });
    // Only the turn without `escribir` completes; the other three reject.
    if (caso.includes('writes nothing')) await turno;
    else await expect(turno).rejects.toThrow();
    // Lifts the refusal, as the next turn has to be able to write.
    platform.store.refusing.clear();
    await provider.modificarInvestigacion(2, 'b', (r) => void (r.nr_envio_fracasados = 2));
    // Had the changed list survived, record 1 would show 7 and folio 3 would appear.
    expect(mios().map((r) => [r.gl_folio, r.nr_envio_fracasados])).toEqual([[1, 1], [2, 2]]);
  });
});
