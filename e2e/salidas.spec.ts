/**
 * Leaving a screen never loses what was entered, and only the investigator reopens a visit, on a
 * phone against the stand-in: the browser's back on every section form stores what was typed as
 * the back arrow does, on the witness and institution screens it asks the back arrow's question;
 * a back pressed during a slow "Guardar" leaves one save and one outcome; the application hidden
 * (the page's visibility or its leaving) writes the open form and a reload finds it; a reload or
 * an address after "Finalizar" never reopens the visit, which reaches the stand-in.
 */
import { Locator, Page } from '@playwright/test';
import type { DatosEnvio } from '../server/handlers/envio';
import { KV_DATABASE, KV_OBJECT_STORE } from '../src/platform/key-value-store';
import { TOKEN_USUARIO } from './data/home-registros';
import { Device, StandInHandle, expect, test } from './fixtures';
import * as pasos from './pasos';
import {
  RUTA_FOTO,
  RUTA_PDF,
  SECCIONES,
  SeccionFormulario,
  abrirConSesion,
  abrirFormulario,
  abrirHub,
  abrirTarjeta,
  aceptar,
  adjuntoPendiente,
  alerta,
  campo,
  entrada,
  escribir,
  foto,
  formulario,
  hub,
  pulsar,
  registro,
} from './pasos';
import { conectar, sinConexionAlIniciar } from './red';

/** A fatal accident of the stand-in's sample: every form opens on it without asking for the position. */
const FOLIO = 'AC-2026/0153';
/**
 * Shown when the address of a visit already finished is opened; accepting it leaves the user on
 * the list.
 */
const AVISO_EN_VUELO = 'La investigación se está sincronizando o cambió. Se actualizará la lista.';
/**
 * Asked on the witness and institution screens only. The section forms store their entries on the
 * way back and must show no alert.
 */
const PERDER = 'Se perderán los cambios realizados';

/**
 * Accents, a semicolon, brackets and an apostrophe, so a change to any of these characters between
 * the field and the store fails the comparison.
 */
const DIAGNOSTICO = "Fractura expuesta de tibia; contusión en la cara (según D'Alessandro)";

/**
 * Reads the device's store afresh on each call and gives undefined for a section not stored yet.
 * Where nothing on screen tells that a write is done, callers have to poll it.
 */
const seccionDe = async (device: Device, clave: string) => (await registro(device, FOLIO))[clave] as Record<string, unknown> | undefined;
/**
 * Typing in these tests goes through here, so the fields get the same `salir` option before a back
 * or a hide follows.
 */
const teclear = (zona: Locator, nombre: string, texto: string) => escribir(zona, nombre, texto, { salir: true });
/**
 * `i` counts from 0 and is also the position in the stored `fuentes_informacion_documentacion`:
 * the box with `data-fuente="3"` is checked as element [3].
 */
const fuente = (form: Locator, i: number) => form.locator(`[data-fuente="${i}"] ion-checkbox`);

/** Signs in on a new install and opens the sample visit's investigation screen. */
async function alHub(page: Page, device: Device, opciones: { validaciones?: boolean; standIn?: StandInHandle } = {}): Promise<void> {
  // Both options are needed together: `validaciones: false` without `standIn` leaves the checks on
  // and raises no error. The settings change before the sign-in, so none fetched from then on have
  // the old value.
  if (opciones.validaciones === false && opciones.standIn) {
    const config = opciones.standIn.instance.state.data['config_app'] as Record<string, unknown>;
    opciones.standIn.instance.state.data['config_app'] = { ...config, bo_validar_formularios: false };
  }
  await pasos.ingresar(page, device, { tarjetas: 3 });
  await abrirHub(page, FOLIO);
}

/** The page hidden, as when the phone shows another application; `visible` shows it again. */
async function ocultarPagina(page: Page, estado: 'hidden' | 'visible' = 'hidden'): Promise<void> {
  await page.evaluate((e) => {
    // The getter on `document` hides the browser's real value, and `configurable` lets a second
    // call define it again for 'visible'. `document.hidden` is not changed. A reload removes the
    // override.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => e });
    // Sent after the property is set, because listeners read the state while the event is being
    // handled.
    document.dispatchEvent(new Event('visibilitychange'));
  }, estado);
}

