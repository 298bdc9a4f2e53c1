import { Page } from '@playwright/test';
import type { DatosEnvio } from '../server/handlers/envio';
import type { ReglaFalla } from '../server/fallas';
import { TOKEN_USUARIO } from './data/home-registros';
import { Device, expect, StandInHandle, test } from './fixtures';
import * as pasos from './pasos';
import { RUTA_FOTO, RUTA_PDF, abrirConSesion, adjuntoPendiente, foto as captura } from './pasos';
import { marcarEnvios } from './red';

/**
 * Every fault point of a run of the sending, one case per row: the stand-in refuses, fails, resets
 * or never answers one request (or the page reloads while it holds one), and the application's
 * own retry rules then complete the visit. Each row states how many registrations, uploads and
 * closes those rules send, and the stand-in's count of the application's own sends must equal it:
 * every request the page makes carries a mark of its own, which the browser's own second try of a
 * reset connection repeats, so those tries are left out by their mark. The page's clock runs the
 * 10000 ms retry and the request time-outs.
 */

const FOLIO = 'AC-2026/0477';
const TOKEN = 'visita-fallas-477';
const NOMBRES = [0, 1, 2].map((i) => `AC-2026-0477_${TOKEN}_20260305_08150${i}`);
/** The walk sends the witness's document first, then the two conclusion photographs. */
const RUTAS = [RUTA_PDF, RUTA_FOTO, RUTA_FOTO];

const RELATO =
  'El trabajador, don José D\'Alessandro Núñez, subía por el andamio del sector norte de la faena "Los Ñires" ' +
  'sin su arnés enganchado a la línea de vida; a 4,5 m de altura perdió el equilibrio y cayó sobre la losa. ';

const foto = (i: number) => adjuntoPendiente(NOMBRES[i], RUTA_FOTO, false, { name: `foto_${i}` });

/** A visit the investigator finished (state 2), about 30 kB, with a witness's document and two photographs. */
const visitaTerminada = () =>
  pasos.visitaTerminada({
    folio: FOLIO,
    token: TOKEN,
    documento: adjuntoPendiente(NOMBRES[0], RUTA_PDF, true, { name: 'declaración testigo.pdf', size: 17700 }),
    foto: foto(1),
    testigo: 'Juan Soto Ñúñez',
    cambios: {
      id_investigacion: 48477,
      nr_envio_fracasados: 0,
      nr_total_envio_fracasados: 0,
      json_accidente_trabajo: {
        pregunta_06_select_gravedad_accidente: 1,
        direccion_accidente: 'CAMINO A MELIPILLA KM 22',
        relato: RELATO.repeat(60),
      },
      datos_trabajador: { bo_formulario_guardado: true, run: '12345678-5', nombres: "José D'Alessandro" },
      datos_accidente: { bo_formulario_guardado: true, direccion: 'Camino a Melipilla km 22', descripcion: RELATO.repeat(40) },
      datos_conclusiones: { bo_formulario_guardado: true, conclusion: RELATO.repeat(10), adjuntos: [foto(1), foto(2)] },
    },
  });

async function registro(device: Device): Promise<Record<string, unknown> | undefined> {
  const lista = (await device.kv('investigaciones')) as { token_usuario: string; investigaciones: Record<string, unknown>[] }[];
  return lista?.find((b) => b.token_usuario === TOKEN_USUARIO)?.investigaciones.find((r) => r['token_visita'] === TOKEN);
}
const estado = async (device: Device) => (await registro(device))?.['id_estado_sincronizacion'];

interface Contexto {
  page: Page;
  device: Device;
  standIn: StandInHandle;
  /** The id of the row's fault. */
  id: number;
}

interface Caso {
  nombre: string;
  /** The fault, set before the application starts. */
  falla: ReglaFalla;
  /**
   * What happens once the application has met the fault, before the retry rules complete the
   * run; by default nothing (the fault ends by its own count).
   */
  luego?: (c: Contexto) => Promise<void>;
  /** The state the visit ends in. */
  final: 4 | 7;
  /** What the retry rules send: registrations, uploads, closes. */
  envios: [number, number, number];
}

