// Page script of the synchronisation benchmark, run on the application's origin: writes into the
// device stores a signed-in investigator whose finished visits wait to be sent (about 30 kB each,
// five attachments in two lists, accents and apostrophes), beside other visits of full size still
// in progress; adds finished visits to the records a real sign-in stored; reads back the states of
// the finished ones.
import { KV_DATABASE, KV_OBJECT_STORE } from '../src/platform/key-value-store';
import { GRAVEDADES, INSTALADA, TOKEN_USUARIO, USUARIO } from '../e2e/data/home-registros';
import { adjuntoPendiente, RUTA_FOTO, RUTA_PDF, visitaTerminada } from '../e2e/semillas';
import { registroRealista } from './lib/registros';

type Registro = Record<string, unknown>;
type Lista = { token_usuario: string; investigaciones: Registro[] }[];

/** Visit tokens of the finished visits start with this, so their states can be read back. */
const PREFIJO = 'visita-bench-';

const PALABRAS =
  "trabajador faena andamio caída altura contratista supervisor arnés línea de vida grúa bodega turno declaración testigo lesión mutual prevención O'Higgins".split(
    ' ',
  );
const texto = (n: number, semilla: number) => Array.from({ length: n }, (_v, i) => PALABRAS[(i * 7 + semilla) % PALABRAS.length]).join(' ');

/** A finished visit (state 2) of about 30 kB with five attachments in two lists (the browser tests' seed, grown). */
function finalizada(n: number): Registro {
  const folio = `AC-2026/${String(3000 + n)}`;
  const token = `${PREFIJO}${n}`;
  const adjunto = (i: number) =>
    adjuntoPendiente(`${folio.replace('/', '-')}_${token}_20260305_08150${i}`, i < 3 ? RUTA_FOTO : RUTA_PDF, i === 4, {
      name: i === 4 ? 'declaración.pdf' : `foto_${i}`,
      size: i === 4 ? 17700 : 990,
    });
  return visitaTerminada({
    folio,
    token,
    foto: adjunto(0),
    documento: adjunto(4),
    cambios: {
      id_investigacion: 48000 + n,
      id_expediente: 9900 + n,
      nr_envio_fracasados: 0,
      nr_total_envio_fracasados: 0,
      json_accidente_trabajo: {
        pregunta_06_select_gravedad_accidente: 1,
        direccion_accidente: 'CAMINO A MELIPILLA KM 22',
        relato: texto(1500, n),
      },
      datos_trabajador: { bo_formulario_guardado: true, run: '12345678-5', nombres: "José D'Alessandro" },
      datos_accidente: { bo_formulario_guardado: true, direccion: 'Camino a Melipilla km 22', descripcion: texto(1500, n + 3) },
      datos_documentacion_accidente: {
        bo_formulario_guardado: true,
        testigos: [{ nombre: 'Juan Soto Ñúñez', declaracion: texto(400, n + 5), adjuntos: [adjunto(3), adjunto(4)] }],
      },
      datos_conclusiones: { bo_formulario_guardado: true, conclusion: texto(500, n + 9), adjuntos: [adjunto(0), adjunto(1), adjunto(2)] },
    },
  }) as Registro;
}

/**
 * `finalizadas` finished visits among `otras` visits in progress (state 1, six sections, about 30
 * kB), the finished ones spread evenly through the list.
 */
function registrosDelDispositivo(finalizadas: number, otras: number): Registro[] {
  const total = finalizadas + otras;
  const cada = total / finalizadas;
  const lista: Registro[] = [];
  let f = 0;
  let o = 0;
  for (let i = 0; i < total; i++) {
    if (f < finalizadas && i >= Math.round(f * cada)) lista.push(finalizada(f++));
    else lista.push(registroRealista(o++) as unknown as Registro);
  }
  return lista;
}

function abrir(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(KV_DATABASE);
    open.onupgradeneeded = () => open.result.createObjectStore(KV_OBJECT_STORE);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => resolve(open.result);
  });
}

async function leerLista(): Promise<Lista> {
  const db = await abrir();
  return new Promise((resolve, reject) => {
    const req = db.transaction(KV_OBJECT_STORE, 'readonly').objectStore(KV_OBJECT_STORE).get('investigaciones');
    req.onsuccess = () => {
      db.close();
      resolve(JSON.parse(String(req.result ?? '[]')) as Lista);
    };
    req.onerror = () => reject(req.error);
  });
}

async function escribir(kv: Record<string, unknown>, limpiar: boolean): Promise<void> {
  const db = await abrir();
  return new Promise((resolve, reject) => {
    const tx = db.transaction(KV_OBJECT_STORE, 'readwrite');
    const store = tx.objectStore(KV_OBJECT_STORE);
    if (limpiar) store.clear();
    for (const [key, value] of Object.entries(kv)) store.put(JSON.stringify(value), key);
    tx.oncomplete = () => {
      db.close();
      resolve();
    };
    tx.onerror = () => reject(tx.error);
  });
}

declare global {
  interface Window {
    sembrarEnvio(finalizadas: number, otras: number): Promise<number>;
    agregarFinalizadas(finalizadas: number): Promise<void>;
    estadosEnvio(): Promise<number[]>;
  }
}

/** A fresh device: the signed-in investigator and the records. Resolves with the list's size in bytes. */
window.sembrarEnvio = async (finalizadas, otras) => {
  localStorage.setItem('usuario', USUARIO);
  const investigaciones = [{ token_usuario: TOKEN_USUARIO, investigaciones: registrosDelDispositivo(finalizadas, otras) }];
  await escribir({ ...INSTALADA, tipo_gravedad_accidente: GRAVEDADES, conexionActiva: false, investigaciones }, true);
  return JSON.stringify(investigaciones).length;
};

/** Finished visits added after the records of the signed-in investigator (stored by a sign-in). */
window.agregarFinalizadas = async (finalizadas) => {
  const lista = await leerLista();
  const bucket = lista.find((b) => b.token_usuario === TOKEN_USUARIO);
  if (!bucket) throw new Error('no records of the signed-in investigator');
  bucket.investigaciones.push(...Array.from({ length: finalizadas }, (_v, n) => finalizada(n)));
  await escribir({ investigaciones: lista }, false);
};

/** The stored states of the finished visits, in list order. */
window.estadosEnvio = async () => {
  const lista = await leerLista();
  const registros = lista.find((b) => b.token_usuario === TOKEN_USUARIO)?.investigaciones ?? [];
  return registros.filter((r) => String(r['token_visita']).startsWith(PREFIJO)).map((r) => Number(r['id_estado_sincronizacion']));
};
