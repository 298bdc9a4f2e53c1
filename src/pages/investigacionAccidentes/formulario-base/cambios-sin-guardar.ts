/**
 * What an open section form holds that the store does not have yet, and the writes it makes on its
 * own while it stays open (when the application is hidden). Held by the section frame, which gives
 * it what it needs of the form (`FormularioAbierto`) and starts it with the page (`seguir`).
 *
 * - `seguir(destroyRef)`: from now until the page ends, each time the application goes to the
 *   background or its page is hidden or left (`SegundoPlano`), `alOcultarse`.
 * - `registrar(seccion, entradoAlCargar?)`: the section as the form last stored it, or as the form
 *   built it right after its restore or pre-fill. Until the first call the form holds no change: a
 *   form still loading is never written on its own. What the investigator entered while the form
 *   loaded (`entradoAlCargar`: typed or ticked before the catalogs were in, a photo taken while
 *   the stored ones were read) is in that first section but not in the store: the form then holds
 *   a change until its next write.
 * - `difiere(seccion)`: the section the form would store now differs from the registered one.
 *   `bo_formulario_guardado` does not count: the interim save sets it false whatever changed.
 * - `alOcultarse()`: the application was put away: the interim save of what the form
 *   holds, queued behind the form's other own writes (`pendientes`), once its restore has
 *   completed, while it may write on its own, and only when it differs. The investigator's saves
 *   wait for `pendientes` before they build their section, so no two builds of the section overlap
 *   (a build hands the bodies it drops to the write that follows it).
 */
import { DestroyRef, Injector } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { SegundoPlano } from '../../../platform/segundo-plano';
import { SerialQueue } from '../../../platform/serial-queue';
import type { SeccionFormulario } from '../../../providers/investigacion-accidente/investigacion-accidente.model';

function nada(): void {
  // an empty turn of the queue: it ends once the work before it has ended
}

/** The section as compared: its stored text without `bo_formulario_guardado`. */
export function firmaSeccion(seccion: SeccionFormulario): string {
  const { bo_formulario_guardado: _, ...resto } = seccion;
  return JSON.stringify(resto);
}

/**
 * Whether a form holds changes to write, given the signature of what it last stored or restored
 * (null while it is still loading) and the section it would store now.
 */
export function hayCambios(registrada: string | null, seccion: SeccionFormulario): boolean {
  return registrada !== null && firmaSeccion(seccion) !== registrada;
}

/** What the form's own writes need of the form. */
export interface FormularioAbierto {
  /** Completes once the restore or pre-fill has completed (the load sets it once the view is in). */
  restauracion(): Promise<void>;
  /** The form is loaded, no save of the investigator's runs, and it is neither leaving nor gone. */
  puedeEscribirSolo(): boolean;
  /** The section its interim save would store now (`bo_formulario_guardado` false). */
  construirInterino(): Promise<SeccionFormulario>;
  /** Stores that section as the saves do (its bodies deleted after); true when stored. */
  almacenar(seccion: SeccionFormulario): Promise<boolean>;
}

export class CambiosSinGuardar {
  private firma: string | null = null;
  /** The registered section holds what was entered while the form loaded, which the store has not. */
  private entradoAlCargar = false;
  /** The form's own writes, one after the other. */
  private readonly cola = new SerialQueue();

  constructor(
    private readonly injector: Injector,
    private readonly formulario: FormularioAbierto,
  ) {}

  /** Writes the interim save each time the application is put away, until the page ends. */
  seguir(destroyRef: DestroyRef): void {
    this.injector
      .get(SegundoPlano)
      .ocultada.pipe(takeUntilDestroyed(destroyRef))
      .subscribe(() => void this.alOcultarse());
  }

  /** True once a section has been registered (the form has loaded). */
  get conocida(): boolean {
    return this.firma !== null;
  }

  registrar(seccion: SeccionFormulario, entradoAlCargar = false): void {
    this.firma = firmaSeccion(seccion);
    this.entradoAlCargar = entradoAlCargar;
  }

  difiere(seccion: SeccionFormulario): boolean {
    return this.conocida && (this.entradoAlCargar || hayCambios(this.firma, seccion));
  }

  /**
   * The application was put away; the form stays open as it is. A failed write is only logged:
   * the form still holds everything, and its next save tries again.
   */
  alOcultarse(): Promise<void> {
    const formulario = this.formulario;
    return this.cola
      .run(async () => {
        await formulario.restauracion();
        if (!this.conocida || !formulario.puedeEscribirSolo()) return;
        const seccion = await formulario.construirInterino();
        if (!this.difiere(seccion)) return;
        if (!(await formulario.almacenar(seccion))) console.warn('No se pudo guardar el formulario al ocultarse la aplicación');
      })
      .catch((error: unknown) => console.error('No se pudo guardar el formulario abierto', error));
  }

  /** Completes once every work queued until now has ended. */
  get pendientes(): Promise<void> {
    return this.cola.run(nada);
  }
}
