/*
 * Runs the whole sending of a visit (registration, attachment uploads, close) through the
 * provider, against a scripted connection and a seeded store. Tests seed a record, queue the
 * server's answers by method, call `registrar`, then read the store again through `uno` and
 * compare the wire calls, the record and the alerts. Chains expected to fail go through `motivo`,
 * which turns the rejection into its reason. Several tests answer the close with "111": the chain
 * then fails at its last step and leaves the record in state 9, where the registration's own write
 * can be inspected.
 */
import { setClock } from '../../../platform/dates';
import { respuestas as r } from '../../../testing/fake-conexion';
import { diferido, FOLIO, montarEnvio, MontajeEnvio, TOKEN, visitaEnviando } from '../../../testing/envio-fixture';
import { Veredicto } from '../../conexion/veredicto';
import { IInvestigacion, SECCIONES_INGRESADAS } from '../investigacion-accidente.model';
import { EnvioVisitaError } from './errores';

/**
 * Fields that come before a request's own ones. The tests compare field lists as arrays, so the
 * order counts as well as the names.
 */
const COMUNES = [
  'public_key',
  'metodo',
  'ContentType',
  'Accept',
  'hash',
  'version_ws',
  'gl_rut',
  'token',
  'token_dispositivo',
  'appVersion',
];
const TITULO = `Error de sincronización - Investigación: ${FOLIO}.`;
const REINTENTAR = 'Intentelo nuevamente más tarde. Si el error persiste, contáctese con soporte.';
const SIN_COMUNICACION = 'No se pudo establecer comunicación con el servidor.';
/**
 * Written in the same form as `fecha_cambio` in the history, so it serves both as the clock's time
 * and as the expected value.
 */
const NOW = '2026-03-05T09:05:00-03:00';

