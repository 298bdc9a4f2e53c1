/*
 * Exercises three form rules: parts that must add up to a total, a date that must not lie in the
 * future, and an amount limited by its unit. Tables of inputs drive each rule through real Angular
 * controls, called directly or attached to a group. The date tests replace the shared clock before
 * each case and restore it afterwards, so their results don't depend on the day they run.
 */
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { setClock } from '../platform/dates';
import { AntiguedadValidator } from './antiguedad.validator';
import { DateValidator } from './date.validator';
import { SumaTotalValidator } from './sumaTotal.validator';

describe('SumaTotalValidator.areEqual', () => {
  // Only the first name contains "total", so the rule compares that control with the sum of the
  // other two.
  const group = (total: unknown, hombres: unknown, mujeres: unknown) =>
    new FormGroup({
      nro_total_trabajadores_empresa: new FormControl(total),
      nro_trabajadores_hombres: new FormControl(hombres),
      nro_trabajadores_mujeres: new FormControl(mujeres),
    });

  // Unreadable values add nothing: total "abc" stays 0 and agrees with parts 0 and 0. " 12 abc"
  // reads as 12 and matches 3 + 9. With 1, 1, 1 and a minimum of 2 both checks would fail, and the
  // sum mismatch is reported first.
  it.each([
    [10, 5, 5, undefined, null],
    ['10', '5', '5', undefined, null],
    [10, 5, 4, undefined, { areEqual: true }],
    ['', '', '', undefined, null],
    [null, null, null, undefined, null],
    ['', '', '', { min: 1 }, { min: true }],
    ['', '', '', { min: 2 }, { min: true }],
    [1, 1, 0, { min: 1 }, null],
    [1, 1, 0, { min: 2 }, { min: true }],
    [1, 1, 1, { min: 2 }, { areEqual: true }],
    [5, 5, 'abc', undefined, null],
    [' 12 abc', '3.9', '9', undefined, null],
    ['abc', 0, 0, undefined, null],
    ['abc', 1, 0, undefined, { areEqual: true }],
    ['-2', '-1', '-1', { min: 1 }, { min: true }],
    [2, 1, 1, {}, null],
  ])('total %j, parts %j and %j, options %j: %j', (t, h, m, options, expected) => {
    expect(SumaTotalValidator.areEqual(group(t, h, m), options)).toEqual(expected);
  });

  it('lets a later total control replace an earlier one', () => {
    const g = new FormGroup({
      total_a: new FormControl(3),
      parte: new FormControl(4),
      total_b: new FormControl<unknown>(4),
    });
    expect(SumaTotalValidator.areEqual(g)).toBeNull();
    // An emptied control doesn't reset the total: the 3 from `total_a` stands again and differs
    // from the part's 4.
    g.controls.total_b.setValue('');
    expect(SumaTotalValidator.areEqual(g)).toEqual({ areEqual: true });
  });

  it('works as the group rule of a form', () => {
    const g = new FormGroup(
      { total: new FormControl(2), a: new FormControl(1), b: new FormControl(1) },
      { validators: (c) => SumaTotalValidator.areEqual(c, { min: 2 }) },
    );
    expect(g.errors).toBeNull();
    // Changing a child runs the parent group's validators again, so the group now compares 2 with
    // 1 + 0.
    g.controls.b.setValue(0);
    expect(g.errors).toEqual({ areEqual: true });
  });
});

