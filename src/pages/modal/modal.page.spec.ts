/*
 * Checks ModalPage through its rendered DOM, with test providers standing in for platform, files
 * and navigation. A test usually seeds the store under the session user's token, opens the page
 * with its inputs, waits for the read to end, and compares the headings and rows it finds. The
 * store has to be filled before `open` runs, because the page reads its record once, when it is
 * initialised.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavigationService } from '../../app/navigation';
import { InvestigacionAccidentesProvider } from '../../providers/investigacion-accidente/investigacion-accidente';
import { createFakeFilePlatform } from '../../testing/fake-files';
import { TestPlatform, createTestPlatform } from '../../testing/test-providers';
import { ModalPage } from './modal.page';

const TOKEN = 'tok-ana';

/**
 * Lets ten timer turns pass, so that promise callbacks queued by the page can run, and then
 * renders what they changed.
 */
async function settle(fixture: ComponentFixture<ModalPage>): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  fixture.detectChanges();
}

describe('ModalPage', () => {
  let platform: TestPlatform;
  let nav: { dismiss: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    platform = createTestPlatform();
    // The session carries the same token as the seeded rows, which ties those rows to this user.
    platform.webStorage.setItem('usuario', JSON.stringify({ token_usuario: TOKEN, rut: '1-9' }));
    nav = { dismiss: vi.fn().mockResolvedValue(true) };
    TestBed.configureTestingModule({
      providers: [...platform.providers, ...createFakeFilePlatform().providers, { provide: NavigationService, useValue: nav }],
    });
  });

  // The folio is the number 77 here and the text '77' in the defaults of `open`, so a match cannot
  // rest on strict equality of the two.
  function seed(cabecera: unknown, extra: Record<string, unknown> = {}) {
    platform.store.seed('investigaciones', [
      { token_usuario: TOKEN, investigaciones: [{ gl_folio: 77, token_visita: 'tv', json_datos_cabecera: cabecera, ...extra }] },
    ]);
  }

  async function open(params: Record<string, unknown> = { gl_folio: '77', token_visita: 'tv' }) {
    const fixture = TestBed.createComponent(ModalPage);
    for (const [k, v] of Object.entries(params)) fixture.componentRef.setInput(k, v);
    // The first detectChanges runs ngOnInit, which starts the read. The inputs must be set before
    // it, and `cargado` stands for that read only after it.
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Taken before the read is awaited, so `title` is built from the inputs alone. A test that
    // wants the title after loading queries the element again.
    const title = el.querySelector('ion-title')!.textContent!.trim();
    await fixture.componentInstance.cargado;
    await settle(fixture);
    return { fixture, el, title };
  }

  // Reads the page back as texts. The two `:scope` selectors take a section's own rows and those
  // of its nested lists in document order, so an array's name is followed by its entries. Headings
  // are only trimmed, which keeps a double space inside them visible.
  function sections(el: HTMLElement) {
    return [...el.querySelectorAll('.seccion-cabecera')].map((s) => ({
      heading: s.querySelector('.titulo-seccion')!.textContent!.trim(),
      rows: [...s.querySelectorAll(':scope > ion-item, :scope > [role="listitem"] > ion-list > ion-item')].map((i) =>
        i.textContent!.replace(/\s+/g, ' ').trim(),
      ),
    }));
  }

  it('finds the visit by its token when a download changed its folio, and names the new folio', async () => {
    platform.store.seed('investigaciones', [
      {
        token_usuario: TOKEN,
        investigaciones: [{ gl_folio: 78, token_visita: 'tv', json_datos_cabecera: { DATOS: [{ nombre: 'Rut', valor: 'x' }] } }],
      },
    ]);
    // Opened with folio 77 while the store holds 78 for the same visit 'tv'; the shared visit
    // token is what links them.
    const { fixture, el } = await open();
    expect(fixture.componentInstance.investigacion).toMatchObject({ gl_folio: 78 });
    expect(el.querySelector('ion-title')!.textContent!.trim()).toBe('Notificación Accidente: 78');
  });

  // A missing `type` leads to plain text with a placeholder, whereas an empty or null `type` still
  // counts as present and goes through formatByType. 'Interno' is an array inside an array: it is
  // not opened again, but printed by formatByType as a value of an unknown type.
  it('lists the sections in the stored order, with their headings, plain rows, typed rows and arrays one level deep', async () => {
    seed({
      zeta_final: [{ nombre: 'Último', valor: 'z' }],
      DATOS_DEL__TRABAJADOR: [
        { nombre: 'Rut', valor: '123456785', type: 'rut' },
        { nombre: 'Fecha', valor: '2019-05-03', type: 'date' },
        { nombre: 'Extranjero', valor: 1, type: 'bool' },
        { nombre: 'Sin tipo vacío', valor: '  ' },
        { nombre: 'Cero', valor: 0 },
        { nombre: 'Falso', valor: false },
        { nombre: 'Tipo vacío', valor: 'tal cual', type: '' },
        { nombre: 'Tipo nulo', valor: 'x', type: null },
        {
          nombre: 'Contactos',
          type: 'array',
          valor: [
            { nombre: 'Fono', valor: '22223333' },
            { nombre: 'Interno', type: 'array', valor: [{ nombre: 'a', valor: 'b' }] },
            { nombre: 'Desde', valor: '2019-05-03', type: 'date' },
          ],
        },
        { nombre: 'Vacía', type: 'array', valor: [] },
        { nombre: 'Sin valor', type: 'array' },
      ],
      _alfa_: [],
    });
    const { el, title } = await open();
    expect(title).toBe('Notificación Accidente: 77');
    expect(sections(el)).toEqual([
      { heading: 'Zeta Final', rows: ['Último: z'] },
      {
        heading: 'Datos Del  Trabajador',
        rows: [
          'Rut: 12.345.678-5',
          'Fecha: 03/05/2019',
          'Extranjero: SI',
          'Sin tipo vacío: Sin Información',
          'Cero: 0',
          'Falso: false',
          'Tipo vacío: tal cual',
          'Tipo nulo: x',
          'Contactos:',
          'Fono: 22223333',
          'Interno: [object Object] (Other: array)',
          'Desde: 03/05/2019',
          'Vacía:',
          'Sin valor:',
        ],
      },
      { heading: 'Alfa', rows: [] },
    ]);
  });

  it('shows server text as text, never as markup', async () => {
    seed({
      datos: [
        { nombre: '<i>n</i>', valor: '<img src=x onerror="alert(1)">' },
        { nombre: 'T', valor: '<b>x</b>', type: 'otro' },
      ],
    });
    const { el } = await open();
    // The page puts item names in its own `b`, so a plain `b` would match even with correct
    // output; `b b` looks for one nested in another.
    expect(el.querySelector('img, i, b b')).toBeNull();
    expect(sections(el)[0].rows[0]).toBe('<i>n</i>: <img src=x onerror="alert(1)">');
  });

  // In the first case both folio and visit differ from the seeded 77 and 'tv', because a match on
  // the visit alone would be enough to find the record.
  it.each<[string, Record<string, unknown>, () => void]>([
    ['no matching record', { gl_folio: '78', token_visita: 'otra-visita' }, () => seed({ a: [] })],
    ['no records at all', { gl_folio: '77', token_visita: 'tv' }, () => undefined],
    ['header data null', { gl_folio: '77', token_visita: 'tv' }, () => seed(null)],
    ['no header data', { gl_folio: '77', token_visita: 'tv' }, () => seed(undefined)],
  ])('%s: the body stays empty and the title shows the folio passed', async (_label, params, prepare) => {
    prepare();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { el, title } = await open(params);
    expect(title).toBe(`Notificación Accidente: ${params['gl_folio']}`);
    expect(el.querySelectorAll('.seccion-cabecera').length).toBe(0);
  });

  it.each([
    ['without a visit token', { gl_folio: '77' }],
    ['with a blank folio', { gl_folio: ' ', token_visita: 'tv' }],
  ])('asks for nothing %s', async (_label, params) => {
    // This record fits a complete pair of inputs, so the empty body below comes from the missing
    // input and not from an empty store.
    seed({ a: [{ nombre: 'x', valor: 1 }] });
    const leer = vi.spyOn(TestBed.inject(InvestigacionAccidentesProvider), 'getInvestigacionesByFolio');
    const { el } = await open(params);
    expect(leer).not.toHaveBeenCalled();
    expect(el.querySelectorAll('.seccion-cabecera').length).toBe(0);
  });

  it('"Cerrar" closes the modal with no result', async () => {
    seed({});
    const { el } = await open();
    const cerrar = el.querySelector<HTMLElement>('ion-footer ion-button')!;
    expect(cerrar.textContent!.trim()).toBe('Cerrar');
    cerrar.click();
    // An empty argument list is expected, so a call carrying a result would not match.
    expect(nav.dismiss).toHaveBeenCalledWith();
  });
});
