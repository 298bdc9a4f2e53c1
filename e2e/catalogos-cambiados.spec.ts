import { Locator, Page } from '@playwright/test';
import { expect, test, Device, StandInHandle } from './fixtures';
import * as pasos from './pasos';
import { SECCIONES, abrirHub, abrirTarjeta, foto, ingresar, registro, volverDelFormulario } from './pasos';

// A catalog changed on the device between two openings of a form (a row removed, rows moved, the
// catalog missing or empty after a failed download): what the investigator ticked and answered
// stays with its row's id, nothing moves onto another row, nothing is doubled or wiped.

/** A serious accident: the documentation form shows its checklist with evidence. */
const GRAVE = 'AC-2026/0161';
/** An individual accident with its coordinates. */
const INDIVIDUAL = 'AC-2026/0170';
/** A fatal work accident. */
const FATAL = 'AC-2026/0153';
/**
 * Used both as the section's key in the record and as the first segment of the `json_path`
 * expected for each evidence file.
 */
const DOC = 'datos_documentacion_accidente';

type Fila = Record<string, unknown>;
/**
 * One stored row of the documentation checklist. Its position in the array is not its identity:
 * `id` is, and `json_path` carries the current position.
 */
type Entrada = { id: unknown; checked?: unknown; respuesta?: unknown; adjuntos?: { backup_file_name: string; json_path: string }[] };

/**
 * Reads the record again on each call, so a result is a snapshot: call it after leaving the form,
 * and again after a later save. The cast checks nothing, so a section absent from the record comes
 * back as undefined.
 */
const seccion = async (device: Device, folio: string, clave: string) => (await registro(device, folio))[clave] as Record<string, unknown>;

/**
 * The stand-in's catalogs changed (by their `metodo`), then downloaded again from the home
 * screen's "Recargar Lista notificaciones", as the investigator does: ends on the home screen once
 * the device holds the new lists (under their keys).
 */
async function descargarCatalogos(
  page: Page,
  device: Device,
  standIn: StandInHandle,
  cambios: { metodo: string; clave: string; cambio: (filas: Fila[]) => Fila[] }[],
): Promise<void> {
  const catalogos = standIn.instance.state.data['catalogos'] as Record<string, Fila[]>;
  const nuevos = cambios.map(({ metodo, clave, cambio }) => {
    catalogos[metodo] = cambio(catalogos[metodo]);
    return { clave, filas: catalogos[metodo] };
  });
  await pasos.volverAlInicio(page);
  await page.locator('[data-recargar]').click();
  // Without this wait a form could be opened on the old lists and the test would check nothing.
  // The comparison is deep, so an emptied catalog has to arrive as `[]`; an absent key does not
  // match.
  for (const { clave, filas } of nuevos) await expect.poll(() => device.kv(clave)).toEqual(filas);
}

/**
 * Finds a checkbox by list and catalog id, never by position, so the same call points to the same
 * row before and after a removal.
 */
const casilla = (form: Locator, lista: string, id: number) => form.locator(`[data-lista="${lista}"] ion-checkbox[data-id="${id}"]`);

