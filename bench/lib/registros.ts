// Records of the size and shape of a visit in progress, shared by the benchmarks (deterministic, so
// every run measures the same data).
import { IInvestigacion } from '../../src/providers/investigacion-accidente/investigacion-accidente.model';

/** Deterministic pseudo-random numbers, so every run measures the same data. */
export function generador(semilla: number): () => number {
  // The state lives in this closure, so each generator runs its own sequence and the same seed
  // repeats it. `>>> 0` turns any number into an unsigned 32-bit integer.
  let s = semilla >>> 0;
  return () => {
    // The product stays below 2 ** 53, so it is exact before `>>> 0` keeps its low 32 bits; a much
    // larger multiplier would lose digits. Seed 1 gives 1015568748, returned as about 0.236.
    s = (s * 1664525 + 1013904223) >>> 0;
    // The result can be 0 but never reaches 1, so `Math.floor(rnd() * length)` is always a valid
    // index.
    return s / 2 ** 32;
  };
}

/**
 * Each piece but the last ends in a space, which keeps the words at the joins apart.
 */
const PALABRAS = (
  'trabajador faena andamio caída altura empresa contratista supervisor casco arnés línea de vida ' +
  'maquinaria grúa horquilla bodega turno noche declaración testigo lesión fractura hospital mutual ' +
  'prevención riesgo procedimiento capacitación inspección medidas correctivas investigación accidente'
).split(' ');

/**
 * Takes one draw per word; zero words give an empty string.
 */
function texto(rnd: () => number, palabras: number): string {
  const out: string[] = [];
  for (let i = 0; i < palabras; i++) out.push(PALABRAS[Math.floor(rnd() * PALABRAS.length)]);
  return out.join(' ');
}

/**
 * The type of a field follows its index modulo 4: with the prefix `testigo`, `testigo_00` is a
 * number, `testigo_01` a text of 3 to 8 words, `testigo_02` a boolean and `testigo_03` the fixed
 * date, which takes no draw.
 */
function objetoPlano(rnd: () => number, prefijo: string, campos: number): Record<string, unknown> {
  const o: Record<string, unknown> = {};
  for (let i = 0; i < campos; i++) {
    const tipo = i % 4;
    o[`${prefijo}_${i.toString().padStart(2, '0')}`] =
      tipo === 0
        ? Math.floor(rnd() * 100000)
        : tipo === 1
          ? texto(rnd, 3 + Math.floor(rnd() * 6))
          : tipo === 2
            ? rnd() > 0.5
            : '2026-03-02';
  }
  return o;
}

/**
 * Metadata only: `base64` stays null, and `json_path` gives the dotted place of the list inside
 * the record. Each attachment takes one draw, for its size.
 */
function adjuntos(rnd: () => number, folio: string, token: string, json_path: string, n: number): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({
    mimetype: 'data:image/jpeg;base64',
    base64: null,
    name: `foto_${i}.jpg`,
    backup_file_name: `${folio}_${token}_20260302_0${i}1500`,
    path: `file:///storage/emulated/0/Android/data/app/files/adjuntos/${folio}_${token}_${i}.txt`,
    filetype: 'image/jpeg',
    extension: 'jpg',
    fecha_creacion: '02/03/2026 03:15',
    size: Math.floor(rnd() * 3_000_000),
    json_path,
    enviado: false,
  }));
}

