/*
 * Mounts the accident page with fixed catalogs and checks what its form, its saved section and the
 * server section hold after each way in and out. A record without a stored section goes through
 * the pre-fill; one with `datos_accidente` goes through the restore; both end in a save that the
 * tests read back. The position service is a fake whose requests stay open until a test settles
 * them, so the order of the answers is the test's choice. Timeouts are faked as well, so after an
 * answer or a region change a test advances the clock before it looks at the result. A test that
 * mounts the page twice destroys the first fixture and resets the test module in between.
 */
import { TestBed } from '@angular/core/testing';
import { DatosAppProvider } from '../../../providers/datos-app/datos-app';
import type { ItemGrupoDiagnostico } from '../../../providers/datos-app/datos-app.model';
import { GEOLOCALIZACION, GeolocalizacionApi, OpcionesPosicion, Posicion } from '../../../providers/geolocalizacion/geolocalizacion';
import type { IInvestigacion } from '../../../providers/investigacion-accidente/investigacion-accidente.model';
import { MontajeFormulario, OpcionesMontaje, montarFormulario } from '../../../testing/formulario-seccion';
import { DatosAccidentePage } from './datos-accidente.page';
import { prellenarAccidente } from './prellenado';

/**
 * Each group feeds one body-part list: A gives the three boxes of `partes_cabeza`, E the two of
 * `partes_extremidades_superiores`. In E the ids are 12 and 17 at positions 0 and 1, so a mix-up
 * of position and row id shows up in the saved rows.
 */
const DIAGNOSTICOS: ItemGrupoDiagnostico[] = [
  {
    cod_grupo: 'A',
    clases: [
      { id_parte_afectada: 1, gl_nombre: 'Cráneo' },
      { id_parte_afectada: 2, gl_nombre: 'Cara' },
      { id_parte_afectada: 3, gl_nombre: 'Ojos' },
    ],
  },
  { cod_grupo: 'B', clases: [{ id_parte_afectada: 5, gl_nombre: 'Cuello' }] },
  { cod_grupo: 'C', clases: [{ id_parte_afectada: 6, gl_nombre: 'Columna dorsal' }] },
  { cod_grupo: 'D', clases: [{ id_parte_afectada: 8, gl_nombre: 'Tórax' }] },
  {
    cod_grupo: 'E',
    clases: [
      { id_parte_afectada: 12, gl_nombre: 'Hombro' },
      { id_parte_afectada: 17, gl_nombre: 'Mano' },
    ],
  },
  { cod_grupo: 'F', clases: [{ id_parte_afectada: 24, gl_nombre: 'Pie' }] },
  { cod_grupo: 'G', clases: [{ id_parte_afectada: 25, gl_nombre: 'Múltiples' }] },
];

/**
 * The commune of Valparaíso carries its region as the text '5' while the region itself has the
 * number 5, so a strict comparison of the two would lose the commune. Road type 5 and involvement
 * 2 are the choices that switch on further rules in the form.
 */
const CATALOGOS = {
  regiones: [
    { id_region: 13, gl_nombre_region: 'Región Metropolitana', gl_nombre_corto: 'Metropolitana' },
    { id_region: 5, gl_nombre_region: 'Región de Valparaíso', gl_nombre_corto: 'Valparaíso' },
  ],
  comunas: [
    { id_comuna: 13101, id_provincia: 131, id_region: 13, gl_nombre_comuna: 'Santiago' },
    { id_comuna: 5109, id_provincia: 51, id_region: '5', gl_nombre_comuna: 'Viña del Mar' },
  ],
  tipo_via: [
    { id: 1, nombre: 'Calle' },
    { id: 5, nombre: 'Otro' },
  ],
  involucrados_accidente: [
    { id: 1, nombre: 'Individual' },
    { id: 2, nombre: 'Colectivo' },
  ],
  tipo_jornada: [{ id: 1, nombre: 'Diurna' }],
  primeros_auxilios_otorgados: [{ id: 1, nombre: 'Compañero de trabajo' }],
  primera_atencion_medica_realizada: [{ id: 3, nombre: 'Servicio de urgencia público' }],
  diagnosticos_accidente: DIAGNOSTICOS,
};

/**
 * The raw section as the pre-fill finds it, under names other than the form's. The entry time is a
 * full timestamp and the exit time a bare one, the coordinates are text, and `otro_dato` matches
 * no field: it is there to prove that a save keeps members the form knows nothing about.
 */
