import { test as base, expect, Page } from '@playwright/test';
import { join } from 'node:path';
import { createStandIn, StandIn } from '../server/app';
import { Envios, ScriptedAnswer } from '../server/state';
import { ReglaFalla, Respuesta } from '../server/fallas';
import { KV_DATABASE, KV_OBJECT_STORE } from '../src/platform/key-value-store';

const STATIC_DIR = join(__dirname, '..', 'dist', 'app', 'browser');

export interface StandInHandle {
  instance: StandIn;
  base: string;
  script(metodo: string, answers: ScriptedAnswer[]): void;
  log(): StandIn['state']['log'];
  metodos(): (string | undefined)[];
  /** Sets a fault (hold, refusal, HTTP error, reset, no answer) until released; its id. */
  falla(regla: ReglaFalla): number;
  /** Ends a fault (every one without an id), answering what it holds as `respuesta` says. */
  soltar(id?: number, respuesta?: Respuesta): number;
  /** The requests held now, in their order. */
  retenidas(): { id_regla: number; metodo: string; backup_file_name: string | undefined; abierta: boolean }[];
  /** Clears the scripted answers of one operation. */
  unscript(metodo: string): void;
  /**
   * By operation: what arrived, what the application itself sent (on a page whose requests
   * `marcarEnvios` marks, the browser's own second tries left out), the repeats.
   */
  envios(): Envios;
  /** Sets the stand-in's clock (which checks the request signature's date) to this moment; null: the machine's. */
  reloj(momento: Date | null): void;
}

/** Seeds the device stores on the application's origin before the application starts. */
export class Device {
  constructor(
    private readonly page: Page,
    private readonly origin: string,
  ) {}

  async seed(values: { kv?: Record<string, unknown>; usuario?: string | null }): Promise<void> {
    await this.page.goto(`${this.origin}/__control/blank`);
    const usuario = values.usuario;
    if (usuario !== undefined && usuario !== null) await this.page.evaluate((u) => localStorage.setItem('usuario', u), usuario);
    await this.escribirKv(values.kv ?? {});
  }

  /**
   * Writes keys of the asynchronous store in place, while the application runs (a value of
   * undefined deletes its key), as a download on the device would leave them.
   */
  async escribirKv(valores: Record<string, unknown>): Promise<void> {
    const pares = Object.entries(valores).map(([key, value]) => [key, value === undefined ? null : JSON.stringify(value)] as const);
    await this.page.evaluate(
      ({ pares, db, store }) =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open(db);
          open.onupgradeneeded = () => open.result.createObjectStore(store);
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const tx = open.result.transaction(store, 'readwrite');
            for (const [key, value] of pares) {
              if (value === null) tx.objectStore(store).delete(key);
              else tx.objectStore(store).put(value, key);
            }
            tx.oncomplete = () => {
              open.result.close();
              resolve();
            };
            tx.onerror = () => reject(tx.error);
          };
        }),
      { pares, db: KV_DATABASE, store: KV_OBJECT_STORE },
    );
  }

  /** Reads one key of the asynchronous store, parsed. */
  kv<T = unknown>(key: string): Promise<T | undefined> {
    return this.page.evaluate(
      ({ key, db, store }) =>
        new Promise<T | undefined>((resolve, reject) => {
          const open = indexedDB.open(db);
          open.onupgradeneeded = () => open.result.createObjectStore(store);
          open.onsuccess = () => {
            const req = open.result.transaction(store, 'readonly').objectStore(store).get(key);
            req.onsuccess = () => {
              open.result.close();
              const raw = req.result;
              resolve(typeof raw === 'string' ? JSON.parse(raw) : raw);
            };
            req.onerror = () => reject(req.error);
          };
          open.onerror = () => reject(open.error);
        }),
      { key, db: KV_DATABASE, store: KV_OBJECT_STORE },
    );
  }

  usuario(): Promise<string | null> {
    return this.page.evaluate(() => localStorage.getItem('usuario'));
  }
}

export const test = base.extend<
  { device: Device; standIn: StandInHandle; standInLimpio: void },
  { server: { instance: StandIn; base: string } }
>({
  server: [
    // Playwright reads the fixtures a fixture needs from this pattern: none here.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const instance = createStandIn({ staticDir: STATIC_DIR });
      const port = await instance.listen(0);
      await use({ instance, base: `http://127.0.0.1:${port}` });
      await instance.close();
    },
    { scope: 'worker' },
  ],
  // Every test starts from the sample data, whether or not it asks for the stand-in: a worker's
  // server outlives its tests, and a test that does not read the control API still sees what an
  // earlier test in the same worker delivered, scripted or changed.
  standInLimpio: [
    async ({ server }, use) => {
      // The data, scripts and log only. An answer an earlier test left hanging ends when its page
      // closes; cutting its connection here instead makes the browser send that request again,
      // into this test's log.
      server.instance.state.reset();
      await use();
    },
    { auto: true },
  ],
  standIn: async ({ server, standInLimpio }, use) => {
    void standInLimpio;
    await use({
      instance: server.instance,
      base: server.base,
      script: (metodo, answers) => server.instance.state.script(metodo, answers),
      log: () => server.instance.state.log,
      metodos: () => server.instance.state.log.map((e) => e.metodo),
      falla: (regla) => server.instance.state.fallas.agregar(regla),
      soltar: (id, respuesta) => server.instance.state.fallas.soltar(id, respuesta),
      retenidas: () =>
        server.instance.state.fallas.retenidas.map((r) => ({
          id_regla: r.id_regla,
          metodo: r.metodo,
          backup_file_name: r.backup_file_name,
          abierta: r.abierta(),
        })),
      unscript: (metodo) => server.instance.state.unscript(metodo),
      envios: () => server.instance.state.envios(),
      reloj: (momento) => server.instance.state.fijarReloj(momento),
    });
  },
  baseURL: async ({ server }, use) => use(server.base),
  device: async ({ page, server }, use) => use(new Device(page, server.base)),
});

export { expect };
