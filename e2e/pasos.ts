/**
 * The steps the browser tests take, written once. A spec imports what it needs from here and
 * keeps only what is its own (its records, its scripted answers, its checks); a step that a
 * second spec needs belongs here, not copied into that spec. A spec that needs a variant of a
 * step wraps the step in a one-line alias (say, `escribir` with `{ salir: true }`), so its tests
 * read the same as everyone's.
 *
 * - Starting: `ingresar` signs in through the sign-in screen on a new install (phone viewport,
 *   the sample investigator `CREDENCIALES`; `tarjetas` waits for that many cards); `ingresarCon`
 *   only fills the screen and taps "Ingresar". `abrirConSesion` opens the application already
 *   signed in on the sample records (`kv` adds or replaces keys), offline unless `conectado`,
 *   so the records stay as seeded. The phone's viewport is `TELEFONO`.
 * - Screens: `tarjetaHome` (a record's card on the home screen), `abrirHub` (the card's
 *   investigation screen, with its six section cards), `volverAlInicio`, `hub`, `filasHub` (the
 *   rows of one of its section cards).
 * - Section forms: `abrirFormulario(page, SECCIONES.x)` opens a form from its hub card, loaded,
 *   and unfolds its cards; `abrirTarjeta` unfolds one more; `formulario(page, SECCIONES.x)`
 *   finds it. A new form adds its row to `SECCIONES`. `campo`/`entrada` find a field by its
 *   `data-campo`; `escribir` types key by key as the investigator does (`salir` then leaves the
 *   field), `rellenar` pastes and leaves; `elegir`/`limpiarSeleccion` work the searchable select
 *   (`seleccionAbierta` is the open one); `elegirDia` picks a day in a field's date picker (`hoy`,
 *   `diaDelMesPasado` are days every date field accepts), waiting for its calendar to settle, and
 *   `momentoMostrado` is what the form stores for what the field shows (`pickerFecha` is the open
 *   picker, `calendarioQuieto` waits for its calendar to settle); `sinDiasPosteriores`
 *   checks that a field's picker offers no day after today; `guardar` taps "Guardar" and accepts
 *   "Guardado exitoso"; `volverDelFormulario` leaves by the back arrow (the interim save).
 * - Alerts: `alerta` waits for the top alert with a title (and subtitle) and returns it;
 *   `aceptar` taps its "Aceptar" and waits for every alert to close, `pulsar` another button.
 * - Records: `registros`/`registro`/`buscarRegistro` read the signed-in investigator's stored
 *   records (`registro` fails the test when the folio is not stored).
 * - The phone: `botonAtrasDelTelefono` presses the hardware back button.
 * - Taps: `dobleToque` taps an element twice with a finger, 40 ms apart;
 *   `toquesEnPantalla` records the taps that reach the screen beneath the overlays;
 *   `rafagaTerminada` waits until every tap of the last burst has been handled.
 * - Screenshots: `foto` keeps one (of the page or of a locator) as an artefact of the test;
 *   `animacionesTerminadas` waits for the screen to stand still first.
 * - Seeds: `visitaTerminada` is a visit finished on the device (state 2) with every section
 *   saved and a photograph and a witness's PDF waiting to be sent; `adjuntoPendiente` one such
 *   attachment (`RUTA_FOTO`, `RUTA_PDF` where they are kept).
 */
import { Locator, Page, TestInfo } from '@playwright/test';
import { GRAVEDADES, INSTALADA, TOKEN_USUARIO, USUARIO, buckets } from './data/home-registros';
import { Device, expect } from './fixtures';
import { sinConexionAlIniciar } from './red';

/** The phone the tests run on. */
export const TELEFONO = { width: 390, height: 844 };

/** The stand-in's sample investigator. */
export const CREDENCIALES = { rut: '12345678-5', password: 'fiscaliza2026' };

export type Registro = Record<string, unknown> & { gl_folio: string | number; token_visita: string };
type Buckets = { token_usuario: string; investigaciones: Registro[] }[];
type Zona = Page | Locator;

// ------------------------------------------------------------------ starting

