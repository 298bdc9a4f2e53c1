/**
 * The conclusions form on the in-memory fakes: defaults and restore with their timed rule, the
 * saved ticks whichever of the record and the catalogs comes last (an investigator's tick kept),
 * the cause check before the validity check, the section as stored, messages and alerts.
 */
import { TestBed } from '@angular/core/testing';
import { setClock } from '../../../platform/dates';
import { DatosAppProvider } from '../../../providers/datos-app/datos-app';
import type { ItemSeccionCausa } from '../../../providers/datos-app/datos-app.model';
import { InvestigacionAccidentesProvider } from '../../../providers/investigacion-accidente/investigacion-accidente';
import type { IInvestigacion } from '../../../providers/investigacion-accidente/investigacion-accidente.model';
import { MontajeFormulario, OpcionesMontaje, montarFormulario } from '../../../testing/formulario-seccion';
import { DatosConclusionesPage } from './datos-conclusiones.page';

/**
 * The instant in milliseconds for the clock, and below it the same instant as text. The default
 * closing date is compared with that text, so both must change together.
 */
const AHORA = Date.parse('2026-03-10T12:00:00-03:00');
const AHORA_ISO = '2026-03-10T12:00:00-03:00';

/**
 * Ids count from 1: `filas(2, 'tipo')` gives ids 1 and 2, named 'tipo 1' and 'tipo 2'.
 */
const filas = (n: number, nombre: string) => Array.from({ length: n }, (_, i) => ({ id: i + 1, nombre: `${nombre} ${i + 1}` }));
const clase = (id: number) => ({ id_clase: id, gl_glosa: `Causa ${id}`, gl_info: `Ayuda de la causa ${id}` });
/**
 * Two sections with three classes between them. The form flattens them into one group with the
 * keys clase_101, clase_102 and clase_201, while the summary works by section number, so a tick on
 * 102 brings up section 1.
 */
const ARBOL: ItemSeccionCausa[] = [
  { numero: 1, gl_glosa: 'Organización', grupos: [{ numero: '1.1', gl_glosa: 'Procedimientos', clases: [clase(101), clase(102)] }] },
  { numero: 2, gl_glosa: 'Lugar de trabajo', grupos: [{ numero: '2.1', gl_glosa: 'Orden', clases: [clase(201)] }] },
];
/**
 * The row counts matter to the assertions: three sanitary actions mean three boxes, and two
 * company measures mean that a third saved entry has no box to go to.
 */
const CATALOGOS = {
  involucrados_accidente: filas(2, 'involucrados'),
  tipo_accidente: filas(2, 'tipo'),
  origen_accidente: filas(4, 'origen'),
  accidente_trayecto: filas(3, 'trayecto'),
  consecuencias_accidente: filas(3, 'consecuencia'),
  acciones_sanitarias: filas(3, 'accion'),
  medidas_empresa: filas(2, 'empresa'),
  medidas_organismo_administrador: filas(2, 'oal'),
  causas_accidente: ARBOL,
};

/**
 * A record with only the server's section filled. `extra` is spread last, so a test can add
 * sections or blank out the server's one by passing undefined.
 */
const registro = (extra: Partial<IInvestigacion> = {}): IInvestigacion => ({
  gl_folio: 'AC-1',
  token_visita: 'v-1',
  id_estado_sincronizacion: 1,
  json_accidente_trabajo: { pregunta_06_select_gravedad_accidente: 2, pregunta_07_select_tipo_accidente: 1, mas_lesionados_accidente: 4 },
  ...extra,
});

