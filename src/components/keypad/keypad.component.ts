/*
 * Draws a numeric keypad from `settings` and turns taps and pointer gestures into outputs. Button
 * clicks go through `press`, which drops them while the keypad is hidden or just after a swipe. A
 * gesture begins in `swipeStart`, which records the pointer, and is judged in `swipeEnd`. The
 * `swiped` flag joins the two paths, since the release that ends a swipe may also raise a click.
 * The component never changes `visible`: after `swipeDown` or `cancel`, hiding it is up to the
 * host.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { backspaceOutline } from 'ionicons/icons';

/** Settings of the on-screen numeric keypad. */
export interface KeypadSettings {
  /** Horizontal place of the keypad on the screen. */
  align: 'center' | 'left' | 'right';
  /** Largest width of the keypad. */
  width: string;
  /** Labels of the two action keys beside the 0. */
  leftActionOptions: { text: string };
  /**
   * Only a label: the key emits `rightActionClick` without a value whatever stands here, so a host
   * that changes the text must also change what it does on that output.
   */
  rightActionOptions: { text: string };
  /** Round keys instead of square ones. */
  roundButtons: boolean;
  /** Letters under the digits, as on a telephone. */
  showLetters: boolean;
  /** A downward swipe hides the keypad. */
  swipeToHide: boolean;
  /**
   * 'dark' adds a class that overrides the base colours; 'light' is the base style and adds none.
   */
  theme: 'light' | 'dark';
  /** Texts of the toolbar buttons. */
  cancelText: string;
  /**
   * Stands beside the backspace icon; the output is `borrar` whatever the text.
   */
  deleteText: string;
}

/**
 * Keypads given no `settings` share this very object, so it must not be mutated. The input
 * replaces the whole object and merges nothing, so a host that wants one change spreads these
 * defaults first.
 */
export const DEFAULT_KEYPAD_SETTINGS: KeypadSettings = {
  align: 'center',
  width: '420px',
  leftActionOptions: { text: 'k' },
  rightActionOptions: { text: '-' },
  roundButtons: false,
  showLetters: false,
  swipeToHide: true,
  theme: 'light',
  cancelText: 'Cancel',
  deleteText: 'borrar',
};

/** Smallest downward travel, in CSS pixels, that counts as a swipe. */
export const SWIPE_DISTANCE = 40;

/**
 * 1 has no entry, so its key shows no letters even with `showLetters` on. The 0 key is written
 * apart in the template and does not read this table.
 */
const LETTERS: Record<number, string> = {
  2: 'ABC',
  3: 'DEF',
  4: 'GHI',
  5: 'JKL',
  6: 'MNO',
  7: 'PQRS',
  8: 'TUV',
  9: 'WXYZ',
};

/**
 * On-screen numeric keypad sliding up from the bottom of its screen: digits, two action keys and a
 * toolbar with a cancel and a delete button. It only reports the keys; its host owns the text.
 */
