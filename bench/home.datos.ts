// Page script of the home-list benchmark: writes, on the application's origin, a signed-in
// investigator with `n` records like the stand-in's (a DIAT reference and the six sections filled)
// into the device stores, as the application itself keeps them.
import { KV_DATABASE, KV_OBJECT_STORE } from '../src/platform/key-value-store';
import { GRAVEDADES, INSTALADA, TOKEN_USUARIO, USUARIO } from '../e2e/data/home-registros';
import { registroRealista } from './lib/registros';

const SECCIONES = [
  'datos_notificacion',
  'datos_trabajador',
  'datos_empleador',
  'datos_accidente',
  'datos_documentacion_accidente',
  'datos_conclusiones',
] as const;

function registro(i: number): Record<string, unknown> {
  const r = registroRealista(i) as unknown as Record<string, unknown>;
  for (const seccion of SECCIONES) (r[seccion] as Record<string, unknown>)['bo_formulario_guardado'] = true;
  r['pdf_diat'] = { archivo: `diat/${String(r['gl_folio'])}.pdf`, nombre: `DIAT ${String(r['gl_folio'])}.pdf` };
  // One in three done and waiting, so every tab has cards.
  if (i % 3 === 1) {
    r['estado_sincronizacion'] = 'FICHA_TERMINADA';
    r['id_estado_sincronizacion'] = 2;
  }
  return r;
}

declare global {
  interface Window {
    sembrar(n: number): Promise<void>;
  }
}

window.sembrar = (n) => {
  localStorage.setItem('usuario', USUARIO);
  const kv: Record<string, unknown> = {
    ...INSTALADA,
    tipo_gravedad_accidente: GRAVEDADES,
    conexionActiva: true,
    investigaciones: [{ token_usuario: TOKEN_USUARIO, investigaciones: Array.from({ length: n }, (_, i) => registro(i)) }],
  };
  return new Promise<void>((resolve, reject) => {
    const open = indexedDB.open(KV_DATABASE);
    open.onupgradeneeded = () => open.result.createObjectStore(KV_OBJECT_STORE);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction(KV_OBJECT_STORE, 'readwrite');
      const store = tx.objectStore(KV_OBJECT_STORE);
      store.clear();
      for (const [key, value] of Object.entries(kv)) store.put(JSON.stringify(value), key);
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
};
