/*
 * Shows the lines it is given inside an accordion, each as a warning icon, a label and a message.
 * It neither validates nor filters: the form page computes the lines, and the frame's template
 * creates this panel only while the form is invalid. Rows are tracked by position because one
 * control can add several lines with the same `clave`.
 */
import { Component, Input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { warning } from 'ionicons/icons';
import { AccordionComponent } from '../../../components/accordion/accordion.component';
import { LineaPanel } from './mensajes';

/** The incomplete-form panel: a collapsed card "Formulario incompleto" with one line per open message. */
@Component({
  selector: 'panel-incompleto',
  imports: [AccordionComponent, IonIcon],
  template: `
    <div class="panel-incompleto">
      <accordion icon_color="danger">
        <span accordion-header class="panel-incompleto-titulo">Formulario incompleto</span>
        <div accordion-body class="panel-incompleto-cuerpo">
          @for (linea of lineas; track $index) {
            <p class="panel-incompleto-linea" [attr.data-clave]="linea.clave">
              <ion-icon name="warning" aria-hidden="true"></ion-icon>
              <b>{{ linea.etiqueta }}:</b> {{ linea.mensaje }}
            </p>
          }
        </div>
      </accordion>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .panel-incompleto {
      margin: 8px;
      border: 1px solid var(--ion-color-danger);
      border-radius: 4px;
      background: #fdecea;
      color: var(--ion-color-danger);
    }
    .panel-incompleto ::ng-deep .accordion-card {
      background: transparent;
      box-shadow: none;
    }
    .panel-incompleto ::ng-deep accordion {
      margin: 0;
    }
    .panel-incompleto-titulo {
      font-weight: bold;
    }
    .panel-incompleto-cuerpo {
      padding: 0 12px 8px;
    }
    .panel-incompleto-linea {
      margin: 4px 0;
      display: flex;
      gap: 6px;
      align-items: baseline;
      flex-wrap: wrap;
    }
  `,
})
export class PanelIncompletoComponent {
  /**
   * May be empty while the panel is on screen: an invalid simple control that is neither dirty nor
   * touched adds no line, so only the title shows.
   */
  @Input() lineas: readonly LineaPanel[] = [];

  constructor() {
    // The key registered here is the name the template's `ion-icon` asks for, so the two must stay
    // equal.
    addIcons({ warning });
  }
}
