import { AfterViewChecked, Directive, ElementRef, inject } from '@angular/core';
import { NgControl } from '@angular/forms';

/** A number as a number field writes it ("12", "-0.5", "1e3"); what else it holds it shows as empty. */
const NUMERO_DE_CAMPO = /^-?(?:\d+(?:\.\d+)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Whether a number field can show a value: none, a finite number, or a text written as one. */
export function cabeEnCampoNumerico(valor: unknown): boolean {
  if (valor === null || valor === undefined || valor === '') return true;
  if (typeof valor === 'number') return Number.isFinite(valor);
  return typeof valor === 'string' && NUMERO_DE_CAMPO.test(valor);
}

/**
 * A number field (`<ion-input type="number" numeroOTexto>`) that never hides what it holds: while
 * its value is a text a number field cannot show (a server's "CAD-13-0457", "0,93"), the field is
 * a text field showing it, and an edit keeps it as text; once the value reads as a number again
 * the field is a number field. The value itself is never changed here.
 */
@Directive({ selector: '[numeroOTexto]' })
export class NumeroOTexto implements AfterViewChecked {
  private readonly host: HTMLElement & { type?: string } = inject(ElementRef).nativeElement;
  private readonly ngControl = inject(NgControl, { self: true, optional: true });

  ngAfterViewChecked(): void {
    const tipo = cabeEnCampoNumerico(this.ngControl?.value) ? 'number' : 'text';
    if (this.host.type !== tipo) this.host.type = tipo;
  }
}
