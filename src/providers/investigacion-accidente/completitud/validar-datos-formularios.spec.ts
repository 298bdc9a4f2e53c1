/*
 * Exercises `validarDatosFormularios` through the real provider on a test platform: a user is put
 * in web storage, records are seeded under `INVESTIGACIONES_KEY`, and the provider finds the
 * record by folio and visit token and counts its six sections. The cases separate three outcomes:
 * six null members when the user has no records, an error when none matches, and counts otherwise.
 * Others check that counting leaves the stored data as it was, and the last one calls the section
 * checks directly.
 */
import { TestBed } from '@angular/core/testing';
import { createTestPlatform, TestPlatform } from '../../../testing/test-providers';
import { ConfigProvider } from '../../config/config';
import { INVESTIGACIONES_KEY, InvestigacionAccidentesProvider, SinUsuarioError } from '../investigacion-accidente';
import { estados_formularios, IInvestigacion, investigaciones_usuario } from '../investigacion-accidente.model';

/**
 * Her `token_usuario` selects the bucket that is read, so seeded lists must use `tok-ana` for the
 * records to be hers.
 */
const ANA = { token_usuario: 'tok-ana', nombre: 'Ana', apellidos: 'Rojas', email: 'a@x.cl', region: '13', rut: '11111111-1' };

/**
 * The answer for a user without records. It differs from `NO_REVISADO`, where a record exists but
 * one of its sections has nothing to examine.
 */
const NULOS: estados_formularios = {
  form_datos_vigilancia: null,
  form_datos_trabajador_afectado: null,
  form_datos_empleador: null,
  form_datos_accidente: null,
  form_datos_documentos_accidente: null,
  form_datos_conclusiones: null,
};

/** A record as downloaded: server sections only, nothing entered yet. */
function descargado(gl_folio: string | number, token_visita: string, extra: Partial<IInvestigacion> = {}): IInvestigacion {
  // Two gaps are built in: gravity 2 asks for criteria that are not given, and nobody is named as
  // involved in the accident. The worker and employer sections are complete. `extra` is spread
  // last, so a case can add entered sections or replace a member.
  return {
    gl_folio,
    gl_folio_notificacion: gl_folio,
    token_visita,
    id_estado_sincronizacion: 1,
    json_accidente_trabajo: {
      fc_accidente: '2026-03-01',
      pregunta_06_select_gravedad_accidente: 2,
      horario_ingreso_accidente: '08:00',
      horario_salida_accidente: '18:00',
      pregunta_01_txtarea_accidente: 'Trabajaba en altura',
      pregunta_02_txtarea_accidente: 'Cayó del andamio',
      pregunta_03_txtarea_accidente: 'Obra',
      region_accidente: 13,
      comuna_accidente: 13101,
      direccion_accidente: 'Av. Siempre Viva 742',
    },
    json_trabajador: {
      rut_trabajador: '12345678-5',
      nombres_trabajador: 'Juan',
      apellido_paterno_trabajador: 'Soto',
      region_trabajador: 13,
      comuna_trabajador: 13101,
      tipo_contrato_trabajador: 1,
      tipo_ingreso_trabajador: 1,
      nacionalidad_trabajador: 38,
      categoria_ocupacional_trabajador: 2,
      antiguedad_trabajador: 3,
      antiguedad_unidad_trabajador: 1,
    },
    json_empleador: {
      rut_empleador: '76123456-0',
      razon_social_empleador: 'Andes SpA',
      region_empleador: 13,
      comuna_empleador: 13101,
      tipo_empresa_empleador: '1',
      propiedad_empresa: 1,
      oal_empresa: 2,
      cant_trabajadores_hombre: '10',
      cant_trabajadores_mujer: '4',
    },
    ...extra,
  };
}

/**
 * Not valid although 0 of 0 questions are open: a pending section must not pass for a finished
 * one. Documentation that was entered and asks nothing also counts 0, but is valid.
 */
const NO_REVISADO = {
  estado_pendiente: true,
  formulario_valido: false,
  total_preguntas: 0,
  preguntas_respondidas: 0,
  pendientes: [],
  formulario_guardado: false,
};

