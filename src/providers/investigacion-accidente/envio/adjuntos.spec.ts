import { setClock } from '../../../platform/dates';
import { respuestas as r } from '../../../testing/fake-conexion';
import {
  adjunto,
  CARPETA_CUERPOS,
  cuerpoDe,
  diferido,
  FOLIO,
  montarEnvio,
  MontajeEnvio,
  TOKEN,
  visitaEnviando,
} from '../../../testing/envio-fixture';
import { Veredicto } from '../../conexion/veredicto';
import { IFile } from '../../files/files.model';
import { IInvestigacion } from '../investigacion-accidente.model';
import { EnvioVisitaError } from './errores';

/**
 * Only the instant reaches the clock, not this text. The history entry is compared with the text
 * itself, so the expectation also fixes that dates are written with the -03:00 offset.
 */
const NOW = '2026-03-05T09:05:00-03:00';
const TITULO = `Error de sincronización de adjuntos - asignación: ${FOLIO}.`;
const SUBTITULO = 'Ocurrió un error en la sincronización de algunos adjuntos. <br> Se detendrá la sincronización.';

/** The body file name of an upload request. */
const nombreSubido = (campos: Record<string, unknown>) => (JSON.parse(campos['datos_adjunto'] as string) as IFile).backup_file_name;

