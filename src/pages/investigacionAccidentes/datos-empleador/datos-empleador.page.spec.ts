/*
 * Mounts the employer page over made-up records and catalogs and checks what its load, handlers
 * and saves leave in the form, on the screen and in the stored record. A test builds a record,
 * with or without a saved section, opens the page through `abrir` or mounts it directly to look at
 * the steps in between, then reads the controls, the page's record or `guardados()`. The load runs
 * on timers that are faked here, so it advances only when a test moves the clock. Late catalog
 * answers are staged by holding back a getter's promise and releasing it by hand.
 */
import { TestBed } from '@angular/core/testing';
import type { IInvestigacion } from '../../../providers/investigacion-accidente/investigacion-accidente.model';
import { MontajeFormulario, montarFormulario } from '../../../testing/formulario-seccion';
import { DatosEmpleadorPage } from './datos-empleador.page';
import { DatosAppProvider } from '../../../providers/datos-app/datos-app';

/**
 * The ids chain the three CIIU catalogs: code 410010 is class 5, whose group 410 belongs to
 * section 6. Commune 13101 holds its region as the text '13' while 13123 holds the number 13, and
 * the region tests expect both under region 13, so a strict comparison of the two types would drop
 * one of them.
 */
const CATALOGOS = {
  regiones: [
    { id_region: 13, gl_nombre_region: 'Región Metropolitana', gl_nombre_corto: 'Metropolitana' },
    { id_region: 5, gl_nombre_region: 'Región de Valparaíso', gl_nombre_corto: 'Valparaíso' },
  ],
  comunas: [
    { id_comuna: 13101, id_provincia: 131, id_region: '13', gl_nombre_comuna: 'Santiago' },
    { id_comuna: 13123, id_provincia: 131, id_region: 13, gl_nombre_comuna: 'Providencia' },
    { id_comuna: 5101, id_provincia: 51, id_region: 5, gl_nombre_comuna: 'Valparaíso' },
  ],
  tipo_via: [
    { id: 1, nombre: 'Calle' },
    { id: 2, nombre: 'Avenida' },
    { id: 5, nombre: 'Otro' },
  ],
  seccion_ciiu: [
    { id: 1, nombre: 'Agricultura' },
    { id: 6, nombre: 'Construcción' },
  ],
  grupo_ciiu: [
    { id: 11, id_seccion: 1, nombre: 'Cultivos' },
    { id: 410, id_seccion: 6, nombre: 'Construcción de edificios' },
    { id: 421, id_seccion: 6, nombre: 'Obras viales' },
  ],
  subclase_ciiu: [
    { id: 1, id_grupo: 11, codigo: '011101', nombre: 'Cultivo de trigo' },
    { id: 5, id_grupo: 410, codigo: '410010', nombre: 'Construcción de edificios para uso residencial' },
    { id: 7, id_grupo: 421, codigo: '421000', nombre: 'Construcción de carreteras' },
  ],
  tipo_empresa: [
    { id: 1, nombre: 'Principal' },
    { id: 2, nombre: 'Contratista' },
  ],
  pripiedad_empresa: [{ id: 1, nombre: 'Privada' }],
  organismo_administrativo: [{ id: 2, nombre: 'Mutual' }],
};

/**
 * The keys are the server's own, not the form's control names, so a test that finds `rut` beside
 * `rut_empleador` knows the page wrote it. The code and the activity name both lead to class 5;
 * tests that must tell the two ways apart override one of them. The women's count is absent on
 * purpose, and `otro_dato` has no control, so it shows whether a save keeps unknown keys.
 */
const JSON_EMPLEADOR = {
  rut_empleador: '76.543.210-3',
  razon_social_empleador: 'Constructora Cordillera SpA',
  telefono_empleador: '+56 2 2697 4410',
  region_empleador: 13,
  comuna_empleador: 13101,
  via_empleador: 2,
  direccion_empleador: 'Avenida Libertador 1449',
  gl_datos_referencia_empleador: 'Oficina 1203',
  tipo_empresa_empleador: 2,
  actividad_economica_empleador: 'Construcción de edificios para uso residencial',
  ciiu_empleador: '410010',
  propiedad_empresa: 1,
  oal_empresa: 2,
  cad_empresa: '0.34',
  cad_basico: 0.93,
  cant_trabajadores_hombre: '3',
  otro_dato: 'del servidor',
};

