/*
 * Checks how a stored investigation record becomes the labelled rows of its summary, section by
 * section. Each case passes a partial record through `llenar`, which creates fresh rows, runs
 * `cargarResumen` against a small set of catalogs and returns the filled rows. `visible` then
 * turns a section's rows into plain text, so that expected output can be compared as a list of
 * lines, including its order. Many cases look at the rows directly instead, because a row that was
 * removed and a row that is merely hidden by its value give the same visible text. The catalogs
 * are built anew for each call, so a case may change its own copy.
 */
import type { IInvestigacion } from '../../../../providers/investigacion-accidente/investigacion-accidente.model';
import { cargarResumen } from './cargar-resumen';
import { catalogosVacios, CatalogosResumen, repartirDiagnosticos } from './catalogos-resumen';
import { crearDatosPdf, DatosPdf, FilasSeccion, SeccionResumen } from './diseno';

/** What a section's table shows, row by row, by the rendering rules: `label=value`, `label` or a list. */
function visible(filas: FilasSeccion): string[] {
  // Lines come out in the order of the section's keys, so an exact comparison of the result also
  // fixes the order in which the layout declares its rows.
  const salida: string[] = [];
  for (const fila of Object.values(filas)) {
    if (fila.type === 'array') {
      // A list row without options prints nothing, not even its label. `opciones` is read without
      // a check here, so rows of type 'array' must always carry a list, even an empty one.
      if (fila.opciones!.length > 0) salida.push(`${fila.nombre}: [${fila.opciones!.map((o) => o.nombre).join(' | ')}]`);
    } else if (fila.isBool) {
      // A flag shows its label alone, and only for the text 'SI'. A row holding 'NO' still exists
      // in the section but leaves no line.
      if (fila.valor === 'SI') salida.push(fila.nombre);
    } else if (!(fila.valor === undefined || fila.valor === null || fila.valor === '' || fila.valor === 0 || fila.valor === false)) {
      // Only undefined, null, '', the number 0 and false hide a plain row. The text '0' and a
      // string of spaces pass, which is why the worker case expects the line 'Teléfono=   ' with
      // its spaces kept.
      salida.push(`${fila.nombre}=${String(fila.valor)}`);
    }
  }
  return salida;
}

/**
 * Ids are positions counted from 1, so reordering the names changes the ids the cases rely on. In
 * the road types, 'Calle' gets 1 and 'Otro' gets 5, the id that brings in the other road type.
 */
const ITEMS = (...nombres: string[]) => nombres.map((nombre, i) => ({ id: i + 1, nombre }));

/**
 * Returns a new object on each call. The body-part case redistributes the diagnoses on its own
 * copy, which would spill into other cases if the catalogs were one shared constant.
 */
