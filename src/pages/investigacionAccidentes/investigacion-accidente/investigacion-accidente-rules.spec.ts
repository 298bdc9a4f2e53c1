/*
 * Pins down the hub's decision functions by calling them with plain literals: no component, store
 * or driver is built. The first group resolves the navigation parameters, the second feeds records
 * in various sync states through holding, admission, entry and start, the third combines section
 * states with the validation flag, and the last maps a record to card values. Each group declares
 * its own fixtures, which its tests read or spread into new objects without changing them, so the
 * tests can run in any order.
 */
import {
  estado_formulario,
  estados_formularios,
  IInvestigacion,
} from '../../../providers/investigacion-accidente/investigacion-accidente.model';
import { validacionesActivas } from '../../../providers/config/validaciones';
import {
  formulariosCompletos,
  entradaHub,
  hubAdmite,
  inicioPedido,
  requiereInicio,
  resolverParametro,
  resolverParametros,
  retenidaPorEnvio,
  valoresHub,
} from './investigacion-accidente-rules';

describe('hub parameter resolution', () => {
  // Ordered bottom to top, as the resolver reads it. For gl_folio the scan takes F-1, skips the
  // empty text, then takes F-2, so F-2 wins. For token_visita the last screen carries the bare
  // placeholder, which must not overwrite t-1 found earlier.
  const pila = [{}, { gl_folio: 'F-1', token_visita: 't-1' }, { gl_folio: '' }, { gl_folio: 'F-2' }, { token_visita: ':token_visita' }];

  // Columns: case name, raw parameter, stack, expected result. The last row shows that a
  // placeholder is recognised by the parameter's own name: ":token_visita" passed as a gl_folio is
  // an ordinary value and comes back even with an empty stack.
  it.each([
    ['a value is taken unchanged', 'AC-2026/0153', pila, 'AC-2026/0153'],
    ['a number stays a number', 1001, pila, 1001],
    ['absent: the last non-empty value of the stack', undefined, pila, 'F-2'],
    ['null: the same', null, pila, 'F-2'],
    ['empty text: the same', '', pila, 'F-2'],
    ['the placeholder: the same', ':gl_folio', pila, 'F-2'],
    ['no page has one: the empty text', ':gl_folio', [{}, { token_visita: 'x' }], ''],
    ['an empty stack: the empty text', undefined, [], ''],
    ["another parameter's placeholder is a value", ':token_visita', [], ':token_visita'],
  ])('gl_folio, %s', (_caso, valor, stack, esperado) => {
    // toBe does not convert types, so the 1001 row would fail if the folio came back as the text
    // "1001".
    expect(resolverParametro(valor, 'gl_folio', stack)).toBe(esperado);
  });

  it('resolves the two parameters independently', () => {
    // Here the folio is given and the token falls back to the stack; the next line swaps the
    // roles. A present value for one parameter must not stop the search for the other.
    expect(resolverParametros({ gl_folio: 'X', token_visita: ':token_visita' }, pila)).toEqual({ gl_folio: 'X', token_visita: 't-1' });
    expect(resolverParametros({ gl_folio: ':gl_folio', token_visita: 'tt' }, pila)).toEqual({ gl_folio: 'F-2', token_visita: 'tt' });
    // Missing keys and no stack give empty texts; the token in particular must not become the text
    // "undefined" through its String() conversion.
    expect(resolverParametros({}, [])).toEqual({ gl_folio: '', token_visita: '' });
  });
});

