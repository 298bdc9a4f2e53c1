/*
 * Checks how complete the injured worker's section counts as, by running the `TRABAJADOR`
 * definition through `validarSeccion` on small records built in memory. A server section and a
 * saved section, both fully answered, serve as bases; the cases copy them with a few fields
 * changed, so a different result can be traced to those fields. Separate tests cover the saved
 * flag and the object that the server section is mapped to.
 */
import type { IInvestigacion } from '../investigacion-accidente.model';
import { objetoExaminado, validarSeccion } from './motor';
import { TRABAJADOR } from './trabajador';

/**
 * Folio and visit token are filled in so that a case states just its sections; with `{}` the
 * record has neither worker section.
 */
const registro = (extra: Partial<IInvestigacion>): IInvestigacion => ({ gl_folio: 1, token_visita: 'v', ...extra });

/**
 * The check character follows modulo 11: the digits of 12345678, weighted 2 to 7 from the right,
 * add up to 138; 138 leaves 6, and 11 - 6 gives 5.
 */
const RUN_VALIDO = '12345678-5';
/**
 * Same digits with 6 in place of 5: the text is not empty, so `requerido` passes and only the
 * `rut` rule can leave the question open.
 */
const RUN_ERRADO = '12345678-6';

/**
 * Uses the server's field names, which `mapeoTrabajador` renames before the questions are read.
 * The two seniority fields are flat here and nested in the form.
 */
const json_trabajador = {
  rut_trabajador: RUN_VALIDO,
  nombres_trabajador: 'María José',
  apellido_paterno_trabajador: 'Pérez',
  region_trabajador: 13,
  comuna_trabajador: '13101',
  tipo_contrato_trabajador: 1,
  tipo_ingreso_trabajador: 2,
  nacionalidad_trabajador: 38,
  categoria_ocupacional_trabajador: 3,
  antiguedad_trabajador: 4,
  antiguedad_unidad_trabajador: 2,
};

/**
 * Uses the form's own names, so no mapping is needed. `bo_sin_rut` is false, hence the RUN is
 * asked and the total is 11; ticking it lowers the total to 10.
 */
const seccion = {
  bo_sin_rut: false,
  run: RUN_VALIDO,
  nombre: 'María José',
  apellido_paterno: 'Pérez',
  id_region: '13',
  id_comuna: '13101',
  id_tipo_contrato: 1,
  id_tipo_ingreso: 2,
  antiguedad_group: { nr_antiguedad_empresa: 4, id_tipo_antiguedad_empresa: 2 },
  id_nacionalidad: 38,
  id_categoria_ocupacional: 3,
  bo_formulario_guardado: true,
};

/**
 * Kept in the order of `TRABAJADOR.preguntas`, because the comparison of open labels is sensitive
 * to order. A renamed, added or moved question must be changed here too.
 */
const TODAS = [
  'Run',
  'Nombre',
  'Apellido',
  'Región',
  'Comuna',
  'Tipo Contrato',
  'Tipo Ingreso',
  'Tipo antigüedad empresa',
  'Antigüedad empresa',
  'Nacionalidad',
  'Categoría ocupacional',
];

