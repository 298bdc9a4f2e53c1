/**
 * The conclusions form from the hub against the stand-in: the attachment list with a limit of 2
 * from the server settings, saving and reopening it, the cause check and the cause summary.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Locator, Page } from '@playwright/test';
import { expect, test, Device, StandInHandle } from './fixtures';
import * as pasos from './pasos';
import { SECCIONES, abrirHub, abrirTarjeta, alerta, campo, elegir, foto, hub, pulsar, registro } from './pasos';

/** Fatal work accident, one injured: the defaults are "Individual", "Accidente del trabajo", "Muerte". */
const FATAL = 'AC-2026/0153';
/** Serious commuting accident. */
const TRAYECTO = 'AC-2026/0170';

/**
 * Read once when the module loads, with a path relative to this folder, so the working directory
 * of the run does not matter. Later uses spread it into a new object and leave it unchanged.
 */
const CONFIG_APP = JSON.parse(readFileSync(join(__dirname, '..', 'server', 'fixtures', 'config_app.json'), 'utf8')) as Record<
  string,
  unknown
>;

/** Signs in as the sample investigator, the server settings first set to at most two conclusions attachments. */
async function ingresar(page: Page, device: Device, standIn: StandInHandle): Promise<void> {
  // The settings are replaced whole: all of them, with that one value changed.
  const respuesta = await page.request.post(`${standIn.base}/__control/data`, {
    data: { config_app: { ...CONFIG_APP, max_adjuntos_conclusiones: 2 } },
  });
  expect(respuesta.ok()).toBe(true);
  await pasos.ingresar(page, device);
}

/**
 * Narrows the shared form locator to this section; a count of 1 or 0 on it tells whether the form
 * is still open.
 */
const formulario = (page: Page) => pasos.formulario(page, SECCIONES.conclusiones);
/** Opens the conclusions from the hub's last card, loaded. */
const abrirConclusiones = (page: Page) => pasos.abrirFormulario(page, SECCIONES.conclusiones);

/** Ticks one cause class: its section card, then its group. */
async function marcarCausa(form: Locator, seccion: number, grupo: string, id: number): Promise<void> {
  // Both levels are opened only when closed, so several causes of one section can be ticked in
  // turn. The final click toggles: a second call with the same id would clear the box again.
  const tarjeta = form.locator(`accordion[data-seccion-causa="${seccion}"]`);
  // A click on an open card would close it, so the inline style is looked at first. The :scope
  // selector takes the card's own body and not those of the groups nested inside. A body without a
  // style attribute gives undefined, which counts as closed. The style is read once, without
  // waiting, so no card may be in motion at this point.
  if ((await tarjeta.locator(':scope > .accordion-card > .accordion-body').getAttribute('style'))?.includes('height: auto') !== true) {
    await abrirTarjeta(tarjeta);
  }
  // Looked up inside the section card, which is open by now; the same test of the style decides
  // whether this inner card needs a click.
  const grupoCard = tarjeta.locator(`accordion[data-grupo-causa="${grupo}"]`);
  if ((await grupoCard.locator(':scope > .accordion-card > .accordion-body').getAttribute('style'))?.includes('height: auto') !== true) {
    await abrirTarjeta(grupoCard);
  }
  await grupoCard.locator(`[data-clase="${id}"] ion-checkbox`).click();
}

