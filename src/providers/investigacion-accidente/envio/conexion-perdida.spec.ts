/*
 * Checks how the sending treats a request cut off by the device's own loss of connection. A table
 * first drives `esConexionPerdida` directly. Registration, uploads and close then run through the
 * provider against a scripted connection. Each of those steps seeds a record with known counters,
 * loses the connection while a request is under way, and reads back the motive, the state, the
 * counters and the alerts. One contrasting registration keeps its connection, so that failure is
 * counted.
 */
import { TestBed } from '@angular/core/testing';
import { EventBus } from '../../../platform/event-bus';
import { setClock } from '../../../platform/dates';
import { respuestas as r } from '../../../testing/fake-conexion';
import { FOLIO, montarEnvio, MontajeEnvio, TOKEN, visitaEnviando } from '../../../testing/envio-fixture';
import { Veredicto } from '../../conexion/veredicto';
import { IFile } from '../../files/files.model';
import { IInvestigacion } from '../investigacion-accidente.model';
import { esConexionPerdida } from './conexion-perdida';
import { EnvioVisitaError } from './errores';

/**
 * The clock is set from this text and the history entry is compared with it, so stored dates must
 * carry the same offset.
 */
const NOW = '2026-03-05T09:05:00-03:00';

describe('a lost connection is no try of the sending', () => {
  // Status 0 is what `sinRespuestaHttp` takes for a request without an HTTP answer; with any other
  // status the two connection signals no longer matter.
  const sinRespuesta = r.fallaHttp(0);
  // After the verdict come `perdidaDurante`, `conexionAlFinal` and the expected result. Either
  // signal is enough: the first row is a loss although the flag reads true again at the end. An
  // undefined flag is not false, so it proves nothing. The last four rows set both signals and
  // still expect false, because the server answered.
  it.each<[string, Veredicto, boolean, boolean | undefined, boolean]>([
    ['no answer, the connection lost during the request', sinRespuesta, true, true, true],
    ['no answer, the flag false when the failure arrives', sinRespuesta, false, false, true],
    ['no answer, the device refused to send offline', r.sinConexion(), false, false, true],
    ['no answer while the device reports a connection', sinRespuesta, false, true, false],
    ['no answer, the flag unknown and no loss seen', sinRespuesta, false, undefined, false],
    ['an HTTP error status while offline: the server answered', r.fallaHttp(500), true, false, false],
    ['an HTTP error with an envelope while offline', r.fallaHttp(502, { gl_codigo_error: '9', gl_mensaje: 'caído' }), true, false, false],
    ['an error envelope while offline', r.rechazo('Error interno'), true, false, false],
    ['a success while offline', r.exito(), true, false, false],
  ])('%s: lost connection %s', (_caso, v, perdidaDurante, conexionAlFinal, esperado) => {
    expect(esConexionPerdida(v, { perdidaDurante, conexionAlFinal })).toBe(esperado);
  });
});

