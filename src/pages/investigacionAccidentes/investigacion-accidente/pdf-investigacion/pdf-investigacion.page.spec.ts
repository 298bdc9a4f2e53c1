/*
 * Checks the summary page on a real component fixture, with the store, files, notices and
 * navigation faked and the finishing service replaced by a stub. Each test seeds a record, opens
 * the page through a shared helper that waits for loading to settle, then reads either the
 * rendered rows or the request handed to the stub. The finishing stub writes nothing, so what is
 * proved here ends at the markup the page hands over and at how the page reacts to each outcome.
 * The session user and the seeded records must carry the same token.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavigationService } from '../../../../app/navigation';
import { IInvestigacion, investigaciones_usuario } from '../../../../providers/investigacion-accidente/investigacion-accidente.model';
import { FakeAvisos, provideFakeAvisos } from '../../../../testing/fake-avisos';
import { createFakeFilePlatform } from '../../../../testing/fake-files';
import { TestPlatform, createTestPlatform } from '../../../../testing/test-providers';
import { FinalizacionResumen, SolicitudFinResumen } from './finalizacion-resumen';
import { pdfInvestigacionPage } from './pdf-investigacion.page';

const TOKEN = 'tok-ana';

/**
 * A record whose values each exercise a display rule: `id_sexo` is the text '2' while the catalog
 * id is the number 2, the actions are ticked in the order 2, 1, and the only company measure is
 * unticked. `extra` is spread last, so a test's own fields replace these.
 */
function registro(extra: Partial<IInvestigacion> = {}): IInvestigacion {
  return {
    gl_folio: 'AC-1',
    token_visita: 'v-1',
    id_estado_sincronizacion: 1,
    fiscalizador: 'María José <b>Fuentes</b>',
    fc_inicio_visita: '05/03/2026 9:05',
    datos_trabajador: {
      bo_formulario_guardado: true,
      run: '123456785',
      nombre: '   ',
      apellido_paterno: '',
      id_sexo: '2',
      edad: 0,
      telefono: '0',
    },
    datos_conclusiones: {
      bo_formulario_guardado: true,
      acciones_sanitarias: [
        { id: 2, checked: true },
        { id: 1, checked: true },
      ],
      medidas_empresa: [{ id: 1, checked: false }],
      bo_infracciones_sanitarias: true,
      bo_sumario_sanitario: false,
    },
    ...extra,
  } as IInvestigacion;
}

