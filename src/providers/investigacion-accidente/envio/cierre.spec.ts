import { setClock } from '../../../platform/dates';
import { respuestas as r } from '../../../testing/fake-conexion';
import { FOLIO, montarEnvio, MontajeEnvio, TOKEN, visitaEnviando } from '../../../testing/envio-fixture';
import { Veredicto } from '../../conexion/veredicto';
import { IInvestigacion } from '../investigacion-accidente.model';
import { EnvioVisitaError, MotivoFalloEnvio } from './errores';
import { MIEMBROS_RESUMEN } from './resumen';

/**
 * An afternoon hour on purpose: the close time is written on a twelve-hour clock, so 14:07 is
 * expected as 02:07, while the history keeps this full text.
 */
const NOW = '2026-03-05T14:07:00-03:00';
const TITULO = `Error de sincronización - Investigación: ${FOLIO}.`;
/**
 * The alert text expected when the failed request brought no message of its own, as with
 * `fallaHttp(0)`.
 */
const REINTENTAR = 'Intentelo nuevamente más tarde. Si el error persiste, contáctese con soporte.';

/** A registered visit whose attachments are uploaded. */
const registrada = (extra: Partial<IInvestigacion> = {}) =>
  visitaEnviando({
    id_estado_sincronizacion: 9,
    estado_sincronizacion: 'VISITA_SINCRONIZADA',
    id_investigacion: 901,
    codigo_sincronizacion: 901,
    fc_fin_sincronizacion: '05/03/2026 2:06',
    ...extra,
  });

