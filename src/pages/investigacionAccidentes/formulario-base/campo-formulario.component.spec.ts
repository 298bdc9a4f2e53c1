/*
 * Renders one host form that uses the field wrapper and the pieces composed with it, and checks
 * what reaches the DOM: keys, marks, message lines and pressed states. Each test calls `montar`
 * for a fresh fixture, changes the form or a host property, runs change detection and reads the
 * elements again. The message table, the validators and the starting values are chosen together,
 * so that a given control is valid, invalid or without messages from the first render.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormArray, FormControl, FormGroup, ReactiveFormsModule, ValidationErrors, Validators } from '@angular/forms';
import type { ValidationMessages } from '../../../validators/config/mensajes-validacion';
import { CampoCatalogoComponent } from './campo-catalogo.component';
import { CampoFormularioComponent, MensajesEnGrupoDirective } from './campo-formulario.component';
import { CampoGrupoDirective } from './campo-grupo.directive';
import { EleccionSiNoComponent } from './eleccion-si-no.component';
import { ErroresControlComponent } from './errores-control.component';
import { MensajesCamposDirective } from './fuente-mensajes';
import { ListaCasillasComponent } from './lista-casillas.component';

/**
 * Keyed by control or group name. `apodo` and `codigo` have no entry, so their fields draw no
 * message container at all, which differs from an empty one.
 */
const MENSAJES: ValidationMessages = {
  nombre: [
    { type: 'minlength', message: 'El nombre debe tener al menos 2 caracteres.' },
    { type: 'required', message: 'El nombre es un campo obligatorio.' },
  ],
  id_region: [{ type: 'required', message: 'La región es un campo obligatorio.' }],
  antiguedad_group: [{ type: 'veryBig', message: 'El numero ingresado es muy grande.' }],
  id_tipo_antiguedad_empresa: [{ type: 'required', message: 'El tipo de antigüedad es un campo obligatorio.' }],
  nr_antiguedad_empresa: [{ type: 'required', message: 'La antigüedad del trabajador es un campo obligatorio.' }],
  nro_total: [{ type: 'min', message: 'El total no puede ser 0.' }],
  trabajadores_group: [{ type: 'areEqual', message: 'La cantidad total no coincide.' }],
};

/**
 * A group validator: its error sits on the group, not on the amount. An empty amount gives
 * `Number('')`, which is 0, and passes; 500 gives `veryBig`.
 */
const muyGrande = (grupo: unknown): ValidationErrors | null =>
  Number((grupo as FormGroup).get('nr_antiguedad_empresa')?.value) > 100 ? { veryBig: true } : null;
/**
 * The key `areEqual` is set when the two numbers differ: with the starting 0 and 3 the group has
 * the error, with 3 and 3 it returns null.
 */
const sumaIgual = (grupo: unknown): ValidationErrors | null => {
  const g = grupo as FormGroup;
  return Number(g.get('nro_total')?.value) === Number(g.get('hombres')?.value) ? null : { areEqual: true };
};

