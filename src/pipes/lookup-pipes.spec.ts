/*
 * Checks the catalog lookup pipes against a fake catalog service whose answers can be held back,
 * so both the text before a catalog arrives and the text after it can be asserted. A test stores
 * rows under a getter name, builds pipes through the TestBed injector, calls `release` to answer
 * the reads, then compares what `transform` gives. Reads are logged by the fake, which lets tests
 * prove that a catalog is shared and is read anew after a refresh. The first groups call the pipes
 * directly; the last renders them in an OnPush list. Order matters throughout: rows must be stored
 * before the read that should return them is answered.
 */
import { ChangeDetectionStrategy, Component, Type, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { DatosAppProvider } from '../providers/datos-app/datos-app';
import {
  CatalogosCache,
  ComunaPipe,
  GravedadAccidentePipe,
  LOOKUP_PIPES,
  OcupacionTrabajadorPipe,
  PrevisionSaludPipe,
  RegionPipe,
  TipoAccidentePipe,
  TipoConsecuenciaAccidente,
  TipoEventoAccidentePipe,
  TipoGrupoAccidentePipe,
  TipoViaPipe,
} from './lookup-pipes';

/** The catalog service as the pipes see it: each getter answers when the test says so. */
class FakeDatos {
  readonly guardado = new Subject<string>();
  /**
   * The pipes get only the observable side, while a test emits through `guardado`. The emitted
   * text is a catalog key such as "comunas", not the getter name "getComunas".
   */
  readonly catalogoGuardado$ = this.guardado.asObservable();
  /**
   * Rows by getter name. A getter with no entry answers an empty list.
   */
  readonly stored = new Map<string, unknown[]>();
  readonly calls: string[] = [];
  /**
   * Reads made while `hold` is true, kept with their getter name so that rows are looked up at
   * answer time rather than at call time.
   */
  private readonly waiting: { getter: string; resolve: (rows: unknown[]) => void }[] = [];
  /** While held, reads wait for `release`. */
  hold = true;

  constructor() {
    // Nine getters serve ten pipes, because `tipoEventoAccidente` reads no catalog.
    const getters = [
      'getComunas',
      'getRegiones',
      'getTiposGravedadAccidente',
      'getTiposAccidente',
      'getTiposVia',
      'getTiposGrupoAccidente',
      'getTiposConsecuenciaAccidente',
      'getTiposCategoriaOcupacion',
      'getTiposPrevision',
    ];
    for (const getter of getters) {
      // Getters are attached by name at run time, so the class type doesn't know them and the cast
      // is needed.
      (this as unknown as Record<string, unknown>)[getter] = (...args: unknown[]) => {
        // Arguments become part of the log entry, so a getter called with 1 is logged as
        // "getComunas(1)" and fails a test that expects the bare name.
        this.calls.push(args.length ? `${getter}(${args.join()})` : getter);
        return new Promise<unknown[]>((resolve) => {
          if (this.hold) this.waiting.push({ getter, resolve });
          else resolve(this.stored.get(getter) ?? []);
        });
      };
    }
  }

  /** Answers every waiting read with what is stored now. */
  async release(): Promise<void> {
    // Reads stay unheld from here on. A later `release` in the same test therefore mostly serves
    // for its wait.
    this.hold = false;
    // `splice(0)` empties the list while handing over its entries, so no read is answered twice.
    for (const w of this.waiting.splice(0)) w.resolve(this.stored.get(w.getter) ?? []);
    // A timer runs after the pending promise callbacks, so the pipes have received their rows by
    // the time the caller goes on.
    await new Promise((r) => setTimeout(r, 0));
  }
}

/**
 * Ids mix numbers and texts on purpose, so looking up 2 has to match the stored "2".
 */
const GRAVEDADES = [
  { id: 1, nombre: 'Fatal' },
  { id: '2', nombre: 'Grave' },
  { id: 3, nombre: 'Otro' },
];

describe('catalog lookup pipes', () => {
  let datos: FakeDatos;

  beforeEach(() => {
    datos = new FakeDatos();
    datos.stored.set('getComunas', [
      { id_comuna: 13101, id_provincia: 131, id_region: '13', gl_nombre_comuna: 'Santiago' },
      { id_comuna: '7', id_provincia: 71, id_region: 7, gl_nombre_comuna: 'Talca' },
    ]);
    datos.stored.set('getRegiones', [
      { id_region: 5, gl_nombre_region: 'Región de Valparaíso', gl_nombre_corto: 'Valparaíso' },
      { id_region: '13', gl_nombre_region: 'Región Metropolitana de Santiago', gl_nombre_corto: 'Metropolitana' },
    ]);
    datos.stored.set('getTiposGravedadAccidente', GRAVEDADES);
    datos.stored.set('getTiposAccidente', [
      { id: 1, nombre: 'Accidente del trabajo' },
      { id: 2, nombre: 'Accidente de trayecto' },
    ]);
    // Type 5 has "otro" in capitals and type 6 has it inside a longer name, which exercises both
    // the lower-casing and the substring test of `tipoVia`.
    datos.stored.set('getTiposVia', [
      { id: 1, nombre: 'Calle' },
      { id: 5, nombre: 'OTRO' },
      { id: 6, nombre: 'Camino vecinal otro tramo' },
    ]);
    datos.stored.set('getTiposGrupoAccidente', [
      { id: 1, nombre: 'Individual' },
      { id: 2, nombre: 'Colectivo' },
    ]);
    datos.stored.set('getTiposConsecuenciaAccidente', [
      { id: 1, nombre: 'Grave' },
      { id: 2, nombre: 'Muerte' },
      { id: 3, nombre: 'Otra' },
    ]);
    // The row with id 0 shows that a blank 0 gives the empty text even when a row could match it.
    datos.stored.set('getTiposCategoriaOcupacion', [
      { id: 0, nombre: 'Sin categoría' },
      { id: 2, nombre: 'Trabajador dependiente' },
    ]);
    datos.stored.set('getTiposPrevision', [
      { id: 1, nombre: 'FONASA' },
      { id: '5', nombre: 'Sin previsión' },
    ]);
    TestBed.configureTestingModule({ providers: [{ provide: DatosAppProvider, useValue: datos }] });
  });

  // Builds a pipe outside a template. The injection context lets its construction obtain services
  // from the TestBed injector, where `datos` stands for the real provider.
  function make<P>(type: Type<P>): P {
    return TestBed.runInInjectionContext(() => new type());
  }

  it('lists the ten pipes in the order of the pipe set, with their registered names', () => {
    // `ɵpipe` is the static definition Angular attaches to a pipe class; it isn't in the public
    // typings, hence the cast.
    const names = LOOKUP_PIPES.map((p) => (p as unknown as { ɵpipe: { name: string } }).ɵpipe.name);
    expect(names).toEqual([
      'comuna',
      'region',
      'gravedadAccidente',
      'tipoAccidente',
      'tipoVia',
      'tipoGrupoAccidente',
      'tipoEventoAccidente',
      'tipoConsecuenciaAccidente',
      'ocupacionTrabajador',
      'previsionSalud',
    ]);
  });

  // Each row holds the pipe name, its class, a value with the name it must give, a second value
  // that must also be found, and the getter expected. The values usually differ from the stored id
  // in type or spelling: "05" finds region 5, and " 13101 " finds comuna 13101.
  it.each([
    ['comuna', ComunaPipe, 13101, 'Santiago', ' 13101 ', 'getComunas'],
    ['region', RegionPipe, '05', 'Región de Valparaíso', 13, 'getRegiones'],
    ['gravedadAccidente', GravedadAccidentePipe, 2, 'Grave', '01', 'getTiposGravedadAccidente'],
    ['tipoAccidente', TipoAccidentePipe, '02', 'Accidente de trayecto', 1, 'getTiposAccidente'],
    ['tipoVia', TipoViaPipe, '1', 'Calle', 5, 'getTiposVia'],
    ['tipoGrupoAccidente', TipoGrupoAccidentePipe, '2', 'Colectivo', 1, 'getTiposGrupoAccidente'],
    ['tipoConsecuenciaAccidente', TipoConsecuenciaAccidente, '3', 'Otra', 2, 'getTiposConsecuenciaAccidente'],
    ['ocupacionTrabajador', OcupacionTrabajadorPipe, '0', 'Sin categoría', 2, 'getTiposCategoriaOcupacion'],
    ['previsionSalud', PrevisionSaludPipe, 5, 'Sin previsión', '1', 'getTiposPrevision'],
  ] as [string, Type<{ transform(v: unknown): unknown }>, unknown, string, unknown, string][])(
    '%s gives the empty text until its catalog arrives, then the name, matching loosely',
    async (_name, type, value, name, other, getter) => {
      const pipe = make(type);
      expect(pipe.transform(value)).toBe('');
      await datos.release();
      expect(pipe.transform(value)).toBe(name);
      expect(pipe.transform(other)).not.toBe('');
      expect(pipe.transform(999)).toBe('');
      // One entry without arguments, although `transform` ran four times: repeated lookups use the
      // rows already read.
      expect(datos.calls).toEqual([getter]);
    },
  );

  it('compares loosely: a number and its text match, two texts must be identical', async () => {
    datos.stored.set('getTiposAccidente', [
      { id: 5, nombre: 'número cinco' },
      { id: '5', nombre: 'texto cinco' },
    ]);
    // `transform` isn't called before the release, so the names expected below require the read to
    // have started when the pipe was built.
    const pipe = make(TipoAccidentePipe);
    const comuna = make(ComunaPipe);
    await datos.release();
    expect(pipe.transform('05')).toBe('número cinco');
    expect(pipe.transform(' 5 ')).toBe('número cinco');
    // Both rows match "5", and the first one wins.
    expect(pipe.transform('5')).toBe('número cinco');
    expect(pipe.transform(5)).toBe('número cinco');
    // Store the new rows before announcing them: reads are no longer held, so the getter takes
    // whatever is stored at the moment it is called.
    datos.stored.set('getTiposAccidente', [{ id: '5', nombre: 'texto cinco' }]);
    datos.guardado.next('tipo_accidente');
    await datos.release();
    // "05" equalled the number 5, but as a text it differs from the stored "5".
    expect(pipe.transform('05')).toBe('');
    expect(pipe.transform('5')).toBe('texto cinco');
    expect(pipe.transform(5)).toBe('texto cinco');
    expect(comuna.transform(7)).toBe('Talca');
    expect(comuna.transform('13101')).toBe('Santiago');
  });

  // Category 0 exists in the catalog, yet the value 0 gives nothing, while the text "0" finds it
  // in the table above. `before` and `after` mustn't appear alone either.
  it.each([[0], [''], [false], [null], [undefined]])('the blank value %j gives the empty text', async (value) => {
    const pipe = make(OcupacionTrabajadorPipe);
    const region = make(RegionPipe);
    await datos.release();
    expect(pipe.transform(value)).toBe('');
    expect(region.transform(value, { before: '-', after: 'x' })).toBe('');
  });

  it('region: before, nombre_corto and after only around a name that was found', async () => {
    const pipe = make(RegionPipe);
    expect(pipe.transform(13, { before: '-', nombre_corto: true })).toBe('');
    await datos.release();
    expect(pipe.transform(13, { before: '-', nombre_corto: true })).toBe('- Metropolitana');
    expect(pipe.transform('13', { nombre_corto: '1' })).toBe('Metropolitana');
    expect(pipe.transform(13, { nombre_corto: 0 })).toBe('Región Metropolitana de Santiago');
    expect(pipe.transform(5, { after: '(Chile)' })).toBe('Región de Valparaíso (Chile)');
    expect(pipe.transform(5, { before: '-', after: '.' })).toBe('- Región de Valparaíso .');
    expect(pipe.transform(99, { before: '-', after: '.' })).toBe('');
    expect(pipe.transform(5)).toBe('Región de Valparaíso');
  });

  it('comuna: before and after around a found name', async () => {
    const pipe = make(ComunaPipe);
    await datos.release();
    expect(pipe.transform('13101', { before: '-' })).toBe('- Santiago');
    expect(pipe.transform(7, { after: 'centro' })).toBe('Talca centro');
    expect(pipe.transform(8, { before: '-' })).toBe('');
  });

  it('gravedadAccidente: "color" and "background-color"', async () => {
    const pipe = make(GravedadAccidentePipe);
    expect(pipe.transform(1, 'color')).toBe('');
    await datos.release();
    expect(pipe.transform(1, 'color')).toBe('danger');
    expect(pipe.transform('1', 'color')).toBe('danger');
    expect(pipe.transform(2, 'color')).toBe('energized');
    expect(pipe.transform(3, 'color')).toBe('energized');
    expect(pipe.transform(4, 'color')).toBe('');
    expect(pipe.transform(null, 'color')).toBe('');
    expect(pipe.transform(2, 'background-color')).toBe('#999999');
    // An unknown option falls through to the name.
    expect(pipe.transform(2, 'otra cosa')).toBe('Grave');
    expect(pipe.transform(1)).toBe('Fatal');
  });

  it('tipoVia: the entered text stands for a road type named "otro"', async () => {
    const pipe = make(TipoViaPipe);
    expect(pipe.transform(5, { otra_tipo_via: 'Huella' })).toBe('');
    await datos.release();
    expect(pipe.transform(5, { otra_tipo_via: 'Huella rural' })).toBe('Huella rural');
    expect(pipe.transform('6', { otra_tipo_via: 'Sendero' })).toBe('Sendero');
    // An empty text or null counts as given and is returned as it is; only undefined falls back to
    // the catalog name.
    expect(pipe.transform(5, { otra_tipo_via: '' })).toBe('');
    expect(pipe.transform(5, { otra_tipo_via: null })).toBeNull();
    expect(pipe.transform(5, { otra_tipo_via: undefined })).toBe('OTRO');
    expect(pipe.transform(5)).toBe('OTRO');
    expect(pipe.transform(1, { otra_tipo_via: 'Huella' })).toBe('Calle');
    expect(pipe.transform(9, { otra_tipo_via: 'Huella' })).toBe('');
  });

  it('tipoEventoAccidente reads nothing and gives the empty text', async () => {
    const pipe = make(TipoEventoAccidentePipe);
    await datos.release();
    expect(pipe.transform(1)).toBe('');
    expect(pipe.transform('2')).toBe('');
    expect(datos.calls).toEqual([]);
  });

  describe('on a screen', () => {
    // The closing brackets in the template are placed so that no white space enters the row text,
    // which is compared exactly.
    @Component({
      selector: 'app-lista-prueba',
      standalone: true,
      imports: [ComunaPipe, RegionPipe, GravedadAccidentePipe],
      changeDetection: ChangeDetectionStrategy.OnPush,
      template: `
        @for (item of items(); track $index) {
          <p class="fila"
            >{{ (item.comuna | comuna) || 'Sin Información' }}|{{ item.region | region: { before: '-', nombre_corto: true } }}|{{
              item.gravedad | gravedadAccidente: 'color'
            }}</p
          >
        }
      `,
    })
    class ListaPrueba {
      /**
       * Even rows use 13101 and "13", odd rows "7" and 5, and every third row from the first is
       * fatal. Row 0 is thus Santiago and "danger", row 1 Talca and "energized". The list doesn't
       * change afterwards, so new text has to come from the catalogs arriving.
       */
      readonly items = signal(
        Array.from({ length: 30 }, (_, i) => ({ comuna: i % 2 ? '7' : 13101, region: i % 2 ? 5 : '13', gravedad: i % 3 ? 2 : 1 })),
      );
    }

    const texts = (el: HTMLElement) => Array.from(el.querySelectorAll('.fila')).map((p) => p.textContent);

    it('shows the names once the catalogs arrive, with one read per catalog for the whole list', async () => {
      const fixture = TestBed.createComponent(ListaPrueba);
      fixture.autoDetectChanges();
      await fixture.whenStable();
      // The comuna shows the template's fallback, and the region omits its leading "-" because no
      // name was found.
      expect(texts(fixture.nativeElement)[0]).toBe('Sin Información||');

      await datos.release();
      await fixture.whenStable();
      expect(texts(fixture.nativeElement).slice(0, 3)).toEqual([
        'Santiago|- Metropolitana|danger',
        'Talca|- Valparaíso|energized',
        'Santiago|- Metropolitana|energized',
      ]);
      // Thirty rows with three pipes each cause just three reads. Sorting a copy leaves the order
      // of the reads out of the assertion.
      expect([...datos.calls].sort()).toEqual(['getComunas', 'getRegiones', 'getTiposGravedadAccidente']);
    });

    it('shows the new names after a refresh stores a catalog anew, reading it once more', async () => {
      const fixture = TestBed.createComponent(ListaPrueba);
      fixture.autoDetectChanges();
      await datos.release();
      await fixture.whenStable();
      expect(texts(fixture.nativeElement)[1]).toBe('Talca|- Valparaíso|energized');

      datos.stored.set('getComunas', [{ id_comuna: 7, id_provincia: 71, id_region: 7, gl_nombre_comuna: 'Talca (nueva)' }]);
      datos.guardado.next('comunas');
      // The list uses no road types, so this announcement must not cause a read of them.
      datos.guardado.next('tipo_via');
      await datos.release();
      await fixture.whenStable();
      // Santiago is gone from the new rows, so row 0 falls back: the stored catalog replaces the
      // old one instead of being merged into it.
      expect(texts(fixture.nativeElement).slice(0, 2)).toEqual([
        'Sin Información|- Metropolitana|danger',
        'Talca (nueva)|- Valparaíso|energized',
      ]);
      expect(datos.calls.filter((c) => c === 'getComunas')).toHaveLength(2);
      expect(datos.calls).not.toContain('getTiposVia');
    });

    it('pipes created later share the catalog already read', async () => {
      const first = TestBed.createComponent(ListaPrueba);
      first.autoDetectChanges();
      await datos.release();
      // Created after the catalogs arrived, this second list must show names without adding a read
      // of the comunas.
      const second = TestBed.createComponent(ListaPrueba);
      second.autoDetectChanges();
      await second.whenStable();
      expect(texts(second.nativeElement)[0]).toBe('Santiago|- Metropolitana|danger');
      expect(datos.calls.filter((c) => c === 'getComunas')).toHaveLength(1);
      expect(TestBed.inject(CatalogosCache)).toBeTruthy();
    });
  });
});
