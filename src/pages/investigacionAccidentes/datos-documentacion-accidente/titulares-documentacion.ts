import type { Observable } from 'rxjs';
import type { NavigationService } from '../../../app/navigation';
import { DatosInstitucion, InstitucionModel } from '../../../models/institucion.model';
import { DatosTestigo, TestigoModel } from '../../../models/testigo.model';
import { cerrarTeclado } from '../../../platform/teclado';
import type { AvisosProvider } from '../../../providers/avisos/avisos';
import type { DatosAppProvider } from '../../../providers/datos-app/datos-app';
import type { FilesProvider } from '../../../providers/files/files';
import type { IFile } from '../../../providers/files/files.model';
import type { ValidacionesProvider } from '../../../providers/validaciones/validaciones';
import { ListaTitulares } from './lista-titulares';
import type { FilaTitular } from './tarjeta-titulares.component';
import {
  BOTON_CANCELAR_QUITAR_TITULAR,
  BOTON_ELIMINAR_TITULAR,
  type PreguntaQuitar,
  TEXTO_DATOS_PENDIENTES,
  encabezadoInstitucion,
  encabezadoTestigo,
} from './mensajes';

/** What the witnesses and institutions need of the documentation form. */
export interface OpcionesTitulares {
  readonly validaciones: ValidacionesProvider;
  readonly datosApp: DatosAppProvider;
  readonly nav: NavigationService;
  readonly avisos: AvisosProvider;
  /** A holder's screen saved. */
  readonly alCambiarTestigo: () => void;
  readonly alCambiarInstitucion: () => void;
  /** Ends a holder's subscription with the page. */
  readonly hasta: <T>(fuente: Observable<T>) => Observable<T>;
  readonly gl_nombre_asignacion: () => string;
  /** Bodies that left the section with a removed holder: deleted after the next stored save. */
  readonly borrarCuerposTrasGuardar: (archivos: readonly IFile[]) => void;
}

/** A row: the holder's description while it is complete, "Datos pendientes" otherwise. */
function filaTitular(encabezado: string, modelo: { getFormIsValid(): boolean; getDescripcion(): string }): FilaTitular {
  const completo = modelo.getFormIsValid();
  return { encabezado, descripcion: completo ? modelo.getDescripcion() : TEXTO_DATOS_PENDIENTES, completo };
}

/**
 * The witnesses and the institutions of the documentation form, held by its page: their lists, their
 * cards' rows, opening a holder's screen (once at a time), removing one after the question, and
 * what the section stores of them.
 */
export class TitularesDocumentacion {
  readonly testigoList: ListaTitulares<DatosTestigo, TestigoModel>;
  readonly institucionList: ListaTitulares<DatosInstitucion, InstitucionModel>;
  /** A witness or institution screen is being opened. */
  private abriendo = false;
  /** A removal question of a witness or institution is open. */
  private preguntandoQuitar = false;

  constructor(private readonly opciones: OpcionesTitulares) {
    this.testigoList = new ListaTitulares<DatosTestigo, TestigoModel>({
      tipo: 'testigo',
      crear: () => new TestigoModel(opciones.validaciones),
      cambios: (m) => m.testigoUpdates(),
      alCambiar: () => opciones.alCambiarTestigo(),
      hasta: (fuente) => opciones.hasta(fuente),
    });
    this.institucionList = new ListaTitulares<DatosInstitucion, InstitucionModel>({
      tipo: 'institucion',
      crear: () => new InstitucionModel(opciones.datosApp, opciones.validaciones),
      cambios: (m) => m.institucionUpdates(),
      alCambiar: () => opciones.alCambiarInstitucion(),
      hasta: (fuente) => opciones.hasta(fuente),
    });
  }

  /** The witnesses' rows, read from their holders each time they are drawn. */
  get filasTestigos(): FilaTitular[] {
    return this.testigoList.modelos.map((m, i) => filaTitular(encabezadoTestigo(i + 1), m));
  }

  /** The institutions' rows; the heading ends with the type's name ("Datos Pendientes" until known). */
  get filasInstituciones(): FilaTitular[] {
    return this.institucionList.modelos.map((m, i) => filaTitular(encabezadoInstitucion(i + 1, m.getNombreInstitucion()), m));
  }

  /** A new holder at the end of its list, or null while a holder's screen is being opened. */
  agregar<M>(lista: { agregar(): { modelo: M; indice: number } }): { modelo: M; indice: number } | null {
    if (this.abriendo) return null;
    const nuevo = lista.agregar();
    cerrarTeclado();
    return nuevo;
  }

  /** Opens one holder's screen; a second tap while it opens does nothing (nor adds a second holder). */
  async abrir(pantalla: 'testigoPage' | 'institucionPage', parametros: Record<string, unknown>): Promise<void> {
    if (this.abriendo) return;
    this.abriendo = true;
    try {
      await this.opciones.nav.push(pantalla, { ...parametros, gl_nombre_asignacion: this.opciones.gl_nombre_asignacion() });
    } catch (error) {
      console.error('No se pudo abrir la pantalla', pantalla, error);
    } finally {
      this.abriendo = false;
    }
  }

  /** Removes one holder once the investigator confirms; its bodies go after the next stored save. */
  async quitar(
    lista: { readonly modelos: readonly object[]; quitar(indice: number): IFile[] },
    indice: number,
    pregunta: PreguntaQuitar,
  ): Promise<void> {
    const modelo = lista.modelos[indice];
    // One question at a time: a double tap would leave a second one behind.
    if (!modelo || this.preguntandoQuitar) return;
    this.preguntandoQuitar = true;
    let confirmada: boolean;
    try {
      confirmada = await this.opciones.avisos.confirmar({
        titulo: pregunta.titulo,
        mensaje: pregunta.mensaje,
        cancelar: BOTON_CANCELAR_QUITAR_TITULAR,
        confirmar: BOTON_ELIMINAR_TITULAR,
      });
    } finally {
      this.preguntandoQuitar = false;
    }
    if (!confirmada) return;
    // Found again: the list may have changed while the question was open.
    const posicion = lista.modelos.indexOf(modelo);
    if (posicion < 0) return;
    this.opciones.borrarCuerposTrasGuardar(lista.quitar(posicion));
    cerrarTeclado();
  }

  /** Both lists from the saved section, bodies read back through `cargar`. */
  restaurar(guardada: Record<string, unknown>, cargar: (adjuntos: IFile[]) => Promise<unknown>): Promise<unknown> {
    return Promise.all([
      this.testigoList.restaurar(guardada['testigos'], cargar),
      this.institucionList.restaurar(guardada['instituciones'], cargar),
    ]);
  }

  /**
   * What the section stores: copies whose attachment paths name their stored positions; the
   * bodies the holders' screens left behind wait for this save to be stored.
   */
  paraGuardar(files: FilesProvider): { testigos: DatosTestigo[]; instituciones: DatosInstitucion[] } {
    const guardado = { testigos: this.testigoList.paraGuardar(files), instituciones: this.institucionList.paraGuardar(files) };
    this.opciones.borrarCuerposTrasGuardar([...this.testigoList.cuerposDejados(), ...this.institucionList.cuerposDejados()]);
    return guardado;
  }

  /** Whether each holder is complete, for the submit rules. */
  completos(): { testigos: boolean[]; instituciones: boolean[] } {
    return {
      testigos: this.testigoList.modelos.map((m) => m.getFormIsValid()),
      instituciones: this.institucionList.modelos.map((m) => m.getFormIsValid()),
    };
  }
}
