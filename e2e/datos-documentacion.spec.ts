import { Locator, Page } from '@playwright/test';
import type { DatosEnvio } from '../server/handlers/envio';
import { expect, test, Device } from './fixtures';
import { TOKEN_USUARIO } from './data/home-registros';
import * as pasos from './pasos';
import {
  SECCIONES,
  aceptar,
  abrirHub,
  alerta,
  animacionesTerminadas,
  campo,
  diaMostrado,
  elegirDia,
  escribir,
  foto,
  guardar,
  hoy,
  ingresar,
  registro,
} from './pasos';

// The information-gathered form from the hub, on a phone, against the stand-in: the checklist,
// the sources and the interview with their evidence, witnesses with a signature drawn with the
// mouse and a photo, an institution; saved, reopened, a witness removed, then the visit sent.

/** A serious accident (gravity 2): the interview card shows. */
const GRAVE = 'AC-2026/0161';
/** A fatal accident: no interview card. */
const FATAL = 'AC-2026/0153';
/**
 * First segment of an attachment's json_path, as in
 * datos_documentacion_accidente.testigos.0.adjuntos. It is the same text as the key under which
 * the section sits in the record.
 */
const BASE = 'datos_documentacion_accidente';

/**
 * In the stored section json_path points at the list that owns the attachment, and the first test
 * expects base64 to be null for the stored PDF.
 */
type Adjunto = { backup_file_name: string; json_path: string; base64: unknown };
/**
 * Lists just the fields these tests read. The stored value is cast to it, so nothing checks the
 * shape at run time; a renamed key shows up as undefined in an assertion.
 */
type Seccion = {
  bo_formulario_guardado: boolean;
  motivo_no_entrevista: string;
  documentacion_presentada: { id: unknown; respuesta: unknown; adjuntos: Adjunto[] }[];
  fuentes_informacion_documentacion: { id: unknown; checked: unknown; adjuntos: Adjunto[] }[];
  testigos: { run: string; nombre: string; firma: string | null; valid: boolean; adjuntos: Adjunto[] }[];
  instituciones: { id_institucion: unknown; nombre: string; adjuntos: Adjunto[] }[];
};

/**
 * The 'investigaciones' key holds a list with one entry per user token, and each entry carries
 * that user's own records.
 */
type Buckets = { token_usuario: string; investigaciones: pasos.Registro[] }[];
/**
 * A store without the key gives an empty list, so callers can search the result without a null
 * check.
 */
const buckets = async (device: Device): Promise<Buckets> => (await device.kv<Buckets>('investigaciones')) ?? [];

/**
 * A locator is resolved again at each use, so this also serves to check that the form is back
 * after a sub-screen closes.
 */
const formulario = (page: Page) => pasos.formulario(page, SECCIONES.documentacion);
/** Opens the form from the hub's card, with its collapsible cards open. */
const abrirFormulario = (page: Page) => pasos.abrirFormulario(page, SECCIONES.documentacion);

/**
 * Returns a snapshot of the stored section: read it again after each save. For a form that was not
 * saved yet the value is undefined despite the cast, as the last test's own check of the key
 * shows.
 */
const seccion = async (device: Device, folio: string) => (await registro(device, folio))['datos_documentacion_accidente'] as Seccion;

/**
 * Ionic can keep a covered page in the DOM with the class ion-page-hidden. Leaving those out lets
 * a count of 1 mean "open" and a count of 0 mean "closed".
 */
const testigoPage = (page: Page) => page.locator('page-testigo:not(.ion-page-hidden)');
const institucionPage = (page: Page) => page.locator('page-institucion:not(.ion-page-hidden)');

