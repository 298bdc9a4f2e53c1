import { Component, Input, booleanAttribute, inject } from '@angular/core';
import { ControlContainer, ReactiveFormsModule } from '@angular/forms';
import { SearchableSelectComponent } from '../../../components/searchable-select/searchable-select.component';
import { CampoFormularioComponent } from './campo-formulario.component';

/**
 * A field that chooses one row of a catalog: the field wrapper around a searchable select that
 * stores the row's `itemValue` (its `id` unless said otherwise) and shows its `itemText`; clearing
 * it stores the empty text. The label is also the title of the list.
 *
 *   <campo-catalogo clave="id_tipo_contrato" etiqueta="Tipo de contrato" [items]="tipo_contrato_list"></campo-catalogo>
 *
 * `sinMarca`, `sangria` and `sinMensajes` are the wrapper's.
 */
@Component({
  selector: 'campo-catalogo',
  imports: [ReactiveFormsModule, CampoFormularioComponent, SearchableSelectComponent],
  // The select binds to the group of the form the field sits in.
  viewProviders: [{ provide: ControlContainer, useFactory: () => inject(ControlContainer, { skipSelf: true }) }],
  template: `
    <campo-formulario [etiqueta]="etiqueta" [sinMarca]="sinMarca" [sangria]="sangria" [sinMensajes]="sinMensajes">
      <searchable-select
        [formControlName]="clave"
        [items]="items"
        [itemValue]="itemValue"
        [itemText]="itemText"
        [titulo]="etiqueta"
        clearValue=""
      ></searchable-select>
    </campo-formulario>
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class CampoCatalogoComponent {
  @Input({ required: true }) clave = '';
  @Input() etiqueta = '';
  @Input() items: readonly object[] | null | undefined = [];
  @Input() itemValue = 'id';
  @Input() itemText = 'nombre';
  @Input({ transform: booleanAttribute }) sinMarca = false;
  @Input({ transform: booleanAttribute }) sangria = false;
  @Input({ transform: booleanAttribute }) sinMensajes = false;
}
