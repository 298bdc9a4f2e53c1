/*
 * Checks that concurrent llamarCon calls, once their hashes have resolved together, post one per
 * scheduler task and in call order, with a fake scheduler advanced by hand.
 */
import { PlanificadorFalso } from '../../testing/planificador-falso';
import { llamarCon } from './conexion';

describe('llamarCon with the browser task scheduler', () => {
  let planificador: PlanificadorFalso;
  beforeEach(() => (planificador = new PlanificadorFalso().instalar()));
  afterEach(() => planificador.quitar());

  it('requests whose hashes arrive together are each built and posted in a task of their own, in order', async () => {
    const posteados: unknown[] = [];
    const partes = {
      calculo: () => Promise.resolve('h'),
      comunes: (metodo: string, hash: string) => ({ metodo, hash }),
      post: (_ws: string, data: Record<string, unknown>) => {
        posteados.push(data['n']);
        // These three values meet the test for `exito`, so each verdict carries its own `n` back.
        return Promise.resolve({ bo_estado: true, nr_http_codigo: 200, gl_codigo_error: '000', arr_resultado: data['n'] });
      },
    };
    const llamadas = [1, 2, 3].map((n) => llamarCon(partes, 'setNuevoAdjuntoVisita', { n }));
    // Lets the resolved hashes reach their callers through microtasks alone; with no task run yet,
    // nothing may be posted.
    await Promise.resolve();
    await Promise.resolve();
    expect(posteados).toEqual([]);
    for (const esperado of [[1], [1, 2], [1, 2, 3]]) {
      await planificador.correrUna();
      expect(posteados).toEqual(esperado);
    }
    const veredictos = await Promise.all(llamadas);
    // Any other outcome puts its `tipo` in the list, so a mismatch names it.
    expect(veredictos.map((v) => (v.tipo === 'exito' ? v.respuesta.arr_resultado : v.tipo))).toEqual([1, 2, 3]);
  });
});
