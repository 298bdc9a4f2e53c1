/**
 * The accident and conclusions forms filled from the hub as an investigator fills them, then the
 * summary: every value entered shows under its own label by its catalog name (never the id), the
 * lists in catalog order, and the stand-in receives the same sections and a summary that says the
 * same once "Finalizar" is pressed.
 */
import { Locator, Page } from '@playwright/test';
import { sampleNotificaciones } from '../server/handlers/notificaciones';
import type { DatosEnvio } from '../server/handlers/envio';
import { expect, test, Device, StandInHandle } from './fixtures';
import * as pasos from './pasos';
import { SECCIONES, abrirHub, abrirTarjeta, campo, escribir, foto, hub } from './pasos';

/** Made a collective accident for the test, so the counts are asked and summarised. */
const FOLIO = 'AC-2026/0153';

const registro = (device: Device) => pasos.registro(device, FOLIO);
const resumen = (page: Page) => page.locator('ion-modal.inset-modal page-pdf-investigacion');

/** A real sign-in with the form checks off (so the summary opens before all six sections are done). */
async function ingresar(page: Page, device: Device, standIn: StandInHandle): Promise<void> {
  standIn.instance.state.data['notificaciones'] = sampleNotificaciones().map((n) =>
    n['gl_folio_notificacion'] === FOLIO
      ? { ...n, json_accidente_trabajo: { ...(n['json_accidente_trabajo'] as Record<string, unknown>), mas_lesionados_accidente: 4 } }
      : n,
  );
  const config = standIn.instance.state.data['config_app'] as Record<string, unknown>;
  standIn.instance.state.data['config_app'] = { ...config, bo_validar_formularios: false };
  await pasos.ingresar(page, device, { tarjetas: 3 });
  await abrirHub(page, FOLIO);
}

/** Opens a form from its hub card, loaded, with its cards folded. */
const abrir = (page: Page, seccion: 'accidente' | 'conclusiones') =>
  pasos.abrirFormulario(page, { tarjeta: SECCIONES[seccion].tarjeta, pagina: SECCIONES[seccion].pagina, acordeones: [] });

/** Picks a row of a searchable select and checks that the field shows it. */
async function elegir(page: Page, form: Locator, control: string, texto: string): Promise<void> {
  await pasos.elegir(page, form, control, texto, { primera: true });
  await expect(campo(form, control)).toContainText(texto);
}

/** Replaces a field's text key by key, then leaves it as the investigator would. */
const escribirYSalir = (form: Locator, control: string, texto: string) => escribir(form, control, texto, { salir: true });

/** Each row of a table as read: its cells' texts joined by " | ". */
function filas(tabla: Locator): Promise<string[]> {
  return tabla
    .locator(':scope > tbody > tr, :scope > tr')
    .evaluateAll((trs) => trs.map((tr) => [...tr.children].map((c) => (c.textContent ?? '').trim()).join(' | ')));
}

/** The rows of a list row: its heading, its options in order, the closing empty row. */
function lista(titulo: string, opciones: string[]): string[] {
  return [titulo, ...opciones, ''];
}

/** Whether `parte` stands in `todo` as one unbroken run of rows. */
function contieneSeguidas(todo: string[], parte: string[]): boolean {
  return todo.some((_, i) => parte.every((fila, j) => todo[i + j] === fila));
}

const DIAGNOSTICO = "Fractura de muñeca; contusión en la cara (según D'Alessandro)";
const OTRA_CONSECUENCIA = 'Lesiones leves multiples';

