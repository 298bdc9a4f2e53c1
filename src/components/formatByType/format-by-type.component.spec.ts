/*
 * Renders one header item at a time and compares its complete "name: value" text for each kind of
 * type. The catalog lookups are injected through `CABECERA_LOOKUPS`, so the tests supply a small
 * stub and no real catalog is read. Formats that need no catalog come first, then the routing of
 * each lookup type, and finally what is shown when a catalog arrives late or no lookup exists.
 */
import { Component, PipeTransform, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CABECERA_LOOKUPS, CabeceraLookups } from './cabecera-lookups';
import { FormatByTypeComponent, ItemCabecera } from './format-by-type.component';

@Component({
  imports: [FormatByTypeComponent],
  template: `<formatByType [item]="item()"></formatByType>`,
})
class Host {
  item = signal<ItemCabecera>({ nombre: '', valor: '' });
}

/** A lookup over a small catalog whose copy can arrive later. */
class FakeLookup implements PipeTransform {
  /**
   * Read anew at every `transform`, so assigning new rows after the first render imitates a
   * catalog that arrives later.
   */
  rows: { id: number; nombre: string; corto?: string }[] = [];
  calls: unknown[][] = [];
  transform(value: unknown, options?: unknown): string {
    this.calls.push([value, options]);
    // Both sides are compared as text, so the code "13" finds the numeric id 13.
    const row = this.rows.find((r) => String(r.id) === String(value));
    // An empty result is how a lookup says that the code is unknown; the component is expected to
    // show its placeholder for it.
    if (!row) return '';
    return (options as { nombre_corto?: boolean })?.nombre_corto ? (row.corto ?? '') : row.nombre;
  }
}

/**
 * `text` is a function, so a test can read the DOM again after a further change detection pass.
 * With no second argument the item has no lookups at all.
 */
function render(item: ItemCabecera, lookups: CabeceraLookups = {}) {
  // The token holds a factory and not the map itself, hence a function as the value.
  TestBed.configureTestingModule({ providers: [{ provide: CABECERA_LOOKUPS, useValue: () => lookups }] });
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.item.set(item);
  fixture.detectChanges();
  return { fixture, text: () => (fixture.nativeElement as HTMLElement).textContent };
}

describe('FormatByTypeComponent', () => {
  // 01:00Z on 3 May is 21:00 on 2 May at -04:00, so the earlier day is shown. An empty date or
  // time gives the placeholder, but an unreadable one is kept as text. An unknown type adds its
  // own name after the value, even if the value is empty; an empty or undefined type shows the
  // value alone.
  it.each<[unknown, unknown, string]>([
    ['date', '2019-05-03', '03/05/2019'],
    ['date', '2019-05-03T01:00:00Z', '02/05/2019'],
    ['date', '', 'Sin Información'],
    ['date', null, 'Sin Información'],
    ['date', '03/05/2019', '03/05/2019'],
    ['time', '14:30:00', '14:30'],
    ['time', '2019-05-03T18:45:00', '18:45'],
    ['time', '', 'Sin Información'],
    ['time', 'sin hora', 'sin hora'],
    ['rut', '123456785', '12.345.678-5'],
    ['rut', 123456785, 'Sin Información'],
    ['bool', 1, 'SI'],
    ['bool', '0', 'NO'],
    ['bool', null, 'NO'],
    ['otro', 'valor crudo', 'valor crudo (Other: otro)'],
    ['otro', '', ' (Other: otro)'],
    ['array', 'x', 'x (Other: array)'],
    [5, 'x', 'x (Other: 5)'],
    ['', 'tal cual', 'tal cual'],
    [undefined, 'tal cual', 'tal cual'],
    [undefined, '', ''],
  ])('type %j with value %j shows %j', (type, valor, shown) => {
    const { text } = render({ nombre: 'Campo', valor, type });
    expect(text()).toBe(`Campo: ${shown}`);
  });

  it('shows the name in bold followed by a colon', () => {
    const { fixture } = render({ nombre: 'Fecha', valor: '2019-05-03', type: 'date' });
    expect((fixture.nativeElement as HTMLElement).querySelector('b')?.textContent).toBe('Fecha:');
  });

  // The columns are the item's type, the key of the expected lookup and the options it must
  // receive. Region is the one that asks for the short name.
  it.each<[string, keyof CabeceraLookups, unknown]>([
    ['region', 'region', { nombre_corto: true }],
    ['comuna', 'comuna', undefined],
    ['via', 'via', undefined],
    ['gravedad_accidente', 'gravedad_accidente', undefined],
    ['tipo_accidente', 'tipo_accidente', undefined],
  ])('type %j goes through its catalog lookup', (type, key, options) => {
    const lookup = new FakeLookup();
    lookup.rows = [{ id: 13, nombre: 'Nombre largo', corto: 'RM' }];
    // The stub is registered under a single key, so a type routed to a different lookup would show
    // the placeholder and fail.
    const { text } = render({ nombre: 'Dato', valor: '13', type }, { [key]: lookup });
    // Looks at the first call alone, since a change detection pass may run the lookup more than
    // once.
    expect(lookup.calls[0]).toEqual(['13', options]);
    expect(text()).toBe(`Dato: ${options ? 'RM' : 'Nombre largo'}`);
  });

  it('shows the placeholder for a code missing from the catalog, and the name once the catalog arrives', () => {
    const lookup = new FakeLookup();
    const { fixture, text } = render({ nombre: 'Comuna', valor: 7, type: 'comuna' }, { comuna: lookup });
    expect(text()).toBe('Comuna: Sin Información');
    // The item stays the same and just the catalog changes, so the lookup has to be asked again on
    // the next pass. Caching the text per item would leave the placeholder on screen.
    lookup.rows = [{ id: 7, nombre: 'Santiago' }];
    fixture.detectChanges();
    expect(text()).toBe('Comuna: Santiago');
  });

  // A missing lookup must give the placeholder, not an error or the raw code 13.
  it('shows the placeholder for a lookup type when no lookup is wired', () => {
    const { text } = render({ nombre: 'Región', valor: 13, type: 'region' });
    expect(text()).toBe('Región: Sin Información');
  });
});