/**
 * Holds the device store: a transaction of the test's own stays open on it, so every read and
 * write of the application waits (as on a slow phone) until the returned release.
 */
async function retenerAlmacen(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(
    ({ db, store }) =>
      new Promise<void>((resolve, reject) => {
        // Opened without a version, so the database keeps its current one and no upgrade starts.
        const abrir = indexedDB.open(db);
        abrir.onerror = () => reject(abrir.error);
        abrir.onsuccess = () => {
          const w = window as unknown as { __soltarAlmacen?: boolean };
          w.__soltarAlmacen = false;
          // IndexedDB runs 'readwrite' transactions on the same store one at a time, and reads
          // started later wait as well. That is what blocks the application without touching its
          // code.
          const tx = abrir.result.transaction(store, 'readwrite');
          const almacen = tx.objectStore(store);
          // A transaction commits by itself once it has no request pending. Here the success of
          // one `get` issues the next, which keeps it open. The key need not exist, since a `get`
          // that finds nothing still succeeds.
          const seguir = () => {
            if (!w.__soltarAlmacen) almacen.get('__retenido__').onsuccess = seguir;
          };
          // The first request has to be issued in the same callback that creates the transaction,
          // or it would commit at once and hold nothing.
          seguir();
          tx.oncomplete = () => abrir.result.close();
          // No need to wait for the first `get`: the transaction is already created, so any that
          // the application starts later on this store queues behind it.
          resolve();
        };
      }),
    { db: KV_DATABASE, store: KV_OBJECT_STORE },
  );
  // The flag is read in the next success handler, which then asks for nothing more; the
  // transaction commits and the waiting work goes on. Until this is called, the application's
  // store stays blocked for as long as the page lives.
  return () => page.evaluate(() => void ((window as unknown as { __soltarAlmacen?: boolean }).__soltarAlmacen = true));
}

/**
 * Counts the application's writes of the investigations from now on (each rewrites the whole key);
 * the returned function reads the count.
 */
async function contarEscrituras(page: Page): Promise<() => Promise<number>> {
  // A reload discards the counter along with the page, and the count then reads as 0.
  const leer = () => page.evaluate(() => (window as unknown as { __escrituras?: number }).__escrituras ?? 0);
  await page.evaluate(() => {
    const w = window as unknown as { __escrituras?: number };
    // The test over the six forms calls this repeatedly on one page. Wrapping `put` again would
    // count a single write twice.
    if (w.__escrituras !== undefined) return;
    w.__escrituras = 0;
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, valor: unknown, clave?: IDBValidKey) {
      // Counted when the write is requested, not when it completes. Writes under other keys are
      // passed on uncounted.
      if (clave === 'investigaciones') w.__escrituras = (w.__escrituras ?? 0) + 1;
      return put.call(this, valor, clave);
    };
  });
  // The count on the page keeps growing, so a caller gets the difference from its own start: 5 now
  // and 6 later gives 1.
  const inicio = await leer();
  return async () => (await leer()) - inicio;
}

/** One change on each section form, as an investigator makes it, and what the section then stores. */
interface Cambio {
  nombre: string;
  seccion: SeccionFormulario;
  /**
   * Key of the section within the visit's record, passed to `seccionDe` to read it back from the
   * device.
   */
  clave: string;
  hacer: (page: Page, form: Locator) => Promise<void>;
  /**
   * Picks out of the stored section only what `hacer` changed. The result is compared with
   * `esperado` by `toEqual`, so an array can cover two fields at once.
   */
  guardado: (s: Record<string, unknown>) => unknown;
  esperado: unknown;
}

/**
 * Feeds two groups of tests: the back on a changed form, and the six forms left untouched, which
 * use the section and key but not `hacer`. An entry added here is covered by both.
 */
