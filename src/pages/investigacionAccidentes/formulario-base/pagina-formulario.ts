import { Directive, ElementRef, Injector, OnDestroy, inject } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import type { SalidaPropia } from '../../../app/salida-propia';
import { NavigationService } from '../../../app/navigation';
import { AvisosProvider } from '../../../providers/avisos/avisos';
import { ConfigProvider } from '../../../providers/config/config';
import { CicloPantalla } from './ciclo-pantalla';
import { ValidationMessages, marcarTocados, mensajesDeControl } from './mensajes';

/**
 * What the section form frame (`FormularioSeccion`) and the sub-form frame (`Subformulario`) share:
 * the navigation parameters, the settings record, the screen's life (back button and swipe-back
 * gesture through `botonVolver` while the screen is active, timers that end with it), the control
 * messages (`showErrors`, `_validateAllFormFields`) and going back once (`salir`).
 *
 * Leaving: every way back goes through the frame's `antesDeSalir` (the interim save of a section
 * form, the question of a sub-form), which answers whether to go back now. The back arrow, the
 * hardware back button and the swipe-back gesture run `botonVolver` (that work, then `salir`); the
 * browser's back runs `confirmarSalida` (that work; the router then goes back itself, so the
 * browser's history stays as it would be after any back).
 */
@Directive()
export abstract class PaginaFormulario<F extends FormGroup = FormGroup> implements OnDestroy, SalidaPropia {
  protected readonly nav = inject(NavigationService);
  protected readonly avisos = inject(AvisosProvider);
  protected readonly injector = inject(Injector);
  /** The parameters the screen was opened with. */
  protected readonly parametros = this.nav.params(inject(ActivatedRoute, { optional: true }) ?? undefined);
  private readonly ciclo = new CicloPantalla(this.injector, inject<ElementRef<HTMLElement>>(ElementRef), () => void this.botonVolver());

  /** The settings record as of the page's creation. */
  readonly configData = inject(ConfigProvider).getConfigData();

  /** True from the moment the screen starts going back until going back fails. */
  protected saliendo = false;
  /** The browser's back being answered: a back pressed again meanwhile shares the answer. */
  private salidaPorNavegador: Promise<boolean> | null = null;

  abstract readonly validation_messages: ValidationMessages;
  abstract get formulario(): F;
  abstract initForm(): void;
  /**
   * The work of every way back before the screen goes: true to go back now, false to stay (a save
   * under way that decides itself, "Cancelar" of a question).
   */
  protected abstract antesDeSalir(): Promise<boolean>;

  /** True once the screen is gone. */
  protected get destruida(): boolean {
    return this.ciclo.destruida;
  }

  // ---------------------------------------------------------------- life cycle

  ionViewDidEnter(): void {
    // Back on top after a screen pushed over it: whatever way out was under way has ended.
    this.saliendo = false;
    this.ciclo.entrar();
  }

  ionViewWillLeave(): void {
    this.ciclo.dejar();
  }

  ngOnDestroy(): void {
    this.ciclo.terminar();
  }

  /** A timer that ends with the page: completes after `ms`, never once the page is gone. */
  protected despues(ms: number): Promise<void> {
    return this.ciclo.despues(ms);
  }

  // ---------------------------------------------------------------- messages

  showErrors(controlName: string, groupName?: string): string[] {
    return mensajesDeControl(this.formulario, this.validation_messages, controlName, groupName);
  }

  _validateAllFormFields(formGroup: FormGroup): void {
    marcarTocados(formGroup);
  }

  // ---------------------------------------------------------------- leaving

  /** The back arrow, also reached by the hardware back button and the swipe-back gesture. */
  async botonVolver(): Promise<void> {
    if (await this.antesDeSalir()) await this.salir();
  }

  /**
   * The browser's back: the back arrow's work, then true for the router to go back in its place.
   * Once the screen is on its way out the browser may go at once.
   */
  confirmarSalida(): Promise<boolean> {
    if (this.saliendo || this.destruida) return Promise.resolve(true);
    this.salidaPorNavegador ??= this.salirPorNavegador().finally(() => (this.salidaPorNavegador = null));
    return this.salidaPorNavegador;
  }

  private async salirPorNavegador(): Promise<boolean> {
    if (!(await this.antesDeSalir())) return false;
    if (this.destruida) return true;
    this.saliendo = true;
    this.ciclo.dejar();
    // The router may still stay (another navigation took over): the screen is then usable again.
    void this.nav.finDeNavegacion().then((hecha) => {
      if (hecha || this.destruida) return;
      this.saliendo = false;
      this.ciclo.entrar();
    });
    return true;
  }

  /** Lets the back button and the gesture go: the screen is on its way out. */
  protected dejarDeAtenderSalida(): void {
    this.ciclo.dejar();
  }

  /** Back to the screen that opened this one, once; a failed attempt can be retried. */
  protected async salir(): Promise<void> {
    if (this.saliendo || this.destruida) return;
    this.saliendo = true;
    this.ciclo.dejar();
    try {
      await this.nav.pop();
    } catch (error) {
      console.error('No se pudo volver', error);
      this.saliendo = false;
    }
  }
}

/** A navigation parameter as text ('' when absent). */
export function textoDe(valor: unknown): string {
  return valor === undefined || valor === null ? '' : String(valor);
}
