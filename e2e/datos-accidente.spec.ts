import { BrowserContext, Locator, Page } from '@playwright/test';
import { sampleNotificaciones } from '../server/handlers/notificaciones';
import { expect, test, Device, StandInHandle } from './fixtures';
import * as pasos from './pasos';
import { SECCIONES, aceptar, abrirHub, alerta, campo, entrada, foto, guardar, hub, registro } from './pasos';

/** Serious, individual; the tests take its coordinates away. */
const SIN_COORDENADAS = 'AC-2026/0161';
/** Made collective by the tests. */
const COLECTIVO = 'AC-2026/0153';
/** Individual with its coordinates, as sent. */
const INDIVIDUAL = 'AC-2026/0170';

/** Where the browser says the device is. */
const POSICION = { latitude: -33.047238, longitude: -71.612688 };

/** The samples as the stand-in sends them, with one without coordinates and one collective accident. */
function asignaciones() {
  // The nested accident object is copied before it is edited, so the changes stay off the object
  // that sampleNotificaciones returned. Records other than the two named folios pass through with
  // equal content.
  return sampleNotificaciones().map((n) => {
    const accidente = { ...(n['json_accidente_trabajo'] as Record<string, unknown>) };
    if (n['gl_folio_notificacion'] === SIN_COORDENADAS) {
      // The two coordinates go missing in different ways, latitude as an absent key and longitude
      // as an empty string, so the form has to treat both as no value.
      delete accidente['gl_latitud_accidente'];
      accidente['gl_longitud_accidente'] = '';
    }
    if (n['gl_folio_notificacion'] === COLECTIVO) accidente['mas_lesionados_accidente'] = 4;
    return { ...n, json_accidente_trabajo: accidente };
  });
}

async function ingresar(page: Page, device: Device, standIn: StandInHandle): Promise<void> {
  standIn.instance.state.data['notificaciones'] = asignaciones();
  await pasos.ingresar(page, device);
}

/**
 * Grants the permission and fixes the position for the whole browser context. Call it before the
 * form opens; with the permission alone there would be no known position to compare with.
 */
async function permitirPosicion(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(POSICION);
}

/**
 * Gives the section as the device holds it, or undefined while the record has no such section yet.
 * It reads once, so call it when the save or the return to the hub is complete.
 */
const seccion = async (device: Device, folio: string) =>
  (await registro(device, folio))['datos_accidente'] as Record<string, unknown> | undefined;

const formulario = (page: Page) => pasos.formulario(page, SECCIONES.accidente);
/** Opens the accident form from the hub's accident card, and its first card. */
const abrirFormulario = (page: Page) => pasos.abrirFormulario(page, SECCIONES.accidente);
/**
 * Takes a card's class name inside the form, whereas the helper of the same name in pasos takes
 * the card itself.
 */
const abrirTarjeta = (form: Locator, clase: string) => pasos.abrirTarjeta(form.locator(`accordion.${clase}`));
/** Replaces a field's text key by key, then leaves it as the investigator would. */
const escribir = (form: Locator, control: string, texto: string) => pasos.escribir(form, control, texto, { salir: true });
/**
 * The list name and the catalog id together pick a box; the id is the same number that is stored
 * with the answer.
 */
const casilla = (form: Locator, lista: string, id: number) => form.locator(`[data-lista="${lista}"] ion-checkbox[data-id="${id}"]`);
/**
 * Filtered by its text, so another loading overlay on the page is not mistaken for the position
 * request.
 */
const indicadorCoordenadas = (page: Page) => page.locator('ion-loading', { hasText: 'Cargando coordenadas...' });
const abrirGrupo = (form: Locator, campoLista: string) => pasos.abrirTarjeta(form.locator(`accordion[data-grupo="${campoLista}"]`));

