/**
 * The two per-row lists of the information-gathered form: the checklist answers
 * (`ListaPreguntas`, answers 1/2/3) and the information sources (`ListaFuentes`, boxes that start
 * from each row's `checked`, rows the investigator cannot change). Each catalog row holds a value
 * and an attachment list at its catalog position, which is also its position in the stored list
 * and in every attachment's `json_path`.
 *
 * - `setCatalogo(filas)`: the catalog arrived; one control per row (start value of the row; a row
 *   marked `disabled` gets a disabled control, kept in place so positions never shift), then the
 *   saved values again.
 * - `restaurar(guardado)`: the saved list. Once the catalog is in too, whichever comes last, each
 *   saved entry goes to the row of its `id` (a list stored without ids, by position): the row
 *   takes its value and its attachments, bodies read back. The promise completes when every list
 *   is on screen.
 * - `paraGuardar()`: the stored list. The catalog's rows, in catalog order, hold `id`, the value and
 *   the attachments without bodies (a question only while answered "Si"); after them come the saved
 *   entries no row took (an id the catalog no longer holds; every entry while the catalog is
 *   missing or empty), as they were, their attachments' `json_path` naming the position they are
 *   stored at now. So a catalog that changed or is missing loses, moves and doubles nothing. The
 *   bodies this save drops (removed, emptied, or of a question no longer "Si") are deleted by
 *   `guardadoAlmacenado()` once the save has been stored, never before.
 */
import { FormArray, FormControl } from '@angular/forms';
import { emparejarPorId } from '../../../platform/entradas-por-id';
import { looseEquals } from '../../../platform/loose';
import type { ItemCatalogo, ItemFuenteInformacion } from '../../../providers/datos-app/datos-app.model';
import type { FilesProvider } from '../../../providers/files/files';
import type { IFile } from '../../../providers/files/files.model';
import { CuerposPorBorrar } from '../formulario-base/cuerpos-por-borrar';
import type { ListaAdjuntos } from '../formulario-base/lista-adjuntos';
import { jsonPathAdjuntos, type TipoListaAdjuntos } from '../formulario-base/tabla-adjuntos';
import { RESPUESTA_SI, type IdRespuesta } from './mensajes';
import { esObjeto, marcaDe, respuestaDe } from './reglas';

/** A flag of a catalog row: true, 1 or "1". */
export function banderaDe(valor: unknown): boolean {
  return valor === true || looseEquals(valor, 1);
}

/**
 * A saved entry no row took, stored again as it was; its attachments' `json_path` names the
 * position it is stored at now, which the sending follows to mark them sent.
 */
function copiaGuardada(valor: unknown, json_path: string): unknown {
  if (valor === undefined) return null;
  const copia = structuredClone(valor);
  if (esObjeto(copia) && Array.isArray(copia['adjuntos'])) {
    copia['adjuntos'] = copia['adjuntos'].map((adjunto: unknown) => (esObjeto(adjunto) ? { ...adjunto, json_path } : adjunto));
  }
  return copia;
}

export abstract class FilasConAdjuntos<T extends { id?: unknown }, V> {
  readonly array = new FormArray<FormControl<V | null>>([]);
  filas: T[] = [];

  /** The member of a stored entry that holds the row's value. */
  protected abstract readonly campo: string;
  /** The kind of the rows' attachment lists. */
  protected abstract readonly tipo: TipoListaAdjuntos;
  /** The control's value when the catalog arrives. */
  protected abstract inicial(fila: T): V | null;
  /** A saved value as the control holds it. */
  protected abstract valorGuardado(valor: unknown): V | null;
  /** The row's control cannot be changed. */
  protected abstract deshabilitada(fila: T): boolean;
  /** The row stores its attachments (with this value). */
  protected abstract guardaAdjuntos(valor: V | null): boolean;

  private readonly listas: ListaAdjuntos[] = [];
  private guardadas: unknown[] = [];
  private conGuardadas = false;
  private catalogoListo = false;
  /** The attachment lists of the rows the saved entries went to, while their bodies are read. */
  private cuerpos: Promise<void> = Promise.resolve();
  /** Bodies emptied out of a list: deleted after the next stored save. */
  private readonly vaciados = new CuerposPorBorrar();
  /** Bodies of lists the save being written does not store. */
  private dejados = new CuerposPorBorrar();
  private resolverCatalogo!: () => void;
  readonly catalogo: Promise<void> = new Promise<void>((resolve) => (this.resolverCatalogo = resolve));

  constructor(private readonly crearLista: (indice: number) => ListaAdjuntos) {}

  get tieneCatalogo(): boolean {
    return this.catalogoListo;
  }

  /** The attachment list of a position (made on first use). */
  lista(indice: number): ListaAdjuntos {
    let lista = this.listas[indice];
    if (!lista) {
      lista = this.crearLista(indice);
      this.listas[indice] = lista;
    }
    return lista;
  }

  /** The control of a catalog position. */
  control(indice: number): FormControl<V | null> {
    return this.array.at(indice);
  }

  valor(indice: number): V | null {
    return this.array.at(indice)?.value ?? null;
  }

