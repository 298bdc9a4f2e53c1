/*
 * Drives the notification page through its whole life: opening, pre-filling or restoring,
 * checking, saving and leaving. The form is mounted over fixture records and catalogs, and fake
 * timeouts let a test stop between the steps of the load. Results are read in four places: the
 * form controls, the recorded alerts and loading indicators, the recorded exits from the page, and
 * the stored records. Most tests open the page through one helper that runs the load to its end;
 * those that watch a half-finished load or hold back a catalog mount the form themselves.
 */
import { TestBed } from '@angular/core/testing';
import { setClock } from '../../../platform/dates';
import { DatosAppProvider } from '../../../providers/datos-app/datos-app';
import { INVESTIGACIONES_KEY } from '../../../providers/investigacion-accidente/investigacion-accidente';
import type { IInvestigacion, investigaciones_usuario } from '../../../providers/investigacion-accidente/investigacion-accidente.model';
import { MontajeFormulario, montarFormulario } from '../../../testing/formulario-seccion';
import { DatosNotificacionAccidentePage } from './datos-notificacion.page';

/**
 * The same instant as the text below, in milliseconds. The fixture accidents fall before it, and
 * the tests that need a future date use the following day, 2026-03-11.
 */
const AHORA = Date.parse('2026-03-10T12:00:00-03:00');
const AHORA_ISO = '2026-03-10T12:00:00-03:00';

/**
 * Ids start at 1 while array positions start at 0, so the row with id 3 sits at index 2. filas(2,
 * 'tipo') gives ids 1 and 2, named "tipo 1" and "tipo 2".
 */
const filas = (n: number, nombre: string) => Array.from({ length: n }, (_, i) => ({ id: i + 1, nombre: `${nombre} ${i + 1}` }));
/**
 * The row counts matter: they set the length of each list that the tests compare, such as six
 * criteria or five sector bodies.
 */
const CATALOGOS = {
  tipo_accidente: filas(2, 'tipo'),
  tipo_gravedad_accidente: filas(3, 'gravedad'),
  criterios_gravedad: filas(6, 'criterio'),
  fuentes_origen_notificacion: filas(7, 'origen'),
  fuentes_notificacion: filas(4, 'fuente'),
  tipos_oportunidad_notificacion: filas(5, 'oportunidad'),
  tipos_organismo_sectorial: filas(5, 'organismo'),
};

/**
 * A visit record of gravity 1 without a saved section, so the page takes the pre-fill path. The
 * spread of extra is shallow: passing json_accidente_trabajo replaces that whole section, and the
 * date, time and address given here are gone unless they are repeated.
 */
function fatal(extra: Partial<IInvestigacion> = {}): IInvestigacion {
  return {
    gl_folio: 'AC-1',
    token_visita: 'v-1',
    id_origen: 3,
    id_estado_sincronizacion: 1,
    json_accidente_trabajo: {
      pregunta_06_select_gravedad_accidente: 1,
      pregunta_07_select_tipo_accidente: 1,
      id_criterio_gravedad: null,
      id_crea_perfil: 11,
      fc_accidente: '2026-03-02',
      hora_accidente: '10:40:00',
      direccion_accidente: 'Calle 1',
    },
    json_denunciante: { fecha_denuncia: '2026-03-02' },
    ...extra,
  };
}

/**
 * The same record with gravity 2 and criterion 3. It replaces both server sections whole, so there
 * is no address, and the time comes without seconds. A further extra still wins, because it is
 * spread last.
 */
function grave(extra: Partial<IInvestigacion> = {}): IInvestigacion {
  return fatal({
    id_origen: 2,
    json_accidente_trabajo: {
      pregunta_06_select_gravedad_accidente: 2,
      pregunta_07_select_tipo_accidente: 1,
      id_criterio_gravedad: 3,
      fc_accidente: '2026-03-05',
      hora_accidente: '16:15',
    },
    json_denunciante: { fecha_denuncia: '2026-03-06' },
    ...extra,
  });
}

type M = MontajeFormulario<DatosNotificacionAccidentePage>;

