import { FormControl, FormGroup, Validators } from '@angular/forms';
import type { DatosTestigo } from '../../../models/testigo.model';
import type { IFile } from '../../../providers/files/files.model';
import { DateValidator } from '../../../validators/date.validator';
import { RutValidator } from '../../../validators/rut.validator';

export interface ControlesTestigo {
  run: FormControl<string>;
  fecha: FormControl<string>;
  nombre: FormControl<string>;
  relacion_accidentado: FormControl<string>;
}

export type TestigoForm = FormGroup<ControlesTestigo>;

const texto = (validadores: ConstructorParameters<typeof FormControl>[1] = []) =>
  new FormControl<string>('', { nonNullable: true, validators: validadores as never });

/** The witness form, its controls in the order of the record. */
export function crearTestigoForm(): TestigoForm {
  return new FormGroup<ControlesTestigo>({
    run: texto([RutValidator.validate, Validators.required]),
    fecha: texto([Validators.required, DateValidator.mayorFechaActual]),
    nombre: texto(),
    relacion_accidentado: texto(),
  });
}

function textoDe(valor: unknown): string {
  return valor === undefined || valor === null ? '' : String(valor);
}

/** The form's values of a stored witness. */
export function valoresDeTestigo(datos: Partial<DatosTestigo>): ReturnType<TestigoForm['getRawValue']> {
  return {
    run: textoDe(datos.run),
    fecha: textoDe(datos.fecha),
    nombre: textoDe(datos.nombre),
    relacion_accidentado: textoDe(datos.relacion_accidentado),
  };
}

/** The record "Guardar" hands to the holder: the form's values, the signature, the attachments and the form's validity. */
export function registroDeTestigo(form: TestigoForm, firma: string | null, adjuntos: IFile[]): DatosTestigo {
  const v = form.getRawValue();
  return {
    run: v.run,
    fecha: v.fecha,
    nombre: v.nombre,
    relacion_accidentado: v.relacion_accidentado,
    firma: firma ?? null,
    adjuntos,
    valid: form.valid,
  };
}
