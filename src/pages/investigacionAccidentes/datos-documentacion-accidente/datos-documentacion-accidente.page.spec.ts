// The information-gathered form on the fakes, on the file service's fake device: the answers 1/2/3
// stored and restored, a catalog shorter than the saved lists, the witnesses' stored paths after a
// removal, the interview rule and its timing, the bodies that leave a list deleted only after the
// save that drops them, a save whose attachments cannot be prepared, and the submit rules.
import { TestBed } from '@angular/core/testing';
import { setClock } from '../../../platform/dates';
import { FilesProvider } from '../../../providers/files/files';
import type { IFile } from '../../../providers/files/files.model';
import { INVESTIGACIONES_KEY } from '../../../providers/investigacion-accidente/investigacion-accidente';
import type { IInvestigacion } from '../../../providers/investigacion-accidente/investigacion-accidente.model';
import { MontajeFormulario, montarFormulario } from '../../../testing/formulario-seccion';
import { ALERTA_GUARDADO, ALERTA_GUARDADO_FALLIDO } from '../formulario-base/textos';
import { DatosDocumentacionAccidentePage } from './datos-documentacion-accidente.page';
import { adjunto as adjuntoGuardado } from '../../../testing/adjuntos-fixture';

/**
 * The fake file system is addressed by directory and path, so seeding and reading must both use
 * this directory or a body would look deleted when it is not.
 */
const EXT = 'EXTERNAL';
/**
 * The page's own section name, which begins every `json_path`. Seeded attachments carry it so that
 * a rewritten path can be compared with the saved one in full.
 */
const BASE = 'datos_documentacion_accidente';

/**
 * The ids start at 11 while the positions start at 0, so an answer stored or restored under an id
 * used as a position, or the reverse, shows up in the assertions.
 */
const PREGUNTAS = [
  { id: 11, nombre: '¿Existe Reglamento Interno?' },
  { id: 12, nombre: '¿Existe matriz de riesgos?' },
  { id: 13, nombre: "¿Hay registro de 'EPP'?" },
];
/**
 * Each row stands for one case: id 1 is ticked and locked, id 3 demands evidence once ticked, and
 * id 4 is the one that `otraFuenteInformacion` looks for. From the second row on, id and position
 * differ: id 3 sits at position 1, the number its attachment paths use.
 */
const FUENTES = [
  { id: 1, nombre: 'Inspección del lugar', checked: true, disabled: true, adjunto_obligatorio: false },
  { id: 3, nombre: 'Registro fotográfico', checked: false, disabled: false, adjunto_obligatorio: true },
  { id: 4, nombre: 'Otros', checked: false, disabled: false, adjunto_obligatorio: false },
];

/**
 * Describes an attachment as the record lists it. The body is a separate file,
 * `adjuntos/<backup_file_name>.txt`, and exists only when a test seeds it under the same name.
 */
function adjunto(backup_file_name: string, json_path: string): IFile {
  return adjuntoGuardado(backup_file_name, json_path, { name: 'Imagen', fecha_creacion: '10/03/2026 12:00', size: null });
}

/**
 * Values that pass the witness's own check when an attachment is given, as the removal test
 * asserts through `getFormIsValid`. A test needing an incomplete witness adds a holder without
 * values instead.
 */
function testigo(nombre: string, adjuntos: IFile[]) {
  return {
    run: '12345678-5',
    fecha: '2026-03-09',
    nombre,
    relacion_accidentado: 'Compañero',
    firma: 'data:image/png;base64,AAAA',
    adjuntos,
    valid: true,
  };
}

/**
 * Gravity is 2 by default, so the interview rule applies unless a test says otherwise. `extra` is
 * spread last and replaces whole top-level members, never merging into them. The folio and visit
 * token give the file-name start `AC/9_v-9`.
 */
function registro(extra: Record<string, unknown> = {}): IInvestigacion {
  return {
    gl_folio: 'AC/9',
    token_visita: 'v-9',
    id_estado_sincronizacion: 1,
    json_accidente_trabajo: { pregunta_06_select_gravedad_accidente: 2 },
    ...extra,
  } as IInvestigacion;
}

/**
 * Names just the lists the tests walk through. The scalars stay `unknown`, so a number that came
 * back as text would still compile and has to be caught by an assertion.
 */
type Seccion = Record<string, unknown> & {
  documentacion_presentada: { id: unknown; respuesta: unknown; adjuntos: IFile[] }[];
  fuentes_informacion_documentacion: { id: unknown; checked: unknown; adjuntos: IFile[] }[];
  testigos: { nombre: string; adjuntos: IFile[] }[];
  adjuntos_entrevista_trabajador_afectado: { adjuntos: IFile[] };
};

/**
 * Lets one timer turn pass. Promise callbacks already queued run before it, so deletions that
 * follow a save get their chance before a body is looked up, both where it must be gone and where
 * it must remain.
 */
const esperarBorrados = () => new Promise((r) => setTimeout(r, 0));

