/*
 * Drives the app with double taps and checks the effect twice: on screen, and in the record read
 * back from the device. Each test signs in, opens a record's hub and then a form, and sends the
 * burst at one control. It waits for the burst to end before asserting that nothing more happened,
 * since such a check made too early would pass without proving anything. Where the stored form is
 * checked, the form is left first and the record is read afterwards.
 */
import { Locator, Page } from '@playwright/test';
import { expect, test, Device } from './fixtures';
import * as pasos from './pasos';
import {
  SECCIONES,
  abrirHub,
  aceptar,
  alerta,
  dobleToque,
  foto,
  ingresar,
  pulsar,
  rafagaTerminada,
  registro,
  toquesEnPantalla,
  volverDelFormulario,
} from './pasos';

// One tap, one action, with a finger on a phone: a double tap on a confirming button, on an add
// button of an attachment list or on a choice of a sheet acts once and reaches nothing beneath;
// a list of one file never takes a second. What is stored afterwards is what the investigator did.

/** A serious accident (gravity 2): the documentation form shows the interview card. */
const GRAVE = 'AC-2026/0161';
/** An individual accident with its coordinates: the accident form asks for no position. */
const INDIVIDUAL = 'AC-2026/0170';
/**
 * Serves both as the key of the form inside the stored record and as the first segment of each
 * json_path expected below.
 */
const DOC = 'datos_documentacion_accidente';

type Adjunto = { backup_file_name: string; json_path: string };
/**
 * Covers just the parts of the stored form these tests read. The cast in documentacion checks
 * nothing at run time, so a renamed field shows up as a failed assertion or an undefined access.
 */
type Documentacion = {
  documentacion_presentada: { id: unknown; respuesta: unknown; adjuntos: Adjunto[] }[];
  fuentes_informacion_documentacion: { id: unknown; checked: unknown; adjuntos: Adjunto[] }[];
  adjuntos_entrevista_trabajador_afectado: { adjuntos: Adjunto[] };
};

/**
 * Reads the record anew on each call, so a result taken before a change does not follow it.
 */
const documentacion = async (device: Device) => (await registro(device, GRAVE))[DOC] as Documentacion;
/**
 * The index is zero-based and matches the position in the stored array: fuente(form, 2) is
 * compared with fuentes_informacion_documentacion[2].
 */
const fuente = (form: Locator, i: number) => form.locator(`[data-fuente="${i}"]`);
const pregunta = (form: Locator, i: number) => form.locator(`[data-pregunta="${i}"]`);
const abrirDocumentacion = (page: Page) => pasos.abrirFormulario(page, SECCIONES.documentacion);

/** No overlay is left on screen: no alert, sheet, viewer or select. */
async function sinOverlays(page: Page): Promise<void> {
  // Modals count only while they carry show-modal; the other three kinds count as soon as they are
  // in the page.
  await expect(page.locator('ion-alert, ion-action-sheet, ion-modal.show-modal, ion-popover')).toHaveCount(0);
}