const CAMBIOS: Cambio[] = [
  {
    nombre: 'notification',
    seccion: SECCIONES.notificacion,
    clave: 'datos_notificacion',
    hacer: async (_page, form) => {
      await form.locator('[data-campo="bo_autosuspencion"] ion-button.boton-no').click();
      // Waits until the button shows the new choice, so the back that follows cannot overtake the
      // change.
      await expect(form.locator('[data-campo="bo_autosuspencion"] ion-button.boton-no')).toHaveAttribute('aria-pressed', 'true');
    },
    guardado: (s) => s['bo_autosuspencion'],
    esperado: false,
  },
  {
    nombre: 'worker',
    seccion: SECCIONES.trabajador,
    clave: 'datos_trabajador',
    hacer: (_page, form) => teclear(form, 'telefono', '987654321'),
    guardado: (s) => s['telefono'],
    esperado: '987654321',
  },
  {
    nombre: 'employer',
    seccion: SECCIONES.empleador,
    clave: 'datos_empleador',
    hacer: (_page, form) => teclear(form, 'direccion', "Avenida Libertador Bernardo O'Higgins 1449"),
    guardado: (s) => s['direccion'],
    esperado: "Avenida Libertador Bernardo O'Higgins 1449",
  },
  {
    nombre: 'accident (a typed diagnosis and a new position)',
    seccion: SECCIONES.accidente,
    clave: 'datos_accidente',
    hacer: async (_page, form) => {
      await teclear(form, 'gl_latitud', '-33.4372');
      // The diagnosis lies inside a collapsible card, which has to be open before its field can be
      // typed in; the latitude is typed first, without it.
      await abrirTarjeta(form.locator('accordion.tarjeta-partes'));
      await teclear(form, 'diagnostico_medico', DIAGNOSTICO);
    },
    guardado: (s) => [s['diagnostico_medico'], s['gl_latitud']],
    esperado: [DIAGNOSTICO, '-33.4372'],
  },
  {
    nombre: 'documentation (a ticked source)',
    seccion: SECCIONES.documentacion,
    clave: 'datos_documentacion_accidente',
    hacer: async (_page, form) => {
      await fuente(form, 3).click();
      await expect(fuente(form, 3)).toHaveJSProperty('checked', true);
    },
    // The stored list keeps unticked sources too, so the ticked one is found by position, not by
    // searching.
    guardado: (s) => (s['fuentes_informacion_documentacion'] as { checked: unknown }[])[3].checked,
    esperado: true,
  },
  {
    nombre: 'conclusions',
    seccion: SECCIONES.conclusiones,
    clave: 'datos_conclusiones',
    hacer: async (_page, form) => {
      await abrirTarjeta(form.locator('accordion.tarjeta-infracciones'));
      await teclear(form, 'observaciones', 'Se instruyó cerrar el acceso, según acta Nº 12');
    },
    guardado: (s) => s['observaciones'],
    esperado: 'Se instruyó cerrar el acceso, según acta Nº 12',
  },
];

