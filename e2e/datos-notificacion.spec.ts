/*
 * Drives the preliminary notification form of an accident visit in a browser and checks what
 * appears on screen against what the device stores. Signing in loads altered sample assignments
 * into the test server; each test then opens a visit's hub by folio, opens the form from its card
 * and works on it. Screen state is read through locators and `marcadas`, stored state through
 * `registro`, `registros` and `seccion`. Between them the tests cover pre-filling, refused saves,
 * full saves, interim copies made on leaving, and a download that arrives while the form is open.
 */
import { Locator, Page } from '@playwright/test';
import { FOLIO_NUEVA_VERSION, segundaDescarga, sampleNotificaciones } from '../server/handlers/notificaciones';
import { expect, test, Device, StandInHandle } from './fixtures';
import * as pasos from './pasos';
import {
  SECCIONES,
  aceptar,
  abrirHub,
  alerta,
  botonAtrasDelTelefono,
  campo,
  elegir,
  foto,
  hub,
  registro,
  registros,
  volverAlInicio,
} from './pasos';

/** Internal origin, creator profile 11, fatal, reported on the accident day. */
const FATAL = 'AC-2026/0153';
/** Call centre, serious with criterion 3, reported the next day. */
const GRAVE = 'AC-2026/0161';
/** External origin; the tests turn it into a fatal case without an accident time. */
const SIN_HORA = 'AC-2026/0170';

/** The assignments the stand-in sends: the samples, the third one fatal and without its time. */
function asignaciones() {
  // The matching notification and its accident object are both copied before the edit, so the
  // change and the `delete` act on the copies and not on the objects that `sampleNotificaciones`
  // returned. The other notifications pass through untouched.
  return sampleNotificaciones().map((n) => {
    if (n['gl_folio_notificacion'] !== SIN_HORA) return n;
    const accidente = { ...(n['json_accidente_trabajo'] as Record<string, unknown>) };
    accidente['pregunta_06_select_gravedad_accidente'] = 1;
    delete accidente['hora_accidente'];
    return { ...n, json_accidente_trabajo: accidente };
  });
}

/** Signs in as the sample investigator: the download and the catalogs come from the stand-in. */
async function ingresar(page: Page, device: Device, standIn: StandInHandle): Promise<void> {
  // The assignments have to be in the server's state before signing in, because the download that
  // follows the sign-in is what carries them to the device.
  standIn.instance.state.data['notificaciones'] = asignaciones();
  await pasos.ingresar(page, device);
}

/**
 * A locator is looked up again at each use, so the tests can call this after the form has closed
 * and expect a count of 0.
 */
const formulario = (page: Page) => pasos.formulario(page, SECCIONES.notificacion);
/** Opens the notification form from its hub card, with both of the form's cards at their full height. */
const abrirFormulario = (page: Page) => pasos.abrirFormulario(page, SECCIONES.notificacion);

/**
 * Ids repeat between lists: 3 is a gravity criterion and also a notification opportunity. The list
 * name is therefore part of the selector; the id alone would match several boxes.
 */
const casilla = (form: Locator, lista: string, id: number) => form.locator(`[data-lista="${lista}"] ion-checkbox[data-id="${id}"]`);

/** Ids of the ticked boxes of one list on screen. */
async function marcadas(form: Locator, lista: string): Promise<string[]> {
  // `all()` takes whatever is in the page at that instant, so the first box is awaited beforehand;
  // otherwise a form still rendering would look like one with nothing ticked. This also means the
  // call fails for a list that is not shown, and the tests check for that with a count of 0
  // instead.
  const boxes = form.locator(`[data-lista="${lista}"] ion-checkbox`);
  await expect(boxes.first()).toBeVisible();
  const ids: string[] = [];
  for (const box of await boxes.all()) {
    // The tick is read from the component's `checked` property inside the page. The ids come back
    // as strings in screen order, which is why the tests compare with `['2']` and not `[2]`.
    if (await box.evaluate((el) => (el as HTMLIonCheckboxElement).checked)) ids.push((await box.getAttribute('data-id')) ?? '');
  }
  return ids;
}

