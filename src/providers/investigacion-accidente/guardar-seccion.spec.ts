/*
 * Exercises the saving of one form section through the provider against a seeded in-memory store,
 * and then looks at what that store holds. Each saving test seeds buckets of records, calls
 * `guardarSeccion` with a folio and a visit token, and compares the stored record, its neighbours
 * or the raw text of the whole list. Together they pin down which members a save may touch, how
 * the record is found, who owns the returned object and which states refuse the write. The last
 * table calls the position lookup directly, without the store.
 */
import { TestBed } from '@angular/core/testing';
import { createFakeFilePlatform } from '../../testing/fake-files';
import { createTestPlatform, TestPlatform } from '../../testing/test-providers';
import { INVESTIGACIONES_KEY, InvestigacionAccidentesProvider, InvestigacionNoEncontradaError } from './investigacion-accidente';
import { IInvestigacion, investigaciones_usuario } from './investigacion-accidente.model';
import { posicionDeLaSeccion } from './guardar-seccion';
import { InvestigacionEnVueloError } from './en-vuelo';

/**
 * Its `token_usuario` has to equal the one in the seeded buckets, since a save searches only the
 * bucket carrying the current user's token.
 */
const ANA = { token_usuario: 'tok-ana', nombre: 'Ana', apellidos: 'Rojas', email: 'a@x.cl', region: '13', rut: '11111111-1' };

/**
 * State 1 is the default because a save is accepted in it; `extra` is spread last, so a test can
 * override the state or any other member.
 */
function registro(gl_folio: string | number, token_visita: string, extra: Partial<IInvestigacion> = {}): IInvestigacion {
  return { gl_folio, token_visita, id_estado_sincronizacion: 1, ...extra };
}