test.describe('conclusions form', () => {
  test('attachments: a photo and a file, the limit of two, removal, and both restored with their pictures after "Guardar"', async ({
    page,
    device,
    standIn,
  }, testInfo) => {
    await ingresar(page, device, standIn);
    await abrirHub(page, FATAL);
    // Declared with let because the form is closed by the save and opened again at the end.
    let form = await abrirConclusiones(page);
    await expect(page.locator('seccion-cabecera')).toContainText(`Conclusión - Folio ${FATAL}`);
    const tarjeta = form.locator('[data-tarjeta="adjuntos"]');
    await expect(tarjeta).toContainText('Adjuntos con el Árbol de Causas');

    await tarjeta.locator('[data-tomar-foto]').click();
    const imagen = tarjeta.locator('[data-adjunto="imagen"]');
    await expect(imagen).toHaveCount(1);
    // The name is shown without an extension; the type appears in the line below it, together with
    // two-digit day and month, a four-digit year and the time.
    await expect(imagen.locator('.adjunto-nombre')).toHaveText('example');
    await expect(imagen.locator('.adjunto-linea')).toHaveText(/^Archivo JPG • \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
    await expect(imagen.locator('[data-ver]')).toHaveText('Ver');
    // The picture is embedded as a data URL right after it is taken. The check after reopening
    // uses the same pattern, which makes the two states comparable.
    await expect(imagen.locator('img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);

    await tarjeta.locator('[data-cargar-archivo]').click();
    const archivo = tarjeta.locator('[data-adjunto="archivo"]');
    await expect(archivo).toHaveCount(1);
    await expect(archivo.locator('.adjunto-linea')).toHaveText(/^Archivo PDF • /);
    await expect(archivo.locator('[data-abrir]')).toHaveText('Abrir');
    // Both add buttons stay with two entries; a third press meets the limit of the server settings.
    await tarjeta.scrollIntoViewIfNeeded();
    await foto(page, testInfo, 'conclusiones-adjuntos-390x844');
    // Both buttons are tried at the limit, because a photo and a file count together: 1 + 1 = 2
    // already fills it, whichever kind comes next.
    await tarjeta.locator('[data-tomar-foto]').click();
    await pulsar(
      page,
      await alerta(page, 'Limite de archivos adjuntos alcanzado', 'Ha alcanzado el limite máximo de archivos adjuntos permitidos.'),
      'Aceptar',
    );
    await tarjeta.locator('[data-cargar-archivo]').click();
    await pulsar(
      page,
      await alerta(page, 'Limite de archivos adjuntos alcanzado', 'Ha alcanzado el limite máximo de archivos adjuntos permitidos.'),
      'Aceptar',
    );
    // Neither refused press may have added a row.
    await expect(tarjeta.locator('[data-adjunto]')).toHaveCount(2);

    // "Borrar" asks in the conclusions' own words; "Cancelar" keeps the row, "Confirmar" removes it.
    await archivo.locator('[data-borrar]').click();
    // The last alert is the newest one; an earlier alert can still be on its way out of the
    // document.
    let pregunta = page.locator('ion-alert').last();
    await expect(pregunta.locator('.alert-title')).toHaveText('Confirmar eliminación');
    await expect(pregunta.locator('.alert-message')).toHaveText('¿Confirma que desea quitar este archivo?');
    await pulsar(page, pregunta, 'Cancelar');
    await expect(archivo).toHaveCount(1);
    await archivo.locator('[data-borrar]').click();
    pregunta = page.locator('ion-alert').last();
    await pulsar(page, pregunta, 'Confirmar');
    await expect(archivo).toHaveCount(0);
    // Removing the file brought the count down to 1, so adding works again: the limit looks at the
    // entries present, not at how many were ever added.
    await tarjeta.locator('[data-cargar-archivo]').click();
    await expect(archivo).toHaveCount(1);

    // The required fields: the origin and one cause of this work accident.
    await abrirTarjeta(form.locator('accordion.tarjeta-conclusiones'));
    // These three values come filled in from the record, which leaves the origin and a cause for
    // the test to supply.
    await expect(campo(form, 'id_involucrados_accidente')).toContainText('Individual');
    await expect(campo(form, 'id_tipo_accidente')).toContainText('Accidente del trabajo');
    await expect(campo(form, 'id_consecuencias_accidente')).toContainText('Muerte');
    await elegir(page, form, 'id_origen_accidente', 'Condición insegura');
    await marcarCausa(form, 1, '1.1', 101);
    await form.locator('ion-button.seccion-guardar').click();
    await pulsar(page, await alerta(page, 'Guardado exitoso', 'Los datos se guardaron exitosamente.'), 'Aceptar');
    // The record is read after the form has closed, so the save is complete by then.
    await expect(page.locator('page-datos-conclusiones')).toHaveCount(0);
    // The hub counts the section as finished.
    await expect(hub(page).locator('[data-tarjeta="conclusiones"] contadorPreguntas')).toHaveText('Preguntas obligatorias respondidas');

    const guardada = (await registro(device, FATAL))['datos_conclusiones'] as Record<string, unknown>;
    const adjuntos = guardada['adjuntos'] as Record<string, unknown>[];
    // Each attachment is reduced to the three fields of interest. The content is null in the
    // record, so the stored section stays free of file data, and json_path names the list the
    // entry belongs to. The photo comes first because the file was removed and added again after
    // it.
    expect(adjuntos.map((a) => [a['extension'], a['base64'], a['json_path']])).toEqual([
      ['jpg', null, 'datos_conclusiones.adjuntos'],
      ['pdf', null, 'datos_conclusiones.adjuntos'],
    ]);
    // The chosen origin is stored by its id, 1, and the cause as a key made from its class id: 101
    // becomes clase_101. The array must match in length, so secciones holds one object.
    expect(guardada).toMatchObject({
      bo_formulario_guardado: true,
      id_origen_accidente: 1,
      secciones: [expect.objectContaining({ clase_101: true })],
    });

    // Reopened: both rows, the photograph with its picture again.
    form = await abrirConclusiones(page);
    // The stored entry has no content, so the picture has to be loaded again from outside the
    // record when the form opens.
    await expect(form.locator('[data-adjunto="imagen"] img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    await expect(form.locator('[data-adjunto="archivo"] [data-abrir]')).toHaveText('Abrir');
    await expect(form.locator('[data-adjunto]')).toHaveCount(2);
    await form.locator('[data-tarjeta="adjuntos"]').scrollIntoViewIfNeeded();
    await foto(page, testInfo, 'conclusiones-adjuntos-restaurados-390x844');
  });

  test('causes: the cause check on a work accident, the folding summary, the help of a class; a commuting accident asks its destination', async ({
    page,
    device,
    standIn,
  }, testInfo) => {
    await ingresar(page, device, standIn);
    await abrirHub(page, FATAL);
    const form = await abrirConclusiones(page);
    const resumen = form.locator('[data-tarjeta="resumen-causas"]');
    await expect(resumen).toContainText('No se ha seleccionado ninguna opción de las causas del accidente.');
    // All the cause cards are present from the start, closed or not; marcarCausa relies on finding
    // its section among them.
    await expect(form.locator('accordion.tarjeta-causa')).toHaveCount(6);

    // No cause on a work accident: the cause alert comes before the form errors (the origin is empty too).
    await expect(form.locator('panel-incompleto')).toContainText('Formulario incompleto');
    await form.locator('ion-button.seccion-guardar').click();
    await pulsar(page, await alerta(page, 'Error causas accidente', 'Debe seleccionar al menos una causa de accidente.'), 'Aceptar');
    // A refused save must keep the investigator on the form with the entries intact.
    await expect(formulario(page)).toHaveCount(1);

    // Section 2 is ticked before section 1 on purpose: the summary has to list them as 1, 2,
    // whatever the order of the clicks.
    await marcarCausa(form, 2, '2.2', 208);
    await marcarCausa(form, 1, '1.4', 109);
    // Catalog order, folded: only the section lines at first.
    await expect(resumen.locator('.resumen-seccion')).toHaveText(['+1 - Organización y gestión de la prevención', '+2 - Lugar de trabajo']);
    await expect(resumen.locator('.resumen-grupo')).toHaveCount(0);
    // Index 1 is the second line, section 2. Section 1 stays folded, which leaves a single group
    // line on the page for the click that follows.
    await resumen.locator('.resumen-seccion').nth(1).click();
    await expect(resumen.locator('.resumen-seccion').nth(1)).toHaveText('-2 - Lugar de trabajo');
    await resumen.locator('.resumen-grupo').click();
    await expect(resumen.locator('.resumen-clase')).toHaveText(['Aberturas en losas sin cubrir']);
    await resumen.scrollIntoViewIfNeeded();
    await foto(page, testInfo, 'conclusiones-resumen-390x844');

    // The help of a class.
    await form.locator('[data-clase="208"] [data-info]').click();
    await pulsar(
      page,
      await alerta(page, 'Información', "Vanos, shafts o pasadas en losa sin tapa resistente ni señalética de 'No pasar'."),
      'Aceptar',
    );

    // Now the cause passes and the form errors speak.
    await form.locator('ion-button.seccion-guardar').click();
    await pulsar(
      page,
      await alerta(
        page,
        'Formulario con errores',
        'Por favor, complete todos los campos obligatorios y verifique que el formato sea correcto.',
      ),
      'Aceptar',
    );

    // Unticking both empties the summary again.
    await form.locator('[data-clase="208"] ion-checkbox').click();
    await form.locator('[data-clase="109"] ion-checkbox').click();
    await expect(resumen).toContainText('No se ha seleccionado ninguna opción de las causas del accidente.');

    // A commuting accident: the destination shows and is required; no cause is asked for.
    await abrirTarjeta(form.locator('accordion.tarjeta-conclusiones'));
    // Changing the type brings up the destination field, which reports itself as required straight
    // away, before any attempt to save.
    await elegir(page, form, 'id_tipo_accidente', 'Accidente de trayecto');
    await expect(campo(form, 'id_accidente_trayecto')).toContainText('El trayecto accidente es un campo obligatorio.');
    await elegir(page, form, 'id_accidente_trayecto', 'Del lugar de trabajo a la habitación');
    await elegir(page, form, 'id_origen_accidente', 'Causa externa a la empresa');
    // No cause is ticked at this point. The same state was refused for a work accident above, so
    // the cause check must depend on the chosen type.
    await form.locator('ion-button.seccion-guardar').click();
    await pulsar(page, await alerta(page, 'Guardado exitoso', 'Los datos se guardaron exitosamente.'), 'Aceptar');
    const guardada = (await registro(device, FATAL))['datos_conclusiones'] as Record<string, unknown>;
    // The classes that were ticked and cleared are stored as false instead of being dropped. The
    // type and the destination are kept as ids, here both 2.
    expect(guardada).toMatchObject({
      id_tipo_accidente: 2,
      id_accidente_trayecto: 2,
      secciones: [expect.objectContaining({ clase_208: false, clase_109: false })],
    });
  });

  test('infractions and the other consequence on a serious commuting accident, restored after the back arrow', async ({
    page,
    device,
    standIn,
  }, testInfo) => {
    await ingresar(page, device, standIn);
    await abrirHub(page, TRAYECTO);
    let form = await abrirConclusiones(page);
    await abrirTarjeta(form.locator('accordion.tarjeta-conclusiones'));
    // This record arrives as a commuting accident, so the destination is asked for without the
    // type being touched.
    await expect(campo(form, 'id_tipo_accidente')).toContainText('Accidente de trayecto');
    await expect(campo(form, 'id_accidente_trayecto')).toContainText('El trayecto accidente es un campo obligatorio.');
    await elegir(page, form, 'id_consecuencias_accidente', 'Otra consecuencia');
    const otra = campo(form, 'otra_consecuencia');
    // Two characters fall short of the minimum of 5, so the message shows while typing; the longer
    // text below clears it.
    await otra.locator('input').fill('Fx');
    await expect(otra).toContainText('Otra consecuencia de accidente debe tener al menos 5 caracteres.');
    await otra.locator('input').fill('Fractura expuesta de tibia');
    // The message element stays on the page when the field is valid and just loses its text, so
    // its text is compared and not its count.
    await expect(otra.locator('errores-control')).toHaveText('');
    await form.locator('accordion.tarjeta-conclusiones').scrollIntoViewIfNeeded();
    await foto(page, testInfo, 'conclusiones-general-390x844');

    const infracciones = form.locator('accordion.tarjeta-infracciones');
    await abrirTarjeta(infracciones);
    // "Sí" brings up the boxes of the infractions, so it has to come before the tick on the next
    // line.
    await infracciones.locator('.boton-si').click();
    await infracciones.locator('ion-checkbox[data-id="bo_sumario_sanitario"]').click();
    await campo(form, 'observaciones').locator('textarea').fill('Se instruye sumario; faena detenida.');
    await foto(page, testInfo, 'conclusiones-infracciones-390x844');
    // Answering "No" takes the boxes off the page but does not clear the tick made before: the
    // stored draft below holds bo_infracciones_sanitarias false together with bo_sumario_sanitario
    // true.
    await infracciones.locator('.boton-no').click();
    await expect(infracciones.locator('ion-checkbox[data-id="bo_sumario_sanitario"]')).toHaveCount(0);

    // The destination is still empty here, and the back arrow leaves without an alert: a draft is
    // not held to the required fields.
    await page.locator('page-datos-conclusiones seccion-cabecera .seccion-volver').click();
    await expect(page.locator('page-datos-conclusiones')).toHaveCount(0);
    const guardada = (await registro(device, TRAYECTO))['datos_conclusiones'] as Record<string, unknown>;
    // The false mark distinguishes this draft from a section finished with "Guardar", where it is
    // true. The remark survives the change to "No", just like the tick.
    expect(guardada).toMatchObject({
      bo_formulario_guardado: false,
      id_consecuencias_accidente: 3,
      otra_consecuencia: 'Fractura expuesta de tibia',
      bo_infracciones_sanitarias: false,
      bo_sumario_sanitario: true,
      observaciones: 'Se instruye sumario; faena detenida.',
    });

    form = await abrirConclusiones(page);
    await expect(campo(form, 'otra_consecuencia').locator('input')).toHaveValue('Fractura expuesta de tibia');
    // The solid fill marks the chosen answer, so the stored false must come back as "No" and not
    // as a question left unanswered.
    await expect(form.locator('accordion.tarjeta-infracciones .boton-no')).toHaveAttribute('fill', 'solid');
  });
});