describe('registering a visit', () => {
  let m: MontajeEnvio;
  const uno = () => m.mine()[0];
  // The default is evaluated at each call, so a second run in the same test starts from the record
  // as stored by then, not from the object of the first run.
  const registrar = (registro: IInvestigacion = uno()) => m.provider.registrarVisitaInvestigacion(FOLIO, TOKEN, registro);
  // A chain that completes yields null here and fails the class check below, so a test expecting a
  // failure cannot pass by accident.
  const motivo = async (p: Promise<unknown>) => {
    const error = await p.then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(EnvioVisitaError);
    return (error as EnvioVisitaError).motivo;
  };
  // History entries are appended, so this list shows the path a record took even after its current
  // state has been overwritten.
  const estados = (registro: IInvestigacion) => registro.historial_estados!.map((h) => h.id_estado);

  beforeEach(() => {
    // Both the history entries and the end time come from `now()`; with the clock held still they
    // can be compared exactly.
    setClock(() => new Date(NOW).getTime());
    m = montarEnvio();
    // Bodies for three attachments, the number that `cantidad_adjuntos` and the upload calls are
    // checked against.
    m.cuerpos('a-entrevista', 'b-testigo', 'c-conclusion');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
  });
  afterEach(() => {
    setClock(null);
    vi.restoreAllMocks();
  });

  it('sends the stored record with its attachment count, the visit token in the place of token, then the uploads and the close', async () => {
    m.seed(visitaEnviando());
    m.conexion.responder('registrarVisitaInvestigacion', r.exito({ id_visita: 901 }));
    m.conexion.responder('setNuevoAdjuntoVisita', r.exito());
    m.conexion.responder('setCerrarVisita', r.exito());
    // Kept to check the caller's side: the chain must bring this very object in line with the
    // store, not just write the record.
    const delConductor = uno();
    await registrar(delConductor);

    // The order matters: uploads and close both carry the visit id that the registration's answer
    // brings.
    expect(m.conexion.metodos()).toEqual([
      'registrarVisitaInvestigacion',
      'setNuevoAdjuntoVisita',
      'setNuevoAdjuntoVisita',
      'setNuevoAdjuntoVisita',
      'setCerrarVisita',
    ]);
    const [registro] = m.conexion.de('registrarVisitaInvestigacion');
    expect(registro.orden).toEqual([...COMUNES, 'datos_investigacion']);
    expect(registro.alambre['token']).toBe(TOKEN);
    // `cantidad_adjuntos` is set on the clone before it is turned into text, so the server
    // receives the count although the stored record gets it only with the outcome.
    const enviado = JSON.parse(registro.campos['datos_investigacion'] as string) as IInvestigacion;
    // the server's own json_* lists are not the record's attachments
    expect(enviado).toEqual({ ...visitaEnviando(), cantidad_adjuntos: 3 });

    for (const subida of m.conexion.de('setNuevoAdjuntoVisita')) {
      expect(subida.orden).toEqual([...COMUNES, 'datos_adjunto', 'token_visita']);
      expect(subida.alambre['token']).toBe('');
      expect(subida.campos['token_visita']).toBe(TOKEN);
      // The id 901 comes from the registration's answer. It reaches the uploads through the
      // caller's object, which `reflejar` refreshes before the attachments are sent.
      expect(JSON.parse(subida.campos['datos_adjunto'] as string)).toMatchObject({ enviado: false, id_investigacion: 901 });
    }
    const [cierre] = m.conexion.de('setCerrarVisita');
    expect(cierre.orden).toEqual([...COMUNES, 'token_visita', 'id_investigacion', 'id_expediente']);
    expect(cierre.campos).toEqual({ token_visita: TOKEN, id_investigacion: 901, id_expediente: 9911 });

    const resumen = uno();
    expect([resumen.id_estado_sincronizacion, resumen.estado_sincronizacion]).toEqual([4, 'SINCRONIZACION_FINALIZADA']);
    expect([resumen.codigo_sincronizacion, resumen.id_investigacion, resumen.cantidad_adjuntos]).toEqual([901, 901, 3]);
    // The registration writes the hour without a leading zero ("9:05", as the next test shows), so
    // this padded value comes from a later step of the chain.
    expect(resumen.fc_fin_sincronizacion).toBe('05/03/2026 09:05');
    // The seeded entries are 0, 1 and 2; the accepted registration adds 9 and the completed close
    // adds 4.
    expect(estados(resumen)).toEqual([0, 1, 2, 9, 4]);
    expect(resumen.pdf_diat).toBeUndefined();
    expect(resumen.datos_conclusiones).toBeUndefined();
    expect(m.avisos.mostrados).toEqual([]);
    expect(delConductor).toEqual(resumen);
  });

  // What makes the visit accepted is a usable `id_visita`, not the code. The code decides only
  // whether the registration writes the end time.
  it.each([
    ['"000"', r.exito({ id_visita: 901 }), '05/03/2026 9:05'],
    ['"111" (accepted with observations)', r.codigo('111', { id_visita: 901 }), undefined],
    ['another code', r.codigo('205', { id_visita: '901' }), undefined],
  ])('accepted with %s: state 9 with the visit id, the end time only for "000", and the chain goes on', async (_caso, respuesta, fin) => {
    // The end time is cleared in the seed so that a value found later can only have been written
    // during this run.
    m.seed(visitaEnviando({ fc_fin_sincronizacion: undefined }));
    m.conexion.responder('registrarVisitaInvestigacion', respuesta);
    m.conexion.responder('setNuevoAdjuntoVisita', r.exito());
    m.conexion.responder('setCerrarVisita', r.codigo('111'));
    expect(await motivo(registrar())).toBe('cierre_pendiente');
    const registro = uno();
    expect([registro.id_estado_sincronizacion, registro.estado_sincronizacion]).toEqual([9, 'VISITA_SINCRONIZADA']);
    // Compared as text because one row answers with the id as a string, and the id is stored in
    // the type the server sent.
    expect(String(registro.codigo_sincronizacion)).toBe('901');
    expect(String(registro.id_investigacion)).toBe('901');
    expect(registro.fc_fin_sincronizacion).toBe(fin);
    expect(registro.historial_estados!.at(-1)).toEqual({ id_estado: 9, fecha_cambio: NOW });
    expect(m.conexion.de('setNuevoAdjuntoVisita')).toHaveLength(3);
    // Sections are dropped at registration only for a handed-back visit, so an ordinary one still
    // has them while its close is pending.
    expect(SECCIONES_INGRESADAS.every((s) => registro[s] !== undefined)).toBe(true);
    expect([registro.nr_envio_fracasados, registro.nr_total_envio_fracasados]).toEqual([0, 0]);
  });

  // Label, answer, failures already counted, expected state, and expected alert text, where null
  // means no alert.
  type Fila = [string, Veredicto, number, number, string | null];
  // The third failure is the one that stops the record: 2 counted before becomes 3, hence state 6,
  // while 0 or 1 before gives state 5. A refusal alerts only on that stop; a failed request alerts
  // each time and its ending tells whether the sending restarts or stops.
  const fracasos: Fila[] = [
    ['a refusal, first failure', r.rechazo('Token inválido', '401', 401), 0, 5, null],
    ['a refusal, second failure', r.rechazo('Token inválido', '401', 401), 1, 5, null],
    ['a refusal, third failure', r.rechazo('Token inválido', '401', 401), 2, 6, 'Token inválido (Cod: 401)'],
    ['a refusal without message, third failure', r.sobre({ bo_estado: false }), 2, 6, REINTENTAR],
    ['an answer that is no envelope, third failure', r.sobre('<html>'), 2, 6, REINTENTAR],
    ['accepted without id_visita, third failure', r.exito({}), 2, 6, REINTENTAR],
    ['a failed request, first failure', r.fallaHttp(0), 0, 5, `${SIN_COMUNICACION}<br> Se reiniciará la sincronización.`],
    ['a failed request, third failure', r.fallaHttp(0), 2, 6, `${SIN_COMUNICACION}<br> Se detendrá la sincronización.`],
    [
      'a failed request with a body',
      r.fallaHttp(500, { gl_mensaje: 'Caído', gl_codigo_error: '999' }),
      1,
      5,
      'Caído (Cod: 999)<br> Se reiniciará la sincronización.',
    ],
    ['offline', r.sinConexion(), 0, 5, `${SIN_COMUNICACION}<br> Se reiniciará la sincronización.`],
  ];
  it.each(fracasos)('%s: both counters grow, the state and alert follow the count', async (_caso, respuesta, previos, estado, alerta) => {
    // The total starts 10 higher than the current count, so mixing up the two counters would show:
    // with 2 before, they must end as 3 and 13.
    m.seed(visitaEnviando({ nr_envio_fracasados: previos, nr_total_envio_fracasados: 10 + previos }));
    m.conexion.responder('registrarVisitaInvestigacion', respuesta);
    // The offline answer is counted here like any failed request. Only when `llamar` also reports
    // `conexionPerdida` does the chain skip the count and end with 'sin_conexion'.
    const esperado =
      respuesta.tipo === 'falla_http' || respuesta.tipo === 'sin_conexion' ? 'registro_sin_comunicacion' : 'registro_rechazado';
    expect(await motivo(registrar())).toBe(esperado);
    const registro = uno();
    expect([registro.nr_envio_fracasados, registro.nr_total_envio_fracasados]).toEqual([previos + 1, 11 + previos]);
    expect(registro.id_estado_sincronizacion).toBe(estado);
    expect(registro.historial_estados!.at(-1)).toEqual({ id_estado: estado, fecha_cambio: NOW });
    // The count is written before the outcome is applied, so it is stored for failures too; the
    // visit id is set only on acceptance.
    expect(registro.cantidad_adjuntos).toBe(3);
    expect(registro.codigo_sincronizacion).toBeUndefined();
    expect(m.avisos.alertas()).toEqual(alerta === null ? [] : [[TITULO, alerta]]);
    if (alerta !== null) expect(m.avisos.mostrados[0].opciones).toEqual({ boton: 'Aceptar' });
    expect(m.conexion.metodos()).toEqual(['registrarVisitaInvestigacion']);
  });

  // Failures of different kinds share one counter, kept in the record between runs. The third one
  // is a refusal, so the final alert has the refusal's text without the restart or stop ending.
  it('two failed requests and then a refusal: two alerts that restart, then the stop of the refusal', async () => {
    m.seed(visitaEnviando());
    m.conexion.responder('registrarVisitaInvestigacion', r.fallaHttp(0), r.fallaHttp(504), r.rechazo('No autorizado'));
    for (let corrida = 0; corrida < 3; corrida++) {
      await motivo(registrar());
      // the driver takes the record again in state 3 for the next run
      await m.provider.modificarInvestigacion(
        FOLIO,
        TOKEN,
        (x) => void ((x.id_estado_sincronizacion = 3), (x.estado_sincronizacion = 'ENVIANDO')),
      );
    }
    expect(m.avisos.alertas()).toEqual([
      [TITULO, `${SIN_COMUNICACION}<br> Se reiniciará la sincronización.`],
      [TITULO, `${SIN_COMUNICACION}<br> Se reiniciará la sincronización.`],
      [TITULO, 'No autorizado (Cod: 500)'],
    ]);
    // The loop puts the record back in state 3 after the last run as well, so the stop is read
    // from the history: those direct assignments add no entry, and 5, 5, 6 remain.
    expect(estados(uno())).toEqual([0, 1, 2, 5, 5, 6]);
    expect(uno().nr_envio_fracasados).toBe(3);
  });

  // Sections of a handed-back visit may be deleted only once the server has accepted it. Deleting
  // them on a refusal would make the next attempt send a record without its data.
  it('a handed-back visit refused once keeps its sections, and sends them again when accepted the next time', async () => {
    const devolver_visita = { id_motivo_devolver_visita: 2, fc_devolver_visita: '05/03/2026 8:40' };
    m.seed(visitaEnviando({ bo_devolver_visita: true, devolver_visita }));
    m.conexion.responder('registrarVisitaInvestigacion', r.rechazo('Intente más tarde'), r.exito({ id_visita: 902 }));
    m.conexion.responder('setCerrarVisita', r.exito());

    expect(await motivo(registrar())).toBe('registro_rechazado');
    const rechazada = uno();
    expect(SECCIONES_INGRESADAS.every((s) => rechazada[s] !== undefined)).toBe(true);
    // Skips the three seeded entries. The entry announcing the removal is written together with
    // the outcome and before it, even though this refusal removed nothing yet.
    expect(rechazada.historial_estados!.slice(3)).toEqual([
      { id_estado: 2, fecha_cambio: NOW, detalle: 'borrando datos de ficha devuelta' },
      { id_estado: 5, fecha_cambio: NOW },
    ]);

    // The refusal left state 5, and `leerEnEnvio` lets through only a record that is being sent,
    // so the driver's step is repeated by hand.
    await m.provider.modificarInvestigacion(
      FOLIO,
      TOKEN,
      (x) => void ((x.id_estado_sincronizacion = 3), (x.estado_sincronizacion = 'ENVIANDO')),
    );
    await registrar();

    const [primera, segunda] = m.conexion
      .de('registrarVisitaInvestigacion')
      .map((l) => JSON.parse(l.campos['datos_investigacion'] as string) as IInvestigacion);
    for (const texto of [primera, segunda]) {
      expect(texto.datos_conclusiones).toEqual(visitaEnviando().datos_conclusiones);
      expect(texto.cantidad_adjuntos).toBe(3);
    }
    // the text is taken before the entry that announces the removal
    expect(primera.historial_estados!.some((h) => h.detalle)).toBe(false);
    // The one announcement in the second text was stored by the first attempt; the second attempt
    // adds its own after its text was taken.
    expect(segunda.historial_estados!.filter((h) => h.detalle)).toHaveLength(1);

    // the sections went with the accepted registration: nothing to upload, and the close carries the record without them
    expect(m.conexion.de('setNuevoAdjuntoVisita')).toEqual([]);
    const cierre = JSON.parse(m.conexion.de('setCerrarVisita')[0].campos['datos_investigacion'] as string) as IInvestigacion;
    expect(SECCIONES_INGRESADAS.some((s) => s in cierre)).toBe(false);
    expect(cierre.id_investigacion).toBe(902);

    const resumen = uno();
    expect(resumen.id_estado_sincronizacion).toBe(4);
    expect([resumen.bo_devolver_visita, resumen.devolver_visita]).toEqual([true, devolver_visita]);
    expect(SECCIONES_INGRESADAS.some((s) => s in resumen)).toBe(false);
    // Seeded 0, 1, 2; first attempt 2 and 5; second attempt 2 and 9; close 4.
    expect(estados(resumen)).toEqual([0, 1, 2, 2, 5, 2, 9, 4]);
  });

  // Ids from an earlier registration neither block a new one nor survive it: both fields are
  // overwritten on acceptance.
  it('a visit left in state 9 is registered again: the new visit id replaces the old one', async () => {
    m.seed(visitaEnviando({ codigo_sincronizacion: 800, id_investigacion: 800 }));
    m.conexion.responder('registrarVisitaInvestigacion', r.exito({ id_visita: 903 }));
    m.conexion.responder('setNuevoAdjuntoVisita', r.exito());
    m.conexion.responder('setCerrarVisita', r.codigo('111'));
    await motivo(registrar());
    expect([uno().codigo_sincronizacion, uno().id_investigacion]).toEqual([903, 903]);
  });

  it('a section saved while the registration is on the wire survives the write of its outcome', async () => {
    m.seed(visitaEnviando());
    const respuesta = diferido<Veredicto>();
    // The answer is held back so the test can write to the store between the request and its
    // outcome.
    m.conexion.responder('registrarVisitaInvestigacion', () => respuesta.promesa);
    m.conexion.responder('setNuevoAdjuntoVisita', r.exito());
    m.conexion.responder('setCerrarVisita', r.codigo('111'));
    const envio = registrar();
    // Once the call is seen, the record has been read and its text taken, so the change below
    // truly falls in between.
    await vi.waitFor(() => expect(m.conexion.llamadas).toHaveLength(1));
    await m.provider.modificarInvestigacion(FOLIO, TOKEN, (x) => {
      x.datos_accidente = { ...x.datos_accidente, direccion: 'Obra 2, piso 3' };
    });
    respuesta.resolver(r.exito({ id_visita: 901 }));
    await motivo(envio);
    // The outcome is applied to the record as stored at that moment. Writing back the clone that
    // was sent would have lost this address.
    expect(uno().datos_accidente!['direccion']).toBe('Obra 2, piso 3');
    expect(uno().id_estado_sincronizacion).toBe(9);
  });

  it.each([
    ['cancelled', (x: IInvestigacion) => void ((x.id_estado_sincronizacion = 0), (x.estado_sincronizacion = 'PENDIENTE_REVISION'))],
    [
      'taken back to state 1',
      (x: IInvestigacion) => void ((x.id_estado_sincronizacion = 1), (x.estado_sincronizacion = 'FICHA_NO_TERMINADA')),
    ],
  ])('a record %s while the registration is on the wire is left as it is, without an alert', async (_caso, cambio) => {
    // With 2 failures counted, one more would mean state 6 and an alert, so an unchanged record
    // and no alert prove that the outcome was dropped.
    m.seed(visitaEnviando({ nr_envio_fracasados: 2 }));
    const respuesta = diferido<Veredicto>();
    m.conexion.responder('registrarVisitaInvestigacion', () => respuesta.promesa);
    const envio = registrar();
    await vi.waitFor(() => expect(m.conexion.llamadas).toHaveLength(1));
    await m.provider.modificarInvestigacion(FOLIO, TOKEN, cambio);
    const antes = structuredClone(uno());
    respuesta.resolver(r.fallaHttp(0));
    // `escribirEnEnvio` finds the record no longer in sending and throws; that becomes
    // 'registro_cambiado', the one write failure that skips the alert.
    expect(await motivo(envio)).toBe('registro_cambiado');
    expect(uno()).toEqual(antes);
    expect(m.avisos.mostrados).toEqual([]);
  });

  it('two visits sent at once each end with their own outcome', async () => {
    m.seed(visitaEnviando(), visitaEnviando({ gl_folio: 'AC-2026/0170', token_visita: 'v-2', nr_envio_fracasados: 2 }));
    // Answers by the visit token inside the sent text, so the result does not depend on which
    // request goes out first.
    m.conexion.responder('registrarVisitaInvestigacion', (campos) =>
      (JSON.parse(campos['datos_investigacion'] as string) as IInvestigacion).token_visita === TOKEN
        ? r.exito({ id_visita: 901 })
        : r.rechazo('No'),
    );
    m.conexion.responder('setNuevoAdjuntoVisita', r.exito());
    m.conexion.responder('setCerrarVisita', r.exito());
    // One of the two is meant to fail, and `Promise.all` would reject without waiting for the
    // other.
    const [primera, segunda] = await Promise.allSettled([
      registrar(m.mine()[0]),
      m.provider.registrarVisitaInvestigacion('AC-2026/0170', 'v-2', m.mine()[1]),
    ]);
    expect([primera.status, segunda.status]).toEqual(['fulfilled', 'rejected']);
    expect(m.mine().map((x) => [x.gl_folio, x.id_estado_sincronizacion])).toEqual([
      [FOLIO, 4],
      ['AC-2026/0170', 6],
    ]);
    expect(m.avisos.alertas()).toEqual([['Error de sincronización - Investigación: AC-2026/0170.', 'No (Cod: 500)']]);
  });

  // The check comes with the first read, before any request is made.
  it('a record that is not being sent is not registered', async () => {
    m.seed(visitaEnviando({ id_estado_sincronizacion: 2, estado_sincronizacion: 'MARCADO_PARA_ENVIO' }));
    expect(await motivo(registrar())).toBe('registro_cambiado');
    expect(m.conexion.llamadas).toEqual([]);
  });

  it('a failed write of the outcome fails the chain and leaves the stored record as it was', async () => {
    m.seed(visitaEnviando());
    const antes = structuredClone(uno());
    m.conexion.responder('registrarVisitaInvestigacion', () => {
      // The store starts failing only when the request is answered: the initial read must succeed
      // so that the write of the outcome is what fails.
      m.platform.store.failing.add('investigaciones');
      return r.exito({ id_visita: 901 });
    });
    expect(await motivo(registrar())).toBe('escritura');
    m.platform.store.failing.clear();
    expect(uno()).toEqual(antes);
    // Without a stored visit id the chain must not go on, so neither uploads nor close follow,
    // although the server accepted the visit.
    expect(m.conexion.metodos()).toEqual(['registrarVisitaInvestigacion']);
  });
});
