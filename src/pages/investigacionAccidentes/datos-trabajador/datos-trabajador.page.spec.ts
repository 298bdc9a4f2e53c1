/*
 * Mounts the worker form page on records and catalogues held in memory, then checks its controls,
 * validators, messages, rendered fields and stored result. Most cases open the form through one
 * helper, which moves faked timers past the load's delayed steps before they look at anything. The
 * case on the load timeline mounts the page itself and steps through those delays. Two base
 * fixtures feed the records: a server section, from which an unsaved form is pre-filled, and a
 * saved section, which is restored instead. The clock is pinned before each case, because the page
 * takes its latest birth date and its ages from it.
 */
import { TestBed } from '@angular/core/testing';
import { setClock } from '../../../platform/dates';
import { DatosAppProvider } from '../../../providers/datos-app/datos-app';
import type { IInvestigacion } from '../../../providers/investigacion-accidente/investigacion-accidente.model';
import { MontajeFormulario, OpcionesMontaje, montarFormulario } from '../../../testing/formulario-seccion';
import { DatosTrabajadorPage } from './datos-trabajador.page';

/**
 * The expected ages depend on this day: a birthday on 15 June already counts in 2026, one on 16
 * June does not.
 */
const AHORA = Date.parse('2026-06-15T10:00:00-04:00');

/**
 * Ids start at 1 and follow the position, so `filas(2, 'sexo')` gives ids 1 and 2 named "sexo 1"
 * and "sexo 2".
 */
const filas = (n: number, nombre: string) => Array.from({ length: n }, (_, i) => ({ id: i + 1, nombre: `${nombre} ${i + 1}` }));
/**
 * Two communes for each of two regions: a filtered list has two rows and an unfiltered one four,
 * so the cases can tell them apart by length or ids.
 */
const COMUNAS = [
  { id_comuna: 5101, id_provincia: 51, id_region: 5, gl_nombre_comuna: 'Valparaíso' },
  { id_comuna: 5109, id_provincia: 51, id_region: 5, gl_nombre_comuna: 'Viña del Mar' },
  { id_comuna: 13101, id_provincia: 131, id_region: 13, gl_nombre_comuna: 'Santiago' },
  { id_comuna: 13201, id_provincia: 132, id_region: 13, gl_nombre_comuna: 'Puente Alto' },
];
/**
 * The ids cover the codes used in the records below: road types 3 and 5, insurers 1 and 2, and the
 * seniority units, where 2 is "Meses".
 */
const CATALOGOS = {
  regiones: [
    { id_region: 5, gl_nombre_region: 'Región de Valparaíso', gl_nombre_corto: 'Valparaíso' },
    { id_region: 13, gl_nombre_region: 'Región Metropolitana de Santiago', gl_nombre_corto: 'Metropolitana' },
  ],
  comunas: COMUNAS,
  tipo_via: filas(5, 'vía'),
  tipo_sexo: filas(2, 'sexo'),
  escolaridad: filas(6, 'escolaridad'),
  estado_conyugal: filas(4, 'estado'),
  nacionalidad: [
    { id: 1, nombre: 'Chile', nombre_nacionalidad: 'Chilena' },
    { id: 2, nombre: 'Perú', nombre_nacionalidad: 'Peruana' },
  ],
  tipo_contrato: filas(3, 'contrato'),
  tipo_ingreso: filas(2, 'ingreso'),
  categoria_ocupacional: filas(4, 'categoría'),
  prevision_salud: filas(3, 'previsión'),
  tramo_fonasa: filas(4, 'tramo'),
  tipo_antiguedad_empresa: [
    { id: 1, nombre: 'Días' },
    { id: 2, nombre: 'Meses' },
    { id: 3, nombre: 'Años' },
  ],
};

/**
 * The server's shape differs from the form's: other key names, a birth date as day/month/year,
 * schooling as text and a RUN with dots. It names insurer 1 but carries no tier, so a form
 * pre-filled from it starts with the tier missing.
 */
