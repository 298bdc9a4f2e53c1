/*
 * Pins how the server's accident section becomes values under the form's names. The first three
 * suites feed single values to the hour, collective-or-individual and resuscitation rules; the
 * last runs `prellenarAccidente`, which combines them. Records come from `registro`, by default
 * around the shared `SERVIDOR` section, and cases that need other values spread it into a new
 * object or pass their own, so the order of the tests does not matter. No Angular form is
 * involved: plain objects go in and plain members come out.
 */
import type { IInvestigacion } from '../../../providers/investigacion-accidente/investigacion-accidente.model';
import { horaServidor, involucradosServidor, necesitoReanimacion, prellenarAccidente } from './prellenado';

/**
 * A full server section with both hour shapes: an ISO date and time for the entry, a time of day
 * for the exit. Gravity 2 with criterion 3 makes resuscitation true, and ids are mixed numbers and
 * texts because the rules compare them loosely.
 */
const SERVIDOR = {
  pregunta_06_select_gravedad_accidente: 2,
  id_criterio_gravedad: 3,
  horario_ingreso_accidente: '2026-03-05T08:30:00-03:00',
  horario_salida_accidente: '17:30:00',
  direccion_accidente: "Avenida Jorge Montt 2050, bodega 4 O'Higgins",
  gl_datos_referencia_accidente: 'Patio de contenedores',
  region_accidente: 5,
  comuna_accidente: '5109',
  gl_latitud_accidente: '-33.0153',
  gl_longitud_accidente: '-71.5500',
  pregunta_01_txtarea_accidente: 'Ordenaba pallets.',
  pregunta_02_txtarea_accidente: 'Su mano quedó atrapada.',
  pregunta_03_txtarea_accidente: 'Bodega con tránsito mixto.',
  pregunta_04_select_accidente: '4',
  mas_lesionados_accidente: 4,
};

/**
 * An omitted or `undefined` section falls back to `SERVIDOR`, as default parameters do, while
 * `null` is passed through. A record without the member therefore has to have it deleted
 * afterwards.
 */
function registro(servidor: unknown = SERVIDOR, extra: Partial<IInvestigacion> = {}): IInvestigacion {
  return { gl_folio: 'AC-1', token_visita: 'v-1', json_accidente_trabajo: servidor as IInvestigacion['json_accidente_trabajo'], ...extra };
}

describe('working hours of the server section', () => {
  // Length picks the reader: up to 8 characters is read as a time of day ("14:05:00" has exactly
  // 8), anything longer as an ISO date. The expected ISO hours need a local zone of UTC-3 on 5
  // March and UTC-4 on 1 July: 11:30Z gives 08:30 and 12:00Z gives 08:00. In another zone these
  // rows fail.
  it.each([
    ['a time of day with seconds keeps its hour', '14:05:00', '14:05'],
    ['a one-digit hour', '8:30', '08:30'],
    ['a one-digit hour with seconds', '7:50:00', '07:50'],
    ['an ISO date and time with its offset: the local time of day', '2026-03-05T08:30:00-03:00', '08:30'],
    ['an ISO date and time in UTC: the local time of day', '2026-03-05T11:30:00Z', '08:30'],
    ['an ISO date and time in winter time', '2026-07-01T12:00:00Z', '08:00'],
    ['an ISO date alone says no hour', '2026-03-05', undefined],
    ['empty', '', undefined],
    ['blank', '   ', undefined],
    ['absent', undefined, undefined],
    ['null', null, undefined],
    ['a number', 830, undefined],
    ['an unreadable time of day', '25:00', undefined],
    ['unreadable long text', 'a las ocho y media', undefined],
  ])('%s', (_caso, valor, esperado) => {
    expect(horaServidor(valor)).toBe(esperado);
  });
});

describe('collective or individual', () => {
  // The result is text even for a numeric answer, and `null` rather than `undefined` for an answer
  // that is neither 4 nor 5, so the member is still written.
  it.each([
    [4, '2'],
    ['4', '2'],
    [5, '1'],
    ['5', '1'],
    [1, null],
    [2, null],
    [null, null],
    [undefined, null],
    ['', null],
  ])('mas_lesionados_accidente %j gives %j', (valor, esperado) => {
    expect(involucradosServidor(valor)).toBe(esperado);
  });
});

