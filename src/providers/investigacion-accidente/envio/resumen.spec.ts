/*
 * Checks the slim record that takes the place of a closed visit: what is copied, what is cut down
 * and what disappears. The cases start from one full record built by `completo`, then remove or
 * override members before passing it to `resumenVisitaCerrada` with a fixed time. Absence is
 * tested with `in`, because `toEqual` treats a member holding undefined like a missing one. Server
 * sections and entered sections follow different rules when absent, and several cases exist to
 * keep the two apart.
 */
import dayjs from 'dayjs/esm';
import { IInvestigacion, SECCIONES_INGRESADAS } from '../investigacion-accidente.model';
import { MIEMBROS_RESUMEN, resumenVisitaCerrada } from './resumen';

/**
 * The one-digit hour makes the padding visible: the close time must read 09:07, while the record
 * built below starts with an unpadded 9:06.
 */
const AHORA = dayjs('2026-03-05T09:07:00-03:00');
/**
 * The same array is shared by the records `completo` builds, so a summary that appended its close
 * entry to it instead of to a copy would leak into later cases.
 */
const HISTORIAL = [
  { id_estado: 2, fecha_cambio: '2026-03-05T08:00:00-03:00' },
  { id_estado: 9, fecha_cambio: '2026-03-05T09:06:00-03:00' },
];

/**
 * A record in state 9 with full sections plus members the summary must drop, such as
 * `otro_miembro` and `pdf_diat`. It has no hand-back members, so by default the visit counts as
 * not handed back. `extra` is spread last and wins over the defaults.
 */
function completo(extra: Partial<IInvestigacion> = {}): IInvestigacion {
  const r: IInvestigacion = { gl_folio: 'F-1', token_visita: 'v-1' };
  // A distinct value per listed member ('valor-0' for the first, 'valor-1' for the second) reveals
  // a value copied under the wrong name.
  MIEMBROS_RESUMEN.forEach((m, i) => {
    // Folio and visit token are in the list too; the check keeps their readable values.
    if (!(m in r)) (r as Record<string, unknown>)[m] = `valor-${i}`;
  });
  return {
    ...r,
    id_estado_sincronizacion: 9,
    estado_sincronizacion: 'VISITA_SINCRONIZADA',
    fc_fin_sincronizacion: '05/03/2026 9:06',
    historial_estados: HISTORIAL,
    json_empleador: { rut_empleador: '76.123.456-7', razon_social_empleador: 'Constructora Sur', giro: 'obras' },
    json_accidente_trabajo: {
      pregunta_06_select_gravedad_accidente: 1,
      direccion_empleador: 'Av. Norte 1',
      direccion_accidente: 'Obra 2',
      relato: 'largo',
    },
    json_trabajador: { nombres_trabajador: 'Pedro' },
    json_denunciante: { nombre: 'X' },
    pdf_diat: { archivo: 'JVBER', nombre: 'diat.pdf' },
    bo_actualizar: 0,
    json_tokens_notificaciones: ['F-0'],
    datos_notificacion: { id_gravedad_accidente: 2, fc_incidente: '01/03/2026', bo_formulario_guardado: true },
    datos_trabajador: { run: '12345678-5' },
    datos_empleador: { rut: '76123456-7', nombre_razon_social: 'Constructora Sur', direccion_completa: 'Av. Norte 1', id_region: 13 },
    datos_accidente: { direccion: 'Obra 2', id_region: 13 },
    datos_documentacion_accidente: { testigos: [{ adjuntos: [{ backup_file_name: 'a' }] }] },
    datos_conclusiones: { adjuntos: [{ backup_file_name: 'b' }] },
    bo_visita_perdida: false,
    visita_perdida: { id_motivo_visita_perdida: 1, fc_visita_perdida: 'x' },
    html_resumen_investigacion: '<p>resumen</p>',
    otro_miembro: 'cualquiera',
    ...extra,
  };
}

