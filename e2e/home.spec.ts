import { Locator, Page, TestInfo } from '@playwright/test';
import { ok } from '../server/protocol';
import { sampleNotificaciones } from '../server/handlers/notificaciones';
import { Device, expect, test } from './fixtures';
import { INSTALADA, TOKEN_USUARIO, buckets, registros } from './data/home-registros';
import { TELEFONO, abrirConSesion, alerta, foto, ingresarCon, registro as storedRecord } from './pasos';

/**
 * Matches the data-folio attribute and not the title, because titles differ between tabs ("Folio
 * N-1001" against "Notificación 1005"). The locator is looked up again at each use, so it stays
 * usable after the list is redrawn. It takes numeric folios; tests on downloaded records, whose
 * folios are text such as AC-2026/0153, use first() instead.
 */
function card(page: Page, folio: number): Locator {
  return page.locator(`ion-card.tarjeta-notificacion[data-folio="${folio}"]`);
}

/**
 * The search is confined to the given card, so the same cell name can be used for any record on
 * the screen.
 */
function cell(c: Locator, name: string): Locator {
  return c.locator(`[data-celda="${name}"]`);
}

/**
 * Lists the texts in page order, including the "Sincronizando..." marker that can stand among the
 * buttons. This is a single read without retry: a card that is not drawn yet gives an empty list,
 * so after a tab change callers first wait for something on the new tab.
 */
async function buttons(c: Locator): Promise<string[]> {
  return (await c.locator('[data-controles] ion-button, [data-controles] [data-sincronizando]').allInnerTexts()).map((t) => t.trim());
}

/**
 * Returns right after the click, without waiting for the new list. The next step should be a
 * retrying expectation on something that differs between the tabs.
 */
async function openTab(page: Page, tab: 'asignadas' | 'realizadas' | 'devueltas') {
  await page.locator(`ion-segment-button[data-tab="${tab}"]`).click();
}

/**
 * Opens the home screen on the sample records. The web view reports itself offline, so the
 * records stay as seeded: connected, the synchronisation would send the pending ones at once and
 * the periodic refresh would merge the stand-in's assignments.
 */
async function start(page: Page, device: Device, kv: Record<string, unknown> = {}) {
  // With kv left empty the list shows the sample records. A test passes investigaciones to replace
  // them, or a setting such as estadoBuggie to keep them and change how they are shown.
  await abrirConSesion(page, device, { kv, telefono: false });
  await expect(page.locator('page-home')).toBeVisible();
}

/** The screen as the phone shows it, then each card of the tab scrolled into view. */
async function keepScreenshots(page: Page, testInfo: TestInfo, tab: string) {
  // Duration 0 jumps without animation, and evaluate waits for the returned promise, so the shot
  // is not taken in mid-scroll.
  await page.locator('ion-content.home-lista').evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));
  await foto(page, testInfo, `home-${tab}-390x844`);
  // all() takes the cards present at this moment and does not wait, so callers assert the number
  // of cards before coming here.
  const cards = await page.locator('ion-card.tarjeta-notificacion').all();
  // The shots are awaited one after another because each scrolls the same page. File numbers start
  // at 1, as in home-asignados-tarjeta-1.
  for (const [i, c] of cards.entries()) await foto(page, testInfo, `home-${tab}-tarjeta-${i + 1}`, c);
}