/** Draws a stroke with the mouse on the signature screen and keeps it. */
async function firmar(page: Page): Promise<void> {
  const pantalla = testigoPage(page);
  // The pad is fitted to its displayed size (and emptied) once the modal has been presented: draw after that.
  const presentada = page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        document.addEventListener('ionModalDidPresent', () => requestAnimationFrame(() => resolve()), { once: true }),
      ),
  );
  // The wait for ionModalDidPresent is already set up when this click opens the modal. Clicking
  // first could let the event pass before anyone listens, and the await below would then hang
  // until the test times out.
  await pantalla.locator('[data-registrar-firma]').click();
  await presentada;
  const modal = page.locator('ion-modal.inset-modal');
  const lienzo = modal.locator('page-signature canvas');
  await expect(lienzo).toBeVisible();
  // boundingBox gives null for an element that is not visible; the visibility check just before is
  // what justifies the non-null assertion. The box is in viewport coordinates, the same ones the
  // mouse calls take.
  const caja = (await lienzo.boundingBox())!;
  await page.mouse.move(caja.x + 30, caja.y + caja.height * 0.7);
  await page.mouse.down();
  // Draws a rising zigzag. x runs from 48 to 246 pixels right of the canvas edge, and odd steps
  // sit a tenth of the height lower: y is 0.76 of the height at i = 1, 0.62 at i = 2 and 0.22 at i
  // = 12. A canvas narrower than about 250 pixels would let the stroke leave it.
  for (let i = 1; i <= 12; i++) await page.mouse.move(caja.x + 30 + i * 18, caja.y + caja.height * (0.7 - 0.04 * i + (i % 2) * 0.1));
  await page.mouse.up();
  await modal.locator('[data-guardar]').click();
  // The modal has to be gone before the witness screen is checked and used again; the stroke then
  // appears there as a PNG data URL, the same form the saved section is later checked for.
  await expect(page.locator('ion-modal.inset-modal')).toHaveCount(0);
  await expect(pantalla.locator('[data-firma-imagen]')).toHaveAttribute('src', /^data:image\/png;base64,/);
}

/** Adds a witness from the form: RUN, today's date, name, relation, a drawn signature and a photo. */
async function agregarTestigo(page: Page, form: Locator, datos: { run: string; nombre: string; relacion: string }): Promise<void> {
  await form.locator('[data-tarjeta="testigos"] [data-agregar]').click();
  const pantalla = testigoPage(page);
  // Wait for the sub-screen before typing, because the fields are looked up inside it and the form
  // underneath is still in the page.
  await expect(pantalla).toHaveCount(1);
  await escribir(pantalla, 'run', datos.run);
  await elegirDia(page, pantalla, 'fecha', await hoy(page));
  await escribir(pantalla, 'nombre', datos.nombre);
  await escribir(pantalla, 'relacion_accidentado', datos.relacion);
  await firmar(page);
  await pantalla.locator('lista-adjuntos [data-tomar-foto]').click();
  // Taking the photo is asynchronous. Saving before its thumbnail exists could store the witness
  // without the attachment that later checks count on.
  await expect(pantalla.locator('lista-adjuntos [data-adjunto="imagen"]')).toHaveCount(1);
  await pantalla.locator('[data-guardar]').click();
  // Both waits matter to the caller: once the witness screen is gone and the form is visible, the
  // next call can click the add button straight away.
  await expect(testigoPage(page)).toHaveCount(0);
  await expect(formulario(page)).toBeVisible();
}

/**
 * The index starts at 0 and matches the entry's place in the stored
 * fuentes_informacion_documentacion list.
 */
const fuente = (form: Locator, i: number) => form.locator(`[data-fuente="${i}"]`);
/**
 * Same numbering as the stored documentacion_presentada list: question 0 is its first entry,
 * question 17 its last.
 */
const pregunta = (form: Locator, i: number) => form.locator(`[data-pregunta="${i}"]`);
/**
 * data-posicion starts at 0 while the row's heading counts from 1, so position 0 reads "1° -
 * Entrevistado/Testigo:".
 */
const filaTestigo = (form: Locator, i: number) => form.locator(`[data-tarjeta="testigos"] [data-titular][data-posicion="${i}"]`);
const filasInstitucion = (form: Locator) => form.locator('[data-tarjeta="instituciones"] [data-titular]');

