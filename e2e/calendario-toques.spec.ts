/**
 * The date picker's calendar under a finger: real touch taps (the phone's own touch events, at
 * the point where the investigator sees the day) on the days of the first and the last week of
 * months of every shape, and a tap while the picker is still opening. A settled calendar picks
 * exactly the day under the finger and never moves to another month; a tap that comes while the
 * picker slides in picks nothing (the day under the finger is still moving, or is the month
 * before, which the calendar shows until it is ready).
 */
import { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { SECCIONES, abrirConSesion, abrirFormulario, abrirHub, calendarioQuieto, campo, pickerFecha, rafagaTerminada } from './pasos';

test.use({ hasTouch: true });

/** Wednesday 31 March 2027: the calendar opens on a month with a full last week, all of it past. */
const AHORA = new Date('2027-03-31T18:00:00-03:00');

/** Months back from March 2027, their shapes with weeks from Monday: 5, 4 (from a Monday), 5 (from a Friday), 5 (from a Tuesday) and 6 rows. */
const MESES = [
  { anio: 2027, mes: 3 },
  { anio: 2027, mes: 2 },
  { anio: 2027, mes: 1 },
  { anio: 2026, mes: 12 },
  { anio: 2026, mes: 11 },
];

interface Elegido {
  mes: string | undefined;
  activos: string[];
}

/** The working month's name and the selected days ("day/month"). */
function elegido(picker: Locator): Promise<Elegido> {
  return picker.evaluate((dt) => ({
    mes: dt.shadowRoot?.querySelector('.calendar-month-year')?.textContent?.trim(),
    activos: [...(dt.shadowRoot?.querySelectorAll<HTMLElement>('.calendar-day-active') ?? [])].map(
      (b) => `${b.dataset['day']}/${b.dataset['month']}`,
    ),
  }));
}

/** The days of the first and the last week of the working month, as the grid lays them out. */
function diasDeBorde(picker: Locator): Promise<number[]> {
  return picker.evaluate((dt) => {
    const dias = [
      ...(dt.shadowRoot?.querySelectorAll<HTMLElement>(
        '.calendar-month:not([aria-hidden="true"]) .calendar-day:not(.calendar-day-padding)',
      ) ?? []),
    ];
    const fila = (b: HTMLElement) => Math.floor(Number(b.dataset['index']) / 7);
    const ultima = Math.max(...dias.map(fila));
    return dias.filter((b) => fila(b) === 0 || fila(b) === ultima).map((b) => Number(b.dataset['day']));
  });
}

/** A finger's tap at the middle of what the investigator sees. */
async function tocar(page: Page, objetivo: Locator): Promise<void> {
  const caja = (await objetivo.boundingBox())!;
  await page.touchscreen.tap(caja.x + caja.width / 2, caja.y + caja.height / 2);
}

async function abrirNotificacion(page: Page, device: Parameters<typeof abrirConSesion>[1]): Promise<Locator> {
  await page.clock.install({ time: AHORA });
  // Offline on the seeded records: no request is signed, whatever the clock.
  await abrirConSesion(page, device);
  await abrirHub(page, 1001);
  return abrirFormulario(page, SECCIONES.notificacion);
}

test.describe('the calendar under a finger', () => {
  test('taps on the first and the last week of months of every shape pick that day and keep the month', async ({ page, device }) => {
    const form = await abrirNotificacion(page, device);
    await tocar(page, campo(form, 'fc_conocimiento_informacion').locator('.date-picker-field'));
    const picker = pickerFecha(page);
    for (const [i, { anio, mes }] of MESES.entries()) {
      if (i > 0) await tocar(page, picker.getByRole('button', { name: 'Previous month' }));
      await calendarioQuieto(picker, anio, mes);
      const nombreMes = (await elegido(picker)).mes;
      const dias = await diasDeBorde(picker);
      expect(dias.length).toBeGreaterThanOrEqual(2);
      for (const dia of dias) {
        await tocar(
          page,
          picker.locator(
            `.calendar-month:not([aria-hidden="true"]) .calendar-day[data-year="${anio}"][data-month="${mes}"][data-day="${dia}"]`,
          ),
        );
        // The calendar stays where it was, with that day and no other selected.
        await expect.poll(() => elegido(picker)).toEqual({ mes: nombreMes, activos: [`${dia}/${mes}`] });
        await calendarioQuieto(picker, anio, mes);
      }
    }
    await tocar(page, picker.getByRole('button', { name: 'Aceptar' }));
    await expect(picker).toHaveCount(0);
    // The last day tapped: the last week of November 2026, Monday the 30th.
    await expect(campo(form, 'fc_conocimiento_informacion').locator('.date-picker-field')).toHaveText(/^\s*30\/11\/2026 18:00\s*$/);
  });

  test('a tap while the picker opens picks nothing; once it has opened the same tap picks its day', async ({ page, device }) => {
    const form = await abrirNotificacion(page, device);
    const campoFecha = campo(form, 'fc_conocimiento_informacion').locator('.date-picker-field');
    const picker = pickerFecha(page);
    // Where the 24th stands once the picker has opened.
    await tocar(page, campoFecha);
    await calendarioQuieto(picker, 2027, 3);
    const caja = (await picker.locator('.calendar-month:not([aria-hidden="true"]) .calendar-day[data-day="24"]').boundingBox())!;
    await tocar(page, picker.getByRole('button', { name: 'Cancelar' }));
    await expect(picker).toHaveCount(0);

    // A slower phone makes the opening last: the second tap then comes while the modal slides in.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    await page.evaluate(() => {
      const w = window as unknown as { __toque?: { tomaToques: boolean } };
      document.addEventListener(
        'touchstart',
        () => {
          const dt = document.querySelector('ion-modal.date-picker-modal ion-datetime');
          // The page's tap shield holds a tap of the burst that opened the picker, whatever the calendar's state.
          const retenido = document.querySelector('.escudo-toques') !== null;
          if (dt)
            w.__toque = {
              tomaToques: !retenido && dt.classList.contains('datetime-ready') && dt.classList.contains('date-picker-presentado'),
            };
        },
        { capture: true },
      );
    });
    await tocar(page, campoFecha);
    await page.waitForFunction(() => document.querySelector('ion-modal.date-picker-modal ion-datetime') !== null, undefined, {
      polling: 'raf',
    });
    await page.touchscreen.tap(caja.x + caja.width / 2, caja.y + caja.height / 2);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await calendarioQuieto(picker, 2027, 3);
    const toque = await page.evaluate(() => (window as unknown as { __toque?: { tomaToques: boolean } }).__toque);
    expect(toque).toBeDefined();
    // Before the picker takes taps nothing is picked: the day stays the field's own (today, the 31st).
    await expect.poll(() => elegido(picker)).toEqual({ mes: 'marzo de 2027', activos: [toque!.tomaToques ? '24/3' : '31/3'] });
    test.info().annotations.push({ type: 'toque', description: toque!.tomaToques ? 'after the opening' : 'during the opening' });

    // Once opened, and once the burst of taps that opened it has ended, the same tap picks the 24th.
    await rafagaTerminada(page);
    await page.touchscreen.tap(caja.x + caja.width / 2, caja.y + caja.height / 2);
    await expect.poll(() => elegido(picker)).toEqual({ mes: 'marzo de 2027', activos: ['24/3'] });
  });
});
