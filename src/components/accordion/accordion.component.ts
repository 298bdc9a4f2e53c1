import { Component, ElementRef, Input, OnChanges, OnDestroy, SimpleChanges, ViewChild } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { arrowDown, arrowForward } from 'ionicons/icons';

/** Length of the open/close height animation, in ms. */
export const ACCORDION_ANIMATION_MS = 500;

/**
 * Collapsible card: `[accordion-header]` content in the header row, `[accordion-body]` in the body,
 * `[accordion-footer]` below it when `footer` is true. The body stays in the page while closed, so
 * the form controls inside it keep existing and validating.
 */
@Component({
  selector: 'accordion',
  imports: [IonIcon],
  template: `
    <div class="accordion-card">
      <div
        class="accordion-header"
        [class.accordion-header-colored]="!!header_color"
        [class.accordion-header-dark-text]="header_color === 'light' || header_color === 'white'"
        [style.background]="header_color ? 'var(--ion-color-' + header_color + ')' : null"
        (click)="toggleAccordion()"
      >
        <ion-icon aria-hidden="true" class="accordion-arrow" [name]="icon" [color]="icon_color"></ion-icon>
        <div class="accordion-header-content"><ng-content select="[accordion-header]"></ng-content></div>
      </div>
      <div
        #body
        class="accordion-body"
        [class.accordion-open]="accordionExapanded"
        [attr.aria-hidden]="!accordionExapanded"
        [style.height]="height"
        (transitionend)="onTransitionEnd($event)"
      >
        <ng-content select="[accordion-body]"></ng-content>
      </div>
      @if (footer) {
        <div class="accordion-footer"><ng-content select="[accordion-footer]"></ng-content></div>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      margin: 8px;
    }
    .accordion-card {
      border-radius: 4px;
      box-shadow: 0 1px 3px rgba(0, 0, 0, 0.3);
      background: #fff;
      overflow: hidden;
    }
    .accordion-header {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 12px;
      cursor: pointer;
      user-select: none;
    }
    .accordion-header-colored {
      color: #fff;
    }
    .accordion-header-dark-text {
      color: #000;
    }
    .accordion-header-content {
      flex: 1;
      min-width: 0;
    }
    .accordion-arrow {
      flex: none;
      font-size: 1.2em;
    }
    .accordion-body {
      overflow: hidden;
      transition: height ${ACCORDION_ANIMATION_MS}ms ease-in-out;
    }
    .accordion-body:not(.accordion-open) {
      visibility: hidden;
      transition:
        height ${ACCORDION_ANIMATION_MS}ms ease-in-out,
        visibility 0s ${ACCORDION_ANIMATION_MS}ms;
    }
  `,
})
export class AccordionComponent implements OnChanges, OnDestroy {
  @Input() footer = false;
  @Input() header_color?: string | null;
  @Input() icon_color?: string | null;
  /** Each change between two defined values toggles the body; the first value bound does not. */
  @Input() trigger: unknown = false;

  @ViewChild('body', { static: true }) private bodyRef!: ElementRef<HTMLElement>;

  accordionExapanded = false;
  icon = 'arrow-forward';
  /** Inline height of the body: "0px" closed, "auto" open, a pixel height while animating. */
  height = '0px';
  private settleTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    addIcons({ 'arrow-forward': arrowForward, 'arrow-down': arrowDown });
  }

  ngOnChanges(changes: SimpleChanges): void {
    const change = changes['trigger'];
    if (!change || change.firstChange) return;
    if (isDefined(change.previousValue) && isDefined(change.currentValue)) this.toggleAccordion();
  }

  ngOnDestroy(): void {
    clearTimeout(this.settleTimer);
  }

  toggleAccordion(): void {
    const body = this.bodyRef.nativeElement;
    clearTimeout(this.settleTimer);
    this.accordionExapanded = !this.accordionExapanded;
    this.icon = this.accordionExapanded ? 'arrow-down' : 'arrow-forward';
    if (this.accordionExapanded) {
      // Grow to the content's height, then let it follow the content freely.
      this.height = `${body.scrollHeight}px`;
      this.settleTimer = setTimeout(() => this.settle(), ACCORDION_ANIMATION_MS + 50);
    } else {
      // From "auto" the height must first be a number for the transition to run.
      body.style.height = `${body.scrollHeight}px`;
      void body.offsetHeight;
      this.height = '0px';
    }
  }

  onTransitionEnd(event: TransitionEvent): void {
    if (event.target === this.bodyRef.nativeElement && event.propertyName === 'height') this.settle();
  }

  private settle(): void {
    if (this.accordionExapanded) this.height = 'auto';
  }
}

function isDefined(value: unknown): boolean {
  return value !== null && value !== undefined;
}
