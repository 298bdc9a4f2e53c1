/*
 * Mounts an ion-input bound to a form control in a real browser and checks that it becomes a text
 * or a number field as the held value demands. beforeEach builds a new host and waits until the
 * native input exists; the tests then write to the control or edit the field, and call settle()
 * before they read field() and the control again.
 */
import { Component, NgZone, provideZoneChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { provideIonicAngular } from '@ionic/angular/provide';
import { userEvent } from 'vitest/browser';
import { NumeroOTexto, cabeEnCampoNumerico } from './numero-o-texto.directive';

@Component({
  imports: [IonInput, ReactiveFormsModule, NumeroOTexto],
  template: `<ion-input class="cad" label="CAD" type="number" inputmode="decimal" [formControl]="cad" numeroOTexto></ion-input>`,
})
class Host {
  /**
   * The template asks for a number field, so this starting text makes the directive switch the
   * type on the first render.
   */
  cad = new FormControl<unknown>('CAD-13-0457');
}

let fixture: ComponentFixture<Host>;
let host: Host;

const field = () => fixture.nativeElement.querySelector('.cad input') as HTMLInputElement;

async function settle(): Promise<void> {
  await fixture.whenStable();
  // The frame between the two stability checks gives ion-input time to pass a new type or value on
  // to its native input.
  await new Promise((r) => requestAnimationFrame(() => r(undefined)));
  await fixture.whenStable();
}

beforeEach(async () => {
  TestBed.configureTestingModule({ providers: [provideZoneChangeDetection(), provideIonicAngular()] });
  fixture = TestBed.createComponent(Host);
  host = fixture.componentInstance;
  document.body.appendChild(fixture.nativeElement);
  fixture.autoDetectChanges();
  await expect.poll(() => field()).toBeTruthy();
  await settle();
});

afterEach(() => {
  fixture.destroy();
  fixture.nativeElement.remove();
});

describe('what a number field can show', () => {
  it.each([
    [null, true],
    ['', true],
    [0.93, true],
    ['12', true],
    ['-0.5', true],
    ['1e3', true],
    [Number.NaN, false],
    ['CAD-13-0457', false],
    ['0,93', false],
    [' 12', false],
    [{}, false],
  ])('%j: %j', (valor, cabe) => {
    // '0,93' and ' 12' fail because the pattern is anchored and takes a point, not a comma; NaN is
    // a number but not finite.
    expect(cabeEnCampoNumerico(valor)).toBe(cabe);
  });
});

describe('NumeroOTexto on ion-input', () => {
  it('shows a held text a number field cannot show, and an edit keeps it as text', async () => {
    expect(field().type).toBe('text');
    expect(field().value).toBe('CAD-13-0457');
    expect(host.cad.value).toBe('CAD-13-0457');
    expect(host.cad.dirty).toBe(false);
    await userEvent.type(field(), 'B');
    await settle();
    expect(field().value).toBe('CAD-13-0457B');
    expect(host.cad.value).toBe('CAD-13-0457B');
  });

  it('is a number field again once the value reads as a number, and gives numbers', async () => {
    // Inside Angular's zone the write is followed by change detection, which runs the directive's
    // ngAfterViewChecked.
    TestBed.inject(NgZone).run(() => host.cad.setValue(0.93));
    await settle();
    expect(field().type).toBe('number');
    expect(field().value).toBe('0.93');
    await userEvent.fill(field(), '1.25');
    await settle();
    expect(host.cad.value).toBe(1.25);
    TestBed.inject(NgZone).run(() => host.cad.setValue('0,93'));
    await settle();
    expect(field().type).toBe('text');
    expect(field().value).toBe('0,93');
  });
});
