/*
 * Tests the picker at two levels. The pure functions come first: they convert between stored,
 * shown and picker values and work out the latest choice. The component is then mounted in
 * reactive forms and driven by calling `abrir`, `aceptar` and `cerrar` directly, without a real
 * modal interaction. Where a result depends on the present moment, `setClock` fixes it, and the
 * expected offsets need a local zone at -04:00 in May and -03:00 in January.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { now, setClock } from '../../platform/dates';
import { DateValidator } from '../../validators/date.validator';
import { DatePickerComponent, fromPickerValue, inicioAcotado, shownDate, toPickerValue, ultimaEleccion } from './date-picker.component';

describe('date picker values', () => {
  // Months count from 0, so this is 3 May 2019, 14:30:15 local time. The 15 seconds matter: the
  // latest choice drops them, while an unlimited start keeps them.
  beforeEach(() => setClock(() => new Date(2019, 4, 3, 14, 30, 15).getTime()));
  // The clock is shared by the suites, so a fixed time must not outlast its test.
  afterEach(() => setClock(null));

  // At -04:00, 02:00 UTC is 22:00 of the day before, hence 02/05/2019. A bare "2019-05-03" is
  // taken as a local day; read as midnight UTC it would show 02/05/2019 as well. The unreadable
  // number is shown as its digits, but an object gives an empty text.
  it.each([
    ['2019-05-03T00:00:00-04:00', 'date', '03/05/2019'],
    ['2019-05-03', 'date', '03/05/2019'],
    ['2019-05-03T02:00:00Z', 'date', '02/05/2019'],
    ['2019-05-03T14:05:00-04:00', 'date-time', '03/05/2019 14:05'],
    ['14:05', 'time', '14:05'],
    ['9:05:00', 'time', '09:05'],
    ['2019-05-03T18:45:00-04:00', 'time', '18:45'],
    ['', 'date', ''],
    [null, 'time', ''],
    // A text that reads as no date (a server date kept as it came) is shown as it is.
    ['03/05/2019', 'date', '03/05/2019'],
    ['sin fecha informada', 'date-time', 'sin fecha informada'],
    ['a las 9 aprox.', 'time', 'a las 9 aprox.'],
    [20190503, 'date', '20190503'],
    [{ fecha: '2019-05-03' }, 'date', ''],
  ] as const)('shows %j as %j in %s', (value, kind, shown) => {
    expect(shownDate(value, kind)).toBe(shown);
  });

  it('stores a picked date as local midnight with the offset, a time as HH:mm', () => {
    expect(fromPickerValue('2019-05-03T13:52:00', 'date')).toBe('2019-05-03T00:00:00-04:00');
    // The clock stands in May, yet the result has -03:00: the offset belongs to the picked day,
    // not to the present one.
    expect(fromPickerValue('2019-01-03', 'date')).toBe('2019-01-03T00:00:00-03:00');
    // Seconds are cut to 00, not rounded: 13:52:41 becomes 13:52:00.
    expect(fromPickerValue('2019-05-03T13:52:41', 'date-time')).toBe('2019-05-03T13:52:00-04:00');
    expect(fromPickerValue('2019-05-03T07:05:00', 'time')).toBe('07:05');
    // The picker's value can be a list; a list of one gives the same result as its single entry.
    expect(fromPickerValue(['2019-05-03'], 'date')).toBe('2019-05-03T00:00:00-04:00');
    expect(fromPickerValue(undefined, 'date')).toBeUndefined();
  });

  // The columns are the case, the field's max, whether the form refuses later moments, and the
  // expected limit. A max without a time lasts to the end of its day: 3 May ends after 14:30, so
  // now wins, while 2 May ends before it and is returned in its own form.
  it.each<[string, string | undefined, boolean, string | undefined]>([
    ['no rule, no max: no limit', undefined, false, undefined],
    ["no rule: the field's own max", '2019-05-01', false, '2019-05-01'],
    ['not after now, no max: now, to the minute', undefined, true, '2019-05-03T14:30'],
    ['not after now, a later max: now', '2019-06-01T00:00:00', true, '2019-05-03T14:30'],
    ['not after now, max today (the whole day): now', '2019-05-03', true, '2019-05-03T14:30'],
    ['not after now, an earlier max: that max', '2019-05-02', true, '2019-05-02'],
    ['not after now, an unreadable max: now', 'pronto', true, '2019-05-03T14:30'],
  ])('latest choice: %s', (_caso, max, rechaza, esperado) => {
    expect(ultimaEleccion(max, rechaza, now())).toBe(esperado);
  });

  // A start beyond the limit is moved back to it. For the bare day 2019-05-03 the last minute is
  // 23:59, so 23:00 on that day stays, while midnight of 4 May becomes 23:59 of 3 May.
  it.each<[string, string | undefined, string]>([
    ['2019-05-03T14:00:00', '2019-05-03T14:30', '2019-05-03T14:00:00'],
    ['2019-05-04T09:00:00', '2019-05-03T14:30', '2019-05-03T14:30:00'],
    ['2019-05-03T23:00:00', '2019-05-03', '2019-05-03T23:00:00'],
    ['2019-05-04T00:00:00', '2019-05-03', '2019-05-03T23:59:00'],
    ['2030-01-01T00:00:00', undefined, '2030-01-01T00:00:00'],
  ])('the picker starting at %s with max %s starts at %s', (inicial, max, esperado) => {
    expect(inicioAcotado(inicial, max)).toBe(esperado);
  });

  it('starts the picker at the stored moment in local time, or now', () => {
    expect(toPickerValue('2019-05-01T00:00:00-04:00', 'date')).toBe('2019-05-01T00:00:00');
    expect(toPickerValue('2019-05-01T12:00:00Z', 'date-time')).toBe('2019-05-01T08:00:00');
    // A time alone has no day, so it takes the day of the clock, 3 May.
    expect(toPickerValue('07:45', 'time')).toBe('2019-05-03T07:45:00');
    // An empty value starts at the present moment, seconds included; 14:30:15 is the clock's own
    // time.
    expect(toPickerValue('', 'date')).toBe('2019-05-03T14:30:15');
    expect(toPickerValue(null, 'time')).toBe('2019-05-03T14:30:15');
  });
});

@Component({
  imports: [DatePickerComponent, ReactiveFormsModule],
  template: `<date-picker presentation="date" placeholder="Fecha" [formControl]="control"></date-picker>`,
})
class Host {
  control = new FormControl<unknown>('2019-05-01T00:00:00-04:00');
}

describe('DatePickerComponent', () => {
  it('shows the stored date, reports only an accepted different value', () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const picker = fixture.debugElement.children[0].componentInstance as DatePickerComponent;
    const field = () => (fixture.nativeElement as HTMLElement).querySelector('.date-picker-field')!.textContent?.trim();
    const control = fixture.componentInstance.control;
    expect(field()).toBe('01/05/2019');

    control.setValue('2019-04-30T00:00:00-04:00');
    fixture.detectChanges();
    expect(field()).toBe('30/04/2019');
    // A value written by the program changes the text but is no edit by the user, so the control
    // stays clean of the dirty mark.
    expect(control.dirty).toBe(false);

    picker.abrir();
    expect(picker.inicial()).toBe('2019-04-30T00:00:00');
    // 10:00 on 30 April is stored as midnight of that day, which equals the present value, so
    // nothing is reported. The comparison must use the converted value; the raw one would look
    // like a change.
    picker.aceptar('2019-04-30T10:00:00');
    expect(control.dirty).toBe(false);
    // Another day gives a different stored text, so this one reaches the control and marks it
    // dirty.
    picker.aceptar('2019-05-02T10:00:00');
    fixture.detectChanges();
    expect(control.value).toBe('2019-05-02T00:00:00-04:00');
    expect(control.dirty).toBe(true);
    expect(field()).toBe('02/05/2019');

    control.setValue(null);
    fixture.detectChanges();
    // The bound placeholder takes the place of the date pattern.
    expect(field()).toBe('Fecha');
  });
});

@Component({
  imports: [DatePickerComponent, ReactiveFormsModule],
  template: `
    <date-picker class="ahora" presentation="date-time" [formControl]="noPosterior"></date-picker>
    <date-picker class="libre" presentation="date" [formControl]="libre"></date-picker>
    <date-picker class="hora" presentation="time" [formControl]="hora"></date-picker>
  `,
})
class Formulario {
  /**
   * No max is bound to this field in the template. Its limit comes from the validator on the
   * control, so removing the validator would lift the limit too.
   */
  noPosterior = new FormControl<unknown>('', [Validators.required, DateValidator.mayorFechaActual]);
  /**
   * This control starts as null, the next as undefined and the one above as an empty text: all
   * three must look empty.
   */
  libre = new FormControl<unknown>(null);
  hora = new FormControl<unknown>(undefined);
}

