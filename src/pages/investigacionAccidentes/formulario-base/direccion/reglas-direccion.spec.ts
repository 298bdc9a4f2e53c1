/*
 * Checks the address rules first as plain functions on throwaway controls, then through a whole
 * block wired to real form controls. For the block, `montar` holds back each commune read in a
 * queue, so a test decides when and in what order the answers arrive. Setting a region control
 * runs the block's handler at once and queues a read; the list and the chosen commune change after
 * that read is answered and the pending promises have run. The expectations therefore follow an
 * await, except where a test looks at validators alone.
 */
import { FormControl, FormGroup, ValidatorFn } from '@angular/forms';
import type { ItemComuna } from '../../../../providers/datos-app/datos-app.model';
import { REGEX } from '../../../../validators/config/regex';
import { BloqueDireccion, ControlesDireccion, LectorCatalogo, controlesDireccion } from './bloque-direccion';
import { comunaSeConserva, validadoresOtraVia, type OpcionesDireccion } from './reglas-direccion';
import { UltimaConsulta } from './ultima-consulta';

describe('the address rules', () => {
  // A control runs its validators as it is built, so its errors can be read straight away.
  const conReglas = (validadores: ValidatorFn[], valor: unknown) => new FormControl(valor, validadores).errors;

  // The last column sets how strict the check is: null means no error at all, a text means that
  // error key is present, and an object must match the whole error set. An empty value gives
  // exactly `{ required: true }` because the length and pattern validators let empty values pass.
  it.each([
    ['5, empty', 5, '', { required: true }],
    ['"5", too short', '5', 'abc', 'minlength'],
    ['5, digits alone', 5, '12345', 'pattern'],
    ['5, a name', 5, 'Sendero 3', null],
    ['2, empty', 2, '', null],
    ['2, digits alone (no rule at all)', 2, '12', null],
    ['cleared', '', 'x', null],
  ])('other road type for road type %s', (_, via, valor, error) => {
    const errores = conReglas(validadoresOtraVia(via, true), valor);
    if (error === null) expect(errores).toBeNull();
    else if (typeof error === 'string') expect(errores).toHaveProperty(error);
    else expect(errores).toEqual(error);
  });

  // With the second argument left out the rule set has no `required`, so '' passes even though the
  // minimum length is 5.
  it.each([
    ['5, empty', 5, ''],
    ['"5", a name', '5', 'Sendero 3'],
    ['2, anything', 2, '12'],
  ])('the other road type is never required where it is optional (road type %s)', (_, via, valor) => {
    expect(conReglas(validadoresOtraVia(via), valor)).toBeNull();
  });

  // Each check compares its own turn with the current one when it is called, not when it was
  // handed out. Here `primera` holds 1 and `segunda` 2; the third start moves the turn to 3, so
  // `segunda` changes from true to false.
  it('only the latest of several lookups may apply its answer', () => {
    const consulta = new UltimaConsulta();
    const primera = consulta.iniciar();
    const segunda = consulta.iniciar();
    expect(primera()).toBe(false);
    expect(segunda()).toBe(true);
    const tercera = consulta.iniciar();
    expect(segunda()).toBe(false);
    expect(tercera()).toBe(true);
  });
});

describe('the commune after a region choice', () => {
  // One id is a number and the other a text, so the rows below exercise the loose comparison in
  // both directions.
  const SANTIAGO: ItemComuna[] = [
    { id_comuna: 13101, id_provincia: 131, id_region: 13, gl_nombre_comuna: 'Santiago' },
    { id_comuna: '13123', id_provincia: 131, id_region: 13, gl_nombre_comuna: 'Providencia' },
  ];

  it.each([
    ['a commune of the region', 13101, true],
    ['a commune of the region given as text (loose)', '13101', true],
    ['a commune of the region stored as text', 13123, true],
    ['a commune of another region', 5101, false],
    ['no commune', '', true],
  ])('%s stays: %j', (_, comuna, queda) => {
    expect(comunaSeConserva(comuna, SANTIAGO)).toBe(queda);
  });

  it('a region without communes clears any commune', () => {
    expect(comunaSeConserva(13101, [])).toBe(false);
  });
});