describe('worker completeness', () => {
  // Each row gives the case name, the sections put in the record, the questions asked, the
  // questions answered and the labels left open. Total minus answered must equal the number of
  // labels: without seniority, null and the empty text both fail `requerido`, so 11 - 2 = 9.
  it.each<[string, Partial<IInvestigacion>, number, number, string[]]>([
    ['server section with a correct RUN and every mapped field', { json_trabajador }, 11, 11, []],
    [
      'server section with a wrong check character',
      { json_trabajador: { ...json_trabajador, rut_trabajador: RUN_ERRADO } },
      11,
      10,
      ['Run'],
    ],
    ['server section without RUN', { json_trabajador: { ...json_trabajador, rut_trabajador: '' } }, 11, 10, ['Run']],
    [
      'server section marked without RUN, as it holds it',
      { json_trabajador: { ...json_trabajador, rut_trabajador: '', bo_sin_rut: 1 } },
      10,
      10,
      [],
    ],
    [
      'server section without seniority',
      { json_trabajador: { ...json_trabajador, antiguedad_trabajador: null, antiguedad_unidad_trabajador: '' } },
      11,
      9,
      ['Tipo antigüedad empresa', 'Antigüedad empresa'],
    ],
    ['neither the section nor its server section', {}, 11, 0, TODAS],
    ['saved section, complete', { datos_trabajador: seccion }, 11, 11, []],
    ['saved with a RUN written with dots', { datos_trabajador: { ...seccion, run: '12.345.678-5' } }, 11, 11, []],
    [
      'saved with "Sin RUN" ticked and no RUN: a worker without RUN can be complete',
      { datos_trabajador: { ...seccion, bo_sin_rut: true, run: '' } },
      10,
      10,
      [],
    ],
    [
      'saved with "Sin RUN" ticked and a wrong RUN: the RUN is not judged',
      { datos_trabajador: { ...seccion, bo_sin_rut: true, run: RUN_ERRADO } },
      10,
      10,
      [],
    ],
    ['saved with "Sin RUN" not ticked and no RUN', { datos_trabajador: { ...seccion, bo_sin_rut: false, run: '' } }, 11, 10, ['Run']],
    [
      'saved with "Sin RUN" not ticked, no RUN and bo_extranjero set: still asked',
      { datos_trabajador: { ...seccion, bo_sin_rut: false, bo_extranjero: true, run: '' } },
      11,
      10,
      ['Run'],
    ],
    [
      'saved with "Sin RUN" not ticked, bo_extranjero set and a wrong RUN',
      { datos_trabajador: { ...seccion, bo_sin_rut: null, bo_extranjero: 1, run: RUN_ERRADO } },
      11,
      10,
      ['Run'],
    ],
    ['saved with "Sin RUN" absent and a RUN', { datos_trabajador: { ...seccion, bo_sin_rut: undefined } }, 11, 11, []],
    ...([0, '', null] as unknown[]).map((bo_sin_rut): [string, Partial<IInvestigacion>, number, number, string[]] => [
      `saved with "Sin RUN" ${JSON.stringify(bo_sin_rut)} (not set) and a wrong RUN`,
      { datos_trabajador: { ...seccion, bo_sin_rut, run: RUN_ERRADO } },
      11,
      10,
      ['Run'],
    ]),
    ['saved with "Sin RUN" "1" (set)', { datos_trabajador: { ...seccion, bo_sin_rut: '1', run: '' } }, 10, 10, []],
    [
      'seniority 0 counts as answered',
      { datos_trabajador: { ...seccion, antiguedad_group: { nr_antiguedad_empresa: 0, id_tipo_antiguedad_empresa: 1 } } },
      11,
      11,
      [],
    ],
    [
      'seniority "" leaves it open',
      { datos_trabajador: { ...seccion, antiguedad_group: { nr_antiguedad_empresa: '', id_tipo_antiguedad_empresa: 1 } } },
      11,
      10,
      ['Antigüedad empresa'],
    ],
    [
      'a saved section without its seniority group counts both questions as open',
      { datos_trabajador: { ...seccion, antiguedad_group: undefined } },
      11,
      9,
      ['Tipo antigüedad empresa', 'Antigüedad empresa'],
    ],
    [
      'blanks, 0 and false pass required; null, "" and absent fail',
      {
        datos_trabajador: {
          ...seccion,
          nombre: ' ',
          apellido_paterno: null,
          id_region: 0,
          id_comuna: false,
          id_tipo_contrato: '',
          id_tipo_ingreso: undefined,
        },
      },
      11,
      8,
      ['Apellido', 'Tipo Contrato', 'Tipo Ingreso'],
    ],
    [
      'present but partly empty: the server section is not read',
      { datos_trabajador: { run: '', nombre: 'Ana', bo_formulario_guardado: false }, json_trabajador },
      11,
      1,
      TODAS.filter((l) => l !== 'Nombre'),
    ],
  ])('%s', (_caso, extra, total, respondidas, pendientes) => {
    const estado = validarSeccion(registro(extra), TRABAJADOR);
    expect([estado.total_preguntas, estado.preguntas_respondidas, estado.pendientes]).toEqual([total, respondidas, pendientes]);
    // Validity is tied to the counts: 10 of 10 without a RUN is valid, 10 of 11 is not.
    expect(estado.formulario_valido).toBe(total === respondidas);
    // Holds even for the record with no worker section at all: it counts 0 of 11 and is still not
    // reported as pending.
    expect(estado.estado_pendiente).toBe(false);
  });

  it('a saved section gives its stored flag; the server section counts as not saved', () => {
    expect(validarSeccion(registro({ datos_trabajador: seccion }), TRABAJADOR).formulario_guardado).toBe(true);
    expect(
      validarSeccion(registro({ datos_trabajador: { ...seccion, bo_formulario_guardado: false } }), TRABAJADOR).formulario_guardado,
    ).toBe(false);
    // The server section is complete but carries no `bo_formulario_guardado`, so being complete
    // must not be taken for being saved.
    expect(validarSeccion(registro({ json_trabajador }), TRABAJADOR).formulario_guardado).toBe(false);
  });

  it('maps the server fields onto the form names without touching the record', () => {
    // `bo_extranjero` has no renamed counterpart; it reaches the examined object only through the
    // spread at the start of `mapeoTrabajador`.
    const r = registro({ json_trabajador: { ...json_trabajador, bo_extranjero: 1 } });
    const antes = JSON.stringify(r);
    // A partial match, since the spread also leaves the server's own names, such as
    // `rut_trabajador`, in the examined object.
    expect(objetoExaminado(r, TRABAJADOR)).toMatchObject({
      run: RUN_VALIDO,
      nombre: 'María José',
      apellido_paterno: 'Pérez',
      id_region: 13,
      id_comuna: '13101',
      id_tipo_contrato: 1,
      id_tipo_ingreso: 2,
      id_nacionalidad: 38,
      id_categoria_ocupacional: 3,
      antiguedad_group: { nr_antiguedad_empresa: 4, id_tipo_antiguedad_empresa: 2 },
      bo_extranjero: 1,
    });
    // The mapping has to build a new object; writing `run` or `antiguedad_group` into the server
    // section would change this text.
    expect(JSON.stringify(r)).toBe(antes);
  });
});
