/*
 * Checks the rules that decide how a record appears on the home screen and what can be done with
 * it, using plain objects and no rendering. Tables of states and flags go through the tab
 * predicates, the control builder, the cell and header texts, and the check made just before a
 * control acts. That last check ties back to the controls: an action may proceed on a record read
 * again if its card would still offer it and no run holds it. States and counts appear both as
 * numbers and as numeric strings, and both forms must give the same answer.
 */
import { IInvestigacion } from '../../providers/investigacion-accidente/investigacion-accidente.model';
import {
  accionVigente,
  ContextoControles,
  TABS_HOME,
  celdasDe,
  checkInvestigacionAsignada,
  checkInvestigacionDevuelta,
  checkInvestigacionRealizada,
  checkPuedeReiniciarInvestigacion,
  contarPorTab,
  controlesDe,
  encabezadoDe,
  gravedadDe,
} from './home-rules';

/**
 * Builds a record with just its two keys, so each case states the fields it depends on. `extra` is
 * spread last and can replace the keys; the cast covers the fields left out.
 */
function registro(extra: Partial<IInvestigacion> = {}): IInvestigacion {
  return { gl_folio: 10, token_visita: 'v', ...extra } as IInvestigacion;
}

describe('home tabs', () => {
  // States 0, 1 and 6 stay in "asignadas" even when handed back. For 2 to 5 and 7 to 9 the flag
  // decides between "realizadas" and "devueltas", with false, null and undefined all meaning not
  // handed back. States 10 to 12, and missing or non-numeric ones, belong to no tab.
  it.each<[unknown, unknown, string | null]>([
    [0, undefined, 'asignadas'],
    [1, undefined, 'asignadas'],
    [6, undefined, 'asignadas'],
    [0, true, 'asignadas'],
    [1, true, 'asignadas'],
    ['6', true, 'asignadas'],
    [2, undefined, 'realizadas'],
    ['2', false, 'realizadas'],
    [3, undefined, 'realizadas'],
    [4, null, 'realizadas'],
    [5, undefined, 'realizadas'],
    [7, undefined, 'realizadas'],
    [8, undefined, 'realizadas'],
    [9, undefined, 'realizadas'],
    [2, true, 'devueltas'],
    ['3', true, 'devueltas'],
    [4, true, 'devueltas'],
    [5, true, 'devueltas'],
    [7, true, 'devueltas'],
    [8, true, 'devueltas'],
    [9, true, 'devueltas'],
    [10, undefined, null],
    [11, undefined, null],
    [12, true, null],
    [undefined, undefined, null],
    ['', undefined, null],
    [null, undefined, null],
    ['dos', undefined, null],
  ])('state %j with bo_devolver_visita %j belongs to %s', (estado, devuelta, tab) => {
    const r = registro({ id_estado_sincronizacion: estado as number, bo_devolver_visita: devuelta as boolean });
    // Collecting all the matching tabs, not just the first, makes an overlap between two
    // predicates fail the test. The expected result is one tab or none.
    const tabs = TABS_HOME.filter((t) => t.pertenece(r)).map((t) => t.valor);
    expect(tabs).toEqual(tab ? [tab] : []);
  });

  it('the predicates are the three of the screen', () => {
    // Functions are compared by identity, so each tab must hold the exported predicate itself. The
    // array also fixes the order of the tabs.
    expect(TABS_HOME.map((t) => [t.valor, t.etiqueta, t.textoVacio, t.pertenece])).toEqual([
      ['asignadas', 'Asignados', 'Sin notificaciones Asignadas', checkInvestigacionAsignada],
      ['realizadas', 'Realizadas', 'Sin notificaciones Realizadas', checkInvestigacionRealizada],
      ['devueltas', 'Devueltas', 'Sin notificaciones Devueltas', checkInvestigacionDevuelta],
    ]);
  });

  it('counts each tab and leaves out hidden states and entries that are not records', () => {
    const lista = [
      registro({ id_estado_sincronizacion: 0 }),
      registro({ id_estado_sincronizacion: '1' }),
      registro({ id_estado_sincronizacion: 4 }),
      registro({ id_estado_sincronizacion: 5, bo_devolver_visita: true }),
      registro({ id_estado_sincronizacion: 10 }),
      registro({ id_estado_sincronizacion: 12, bo_devolver_visita: true }),
      null as unknown as IInvestigacion,
    ];
    // States 0 and '1' give the two in "asignadas", 4 gives the one in "realizadas", and 5 with
    // the flag the one in "devueltas". States 10 and 12 and the null entry add nothing, and null
    // must not throw.
    expect(contarPorTab(lista)).toEqual({ asignadas: 2, realizadas: 1, devueltas: 1 });
    // An empty list still yields a zero for each tab, so a reader of the counts does not meet a
    // missing key.
    expect(contarPorTab([])).toEqual({ asignadas: 0, realizadas: 0, devueltas: 0 });
  });
});