/** Fills the sign-in screen and taps "Ingresar". */
export async function ingresarCon(page: Page, rut = CREDENCIALES.rut, password = CREDENCIALES.password): Promise<void> {
  await page.locator('page-login .login-rut input').fill(rut);
  await page.locator('page-login .login-password input').fill(password);
  await page.locator('page-login ion-button.login-ingresar').click();
}

/**
 * A new install signs in as the sample investigator: the download and the catalogs come from the
 * stand-in. Ends on the home screen with no loading indicator left (and `tarjetas` cards, when
 * given).
 */
export async function ingresar(page: Page, device: Device, opciones: { tarjetas?: number } = {}): Promise<void> {
  await page.setViewportSize(TELEFONO);
  await device.seed({ kv: INSTALADA });
  await page.goto('/');
  await expect(page.locator('page-login')).toBeVisible();
  await ingresarCon(page);
  await expect(page.locator('page-home')).toBeVisible();
  if (opciones.tarjetas !== undefined) await expect(page.locator('page-home ion-card.tarjeta-notificacion')).toHaveCount(opciones.tarjetas);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * Opens the application signed in as the sample investigator, on the sample records (`kv`
 * adds or replaces keys). Unless `conectado`, the web view reports itself offline, so the
 * records stay as seeded: connected, the synchronisation would send the pending ones and the
 * periodic refresh would merge the stand-in's assignments. On the phone unless `telefono: false`.
 */
export async function abrirConSesion(
  page: Page,
  device: Device,
  opciones: {
    kv?: Record<string, unknown>;
    url?: string;
    conectado?: boolean;
    telefono?: boolean | { width: number; height: number };
  } = {},
): Promise<void> {
  if (!opciones.conectado) await sinConexionAlIniciar(page);
  const pantalla = opciones.telefono === undefined || opciones.telefono === true ? TELEFONO : opciones.telefono;
  if (pantalla) await page.setViewportSize(pantalla);
  await device.seed({
    usuario: USUARIO,
    kv: { ...INSTALADA, tipo_gravedad_accidente: GRAVEDADES, investigaciones: buckets(), conexionActiva: true, ...opciones.kv },
  });
  await page.goto(opciones.url ?? '/');
}

// ------------------------------------------------------------------ screens

export const tarjetaHome = (page: Page, folio: string | number): Locator =>
  page.locator(`page-home ion-card.tarjeta-notificacion[data-folio="${folio}"]`);

/** The investigation screen on top (a covered one stays in the page, hidden). */
export const hub = (page: Page): Locator => page.locator('page-investigacion-accidente:not(.ion-page-hidden)');

/** From the home screen, opens the record's investigation screen with its six section cards. */
export async function abrirHub(page: Page, folio: string | number): Promise<Locator> {
  await tarjetaHome(page, folio).locator('[data-accion="iniciarInvestigacion"]').click();
  await expect(hub(page).locator('ion-card.tarjeta-seccion')).toHaveCount(6);
  return hub(page);
}

/** Each row of a section card of the investigation screen as read: label, then value. */
export async function filasHub(page: Page, tarjeta: string): Promise<string[]> {
  return hub(page)
    .locator(`[data-tarjeta="${tarjeta}"] .fila`)
    .evaluateAll((rows) =>
      rows.map((row) =>
        [row.querySelector('.etiqueta'), row.querySelector('.valor')]
          .filter((x) => x)
          .map((x) => (x!.textContent ?? '').trim())
          .join(' '),
      ),
    );
}

/** From the investigation screen, its back arrow to the home screen. */
export async function volverAlInicio(page: Page): Promise<void> {
  await hub(page).locator('[data-volver]').click();
  await expect(page.locator('page-home:not(.ion-page-hidden)')).toHaveCount(1);
  await expect(page.locator('page-investigacion-accidente')).toHaveCount(0);
}

// ------------------------------------------------------------------ section forms

/**
 * A section form: its hub card, its page, the cards unfolded on opening (with `siHay`, those of
 * them the form shows), and the loading text waited for (any loading indicator when none is named).
 */
export interface SeccionFormulario {
  tarjeta: string;
  pagina: string;
  acordeones: readonly string[];
  siHay?: boolean;
  indicador?: string;
}

export const SECCIONES = {
  notificacion: {
    tarjeta: 'notificacion',
    pagina: 'page-datos-notificacion-accidente',
    acordeones: ['tarjeta-antecedentes', 'tarjeta-informacion'],
  },
  trabajador: { tarjeta: 'trabajador', pagina: 'page-datos-trabajador', acordeones: ['tarjeta-trabajador', 'tarjeta-empleo'] },
  empleador: { tarjeta: 'empleador', pagina: 'page-datos-empleador', acordeones: ['tarjeta-empleador', 'tarjeta-actividad'] },
  // Entered without coordinates, the form also shows "Cargando coordenadas..." for a while.
  accidente: { tarjeta: 'accidente', pagina: 'page-datos-accidente', acordeones: ['tarjeta-detalles'], indicador: 'Cargando datos...' },
  // The interview card shows for a serious accident only.
  documentacion: {
    tarjeta: 'documentacion',
    pagina: 'page-datos-documentacion-accidente',
    acordeones: ['tarjeta-entrevista', 'tarjeta-fuentes', 'tarjeta-documentacion'],
    siHay: true,
  },
  conclusiones: { tarjeta: 'conclusiones', pagina: 'page-datos-conclusiones', acordeones: [] },
} as const satisfies Record<string, SeccionFormulario>;

/** The form on top. */
export const formulario = (page: Page, seccion: SeccionFormulario): Locator => page.locator(`${seccion.pagina}:not(.ion-page-hidden)`);

/** Unfolds a card by its own header (not a nested card's) and waits until it stands at its full height. */
export async function abrirTarjeta(acordeon: Locator): Promise<void> {
  await acordeon.locator(':scope > .accordion-card > .accordion-header').click();
  const cuerpo = acordeon.locator(':scope > .accordion-card > .accordion-body');
  await expect(cuerpo).toHaveCSS('visibility', 'visible');
  await expect(cuerpo).toHaveAttribute('style', /height: auto/);
}

/**
 * Opens a form from its hub card, once it is loaded ("Guardar" enabled, no loading indicator),
 * with each of its cards unfolded to its full height, so nothing moves under the taps that follow.
 */
export async function abrirFormulario(page: Page, seccion: SeccionFormulario): Promise<Locator> {
  await hub(page).locator(`[data-tarjeta="${seccion.tarjeta}"] [data-editar]`).click();
  const form = formulario(page, seccion);
  await expect(form).toHaveCount(1);
  await expect(form.locator('ion-button.seccion-guardar')).not.toHaveAttribute('disabled', '');
  const indicador =
    seccion.indicador === undefined ? page.locator('ion-loading') : page.locator('ion-loading', { hasText: seccion.indicador });
  await expect(indicador).toHaveCount(0);
  for (const clase of seccion.acordeones) {
    const acordeon = form.locator(`accordion.${clase}`);
    if (seccion.siHay && (await acordeon.count()) === 0) continue;
    await abrirTarjeta(acordeon);
  }
  return form;
}

/** A field by its control's key. */
export const campo = (zona: Zona, nombre: string): Locator => zona.locator(`[data-campo="${nombre}"]`);

/**
 * A field's native input. On a phone Ionic keeps a disabled copy of a focused input beside it
 * while it scrolls the field into view; that copy is not the field.
 */
export const entrada = (zona: Zona, nombre: string): Locator => campo(zona, nombre).locator('input:not(.cloned-input)');

/**
 * Replaces a field's (or text area's) text key by key, as the investigator types it; `salir`
 * then leaves the field (which marks it touched).
 */
export async function escribir(zona: Zona, nombre: string, texto: string, opciones: { salir?: boolean } = {}): Promise<void> {
  const input = campo(zona, nombre).locator('input, textarea').first();
  await input.click();
  await input.press('ControlOrMeta+a');
  await input.press('Backspace');
  await input.pressSequentially(texto);
  if (opciones.salir) await input.blur();
}

/** Puts a text into a field (or text area) at once, as a paste does, and leaves the field. */
export async function rellenar(zona: Zona, nombre: string, texto: string): Promise<void> {
  const input = campo(zona, nombre).locator('input, textarea').first();
  await input.fill(texto);
  await input.blur();
}

/** The searchable select on screen. */
export const seleccionAbierta = (page: Page): Locator => page.locator('ion-modal.show-modal');

/**
 * Opens a field's searchable select and taps the row with this text (the only one, unless
 * `primera`), then waits for the select to close.
 */
export async function elegir(page: Page, zona: Zona, nombre: string, texto: string, opciones: { primera?: boolean } = {}): Promise<void> {
  await campo(zona, nombre).locator('.searchable-select-field').click();
  const filas = page.locator('ion-modal').last().locator('.searchable-select-opcion', { hasText: texto });
  await (opciones.primera ? filas.first() : filas).click();
  await expect(seleccionAbierta(page)).toHaveCount(0);
}

/** Opens a field's searchable select and taps "Limpiar". */
export async function limpiarSeleccion(page: Page, zona: Zona, nombre: string): Promise<void> {
  await campo(zona, nombre).locator('.searchable-select-field').click();
  await seleccionAbierta(page).locator('.searchable-select-limpiar').click();
  await expect(seleccionAbierta(page)).toHaveCount(0);
}

/** A calendar day: year, month (1 to 12) and day of the month. */
export interface Dia {
  anio: number;
  mes: number;
  dia: number;
}

/** Today on the page's clock (the device's local date). */
export function hoy(page: Page): Promise<Dia> {
  return page.evaluate(() => {
    const d = new Date();
    return { anio: d.getFullYear(), mes: d.getMonth() + 1, dia: d.getDate() };
  });
}

/**
 * The 15th of the month before the page's today: a day that every month has, always in the past,
 * so every date field accepts it whichever day the test runs on.
 */
export async function diaDelMesPasado(page: Page): Promise<Dia> {
  const { anio, mes } = await hoy(page);
  return mes === 1 ? { anio: anio - 1, mes: 12, dia: 15 } : { anio, mes: mes - 1, dia: 15 };
}

/** A day as the fields show it, "DD/MM/YYYY". */
export const diaMostrado = (d: Dia): string => `${String(d.dia).padStart(2, '0')}/${String(d.mes).padStart(2, '0')}/${d.anio}`;

/** The date picker on screen. */
export const pickerFecha = (page: Page): Locator => page.locator('ion-modal.date-picker-modal ion-datetime');

/** Which month the picker's calendar works on, and whether that month stands still in view. */
function mesDelCalendario(picker: Locator): Promise<{ anio: number; mes: number; quieto: boolean } | null> {
  return picker.evaluate((dt) => {
    const raiz = dt.shadowRoot;
    const cuerpo = raiz?.querySelector('.calendar-body');
    const mes = raiz?.querySelector('.calendar-month:not([aria-hidden="true"])');
    const dia = mes?.querySelector('.calendar-day:not(.calendar-day-padding)') as HTMLElement | null | undefined;
    if (!cuerpo || !mes || !dia) return null;
    const quieto = Math.abs(mes.getBoundingClientRect().x - cuerpo.getBoundingClientRect().x) <= 1;
    return { anio: Number(dia.dataset['year']), mes: Number(dia.dataset['month']), quieto };
  });
}

/**
 * Waits for the picker to have opened and its calendar to have settled on `anio`/`mes` (the modal
 * done opening, the calendar ready, the month lined up in view): from then on a tap lands where
 * it is aimed.
 */
export async function calendarioQuieto(picker: Locator, anio?: number, mes?: number): Promise<{ anio: number; mes: number }> {
  await expect(picker).toHaveClass(/\bdatetime-ready\b/);
  await expect(picker).toHaveClass(/\bdate-picker-presentado\b/);
  let actual: { anio: number; mes: number; quieto: boolean } | null = null;
  await expect
    .poll(async () => {
      actual = await mesDelCalendario(picker);
      return actual !== null && actual.quieto && (anio === undefined || (actual.anio === anio && actual.mes === mes));
    })
    .toBe(true);
  return actual!;
}

/** Moves the opened picker's calendar month by month to the month of `dia`, each move waited for until it has settled. */
async function irAlMes(picker: Locator, dia: Dia): Promise<void> {
  let mes = await calendarioQuieto(picker);
  while (mes.anio !== dia.anio || mes.mes !== dia.mes) {
    const atras = mes.anio * 12 + mes.mes > dia.anio * 12 + dia.mes;
    await picker.getByRole('button', { name: atras ? 'Previous month' : 'Next month' }).click();
    const n = mes.anio * 12 + (mes.mes - 1) + (atras ? -1 : 1);
    mes = await calendarioQuieto(picker, Math.floor(n / 12), (n % 12) + 1);
  }
}

/**
 * Opens a field's date picker and picks `dia`: the calendar is moved month by month to the day's
 * month, each move waited for until the calendar has settled, then the day is tapped once, checked
 * selected, and "Aceptar" taken. Checks that the field shows that day and returns what it shows
 * ("DD/MM/YYYY", with the time for a date and time field).
 */
export async function elegirDia(page: Page, zona: Zona, control: string, dia: Dia): Promise<string> {
  const campoFecha = campo(zona, control).locator('.date-picker-field');
  await campoFecha.click();
  const picker = pickerFecha(page);
  await irAlMes(picker, dia);
  const boton = picker.locator(
    `.calendar-month:not([aria-hidden="true"]) .calendar-day[data-year="${dia.anio}"][data-month="${dia.mes}"][data-day="${dia.dia}"]`,
  );
  await boton.click();
  await expect(boton).toHaveClass(/calendar-day-active/);
  await picker.getByRole('button', { name: 'Aceptar' }).click();
  await expect(picker).toHaveCount(0);
  await expect(campoFecha).toHaveText(new RegExp(`^\\s*${diaMostrado(dia)}\\b`));
  return (await campoFecha.innerText()).trim();
}

/** A form's back arrow (the interim save); ends on the investigation screen. */
export async function volverDelFormulario(page: Page, form: Locator): Promise<void> {
  await form.locator('seccion-cabecera ion-button.seccion-volver').click();
  await expect(form).toHaveCount(0);
  await expect(hub(page)).toHaveCount(1);
}

/**
 * Opens a field's date picker, moves it to today's month, and checks that it offers no day after
 * today: today can be tapped,
 * no later day the calendar holds can (the next month's included), nor can it move on to a later
 * month; then "Cancelar". Returns the picker's latest choice (`max`).
 */
export async function sinDiasPosteriores(page: Page, zona: Zona, control: string): Promise<string> {
  await campo(zona, control).locator('.date-picker-field').click();
  const picker = pickerFecha(page);
  const dia = await hoy(page);
  // A stored day of an earlier month opens there; today's month is where the limit shows.
  await irAlMes(picker, dia);
  const dias = await picker.evaluate((dt, d) => {
    const hoyClave = d.anio * 10000 + d.mes * 100 + d.dia;
    const botones = [...(dt.shadowRoot?.querySelectorAll<HTMLButtonElement>('.calendar-day:not(.calendar-day-padding)') ?? [])];
    const clave = (b: HTMLButtonElement) => Number(b.dataset['year']) * 10000 + Number(b.dataset['month']) * 100 + Number(b.dataset['day']);
    return {
      max: String((dt as HTMLElement & { max?: string }).max ?? ''),
      hoy: botones.filter((b) => clave(b) === hoyClave).map((b) => !b.disabled),
      posteriores: botones.filter((b) => clave(b) > hoyClave).map((b) => !b.disabled),
    };
  }, dia);
  expect(dias.max.slice(0, 10)).toBe(`${dia.anio}-${String(dia.mes).padStart(2, '0')}-${String(dia.dia).padStart(2, '0')}`);
  expect(dias.hoy).toContain(true);
  // The calendar holds the month after the shown one as well: at least its days are later.
  expect(dias.posteriores.length).toBeGreaterThanOrEqual(28);
  expect(dias.posteriores.filter(Boolean)).toEqual([]);
  await expect(picker.getByRole('button', { name: 'Next month' })).toBeDisabled();
  await picker.getByRole('button', { name: 'Cancelar' }).click();
  await expect(picker).toHaveCount(0);
  return dias.max;
}

/**
 * A shown "DD/MM/YYYY[ HH:mm]" as the form stores it: ISO 8601 local time with the device's offset
 * at that moment (a day whose midnight the clock change skips starts at the hour after it).
 */
export function momentoMostrado(page: Page, mostrado: string): Promise<string> {
  return page.evaluate((texto) => {
    const [dia, mes, anio, hora = '00', minuto = '00'] = texto.split(/[/ :]/);
    const f = new Date(Number(anio), Number(mes) - 1, Number(dia), Number(hora), Number(minuto));
    const dos = (n: number) => String(Math.trunc(Math.abs(n))).padStart(2, '0');
    const desfase = -f.getTimezoneOffset();
    const signo = desfase >= 0 ? '+' : '-';
    return `${f.getFullYear()}-${dos(f.getMonth() + 1)}-${dos(f.getDate())}T${dos(f.getHours())}:${dos(f.getMinutes())}:00${signo}${dos(desfase / 60)}:${dos(desfase % 60)}`;
  }, mostrado);
}

/** Taps "Guardar", checks "Guardado exitoso" over the investigation screen, and accepts it. */
export async function guardar(page: Page, form: Locator): Promise<void> {
  await form.locator('ion-button.seccion-guardar').click();
  const a = await alerta(page, 'Guardado exitoso', 'Los datos se guardaron exitosamente.');
  await expect(form).toHaveCount(0);
  await expect(hub(page)).toHaveCount(1);
  await aceptar(page, a);
}

// ------------------------------------------------------------------ alerts

/** The top alert, once it shows this title (and subtitle, when given). */
export async function alerta(page: Page, titulo: string | RegExp, subtitulo?: string | RegExp): Promise<Locator> {
  const a = page.locator('ion-alert').last();
  await expect(a.locator('.alert-title')).toHaveText(titulo);
  if (subtitulo !== undefined) await expect(a.locator('.alert-sub-title')).toHaveText(subtitulo);
  return a;
}

/** Taps one of the alert's buttons and waits for every alert to close. */
export async function pulsar(page: Page, a: Locator, boton: string): Promise<void> {
  await a.getByRole('button', { name: boton }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** Taps the alert's "Aceptar" (the top alert's, when none is given) and waits for every alert to close. */
export function aceptar(page: Page, a: Locator = page.locator('ion-alert').last()): Promise<void> {
  return pulsar(page, a, 'Aceptar');
}

// ------------------------------------------------------------------ records

/** The signed-in investigator's stored records; none when nothing is stored. */
export async function registros(device: Device): Promise<Registro[]> {
  const lista = (await device.kv<Buckets>('investigaciones')) ?? [];
  return lista.find((b) => b.token_usuario === TOKEN_USUARIO)?.investigaciones ?? [];
}

/** The stored record of a folio, if there is one. */
export async function buscarRegistro(device: Device, folio: string | number): Promise<Registro | undefined> {
  return (await registros(device)).find((r) => r.gl_folio === folio);
}

/** The stored record of a folio; fails the test when there is none. */
export async function registro(device: Device, folio: string | number): Promise<Registro> {
  const r = await buscarRegistro(device, folio);
  if (!r) throw new Error(`sin registro ${folio}`);
  return r;
}

// ------------------------------------------------------------------ the phone

/** The hardware back button: the handler of highest priority runs, as on the phone. */
export async function botonAtrasDelTelefono(page: Page): Promise<void> {
  await page.evaluate(() => {
    const handlers: { priority: number; handler: () => unknown }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (priority: number, handler: () => unknown) => handlers.push({ priority, handler }) },
      }),
    );
    handlers.sort((a, b) => b.priority - a.priority);
    void handlers[0]?.handler();
  });
}

