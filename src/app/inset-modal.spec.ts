/*
 * Checks the fade animations of inset modals and the rule that decides which modals get them. The
 * two builders run on a bare element tree, and their child animations are inspected without being
 * played. The class test is fed strings, an array and undefined. Last, NavigationService.present
 * runs against a substitute ModalController that records the options it is given, which ties the
 * class rule to the builders.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { createTestPlatform } from '../testing/test-providers';
import { INSET_MODAL_FADE_MS, insetModalEnter, insetModalLeave, isInsetModal } from './inset-modal';
import { NavigationService } from './navigation';

function modalHost(): { host: HTMLElement; backdrop: Element; wrapper: Element } {
  const host = document.createElement('div');
  // The builders search the shadow root when the host has one, so the backdrop and the wrapper
  // must sit inside it to be found.
  const root = host.attachShadow({ mode: 'open' });
  const backdrop = document.createElement('ion-backdrop');
  const wrapper = document.createElement('div');
  wrapper.className = 'modal-wrapper';
  root.append(backdrop, wrapper);
  return { host, backdrop, wrapper };
}

describe('inset modal', () => {
  it.each([
    ['enter', insetModalEnter, [0.01, 'var(--backdrop-opacity)'], [0.01, 1]],
    ['leave', insetModalLeave, ['var(--backdrop-opacity)', 0], [1, 0]],
  ] as const)('%s: backdrop and window fade together over 0.25 s', (_label, build, backdropOpacity, wrapperOpacity) => {
    const { host, backdrop, wrapper } = modalHost();
    const animation = build(host);
    expect(animation.getDuration()).toBe(INSET_MODAL_FADE_MS);
    expect(INSET_MODAL_FADE_MS).toBe(250);
    // The order is that of the array given to addAnimation: backdrop first, wrapper second. The
    // duration is set on the parent alone.
    const [b, w] = animation.childAnimations;
    expect(b.elements).toEqual([backdrop]);
    expect(b.getKeyframes().map((k) => k['opacity'])).toEqual(backdropOpacity);
    expect(w.elements).toEqual([wrapper]);
    expect(w.getKeyframes().map((k) => k['opacity'])).toEqual(wrapperOpacity);
  });

  it.each<[string | string[] | undefined, boolean]>([
    ['inset-modal', true],
    ['otra inset-modal', true],
    [['x', 'inset-modal'], true],
    ['inset-modal-grande', false],
    [undefined, false],
  ])('style class %j is inset: %s', (cssClass, inset) => {
    // Whole class names are compared: 'otra inset-modal' splits at the space and matches, while
    // 'inset-modal-grande' stays one different name.
    expect(isInsetModal(cssClass)).toBe(inset);
  });

  it("present gives an inset modal its fade, other modals Ionic's own animations", async () => {
    const created: Record<string, unknown>[] = [];
    const modalCtrl = {
      create: vi.fn(async (opts: Record<string, unknown>) => {
        created.push(opts);
        // present awaits each of these calls and destructures data from the last, so onDidDismiss
        // has to resolve to an object.
        return { present: async () => undefined, onDidDismiss: async () => ({ data: undefined }) };
      }),
    };
    TestBed.configureTestingModule({
      providers: [...createTestPlatform().providers, { provide: ModalController, useValue: modalCtrl }],
    });
    const nav = TestBed.inject(NavigationService);
    await nav.present('ModalPage', { gl_folio: 1, token_visita: 't' }, { cssClass: 'inset-modal' });
    await nav.present('ModalPage', {}, {});
    expect(created[0]).toMatchObject({ enterAnimation: insetModalEnter, leaveAnimation: insetModalLeave });
    expect(created[1]['enterAnimation']).toBeUndefined();
    expect(created[1]['leaveAnimation']).toBeUndefined();
  });
});
