/*
 * Drives the searchable select in a real browser, where layout, scrolling and hit testing count. A
 * small host binds the component to a form control and a list; each test gets a fresh fixture,
 * which the helpers read through a shared variable. Tests open the modal, wait by polling until
 * rows can really be tapped, then check both the control and the field's text. Lists on both sides
 * of `VIRTUAL_SCROLL_FROM` exercise the plain and the virtual rendering.
 */
import { Component, NgZone, provideZoneChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { provideIonicAngular } from '@ionic/angular/provide';
import { userEvent } from 'vitest/browser';
import { ROW_HEIGHT, SearchableSelectComponent, VIRTUAL_SCROLL_FROM } from './searchable-select.component';

/**
 * Each id equals the number in its name, so picking "Actividad 1234" must store 1234.
 */
const CLASES = Array.from({ length: 3000 }, (_, i) => ({ id: i + 1, nombre: `Actividad ${i + 1}` }));

@Component({
  imports: [SearchableSelectComponent, ReactiveFormsModule],
  template: `<searchable-select
    [items]="clases"
    itemValue="id"
    itemText="nombre"
    titulo="Clase CIIU"
    placeholder="Clase"
    [formControl]="control"
  ></searchable-select>`,
})
class Host {
  /**
   * Tests that need another length replace this list before opening the modal.
   */
  clases: readonly object[] = CLASES;
  control = new FormControl<unknown>(null);
}

/**
 * Assigned anew in `beforeEach`; the helpers below read it when called, so they work only while a
 * test runs.
 */
let fixture: ComponentFixture<Host>;

/**
 * Searched in the whole document, because Ionic moves an open modal out of the component that
 * declares it.
 */
const modal = () => document.querySelector('ion-modal') as HTMLElement;
/**
 * With a virtual list these are the rendered rows only, not the whole catalog.
 */
const shownRows = () => Array.from(modal().querySelectorAll('.searchable-select-opcion')).map((l) => l.textContent?.trim());
const field = () => fixture.nativeElement.querySelector('.searchable-select-text').textContent.trim();
/**
 * Undefined when the row is not rendered or there is no modal yet, so it can be polled from the
 * start.
 */
const rowNamed = (name: string) =>
  Array.from(modal()?.querySelectorAll('.searchable-select-opcion') ?? []).find((i) => i.textContent?.trim() === name) as
    HTMLElement | undefined;

/** The row is drawn inside the screen with a size, and a tap at its middle lands on it. */
function reachable(item: HTMLElement | undefined): boolean {
  // A row not drawn yet counts as unreachable instead of throwing, which lets callers poll.
  if (!item) return false;
  const box = item.getBoundingClientRect();
  if (box.width === 0 || box.height === 0 || box.top < 0 || box.bottom > window.innerHeight) return false;
  // Something drawn over the row would be hit in its place. `closest` accepts a hit on a child of
  // the row.
  const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  return hit?.closest('.searchable-select-opcion') === item;
}

/** The element that scrolls the open list: the virtual list, or the screen's content. */
async function scroller(): Promise<HTMLElement> {
  const virtual = modal().querySelector<HTMLElement>('cdk-virtual-scroll-viewport');
  if (virtual) return virtual;
  // `ion-content` scrolls an inner element, so setting `scrollTop` on the content itself would
  // move nothing.
  return (modal().querySelector('ion-content') as HTMLIonContentElement).getScrollElement();
}

/**
 * Resolves once the modal is marked as shown; its rows may still be settling, so callers poll
 * `reachable` before using them.
 */
async function open(): Promise<void> {
  await userEvent.click(fixture.nativeElement.querySelector('.searchable-select-field'));
  await expect.poll(() => modal()?.classList.contains('show-modal')).toBe(true);
}

beforeEach(async () => {
  TestBed.configureTestingModule({ providers: [provideZoneChangeDetection(), provideIonicAngular()] });
  fixture = TestBed.createComponent(Host);
  // Layout and real clicks need the host in the document.
  document.body.appendChild(fixture.nativeElement);
  // Refreshes follow the Angular zone from here on; a plain assignment to a host field in a test
  // still needs its own `detectChanges`.
  fixture.autoDetectChanges();
  await fixture.whenStable();
});

// The element is removed too, so the next test's document-wide queries find only its own field.
afterEach(() => {
  fixture.destroy();
  fixture.nativeElement.remove();
});

describe('SearchableSelectComponent in a browser', () => {
  it('opens a searchable list that renders only the visible part of a long catalog', async () => {
    const changes: unknown[] = [];
    fixture.componentInstance.control.valueChanges.subscribe((v) => changes.push(v));
    await userEvent.click(fixture.nativeElement.querySelector('.searchable-select-field'));
    await expect.poll(() => shownRows().length).toBeGreaterThan(0);
    // Far fewer than the 3000 items: the rest exist only as scroll height.
    expect(shownRows().length).toBeLessThan(100);
    expect(shownRows()[0]).toBe('Actividad 1');

    const search = modal().querySelector('ion-searchbar input') as HTMLInputElement;
    expect(search.placeholder).toBe('Buscar');
    await userEvent.fill(search, 'actividad 2999');
    await expect.poll(() => shownRows()).toEqual(['Actividad 2999']);
    await userEvent.fill(search, 'ninguna');
    await expect.poll(() => modal().textContent).toContain('Sin resultados');
    // Only one of the 3000 names contains "1234", and the search matches without the word before
    // it.
    await userEvent.fill(search, '1234');
    await expect.poll(() => shownRows()).toEqual(['Actividad 1234']);

    await userEvent.click(modal().querySelector('.searchable-select-opcion') as HTMLElement);
    await expect.poll(() => fixture.componentInstance.control.value).toBe(1234);
    await expect.poll(() => fixture.nativeElement.querySelector('.searchable-select-text').textContent.trim()).toBe('Actividad 1234');
    // Exactly one emission: opening and searching must not touch the control.
    expect(changes).toEqual([1234]);
  });

  // The two lengths cover the plain list (one below the threshold) and the virtual one.
  it.each([VIRTUAL_SCROLL_FROM - 1, 5000])('a row of %i pressed holds the tap ripple, which the list keeps one of', async (n) => {
    fixture.componentInstance.clases = Array.from({ length: n }, (_, i) => ({ id: i + 1, nombre: `Fila ${i + 1}` }));
    fixture.detectChanges();
    await fixture.whenStable();
    await open();
    await expect.poll(() => reachable(rowNamed('Fila 3'))).toBe(true);
    for (const name of ['Fila 3', 'Fila 2']) {
      const row = rowNamed(name) as HTMLElement;
      // A bare `pointerdown` holds the press without a click, so no row is picked and the modal
      // stays open. It bubbles, so a listener on an ancestor hears it as well.
      row.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, composed: true }));
      expect(row.querySelector(':scope > ion-ripple-effect')).not.toBeNull();
      // On the second pass this proves that the ripple left "Fila 3" when "Fila 2" was pressed.
      expect(modal().querySelectorAll('ion-ripple-effect')).toHaveLength(1);
      expect(row.textContent?.trim()).toBe(name);
      row.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, composed: true }));
    }
    await userEvent.click(modal().querySelector('ion-button.searchable-select-cerrar') as HTMLElement);
    await expect.poll(() => document.querySelector('ion-modal.show-modal')).toBeNull();
  });

  it('clears the choice with "Limpiar"', async () => {
    // Run inside the zone so that the change triggers a refresh; the test body itself runs outside
    // it.
    TestBed.inject(NgZone).run(() => fixture.componentInstance.control.setValue(5));
    const text = () => fixture.nativeElement.querySelector('.searchable-select-text').textContent.trim();
    await expect.poll(text).toBe('Actividad 5');
    await userEvent.click(fixture.nativeElement.querySelector('.searchable-select-field'));
    await expect.poll(() => modal()?.querySelector('.searchable-select-limpiar')?.textContent?.trim()).toBe('Limpiar');
    await userEvent.click(modal().querySelector('.searchable-select-limpiar') as HTMLElement);
    await expect.poll(() => fixture.componentInstance.control.value).toBeNull();
    // `setValue` from code leaves the control pristine, so the dirty mark comes from the clearing.
    expect(fixture.componentInstance.control.dirty).toBe(true);
    // With no value the field falls back to its placeholder.
    await expect.poll(text).toBe('Clase');
  });
});

