/*
 * Checks that the accident form and its validation messages stay in step, using a real form built
 * from body-part lists that have no rows yet. One test compares control names with message keys,
 * the other pins the number, order and wording of selected messages.
 */
import { FormArray, FormGroup } from '@angular/forms';
import { VALIDATION_MESSAGES } from '../../../validators/config/datos-accidente/messages';
import { crearFormularioAccidente } from './controles';
import { CAMPOS_PARTES, PartesCuerpo } from './partes-cuerpo';

/**
 * Recurses into nested groups: a group gives its own key followed by its children's, and a
 * FormArray gives nothing, which leaves the body-part lists out.
 */
function claves(grupo: FormGroup): string[] {
  return Object.entries(grupo.controls).flatMap(([clave, control]) =>
    control instanceof FormArray ? [] : control instanceof FormGroup ? [clave, ...claves(control)] : [clave],
  );
}

describe('accident form messages', () => {
  const form = crearFormularioAccidente(new PartesCuerpo().arrays());

  it('has an entry for every control (the counts and their group included) and none for the body-part lists', () => {
    expect(claves(form).filter((clave) => !Object.hasOwn(VALIDATION_MESSAGES, clave))).toEqual([]);
    for (const campo of CAMPOS_PARTES) expect(Object.hasOwn(VALIDATION_MESSAGES, campo)).toBe(false);
  });

  it('holds the form’s 24 messages, the address texts being this form’s own', () => {
    // Counts messages over all fields, so adding or removing one anywhere changes this total.
    expect(Object.values(VALIDATION_MESSAGES).flat()).toHaveLength(24);
    expect(VALIDATION_MESSAGES['direccion'].map((m) => m.type)).toEqual(['minlength', 'maxlength', 'pattern', 'required']);
    expect(VALIDATION_MESSAGES['direccion'][2].message).toBe('La direccion debe contener solo letras y números.');
    expect(VALIDATION_MESSAGES['resto_direccion'][2].message).toBe('El resto direccion debe contener solo letras y números.');
    expect(VALIDATION_MESSAGES['trabajadores_group'].map((m) => m.type)).toEqual(['areEqual', 'min']);
    expect(VALIDATION_MESSAGES['nr_total_trabajadores_involucrados'].map((m) => m.type)).toEqual(['required']);
  });
});
