import { AbstractControl, FormArray, FormGroup } from '@angular/forms';
import { CapitalizePipe } from '../../../pipes/text/capitalize.pipe';
import { FullTypesPipe } from '../../../pipes/text/full-types.pipe';
import { SeparateWordsPipe } from '../../../pipes/text/separate-words.pipe';
import type { MensajeValidacion, ValidationMessages } from '../../../validators/config/mensajes-validacion';

// The table's type lives beside the tables (src/validators/config/); the frame reads it from there.
export type { MensajeValidacion, ValidationMessages } from '../../../validators/config/mensajes-validacion';

/** One line of the incomplete-form panel. */
export interface LineaPanel {
  clave: string;
  etiqueta: string;
  mensaje: string;
}

const fullTypes = new FullTypesPipe();
const separateWords = new SeparateWordsPipe();
const capitalize = new CapitalizePipe();

/** The readable label of a control key: `fc_incidente` reads "Fecha Incidente", `id_region` "Region". */
export function etiquetaDeClave(clave: string): string {
  return String(capitalize.transform(separateWords.transform(fullTypes.transform(clave))));
}

/**
 * The messages to show for one control (the control named `controlName` of the form, or of its
 * group `groupName`). A simple control shows the messages of its errors once it is dirty or
 * touched; a nested group shows those of its own errors, touched or not; a list of controls
 * shows nothing. A key missing from the table shows nothing and is logged.
 */
export function mensajesDeControl(form: FormGroup, mensajes: ValidationMessages, controlName: string, groupName?: string): string[] {
  const lista = Object.prototype.hasOwnProperty.call(mensajes, controlName) ? mensajes[controlName] : undefined;
  if (!lista) {
    console.warn('No se encontro: ' + controlName + ' en validation_messages');
    return [];
  }
  const padre = groupName === undefined ? form : form.get(groupName);
  return mensajesActivos(padre instanceof FormGroup ? padre.get(controlName) : null, lista);
}

/**
 * The messages of a list that a control shows now: a simple control those of its errors once it
 * is dirty or touched, a nested group those of its own errors, touched or not; a list of controls
 * (or no control) none.
 */
export function mensajesActivos(control: AbstractControl | null | undefined, lista: readonly MensajeValidacion[]): string[] {
  if (!control || control instanceof FormArray) return [];
  const esGrupo = control instanceof FormGroup;
  if (!esGrupo && !(control.dirty || control.touched)) return [];
  return lista.filter((entrada) => control.hasError(entrada.type)).map((entrada) => entrada.message);
}

/**
 * The messages a field of the table's key shows now, or undefined when the table has no entry
 * for the key (the field then has no message lines at all).
 */
export function mensajesDeCampo(
  control: AbstractControl | null | undefined,
  mensajes: ValidationMessages | undefined,
  clave: string,
): string[] | undefined {
  if (!mensajes || !Object.prototype.hasOwnProperty.call(mensajes, clave)) return undefined;
  return mensajesActivos(control, mensajes[clave]);
}

/**
 * The lines of the incomplete-form panel: for each top-level control in declaration order that
 * is invalid, one line per message it shows. Inner controls of a group and lists of controls add
 * no line.
 */
export function lineasPanel(form: FormGroup, mensajes: ValidationMessages): LineaPanel[] {
  const lineas: LineaPanel[] = [];
  for (const [clave, control] of Object.entries(form.controls) as [string, AbstractControl][]) {
    if (!control.invalid || control instanceof FormArray) continue;
    if (!Object.prototype.hasOwnProperty.call(mensajes, clave)) continue;
    const etiqueta = etiquetaDeClave(clave);
    for (const mensaje of mensajesDeControl(form, mensajes, clave)) lineas.push({ clave, etiqueta, mensaje });
  }
  return lineas;
}

/** Marks every simple control of the group touched, recursing into nested groups; lists are skipped. */
export function marcarTocados(grupo: FormGroup): void {
  for (const control of Object.values(grupo.controls) as AbstractControl[]) {
    if (control instanceof FormGroup) marcarTocados(control);
    else if (!(control instanceof FormArray)) control.markAsTouched();
  }
}