test.describe("the browser's back", () => {
  for (const cambio of CAMBIOS) {
    test(`on the ${cambio.nombre} form stores what was entered, as the back arrow does, and back again goes home`, async ({
      page,
      device,
    }, testInfo) => {
      await alHub(page, device);
      // Taken before the form opens, so the later check compares with the address the hub really
      // had, token included.
      const direccionHub = page.url();
      const form = await abrirFormulario(page, cambio.seccion);
      await cambio.hacer(page, form);

      await page.goBack();
      await expect(formulario(page, cambio.seccion)).toHaveCount(0);
      await expect(hub(page).locator('ion-card.tarjeta-seccion')).toHaveCount(6);
      expect(page.url()).toBe(direccionHub);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      // Read once, without polling: by the time the form is gone and the six cards are shown, the
      // write must have finished.
      const s = (await seccionDe(device, cambio.clave))!;
      expect(cambio.guardado(s)).toEqual(cambio.esperado);
      // The entries are kept but the section does not count as saved. Only "Guardar" sets this to
      // true, as the slow save test below shows.
      expect(s['bo_formulario_guardado']).toBe(false);
      await foto(page, testInfo, `atras-${cambio.seccion.tarjeta}`);

      // The history is as after any back: one more goes to the list, not to the form again.
      await page.goBack();
      // Ionic can keep a covered page in the DOM with `ion-page-hidden`, so counting the bare tag
      // would not prove which page is showing.
      await expect(page.locator('page-home:not(.ion-page-hidden)')).toHaveCount(1);
      await expect(page).toHaveURL(/\/home$/);
      expect(cambio.guardado((await seccionDe(device, cambio.clave))!)).toEqual(cambio.esperado);
    });
  }

  // The second value serves twice: as the `data-tarjeta` of the card on the form, and as the key
  // of the list in the stored section.
  for (const [nombre, tarjeta, pantalla, escribirEn] of [
    ['witness', 'testigos', 'page-testigo', 'nombre'],
    ['institution', 'instituciones', 'page-institucion', 'nombre'],
  ] as const) {
    test(`on the ${nombre} screen asks the back arrow's question: "Cancelar" keeps what was typed, "Confirmar" returns to the form`, async ({
      page,
      device,
    }, testInfo) => {
      await alHub(page, device);
      const form = await abrirFormulario(page, SECCIONES.documentacion);
      // A change on the form itself, made before the inner screen opens. It shows later that
      // "Confirmar" drops only the inner screen's entry.
      await fuente(form, 3).click();
      await form.locator(`[data-tarjeta="${tarjeta}"] [data-agregar]`).click();
      const sub = page.locator(`${pantalla}:not(.ion-page-hidden)`);
      await expect(sub).toHaveCount(1);
      const direccion = page.url();
      await teclear(sub, escribirEn, "María José O'Ryan");

      await page.goBack();
      const pregunta = await alerta(page, PERDER);
      await foto(page, testInfo, `atras-${nombre}-pregunta`);
      await pulsar(page, pregunta, 'Cancelar');
      await expect(sub).toHaveCount(1);
      // The browser has already gone back when the question appears, so refusing must also leave
      // the address on the inner screen.
      await expect(page).toHaveURL(direccion);
      await expect(entrada(sub, escribirEn)).toHaveValue("María José O'Ryan");

      // The second back has to raise the question again: a refusal must not use up the history
      // entry or switch the question off.
      await page.goBack();
      await pulsar(page, await alerta(page, PERDER), 'Confirmar');
      // Counted without the hidden filter, so the screen must have left the DOM and not merely be
      // covered.
      await expect(page.locator(pantalla)).toHaveCount(0);
      await expect(formulario(page, SECCIONES.documentacion)).toHaveCount(1);
      await expect(form.locator(`[data-tarjeta="${tarjeta}"]`)).toContainText('Datos pendientes');
      await expect(fuente(form, 3)).toHaveJSProperty('checked', true);

      // The form's own back: its entries are stored, the unsaved one is not.
      await page.goBack();
      await expect(hub(page).locator('ion-card.tarjeta-seccion')).toHaveCount(6);
      const s = (await seccionDe(device, 'datos_documentacion_accidente'))!;
      expect((s['fuentes_informacion_documentacion'] as { checked: unknown }[])[3].checked).toBe(true);
      // An empty list, not one with a half-filled entry: the typed name was given up with
      // "Confirmar".
      expect(s[tarjeta]).toEqual([]);
    });
  }

  test('during a slow "Guardar" leaves the form to its save: one save stored, one outcome shown, then the hub', async ({
    page,
    device,
    standIn,
  }, testInfo) => {
    // The form checks off, so the sample's incomplete worker section can be saved.
    await alHub(page, device, { validaciones: false, standIn });
    const form = await abrirFormulario(page, SECCIONES.trabajador);
    const direccionForm = page.url();
    await teclear(form, 'telefono', '955512345');

    // Taken before the press, so the save is sure to find the store blocked and is still running
    // when the back arrives.
    const soltar = await retenerAlmacen(page);
    await form.locator('ion-button.seccion-guardar').click();
    await page.goBack();
    // The back is refused while the save runs: the form stays, its address with it.
    await expect(page).toHaveURL(direccionForm);
    await expect(formulario(page, SECCIONES.trabajador)).toHaveCount(1);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await foto(page, testInfo, 'guardar-lento-atras');
    await soltar();

    const exito = await alerta(page, 'Guardado exitoso', 'Los datos se guardaron exitosamente.');
    // The refused back must not bring a second alert of its own once the store is free again.
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await expect(formulario(page, SECCIONES.trabajador)).toHaveCount(0);
    await expect(hub(page).locator('ion-card.tarjeta-seccion')).toHaveCount(6);
    await aceptar(page, exito);
    const s = (await seccionDe(device, 'datos_trabajador'))!;
    expect(s['telefono']).toBe('955512345');
    // True can only come from "Guardar". Had the back stored the form after it, the value would be
    // false, as in the tests above.
    expect(s['bo_formulario_guardado']).toBe(true);
  });
});