  setCatalogo(filas: readonly T[] | null | undefined): void {
    this.filas = Array.isArray(filas) ? [...filas] : [];
    this.array.clear({ emitEvent: false });
    for (const fila of this.filas) {
      const control = new FormControl<V | null>(this.inicial(fila));
      if (this.deshabilitada(fila)) control.disable({ emitEvent: false });
      this.array.push(control, { emitEvent: false });
    }
    this.catalogoListo = true;
    this.aplicarGuardadas();
    this.array.updateValueAndValidity();
    this.resolverCatalogo();
  }

  restaurar(guardado: unknown): Promise<void> {
    if (!Array.isArray(guardado)) return Promise.resolve();
    this.guardadas = [...guardado];
    this.conGuardadas = true;
    if (this.catalogoListo) this.aplicarGuardadas();
    return this.catalogo.then(() => this.cuerpos);
  }

  /** Empties a position's attachment list; its bodies go after the next stored save. */
  vaciarAdjuntos(indice: number): void {
    const lista = this.listas[indice];
    if (!lista || lista.filesList.length === 0) return;
    this.vaciados.agregar(...lista.filesList);
    lista.filesList = [];
  }

  paraGuardar(): unknown[] {
    this.vaciados.cubrir();
    this.dejados = new CuerposPorBorrar();
    const entradas: unknown[] = this.filas.map((fila, i) => {
      const valor = this.valor(i);
      const lista = this.lista(i);
      let adjuntos: IFile[] = lista.paraGuardar();
      if (!this.guardaAdjuntos(valor)) {
        this.dejados.agregar(...lista.filesList);
        adjuntos = [];
      }
      return { id: fila?.id, [this.campo]: valor, adjuntos };
    });
    for (const entrada of this.sobrantes()) entradas.push(copiaGuardada(entrada, jsonPathAdjuntos(this.tipo, entradas.length)));
    this.dejados.cubrir();
    return entradas;
  }

  guardadoAlmacenado(files: FilesProvider): void {
    for (const lista of this.listas) lista?.guardadoAlmacenado();
    this.dejados.borrarCubiertos(files);
    this.vaciados.borrarCubiertos(files);
  }

  /** The saved entries no row of today's catalog takes, in their stored order. */
  private sobrantes(): unknown[] {
    return this.conGuardadas ? emparejarPorId(this.ids(), this.guardadas).sobrantes : [];
  }

  private ids(): unknown[] {
    return this.filas.map((fila) => fila?.id);
  }

  /** Each saved entry to the row of its id: the row's value, and its attachments with their bodies read back. */
  private aplicarGuardadas(): void {
    if (!this.conGuardadas || !this.catalogoListo) return;
    const cuerpos: Promise<void>[] = [];
    emparejarPorId(this.ids(), this.guardadas).porFila.forEach((entrada, i) => {
      if (!esObjeto(entrada)) return;
      this.array.at(i).setValue(this.valorGuardado(entrada[this.campo]), { emitEvent: false });
      const lista = this.lista(i);
      if (!lista.restaurada) cuerpos.push(lista.restaurar(entrada['adjuntos']));
    });
    this.cuerpos = Promise.all(cuerpos).then(() => undefined);
    this.array.updateValueAndValidity();
  }
}

/** The checklist: one answer per question, 1 "Si", 2 "No", 3 "N/C" or null while unanswered. */
export class ListaPreguntas extends FilasConAdjuntos<ItemCatalogo, IdRespuesta> {
  protected readonly campo = 'respuesta';
  protected readonly tipo = 'documentacion_presentada';

  protected inicial(): IdRespuesta | null {
    return null;
  }
  protected valorGuardado(valor: unknown): IdRespuesta | null {
    return respuestaDe(valor);
  }
  protected deshabilitada(): boolean {
    return false;
  }
  protected guardaAdjuntos(valor: IdRespuesta | null): boolean {
    return valor === RESPUESTA_SI;
  }

  /** Sets one question's answer. */
  responder(indice: number, respuesta: IdRespuesta): void {
    const control = this.array.at(indice);
    if (!control) return;
    control.setValue(respuesta);
    control.markAsDirty();
  }

  /** Sets every question of the catalog to the same answer. */
  responderTodas(respuesta: IdRespuesta): void {
    for (let i = 0; i < this.array.length; i++) this.responder(i, respuesta);
  }

  /** The question's evidence shows: it is answered "Si". */
  conEvidencia(indice: number): boolean {
    return this.valor(indice) === RESPUESTA_SI;
  }
}

/** The information sources: boxes starting from each row's `checked`; a `disabled` row cannot be changed. */
export class ListaFuentes extends FilasConAdjuntos<ItemFuenteInformacion, boolean> {
  protected readonly campo = 'checked';
  protected readonly tipo = 'fuente_informacion';

  protected inicial(fila: ItemFuenteInformacion): boolean | null {
    return marcaDe(fila?.checked === undefined || fila?.checked === null ? null : banderaDe(fila.checked));
  }
  protected valorGuardado(valor: unknown): boolean | null {
    return marcaDe(valor);
  }
  protected deshabilitada(fila: ItemFuenteInformacion): boolean {
    return banderaDe(fila?.disabled);
  }
  protected guardaAdjuntos(): boolean {
    return true;
  }

  marcada(indice: number): boolean {
    return this.valor(indice) === true;
  }

  /** True while the source with that id (compared loosely) is ticked. */
  estaMarcada(id: unknown): boolean {
    const i = this.filas.findIndex((fila) => looseEquals(fila?.id, id));
    return i >= 0 && this.marcada(i);
  }
}
