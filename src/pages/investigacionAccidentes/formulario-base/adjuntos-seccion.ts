import { Injector } from '@angular/core';
import type { ConfigData } from '../../../providers/config/config.model';
import { FilesProvider } from '../../../providers/files/files';
import type { IFile } from '../../../providers/files/files.model';
import type {
  IInvestigacion,
  SeccionFormulario,
  SeccionIngresada,
} from '../../../providers/investigacion-accidente/investigacion-accidente.model';
import { CuerposPorBorrar } from './cuerpos-por-borrar';
import { ListaAdjuntos } from './lista-adjuntos';
import {
  LISTAS_ADJUNTOS,
  TipoListaAdjuntos,
  jsonPathAdjuntos,
  limiteAdjuntos,
  ponerEnRuta,
  rutaEnSeccion,
  valorEnRuta,
} from './tabla-adjuntos';

/**
 * The attachment lists of one section form, held by its frame: making a list of a kind, restoring
 * the lists from the stored section, putting them into the section a save builds, and deleting the
 * bodies a save dropped once that save has been stored (never before, never after a failed one).
 */
export class AdjuntosSeccion {
  /** Bodies the page dropped outside its lists, waiting for a stored save. */
  private readonly cuerposPorBorrar = new CuerposPorBorrar();
  /** The lists the save being written has put into its section. */
  private listasEnGuardado: ListaAdjuntos[] = [];

  constructor(
    private readonly injector: Injector,
    /** The record member the form edits (a page sets it after the frame is built). */
    private readonly seccion: () => SeccionIngresada,
    private readonly gl_nombre_asignacion: () => string,
  ) {}

  /** A list of the given kind (`indice`: its question, source, witness or institution). */
  crear(
    configData: Partial<ConfigData> | null | undefined,
    tipo: TipoListaAdjuntos,
    opciones: { indice?: number; mensajeQuitar?: string },
  ): ListaAdjuntos {
    const fila = LISTAS_ADJUNTOS[tipo];
    return new ListaAdjuntos(this.injector, {
      json_path: jsonPathAdjuntos(tipo, opciones.indice),
      limite: limiteAdjuntos(configData, tipo),
      botones: fila.botones,
      borraCuerpo: fila.borraCuerpo,
      gl_nombre_asignacion: this.gl_nombre_asignacion,
      mensajeQuitar: opciones.mensajeQuitar,
    });
  }

  /** The lists not yet restored, each from the stored section at its path, bodies read back. */
  async restaurar(adjuntos: () => ListaAdjuntos[], registro: IInvestigacion): Promise<void> {
    let listas: ListaAdjuntos[];
    try {
      listas = adjuntos().filter((lista) => !lista.restaurada);
    } catch (error) {
      console.error('No se pudieron obtener las listas de adjuntos', error);
      return;
    }
    const guardada = registro[this.seccion()];
    await Promise.all(
      listas.map((lista) => {
        const ruta = rutaEnSeccion(lista.json_path, this.seccion());
        return lista.restaurar(ruta ? valorEnRuta(guardada, ruta) : undefined);
      }),
    );
  }

  /** Bodies that left the section outside its lists: deleted once a save built after now is stored. */
  borrarTrasGuardar(archivos: readonly IFile[]): void {
    this.cuerposPorBorrar.agregar(...archivos);
  }

  /**
   * Puts every list at its path inside the built section, as copies without bodies; the bodies
   * removed until now are the ones this save drops.
   */
  preparar(listas: ListaAdjuntos[], seccion: SeccionFormulario): void {
    this.listasEnGuardado = [];
    for (const lista of listas) {
      const ruta = rutaEnSeccion(lista.json_path, this.seccion());
      const copias = lista.paraGuardar();
      if (ruta && ponerEnRuta(seccion, ruta, copias)) this.listasEnGuardado.push(lista);
      else console.warn('La sección no tiene lugar para la lista de adjuntos', lista.json_path);
    }
    this.cuerposPorBorrar.cubrir();
  }

  /** The save was stored: the bodies it dropped can go. */
  borrarDejados(): void {
    for (const lista of this.listasEnGuardado) lista.guardadoAlmacenado();
    this.listasEnGuardado = [];
    // The file service is asked for only when there is something to delete.
    if (this.cuerposPorBorrar.pendientes.length > 0) this.cuerposPorBorrar.borrarCubiertos(this.injector.get(FilesProvider));
  }
}