test.describe('the application hidden with a form open', () => {
  test('the page hidden writes what was typed; shown again, the form is as it was; a reload then opens it with it', async ({
    page,
    device,
  }, testInfo) => {
    await alHub(page, device);
    let form = await abrirFormulario(page, SECCIONES.accidente);
    const direccionForm = page.url();
    await abrirTarjeta(form.locator('accordion.tarjeta-partes'));
    await teclear(form, 'diagnostico_medico', DIAGNOSTICO);

    await ocultarPagina(page);
    // Nothing on screen tells that the write is done, so the store is polled until the text
    // arrives.
    await expect.poll(async () => (await seccionDe(device, 'datos_accidente'))?.['diagnostico_medico']).toBe(DIAGNOSTICO);
    expect((await seccionDe(device, 'datos_accidente'))!['bo_formulario_guardado']).toBe(false);

    await ocultarPagina(page, 'visible');
    await expect(formulario(page, SECCIONES.accidente)).toHaveCount(1);
    await expect(page).toHaveURL(direccionForm);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(campo(form, 'diagnostico_medico').locator('textarea')).toHaveValue(DIAGNOSTICO);
    await foto(page, testInfo, 'oculta-y-de-vuelta');

    // The phone ends the application; opened again at the same screen, the form holds it.
    await page.reload();
    form = formulario(page, SECCIONES.accidente);
    await expect(form).toHaveCount(1);
    // The button becoming enabled and the loading overlay going away mark the form as loaded;
    // opening the card earlier could meet a form not yet filled.
    await expect(form.locator('ion-button.seccion-guardar')).not.toHaveAttribute('disabled', '');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // After the reload the card has to be opened again before its field can be read on screen.
    await abrirTarjeta(form.locator('accordion.tarjeta-partes'));
    await expect(campo(form, 'diagnostico_medico').locator('textarea')).toHaveValue(DIAGNOSTICO);
    await campo(form, 'diagnostico_medico').scrollIntoViewIfNeeded();
    await foto(page, testInfo, 'oculta-y-recargada');
    const s = (await seccionDe(device, 'datos_accidente'))!;
    expect(s['diagnostico_medico']).toBe(DIAGNOSTICO);
    const visita = await registro(device, FOLIO);
    // State 1 is still an open visit: neither the hidden page nor the reload has finished it.
    expect(visita.id_estado_sincronizacion).toBe(1);
  });

  test('an untouched form put away writes nothing: each of the six, loaded, is written once, by its back arrow', async ({
    page,
    device,
  }) => {
    await alHub(page, device);
    for (const cambio of CAMBIOS) {
      const form = await abrirFormulario(page, cambio.seccion);
      // Started after the form has opened, so writes made on the way in are not counted, while any
      // made from here on are.
      const escrituras = await contarEscrituras(page);
      await ocultarPagina(page);
      // Both signs of leaving are given, first the visibility and then `pagehide`, and neither may
      // write an unchanged form.
      await page.evaluate(() => window.dispatchEvent(new Event('pagehide')));
      await ocultarPagina(page, 'visible');
      // The back arrow's save waits for any write the form made on its own: after it, both are counted.
      await form.locator('seccion-cabecera ion-button.seccion-volver').click();
      await expect(formulario(page, cambio.seccion)).toHaveCount(0);
      await expect(hub(page).locator('ion-card.tarjeta-seccion')).toHaveCount(6);
      // The one write belongs to the back arrow. A needless write on hiding would make it 2. The
      // form's name is passed along so that a failure tells which of the six it was.
      expect(await escrituras(), cambio.nombre).toBe(1);
      expect((await seccionDe(device, cambio.clave))?.['bo_formulario_guardado'], cambio.nombre).toBe(false);
    }
  });

  test("the page left while a witness screen is open keeps the form's own entries; the open witness stays unsaved", async ({
    page,
    device,
  }, testInfo) => {
    await alHub(page, device);
    let form = await abrirFormulario(page, SECCIONES.documentacion);
    await fuente(form, 3).click();
    await teclear(form, 'otros_detalle', 'Registro de la mutualidad, folio Nº 4.521');
    await form.locator('[data-tarjeta="testigos"] [data-agregar]').click();
    const testigo = page.locator('page-testigo:not(.ion-page-hidden)');
    await expect(testigo).toHaveCount(1);
    await teclear(testigo, 'nombre', 'Juan Pérez');

    // Only `pagehide` is sent here, without a visibility change, so the write has to follow from
    // this event alone. The form is covered by the witness screen at that moment.
    await page.evaluate(() => window.dispatchEvent(new Event('pagehide')));
    await expect
      .poll(async () => (await seccionDe(device, 'datos_documentacion_accidente'))?.['otros_detalle'])
      .toBe('Registro de la mutualidad, folio Nº 4.521');

    await page.reload();
    // The witness screen lives only with its form: the reload comes back to the list.
    await expect(page.locator('page-home:not(.ion-page-hidden)')).toHaveCount(1);
    await abrirHub(page, FOLIO);
    form = await abrirFormulario(page, SECCIONES.documentacion);
    await expect(fuente(form, 3)).toHaveJSProperty('checked', true);
    await expect(campo(form, 'otros_detalle').locator('textarea')).toHaveValue('Registro de la mutualidad, folio Nº 4.521');
    // No witness is listed: the name typed on the open screen was never saved there, so it must
    // not turn up after the reload.
    await expect(form.locator('[data-tarjeta="testigos"] [data-titular]')).toHaveCount(0);
    await foto(page, testInfo, 'documentacion-tras-recargar');
    const s = (await seccionDe(device, 'datos_documentacion_accidente'))!;
    expect((s['fuentes_informacion_documentacion'] as { checked: unknown }[])[3].checked).toBe(true);
    expect(s['testigos']).toEqual([]);
    expect(s['bo_formulario_guardado']).toBe(false);
  });
});