describe('DatosDocumentacionAccidentePage', () => {
  let m: MontajeFormulario<DatosDocumentacionAccidentePage>;

  beforeEach(() => {
    // A fixed time keeps whatever the code reads from the platform clock the same on each run.
    setClock(() => Date.parse('2026-03-10T12:00:00-03:00'));
    // Several tests make a write or a preparation fail on purpose, and the console is silenced so
    // that those expected failures do not fill the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  // The clock override lives outside the test module, so resetting the module would not remove it
  // and it would reach into later tests.
  afterEach(() => setClock(null));

  // Mounts the page on one record and returns its restore promise. Awaiting it means that the
  // lists, their bodies and the interview box, which is set 300 ms late, are all in place before
  // the test acts.
  function montar(
    r: IInvestigacion,
    opciones: { preguntas?: unknown[]; fuentes?: unknown[]; cuerpos?: Record<string, string>; config?: Record<string, unknown> } = {},
  ): Promise<void> {
    m = montarFormulario(DatosDocumentacionAccidentePage, {
      registros: [r],
      dispositivo: true,
      config: opciones.config,
      catalogos: {
        doocumentacion_investigacion: opciones.preguntas ?? PREGUNTAS,
        fuentes_informacion_documentacion: opciones.fuentes ?? FUENTES,
      },
    });
    // The fake file system belongs to the mount, so bodies can be seeded only once `m` exists. No
    // await stands between the two steps, which keeps the seeding in the same turn as the
    // mounting.
    for (const [nombre, cuerpo] of Object.entries(opciones.cuerpos ?? {})) m.files.fs.seedFile(EXT, `adjuntos/${nombre}.txt`, cuerpo);
    return m.page.restauracion;
  }

  // Reads the store anew on each call. A section taken before a save does not show what that save
  // wrote, so call it again afterwards.
  const guardada = () => m.guardados()[0].datos_documentacion_accidente as Seccion;
  const nombres = (lista: IFile[]) => lista.map((e) => e.backup_file_name);
  // Gives undefined once the file is gone, which is how the tests tell a deleted body from a kept
  // one.
  const cuerpo = (nombre: string) => m.files.fs.read(EXT, `adjuntos/${nombre}.txt`);

  it('a new section: sources start from their rows, a disabled one in place and unchangeable; answers start unanswered', async () => {
    await montar(registro());
    const p = m.page;
    // Pairs value with disabled state because both matter: the first source must be ticked and
    // also locked, not merely shown as ticked.
    expect(p.fuentes.array.controls.map((c) => [c.value, c.disabled])).toEqual([
      [true, true],
      [false, false],
      [false, false],
    ]);
    // Null means unanswered. It is kept apart from the answers 1, 2 and 3, so an untouched
    // question can never pass for an answered one.
    expect(p.preguntas.array.controls.map((c) => c.value)).toEqual([null, null, null]);
    // gravity 2 from the server section, never saved: the reason is asked for at once
    expect(p.accidenteGrave).toBe(true);
    expect(p.showErrors('motivo_no_entrevista')).toEqual(['El motivo de no entrevista es un campo obligatorio.']);
    // The panel must carry the same message as the field, with the control's key, so that both
    // come from a single failing rule.
    expect(p.lineasPanel).toEqual([
      { clave: 'motivo_no_entrevista', etiqueta: 'Motivo No Entrevista', mensaje: 'El motivo de no entrevista es un campo obligatorio.' },
    ]);

    p.informacionDocumentacionAccidenteForm.controls.motivo_no_entrevista.setValue('Hospitalizado en UCI');
    p.responderTodas('No');
    await p.botonVolver();
    const s = guardada();
    // Angular leaves disabled controls out of a group's `value`. Source 1 is disabled and must
    // still be stored as ticked, which works because `construirSeccion` takes this list from
    // `fuentes.paraGuardar()` and not from the form values.
    expect(s.fuentes_informacion_documentacion).toEqual([
      { id: 1, checked: true, adjuntos: [] },
      { id: 3, checked: false, adjuntos: [] },
      { id: 4, checked: false, adjuntos: [] },
    ]);
    // `responderTodas` looks the name up in `RESPUESTAS` and passes on its id: 'No' gives 2 for
    // each of the three questions.
    expect(s.documentacion_presentada.map((e) => e.respuesta)).toEqual([2, 2, 2]);
    expect(s).toMatchObject({
      bo_entrevista_trabajador_afectado: false,
      motivo_no_entrevista: 'Hospitalizado en UCI',
      testigos: [],
      instituciones: [],
    });
    // The interview evidence is stored as an object with an `adjuntos` member, unlike a bare
    // array, and that wrapper has to be there even when the list is empty.
    expect(s.adjuntos_entrevista_trabajador_afectado).toEqual({ adjuntos: [] });
  });

  it('answers 1, 2 and 3 are stored as numbers and come back by position, also from their text', async () => {
    await montar(registro());
    m.page.responderDocumentacionPresentada(0, 1);
    m.page.responderDocumentacionPresentada(1, 2);
    m.page.responderDocumentacionPresentada(2, 3);
    await m.page.botonVolver();
    expect(guardada().documentacion_presentada).toEqual([
      { id: 11, respuesta: 1, adjuntos: [] },
      { id: 12, respuesta: 2, adjuntos: [] },
      { id: 13, respuesta: 3, adjuntos: [] },
    ]);

    // The second mount needs a fresh test module. `m` still points at the first mount until
    // `montar` replaces it, so the section below can be built from what the first one stored.
    TestBed.resetTestingModule();
    const seccion = {
      ...guardada(),
      documentacion_presentada: [
        { id: 11, respuesta: '3', adjuntos: [] },
        { id: 12, respuesta: 1, adjuntos: [] },
        { id: 13, respuesta: null, adjuntos: [] },
      ],
    };
    await montar(registro({ datos_documentacion_accidente: seccion }));
    // The text '3' comes back as the number 3, the 1 stays as it is, and null stays unanswered.
    // Each lands on the row at its own position.
    expect(m.page.preguntas.array.controls.map((c) => c.value)).toEqual([3, 1, null]);
  });

  it('a catalog shorter than the saved lists keeps the saved entries it has no row for, attachments and paths unchanged', async () => {
    const q = (i: number) => `${BASE}.documentacion_presentada.${i}.adjuntos`;
    const f = (i: number) => `${BASE}.fuentes_informacion_documentacion.${i}.adjuntos`;
    const seccion = {
      documentacion_presentada: [
        { id: 11, respuesta: 1, adjuntos: [adjunto('q0', q(0))] },
        { id: 12, respuesta: 2, adjuntos: [] },
        { id: 13, respuesta: 1, adjuntos: [adjunto('q2', q(2))] },
      ],
      fuentes_informacion_documentacion: [
        { id: 1, checked: true, adjuntos: [] },
        { id: 3, checked: true, adjuntos: [adjunto('f1', f(1))] },
        { id: 4, checked: true, adjuntos: [adjunto('f2', f(2))] },
      ],
      otros_detalle: 'Carta de la mutualidad',
      testigos: [],
      instituciones: [],
      bo_formulario_guardado: true,
    };
    // One question row and two source rows remain for saved lists of three. Positions 1 and 2 of
    // the checklist and position 2 of the sources therefore have no control on screen and can come
    // only from the saved section.
    await montar(registro({ datos_documentacion_accidente: seccion }), {
      preguntas: PREGUNTAS.slice(0, 1),
      fuentes: FUENTES.slice(0, 2),
      cuerpos: { q0: 'UTA=', q2: 'UTI=', f1: 'RjE=', f2: 'RjI=' },
    });
    expect(m.page.preguntas.lista(0).filesList.map((e) => e.base64)).toEqual(['UTA=']);
    expect(m.page.fuentes.lista(1).filesList.map((e) => e.base64)).toEqual(['RjE=']);
    // Moves question 0 from 1 ('Si') to 3, which makes its evidence q0 obsolete. It is the one
    // change made here, so any other difference in the stored lists would be an error.
    m.page.responderDocumentacionPresentada(0, 3);
    await m.page.botonVolver();
    await esperarBorrados();

    const s = guardada();
    // Entry 0 is rebuilt from its row, with the new answer and an empty list. Entries 1 and 2 are
    // carried over, and q2 keeps the path of position 2 because nothing before it was taken out.
    expect(s.documentacion_presentada).toEqual([
      { id: 11, respuesta: 3, adjuntos: [] },
      { id: 12, respuesta: 2, adjuntos: [] },
      { id: 13, respuesta: 1, adjuntos: [adjunto('q2', q(2))] },
    ]);
    expect(s.fuentes_informacion_documentacion).toEqual([
      { id: 1, checked: true, adjuntos: [] },
      { id: 3, checked: true, adjuntos: [adjunto('f1', f(1))] },
      { id: 4, checked: true, adjuntos: [adjunto('f2', f(2))] },
    ]);
    // The question no longer "Si" dropped its evidence, deleted after the save; the rest stays.
    expect(cuerpo('q0')).toBeUndefined();
    // These three are still listed in the stored section, so deleting any of their bodies would
    // leave an entry pointing at nothing.
    expect([cuerpo('q2'), cuerpo('f1'), cuerpo('f2')]).toEqual(['UTI=', 'RjE=', 'RjI=']);
  });

  it('"Guardar" and the interim save store the members in the same order, the saved flag in its place', async () => {
    const orden = [
      'fuentes_informacion_documentacion',
      'otros_detalle',
      'bo_entrevista_trabajador_afectado',
      'motivo_no_entrevista',
      'documentacion_presentada',
      'bo_formulario_guardado',
      'testigos',
      'instituciones',
      'adjuntos_entrevista_trabajador_afectado',
    ];
    await montar(registro());
    await m.page.botonVolver();
    // `Object.keys` follows insertion order and `toEqual` on arrays compares order. Comparing the
    // objects themselves would pass with the members in any order.
    expect(Object.keys(guardada())).toEqual(orden);
    // Leaving with the back button is the interim save, so the flag is false. It is written inside
    // the literal of `construirSeccion`, which is what keeps it ahead of `testigos`.
    expect(guardada()['bo_formulario_guardado']).toBe(false);
  });

  it('an empty catalog stores the saved lists as they were', async () => {
    const seccion = {
      documentacion_presentada: [{ id: 11, respuesta: 1, adjuntos: [adjunto('q0', `${BASE}.documentacion_presentada.0.adjuntos`)] }],
      fuentes_informacion_documentacion: [{ id: 1, checked: true, adjuntos: [] }],
      testigos: [],
      instituciones: [],
    };
    // Empty arrays are passed rather than left out, since `??` in `montar` would replace a missing
    // catalog with the default rows.
    await montar(registro({ datos_documentacion_accidente: seccion }), { preguntas: [], fuentes: [] });
    await m.page.botonVolver();
    // With no rows at all, each saved entry counts as one without a row. Building the lists from
    // rows alone would store `[]` and lose the answer and q0.
    expect(guardada().documentacion_presentada).toEqual(seccion.documentacion_presentada);
    expect(guardada().fuentes_informacion_documentacion).toEqual(seccion.fuentes_informacion_documentacion);
  });

  it('three witnesses, the first removed and saved: two stored, paths by their stored position; its body goes after the save', async () => {
    // The paths are numbered as if the null entry below were absent: Berta is third in the saved
    // list but carries position 1.
    const t = (i: number) => `${BASE}.testigos.${i}.adjuntos`;
    const seccion = {
      testigos: [
        testigo('Ana', [adjunto('t0', t(0))]),
        null,
        testigo('Berta', [adjunto('t1', t(1))]),
        testigo('Carla', [adjunto('t2', t(2))]),
      ],
      instituciones: [],
      documentacion_presentada: [],
      fuentes_informacion_documentacion: [],
    };
    await montar(registro({ datos_documentacion_accidente: seccion }), { cuerpos: { t0: 'VDA=', t1: 'VDE=', t2: 'VDI=' } });
    const modelos = m.page.testigoList.modelos;
    // The null entry gets no holder, so screen positions are Ana 0, Berta 1 and Carla 2, and the
    // later removal of index 0 means Ana.
    expect(modelos.map((x) => x.values?.nombre)).toEqual(['Ana', 'Berta', 'Carla']);
    expect(modelos.map((x) => x.values?.adjuntos[0].base64)).toEqual(['VDA=', 'VDE=', 'VDI=']);
    expect(modelos.every((x) => x.getFormIsValid())).toBe(true);

    await m.page.removeTestigo(0);
    expect(m.avisos.mostrados.at(-1)).toMatchObject({
      tipo: 'confirmacion',
      titulo: 'Elminar testigo ingresado',
      opciones: { mensaje: 'Confirma que desea eliminar el testigo ingresado?', cancelar: 'Cancel', confirmar: 'Eliminar' },
    });
    await esperarBorrados();
    // Nothing has been saved yet and the stored record still lists t0. Were its body deleted now,
    // leaving without a save would keep a witness whose photo is lost.
    expect(cuerpo('t0')).toBe('VDA=');

    await m.page.botonVolver();
    await esperarBorrados();
    const s = guardada();
    expect(s.testigos.map((x) => x.nombre)).toEqual(['Berta', 'Carla']);
    // Berta moves from position 1 to 0 and Carla from 2 to 1, and the paths follow. The file names
    // stay, since the bodies are found by name, and `base64` is null because a body is not written
    // into the record.
    expect(s.testigos.map((x) => x.adjuntos.map((a) => [a.backup_file_name, a.json_path, a.base64]))).toEqual([
      [['t1', t(0), null]],
      [['t2', t(1), null]],
    ]);
    // The screen's own entries keep their bodies.
    expect(m.page.testigoList.modelos.map((x) => x.values?.adjuntos[0].base64)).toEqual(['VDE=', 'VDI=']);
    expect([cuerpo('t0'), cuerpo('t1'), cuerpo('t2')]).toEqual([undefined, 'VDE=', 'VDI=']);
  });

  it('a double tap on a witness\'s "Borrar" asks once and removes that witness alone', async () => {
    const seccion = { testigos: [testigo('Ana', []), testigo('Berta', [])] };
    await montar(registro({ datos_documentacion_accidente: seccion }));
    // Both calls start in the same turn, before the first question is answered. If the second also
    // removed index 0, Berta would go too, because she moves to 0 once Ana is out.
    await Promise.all([m.page.removeTestigo(0), m.page.removeTestigo(0)]);
    expect(m.avisos.mostrados.filter((a) => a.tipo === 'confirmacion')).toHaveLength(1);
    expect(m.page.testigoList.modelos.map((x) => x.values?.nombre)).toEqual(['Berta']);
  });

  it('institutions: the removal asks its own question; the one left is stored at position 0 with its path', async () => {
    const i = (n: number) => `${BASE}.instituciones.${n}.adjuntos`;
    const institucion = (nombre: string, adjuntos: IFile[]) => ({
      id_institucion: 1,
      otro_tipo_institucion: null,
      id_tipo_oal: null,
      otro_tipo_oal: null,
      nombre,
      contacto: '',
      cargo: '',
      adjuntos,
    });
    const seccion = { instituciones: [institucion('Tenencia Maipú', [adjunto('i0', i(0))]), institucion('PDI', [adjunto('i1', i(1))])] };
    await montar(registro({ datos_documentacion_accidente: seccion }), { cuerpos: { i0: 'STA=', i1: 'STE=' } });
    // Queues a refusal for the first question only. The second call finds no queued answer and
    // goes through, so one test covers both outcomes.
    m.avisos.respuestas.push(false);
    await m.page.removeInstitucion(0);
    // A refused question must leave the list untouched.
    expect(m.page.institucionList.length).toBe(2);
    await m.page.removeInstitucion(0);
    expect(m.avisos.mostrados.filter((a) => a.tipo === 'confirmacion').map((a) => [a.titulo, a.opciones])).toEqual([
      [
        'Elminar institución ingresada',
        expect.objectContaining({
          mensaje: 'Confirma que desea eliminar la institución ingresada?',
          cancelar: 'Cancel',
          confirmar: 'Eliminar',
        }),
      ],
      ['Elminar institución ingresada', expect.objectContaining({ mensaje: 'Confirma que desea eliminar la institución ingresada?' })],
    ]);
    await m.page.botonVolver();
    await esperarBorrados();
    const guardadas = m.guardados()[0].datos_documentacion_accidente!['instituciones'] as { nombre: string; adjuntos: IFile[] }[];
    // PDI was at position 1 and is stored at 0, so its path is rewritten from `i(1)` to `i(0)`
    // while the file keeps the name i1.
    expect(guardadas.map((x) => [x.nombre, x.adjuntos.map((a) => [a.backup_file_name, a.json_path])])).toEqual([['PDI', [['i1', i(0)]]]]);
    expect([cuerpo('i0'), cuerpo('i1')]).toEqual([undefined, 'STE=']);
  });

  it('bodies a witness screen left behind are deleted once the form has stored its section, not before', async () => {
    await montar(
      registro({ datos_documentacion_accidente: { testigos: [testigo('Ana', [adjunto('t0', `${BASE}.testigos.0.adjuntos`)])] } }),
      {
        cuerpos: { t0: 'VDA=', suelto: 'U1U=' },
        config: { bo_validar_formularios: false },
      },
    );
    // As the witness screen does with a photo it took and then left unsaved.
    m.page.testigoList.modelos[0].cuerposSueltos.agregar([adjunto('suelto', `${BASE}.testigos.0.adjuntos`)]);
    // Writes of the investigations key fail from here until it is removed from the set, so the
    // first submit cannot store its section.
    m.platform.store.failing.add(INVESTIGACIONES_KEY);
    // Validations are off in this mount, so the submit is not refused for its unanswered questions
    // and gets as far as the write.
    await m.page.onSubmit();
    m.platform.store.failing.delete(INVESTIGACIONES_KEY);
    await esperarBorrados();
    expect(cuerpo('suelto')).toBe('U1U=');
    await m.page.onSubmit();
    await esperarBorrados();
    expect(cuerpo('suelto')).toBeUndefined();
    // The stored witness still lists t0, so clearing the loose bodies must not touch it.
    expect(cuerpo('t0')).toBe('VDA=');
  });

  it('"Agregar" opens the new witness\'s screen with its holder, path and file-name start; a second tap meanwhile adds nothing', async () => {
    await montar(registro({ datos_documentacion_accidente: { testigos: [testigo('Ana', [])] } }));
    // Held by the test so that it decides when the navigation ends. Until `abrir` is called, the
    // first opening is still under way.
    let abrir!: () => void;
    const push = vi.fn(() => new Promise<boolean>((r) => (abrir = () => r(true))));
    Object.assign(m.nav, { push });
    m.page.addTestigo();
    m.page.addTestigo();
    // Ana plus one new witness. Had the second tap been taken, there would be three holders and
    // one of them would have no screen open.
    expect(m.page.testigoList.length).toBe(2);
    expect(push).toHaveBeenCalledTimes(1);
    // The screen receives the holder itself, not a copy, and a path with position 1, because Ana
    // already takes position 0.
    expect(push).toHaveBeenCalledWith('testigoPage', {
      testigo: m.page.testigoList.modelos[1],
      json_path: `${BASE}.testigos.1.adjuntos`,
      gl_nombre_asignacion: 'AC/9_v-9',
    });
    // Ends the first opening and gives the page a turn to notice it, so that adding an institution
    // is not treated as another tap during an opening.
    abrir();
    await esperarBorrados();
    m.page.addInstitucion();
    expect(push).toHaveBeenLastCalledWith('institucionPage', {
      institucion: m.page.institucionList.modelos[0],
      json_path: `${BASE}.instituciones.0.adjuntos`,
      gl_nombre_asignacion: 'AC/9_v-9',
    });
  });

  it('a witness left without values is not stored and does not shift the paths of those after it', async () => {
    await montar(registro());
    // The first one's screen was left unsaved; the second one's saved.
    m.page.testigoList.agregar();
    // The path names position 1, where this witness stands on screen. In the stored list the empty
    // holder before it is skipped, so it has to become position 0.
    m.page.testigoList.agregar().modelo.editTestigo(testigo('Berta', [adjunto('t1', `${BASE}.testigos.1.adjuntos`)]));
    await m.page.botonVolver();
    expect(guardada().testigos.map((x) => x.adjuntos[0].json_path)).toEqual([`${BASE}.testigos.0.adjuntos`]);
  });

  it("put away while a witness screen is open over it: its own entries and the witnesses saved there are stored; the open screen's are not", async () => {
    await montar(registro({ datos_documentacion_accidente: { testigos: [testigo('Ana', [])], bo_formulario_guardado: true } }));
    m.page.responderDocumentacionPresentada(0, 1);
    // The first witness was saved on its screen; the new one's screen is still open, nothing saved.
    m.page.testigoList.modelos[0].editTestigo(testigo("Ana María O'Ryan", []));
    m.page.testigoList.agregar();
    // The hidden state is needed only while the event is dispatched. Listeners run synchronously
    // within `dispatchEvent`, so the real value can be put back on the next line.
    const visibilidad = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    visibilidad.mockRestore();
    // The save started by the event is not returned to the test, so its own write has to be
    // awaited before the store is read.
    await m.page.escriturasPropias;
    const s = guardada();
    expect(s.testigos.map((x) => x.nombre)).toEqual(["Ana María O'Ryan"]);
    expect(s.documentacion_presentada.map((e) => e.respuesta)).toEqual([1, null, null]);
    // The section was loaded with the flag true. An interim save turns it false, since what it
    // stores has not passed the submit rules.
    expect(s['bo_formulario_guardado']).toBe(false);
    expect(m.nav.pops).toEqual([]);
    // The holder without values is left out of the stored list but stays on screen, because its
    // own screen is still working on it.
    expect(m.page.testigoList.length).toBe(2);
  });

  it('the interview box takes its saved value 300 ms after the record; an early save waits for it', async () => {
    const seccion = {
      bo_entrevista_trabajador_afectado: true,
      motivo_no_entrevista: '',
      adjuntos_entrevista_trabajador_afectado: { adjuntos: [adjunto('e0', `${BASE}.adjuntos_entrevista_trabajador_afectado.adjuntos`)] },
    };
    // Mounted without `montar`, whose promise includes the 300 ms wait. This test has to look at
    // the box before that wait is over.
    m = montarFormulario(DatosDocumentacionAccidentePage, {
      registros: [registro({ datos_documentacion_accidente: seccion })],
      dispositivo: true,
    });
    m.files.fs.seedFile(EXT, 'adjuntos/e0.txt', 'RTA=');
    // Polls every millisecond so that the check below falls between the arrival of the record and
    // the late setting of the box.
    await vi.waitUntil(() => m.page.cargado, { interval: 1 });
    expect(m.page.entrevistaTrabajadorAfectado).toBe(false);
    // Saving at this point without waiting would store the box as false and, at gravity 2, empty
    // the interview evidence. The next assertions show that neither happens.
    await m.page.botonVolver();
    expect(m.page.entrevistaTrabajadorAfectado).toBe(true);
    expect(guardada()).toMatchObject({ bo_entrevista_trabajador_afectado: true });
    expect(nombres(guardada().adjuntos_entrevista_trabajador_afectado.adjuntos)).toEqual(['e0']);
  });

  it('not interviewed in a serious accident: the rule wins over a late body read; the interview body goes after the save', async () => {
    const seccion = {
      bo_entrevista_trabajador_afectado: false,
      adjuntos_entrevista_trabajador_afectado: { adjuntos: [adjunto('e0', `${BASE}.adjuntos_entrevista_trabajador_afectado.adjuntos`)] },
    };
    m = montarFormulario(DatosDocumentacionAccidentePage, {
      registros: [registro({ datos_documentacion_accidente: seccion })],
      dispositivo: true,
    });
    m.files.fs.seedFile(EXT, 'adjuntos/e0.txt', 'RTA=');
    // The body is read long after the rule has run.
    const files = m.fixture.debugElement.injector.get(FilesProvider);
    // Bound before the spy replaces the method, so the delayed version can still call the real one
    // without calling itself.
    const leer = files.cargarAdjuntos.bind(files);
    // The read ends 500 ms after it is asked for, while the rule runs 300 ms after the record. The
    // bodies thus arrive last and could refill the list, were the rule not applied again after
    // them.
    vi.spyOn(files, 'cargarAdjuntos').mockImplementation((l) => new Promise((r) => setTimeout(() => r(leer(l)), 500)));
    await m.page.restauracion;
    expect(m.page.entrevista.filesList).toEqual([]);
    await m.page.botonVolver();
    await esperarBorrados();
    expect(guardada().adjuntos_entrevista_trabajador_afectado).toEqual({ adjuntos: [] });
    expect(cuerpo('e0')).toBeUndefined();
  });

  it('no gravity anywhere counts as not serious: no interview rule', async () => {
    // Built by hand because `registro` always adds a gravity of 2.
    await montar({ gl_folio: 'AC/9', token_visita: 'v-9', id_estado_sincronizacion: 1 } as IInvestigacion);
    expect(m.page.accidenteGrave).toBe(false);
    // The three questions are unanswered and the form is still valid. Missing answers are
    // therefore no form error; they go to `rechazoDocumentacion` separately at submit.
    expect(m.page.informacionDocumentacionAccidenteForm.valid).toBe(true);
  });

  it('an unticked source empties its list; the bodies stay until a save stores the list without them', async () => {
    const f1 = `${BASE}.fuentes_informacion_documentacion.1.adjuntos`;
    const seccion = {
      fuentes_informacion_documentacion: [
        { id: 1, checked: true, adjuntos: [] },
        { id: 3, checked: true, adjuntos: [adjunto('f1', f1)] },
      ],
    };
    await montar(registro({ datos_documentacion_accidente: seccion }), { cuerpos: { f1: 'RjE=' } });
    m.page.fuentes.control(1).setValue(false);
    // Setting the control does not by itself stand for the investigator's untick. This call
    // empties the list, and it would do nothing if given true.
    m.page.quitarAdjuntoFuenteInformacion(1, false);
    expect(m.page.fuentes.lista(1).filesList).toEqual([]);

    m.platform.store.failing.add(INVESTIGACIONES_KEY);
    await m.page.onSubmit();
    m.platform.store.failing.delete(INVESTIGACIONES_KEY);
    await esperarBorrados();
    expect(cuerpo('f1')).toBe('RjE=');
    // Nothing was stored, so the record still lists f1. This is why its body had to be there in
    // the assertion above.
    expect(guardada().fuentes_informacion_documentacion[1].adjuntos.map((a) => a.backup_file_name)).toEqual(['f1']);

    await m.page.botonVolver();
    await esperarBorrados();
    expect(guardada().fuentes_informacion_documentacion[1]).toEqual({ id: 3, checked: false, adjuntos: [] });
    expect(cuerpo('f1')).toBeUndefined();
  });

  it('a save whose attachments cannot be prepared fails with the save alert and changes nothing', async () => {
    const seccion = { testigos: [testigo('Ana', [adjunto('t0', `${BASE}.testigos.0.adjuntos`)])], otros_detalle: 'antes' };
    await montar(registro({ datos_documentacion_accidente: seccion }), {
      cuerpos: { t0: 'VDA=' },
      config: { bo_validar_formularios: false },
    });
    // Taken as text, so a later change to the same objects cannot alter the copy it is compared
    // with.
    const antes = JSON.stringify(m.guardados());
    const files = m.fixture.debugElement.injector.get(FilesProvider);
    // Throws while the attachments are being prepared, before the section can be written. The
    // error must end as the failed-save alert and not as a rejected submit.
    vi.spyOn(files, 'limpiarAdjuntos').mockImplementation(() => {
      throw new Error('sin memoria');
    });
    m.page.informacionDocumentacionAccidenteForm.controls.otros_detalle.setValue('después');
    await m.page.onSubmit();
    expect(m.avisos.alertas()).toEqual([[ALERTA_GUARDADO_FALLIDO.titulo, ALERTA_GUARDADO_FALLIDO.subtitulo]]);
    expect(JSON.stringify(m.guardados())).toBe(antes);
    // Preparing a save must not take the body away from the screen's own entry, or trying again
    // would start from a witness without its photo.
    expect(m.page.testigoList.modelos[0].values?.adjuntos[0].base64).toBe('VDA=');
    expect(m.nav.pops).toEqual([]);
  });

  describe('"Guardar"', () => {
    /** Every rule met by one complete witness and the answers; `extra` replaces members of the stored section. */
    async function completo(
      config?: Record<string, unknown>,
      extra: Record<string, unknown> = {},
      cuerpos?: Record<string, string>,
    ): Promise<void> {
      // With the worker interviewed, no reason is asked for, so the form is valid. `extra` comes
      // last and can replace the witnesses as well as add other members.
      const seccion = {
        testigos: [testigo('Ana', [adjunto('t0', `${BASE}.testigos.0.adjuntos`)])],
        bo_entrevista_trabajador_afectado: true,
        ...extra,
      };
      await montar(registro({ datos_documentacion_accidente: seccion }), { config, cuerpos });
      // Answered only after the restore has finished, so that the restore cannot put other answers
      // over these.
      m.page.responderTodas('Si');
    }
    const enFuente = (i: number, nombre: string) => adjunto(nombre, `${BASE}.fuentes_informacion_documentacion.${i}.adjuntos`);
    // The name decides between complete and incomplete: `''` is refused in the cases below, while
    // a filled name passes even with `contacto` and `cargo` empty.
    const institucion = (nombre: string) => ({
      id_institucion: 1,
      otro_tipo_institucion: null,
      id_tipo_oal: null,
      otro_tipo_oal: null,
      nombre,
      contacto: '',
      cargo: '',
      adjuntos: [],
    });

    it('with every rule met stores the section with bo_formulario_guardado true', async () => {
      await completo();
      await m.page.onSubmit();
      expect(m.avisos.alertas()).toEqual([[ALERTA_GUARDADO.titulo, ALERTA_GUARDADO.subtitulo]]);
      expect(guardada()).toMatchObject({ bo_formulario_guardado: true, bo_entrevista_trabajador_afectado: true });
    });

    it('refuses with the last failing rule under "Formulario incompleto" and stores nothing', async () => {
      await completo();
      // Two rules fail at once: source 3 is ticked without its evidence, and the added witness has
      // no values. The alert names the source, the later of the two.
      m.page.fuentes.control(1).setValue(true);
      m.page.testigoList.agregar();
      await m.page.onSubmit();
      expect(m.avisos.alertas()).toEqual([['Formulario incompleto', 'Por favor, adjunte toda la evidencia de: Registro fotográfico']]);
      // The seeded section has no such flag and any save would add one, so its absence shows that
      // nothing was written.
      expect(guardada()).not.toHaveProperty('bo_formulario_guardado');
    });

    // The source that demands evidence is the second one: its own file counts, not the first source's.
    it.each<[string, IFile[][], string | null]>([
      [
        'ticked without its file while the first source has one is refused, naming it',
        [[enFuente(0, 'f0')], []],
        'Por favor, adjunte toda la evidencia de: Registro fotográfico',
      ],
      ['ticked with its file while the first source has none is saved', [[], [enFuente(1, 'f1')]], null],
    ])('the second source, which demands evidence, %s', async (_caso, adjuntos, mensaje) => {
      const fuentes = [
        { id: 1, checked: true, adjuntos: adjuntos[0] },
        { id: 3, checked: true, adjuntos: adjuntos[1] },
        { id: 4, checked: false, adjuntos: [] },
      ];
      await completo(undefined, { fuentes_informacion_documentacion: fuentes }, { f0: 'RjA=', f1: 'RjE=' });
      // Checks the setup: exactly one of the two sources holds a file. Otherwise a refusal or a
      // save below could come from the wrong list.
      expect(m.page.fuentes.lista(0).filesList.length + m.page.fuentes.lista(1).filesList.length).toBe(1);
      await m.page.onSubmit();
      if (mensaje === null) {
        expect(m.avisos.alertas()).toEqual([[ALERTA_GUARDADO.titulo, ALERTA_GUARDADO.subtitulo]]);
        expect(guardada()).toMatchObject({ bo_formulario_guardado: true });
      } else {
        expect(m.avisos.alertas()).toEqual([['Formulario incompleto', mensaje]]);
        expect(m.guardados()[0]['datos_documentacion_accidente']).not.toHaveProperty('bo_formulario_guardado');
      }
    });

    // Each row gives the case, the number of complete witnesses, the institutions' names and the
    // message. Positions are counted from 1 in the text, so index 1 is announced as "2°".
    it.each<[string, number, string[], string]>([
      ['every witness complete and institution 1 incomplete', 1, [''], 'Por favor, complete los campos de la 1° Institución'],
      ['two complete witnesses and one incomplete institution', 2, [''], 'Por favor, complete los campos de la 1° Institución'],
      [
        'two complete witnesses, institution 1 complete and institution 2 not',
        2,
        ['Tenencia Maipú', ''],
        'Por favor, complete los campos de la 2° Institución',
      ],
    ])("%s: refused with the institution's message", async (_caso, testigos, instituciones, mensaje) => {
      const lista = Array.from({ length: testigos }, (_, i) =>
        testigo(`Testigo ${i + 1}`, [adjunto(`t${i}`, `${BASE}.testigos.${i}.adjuntos`)]),
      );
      await completo(undefined, { testigos: lista, instituciones: instituciones.map(institucion) });
      // Makes sure that no witness is incomplete, which leaves the institution as the cause of the
      // refusal even when the two lists differ in length.
      expect(m.page.testigoList.modelos.map((t) => t.getFormIsValid())).toEqual(lista.map(() => true));
      await m.page.onSubmit();
      expect(m.avisos.alertas()).toEqual([['Formulario incompleto', mensaje]]);
      expect(m.guardados()[0]['datos_documentacion_accidente']).not.toHaveProperty('bo_formulario_guardado');
    });

    it('without a witness: "Por favor, ingrese al trabajador entrevistado."', async () => {
      await montar(registro({ datos_documentacion_accidente: { bo_entrevista_trabajador_afectado: true } }));
      // Every question gets an answer and the interview box is ticked, so the missing witness is
      // the rule left to fail.
      m.page.responderTodas('N/C');
      await m.page.onSubmit();
      expect(m.avisos.alertas()).toEqual([['Formulario incompleto', 'Por favor, ingrese al trabajador entrevistado.']]);
    });

    it('an invalid form names the required fields alone', async () => {
      await montar(registro());
      // The reason, the answers and the witness are all missing here. Elsewhere the last failing
      // rule gives the message, but an invalid form takes precedence over the others.
      await m.page.onSubmit();
      expect(m.avisos.alertas()).toEqual([['Formulario incompleto', 'Por favor, complete los campos requeridos']]);
    });

    it('validations off: stored even invalid and without a witness', async () => {
      await montar(registro(), { config: { bo_validar_formularios: false } });
      await m.page.onSubmit();
      expect(m.avisos.alertas()).toEqual([[ALERTA_GUARDADO.titulo, ALERTA_GUARDADO.subtitulo]]);
      // The flag becomes true although the reason is missing: with validations off
      // `rechazoDeEnvio` returns null before it looks at any rule.
      expect(guardada()).toMatchObject({ bo_formulario_guardado: true, testigos: [] });
    });
  });
});
