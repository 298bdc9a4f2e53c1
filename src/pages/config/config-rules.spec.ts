/*
 * Exercises the pure rules behind the settings screen: how a stored validation setting is read and
 * labelled, how a tap count grows and unlocks, and which records leave the cache. The first tables
 * feed one value at a time to a rule. The later cases hand whole lists to separarCache, which
 * edits them in place, so they look at both the returned records and what is left in each bucket.
 */
import { IInvestigacion, investigaciones_usuario } from '../../providers/investigacion-accidente/investigacion-accidente.model';
import { validacionesActivas } from '../../providers/config/validaciones';
import { contarToque, etiquetaValidaciones, separarCache, seVaDelCache } from './config-rules';

/**
 * The id is typed unknown so that a row can pass text or undefined, and extra is spread last so it
 * can override any default.
 */
function rec(folio: number, id: unknown, nombre?: string, extra: Partial<IInvestigacion> = {}): IInvestigacion {
  return {
    gl_folio: folio,
    token_visita: `t${folio}`,
    id_estado_sincronizacion: id,
    estado_sincronizacion: nombre,
    ...extra,
  } as IInvestigacion;
}

const folios = (lista: IInvestigacion[]) => lista.map((r) => r.gl_folio);

describe('settings rules', () => {
  // Not plain truthiness: undefined and null mean on, while the text '0', truthy in JavaScript,
  // means off.
  it.each([
    [true, true],
    [undefined, true],
    [null, true],
    [1, true],
    ['1', true],
    ['no', true],
    [false, false],
    [0, false],
    ['0', false],
    ['', false],
  ])('bo_validar_formularios %j: validations on = %s', (valor, activas) => {
    expect(validacionesActivas(valor)).toBe(activas);
    expect(etiquetaValidaciones(activas)).toBe(activas ? 'Desactivar Validaciones' : 'Activar Validaciones');
  });

  // With unlock at 7, a stored 5 becomes 6 and stays locked, and a stored 6 becomes 7 and unlocks.
  // The text '5' is no number to contarToque, so counting restarts from 0 and stores 1.
  it.each<[unknown, number, number, boolean]>([
    [undefined, 7, 1, false],
    [null, 7, 1, false],
    ['5', 7, 1, false],
    [0, 7, 1, false],
    [5, 7, 6, false],
    [6, 7, 7, true],
    [7, 7, 8, true],
    [40, 7, 41, true],
  ])('stored count %j, unlock at %d: the tap stores %d, debug on = %s', (anterior, umbral, contador, desbloquear) => {
    expect(contarToque(anterior, umbral)).toEqual({ contador, desbloquear });
  });

  // Id or name alone is enough: id 2 carrying the name of state 4 still leaves.
  it.each<[string, IInvestigacion, boolean]>([
    ['state 4 by id', rec(1, 4), true],
    ['state 10 by id as text', rec(1, '10'), true],
    ['state 12 by name only', rec(1, undefined, 'SIN_INFORMACION'), true],
    ['state 4 by name with another id', rec(1, 2, 'SINCRONIZACION_FINALIZADA'), true],
    ['state 0', rec(1, 0, 'PENDIENTE_REVISION'), false],
    ['state 2 (not yet sent)', rec(1, 2), false],
    ['state 3 (being sent)', rec(1, 3), false],
    ['state 5 (failed)', rec(1, 5), false],
    ['state 6 (stopped)', rec(1, 6), false],
    ['state 7', rec(1, 7), false],
    ['state 9', rec(1, 9), false],
    ['state 11', rec(1, 11), false],
  ])('%s leaves the cache: %s', (_caso, registro, esperado) => {
    expect(seVaDelCache(registro)).toBe(esperado);
  });

  it("removes the user's records in states 4, 10 and 12, adjacent ones included, and keeps the rest in order", () => {
    const lista: investigaciones_usuario[] = [
      { token_usuario: 'otro', investigaciones: [rec(90, 4), rec(91, 12), rec(92, 0)] },
      {
        token_usuario: 'ana',
        investigaciones: [rec(1, 4), rec(2, 12), rec(3, 0), rec(4, '10'), rec(5, 2), rec(6, 3, 'SIN_INFORMACION'), rec(7, 6)],
      },
    ];
    // Folios 1 and 2 are neighbours and both go; deleting by index while walking forward would
    // skip the second.
    const quitados = separarCache(lista, 'ana');
    expect(folios(quitados)).toEqual([1, 2, 4, 6]);
    expect(folios(lista[1].investigaciones)).toEqual([3, 5, 7]);
    expect(folios(lista[0].investigaciones)).toEqual([90, 91, 92]);
  });

  it.each<[string, unknown]>([
    ['a token that is only loosely equal', 1234],
    ['no signed-in user', undefined],
  ])('with %s no bucket is touched', (_caso, token) => {
    // 1234 == '1234' holds in JavaScript, so a loose comparison would empty this bucket.
    const lista: investigaciones_usuario[] = [{ token_usuario: '1234', investigaciones: [rec(1, 4)] }];
    expect(separarCache(lista, token)).toEqual([]);
    expect(folios(lista[0].investigaciones)).toEqual([1]);
  });

  it('cleans every bucket of the user and skips malformed ones', () => {
    const lista = [
      null,
      { token_usuario: 'ana', investigaciones: null },
      { token_usuario: 'ana', investigaciones: [rec(1, 4), rec(2, 1)] },
      { token_usuario: 'ana', investigaciones: [null, rec(3, 10)] },
    ] as unknown as investigaciones_usuario[];
    expect(folios(separarCache(lista, 'ana'))).toEqual([1, 3]);
    // A null record matches no state, so it stays in the bucket instead of stopping the run.
    expect(lista[3].investigaciones).toEqual([null]);
  });
});