describe('SearchableSelectComponent over lists of every length', () => {
  const lista = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, nombre: `Ocupación ${i + 1}` }));

  // The threshold and the length just below it pin down the exact switch between the two
  // renderings.
  it.each([VIRTUAL_SCROLL_FROM - 1, VIRTUAL_SCROLL_FROM, 200, 5000])(
    'a list of %i rows shows its first rows, scrolls to its last one and picks it with a tap',
    async (n) => {
      fixture.componentInstance.clases = lista(n);
      fixture.detectChanges();
      await fixture.whenStable();
      await open();
      await expect.poll(() => reachable(rowNamed('Ocupación 1'))).toBe(true);
      // The threshold is inclusive: a list of exactly `VIRTUAL_SCROLL_FROM` rows is already
      // virtual.
      expect(!!modal().querySelector('cdk-virtual-scroll-viewport')).toBe(n >= VIRTUAL_SCROLL_FROM);
      // The list fills the screen below the search bar: several rows are in view at once.
      const list = await scroller();
      expect(list.clientHeight).toBeGreaterThan(5 * ROW_HEIGHT);
      await expect.poll(() => shownRows().filter((name) => reachable(rowNamed(name ?? ''))).length).toBeGreaterThan(5);

      // The browser clamps this to the largest possible offset, which is the end of the list.
      list.scrollTop = list.scrollHeight;
      const last = `Ocupación ${n}`;
      await expect.poll(() => reachable(rowNamed(last))).toBe(true);
      await userEvent.click(rowNamed(last) as HTMLElement);
      await expect.poll(() => fixture.componentInstance.control.value).toBe(n);
      await expect.poll(field).toBe(last);
    },
  );

  it('a row in the middle of 5,000 is reached by scrolling, and the search narrows the list from any place', async () => {
    fixture.componentInstance.clases = lista(5000);
    fixture.detectChanges();
    await fixture.whenStable();
    await open();
    await expect.poll(() => reachable(rowNamed('Ocupación 1'))).toBe(true);
    const list = await scroller();
    // Skipping 2500 rows of `ROW_HEIGHT` puts index 2500 at the top, which is "Ocupación 2501" as
    // ids start at 1.
    list.scrollTop = 2500 * ROW_HEIGHT;
    await expect.poll(() => reachable(rowNamed('Ocupación 2501'))).toBe(true);
    // Rows far from the view are taken out of the DOM, not just scrolled away.
    expect(rowNamed('Ocupación 1')).toBeUndefined();

    // Still more rows than the virtual list's threshold: the matches start at the top of the list.
    const search = modal().querySelector('ion-searchbar input') as HTMLInputElement;
    // Typed without the accent, it must still match. Names whose number starts with 4 are 1 + 10 +
    // 100 + 1000 = 1111, with "Ocupación 4" first.
    await userEvent.fill(search, 'ocupacion 4');
    await expect.poll(() => reachable(rowNamed('Ocupación 4'))).toBe(true);
    // The earlier offset must be dropped, or the first matches would lie above the view.
    expect(list.scrollTop).toBe(0);
    await userEvent.fill(search, 'ocupación 4321');
    await expect.poll(() => shownRows()).toEqual(['Ocupación 4321']);
    await expect.poll(() => reachable(rowNamed('Ocupación 4321'))).toBe(true);
    await userEvent.fill(search, '');
    await expect.poll(() => reachable(rowNamed('Ocupación 1'))).toBe(true);
    await userEvent.click(rowNamed('Ocupación 3') as HTMLElement);
    await expect.poll(() => fixture.componentInstance.control.value).toBe(3);
  });

  it('the header\'s "Cerrar" leaves the screen and keeps the chosen value', async () => {
    const changes: unknown[] = [];
    TestBed.inject(NgZone).run(() => fixture.componentInstance.control.setValue(7));
    // Subscribed after the value was set, so the 7 itself is not recorded and the list must stay
    // empty.
    fixture.componentInstance.control.valueChanges.subscribe((v) => changes.push(v));
    await expect.poll(field).toBe('Actividad 7');
    await open();
    const cerrar = modal().querySelector('ion-button.searchable-select-cerrar') as HTMLElement;
    // The button hands its label to the native button it draws.
    await expect.poll(() => cerrar.shadowRoot?.querySelector('button')?.getAttribute('aria-label')).toBe('Cerrar');
    // Leaves a search half done, so that closing is tested with a narrowed list.
    await userEvent.fill(modal().querySelector('ion-searchbar input') as HTMLInputElement, 'actividad 12');
    await userEvent.click(cerrar);
    await expect.poll(() => document.querySelector('ion-modal.show-modal')).toBeNull();
    expect(fixture.componentInstance.control.value).toBe(7);
    // Closing counts as a visit to the field but not as an edit: touched, yet not dirty.
    expect(fixture.componentInstance.control.touched).toBe(true);
    expect(fixture.componentInstance.control.dirty).toBe(false);
    expect(changes).toEqual([]);
    expect(field()).toBe('Actividad 7');
    // It opens again with the whole list.
    await open();
    // "Actividad 1" does not match the earlier "actividad 12", so seeing it proves that the search
    // was reset.
    await expect.poll(() => reachable(rowNamed('Actividad 1'))).toBe(true);
  });
});
