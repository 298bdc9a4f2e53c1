/*
 * Tests the display pipes, mostly by calling `transform` on plain instances, and then their
 * registration in PipesModule. Tables of input, argument and expected output fix the edge cases,
 * above all which blank values come back untouched. One group chains fullTypes, separateWords and
 * capitalize to turn field names into labels, and the last test runs that same chain inside a
 * template. The fecha group replaces a shared clock and resets it after each test.
 */
import { TestBed } from '@angular/core/testing';
import { Component } from '@angular/core';
import { setClock } from '../platform/dates';
import { FechaPipe } from './otros/fecha.pipe';
import { IsKeySetPipe } from './otros/is-key-set.pipe';
import { ObjectToArray } from './otros/object-to-array.pipe';
import { ObjectToString } from './otros/object-to-string.pipe';
import { OrderByPipe } from './otros/order-by.pipe';
import { PipesModule, PIPES } from './pipes.module';
import { LOOKUP_PIPES } from './lookup-pipes';
import { RutPipe } from './persona/rutPipe/rut.pipe';
import { PorcenajeDomicilioPipe } from './porcenajeDomicilioPipe/porcenajeDomicilioPipe';
import { BooleanPipe } from './text/boolean.pipe';
import { CapitalizePipe } from './text/capitalize.pipe';
import { FullTypesPipe } from './text/full-types.pipe';
import { SeparateWordsPipe } from './text/separate-words.pipe';
import { ShortenStringPipe } from './text/shorten.pipe';
import { SinInformacionPipe } from './text/sin-informacion.pipe';

describe('fecha', () => {
  const pipe = new FechaPipe();
  // The clock is shared state, so a time fixed by the "ago" test would otherwise carry over into
  // later tests.
  afterEach(() => setClock(null));

  // A value without an offset is taken as local time, and one with an offset is converted: 12:00Z
  // reads 08:00 at -04:00. An empty or missing pattern gives the full ISO form. Bare times work
  // with HH:mm, but '14:30' under a date pattern has no date to show and comes back as it was,
  // like other texts that cannot be read.
  it.each([
    ['2019-05-03', 'DD/MM/YYYY', '03/05/2019'],
    ['2019-05-03T18:45:00', 'DD/MM/YYYY', '03/05/2019'],
    ['2019-05-03T01:00:00Z', 'DD/MM/YYYY', '02/05/2019'], // 21:00 of the day before in Santiago
    ['2019-05-03T23:30:00-04:00', 'DD/MM/YYYY', '03/05/2019'],
    ['2019-05-03 10:00', 'DD/MM/YYYY', '03/05/2019'],
    ['2019-05-03T18:45:00', 'HH:mm', '18:45'],
    ['2019-05-03T18:45:00-04:00', 'HH:mm', '18:45'],
    ['2019-05-03', 'HH:mm', '00:00'],
    ['2019-05-03T14:05:00-04:00', 'DD/MM/YYYY HH:mm', '03/05/2019 14:05'],
    ['2019-05-03T14:05:00-04:00', 'DD/MM/YYYY hh:mm', '03/05/2019 02:05'],
    ['2019-05-03', '', '2019-05-03T00:00:00-04:00'],
    ['2019-05-03T12:00:00Z', undefined, '2019-05-03T08:00:00-04:00'],
    ['00:15:00', 'HH:mm', '00:15'],
    ['23:59', 'HH:mm', '23:59'],
    ['14:30:00', 'HH:mm', '14:30'],
    ['9:05', 'HH:mm', '09:05'],
    ['9:05:00.000-04', 'HH:mm', '09:05'],
    ['03/05/2019', 'DD/MM/YYYY', '03/05/2019'],
    ['03/05/2019', '', '03/05/2019'],
    ['14:30', 'DD/MM/YYYY', '14:30'],
    ['2019-13-40', 'DD/MM/YYYY', '2019-13-40'],
    ['25:00', 'HH:mm', '25:00'],
    ['sin hora', 'HH:mm', 'sin hora'],
    ['', 'HH:mm', ''],
    ['', 'DD/MM/YYYY', ''],
  ])('%j with %j gives %j', (value, pattern, expected) => {
    expect(pipe.transform(value, pattern)).toBe(expected);
  });

  // toBe compares without conversion, so 0 has to stay the number 0 and must not be taken for a
  // timestamp.
  it.each([[undefined], [null], [0], [false]])('gives a blank value (%j) back unchanged', (value) => {
    expect(pipe.transform(value, 'DD/MM/YYYY')).toBe(value);
    expect(pipe.transform(value, 'HH:mm')).toBe(value);
  });

  // '2019-02-30' has the right shape but names no real day, and '12' is too short to be a full
  // date. The values meet a date, a time, an empty and a relative pattern, since each could fail
  // in its own way.
  it('never writes "Invalid date"', () => {
    for (const value of ['x', '2019-02-30', '31/12/2019', '  ', '12']) {
      for (const pattern of ['DD/MM/YYYY', 'HH:mm', '', 'ago']) {
        expect(String(pipe.transform(value, pattern))).not.toMatch(/invalid/i);
      }
    }
  });

  // Read month first, the text would give 2019-03-05 with this pattern; getting it back unchanged
  // shows that it was not parsed.
  it('reads "03/05/2019" as no ISO date at all rather than as 5 March', () => {
    expect(pipe.transform('03/05/2019', 'YYYY-MM-DD')).toBe('03/05/2019');
  });

  it('gives the time from now in Spanish words for "ago"', () => {
    // Months count from 0, so this is noon on 10 May 2019. A date without a time means midnight,
    // which is why '2019-05-10' lies 12 hours back, and a later moment switches the wording from
    // "hace" to "en".
    setClock(() => new Date(2019, 4, 10, 12, 0).getTime());
    expect(pipe.transform('2019-05-07T12:00:00-04:00', 'ago')).toBe('hace 3 días');
    expect(pipe.transform('2019-05-10', 'ago')).toBe('hace 12 horas');
    expect(pipe.transform('2019-05-12T12:00:00-04:00', 'ago')).toBe('en 2 días');
  });
});

