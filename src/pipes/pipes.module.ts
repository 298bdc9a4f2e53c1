/*
 * Collects the display pipes in one list, which the module both imports and exports. A module or
 * component that imports `PipesModule` can then use them in its templates.
 */
import { NgModule } from '@angular/core';
import { FechaPipe } from './otros/fecha.pipe';
import { IsKeySetPipe } from './otros/is-key-set.pipe';
import { ObjectToArray } from './otros/object-to-array.pipe';
import { ObjectToString } from './otros/object-to-string.pipe';
import { OrderByPipe } from './otros/order-by.pipe';
import { RutPipe } from './persona/rutPipe/rut.pipe';
import { PorcenajeDomicilioPipe } from './porcenajeDomicilioPipe/porcenajeDomicilioPipe';
import { BooleanPipe } from './text/boolean.pipe';
import { CapitalizePipe } from './text/capitalize.pipe';
import { FullTypesPipe } from './text/full-types.pipe';
import { SeparateWordsPipe } from './text/separate-words.pipe';
import { ShortenStringPipe } from './text/shorten.pipe';
import { SinInformacionPipe } from './text/sin-informacion.pipe';
import { LOOKUP_PIPES } from './lookup-pipes';

/** The 23 display pipes, in the module's order. */
export const PIPES = [
  PorcenajeDomicilioPipe,
  FechaPipe,
  OrderByPipe,
  ObjectToArray,
  IsKeySetPipe,
  ObjectToString,
  CapitalizePipe,
  SeparateWordsPipe,
  FullTypesPipe,
  ShortenStringPipe,
  BooleanPipe,
  ...LOOKUP_PIPES,
  RutPipe,
  SinInformacionPipe,
];

/**
 * Angular accepts pipes under `imports` only when they are standalone, so a pipe that belongs to
 * another NgModule cannot join `PIPES`. Sharing one constant keeps both lists equal: a pipe added
 * there is imported and exported together.
 */
@NgModule({
  imports: PIPES,
  exports: PIPES,
})
export class PipesModule {}
