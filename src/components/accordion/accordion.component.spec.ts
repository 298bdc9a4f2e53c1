/*
 * Exercises the accordion inside a host component that projects a header, a form control and a
 * footer into it. Tests change the host's signals or click the header, then run change detection
 * so that the new state reaches the DOM. They cover toggling, the height after the animation, the
 * form while closed, the trigger rules and the colours.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { AccordionComponent } from './accordion.component';

@Component({
  imports: [AccordionComponent, ReactiveFormsModule],
  template: `
    <accordion [header_color]="color()" icon_color="danger" [trigger]="trigger()" [footer]="footer()">
      <span accordion-header>Datos</span>
      <div accordion-body [formGroup]="form"><input class="campo" formControlName="nombre" /></div>
      <span accordion-footer class="pie">pie</span>
    </accordion>
  `,
})
class Host {
  color = signal<string | undefined>('primary');
  /**
   * Starting undefined replaces the input's own default of false, so the first change made by a
   * test counts as coming from no value.
   */
  trigger = signal<unknown>(undefined);
  footer = signal(false);
  /**
   * Required and empty, the control starts invalid, which gives the closed-body test a validity
   * change to observe.
   */
  form = new FormGroup({ nombre: new FormControl('', Validators.required) });
}

function setup() {
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  // The accordion is the only top-level element of the host's template, so it is the first child.
  const accordion = fixture.debugElement.children[0].componentInstance as AccordionComponent;
  const header = el.querySelector('.accordion-header') as HTMLElement;
  const body = el.querySelector('.accordion-body') as HTMLElement;
  return { fixture, el, accordion, header, body };
}

describe('AccordionComponent', () => {
  // Fake timers would otherwise stay installed for the tests that follow.
  afterEach(() => vi.useRealTimers());

  it('starts collapsed and toggles on each tap of the header, swapping the arrow', () => {
    const { fixture, accordion, header, body } = setup();
    expect(accordion.accordionExapanded).toBe(false);
    expect(accordion.icon).toBe('arrow-forward');
    expect(body.style.height).toBe('0px');

    header.click();
    // The click updates the component's fields at once, but the class and the inline height change
    // only when the bindings are refreshed.
    fixture.detectChanges();
    expect(accordion.accordionExapanded).toBe(true);
    expect(accordion.icon).toBe('arrow-down');
    expect(body.classList).toContain('accordion-open');

    header.click();
    fixture.detectChanges();
    expect(accordion.accordionExapanded).toBe(false);
    expect(accordion.icon).toBe('arrow-forward');
    expect(body.style.height).toBe('0px');
  });

  it('lets the open body follow its content once the 500 ms animation is over', () => {
    // Installed before the click, because toggleAccordion starts the settling timer and a real one
    // could not be advanced.
    vi.useFakeTimers();
    const { fixture, accordion, header, body } = setup();
    header.click();
    fixture.detectChanges();
    expect(body.style.height).not.toBe('auto');
    // The timer is set for 500 + 50 = 550 ms, so 600 passes it. No transitionend event is
    // dispatched here, so the timer alone moves the height to 'auto'.
    vi.advanceTimersByTime(600);
    fixture.detectChanges();
    expect(accordion.height).toBe('auto');
    expect(body.style.height).toBe('auto');
  });

  it('keeps the body controls in the page and validating while closed', () => {
    const { fixture, el, accordion } = setup();
    expect(accordion.accordionExapanded).toBe(false);
    const input = el.querySelector('input.campo') as HTMLInputElement;
    expect(input).not.toBeNull();
    expect(fixture.componentInstance.form.valid).toBe(false);
    // Assigning the value does not notify Angular; the input event below passes it to the form
    // control.
    input.value = 'Juan';
    input.dispatchEvent(new Event('input'));
    expect(fixture.componentInstance.form.valid).toBe(true);
  });

  // Values run undefined, true, false, 1, null, 'x'. Only true to false and false to 1 have a
  // defined value on both sides, so the body opens once and closes once. Change detection runs
  // after each step, since two sets in a row would reach the accordion as a single change.
  it('toggles on a change of trigger only between two defined values', () => {
    const { fixture, accordion } = setup();
    const host = fixture.componentInstance;
    host.trigger.set(true); // from no value: no toggle
    fixture.detectChanges();
    expect(accordion.accordionExapanded).toBe(false);
    // False counts as defined: the check is against null and undefined, not truthiness.
    host.trigger.set(false);
    fixture.detectChanges();
    expect(accordion.accordionExapanded).toBe(true);
    host.trigger.set(1);
    fixture.detectChanges();
    expect(accordion.accordionExapanded).toBe(false);
    host.trigger.set(null); // to no value: no toggle
    fixture.detectChanges();
    expect(accordion.accordionExapanded).toBe(false);
    host.trigger.set('x'); // from no value again
    fixture.detectChanges();
    expect(accordion.accordionExapanded).toBe(false);
  });

  it('colours the header by name, with dark text on light, and shows the footer only when asked', () => {
    const { fixture, el, header } = setup();
    expect(header.style.background).toContain('--ion-color-primary');
    expect(header.classList).toContain('accordion-header-colored');
    expect(header.classList).not.toContain('accordion-header-dark-text');
    // The footer's slot sits inside a condition, so the projected span is absent from the page
    // until footer is true.
    expect(el.querySelector('.pie')).toBeNull();
    fixture.componentInstance.color.set('light');
    fixture.componentInstance.footer.set(true);
    fixture.detectChanges();
    expect(header.classList).toContain('accordion-header-dark-text');
    expect(el.querySelector('.pie')?.textContent).toBe('pie');
    // Without a colour the binding yields null, which removes the inline background instead of
    // leaving the last one.
    fixture.componentInstance.color.set(undefined);
    fixture.detectChanges();
    expect(header.style.background).toBe('');
  });
});