const JSON_TRABAJADOR = {
  rut_trabajador: '15.876.342-7',
  inputextranjero_trabajador: '',
  nombres_trabajador: 'Juan Carlos',
  apellido_paterno_trabajador: 'Soto',
  apellido_materno_trabajador: 'Muñoz',
  tipo_sexo_trabajador: 1,
  escolaridad_trabajador: '5',
  estado_civil_trabajador: 2,
  fc_nacimiento_trabajador: '19/07/1984',
  edad_trabajador: 41,
  nacionalidad_trabajador: 1,
  telefono_trabajador: '+56 9 8123 4567',
  region_trabajador: 13,
  comuna_trabajador: 13201,
  via_trabajador: 3,
  direccion_trabajador: 'Pasaje Los Aromos 1187',
  gl_datos_referencia_trabajador: 'Villa El Peñón',
  profesion_trabajador: 'Maestro carpintero',
  tipo_contrato_trabajador: 3,
  tipo_ingreso_trabajador: 1,
  categoria_ocupacional_trabajador: 2,
  prevision_trabajador: 1,
  antiguedad_trabajador: 8,
  antiguedad_unidad_trabajador: 2,
  id_trabajador: 9981,
};

/** A complete saved section. */
const SECCION = {
  bo_sin_rut: false,
  run: '12345678-5',
  pasaporte: '',
  nombre: 'Ana',
  apellido_paterno: 'Rojas',
  apellido_materno: '',
  id_sexo: 2,
  id_escolaridad: '',
  id_estado_conyugal: '',
  fc_nacimiento: '1990-01-10',
  edad: 36,
  id_nacionalidad: 1,
  telefono: '',
  id_region: 5,
  id_comuna: 5109,
  id_via: 3,
  otra_tipo_via: 'Ru',
  direccion: '',
  resto_direccion: '',
  profesion: '',
  ocupacion_trabajador: '',
  id_tipo_contrato: 1,
  id_tipo_ingreso: 1,
  id_categoria_ocupacional: 1,
  id_institucion_previcional_salud: 2,
  id_fonasa_tramo: '',
  antiguedad_group: { nr_antiguedad_empresa: 3, id_tipo_antiguedad_empresa: 3 },
  bo_formulario_guardado: true,
};

/**
 * Each record gets its own copy of the server section, since pre-filling adds keys to that section
 * and would otherwise leak them into later cases. `extra` is spread last, so a case can replace
 * the section or pass `undefined` to do without it. The copy is shallow, which is enough for the
 * flat server section.
 */
function registro(extra: Partial<IInvestigacion> = {}): IInvestigacion {
  return { gl_folio: 'AC-7', token_visita: 'v-7', id_estado_sincronizacion: 1, json_trabajador: { ...JSON_TRABAJADOR }, ...extra };
}

type M = MontajeFormulario<DatosTrabajadorPage>;

/** Opens the form and lets the load run to its end. */
async function abrir(registros: IInvestigacion[], opciones: Partial<OpcionesMontaje> = {}): Promise<M> {
  // `opciones` comes last, so a caller can override the records or catalogues given here.
  const m = montarFormulario(DatosTrabajadorPage, { registros, catalogos: CATALOGOS, ...opciones });
  // One second covers the RUN and tier at 300 ms, the touched marks at 500 ms and the hiding of
  // the loading indicator at 1000 ms. The async variant also lets promise callbacks run between
  // timers.
  await vi.advanceTimersByTimeAsync(1000);
  // Awaited only after the timers have moved: the load itself waits on a faked timeout, so
  // awaiting it first would hang.
  await m.page.restauracion;
  // Renders the loaded state, which `texto` and `campo` read from the DOM. A case that changes a
  // control later has to call this again before querying.
  m.fixture.detectChanges();
  return m;
}

const controles = (m: M) => m.page.informacionTrabajadorForm.controls;
const texto = (m: M) => (m.fixture.nativeElement as HTMLElement).textContent ?? '';
/**
 * Gives null when the field is not rendered, which is how the cases tell a hidden field from a
 * shown one.
 */
const campo = (m: M, clave: string) => (m.fixture.nativeElement as HTMLElement).querySelector(`[data-campo="${clave}"]`);

