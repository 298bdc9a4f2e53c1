/*
 * Follows attachment bodies from the faked camera or file chooser to the requests a faked server
 * receives, and compares them byte by byte. `visitaTerminada` takes the attachments through the
 * file service, saves the sections without bodies and puts the visit in the sending state. A
 * single call to `registrarVisitaInvestigacion` then runs registration, uploads and close.
 * `esperarIntactos` matches what arrived with what was taken, using the record as it stood before
 * the sending. The fixture, the file service and the clock value are shared by the helpers and
 * renewed before each test.
 */
import { TestBed } from '@angular/core/testing';
import {
  jsonPathAdjuntos,
  rutaEnSeccion,
  TipoListaAdjuntos,
  valorEnRuta,
} from '../../../pages/investigacionAccidentes/formulario-base/tabla-adjuntos';
import { setClock } from '../../../platform/dates';
import { CARPETA_CUERPOS, FOLIO, montarEnvio, MontajeEnvio, TOKEN, visitaEnviando } from '../../../testing/envio-fixture';
import { respuestas as r } from '../../../testing/fake-conexion';
import { FilesProvider } from '../../files/files';
import { IFile } from '../../files/files.model';
import { IInvestigacion } from '../investigacion-accidente.model';
import { EnvioVisitaError } from './errores';
import { listaDeRuta } from './ruta-adjuntos';

/**
 * Every attachment body of a visit, taken with the camera or the file chooser on the device, must
 * reach the server byte for byte, once, under its own body name and at the path where the form
 * stored it, however many lists hold attachments and whatever bytes they are.
 */

const INICIO = new Date('2026-03-05T08:15:00-03:00').getTime();
/**
 * Contains a slash, which would act as a folder separator if it entered a body's file name
 * unchanged.
 */
const ASIGNACION = 'AC-2026/0153_7f3a';

/** Bytes from a small seeded generator: every value from 0 to 255 turns up in long bodies. */
function bytes(n: number, semilla: number): Uint8Array {
  const salida = new Uint8Array(n);
  // A zero state would stay zero through every shift and XOR and give only zero bytes, so seed 0
  // becomes 1.
  let x = semilla >>> 0 || 1;
  for (let i = 0; i < n; i++) {
    // One xorshift round per byte, of which only the low eight bits are kept. From seed 1 the
    // state goes 1, 8193, 8193, 270369, and the first byte is 33. The same seed gives the same
    // body on every run.
    x ^= x << 13;
    // The shift must be unsigned: the XOR leaves a signed 32-bit number, and `>>` would copy its
    // sign bit into the result.
    x ^= x >>> 17;
    x ^= x << 5;
    salida[i] = x & 0xff;
  }
  return salida;
}

const texto = (t: string) => new TextEncoder().encode(t);
/**
 * Runs from 255 down to 0, so a conversion that damages any single byte value shows up.
 */
const todosLosValores = () => Uint8Array.from({ length: 256 }, (_, i) => 255 - i);

function aBase64(datos: Uint8Array): string {
  let binario = '';
  // Each byte becomes one argument of `fromCharCode`, and engines limit how many a call may take,
  // hence slices of 32768. The body of 450,001 bytes needs 14 of them.
  for (let i = 0; i < datos.length; i += 0x8000) binario += String.fromCharCode(...datos.subarray(i, i + 0x8000));
  return btoa(binario);
}

function deBase64(b64: string): Uint8Array {
  const binario = atob(b64);
  // `atob` gives one character per byte, with codes from 0 to 255, so the character code is the
  // byte itself.
  return Uint8Array.from(binario, (c) => c.charCodeAt(0));
}

