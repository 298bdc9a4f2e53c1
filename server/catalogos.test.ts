import { StandIn } from './app';
import { catalogMetodos, sampleMensajes } from './handlers/catalogos';
import { post, signedFields, startStandIn } from './testing';
import { CATALOGOS, CATALOGO_OCUPACION } from '../src/providers/datos-app/catalogos';

/**
 * Filled in by beforeAll, which runs after the describe bodies: tables for it.each are built
 * earlier and must not read these.
 */
let standIn: StandIn;
let base: string;

beforeAll(async () => {
  // The parentheses are required: a statement that starts with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ standIn, base } = await startStandIn());
});
afterAll(() => standIn.close());
beforeEach(() => standIn.state.reset());

type Row = Record<string, unknown>;

/**
 * HTTP 200 only proves that the server answered. Its refusals, such as one for an unsupported
 * operation, also travel with status 200, so callers must look at the envelope.
 */
async function ask(metodo: string): Promise<Row> {
  const res = await post(base, signedFields(metodo));
  expect(res.status).toBe(200);
  return (await res.json()) as Row;
}

/**
 * A refused operation fails here, on the envelope. The array check comes before the cast, which
 * verifies nothing at run time.
 */
async function rows(metodo: string): Promise<Row[]> {
  const body = await ask(metodo);
  expect(body).toMatchObject({ bo_estado: true, nr_http_codigo: 200, gl_codigo_error: '000' });
  expect(Array.isArray(body['arr_resultado'])).toBe(true);
  return body['arr_resultado'] as Row[];
}

/**
 * 13, '13' and ' 13 ' are all the same id here. A missing id becomes the text 'undefined', which
 * matches no number.
 */
const sameId = (a: unknown, b: unknown) => String(a).trim() === String(b).trim();
/**
 * Values are returned unconverted, so a Set built from them counts 5 and '5' as two different ids.
 */
const ids = (list: Row[], field = 'id') => list.map((r) => r[field]);