test.describe('the forms and the summary together', () => {
  test('what the accident and conclusions forms store shows in the summary by label and catalog name, and is what the stand-in receives', async ({
    page,
    device,
    standIn,
  }, testInfo) => {
    test.setTimeout(120_000);
    await ingresar(page, device, standIn);

    // The accident: the server's data pre-filled, the rest chosen from the catalogs.
    let form = await abrir(page, 'accidente');
    await abrirTarjeta(form.locator('accordion.tarjeta-detalles'));
    await expect(campo(form, 'id_involucrados_accidente')).toContainText('Colectivo');
    await elegir(page, form, 'id_tipo_jornada', 'Turno rotativo');
    await elegir(page, form, 'id_via', 'Otro');
    await escribirYSalir(form, 'otra_tipo_via', 'Sendero interior');
    await form.locator('ion-checkbox', { hasText: 'Era el lugar de trabajo habitual' }).click();
    await escribirYSalir(form, 'nr_trabajadores_hombres_involucrados', '2');
    await escribirYSalir(form, 'nr_trabajadores_mujeres_involucrados', '1');
    await expect(campo(form, 'nr_total_trabajadores_involucrados').locator('input')).toHaveValue('3');
    await abrirTarjeta(form.locator('accordion.tarjeta-partes'));
    // Ticked in the opposite order of the catalog: the summary follows the catalog.
    await abrirTarjeta(form.locator('accordion[data-grupo="partes_extremidades_superiores"]'));
    await form.locator('[data-lista="partes_extremidades_superiores"] ion-checkbox[data-id="18"]').click();
    await abrirTarjeta(form.locator('accordion[data-grupo="partes_cabeza"]'));
    await form.locator('[data-lista="partes_cabeza"] ion-checkbox[data-id="2"]').click();
    await elegir(page, form, 'id_primeros_auxilios_otorgados', 'Personal SAMU');
    await form.locator('ion-checkbox', { hasText: 'Necesitó Rescate' }).click();
    await elegir(page, form, 'id_primera_atencion_medica_realizada', 'Servicio de urgencia público');
    await escribirYSalir(form, 'diagnostico_medico', DIAGNOSTICO);
    await pasos.guardar(page, form);

    // The conclusions: people involved proposed from the accident just saved.
    form = await abrir(page, 'conclusiones');
    await abrirTarjeta(form.locator('accordion.tarjeta-conclusiones'));
    await expect(campo(form, 'id_involucrados_accidente')).toContainText('Colectivo');
    await elegir(page, form, 'id_origen_accidente', 'Acción insegura');
    await elegir(page, form, 'id_consecuencias_accidente', 'Otra consecuencia');
    await escribirYSalir(form, 'otra_consecuencia', OTRA_CONSECUENCIA);
    await abrirTarjeta(form.locator('accordion.tarjeta-medidas'));
    await form.locator('[data-lista="acciones_sanitarias"] ion-checkbox[data-id="3"]').click();
    await form.locator('[data-lista="acciones_sanitarias"] ion-checkbox[data-id="1"]').click();
    await form.locator('[data-lista="medidas_empresa"] ion-checkbox[data-id="4"]').click();
    const seccion = form.locator('accordion[data-seccion-causa="1"]');
    await abrirTarjeta(seccion);
    const grupo = seccion.locator('accordion[data-grupo-causa="1.1"]');
    await abrirTarjeta(grupo);
    await grupo.locator('[data-clase="101"] ion-checkbox').click();
    await abrirTarjeta(form.locator('accordion.tarjeta-infracciones'));
    await form.locator('ion-button.boton-si').click();
    await form.locator('ion-checkbox[data-id="bo_sumario_sanitario"]').click();
    await escribirYSalir(form, 'observaciones', 'Se instruyó cerrar el acceso, según acta');
    await pasos.guardar(page, form);

    const guardado = await registro(device);
    const accidente = guardado['datos_accidente'] as Record<string, unknown>;
    const conclusiones = guardado['datos_conclusiones'] as Record<string, unknown>;
    expect(accidente).toMatchObject({
      id_tipo_jornada: 3,
      id_via: 5,
      id_primeros_auxilios_otorgados: 3,
      id_primera_atencion_medica_realizada: 3,
    });
    expect(conclusiones).toMatchObject({ id_origen_accidente: 2, id_consecuencias_accidente: 3, otra_consecuencia: OTRA_CONSECUENCIA });

    // The summary: each value under its label, by its catalog name.
    await hub(page).locator('[data-ver-resumen]').click();
    const area = resumen(page).locator('#printable-area');
    await expect(area).toBeVisible();
    const tablas = area.locator('table.detail-table');
    const filasAccidente = await filas(tablas.nth(3));
    expect(filasAccidente).toEqual(
      expect.arrayContaining([
        'Involucrados Accidente | Colectivo',
        'Tipo Jornada Laboral | Turno rotativo',
        'Tipo Via | Otro',
        'Otro Tipo Via | Sendero interior',
        'Trabajador estaba en lugar de trabajo habitual',
        'Total Trabajadores Involucrados | 3',
        'Total Trabajadores Hombres Involucrados | 2',
        'Total Trabajadores Mujeres Involucrados | 1',
        'Primeros Axilios Otorgados | Personal SAMU',
        'Necesitó rescate',
        'Primera Atención Médica Realizada | Servicio de urgencia público',
        `Diagnostico Médico | ${DIAGNOSTICO}`,
      ]),
    );
    expect(contieneSeguidas(filasAccidente, lista('Partes del cuerpo Afectada', ['Cara', 'Dedos de la mano']))).toBe(true);
    expect(filasAccidente).not.toContain('Necesitó Reanimación');
    const filasConclusiones = await filas(tablas.nth(5));
    expect(filasConclusiones).toEqual(
      expect.arrayContaining([
        'Involucrados Accidente | Colectivo',
        'Origen Accidente | Acción insegura',
        'Consecuencias Accidente | Otra consecuencia',
        `Otra Consecuencia Accidente | ${OTRA_CONSECUENCIA}`,
        'Infracciones Sanitarias',
        'Inicia Sumario Sanitario',
        'Observaciones | Se instruyó cerrar el acceso, según acta',
      ]),
    );
    for (const bloque of [
      lista('Acciones Sanitarias Ejecutadas Durante la Visita', ['Prohibición de funcionamiento', 'Inicio de sumario sanitario']),
      lista('Medidas Inmediatas (Implementadas por la empresa)', ['Entrega de elementos de protección personal']),
      lista('Causas Accidente', ['Inexistencia de procedimiento de trabajo seguro']),
    ]) {
      expect(contieneSeguidas(filasConclusiones, bloque), bloque[0]).toBe(true);
    }
    await tablas.nth(3).scrollIntoViewIfNeeded();
    await foto(page, testInfo, 'resumen-accidente-390x844');
    await tablas.nth(5).scrollIntoViewIfNeeded();
    await foto(page, testInfo, 'resumen-conclusiones-390x844');
    await page.setViewportSize({ width: 800, height: 1280 });
    await tablas.nth(3).scrollIntoViewIfNeeded();
    await foto(page, testInfo, 'resumen-accidente-800x1280');

    // "Finalizar": the stand-in receives the stored sections and a summary with the same names.
    await resumen(page).locator('ion-button[data-finalizar]').click();
    await expect(page.locator('page-home')).toBeVisible();
    const recibido = async () =>
      ((standIn.instance.state.data as unknown as Partial<DatosEnvio>).visitas ?? []).find((v) => String(v.gl_folio) === FOLIO)?.datos;
    await expect.poll(async () => (await recibido()) !== undefined, { timeout: 20_000 }).toBe(true);
    const datos = (await recibido()) as Record<string, unknown>;
    expect(datos['datos_accidente']).toEqual(accidente);
    const { adjuntos: _sinAdjuntos, ...conclusionesSinAdjuntos } = conclusiones;
    expect(datos['datos_conclusiones']).toMatchObject(conclusionesSinAdjuntos);
    const html = String(datos['html_resumen_investigacion'] ?? '');
    const enviado = await page.evaluate((texto) => {
      const doc = new DOMParser().parseFromString(texto, 'text/html');
      return [...doc.querySelectorAll('table.detail-table')].map((t) =>
        [...t.querySelectorAll('tr')].map((tr) => [...tr.children].map((c) => (c.textContent ?? '').trim()).join(' | ')),
      );
    }, html);
    expect(enviado[3]).toEqual(filasAccidente);
    expect(enviado[5]).toEqual(filasConclusiones);
  });
});