/** A record of a visit in progress, about 30 KB of JSON with attachment metadata but no bodies. */
export function registroRealista(i: number): IInvestigacion {
  // Seeding by index makes a record independent of how many others are built. All the helpers
  // below share this generator, so adding, removing or reordering a draw changes every later value
  // of the record.
  const rnd = generador(i + 1);
  // `bench/home.mjs` builds the same folio to recognise a tab's cards, so both must change
  // together.
  const folio = `SA-2026-${(10000 + i).toString()}`;
  // Index 1 gives 00001eef-aaaa-bbbb-cccc-000000000001; the last group alone keeps tokens
  // distinct.
  const token = `${(i * 7919).toString(16).padStart(8, '0')}-aaaa-bbbb-cccc-${i.toString(16).padStart(12, '0')}`;
  const cabecera: Record<string, unknown[]> = {};
  for (const seccion of ['datos_denuncia', 'datos_trabajador', 'datos_empleador', 'datos_accidente']) {
    // Entries 0, 3, 6 and 9 are dates; in the others `type` is undefined, which `JSON.stringify`
    // leaves out.
    cabecera[seccion] = Array.from({ length: 12 }, (_, k) => ({
      nombre: texto(rnd, 3),
      valor: texto(rnd, 4),
      type: k % 3 ? undefined : 'date',
    }));
  }
  // Built ahead of the returned object, so its draws come before those of the fields below.
  const testigos = Array.from({ length: 2 }, (_, k) => ({
    ...objetoPlano(rnd, 'testigo', 12),
    adjuntos: adjuntos(rnd, folio, token, `datos_documentacion_accidente.testigos.${k}.adjuntos`, 2),
  }));
  return {
    gl_folio_notificacion: folio,
    id_investigacion: 5000 + i,
    id_expediente: 9000 + i,
    bo_actualizar: 0,
    json_tokens_notificaciones: null,
    descartar_validado: null,
    nombre_origen: 'Externo',
    id_origen: 1,
    fc_accidente: '2026-02-28',
    fiscalizador: 'María José Fuentes Araya',
    json_accidente_trabajo: objetoPlano(rnd, 'pregunta', 40),
    json_trabajador: objetoPlano(rnd, 'trabajador', 30),
    json_empleador: objetoPlano(rnd, 'empleador', 30),
    json_denunciante: objetoPlano(rnd, 'denunciante', 12),
    json_datos_cabecera: cabecera as IInvestigacion['json_datos_cabecera'],
    gl_folio: folio,
    token_visita: token,
    detalle_dispositivo: {
      model: 'SM-A505',
      deviceID: 'a1b2c3d4e5f60718',
      version: '13',
      platforms: ['android', 'cordova', 'capacitor', 'mobile', 'hybrid'],
    },
    token_dispositivo: 'a1b2c3d4e5f60718',
    historial_estados: [
      { id_estado: 0, fecha_cambio: '2026-03-01T09:12:00-03:00' },
      { id_estado: 1, fecha_cambio: '2026-03-02T10:40:00-03:00' },
    ],
    estado_sincronizacion: 'FICHA_NO_TERMINADA',
    id_estado_sincronizacion: 1,
    fc_registro_en_app: '2026-03-01T09:12:00-03:00',
    fc_inicio_visita: '02/03/2026 10:40',
    datos_notificacion: { bo_formulario_guardado: true, ...objetoPlano(rnd, 'notificacion', 30) },
    datos_trabajador: { bo_formulario_guardado: true, ...objetoPlano(rnd, 'trabajador', 40) },
    datos_empleador: { bo_formulario_guardado: true, ...objetoPlano(rnd, 'empleador', 40) },
    datos_accidente: {
      bo_formulario_guardado: false,
      ...objetoPlano(rnd, 'accidente', 50),
      relato: texto(rnd, 600),
      partes_afectadas: Array.from({ length: 30 }, (_, k) => ({ id: k + 1, checked: rnd() > 0.8 })),
    },
    datos_documentacion_accidente: {
      bo_formulario_guardado: false,
      ...objetoPlano(rnd, 'documento', 40),
      adjuntos: adjuntos(rnd, folio, token, 'datos_documentacion_accidente.adjuntos', 3),
      testigos,
    },
    datos_conclusiones: {
      bo_formulario_guardado: false,
      conclusiones: texto(rnd, 200),
      ...objetoPlano(rnd, 'conclusion', 20),
      adjuntos: adjuntos(rnd, folio, token, 'datos_conclusiones.adjuntos', 2),
    },
  };
}
