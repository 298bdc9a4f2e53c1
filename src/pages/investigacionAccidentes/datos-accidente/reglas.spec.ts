/*
 * Checks the validation rules of the worker counts in a collective accident, the sum of those
 * counts and the decision to ask for coordinates. The count tests take a fresh group from the real
 * accident form, switch its rules with `aplicarReglasInvolucrados`, set the three counts and
 * compare the errors of the group and of each control. The remaining suites call plain functions
 * with loose values.
 */
import { PartesCuerpo } from './partes-cuerpo';
import { crearFormularioAccidente } from './controles';
import { aplicarReglasInvolucrados, faltanCoordenadas, totalInvolucrados } from './reglas';

function grupo() {
  return crearFormularioAccidente(new PartesCuerpo().arrays()).controls.trabajadores_group;
}

type Conteos = [total: unknown, hombres: unknown, mujeres: unknown];

/**
 * Group and control errors are kept apart because they come from different validators: the sum
 * rule sits on the group, while required and minimum sit on the counts.
 */
function estado(g: ReturnType<typeof grupo>) {
  const c = g.controls;
  return {
    grupo: g.errors,
    total: c.nr_total_trabajadores_involucrados.errors,
    hombres: c.nr_trabajadores_hombres_involucrados.errors,
    mujeres: c.nr_trabajadores_mujeres_involucrados.errors,
  };
}

function con(g: ReturnType<typeof grupo>, [total, hombres, mujeres]: Conteos) {
  g.setValue({
    nr_total_trabajadores_involucrados: total,
    nr_trabajadores_hombres_involucrados: hombres,
    nr_trabajadores_mujeres_involucrados: mujeres,
  });
  return estado(g);
}

describe('involved workers of a collective accident', () => {
  // A new form carries the sum rule on the group alone; the counts get theirs from
  // `aplicarReglasInvolucrados`, hence their null errors here.
  it('before the fill the sum rule with its minimum of 2 is on: 0, 0, 0 fails with min', () => {
    expect(estado(grupo())).toEqual({ grupo: { min: true }, total: null, hombres: null, mujeres: null });
  });

  // The sum rule reads an empty count as 0, so 3 = 0 + 3 satisfies the group while the empty men
  // count fails its own required rule. An empty total against 1 + 1 compares 0 with 2 and gives
  // `areEqual`; Angular's minimum validator skips empty values, so the total reports only
  // required.
  it.each<[string, Conteos, ReturnType<typeof estado>]>([
    [
      '0, 0, 0: the group and the total are too small',
      [0, 0, 0],
      { grupo: { min: true }, total: { min: { min: 2, actual: 0 } }, hombres: null, mujeres: null },
    ],
    ['1 + 1 = 2 holds', [2, 1, 1], { grupo: null, total: null, hombres: null, mujeres: null }],
    ['numeric texts: "3" = "2" + "1"', ['3', '2', '1'], { grupo: null, total: null, hombres: null, mujeres: null }],
    ['1 + 0 = 1 is under 2', [1, 1, 0], { grupo: { min: true }, total: { min: { min: 2, actual: 1 } }, hombres: null, mujeres: null }],
    ['a total of 5 for 2 + 2 does not add up', [5, 2, 2], { grupo: { areEqual: true }, total: null, hombres: null, mujeres: null }],
    [
      'an emptied men count is required; it adds nothing',
      [3, '', 3],
      { grupo: null, total: null, hombres: { required: true }, mujeres: null },
    ],
    ['an empty total counts as 0', ['', 1, 1], { grupo: { areEqual: true }, total: { required: true }, hombres: null, mujeres: null }],
  ])('%s', (_caso, conteos, esperado) => {
    const g = grupo();
    aplicarReglasInvolucrados(g, 2);
    expect(con(g, conteos)).toEqual(esperado);
  });

  it.each([1, '1', null, undefined, ''])('"El accidente fue" %j removes every rule and keeps the counts', (valor) => {
    const g = grupo();
    aplicarReglasInvolucrados(g, '2');
    // These counts break two rules at once, the required men count and the sum (5 against 0 + 2),
    // so the removal below has errors to clear on both levels.
    con(g, [5, '', 2]);
    expect(g.valid).toBe(false);
    aplicarReglasInvolucrados(g, valor);
    // Replacing validators does not clear old errors in Angular; they go because the function
    // validates each count and then the group again.
    expect(estado(g)).toEqual({ grupo: null, total: null, hombres: null, mujeres: null });
    expect(g.getRawValue()).toEqual({
      nr_total_trabajadores_involucrados: 5,
      nr_trabajadores_hombres_involucrados: '',
      nr_trabajadores_mujeres_involucrados: 2,
    });
  });
});

describe('total of involved workers', () => {
  // Text that does not read as a number adds 0, so 'abc' and '4' give 4.
  it.each([
    [2, 1, 3],
    ['2', '1', 3],
    ['', 3, 3],
    [null, undefined, 0],
    ['abc', '4', 4],
    [1, 0, 1],
  ])('%j + %j = %j', (hombres, mujeres, total) => {
    expect(totalInvolucrados(hombres, mujeres)).toBe(total);
  });
});

describe('coordinates on entry', () => {
  // One stored coordinate is enough to answer false; undefined, null and empty text all count as
  // no coordinate.
  it.each([
    [{ gl_latitud: '-33.4', gl_longitud: '-70.6' }, false],
    [{ gl_latitud: -33.4, gl_longitud: 0 }, false],
    [{ gl_latitud: '-33.4' }, false],
    [{ gl_latitud: '-33.4', gl_longitud: '' }, false],
    [{ gl_longitud: null, gl_latitud: '' }, true],
    [{}, true],
  ])('%j asks for the position: %j', (fuente, pide) => {
    expect(faltanCoordenadas(fuente)).toBe(pide);
  });
});