describe('controls of each state', () => {
  const apagado: ContextoControles = { estadoConexion: true, estadoBuggie: false };
  const debug: ContextoControles = { estadoConexion: true, estadoBuggie: true };
  const sinConexion: ContextoControles = { estadoConexion: false, estadoBuggie: false };

  // Flattens the result into short strings so that a table row can show a whole card. A button
  // becomes `text>action[color]`, a control that is not a button becomes `~text`, and the state
  // becomes `icon:text`. As the strings stay in an array, the order of the controls is checked
  // too.
  function vista(extra: Partial<IInvestigacion>, contexto: ContextoControles) {
    const { estado, controles } = controlesDe(registro(extra), contexto);
    return {
      estado: estado ? `${estado.icono}:${estado.texto}` : null,
      controles: controles.map((c) => (c.tipo === 'boton' ? `${c.texto}>${c.accion}${c.color ? `[${c.color}]` : ''}` : `~${c.texto}`)),
    };
  }

  const VER = 'Ver Detalle>openHintModal';
  const DEVOLVER = 'Devolver>investigacionDevolver';
  const REINICIAR_SYNC = 'Reiniciar Sincronización>reiniciarSincronizacionInvestigacion';

  // Each row gives label, record fields, context, expected state line and expected controls. Debug
  // mode adds "Cancelar" in state 1 and an edit button in state 6, but nothing in state 0. In
  // state 3 the spinner needs a connection flag that is exactly true: the string 'true' is treated
  // as offline. In state 2 editing can be restarted until a sending has failed, so 0 failures
  // gives the button and 3 gives the waiting text. States 10 and 12 offer nothing, even in debug
  // mode.
  it.each<[string, Partial<IInvestigacion>, ContextoControles, string | null, string[]]>([
    ['0', { id_estado_sincronizacion: 0 }, apagado, null, ['Realizar Investigación>iniciarInvestigacion[secondary]', DEVOLVER, VER]],
    [
      '0 in debug mode',
      { id_estado_sincronizacion: 0 },
      debug,
      null,
      ['Realizar Investigación>iniciarInvestigacion[secondary]', DEVOLVER, VER],
    ],
    ['1', { id_estado_sincronizacion: 1 }, apagado, null, ['Realizar Investigación>iniciarInvestigacion[energized]', DEVOLVER, VER]],
    [
      '1 in debug mode',
      { id_estado_sincronizacion: '1' },
      debug,
      null,
      ['Realizar Investigación>iniciarInvestigacion[energized]', 'Cancelar>cancelarInvestigacion[danger]', DEVOLVER, VER],
    ],
    ['6', { id_estado_sincronizacion: 6 }, apagado, null, [REINICIAR_SYNC, VER]],
    [
      '6 in debug mode',
      { id_estado_sincronizacion: 6 },
      debug,
      null,
      [REINICIAR_SYNC, 'Reiniciar Edicion>iniciarInvestigacion[royal]', VER],
    ],
    [
      'handed back in 1',
      { id_estado_sincronizacion: 1, bo_devolver_visita: true },
      apagado,
      null,
      ['Realizar Investigación>iniciarInvestigacion[energized]', DEVOLVER, VER],
    ],
    ['4', { id_estado_sincronizacion: 4 }, apagado, 'hecho:Sincronización Exitosa', [VER]],
    ['4 handed back', { id_estado_sincronizacion: 4, bo_devolver_visita: true }, debug, 'hecho:Sincronización Exitosa', [VER]],
    ['3 connected', { id_estado_sincronizacion: 3 }, apagado, 'spinner:Sincronizando...', [VER]],
    ['3 offline', { id_estado_sincronizacion: '3' }, sinConexion, 'reloj:Envío Pendiente', ['~Sincronizando...', VER]],
    [
      '3 with a flag that is not true',
      { id_estado_sincronizacion: 3 },
      { estadoConexion: 'true', estadoBuggie: false },
      'reloj:Envío Pendiente',
      ['~Sincronizando...', VER],
    ],
    [
      '2 never attempted',
      { id_estado_sincronizacion: 2 },
      apagado,
      'reloj:Envío Pendiente',
      ['Reiniciar Edición>reiniciarInvestigacion[energized]', VER],
    ],
    [
      '2 with 0 failures',
      { id_estado_sincronizacion: '2', nr_total_envio_fracasados: 0 },
      apagado,
      'reloj:Envío Pendiente',
      ['Reiniciar Edición>reiniciarInvestigacion[energized]', VER],
    ],
    [
      '2 after failures',
      { id_estado_sincronizacion: 2, nr_total_envio_fracasados: 3 },
      apagado,
      'reloj:Envío Pendiente',
      ['~Sincronizando...', VER],
    ],
    [
      '2 handed back',
      { id_estado_sincronizacion: 2, bo_devolver_visita: true },
      apagado,
      'reloj:Envío Pendiente',
      ['Reiniciar Edición>reiniciarInvestigacion[energized]', VER],
    ],
    ['7', { id_estado_sincronizacion: 7 }, apagado, 'reloj:Envío Adjuntos Pendiente...', [REINICIAR_SYNC, VER]],
    ['5', { id_estado_sincronizacion: 5 }, apagado, 'reloj:Envío Pendiente', ['~Sincronizando...', VER]],
    ['8', { id_estado_sincronizacion: 8 }, debug, 'reloj:Envío Pendiente', ['~Sincronizando...', VER]],
    ['9', { id_estado_sincronizacion: 9 }, apagado, 'reloj:Envío Pendiente', ['~Sincronizando...', VER]],
    ['10', { id_estado_sincronizacion: 10 }, debug, null, []],
    ['12', { id_estado_sincronizacion: 12 }, debug, null, []],
  ])('state %s', (_label, extra, contexto, estado, controles) => {
    expect(vista(extra, contexto)).toEqual({ estado, controles });
  });

  // Editing can be restarted only in state 2 with no failed sending. A count that is undefined,
  // null, 0 or '0' means none; a single failure is enough to refuse, and a count of 0 does not
  // help state 5.
  it.each<[unknown, unknown, boolean]>([
    [2, undefined, true],
    [2, null, true],
    [2, 0, true],
    [2, '0', true],
    [2, 1, false],
    [3, undefined, false],
    [5, 0, false],
  ])('checkPuedeReiniciarInvestigacion: state %j with %j failures gives %j', (estado, fracasos, esperado) => {
    const r = registro({ id_estado_sincronizacion: estado as number, nr_total_envio_fracasados: fracasos as number });
    expect(checkPuedeReiniciarInvestigacion(r)).toBe(esperado);
  });
});

