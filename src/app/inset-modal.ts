import { createAnimation } from '@ionic/core/components';
import type { Animation } from '@ionic/core/components';

/** Style class of the inset modal screens (detail, signature, summary). */
export const INSET_MODAL_CLASS = 'inset-modal';

/** The backdrop and the inset window fade in and out together over this time. */
export const INSET_MODAL_FADE_MS = 250;

function fade(baseEl: HTMLElement, from: number | string, to: number | string, wrapperFrom: number, wrapperTo: number): Animation {
  const root = baseEl.shadowRoot ?? baseEl;
  const backdrop = createAnimation().addElement(root.querySelector('ion-backdrop')!).fromTo('opacity', from, to);
  const wrapper = createAnimation().addElement(root.querySelector('.modal-wrapper')!).fromTo('opacity', wrapperFrom, wrapperTo);
  return createAnimation().addElement(baseEl).easing('ease-in-out').duration(INSET_MODAL_FADE_MS).addAnimation([backdrop, wrapper]);
}

export function insetModalEnter(baseEl: HTMLElement): Animation {
  return fade(baseEl, 0.01, 'var(--backdrop-opacity)', 0.01, 1);
}

export function insetModalLeave(baseEl: HTMLElement): Animation {
  return fade(baseEl, 'var(--backdrop-opacity)', 0, 1, 0);
}

/** Whether the modal's style classes include the inset one. */
export function isInsetModal(cssClass: string | string[] | undefined): boolean {
  const classes = Array.isArray(cssClass) ? cssClass : (cssClass ?? '').split(/\s+/);
  return classes.includes(INSET_MODAL_CLASS);
}
