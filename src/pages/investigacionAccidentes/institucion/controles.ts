import { AbstractControl, FormControl, FormGroup, Validators } from '@angular/forms';
import { DatosInstitucion, ID_TIPO_OAL_OTRO, camposDeTipo } from '../../../models/institucion.model';
import { looseEquals } from '../../../platform/loose';
import { cambiarValidadores } from '../formulario-base/cambiar-validadores';
import type { IFile } from '../../../providers/files/files.model';

type Id = number | string | null;

export interface ControlesInstitucion {
  id_institucion: FormControl<Id>;
  otro_tipo_institucion: FormControl<string | null>;
  id_tipo_oal: FormControl<Id>;
  otro_tipo_oal: FormControl<string | null>;
  nombre: FormControl<string>;
  contacto: FormControl<string>;
  cargo: FormControl<string>;
}

export type InstitucionForm = FormGroup<ControlesInstitucion>;

/** The institution form, its controls in the order of the record; the selects start with no choice. */
export function crearInstitucionForm(): InstitucionForm {
  return new FormGroup<ControlesInstitucion>({
    id_institucion: new FormControl<Id>(null, Validators.required),
    otro_tipo_institucion: new FormControl<string | null>(''),
    id_tipo_oal: new FormControl<Id>(null),
    otro_tipo_oal: new FormControl<string | null>(''),
    nombre: new FormControl<string>('', { nonNullable: true, validators: Validators.required }),
    contacto: new FormControl<string>('', { nonNullable: true }),
    cargo: new FormControl<string>('', { nonNullable: true }),
  });
}

/** Required or optional: these controls have no other rule. */
function requerido(control: AbstractControl, si: boolean): void {
  cambiarValidadores(control, si ? [Validators.required] : []);
}

/**
 * A choice of institution type: the administering-body type and its text are emptied (the text
 * made optional); type 6 asks for its text, type 4 for the administering-body type, and the text
 * of a type that no longer asks for it is emptied.
 */
export function aplicarTipoInstitucion(form: InstitucionForm, id: unknown): void {
  const c = form.controls;
  const campos = camposDeTipo(id);
  c.id_tipo_oal.setValue(null);
  c.otro_tipo_oal.setValue(null);
  requerido(c.otro_tipo_oal, false);
  if (!campos.otroTipoInstitucion) c.otro_tipo_institucion.setValue(null);
  requerido(c.otro_tipo_institucion, campos.otroTipoInstitucion);
  requerido(c.id_tipo_oal, campos.tipoOal);
}

/** A choice of administering-body type: type 28 asks for its text; the text itself stays. */
export function aplicarTipoOal(form: InstitucionForm, id: unknown): void {
  requerido(form.controls.otro_tipo_oal, looseEquals(id, ID_TIPO_OAL_OTRO));
}

/** The record "Guardar" hands to the holder: the form's values and the attachments. */
export function registroDeInstitucion(form: InstitucionForm, adjuntos: IFile[]): DatosInstitucion {
  const v = form.getRawValue();
  return {
    id_institucion: v.id_institucion,
    otro_tipo_institucion: v.otro_tipo_institucion,
    id_tipo_oal: v.id_tipo_oal,
    otro_tipo_oal: v.otro_tipo_oal,
    nombre: v.nombre,
    contacto: v.contacto,
    cargo: v.cargo,
    adjuntos,
  };
}
