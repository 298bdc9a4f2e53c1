import { Page, TestInfo } from '@playwright/test';
import { sampleNotificaciones } from '../server/handlers/notificaciones';
import type { DatosEnvio } from '../server/handlers/envio';
import { ok, refusal } from '../server/protocol';
import { GRAVEDADES, INSTALADA, TOKEN_USUARIO, USUARIO } from './data/home-registros';
import { Device, expect, StandInHandle, test } from './fixtures';
import { conectar, sinConexionAlIniciar } from './red';
import * as pasos from './pasos';
import { RUTA_FOTO, RUTA_PDF, TELEFONO, aceptar, adjuntoPendiente, alerta, buscarRegistro, foto, ingresarCon } from './pasos';

const FOLIO = 5001;
const TOKEN_VISITA = 'visita-5001';
/**
 * Built from the visit's own folio and token, giving `5001_visita-5001_20260305_081500`. The
 * document differs in its last part, 082000, so the two names stay distinct and the photograph
 * sorts first.
 */
const FOTO = `${FOLIO}_${TOKEN_VISITA}_20260305_081500`;
const DOCUMENTO = `${FOLIO}_${TOKEN_VISITA}_20260305_082000`;

/** A visit the investigator finished on the device (state 2), with a photograph and a PDF. */
const visitaTerminada = () =>
  pasos.visitaTerminada({
    folio: FOLIO,
    token: TOKEN_VISITA,
    foto: adjuntoPendiente(FOTO, RUTA_FOTO, false),
    documento: adjuntoPendiente(DOCUMENTO, RUTA_PDF, true),
  });

const envio = (standIn: StandInHandle) => standIn.instance.state.data as unknown as DatosEnvio;
const veces = (standIn: StandInHandle, metodo: string) => standIn.metodos().filter((m) => m === metodo).length;
/** What the application itself sent: registrations, uploads, closes (a browser's own re-send left out). */
const enviosApp = (standIn: StandInHandle) => {
  // The result has a fixed order: registration, uploads, closes. A method that was never sent has
  // no entry and counts as 0, so a visit refused three times reads [3, 0, 0].
  const e = standIn.envios();
  return ['registrarVisitaInvestigacion', 'setNuevoAdjuntoVisita', 'setCerrarVisita'].map((m) => e[m]?.envios ?? 0);
};

const registro = (device: Device, folio: string | number = FOLIO) => buscarRegistro(device, folio);
/**
 * Gives undefined while the device has no such record, so a poll on it keeps waiting instead of
 * throwing.
 */
const estado = async (device: Device) => (await registro(device))?.['id_estado_sincronizacion'];

/** The device of an investigator who is signed in and left a finished visit on it. */
async function conVisitaPendiente(device: Device, usuario: string | null = USUARIO): Promise<void> {
  // Must run before `page.goto`. Passing null leaves nobody signed in, since a default applies to
  // undefined alone; the visit is still filed under `TOKEN_USUARIO`, so it is found once that
  // investigator signs in.
  await device.seed({
    usuario,
    kv: {
      ...INSTALADA,
      tipo_gravedad_accidente: GRAVEDADES,
      investigaciones: [{ token_usuario: TOKEN_USUARIO, investigaciones: [visitaTerminada()] }],
    },
  });
}

/**
 * The size in the name is fixed text, not read from `TELEFONO`; a change to the viewport has to be
 * made here too.
 */
const captura = (page: Page, testInfo: TestInfo, nombre: string) => foto(page, testInfo, `${nombre}-390x844`);

/** The visit reached the stand-in whole: registered, both bodies received once each, closed once. */
function recibidaCompleta(standIn: StandInHandle): void {
  // Looks at the last registration alone, because a run that starts over registers the visit
  // again. Call it after the device has reached state 4, as nothing in here waits.
  const d = envio(standIn);
  expect(d.visitas.at(-1)).toMatchObject({ gl_folio: FOLIO, token_visita: TOKEN_VISITA });
  // Uploads may arrive in either order, so the pairs are sorted. They compare as text: the names
  // agree up to the time, and 081500 comes before 082000. The exact match also fails on a body
  // recorded twice.
  expect(d.adjuntos_recibidos.map((a) => [a.backup_file_name, a.json_path]).sort()).toEqual([
    [FOTO, 'datos_conclusiones.adjuntos'],
    [DOCUMENTO, 'datos_documentacion_accidente.testigos.0.adjuntos'],
  ]);
  // The seeded attachments carry `base64: null`, so a name and a path could match with no content;
  // the length shows that a body really went up.
  for (const a of d.adjuntos_recibidos) expect(a.base64.length).toBeGreaterThan(100);
  // Compares the whole list, so a second recorded close, or one with a code other than '000',
  // fails. A close left hanging is expected to count as a call but not to appear here.
  expect(d.cierres.map((c) => [c.token_visita, c.gl_codigo_error])).toEqual([[TOKEN_VISITA, '000']]);
}