describe('card content', () => {
  // The values sent by the server, which the cells fall back on when the investigator has not
  // entered the matching section. Gravity 1 and the upper-case texts make it easy to tell which
  // source a cell came from.
  const servidor = {
    json_empleador: { rut_empleador: '76.543.210-3', razon_social_empleador: 'ANDES' },
    json_accidente_trabajo: {
      pregunta_06_select_gravedad_accidente: 1,
      direccion_empleador: 'DIR EMPLEADOR',
      direccion_accidente: 'DIR ACCIDENTE',
    },
  };

  it('takes the server values when no section was entered', () => {
    expect(celdasDe(registro({ ...servidor, nombre_origen: 'Mutual', fc_accidente: '2026-02-14' }))).toEqual({
      origen: 'Mutual',
      pdfDiat: null,
      rutEmpleador: '76.543.210-3',
      razonSocial: 'ANDES',
      fechaAccidente: '2026-02-14',
      gravedad: 1,
      direccionEmpleador: 'DIR EMPLEADOR',
      direccionAccidente: 'DIR ACCIDENTE',
    });
  });

  // The choice between entered and server data is made per section, not per field. Falling back
  // field by field would bring back a server value the investigator had cleared.
  it('an entered section wins whenever it exists, even with its fields empty or absent', () => {
    const celdas = celdasDe(
      registro({
        ...servidor,
        datos_notificacion: { bo_formulario_guardado: false },
        datos_empleador: { rut: '', nombre_razon_social: null, direccion_completa: 'Pasaje 1' },
        datos_accidente: {},
      }),
    );
    // The empty `rut` stays '' instead of becoming '76.543.210-3', and gravity is undefined, not
    // 1, because `datos_notificacion` exists without that field. The two addresses depend on
    // different sections, `datos_empleador` and `datos_accidente`.
    expect(celdas).toMatchObject({
      rutEmpleador: '',
      razonSocial: null,
      gravedad: undefined,
      direccionEmpleador: 'Pasaje 1',
      direccionAccidente: undefined,
    });
  });

  it('a null section counts as absent; absent server sections give nothing', () => {
    // One section is null and another is filled in the same record, so each must be resolved on
    // its own: the employer's RUT comes from the server, while gravity is the entered '2', still a
    // string.
    const celdas = celdasDe(registro({ ...servidor, datos_empleador: null as never, datos_notificacion: { id_gravedad_accidente: '2' } }));
    expect(celdas.rutEmpleador).toBe('76.543.210-3');
    expect(celdas.gravedad).toBe('2');
    // With neither an entered nor a server section the cells are undefined and nothing throws,
    // whether the server section is null or missing altogether.
    expect(celdasDe(registro({ json_empleador: null }))).toMatchObject({
      rutEmpleador: undefined,
      razonSocial: undefined,
      gravedad: undefined,
      direccionEmpleador: undefined,
      direccionAccidente: undefined,
    });
  });

  it('offers the DIAT only when the record has one', () => {
    expect(celdasDe(registro({ pdf_diat: { archivo: 'JVBER', nombre: 'd.pdf' } })).pdfDiat).toEqual({ archivo: 'JVBER', nombre: 'd.pdf' });
    // A null document and a missing one both come out as null, giving the card a single value to
    // test before it draws the button.
    expect(celdasDe(registro({ pdf_diat: null })).pdfDiat).toBeNull();
  });

  // An entered section takes precedence here as well: '' is kept although the server says 1.
  // Values pass through unconverted, so '3' stays a string and a record with no source gives
  // undefined.
  it.each<[Partial<IInvestigacion>, unknown]>([
    [{ datos_notificacion: { id_gravedad_accidente: 2 }, json_accidente_trabajo: { pregunta_06_select_gravedad_accidente: 1 } }, 2],
    [{ datos_notificacion: { id_gravedad_accidente: '' }, json_accidente_trabajo: { pregunta_06_select_gravedad_accidente: 1 } }, ''],
    [{ json_accidente_trabajo: { pregunta_06_select_gravedad_accidente: '3' } }, '3'],
    [{}, undefined],
  ])('gravity of %j is %j', (extra, esperado) => {
    expect(gravedadDe(registro(extra))).toBe(esperado);
  });

  // The first row is titled with `gl_folio_notificacion`, the other two with `gl_folio`. The
  // synchronisation date is added in the row that has one; the second row has none and its title
  // ends at the folio, with no dangling label.
  it.each<[Partial<IInvestigacion>, 'asignadas' | 'realizadas' | 'devueltas', string]>([
    [{ gl_folio_notificacion: 'N-7', id_estado_sincronizacion: 0 }, 'asignadas', 'Notificación Accidente - Folio N-7'],
    [{ gl_folio: 55, id_estado_sincronizacion: 2 }, 'realizadas', 'Notificación 55'],
    [
      { gl_folio: 55, id_estado_sincronizacion: '4', fc_fin_sincronizacion: '02/03/2026 04:30' },
      'devueltas',
      'Notificación 55 - Fecha Sincronización: 02/03/2026 04:30',
    ],
  ])('header of %j in %s', (extra, filtro, texto) => {
    expect(encabezadoDe(registro(extra), filtro)).toBe(texto);
  });
});

