/*
 * Collects the standalone components and directives in one array and hands it to an NgModule as
 * both imports and exports, so that importing the module makes them available to a template.
 */
import { NgModule } from '@angular/core';
import { PipesModule } from '../pipes/pipes.module';
import { AccordionComponent } from './accordion/accordion.component';
import { Autosize } from './autosize/autosize.directive';
import { ContadorPreguntasComponent } from './contador_preguntas/contador-preguntas.component';
import { FormatByTypeComponent } from './formatByType/format-by-type.component';
import { FormatInteger } from './formatInteger/format-integer.directive';
import { FormatRut } from './formatRut/format-rut.directive';
import { InputValidComponent } from './input-valid/input-valid.component';
import { UppercaseInput } from './uppercaseInput/uppercase-input.directive';

/** The screen components and the input directives. */
export const COMPONENTS = [
  AccordionComponent,
  FormatByTypeComponent,
  ContadorPreguntasComponent,
  InputValidComponent,
  Autosize,
  UppercaseInput,
  FormatRut,
  FormatInteger,
];

/**
 * Angular accepts a standalone class in `exports` only if the module also imports it, hence the
 * same array in both places. `PipesModule` is imported but not re-exported, so a template that
 * needs the pipes must import it separately.
 */
@NgModule({
  imports: [PipesModule, ...COMPONENTS],
  exports: COMPONENTS,
})
export class ComponentsModule {}
