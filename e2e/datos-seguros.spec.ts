/*
 * Checks that stored visits and their attachment files survive two troubles: a write that fails
 * during a cancel, and a download answered after the signed-in user has changed. `visita` builds a
 * record together with the paths of its files; the tests seed the records through the device
 * fixture, and the first one also puts the files into the browser's database with
 * `sembrarArchivos`. Each test then provokes its trouble and compares the stored list, and where
 * relevant the file paths from `archivos`, with what was seeded.
 */
import { Page } from '@playwright/test';
import { ok } from '../server/protocol';
import { sampleNotificaciones } from '../server/handlers/notificaciones';
import { expect, test } from './fixtures';
import { INSTALADA, TOKEN_USUARIO, USUARIO } from './data/home-registros';
import { TELEFONO, foto as captura, tarjetaHome as tarjeta } from './pasos';

type Registro = Record<string, unknown>;
/**
 * The key `investigaciones` holds an array of these, one per user token, so the visits of several
 * users share a single stored value.
 */
type Bucket = { token_usuario: string; investigaciones: Registro[] };

/** A visit under way whose sections list attachments, with their body files and its backup. */
function visita(folio: number): { registro: Registro; cuerpos: string[]; respaldo: string } {
  const token = `visita-${folio}`;
  // For folio 3001 the names start with `3001_visita-3001`, the same stem as the backup file,
  // followed by a distinct ending for each attachment. The folio and token in the stem keep the
  // files of two visits apart.
  const cuerpos = [`${folio}_${token}_20260302_090500`, `${folio}_${token}_20260302_091000`];
  // The record carries no image data: `base64` is null and the body is found through
  // `backup_file_name`, which has neither folder nor extension. The full paths are put together in
  // `cuerpos` below.
  const adjunto = (backup_file_name: string, json_path: string) => ({
    mimetype: 'data:image/jpeg;base64',
    base64: null,
    name: 'Imagen',
    backup_file_name,
    path: null,
    filetype: 'image',
    extension: 'jpg',
    json_path,
    enviado: false,
  });
  return {
    registro: {
      gl_folio: folio,
      token_visita: token,
      gl_folio_notificacion: folio,
      id_estado_sincronizacion: 1,
      estado_sincronizacion: 'FICHA_NO_TERMINADA',
      historial_estados: [
        { id_estado: 0, fecha_cambio: '2026-03-01T09:00:00-03:00' },
        { id_estado: 1, fecha_cambio: '2026-03-02T09:00:00-03:00' },
      ],
      fc_inicio_visita: '02/03/2026 9:00',
      nombre_origen: 'mutualidad',
      json_empleador: { rut_empleador: '76.543.210-3', razon_social_empleador: 'CONSTRUCTORA ANDES LTDA' },
      datos_documentacion_accidente: {
        bo_formulario_guardado: true,
        adjuntos: [adjunto(cuerpos[0], 'datos_documentacion_accidente.adjuntos')],
      },
      datos_conclusiones: { bo_formulario_guardado: true, adjuntos: [adjunto(cuerpos[1], 'datos_conclusiones.adjuntos')] },
    },
    cuerpos: cuerpos.map((c) => `/EXTERNAL/adjuntos/${c}.txt`),
    respaldo: `/EXTERNAL/respaldo/${folio}_${token}.txt`,
  };
}

