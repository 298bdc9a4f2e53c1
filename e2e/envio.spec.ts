import { Page } from '@playwright/test';
import { DatosEnvio } from '../server/handlers/envio';
import { EXAMPLE_FILES } from '../src/config/example-files';
import { Device, expect, StandInHandle, test } from './fixtures';
import { TOKEN_USUARIO } from './data/home-registros';
import * as pasos from './pasos';
import { RUTA_FOTO, RUTA_PDF, abrirConSesion, adjuntoPendiente, foto, registros as almacenado } from './pasos';

const FOLIO = 'AC-2026/0153';
const TOKEN = 'visita-envio-1';
/**
 * Keeps what follows the first comma of a data URL: "data:image/png;base64,AAAA" gives "AAAA".
 * With no comma `indexOf` is -1, the cut starts at 0 and the text comes back whole.
 */
const cuerpo = (dataUrl: string) => dataUrl.slice(dataUrl.indexOf(',') + 1);

/** A visit the investigator finished (state 2), with a photograph and a PDF. */
const visitaTerminada = () =>
  pasos.visitaTerminada({
    folio: FOLIO,
    token: TOKEN,
    foto: adjuntoPendiente('AC-2026-0153_visita-envio-1_20260305_081500', RUTA_FOTO, false, { name: 'example' }),
    documento: adjuntoPendiente('AC-2026-0153_visita-envio-1_20260305_081600', RUTA_PDF, true, { name: 'declaracion.pdf', size: 17700 }),
    testigo: 'Juan Soto',
    cambios: {
      id_investigacion: 48376,
      nr_envio_fracasados: 0,
      nr_total_envio_fracasados: 0,
      json_accidente_trabajo: {
        pregunta_06_select_gravedad_accidente: 1,
        direccion_empleador: 'AV. LOS LEONES 1234, PROVIDENCIA',
        direccion_accidente: 'CAMINO A MELIPILLA KM 22',
      },
      json_trabajador: { nombres_trabajador: 'Pedro' },
      datos_trabajador: undefined,
      datos_empleador: {
        bo_formulario_guardado: true,
        rut: '76543210-3',
        nombre_razon_social: 'Constructora Andes',
        direccion_completa: 'Av. Los Leones 1234',
      },
    },
  });

/** Opens the application signed in and connected, with the finished visit waiting. */
const conVisitaTerminada = (page: Page, device: Device) =>
  abrirConSesion(page, device, {
    conectado: true,
    kv: { investigaciones: [{ token_usuario: TOKEN_USUARIO, investigaciones: [visitaTerminada()] }] },
  });

/**
 * The order matters twice: it is the order in which a run calls the methods, and it fixes the
 * places in the counts that `enviosApp` gives.
 */
const ENVIO = ['registrarVisitaInvestigacion', 'setNuevoAdjuntoVisita', 'setCerrarVisita'];
/** What the application itself sent, in the order of `ENVIO` (a browser's own re-send left out). */
const enviosApp = (standIn: StandInHandle) => {
  const e = standIn.envios();
  // A method that was not called has no entry and counts as 0, so the result has three numbers
  // whatever happened.
  return ENVIO.map((m) => e[m]?.envios ?? 0);
};

