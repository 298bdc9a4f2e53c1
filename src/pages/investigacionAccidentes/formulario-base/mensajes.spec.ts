/*
 * Checks how the errors of a form become text for the user, with one message table and a fresh
 * form in each case. `mensajesDeControl` picks the messages of one control, and `lineasPanel`
 * calls it for the invalid top-level controls and adds their labels. `marcarTocados` opens the
 * dirty-or-touched gate that holds back simple controls. The form mixes the kinds that are treated
 * differently: simple controls, a nested group with an error of its own, a list, and a control
 * absent from the table.
 */
import { FormArray, FormControl, FormGroup, Validators } from '@angular/forms';
import { describe, expect, it, vi } from 'vitest';
import { ValidationMessages, etiquetaDeClave, lineasPanel, marcarTocados, mensajesDeControl } from './mensajes';

/**
 * `fc_incidente` comes first here but second in the form, so the panel case can tell the form's
 * order from the table's. The empty `casillas` entry counts as present, so asking for that key
 * logs no warning.
 */
const MENSAJES: ValidationMessages = {
  fc_incidente: [
    { type: 'required', message: 'Fecha obligatoria.' },
    { type: 'isAfter', message: 'Fecha futura.' },
  ],
  nombre: [
    { type: 'minlength', message: 'Muy corto.' },
    { type: 'pattern', message: 'Solo letras.' },
  ],
  trabajadores_group: [{ type: 'areEqual', message: 'La suma no cuadra.' }],
  nro_hombres: [{ type: 'required', message: 'Hombres obligatorio.' }],
  casillas: [],
};

/**
 * The group's validator fails whatever the values are, so `areEqual` is there from the start.
 * `nombre` starts valid, since `minLength` and `pattern` both accept an empty string, while
 * `fc_incidente` starts with its `required` error.
 */
function formulario() {
  return new FormGroup({
    nombre: new FormControl('', [Validators.minLength(5), Validators.pattern('^[a-z]*$')]),
    fc_incidente: new FormControl('', [Validators.required, (c) => (c.value === 'futuro' ? { isAfter: true } : null)]),
    trabajadores_group: new FormGroup(
      { nro_hombres: new FormControl('', Validators.required) },
      { validators: () => ({ areEqual: true }) },
    ),
    casillas: new FormArray([new FormControl(null, Validators.requiredTrue)]),
    sin_mensajes: new FormControl('x'),
  });
}

describe('control messages', () => {
  it('a simple control shows its messages, in table order, only once dirty or touched', () => {
    const form = formulario();
    // 'A1' has 2 of the 5 characters required and falls outside a-z, so both errors hold at once.
    // Setting it from code does not make the control dirty, hence no message yet.
    form.controls.nombre.setValue('A1');
    expect(mensajesDeControl(form, MENSAJES, 'nombre')).toEqual([]);
    form.controls.nombre.markAsDirty();
    expect(mensajesDeControl(form, MENSAJES, 'nombre')).toEqual(['Muy corto.', 'Solo letras.']);
  });

  it('a nested group shows its own errors untouched; its inner controls are found through the group', () => {
    const form = formulario();
    expect(mensajesDeControl(form, MENSAJES, 'trabajadores_group')).toEqual(['La suma no cuadra.']);
    // The inner control already has its `required` error; being reached through a group does not
    // lift the need to be dirty or touched.
    expect(mensajesDeControl(form, MENSAJES, 'nro_hombres', 'trabajadores_group')).toEqual([]);
    form.controls.trabajadores_group.controls.nro_hombres.markAsTouched();
    expect(mensajesDeControl(form, MENSAJES, 'nro_hombres', 'trabajadores_group')).toEqual(['Hombres obligatorio.']);
  });

  it('a list of controls shows nothing; a key missing from the table shows nothing and is logged', () => {
    const form = formulario();
    marcarTocados(form);
    expect(mensajesDeControl(form, MENSAJES, 'casillas')).toEqual([]);
    // Silences the console and records the call; `mockRestore` below gives the real method back to
    // later cases.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(mensajesDeControl(form, MENSAJES, 'sin_mensajes')).toEqual([]);
    expect(warn).toHaveBeenCalledWith('No se encontro: sin_mensajes en validation_messages');
    warn.mockRestore();
  });
});

describe('incomplete-form panel', () => {
  it('lists one line per message of each invalid top-level control, in declaration order, with readable labels', () => {
    const form = formulario();
    form.controls.nombre.setValue('A1');
    // Any text satisfies `required`, so 'futuro' leaves `isAfter` as the only error and the
    // control adds a single line.
    form.controls.fc_incidente.setValue('futuro');
    marcarTocados(form);
    expect(lineasPanel(form, MENSAJES)).toEqual([
      { clave: 'nombre', etiqueta: 'Nombre', mensaje: 'Muy corto.' },
      { clave: 'nombre', etiqueta: 'Nombre', mensaje: 'Solo letras.' },
      { clave: 'fc_incidente', etiqueta: 'Fecha Incidente', mensaje: 'Fecha futura.' },
      // The group lists its own error only; its invalid inner control and the invalid list add none.
      { clave: 'trabajadores_group', etiqueta: 'Trabajadores', mensaje: 'La suma no cuadra.' },
    ]);
  });

  it('an invalid control not yet touched adds no line; after marking every control touched it does', () => {
    const form = formulario();
    expect(lineasPanel(form, MENSAJES).map((l) => l.clave)).toEqual(['trabajadores_group']);
    marcarTocados(form);
    // `nombre` is touched now too, but its empty value is valid, so it adds no line.
    expect(lineasPanel(form, MENSAJES).map((l) => l.clave)).toEqual(['fc_incidente', 'trabajadores_group']);
    // Lists are skipped by the marking.
    expect(form.controls.casillas.at(0).touched).toBe(false);
  });

  // The cases pin the key conventions: the prefixes `id_` and `bo_` and the suffix `_group`
  // vanish, while `fc_` reads "Fecha" and `hr_` reads "Hora".
  it.each([
    ['fc_incidente', 'Fecha Incidente'],
    ['id_region', 'Region'],
    ['id_comuna', 'Comuna'],
    ['trabajadores_group', 'Trabajadores'],
    ['id_tipo_accidente', 'Tipo Accidente'],
    ['fc_conocimiento_informacion', 'Fecha Conocimiento Informacion'],
    ['otra_fuente_origen', 'Otra Fuente Origen'],
    ['hr_ingreso', 'Hora Ingreso'],
    ['bo_autosuspencion', 'Autosuspencion'],
  ])('%s reads %s', (clave, etiqueta) => {
    expect(etiquetaDeClave(clave)).toBe(etiqueta);
  });
});
