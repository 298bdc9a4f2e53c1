/*
 * Runs the shared conditions on values as a section may store them: numbers, their text forms,
 * flags and empty values. The forms and the completeness count both rely on these answers, so a
 * changed row affects both.
 */
import {
  esContratistaSegunTipo,
  pideCodigoCiiu,
  pideCriteriosGravedad,
  pideFechaFallecimiento,
  pideMotivoNoEntrevista,
  pideOtraConsecuencia,
  pideRun,
  pideTrabajadoresInvolucrados,
  pideTrayecto,
} from './condiciones-secciones';

describe('what a section asks depending on another value', () => {
  // Codes compare loosely, so "01" counts as 1, yet `true` does not count as code 1.
  it.each<[string, (valor: unknown) => boolean, unknown[], unknown[]]>([
    // condition, values that make it hold, values that do not
    ['death date for a fatal accident', pideFechaFallecimiento, [1, '1', '01'], [2, 3, '', null, undefined, true]],
    ['gravity criteria for a serious accident', pideCriteriosGravedad, [2, '2'], [1, 3, '', null, undefined]],
    ['the RUN while "Sin RUN" is not ticked', pideRun, [false, null, undefined, '', 0], [true, 1, '1']],
    ['the CIIU code of a contractor', pideCodigoCiiu, [true, 1, '1'], [false, 0, '0', '', null, undefined, 'si']],
    ['a contractor by its company type', esContratistaSegunTipo, [2, '3', '', null, undefined], [1, '1']],
    ['the counts of a collective accident', pideTrabajadoresInvolucrados, [2, '2'], [1, '1', '', null]],
    ['the other consequence', pideOtraConsecuencia, [3, '3'], [1, 2, '', null]],
    ['the commuting destination', pideTrayecto, [2, '2'], [1, '', null]],
  ])('%s', (_caso, condicion, si, no) => {
    // Comparing whole lists shows in a failure which position, and so which value, went wrong.
    expect(si.map(condicion)).toEqual(si.map(() => true));
    expect(no.map(condicion)).toEqual(no.map(() => false));
  });

  it.each<[unknown, unknown, boolean]>([
    [2, false, true],
    ['2', null, true],
    [2, undefined, true],
    [2, 0, true],
    [2, true, false],
    [2, 1, false],
    [1, false, false],
    [3, null, false],
    [null, false, false],
  ])('the reason for no interview: gravity %j, interviewed %j → asked %s', (gravedad, entrevistado, pide) => {
    // Both parts are needed: gravity 2 with 0 asks for the reason, gravity 2 with 1 does not, and
    // gravity 1 never does here.
    expect(pideMotivoNoEntrevista(gravedad, entrevistado)).toBe(pide);
  });
});
