// Page entry of the store benchmark: bundled by bench/run.mjs and run in headless Chromium, on the
// real IndexedDB, with the application's own store classes.
import '@angular/compiler';
import { Injector } from '@angular/core';
import { createStore, get as idbGet, set as idbSet } from 'idb-keyval';
import { IdbKeyValueStore, KeyValueStore, KV_DATABASE, KV_OBJECT_STORE } from '../src/platform/key-value-store';
import { PhoneBridge } from '../src/platform/phone-bridge';
import { WebStorage } from '../src/platform/web-storage';
import { ConfigProvider } from '../src/providers/config/config';
import { ConexionProvider } from '../src/providers/conexion/conexion';
import { AvisosProvider } from '../src/providers/avisos/avisos';
import { FilesDiferido } from '../src/providers/files/files-diferido';
import { AcuseActualizacion } from '../src/providers/investigacion-accidente/acuse-actualizacion';
import { AlmacenInvestigaciones } from '../src/providers/investigacion-accidente/almacen-investigaciones';
import { CicloVidaInvestigacion } from '../src/providers/investigacion-accidente/ciclo-vida';
import { DescargaNotificaciones } from '../src/providers/investigacion-accidente/descarga-notificaciones';
import { UsuarioProvider } from '../src/providers/usuario/usuario';
import { InvestigacionAccidentesProvider } from '../src/providers/investigacion-accidente/investigacion-accidente';
import { investigaciones_usuario } from '../src/providers/investigacion-accidente/investigacion-accidente.model';
import { generador, registroRealista } from './lib/registros';

export interface ResultadoCaso {
  registros: number;
  kbPorRegistro: number;
  mbTotal: number;
  iteraciones: number;
  /** Median of one partial change through the store (read, change, write). */
  cambioParcialMs: number;
  /** Median of a bare idb-keyval write of the same list, as a value. */
  escrituraValorMs: number;
  /** Median of a bare idb-keyval write of the same list as JSON text. */
  escrituraTextoMs: number;
  /** What reading the list afresh would cost: reading the text, parsing it, writing it out again. */
  lecturaTextoMs: number;
  parseMs: number;
  stringifyMs: number;
}

// ------------------------------------------------------------------ measurement

function mediana(valores: number[]): number {
  const v = [...valores].sort((a, b) => a - b);
  const m = v.length >> 1;
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2;
}

const USUARIO = { token_usuario: 'bench-token', nombre: 'Bench', apellidos: 'Store', email: 'b@x.cl', region: '13', rut: '12345678-5' };

/**
 * The store with its real key-value store, settings and user; the server, the file service and the
 * notices are stand-ins, since a partial change uses none of them.
 */
function crearProveedor(): InvestigacionAccidentesProvider {
  const injector = Injector.create({
    providers: [
      { provide: AvisosProvider, useValue: {} },
      { provide: ConexionProvider, useValue: {} },
      { provide: FilesDiferido, useValue: {} },
      { provide: KeyValueStore, useClass: IdbKeyValueStore, deps: [] },
      { provide: WebStorage, useClass: WebStorage, deps: [] },
      { provide: PhoneBridge, useFactory: () => new PhoneBridge(), deps: [] },
      { provide: ConfigProvider, useClass: ConfigProvider, deps: [] },
      { provide: UsuarioProvider, useClass: UsuarioProvider, deps: [] },
      // The store's front and the parts it is made of.
      ...[AlmacenInvestigaciones, CicloVidaInvestigacion, DescargaNotificaciones, AcuseActualizacion].map((parte) => ({
        provide: parte,
        useClass: parte,
        deps: [],
      })),
      { provide: InvestigacionAccidentesProvider, useClass: InvestigacionAccidentesProvider, deps: [] },
    ],
  });
  return injector.get(InvestigacionAccidentesProvider);
}

async function medirCaso(registros: number, iteraciones: number, calentamiento: number): Promise<ResultadoCaso> {
  localStorage.setItem('usuario', JSON.stringify(USUARIO));
  const provider = crearProveedor();
  const idb = createStore(KV_DATABASE, KV_OBJECT_STORE);
  const lista: investigaciones_usuario[] = [
    { token_usuario: 'otro-investigador', investigaciones: [registroRealista(999_999)] },
    { token_usuario: USUARIO.token_usuario, investigaciones: Array.from({ length: registros }, (_, i) => registroRealista(i)) },
  ];
  const texto = JSON.stringify(lista);
  await provider.conTurno(() => ({ escribir: lista, resultado: null }));
  const rnd = generador(42);

  const cambio: number[] = [];
  const valor: number[] = [];
  const comoTexto: number[] = [];
  const lectura: number[] = [];
  const parse: number[] = [];
  const stringify: number[] = [];
  for (let k = 0; k < calentamiento + iteraciones; k++) {
    const i = Math.floor(rnd() * registros);
    const r = lista[1].investigaciones[i];

    // One partial change (a state switch with its history entry, as the sending steps make), the
    // bare write of the same list as idb-keyval stores a value, and the same list already as JSON
    // text; their order rotates so that none always follows the same operation.
    const medir = async (op: () => Promise<unknown>) => {
      const t = performance.now();
      await op();
      return performance.now() - t;
    };
    const ops: (() => Promise<number>)[] = [
      () =>
        medir(() =>
          provider.modificarInvestigacion(r.gl_folio, r.token_visita, (actual) => {
            actual.nr_total_envio_fracasados = (actual.nr_total_envio_fracasados ?? 0) + 1;
            actual.historial_estados = [...(actual.historial_estados ?? []), { id_estado: 5, fecha_cambio: '2026-03-02T11:00:00-03:00' }];
          }),
        ),
      () => medir(() => idbSet('bench_bare_valor', lista, idb)),
      () => medir(() => idbSet('bench_bare_texto', texto, idb)),
    ];
    const tiempos: number[] = [0, 0, 0];
    for (let j = 0; j < 3; j++) {
      const o = (j + k) % 3;
      tiempos[o] = await ops[o]();
    }
    const [dCambio, dValor, dTexto] = tiempos;

    let t = performance.now();
    const crudo = (await idbGet('bench_bare_texto', idb)) as string;
    const dLectura = performance.now() - t;
    t = performance.now();
    const parseado = JSON.parse(crudo);
    const dParse = performance.now() - t;
    t = performance.now();
    JSON.stringify(parseado);
    const dStringify = performance.now() - t;

    if (k >= calentamiento) {
      cambio.push(dCambio);
      valor.push(dValor);
      comoTexto.push(dTexto);
      lectura.push(dLectura);
      parse.push(dParse);
      stringify.push(dStringify);
    }
  }
  return {
    registros,
    kbPorRegistro: Math.round(JSON.stringify(lista[1].investigaciones[0]).length / 1024),
    mbTotal: Math.round((texto.length / 1024 / 1024) * 10) / 10,
    iteraciones,
    cambioParcialMs: mediana(cambio),
    escrituraValorMs: mediana(valor),
    escrituraTextoMs: mediana(comoTexto),
    lecturaTextoMs: mediana(lectura),
    parseMs: mediana(parse),
    stringifyMs: mediana(stringify),
  };
}

declare global {
  interface Window {
    benchStore(casos: { registros: number; iteraciones: number; calentamiento: number }[]): Promise<ResultadoCaso[]>;
    benchListo: boolean;
  }
}

window.benchStore = async (casos) => {
  const out: ResultadoCaso[] = [];
  for (const caso of casos) out.push(await medirCaso(caso.registros, caso.iteraciones, caso.calentamiento));
  return out;
};
window.benchListo = true;
