import { Directive, Input, forwardRef } from '@angular/core';
import type { ValidationMessages } from './mensajes';

/**
 * Where the fields of a form find its message table. The section form's skeleton
 * (`<marco-formulario>`) and the outcome screens' (`<marco-resultado>`) provide their page's
 * table; any other form puts `[mensajesCampos]="validation_messages"` beside its `[formGroup]`.
 * A field outside every source shows no messages.
 */
export abstract class FuenteMensajes {
  abstract readonly mensajes: ValidationMessages | undefined;
}

/** `<div [formGroup]="form" [mensajesCampos]="validation_messages">`: the table of the fields inside. */
@Directive({
  selector: '[mensajesCampos]',
  providers: [{ provide: FuenteMensajes, useExisting: forwardRef(() => MensajesCamposDirective) }],
})
export class MensajesCamposDirective extends FuenteMensajes {
  @Input({ required: true, alias: 'mensajesCampos' }) mensajes: ValidationMessages | undefined;
}