describe('the steps of the sending when the connection is lost', () => {
  // Replaced before each test; the functions in `perdidas` read it when they run, not when the
  // table is built.
  let m: MontajeEnvio;
  const uno = () => m.mine()[0];
  // Turns a rejection into its motive. A step that completes yields null and fails the instance
  // check, so an unexpected success cannot pass unnoticed.
  const motivo = async (p: Promise<unknown>) => {
    const error = await p.then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(EnvioVisitaError);
    return (error as EnvioVisitaError).motivo;
  };
  // Order matters in the expectations: `[2, 5]` means 2 in `nr_envio_fracasados` and 5 in
  // `nr_total_envio_fracasados`.
  const contadores = (registro: IInvestigacion) => [registro.nr_envio_fracasados, registro.nr_total_envio_fracasados];
  // The attachment travels as JSON text inside one field, so its name can be read only after
  // parsing.
  const nombreSubido = (campos: Record<string, unknown>) => (JSON.parse(campos['datos_adjunto'] as string) as IFile).backup_file_name;
  /** The ways the device tells that its connection is gone. */
  const perdidas: [string, () => Veredicto][] = [
    ['the connection flag false when the failure arrives', () => ((m.conexion.conectado = false), r.fallaHttp(0))],
    ['a network:offline during the request', () => (TestBed.inject(EventBus).publish('network:offline'), r.fallaHttp(0))],
  ];

  beforeEach(() => {
    setClock(() => new Date(NOW).getTime());
    m = montarEnvio();
    m.cuerpos('a-entrevista', 'b-testigo', 'c-conclusion');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
  });
  afterEach(() => {
    setClock(null);
    vi.restoreAllMocks();
  });

  it.each(perdidas)('registration, %s: state 5, no counter grown, no alert', async (_caso, perder) => {
    m.seed(visitaEnviando({ nr_envio_fracasados: 2, nr_total_envio_fracasados: 5 }));
    // `perder` has to run inside the responder: `LlamadasEnvio` listens for `network:offline` only
    // between the start and the end of the request, and an event published earlier would be
    // missed.
    m.conexion.responder('registrarVisitaInvestigacion', () => perder());
    expect(await motivo(m.provider.registrarVisitaInvestigacion(FOLIO, TOKEN, uno()))).toBe('sin_conexion');
    expect([uno().id_estado_sincronizacion, uno().estado_sincronizacion]).toEqual([5, 'ENVIO_FRACASADO']);
    expect(uno().historial_estados!.at(-1)).toEqual({ id_estado: 5, fecha_cambio: NOW });
    // the third failure would have stopped it in state 6: a lost connection is not one
    expect(contadores(uno())).toEqual([2, 5]);
    expect(m.avisos.mostrados).toEqual([]);
    // A single request shows that the step stopped there and went on to neither uploads nor close.
    expect(m.conexion.metodos()).toEqual(['registrarVisitaInvestigacion']);
  });

  // The same status 0 as in the lost cases, but with no sign of a loss: both counters go from 0 to
  // 1 and the alert is shown.
  it('registration without an answer while the device reports its connection still counts, as before', async () => {
    m.seed(visitaEnviando({ nr_envio_fracasados: 0, nr_total_envio_fracasados: 0 }));
    m.conexion.responder('registrarVisitaInvestigacion', r.fallaHttp(0));
    expect(await motivo(m.provider.registrarVisitaInvestigacion(FOLIO, TOKEN, uno()))).toBe('registro_sin_comunicacion');
    expect(contadores(uno())).toEqual([1, 1]);
    expect(m.avisos.mostrados).toHaveLength(1);
  });

  it.each(perdidas)(
    'uploads, %s on the second: state 8, the rest not tried, no counter grown, no alert; the next step sends the rest once',
    async (_caso, perder) => {
      m.seed(
        visitaEnviando({
          id_estado_sincronizacion: 9,
          estado_sincronizacion: 'VISITA_SINCRONIZADA',
          nr_envio_fracasados: 1,
          nr_total_envio_fracasados: 4,
        }),
      );
      // Read by the responder at each request, so one responder serves both the cut-off run and
      // the resumed one.
      let sinCobertura = true;
      // Only `b-testigo` meets the loss. `c-conclusion` would be accepted, so its absence from the
      // list proves that the step stopped instead of skipping ahead.
      m.conexion.responder('setNuevoAdjuntoVisita', (campos) =>
        sinCobertura && nombreSubido(campos) === 'b-testigo' ? perder() : r.exito(),
      );
      expect(await motivo(m.provider.obtenerAdjuntosInvestigacion(uno()))).toBe('sin_conexion');
      // Counts from the start of the test: the second run adds to the names of the first.
      const subidos = () => m.conexion.de('setNuevoAdjuntoVisita').map((l) => nombreSubido(l.campos));
      // one try of the second, none of the third: their tries are not burnt
      expect(subidos()).toEqual(['a-entrevista', 'b-testigo']);
      expect([uno().id_estado_sincronizacion, uno().estado_sincronizacion]).toEqual([8, 'MARCADO_PARA_ENVIO_ADJUNTOS']);
      expect(contadores(uno())).toEqual([1, 4]);
      expect(m.avisos.mostrados).toEqual([]);
      // The success of the first upload must already be stored when the second is cut off,
      // otherwise the next run would send it twice.
      expect(m.provider.filtrarAdjuntos(uno()).map((a) => [a.backup_file_name, a.enviado])).toEqual([
        ['a-entrevista', true],
        ['b-testigo', false],
        ['c-conclusion', false],
      ]);

      // The connection is back: the driver takes the record again (state 3) and the rest go up once each.
      m.conexion.conectado = true;
      sinCobertura = false;
      // Spreading the stored record keeps its `enviado` marks; only the state changes.
      m.seed({ ...uno(), id_estado_sincronizacion: 3, estado_sincronizacion: 'ENVIANDO' });
      await m.provider.obtenerAdjuntosInvestigacion(uno());
      // `a-entrevista` comes from the first run alone, `b-testigo` from the cut-off try and the
      // resumed one, `c-conclusion` from the second run.
      expect(subidos()).toEqual(['a-entrevista', 'b-testigo', 'b-testigo', 'c-conclusion']);
    },
  );

  // With two failures already counted, a third would stop the record in state 6 with an alert;
  // staying in state 5 at `[2, 2]` shows that this one was not counted.
  it.each(perdidas)('close, %s: state 5, no counter grown, no alert', async (_caso, perder) => {
    m.seed(
      visitaEnviando({
        id_estado_sincronizacion: 9,
        estado_sincronizacion: 'VISITA_SINCRONIZADA',
        id_investigacion: 901,
        nr_envio_fracasados: 2,
        nr_total_envio_fracasados: 2,
      }),
    );
    m.conexion.responder('setCerrarVisita', () => perder());
    expect(await motivo(m.provider.cerrarVisita(TOKEN, uno()))).toBe('sin_conexion');
    expect([uno().id_estado_sincronizacion, uno().estado_sincronizacion]).toEqual([5, 'ENVIO_FRACASADO']);
    expect(contadores(uno())).toEqual([2, 2]);
    expect(m.avisos.mostrados).toEqual([]);
    // the record is kept whole, not replaced by a summary
    expect(uno().datos_conclusiones).toBeDefined();
  });
});