describe('validarDatosFormularios', () => {
  let platform: TestPlatform;
  let provider: InvestigacionAccidentesProvider;

  // Null removes the session entry instead of storing the text "null", which is how a case signs
  // out.
  const signIn = (usuario: object | null) =>
    usuario === null ? platform.webStorage.data.delete('usuario') : platform.webStorage.setItem('usuario', JSON.stringify(usuario));
  const seed = (lista: unknown) => platform.store.seed(INVESTIGACIONES_KEY, lista);
  // The stored value as the store holds it, read without the provider so that before and after can
  // be compared.
  const texto = () => platform.store.data.get(INVESTIGACIONES_KEY);

  // A new platform for each test keeps records, the session and failing keys from leaking into the
  // next one. The providers must be configured before the injection.
  beforeEach(() => {
    platform = createTestPlatform();
    TestBed.configureTestingModule({ providers: platform.providers });
    provider = TestBed.inject(InvestigacionAccidentesProvider);
    signIn(ANA);
  });

  // The row with token 77 shows that buckets are matched by strict type: the stored number 77 is
  // not the user "77", whereas folios are compared loosely.
  it.each<[string, unknown, string]>([
    ['nothing is stored', undefined, 'tok-ana'],
    ['the key holds an empty list', [], 'tok-ana'],
    ['the user has no bucket', [{ token_usuario: 'tok-luis', investigaciones: [descargado(1, 'v')] }], 'tok-ana'],
    ['only a bucket whose token is the same number', [{ token_usuario: 77, investigaciones: [descargado(1, 'v')] }], '77'],
    ['the bucket is empty', [{ token_usuario: 'tok-ana', investigaciones: [] }], 'tok-ana'],
    ['the bucket has no list', [{ token_usuario: 'tok-ana' }], 'tok-ana'],
  ])('gives six null members when %s', async (_caso, lista, token_usuario) => {
    // With `undefined` the key is left out of the store altogether, which is a different case from
    // an empty list.
    if (lista !== undefined) seed(lista);
    signIn({ ...ANA, token_usuario });
    expect(await provider.validarDatosFormularios(1, 'v')).toEqual(NULOS);
  });

  it('fails with "No se encontró la investigacion" when the user has records but none matches', async () => {
    // Luis holds exactly the pair asked for first, folio 1 with `v-2`, and Ana holds its two
    // halves in different records. A search across buckets, or one that matched folio or token
    // alone, would wrongly succeed.
    seed([
      { token_usuario: 'tok-luis', investigaciones: [descargado(1, 'v-2')] },
      { token_usuario: 'tok-ana', investigaciones: [descargado(1, 'v-1'), descargado(2, 'v-2')] },
    ]);
    await expect(provider.validarDatosFormularios(1, 'v-2')).rejects.toThrow('No se encontró la investigacion');
    await expect(provider.validarDatosFormularios(3, 'v-1')).rejects.toThrow('No se encontró la investigacion');
  });

  it('fails without a signed-in user and when the store cannot be read', async () => {
    seed([{ token_usuario: 'tok-ana', investigaciones: [descargado(1, 'v')] }]);
    // The records are still there, so the failure comes from the missing user alone.
    signIn(null);
    await expect(provider.validarDatosFormularios(1, 'v')).rejects.toThrow(SinUsuarioError);
    // Signed in again so that the call gets past the user check and reaches the failing read. The
    // read error must come through and not turn into six nulls, which would look like a user
    // without records.
    signIn(ANA);
    platform.store.failing.add(INVESTIGACIONES_KEY);
    await expect(provider.validarDatosFormularios(1, 'v')).rejects.toThrow('read failed');
  });

  it('finds a folio passed as a number among folios stored as text', async () => {
    // The first folio is not a number and is passed over without an error; "4521" then equals
    // 4521.
    seed([{ token_usuario: 'tok-ana', investigaciones: [descargado('2026/17', 'x'), descargado('4521', 'v')] }]);
    const estados = await provider.validarDatosFormularios(4521, 'v');
    expect(estados.form_datos_vigilancia).not.toBeNull();
  });

  it('counts the six sections of a downloaded record from its server sections', async () => {
    seed([{ token_usuario: 'tok-ana', investigaciones: [descargado(7, 'v')] }]);
    // The folio is passed as text against a stored number, the reverse of the case above. Gravity
    // 2 adds the criteria question to the three others of the notification, giving 4 asked and 3
    // answered. The company type is "1", so the employer is not taken for a contractor.
    expect(await provider.validarDatosFormularios('7', 'v')).toEqual({
      form_datos_vigilancia: {
        estado_pendiente: false,
        formulario_valido: false,
        total_preguntas: 4,
        preguntas_respondidas: 3,
        pendientes: ['Criterios Gravedad'],
        formulario_guardado: false,
      },
      form_datos_trabajador_afectado: {
        estado_pendiente: false,
        formulario_valido: true,
        total_preguntas: 11,
        preguntas_respondidas: 11,
        pendientes: [],
        formulario_guardado: false,
      },
      form_datos_empleador: {
        estado_pendiente: false,
        formulario_valido: true,
        total_preguntas: 10,
        preguntas_respondidas: 10,
        pendientes: [],
        formulario_guardado: false,
      },
      form_datos_accidente: {
        estado_pendiente: false,
        formulario_valido: false,
        total_preguntas: 9,
        preguntas_respondidas: 8,
        pendientes: ['Involucrados accidente'],
        formulario_guardado: false,
      },
      form_datos_documentos_accidente: NO_REVISADO,
      form_datos_conclusiones: NO_REVISADO,
    });
  });

  it('counts the entered sections of a record where it holds them', async () => {
    // The server sections remain complete underneath, so any answer borrowed from them would raise
    // the counts.
    const registro = descargado(7, 'v', {
      datos_notificacion: {
        fc_incidente: '2026-03-01T08:00:00-03:00',
        fc_inicio_investigacion: '2026-03-02T10:00:00-03:00',
        fc_primera_inspeccion: '2026-03-02T11:00:00-03:00',
        id_gravedad_accidente: '3',
        bo_formulario_guardado: true,
      },
      datos_trabajador: { bo_sin_rut: true, run: '', nombre: 'Juan', bo_formulario_guardado: false },
      datos_documentacion_accidente: { bo_entrevista_trabajador_afectado: false, motivo_no_entrevista: '', bo_formulario_guardado: true },
      datos_conclusiones: { id_involucrados_accidente: 1, id_tipo_accidente: 2, id_origen_accidente: 1, id_consecuencias_accidente: 1 },
    });
    seed([{ token_usuario: 'tok-ana', investigaciones: [registro] }]);
    const estados = await provider.validarDatosFormularios(7, 'v');
    // Gravity "3" is neither fatal nor serious, so no death date or criteria are added to the
    // three questions.
    expect(estados.form_datos_vigilancia).toMatchObject({
      total_preguntas: 3,
      preguntas_respondidas: 3,
      formulario_valido: true,
      formulario_guardado: true,
    });
    // "Sin RUN" is ticked, so 10 are asked; just the name is filled, which leaves 9 open although
    // `json_trabajador` could answer them.
    expect(estados.form_datos_trabajador_afectado).toMatchObject({
      total_preguntas: 10,
      preguntas_respondidas: 1,
      pendientes: [
        'Apellido',
        'Región',
        'Comuna',
        'Tipo Contrato',
        'Tipo Ingreso',
        'Tipo antigüedad empresa',
        'Antigüedad empresa',
        'Nacionalidad',
        'Categoría ocupacional',
      ],
      formulario_guardado: false,
    });
    // Gravity 3 of the entered notification, although the server says 2: no motive asked.
    expect(estados.form_datos_documentos_accidente).toEqual({
      ...NO_REVISADO,
      estado_pendiente: false,
      formulario_valido: true,
      formulario_guardado: true,
    });
    // Accident type 2 is a commuting accident and adds the destination as fifth question, the one
    // left open. Consequence 1 does not ask for the other consequence.
    expect(estados.form_datos_conclusiones).toMatchObject({
      estado_pendiente: false,
      total_preguntas: 5,
      preguntas_respondidas: 4,
      pendientes: ['Accidente de trayecto'],
    });
  });

  it('counts a record without any server section instead of failing', async () => {
    seed([{ token_usuario: 'tok-ana', investigaciones: [{ gl_folio: 9, token_visita: 'v' }] }]);
    // An absent server section examines as an empty object: the worker's 11 questions are all
    // asked and none is answered.
    const estados = await provider.validarDatosFormularios(9, 'v');
    expect(estados.form_datos_vigilancia).toMatchObject({ total_preguntas: 3, preguntas_respondidas: 3 });
    expect(estados.form_datos_trabajador_afectado).toMatchObject({ total_preguntas: 11, preguntas_respondidas: 0 });
    expect(estados.form_datos_empleador).toMatchObject({ total_preguntas: 11, preguntas_respondidas: 3 });
    expect(estados.form_datos_accidente).toMatchObject({ total_preguntas: 9, preguntas_respondidas: 0 });
    expect(estados.form_datos_documentos_accidente).toEqual(NO_REVISADO);
  });

  it('writes nothing: the stored value is byte-identical after counts that succeed and that fail', async () => {
    // Mixes a record with server sections only, one with partly filled and empty entered sections,
    // and one with neither, so that each way of reading a section gets a chance to write.
    const lista: investigaciones_usuario[] = [
      { token_usuario: 'tok-luis', investigaciones: [descargado(7, 'v')] },
      {
        token_usuario: 'tok-ana',
        investigaciones: [
          descargado(7, 'v'),
          descargado(8, 'w', { datos_empleador: { rut: '1-9' }, datos_documentacion_accidente: {} }),
          { gl_folio: 9, token_visita: 'z' },
        ],
      },
    ];
    seed(lista);
    const antes = texto();
    // Placed after the seeding, so only calls made by the counts can be recorded.
    const escribir = vi.spyOn(platform.store, 'set');
    await provider.validarDatosFormularios(7, 'v');
    await provider.validarDatosFormularios('8', 'w');
    await provider.validarDatosFormularios(9, 'z');
    // Folio 10 is not stored; the failing path must not write either.
    await expect(provider.validarDatosFormularios(10, 'v')).rejects.toThrow();
    expect(escribir).not.toHaveBeenCalled();
    expect(texto()).toBe(antes);
    // None of the fields copied from the server sections reaches the record read next.
    const registro = (await provider.getInvestigacionesByFolio(7, 'v')) as IInvestigacion;
    // `run` and the names below belong to the forms. Finding one in a server section would mean
    // that a mapping had written into a record shared with later reads.
    expect(registro.json_trabajador).not.toHaveProperty('run');
    expect(registro.json_empleador).not.toHaveProperty('trabajadores_group');
    expect(registro.json_accidente_trabajo).not.toHaveProperty('fc_incidente');
    expect(registro.json_accidente_trabajo).not.toHaveProperty('direccion');
  });

  it('sees a write that landed after the previous count', async () => {
    seed([{ token_usuario: 'tok-ana', investigaciones: [descargado(7, 'v')] }]);
    expect((await provider.validarDatosFormularios(7, 'v')).form_datos_conclusiones).toEqual(NO_REVISADO);
    // This write goes through the provider between two counts; the second count must read the new
    // state, not repeat a remembered result.
    await provider.modificarInvestigacion(7, 'v', (r) => {
      r.datos_conclusiones = { id_involucrados_accidente: 1, bo_formulario_guardado: true };
    });
    // One of the four basic questions is answered. With no accident type the commuting question is
    // not asked, so the total stays 4.
    expect((await provider.validarDatosFormularios(7, 'v')).form_datos_conclusiones).toMatchObject({
      estado_pendiente: false,
      total_preguntas: 4,
      preguntas_respondidas: 1,
    });
  });

  it('does not depend on the validation setting', async () => {
    seed([{ token_usuario: 'tok-ana', investigaciones: [descargado(7, 'v')] }]);
    const config = TestBed.inject(ConfigProvider).getConfigData();
    config.bo_validar_formularios = true;
    // Both counts use the same stored record, so the setting is the one thing that differs between
    // them.
    const con = await provider.validarDatosFormularios(7, 'v');
    config.bo_validar_formularios = false;
    expect(await provider.validarDatosFormularios(7, 'v')).toEqual(con);
  });

  it('offers each section check on the store, leaving the record it is given unchanged', async () => {
    // Accident type 1 answers one of four questions and adds none, which leaves the three labels
    // expected below.
    const registro = descargado(7, 'v', { datos_conclusiones: { id_tipo_accidente: 1 } });
    const antes = JSON.stringify(registro);
    expect((await provider.validarFormDatosInvestigacion(registro)).pendientes).toEqual(['Criterios Gravedad']);
    expect((await provider.validarFormDatosTrabajadorAfectado(registro)).total_preguntas).toBe(11);
    expect((await provider.validarFormDatosEmpleador(registro)).total_preguntas).toBe(10);
    expect((await provider.validarFormDatosAccidente(registro)).pendientes).toEqual(['Involucrados accidente']);
    expect(await provider.validarFormDatosDocumentosAccidente(registro)).toEqual(NO_REVISADO);
    expect((await provider.validarFormDatosConclusiones(registro)).pendientes).toEqual([
      'Involucrados Accidente',
      'Origen Accidente',
      'Consecuencias',
    ]);
    // The record was handed over directly, not read from the store, so a check that mapped fields
    // in place would show up in this text.
    expect(JSON.stringify(registro)).toBe(antes);
  });
});