test.describe('home screen', () => {
  test('each tab lists its records with their cells and gravity colours; a phone-sized screenshot is kept', async ({
    page,
    device,
  }, testInfo) => {
    // Set before the screen opens, so the first layout is already the phone's. The limit of 390 in
    // the width check further down depends on this size.
    await page.setViewportSize(TELEFONO);
    await start(page, device);

    // Asignados: states 0, 1 and "6"; nothing of the other investigator.
    await expect(page.locator('ion-card.tarjeta-notificacion')).toHaveCount(3);
    // The count of three would also hold if this record had taken the place of another, so it is
    // excluded by folio.
    await expect(page.locator('ion-card.tarjeta-notificacion[data-folio="9001"]')).toHaveCount(0);
    const asignada = card(page, 1001);
    await expect(asignada.locator('ion-card-title')).toHaveText('Notificación Accidente - Folio N-1001');
    await expect(asignada).toHaveAttribute('data-color', 'danger');
    // The attribute names the colour; the computed style shows that the theme resolves that name
    // to a real background.
    await expect(asignada).toHaveCSS('background-color', 'rgb(245, 61, 61)');
    await expect(cell(asignada, 'origen')).toHaveText('Origen Notificación: mutualidad');
    // The cell holds the label and a button, so the label is matched as a part and the button's
    // text separately.
    await expect(cell(asignada, 'pdf')).toContainText('PDF DIAT:');
    await expect(cell(asignada, 'pdf').locator('ion-button')).toHaveText('Ver');
    await expect(cell(asignada, 'rut')).toHaveText('Rut Empleador: 76543210-3');
    await expect(cell(asignada, 'razon')).toHaveText('Razón Social: Constructora Andes Ltda');
    await expect(cell(asignada, 'fecha')).toHaveText('Fecha Accidente: 14/02/2026');
    await expect(cell(asignada, 'gravedad')).toHaveText('Gravedad Accidente: Fatal');
    await expect(cell(asignada, 'direccion-empleador')).toHaveText('Dirección Empleador: Av. Los Leones 1234, Providencia');
    await expect(cell(asignada, 'direccion-accidente')).toHaveText('Dirección Accidente: Camino A Melipilla Km 22');

    // Entered sections win, even with an empty RUT.
    const iniciada = card(page, 1002);
    await expect(iniciada).toHaveAttribute('data-color', 'energized');
    await expect(iniciada).toHaveCSS('background-color', 'rgb(255, 201, 0)');
    // An empty string matches only an empty cell, and the locator must still find one: without a
    // document the cell stays in place but loses its label and button.
    await expect(cell(iniciada, 'pdf')).toHaveText('');
    // The server does have a RUT for this record: after the reset in the "Cancelar" test the same
    // cell reads 76543210-3. The entered blank hides it, with no fallback to the server's value.
    await expect(cell(iniciada, 'rut')).toHaveText('Rut Empleador: Sin Información');
    await expect(cell(iniciada, 'razon')).toHaveText('Razón Social: Ferretería El Roble');
    await expect(cell(iniciada, 'gravedad')).toHaveText('Gravedad Accidente: Grave');
    await expect(cell(iniciada, 'direccion-empleador')).toHaveText('Dirección Empleador: Pasaje Uno 45, Maipú');
    await expect(cell(iniciada, 'direccion-accidente')).toHaveText('Dirección Accidente: Bodega Central, Maipú');

    // A gravity the catalog does not hold: no colour and no name.
    const detenida = card(page, 1003);
    // The attribute is present with an empty value, and the card keeps a plain white background.
    await expect(detenida).toHaveAttribute('data-color', '');
    await expect(detenida).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await expect(cell(detenida, 'gravedad')).toHaveText('Gravedad Accidente: Sin Información');

    // Every card fits the phone's width and its text is not clipped.
    for (const c of await page.locator('ion-card.tarjeta-notificacion').all()) {
      // boundingBox returns null for an element that is not visible; these cards are drawn, hence
      // the assertion. Coordinates count from the viewport's left edge, so x plus width is the
      // card's right edge.
      const box = (await c.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(390);
    }
    await keepScreenshots(page, testInfo, 'asignados');

    await openTab(page, 'realizadas');
    // The five are 1004, 1005, 1006, 1007 and 1010, whose status texts are checked one by one in
    // the debug mode tests.
    await expect(page.locator('ion-card.tarjeta-notificacion')).toHaveCount(5);
    const sincronizada = card(page, 1005);
    // The synchronised record carries its date and time in the title, while 1004, still waiting to
    // be sent, shows just its folio.
    await expect(sincronizada.locator('ion-card-title')).toHaveText('Notificación 1005 - Fecha Sincronización: 02/03/2026 04:30');
    await expect(sincronizada).toHaveAttribute('data-color', '');
    await expect(cell(sincronizada, 'direccion-accidente')).toHaveText('Dirección Accidente: Sin Información');
    await expect(card(page, 1004).locator('ion-card-title')).toHaveText('Notificación 1004');
    await keepScreenshots(page, testInfo, 'realizadas');

    await openTab(page, 'devueltas');
    await expect(page.locator('ion-card.tarjeta-notificacion')).toHaveCount(1);
    await expect(card(page, 1008)).toBeVisible();
    // One card is enough to suppress the empty text, which must not appear beside it.
    await expect(page.locator('[data-vacia]')).toHaveCount(0);
  });

  test('a long list is put in the page as it is scrolled: the first cards at once, every card by its end, each tab from its start', async ({
    page,
    device,
  }) => {
    // 60 assigned records (copies of the first sample under their own folios) and 30 done.
    const muestra = registros();
    const largo = [
      ...Array.from({ length: 60 }, (_, i) => ({ ...muestra[0], gl_folio: 2000 + i, token_visita: `visita-${2000 + i}` })),
      ...Array.from({ length: 30 }, (_, i) => ({ ...muestra[3], gl_folio: 3000 + i, token_visita: `visita-${3000 + i}` })),
    ];
    await page.setViewportSize({ width: 390, height: 844 });
    await start(page, device, { investigaciones: buckets(largo) });
    const tarjetas = page.locator('ion-card.tarjeta-notificacion');
    // count() does not wait, so the first card is awaited before the number is taken.
    await expect(tarjetas.first()).toHaveAttribute('data-folio', '2000');
    const alPrincipio = await tarjetas.count();
    // The bounds leave the batch size free: more than two cards shows that a batch was drawn,
    // fewer than 60 that the list was not drawn whole.
    expect(alPrincipio).toBeGreaterThan(2);
    expect(alPrincipio).toBeLessThan(60);
    // Scrolling to the end, batch after batch, reaches the last record in stored order.
    await expect(async () => {
      // Each attempt jumps to the present bottom, which makes the page add more cards and moves
      // the bottom further down. The short wait for 2059 lets a failed attempt end quickly and
      // scroll again, for 20 seconds at most.
      await page.locator('ion-content.home-lista').evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
      await expect(card(page, 2059)).toBeVisible({ timeout: 500 });
    }).toPass({ timeout: 20_000 });
    // Comparing the whole sequence 2000 to 2059 also rules out cards that are repeated, skipped or
    // out of order between batches. The attribute is text, hence the conversion to a number.
    expect(await tarjetas.evaluateAll((cs) => cs.map((c) => Number(c.getAttribute('data-folio'))))).toEqual(
      Array.from({ length: 60 }, (_, i) => 2000 + i),
    );
    // Another tab starts from its own first batch, at its top.
    await openTab(page, 'realizadas');
    // Waiting for folio 3000 makes sure the other tab's cards have been replaced before the
    // position and the count are read.
    await expect(tarjetas.first()).toHaveAttribute('data-folio', '3000');
    await expect(card(page, 3000)).toBeInViewport();
    // The previous tab had grown to 60 cards. Had that size carried over, all 30 records would be
    // drawn here at once.
    expect(await tarjetas.count()).toBeLessThan(30);
    await page.screenshot({ path: test.info().outputPath('lista-larga-realizadas.png') });
  });

  test('without records of the signed-in user every tab shows only its empty text', async ({ page, device }) => {
    // The store is not empty: the same records are there under another user's token. The empty
    // tabs therefore come from the selection by user and not from missing data.
    await start(page, device, { investigaciones: [{ token_usuario: 'otro-investigador', investigaciones: registros() }] });
    // "as const" keeps the tab names as literal types, which openTab requires.
    for (const [tab, text] of [
      ['asignadas', 'Sin notificaciones Asignadas'],
      ['realizadas', 'Sin notificaciones Realizadas'],
      ['devueltas', 'Sin notificaciones Devueltas'],
    ] as const) {
      await openTab(page, tab);
      // The text is different for each tab, so waiting for it proves the switch took place before
      // the cards are counted.
      await expect(page.locator('[data-vacia]')).toHaveText(text);
      await expect(page.locator('ion-card.tarjeta-notificacion')).toHaveCount(0);
    }
  });

  // Registers two separate tests, each with its own page and device, so the setting of one run
  // cannot reach the other.
  for (const debug of [false, true]) {
    test(`a record in each state shows its controls (debug mode ${debug ? 'on' : 'off'})`, async ({ page, device }) => {
      await start(page, device, { estadoBuggie: debug });
      expect(await buttons(card(page, 1001))).toEqual(['Realizar Investigación', 'Devolver', 'Ver Detalle']);
      // The label is the same before and after a visit has started; the colour tells them apart,
      // secondary for 1001 and energized for 1002.
      await expect(card(page, 1001).locator('[data-accion="iniciarInvestigacion"]')).toHaveAttribute('color', 'secondary');
      // Debug mode adds "Cancelar" to the started record, in second place. Record 1001, not
      // started, has the same three controls in both runs.
      expect(await buttons(card(page, 1002))).toEqual(
        debug ? ['Realizar Investigación', 'Cancelar', 'Devolver', 'Ver Detalle'] : ['Realizar Investigación', 'Devolver', 'Ver Detalle'],
      );
      await expect(card(page, 1002).locator('[data-accion="iniciarInvestigacion"]')).toHaveAttribute('color', 'energized');
      expect(await buttons(card(page, 1003))).toEqual(
        debug ? ['Reiniciar Sincronización', 'Reiniciar Edicion', 'Ver Detalle'] : ['Reiniciar Sincronización', 'Ver Detalle'],
      );

      await openTab(page, 'realizadas');
      // A function and not a fixed locator, because the folio varies. It is resolved against
      // whichever tab is open when it is used.
      const status = (folio: number) => card(page, folio).locator('[data-estado]');
      // This expectation retries until the new tab is drawn, which the single read in buttons
      // relies on.
      await expect(status(1005)).toHaveText('Sincronización Exitosa');
      expect(await buttons(card(page, 1005))).toEqual(['Ver Detalle']);
      await expect(status(1004)).toHaveText('Envío Pendiente');
      expect(await buttons(card(page, 1004))).toEqual(['Reiniciar Edición', 'Ver Detalle']);
      // Here the attachments are what remains to be sent, and the card offers to restart the
      // synchronisation, not the editing as 1004 does.
      await expect(status(1006)).toHaveText('Envío Adjuntos Pendiente...');
      expect(await buttons(card(page, 1006))).toEqual(['Reiniciar Sincronización', 'Ver Detalle']);
      // State 3 without a connection (with one, the card shows "Sincronizando...": see the
      // synchronisation tests).
      await expect(status(1007)).toHaveText('Envío Pendiente');
      // Two different elements are read: the status says the sending is pending while the place of
      // the controls holds the "Sincronizando..." marker. No control for editing is offered in
      // this state.
      expect(await buttons(card(page, 1007))).toEqual(['Sincronizando...', 'Ver Detalle']);
      await expect(status(1010)).toHaveText('Envío Pendiente');
      expect(await buttons(card(page, 1010))).toEqual(['Sincronizando...', 'Ver Detalle']);

      await openTab(page, 'devueltas');
      await expect(status(1008)).toHaveText('Envío Pendiente');
      expect(await buttons(card(page, 1008))).toEqual(['Sincronizando...', 'Ver Detalle']);
    });
  }

  test('"Cancelar" in debug mode resets the record after confirmation, and not before', async ({ page, device }) => {
    await start(page, device, { estadoBuggie: true });
    const cancelar = card(page, 1002).locator('[data-accion="cancelarInvestigacion"]');

    await cancelar.click();
    // The locator is kept for the second round further down: it is looked up again and then finds
    // the newly opened alert.
    const alert = await alerta(page, 'Se perderán los cambios realizados');
    await expect(alert.locator('.alert-message')).toHaveText(
      'Confirma que cancelar la investigación?\nLos cambios realizados serán eliminados.',
    );
    // Searched inside the alert, because the card behind it has a button with the same name.
    await alert.getByRole('button', { name: 'Cancelar' }).click();
    // The alert has to be gone before the next click, so that the second round meets a single, new
    // alert.
    await expect(alert).toHaveCount(0);
    // State 1 is the value the record started with, so dismissing the alert has changed nothing.
    expect((await storedRecord(device, 1002))['id_estado_sincronizacion']).toBe(1);

    await cancelar.click();
    await alert.getByRole('button', { name: 'Confirmar' }).click();
    // Waits for the redraw, since buttons reads the card once and could still see the old
    // controls.
    await expect(card(page, 1002).locator('[data-accion="cancelarInvestigacion"]')).toHaveCount(0);
    expect(await buttons(card(page, 1002))).toEqual(['Realizar Investigación', 'Devolver', 'Ver Detalle']);
    // The entered gravity is gone, so the server's counts again: the card goes from energized to
    // danger, and the RUT cell from "Sin Información" to the server's number.
    await expect(card(page, 1002)).toHaveAttribute('data-color', 'danger');
    await expect(cell(card(page, 1002), 'rut')).toHaveText('Rut Empleador: 76543210-3');
    const stored = await storedRecord(device, 1002);
    expect(stored['id_estado_sincronizacion']).toBe(0);
    expect(stored['estado_sincronizacion']).toBe('PENDIENTE_REVISION');
    // The keys must be gone and not just blank. An entered section wins over the server's data
    // even when its values are empty, so a leftover section would keep hiding that data.
    expect(stored).not.toHaveProperty('datos_notificacion');
    expect(stored).not.toHaveProperty('datos_empleador');
    expect(stored).not.toHaveProperty('datos_accidente');
  });

  test('"Reiniciar Sincronización" marks a stopped record for sending', async ({ page, device }) => {
    await start(page, device, { conexionActiva: false });
    await card(page, 1003).locator('[data-accion="reiniciarSincronizacionInvestigacion"]').click();
    // Polled because the click can return before the record is written. State 2 is that of a
    // record marked for sending.
    await expect.poll(async () => (await storedRecord(device, 1003))['id_estado_sincronizacion']).toBe(2);
    // Not reloaded here: the card stays until the next load of the list.
    await expect(card(page, 1003)).toBeVisible();
  });

  test('"Ver" of a DIAT in the browser shows "archivo no válido"', async ({ page, device }) => {
    await start(page, device);
    // The wait is set up before the click and awaited after it; in the other order the dialog
    // could open with nothing listening for it.
    const dialog = page.waitForEvent('dialog');
    await cell(card(page, 1001), 'pdf').locator('ion-button').click();
    const shown = await dialog;
    expect(shown.message()).toBe('archivo no válido');
    // An open dialog blocks the page's scripts, so it has to be closed even though its message has
    // already been read.
    await shown.accept();
  });

  test('"Ver Detalle" shows the header data in the server\'s order with typed values, as text', async ({ page, device }, testInfo) => {
    await page.setViewportSize(TELEFONO);
    await start(page, device);
    // The durations of the animations the modal runs.
    await page.evaluate(() => {
      // The recorder goes in after the page has loaded and before the modal opens. A navigation
      // would discard it together with the window.
      const w = window as unknown as { __duraciones: unknown[] };
      w.__duraciones = [];
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (this: Element, keyframes, options) {
        // animate accepts either a plain number or an object with a duration, so both forms are
        // recorded.
        w.__duraciones.push(typeof options === 'object' ? options.duration : options);
        // The original still runs, with the element as its receiver; otherwise the modal would not
        // animate and its closing could not be observed properly.
        return animate.call(this, keyframes, options);
      };
    });
    const duraciones = () => page.evaluate(() => (window as unknown as { __duraciones: unknown[] }).__duraciones);
    await card(page, 1001).locator('[data-accion="openHintModal"]').click();
    const modal = page.locator('ion-modal.inset-modal');
    await expect(modal.locator('ion-title')).toHaveText('Notificación Accidente: 1001');
    // Backdrop and window fade in over 0.25 s, the backdrop to half-black.
    expect(new Set(await duraciones())).toEqual(new Set([250]));
    await expect(modal.locator('ion-backdrop')).toHaveCSS('opacity', '0.5');
    await expect(modal.locator('ion-backdrop')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    const headings = modal.locator('.titulo-seccion');
    await expect(headings).toHaveText(['Datos Notificacion', 'Trabajador Afectado', 'Empleador']);
    const section = (key: string) => modal.locator(`[data-seccion="${key}"] ion-item`);
    // Given a list, toHaveText checks the number of items and their order as well as the text of
    // each.
    await expect(section('datos_notificacion')).toHaveText([
      'Folio: N-1001',
      'Fecha Notificación: 03/05/2019',
      'Observación: Sin Información',
    ]);
    // The nested contact is flattened into the same list: "Contactos:" stands as an item of its
    // own and its fields follow it. The last name contains markup and must come out character for
    // character.
    await expect(section('TRABAJADOR_AFECTADO')).toHaveText([
      'Rut Trabajador: 12.345.678-5',
      'Es Extranjero: SI',
      'Contactos:',
      'Teléfono: +56 9 1234 5678',
      'Nombre: <b>Juan</b> <img src=x onerror="window.__xss=1">',
    ]);
    // Had the name been parsed as HTML, its item would read "Nombre: Juan" and an image would
    // exist, whose failed load would set the flag checked next.
    expect(await modal.locator('img').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();

    await foto(page, testInfo, 'detalle-390x844');

    // The modal is inset from the screen's edges.
    const viewport = page.viewportSize()!;
    const box = (await modal.locator('.modal-wrapper').boundingBox())!;
    // On a 390 by 844 screen this gives 335.4 by 675.2, compared as 335 by 675. Rounding both
    // sides absorbs fractions of a pixel in the layout.
    expect(Math.round(box.width)).toBe(Math.round(viewport.width * 0.86));
    expect(Math.round(box.height)).toBe(Math.round(viewport.height * 0.8));

    await modal.getByRole('button', { name: 'Cerrar' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // The record still holds the durations of the opening, and those of the closing are added to
    // it, so one set covers both.
    expect(new Set(await duraciones())).toEqual(new Set([250]));
    await expect(card(page, 1001)).toBeVisible();
  });

  test('"Devolver" opens the hand-back screen of its record and "Configuración" the settings screen', async ({ page, device }) => {
    await start(page, device);
    await card(page, 1002).locator('[data-accion="investigacionDevolver"]').click();
    // The address carries the folio and the visit token, which together identify the record on the
    // next screen.
    await expect(page).toHaveURL(/\/devolver-visita\/1002\/visita-1002$/);
    await expect(page.locator('page-devolver-visita [data-subtitulo]')).toHaveText('Devolver investigación de accidentes - Folio 1002');
    await page.locator('page-devolver-visita [data-volver]').click();
    // Leaving the hand-back screen asks for confirmation, and the address returns to /home after
    // it.
    await page.locator('ion-alert').getByRole('button', { name: 'Confirmar' }).click();
    await expect(page).toHaveURL(/\/home$/);

    await page.locator('ion-menu-button').click();
    await page.locator('[data-menu="config"]').click();
    await expect(page).toHaveURL(/\/config$/);
    await expect(page.locator('page-config')).toBeVisible();
  });

  test('"Recargar Lista notificaciones" brings the new assignments and then refreshes the catalogs', async ({ page, device, standIn }) => {
    // Starting from an empty list means that the three cards seen later can come only from the
    // download.
    await start(page, device, { investigaciones: buckets([]) });
    await expect(page.locator('[data-vacia]')).toHaveText('Sin notificaciones Asignadas');
    // Scripted before the click. The delay of 700 ms keeps the request open long enough to observe
    // the loading notice and the disabled button.
    standIn.script('getNotificacionAccidente', [{ delayMs: 700, envelope: ok(sampleNotificaciones()) }]);
    const reload = page.locator('[data-recargar]');
    await reload.click();
    await expect(page.locator('ion-loading')).toContainText('Obteniendo notificaciones...');
    // The empty value means that the attribute is present. It is set while the download runs and
    // is checked to be gone afterwards.
    await expect(reload).toHaveAttribute('disabled', '');

    await expect(page.locator('ion-card.tarjeta-notificacion')).toHaveCount(3);
    const first = page.locator('ion-card.tarjeta-notificacion').first();
    await expect(first.locator('ion-card-title')).toHaveText('Notificación Accidente - Folio AC-2026/0153');
    await expect(first.locator('[data-celda="origen"]')).toHaveText('Origen Notificación: Interna');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(reload).not.toHaveAttribute('disabled', '');
    // The catalogs come after the download, in the background.
    await expect.poll(() => standIn.metodos().filter((m) => m === 'getTiposGravedadAccidente').length).toBe(1);
    // The log is read after the poll, when a catalog call has been seen. indexOf finds the first
    // call of each method; a missing getRegiones would give -1 and fail the comparison.
    const metodos = standIn.metodos();
    expect(metodos.indexOf('getNotificacionAccidente')).toBeLessThan(metodos.indexOf('getRegiones'));
    await expect(first).toHaveAttribute('data-color', 'danger');
    const stored = (await device.kv('investigaciones')) as { token_usuario: string; investigaciones: unknown[] }[];
    // The store keeps one bucket per user, so the new records are looked up under the signed-in
    // user's token.
    expect(stored.find((b) => b.token_usuario === TOKEN_USUARIO)!.investigaciones).toHaveLength(3);
  });

  test('a refused download leaves the list as it was and refreshes no catalog', async ({ page, device, standIn }) => {
    await start(page, device);
    // The refusal comes in the envelope, with bo_estado false. The alert's title joins its message
    // and code: "Token inválido" and 004 become "Token inválido (Cod: 004)".
    standIn.script('getNotificacionAccidente', [
      { envelope: { bo_estado: false, nr_http_codigo: 401, gl_codigo_error: '004', gl_mensaje: 'Token inválido', arr_resultado: null } },
    ]);
    await page.locator('[data-recargar]').click();
    const alert = await alerta(page, 'Token inválido (Cod: 004)', 'Verifique su conexión a internet o contáctese con soporte');
    await alert.getByRole('button', { name: 'Aceptar' }).click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-card.tarjeta-notificacion')).toHaveCount(3);
    // Entries of the log may lack a method name, hence the optional call.
    expect(standIn.metodos().filter((m) => m?.startsWith('getTipos'))).toEqual([]);
    // Compares the complete store with the seeded buckets, so a partial write would show even if
    // the three cards looked the same.
    expect(await device.kv('investigaciones')).toEqual(buckets());
  });

  test('after a real sign-in the downloaded assignments are listed and their details read with catalog names', async ({ page, device }) => {
    // No user is seeded, so the application has to go through the sign-in and download the records
    // itself.
    await device.seed({ kv: INSTALADA });
    await page.goto('/');
    await ingresarCon(page);
    await expect(page.locator('page-home')).toBeVisible();
    await expect(page.locator('ion-card.tarjeta-notificacion ion-card-title')).toHaveText([
      'Notificación Accidente - Folio AC-2026/0153',
      'Notificación Accidente - Folio AC-2026/0161',
      'Notificación Accidente - Folio AC-2026/0170',
    ]);
    const first = page.locator('ion-card.tarjeta-notificacion').first();
    await expect(first).toHaveAttribute('data-color', 'danger');
    await expect(first.locator('[data-celda="gravedad"]')).toHaveText('Gravedad Accidente: Fatal');

    await first.locator('[data-accion="openHintModal"]').click();
    const modal = page.locator('ion-modal.inset-modal');
    // The headings differ from those of record 1001 because they follow the header data that each
    // record brings.
    await expect(modal.locator('.titulo-seccion')).toHaveText(['Datos Notificacion', 'Lugar Accidente', 'Empleador', 'Trabajador']);
    // "RUT" appears twice, first for the employer and then for the contact nested under it, so the
    // order is what tells them apart.
    await expect(modal.locator('[data-seccion="empleador"] ion-item')).toHaveText([
      'RUT: 76.543.210-3',
      'Razón social: Constructora Cordillera SpA',
      'Contacto:',
      'Nombre: Patricia Lagos Ibáñez',
      'RUT: 9.876.543-3',
      'Teléfono: +56 9 7654 3210',
    ]);
    // nth counts from zero, so this is the fourth item of the section.
    await expect(modal.locator('[data-seccion="datos_notificacion"] ion-item').nth(3)).toHaveText('Gravedad: Fatal');
  });
});
