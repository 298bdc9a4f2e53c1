import { Locator, Page } from '@playwright/test';
import type { DatosEnvio } from '../server/handlers/envio';
import { Device, StandInHandle, expect, test } from './fixtures';
import { conectar, sinConexionAlIniciar } from './red';
import { TOKEN_USUARIO, USUARIO } from './data/home-registros';
import * as pasos from './pasos';
import { abrirHub, alerta, foto as captura } from './pasos';

/**
 * Has to name a visit that the sign-in brings: `ingresar` looks it up with a non-null assertion
 * and `abrirHub` opens it.
 */
const FOLIO = 'AC-2026/0153';
/**
 * Any part read as markup leaves a trace: the image's failed load sets `__p` to 1, the script sets
 * it to 2, and the closing tags would end the cell and the table early.
 */
const HOSTIL = '<img src=x onerror="window.__p=1"></td></table><script>window.__p=2</script>';
/** The stored text begins with the summary area itself, not with its wrapper. */
const INICIO_AREA = /^<div (id="printable-area" class="printable-area"|class="printable-area" id="printable-area")>/;
/**
 * The order matters. The heading check compares position by position, and a title's index is also
 * the `tabla` number for `filasDe`, so 3 is the accident table.
 */
const TITULOS = [
  'Fechas Relevantes para la Investigación',
  'Detalles Datos Trabajador',
  'Detalles Datos Empleador',
  'Detalles Datos Accidente',
  'Detalles Datos Información Investigada',
  'Detalles Datos Conclusión',
];

type Registro = Record<string, unknown> & { gl_folio: unknown; token_visita: string; historial_estados?: { id_estado: number }[] };
/**
 * One entry per user token, with that user's visits inside. The whole array sits under a single
 * key, so changing one visit means writing the full list back.
 */
type Lista = { token_usuario: string; investigaciones: Registro[] }[];

/**
 * The device's copy of the visit, where `registrado` gives the server's. The cast only serves the
 * compiler and checks nothing at run time.
 */
const registro = async (device: Device, folio = FOLIO) => (await pasos.registro(device, folio)) as Registro;

/** The record as the stand-in received it with the registration of the visit. */
function registrado(standIn: StandInHandle, folio = FOLIO): Record<string, unknown> | undefined {
  const datos = standIn.instance.state.data as unknown as Partial<DatosEnvio>;
  // Gives undefined until the visit has arrived, which lets the tests poll it. Only the first
  // match is returned, so a duplicate would go unseen here; `registros` covers that by counting
  // calls.
  return (datos.visitas ?? []).find((v) => String(v.gl_folio) === String(folio))?.datos;
}

/**
 * Counts calls by method name, whatever folio they carry. The tests finish a single visit, so 1
 * means it was sent once.
 */
const registros = (standIn: StandInHandle) => standIn.metodos().filter((m) => m === 'registrarVisitaInvestigacion').length;

/**
 * A real sign-in with the form checks switched off by the server's settings, so the summary opens
 * for a fresh visit. `cambiar` then edits the stored record (an entered section, say) before the
 * application starts again, offline when asked.
 */
async function ingresar(
  page: Page,
  device: Device,
  standIn: StandInHandle,
  opciones: { cambiar?: (r: Registro) => void; sinConexion?: boolean } = {},
): Promise<void> {
  const config = standIn.instance.state.data['config_app'] as Record<string, unknown>;
  // A copy with one flag replaced keeps the other settings. It is in place before the sign-in, so
  // no settings fetched from then on still have the checks turned on.
  standIn.instance.state.data['config_app'] = { ...config, bo_validar_formularios: false };
  await pasos.ingresar(page, device, { tarjetas: 3 });
  if (opciones.cambiar || opciones.sinConexion) {
    const lista = (await device.kv('investigaciones')) as Lista;
    // `r` points into `lista`, so whatever `cambiar` edits is part of the list that `seed` writes.
    // A token or folio that is not stored throws here.
    const r = lista.find((b) => b.token_usuario === TOKEN_USUARIO)!.investigaciones.find((x) => x.gl_folio === FOLIO)!;
    opciones.cambiar?.(r);
    await device.seed({ usuario: USUARIO, kv: { investigaciones: lista } });
    // Has to precede the `goto`, which is the start that should find no connection. The `goto`
    // itself is needed for the application to begin from the seeded list.
    if (opciones.sinConexion) await sinConexionAlIniciar(page);
    await page.goto('/');
    await expect(page.locator('page-home ion-card.tarjeta-notificacion')).toHaveCount(3);
  }
}