describe('records the hub opens', () => {
  // `extra` is spread last, so a case can replace the folio or the token as well as add members.
  // The default folio 1 and token "t" are the pair that `enRun` claims to hold.
  const rec = (estado: unknown, extra: Partial<IInvestigacion> = {}) =>
    ({ gl_folio: 1, token_visita: 't', id_estado_sincronizacion: estado, ...extra }) as IInvestigacion;
  const ninguno = () => false;
  // Nothing is held and debug mode is off, so with this context the outcome depends on the record
  // alone.
  const libre = { enCurso: ninguno, estadoBuggie: false };
  // A run is sending folio 1's visit "t" (the driver knows the records it holds).
  const enRun = { enCurso: (f: unknown, t: unknown) => String(f) === '1' && t === 't', estadoBuggie: false };
  // Debug mode widens admission for state 6 and no other: the state 7 row uses this same context
  // and is still refused.
  const buggie = { enCurso: ninguno, estadoBuggie: true };

  // Holding is checked before the state, which is why states 0, 1, 2 and even 6 in debug mode are
  // refused under `enRun`. The row with token "u" is admitted because a hold covers a folio and
  // token pair, not the whole folio. The last two rows are rejected as non-records before any
  // member is read.
  it.each([
    ['state 0', rec(0), libre, true],
    ['state 1', rec(1), libre, true],
    ['state "1" as text', rec('1'), libre, true],
    ['state 0 held by a run', rec(0), enRun, false],
    ['state 1 held by a run', rec(1), enRun, false],
    ['state 2 held by a run', rec(2), enRun, false],
    ['state 6 in debug mode, held by a run', rec(6), { ...enRun, estadoBuggie: true }, false],
    ['state 2 while a run holds another visit of the folio', rec(2, { token_visita: 'u' }), enRun, true],
    ['state 2 never attempted', rec(2), libre, true],
    ['state 2 with zero failures', rec(2, { nr_total_envio_fracasados: 0 }), libre, true],
    ['state 2 after failed attempts', rec(2, { nr_total_envio_fracasados: 1 }), libre, false],
    ['state 3 (being sent)', rec(3), libre, false],
    ['state 9 (registered, being sent)', rec(9), libre, false],
    ['state 4', rec(4), libre, false],
    ['state 5', rec(5), libre, false],
    ['state 6 without debug mode', rec(6), libre, false],
    ['state 6 in debug mode', rec(6), buggie, true],
    ['state 7', rec(7), buggie, false],
    ['state 8', rec(8), libre, false],
    ['state 10', rec(10), libre, false],
    ['state 12', rec(12), libre, false],
    ['no state at all', { gl_folio: 1, token_visita: 't' } as IInvestigacion, libre, false],
    ['the empty list', [], libre, false],
    ['null', null, libre, false],
  ])('%s', (_caso, registro, contexto, esperado) => {
    expect(hubAdmite(registro, contexto)).toBe(esperado);
  });

  it('a run holds the records it is sending, and records whose state says they are being sent', () => {
    // `libre` answers that nothing is in progress, so these results come from the state alone; the
    // text "3" counts like the number 3.
    expect([3, 9, '3'].map((e) => retenidaPorEnvio(rec(e), libre))).toEqual([true, true, true]);
    expect([0, 1, 2, 5, 6, 8].map((e) => retenidaPorEnvio(rec(e), libre))).toEqual([false, false, false, false, false, false]);
    // The same states that were free one line above are held once the run claims the record, so
    // the two conditions are joined by "or".
    expect([0, 1, 2, 5, 6, 8].map((e) => retenidaPorEnvio(rec(e), enRun))).toEqual([true, true, true, true, true, true]);
    // Another folio with the same token is not held.
    expect(retenidaPorEnvio(rec(2, { gl_folio: 2 }), enRun)).toBe(false);
  });

  // The boolean column is whether a tap asked for the start. It matters only for an admitted
  // record outside state 1: state 0 gives "iniciar" with it and "despedir" without. State 1 is
  // shown either way, and a record that is not admitted is dismissed even after a tap.
  it.each([
    ['state 1, opened by a tap', rec(1), libre, true, 'mostrar'],
    ['state 1, opened by a start of the application', rec(1), libre, false, 'mostrar'],
    ['state 0, opened by a tap', rec(0), libre, true, 'iniciar'],
    ['state 0, opened by a start of the application', rec(0), libre, false, 'despedir'],
    ['state 2 never attempted ("Reiniciar Edición")', rec(2), libre, true, 'iniciar'],
    ['state 2 never attempted, a reload right after "Finalizar"', rec(2), libre, false, 'despedir'],
    ['state 6 in debug mode, opened by a tap', rec(6), buggie, true, 'iniciar'],
    ['state 6 in debug mode, opened by an address', rec(6), buggie, false, 'despedir'],
    ['state 1 held by a run, opened by a tap', rec(1), enRun, true, 'despedir'],
    ['state 4, opened by a tap', rec(4), libre, true, 'despedir'],
    ['the empty list', [], libre, true, 'despedir'],
  ])('entry with %s', (_caso, registro, contexto, pedido, esperado) => {
    expect(entradaHub(registro, contexto, pedido)).toBe(esperado);
  });

  it("only the home screen's tap asks for the start, and only as the boolean it sets", () => {
    expect(inicioPedido({ gl_folio: 1, token_visita: 't', inicio_pedido: true })).toBe(true);
    // The comparison is strict, so lookalikes such as the text "true" or the number 1 do not count
    // as a tap.
    for (const pasados of [{}, { gl_folio: 1, token_visita: 't' }, { inicio_pedido: 'true' }, { inicio_pedido: 1 }]) {
      expect(inicioPedido(pasados)).toBe(false);
    }
  });

  it('starts the visit unless the record is in state 1', () => {
    // A null state is not loosely equal to 1, so it calls for the start just as 0, 2 and 6 do.
    expect([0, 2, 6, '0', null].map((e) => requiereInicio(rec(e)))).toEqual([true, true, true, true, true]);
    expect([1, '1'].map((e) => requiereInicio(rec(e)))).toEqual([false, false]);
    // Covers a record without the state key at all, which is answered by the `in` test before any
    // comparison.
    expect(requiereInicio({ gl_folio: 1, token_visita: 't' } as IInvestigacion)).toBe(true);
  });
});

