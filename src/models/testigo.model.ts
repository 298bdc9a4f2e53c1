import { Observable, Subject } from 'rxjs';
import { RutPipe } from '../pipes/persona/rutPipe/rut.pipe';
import type { IFile } from '../providers/files/files.model';
import type { ValidacionesProvider } from '../providers/validaciones/validaciones';
import { CuerposSueltos } from './cuerpos-sueltos';

/** One person interviewed or one witness statement of the information-gathered section. */
export interface DatosTestigo {
  /** RUN without dots ("12345678-5", K in capitals); "" when none was typed. */
  run: string;
  /** Interview date (ISO 8601); "" when none was chosen. */
  fecha: string;
  nombre: string;
  relacion_accidentado: string;
  /** The signature as a PNG data address; null when none was drawn. */
  firma: string | null;
  adjuntos: IFile[];
  /** Whether every check of the witness form passed when "Guardar" was last pressed. */
  valid: boolean;
}

/** Row text of a witness or institution that is not complete. */
export const DATOS_PENDIENTES = 'Datos Pendientes';

type EsVacio = (valor: unknown) => boolean;

/**
 * A witness is complete when RUN, date and signature are there, its form checks passed and it
 * holds at least one attachment. Name and relation may be empty.
 */
export function testigoCompleto(datos: Partial<DatosTestigo> | null | undefined, esVacio: EsVacio): boolean {
  if (!datos || typeof datos !== 'object') return false;
  return (
    !esVacio(datos.run) &&
    !esVacio(datos.fecha) &&
    !esVacio(datos.firma) &&
    datos.valid === true &&
    Array.isArray(datos.adjuntos) &&
    datos.adjuntos.length > 0
  );
}

/** "relation - name - 12.345.678-5", leaving out the empty parts; the dotted RUN always ends it. */
export function descripcionTestigo(datos: Partial<DatosTestigo>, esVacio: EsVacio, rut: RutPipe): string {
  let texto = '';
  if (!esVacio(datos.relacion_accidentado)) texto += String(datos.relacion_accidentado);
  if (!esVacio(datos.nombre)) texto += (texto ? ' - ' : '') + String(datos.nombre);
  if (!esVacio(datos.run)) texto += (texto ? ' - ' : '') + rut.transform(datos.run);
  return texto;
}

/**
 * Holds one witness while the documentation form is open: its record, whether it is complete, its
 * row text and a change notification. The witness screen edits the holder itself (not a copy).
 *
 * The documentation form makes one per witness (`new TestigoModel(validaciones)`; a stored witness,
 * attachment bodies read back, with `setValues`), subscribes to `testigoUpdates()` until it is gone,
 * and opens the screen with `nav.push('testigoPage', { testigo, json_path, gl_nombre_asignacion })`
 * (`json_path` from `jsonPathAdjuntos('testigo', position)`). After "Guardar" there `values` is
 * the new record (attachments with their bodies) and the flag is set; after the back arrow the
 * holder is as it was. Either way the bodies the screen left behind wait in `cuerposSueltos`:
 * the form's save hands `cuerposSueltos.tomar()` to `borrarCuerposTrasGuardar`.
 */
export class TestigoModel {
  /** The record; absent for a witness just added. */
  values?: DatosTestigo;
  isValid = false;
  /** Body files the witness screen left behind, for the documentation form's next save to delete. */
  readonly cuerposSueltos = new CuerposSueltos();

  private readonly cambios = new Subject<boolean>();
  private readonly rutPipe = new RutPipe();

  constructor(private readonly validaciones: Pick<ValidacionesProvider, '_isEmpty'>) {}

  /** The witness screen's "Guardar": keeps the record with its RUN without dots, notifies, then checks completeness. */
  editTestigo(values: DatosTestigo): void {
    this.values = values;
    values.run = this.rutPipe.transform(values.run, 'sinPuntos');
    this.cambios.next(true);
    this.checkIsValid();
  }

  setFormValid(valid: boolean): void {
    this.isValid = valid;
  }

  getFormIsValid(): boolean {
    return this.isValid;
  }

  /** A stored witness restored by the documentation form: kept unchanged, without notification. */
  setValues(values: DatosTestigo): void {
    this.values = values;
    this.checkIsValid();
  }

  checkIsValid(): void {
    this.isValid = testigoCompleto(this.values, (v) => this.validaciones._isEmpty(v));
  }

  getValues(): DatosTestigo | undefined {
    return this.values;
  }

  getDescripcion(): string {
    if (!this.values || !this.isValid) return DATOS_PENDIENTES;
    return descripcionTestigo(this.values, (v) => this.validaciones._isEmpty(v), this.rutPipe);
  }

  /** Every "Guardar" of the witness screen notifies `true`. */
  testigoUpdates(): Observable<boolean> {
    return this.cambios.asObservable();
  }
}