/** Entered sections of a visit of real shape, with accents, apostrophes and catalog ids as the forms store them. */
const SECCIONES = {
  datos_notificacion: {
    bo_formulario_guardado: true,
    fc_incidente: '2026-03-02T14:05:00-03:00',
    fc_conocimiento_informacion: '2026-03-03',
    bo_autosuspencion: true,
  },
  datos_trabajador: {
    bo_formulario_guardado: true,
    bo_sin_rut: false,
    run: '123456785',
    nombre: "José D'Alessandro",
    apellido_paterno: 'Muñoz',
    apellido_materno: ' ',
    id_sexo: '1',
    fc_nacimiento: '1990-09-06',
    edad: 35,
    id_nacionalidad: 2,
    id_region: 13,
    id_comuna: '13101',
    id_via: 1,
    antiguedad_group: { nr_antiguedad_empresa: 3, id_tipo_antiguedad_empresa: 3 },
  },
  datos_accidente: {
    bo_formulario_guardado: true,
    id_involucrados_accidente: '2',
    detalle_lugar_accidente: "Bodega 'El Roble' & patio",
    trabajadores_group: {
      nr_total_trabajadores_involucrados: 2,
      nr_trabajadores_hombres_involucrados: 2,
      nr_trabajadores_mujeres_involucrados: 0,
    },
    partes_espalda: [
      { id: 6, checked: null },
      { id: 7, checked: true },
    ],
    partes_cabeza: [
      { id: 1, checked: false },
      { id: 2, checked: true },
    ],
  },
  datos_documentacion_accidente: {
    bo_formulario_guardado: true,
    bo_entrevista_trabajador_afectado: true,
    testigos: [{ nombre: 'Ana' }, { nombre: 'Luis' }],
    documentacion_presentada: [
      { id: 3, respuesta: 3, adjuntos: [] },
      { id: 1, respuesta: 1, adjuntos: [] },
      { id: 2, respuesta: null, adjuntos: [] },
    ],
  },
  datos_conclusiones: {
    bo_formulario_guardado: true,
    id_tipo_accidente: 2,
    id_accidente_trayecto: 1,
    secciones: [{ clase_101: true, clase_102: false }],
    fc_cierre_caso: '2026-04-05T00:30:00-04:00',
  },
};

/** Each row of a section's table as read: its cells' texts joined by " | ". */
function filasDe(page: Page, tabla: number): Promise<string[]> {
  // `tabla` counts from 0. Header cells are children of the row too, so the first row reads
  // 'Descripción | Información ingresada'. A row with a single cell gives its text without a bar,
  // and an empty one gives ''.
  return area(page)
    .locator('table.detail-table')
    .nth(tabla)
    .locator('tr')
    .evaluateAll((filas) => filas.map((f) => [...f.children].map((c) => (c.textContent ?? '').trim()).join(' | ')));
}

/**
 * The three locators start at the modal, so nothing on the page behind it can match. They are
 * resolved again on each use and stay valid when the modal is closed and reopened.
 */
const resumen = (page: Page): Locator => page.locator('ion-modal.inset-modal page-pdf-investigacion');
const area = (page: Page): Locator => resumen(page).locator('#printable-area');
const finalizar = (page: Page): Locator => resumen(page).locator('ion-button[data-finalizar]');