@Component({
  imports: [
    ReactiveFormsModule,
    MensajesCamposDirective,
    CampoFormularioComponent,
    MensajesEnGrupoDirective,
    CampoCatalogoComponent,
    CampoGrupoDirective,
    ErroresControlComponent,
    ListaCasillasComponent,
    EleccionSiNoComponent,
  ],
  template: `
    <div [formGroup]="form" [mensajesCampos]="mensajes">
      <campo-formulario id="nombre"><input formControlName="nombre" /></campo-formulario>
      <campo-formulario id="apodo" sinMarca sangria><input formControlName="apodo" /></campo-formulario>
      <campo-formulario id="codigo" [ademasValido]="codigoConocido"><input formControlName="codigo" /></campo-formulario>
      <campo-formulario id="oculto" sinMensajes><input formControlName="nombre_oculto" /></campo-formulario>
      <campo-formulario id="antiguedad" formGroupName="antiguedad_group" etiqueta="Antigüedad en la empresa">
        <input formControlName="nr_antiguedad_empresa" />
        <input formControlName="id_tipo_antiguedad_empresa" mensajesEnGrupo />
      </campo-formulario>
      <campo-catalogo
        id="region"
        clave="id_region"
        etiqueta="Región"
        [items]="regiones"
        itemValue="id_region"
        itemText="gl_nombre_corto"
      ></campo-catalogo>
      <div id="trabajadores" formGroupName="trabajadores_group" campoGrupo>
        <errores-control id="total" clave="nro_total"></errores-control>
        <campo-formulario><input formControlName="hombres" /></campo-formulario>
        <errores-control id="grupo" delGrupo></errores-control>
      </div>
      <lista-casillas id="casillas" clave="medidas" titulo="Medidas" [filas]="medidas" [valido]="false"></lista-casillas>
      <eleccion-si-no id="si-no" clave="bo_autosuspencion" (elegir)="elegido = $event"></eleccion-si-no>
    </div>
  `,
})
class Host {
  /**
   * Provided to the fields through `mensajesCampos` on the form's element, so no field receives
   * its messages directly.
   */
  readonly mensajes = MENSAJES;
  codigoConocido = true;
  /**
   * Starts undefined so that a reported `false` can be told apart from no report.
   */
  elegido: boolean | undefined;
  /**
   * The ids are numbers under `id_region`, not `id`, so the catalog field has to follow its
   * `itemValue` and `itemText`.
   */
  readonly regiones = [
    { id_region: 5, gl_nombre_corto: 'Valparaíso' },
    { id_region: 13, gl_nombre_corto: 'Metropolitana' },
  ];
  /**
   * Rows pair with the controls of the `medidas` form array by position: row 7 with the first
   * control, row 9 with the second.
   */
  readonly medidas = [
    { id: 7, nombre: 'Capacitación del personal' },
    { id: 9, nombre: "Señalización del área de trabajo (O'Higgins)" },
  ];
  /**
   * Starting values matter: `nombre` is empty and so invalid, `codigo` is filled and valid, and
   * `trabajadores_group` breaks both its rules at once, since 0 is below the minimum of 1 and
   * differs from 3. The second `medidas` control is true, so one box starts ticked.
   */
  readonly form = new FormGroup({
    nombre: new FormControl('', [Validators.required, Validators.minLength(2)]),
    apodo: new FormControl(''),
    codigo: new FormControl('41001', Validators.required),
    nombre_oculto: new FormControl('', Validators.required),
    antiguedad_group: new FormGroup(
      {
        nr_antiguedad_empresa: new FormControl<string | number>('', Validators.required),
        id_tipo_antiguedad_empresa: new FormControl('', Validators.required),
      },
      muyGrande,
    ),
    id_region: new FormControl<number | string>('', Validators.required),
    trabajadores_group: new FormGroup(
      { nro_total: new FormControl<number>(0, Validators.min(1)), hombres: new FormControl<number>(3) },
      sumaIgual,
    ),
    medidas: new FormArray([new FormControl<boolean | null>(null), new FormControl<boolean | null>(true)]),
    bo_autosuspencion: new FormControl<boolean | null>(null),
  });
}

function montar() {
  TestBed.configureTestingModule({});
  const fixture = TestBed.createComponent(Host);
  // The first pass creates the fields and resolves their projected controls; before it there is no
  // key or mark to read.
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const q = (selector: string) => el.querySelector(selector) as HTMLElement;
  /** The field's mark ("valido", "invalido") or null without one. */
  const marca = (campo: HTMLElement) => {
    // Two places are tried because the mark stands in the row or, with `marcaEnEtiqueta`, in the
    // label. `:scope >` keeps the search to the field's own mark and leaves out marks of anything
    // nested deeper.
    const icono = campo.querySelector(':scope > .campo-fila > inputValid ion-icon, :scope > .campo-etiqueta > inputValid ion-icon');
    // No icon means the field was told to leave its mark out, so null is a result of its own and
    // not a failure.
    return icono ? (icono.classList.contains('input-valido') ? 'valido' : 'invalido') : null;
  };
  /** The message lines of each `errores-control` of the field, in order. */
  const lineas = (campo: HTMLElement) =>
    [...campo.querySelectorAll(':scope > errores-control')].map((e) => [...e.querySelectorAll('p')].map((p) => p.textContent?.trim()));
  // `marca` and `lineas` query the DOM on each call, so a test must run `detectChanges` after
  // changing the form and before calling them.
  return { fixture, host: fixture.componentInstance, el, q, marca, lineas };
}