describe('capitalize', () => {
  const pipe = new CapitalizePipe();
  // Only a space starts a new word: 'uno\tdos\nTRES' counts as one word, so its first letter is
  // raised and the rest lowered. Leading, trailing and double spaces survive. With 'all' the whole
  // text goes to upper case, accents included.
  it.each([
    ['CONSTRUCTORA LOS ANDES', undefined, 'Constructora Los Andes'],
    ['maría josé', undefined, 'María José'],
    ['uno  dos ', undefined, 'Uno  Dos '],
    [' inicio', undefined, ' Inicio'],
    ['uno\tdos\nTRES', undefined, 'Uno\tdos\ntres'],
    ['Sin Información', undefined, 'Sin Información'],
    [' - testing', 'all', ' - TESTING'],
    ['ñandú pequeño', 'all', 'ÑANDÚ PEQUEÑO'],
    ['pdf', 'all', 'PDF'],
    ['', undefined, ''],
    ['', 'all', ''],
  ])('%j with %j gives %j', (value, arg, expected) => {
    expect(pipe.transform(value, arg)).toBe(expected);
  });

  // Blanks that are not text keep their type, so a later pipe in a chain can still tell null from
  // a text.
  it.each([[undefined], [null], [0], [false]])('gives %j back unchanged', (value) => {
    expect(pipe.transform(value)).toBe(value);
  });
});

describe('separateWords', () => {
  const pipe = new SeparateWordsPipe();
  // Each separator becomes one space and the ends are then trimmed, so 'a__b' keeps two spaces
  // while '_tipo_accidente' loses its leading one. The '.' row expects three spaces trimmed to
  // nothing, which is what results when the separator acts as a regular expression and the dot
  // matches every character.
  it.each([
    ['nombre_razon_social', undefined, 'nombre razon social'],
    ['_tipo_accidente', undefined, 'tipo accidente'],
    ['trabajadores_', undefined, 'trabajadores'],
    ['a__b', undefined, 'a  b'],
    ['a-b-c', '-', 'a b c'],
    ['a.b', '.', '   '.trim()],
    ['', undefined, ''],
  ])('%j with %j gives %j', (value, sep, expected) => {
    expect(pipe.transform(value, sep)).toBe(expected);
  });
  it('gives a blank value back unchanged', () => {
    expect(pipe.transform(null)).toBeNull();
    expect(pipe.transform(undefined)).toBeUndefined();
  });
});

