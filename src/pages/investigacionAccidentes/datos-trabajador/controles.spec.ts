/*
 * Checks the worker form without a component: how it is built, which errors its controls give,
 * which rules change with another value, and how a stored section is loaded into it. Cases build
 * their own form, so no value or swapped rule leaks between them. Loading takes two steps: most
 * controls are set first, then RUN, passport and health tier, whose rules may depend on values
 * from the first step. These tests call the steps in that order, and the switching rules are
 * applied separately through the validator swap.
 */
import { aplicarControlesTrabajador, aplicarIdentidadYTramo, crearFormularioTrabajador, FormularioTrabajador } from './controles';
import { validadoresOtraVia } from '../formulario-base/direccion';
import { cambiarValidadores, validadoresRun, validadoresTramo } from './reglas';

/**
 * Ties the table rows to the form's real control names, so the type checker reports a renamed or
 * misspelled control.
 */
type Clave = keyof FormularioTrabajador['controls'];

/**
 * The expected key order, which is the order of declaration in the form. The six names from
 * id_region to resto_direccion come from the shared address block, so a change of order there also
 * shows up here.
 */
const ORDEN = [
  'bo_sin_rut',
  'run',
  'pasaporte',
  'nombre',
  'apellido_paterno',
  'apellido_materno',
  'id_sexo',
  'id_escolaridad',
  'id_estado_conyugal',
  'fc_nacimiento',
  'edad',
  'id_nacionalidad',
  'telefono',
  'id_region',
  'id_comuna',
  'id_via',
  'otra_tipo_via',
  'direccion',
  'resto_direccion',
  'profesion',
  'ocupacion_trabajador',
  'id_tipo_contrato',
  'id_tipo_ingreso',
  'id_categoria_ocupacional',
  'id_institucion_previcional_salud',
  'id_fonasa_tramo',
  'antiguedad_group',
];

/** The errors of one control after setting its value. */
function errores(clave: Clave, valor: unknown): Record<string, unknown> | null {
  const form = crearFormularioTrabajador();
  const control = form.controls[clave];
  // The control is a union of differently typed controls, and no single value type fits them all.
  // The cast lets a row pass any value; setting it runs the validators at once, so the errors can
  // be read on the next line.
  control.setValue(valor as never);
  return control.errors;
}

describe('worker form: the controls', () => {
  it('declares its 27 members in order, the box unticked and everything else empty', () => {
    const form = crearFormularioTrabajador();
    expect(Object.keys(form.controls)).toEqual(ORDEN);
    // Every member is first filled with the empty text, then the two exceptions replace theirs:
    // the box, which is a boolean, and the seniority group, which is a nested object.
    expect(form.getRawValue()).toEqual({
      ...Object.fromEntries(ORDEN.map((k) => [k, ''])),
      bo_sin_rut: false,
      antiguedad_group: { nr_antiguedad_empresa: '', id_tipo_antiguedad_empresa: '' },
    });
  });

  // Error keys are compared in order, so '123456' must give minlength before pattern, as the
  // validators are declared. Length and pattern rules accept an empty text, which keeps optional
  // fields valid until something is typed. For RUN 12345678 the weighted digit sum is 138, its
  // remainder by 11 is 6, and 11 - 6 gives check digit 5, so "-4" fails. For 6 the sum 12 leaves
  // 1, giving 10, written as K in either case.
  it.each<[Clave, unknown, string[]]>([
    ['run', '', ['required']],
    ['run', '12.345.678-4', ['invalidRut']],
    ['run', '12.345.678-5', []],
    ['run', '12345678-5', []],
    ['run', '6-k', []],
    ['run', '6-K', []],
    ['nombre', '', ['required']],
    ['nombre', 'A', ['minlength']],
    ['nombre', '123', ['pattern']],
    ['nombre', "María José O'Higgins-Peña", []],
    ['nombre', 'a'.repeat(121), ['maxlength']],
    ['apellido_paterno', '', ['required']],
    ['apellido_paterno', 'Soto', []],
    ['apellido_materno', '', []],
    ['apellido_materno', 'M', ['minlength']],
    ['apellido_materno', 'Muñoz2', ['pattern']],
    ['telefono', '', []],
    ['telefono', '123456', ['minlength', 'pattern']],
    ['telefono', '1234567', []],
    ['telefono', '+56 9 8123 4567', []],
    ['telefono', '(+56) 9 8123 4567', []],
    ['telefono', '1234567a', ['pattern']],
    ['telefono', '1'.repeat(21), ['maxlength']],
    ['direccion', '', []],
    ['direccion', '12345', ['pattern']],
    ['direccion', 'Los Aromos 1187', []],
    ['direccion', 'Av 1', ['minlength']],
    ['resto_direccion', 'Depto 21', []],
    ['profesion', 'Maestro carpintero', []],
    ['profesion', 'Chofer 2', ['pattern']],
    ['otra_tipo_via', '', []],
    ['otra_tipo_via', 'Ruta', ['minlength']],
    ['otra_tipo_via', 'Ruta 5', []],
    ['id_nacionalidad', '', ['required']],
    ['id_region', '', ['required']],
    ['id_comuna', '', ['required']],
    ['id_tipo_contrato', '', ['required']],
    ['id_tipo_ingreso', '', ['required']],
    ['id_categoria_ocupacional', '', ['required']],
    ['id_sexo', '', []],
    ['id_fonasa_tramo', '', []],
    ['pasaporte', '', []],
  ])('%s = %j has the errors %j', (clave, valor, claves) => {
    // A valid control has null errors, read here as an empty list so that it can match [].
    expect(Object.keys(errores(clave, valor) ?? {})).toEqual(claves);
  });
});

