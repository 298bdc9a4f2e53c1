import { StandIn } from './app';
import { ENDPOINT_PATH } from './protocol';
import { loadFixture } from './state';
import { FOLIO_NUEVA_VERSION, FOLIO_REEMPLAZADO, FOLIO_RETIRADO, sampleNotificaciones, segundaDescarga } from './handlers/notificaciones';
import { post, signedFields, startStandIn } from './testing';
import { TEST_KEYS } from '../src/environments/test-keys';
import { format, now, parseIso, parseStrict } from '../src/platform/dates';
import { buildPostParameters, REQUEST_CONSTANTS } from '../src/providers/config/post-params';
import { requestHash } from '../src/providers/conexion/signature';
import { toUrlEncoded } from '../src/providers/conexion/url-encoding';
import { checkCharacter } from '../src/validators/rut.validator';

let standIn: StandIn;
let base: string;

beforeAll(async () => {
  // One server serves all tests, so whatever a test leaves in its state would reach the next one
  // without the reset below.
  ({ standIn, base } = await startStandIn());
});
afterAll(() => standIn.close());
// Reloads the default data and empties the log and scripts, which lets tests overwrite
// notificaciones or count log entries from zero.
beforeEach(() => standIn.state.reset());

type Row = Record<string, unknown>;
const obj = (v: unknown) => v as Row;

/**
 * Signs and posts one operation, with any extra fields given. It insists on HTTP 200 even for a
 * refused operation, because the refusal is then told by bo_estado and gl_codigo_error in the
 * body.
 */
async function ask(metodo: string, extra: [string, string][] = []): Promise<Row> {
  const res = await post(base, signedFields(metodo, extra));
  expect(res.status).toBe(200);
  return (await res.json()) as Row;
}

const catalogo = (metodo: string) => loadFixture<Row[]>(`catalogos/${metodo}.json`);
/**
 * Both sides are compared as text, so a numeric 5 in a record matches '5' in a catalog. Regions
 * and communes are keyed by their own field, hence the last parameter.
 */
const hasId = (metodo: string, value: unknown, field = 'id') => catalogo(metodo).some((r) => String(r[field]) === String(value));
/**
 * Accepts 7 or 8 digits, a hyphen and a check character: '12345678-5' splits into '12345678' and
 * '5', and the second must equal what checkCharacter gives for the first. Dots or a lower-case k
 * fail the pattern.
 */
const rutValido = (rut: unknown) => {
  const m = /^(\d{7,8})-([\dK])$/.exec(String(rut));
  return m !== null && checkCharacter(m[1]) === m[2];
};