/**
 * Reads the device's stored record, not the screen. The result is undefined as long as neither a
 * save nor an interim copy has written the section, and the refusal tests rely on that.
 */
const seccion = async (device: Device, folio: string) =>
  (await registro(device, folio))['datos_notificacion'] as Record<string, unknown> | undefined;

test.describe('preliminary notification form', () => {
  test('a fatal case pre-fills the gravity and the death date and ticks only the timely opportunity; without a time the death date is required', async ({
    page,
    device,
    standIn,
  }, testInfo) => {
    await ingresar(page, device, standIn);
    await abrirHub(page, FATAL);
    const form = await abrirFormulario(page);
    await expect(page.locator('seccion-cabecera')).toContainText('Datos preliminares investigación de accidentes - Folio AC-2026/0153');
    await expect(campo(form, 'id_gravedad_accidente')).toContainText('Fatal');
    await expect(campo(form, 'id_tipo_accidente')).toContainText('Accidente del trabajo');
    await expect(campo(form, 'fc_incidente')).toContainText('02/03/2026 10:40');
    // The sample gives the accident time; the death date is expected to open with that same day
    // and 10:40, without the user entering it.
    await expect(campo(form, 'fc_fallecimiento')).toContainText('Fecha de fallecimiento');
    await expect(campo(form, 'fc_fallecimiento')).toContainText('02/03/2026 10:40');
    // Internal origin, profile 11, reported the same day: only "Seremi de Salud" (2).
    expect(await marcadas(form, 'tipos_oportunidad_notificacion')).toEqual(['2']);
    await expect(form.locator('[data-lista="criterios_gravedad"]')).toHaveCount(0);
    // With no panel of incomplete fields, the pre-filled values alone already satisfy the required
    // fields.
    await expect(form.locator('panel-incompleto')).toHaveCount(0);
    await expect(form.getByText('Guía práctica de accidentes graves y fatales')).toBeVisible();
    await expect(form.locator('ion-button.guia-ver')).toHaveText(/Ver Documento/);
    await foto(page, testInfo, 'notificacion-fatal-390x844');
    await form.locator('[data-campo="fc_fallecimiento"]').scrollIntoViewIfNeeded();
    await foto(page, testInfo, 'notificacion-fatal-fechas');

    // Leaving by the arrow writes an interim copy of this visit. That does not disturb the second
    // half, which works on another folio. The form must be gone before the hub itself is left.
    await form.locator('seccion-cabecera ion-button.seccion-volver').click();
    await expect(formulario(page)).toHaveCount(0);
    await volverAlInicio(page);

    await abrirHub(page, SIN_HORA);
    const sinHora = await abrirFormulario(page);
    await expect(campo(sinHora, 'id_gravedad_accidente')).toContainText('Fatal');
    // Both dates depend on the accident time, so removing `hora_accidente` leaves the two of them
    // empty and required, while the gravity is still pre-filled as fatal.
    await expect(campo(sinHora, 'fc_fallecimiento')).toContainText('La Fecha de fallecimiento es obligatoria.');
    await expect(campo(sinHora, 'fc_incidente')).toContainText('La Fecha de incidente es obligatoria.');
    const panel = sinHora.locator('panel-incompleto');
    await panel.locator('.accordion-header').click();
    await expect(panel).toContainText('Fecha Fallecimiento: La Fecha de fallecimiento es obligatoria.');
    await expect(panel).toContainText('Fecha Incidente: La Fecha de incidente es obligatoria.');
    // External origin: no opportunity ticked.
    expect(await marcadas(sinHora, 'tipos_oportunidad_notificacion')).toEqual([]);
    await foto(page, testInfo, 'notificacion-sin-hora-390x844');

    // An invalid form is refused and nothing is stored.
    await sinHora.locator('ion-button.seccion-guardar').click();
    await aceptar(
      page,
      await alerta(
        page,
        'Formulario con errores',
        'Por favor, complete todos los campos obligatorios y verifique que el formato sea correcto.',
      ),
    );
    // The refusal leaves the user in the form. The section is still undefined below because an
    // interim copy is written on leaving the form, which has not happened here.
    await expect(formulario(page)).toHaveCount(1);
    expect(await seccion(device, SIN_HORA)).toBeUndefined();
  });

  test('"Guardar" stores the section, with untouched boxes as null and the pre-filled keys, and goes back', async ({
    page,
    device,
    standIn,
  }, testInfo) => {
    await ingresar(page, device, standIn);
    await abrirHub(page, FATAL);
    const contador = hub(page).locator('[data-tarjeta="notificacion"] [data-contador]');
    // The expression is anchored at both ends because an incomplete card may show the same words
    // with more text around them. The bare sentence, checked after saving, is what marks the
    // section as complete.
    await expect(contador).not.toContainText(/^Preguntas obligatorias respondidas$/);
    const form = await abrirFormulario(page);
    await casilla(form, 'fuentes_origen_notificacion', 1).click();
    await form.locator('[data-campo="bo_autosuspencion"] ion-button.boton-no').click();
    // Waiting for the pressed state makes sure the answer has reached the form before it is saved.
    await expect(form.locator('[data-campo="bo_autosuspencion"] ion-button.boton-no')).toHaveAttribute('aria-pressed', 'true');
    await form.locator('ion-button.seccion-guardar').click();
    const a = await alerta(page, 'Guardado exitoso', 'Los datos se guardaron exitosamente.');
    // The form closes by itself while the alert is still open, so its absence is checked before
    // the alert is accepted.
    await expect(formulario(page)).toHaveCount(0);
    await foto(page, testInfo, 'notificacion-guardado-exitoso');
    await aceptar(page, a);
    // Over the hub, which shows the saved section complete and saved.
    await expect(hub(page).locator('[data-tarjeta="notificacion"] [data-contador]')).toHaveText('Preguntas obligatorias respondidas');
    await expect(hub(page).locator('[data-tarjeta="notificacion"] [data-fila="gravedad"]')).toContainText('Fatal');
    await foto(page, testInfo, 'hub-tras-guardar');

    const r = await registro(device, FATAL);
    const s = r['datos_notificacion'] as Record<string, unknown>;
    expect(s['bo_formulario_guardado']).toBe(true);
    expect(s['bo_autosuspencion']).toBe(false);
    expect(s['id_gravedad_accidente']).toBe('1');
    // Position i holds id i + 1, so the one click on box 1 gives `{ id: 1, checked: true }` and
    // the six untouched boxes keep null. Null means nobody answered, which differs from an
    // explicit false.
    expect(s['fuentes_origen_notificacion']).toEqual(
      [true, null, null, null, null, null, null].map((checked, i) => ({ id: i + 1, checked })),
    );
    expect(s['fuentes_notificacion']).toEqual([1, 2, 3, 4].map((id) => ({ id, checked: null })));
    // The criteria are not on screen for a fatal case, yet the list is stored in full with null in
    // each entry.
    expect(s['criterios_gravedad']).toEqual([1, 2, 3, 4, 5, 6].map((id) => ({ id, checked: null })));
    // Pre-filling decides all five opportunities, so the unticked ones are false and not null. The
    // single true at index 1 is id 2, the box found ticked when this visit is opened.
    expect(s['tipos_oportunidad_notificacion']).toEqual([false, true, false, false, false].map((checked, i) => ({ id: i + 1, checked })));
    expect(s['tipos_organismo_sectorial']).toEqual([1, 2, 3, 4, 5].map((id) => ({ id, checked: null })));
    // Saving also writes the main answers into the accident object of the record. The gravity
    // appears there twice with different types: the form's key holds the string '1', the original
    // question keeps the number 1. Keys not listed here are ignored by the comparison.
    expect(r['json_accidente_trabajo']).toMatchObject({
      id_origen: 3,
      id_gravedad_accidente: '1',
      fc_incidente: '2026-03-02T10:40:00-03:00',
      fc_fallecimiento: '2026-03-02T10:40:00-03:00',
      id_tipo_accidente: '1',
      pregunta_06_select_gravedad_accidente: 1,
    });
  });

  test('long check-box labels wrap on the phone instead of being cut with "…"', async ({ page, device, standIn }, testInfo) => {
    await ingresar(page, device, standIn);
    await abrirHub(page, GRAVE);
    const form = await abrirFormulario(page);
    // Opportunity 3 brings up the list of sector bodies. Its five boxes are awaited because
    // `evaluateAll` measures what exists at that moment and does not wait.
    await casilla(form, 'tipos_oportunidad_notificacion', 3).click();
    await expect(form.locator('[data-lista="tipos_organismo_sectorial"] ion-checkbox')).toHaveCount(5);
    const etiquetas = await form
      .locator('[data-lista="criterios_gravedad"] ion-checkbox, [data-lista="tipos_organismo_sectorial"] ion-checkbox')
      .evaluateAll((casillas) =>
        casillas.map((c) => {
          // The label that wraps is inside the component's shadow root, out of reach of a plain
          // query on the checkbox.
          const l = c.shadowRoot!.querySelector('[part~="label"]') as HTMLElement;
          // Height is measured in font sizes, so the result does not depend on the text size. With
          // a 16 px font and 20 px lines, one line gives 1.25 and counts as 'una'; two lines give
          // 2.5 and count as 'varias'.
          const alto = l.getBoundingClientRect().height / parseFloat(getComputedStyle(l).fontSize);
          // Both widths are rounded to whole pixels, hence the tolerance of one: in a label 300
          // wide, content of 301 passes and 302 counts as cut.
          return { texto: (c.textContent ?? '').trim(), cortada: l.scrollWidth > l.clientWidth + 1, lineas: alto > 2 ? 'varias' : 'una' };
        }),
      );
    expect(etiquetas.filter((e) => e.cortada)).toEqual([]);
    // Being uncut is not enough, since a short label would pass too; these two long ones must
    // really take several lines. If a label is missing, the optional access yields undefined and
    // the check fails.
    expect(etiquetas.find((e) => e.texto.startsWith('Provoca en forma inmediata'))?.lineas).toBe('varias');
    expect(etiquetas.find((e) => e.texto.startsWith('Servicio Nacional de Geología'))?.lineas).toBe('varias');
    await form.locator('[data-lista="criterios_gravedad"]').scrollIntoViewIfNeeded();
    await foto(page, testInfo, 'notificacion-criterios');
  });

  test('a serious case without a ticked criterion is refused with its own message', async ({ page, device, standIn }, testInfo) => {
    await ingresar(page, device, standIn);
    await abrirHub(page, GRAVE);
    const form = await abrirFormulario(page);
    await expect(campo(form, 'id_gravedad_accidente')).toContainText('Grave');
    await expect(campo(form, 'fc_fallecimiento')).toHaveCount(0);
    // Call centre, reported the next day: timely.
    expect(await marcadas(form, 'tipos_oportunidad_notificacion')).toEqual(['1']);
    expect(await marcadas(form, 'criterios_gravedad')).toEqual(['3']);
    // Criterion 3 came ticked from the notification, so this click removes it and leaves the list
    // empty.
    await casilla(form, 'criterios_gravedad', 3).click();
    expect(await marcadas(form, 'criterios_gravedad')).toEqual([]);
    await expect(form.locator('[data-bloque="criterios_gravedad"] inputValid ion-icon')).toHaveClass(/input-invalido/);
    // The missing criterion turns the block's icon invalid but does not bring up the panel of
    // incomplete fields. The user learns of it on saving, through a message different from the
    // general one for empty fields.
    await expect(form.locator('panel-incompleto')).toHaveCount(0);
    await form.locator('ion-button.seccion-guardar').click();
    const a = await alerta(page, 'Formulario con errores', 'Por favor, seleccione al menos un criterio de gravedad.');
    await foto(page, testInfo, 'notificacion-sin-criterio');
    await aceptar(page, a);
    expect(await seccion(device, GRAVE)).toBeUndefined();

    // Fatal instead: the criteria hide, the death date shows, empty and required.
    await elegir(page, form, 'id_gravedad_accidente', 'Fatal');
    await expect(form.locator('[data-lista="criterios_gravedad"]')).toHaveCount(0);
    await expect(campo(form, 'fc_fallecimiento')).toContainText('La Fecha de fallecimiento es obligatoria.');
  });

  test('the back arrow keeps an interim copy that reopens restored, not pre-filled', async ({ page, device, standIn }) => {
    await ingresar(page, device, standIn);
    await abrirHub(page, FATAL);
    let form = await abrirFormulario(page);
    // Untick the pre-filled opportunity, tick the other origin and leave its text empty.
    await casilla(form, 'tipos_oportunidad_notificacion', 2).click();
    await casilla(form, 'fuentes_origen_notificacion', 7).click();
    await expect(campo(form, 'otra_fuente_origen')).toContainText('Otra fuente de información es un campo obligatorio.');
    await form.locator('[data-campo="bo_autosuspencion"] ion-button.boton-si').click();
    // The form is invalid at this point, with the other origin ticked and its text empty. Going
    // back must still store it and show no alert, in contrast to the save button.
    await form.locator('seccion-cabecera ion-button.seccion-volver').click();
    await expect(formulario(page)).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    const s = (await seccion(device, FATAL))!;
    // This flag separates the two kinds of stored section: false for an interim copy, true after a
    // successful save.
    expect(s['bo_formulario_guardado']).toBe(false);
    expect(s['bo_autosuspencion']).toBe(true);
    expect((s['tipos_oportunidad_notificacion'] as { checked: unknown }[]).map((o) => o.checked)).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
    // The interim copy updates the accident object too, not just the form's own section.
    expect((await registro(device, FATAL))['json_accidente_trabajo']).toMatchObject({ id_gravedad_accidente: '1' });

    form = await abrirFormulario(page);
    expect(await marcadas(form, 'tipos_oportunidad_notificacion')).toEqual([]);
    expect(await marcadas(form, 'fuentes_origen_notificacion')).toEqual(['7']);
    await expect(form.locator('[data-campo="bo_autosuspencion"] ion-button.boton-si')).toHaveAttribute('aria-pressed', 'true');
    const panel = form.locator('panel-incompleto');
    await panel.locator('.accordion-header').click();
    await expect(panel).toContainText('Otra Fuente Origen: Otra fuente de información es un campo obligatorio.');

    // The other origin in words: at least 5 characters; unticking hides it and keeps the text.
    const otra = campo(form, 'otra_fuente_origen').locator('input');
    // 'Pozo' has 4 characters and falls short of the minimum of 5; 'Pozo 4' has 6, counting the
    // space, and clears the error.
    await otra.fill('Pozo');
    await expect(campo(form, 'otra_fuente_origen')).toContainText('Otra fuente de información debe tener al menos 5 caracteres.');
    await otra.fill('Pozo 4');
    await expect(campo(form, 'otra_fuente_origen').locator('errores-control p')).toHaveCount(0);
    await casilla(form, 'fuentes_origen_notificacion', 7).click();
    await expect(campo(form, 'otra_fuente_origen')).toHaveCount(0);
    // Once the box is unticked its text is no longer required, so nothing is left incomplete.
    await expect(form.locator('panel-incompleto')).toHaveCount(0);
    // This time by the hardware back button: it takes the same interim save.
    await botonAtrasDelTelefono(page);
    await expect(formulario(page)).toHaveCount(0);
    // The button closes one level: the form goes and the hub beneath it stays.
    await expect(hub(page)).toHaveCount(1);
    const otraVez = (await seccion(device, FATAL))!;
    expect(otraVez['otra_fuente_origen']).toBe('Pozo 4');
    // Index 6 is id 7. The box is stored as false while its text remains, so a filled text does
    // not by itself mean that the other origin was chosen.
    expect((otraVez['fuentes_origen_notificacion'] as { checked: unknown }[])[6].checked).toBe(false);
  });

  test('a download that changes the record while the form is open undoes neither change', async ({ page, device, standIn }) => {
    await ingresar(page, device, standIn);
    await abrirHub(page, FATAL);
    const form = await abrirFormulario(page);
    // This tick exists just in the open form when the download arrives; finding it in the stored
    // record at the end proves that the download did not discard it.
    await casilla(form, 'fuentes_origen_notificacion', 2).click();

    // A download brings a newer version of the notification: another folio, a corrected address.
    standIn.instance.state.data['notificaciones'] = segundaDescarga();
    await descargarDebajo(page);
    // The press returns before the download is finished, so the records are polled until the new
    // folio appears. Saving earlier would not test the meeting of the two changes.
    await expect.poll(async () => (await registros(device)).map((r) => r.gl_folio)).toContain(FOLIO_NUEVA_VERSION);
    const nueva = await registro(device, FOLIO_NUEVA_VERSION);
    expect((nueva['json_accidente_trabajo'] as Record<string, unknown>)['direccion_accidente']).toBe(
      'Calle San Pablo 2364, obra Edificio Mirador',
    );

    // The form was opened under the old folio and is saved after the record has taken the new one,
    // so the save has to find its record by something other than the folio.
    await form.locator('ion-button.seccion-guardar').click();
    const guardado = await alerta(page, 'Guardado exitoso', 'Los datos se guardaron exitosamente.');
    await expect(formulario(page)).toHaveCount(0);
    await aceptar(page, guardado);
    // The hub finds the visit under its new folio: the saved section, no load error.
    await expect(hub(page).locator('[data-titulo-folio]')).toHaveText(`Investigación Accidente - Folio ${FOLIO_NUEVA_VERSION}`);
    await expect(hub(page).locator('ion-card.tarjeta-seccion')).toHaveCount(6);
    await expect(hub(page).locator('[data-tarjeta="notificacion"] [data-contador]')).not.toHaveText('');
    await expect(hub(page).locator('[data-tarjeta="notificacion"] [data-fila="gravedad"]')).toContainText('Fatal');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    const r = await registro(device, FOLIO_NUEVA_VERSION);
    // The visit's token stays the same across the change of folio and identifies the record.
    expect(r.token_visita).toBe(nueva.token_visita);
    expect(r['gl_observacion']).toBe('Notificación corregida: dirección del accidente rectificada por la mutualidad.');
    // The merged object holds both sides: the address from the download and the gravity from the
    // form.
    expect(r['json_accidente_trabajo']).toMatchObject({
      direccion_accidente: 'Calle San Pablo 2364, obra Edificio Mirador',
      id_gravedad_accidente: '1',
      fc_incidente: '2026-03-02T10:40:00-03:00',
    });
    const s = r['datos_notificacion'] as Record<string, unknown>;
    expect(s['bo_formulario_guardado']).toBe(true);
    expect((s['fuentes_origen_notificacion'] as { checked: unknown }[])[1].checked).toBe(true);
    // One record for the token shows that the save did not bring back a second copy under the old
    // folio.
    expect((await registros(device)).filter((x) => x.token_visita === nueva.token_visita)).toHaveLength(1);
  });
});

/**
 * Runs a download in the running application while a form is open, as the periodic refresh does:
 * the home screen, kept beneath the hub, gets a press of its reload button.
 */
async function descargarDebajo(page: Page): Promise<void> {
  const recargar = page.locator('page-home [data-recargar]');
  // The click is dispatched inside the page because the button lies under other screens, and
  // Playwright's own click would wait for it to be reachable. Nothing here waits for the download;
  // the caller does.
  await recargar.evaluate((el) => (el as HTMLElement).click());
}