function registro(extra: Partial<IInvestigacion> = {}, empleador: Record<string, unknown> = {}): IInvestigacion {
  // Each call builds a new server section, because the page writes into it and a shared object
  // would carry values from one test to the next. `extra` is spread last, so a `json_empleador`
  // passed there replaces the whole section, while `empleador` changes single keys. An override of
  // undefined leaves the key present with no value.
  return {
    gl_folio: 'AC-7',
    token_visita: 'v-7',
    id_estado_sincronizacion: 1,
    json_empleador: { ...JSON_EMPLEADOR, ...empleador },
    ...extra,
  };
}

/** A saved section as the form writes it. */
function guardada(extra: Record<string, unknown> = {}): Record<string, unknown> {
  // The defaults agree with each other: code 421000 is class 7 of group 421 in section 6, and 3
  // men plus 2 women make 5. The merge is shallow, so an override of `trabajadores_group` must
  // bring all three counts.
  return {
    rut: '76543210-3',
    nombre_razon_social: 'Constructora Sur',
    telefono: '',
    id_region: 13,
    id_comuna: 13123,
    id_via: 1,
    otra_tipo_via: '',
    direccion: 'Calle Larga 10',
    resto_direccion: '',
    bo_ingresa_rama_empresa: true,
    codigo_ciiu: '421000',
    id_seccion: 6,
    id_grupo: 421,
    id_subclase: 7,
    detalles_actividad_economica: '',
    id_tipo_empresa: '2',
    id_propiedad_empresa: 1,
    id_organismo_administrativo: 2,
    nro_cad: '',
    cad_basico: '',
    trabajadores_group: { nro_total_trabajadores_empresa: 5, nro_trabajadores_hombres: 3, nro_trabajadores_mujeres: 2 },
    bo_formulario_guardado: true,
    ...extra,
  };
}

type M = MontajeFormulario<DatosEmpleadorPage>;

/** Opens the form and lets the load run to its end (record, 300-900 ms steps, indicator). */
async function abrir(registros: IInvestigacion[], opciones: Partial<Parameters<typeof montarFormulario>[1]> = {}): Promise<M> {
  const m = montarFormulario(DatosEmpleadorPage, { registros, catalogos: CATALOGOS, ...opciones });
  // The clock must move before `restauracion` is awaited: the load waits on faked timers, and
  // awaiting it first would never end. 1000 ms covers the last step, at 900 ms. Tests that look at
  // a moment inside the load mount the page themselves instead.
  await vi.advanceTimersByTimeAsync(1000);
  await m.page.restauracion;
  m.fixture.detectChanges();
  return m;
}

const controles = (m: M) => m.page.informacionEmpleadorForm.controls;
const trabajadores = (m: M) => m.page.informacionEmpleadorForm.controls.trabajadores_group.controls;
const pantalla = (m: M) => m.fixture.nativeElement as HTMLElement;

/** Answers of a catalog getter held back until the test releases them, one per call. */
function diferir(getter: 'getCIIUTiposGrupo' | 'getCIIUTiposClase' | 'getComunas') {
  const pendientes: ((filas: unknown[]) => void)[] = [];
  // Install this after `abrir`, or the load's own calls would be held back too and never finish. A
  // promise runs its executor at once, so `pendientes` grows at the moment of the call, and index
  // 0 is the first call made after the spy was set.
  const espia = vi
    .spyOn(TestBed.inject(DatosAppProvider), getter)
    .mockImplementation(() => new Promise((resolve) => pendientes.push(resolve as (filas: unknown[]) => void)) as never);
  return { pendientes, espia };
}