describe('a control acting on a record read again', () => {
  const rec = (estado: number) => ({ gl_folio: 1, token_visita: 't', id_estado_sincronizacion: estado }) as IInvestigacion;
  // Debug mode is on because "Cancelar" is not offered without it; otherwise the cancel rows would
  // be refused for the wrong reason.
  const debug = { estadoConexion: true, estadoBuggie: true };
  // The columns after the label are the record as read again, the action, whether a run holds the
  // record, and whether the action may go on. A hold refuses the action whatever the state: 7
  // passes when free and fails when held. An empty array or null, meaning not found or not
  // readable, lets the action go on so that the store operation can report the problem, but a hold
  // refuses that case too.
  it.each([
    ['restart of a record still in 7', rec(7), 'reiniciarSincronizacionInvestigacion', false, true],
    ['restart of a record still in 6', rec(6), 'reiniciarSincronizacionInvestigacion', false, true],
    ['restart of a record a run moved to 3', rec(3), 'reiniciarSincronizacionInvestigacion', false, false],
    ['restart of a record a run moved to 9', rec(9), 'reiniciarSincronizacionInvestigacion', false, false],
    ['restart of a record a run moved to 8', rec(8), 'reiniciarSincronizacionInvestigacion', false, false],
    ['restart of a record in 7 that a run holds', rec(7), 'reiniciarSincronizacionInvestigacion', true, false],
    ['cancel of a record still in 1', rec(1), 'cancelarInvestigacion', false, true],
    ['cancel of a record finished meanwhile (2)', rec(2), 'cancelarInvestigacion', false, false],
    ['cancel of a record in 1 that a run holds', rec(1), 'cancelarInvestigacion', true, false],
    ['a record no longer found', [], 'cancelarInvestigacion', false, true],
    ['a record that could not be read', null, 'reiniciarSincronizacionInvestigacion', false, true],
    ['a record no longer found while a run holds it', null, 'reiniciarSincronizacionInvestigacion', true, false],
  ] as const)('%s: %j, held %j -> %j', (_, registro, accion, enCurso, vigente) => {
    expect(accionVigente(registro as IInvestigacion | [] | null, accion, debug, enCurso)).toBe(vigente);
  });

  it('cancel outside debug mode is not offered, so not done', () => {
    // State 1 with no run would pass in debug mode, so the refusal here comes from the context
    // alone. The flags are judged as they stand when the action is about to run, not as they were
    // when the card was drawn.
    expect(accionVigente(rec(1), 'cancelarInvestigacion', { estadoConexion: true, estadoBuggie: false }, false)).toBe(false);
  });
});
