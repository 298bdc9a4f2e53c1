import { AfterViewInit, Directive, ElementRef, HostListener, OnDestroy, inject } from '@angular/core';

/**
 * Grows and shrinks a multi-line field with its text. On an `ion-textarea` it switches on the
 * field's own auto-grow; on a plain textarea it sets the height to the content height when the
 * field has been laid out and at every edit.
 */
@Directive({ selector: '[autosize]' })
export class Autosize implements AfterViewInit, OnDestroy {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private timer: ReturnType<typeof setTimeout> | undefined;

  ngAfterViewInit(): void {
    if (this.host.tagName === 'ION-TEXTAREA') {
      (this.host as HTMLElement & { autoGrow: boolean }).autoGrow = true;
      return;
    }
    this.timer = setTimeout(() => this.adjust(), 0);
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
  }

  @HostListener('input')
  onInput(): void {
    if (this.host.tagName !== 'ION-TEXTAREA') this.adjust();
  }

  adjust(): void {
    const area = this.host instanceof HTMLTextAreaElement ? this.host : this.host.querySelector('textarea');
    if (!area) return;
    area.style.overflow = 'hidden';
    area.style.height = 'auto';
    area.style.height = `${area.scrollHeight}px`;
  }
}