describe('DatePickerComponent limits and empty look', () => {
  beforeEach(() => setClock(() => new Date(2019, 4, 3, 14, 30, 15).getTime()));
  afterEach(() => setClock(null));

  function montar() {
    const fixture = TestBed.createComponent(Formulario);
    fixture.detectChanges();
    // Finds a picker by the CSS class on its element, so the tests do not depend on the order of
    // the fields.
    const picker = (clase: string) =>
      fixture.debugElement.query((d) => d.nativeElement.classList?.contains(clase)).componentInstance as DatePickerComponent;
    const texto = (clase: string) =>
      (fixture.nativeElement as HTMLElement).querySelector(`.${clase} .date-picker-field`)!.textContent?.trim();
    return { fixture, picker, texto };
  }

  it('a field whose form refuses a moment after now offers nothing later than the moment it opens; another keeps its own limit', () => {
    const { picker } = montar();
    picker('ahora').abrir();
    expect(picker('ahora').maximo()).toBe('2019-05-03T14:30');
    // Opened again later, the limit is that later moment.
    setClock(() => new Date(2019, 4, 4, 8, 0, 0).getTime());
    // Closing first is needed: `abrir` on a picker that is already open leaves its limit as it
    // was.
    picker('ahora').cerrar();
    picker('ahora').abrir();
    expect(picker('ahora').maximo()).toBe('2019-05-04T08:00');
    picker('libre').abrir();
    // With neither a max nor the validator there is no limit at all, so future days can be chosen.
    expect(picker('libre').maximo()).toBeUndefined();
  });

  it('a second tap on the field while the picker is open changes nothing', () => {
    const { picker } = montar();
    picker('ahora').abrir();
    setClock(() => new Date(2019, 4, 3, 15, 45, 0).getTime());
    picker('ahora').abrir();
    // The clock has moved to 15:45, but both values stay as they were at the first opening. The
    // start is 14:30:00, not 14:30:15, because the present moment is pulled back to the limit of
    // 14:30.
    expect([picker('ahora').maximo(), picker('ahora').inicial()]).toEqual(['2019-05-03T14:30', '2019-05-03T14:30:00']);
  });

  it('a stored moment after now still shows and is still refused; the picker starts at the latest choice', () => {
    const { fixture, picker, texto } = montar();
    const control = fixture.componentInstance.noPosterior;
    // Ten days into May lies a week after the fixed clock, so the validator refuses it although it
    // was stored before.
    control.setValue('2019-05-10T09:00:00-04:00');
    fixture.detectChanges();
    expect(texto('ahora')).toBe('10/05/2019 09:00');
    expect(control.errors).toEqual({ isAfter: true });
    picker('ahora').abrir();
    // The stored 10 May lies past the limit, so the calendar opens at 14:30 on 3 May instead.
    expect(picker('ahora').inicial()).toBe('2019-05-03T14:30:00');
    picker('ahora').cerrar();
    // The moved start belongs to the picker alone. Closing without accepting leaves the stored
    // value and its error in place.
    expect(control.value).toBe('2019-05-10T09:00:00-04:00');
    expect(control.errors).toEqual({ isAfter: true });
  });

  it('an empty field shows what it takes; a filled one shows its value', () => {
    const { fixture, texto } = montar();
    // With no placeholder bound, each presentation shows its own pattern.
    expect([texto('ahora'), texto('libre'), texto('hora')]).toEqual(['DD/MM/YYYY HH:mm', 'DD/MM/YYYY', 'HH:mm']);
    const campo = (fixture.nativeElement as HTMLElement).querySelector('.libre .date-picker-field')!;
    // The class marks the text as a hint and has to go once there is a value, or a real date would
    // keep the look of an empty field.
    expect(campo.classList).toContain('date-picker-placeholder');
    fixture.componentInstance.libre.setValue('2019-05-01T00:00:00-04:00');
    fixture.detectChanges();
    expect(texto('libre')).toBe('01/05/2019');
    expect(campo.classList).not.toContain('date-picker-placeholder');
  });
});