describe('the commune after a region choice, as the worker form checks it', () => {
  const santiago = [{ id_comuna: 13101 }, { id_comuna: 13201 }];
  // An empty commune is accepted before the list is looked at; with a commune chosen, a null list
  // and an empty one both reject it.
  it.each([
    [13201, santiago, true],
    ['13201', santiago, true],
    [5101, santiago, false],
    ['', santiago, true],
    [null, santiago, true],
    [13101, null, false],
    [13101, [], false],
  ])('commune %j among %j stays: %j', (comuna, lista, queda) => {
    expect(comunaSeConserva(comuna, lista)).toBe(queda);
  });
});

/**
 * One commune in region 5 and two in region 13: a list of 1, 2 or 3 rows tells which read filled
 * it.
 */
const COMUNAS: ItemComuna[] = [
  { id_comuna: 5101, id_provincia: 51, id_region: 5, gl_nombre_comuna: 'Valparaíso' },
  { id_comuna: 13101, id_provincia: 131, id_region: 13, gl_nombre_comuna: 'Santiago' },
  { id_comuna: 13201, id_provincia: 132, id_region: 13, gl_nombre_comuna: 'Puente Alto' },
];

/** A block connected to its own controls, with commune reads answered when the test says. */
function montar(opciones: OpcionesDireccion) {
  const controles: ControlesDireccion = controlesDireccion(opciones);
  const form = new FormGroup(controles);
  // Unanswered commune reads in the order they were started; connecting the block queues the
  // first, for every commune.
  const pendientes: { region: unknown; responder: () => void }[] = [];
  const datos = {
    getRegiones: async () => [],
    getTiposVia: async () => [],
    getComunas: (region?: number | string | null) =>
      new Promise<ItemComuna[]>((resolve) =>
        pendientes.push({
          region,
          // Regions are compared as text, so 13 and '13' select the same rows.
          responder: () =>
            resolve(region === null || region === undefined ? COMUNAS : COMUNAS.filter((c) => String(c.id_region) === String(region))),
        }),
      ),
  };
  const leer: LectorCatalogo = (lectura, usar) => void lectura().then(usar);
  const bloque = new BloqueDireccion(opciones);
  bloque.conectar(controles, datos, leer, (control, handler) => control.valueChanges.subscribe(handler));
  // Answers the queue in order, then waits one timer turn: the rows reach the block in promise
  // callbacks, which run before that timer fires.
  const responderTodo = async () => {
    while (pendientes.length) pendientes.shift()!.responder();
    await new Promise((r) => setTimeout(r, 0));
  };
  return { bloque, c: controles, form, pendientes, responderTodo };
}