describe('stand-in catalog operations', () => {
  // Taken from the application's own definitions, so a catalog added there gets its test here
  // without further edits.
  const appMetodos = [...CATALOGOS, CATALOGO_OCUPACION].map((c) => c.metodo);

  it('has a fixture for exactly the catalogs of the application', () => {
    // Equality fails in both directions: a catalog without a fixture, or a fixture without a
    // catalog. The copy is sorted because sort() works in place and would reorder the shared list.
    expect(catalogMetodos()).toEqual([...appMetodos].sort());
  });

  it.each(appMetodos)('answers %s with a non-empty list of named rows', async (metodo) => {
    const list = await rows(metodo);
    expect(list.length).toBeGreaterThan(0);
    for (const row of list) {
      // The name sits under a different key depending on the catalog. An empty string also ends
      // this chain, and then fails the check for blank names below.
      const name = row['nombre'] ?? row['gl_nombre_region'] ?? row['gl_nombre_comuna'] ?? row['gl_glosa'] ?? row['cod_grupo'];
      expect(typeof name).toBe('string');
      expect(String(name).trim()).not.toBe('');
      // Turns away filler such as "Item 3" or "opción12". The pattern spans the whole text, so a
      // real name that merely begins with "Opción" passes.
      expect(String(name)).not.toMatch(/^(item|fila|opci[oó]n) ?\d+$/i);
    }
  });

  // Each listed id must be present, but the catalog may hold others too: this is a minimum, not
  // the full list.
  it.each([
    ['getTiposGravedadAccidente', [1, 2]],
    ['getTiposCriterioGravedadAccidente', [3]],
    ['getTiposOportunidadNotificacion', [1, 2, 3, 4, 5]],
    ['getTiposFuenteOrigenNotificacion', [7]],
    ['getTiposVia', [5]],
    ['getTiposPrevision', [1]],
    ['getTiposAntiguedadEmpresa', [1, 2, 3]],
    ['getTiposGrupoAccidente', [1, 2]],
    ['getTiposAccidente', [1, 2]],
    ['getTiposConsecuenciaAccidente', [1, 2, 3]],
    ['getInstitucionesPresentes', [4, 6]],
    ['getTiposOAL', [28]],
    ['getTiposMotivoFin', [4]],
    ['getTiposFuenteInformacionDocumentacion', [4]],
    ['getTiposEmpresa', [1]],
  ])('%s holds the ids with a fixed meaning %j', async (metodo, fixed) => {
    const present = ids(await rows(metodo));
    for (const id of fixed) expect(present.some((p) => sameId(p, id))).toBe(true);
  });

  it('the "other" road type 5 is named with "otro"', async () => {
    const via = (await rows('getTiposVia')).find((r) => sameId(r['id'], 5));
    // If the row is missing, the text becomes 'undefined', which lacks "otro", so the test fails
    // on the expectation and not with a TypeError.
    expect(String(via?.['nombre']).toLowerCase()).toContain('otro');
  });

  it('regions and communes share id_region, as number and as text', async () => {
    const regiones = await rows('getRegiones');
    const comunas = await rows('getComunas');
    const kinds = new Set(comunas.map((c) => typeof c['id_region']));
    // Both kinds must occur in the sample data, so that code joining communes to regions with a
    // strict comparison shows itself by losing rows.
    expect(kinds).toEqual(new Set(['number', 'string']));
    for (const c of comunas) {
      expect(regiones.some((r) => sameId(r['id_region'], c['id_region']))).toBe(true);
      expect(c).toHaveProperty('id_comuna');
      expect(c).toHaveProperty('id_provincia');
    }
    for (const r of regiones) expect(typeof r['gl_nombre_corto']).toBe('string');
    // A region with communes under both kinds of id.
    const de13 = comunas.filter((c) => sameId(c['id_region'], 13)).map((c) => typeof c['id_region']);
    // Checked within one region as well: the test above would also pass if each region used a
    // single kind throughout.
    expect(new Set(de13)).toEqual(new Set(['number', 'string']));
  });

  it('the CIIU levels form a section, group and class chain', async () => {
    const secciones = await rows('getCIIUTiposSeccion');
    const grupos = await rows('getCIIUTiposGrupo');
    const clases = await rows('getCIIUTiposClase');
    // Links are followed upwards only, from group to section and from class to group. A section
    // without groups would not fail.
    for (const g of grupos) expect(secciones.some((s) => sameId(s['id'], g['id_seccion']))).toBe(true);
    for (const c of clases) {
      expect(grupos.some((g) => sameId(g['id'], c['id_grupo']))).toBe(true);
      // Six digits, leading zero included: a code such as 011101 stored as a number would read
      // 11101 and fail.
      expect(String(c['codigo'])).toMatch(/^\d{6}$/);
    }
    expect(new Set(clases.map((c) => c['codigo'])).size).toBe(clases.length);
  });

  it('diagnosis groups cover the letters A to G, each with body parts', async () => {
    const grupos = await rows('getDiagnosticosAccidente');
    // Sorted first, so the order of the groups is free, while a missing, extra or repeated letter
    // fails.
    expect(grupos.map((g) => g['cod_grupo']).sort()).toEqual(['A', 'B', 'C', 'D', 'E', 'F', 'G']);
    const partes = grupos.flatMap((g) => g['clases'] as Row[]);
    for (const g of grupos) expect((g['clases'] as Row[]).length).toBeGreaterThan(0);
    // Body part ids must be unique across all groups together, not just inside their own group.
    expect(new Set(partes.map((p) => p['id_parte_afectada'])).size).toBe(partes.length);
    for (const p of partes) expect(typeof p['gl_nombre']).toBe('string');
  });

  it('the cause tree has unique id_clase over the whole tree, with help texts', async () => {
    const secciones = await rows('getCausasAccidente');
    const clases = secciones.flatMap((s) => (s['grupos'] as Row[]).flatMap((g) => g['clases'] as Row[]));
    expect(clases.length).toBeGreaterThan(3);
    // Converted to text first, so 7 and '7' count as a duplicate.
    expect(new Set(clases.map((c) => String(c['id_clase']))).size).toBe(clases.length);
    for (const c of clases) {
      expect(typeof c['gl_glosa']).toBe('string');
      expect(typeof c['gl_info']).toBe('string');
    }
  });

  it('information sources carry adjunto_obligatorio and disabled', async () => {
    const fuentes = await rows('getTiposFuenteInformacionDocumentacion');
    // Compared with true itself: a flag sent as 1 or 'true' would not count.
    expect(fuentes.some((f) => f['adjunto_obligatorio'] === true)).toBe(true);
    expect(fuentes.some((f) => f['disabled'] === true)).toBe(true);
    expect(fuentes.some((f) => f['checked'] === true)).toBe(true);
  });

  it('countries carry their nationality', async () => {
    const paises = await rows('getPaises');
    for (const p of paises) expect(typeof p['nombre_nacionalidad']).toBe('string');
    expect(paises.find((p) => p['nombre'] === 'Chile')?.['nombre_nacionalidad']).toBe('Chilena');
  });

  it('the long catalogs have the size of the real ones, with unique ids and names', async () => {
    const regiones = await rows('getRegiones');
    const comunas = await rows('getComunas');
    expect(regiones).toHaveLength(16);
    expect(comunas).toHaveLength(346);
    expect(new Set(ids(comunas, 'id_comuna')).size).toBe(346);
    // Every region has communes, and every commune's code starts with its province's.
    for (const r of regiones) expect(comunas.some((c) => sameId(c['id_region'], r['id_region']))).toBe(true);
    for (const c of comunas) expect(String(c['id_comuna']).startsWith(String(c['id_provincia']))).toBe(true);
    // Counts the communes of region 13 under both kinds of id; a strict comparison with the number
    // would find only part of the 52.
    expect(comunas.filter((c) => sameId(c['id_region'], 13))).toHaveLength(52);

    // Lower bounds, so these lists can grow without touching the test.
    const largos: [string, number][] = [
      ['getPaises', 190],
      ['getTiposOcupacion', 300],
      ['getCIIUTiposClase', 500],
      ['getCIIUTiposGrupo', 200],
    ];
    for (const [metodo, minimo] of largos) {
      const list = await rows(metodo);
      // The second argument labels the failure with the operation, since one test loops over
      // several catalogs.
      expect(list.length, metodo).toBeGreaterThanOrEqual(minimo);
      expect(new Set(ids(list)).size, metodo).toBe(list.length);
      expect(new Set(list.map((r) => r['nombre'])).size, metodo).toBe(list.length);
    }
    // Strict on kind and order: the ids must be the numbers 1 to 21, in sequence.
    expect((await rows('getCIIUTiposSeccion')).map((s) => s['id'])).toEqual(Array.from({ length: 21 }, (_, i) => i + 1));
    // Real names: accents, eñes and apostrophes, as the investigator reads them.
    const nombres = comunas.map((c) => String(c['gl_nombre_comuna']));
    for (const n of ['Ñuñoa', "O'Higgins", 'Los Ángeles', 'Ollagüe', 'Concepción']) expect(nombres).toContain(n);
  });

  it('a test may replace one catalog through the sample data', async () => {
    // The server runs in this same process, so a change to its state shows in the next answer
    // without a control request.
    (standIn.state.data['catalogos'] as Record<string, unknown>)['getTiposVia'] = [{ id: 9, nombre: 'Ruta' }];
    expect(await rows('getTiposVia')).toEqual([{ id: 9, nombre: 'Ruta' }]);
    standIn.state.reset();
    // More than one row proves that the single replacement row is gone.
    expect((await rows('getTiposVia')).length).toBeGreaterThan(1);
  });
});

