import { TestBed } from '@angular/core/testing';
import { INVESTIGACIONES_KEY, InvestigacionAccidentesProvider } from '../providers/investigacion-accidente/investigacion-accidente';
import { IInvestigacion, investigaciones_usuario } from '../providers/investigacion-accidente/investigacion-accidente.model';
import { adjunto } from './adjuntos-fixture';
import { FakeAvisos, provideFakeAvisos } from './fake-avisos';
import { FakeConexion, provideFakeConexion } from './fake-conexion';
import { createFakeFilePlatform, FakeFilePlatform } from './fake-files';
import { createTestPlatform, TestPlatform } from './test-providers';

export const ANA = { token_usuario: 'tok-ana', rut: '11111111-1' };
export const FOLIO = 'AC-2026/0153';
export const TOKEN = 'v-1';
/** The device folder of attachment bodies in the fake file system. */
export const CARPETA_CUERPOS = 'EXTERNAL';

export { adjunto };

/** The body file text of an attachment in these tests. */
export const cuerpoDe = (backup_file_name: string) => `cuerpo-de-${backup_file_name}`;

/**
 * A finished visit as the driver leaves it before sending: state 3, the six sections, three
 * attachments (one per list: interview, a witness, conclusions) unless `extra` says otherwise.
 */
export function visitaEnviando(extra: Partial<IInvestigacion> = {}): IInvestigacion {
  return {
    gl_folio: FOLIO,
    gl_folio_notificacion: FOLIO,
    token_visita: TOKEN,
    id_investigacion: 48376,
    id_expediente: 9911,
    nombre_origen: 'Mutual',
    gl_observacion: 'Caída de altura',
    id_estado_sincronizacion: 3,
    estado_sincronizacion: 'ENVIANDO',
    historial_estados: [
      { id_estado: 0, fecha_cambio: '2026-03-01T10:00:00-03:00' },
      { id_estado: 1, fecha_cambio: '2026-03-05T08:00:00-03:00' },
      { id_estado: 2, fecha_cambio: '2026-03-05T08:30:00-03:00' },
    ],
    nr_envio_fracasados: 0,
    nr_total_envio_fracasados: 0,
    json_empleador: { rut_empleador: '76123456-7', razon_social_empleador: 'Constructora Sur' },
    json_accidente_trabajo: {
      pregunta_06_select_gravedad_accidente: 1,
      direccion_accidente: 'Obra 2',
      adjuntos: [adjunto('del-servidor', 'json_accidente_trabajo.adjuntos')],
    },
    pdf_diat: { archivo: 'JVBERi0=', nombre: 'diat.pdf' },
    datos_notificacion: { bo_formulario_guardado: true, id_gravedad_accidente: 1 },
    datos_trabajador: { bo_formulario_guardado: true, run: '12345678-5' },
    datos_empleador: {
      bo_formulario_guardado: true,
      rut: '76123456-7',
      nombre_razon_social: 'Constructora Sur',
      direccion_completa: 'Av. Norte 1',
    },
    datos_accidente: { bo_formulario_guardado: true, direccion: 'Obra 2' },
    datos_documentacion_accidente: {
      bo_formulario_guardado: true,
      adjuntos_entrevista_trabajador_afectado: {
        adjuntos: [adjunto('a-entrevista', 'datos_documentacion_accidente.adjuntos_entrevista_trabajador_afectado.adjuntos')],
      },
      testigos: [
        {
          nombre: 'Juan',
          adjuntos: [
            adjunto('b-testigo', 'datos_documentacion_accidente.testigos.0.adjuntos', {
              extension: 'pdf',
              filetype: 'application',
              mimetype: 'data:application/pdf;base64',
            }),
          ],
        },
      ],
    },
    datos_conclusiones: { bo_formulario_guardado: true, adjuntos: [adjunto('c-conclusion', 'datos_conclusiones.adjuntos')] },
    html_resumen_investigacion: '<p>resumen</p>',
    ...extra,
  };
}

export interface MontajeEnvio {
  platform: TestPlatform;
  files: FakeFilePlatform;
  conexion: FakeConexion;
  avisos: FakeAvisos;
  provider: InvestigacionAccidentesProvider;
  /** Stores these records as the signed-in investigator's, beside another investigator's bucket. */
  seed(...registros: IInvestigacion[]): void;
  /** The signed-in investigator's records as stored now. */
  mine(): IInvestigacion[];
  /** The body files of these attachments, as the camera or the file picker left them. */
  cuerpos(...nombres: string[]): void;
}

/** The store on in-memory platform fakes (on a device: bodies from the fake file system). */
export function montarEnvio(): MontajeEnvio {
  const platform = createTestPlatform();
  const files = createFakeFilePlatform();
  const { conexion, provider: conexionProvider } = provideFakeConexion();
  const { avisos, provider: avisosProvider } = provideFakeAvisos();
  platform.bridge.native = true;
  TestBed.configureTestingModule({ providers: [...platform.providers, ...files.providers, conexionProvider, avisosProvider] });
  const provider = TestBed.inject(InvestigacionAccidentesProvider);
  platform.webStorage.setItem('usuario', JSON.stringify(ANA));
  const stored = () => platform.store.peek<investigaciones_usuario[]>(INVESTIGACIONES_KEY)!;
  return {
    platform,
    files,
    conexion,
    avisos,
    provider,
    seed: (...registros) =>
      platform.store.seed(INVESTIGACIONES_KEY, [
        { token_usuario: 'tok-otro', investigaciones: [visitaEnviando({ nombre_origen: 'de otro' })] },
        { token_usuario: ANA.token_usuario, investigaciones: registros },
      ]),
    mine: () => stored()[1].investigaciones,
    cuerpos: (...nombres) => {
      for (const nombre of nombres) files.fs.seedFile(CARPETA_CUERPOS, `adjuntos/${nombre}.txt`, cuerpoDe(nombre));
    },
  };
}

/** A promise the test settles by hand, to hold an answer while something else happens. */
export function diferido<T>(): { promesa: Promise<T>; resolver: (v: T) => void } {
  let resolver!: (v: T) => void;
  const promesa = new Promise<T>((r) => (resolver = r));
  return { promesa, resolver };
}
