/*
 * Checks the employer section's rules on plain values, without creating the page. Small class,
 * group and section catalogs feed the code lookup cases, where ids and codes sometimes differ in
 * type between catalogs. The rule and message cases put a value in a control or in a fresh
 * employer form, then read its errors or the messages resolved from VALIDATION_MESSAGES. The last
 * groups cover what happens around a load: saved counts are repaired in place, a source is applied
 * without emitting, and the address is joined into one line.
 */
import { FormControl, ValidatorFn } from '@angular/forms';
import type { ItemComuna, ItemGrupoCiiu, ItemSeccionCiiu, ItemSubclaseCiiu } from '../../../providers/datos-app/datos-app.model';
import { VALIDATION_MESSAGES } from '../../../validators/config/datos-empleador/messages';
import { mensajesDeControl } from '../formulario-base/mensajes';
import { VALIDADORES_RAZON_SOCIAL, aplicarControlesEmpleador, crearFormularioEmpleador } from './controles';
import {
  buscarCiiu,
  ciiuValido,
  codigoDeClase,
  direccionCompleta,
  normalizarConteosGuardados,
  totalTrabajadores,
  validadoresCodigoCiiu,
} from './reglas';

/**
 * Section 99 has to stay out of this list: group 499 points to it to stand for a group with no
 * known section.
 */
const SECCIONES: ItemSeccionCiiu[] = [
  { id: 1, nombre: 'Agricultura' },
  { id: 6, nombre: 'Construcción' },
];
/**
 * Group 410 holds its section as the text '6' while the section's id is the number 6, so the two
 * meet only through a loose comparison.
 */
const GRUPOS: ItemGrupoCiiu[] = [
  { id: 11, id_seccion: 1, nombre: 'Cultivos' },
  { id: 410, id_seccion: '6', nombre: 'Construcción de edificios' },
  { id: 499, id_seccion: 99, nombre: 'Grupo sin sección' },
];
/**
 * The expected ids below depend on these rows. Class 5 names its group as text, class 9 names a
 * group that GRUPOS lacks, class 10 has a number for a code, and class 11 has a code of exactly
 * four characters, one short of what the lookup accepts.
 */
const CLASES: ItemSubclaseCiiu[] = [
  { id: 1, id_grupo: 11, codigo: '011101', nombre: 'Cultivo de trigo' },
  { id: 5, id_grupo: '410', codigo: '410010', nombre: 'Edificios residenciales' },
  { id: 8, id_grupo: 499, codigo: '499000', nombre: 'Clase de un grupo sin sección' },
  { id: 9, id_grupo: 777, codigo: '77770', nombre: 'Clase sin grupo' },
  { id: 10, id_grupo: 11, codigo: 12345 as unknown as string, nombre: 'Código numérico' },
  { id: 11, id_grupo: 11, codigo: '0111', nombre: 'Código corto' },
];

describe('the code lookup', () => {
  // For '410010' the lookup finds class 5, follows its group '410' to group 410, then that group's
  // section '6' to section 6. The result carries the ids as the group and section rows hold them,
  // so 410 and 6 are numbers. A broken link ends the chain but keeps what was found: class 9 gives
  // its own id alone.
  it.each([
    ['a code of five or more characters of a class', '410010', { id_subclase: 5, id_grupo: 410, id_seccion: 6 }],
    ['the first class of a six-digit code', '011101', { id_subclase: 1, id_grupo: 11, id_seccion: 1 }],
    ['a text matching a numeric code (loose)', '12345', { id_subclase: 10, id_grupo: 11, id_seccion: 1 }],
    ['a class whose group has no known section', '499000', { id_subclase: 8, id_grupo: 499 }],
    ['a class whose group is unknown', '77770', { id_subclase: 9 }],
    ['a code of four characters, even of a class', '0111', null],
    ['a code shorter than four', '41', null],
    ['a code that no class has', '999999', null],
    ['the code with a space', '410010 ', null],
    ['an empty code', '', null],
    ['a code that is not a text', 410010, null],
    ['no code', null, null],
  ])('%s', (_, codigo, esperado) => {
    // toEqual treats an undefined member as absent, so a partial result matches whether id_grupo
    // is missing or undefined.
    expect(buscarCiiu(codigo, CLASES, GRUPOS, SECCIONES)).toEqual(esperado);
  });

  // The mark has no minimum length, unlike the lookup: '0111' is valid here although the lookup
  // above gives null for it.
  it.each([
    ['a known code', '410010', true],
    ['a known code of four characters', '0111', true],
    ['a numeric code (loose)', '12345', true],
    ['an unknown code', '410011', false],
    ['empty', '', false],
  ])('the validity mark for %s', (_, codigo, valido) => {
    expect(ciiuValido(codigo, CLASES)).toBe(valido);
  });

  // The code always comes back as text, so class 10 with the number 12345 gives '12345'. An
  // unknown id and a cleared select both give the empty text, never null.
  it.each([
    ['a class', 5, '410010'],
    ['a class given as text', '5', '410010'],
    ['a numeric code', 10, '12345'],
    ['an unknown class', 99, ''],
    ['the cleared select', '', ''],
  ])('the code of the chosen %s', (_, id, codigo) => {
    expect(codigoDeClase(id, CLASES)).toBe(codigo);
  });
});