describe('fullTypes with separateWords and capitalize (the incomplete-form panel)', () => {
  const full = new FullTypesPipe();
  const sep = new SeparateWordsPipe();
  const cap = new CapitalizePipe();
  // The order matters. fullTypes can leave underscores at the ends, separateWords turns them into
  // spaces and trims, and capitalize needs those spaces to find the words: 'id_tipo_accidente'
  // becomes '_tipo_accidente', then 'tipo accidente', then 'Tipo Accidente'.
  const label = (name: string) => cap.transform(sep.transform(full.transform(name)));

  // A short code need not stand alone between underscores to be replaced: 'datos_identificacion'
  // loses its 'id', whereas the 'id' inside 'accidente' stays. Removing a code from the middle
  // leaves two underscores, so 'otra_id_x' is shown with a double space.
  it.each([
    ['fc_conocimiento_informacion', 'fecha_conocimiento_informacion', 'Fecha Conocimiento Informacion'],
    ['hr_ingreso_trabajo', 'hora_ingreso_trabajo', 'Hora Ingreso Trabajo'],
    ['id_tipo_accidente', '_tipo_accidente', 'Tipo Accidente'],
    ['bo_sin_rut', '_sin_rut', 'Sin Rut'],
    ['gl_latitud', '_latitud', 'Latitud'],
    ['trabajadores_group', 'trabajadores_', 'Trabajadores'],
    ['json_path', '_path', 'Path'],
    ['nombre_razon_social', 'nombre_razon_social', 'Nombre Razon Social'],
    ['direccion', 'direccion', 'Direccion'],
    ['nr_total_trabajadores_involucrados', 'nr_total_trabajadores_involucrados', 'Nr Total Trabajadores Involucrados'],
    ['otra_id_x', 'otra__x', 'Otra  X'],
    ['datos_identificacion', 'datos_entificacion', 'Datos Entificacion'],
    ['cuerpo_fc', 'cuerpo_fecha', 'Cuerpo Fecha'],
  ])('%j expands to %j and reads %j', (name, expanded, shown) => {
    expect(full.transform(name)).toBe(expanded);
    expect(label(name)).toBe(shown);
  });

  it('gives a blank value back unchanged', () => {
    expect(full.transform('')).toBe('');
    expect(full.transform(null)).toBeNull();
  });
});

describe('sinInformacionPipe', () => {
  const pipe = new SinInformacionPipe();
  // it.each spreads the outer array into arguments, so [[]] passes one empty array as the value.
  // An empty replacement text counts as none given and leads to the default placeholder.
  it.each([[undefined], [null], [''], ['   '], [[]]])('%j gives the placeholder', (value) => {
    expect(pipe.transform(value)).toBe('Sin Información');
    expect(pipe.transform(value, '')).toBe('Sin Información');
    expect(pipe.transform(value, '-')).toBe('-');
  });
  // 0 and false are real data and must stay visible. ' hola ' keeps its spaces, so trimming serves
  // only to decide whether a text is blank.
  it.each([[0], [false], [' hola '], ['0'], [[1]], [{}]])('%j comes back unchanged', (value) => {
    expect(pipe.transform(value)).toBe(value);
  });
});

describe('booleanPipe', () => {
  const pipe = new BooleanPipe();
  // Only true, 1 and the text '1', with or without outer spaces, give SI. '0x1' would equal 1 as a
  // number but gives NO, so texts are not judged by their numeric value. 'SI' also gives NO, which
  // means the pipe cannot be applied to its own output.
  it.each([
    [1, 'SI'],
    ['1', 'SI'],
    [true, 'SI'],
    [' 1 ', 'SI'],
    [0, 'NO'],
    ['0', 'NO'],
    [false, 'NO'],
    [undefined, 'NO'],
    [null, 'NO'],
    ['', 'NO'],
    ['SI', 'NO'],
    [2, 'NO'],
    ['0x1', 'NO'],
  ])('%j gives %j', (value, expected) => {
    expect(pipe.transform(value)).toBe(expected);
  });
});

