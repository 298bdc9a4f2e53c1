/*
 * Checks the employer section through both of its sources: json_empleador, which the mapping
 * copies onto the form's names, and datos_empleador, which is read as stored. The first table
 * compares totals, answers and pending labels, where the total is 10, or 11 when the CIIU code is
 * asked. The later tests look at the object from objetoExaminado itself, to see the converted
 * worker counts and the renamed fields, and to confirm that the record keeps its content.
 */
import type { IInvestigacion } from '../investigacion-accidente.model';
import { EMPLEADOR } from './empleador';
import { objetoExaminado, validarSeccion } from './motor';

const registro = (extra: Partial<IInvestigacion>): IInvestigacion => ({ gl_folio: 1, token_visita: 'v', ...extra });

/**
 * Complete server section of type "1". That type is not a contractor, so the mapping sets no flag
 * and the CIIU code given here is not asked: 10 questions. The counts mix text and number on
 * purpose of the conversion: "12" and 3 become 12, 3 and a total of 15.
 */
const json_empleador = {
  rut_empleador: '76.123.456-0',
  razon_social_empleador: 'Constructora Andes SpA',
  region_empleador: 13,
  comuna_empleador: 13101,
  tipo_empresa_empleador: '1',
  propiedad_empresa: 1,
  oal_empresa: 2,
  ciiu_empleador: '410010',
  cant_trabajadores_hombre: '12',
  cant_trabajadores_mujer: 3,
};

/**
 * Complete entered section. Its contractor flag is true, so the CIIU code is asked and the total
 * is 11. Entered sections skip the mapping, so the flag alone decides this, not id_tipo_empresa;
 * the rows below change one or two members at a time.
 */
const seccion = {
  rut: '76.123.456-0',
  nombre_razon_social: 'Constructora Andes SpA',
  id_region: 13,
  id_comuna: 13101,
  id_tipo_empresa: 2,
  id_propiedad_empresa: 1,
  id_organismo_administrativo: 2,
  bo_ingresa_rama_empresa: true,
  codigo_ciiu: '410010',
  trabajadores_group: { nro_total_trabajadores_empresa: 15, nro_trabajadores_hombres: 12, nro_trabajadores_mujeres: 3 },
  bo_formulario_guardado: true,
};

/**
 * Labels of the three counts in question order. They are pending when the group exists but lacks
 * its members, as with {}; when the group itself is undefined or null, they are counted but not
 * listed.
 */
const CONTEOS = ['Total de trabajadores empresa', 'Total de trabajadores hombres', 'Total de trabajadores mujeres'];

