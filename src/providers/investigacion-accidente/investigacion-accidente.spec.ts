/*
 * Checks the provider that keeps investigation records in a key-value store, in one bucket per
 * investigator, against a test platform whose web storage, store and device bridge can be filled,
 * inspected and made to fail. A typical test seeds the list under the store key, calls the
 * provider as the signed-in user, then looks at the store directly, so that a result doesn't rest
 * on the provider's own reads. The write turn gets the closest attention: changes to the shared
 * list are queued, work on the list as stored when their turn comes, and leave the queue usable
 * after a failure. The remaining groups cover the pending filter, two flags, token building and
 * the device details.
 */
import { TestBed } from '@angular/core/testing';
import { SYNC_STATUS } from '../config/config.model';
import { createTestPlatform, TestPlatform } from '../../testing/test-providers';
import {
  INVESTIGACIONES_KEY,
  InvestigacionAccidentesProvider,
  InvestigacionNoEncontradaError,
  LecturaInvestigacionesError,
  SinUsuarioError,
  TurnoEscrituraError,
} from './investigacion-accidente';
import { IInvestigacion, investigaciones_usuario } from './investigacion-accidente.model';

/**
 * Two users to switch between; their `token_usuario` values are the bucket keys that the seeds
 * use.
 */
const ANA = { token_usuario: 'tok-ana', nombre: 'Ana', apellidos: 'Rojas', email: 'a@x.cl', region: '13', rut: '11111111-1' };
const LUIS = { token_usuario: 'tok-luis', nombre: 'Luis', apellidos: 'Soto', email: 'l@x.cl', region: '5', rut: '22222222-2' };

/**
 * Builds a minimal stored record. `extra` is spread last, so it can override the defaults, such as
 * the state id. The folio keeps the type it's given, number or text, which the lookup tests depend
 * on.
 */
function registro(gl_folio: string | number, token_visita: string, extra: Partial<IInvestigacion> = {}): IInvestigacion {
  return {
    gl_folio_notificacion: gl_folio,
    gl_folio,
    token_visita,
    id_estado_sincronizacion: 0,
    estado_sincronizacion: 'PENDIENTE_REVISION',
    historial_estados: [{ id_estado: 0, fecha_cambio: '2026-03-02T10:00:00-03:00' }],
    ...extra,
  };
}

