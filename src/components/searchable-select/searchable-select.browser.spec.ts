import { Component, NgZone, provideZoneChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { provideIonicAngular } from '@ionic/angular/provide';
import { userEvent } from 'vitest/browser';
import { SearchableSelectComponent } from './searchable-select.component';

const CLASES = Array.from({ length: 3000 }, (_, i) => ({ id: i + 1, nombre: `Actividad ${i + 1}` }));

@Component({
  imports: [SearchableSelectComponent, ReactiveFormsModule],
  template: `<searchable-select [items]="clases" itemValue="id" itemText="nombre" titulo="Clase CIIU" placeholder="Clase"
    [formControl]="control"></searchable-select>`,
})
class Host {
  clases = CLASES;
  control = new FormControl<unknown>(null);
}

let fixture: ComponentFixture<Host>;

const modal = () => document.querySelector('ion-modal') as HTMLElement;
const shownRows = () => Array.from(modal().querySelectorAll('ion-item ion-label')).map((l) => l.textContent?.trim());

beforeEach(async () => {
  TestBed.configureTestingModule({ providers: [provideZoneChangeDetection(), provideIonicAngular()] });
  fixture = TestBed.createComponent(Host);
  document.body.appendChild(fixture.nativeElement);
  fixture.autoDetectChanges();
  await fixture.whenStable();
});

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
    expect(shownRows().length).toBeLessThan(100);
    expect(shownRows()[0]).toBe('Actividad 1');

    const search = modal().querySelector('ion-searchbar input') as HTMLInputElement;
    expect(search.placeholder).toBe('Buscar');
    await userEvent.fill(search, 'actividad 2999');
    await expect.poll(() => shownRows()).toEqual(['Actividad 2999']);
    await userEvent.fill(search, 'ninguna');
    await expect.poll(() => modal().textContent).toContain('Sin resultados');
    await userEvent.fill(search, '1234');
    await expect.poll(() => shownRows()).toEqual(['Actividad 1234']);

    await userEvent.click(modal().querySelector('ion-item') as HTMLElement);
    await expect.poll(() => fixture.componentInstance.control.value).toBe(1234);
    await expect
      .poll(() => fixture.nativeElement.querySelector('.searchable-select-text').textContent.trim())
      .toBe('Actividad 1234');
    expect(changes).toEqual([1234]);
  });

  it('clears the choice with "Limpiar"', async () => {
    TestBed.inject(NgZone).run(() => fixture.componentInstance.control.setValue(5));
    const text = () => fixture.nativeElement.querySelector('.searchable-select-text').textContent.trim();
    await expect.poll(text).toBe('Actividad 5');
    await userEvent.click(fixture.nativeElement.querySelector('.searchable-select-field'));
    await expect.poll(() => modal()?.querySelector('.searchable-select-limpiar')?.textContent?.trim()).toBe('Limpiar');
    await userEvent.click(modal().querySelector('.searchable-select-limpiar') as HTMLElement);
    await expect.poll(() => fixture.componentInstance.control.value).toBeNull();
    expect(fixture.componentInstance.control.dirty).toBe(true);
    await expect.poll(text).toBe('Clase');
  });
});