describe('the form field wrapper and its composed pieces', () => {
  it('names each field by its control, marks its validity and shows its table messages once it is touched', () => {
    const { fixture, host, q, marca, lineas } = montar();
    expect(q('#nombre').getAttribute('data-campo')).toBe('nombre');
    expect(marca(q('#nombre'))).toBe('invalido');
    // Untouched: the line container is there (the table has the key), empty.
    expect(lineas(q('#nombre'))).toEqual([[]]);

    // One character satisfies `required` but not `minLength(2)`, so exactly one of the two table
    // entries applies.
    host.form.controls.nombre.setValue('A');
    host.form.controls.nombre.markAsTouched();
    fixture.detectChanges();
    expect(lineas(q('#nombre'))).toEqual([['El nombre debe tener al menos 2 caracteres.']]);

    // The control stays touched here; the line goes because the value is now valid.
    host.form.controls.nombre.setValue('Ana María');
    fixture.detectChanges();
    expect(marca(q('#nombre'))).toBe('valido');
    expect(lineas(q('#nombre'))).toEqual([[]]);
  });

  it.each<[string, string, string | null, string[][], boolean]>([
    // field, its key, its mark, its message lines once touched, lined up without a mark
    ['#apodo', 'apodo', null, [], true],
    ['#oculto', 'nombre_oculto', 'invalido', [], false],
    ['#codigo', 'codigo', 'valido', [], false],
  ])('%s: key %s, mark %s, lines %j', (selector, clave, esperada, esperadas, sangria) => {
    const { fixture, host, q, marca, lineas } = montar();
    // Touching everything first shows that the missing lines come from the fields' settings or the
    // table, not from untouched controls.
    host.form.markAllAsTouched();
    fixture.detectChanges();
    const campo = q(selector);
    expect(campo.getAttribute('data-campo')).toBe(clave);
    expect(marca(campo)).toBe(esperada);
    // An empty outer array means no `errores-control` was drawn, unlike `[[]]`, which is one
    // container without lines.
    expect(lineas(campo)).toEqual(esperadas);
    // The class needs both `sangria` and `sinMarca`; `apodo` is the one row that sets them.
    expect(campo.querySelector('.campo-fila')!.classList.contains('campo-sin-indicador')).toBe(sangria);
  });

  it("a further condition turns a valid control's mark to the warning", () => {
    const { fixture, host, q, marca } = montar();
    // The control itself stays valid, since `41001` is still there; the mark changes because
    // `valido` joins the control's validity with `ademasValido`.
    host.codigoConocido = false;
    fixture.detectChanges();
    expect(marca(q('#codigo'))).toBe('invalido');
  });

  it("a field on a group marks the group and shows the marked inner control's lines, then the group's own", () => {
    const { fixture, host, q, marca, lineas } = montar();
    const campo = q('#antiguedad');
    // The group named on the field wins over the controls projected into it, so the key is the
    // group's and not that of the amount, its first input.
    expect(campo.getAttribute('data-campo')).toBe('antiguedad_group');
    expect(campo.querySelector('.campo-etiqueta')?.textContent?.trim()).toBe('Antigüedad en la empresa');
    // The unit's lines wait for a touch; the group's show at once.
    expect(lineas(campo)).toEqual([[], []]);
    // Both inner controls are empty and required, which makes the group invalid, yet the group's
    // own validator passes. That is why the second container remains empty below.
    host.form.markAllAsTouched();
    fixture.detectChanges();
    expect(marca(campo)).toBe('invalido');
    // The amount's own messages show nowhere.
    expect(lineas(campo)).toEqual([['El tipo de antigüedad es un campo obligatorio.'], []]);

    // The unit now has a value, so its line clears, while 500 exceeds 100 and puts `veryBig` on
    // the group.
    host.form.controls.antiguedad_group.setValue({ nr_antiguedad_empresa: 500, id_tipo_antiguedad_empresa: '3' });
    fixture.detectChanges();
    expect(lineas(campo)).toEqual([[], ['El numero ingresado es muy grande.']]);
  });

  it('the catalog field binds its select to its key, shows the row named by the value and is a field of that key', () => {
    const { fixture, host, el, marca, lineas } = montar();
    // The id is on `campo-catalogo`; the key, mark and lines belong to the `campo-formulario`
    // inside its template.
    const campo = el.querySelector('#region campo-formulario') as HTMLElement;
    expect(campo.getAttribute('data-campo')).toBe('id_region');
    expect(campo.querySelector('.campo-etiqueta')?.textContent?.trim()).toBe('Región');
    host.form.controls.id_region.markAsTouched();
    fixture.detectChanges();
    expect(marca(campo)).toBe('invalido');
    expect(lineas(campo)).toEqual([['La región es un campo obligatorio.']]);

    // The value is set as text while the row's id is the number 13, so the select must match the
    // two across types to show the name.
    host.form.controls.id_region.setValue('13');
    fixture.detectChanges();
    expect(campo.querySelector('.searchable-select-text')?.textContent?.trim()).toBe('Metropolitana');
    expect(marca(campo)).toBe('valido');
  });

  it('a group block is found by its key and shows the lines of a control without input and of the group', () => {
    const { fixture, host, q } = montar();
    const texto = (selector: string) => [...q(selector).querySelectorAll('p')].map((p) => p.textContent?.trim());
    expect(q('#trabajadores').getAttribute('data-campo')).toBe('trabajadores_group');
    expect(q('#total').getAttribute('data-campo')).toBe('nro_total');
    // With `delGrupo` the messages are the group's, whose key is already on the surrounding block,
    // so a search by key finds one element.
    expect(q('#grupo').hasAttribute('data-campo')).toBe(false);
    // The total is neither touched nor dirty yet; the group's own error shows regardless.
    expect(texto('#total')).toEqual([]);
    expect(texto('#grupo')).toEqual(['La cantidad total no coincide.']);
    host.form.controls.trabajadores_group.controls.nro_total.markAsTouched();
    fixture.detectChanges();
    expect(texto('#total')).toEqual(['El total no puede ser 0.']);
    // One change satisfies both rules: 3 reaches the minimum for the total, and 3 equals 3 for the
    // group.
    host.form.controls.trabajadores_group.setValue({ nro_total: 3, hombres: 3 });
    fixture.detectChanges();
    expect([texto('#total'), texto('#grupo')]).toEqual([[], []]);
  });

  it('the checkbox list draws one box per row with its id and name, under its heading with its mark', () => {
    const { q } = montar();
    const lista = q('#casillas');
    expect(lista.querySelector('[data-lista="medidas"]')).not.toBeNull();
    const cajas = [...lista.querySelectorAll('ion-checkbox')];
    // Compares id and text together and in row order, so a swapped or missing row fails as well.
    expect(cajas.map((c) => [c.getAttribute('data-id'), c.textContent?.trim()])).toEqual([
      ['7', 'Capacitación del personal'],
      ['9', "Señalización del área de trabajo (O'Higgins)"],
    ]);
    // The second control started as true; its box being ticked shows that controls and rows are
    // joined by index.
    expect((cajas[1] as HTMLElement & { checked: boolean }).checked).toBe(true);
    const titulo = lista.querySelector('h3.subtitulo') as HTMLElement;
    expect(titulo.textContent?.trim()).toBe('Medidas');
    expect(titulo.getAttribute('data-bloque')).toBe('medidas');
    // The host binds `[valido]` to false, so the heading's mark follows that input whatever the
    // boxes hold.
    expect(titulo.querySelector('inputValid ion-icon')?.classList.contains('input-invalido')).toBe(true);
  });

  it.each<[boolean | null, string | null, string | null]>([
    [null, 'false', 'false'],
    [true, 'true', 'false'],
    [false, 'false', 'true'],
  ])('the yes/no question with the flag %j presses Si %s and No %s, and reports a tap', (valor, si, no) => {
    // With null neither button is pressed: an unanswered question must look different from one
    // answered No.
    const { fixture, host, q } = montar();
    host.form.controls.bo_autosuspencion.setValue(valor);
    fixture.detectChanges();
    const pregunta = q('#si-no');
    expect(pregunta.getAttribute('data-campo')).toBe('bo_autosuspencion');
    expect(pregunta.querySelector('.boton-si')?.getAttribute('aria-pressed')).toBe(si);
    expect(pregunta.querySelector('.boton-no')?.getAttribute('aria-pressed')).toBe(no);
    // The tap is on No in all three cases, including the one where the flag is already false, and
    // `elegir` must still report it.
    (pregunta.querySelector('.boton-no') as HTMLElement).click();
    expect(host.elegido).toBe(false);
  });
});
