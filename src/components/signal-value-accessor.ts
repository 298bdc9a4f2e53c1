import { ControlValueAccessor } from '@angular/forms';
import { signal } from '@angular/core';

/**
 * Form control plumbing of the ready-made controls: the value written by the form is only kept, so
 * setting a value by code never reports a change; subclasses call `onChange` when the investigator
 * picks one.
 */
export abstract class SignalValueAccessor implements ControlValueAccessor {
  protected readonly value = signal<unknown>(null);
  readonly disabled = signal(false);

  protected onChange: (value: unknown) => void = () => undefined;
  protected onTouched: () => void = () => undefined;

  writeValue(value: unknown): void {
    this.value.set(value);
  }
  registerOnChange(fn: (value: unknown) => void): void {
    this.onChange = fn;
  }
  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }
  setDisabledState(isDisabled: boolean): void {
    this.disabled.set(isDisabled);
  }
}
