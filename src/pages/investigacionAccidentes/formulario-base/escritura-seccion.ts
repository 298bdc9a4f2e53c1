import type { SeccionServidor } from '../../../providers/investigacion-accidente/guardar-seccion';
import type { InvestigacionAccidentesProvider } from '../../../providers/investigacion-accidente/investigacion-accidente';
import type {
  IInvestigacion,
  SeccionFormulario,
  SeccionIngresada,
} from '../../../providers/investigacion-accidente/investigacion-accidente.model';

type Valores = Record<string, unknown>;

/** What a store write of a section needs of its form, and what it tells the form afterwards. */
export interface PasosEscritura {
  /** The visit as of the write (the folio may have changed while the section was built). */
  visita(): { gl_folio: string; token_visita: string };
  /** The record as the store wrote it: the form goes on with its folio. */
  escrito(registro: IInvestigacion | null | undefined): void;
  /** After the write succeeded, each step on its own: a failing one does not undo the save. */
  readonly trasGuardar: readonly { paso: () => void; fallo: string }[];
}

/**
 * The store write of one section form, held by its frame: the section the form built plus the keys
 * its pre-fill wrote into the record's server section, so that both save paths store them.
 */
export class EscrituraSeccion {
  private prellenado: { servidor: SeccionServidor; miembros: Valores } | null = null;

  constructor(
    private readonly store: InvestigacionAccidentesProvider,
    /** The record member the form edits (a page sets it after the frame is built). */
    private readonly seccion: () => SeccionIngresada,
  ) {}

  /**
   * Writes the keys a pre-fill maps into the record's server section and remembers them for the
   * saves. Returns that section, or a new empty object (not added to the record) when the record
   * has none.
   */
  registrarPrellenado(investigacion: IInvestigacion | undefined, servidor: SeccionServidor, miembros: Valores): Valores {
    const actual = investigacion?.[servidor];
    const objeto: Valores = actual !== null && typeof actual === 'object' && !Array.isArray(actual) ? actual : {};
    Object.assign(objeto, miembros);
    this.prellenado = { servidor, miembros: { ...(this.prellenado?.servidor === servidor ? this.prellenado.miembros : {}), ...miembros } };
    return objeto;
  }

  /** Builds the section and stores it with the pre-filled keys; true when the write succeeded. */
  async escribir(construir: () => Promise<SeccionFormulario | undefined>, pasos: PasosEscritura): Promise<boolean> {
    try {
      const seccion = await construir();
      if (!seccion) return false;
      const { gl_folio, token_visita } = pasos.visita();
      const guardado = await this.store.guardarSeccion(gl_folio, token_visita, {
        seccion: this.seccion(),
        valor: seccion,
        prellenado: this.prellenado,
      });
      pasos.escrito(guardado);
    } catch (error) {
      console.error('No se pudo guardar la sección', error);
      return false;
    }
    for (const { paso, fallo } of pasos.trasGuardar) {
      try {
        paso();
      } catch (error) {
        console.error(fallo, error);
      }
    }
    return true;
  }
}