describe('objectToArray and isKeySet', () => {
  // JavaScript lists integer-like names first, in ascending order, and the others as they were
  // added: b, a, 2, 1 comes out as 1, 2, b, a. Inherited names are included, after the object's
  // own. Screens that list sections through this pipe depend on that order.
  it('lists member names in the record enumeration order', () => {
    const record: Record<string, number> = {};
    record['b'] = 1;
    record['a'] = 2;
    record['2'] = 3;
    record['1'] = 4;
    expect(new ObjectToArray().transform(record)).toEqual(['1', '2', 'b', 'a']);
    expect(new ObjectToArray().transform(JSON.parse('{"z":1,"y":2}'))).toEqual(['z', 'y']);
    const child = Object.create({ heredado: 1 });
    child.propio = 2;
    expect(new ObjectToArray().transform(child)).toEqual(['propio', 'heredado']);
  });
  it.each([[undefined], [null]])('gives an empty list for %j', (value) => {
    expect(new ObjectToArray().transform(value)).toEqual([]);
  });
  // Presence is what counts, so a `type` holding undefined, or one inherited from a prototype,
  // still gives true. The text 'type' is no record and gives false, where the `in` operator would
  // throw.
  it('tells whether a member exists, whatever its value', () => {
    const pipe = new IsKeySetPipe();
    expect(pipe.transform({ type: undefined }, 'type')).toBe(true);
    expect(pipe.transform({ nombre: 'x' }, 'type')).toBe(false);
    expect(pipe.transform(Object.create({ type: 'date' }), 'type')).toBe(true);
    expect(pipe.transform(null, 'type')).toBe(false);
    expect(pipe.transform('type', 'type')).toBe(false);
  });
});

describe('orderBy', () => {
  const pipe = new OrderByPipe();
  // `v` mixes a numeric text, a number and null on purpose. As texts '10' would come before '9';
  // as numbers 9 comes first, and null goes ahead of both.
  const rows = [
    { n: 'beta', v: '10', d: { x: 2 } },
    { n: 'Alfa', v: 9, d: { x: 3 } },
    { n: 'gamma', v: null, d: { x: 1 } },
  ];
  it('sorts a copy by a member, numbers as numbers and texts without case', () => {
    const byV = pipe.transform(rows, 'v') as typeof rows;
    expect(byV.map((r) => r.n)).toEqual(['gamma', 'Alfa', 'beta']);
    // Still the first row, which shows that the caller's array was not reordered.
    expect(rows[0].n).toBe('beta');
    expect((pipe.transform(rows, '-n') as typeof rows).map((r) => r.n)).toEqual(['gamma', 'beta', 'Alfa']);
    expect((pipe.transform(rows, '+n') as typeof rows).map((r) => r.n)).toEqual(['Alfa', 'beta', 'gamma']);
  });
  it('reaches into nested records and falls through ties', () => {
    expect((pipe.transform(rows, 'd.x') as typeof rows).map((r) => r.n)).toEqual(['gamma', 'beta', 'Alfa']);
    const tied = [
      { a: 1, b: 2 },
      { a: 1, b: 1 },
      { a: 0, b: 3 },
    ];
    // `a` puts the row with 0 first. The other two tie on 1, so '-b' decides in descending order:
    // b = 2 before b = 1.
    expect(pipe.transform(tied, ['a', '-b'])).toEqual([tied[2], tied[0], tied[1]]);
    // Here 'd.x' is the literal name of a member and not a path, and it is still found.
    expect(pipe.transform([{ 'd.x': 2 }, { 'd.x': 1 }], 'd.x')).toEqual([{ 'd.x': 1 }, { 'd.x': 2 }]);
  });
  it('sorts the elements themselves without a name', () => {
    expect(pipe.transform(['b', 'c', 'a'])).toEqual(['a', 'b', 'c']);
    // A lone '-' carries a direction and no name, so the elements themselves are compared in
    // descending order.
    expect(pipe.transform(['b', 'c', 'a'], '-')).toEqual(['c', 'b', 'a']);
    expect(pipe.transform(null)).toBeNull();
  });
});