describe('pdfInvestigacionPage', () => {
  let platform: TestPlatform;
  let avisos: FakeAvisos;
  let nav: { dismiss: ReturnType<typeof vi.fn> };
  let finalizar: ReturnType<typeof vi.fn>;

  // Stores the given records under the session user's token. A test that never calls it runs as a
  // user without records.
  const seed = (...registros: IInvestigacion[]) =>
    platform.store.seed('investigaciones', [{ token_usuario: TOKEN, investigaciones: registros }]);

  // Built anew for each test, so the stubs' call counts start at zero and no stored record carries
  // over.
  beforeEach(() => {
    platform = createTestPlatform();
    platform.webStorage.setItem('usuario', JSON.stringify({ token_usuario: TOKEN, rut: '1-9' }));
    platform.store.seed('tipo_sexo', [
      { id: 1, nombre: 'Masculino' },
      { id: 2, nombre: 'Femenino' },
    ]);
    platform.store.seed('acciones_sanitarias', [
      { id: 1, nombre: 'Prohibición de funcionamiento' },
      { id: 2, nombre: 'Paralización <de> faenas' },
    ]);
    // The catalog does name this measure, so its absence from the shown rows comes from the
    // record's `checked: false` and not from a missing name.
    platform.store.seed('medidas_empresa', [{ id: 1, nombre: 'Capacitación' }]);
    const fake = provideFakeAvisos();
    avisos = fake.avisos;
    nav = { dismiss: vi.fn().mockResolvedValue(true) };
    // The default outcome is success; a test that needs a failure overrides it for a single call.
    finalizar = vi.fn().mockResolvedValue('finalizada');
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        ...createFakeFilePlatform().providers,
        fake.provider,
        { provide: NavigationService, useValue: nav },
        { provide: FinalizacionResumen, useValue: { finalizar } },
      ],
    });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // Puts back the console methods and, after the slow catalog test, the store's `readRaw`.
  afterEach(() => vi.restoreAllMocks());

  async function abrir(params: Record<string, unknown> = { gl_folio: 'AC-1', token_visita: 'v-1' }) {
    const fixture: ComponentFixture<pdfInvestigacionPage> = TestBed.createComponent(pdfInvestigacionPage);
    // Inputs go in before the first change detection, because that pass runs `ngOnInit`, which
    // starts the read with the folio and visit held at that moment.
    for (const [k, v] of Object.entries(params)) fixture.componentRef.setInput(k, v);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    const el = fixture.nativeElement as HTMLElement;
    // Read before awaiting `cargado`, so it holds the button's state while loading is still
    // pending.
    const botonAntes = deshabilitado(el);
    // `ngOnInit` replaces `cargado`; awaited before the first `detectChanges` it would be the
    // already resolved initial promise and the rows would not be there yet.
    await page.cargado;
    fixture.detectChanges();
    return { fixture, page, el, botonAntes };
  }

  /** Whether "Finalizar" is disabled, as its binding set it. */
  function deshabilitado(el: HTMLElement): boolean {
    return (el.querySelector('ion-button[data-finalizar]') as unknown as { disabled?: boolean }).disabled === true;
  }

  /** The rows of one section's table as shown: cells joined by " | ", with a mark for header cells. */
  function filas(el: HTMLElement, tabla: number): string[] {
    // `tabla` counts from 0 in the order of the section headings: 1 is the worker and 5 the
    // conclusions. The column header row is included, so a section without data still gives one
    // entry.
    return [...el.querySelectorAll('#printable-area table.detail-table')[tabla].querySelectorAll('tr')].map((tr) =>
      [...tr.children].map((c) => `${c.tagName === 'TH' ? '#' : ''}${c.textContent!.trim()}`).join(' | '),
    );
  }

  it('shows the area once loaded, with its header and each kind of row by its rule', async () => {
    seed(registro());
    const { el, page, botonAntes } = await abrir();
    expect(botonAntes).toBe(true);
    expect(page.datos_cargados).toBe(true);
    expect(el.querySelector('.printable-content > #printable-area.printable-area')).not.toBeNull();
    expect([...el.querySelectorAll('.header-table table td')].map((td) => td.textContent!.trim())).toEqual([
      'Folio Investigación',
      'AC-1',
      'Fiscalizador',
      'María José <b>Fuentes</b>',
      'Inicio Visita',
      '05/03/2026 9:05',
    ]);
    expect(filas(el, 1)).toEqual([
      '#Descripción | #Información ingresada',
      'RUN | 123456785',
      // Spaces show "Sin Información"; an empty text, the number 0 and an unnamed id hide their rows.
      'Nombre | Sin Información',
      'Sexo | Femenino',
      'Teléfono | 0',
    ]);
    // The actions follow the catalog's order 1, 2 although the record lists 2, 1. The lone '#' is
    // a header cell without text. The unticked measure and the false `bo_sumario_sanitario` add no
    // row.
    expect(filas(el, 5)).toEqual([
      '#Descripción | #Información ingresada',
      '#Acciones Sanitarias Ejecutadas Durante la Visita',
      'Prohibición de funcionamiento',
      'Paralización <de> faenas',
      '#',
      'Infracciones Sanitarias',
    ]);
    // Absent sections: their table holds only the column headers.
    for (const tabla of [0, 2, 3, 4]) expect(filas(el, tabla)).toEqual(['#Descripción | #Información ingresada']);
    expect(deshabilitado(el)).toBe(false);
    // One loading notice opened and then closed; a second one, or one left open, would change this
    // list.
    expect(avisos.cargas).toEqual([{ content: 'Cargando datos...', enableBackdropDismiss: true }, 'ocultar']);
  });

  it('stores the area as clean markup: the area itself, its attributes, no framework attributes, text escaped', async () => {
    // Starts with an older report in the record, so the checks on `html` also show that it is
    // replaced and not extended.
    seed(registro({ html_resumen_investigacion: '<div>anterior</div>' }));
    const { page } = await abrir();
    await page.generarHtmlResumen();
    expect(finalizar).toHaveBeenCalledTimes(1);
    const { html } = finalizar.mock.calls[0][0] as SolicitudFinResumen;
    expect(page.registro!.html_resumen_investigacion).toBe(html);
    // Both attribute orders are accepted, since serialised markup keeps the order in which the
    // attributes were set.
    expect(html).toMatch(/^<div (id="printable-area" class="printable-area"|class="printable-area" id="printable-area")>/);
    expect(html).not.toMatch(/_ngcontent|_nghost|ng-reflect|<!--|<ion-/);
    expect(html).toContain('María José &lt;b&gt;Fuentes&lt;/b&gt;');
    expect(html).toContain('Paralización &lt;de&gt; faenas');

    // Parsed again as a document of its own, which tests the report as a later reader would get
    // it, apart from the live page.
    const doc = new DOMParser().parseFromString(html, 'text/html');
    expect(doc.body.children).toHaveLength(1);
    const area = doc.body.firstElementChild!;
    expect([area.tagName, area.id, area.className]).toEqual(['DIV', 'printable-area', 'printable-area']);
    const cabecera = area.firstElementChild!;
    expect([cabecera.tagName, cabecera.className]).toEqual(['TABLE', 'header-table']);
    // The child selectors keep the cells of the table nested in the second column out of the
    // result. The `tbody` step holds because the HTML parser adds one where the markup has none.
    const [logo, datos] = [...cabecera.querySelectorAll(':scope > tbody > tr > td')];
    expect([logo.getAttribute('width'), logo.className, datos.getAttribute('width')]).toEqual(['40%', 'title', '60%']);
    const img = logo.querySelector('img')!;
    // Compares the whole attribute map, so an additional attribute on the image fails as well as a
    // missing one.
    expect(Object.fromEntries(img.getAttributeNames().map((n) => [n, img.getAttribute(n)]))).toEqual({
      src: '../../../../assets/imgs/logo_duvera.png',
      id: 'logo_duvera',
      alt: 'logo',
      height: '90px',
    });
    expect(datos.querySelector('table')!.getAttribute('width')).toBe('100%');
    expect([...datos.querySelectorAll('td')].slice(0, 2).map((td) => td.getAttribute('width'))).toEqual(['50%', '50%']);
    expect([...area.querySelectorAll(':scope > h3')].map((h) => h.textContent)).toEqual([
      'Fechas Relevantes para la Investigación',
      'Detalles Datos Trabajador',
      'Detalles Datos Empleador',
      'Detalles Datos Accidente',
      'Detalles Datos Información Investigada',
      'Detalles Datos Conclusión',
    ]);
    const tablas = [...area.querySelectorAll(':scope > table.detail-table')];
    expect(tablas).toHaveLength(6);
    for (const t of tablas) {
      expect([...t.querySelectorAll('tr')[0].children].map((th) => [th.tagName, th.textContent, th.getAttribute('width')])).toEqual([
        ['TH', 'Descripción', '60%'],
        ['TH', 'Información ingresada', '40%'],
      ]);
    }
    // Skips the column header and takes the next four rows: list heading, two actions, empty
    // header cell. The sixth row, 'Infracciones Sanitarias', is left out.
    const lista = [...tablas[5].querySelectorAll('tr')].slice(1, 5).map((tr) => tr.firstElementChild!);
    expect(lista.map((c) => [c.tagName, c.getAttribute('colspan'), c.getAttribute('width')])).toEqual([
      ['TH', '2', '100%'],
      ['TD', '2', null],
      ['TD', '2', null],
      ['TH', '2', '100%'],
    ]);
    // Set equality works both ways: an unexpected attribute anywhere in the report fails, and so
    // does the loss of one of these seven.
    const atributos = [...doc.body.querySelectorAll('*')].flatMap((e) => e.getAttributeNames());
    expect(new Set(atributos)).toEqual(new Set(['id', 'class', 'width', 'src', 'alt', 'height', 'colspan']));
  });

  it('"Finalizar" is given back after a failure, stays off after a success, and a second press meanwhile does nothing', async () => {
    seed(registro());
    const { page } = await abrir();
    let terminar!: (v: string) => void;
    // Holds the first finishing open until `terminar` is called; later calls fall back to the
    // default 'finalizada'.
    finalizar.mockImplementationOnce(() => new Promise((r) => (terminar = r)));
    const primera = page.generarHtmlResumen();
    // Already false without awaiting, because the page sets `finalizando` before its first
    // `await`.
    expect(page.puedeFinalizar).toBe(false);
    await page.generarHtmlResumen();
    // `terminar` is assigned only when the stub is called, which happens after the page has
    // awaited the closing of its notice; calling it earlier would fail.
    await vi.waitFor(() => expect(finalizar).toHaveBeenCalledTimes(1));
    terminar('error_finalizar');
    await primera;
    expect(page.puedeFinalizar).toBe(true);

    await page.generarHtmlResumen();
    expect(finalizar).toHaveBeenCalledTimes(2);
    expect(page.puedeFinalizar).toBe(false);
  });

  it('a record whose folio a download changed is found by its visit and shown with its own folio', async () => {
    // Stored as AC-2 while the page is opened with AC-1; only the visit 'v-1' matches.
    seed(registro({ gl_folio: 'AC-2' }));
    const { page, el } = await abrir();
    expect(page.gl_folio).toBe('AC-2');
    expect(el.querySelectorAll('.header-table table td')[1].textContent!.trim()).toBe('AC-2');
    await page.generarHtmlResumen();
    expect(finalizar.mock.calls[0][0]).toMatchObject({ gl_folio: 'AC-2', token_visita: 'v-1' });
  });

  it('a failed read: the load alert, no area, "Finalizar" stays off; "Cerrar" closes and writes nothing', async () => {
    // The stored visit differs from the requested 'v-1', so the read rejects and the page takes
    // its error path.
    seed(registro({ token_visita: 'otra' }));
    const antes = platform.store.data.get('investigaciones');
    const { page, el } = await abrir();
    expect(avisos.alertas()).toEqual([['Error', 'Ocurrió un error en la carga de datos.']]);
    expect(page.datos_cargados).toBe(false);
    expect(el.querySelector('#printable-area')).toBeNull();
    expect(deshabilitado(el)).toBe(true);
    await page.generarHtmlResumen();
    expect(finalizar).not.toHaveBeenCalled();
    await page.dismiss();
    expect(nav.dismiss).toHaveBeenCalled();
    // Compared by identity: storing a new list, even one with equal content, would fail.
    expect(platform.store.data.get('investigaciones')).toBe(antes);
  });

  it('a user without records sees the six headings with no rows and cannot finish', async () => {
    const { page, el } = await abrir();
    expect(page.datos_cargados).toBe(true);
    expect(el.querySelectorAll('#printable-area h3')).toHaveLength(6);
    // Six tables with one column header row each, and nothing more.
    expect(el.querySelectorAll('#printable-area table.detail-table tr')).toHaveLength(6);
    expect(page.puedeFinalizar).toBe(false);
  });

  it('waits for every catalog before filling, and each opening starts from a fresh layout', async () => {
    seed(registro());
    let soltar!: () => void;
    const espera = new Promise<void>((r) => (soltar = r));
    // One catalog's read is slow on the device, however the page asks for it.
    const backend = platform.store as unknown as { readRaw(clave: string): Promise<unknown> };
    // Taken and bound before the spy is installed; otherwise the replacement would call itself.
    const leer = backend.readRaw.bind(platform.store);
    vi.spyOn(backend, 'readRaw').mockImplementation(async (clave: string) => {
      if (clave === 'acciones_sanitarias') await espera;
      return leer(clave);
    });
    // Opened by hand because `abrir` awaits `cargado`, which cannot settle until `soltar` is
    // called.
    const fixture = TestBed.createComponent(pdfInvestigacionPage);
    fixture.componentRef.setInput('gl_folio', 'AC-1');
    fixture.componentRef.setInput('token_visita', 'v-1');
    fixture.detectChanges();
    const page = fixture.componentInstance;
    // Gives the other reads time to end, so the page is still unfilled only because of the one
    // catalog held back.
    await new Promise((r) => setTimeout(r, 20));
    expect(page.datos_cargados).toBe(false);
    soltar();
    await page.cargado;
    expect(page.datos_pdf.datos_conclusiones['acciones_sanitarias'].opciones).toHaveLength(2);

    const otra = await abrir();
    expect(otra.page.datos_pdf).not.toBe(page.datos_pdf);
    // Still two options after a second opening; a layout shared between pages could have gathered
    // four.
    expect(otra.page.datos_pdf.datos_conclusiones['acciones_sanitarias'].opciones).toHaveLength(2);
    const stored = platform.store.peek<investigaciones_usuario[]>('investigaciones')![0].investigaciones[0];
    // Two openings without a press of "Finalizar" leave the stored record without a report.
    expect(stored.html_resumen_investigacion).toBeUndefined();
  });
});