describe('the conditional rules', () => {
  // A control runs its validators when it is constructed, so the errors can be read at once, with
  // no setValue.
  const conReglas = (validadores: ValidatorFn[], valor: unknown) => new FormControl(valor, validadores).errors;

  // The control is empty, so an error appears exactly when the required rule is returned. With an
  // empty list of validators the errors are null.
  it.each([
    [true, { required: true }],
    [1, { required: true }],
    ['1', { required: true }],
    [false, null],
    [null, null],
    [undefined, null],
  ])('the code while the contractor box holds %j', (estado, errores) => {
    expect(conReglas(validadoresCodigoCiiu(estado), '')).toEqual(errores);
  });

  // Each invalid name breaks one rule and shows one message: '12345' is long enough at five
  // characters but is refused for its content, and 121 letters are one over the limit of 120.
  it.each([
    ['ab', ['El nombre o razón social debe tener al menos 5 caracteres.']],
    ['12345', ['El nombre o razón social debe contener solo letras y números.']],
    ['A'.repeat(121), ['El nombre de razón social no puede tener más de 120 caracteres.']],
    ['', ['El nombre de razón social es un campo obligatorio.']],
    ['Constructora Sur Ltda.', []],
  ])('the company name %j shows %j', (nombre, mensajes) => {
    const form = crearFormularioEmpleador();
    form.controls.nombre_razon_social.setValue(nombre);
    // setValue does not mark a control as touched, so the test does what leaving the field would
    // do.
    form.controls.nombre_razon_social.markAsTouched();
    expect(mensajesDeControl(form, VALIDATION_MESSAGES, 'nombre_razon_social')).toEqual(mensajes);
    // Adding or removing a company name validator fails here, a prompt to update the cases above
    // with it.
    expect(VALIDADORES_RAZON_SOCIAL).toHaveLength(4);
  });
});

describe('the workers', () => {
  // A text counts by its leading digits: '7 personas' adds 7 and 'x' adds nothing, which gives 7.
  it.each([
    [3, 0, 3],
    ['3', '2', 5],
    [2, null, 2],
    [null, 3, 3],
    ['', '', 0],
    [null, null, 0],
    ['7 personas', 'x', 7],
  ])('men %j and women %j give the total %j', (hombres, mujeres, total) => {
    expect(totalTrabajadores(hombres, mujeres)).toBe(total);
  });

  /** The group's messages for a total and two counts set as they are. */
  function grupo(total: unknown, hombres: unknown, mujeres: unknown): string[] {
    // The total is recalculated by a handler of the page, not by the form. With no page here, the
    // three values stay as set and a total can disagree with its parts.
    const form = crearFormularioEmpleador();
    const g = form.controls.trabajadores_group.controls;
    g.nro_total_trabajadores_empresa.setValue(total);
    g.nro_trabajadores_hombres.setValue(hombres);
    g.nro_trabajadores_mujeres.setValue(mujeres);
    return mensajesDeControl(form, VALIDATION_MESSAGES, 'trabajadores_group');
  }

  // In the mismatch the total 10 is compared with 3 + 2 = 5. Two cleared counts add up to 0, which
  // agrees with the total 0, so only the message about zero shows.
  it.each([
    ['3 + 0 = 3', 3, 3, 0, []],
    ['both cleared (total 0)', 0, null, null, ['La cantidad total de trabajadores no puede ser 0.']],
    ['both 0', 0, 0, 0, ['La cantidad total de trabajadores no puede ser 0.']],
    ['a restored mismatch', 10, 3, 2, ['La cantidad total de trabajadores no coincide con los valores ingresados.']],
    ['counts as text that agree', '5', '3', '2', []],
  ])('the sum rule: %s', (_, total, hombres, mujeres, mensajes) => {
    expect(grupo(total, hombres, mujeres)).toEqual(mensajes);
  });

  it('a cleared count shows its own message; the total has none for its minimum', () => {
    const form = crearFormularioEmpleador();
    form.markAllAsTouched();
    const g = form.controls.trabajadores_group.controls;
    g.nro_trabajadores_hombres.setValue(null);
    expect(mensajesDeControl(form, VALIDATION_MESSAGES, 'nro_trabajadores_hombres', 'trabajadores_group')).toEqual([
      'El número de trabajadores hombres es un campo obligatorio.',
    ]);
    // Clearing the men's count does not touch the total, which fails its minimum while its own
    // message list stays empty. The zero total is reported by the group's message instead.
    expect(g.nro_total_trabajadores_empresa.hasError('min')).toBe(true);
    expect(mensajesDeControl(form, VALIDATION_MESSAGES, 'nro_total_trabajadores_empresa', 'trabajadores_group')).toEqual([]);
  });

  // Only counts with no leading whole number are replaced. '5' and '2 mujeres' keep their saved
  // text and are not turned into 5 and 2.
  it.each([
    [
      'counts that read as whole numbers stay as saved',
      { nro_total_trabajadores_empresa: '5', nro_trabajadores_hombres: 3, nro_trabajadores_mujeres: '2 mujeres' },
      { nro_total_trabajadores_empresa: '5', nro_trabajadores_hombres: 3, nro_trabajadores_mujeres: '2 mujeres' },
    ],
    [
      'counts that do not become 0',
      { nro_total_trabajadores_empresa: 'x', nro_trabajadores_hombres: null, nro_trabajadores_mujeres: '' },
      { nro_total_trabajadores_empresa: 0, nro_trabajadores_hombres: 0, nro_trabajadores_mujeres: 0 },
    ],
    [
      'absent counts become 0',
      { nro_trabajadores_hombres: 4 },
      { nro_total_trabajadores_empresa: 0, nro_trabajadores_hombres: 4, nro_trabajadores_mujeres: 0 },
    ],
    [
      'a missing group gets zeros',
      undefined,
      { nro_total_trabajadores_empresa: 0, nro_trabajadores_hombres: 0, nro_trabajadores_mujeres: 0 },
    ],
  ])('a saved section: %s', (_, conteos, esperado) => {
    const seccion: Record<string, unknown> = { rut: '1-9' };
    if (conteos) seccion['trabajadores_group'] = conteos;
    // Kept before the call to prove below that an existing group is changed in place and not
    // swapped for a copy.
    const grupoOriginal = seccion['trabajadores_group'];
    normalizarConteosGuardados(seccion);
    expect(seccion['trabajadores_group']).toEqual(esperado);
    if (grupoOriginal) expect(seccion['trabajadores_group']).toBe(grupoOriginal);
  });
});