/** A complete saved section: a commuting accident, two measures ticked, a cause ticked. */
const GUARDADA = {
  id_involucrados_accidente: 1,
  id_tipo_accidente: 2,
  id_origen_accidente: 3,
  id_accidente_trayecto: 1,
  id_consecuencias_accidente: 1,
  otra_consecuencia: null,
  bo_infracciones_sanitarias: true,
  fc_cierre_caso: '2026-03-09T00:00:00-03:00',
  observaciones: 'Sin novedad',
  acciones_sanitarias: [
    { id: 1, checked: true },
    { id: 2, checked: false },
    { id: 3, checked: null },
  ],
  medidas_empresa: [{ id: 1, checked: null }],
  medidas_organismo_administrador: [],
  secciones: [{ clase_101: null, clase_102: true, clase_201: false }],
  bo_sumario_sanitario: true,
  bo_prohibicion_funcionamiento: false,
  bo_paralizacion_faena: false,
  bo_formulario_guardado: true,
  adjuntos: [],
};

type M = MontajeFormulario<DatosConclusionesPage>;

/**
 * Mounts the page and brings it to rest. Faked timers move only when told to, so the clock is
 * advanced before `restauracion` is awaited; 1000 ms also carries the page past its 500 ms type
 * rule. `opciones` is spread last and can replace the catalogs.
 */
async function abrir(registros: IInvestigacion[], opciones: Partial<OpcionesMontaje> = {}): Promise<M> {
  const m = montarFormulario(DatosConclusionesPage, { registros, catalogos: CATALOGOS, ...opciones });
  await vi.advanceTimersByTimeAsync(1000);
  await m.page.restauracion;
  m.fixture.detectChanges();
  return m;
}

const controles = (m: M) => m.page.conclusionesForm.controls;
const texto = (m: M) => (m.fixture.nativeElement as HTMLElement).textContent ?? '';
const seccionGuardada = (m: M) => m.guardados()[0].datos_conclusiones as Record<string, unknown>;
/** Ticks or unticks a cause as the investigator's tap does. */
function tocarCausa(m: M, clave: string, valor: boolean): void {
  // All the cause flags live in a single group, hence index 0 whatever section the class belongs
  // to.
  const control = controles(m).secciones.at(0).controls[clave];
  control.setValue(valor);
  // `setValue` called from code leaves a control pristine, whereas a real tap marks it dirty, so
  // the mark is set by hand.
  control.markAsDirty();
}