/** Opens the form and lets the load run to its end (the record, the 300 ms step, the indicator). */
async function abrir(registros: IInvestigacion[], opciones: Partial<Parameters<typeof montarFormulario>[1]> = {}): Promise<M> {
  // The options are spread last, so a test can replace the catalogs, the folio or the
  // configuration.
  const m = montarFormulario(DatosNotificacionAccidentePage, { registros, catalogos: CATALOGOS, ...opciones });
  await vi.advanceTimersByTimeAsync(1000);
  // This settles once every catalog has answered. A test that holds a catalog back must not use
  // this helper, because the wait would not end.
  await m.page.restauracion;
  m.fixture.detectChanges();
  return m;
}

/**
 * Reads one checkbox list through the form: one value per catalog row in catalog order, where null
 * means the box was not touched and false means it was set to unticked.
 */
const valores = (m: M, lista: string) => m.page.informacionNotificacionForm.get(lista)!.value as unknown[];
const texto = (m: M) => (m.fixture.nativeElement as HTMLElement).textContent ?? '';

describe('DatosNotificacionAccidentePage', () => {
  beforeEach(() => {
    // Only the timeouts are faked. Promises and Date stay real, which is why the current time has
    // to be fixed separately through setClock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    setClock(() => AHORA);
  });
  afterEach(() => {
    // The clock override is set outside the test bed, so it is taken back here. Otherwise the
    // fixed time would stay in force after these tests.
    setClock(null);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('pre-fill (no saved section)', () => {
    it('a fatal case: gravity, type and moments set; the death date required; only the timely opportunity ticked', async () => {
      // Mounted directly instead of through the helper, because the states at 0, 300 and 1000 ms
      // are checked one by one.
      const m = montarFormulario(DatosNotificacionAccidentePage, { registros: [fatal()], catalogos: CATALOGOS });
      expect(m.avisos.cargas[0]).toEqual({ content: 'Cargando datos...', enableBackdropDismiss: true });
      // Saving is closed until the record is loaded, so a blank form cannot be written over it.
      expect(m.page.puedeGuardar).toBe(false);
      // Advancing by zero lets the pending promises run without reaching the 300 ms step: the
      // record is in, the gravity rule is not yet applied.
      await vi.advanceTimersByTimeAsync(0);
      const c = m.page.informacionNotificacionForm.controls;
      expect(m.page.puedeGuardar).toBe(true);
      expect(c.id_gravedad_accidente.value).toBe('1');
      expect(c.id_tipo_accidente.value).toBe('1');
      // Built from two stored values: the date 2026-03-02 and the time 10:40:00 become one moment
      // with the -03:00 offset.
      expect(c.fc_incidente.value).toBe('2026-03-02T10:40:00-03:00');
      expect(c.fc_primera_inspeccion.value).toBe(AHORA_ISO);
      expect(c.fc_inicio_investigacion.value).toBe(AHORA_ISO);
      // Null means that the question has no answer yet, which differs from an explicit false.
      expect(c.bo_autosuspencion.value).toBeNull();
      // Touched at once; the death date is set with its rule 300 ms later.
      expect(c.fc_incidente.touched).toBe(true);
      expect(c.fc_fallecimiento.value).toBe('');
      expect(c.fc_fallecimiento.hasError('required')).toBe(false);
      await vi.advanceTimersByTimeAsync(300);
      expect(c.fc_fallecimiento.value).toBe('2026-03-02T10:40:00-03:00');
      // The pre-filled date would hide a missing rule, so the control is emptied to show that
      // "required" is now in force.
      c.fc_fallecimiento.setValue('');
      expect(c.fc_fallecimiento.hasError('required')).toBe(true);
      expect(m.page.showErrors('fc_fallecimiento')).toEqual(['La Fecha de fallecimiento es obligatoria.']);
      // At 300 ms the list still holds just the opening entry, so the indicator is on screen. The
      // closing entry is there once 1000 ms have passed in total.
      expect(m.avisos.cargas).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(700);
      expect(m.avisos.cargas).toEqual([expect.anything(), 'ocultar']);
      await m.page.restauracion;
      expect(valores(m, 'tipos_oportunidad_notificacion')).toEqual([false, true, false, false, false]);
      // The record has no criterion, so the pre-fill leaves the six boxes at null instead of
      // setting them to false.
      expect(valores(m, 'criterios_gravedad')).toEqual([null, null, null, null, null, null]);
      // The pre-filled values are also laid over the server section of the record in memory, next
      // to keys the form does not own, such as the address.
      expect(m.page.investigacion!.json_accidente_trabajo).toMatchObject({
        id_origen: 3,
        id_gravedad_accidente: '1',
        fc_incidente: '2026-03-02T10:40:00-03:00',
        fc_fallecimiento: '2026-03-02T10:40:00-03:00',
        id_tipo_accidente: '1',
        direccion_accidente: 'Calle 1',
      });
    });

    it('gravity changed from fatal to other with a future death date: hidden, not required, still invalid and in the panel', async () => {
      const m = await abrir([fatal()]);
      const c = m.page.informacionNotificacionForm.controls;
      c.fc_fallecimiento.setValue('2026-03-11T08:00:00-03:00');
      // A number here, while the pre-fill put the text '1' in the same control. The gravity checks
      // have to accept both forms.
      c.id_gravedad_accidente.setValue(3);
      m.fixture.detectChanges();
      expect(m.page.esGravedad(1)).toBe(false);
      expect((m.fixture.nativeElement as HTMLElement).querySelector('[data-campo="fc_fallecimiento"]')).toBeNull();
      // Empty is valid once the gravity is no longer fatal, so the required rule has gone.
      c.fc_fallecimiento.setValue('');
      expect(c.fc_fallecimiento.valid).toBe(true);
      // The rule against future dates stays even though the field is hidden: 11 March at 08:00 is
      // later than the fixed 10 March at 12:00. The panel is then the place where the user can see
      // what blocks the save.
      c.fc_fallecimiento.setValue('2026-03-11T08:00:00-03:00');
      expect(m.page.lineasPanel).toEqual([
        {
          clave: 'fc_fallecimiento',
          etiqueta: 'Fecha Fallecimiento',
          mensaje: 'La Fecha de fallecimiento no puede ser mayor a la fecha actual.',
        },
      ]);
      await m.page.onSubmit();
      expect(m.avisos.alertas()[0][0]).toBe('Formulario con errores');
    });

    it('"Guardar" stores the section with untouched boxes as null and the pre-filled keys, then leaves after the alert', async () => {
      const m = await abrir([fatal()]);
      await m.page.onSubmit();
      expect(m.avisos.alertas()).toEqual([['Guardado exitoso', 'Los datos se guardaron exitosamente.']]);
      // The recorded number matches the count of alerts shown before leaving. Here 1 means that
      // the success alert came first; the back arrow without alerts gives 0.
      expect(m.nav.pops).toEqual([1]);
      const r = m.guardados()[0];
      const s = r.datos_notificacion!;
      expect(s['bo_formulario_guardado']).toBe(true);
      // Comparing the key arrays fixes the order as well as the names, with the saved flag at the
      // end.
      expect(Object.keys(s)).toEqual([
        'fc_incidente',
        'fc_inicio_investigacion',
        'fc_primera_inspeccion',
        'fc_fallecimiento',
        'criterios_gravedad',
        'bo_autosuspencion',
        'id_tipo_accidente',
        'id_gravedad_accidente',
        'fuentes_origen_notificacion',
        'fuentes_notificacion',
        'tipos_oportunidad_notificacion',
        'tipos_organismo_sectorial',
        'fc_conocimiento_informacion',
        'otra_fuente_origen',
        'bo_formulario_guardado',
      ]);
      // Lists are stored as id and state pairs, and an untouched box keeps its null instead of
      // turning into false.
      expect(s['fuentes_notificacion']).toEqual([1, 2, 3, 4].map((id) => ({ id, checked: null })));
      // Here the unticked rows are false, because the pre-fill gives a value to all five
      // opportunities.
      expect(s['tipos_oportunidad_notificacion']).toEqual([
        { id: 1, checked: false },
        { id: 2, checked: true },
        { id: 3, checked: false },
        { id: 4, checked: false },
        { id: 5, checked: false },
      ]);
      // Saving also writes the pre-filled keys into the server section of the stored record, not
      // just into the new section.
      expect(r.json_accidente_trabajo).toMatchObject({ id_gravedad_accidente: '1', fc_fallecimiento: '2026-03-02T10:40:00-03:00' });
    });

    it('a serious case with its criterion: the criterion ticked; without it "Guardar" refuses and adds no panel line', async () => {
      const m = await abrir([grave()]);
      // Criterion 3 matches the row with id 3, which is the third box. The other rows stay null.
      expect(valores(m, 'criterios_gravedad')).toEqual([null, null, true, null, null, null]);
      expect(valores(m, 'tipos_oportunidad_notificacion')).toEqual([true, false, false, false, false]);
      expect(m.page._validarCristeriosGravedad()).toBe(true);
      m.page.informacionNotificacionForm.controls.criterios_gravedad.at(2).setValue(false);
      expect(m.page._validarCristeriosGravedad()).toBe(false);
      // The criteria rule is not a validator of the form. With the box cleared the form stays
      // valid and the panel empty, so the submit check is what stops the save.
      expect(m.page.informacionNotificacionForm.valid).toBe(true);
      expect(m.page.lineasPanel).toEqual([]);
      await m.page.onSubmit();
      expect(m.avisos.alertas()).toEqual([['Formulario con errores', 'Por favor, seleccione al menos un criterio de gravedad.']]);
      expect(m.nav.pops).toEqual([]);
      expect(m.guardados()[0].datos_notificacion).toBeUndefined();
      // A refused save must open the button again, or the user could not correct the form and
      // retry.
      expect(m.page.puedeGuardar).toBe(true);
    });

    it('with validations off, a serious case without criterion and an invalid form are stored as saved', async () => {
      // This section replaces the whole fixture section, so the date, the type and the criterion
      // are all missing. With validations on, both the form check and the criteria check would
      // stop the save.
      const m = await abrir([grave({ json_accidente_trabajo: { pregunta_06_select_gravedad_accidente: 2 } })], {
        config: { bo_validar_formularios: false },
      });
      expect(m.page.informacionNotificacionForm.invalid).toBe(true);
      await m.page.onSubmit();
      expect(m.avisos.alertas()).toEqual([['Guardado exitoso', 'Los datos se guardaron exitosamente.']]);
      // Switching validations off does not turn the save into a draft: the flag is true as for a
      // complete form.
      expect(m.guardados()[0].datos_notificacion!['bo_formulario_guardado']).toBe(true);
    });

    it('missing server sections: controls empty and required, nothing timely, the record gets no server section', async () => {
      // The pre-fill has to cope with an absent accident section and with a null complaint section
      // at once.
      const m = await abrir([fatal({ json_accidente_trabajo: undefined, json_denunciante: null, id_origen: 2 })]);
      const c = m.page.informacionNotificacionForm.controls;
      expect(c.id_gravedad_accidente.value).toBe('');
      expect(c.fc_incidente.value).toBe('');
      expect(m.page.lineasPanel.map((l) => `${l.etiqueta}: ${l.mensaje}`)).toEqual([
        'Fecha Incidente: La Fecha de incidente es obligatoria.',
        'Tipo Accidente: El tipo de accidente es un campo obligatorio.',
        'Gravedad Accidente: La gravedad accidente es un campo obligatorio.',
      ]);
      // All false, not null: the pre-fill ran and decided that no opportunity applies.
      expect(valores(m, 'tipos_oportunidad_notificacion')).toEqual([false, false, false, false, false]);
      await m.page.botonVolver();
      // The check is on the key itself, so a section stored as an empty object would also fail.
      // Leaving the page must not invent server data.
      expect('json_accidente_trabajo' in m.guardados()[0]).toBe(false);
      expect(m.guardados()[0].datos_notificacion!['bo_formulario_guardado']).toBe(false);
    });
  });

  describe('restore (saved section)', () => {
    // A draft with deliberate mismatches: one saved notification source for four catalog rows,
    // seven sector bodies for five rows, and origin 7 ticked without its text. Its gravity and
    // type are numbers, unlike the pre-filled texts.
    const guardada = {
      fc_incidente: '2026-03-01T08:00:00-03:00',
      fc_inicio_investigacion: '2026-03-03T09:00:00-03:00',
      fc_primera_inspeccion: '',
      fc_fallecimiento: '',
      criterios_gravedad: filas(6, '').map((f) => ({ id: f.id, checked: null })),
      bo_autosuspencion: false,
      id_tipo_accidente: 2,
      id_gravedad_accidente: 3,
      fuentes_origen_notificacion: [null, false, null, null, null, null, true].map((checked, i) => ({ id: i + 1, checked })),
      fuentes_notificacion: [{ id: 1, checked: true }],
      tipos_oportunidad_notificacion: [false, false, true, false, false].map((checked, i) => ({ id: i + 1, checked })),
      tipos_organismo_sectorial: [true, false, true, false, true, true, true].map((checked, i) => ({ id: i + 1, checked })),
      fc_conocimiento_informacion: '2026-03-04T10:00:00-03:00',
      otra_fuente_origen: '',
      bo_formulario_guardado: false,
    };

    it('restores every control and list by position, never pre-fills, and applies the other-origin rule', async () => {
      const m = await abrir([fatal({ datos_notificacion: guardada })]);
      const c = m.page.informacionNotificacionForm.controls;
      expect(c.id_gravedad_accidente.value).toBe(3);
      // The draft holds an empty first inspection date, and the load puts the current moment in
      // its place.
      expect(c.fc_primera_inspeccion.value).toBe(AHORA_ISO);
      expect(c.bo_autosuspencion.value).toBe(false);
      expect(valores(m, 'fuentes_origen_notificacion')).toEqual([null, false, null, null, null, null, true]);
      // One saved entry for four rows: the first box takes it and the remaining three stay null.
      expect(valores(m, 'fuentes_notificacion')).toEqual([true, null, null, null]);
      // Seven saved entries, five rows today: the first five restored.
      expect(valores(m, 'tipos_organismo_sectorial')).toEqual([true, false, true, false, true]);
      expect(m.page.oportunidadNotificacionSeleccionada()).toBe(true);
      expect(m.page.otraFuenteOrigenNotificacion()).toBe(true);
      // The empty death date adds no line, since gravity 3 does not ask for it. The ticked origin
      // 7 with an empty text is the one thing left to complete.
      expect(m.page.lineasPanel.map((l) => `${l.etiqueta}: ${l.mensaje}`)).toEqual([
        'Otra Fuente Origen: Otra fuente de información es un campo obligatorio.',
      ]);
      // The pre-fill would have added this key to the server section. Its absence shows that a
      // saved section bypasses the pre-fill entirely.
      expect(m.page.investigacion!.json_accidente_trabajo).not.toHaveProperty('id_gravedad_accidente');
      // Unticking origin 7 removes the rule and keeps the text.
      c.otra_fuente_origen.setValue('abcd');
      // Four characters against a minimum of five.
      expect(m.page.showErrors('otra_fuente_origen')).toEqual(['Otra fuente de información debe tener al menos 5 caracteres.']);
      // Index 6 is the row with id 7. Changing the box is enough to drop the rule, with no call
      // from the test.
      c.fuentes_origen_notificacion.at(6).setValue(false);
      expect(c.otra_fuente_origen.valid).toBe(true);
      expect(c.otra_fuente_origen.value).toBe('abcd');
    });

    it('catalogs that arrive after the record keep the saved ticks; an empty catalog leaves the others alone and its list as stored', async () => {
      // Holds the resolve function of each delayed catalog, so the test chooses when and in which
      // order they arrive.
      const esperas: Record<string, (filas: unknown[]) => void> = {};
      const diferir = (getter: 'getTiposFuenteOrigenNotificacion' | 'getTiposOrganismoSectorial') =>
        vi
          .spyOn(TestBed.inject(DatosAppProvider), getter)
          .mockImplementation(() => new Promise((resolve) => (esperas[getter] = resolve as never)));
      const m = montarFormulario(DatosNotificacionAccidentePage, {
        registros: [fatal({ datos_notificacion: guardada })],
        catalogos: { ...CATALOGOS, fuentes_notificacion: [] },
        // The page asks for its catalogs while it opens, so the getters must be replaced before it
        // is mounted.
        antes: () => {
          diferir('getTiposFuenteOrigenNotificacion');
          diferir('getTiposOrganismoSectorial');
        },
      });
      await vi.advanceTimersByTimeAsync(1000);
      // Without its catalog a list has no rows to tick, so its saved values have to wait.
      expect(valores(m, 'fuentes_origen_notificacion')).toEqual([]);
      expect(valores(m, 'fuentes_notificacion')).toEqual([]);
      // This list already has its catalog and is restored, although two others are still pending
      // and one came back empty.
      expect(valores(m, 'tipos_oportunidad_notificacion')).toEqual([false, false, true, false, false]);
      // Answered in the reverse of the order in which the page asks for them, so the result cannot
      // depend on the order of arrival.
      esperas['getTiposOrganismoSectorial'](CATALOGOS.tipos_organismo_sectorial);
      esperas['getTiposFuenteOrigenNotificacion'](CATALOGOS.fuentes_origen_notificacion);
      await m.page.restauracion;
      expect(valores(m, 'fuentes_origen_notificacion')).toEqual([null, false, null, null, null, null, true]);
      expect(valores(m, 'tipos_organismo_sectorial')).toEqual([true, false, true, false, true]);
      // The rule ran after the late origin list.
      expect(m.page.informacionNotificacionForm.controls.otra_fuente_origen.hasError('required')).toBe(true);
      await m.page.botonVolver();
      // The empty catalog gave no boxes to read, so the stored list is written back as it was
      // instead of being replaced by an empty one.
      expect(m.guardados()[0].datos_notificacion!['fuentes_notificacion']).toEqual([{ id: 1, checked: true }]);
    });

    it('a save pressed before the late catalogs waits for the restore', async () => {
      let soltar!: (filas: unknown[]) => void;
      // The text is filled in because origin 7 is ticked. Without it the restored form would be
      // invalid and the save refused.
      const m = montarFormulario(DatosNotificacionAccidentePage, {
        registros: [fatal({ datos_notificacion: { ...guardada, otra_fuente_origen: 'Vecinos del sector' } })],
        catalogos: CATALOGOS,
        antes: () =>
          vi
            .spyOn(TestBed.inject(DatosAppProvider), 'getTiposFuenteOrigenNotificacion')
            .mockImplementation(() => new Promise((resolve) => (soltar = resolve as never))),
      });
      await vi.advanceTimersByTimeAsync(1000);
      // Not awaited here: the save cannot finish until the catalog is released further down.
      const guardado = m.page.onSubmit();
      await vi.advanceTimersByTimeAsync(0);
      // Still the draft flag from the fixture, so nothing has been written while the restore is
      // pending.
      expect(m.guardados()[0].datos_notificacion!['bo_formulario_guardado']).toBe(false);
      soltar(CATALOGOS.fuentes_origen_notificacion);
      await guardado;
      const s = m.guardados()[0].datos_notificacion!;
      expect(s['bo_formulario_guardado']).toBe(true);
      // Had the save not waited, the list would have had no rows yet and these ticks could not
      // have been read from it.
      expect((s['fuentes_origen_notificacion'] as { checked: unknown }[]).map((o) => o.checked)).toEqual([
        null,
        false,
        null,
        null,
        null,
        null,
        true,
      ]);
    });
  });

  describe('the frame around it', () => {
    // In the second case the folio is the same and just the visit token differs, which is enough
    // for the record not to be found.
    it.each([
      ['the user has no records', [] as IInvestigacion[]],
      ['no record matches', [fatal({ token_visita: 'otra' })]],
    ])('load failure when %s: indicator closed, error alert, nothing written, the arrow just leaves', async (_caso, registros) => {
      // Folio and token are given outright, because neither case offers a record that matches
      // them.
      const m = montarFormulario(DatosNotificacionAccidentePage, {
        registros,
        catalogos: CATALOGOS,
        gl_folio: 'AC-1',
        token_visita: 'v-1',
      });
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await vi.advanceTimersByTimeAsync(0);
      expect(m.avisos.cargas.at(-1)).toBe('ocultar');
      expect(m.avisos.alertas()).toEqual([['Error', 'Ocurrió un error en la carga de datos.']]);
      expect(m.page.puedeGuardar).toBe(false);
      // The whole store entry is compared as text, so a change to any record of any user would
      // show.
      const antes = JSON.stringify(m.platform.store.peek(INVESTIGACIONES_KEY));
      await m.page.onSubmit();
      await m.page.botonVolver();
      // A single exit after both calls: the submit did nothing, and the arrow left without a
      // second alert.
      expect(m.nav.pops).toEqual([1]);
      expect(JSON.stringify(m.platform.store.peek(INVESTIGACIONES_KEY))).toBe(antes);
    });

    it('an invalid form: "Formulario con errores", nothing written, the page stays', async () => {
      const m = await abrir([fatal()]);
      m.page.informacionNotificacionForm.controls.fc_incidente.setValue('2026-03-11T09:00:00-03:00');
      expect(m.page.lineasPanel.map((l) => l.mensaje)).toEqual(['La Fecha del incidente no puede ser mayor a la fecha actual.']);
      await m.page.onSubmit();
      expect(m.avisos.alertas()).toEqual([
        ['Formulario con errores', 'Por favor, complete todos los campos obligatorios y verifique que el formato sea correcto.'],
      ]);
      // A refused save leaves no draft behind either; the stored record still has no section.
      expect(m.guardados()[0].datos_notificacion).toBeUndefined();
      expect(m.nav.pops).toEqual([]);
    });

    it('the back arrow keeps an interim copy that reopens restored, not pre-filled', async () => {
      const m = await abrir([fatal()]);
      // An empty type makes the form invalid. The arrow stores it anyway and raises no alert,
      // since a draft may be incomplete.
      m.page.informacionNotificacionForm.controls.id_tipo_accidente.setValue('');
      m.page.changeAutosuspencion(true);
      await m.page.botonVolver();
      expect(m.avisos.alertas()).toEqual([]);
      expect(m.nav.pops).toEqual([0]);
      const r = m.guardados()[0];
      expect(r.datos_notificacion).toMatchObject({ bo_formulario_guardado: false, id_tipo_accidente: '', bo_autosuspencion: true });
      // The test bed has to be reset before the form can be mounted a second time within one test.
      TestBed.resetTestingModule();
      const otra = await abrir([r]);
      // The server section still says type 1, so a new pre-fill would have brought back '1'. The
      // empty value shows that the draft was restored.
      expect(otra.page.informacionNotificacionForm.controls.id_tipo_accidente.value).toBe('');
      expect(otra.page.informacionNotificacionForm.controls.bo_autosuspencion.value).toBe(true);
    });

    it('a failed write: "Guardar" stays on the page; the arrow shows the error, then leaves', async () => {
      const m = await abrir([fatal()]);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The store rejects each write, which covers the error path of both the button and the
      // arrow.
      vi.spyOn(m.platform.store, 'set').mockRejectedValue(new Error('disco lleno'));
      await m.page.onSubmit();
      expect(m.avisos.alertas()).toEqual([['Error', 'Ocurrió un error al guardar los datos.']]);
      expect(m.nav.pops).toEqual([]);
      // The section is put into the record in memory before the write, so the flag is true there
      // while the store keeps the old record.
      expect(m.page.investigacion!.datos_notificacion!['bo_formulario_guardado']).toBe(true);
      await m.page.botonVolver();
      expect(m.avisos.alertas()).toHaveLength(2);
      // The 2 shows that the second error alert came before the exit. The arrow leaves even when
      // the draft could not be stored.
      expect(m.nav.pops).toEqual([2]);
      expect(m.guardados()[0].datos_notificacion).toBeUndefined();
    });

    it('a write the device refuses (too large, quota): the save-failure alert, nothing reported as saved', async () => {
      const m = await abrir([fatal()]);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Here the store itself refuses the key, instead of a replaced set method, so the test
      // follows the refusal through the code that writes.
      m.platform.store.refusing.add('investigaciones');
      await m.page.onSubmit();
      expect(m.avisos.alertas()).toEqual([['Error', 'Ocurrió un error al guardar los datos.']]);
      expect(m.nav.pops).toEqual([]);
      expect(m.guardados()[0].datos_notificacion).toBeUndefined();
      m.platform.store.refusing.clear();
      // The same page can retry once the store accepts writes again; the failure leaves no lock
      // behind.
      await m.page.onSubmit();
      expect(m.avisos.alertas()[1]).toEqual(['Guardado exitoso', 'Los datos se guardaron exitosamente.']);
      expect(m.guardados()[0].datos_notificacion).toBeDefined();
    });

    it('one write at a time: a second "Guardar" or the arrow during a save does nothing', async () => {
      const m = await abrir([fatal()]);
      const set = vi.spyOn(m.platform.store, 'set');
      const primero = m.page.onSubmit();
      // Closed as soon as the call returns its promise, before the write has ended. That is what
      // keeps the next two calls out.
      expect(m.page.puedeGuardar).toBe(false);
      await Promise.all([m.page.onSubmit(), m.page.botonVolver(), primero]);
      // One write and one exit for three requests, so the form is not stored twice and the page is
      // not popped twice.
      expect(set).toHaveBeenCalledTimes(1);
      expect(m.nav.pops).toHaveLength(1);
    });

    it('a change stored by another writer while the form is open survives, folio change included', async () => {
      const m = await abrir([fatal()]);
      // Changes the stored record behind the page's back. The token stays v-1, so the record can
      // still be found although its folio is different.
      const lista = m.platform.store.peek<investigaciones_usuario[]>(INVESTIGACIONES_KEY)!;
      const r = lista[0].investigaciones[0];
      r.gl_folio = 'AC-1-v2';
      r.json_accidente_trabajo = { ...r.json_accidente_trabajo, direccion_accidente: 'Calle 2', id_gravedad_accidente: 'servidor' };
      r.id_estado_sincronizacion = 2;
      m.platform.store.seed(INVESTIGACIONES_KEY, lista);
      await m.page.onSubmit();
      const guardado = m.guardados()[0];
      expect(guardado.gl_folio).toBe('AC-1-v2');
      expect(guardado.id_estado_sincronizacion).toBe(2);
      // A merge by key: the address comes from the other writer, while the gravity, which the form
      // owns through the pre-fill, overrides the value 'servidor'.
      expect(guardado.json_accidente_trabajo).toMatchObject({ direccion_accidente: 'Calle 2', id_gravedad_accidente: '1' });
      expect(guardado.datos_notificacion!['bo_formulario_guardado']).toBe(true);
      // The form goes on with the record's folio.
      expect(m.page.gl_folio).toBe('AC-1-v2');
    });

    it('opened with a folio that a download changed just before: the record is found by its visit token', async () => {
      // The page is opened with the old folio AC-1 while the store already holds AC-1-v2. The
      // title must then show the stored folio, not the one it was opened with.
      const m = await abrir([fatal({ gl_folio: 'AC-1-v2' })], { gl_folio: 'AC-1', token_visita: 'v-1' });
      expect(m.avisos.alertas()).toEqual([]);
      expect(m.page.cargado).toBe(true);
      expect(texto(m)).toContain('Datos preliminares investigación de accidentes - Folio AC-1-v2');
      await m.page.onSubmit();
      // Still one record, so the save replaced the one it found and did not add another under the
      // old folio.
      expect(m.guardados()).toHaveLength(1);
      expect(m.guardados()[0].datos_notificacion!['bo_formulario_guardado']).toBe(true);
    });

    it('the hardware back button goes through the back arrow while the form is active', async () => {
      const m = await abrir([fatal()]);
      m.page.ionViewDidEnter();
      // Collects what the page registers for the back button event: the priority and the handler,
      // which the test then calls itself.
      const handlers: [number, () => void][] = [];
      document.dispatchEvent(
        new CustomEvent('ionBackButton', { detail: { register: (p: number, h: () => void) => handlers.push([p, h]) } }),
      );
      expect(handlers.map(([p]) => p)).toEqual([10]);
      handlers[0][1]();
      await vi.advanceTimersByTimeAsync(0);
      // The handler returns nothing to await, so the test polls until the exit is recorded.
      await vi.waitFor(() => expect(m.nav.pops).toEqual([0]));
      expect(m.guardados()[0].datos_notificacion!['bo_formulario_guardado']).toBe(false);
      m.page.ionViewWillLeave();
      // Emptied so that the second event shows just what is registered after leaving the page. A
      // handler left behind would act on a form that is no longer active.
      handlers.length = 0;
      document.dispatchEvent(
        new CustomEvent('ionBackButton', { detail: { register: (p: number, h: () => void) => handlers.push([p, h]) } }),
      );
      expect(handlers).toEqual([]);
    });

    it('the screen shows the title with the folio, and the panel while the form is invalid', async () => {
      // An empty server section gives no date, type or gravity, which makes the form invalid from
      // the start and brings up the panel.
      const m = await abrir([fatal({ json_accidente_trabajo: {} })]);
      expect(texto(m)).toContain('Investigación Accidente');
      expect(texto(m)).toContain('Datos preliminares investigación de accidentes - Folio AC-1');
      const panel = (m.fixture.nativeElement as HTMLElement).querySelector('panel-incompleto');
      expect(panel?.textContent).toContain('Formulario incompleto');
      expect(panel?.textContent).toContain('Gravedad Accidente: La gravedad accidente es un campo obligatorio.');
    });
  });
});