describe('"ver Resumen"', () => {
  // Only `formulario_valido` and `formulario_guardado` decide the result; the counts and the
  // pending list just keep the object consistent with its type.
  const estado = (valido: boolean, guardado: boolean): estado_formulario => ({
    estado_pendiente: false,
    formulario_valido: valido,
    total_preguntas: 3,
    preguntas_respondidas: valido ? 3 : 1,
    pendientes: valido ? [] : ['Algo'],
    formulario_guardado: guardado,
  });
  // Builds the six states by position, so a case can spoil one section by index: 3 is the accident
  // section, 4 the documents, 5 the conclusions.
  const seis = (e: (i: number) => estado_formulario | null): estados_formularios => ({
    form_datos_vigilancia: e(0),
    form_datos_trabajador_afectado: e(1),
    form_datos_empleador: e(2),
    form_datos_accidente: e(3),
    form_datos_documentos_accidente: e(4),
    form_datos_conclusiones: e(5),
  });
  const completos = seis(() => estado(true, true));
  // Valid everywhere but unsaved at index 3; the next fixture is the reverse, saved everywhere but
  // invalid at index 5. Each isolates one of the two conditions.
  const unoSinGuardar = seis((i) => estado(true, i !== 3));
  const unoInvalido = seis((i) => estado(i !== 5, true));
  const nulos = seis(() => null);
  const unNulo = seis((i) => (i === 4 ? null : estado(true, true)));

  // Validation flag values: [flag, counts as off]
  const banderas: [string, unknown, boolean][] = [
    ['false', false, true],
    ['0', 0, true],
    ['"0"', '0', true],
    ['""', '', true],
    ['null', null, false],
    ['absent', undefined, false],
    ['true', true, false],
    ['"false" (a text)', 'false', false],
    ['1', 1, false],
  ];

  it.each(banderas)('the flag %s counts as off: %s', (_n, valor, apagada) => {
    // The table lists what counts as off, hence the negation. Null and absent leave the
    // validations on, and so does the text "false", unlike the text "0".
    expect(validacionesActivas(valor)).toBe(!apagada);
  });

  it.each(banderas)('with the flag %s', (_n, valor, apagada) => {
    expect(formulariosCompletos(completos, valor)).toBe(true);
    // An incomplete set passes exactly when the flag is off, so the expected value is the
    // `apagada` column itself.
    expect(formulariosCompletos(unoSinGuardar, valor)).toBe(apagada);
    expect(formulariosCompletos(unoInvalido, valor)).toBe(apagada);
    // No count is no count, whatever the switch says.
    expect(formulariosCompletos(nulos, valor)).toBe(false);
    expect(formulariosCompletos(unNulo, valor)).toBe(false);
    // With no states object at all the answer is false before any section is looked up.
    expect(formulariosCompletos(null, valor)).toBe(false);
  });

  it('requires both flags to be exactly true', () => {
    // The saved flag is 1, which is truthy but not `true`. The double cast is needed because the
    // type does not accept a number there.
    const casi = seis((i) =>
      i === 0 ? ({ ...estado(true, true), formulario_guardado: 1 } as unknown as estado_formulario) : estado(true, true),
    );
    // The flag must be on here: with validations off the function returns true before it reads the
    // two flags.
    expect(formulariosCompletos(casi, true)).toBe(false);
  });
});

