/*
 * Checks the rules that decide which stored values reach the investigation summary, and in what
 * form. The first tables fix the answers for single values: emptiness, yes/no, ticked boxes and
 * dates. The later tests apply those rules to a real layout from `crearDatosPdf`, which is filled
 * in place, by hand or by `llenarLista`, and then read through `filasMostradas` or
 * `resumenMostrado`. Each of those tests builds its own layout, so no row filled in one test
 * reaches another.
 */
import { crearDatosPdf, DISENO_RESUMEN, SECCIONES_RESUMEN } from './diseno';
import {
  _isEmpty,
  _transformBool,
  _typeArray,
  avisarSinRespuesta,
  estaMarcada,
  fechaResumen,
  filasMostradas,
  llenarLista,
  resumenMostrado,
} from './reglas';

describe('summary rules', () => {
  // The pairs that look alike matter most here. A Date has no own keys, so without the prototype
  // check it would count as empty like `{}`. `-0 === 0` holds while `NaN === 0` does not, which is
  // why one is empty and the other is not.
  it.each<[string, unknown, boolean]>([
    ['undefined', undefined, true],
    ['null', null, true],
    ['an empty list', [], false],
    ['a list', [1], false],
    ['an empty record', {}, true],
    ['a record', { a: 1 }, false],
    ['a date object', new Date(0), false],
    ['the empty text', '', true],
    ['spaces', '   ', false],
    ['the text "0"', '0', false],
    ['0', 0, true],
    ['-0', -0, true],
    ['NaN', NaN, false],
    ['a number', 3, false],
    ['false', false, true],
    ['true', true, false],
  ])('the page emptiness test: %s', (_caso, valor, vacio) => {
    expect(_isEmpty(valor)).toBe(vacio);
  });

  // The text "true" needs its own comparison in the rule, because JavaScript does not find it
  // loosely equal to 1. The text "si" gives "NO": the rule's own output is not accepted as input.
  it.each<[unknown, 'SI' | 'NO']>([
    [true, 'SI'],
    [1, 'SI'],
    ['1', 'SI'],
    ['true', 'SI'],
    [false, 'NO'],
    [0, 'NO'],
    ['0', 'NO'],
    [null, 'NO'],
    [undefined, 'NO'],
    ['false', 'NO'],
    ['si', 'NO'],
    [2, 'NO'],
  ])('the boolean rule gives %j → %s', (valor, esperado) => {
    expect(_transformBool(valor)).toBe(esperado);
  });

  // 1.7 is ticked because truncation gives 1, while 2 stays 2 and fails. The text "true" does not
  // match the digit pattern, so a box is unticked for a value that `_transformBool` would turn
  // into "SI".
  it.each<[unknown, boolean]>([
    [{ checked: true }, true],
    [{ checked: 1 }, true],
    [{ checked: '1' }, true],
    [{ checked: 1.7 }, true],
    [{ checked: 'true' }, false],
    [{ checked: false }, false],
    [{ checked: null }, false],
    [{ checked: 0 }, false],
    [{ checked: 2 }, false],
    [{}, false],
    [null, false],
  ])('a stored box %j is ticked: %s', (entrada, marcada) => {
    expect(estaMarcada(entrada)).toBe(marcada);
  });

  // The device runs in Chile's zone: summer time ends on the first Sunday of April (24:00 → 23:00)
  // and starts on the first Sunday of September (24:00 → 01:00), so local midnight does not exist then.
  it.each<[string, unknown, unknown]>([
    ['a date', '2026-03-02', '02/03/2026'],
    ['a date-time with offset', '2026-03-02T14:05:00-03:00', '02/03/2026'],
    ['a UTC time of the evening before, locally', '2026-03-02T02:00:00Z', '01/03/2026'],
    ['the day summer time ends', '2026-04-05', '05/04/2026'],
    ['the hour repeated when it ends (first)', '2026-04-04T23:30:00-03:00', '04/04/2026'],
    ['the hour repeated when it ends (second)', '2026-04-04T23:30:00-04:00', '04/04/2026'],
    ['the day summer time starts, whose midnight is skipped', '2026-09-06', '06/09/2026'],
    ['just before the skipped hour', '2026-09-05T23:59:00-04:00', '05/09/2026'],
    ['a server text in another form', '02/03/2026', '02/03/2026'],
    ['an unreadable text', 'marzo', 'marzo'],
    ['an impossible date', '2026-02-30', '2026-02-30'],
    ['absent', undefined, ''],
    ['null', null, ''],
    ['the empty text', '', ''],
    ['0', 0, ''],
    ['false', false, ''],
  ])('a stored date, %s, is shown as %j', (_caso, valor, esperado) => {
    expect(fechaResumen(valor)).toBe(esperado);
  });

  it('a list row follows the catalog order, matches ids loosely and skips rows without a stored entry', () => {
    const filas = crearDatosPdf().datos_conclusiones;
    // The id types are mixed on purpose: catalog '2' must meet stored 2, and catalog 1 must meet
    // stored '1'. Id 4 has no stored entry at all.
    const catalogo = [
      { id: 1, nombre: 'Prohibición' },
      { id: '2', nombre: 'Sumario' },
      { id: 3, nombre: 'Clausura' },
      { id: 4, nombre: 'Sin respuesta' },
    ];
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Id 1 is stored twice, and the first entry, unticked, wins over the ticked one after it, so
    // "Prohibición" is not added. Ids 3 and 2 are stored in the reverse of the catalog order, yet
    // "Sumario" comes out before "Clausura".
    llenarLista(filas, 'acciones_sanitarias', catalogo, [
      { id: 3, checked: true },
      { id: 2, checked: '1' },
      { id: '1', checked: false },
      { id: 1, checked: true },
    ]);
    expect(filas['acciones_sanitarias'].opciones).toEqual([
      { nombre: 'Sumario', valor: 'SI', isBool: true },
      { nombre: 'Clausura', valor: 'SI', isBool: true },
    ]);
    // The one line is for id 4. Id 1 has an entry that is merely unticked, so it is not reported
    // as unanswered.
    expect(log).toHaveBeenCalledTimes(1);
    // A list that was never stored leaves the options empty rather than failing, and `_typeArray`
    // then hides the whole row, heading included. The log count is checked before this call, so
    // whatever is logged here does not disturb it.
    llenarLista(filas, 'medidas_empresa', catalogo, undefined);
    expect(filas['medidas_empresa'].opciones).toEqual([]);
    expect(_typeArray(filas['medidas_empresa'])).toBe(false);
    expect(_typeArray(filas['acciones_sanitarias'])).toBe(true);
    log.mockRestore();
  });

  it('the shown rows: each kind by its rule, in layout order, whatever order they were filled in', () => {
    const filas = crearDatosPdf().datos_documentacion_accidente;
    // Three spaces have length 3, so the row shows with its text untrimmed. It is filled first but
    // comes third in the result, because the order is that of the layout's keys.
    filas['otros_detalle'].valor = '   ';
    filas['documentacion_presentada'].opciones!.push({ nombre: 'Contrato: Si', valor: 'SI', isBool: true });
    filas['instituciones_presentes'].valor = 2;
    filas['bo_entrevista_trabajador_afectado'].valor = 'SI';
    // This row carries no `isBool`, so "NO" is an ordinary non-empty value and is shown. The same
    // "NO" in a boolean row hides it, as the second half of the test shows.
    filas['motivo_no_entrevista'].valor = 'NO';
    // Left at their starting values: the count of witnesses at 0, the sources list without options.
    expect(filasMostradas(filas)).toEqual([
      { tipo: 'booleana', nombre: 'Entrevista Trabajador Afectado' },
      { tipo: 'valor', nombre: 'Motivo No entrevista', valor: 'NO' },
      { tipo: 'valor', nombre: 'Otros detalles', valor: '   ' },
      { tipo: 'lista', nombre: 'Documentación Obtenida', opciones: [{ nombre: 'Contrato: Si', valor: 'SI', isBool: true }] },
      { tipo: 'valor', nombre: 'Cantidad Instituciones Presentes', valor: 2 },
    ]);
    filas['bo_entrevista_trabajador_afectado'].valor = 'NO';
    // Deleting the key is what `quitar` does to a row; the walk over the remaining keys passes it
    // by.
    delete filas['motivo_no_entrevista'];
    expect(filasMostradas(filas).map((f) => f.nombre)).toEqual([
      'Otros detalles',
      'Documentación Obtenida',
      'Cantidad Instituciones Presentes',
    ]);
    // An unfilled layout still yields a key for each section, holding an empty list, so a reader
    // can index any section without checking that it exists.
    const todo = resumenMostrado(crearDatosPdf());
    expect(Object.keys(todo)).toEqual([...SECCIONES_RESUMEN]);
    expect(Object.values(todo).flat()).toEqual([]);
  });

  it('the rows without a stored entry are logged in one line per list', () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Without ids the function returns before it touches the console, so a fully answered list
    // costs no log write.
    avisarSinRespuesta('medidas_empresa', []);
    expect(log).not.toHaveBeenCalled();
    avisarSinRespuesta('medidas_empresa', [3, '4']);
    expect(log).toHaveBeenCalledExactlyOnceWith('Resumen: sin respuesta guardada para medidas_empresa 3, 4');
    log.mockRestore();
  });

  it('each opening builds the layout afresh, every row at its starting value, in layout order', () => {
    const a = crearDatosPdf();
    const b = crearDatosPdf();
    a.datos_trabajador['nombre'].valor = 'Ana';
    // Pushing changes the array itself. A layout that copied its rows but shared their `opciones`
    // would pass the check on `nombre` and fail here, carrying one opening's options into the
    // next.
    a.datos_conclusiones['causas_accidente'].opciones!.push({ nombre: 'x', valor: 'SI', isBool: true });
    expect(b.datos_trabajador['nombre'].valor).toBe('');
    expect(b.datos_conclusiones['causas_accidente'].opciones).toEqual([]);
    expect(Object.keys(b)).toEqual([...SECCIONES_RESUMEN]);
    // Key order is part of the contract, since `filasMostradas` walks the keys as they were
    // inserted.
    for (const seccion of SECCIONES_RESUMEN) {
      expect(Object.keys(b[seccion])).toEqual(DISENO_RESUMEN[seccion].filas.map(([clave]) => clave));
    }
    // The starting values 0 and '' are both empty for `_isEmpty`, so an unfilled count or text
    // stays hidden. A list row starts with no `valor`, only an empty `opciones`.
    expect(b.datos_documentacion_accidente['personas_entrevistadas']).toEqual({ nombre: 'Cantidad Personas Entrevistadas', valor: 0 });
    expect(b.datos_notificacion['bo_autosuspencion']).toEqual({
      nombre: 'Cumple con la autosuspensión de faenas',
      valor: '',
      isBool: true,
    });
    expect(b.datos_accidente['partes_cuerpo_afectada']).toEqual({ nombre: 'Partes del cuerpo Afectada', type: 'array', opciones: [] });
  });
});