/** Writes files where the file plugin keeps them in a browser: its own database. */
async function sembrarArchivos(page: Page, rutas: string[]): Promise<void> {
  await page.evaluate(
    (rutas) =>
      new Promise<void>((resolve, reject) => {
        // IndexedDB belongs to an origin, so the page must already be on the application's. When
        // the database does not exist yet, this creates it, and the store name, key path and index
        // have to match what the file plugin expects to find.
        const open = indexedDB.open('Disc', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('FileStorage', { keyPath: 'path' }).createIndex('by_folder', 'folder');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('FileStorage', 'readwrite');
          const store = tx.objectStore('FileStorage');
          // The set yields each parent folder once, however many files it holds. The folders are
          // all filed directly under `/EXTERNAL`, so the paths passed in must be exactly one
          // folder deep.
          const carpetas = new Set(rutas.map((r) => r.slice(0, r.lastIndexOf('/'))));
          for (const path of carpetas) store.put({ path, folder: '/EXTERNAL', type: 'directory', size: 0, ctime: 0, mtime: 0 });
          for (const path of rutas) {
            store.put({ path, folder: path.slice(0, path.lastIndexOf('/')), type: 'file', size: 4, ctime: 0, mtime: 0, content: 'QUJD' });
          }
          // The promise waits for the whole transaction and not for the last `put`, so the files
          // are committed when the application starts. Closing the connection keeps it from
          // blocking later use of the database.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    rutas,
  );
}

/** Every file the file plugin keeps, by path. */
function archivos(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('FileStorage')) return resolve([]);
          const req = db.transaction('FileStorage', 'readonly').objectStore('FileStorage').getAll();
          // Folder entries share the store with files and are filtered out. The result is sorted,
          // so callers must sort the paths they expect as well.
          req.onsuccess = () => {
            db.close();
            resolve(
              (req.result as { path: string; type: string }[])
                .filter((e) => e.type === 'file')
                .map((e) => e.path)
                .sort(),
            );
          };
          req.onerror = () => reject(req.error);
        };
      }),
  );
}

/** The server's list: the given folios still assigned, so the download at start-up leaves them be. */
function asignadas(...folios: number[]): Registro[] {
  return folios.map((folio) => ({ gl_folio_notificacion: folio, nombre_origen: 'mutualidad', id_investigacion: folio }));
}

async function cancelar(page: Page, folio: number): Promise<void> {
  await tarjeta(page, folio).locator('[data-accion="cancelarInvestigacion"]').click();
  // Returns once the confirmation is pressed, without waiting for the outcome; the caller waits
  // for the error alert or the toast.
  await page.locator('ion-alert').getByRole('button', { name: 'Confirmar' }).click();
}

