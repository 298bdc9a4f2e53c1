import { Type } from '@angular/core';
import type { ScreenName } from './pantallas';

/** One row of the links table; `N` is the type of the screen names (see `ScreenName`). */
interface FilaEnlace<N extends string = ScreenName> {
  /** Name by which the screen is opened. Case-sensitive. */
  name: N;
  /** Loads the screen's own chunk; absent while the screen is not built. */
  load?: () => Promise<Type<unknown>>;
  /** Entered only while a user is signed in. */
  guarded: boolean;
  /** URL segment; `:gl_folio/:token_visita` carries the two navigation parameters. */
  segment: string;
  /** Screens placed beneath this one when the application is opened at its address. */
  defaultHistory: readonly N[];
  priority: 'low';
  /** Folder of the screen under src/pages. */
  folder: string;
}

const FOLIO_TOKEN = ':gl_folio/:token_visita';

/**
 * The links table: every screen, the sign-in screen included, each loaded on demand, with its address, its guard and the loader
 * of its chunk. A row gets its route once its screen is built (it has `load`).
 */
const FILAS = [
  {
    name: 'Config',
    segment: 'config',
    defaultHistory: [],
    priority: 'low',
    folder: 'config',
    guarded: true,
    load: () => import('../pages/config/config.page').then((m) => m.ConfigPage),
  },
  {
    name: 'HomePage',
    segment: 'home',
    defaultHistory: [],
    priority: 'low',
    folder: 'home',
    guarded: true,
    load: () => import('../pages/home/home.page').then((m) => m.HomePage),
  },
  {
    name: 'DatosAccidente',
    segment: `datos-accidente/${FOLIO_TOKEN}`,
    defaultHistory: ['InvestigacionAccidentePage'],
    priority: 'low',
    folder: 'investigacionAccidentes/datos-accidente',
    guarded: true,
    load: () => import('../pages/investigacionAccidentes/datos-accidente/datos-accidente.page').then((m) => m.DatosAccidentePage),
  },
  {
    name: 'DatosConclusiones',
    segment: `datos-conclusiones/${FOLIO_TOKEN}`,
    defaultHistory: ['InvestigacionAccidentePage'],
    priority: 'low',
    folder: 'investigacionAccidentes/datos-conclusiones',
    guarded: true,
    load: () => import('../pages/investigacionAccidentes/datos-conclusiones/datos-conclusiones.page').then((m) => m.DatosConclusionesPage),
  },
  {
    name: 'DatosDocumentacionAccidente',
    segment: `datos-documentacion-accidente/${FOLIO_TOKEN}`,
    defaultHistory: ['InvestigacionAccidentePage'],
    priority: 'low',
    folder: 'investigacionAccidentes/datos-documentacion-accidente',
    guarded: true,
    load: () =>
      import('../pages/investigacionAccidentes/datos-documentacion-accidente/datos-documentacion-accidente.page').then(
        (m) => m.DatosDocumentacionAccidentePage,
      ),
  },
  {
    name: 'DatosEmpleador',
    segment: `datos-empleador/${FOLIO_TOKEN}`,
    defaultHistory: ['InvestigacionAccidentePage'],
    priority: 'low',
    folder: 'investigacionAccidentes/datos-empleador',
    guarded: true,
    load: () => import('../pages/investigacionAccidentes/datos-empleador/datos-empleador.page').then((m) => m.DatosEmpleadorPage),
  },
  {
    name: 'DatosNotificacionAccidente',
    segment: `datos-notificacion/${FOLIO_TOKEN}`,
    defaultHistory: ['InvestigacionAccidentePage'],
    priority: 'low',
    folder: 'investigacionAccidentes/datos-notificacion',
    guarded: true,
    load: () =>
      import('../pages/investigacionAccidentes/datos-notificacion/datos-notificacion.page').then((m) => m.DatosNotificacionAccidentePage),
  },
  {
    name: 'DatosTrabajador',
    segment: `datos-trabajador/${FOLIO_TOKEN}`,
    defaultHistory: ['InvestigacionAccidentePage'],
    priority: 'low',
    folder: 'investigacionAccidentes/datos-trabajador',
    guarded: true,
    load: () => import('../pages/investigacionAccidentes/datos-trabajador/datos-trabajador.page').then((m) => m.DatosTrabajadorPage),
  },
  {
    name: 'DevolverVisitaPage',
    segment: `devolver-visita/${FOLIO_TOKEN}`,
    defaultHistory: ['HomePage'],
    priority: 'low',
    folder: 'investigacionAccidentes/devolver-visita',
    guarded: true,
    load: () => import('../pages/investigacionAccidentes/devolver-visita/devolver-visita.page').then((m) => m.DevolverVisitaPage),
  },
  {
    name: 'institucionPage',
    segment: 'institucion',
    defaultHistory: [],
    priority: 'low',
    folder: 'investigacionAccidentes/institucion',
    guarded: false,
    load: () => import('../pages/investigacionAccidentes/institucion/institucion.page').then((m) => m.InstitucionPage),
  },
  {
    name: 'InvestigacionAccidentePage',
    segment: `investigacion-accidente/${FOLIO_TOKEN}`,
    defaultHistory: ['HomePage'],
    priority: 'low',
    folder: 'investigacionAccidentes/investigacion-accidente',
    guarded: true,
    load: () =>
      import('../pages/investigacionAccidentes/investigacion-accidente/investigacion-accidente.page').then(
        (m) => m.InvestigacionAccidentePage,
      ),
  },
  {
    name: 'pdfInvestigacionPage',
    segment: 'pdf-investigacion',
    defaultHistory: [],
    priority: 'low',
    folder: 'investigacionAccidentes/investigacion-accidente/pdf-investigacion',
    guarded: false,
    load: () =>
      import('../pages/investigacionAccidentes/investigacion-accidente/pdf-investigacion/pdf-investigacion.page').then(
        (m) => m.pdfInvestigacionPage,
      ),
  },
  {
    name: 'testigoPage',
    segment: 'testigo',
    defaultHistory: [],
    priority: 'low',
    folder: 'investigacionAccidentes/testigo',
    guarded: false,
    load: () => import('../pages/investigacionAccidentes/testigo/testigo.page').then((m) => m.TestigoPage),
  },
  {
    name: 'VisitaPerdidaPage',
    segment: `visita-perdida/${FOLIO_TOKEN}`,
    defaultHistory: ['HomePage'],
    priority: 'low',
    folder: 'investigacionAccidentes/visita-perdida',
    guarded: true,
    load: () => import('../pages/investigacionAccidentes/visita-perdida/visita-perdida.page').then((m) => m.VisitaPerdidaPage),
  },
  {
    name: 'ModalPage',
    segment: 'modal',
    defaultHistory: [],
    priority: 'low',
    folder: 'modal',
    guarded: false,
    load: () => import('../pages/modal/modal.page').then((m) => m.ModalPage),
  },
  {
    name: 'SignaturePage',
    segment: 'signature',
    defaultHistory: [],
    priority: 'low',
    folder: 'signature',
    guarded: false,
    load: () => import('../pages/signature/signature.page').then((m) => m.SignaturePage),
  },
  // The sign-in screen: the root while nobody is signed in.
  {
    name: 'LoginPage',
    segment: 'login',
    defaultHistory: [],
    priority: 'low',
    folder: 'login',
    guarded: false,
    load: () => import('../pages/login/login.page').then((m) => m.LoginPage),
  },
] as const satisfies readonly FilaEnlace[];

/** Every screen name has its row: a name of `ScreenName` without one stops the build here. */
type SinFila = Exclude<ScreenName, (typeof FILAS)[number]['name']>;
const _cadaPantallaConFila: [SinFila] extends [never] ? true : SinFila = true;

export type LinkRow = FilaEnlace<ScreenName>;

/** The links table; the type also checks that every default history names screens of the table. */
export const LINKS: readonly LinkRow[] = FILAS;

/** Screens that may be entered only while a user is signed in. */
export const GUARDED_SCREENS: ReadonlySet<ScreenName> = new Set(LINKS.filter((r) => r.guarded).map((r) => r.name));

export function linkOf(name: ScreenName): LinkRow {
  const row = LINKS.find((r) => r.name === name);
  if (!row) throw new Error(`Pantalla desconocida: ${name}`);
  return row;
}