/** The first position where two bodies differ; -1 when they are the same bytes. */
function primeraDiferencia(a: Uint8Array, b: Uint8Array): number {
  // Going to the longer length makes a truncated body count as different: past its end the shorter
  // one reads undefined. `[1, 2]` against `[1, 2, 3]` gives 2.
  const n = Math.max(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return i;
  return -1;
}

/**
 * `indice` picks the entry in lists that repeat, such as witnesses, and is absent for single
 * lists. `mime` reaches the file service only through the chooser; the camera reports its own
 * format.
 */
interface Toma {
  tipo: TipoListaAdjuntos;
  indice?: number;
  fuente: 'camara' | 'selector';
  mime: string;
  cuerpo: Uint8Array;
}

/** One attachment or more in every kind of list the forms store; bodies all different. */
const TOMAS: Toma[] = [
  { tipo: 'documentacion_presentada', indice: 0, fuente: 'camara', mime: 'image/jpeg', cuerpo: bytes(5_000, 1) },
  {
    tipo: 'documentacion_presentada',
    indice: 2,
    fuente: 'selector',
    mime: 'application/pdf',
    cuerpo: texto('%PDF-1.4\n%\u00e2\u00e3\0\0\u00ff trailer ñandú'),
  },
  { tipo: 'fuente_informacion', indice: 0, fuente: 'selector', mime: 'image/png', cuerpo: todosLosValores() },
  { tipo: 'fuente_informacion', indice: 0, fuente: 'camara', mime: 'image/jpeg', cuerpo: Uint8Array.of(0) },
  { tipo: 'entrevista_trabajador_afectado', fuente: 'camara', mime: 'image/jpeg', cuerpo: Uint8Array.of(0xff, 0xd8) },
  { tipo: 'testigo', indice: 0, fuente: 'camara', mime: 'image/jpeg', cuerpo: bytes(1_001, 2) },
  { tipo: 'testigo', indice: 1, fuente: 'selector', mime: 'application/pdf', cuerpo: bytes(64_003, 3) },
  { tipo: 'institucion', indice: 0, fuente: 'selector', mime: 'image/jpeg', cuerpo: bytes(3, 4) },
  { tipo: 'conclusiones', fuente: 'camara', mime: 'image/jpeg', cuerpo: bytes(450_001, 5) },
  { tipo: 'conclusiones', fuente: 'selector', mime: 'application/pdf', cuerpo: bytes(2, 6) },
];

/** The sections as the forms hold them before any attachment is taken. */
function seccionesVacias(): Pick<IInvestigacion, 'datos_documentacion_accidente' | 'datos_conclusiones'> {
  // The callback builds a new `adjuntos` array for each entry; with a shared one, an attachment
  // pushed to one witness would appear under all of them.
  const lista = (n: number, extra: (i: number) => Record<string, unknown>) =>
    Array.from({ length: n }, (_, i) => ({ ...extra(i), adjuntos: [] }));
  // The list lengths must cover the indexes used in the table: `documentacion_presentada` goes up
  // to index 2 and so needs three entries, `testigo` up to 1 and needs two.
  return {
    datos_documentacion_accidente: {
      bo_formulario_guardado: true,
      documentacion_presentada: lista(3, (i) => ({ id_pregunta: i + 1, bo_respuesta: true })),
      fuentes_informacion_documentacion: lista(1, () => ({ gl_fuente: 'Registro de capacitación' })),
      adjuntos_entrevista_trabajador_afectado: { adjuntos: [] },
      testigos: lista(2, (i) => ({ nombre: `Testigo ${i + 1}` })),
      instituciones: lista(1, () => ({ gl_institucion: "Bomberos de O'Higgins" })),
    },
    datos_conclusiones: { bo_formulario_guardado: true, adjuntos: [] },
  };
}

describe('attachment bodies on their way to the server', () => {
  let m: MontajeEnvio;
  let files: FilesProvider;
  // Milliseconds returned by the faked clock; moving it forward is what separates the times of two
  // takes.
  let reloj: number;
  const uno = () => m.mine()[0];

  /** The upload copies the server received, with the bytes their body stands for. */
  const recibidos = () =>
    m.conexion.de('setNuevoAdjuntoVisita').map((l) => {
      // The body is decoded from the posted JSON itself, so the comparison covers what was really
      // sent and not what the store holds.
      const copia = JSON.parse(l.campos['datos_adjunto'] as string) as IFile;
      return { copia, cuerpo: deBase64(copia.base64 as string) };
    });

  /** Takes one attachment through the file service as the form's list does. */
  async function tomar(t: Toma): Promise<IFile> {
    const b64 = aBase64(t.cuerpo);
    const json_path = jsonPathAdjuntos(t.tipo, t.indice);
    if (t.fuente === 'camara') {
      // Replaced at each take, so every photo returns its own body.
      m.files.camera.getPhoto = async () => ({ base64String: b64, format: 'jpeg', saved: false });
      return (await files.getPictureFromCamera(json_path, ASIGNACION))!;
    }
    m.files.picker.pickFiles = async () => ({
      files: [
        {
          name: `archivo-${t.cuerpo.length}`,
          path: `/storage/Download/archivo-${t.cuerpo.length}`,
          mimeType: t.mime,
          size: t.cuerpo.length,
          modifiedAt: reloj,
          data: b64,
        },
      ],
    });
    return (await files.chooseFile(json_path, ASIGNACION))!;
  }

  /**
   * A visit in progress; every attachment of the table taken (`pasoSegundos` apart on the clock),
   * the two sections saved as the forms save them (bodies stripped), the visit finished and handed
   * to the sending as the driver does. Returns the taken attachments, in table order, and the
   * record as stored when the sending starts.
   */
  async function visitaTerminada(tomas: Toma[], pasoSegundos = 7): Promise<{ tomados: IFile[]; registro: IInvestigacion }> {
    // Both sections start undefined, so the attachments sent later can come only from the sections
    // saved below.
    m.seed(
      visitaEnviando({
        id_estado_sincronizacion: 1,
        estado_sincronizacion: 'FICHA_NO_TERMINADA',
        datos_documentacion_accidente: undefined,
        datos_conclusiones: undefined,
      }),
    );
    const secciones = seccionesVacias();
    const tomados: IFile[] = [];
    for (const t of tomas) {
      const archivo = await tomar(t);
      // The attachment returned by the file service still carries its body; it is stripped only on
      // the way into the section.
      expect(archivo.base64).toBe(aBase64(t.cuerpo));
      tomados.push(archivo);
      // The first part of the path names the section, and the rest leads to the list inside it.
      const [seccion] = archivo.json_path.split('.') as [keyof typeof secciones];
      // `lista` must be the array inside `secciones` and not a copy, since the push below is what
      // puts the attachment into the section saved later.
      const lista = valorEnRuta(secciones[seccion], rutaEnSeccion(archivo.json_path, seccion)!) as IFile[];
      // Cleans a shallow copy, so that the attachment kept in `tomados` retains its own fields
      // whatever the cleaning does to its argument.
      lista.push(files.limpiarAdjuntos([{ ...archivo }])[0]);
      // With a step of 0 the clock stands still and all the takes fall in the same second.
      reloj += pasoSegundos * 1000;
    }
    for (const seccion of ['datos_documentacion_accidente', 'datos_conclusiones'] as const) {
      await m.provider.guardarSeccion(FOLIO, TOKEN, { seccion, valor: secciones[seccion]! });
    }
    await m.provider.finalizarInvestigacion(FOLIO, TOKEN);
    // Sets the sending state by hand, since the tests call the provider directly and no driver
    // runs.
    await m.provider.modificarInvestigacion(
      FOLIO,
      TOKEN,
      (x) => void ((x.id_estado_sincronizacion = 3), (x.estado_sincronizacion = 'ENVIANDO')),
    );
    // Must be read before the sending: once closed, the visit is a summary without its sections,
    // and `esperarIntactos` still needs their lists.
    const registro = uno();
    // With no body left in the record, whatever reaches the server has to come from the body
    // files.
    for (const guardado of m.provider.filtrarAdjuntos(registro)) expect(guardado.base64).toBeNull();
    return { tomados, registro };
  }

  /** Each body received once, equal to the one taken, under the taken name and path. */
  function esperarIntactos(tomados: IFile[], tomas: Toma[], registro: IInvestigacion): void {
    const llegados = recibidos();
    // `tomados` and `tomas` are paired by position, so a caller that leaves one out must drop it
    // from both.
    for (const [i, tomado] of tomados.entries()) {
      // Looks up by name and not by order of arrival; exactly one match rules out both a lost
      // upload and a repeated one.
      const suyos = llegados.filter((l) => l.copia.backup_file_name === tomado.backup_file_name);
      expect(suyos, tomado.backup_file_name).toHaveLength(1);
      const [{ copia, cuerpo }] = suyos;
      expect(cuerpo.length).toBe(tomas[i].cuerpo.length);
      // Comparing a position instead of whole arrays keeps the failure message short even for the
      // largest body.
      expect(primeraDiferencia(cuerpo, tomas[i].cuerpo), tomado.backup_file_name).toBe(-1);
      expect(copia.json_path).toBe(tomado.json_path);
      // Follows the path the server received into the stored record: it must lead to a list
      // holding exactly one attachment of that name.
      const entrada = listaDeRuta(registro, copia.json_path)?.filter((a) => (a as IFile).backup_file_name === copia.backup_file_name);
      expect(entrada, copia.json_path).toHaveLength(1);
      expect(copia.mimetype).toBe((entrada![0] as IFile).mimetype);
    }
  }

  beforeEach(() => {
    reloj = INICIO;
    // The function reads `reloj` at each call, so adding to the variable is enough to move the
    // time.
    setClock(() => reloj);
    m = montarEnvio();
    files = TestBed.inject(FilesProvider);
    // The 901 answered here has to come back as `id_investigacion` in each upload copy.
    m.conexion.responder('registrarVisitaInvestigacion', r.exito({ id_visita: 901 }));
    m.conexion.responder('setNuevoAdjuntoVisita', r.exito());
    m.conexion.responder('setCerrarVisita', r.exito());
    for (const nivel of ['warn', 'error', 'info'] as const) vi.spyOn(console, nivel).mockImplementation(() => undefined);
  });
  afterEach(() => {
    setClock(null);
    vi.restoreAllMocks();
  });

  it('every body of every kind of list arrives once, byte for byte, at its path under its own name; the visit ends closed', async () => {
    const { tomados, registro } = await visitaTerminada(TOMAS);
    await m.provider.registrarVisitaInvestigacion(FOLIO, TOKEN, uno());

    // One registration, ten uploads and one close, in that order: the close must wait until the
    // last attachment has gone.
    expect(m.conexion.metodos()).toEqual(['registrarVisitaInvestigacion', ...TOMAS.map(() => 'setNuevoAdjuntoVisita'), 'setCerrarVisita']);
    esperarIntactos(tomados, TOMAS, registro);
    const nombres = recibidos().map((l) => l.copia.backup_file_name);
    // Checked apart from the bodies because names are the key of the comparison; a duplicate would
    // make two attachments indistinguishable.
    expect(new Set(nombres).size).toBe(TOMAS.length);
    for (const { copia } of recibidos()) expect(copia.id_investigacion).toBe(901);

    const resumen = uno();
    expect([resumen.id_estado_sincronizacion, resumen.estado_sincronizacion, resumen.cantidad_adjuntos]).toEqual([
      4,
      'SINCRONIZACION_FINALIZADA',
      TOMAS.length,
    ]);
    // Closing swaps the record for its summary: the sections are gone, while the number of
    // attachments survives in `cantidad_adjuntos`.
    expect(resumen.datos_documentacion_accidente).toBeUndefined();
    expect(resumen.datos_conclusiones).toBeUndefined();
    expect(m.avisos.mostrados).toEqual([]);
  });

  it('two attachments taken in the same second get distinct names, and each keeps its own body', async () => {
    // The two photos have the same length, so mixed-up bodies would pass the length check and be
    // caught only by the byte comparison.
    const mismas: Toma[] = [
      { tipo: 'testigo', indice: 0, fuente: 'camara', mime: 'image/jpeg', cuerpo: bytes(20_000, 7) },
      { tipo: 'testigo', indice: 0, fuente: 'camara', mime: 'image/jpeg', cuerpo: bytes(20_000, 8) },
      { tipo: 'conclusiones', fuente: 'selector', mime: 'application/pdf', cuerpo: bytes(999, 9) },
    ];
    const { tomados, registro } = await visitaTerminada(mismas, 0);
    expect(new Set(tomados.map((t) => t.backup_file_name)).size).toBe(3);
    // Looks at the files before anything is sent: a name clash would already have overwritten the
    // first body here.
    for (const [i, t] of tomados.entries())
      expect(m.files.fs.read(CARPETA_CUERPOS, `adjuntos/${t.backup_file_name}.txt`)).toBe(aBase64(mismas[i].cuerpo));

    await m.provider.registrarVisitaInvestigacion(FOLIO, TOKEN, uno());
    esperarIntactos(tomados, mismas, registro);
    expect(uno().id_estado_sincronizacion).toBe(4);
  });

  it('a body file unreadable at upload time is not posted: its tries fail, the others arrive intact, the visit stops unclosed', async () => {
    const { tomados, registro } = await visitaTerminada(TOMAS);
    // The PDF of 64,003 bytes of the second witness. Its index is used again below to drop the
    // same row from the expected table.
    const perdido = tomados[6];
    // Set only after the visit is prepared, so the body was written normally and only reads of
    // this one path fail.
    m.files.fs.failAlways('readFile', { message: 'I/O error' }, (o) => o.path === `adjuntos/${perdido.backup_file_name}.txt`);

    // The rejection is taken as a value; if the call completed, `error` would be undefined and
    // reading `motivo` would fail the test.
    const error = await m.provider.registrarVisitaInvestigacion(FOLIO, TOKEN, uno()).catch((e: unknown) => e);
    expect((error as EnvioVisitaError).motivo).toBe('adjuntos_pendientes');

    const otros = tomados.filter((t) => t !== perdido);
    // The uploads after the unreadable one still go out, in table order; one bad body does not
    // hold back the rest.
    expect(recibidos().map((l) => l.copia.backup_file_name)).toEqual(otros.map((t) => t.backup_file_name));
    esperarIntactos(
      otros,
      TOMAS.filter((_, i) => i !== 6),
      registro,
    );
    // the copy's own read and three tries, each reading it again
    expect(
      m.files.fs.calls.filter((c) => c.method === 'readFile' && c.options.path === `adjuntos/${perdido.backup_file_name}.txt`),
    ).toHaveLength(4);
    // No close may be requested while an attachment is unsent.
    expect(m.conexion.de('setCerrarVisita')).toEqual([]);

    const detenido = uno();
    expect(detenido.id_estado_sincronizacion).toBe(7);
    // Only the unreadable attachment stays unsent; the nine others keep their mark although the
    // visit stopped.
    expect(m.provider.filtrarAdjuntos(detenido).map((a) => [a.backup_file_name, a.enviado])).toEqual(
      tomados.map((t) => [t.backup_file_name, t !== perdido]),
    );
  });
});
