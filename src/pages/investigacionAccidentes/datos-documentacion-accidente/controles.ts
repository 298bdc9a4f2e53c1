import { FormArray, FormControl, FormGroup } from '@angular/forms';
import type { IdRespuesta } from './mensajes';

export interface ControlesDocumentacion {
  fuentes_informacion_documentacion: FormArray<FormControl<boolean | null>>;
  /** No rules: the text of the "other" source is free. */
  otros_detalle: FormControl<string | null>;
  bo_entrevista_trabajador_afectado: FormControl<boolean | null>;
  /** Its rules come from the interview rule. */
  motivo_no_entrevista: FormControl<string | null>;
  documentacion_presentada: FormArray<FormControl<IdRespuesta | null>>;
}

export type FormularioDocumentacion = FormGroup<ControlesDocumentacion>;

/** The form with its five members in their order; the two lists are the rows' own arrays. */
export function crearFormularioDocumentacion(listas: {
  fuentes: FormArray<FormControl<boolean | null>>;
  preguntas: FormArray<FormControl<IdRespuesta | null>>;
}): FormularioDocumentacion {
  return new FormGroup<ControlesDocumentacion>({
    fuentes_informacion_documentacion: listas.fuentes,
    otros_detalle: new FormControl<string | null>(''),
    bo_entrevista_trabajador_afectado: new FormControl<boolean | null>(false),
    motivo_no_entrevista: new FormControl<string | null>(''),
    documentacion_presentada: listas.preguntas,
  });
}

/** A saved text as the form holds it (absent or null: empty). */
export function textoGuardado(valor: unknown): string {
  return valor === undefined || valor === null ? '' : String(valor);
}