const SERVIDOR = {
  pregunta_06_select_gravedad_accidente: 2,
  id_criterio_gravedad: 3,
  horario_ingreso_accidente: '2026-03-05T08:30:00-03:00',
  horario_salida_accidente: '17:30:00',
  direccion_accidente: 'Avenida Jorge Montt 2050',
  gl_datos_referencia_accidente: 'Patio de contenedores',
  region_accidente: 5,
  comuna_accidente: 5109,
  gl_latitud_accidente: '-33.0153',
  gl_longitud_accidente: '-71.5500',
  pregunta_01_txtarea_accidente: 'Ordenaba pallets.',
  pregunta_02_txtarea_accidente: 'Su mano quedó atrapada.',
  pregunta_03_txtarea_accidente: 'Bodega con tránsito mixto.',
  pregunta_04_select_accidente: 4,
  mas_lesionados_accidente: 4,
  otro_dato: 'del servidor',
};

/**
 * A record with no stored section unless `extra` brings one, which is what decides between
 * pre-fill and restore. The server section is a new object on each call, so members the page
 * writes into it do not reach `SERVIDOR` or another test's record.
 */
function registro(servidor: Record<string, unknown> = {}, extra: Partial<IInvestigacion> = {}): IInvestigacion {
  return {
    gl_folio: 'AC-9',
    token_visita: 'v-9',
    id_estado_sincronizacion: 1,
    json_accidente_trabajo: { ...SERVIDOR, ...servidor },
    ...extra,
  };
}

/**
 * `checked` has three states: null for a box without a value, and true or false for one that has
 * been set. The tests expect null and false to stay distinct through restore and save.
 */
const opcion = (id: number, checked: boolean | null) => ({ id, checked });

/** A stored section as the form writes it. */
function guardada(extra: Record<string, unknown> = {}): Record<string, unknown> {
  // The order of the members counts: the pre-fill test compares the saved section's keys with
  // these, in sequence. An override in `extra` replaces a value without moving its key. The
  // accident is individual (1), so the three zero counts leave the form valid, and the coordinates
  // differ from the server's, so a test can tell which source filled the form.
  return {
    id_involucrados_accidente: 1,
    hr_ingreso_trabajo: '08:00',
    id_tipo_jornada: 1,
    hr_salida_trabajo: '18:00',
    detalle_previo_accidente: 'Instalaba moldajes.',
    detalle_lugar_accidente: 'Losa del piso 9.',
    id_region: 13,
    id_comuna: 13101,
    id_via: 1,
    otra_tipo_via: '',
    direccion: 'Calle San Pablo 2360',
    resto_direccion: '',
    gl_latitud: -33.4372,
    gl_longitud: -70.6655,
    bo_realizaba_trabajo_habitual: true,
    bo_lugar_trabajo_habitual: false,
    trabajadores_group: {
      nr_total_trabajadores_involucrados: 0,
      nr_trabajadores_hombres_involucrados: 0,
      nr_trabajadores_mujeres_involucrados: 0,
    },
    detalle_accidente: 'Cayó del andamio.',
    partes_cabeza: [opcion(1, true), opcion(2, null), opcion(3, false)],
    partes_cuello: [opcion(5, null)],
    partes_espalda: [opcion(6, null)],
    partes_tronco_organos: [opcion(8, null)],
    partes_extremidades_superiores: [opcion(12, null), opcion(17, true)],
    partes_extremidades_inferiores: [opcion(24, null)],
    partes_multiples_partes_cuerpo: [opcion(25, null)],
    otras_partes_cuerpo_afectadas: '',
    id_primeros_auxilios_otorgados: 1,
    bo_necesito_rescate: false,
    bo_necesito_reanimacion: false,
    id_primera_atencion_medica_realizada: 3,
    diagnostico_medico: 'Politraumatizado',
    bo_formulario_guardado: true,
    ...extra,
  };
}

/** The position service, answered by the test: every request waits until the test answers it. */
class FakeGeolocalizacion implements GeolocalizacionApi {
  /**
   * Requests in the order they were made. Answered ones stay in the list, so its length is the
   * number of requests so far and an index keeps pointing at the same one.
   */
  readonly pedidos: { opciones: OpcionesPosicion; responder: (p: Posicion) => void; fallar: (e: unknown) => void }[] = [];
  /**
   * Hands the promise's own resolve and reject to the list, so the page's call settles only when a
   * test calls `responder` or `fallar`.
   */
  getCurrentPosition(opciones: OpcionesPosicion): Promise<Posicion> {
    return new Promise((responder, fallar) => this.pedidos.push({ opciones, responder, fallar }));
  }
  /**
   * Before the first request there is nothing to return and the result is undefined, so a test
   * uses it only once the page has asked.
   */
  ultimo() {
    return this.pedidos[this.pedidos.length - 1];
  }
}