test.describe('accident form', () => {
  test('a record without coordinates takes the device position on entry; the pre-fill shows the server data', async ({
    page,
    context,
    device,
    standIn,
  }, testInfo) => {
    await permitirPosicion(context);
    await ingresar(page, device, standIn);
    await abrirHub(page, SIN_COORDENADAS);
    const form = await abrirFormulario(page);
    await expect(page.locator('seccion-cabecera')).toContainText(`Accidentes - Folio ${SIN_COORDENADAS}`);
    await expect(entrada(form, 'gl_latitud')).toHaveValue(String(POSICION.latitude));
    await expect(entrada(form, 'gl_longitud')).toHaveValue(String(POSICION.longitude));
    // The request must also end its overlay; left open, it would block the form.
    await expect(indicadorCoordenadas(page)).toHaveCount(0);
    await expect(campo(form, 'id_involucrados_accidente')).toContainText('Individual');
    await expect(campo(form, 'hr_ingreso_trabajo')).toContainText('08:30');
    await expect(campo(form, 'hr_salida_trabajo')).toContainText('17:30');
    await expect(campo(form, 'id_region')).toContainText('Valparaíso');
    await expect(campo(form, 'id_comuna')).toContainText('Viña del Mar');
    await expect(entrada(form, 'direccion')).toHaveValue('Avenida Jorge Montt 2050, bodega 4');
    // The server sends the number 1 here, as the last check of this test shows, and the form must
    // turn it into a real true. The property is read because the box is a custom element.
    await expect(campo(form, 'bo_realizaba_trabajo_habitual').locator('ion-checkbox')).toHaveJSProperty('checked', true);
    // For an individual accident the group of counts is absent from the page, not just hidden.
    await expect(campo(form, 'trabajadores_group')).toHaveCount(0);
    await foto(page, testInfo, 'accidente-detalles-390x844');
    await form.locator('[data-bloque="coordenadas"]').scrollIntoViewIfNeeded();
    await foto(page, testInfo, 'accidente-coordenadas-390x844');

    // "Obtener" asks again and writes the new position.
    await context.setGeolocation({ latitude: -33.5, longitude: -70.75 });
    await form.locator('ion-button.obtener-coordenadas').click();
    await expect(entrada(form, 'gl_latitud')).toHaveValue('-33.5');
    await expect(entrada(form, 'gl_longitud')).toHaveValue('-70.75');
    await abrirTarjeta(form, 'tarjeta-partes');
    await expect(campo(form, 'bo_necesito_reanimacion').locator('ion-checkbox')).toHaveJSProperty('checked', true);
    await guardar(page, form);
    const s = await seccion(device, SIN_COORDENADAS);
    // Coordinates taken from the device are stored as numbers; typed ones are stored as text, as
    // the test of the denied position shows.
    expect(s).toMatchObject({ gl_latitud: -33.5, gl_longitud: -70.75, bo_necesito_reanimacion: true, bo_formulario_guardado: true });
    const servidor = (await registro(device, SIN_COORDENADAS))['json_accidente_trabajo'] as Record<string, unknown>;
    // Saving must leave the server's part alone: the string '1' and the number 1 keep their
    // original types, although the form shows them as a choice and a ticked box.
    expect(servidor).toMatchObject({ hr_ingreso_trabajo: '08:30', id_involucrados_accidente: '1', bo_realizaba_trabajo_habitual: 1 });
  });

  test('a denied position shows "Por favor, active la geolocalización." and leaves the coordinates empty', async ({
    page,
    context,
    device,
    standIn,
  }) => {
    // Without a grant the browser refuses the request, which is the case under test.
    await context.clearPermissions();
    await ingresar(page, device, standIn);
    await abrirHub(page, SIN_COORDENADAS);
    // The edit button is pressed directly because the warning appears on entry and covers the
    // form. The shared opening step also opens the first card, which has to wait until the alert
    // is closed.
    await hub(page).locator('[data-tarjeta="accidente"] [data-editar]').click();
    const a = await alerta(page, 'Advertencia', 'Por favor, active la geolocalización.');
    await aceptar(page, a);
    const form = formulario(page);
    await expect(indicadorCoordenadas(page)).toHaveCount(0);
    await abrirTarjeta(form, 'tarjeta-detalles');
    await expect(entrada(form, 'gl_latitud')).toHaveValue('');
    await expect(entrada(form, 'gl_longitud')).toHaveValue('');
    // Each press asks again; the coordinates can always be typed.
    await form.locator('ion-button.obtener-coordenadas').click();
    await aceptar(page, await alerta(page, 'Advertencia', 'Por favor, active la geolocalización.'));
    await escribir(form, 'gl_latitud', '-33.0153');
    await page.locator('seccion-cabecera ion-button.seccion-volver').last().click();
    await expect(formulario(page)).toHaveCount(0);
    // Going back keeps the entries as a draft: the typed latitude stays a string, the untouched
    // longitude stays empty, and the saved mark is false.
    expect(await seccion(device, SIN_COORDENADAS)).toMatchObject({
      gl_latitud: '-33.0153',
      gl_longitud: '',
      bo_formulario_guardado: false,
    });
  });

  test('a collective accident shows the counts and asks for a total of at least 2 that adds up', async ({
    page,
    context,
    device,
    standIn,
  }, testInfo) => {
    await permitirPosicion(context);
    await ingresar(page, device, standIn);
    await abrirHub(page, COLECTIVO);
    const form = await abrirFormulario(page);
    // The injured count of 4 set in asignaciones makes the choice collective, but it does not fill
    // the counts below, which start at 0.
    await expect(campo(form, 'id_involucrados_accidente')).toContainText('Colectivo');
    const grupo = campo(form, 'trabajadores_group');
    await expect(grupo).toBeVisible();
    for (const c of [
      'nr_total_trabajadores_involucrados',
      'nr_trabajadores_hombres_involucrados',
      'nr_trabajadores_mujeres_involucrados',
    ]) {
      await expect(entrada(form, c)).toHaveValue('0');
    }
    const mensajesGrupo = grupo.locator('errores-control.errores-grupo');
    // A total of 0 is below the minimum of 2. The message belongs to the group as a whole, and the
    // total's own icon must not show as valid meanwhile.
    await expect(mensajesGrupo).toHaveText('El número ingresado es muy pequeño.');
    await expect(campo(form, 'nr_total_trabajadores_involucrados').locator('inputValid ion-icon')).not.toHaveClass(/input-valido/);
    const panel = form.locator('panel-incompleto');
    await panel.locator('.accordion-header').click();
    // Comparing with a list of one also fixes the number of lines, so the counts must be the sole
    // thing missing from this form.
    await expect(panel.locator('.panel-incompleto-linea')).toHaveText(['Trabajadores: El número ingresado es muy pequeño.']);
    await grupo.scrollIntoViewIfNeeded();
    await foto(page, testInfo, 'accidente-colectivo-390x844');

    await form.locator('ion-button.seccion-guardar').click();
    await aceptar(
      page,
      await alerta(
        page,
        'Formulario con errores',
        'Por favor, complete todos los campos obligatorios y verifique que el formato sea correcto.',
      ),
    );

    // One man and no woman: the total follows once the field is left, and 1 is still too few.
    await escribir(form, 'nr_trabajadores_hombres_involucrados', '1');
    // The total is the sum of the two counts: 1 + 0 = 1, still under 2. It follows when the field
    // is left, which escribir does after typing.
    await expect(entrada(form, 'nr_total_trabajadores_involucrados')).toHaveValue('1');
    await expect(mensajesGrupo).toHaveText('El número ingresado es muy pequeño.');
    await escribir(form, 'nr_trabajadores_mujeres_involucrados', '1');
    // 1 + 1 = 2 meets the minimum exactly, and the message disappears.
    await expect(entrada(form, 'nr_total_trabajadores_involucrados')).toHaveValue('2');
    await expect(mensajesGrupo).toHaveText('');
    // A total typed by hand is left as typed.
    await escribir(form, 'nr_total_trabajadores_involucrados', '5');
    await expect(entrada(form, 'nr_total_trabajadores_involucrados')).toHaveValue('5');
    // 5 is large enough but differs from 1 + 1 = 2, so the complaint changes from size to sum.
    await expect(mensajesGrupo).toHaveText('La cantidad total de trabajadores involucrados no coincide con los valores ingresados.');
    await escribir(form, 'nr_trabajadores_hombres_involucrados', '3');
    // Leaving one of the two counts works out the total anew and overwrites the typed 5: 3 + 1 =
    // 4.
    await expect(entrada(form, 'nr_total_trabajadores_involucrados')).toHaveValue('4');
    await expect(form.locator('panel-incompleto')).toHaveCount(0);
    await guardar(page, form);
    // The counts are stored as the whole numbers shown.
    expect((await seccion(device, COLECTIVO))?.['trabajadores_group']).toEqual({
      nr_total_trabajadores_involucrados: 4,
      nr_trabajadores_hombres_involucrados: 3,
      nr_trabajadores_mujeres_involucrados: 1,
    });
    // The hub must take its number from the saved section. The injured count sent by the server is
    // also 4, so this value alone does not tell the two apart.
    await expect(hub(page).locator('[data-tarjeta="accidente"] [data-fila="cantidad-involucrados"] .valor')).toHaveText('4');
  });

  test('ticked body parts are stored in catalog order with their row ids, untouched ones null; reopening restores them', async ({
    page,
    context,
    device,
    standIn,
  }, testInfo) => {
    await permitirPosicion(context);
    await ingresar(page, device, standIn);
    await abrirHub(page, INDIVIDUAL);
    const form = await abrirFormulario(page);
    // Two levels have to be opened before a box can be clicked: the card of the body parts, then
    // the group within it.
    await abrirTarjeta(form, 'tarjeta-partes');
    // The groups start closed.
    await expect(form.locator('accordion[data-grupo="partes_cabeza"] .accordion-body')).toHaveCSS('visibility', 'hidden');
    await abrirGrupo(form, 'partes_cabeza');
    await casilla(form, 'partes_cabeza', 2).click();
    await abrirGrupo(form, 'partes_extremidades_superiores');
    // Box 17 is ticked before 12, yet the stored list runs from 12 to 18, so the order comes from
    // the catalog and not from the clicks.
    await casilla(form, 'partes_extremidades_superiores', 17).click();
    // Ticked and unticked again: stored as false.
    await casilla(form, 'partes_extremidades_superiores', 12).click();
    await casilla(form, 'partes_extremidades_superiores', 12).click();
    await foto(page, testInfo, 'accidente-partes-cuerpo-390x844');
    await guardar(page, form);

    const s = await seccion(device, INDIVIDUAL);
    // A box has three states: true when ticked, false when ticked and cleared, null when never
    // touched. The exact comparison also checks order and rejects extra keys.
    expect(s?.['partes_cabeza']).toEqual([
      { id: 1, checked: null },
      { id: 2, checked: true },
      { id: 3, checked: null },
      { id: 4, checked: null },
    ]);
    expect(s?.['partes_extremidades_superiores']).toEqual([
      { id: 12, checked: false },
      { id: 13, checked: null },
      { id: 14, checked: null },
      { id: 15, checked: null },
      { id: 16, checked: null },
      { id: 17, checked: true },
      { id: 18, checked: null },
    ]);
    // This group was never opened, and its row is stored all the same.
    expect(s?.['partes_cuello']).toEqual([{ id: 5, checked: null }]);

    // The hub counts the section as answered and saved.
    const tarjeta = hub(page).locator('[data-tarjeta="accidente"]');
    await expect(tarjeta.locator('[data-contador]')).toHaveText('Preguntas obligatorias respondidas');
    await expect(tarjeta.locator('[data-fila="involucrados"] .valor')).toHaveText('Individual');

    // A fresh form built from storage; the states seen from here on can come from nothing but the
    // saved section.
    const otra = await abrirFormulario(page);
    await abrirTarjeta(otra, 'tarjeta-partes');
    await abrirGrupo(otra, 'partes_cabeza');
    await expect(casilla(otra, 'partes_cabeza', 2)).toHaveJSProperty('checked', true);
    // A box never touched holds no value at all.
    await expect(casilla(otra, 'partes_cabeza', 1)).toHaveJSProperty('checked', null);
    await abrirGrupo(otra, 'partes_extremidades_superiores');
    await expect(casilla(otra, 'partes_extremidades_superiores', 17)).toHaveJSProperty('checked', true);
    // Cleared and never touched both look unticked, so it takes the property to show that false
    // came back as false and not as null.
    await expect(casilla(otra, 'partes_extremidades_superiores', 12)).toHaveJSProperty('checked', false);
    await foto(page, testInfo, 'accidente-partes-restauradas-390x844');
  });
});