describe('a section form save in the write turn', () => {
  let platform: TestPlatform;
  let provider: InvestigacionAccidentesProvider;
  const seed = (lista: investigaciones_usuario[]) => platform.store.seed(INVESTIGACIONES_KEY, lista);
  // Reads the store afresh at each call, so assertions see what was written and not an object the
  // test holds. A missing bucket or record makes it throw or yield undefined.
  const stored = (folio: unknown) =>
    platform.store
      .peek<investigaciones_usuario[]>(INVESTIGACIONES_KEY)!
      .find((b) => b.token_usuario === 'tok-ana')!
      .investigaciones.find((r) => r.gl_folio === folio)!;

  beforeEach(() => {
    platform = createTestPlatform();
    TestBed.configureTestingModule({ providers: [...platform.providers, ...createFakeFilePlatform().providers] });
    provider = TestBed.inject(InvestigacionAccidentesProvider);
    platform.webStorage.setItem('usuario', JSON.stringify(ANA));
  });

  it('writes only the section and the pre-filled members: what others changed meanwhile stays', async () => {
    seed([
      {
        token_usuario: 'tok-ana',
        investigaciones: [
          registro('F-1', 'v-1', {
            id_estado_sincronizacion: 2,
            json_accidente_trabajo: {
              pregunta_06_select_gravedad_accidente: 1,
              direccion_accidente: 'nueva',
              id_gravedad_accidente: 'viejo',
            },
            datos_trabajador: { nombre: 'Juan', bo_formulario_guardado: true },
            datos_notificacion: { otro: 'anterior' },
          }),
          registro('F-2', 'v-2'),
        ],
      },
    ]);
    // The pre-fill covers both cases: `id_gravedad_accidente` already exists as 'viejo' and is
    // replaced, while `fc_incidente` is new and gets added, even though its value is an empty
    // string.
    const escrito = await provider.guardarSeccion('F-1', 'v-1', {
      seccion: 'datos_notificacion',
      valor: { id_gravedad_accidente: '1', bo_formulario_guardado: true },
      prellenado: { servidor: 'json_accidente_trabajo', miembros: { id_gravedad_accidente: '1', fc_incidente: '' } },
    });
    const r = stored('F-1');
    expect(escrito).toEqual(r);
    // The section is replaced whole; nothing of the old one is merged.
    expect(r.datos_notificacion).toEqual({ id_gravedad_accidente: '1', bo_formulario_guardado: true });
    expect(r.json_accidente_trabajo).toEqual({
      pregunta_06_select_gravedad_accidente: 1,
      direccion_accidente: 'nueva',
      id_gravedad_accidente: '1',
      fc_incidente: '',
    });
    expect(r.datos_trabajador).toEqual({ nombre: 'Juan', bo_formulario_guardado: true });
    // Saving a section leaves the state alone: a record already marked for sending stays in 2 and
    // does not fall back to 1.
    expect(r.id_estado_sincronizacion).toBe(2);
    expect(stored('F-2')).toEqual(registro('F-2', 'v-2'));
  });

  it('finds the record by its visit token when its folio changed meanwhile', async () => {
    // The record with the other token comes first, so a lookup that fell back to the first entry
    // would write into F-9 and fail here.
    seed([{ token_usuario: 'tok-ana', investigaciones: [registro('F-9', 'otra'), registro('F-1-v2', 'v-1')] }]);
    await provider.guardarSeccion('F-1', 'v-1', { seccion: 'datos_empleador', valor: { rut: '1-9' } });
    expect(stored('F-1-v2').datos_empleador).toEqual({ rut: '1-9' });
    expect(stored('F-9').datos_empleador).toBeUndefined();
  });

  it('a record without the server section does not get one from the pre-fill', async () => {
    seed([{ token_usuario: 'tok-ana', investigaciones: [registro('F-1', 'v-1')] }]);
    await provider.guardarSeccion('F-1', 'v-1', {
      seccion: 'datos_notificacion',
      valor: { a: 1 },
      prellenado: { servidor: 'json_accidente_trabajo', miembros: { id_origen: 2 } },
    });
    // Tests for the key itself, because a member present with the value undefined would still pass
    // a `toBeUndefined` check.
    expect('json_accidente_trabajo' in stored('F-1')).toBe(false);
  });

  it('the record it completes with is the caller own: changing it reaches no later write', async () => {
    seed([{ token_usuario: 'tok-ana', investigaciones: [registro('F-1', 'v-1'), registro('F-2', 'v-2')] }]);
    const escrito = await provider.guardarSeccion('F-1', 'v-1', { seccion: 'datos_notificacion', valor: { a: 1 } });
    // A screen keeps the record it got back and goes on changing it without saving.
    escrito.datos_notificacion = { a: 'sin guardar' };
    escrito.datos_trabajador = { nombre: 'sin guardar' };
    // Later writes of the store: one of another record, then a save of another section of this one.
    await provider.modificarInvestigacion('F-2', 'v-2', (r) => {
      // Touching F-2 makes the store write its list again; if `escrito` were the stored object,
      // the unsaved edits to F-1 would be carried along.
      r.fc_inicio_visita = '01/01/2026 9:00';
    });
    await provider.guardarSeccion('F-1', 'v-1', { seccion: 'datos_empleador', valor: { rut: '1-9' } });
    expect(stored('F-1')).toEqual(registro('F-1', 'v-1', { datos_notificacion: { a: 1 }, datos_empleador: { rut: '1-9' } }));
  });

  it.each([
    ['being sent', 3, true],
    ['registered, its attachments and close under way', 9, true],
    ['closed and cut down to its summary', 4, true],
    ['in edition', 1, false],
    ['marked for sending, not yet taken', 2, false],
  ])('a record %s (state %i) as stored at the save: refused %s', async (_caso, estado, rechazado) => {
    seed([{ token_usuario: 'tok-ana', investigaciones: [registro('F-1', 'v-1', { id_estado_sincronizacion: estado })] }]);
    // Kept as text, so that a later change to the stored objects cannot alter the value compared
    // against.
    const antes = JSON.stringify(platform.store.peek(INVESTIGACIONES_KEY));
    const guardado = provider.guardarSeccion('F-1', 'v-1', { seccion: 'datos_notificacion', valor: { a: 1 } });
    if (rechazado) {
      // A save that a run would overwrite, or that would never be sent, is not reported as stored.
      await expect(guardado).rejects.toBeInstanceOf(InvestigacionEnVueloError);
      expect(JSON.stringify(platform.store.peek(INVESTIGACIONES_KEY))).toBe(antes);
    } else {
      await guardado;
      expect(stored('F-1').datos_notificacion).toEqual({ a: 1 });
    }
  });

  it('no record with that token: fails and writes nothing', async () => {
    // The folio F-1 does exist here: a matching folio with a different visit token is not enough
    // to find the record.
    seed([{ token_usuario: 'tok-ana', investigaciones: [registro('F-1', 'v-1')] }]);
    const antes = JSON.stringify(platform.store.peek(INVESTIGACIONES_KEY));
    await expect(provider.guardarSeccion('F-1', 'v-otra', { seccion: 'datos_notificacion', valor: {} })).rejects.toBeInstanceOf(
      InvestigacionNoEncontradaError,
    );
    expect(JSON.stringify(platform.store.peek(INVESTIGACIONES_KEY))).toBe(antes);
  });

  // Expected values are list indexes, with -1 for no match. In the first row the text '6' matches
  // the numeric folio 6 at index 1. In the second, index 0 already has token 'b' but folio 4, so
  // the full match at index 1 wins.
  it.each([
    ['folio and token', [registro(5, 'a'), registro(6, 'b')], '6', 'b', 1],
    ['folio and token win over an earlier token match', [registro(4, 'b'), registro(6, 'b')], 6, 'b', 1],
    ['token alone when the folio is gone', [registro(4, 'x'), registro(7, 'b')], 6, 'b', 1],
    ['an empty token never matches alone', [registro(4, '')], 6, '', -1],
    ['nothing', [registro(4, 'x')], 6, 'b', -1],
  ])('position: %s', (_caso, registros, folio, token, posicion) => {
    expect(posicionDeLaSeccion(registros, folio, token)).toBe(posicion);
  });
});