test.describe('synchronisation', () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize(TELEFONO);
  });

  test('started without a connection and then given one, "Ingresar" sends login', async ({ page, device, standIn }) => {
    // Has to come before the page loads, so that the app's very first look at the connection finds
    // none.
    await sinConexionAlIniciar(page);
    await device.seed({ kv: INSTALADA });
    await page.goto('/');
    await expect(page.locator('page-login')).toBeVisible();
    await expect.poll(() => device.kv('conexionActiva')).toBe(false);

    await ingresarCon(page);
    await aceptar(page, await alerta(page, 'Error de conexión', 'Sin conexión a internet.'));
    expect(standIn.metodos()).toEqual([]);

    await conectar(page);
    // Waits until the app itself has noticed the connection; pressing the button earlier could
    // meet the same alert again.
    await expect.poll(() => device.kv('conexionActiva')).toBe(true);
    // Presses the button without going through `ingresarCon` again, so the login goes out from the
    // form as the failed attempt left it.
    await page.locator('page-login ion-button.login-ingresar').click();
    await expect(page.locator('page-home')).toBeVisible();
    // Fixes the first two calls only; what follows the download is free to vary.
    expect(standIn.metodos().slice(0, 2)).toEqual(['login', 'getNotificacionAccidente']);
  });

  test('a finished visit is sent after sign-in: registration, both attachments, close', async ({ page, device, standIn }, testInfo) => {
    await conVisitaPendiente(device, null);
    await page.goto('/');
    await ingresarCon(page);
    await expect(page.locator('page-home')).toBeVisible();
    await expect.poll(() => estado(device), { timeout: 20_000 }).toBe(4);
    recibidaCompleta(standIn);
    const metodos = standIn.metodos();
    expect(metodos.indexOf('login')).toBeLessThan(metodos.indexOf('registrarVisitaInvestigacion'));
    // Other calls may fall in between, so they are filtered out; what counts is that registration
    // precedes both uploads and the close follows them.
    expect(metodos.filter((m) => m === 'registrarVisitaInvestigacion' || m === 'setNuevoAdjuntoVisita' || m === 'setCerrarVisita')).toEqual(
      ['registrarVisitaInvestigacion', 'setNuevoAdjuntoVisita', 'setNuevoAdjuntoVisita', 'setCerrarVisita'],
    );
    expect(await registro(device)).toMatchObject({ id_estado_sincronizacion: 4, nr_envio_fracasados: 0, nr_total_envio_fracasados: 0 });
    expect(await device.kv('syncActiva')).toBe(false);

    await page.locator('ion-segment-button[data-tab="realizadas"]').click();
    const tarjeta = page.locator(`ion-card.tarjeta-notificacion[data-folio="${FOLIO}"]`);
    await expect(tarjeta.locator('[data-estado]')).toHaveText('Sincronización Exitosa');
    await captura(page, testInfo, 'sincronizada');
  });

  test('a visit being sent shows "Sincronizando..." on its card', async ({ page, device, standIn }, testInfo) => {
    // A registration that never gets its answer holds the visit in state 3, which would otherwise
    // pass too quickly to be seen or captured.
    standIn.script('registrarVisitaInvestigacion', [{ drop: 'hang' }]);
    await conVisitaPendiente(device);
    await page.goto('/');
    await page.locator('ion-segment-button[data-tab="realizadas"]').click();
    const tarjeta = page.locator(`ion-card.tarjeta-notificacion[data-folio="${FOLIO}"]`);
    await expect(tarjeta.locator('[data-estado]')).toHaveText('Sincronizando...');
    expect(await estado(device)).toBe(3);
    await captura(page, testInfo, 'sincronizando');
  });

  test('a registration refused three times stops the visit in state 6, with the alert only at the third', async ({
    page,
    device,
    standIn,
  }) => {
    // The first refusal is answered once the page's clock has stopped: from then on only the test
    // moves it, so each retry comes 10000 ms after its run ended in the page's time alone.
    let responder!: () => void;
    const rechazo = refusal('Visita rechazada por el servidor', '010', 200);
    // Three refusals in all, one held and two immediate, matching the three tries the visit is
    // allowed.
    standIn.script('registrarVisitaInvestigacion', [
      { envelope: rechazo, heldUntil: new Promise<void>((r) => (responder = r)) },
      { envelope: rechazo, times: 2 },
    ]);
    // Installed before the page loads so that the app's timers are set on the controlled clock. It
    // keeps running until it is paused.
    await page.clock.install();
    await conVisitaPendiente(device);
    await page.goto('/');
    await expect(page.locator('page-home')).toBeVisible();
    await expect.poll(() => veces(standIn, 'registrarVisitaInvestigacion')).toBe(1);
    // The pause needs a moment that is not already past, so it is taken from the page's own time
    // plus a second.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
    responder();

    const alertas = page.locator('ion-alert');
    for (const intento of [1, 2]) {
      await expect.poll(() => registro(device)).toMatchObject({ id_estado_sincronizacion: 5, nr_envio_fracasados: intento });
      // The run has ended once it has cleared its flag.
      await expect.poll(() => device.kv('syncActiva')).toBe(false);
      expect(veces(standIn, 'registrarVisitaInvestigacion')).toBe(intento);
      await expect(alertas).toHaveCount(0);
      // The failed run is followed by another 10000 ms after its end.
      await page.clock.runFor(9_000);
      // At 9000 ms nothing new may have been sent; the further 1000 ms completes the 10000 and
      // sets off the next try, whose refusal the next turn, or the check after the loop, waits
      // for.
      expect(veces(standIn, 'registrarVisitaInvestigacion')).toBe(intento);
      await page.clock.runFor(1_000);
    }
    // The third refusal moves the visit from 5, which is retried, to 6, which is not.
    await expect
      .poll(() => registro(device))
      .toMatchObject({ id_estado_sincronizacion: 6, nr_envio_fracasados: 3, nr_total_envio_fracasados: 3 });
    await expect(alertas.locator('.alert-title')).toHaveText(`Error de sincronización - Investigación: ${FOLIO}.`);
    await expect(alertas.locator('.alert-sub-title')).toContainText('Visita rechazada por el servidor');
    await expect(alertas).toHaveCount(1);

    // A stopped visit is not pending: no more attempts.
    await page.clock.runFor(60_000);
    // A minute is six retry intervals, enough for a visit still pending to have been sent again.
    expect(veces(standIn, 'registrarVisitaInvestigacion')).toBe(3);
    await expect.poll(() => device.kv('syncActiva')).toBe(false);
    // With no registration accepted, no attachment and no close was sent.
    expect(enviosApp(standIn)).toEqual([3, 0, 0]);
  });

  test('a close answered with another code leaves the visit registered; it is tried again 10000 ms later, not at once', async ({
    page,
    device,
    standIn,
  }) => {
    // The close is answered only once the page's clock has stopped, so the run ends and schedules
    // its retry in the page's time alone: the time the test takes to see it cannot count.
    let responder!: () => void;
    const respuesta = new Promise<void>((r) => (responder = r));
    // The envelope is built with `ok`, yet its code is '222' instead of '000', and the code is
    // what decides: the visit does not count as closed.
    standIn.script('setCerrarVisita', [{ envelope: ok(null, 'Visita en revisión', '222'), heldUntil: respuesta }]);
    await page.clock.install();
    await conVisitaPendiente(device);
    await page.goto('/');
    await expect.poll(() => veces(standIn, 'setCerrarVisita')).toBe(1);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
    responder();
    // The run has ended once it has cleared its flag.
    await expect.poll(() => device.kv('syncActiva')).toBe(false);
    // The visit stays in 9, registered but not closed, rather than the 5 that a refused
    // registration leaves.
    expect(await estado(device)).toBe(9);
    await page.clock.runFor(9_000);
    expect(veces(standIn, 'registrarVisitaInvestigacion')).toBe(1);
    await page.clock.runFor(1_000);
    await expect.poll(() => estado(device), { timeout: 20_000 }).toBe(4);
    // The retry starts again from the registration, although the first one was accepted, and then
    // repeats the close.
    expect(veces(standIn, 'registrarVisitaInvestigacion')).toBe(2);
    expect(veces(standIn, 'setCerrarVisita')).toBe(2);
    // Both bodies went up in the first attempt; the second sends none again.
    expect(veces(standIn, 'setNuevoAdjuntoVisita')).toBe(2);
    expect(enviosApp(standIn)).toEqual([2, 2, 2]);
  });

  test('going offline during the registration and back online: no try counted, no alert, the visit closed once', async ({
    page,
    context,
    device,
    standIn,
  }, testInfo) => {
    standIn.script('registrarVisitaInvestigacion', [{ drop: 'hang' }]);
    await page.clock.install();
    await conVisitaPendiente(device);
    await page.goto('/');
    await expect.poll(() => veces(standIn, 'registrarVisitaInvestigacion')).toBe(1);
    expect(await device.kv('syncActiva')).toBe(true);

    await context.setOffline(true);
    await expect.poll(() => device.kv('conexionActiva')).toBe(false);
    // Losing the connection clears the flag while the request is still open, so the flag does not
    // block a later run.
    expect(await device.kv('syncActiva')).toBe(false);
    // The request gets no answer and fails at its time-out: a lost connection, not a failed try.
    await page.clock.runFor(60_000);
    // Same state 5 as after a refusal, but with both counters at 0: repeated signal losses cannot
    // push the visit to state 6.
    await expect
      .poll(() => registro(device))
      .toMatchObject({ id_estado_sincronizacion: 5, nr_envio_fracasados: 0, nr_total_envio_fracasados: 0 });
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await captura(page, testInfo, 'registro-sin-conexion');
    // The retry finds no connection: the request is remembered.
    await page.clock.runFor(10_000);
    expect(veces(standIn, 'registrarVisitaInvestigacion')).toBe(1);

    await context.setOffline(false);
    await expect.poll(() => estado(device), { timeout: 20_000 }).toBe(4);
    expect(await device.kv('conexionActiva')).toBe(true);
    recibidaCompleta(standIn);
    expect(veces(standIn, 'setCerrarVisita')).toBe(1);
    expect(await registro(device)).toMatchObject({ nr_envio_fracasados: 0, nr_total_envio_fracasados: 0 });
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Two registrations, the hung one and its repeat; one upload for each body; one close.
    expect(enviosApp(standIn)).toEqual([2, 2, 1]);
  });

  test('going offline between two uploads and back online: the tries of the rest are not burnt, the visit closed once', async ({
    page,
    context,
    device,
    standIn,
  }, testInfo) => {
    // The first body goes up as usual; the second gets no answer.
    standIn.script('setNuevoAdjuntoVisita', [{ heldUntil: Promise.resolve() }, { drop: 'hang' }]);
    await page.clock.install();
    await conVisitaPendiente(device);
    await page.goto('/');
    // Two upload calls mean that one body has been delivered and the other is still open, which is
    // the moment the connection has to be cut. State 9 confirms that the registration already
    // stands.
    await expect.poll(() => veces(standIn, 'setNuevoAdjuntoVisita')).toBe(2);
    expect(await estado(device)).toBe(9);

    await context.setOffline(true);
    await expect.poll(() => device.kv('conexionActiva')).toBe(false);
    // The upload fails at its time-out: the visit waits in state 8, not 7, with nothing counted.
    await page.clock.runFor(300_000);
    // State 8 keeps the registration valid, unlike the 5 left by a loss during the registration or
    // the close.
    await expect
      .poll(() => registro(device))
      .toMatchObject({ id_estado_sincronizacion: 8, nr_envio_fracasados: 0, nr_total_envio_fracasados: 0 });
    // No other try was made while offline.
    expect(veces(standIn, 'setNuevoAdjuntoVisita')).toBe(2);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await captura(page, testInfo, 'adjuntos-sin-conexion');

    await context.setOffline(false);
    await expect.poll(() => estado(device), { timeout: 20_000 }).toBe(4);
    recibidaCompleta(standIn);
    expect(veces(standIn, 'registrarVisitaInvestigacion')).toBe(1);
    // Three calls for two bodies: the first, the second left hanging, and the second again after
    // reconnecting.
    expect(veces(standIn, 'setNuevoAdjuntoVisita')).toBe(3);
    expect(veces(standIn, 'setCerrarVisita')).toBe(1);
    expect(await registro(device)).toMatchObject({ nr_envio_fracasados: 0, nr_total_envio_fracasados: 0 });
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(enviosApp(standIn)).toEqual([1, 3, 1]);
  });

  test('going offline during the close and back online: no try counted, the visit closed once with each body once', async ({
    page,
    context,
    device,
    standIn,
  }) => {
    standIn.script('setCerrarVisita', [{ drop: 'hang' }]);
    await page.clock.install();
    await conVisitaPendiente(device);
    await page.goto('/');
    await expect.poll(() => veces(standIn, 'setCerrarVisita')).toBe(1);

    await context.setOffline(true);
    await expect.poll(() => device.kv('conexionActiva')).toBe(false);
    await page.clock.runFor(60_000);
    // A close without an answer puts the visit back to 5, so the next run registers it again
    // before closing.
    await expect
      .poll(() => registro(device))
      .toMatchObject({ id_estado_sincronizacion: 5, nr_envio_fracasados: 0, nr_total_envio_fracasados: 0 });
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await context.setOffline(false);
    await expect.poll(() => estado(device), { timeout: 20_000 }).toBe(4);
    recibidaCompleta(standIn);
    // The bodies went up before the connection was lost: none is sent again.
    expect(veces(standIn, 'setNuevoAdjuntoVisita')).toBe(2);
    // The hung close and the answered one; `recibidaCompleta` has already checked that a single
    // close was recorded.
    expect(veces(standIn, 'setCerrarVisita')).toBe(2);
    expect(await registro(device)).toMatchObject({ nr_envio_fracasados: 0, nr_total_envio_fracasados: 0 });
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(enviosApp(standIn)).toEqual([2, 2, 2]);
  });

  test('a reload in the middle of an upload loses nothing: the next start sends the visit and closes it', async ({
    page,
    device,
    standIn,
  }) => {
    standIn.script('setNuevoAdjuntoVisita', [{ drop: 'hang' }]);
    await conVisitaPendiente(device);
    await page.goto('/');
    await expect.poll(() => veces(standIn, 'setNuevoAdjuntoVisita')).toBe(1);
    // Registered; its first attachment on the way.
    expect(await estado(device)).toBe(9);

    // Drops the page with the upload still open, so no code of the old run gets to tidy up: the
    // new start has to work from the record as stored, in state 9.
    await page.reload();
    await expect(page.locator('page-home')).toBeVisible();
    await expect.poll(() => estado(device), { timeout: 20_000 }).toBe(4);
    // Unlike a visit waiting in state 8, one found in 9 at start-up is registered again.
    expect(veces(standIn, 'registrarVisitaInvestigacion')).toBe(2);
    recibidaCompleta(standIn);
    // Three uploads: the one cut off by the reload, then both bodies. The single close comes from
    // the second start.
    expect(enviosApp(standIn)).toEqual([2, 3, 1]);
  });

  test('the periodic refresh brings a new assignment after ten minutes', async ({ page, device, standIn }) => {
    // The first download is answered once the page's clock has stopped, so the next step is due ten
    // minutes after it in the page's time alone.
    let responder!: () => void;
    standIn.script('getNotificacionAccidente', [{ heldUntil: new Promise<void>((r) => (responder = r)) }]);
    await page.clock.install();
    // No visits are seeded, so the list on the device comes from the download alone.
    await device.seed({ usuario: USUARIO, kv: { ...INSTALADA, tipo_gravedad_accidente: GRAVEDADES } });
    await page.goto('/');
    await expect(page.locator('page-home')).toBeVisible();
    await expect.poll(() => veces(standIn, 'getNotificacionAccidente')).toBe(1);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
    responder();
    // The messages are asked for once the first download has been answered, so the new assignment
    // is added after that and can arrive only with the next refresh.
    await expect.poll(() => veces(standIn, 'getMensajeFiscalizador')).toBe(1);
    // A copy of a sample with its own folio and id, so that it counts as another assignment and
    // not as an update of the first.
    const nueva = { ...sampleNotificaciones()[0], gl_folio_notificacion: 'AC-2026/0999', id_investigacion: 49999 };
    standIn.instance.state.data['notificaciones'] = [...sampleNotificaciones(), nueva];
    const folios = async () =>
      ((await device.kv('investigaciones')) as { token_usuario: string; investigaciones: { gl_folio: unknown }[] }[])
        .find((b) => b.token_usuario === TOKEN_USUARIO)!
        .investigaciones.map((r) => r.gl_folio);
    await expect.poll(folios).not.toContain('AC-2026/0999');

    // 599000 ms is one second short of ten minutes, so no second download may have gone out; the
    // next 1000 ms completes the 600000.
    await page.clock.runFor(599_000);
    expect(veces(standIn, 'getNotificacionAccidente')).toBe(1);
    await page.clock.runFor(1_000);
    await expect.poll(folios).toContain('AC-2026/0999');
    expect(veces(standIn, 'getNotificacionAccidente')).toBe(2);
    // The messages for the investigator come with each refresh.
    expect(veces(standIn, 'getMensajeFiscalizador')).toBe(2);
  });
});
