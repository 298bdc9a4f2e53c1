import { devices, Locator, Page, TestInfo } from '@playwright/test';
import type { DatosEnvio } from '../server/handlers/envio';
import { sampleNotificaciones } from '../server/handlers/notificaciones';
import { loadFixture } from '../server/state';
import { EXAMPLE_FILES } from '../src/config/example-files';
import { expect, test } from './fixtures';
import { INSTALADA } from './data/home-registros';
import {
  abrirFormulario,
  abrirTarjeta,
  alerta,
  campo,
  diaDelMesPasado,
  elegir,
  elegirDia,
  entrada,
  escribir,
  foto,
  guardar,
  hub,
  momentoMostrado,
  registro,
  SECCIONES,
  tarjetaHome,
} from './pasos';

// The whole road of one visit on a phone, validations on, against the stand-in: the sign-in with
// the on-screen keypad, the assignment on the home screen, the six sections filled through their
// screens (the pre-filled values kept where valid), the summary, "Finalizar" and the run of the
// synchronisation. What the stand-in received is then compared with what was entered.

/** A fatal work accident, individual, with a contractor whose address holds an apostrophe. */
const FOLIO = 'AC-2026/0153';
/**
 * `teclas` holds the `data-key` values to tap, in order. The points in `mostrado` have no key in
 * that list, so the field has to add them by itself.
 */
const RUT = { teclas: ['1', '2', '3', '4', '5', '6', '7', '8', 'right', '5'], mostrado: '12.345.678-5' };
const CLAVE = 'fiscaliza2026';
/**
 * Date, time with whole seconds and a numeric offset, as in 2026-03-02T10:40:00-03:00. A value
 * with milliseconds or ending in Z does not match.
 */
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/;
/**
 * The hour may have one digit or two: 02/03/2026 9:05 and 02/03/2026 10:40 both match.
 */
const FECHA_HORA_CORTA = /^\d{2}\/\d{2}\/\d{4} \d{1,2}:\d{2}$/;
const BASE_DOCUMENTACION = 'datos_documentacion_accidente';

/** What the investigator types and picks on the way. */
const ENTRADA = {
  telefonoTrabajador: '+56 9 8123 4568',
  direccionEmpleador: 'Avenida Libertador Bernardo OHiggins 1449',
  diagnostico: "Politraumatismo por caída de altura; 'sin signos vitales'",
  testigo: { run: '11.111.111-1', nombre: "José O'Ryan Muñoz", relacion: 'Capataz de la obra' },
  institucion: '14ª Comisaría de San Bernardo',
};

type Objeto = Record<string, unknown>;
/**
 * Names only the members that the checks read directly; the rest stay reachable as `unknown`
 * through `Objeto`.
 */
type Adjunto = Objeto & { backup_file_name: string; json_path: string; extension: string };

/** The shared typing step, leaving the field as the investigator does before the next one. */
const teclear = (zona: Locator, nombre: string, texto: string) => escribir(zona, nombre, texto, { salir: true });

/** Draws a stroke with the mouse on the signature screen, keeps it and returns the picture shown. */
async function firmar(page: Page, testInfo: TestInfo, testigo: Locator): Promise<string> {
  // The pad is fitted to its displayed size (and emptied) once the modal has been presented: draw after that.
  const presentada = page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        document.addEventListener('ionModalDidPresent', () => requestAnimationFrame(() => resolve()), { once: true }),
      ),
  );
  // The evaluate call above is started but not awaited there: the modal is presented only as a
  // result of this click, so awaiting it earlier would never end. Started after the click, it
  // could miss the event.
  await testigo.locator('[data-registrar-firma]').click();
  await presentada;
  const modal = page.locator('ion-modal.inset-modal');
  const lienzo = modal.locator('page-signature canvas');
  await expect(lienzo).toBeVisible();
  const caja = (await lienzo.boundingBox())!;
  await page.mouse.move(caja.x + 30, caja.y + caja.height * 0.7);
  await page.mouse.down();
  // Twelve moves, 18 pixels apart, climb in a zigzag, odd steps being pushed down by a tenth of
  // the height. Step 1 is 48 pixels from the left edge at 0.76 of the height, step 2 is at 66
  // pixels and 0.62, and step 12 ends at 246 pixels and 0.22, so the stroke stays within the pad's
  // height.
  for (let i = 1; i <= 12; i++) await page.mouse.move(caja.x + 30 + i * 18, caja.y + caja.height * (0.7 - 0.04 * i + (i % 2) * 0.1));
  await page.mouse.up();
  await foto(page, testInfo, '11-firma');
  await modal.locator('[data-guardar]').click();
  await expect(page.locator('ion-modal.inset-modal')).toHaveCount(0);
  const imagen = testigo.locator('[data-firma-imagen]');
  // This assertion retries until the PNG is in place. `getAttribute` reads the attribute as it is
  // at that moment, so without the wait it could return an earlier value.
  await expect(imagen).toHaveAttribute('src', /^data:image\/png;base64,/);
  return (await imagen.getAttribute('src'))!;
}

/** Boxes of a list as stored: every row of the catalog, the ticked ones true, the rest untouched. */
const casillas = (ids: readonly number[], valores: Record<number, boolean> = {}) => ids.map((id) => ({ id, checked: valores[id] ?? null }));
/**
 * Both ends are included: `rango(12, 18)` gives the seven ids from 12 to 18. A `hasta` below
 * `desde` gives an empty list.
 */
const rango = (desde: number, hasta: number) => Array.from({ length: hasta - desde + 1 }, (_, i) => desde + i);