test.describe('only the investigator reopens a visit', () => {
  // Returns the matches as a list, not just the first, so that a visit registered twice gives
  // length 2 and fails.
  const enviada = (standIn: StandInHandle, folio: string) =>
    ((standIn.instance.state.data as unknown as Partial<DatosEnvio>).visitas ?? []).filter((v) => String(v.gl_folio) === folio);
  // The ids in stored order. A reopened visit would be seen here as an added step, which the last
  // state alone might not reveal.
  const estados = (r: pasos.Registro) => (r['historial_estados'] as { id_estado: number }[]).map((h) => h.id_estado);

  test('a reload right after "Finalizar", still at the hub\'s address, does not reopen the visit: it stays finished and is sent once connected', async ({
    page,
    device,
    standIn,
  }, testInfo) => {
    await alHub(page, device, { validaciones: false, standIn });
    const direccionHub = page.url();
    // Coverage lost in the field, and still lost when the application comes back: the visit
    // waits in state 2 for the connection.
    await sinConexionAlIniciar(page);
    // Reaches the page that is already running and is past its start, where the line above
    // prepares the next start.
    await page.evaluate(() => window.dispatchEvent(new Event('offline')));
    const resumen = hub(page).locator('[data-ver-resumen]');
    await expect(resumen).not.toHaveAttribute('disabled', '');
    await resumen.click();
    const finalizar = page.locator('ion-modal.inset-modal page-pdf-investigacion ion-button[data-finalizar]');
    await expect(finalizar).not.toHaveAttribute('disabled', '');
    // The phone is reloaded within the moment before the home screen takes the address: the
    // address stays the hub's whenever the reload comes.
    await page.evaluate(() => {
      // With both methods doing nothing, the router can change the screen but not the address. The
      // reload brings back the native ones.
      history.replaceState = () => undefined;
      history.pushState = () => undefined;
    });
    await finalizar.click();
    await alerta(page, 'Investigación Finalizada', 'Preparando datos para la sincronización.');
    expect(page.url()).toBe(direccionHub);
    const finalizada = await registro(device, FOLIO);
    // Kept as the reference: the full record is compared with it after the reload, so an added
    // history entry or a changed state would fail.
    expect(finalizada.id_estado_sincronizacion).toBe(2);
    await page.reload();

    await aceptar(page, await alerta(page, 'Aviso', AVISO_EN_VUELO));
    await expect(page.locator('page-home:not(.ion-page-hidden)')).toHaveCount(1);
    await foto(page, testInfo, 'recarga-tras-finalizar');
    expect(await registro(device, FOLIO)).toEqual(finalizada);

    await conectar(page);
    await expect.poll(async () => (await registro(device, FOLIO)).id_estado_sincronizacion, { timeout: 20_000 }).toBe(4);
    const ids = estados(await registro(device, FOLIO));
    // Compares from the first 2 onward, so [0, 1, 2, 9, 4] gives [2, 9, 4]. A reopening after the
    // finish would put further ids in between. Without any 2, `slice(-1)` leaves one id and the
    // check fails.
    expect(ids.slice(ids.indexOf(2))).toEqual([2, 9, 4]);
    expect(enviada(standIn, FOLIO)).toHaveLength(1);
  });

  // The folio contains a slash, so it is encoded: AC-2026/0153 becomes AC-2026%2F0153 and stays a
  // single part of the path.
  for (const [cual, direccion] of [
    ['its investigation screen', (f: string, t: string) => `/investigacion-accidente/${encodeURIComponent(f)}/${t}`],
    ['one of its forms', (f: string, t: string) => `/datos-accidente/${encodeURIComponent(f)}/${t}`],
  ] as const) {
    test(`a finished visit opened at the address of ${cual} is not reopened: the notice, the list, and it is sent once connected`, async ({
      page,
      device,
      standIn,
    }, testInfo) => {
      // The same token goes into the stored record and the address, so the address points to a
      // visit that exists on the device.
      const TOKEN = 'visita-terminada-1';
      const terminada = pasos.visitaTerminada({
        folio: FOLIO,
        token: TOKEN,
        foto: adjuntoPendiente('AC-2026-0153_visita-terminada-1_20260305_081500', RUTA_FOTO, false, { name: 'example' }),
        documento: adjuntoPendiente('AC-2026-0153_visita-terminada-1_20260305_081600', RUTA_PDF, true, {
          name: 'declaracion.pdf',
          size: 17700,
        }),
        cambios: { id_investigacion: 48376, nr_envio_fracasados: 0, nr_total_envio_fracasados: 0 },
      });
      // The application starts directly at the visit's address with the finished record already
      // stored, so it has passed through neither the list nor the hub.
      await abrirConSesion(page, device, {
        url: direccion(FOLIO, TOKEN),
        kv: { investigaciones: [{ token_usuario: TOKEN_USUARIO, investigaciones: [terminada] }] },
      });
      const aviso = await alerta(page, 'Aviso', AVISO_EN_VUELO);
      // The last word of `cual` tells the pictures apart: 'screen' for the first case and 'forms'
      // for the second.
      await foto(page, testInfo, `direccion-${cual.split(' ').pop()}`);
      await aceptar(page, aviso);
      await expect(page.locator('page-home:not(.ion-page-hidden)')).toHaveCount(1);
      await expect(page).toHaveURL(/\/home$/);
      // Counted without the hidden filter: neither screen may remain in the DOM, not even
      // underneath the list.
      await expect(page.locator('page-investigacion-accidente, page-datos-accidente')).toHaveCount(0);
      // Compared before the connection returns, since sending changes the state and the history.
      expect(await registro(device, FOLIO)).toEqual(terminada);

      await conectar(page);
      await expect.poll(async () => (await registro(device, FOLIO)).id_estado_sincronizacion, { timeout: 20_000 }).toBe(4);
      // The whole history this time: the seeded visit has 0, 1, 2, and sending adds 9 and 4. A
      // reopening would leave an extra id.
      expect(estados(await registro(device, FOLIO))).toEqual([0, 1, 2, 9, 4]);
      expect(enviada(standIn, FOLIO)).toHaveLength(1);
    });
  }
});
