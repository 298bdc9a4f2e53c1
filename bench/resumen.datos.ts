// Page script of the summary benchmark: fills, in the device stores, the six sections of a started
// visit as the forms keep them (catalog ids, accents and apostrophes, a long account), padded to the
// size of a real visit; and reads the records and every stored catalog from IndexedDB alone, as the
// yardstick the summary is measured against.
import { KV_DATABASE, KV_OBJECT_STORE } from '../src/platform/key-value-store';
import { registroRealista } from './lib/registros';

type Registro = Record<string, unknown> & { gl_folio: unknown };
type Lista = { token_usuario: string; investigaciones: Registro[] }[];

/** What the forms store for a visit filled end to end. */
const ENTRADAS: Record<string, Record<string, unknown>> = {
  datos_notificacion: { fc_incidente: '2026-03-02T14:05:00-03:00', fc_conocimiento_informacion: '2026-03-03', bo_autosuspencion: true },
  datos_trabajador: {
    bo_sin_rut: false,
    run: '123456785',
    nombre: "José D'Alessandro",
    apellido_paterno: 'Muñoz',
    apellido_materno: 'Núñez',
    id_sexo: '1',
    fc_nacimiento: '1990-09-06',
    edad: 35,
    id_nacionalidad: 1,
    id_region: 13,
    id_comuna: '13101',
    id_via: 1,
    antiguedad_group: { nr_antiguedad_empresa: 3, id_tipo_antiguedad_empresa: 3 },
  },
  datos_empleador: {
    rut_empleador: '765432103',
    razon_social: "Constructora O'Higgins Ltda.",
    id_region: 13,
    id_comuna: '13101',
    id_tipo_empresa: 1,
  },
  datos_accidente: {
    id_involucrados_accidente: '2',
    detalle_lugar_accidente: "Bodega 'El Roble' & patio",
    trabajadores_group: {
      nr_total_trabajadores_involucrados: 2,
      nr_trabajadores_hombres_involucrados: 2,
      nr_trabajadores_mujeres_involucrados: 0,
    },
    partes_espalda: [
      { id: 6, checked: null },
      { id: 7, checked: true },
    ],
    partes_cabeza: [
      { id: 1, checked: false },
      { id: 2, checked: true },
    ],
  },
  datos_documentacion_accidente: {
    bo_entrevista_trabajador_afectado: true,
    testigos: [{ nombre: 'Ana Pérez' }, { nombre: "Luis O'Ryan" }],
    documentacion_presentada: [
      { id: 3, respuesta: 3, adjuntos: [] },
      { id: 1, respuesta: 1, adjuntos: [] },
      { id: 2, respuesta: null, adjuntos: [] },
    ],
  },
  datos_conclusiones: {
    id_tipo_accidente: 2,
    id_accidente_trayecto: 1,
    secciones: [{ clase_101: true, clase_102: false }],
    fc_cierre_caso: '2026-04-05T00:30:00-04:00',
  },
};

function abrir(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(KV_DATABASE);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => resolve(open.result);
  });
}

function pedir<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

declare global {
  interface Window {
    llenarVisita(folio: string): Promise<number>;
    leerSolo(): Promise<{ ms: number; claves: number }>;
  }
}

/** Fills the six sections of the stored visit `folio`; resolves with the record's size in bytes. */
window.llenarVisita = async (folio) => {
  const db = await abrir();
  const tx = db.transaction(KV_OBJECT_STORE, 'readwrite');
  const store = tx.objectStore(KV_OBJECT_STORE);
  const lista = JSON.parse((await pedir(store.get('investigaciones'))) as string) as Lista;
  const registro = lista.flatMap((b) => b.investigaciones).find((r) => String(r.gl_folio) === folio);
  if (!registro) throw new Error(`no stored visit ${folio}`);
  const relleno = registroRealista(1) as unknown as Record<string, Record<string, unknown>>;
  for (const [seccion, entradas] of Object.entries(ENTRADAS)) {
    registro[seccion] = { ...relleno[seccion], ...(registro[seccion] as object), ...entradas, bo_formulario_guardado: true };
  }
  store.put(JSON.stringify(lista), 'investigaciones');
  await new Promise<void>((resolve, reject) => ((tx.oncomplete = () => resolve()), (tx.onerror = () => reject(tx.error))));
  db.close();
  return JSON.stringify(registro).length;
};

/** Reads and parses every value of the device store (the records and every catalog), timed. */
window.leerSolo = async () => {
  const t0 = performance.now();
  const db = await abrir();
  const tx = db.transaction(KV_OBJECT_STORE, 'readonly');
  const store = tx.objectStore(KV_OBJECT_STORE);
  const [claves, valores] = await Promise.all([pedir(store.getAllKeys()), pedir(store.getAll())]);
  for (const v of valores) if (typeof v === 'string') JSON.parse(v);
  const ms = performance.now() - t0;
  db.close();
  return { ms, claves: claves.length };
};
