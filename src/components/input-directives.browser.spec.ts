/*
 * Checks the input directives in a real browser, on Ionic fields and one plain textarea. A single
 * host component binds the Ionic fields to models; the tests type, fill or set a model by code,
 * then compare what the field shows with what the model holds, as the two can differ. `beforeEach`
 * builds a new host for each test and shares it through `fixture` and `host`. Reads that depend on
 * a refresh or on a directive's microtask come after `settle`. A last group checks the theme's
 * colour classes.
 */
import { Component, NgZone, provideZoneChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { provideIonicAngular } from '@ionic/angular/provide';
import { userEvent } from 'vitest/browser';
import { Autosize } from './autosize/autosize.directive';
import { FormatInteger } from './formatInteger/format-integer.directive';
import { FormatRut } from './formatRut/format-rut.directive';
import { UppercaseInput } from './uppercaseInput/uppercase-input.directive';

/**
 * The tests find a field by its class, so a class here must be unique and match the name given to
 * `field`. The login field binds through ngModel, the other Ionic fields through form controls.
 * The last textarea has 20px lines and no padding or border, so its height is 20 times its number
 * of lines.
 */
@Component({
  imports: [IonInput, IonTextarea, ReactiveFormsModule, FormsModule, FormatRut, FormatInteger, UppercaseInput, Autosize],
  template: `
    <ion-input class="login" label="RUT" [(ngModel)]="rutLogin" FormatRut></ion-input>
    <ion-input class="run" label="RUN" [formControl]="run" [FormatRut]="{ sinPuntos: true }"></ion-input>
    <ion-input class="rut" label="RUT" [formControl]="rut" FormatRut></ion-input>
    <ion-input class="hombres" label="Hombres" [formControl]="hombres" FormatInteger></ion-input>
    <ion-input class="mujeres" label="Mujeres" type="number" [formControl]="mujeres" FormatInteger></ion-input>
    <ion-input class="razon" label="Razón social" [formControl]="razon" UpperCaseInput></ion-input>
    <ion-textarea class="obs" label="Observaciones" [formControl]="observaciones" autosize></ion-textarea>
    <textarea class="nativa" rows="1" style="width: 200px; font: 16px/20px monospace; padding: 0; border: 0" autosize></textarea>
  `,
})
class Host {
  rutLogin = '';
  run = new FormControl<unknown>('');
  rut = new FormControl<unknown>('');
  /**
   * Starts as '' and not null, which lets a test tell a refused key (still '') from an edit that
   * leaves the field empty (null).
   */
  hombres = new FormControl<unknown>('');
  mujeres = new FormControl<unknown>(null);
  razon = new FormControl<unknown>('');
  observaciones = new FormControl<unknown>('');
}

let fixture: ComponentFixture<Host>;
let host: Host;

/** Runs screen code as the application does: inside Angular's zone, so a refresh follows. */
function inZone(fn: () => void): void {
  TestBed.inject(NgZone).run(fn);
}

/**
 * The first wait lets pending zone work end, the frame lets the Ionic elements draw, and the
 * second wait covers work started by that frame.
 */
async function settle(): Promise<void> {
  await fixture.whenStable();
  await new Promise((r) => requestAnimationFrame(() => r(undefined)));
  await fixture.whenStable();
}

/** The native field inside an Ionic host. */
function field(cls: string): HTMLInputElement {
  // Gives null until Ionic has drawn its inner field; the poll in `beforeEach` relies on this.
  return fixture.nativeElement.querySelector(`.${cls} input, .${cls} textarea`);
}

beforeEach(async () => {
  TestBed.configureTestingModule({ providers: [provideZoneChangeDetection(), provideIonicAngular()] });
  fixture = TestBed.createComponent(Host);
  host = fixture.componentInstance;
  document.body.appendChild(fixture.nativeElement);
  // Refreshes follow zone activity from here on, so no test calls `detectChanges` itself.
  fixture.autoDetectChanges();
  // Ionic draws the native fields asynchronously; the first and the last Ionic field of the
  // template stand for all of them.
  await expect.poll(() => field('login') && field('obs')).toBeTruthy();
  await settle();
});

afterEach(() => {
  fixture.destroy();
  fixture.nativeElement.remove();
});

describe('FormatRut on ion-input', () => {
  // Each key is added to the text already formatted. The field goes from '4-5' to '4-56', shown as
  // '45-6', then to '45-67', shown as '456-7'. The model holds what was reported before the last
  // formatting, hence '45-67'.
  it('reformats at every key while the bound value keeps the keys as the field reported them', async () => {
    const input = field('login');
    const shown: string[] = [];
    for (const key of '4567') {
      await userEvent.type(input, key);
      await settle();
      shown.push(input.value);
    }
    expect(shown).toEqual(['4', '4-5', '45-6', '456-7']);
    expect(host.rutLogin).toBe('45-67');
  });

  it('shows 12.345.678-5 after typing 123456785, the value keeping what was typed', async () => {
    await userEvent.type(field('login'), '123456785');
    await settle();
    expect(field('login').value).toBe('12.345.678-5');
    // Before the last key the field showed '1.234.567-8'; the 5 was added to that.
    expect(host.rutLogin).toBe('1.234.567-85');
  });

  it('shows the sinPuntos form and drops letters other than k and punctuation as they are typed', async () => {
    await userEvent.type(field('run'), '123456785');
    await settle();
    expect(field('run').value).toBe('12345678-5');
    expect(host.run.value).toBe('1234567-85');
    await userEvent.clear(field('run'));
    await userEvent.type(field('run'), '12.a3/4k');
    await settle();
    expect(field('run').value).toBe('1234-K');
  });

  it('follows values set by code without touching them', async () => {
    inZone(() => {
      host.rut.setValue('12345678-5');
      host.run.setValue('12345678-5');
    });
    await settle();
    expect(field('rut').value).toBe('12.345.678-5');
    expect(field('run').value).toBe('12345678-5');
    expect(host.rut.value).toBe('12345678-5');
    // Only the shown text is rewritten, so a value set by code does not count as an edit by the
    // user.
    expect(host.rut.dirty).toBe(false);
    inZone(() => {
      host.rut.setValue('12.345.678-k');
    });
    await settle();
    expect(field('rut').value).toBe('12.345.678-K');
  });

  it('shows a lone k as K and empties with the field', async () => {
    await userEvent.type(field('rut'), 'k');
    await settle();
    expect(field('rut').value).toBe('K');
    await userEvent.clear(field('rut'));
    await settle();
    expect(field('rut').value).toBe('');
    // An emptied RUT field holds '', unlike a `FormatInteger` field, which holds null.
    expect(host.rut.value).toBe('');
  });

  it('formats a pasted RUT', async () => {
    await userEvent.fill(field('rut'), '12.345.678-k');
    await settle();
    expect(field('rut').value).toBe('12.345.678-K');
  });
});

describe('FormatInteger on ion-input', () => {
  // `fill` delivers the text in one piece. As it contains a digit it is let in and reduced
  // afterwards, so '1e3' becomes 13, its digits side by side, and not 1000.
  it.each([
    ['1.5', '15', 15],
    ['1.500', '1500', 1500],
    ['1e3', '13', 13],
    ['-5', '5', 5],
    ['007', '7', 7],
    ['12 trabajadores', '12', 12],
  ])('keeps the digits of %j: shows %j and holds %j', async (typed, shown, held) => {
    await userEvent.fill(field('hombres'), typed);
    await settle();
    expect(field('hombres').value).toBe(shown);
    expect(host.hombres.value).toBe(held);
    expect(host.hombres.dirty).toBe(true);
  });

  // The text is stopped at `beforeinput`, so no edit follows and the model keeps its initial ''.
  it.each(['-', 'abc', '.'])('refuses %j, which has no digit', async (typed) => {
    await userEvent.fill(field('hombres'), typed);
    await settle();
    expect(field('hombres').value).toBe('');
    expect(host.hombres.value).toBe('');
  });

  // Here the keys arrive one by one: in '1.5' the dot is refused alone, and 1 and 5 make 15. The
  // number field must behave like the text field.
  it.each([
    ['hombres', '1.5', '15', 15],
    ['hombres', '-5', '5', 5],
    ['mujeres', '1.5', '15', 15],
    ['mujeres', '1e3', '13', 13],
    ['mujeres', '-5', '5', 5],
  ])('refuses the keys that are not digits (%s: typing %j shows %j)', async (cls, typed, shown, held) => {
    const input = field(cls);
    await userEvent.clear(input);
    await userEvent.type(input, typed);
    await settle();
    expect(input.value).toBe(shown);
    expect(cls === 'hombres' ? host.hombres.value : host.mujeres.value).toBe(held);
  });

  it('holds null when the field is emptied, and only the digits left after an edit', async () => {
    await userEvent.fill(field('mujeres'), '40');
    await settle();
    expect(host.mujeres.value).toBe(40);
    // Backspace inserts no text, so the digit check does not stop it; '40' becomes '4' and the
    // model follows with 4.
    await userEvent.type(field('mujeres'), '{Backspace}');
    await settle();
    expect(field('mujeres').value).toBe('4');
    expect(host.mujeres.value).toBe(4);
    await userEvent.clear(field('mujeres'));
    await settle();
    expect(field('mujeres').value).toBe('');
    expect(host.mujeres.value).toBeNull();
  });

  it('follows values set by code without touching them, also on a number field', async () => {
    inZone(() => {
      host.hombres.setValue('8.9');
      host.mujeres.setValue(4.5);
    });
    await settle();
    expect(field('hombres').value).toBe('8');
    expect(field('mujeres').value).toBe('4');
    // The models keep '8.9' and 4.5 although the fields show 8 and 4; only an edit replaces them
    // with the number shown.
    expect(host.hombres.value).toBe('8.9');
    expect(host.mujeres.value).toBe(4.5);
    expect(host.mujeres.dirty).toBe(false);
    await userEvent.fill(field('mujeres'), '2.5');
    await settle();
    expect(field('mujeres').value).toBe('25');
    expect(host.mujeres.value).toBe(25);
  });
});

describe('UppercaseInput on ion-input', () => {
  it('shows the text in upper case at each key release; the value stays as typed', async () => {
    await userEvent.type(field('razon'), 'abc');
    await settle();
    expect(field('razon').value).toBe('ABC');
    // Each key is added to the shown upper-case text; the last one keeps its case.
    expect(host.razon.value).toBe('ABc');
  });

  // Accented letters and ñ must be raised too, while the model keeps its lower case.
  it('shows a value set by code in upper case', async () => {
    inZone(() => {
      host.razon.setValue('constructora ñandú');
    });
    await settle();
    expect(field('razon').value).toBe('CONSTRUCTORA ÑANDÚ');
    expect(host.razon.value).toBe('constructora ñandú');
  });
});

describe('Autosize', () => {
  // Short numbered lines that do not wrap: `lines(2)` gives "línea 1" and "línea 2", so the height
  // depends on n alone.
  const lines = (n: number) => Array.from({ length: n }, (_, i) => `línea ${i + 1}`).join('\n');

  it('lets an ion-textarea grow and shrink with its text', async () => {
    const ionTextarea = fixture.nativeElement.querySelector('ion-textarea.obs') as HTMLElement & { autoGrow: boolean };
    // The template does not set `autoGrow`, so a true value here comes from the directive.
    expect(ionTextarea.autoGrow).toBe(true);
    const area = field('obs') as unknown as HTMLTextAreaElement;
    await userEvent.fill(area, lines(2));
    await settle();
    const two = area.getBoundingClientRect().height;
    await userEvent.fill(area, lines(10));
    await settle();
    const ten = area.getBoundingClientRect().height;
    // Going from ten lines back to five shows that the field also shrinks.
    await userEvent.fill(area, lines(5));
    await settle();
    const five = area.getBoundingClientRect().height;
    expect(ten).toBeGreaterThan(five);
    expect(five).toBeGreaterThan(two);
    // No text is left to scroll to; the extra pixel absorbs rounding.
    expect(area.scrollHeight).toBeLessThanOrEqual(Math.ceil(area.clientHeight) + 1);
  });

  // The heights are read without `settle`, so the resize must be done by the time `fill` resolves.
  // Ten lines of 20px make 200 and five make 100.
  it('sizes a plain textarea to its content at each edit', async () => {
    const area = fixture.nativeElement.querySelector('textarea.nativa') as HTMLTextAreaElement;
    await userEvent.fill(area, lines(10));
    const ten = area.offsetHeight;
    await userEvent.fill(area, lines(5));
    const five = area.offsetHeight;
    expect(ten).toBe(200);
    expect(five).toBe(100);
    expect(area.style.overflow).toBe('hidden');
  });
});

describe('theme colours', () => {
  it.each([
    ['soft_dark', 'rgb(64, 65, 66)'],
    ['energized', 'rgb(255, 201, 0)'],
    ['primary', 'rgb(72, 138, 255)'],
    ['ambiente', 'rgb(27, 94, 140)'],
  ])('%s is an Ionic colour', (name, rgb) => {
    // The colour class must define `--ion-color-base` for this bare element. It has to be in the
    // document, as a detached element has no computed style, and the browser reports the colour in
    // rgb() form.
    const probe = document.createElement('div');
    probe.className = `ion-color-${name}`;
    probe.style.background = 'var(--ion-color-base)';
    document.body.appendChild(probe);
    expect(getComputedStyle(probe).backgroundColor).toBe(rgb);
    probe.remove();
  });
});