function catalogos(): CatalogosResumen {
  const c = catalogosVacios();
  // Assigning over the empty catalogs leaves the lists not named here as they start. The cause
  // tree deliberately mixes full branches with a section that has no `grupos` and a group that has
  // no `clases`, so walking it has to tolerate both gaps.
  Object.assign(c, {
    regiones: [{ id_region: 13, gl_nombre_region: 'Metropolitana', gl_nombre_corto: 'RM' }],
    comunas: [{ id_comuna: 13101, id_region: 13, id_provincia: 131, gl_nombre_comuna: 'Santiago' }],
    via_list: ITEMS('Calle', 'Avenida', 'Pasaje', 'Camino', 'Otro'),
    sexo_list: ITEMS('Masculino', 'Femenino'),
    escolaridad_list: ITEMS('Básica', 'Media'),
    estado_conyugal_list: ITEMS('Soltero(a)'),
    nacionalidad_list: [
      { id: 1, nombre: 'Chile', nombre_nacionalidad: 'Chilena' },
      { id: 2, nombre_nacionalidad: 'Peruana' },
    ],
    tipo_contrato_list: ITEMS('Indefinido'),
    tipo_ingreso_list: ITEMS('Mensual'),
    categoria_ocupacional_list: ITEMS('Empleado'),
    prevision_salud_list: ITEMS('Fonasa'),
    tramo_fonasa_list: ITEMS('A', 'B'),
    tipo_antiguedad_empresa_list: ITEMS('Días', 'Meses', 'Años'),
    subclase_ciiu_list: [{ id: 410010, id_grupo: 41, codigo: '410010', nombre: 'Construcción de edificios' }],
    tipo_empresa_list: ITEMS('Principal', 'Contratista'),
    pripiedad_empresa_list: ITEMS('Privada'),
    organismo_administrativo_list: ITEMS("Mutual O'Higgins"),
    involucrados_accidente_list: ITEMS('Individual', 'Colectivo'),
    tipo_jornada_list: ITEMS('Diurna'),
    primeros_auxilios_otorgados_list: ITEMS('Compañero'),
    primera_atencion_medica_realizada_list: ITEMS('Posta'),
    preguntas_list: ITEMS('Contrato de trabajo', 'Reglamento interno', 'Matriz de riesgos', 'Registro de capacitación'),
    fuentes_informacion_documentacion_list: ITEMS('Entrevista', 'Registro fotográfico', 'Planos', 'Otros'),
    tipo_accidente_list: ITEMS('Accidente Del Trabajo', 'Accidente De Trayecto'),
    origen_accidente_list: ITEMS('Caída'),
    accidente_trayecto_list: ITEMS('Hacia el trabajo', 'Hacia la casa'),
    consecuencias_accidente_list: ITEMS('Grave', 'Muerte', 'Otra'),
    acciones_sanitarias_list: ITEMS('Sumario', 'Prohibición', 'Paralización'),
    medidas_empresa_list: ITEMS('Señalización'),
    medidas_organismo_administrador_list: ITEMS('Asesoría'),
    secciones_list: [
      {
        numero: 1,
        gl_glosa: 'Sección 1',
        grupos: [
          {
            numero: 1,
            gl_glosa: 'G1',
            clases: [
              { id_clase: 11, gl_glosa: 'Falta de orden' },
              { id_clase: 12, gl_glosa: 'Falta de EPP' },
            ],
          },
        ],
      },
      { numero: 2, gl_glosa: 'Sin grupos' },
      {
        numero: 3,
        gl_glosa: 'Sección 3',
        grupos: [
          { numero: 2, gl_glosa: 'Sin clases' },
          { numero: 3, gl_glosa: 'G3', clases: [{ id_clase: 31, gl_glosa: 'Método inseguro' }] },
        ],
      },
    ],
  });
  // Group C is given before group A, yet the accident case expects A's parts first, so the
  // summary's order can't come from this input. Group A also appears twice, and the second one
  // must not displace the first: 'Cara' (id 11) is still expected by name.
  repartirDiagnosticos(c, [
    {
      cod_grupo: 'C',
      clases: [
        { id_parte_afectada: 30, gl_nombre: 'Espalda alta' },
        { id_parte_afectada: 31, gl_nombre: 'Espalda baja' },
      ],
    },
    {
      cod_grupo: 'A',
      clases: [
        { id_parte_afectada: 10, gl_nombre: 'Cráneo' },
        { id_parte_afectada: 11, gl_nombre: 'Cara' },
      ],
    },
    { cod_grupo: 'A', clases: [{ id_parte_afectada: 99, gl_nombre: 'Segundo grupo A' }] },
  ]);
  return c;
}

/**
 * The defaults come first in the spread, so a case may override the folio or token. Sections that
 * a case doesn't pass stay absent from the record, and the cast lets such incomplete or malformed
 * records through the type check.
 */
function llenar(registro: Partial<IInvestigacion>, c: CatalogosResumen = catalogos()): DatosPdf {
  const datos = crearDatosPdf();
  // `console.debug` is replaced by a function that does nothing while the summary loads, and
  // `mockRestore` puts the real one back before the rows are returned.
  const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  cargarResumen(datos, { gl_folio: 1, token_visita: 't', ...registro } as IInvestigacion, c);
  log.mockRestore();
  return datos;
}