describe('resuscitation from the gravity and its criterion', () => {
  // Criterion 1 is ticked in every list, so a rule that accepted any ticked criterion would fail
  // the rows where criterion 3 is unticked or untouched.
  const criterios = (checked3: boolean | null, id = 3) => [
    { id: 1, checked: true },
    { id, checked: checked3 },
  ];
  // A notification section that is an object decides alone: most of its rows pair it with a server
  // section that says yes (gravity 2, criterion 3) and still expect false. Server values count
  // only when that section is absent or not an object.
  it.each([
    [
      'notification section: serious with criterion 3 ticked',
      { id_gravedad_accidente: 2, criterios_gravedad: criterios(true) },
      SERVIDOR,
      true,
    ],
    [
      'notification section: ids as text',
      { id_gravedad_accidente: '2', criterios_gravedad: criterios(true, '3' as unknown as number) },
      SERVIDOR,
      true,
    ],
    [
      'notification section: criterion 3 unticked, though the server says 3',
      { id_gravedad_accidente: 2, criterios_gravedad: criterios(false) },
      SERVIDOR,
      false,
    ],
    ['notification section: criterion 3 never touched', { id_gravedad_accidente: 2, criterios_gravedad: criterios(null) }, SERVIDOR, false],
    ['notification section: fatal with criterion 3', { id_gravedad_accidente: 1, criterios_gravedad: criterios(true) }, SERVIDOR, false],
    ['notification section without its list', { id_gravedad_accidente: 2 }, SERVIDOR, false],
    [
      'notification section: criterion 3 stored twice, read as the form restores it (the first)',
      {
        id_gravedad_accidente: 2,
        criterios_gravedad: [
          { id: 3, checked: false },
          { id: 3, checked: true },
        ],
      },
      SERVIDOR,
      false,
    ],
    ['no notification section: server gravity 2 and criterion 3', undefined, SERVIDOR, true],
    [
      'no notification section: server values as text',
      undefined,
      { pregunta_06_select_gravedad_accidente: '2', id_criterio_gravedad: '3' },
      true,
    ],
    ['no notification section: gravity 1', undefined, { ...SERVIDOR, pregunta_06_select_gravedad_accidente: 1 }, false],
    ['no notification section: gravity 3', undefined, { ...SERVIDOR, pregunta_06_select_gravedad_accidente: 3 }, false],
    ['no notification section: criterion 4', undefined, { ...SERVIDOR, id_criterio_gravedad: 4 }, false],
    ['no notification section and no server section', undefined, null, false],
    ['a notification section that is not an object counts as absent', null, SERVIDOR, true],
  ])('%s', (_caso, notificacion, servidor, esperado) => {
    // `undefined` leaves `datos_notificacion` out of the record, whereas `null` stores it as null.
    // Both must end in the server branch.
    const r = registro(
      servidor,
      notificacion === undefined ? {} : { datos_notificacion: notificacion as IInvestigacion['datos_notificacion'] },
    );
    expect(necesitoReanimacion(r)).toBe(esperado);
  });
});

describe('pre-fill of the accident section', () => {
  // The detail texts cross over: question 2 feeds `detalle_accidente` and question 3 feeds
  // `detalle_lugar_accidente`. Copied members keep their type, so the region stays the number 5
  // and the commune the text '5109'.
  it('maps the server members to the form names, converting the hours and the answers', () => {
    expect(prellenarAccidente(registro())).toEqual({
      hr_ingreso_trabajo: '08:30',
      hr_salida_trabajo: '17:30',
      detalle_previo_accidente: 'Ordenaba pallets.',
      detalle_lugar_accidente: 'Bodega con tránsito mixto.',
      id_region: 5,
      id_comuna: '5109',
      direccion: "Avenida Jorge Montt 2050, bodega 4 O'Higgins",
      resto_direccion: 'Patio de contenedores',
      gl_latitud: '-33.0153',
      gl_longitud: '-71.5500',
      detalle_accidente: 'Su mano quedó atrapada.',
      bo_realizaba_trabajo_habitual: 1,
      bo_necesito_reanimacion: true,
      id_involucrados_accidente: '2',
    });
  });

  // Usual work is written for every record, as 1 or 0; a missing answer gives 0, not an absent
  // member.
  it.each([
    ['answer 4', 4, 1],
    ['answer "4"', '4', 1],
    ['answer 1', 1, 0],
    ['no answer', undefined, 0],
  ])('usual work: %s gives %j', (_caso, respuesta, esperado) => {
    expect(prellenarAccidente(registro({ pregunta_04_select_accidente: respuesta }))['bo_realizaba_trabajo_habitual']).toBe(esperado);
  });

  it('writes nothing for members the server lacks, no hour for an empty one, and no resuscitation unless ticked', () => {
    // This section replaces `SERVIDOR` whole, so just four members exist. The null address is
    // copied because the copy asks whether the member is present, not whether it has a value; the
    // empty hour writes nothing, and the unknown answer 7 gives null.
    const miembros = prellenarAccidente(
      registro({
        horario_ingreso_accidente: '',
        direccion_accidente: null,
        pregunta_06_select_gravedad_accidente: 3,
        mas_lesionados_accidente: 7,
      }),
    );
    expect(miembros).toEqual({
      direccion: null,
      bo_realizaba_trabajo_habitual: 0,
      id_involucrados_accidente: null,
    });
  });

  it('pre-fills from nothing when the record has no server section, and leaves the record alone', () => {
    const r = registro(undefined);
    // Passing `undefined` above filled in `SERVIDOR`, so the member is removed here to get a
    // record that truly lacks it.
    delete r.json_accidente_trabajo;
    expect(prellenarAccidente(r)).toEqual({ bo_realizaba_trabajo_habitual: 0, id_involucrados_accidente: null });
    // The pre-fill returns its members and leaves writing them to the caller; it must not create
    // the section on the record it reads.
    expect(Object.hasOwn(r, 'json_accidente_trabajo')).toBe(false);
    expect(prellenarAccidente(registro(null))).toEqual({ bo_realizaba_trabajo_habitual: 0, id_involucrados_accidente: null });
  });
});
