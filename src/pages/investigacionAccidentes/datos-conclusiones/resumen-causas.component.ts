import { Component, Input, OnChanges } from '@angular/core';
import type { ItemSeccionCausa } from '../../../providers/datos-app/datos-app.model';
import { clasesDe, gruposDe } from './causas';
import { TEXTO_SIN_CAUSAS } from './reglas';

/**
 * `<resumen-causas [resumen]="...">`: the summary of the ticked causes as a folding tree. A line per
 * section ("numero - gl_glosa"), under it a line per group, under each group a line per class.
 * Section and group lines fold, marked "+" while folded and "-" while open; every new summary is
 * drawn folded. While the summary is empty, the text that says no cause is ticked.
 */
@Component({
  selector: 'resumen-causas',
  template: `
    @if (resumen.length === 0) {
      <p class="resumen-vacio" data-resumen-vacio>{{ textoVacio }}</p>
    } @else {
      <ul class="resumen-arbol">
        @for (seccion of resumen; track $index; let s = $index) {
          <li data-resumen-seccion>
            <button type="button" class="resumen-linea resumen-seccion" [attr.aria-expanded]="abierta('s' + s)" (click)="alternar('s' + s)">
              <span class="resumen-marca">{{ abierta('s' + s) ? '-' : '+' }}</span>{{ seccion.numero }} - {{ seccion.gl_glosa }}
            </button>
            @if (abierta('s' + s)) {
              <ul>
                @for (grupo of gruposDe(seccion); track $index; let g = $index) {
                  <li data-resumen-grupo>
                    <button
                      type="button"
                      class="resumen-linea resumen-grupo"
                      [attr.aria-expanded]="abierta('g' + s + '.' + g)"
                      (click)="alternar('g' + s + '.' + g)"
                    >
                      <span class="resumen-marca">{{ abierta('g' + s + '.' + g) ? '-' : '+' }}</span>{{ grupo.numero }} -
                      {{ grupo.gl_glosa }}
                    </button>
                    @if (abierta('g' + s + '.' + g)) {
                      <ul>
                        @for (clase of clasesDe(grupo); track $index) {
                          <li class="resumen-clase" data-resumen-clase>{{ clase.gl_glosa }}</li>
                        }
                      </ul>
                    }
                  </li>
                }
              </ul>
            }
          </li>
        }
      </ul>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .resumen-vacio {
      text-align: center;
      margin: 8px 0;
      opacity: 0.8;
    }
    ul {
      list-style: none;
      margin: 0;
      padding-inline-start: 16px;
    }
    .resumen-arbol {
      padding-inline-start: 0;
    }
    .resumen-linea {
      display: flex;
      align-items: baseline;
      gap: 6px;
      width: 100%;
      padding: 6px 0;
      border: 0;
      background: none;
      text-align: start;
      font: inherit;
      color: inherit;
      cursor: pointer;
    }
    .resumen-seccion {
      font-weight: 600;
    }
    .resumen-marca {
      flex: none;
      width: 1em;
      font-weight: 700;
      color: var(--ion-color-primary);
    }
    .resumen-clase {
      padding: 4px 0 4px 22px;
    }
  `,
})
export class ResumenCausasComponent implements OnChanges {
  @Input({ required: true }) resumen: readonly ItemSeccionCausa[] = [];

  readonly textoVacio = TEXTO_SIN_CAUSAS;
  readonly gruposDe = gruposDe;
  readonly clasesDe = clasesDe;
  private readonly abiertas = new Set<string>();

  /** A new summary is drawn folded. */
  ngOnChanges(): void {
    this.abiertas.clear();
  }

  abierta(clave: string): boolean {
    return this.abiertas.has(clave);
  }

  alternar(clave: string): void {
    if (!this.abiertas.delete(clave)) this.abiertas.add(clave);
  }
}
