/*
 * Checks the validity mark through a host whose signal feeds `valido`: a test sets the signal,
 * runs `detectChanges` and reads the icon's class or name.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { InputValidComponent } from './input-valid.component';

@Component({
  imports: [InputValidComponent],
  template: `<inputValid [valido]="valido()"></inputValid>`,
})
class Host {
  valido = signal<boolean | null>(false);
}

describe('InputValidComponent', () => {
  it('follows valido at creation and at every change', () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    // Queries again at each call, because the component swaps one ion-icon for another when the
    // state changes and a stored element would be the removed one.
    const icon = () => (fixture.nativeElement as HTMLElement).querySelector('ion-icon')!;
    expect(icon().classList).toContain('input-invalido');
    fixture.componentInstance.valido.set(true);
    fixture.detectChanges();
    expect(icon().classList).toContain('input-valido');
    expect(icon().classList).not.toContain('input-invalido');
    // null counts as not valid, the same as false.
    fixture.componentInstance.valido.set(null);
    fixture.detectChanges();
    expect(icon().classList).toContain('input-invalido');
  });

  it('draws the picture of the current state', () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const name = () => (fixture.nativeElement as HTMLElement).querySelector('ion-icon')!.getAttribute('name');
    expect(name()).toBe('warning');
    fixture.componentInstance.valido.set(true);
    fixture.detectChanges();
    expect(name()).toBe('checkbox');
  });
});