describe('DatosTrabajadorPage', () => {
  beforeEach(() => {
    // Only the timeouts are faked. `Date` stays real, so the current day has to come from
    // `setClock`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Must precede mounting: `maxNacimiento` is computed once, when the page is created.
    setClock(() => AHORA);
  });
  afterEach(() => {
    setClock(null);
    vi.useRealTimers();
    // Puts back the real `getComunas` after the case that spies on it.
    vi.restoreAllMocks();
  });

  describe('pre-fill from the server section', () => {
    it('follows the load timeline: values and rules at once, RUN at 300 ms, touched at 500 ms, indicator at 1000 ms', async () => {
      // Mounted directly, because `abrir` would already have run past every delay checked here.
      const m = montarFormulario(DatosTrabajadorPage, { registros: [registro()], catalogos: CATALOGOS });
      const c = controles(m);
      // Moving by 0 ms lets pending promises settle without reaching the 300 ms wait.
      await vi.advanceTimersByTimeAsync(0);
      expect(c.nombre.value).toBe('Juan Carlos');
      expect(c.id_escolaridad.value).toBe(5);
      expect(c.fc_nacimiento.value).toBe('1984-07-19');
      expect(c.edad.value).toBe(41);
      expect(c.id_region.value).toBe(13);
      expect(c.id_institucion_previcional_salud.value).toBe(1);
      expect(c.antiguedad_group.value).toEqual({ nr_antiguedad_empresa: 8, id_tipo_antiguedad_empresa: 2 });
      // The rule is in place before the value: the RUN is still empty and already required. The
      // tier is required too, because the pre-filled insurer is 1.
      expect(c.run.value).toBe('');
      expect(c.run.hasError('required')).toBe(true);
      expect(c.id_fonasa_tramo.hasError('required')).toBe(true);
      expect(c.nombre.touched).toBe(false);

      await vi.advanceTimersByTimeAsync(300);
      expect(c.run.value).toBe('15.876.342-7');
      expect(c.run.valid).toBe(true);
      expect(c.pasaporte.value).toBe('');
      expect(c.nombre.touched).toBe(false);

      // 300 + 200 reaches the 500 ms mark. The 500 ms that follow reach 1000, where the indicator
      // is hidden.
      await vi.advanceTimersByTimeAsync(200);
      expect(c.nombre.touched).toBe(true);
      expect(c.antiguedad_group.controls.nr_antiguedad_empresa.touched).toBe(true);
      expect(m.avisos.cargas).toHaveLength(1);

      await vi.advanceTimersByTimeAsync(500);
      expect(m.avisos.cargas).toEqual([expect.anything(), 'ocultar']);
      m.fixture.detectChanges();
      expect(texto(m)).toContain('Datos Trabajador  - Folio AC-7');
    });

    it('writes the 23 mapped keys into the server section, which the interim save stores beside its own fields', async () => {
      const m = await abrir([registro()]);
      await m.page.botonVolver();
      const r = m.guardados()[0];
      expect(r.json_trabajador).toMatchObject({
        ...JSON_TRABAJADOR,
        run: '15.876.342-7',
        nombre: 'Juan Carlos',
        fc_nacimiento: '1984-07-19',
        id_region: 13,
        id_institucion_previcional_salud: 1,
        antiguedad_group: { nr_antiguedad_empresa: 8, id_tipo_antiguedad_empresa: 2 },
      });
      // 25 server keys plus 23 mapped ones make 48. The sum holds only if no mapped key shares a
      // name with a server key.
      expect(Object.keys(r.json_trabajador!)).toHaveLength(Object.keys(JSON_TRABAJADOR).length + 23);
      // The same RUN is stored in two forms: with dots in the server section, as pre-filled, and
      // without them here, because `construirSeccion` passes it through the RUT pipe. The false
      // flag tells this interim save from a "Guardar".
      expect(r.datos_trabajador).toMatchObject({ bo_sin_rut: false, run: '15876342-7', bo_formulario_guardado: false });
      expect(m.nav.pops).toEqual([0]);
    });

    it.each([
      ['"0"', '0'],
      ['empty', ''],
      ['text', 'abc'],
    ])('a server region %s leaves the region empty with its message', async (_caso, region) => {
      const m = await abrir([registro({ json_trabajador: { ...JSON_TRABAJADOR, region_trabajador: region } })]);
      expect(controles(m).id_region.value).toBe('');
      expect(m.page.showErrors('id_region')).toEqual(['La región es un campo obligatorio.']);
      expect(m.page.lineasPanel).toContainEqual({ clave: 'id_region', etiqueta: 'Region', mensaje: 'La región es un campo obligatorio.' });
    });

    it('a record without the server section pre-fills from nothing and does not get one', async () => {
      const m = await abrir([registro({ json_trabajador: undefined })]);
      expect(controles(m).nombre.value).toBe('');
      await m.page.botonVolver();
      const r = m.guardados()[0];
      expect('json_trabajador' in r).toBe(false);
      expect(r.datos_trabajador).toMatchObject({ run: '', bo_formulario_guardado: false });
    });
  });

  describe('restore of a saved section', () => {
    it('a section saved with "Sin RUN emitido en Chile" ticked reopens without the RUN rules, showing DNI/Pasaporte', async () => {
      // "1-2" has a wrong check character (1 calls for 9), so the RUN control can be valid only
      // because the ticked box removed its rules.
      const m = await abrir([registro({ datos_trabajador: { ...SECCION, bo_sin_rut: true, run: '1-2', pasaporte: 'AB123' } })]);
      const c = controles(m);
      expect(c.bo_sin_rut.value).toBe(true);
      expect(c.run.value).toBe('1-2');
      expect(c.run.valid).toBe(true);
      expect(c.pasaporte.value).toBe('AB123');
      expect(m.page.informacionTrabajadorForm.valid).toBe(true);
      expect(campo(m, 'run')).toBeNull();
      expect(campo(m, 'pasaporte')).not.toBeNull();

      // Unticking brings the rules back at once.
      c.bo_sin_rut.setValue(false);
      // The value is untouched; swapping the validators judged it again.
      expect(c.run.hasError('invalidRut')).toBe(true);
      c.run.setValue('');
      expect(m.page.showErrors('run')).toEqual(['El rut es un campo obligatorio.']);
      m.fixture.detectChanges();
      expect(campo(m, 'run')).not.toBeNull();
      expect(campo(m, 'pasaporte')).toBeNull();
    });

    it('restores rather than pre-fills, and applies the road rule of the restored road type', async () => {
      const m = await abrir([registro({ datos_trabajador: { ...SECCION } })]);
      const c = controles(m);
      expect(c.nombre.value).toBe('Ana');
      expect(c.run.value).toBe('12345678-5');
      // Pre-filling would have added `nombre` to the server section, so its absence shows that
      // this step was skipped.
      expect(m.page.investigacion!.json_trabajador).not.toHaveProperty('nombre');
      // Road type 3: the hidden text "Ru" does not block the form.
      expect(c.otra_tipo_via.valid).toBe(true);
      expect(campo(m, 'otra_tipo_via')).toBeNull();
      expect(m.page.informacionTrabajadorForm.valid).toBe(true);
      // Every commune of every region until a region is chosen.
      expect(m.page.comunas).toHaveLength(4);
    });

    it('road type 5 restored judges its text and shows it', async () => {
      // "Ru" has two characters, under the minimum of five. With road type 3 the same text passes,
      // so the road type alone decides.
      const m = await abrir([registro({ datos_trabajador: { ...SECCION, id_via: 5, otra_tipo_via: 'Ru' } })]);
      expect(m.page.showErrors('otra_tipo_via')).toEqual(['El nombre de tipo vía debe tener al menos 5 caracteres.']);
      expect(campo(m, 'otra_tipo_via')).not.toBeNull();
    });

    it('sets the tier after its rule; insurer 1 without a tier lists it in the panel only', async () => {
      const m = await abrir([registro({ datos_trabajador: { ...SECCION, id_institucion_previcional_salud: 1, id_fonasa_tramo: '' } })]);
      expect(m.page.informacionTrabajadorForm.valid).toBe(false);
      expect(m.page.lineasPanel).toEqual([
        { clave: 'id_fonasa_tramo', etiqueta: 'Fonasa Tramo', mensaje: 'El tipo de Beneficiario Fonasa es un campo obligatorio.' },
      ]);
      expect(campo(m, 'id_fonasa_tramo')?.textContent).not.toContain('El tipo de Beneficiario Fonasa');
      // Changing the insurer runs `tramosFonasa`, which drops the required rule, so the form
      // becomes valid with the tier still empty.
      controles(m).id_institucion_previcional_salud.setValue(2);
      expect(m.page.informacionTrabajadorForm.valid).toBe(true);
      m.fixture.detectChanges();
      expect(campo(m, 'id_fonasa_tramo')).toBeNull();
    });

    it('a saved tier is set once its rule is in place', async () => {
      // The insurer is given as the text "1", which must count as the number 1 for the tier to be
      // asked for.
      const n = await abrir([registro({ datos_trabajador: { ...SECCION, id_institucion_previcional_salud: '1', id_fonasa_tramo: 3 } })]);
      expect(controles(n).id_fonasa_tramo.value).toBe(3);
      expect(n.page.informacionTrabajadorForm.valid).toBe(true);
    });
  });

  describe('the handlers', () => {
    it('a region choice lists only its communes and keeps a commune of that region', async () => {
      const m = await abrir([registro({ datos_trabajador: { ...SECCION } })]);
      const c = controles(m);
      // The restored commune 5109 belongs to region 5, so it is missing from the new list and is
      // emptied.
      c.id_region.setValue(13);
      await vi.advanceTimersByTimeAsync(0);
      expect(m.page.comunas.map((x) => x.id_comuna)).toEqual([13101, 13201]);
      expect(c.id_comuna.value).toBe('');

      c.id_comuna.setValue(13201);
      // The region as text still matches the numeric ids, so commune 13201 stays.
      c.id_region.setValue('13');
      await vi.advanceTimersByTimeAsync(0);
      expect(c.id_comuna.value).toBe(13201);

      c.id_region.setValue('');
      await vi.advanceTimersByTimeAsync(0);
      expect(c.id_comuna.value).toBe('');
      expect(m.page.comunas).toHaveLength(4);
    });

    it('a region choice in a pre-filled form empties a commune of another region', async () => {
      const m = await abrir([registro()]);
      const c = controles(m);
      expect(c.id_comuna.value).toBe(13201);
      c.id_region.setValue(5);
      await vi.advanceTimersByTimeAsync(0);
      expect(c.id_comuna.value).toBe('');
      expect(m.page.comunas.map((x) => x.id_comuna)).toEqual([5101, 5109]);
    });

    it('of two quick region choices, the latest sets the list, whichever read yields last', async () => {
      const m = await abrir([registro()]);
      const datos = TestBed.inject(DatosAppProvider);
      // Keeps the resolver of each pending read by region, so the case decides which answer
      // arrives first.
      const respuestas: Record<string, (v: unknown[]) => void> = {};
      // Installed after `abrir`, so the reads made during the load are not held back.
      vi.spyOn(datos, 'getComunas').mockImplementation(
        (region) => new Promise((resolve) => (respuestas[String(region)] = resolve as (v: unknown[]) => void)),
      );
      controles(m).id_region.setValue(5);
      controles(m).id_region.setValue(13);
      respuestas['13'](COMUNAS.filter((x) => x.id_region === 13));
      await vi.advanceTimersByTimeAsync(0);
      // The answer for region 5 arrives last but belongs to a superseded choice. Were it applied,
      // the list would be 5101 and 5109, without the commune 13201 that must remain.
      respuestas['5'](COMUNAS.filter((x) => x.id_region === 5));
      await vi.advanceTimersByTimeAsync(0);
      expect(m.page.comunas.map((x) => x.id_comuna)).toEqual([13101, 13201]);
      expect(controles(m).id_comuna.value).toBe(13201);
    });

    it('a picked birth date gives the age and is kept as a calendar date', async () => {
      const m = await abrir([registro()]);
      const c = controles(m);
      expect(c.edad.value).toBe(41);
      // The handler cuts the value to its day and writes it back without emitting, so it does not
      // trigger itself again. On 15 June 2026 this person is a day short of 26, hence 25.
      c.fc_nacimiento.setValue('2000-06-16T00:00:00-04:00');
      expect(c.fc_nacimiento.value).toBe('2000-06-16');
      expect(c.edad.value).toBe(25);
      c.fc_nacimiento.setValue('2000-06-15T00:00:00-04:00');
      expect(c.edad.value).toBe(26);
      expect(m.page.maxNacimiento).toBe('2026-06-15');
    });

    it('seniority messages: the unit inside the group, the group errors, none for the amount', async () => {
      const m = await abrir([registro({ datos_trabajador: { ...SECCION } })]);
      const g = controles(m).antiguedad_group;
      // The unit is months: 0 falls below the accepted range and 13 above it.
      g.setValue({ nr_antiguedad_empresa: 0, id_tipo_antiguedad_empresa: 2 });
      expect(m.page.showErrors('antiguedad_group')).toEqual(['El número ingresado es muy pequeño.']);
      g.setValue({ nr_antiguedad_empresa: 13, id_tipo_antiguedad_empresa: 2 });
      expect(m.page.showErrors('antiguedad_group')).toEqual(['El numero ingresado es muy grande.']);
      g.setValue({ nr_antiguedad_empresa: 5, id_tipo_antiguedad_empresa: '' });
      // The second argument names the group that holds the control. A missing unit is an error of
      // the unit itself, so the group reports none.
      expect(m.page.showErrors('id_tipo_antiguedad_empresa', 'antiguedad_group')).toEqual([
        'El tipo de antigüedad es un campo obligatorio.',
      ]);
      expect(m.page.showErrors('antiguedad_group')).toEqual([]);
      g.setValue({ nr_antiguedad_empresa: null, id_tipo_antiguedad_empresa: 2 });
      expect(m.page.informacionTrabajadorForm.valid).toBe(false);
      expect(m.page.lineasPanel).toEqual([]);
      m.fixture.detectChanges();
      expect(texto(m)).not.toContain('La antigüedad del trabajador es un campo obligatorio.');
    });
  });

  describe('saving', () => {
    it.each([
      ['12.345.678-5', '12345678-5'],
      ['6-k', '6-K'],
      ['', ''],
      [null, ''],
    ])('"Guardar" stores the RUN %j as %j', async (run, guardado) => {
      // The box is ticked for the empty and null rows only, since an unticked box makes the RUN
      // required. "6-k" is a valid RUN whose check character is stored in upper case.
      const m = await abrir([registro({ datos_trabajador: { ...SECCION, bo_sin_rut: run !== '12.345.678-5' && run !== '6-k', run } })]);
      await m.page.onSubmit();
      expect(m.avisos.alertas()).toEqual([['Guardado exitoso', 'Los datos se guardaron exitosamente.']]);
      expect(m.guardados()[0].datos_trabajador).toMatchObject({ run: guardado, bo_formulario_guardado: true });
    });

    it('"Guardar" stores the 27 members and the flag, in the form order', async () => {
      const m = await abrir([registro({ datos_trabajador: { ...SECCION } })]);
      await m.page.onSubmit();
      const s = m.guardados()[0].datos_trabajador!;
      // Comparing the key arrays also checks their order, which the object comparison below
      // ignores.
      expect(Object.keys(s)).toEqual([...Object.keys(SECCION)]);
      expect(s).toEqual({ ...SECCION });
    });
  });

  describe('messages', () => {
    it('the table has its 28 keys: every control, the group, its two members and one key without a control', async () => {
      const m = await abrir([registro({ datos_trabajador: { ...SECCION } })]);
      const claves = Object.keys(m.page.validation_messages);
      expect(claves).toHaveLength(28);
      const form = m.page.informacionTrabajadorForm;
      // The 27 top-level controls and the group's two members make 29 names. Two of them have no
      // messages and one message key has no control: 29 - 2 + 1 = 28.
      const controles = [...Object.keys(form.controls), ...Object.keys(form.controls.antiguedad_group.controls)];
      expect(claves.filter((k) => !controles.includes(k))).toEqual(['id_categoria_trabajador']);
      expect(controles.filter((k) => !claves.includes(k))).toEqual(['bo_sin_rut', 'pasaporte']);
    });

    it.each([
      ['run', '12.345.678-4', ['El rut ingresado no es válido.']],
      ['run', '', ['El rut es un campo obligatorio.']],
      ['nombre', '123', ['El nombre debe contener solo letras.']],
      ['telefono', '123456', ['El teléfono debe tener al menos 7 caracteres.', 'El teléfono debe contener solo caracteres validos.']],
      ['telefono', '1234567', []],
      ['telefono', '12345a7', ['El teléfono debe contener solo caracteres validos.']],
      ['direccion', '12345', ['La dirección debe contener solo caracteres validos.']],
      ['apellido_materno', 'M', ['El apellido materno debe tener al menos 2 caracteres.']],
      ['profesion', 'Chofer 2', ['La profesión debe contener solo caracteres letras.']],
    ])('%s = %j shows %j', async (clave, valor, mensajes) => {
      // Starts from a valid saved section, so the messages come from the one value set here.
      // "123456" breaks both the length and the character rule, while "12345a7" is long enough and
      // breaks only the second.
      const m = await abrir([registro({ datos_trabajador: { ...SECCION } })]);
      const control = m.page.informacionTrabajadorForm.get(clave)!;
      control.setValue(valor);
      expect(m.page.showErrors(clave)).toEqual(mensajes);
    });
  });
});