describe('BloqueDireccion', () => {
  const EMPLEADOR: OpcionesDireccion = { patronDireccion: REGEX.DIRECTION, otraViaObligatoria: true };
  const TRABAJADOR: OpcionesDireccion = { patronDireccion: REGEX.ALPHANUMERIC, vaciarComunaSinRegion: true };
  const ACCIDENTE: OpcionesDireccion = {
    patronDireccion: REGEX.DIRECTION,
    direccionObligatoria: true,
    otraViaObligatoria: true,
    desmarcarComunaVaciada: true,
  };

  it("lists every commune first, then the chosen region's; a commune of another region is emptied", async () => {
    const m = montar(EMPLEADOR);
    await m.responderTodo();
    expect(m.bloque.comunas).toHaveLength(3);
    m.c.id_comuna.setValue(5101);
    m.c.id_comuna.markAsTouched();
    // Region '13' brings 13101 and 13201; 5101 is not among them, so it is emptied. These options
    // do not ask for the untouched mark, so the control stays touched.
    m.c.id_region.setValue('13');
    await m.responderTodo();
    expect(m.bloque.comunas.map((c) => c.id_comuna)).toEqual([13101, 13201]);
    expect(m.c.id_comuna.value).toBe('');
    expect(m.c.id_comuna.touched).toBe(true);
    expect(m.bloque.todasLasComunas).toHaveLength(3);
  });

  it('keeps a commune of the picked region (loose id) and, where asked, marks an emptied one untouched', async () => {
    const m = montar(ACCIDENTE);
    await m.responderTodo();
    m.c.id_comuna.setValue('13201');
    m.c.id_comuna.markAsTouched();
    m.c.id_region.setValue(13);
    await m.responderTodo();
    expect(m.c.id_comuna.value).toBe('13201');
    m.c.id_region.setValue(5);
    await m.responderTodo();
    expect(m.c.id_comuna.value).toBe('');
    expect(m.c.id_comuna.touched).toBe(false);
  });

  it.each([
    ['the worker empties the commune', TRABAJADOR, ''],
    ['the employer keeps it', EMPLEADOR, 13201],
  ])('clearing the region: %s', async (_, opciones, comuna) => {
    const m = montar(opciones);
    await m.responderTodo();
    m.c.id_comuna.setValue(13201);
    // The region is already '', but `setValue` still emits, so the handler runs. The employer's
    // 13201 survives because it is found in the full list that is read again.
    m.c.id_region.setValue('');
    await m.responderTodo();
    expect(m.c.id_comuna.value).toBe(comuna);
    expect(m.bloque.comunas).toHaveLength(3);
  });

  it('of two quick region choices the latest sets the list, whichever answers last', async () => {
    const m = montar(EMPLEADOR);
    await m.responderTodo();
    m.c.id_region.setValue(5);
    m.c.id_region.setValue(13);
    // Takes both reads out without answering them. The queue was drained before, so these are
    // exactly the two region choices, in order; region 5 then answers last and is dropped as
    // outdated.
    const [cinco, trece] = m.pendientes.splice(0);
    trece.responder();
    await new Promise((r) => setTimeout(r, 0));
    cinco.responder();
    await new Promise((r) => setTimeout(r, 0));
    expect(m.bloque.comunas.map((c) => c.id_comuna)).toEqual([13101, 13201]);
  });

  it('an early region choice outdates the first read of every commune, which still fills the full list', async () => {
    const m = montar(EMPLEADOR);
    // Chosen before anything is answered, so the read of every commune is still waiting and comes
    // first in the queue.
    m.c.id_region.setValue(5);
    const [todas, cinco] = m.pendientes.splice(0);
    cinco.responder();
    await new Promise((r) => setTimeout(r, 0));
    todas.responder();
    await new Promise((r) => setTimeout(r, 0));
    expect(m.bloque.comunas.map((c) => c.id_comuna)).toEqual([5101]);
    expect(m.bloque.todasLasComunas).toHaveLength(3);
  });

  it.each([
    ['required where the form says so, while road type 5 is restored', EMPLEADOR, 5, false],
    ['not required where optional', TRABAJADOR, 5, true],
    ['without rules for another road type', EMPLEADOR, 2, true],
  ])('the restore applies the road-type rule: %s', (_, opciones, via, valido) => {
    const m = montar(opciones);
    // Set without an event, as a restore does: the road-type handler does not run, and until
    // `restaurar` the control keeps its initial rules, under which '' is valid.
    m.c.id_via.setValue(via, { emitEvent: false });
    m.bloque.restaurar();
    expect(m.c.otra_tipo_via.valid).toBe(valido);
    expect(m.bloque.esOtraVia).toBe(via === 5);
  });

  it("the address is required only where the form says so, with the form's pattern", () => {
    const accidente = montar(ACCIDENTE).c.direccion;
    // No waiting is needed here, since the validators are in place from construction and do not
    // depend on any catalog.
    expect(accidente.errors).toEqual({ required: true });
    const trabajador = montar(TRABAJADOR).c.direccion;
    expect(trabajador.errors).toBeNull();
    trabajador.setValue('Pasaje 4/B 12');
    expect(trabajador.hasError('pattern')).toBe(true);
    const empleador = montar(EMPLEADOR).c.direccion;
    empleador.setValue('Pasaje 4/B 12');
    expect(empleador.valid).toBe(true);
  });
});
