import { DatosEnvio } from '../server/handlers/envio';
import { EXAMPLE_FILES } from '../src/config/example-files';
import { expect, StandInHandle, test } from './fixtures';
import { GRAVEDADES, INSTALADA, TOKEN_USUARIO, USUARIO } from './data/home-registros';

const FOLIO = 'AC-2026/0153';
const TOKEN = 'visita-envio-1';
const cuerpo = (dataUrl: string) => dataUrl.slice(dataUrl.indexOf(',') + 1);

const RUTA_FOTO = 'datos_conclusiones.adjuntos';
const RUTA_PDF = 'datos_documentacion_accidente.testigos.0.adjuntos';

function adjunto(backup_file_name: string, json_path: string, pdf: boolean) {
  return {
    mimetype: pdf ? 'data:application/pdf;base64' : 'data:image/jpeg;base64',
    base64: null,
    name: pdf ? 'declaracion.pdf' : 'example',
    backup_file_name,
    path: null,
    filetype: pdf ? 'application' : 'image',
    extension: pdf ? 'pdf' : 'jpg',
    fecha_creacion: '05/03/2026 08:15',
    size: pdf ? 17700 : 990,
    json_path,
    enviado: false,
  };
}

/** A visit the investigator finished (state 2), with a photograph and a PDF. */
function visitaTerminada() {
  return {
    gl_folio: FOLIO,
    gl_folio_notificacion: FOLIO,
    token_visita: TOKEN,
    id_investigacion: 48376,
    id_expediente: 9911,
    nombre_origen: 'mutualidad',
    fc_accidente: '2026-02-14',
    id_estado_sincronizacion: 2,
    estado_sincronizacion: 'MARCADO_PARA_ENVIO',
    historial_estados: [
      { id_estado: 0, fecha_cambio: '2026-03-01T10:00:00-03:00' },
      { id_estado: 1, fecha_cambio: '2026-03-05T08:00:00-03:00' },
      { id_estado: 2, fecha_cambio: '2026-03-05T08:30:00-03:00' },
    ],
    fc_inicio_visita: '05/03/2026 8:00',
    fc_fin_visita: '05/03/2026 08:30',
    nr_envio_fracasados: 0,
    nr_total_envio_fracasados: 0,
    json_empleador: { rut_empleador: '76.543.210-3', razon_social_empleador: 'CONSTRUCTORA ANDES LTDA' },
    json_accidente_trabajo: {
      pregunta_06_select_gravedad_accidente: 1,
      direccion_empleador: 'AV. LOS LEONES 1234, PROVIDENCIA',
      direccion_accidente: 'CAMINO A MELIPILLA KM 22',
    },
    json_trabajador: { nombres_trabajador: 'Pedro' },
    datos_notificacion: { bo_formulario_guardado: true, id_gravedad_accidente: 1 },
    datos_empleador: { bo_formulario_guardado: true, rut: '76543210-3', nombre_razon_social: 'Constructora Andes', direccion_completa: 'Av. Los Leones 1234' },
    datos_accidente: { bo_formulario_guardado: true, direccion: 'Camino a Melipilla km 22' },
    datos_documentacion_accidente: {
      bo_formulario_guardado: true,
      testigos: [{ nombre: 'Juan Soto', adjuntos: [adjunto('AC-2026-0153_visita-envio-1_20260305_081600', RUTA_PDF, true)] }],
    },
    datos_conclusiones: { bo_formulario_guardado: true, adjuntos: [adjunto('AC-2026-0153_visita-envio-1_20260305_081500', RUTA_FOTO, false)] },
  };
}

const ENVIO = ['registrarVisitaInvestigacion', 'setNuevoAdjuntoVisita', 'setCerrarVisita'];
/** What the application itself sent, in the order of `ENVIO` (a browser's own re-send left out). */
const enviosApp = (standIn: StandInHandle) => {
  const e = standIn.envios();
  return ENVIO.map((m) => e[m]?.envios ?? 0);
};

async function almacenado(device: { kv: (k: string) => Promise<unknown> }) {
  const lista = (await device.kv('investigaciones')) as { token_usuario: string; investigaciones: Record<string, unknown>[] }[];
  return lista.find((b) => b.token_usuario === TOKEN_USUARIO)!.investigaciones;
}