async function abrirResumen(page: Page): Promise<void> {
  const hub = await abrirHub(page, FOLIO);
  await expect(hub.locator('[data-ver-resumen]')).not.toHaveAttribute('disabled', '');
  await hub.locator('[data-ver-resumen]').click();
  await expect(area(page)).toBeVisible();
  // The double press test clicks through the DOM, without Playwright's own waiting, so the button
  // has to be enabled before this returns.
  await expect(finalizar(page)).not.toHaveAttribute('disabled', '');
}

/** The stored or sent summary, parsed by the browser's own parser, as the server would read it. */
function analizar(page: Page, html: string) {
  // A document made by `DOMParser` is inert: its scripts do not run and its images do not load.
  // Parsing the hostile text here therefore cannot set `__p` by itself.
  return page.evaluate((texto) => {
    const doc = new DOMParser().parseFromString(texto, 'text/html');
    const raiz = doc.body.firstElementChild!;
    // Attribute names from the root down, repeated for each element. `marco` keeps those beginning
    // with `_ng` or `ng-`, for example `_ngcontent-x`, so an empty list means the framework left
    // no attributes in the text.
    const atributos = [...doc.body.querySelectorAll('*')].flatMap((e) => e.getAttributeNames());
    // Null when there is no logo, and the result then carries null instead of throwing.
    // `getAttribute('src')` gives the path as written, where the `src` property would give a
    // resolved address.
    const img = raiz.querySelector('img');
    return {
      hijos: doc.body.children.length,
      raiz: { tag: raiz.tagName, id: raiz.id, clase: raiz.className },
      img: img && { src: img.getAttribute('src'), id: img.id, alt: img.getAttribute('alt'), height: img.getAttribute('height') },
      cabecera: [...raiz.querySelectorAll('.header-table table td')].map((td) => td.textContent!.trim()),
      titulos: [...raiz.querySelectorAll('h3')].map((h) => h.textContent!.trim()),
      tablas: raiz.querySelectorAll('table.detail-table').length,
      columnas: [...raiz.querySelectorAll('table.detail-table')].map((t) =>
        [...t.querySelectorAll('th')].slice(0, 2).map((th) => `${th.textContent!.trim()} ${th.getAttribute('width')}`),
      ),
      marco: atributos.filter((a) => /^(_ng|ng-)/.test(a)),
      ionic: [...doc.body.querySelectorAll('*')].filter((e) => e.tagName.startsWith('ION-')).length,
      scripts: doc.querySelectorAll('script').length,
      celdas: [...raiz.querySelectorAll('td')].map((td) => td.textContent),
    };
  }, html);
}

