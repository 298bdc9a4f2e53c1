import { Component, Input, inject } from '@angular/core';
import { ControlContainer, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { CampoCatalogoComponent } from '../campo-catalogo.component';
import { CampoFormularioComponent } from '../campo-formulario.component';
import type { BloqueDireccion } from './bloque-direccion';

/**
 * The fields of the address block (see `BloqueDireccion`): region, commune, road type, "Otro tipo
 * vía" while road type 5 is chosen, "Dirección" and "Resto de la dirección", each with the
 * messages of the form's table (the road type has none). Placed inside the page's form (the group
 * that holds the block's six controls):
 *
 *   <campos-direccion [bloque]="direccion" etiquetaVia="Tipo de vía" [sangria]="true" [marcaOtraVia]="true">
 *
 * - `bloque`: the page's `BloqueDireccion` (lists, and whether "Otro tipo vía" is shown).
 * - `etiquetaVia`: the road type's label ("Vía" by default).
 * - `sangria`: fields without a validity mark line up with those that have one.
 * - `marcaOtraVia`: "Otro tipo vía" shows a validity mark (use it when it is required).
 * - `marcaDireccion`: "Dirección" shows a validity mark (use it when it is required).
 * - `marcaResto`: the rest of the address shows a validity mark.
 * - `etiquetaResto`: the label of the rest of the address ("Resto de la dirección" by default).
 */
@Component({
  selector: 'campos-direccion',
  imports: [ReactiveFormsModule, CampoFormularioComponent, CampoCatalogoComponent, IonInput],
  // The fields bind to the group of the form the block sits in.
  viewProviders: [{ provide: ControlContainer, useFactory: () => inject(ControlContainer, { skipSelf: true }) }],
  template: `
    <campo-catalogo
      clave="id_region"
      etiqueta="Región"
      [items]="bloque.regiones"
      itemValue="id_region"
      itemText="gl_nombre_corto"
    ></campo-catalogo>
    <campo-catalogo
      clave="id_comuna"
      etiqueta="Comuna"
      [items]="bloque.comunas"
      itemValue="id_comuna"
      itemText="gl_nombre_comuna"
    ></campo-catalogo>
    <campo-catalogo
      clave="id_via"
      [etiqueta]="etiquetaVia"
      [items]="bloque.via_list"
      sinMarca
      [sangria]="sangria"
      sinMensajes
    ></campo-catalogo>
    @if (bloque.esOtraVia) {
      <campo-formulario [sinMarca]="!marcaOtraVia" [sangria]="sangria">
        <ion-input formControlName="otra_tipo_via" label="Otro tipo vía" labelPlacement="stacked"></ion-input>
      </campo-formulario>
    }
    <campo-formulario [sinMarca]="!marcaDireccion" [sangria]="sangria">
      <ion-input formControlName="direccion" label="Dirección" labelPlacement="stacked"></ion-input>
    </campo-formulario>
    <campo-formulario [sinMarca]="!marcaResto" [sangria]="sangria">
      <ion-input formControlName="resto_direccion" [label]="etiquetaResto" labelPlacement="stacked"></ion-input>
    </campo-formulario>
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class CamposDireccionComponent {
  @Input({ required: true }) bloque!: BloqueDireccion;
  @Input() etiquetaVia = 'Vía';
  @Input() sangria = false;
  @Input() marcaOtraVia = false;
  @Input() marcaDireccion = false;
  @Input() marcaResto = false;
  @Input() etiquetaResto = 'Resto de la dirección';
}
