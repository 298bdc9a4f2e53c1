/*
 * Drives the keypad through a host that writes its outputs into one `events` array, so a test can
 * check both what fired and in which order. `setup` builds the host, visible or hidden, and
 * returns the handles the tests need. Taps are DOM clicks that pass through the template, whereas
 * swipes call the component's handlers directly.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DEFAULT_KEYPAD_SETTINGS, KeypadComponent, KeypadSettings, SWIPE_DISTANCE } from './keypad.component';

@Component({
  imports: [KeypadComponent],
  template: `<app-keypad
    [settings]="settings"
    [visible]="visible"
    (numberClick)="events.push('n' + $event)"
    (leftActionClick)="events.push('left')"
    (rightActionClick)="events.push('right')"
    (cancel)="events.push('cancel')"
    (borrar)="events.push('borrar')"
    (swipeDown)="events.push('swipe')"
  ></app-keypad>`,
})
class Host {
  /**
   * A shallow copy: setting a top-level field here leaves the shared defaults as they are.
   */
  settings: KeypadSettings = { ...DEFAULT_KEYPAD_SETTINGS };
  visible = true;
  events: string[] = [];
}

function setup(visible = true) {
  const fixture = TestBed.createComponent(Host);
  // Set before the first refresh, so a hidden keypad is hidden from its first drawing.
  fixture.componentInstance.visible = visible;
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const keypad = fixture.debugElement.children[0].componentInstance as KeypadComponent;
  const pad = el.querySelector('.keypad') as HTMLElement;
  /** A pointer going down at y0 and up at y1. */
  const swipe = (y0: number, y1: number, id = 1, upId = id) => {
    // The handlers read only `pointerId` and `clientY`, so these partial events are enough.
    keypad.swipeStart({ pointerId: id, clientY: y0 } as PointerEvent);
    keypad.swipeEnd({ pointerId: upId, clientY: y1 } as PointerEvent);
  };
  return { fixture, el, keypad, pad, swipe, events: fixture.componentInstance.events };
}

/**
 * Removes the line breaks and indentation that the template leaves around a text.
 */
const label = (el: Element) => (el.textContent ?? '').replace(/\s+/g, ' ').trim();

describe('KeypadComponent', () => {
  it('lays out 1 to 9, then k, 0 and -, digits without letters, with Cancel and borrar above', () => {
    const { el, pad } = setup();
    expect([...el.querySelectorAll('.keypad-key')].map(label)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', 'k', '0', '-']);
    expect(el.querySelector('.keypad-letters')).toBeNull();
    expect([...el.querySelectorAll('.keypad-tool')].map(label)).toEqual(['Cancel', 'borrar']);
    expect(pad.classList).not.toContain('keypad-dark');
    expect(pad.classList).not.toContain('keypad-round');
    expect(pad.classList).toContain('keypad-visible');
  });

  it('reports each key and toolbar button', () => {
    const { el, events } = setup();
    for (const k of ['7', '0', 'left', 'right']) (el.querySelector(`[data-key="${k}"]`) as HTMLElement).click();
    (el.querySelector('.keypad-borrar') as HTMLElement).click();
    (el.querySelector('.keypad-cancel') as HTMLElement).click();
    expect(events).toEqual(['n7', 'n0', 'left', 'right', 'borrar', 'cancel']);
  });

  it('while hidden it is out of view and reports nothing', () => {
    const { el, pad, events } = setup(false);
    expect(pad.classList).not.toContain('keypad-visible');
    expect(pad.getAttribute('aria-hidden')).toBe('true');
    expect(pad.hasAttribute('inert')).toBe(true);
    // A click raised by code reaches even an inert button, so this checks the guard in `press` and
    // not just the attribute.
    (el.querySelector('[data-key="3"]') as HTMLElement).click();
    expect(events).toEqual([]);
  });

  // The limit itself counts: 100 to 140 travels 40 and is a swipe, 100 to 139 is not. An upward
  // move gives a negative distance.
  it.each([
    ['a downward swipe long enough', 100, 100 + SWIPE_DISTANCE, 1, 1, ['swipe']],
    ['a short downward move', 100, 100 + SWIPE_DISTANCE - 1, 1, 1, []],
    ['an upward swipe', 200, 100, 1, 1, []],
    ['a release of another pointer', 100, 300, 1, 2, []],
  ])('%s: %j', (_label, y0, y1, id, upId, expected) => {
    const { swipe, events } = setup();
    swipe(y0, y1, id, upId);
    expect(events).toEqual(expected);
  });

  it('a swipe that ends on a key types nothing, and the next tap does', async () => {
    const { el, swipe, events } = setup();
    swipe(10, 200);
    // Stands for the click that a browser may raise when the finger lifts over a key.
    (el.querySelector('[data-key="4"]') as HTMLElement).click();
    expect(events).toEqual(['swipe']);
    // This timer is queued after the one that clears the component's `swiped` flag, so the flag is
    // down again when the wait ends.
    await new Promise((r) => setTimeout(r, 0));
    (el.querySelector('[data-key="4"]') as HTMLElement).click();
    expect(events).toEqual(['swipe', 'n4']);
  });

  it('does not report swipes when hidden or when swipeToHide is off', () => {
    const hidden = setup(false);
    hidden.swipe(0, 300);
    expect(hidden.events).toEqual([]);
    const off = setup();
    // A new settings object replaces the old one, and the refresh below hands it to the keypad.
    off.fixture.componentInstance.settings = { ...DEFAULT_KEYPAD_SETTINGS, swipeToHide: false };
    off.fixture.detectChanges();
    off.swipe(0, 300);
    expect(off.events).toEqual([]);
  });
});