/** An attachment as a section stores it in browser mode: the sample of its kind, its body elsewhere. */
function adjuntoEsperado(tipo: 'foto' | 'archivo', json_path: string, token_visita: string) {
  // The kind decides type, extension and size together. The file name is matched by pattern
  // because its digits change from run to run: the folio with its slash turned into a hyphen, the
  // visit token, eight digits and six digits, joined by underscores. `base64` is null because a
  // section holds only the description; the body is checked on the uploads.
  const esFoto = tipo === 'foto';
  return {
    mimetype: esFoto ? 'data:image/jpeg;base64' : 'data:application/pdf;base64',
    base64: null,
    name: 'example',
    backup_file_name: expect.stringMatching(new RegExp(`^AC-2026-0153_${token_visita}_\\d{8}_\\d{6}$`)),
    path: null,
    filetype: esFoto ? 'image' : 'application',
    extension: esFoto ? 'jpg' : 'pdf',
    fecha_creacion: expect.stringMatching(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/),
    size: esFoto ? 990 : 17700,
    json_path,
    enviado: false,
  };
}

/** Every attachment a section holds, wherever it sits. */
function adjuntosDe(valor: unknown): Adjunto[] {
  // Arrays are handled before plain objects because `typeof` gives 'object' for both, and null is
  // turned away next for the same reason.
  if (Array.isArray(valor)) return valor.flatMap(adjuntosDe);
  if (valor === null || typeof valor !== 'object') return [];
  const o = valor as Objeto;
  // A string `backup_file_name` is what marks an attachment, not its place, so a new list inside a
  // section is found without a change here. The walk stops at the match and does not look inside
  // it.
  if (typeof o['backup_file_name'] === 'string') return [o as Adjunto];
  return Object.values(o).flatMap(adjuntosDe);
}

/** The member a `json_path` names, read from the record. */
function enRuta(registro: Objeto, ruta: string): unknown {
  // Positions in a list work as keys: in `datos_documentacion_accidente.testigos.0.adjuntos` the
  // step `0` reads the first witness. A step that does not exist gives undefined, which passes
  // through the remaining steps instead of throwing.
  return ruta.split('.').reduce<unknown>((v, paso) => (v === null || typeof v !== 'object' ? undefined : (v as Objeto)[paso]), registro);
}

/** The summary as the server reads it, by the browser's own parser. */
function leerResumen(page: Page, html: string) {
  // The text is parsed into a separate document, where scripts do not run and the open page is
  // left untouched. Only plain values can cross back from the browser, so a table row becomes one
  // string with its cells trimmed and joined: a label and its value read `Tramo Fonasa | Tramo B`,
  // and a row of one cell is just its text.
  return page.evaluate((texto) => {
    const doc = new DOMParser().parseFromString(texto, 'text/html');
    const raiz = doc.body.firstElementChild!;
    return {
      hijos: doc.body.children.length,
      raiz: { tag: raiz.tagName, id: raiz.id },
      cabecera: [...raiz.querySelectorAll('.header-table table td')].map((td) => td.textContent!.trim()),
      titulos: [...raiz.querySelectorAll('h3')].map((h) => h.textContent!.trim()),
      tablas: [...raiz.querySelectorAll('table.detail-table')].map((t) =>
        [...t.querySelectorAll('tr')].map((tr) => [...tr.children].map((c) => (c.textContent ?? '').trim()).join(' | ')),
      ),
      scripts: doc.querySelectorAll('script').length,
    };
  }, html);
}

/**
 * Compared in this order with the summary on screen and again with the HTML that was sent. The six
 * tables are later taken apart by position in the same order, so a section moved here moves there
 * too.
 */
const TITULOS_RESUMEN = [
  'Fechas Relevantes para la Investigación',
  'Detalles Datos Trabajador',
  'Detalles Datos Empleador',
  'Detalles Datos Accidente',
  'Detalles Datos Información Investigada',
  'Detalles Datos Conclusión',
];

/**
 * Playwright refuses `defaultBrowserType` in a `test.use` inside a describe block, because it
 * would need a new worker, so it is taken out of the device description.
 */
const { defaultBrowserType: _navegador, ...PIXEL } = devices['Pixel 7'];