describe('setting the controls from a source', () => {
  it('sets what the source holds, keeps the rest at its start value and runs no handler', () => {
    const form = crearFormularioEmpleador();
    const cambios: unknown[] = [];
    // Subscribed before the source is applied, so a single control set without emitEvent: false
    // would leave an entry in cambios.
    form.valueChanges.subscribe((v) => cambios.push(v));
    // The key rut is present but undefined and still overwrites the start value, while a key that
    // is absent, such as otra_tipo_via, leaves its control alone. The workers group lacks the
    // women's count, which stays at 0.
    aplicarControlesEmpleador(form, {
      rut: undefined,
      id_region: 13,
      bo_ingresa_rama_empresa: 1,
      id_subclase: 5,
      id_seccion: 6,
      cad_basico: 0.93,
      trabajadores_group: { nro_total_trabajadores_empresa: 10, nro_trabajadores_hombres: 3 },
    });
    const v = form.getRawValue();
    expect(v.rut).toBeUndefined();
    expect(v.id_region).toBe(13);
    expect(v.bo_ingresa_rama_empresa).toBe(1);
    expect(v.cad_basico).toBe(0.93);
    // The cascade sets these later, never at once.
    expect(v.id_subclase).toBe('');
    expect(v.id_seccion).toBe('');
    expect(v.otra_tipo_via).toBe('');
    expect(v.trabajadores_group).toEqual({ nro_total_trabajadores_empresa: 10, nro_trabajadores_hombres: 3, nro_trabajadores_mujeres: 0 });
    expect(cambios).toEqual([]);
    // A missing RUT is both invalid and required.
    expect(form.controls.rut.errors).toEqual({ invalidRut: true, required: true });
  });
});

describe('the region and the address', () => {
  // The second commune has its id as text, so both id types are covered.
  const SANTIAGO: ItemComuna[] = [
    { id_comuna: 13101, id_provincia: 131, id_region: 13, gl_nombre_comuna: 'Santiago' },
    { id_comuna: '13123', id_provincia: 131, id_region: 13, gl_nombre_comuna: 'Providencia' },
  ];

  // A part that is empty takes its separator with it: commune 999 is not in the list, so the line
  // is 'Camino 2' with no trailing comma, and no street leaves 'Santiago' alone.
  it.each([
    [{ direccion: 'Av. Matta 1449', resto_direccion: 'Of. 3', id_comuna: 13101 }, 'Av. Matta 1449 Of. 3, Santiago'],
    [{ direccion: 'Av. Matta 1449', resto_direccion: '', id_comuna: '13123' }, 'Av. Matta 1449, Providencia'],
    [{ direccion: '', resto_direccion: null, id_comuna: 13101 }, 'Santiago'],
    [{ direccion: 'Camino 2', id_comuna: 999 }, 'Camino 2'],
    [{}, ''],
  ])('the address on one line of %j is %j', (valores, texto) => {
    expect(direccionCompleta(valores, SANTIAGO)).toBe(texto);
  });
});
