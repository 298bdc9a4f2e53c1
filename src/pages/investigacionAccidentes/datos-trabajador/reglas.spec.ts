/*
 * Pins down the worker form's rules as tables of input and expected result: restoring a select,
 * computing an age, reading birth dates and judging seniority. The functions are called directly,
 * and a real form group is built just for seniority, whose rule depends on the validity of its two
 * controls. The age cases pass their own "today", so the results do not depend on the day of the
 * run. They do depend on the time zone, because several rows sit on days when the clocks change.
 */
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { edadEnAnios, fechaIso, fechaNacimientoServidor, reglaAntiguedad, valorSelect } from './reglas';

/** A local moment, in the tests' time zone (America/Santiago). */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('worker form: the select restore rule', () => {
  // The leading digits decide: "3.9" stops at the point and gives 3, and "a12" has none. "00" does
  // match but parses to 0, which counts as no selection, like the number 0.
  it.each([
    ['12abc', 12],
    ['12', 12],
    [12, 12],
    [' 7', 7],
    ['007', 7],
    ['3.9', 3],
    [13101, 13101],
    ['0', undefined],
    [0, undefined],
    ['00', undefined],
    ['', undefined],
    ['abc', undefined],
    ['a12', undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
    [{}, undefined],
  ])('%j sets %j', (valor, esperado) => {
    expect(valorSelect(valor)).toBe(esperado);
  });
});

describe('worker form: the age rule', () => {
  // Age counts calendar dates, not elapsed hours, so a day of 23 or 25 hours must not shift a
  // birthday. Part years are cut towards zero: a birth date some eight months ahead gives 0, one
  // about eighteen months ahead gives -1.
  it.each([
    ['birthday eve', '2000-06-15', local(2026, 6, 14, 23, 59), 25],
    ['birthday, first minute', '2000-06-15', local(2026, 6, 15, 0, 0), 26],
    ['the picker text with its offset', '2000-06-15T00:00:00-04:00', local(2026, 6, 15, 8), 26],
    ['born today', '2026-06-15', local(2026, 6, 15, 10), 0],
    // Santiago's clocks jump from 24:00 to 01:00 on these Sundays.
    ['birthday on a day that starts at 01:00', '2000-09-06', local(2026, 9, 6, 1, 0), 26],
    ['its eve', '2000-09-06', local(2026, 9, 5, 23, 59), 25],
    ['born on a day that started at 01:00', '2000-10-15', local(2026, 10, 15, 0, 0), 26],
    ['its eve', '2000-10-15', local(2026, 10, 14, 23, 30), 25],
    // The day the clocks go back has 25 hours.
    ['birthday after a 25-hour day', '2000-04-05', local(2026, 4, 5, 0, 0), 26],
    ['born on a 25-hour day', '2000-03-11', local(2026, 3, 11, 0, 0), 26],
    ['born on 29 February, on 28 February', '2000-02-29', local(2026, 2, 28, 9), 26],
    ['born on 29 February, on 27 February', '2000-02-29', local(2026, 2, 27, 9), 25],
    ['a birth date within the coming year', '2027-03-01', local(2026, 6, 14), 0],
    ['a birth date beyond the coming year', '2028-01-01', local(2026, 6, 14), -1],
    ['a server date "DD/MM/YYYY"', '15/06/2000', local(2026, 6, 15), 26],
  ])('%s: %s on %s is %i', (_caso, fecha, ahora, edad) => {
    // `toBe` tells 0 from -0, so a birth date in the coming year passes only because `edadEnAnios`
    // turns a negative zero into 0 with `|| 0`.
    expect(edadEnAnios(fecha, ahora)).toBe(edad);
  });

  // The number 20000615 looks like a date, but anything that is not a string is rejected before
  // parsing.
  it.each([[''], ['no es fecha'], [null], [undefined], [20000615]])('%j has no age', (fecha) => {
    expect(edadEnAnios(fecha, local(2026, 6, 15))).toBeUndefined();
  });
});

describe('worker form: birth dates', () => {
  // Slash dates are parsed strictly: "31/02/2000" is rejected instead of rolling over into March.
  it.each([
    ['2000-06-15', '2000-06-15'],
    ['2000-06-15T00:00:00-04:00', '2000-06-15'],
    ['15/06/2000', '2000-06-15'],
    ['5/6/2000', '2000-06-05'],
    ['15/06/2000 10:30', '2000-06-15'],
    ['31/02/2000', undefined],
    ['junio 2000', undefined],
  ])('%j is the date %j', (valor, esperado) => {
    expect(fechaIso(valor)).toBe(esperado);
  });

  // Unlike `fechaIso`, this keeps an ISO text whole, with its time and offset, and hands back what
  // it cannot read.
  it.each([
    ['1984-07-19', '1984-07-19'],
    ['1984-07-19T00:00:00-04:00', '1984-07-19T00:00:00-04:00'],
    ['19/07/1984', '1984-07-19'],
    ['19/07/1984 00:00:00', '1984-07-19'],
    ['sin fecha', 'sin fecha'],
    ['', ''],
    [null, null],
    [undefined, undefined],
  ])('the server birth date %j is kept as %j', (valor, esperado) => {
    expect(fechaNacimientoServidor(valor)).toBe(esperado);
  });
});

describe('worker form: the seniority rule', () => {
  // The controls carry their own rules because the group rule looks at their validity first. The
  // length limits act on texts and not on numbers, so "1000" breaks maxLength(3) while the number
  // 101 passes it and is left to the group rule.
  const grupo = (cantidad: unknown, unidad: unknown) =>
    new FormGroup(
      {
        nr_antiguedad_empresa: new FormControl(cantidad, [Validators.required, Validators.minLength(1), Validators.maxLength(3)]),
        id_tipo_antiguedad_empresa: new FormControl(unidad, Validators.required),
      },
      { validators: reglaAntiguedad },
    );

  // The upper limit depends on the unit: 31 for unit 1, 12 for unit 2 and 100 for unit 3. The
  // number 0 is caught in `reglaAntiguedad` itself, whereas the text "0" goes on to the shared
  // validator.
  it.each([
    // days
    [1, 1, null],
    [31, 1, null],
    [32, 1, { veryBig: true }],
    // months
    [12, 2, null],
    [13, 2, { veryBig: true }],
    ['12', '2', null],
    ['13', '2', { veryBig: true }],
    // years
    [100, 3, null],
    [101, 3, { veryBig: true }],
    ['100', 3, null],
    // below one, the number 0 typed in the field included
    [0, 1, { verySmall: true }],
    [0, 3, { verySmall: true }],
    ['0', 2, { verySmall: true }],
    [-1, 3, { verySmall: true }],
    // not whole, not a number
    [1.5, 2, { isNotInt: true }],
    ['1.5', 2, { isNotInt: true }],
    ['1a', 2, { isNaN: true }],
    ['e', 2, { isNaN: true }],
    // judged only with a unit and an amount that passes its own rules
    [5, '', null],
    [0, '', null],
    ['', 2, null],
    [null, 2, null],
    ['1000', 3, null],
  ])('%j with unit %j gives %j', (cantidad, unidad, error) => {
    expect(grupo(cantidad, unidad).errors).toEqual(error);
  });

  // A group is invalid as soon as one of its controls is, even while its own `errors` is null, so
  // code that looks at `errors` alone would miss these cases.
  it('an amount without a unit, or a unit without an amount, leaves the group invalid without an error of its own', () => {
    for (const g of [grupo(5, ''), grupo('', 2)]) {
      expect(g.valid).toBe(false);
      expect(g.errors).toBeNull();
    }
  });
});