test.describe('what is stored survives a failure', () => {
  test('a cancel whose write of the key fails keeps every body file and the backup', async ({ page, device, standIn }, testInfo) => {
    await page.setViewportSize(TELEFONO);
    standIn.instance.state.data['notificaciones'] = asignadas(3001, 3002);
    // The script has to be registered before the page loads, so that the platform and the altered
    // `put` are in place when the application's own code runs. The flag starts unset, which lets
    // the seeding and the start-up writes through.
    await page.addInitScript(() => {
      // A platform of its own: the file service takes the device path, and the file plugin keeps
      // its files in the browser's database.
      const w = window as unknown as { CapacitorCustomPlatform: unknown; __fallarInvestigaciones?: boolean };
      w.CapacitorCustomPlatform = { name: 'prueba', plugins: {} };
      // While the flag is set, writing the key of the investigations fails as a full disk does.
      const put = IDBObjectStore.prototype.put;
      // A plain function is used because `this` must be the store being written, which is handed
      // on to the original `put`. The check looks at the separate key argument; the file store
      // takes its key from `path` in the value, so file writes are not affected.
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
        if (w.__fallarInvestigaciones && key === 'investigaciones') throw new DOMException('Disco lleno', 'QuotaExceededError');
        return put.call(this, value, key);
      } as typeof put;
    });
    const fallida = visita(3001);
    const otra = visita(3002);
    const lista: Bucket[] = [{ token_usuario: TOKEN_USUARIO, investigaciones: [fallida.registro, otra.registro] }];
    await device.seed({ usuario: USUARIO, kv: { ...INSTALADA, estadoBuggie: true, investigaciones: lista } });
    const todos = [...fallida.cuerpos, fallida.respaldo, ...otra.cuerpos, otra.respaldo].sort();
    await sembrarArchivos(page, todos);
    await page.goto('/');
    await expect(tarjeta(page, 3001)).toBeVisible();
    await expect.poll(() => standIn.metodos().includes('getNotificacionAccidente')).toBe(true);
    // A baseline taken after the start-up download was requested: all six files are present before
    // anything is cancelled.
    expect(await archivos(page)).toEqual(todos);

    await page.evaluate(() => ((window as unknown as { __fallarInvestigaciones: boolean }).__fallarInvestigaciones = true));
    await cancelar(page, 3001);
    const alerta = page.locator('ion-alert');
    await expect(alerta.locator('.alert-sub-title')).toContainText('No se pudo cancelar la investigación.');
    await expect(alerta).toHaveCount(1);
    // The alert fades in, so the picture waits for full opacity. The wrapper is looked for in the
    // shadow root if there is one, otherwise in the element itself.
    await expect
      .poll(() => alerta.evaluate((el) => getComputedStyle((el.shadowRoot ?? el).querySelector('.alert-wrapper')!).opacity))
      .toBe('1');
    await captura(page, testInfo, 'cancelar-escritura-fallida-390x844');
    await alerta.getByRole('button', { name: 'Aceptar' }).click();
    await page.evaluate(() => ((window as unknown as { __fallarInvestigaciones: boolean }).__fallarInvestigaciones = false));
    // The failed cancel must leave the stored list exactly as seeded, with the visit still under
    // way and its sections intact.
    expect(await device.kv('investigaciones')).toEqual(lista);

    // The next cleaning, of another cancel that is stored, deletes that visit's files only.
    await cancelar(page, 3002);
    await expect(page.locator('ion-toast')).toHaveText(/Proceso de limpiado de caché terminado/);
    // Three of the six files remain, those of the visit whose cancel failed. Had that attempt
    // deleted them or queued them for deletion, they would be missing here.
    await expect.poll(() => archivos(page)).toEqual([...fallida.cuerpos, fallida.respaldo].sort());
    const [guardada, cancelada] = ((await device.kv('investigaciones')) as Bucket[])[0].investigaciones;
    expect(guardada).toEqual(fallida.registro);
    // The stored cancel keeps the record in its place in the list, with state 0 and without its
    // sections.
    expect(cancelada).toMatchObject({ id_estado_sincronizacion: 0 });
    expect(cancelada).not.toHaveProperty('datos_conclusiones');
  });

  test('a download answered after another user signed in writes nothing', async ({ page, device, standIn }) => {
    await page.setViewportSize(TELEFONO);
    const LUIS = { token_usuario: 'tok-luis-9c2e', nombre: 'Luis', apellidos: 'Soto', email: 'l@x.cl', region: '5', rut: '22222222-2' };
    const deLuis = visita(4001).registro;
    const lista: Bucket[] = [
      { token_usuario: TOKEN_USUARIO, investigaciones: [visita(3001).registro] },
      { token_usuario: LUIS.token_usuario, investigaciones: [deLuis] },
    ];
    // Both users' visits are seeded, so the final comparison also shows whether the late answer
    // touched the bucket of the user who signed in meanwhile.
    await device.seed({ usuario: USUARIO, kv: { ...INSTALADA, investigaciones: lista, conexionActiva: true } });
    standIn.instance.state.data['notificaciones'] = asignadas(3001);
    await page.goto('/');
    await expect(tarjeta(page, 3001)).toBeVisible();
    // The download at start-up is answered at once and leaves the records as they are.
    await expect.poll(() => standIn.metodos().filter((m) => m === 'getNotificacionAccidente').length).toBe(1);
    await expect.poll(() => device.kv('investigaciones')).toEqual(lista);

    // María José's assignments, answered late: her record is no longer in them, nor Luis' one.
    standIn.script('getNotificacionAccidente', [{ delayMs: 3000, envelope: ok(sampleNotificaciones()) }]);
    // The listener is set up before the reload is pressed, so the message cannot slip by
    // unnoticed. Its timeout is well above the 3 seconds of the delay.
    const descartada = page.waitForEvent('console', {
      predicate: (m) => m.text().includes('La descarga era de otro usuario'),
      timeout: 30_000,
    });
    await page.locator('[data-recargar]').click();
    // The second request must have reached the server before the user changes; otherwise it might
    // be sent for the new user and the case would not arise.
    await expect.poll(() => standIn.metodos().filter((m) => m === 'getNotificacionAccidente').length).toBe(2);
    await page.evaluate((u) => localStorage.setItem('usuario', u), JSON.stringify(LUIS));
    await descartada;

    // The discard message has already been seen, so a single read is enough: the list equals the
    // seeded one for both users.
    expect(await device.kv('investigaciones')).toEqual(lista);
  });
});
