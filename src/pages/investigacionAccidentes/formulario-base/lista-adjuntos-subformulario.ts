/**
 * The attachment list of a sub-form (a witness, an institution): it edits a copy of the list its
 * record holds and hands back, when the sub-form ends, the list to keep and the bodies that the
 * documentation form must delete once its own save has been stored.
 *
 * `new ListaAdjuntosSubformulario(injector, { tipo, json_path, gl_nombre_asignacion, adjuntos?,
 * limite? })`: `tipo` "testigo" or "institucion" (its row of `LISTAS_ADJUNTOS`: add buttons while
 * empty, "Borrar" deletes no body), `json_path` and `gl_nombre_asignacion` as the documentation form
 * gives them, `adjuntos` the record's list (with bodies; absent or null for a new record; never
 * changed here), `limite` by default `max_adjuntos_documentacion` of the settings as of now.
 * It has every operation of `ListaAdjuntos` and is drawn by the same component.
 *
 * Ending, once (later calls give the first answer again):
 * - `guardar()` (the sub-form's "Guardar"): `adjuntos` is the edited list (new entries, bodies
 *   kept), `quitados` the entries of the record's list that it no longer holds, `sinGuardar` the
 *   entries acquired here and removed again.
 * - `descartar()` (leaving without saving): `adjuntos` is the record's list as it was (the same
 *   array), `quitados` empty, `sinGuardar` every entry acquired here.
 * Neither deletes anything: the bodies of `quitados` and `sinGuardar` are still on the device, and
 * the documentation form deletes them after its save has been stored (`borrarCuerposTrasGuardar`
 * of the frame). An acquisition that ends after the hand-back goes into its `sinGuardar`.
 */
import { Injector } from '@angular/core';
import { ConfigProvider } from '../../../providers/config/config';
import type { IFile } from '../../../providers/files/files.model';
import { ListaAdjuntos } from './lista-adjuntos';
import { LISTAS_ADJUNTOS, limiteAdjuntos } from './tabla-adjuntos';

export interface OpcionesListaSubformulario {
  tipo: 'testigo' | 'institucion';
  json_path: string;
  gl_nombre_asignacion: string | (() => string);
  /** The list the record holds now; not changed by the sub-form. */
  adjuntos?: readonly IFile[] | null;
  limite?: number;
}

/** What a sub-form's list hands back to its holder when the sub-form ends. */
export interface EntregaAdjuntos {
  /** The list the record keeps from now on. */
  adjuntos: IFile[];
  /** Entries of the record's list that the kept list no longer holds. */
  quitados: IFile[];
  /** Entries acquired in the sub-form that the kept list does not hold. */
  sinGuardar: IFile[];
}

export class ListaAdjuntosSubformulario extends ListaAdjuntos {
  private readonly original: IFile[];
  private readonly adquiridos: IFile[] = [];
  private entrega: EntregaAdjuntos | null = null;

  constructor(injector: Injector, opciones: OpcionesListaSubformulario) {
    const fila = LISTAS_ADJUNTOS[opciones.tipo];
    super(injector, {
      json_path: opciones.json_path,
      limite: opciones.limite ?? limiteAdjuntos(injector.get(ConfigProvider).getConfigData(), opciones.tipo),
      botones: fila.botones,
      borraCuerpo: fila.borraCuerpo,
      gl_nombre_asignacion: opciones.gl_nombre_asignacion,
    });
    this.original = Array.isArray(opciones.adjuntos) ? (opciones.adjuntos as IFile[]) : [];
    this.filesList = this.original.filter((e) => e !== null && typeof e === 'object').map((e) => ({ ...e }));
    this.restaurada = true;
  }

  /** True once the sub-form has handed its list back. */
  get entregada(): boolean {
    return this.entrega !== null;
  }

  guardar(): EntregaAdjuntos {
    if (this.entrega) return this.entrega;
    const adjuntos = [...this.filesList];
    const guardados = new Set(adjuntos.map((e) => e.backup_file_name));
    this.entrega = {
      adjuntos,
      quitados: this.original.filter((e) => e && !guardados.has(e.backup_file_name)),
      sinGuardar: this.adquiridos.filter((e) => !guardados.has(e.backup_file_name)),
    };
    return this.entrega;
  }

  descartar(): EntregaAdjuntos {
    if (this.entrega) return this.entrega;
    this.entrega = { adjuntos: this.original, quitados: [], sinGuardar: [...this.adquiridos] };
    return this.entrega;
  }

  /** Once handed back, a late file goes with the hand-back's unsaved ones, whatever the list holds. */
  protected override admite(): boolean {
    return this.entregada || super.admite();
  }

  protected override agregar(archivo: IFile): void {
    if (this.entrega) {
      this.entrega.sinGuardar.push(archivo);
      return;
    }
    this.adquiridos.push(archivo);
    super.agregar(archivo);
  }
}
