/** Sample records of the signed-in investigator, one per state the home screen treats apart. */

export const TOKEN_USUARIO = '7f3e2b9c41d84a6e';

/**
 * A JSON string, not an object, since tests compare it with the stored user character by
 * character. Its token_usuario ties the investigator to a bucket of records.
 */
export const USUARIO = JSON.stringify({
  token_usuario: TOKEN_USUARIO,
  nombre: 'María José',
  apellidos: 'Fuentes Araya',
  email: 'mfuentes@saludregional.example',
  region: '13',
  rut: '12345678-5',
});

export const INSTALADA = { fecha_instalacion: '2026-01-10T09:00:00-03:00' };

/**
 * Record 1003 carries severity 99, which matches none of these ids.
 */
export const GRAVEDADES = [
  { id: 1, nombre: 'Fatal' },
  { id: 2, nombre: 'Grave' },
  { id: 3, nombre: 'Otro' },
];

/** A small valid PDF, base64. */
export const PDF_BASE64 =
  'JVBERi0xLjQKMSAwIG9iajw8L1R5cGUvQ2F0YWxvZy9QYWdlcyAyIDAgUj4+ZW5kb2JqCjIgMCBvYmo8PC9UeXBlL1BhZ2VzL0tpZHNbXS9Db3VudCAwPj5lbmRvYmoKdHJhaWxlcjw8L1Jvb3QgMSAwIFI+PgolJUVPRgo=';

/**
 * base puts this same object into every record, so changing it through one record changes them
 * all. The values cover odd cases: spaces only, 1 for a boolean, a nested array, and markup that
 * would set window.__xss if it were rendered as HTML.
 */
export const CABECERA = {
  datos_notificacion: [
    { nombre: 'Folio', valor: 'N-1001' },
    { nombre: 'Fecha Notificación', valor: '2019-05-03', type: 'date' },
    { nombre: 'Observación', valor: '   ' },
  ],
  TRABAJADOR_AFECTADO: [
    { nombre: 'Rut Trabajador', valor: '123456785', type: 'rut' },
    { nombre: 'Es Extranjero', valor: 1, type: 'bool' },
    {
      nombre: 'Contactos',
      type: 'array',
      valor: [
        { nombre: 'Teléfono', valor: '+56 9 1234 5678' },
        { nombre: 'Nombre', valor: '<b>Juan</b> <img src=x onerror="window.__xss=1">' },
      ],
    },
  ],
  _empleador_: [{ nombre: 'Razón Social', valor: 'Constructora Andes Ltda.' }],
};

/**
 * extra is spread last and only one level deep, so a given key replaces the whole default: 1003
 * passes only a severity and thus loses both addresses.
 */
function base(folio: number, estado: number | string, extra: Record<string, unknown> = {}) {
  return {
    gl_folio: folio,
    token_visita: `visita-${folio}`,
    gl_folio_notificacion: `N-${folio}`,
    id_estado_sincronizacion: estado,
    nombre_origen: 'mutualidad',
    fc_accidente: '2026-02-14',
    json_empleador: { rut_empleador: '76.543.210-3', razon_social_empleador: 'CONSTRUCTORA ANDES LTDA' },
    json_accidente_trabajo: {
      pregunta_06_select_gravedad_accidente: 1,
      direccion_empleador: 'AV. LOS LEONES 1234, PROVIDENCIA',
      direccion_accidente: 'CAMINO A MELIPILLA KM 22',
    },
    json_datos_cabecera: CABECERA,
    historial_estados: [],
    ...extra,
  };
}

/**
 * Builds new records on each call. The folios run from 1001 to 1010 and tests rely on their
 * states; 1004 and 1010 share state 2 but differ in failed sends, 0 against 2.
 */
export function registros() {
  return [
    base(1001, 0, { pdf_diat: { archivo: PDF_BASE64, nombre: 'diat/1001.pdf' } }),
    base(1002, 1, {
      datos_notificacion: { id_gravedad_accidente: 2, bo_formulario_guardado: true },
      datos_empleador: { rut: '', nombre_razon_social: 'ferretería el roble', direccion_completa: 'pasaje uno 45, maipú' },
      datos_accidente: { direccion: 'bodega central, maipú' },
    }),
    base(1003, '6', { json_accidente_trabajo: { pregunta_06_select_gravedad_accidente: 99 } }),
    base(1004, 2, { nr_total_envio_fracasados: 0, fc_fin_visita: '01/03/2026 10:15' }),
    base(1005, 4, { fc_fin_sincronizacion: '02/03/2026 04:30', json_accidente_trabajo: undefined }),
    base(1006, 7),
    base(1007, 3),
    base(1008, 5, { bo_devolver_visita: true }),
    base(1009, 10),
    base(1010, 2, { nr_total_envio_fracasados: 2 }),
  ];
}

/**
 * The other investigator's bucket comes first, so code that just took the first one would show
 * folio 9001.
 */
export function buckets(lista: unknown[] = registros()) {
  return [
    { token_usuario: 'otro-investigador', investigaciones: [base(9001, 0)] },
    { token_usuario: TOKEN_USUARIO, investigaciones: lista },
  ];
}