describe('objectToString, shorten and porcenajeDomicilioPipe', () => {
  // The record passed in is changed: `parent`, and `_parent` one level down, are gone from it
  // afterwards, so a caller that still needs them must pass a copy. The cyclic record makes
  // JSON.stringify throw, and the pipe answers that with an empty text.
  it('drops parent members in place and gives JSON; a failure gives ""', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const record = { a: 1, parent: {}, hijo: { _parent: 1, b: 2 } };
    expect(new ObjectToString().transform(record)).toBe('{"a":1,"hijo":{"b":2}}');
    expect(record).toEqual({ a: 1, hijo: { b: 2 } });
    const cyclic: Record<string, unknown> = { a: 1 };
    cyclic['self'] = cyclic;
    expect(new ObjectToString().transform(cyclic)).toBe('');
    vi.restoreAllMocks();
  });
  // The limit applies to the kept part and not to the result: 31 letters become 30 plus three
  // dots, 33 in total, while exactly 30 stay as they are. A number is not cut, even when it has
  // more digits than the limit.
  it('shortens long texts', () => {
    const pipe = new ShortenStringPipe();
    expect(pipe.transform('a'.repeat(31))).toBe('a'.repeat(30) + '...');
    expect(pipe.transform('a'.repeat(30))).toBe('a'.repeat(30));
    expect(pipe.transform('abcdef', 3, '…')).toBe('abc…');
    expect(pipe.transform(12345, 2)).toBe(12345);
  });
  // health divided by life_points, as a percentage with two decimals: 1 / 3 gives 33.33%. Another
  // format, an empty list or no list at all gives ERR.
  it('writes a percentage or ERR', () => {
    const pipe = new PorcenajeDomicilioPipe();
    expect(pipe.transform('Vida', [{ format: '%', health: 1, life_points: 3 }])).toBe('Vida 33.33%');
    expect(pipe.transform('Vida', [{ format: '#', health: 1, life_points: 3 }])).toBe('ERR');
    expect(pipe.transform('Vida', [])).toBe('ERR');
    expect(pipe.transform('Vida')).toBe('ERR');
  });
});

describe('PipesModule', () => {
  // The 23 are the 13 classes listed here plus the 10 lookup pipes, which are filtered out of this
  // check and covered by name in the next. A new or moved pipe has to be entered in both lists.
  it('holds the 23 pipes in order and registers them under their names', () => {
    expect(PIPES.filter((p) => !(LOOKUP_PIPES as readonly unknown[]).includes(p))).toEqual([
      PorcenajeDomicilioPipe,
      FechaPipe,
      OrderByPipe,
      ObjectToArray,
      IsKeySetPipe,
      ObjectToString,
      CapitalizePipe,
      SeparateWordsPipe,
      FullTypesPipe,
      ShortenStringPipe,
      BooleanPipe,
      RutPipe,
      SinInformacionPipe,
    ]);
    // ɵpipe is the definition Angular attaches to a pipe class, holding its template name and
    // purity. It is internal and absent from the public types, hence the cast, and an Angular
    // upgrade may change it.
    const registered = PIPES.map((p) => (p as unknown as { ɵpipe: { name: string; pure: boolean } }).ɵpipe);
    expect(registered.map((d) => d.name)).toEqual([
      'porcenajeDomicilioPipe',
      'fecha',
      'orderBy',
      'objectToArray',
      'isKeySet',
      'objectToString',
      'capitalize',
      'separateWords',
      'fullTypes',
      'shorten',
      'booleanPipe',
      'comuna',
      'region',
      'gravedadAccidente',
      'tipoAccidente',
      'tipoVia',
      'tipoGrupoAccidente',
      'tipoEventoAccidente',
      'tipoConsecuenciaAccidente',
      'ocupacionTrabajador',
      'previsionSalud',
      'rut',
      'sinInformacionPipe',
    ]);
    // The lookup pipes re-evaluate when their catalog copy arrives late.
    expect(registered.filter((d) => !d.pure).map((d) => d.name)).toEqual([
      'orderBy',
      ...LOOKUP_PIPES.map((p) => (p as unknown as { ɵpipe: { name: string } }).ɵpipe.name),
    ]);
  });

  // Runs the pipes as a template would, found by name through the module import. '123456785'
  // becomes '12345678-5' and passes sinInformacionPipe unchanged, null gets the placeholder, and
  // 'fc_inicio_caso' goes through 'fecha_inicio_caso' to 'Fecha Inicio Caso'. The bars keep the
  // results apart within one text.
  it('serves the pipes to a template', () => {
    @Component({
      imports: [PipesModule],
      template: `<p
        >{{ fecha | fecha: 'DD/MM/YYYY' }}|{{ rut | rut: 'sinPuntos' | sinInformacionPipe }}|{{ nada | sinInformacionPipe }}|{{
          'fc_inicio_caso' | fullTypes | separateWords | capitalize
        }}|{{ 1 | booleanPipe }}</p
      >`,
    })
    class Host {
      fecha = '2019-05-03';
      rut = '123456785';
      nada = null;
    }
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    expect(fixture.nativeElement.textContent.trim()).toBe('03/05/2019|12345678-5|Sin Información|Fecha Inicio Caso|SI');
  });
});