const registrar = 'registrarVisitaInvestigacion';
const subir = 'setNuevoAdjuntoVisita';
const cerrar = 'setCerrarVisita';

/** The application has counted its failed try (state 5); the fault then ends. */
const trasElFallo = async ({ device, standIn, id }: Contexto) => {
  await expect.poll(() => estado(device), { timeout: 20_000 }).toBe(5);
  standIn.soltar(id);
};

/**
 * The request met the fault; the page's clock then runs to its time-out at once (stepping there
 * could time out a request of the retries still on its way).
 */
const trasElTiempo =
  (ms: number) =>
  async ({ page, standIn, id }: Contexto) => {
    await expect.poll(() => standIn.log().some((e) => e.falla?.id === id), { timeout: 20_000 }).toBe(true);
    await page.clock.runFor(ms);
  };

/** The page reloads while the stand-in holds the request; the server then does it, and its answer is lost. */
const recargaConRetenida = async ({ page, standIn, id }: Contexto) => {
  await expect.poll(() => standIn.retenidas().length, { timeout: 20_000 }).toBe(1);
  await page.reload();
  await expect.poll(() => standIn.retenidas()[0]?.abierta).toBe(false);
  standIn.soltar(id);
};

const CASOS: Caso[] = [
  { nombre: 'registration refused', falla: { metodo: registrar, accion: 'rechazo' }, final: 4, envios: [2, 3, 1] },
  { nombre: 'registration answered HTTP 500', falla: { metodo: registrar, accion: 'http' }, final: 4, envios: [2, 3, 1] },
  {
    nombre: 'registration with no answer past its 60 s time-out',
    falla: { metodo: registrar, accion: 'sin_respuesta' },
    luego: trasElTiempo(60_000),
    final: 4,
    envios: [2, 3, 1],
  },
  {
    nombre: 'registration whose connection is reset',
    falla: { metodo: registrar, accion: 'reset' },
    luego: trasElFallo,
    final: 4,
    envios: [2, 3, 1],
  },
  { nombre: 'the 2nd attachment refused once', falla: { metodo: subir, adjunto: 2, accion: 'rechazo' }, final: 4, envios: [1, 4, 1] },
  {
    nombre: 'the 2nd attachment with no answer past its 300 s time-out',
    falla: { metodo: subir, adjunto: 2, accion: 'sin_respuesta' },
    luego: trasElTiempo(300_000),
    final: 4,
    envios: [1, 4, 1],
  },
  {
    nombre: 'the 2nd attachment failing always',
    falla: { metodo: subir, adjunto: 2, accion: 'http', times: -1 },
    final: 7,
    envios: [1, 5, 0],
  },
  { nombre: 'close answered "111"', falla: { metodo: cerrar, accion: 'codigo', gl_codigo_error: '111' }, final: 4, envios: [2, 3, 2] },
  { nombre: 'close answered HTTP 500', falla: { metodo: cerrar, accion: 'http' }, final: 4, envios: [2, 3, 2] },
  {
    nombre: 'close whose connection is reset',
    falla: { metodo: cerrar, accion: 'reset' },
    luego: trasElFallo,
    final: 4,
    envios: [2, 3, 2],
  },
  {
    nombre: 'reload while the registration is held',
    falla: { metodo: registrar, accion: 'retener' },
    luego: recargaConRetenida,
    final: 4,
    envios: [2, 3, 1],
  },
  ...[1, 2, 3].map((k): Caso => ({
    nombre: `reload while the upload of attachment ${k} is held`,
    falla: { metodo: subir, adjunto: k, accion: 'retener' },
    luego: recargaConRetenida,
    final: 4,
    // the attachments marked sent before the reload are not sent again; the held one is
    envios: [2, 4, 1],
  })),
  {
    nombre: 'reload while the close is held',
    falla: { metodo: cerrar, accion: 'retener' },
    luego: recargaConRetenida,
    final: 4,
    envios: [2, 3, 2],
  },
];

