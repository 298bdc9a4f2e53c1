import { Component, Input, inject } from '@angular/core';
import { ControlContainer, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { SearchableSelectComponent } from '../../../../components/searchable-select/searchable-select.component';
import { CampoFormularioComponent } from '../campo-formulario.component';
import type { BloqueDireccion } from './bloque-direccion';

/**
 * The fields of the address block (see `BloqueDireccion`): region, commune, road type, "Otro tipo
 * vía" while road type 5 is chosen, "Dirección" and "Resto de la dirección". Placed inside the
 * page's form (the group that holds the block's six controls):
 *
 *   <campos-direccion [bloque]="direccion" [pagina]="this" etiquetaVia="Tipo de vía" [sangria]="true" [marcaOtraVia]="true">
 *
 * - `bloque`: the page's `BloqueDireccion` (lists, and whether "Otro tipo vía" is shown).
 * - `pagina`: what gives each control's messages (the form page's `showErrors`).
 * - `etiquetaVia`: the road type's label ("Vía" by default).
 * - `sangria`: fields without a validity mark line up with those that have one.
 * - `marcaOtraVia`: "Otro tipo vía" shows a validity mark (use it when it is required).
 * - `marcaDireccion`: "Dirección" shows a validity mark (use it when it is required).
 * - `marcaResto`: the rest of the address shows a validity mark.
 * - `etiquetaResto`: the label of the rest of the address ("Resto de la dirección" by default).
 */
@Component({
  selector: 'campos-direccion',
  imports: [ReactiveFormsModule, CampoFormularioComponent, SearchableSelectComponent, IonInput],
  // The fields bind to the group of the form the block sits in.
  viewProviders: [{ provide: ControlContainer, useFactory: () => inject(ControlContainer, { skipSelf: true }) }],
  template: `
    @let c = bloque.c;
    <campo-formulario clave="id_region" etiqueta="Región" [valido]="c.id_region.valid" [mensajes]="pagina.showErrors('id_region')">
      <searchable-select
        formControlName="id_region"
        [items]="bloque.regiones"
        itemValue="id_region"
        itemText="gl_nombre_corto"
        titulo="Región"
        [clearValue]="''"
      ></searchable-select>
    </campo-formulario>
    <campo-formulario clave="id_comuna" etiqueta="Comuna" [valido]="c.id_comuna.valid" [mensajes]="pagina.showErrors('id_comuna')">
      <searchable-select
        formControlName="id_comuna"
        [items]="bloque.comunas"
        itemValue="id_comuna"
        itemText="gl_nombre_comuna"
        titulo="Comuna"
        [clearValue]="''"
      ></searchable-select>
    </campo-formulario>
    <campo-formulario clave="id_via" [etiqueta]="etiquetaVia" [sangria]="sangria">
      <searchable-select
        formControlName="id_via"
        [items]="bloque.via_list"
        itemValue="id"
        itemText="nombre"
        [titulo]="etiquetaVia"
        [clearValue]="''"
      ></searchable-select>
    </campo-formulario>
    @if (bloque.esOtraVia) {
      <campo-formulario
        clave="otra_tipo_via"
        [valido]="marcaOtraVia ? c.otra_tipo_via.valid : undefined"
        [sangria]="sangria"
        [mensajes]="pagina.showErrors('otra_tipo_via')"
      >
        <ion-input formControlName="otra_tipo_via" label="Otro tipo vía" labelPlacement="stacked"></ion-input>
      </campo-formulario>
    }
    <campo-formulario
      clave="direccion"
      [valido]="marcaDireccion ? c.direccion.valid : undefined"
      [sangria]="sangria"
      [mensajes]="pagina.showErrors('direccion')"
    >
      <ion-input formControlName="direccion" label="Dirección" labelPlacement="stacked"></ion-input>
    </campo-formulario>
    <campo-formulario
      clave="resto_direccion"
      [valido]="marcaResto ? c.resto_direccion.valid : undefined"
      [sangria]="sangria"
      [mensajes]="pagina.showErrors('resto_direccion')"
    >
      <ion-input formControlName="resto_direccion" [label]="etiquetaResto" labelPlacement="stacked"></ion-input>
    </campo-formulario>
  `,
  styles: `
    :host { display: block; }
  `,
})
export class CamposDireccionComponent {
  @Input({ required: true }) bloque!: BloqueDireccion;
  @Input({ required: true }) pagina!: { showErrors(clave: string): string[] };
  @Input() etiquetaVia = 'Vía';
  @Input() sangria = false;
  @Input() marcaOtraVia = false;
  @Input() marcaDireccion = false;
  @Input() marcaResto = false;
  @Input() etiquetaResto = 'Resto de la dirección';
}
