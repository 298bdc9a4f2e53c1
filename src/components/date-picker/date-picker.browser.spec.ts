/*
 * Runs the picker in a real browser, since the checks rely on layout, computed styles, the shadow
 * DOM and the modal's opening. A host with one form control per presentation is mounted afresh for
 * each test. Tests that open the picker click a field's button, wait by polling until the calendar
 * or its buttons exist, and close it with "Aceptar" or "Cancelar" before they end.
 */
import { Component, NgZone, provideZoneChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { provideIonicAngular } from '@ionic/angular/provide';
import { userEvent } from 'vitest/browser';
import { DatePickerComponent } from './date-picker.component';

@Component({
  imports: [DatePickerComponent, ReactiveFormsModule],
  template: `
    <date-picker class="fecha" presentation="date" [formControl]="fecha"></date-picker>
    <date-picker class="hora" presentation="time" [formControl]="hora"></date-picker>
    <date-picker class="momento" presentation="date-time" [formControl]="momento"></date-picker>
  `,
})
class Host {
  /**
   * The tests compare against these starting values, which are the same day for the first and
   * third field: 03/05/2019.
   */
  fecha = new FormControl<unknown>('2019-05-03T00:00:00-04:00');
  hora = new FormControl<unknown>('14:30');
  momento = new FormControl<unknown>('2019-05-03T14:05:00-04:00');
}

let fixture: ComponentFixture<Host>;

/**
 * Searches the whole document, because the open modal is not looked for inside the fixture. Null
 * means that no calendar is present, which the tests use as the sign that the modal has closed.
 */
const datetime = () => document.querySelector('ion-modal ion-datetime') as HTMLElement | null;
/**
 * The buttons sit in the calendar's shadow root, out of reach of a plain document query, and are
 * found by their trimmed text. The result is undefined until they are rendered, so it can be
 * polled.
 */
const button = (text: string) =>
  Array.from(datetime()?.shadowRoot?.querySelectorAll('ion-button') ?? []).find((b) => b.textContent?.trim() === text) as
    HTMLElement | undefined;

beforeEach(async () => {
  TestBed.configureTestingModule({ providers: [provideZoneChangeDetection(), provideIonicAngular()] });
  fixture = TestBed.createComponent(Host);
  document.body.appendChild(fixture.nativeElement);
  // From here change detection follows the zone by itself, so the tests need no `detectChanges`
  // after a click.
  fixture.autoDetectChanges();
  await fixture.whenStable();
});

afterEach(() => {
  fixture.destroy();
  fixture.nativeElement.remove();
});

describe('DatePickerComponent in a browser', () => {
  it('picks a day with "Aceptar" and stores it as local midnight with the offset', async () => {
    const field = fixture.nativeElement.querySelector('.fecha button') as HTMLElement;
    expect(field.textContent?.trim()).toBe('03/05/2019');
    await userEvent.click(field);
    await expect.poll(() => button('Aceptar')).toBeTruthy();
    expect(button('Cancelar')).toBeTruthy();
    // Waits until the calendar reports itself ready before a day is looked up and clicked.
    await expect.poll(() => datetime()?.classList.contains('datetime-ready')).toBe(true);
    // The month is part of the selector because the calendar also renders neighbouring months,
    // which have a day 10 of their own.
    const day = datetime()!.shadowRoot!.querySelector('.calendar-day[data-day="10"][data-month="5"]') as HTMLElement;
    day.click();
    await userEvent.click(button('Aceptar')!);
    // The stored text changes from 3 to 10 May with the time at midnight. The offset -04:00 is the
    // one in force on that day.
    await expect.poll(() => fixture.componentInstance.fecha.value).toBe('2019-05-10T00:00:00-04:00');
    await expect.poll(() => field.textContent?.trim()).toBe('10/05/2019');
    expect(fixture.componentInstance.fecha.dirty).toBe(true);
  });

  it('keeps the value on "Cancelar"', async () => {
    const field = fixture.nativeElement.querySelector('.hora button') as HTMLElement;
    expect(field.textContent?.trim()).toBe('14:30');
    await userEvent.click(field);
    await expect.poll(() => button('Cancelar')).toBeTruthy();
    await userEvent.click(button('Cancelar')!);
    await expect.poll(() => document.querySelector('ion-modal ion-datetime')).toBeNull();
    expect(fixture.componentInstance.hora.value).toBe('14:30');
    expect(fixture.componentInstance.hora.dirty).toBe(false);
    // Cancelling leaves the value and the dirty flag alone, yet the field counts as visited, so
    // messages that depend on `touched` can appear.
    expect(fixture.componentInstance.hora.touched).toBe(true);
  });

  it('speaks Spanish: the month, the week days and the time label "Hora"', async () => {
    const field = fixture.nativeElement.querySelector('.momento button') as HTMLElement;
    expect(field.textContent?.trim()).toBe('03/05/2019 14:05');
    await userEvent.click(field);
    await expect.poll(() => datetime()?.classList.contains('datetime-ready')).toBe(true);
    const shadow = datetime()!.shadowRoot!;
    const etiqueta = datetime()!.querySelector('[slot="time-label"]') as HTMLElement;
    expect(etiqueta.textContent).toBe('Hora');
    // A child is rendered only if the shadow root has a slot of that name. The assigned slot and a
    // width above 0 together show that the label is really visible, not just present in the DOM.
    expect(etiqueta.assignedSlot).not.toBeNull();
    expect(etiqueta.getBoundingClientRect().width).toBeGreaterThan(0);
    expect(shadow.querySelector('.calendar-month-year')?.textContent).toMatch(/mayo/i);
    const dias = Array.from(shadow.querySelectorAll('.day-of-week')).map((d) => d.textContent?.trim().toLowerCase());
    // The first column starts with "l", for "lunes": the week begins on Monday.
    expect(dias[0]).toMatch(/^l/);
    await userEvent.click(button('Cancelar')!);
    await expect.poll(() => document.querySelector('ion-modal ion-datetime')).toBeNull();
  });

  it('takes no tap on the calendar until the modal has finished opening and the calendar has settled', async () => {
    // Every frame from the calendar's insertion to the end of the opening: whether it takes taps.
    const fotogramas: { presentado: boolean; listo: boolean; toques: string }[] = [];
    let presentado = false;
    // Registered before the click, so that the end of the opening cannot be missed.
    document.addEventListener('ionModalDidPresent', () => (presentado = true), { once: true });
    let seguir = true;
    // Samples once per animation frame and queues itself again until `seguir` is false. Frames
    // without a calendar are not recorded.
    const mirar = () => {
      const dt = datetime();
      if (dt) fotogramas.push({ presentado, listo: dt.classList.contains('datetime-ready'), toques: getComputedStyle(dt).pointerEvents });
      if (seguir) requestAnimationFrame(mirar);
    };
    requestAnimationFrame(mirar);
    await userEvent.click(fixture.nativeElement.querySelector('.fecha button') as HTMLElement);
    // Waits for the modal's event and also for a recorded frame that takes taps, so both phases
    // have been sampled before the sampling stops.
    await expect.poll(() => presentado && fotogramas.at(-1)?.toques === 'auto').toBe(true);
    seguir = false;
    // Either condition still missing puts a frame in the blocked phase: a presented modal with an
    // unsettled calendar counts, and so does the reverse.
    const antes = fotogramas.filter((f) => !f.presentado || !f.listo);
    // `every` is true for an empty list, so without this check the next line could pass with
    // nothing sampled.
    expect(antes.length).toBeGreaterThan(0);
    expect(antes.every((f) => f.toques === 'none')).toBe(true);
    // Once both conditions hold, no later frame may still block taps.
    expect(fotogramas.filter((f) => f.presentado && f.listo).every((f) => f.toques === 'auto')).toBe(true);
    await userEvent.click(button('Cancelar')!);
    await expect.poll(() => document.querySelector('ion-modal ion-datetime')).toBeNull();
  });

  it('an empty field shows its line and what it takes; a filled one its value on the same line', async () => {
    // Runs inside the Angular zone, so that the fixture's automatic change detection follows the
    // change.
    TestBed.inject(NgZone).run(() => fixture.componentInstance.fecha.setValue(''));
    await fixture.whenStable();
    const vacio = fixture.nativeElement.querySelector('.fecha button') as HTMLElement;
    const lleno = fixture.nativeElement.querySelector('.momento button') as HTMLElement;
    // No placeholder is bound in this host, so the pattern comes from the "date" presentation.
    expect(vacio.textContent?.trim()).toBe('DD/MM/YYYY');
    // The same measures apply to both fields: a solid 1px line below and a height of at least
    // 44px.
    for (const campo of [vacio, lleno]) {
      const estilo = getComputedStyle(campo);
      expect([estilo.borderBottomStyle, estilo.borderBottomWidth]).toEqual(['solid', '1px']);
      expect(campo.getBoundingClientRect().height).toBeGreaterThanOrEqual(44);
    }
    expect(lleno.textContent?.trim()).toBe('03/05/2019 14:05');
    expect(Number(getComputedStyle(lleno).opacity)).toBe(1);
  });

  it('shows a stored text that reads as no date as it is, and keeps it on "Cancelar"', async () => {
    TestBed.inject(NgZone).run(() => fixture.componentInstance.momento.setValue('sin fecha informada'));
    await fixture.whenStable();
    const field = fixture.nativeElement.querySelector('.momento button') as HTMLElement;
    expect(field.textContent?.trim()).toBe('sin fecha informada');
    await userEvent.click(field);
    await expect.poll(() => button('Cancelar')).toBeTruthy();
    await userEvent.click(button('Cancelar')!);
    await expect.poll(() => document.querySelector('ion-modal ion-datetime')).toBeNull();
    // Opening the picker on a text it cannot read must not write a date into the form; only
    // accepting may do so.
    expect(fixture.componentInstance.momento.value).toBe('sin fecha informada');
    expect(field.textContent?.trim()).toBe('sin fecha informada');
  });
});
