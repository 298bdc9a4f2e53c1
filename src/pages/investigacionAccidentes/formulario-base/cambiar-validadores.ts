import { AbstractControl, ValidatorFn } from '@angular/forms';

/** Replaces a control's rules and recomputes its validity (and its form's) at once. */
export function cambiarValidadores(control: AbstractControl, validadores: ValidatorFn[]): void {
  control.setValidators(validadores);
  control.updateValueAndValidity();
}
