/*
 * Checks the investigation hub: what it shows for a newly downloaded visit, how opening it starts
 * the visit, and in which states it refuses to open. Every test begins with a real sign-in that
 * downloads three assignments, and then compares the stored record before and after the hub is
 * used. Tests that need another state edit the downloaded list, seed it back and load the page
 * again offline, so that no synchronisation changes it. The stored state, its history and the
 * start time must move together, and the expectations follow them from the store back to the
 * controls on the home card.
 */
import { Page, TestInfo } from '@playwright/test';
import { Device, expect, test } from './fixtures';
import { sinConexionAlIniciar } from './red';
import { TOKEN_USUARIO, USUARIO } from './data/home-registros';
import * as pasos from './pasos';
import { abrirHub, alerta, filasHub as filas, foto, hub, tarjetaHome } from './pasos';

/**
 * The slash matters: it has to be encoded in an address and replaced in a file name, and the tests
 * below cover both.
 */
const FOLIO = 'AC-2026/0153';
const AVISO_EN_VUELO = 'La investigación se está sincronizando o cambió. Se actualizará la lista.';

/**
 * The history is optional in the type, so tests that rely on it assert its presence with "!".
 */
type Registro = pasos.Registro & { historial_estados?: { id_estado: number }[] };

/**
 * The cast adds the history for the compiler and checks nothing at run time. Each call reads the
 * store again, so a result kept in a variable is a snapshot to compare with later ones.
 */
const registro = async (device: Device, folio: string) => (await pasos.registro(device, folio)) as Registro;

/** A real sign-in on an installed device: the assignments are downloaded and listed. */
const ingresar = (page: Page, device: Device) => pasos.ingresar(page, device, { tarjetas: 3 });

/**
 * Without a scroll argument the screen is captured as it stands, which the shot of the open modal
 * needs.
 */
async function captura(page: Page, testInfo: TestInfo, nombre: string, scroll?: 'top' | 'bottom'): Promise<void> {
  if (scroll) {
    // The callback runs in the browser and cannot see the test's variables, so the direction is
    // handed over as an argument. Duration 0 avoids a shot during the scroll.
    await hub(page)
      .locator('ion-content')
      .evaluate(
        (el, s) => (s === 'top' ? (el as HTMLIonContentElement).scrollToTop(0) : (el as HTMLIonContentElement).scrollToBottom(0)),
        scroll,
      );
  }
  await foto(page, testInfo, nombre);
}