describe('DatosEmpleadorPage', () => {
  beforeEach(() => {
    // Only the timeout functions are faked. Promises still settle by themselves, which is why a
    // test can await a catalog lookup without moving the clock, and why advancing by 0 ms is
    // enough to let pending promise callbacks run.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('pre-fill (no saved section)', () => {
    it('a contractor: box ticked, code copied and looked up, its rule after 300 ms, the class from the name at 900 ms', async () => {
      const m = montarFormulario(DatosEmpleadorPage, { registros: [registro()], catalogos: CATALOGOS });
      await vi.advanceTimersByTimeAsync(0);
      const c = controles(m);
      expect(c.rut.value).toBe('76.543.210-3');
      expect(c.nombre_razon_social.value).toBe('Constructora Cordillera SpA');
      expect(c.id_region.value).toBe(13);
      expect(c.id_comuna.value).toBe(13101);
      expect(c.resto_direccion.value).toBe('Oficina 1203');
      // The pre-fill puts the number 1 in the box for a contractor, not true, and that same 1
      // reaches both stored sections. For a principal company the value is the boolean false, so
      // code that reads this control must accept both kinds.
      expect(c.bo_ingresa_rama_empresa.value).toBe(1);
      expect(c.codigo_ciiu.value).toBe('410010');
      expect(c.id_tipo_empresa.value).toBe('2');
      expect(c.nro_cad.value).toBe('0.34');
      expect(c.cad_basico.value).toBe(0.93);
      expect(c.rut.touched).toBe(true);
      // The lookup at the end of the load found class, group and section from the code.
      expect([c.id_subclase.value, c.id_grupo.value, c.id_seccion.value]).toEqual([5, 410, 6]);
      // The code's rule waits 300 ms.
      c.codigo_ciiu.setValue('');
      // Emptying the code right after the values are set gives no error because the required rule
      // is not attached yet. After 300 ms the same empty value fails, without being set again, so
      // attaching the rule also has to re-run the validation.
      expect(c.codigo_ciiu.errors).toBeNull();
      await vi.advanceTimersByTimeAsync(300);
      expect(c.codigo_ciiu.errors).toEqual({ required: true });
      c.codigo_ciiu.setValue('410010');
      // 300 ms have already passed, so 700 more bring the clock to 1000 and past the class step at
      // 900 ms.
      await vi.advanceTimersByTimeAsync(700);
      await m.page.restauracion;
      expect(c.id_subclase.value).toBe(5);
      // The pre-fill also writes its values into the server section under the form's control
      // names. The match is partial: it allows the original server keys to stay beside them, and
      // `otro_dato` proves that they are not replaced.
      expect(m.page.investigacion!.json_empleador).toMatchObject({
        rut: '76.543.210-3',
        nombre_razon_social: 'Constructora Cordillera SpA',
        telefono: '+56 2 2697 4410',
        id_region: 13,
        id_comuna: 13101,
        id_via: 2,
        direccion: 'Avenida Libertador 1449',
        resto_direccion: 'Oficina 1203',
        bo_ingresa_rama_empresa: 1,
        id_subclase: 5,
        codigo_ciiu: '410010',
        id_tipo_empresa: '2',
        id_propiedad_empresa: 1,
        id_organismo_administrativo: 2,
        nro_cad: '0.34',
        cad_basico: 0.93,
        trabajadores_group: { nro_total_trabajadores_empresa: 3, nro_trabajadores_hombres: 3, nro_trabajadores_mujeres: 0 },
        otro_dato: 'del servidor',
      });
      m.fixture.detectChanges();
      expect(pantalla(m).querySelector('[data-bloque="ciiu"]')).not.toBeNull();
      expect(m.page.informacionEmpleadorForm.valid).toBe(true);
      expect(m.page.ciiuValido()).toBe(true);
    });

    it('the cascade never erases what the lookup found: a server activity of no class keeps the looked-up class', async () => {
      // Two sources can name the class. The code 421000 gives class 7, group 421 and section 6
      // through the lookup, while the activity text matches no class name. The step at 900 ms then
      // has nothing to apply and must not blank the class, and no `id_subclase` is written to the
      // server section.
      const m = await abrir([registro({}, { actividad_economica_empleador: 'Actividad desconocida', ciiu_empleador: '421000' })]);
      const c = controles(m);
      expect([c.id_subclase.value, c.id_grupo.value, c.id_seccion.value]).toEqual([7, 421, 6]);
      expect(m.page.investigacion!.json_empleador).not.toHaveProperty('id_subclase');
    });

    it('the source class stands over the lookup at 900 ms where the source has one', async () => {
      // The class named like the activity is 5, while the code is that of class 7.
      const m = montarFormulario(DatosEmpleadorPage, { registros: [registro({}, { ciiu_empleador: '421000' })], catalogos: CATALOGOS });
      await vi.advanceTimersByTimeAsync(0);
      const c = controles(m);
      expect(c.id_subclase.value).toBe(7);
      // 899 ms stop the clock one tick before the step, so the lookup's class 7 must still stand.
      // The next single millisecond applies class 5, found by the activity name.
      await vi.advanceTimersByTimeAsync(899);
      expect(c.id_subclase.value).toBe(7);
      await vi.advanceTimersByTimeAsync(1);
      expect(c.id_subclase.value).toBe(5);
      // Group and section are not in the source: the lookup's stay.
      expect([c.id_grupo.value, c.id_seccion.value]).toEqual([421, 6]);
    });

    it.each([
      ['the number 1', 1],
      ['the text "1"', '1'],
    ])('a principal company (type %s): box unticked, code optional, no CIIU block', async (_, tipo) => {
      const m = await abrir([registro({}, { tipo_empresa_empleador: tipo })]);
      const c = controles(m);
      expect(c.bo_ingresa_rama_empresa.value).toBe(false);
      // The server section does hold 410010, but the code is copied only for a contractor. With
      // the box unticked the control stays at its initial empty text, and no rule asks for it.
      expect(c.codigo_ciiu.value).toBe('');
      expect(c.codigo_ciiu.errors).toBeNull();
      expect(pantalla(m).querySelector('[data-bloque="ciiu"]')).toBeNull();
      expect(m.page.investigacion!.json_empleador).not.toHaveProperty('bo_ingresa_rama_empresa');
      expect(m.page.informacionEmpleadorForm.valid).toBe(true);
    });

    it('counts: men "3" and women absent give 3; both absent give 0 and the group message', async () => {
      const m = await abrir([registro()]);
      expect(m.page.informacionEmpleadorForm.controls.trabajadores_group.getRawValue()).toEqual({
        nro_total_trabajadores_empresa: 3,
        nro_trabajadores_hombres: 3,
        nro_trabajadores_mujeres: 0,
      });
      expect(m.page.showErrors('trabajadores_group')).toEqual([]);

      // The testing module is already in use by the first page, so it has to be reset before a
      // second page can be mounted in the same test.
      TestBed.resetTestingModule();
      // An undefined count and an empty text both count as 0, so the total is 0 + 0 = 0. That is
      // below the group's minimum of 1 and gives the zero message rather than the mismatch one.
      const vacio = await abrir([registro({}, { cant_trabajadores_hombre: undefined, cant_trabajadores_mujer: '' })]);
      expect(vacio.page.showErrors('trabajadores_group')).toEqual(['La cantidad total de trabajadores no puede ser 0.']);
      expect(vacio.page.lineasPanel).toContainEqual({
        clave: 'trabajadores_group',
        etiqueta: 'Trabajadores',
        mensaje: 'La cantidad total de trabajadores no puede ser 0.',
      });
    });

    it('a missing RUT shows both RUT messages; saving stores the empty text', async () => {
      const m = await abrir([registro({}, { rut_empleador: undefined })]);
      // An absent RUT becomes an empty text, which fails the RUT check as well as the required
      // rule, so both messages show together.
      expect(m.page.showErrors('rut')).toEqual(['El rut ingresado no es válido.', 'El rut es un campo obligatorio.']);
      await m.page.botonVolver();
      expect(m.guardados()[0].datos_empleador!['rut']).toBe('');
    });

    it.each([
      ['absent', undefined],
      ['null', null],
    ])('a server section %s pre-fills from nothing and the record gets none', async (_, servidor) => {
      const r = registro();
      if (servidor === undefined) delete r.json_empleador;
      else r.json_empleador = servidor;
      const m = await abrir([r]);
      const c = controles(m);
      // Without a company type the box is still ticked: only type 1 unticks it. The code is then
      // required and, having no source, is in error from the start.
      expect(c.bo_ingresa_rama_empresa.value).toBe(1);
      expect(c.codigo_ciiu.errors).toEqual({ required: true });
      expect(c.id_tipo_empresa.value).toBeNull();
      await m.page.botonVolver();
      const guardado = m.guardados()[0];
      expect(guardado.datos_empleador).toMatchObject({ bo_formulario_guardado: false, rut: '' });
      expect(guardado.json_empleador ?? null).toBeNull();
      // A missing server section must stay missing and a null one must stay null. The line above
      // treats the two alike, so this check tells whether the key itself was added.
      expect('json_empleador' in guardado).toBe(servidor === null);
    });

    it('waits for the class catalog before it pre-fills', async () => {
      let soltar!: (filas: unknown[]) => void;
      const m = montarFormulario(DatosEmpleadorPage, {
        registros: [registro()],
        catalogos: CATALOGOS,
        antes: () => {
          const datos = TestBed.inject(DatosAppProvider);
          const original = datos.getCIIUTiposClase.bind(datos);
          let primera = true;
          // Only the first call is held back; later calls go to the real getter, which was bound
          // before the spy replaced it. The spy is set in `antes` so that it is in place for the
          // load's first request.
          vi.spyOn(datos, 'getCIIUTiposClase').mockImplementation(() => {
            if (!primera) return original();
            primera = false;
            return new Promise((resolve) => (soltar = resolve as never)) as never;
          });
        },
      });
      await vi.advanceTimersByTimeAsync(2000);
      expect(controles(m).rut.value).toBe('');
      soltar(CATALOGOS.subclase_ciiu);
      await vi.advanceTimersByTimeAsync(1000);
      await m.page.restauracion;
      expect(controles(m).rut.value).toBe('76.543.210-3');
      expect(m.page.investigacion!.json_empleador!['id_subclase']).toBe(5);
    });

    it('the lookup at the end of the load waits for a late section catalog to name the section', async () => {
      let soltar!: (filas: unknown[]) => void;
      const m = montarFormulario(DatosEmpleadorPage, {
        registros: [registro()],
        catalogos: CATALOGOS,
        antes: () =>
          vi
            .spyOn(TestBed.inject(DatosAppProvider), 'getCIIUTiposSeccion')
            .mockImplementation(() => new Promise((resolve) => (soltar = resolve as never)) as never),
      });
      await vi.advanceTimersByTimeAsync(1000);
      const c = controles(m);
      // The timed steps are over by now, yet the section is still empty because its catalog has
      // not answered. `restauracion` must stay pending until the lookup has used that answer,
      // otherwise the await below would end too early.
      expect(c.id_seccion.value).toBe('');
      soltar(CATALOGOS.seccion_ciiu);
      await m.page.restauracion;
      expect([c.id_subclase.value, c.id_grupo.value, c.id_seccion.value]).toEqual([5, 410, 6]);
    });
  });

  describe('restore (saved section)', () => {
    it('restores every control as saved and never pre-fills', async () => {
      const seccion = guardada();
      const m = await abrir([registro({ datos_empleador: seccion })]);
      // The saved flag is stored with the section but is no control, so it is taken out before the
      // comparison with the form's raw value.
      const { bo_formulario_guardado: _, ...valor } = seccion;
      expect(m.page.informacionEmpleadorForm.getRawValue()).toEqual(valor);
      // A pre-fill would have written `rut` into the server section, so its absence shows that the
      // pre-fill did not run.
      expect(m.page.investigacion!.json_empleador).not.toHaveProperty('rut');
      expect(controles(m).codigo_ciiu.errors).toBeNull();
      controles(m).codigo_ciiu.setValue('');
      expect(controles(m).codigo_ciiu.errors).toEqual({ required: true });
    });

    it('counts that are not whole numbers become 0 in the saved section; a restored mismatch shows as such', async () => {
      const seccion = guardada({
        trabajadores_group: { nro_total_trabajadores_empresa: 9, nro_trabajadores_hombres: 'tres', nro_trabajadores_mujeres: 2 },
      });
      const m = await abrir([registro({ datos_empleador: seccion })]);
      expect(m.page.investigacion!.datos_empleador!['trabajadores_group']).toEqual({
        nro_total_trabajadores_empresa: 9,
        nro_trabajadores_hombres: 0,
        nro_trabajadores_mujeres: 2,
      });
      expect(trabajadores(m).nro_trabajadores_hombres.value).toBe(0);
      // The text 'tres' became 0, so the counts add up to 0 + 2 = 2 against a saved total of 9.
      // The restore leaves the total as saved and reports the mismatch; the total is computed
      // again only when a count changes, here 4 + 2 = 6.
      expect(m.page.showErrors('trabajadores_group')).toEqual([
        'La cantidad total de trabajadores no coincide con los valores ingresados.',
      ]);
      // A change of a count brings the total in line.
      trabajadores(m).nro_trabajadores_hombres.setValue(4);
      expect(trabajadores(m).nro_total_trabajadores_empresa.value).toBe(6);
      expect(m.page.showErrors('trabajadores_group')).toEqual([]);
    });

    it.each([
      ['road type 5 makes the other road type required', 5, '', { required: true }],
      ['road type 5 checks the name saved', '5', 'a', { minlength: { requiredLength: 5, actualLength: 1 } }],
      ['another road type drops every rule of a hidden name', 2, '1', null],
    ])('%s', async (_, via, otra, errores) => {
      const m = await abrir([registro({ datos_empleador: guardada({ id_via: via, otra_tipo_via: otra }) })]);
      // The road type may be the number 5 or the text '5', and both switch the rules on: 'a' has 1
      // character of the 5 needed. With type 2 the field is hidden and '1' passes, since an error
      // there would block the save with nothing on screen to correct.
      expect(controles(m).otra_tipo_via.errors).toEqual(errores);
      expect(pantalla(m).querySelector('[data-campo="otra_tipo_via"]') !== null).toBe(String(via) === '5');
    });

    it('an unticked contractor box keeps the CIIU values hidden and optional, and saves them', async () => {
      const m = await abrir([registro({ datos_empleador: guardada({ bo_ingresa_rama_empresa: false, codigo_ciiu: '' }) })]);
      expect(pantalla(m).querySelector('[data-bloque="ciiu"]')).toBeNull();
      expect(controles(m).codigo_ciiu.errors).toBeNull();
      await m.page.onSubmit();
      expect(m.guardados()[0].datos_empleador).toMatchObject({
        bo_ingresa_rama_empresa: false,
        id_subclase: 7,
        bo_formulario_guardado: true,
      });
    });
  });

  describe('the handlers', () => {
    it('ticking the box makes the code required (panel line Codigo Ciiu); unticking removes the rule and keeps the values', async () => {
      const m = await abrir([registro({}, { tipo_empresa_empleador: 1 })]);
      const c = controles(m);
      c.bo_ingresa_rama_empresa.setValue(true);
      m.fixture.detectChanges();
      expect(pantalla(m).querySelector('[data-bloque="ciiu"]')).not.toBeNull();
      expect(m.page.lineasPanel).toEqual([
        { clave: 'codigo_ciiu', etiqueta: 'Codigo Ciiu', mensaje: 'El código CIIU es un campo obligatorio.' },
      ]);
      c.codigo_ciiu.setValue('0111');
      c.bo_ingresa_rama_empresa.setValue(false);
      expect(m.page.lineasPanel).toEqual([]);
      expect(c.codigo_ciiu.value).toBe('0111');
    });

    it('typing: four characters change nothing, a known code sets class, group and section, an unknown one keeps them', async () => {
      const m = await abrir([registro({}, { tipo_empresa_empleador: 1 })]);
      const c = controles(m);
      const ids = () => [c.id_subclase.value, c.id_grupo.value, c.id_seccion.value];
      c.codigo_ciiu.setValue('0111');
      await m.page.cambioCIIU();
      expect(ids()).toEqual(['', '', '']);
      c.codigo_ciiu.setValue('011101');
      await m.page.cambioCIIU();
      expect(ids()).toEqual([1, 11, 1]);
      c.codigo_ciiu.setValue('011109');
      await m.page.cambioCIIU();
      expect(ids()).toEqual([1, 11, 1]);
      // An unknown code is reported through `ciiuValido` alone. It is no form error, so the form
      // stays valid and the ids of the last known code remain.
      expect(m.page.ciiuValido()).toBe(false);
      expect(m.page.informacionEmpleadorForm.valid).toBe(true);
    });

    it.each([
      ['answered in order', [0, 1]],
      ['answered out of order', [1, 0]],
    ])('two lookups %s: only the latest applies', async (_, orden) => {
      const m = await abrir([registro({}, { tipo_empresa_empleador: 1 })]);
      const c = controles(m);
      const { pendientes } = diferir('getCIIUTiposGrupo');
      c.codigo_ciiu.setValue('011101');
      const primera = m.page.cambioCIIU();
      c.codigo_ciiu.setValue('421000');
      const segunda = m.page.cambioCIIU();
      expect(pendientes).toHaveLength(2);
      // In the second case the answer for 421000 arrives first and the older one, for 011101,
      // last. Applying answers as they come would leave class 1, so a lookup must check that it is
      // still the latest before it sets anything.
      for (const i of orden) pendientes[i](CATALOGOS.grupo_ciiu);
      await Promise.all([primera, segunda]);
      expect([c.id_subclase.value, c.id_grupo.value, c.id_seccion.value]).toEqual([7, 421, 6]);
    });

    it('a pending lookup is outdated by a shorter code typed after it and by a class chosen after it', async () => {
      const m = await abrir([registro({}, { tipo_empresa_empleador: 1 })]);
      const c = controles(m);
      const { pendientes } = diferir('getCIIUTiposGrupo');
      c.codigo_ciiu.setValue('011101');
      const pendiente = m.page.cambioCIIU();
      c.codigo_ciiu.setValue('0111');
      await m.page.cambioCIIU();
      pendientes[0](CATALOGOS.grupo_ciiu);
      await pendiente;
      expect(c.id_subclase.value).toBe('');

      c.codigo_ciiu.setValue('011101');
      const otra = m.page.cambioCIIU();
      // The choice writes code 410010 and also outdates the pending lookup. Without that, the late
      // answer for 011101 would put class 1 over the class just chosen.
      c.id_subclase.setValue(5);
      pendientes[1](CATALOGOS.grupo_ciiu);
      await otra;
      expect([c.id_subclase.value, c.codigo_ciiu.value]).toEqual([5, '410010']);
    });

    it('choosing a class writes its code and touches it, leaving section and group; clearing it empties the code', async () => {
      const m = await abrir([registro({ datos_empleador: guardada() })]);
      const c = controles(m);
      // Clearing the touched state first makes sure that the check below can pass only through the
      // class choice.
      c.codigo_ciiu.markAsUntouched();
      c.id_subclase.setValue(1);
      expect(c.codigo_ciiu.value).toBe('011101');
      expect(c.codigo_ciiu.touched).toBe(true);
      // Class 1 belongs to group 11 of section 1, but choosing a class changes the code alone.
      // Group and section follow a code lookup, not this control.
      expect([c.id_grupo.value, c.id_seccion.value]).toEqual([421, 6]);
      c.id_subclase.setValue('');
      expect(c.codigo_ciiu.value).toBe('');
      expect(m.page.showErrors('codigo_ciiu')).toEqual(['El código CIIU es un campo obligatorio.']);
    });

    it('men 2 and women 3 give 5; clearing the men gives 3 and their message', async () => {
      const m = await abrir([registro()]);
      const t = trabajadores(m);
      t.nro_trabajadores_hombres.setValue(2);
      t.nro_trabajadores_mujeres.setValue(3);
      expect(t.nro_total_trabajadores_empresa.value).toBe(5);
      // A cleared count is null and adds 0, so the total becomes 0 + 3 = 3. The total still agrees
      // with the counts, so the group has no message of its own and only the men's required
      // message is left.
      t.nro_trabajadores_hombres.setValue(null);
      expect(t.nro_total_trabajadores_empresa.value).toBe(3);
      expect(m.page.showErrors('nro_trabajadores_hombres', 'trabajadores_group')).toEqual([
        'El número de trabajadores hombres es un campo obligatorio.',
      ]);
      t.nro_trabajadores_hombres.setValue(3);
      t.nro_trabajadores_mujeres.setValue(0);
      expect(t.nro_total_trabajadores_empresa.value).toBe(3);
      expect(m.page.showErrors('trabajadores_group')).toEqual([]);
    });

    it('road type: 5 makes the other road type required; another removes even its length and pattern', async () => {
      const m = await abrir([registro()]);
      const c = controles(m);
      c.otra_tipo_via.setValue('12');
      expect(c.otra_tipo_via.hasError('minlength')).toBe(false);
      c.id_via.setValue(5);
      expect(c.otra_tipo_via.errors).toMatchObject({ minlength: expect.anything(), pattern: expect.anything() });
      c.otra_tipo_via.setValue('');
      // Angular's length and pattern validators pass an empty value, so the required error stands
      // alone here, while '12' above failed on both length and pattern.
      expect(c.otra_tipo_via.errors).toEqual({ required: true });
      c.id_via.setValue(1);
      c.otra_tipo_via.setValue('12');
      expect(c.otra_tipo_via.errors).toBeNull();
    });

    it('a region narrows the communes and keeps a commune of its own; another region clears it', async () => {
      const m = await abrir([registro()]);
      const c = controles(m);
      // The pre-fill sets region 13 without running the region handler, so the list still holds
      // the communes of every region. It narrows only when the region control is set afterwards,
      // even to the same value.
      expect(m.page.comunas).toHaveLength(3);
      c.id_region.setValue(13);
      await vi.advanceTimersByTimeAsync(0);
      expect(m.page.comunas.map((x) => x.id_comuna)).toEqual([13101, 13123]);
      expect(c.id_comuna.value).toBe(13101);
      c.id_region.setValue('5');
      await vi.advanceTimersByTimeAsync(0);
      expect(m.page.comunas.map((x) => x.id_comuna)).toEqual([5101]);
      expect(c.id_comuna.value).toBe('');
      c.id_comuna.setValue(5101);
      c.id_region.setValue('');
      await vi.advanceTimersByTimeAsync(0);
      expect(m.page.comunas).toHaveLength(3);
      expect(c.id_comuna.value).toBe(5101);
    });

    it("two region choices answered out of order: the latest region's communes stand", async () => {
      const m = await abrir([registro()]);
      const c = controles(m);
      const { pendientes } = diferir('getComunas');
      c.id_region.setValue(5);
      c.id_region.setValue(13);
      pendientes[1](CATALOGOS.comunas.filter((x) => String(x.id_region) === '13'));
      await vi.advanceTimersByTimeAsync(0);
      // The answer for region 5 comes last and must be dropped. Applied, it would replace the list
      // and also clear commune 13101, which does not belong to that region.
      pendientes[0](CATALOGOS.comunas.filter((x) => x.id_region === 5));
      await vi.advanceTimersByTimeAsync(0);
      expect(m.page.comunas.map((x) => x.id_comuna)).toEqual([13101, 13123]);
      expect(c.id_comuna.value).toBe(13101);
    });
  });

  describe('saving', () => {
    it('"Guardar" stores the RUT without dots, the address on one line and the mapped keys in the server section', async () => {
      const m = await abrir([registro()]);
      await m.page.onSubmit();
      expect(m.avisos.alertas()).toEqual([['Guardado exitoso', 'Los datos se guardaron exitosamente.']]);
      const r = m.guardados()[0];
      expect(r.datos_empleador).toMatchObject({
        rut: '76543210-3',
        nombre_razon_social: 'Constructora Cordillera SpA',
        bo_ingresa_rama_empresa: 1,
        codigo_ciiu: '410010',
        id_seccion: 6,
        id_grupo: 410,
        id_subclase: 5,
        trabajadores_group: { nro_total_trabajadores_empresa: 3, nro_trabajadores_hombres: 3, nro_trabajadores_mujeres: 0 },
        direccion_completa: 'Avenida Libertador 1449 Oficina 1203, Santiago',
        bo_formulario_guardado: true,
      });
      // The dots are removed from the RUT only in the form's own section; the server section keeps
      // them, both in the original key and in the mapped one.
      expect(r.json_empleador).toMatchObject({
        rut_empleador: '76.543.210-3',
        rut: '76.543.210-3',
        bo_ingresa_rama_empresa: 1,
        id_subclase: 5,
        codigo_ciiu: '410010',
        id_tipo_empresa: '2',
        trabajadores_group: { nro_total_trabajadores_empresa: 3, nro_trabajadores_hombres: 3, nro_trabajadores_mujeres: 0 },
        otro_dato: 'del servidor',
      });
      expect(m.nav.pops).toEqual([1]);
    });

    it('an invalid form is refused; with validations off it is stored as saved', async () => {
      // No men and no count of women give a total of 0, below the minimum of 1, which is enough to
      // make the form invalid. The refused save leaves the record without a section, while the
      // second page stores the same values because its configuration turns validation off.
      const m = await abrir([registro({}, { cant_trabajadores_hombre: 0 })]);
      await m.page.onSubmit();
      expect(m.avisos.alertas().at(-1)?.[0]).toBe('Formulario con errores');
      expect(m.guardados()[0].datos_empleador).toBeUndefined();

      TestBed.resetTestingModule();
      const sin = await abrir([registro({}, { cant_trabajadores_hombre: 0 })], { config: { bo_validar_formularios: false } });
      await sin.page.onSubmit();
      expect(sin.guardados()[0].datos_empleador).toMatchObject({ bo_formulario_guardado: true });
    });

    it('a save pressed during the load waits for the cascade', async () => {
      const m = montarFormulario(DatosEmpleadorPage, { registros: [registro()], catalogos: CATALOGOS });
      await vi.advanceTimersByTimeAsync(0);
      // The save is not awaited here, because it waits for the load and the load waits for the
      // clock that this test moves. At 400 ms the 300 ms step is done but the class step is not,
      // so nothing may be stored yet; 600 ms more let both finish.
      const guardado = m.page.botonVolver();
      await vi.advanceTimersByTimeAsync(400);
      expect(m.guardados()[0].datos_empleador).toBeUndefined();
      await vi.advanceTimersByTimeAsync(600);
      await guardado;
      expect(m.guardados()[0].datos_empleador).toMatchObject({ id_subclase: 5, bo_formulario_guardado: false });
    });
  });

  it('the screen: title with the folio, both cards, the contractor box label', async () => {
    const m = await abrir([registro()]);
    const texto = pantalla(m).textContent ?? '';
    expect(texto).toContain('Datos Empleador - Folio AC-7');
    expect(texto).toContain('Información Empleador');
    expect(texto).toContain('Información Actividad Económica Empleador');
    expect(texto).toContain('La empresa es contratista, subcontratista o de servicios transitorios');
    expect(texto).toContain('Rama o Rubro de la Actividad Económica');
    // The record is a contractor's, so the CIIU block is on screen and the missing fields are not
    // just hidden with it. Section and group have no field at all, and the total has no input,
    // since the page works these values out from the code and the counts.
    expect(
      pantalla(m).querySelector(
        '[data-campo="id_seccion"], [data-campo="id_grupo"], [data-campo="nro_total_trabajadores_empresa"] ion-input',
      ),
    ).toBeNull();
  });
});