describe('stand-in settings and messages', () => {
  // Names that may appear. The answer can leave some out, but a name outside this list fails.
  const SETTINGS = [
    'bo_validar_formularios',
    'eliminar_sincronizadas',
    'limpiar_cache',
    'filtro_extension',
    'token_dispositivo',
    'max_adjuntos_documentacion',
    'max_adjuntos_conclusiones',
    'max_peso_adjunto',
  ];

  it('getConfigApp answers one record of known settings', async () => {
    const body = await ask('getConfigApp');
    expect(body).toMatchObject({ bo_estado: true, nr_http_codigo: 200, gl_codigo_error: '000' });
    const settings = body['arr_resultado'] as Row;
    // Here arr_resultado holds one object despite its name, which is why this test calls ask: rows
    // would reject it.
    expect(Array.isArray(settings)).toBe(false);
    expect(Object.keys(settings).length).toBeGreaterThan(0);
    for (const key of Object.keys(settings)) expect(SETTINGS).toContain(key);
    // A known setting, yet it must be absent from the default answer.
    expect(settings).not.toHaveProperty('token_dispositivo');
  });

  it('getMensajeFiscalizador answers no message by default, and the samples once a test sets them', async () => {
    expect(await rows('getMensajeFiscalizador')).toEqual([]);
    const samples = sampleMensajes() as Row[];
    // Without this, an empty sample list would pass the loop below without checking anything.
    expect(samples.length).toBeGreaterThan(0);
    for (const m of samples) {
      expect([1, 2, 3, 4]).toContain(m['id_tipo_mensaje']);
      expect(typeof m['titulo']).toBe('string');
      expect(String(m['gl_mensaje'])).toMatch(/<b>/);
    }
    standIn.state.data['mensajes'] = samples;
    expect(await rows('getMensajeFiscalizador')).toEqual(samples);
  });
});
