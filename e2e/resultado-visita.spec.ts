import { Locator, Page } from '@playwright/test';
import type { DatosEnvio } from '../server/handlers/envio';
import { Device, StandInHandle, expect, test } from './fixtures';
import { INSTALADA, buckets, registros } from './data/home-registros';
import { conectar } from './red';
import * as pasos from './pasos';
import {
  abrirConSesion,
  aceptar,
  alerta,
  campo,
  foto as shot,
  registro as stored,
  rellenar as escribir,
  seleccionAbierta as abierto,
  sinDiasPosteriores,
} from './pasos';

/**
 * Seeded by `start` as `tipos_motivo_fin`, the source of the hand-back screen's list. The id is
 * what ends up in the record: picking "Otro motivo" stores 4, "Notificación duplicada" stores 3.
 * The lost-visit screen has its own motives and does not depend on these.
 */
const MOTIVOS_FIN = [
  { id: 1, nombre: 'Empresa no ubicable en la dirección informada' },
  { id: 2, nombre: 'El accidente no es de competencia de la Autoridad Sanitaria' },
  { id: 3, nombre: 'Notificación duplicada' },
  { id: 4, nombre: 'Otro motivo' },
];

/**
 * Requires whole seconds and a numeric offset: 2026-03-05T09:15:00-03:00 matches, while the same
 * time ending in Z or carrying milliseconds, as `toISOString` gives it, does not.
 */
const ISO_CON_DESFASE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/;

/**
 * The attribute value is quoted because a folio may be text with a slash, such as AC-2026/0153,
 * which would not be a valid unquoted value in the selector.
 */
function card(page: Page, folio: number | string): Locator {
  return page.locator(`ion-card.tarjeta-notificacion[data-folio="${folio}"]`);
}

/**
 * Opens the application on the sample records, with the lost-visit motives. Unless `conectado`,
 * the web view reports itself offline, so the records stay as seeded: connected, the periodic
 * refresh would merge the stand-in's assignments at once and hide the seeded ones it does not list.
 */
const start = (page: Page, device: Device, kv: Record<string, unknown> = {}, url = '/', conectado = false) =>
  abrirConSesion(page, device, { kv: { tipos_motivo_fin: MOTIVOS_FIN, ...kv }, url, conectado });

/** Opens the searchable list of a field and picks the row with this text. */
const elegir = (page: Page, nombre: string, texto: string) => pasos.elegir(page, page, nombre, texto);
const limpiar = (page: Page, nombre: string) => pasos.limpiarSeleccion(page, page, nombre);

/** The record as the stand-in received it with the registration of the visit. */
function registrado(standIn: StandInHandle, folio: unknown): Record<string, unknown> | undefined {
  // The list of visits may be absent until something is registered, so the result is undefined
  // until then and callers poll before using `!`. Folios are compared as text, since the samples
  // hold numbers such as 1001 and the downloaded assignments hold strings. If a folio were
  // registered twice, the first registration would be returned.
  const datos = standIn.instance.state.data as unknown as Partial<DatosEnvio>;
  return (datos.visitas ?? []).find((v) => String(v.gl_folio) === String(folio))?.datos;
}

/**
 * Closing is the last server call of a sent visit, so a count of 1 also means its registration has
 * already arrived. It counts closes of all records, not of one folio, which is why the tests that
 * send start with a single record or with none.
 */
const cierres = (standIn: StandInHandle) => standIn.metodos().filter((m) => m === 'setCerrarVisita').length;