@Component({
  selector: 'app-keypad',
  imports: [IonIcon],
  template: `
    <div
      class="keypad"
      role="group"
      aria-label="Teclado numérico"
      [class.keypad-visible]="visible"
      [class.keypad-dark]="settings.theme === 'dark'"
      [class.keypad-round]="settings.roundButtons"
      [class.keypad-left]="settings.align === 'left'"
      [class.keypad-right]="settings.align === 'right'"
      [style.max-width]="settings.width"
      [attr.aria-hidden]="!visible"
      [attr.inert]="visible ? null : ''"
      (pointerdown)="swipeStart($event)"
      (pointerup)="swipeEnd($event)"
      (pointercancel)="swipeCancel()"
    >
      <div class="keypad-toolbar">
        <button type="button" class="keypad-tool keypad-cancel" (click)="press(cancel)">{{ settings.cancelText }}</button>
        <button type="button" class="keypad-tool keypad-borrar" (click)="press(borrar)">
          <ion-icon name="backspace-outline" aria-hidden="true"></ion-icon>
          {{ settings.deleteText }}
        </button>
      </div>
      <div class="keypad-keys">
        @for (digit of digits; track digit) {
          <button type="button" class="keypad-key" [attr.data-key]="digit" (click)="press(numberClick, digit)">
            <span class="keypad-digit">{{ digit }}</span>
            @if (settings.showLetters && letters[digit]) {
              <span class="keypad-letters">{{ letters[digit] }}</span>
            }
          </button>
        }
        <button type="button" class="keypad-key keypad-action" data-key="left" (click)="press(leftActionClick)">
          {{ settings.leftActionOptions.text }}
        </button>
        <button type="button" class="keypad-key" data-key="0" (click)="press(numberClick, 0)">
          <span class="keypad-digit">0</span>
        </button>
        <button type="button" class="keypad-key keypad-action" data-key="right" (click)="press(rightActionClick)">
          {{ settings.rightActionOptions.text }}
        </button>
      </div>
    </div>
  `,
  styles: `
    :host {
      position: absolute;
      left: 0;
      right: 0;
      bottom: 0;
      z-index: 20;
      pointer-events: none;
      display: flex;
      justify-content: center;
    }
    .keypad {
      pointer-events: auto;
      width: 100%;
      box-sizing: border-box;
      padding: 4px 6px calc(6px + var(--ion-safe-area-bottom, 0px));
      background: #e9ebee;
      color: #1f2328;
      border-top: 1px solid #c8ccd2;
      box-shadow: 0 -2px 8px rgba(0, 0, 0, 0.15);
      transform: translateY(110%);
      visibility: hidden;
      transition:
        transform 200ms ease-out,
        visibility 0s linear 200ms;
      touch-action: none;
      user-select: none;
    }
    .keypad-visible {
      transform: translateY(0);
      visibility: visible;
      transition: transform 200ms ease-out;
    }
    :host:has(.keypad-left) {
      justify-content: flex-start;
    }
    :host:has(.keypad-right) {
      justify-content: flex-end;
    }
    .keypad-toolbar {
      display: flex;
      justify-content: space-between;
      padding: 2px 0 6px;
    }
    .keypad-tool {
      display: inline-flex;
      align-items: center;
      gap: 4px;
      border: 0;
      background: transparent;
      color: var(--ion-color-primary, #3880ff);
      font-size: 16px;
      padding: 8px 10px;
    }
    .keypad-keys {
      display: grid;
      grid-template-columns: repeat(3, 1fr);
      gap: 6px;
    }
    .keypad-key {
      aspect-ratio: 1.8 / 1;
      border: 0;
      border-radius: 4px;
      background: #ffffff;
      color: inherit;
      font-size: 24px;
      box-shadow: 0 1px 0 rgba(0, 0, 0, 0.25);
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
    }
    .keypad-key:active {
      background: #d0d4da;
    }
    .keypad-action {
      background: #d7dadf;
    }
    .keypad-letters {
      font-size: 10px;
      letter-spacing: 1px;
    }
    .keypad-round .keypad-key {
      border-radius: 50%;
      aspect-ratio: 1 / 1;
    }
    .keypad-dark {
      background: #2b2f36;
      color: #f2f3f5;
    }
    .keypad-dark .keypad-key {
      background: #454b55;
    }
    .keypad-dark .keypad-action {
      background: #363b43;
    }
  `,
})
export class KeypadComponent {
  @Input() settings: KeypadSettings = DEFAULT_KEYPAD_SETTINGS;
  /**
   * Besides the sliding style, this sets `aria-hidden` and `inert`, and it is checked again in
   * `press` and `swipeEnd`.
   */
  @Input() visible = false;

  /**
   * Carries the digit, from 0 to 9.
   */
  @Output() readonly numberClick = new EventEmitter<number>();
  @Output() readonly leftActionClick = new EventEmitter<void>();
  @Output() readonly rightActionClick = new EventEmitter<void>();
  /** The toolbar's cancel button. */
  // eslint-disable-next-line @angular-eslint/no-output-native -- the screens bind (cancel)
  @Output() readonly cancel = new EventEmitter<void>();
  /** The toolbar's delete button. */
  @Output() readonly borrar = new EventEmitter<void>();
  /** A downward swipe over the keypad. */
  @Output() readonly swipeDown = new EventEmitter<void>();

  /**
   * The order is that of the three-column grid: 1 to 3, 4 to 6, 7 to 9. 0 is left out because it
   * has its own button between the two action keys.
   */
  readonly digits = [1, 2, 3, 4, 5, 6, 7, 8, 9];
  /**
   * A template reads members of its class, not constants of the module.
   */
  readonly letters = LETTERS;

  /**
   * The pointer that went down last and its height on the screen; null when no gesture is under
   * way. A second pointer going down replaces the first.
   */
  private swipeFrom: { id: number; y: number } | null = null;
  /** Set by a swipe so that the click its release may raise on a key types nothing. */
  private swiped = false;

  constructor() {
    // The key must equal the `name` used by the ion-icon in the template, or the icon is not
    // found.
    addIcons({ 'backspace-outline': backspaceOutline });
  }

  /**
   * The outputs without a value are called with one argument and emit undefined. The guard does
   * not look at `value`, so the digit 0 is emitted like the others.
   */
  press<T>(output: EventEmitter<T>, value?: T): void {
    if (this.swiped || !this.visible) return;
    output.emit(value as T);
  }

  swipeStart(event: PointerEvent): void {
    this.swipeFrom = { id: event.pointerId, y: event.clientY };
  }

  swipeEnd(event: PointerEvent): void {
    const from = this.swipeFrom;
    // Cleared before the checks, so a release that fails them also ends the gesture and no later
    // one can be measured from an old start.
    this.swipeFrom = null;
    if (!from || from.id !== event.pointerId || !this.visible || !this.settings.swipeToHide) return;
    // `clientY` grows downwards: 100 to 140 gives 40 and passes, 100 to 139 gives 39 and stops,
    // and 200 to 100 gives -100 and stops.
    if (event.clientY - from.y < SWIPE_DISTANCE) return;
    this.swiped = true;
    // The timer runs after the current task, so the flag still covers a click raised with the
    // release and is down again for the next tap.
    setTimeout(() => (this.swiped = false));
    this.swipeDown.emit();
  }

  /**
   * A cancelled pointer sends no `pointerup`, so its start must be forgotten here.
   */
  swipeCancel(): void {
    this.swipeFrom = null;
  }
}