// ------------------------------------------------------------------ taps

/** Where a finger lands on an element: the middle of its box, scrolled into view. */
async function puntoDe(objetivo: Locator): Promise<{ x: number; y: number }> {
  await objetivo.scrollIntoViewIfNeeded();
  const caja = await objetivo.boundingBox();
  if (!caja) throw new Error('El elemento no está en pantalla');
  return { x: caja.x + caja.width / 2, y: caja.y + caja.height / 2 };
}

/**
 * A double tap of a finger on an element: two touches 40 ms apart by the touch events' own times,
 * each lifted 10 ms after it touched. Both are sent at once, so the second reaches the page while
 * it may still be handling the first, as on a busy phone. The browser takes them as touches
 * whether or not the context emulates a touch screen, so the sign-in screen keeps its plain inputs.
 */
export async function dobleToque(page: Page, objetivo: Locator): Promise<void> {
  const { x, y } = await puntoDe(objetivo);
  const cdp = await page.context().newCDPSession(page);
  const inicio = Date.now() / 1000;
  await Promise.all(
    [inicio, inicio + 0.04].flatMap((t) => [
      cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }], timestamp: t }),
      cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: t + 0.01 }),
    ]),
  );
  await cdp.detach();
}

/**
 * From now on, the taps that reach the screen beneath the overlays: each trusted click outside an
 * alert, sheet or modal, by its element and text. Read it with the returned function.
 */