describe('employer completeness', () => {
  // Each row gives the record, the total, the answered count and the pending labels. With neither
  // section, a missing type counts as a contractor, so 11 are asked; the three counts become 0 and
  // are answered, which leaves 8 pending. In the last row no flag is set, so 10 are asked; the
  // blank RUT and the type 0 pass the required rule, which leaves 2 answered and 8 pending.
  it.each<[string, Partial<IInvestigacion>, number, number, string[]]>([
    ['server section of type "1": no CIIU code asked', { json_empleador }, 10, 10, []],
    ['server section of type 1 as a number', { json_empleador: { ...json_empleador, tipo_empresa_empleador: 1 } }, 10, 10, []],
    ['server section of type 2 with a CIIU code', { json_empleador: { ...json_empleador, tipo_empresa_empleador: 2 } }, 11, 11, []],
    [
      'server section of type "2" without a CIIU code',
      { json_empleador: { ...json_empleador, tipo_empresa_empleador: '2', ciiu_empleador: '' } },
      11,
      10,
      ['Código CIIU'],
    ],
    [
      'server section without a type: the CIIU code is asked',
      { json_empleador: { ...json_empleador, tipo_empresa_empleador: undefined } },
      11,
      10,
      ['Tipo empresa'],
    ],
    [
      'server section of type "1" that itself holds the contractor flag: read as held',
      { json_empleador: { ...json_empleador, bo_ingresa_rama_empresa: '1', codigo_ciiu: '' } },
      11,
      10,
      ['Código CIIU'],
    ],
    [
      'server section without worker counts: the counts are 0 and answered',
      { json_empleador: { ...json_empleador, cant_trabajadores_hombre: undefined, cant_trabajadores_mujer: '' } },
      10,
      10,
      [],
    ],
    [
      'neither the section nor its server section',
      {},
      11,
      3,
      ['rut', 'Nombre razón social', 'Región', 'Comuna', 'Tipo empresa', 'Propiedad Empresa', 'Organismo Administrativo', 'Código CIIU'],
    ],
    ['saved section, complete', { datos_empleador: seccion }, 11, 11, []],
    ['saved with a wrong check character in the RUT: not checked', { datos_empleador: { ...seccion, rut: '76.123.456-9' } }, 11, 11, []],
    ['saved, not a contractor', { datos_empleador: { ...seccion, bo_ingresa_rama_empresa: false, codigo_ciiu: '' } }, 10, 10, []],
    ...([true, 1, '1'] as unknown[]).map((bo): [string, Partial<IInvestigacion>, number, number, string[]] => [
      `saved, contractor flag ${JSON.stringify(bo)} without CIIU code`,
      { datos_empleador: { ...seccion, bo_ingresa_rama_empresa: bo, codigo_ciiu: null } },
      11,
      10,
      ['Código CIIU'],
    ]),
    ...([0, '0', null, 'true'] as unknown[]).map((bo): [string, Partial<IInvestigacion>, number, number, string[]] => [
      `saved, contractor flag ${JSON.stringify(bo)} is not ticked`,
      { datos_empleador: { ...seccion, bo_ingresa_rama_empresa: bo, codigo_ciiu: undefined } },
      10,
      10,
      [],
    ]),
    [
      'saved with an empty count of women; counts that do not add up still count',
      {
        datos_empleador: {
          ...seccion,
          trabajadores_group: { nro_total_trabajadores_empresa: 10, nro_trabajadores_hombres: 3, nro_trabajadores_mujeres: '' },
        },
      },
      11,
      10,
      ['Total de trabajadores mujeres'],
    ],
    [
      'saved counts 10, 3 and 4 are all answered',
      {
        datos_empleador: {
          ...seccion,
          trabajadores_group: { nro_total_trabajadores_empresa: 10, nro_trabajadores_hombres: 3, nro_trabajadores_mujeres: 4 },
        },
      },
      11,
      11,
      [],
    ],
    [
      'saved counts of 0 are answered, null is not',
      {
        datos_empleador: {
          ...seccion,
          trabajadores_group: { nro_total_trabajadores_empresa: 0, nro_trabajadores_hombres: 0, nro_trabajadores_mujeres: null },
        },
      },
      11,
      10,
      ['Total de trabajadores mujeres'],
    ],
    [
      'saved without the counts group: counted, neither answered nor listed',
      { datos_empleador: { ...seccion, trabajadores_group: undefined } },
      11,
      8,
      [],
    ],
    [
      'saved without the counts group and not a contractor',
      { datos_empleador: { ...seccion, bo_ingresa_rama_empresa: 0, trabajadores_group: undefined } },
      10,
      7,
      [],
    ],
    [
      'saved with the group null: as without it',
      { datos_empleador: { ...seccion, id_region: '', trabajadores_group: null } },
      11,
      7,
      ['Región'],
    ],
    [
      'present but partly empty: the server section is not read',
      { datos_empleador: { rut: ' ', id_tipo_empresa: 0, trabajadores_group: {} }, json_empleador },
      10,
      2,
      ['Nombre razón social', 'Región', 'Comuna', 'Propiedad Empresa', 'Organismo Administrativo', ...CONTEOS],
    ],
  ])('%s', (_caso, extra, total, respondidas, pendientes) => {
    const estado = validarSeccion(registro(extra), EMPLEADOR);
    expect([estado.total_preguntas, estado.preguntas_respondidas, estado.pendientes]).toEqual([total, respondidas, pendientes]);
    // Validity compares the two numbers and not the pending list. Without the counts group the
    // result is 11 asked and 8 answered with nothing pending, and that must still be invalid.
    expect(estado.formulario_valido).toBe(total === respondidas);
    // The employer has a server section, so even an empty record is mapped and counted, never
    // reported as not reviewed.
    expect(estado.estado_pendiente).toBe(false);
  });

  it('a saved section gives its stored flag; the server section counts as not saved', () => {
    expect(validarSeccion(registro({ datos_empleador: seccion }), EMPLEADOR).formulario_guardado).toBe(true);
    // The server fixture holds no bo_formulario_guardado, and only a stored true counts as saved,
    // so a section can be valid and still unsaved.
    expect(validarSeccion(registro({ json_empleador }), EMPLEADOR)).toMatchObject({ formulario_valido: true, formulario_guardado: false });
  });

  // Raw counts of men and women, then the whole numbers expected. Decimals are cut, not rounded:
  // 4.8 gives 4 and "2.9" gives 2. Text is read up to the first character that is not part of the
  // number, so "5 mujeres" gives 5, while "muchas", the empty text, null and undefined give 0.
  it.each<[unknown, unknown, number, number]>([
    ['12', 3, 12, 3],
    [undefined, '', 0, 0],
    [' 7 ', '2.9', 7, 2],
    [4.8, 'muchas', 4, 0],
    [null, '5 mujeres', 0, 5],
  ])('counts %j and %j become the whole numbers %j and %j and their sum', (hombre, mujer, h, m) => {
    // Reads the examined object directly, because validarSeccion reports only how many questions
    // are answered and would not show a wrong number.
    const examinado = objetoExaminado(
      registro({ json_empleador: { ...json_empleador, cant_trabajadores_hombre: hombre, cant_trabajadores_mujer: mujer } }),
      EMPLEADOR,
    );
    // The total is the sum of the converted counts, not of the raw values: " 7 " and "2.9" must
    // give 9.
    expect(examinado?.['trabajadores_group']).toEqual({
      nro_total_trabajadores_empresa: h + m,
      nro_trabajadores_hombres: h,
      nro_trabajadores_mujeres: m,
    });
  });

  it('maps the server fields onto the form names without touching the record', () => {
    // Type 3 is a contractor, so the mapping also sets the flag to 1 and copies the CIIU code,
    // which the fixture's type "1" would leave out.
    const r = registro({ json_empleador: { ...json_empleador, tipo_empresa_empleador: 3 } });
    const antes = JSON.stringify(r);
    // A partial match is needed here, since the mapped object also keeps the server's own names
    // beside the form's names.
    expect(objetoExaminado(r, EMPLEADOR)).toMatchObject({
      rut: '76.123.456-0',
      nombre_razon_social: 'Constructora Andes SpA',
      id_region: 13,
      id_comuna: 13101,
      id_tipo_empresa: 3,
      id_propiedad_empresa: 1,
      id_organismo_administrativo: 2,
      bo_ingresa_rama_empresa: 1,
      codigo_ciiu: '410010',
    });
    // The text taken before the mapping must equal the one taken after it, which would reveal a
    // field renamed or added in the server section itself.
    expect(JSON.stringify(r)).toBe(antes);
  });
});