test.describe('investigation hub', () => {
  test('opens a new visit after a real sign-in: six cards from the server data, counters, one start', async ({
    page,
    device,
  }, testInfo) => {
    await ingresar(page, device);
    // Taken before the hub is opened: the download alone leaves the record in state 0 with a
    // single history entry.
    const antes = await registro(device, FOLIO);
    expect(antes.id_estado_sincronizacion).toBe(0);
    expect(antes.historial_estados).toEqual([{ id_estado: 0, fecha_cambio: expect.any(String) }]);

    await abrirHub(page, FOLIO);
    await expect(hub(page).locator('[data-titulo-folio]')).toHaveText(`Investigación Accidente - Folio ${FOLIO}`);
    await expect(hub(page).locator('ion-card-title')).toHaveText([
      'Datos Preliminares Investigación de Accidentes',
      'Datos Trabajador',
      'Datos Empleador',
      'Accidentes',
      'Información Investigada',
      'Conclusión',
    ]);
    // The rows mix values from the server with "Sin Información" for those it did not send, so a
    // missing value still keeps its row.
    expect(await filas(page, 'notificacion')).toEqual([
      'Fecha de Accidente: 02/03/2026',
      'Fecha de Conocimiento de la Información: Sin Información',
      'Tipo Accidente: Accidente Del Trabajo',
      'Gravedad Accidente: Fatal',
    ]);
    expect(await filas(page, 'trabajador')).toEqual([
      'Nombre Completo: Juan Carlos Soto Muñoz',
      'Previsión de Salud: Fonasa',
      'Ocupación: Sin Información',
      'Teléfono: +56 9 8123 4567',
    ]);
    expect(await filas(page, 'empleador')).toEqual([
      'RUT: 76543210-3',
      'Nombre o Razón Social: Constructora Cordillera Spa',
      "Dirección: Avenida Avenida Libertador Bernardo O'higgins 1449 - Santiago - Metropolitana",
    ]);
    expect(await filas(page, 'accidente')).toEqual([
      'Involucrados Accidente: Sin Información',
      'Cantidad de Personas Involucradas: Sin Información',
    ]);
    expect(await filas(page, 'documentacion')).toEqual(['Cantidad de Testigos Entrevistados: Sin Información']);
    expect(await filas(page, 'conclusiones')).toEqual([
      'El Evento es: Sin Información',
      'Accidente Trabajo fue: Sin Información',
      'Consecuencias del Accidente: Sin Información',
    ]);
    // One counter per card; the sections never opened wait for review; the summary stays closed.
    const contadores = hub(page).locator('contadorPreguntas');
    await expect(contadores).toHaveCount(6);
    await expect(hub(page).locator('[data-tarjeta="documentacion"] contadorPreguntas')).toHaveText('Pendiente de revisión');
    await expect(hub(page).locator('[data-tarjeta="conclusiones"] contadorPreguntas')).toHaveText('Pendiente de revisión');
    // Just a non-empty text is required, which leaves the actual count of questions open.
    await expect(hub(page).locator('[data-tarjeta="notificacion"] contadorPreguntas')).not.toHaveText('');
    await expect(hub(page).locator('[data-ver-resumen]')).toHaveAttribute('disabled', '');
    await captura(page, testInfo, 'hub-390x844-arriba', 'top');
    await captura(page, testInfo, 'hub-390x844-abajo', 'bottom');

    // The stored record gained exactly one entry {1} and its start time.
    await expect.poll(async () => (await registro(device, FOLIO)).id_estado_sincronizacion).toBe(1);
    // The poll before this has seen state 1, so one read now gives the history, the start time and
    // the state name from the same moment.
    const iniciada = await registro(device, FOLIO);
    expect(iniciada.historial_estados!.map((h) => h.id_estado)).toEqual([0, 1]);
    // The entry's date is in ISO form with an offset, such as 2026-03-01T09:15:00-03:00, while the
    // start time uses day first and allows a one-digit hour, such as 01/03/2026 9:15.
    expect(iniciada.historial_estados![1]).toEqual({
      id_estado: 1,
      fecha_cambio: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/),
    });
    expect(iniciada.fc_inicio_visita).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{1,2}:\d{2}$/);
    expect(iniciada.estado_sincronizacion).toBe('FICHA_NO_TERMINADA');

    // Back on the list the card shows the controls of a visit under way.
    await hub(page).locator('[data-volver]').click();
    // The hub has to leave the page altogether; a copy left behind the list would make later hub
    // locators ambiguous.
    await expect(page.locator('page-investigacion-accidente')).toHaveCount(0);
    const tarjeta = tarjetaHome(page, FOLIO);
    await expect(tarjeta.locator('[data-accion="iniciarInvestigacion"]')).toHaveAttribute('color', 'energized');
    await expect(tarjeta.locator('[data-controles] ion-button')).toHaveText(['Realizar Investigación', 'Devolver', 'Ver Detalle']);

    // A second opening starts nothing: no new entry, the same start time.
    await abrirHub(page, FOLIO);
    // The same locator serves the second opening, because it is looked up again in the new hub.
    await expect(contadores).toHaveCount(6);
    const otraVez = await registro(device, FOLIO);
    // The histories are compared whole, dates included, so an entry that was rewritten would show
    // as clearly as an added one.
    expect(otraVez.historial_estados).toEqual(iniciada.historial_estados);
    expect(otraVez.fc_inicio_visita).toBe(iniciada.fc_inicio_visita);

    // "Ver Detalle" opens the inset detail; closing it leaves the hub as it was.
    await hub(page).locator('[data-ver-detalle]').click();
    const modal = page.locator('ion-modal.inset-modal');
    await expect(modal.locator('page-modal')).toBeVisible();
    // The modal has faded in over the hub.
    await expect.poll(() => modal.evaluate((el) => getComputedStyle(el.shadowRoot!.querySelector('.modal-wrapper')!).opacity)).toBe('1');
    await captura(page, testInfo, 'hub-ver-detalle-390x844');
    await modal.getByRole('button', { name: 'Cerrar' }).click();
    await expect(modal).toHaveCount(0);
    await expect(contadores).toHaveCount(6);
  });

  test('the backup holds the record as it was before the start', async ({ page, device }) => {
    // With a platform of its own the application takes the device path; the file plugin then keeps
    // its files in the browser's database.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts. It is registered ahead of the sign-in
      // so that the value is already there when the application loads.
      (window as unknown as { CapacitorCustomPlatform: unknown }).CapacitorCustomPlatform = { name: 'prueba', plugins: {} };
    });
    await ingresar(page, device);
    // The reference copy must be read before the hub opens, since opening is what changes the
    // record.
    const antes = await registro(device, FOLIO);
    await abrirHub(page, FOLIO);
    await expect.poll(async () => (await registro(device, FOLIO)).id_estado_sincronizacion).toBe(1);

    // AC-2026/0153 becomes AC-2026-0153, followed by the visit token. Left as it was, the slash
    // would be taken for a folder.
    const nombre = `/EXTERNAL/respaldo/${FOLIO.replace('/', '-')}_${antes.token_visita}.txt`;
    // Reads the file inside the page, where its database lives, and wraps the database's callbacks
    // in a promise that evaluate can await. The path is passed in as an argument.
    const leer = () =>
      page.evaluate(
        (path) =>
          new Promise<string | undefined>((resolve, reject) => {
            const open = indexedDB.open('Disc');
            open.onerror = () => reject(open.error);
            open.onsuccess = () => {
              const db = open.result;
              // Until the file store exists, opening a transaction on it would throw. Answering
              // undefined lets the poll try again.
              if (!db.objectStoreNames.contains('FileStorage')) return resolve(undefined);
              const req = db.transaction('FileStorage', 'readonly').objectStore('FileStorage').get(path);
              req.onsuccess = () => resolve(req.result?.content as string | undefined);
              req.onerror = () => reject(req.error);
            };
          }),
        nombre,
      );
    await expect.poll(leer).toBeTruthy();
    // The record is already in state 1 by now, so equality with the earlier copy shows that the
    // backup holds state 0 and a history without the start.
    expect(JSON.parse((await leer())!)).toEqual(antes);
  });

  test('a record held by a run, or in a state the hub does not serve, is not opened: the notice, then the list', async ({
    page,
    device,
  }) => {
    await ingresar(page, device);
    const lista = (await device.kv('investigaciones')) as { token_usuario: string; investigaciones: Registro[] }[];
    // find returns the bucket inside lista and not a copy, so the edits below change lista itself,
    // which is then seeded and later used for comparison.
    const propio = lista.find((b) => b.token_usuario === TOKEN_USUARIO)!;
    const [enviando, fracasado] = propio.investigaciones;
    // The first is being sent by a run; the second waits to be sent again after a failed attempt.
    Object.assign(enviando, { id_estado_sincronizacion: 3, estado_sincronizacion: 'ENVIANDO' });
    Object.assign(fracasado, { id_estado_sincronizacion: 2, estado_sincronizacion: 'MARCADO_PARA_ENVIO', nr_total_envio_fracasados: 1 });
    // The edited list goes back together with the user, so the page loads that follow find a
    // session and do not ask for a sign-in.
    await device.seed({ usuario: USUARIO, kv: { investigaciones: lista } });
    // Offline from the next start on, so the synchronisation leaves these records as seeded.
    await sinConexionAlIniciar(page);

    for (const r of [enviando, fracasado]) {
      // Encoding turns the slash of AC-2026/0153 into %2F; otherwise it would add a segment to the
      // path and the route would not match.
      await page.goto(`/investigacion-accidente/${encodeURIComponent(String(r.gl_folio))}/${r.token_visita}`);
      const aviso = await alerta(page, 'Aviso', AVISO_EN_VUELO);
      // The address is already back at /home while the notice is still open, so the return does
      // not depend on its button.
      await expect(page).toHaveURL(/\/home$/);
      await aviso.getByRole('button', { name: 'Aceptar' }).click();
      await expect(page.locator('page-home')).toBeVisible();
      await expect(page.locator('page-investigacion-accidente ion-card')).toHaveCount(0);
      // The whole list is compared: the refused opening must leave state, history and start time
      // of both records as they were seeded.
      expect(await device.kv('investigaciones')).toEqual(lista);
    }
  });

  test('"Reiniciar Edición" takes a visit marked for sending back into editing: state 1 with a new start time', async ({
    page,
    device,
  }) => {
    await ingresar(page, device);
    const lista = (await device.kv('investigaciones')) as { token_usuario: string; investigaciones: Registro[] }[];
    const propio = lista.find((b) => b.token_usuario === TOKEN_USUARIO)!;
    const terminada = propio.investigaciones[2];
    // State, start time and history are set together to describe a finished visit. The downloaded
    // entry 0 is kept and 1 and 2 are added after it.
    Object.assign(terminada, {
      id_estado_sincronizacion: 2,
      estado_sincronizacion: 'MARCADO_PARA_ENVIO',
      fc_inicio_visita: '01/03/2026 9:15',
      historial_estados: [
        ...terminada.historial_estados!,
        { id_estado: 1, fecha_cambio: '2026-03-01T09:15:00-03:00' },
        { id_estado: 2, fecha_cambio: '2026-03-01T11:00:00-03:00' },
      ],
    });
    await device.seed({ usuario: USUARIO, kv: { investigaciones: lista } });
    // Offline from the next start on: connected, the synchronisation would send the visit at once.
    await sinConexionAlIniciar(page);
    await page.goto('/');
    // In state 2 the record is listed under "realizadas", so that tab has to be opened to reach
    // its button.
    await page.locator('ion-segment-button[data-tab="realizadas"]').click();
    await tarjetaHome(page, String(terminada.gl_folio)).locator('[data-accion="reiniciarInvestigacion"]').click();
    await expect(hub(page).locator('ion-card.tarjeta-seccion')).toHaveCount(6);

    await expect.poll(async () => (await registro(device, String(terminada.gl_folio))).id_estado_sincronizacion).toBe(1);
    const reabierta = await registro(device, String(terminada.gl_folio));
    // Reopening appends to the history and removes nothing: 0, 1, 2 becomes 0, 1, 2, 1.
    expect(reabierta.historial_estados!.map((h) => h.id_estado)).toEqual([0, 1, 2, 1]);
    // The seeded start is a fixed past time, so a value that differs shows that the visit received
    // a new one.
    expect(reabierta.fc_inicio_visita).not.toBe('01/03/2026 9:15');
    expect(reabierta.fc_inicio_visita).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{1,2}:\d{2}$/);

    await hub(page).locator('[data-volver]').click();
    await expect(page.locator('page-home')).toBeVisible();
    // Back in state 1 the record belongs to "asignadas". The tab is chosen explicitly, so the
    // check does not depend on which one the list returns to.
    await page.locator('ion-segment-button[data-tab="asignadas"]').click();
    await expect(tarjetaHome(page, String(terminada.gl_folio)).locator('[data-controles] ion-button')).toHaveText([
      'Realizar Investigación',
      'Devolver',
      'Ver Detalle',
    ]);
  });
});