test.describe('the whole road', () => {
  // The `tap` calls below fail in a context without touch.
  test.use({ ...PIXEL, isMobile: true, hasTouch: true });

  test('sign-in with the keypad, six sections through their screens, the summary and "Finalizar": the stand-in receives what was entered', async ({
    page,
    device,
    standIn,
  }, testInfo) => {
    test.setTimeout(180_000);
    // Lower bound for the moments the forms fill in by themselves; taken before the page opens, so
    // none of them can be earlier.
    const inicio = Date.now();
    const servidor = sampleNotificaciones().find((n) => n['gl_folio_notificacion'] === FOLIO)!;

    // ---- sign-in: the RUT from the on-screen keypad, the password typed
    await device.seed({ kv: INSTALADA });
    await page.goto('/');
    const rut = page.locator('page-login .login-rut input');
    await rut.tap();
    const keypad = page.locator('app-keypad .keypad');
    await expect(keypad).toBeVisible();
    for (const k of RUT.teclas) await keypad.locator(`[data-key="${k}"]`).tap();
    await expect(rut).toHaveValue(RUT.mostrado);
    await foto(page, testInfo, '01-ingreso-teclado');
    const clave = page.locator('page-login .login-password input');
    await clave.tap();
    // The keypad belongs to the RUT field and has to go when the focus moves to the password.
    await expect(keypad).not.toBeVisible();
    await clave.fill(CLAVE);
    await page.locator('page-login ion-button.login-ingresar').tap();

    // ---- the assignment on the home screen
    const tarjeta = tarjetaHome(page, FOLIO);
    await expect(tarjeta).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await foto(page, testInfo, '02-inicio-asignada');
    const token_visita = (await registro(device, FOLIO)).token_visita;
    // The token becomes part of the attachment names and identifies the visit in the payload.
    // Without this check a record lacking it would fail much later, with a less direct message.
    expect(token_visita).toEqual(expect.any(String));

    // ---- the hub
    await tarjeta.locator('[data-accion="iniciarInvestigacion"]').tap();
    await expect(hub(page).locator('ion-card.tarjeta-seccion')).toHaveCount(6);
    await expect(hub(page).locator('[data-titulo-folio]')).toHaveText(`Investigación Accidente - Folio ${FOLIO}`);
    // Nothing has been answered yet, so the summary must be out of reach. The same button is
    // tapped further on, once the six counters are complete.
    await expect(hub(page).locator('[data-ver-resumen]')).toHaveAttribute('disabled', '');
    await foto(page, testInfo, '03-hub-inicio');

    // ---- notification: the pre-filled fatal case kept; an origin, the date of knowledge, no self-suspension
    let form = await abrirFormulario(page, SECCIONES.notificacion);
    await expect(campo(form, 'id_gravedad_accidente')).toContainText('Fatal');
    await expect(campo(form, 'fc_incidente')).toContainText('02/03/2026 10:40');
    await form.locator('[data-lista="fuentes_origen_notificacion"] ion-checkbox[data-id="1"]').click();
    // The text shown in the field is kept for two later checks: `momentoMostrado` turns it into
    // the stored moment, and its first ten characters are the date expected in the summary.
    const conocimiento = await elegirDia(page, form, 'fc_conocimiento_informacion', await diaDelMesPasado(page));
    await expect(campo(form, 'fc_fallecimiento')).toContainText('02/03/2026 10:40');
    await form.locator('[data-campo="bo_autosuspencion"] ion-button.boton-no').click();
    await foto(page, testInfo, '04-notificacion');
    await guardar(page, form);

    // ---- worker: the server's worker kept; a new phone, the FONASA tier the server did not send
    form = await abrirFormulario(page, SECCIONES.trabajador);
    await expect(entrada(form, 'run')).toHaveValue('15876342-7');
    await teclear(form, 'telefono', ENTRADA.telefonoTrabajador);
    // The option is picked by its label while the record stores its id: `id_fonasa_tramo` is
    // expected to be 2, and the summary shows `Tramo B` again.
    await elegir(page, form, 'id_fonasa_tramo', 'Tramo B');
    await foto(page, testInfo, '05-trabajador');
    await guardar(page, form);

    // ---- employer: the server's address is refused for its apostrophe; the investigator types it
    form = await abrirFormulario(page, SECCIONES.empleador);
    const panel = form.locator('panel-incompleto');
    await panel.locator('.accordion-header').click();
    await expect(panel.locator('.panel-incompleto-linea')).toHaveText(['Direccion: La dirección debe contener solo caracteres validos.']);
    // Waits until the body's inline height is `auto`, so the picture below is taken with the panel
    // open.
    await expect(panel.locator('.accordion-body')).toHaveAttribute('style', /height: auto/);
    // A refused value is still shown, so the investigator corrects it instead of starting from an
    // empty field. The text in `ENTRADA` is the same address without the apostrophe, and
    // `json_empleador` is expected to keep the server's spelling to the end.
    await expect(entrada(form, 'direccion')).toHaveValue("Avenida Libertador Bernardo O'Higgins 1449");
    await foto(page, testInfo, '06-empleador-direccion-rechazada');
    await teclear(form, 'direccion', ENTRADA.direccionEmpleador);
    await foto(page, testInfo, '07-empleador');
    await guardar(page, form);

    // ---- accident: the server's account kept; two body parts, first aid, the diagnosis
    form = await abrirFormulario(page, SECCIONES.accidente);
    // The card with the body parts is opened first and then the group, before the box inside is
    // clicked. Ids 1 and 8 are the two ticked rows in the expected `partes_` lists, and the
    // summary names them `Cráneo` and `Tórax`.
    await abrirTarjeta(form.locator('accordion.tarjeta-partes'));
    for (const [grupo, id] of [
      ['partes_cabeza', 1],
      ['partes_tronco_organos', 8],
    ] as const) {
      await abrirTarjeta(form.locator(`accordion[data-grupo="${grupo}"]`));
      await form.locator(`[data-lista="${grupo}"] ion-checkbox[data-id="${id}"]`).click();
    }
    await elegir(page, form, 'id_primeros_auxilios_otorgados', 'Personal SAMU');
    await teclear(form, 'diagnostico_medico', ENTRADA.diagnostico);
    await foto(page, testInfo, '08-accidente');
    await guardar(page, form);

    // ---- the phone closes the application half-way; opened again, the visit is where it was left
    await page.reload();
    await expect(hub(page).locator('ion-card.tarjeta-seccion')).toHaveCount(6);
    // The reload drops what the page held in memory, so these four counters and the phone number
    // below can only be right if saving a section reached the device's storage.
    for (const t of ['notificacion', 'trabajador', 'empleador', 'accidente']) {
      await expect(hub(page).locator(`[data-tarjeta="${t}"] [data-contador]`)).toHaveText('Preguntas obligatorias respondidas');
    }
    await expect(hub(page).locator('[data-tarjeta="trabajador"] [data-fila="telefono"] .valor')).toHaveText(ENTRADA.telefonoTrabajador);

    // ---- information gathered: every question N/C but the first, "Si" with a file; a witness; an institution
    form = await abrirFormulario(page, SECCIONES.documentacion);
    // The bulk button sets the answer for the whole list, so it goes first and the first question
    // is changed afterwards. The record is then expected to hold 1 for the first question and 3
    // for the others.
    await form.locator('[data-todas="N/C"]').click();
    const primera = form.locator('[data-pregunta="0"]');
    await primera.locator('[data-respuesta="Si"]').click();
    await primera.locator('[data-cargar-archivo]').click();
    await expect(primera.locator('[data-adjunto="archivo"]')).toHaveCount(1);
    await foto(page, testInfo, '09-documentacion-preguntas');

    await form.locator('[data-tarjeta="testigos"] [data-agregar]').click();
    const testigo = page.locator('page-testigo:not(.ion-page-hidden)');
    // A count of 1 here and of 0 after saving marks the opening and the closing of the witness
    // page, so the steps do not run into the transition.
    await expect(testigo).toHaveCount(1);
    // Typed with points, and the witness's headline shows it that way, but the record is expected
    // to hold it without them: 11111111-1.
    await teclear(testigo, 'run', ENTRADA.testigo.run);
    const fechaTestigo = await elegirDia(page, testigo, 'fecha', await diaDelMesPasado(page));
    await teclear(testigo, 'nombre', ENTRADA.testigo.nombre);
    await teclear(testigo, 'relacion_accidentado', ENTRADA.testigo.relacion);
    // Kept whole: the registered witness must carry exactly this data URL in `firma`.
    const firma = await firmar(page, testInfo, testigo);
    await testigo.locator('lista-adjuntos [data-tomar-foto]').click();
    await expect(testigo.locator('lista-adjuntos [data-adjunto="imagen"]')).toHaveCount(1);
    await foto(page, testInfo, '10-testigo');
    await testigo.locator('[data-guardar]').click();
    await expect(testigo).toHaveCount(0);

    await form.locator('[data-tarjeta="instituciones"] [data-agregar]').click();
    const institucion = page.locator('page-institucion:not(.ion-page-hidden)');
    await expect(institucion).toHaveCount(1);
    await institucion.locator('[data-campo="id_institucion"] ion-select').click();
    // The options appear in an action sheet outside the institution page, so it is looked up from
    // `page`. It has to be gone before the next field is typed into.
    await page.locator('ion-action-sheet .action-sheet-button', { hasText: 'Carabineros de Chile' }).click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await teclear(institucion, 'nombre', ENTRADA.institucion);
    await institucion.locator('lista-adjuntos [data-tomar-foto]').click();
    await expect(institucion.locator('lista-adjuntos [data-adjunto="imagen"]')).toHaveCount(1);
    await foto(page, testInfo, '12-institucion');
    await institucion.locator('[data-guardar]').click();
    await expect(institucion).toHaveCount(0);
    await expect(form.locator('[data-tarjeta="testigos"] [data-titular][data-posicion="0"] .titular-descripcion')).toHaveText(
      `${ENTRADA.testigo.relacion} - ${ENTRADA.testigo.nombre} - ${ENTRADA.testigo.run}`,
    );
    await expect(form.locator('[data-tarjeta="instituciones"] [data-titular] .titular-descripcion')).toHaveText(
      `Carabineros de Chile - ${ENTRADA.institucion}`,
    );
    // Brings the headlines into view, as the screenshot below should show them.
    await form.locator('[data-tarjeta="testigos"]').scrollIntoViewIfNeeded();
    await foto(page, testInfo, '13-documentacion-titulares');
    await guardar(page, form);

    // ---- conclusions: a photo and a file, the origin and one cause; the pre-filled rest kept
    form = await abrirFormulario(page, SECCIONES.conclusiones);
    const adjuntos = form.locator('[data-tarjeta="adjuntos"]');
    // The photo goes first and the file second; the expected `adjuntos` of the conclusions lists
    // them in this order, and `toEqual` compares order too.
    await adjuntos.locator('[data-tomar-foto]').click();
    await expect(adjuntos.locator('[data-adjunto="imagen"]')).toHaveCount(1);
    await adjuntos.locator('[data-cargar-archivo]').click();
    await expect(adjuntos.locator('[data-adjunto="archivo"]')).toHaveCount(1);
    await adjuntos.scrollIntoViewIfNeeded();
    await foto(page, testInfo, '14-conclusiones-adjuntos');
    await abrirTarjeta(form.locator('accordion.tarjeta-conclusiones'));
    await expect(campo(form, 'id_consecuencias_accidente')).toContainText('Muerte');
    await elegir(page, form, 'id_origen_accidente', 'Condición insegura');
    const causa = form.locator('accordion[data-seccion-causa="1"]');
    // The section is opened before the group, and the group before its class is ticked. Class 101
    // is then the single true entry in `secciones`, the others staying null, and the summary
    // prints its text among the conclusions.
    await abrirTarjeta(causa);
    const grupoCausa = causa.locator('accordion[data-grupo-causa="1.1"]');
    await abrirTarjeta(grupoCausa);
    await grupoCausa.locator('[data-clase="101"] ion-checkbox').click();
    await foto(page, testInfo, '15-conclusiones');
    await guardar(page, form);

    // ---- the counters turn complete and the summary opens
    await expect(hub(page).locator('[data-contador]')).toHaveText(Array(6).fill('Preguntas obligatorias respondidas'));
    await expect(hub(page).locator('[data-tarjeta="trabajador"] [data-fila="telefono"] .valor')).toHaveText(ENTRADA.telefonoTrabajador);
    await foto(page, testInfo, '16-hub-completo');
    // The sections as the device holds them when the visit is finished: they must arrive unchanged.
    const guardado = await registro(device, FOLIO);
    await hub(page).locator('[data-ver-resumen]').tap();
    const resumen = page.locator('ion-modal.inset-modal page-pdf-investigacion');
    const area = resumen.locator('#printable-area');
    await expect(area).toBeVisible();
    await expect(area.locator('h3')).toHaveText(TITULOS_RESUMEN);
    await foto(page, testInfo, '17-resumen');
    // Positions count from zero: 3 is the fourth heading, `Detalles Datos Accidente`.
    await area.locator('h3').nth(3).scrollIntoViewIfNeeded();
    await foto(page, testInfo, '18-resumen-accidente');

    // ---- "Finalizar": home again, and the driver sends the visit
    await resumen.locator('ion-button[data-finalizar]').tap();
    await alerta(page, 'Investigación Finalizada', 'Preparando datos para la sincronización.');
    await expect(page.locator('page-home')).toBeVisible();
    // Sending goes on while the home screen is shown, so the stored record is polled, with 30
    // seconds allowed. State 4 is the one the closed record calls `SINCRONIZACION_FINALIZADA`.
    await expect.poll(async () => (await registro(device, FOLIO))['id_estado_sincronizacion'], { timeout: 30_000 }).toBe(4);
    // Upper bound for the pre-filled moments, taken once the visit has reached its final state.
    const fin = Date.now();
    await page.locator('ion-segment-button[data-tab="realizadas"]').tap();
    await expect(tarjetaHome(page, FOLIO)).toBeVisible();
    await foto(page, testInfo, '19-inicio-realizada');

    // ==== what the stand-in received
    const recibido = (await (await page.request.get(`${standIn.base}/__control/data`)).json()) as DatosEnvio;
    // The synchronisation may not register the visit twice, and the destructuring below relies on
    // there being one.
    expect(recibido.visitas).toHaveLength(1);
    const [visita] = recibido.visitas;
    const enviado = visita.datos;
    expect(visita.token_visita).toBe(token_visita);
    const id_visita = visita.id_visita;

    // The server's own members arrive as the server sent them.
    expect(enviado).toMatchObject(servidor);
    // The payload shows the visit in the middle of being sent: state 3 here, while the device's
    // own record ends at 4.
    expect(enviado).toMatchObject({
      gl_folio: FOLIO,
      token_visita,
      id_estado_sincronizacion: 3,
      estado_sincronizacion: 'ENVIANDO',
      cantidad_adjuntos: 5,
      nr_envio_fracasados: 0,
      fc_inicio_visita: expect.stringMatching(FECHA_HORA_CORTA),
      fc_fin_visita: expect.stringMatching(FECHA_HORA_CORTA),
    });
    // The history stops at 2 although the payload's state is 3; state 3 does not appear in the
    // closed record's history either.
    expect((enviado['historial_estados'] as { id_estado: number }[]).map((h) => h.id_estado)).toEqual([0, 1, 2]);

    // Each section member for member: what was typed and picked, and what the pre-fill keeps.
    const documentos = loadFixture<{ id: number }[]>('catalogos/getDocumentacionInvestigacion.json');
    // The expected lists are built from the same fixtures the catalogs come from, so their ids and
    // defaults are not repeated by hand.
    const fuentes = loadFixture<{ id: number; checked?: boolean }[]>('catalogos/getTiposFuenteInformacionDocumentacion.json');
    // Sections hold groups and groups hold classes; flattening leaves the class ids, which become
    // keys of the form `clase_101` in the expected conclusions.
    const clases = loadFixture<{ grupos: { clases: { id_clase: number }[] }[] }[]>('catalogos/getCausasAccidente.json').flatMap((s) =>
      s.grupos.flatMap((g) => g.clases.map((c) => c.id_clase)),
    );
    // `toEqual` distinguishes types, so values are written as they are stored: `id_tipo_accidente`
    // is the string '1' and `id_region` the number 13. Null, an empty string and false are also
    // different answers: a box nobody touched is null, while the notification opportunities set by
    // the form are true or false. Values that cannot be known beforehand are matched by pattern,
    // and the pre-filled ones are checked against the test's time span afterwards.
    const esperadas: Record<string, Objeto> = {
      datos_notificacion: {
        fc_incidente: '2026-03-02T10:40:00-03:00',
        // Pre-filled with the moment the form was first opened; checked against the test's window below.
        fc_inicio_investigacion: expect.stringMatching(ISO),
        fc_primera_inspeccion: expect.stringMatching(ISO),
        fc_fallecimiento: '2026-03-02T10:40:00-03:00',
        criterios_gravedad: casillas(rango(1, 6)),
        bo_autosuspencion: false,
        id_tipo_accidente: '1',
        id_gravedad_accidente: '1',
        fuentes_origen_notificacion: casillas(rango(1, 7), { 1: true }),
        fuentes_notificacion: casillas(rango(1, 4)),
        // Internal origin, reported the accident day: only the timely opportunity, the rest false.
        tipos_oportunidad_notificacion: casillas(rango(1, 5), { 1: false, 2: true, 3: false, 4: false, 5: false }),
        tipos_organismo_sectorial: casillas(rango(1, 5)),
        fc_conocimiento_informacion: await momentoMostrado(page, conocimiento),
        otra_fuente_origen: '',
        bo_formulario_guardado: true,
      },
      datos_trabajador: {
        bo_sin_rut: false,
        run: '15876342-7',
        pasaporte: '',
        nombre: 'Juan Carlos',
        apellido_paterno: 'Soto',
        apellido_materno: 'Muñoz',
        id_sexo: 1,
        id_escolaridad: 5,
        id_estado_conyugal: 2,
        fc_nacimiento: '1984-07-19',
        edad: 41,
        id_nacionalidad: 1,
        telefono: ENTRADA.telefonoTrabajador,
        id_region: 13,
        id_comuna: 13201,
        id_via: 3,
        otra_tipo_via: '',
        direccion: 'Pasaje Los Aromos 1187',
        resto_direccion: 'Villa El Peñón',
        profesion: 'Maestro carpintero',
        ocupacion_trabajador: '',
        id_tipo_contrato: 3,
        id_tipo_ingreso: 1,
        id_categoria_ocupacional: 2,
        id_institucion_previcional_salud: 1,
        id_fonasa_tramo: 2,
        antiguedad_group: { nr_antiguedad_empresa: 8, id_tipo_antiguedad_empresa: 2 },
        bo_formulario_guardado: true,
      },
      datos_empleador: {
        rut: '76543210-3',
        nombre_razon_social: 'Constructora Cordillera SpA',
        telefono: '+56 2 2697 4410',
        id_region: 13,
        id_comuna: 13101,
        id_via: 2,
        otra_tipo_via: '',
        direccion: ENTRADA.direccionEmpleador,
        resto_direccion: 'Oficina 1203',
        bo_ingresa_rama_empresa: 1,
        codigo_ciiu: '410010',
        id_seccion: 6,
        id_grupo: 410,
        id_subclase: 5,
        detalles_actividad_economica: '',
        id_tipo_empresa: '2',
        id_propiedad_empresa: 1,
        id_organismo_administrativo: 2,
        nro_cad: 'CAD-13-0457',
        cad_basico: 1,
        trabajadores_group: { nro_total_trabajadores_empresa: 121, nro_trabajadores_hombres: 112, nro_trabajadores_mujeres: 9 },
        bo_formulario_guardado: true,
        direccion_completa: `${ENTRADA.direccionEmpleador} Oficina 1203, Santiago`,
      },
      datos_accidente: {
        id_involucrados_accidente: '1',
        hr_ingreso_trabajo: '08:00',
        id_tipo_jornada: '',
        hr_salida_trabajo: '18:00',
        detalle_previo_accidente: 'El trabajador instalaba moldajes en el borde de la losa del piso 9.',
        detalle_lugar_accidente: 'Frente de trabajo en altura, sin baranda perimetral en el tramo poniente.',
        id_region: 13,
        id_comuna: 13101,
        id_via: '',
        otra_tipo_via: '',
        direccion: 'Calle San Pablo 2360, obra Edificio Mirador',
        resto_direccion: 'Torre B, piso 9, frente de losa poniente',
        gl_latitud: '-33.4372',
        gl_longitud: '-70.6655',
        bo_realizaba_trabajo_habitual: 1,
        bo_lugar_trabajo_habitual: false,
        trabajadores_group: {
          nr_total_trabajadores_involucrados: 0,
          nr_trabajadores_hombres_involucrados: 0,
          nr_trabajadores_mujeres_involucrados: 0,
        },
        detalle_accidente: 'Cayó desde el andamio al soltarse la línea de vida; fue trasladado sin signos vitales.',
        partes_cabeza: casillas(rango(1, 4), { 1: true }),
        partes_cuello: casillas([5]),
        partes_espalda: casillas([6, 7]),
        partes_tronco_organos: casillas(rango(8, 11), { 8: true }),
        partes_extremidades_superiores: casillas(rango(12, 18)),
        partes_extremidades_inferiores: casillas(rango(19, 24)),
        partes_multiples_partes_cuerpo: casillas([25]),
        otras_partes_cuerpo_afectadas: '',
        id_primeros_auxilios_otorgados: 3,
        bo_necesito_rescate: false,
        bo_necesito_reanimacion: false,
        id_primera_atencion_medica_realizada: '',
        diagnostico_medico: ENTRADA.diagnostico,
        bo_formulario_guardado: true,
      },
      datos_documentacion_accidente: {
        // The catalog's defaults: the first source ticked (and locked), a source without a default untouched.
        fuentes_informacion_documentacion: fuentes.map((f) => ({ id: f.id, checked: f.checked ?? null, adjuntos: [] })),
        otros_detalle: '',
        bo_entrevista_trabajador_afectado: false,
        motivo_no_entrevista: '',
        documentacion_presentada: documentos.map((d, i) => ({
          id: d.id,
          respuesta: i === 0 ? 1 : 3,
          adjuntos: i === 0 ? [adjuntoEsperado('archivo', `${BASE_DOCUMENTACION}.documentacion_presentada.0.adjuntos`, token_visita)] : [],
        })),
        bo_formulario_guardado: true,
        testigos: [
          {
            run: '11111111-1',
            fecha: await momentoMostrado(page, fechaTestigo),
            nombre: ENTRADA.testigo.nombre,
            relacion_accidentado: ENTRADA.testigo.relacion,
            firma,
            adjuntos: [adjuntoEsperado('foto', `${BASE_DOCUMENTACION}.testigos.0.adjuntos`, token_visita)],
            valid: true,
          },
        ],
        instituciones: [
          {
            id_institucion: 1,
            otro_tipo_institucion: null,
            id_tipo_oal: null,
            otro_tipo_oal: null,
            nombre: ENTRADA.institucion,
            contacto: '',
            cargo: '',
            adjuntos: [adjuntoEsperado('foto', `${BASE_DOCUMENTACION}.instituciones.0.adjuntos`, token_visita)],
          },
        ],
        adjuntos_entrevista_trabajador_afectado: { adjuntos: [] },
      },
      datos_conclusiones: {
        // Individual work accident with death: the server's answers.
        id_involucrados_accidente: '1',
        id_tipo_accidente: '1',
        id_origen_accidente: 1,
        id_accidente_trayecto: '',
        id_consecuencias_accidente: '2',
        otra_consecuencia: null,
        bo_infracciones_sanitarias: false,
        fc_cierre_caso: expect.stringMatching(ISO),
        observaciones: '',
        acciones_sanitarias: casillas(rango(1, 5)),
        medidas_empresa: casillas(rango(1, 5)),
        medidas_organismo_administrador: casillas(rango(1, 4)),
        secciones: [Object.fromEntries(clases.map((id) => [`clase_${id}`, id === 101 ? true : null]))],
        bo_sumario_sanitario: false,
        bo_prohibicion_funcionamiento: false,
        bo_paralizacion_faena: false,
        bo_formulario_guardado: true,
        adjuntos: [
          adjuntoEsperado('foto', 'datos_conclusiones.adjuntos', token_visita),
          adjuntoEsperado('archivo', 'datos_conclusiones.adjuntos', token_visita),
        ],
      },
    };
    for (const [seccion, esperada] of Object.entries(esperadas)) {
      // The comparison with `esperada` finds a value that was entered or pre-filled wrongly; the
      // one with `guardado` finds a change between storing and sending. The section name is passed
      // as the message, so a failure says which one it was.
      expect(enviado[seccion], seccion).toEqual(esperada);
      expect(enviado[seccion], seccion).toEqual(guardado[seccion]);
    }
    // The pre-filled moments fall within the road.
    const datos = (s: string) => enviado[s] as Objeto;
    for (const momento of [
      datos('datos_notificacion')['fc_inicio_investigacion'],
      datos('datos_notificacion')['fc_primera_inspeccion'],
      datos('datos_conclusiones')['fc_cierre_caso'],
    ]) {
      const t = Date.parse(String(momento));
      // The stored moments have no fraction of a second, so the start is rounded down to match.
      // With a start at 12:00:00.700, a form opened at 12:00:00.900 stores 12:00:00, which would
      // otherwise count as too early.
      expect(t).toBeGreaterThanOrEqual(Math.floor(inicio / 1000) * 1000);
      expect(t).toBeLessThanOrEqual(fin);
    }
    // The server sections kept their own members and gained the entered ones under the server's names.
    expect(enviado['json_empleador']).toMatchObject({
      ...(servidor['json_empleador'] as Objeto),
      direccion: "Avenida Libertador Bernardo O'Higgins 1449",
    });
    // The phone is still the server's, ending in 67, although one ending in 68 was typed: the new
    // number is expected in `datos_trabajador` only.
    expect(enviado['json_trabajador']).toMatchObject({ ...(servidor['json_trabajador'] as Objeto), telefono: '+56 9 8123 4567' });

    // ---- the summary as sent
    const html = enviado['html_resumen_investigacion'] as string;
    const leido = await leerResumen(page, html);
    // What is sent has to be a single element holding the six sections, with nothing beside it and
    // no script elements inside.
    expect(leido).toMatchObject({ hijos: 1, raiz: { tag: 'DIV', id: 'printable-area' }, titulos: TITULOS_RESUMEN, scripts: 0 });
    expect(leido.tablas).toHaveLength(6);
    // Cells come in document order, so labels and values alternate. The start of the visit is read
    // from the payload itself, which makes the summary and the record agree on it.
    expect(leido.cabecera).toEqual([
      'Folio Investigación',
      FOLIO,
      'Fiscalizador',
      'María José Fuentes Araya',
      'Inicio Visita',
      enviado['fc_inicio_visita'],
    ]);
    // Taken by position, in the order of `TITULOS_RESUMEN`.
    const [fechas, trabajador, empleador, accidente, documentacion, conclusiones] = leido.tablas;
    // The first ten characters are the day, month and year; the summary shows this date without
    // its time.
    expect(fechas).toContain(`Fecha de conocimiento de la información | ${conocimiento.slice(0, 10)}`);
    expect(fechas).toContain('Fecha de fallecimiento | 02/03/2026');
    // `arrayContaining` asks for these rows among the others, in any order, but a row has to match
    // as a whole string.
    expect(trabajador).toEqual(
      expect.arrayContaining([`Teléfono | ${ENTRADA.telefonoTrabajador}`, 'Tramo Fonasa | Tramo B', 'Nombre | Juan Carlos']),
    );
    expect(empleador).toEqual(
      expect.arrayContaining([`Dirección | ${ENTRADA.direccionEmpleador}`, 'Razón Social | Constructora Cordillera SpA']),
    );
    // The body parts are rows of a single cell, so they carry no separator. The diagnosis contains
    // single quotes and must come out of the parser exactly as typed. Labels are matched letter
    // for letter, so a label changed in the summary has to change here too.
    expect(accidente).toEqual(
      expect.arrayContaining([
        'Cráneo',
        'Tórax',
        'Primeros Axilios Otorgados | Personal SAMU',
        `Diagnostico Médico | ${ENTRADA.diagnostico}`,
      ]),
    );
    expect(documentacion).toEqual(
      expect.arrayContaining([
        'Cantidad Personas Entrevistadas | 1',
        '¿La empresa cuenta con Reglamento Interno de Orden, Higiene y Seguridad?: Si',
        'Cantidad Instituciones Presentes | 1',
      ]),
    );
    expect(conclusiones).toEqual(
      expect.arrayContaining([
        'Origen Accidente | Condición insegura',
        'Consecuencias Accidente | Muerte',
        'Inexistencia de procedimiento de trabajo seguro',
      ]),
    );

    // ---- every attachment: its path, a name of its own, the sample body of its kind
    const enSecciones = Object.keys(esperadas).flatMap((s) => adjuntosDe(enviado[s]));
    // Five in all: the file of the first question, the witness's photo, the institution's photo,
    // and the photo and the file of the conclusions.
    expect(enSecciones).toHaveLength(5);
    const nombres = enSecciones.map((a) => a.backup_file_name);
    // The names must differ because an upload is matched to its section entry by name alone.
    expect(new Set(nombres).size).toBe(5);
    const subidos = recibido.adjuntos_recibidos;
    // Both sides are sorted, so the order in which the uploads arrive does not matter here. The
    // copy keeps `nombres` in its own order.
    expect(subidos.map((a) => a.backup_file_name).sort()).toEqual([...nombres].sort());
    // Keeps what follows the first comma of a data URL: `data:image/jpeg;base64,AAAA` gives
    // `AAAA`. Text without a comma comes back whole, since `indexOf` gives -1 and the cut starts
    // at 0.
    const cuerpo = (muestra: string) => muestra.slice(muestra.indexOf(',') + 1);
    for (const subido of subidos) {
      // Inside the loop this name hides the device's record declared earlier. The non-null mark
      // holds because the sorted names were found equal just above.
      const guardado = enSecciones.find((a) => a.backup_file_name === subido.backup_file_name)!;
      // The path names the list that holds the attachment in the registered record.
      expect(enRuta(enviado, guardado.json_path)).toContainEqual(guardado);
      const muestra = guardado.extension === 'pdf' ? EXAMPLE_FILES.FILE_PDF : EXAMPLE_FILES.IMAGE_JPG;
      // `datos` repeats the entry as the section holds it, with the null `base64` replaced by the
      // body and the investigation id added. The spread has to come first, or its null would
      // overwrite the body.
      expect(subido).toEqual({
        backup_file_name: guardado.backup_file_name,
        json_path: guardado.json_path,
        id_investigacion: id_visita,
        token_visita,
        mimetype: guardado['mimetype'],
        base64: cuerpo(muestra),
        datos: { ...guardado, base64: cuerpo(muestra), id_investigacion: id_visita },
      });
    }
    // One registration, one upload per attachment, one close: nothing sent twice, nothing refused.
    const envio = ['registrarVisitaInvestigacion', 'setNuevoAdjuntoVisita', 'setCerrarVisita'];
    // Other calls, and log entries without a method, are filtered out. What is left must be in
    // exactly this order: the registration, five uploads, the close. A retry would add an entry
    // and fail.
    expect(standIn.metodos().filter((m) => envio.includes(m ?? ''))).toEqual([envio[0], ...Array(5).fill(envio[1]), envio[2]]);
    // Not limited to the sending calls: a refused request anywhere in the log fails the test.
    expect(standIn.log().filter((e) => e.refused !== null)).toEqual([]);
    // The close carries the investigation id as a string, while the uploads above carry it as
    // `id_visita` itself.
    expect(recibido.cierres).toEqual([
      { token_visita, id_investigacion: String(id_visita), id_expediente: '31907', datos: null, gl_codigo_error: '000' },
    ]);

    // ---- the device keeps only the slim summary of the closed visit
    const cerrado = await registro(device, FOLIO);
    // The id given by the server is kept under two names, `id_investigacion` and
    // `codigo_sincronizacion`. `toMatchObject` ignores additional members, so the loops below deal
    // with the rest of the record.
    expect(cerrado).toMatchObject({
      gl_folio: FOLIO,
      token_visita,
      id_estado_sincronizacion: 4,
      estado_sincronizacion: 'SINCRONIZACION_FINALIZADA',
      id_investigacion: id_visita,
      codigo_sincronizacion: id_visita,
      cantidad_adjuntos: 5,
      fc_fin_sincronizacion: expect.stringMatching(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/),
      datos_notificacion: { id_gravedad_accidente: '1' },
      datos_accidente: { direccion: 'Calle San Pablo 2360, obra Edificio Mirador' },
      datos_empleador: {
        rut: '76543210-3',
        nombre_razon_social: 'Constructora Cordillera SpA',
        direccion_completa: `${ENTRADA.direccionEmpleador} Oficina 1203, Santiago`,
      },
      json_empleador: { rut_empleador: '76543210-3', razon_social_empleador: 'Constructora Cordillera SpA' },
    });
    // The closed record continues the history that was sent, 0, 1, 2, with 9 and then 4.
    expect((cerrado['historial_estados'] as { id_estado: number }[]).map((h) => h.id_estado)).toEqual([0, 1, 2, 9, 4]);
    // The match above would accept these members if they were still there, so their absence is
    // asked for by name.
    for (const pesado of [
      'html_resumen_investigacion',
      'datos_trabajador',
      'datos_documentacion_accidente',
      'datos_conclusiones',
      'json_trabajador',
      'pdf_diat',
    ]) {
      expect(cerrado[pesado], pesado).toBeUndefined();
    }
    // What it keeps whole is what was sent; the sections it keeps are cut down to the members above.
    const propios = [
      'id_estado_sincronizacion',
      'estado_sincronizacion',
      'fc_fin_sincronizacion',
      'historial_estados',
      'id_investigacion',
      'codigo_sincronizacion',
    ];
    // These sections are compared key by key, for the keys the closed record still has: a dropped
    // key passes, a changed value does not.
    const recortadas = ['datos_notificacion', 'datos_accidente', 'datos_empleador', 'json_empleador', 'json_accidente_trabajo'];
    for (const [miembro, valor] of Object.entries(cerrado)) {
      // Closing the visit writes these members itself, so they differ from the payload; the state,
      // for example, is 3 there and 4 here.
      if (propios.includes(miembro)) continue;
      if (recortadas.includes(miembro)) {
        for (const [clave, v] of Object.entries(valor as Objeto))
          expect(v, `${miembro}.${clave}`).toEqual((enviado[miembro] as Objeto)[clave]);
      } else {
        // A member that is neither written by the closing nor cut down must equal the payload's,
        // so one that exists only on the device fails here unless its value is undefined.
        expect(valor, miembro).toEqual(enviado[miembro]);
      }
    }
    // Compares lengths of JSON text: a payload of 400,000 characters allows the closed record
    // fewer than 100,000. It also catches bulk kept under a member not listed above.
    expect(JSON.stringify(cerrado).length).toBeLessThan(JSON.stringify(enviado).length / 4);
  });
});