test.describe('information-gathered form', () => {
  test('checklist, sources, two witnesses and an institution are saved, restored, a witness removed, and the visit sent with the right paths', async ({
    page,
    device,
    standIn,
  }, testInfo) => {
    // Raises the limit for this one test, which walks through several sub-screens, a reload and a
    // send that may take up to 30 seconds by itself.
    test.setTimeout(120_000);
    await ingresar(page, device);
    await abrirHub(page, GRAVE);
    // Declared with let because the form is opened a second time after the first save.
    let form = await abrirFormulario(page);
    await expect(page.locator('seccion-cabecera')).toContainText(`Información Investigada - Folio ${GRAVE}`);

    // Not interviewed: the reason is asked for.
    await expect(form.locator('[data-campo="motivo_no_entrevista"]')).toContainText('El motivo de no entrevista es un campo obligatorio.');
    await escribir(form, 'motivo_no_entrevista', "Trabajador en UCI, sin poder declarar; se entrevistó a su jefe d'obra");
    await foto(page, testInfo, 'documentacion-inicio-390x844');

    // Sources: the first starts ticked and cannot be changed; "Registro fotográfico" demands evidence.
    const fuentes = form.locator('[data-fuente]');
    await expect(fuentes).toHaveCount(11);
    await expect(fuente(form, 0).locator('ion-checkbox')).toHaveJSProperty('checked', true);
    await expect(fuente(form, 0).locator('ion-checkbox')).toHaveJSProperty('disabled', true);
    await fuente(form, 2).locator('ion-checkbox').click();
    await fuente(form, 2).locator('[data-tomar-foto]').click();
    await expect(fuente(form, 2).locator('[data-adjunto="imagen"]')).toHaveCount(1);
    // Source 3 is completed with a text rather than a photo. Source 1 stays untouched, which gives
    // the stored ticks true, false, true, true for the first four.
    await fuente(form, 3).locator('ion-checkbox').click();
    await escribir(form, 'otros_detalle', 'Registro de la mutualidad, folio Nº 4.521');

    // Every question answered; the first "Si" with a PDF.
    const preguntas = form.locator('[data-pregunta]');
    await expect(preguntas).toHaveCount(18);
    // The bulk answer comes first and the two single answers then replace it for questions 0 and
    // 1. Sixteen of the eighteen keep "N/C".
    await form.locator('[data-todas="N/C"]').click();
    await pregunta(form, 0).locator('[data-respuesta="Si"]').click();
    await pregunta(form, 1).locator('[data-respuesta="No"]').click();
    await pregunta(form, 0).locator('[data-cargar-archivo]').click();
    await expect(pregunta(form, 0).locator('[data-adjunto="archivo"]')).toHaveCount(1);
    // With one file attached the load button is gone, so a second file cannot be added to this
    // question through it.
    await expect(pregunta(form, 0).locator('[data-cargar-archivo]')).toHaveCount(0);
    await foto(page, testInfo, 'documentacion-preguntas-390x844');

    // This RUN is typed with dots and the next witness's without. Both rows show dots, and both
    // are stored without them: 11.111.111-1 becomes 11111111-1.
    await agregarTestigo(page, form, { run: '11.111.111-1', nombre: 'José Muñoz', relacion: 'Compañero de faena' });
    await foto(page, testInfo, 'documentacion-testigo-fila-390x844', form.locator('[data-tarjeta="testigos"]'));
    await agregarTestigo(page, form, { run: '22222222-2', nombre: "María O'Ryan", relacion: 'Supervisora' });
    await expect(filaTestigo(form, 0).locator('.titular-encabezado')).toHaveText('1° - Entrevistado/Testigo:');
    await expect(filaTestigo(form, 0).locator('.titular-descripcion')).toHaveText('Compañero de faena - José Muñoz - 11.111.111-1');
    await expect(filaTestigo(form, 1).locator('.titular-encabezado')).toHaveText('2° - Entrevistado/Testigo:');
    await expect(filaTestigo(form, 1).locator('.titular-descripcion')).toHaveText("Supervisora - María O'Ryan - 22.222.222-2");

    // An institution.
    await form.locator('[data-tarjeta="instituciones"] [data-agregar]').click();
    const inst = institucionPage(page);
    await expect(inst).toHaveCount(1);
    await inst.locator('[data-campo="id_institucion"] ion-select').click();
    // The action sheet is attached outside the institution screen, so its options are looked up
    // from the page and not from inst.
    await page.locator('ion-action-sheet .action-sheet-button', { hasText: 'Carabineros de Chile' }).click();
    // Wait until the sheet has left, since it lies over the fields that are filled in next.
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await escribir(inst, 'nombre', '14ª Comisaría de San Bernardo');
    await inst.locator('lista-adjuntos [data-tomar-foto]').click();
    await expect(inst.locator('lista-adjuntos [data-adjunto="imagen"]')).toHaveCount(1);
    await inst.locator('[data-guardar]').click();
    await expect(institucionPage(page)).toHaveCount(0);
    // A single expected string needs exactly one matching row, so this also proves that one
    // institution was added. The description joins the chosen institution's name and the typed
    // one.
    await expect(filasInstitucion(form).locator('.titular-encabezado')).toHaveText('1° - Institucion: Carabineros de Chile');
    await expect(filasInstitucion(form).locator('.titular-descripcion')).toHaveText('Carabineros de Chile - 14ª Comisaría de San Bernardo');
    await foto(page, testInfo, 'documentacion-formulario-390x844');

    await guardar(page, form);
    let s = await seccion(device, GRAVE);
    expect(s.bo_formulario_guardado).toBe(true);
    // The answers are stored as numbers: "Si" is 1, "No" is 2 and "N/C" is 3. One, one and sixteen
    // make the eighteen questions.
    expect(s.documentacion_presentada.map((e) => e.respuesta)).toEqual([1, 2, ...Array(16).fill(3)]);
    // The 0 in the path is the position of the question, not of the attachment within its list.
    expect(s.documentacion_presentada[0].adjuntos.map((a) => [a.json_path, a.base64])).toEqual([
      [`${BASE}.documentacion_presentada.0.adjuntos`, null],
    ]);
    expect(s.fuentes_informacion_documentacion.slice(0, 4).map((e) => e.checked)).toEqual([true, false, true, true]);
    expect(s.fuentes_informacion_documentacion[2].adjuntos.map((a) => a.json_path)).toEqual([
      `${BASE}.fuentes_informacion_documentacion.2.adjuntos`,
    ]);
    // toEqual also compares order and length, so this fixes that there are two witnesses, in the
    // order they were added, each with its own position in the path.
    expect(s.testigos.map((t) => [t.run, t.nombre, t.valid, t.adjuntos.map((a) => a.json_path)])).toEqual([
      ['11111111-1', 'José Muñoz', true, [`${BASE}.testigos.0.adjuntos`]],
      ['22222222-2', "María O'Ryan", true, [`${BASE}.testigos.1.adjuntos`]],
    ]);
    // every is true for an empty list too; the check above, which demands two witnesses, keeps
    // this one from passing on nothing.
    expect(s.testigos.every((t) => /^data:image\/png;base64,/.test(t.firma ?? ''))).toBe(true);
    expect(s.instituciones.map((i) => [i.id_institucion, i.nombre, i.adjuntos.map((a) => a.json_path)])).toEqual([
      [1, '14ª Comisaría de San Bernardo', [`${BASE}.instituciones.0.adjuntos`]],
    ]);
    // The file name is taken before the removal because it identifies the second witness's photo
    // once that witness's position, and with it the path, has changed.
    const segundo = s.testigos[1].adjuntos[0].backup_file_name;

    // Reopened: everything comes back.
    form = await abrirFormulario(page);
    await expect(form.locator('[data-campo="motivo_no_entrevista"] textarea')).toHaveValue(/^Trabajador en UCI/);
    await expect(fuente(form, 2).locator('ion-checkbox')).toHaveJSProperty('checked', true);
    // Checks the image data and not just the thumbnail's presence, so a restored entry whose
    // picture failed to load would fail here.
    await expect(fuente(form, 2).locator('[data-adjunto="imagen"] img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    await expect(form.locator('[data-campo="otros_detalle"] textarea')).toHaveValue('Registro de la mutualidad, folio Nº 4.521');
    await expect(pregunta(form, 0).locator('[data-respuesta="Si"]')).toHaveAttribute('fill', 'solid');
    await expect(pregunta(form, 1).locator('[data-respuesta="No"]')).toHaveAttribute('fill', 'solid');
    // The last question got its answer from the bulk button alone, so this shows that those
    // answers are restored as well.
    await expect(pregunta(form, 17).locator('[data-respuesta="N/C"]')).toHaveAttribute('fill', 'solid');
    await expect(pregunta(form, 0).locator('[data-adjunto="archivo"]')).toHaveCount(1);
    await expect(form.locator('[data-tarjeta="testigos"] [data-titular]')).toHaveCount(2);
    await expect(filaTestigo(form, 1).locator('.titular-descripcion')).toHaveText("Supervisora - María O'Ryan - 22.222.222-2");
    await expect(filasInstitucion(form).locator('.titular-descripcion')).toHaveText('Carabineros de Chile - 14ª Comisaría de San Bernardo');

    // The first witness removed: the second one moves to position 0.
    await filaTestigo(form, 0).locator('[data-borrar]').click();
    // The trailing underscore keeps this alert from shadowing the pregunta helper.
    const pregunta_ = page.locator('ion-alert').last();
    await expect(pregunta_.locator('.alert-title')).toHaveText('Elminar testigo ingresado');
    await pregunta_.getByRole('button', { name: 'Eliminar' }).click();
    await expect(form.locator('[data-tarjeta="testigos"] [data-titular]')).toHaveCount(1);
    await expect(filaTestigo(form, 0).locator('.titular-encabezado')).toHaveText('1° - Entrevistado/Testigo:');
    await expect(filaTestigo(form, 0).locator('.titular-descripcion')).toHaveText("Supervisora - María O'Ryan - 22.222.222-2");
    await guardar(page, form);
    s = await seccion(device, GRAVE);
    // The file name is unchanged while the path goes from testigos.1 to testigos.0: after a
    // removal the stored paths must follow the new positions.
    expect(s.testigos.map((t) => [t.nombre, t.adjuntos.map((a) => [a.backup_file_name, a.json_path])])).toEqual([
      ["María O'Ryan", [[segundo, `${BASE}.testigos.0.adjuntos`]]],
    ]);

    // Finished and sent: a start-up with a pending visit starts a run.
    const todos = await buckets(device);
    const mio = todos.find((b) => b.token_usuario === TOKEN_USUARIO)!;
    mio.investigaciones = mio.investigaciones.map((r) =>
      r.gl_folio === GRAVE ? { ...r, id_estado_sincronizacion: 2, estado_sincronizacion: 'MARCADO_PARA_ENVIO' } : r,
    );
    // The whole list is written back, other users' entries included, together with the flag for an
    // active connection.
    await device.seed({ kv: { investigaciones: todos, conexionActiva: true } });
    // Loading the app again makes it start up on the seeded store, which is what sets off the
    // send.
    await page.goto('/');
    await expect(page.locator('page-home')).toBeVisible();
    // The send goes on after the home page is visible, so the record is read again and again until
    // its state is 4 or 30 seconds have passed.
    await expect.poll(async () => (await registro(device, GRAVE))['id_estado_sincronizacion'], { timeout: 30_000 }).toBe(4);
    const respuesta = await page.request.get(`${standIn.base}/__control/data`);
    const recibido = (await respuesta.json()) as DatosEnvio;
    // Filtering by file name catches a photo sent twice or under its old path: either case gives a
    // list different from the single testigos.0 path.
    const delTestigo = recibido.adjuntos_recibidos.filter((a) => a.backup_file_name === segundo);
    expect(delTestigo.map((a) => a.json_path)).toEqual([`${BASE}.testigos.0.adjuntos`]);
    // One witness attachment in total means that the removed witness's photo was not sent.
    expect(recibido.adjuntos_recibidos.filter((a) => String(a.json_path).includes('.testigos.'))).toHaveLength(1);
  });

  test('a double tap on the witness screen\'s back arrow or on a witness\'s "Borrar" asks once and leaves no question behind', async ({
    page,
    device,
  }) => {
    await ingresar(page, device);
    await abrirHub(page, FATAL);
    const form = await abrirFormulario(page);
    await form.locator('[data-tarjeta="testigos"] [data-agregar]').click();
    await expect(testigoPage(page)).toHaveCount(1);
    await testigoPage(page).locator('.subformulario-volver').dblclick();
    // An array makes toHaveText demand exactly that many elements, so two stacked alerts would
    // fail here even with the same title.
    await expect(page.locator('ion-alert .alert-title')).toHaveText(['Se perderán los cambios realizados']);
    await page.locator('ion-alert').getByRole('button', { name: 'Confirmar' }).click();
    await expect(testigoPage(page)).toHaveCount(0);
    // Checked after answering, when a second question hidden under the first would come to light.
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // A row is still expected at position 0 after the new witness's changes were discarded;
    // removing it leaves the list empty.
    await filaTestigo(form, 0).locator('[data-borrar]').dblclick();
    await expect(page.locator('ion-alert .alert-title')).toHaveText(['Elminar testigo ingresado']);
    await page.locator('ion-alert').getByRole('button', { name: 'Eliminar' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(form.locator('[data-tarjeta="testigos"] [data-titular]')).toHaveCount(0);
  });

  test('the empty interview date shows where to tap (its line and DD/MM/YYYY), the picked one its value on the same line', async ({
    page,
    device,
  }, testInfo) => {
    await ingresar(page, device);
    await abrirHub(page, FATAL);
    const form = await abrirFormulario(page);
    await form.locator('[data-tarjeta="testigos"] [data-agregar]').click();
    const pantalla = testigoPage(page);
    await expect(pantalla).toHaveCount(1);
    const fecha = campo(pantalla, 'fecha').locator('.date-picker-field');
    // Reads the computed style at each call, so the same function serves for the empty field and
    // for the one with a date.
    const linea = async () => [
      await fecha.evaluate((b) => getComputedStyle(b).borderBottomStyle),
      await fecha.evaluate((b) => getComputedStyle(b).borderBottomWidth),
    ];
    await expect(fecha).toHaveText('DD/MM/YYYY');
    expect(await linea()).toEqual(['solid', '1px']);
    // The same line as the RUN's, the input beside it.
    const run = campo(pantalla, 'run').locator('ion-input');
    // Compared with the neighbouring input instead of a fixed colour, so a theme change that
    // affects both fields alike does not break the test.
    expect(await fecha.evaluate((b) => getComputedStyle(b).borderBottomColor)).toBe(
      await run.evaluate((b) => getComputedStyle(b).borderBottomColor),
    );
    await animacionesTerminadas(page);
    await foto(page, testInfo, 'testigo-fecha-vacia-390x844', pantalla.locator('.subformulario-cuerpo'));
    // Kept in a constant so that the day picked and the day expected on screen are the same value.
    const dia = await hoy(page);
    await elegirDia(page, pantalla, 'fecha', dia);
    await expect(fecha).toHaveText(diaMostrado(dia));
    expect(await linea()).toEqual(['solid', '1px']);
    await foto(page, testInfo, 'testigo-fecha-elegida-390x844', pantalla.locator('.subformulario-cuerpo'));
  });

  test('with validations on, saving without a witness says so and stores nothing', async ({ page, device }, testInfo) => {
    await ingresar(page, device);
    await abrirHub(page, FATAL);
    const form = await abrirFormulario(page);
    await expect(form.locator('accordion.tarjeta-entrevista')).toHaveCount(0);
    // Answers every question so that the refusal below is about the missing interviewed worker.
    await form.locator('[data-todas="N/C"]').click();
    await form.locator('ion-button.seccion-guardar').click();
    const a = await alerta(page, 'Formulario incompleto', 'Por favor, ingrese al trabajador entrevistado.');
    await foto(page, testInfo, 'documentacion-sin-testigo-390x844');
    await aceptar(page, a);
    await expect(formulario(page)).toBeVisible();
    // The section's key is absent altogether: a refused save leaves no partly filled section
    // behind.
    expect((await registro(device, FATAL))['datos_documentacion_accidente']).toBeUndefined();
  });
});