describe('uploading the attachments of a visit', () => {
  let m: MontajeEnvio;
  const uno = () => m.mine()[0];
  // One entry per request, in sending order, so a name that appears three times means three tries.
  const subidos = () => m.conexion.de('setNuevoAdjuntoVisita').map((l) => nombreSubido(l.campos));
  // Pairs come in the order `filtrarAdjuntos` yields them, read from the record passed in, so pass
  // a fresh `uno()` to see what the step has stored.
  const enviados = (registro: IInvestigacion) => m.provider.filtrarAdjuntos(registro).map((a) => [a.backup_file_name, a.enviado]);
  const subir = () => m.provider.obtenerAdjuntosInvestigacion(uno());
  // Turns the expected rejection into its `motivo`. A step that resolves gives null, which fails
  // the type check below, so a missing error cannot pass unnoticed.
  const falla = async (p: Promise<unknown>) => {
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
    // Bodies are stored apart from the record. These names must match the `backup_file_name` of
    // the seeded attachments, or their reads fail.
    m.cuerpos('a-entrevista', 'b-testigo', 'c-conclusion');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // The clock is replaced through its own setter, not a spy, so `restoreAllMocks` would leave it
    // fixed for later tests.
    setClock(null);
    vi.restoreAllMocks();
  });

  it('the second of three always fails: tried three times in a row, the others marked, state 7; a later step sends only it', async () => {
    m.seed(visitaEnviando({ nr_envio_fracasados: 1, nr_total_envio_fracasados: 4 }));
    m.conexion.responder('setNuevoAdjuntoVisita', (campos) =>
      nombreSubido(campos) === 'b-testigo' ? r.rechazo('Archivo dañado') : r.exito(),
    );
    expect(await falla(subir())).toBe('adjuntos_pendientes');

    expect(subidos()).toEqual(['a-entrevista', 'b-testigo', 'b-testigo', 'b-testigo', 'c-conclusion']);
    const registro = uno();
    expect(enviados(registro)).toEqual([
      ['a-entrevista', true],
      ['b-testigo', false],
      ['c-conclusion', true],
    ]);
    expect([registro.id_estado_sincronizacion, registro.estado_sincronizacion]).toEqual([7, 'ENVIO_ADJUNTOS_FRACASADO']);
    expect(registro.historial_estados!.at(-1)).toEqual({ id_estado: 7, fecha_cambio: NOW });
    expect([registro.nr_envio_fracasados, registro.nr_total_envio_fracasados]).toEqual([1, 5]);
    expect(m.avisos.alertas()).toEqual([[TITULO, SUBTITULO]]);

    // "Reiniciar Sincronización" takes it to 8, and the driver to 3 before the next step
    await m.provider.reiniciarSincronizacionInvestigacion(FOLIO, TOKEN);
    expect(uno().id_estado_sincronizacion).toBe(8);
    await m.provider.modificarInvestigacion(
      FOLIO,
      TOKEN,
      (x) => void ((x.id_estado_sincronizacion = 3), (x.estado_sincronizacion = 'ENVIANDO')),
    );
    m.conexion.olvidar('setNuevoAdjuntoVisita').responder('setNuevoAdjuntoVisita', r.fallaHttp(0), r.fallaHttp(0), r.exito());
    await subir();
    expect(subidos().slice(5)).toEqual(['b-testigo', 'b-testigo', 'b-testigo']);
    expect(enviados(uno()).every(([, enviado]) => enviado)).toBe(true);
    expect(m.avisos.alertas()).toHaveLength(1);
  });

  it('the copies carry body and visit id; the stored record never holds either inside its attachments', async () => {
    m.seed(visitaEnviando({ id_investigacion: 901 }));
    m.conexion.responder('setNuevoAdjuntoVisita', r.exito());
    await subir();
    const copias = m.conexion.de('setNuevoAdjuntoVisita').map((l) => JSON.parse(l.campos['datos_adjunto'] as string) as IFile);
    // `enviado` is still false in the copies because the mark is set only after a successful
    // answer.
    expect(copias.map((c) => [c.backup_file_name, c.base64, c.id_investigacion, c.enviado])).toEqual([
      ['a-entrevista', cuerpoDe('a-entrevista'), 901, false],
      ['b-testigo', cuerpoDe('b-testigo'), 901, false],
      ['c-conclusion', cuerpoDe('c-conclusion'), 901, false],
    ]);
    const original = m.provider.filtrarAdjuntos(visitaEnviando())[1];
    const { base64: _b, id_investigacion: _i, enviado: _e, ...resto } = copias[1];
    // `id_investigacion` is not removed from the original, since it exists only on the copy;
    // everything else must be equal.
    expect(resto).toEqual((({ base64: _b2, enviado: _e2, ...x }) => x)(original));
    for (const guardado of m.provider.filtrarAdjuntos(uno())) {
      expect(guardado.base64).toBeNull();
      // Tests for the key itself, so even a member stored as undefined would fail.
      expect('id_investigacion' in guardado).toBe(false);
    }
    // the server's own lists are never uploaded
    expect(uno().json_accidente_trabajo).toEqual(visitaEnviando().json_accidente_trabajo);
  });

  it('each success is written at once: a change another writer stores meanwhile survives', async () => {
    m.seed(visitaEnviando());
    const segunda = diferido<Veredicto>();
    // The second answer stays open until the test resolves it, which holds the step between its
    // first write and its second.
    m.conexion.responder('setNuevoAdjuntoVisita', r.exito(), () => segunda.promesa, r.exito());
    const paso = subir();
    // The second request leaves only after the first success has been handled, so from here the
    // first mark can be expected in the store.
    await vi.waitFor(() => expect(m.conexion.llamadas).toHaveLength(2));
    expect(enviados(uno())[0]).toEqual(['a-entrevista', true]);
    // a download, say, stores a member of the server part meanwhile
    await m.provider.modificarInvestigacion(FOLIO, TOKEN, (x) => {
      x.descartar_validado = 1;
      x['gl_observacion'] = 'Observación actualizada';
    });
    segunda.resolver(r.exito());
    await paso;
    const registro = uno();
    // Both members would be lost if the step wrote back the record it had read at its start
    // instead of changing the stored one.
    expect([registro.descartar_validado, registro['gl_observacion']]).toEqual([1, 'Observación actualizada']);
    expect(enviados(registro).every(([, enviado]) => enviado)).toBe(true);
  });

  it('two attachments of one list with the same body file name: the first upload marks both and the second is not sent', async () => {
    const ruta = 'datos_conclusiones.adjuntos';
    m.seed(
      visitaEnviando({
        datos_conclusiones: { adjuntos: [adjunto('c-conclusion', ruta), adjunto('c-conclusion', ruta, { name: 'copia.jpg' })] },
        datos_documentacion_accidente: {},
      }),
    );
    m.conexion.responder('setNuevoAdjuntoVisita', r.exito());
    await subir();
    expect(subidos()).toEqual(['c-conclusion']);
    expect(enviados(uno())).toEqual([
      ['c-conclusion', true],
      ['c-conclusion', true],
    ]);
  });

  it.each([
    ['no attachment lists', { datos_documentacion_accidente: {}, datos_conclusiones: {} }],
    ['only empty lists', { datos_documentacion_accidente: { testigos: [{ adjuntos: [] }] }, datos_conclusiones: { adjuntos: [] } }],
  ])('%s: nothing is loaded, sent or written', async (_caso, extra) => {
    m.seed(visitaEnviando(extra));
    // Read after seeding, so a difference at the end can only come from the step.
    const antes = m.platform.store.data.get('investigaciones');
    await subir();
    expect(m.conexion.llamadas).toEqual([]);
    expect(m.files.fs.calls).toEqual([]);
    expect(m.platform.store.data.get('investigaciones')).toBe(antes);
  });

  it('all attachments already sent: their bodies are loaded, nothing is sent or written', async () => {
    const registro = visitaEnviando();
    // Relies on `filtrarAdjuntos` returning the record's own objects: setting the flag here
    // changes `registro` before it is seeded.
    for (const a of m.provider.filtrarAdjuntos(registro)) a.enviado = true;
    m.seed(registro);
    const antes = m.platform.store.data.get('investigaciones');
    await subir();
    expect(m.conexion.llamadas).toEqual([]);
    // Loading comes before the check for what is already sent, so three bodies are read for no
    // request.
    expect(m.files.fs.calls.filter((c) => c.method === 'readFile')).toHaveLength(3);
    expect(m.platform.store.data.get('investigaciones')).toBe(antes);
  });

  // The code in the answer does not decide the result; both rows must end with every attachment
  // marked.
  it.each([
    ['"111"', r.codigo('111')],
    ['another code', r.codigo('205')],
  ])('an answer %s with bo_estado true and 200 counts as sent', async (_caso, respuesta) => {
    m.seed(visitaEnviando());
    m.conexion.responder('setNuevoAdjuntoVisita', respuesta);
    await subir();
    expect(subidos()).toHaveLength(3);
    expect(enviados(uno()).every(([, enviado]) => enviado)).toBe(true);
  });

  it('a body that cannot be read is not posted: each try reads it again and counts as failed', async () => {
    m.files.fs.files.delete(`${CARPETA_CUERPOS}:adjuntos/b-testigo.txt`);
    m.seed(visitaEnviando());
    m.conexion.responder('setNuevoAdjuntoVisita', r.exito());
    expect(await falla(subir())).toBe('adjuntos_pendientes');
    expect(subidos()).toEqual(['a-entrevista', 'c-conclusion']);
    const lecturas = m.files.fs.calls.filter((c) => c.method === 'readFile' && c.options.path === 'adjuntos/b-testigo.txt');
    // One read when all bodies are loaded, plus one for each of the three tries.
    expect(lecturas).toHaveLength(4);
    expect(uno().id_estado_sincronizacion).toBe(7);
  });

  it('a body that can be read at a later try is sent then', async () => {
    // The two failures fall on the initial load and on the first try, so the second try reads the
    // body and posts it once.
    m.files.fs.failWith('readFile', { message: 'I/O error' }, (o) => o.path === 'adjuntos/b-testigo.txt', 2);
    m.seed(visitaEnviando());
    m.conexion.responder('setNuevoAdjuntoVisita', r.exito());
    await subir();
    expect(subidos()).toEqual(['a-entrevista', 'b-testigo', 'c-conclusion']);
  });

  it('an attachment whose path reaches no list still counts as sent, and nothing is written for it', async () => {
    m.seed(
      visitaEnviando({
        datos_documentacion_accidente: {},
        datos_conclusiones: { adjuntos: [adjunto('c-conclusion', 'datos_conclusiones.fotos')] },
      }),
    );
    const antes = m.platform.store.data.get('investigaciones');
    m.conexion.responder('setNuevoAdjuntoVisita', r.exito());
    await subir();
    expect(subidos()).toEqual(['c-conclusion']);
    expect(m.platform.store.data.get('investigaciones')).toBe(antes);
  });

  it('a failed write after an upload does not stop the step; the stored record keeps that attachment unsent', async () => {
    m.seed(visitaEnviando());
    let primera = true;
    m.conexion.responder('setNuevoAdjuntoVisita', () => {
      // Switched on inside the answer, after seeding, so the first write to fail is the one that
      // follows this upload. The second answer clears it before its own write.
      if (primera) m.platform.store.failing.add('investigaciones');
      else m.platform.store.failing.clear();
      primera = false;
      return r.exito();
    });
    await subir();
    expect(subidos()).toHaveLength(3);
    // Later writes mark only their own attachment and do not make up for the one that failed, so
    // the first stays unsent although the server accepted it.
    expect(enviados(uno())).toEqual([
      ['a-entrevista', false],
      ['b-testigo', true],
      ['c-conclusion', true],
    ]);
  });

  it('a record cancelled during the upload: nothing more is sent or written, no alert', async () => {
    m.seed(visitaEnviando());
    const primera = diferido<Veredicto>();
    m.conexion.responder('setNuevoAdjuntoVisita', () => primera.promesa, r.exito());
    const paso = subir();
    // Waits until the first request is open, so the cancellation lands while the step is waiting
    // for its answer.
    await vi.waitFor(() => expect(m.conexion.llamadas).toHaveLength(1));
    await m.provider.cancelarInvestigacion(FOLIO, TOKEN);
    // A deep copy, so the comparison below cannot be affected by later changes to the stored
    // object.
    const cancelado = structuredClone(uno());
    primera.resolver(r.exito());
    // The upload itself succeeded, yet the step ends here: the stored record is no longer the one
    // being sent, so the success is not marked and the second request never leaves.
    expect(await falla(paso)).toBe('registro_cambiado');
    expect(m.conexion.llamadas).toHaveLength(1);
    expect(uno()).toEqual(cancelado);
    expect(cancelado.id_estado_sincronizacion).toBe(0);
    expect(m.avisos.alertas()).toEqual([]);
  });
});