test.describe('investigation summary', () => {
  test('a fresh visit: six headings, folio and investigator; "Finalizar" sends the visit with its summary and goes home', async ({
    page,
    device,
    standIn,
  }, testInfo) => {
    await ingresar(page, device, standIn);
    await abrirResumen(page);
    await expect(resumen(page).locator('ion-title')).toHaveText('Resumen Investigación Accidente');
    await expect(area(page).locator('h3')).toHaveText(TITULOS);
    const cabecera = area(page).locator('.header-table table td');
    // The cells alternate label and value, three pairs in all. The start of the visit differs from
    // run to run, so only its shape is checked, with an hour of one or two digits.
    await expect(cabecera).toHaveText([
      'Folio Investigación',
      FOLIO,
      'Fiscalizador',
      'María José Fuentes Araya',
      'Inicio Visita',
      /^\d{2}\/\d{2}\/\d{4} \d{1,2}:\d{2}$/,
    ]);
    // The logo is the application's own image, loaded.
    await expect
      .poll(() =>
        area(page)
          .locator('img#logo_duvera')
          .evaluate((img) => (img as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0);
    await captura(page, testInfo, 'resumen-390x844');
    await page.setViewportSize({ width: 800, height: 1280 });
    await captura(page, testInfo, 'resumen-800x1280');
    // The larger size serves the second picture only; the press below happens at the phone's size
    // again.
    await page.setViewportSize({ width: 390, height: 844 });

    await finalizar(page).click();
    await alerta(page, 'Investigación Finalizada', 'Preparando datos para la sincronización.');
    await expect(page.locator('page-home')).toBeVisible();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // No step here accepts the notice: it has to close on its own within five seconds.
    await expect(page.locator('ion-alert')).toHaveCount(0, { timeout: 5000 });

    await expect.poll(() => registrado(standIn)).toBeTruthy();
    const enviado = registrado(standIn)!;
    const html = enviado['html_resumen_investigacion'] as string;
    // Checked on the raw text, before parsing. The pattern is tied to the first character and
    // accepts `id` and `class` in either order.
    expect(html).toMatch(INICIO_AREA);
    const leido = await analizar(page, html);
    // Only the keys listed are compared, but the arrays among them must match in full. One child
    // in the body means that nothing was stored after the area.
    expect(leido).toMatchObject({
      hijos: 1,
      raiz: { tag: 'DIV', id: 'printable-area', clase: 'printable-area' },
      img: { src: '../../../../assets/imgs/logo_duvera.png', id: 'logo_duvera', alt: 'logo', height: '90px' },
      titulos: TITULOS,
      tablas: 6,
      marco: [],
      ionic: 0,
      scripts: 0,
    });
    // The last two cells, the label and time of the visit's start, are left out because the time
    // varies.
    expect(leido.cabecera.slice(0, 4)).toEqual(['Folio Investigación', FOLIO, 'Fiscalizador', 'María José Fuentes Araya']);
    expect(leido.columnas).toEqual(TITULOS.map(() => ['Descripción 60%', 'Información ingresada 40%']));
    // The visit is closed after its registration.
    await expect
      .poll(() => standIn.metodos().indexOf('setCerrarVisita'))
      .toBeGreaterThan(standIn.metodos().indexOf('registrarVisitaInvestigacion'));
    // Counted once the closing call has been seen, so a second registration sent before it would
    // show up here.
    expect(registros(standIn)).toBe(1);
  });

  test('entered text with markup is shown and sent as text, and no script runs', async ({ page, device, standIn }, testInfo) => {
    // Runs at the start of each page load, ahead of the page's own scripts, so it is registered
    // before `ingresar`. A value found later can only have been set after that load.
    await page.addInitScript(() => {
      (window as unknown as { __p?: number }).__p = undefined;
    });
    await ingresar(page, device, standIn, {
      // Whole sections are replaced, not merged. `datos_accidente` comes last and so wins over the
      // one in `SECCIONES`, which stays unchanged itself. The employer section is not in
      // `SECCIONES`, and its table is not compared below.
      cambiar: (r) => Object.assign(r, SECCIONES, { datos_accidente: { ...SECCIONES.datos_accidente, detalle_accidente: HOSTIL } }),
    });
    await abrirResumen(page);
    await expect(area(page).locator('table.detail-table').nth(3).locator('td', { hasText: 'onerror' })).toHaveText(HOSTIL);
    // The other sections in the catalogs' words, rows removed and lists in catalog order.
    expect(await filasDe(page, 1)).toEqual([
      'Descripción | Información ingresada',
      'RUN | 123456785',
      "Nombre | José D'Alessandro",
      'Apellido Paterno | Muñoz',
      'Apellido Materno | Sin Información',
      'Sexo | Masculino',
      'Fecha Nacimiento | 06/09/1990',
      'Edad | 35',
      'Nacionalidad | Perú',
      'Región | Región Metropolitana de Santiago',
      'Comuna | Santiago',
      'Via | Calle',
      'Antigüedad Empresa | 3 Años',
    ]);
    // Zero women gives no row, while two men gives one. Of the body parts only those with
    // `checked` true appear: head id 2 is Cara and back id 7 is Columna lumbar. The head comes
    // first although the back is stored first.
    expect(await filasDe(page, 3)).toEqual([
      'Descripción | Información ingresada',
      'Involucrados Accidente | Colectivo',
      "Detalle Lugar Accidente | Bodega 'El Roble' & patio",
      `Detalles Accidente | ${HOSTIL}`,
      'Total Trabajadores Involucrados | 2',
      'Total Trabajadores Hombres Involucrados | 2',
      'Partes del cuerpo Afectada',
      'Cara',
      'Columna lumbar',
      '',
    ]);
    // Two witnesses give the count 2. The documents are stored as 3, 1, 2 and print as 1 then 3:
    // answer 1 reads Si, answer 3 reads N/C, and id 2 with a null answer is left out.
    expect(await filasDe(page, 4)).toEqual([
      'Descripción | Información ingresada',
      'Entrevista Trabajador Afectado',
      'Cantidad Personas Entrevistadas | 2',
      'Documentación Obtenida',
      '¿La empresa cuenta con Reglamento Interno de Orden, Higiene y Seguridad?: Si',
      '¿El trabajador recibió capacitación en el procedimiento de trabajo?: N/C',
      '',
    ]);
    // Only `clase_101` is true, so one cause is listed. The closing time is 00:30 at -04:00;
    // reading it one hour further west would print 04/04/2026.
    expect(await filasDe(page, 5)).toEqual([
      'Descripción | Información ingresada',
      'Tipo Accidente | Accidente de trayecto',
      'Hacia dónde se dirigía | De la habitación al lugar de trabajo',
      'Causas Accidente',
      'Inexistencia de procedimiento de trabajo seguro',
      '',
      'Fecha Cierre Caso | 05/04/2026',
    ]);
    await expect(area(page).locator('script, img:not(#logo_duvera)')).toHaveCount(0);
    await captura(page, testInfo, 'resumen-secciones-390x844');
    await area(page).locator('table.detail-table').nth(3).locator('td', { hasText: 'onerror' }).scrollIntoViewIfNeeded();
    await captura(page, testInfo, 'resumen-texto-hostil-390x844');
    await page.setViewportSize({ width: 800, height: 1280 });
    await area(page).locator('h3').nth(3).scrollIntoViewIfNeeded();
    await captura(page, testInfo, 'resumen-secciones-800x1280');
    await page.setViewportSize({ width: 390, height: 844 });

    await finalizar(page).click();
    await expect(page.locator('page-home')).toBeVisible();
    await expect.poll(() => registrado(standIn)).toBeTruthy();
    const html = registrado(standIn)!['html_resumen_investigacion'] as string;
    // HTML serialization escapes the angle brackets in text but leaves double quotes as they are,
    // hence the plain quotes around the handler.
    expect(html).toContain('&lt;img src=x onerror="window.__p=1"&gt;&lt;/td&gt;&lt;/table&gt;&lt;script&gt;window.__p=2&lt;/script&gt;');
    const leido = await analizar(page, html);
    expect(leido.scripts).toBe(0);
    expect(leido.tablas).toBe(6);
    // `celdas` is not trimmed, so one cell has to hold exactly the entered text and nothing more.
    expect(leido.celdas).toContain(HOSTIL);
    expect(await page.evaluate(() => (window as unknown as { __p?: number }).__p)).toBeUndefined();
  });

  test('a double press of "Finalizar" sends one registration with one history entry 2', async ({ page, device, standIn }) => {
    await ingresar(page, device, standIn);
    await abrirResumen(page);
    // Both clicks happen in one browser task, so no store write or reply can finish between them.
    // Two Playwright clicks would leave time for the modal to close.
    await finalizar(page).evaluate((boton) => {
      (boton as HTMLElement).click();
      (boton as HTMLElement).click();
    });
    await expect(page.locator('page-home')).toBeVisible();
    await expect.poll(() => standIn.metodos().includes('setCerrarVisita')).toBe(true);
    expect(registros(standIn)).toBe(1);
    const historial = (registrado(standIn)!['historial_estados'] as { id_estado: number }[]).map((h) => h.id_estado);
    // A second run of the finish would add another 2, as in [0, 1, 2, 2].
    expect(historial.filter((id) => id === 2)).toHaveLength(1);
    expect(historial.slice(0, 3)).toEqual([0, 1, 2]);
  });

  test('a reload between the summary\'s write and the state change: the visit stays open with its summary; "Finalizar" again sends it once', async ({
    page,
    device,
    standIn,
  }) => {
    await ingresar(page, device, standIn);
    await abrirResumen(page);
    // The application closes (a reload) right when it would write the state change: the store's
    // second write of the records after "Finalizar" never reaches the device.
    await page.evaluate(() => {
      const put = IDBObjectStore.prototype.put;
      let escrituras = 0;
      // Replaced on the prototype, so stores the application already holds use it too. The reload
      // brings a new document with the native method again.
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, valor: unknown, clave?: IDBValidKey) {
        if (clave === 'investigaciones' && ++escrituras >= 2) {
          location.reload();
          // The real value is dropped, but a write under another key still returns a genuine
          // request, so the calling code does not fail on the return value.
          return put.call(this, '__descartada__', '__descartada__');
        }
        return put.call(this, valor, clave);
      };
    });
    await finalizar(page).click();
    await page.waitForEvent('load');
    // The reload opened the investigation screen again; the investigator goes back home.
    await page.goto('/');
    await expect(page.locator('page-home ion-card.tarjeta-notificacion')).toHaveCount(3);
    const abierta = await registro(device);
    // State 1 together with a stored summary shows that the first write reached the device and the
    // second did not.
    expect(abierta.id_estado_sincronizacion).toBe(1);
    expect(abierta['html_resumen_investigacion']).toMatch(INICIO_AREA);
    expect(registros(standIn)).toBe(0);

    await abrirResumen(page);
    await finalizar(page).click();
    await expect(page.locator('page-home')).toBeVisible();
    await expect.poll(() => registro(device).then((r) => r.id_estado_sincronizacion), { timeout: 20_000 }).toBe(4);
    const e = standIn.envios();
    // A method that was never called may have no entry, so it counts as 0. The expected result is
    // one registration, no attachment and one closing call.
    expect(['registrarVisitaInvestigacion', 'setNuevoAdjuntoVisita', 'setCerrarVisita'].map((m) => e[m]?.envios ?? 0)).toEqual([1, 0, 1]);
    expect(registrado(standIn)?.['html_resumen_investigacion']).toMatch(INICIO_AREA);
  });

  test('offline, "Finalizar" leaves the visit pending; it is sent when the connection returns', async ({ page, device, standIn }) => {
    await ingresar(page, device, standIn, { sinConexion: true });
    await abrirResumen(page);
    await finalizar(page).click();
    await expect(page.locator('page-home')).toBeVisible();
    // State 2 is finished but not yet sent; the online test above ends in 4.
    await expect.poll(async () => (await registro(device)).id_estado_sincronizacion).toBe(2);
    const pendiente = await registro(device);
    expect(pendiente['html_resumen_investigacion']).toMatch(INICIO_AREA);
    expect(pendiente['fc_fin_visita']).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
    expect(registros(standIn)).toBe(0);

    await conectar(page);
    // The text sent must equal the one stored while offline, so it cannot have been built anew
    // with different content at sending time.
    await expect.poll(() => registrado(standIn)?.['html_resumen_investigacion']).toBe(pendiente['html_resumen_investigacion']);
    await expect.poll(() => standIn.metodos().includes('setCerrarVisita')).toBe(true);
    expect(registros(standIn)).toBe(1);
  });
});