export async function toquesEnPantalla(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const registro: string[] = [];
    (window as unknown as { __toquesEnPantalla: string[] }).__toquesEnPantalla = registro;
    window.addEventListener(
      'click',
      (e) => {
        const destino = e.target instanceof Element ? e.target : null;
        if (!e.isTrusted || !destino || destino.closest('ion-alert, ion-action-sheet, ion-modal, ion-popover')) return;
        registro.push(`${destino.tagName.toLowerCase()} ${(destino.textContent ?? '').trim().slice(0, 40)}`);
      },
      { capture: true },
    );
  });
  return () => page.evaluate(() => [...(window as unknown as { __toquesEnPantalla: string[] }).__toquesEnPantalla]);
}

/** The layer that holds the taps of a burst that has acted is gone: every tap of it has been handled. */
export async function rafagaTerminada(page: Page): Promise<void> {
  await expect(page.locator('.escudo-toques')).toHaveCount(0);
}

// ------------------------------------------------------------------ screenshots

/**
 * Waits until every animation and transition on the page (overlays' entrances, unfolding cards)
 * has finished, so a picture or a check sees the screen as it stays. Endless ones (spinners) are
 * not waited for.
 */
export async function animacionesTerminadas(page: Page): Promise<void> {
  await page.evaluate(() => {
    // The document's list leaves out what runs inside shadow roots (Ionic's overlays): each root's own.
    const raices: DocumentOrShadowRoot[] = [document];
    for (let i = 0; i < raices.length; i++) {
      const raiz = raices[i] as Document | ShadowRoot;
      for (const el of raiz.querySelectorAll('*')) if (el.shadowRoot) raices.push(el.shadowRoot);
    }
    const animaciones = raices.flatMap((r) => r.getAnimations()).filter((a) => a.effect?.getTiming().iterations !== Infinity);
    return Promise.all(animaciones.map((a) => a.finished.catch(() => undefined)));
  });
}

/** Keeps a screenshot of the page (or of `zona`) as an artefact of the test. */
export async function foto(page: Page, testInfo: TestInfo, nombre: string, zona?: Locator): Promise<void> {
  const path = testInfo.outputPath(`${nombre}.png`);
  await (zona ?? page).screenshot({ path });
  await testInfo.attach(nombre, { path, contentType: 'image/png' });
}

// ------------------------------------------------------------------ seeds

// The seeds are data, kept beside the steps in their own module.
export { RUTA_FOTO, RUTA_PDF, adjuntoPendiente, visitaTerminada } from './semillas';