test.describe('one tap, one action', () => {
  test('a double tap on "Confirmar" of a removal removes one photo; the source under the button stays ticked with the other two', async ({
    page,
    device,
  }, testInfo) => {
    await ingresar(page, device);
    await abrirHub(page, GRAVE);
    let form = await abrirDocumentacion(page);
    await fuente(form, 2).locator('ion-checkbox').click();
    for (let i = 1; i <= 3; i++) {
      await fuente(form, 2).locator('[data-tomar-foto]').click();
      // Waiting for the count after each tap keeps the three additions separate, so they are not
      // taken for a burst.
      await expect(fuente(form, 2).locator('[data-adjunto="imagen"]')).toHaveCount(i);
    }
    await volverDelFormulario(page, form);
    // The stored order of the names is kept as the reference for telling which photo was removed.
    const entradas = (await documentacion(device)).fuentes_informacion_documentacion[2].adjuntos.map((a) => a.backup_file_name);
    expect(entradas).toHaveLength(3);

    form = await abrirDocumentacion(page);
    const filas = fuente(form, 2).locator('[data-adjunto="imagen"]');
    await expect(filas).toHaveCount(3);
    await filas.first().locator('[data-borrar]').click();
    const quitar = await alerta(page, 'Confirmar eliminación');
    await expect(quitar.locator('.alert-message')).toHaveText('Confirma que desea quitar este archivo?');
    const confirmar = quitar.getByRole('button', { name: 'Confirmar' });
    // The source's checkbox is brought right under "Confirmar", as when the fault was seen.
    const boton = (await confirmar.boundingBox())!;
    const casilla = (await fuente(form, 2).locator('ion-checkbox').boundingBox())!;
    // The distance is the checkbox centre minus the button centre. With centres at 700 and 450 the
    // content scrolls by 250, which lifts the checkbox to 450. The callback runs in the browser
    // and cannot see the test's variables, so the distance is passed as an argument.
    await form
      .locator('ion-content')
      .first()
      .evaluate(
        (contenido, d) =>
          (contenido as HTMLElement & { scrollByPoint(x: number, y: number, ms: number): Promise<void> }).scrollByPoint(0, d, 0),
        casilla.y + casilla.height / 2 - (boton.y + boton.height / 2),
      );
    // The checkbox is measured again on each try, until its centre is less than half the button's
    // height away: for a button 44 pixels high, under 22. Its centre then lies level with the
    // button, where a stray second tap could land.
    await expect
      .poll(async () => {
        const c = (await fuente(form, 2).locator('ion-checkbox').boundingBox())!;
        return Math.abs(c.y + c.height / 2 - (boton.y + boton.height / 2));
      })
      .toBeLessThan(boton.height / 2);
    await foto(page, testInfo, 'doble-toque-confirmar-antes-390x844');
    // Started after the set-up taps and just before the burst; the function it returns is called
    // once the burst is over.
    const enPantalla = await toquesEnPantalla(page);

    await dobleToque(page, confirmar);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await rafagaTerminada(page);
    await foto(page, testInfo, 'doble-toque-confirmar-despues-390x844');
    expect(await enPantalla()).toEqual([]);
    // A tap that reached the checkbox would have unticked it.
    await expect(fuente(form, 2).locator('ion-checkbox')).toHaveJSProperty('checked', true);
    await expect(filas).toHaveCount(2);

    await volverDelFormulario(page, form);
    const guardada = (await documentacion(device)).fuentes_informacion_documentacion[2];
    expect(guardada.checked).toBe(true);
    // The first row was removed, so names a, b, c must leave b, c. A second removal would leave
    // one name, and removing another row would leave a different pair.
    expect(guardada.adjuntos.map((a) => a.backup_file_name)).toEqual(entradas.slice(1));
    // The path names the list, with the source's index 2, and not the place within it, so both
    // remaining photos carry the same one.
    expect(guardada.adjuntos.map((a) => a.json_path)).toEqual(Array(2).fill(`${DOC}.fuentes_informacion_documentacion.2.adjuntos`));
  });

  test('a double tap on "Cargar archivo" or "Toma una foto" of a list of one file adds one file and opens nothing', async ({
    page,
    device,
  }, testInfo) => {
    await ingresar(page, device);
    await abrirHub(page, GRAVE);
    const form = await abrirDocumentacion(page);
    const nativas: string[] = [];
    // Once a dialog listener is registered, Playwright no longer dismisses native dialogs itself,
    // and an unanswered one would block the page. Each message is kept for the check at the end of
    // the test.
    page.on('dialog', (d) => {
      nativas.push(d.message());
      void d.dismiss();
    });

    // A question's evidence.
    await pregunta(form, 0).locator('[data-respuesta="Si"]').click();
    await dobleToque(page, pregunta(form, 0).locator('[data-cargar-archivo]'));
    await rafagaTerminada(page);
    await expect(pregunta(form, 0).locator('[data-adjunto]')).toHaveCount(1);
    await sinOverlays(page);

    // The injured worker's interview.
    await form.locator('[data-campo="bo_entrevista_trabajador_afectado"]').click();
    const entrevista = form.locator('[data-lista="entrevista_trabajador_afectado"] lista-adjuntos');
    await dobleToque(page, entrevista.locator('[data-tomar-foto]'));
    await rafagaTerminada(page);
    await expect(entrevista.locator('[data-adjunto]')).toHaveCount(1);
    await sinOverlays(page);
    await foto(page, testInfo, 'doble-toque-entrevista-390x844');

    // A witness's evidence, on the witness screen.
    await form.locator('[data-tarjeta="testigos"] [data-agregar]').click();
    const testigo = page.locator('page-testigo:not(.ion-page-hidden)');
    await expect(testigo).toHaveCount(1);
    await dobleToque(page, testigo.locator('lista-adjuntos [data-tomar-foto]'));
    await rafagaTerminada(page);
    await expect(testigo.locator('lista-adjuntos [data-adjunto]')).toHaveCount(1);
    await sinOverlays(page);
    await foto(page, testInfo, 'doble-toque-testigo-390x844');
    // Leaving this way discards the witness, so the stored checks below cover the question and the
    // interview only.
    await testigo.locator('subformulario-cabecera ion-button.subformulario-volver').click();
    await pulsar(page, await alerta(page, 'Se perderán los cambios realizados'), 'Confirmar');
    await expect(testigo).toHaveCount(0);

    expect(nativas).toEqual([]);
    await volverDelFormulario(page, form);
    const guardada = await documentacion(device);
    // Answering "Si" is stored as the number 1, and the question at index 0 has id 1.
    expect(guardada.documentacion_presentada[0]).toMatchObject({ id: 1, respuesta: 1 });
    expect(guardada.documentacion_presentada[0].adjuntos.map((a) => a.json_path)).toEqual([`${DOC}.documentacion_presentada.0.adjuntos`]);
    // The interview has a single list, so its path carries no index, unlike those of questions and
    // sources.
    expect(guardada.adjuntos_entrevista_trabajador_afectado.adjuntos.map((a) => a.json_path)).toEqual([
      `${DOC}.adjuntos_entrevista_trabajador_afectado.adjuntos`,
    ]);
  });

  test('at the limit of a source, a double tap on "Toma una foto" shows one limit alert, which stays until "Aceptar"', async ({
    page,
    device,
  }, testInfo) => {
    await ingresar(page, device);
    await abrirHub(page, GRAVE);
    const form = await abrirDocumentacion(page);
    await fuente(form, 2).locator('ion-checkbox').click();
    // Three photos fill the source, so the burst that follows starts at the limit.
    for (let i = 1; i <= 3; i++) {
      await fuente(form, 2).locator('[data-tomar-foto]').click();
      await expect(fuente(form, 2).locator('[data-adjunto="imagen"]')).toHaveCount(i);
    }
    await dobleToque(page, fuente(form, 2).locator('[data-tomar-foto]'));
    const limite = await alerta(
      page,
      'Limite de archivos adjuntos alcanzado',
      'Ha alcanzado el limite máximo de archivos adjuntos permitidos.',
    );
    await rafagaTerminada(page);
    // Checked after the burst: a second alert would make the count 2, and a second tap that closed
    // the first would make it 0.
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await expect(limite).toBeVisible();
    await foto(page, testInfo, 'doble-toque-limite-390x844');
    await aceptar(page, limite);
    await expect(fuente(form, 2).locator('[data-adjunto="imagen"]')).toHaveCount(3);
    await volverDelFormulario(page, form);
    expect((await documentacion(device)).fuentes_informacion_documentacion[2].adjuntos).toHaveLength(3);
  });

  test('a double tap on a choice of a select or of a sheet picks it and reaches nothing beneath', async ({ page, device }, testInfo) => {
    await ingresar(page, device);

    // The searchable select of the accident form's region, over the form's other fields.
    await abrirHub(page, INDIVIDUAL);
    const accidente = await pasos.abrirFormulario(page, SECCIONES.accidente);
    await pasos.campo(accidente, 'id_region').locator('.searchable-select-field').click();
    const fila = pasos.seleccionAbierta(page).locator('.searchable-select-opcion', { hasText: 'Atacama' });
    await expect(fila).toBeVisible();
    let enPantalla = await toquesEnPantalla(page);
    await dobleToque(page, fila);
    await expect(pasos.seleccionAbierta(page)).toHaveCount(0);
    await rafagaTerminada(page);
    expect(await enPantalla()).toEqual([]);
    await sinOverlays(page);
    await expect(pasos.campo(accidente, 'id_region')).toContainText('Atacama');
    await volverDelFormulario(page, accidente);
    // String() lets the region be stored as the number 3 or as the text "3".
    const region = ((await registro(device, INDIVIDUAL))['datos_accidente'] as Record<string, unknown>)['id_region'];
    expect(String(region)).toBe('3');
    // The second half uses another record, so it starts again from the home screen.
    await pasos.volverAlInicio(page);

    // The action sheet of the institution's type.
    await abrirHub(page, GRAVE);
    const form = await abrirDocumentacion(page);
    await form.locator('[data-tarjeta="instituciones"] [data-agregar]').click();
    const institucion = page.locator('page-institucion:not(.ion-page-hidden)');
    await institucion.locator('[data-campo="id_institucion"] ion-select').click();
    const opcion = page.locator('ion-action-sheet .action-sheet-button', { hasText: 'Carabineros de Chile' });
    await expect(opcion).toBeVisible();
    // A new recording for the second burst replaces the one used for the region.
    enPantalla = await toquesEnPantalla(page);
    await dobleToque(page, opcion);
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await rafagaTerminada(page);
    expect(await enPantalla()).toEqual([]);
    await sinOverlays(page);
    // The choice is checked on screen only; the test ends with the institution screen still open
    // and reads nothing back from the device.
    await expect(institucion.locator('[data-campo="id_institucion"] ion-select')).toContainText('Carabineros de Chile');
    await foto(page, testInfo, 'doble-toque-hoja-390x844');
  });
});
