import { Component, Input, forwardRef } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { FuenteMensajes } from './fuente-mensajes';
import type { FormularioSeccion } from './formulario-seccion';
import type { ValidationMessages } from './mensajes';
import { PanelIncompletoComponent } from './panel-incompleto.component';
import { SeccionCabeceraComponent } from './seccion-cabecera.component';

/**
 * The skeleton of a section form page: the header (`<seccion-cabecera>` with the page's title,
 * folio and back arrow), the incomplete-form panel while the form is invalid, the form's own
 * fields (projected) and "Guardar". A page's whole template is
 *
 *   <marco-formulario [pagina]="this" [formGroup]="miFormulario"> ...its fields... </marco-formulario>
 *
 * `[formGroup]` (of `ReactiveFormsModule`, in `MARCO_FORMULARIO`) sits on this element so that the
 * projected `formControlName`s find their group; the projected fields find the page's message
 * table here (`FuenteMensajes`).
 * Only "Guardar" saves: there is no form submission, so Enter in a field (or the keyboard's "Go")
 * never saves nor leaves the screen.
 */
@Component({
  selector: 'marco-formulario',
  imports: [IonHeader, IonContent, IonButton, SeccionCabeceraComponent, PanelIncompletoComponent],
  providers: [{ provide: FuenteMensajes, useExisting: forwardRef(() => MarcoFormularioComponent) }],
  template: `
    <ion-header>
      <seccion-cabecera [titulo]="pagina.titulo" [gl_folio]="pagina.gl_folio" (volver)="pagina.botonVolver()"></seccion-cabecera>
    </ion-header>
    <ion-content class="formulario-seccion">
      @if (pagina.formulario.invalid) {
        <panel-incompleto [lineas]="pagina.lineasPanel"></panel-incompleto>
      }
      <div class="formulario-cuerpo" role="form" [attr.aria-label]="pagina.titulo">
        <ng-content></ng-content>
        <ion-button expand="block" class="seccion-guardar" type="button" [disabled]="!pagina.puedeGuardar" (click)="pagina.onSubmit()"
          >Guardar</ion-button
        >
      </div>
    </ion-content>
  `,
  // The header and the content take their places in the page as if the page held them itself.
  styles: `
    :host {
      display: contents;
    }
    .seccion-guardar {
      margin: 16px 8px 24px;
    }
  `,
})
export class MarcoFormularioComponent implements FuenteMensajes {
  @Input({ required: true }) pagina!: FormularioSeccion;

  get mensajes(): ValidationMessages | undefined {
    return this.pagina?.validation_messages;
  }
}