describe('InvestigacionAccidentesProvider', () => {
  let platform: TestPlatform;
  let provider: InvestigacionAccidentesProvider;

  // Switches the current user by rewriting or deleting the `usuario` entry in web storage, where
  // it's held as JSON text. The provider instance stays the same, so a switch in mid-test works
  // only because the provider looks the user up at the call and not when it's built.
  const signIn = (usuario: object | null) =>
    usuario === null ? platform.webStorage.data.delete('usuario') : platform.webStorage.setItem('usuario', JSON.stringify(usuario));
  const seed = (lista: investigaciones_usuario[]) => platform.store.seed(INVESTIGACIONES_KEY, lista);
  // Reads the store around the provider, to show what was really written. The result is undefined
  // while the key is absent.
  const stored = () => platform.store.peek<investigaciones_usuario[]>(INVESTIGACIONES_KEY);
  const bucketOf = (token: string) => stored()?.find((b) => b.token_usuario === token);

  // A new platform for every test keeps stored data and simulated failures from leaking into the
  // next. The provider must be injected after the test module is configured with that platform, or
  // it wouldn't work on the store the test inspects.
  beforeEach(() => {
    platform = createTestPlatform();
    TestBed.configureTestingModule({ providers: platform.providers });
    provider = TestBed.inject(InvestigacionAccidentesProvider);
    signIn(ANA);
  });

  // Needed above all for the spy on the global `crypto` object, which isn't part of the platform
  // and would otherwise go on handing fixed words to later tests.
  afterEach(() => vi.restoreAllMocks());

  describe('buckets and record identity', () => {
    // Both buckets hold folio 100 with token v-1, so a lookup that strayed into the wrong bucket
    // would still find a record; `nombre_origen` is what gives it away. One folio is a number and
    // one is text on purpose.
    beforeEach(() =>
      seed([
        { token_usuario: 'tok-ana', investigaciones: [registro(100, 'v-1'), registro('200', 'v-2', { id_estado_sincronizacion: 2 })] },
        { token_usuario: 'tok-luis', investigaciones: [registro(100, 'v-1', { nombre_origen: 'de Luis' })] },
      ]),
    );

    it('two investigators on one device each see only their own bucket', async () => {
      expect((await provider.getInvestigacionesByUsuario()).map((r) => r.gl_folio)).toEqual([100, '200']);
      signIn(LUIS);
      const deLuis = await provider.getInvestigacionesByUsuario();
      expect(deLuis).toHaveLength(1);
      expect(deLuis[0]['nombre_origen']).toBe('de Luis');
    });

    it('a write by one investigator leaves the other bucket as it was', async () => {
      // Compared as JSON text, so even a change in member order within the other bucket would
      // show.
      const antes = JSON.stringify(bucketOf('tok-luis'));
      const ana = (await provider.getInvestigacionesByFolio(100, 'v-1')) as IInvestigacion;
      // First a whole-record replacement, then a partial change to the same record, asked for with
      // the folio as text although it's stored as a number. The match below proves that the
      // partial change kept the section saved just before it.
      await provider.updateInvestigacion(100, 'v-1', { ...ana, datos_notificacion: { bo_formulario_guardado: true } });
      await provider.modificarInvestigacion('100', 'v-1', (r) => {
        r.fc_inicio_visita = '02/03/2026 3:07';
      });
      expect(bucketOf('tok-ana')!.investigaciones[0]).toMatchObject({
        datos_notificacion: { bo_formulario_guardado: true },
        fc_inicio_visita: '02/03/2026 3:07',
      });
      expect(JSON.stringify(bucketOf('tok-luis'))).toBe(antes);
      expect(stored()!.map((b) => b.token_usuario)).toEqual(['tok-ana', 'tok-luis']);
    });

    it('matches the bucket by token_usuario exactly: a numeric token is not its text', async () => {
      // The cast gets a numeric token past the declared type. A loose comparison would make 77
      // equal to '77' and open this bucket; folios are compared loosely, bucket tokens aren't.
      seed([{ token_usuario: 77 as unknown as string, investigaciones: [registro(1, 'v')] }]);
      signIn({ ...ANA, token_usuario: '77' });
      expect(await provider.getInvestigacionesByUsuario()).toEqual([]);
      await expect(provider.updateInvestigacion(1, 'v', registro(1, 'v'))).rejects.toThrow('No se encontró la investigacion');
    });

    it.each([
      ['a folio stored as a number, asked as text', '100', 'v-1', 100],
      ['a folio stored as text, asked as a number', 200, 'v-2', '200'],
    ])('finds %s', async (_label, folio, token, storedFolio) => {
      const found = (await provider.getInvestigacionesByFolio(folio, token)) as IInvestigacion;
      // `toBe` is strict: the lookup accepts either form of the folio, but the record comes back
      // with the type it was stored with.
      expect(found.gl_folio).toBe(storedFolio);
      expect(found.token_visita).toBe(token);
    });

    it('tells records of one folio apart by the visit token', async () => {
      // The older record comes first, so a search by folio alone would return 'viejo' both times.
      // The differing state ids, 12 and 0, show which one was found.
      seed([{ token_usuario: 'tok-ana', investigaciones: [registro(5, 'viejo', { id_estado_sincronizacion: 12 }), registro(5, 'nuevo')] }]);
      expect(((await provider.getInvestigacionesByFolio(5, 'nuevo')) as IInvestigacion).id_estado_sincronizacion).toBe(0);
      expect(((await provider.getInvestigacionesByFolio('5', 'viejo')) as IInvestigacion).id_estado_sincronizacion).toBe(12);
    });

    it('fails with "No se encontró la investigacion" when the bucket holds records but none matches', async () => {
      // Folio 100 and token v-2 both exist, but on different records (100 has v-1, '200' has v-2).
      // A match needs both halves on the same record.
      await expect(provider.getInvestigacionesByFolio(100, 'v-2')).rejects.toThrow(new InvestigacionNoEncontradaError());
      await expect(provider.getInvestigacionesByFolio(999, 'v-1')).rejects.toThrow('No se encontró la investigacion');
    });

    it('hands back an independent copy at each read', async () => {
      const a = (await provider.getInvestigacionesByFolio(100, 'v-1')) as IInvestigacion;
      // Changes a nested array, which a shallow copy of the record would still share with the next
      // read.
      a.historial_estados!.push({ id_estado: 1, fecha_cambio: 'x' });
      const b = (await provider.getInvestigacionesByFolio(100, 'v-1')) as IInvestigacion;
      expect(b.historial_estados).toHaveLength(1);
    });
  });

  describe('reads without stored records', () => {
    // With nothing to search, a lookup by folio resolves to an empty list instead of failing; it
    // fails only when the bucket has records and none matches. Callers therefore have to tell a
    // list from a record, hence the casts elsewhere. An update fails in all four cases.
    it.each<[string, investigaciones_usuario[] | undefined]>([
      ['the key is absent', undefined],
      ['the key holds an empty list', []],
      ['the user has no bucket', [{ token_usuario: 'tok-luis', investigaciones: [registro(1, 'v')] }]],
      ['the bucket is empty', [{ token_usuario: 'tok-ana', investigaciones: [] }]],
    ])('yield empty lists when %s, and updates write nothing', async (_label, lista) => {
      if (lista !== undefined) seed(lista);
      // Undefined in the first case, so the final comparison also proves that a failed update
      // doesn't create the key.
      const antes = platform.store.data.get(INVESTIGACIONES_KEY);
      expect(await provider.getInvestigacionesByUsuario()).toEqual([]);
      expect(await provider.getInvestigacionesByFolio(1, 'v')).toEqual([]);
      expect(await provider.getInvestigacionesPendientesByUsuario()).toEqual([]);
      await expect(provider.updateInvestigacion(1, 'v', registro(1, 'v'))).rejects.toThrow('No se encontró la investigacion');
      expect(platform.store.data.get(INVESTIGACIONES_KEY)).toBe(antes);
    });

    it('fails every bucket operation without a signed-in user, touching nothing', async () => {
      seed([{ token_usuario: 'tok-ana', investigaciones: [registro(1, 'v')] }]);
      const antes = platform.store.data.get(INVESTIGACIONES_KEY);
      // Removed after seeding, so the failures can't be put down to an empty store. They arrive as
      // rejected promises, not as synchronous throws.
      signIn(null);
      await expect(provider.getInvestigacionesByUsuario()).rejects.toThrow(SinUsuarioError);
      await expect(provider.getInvestigacionesByFolio(1, 'v')).rejects.toThrow(SinUsuarioError);
      await expect(provider.getInvestigacionesPendientesByUsuario()).rejects.toThrow(SinUsuarioError);
      await expect(provider.updateInvestigacion(1, 'v', registro(1, 'v'))).rejects.toThrow(SinUsuarioError);
      await expect(provider.modificarInvestigacion(1, 'v', () => undefined)).rejects.toThrow(SinUsuarioError);
      expect(platform.store.data.get(INVESTIGACIONES_KEY)).toBe(antes);
    });
  });

  describe('updateInvestigacion', () => {
    beforeEach(() => seed([{ token_usuario: 'tok-ana', investigaciones: [registro(1, 'a'), registro(2, 'b'), registro(3, 'c')] }]));

    it('stores the whole record unchanged in the place of the one found, whatever its own folio and token', async () => {
      // The record's own folio and token differ from those asked for. The arguments choose the
      // place (index 1) and `data` is stored as given, so the record can afterwards be found only
      // under 999 and 'otro'.
      const data = registro(999, 'otro', { datos_empleador: { bo_formulario_guardado: false, rut: '1-9' } });
      await provider.updateInvestigacion('2', 'b', data);
      const lista = bucketOf('tok-ana')!.investigaciones;
      expect(lista.map((r) => r.token_visita)).toEqual(['a', 'otro', 'c']);
      expect(lista[1]).toEqual(data);
    });

    it('writes nothing for an absent record', async () => {
      const antes = platform.store.data.get(INVESTIGACIONES_KEY);
      // Folio 2 and token 'a' belong to two different records, so this pair matches neither.
      await expect(provider.updateInvestigacion(2, 'a', registro(2, 'a'))).rejects.toThrow('No se encontró la investigacion');
      expect(platform.store.data.get(INVESTIGACIONES_KEY)).toBe(antes);
    });

    it('stores the record as it was at the call, not as the caller changes it later', async () => {
      const data = registro(1, 'a', { nr_envio_fracasados: 0 });
      // Deliberately not awaited: the caller changes its object in the next statement, before the
      // queued write can finish. The stored 0 shows that the provider takes its copy during the
      // call itself; copying when the turn starts would risk storing 5.
      const hecho = provider.updateInvestigacion(1, 'a', data);
      data.nr_envio_fracasados = 5;
      await hecho;
      expect(bucketOf('tok-ana')!.investigaciones[0].nr_envio_fracasados).toBe(0);
    });

    it('fails with the store error when the write fails, leaving the stored value', async () => {
      const antes = platform.store.data.get(INVESTIGACIONES_KEY);
      const set = vi.spyOn(platform.store, 'set').mockRejectedValueOnce(new Error('disco lleno'));
      await expect(provider.updateInvestigacion(1, 'a', registro(1, 'a', { x: 1 }))).rejects.toThrow('disco lleno');
      // A single call means that a failed write isn't retried; the caller gets the store's own
      // error and decides what to do.
      expect(set).toHaveBeenCalledTimes(1);
      expect(platform.store.data.get(INVESTIGACIONES_KEY)).toBe(antes);
    });
  });

  describe('the write turn', () => {
    // Number of seeded records, with folios 0 to 11 and tokens v0 to v11, so index, folio and
    // token number agree.
    const N = 12;
    beforeEach(() =>
      seed([
        {
          token_usuario: 'tok-ana',
          investigaciones: Array.from({ length: N }, (_, i) => registro(i, `v${i}`, { nr_total_envio_fracasados: 0 })),
        },
      ]),
    );

    it('lets many writes requested at once on different records, and a download-like turn between them, all take effect', async () => {
      const escrituras: Promise<unknown>[] = [];
      for (let i = 0; i < N; i++) {
        // Even folios go through a read and a later whole-record write, odd ones through a partial
        // change, so both kinds of writer are mixed in the queue. Either way a writer must touch
        // nothing but its own record, or it would undo its neighbours' changes.
        if (i % 2 === 0) {
          // A screen: reads its record, then writes it back whole.
          escrituras.push(
            provider
              .getInvestigacionesByFolio(i, `v${i}`)
              .then((r) => provider.updateInvestigacion(i, `v${i}`, { ...(r as IInvestigacion), datos_notificacion: { n: i } })),
          );
        } else {
          // `void` matters here. An assignment is also a value, and an object returned by the
          // change replaces the whole record, so without it record 1 would become just `{ n: 1 }`.
          escrituras.push(provider.modificarInvestigacion(String(i), `v${i}`, (r) => void (r.datos_notificacion = { n: i })));
        }
        // Halfway through, at i = 6, a turn changes the whole list: it adds a record to the first
        // bucket and appends a second bucket. Handing the list back in `escribir` is what gets it
        // stored.
        if (i === N / 2) {
          escrituras.push(
            provider.conTurno((lista) => {
              lista![0].investigaciones.push(registro('nuevo', 'vn'));
              lista!.push({ token_usuario: 'tok-luis', investigaciones: [] });
              return { escribir: lista, resultado: null };
            }),
          );
        }
      }
      await Promise.all(escrituras);
      const lista = bucketOf('tok-ana')!.investigaciones;
      // Twelve sections numbered 0 to 11 in their original places, then undefined for the record
      // added by the turn, which has no section. A lost write would leave a gap in the sequence.
      expect(lista.map((r) => r.datos_notificacion)).toEqual([...Array.from({ length: N }, (_, n) => ({ n })), undefined]);
      expect(lista.at(-1)!.gl_folio).toBe('nuevo');
      expect(stored()!.map((b) => b.token_usuario)).toEqual(['tok-ana', 'tok-luis']);
    });

    it('applies partial changes to the record as stored at the start of the turn', async () => {
      // Many concurrent increments of one member of one record: without the turn most would be lost.
      await Promise.all(
        Array.from({ length: 20 }, () => provider.modificarInvestigacion(3, 'v3', (r) => void (r.nr_total_envio_fracasados! += 1))),
      );
      expect(bucketOf('tok-ana')!.investigaciones[3].nr_total_envio_fracasados).toBe(20);
    });

    it('keeps a partial change made while another writer holds an older copy, through that writer’s later partial change', async () => {
      // The driver holds an old copy of the record...
      const copiaDelDriver = (await provider.getInvestigacionesByFolio(5, 'v5')) as IInvestigacion;
      // ...while a form saves its section, and the driver switches the state of its copy at once.
      const formulario = provider.modificarInvestigacion(5, 'v5', (r) => {
        // Saves a section that the copy read above doesn't have.
        r.datos_accidente = { bo_formulario_guardado: true, lugar: 'faena' };
      });
      // The state is set on the old copy first, then carried over member by member in a partial
      // change. Writing the copy back whole would erase the section that the form is saving at the
      // same moment.
      copiaDelDriver.id_estado_sincronizacion = SYNC_STATUS.ENVIANDO.id;
      copiaDelDriver.estado_sincronizacion = SYNC_STATUS.ENVIANDO.nombre;
      const driver = provider.modificarInvestigacion(5, 'v5', (r) => {
        r.id_estado_sincronizacion = copiaDelDriver.id_estado_sincronizacion;
        r.estado_sincronizacion = copiaDelDriver.estado_sincronizacion;
      });
      await Promise.all([formulario, driver]);
      // Later, the driver changes its copy again; the section saved in between is still there.
      copiaDelDriver.nr_envio_fracasados = 1;
      // The copy is still out of date here, so the same rule holds however late the change comes:
      // carry over the changed member, never the copy.
      await provider.modificarInvestigacion(5, 'v5', (r) => void (r.nr_envio_fracasados = copiaDelDriver.nr_envio_fracasados));
      const final = bucketOf('tok-ana')!.investigaciones[5];
      expect(final.datos_accidente).toEqual({ bo_formulario_guardado: true, lugar: 'faena' });
      expect(final).toMatchObject({ id_estado_sincronizacion: 3, estado_sincronizacion: 'ENVIANDO', nr_envio_fracasados: 1 });
      // Confirms the premise of the test: the copy never received the section, so its survival in
      // the store is due to the partial change.
      expect(copiaDelDriver.datos_accidente).toBeUndefined();
    });

    it('replaces the record when the change returns one, keeping its position', async () => {
      // Members left out of the returned object are gone from the store, the state history
      // included. The promise resolves to the record as written, and the other records keep their
      // places.
      const escrito = await provider.modificarInvestigacion(4, 'v4', (r) => ({
        gl_folio: r.gl_folio,
        token_visita: r.token_visita,
        resumen: true,
      }));
      expect(escrito).toEqual({ gl_folio: 4, token_visita: 'v4', resumen: true });
      expect(bucketOf('tok-ana')!.investigaciones[4]).toEqual(escrito);
      expect(bucketOf('tok-ana')!.investigaciones).toHaveLength(N);
    });

    it('runs turns one at a time in the order requested, each seeing the previous write', async () => {
      const vistos: number[] = [];
      await Promise.all(
        [1, 2, 3].map((n) =>
          provider.conTurno((lista) => {
            // Noted before the push, so each turn records what the previous one left: 12, 13 and
            // 14. Turns that overlapped, or that were handed the same starting list, would repeat
            // a number.
            vistos.push(lista![0].investigaciones.length);
            lista![0].investigaciones.push(registro(`x${n}`, 'x'));
            return { escribir: lista, resultado: n };
          }),
        ),
      );
      expect(vistos).toEqual([N, N + 1, N + 2]);
    });

    it('releases the queue after a failing turn, which writes nothing', async () => {
      const antes = platform.store.data.get(INVESTIGACIONES_KEY);
      const falla = provider.modificarInvestigacion(1, 'v1', (r) => {
        // The change is made before the throw, to prove that an edit already applied to the
        // working record is dropped as well: the stored counter stays 0.
        r.nr_total_envio_fracasados = 99;
        throw new Error('cambio inválido');
      });
      // Requested while the failing turn is still unsettled, so it takes effect only if that
      // failure lets the queue move on.
      const siguiente = provider.modificarInvestigacion(2, 'v2', (r) => void (r.fc_fin_visita = '02/03/2026 03:07'));
      await expect(falla).rejects.toThrow('cambio inválido');
      await siguiente;
      const lista = bucketOf('tok-ana')!.investigaciones;
      expect(lista[1].nr_total_envio_fracasados).toBe(0);
      expect(lista[2].fc_fin_visita).toBe('02/03/2026 03:07');
      expect(antes).not.toBe(platform.store.data.get(INVESTIGACIONES_KEY));
    });

    it('releases the queue after a failed write and after a failed read', async () => {
      // Only one `set` call is made to fail; later ones reach the store as usual. As both changes
      // below are rejected, they must have gone out in that one write.
      vi.spyOn(platform.store, 'set').mockRejectedValueOnce(new Error('escritura fallida'));
      // Two changes asked for together share the write that fails: both fail, neither is stored.
      const w1 = provider.modificarInvestigacion(1, 'v1', (r) => void (r['a'] = 1));
      const w2 = provider.modificarInvestigacion(1, 'v1', (r) => void (r['b'] = 2));
      await expect(w1).rejects.toThrow('escritura fallida');
      await expect(w2).rejects.toThrow('escritura fallida');
      // Starts from the stored record, so neither `a` nor `b` may come back along with `c`.
      await provider.modificarInvestigacion(1, 'v1', (r) => void (r['c'] = 3));
      expect(bucketOf('tok-ana')!.investigaciones[1]).toMatchObject({ c: 3 });
      expect(bucketOf('tok-ana')!.investigaciones[1]['a']).toBeUndefined();
      expect(bucketOf('tok-ana')!.investigaciones[1]['b']).toBeUndefined();

      platform.store.failing.add(INVESTIGACIONES_KEY);
      // This work would replace everything with an empty list. When the read fails that must not
      // be stored, or a passing read error would wipe all the records; the single bucket found at
      // the end shows they're intact.
      const r1 = provider.conTurno(() => ({ escribir: [], resultado: 'no' }));
      await expect(r1).rejects.toBeInstanceOf(LecturaInvestigacionesError);
      // The read error passes on the store's message, so the key concerned can be seen by the
      // caller.
      await expect(provider.conTurno(() => ({ resultado: 1 }))).rejects.toThrow(`read failed: ${INVESTIGACIONES_KEY}`);
      platform.store.failing.delete(INVESTIGACIONES_KEY);
      expect(await provider.conTurno((lista) => ({ resultado: lista!.length }))).toBe(1);
    });

    it('fails loudly when a turn is asked for inside another, writing nothing', async () => {
      const antes = platform.store.data.get(INVESTIGACIONES_KEY);
      let interno: unknown;
      const externo = provider.conTurno((lista) => {
        // Empties the bucket in the working list, so a turn that was written in spite of the error
        // would be plain to see in the store.
        lista![0].investigaciones = [];
        try {
          // The inner request throws at once and not through a promise, which is why a plain `try`
          // catches it. Catching it doesn't save the outer turn: that is rejected too and its list
          // is discarded.
          void provider.modificarInvestigacion(1, 'v1', () => undefined);
        } catch (error) {
          interno = error;
        }
        return { escribir: lista, resultado: 'x' };
      });
      await expect(externo).rejects.toBeInstanceOf(TurnoEscrituraError);
      expect(interno).toBeInstanceOf(TurnoEscrituraError);
      expect(platform.store.data.get(INVESTIGACIONES_KEY)).toBe(antes);
      // The queue goes on.
      expect(await provider.conTurno((lista) => ({ resultado: lista![0].investigaciones.length }))).toBe(N);
    });

    it('refuses asynchronous work inside a turn, writing nothing', async () => {
      const antes = platform.store.data.get(INVESTIGACIONES_KEY);
      // An async function returns a promise where the turn expects its result object. The cast is
      // needed because the types already rule this out; the test covers the check made at run
      // time.
      const trabajoAsincrono = (async () => ({ escribir: [], resultado: 1 })) as unknown as () => { resultado: number };
      await expect(provider.conTurno(trabajoAsincrono)).rejects.toBeInstanceOf(TurnoEscrituraError);
      // Here the returned promise could pass for a replacement record, as any object returned by a
      // change is stored in the record's place.
      const cambioAsincrono = (async (r: IInvestigacion) => r) as unknown as (r: IInvestigacion) => void;
      await expect(provider.modificarInvestigacion(1, 'v1', cambioAsincrono)).rejects.toBeInstanceOf(TurnoEscrituraError);
      expect(platform.store.data.get(INVESTIGACIONES_KEY)).toBe(antes);
    });

    it('writes nothing when the work hands back no list, and creates the key when it hands one back', async () => {
      platform.store.data.delete(INVESTIGACIONES_KEY);
      // A spy without a substitute body still calls the real `set`, so it can count writes in the
      // first half and let the second half store its list.
      const set = vi.spyOn(platform.store, 'set');
      // With the key absent the work receives undefined, not an empty list, so work that may run
      // before anything is stored has to allow for it.
      expect(await provider.conTurno((lista) => ({ resultado: lista }))).toBeUndefined();
      expect(set).not.toHaveBeenCalled();
      await provider.conTurno(() => ({ escribir: [{ token_usuario: 'tok-ana', investigaciones: [registro(1, 'v')] }], resultado: null }));
      expect(await provider.getInvestigacionesByUsuario()).toHaveLength(1);
    });
  });

  describe('pending records', () => {
    it('are those in states 2, 3, 5, 8 and 9 (loosely compared), in bucket order', async () => {
      // Mixes numbers with the texts '3' and '9', since the stored id may be either. The order of
      // the list is the order expected back, and the values keep their type. The other user's
      // record in state 2 must not appear.
      const estados = [0, 1, 2, '3', 4, 5, 6, 7, 8, 9, 10, 11, 12, '9'];
      seed([
        { token_usuario: 'tok-ana', investigaciones: estados.map((e, i) => registro(i, `v${i}`, { id_estado_sincronizacion: e })) },
        { token_usuario: 'tok-luis', investigaciones: [registro(50, 'l', { id_estado_sincronizacion: 2 })] },
      ]);
      const pendientes = await provider.getInvestigacionesPendientesByUsuario();
      expect(pendientes.map((r) => r.id_estado_sincronizacion)).toEqual([2, '3', 5, 8, 9, '9']);
    });
  });

  describe('flags', () => {
    it('syncActiva is absent before its first write, then holds what was written', async () => {
      expect(await provider.getSyncActiva()).toBeUndefined();
      await provider.setSyncActiva(false);
      expect(await provider.getSyncActiva()).toBe(false);
      // Not awaited on purpose: a read asked for straight after the write must already give the
      // new value.
      void provider.setSyncActiva(true);
      expect(await provider.getSyncActiva()).toBe(true);
    });

    it('setSyncActiva fails when the write fails', async () => {
      platform.store.failing.add('syncActiva');
      await expect(provider.setSyncActiva(false)).rejects.toThrow('write failed: syncActiva');
    });

    it('boAutoUpdate starts false and is not kept across a restart', () => {
      expect(provider.getBoAutoUpdate()).toBe(false);
      provider.setBoAutoUpdate(true);
      expect(provider.getBoAutoUpdate()).toBe(true);
      // Stands in for a restart: the module and its provider are rebuilt on the same platform, so
      // anything kept in the store would survive. The flag returning to false shows that it lives
      // in the provider instance alone.
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({ providers: platform.providers });
      expect(TestBed.inject(InvestigacionAccidentesProvider).getBoAutoUpdate()).toBe(false);
    });

    it('offers the state table of the settings', () => {
      // Identity, not equality: the provider exposes the shared table itself and not a copy of it.
      expect(provider.syncStatus).toBe(SYNC_STATUS);
      expect(provider.syncStatus.MARCADO_PARA_ENVIO).toEqual({ id: 2, nombre: 'MARCADO_PARA_ENVIO' });
    });
  });

  describe('_uniqueId', () => {
    // Replaces the random source with fixed words. Like the real function, it fills the caller's
    // array in place and returns that same array, so it works whichever of the two the provider
    // reads.
    const conPalabras = (palabras: number[]) =>
      vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation(((array: Uint32Array) => {
        array.set(palabras);
        return array;
      }) as unknown as Crypto['getRandomValues']);

    it('draws eight words from the cryptographic source and keeps the last four hex characters of each', () => {
      // Traced: deadbeef gives beef, 12345678 gives 5678, abcd stays whole, ffffffff gives ffff,
      // and 80000001 gives 0001, its zeros kept because they're cut from a longer text. Pieces one
      // and two are joined without a hyphen, as are six, seven and eight.
      const spy = conPalabras([0xdeadbeef, 0x12345678, 0xabcd, 0xffffffff, 0x1000, 0x0a0b0c0d, 0x9999, 0x80000001]);
      expect(provider._uniqueId()).toBe('beef5678-abcd-ffff-1000-0c0d99990001');
      expect(spy).toHaveBeenCalledTimes(1);
      expect((spy.mock.calls[0][0] as Uint32Array).length).toBe(8);
    });

    it('keeps short pieces whole, with hyphens only before pieces three to six', () => {
      // Pieces aren't padded with zeros: 1 and 2f join as 12f, and 6, 777 and 8 as 67778. A token
      // can thus be shorter than the usual 36 characters, so nothing should cut it up by fixed
      // positions.
      conPalabras([0x1, 0x2f, 0x3, 0x44, 0x0, 0x6, 0x777, 0x8]);
      expect(provider._uniqueId()).toBe('12f-3-44-0-67778');
    });

    it('has the 8-4-4-4-12 lowercase shape when every word has four hex digits, and differs each time', () => {
      const tokens = new Set<string>();
      for (let i = 0; i < 50; i++) {
        const token = provider._uniqueId();
        // The lengths are ranges because these words are really random, and one below 0x1000 gives
        // a piece of fewer than four digits. That's about one word in a million, rare enough to
        // look like a chance failure if the pattern were strict.
        expect(token).toMatch(/^[0-9a-f]{1,8}-[0-9a-f]{1,4}-[0-9a-f]{1,4}-[0-9a-f]{1,4}-[0-9a-f]{1,12}$/);
        tokens.add(token);
      }
      expect(tokens.size).toBe(50);
      // 0x10000 has five digits, so its last four are 0000 and the piece is full length; the token
      // becomes 00001234-2222-3333-4444-555566667777.
      conPalabras([0x10000, 0xffff1234, 0x2222, 0x3333, 0x4444, 0x5555, 0x6666, 0x7777]);
      expect(provider._uniqueId()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    });
  });

  describe('_getDeviceDetails', () => {
    it('in a browser holds only the detected platforms', () => {
      const detalle = provider._getDeviceDetails();
      // Checks the key names, so a member present with an undefined value would fail the test as
      // well.
      expect(Object.keys(detalle)).toEqual(['platforms']);
      expect(Array.isArray(detalle.platforms)).toBe(true);
    });

    it('on a device takes model, identifier and version from the identity read at start-up', () => {
      // Set after the provider was built and still effective, so the details are worked out at the
      // call. `uuid` is stored as `deviceID`, while the manufacturer and the identity's own
      // `platform` aren't kept.
      platform.bridge.native = true;
      platform.bridge.fakeIdentity = { uuid: 'uuid-1', model: 'SM-A505', platform: 'android', version: '13', manufacturer: 'x' };
      const detalle = provider._getDeviceDetails();
      expect(Object.keys(detalle)).toEqual(['model', 'deviceID', 'version', 'platforms']);
      expect(detalle).toMatchObject({ model: 'SM-A505', deviceID: 'uuid-1', version: '13' });
      // A fresh record each time.
      expect(provider._getDeviceDetails()).not.toBe(detalle);
    });

    it('leaves out members the device did not report', () => {
      platform.bridge.native = true;
      // A null from the device leaves the member out altogether instead of storing null, in line
      // with the optional members of the type.
      platform.bridge.fakeIdentity = { uuid: null, model: 'X', platform: 'android', version: null, manufacturer: null };
      expect(Object.keys(provider._getDeviceDetails())).toEqual(['model', 'platforms']);
    });
  });
});