describe('stand-in assignments', () => {
  it('getNotificacionAccidente answers the sample assignments in their order', async () => {
    const body = await ask('getNotificacionAccidente');
    expect(body).toMatchObject({ bo_estado: true, nr_http_codigo: 200, gl_codigo_error: '000', nr_cantidad: 3 });
    const lista = body['arr_resultado'] as Row[];
    expect(lista.map((n) => n['gl_folio_notificacion'])).toEqual(['AC-2026/0153', 'AC-2026/0161', 'AC-2026/0170']);
    expect(lista.map((n) => obj(n['json_accidente_trabajo'])['pregunta_06_select_gravedad_accidente'])).toEqual([1, 2, 2]);
    // The served list has been through JSON while the expected one has not, so the samples may
    // hold only values that survive it; a Date would come back as text and fail.
    expect(lista).toEqual(sampleNotificaciones());
  });

  it('serves whatever list a test puts in notificaciones, null included', async () => {
    // This replacement goes through the control API, as another process would do it; the null
    // below is written straight into the state object.
    await fetch(`${base}/__control/data`, { method: 'POST', body: JSON.stringify({ notificaciones: segundaDescarga() }) });
    const segunda = (await ask('getNotificacionAccidente'))['arr_resultado'] as Row[];
    expect(segunda.map((n) => n['gl_folio_notificacion'])).toEqual([FOLIO_NUEVA_VERSION, 'AC-2026/0170']);
    standIn.state.data['notificaciones'] = null;
    // A null list is still a successful answer, and arr_resultado must stay null: an empty array
    // would not match.
    expect(await ask('getNotificacionAccidente')).toMatchObject({ bo_estado: true, arr_resultado: null });
  });

  it('the second download drops one folio and sends a newer version naming the old one', () => {
    // The order matters: the new version comes first and the untouched assignment second.
    const [nueva, otra] = segundaDescarga();
    expect(segundaDescarga().some((n) => n['gl_folio_notificacion'] === FOLIO_RETIRADO)).toBe(false);
    expect(nueva).toMatchObject({
      gl_folio_notificacion: FOLIO_NUEVA_VERSION,
      bo_actualizar: 1,
      json_tokens_notificaciones: [FOLIO_REEMPLAZADO],
    });
    // The address has to differ from the first sample's, so that replacing the old version with
    // the new one makes a visible change.
    expect(obj(nueva['json_accidente_trabajo'])['direccion_accidente']).not.toBe(
      obj(sampleNotificaciones()[0]['json_accidente_trabajo'])['direccion_accidente'],
    );
    expect(otra).toEqual(sampleNotificaciones()[2]);
  });

  it('setNotificacionActualizada keeps each datos_investigacion as the application sends it', async () => {
    // Computed with the application's own hash code, not the server's expectedHash. One hash
    // serves both requests even across midnight, as checkFrame also accepts the previous day's.
    const hash = await requestHash(format(now(), 'DD/MM/YYYY'), TEST_KEYS.hash_base, TEST_KEYS.public_key, TEST_KEYS.private_key);
    // One folio is text and the other a number, to show that neither is converted on the way.
    for (const gl_folio of ['AC-2026/0182', 153]) {
      const fields: Record<string, unknown> = buildPostParameters('setNotificacionActualizada', hash, {
        ...REQUEST_CONSTANTS,
        public_key: TEST_KEYS.public_key,
        gl_rut: '12345678-5',
        token_dispositivo: TEST_KEYS.token_dispositivo,
      });
      // Added after the common fields are built, because checkFrame compares the first ten names
      // by position; a new key lands behind the existing ones.
      fields['datos_investigacion'] = JSON.stringify({ gl_folio });
      const res = await fetch(`${base}${ENDPOINT_PATH}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: toUrlEncoded(fields),
      });
      expect(await res.json()).toMatchObject({ bo_estado: true, nr_http_codigo: 200, gl_codigo_error: '000' });
    }
    // The state holds the parsed values in order of arrival, so 153 is still a number here.
    expect(standIn.state.data['actualizadas']).toEqual([{ gl_folio: 'AC-2026/0182' }, { gl_folio: 153 }]);
    // The log keeps the field's text exactly as sent, before parsing: the number has no quotes.
    expect(standIn.state.log.map((e) => e.fields.find(([n]) => n === 'datos_investigacion')?.[1])).toEqual([
      '{"gl_folio":"AC-2026/0182"}',
      '{"gl_folio":153}',
    ]);
  });

  it('setNotificacionActualizada refuses a datos_investigacion that is not JSON', async () => {
    const body = await ask('setNotificacionActualizada', [['datos_investigacion', 'gl_folio=1']]);
    expect(body).toMatchObject({ bo_estado: false, gl_codigo_error: '002' });
    // A refused request must leave nothing behind; the list exists and is empty after the reset.
    expect(standIn.state.data['actualizadas']).toEqual([]);
  });
});

describe('sample assignments carry what the screens read', () => {
  // Read while the tests are being collected, since it.each needs its rows before beforeAll runs.
  // The tests below share these objects and must not change them.
  const notificaciones = sampleNotificaciones();

  it.each(notificaciones.map((n) => [n['gl_folio_notificacion'], n] as const))('%s: record, home card and summary members', (_f, n) => {
    for (const m of ['id_investigacion', 'id_expediente', 'id_origen', 'fiscalizador', 'nombre_origen', 'fc_accidente']) {
      // Null passes here; only an absent member fails, and the message names it.
      expect(n[m], m).not.toBeUndefined();
    }
    expect(String(n['gl_folio_notificacion'])).toContain('/');
    expect([1, 2, 3, 4]).toContain(n['id_origen']);
    // An unparsable date fails too, whether the parser returns nothing or an invalid date.
    expect(parseIso(n['fc_accidente'])?.isValid()).toBe(true);
    const empleador = obj(n['json_empleador']);
    expect(rutValido(empleador['rut_empleador'])).toBe(true);
    expect(empleador['razon_social_empleador']).toBeTruthy();
    const accidente = obj(n['json_accidente_trabajo']);
    expect(accidente['direccion_empleador']).toBeTruthy();
    expect(accidente['direccion_accidente']).toBeTruthy();
    expect(obj(n['json_denunciante'])['fecha_denuncia']).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it.each(notificaciones.map((n) => [n['gl_folio_notificacion'], n] as const))(
    '%s: accident section for the notification and accident forms',
    (_f, n) => {
      const a = obj(n['json_accidente_trabajo']);
      expect(hasId('getTiposGravedadAccidente', a['pregunta_06_select_gravedad_accidente'])).toBe(true);
      expect(hasId('getTiposAccidente', a['pregunta_07_select_tipo_accidente'])).toBe(true);
      // The criterion may be null; any other value must exist in the catalog.
      if (a['id_criterio_gravedad'] !== null) expect(hasId('getTiposCriterioGravedadAccidente', a['id_criterio_gravedad'])).toBe(true);
      expect(hasId('getRegiones', a['region_accidente'], 'id_region')).toBe(true);
      expect(hasId('getComunas', a['comuna_accidente'], 'id_comuna')).toBe(true);
      // Date and time are separate members, joined before parsing. The two formats allow the hour
      // with or without a leading zero, as in '08:05:00' and '8:05:00'.
      expect(parseStrict(`${a['fc_accidente']} ${a['hora_accidente']}`, ['YYYY-MM-DD HH:mm:ss', 'YYYY-MM-DD H:mm:ss'])).toBeDefined();
      for (const h of ['horario_ingreso_accidente', 'horario_salida_accidente']) {
        const v = String(a[h]);
        // A plain time has at most 8 characters, so '08:00:00' is parsed as a time, while a longer
        // value such as '2026-01-05T08:00:00' is parsed as an ISO date.
        expect(v.length > 8 ? parseIso(v) : parseStrict(v, ['hh:mm:ss', 'HH:mm:ss', 'H:mm:ss']), h).toBeDefined();
      }
      for (const m of [
        'id_crea_perfil',
        'gl_datos_referencia_accidente',
        'gl_latitud_accidente',
        'gl_longitud_accidente',
        'pregunta_01_txtarea_accidente',
        'pregunta_02_txtarea_accidente',
        'pregunta_03_txtarea_accidente',
        'pregunta_04_select_accidente',
        'mas_lesionados_accidente',
      ]) {
        // Only the key has to be there; a null or empty value passes.
        expect(a, m).toHaveProperty(m);
      }
      // Compared strictly, so the text '4' fails, unlike the catalog checks.
      expect([4, 5]).toContain(a['mas_lesionados_accidente']);
    },
  );

  it.each(notificaciones.map((n) => [n['gl_folio_notificacion'], n] as const))('%s: worker section for the worker form', (_f, n) => {
    const t = obj(n['json_trabajador']);
    const campos = [
      'rut_trabajador',
      'inputextranjero_trabajador',
      'nombres_trabajador',
      'apellido_paterno_trabajador',
      'apellido_materno_trabajador',
      'tipo_sexo_trabajador',
      'escolaridad_trabajador',
      'estado_civil_trabajador',
      'fc_nacimiento_trabajador',
      'edad_trabajador',
      'nacionalidad_trabajador',
      'telefono_trabajador',
      'region_trabajador',
      'comuna_trabajador',
      'via_trabajador',
      'direccion_trabajador',
      'gl_datos_referencia_trabajador',
      'profesion_trabajador',
      'tipo_contrato_trabajador',
      'tipo_ingreso_trabajador',
      'categoria_ocupacional_trabajador',
      'prevision_trabajador',
      'antiguedad_trabajador',
      'antiguedad_unidad_trabajador',
    ];
    // The key sets must be equal, whatever their order: a member added to the samples has to be
    // added to campos as well.
    expect(Object.keys(t).sort()).toEqual([...campos].sort());
    // A worker with an empty RUT needs a value in inputextranjero_trabajador; otherwise the RUT
    // itself must be valid.
    expect(t['rut_trabajador'] === '' ? t['inputextranjero_trabajador'] : rutValido(t['rut_trabajador'])).toBeTruthy();
    // Each row gives the member, its catalog and, where it is not 'id', the key field; an omitted
    // third entry lets hasId use its default.
    const selects: [string, string, string?][] = [
      ['tipo_sexo_trabajador', 'getTiposSexo'],
      ['escolaridad_trabajador', 'getTiposEscolaridad'],
      ['estado_civil_trabajador', 'getTiposEstadoCivil'],
      ['nacionalidad_trabajador', 'getPaises'],
      ['region_trabajador', 'getRegiones', 'id_region'],
      ['comuna_trabajador', 'getComunas', 'id_comuna'],
      ['via_trabajador', 'getTiposVia'],
      ['tipo_contrato_trabajador', 'getTiposContrato'],
      ['tipo_ingreso_trabajador', 'getTiposRemuneracion'],
      ['categoria_ocupacional_trabajador', 'getTiposCategoriaOcupacion'],
      ['prevision_trabajador', 'getTiposPrevision'],
      ['antiguedad_unidad_trabajador', 'getTiposAntiguedadEmpresa'],
    ];
    for (const [campo, metodo, id] of selects) expect(hasId(metodo, t[campo], id), campo).toBe(true);
  });

  it.each(notificaciones.map((n) => [n['gl_folio_notificacion'], n] as const))('%s: employer section for the employer form', (_f, n) => {
    const e = obj(n['json_empleador']);
    for (const m of [
      'telefono_empleador',
      'direccion_empleador',
      'gl_datos_referencia_empleador',
      'actividad_economica_empleador',
      'ciiu_empleador',
      'cad_empresa',
      'cad_basico',
      'cant_trabajadores_hombre',
      'cant_trabajadores_mujer',
    ]) {
      expect(e, m).toHaveProperty(m);
    }
    expect(hasId('getRegiones', e['region_empleador'], 'id_region')).toBe(true);
    expect(hasId('getComunas', e['comuna_empleador'], 'id_comuna')).toBe(true);
    expect(hasId('getTiposVia', e['via_empleador'])).toBe(true);
    expect(hasId('getTiposEmpresa', e['tipo_empresa_empleador'])).toBe(true);
    expect(hasId('getTiposPropiedadEmpresa', e['propiedad_empresa'])).toBe(true);
    expect(hasId('getTiposOAL', e['oal_empresa'])).toBe(true);
    if (e['ciiu_empleador'] !== '') {
      // The form finds the class by its exact name and the lookup by its code.
      const clase = catalogo('getCIIUTiposClase').find((c) => c['nombre'] === e['actividad_economica_empleador']);
      // If no class has that exact name, clase is undefined and the comparison fails, since the
      // code is not empty here.
      expect(clase?.['codigo']).toBe(e['ciiu_empleador']);
    }
  });

  it('the header data holds items of every type, with catalog values that exist', () => {
    // Each record's header data is an object of groups; the groups of all records are merged into
    // one list of items.
    const items = notificaciones.flatMap((n) => Object.values(obj(n['json_datos_cabecera'])).flat() as Row[]);
    // A missing type and an empty one are counted as different cases, and the list below requires
    // both.
    const tipos = new Set(items.map((i) => ('type' in i ? i['type'] : '(sin type)')));
    for (const t of [
      'array',
      'date',
      'time',
      'rut',
      'bool',
      'region',
      'comuna',
      'via',
      'gravedad_accidente',
      'tipo_accidente',
      '',
      '(sin type)',
    ]) {
      expect(tipos.has(t), String(t)).toBe(true);
    }
    const catalogos: Record<string, [string, string?]> = {
      region: ['getRegiones', 'id_region'],
      comuna: ['getComunas', 'id_comuna'],
      via: ['getTiposVia'],
      gravedad_accidente: ['getTiposGravedadAccidente'],
      tipo_accidente: ['getTiposAccidente'],
    };
    // An array item stays in the list and its members are added after it, one level deep, so
    // nested values get the same checks.
    const todos = items.flatMap((i) => (i['type'] === 'array' ? [i, ...(i['valor'] as Row[])] : [i]));
    for (const i of todos) {
      expect(typeof i['nombre']).toBe('string');
      const t = String(i['type']);
      if (t in catalogos) expect(hasId(catalogos[t][0], i['valor'], catalogos[t][1]), `${i['nombre']}`).toBe(true);
      if (t === 'rut') expect(rutValido(i['valor'])).toBe(true);
      if (t === 'array') expect(Array.isArray(i['valor'])).toBe(true);
    }
  });

  it('the DIAT documents are small one-page PDFs', () => {
    const conPdf = notificaciones.filter((n) => 'pdf_diat' in n);
    // pdf_diat is optional, so without this the loop could pass by checking nothing.
    expect(conPdf.length).toBeGreaterThanOrEqual(1);
    for (const n of conPdf) {
      const pdf = obj(n['pdf_diat']);
      expect(pdf['nombre']).toMatch(/^[\w.-]+\.pdf$/);
      const bytes = Buffer.from(String(pdf['archivo']), 'base64');
      expect(bytes.length).toBeLessThan(4096);
      // Latin-1 maps every byte to one character, so binary content cannot break the text searches
      // below.
      const text = bytes.toString('latin1');
      expect(text.startsWith('%PDF-1.')).toBe(true);
      expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
      expect(text).toContain('/Count 1');
      // The folio is searched for as plain text, so it must appear uncompressed in the PDF.
      expect(text).toContain(String(n['gl_folio_notificacion']));
    }
  });
});