test.describe('sending one visit', () => {
  test('a finished visit with a photo and a PDF is registered, both bodies uploaded and the visit closed', async ({ page, device, standIn }, testInfo) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await device.seed({
      usuario: USUARIO,
      kv: {
        ...INSTALADA,
        tipo_gravedad_accidente: GRAVEDADES,
        conexionActiva: true,
        investigaciones: [{ token_usuario: TOKEN_USUARIO, investigaciones: [visitaTerminada()] }],
      },
    });
    // Started with a signed-in investigator and a visit waiting, the driver sends it.
    await page.goto('/');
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
    expect(visita.datos).toEqual({
      ...visitaTerminada(),
      id_estado_sincronizacion: 3,
      estado_sincronizacion: 'ENVIANDO',
      cantidad_adjuntos: 2,
      fc_inicio_sincronizacion: expect.stringMatching(/^\d{2}\/\d{2}\/\d{4} \d{1,2}:\d{2}$/),
    });
    expect(recibido.adjuntos_recibidos.map((a) => [a.json_path, a.id_investigacion, a.token_visita, a.base64])).toEqual([
      [RUTA_PDF, visita.id_visita, TOKEN, cuerpo(EXAMPLE_FILES.FILE_PDF)],
      [RUTA_FOTO, visita.id_visita, TOKEN, cuerpo(EXAMPLE_FILES.IMAGE_JPG)],
    ]);
    expect(recibido.cierres).toMatchObject([{ token_visita: TOKEN, id_investigacion: String(visita.id_visita), id_expediente: '9911', gl_codigo_error: '000' }]);

    const [resumen] = await almacenado(device);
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
    expect((resumen['historial_estados'] as { id_estado: number }[]).map((h) => h.id_estado)).toEqual([0, 1, 2, 9, 4]);
    for (const ido of ['datos_conclusiones', 'datos_documentacion_accidente', 'json_trabajador']) expect(resumen[ido]).toBeUndefined();

    // the finished visit as the investigator now sees it
    await page.reload();
    await page.locator('ion-segment-button[data-tab="realizadas"]').click();
    const tarjeta = page.locator(`ion-card.tarjeta-notificacion[data-folio="${FOLIO}"]`);
    await expect(tarjeta).toBeVisible();
    const shot = testInfo.outputPath('envio-realizada-390x844.png');
    await page.screenshot({ path: shot });
    await testInfo.attach('envio-realizada-390x844', { path: shot, contentType: 'image/png' });
    expect(enviosApp(standIn)).toEqual([1, 2, 1]);
  });

  test('an attachment the server keeps refusing leaves the visit in state 7 with its alert; a restart sends only that one', async ({ page, device, standIn }, testInfo) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await device.seed({
      usuario: USUARIO,
      kv: { ...INSTALADA, tipo_gravedad_accidente: GRAVEDADES, conexionActiva: true, investigaciones: [{ token_usuario: TOKEN_USUARIO, investigaciones: [visitaTerminada()] }] },
    });
    standIn.instance.state.data['fallos_adjuntos'] = { 'AC-2026-0153_visita-envio-1_20260305_081600': 3 };
    await page.goto('/');
    await expect(page.locator('page-home')).toBeVisible();

    const alerta = page.locator('ion-alert');
    await expect(alerta).toContainText(`Error de sincronización de adjuntos - asignación: ${FOLIO}.`);
    await expect(alerta).toContainText('Ocurrió un error en la sincronización de algunos adjuntos.');
    const shot = testInfo.outputPath('envio-adjuntos-fallidos-390x844.png');
    await page.screenshot({ path: shot });
    await testInfo.attach('envio-adjuntos-fallidos-390x844', { path: shot, contentType: 'image/png' });
    await alerta.getByRole('button', { name: 'Aceptar' }).click();

    const [detenida] = await almacenado(device);
    expect(detenida['id_estado_sincronizacion']).toBe(7);
    expect(standIn.metodos().filter((m) => m === 'setNuevoAdjuntoVisita')).toHaveLength(4);
    expect(standIn.metodos()).not.toContain('setCerrarVisita');

    // "Reiniciar Sincronización" moves it to 8; the driver takes it in 3 and sends the attachments and the close
    await page.locator('ion-segment-button[data-tab="realizadas"]').click();
    const tarjeta = page.locator(`ion-card.tarjeta-notificacion[data-folio="${FOLIO}"]`);
    await expect(tarjeta.locator('[data-estado]')).toHaveText('Envío Adjuntos Pendiente...');
    await tarjeta.locator('[data-accion="reiniciarSincronizacionInvestigacion"]').click();
    await expect.poll(async () => (await almacenado(device))[0]['id_estado_sincronizacion'], { timeout: 20_000 }).toBe(4);
    expect(standIn.metodos().filter((m) => m === 'registrarVisitaInvestigacion')).toHaveLength(1);
    const recibido = standIn.instance.state.data as unknown as DatosEnvio;
    expect(recibido.adjuntos_recibidos.map((a) => a.backup_file_name)).toEqual([
      'AC-2026-0153_visita-envio-1_20260305_081500',
      'AC-2026-0153_visita-envio-1_20260305_081600',
    ]);
    expect((await almacenado(device))[0]['id_estado_sincronizacion']).toBe(4);
    expect(enviosApp(standIn)).toEqual([1, 5, 1]);
  });
});