test.describe('a catalog changed between two openings', () => {
  test('accident: with "Cara" removed, the tick of "Ojos" stays on "Ojos" and is stored once', async ({
    page,
    device,
    standIn,
  }, testInfo) => {
    await ingresar(page, device);
    await abrirHub(page, INDIVIDUAL);
    // Reopening the form needs its accordions opened again, the outer card before the group inside
    // it.
    const abrir = async () => {
      const form = await pasos.abrirFormulario(page, SECCIONES.accidente);
      await abrirTarjeta(form.locator('accordion.tarjeta-partes'));
      await abrirTarjeta(form.locator('accordion[data-grupo="partes_cabeza"]'));
      return form;
    };
    let form = await abrir();
    await casilla(form, 'partes_cabeza', 3).click();
    await volverDelFormulario(page, form);
    // Rows left alone are stored too, with `checked: null` and not false, so the whole list can be
    // compared exactly, order included.
    expect((await seccion(device, INDIVIDUAL, 'datos_accidente'))['partes_cabeza']).toEqual([
      { id: 1, checked: null },
      { id: 2, checked: null },
      { id: 3, checked: true },
      { id: 4, checked: null },
    ]);

    await descargarCatalogos(page, device, standIn, [
      {
        metodo: 'getDiagnosticosAccidente',
        clave: 'diagnosticos_accidente',
        // Only group 'A' is rebuilt, without its `clases` of `id_parte_afectada` 2; the other
        // groups pass through as they are.
        cambio: (grupos) =>
          grupos.map((g) =>
            g['cod_grupo'] === 'A' ? { ...g, clases: (g['clases'] as Fila[]).filter((c) => c['id_parte_afectada'] !== 2) } : g,
          ),
      },
    ]);
    await abrirHub(page, INDIVIDUAL);
    form = await abrir();
    const cabeza = form.locator('[data-lista="partes_cabeza"] ion-checkbox');
    // Given an array, `toHaveText` checks the number of rows and their order as well as the texts.
    await expect(cabeza).toHaveText(['Cráneo', 'Ojos', 'Oídos']);
    await expect(casilla(form, 'partes_cabeza', 3)).toHaveJSProperty('checked', true);
    // The ids go from 1, 2, 3, 4 to 1, 3, 4, so the third place now belongs to id 4. A tick kept
    // by position would show up here.
    await expect(casilla(form, 'partes_cabeza', 4)).toHaveJSProperty('checked', null);
    await foto(page, testInfo, 'catalogo-cambiado-partes-390x844', form.locator('accordion[data-grupo="partes_cabeza"]'));
    await volverDelFormulario(page, form);
    // Today's rows in catalog order, then the part no longer in the catalog, as it was.
    expect((await seccion(device, INDIVIDUAL, 'datos_accidente'))['partes_cabeza']).toEqual([
      { id: 1, checked: null },
      { id: 3, checked: true },
      { id: 4, checked: null },
      { id: 2, checked: null },
    ]);
  });

  test('documentation: with the first question retired, every answer and its evidence stay on their question; the retired one is kept after', async ({
    page,
    device,
    standIn,
  }, testInfo) => {
    await ingresar(page, device);
    await abrirHub(page, GRAVE);
    const pregunta = (form: Locator, id: number) => form.locator(`[data-pregunta][data-id="${id}"]`);
    let form = await pasos.abrirFormulario(page, SECCIONES.documentacion);
    // Answers all the questions at once, so it has to come before the individual answers below,
    // which it would otherwise overwrite.
    await form.locator('[data-todas="N/C"]').click();
    for (const id of [1, 2]) {
      await pregunta(form, id).locator('[data-respuesta="Si"]').click();
      await pregunta(form, id).locator('[data-cargar-archivo]').click();
      // Waits for the evidence to be attached before moving on, so that leaving the form cannot
      // outrun it.
      await expect(pregunta(form, id).locator('[data-adjunto]')).toHaveCount(1);
    }
    await pregunta(form, 18).locator('[data-respuesta="No"]').click();
    await volverDelFormulario(page, form);
    const antes = (await seccion(device, GRAVE, DOC))['documentacion_presentada'] as Entrada[];
    // Establishes that ids 1 to 18 are stored in order, which is what lets the next line take
    // `antes[0]` as question 1 and `antes[1]` as question 2.
    expect(antes.map((e) => e.id)).toEqual(Array.from({ length: 18 }, (_, i) => i + 1));
    const [archivo1, archivo2] = [antes[0].adjuntos![0].backup_file_name, antes[1].adjuntos![0].backup_file_name];

    await descargarCatalogos(page, device, standIn, [
      {
        metodo: 'getDocumentacionInvestigacion',
        clave: 'doocumentacion_investigacion',
        cambio: (filas) => filas.filter((f) => f['id'] !== 1),
      },
    ]);
    await abrirHub(page, GRAVE);
    form = await pasos.abrirFormulario(page, SECCIONES.documentacion);
    await expect(form.locator('[data-pregunta]')).toHaveCount(17);
    await expect(pregunta(form, 2).locator('[data-respuesta="Si"]')).toHaveAttribute('fill', 'solid');
    await expect(pregunta(form, 2).locator('[data-adjunto]')).toHaveCount(1);
    // Questions 2, 3 and 18 reveal a shift by one place: by position, question 3 would take the
    // "Si" of question 2, and question 18 the "N/C" of question 17.
    await expect(pregunta(form, 3).locator('[data-respuesta="N/C"]')).toHaveAttribute('fill', 'solid');
    await expect(pregunta(form, 18).locator('[data-respuesta="No"]')).toHaveAttribute('fill', 'solid');
    await pregunta(form, 2).scrollIntoViewIfNeeded();
    await foto(page, testInfo, 'catalogo-cambiado-preguntas-390x844');
    await volverDelFormulario(page, form);

    const despues = (await seccion(device, GRAVE, DOC))['documentacion_presentada'] as Entrada[];
    // The stored codes are 1 for "Si", 2 for "No" and 3 for "N/C". Question 2 comes first, then 3
    // to 17 (15 rows), then 18, and the retired question 1 goes last: 18 entries again, though the
    // form shows 17.
    expect(despues.map((e) => [e.id, e.respuesta])).toEqual([[2, 1], ...Array.from({ length: 15 }, (_, i) => [i + 3, 3]), [18, 2], [1, 1]]);
    // Each file stays with its question, its path naming the position it is stored at now.
    expect(despues[0].adjuntos!.map((a) => [a.backup_file_name, a.json_path])).toEqual([
      [archivo2, `${DOC}.documentacion_presentada.0.adjuntos`],
    ]);
    // Question 1 moved from index 0 to index 17, so its file keeps its name while the path changes
    // from `.0.` to `.17.`.
    expect(despues[17].adjuntos!.map((a) => [a.backup_file_name, a.json_path])).toEqual([
      [archivo1, `${DOC}.documentacion_presentada.17.adjuntos`],
    ]);
  });

  test('conclusions: a tick follows its id when a row is removed; with the catalogs empty or missing, the causes and measures are stored unchanged', async ({
    page,
    device,
    standIn,
  }, testInfo) => {
    await ingresar(page, device);
    await abrirHub(page, FATAL);
    const abrir = async () => {
      const form = await pasos.abrirFormulario(page, SECCIONES.conclusiones);
      await abrirTarjeta(form.locator('accordion.tarjeta-medidas'));
      return form;
    };
    let form = await abrir();
    await casilla(form, 'acciones_sanitarias', 3).click();
    await casilla(form, 'medidas_empresa', 2).click();
    const causa = form.locator('accordion[data-seccion-causa="2"]');
    await abrirTarjeta(causa);
    await abrirTarjeta(causa.locator('accordion[data-grupo-causa="2.2"]'));
    await causa.locator('[data-clase="208"] ion-checkbox').click();
    await volverDelFormulario(page, form);
    // The baseline for the rest of the test: causes and measures are not touched again, so later
    // saves must reproduce these values.
    const guardada = await seccion(device, FATAL, 'datos_conclusiones');
    expect((guardada['secciones'] as Record<string, unknown>[])[0]['clase_208']).toBe(true);
    expect(guardada['medidas_empresa']).toContainEqual({ id: 2, checked: true });

    // A sanitary action retired: the tick stays on "Inicio de sumario sanitario" (id 3).
    await descargarCatalogos(page, device, standIn, [
      { metodo: 'getTiposMedidaSanitaria', clave: 'acciones_sanitarias', cambio: (filas) => filas.filter((f) => f['id'] !== 2) },
    ]);
    await abrirHub(page, FATAL);
    form = await abrir();
    await expect(casilla(form, 'acciones_sanitarias', 3)).toHaveJSProperty('checked', true);
    await expect(casilla(form, 'acciones_sanitarias', 3)).toHaveText('Inicio de sumario sanitario');
    // With id 2 gone, id 4 takes the third place that id 3 had, so it must not inherit the tick.
    await expect(casilla(form, 'acciones_sanitarias', 4)).toHaveJSProperty('checked', null);
    await volverDelFormulario(page, form);
    expect((await seccion(device, FATAL, 'datos_conclusiones'))['acciones_sanitarias']).toEqual([
      { id: 1, checked: null },
      { id: 3, checked: true },
      { id: 4, checked: null },
      { id: 5, checked: null },
      { id: 2, checked: null },
    ]);

    // The cause tree and the company measures downloaded empty.
    await descargarCatalogos(page, device, standIn, [
      { metodo: 'getCausasAccidente', clave: 'causas_accidente', cambio: () => [] },
      { metodo: 'getTiposMedidaEmpresa', clave: 'medidas_empresa', cambio: () => [] },
    ]);
    await abrirHub(page, FATAL);
    form = await abrir();
    // Confirms that the form really was drawn from the empty catalog; the comparison with the
    // baseline below means something only in that case.
    await expect(form.locator('accordion.tarjeta-causa')).toHaveCount(0);
    await expect(form.locator('[data-lista="medidas_empresa"] ion-checkbox')).toHaveCount(0);
    await foto(page, testInfo, 'catalogo-vacio-conclusiones-390x844');
    await volverDelFormulario(page, form);
    let despues = await seccion(device, FATAL, 'datos_conclusiones');
    // The form had no cause or measure to show, yet leaving it must not replace the stored values
    // with empty lists.
    expect(despues['secciones']).toEqual(guardada['secciones']);
    expect(despues['medidas_empresa']).toEqual(guardada['medidas_empresa']);

    // Both missing from the device (never downloaded), the application started again.
    await pasos.volverAlInicio(page);
    // Written straight to the device, since a download can only bring a list, even an empty one,
    // and this case needs the keys to hold none.
    await device.escribirKv({ causas_accidente: undefined, medidas_empresa: undefined });
    // The reload discards whatever lists the running page still had in memory, so the form has to
    // start from the device's storage.
    await page.reload();
    await abrirHub(page, FATAL);
    form = await abrir();
    await expect(form.locator('accordion.tarjeta-causa')).toHaveCount(0);
    await volverDelFormulario(page, form);
    despues = await seccion(device, FATAL, 'datos_conclusiones');
    expect(despues['secciones']).toEqual(guardada['secciones']);
    expect(despues['medidas_empresa']).toEqual(guardada['medidas_empresa']);
  });
});
