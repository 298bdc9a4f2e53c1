/**
 * The date screens on the days where date code breaks, with the phone's clock (and the stand-in's,
 * which checks the date in every request's signature) set to that day: the first and the last day
 * of the year, the last day of a 30-day month, 29 February, and the two nights Santiago changes
 * its clocks. On each, the investigator signs in and picks today in the notification's knowledge
 * date (a date and time), a witness's interview date and the conclusions' closing date (dates):
 * every picker offers no later day, the value is stored as the field shows it, no rule refuses it,
 * and the investigation screen and the summary show that day. Form checks are off, so that the
 * summary opens with these three sections alone; the fields' own rules still speak.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  SECCIONES,
  abrirFormulario,
  abrirHub,
  campo,
  diaMostrado,
  elegirDia,
  escribir,
  foto,
  guardar,
  hoy,
  hub,
  ingresar,
  momentoMostrado,
  pickerFecha,
  registro,
  sinDiasPosteriores,
  type Dia,
} from './pasos';

/** A fatal case whose server data pre-fills a valid notification section. */
const FOLIO = 'AC-2026/0153';

/** What the test takes for granted about the day, read off the phone's own clock. */
interface Supuesto {
  /** Today, as the phone reads it. */
  hoy: Dia;
  /** The UTC offset now, in minutes east. */
  desfase: number;
  /** The local hour at which today begins (1 when the clock change skips midnight). */
  horaInicioDelDia: number;
  /** Whether the phone's clock goes back an hour tonight (one local hour comes twice). */
  horaRepetidaEstaNoche: boolean;
}

interface Borde {
  nombre: string;
  /** The moment the clocks are set to. */
  momento: string;
  supuesto: Supuesto;
}

const BORDES: Borde[] = [
  {
    nombre: 'New Year\u2019s Day, just after midnight',
    momento: '2028-01-01T00:20:00-03:00',
    supuesto: { hoy: { anio: 2028, mes: 1, dia: 1 }, desfase: -180, horaInicioDelDia: 0, horaRepetidaEstaNoche: false },
  },
  {
    nombre: 'New Year\u2019s Eve, late at night',
    momento: '2027-12-31T23:40:00-03:00',
    supuesto: { hoy: { anio: 2027, mes: 12, dia: 31 }, desfase: -180, horaInicioDelDia: 0, horaRepetidaEstaNoche: false },
  },
  {
    nombre: 'the last day of a 30-day month',
    momento: '2027-06-30T23:45:00-04:00',
    supuesto: { hoy: { anio: 2027, mes: 6, dia: 30 }, desfase: -240, horaInicioDelDia: 0, horaRepetidaEstaNoche: false },
  },
  {
    nombre: '29 February of a leap year',
    momento: '2028-02-29T12:00:00-03:00',
    supuesto: { hoy: { anio: 2028, mes: 2, dia: 29 }, desfase: -180, horaInicioDelDia: 0, horaRepetidaEstaNoche: false },
  },
  {
    // Saturday 3 April 2027: at 24:00 (-03) the clocks go back to 23:00 (-04); this is the second 23:30.
    nombre: 'the first Saturday night of April, in the hour that comes twice',
    momento: '2027-04-03T23:30:00-04:00',
    supuesto: { hoy: { anio: 2027, mes: 4, dia: 3 }, desfase: -240, horaInicioDelDia: 0, horaRepetidaEstaNoche: true },
  },
  {
    // Saturday 4 September 2027: at 24:00 (-04) the clocks go forward to Sunday 01:00 (-03).
    nombre: 'the first Sunday of September, whose midnight never came',
    momento: '2027-09-05T01:10:00-03:00',
    supuesto: { hoy: { anio: 2027, mes: 9, dia: 5 }, desfase: -180, horaInicioDelDia: 1, horaRepetidaEstaNoche: false },
  },
];

/** Reads off the phone's clock what `Supuesto` takes for granted. */
function leerSupuesto(page: Page): Promise<Supuesto> {
  return page.evaluate(() => {
    const ahora = new Date();
    const [anio, mes, dia] = [ahora.getFullYear(), ahora.getMonth(), ahora.getDate()];
    const inicio = new Date(anio, mes, dia);
    // Tonight's clock goes back when noon tomorrow is more than 24 hours after noon today.
    const mediodia = new Date(anio, mes, dia, 12).getTime();
    const manana = new Date(anio, mes, dia + 1, 12).getTime();
    return {
      hoy: { anio, mes: mes + 1, dia },
      desfase: -ahora.getTimezoneOffset(),
      horaInicioDelDia: inicio.getDate() === dia ? inicio.getHours() : -1,
      horaRepetidaEstaNoche: manana - mediodia > 24 * 3600 * 1000,
    };
  });
}