type M = MontajeFormulario<DatosAccidentePage> & { gps: FakeGeolocalizacion };

/**
 * Creates the page without waiting for its restore, for tests that must act in the middle of it.
 * `opciones` is spread last, so its members replace the defaults whole: a test passing `catalogos`
 * must give all of them, and one passing `providers` would lose the fake position service.
 */
function montar(registros: IInvestigacion[], opciones: Partial<OpcionesMontaje> = {}): M {
  const gps = new FakeGeolocalizacion();
  const m = montarFormulario(DatosAccidentePage, {
    registros,
    catalogos: CATALOGOS,
    providers: [{ provide: GEOLOCALIZACION, useValue: gps }],
    ...opciones,
  });
  return { ...m, gps };
}

/**
 * Mounts the page and brings it to rest. Timeouts are faked, so one that the restore depends on
 * fires only through the advance, which therefore comes before the await; the last step draws the
 * restored values for tests that query the screen.
 */
async function abrir(registros: IInvestigacion[], opciones: Partial<OpcionesMontaje> = {}): Promise<M> {
  const m = montar(registros, opciones);
  await vi.advanceTimersByTimeAsync(1000);
  await m.page.restauracion;
  m.fixture.detectChanges();
  return m;
}

const controles = (m: M) => m.page.informacionAccidenteForm.controls;
const conteos = (m: M) => m.page.informacionAccidenteForm.controls.trabajadores_group.controls;
const pantalla = (m: M) => m.fixture.nativeElement as HTMLElement;
/**
 * Filters by message so that other loading indicators are not counted. Closed ones stay in the
 * result with `abierto` false, which lets a test follow each request's indicator by its index.
 */
const indicadores = (m: M) => m.avisos.indicadores.filter((i) => i.mensaje === 'Cargando coordenadas...');
/**
 * Reads the first saved record at the moment of the call, so it has to be called after the save
 * under test.
 */
const seccionGuardada = (m: M) => m.guardados()[0].datos_accidente as Record<string, unknown>;
const servidorGuardado = (m: M) => m.guardados()[0].json_accidente_trabajo as Record<string, unknown>;

