/*
 * Checks the select's logic by calling its methods on the component instance and reading its
 * signals, without tapping through the modal. setup() renders a host with a small catalog and
 * records what the control emits; the tests then compare the filtered rows, the control's state
 * and the closed field's text. The field's text is current only after detectChanges(), while the
 * signals can be read at once.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { SearchableSelectComponent, searchKey } from './searchable-select.component';

/**
 * One id is the text '2' among numbers, so finding a row by value depends on loose comparison.
 */
const COMUNAS = [
  { id_comuna: 1, gl_nombre_comuna: 'Santiago' },
  { id_comuna: '2', gl_nombre_comuna: 'Ñuñoa' },
  { id_comuna: 3, gl_nombre_comuna: 'Peñalolén' },
  { id_comuna: 4, gl_nombre_comuna: 'San José de Maipo' },
];

@Component({
  imports: [SearchableSelectComponent, ReactiveFormsModule],
  template: `<searchable-select
    [items]="comunas"
    itemValue="id_comuna"
    itemText="gl_nombre_comuna"
    placeholder="Comuna"
    [formControl]="control"
  ></searchable-select>`,
})
class Host {
  comunas = COMUNAS;
  control = new FormControl<unknown>(null);
}

function setup() {
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  // The select is the host template's one element, hence the first child.
  const select = fixture.debugElement.children[0].componentInstance as SearchableSelectComponent;
  const changes: unknown[] = [];
  fixture.componentInstance.control.valueChanges.subscribe((v) => changes.push(v));
  const field = () => (fixture.nativeElement as HTMLElement).querySelector('.searchable-select-text')!;
  return { fixture, select, changes, field, control: fixture.componentInstance.control };
}

describe('SearchableSelectComponent', () => {
  it('narrows the list by the search text, ignoring case and accents', () => {
    const { select } = setup();
    expect(select.filtrados()).toHaveLength(4);
    // Decomposing 'Ñuñoa' splits the tildes off as separate marks, which are removed, leaving the
    // key 'nunoa'.
    select.buscar('nunoa');
    expect(select.filtrados().map((r) => r['gl_nombre_comuna'])).toEqual(['Ñuñoa']);
    select.buscar('SAN');
    expect(select.filtrados().map((r) => r['gl_nombre_comuna'])).toEqual(['Santiago', 'San José de Maipo']);
    // 'jose' and 'maipo' are looked for separately, so the 'de' between them in the name does not
    // matter.
    select.buscar('jose maipo');
    expect(select.filtrados().map((r) => r['gl_nombre_comuna'])).toEqual(['San José de Maipo']);
    select.buscar('xyz');
    expect(select.filtrados()).toEqual([]);
    select.buscar('');
    expect(select.filtrados()).toHaveLength(4);
  });

  it('shows the chosen name for a value set by code, loosely matched, and reports no change', () => {
    const { fixture, control, changes, field } = setup();
    // With emitEvent false the select still receives the value but valueChanges stays silent, so
    // this 2 is missing from the list checked at the end. The number 2 finds the row whose id is
    // '2'.
    control.setValue(2, { emitEvent: false });
    fixture.detectChanges();
    expect(field().textContent?.trim()).toBe('Ñuñoa');
    control.setValue('3');
    fixture.detectChanges();
    expect(field().textContent?.trim()).toBe('Peñalolén');
    expect(control.dirty).toBe(false);
    // valueChanges fires for the form's own setValue; the control itself reported nothing back.
    expect(changes).toEqual(['3']);
  });

  it('reports a pick and a clear, and nothing when the same row is picked again', () => {
    const { fixture, select, control, changes, field } = setup();
    select.abrir();
    expect(select.abierto()).toBe(true);
    select.elegir(COMUNAS[2]);
    fixture.detectChanges();
    expect(select.abierto()).toBe(false);
    expect(control.value).toBe(3);
    expect(control.dirty).toBe(true);
    expect(control.touched).toBe(true);
    expect(field().textContent?.trim()).toBe('Peñalolén');
    // Same value and same type as the one held, so elegir() returns before reporting.
    select.elegir(COMUNAS[2]);
    select.limpiar();
    fixture.detectChanges();
    expect(control.value).toBeNull();
    expect(field().textContent?.trim()).toBe('Comuna');
    // The value is already clearValue (null), so this second clear adds no entry.
    select.limpiar();
    expect(changes).toEqual([3, null]);
  });

  it('opens with an empty search and stays closed while disabled', () => {
    const { select, control } = setup();
    select.buscar('san');
    select.abrir();
    expect(select.busqueda()).toBe('');
    // Closed first: abrir() does nothing while disabled, so a screen left open would still read as
    // open below.
    select.cerrar();
    control.disable();
    select.abrir();
    expect(select.abierto()).toBe(false);
  });

  it('searches a long catalog by keys computed once', () => {
    const rows = Array.from({ length: 5000 }, (_, i) => ({ id: i, nombre: `Clase ${i} Árbol` }));
    // Created without a host, so itemText keeps its default 'nombre', the member these rows use.
    const fixture = TestBed.createComponent(SearchableSelectComponent);
    fixture.componentInstance.items = rows;
    // The words come in the opposite order to the name 'Clase 4999 Árbol' and still match, as
    // order is not compared.
    fixture.componentInstance.buscar('arbol 4999');
    expect(fixture.componentInstance.filtrados()).toEqual([rows[4999]]);
  });

  it('builds search keys without case or accents', () => {
    expect(searchKey(' Peñalolén ')).toBe('penalolen');
    expect(searchKey(null)).toBe('');
  });
});
