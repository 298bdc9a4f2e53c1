/**
 * What an open section form holds that the store does not have yet, and the writes it makes on its
 * own while it stays open (when the application is hidden). Held by the section frame.
 *
 * - `registrar(seccion)`: the section as the form last stored it, or as the form built it right
 *   after its restore or pre-fill (nothing entered yet). Until the first call the form holds no
 *   change: a form still loading is never written on its own.
 * - `difiere(seccion)`: the section the form would store now differs from the registered one.
 *   `bo_formulario_guardado` does not count: the interim save sets it false whatever changed.
 * - `encolar(trabajo)`: the form's own writes, one after the other; the investigator's saves wait
 *   for `pendientes` before they build their section, so no two builds of the section overlap (a
 *   build hands the bodies it drops to the write that follows it).
 */
import type { SeccionFormulario } from '../../../providers/investigacion-accidente/investigacion-accidente.model';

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

export class CambiosSinGuardar {
  private firma: string | null = null;
  private cola: Promise<void> = Promise.resolve();

  /** True once a section has been registered (the form has loaded). */
  get conocida(): boolean {
    return this.firma !== null;
  }

  registrar(seccion: SeccionFormulario): void {
    this.firma = firmaSeccion(seccion);
  }

  difiere(seccion: SeccionFormulario): boolean {
    return hayCambios(this.firma, seccion);
  }

  /** Runs `trabajo` once the work queued before it has ended; a failure is only logged. */
  encolar(trabajo: () => Promise<void>): Promise<void> {
    const hecho = this.cola.then(trabajo).catch((error: unknown) => console.error('No se pudo guardar el formulario abierto', error));
    this.cola = hecho;
    return hecho;
  }

  /** Completes once every work queued until now has ended. */
  get pendientes(): Promise<void> {
    return this.cola;
  }
}