test.describe('hand-back screen', () => {
  test('a hand-back with motive 4 is stored with its outcome, marked for sending, and listed under Devueltas', async ({
    page,
    device,
  }, testInfo) => {
    await start(page, device);
    await card(page, 1001).locator('[data-accion="investigacionDevolver"]').click();
    await expect(page).toHaveURL(/\/devolver-visita\/1001\/visita-1001$/);
    const pantalla = page.locator('page-devolver-visita');
    await expect(pantalla.locator('ion-toolbar').first()).toContainText('Investigación Accidente');
    await expect(pantalla.locator('[data-subtitulo]')).toHaveText('Devolver investigación de accidentes - Folio 1001');
    await expect(pantalla.locator('ion-card-title')).toHaveText('Datos devolver investigación');
    await expect(pantalla.locator('ion-back-button')).toHaveCount(0);
    // The date starts at the creation time of the screen, shown as a date.
    const hoy = await page.evaluate(() => {
      // Computed inside the page so that the browser's clock and time zone apply, not those of the
      // test process. Months count from zero, hence the + 1: 5 March 2026 gives 05/03/2026.
      const d = new Date();
      return `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
    });
    await expect(campo(page, 'fc_devolver_visita').locator('.date-picker-field')).toHaveText(hoy);
    await expect(campo(page, 'gl_otro_motivo')).toHaveCount(0);

    await elegir(page, 'id_motivo_devolver_visita', 'Otro motivo');
    await expect(campo(page, 'gl_otro_motivo')).toBeVisible();
    // Four letters, one short of the minimum of five. Passing an array to `toHaveText` also fixes
    // the number of messages, so the length message must be the sole one shown. The next value has
    // exactly five characters, which clears that message and lets the other rule show.
    await escribir(page, 'gl_otro_motivo', 'Ñoño');
    await expect(campo(page, 'gl_otro_motivo').locator('.error-control')).toHaveText(['El motivo debe tener al menos 5 caracteres.']);
    await escribir(page, 'gl_otro_motivo', '12345');
    await expect(campo(page, 'gl_otro_motivo').locator('.error-control')).toHaveText([
      'El motivo debe contener solo caracteres letras ý/o números.',
    ]);
    // Covers what a real reason contains: spaces, a comma, a semicolon, an accent and Ñ must all
    // pass the rule on characters.
    await escribir(page, 'gl_otro_motivo', 'Faena cerrada, sin acceso; región del Ñuble');
    await expect(campo(page, 'gl_otro_motivo').locator('.error-control')).toHaveCount(0);
    await escribir(page, 'observaciones', 'Se visitó la dirección.\nNadie atendió.');
    await shot(page, testInfo, 'devolver-visita-390x844');

    await page.locator('[data-finalizar]').click();
    await alerta(page, 'Devolver Visita Registrada', 'Preparando datos para la sincronización.');
    await expect(page.locator('page-home')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    await shot(page, testInfo, 'devolver-visita-confirmacion-390x844');
    // The confirmation closes by itself.
    await expect(page.locator('ion-alert')).toHaveCount(0, { timeout: 5000 });

    const registro = await stored(device, 1001);
    // State 2 can be read without a race because the page is offline; with a connection the record
    // could already have moved on to 3 or 4.
    expect(registro['id_estado_sincronizacion']).toBe(2);
    expect(registro['bo_devolver_visita']).toBe(true);
    const resultado = registro['devolver_visita'] as Record<string, unknown>;
    // Comparing the key list catches an extra, missing or reordered field, which `toMatchObject`
    // below would let through or not notice.
    expect(Object.keys(resultado)).toEqual(['id_motivo_devolver_visita', 'gl_otro_motivo', 'fc_devolver_visita', 'observaciones']);
    expect(resultado).toMatchObject({
      id_motivo_devolver_visita: 4,
      gl_otro_motivo: 'Faena cerrada, sin acceso; región del Ñuble',
      observaciones: 'Se visitó la dirección.\nNadie atendió.',
    });
    expect(resultado['fc_devolver_visita']).toMatch(ISO_CON_DESFASE);
    // The whole history must be this one entry, so finishing the form has to record state 2 once
    // and not twice.
    expect((registro['historial_estados'] as { id_estado: number }[]).map((h) => h.id_estado)).toEqual([2]);

    // Only the home screen is left: the hand-back is not below it.
    expect(await page.locator('ion-router-outlet > .ion-page').count()).toBe(1);
    await expect(card(page, 1001)).toHaveCount(0);
    await page.locator('ion-segment-button[data-tab="devueltas"]').click();
    await expect(card(page, 1001).locator('[data-estado]')).toHaveText('Envío Pendiente');
  });

  test('"Finalizar" asks for a valid form; another motive keeps the text typed for motive 4; the back arrow asks', async ({
    page,
    device,
  }) => {
    await start(page, device);
    await card(page, 1002).locator('[data-accion="investigacionDevolver"]').click();
    await expect(page.locator('page-devolver-visita')).toBeVisible();

    // Untouched: the alert, and no field message.
    await page.locator('[data-finalizar]').click();
    await alerta(
      page,
      'Formulario con errores',
      'Por favor, complete todos los campos obligatorios y verifique que el formato sea correcto.',
    );
    await page.locator('ion-alert').getByRole('button', { name: 'Aceptar' }).click();
    await expect(page.locator('.error-control')).toHaveCount(0);
    await expect(page.locator('[data-finalizar]')).toBeEnabled();

    await elegir(page, 'id_motivo_devolver_visita', 'Otro motivo');
    // Three letters, too short for motive 4. The text is kept when the motive changes, but its
    // rule applies just while motive 4 is chosen, so the form can still be finished below with
    // motive 3 and "abc" stored beside it.
    await escribir(page, 'gl_otro_motivo', 'abc');
    // "Limpiar": the field goes, the motive is required again.
    await limpiar(page, 'id_motivo_devolver_visita');
    // Clearing the motive removes the text field from the page, not its value, as the stored
    // record shows at the end of this test.
    await expect(campo(page, 'gl_otro_motivo')).toHaveCount(0);
    await expect(campo(page, 'id_motivo_devolver_visita').locator('.error-control')).toHaveText(['El motivo es un campo obligatorio.']);

    await elegir(page, 'id_motivo_devolver_visita', 'Notificación duplicada');
    await expect(campo(page, 'gl_otro_motivo')).toHaveCount(0);
    // An emptied Observaciones shows no message, only its mark.
    await escribir(page, 'observaciones', 'x');
    await escribir(page, 'observaciones', '');
    await expect(campo(page, 'observaciones').locator('.error-control')).toHaveCount(0);
    await expect(campo(page, 'observaciones').locator('inputValid ion-icon')).toHaveClass(/input-invalido/);

    // The back arrow always asks; "Cancelar" stays.
    await page.locator('[data-volver]').click();
    await alerta(page, 'Se perderán los cambios realizados');
    await expect(page.locator('ion-alert').locator('.alert-message')).toHaveText(
      'Confirma que desea salir?\nLos cambios realizados no serán guardados.',
    );
    await page.locator('ion-alert').getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('page-devolver-visita')).toBeVisible();

    // Observaciones was left empty and marked invalid above, so it needs text again before
    // "Finalizar" can succeed.
    await escribir(page, 'observaciones', 'Duplicada con otra notificación');
    await page.locator('[data-finalizar]').click();
    await alerta(page, 'Devolver Visita Registrada');
    await aceptar(page);
    await expect(page.locator('page-home')).toBeVisible();
    const registro = await stored(device, 1002);
    expect(registro['devolver_visita']).toMatchObject({ id_motivo_devolver_visita: 3, gl_otro_motivo: 'abc' });
    expect(registro['id_estado_sincronizacion']).toBe(2);
    // Started visit: its entered sections stay until the registration is accepted.
    expect(registro).toHaveProperty('datos_notificacion');
  });

  test('"Confirmar" of the back arrow returns home and leaves the record as it was', async ({ page, device }) => {
    await start(page, device);
    // Taken before the screen is opened, so the comparison at the end covers the whole record:
    // neither opening the form nor choosing a motive may write to the device. Being offline
    // matters here, since a refresh could change the record for other reasons.
    const antes = await stored(device, 1001);
    await card(page, 1001).locator('[data-accion="investigacionDevolver"]').click();
    await elegir(page, 'id_motivo_devolver_visita', 'Notificación duplicada');
    await page.locator('[data-volver]').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Confirmar' }).click();
    await expect(page.locator('page-home')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    expect(await stored(device, 1001)).toEqual(antes);
  });

  test('the browser\'s back asks the back arrow\'s question: "Cancelar" stays with what was typed, "Confirmar" returns home', async ({
    page,
    device,
  }, testInfo) => {
    await start(page, device);
    const antes = await stored(device, 1001);
    await card(page, 1001).locator('[data-accion="investigacionDevolver"]').click();
    await expect(page.locator('page-devolver-visita')).toBeVisible();
    await escribir(page, 'observaciones', 'Escrito antes de volver');

    // Browser navigation takes a different way out than the arrow in the toolbar, yet has to meet
    // the same question. After "Cancelar" both the typed text and the address must still be those
    // of the form; otherwise a reload would open another screen. The second `goBack` shows that
    // the question is asked again after a cancelled attempt.
    await page.goBack();
    await alerta(page, 'Se perderán los cambios realizados');
    await shot(page, testInfo, 'atras-del-navegador');
    await page.locator('ion-alert').getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('page-devolver-visita')).toBeVisible();
    await expect(campo(page, 'observaciones').locator('textarea')).toHaveValue('Escrito antes de volver');
    await expect(page).toHaveURL(/devolver/i);

    await page.goBack();
    await page.locator('ion-alert').getByRole('button', { name: 'Confirmar' }).click();
    await expect(page.locator('page-home')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    expect(await stored(device, 1001)).toEqual(antes);
  });

  test('the picker offers no day after today', async ({ page, device }) => {
    await start(page, device);
    await card(page, 1001).locator('[data-accion="investigacionDevolver"]').click();
    // The outcome's rule counts days: its latest choice is today, the whole of it.
    expect(await sinDiasPosteriores(page, page, 'fc_devolver_visita')).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  test('a hand-back with motive 4 is registered with its outcome and closed, and the card moves to Devueltas', async ({
    page,
    device,
    standIn,
  }) => {
    // Connected, with the assignments the stand-in hands out.
    await start(page, device, { investigaciones: buckets([]) }, '/', true);
    // The device starts with no records, so the card used below can come from nowhere but this
    // download.
    await page.locator('[data-recargar]').click();
    // A text folio with a slash. The folio is part of the form's address, as in
    // /devolver-visita/1001/visita-1001, so this also checks that such a folio reaches the form,
    // the stored record and the server unchanged.
    const folio = 'AC-2026/0153';
    await card(page, folio).locator('[data-accion="investigacionDevolver"]').click();
    await elegir(page, 'id_motivo_devolver_visita', 'Otro motivo');
    await escribir(page, 'gl_otro_motivo', 'Empresa cerrada definitivamente');
    await escribir(page, 'observaciones', 'Local vacío');
    await page.locator('[data-finalizar]').click();
    await expect(page.locator('page-home')).toBeVisible();

    await expect.poll(() => cierres(standIn), { timeout: 15000 }).toBe(1);
    const enviado = registrado(standIn, folio)!;
    expect(enviado['bo_devolver_visita']).toBe(true);
    expect(enviado['devolver_visita']).toMatchObject({
      id_motivo_devolver_visita: 4,
      gl_otro_motivo: 'Empresa cerrada definitivamente',
      observaciones: 'Local vacío',
    });
    await expect.poll(async () => (await stored(device, folio))['id_estado_sincronizacion'], { timeout: 15000 }).toBe(4);
    await page.locator('ion-segment-button[data-tab="devueltas"]').click();
    await expect(card(page, folio).locator('[data-estado]')).toHaveText('Sincronización Exitosa');
    // The connected refresh merges the server's assignments into the stored ones, so this guards
    // against the same folio being listed twice.
    await expect(card(page, folio)).toHaveCount(1);
  });

  test('offline the handed-back card shows "Envío Pendiente" and is sent when the connection returns', async ({
    page,
    device,
    standIn,
  }) => {
    // Just this record is kept, so that the single close counted after connecting belongs to it
    // and not to another sample record.
    await start(page, device, { investigaciones: buckets(registros().filter((r) => r.gl_folio === 1001)) });
    await card(page, 1001).locator('[data-accion="investigacionDevolver"]').click();
    await elegir(page, 'id_motivo_devolver_visita', 'Notificación duplicada');
    await escribir(page, 'observaciones', 'Sin señal en la zona');
    await page.locator('[data-finalizar]').click();
    await expect(page.locator('page-home')).toBeVisible();
    await page.locator('ion-segment-button[data-tab="devueltas"]').click();
    await expect(card(page, 1001).locator('[data-estado]')).toHaveText('Envío Pendiente');
    // Checked before `conectar`, so the later registration can be put down to the returning
    // connection and not to an earlier attempt.
    expect(standIn.metodos()).not.toContain('registrarVisitaInvestigacion');

    await conectar(page);
    await expect.poll(() => cierres(standIn), { timeout: 15000 }).toBe(1);
    expect(registrado(standIn, 1001)!['devolver_visita']).toMatchObject({
      id_motivo_devolver_visita: 3,
      observaciones: 'Sin señal en la zona',
    });
    await expect(card(page, 1001).locator('[data-estado]')).toHaveText('Sincronización Exitosa', { timeout: 15000 });
  });

  test('a handed-back visit sends its entered sections once, with its registration; the device drops them only once it is accepted', async ({
    page,
    device,
    standIn,
  }, testInfo) => {
    let aceptar!: () => void;
    standIn.script('registrarVisitaInvestigacion', [{ heldUntil: new Promise<void>((r) => (aceptar = r)) }]);
    const SECCIONES = ['datos_notificacion', 'datos_empleador', 'datos_accidente'];
    await start(page, device, { investigaciones: buckets(registros().filter((r) => r.gl_folio === 1002)) });
    await card(page, 1002).locator('[data-accion="investigacionDevolver"]').click();
    await elegir(page, 'id_motivo_devolver_visita', 'Notificación duplicada');
    await escribir(page, 'observaciones', "Visita duplicada en la región de O'Higgins");
    await page.locator('[data-finalizar]').click();
    await expect(page.locator('page-home')).toBeVisible();

    await conectar(page);
    // Waits for the request to arrive, not for its answer, which is still held. This opens a
    // steady window in which state 3 and the stored sections can be read.
    await expect.poll(() => standIn.metodos().filter((m) => m === 'registrarVisitaInvestigacion').length, { timeout: 15000 }).toBe(1);
    // The registration is on the wire: the device still holds every entered section.
    const enVuelo = await stored(device, 1002);
    expect(enVuelo['id_estado_sincronizacion']).toBe(3);
    // If the sections were dropped on sending and the registration then failed, the entered data
    // would be lost; they have to outlive the wait for the answer.
    for (const s of SECCIONES) expect(enVuelo[s]).toBeDefined();
    await shot(page, testInfo, 'devuelta-registrandose');

    // From here the order is fixed: accepted registration, sections dropped, close sent without
    // them, state 4.
    aceptar();
    await expect.poll(() => cierres(standIn), { timeout: 15000 }).toBe(1);
    // Sent once, whole, with the registration...
    expect(standIn.metodos().filter((m) => m === 'registrarVisitaInvestigacion')).toHaveLength(1);
    expect(standIn.metodos()).not.toContain('setNuevoAdjuntoVisita');
    const enviado = registrado(standIn, 1002)!;
    // Checks a value and not just the presence of the section, so an emptied section would not
    // pass.
    expect(enviado['datos_empleador']).toMatchObject({ nombre_razon_social: 'ferretería el roble' });
    for (const s of SECCIONES) expect(enviado[s]).toBeDefined();
    expect(enviado['devolver_visita']).toMatchObject({
      id_motivo_devolver_visita: 3,
      observaciones: "Visita duplicada en la región de O'Higgins",
    });
    // ...and not again with the close, which carries the record as left after the accepted registration.
    const cierre = (standIn.instance.state.data as unknown as DatosEnvio).cierres[0].datos!;
    for (const s of SECCIONES) expect(cierre[s]).toBeUndefined();
    expect(cierre['bo_devolver_visita']).toBe(true);

    await expect.poll(async () => (await stored(device, 1002))['id_estado_sincronizacion'], { timeout: 15000 }).toBe(4);
    const final = await stored(device, 1002);
    // Read after state 4, when the removal has been written and no further step of the sending is
    // due.
    for (const s of SECCIONES) expect(final[s]).toBeUndefined();
    await page.locator('ion-segment-button[data-tab="devueltas"]').click();
    await expect(card(page, 1002).locator('[data-estado]')).toHaveText('Sincronización Exitosa', { timeout: 15000 });
    await shot(page, testInfo, 'devuelta-sincronizada');
  });
});

test.describe('lost-visit screen', () => {
  test('opened by its address, it offers the two fixed motives and stores motive 2 as a number', async ({ page, device }, testInfo) => {
    // The empty list replaces the motives that `start` seeds, because its `kv` argument is spread
    // last. The two motives found below must therefore come from the application itself and not
    // from the downloaded catalog.
    await start(page, device, { tipos_motivo_fin: [] }, '/visita-perdida/1001/visita-1001');
    const pantalla = page.locator('page-visita-perdida');
    await expect(pantalla).toBeVisible();
    await expect(pantalla.locator('[data-subtitulo]')).toHaveText('Datos visita perdida investigación de accidentes - Folio 1001');
    await expect(pantalla.locator('ion-card-title')).toHaveText('Datos visita perdida');

    await page.locator('[data-finalizar]').click();
    await alerta(page, 'Formulario con errores');
    await aceptar(page);

    await campo(page, 'id_motivo_visita_perdida').locator('.searchable-select-field').click();
    await expect(abierto(page).locator('.searchable-select-opcion')).toHaveText(['Dirección no existe', 'Sin Moradores']);
    await abierto(page).locator('.searchable-select-opcion', { hasText: 'Sin Moradores' }).click();
    await expect(abierto(page)).toHaveCount(0);
    await escribir(page, 'observaciones', 'Casa deshabitada');
    await shot(page, testInfo, 'visita-perdida-390x844');

    await page.locator('[data-finalizar]').click();
    await alerta(page, 'Visita Perdida Registrada', 'Preparando datos para la sincronización.');
    await expect(page.locator('page-home')).toBeVisible();
    // The form was the entry point here, with no home screen beneath it, so finishing must put
    // home in its place and not on top of it.
    expect(await page.locator('ion-router-outlet > .ion-page').count()).toBe(1);

    const registro = await stored(device, 1001);
    expect(registro['id_estado_sincronizacion']).toBe(2);
    expect(registro['bo_visita_perdida']).toBe(true);
    // A record carries one outcome: a lost visit must not also be flagged as handed back.
    expect(registro).not.toHaveProperty('bo_devolver_visita');
    const resultado = registro['visita_perdida'] as Record<string, unknown>;
    expect(Object.keys(resultado)).toEqual(['id_motivo_visita_perdida', 'fc_visita_perdida', 'observaciones']);
    // `toBe` compares strictly, so the text "2" would fail. The option's id must keep its number
    // type through the select and the store.
    expect(resultado['id_motivo_visita_perdida']).toBe(2);
    expect(resultado['fc_visita_perdida']).toMatch(ISO_CON_DESFASE);
  });

  test('a lost visit by its address sends id_motivo_visita_perdida 2 as a number', async ({ page, device, standIn }) => {
    await start(
      page,
      device,
      { investigaciones: buckets(registros().filter((r) => r.gl_folio === 1001)) },
      '/visita-perdida/1001/visita-1001',
    );
    await campo(page, 'id_motivo_visita_perdida').locator('.searchable-select-field').click();
    await abierto(page).locator('.searchable-select-opcion', { hasText: 'Sin Moradores' }).click();
    await escribir(page, 'observaciones', 'Casa deshabitada');
    await page.locator('[data-finalizar]').click();
    await expect(page.locator('page-home')).toBeVisible();
    await conectar(page);
    // Polling for a boolean waits until the registration has arrived; after that the `!` on the
    // next line holds.
    await expect.poll(() => registrado(standIn, 1001) !== undefined, { timeout: 15000 }).toBe(true);
    const enviado = registrado(standIn, 1001)!;
    expect(enviado['bo_visita_perdida']).toBe(true);
    // The same strict comparison as for the stored record, now on what the server received, so the
    // type must also survive the sending.
    expect((enviado['visita_perdida'] as Record<string, unknown>)['id_motivo_visita_perdida']).toBe(2);
    await expect.poll(() => cierres(standIn), { timeout: 15000 }).toBe(1);
  });

  test('without a signed-in user the address opens the sign-in screen, not the form', async ({ page, device }) => {
    // Seeds the records but goes through `device.seed` and not `abrirConSesion`, which leaves out
    // the session. With the visit present on the device, the missing user is what remains to
    // explain the sign-in screen.
    await device.seed({ kv: { ...INSTALADA, investigaciones: buckets() } });
    await page.goto('/visita-perdida/1001/visita-1001');
    await expect(page.locator('page-login')).toBeVisible();
    // The form must not exist in the page at all, not even hidden beneath the sign-in screen.
    await expect(page.locator('page-visita-perdida')).toHaveCount(0);
  });
});