/** The phone's local time now as the picker writes its limits, "YYYY-MM-DDTHH:mm". */
function relojDePared(page: Page): Promise<string> {
  return page.evaluate(() => {
    const d = new Date();
    const dos = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${dos(d.getMonth() + 1)}-${dos(d.getDate())}T${dos(d.getHours())}:${dos(d.getMinutes())}`;
  });
}

/** Opens a field's date picker and reads its latest choice, then "Cancelar". */
async function ultimaEleccion(page: Page, zona: Parameters<typeof campo>[0], control: string): Promise<string> {
  await campo(zona, control).locator('.date-picker-field').click();
  const picker = pickerFecha(page);
  await expect(picker).toHaveClass(/\bdate-picker-presentado\b/);
  const max = await picker.evaluate((dt) => String((dt as HTMLElement & { max?: string }).max ?? ''));
  await picker.getByRole('button', { name: 'Cancelar' }).click();
  await expect(picker).toHaveCount(0);
  return max;
}

const seccion = async (device: Parameters<typeof registro>[0], nombre: string) =>
  (await registro(device, FOLIO))[nombre] as Record<string, unknown>;
const testigoPage = (page: Page) => page.locator('page-testigo:not(.ion-page-hidden)');

test.describe('the date screens on the days where date code breaks', () => {
  for (const borde of BORDES) {
    test(`${borde.nombre} (${borde.momento})`, async ({ page, device, standIn }, testInfo) => {
      test.setTimeout(120_000);
      const momento = new Date(borde.momento);
      standIn.reloj(momento);
      const config = standIn.instance.state.data['config_app'] as Record<string, unknown>;
      standIn.instance.state.data['config_app'] = { ...config, bo_validar_formularios: false };
      await page.clock.install({ time: momento });

      // The sign-in signs its request with the phone's date, which the stand-in accepts.
      await ingresar(page, device);
      expect(await leerSupuesto(page)).toEqual(borde.supuesto);
      const dia = await hoy(page);
      const mostrado = diaMostrado(dia);
      await abrirHub(page, FOLIO);

      // ---- the notification: the knowledge date, a date and time
      let form = await abrirFormulario(page, SECCIONES.notificacion);
      for (const control of ['fc_conocimiento_informacion', 'fc_inicio_investigacion', 'fc_primera_inspeccion']) {
        expect(await sinDiasPosteriores(page, form, control)).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/);
      }
      // The accident's dates open on the accident's month, two years back: their latest choice is
      // the phone's wall clock as the picker opened (a local time text, as the picker reads it).
      for (const control of ['fc_incidente', 'fc_fallecimiento']) {
        const antes = await relojDePared(page);
        const ultima = await ultimaEleccion(page, form, control);
        expect([antes <= ultima, ultima <= (await relojDePared(page))]).toEqual([true, true]);
      }
      const conocimiento = await elegirDia(page, form, 'fc_conocimiento_informacion', dia);
      await expect(campo(form, 'fc_conocimiento_informacion').locator('errores-control')).toHaveText('');
      // Every field of the pre-filled case passes its rules, the picked date too.
      await expect(form.locator('panel-incompleto')).toHaveCount(0);
      await guardar(page, form);
      expect((await seccion(device, 'datos_notificacion'))['fc_conocimiento_informacion']).toBe(await momentoMostrado(page, conocimiento));
      await expect(hub(page).locator('[data-tarjeta="notificacion"] [data-fila="fecha-conocimiento"] .valor')).toHaveText(mostrado);

      // ---- a witness: the interview date, a date
      form = await abrirFormulario(page, SECCIONES.documentacion);
      await form.locator('[data-tarjeta="testigos"] [data-agregar]').click();
      const testigo = testigoPage(page);
      await expect(testigo).toHaveCount(1);
      await escribir(testigo, 'run', '11.111.111-1', { salir: true });
      await sinDiasPosteriores(page, testigo, 'fecha');
      const entrevista = await elegirDia(page, testigo, 'fecha', dia);
      await expect(campo(testigo, 'fecha').locator('inputValid ion-icon')).toHaveClass(/input-valido/);
      await expect(campo(testigo, 'fecha').locator('errores-control')).toHaveText('');
      await testigo.locator('[data-guardar]').click();
      await expect(testigo).toHaveCount(0);
      await guardar(page, form);
      const [guardado] = (await seccion(device, 'datos_documentacion_accidente'))['testigos'] as Record<string, unknown>[];
      // The RUN and the date pass the witness form's rules.
      expect(guardado).toMatchObject({ run: '11111111-1', fecha: await momentoMostrado(page, entrevista), valid: true });

      // ---- the conclusions: the closing date, a date
      form = await abrirFormulario(page, { ...SECCIONES.conclusiones, acordeones: ['tarjeta-infracciones'] });
      await sinDiasPosteriores(page, form, 'fc_cierre_caso');
      const cierre = await elegirDia(page, form, 'fc_cierre_caso', dia);
      await expect(campo(form, 'fc_cierre_caso').locator('errores-control')).toHaveText('');
      await expect(form.locator('panel-incompleto .panel-incompleto-linea', { hasText: 'Fecha Cierre Caso' })).toHaveCount(0);
      await guardar(page, form);
      expect((await seccion(device, 'datos_conclusiones'))['fc_cierre_caso']).toBe(await momentoMostrado(page, cierre));
      await hub(page).locator('[data-tarjeta="notificacion"]').scrollIntoViewIfNeeded();
      await foto(page, testInfo, 'hub-390x844');

      // ---- the summary (its picture once the modal has come in)
      const presentado = page.evaluate(
        () => new Promise<void>((r) => document.addEventListener('ionModalDidPresent', () => r(), { once: true })),
      );
      await hub(page).locator('[data-ver-resumen]').click();
      await presentado;
      const tablas = page.locator('ion-modal.inset-modal page-pdf-investigacion #printable-area table.detail-table');
      await expect(tablas).toHaveCount(6);
      const filas = (i: number) =>
        tablas
          .nth(i)
          .locator('tr')
          .evaluateAll((trs) => trs.map((tr) => [...tr.children].map((c) => (c.textContent ?? '').trim()).join(' | ')));
      expect(await filas(0)).toContain(`Fecha de conocimiento de la información | ${mostrado}`);
      expect(await filas(5)).toContain(`Fecha Cierre Caso | ${mostrado}`);
      await tablas.nth(0).scrollIntoViewIfNeeded();
      await foto(page, testInfo, 'resumen-390x844');
    });
  }
});