test.describe('sending one visit', () => {
  test('a finished visit with a photo and a PDF is registered, both bodies uploaded and the visit closed', async ({
    page,
    device,
    standIn,
  }, testInfo) => {
    // Started with a signed-in investigator and a visit waiting, the driver sends it.
    await conVisitaTerminada(page, device);
    await expect(page.locator('page-home')).toBeVisible();

    await expect.poll(async () => (await almacenado(device))[0]['id_estado_sincronizacion'], { timeout: 20_000 }).toBe(4);
    expect(standIn.metodos().filter((m) => ENVIO.includes(m ?? ''))).toEqual([
      'registrarVisitaInvestigacion',
      'setNuevoAdjuntoVisita',
      'setNuevoAdjuntoVisita',
      'setCerrarVisita',
    ]);
    expect(standIn.log().every((e) => e.refused === null)).toBe(true);

    const recibido = standIn.instance.state.data as unknown as DatosEnvio;
    expect(recibido.visitas).toHaveLength(1);
    const [visita] = recibido.visitas;
    // The body was built while sending, so it carries state 3 and the start time on top of the
    // finished visit. `toEqual` ignores undefined properties, so the `datos_trabajador: undefined`
    // of the expected visit matches a body without that key.
    expect(visita.datos).toEqual({
      ...visitaTerminada(),
      id_estado_sincronizacion: 3,
      estado_sincronizacion: 'ENVIANDO',
      cantidad_adjuntos: 2,
      fc_inicio_sincronizacion: expect.stringMatching(/^\d{2}\/\d{2}\/\d{4} \d{1,2}:\d{2}$/),
    });
    // The PDF goes before the photograph. Both carry the id the registration gave the visit, not
    // the 48376 it had on the device, so no upload can go out before the registration is answered.
    expect(recibido.adjuntos_recibidos.map((a) => [a.json_path, a.id_investigacion, a.token_visita, a.base64])).toEqual([
      [RUTA_PDF, visita.id_visita, TOKEN, cuerpo(EXAMPLE_FILES.FILE_PDF)],
      [RUTA_FOTO, visita.id_visita, TOKEN, cuerpo(EXAMPLE_FILES.IMAGE_JPG)],
    ]);
    expect(recibido.cierres).toMatchObject([
      { token_visita: TOKEN, id_investigacion: String(visita.id_visita), id_expediente: '9911', gl_codigo_error: '000' },
    ]);

    const [resumen] = await almacenado(device);
    // After the close the record is a short summary: the server's id replaces the local one, and
    // the employer, notification and accident sections keep a few fields for the visit's card.
    expect(resumen).toMatchObject({
      gl_folio: FOLIO,
      token_visita: TOKEN,
      id_estado_sincronizacion: 4,
      estado_sincronizacion: 'SINCRONIZACION_FINALIZADA',
      id_investigacion: visita.id_visita,
      codigo_sincronizacion: visita.id_visita,
      cantidad_adjuntos: 2,
      datos_empleador: { rut: '76543210-3', nombre_razon_social: 'Constructora Andes', direccion_completa: 'Av. Los Leones 1234' },
      datos_notificacion: { id_gravedad_accidente: 1 },
      datos_accidente: { direccion: 'Camino a Melipilla km 22' },
    });
    expect(resumen['fc_fin_sincronizacion']).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
    // The history passes from 2 to 9 and 4. State 3, which the sent body carried, is not listed in
    // it.
    expect((resumen['historial_estados'] as { id_estado: number }[]).map((h) => h.id_estado)).toEqual([0, 1, 2, 9, 4]);
    for (const ido of ['datos_conclusiones', 'datos_documentacion_accidente', 'json_trabajador']) expect(resumen[ido]).toBeUndefined();

    // the finished visit as the investigator now sees it
    await page.reload();
    await page.locator('ion-segment-button[data-tab="realizadas"]').click();
    const tarjeta = page.locator(`ion-card.tarjeta-notificacion[data-folio="${FOLIO}"]`);
    await expect(tarjeta).toBeVisible();
    await foto(page, testInfo, 'envio-realizada-390x844');
    // Counted after the reload, so it also shows that a visit in state 4 is not sent again when
    // the application starts.
    expect(enviosApp(standIn)).toEqual([1, 2, 1]);
  });

  test('an attachment the server keeps refusing leaves the visit in state 7 with its alert; a restart sends only that one', async ({
    page,
    device,
    standIn,
  }, testInfo) => {
    // Set before the application opens, because sending begins on its own at the start. The key is
    // the PDF's backup name and 3 is how many times it is refused, which uses up the tries of one
    // run.
    standIn.instance.state.data['fallos_adjuntos'] = { 'AC-2026-0153_visita-envio-1_20260305_081600': 3 };
    await conVisitaTerminada(page, device);
    await expect(page.locator('page-home')).toBeVisible();

    const alerta = page.locator('ion-alert');
    await expect(alerta).toContainText(`Error de sincronización de adjuntos - asignación: ${FOLIO}.`);
    await expect(alerta).toContainText('Ocurrió un error en la sincronización de algunos adjuntos.');
    await foto(page, testInfo, 'envio-adjuntos-fallidos-390x844');
    await alerta.getByRole('button', { name: 'Aceptar' }).click();

    const [detenida] = await almacenado(device);
    expect(detenida['id_estado_sincronizacion']).toBe(7);
    // Three refused tries of the PDF plus one upload of the photograph: a failing attachment does
    // not hold back the others, but it does hold back the close.
    expect(standIn.metodos().filter((m) => m === 'setNuevoAdjuntoVisita')).toHaveLength(4);
    expect(standIn.metodos()).not.toContain('setCerrarVisita');

    // "Reiniciar Sincronización" moves it to 8; the driver takes it in 3 and sends the attachments and the close
    await page.locator('ion-segment-button[data-tab="realizadas"]').click();
    const tarjeta = page.locator(`ion-card.tarjeta-notificacion[data-folio="${FOLIO}"]`);
    await expect(tarjeta.locator('[data-estado]')).toHaveText('Envío Adjuntos Pendiente...');
    await tarjeta.locator('[data-accion="reiniciarSincronizacionInvestigacion"]').click();
    await expect.poll(async () => (await almacenado(device))[0]['id_estado_sincronizacion'], { timeout: 20_000 }).toBe(4);
    // The restart goes on from the stored registration, so the visit is not registered a second
    // time.
    expect(standIn.metodos().filter((m) => m === 'registrarVisitaInvestigacion')).toHaveLength(1);
    const recibido = standIn.instance.state.data as unknown as DatosEnvio;
    // Here the photograph comes first, the reverse of a run without faults: it arrived in the
    // first run, and the PDF got through after the restart.
    expect(recibido.adjuntos_recibidos.map((a) => a.backup_file_name)).toEqual([
      'AC-2026-0153_visita-envio-1_20260305_081500',
      'AC-2026-0153_visita-envio-1_20260305_081600',
    ]);
    expect((await almacenado(device))[0]['id_estado_sincronizacion']).toBe(4);
    // Five uploads: the four of the first run and the PDF's successful one. The photograph already
    // received was not repeated.
    expect(enviosApp(standIn)).toEqual([1, 5, 1]);
  });
});
