import { Observable, Subject } from 'rxjs';
import { looseEquals } from '../platform/loose';
import { INSTITUCION_ORGANISMO_ADMINISTRADOR, INSTITUCION_OTRA, OAL_OTRO } from '../providers/datos-app/codigos';
import type { DatosAppProvider } from '../providers/datos-app/datos-app';
import type { ItemCatalogo } from '../providers/datos-app/datos-app.model';
import type { IFile } from '../providers/files/files.model';
import type { ValidacionesProvider } from '../providers/validaciones/validaciones';
import { CuerposSueltos } from './cuerpos-sueltos';
import { DATOS_PENDIENTES } from './testigo.model';

/** One institution present at the accident site. */
export interface DatosInstitucion {
  /** Row of the catalog of institutions present. */
  id_institucion: number | string | null;
  /** The type in words, for type 6; null otherwise. */
  otro_tipo_institucion: string | null;
  /** Type of administering body, for type 4; null otherwise or when none was chosen. */
  id_tipo_oal: number | string | null;
  /** The administering body's type in words, for body type 28. */
  otro_tipo_oal: string | null;
  nombre: string;
  contacto: string;
  cargo: string;
  adjuntos: IFile[];
}

/** Institution type that stands for a type outside the catalog, given in words. */
export const ID_INSTITUCION_OTRA = INSTITUCION_OTRA;
/** Institution type that is an administering body, whose own type is asked. */
export const ID_INSTITUCION_OAL = INSTITUCION_ORGANISMO_ADMINISTRADOR;
/** Administering-body type given in words. */
export const ID_TIPO_OAL_OTRO = OAL_OTRO;

type EsVacio = (valor: unknown) => boolean;

/** Which conditional fields an institution type asks for. */
export function camposDeTipo(
  id_institucion: unknown,
  id_tipo_oal?: unknown,
): {
  otroTipoInstitucion: boolean;
  tipoOal: boolean;
  otroTipoOal: boolean;
} {
  const tipoOal = looseEquals(id_institucion, ID_INSTITUCION_OAL);
  return {
    otroTipoInstitucion: looseEquals(id_institucion, ID_INSTITUCION_OTRA),
    tipoOal,
    otroTipoOal: tipoOal && looseEquals(id_tipo_oal, ID_TIPO_OAL_OTRO),
  };
}

/**
 * The institution form's whole rule on a record: a type and a name; type 6 with its text; type 4
 * with an administering-body type, and body type 28 with its text.
 */
export function institucionCompleta(datos: Partial<DatosInstitucion> | null | undefined, esVacio: EsVacio): boolean {
  if (!datos || typeof datos !== 'object') return false;
  if (esVacio(datos.id_institucion) || esVacio(datos.nombre)) return false;
  const campos = camposDeTipo(datos.id_institucion, datos.id_tipo_oal);
  if (campos.otroTipoInstitucion && esVacio(datos.otro_tipo_institucion)) return false;
  if (campos.tipoOal && esVacio(datos.id_tipo_oal)) return false;
  if (campos.otroTipoOal && esVacio(datos.otro_tipo_oal)) return false;
  return true;
}

/** The name of the catalog row of an institution type; undefined when the catalog has none. */
export function nombreTipoInstitucion(catalogo: readonly ItemCatalogo[], id: unknown): string | undefined {
  return catalogo.find((fila) => looseEquals(fila?.id, id))?.nombre;
}

/**
 * Holds one institution while the documentation form is open: its record, whether it is complete,
 * the names for its row and a change notification. It reads its own copy of the institution
 * catalog to name the type. The institution screen edits the holder itself (not a copy).
 *
 * Used by the documentation form as `TestigoModel` is (`new InstitucionModel(datosApp,
 * validaciones)`, `setValues`, `institucionUpdates()`, `nav.push('institucionPage', { institucion,
 * json_path, gl_nombre_asignacion })`, `cuerposSueltos`); a "Guardar" refused for want of a type
 * leaves it unchanged.
 */
export class InstitucionModel {
  /** Its own copy of the catalog of institutions present; empty until the read completes. */
  instituciones_list: ItemCatalogo[] = [];
  /** The record; absent for an institution just added. */
  values?: DatosInstitucion;
  isValid = false;
  /** Body files the institution screen left behind, for the documentation form's next save to delete. */
  readonly cuerposSueltos = new CuerposSueltos();

  private readonly cambios = new Subject<boolean>();

  constructor(
    private readonly datosApp: Pick<DatosAppProvider, 'getInstitucionesPresentes'>,
    private readonly validaciones: Pick<ValidacionesProvider, '_isEmpty'>,
  ) {
    this.loadDatosApp();
  }

  /** Reads the catalog of institutions present; a failed read leaves the list as it was. */
  loadDatosApp(): void {
    let lectura: Promise<ItemCatalogo[]>;
    try {
      lectura = this.datosApp.getInstitucionesPresentes();
    } catch (error) {
      lectura = Promise.reject(error);
    }
    void Promise.resolve(lectura).then(
      (filas) => {
        if (Array.isArray(filas)) this.instituciones_list = filas;
      },
      (error: unknown) => console.error('No se pudo leer el catálogo de instituciones presentes', error),
    );
  }

  /** The institution screen's "Guardar": keeps the record and notifies; the screen sets the flag right after. */
  editInstitucion(values: DatosInstitucion): void {
    this.values = values;
    this.cambios.next(true);
  }

  setFormValid(valid: boolean): void {
    this.isValid = valid;
  }

  getFormIsValid(): boolean {
    return this.isValid;
  }

  /** A stored institution restored by the documentation form: kept unchanged, without notification. */
  setValues(values: DatosInstitucion): void {
    this.values = values;
    this.checkIsValid();
  }

  /**
   * Completeness by the form's whole rule, so a restored institution whose conditional fields are
   * missing (type 4 without its body type) does not count complete.
   */
  checkIsValid(): void {
    this.isValid = institucionCompleta(this.values, (v) => this.validaciones._isEmpty(v));
  }

  getValues(): DatosInstitucion | undefined {
    return this.values;
  }

  /** The type's catalog name, then " - " and the name; "Datos Pendientes" while incomplete. */
  getDescripcion(): string {
    if (!this.values || !this.isValid) return DATOS_PENDIENTES;
    let texto = nombreTipoInstitucion(this.instituciones_list, this.values.id_institucion) ?? '';
    if (!this.validaciones._isEmpty(this.values.nombre)) texto += ' - ' + String(this.values.nombre);
    return texto;
  }

  /** The type's catalog name; "Datos Pendientes" without a record or before the catalog names it. */
  getNombreInstitucion(): string {
    if (!this.values) return DATOS_PENDIENTES;
    return nombreTipoInstitucion(this.instituciones_list, this.values.id_institucion) ?? DATOS_PENDIENTES;
  }

  /** Every "Guardar" of the institution screen notifies `true`. */
  institucionUpdates(): Observable<boolean> {
    return this.cambios.asObservable();
  }
}