describe('closing a visit', () => {
  let m: MontajeEnvio;
  const uno = () => m.mine()[0];
  // The default is evaluated at each call, so the record must be seeded first. The argument only
  // supplies the folio and receives the result; the request is built from the stored record.
  const cerrar = (registro: IInvestigacion = uno()) => m.provider.cerrarVisita(TOKEN, registro);
  // A promise that completes becomes null and fails the instance check, so a close that succeeds
  // by mistake cannot pass for a failure.
  const motivo = async (p: Promise<unknown>) => {
    const error = await p.then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(EnvioVisitaError);
    return (error as EnvioVisitaError).motivo;
  };

  beforeEach(() => {
    setClock(() => new Date(NOW).getTime());
    m = montarEnvio();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    setClock(null);
    vi.restoreAllMocks();
  });

  it('"000": the summary replaces the record, in state 4 with the padded close time', async () => {
    m.seed(registrada());
    m.conexion.responder('setCerrarVisita', r.exito());
    const delConductor = uno();
    await cerrar(delConductor);
    const resumen = uno();
    expect([resumen.id_estado_sincronizacion, resumen.estado_sincronizacion]).toEqual([4, 'SINCRONIZACION_FINALIZADA']);
    expect(resumen.fc_fin_sincronizacion).toBe('05/03/2026 02:07');
    expect(resumen.historial_estados!.at(-1)).toEqual({ id_estado: 4, fecha_cambio: NOW });
    const permitidos = [
      ...MIEMBROS_RESUMEN,
      'id_estado_sincronizacion',
      'estado_sincronizacion',
      'fc_fin_sincronizacion',
      'historial_estados',
      'json_empleador',
      'json_accidente_trabajo',
      'datos_notificacion',
      'datos_accidente',
      'datos_empleador',
    ];
    expect(Object.keys(resumen).filter((k) => !permitidos.includes(k as never))).toEqual([]);
    expect(resumen.datos_empleador).toEqual({
      rut: '76123456-7',
      nombre_razon_social: 'Constructora Sur',
      direccion_completa: 'Av. Norte 1',
    });
    expect(delConductor).toEqual(resumen);
    expect(m.mine()).toHaveLength(1);
  });

  it("a visit finished without an employer section still closes, and its summary makes none up (the card shows the server's)", async () => {
    const registro = registrada();
    delete registro.datos_empleador;
    m.seed(registro);
    m.conexion.responder('setCerrarVisita', r.exito());
    await cerrar();
    expect(uno().id_estado_sincronizacion).toBe(4);
    expect('datos_empleador' in uno()).toBe(false);
  });

  type Fila = [string, Veredicto, MotivoFalloEnvio];
  const sinCambio: Fila[] = [
    ['"111" (attachments pending)', r.codigo('111'), 'cierre_pendiente'],
    ['another code, a failure of the run', r.codigo('205'), 'cierre_otro_codigo'],
    ['an error envelope, not counted', r.rechazo('Error interno'), 'cierre_rechazado'],
    ['a body that is no envelope, not counted', r.sobre('<html>'), 'cierre_rechazado'],
  ];
  it.each(sinCambio)('%s: the record stays as stored, no alert', async (_caso, respuesta, esperado) => {
    // Two failures are already counted, so counting this answer by mistake would make it the third
    // and show up as state 6 with an alert.
    m.seed(registrada({ nr_envio_fracasados: 2 }));
    // A deep copy, so that the comparison cannot be of an object with itself after a change in
    // place.
    const antes = structuredClone(uno());
    m.conexion.responder('setCerrarVisita', respuesta);
    expect(await motivo(cerrar())).toBe(esperado);
    expect(uno()).toEqual(antes);
    expect(m.avisos.mostrados).toEqual([]);
  });

  const fallidas: [string, Veredicto, number, number, string | null][] = [
    ['first failure', r.fallaHttp(0), 0, 5, null],
    ['second failure', r.sinConexion(), 1, 5, null],
    ['third failure', r.fallaHttp(0), 2, 6, REINTENTAR],
    [
      'third failure with the body of the answer',
      r.fallaHttp(500, { gl_mensaje: 'Caído', gl_codigo_error: '999' }),
      2,
      6,
      'Caído (Cod: 999)',
    ],
  ];
  it.each(fallidas)(
    'a failed request, %s: counted, state and alert as the count says',
    async (_caso, respuesta, previos, estado, alerta) => {
      m.seed(registrada({ nr_envio_fracasados: previos, nr_total_envio_fracasados: 5 }));
      m.conexion.responder('setCerrarVisita', respuesta);
      expect(await motivo(cerrar())).toBe('cierre_sin_comunicacion');
      const registro = uno();
      expect([registro.nr_envio_fracasados, registro.nr_total_envio_fracasados, registro.id_estado_sincronizacion]).toEqual([
        previos + 1,
        6,
        estado,
      ]);
      expect(registro.historial_estados!.at(-1)).toEqual({ id_estado: estado, fecha_cambio: NOW });
      expect(registro.datos_conclusiones).toEqual(visitaEnviando().datos_conclusiones);
      expect(m.avisos.alertas()).toEqual(alerta === null ? [] : [[TITULO, alerta]]);
    },
  );

  it('a handed-back visit sends its record without sections, and the summary keeps the hand-back', async () => {
    const devolver_visita = { id_motivo_devolver_visita: 2, fc_devolver_visita: '05/03/2026 8:40' };
    const registro = registrada({ bo_devolver_visita: true, devolver_visita });
    delete registro.datos_notificacion;
    delete registro.datos_trabajador;
    m.seed(registro);
    m.conexion.responder('setCerrarVisita', r.exito());
    await cerrar();
    const [llamada] = m.conexion.de('setCerrarVisita');
    // The comparison covers the order of the fields too. `datos_investigacion` travels here
    // because the visit was handed back; the next test, with the flag false, expects the request
    // without it.
    expect(Object.keys(llamada.campos)).toEqual(['token_visita', 'id_investigacion', 'id_expediente', 'datos_investigacion']);
    // The record travels whole, as JSON text, in the form it had before the close changed
    // anything.
    expect(JSON.parse(llamada.campos['datos_investigacion'] as string)).toEqual(registro);
    const resumen = uno();
    expect([resumen.bo_devolver_visita, resumen.devolver_visita]).toEqual([true, devolver_visita]);
    for (const s of ['datos_notificacion', 'datos_accidente', 'datos_empleador']) expect(s in resumen).toBe(false);
  });

  it('bo_devolver_visita false: the summary has the cut sections and both hand-back members', async () => {
    m.seed(registrada({ bo_devolver_visita: false }));
    m.conexion.responder('setCerrarVisita', r.exito());
    await cerrar();
    expect(Object.keys(m.conexion.de('setCerrarVisita')[0].campos)).toEqual(['token_visita', 'id_investigacion', 'id_expediente']);
    const resumen = uno();
    expect(resumen.bo_devolver_visita).toBe(false);
    expect('devolver_visita' in resumen).toBe(false);
    expect(resumen.datos_notificacion).toEqual({ id_gravedad_accidente: 1 });
  });

  it('a record cancelled while the close is on the wire is not replaced by a summary', async () => {
    m.seed(registrada());
    m.conexion.responder('setCerrarVisita', async () => {
      await m.provider.modificarInvestigacion(
        FOLIO,
        TOKEN,
        (x) => void ((x.id_estado_sincronizacion = 0), (x.estado_sincronizacion = 'PENDIENTE_REVISION')),
      );
      return r.exito();
    });
    expect(await motivo(cerrar())).toBe('registro_cambiado');
    expect(uno().id_estado_sincronizacion).toBe(0);
    expect(uno().datos_conclusiones).toBeDefined();
  });

  it('a failed write of the summary leaves the full record', async () => {
    m.seed(registrada());
    const antes = structuredClone(uno());
    m.conexion.responder('setCerrarVisita', () => {
      // Writes start to fail only once the request is under way, so the seed is stored normally
      // and it is the summary that cannot be written.
      m.platform.store.failing.add('investigaciones');
      return r.exito();
    });
    expect(await motivo(cerrar())).toBe('escritura');
    m.platform.store.failing.clear();
    expect(uno()).toEqual(antes);
  });
});