describe('DatosAccidentePage', () => {
  beforeEach(() => {
    // Just the two timeout functions are replaced; dates, animation frames and promises keep
    // running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    // The clock and the spies (on the catalog provider, on `console.warn`) are put back here, so a
    // test that fails halfway does not pass them on to the next.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('pre-fill (no stored section)', () => {
    it('fills from the server section, writes the mapped members into it and stores them with the first save', async () => {
      const m = await abrir([registro()]);
      const c = controles(m);
      // `mas_lesionados_accidente` 4 becomes the text '2', collective. The pre-fill gives this id
      // as text while a stored section may hold the number 1, so the rules that depend on it must
      // take both.
      expect(c.id_involucrados_accidente.value).toBe('2');
      // '2026-03-05T08:30:00-03:00' gives '08:30', the hour as written in the timestamp and not
      // converted to the device's zone; '17:30:00' just loses its seconds.
      expect(c.hr_ingreso_trabajo.value).toBe('08:30');
      expect(c.hr_salida_trabajo.value).toBe('17:30');
      expect(c.detalle_lugar_accidente.value).toBe('Bodega con tránsito mixto.');
      expect([c.id_region.value, c.id_comuna.value]).toEqual([5, 5109]);
      // The server's coordinates stay text, final zeros included, whereas a position answer writes
      // numbers.
      expect([c.gl_latitud.value, c.gl_longitud.value]).toEqual(['-33.0153', '-71.5500']);
      expect(c.bo_realizaba_trabajo_habitual.value).toBe(1);
      expect(c.bo_necesito_reanimacion.value).toBe(true);
      expect(c.detalle_accidente.value).toBe('Su mano quedó atrapada.');
      // Coordinates were there: no request.
      expect(m.gps.pedidos).toHaveLength(0);
      // A collective accident: the counts 0, 0, 0 are shown and the group is too small.
      expect(pantalla(m).querySelector('[data-campo="trabajadores_group"]')).not.toBeNull();
      // The sum rule is met, since 0 = 0 + 0, so the minimum is the one error left.
      expect(m.page.informacionAccidenteForm.controls.trabajadores_group.errors).toEqual({ min: true });
      expect(m.page.showErrors('trabajadores_group')).toEqual(['El número ingresado es muy pequeño.']);
      // A pre-filled field counts as touched although nobody has visited it.
      expect(c.detalle_previo_accidente.touched).toBe(true);
      // Every body-part box starts without a value.
      expect(m.page.informacionAccidenteForm.controls.partes_cabeza.value).toEqual([null, null, null]);

      // Leaving by the back arrow saves too, but with `bo_formulario_guardado` false; `onSubmit`
      // is what sets it to true.
      await m.page.botonVolver();
      expect(seccionGuardada(m)).toMatchObject({
        id_involucrados_accidente: '2',
        bo_realizaba_trabajo_habitual: 1,
        trabajadores_group: {
          nr_total_trabajadores_involucrados: 0,
          nr_trabajadores_hombres_involucrados: 0,
          nr_trabajadores_mujeres_involucrados: 0,
        },
        partes_cabeza: [opcion(1, null), opcion(2, null), opcion(3, null)],
        partes_extremidades_superiores: [opcion(12, null), opcion(17, null)],
        bo_formulario_guardado: false,
      });
      // Comparing arrays of keys checks the order as well as the names, which the object match
      // above does not.
      expect(Object.keys(seccionGuardada(m))).toEqual([...Object.keys(guardada())]);
      // The mapped members are added under the form's names beside the raw ones:
      // `hr_ingreso_trabajo` is new, while `horario_ingreso_accidente` keeps its full timestamp.
      expect(servidorGuardado(m)).toMatchObject({
        hr_ingreso_trabajo: '08:30',
        id_region: 5,
        gl_latitud: '-33.0153',
        bo_realizaba_trabajo_habitual: 1,
        bo_necesito_reanimacion: true,
        id_involucrados_accidente: '2',
        horario_ingreso_accidente: '2026-03-05T08:30:00-03:00',
        otro_dato: 'del servidor',
      });
    });

    it('an individual accident hides the counts; an unknown one leaves "El accidente fue" required', async () => {
      // Here 5 stands for a single worker and maps to '1'. The counts are still 0, yet their group
      // is valid, because its rules are lifted along with the block on the screen.
      const individual = await abrir([registro({ mas_lesionados_accidente: 5 })]);
      expect(controles(individual).id_involucrados_accidente.value).toBe('1');
      expect(pantalla(individual).querySelector('[data-campo="trabajadores_group"]')).toBeNull();
      expect(individual.page.informacionAccidenteForm.controls.trabajadores_group.valid).toBe(true);
      individual.fixture.destroy();
      // A test module cannot be configured again once it has been used, so the second mount needs
      // a reset, and the first page is destroyed before that.
      TestBed.resetTestingModule();

      // A value with no counterpart gives null instead of a guess, and the required rule then
      // makes the user choose.
      const otro = await abrir([registro({ mas_lesionados_accidente: 7 })]);
      expect(controles(otro).id_involucrados_accidente.value).toBeNull();
      expect(otro.page.showErrors('id_involucrados_accidente')).toEqual(['Tipo de accidente es un campo obligatorio.']);
    });

    it('without server coordinates asks for the position on entry with its own indicator, and fills both as numbers', async () => {
      // One coordinate is empty text and the other null, so both forms of a missing value are
      // covered.
      const m = await abrir([registro({ gl_latitud_accidente: '', gl_longitud_accidente: null })]);
      expect(m.gps.pedidos).toHaveLength(1);
      expect(m.gps.ultimo().opciones).toEqual({ enableHighAccuracy: true, timeout: 10000, maximumAge: 3600 });
      expect(indicadores(m)).toEqual([
        { mensaje: 'Cargando coordenadas...', abierto: true, opciones: { cerrarAlTocarFuera: true, cerrarAlSalir: true } },
      ]);
      m.gps.ultimo().responder({ coords: { latitude: -33.0153, longitude: -71.55 } });
      // Advancing by zero moves no time; it lets the promise callbacks behind the answer run
      // before the form is read.
      await vi.advanceTimersByTimeAsync(0);
      expect([controles(m).gl_latitud.value, controles(m).gl_longitud.value]).toEqual([-33.0153, -71.55]);
      expect(indicadores(m)[0].abierto).toBe(false);
      expect(m.avisos.alertas()).toEqual([]);
    });
  });

  describe('restore (stored section)', () => {
    it('restores every field and the ticks by position, with no request and no pre-fill', async () => {
      const m = await abrir([registro({}, { datos_accidente: guardada() })]);
      const c = controles(m);
      expect(c.id_involucrados_accidente.value).toBe(1);
      expect(c.diagnostico_medico.value).toBe('Politraumatizado');
      // The stored rows for ids 1, 2 and 3 are true, null and false, and the controls hold just
      // those values: the ids are not in the form and have to be joined again at save time.
      expect(c.partes_cabeza.value).toEqual([true, null, false]);
      expect(c.partes_extremidades_superiores.value).toEqual([null, true]);
      expect(m.gps.pedidos).toHaveLength(0);
      expect(m.page.informacionAccidenteForm.valid).toBe(true);
      // The pre-fill would have written `hr_ingreso_trabajo` into the server section, so its
      // absence shows that the pre-fill did not run.
      expect(m.page.investigacion!.json_accidente_trabajo).not.toHaveProperty('hr_ingreso_trabajo');
    });

    it('ticks stored before the catalog arrived appear once the lists are built, and are saved with their row ids', async () => {
      // Assigned inside the promise that the spy returns, so it can be called only after the page
      // has asked for the catalog.
      let entregar!: (filas: ItemGrupoDiagnostico[]) => void;
      // Uses `montar` because `abrir` would await a restore that cannot finish while the test
      // still holds the catalog back.
      const m = montar([registro({}, { datos_accidente: guardada() })], {
        antes: () =>
          vi
            .spyOn(TestBed.inject(DatosAppProvider), 'getDiagnosticosAccidente')
            .mockImplementation(() => new Promise<ItemGrupoDiagnostico[]>((resolve) => (entregar = resolve))),
      });
      await vi.advanceTimersByTimeAsync(1000);
      expect(m.page.informacionAccidenteForm.controls.partes_cabeza.length).toBe(0);
      entregar(DIAGNOSTICOS);
      await m.page.restauracion;
      expect(controles(m).partes_cabeza.value).toEqual([true, null, false]);
      // Position 1 is the row with id 2, so the save must turn `{ id: 2, checked: null }` into
      // true and leave its neighbours as they were.
      controles(m).partes_cabeza.at(1).setValue(true);
      await m.page.onSubmit();
      expect(seccionGuardada(m)['partes_cabeza']).toEqual([opcion(1, true), opcion(2, true), opcion(3, false)]);
      expect(seccionGuardada(m)['bo_formulario_guardado']).toBe(true);
    });

    it('without a diagnoses catalog a save keeps the stored body-part lists; a shorter group keeps its extra entries', async () => {
      // With no diagnoses there are no boxes and the form's lists are empty. Saved as they are,
      // they would wipe out the stored ticks, so the save has to take the stored rows instead.
      const sinCatalogo = await abrir([registro({}, { datos_accidente: guardada() })], {
        catalogos: { ...CATALOGOS, diagnosticos_accidente: [] },
      });
      await sinCatalogo.page.botonVolver();
      expect(seccionGuardada(sinCatalogo)['partes_cabeza']).toEqual([opcion(1, true), opcion(2, null), opcion(3, false)]);
      expect(seccionGuardada(sinCatalogo)['partes_extremidades_superiores']).toEqual([opcion(12, null), opcion(17, true)]);
      sinCatalogo.fixture.destroy();
      TestBed.resetTestingModule();

      // Group A shrinks to one row while B to G stay whole, so the stored list of three is longer
      // than its boxes.
      const corto = [{ cod_grupo: 'A', clases: [{ id_parte_afectada: 1, gl_nombre: 'Cráneo' }] }, ...DIAGNOSTICOS.slice(1)];
      const m = await abrir([registro({}, { datos_accidente: guardada() })], {
        catalogos: { ...CATALOGOS, diagnosticos_accidente: corto },
      });
      // The one box there is changes id 1 from true to false; ids 2 and 3 have no box and must
      // come through from the stored section.
      controles(m).partes_cabeza.at(0).setValue(false);
      await m.page.botonVolver();
      expect(seccionGuardada(m)['partes_cabeza']).toEqual([opcion(1, false), opcion(2, null), opcion(3, false)]);
    });

    it('a half-stored coordinate is restored and kept; only a missing pair asks for the position', async () => {
      // The latitude is stored and the longitude is empty. Asking for a position here would
      // overwrite the half that the user already has.
      const m = await abrir([registro({}, { datos_accidente: guardada({ gl_longitud: '' }) })]);
      expect(m.gps.pedidos).toHaveLength(0);
      expect([controles(m).gl_latitud.value, controles(m).gl_longitud.value]).toEqual([-33.4372, '']);
      await m.page.botonVolver();
      expect(seccionGuardada(m)['gl_latitud']).toBe(-33.4372);
      m.fixture.destroy();
      TestBed.resetTestingModule();

      // A stored section does not rule out a request: with null and '' in the pair, the restore
      // asks just as the pre-fill does.
      const sinPar = await abrir([registro({}, { datos_accidente: guardada({ gl_latitud: null, gl_longitud: '' }) })]);
      expect(sinPar.gps.pedidos).toHaveLength(1);
    });

    it('the restore applies the road-type rule: stored road type 5 asks for the other road, another type ignores a short one', async () => {
      // Type 5 is 'Otro' in the catalog. No one picks it in this test, so the rule has to follow
      // from the restored value alone.
      const cinco = await abrir([registro({}, { datos_accidente: guardada({ id_via: 5, otra_tipo_via: '' }) })]);
      expect(controles(cinco).otra_tipo_via.errors).toEqual({ required: true });
      cinco.fixture.destroy();
      TestBed.resetTestingModule();
      const dos = await abrir([registro({}, { datos_accidente: guardada({ id_via: 1, otra_tipo_via: 'abc' }) })]);
      expect(controles(dos).otra_tipo_via.errors).toBeNull();
    });
  });

  describe('involved workers', () => {
    it('the total follows men and women when one of them is left; editing the total never recomputes it', async () => {
      const m = await abrir([registro()]);
      const g = conteos(m);
      // The men's count is text and the women's, further down, a number. The total must come out
      // as 3, so the values are converted before they are added and not joined as '21'.
      g.nr_trabajadores_hombres_involucrados.setValue('2');
      // Typing alone does not move the total: only leaving the field does.
      expect(g.nr_total_trabajadores_involucrados.value).toBe(0);
      m.page.actualizarCantidadTrabajadoresInvolucrados();
      g.nr_trabajadores_mujeres_involucrados.setValue(1);
      m.page.actualizarCantidadTrabajadoresInvolucrados();
      expect(g.nr_total_trabajadores_involucrados.value).toBe(3);
      expect(m.page.informacionAccidenteForm.controls.trabajadores_group.valid).toBe(true);

      m.fixture.detectChanges();
      const total = pantalla(m).querySelector('[data-campo="nr_total_trabajadores_involucrados"] ion-input')!;
      // Now 5 differs from 2 + 1. The event from the total's own input must leave the 5 in place
      // and let the sum rule report it, since recomputing would hide what the user typed.
      g.nr_total_trabajadores_involucrados.setValue(5);
      total.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '5' } }));
      expect(g.nr_total_trabajadores_involucrados.value).toBe(5);
      expect(m.page.showErrors('trabajadores_group')).toEqual([
        'La cantidad total de trabajadores involucrados no coincide con los valores ingresados.',
      ]);
      const hombres = pantalla(m).querySelector('[data-campo="nr_trabajadores_hombres_involucrados"] ion-input')!;
      // Leaving the men's field does recompute: 2 + 1 puts 3 over the typed 5.
      hombres.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2' } }));
      expect(g.nr_total_trabajadores_involucrados.value).toBe(3);
    });

    it('picking individual removes the rules and keeps the typed counts, which are stored', async () => {
      const m = await abrir([registro()]);
      // Men 4 against a total still at 0 breaks the sum rule, so the group is invalid before the
      // switch to individual.
      conteos(m).nr_trabajadores_hombres_involucrados.setValue(4);
      expect(m.page.informacionAccidenteForm.controls.trabajadores_group.valid).toBe(false);
      // Setting the control is enough: the form listens to it and lifts the rules without a call
      // from the test. The 4 stays in its control, hidden, and is saved.
      controles(m).id_involucrados_accidente.setValue(1);
      expect(m.page.informacionAccidenteForm.controls.trabajadores_group.valid).toBe(true);
      await m.page.botonVolver();
      expect(seccionGuardada(m)['trabajadores_group']).toEqual({
        nr_total_trabajadores_involucrados: 0,
        nr_trabajadores_hombres_involucrados: 4,
        nr_trabajadores_mujeres_involucrados: 0,
      });
    });
  });

  describe('region and commune', () => {
    it('keeps a commune of the picked region, empties and untouches another, and writes the reference region until the first save', async () => {
      const m = await abrir([registro()]);
      const c = controles(m);
      // The text '5' has to match the commune already chosen, 5109, whose region is the same 5, so
      // nothing is emptied.
      c.id_region.setValue('5');
      await vi.advanceTimersByTimeAsync(0);
      expect(c.id_comuna.value).toBe(5109);
      // Commune 5109 is not in region 13, so it is emptied, and it goes back to untouched because
      // the user has not visited the field since. The list on offer shrinks to Santiago alone.
      c.id_region.setValue(13);
      await vi.advanceTimersByTimeAsync(0);
      expect(c.id_comuna.value).toBe('');
      expect(c.id_comuna.touched).toBe(false);
      expect(m.page.comunas.map((x) => x.id_comuna)).toEqual([13101]);
      await m.page.botonVolver();
      // The server section keeps the accident's reference region, 5, even though the form now says
      // 13.
      expect(servidorGuardado(m)['id_region']).toBe(5);
    });
  });

  describe('the server section of a pre-filled form', () => {
    // The pre-fill writes its members into the server section, and the region rule writes the
    // reference region into it again: a save keeps both, whichever way the form is left.
    it.each(['"Guardar"', 'the back arrow'])(
      'after a region is picked, %s stores every pre-filled member and id_region',
      async (salida) => {
        // The form is not valid here (zero counts, and a commune emptied by the new region), and
        // with this setting `onSubmit` stores it all the same, so both ways out can be compared.
        const m = await abrir([registro()], { config: { bo_validar_formularios: false } });
        // Computed from a record of its own, so whatever the page writes into its record cannot
        // leak into the expected value.
        const prellenados = prellenarAccidente(registro());
        // Checked first so that the comparison at the end has something to prove: with an empty
        // pre-fill it would say nothing about the members that must be kept.
        expect(Object.keys(prellenados)).toEqual(
          expect.arrayContaining([
            'hr_ingreso_trabajo',
            'hr_salida_trabajo',
            'detalle_previo_accidente',
            'detalle_lugar_accidente',
            'gl_latitud',
            'gl_longitud',
            'id_involucrados_accidente',
          ]),
        );
        controles(m).id_region.setValue(13);
        await vi.advanceTimersByTimeAsync(0);
        if (salida === 'the back arrow') await m.page.botonVolver();
        else await m.page.onSubmit();
        expect(seccionGuardada(m)['bo_formulario_guardado']).toBe(salida !== 'the back arrow');
        // An exact comparison, so a stray extra member fails it too. `id_region` comes last in the
        // spread because the region rule writes the server's 5, not the 13 just picked.
        expect(servidorGuardado(m)).toEqual({ ...SERVIDOR, ...prellenados, id_region: SERVIDOR.region_accidente });
      },
    );
  });

  describe('position requests', () => {
    it('a refused permission shows the alert and leaves the fields; time-outs count towards low accuracy until a success', async () => {
      const m = await abrir([registro({}, { datos_accidente: guardada() })]);
      // The page's call is not awaited, since its answer comes from the test later on. The zero
      // advance lets the page reach the position service, so `ultimo` returns this request and not
      // the one before.
      const pedir = async () => {
        void m.page.geolocationNative();
        await vi.advanceTimersByTimeAsync(0);
        return m.gps.ultimo();
      };
      (await pedir()).fallar({ code: 'OS-PLUG-GLOC-0003', message: 'denied' });
      await vi.advanceTimersByTimeAsync(0);
      expect(m.avisos.alertas()).toEqual([['Advertencia', 'Por favor, active la geolocalización.']]);
      expect(controles(m).gl_latitud.value).toBe(-33.4372);

      // A time-out arrives either as the web API's code 3 or as the plugin's own text code; both
      // must raise the same counter, here from 0 to 2.
      (await pedir()).fallar({ code: 3 });
      await vi.advanceTimersByTimeAsync(0);
      (await pedir()).fallar({ code: 'OS-PLUG-GLOC-0010' });
      await vi.advanceTimersByTimeAsync(0);
      expect(m.page.geoPositionRetry).toBe(2);
      const tercero = await pedir();
      expect(tercero.opciones.enableHighAccuracy).toBe(false);
      // Code 2 means position unavailable, not a time-out: the counter stays at 2 and the next
      // request is still a low-accuracy one.
      tercero.fallar({ code: 2 });
      await vi.advanceTimersByTimeAsync(0);
      expect(m.page.geoPositionRetry).toBe(2);
      (await pedir()).responder({ coords: { latitude: -33.5, longitude: -70.7 } });
      await vi.advanceTimersByTimeAsync(0);
      expect(m.page.geoPositionRetry).toBe(0);
      expect((await pedir()).opciones.enableHighAccuracy).toBe(true);
      expect(m.avisos.alertas()).toHaveLength(1);
      // The refusal and the two time-outs were asked with high accuracy, the next two requests
      // without it, and the last with it again, after the success had put the counter back to 0.
      expect(m.gps.pedidos.map((p) => p.opciones.enableHighAccuracy)).toEqual([true, true, true, false, false, true]);
    });

    it('a press while a request runs starts another with its own indicator; each answer writes when it arrives', async () => {
      const m = await abrir([registro({}, { datos_accidente: guardada() })]);
      void m.page.geolocationNative();
      void m.page.geolocationNative();
      await vi.advanceTimersByTimeAsync(0);
      expect(indicadores(m).map((i) => i.abierto)).toEqual([true, true]);
      // The second request is answered first: its indicator closes alone, which shows that each
      // request closes its own and not whichever is open.
      m.gps.pedidos[1].responder({ coords: { latitude: 1, longitude: 2 } });
      await vi.advanceTimersByTimeAsync(0);
      expect(indicadores(m).map((i) => i.abierto)).toEqual([true, false]);
      m.gps.pedidos[0].responder({ coords: { latitude: 3, longitude: 4 } });
      await vi.advanceTimersByTimeAsync(0);
      // The older request answered last, so its 3 and 4 replace the 1 and 2 of the newer one:
      // order of arrival decides, not order of asking.
      expect([controles(m).gl_latitud.value, controles(m).gl_longitud.value]).toEqual([3, 4]);
      expect(indicadores(m).map((i) => i.abierto)).toEqual([false, false]);
    });

    it('leaving the screen closes the indicator; an answer after that changes nothing and shows nothing', async () => {
      const m = await abrir([registro({ gl_latitud_accidente: null, gl_longitud_accidente: null })]);
      expect(indicadores(m)[0].abierto).toBe(true);
      await m.page.botonVolver();
      // The test plays the framework's part in leaving the screen, calling the page's leave hook
      // by hand while the request is still open.
      m.avisos.salirDePantalla();
      m.page.ionViewWillLeave();
      await vi.advanceTimersByTimeAsync(0);
      expect(indicadores(m)[0].abierto).toBe(false);
      // Code 1 is the web API's refused permission. A refusal raises the alert on an open screen,
      // so this failure is one that would be noticed if the page still reacted.
      m.gps.ultimo().fallar({ code: 1 });
      await vi.advanceTimersByTimeAsync(0);
      expect(m.avisos.alertas()).toEqual([]);
      expect(seccionGuardada(m)['gl_latitud']).toBe('');
    });

    it('a malformed answer or another fault closes the indicator and shows nothing', async () => {
      const m = await abrir([registro({}, { datos_accidente: guardada() })]);
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      void m.page.geolocationNative();
      await vi.advanceTimersByTimeAsync(0);
      // One bad coordinate rejects the whole answer: the longitude of 1 is a proper number, but
      // writing it alone would pair it with the old latitude.
      m.gps.ultimo().responder({ coords: { latitude: Number.NaN, longitude: 1 } } as Posicion);
      void m.page.geolocationNative();
      await vi.advanceTimersByTimeAsync(0);
      m.gps.ultimo().fallar(new Error('plugin roto'));
      await vi.advanceTimersByTimeAsync(0);
      expect(indicadores(m).every((i) => !i.abierto)).toBe(true);
      expect(m.avisos.alertas()).toEqual([]);
      expect(controles(m).gl_latitud.value).toBe(-33.4372);
      // Neither fault is a time-out, so the next request would still ask for high accuracy.
      expect(m.page.geoPositionRetry).toBe(0);
    });
  });
});