describe('the values of the cards', () => {
  // Holds server data and no entered sections. Its values differ from those entered in the later
  // tests (accident type 2 against 5, for example), so a result shows which source it came from.
  const servidor: IInvestigacion = {
    gl_folio: 'AC-1',
    token_visita: 't',
    fc_accidente: '2026-03-02',
    json_accidente_trabajo: { pregunta_06_select_gravedad_accidente: 1, pregunta_07_select_tipo_accidente: 2 },
    json_trabajador: {
      nombres_trabajador: 'juan carlos',
      apellido_paterno_trabajador: 'soto',
      apellido_materno_trabajador: 'muñoz',
      prevision_trabajador: 3,
      telefono_trabajador: '+56 9 1',
    },
    json_empleador: {
      rut_empleador: '76543210-3',
      razon_social_empleador: 'Constructora',
      via_empleador: 1,
      direccion_empleador: 'Av. Uno 1',
      comuna_empleador: 13101,
      region_empleador: 13,
    },
  };
  // The ids mix a number and a text on purpose: the entered route 2 must still find the entry
  // whose id is "2".
  const trayectos = [
    { id: 1, nombre: 'De ida' },
    { id: '2', nombre: 'De regreso' },
  ];

  it('without sections: the server data, and the empty text where the server has none', () => {
    // Rows with no server counterpart, such as the occupation, the witnesses and the conclusions,
    // come out as the empty text and not as undefined.
    const v = valoresHub(servidor, trayectos);
    expect(v).toEqual({
      notificacion: { fechaAccidente: '2026-03-02', mostrarFechaAccidente: true, fechaConocimiento: '', tipoAccidente: 2, gravedad: 1 },
      trabajador: {
        nombres: 'juan carlos',
        apellidoPaterno: 'soto',
        apellidoMaterno: 'muñoz',
        prevision: 3,
        ocupacion: '',
        telefono: '+56 9 1',
      },
      empleador: {
        rut: '76543210-3',
        razonSocial: 'Constructora',
        via: 1,
        otraTipoVia: '',
        direccion: 'Av. Uno 1',
        comuna: 13101,
        region: 13,
      },
      accidente: { involucrados: '', cantidadInvolucrados: '' },
      documentacion: { testigos: '' },
      conclusiones: { tipoEvento: '', trayecto: '', consecuencias: '' },
    });
  });

  it('with every section: the entered values win', () => {
    // All six sections are present next to the server data, so each row that has both sources must
    // pick the section.
    const v = valoresHub(
      {
        ...servidor,
        datos_notificacion: { fc_conocimiento_informacion: '2026-03-03', id_tipo_accidente: 5, id_gravedad_accidente: 2 },
        datos_trabajador: {
          nombre: 'ana',
          apellido_paterno: 'rojas',
          apellido_materno: 'díaz',
          id_institucion_previcional_salud: 1,
          ocupacion_trabajador: 'soldadora',
          telefono: '22',
        },
        datos_empleador: {
          rut: '11111111-1',
          nombre_razon_social: 'Otra',
          id_via: 5,
          otra_tipo_via: 'Sendero',
          direccion: 'Calle 2',
          id_comuna: 5101,
          id_region: 5,
        },
        datos_accidente: { id_involucrados_accidente: 2, trabajadores_group: { nr_total_trabajadores_involucrados: 4 } },
        datos_documentacion_accidente: { testigos: [{}, {}, {}] },
        datos_conclusiones: { id_tipo_accidente: 1, id_accidente_trayecto: 2, id_consecuencias_accidente: 7 },
      },
      trayectos,
    );
    // The accident date stays 2026-03-02 because it is read from the record itself and no section
    // can replace it.
    expect(v.notificacion).toEqual({
      fechaAccidente: '2026-03-02',
      mostrarFechaAccidente: true,
      fechaConocimiento: '2026-03-03',
      tipoAccidente: 5,
      gravedad: 2,
    });
    expect(v.trabajador).toEqual({
      nombres: 'ana',
      apellidoPaterno: 'rojas',
      apellidoMaterno: 'díaz',
      prevision: 1,
      ocupacion: 'soldadora',
      telefono: '22',
    });
    expect(v.empleador).toEqual({
      rut: '11111111-1',
      razonSocial: 'Otra',
      via: 5,
      otraTipoVia: 'Sendero',
      direccion: 'Calle 2',
      comuna: 5101,
      region: 5,
    });
    // The number of people involved is read one level down, inside `trabajadores_group`.
    expect(v.accidente).toEqual({ involucrados: 2, cantidadInvolucrados: 4 });
    expect(v.documentacion).toEqual({ testigos: 3 });
    // Only the route is turned into its name here; the event type and the consequences stay as
    // ids.
    expect(v.conclusiones).toEqual({ tipoEvento: 1, trayecto: 'De regreso', consecuencias: 7 });
  });

  it('a section present with empty members shows them empty, never the server value', () => {
    // The source is chosen per section, not per member: an empty object is enough to cut off the
    // server's values for that card.
    const v = valoresHub(
      {
        ...servidor,
        datos_notificacion: {},
        datos_trabajador: { nombre: '', telefono: null },
        datos_empleador: { rut: '' },
        datos_accidente: {},
        datos_documentacion_accidente: {},
        datos_conclusiones: { id_accidente_trayecto: 9 },
      },
      trayectos,
    );
    expect(v.notificacion).toEqual({
      fechaAccidente: '2026-03-02',
      mostrarFechaAccidente: true,
      fechaConocimiento: undefined,
      tipoAccidente: undefined,
      gravedad: undefined,
    });
    // The stored null stays null and does not fall back to the server's "+56 9 1"; members never
    // entered are undefined.
    expect(v.trabajador).toEqual({
      nombres: '',
      apellidoPaterno: undefined,
      apellidoMaterno: undefined,
      prevision: undefined,
      ocupacion: undefined,
      telefono: null,
    });
    expect(v.empleador).toEqual({
      rut: '',
      razonSocial: undefined,
      via: undefined,
      otraTipoVia: undefined,
      direccion: undefined,
      comuna: undefined,
      region: undefined,
    });
    // Without `trabajadores_group` there is no object to read from, so the count is undefined, not
    // 0.
    expect(v.accidente).toEqual({ involucrados: undefined, cantidadInvolucrados: undefined });
    // No witness is "0"; without the section the row has nothing.
    expect(v.documentacion).toEqual({ testigos: 0 });
    // Route 9 is not in the catalog, and its name becomes the empty text while its neighbours stay
    // undefined.
    expect(v.conclusiones).toEqual({ tipoEvento: undefined, trayecto: '', consecuencias: undefined });
  });

  it.each([
    ['absent', undefined, false],
    ['null', null, false],
    ['empty', '', false],
    ['a date', '2026-01-01', true],
  ])('the accident date %s: its value line shows: %s', (_c, fc_accidente, muestra) => {
    // Spreading `fc_accidente` last replaces the date in `servidor`, even when the case passes
    // undefined.
    expect(valoresHub({ ...servidor, fc_accidente }, []).notificacion.mostrarFechaAccidente).toBe(muestra);
  });

  it('without server sections the server rows are empty', () => {
    // One server section is null and the others are absent; both are read as an empty object, so
    // the rows give undefined and nothing throws.
    const v = valoresHub({ gl_folio: 1, token_visita: 't', json_trabajador: null }, []);
    expect(v.trabajador.nombres).toBeUndefined();
    expect(v.empleador.rut).toBeUndefined();
    expect(v.notificacion.gravedad).toBeUndefined();
  });
});