describe('DateValidator.mayorFechaActual', () => {
  // 2019-05-03 14:30:00 in Santiago (UTC-4).
  const NOW = new Date(2019, 4, 3, 14, 30, 0, 0).getTime();
  // `NOW` is built from local time parts, so the rows with an explicit offset hold only where the
  // test process runs in a zone at UTC-4 on that date.
  beforeEach(() => setClock(() => NOW));
  afterEach(() => setClock(null));

  const check = (value: unknown) => DateValidator.mayorFechaActual(new FormControl(value));

  // The comparison is strict: the very instant passes and one millisecond later fails. 15:00 at
  // -03:00 is 14:00 at -04:00, so it is already past. Unreadable texts such as "04/05/2019" pass
  // without an error.
  it.each([
    ['2019-05-02', null],
    ['2019-05-03', null],
    ['2019-05-04', { isAfter: true }],
    ['2019-05-03T14:30:00-04:00', null],
    ['2019-05-03T14:31:00-04:00', { isAfter: true }],
    ['2019-05-03T14:30:00.001-04:00', { isAfter: true }],
    ['2019-05-03T14:31', { isAfter: true }],
    ['2019-05-03T18:30:00Z', null],
    ['2019-05-03T18:31:00Z', { isAfter: true }],
    ['2019-05-03T15:00:00-03:00', null],
    ['', null],
    [null, null],
    [undefined, null],
    ['mañana', null],
    ['04/05/2019', null],
  ])('%j gives %j', (value, expected) => {
    expect(check(value)).toEqual(expected);
  });
});

describe('AntiguedadValidator.validate', () => {
  // The length and required errors stay on the child controls; `errors` of the group holds only
  // what the group rule returns.
  const group = (amount: unknown, unit: unknown) =>
    new FormGroup(
      {
        nr_antiguedad_empresa: new FormControl(amount, [Validators.minLength(1), Validators.maxLength(3)]),
        id_tipo_antiguedad_empresa: new FormControl(unit, Validators.required),
      },
      { validators: AntiguedadValidator.validate },
    );

  // The upper limit follows the unit and is itself allowed: 31 for unit 1, 12 for unit 2, 100 for
  // unit 3, while 999 passes in unit 4. The text "0" is too small but the number 0 gives no error.
  // Without a unit even "1a" goes unreported.
  it.each([
    ['31', 1, null],
    ['32', 1, { veryBig: true }],
    ['32', '1', { veryBig: true }],
    ['12', 2, null],
    ['13', 2, { veryBig: true }],
    ['100', 3, null],
    ['101', 3, { veryBig: true }],
    [101, 3, { veryBig: true }],
    ['1000', 3, null], // the control's own maxlength stands
    ['999', 4, null],
    ['0', 1, { verySmall: true }],
    [0, 1, null],
    ['-1', 1, { verySmall: true }],
    ['1.5', 1, { isNotInt: true }],
    ['1a', 1, { isNaN: true }],
    ['0x1', 1, { isNaN: true }],
    ['1e2', 3, { isNaN: true }],
    ['Inf', 3, { isNaN: true }],
    ['.', 1, { isNaN: true }],
    [' 5 ', 1, null],
    ['', 1, null],
    [null, 1, null],
    ['5', null, null],
    ['45', '', null],
    ['1a', null, null],
  ])('amount %j in unit %j: %j', (amount, unit, expected) => {
    expect(group(amount, unit).errors).toEqual(expected);
  });

  it('refuses "Infinity" and other texts JavaScript would read as numbers', () => {
    // These controls have no length validators, so a long text such as "Infinity" carries no error
    // of its own when the rule reads it.
    const g = new FormGroup({
      nr_antiguedad_empresa: new FormControl<unknown>(''),
      id_tipo_antiguedad_empresa: new FormControl(3),
    });
    // `Number` would turn these into Infinity, 1, 100, 1 and 0, so a plain conversion would not
    // refuse them. Two spaces count as not a number, whereas the empty text gives no error.
    for (const text of ['Infinity', '0x1', '1e2', '0b1', '  ']) {
      g.controls.nr_antiguedad_empresa.setValue(text);
      expect(AntiguedadValidator.validate(g)).toEqual({ isNaN: true });
    }
  });

  it('checks in order: not a number before not whole before too small before too big', () => {
    expect(group('abc', 1).errors).toEqual({ isNaN: true });
    // 0.5 is also below 1, yet the whole-number error is the one reported.
    expect(group('0.5', 1).errors).toEqual({ isNotInt: true });
  });

  it('gives no error to a group without both controls', () => {
    expect(AntiguedadValidator.validate(new FormGroup({ nr_antiguedad_empresa: new FormControl('99') }))).toBeNull();
    expect(AntiguedadValidator.validate(new FormControl('x'))).toBeNull();
  });
});
