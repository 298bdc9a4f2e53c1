import { Directive, signal } from '@angular/core';
import { ControlValueAccessor } from '@angular/forms';

/** Form-control plumbing of the ready-made controls: the bound value and the disabled state as signals. */
@Directive()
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