describe('worker form: the rules that switch with a value', () => {
  // With the box ticked even a wrong check digit is accepted, because the RUN has no rules left.
  // An undefined box counts as not ticked.
  it.each([
    [false, '', false],
    [undefined, '', false],
    [true, '', true],
    [true, '12.345.678-4', true],
    [false, '12.345.678-4', false],
  ])('RUN rule: box %j, RUN %j → RUN valid %j', (sinRut, run, valido) => {
    const form = crearFormularioTrabajador();
    form.controls.run.setValue(run);
    // The value is already in place when the rules are swapped, so the expected result depends on
    // the swap validating the control again. Changing validators in Angular does not do that by
    // itself.
    cambiarValidadores(form.controls.run, validadoresRun(sinRut));
    expect(form.controls.run.valid).toBe(valido);
  });

  // Only road type 5, as number or text, puts rules on the field: 'Ruta' has 4 characters and the
  // minimum is 5. Under other types even '..' passes. An empty text is valid for type 5 too, since
  // the rule does not make the field required.
  it.each([
    [5, 'Ruta', false],
    ['5', 'Ruta', false],
    [3, 'Ruta', true],
    ['', 'Ruta', true],
    [null, '..', true],
    [5, '', true],
  ])('other-road rule: road type %j, text %j → valid %j', (via, texto, valido) => {
    const form = crearFormularioTrabajador();
    form.controls.otra_tipo_via.setValue(texto);
    cambiarValidadores(form.controls.otra_tipo_via, validadoresOtraVia(via));
    expect(form.controls.otra_tipo_via.valid).toBe(valido);
  });

  // Insurer 1, as number or text, makes the tier required; with another insurer or none, an empty
  // tier is valid.
  it.each([
    [1, '', false],
    ['1', '', false],
    [1, 3, true],
    [2, '', true],
    ['', '', true],
    [null, '', true],
  ])('tier rule: insurer %j, tier %j → valid %j', (prevision, tramo, valido) => {
    const form = crearFormularioTrabajador();
    form.controls.id_fonasa_tramo.setValue(tramo);
    cambiarValidadores(form.controls.id_fonasa_tramo, validadoresTramo(prevision));
    expect(form.controls.id_fonasa_tramo.valid).toBe(valido);
  });
});

describe('worker form: setting the controls from a source', () => {
  it('sets selects by the select rule and every other control as it is, leaving RUN, passport and tier for later', () => {
    const form = crearFormularioTrabajador();
    // The odd select values probe the select rule: '12abc' reads as 12, while '0', 'abc' and ''
    // leave the control at its empty start. The insurer is loaded as a plain value, so its '1'
    // stays text although nationality '1' becomes the number 1.
    aplicarControlesTrabajador(form, {
      bo_sin_rut: true,
      run: '15876342-7',
      pasaporte: 'P-1',
      nombre: 'Juan',
      id_sexo: '12abc',
      id_escolaridad: '0',
      id_estado_conyugal: 'abc',
      fc_nacimiento: '1984-07-19',
      edad: '41',
      id_nacionalidad: '1',
      id_region: '',
      id_comuna: 13201,
      id_via: 5,
      otra_tipo_via: 'Ruta 5',
      id_institucion_previcional_salud: '1',
      id_fonasa_tramo: 2,
      antiguedad_group: { nr_antiguedad_empresa: '8', id_tipo_antiguedad_empresa: '2' },
    });
    const v = form.getRawValue();
    // RUN, passport and tier are in the source but must still be empty after the first step.
    // Inside the seniority group the amount '8' stays text and the unit '2' becomes a number.
    expect(v).toMatchObject({
      bo_sin_rut: true,
      run: '',
      pasaporte: '',
      nombre: 'Juan',
      apellido_paterno: '',
      id_sexo: 12,
      id_escolaridad: '',
      id_estado_conyugal: '',
      fc_nacimiento: '1984-07-19',
      edad: '41',
      id_nacionalidad: 1,
      id_region: '',
      id_comuna: 13201,
      id_via: 5,
      otra_tipo_via: 'Ruta 5',
      id_institucion_previcional_salud: '1',
      id_fonasa_tramo: '',
      antiguedad_group: { nr_antiguedad_empresa: '8', id_tipo_antiguedad_empresa: 2 },
    });

    // The second step copies its three values unchanged, with no select rule, so the tier keeps
    // the type it has in the source.
    aplicarIdentidadYTramo(form, { run: '15876342-7', pasaporte: 'P-1', id_fonasa_tramo: 2 });
    expect(form.getRawValue()).toMatchObject({ run: '15876342-7', pasaporte: 'P-1', id_fonasa_tramo: 2 });
  });

  it('a source without the box or the seniority group leaves them at their start', () => {
    const form = crearFormularioTrabajador();
    aplicarControlesTrabajador(form, { nombre: 'Ana' });
    // An empty source is valid for this step: each absent key writes the empty text, not
    // undefined.
    aplicarIdentidadYTramo(form, {});
    expect(form.getRawValue()).toMatchObject({
      bo_sin_rut: false,
      run: '',
      pasaporte: '',
      id_fonasa_tramo: '',
      antiguedad_group: { nr_antiguedad_empresa: '', id_tipo_antiguedad_empresa: '' },
    });
  });
});