/**
 * Fills and reads the same single section, so a value meant for another section can't influence
 * the lines compared.
 */
const mostrar = (seccion: SeccionResumen, valor: Record<string, unknown>) => visible(llenar({ [seccion]: valor })[seccion]);

describe('summary loaders', () => {
  describe('notification', () => {
    it('dates shown locally, the death date only when set, the self-suspension as a flag', () => {
      // The stored death time, 23:30 at -03:00, is already 3 March at 02:30 in UTC, but the row
      // must say 02/03/2026. The date without a time must likewise stay on its day, and the value
      // already written as 04/03/2026 passes unchanged. The empty start date is hidden.
      expect(
        mostrar('datos_notificacion', {
          fc_conocimiento_informacion: '2026-03-03T08:00:00-03:00',
          fc_incidente: '2026-03-02',
          fc_inicio_investigacion: '',
          fc_primera_inspeccion: '04/03/2026',
          fc_fallecimiento: '2026-03-02T23:30:00-03:00',
          bo_autosuspencion: 'true',
          id_gravedad_accidente: 1,
        }),
      ).toEqual([
        'Fecha de conocimiento de la información=03/03/2026',
        'Fecha del accidente=02/03/2026',
        'Fecha primera inspección en terreno por la VOLDEC=04/03/2026',
        'Fecha de fallecimiento=02/03/2026',
        'Cumple con la autosuspensión de faenas',
      ]);
    });

    it.each([undefined, null, '', 0, false])('a death date %j removes its row', (fc_fallecimiento) => {
      const datos = llenar({ datos_notificacion: { fc_fallecimiento } });
      // The row itself must be gone. Looking only at the visible text would not show this, since a
      // row left with an empty value prints nothing either.
      expect(datos.datos_notificacion['fc_fallecimiento']).toBeUndefined();
    });
  });

  describe('worker', () => {
    const trabajador = {
      run: '123456785',
      pasaporte: 'P-9',
      nombre: "José D'Alessandro",
      apellido_paterno: 'Muñoz',
      apellido_materno: '',
      id_sexo: '1',
      id_escolaridad: 9,
      id_estado_conyugal: 1,
      fc_nacimiento: '1990-09-06',
      edad: 35,
      id_nacionalidad: 1,
      telefono: '   ',
      id_region: '13',
      id_comuna: 13101,
      id_via: 5,
      otra_tipo_via: 'Sendero',
      direccion: 'Los Aromos 12',
      id_tipo_contrato: 1,
      id_institucion_previcional_salud: 1,
      id_fonasa_tramo: '2',
      antiguedad_group: { nr_antiguedad_empresa: 3, id_tipo_antiguedad_empresa: '3' },
    };

    it('copies as stored, names by the catalogs loosely, hides missing names and blanks, shows spaces as "Sin Información"', () => {
      const datos = llenar({ datos_trabajador: trabajador });
      // Ids match across types: `id_sexo` '1' finds catalog id 1, and `id_fonasa_tramo` '2' gives
      // 'B'. The nationality uses `nombre` ('Chile') and not `nombre_nacionalidad` ('Chilena').
      // Schooling 9 is in no catalog entry and the second surname is empty, so neither has a line.
      // Seniority joins number and unit: 3 with unit '3' reads '3 Años'.
      expect(visible(datos.datos_trabajador)).toEqual([
        'RUN=123456785',
        'DNI/Pasaporte=P-9',
        "Nombre=José D'Alessandro",
        'Apellido Paterno=Muñoz',
        'Sexo=Masculino',
        'Estado Conyugal=Soltero(a)',
        'Fecha Nacimiento=06/09/1990',
        'Edad=35',
        'Nacionalidad=Chile',
        'Teléfono=   ',
        'Región=Metropolitana',
        'Comuna=Santiago',
        'Via=Otro',
        'Otro tipo Via=Sendero',
        'Dirección=Los Aromos 12',
        'Tipo Contrato=Indefinido',
        'Previsión=Fonasa',
        'Tramo Fonasa=B',
        'Antigüedad Empresa=3 Años',
      ]);
      // No row holds an id where its catalog has no name.
      expect(datos.datos_trabajador['id_escolaridad'].valor).toBe('');
    });

    // Plain truthiness picks the row that stays, so the non-empty text 'false' counts as set and
    // takes the RUN row away.
    it.each<[string, unknown, boolean]>([
      ['false', false, false],
      ['absent', undefined, false],
      ['null', null, false],
      ['0', 0, false],
      ['the empty text', '', false],
      ['true', true, true],
      ['"1"', '1', true],
      ['the text "false"', 'false', true],
    ])('without a Chilean RUN %s: RUN or "Sin RUN emitido en Chile", never both; the passport either way', (_caso, bo_sin_rut, sinRut) => {
      const filas = llenar({ datos_trabajador: { ...trabajador, bo_sin_rut } }).datos_trabajador;
      expect('run' in filas).toBe(!sinRut);
      expect('bo_sin_rut' in filas).toBe(sinRut);
      // The row's value is worked out separately from its presence: for the text 'false' the row
      // is kept but holds 'NO', which `visible` would not print.
      if (sinRut) expect(filas['bo_sin_rut'].valor).toBe(bo_sin_rut === 'false' ? 'NO' : 'SI');
      expect(filas['pasaporte'].valor).toBe('P-9');
    });

    // Seniority needs both a number and a unit known to the catalog, otherwise the value is empty
    // and no half-filled text appears. Zero is a real number here, so 0 with unit 1 gives '0
    // Días', while an empty text counts as no number.
    it.each<[string, unknown, string]>([
      ['without the group', undefined, ''],
      ['without a number', { id_tipo_antiguedad_empresa: 1 }, ''],
      ['with an empty number', { nr_antiguedad_empresa: '', id_tipo_antiguedad_empresa: 1 }, ''],
      ['with a unit the catalog lacks', { nr_antiguedad_empresa: 2, id_tipo_antiguedad_empresa: 7 }, ''],
      ['with 0 days', { nr_antiguedad_empresa: 0, id_tipo_antiguedad_empresa: 1 }, '0 Días'],
      ['with a number as text', { nr_antiguedad_empresa: '14', id_tipo_antiguedad_empresa: 2 }, '14 Meses'],
    ])('seniority %s', (_caso, antiguedad_group, esperado) => {
      expect(llenar({ datos_trabajador: { antiguedad_group } }).datos_trabajador['antiguedad_empresa'].valor).toBe(esperado);
    });

    it('a road type other than 5 removes the other road type; a nationality without `nombre` stays hidden', () => {
      const filas = llenar({ datos_trabajador: { id_via: '2', otra_tipo_via: 'x', id_nacionalidad: 2 } }).datos_trabajador;
      // The stored 'x' is dropped together with its row, because `id_via` '2' is 'Avenida' and
      // only 5 asks for a description.
      expect('otra_tipo_via' in filas).toBe(false);
      expect(filas['id_via'].valor).toBe('Avenida');
      // Nationality 2 is in the catalog but has only `nombre_nacionalidad`. That name is not used
      // as a substitute, so the value stays empty.
      expect(filas['id_nacionalidad'].valor).toBe('');
    });
  });

  describe('employer', () => {
    const empleador = {
      rut: '765432103',
      nombre_razon_social: 'Constructora Cordillera SpA',
      id_tipo_empresa: 2,
      bo_ingresa_rama_empresa: 'true',
      codigo_ciiu: '410010',
      id_subclase: '410010',
      detalles_actividad_economica: 'Obra gruesa',
      id_organismo_administrativo: 1,
      nro_cad: 0,
      cad_basico: 0.93,
      trabajadores_group: { nro_total_trabajadores_empresa: 120, nro_trabajadores_hombres: '100', nro_trabajadores_mujeres: 0 },
    };

    it('the economic activity for a branch entered, the CAD rows dropped for a rate of 0, the counts from their group', () => {
      // The subclass '410010', stored as text, finds the numeric catalog id and shows its name,
      // while the code row shows the stored code. The basic rate of 0.93 has no line although it
      // is filled in, because the rate beside it is 0 and both rows depend on that one.
      expect(mostrar('datos_empleador', empleador)).toEqual([
        'Rut=765432103',
        'Razón Social=Constructora Cordillera SpA',
        'Tipo Empresa=Contratista',
        'Ingresa Rama Empresa',
        'Rama o Rubro de la Actividad Económica=Construcción de edificios',
        'Código CIIU=410010',
        'Detalles Actividad Económica=Obra gruesa',
        'Total Trabajadores=120',
        'Total Trabajadores Hombres=100',
        "OAL=Mutual O'Higgins",
      ]);
      const filas = llenar({ datos_empleador: empleador }).datos_empleador;
      // Tests for the keys, since the lines compared above can't tell a removed row from a hidden
      // one.
      expect('nro_cad' in filas || 'cad_basico' in filas).toBe(false);
      // 0 women stored as a number is hidden, not removed.
      expect(filas['nro_trabajadores_mujeres'].valor).toBe(0);
    });

    // Here the text 'false' counts as not set, unlike the worker's `bo_sin_rut`, where the same
    // text counts as set. The two flags can't share one test of truth without changing one of
    // these results.
    it.each<[unknown, boolean]>([
      [true, true],
      [1, true],
      ['1', true],
      ['true', true],
      [false, false],
      [null, false],
      ['false', false],
    ])('a branch flag %j keeps the three activity rows: %s', (bo_ingresa_rama_empresa, conRama) => {
      const filas = llenar({ datos_empleador: { ...empleador, bo_ingresa_rama_empresa } }).datos_empleador;
      expect(['id_subclase', 'codigo_ciiu', 'detalles_actividad_economica'].map((k) => k in filas)).toEqual([conRama, conRama, conRama]);
    });

    // `nro_cad` alone decides for both rows, and by truthiness: the number 0 drops them, but the
    // text '0' is a non-empty string and keeps them.
    it.each<[unknown, boolean]>([
      [0, false],
      ['', false],
      [null, false],
      [undefined, false],
      ['0', true],
      [0.5, true],
    ])('a CAD rate %j keeps both CAD rows: %s', (nro_cad, conCad) => {
      const filas = llenar({ datos_empleador: { nro_cad, cad_basico: '0,93' } }).datos_empleador;
      expect(['nro_cad', 'cad_basico'].map((k) => k in filas)).toEqual([conCad, conCad]);
      // The rate is shown as stored, with its decimal comma; converting it to a number would lose
      // the text '0,93'.
      if (conCad) expect(visible(filas)).toContain('Tasa básica de Cotización=0,93');
    });

    it('without the workers group the counts stay empty and the rest is filled', () => {
      // A null group must not stop the load: the other fields are still filled, and the three
      // counts remain without a visible value.
      expect(mostrar('datos_empleador', { rut: '1-9', trabajadores_group: null })).toEqual(['Rut=1-9']);
    });
  });

  describe('accident', () => {
    const accidente = {
      id_involucrados_accidente: '2',
      hr_ingreso_trabajo: '08:00',
      detalle_accidente: 'Caída desde andamio',
      bo_realizaba_trabajo_habitual: 1,
      bo_lugar_trabajo_habitual: 0,
      gl_latitud: '-33.4489',
      trabajadores_group: {
        nr_total_trabajadores_involucrados: 3,
        nr_trabajadores_hombres_involucrados: 3,
        nr_trabajadores_mujeres_involucrados: 0,
      },
      partes_espalda: [
        { id: 31, checked: true },
        { id: 30, checked: true },
      ],
      partes_cabeza: [
        { id: '11', checked: 1 },
        { id: 10, checked: false },
      ],
      partes_cuello: { id: 1, checked: true },
    };

    it('a collective accident shows its counts (0 hidden); body parts by group A first, each in catalog order', () => {
      // Back parts are stored as 31, 30 but listed as 'Espalda alta' (30) before 'Espalda baja'
      // (31), after the head part. Id '11' matches 11 although it is text, and 'Cráneo' is left
      // out because its `checked` is false. `partes_cuello` is an object and not a list, so it
      // adds nothing. The count of 0 women is filled in but hidden.
      expect(mostrar('datos_accidente', accidente)).toEqual([
        'Involucrados Accidente=Colectivo',
        'Hora Ingreso Trabajo=08:00',
        'Latitud=-33.4489',
        'Trabajador realizaba trabajo habitual',
        'Detalles Accidente=Caída desde andamio',
        'Total Trabajadores Involucrados=3',
        'Total Trabajadores Hombres Involucrados=3',
        'Partes del cuerpo Afectada: [Cara | Espalda alta | Espalda baja]',
      ]);
    });

    it.each([1, '1', undefined])('an individual accident (%j) has no involved-worker counts', (id_involucrados_accidente) => {
      const filas = llenar({ datos_accidente: { ...accidente, id_involucrados_accidente } }).datos_accidente;
      // The group with its three counts is still in the record, so the rows must go because of the
      // type of accident, not for want of data. An undefined type is treated like an individual
      // one; just the collective type, 2, keeps them.
      expect(Object.keys(filas).filter((k) => k.includes('involucrados') && k.startsWith('nr_'))).toEqual([]);
    });

    it('a body-part group the catalog lacks leaves its list unnamed; a list shorter than its group skips the rest', () => {
      const c = catalogos();
      // Distributes a second time over catalogs that were already filled, now with group A alone.
      repartirDiagnosticos(c, [
        {
          cod_grupo: 'A',
          clases: [
            { id_parte_afectada: 10, gl_nombre: 'Cráneo' },
            { id_parte_afectada: 11, gl_nombre: 'Cara' },
          ],
        },
      ]);
      const filas = llenar(
        { datos_accidente: { partes_cabeza: [{ id: 10, checked: true }], partes_espalda: [{ id: 30, checked: true }] } },
        c,
      ).datos_accidente;
      // The stored head list has one entry against two catalog parts, so 'Cara' has no answer and
      // is skipped. The checked back part 30 has no catalog name any more and is left out instead
      // of appearing as an id.
      expect(filas['partes_cuerpo_afectada'].opciones!.map((o) => o.nombre)).toEqual(['Cráneo']);
      // The back list was filled by the first distribution, so an empty list here shows that
      // distributing again clears the groups that the new input lacks.
      expect(c.partes_espalda_list).toEqual([]);
    });
  });

  describe('documentation', () => {
    it('counts, sources in catalog order, the interview, and the documents obtained with their answers', () => {
      // Interviewed people and institutions are counted by list length, so empty objects count
      // too. Answers read 1 as 'Si', 2 as 'No' and 3 as 'N/C', and '1' as text works as well;
      // document 4 has a null answer and is not listed. The stored reason for no interview has no
      // line because the interview took place.
      expect(
        mostrar('datos_documentacion_accidente', {
          testigos: [{}, {}, {}],
          instituciones: [{}],
          fuentes_informacion_documentacion: [
            { id: 4, checked: true },
            { id: 1, checked: true },
            { id: 2, checked: false },
          ],
          otros_detalle: 'Bitácora de obra',
          bo_entrevista_trabajador_afectado: true,
          motivo_no_entrevista: 'no aplica',
          documentacion_presentada: [
            { id: 3, respuesta: 3, adjuntos: [] },
            { id: 1, respuesta: '1', adjuntos: [] },
            { id: 2, respuesta: 2 },
            { id: 4, respuesta: null },
          ],
        }),
      ).toEqual([
        'Entrevista Trabajador Afectado',
        'Cantidad Personas Entrevistadas=3',
        'Fuentes de información: [Entrevista | Otros]',
        'Otros detalles=Bitácora de obra',
        'Documentación Obtenida: [Contrato de trabajo: Si | Reglamento interno: No | Matriz de riesgos: N/C]',
        'Cantidad Instituciones Presentes=1',
      ]);
    });

    it('no interview: the reason instead of the flag; no witnesses or institutions: both counts hidden', () => {
      const filas = llenar({
        datos_documentacion_accidente: { bo_entrevista_trabajador_afectado: false, motivo_no_entrevista: 'Hospitalizado', testigos: [] },
      }).datos_documentacion_accidente;
      // The flag's row is removed, not set to 'NO', when the reason takes its place.
      expect('bo_entrevista_trabajador_afectado' in filas).toBe(false);
      expect(visible(filas)).toEqual(['Motivo No entrevista=Hospitalizado']);
      // Both counts exist with the value 0, whether the list is empty, as here, or absent, as for
      // the institutions. It is the display rule for 0 that hides them.
      expect(filas['personas_entrevistadas'].valor).toBe(0);
      expect(filas['instituciones_presentes'].valor).toBe(0);
    });
  });

  describe('conclusions', () => {
    const conclusiones = {
      id_involucrados_accidente: 1,
      id_tipo_accidente: '2',
      id_accidente_trayecto: 1,
      id_origen_accidente: 1,
      id_consecuencias_accidente: 3,
      otra_consecuencia: 'Amputación',
      acciones_sanitarias: [
        { id: 3, checked: true },
        { id: 1, checked: true },
        { id: 2, checked: false },
      ],
      medidas_empresa: [{ id: 1, checked: true }],
      medidas_organismo_administrador: [{ id: 1, checked: null }],
      bo_infracciones_sanitarias: true,
      bo_sumario_sanitario: '1',
      bo_prohibicion_funcionamiento: false,
      bo_paralizacion_faena: 'true',
      observaciones: 'Sin observaciones',
      fc_cierre_caso: '2026-04-05T00:30:00-04:00',
      secciones: [{ clase_31: true, clase_11: 1, clase_12: false }],
    };

    it('a commuting accident with "other" consequence; measures and sanitary actions in layout order; causes in tree order', () => {
      // The actions are stored as 3, 1 and listed in catalog order as 'Sumario', 'Paralización'.
      // The causes name class 31 before 11, yet the order of the section tree puts 'Falta de
      // orden' first. The administrator's only measure has a null `checked`, so its list is empty
      // and the whole row is missing.
      expect(mostrar('datos_conclusiones', conclusiones)).toEqual([
        'Involucrados Accidente=Individual',
        'Tipo Accidente=Accidente De Trayecto',
        'Origen Accidente=Caída',
        'Hacia dónde se dirigía=Hacia el trabajo',
        'Consecuencias Accidente=Otra',
        'Otra Consecuencia Accidente=Amputación',
        'Acciones Sanitarias Ejecutadas Durante la Visita: [Sumario | Paralización]',
        'Medidas Inmediatas (Implementadas por la empresa): [Señalización]',
        'Causas Accidente: [Falta de orden | Método inseguro]',
        'Infracciones Sanitarias',
        'Inicia Sumario Sanitario',
        'Paralización de Faenas',
        'Observaciones=Sin observaciones',
        'Fecha Cierre Caso=05/04/2026',
      ]);
    });

    it('a work accident has no destination, consequence 1 no other consequence', () => {
      // Both dependent values are still stored, so the rows go by the choice alone: type 1 has no
      // destination, and consequence '1' is not the 'Otra' entry, id 3.
      const filas = llenar({
        datos_conclusiones: { ...conclusiones, id_tipo_accidente: 1, id_consecuencias_accidente: '1' },
      }).datos_conclusiones;
      expect('id_accidente_trayecto' in filas).toBe(false);
      expect('otra_consecuencia' in filas).toBe(false);
    });

    it.each<[string, unknown]>([
      ['absent', undefined],
      ['empty', []],
      ['not a list', { clase_11: true }],
    ])('stored causes %s list no cause', (_caso, secciones) => {
      // The options must be an empty list and not undefined, since the display rules read their
      // length.
      expect(llenar({ datos_conclusiones: { secciones } }).datos_conclusiones['causas_accidente'].opciones).toEqual([]);
    });
  });

  // The cases share one rule: an entry is matched by id where it has one, and by position where it
  // has none. So the second action without an id, checked, becomes catalog id 2, 'Prohibición'.
  // Ids outside the catalog, such as part 12 or document 9, are passed over without shifting the
  // others, and `clase_031` still means class 31.
  it.each<[string, SeccionResumen, Record<string, unknown>, string]>([
    [
      'a body part stored after a retired one is read by its id, not its position',
      'datos_accidente',
      {
        partes_cabeza: [
          { id: 10, checked: null },
          { id: 11, checked: true },
          { id: 12, checked: true },
        ],
      },
      'Partes del cuerpo Afectada: [Cara]',
    ],
    [
      'the first entry of an id stored twice is the one the form shows',
      'datos_accidente',
      {
        partes_cabeza: [
          { id: 11, checked: false },
          { id: 10, checked: true },
          { id: 11, checked: true },
        ],
      },
      'Partes del cuerpo Afectada: [Cráneo]',
    ],
    [
      'a list stored without ids is read by position, as the form restores it',
      'datos_conclusiones',
      { acciones_sanitarias: [{ checked: false }, { checked: true }] },
      'Acciones Sanitarias Ejecutadas Durante la Visita: [Prohibición]',
    ],
    [
      'an answer kept after the questions is read by its id',
      'datos_documentacion_accidente',
      {
        documentacion_presentada: [
          { id: 2, respuesta: 3 },
          { id: 9, respuesta: 1 },
          { id: 1, respuesta: 1 },
        ],
      },
      'Documentación Obtenida: [Contrato de trabajo: Si | Reglamento interno: N/C]',
    ],
    [
      'a cause flag saved with its id written another way',
      'datos_conclusiones',
      { secciones: [{ clase_031: true, clase_99: true }] },
      'Causas Accidente: [Método inseguro]',
    ],
  ])('reads stored lists as the forms restore them: %s', (_caso, seccion, valor, linea) => {
    // Keeps only the list rows, recognised by ': [', and requires exactly one, so an unexpected
    // second list fails the case as well.
    expect(mostrar(seccion, valor).filter((l) => l.includes(': ['))).toEqual([linea]);
  });

  it('a section that is not a record counts as absent: its rows keep their starting values', () => {
    // A second, untouched set of starting rows serves as the reference, so the comparison would
    // also show a row removed or added by one of the malformed sections.
    const vacio = crearDatosPdf();
    // Null, a list, a text and undefined stand for the shapes that a stored section can wrongly
    // take. An array needs its own check, since `typeof` reports it as an object too.
    const datos = llenar({
      datos_notificacion: null as never,
      datos_trabajador: [] as never,
      datos_empleador: 'texto' as never,
      datos_documentacion_accidente: undefined,
    });
    expect(datos).toEqual(vacio);
  });

  it('empty catalogs leave every named row hidden and no list option, never an id', () => {
    const datos = llenar(
      {
        datos_trabajador: { id_sexo: 1, id_region: 13 },
        datos_conclusiones: { id_tipo_accidente: 1, acciones_sanitarias: [{ id: 1, checked: true }], secciones: [{ clase_11: true }] },
      },
      catalogosVacios(),
    );
    // Sex 1 and region 13 are stored, but without a catalog name the rows stay hidden, so the
    // summary never shows a bare number in place of a name.
    expect(visible(datos.datos_trabajador)).toEqual([]);
    // The checked action and the cause flag find no catalog entry to name them, so their lists
    // have no options and their rows are omitted.
    expect(visible(datos.datos_conclusiones)).toEqual([]);
  });
});
