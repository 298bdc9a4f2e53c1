/*
 * Checks the state tests against a membership table written by hand, then against single states,
 * ids held as text and absent input. Records come from a small factory that holds an identity and
 * the members under test, so no store or provider takes part.
 */
import { GRUPOS_ESTADOS, SYNC_STATUS } from '../config/config.model';
import { entradaEnGrupo, estaEnEstado } from './estados';
import { IInvestigacion } from './investigacion-accidente.model';

const registro = (extra: Partial<IInvestigacion>) => ({ gl_folio: 1, token_visita: 't', ...extra }) as IInvestigacion;

describe('the "is in state" test', () => {
  // Written out by hand, state by state, independently of the table.
  const miembros: Record<keyof typeof GRUPOS_ESTADOS, number[]> = {
    PENDIENTES: [2, 3, 5, 8, 9],
    ASIGNADOS: [0, 1, 6],
    REALIZADOS: [2, 3, 4, 5, 7, 8, 9],
    INICIADOS: [1, 6, 7],
    SIN_TERMINAR: [0, 1],
    VACIABLES: [4, 10, 12],
    OCULTOS: [10, 12],
    FUERA_DE_EDICION: [3, 4, 9],
    REEMPLAZABLES: [0, 1, 12],
  };

  it.each(Object.keys(miembros) as (keyof typeof GRUPOS_ESTADOS)[])('group %s holds exactly its states', (grupo) => {
    // Runs over the whole state table instead of the expected ids, so a state added to a group by
    // mistake fails just as a lost one does. The result keeps the order of the table.
    const dentro = Object.values(SYNC_STATUS)
      .filter((estado) => estaEnEstado(registro({ id_estado_sincronizacion: estado.id }), GRUPOS_ESTADOS[grupo]))
      .map((estado) => estado.id);
    expect(dentro).toEqual(miembros[grupo]);
  });

  it('a group compares the state id by value and ignores the name', () => {
    expect(estaEnEstado(registro({ id_estado_sincronizacion: '2' }), GRUPOS_ESTADOS.PENDIENTES)).toBe(true);
    // The state of that name is in the group, but the record carries no id, and the group branch
    // looks at the id alone.
    expect(estaEnEstado(registro({ estado_sincronizacion: 'MARCADO_PARA_ENVIO' }), GRUPOS_ESTADOS.PENDIENTES)).toBe(false);
  });

  it.each<[string, Partial<IInvestigacion>, boolean]>([
    ['by id', { id_estado_sincronizacion: 7 }, true],
    ['by id as text', { id_estado_sincronizacion: '7' }, true],
    ['by name alone', { estado_sincronizacion: 'ENVIO_ADJUNTOS_FRACASADO' }, true],
    ['another state', { id_estado_sincronizacion: 8, estado_sincronizacion: 'MARCADO_PARA_ENVIO_ADJUNTOS' }, false],
  ])('one state matches %s', (_caso, extra, esperado) => {
    expect(estaEnEstado(registro(extra), SYNC_STATUS.ENVIO_ADJUNTOS_FRACASADO)).toBe(esperado);
  });

  it('a missing record or history entry is in no state', () => {
    expect(estaEnEstado(null, SYNC_STATUS.PENDIENTE_REVISION)).toBe(false);
    expect(estaEnEstado(undefined, GRUPOS_ESTADOS.ASIGNADOS)).toBe(false);
    expect(entradaEnGrupo(undefined, GRUPOS_ESTADOS.OCULTOS)).toBe(false);
    // A history entry keeps its state under `id_estado`; the text '12' still matches the 12 of the
    // group.
    expect(entradaEnGrupo({ id_estado: '12', fecha_cambio: '' } as never, GRUPOS_ESTADOS.OCULTOS)).toBe(true);
  });
});
