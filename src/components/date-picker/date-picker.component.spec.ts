/*
 * Tests the date picker without a real overlay: first the pure conversions between stored value,
 * picker text and displayed text, then the component inside a reactive form. The conversions run
 * against a fixed clock, and the expected offsets are Chile's, -04:00 in May and -03:00 in
 * January. In the second part `abrir` and `aceptar` are called directly, in place of the modal and
 * its buttons.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { setClock } from '../../platform/dates';
import { DatePickerComponent, fromPickerValue, shownDate, toPickerValue } from './date-picker.component';

describe('date picker values', () => {
  // Months count from 0 in `Date`, so this is 3 May 2019, 14:30:15. `toPickerValue` falls back to
  // this moment, so the expected texts would change with the real clock.
  beforeEach(() => setClock(() => new Date(2019, 4, 3, 14, 30, 15).getTime()));
  afterEach(() => setClock(null));

  // A moment is converted to local time before its day is taken: 02:00Z on 3 May is 22:00 on 2 May
  // at -04:00. Texts and numbers that read as no date are shown as they are, while an object has
  // no sensible text and gives "".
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
    // The offset belongs to the picked day, not to today: January falls in summer time, hence
    // -03:00.
    expect(fromPickerValue('2019-01-03', 'date')).toBe('2019-01-03T00:00:00-03:00');
    // Seconds are cut, not rounded: 13:52:41 becomes 13:52:00.
    expect(fromPickerValue('2019-05-03T13:52:41', 'date-time')).toBe('2019-05-03T13:52:00-04:00');
    expect(fromPickerValue('2019-05-03T07:05:00', 'time')).toBe('07:05');
    // `ion-datetime` can deliver a list of values; the first one is used.
    expect(fromPickerValue(['2019-05-03'], 'date')).toBe('2019-05-03T00:00:00-04:00');
    expect(fromPickerValue(undefined, 'date')).toBeUndefined();
  });

  it('starts the picker at the stored moment in local time, or now', () => {
    expect(toPickerValue('2019-05-01T00:00:00-04:00', 'date')).toBe('2019-05-01T00:00:00');
    // 12:00Z less four hours is 08:00, written without an offset because the picker works in plain
    // local time.
    expect(toPickerValue('2019-05-01T12:00:00Z', 'date-time')).toBe('2019-05-01T08:00:00');
    // A bare time has no day, so the clock's date is put in front and ":00" is added for the
    // seconds.
    expect(toPickerValue('07:45', 'time')).toBe('2019-05-03T07:45:00');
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

    // A value set from the form arrives through the value accessor and must not mark the control
    // as dirty.
    control.setValue('2019-04-30T00:00:00-04:00');
    fixture.detectChanges();
    expect(field()).toBe('30/04/2019');
    expect(control.dirty).toBe(false);

    picker.abrir();
    // `inicial` is computed on opening, so it is meaningful only after `abrir`.
    expect(picker.inicial()).toBe('2019-04-30T00:00:00');
    // Ten o'clock on the day already stored is normalised to that day's midnight, which equals the
    // current value, so nothing is reported.
    picker.aceptar('2019-04-30T10:00:00');
    expect(control.dirty).toBe(false);
    picker.aceptar('2019-05-02T10:00:00');
    fixture.detectChanges();
    expect(control.value).toBe('2019-05-02T00:00:00-04:00');
    expect(control.dirty).toBe(true);
    expect(field()).toBe('02/05/2019');

    // Null gives an empty text, and the template then shows the placeholder.
    control.setValue(null);
    fixture.detectChanges();
    expect(field()).toBe('Fecha');
  });
});
