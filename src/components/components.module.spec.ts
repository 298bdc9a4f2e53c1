/*
 * Checks the shared declarables twice: once as a list, by identity and order, and once by
 * rendering them in a host template. The host imports just the NgModule, so each selector resolves
 * through the module's exports and not through a direct import. A single change detection pass is
 * run, and the results are then read from the DOM synchronously.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AccordionComponent } from './accordion/accordion.component';
import { Autosize } from './autosize/autosize.directive';
import { COMPONENTS, ComponentsModule } from './components.module';
import { ContadorPreguntasComponent } from './contador_preguntas/contador-preguntas.component';
import { FormatByTypeComponent } from './formatByType/format-by-type.component';
import { FormatInteger } from './formatInteger/format-integer.directive';
import { FormatRut } from './formatRut/format-rut.directive';
import { InputValidComponent } from './input-valid/input-valid.component';
import { UppercaseInput } from './uppercaseInput/uppercase-input.directive';
import { createTestPlatform } from '../testing/test-providers';

/**
 * The inputs carry static `value` attributes and no form control, so a reformatted value has to
 * come from the directive on the element itself.
 */
@Component({
  imports: [ComponentsModule],
  template: `
    <accordion [header_color]="'primary'"><span accordion-header>H</span><div accordion-body>B</div></accordion>
    <formatByType [item]="{ nombre: 'Fecha', valor: '2019-05-03', type: 'date' }"></formatByType>
    <inputValid [valido]="true"></inputValid>
    <input class="rut" FormatRut value="123456785" />
    <input class="run" [FormatRut]="{ sinPuntos: true }" value="123456785" />
    <input class="entero" FormatInteger value="007" />
    <input class="mayus" UpperCaseInput value="abc" />
    <textarea autosize></textarea>
  `,
})
class Host {}

describe('ComponentsModule', () => {
  // `toEqual` on arrays compares positions too, so adding, removing or reordering an entry of
  // `COMPONENTS` needs the same change here.
  it('exports the four components and the four input directives', () => {
    expect(COMPONENTS).toEqual([
      AccordionComponent,
      FormatByTypeComponent,
      ContadorPreguntasComponent,
      InputValidComponent,
      Autosize,
      UppercaseInput,
      FormatRut,
      FormatInteger,
    ]);
  });

  it('serves them by their selectors, and the directives work on plain inputs too', () => {
    TestBed.configureTestingModule({ providers: createTestPlatform().providers });
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    const value = (cls: string) => (el.querySelector(`input.${cls}`) as HTMLInputElement).value;
    expect(el.querySelector('accordion .accordion-header')?.textContent).toContain('H');
    // `toBe` compares the whole text, so stray whitespace in the component's template would fail
    // this line.
    expect(el.querySelector('formatByType')?.textContent).toBe('Fecha: 03/05/2019');
    expect(el.querySelector('inputValid ion-icon')?.classList).toContain('input-valido');
    // The last digit of "123456785" is split off after a hyphen and the rest is grouped in threes:
    // 12.345.678-5. With `sinPuntos` the grouping is left out, giving 12345678-5.
    expect(value('rut')).toBe('12.345.678-5');
    expect(value('run')).toBe('12345678-5');
    expect(value('entero')).toBe('7');
    expect(value('mayus')).toBe('ABC');
  });
});