describe('DatosConclusionesPage', () => {
  beforeEach(() => {
    // Only the timeout functions are faked. Promises still settle by themselves, and the current
    // time comes from `setClock` on the next line.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    setClock(() => AHORA);
  });
  afterEach(() => {
    // Clock, timers and spies outlive a test, so each is put back to keep it from reaching the
    // next one.
    setClock(null);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('defaults (no saved section)', () => {
    it('reads the nine catalogs in order, then proposes people, consequence and type from the sections', async () => {
      const orden: string[] = [];
      // Both the list of methods to spy on and the expected order of the calls.
      const getters = [
        'getTiposGrupoAccidente',
        'getTiposAccidente',
        'getTiposOrigen',
        'getTiposTrayectoAccidente',
        'getTiposConsecuenciaAccidente',
        'getTiposMedidaSanitaria',
        'getTiposMedidaEmpresa',
        'getTiposMedidaOAL',
        'getCausasAccidente',
      ] as const;
      const m = await abrir(
        [
          registro({
            datos_notificacion: { id_gravedad_accidente: 3, id_tipo_accidente: 2 },
            datos_accidente: { id_involucrados_accidente: 1 },
          }),
        ],
        {
          // The spies have to be in place before the page asks for its catalogs, otherwise the
          // first calls would go unrecorded.
          antes: () => {
            const datos = TestBed.inject(DatosAppProvider);
            for (const g of getters) {
              // Taken before the spy replaces the method; looking it up inside the mock would find
              // the spy and call it without end. `bind` keeps its `this` once it is detached.
              const original = datos[g].bind(datos) as () => Promise<unknown[]>;
              vi.spyOn(datos, g).mockImplementation((() => (orden.push(g), original())) as never);
            }
          },
        },
      );
      expect(orden).toEqual([...getters]);
      const c = controles(m);
      // The consequence comes out as the string '3' although the notification holds the number 3;
      // people and type keep their numbers.
      expect([c.id_involucrados_accidente.value, c.id_consecuencias_accidente.value, c.id_tipo_accidente.value]).toEqual([1, '3', 2]);
      expect([c.id_origen_accidente.value, c.id_accidente_trayecto.value, c.otra_consecuencia.value]).toEqual(['', '', null]);
      expect([c.bo_infracciones_sanitarias.value, c.fc_cierre_caso.value, c.observaciones.value]).toEqual([false, AHORA_ISO, '']);
      // The closing date equals the current instant here, so the date rule accepts "now" and
      // refuses only what is later.
      expect(c.fc_cierre_caso.valid).toBe(true);
      // Consequence 3: "Otra Consecuencia" shown and required; type 2: the destination too.
      expect(m.page.muestraOtraConsecuencia).toBe(true);
      expect(m.page.showErrors('otra_consecuencia')).toEqual(['Otra consecuencia de accidente es un campo obligatorio.']);
      expect(c.id_accidente_trayecto.hasError('required')).toBe(true);
      // Every box and flag without a value; the notification type is not written for the server.
      expect(c.acciones_sanitarias.value).toEqual([null, null, null]);
      expect(c.secciones.value).toEqual([{ clase_101: null, clase_102: null, clase_201: null }]);
      expect(m.page.investigacion!.json_accidente_trabajo).not.toHaveProperty('id_tipo_accidente');
      expect(texto(m)).toContain('Conclusión - Folio AC-1');
      expect(texto(m)).toContain('No se ha seleccionado ninguna opción de las causas del accidente.');
    });

    it('without a notification section: the server type, written into the server section and stored by the back arrow', async () => {
      const m = await abrir([registro()]);
      const c = controles(m);
      // Here the values arrive as strings: the server's type 1 becomes '1', and that string is
      // also what gets written into the server section below.
      expect([c.id_involucrados_accidente.value, c.id_consecuencias_accidente.value, c.id_tipo_accidente.value]).toEqual(['2', '1', '1']);
      expect(m.page.muestraOtraConsecuencia).toBe(false);
      await m.page.botonVolver();
      const r = m.guardados()[0];
      expect(r.json_accidente_trabajo).toMatchObject({ id_tipo_accidente: '1', mas_lesionados_accidente: 4 });
      // Leaving by the back arrow stores the section but marks it as unfinished, unlike a
      // successful "Guardar".
      expect(r.datos_conclusiones).toMatchObject({ bo_formulario_guardado: false, id_tipo_accidente: '1' });
    });

    it('a record without a server section pre-fills from nothing and does not gain one', async () => {
      // The explicit undefined overrides the helper's default server section.
      const m = await abrir([registro({ json_accidente_trabajo: undefined })]);
      expect([controles(m).id_tipo_accidente.value, controles(m).id_involucrados_accidente.value]).toEqual(['', '']);
      await m.page.botonVolver();
      expect(m.guardados()[0]).not.toHaveProperty('json_accidente_trabajo');
    });

    it('the type rule runs 500 ms after the load, with the type the control holds then', async () => {
      const m = montarFormulario(DatosConclusionesPage, {
        registros: [registro({ datos_notificacion: { id_gravedad_accidente: 2, id_tipo_accidente: '2' } })],
        catalogos: CATALOGOS,
      });
      // Zero milliseconds is enough for the catalogs and the record to load, but not for the
      // delayed rule. The destination is therefore already on screen while its required validator
      // is not yet set.
      await vi.advanceTimersByTimeAsync(0);
      const c = controles(m);
      expect(m.page.muestraTrayecto).toBe(true);
      expect(c.id_accidente_trayecto.hasError('required')).toBe(false);
      await vi.advanceTimersByTimeAsync(500);
      expect(c.id_accidente_trayecto.hasError('required')).toBe(true);
      // The investigator's pick runs the rule at once; a destination chosen earlier stays.
      c.id_accidente_trayecto.setValue(3);
      // Changing the type with events on runs the rule without any wait: type 1 hides the
      // destination and drops its validator, yet the 3 chosen above stays in the control and is
      // stored.
      c.id_tipo_accidente.setValue(1);
      expect(m.page.muestraTrayecto).toBe(false);
      expect(c.id_accidente_trayecto.validator).toBeNull();
      // Type 1 cannot be saved without a cause, and the origin has no default, so both are filled
      // before saving.
      tocarCausa(m, 'clase_201', true);
      c.id_origen_accidente.setValue(2);
      await m.page.onSubmit();
      expect(seccionGuardada(m)).toMatchObject({ id_tipo_accidente: 1, id_accidente_trayecto: 3, bo_formulario_guardado: true });
    });
  });

  describe('restore', () => {
    it('restores every control, the boxes, the causes and the summary; the type rule 500 ms later', async () => {
      // Mounted without `abrir`, which would advance the clock past the moment checked first.
      const m = montarFormulario(DatosConclusionesPage, { registros: [registro({ datos_conclusiones: GUARDADA })], catalogos: CATALOGOS });
      await vi.advanceTimersByTimeAsync(0);
      const c = controles(m);
      expect(c.id_accidente_trayecto.hasError('required')).toBe(false);
      await vi.advanceTimersByTimeAsync(1000);
      await m.page.restauracion;
      // The saved destination satisfies the required rule, so the presence of the validator is
      // what shows that the delayed rule has run.
      expect(c.id_accidente_trayecto.validator).not.toBeNull();
      expect(m.page.conclusionesForm.valid).toBe(true);
      expect(c.acciones_sanitarias.value).toEqual([true, false, null]);
      // One company measure was saved and the catalog has two, so the box without a saved entry
      // stays at null.
      expect(c.medidas_empresa.value).toEqual([null, null]);
      expect(c.secciones.value).toEqual([{ clase_101: null, clase_102: true, clase_201: false }]);
      // A section enters the summary through a ticked class. 102 is true, which gives section 1;
      // 201 is saved as false, so section 2 stays out.
      expect(m.page.resumen_causas_accidente.map((s) => s.numero)).toEqual([1]);
      expect([c.bo_infracciones_sanitarias.value, c.bo_sumario_sanitario.value, c.fc_cierre_caso.value]).toEqual([
        true,
        true,
        '2026-03-09T00:00:00-03:00',
      ]);
      // The investigator's tap rebuilds the summary at once.
      tocarCausa(m, 'clase_201', true);
      expect(m.page.resumen_causas_accidente.map((s) => s.numero)).toEqual([1, 2]);
      tocarCausa(m, 'clase_102', false);
      // With 102 unticked, section 1 has no ticked class left and drops out, leaving only section
      // 2.
      expect(m.page.resumen_causas_accidente.map((s) => s.numero)).toEqual([2]);
    });

    it.each(['before', 'after'])('the causes and box ticks are restored when the record arrives %s their catalogs', async (cuando) => {
      // Collects the resolvers of the held catalogs in the order in which the page asks for them.
      const soltar: ((filas: unknown[]) => void)[] = [];
      let soltarRegistro!: () => void;
      const m = montarFormulario(DatosConclusionesPage, {
        registros: [registro({ datos_conclusiones: GUARDADA })],
        catalogos: CATALOGOS,
        antes: () => {
          const datos = TestBed.inject(DatosAppProvider);
          // Only these two catalogs are held back; the other seven answer from the fixture as
          // usual.
          for (const g of ['getCausasAccidente', 'getTiposMedidaSanitaria'] as const) {
            vi.spyOn(datos, g).mockImplementation((() => new Promise((resolve) => soltar.push(resolve as never))) as never);
          }
          const store = TestBed.inject(InvestigacionAccidentesProvider);
          const leer = store.getInvestigacionDeLaVisita.bind(store);
          // The record is not read until `soltarRegistro` is called, and that function exists only
          // once the page has asked for the record.
          vi.spyOn(store, 'getInvestigacionDeLaVisita').mockImplementation(
            (folio, token) => new Promise((resolve) => (soltarRegistro = () => resolve(leer(folio, token)))),
          );
        },
      });
      // Lets the page make its requests. Without this step the resolvers used below would not have
      // been assigned.
      await vi.advanceTimersByTimeAsync(0);
      // Read in the order of the catalog table: the sanitary actions before the cause tree.
      const [acciones, causas] = soltar;
      if (cuando === 'before') {
        // The record comes in and the 500 ms delay runs out while the tree and the actions are
        // still pending, so their saved ticks must wait for them. The two catalogs are then
        // released in the reverse of their request order.
        soltarRegistro();
        await vi.advanceTimersByTimeAsync(1000);
        causas(ARBOL);
        acciones(CATALOGOS.acciones_sanitarias);
      } else {
        causas(ARBOL);
        acciones(CATALOGOS.acciones_sanitarias);
        // Lets both catalogs settle first, so the record really is the last to arrive.
        await vi.advanceTimersByTimeAsync(0);
        soltarRegistro();
      }
      await vi.advanceTimersByTimeAsync(1000);
      await m.page.restauracion;
      const c = controles(m);
      // The same values are expected in both orders of arrival.
      expect(c.secciones.value).toEqual([{ clase_101: null, clase_102: true, clase_201: false }]);
      expect(c.acciones_sanitarias.value).toEqual([true, false, null]);
      expect(m.page.resumen_causas_accidente.map((s) => s.numero)).toEqual([1]);
    });

    it("an investigator's tick made before the record arrived is not overwritten by the saved ticks", async () => {
      let soltarRegistro!: () => void;
      const m = montarFormulario(DatosConclusionesPage, {
        registros: [registro({ datos_conclusiones: GUARDADA })],
        catalogos: CATALOGOS,
        antes: () => {
          const store = TestBed.inject(InvestigacionAccidentesProvider);
          const leer = store.getInvestigacionDeLaVisita.bind(store);
          vi.spyOn(store, 'getInvestigacionDeLaVisita').mockImplementation(
            (folio, token) => new Promise((resolve) => (soltarRegistro = () => resolve(leer(folio, token)))),
          );
        },
      });
      // The catalogs are in and the boxes exist, but the record is still held back.
      await vi.advanceTimersByTimeAsync(0);
      // The indicator tapped away: the investigator ticks before the record is in.
      tocarCausa(m, 'clase_102', false);
      // The first action is saved as ticked; setting it to false and dirty gives the restore a
      // value it must not replace.
      const caja = controles(m).acciones_sanitarias.at(0);
      caja.setValue(false);
      caja.markAsDirty();
      soltarRegistro();
      await vi.advanceTimersByTimeAsync(1000);
      await m.page.restauracion;
      // Clase 102 was saved as true but keeps the investigator's false, while the untouched clase
      // 201 still takes its saved false in place of null.
      expect(controles(m).secciones.value).toEqual([{ clase_101: null, clase_102: false, clase_201: false }]);
      // The first false is the investigator's, the second is the saved one: protection works box
      // by box, not for the whole list.
      expect(controles(m).acciones_sanitarias.value).toEqual([false, false, null]);
    });

    it.each([
      ['missing', {}],
      ['empty', { ...CATALOGOS, acciones_sanitarias: [], medidas_empresa: [], medidas_organismo_administrador: [], causas_accidente: [] }],
    ])('with the catalogs %s, the back arrow stores the recorded causes and measures unchanged', async (_caso, catalogos) => {
      const m = await abrir([registro({ datos_conclusiones: GUARDADA })], { catalogos });
      await m.page.botonVolver();
      const s = seccionGuardada(m);
      // With no rows there are no controls to read ticks from, so what is stored has to come from
      // the saved section, or leaving the page would erase it.
      expect(s['secciones']).toEqual(GUARDADA.secciones);
      expect(s['acciones_sanitarias']).toEqual(GUARDADA.acciones_sanitarias);
      expect(s['medidas_empresa']).toEqual(GUARDADA.medidas_empresa);
      expect(s['medidas_organismo_administrador']).toEqual([]);
    });

    it("a catalog changed since the save: ticks follow their ids, retired rows and classes are stored again after today's", async () => {
      const catalogos = {
        ...CATALOGOS,
        // Action 2 retired; action 4 new, first.
        acciones_sanitarias: [
          { id: 4, nombre: 'accion 4' },
          { id: '1', nombre: 'accion 1' },
          { id: 3, nombre: 'accion 3' },
        ],
        causas_accidente: [
          ARBOL[1],
          { numero: 3, gl_glosa: 'Nueva', grupos: [{ numero: '3.1', gl_glosa: 'Nuevo', clases: [clase(301)] }] },
        ],
      };
      const m = await abrir([registro({ datos_conclusiones: GUARDADA })], { catalogos });
      const c = controles(m);
      // Read in today's order 4, '1', 3: action 4 is new and gets null, '1' takes the true saved
      // under the number 1, and 3 keeps its null. Ticks are matched by id, with text and number
      // treated as equal, and not by position.
      expect(c.acciones_sanitarias.value).toEqual([null, true, null]);
      // Section 1 has gone from the tree, so 101 and 102 have no control; 301 is new and starts at
      // null.
      expect(c.secciones.value).toEqual([{ clase_201: false, clase_301: null }]);
      tocarCausa(m, 'clase_301', true);
      await m.page.botonVolver();
      const s = seccionGuardada(m);
      // Today's three rows come first, with the id as the catalog writes it ('1' as text),
      // followed by the retired action 2 with its saved false.
      expect(s['acciones_sanitarias']).toEqual([
        { id: 4, checked: null },
        { id: '1', checked: true },
        { id: 3, checked: null },
        { id: 2, checked: false },
      ]);
      // The new tick on 301 is stored along with the flags of 101 and 102, which no longer have a
      // control.
      expect(s['secciones']).toEqual([{ clase_201: false, clase_301: true, clase_101: null, clase_102: true }]);
    });

    it('saved flags of classes the tree no longer has and extra box entries are ignored; missing members leave controls empty', async () => {
      const m = await abrir([
        registro({
          datos_conclusiones: {
            id_tipo_accidente: 1,
            secciones: [{ clase_999: true, clase_201: true }],
            medidas_empresa: [{ checked: true }, { checked: true }, { checked: true }],
          },
        }),
      ]);
      const c = controles(m);
      expect(c.secciones.value).toEqual([{ clase_101: null, clase_102: null, clase_201: true }]);
      // These saved entries carry no id, so they are matched by position: the first two fill the
      // two boxes and the third has none.
      expect(c.medidas_empresa.value).toEqual([true, true]);
      // Members missing from a saved section load as empty, not as the defaults of a new form: the
      // closing date is not today and the infractions flag is null, not false.
      expect([c.id_origen_accidente.value, c.fc_cierre_caso.value, c.bo_infracciones_sanitarias.value]).toEqual(['', '', null]);
      expect(m.page.showErrors('fc_cierre_caso')).toEqual(['La Fecha de cierre de caso es obligatoria.']);
    });
  });

  describe('"Guardar"', () => {
    it('a work accident without a cause: the cause alert even on an invalid form; with a cause, the form errors', async () => {
      const m = await abrir([registro()]);
      // The origin has no default and is required, which is enough to make the form invalid from
      // the start.
      expect(m.page.conclusionesForm.valid).toBe(false);
      await m.page.onSubmit();
      // The form is invalid as well, but only the cause alert appears, so the cause check comes
      // first and ends the attempt.
      expect(m.avisos.alertas()).toEqual([['Error causas accidente', 'Debe seleccionar al menos una causa de accidente.']]);
      tocarCausa(m, 'clase_101', true);
      await m.page.onSubmit();
      expect(m.avisos.alertas()[1][0]).toBe('Formulario con errores');
      // Neither refused attempt has written the section to storage.
      expect(m.guardados()[0].datos_conclusiones).toBeUndefined();
      controles(m).id_origen_accidente.setValue(1);
      await m.page.onSubmit();
      // Alerts accumulate over the test, so the third attempt is at index 2.
      expect(m.avisos.alertas()[2]).toEqual(['Guardado exitoso', 'Los datos se guardaron exitosamente.']);
      expect(seccionGuardada(m)['bo_formulario_guardado']).toBe(true);
    });

    it('a commuting accident without a cause is saved', async () => {
      const m = await abrir([registro()]);
      const c = controles(m);
      // Type 2 requires a destination but no cause; the origin is required for either type.
      c.id_tipo_accidente.setValue(2);
      c.id_accidente_trayecto.setValue(1);
      c.id_origen_accidente.setValue(4);
      await m.page.onSubmit();
      expect(m.avisos.alertas()).toEqual([['Guardado exitoso', 'Los datos se guardaron exitosamente.']]);
    });

    it('with validations off, a work accident without causes on an invalid form is saved as finished', async () => {
      // This setting turns off both the cause check and the form check, and the section still
      // counts as finished.
      const m = await abrir([registro()], { config: { bo_validar_formularios: false } });
      await m.page.onSubmit();
      expect(m.avisos.alertas()).toEqual([['Guardado exitoso', 'Los datos se guardaron exitosamente.']]);
      expect(seccionGuardada(m)['bo_formulario_guardado']).toBe(true);
    });

    it('the section as stored: members in order, boxes as options, one object of flags; two saves store the same', async () => {
      const m = await abrir([registro()]);
      const c = controles(m);
      c.id_origen_accidente.setValue(2);
      c.acciones_sanitarias.at(0).setValue(true);
      c.acciones_sanitarias.at(1).setValue(true);
      // Ticked and then unticked leaves false, which is stored differently from the null of a box
      // never touched, such as the third one.
      c.acciones_sanitarias.at(1).setValue(false);
      tocarCausa(m, 'clase_201', true);
      // Infractions are switched on, a measure is ticked, and infractions are switched off again.
      // The measure keeps its true and is stored that way beside the false flag.
      m.page.changeInfraccionesSanitarias(true);
      c.bo_sumario_sanitario.setValue(true);
      m.page.changeInfraccionesSanitarias(false);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Only the first write fails; the one made by the second save goes through.
      vi.spyOn(m.platform.store, 'set').mockRejectedValueOnce(new Error('disco lleno'));
      await m.page.onSubmit();
      expect(m.avisos.alertas()).toEqual([['Error', 'Ocurrió un error al guardar los datos.']]);
      // The failed save has already placed the built section on the record in memory. Comparing it
      // as text also covers the order of the keys, so a second save must not add to or rearrange
      // what the first one built.
      const primera = JSON.stringify(m.page.investigacion!.datos_conclusiones);
      await m.page.onSubmit();
      const s = seccionGuardada(m);
      expect(JSON.stringify(s)).toBe(primera);
      expect(Object.keys(s)).toEqual([
        'id_involucrados_accidente',
        'id_tipo_accidente',
        'id_origen_accidente',
        'id_accidente_trayecto',
        'id_consecuencias_accidente',
        'otra_consecuencia',
        'bo_infracciones_sanitarias',
        'fc_cierre_caso',
        'observaciones',
        'acciones_sanitarias',
        'medidas_empresa',
        'medidas_organismo_administrador',
        'secciones',
        'bo_sumario_sanitario',
        'bo_prohibicion_funcionamiento',
        'bo_paralizacion_faena',
        'bo_formulario_guardado',
        'adjuntos',
      ]);
      expect(s['acciones_sanitarias']).toEqual([
        { id: 1, checked: true },
        { id: 2, checked: false },
        { id: 3, checked: null },
      ]);
      expect(s['secciones']).toEqual([{ clase_101: null, clase_102: null, clase_201: true }]);
      expect(s).toMatchObject({ bo_infracciones_sanitarias: false, bo_sumario_sanitario: true, fc_cierre_caso: AHORA_ISO, adjuntos: [] });
      // The form itself is as it was.
      expect(c.acciones_sanitarias.value).toEqual([true, false, null]);
    });
  });

  describe('messages and help', () => {
    // Each value breaks one rule. '.....' is long enough but has no letter or digit, the line
    // break and the hyphen are outside the pattern for observations, and 11 March is the day after
    // the fixed clock.
    it.each([
      ['otra_consecuencia', 'abc', 'Otra consecuencia de accidente debe tener al menos 5 caracteres.'],
      ['otra_consecuencia', 'x'.repeat(121), 'Otra consecuencia de accidente no puede tener más de 120 caracteres.'],
      ['otra_consecuencia', '.....', 'Otra consecuencia de accidente debe contener solo letras y números.'],
      ['observaciones', 'Primera línea\nsegunda', 'Las observaciones debe contener solo letras, números y signos de puntuación.'],
      ['observaciones', 'Muro pre-armado', 'Las observaciones debe contener solo letras, números y signos de puntuación.'],
      ['observaciones', 'a'.repeat(1001), 'Las observaciones no pueden tener más de 1000 caracteres.'],
      ['fc_cierre_caso', '2026-03-11T00:00:00-03:00', 'La Fecha de cierre de caso no puede ser mayor a la fecha actual.'],
    ])('%s = %j shows its message, under the field and in the panel', async (clave, valor, mensaje) => {
      // Severity 3 leads to consequence 3, without which the other consequence would have no rules
      // to break.
      const m = await abrir([registro({ datos_notificacion: { id_gravedad_accidente: 3, id_tipo_accidente: 2 } })]);
      // The cast only settles the type so that a string can be set; the control is the one named
      // by `clave`.
      const control = controles(m)[clave as 'observaciones'];
      control.setValue(valor);
      expect(m.page.showErrors(clave)).toEqual([mensaje]);
      // The panel may hold lines for other fields, such as the empty origin, so the expected line
      // only has to be among them.
      expect(m.page.lineasPanel).toContainEqual(expect.objectContaining({ clave, mensaje }));
    });

    // Both limits are inclusive: 5 and 120 pass, 4 and 121 fail.
    it.each<[number, string | null]>([
      [4, 'Otra consecuencia de accidente debe tener al menos 5 caracteres.'],
      [5, null],
      [120, null],
      [121, 'Otra consecuencia de accidente no puede tener más de 120 caracteres.'],
    ])('"Otra Consecuencia" of %i characters: %s', async (largo, mensaje) => {
      // Consequence 3 by default: the other consequence is asked for.
      const m = await abrir([registro({ datos_notificacion: { id_gravedad_accidente: 3, id_tipo_accidente: 2 } })]);
      // The phrase has 32 characters, so four copies give 128, enough to cut the longest case of
      // 121.
      const texto = 'Contusión leve en brazo derecho '.repeat(4).slice(0, largo);
      expect(texto).toHaveLength(largo);
      controles(m).otra_consecuencia.setValue(texto);
      expect(m.page.showErrors('otra_consecuencia')).toEqual(mensaje === null ? [] : [mensaje]);
      expect(controles(m).otra_consecuencia.valid).toBe(mensaje === null);
      // Filtered by field because other required fields that are still empty have lines of their
      // own in the panel.
      expect(m.page.lineasPanel.filter((l) => l.clave === 'otra_consecuencia').map((l) => l.mensaje)).toEqual(
        mensaje === null ? [] : [mensaje],
      );
    });

    it('an empty observation and a closing date of today are valid', async () => {
      const m = await abrir([registro()]);
      controles(m).observaciones.setValue('');
      // Midnight of the fixed day is twelve hours before the clock's noon, so it does not count as
      // a future date.
      controles(m).fc_cierre_caso.setValue('2026-03-10T00:00:00-03:00');
      expect([controles(m).observaciones.valid, controles(m).fc_cierre_caso.valid]).toEqual([true, true]);
    });

    it('the information button of a class shows its help', async () => {
      const m = await abrir([registro()]);
      m.page.info('Ayuda de la causa 101');
      // Gives the alert's pending promises a chance to run before the list is read.
      await vi.advanceTimersByTimeAsync(0);
      expect(m.avisos.alertas()).toEqual([['Información', 'Ayuda de la causa 101']]);
    });
  });
});