test.describe('faults at every point of a run, completed by the retry rules', () => {
  for (const caso of CASOS) {
    test(`${caso.nombre}: ${caso.envios.join(' / ')} registrations / uploads / closes`, async ({ page, device, standIn }, testInfo) => {
      const id = standIn.falla(caso.falla);
      await marcarEnvios(page);
      await page.clock.install();
      // Started with a signed-in investigator and the visit waiting, the driver sends it.
      await abrirConSesion(page, device, {
        conectado: true,
        kv: { investigaciones: [{ token_usuario: TOKEN_USUARIO, investigaciones: [visitaTerminada()] }] },
      });
      await expect(page.locator('page-home')).toBeVisible();
      await caso.luego?.({ page, device, standIn, id });

      // The retry rules complete the run, in the page's time.
      for (let i = 0; i < 40 && (await estado(device)) !== caso.final; i++) {
        await page.clock.runFor(10_000);
        await expect
          .poll(() => estado(device), { timeout: 1_000 })
          .toBe(caso.final)
          .catch(() => undefined);
      }
      expect(await estado(device)).toBe(caso.final);
      await captura(page, testInfo, `fallas-${caso.falla.metodo}-${caso.falla.accion}-390x844`);
      standIn.soltar();

      // What the application itself sent, the browser's own second tries of a reset left out.
      const envios = standIn.envios();
      expect([registrar, subir, cerrar].map((m) => envios[m]?.envios ?? 0)).toEqual(caso.envios);

      const d = standIn.instance.state.data as unknown as DatosEnvio;
      const guardado = (await registro(device))!;
      // Registered once (a repeat is the same visit), whatever the tries.
      expect(d.visitas.map((v) => v.token_visita)).toEqual([TOKEN]);
      const recibidos = d.adjuntos_recibidos.map((a) => [a.backup_file_name, a.json_path]);
      if (caso.final === 4) {
        // Closed once, every body received once with its path, the slim summary on the device.
        expect(d.cierres.filter((c) => c.gl_codigo_error === '000').map((c) => c.token_visita)).toEqual([TOKEN]);
        expect(recibidos.sort()).toEqual(NOMBRES.map((n, i) => [n, RUTAS[i]]).sort());
        for (const a of d.adjuntos_recibidos) expect(a.base64.length).toBeGreaterThan(100);
        expect(d.visitas[0].datos).toMatchObject({
          datos_accidente: visitaTerminada().datos_accidente,
          datos_trabajador: visitaTerminada().datos_trabajador,
        });
        expect(guardado).toMatchObject({
          id_estado_sincronizacion: 4,
          id_investigacion: d.visitas[0].id_visita,
          cantidad_adjuntos: 3,
          datos_accidente: { direccion: 'Camino a Melipilla km 22' },
        });
        expect(guardado['datos_conclusiones']).toBeUndefined();
      } else {
        // Stopped with everything still on the device: the sections and the attachment not sent.
        expect(d.cierres).toEqual([]);
        expect(recibidos).not.toContainEqual([NOMBRES[1], RUTAS[1]]);
        for (const seccion of ['datos_notificacion', 'datos_trabajador', 'datos_empleador', 'datos_accidente'] as const) {
          expect(guardado[seccion]).toEqual(visitaTerminada()[seccion]);
        }
        const conclusiones = guardado['datos_conclusiones'] as { adjuntos: { backup_file_name: string; enviado: boolean }[] };
        expect(conclusiones.adjuntos.map((a) => [a.backup_file_name, a.enviado])).toEqual([
          [NOMBRES[1], false],
          [NOMBRES[2], true],
        ]);
      }
    });
  }
});