describe('the summary of a closed visit', () => {
  it('keeps exactly the listed members, the cut sections, state 4 and the close time with the padded hour', () => {
    const registro = completo();
    const resumen = resumenVisitaCerrada(registro, AHORA);
    // The expectation is built from the same list the code walks, so this proves that listed
    // members are copied, not that the list itself is right.
    const esperado: Record<string, unknown> = {};
    for (const m of MIEMBROS_RESUMEN) esperado[m] = registro[m];
    expect(resumen).toEqual({
      ...esperado,
      id_estado_sincronizacion: 4,
      estado_sincronizacion: 'SINCRONIZACION_FINALIZADA',
      fc_fin_sincronizacion: '05/03/2026 09:07',
      historial_estados: [...HISTORIAL, { id_estado: 4, fecha_cambio: '2026-03-05T09:07:00-03:00' }],
      json_empleador: { rut_empleador: '76.123.456-7', razon_social_empleador: 'Constructora Sur' },
      json_accidente_trabajo: {
        pregunta_06_select_gravedad_accidente: 1,
        direccion_empleador: 'Av. Norte 1',
        direccion_accidente: 'Obra 2',
      },
      datos_notificacion: { id_gravedad_accidente: 2 },
      datos_accidente: { direccion: 'Obra 2' },
      datos_empleador: { rut: '76123456-7', nombre_razon_social: 'Constructora Sur', direccion_completa: 'Av. Norte 1' },
    });
    // The source record keeps its two entries; only the summary gets the third.
    expect(registro.historial_estados).toHaveLength(2);
  });

  it('leaves out a listed member the record lacks', () => {
    const registro = completo();
    delete registro['nr_peso'];
    delete registro['gl_observacion'];
    // A member present but undefined has to be treated like a deleted one.
    registro['codigo_sincronizacion'] = undefined;
    const resumen = resumenVisitaCerrada(registro, AHORA);
    expect(Object.keys(resumen)).not.toEqual(expect.arrayContaining(['nr_peso']));
    expect('gl_observacion' in resumen).toBe(false);
    expect('codigo_sincronizacion' in resumen).toBe(false);
    expect(resumen.gl_folio).toBe('F-1');
  });

  it('gives null members for a cut section or member that is absent', () => {
    // A null server section still yields its cut members, each null, and so does a section whose
    // member is undefined.
    const registro = completo({ json_empleador: null, json_accidente_trabajo: { direccion_accidente: undefined } });
    delete registro.datos_empleador;
    delete registro.datos_notificacion;
    // The section exists but lacks `direccion`, so it is kept with null; the two deleted above
    // stay out altogether.
    registro.datos_accidente = { id_region: 13 };
    const resumen = resumenVisitaCerrada(registro, AHORA);
    expect(resumen.json_empleador).toEqual({ rut_empleador: null, razon_social_empleador: null });
    expect(resumen.json_accidente_trabajo).toEqual({
      pregunta_06_select_gravedad_accidente: null,
      direccion_empleador: null,
      direccion_accidente: null,
    });
    // An entered section the record never had is not made up; one it had keeps its cut members.
    expect('datos_empleador' in resumen).toBe(false);
    expect('datos_notificacion' in resumen).toBe(false);
    expect(resumen.datos_accidente).toEqual({ direccion: null });
  });

  it('a lost visit closed before any section was entered keeps only the server sections, so its card shows their values', () => {
    const registro = completo({ bo_visita_perdida: true, visita_perdida: { id_motivo_visita_perdida: 2 } as never });
    // An empty cut section here would hide the server's values, so the entered ones must be absent
    // rather than filled with nulls.
    for (const s of SECCIONES_INGRESADAS) delete registro[s];
    const resumen = resumenVisitaCerrada(registro, AHORA);
    for (const s of SECCIONES_INGRESADAS) expect(s in resumen).toBe(false);
    expect(resumen.json_empleador).toEqual({ rut_empleador: '76.123.456-7', razon_social_empleador: 'Constructora Sur' });
    expect(resumen.json_accidente_trabajo).toEqual({
      pregunta_06_select_gravedad_accidente: 1,
      direccion_empleador: 'Av. Norte 1',
      direccion_accidente: 'Obra 2',
    });
  });

  // The flag counts as true for 1 as well as for true, yet the summary must carry it unconverted.
  it.each([
    ['handed back (true)', true, false],
    ['handed back (1)', 1, false],
    ['not handed back (false)', false, true],
  ] as const)('%s: entered cut sections kept: %s; the hand-back members are copied', (_caso, bo, conSecciones) => {
    const devolver_visita = { id_motivo_devolver_visita: 3, fc_devolver_visita: '05/03/2026 8:00' };
    const resumen = resumenVisitaCerrada(completo({ bo_devolver_visita: bo as boolean, devolver_visita }), AHORA);
    expect(resumen.bo_devolver_visita).toBe(bo);
    expect(resumen.devolver_visita).toEqual(devolver_visita);
    for (const s of ['datos_notificacion', 'datos_accidente', 'datos_empleador']) expect(s in resumen).toBe(conSecciones);
    // Handing back removes the entered sections only; the server ones remain.
    expect('json_empleador' in resumen).toBe(true);
  });

  // `devolver_visita` is copied only under the check for `bo_devolver_visita`, so on its own it is
  // dropped.
  it('without the member bo_devolver_visita the summary has neither hand-back member', () => {
    const resumen = resumenVisitaCerrada(completo({ devolver_visita: { id_motivo_devolver_visita: 1, fc_devolver_visita: 'x' } }), AHORA);
    expect('bo_devolver_visita' in resumen).toBe(false);
    expect('devolver_visita' in resumen).toBe(false);
  });

  // Without an array to copy, the history begins empty and the close becomes its single entry.
  it('starts a history when the record has none', () => {
    const registro = completo();
    delete registro.historial_estados;
    expect(resumenVisitaCerrada(registro, AHORA).historial_estados).toEqual([{ id_estado: 4, fecha_cambio: '2026-03-05T09:07:00-03:00' }]);
  });
});
